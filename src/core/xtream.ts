// The Xtream reader: the provider's player_api lists become catalogue records,
// and a series' episodes and a title's raw details are read on demand. Lists
// run to hundreds of thousands of entries: each is mapped in one plain loop,
// and each answer is turned into records as soon as it arrives so that the
// parsed answer can go before the next one is downloaded.
import type { Catalog, Channel, Episode, Movie, ProviderInfo, Series, XtreamSource } from '../types';
import { listError, parseJson, type Fetcher } from './devcat-fetch';
import { cleanGroup, folderSharer, num0, numIn, titleYear, withoutYear } from './list-text';

export type XtreamListSource = { base: string; user: string; pass: string };

interface Cat {
  g: string;
  i: number;
}

type Entry = Record<string, unknown>;

const OTHER: Cat = { g: 'Outros', i: 100000 };

export const LIST_ACTIONS = [
  'get_live_categories',
  'get_live_streams',
  'get_vod_categories',
  'get_vod_streams',
  'get_series_categories',
  'get_series',
];

export function xtreamSource(src: XtreamListSource): XtreamSource {
  const base = String(src.base || '').replace(/\/+$/, '');
  const user = String(src.user || '');
  const pass = String(src.pass || '');
  const api = base + '/player_api.php?username=' + encodeURIComponent(user) + '&password=' + encodeURIComponent(pass) + '&action=';
  return { api, base, user, pass };
}

function asList(v: unknown): Entry[] {
  return Array.isArray(v) ? (v as Entry[]) : [];
}

function hasId(v: unknown): boolean {
  return (typeof v === 'number' && v === v) || (typeof v === 'string' && v !== '');
}

function str(v: unknown): string {
  return typeof v === 'string' ? v : v == null ? '' : String(v);
}

/** category_id -> its clean name and its place in the provider's list. */
export function categoryMap(answer: unknown): Record<string, Cat> {
  const map: Record<string, Cat> = Object.create(null);
  const list = asList(answer);
  for (let i = 0; i < list.length; i++) {
    const c = list[i];
    if (!c || typeof c !== 'object' || !hasId(c.category_id)) continue;
    const key = String(c.category_id);
    if (!(key in map)) map[key] = { g: cleanGroup(c.category_name), i };
  }
  return map;
}

function catOf(map: Record<string, Cat>, id: unknown): Cat {
  return (id != null && map[id as string]) || OTHER;
}

export function buildChannels(answer: unknown, cats: Record<string, Cat>, xs: XtreamSource): Channel[] {
  const list = asList(answer);
  const out: Channel[] = [];
  const pre = xs.base + '/live/' + xs.user + '/' + xs.pass + '/';
  const image = folderSharer();
  let number = 101;
  for (let i = 0; i < list.length; i++) {
    const e = list[i];
    if (!e || !hasId(e.stream_id)) continue;
    const sid = e.stream_id as string;
    const c = catOf(cats, e.category_id);
    out.push({
      id: 'c' + sid,
      type: 'live',
      number: number++,
      name: str(e.name),
      genre: c.g,
      gi: c.i,
      poster: image(str(e.stream_icon)),
      stream: pre + (sid + '.ts'),
      now: '',
      next: '',
      progress: 0,
    });
  }
  return out;
}

export function buildMovies(answer: unknown, cats: Record<string, Cat>, xs: XtreamSource): Movie[] {
  const list = asList(answer);
  const out: Movie[] = [];
  const pre = xs.base + '/movie/' + xs.user + '/' + xs.pass + '/';
  const image = folderSharer();
  for (let i = 0; i < list.length; i++) {
    const e = list[i];
    if (!e || !hasId(e.stream_id)) continue;
    const sid = e.stream_id as string;
    const name = str(e.name);
    const c = catOf(cats, e.category_id);
    let year = titleYear(name);
    if (year === null) {
      const y = numIn(e.year);
      if (y) year = y;
    }
    const ext = e.container_extension;
    out.push({
      id: 'm' + sid,
      type: 'movie',
      // The movie keeps only its title: a title of its own lets the provider's name go.
      title: withoutYear(name, true),
      year,
      genre: c.g,
      gi: c.i,
      poster: image(str(e.stream_icon)),
      stream: pre + (sid + '.' + (ext ? ext : 'mp4')),
      plot: str(e.plot),
      added: num0(e.added),
    });
  }
  return out;
}

