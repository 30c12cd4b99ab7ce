// Scrolling a freshly focused element into view, by the policy its markup asks
// for: poster rows, columns that snap to block starts, minimal lists, and the
// default that brings the top of a page back when the focus returns near it.

export const QUICK_MS = 350;
/**
 * Layout pixels left above a snapped block when the column gives no `data-snap-top`.
 */
export const SNAP_GAP = 20;

export interface ScrollDeps {
  now(): number;
  /** Light mode: every scroll is instant. */
  lite(): boolean;
  /** Displayed stage width over its layout width. */
  scale(): number;
}

/** Nearest element from `el` upwards (itself included) that passes `test`, below `stop`. */
export function upFrom(el: Element | null, test: (e: Element) => boolean, stop?: Element | null): Element | null {
  let e: Element | null = el;
  // `stop` itself is never tested, so a search bounded by a column cannot match the column.
  while (e && e.nodeType === 1 && e !== stop) {
    if (test(e)) return e;
    e = e.parentElement;
  }
  return null;
}

function has(name: string): (e: Element) => boolean {
  return (e) => e.hasAttribute(name);
}

function num(v: string | null, fallback: number): number {
  if (v === null || v === '') return fallback;
  // A leading number is enough: `40px` gives 40, while `auto` gives the fallback.
  const n = parseFloat(v);
  return isFinite(n) ? n : fallback;
}

function safeMatches(el: Element, selector: string): boolean {
  try {
    return el.matches ? el.matches(selector) : (el as unknown as { webkitMatchesSelector(s: string): boolean }).webkitMatchesSelector(selector);
  } catch (e) {
    return false;
  }
}

function safeAll(root: Element, selector: string): Element[] {
  try {
    // An invalid selector throws and ends as an empty list, which leaves `snap` without block
    // starts to choose from.
    return Array.prototype.slice.call(root.querySelectorAll(selector));
  } catch (e) {
    return [];
  }
}

/** The block whose start must show with the item: its row, highlight or section. */
export function blockOf(item: Element): Element {
  return (
    upFrom(item, (e) => e.classList.contains('row') || e.classList.contains('hero') || e.hasAttribute('data-sec')) || item
  );
}

