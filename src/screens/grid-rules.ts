// The movie and series grids without the page: the fixed categories, the sort
// modes, recently added and continue watching, counts and captions. Lists are
// whole provider catalogues (150,000 titles and more), so every rule here is
// one pass with plain loops, and what cannot change is worked out once.
import type { CatalogItem, Movie, Series } from '../types';
import { heldValue, perList } from './derived';
import { norm, two } from './helpers';
import { categoryOf } from './live-lists';
import { azKey } from './search-names';

export type VodItem = Movie | Series;
export type GridKind = 'movies' | 'series';

export const PAGE = 60;
/** Posters from the end of what is drawn at which the next page is drawn. */
export const PAGE_AHEAD = 10;
export const NEW_DAYS = 10;
export const NEW_MAX = 100;
export const DAY_S = 86400;

export interface GridSpecial {
  id: string;
  name: string;
  short: string;
  icon: string;
}

export const GRID_SPECIAL: GridSpecial[] = [
  { id: '@cont', name: 'Continuar assistindo', short: 'Continuar', icon: 'recent' },
  { id: '@fav', name: 'Favoritos', short: 'Favoritos', icon: 'fav' },
  { id: '@new', name: 'Recém adicionados', short: 'Recém adicionados', icon: 'new' },
  { id: '@search', name: 'Pesquisar', short: 'Pesquisar', icon: 'search' },
];

export const SORTS: Array<[string, string]> = [
  ['list', 'Ordem da lista'],
  ['year', 'Mais recentes'],
  ['az', 'A–Z'],
];

export const EMPTY_TEXT: Record<string, string> = {
  '@cont': 'O que você começar a assistir aparece aqui, para continuar de onde parou.',
  '@fav': 'Na tela de um título, escolha Favoritar para guardá-lo aqui.',
};
export const EMPTY_OTHER = 'Nada nesta categoria.';

export function emptyText(cat: string): string {
  return Object.prototype.hasOwnProperty.call(EMPTY_TEXT, cat) ? EMPTY_TEXT[cat] : EMPTY_OTHER;
}

export function special(id: string): GridSpecial | null {
  for (let i = 0; i < GRID_SPECIAL.length; i++) if (GRID_SPECIAL[i].id === id) return GRID_SPECIAL[i];
  return null;
}

// ---- sorting ----

export function sortLabel(mode: unknown): string {
  for (let i = 0; i < SORTS.length; i++) if (SORTS[i][0] === mode) return SORTS[i][1];
  return SORTS[0][1];
}

/** The mode after `mode` in the cycle list -> year -> az -> list; an unknown one is followed by "year". */
export function nextSortMode(mode: unknown): string {
  for (let i = 0; i < SORTS.length; i++) if (SORTS[i][0] === mode) return SORTS[(i + 1) % SORTS.length][0];
  return 'year';
}

interface Keyed {
  _az?: string;
  title?: unknown;
  name?: unknown;
  year?: unknown;
}

export { azKey };

/** The modes that reorder the list; any other shows it in the provider's order. */
function sortedMode(mode: unknown): 'year' | 'az' | null {
  return mode === 'year' || mode === 'az' ? mode : null;
}

/**
 * The list in the stored mode, worked out once per list and mode and kept with
 * the list ("list", and any unknown mode, gives the list itself, uncopied).
 * The result is shared: callers read it and never change it.
 */
export function sortItems<T extends Keyed>(list: T[], mode: unknown): T[] {
  const m = sortedMode(mode);
  if (!m) return list;
  return perList(list, 'grid.sort.' + m, () => sortOnce(list, m));
}

/**
 * Old TV engines sort unstably, so ties are broken by list position
 * explicitly.
 */
function sortOnce<T extends Keyed>(list: T[], mode: 'year' | 'az'): T[] {
  const n = list.length;
  const order: number[] = new Array(n);
  for (let i = 0; i < n; i++) order[i] = i;
  if (mode === 'year') {
    const years: number[] = new Array(n);
    for (let i = 0; i < n; i++) years[i] = Number(list[i].year) || 0;
    order.sort((a, b) => years[b] - years[a] || a - b);
  } else {
    const keys: string[] = new Array(n);
    for (let i = 0; i < n; i++) keys[i] = azKey(list[i]);
    // Code-unit order on purpose: no language collation, the same on every engine.
    order.sort((a, b) => (keys[a] < keys[b] ? -1 : keys[a] > keys[b] ? 1 : a - b));
  }
  const out: T[] = new Array(n);
  for (let i = 0; i < n; i++) out[i] = list[order[i]];
  return out;
}

