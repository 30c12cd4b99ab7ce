// The M3U reader: one walk over the playlist text, line by line without
// splitting it into an array, sorting entries into channels, movies and series
// episodes. Playlists run to hundreds of thousands of entries, so per-group
// decisions are remembered and per-entry work is a few index look-ups.
import type { Catalog, Channel, Episode, Movie, Series } from '../types';
import { cleanGroup, hashId, titleYear, withoutYear } from './list-text';

const MOVIE_GROUP = /^(?:filmes|filme|movies|movie|vod)(?![0-9a-z_\u00c0-\u024f])/i;
const SERIES_GROUP = /^(?:séries|série|series|serie)(?![0-9a-z_\u00c0-\u024f])/i;
const MOVIE_ADDR = /\/movie\//i;
const SERIES_ADDR = /\/series\//i;
const EPISODE = /^(.*?)[ ._-]*s(\d{1,2})[ ._-]*e(\d{1,3})/i;

const LIVE = 0;
const MOVIE = 1;
const EPISODE_KIND = 2;

interface Group {
  kind: number;
  genre: string;
}

/** JavaScript's white space, as trim() knows it. */
function isSpace(c: number): boolean {
  return c <= 32 ? c === 32 || (c >= 9 && c <= 13) : c === 160 || c === 0xfeff || c === 0x1680 || (c >= 0x2000 && c <= 0x200a) || c === 0x2028 || c === 0x2029 || c === 0x202f || c === 0x205f || c === 0x3000;
}

/** Index of the first comma of text[from, to) that stands outside double quotes, -1 when none. */
export function titleComma(text: string, from: number, to: number): number {
  let comma = text.indexOf(',', from);
  let at = from;
  for (;;) {
    if (comma < 0 || comma >= to) return -1;
    const open = text.indexOf('"', at);
    if (open < 0 || open > comma) return comma;
    const close = text.indexOf('"', open + 1);
    if (close < 0 || close >= to) return -1;
    at = close + 1;
    if (comma < at) comma = text.indexOf(',', at);
  }
}

function isNameChar(c: number): boolean {
  return (c >= 48 && c <= 57) || (c >= 65 && c <= 90) || (c >= 97 && c <= 122) || c === 45 || c === 95;
}

/** Whether the name ending just before `end` is `name` (lower case), in any letter case. */
function nameBefore(text: string, end: number, name: string, lineStart: number): boolean {
  const start = end - name.length;
  if (start < lineStart) return false;
  if (start > lineStart && isNameChar(text.charCodeAt(start - 1))) return false;
  if (text.startsWith(name, start)) return true;
  if ((text.charCodeAt(start) | 32) !== name.charCodeAt(0)) return false;
  for (let k = 1; k < name.length; k++) {
    let c = text.charCodeAt(start + k);
    if (c >= 65 && c <= 90) c += 32;
    if (c !== name.charCodeAt(k)) return false;
  }
  return true;
}

/** Where the tvg-name, tvg-logo and group-title values stand in the text ([from, to), trimmed; from -1 when absent). */
interface Attrs {
  nameFrom: number;
  nameTo: number;
  logoFrom: number;
  logoTo: number;
  groupFrom: number;
  groupTo: number;
}

/**
 * Finds the first tvg-name, tvg-logo and group-title values of the info line
 * text[from, to). Only their places are taken: most entries need the group only
 * to compare it with the previous one, and the name only when the title is empty.
 */
function attrsOf(text: string, from: number, to: number, out: Attrs): void {
  out.nameFrom = out.logoFrom = out.groupFrom = -1;
  let seen = 0;
  // One-character searches: the engine's search for '="' costs several times more.
  let open = text.indexOf('"', from);
  while (open >= 0 && open < to && seen !== 7) {
    const close = text.indexOf('"', open + 1);
    if (close < 0 || close >= to) return;
    if (text.charCodeAt(open - 1) === 61) {
      const at = open - 1;
      let bit = 0;
      if (!(seen & 1) && nameBefore(text, at, 'tvg-name', from)) bit = 1;
      else if (!(seen & 2) && nameBefore(text, at, 'tvg-logo', from)) bit = 2;
      else if (!(seen & 4) && nameBefore(text, at, 'group-title', from)) bit = 4;
      if (bit) {
        seen |= bit;
        let vs = open + 1;
        let ve = close;
        while (vs < ve && isSpace(text.charCodeAt(vs))) vs++;
        while (ve > vs && isSpace(text.charCodeAt(ve - 1))) ve--;
        if (bit === 1) (out.nameFrom = vs), (out.nameTo = ve);
        else if (bit === 2) (out.logoFrom = vs), (out.logoTo = ve);
        else (out.groupFrom = vs), (out.groupTo = ve);
      }
    }
    open = text.indexOf('"', close + 1);
  }
}

function cut(text: string, from: number, to: number): string {
  return from < 0 || from >= to ? '' : text.slice(from, to);
}

/** text[from, to) without the white space at its ends. */
function slimSlice(text: string, from: number, to: number): string {
  while (from < to && isSpace(text.charCodeAt(from))) from++;
  while (to > from && isSpace(text.charCodeAt(to - 1))) to--;
  return from < to ? text.slice(from, to) : '';
}

