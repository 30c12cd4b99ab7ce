// The key that names one title on every device of an account: series by their
// folded title, everything else by the provider's stream number in its address.
// Pure text work, run over whole catalogues when the key index is built, so the
// common address shapes are read with string operations, not a regular
// expression per record.
import { HAS_NFD } from '../platform';

/** Folded title length kept in a series key. */
export const TITLE_KEY_MAX = 60;

// Lower-case Latin letters to their base letter, as Unicode decomposition with
// the combining marks dropped gives them; "." keeps the character as it is
// (it has no decomposition, and falls out with the other non-letters later).
// U+00C0 to U+024F, then U+1E00 to U+1EFF.
const FOLD_LATIN =
  'aaaaaa.ceeeeiiii.nooooo..uuuuy..aaaaaa.ceeeeiiii.nooooo..uuuuy.yaaaaaaccccccccdd..eeeeeeeeeegggggggghh..iiiiiiiii...jjkk.llllll....nnnnnn...oooooo..rrrrrrsssssssstttt..uuuuuuuuuuuuwwyyyzzzzzz.................................oo.............uu............................aaiioouuuuuuuuuu.aaaa....ggkkoooo..j...gg..nnaa....aaaaeeeeiiiioooorrrruuuusstt..hh......aaeeooooooooyy............................';
const FOLD_EXTENDED =
  'aabbbbbbccddddddddddeeeeeeeeeeffgghhhhhhhhhhiiiikkkkkkllllllllmmmmmmnnnnnnnnoooooooopppprrrrrrrrssssssssssttttttttuuuuuuuuuuvvvvwwwwwwwwwwxxxxyyzzzzzzhtwy......aaaaaaaaaaaaaaaaaaaaaaaaeeeeeeeeeeeeeeeeiiiioooooooooooooooooooooooouuuuuuuuuuuuuuyyyyyyyy......';

const MARKS = /[\u0300-\u036f]/g;
const YEAR_IN_PARENS = /\(\d{4}\)/g;
const NOT_KEY_CHAR = /[^a-z0-9]/g;

/** Accents off by the table, for engines without Unicode normalisation. */
export function foldByTable(lower: string): string {
  let out = '';
  let from = 0;
  for (let i = 0; i < lower.length; i++) {
    const c = lower.charCodeAt(i);
    let f = '';
    if (c >= 0xc0 && c <= 0x24f) f = FOLD_LATIN.charAt(c - 0xc0);
    else if (c >= 0x1e00 && c <= 0x1eff) f = FOLD_EXTENDED.charAt(c - 0x1e00);
    if (f && f !== '.') {
      out += lower.slice(from, i) + f;
      from = i + 1;
    }
  }
  return from ? out + lower.slice(from) : lower;
}

/** Whether every character is one the table folds exactly as decomposition would (ASCII, Latin, marks). */
function tableCovers(lower: string): boolean {
  for (let i = 0; i < lower.length; i++) {
    const c = lower.charCodeAt(i);
    if (c < 0xc0 || c <= 0x24f || (c >= 0x300 && c <= 0x36f) || (c >= 0x1e00 && c <= 0x1eff)) continue;
    return false;
  }
  return true;
}

/**
 * A title as the series key holds it: lower case, accents off, years in
 * parentheses out, letters and digits only, 60 at most. Accents come off by
 * the table wherever it covers the text (it gives what decomposition gives,
 * faster), else by the platform's decomposition when there is one; `nfd`
 * forces one way (tests compare both).
 */
export function titleKey(title: unknown, nfd?: boolean): string {
  if (typeof title !== 'string' && typeof title !== 'number') return '';
  const lower = String(title).toLowerCase();
  const decompose = nfd === undefined ? HAS_NFD && !tableCovers(lower) : nfd;
  const bare = (decompose ? lower.normalize('NFD') : foldByTable(lower)).replace(MARKS, '');
  return bare.replace(YEAR_IN_PARENS, '').replace(NOT_KEY_CHAR, '').slice(0, TITLE_KEY_MAX);
}

