// A scripted provider for the loader's unit tests: answers per action, settles
// on a later turn, and keeps count of requests open at once.
import type { Clock, TransportAnswer, TransportRequest } from '../../src/platform';

export type Reply = TransportAnswer | 'network' | 'timeout';

/**
 * The time of day is fixed, but the timers are the real ones, so delays pass while now() stays
 * put.
 */
export const clock: Clock = {
  now: () => Date.UTC(2027, 0, 1, 12, 0, 0),
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
  setInterval: (fn, ms) => setInterval(fn, ms),
  clearInterval: (h) => clearInterval(h as ReturnType<typeof setInterval>),
};

/**
 * A string is sent as it stands, which lets a test answer with text that is not valid JSON.
 */
export const ok = (value: unknown): TransportAnswer => ({ status: 200, text: typeof value === 'string' ? value : JSON.stringify(value) });

/**
 * The reply is chosen when the request is sent but settles a millisecond later. Requests made in
 * the meantime overlap and raise maxOpen.
 */
export function scripted(reply: (req: TransportRequest, action: string) => Reply) {
  const seen: TransportRequest[] = [];
  let open = 0;
  let maxOpen = 0;
  const transport = (req: TransportRequest) => {
    seen.push(req);
    open++;
    maxOpen = Math.max(maxOpen, open);
    const m = /[?&]action=([^&]*)/.exec(decodeURIComponent(req.url));
    const r = reply(req, m ? m[1] : '');
    return new Promise<TransportAnswer>((resolve, reject) =>
      setTimeout(() => {
        open--;
        // Failures reject with a plain object carrying the kind, not with an Error.
        if (r === 'network' || r === 'timeout') reject({ kind: r });
        else resolve(r);
      }, 1),
    );
  };
  // A request without an action is listed as an empty string, so positions match those in seen.
  return { transport, seen, actions: () => seen.map((r) => (/[?&]action=([^&]*)/.exec(decodeURIComponent(r.url)) || ['', ''])[1]), maxOpen: () => maxOpen };
}

export const XT = { status: 'device' as const, kind: 'xtream' as const, base: 'http://prov.example:8080/', user: 'ana', pass: 's3nh@' };
