// The one in-memory catalogue: the whole lists as the last load delivered them,
// the lists in use (adult categories held back until the parental PIN), and the
// id index every screen looks records up in. `data` is created once and keeps
// its identity; only its three lists are replaced.
import type { ApiError, Catalog, CatalogItem, CatalogSection, Series } from '../types';
import { idText } from '../core/store';
import { cleanSection } from './catalog-records';
import { perList } from './derived';
import { norm } from './helpers';

export const OTHERS = 'Outros';
export const LOAD_FAILED = 'Não foi possível carregar o catálogo.';

/** A failure as the screens may show it: an engine's own error (in English) becomes the catalogue's message. */
function shown(err: unknown): unknown {
  const e = err as ApiError | null;
  if (e && typeof e === 'object' && !(e instanceof Error)) return e;
  return { auth: false, status: 0, network: false, message: LOAD_FAILED } as ApiError;
}

/** What callers of a load overtaken by a sign-out (or a sign-in elsewhere) get: nothing to show. */
export const OVERTAKEN: ApiError = { auth: false, status: 0, network: false, message: '', overtaken: true };

export interface CatalogSource {
  catalog(section: CatalogSection): Promise<unknown>;
}

export interface CatalogDeps {
  api: CatalogSource;
  /** Stored values: the parental PIN, and the token and list a load was started for. */
  store: { get<T>(name: string, fallback: T): T };
  /** The device loader, reached late; fills a device series' episodes in place. */
  devcat?: () => { episodes?(item: Series): Promise<unknown> } | null | undefined;
  /** Told after the lists in use are replaced (a load or a lock change). */
  changed?: () => void;
  /** Told when a load lands, before `changed`; `refresh` when it reloaded the list in use. */
  loaded?: (refresh: boolean) => void;
}

export interface LoadOptions {
  /** The list in use read again (its ids still name the same titles). */
  refresh?: boolean;
}

const ADULT_WORDS = /adult|xxx|porn|\+\s?18|18\s?\+/;

/** Whether a category name is adult, before any memo. */
export function adultName(name: unknown): boolean {
  if (name === null || name === undefined || name === '') return false;
  return ADULT_WORDS.test(norm(name));
}

function categoryOf(item: { genre?: unknown }): string {
  const g = item.genre;
  return g === null || g === undefined || g === '' ? OTHERS : String(g);
}

/** Category names in the provider's order (`gi`), then in order of first appearance. */
export function catOrder(list: ReadonlyArray<{ genre?: unknown; gi?: unknown }>): string[] {
  const seen = new Map<string, number>();
  const names: string[] = [];
  const gis: number[] = [];
  for (let i = 0; i < list.length; i++) {
    const name = categoryOf(list[i]);
    if (seen.has(name)) continue;
    seen.set(name, names.length);
    names.push(name);
    const gi = list[i].gi;
    gis.push(typeof gi === 'number' && gi === gi ? gi : 1000000);
  }
  const order: number[] = [];
  for (let i = 0; i < names.length; i++) order.push(i);
  order.sort((a, b) => gis[a] - gis[b] || a - b);
  const out: string[] = [];
  for (let i = 0; i < order.length; i++) out.push(names[order[i]]);
  return out;
}

/** Up to this many kept runs are copied as slices in one call. */
const MAX_RUNS = 512;

const SECTIONS: CatalogSection[] = ['movies', 'series', 'channels'];

interface Pending {
  gen: number;
  token: string;
  list: string;
}

