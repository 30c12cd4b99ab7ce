// What the screens work out from a whole catalogue list (sort orders, counts,
// normalised names, title keys) is worked out once per list and kept with it.
// Lists are replaced, never changed in place, after every load and lock
// change, so a list's derived data lives exactly as long as the list does.
//
// Two halves:
// - `perList(list, key, make)`: the value `make()` gives for that list, made on
//   the first ask and held on the list itself from then on;
// - `createDerived(clock)`: the once-per-catalogue hook. Screens add their
//   work with `add`; the catalogue calls `changed` after its lists are
//   replaced, and each piece of work runs in a task of its own shortly after,
//   so a key pressed meanwhile waits for one piece, never for all of them.
//   Work that asks through `perList` makes nothing twice: a screen opened
//   before the work ran makes the value itself, and the work then finds it.
import type { Clock } from '../platform';

/** Where a list keeps what was worked out from it: a property no loop or copy sees. */
const HELD = '__derived';

type Held = Record<string, unknown>;

function heldOf(list: object): Held {
  const own = (list as Record<string, unknown>)[HELD] as Held | undefined;
  if (own && Object.prototype.hasOwnProperty.call(list, HELD)) return own;
  const fresh: Held = Object.create(null);
  // Not enumerable: JSON, for-in and Object.keys of the list never show it.
  Object.defineProperty(list, HELD, { value: fresh, enumerable: false, configurable: true, writable: false });
  return fresh;
}

/**
 * The value of `key` for this list: made by `make` on the first ask, then held
 * with the list. Keys are fixed names chosen by the caller; values that depend
 * on outside names (a category) belong in a Map held under one key.
 */
export function perList<T>(list: object, key: string, make: () => T): T {
  const held = heldOf(list);
  if (key in held) return held[key] as T;
  const value = make();
  held[key] = value;
  return value;
}

/** The value of `key` when it is already worked out for this list, else undefined. */
export function heldValue<T>(list: object, key: string): T | undefined {
  if (!Object.prototype.hasOwnProperty.call(list, HELD)) return undefined;
  const held = (list as Record<string, unknown>)[HELD] as Held;
  return key in held ? (held[key] as T) : undefined;
}

export interface DerivedHook {
  /**
   * Adds work to run after every load or lock change, in the order added. The
   * work reads the lists in use (and keeps its results through `perList`).
   */
  add(name: string, work: () => void): void;
  /** The catalogue's lists were replaced: run every piece of work again soon. */
  changed(): void;
  /** Runs what is still waiting at once. */
  flush(): void;
  /** Names of the work still waiting (tests). */
  waiting(): string[];
}

export function createDerived(clock: Pick<Clock, 'setTimeout' | 'clearTimeout'>): DerivedHook {
  const works: Array<{ name: string; run: () => void }> = [];
  let queue: Array<{ name: string; run: () => void }> = [];
  let timer: unknown = null;

  function next(): void {
    timer = null;
    const w = queue.shift();
    // The next piece is booked first: one that fails does not stop the rest.
    if (queue.length) timer = clock.setTimeout(next, 0);
    if (w) w.run();
  }

  function changed(): void {
    queue = works.slice();
    if (timer !== null) clock.clearTimeout(timer);
    timer = queue.length ? clock.setTimeout(next, 0) : null;
  }

  function flush(): void {
    if (timer !== null) clock.clearTimeout(timer);
    timer = null;
    const todo = queue;
    queue = [];
    for (let i = 0; i < todo.length; i++) todo[i].run();
  }

  return {
    add(name, run) {
      works.push({ name, run });
    },
    changed,
    flush,
    waiting: () => queue.map((w) => w.name),
  };
}
