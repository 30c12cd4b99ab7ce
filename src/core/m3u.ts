// The M3U reader: one walk over the playlist text, line by line without
// splitting it into an array, sorting entries into channels, movies and series
// episodes. Playlists run to hundreds of thousands of entries, so per-group
// decisions are remembered and per-entry work is a few index look-ups.
import type { Catalog, Channel, Episode, Movie, Series } from '../types';
import { cleanGroup, hashText, titleYear, withoutYear } from './list-text';

const MOVIE_GROUP = /^(?:filmes|filme|movies|movie|vod)(?![0-9a-z_\u00c0-\u024f])/i;
const SERIES_GROUP = /^(?:séries|série|series|serie)(?![0-9a-z_\u00c0-\u024f])/i;
const MOVIE_ADDR = /\/movie\//i;
const SERIES_ADDR = /\/series\//i;
const EPISODE = /^(.*?)[ ._-]*s(\d{1,2})[ ._-]*e(\d{1,3})/i;
const SCHEME = /^[a-z][a-z0-9+.-]*:/i;

const LIVE = 0;
const MOVIE = 1;
const EPISODE_KIND = 2;

interface Group {
  kind: number;
  genre: string;
}

/** Index of the first comma that stands outside double quotes, -1 when none. */
export function titleComma(info: string): number {
  let from = 0;
  let quoted = false;
  for (;;) {
    const comma = info.indexOf(',', from);
    if (comma < 0) return -1;
    let q = info.indexOf('"', from);
    while (q >= 0 && q < comma) {
      quoted = !quoted;
      q = info.indexOf('"', q + 1);
    }
    if (!quoted) return comma;
    from = comma + 1;
  }
}

function isNameChar(c: number): boolean {
  return (c >= 48 && c <= 57) || (c >= 65 && c <= 90) || (c >= 97 && c <= 122) || c === 45 || c === 95;
}

/** The trimmed value of the first name="value" of the line; `low` is the line in lower case, same length. */
function attrIn(info: string, low: string, name: string): string {
  const needle = name + '="';
  let at = low.indexOf(needle);
  while (at > 0 && isNameChar(low.charCodeAt(at - 1))) at = low.indexOf(needle, at + 1);
  if (at < 0) return '';
  const start = at + needle.length;
  const end = info.indexOf('"', start);
  return end < 0 ? '' : info.slice(start, end).trim();
}

function attrSlow(info: string, name: string): string {
  const m = new RegExp('(?:^|[^0-9a-z_-])' + name + '="([^"]*)"', 'i').exec(info);
  return m ? m[1].trim() : '';
}

function attrs(info: string): { name: string; logo: string; group: string } {
  const low = info.toLowerCase();
  // Lower-casing a few letters (the dotted capital I) changes the length; positions
  // would no longer line up, so such lines take the slower way.
  if (low.length !== info.length) return { name: attrSlow(info, 'tvg-name'), logo: attrSlow(info, 'tvg-logo'), group: attrSlow(info, 'group-title') };
  return { name: attrIn(info, low, 'tvg-name'), logo: attrIn(info, low, 'tvg-logo'), group: attrIn(info, low, 'group-title') };
}

/** A relative entry address, resolved against the playlist's own address. */
export function resolveAddress(addr: string, base: string): string {
  if (!base || SCHEME.test(addr)) return addr;
  const b = base.split('#')[0].split('?')[0];
  const m = /^([a-z][a-z0-9+.-]*:)\/\/[^/]*/i.exec(b);
  if (!m) return addr;
  if (addr.charAt(0) === '/') return addr.charAt(1) === '/' ? m[1] + addr : m[0] + addr;
  const dir = b.length > m[0].length ? b.slice(0, b.lastIndexOf('/') + 1) : b + '/';
  return dir + addr;
}

function trimEnds(s: string): string {
  return s.replace(/^[ \-._]+|[ \-._]+$/g, '');
}

