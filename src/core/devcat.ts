// The device catalogue loader: downloads a provider's list on the device, once
// per source for the three catalogue sections, and later reads title details
// and the programme guide from the same provider.
import { G, type Clock, type Transport } from '../platform';
import type { ApiError, Catalog, EpgProgramme, ListSource, NowNextMap, ProviderInfo, Series, XtreamSource } from '../types';
import { createFetcher, listError } from './devcat-fetch';
import { EPG_CHANNELS, dayRows, nowNext } from './epg-device';
import { parseM3u } from './m3u';
import { textIn } from './read';
import { buildEpisodes, readXtream, streamNumber, type XtreamListSource } from './xtream';

export interface DevCatDeps {
  transport: Transport;
  clock: Clock;
  /** True inside the Android shell; by default, when its app bridge is present. */
  inShell?: () => boolean;
  /** The one console line of the product; by default the console. */
  log?: (line: string) => void;
}

export const M3U_TIMEOUT = 180000;
export const BAD_SOURCE = 'O endereço da lista não é válido.';
export const UNREADABLE = 'Não consegui ler a lista: ela veio num formato inesperado.';

function isListError(e: unknown): e is ApiError {
  return !!e && typeof e === 'object' && !(e instanceof Error) && typeof (e as ApiError).message === 'string';
}

type AnySource = { kind?: string; base?: string; user?: string; pass?: string; url?: string };

function consoleLine(line: string): void {
  const c = G.console;
  if (c && c.log) c.log(line);
}

/** Failures of title details carry no text: the panel is asked instead. */
function quiet(): ApiError {
  return listError(0, false, '');
}

