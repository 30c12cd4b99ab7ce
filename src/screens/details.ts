// Title details and artwork: per-title caches of the panel's (or provider's)
// details and extended details, asked for ahead of time for the title that
// keeps the focus and for the posters in view; the background of a title page
// and its swap once the image has loaded; episode names and the merge of the
// two sources of episode details; continue-watching ids resolved to records.
// The caches hold a bounded number of titles, the least recently used dropped.
import type { Clock } from '../platform';
import type { CatalogItem, Episode, EpisodeInfo, ProgressEntry, Series, TitleInfo } from '../types';
import { esc } from './html';
import { safeImg, streamKey } from './helpers';
import { seasonEpisodes, seasonOf, startSeason } from './seasons';

export const PREFETCH_MS = 500;
export const VISIBLE_REST_MS = 350;
export const VISIBLE_MAX = 30;
export const VISIBLE_BUSY = 2;
export const ART_SEEN_MAX = 400;
export const CACHE_MAX = 2000;
/** How far past the stage a card still counts as in view, in stage pixels. */
const BELOW_PX = 420;
const RIGHT_PX = 100;
const PRELOAD_EPISODES = 5;

/** The extended details of a title, as the panel sends them; anything may be missing. */
export type TitleExtra = Record<string, unknown>;

export interface BackdropStyle {
  cls: string;
  style: string;
}

interface ImageLike {
  onload: (() => void) | null;
  onerror: (() => void) | null;
  src: string;
}

export interface DetailsDeps {
  api: {
    isDemo(): boolean;
    info?(kind: string, url: string, title?: string, seasons?: number[], item?: CatalogItem | null): Promise<TitleInfo>;
    infoExtra?(kind: string, title: string): Promise<unknown>;
  };
  find(id: string): CatalogItem | null;
  /** Adds a record to the id index (episode stubs). */
  remember(item: CatalogItem): void;
  progress(id: string): ProgressEntry | null;
  clock: Pick<Clock, 'setTimeout' | 'clearTimeout'>;
  doc: Document;
  lite(): boolean;
  proxyImg(v: unknown): string;
  /** Inline style of a poster's picture (escaped). */
  art(item: CatalogItem): string;
  /** An off-screen image; the platform's Image when not given. */
  image?: () => ImageLike;
  cacheMax?: number;
}

// ---- readers of outside values ----

/** Text of a string or finite number; anything else is empty. */
export function textOf(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && isFinite(v)) return String(v);
  return '';
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === 'object' && !Array.isArray(v);
}

function own(map: unknown, key: string): Record<string, unknown> {
  if (!isRecord(map) || !Object.prototype.hasOwnProperty.call(map, key)) return {};
  const v = map[key];
  return isRecord(v) ? v : {};
}

// ---- kinds and the texts that name a title ----

function isEpisode(item: CatalogItem): item is Episode {
  const s = (item as { seriesId?: unknown }).seriesId;
  return s !== undefined && s !== null;
}

/** "series" or "movie"; channels and episodes are not titles of their own. */
export function kindOf(item: CatalogItem): 'series' | 'movie' {
  return item.type === 'series' ? 'series' : 'movie';
}

/** The title as the panel is told it: the name (else the title), with " (year)" when it lacks the year. */
export function titleText(item: CatalogItem): string {
  const it = item as { name?: unknown; title?: unknown; year?: unknown };
  let t = textOf(it.name) || textOf(it.title);
  const year = textOf(it.year);
  if (year && t.indexOf(year) < 0) t += ' (' + year + ')';
  return t;
}

/** The address that names a title to the panel: a movie's stream, a series' first episode's. */
export function titleAddress(item: CatalogItem): string {
  if (item.type === 'series') {
    const eps = (item as Series).episodes;
    return Array.isArray(eps) && eps.length ? textOf(eps[0].stream) : '';
  }
  return textOf((item as { stream?: unknown }).stream);
}

/** A series' seasons in order of first appearance in its episode list. */
export function infoSeasons(item: Series): number[] {
  const out: number[] = [];
  const seen: Record<string, true> = Object.create(null);
  const eps = Array.isArray(item.episodes) ? item.episodes : [];
  for (let i = 0; i < eps.length; i++) {
    const s = seasonOf(eps[i]);
    if (seen[s]) continue;
    seen[s] = true;
    out.push(s);
  }
  return out;
}

