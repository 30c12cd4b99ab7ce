// The movie and series grids (routes "movies" and "series"): the category
// column, the title panel with its backdrop, and the posters drawn 60 at a
// time. The search category swaps the panel and the grid for the keyboard and
// its results. Catalogue and title-detail operations arrive through `cat` and
// `details`, reached late, so the grid draws even before those modules exist.
import type { Clock } from '../platform';
import type { Catalog, CatalogItem, ProgressEntry, Series, TitleInfo } from '../types';
import { catOrder } from './catalog';
import {
  emptyText,
  GRID_SPECIAL,
  gridContinue,
  gridNew,
  gridSearch,
  categoryItems,
  headOf,
  listFacts,
  nextSortMode,
  PAGE,
  PAGE_AHEAD,
  sortItems,
  sortLabel,
  titlesText,
  type GridKind,
  type VodItem,
} from './grid-rules';
import { clock as clockText, count, mins, seasonsTxt } from './helpers';
import { shownText } from './live-card';
import { html, raw } from './html';
import { KB_MAX, kbApply, kbShow, keyboard } from './keyboard';
import { recentSearches } from './searches';
import type { PosterOptions } from './poster';
import { clipColumn, clipWhenResting } from './column';

export const PANEL_REST_MS = 350;
const MENU_ON = '#menu .menu-item.on';
/** Characters that fit the panel title's box at its largest size, with room to spare. */
const SHORT_TITLE = 24;
/** The panel title's font size and its smaller one-line sizes (the style sheet's `.vi-title`, `.fit1`, `.fit2`). */
const TITLE_SIZE = 56;
const TITLE_STEPS: Array<[string, number]> = [
  ['fit1', 46],
  ['fit2', 38],
];
/** Provider categories drawn with the screen, past the current one; a column shows about 14. */
const COLUMN_FIRST = 20;

const ENTITIES: Record<string, string> = { '&amp;': '&', '&lt;': '<', '&gt;': '>', '&quot;': '"', '&#39;': "'" };