/** Whether the address begins with a scheme ("http:", "rtmp:"...). Digits, "+", "-", "." and ":" keep their codes under "| 32". */
function hasScheme(addr: string): boolean {
  for (let i = 0; i < addr.length; i++) {
    const c = addr.charCodeAt(i) | 32;
    if (c === 58) return i > 0;
    if (c >= 97 && c <= 122) continue;
    if (i > 0 && ((c >= 48 && c <= 57) || c === 43 || c === 45 || c === 46)) continue;
    return false;
  }
  return false;
}

/** A relative entry address, resolved against the playlist's own address; text that is no address stays. */
export function resolveAddress(addr: string, base: string): string {
  if (!base || hasScheme(addr) || /\s/.test(addr)) return addr;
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
  const a: Attrs = { nameFrom: -1, nameTo: -1, logoFrom: -1, logoTo: -1, groupFrom: -1, groupTo: -1 };
  let number = 101;
  // Neighbouring entries mostly share their group: compare with the last one
  // before looking the text up.
  let lastGroup = '';
  let last: Group | null = null;
  // The pending info line, as a stretch of the text: lines are never cut out
  // of the text unless they become part of a record.
  let infoFrom = -1;
  let infoTo = -1;
  const n = text.length;
  let pos = 0;
  while (pos < n) {
    let end = text.indexOf('\n', pos);
    if (end < 0) end = n;
    let s = pos;
    let e = end;
    pos = end + 1;
    while (s < e && isSpace(text.charCodeAt(s))) s++;
    while (e > s && isSpace(text.charCodeAt(e - 1))) e--;
    if (s === e) continue;
    if (text.charCodeAt(s) === 35) {
      if (e - s >= 7 && (text.charCodeAt(s + 1) | 32) === 101 && (text.charCodeAt(s + 2) | 32) === 120 && (text.charCodeAt(s + 3) | 32) === 116 && (text.charCodeAt(s + 4) | 32) === 105 && (text.charCodeAt(s + 5) | 32) === 110 && (text.charCodeAt(s + 6) | 32) === 102) {
        infoFrom = s;
        infoTo = e;
      }
      continue;
    }
    if (infoFrom < 0) continue;
    const iFrom = infoFrom;
    const iTo = infoTo;
    infoFrom = -1;
    const line = text.slice(s, e);
    const addr = from ? resolveAddress(line, from) : line;
    // Hashing the stretch of the flat playlist text is faster than hashing the cut line.
    const own = addr === line;
    attrsOf(text, iFrom, iTo, a);
    const comma = titleComma(text, iFrom, iTo);
    let title = comma < 0 ? '' : slimSlice(text, comma + 1, iTo);
    if (!title) title = cut(text, a.nameFrom, a.nameTo);
    const logo = cut(text, a.logoFrom, a.logoTo);
    const gLen = a.groupFrom < 0 ? 0 : a.groupTo - a.groupFrom;
    let g: Group | undefined;
    if (last !== null && gLen === lastGroup.length && (gLen === 0 || text.startsWith(lastGroup, a.groupFrom))) g = last;
    else {
      const group = cut(text, a.groupFrom, a.groupTo);
      g = groups[group];
      if (!g) {
        const lowGroup = group.toLowerCase();
        g = {
          kind: MOVIE_GROUP.test(lowGroup) ? MOVIE : SERIES_GROUP.test(lowGroup) ? EPISODE_KIND : LIVE,
          genre: cleanGroup(group),
        };
        groups[group] = g;
      }
      last = g;
      lastGroup = group;
    }
    let kind = g.kind;
    if (MOVIE_ADDR.test(addr)) kind = MOVIE;
    else if (kind !== MOVIE && SERIES_ADDR.test(addr)) kind = EPISODE_KIND;
    if (kind === LIVE) {
      channels.push({ id: own ? hashId('c', text, s, e) : hashId('c', addr), type: 'live', number: number++, name: title, genre: g.genre, poster: logo, stream: addr, now: '', next: '', progress: 0 });
    } else if (kind === MOVIE) {
      movies.push({ id: own ? hashId('m', text, s, e) : hashId('m', addr), type: 'movie', title: withoutYear(title), year: titleYear(title), genre: g.genre, poster: logo, stream: addr, plot: '' });
    } else {
      const m = EPISODE.exec(title);
      const show = m ? trimEnds(m[1]) : title;
      const season = m ? +m[2] : 1;
      const epNum = m ? +m[3] : 0;
      const key = show.toLowerCase();
      let sr = shows[key];
      if (!sr) {
        sr = { id: hashId('s', key), type: 'series', title: withoutYear(show), name: show, year: titleYear(show), genre: g.genre, poster: logo, plot: '', episodes: [], seasons: 0 };
        shows[key] = sr;
        series.push(sr);
      }
      const ep: Episode = { id: own ? hashId('e', text, s, e) : hashId('e', addr), title: epNum ? 'Episódio ' + epNum : title, season, number: epNum || sr.episodes.length + 1, stream: addr, seriesId: sr.id };
      sr.episodes.push(ep);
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