export function parseM3u(text: string, base?: string): Catalog {
  const channels: Channel[] = [];
  const movies: Movie[] = [];
  const series: Series[] = [];
  const groups: Record<string, Group> = Object.create(null);
  const shows: Record<string, Series> = Object.create(null);
  const from = base || '';
  let number = 101;
  let info: string | null = null;
  const n = text.length;
  let pos = 0;
  while (pos < n) {
    let end = text.indexOf('\n', pos);
    if (end < 0) end = n;
    let line = text.slice(pos, end);
    pos = end + 1;
    const len = line.length;
    if (!len) continue;
    const c0 = line.charCodeAt(0);
    const cl = line.charCodeAt(len - 1);
    if (c0 <= 32 || c0 > 126 || cl <= 32 || cl > 126) {
      line = line.trim();
      if (!line) continue;
    }
    if (line.charCodeAt(0) === 35) {
      if (line.length >= 7 && line.slice(1, 7).toUpperCase() === 'EXTINF') info = line;
      continue;
    }
    if (info === null) continue;
    const entry = info;
    info = null;
    const addr = from ? resolveAddress(line, from) : line;
    const a = attrs(entry);
    const comma = titleComma(entry);
    let title = comma < 0 ? '' : entry.slice(comma + 1).trim();
    if (!title) title = a.name;
    let g = groups[a.group];
    if (!g) {
      const lowGroup = a.group.toLowerCase();
      g = {
        kind: MOVIE_GROUP.test(lowGroup) ? MOVIE : SERIES_GROUP.test(lowGroup) ? EPISODE_KIND : LIVE,
        genre: cleanGroup(a.group),
      };
      groups[a.group] = g;
    }
    let kind = g.kind;
    if (MOVIE_ADDR.test(addr)) kind = MOVIE;
    else if (kind !== MOVIE && SERIES_ADDR.test(addr)) kind = EPISODE_KIND;
    const hash = hashText(addr);
    if (kind === LIVE) {
      channels.push({ id: 'c' + hash, type: 'live', number: number++, name: title, genre: g.genre, poster: a.logo, stream: addr, now: '', next: '', progress: 0 });
    } else if (kind === MOVIE) {
      movies.push({ id: 'm' + hash, type: 'movie', title: withoutYear(title), year: titleYear(title), genre: g.genre, poster: a.logo, stream: addr, plot: '' });
    } else {
      const m = EPISODE.exec(title);
      const show = m ? trimEnds(m[1]) : title;
      const season = m ? +m[2] : 1;
      const epNum = m ? +m[3] : 0;
      const key = show.toLowerCase();
      let s = shows[key];
      if (!s) {
        s = { id: 's' + hashText(key), type: 'series', title: withoutYear(show), name: show, year: titleYear(show), genre: g.genre, poster: a.logo, plot: '', episodes: [], seasons: 0 };
        shows[key] = s;
        series.push(s);
      }
      const ep: Episode = { id: 'e' + hash, title: epNum ? 'Episódio ' + epNum : title, season, number: epNum || s.episodes.length + 1, stream: addr, seriesId: s.id };
      s.episodes.push(ep);
    }
  }
  for (let i = 0; i < series.length; i++) settle(series[i]);
  return { channels, movies, series };
}

/** Episodes in season then number order (equal keys keep playlist order), and the count of seasons. */
function settle(s: Series): void {
  const eps = s.episodes;
  const seen: Record<string, true> = Object.create(null);
  let count = 0;
  let sorted = true;
  for (let i = 0; i < eps.length; i++) {
    if (!seen[eps[i].season]) {
      seen[eps[i].season] = true;
      count++;
    }
    if (i && (eps[i - 1].season > eps[i].season || (eps[i - 1].season === eps[i].season && eps[i - 1].number > eps[i].number))) sorted = false;
  }
  s.seasons = count;
  if (sorted) return;
  const order = eps.map((ep, i) => ({ ep, i }));
  order.sort((a, b) => a.ep.season - b.ep.season || a.ep.number - b.ep.number || a.i - b.i);
  for (let i = 0; i < order.length; i++) eps[i] = order[i].ep;
}
