// A stand-in for the Android shell's local fetch service: GET /get?u=<address>
// fetches the address and answers with the remote status and body.
import { createServer, request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface ShellFetch {
  url: string;
  /** The addresses asked through the service, in order. */
  asked: string[];
  close(): Promise<void>;
}

export async function startShellFetch(): Promise<ShellFetch> {
  const asked: string[] = [];
  const server: Server = createServer((req, res) => {
    const u = new URL(req.url || '/', 'http://shell');
    const target = u.pathname === '/get' ? u.searchParams.get('u') : null;
    if (!target) {
      res.writeHead(400);
      res.end();
      return;
    }
    asked.push(target);
    const out = request(target, (answer) => {
      res.writeHead(answer.statusCode || 502, { 'Access-Control-Allow-Origin': '*', 'Content-Type': answer.headers['content-type'] || 'text/plain' });
      answer.pipe(res);
    });
    out.on('error', () => req.socket.destroy());
    out.end();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as AddressInfo).port;
  return { url: `http://127.0.0.1:${port}`, asked, close: () => new Promise<void>((r) => server.close(() => r())) };
}
