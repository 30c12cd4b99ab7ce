// The Xtream reader: the provider's player_api lists become catalogue records,
// and a series' episodes and a title's raw details are read on demand. Lists
// run to hundreds of thousands of entries: each is mapped in one plain loop,
// and each answer is turned into records as soon as it arrives so that the
// parsed answer can go before the next one is downloaded.
import type { Catalog, Channel, Episode, Movie, ProviderInfo, Series, XtreamSource } from '../types';
import { listError, parseJson, type Fetcher } from './devcat-fetch';
import { cleanGroup, folderSharer, titleYear, withoutYear } from './list-text';
import { idIn, listIn, num0, numIn, recordIn, textIn } from './read';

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

// Every field of an answer may hold anything: a record that is not one, or an
// id or name that is no text, costs that entry only.
const asList = listIn as (v: unknown) => Array<Entry | null>;
const str = textIn;

/** The entry's name when it has one worth showing, else ''. */
function nameOf(e: Entry): string {
  const name = textIn(e.name);
  return name.trim() ? name : '';
}

/** A file extension as the provider gives it, else the default. */
function extOf(v: unknown, fallback: string): string {
  const ext = textIn(v);
  return /^[A-Za-z0-9]{1,8}$/.test(ext) ? ext : fallback;
}

/** category_id -> its clean name and its place in the provider's list. */
export function categoryMap(answer: unknown): Record<string, Cat> {
  const map: Record<string, Cat> = Object.create(null);
  const list = asList(answer);
  for (let i = 0; i < list.length; i++) {
    const c = recordIn(list[i]);
    const key = c ? idIn(c.category_id) : '';
    if (!c || !key) continue;
    if (!(key in map)) map[key] = { g: cleanGroup(c.category_name), i };
  }
  return map;
}

function catOf(map: Record<string, Cat>, id: unknown): Cat {
  const key = idIn(id);
  return (key && map[key]) || OTHER;
}

export function buildChannels(answer: unknown, cats: Record<string, Cat>, xs: XtreamSource): Channel[] {
  const list = asList(answer);
  const out: Channel[] = [];
  const pre = xs.base + '/live/' + xs.user + '/' + xs.pass + '/';
  const image = folderSharer();
  let number = 101;
  for (let i = 0; i < list.length; i++) {
    const e = recordIn(list[i]);
    const sid = e ? idIn(e.stream_id) : '';
    const name = sid ? nameOf(e as Entry) : '';
    if (!e || !name) continue;
    const c = catOf(cats, e.category_id);
    out.push({
      id: 'c' + sid,
      type: 'live',
      number: number++,
      name,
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
    const e = recordIn(list[i]);
    const sid = e ? idIn(e.stream_id) : '';
    const name = sid ? nameOf(e as Entry) : '';
    if (!e || !name) continue;
    const c = catOf(cats, e.category_id);
    let year = titleYear(name);
    if (year === null) {
      const y = numIn(e.year);
      if (y) year = y;
    }
    out.push({
      id: 'm' + sid,
      type: 'movie',
      // The movie keeps only its title: a title of its own lets the provider's name go.
      title: withoutYear(name, true) || name.trim(),
      year,
      genre: c.g,
      gi: c.i,
      poster: image(str(e.stream_icon)),
      stream: pre + (sid + '.' + extOf(e.container_extension, 'mp4')),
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
    const e = recordIn(list[i]);
    const sid = e ? idIn(e.series_id) : '';
    const name = sid ? nameOf(e as Entry) : '';
    if (!e || !name) continue;
    const c = catOf(cats, e.category_id);
    out.push({
      id: 's' + sid,
      type: 'series',
      title: withoutYear(name) || name.trim(),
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
  const top = recordIn(answer);
  const rec = top ? recordIn(top.episodes) || listIn(top.episodes) : null;
  const episodes: Episode[] = [];
  const summaries: ProviderInfo['episodes'] = [];
  const seen: Record<string, true> = Object.create(null);
  let seasons = 0;
  const pre = xs.base + '/series/' + xs.user + '/' + xs.pass + '/';
  if (rec) {
    const keys = Object.keys(rec);
    for (let k = 0; k < keys.length; k++) {
      const list = asList((rec as Entry)[keys[k]]);
      const keyNum = numIn(keys[k]);
      for (let j = 0; j < list.length; j++) {
        const e = recordIn(list[j]);
        const eid = e ? idIn(e.id) : '';
        if (!e || !eid) continue;
        const epNum = num0(e.episode_num);
        let season = numIn(e.season);
        if (season !== season) season = keyNum === keyNum ? keyNum : 0;
        if (!season) season = 1;
        if (!seen[season]) {
          seen[season] = true;
          seasons++;
        }
        episodes.push({
          id: 'e' + eid,
          title: epNum ? 'Episódio ' + epNum : str(e.title) || 'Episódio ' + (episodes.length + 1),
          season,
          number: epNum || episodes.length + 1,
          stream: pre + eid + '.' + extOf(e.container_extension, 'mp4'),
          seriesId: series.id,
        });
        const info = recordIn(e.info) || {};
        summaries.push({ id: eid, title: str(e.title), plot: str(info.plot), duration: num0(info.duration_secs), image: str(info.movie_image) });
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