const FULL_FORM = /\/(?:movie|series|live)\/[^/?#]+\/[^/?#]+\/(\d{1,12})(?:\.[A-Za-z0-9]+)?(?=[?#]|$)/;

function isDigit(c: number): boolean {
  return c >= 48 && c <= 57;
}

function isAlnum(c: number): boolean {
  return isDigit(c) || (c >= 65 && c <= 90) || (c >= 97 && c <= 122);
}

/** End of the address part that a stream number can close: the first "?" or "#", else the end. */
function pathEnd(url: string): number {
  const q = url.indexOf('?');
  const h = url.indexOf('#');
  if (q < 0) return h < 0 ? url.length : h;
  return h < 0 || q < h ? q : h;
}

/** Whether the segment from `start` to `end` is "movie", "series" or "live" (compared without copying). */
function isKindWord(url: string, start: number, end: number): boolean {
  const n = end - start;
  const w = n === 5 ? 'movie' : n === 6 ? 'series' : n === 4 ? 'live' : '';
  if (!w) return false;
  for (let i = 0; i < n; i++) if (url.charCodeAt(start + i) !== w.charCodeAt(i)) return false;
  return true;
}

/** Whether the address up to `slash` is "http://" or "https://" (any case) and a host. */
function isSchemeAndHost(url: string, slash: number): boolean {
  const lower = url.slice(0, 8).toLowerCase();
  const head = lower.indexOf('https://') === 0 ? 8 : lower.indexOf('http://') === 0 ? 7 : 0;
  return head > 0 && slash > head && url.indexOf('/', head) === slash;
}

/**
 * The digits of the last segment when it is 1 to 12 digits with an optional
 * extension (any letters and digits, or for the short form only ".ts" and
 * ".m3u8"); "" otherwise.
 */
function tailNumber(url: string, start: number, end: number, shortForm: boolean): string {
  let i = start;
  while (i < end && isDigit(url.charCodeAt(i))) i++;
  const n = i - start;
  if (n < 1 || n > 12) return '';
  if (i < end) {
    if (url.charCodeAt(i) !== 46 || i + 1 === end) return '';
    if (shortForm) {
      const e = url.slice(i + 1, end).toLowerCase();
      if (e !== 'ts' && e !== 'm3u8') return '';
    } else {
      for (let k = i + 1; k < end; k++) if (!isAlnum(url.charCodeAt(k))) return '';
    }
  }
  return url.slice(start, i);
}

/**
 * The provider's stream number in an address: the full form
 * ".../movie|series|live/<user>/<pass>/<digits>[.ext]" anywhere, closed by "?",
 * "#" or the end; for live channels also the short form
 * "http(s)://<host>/<user>/<pass>/<digits>[.ts|.m3u8]". "" without one.
 */
export function streamNumber(url: unknown, live: boolean): string {
  if (typeof url !== 'string' || !url) return '';
  const end = pathEnd(url);
  const s3 = url.lastIndexOf('/', end - 1);
  const s2 = s3 > 0 ? url.lastIndexOf('/', s3 - 1) : -1;
  const s1 = s2 > 0 ? url.lastIndexOf('/', s2 - 1) : -1;
  const shaped = s1 >= 0 && s3 - s2 > 1 && s2 - s1 > 1;
  if (shaped) {
    const s0 = s1 > 0 ? url.lastIndexOf('/', s1 - 1) : -1;
    if (s0 >= 0 && isKindWord(url, s0 + 1, s1)) {
      const n = tailNumber(url, s3 + 1, end, false);
      if (n) return n;
    }
  }
  // The one full form closed by the first "?" or "#" is not there; a later one may sit in the query.
  if (end < url.length) {
    const m = FULL_FORM.exec(url.slice(end + 1));
    if (m) return m[1];
  }
  if (live && shaped && isSchemeAndHost(url, s1)) return tailNumber(url, s3 + 1, end, true);
  return '';
}

/** The shape of a record the key reads. */
export interface Keyed {
  type?: unknown;
  title?: unknown;
  name?: unknown;
  stream?: unknown;
  seriesId?: unknown;
}

/** The sync key of a catalogue record: "S" + folded title, or "c", "e" or "m" + stream number; "" without one. */
export function syncKey(item: Keyed | null | undefined): string {
  if (!item || typeof item !== 'object') return '';
  if (item.type === 'series') {
    const t = titleKey(item.title) || titleKey(item.name);
    return t ? 'S' + t : '';
  }
  const live = item.type === 'live';
  const n = streamNumber(item.stream, live);
  if (!n) return '';
  return (live ? 'c' : item.seriesId ? 'e' : 'm') + n;
}
