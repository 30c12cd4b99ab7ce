// The poster card: the one way TV screens show a movie, a series or an
// episode, and the titled row of cards. Favourites, saved positions and
// finished marks are read from storage each time a card is drawn.
import type { CatalogItem, ProgressEntry } from '../types';
import { addedLabel } from './grid-rules';
import { html, raw } from './html';

/**
 * With `artOf` the picture alone comes from another item; id, title, favourite and progress stay
 * those of the card's own item. `ep` adds the episode number, the state chip and the sub line.
 */
export interface PosterOptions {
  wide?: boolean;
  act?: string;
  more?: boolean;
  ep?: boolean;
  artOf?: CatalogItem | null;
  badges?: boolean;
  added?: boolean;
  caption?: string;
  sub?: string;
}

export interface PosterDeps {
  store: {
    isFav(id: string): boolean;
    progress(id: string): ProgressEntry | null;
    seen(id: string): boolean;
  };
  /** Inline style of a picture area (already escaped). */
  art(item: CatalogItem): string;
  icons: Record<string, string>;
  /** Milliseconds now, for the current calendar year. */
  now(): number;
}

type Loose = CatalogItem & { poster?: unknown; year?: unknown; added?: unknown; number?: unknown; title?: unknown; name?: unknown };

/** The width of the progress bar in percent, or null for no bar. */
export function barPct(saved: ProgressEntry | null, finishedEpisode: boolean): number | null {
  // A saved position wins over the finished mark. 30 of 120 gives 25, and a position past the end
  // is held at 100. Without a duration the bar is drawn at 0 instead of dividing by zero.
  if (saved) {
    if (!saved.dur) return 0;
    return Math.min(100, Math.round((saved.pos / saved.dur) * 100));
  }
  return finishedEpisode ? 100 : null;
}

export function createPoster(d: PosterDeps) {
  function poster(item: CatalogItem, opts?: PosterOptions): string {
    const o = opts || {};
    const it = item as Loose;
    const pic = (o.artOf || item) as Loose;
    const saved = d.store.progress(item.id);
    // The finished mark counts for episode cards only, so a finished movie with no saved position
    // gets no bar.
    const finished = !!o.ep && d.store.seen(item.id);
    const hasPoster = !!pic.poster;
    const title = String(it.title || it.name || '');

    let inner = '';
    // A card without a picture shows either an icon (`badges`) or its title inside the art. In the
    // second case the caption below is left out, or the title would appear twice.
    if (!o.wide && !hasPoster) {
      inner += o.badges
        ? html`<span class="art-ph">${raw(d.icons[it.type === 'series' ? 'tv' : 'film'] || '')}</span>`
        : html`<span class="art-title">${title}</span>`;
    }
    if (d.store.isFav(item.id)) inner += '<span class="fav">★</span>';
    if (o.ep) {
      inner += html`<span class="ep-n">${it.number}</span>`;
      if (saved) inner += '<span class="ep-chip">CONTINUAR</span>';
      else if (finished) inner += '<span class="ep-chip done">✓ ASSISTIDO</span>';
    }
    const pct = barPct(saved, finished);
    if (pct !== null) inner += '<span class="bar"><i style="width:' + pct + '%"></i></span>';
    const added = Number(it.added);
    // The two corner labels exclude each other, and the added label comes first. A missing `added`
    // becomes NaN, which is falsy, so the card falls through to the year test: this calendar year
    // or later earns NOVO.
    if (o.added && added) inner += html`<span class="pb-new pb-added">${addedLabel(added)}</span>`;
    else if (o.badges && it.year && Number(it.year) >= new Date(d.now()).getFullYear()) inner += '<span class="pb-new">NOVO</span>';

    let below = '';
    if (o.wide || hasPoster || o.badges) below += html`<span class="cap">${o.caption !== undefined ? o.caption : title}</span>`;
    // An episode gets this line even when `sub` is absent; it is then empty.
    if (o.sub !== undefined || o.ep) below += html`<span class="sub">${o.sub || ''}</span>`;

    const focus = o.more || o.ep ? ' data-onfocus="1"' : '';
    return html`<div class="poster${o.wide ? ' wide' : ''}" data-f data-id="${item.id}" data-act="${o.act || 'detail'}"${raw(focus)}${raw(
      o.ep ? ' data-ep' : '',
    )}><div class="art" style="${raw(d.art(pic))}">${raw(inner)}</div>${raw(below)}</div>`;
  }

  function row(title: string, items: CatalogItem[], opts?: PosterOptions | ((item: CatalogItem) => PosterOptions)): string {
    // No items means no markup at all, so a heading never stands over an empty row.
    if (!items || !items.length) return '';
    let cards = '';
    // `opts` as a function is called for each item, which lets cards of one row differ, for
    // example in caption.
    for (let i = 0; i < items.length; i++) cards += poster(items[i], typeof opts === 'function' ? opts(items[i]) : opts);
    return html`<section class="row"><h2>${title}</h2><div class="row-items" data-scroll-x="14">${raw(cards)}</div></section>`;
  }

  return { poster, row };
}

export type PosterApi = ReturnType<typeof createPoster>;