export function createDevCat(d: DevCatDeps) {
  const fetcher = createFetcher({
    transport: d.transport,
    inShell: d.inShell || (() => !!G.AndroidApp),
    log: d.log || consoleLine,
  });
  let cache = new Map<string, Promise<Catalog>>();
  let failed = new Map<string, ApiError>();
  let known: XtreamSource[] = [];
  const loading = new Map<Series, Promise<Series>>();

  // The password is part of the key: signing in again with a new password must
  // not be served the catalogue (or the failure) of the old one.
  function keyOf(src: ListSource): string {
    const s = src as AnySource;
    return s.kind === 'xtream' ? textIn(s.base) + '|' + textIn(s.user) + '|' + textIn(s.pass) : textIn(s.url);
  }

  /** A source the panel names may hold anything: only texts make an address. */
  function readable(src: ListSource): XtreamListSource | string | null {
    const s = src as AnySource;
    if (s.kind === 'xtream') {
      const base = textIn(s.base);
      return /^https?:\/\//i.test(base) ? { base, user: textIn(s.user), pass: textIn(s.pass) } : null;
    }
    const url = textIn(s.url);
    return /^https?:\/\//i.test(url) ? url : null;
  }

  function load(src: ListSource): Promise<Catalog> {
    const key = keyOf(src);
    const err = failed.get(key);
    if (err) return Promise.reject(err);
    let p = cache.get(key);
    if (!p) {
      const r = readable(src);
      const started: Promise<Catalog> =
        r === null
          ? Promise.reject(listError(0, false, BAD_SOURCE))
          : typeof r !== 'string'
            ? readXtream(fetcher, r, (xs) => known.push(xs))
            : fetcher.text(r, M3U_TIMEOUT).then((text) => parseM3u(text, r));
      const mine = started.then(null, (thrown: unknown) => {
        // Only the loader's own records reach the screens, never an engine's message.
        const e = isListError(thrown) ? thrown : listError(0, false, UNREADABLE);
        // A reset during the download started a new round: this failure is not its.
        if (cache.get(key) === mine) {
          cache.delete(key);
          failed.set(key, e);
        }
        throw e;
      });
      p = mine;
      cache.set(key, p);
    }
    return p;
  }

  function used(): boolean {
    return cache.size > 0;
  }

  function reset(): void {
    cache = new Map();
    failed = new Map();
    known = [];
  }

  /** Forgets failed sources only: a new catalogue round started by the viewer tries them again. */
  function forgetFailed(): void {
    failed = new Map();
  }

  function srcOf(address: string): XtreamSource | null {
    const a = String(address || '');
    for (let i = known.length - 1; i >= 0; i--) {
      const s = known[i];
      if (a.indexOf(s.base + '/') === 0 && a.indexOf('/' + s.user + '/', 1) > 0) return s;
    }
    return null;
  }

  function episodes(item: Series): Promise<Series> {
    const xt = item && item._xt;
    if (!xt || (item.episodes && item.episodes.length)) return Promise.resolve(item);
    const running = loading.get(item);
    if (running) return running;
    const p = fetcher.json(xt.api + 'get_series_info&series_id=' + encodeURIComponent(String(xt.id))).then(
      (answer) => {
        loading.delete(item);
        const built = buildEpisodes(answer, item, xt);
        const rec = answer && typeof answer === 'object' ? (answer as { info?: unknown }).info : null;
        const info = rec && typeof rec === 'object' && !Array.isArray(rec) ? (rec as Record<string, unknown>) : {};
        item.episodes = built.episodes;
        item.seasons = built.seasons;
        if (!item.plot) item.plot = typeof info.plot === 'string' ? info.plot : '';
        item._xi = { info, episodes: built.summaries };
        return item;
      },
      (e: ApiError) => {
        loading.delete(item);
        throw e;
      },
    );
    loading.set(item, p);
    return p;
  }

  function info(kind: string, item: Series | { stream?: string }): Promise<ProviderInfo> {
    if (kind === 'series') {
      const s = item as Series;
      if (!s || !s._xt) return Promise.reject(quiet());
      if (s._xi) return Promise.resolve(s._xi);
      return episodes(s).then(() => s._xi || { info: {}, episodes: [] });
    }
    const url = item && typeof (item as { stream?: string }).stream === 'string' ? (item as { stream: string }).stream : '';
    const src = srcOf(url);
    const id = streamNumber(url);
    if (!src || !id) return Promise.reject(quiet());
    return fetcher.json(src.api + 'get_vod_info&vod_id=' + encodeURIComponent(id)).then((answer) => {
      if (!answer || typeof answer !== 'object' || Array.isArray(answer)) throw quiet();
      const rec = (answer as { info?: unknown }).info;
      return { info: rec && typeof rec === 'object' && !Array.isArray(rec) ? (rec as Record<string, unknown>) : {}, episodes: [] };
    });
  }

  function epg(url: string, ids: string[]): Promise<NowNextMap> {
    const src = srcOf(url);
    if (!src) return Promise.reject(quiet());
    const nowSecs = d.clock.now() / 1000;
    const out: NowNextMap = {};
    const list = (ids || []).slice(0, EPG_CHANNELS);
    let chain: Promise<void> = Promise.resolve();
    list.forEach((id) => {
      chain = chain.then(() =>
        fetcher.json(src.api + 'get_short_epg&stream_id=' + encodeURIComponent(String(id)) + '&limit=8').then(
          (answer) => {
            out[id] = nowNext(answer, nowSecs);
          },
          () => {
            out[id] = [];
          },
        ),
      );
    });
    return chain.then(() => out);
  }

  function epgDay(url: string, id: string, from: number, to: number): Promise<EpgProgramme[]> {
    const src = srcOf(url);
    if (!src) return Promise.reject(quiet());
    return fetcher.json(src.api + 'get_simple_data_table&stream_id=' + encodeURIComponent(String(id))).then((answer) => {
      if (!answer || typeof answer !== 'object' || Array.isArray(answer)) throw quiet();
      return dayRows(answer, from, to);
    });
  }

  return { load, used, reset, forgetFailed, srcOf, episodes, info, epg, epgDay };
}

export type DevCatApi = ReturnType<typeof createDevCat>;
