// The web fonts come from a public font service, which a TV on a filtered
// network may never reach. Their style sheet is added once the page has
// loaded, so neither the first drawing nor the start-up waits for it: the
// screens show in the system's fonts at once and take the web fonts when they
// arrive (the service's sheet asks for that swap itself).
export const FONTS_SHEET =
  'https://fonts.googleapis.com/css2?family=Bebas+Neue&family=Sora:wght@600;700&family=Figtree:wght@400;500;600;700&display=swap';

const MARK = 'data-web-fonts';

/** Adds the web fonts' style sheet to the head, once. */
export function addFonts(doc: Document): void {
  const head = doc.head || doc.getElementsByTagName('head')[0];
  if (!head || head.querySelector('link[' + MARK + ']')) return;
  const link = doc.createElement('link');
  link.rel = 'stylesheet';
  link.href = FONTS_SHEET;
  link.setAttribute(MARK, '');
  // Before the application's own sheets, as a sheet in the markup would stand.
  head.insertBefore(link, head.querySelector('link[rel="stylesheet"]'));
}
