// The test helper's self-signed certificates, both ways of making them, really
// serve HTTPS for 127.0.0.1 and localhost to a client that trusts them.
import { X509Certificate } from 'node:crypto';
import { createServer } from 'node:http';
import { get } from 'node:https';
import type { AddressInfo } from 'node:net';
import { describe, expect, it } from 'vitest';
import { httpsFront, nodePair, opensslPair, startHttps, type TlsPair } from '../peers/https';

/**
 * Passing ca replaces the default list of trusted roots, so the request succeeds only if the
 * server's certificate verifies against this one. Connection and certificate errors reject the
 * promise.
 */
function fetchText(url: string, ca: string): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    get(url, { ca }, (res) => {
      let text = '';
      res.on('data', (c) => (text += c));
      res.on('end', () => resolve({ status: res.statusCode || 0, text }));
    }).on('error', reject);
  });
}

const makers: Array<[string, () => TlsPair | null]> = [
  ['Node crypto', nodePair],
  ['openssl', opensslPair],
];

describe('self-signed HTTPS for tests', () => {
  it.each(makers)('a certificate made with %s names 127.0.0.1 and localhost and verifies for both', async (_n, make) => {
    const tls = make();
    // A maker that returns null ends the test here. The comparison passes for openssl and fails
    // for the Node maker, which must work on every machine.
    if (!tls) return expect(_n).toBe('openssl'); // only openssl may be missing from a machine
    const x = new X509Certificate(tls.cert);
    expect(x.subjectAltName).toContain('IP Address:127.0.0.1');
    expect(x.subjectAltName).toContain('DNS:localhost');
    // The certificate must stay valid for more than 24 hours from now, given in milliseconds.
    expect(new Date(x.validTo).getTime()).toBeGreaterThan(Date.now() + 86400_000);
    const server = await startHttps((_req, res) => res.end('ok ' + _req.url), tls);
    try {
      expect(await fetchText(server.url + '/a', tls.cert)).toEqual({ status: 200, text: 'ok /a' });
      expect(await fetchText(`https://localhost:${server.port}/b`, tls.cert)).toEqual({ status: 200, text: 'ok /b' });
      // A freshly made certificate did not sign this server's, so the request must fail. Without
      // this check, a client that skipped verification would pass the two requests above.
      await expect(fetchText(server.url + '/c', nodePair().cert)).rejects.toThrow();
    } finally {
      await server.close();
    }
  });

  it('an HTTPS front passes method, path, status, headers and body of a plain-HTTP server through', async () => {
    const plain = createServer((req, res) => {
      let body = '';
      req.on('data', (c) => (body += c));
      req.on('end', () => {
        res.writeHead(201, { 'X-Seen': req.method + ' ' + req.url });
        res.end(body || 'empty');
      });
    });
    // Port 0 lets the system choose a free port, which can be read from address() only once
    // listening has begun.
    await new Promise<void>((r) => plain.listen(0, '127.0.0.1', r));
    const front = await httpsFront(`http://127.0.0.1:${(plain.address() as AddressInfo).port}`);
    try {
      const got = await new Promise<{ status: number; seen: unknown; text: string }>((resolve, reject) => {
        get(front.url + '/x?y=1', { ca: front.tls.cert }, (res) => {
          let text = '';
          res.on('data', (c) => (text += c));
          res.on('end', () => resolve({ status: res.statusCode || 0, seen: res.headers['x-seen'], text }));
        }).on('error', reject);
      });
      // A GET carries no body, so the plain server answers with its fallback text; its unusual
      // status and its own header show that the reply came through from behind the front.
      expect(got).toEqual({ status: 201, seen: 'GET /x?y=1', text: 'empty' });
    } finally {
      // The front is closed first because it forwards to the plain server.
      await front.close();
      await new Promise((r) => plain.close(r));
    }
  });
});
