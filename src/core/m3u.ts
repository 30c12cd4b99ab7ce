// The M3U reader: one walk over the playlist text, line by line without
// splitting it into an array, sorting entries into channels, movies and series
// episodes. Playlists run to hundreds of thousands of entries, so per-group
// decisions are remembered and per-entry work is a few index look-ups.
import type { Catalog, Channel, Episode, Movie, Series } from '../types';
import { cleanGroup, djb2, hashId, hexAfter, isSpace, ownCopy, titleYear, withoutYear } from './list-text';

const MOVIE_GROUP = /^(?:filmes|filme|movies|movie|vod)(?![0-9a-z_\u00c0-\u024f])/i;
const SERIES_GROUP = /^(?:séries|série|series|serie)(?![0-9a-z_\u00c0-\u024f])/i;
const MOVIE_ADDR = /\/movie\//i;
const SERIES_ADDR = /\/series\//i;
const RESET = /x/;

const LIVE = 0;
const MOVIE = 1;
const EPISODE_KIND = 2;

function isNameChar(c: number): boolean {
  return (c >= 48 && c <= 57) || (c >= 65 && c <= 90) || (c >= 97 && c <= 122) || c === 45 || c === 95;
}

/** Whether the name ending just before `end` is `name` (lower case), in any letter case. */
function nameBefore(text: string, end: number, name: string, lineStart: number): boolean {
  const start = end - name.length;
  if (start < lineStart) return false;
  if (start > lineStart && isNameChar(text.charCodeAt(start - 1))) return false;
  // One native comparison for the usual lower-case spelling; letters one by one otherwise.
  if (text.startsWith(name, start)) return true;
  for (let k = 0; k < name.length; k++) {
    let c = text.charCodeAt(start + k);
    if (c >= 65 && c <= 90) c += 32;
    if (c !== name.charCodeAt(k)) return false;
  }
  return true;
}

/**
 * The next place of one character at or after a point of the text. A search
 * that finds nothing in its own line runs on into later lines (or to the end):
 * its answer is remembered and serves every later search that starts before
 * it, so that a playlist without quotes, commas or years costs one pass, not
 * the square of its length.
 */
interface Finder {
  ch: string;
  from: number;
  /** -2 before the first search. */
  at: number;
}

function finder(ch: string): Finder {
  return { ch, from: 0, at: -2 };
}

function nextOf(f: Finder, text: string, p: number): number {
  if (p >= f.from && f.at !== -2 && (f.at < 0 || f.at >= p)) return f.at;
  f.from = p;
  f.at = text.indexOf(f.ch, p);
  return f.at;
}

interface Finders {
  quote: Finder;
  lf: Finder;
  comma: Finder;
  paren: Finder;
  lowS: Finder;
  upS: Finder;
  cr: Finder;
  ls: Finder;
  ps: Finder;
}

function finders(): Finders {
  return { quote: finder('"'), lf: finder('\n'), comma: finder(','), paren: finder('('), lowS: finder('s'), upS: finder('S'), cr: finder('\r'), ls: finder('\u2028'), ps: finder('\u2029') };
}

/**
 * Where the tvg-name, tvg-logo and group-title values stand in the text ([from, to), trimmed; from -1 when absent),
 * and the title comma (-1 when none).
 */
interface Info {
  nameFrom: number;
  nameTo: number;
  logoFrom: number;
  logoTo: number;
  groupFrom: number;
  groupTo: number;
  comma: number;
}

/**
 * Reads the info line text[from, to): the first tvg-name, tvg-logo and
 * group-title values, each found by its own name (name=" up to the next
 * quote), so that a stray quote in one value costs that value at most; and
 * the first comma outside quotes (quotes pair up from the line's start; none
 * when a quote before it is never closed). Only places are taken: most
 * entries need the group only to find it again, and the name only when the
 * title is empty. One walk over the line's quotes serves both readings: a
 * value opens at a quote just after "=".
 */