/** Undoes `esc`, for escaped text that goes into an attribute through the DOM. */
export function unesc(text: string): string {
  return text.replace(/&(amp|lt|gt|quot|#39);/g, (e) => ENTITIES[e]);
}

export interface GridState {
  /** "favorites" only from the touch grid, which no route of the TV leads to. */
  kind: GridKind | 'favorites' | '';
  cat: string;
  query: string;
  focusId: string | null;
  list: VodItem[];
  items: VodItem[];
  rendered: number;
  head: string;
  /** The touch grid: posters shown, to draw as many again on return, and the scroll offset to restore once. */
  mShown?: number;
  mScroll?: number;
}

export interface BackdropStyle {
  cls: string;
  style: string;
}

/** Catalogue operations the grid reads; each may be missing until its module lands. */
export interface GridCatalog {
  find?(id: string): CatalogItem | null;
  adultLocked?(name: string): boolean;
  vodCats?(kind: string, list: VodItem[]): string[];
  niceCase?(text: string): string;
  findWatch?(id: string): CatalogItem | null;
}

/** Title-detail operations the panel uses; each may be missing until its module lands. */
export interface GridDetails {
  infoFor?(item: CatalogItem): Promise<TitleInfo>;
  backdropStyle?(item: CatalogItem, info: TitleInfo | null): BackdropStyle;
  swapBackdrop?(el: Element, item: CatalogItem, info: TitleInfo): void;
  prefetch?(item: CatalogItem): void;
}

export interface GridDeps {
  doc: Document;
  root(): HTMLElement;
  clock: Pick<Clock, 'now' | 'setTimeout' | 'clearTimeout'>;
  data: Catalog;
  store: {
    get<T>(name: string, fallback: T): T;
    set(name: string, value: unknown): void;
    progress(id: string): ProgressEntry | null;
    recent(): string[];
  };
  poster(item: CatalogItem, opts: PosterOptions): string;
  /** Inline style of a poster's picture (escaped): the backdrop's stand-in. */
  art(item: CatalogItem): string;
  icons: Record<string, string>;
  brandMark(size: string): string;
  lite(): boolean;
  app(): { setMenu(name: string | null): void; tick(): void };
  nav(): { reset(): void; focus(el: Element | null): void; current?(): Element | null };
  cat(): GridCatalog;
  details(): GridDetails;
}

/**
 * Sets an element's text by changing its one text node: the panel changes on
 * every arrow key, and a changed text node, unlike new child nodes, leaves
 * focus navigation's lists of the screen in place.
 */
export function setText(el: Element, text: string): void {
  const t = el.firstChild;
  if (t && t.nodeType === 3 && !t.nextSibling) {
    if (t.nodeValue !== text) t.nodeValue = text;
  } else el.textContent = text;
}

function withAttr(scope: ParentNode | null, attr: string, value: string): Element | null {
  if (!scope) return null;
  const list = scope.querySelectorAll('[' + attr + ']');
  for (let i = 0; i < list.length; i++) if ((list[i].getAttribute(attr) || '') === value) return list[i];
  return null;
}

/** The bar of the full-screen routes: brand, the Back hint, date and clock. */
export function fsBar(brandMark: string): string {
  return html`<div class="fs-bar">${raw(brandMark)}<span class="fs-right"><span class="hint"><b class="key">VOLTAR</b> menu</span><span class="date" data-date></span><span class="clock" data-clock></span></span></div>`;
}

/** Parts of the panel's meta line: the year, the category, the length or seasons, the time left. */
const META_SLOTS = 4;

function present(v: unknown): boolean {
  return v !== null && v !== undefined && v !== '';
}

/**
 * The meta line as fixed slots, each part in a run of its own direction (the
 * category is the provider's text), the separators between them our own, and
 * the rating badge last: `writeMeta` then only changes texts.
 */
export function metaMarkup(parts: unknown[], rating: string): string {
  let out = '';
  let shown = 0;
  for (let i = 0; i < META_SLOTS; i++) {
    const on = present(parts[i]);
    if (i > 0) out += html`<span class="sep">${on && shown ? ' · ' : ''}</span>`;
    out += html`<bdi>${on ? parts[i] : ''}</bdi>`;
    if (on) shown++;
  }
  return out + html`<span class="rate">${rating}</span>`;
}

/** Writes the meta line's texts into its slots (drawn again when it does not hold them). */
export function writeMeta(el: Element, parts: unknown[], rating: string): void {
  const kids = el.children;
  if (kids.length !== META_SLOTS * 2) {
    el.innerHTML = metaMarkup(parts, rating);
    return;
  }
  let shown = 0;
  for (let i = 0; i < META_SLOTS; i++) {
    const on = present(parts[i]);
    if (i > 0) setText(kids[i * 2 - 1], on && shown ? ' · ' : '');
    setText(kids[i * 2], on ? shownText(parts[i]) : '');
    if (on) shown++;
  }
  setText(kids[META_SLOTS * 2 - 1], rating);
}

export function createGrid(d: GridDeps) {
  const gridState: GridState = { kind: '', cat: 'Todos', query: '', focusId: null, list: [], items: [], rendered: 0, head: '' };
  let panelTimer: unknown = null;
  let restTimer: unknown = null;
  let appendTimer: unknown = null;
  let shownId: string | null = null;

  const byId = (id: string) => d.doc.getElementById(id);
  const find = (id: string): CatalogItem | null => {
    const c = d.cat();
    return c.find ? c.find(id) : null;
  };
  const locked = (name: string): boolean => {
    const c = d.cat();
    return c.adultLocked ? !!c.adultLocked(name) : false;
  };
  const nice = (s: string): string => {
    const c = d.cat();
    return c.niceCase ? c.niceCase(s) : s;
  };
  const focusedEl = (): Element | null => {
    const n = d.nav();
    return n.current ? n.current() : null;
  };
  const nowS = () => Math.floor(d.clock.now() / 1000);
  const sortMode = () => d.store.get<unknown>('sort', 'list');

  function providerCats(kind: GridKind, list: VodItem[]): string[] {
    const c = d.cat();
    if (c.vodCats) return c.vodCats(kind, list);
    return catOrder(list);
  }

  /**
   * Ids with a resume entry as of the last drawing: the panel asks the store
   * for an entry only for these, not on every arrow key for every title.
   * Positions change only in the player, and the grid is drawn again after it.
   */
  let resumable: Record<string, true> = Object.create(null);

  function continueOf(kind: GridKind): VodItem[] {
    const c = d.cat();
    const fw = c.findWatch ? (id: string) => c.findWatch!(id) : find;
    const ids = d.store.recent();
    resumable = Object.create(null);
    for (let i = 0; i < ids.length; i++) resumable[ids[i]] = true;
    return gridContinue(kind, ids, fw, find);
  }

  /** The list's favourites in list order; the stored ids are read once, not once per title. */
  function favsOf(list: VodItem[]): VodItem[] {
    const out: VodItem[] = [];
    const ids = d.store.get<unknown[]>('favs', []);
    if (!ids.length) return out;
    const fav: Record<string, true> = Object.create(null);
    for (let i = 0; i < ids.length; i++) fav[String(ids[i])] = true;
    for (let i = 0; i < list.length; i++) if (fav[list[i].id] === true) out.push(list[i]);
    return out;
  }

  // ---- drawing ----

  function entry(id: string, caption: string, n: string, cls: string, icon: string, act: string): string {
    const lock = cls.indexOf('lock') >= 0;
    return html`<div class="cat${cls}${id === gridState.cat ? ' on' : ''}" data-f data-act="${act}"${raw(
      lock ? ' data-kind="grid"' : '',
    )} data-cat="${id}">${raw(icon)}<bdi>${caption}</bdi><span class="n">${raw(n)}</span></div>`;
  }

  function grid(kindArg?: unknown): void {
    const kind: GridKind = kindArg === 'series' ? 'series' : 'movies';
    if (kind !== gridState.kind) {
      gridState.cat = 'Todos';
      gridState.query = '';
      gridState.focusId = null;
    }
    gridState.kind = kind;
    d.app().setMenu(kind);
    const list = sectionList(kind);
    gridState.list = list;

    const cont = continueOf(kind);
    const favs = favsOf(list);
    const facts = listFacts(list, nowS());
    const fresh = facts.fresh;
    const provider = providerCats(kind, list);
    const ids = ['@cont', '@fav'];
    if (fresh.length) ids.push('@new');
    ids.push('@search', 'Todos');
    let cat = gridState.cat;
    if ((ids.indexOf(cat) < 0 && provider.indexOf(cat) < 0) || locked(cat)) cat = 'Todos';
    gridState.cat = cat;

    let items: VodItem[];
    if (cat === 'Todos') items = sortItems(list, sortMode());
    else if (cat === '@cont') items = cont;
    else if (cat === '@fav') items = favs;
    else if (cat === '@new') items = fresh;
    else if (cat === '@search') items = gridSearch(list, gridState.query);
    else items = categoryItems(list, cat, sortMode());
    const counts = facts.counts;
    gridState.head = headOf(kind, cat, gridState.query, nice);

    let column = '';
    for (let i = 0; i < GRID_SPECIAL.length; i++) {
      const sp = GRID_SPECIAL[i];
      if (ids.indexOf(sp.id) < 0) continue;
      const n = sp.id === '@cont' ? String(cont.length) : sp.id === '@fav' ? String(favs.length) : '';
      column += entry(sp.id, sp.short, n, ' fixed', d.icons[sp.icon] || '', 'cat');
    }
    column += entry('Todos', 'Todos', String(list.length), '', '', 'cat');
    const providerEntry = (name: string) =>
      locked(name) ? entry(name, nice(name), d.icons.lock || '', ' lock', '', 'adult') : entry(name, nice(name), String(counts[name] || 0), '', '', 'cat');
    // The entries in view come with the first drawing; the rest follow in the
    // next task, so a long column does not hold back the first posters.
    const firstCount = Math.max(COLUMN_FIRST, provider.indexOf(cat) + COLUMN_FIRST);
    for (let i = 0; i < provider.length && i < firstCount; i++) column += providerEntry(provider[i]);

    const search = cat === '@search';
    const colRight = search ? '#vod .kb' : '#grid';
    gridState.items = items;
    gridState.rendered = 0;
    // Outside the search, the first page and the category view of the panel go
    // into the one string drawn, so the screen is laid out once, then measured.
    const at = !search && gridState.focusId ? indexOf(items, gridState.focusId) : -1;
    let page = '';
    if (!search) {
      page = items.length ? pageMarkup() : html`<p class="empty muted">${emptyText(cat)}</p>`;
      while (gridState.rendered <= at && gridState.rendered < items.length) page += pageMarkup();
    }
    const right = search ? searchLayout() : panelLayout(cat, page);
    d.root().innerHTML = html`<div id="vod" class="vod fs${search ? ' searching' : ''}">${raw(fsBar(d.brandMark('top')))}<div class="cats" data-menu-target data-zone data-scroll-y="40" data-scroll-min data-exit-up="${MENU_ON}" data-exit-down="stay" data-exit-left="stay" data-exit-right="${colRight}">${raw(
      column,
    )}</div>${raw(right)}</div>`;
    d.app().tick();

    const col = colEl();
    if (restTimer !== null) d.clock.clearTimeout(restTimer);
    restTimer = null;
    if (col && provider.length > firstCount) {
      restTimer = d.clock.setTimeout(() => {
        restTimer = null;
        if (colEl() !== col) return;
        let rest = '';
        for (let i = firstCount; i < provider.length; i++) rest += providerEntry(provider[i]);
        col.insertAdjacentHTML('beforeend', rest);
        clipColumn(col, focusedEl());
      }, 0);
    }

    let target: Element | null = null;
    if (search) searchUpdate();
    else {
      categoryView();
      const g = byId('grid');
      if (g) fitCaps(g);
      const title = byId('vi-title');
      if (title) fitTitle(title);
      if (at >= 0) target = withAttr(g, 'data-id', gridState.focusId as string);
    }
    const nav = d.nav();
    nav.reset();
    // Focusing the current entry first makes the column's zone remember it.
    const current = withAttr(col, 'data-cat', cat);
    if (current) nav.focus(current);
    if (col) clipWhenResting(col, d.clock, focusedEl);
    if (target) nav.focus(target);
  }

  function panelLayout(cat: string, page: string): string {
    const sort =
      cat === '@cont' || cat === '@new'
        ? ''
        : html`<button id="vod-sort" class="btn sort" data-f data-act="sort" data-nav-up="${MENU_ON}">${'⇅ ' + sortLabel(sortMode())}</button>`;
    return html`<div id="vod-bg" class="vod-bg"></div><div id="vod-info" class="vod-info cat-view"><h1 id="vi-title" class="vi-title">${gridState.head}</h1><div id="vi-meta" class="vi-meta">${raw(metaMarkup([titlesText(gridState.items.length)], ''))}</div><p id="vi-plot" class="vi-plot"></p>${raw(
      sort,
    )}</div><div id="grid" class="grid" data-zone data-scroll-y="14" data-scroll-min data-exit-up="#vod-sort|${MENU_ON}" data-exit-down="stay" data-exit-right="stay" data-exit-left="#vod .cats">${raw(page)}</div>`;
  }

  function searchLayout(): string {
    const kb = keyboard({ up: MENU_ON, left: '#vod .cats', right: '#grid|stay', down: '#vod .recent-s|stay' }, false);
    const recent = recentSearches(d.store, { up: '#vod .kb', left: '#vod .cats', right: '#grid|stay', down: 'stay' });
    return html`<div class="vs-kb"><div id="kb-q" class="kb-q"></div>${raw(kb)}${raw(recent)}</div><div class="vs-res"><div class="vs-head">Resultados <span id="vs-n" class="muted"></span></div><p id="vs-empty" class="muted"></p></div><div id="grid" class="grid narrow" data-zone data-scroll-y="14" data-scroll-min data-exit-up="#vod-sort|${MENU_ON}" data-exit-down="stay" data-exit-right="stay" data-exit-left="#vod .kb"></div>`;
  }

  function colEl(): HTMLElement | null {
    const v = byId('vod');
    return v ? (v.querySelector('.cats') as HTMLElement | null) : null;
  }



  function indexOf(items: VodItem[], id: string): number {
    for (let i = 0; i < items.length; i++) if (items[i].id === id) return i;
    return -1;
  }


  function subOf(item: VodItem): string {
    return plainMeta([item.year, item.type === 'series' ? seasonsTxt(item as Series) : mins((item as { duration?: number }).duration)]);
  }

  /** The markup of the next 60 posters; counts them as drawn. */
  function pageMarkup(): string {
    const items = gridState.items;
    const end = Math.min(items.length, gridState.rendered + PAGE);
    const added = gridState.cat === '@new';
    let out = '';
    for (let i = gridState.rendered; i < end; i++) out += d.poster(items[i], { more: true, badges: true, added, sub: subOf(items[i]) });
    gridState.rendered = end;
    return out;
  }

  /**
   * The next page in the next task: the focus is still ten posters from the
   * end, and the key's own frame is drawn without laying out and measuring
   * sixty new posters.
   */
  function appendSoon(): void {
    if (appendTimer !== null) return;
    const items = gridState.items;
    const g = byId('grid');
    appendTimer = d.clock.setTimeout(() => {
      appendTimer = null;
      if (gridState.items === items && byId('grid') === g) appendGrid();
    }, 0);
  }

  /** Draws the next 60 posters, as one string added once. */
  function appendGrid(): void {
    const g = byId('grid');
    if (!g) return;
    const out = pageMarkup();
    if (out) g.insertAdjacentHTML('beforeend', out);
    fitCaps(g);
  }

  /**
   * Long captions shrink in steps until their three lines hold them; measured
   * in batches (all read, then all changed) so the page is laid out once a step.
   */
  function fitCaps(container: Element): void {
    const caps = container.querySelectorAll('.cap');
    let over: HTMLElement[] = [];
    for (let i = 0; i < caps.length; i++) {
      const c = caps[i] as HTMLElement;
      if (c.hasAttribute('data-fit')) continue;
      c.setAttribute('data-fit', '');
      if ((c.textContent || '').length >= 24) over.push(c);
    }
    const tooTall = (list: HTMLElement[]) => {
      const out: HTMLElement[] = [];
      for (let i = 0; i < list.length; i++) if (list[i].scrollHeight > list[i].clientHeight + 2) out.push(list[i]);
      return out;
    };
    over = tooTall(over);
    for (let i = 0; i < over.length; i++) over[i].classList.add('sm');
    over = tooTall(over);
    for (let i = 0; i < over.length; i++) over[i].classList.add('xs');
    over = tooTall(over);
    for (let i = 0; i < over.length; i++) if (over[i].parentElement) over[i].parentElement!.classList.add('cap-room');
  }

  /** The panel title in the largest of its sizes that fits; the last one wraps to two lines. */
  function fitTitle(el: HTMLElement): void {
    el.classList.remove('fit1', 'fit2', 'fit3');
    // A short title always fits its box: no need to lay the panel out to know.
    if ((el.textContent || '').length <= SHORT_TITLE) return;
    const box = el.clientWidth;
    const wide = el.scrollWidth;
    if (wide <= box + 1) return;
    // A line's width follows its font size: only a size that should fit is
    // tried and measured, not each size in turn.
    for (let i = 0; i < TITLE_STEPS.length; i++) {
      const step = TITLE_STEPS[i];
      if ((wide * step[1]) / TITLE_SIZE > box + 1) continue;
      el.classList.add(step[0]);
      if (el.scrollWidth <= el.clientWidth + 1) return;
      el.classList.remove(step[0]);
    }
    el.classList.add('fit3');
  }

  // ---- the title panel ----

  /** The meta line's parts; escaped and joined by `metaLine`, or joined as plain text. */
  function metaParts(item: VodItem, info: TitleInfo | null): unknown[] {
    const inf = info || {};
    const parts: unknown[] = [inf.year || item.year, item.genre];
    if (item.type === 'series') parts.push(seasonsTxt(item as Series) || 'Série');
    else {
      parts.push(mins(inf.duration || (item as { duration?: number }).duration));
      const saved = resumable[item.id] === true ? d.store.progress(item.id) : null;
      if (saved) parts.push(saved.dur ? 'faltam ' + mins(saved.dur - saved.pos) : clockText(saved.pos));
    }
    return parts;
  }

  function ratingOf(info: TitleInfo): string {
    const r = info.rating;
    return r !== undefined && r !== null && r !== '' && r !== 0 ? '★ ' + shownText(r) : '';
  }

  function plainMeta(parts: unknown[]): string {
    const out: string[] = [];
    for (let i = 0; i < parts.length; i++) if (parts[i] !== null && parts[i] !== undefined && parts[i] !== '') out.push(String(parts[i]));
    return out.join(' · ');
  }

  function backdrop(item: CatalogItem | null, info: TitleInfo | null): void {
    const bg = byId('vod-bg');
    if (!bg) return;
    if (!item || d.lite()) {
      bg.className = 'vod-bg';
      bg.removeAttribute('style');
      return;
    }
    const det = d.details();
    const st: BackdropStyle = det.backdropStyle ? det.backdropStyle(item, info) : { cls: ' blur', style: d.art(item) };
    // The style text comes escaped for markup; an attribute takes it as plain
    // text. Changing the element in place keeps the focus lists of the screen.
    bg.className = 'vod-bg' + st.cls;
    bg.setAttribute('style', unesc(st.style));
  }

  function vodInfo(item: CatalogItem | null): void {
    if (panelTimer !== null) d.clock.clearTimeout(panelTimer);
    panelTimer = null;
    const panel = byId('vod-info');
    const title = byId('vi-title');
    const meta = byId('vi-meta');
    const plot = byId('vi-plot');
    if (!panel || !title || !meta || !plot) return;
    if (!item) {
      setText(title, gridState.head);
      writeMeta(meta, [titlesText(gridState.items.length)], '');
      setText(plot, '');
      panel.classList.add('cat-view');
      categoryView();
      fitTitle(title);
      backdrop(null, null);
      return;
    }
    const it = item as VodItem;
    shownId = it.id;
    panel.classList.remove('cat-view');
    setText(title, String(it.title || it.name || ''));
    fitTitle(title);
    writeMeta(meta, metaParts(it, null), '');
    setText(plot, it.plot || '');
    backdrop(it, null);
    panelTimer = d.clock.setTimeout(() => {
      panelTimer = null;
      const det = d.details();
      if (!det.infoFor) return;
      det.infoFor(it).then(
        (info) => {
          if (shownId !== it.id || !byId('vod-info')) return;
          const inf = info || {};
          const m = byId('vi-meta');
          const p = byId('vi-plot');
          if (m) writeMeta(m, metaParts(it, inf), ratingOf(inf));
          if (p) p.textContent = it.plot || inf.plot || '';
          const bg = byId('vod-bg');
          if (bg && !d.lite() && det.swapBackdrop) det.swapBackdrop(bg, it, inf);
        },
        () => undefined,
      );
    }, PANEL_REST_MS);
  }

  /** The panel shows the category: no title is pending. */
  function categoryView(): void {
    if (panelTimer !== null) d.clock.clearTimeout(panelTimer);
    panelTimer = null;
    shownId = null;
  }

  /** The grid's reaction to focus on one of its posters. */
  function onPosterFocus(el: Element): void {
    const g = byId('grid');
    if (!g) return;
    const id = el.getAttribute('data-id') || '';
    const pos = Array.prototype.indexOf.call(g.children, el) as number;
    if (pos >= gridState.rendered - PAGE_AHEAD && gridState.rendered < gridState.items.length) appendSoon();
    gridState.focusId = id;
    const item = find(id) || gridState.items[pos] || null;
    if (byId('vod-info')) vodInfo(item);
    else {
      const det = d.details();
      if (item && det.prefetch) det.prefetch(item);
    }
  }

  // ---- the search category ----

  function searchUpdate(): void {
    kbShow(d.doc, gridState.query, 'Digite o nome…');
    const items = gridSearch(gridState.list, gridState.query);
    gridState.items = items;
    gridState.rendered = 0;
    gridState.head = headOf(gridState.kind === 'series' ? 'series' : 'movies', '@search', gridState.query, nice);
    const g = byId('grid');
    if (g) g.innerHTML = '';
    appendGrid();
    const n = byId('vs-n');
    if (n) n.textContent = gridState.query ? count(items.length, 'título', 'títulos') : '';
    const empty = byId('vs-empty');
    if (empty) {
      empty.textContent = !gridState.query
        ? 'Use o teclado para digitar o nome. Os ' + (gridState.kind === 'series' ? 'séries' : 'filmes') + ' aparecem aqui enquanto você digita.'
        : items.length
          ? ''
          : 'Nada encontrado para “' + gridState.query + '”.';
    }
  }

  /** A key of the on-screen keyboard, when the grid shows its search; true when taken. */
  function kbKey(k: string): boolean {
    if (k === 'shift' || gridState.cat !== '@search' || !byId('vod') || !byId('kb-q')) return false;
    gridState.query = kbApply(gridState.query, k);
    searchUpdate();
    return true;
  }

  /** A recent search chosen under the keyboard, when the grid shows its search; true when taken. */
  function kbSet(text: unknown): boolean {
    if (gridState.cat !== '@search' || !byId('vod') || !byId('kb-q')) return false;
    gridState.query = String(text === null || text === undefined ? '' : text).slice(0, KB_MAX);
    searchUpdate();
    return true;
  }

  function sectionList(kind: GridKind): VodItem[] {
    return kind === 'series' ? d.data.series : d.data.movies;
  }

  /**
   * What a section's first opening would otherwise wait on, worked out after
   * each load: its category order, counts and recently added, then the order
   * of the stored sort mode (the other modes are worked out on first use).
   */
  function derivedWork(): Array<[string, () => void]> {
    const out: Array<[string, () => void]> = [];
    const kinds: GridKind[] = ['movies', 'series'];
    for (let i = 0; i < kinds.length; i++) {
      const kind = kinds[i];
      out.push([
        'grid ' + kind + ': categories',
        () => {
          const list = sectionList(kind);
          if (!list.length) return;
          listFacts(list, nowS());
          providerCats(kind, list);
        },
      ]);
      out.push(['grid ' + kind + ': sort order', () => void sortItems(sectionList(kind), sortMode())]);
    }
    return out;
  }

  function nextSort(): void {
    d.store.set('sort', nextSortMode(sortMode()));
  }

  return {
    grid,
    gridState,
    derivedWork,
    nextSort,
    onPosterFocus,
    appendGrid,
    fitCaps,
    searchUpdate,
    kbKey,
    kbSet,
    sortItems: <T extends VodItem>(list: T[]) => sortItems(list, sortMode()),
    sortLabel: () => sortLabel(sortMode()),
    gridContinue: (kind: unknown) => continueOf(kind === 'series' ? 'series' : 'movies'),
    gridNew: <T extends VodItem>(list: T[]) => gridNew(list, nowS()),
  };
}

export type GridApi = ReturnType<typeof createGrid>;
