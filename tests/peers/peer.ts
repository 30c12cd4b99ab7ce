// Test peers: small HTTP servers on 127.0.0.1 with a free port, CORS on by
// default, and fault switches that a test flips per route or for every route.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Server as NetServer, Socket } from 'node:net';

export interface Fault {
  /** Answer this status (with `body`, if given) instead of the route. */
  status?: number;
  body?: string;
  /** Wait this long (ms) before answering. */
  delay?: number;
  /** Never answer; the connection stays open until the peer closes. */
  hang?: boolean;
  /** Cut the connection without an answer. */
  drop?: boolean;
  /** Answer without CORS headers, as a server that refuses the page's origin. */
  noCors?: boolean;
}

export interface PeerRequest {
  method: string;
  /** The request target as it came, encoded. */
  target: string;
  path: string;
  query: URLSearchParams;
  headers: IncomingMessage['headers'];
  body: string;
  at: number;
}

export type Route = (req: PeerRequest, res: ServerResponse, raw: IncomingMessage) => void | Promise<void>;

export interface Peer {
  url: string;
  port: number;
  /** Every request seen, in order of arrival. */
  log: PeerRequest[];
  /** Faults by path prefix ("*" for every path); set and clear at will. */
  faults: Map<string, Fault>;
  route(prefix: string, handler: Route): void;
  close(): Promise<void>;
}

export function corsHeaders(origin?: string): Record<string, string> {
  return {
    'Access-Control-Allow-Origin': origin || '*',
    'Access-Control-Allow-Headers': 'Authorization, Content-Type, Range',
    'Access-Control-Allow-Methods': 'GET, POST, OPTIONS, HEAD',
    'Access-Control-Expose-Headers': 'Content-Length, Content-Range',
  };
}

export function sendJson(res: ServerResponse, status: number, value: unknown): void {
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' });
  res.end(JSON.stringify(value));
}

function faultFor(faults: Map<string, Fault>, path: string): Fault | undefined {
  let best: string | undefined;
  for (const key of faults.keys()) {
    if (key === '*' || path.startsWith(key)) {
      if (best === undefined || best === '*' || key.length > best.length) best = key;
    }
  }
  return best === undefined ? undefined : faults.get(best);
}

export async function startPeer(routes: Record<string, Route> = {}): Promise<Peer> {
  const table = new Map<string, Route>(Object.entries(routes));
  const faults = new Map<string, Fault>();
  const log: PeerRequest[] = [];

  const server: Server = createServer((raw, res) => {
    const chunks: Buffer[] = [];
    raw.on('data', (c: Buffer) => chunks.push(c));
    raw.on('end', () => {
      const u = new URL(raw.url || '/', 'http://peer');
      const req: PeerRequest = {
        method: raw.method || 'GET',
        target: raw.url || '/',
        path: u.pathname,
        query: u.searchParams,
        headers: raw.headers,
        body: Buffer.concat(chunks).toString('utf8'),
        at: Date.now(),
      };
      const fault = faultFor(faults, req.path);
      if (!fault || !fault.noCors) {
        const h = corsHeaders();
        for (const k of Object.keys(h)) res.setHeader(k, h[k]);
      }
      if (req.method === 'OPTIONS') {
        res.writeHead(204);
        res.end();
        return;
      }
      log.push(req);
      const answer = () => {
        if (fault && fault.hang) return;
        if (fault && fault.drop) {
          raw.socket.destroy();
          return;
        }
        if (fault && fault.status !== undefined) {
          res.writeHead(fault.status, { 'Content-Type': 'text/plain; charset=utf-8' });
          res.end(fault.body === undefined ? '' : fault.body);
          return;
        }
        let match: string | undefined;
        for (const key of table.keys()) if (req.path === key || req.path.startsWith(key.endsWith('/') ? key : key + '/')) {
          if (match === undefined || key.length > match.length) match = key;
        }
        if (match === undefined) {
          res.writeHead(404, { 'Content-Type': 'text/plain' });
          res.end('not found');
          return;
        }
        Promise.resolve(table.get(match)!(req, res, raw)).catch((e) => {
          if (!res.headersSent) res.writeHead(500);
          res.end(String(e));
        });
      };
      if (fault && fault.delay) setTimeout(answer, fault.delay);
      else answer();
    });
  });
  const { port, close } = await listenLocal(server);
  return {
    url: `http://127.0.0.1:${port}`,
    port,
    log,
    faults,
    route: (prefix, handler) => {
      table.set(prefix, handler);
    },
    close,
  };
}

/**
 * Listens on 127.0.0.1 with a free port. Closing cuts the connections still
 * open (streams, hanging requests), so a test never waits on them.
 */
export async function listenLocal(server: NetServer): Promise<{ port: number; close(): Promise<void> }> {
  const sockets = new Set<Socket>();
  server.on('connection', (s: Socket) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    port: (server.address() as AddressInfo).port,
    close: () =>
      new Promise<void>((resolve) => {
        for (const s of sockets) s.destroy();
        server.close(() => resolve());
      }),
  };
}
