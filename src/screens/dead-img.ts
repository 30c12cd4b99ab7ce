// A picture that fails to load (a dead logo host, a poster gone from the
// provider) is marked `dead`, which the style sheet hides: no screen shows the
// browser's broken-image glyph. The mark goes when a picture loads there again.
export const DEAD = 'dead';

export function hideDeadImages(doc: Document): void {
  const mark = (e: Event, failed: boolean) => {
    const img = e.target as Element | null;
    if (!img || img.nodeName !== 'IMG' || img.classList.contains(DEAD) === failed) return;
    img.classList.toggle(DEAD, failed);
  };
  // Load and error events do not bubble: they are caught on the way down.
  doc.addEventListener('error', (e) => mark(e, true), true);
  doc.addEventListener('load', (e) => mark(e, false), true);
}
