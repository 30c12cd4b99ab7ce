// The category columns of the live screen and the grids: an entry cut by the
// column's top or bottom edge is hidden until it fits again, so the column
// never shows half an entry. The focused entry is never hidden.
import type { Clock } from '../platform';

export const CLIP_REST_MS = 70;

/** Hides (class `hide`) the entries sticking out more than 2 px; an entry taller than the column stays. */
export function clipColumn(col: HTMLElement, focused: Element | null): void {
  const h = col.clientHeight;
  if (!h) return;
  const top = col.scrollTop;
  const kids = col.children;
  for (let i = 0; i < kids.length; i++) {
    const e = kids[i] as HTMLElement;
    const y = e.offsetTop - top;
    const eh = e.offsetHeight;
    const hide = eh <= h && (y < -2 || y + eh > h + 2) && e !== focused;
    if (hide !== e.classList.contains('hide')) e.classList.toggle('hide', hide);
  }
}

/** Clips now, and again whenever the column has stopped scrolling for 70 ms. */
export function clipWhenResting(col: HTMLElement, clock: Pick<Clock, 'setTimeout' | 'clearTimeout'>, focused: () => Element | null): void {
  let timer: unknown = null;
  clipColumn(col, focused());
  col.onscroll = () => {
    if (timer !== null) clock.clearTimeout(timer);
    timer = clock.setTimeout(() => {
      timer = null;
      if (col.parentNode) clipColumn(col, focused());
    }, CLIP_REST_MS);
  };
}
