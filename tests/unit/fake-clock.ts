// A hand-driven clock for timer logic: time moves only when the test says so.
import type { Clock } from '../../src/platform';

export interface FakeClock extends Clock {
  advance(ms: number): void;
  set(ms: number): void;
}

export function fakeClock(start = 1_000_000): FakeClock {
  let t = start;
  let seq = 0;
  const timers = new Map<number, { at: number; fn: () => void; every: number }>();
  // Fires what is due at or before t, earliest first, and scans the map afresh after each
  // callback, so timers that a callback adds or clears are taken into account. On equal times the
  // one set first wins.
  function runDue(): void {
    for (;;) {
      let next: [number, { at: number; fn: () => void; every: number }] | null = null;
      for (const e of timers) if (e[1].at <= t && (!next || e[1].at < next[1].at)) next = e;
      if (!next) return;
      const [id, timer] = next;
      if (timer.every > 0) timer.at += timer.every;
      else timers.delete(id);
      timer.fn();
    }
  }
  return {
    now: () => t,
    setTimeout: (fn, ms) => {
      timers.set(++seq, { at: t + Math.max(0, ms), fn, every: 0 });
      return seq;
    },
    clearTimeout: (h) => void timers.delete(h as number),
    setInterval: (fn, ms) => {
      // The floor of 1 keeps an interval of 0 ms from reading as a one-shot, which is marked by
      // every being 0.
      timers.set(++seq, { at: t + ms, fn, every: Math.max(1, ms) });
      return seq;
    },
    clearInterval: (h) => void timers.delete(h as number),
    advance(ms) {
      const end = t + ms;
      for (;;) {
        let soonest = Infinity;
        for (const e of timers.values()) soonest = Math.min(soonest, e.at);
        if (soonest > end) break;
        t = Math.max(t, soonest);
        runDue();
      }
      t = end;
    },
    // Moves the time without firing anything; timers then overdue run at the next advance.
    set(ms) {
      t = ms;
    },
  };
}
