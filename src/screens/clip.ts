// Two layout helpers of the scrolling pages: a title fitted onto one line in
// the largest size that holds it, and blocks hidden while the edges of their
// scrolling area would cut them. The decisions are pure; the DOM halves read
// every box first and change classes after, so a page is laid out once.

/** Title size steps, largest first; the last resort lets the smallest size wrap. */
export const D_TITLE = ['', 't-md', 't-sm', 't-xs', 't-xxs'];
export const T_WRAP = 't-xxs t-wrap';
const ALL_STEPS = ['t-md', 't-sm', 't-xs', 't-xxs', 't-wrap'];

/** The class a block gets: hidden when it would fit the area but is cut by its top (below T) or bottom. */
export function blockCut(y1: number, y2: number, H: number, T: number): boolean {
  return y2 - y1 <= H - T && (y1 < T - 2 || y2 > H + 2);
}

/** The step sizes in stage pixels: the detail page's title, and the home highlight's. */
export const DETAIL_SIZES = [140, 104, 84, 68, 56];
export const HERO_SIZES = [150, 108, 86, 68, 56];

/** A predicted width this far inside the box is taken without measuring again. */
const SURE_FIT = 0.94;

const fits = (h: HTMLElement) => h.scrollWidth <= h.clientWidth + 1;

function useStep(h: HTMLElement, from: number, to: number): void {
  if (D_TITLE[from]) h.classList.remove(D_TITLE[from]);
  if (D_TITLE[to]) h.classList.add(D_TITLE[to]);
}

/**
 * The title in the largest step that fits its box; "t-xxs t-wrap" when none
 * does. Answers the classes used. Given the steps' sizes, the width measured at
 * the largest size tells which step should fit (a line's width follows its font
 * size), so that step is tried next instead of each one in turn, and taken
 * at once when it fits with room to spare: one or two layouts where there
 * could be five.
 */
export function fitLine(h: HTMLElement | null, sizes?: number[]): string {
  if (!h) return '';
  for (let i = 0; i < ALL_STEPS.length; i++) h.classList.remove(ALL_STEPS[i]);
  if (fits(h)) return '';
  let at = 1;
  if (sizes && sizes.length === D_TITLE.length) {
    const width = h.scrollWidth;
    const room = h.clientWidth + 1;
    while (at < D_TITLE.length - 1 && (width * sizes[at]) / sizes[0] > room) at++;
    // Well inside the box, the step needs no second look.
    if ((width * sizes[at]) / sizes[0] <= room * SURE_FIT) {
      useStep(h, 0, at);
      return D_TITLE[at];
    }
  }
  useStep(h, 0, at);
  for (; at < D_TITLE.length; at++) {
    if (fits(h)) return D_TITLE[at];
    if (at + 1 < D_TITLE.length) useStep(h, at, at + 1);
  }
  h.classList.add('t-wrap');
  return T_WRAP;
}

/** The lowest bottom of the inner parts of the row's cards that lie at least partly across the box horizontally. */
function rowBottom(row: Element, left: number, right: number): number | null {
  const cards = row.querySelectorAll('.poster');
  let low: number | null = null;
  for (let i = 0; i < cards.length; i++) {
    const r = cards[i].getBoundingClientRect();
    if (r.right <= left || r.left >= right) continue;
    const parts = cards[i].children;
    for (let k = 0; k < parts.length; k++) {
      const b = parts[k].getBoundingClientRect().bottom;
      if (low === null || b > low) low = b;
    }
  }
  return low;
}

/**
 * Hides (class `d-off`, keeping its place) each block that the box's edges
 * would cut: T is the height covered at the top (a bar over the page), `scale`
 * the stage scale. A block taller than the area is never hidden.
 */
export function clipBlocks(box: Element | null, blocks: ArrayLike<Element>, T: number, scale: number): void {
  if (!box) return;
  const s = scale > 0 ? scale : 1;
  const b = box.getBoundingClientRect();
  const H = (box as HTMLElement).clientHeight || b.height / s;
  const cut: Array<boolean | null> = [];
  for (let i = 0; i < blocks.length; i++) {
    const r = blocks[i].getBoundingClientRect();
    if (!r.height) {
      cut.push(null);
      continue;
    }
    let bottom = r.bottom;
    if (blocks[i].querySelector('.poster')) {
      const low = rowBottom(blocks[i], b.left, b.right);
      if (low !== null) bottom = low;
    }
    cut.push(blockCut((r.top - b.top) / s, (bottom - b.top) / s, H, T));
  }
  for (let i = 0; i < blocks.length; i++) {
    const c = cut[i];
    if (c === null) continue;
    if (c !== blocks[i].classList.contains('d-off')) blocks[i].classList.toggle('d-off', c);
  }
}