export function createScroller(deps: ScrollDeps) {
  // Shared by rows and columns alike. Minus infinity makes the first request count as isolated.
  let lastAt = -Infinity;

  /** Each request decides its manner: smooth when isolated, instant in a burst or in the light mode. */
  function scrollTo(el: Element, axis: 'x' | 'y', pos: number): void {
    const now = deps.now();
    // Requests at 1000, 1200 and 1600 ms run smooth, instant, smooth. Instant ones also move
    // `lastAt`, so a held key stays instant until a pause of 350 ms.
    const quick = deps.lite() || now - lastAt < QUICK_MS;
    lastAt = now;
    const target = Math.max(0, Math.round(pos));
    const box = el as HTMLElement;
    if (!quick && typeof box.scrollTo === 'function') {
      try {
        box.scrollTo(axis === 'x' ? { left: target, behavior: 'smooth' } : { top: target, behavior: 'smooth' });
        return;
      } catch (e) {
        /* engines without scroll options take the position at once */
      }
    }
    if (axis === 'x') box.scrollLeft = target;
    else box.scrollTop = target;
  }

  function row(item: Element): void {
    // The search starts at the parent, so an item that is itself a scroller is not taken for its
    // own row.
    const r = item.parentElement ? upFrom(item.parentElement, has('data-scroll-x')) : null;
    if (!r) return;
    const s = deps.scale() || 1;
    const offset = num(r.getAttribute('data-scroll-x'), 0);
    // Rectangles are in displayed pixels and `scrollLeft` in layout pixels, hence the division. At
    // scale 0.5, with the row at 100 and the item 300 to the right, the result is 700; an offset
    // of 40 makes the target 660.
    const left = (r as HTMLElement).scrollLeft + (item.getBoundingClientRect().left - r.getBoundingClientRect().left) / s;
    const target = Math.max(0, left - offset);
    if (Math.abs(target - (r as HTMLElement).scrollLeft) >= 1) scrollTo(r, 'x', target);
  }

  function snapPointOf(el: Element, col: HTMLElement, top: number, st: number, s: number, gap: number): number {
    return st + (el.getBoundingClientRect().top - top) / s - gap;
  }

  // `T` is the top of the item's block, `B` the bottom of the item itself and `C` the column's
  // rectangle, all in displayed pixels.
  function snap(item: Element, col: HTMLElement, T: number, B: number, C: DOMRect): void {
    const s = deps.scale() || 1;
    const st = col.scrollTop;
    const H = col.clientHeight;
    const P = num(col.getAttribute('data-scroll-y'), 0);
    const G = num(col.getAttribute('data-snap-top'), SNAP_GAP);
    const y1 = st + (T - C.top) / s;
    const y2 = st + (B - C.top) / s;
    let target: number | null = null;
    // With the column at 0, height 600 and margin 40, an item ending at 700 passes 560, so the
    // least scroll that shows it is 140.
    if (y2 > st + H - P) target = y2 - H + P;
    else if (y1 < st + G) target = y1 - G;

    const blocks = safeAll(col, col.getAttribute('data-scroll-snap') || '');
    const head = col.getAttribute('data-snap-head');
    const point = (b: Element): number => {
      let anchor: Element = b;
      if (head) {
        // A heading may stand just before the block, or before the wrapper when the block comes
        // first in it. Snapping to the heading keeps it in view.
        const before = b.previousElementSibling || (b.parentElement && b.parentElement !== col ? b.parentElement.previousElementSibling : null);
        if (before && safeMatches(before, head)) anchor = before;
      }
      return snapPointOf(anchor, col, C.top, st, s, G);
    };

    const alone = col.querySelector('[data-snap-alone]');
    // Once the focus is outside the lone block, the column goes at least as far as the first other
    // block, even if the item was already visible.
    if (alone && !alone.contains(item)) {
      let firstOther: Element | null = null;
      for (let i = 0; i < blocks.length; i++) {
        if (blocks[i] !== alone) {
          firstOther = blocks[i];
          break;
        }
      }
      if (firstOther) {
        const p = point(firstOther);
        if ((target === null ? st : target) < p - 1) target = p;
      }
    }
    // Null means that the item already fits and nothing asked for a move.
    if (target === null) return;

    const points: number[] = [];
    for (let i = 0; i < blocks.length; i++) points.push(point(blocks[i]));
    let chosen: number | null = null;
    if (target > st) {
      // Going down takes the nearest block start at or past the target: for target 140 and starts
      // -20, 300 and 620 that is 300. Going up takes the nearest one before it, or the very top.
      for (let i = 0; i < points.length; i++) if (points[i] >= target - 1 && (chosen === null || points[i] < chosen)) chosen = points[i];
    } else {
      for (let i = 0; i < points.length; i++) if (points[i] <= target + 1 && points[i] > 0 && (chosen === null || points[i] > chosen)) chosen = points[i];
      if (chosen === null) chosen = 0;
    }
    // The snap is dropped for the plain target if it would cut off the top of the item's block or
    // leave the item's bottom inside the margin.
    if (chosen === null || chosen > y1 - G + 1 || chosen + H - P < y2 - 1) chosen = target;
    const to = Math.max(0, chosen);
    if (Math.abs(to - st) >= 1) scrollTo(col, 'y', to);
  }

  function column(item: Element): void {
    const col = item.parentElement ? (upFrom(item.parentElement, has('data-scroll-y')) as HTMLElement | null) : null;
    if (!col) return;
    // Items in a `data-scroll-top` part bring the column fully to the top, whatever its other
    // policies say.
    if (upFrom(item, has('data-scroll-top'), col)) {
      if (col.scrollTop !== 0) scrollTo(col, 'y', 0);
      return;
    }
    const s = deps.scale() || 1;
    const T = blockOf(item).getBoundingClientRect().top;
    const B = item.getBoundingClientRect().bottom;
    const C = col.getBoundingClientRect();
    // The margin is written in layout pixels and scaled here, to be compared with the rectangles.
    const M = num(col.getAttribute('data-scroll-y'), 0) * s;
    const st = col.scrollTop;
    if (col.hasAttribute('data-scroll-snap')) {
      snap(item, col, T, B, C);
      return;
    }
    if (col.hasAttribute('data-scroll-min')) {
      // Moves only by what is missing: at scale 1, an item ending at 720 against a limit of 660
      // scrolls by 60.
      if (B > C.bottom - M) scrollTo(col, 'y', st + (B - (C.bottom - M)) / s);
      else if (T < C.top + M) scrollTo(col, 'y', st - (C.top + M - T) / s);
      return;
    }
    const at = st + (T - C.top) / s;
    // A block that starts in the first half screen of the content takes the column to 0, so what
    // stands above it shows again.
    if (st > 0 && at < col.clientHeight / 2) {
      scrollTo(col, 'y', 0);
      return;
    }
    if (T < C.top + M || B > C.bottom - M) scrollTo(col, 'y', st + (T - C.top) / s - M / s);
  }

  function intoView(item: Element | null): void {
    if (!item) return;
    // If the row scrolls, the column's request follows within `QUICK_MS` and is instant, as both
    // share `lastAt`.
    row(item);
    column(item);
  }

  return { intoView };
}

export type ScrollerApi = ReturnType<typeof createScroller>;