/**
 * The titles of one category in the mode's order, kept per list, mode and
 * category. With the whole list's order already worked out the category is
 * taken from it (ties there are broken by list position too, so the order is
 * the same); otherwise only the category is sorted.
 */
export function categoryItems<T extends VodItem>(list: T[], cat: string, mode: unknown): T[] {
  const m = sortedMode(mode);
  const byCat = perList(list, 'grid.cat.' + (m || 'list'), () => new Map<string, T[]>());
  let got = byCat.get(cat);
  if (!got) {
    if (!m) got = inCategory(list, cat);
    else {
      const whole = heldValue<T[]>(list, 'grid.sort.' + m);
      got = whole ? inCategory(whole, cat) : sortOnce(inCategory(list, cat), m);
    }
    byCat.set(cat, got);
  }
  return got;
}

// ---- recently added ----

const NEW_KEY = 'grid.new';

/** "dd/mm" of a Unix time, local. */
export function addedLabel(unix: number): string {
  const d = new Date(unix * 1000);
  return two(d.getDate()) + '/' + two(d.getMonth() + 1);
}

/** The key under which one title is shown once: its title without bracketed parts, and its year. */
export function newKey(item: VodItem): string {
  const t = norm(String(item.title || item.name || '').replace(/\[[^\]]*\]/g, ''));
  return t.replace(/\s+/g, ' ').trim() + '|' + (item.year === null || item.year === undefined ? '' : String(item.year));
}

/** Titles added in the last 10 days, newest first, each once, at most 100. Kept per list. */
export function gridNew<T extends VodItem>(list: T[], nowS: number): T[] {
  const held = heldValue<T[]>(list, NEW_KEY);
  if (held) return held;
  const since = nowS - NEW_DAYS * DAY_S;
  const fresh: T[] = [];
  for (let i = 0; i < list.length; i++) {
    const v = list[i].added;
    if (v && (typeof v === 'number' ? v : Number(v)) >= since) fresh.push(list[i]);
  }
  return keepNew(list, fresh);
}

/** The recently added titles out of those added since the window's start, kept with their list. */
function keepNew<T extends VodItem>(list: T[], fresh: T[]): T[] {
  const at: number[] = [];
  for (let i = 0; i < fresh.length; i++) at.push(i);
  at.sort((x, y) => Number(fresh[y].added) - Number(fresh[x].added) || x - y);
  const out: T[] = [];
  const seen: Record<string, true> = Object.create(null);
  for (let i = 0; i < at.length && out.length < NEW_MAX; i++) {
    const it = fresh[at[i]];
    const k = newKey(it);
    if (seen[k]) continue;
    seen[k] = true;
    out.push(it);
  }
  return perList(list, NEW_KEY, () => out);
}

// ---- continue watching ----

function isEpisode(item: CatalogItem): boolean {
  return !!item && (item as { seriesId?: unknown }).seriesId !== undefined && (item as { seriesId?: unknown }).seriesId !== null;
}

/**
 * Continue-watching titles of a section, newest first, each once: the series
 * of watched episodes for "series", the watched movies for "movies".
 */
export function gridContinue(
  kind: GridKind,
  recentIds: string[],
  findWatch: (id: string) => CatalogItem | null,
  find: (id: string) => CatalogItem | null,
): VodItem[] {
  const out: VodItem[] = [];
  const kept: Record<string, true> = Object.create(null);
  for (let i = 0; i < recentIds.length; i++) {
    const it = findWatch(recentIds[i]);
    if (!it) continue;
    let title: CatalogItem | null = null;
    if (kind === 'series') {
      if (!isEpisode(it)) continue;
      title = find(String((it as { seriesId: unknown }).seriesId));
      if (!title || title.type !== 'series') continue;
    } else {
      if (isEpisode(it) || it.type === 'series' || it.type === 'live') continue;
      title = it;
    }
    if (kept[title.id]) continue;
    kept[title.id] = true;
    out.push(title as VodItem);
  }
  return out;
}

// ---- categories ----

const COUNT_KEY = 'grid.counts';
const VALUES_KEY = 'grid.values';
const NAMED_KEY = 'grid.named';