export function createCatalog(d: CatalogDeps) {
  const full: Catalog = { movies: [], series: [], channels: [] };
  const data: Catalog = { movies: [], series: [], channels: [] };
  let byId = new Map<string, CatalogItem>();
  let open = false;
  const adultMemo = new Map<string, boolean>();
  let gen = 0;
  let newest: Promise<void> | null = null;

  function isAdult(name: unknown): boolean {
    if (name === null || name === undefined || name === '') return false;
    const key = String(name);
    let v = adultMemo.get(key);
    if (v === undefined) {
      v = adultName(key);
      adultMemo.set(key, v);
    }
    return v;
  }

  /**
   * Filters one list, then indexes what it keeps. Records of one category come
   * together, so the kept records are copied run by run rather than one by one,
   * and the memo is asked only where the category name changes.
   */
  function pass<T extends CatalogItem>(list: T[], m: Map<string, CatalogItem>, withEpisodes: boolean): T[] {
    const keep = open ? list : withoutAdult(list);
    const n = keep.length;
    for (let i = 0; i < n; i++) {
      const item = keep[i];
      m.set(item.id, item);
      if (withEpisodes) episodesInto(item as Series, m);
    }
    return keep;
  }

  function withoutAdult<T extends CatalogItem>(list: T[]): T[] {
    const memo = adultMemo;
    // Kept runs as [start, end) pairs, while they are few.
    const bounds: number[] = [];
    let lastName: unknown = bounds;
    let lastAdult = true;
    let start = -1;
    const n = list.length;
    let i = 0;
    for (; i < n; i++) {
      const g = list[i].genre;
      if (g === lastName) continue;
      lastName = g;
      let adult = memo.get(g as string);
      if (adult === undefined) adult = isAdult(g);
      lastAdult = adult;
      if (adult) {
        if (start >= 0) bounds.push(start, i);
        start = -1;
        if (bounds.length > MAX_RUNS * 2) break;
      } else if (start < 0) start = i;
    }
    if (i === n) {
      if (start >= 0) bounds.push(start, n);
      if (bounds.length === 2) return list.slice(bounds[0], bounds[1]);
      const parts: T[][] = [];
      for (let r = 0; r < bounds.length; r += 2) parts.push(list.slice(bounds[r], bounds[r + 1]));
      return Array.prototype.concat.apply([], parts) as T[];
    }
    // Categories interleaved (a list in order of addition): copy record by record.
    const out: T[] = [];
    for (let r = 0; r < bounds.length; r += 2) for (let k = bounds[r]; k < bounds[r + 1]; k++) out.push(list[k]);
    for (i += 1; i < n; i++) {
      const item = list[i];
      const g = item.genre;
      if (g !== lastName) {
        lastName = g;
        const adult = memo.get(g as string);
        lastAdult = adult === undefined ? isAdult(g) : adult;
      }
      if (!lastAdult) out.push(item);
    }
    return out;
  }

  function episodesInto(s: Series, m: Map<string, CatalogItem>): void {
    const eps = s.episodes;
    if (eps) for (let j = 0; j < eps.length; j++) m.set(eps[j].id, eps[j]);
  }

  /** The adult filter and the id index, rebuilt together after every load and lock change. */
  function refilter(): void {
    const m = new Map<string, CatalogItem>();
    data.movies = pass(full.movies, m, false);
    data.series = pass(full.series, m, true);
    data.channels = pass(full.channels, m, false);
    byId = m;
    if (d.changed) d.changed();
  }

  function session(): Pending {
    return { gen, token: idText(d.store.get<unknown>('token', null)), list: idText(d.store.get<unknown>('pl', null)) };
  }

  function loadAll(opts?: LoadOptions): Promise<void> {
    const refresh = !!(opts && opts.refresh);
    gen += 1;
    const mine = session();
    const run = new Promise<void>((resolve, reject) => {
      const asks: Promise<unknown>[] = [];
      for (let i = 0; i < SECTIONS.length; i++) asks.push(d.api.catalog(SECTIONS[i]));
      Promise.all(asks).then(
        (answers) => {
          const now = session();
          if (mine.gen !== now.gen || mine.token !== now.token || mine.list !== now.list) {
            follow(mine, now, resolve, reject);
            return;
          }
          land(answers, refresh).then(resolve, reject);
        },
        (err) => {
          const now = session();
          if (mine.gen !== now.gen || mine.token !== now.token || mine.list !== now.list) follow(mine, now, resolve, reject);
          else reject(shown(err));
        },
      );
    });
    newest = run;
    return run;
  }

  /**
   * Replaces the lists with the answers. Whatever fails on the way (a record
   * no screen can read) leaves the lists that were held, and the load fails
   * with a message the error screen can show.
   */
  function land(answers: unknown[], refresh: boolean): Promise<void> {
    const held = { movies: full.movies, series: full.series, channels: full.channels };
    try {
      const lists: unknown[][] = [];
      for (let i = 0; i < SECTIONS.length; i++) lists.push(cleanSection(SECTIONS[i], answers[i]));
      for (let i = 0; i < SECTIONS.length; i++) (full as unknown as Record<string, unknown[]>)[SECTIONS[i]] = lists[i];
      if (d.loaded) d.loaded(refresh);
      refilter();
      return Promise.resolve();
    } catch (e) {
      full.movies = held.movies;
      full.series = held.series;
      full.channels = held.channels;
      try {
        refilter();
      } catch (again) {
        /* the held lists stay as they are */
      }
      return Promise.reject({ auth: false, status: 0, network: false, message: LOAD_FAILED } as ApiError);
    }
  }

  /**
   * A load that a newer one, a sign-out or a list switch has overtaken never
   * lands. Its callers learn the outcome of the newest load of the same
   * sign-in; after a sign-out, or a sign-in elsewhere, they get OVERTAKEN,
   * so that they clean up and say nothing.
   */
  function follow(mine: Pending, now: Pending, resolve: () => void, reject: (e: unknown) => void): void {
    if (mine.token === now.token && now.gen > mine.gen && newest) newest.then(resolve, reject);
    else if (mine.token !== now.token) reject(OVERTAKEN);
  }

  function find(id: unknown): CatalogItem | null {
    return byId.get(String(id)) || null;
  }

  /** Adds records between rebuilds (episodes loaded on demand, episode stubs). */
  function remember(item: CatalogItem): void {
    byId.set(item.id, item);
  }

  function seriesEpisodes(id: unknown): Promise<Series | null> {
    const item = find(id) as Series | null;
    if (!item) return Promise.resolve(null);
    const loader = d.devcat ? d.devcat() : null;
    if (!item._xt || (item.episodes && item.episodes.length) || !loader || typeof loader.episodes !== 'function') return Promise.resolve(item);
    return loader.episodes(item).then(() => {
      const eps = item.episodes || [];
      for (let i = 0; i < eps.length; i++) byId.set(eps[i].id, eps[i]);
      return item;
    });
  }

  function adultLock(): void {
    if (!open) return;
    open = false;
    refilter();
  }

  function adultUnlock(): void {
    if (open) return;
    open = true;
    refilter();
  }

  // Lists are replaced, never changed in place, so each list's order is worked
  // out once; callers get their own copy of it.
  function orderOf(list: ReadonlyArray<{ genre?: unknown; gi?: unknown }>): string[] {
    return perList(list, 'catOrder', () => catOrder(list)).slice();
  }

  function vodCats(kind: string, list: ReadonlyArray<{ genre?: unknown; gi?: unknown }>): string[] {
    if (kind === 'favorites' || open) return orderOf(list);
    return orderOf(kind === 'series' ? full.series : full.movies);
  }

  return {
    full,
    data,
    loadAll,
    find,
    remember,
    seriesEpisodes,
    isAdult,
    adultLocked: (name: unknown) => !open && isAdult(name),
    adultLock,
    adultOpen: () => open,
    adultUnlock,
    vodCats,
    catOrder,
  };
}

export type CatalogStore = ReturnType<typeof createCatalog>;