export function buildSeries(answer: unknown, cats: Record<string, Cat>, xs: XtreamSource): Series[] {
  const list = asList(answer);
  const out: Series[] = [];
  const image = folderSharer();
  for (let i = 0; i < list.length; i++) {
    const e = list[i];
    if (!e || !hasId(e.series_id)) continue;
    const name = str(e.name);
    const c = catOf(cats, e.category_id);
    out.push({
      id: 's' + e.series_id,
      type: 'series',
      title: withoutYear(name),
      name,
      year: titleYear(name),
      genre: c.g,
      gi: c.i,
      poster: image(str(e.cover)),
      plot: str(e.plot),
      episodes: [],
      seasons: 0,
      added: num0(e.last_modified) || num0(e.added),
      _xt: { api: xs.api, base: xs.base, user: xs.user, pass: xs.pass, id: e.series_id as string },
    });
  }
  return out;
}

/**
 * Reads the six lists strictly one after another. An answer that is not JSON,
 * or JSON that is not a list, counts as an empty list (providers answer an
 * empty body for a section they lack), but when none of the six is JSON the
 * address is not a provider's at all and the read fails.
 */
export function readXtream(f: Fetcher, src: XtreamListSource, done: (xs: XtreamSource) => void): Promise<Catalog> {
  const xs = xtreamSource(src);
  const cat: Catalog = { channels: [], movies: [], series: [] };
  let cats: Record<string, Cat> = Object.create(null);
  let anyJson = false;
  const steps: Array<(answer: unknown) => void> = [
    (a) => (cats = categoryMap(a)),
    (a) => (cat.channels = buildChannels(a, cats, xs)),
    (a) => (cats = categoryMap(a)),
    (a) => (cat.movies = buildMovies(a, cats, xs)),
    (a) => (cats = categoryMap(a)),
    (a) => (cat.series = buildSeries(a, cats, xs)),
  ];
  let chain: Promise<void> = Promise.resolve();
  LIST_ACTIONS.forEach((action, k) => {
    chain = chain.then(() =>
      f.text(xs.api + action).then((text) => {
        const answer = parseJson(text);
        if (answer !== null || text.trim() === 'null') anyJson = true;
        steps[k](answer);
      }),
    );
  });
  return chain.then(() => {
    if (!anyJson) throw listError(0, false, 'O endereço do servidor não respondeu como uma lista IPTV. Confira o endereço e tente de novo.');
    done(xs);
    return cat;
  });
}

/** One answer's episodes, sorted by season then number; equal keys keep their order on every engine. */
export function buildEpisodes(answer: unknown, series: { id: string }, xs: XtreamSource): { episodes: Episode[]; seasons: number; summaries: ProviderInfo['episodes'] } {
  const rec = answer && typeof answer === 'object' ? (answer as Entry).episodes : null;
  const episodes: Episode[] = [];
  const summaries: ProviderInfo['episodes'] = [];
  const seen: Record<string, true> = Object.create(null);
  let seasons = 0;
  const pre = xs.base + '/series/' + xs.user + '/' + xs.pass + '/';
  if (rec && typeof rec === 'object') {
    const keys = Object.keys(rec);
    for (let k = 0; k < keys.length; k++) {
      const list = asList((rec as Entry)[keys[k]]);
      const keyNum = numIn(keys[k]);
      for (let j = 0; j < list.length; j++) {
        const e = list[j];
        if (!e || !hasId(e.id)) continue;
        const epNum = num0(e.episode_num);
        let season = numIn(e.season);
        if (season !== season) season = keyNum === keyNum ? keyNum : 0;
        if (!season) season = 1;
        if (!seen[season]) {
          seen[season] = true;
          seasons++;
        }
        const ext = e.container_extension;
        episodes.push({
          id: 'e' + e.id,
          title: epNum ? 'Episódio ' + epNum : str(e.title),
          season,
          number: epNum || episodes.length + 1,
          stream: pre + e.id + '.' + (ext ? ext : 'mp4'),
          seriesId: series.id,
        });
        const info = e.info && typeof e.info === 'object' ? (e.info as Entry) : {};
        summaries.push({ id: String(e.id), title: str(e.title), plot: str(info.plot), duration: num0(info.duration_secs), image: str(info.movie_image) });
      }
    }
  }
  const order = episodes.map((ep, i) => ({ ep, i }));
  order.sort((a, b) => a.ep.season - b.ep.season || a.ep.number - b.ep.number || a.i - b.i);
  for (let i = 0; i < order.length; i++) episodes[i] = order[i].ep;
  return { episodes, seasons, summaries };
}

/** The digits of the last path segment of a stream address, before its extension and query. */
export function streamNumber(url: string): string {
  const path = String(url || '').split('?')[0].split('#')[0];
  const seg = path.slice(path.lastIndexOf('/') + 1);
  const m = /^(\d+)(?:\.[^.]*)?$/.exec(seg);
  return m ? m[1] : '';
}
