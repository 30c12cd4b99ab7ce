// A clock whose timers run only when a test moves time on, so waits of seconds
// or minutes cost nothing and their order can be checked.
import type { Clock } from '../../../src/platform';

interface Timer {
  id: number;
  at: number;
  fn: () => void;
  every: number;
}

export interface FakeClock extends Clock {
  /** Runs the earliest pending timer, moving time to it; false when none is pending. */
  runNext(): boolean;
  pending(): number;
  /** The delays asked for, in order. */
  asked: number[];
}

export function fakeClock(start = 1_700_000_000_000): FakeClock {
  let now = start;
  let seq = 0;
  let timers: Timer[] = [];
  const asked: number[] = [];
  const add = (fn: () => void, ms: number, every: number) => {
    asked.push(ms);
    const t = { id: ++seq, at: now + Math.max(0, ms), fn, every };
    timers.push(t);
    return t.id;
  };
  const drop = (h: unknown) => {
    timers = timers.filter((t) => t.id !== h);
  };
  return {
    now: () => now,
    setTimeout: (fn, ms) => add(fn, ms, 0),
    setInterval: (fn, ms) => add(fn, ms, ms),
    clearTimeout: drop,
    clearInterval: drop,
    asked,
    pending: () => timers.length,
    runNext: () => {
      if (!timers.length) return false;
      let best = timers[0];
      for (const t of timers) if (t.at < best.at || (t.at === best.at && t.id < best.id)) best = t;
      now = best.at;
      if (best.every) best.at = now + best.every;
      else drop(best.id);
      best.fn();
      return true;
    },
  };
}

const turn = () => new Promise<void>((r) => setImmediate(r));

/** Settles a promise that waits on fake timers: lets answers arrive, then moves time on. */
export async function drive<T>(p: Promise<T>, clock: FakeClock, maxTimers = 10000): Promise<T> {
  let done = false;
  p.then(
    () => (done = true),
    () => (done = true),
  );
  let ran = 0;
  while (!done) {
    await turn();
    if (done) break;
    if (!clock.runNext()) {
      await turn();
      if (!done && !clock.pending()) throw new Error('the promise waits on nothing');
    } else if (++ran > maxTimers) throw new Error('too many timers');
  }
  return p;
}
