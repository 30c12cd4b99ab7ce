// The Transport seam over Node's HTTP client, for tests against real peers.
import { request } from 'node:http';
import type { Transport, TransportAnswer } from '../../src/platform';

/**
 * Any HTTP status resolves, a 500 included; a timeout or connection error rejects with a `kind`.
 */
export const nodeTransport: Transport = (req) =>
  new Promise<TransportAnswer>((resolve, reject) => {
    let done = false;
    // The first outcome wins: the 'error' that destroying a timed-out request can raise is dropped
    // here.
    const finish = (fn: () => void) => {
      if (!done) {
        done = true;
        fn();
      }
    };
    const r = request(req.url, { method: req.method, headers: req.headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      // Joined before decoding, so a UTF-8 character split between two chunks stays whole.
      res.on('end', () => finish(() => resolve({ status: res.statusCode || 0, text: Buffer.concat(chunks).toString('utf8') })));
      res.on('error', () => finish(() => reject({ kind: 'network' })));
    });
    // Counts socket inactivity, not total time, and leaves the request open until destroyed.
    r.setTimeout(req.timeout, () => {
      finish(() => reject({ kind: 'timeout' }));
      r.destroy();
    });
    r.on('error', () => finish(() => reject({ kind: 'network' })));
    r.end(req.body == null ? undefined : req.body);
  });
