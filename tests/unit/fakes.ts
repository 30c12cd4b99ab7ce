// Fakes shared by the unit tests: a clock whose time
// only moves when a test says so, a transport scripted per address, and stored settings in memory.
import type { Clock, TransportAnswer, TransportRequest } from '../../src/platform';

export interface FakeClock extends Clock {
  advance(ms: number): Promise<void>;
  pending(): number;
}

export function fakeClock(start = 1_700_000_000_000): FakeClock {
  let now = start;
  let seq = 0;
  const timers = new Map<number, { at: number; fn: () => void; every?: number }>();
  // Several turns, so that chains of answers settle before the timers are read.
  const flush = async () => {
    for (let i = 0; i < 12; i++) await new Promise<void>((r) => setImmediate(r));
  };
  const clock: FakeClock = {
    now: () => now,
    setTimeout: (fn, ms) => {
      timers.set(++seq, { at: now + Math.max(0, ms), fn });
      return seq;
    },
    clearTimeout: (h) => {
      timers.delete(h as number);
    },
    setInterval: (fn, ms) => {
      timers.set(++seq, { at: now + ms, fn, every: ms });
      return seq;
    },
    clearInterval: (h) => {
      timers.delete(h as number);
    },
    pending: () => timers.size,
    async advance(ms) {
      const end = now + ms;
      await flush();
      for (;;) {
        let id = -1;
        let best = Infinity;
        for (const [k, t] of timers) if (t.at <= end && t.at < best) (best = t.at), (id = k);
        if (id < 0) break;
        const t = timers.get(id)!;
        now = t.at;
        if (t.every) t.at += t.every;
        else timers.delete(id);
        t.fn();
        await flush();
      }
      now = end;
      await flush();
    },
  };
  return clock;
}

export type Reply = TransportAnswer | 'network' | 'timeout' | 'hang';

/**
 * A transport answering from `reply(req)`. A time-out fires through the fake
 * clock after the request's own time-out, as the real transport's would.
 */
export function scriptedTransport(clock: Clock, reply: (req: TransportRequest) => Reply) {
  const seen: Array<TransportRequest & { at: number }> = [];
  const transport = (req: TransportRequest) => {
    seen.push({ ...req, at: clock.now() });
    const r = reply(req);
    return new Promise<TransportAnswer>((resolve, reject) => {
      if (r === 'hang' || r === 'timeout') {
        clock.setTimeout(() => reject({ kind: 'timeout' }), req.timeout);
        return;
      }
      setImmediate(() => (r === 'network' ? reject({ kind: 'network' }) : resolve(r)));
    });
  };
  return { transport, seen };
}

export const json = (value: unknown, status = 200): TransportAnswer => ({ status, text: JSON.stringify(value) });

/** A stored-settings table in memory, as `Store`'s get and set see it; `m` is the table itself. */
export function memStore(init: Record<string, unknown> = {}) {
  const m: Record<string, unknown> = { ...init };
  return { m, get: <T,>(n: string, f: T) => (n in m ? (m[n] as T) : f), set: (n: string, v: unknown) => void (m[n] = v) };
}
