// HTTPS for tests: a self-signed certificate for 127.0.0.1 and localhost, made
// once per test process (with openssl when the machine has it, else with
// Node's own crypto), a server on a free port, and a front that puts any
// plain-HTTP peer or site behind HTTPS. Browsers take the certificate with
// `ignoreHTTPSErrors`; Node clients pass `cert` as their `ca`.
import { execFileSync } from 'node:child_process';
import { createPublicKey, generateKeyPairSync, randomBytes, sign } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { request as httpRequest, type IncomingMessage, type RequestListener, type ServerResponse } from 'node:http';
import { createServer } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { listenLocal } from './peer';

export interface TlsPair {
  key: string;
  cert: string;
}

export interface HttpsServer {
  url: string;
  port: number;
  tls: TlsPair;
  close(): Promise<void>;
}

// ---- a certificate with openssl ----

export function opensslPair(): TlsPair | null {
  const dir = mkdtempSync(join(tmpdir(), 'vusk-tls-'));
  try {
    const key = join(dir, 'key.pem');
    const cert = join(dir, 'cert.pem');
    execFileSync(
      'openssl',
      ['req', '-x509', '-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes', '-days', '2', '-subj', '/CN=127.0.0.1', '-addext', 'subjectAltName=IP:127.0.0.1,DNS:localhost', '-keyout', key, '-out', cert],
      { stdio: 'ignore' },
    );
    return { key: readFileSync(key, 'utf8'), cert: readFileSync(cert, 'utf8') };
  } catch {
    return null;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

// ---- a certificate with Node's crypto: the few DER structures of an X.509 v3 certificate ----

function der(tag: number, body: Buffer): Buffer {
  const n = body.length;
  let len: Buffer;
  if (n < 0x80) len = Buffer.from([n]);
  else {
    const bytes: number[] = [];
    for (let v = n; v > 0; v = Math.floor(v / 256)) bytes.unshift(v & 0xff);
    len = Buffer.from([0x80 | bytes.length, ...bytes]);
  }
  return Buffer.concat([Buffer.from([tag]), len, body]);
}

const seq = (...parts: Buffer[]) => der(0x30, Buffer.concat(parts));

function oid(dotted: string): Buffer {
  const p = dotted.split('.').map(Number);
  const out = [40 * p[0] + p[1]];
  for (const v of p.slice(2)) {
    const chunk = [v & 0x7f];
    for (let x = Math.floor(v / 128); x > 0; x = Math.floor(x / 128)) chunk.unshift(0x80 | (x & 0x7f));
    out.push(...chunk);
  }
  return der(0x06, Buffer.from(out));
}

function utcTime(d: Date): Buffer {
  const two = (n: number) => String(n).padStart(2, '0');
  const text = two(d.getUTCFullYear() % 100) + two(d.getUTCMonth() + 1) + two(d.getUTCDate()) + two(d.getUTCHours()) + two(d.getUTCMinutes()) + two(d.getUTCSeconds()) + 'Z';
  return der(0x17, Buffer.from(text, 'ascii'));
}

const name = (cn: string) => seq(der(0x31, seq(oid('2.5.4.3'), der(0x0c, Buffer.from(cn, 'utf8')))));

function pem(label: string, body: Buffer): string {
  const b64 = body.toString('base64').replace(/(.{64})/g, '$1\n').replace(/\n$/, '');
  return `-----BEGIN ${label}-----\n${b64}\n-----END ${label}-----\n`;
}

export function nodePair(): TlsPair {
  const { privateKey } = generateKeyPairSync('ec', { namedCurve: 'prime256v1' });
  const spki = createPublicKey(privateKey).export({ type: 'spki', format: 'der' });
  const ecdsaSha256 = seq(oid('1.2.840.10045.4.3.2'));
  const serial = randomBytes(8);
  serial[0] &= 0x7f;
  const now = Date.now();
  const altNames = seq(der(0x82, Buffer.from('localhost', 'ascii')), der(0x87, Buffer.from([127, 0, 0, 1])));
  const extensions = der(0xa3, seq(seq(oid('2.5.29.17'), der(0x04, altNames))));
  const tbs = seq(
    der(0xa0, der(0x02, Buffer.from([2]))),
    der(0x02, serial),
    ecdsaSha256,
    name('127.0.0.1'),
    seq(utcTime(new Date(now - 3600_000)), utcTime(new Date(now + 2 * 86400_000))),
    name('127.0.0.1'),
    spki,
    extensions,
  );
  const signature = sign('sha256', tbs, privateKey);
  const cert = seq(tbs, ecdsaSha256, der(0x03, Buffer.concat([Buffer.from([0]), signature])));
  return { key: privateKey.export({ type: 'pkcs8', format: 'pem' }) as string, cert: pem('CERTIFICATE', cert) };
}

let made: TlsPair | null = null;

/** The certificate of this test process: openssl's when it is installed, else Node's. */
export function selfSigned(): TlsPair {
  if (!made) made = opensslPair() || nodePair();
  return made;
}

/** An HTTPS server on 127.0.0.1 with a free port and the self-signed certificate. */
export async function startHttps(handler: RequestListener, tls: TlsPair = selfSigned()): Promise<HttpsServer> {
  const { port, close } = await listenLocal(createServer({ key: tls.key, cert: tls.cert }, handler));
  return { url: `https://127.0.0.1:${port}`, port, tls, close };
}

/**
 * Relays a request to a plain-HTTP server and streams the answer back. A
 * request whose body a peer already read goes on without one.
 */
export function relay(raw: IncomingMessage, res: ServerResponse, target: string, path = raw.url || '/'): void {
  const to = new URL(target);
  const up = httpRequest({ host: to.hostname, port: to.port, path, method: raw.method, headers: { ...raw.headers, host: to.host } }, (r) => {
    res.writeHead(r.statusCode || 502, r.headers);
    r.pipe(res);
  });
  up.on('error', () => res.destroy());
  res.on('close', () => up.destroy());
  if (raw.readableEnded) up.end();
  else raw.pipe(up);
}

/** An HTTPS front for a plain-HTTP peer or site (`target` like "http://127.0.0.1:1234"). */
export function httpsFront(target: string): Promise<HttpsServer> {
  return startHttps((req, res) => relay(req, res, target));
}