// ---- episode names and details ----

const BARE_NUMBER = /^(?:ep\.?|episode|epis[oó]dio)?\s*\d+$/i;
const FINAL_YEAR = /\s*\(\d{4}\)\s*$/;
const SE_MARKER = /^[\s\S]*?s\d+\s*e\d+\s*(?:[-–:|]\s*)?/i;

/**
 * An episode's name worth showing: empty for a bare number ("Episódio 3",
 * "Ep. 3", "12") and for a name that merely begins with the series' title.
 */
export function epName(text: unknown, ep: Pick<Episode, 'seriesId'> | null | undefined, find: (id: string) => CatalogItem | null): string {
  const t = textOf(text).trim();
  if (!t || BARE_NUMBER.test(t)) return '';
  const series = ep && ep.seriesId !== undefined && ep.seriesId !== null ? find(String(ep.seriesId)) : null;
  if (series) {
    const st = textOf((series as { title?: unknown }).title).replace(FINAL_YEAR, '').trim().toLowerCase();
    if (st && t.toLowerCase().indexOf(st) === 0) return '';
  }
  return t;
}

/** A provider title cut after its first season-and-episode marker: "Série - S01E02 - Nome" gives "Nome". */
export function afterMarker(title: string): string {
  return title.replace(SE_MARKER, '').trim();
}

const EP_FIELDS: Array<keyof EpisodeInfo> = ['title', 'plot', 'duration', 'image'];

/** One episode's details: the provider's entry first, the panel's by season and number filling the gaps. */
export function episodeInfo(
  info: TitleInfo | null | undefined,
  ep: Episode,
  find: (id: string) => CatalogItem | null,
): Partial<EpisodeInfo> {
  const inf = info || {};
  const a = own(inf.episodes, streamKey(ep.stream));
  const b = own(inf.by_se, 'S' + seasonOf(ep) + 'E' + textOf(ep.number));
  const fa: Record<string, unknown> = {
    title: epName(afterMarker(textOf(a.title)), ep, find),
    plot: textOf(a.plot),
    duration: Number(a.duration) || 0,
    image: textOf(a.image),
  };
  const fb: Record<string, unknown> = {
    title: epName(b.title, ep, find),
    plot: textOf(b.plot),
    duration: Number(b.duration) || 0,
    image: textOf(b.image),
  };
  const out: Record<string, unknown> = {};
  for (let i = 0; i < EP_FIELDS.length; i++) {
    const f = EP_FIELDS[i];
    const v = fa[f] ? fa[f] : fb[f];
    if (v) out[f] = v;
  }
  return out as Partial<EpisodeInfo>;
}

// ---- backgrounds ----

/** In the light mode the image service's smaller size of the same picture. */
export function reducedBackdrop(address: string, lite: boolean): string {
  if (!lite) return address;
  return address.replace('/w1280/', '/w780/').replace('/original/', '/w780/');
}

// ---- a bounded cache, least recently used dropped ----

export function createLru<V>(max: number) {
  const map = new Map<string, V>();
  return {
    /** The entry, now the most recently used. */
    get(key: string): V | undefined {
      const v = map.get(key);
      if (v !== undefined) {
        map.delete(key);
        map.set(key, v);
      }
      return v;
    },
    has: (key: string) => map.has(key),
    /** The entry without counting it as used. */
    peek: (key: string) => map.get(key),
    set(key: string, v: V): void {
      map.delete(key);
      map.set(key, v);
      while (map.size > max) {
        const oldest = map.keys().next();
        if (oldest.done) break;
        map.delete(oldest.value);
      }
    },
    delete: (key: string) => map.delete(key),
    clear: () => map.clear(),
    size: () => map.size,
  };
}