function readInfo(text: string, from: number, to: number, out: Info, f: Finders): void {
  out.nameFrom = out.logoFrom = out.groupFrom = -1;
  let comma = nextOf(f.comma, text, from);
  if (comma >= to) comma = -1;
  let commaDone = comma < 0;
  let seen = 0;
  // The value whose closing quote comes next (its bit), and where it opened.
  let open = 0;
  let valueFrom = 0;
  // Quotes met so far: an even count means the next quote opens a pair.
  let count = 0;
  let q = nextOf(f.quote, text, from);
  while (q >= 0 && q < to && !(commaDone && seen === 7)) {
    if (!commaDone) {
      if (!(count & 1)) {
        if (q > comma) commaDone = true;
      } else if (comma < q) {
        comma = nextOf(f.comma, text, q + 1);
        if (comma >= to) comma = -1;
        commaDone = comma < 0;
      }
    }
    count++;
    if (open) {
      let vs = valueFrom;
      let ve = q;
      while (vs < ve && isSpace(text.charCodeAt(vs))) vs++;
      while (ve > vs && isSpace(text.charCodeAt(ve - 1))) ve--;
      if (open === 1) (out.nameFrom = vs), (out.nameTo = ve);
      else if (open === 2) (out.logoFrom = vs), (out.logoTo = ve);
      else (out.groupFrom = vs), (out.groupTo = ve);
      seen |= open;
      open = 0;
    } else if (seen !== 7 && q - 1 >= from && text.charCodeAt(q - 1) === 61) {
      const eq = q - 1;
      const last = text.charCodeAt(eq - 1) | 32;
      // The last letter of the name tells the three apart before a full comparison.
      if (last === 101) {
        if (!(seen & 1) && nameBefore(text, eq, 'tvg-name', from)) open = 1;
        else if (!(seen & 4) && nameBefore(text, eq, 'group-title', from)) open = 4;
      } else if (last === 111 && !(seen & 2) && nameBefore(text, eq, 'tvg-logo', from)) open = 2;
      valueFrom = q + 1;
    }
    q = nextOf(f.quote, text, q + 1);
  }
  // A pair opened before the comma and never closed: the line has no title comma.
  if (!commaDone && count & 1) comma = -1;
  out.comma = comma;
}

function cut(text: string, from: number, to: number): string {
  return from < 0 || from >= to ? '' : text.slice(from, to);
}

/**
 * text[from, to) as a string of its own, for what a record keeps: a part cut
 * out of the playlist keeps the whole playlist text alive, as large again as
 * the catalogue itself, for as long as the record lives.
 */
function keep(text: string, from: number, to: number): string {
  return from < 0 || from >= to ? '' : ownCopy(text, from, to);
}

/** A whole string of its own (a joined address, a cleaned group name), not parts of the playlist. */
function own(s: string): string {
  return ownCopy(s, 0, s.length);
}

/** How many folders one list may share before sharing stops paying (a folder per title is no folder to share). */
const MAX_FOLDERS = 512;
/** Recent folders compared before the table is asked: logos and the three kinds of stream alternate. */
const RECENT_FOLDERS = 4;

/**
 * Addresses of one list mostly share their folder (the logo host, the
 * provider's stream folder per kind): each address is kept as the folder, held
 * once for the list, joined to its own file name, read from the playlist text
 * by position without cutting the address out first.
 */
interface Folders {
  /** The folder of the address last shared; empty when it was kept whole. */
  folder: string;
  recent: string[];
  /** Folders by their text; the keys, cut from the playlist, go with the table after the walk. */
  table: Map<string, string>;
}

function folders(): Folders {
  return { folder: '', recent: [], table: new Map() };
}