/** Titles per category, in one pass; kept per list, which never changes while the page lives. */
export function countByCat(list: VodItem[]): Record<string, number> {
  const held = heldValue<Record<string, number>>(list, COUNT_KEY);
  if (held) return held;
  return keepCounts(list, walk(list, null).byValue);
}

/**
 * One walk over the records: titles per category value and, given a window
 * start, the titles added since. Runs of one category are counted at once, and
 * each distinct category value is named once at the end, not once per record.
 */
function walk<T extends VodItem>(list: T[], since: number | null): { byValue: Map<unknown, number>; fresh: T[] } {
  const fresh: T[] = [];
  const byValue = new Map<unknown, number>();
  let last: unknown = byValue;
  let run = 0;
  for (let i = 0; i < list.length; i++) {
    const item = list[i];
    if (since !== null) {
      const v = item.added;
      if (v && (typeof v === 'number' ? v : Number(v)) >= since) fresh.push(item);
    }
    const g = item.genre;
    if (g === last) {
      run++;
      continue;
    }
    if (run) byValue.set(last, (byValue.get(last) || 0) + run);
    last = g;
    run = 1;
  }
  if (run) byValue.set(last, (byValue.get(last) || 0) + run);
  return { byValue, fresh };
}

function keepCounts(list: VodItem[], byValue: Map<unknown, number>): Record<string, number> {
  perList(list, VALUES_KEY, () => byValue);
  // No prototype: provider names such as "constructor" are plain keys here.
  const out: Record<string, number> = Object.create(null);
  byValue.forEach((n, g) => {
    const name = categoryOf({ genre: g });
    out[name] = (out[name] || 0) + n;
  });
  return perList(list, COUNT_KEY, () => out);
}

/**
 * Titles per category name as the records give it: titles without a name are
 * not counted (the touch grid counts them in "Todos" only, and "Outros" only
 * for titles named so). Kept per list, from the same walk as `countByCat`.
 */
export function namedCounts(list: VodItem[]): Map<string, number> {
  return perList(list, NAMED_KEY, () => {
    countByCat(list);
    const byValue = heldValue<Map<unknown, number>>(list, VALUES_KEY) || walk(list, null).byValue;
    const out = new Map<string, number>();
    byValue.forEach((n, g) => {
      if (g === null || g === undefined || g === '') return;
      const name = String(g);
      out.set(name, (out.get(name) || 0) + n);
    });
    return out;
  });
}

/**
 * The category counts and the recently added titles of a list together: on a
 * whole catalogue the cost is walking the records, so one walk serves both.
 * Each result is kept with the list as `countByCat` and `gridNew` keep theirs.
 */
export function listFacts<T extends VodItem>(list: T[], nowS: number): { counts: Record<string, number>; fresh: T[] } {
  const counts = heldValue<Record<string, number>>(list, COUNT_KEY);
  const held = heldValue<T[]>(list, NEW_KEY);
  if (counts || held) return { counts: counts || countByCat(list), fresh: held || gridNew(list, nowS) };
  const w = walk(list, nowS - NEW_DAYS * DAY_S);
  return { counts: keepCounts(list, w.byValue), fresh: keepNew(list, w.fresh) };
}

export function inCategory<T extends VodItem>(list: T[], cat: string): T[] {
  const out: T[] = [];
  for (let i = 0; i < list.length; i++) if (categoryOf(list[i]) === cat) out.push(list[i]);
  return out;
}

/** The grid's search: titles whose normalised title contains the normalised text, in list order. */
export function gridSearch<T extends VodItem>(list: T[], query: unknown): T[] {
  const q = norm(query);
  if (!q) return [];
  const out: T[] = [];
  for (let i = 0; i < list.length; i++) if (azKey(list[i]).indexOf(q) >= 0) out.push(list[i]);
  return out;
}

/** The caption of the category shown. */
export function headOf(kind: GridKind, cat: string, query: string, nice: (s: string) => string): string {
  if (cat === 'Todos') return kind === 'series' ? 'Todas as séries' : 'Todos os filmes';
  if (cat === '@search') return query ? 'Busca: ' + query : 'Pesquisar';
  const sp = special(cat);
  if (sp) return sp.name;
  return nice(cat);
}

export function titlesText(n: number): string {
  if (!n) return '';
  return n + (n === 1 ? ' título' : ' títulos');
}
