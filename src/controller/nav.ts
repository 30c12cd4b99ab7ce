// Spatial focus navigation over the elements marked data-f. The markup alone
// decides how each screen navigates: zones remember their item, exits and jumps
// name where to go, traps keep the focus inside lists and rows, lines step to the
// neighbouring item.
import type { Clock } from '../platform';
import { createScroller, upFrom } from './scroll';

export type Dir = 'left' | 'right' | 'up' | 'down';

export const TOLERANCE = 2;
const WEIGHT: Record<Dir, number> = { left: 4, right: 4, up: 0.6, down: 0.6 };
/** Sibling runs at least this long are searched by position instead of read whole. */
const LONG_RUN = 24;

export interface NavDeps {
  clock?: Pick<Clock, 'now'>;
  /** The global object: `LITE` makes scrolling instant. */
  global?: Record<string, unknown>;
  /** The screens, reached late, for their focus handler. */
  screens?: () => { onFocus?: (el: Element) => void } | null | undefined;
}

interface Box {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

function isDir(d: string): d is Dir {
  return d === 'left' || d === 'right' || d === 'up' || d === 'down';
}

function queryAll(root: ParentNode, selector: string): Element[] {
  try {
    return Array.prototype.slice.call(root.querySelectorAll(selector));
  } catch (e) {
    return [];
  }
}

function queryOne(root: ParentNode, selector: string): Element | null {
  try {
    return root.querySelector(selector);
  } catch (e) {
    return null;
  }
}

function holdsFocusable(nodes: NodeList): boolean {
  for (let i = 0; i < nodes.length; i++) {
    const n = nodes[i];
    if (n.nodeType !== 1) continue;
    const el = n as Element;
    if (el.hasAttribute('data-f') || el.hasAttribute('hidden') || el.querySelector('[data-f]')) return true;
  }
  return false;
}

function hasBox(el: Element): boolean {
  const r = el.getBoundingClientRect();
  return r.width > 0 || r.height > 0 || el.getClientRects().length > 0;
}

/** The score of `b` as a target of a move from `a`, or -1 when it does not lie that way. */
export function score(dir: Dir, a: Box, b: Box): number {
  const ax = (a.left + a.right) / 2;
  const ay = (a.top + a.bottom) / 2;
  const dx = (b.left + b.right) / 2 - ax;
  const dy = (b.top + b.bottom) / 2 - ay;
  let main: number;
  let cross: number;
  if (dir === 'left') {
    if (b.right > a.left + TOLERANCE) return -1;
    main = -dx;
    cross = Math.abs(dy);
  } else if (dir === 'right') {
    if (b.left < a.right - TOLERANCE) return -1;
    main = dx;
    cross = Math.abs(dy);
  } else if (dir === 'up') {
    if (b.bottom > a.top + TOLERANCE) return -1;
    main = -dy;
    cross = Math.abs(dx);
  } else {
    if (b.top < a.bottom - TOLERANCE) return -1;
    main = dy;
    cross = Math.abs(dx);
  }
  return Math.max(0, main + WEIGHT[dir] * cross);
}

export function createNav(doc: Document, deps: NavDeps = {}) {
  let current: HTMLElement | null = null;
  const now = () => (deps.clock ? deps.clock.now() : Date.now());
  const scroller = createScroller({ now, lite: () => !!(deps.global && deps.global.LITE), scale });

  function scale(): number {
    const stage = doc.getElementById('stage');
    if (!stage) return 1;
    const shown = stage.getBoundingClientRect().width;
    const layout = stage.offsetWidth || 1920;
    return shown > 0 ? shown / layout : 1;
  }

  // The focusable lists of the last few roots, kept until the markup changes:
  // a long list is not queried again on every key. A mutation observer drops
  // them, and its pending records are taken on each use, so a screen drawn in
  // the same task as a move is never read from a stale list.
  let cache: Array<{ root: ParentNode; list: Element[] }> = [];
  let observer: MutationObserver | null = null;
  let cacheable = true;

  function freshCache(): void {
    if (observer) {
      if (touchesFocusables(observer.takeRecords())) cache = [];
      return;
    }
    const view = doc.defaultView as unknown as { MutationObserver?: typeof MutationObserver } | null;
    const MO = view && view.MutationObserver;
    cache = [];
    if (!MO) {
      cacheable = false;
      return;
    }
    try {
      observer = new MO((records) => {
        if (touchesFocusables(records)) cache = [];
      });
      observer.observe(doc.documentElement, { childList: true, subtree: true, attributes: true, attributeFilter: ['data-f', 'hidden'] });
    } catch (e) {
      observer = null;
      cacheable = false;
    }
  }

  /** Text and markup without focusables (a now line, a card's logo) leave the lists as they are. */
  function touchesFocusables(records: MutationRecord[]): boolean {
    for (let i = 0; i < records.length; i++) {
      const r = records[i];
      if (r.type !== 'childList') return true;
      if (holdsFocusable(r.addedNodes) || holdsFocusable(r.removedNodes)) return true;
    }
    return false;
  }

  /** The focusables under `root` in document order, without those under a `hidden` element. */
  function focusables(root: ParentNode): Element[] {
    if (cacheable) {
      freshCache();
      for (let i = 0; i < cache.length; i++) if (cache[i].root === root) return cache[i].list;
    }
    const list = collect(root);
    if (cacheable) {
      if (cache.length >= 8) cache.shift();
      cache.push({ root, list });
    }
    return list;
  }

  function collect(root: ParentNode): Element[] {
    const all = queryAll(root, '[data-f]');
    const hiddenOnes = queryAll(root, '[hidden] [data-f], [data-f][hidden]');
    if (!hiddenOnes.length) return all;
    const out: Element[] = [];
    let h = 0;
    // Both lists are in document order: one merge pass drops the hidden ones.
    for (let i = 0; i < all.length; i++) {
      if (h < hiddenOnes.length && all[i] === hiddenOnes[h]) {
        h++;
        continue;
      }
      out.push(all[i]);
    }
    return out;
  }

  function firstFocusable(root: ParentNode): Element | null {
    const list = focusables(root);
    for (let i = 0; i < list.length; i++) if (hasBox(list[i])) return list[i];
    return null;
  }

  function isFocusable(el: Element): boolean {
    return el.hasAttribute('data-f') && !upFrom(el, (e) => e.hasAttribute('hidden')) && hasBox(el);
  }

  function zoneOf(el: Element): Element | null {
    return upFrom(el, (e) => e.hasAttribute('data-zone'));
  }

  /** Where the focus lands when a jump, an exit or `enter` names `target`. */
  function entry(target: Element | null): Element | null {
    if (!target) return null;
    if (!target.hasAttribute('data-zone')) {
      if (target.hasAttribute('data-f')) return target;
      return firstFocusable(target);
    }
    const remembered = (target as unknown as { __navLast?: Element }).__navLast;
    if (remembered && remembered !== target && target.contains(remembered) && hasBox(remembered)) return remembered;
    const list = focusables(target);
    const z = target.getBoundingClientRect();
    let firstShown: Element | null = null;
    for (let i = 0; i < list.length; i++) {
      const r = list[i].getBoundingClientRect();
      if (!(r.width > 0 || r.height > 0 || list[i].getClientRects().length > 0)) continue;
      if (!firstShown) firstShown = list[i];
      if (r.top >= z.top - TOLERANCE && r.bottom <= z.bottom + TOLERANCE) return list[i];
    }
    return firstShown;
  }

  /** Runs of consecutive candidates sharing one parent; kept with a cached list. */
  function runsOf(cands: Element[]): Array<[number, number]> {
    const held = (cands as unknown as { __runs?: Array<[number, number]> }).__runs;
    if (held) return held;
    const runs: Array<[number, number]> = [];
    let start = 0;
    for (let i = 1; i <= cands.length; i++) {
      if (i === cands.length || cands[i].parentElement !== cands[start].parentElement) {
        runs.push([start, i - 1]);
        start = i;
      }
    }
    (cands as unknown as { __runs?: Array<[number, number]> }).__runs = runs;
    return runs;
  }

  /**
   * The geometric pick. Long runs of sibling focusables (lists, grids) are laid
   * out in document order, so they are searched by position: only the boxes
   * near the current element are read, never every row of a long list.
   */
  function pick(dir: Dir, cur: Element, cands: Element[]): Element | null {
    const a = cur.getBoundingClientRect();
    const ay = (a.top + a.bottom) / 2;
    let best = Infinity;
    let bestAt = -1;
    const boxes: Array<Box | null | undefined> = new Array(cands.length);

    function box(i: number): Box | null {
      let b = boxes[i];
      if (b === undefined) {
        const el = cands[i];
        const r = el.getBoundingClientRect();
        b = r.width > 0 || r.height > 0 || el.getClientRects().length > 0 ? r : null;
        boxes[i] = b;
      }
      return b;
    }

    function consider(i: number): void {
      if (cands[i] === cur) return;
      const b = box(i);
      if (!b) return;
      const s = score(dir, a, b);
      if (s < 0) return;
      if (s < best || (s === best && i < bestAt)) {
        best = s;
        bestAt = i;
      }
    }

    const runs = runsOf(cands);

    const long: Array<[number, number]> = [];
    for (let r = 0; r < runs.length; r++) {
      const lo = runs[r][0];
      const hi = runs[r][1];
      if (hi - lo + 1 < LONG_RUN || !ordered(lo, hi)) {
        for (let i = lo; i <= hi; i++) consider(i);
      } else long.push(runs[r]);
    }
    for (let r = 0; r < long.length; r++) searchRun(long[r][0], long[r][1]);
    return bestAt >= 0 ? cands[bestAt] : null;

    /** A sample of the run lies top to bottom, as lists and grids do. */
    function ordered(lo: number, hi: number): boolean {
      const steps = 8;
      let prev: Box | null = null;
      for (let k = 0; k <= steps; k++) {
        const b = box(lo + Math.round(((hi - lo) * k) / steps));
        if (!b) return false;
        if (prev && (b.top < prev.top - TOLERANCE || b.bottom < prev.bottom - TOLERANCE)) return false;
        prev = b;
      }
      return true;
    }

    /** First index in lo..hi whose edge passes `test`, for a test that turns true once. */
    function firstWhere(lo: number, hi: number, test: (b: Box) => boolean): number {
      let l = lo;
      let h = hi + 1;
      while (l < h) {
        const m = (l + h) >> 1;
        const b = box(m);
        if (b && test(b)) h = m;
        else if (!b) {
          // A box-less row in the middle: fall back to reading this stretch.
          for (let i = l; i < h; i++) consider(i);
          return h;
        } else l = m + 1;
      }
      return l;
    }

    function searchRun(lo: number, hi: number): void {
      const sameColumn = columnLike(lo, hi);
      if (dir === 'down') {
        const from = firstWhere(lo, hi, (b) => b.top >= a.bottom - TOLERANCE);
        for (let i = from; i <= hi; i++) {
          const b = box(i);
          if (b && b.top - ay > best) break;
          consider(i);
        }
      } else if (dir === 'up') {
        const after = firstWhere(lo, hi, (b) => b.bottom > a.top + TOLERANCE);
        for (let i = after - 1; i >= lo; i--) {
          const b = box(i);
          if (b && ay - b.bottom > best) break;
          consider(i);
        }
      } else {
        // A single column has nothing beside the current element within itself.
        if (sameColumn && cur.parentElement === cands[lo].parentElement) return;
        const mid = firstWhere(lo, hi, (b) => b.bottom >= ay);
        for (let i = mid; i <= hi; i++) {
          const b = box(i);
          if (b && WEIGHT[dir] * (b.top - ay) > best) break;
          consider(i);
        }
        for (let i = mid - 1; i >= lo; i--) {
          const b = box(i);
          if (b && WEIGHT[dir] * (ay - b.bottom) > best) break;
          consider(i);
        }
      }
    }

    function columnLike(lo: number, hi: number): boolean {
      const f = box(lo);
      const l = box(hi);
      const m = box((lo + hi) >> 1);
      if (!f || !l || !m) return false;
      return Math.abs(f.left - l.left) <= TOLERANCE && Math.abs(f.left - m.left) <= TOLERANCE && Math.abs(f.right - l.right) <= TOLERANCE;
    }
  }

  function focus(el: Element | null | undefined): void {
    if (!el) return;
    // Scroll first: the ring changes no box, and geometry read before the
    // class change costs no extra style pass.
    scroller.intoView(el);
    if (current && current !== el) current.classList.remove('focused');
    current = el as HTMLElement;
    current.classList.add('focused');
    if (!el.hasAttribute('data-nolast')) {
      const zone = zoneOf(el);
      if (zone) (zone as unknown as { __navLast?: Element }).__navLast = el;
    }
    const hook = el.getAttribute('data-onfocus');
    if (hook) {
      const screens = deps.screens ? deps.screens() : null;
      if (screens && typeof screens.onFocus === 'function') screens.onFocus(el);
    }
  }

  function reset(): void {
    if (current) current.classList.remove('focused');
    current = null;
  }

  function first(selector?: string | null): void {
    const hit = selector ? queryOne(doc, selector) : null;
    focus(hit || firstFocusable(doc));
  }

  function enter(target: Element | null): boolean {
    const el = entry(target);
    if (!el) return false;
    focus(el);
    return true;
  }

  function visible(el: Element | null): boolean {
    return !!el && !el.hasAttribute('hidden') && hasBox(el);
  }

  /** The first selector of a "|" list whose entry element is not `except`, or "stay". */
  function follow(list: string, except: Element | null): Element | 'stay' | null {
    const parts = list.split('|');
    for (let i = 0; i < parts.length; i++) {
      const sel = parts[i].trim();
      if (!sel) continue;
      if (sel === 'stay') return 'stay';
      const el = entry(queryOne(doc, sel));
      if (el && el !== except) return el;
    }
    return null;
  }

  function move(dirName: string): boolean {
    if (!isDir(dirName)) return false;
    const dir = dirName;
    if (!current || !doc.documentElement.contains(current)) {
      const f = firstFocusable(doc);
      if (!f) return false;
      focus(f);
      return true;
    }
    const cur = current;
    const dialog = doc.getElementById('dialog');
    const player = doc.getElementById('player');
    const scope: ParentNode = visible(dialog) ? (dialog as Element) : player ? player : doc;

    const jumper = upFrom(cur, (e) => e.hasAttribute('data-nav-' + dir));
    if (jumper) {
      const to = follow(jumper.getAttribute('data-nav-' + dir) || '', cur);
      if (to && to !== 'stay') {
        focus(to);
        return true;
      }
    }

    const zone = zoneOf(cur);
    if (zone) {
      const inside = inLine(cur, dir) ? neighbour(cur, dir === 'down') : pick(dir, cur, focusables(zone));
      if (inside) {
        focus(inside);
        return true;
      }
      const rule = zone.getAttribute('data-exit-' + dir);
      if (rule !== null) {
        const to = follow(rule, null);
        if (to === 'stay') return false;
        if (to) {
          focus(to);
          return true;
        }
      }
    }

    const bar = doc.getElementById('topbar');
    if (dir === 'down' && bar && bar.contains(cur)) {
      const screen = doc.getElementById('screen');
      const target = screen ? entry(queryOne(screen, '[data-menu-target]')) : null;
      if (target) {
        focus(target);
        return true;
      }
    }

    let result: Element | null = null;
    if (dir === 'up' || dir === 'down') {
      const col = cur.parentElement ? upFrom(cur.parentElement, (e) => e.hasAttribute('data-scroll-y')) : null;
      if (col) {
        const inScope = scope === doc || (scope as Element).contains(col);
        const list = inScope ? focusables(col) : focusables(scope).filter((e) => col.contains(e));
        result = pick(dir, cur, list);
      }
    }
    if (!result) result = pick(dir, cur, focusables(scope));
    if (!result) return false;
    if (dir === 'down') {
      const trap = upFrom(cur, (e) => e.hasAttribute('data-trap-y'));
      if (trap && !trap.contains(result)) return false;
    } else if (dir === 'left' || dir === 'right') {
      const trap = upFrom(cur, (e) => e.hasAttribute('data-trap-x'));
      if (trap && !trap.contains(result)) return false;
    }
    focus(result);
    return true;
  }

  /** Up and Down inside a list marked `data-line`, one item per line in document order. */
  function inLine(cur: Element, dir: Dir): boolean {
    const parent = cur.parentElement;
    return (dir === 'up' || dir === 'down') && !!parent && parent.hasAttribute('data-line');
  }

  /**
   * The next (or previous) focusable sibling: in such a list it is the one the
   * geometric pick would choose, found without reading the rows' boxes.
   */
  function neighbour(cur: Element, forward: boolean): Element | null {
    let e = forward ? cur.nextElementSibling : cur.previousElementSibling;
    while (e && !(e.hasAttribute('data-f') && isFocusable(e))) e = forward ? e.nextElementSibling : e.previousElementSibling;
    return e;
  }

  function currentEl(): HTMLElement | null {
    return current;
  }

  return { focus, reset, first, move, enter, scale, isFocusable, current: currentEl };
}

export type NavApi = ReturnType<typeof createNav>;
