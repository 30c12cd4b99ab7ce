// Text rules shared by the Xtream and M3U readers. Both run once per entry of
// lists with hundreds of thousands of entries, so each avoids work it can skip.
import { textIn } from './read';

export { numIn, num0 } from './read';

const GROUP_WORD = /^(?:filmes|filme|movies|movie|vod|séries|série|series|serie|canais|canal|tv|ao vivo|live)\s*[|:-]\s*/i;

/** A provider group name without its kind word ("Filmes | Ação" -> "Ação"); "Outros" when nothing is left. */
export function cleanGroup(name: unknown): string {
  const t = textIn(name).trim().replace(GROUP_WORD, '').trim();
  return t || 'Outros';
}

/** Index of the first "(" that opens four digits and a ")", -1 when none. */
function yearAt(text: string): number {
  let at = text.indexOf('(');
  while (at >= 0 && at + 5 < text.length) {
    if (text.charCodeAt(at + 5) === 41 && isDigit(text, at + 1) && isDigit(text, at + 2) && isDigit(text, at + 3) && isDigit(text, at + 4)) return at;
    at = text.indexOf('(', at + 1);
  }
  return -1;
}

function isDigit(text: string, i: number): boolean {
  const c = text.charCodeAt(i);
  return c >= 48 && c <= 57;
}

/** The first four-digit number in parentheses, or null. */
export function titleYear(text: string): number | null {
  const at = yearAt(text);
  return at < 0 ? null : +text.slice(at + 1, at + 5);
}

/** JavaScript's white space, as trim() and the \s class know it. */
export function isSpace(c: number): boolean {
  return c <= 32 ? c === 32 || (c >= 9 && c <= 13) : c === 160 || c === 0xfeff || c === 0x1680 || (c >= 0x2000 && c <= 0x200a) || c === 0x2028 || c === 0x2029 || c === 0x202f || c === 0x205f || c === 0x3000;
}

/**
 * text[from, to) as a string of its own. A cut-out part of a longer text keeps
 * all of that text alive (a title kept for the whole session should not keep
 * the provider's full name with it); the engine copies short parts anyway and
 * joins longer ones into a new text.
 */
export function ownCopy(text: string, from: number, to: number): string {
  if (to - from < 13) return text.slice(from, to);
  const mid = (from + to) >> 1;
  return [text.slice(from, mid), text.slice(mid, to)].join('');
}

/**
 * Image addresses of one list mostly share their folder (a logo host, the
 * poster service's size folder): each address is kept as the folder, held
 * once for the whole list, joined to its own file name. Next to a full copy
 * per title this halves what 150,000 poster addresses keep; the engine reads
 * the joined text as the same address.
 */
export function folderSharer(): (address: string) => string {
  const folders: Record<string, string> = Object.create(null);
  let count = 0;
  let last = '';
  return (address) => {
    const cut = address.lastIndexOf('/') + 1;
    // Short names gain nothing, and a name as long as its folder is no shared folder.
    if (cut < 16 || address.length - cut > cut) return address;
    let folder: string;
    if (last.length === cut && address.startsWith(last)) folder = last;
    else {
      const key = address.slice(0, cut);
      folder = folders[key];
      if (folder === undefined) {
        // A list of folders without end (one per title) is no list to share.
        if (count >= 512) return address;
        folder = folders[key] = ownCopy(address, 0, cut);
        count++;
      }
      last = folder;
    }
    return folder + ownCopy(address, cut, address.length);
  };
}

/**
 * The text without its first "(yyyy)" and the spaces around it (one space
 * joins the two sides), trimmed. With `own`, a result cut from the text is a
 * string of its own rather than a part of the text.
 */
export function withoutYear(text: string, own?: boolean): string {
  const at = yearAt(text);
  if (at < 0) return text.trim();
  const n = text.length;
  let ls = 0;
  let l = at;
  let r = at + 6;
  let re = n;
  while (l > 0 && isSpace(text.charCodeAt(l - 1))) l--;
  while (ls < l && isSpace(text.charCodeAt(ls))) ls++;
  while (r < n && isSpace(text.charCodeAt(r))) r++;
  while (re > r && isSpace(text.charCodeAt(re - 1))) re--;
  if (ls < l && r < re) return [text.slice(ls, l), text.slice(r, re)].join(' ');
  if (ls < l) return own ? ownCopy(text, ls, l) : text.slice(ls, l);
  if (r < re) return own ? ownCopy(text, r, re) : text.slice(r, re);
  return '';
}

const HEX = [48, 49, 50, 51, 52, 53, 54, 55, 56, 57, 97, 98, 99, 100, 101, 102];

/** djb2 over the UTF-16 code units of text[from, to) in 32 bits. */
export function djb2(text: string, from: number, to: number): number {
  let h = 5381;
  for (let i = from; i < to; i++) h = ((h << 5) + h + text.charCodeAt(i)) | 0;
  return h >>> 0;
}

/**
 * The prefix letter followed by h in lower-case hexadecimal without leading
 * zeros, in one string: Number#toString(16) costs more than the hash itself
 * over hundreds of thousands of ids.
 */
export function hexAfter(prefix: number, h: number): string {
  const f = String.fromCharCode;
  const d = HEX;
  if (h < 0x10) return f(prefix, d[h]);
  if (h < 0x100) return f(prefix, d[h >>> 4], d[h & 15]);
  if (h < 0x1000) return f(prefix, d[h >>> 8], d[(h >>> 4) & 15], d[h & 15]);
  if (h < 0x10000) return f(prefix, d[h >>> 12], d[(h >>> 8) & 15], d[(h >>> 4) & 15], d[h & 15]);
  if (h < 0x100000) return f(prefix, d[h >>> 16], d[(h >>> 12) & 15], d[(h >>> 8) & 15], d[(h >>> 4) & 15], d[h & 15]);
  if (h < 0x1000000) return f(prefix, d[h >>> 20], d[(h >>> 16) & 15], d[(h >>> 12) & 15], d[(h >>> 8) & 15], d[(h >>> 4) & 15], d[h & 15]);
  if (h < 0x10000000) return f(prefix, d[h >>> 24], d[(h >>> 20) & 15], d[(h >>> 16) & 15], d[(h >>> 12) & 15], d[(h >>> 8) & 15], d[(h >>> 4) & 15], d[h & 15]);
  return f(prefix, d[h >>> 28], d[(h >>> 24) & 15], d[(h >>> 20) & 15], d[(h >>> 16) & 15], d[(h >>> 12) & 15], d[(h >>> 8) & 15], d[(h >>> 4) & 15], d[h & 15]);
}

/** djb2 over UTF-16 code units in 32 bits, lower-case hexadecimal: ids stay the same on every device. */
export function hashText(text: string): string {
  return hexAfter(32, djb2(text, 0, text.length)).slice(1);
}

/** `letter` + the hash of text[from, to) (all of it by default), e.g. "c" + hash for a channel id. */
export function hashId(letter: string, text: string, from?: number, to?: number): string {
  return hexAfter(letter.charCodeAt(0), djb2(text, from === undefined ? 0 : from, to === undefined ? text.length : to));
}