export function createDetails(d: DetailsDeps) {
  const max = d.cacheMax || CACHE_MAX;
  const infoCache = createLru<Promise<TitleInfo>>(max);
  const extraCache = createLru<Promise<TitleExtra>>(max);
  let prefetchTimer: unknown = null;
  let pvTimer: unknown = null;
  let pvQueue: CatalogItem[] = [];
  let pvBusy = 0;
  let artSeen: Record<string, true> = Object.create(null);
  let artCount = 0;

  const newImage = (): ImageLike => (d.image ? d.image() : (new Image() as unknown as ImageLike));
  const none = <T>(): Promise<T> => Promise.resolve({} as T);
  const findItem = (id: string) => d.find(id);

  /** The title behind a record: an episode stands for its series; channels have none. */
  function titleOf(item: CatalogItem | null | undefined): CatalogItem | null {
    if (!item || item.type === 'live') return null;
    if (isEpisode(item)) {
      const s = d.find(String(item.seriesId));
      return s && s.type === 'series' ? s : null;
    }
    return item;
  }

  function infoFor(item: CatalogItem | null | undefined): Promise<TitleInfo> {
    const it = titleOf(item);
    if (!it || d.api.isDemo() || typeof d.api.info !== 'function') return none();
    const url = titleAddress(it);
    if (!url) return none();
    const held = infoCache.get(it.id);
    if (held) return held;
    const kind = kindOf(it);
    const seasons = kind === 'series' ? infoSeasons(it as Series) : undefined;
    const ask: Promise<TitleInfo> = d.api.info(kind, url, titleText(it), seasons, it).then(
      (v) => (isRecord(v) ? (v as TitleInfo) : {}),
      () => {
        // A failed call is asked again next time; an answer, even empty, stays.
        if (infoCache.peek(it.id) === ask) infoCache.delete(it.id);
        return {};
      },
    );
    infoCache.set(it.id, ask);
    return ask;
  }

  function extraFor(item: CatalogItem | null | undefined): Promise<TitleExtra> {
    const it = titleOf(item);
    if (!it || d.api.isDemo() || typeof d.api.infoExtra !== 'function') return none();
    const held = extraCache.get(it.id);
    if (held) return held;
    // A failure is kept as an empty record: each title is asked for once.
    const ask: Promise<TitleExtra> = d.api.infoExtra(kindOf(it), titleText(it)).then(
      (v) => (isRecord(v) ? v : {}),
      () => ({}),
    );
    extraCache.set(it.id, ask);
    return ask;
  }

  function prefetch(item: CatalogItem | null | undefined): void {
    if (prefetchTimer !== null) d.clock.clearTimeout(prefetchTimer);
    prefetchTimer = null;
    if (!item || item.type === 'live') return;
    prefetchTimer = d.clock.setTimeout(() => {
      prefetchTimer = null;
      infoFor(item);
    }, PREFETCH_MS);
  }

  // ---- the posters in view ----

  function prefetchVisible(): void {
    if (pvTimer !== null) d.clock.clearTimeout(pvTimer);
    pvTimer = d.clock.setTimeout(() => {
      pvTimer = null;
      visiblePass();
    }, VISIBLE_REST_MS);
  }

  function visiblePass(): void {
    const stage = d.doc.getElementById('stage');
    const screen = d.doc.getElementById('screen');
    if (!stage || !screen) return;
    const s = stage.getBoundingClientRect();
    const k = s.height / ((stage as HTMLElement).offsetHeight || 1080);
    const cards = screen.querySelectorAll('.poster[data-id]');
    const taken: Record<string, true> = Object.create(null);
    const list: CatalogItem[] = [];
    for (let i = 0; i < cards.length && list.length < VISIBLE_MAX; i++) {
      const r = cards[i].getBoundingClientRect();
      if (r.bottom < s.top || r.right < s.left || r.top > s.bottom + BELOW_PX * k || r.left > s.right + RIGHT_PX * k) continue;
      const it = titleOf(d.find(cards[i].getAttribute('data-id') || ''));
      if (!it || taken[it.id] || infoCache.has(it.id)) continue;
      taken[it.id] = true;
      list.push(it);
    }
    pvQueue = list;
    serve();
  }

  function serve(): void {
    while (pvBusy < VISIBLE_BUSY && pvQueue.length) {
      const it = pvQueue.shift() as CatalogItem;
      if (infoCache.has(it.id)) continue;
      pvBusy++;
      const done = () => {
        pvBusy--;
        serve();
      };
      infoFor(it).then((info) => {
        preloadArt(it, info);
      }).then(done, done);
    }
  }

  // ---- artwork ----

  function preloadArt(item: CatalogItem, info: TitleInfo | null | undefined): void {
    if (!info) return;
    const addresses: string[] = [textOf(info.backdrop)];
    const series = item as Series;
    if (item.type === 'series' && Array.isArray(series.episodes) && (info.episodes || info.by_se)) {
      const eps = seasonEpisodes(series, startSeason(series, d.progress));
      for (let i = 0; i < eps.length && i < PRELOAD_EPISODES; i++) addresses.push(textOf(episodeInfo(info, eps[i], findItem).image));
    }
    for (let i = 0; i < addresses.length; i++) {
      const a = addresses[i];
      if (!a || artSeen[a] === true) continue;
      // Bounded: the memory starts again rather than growing with the catalogue.
      if (artCount >= ART_SEEN_MAX) {
        artSeen = Object.create(null);
        artCount = 0;
      }
      artCount++;
      artSeen[a] = true;
      const safe = safeImg(a);
      if (!safe) continue;
      const img = newImage();
      img.onload = img.onerror = () => {
        img.onload = img.onerror = null;
      };
      img.src = safe;
    }
  }

  /** The backdrop's address, safe for a quoted url(), or empty when there is no usable one. */
  function backdropUrl(info: { backdrop?: unknown } | null | undefined): string {
    const bd = info ? textOf(info.backdrop) : '';
    return bd ? safeImg(d.proxyImg(reducedBackdrop(bd, d.lite()))) : '';
  }

  function backdropStyle(item: CatalogItem, info: { backdrop?: unknown } | null | undefined): BackdropStyle {
    const url = backdropUrl(info);
    if (url) return { cls: '', style: esc("background-image:url('" + url + "')") };
    return { cls: ' blur', style: d.art(item) };
  }

  /** Swaps the background in once its image has loaded, while the element is still on the page. */
  function swapBackdrop(el: Element | null, _item: CatalogItem, info: { backdrop?: unknown } | null | undefined): void {
    if (!el || !info) return;
    const url = backdropUrl(info);
    if (!url) return;
    const css = "background-image:url('" + url + "')";
    const img = newImage();
    img.onload = () => {
      img.onload = img.onerror = null;
      if (!d.doc.documentElement.contains(el)) return;
      el.classList.remove('blur');
      el.setAttribute('style', css);
    };
    img.onerror = () => {
      img.onload = img.onerror = null;
    };
    img.src = url;
  }

  // ---- continue watching ----

  /** The record of a continue-watching id: the catalogue's, or a stub episode of a series not loaded yet. */
  function findWatch(id: string): CatalogItem | null {
    const found = d.find(id);
    if (found) return found;
    const p = d.progress(id);
    if (!p || p.sr === undefined || p.sr === null) return null;
    const series = d.find(String(p.sr));
    if (!series || series.type !== 'series') return null;
    const ep = Number(p.ep);
    const hasEp = p.ep !== undefined && p.ep !== null && isFinite(ep);
    const stub: Episode = {
      id: String(id),
      title: 'Episódio ' + (hasEp ? ep : '?'),
      season: Number(p.se) > 0 ? Number(p.se) : 1,
      number: hasEp ? ep : 0,
      stream: '',
      seriesId: series.id,
      stub: true,
    };
    d.remember(stub);
    return stub;
  }

  /** Drops every cached detail: ids of another list name other titles. */
  function forget(): void {
    infoCache.clear();
    extraCache.clear();
    pvQueue = [];
  }

  return {
    infoFor,
    extraFor,
    prefetch,
    prefetchVisible,
    preloadArt,
    backdropStyle,
    swapBackdrop,
    findWatch,
    forget,
    epName: (text: unknown, ep: Pick<Episode, 'seriesId'> | null | undefined) => epName(text, ep, findItem),
    episodeInfo: (info: TitleInfo | null | undefined, ep: Episode) => episodeInfo(info, ep, findItem),
    /** For tests and the benchmark: how many titles each cache holds, and the artwork memory. */
    sizes: () => ({ info: infoCache.size(), extra: extraCache.size(), art: artCount }),
  };
}

export type DetailsApi = ReturnType<typeof createDetails>;