function sharedAddress(f: Folders, text: string, from: number, to: number): string {
  f.folder = '';
  if (from < 0 || from >= to) return '';
  // The file name is short: a walk back from the end finds its slash soon.
  let slash = to - 1;
  while (slash >= from && text.charCodeAt(slash) !== 47) slash--;
  const cutAt = slash + 1;
  const len = cutAt - from;
  // Short folders gain nothing, and a name as long as its folder is no shared folder.
  if (slash < from || len < 16 || to - cutAt > len) return keep(text, from, to);
  const recent = f.recent;
  // One cut-out folder compared whole: the engine compares two texts faster
  // than a walk over their letters, and the cut-out is dropped at once.
  const here = text.slice(from, cutAt);
  let folder = '';
  for (let i = 0; i < recent.length; i++) {
    if (recent[i] === here) {
      folder = recent[i];
      break;
    }
  }
  if (!folder) {
    folder = f.table.get(here) || '';
    if (!folder) {
      if (f.table.size >= MAX_FOLDERS) return keep(text, from, to);
      folder = own(here);
      f.table.set(here, folder);
    }
    if (recent.length >= RECENT_FOLDERS) recent.pop();
    recent.unshift(folder);
  }
  f.folder = folder;
  return folder + keep(text, cutAt, to);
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

/** Whether text[from, to) begins with a scheme ("http:", "rtmp:"...), as hasScheme reads an address. */
function schemeAt(text: string, from: number, to: number): boolean {
  for (let i = from; i < to; i++) {
    const c = text.charCodeAt(i) | 32;
    if (c === 58) return i > from;
    if (c >= 97 && c <= 122) continue;
    if (i > from && ((c >= 48 && c <= 57) || c === 43 || c === 45 || c === 46)) continue;
    return false;
  }
  return false;
}

function isSep(c: number): boolean {
  return c === 32 || c === 46 || c === 95 || c === 45;
}

function isDigitCode(c: number): boolean {
  return c >= 48 && c <= 57;
}

interface EpisodeMark {
  /** End of the show name, before the separators ahead of the season mark. */
  showTo: number;
  season: number;
  number: number;
}

/**
 * The first "s01e02" mark of text[from, to) (any letter case, " ._-" allowed
 * around and between its parts, up to 2 season and 3 episode digits), as the
 * pattern ^(.*?)[ ._-]*s(\d{1,2})[ ._-]*e(\d{1,3}) finds it.
 */
function episodeMark(text: string, from: number, to: number, out: EpisodeMark, f: Finders): boolean {
  // "." of the pattern does not cross a line break: the name must end before the first one.
  let end = to;
  const cr = nextOf(f.cr, text, from);
  const ls = nextOf(f.ls, text, from);
  const ps = nextOf(f.ps, text, from);
  if (cr >= 0 && cr < end) end = cr;
  if (ls >= 0 && ls < end) end = ls;
  if (ps >= 0 && ps < end) end = ps;
  let q = from - 1;
  for (;;) {
    let lower = nextOf(f.lowS, text, q + 1);
    let upper = nextOf(f.upS, text, q + 1);
    if (lower < 0 || lower >= end) lower = end;
    if (upper < 0 || upper >= end) upper = end;
    q = lower < upper ? lower : upper;
    if (q >= end) return false;
    let j = q + 1;
    if (j >= to || !isDigitCode(text.charCodeAt(j))) continue;
    let season = text.charCodeAt(j++) - 48;
    if (j < to && isDigitCode(text.charCodeAt(j))) season = season * 10 + text.charCodeAt(j++) - 48;
    while (j < to && isSep(text.charCodeAt(j))) j++;
    if (j >= to || (text.charCodeAt(j) | 32) !== 101) continue;
    j++;
    if (j >= to || !isDigitCode(text.charCodeAt(j))) continue;
    let ep = text.charCodeAt(j++) - 48;
    for (let k = 0; k < 2 && j < to && isDigitCode(text.charCodeAt(j)); k++) ep = ep * 10 + text.charCodeAt(j++) - 48;
    let p = q;
    while (p > from && isSep(text.charCodeAt(p - 1))) p--;
    out.showTo = p;
    out.season = season;
    out.number = ep;
    return true;
  }
}

/** Index of the first "(" of text[from, to) that opens four digits and a ")", -1 when none (as the shared year rule finds it). */
function yearIn(text: string, from: number, to: number, f: Finders): number {
  let at = nextOf(f.paren, text, from);
  while (at >= 0 && at + 5 < to) {
    if (text.charCodeAt(at + 5) === 41 && isDigitCode(text.charCodeAt(at + 1)) && isDigitCode(text.charCodeAt(at + 2)) && isDigitCode(text.charCodeAt(at + 3)) && isDigitCode(text.charCodeAt(at + 4))) return at;
    at = nextOf(f.paren, text, at + 1);
  }
  return -1;
}

interface Group {
  kind: number;
  genre: string;
}

/** A text as the playlist writes it, and what it stands for. */
interface Known<T> {
  raw: string;
  value: T;
}

const EPISODE_TITLES: string[] = [];

function episodeTitle(n: number): string {
  return EPISODE_TITLES[n] || (EPISODE_TITLES[n] = 'Episódio ' + n);
}

export function parseM3u(text: string, base?: string): Catalog {
  const channels: Channel[] = [];
  const movies: Movie[] = [];
  const series: Series[] = [];
  // Groups and show names by their whole text: a crafted list of names that
  // share a hash must not chain its look-ups.
  const groups = new Map<string, Known<Group>>();
  const showTexts = new Map<string, Known<Series>>();
  const shows: Record<string, Series> = Object.create(null);
  const from = base || '';
  const a: Info = { nameFrom: -1, nameTo: -1, logoFrom: -1, logoTo: -1, groupFrom: -1, groupTo: -1, comma: -1 };
  const mark: EpisodeMark = { showTo: 0, season: 0, number: 0 };
  const find = finders();
  const logos = folders();
  const streams = folders();
  let number = 101;
  // Neighbouring entries mostly share their group and show: compare with the
  // last one before looking the text up.
  let last: Known<Group> | null = null;
  let lastShow: Known<Series> | null = null;
  // The pending info line, as a stretch of the text: lines are never cut out
  // of the text unless they become part of a record.
  let infoFrom = -1;
  let infoTo = -1;
  const n = text.length;
  let pos = 0;
  while (pos < n) {
    // A lone CR ends a line too (old Mac playlists); CRLF leaves an empty line.
    let end = nextOf(find.lf, text, pos);
    const cr = nextOf(find.cr, text, pos);
    if (end < 0) end = n;
    if (cr >= 0 && cr < end) end = cr;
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
    // What a record keeps is never a part of the playlist text (see `keep`):
    // the address is read in place, and only a relative one is cut out, to be resolved.
    let stream: string;
    let h: number;
    // The kind a path names ("/movie/", "/series/") lies in its folder, when it has one.
    let path: string;
    if (from && !schemeAt(text, s, e)) {
      const addr = resolveAddress(text.slice(s, e), from);
      stream = own(addr);
      path = stream;
      h = djb2(addr, 0, addr.length);
    } else {
      stream = sharedAddress(streams, text, s, e);
      path = streams.folder || stream;
      // Hashing the stretch of the flat playlist text is faster than hashing a cut-out line.
      h = djb2(text, s, e);
    }
    readInfo(text, iFrom, iTo, a, find);
    // The title: after the comma, else the tvg-name value; a stretch until needed.
    let ts = 0;
    let te = 0;
    if (a.comma >= 0) {
      ts = a.comma + 1;
      te = iTo;
      while (ts < te && isSpace(text.charCodeAt(ts))) ts++;
      while (te > ts && isSpace(text.charCodeAt(te - 1))) te--;
    }
    if (ts === te && a.nameFrom >= 0) {
      ts = a.nameFrom;
      te = a.nameTo;
    }
    // An entry without a name has nothing to show: it is skipped.
    if (ts === te) continue;
    let gFrom = a.groupFrom;
    let gTo = a.groupTo;
    if (gFrom < 0) gFrom = gTo = 0;
    const gLen = gTo - gFrom;
    let kg: Known<Group> | null = last;
    if (kg === null || gLen !== kg.raw.length || (gLen !== 0 && !text.startsWith(kg.raw, gFrom))) {
      const group = cut(text, gFrom, gTo);
      kg = groups.get(group) || null;
      if (kg === null) {
        const lowGroup = group.toLowerCase();
        const kind = MOVIE_GROUP.test(lowGroup) ? MOVIE : SERIES_GROUP.test(lowGroup) ? EPISODE_KIND : LIVE;
        kg = { raw: group, value: { kind, genre: own(cleanGroup(group)) } };
        groups.set(group, kg);
      }
      last = kg;
    }
    const g = kg.value;
    let kind = g.kind;
    if (MOVIE_ADDR.test(path)) kind = MOVIE;
    else if (kind !== MOVIE && SERIES_ADDR.test(path)) kind = EPISODE_KIND;
    if (kind === LIVE) {
      channels.push({ id: hexAfter(99, h), type: 'live', number: number++, name: keep(text, ts, te), genre: g.genre, poster: sharedAddress(logos, text, a.logoFrom, a.logoTo), stream, now: '', next: '', progress: 0 });
    } else if (kind === MOVIE) {
      const at = yearIn(text, ts, te, find);
      let title: string;
      let year: number | null = null;
      if (at < 0) title = keep(text, ts, te);
      else {
        year = (text.charCodeAt(at + 1) - 48) * 1000 + (text.charCodeAt(at + 2) - 48) * 100 + (text.charCodeAt(at + 3) - 48) * 10 + (text.charCodeAt(at + 4) - 48);
        let l = at;
        let r = at + 6;
        while (l > ts && isSpace(text.charCodeAt(l - 1))) l--;
        while (r < te && isSpace(text.charCodeAt(r))) r++;
        title = l > ts ? (r < te ? [text.slice(ts, l), text.slice(r, te)].join(' ') : keep(text, ts, l)) : keep(text, r, te);
        // A title that is only its year keeps the year as its title.
        if (!title) title = keep(text, ts, te);
      }
      movies.push({ id: hexAfter(109, h), type: 'movie', title, year, genre: g.genre, poster: sharedAddress(logos, text, a.logoFrom, a.logoTo), stream, plot: '' });
    } else {
      const marked = episodeMark(text, ts, te, mark, find);
      let ss = ts;
      let se = te;
      if (marked) {
        se = mark.showTo;
        while (ss < se && isSep(text.charCodeAt(ss))) ss++;
        while (se > ss && isSep(text.charCodeAt(se - 1))) se--;
        // Only the season mark: the whole title names the show.
        if (ss === se) (ss = ts), (se = te);
      }
      let ks: Known<Series> | null = lastShow;
      if (ks === null || se - ss !== ks.raw.length || !text.startsWith(ks.raw, ss)) {
        const show = cut(text, ss, se);
        ks = showTexts.get(show) || null;
        if (ks === null) {
          // A show text not seen yet may still be a known show in other letter case.
          const low = show.toLowerCase();
          let found = shows[low];
          if (!found) {
            const name = own(show);
            found = { id: hashId('s', low), type: 'series', title: withoutYear(name, true), name, year: titleYear(show), genre: g.genre, poster: sharedAddress(logos, text, a.logoFrom, a.logoTo), plot: '', episodes: [], seasons: 0 };
            shows[low] = found;
            series.push(found);
          }
          ks = { raw: show, value: found };
          showTexts.set(show, ks);
        }
        lastShow = ks;
      }
      const sr = ks.value;
      const epNum = marked ? mark.number : 0;
      const ep: Episode = { id: hexAfter(101, h), title: epNum ? episodeTitle(epNum) : keep(text, ts, te), season: marked ? mark.season : 1, number: epNum || sr.episodes.length + 1, stream, seriesId: sr.id };
      sr.episodes.push(ep);
    }
  }
  for (let i = 0; i < series.length; i++) settle(series[i]);
  // The engine keeps the subject of the last regular-expression match (a part
  // of the playlist) for RegExp.lastMatch; one match on a text of our own lets
  // the playlist go.
  RESET.test('x');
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
