// Text and artwork functions shared by every screen, the controller and the
// touch UI. All pure: the Android-shell test is handed in, never read here.
import { MONTHS, WEEKDAYS } from '../controller/texts';
import { BUF, bufferName } from '../playback/buffer';
import { HAS_NFD, SHELL_FETCH_HOST, shellFetchUrl } from '../platform';
import type { Channel, Series } from '../types';
import { esc } from './html';

export { esc, MONTHS, WEEKDAYS };

export const HUES = [200, 12, 160, 280, 35, 330, 95, 240, 0, 180, 52, 300];

export function two(n: number): string {
  return (n < 10 ? '0' : '') + n;
}

/** A number with the decimal comma, to at most `digits` decimals. */
export function decimal(n: number, digits: number): string {
  return (Math.round(n * Math.pow(10, digits)) / Math.pow(10, digits)).toString().replace('.', ',');
}

/** A number with the decimal comma and exactly one decimal: "2,0", "0,4". */
export function oneDecimal(n: number): string {
  return n.toFixed(1).replace('.', ',');
}

/** A count with its singular or plural noun: "1 canal", "5 canais". */
export function count(n: number, one: string, many: string): string {
  return n + ' ' + (n === 1 ? one : many);
}

export function channelCount(n: number): string {
  return count(n, 'canal', 'canais');
}

/** The caption of a stored `buffer` setting: "Normal", "Alto" or "Mínimo"; anything else reads "Normal". */
export function bufLabel(stored: unknown): string {
  return BUF[bufferName(stored)].label;
}

export const ENGINE_LABELS: Record<string, string> = { vlc: 'VLC', exo: 'ExoPlayer', web: 'Web (só ao vivo)' };

/** The caption of a stored `liveEngine` setting; anything the table lacks reads "VLC". */
export function engineLabel(stored: unknown): string {
  return typeof stored === 'string' && Object.prototype.hasOwnProperty.call(ENGINE_LABELS, stored) ? ENGINE_LABELS[stored] : 'VLC';
}

/** Seconds as a duration: "45 min", "1h 5min"; nothing for 0. */
export function mins(seconds: unknown): string {
  const s = Number(seconds);
  if (!s || !isFinite(s)) return '';
  const m = Math.floor(s / 60 + 0.5);
  if (m >= 60) return Math.floor(m / 60) + 'h ' + (m % 60) + 'min';
  return m + ' min';
}

/** Seconds as a playback clock: "0:09", "12:30", "1:02:05". */
export function clock(seconds: unknown): string {
  let s = Math.floor(Number(seconds));
  if (!(s > 0)) s = 0;
  const h = Math.floor(s / 3600);
  const m = Math.floor((s % 3600) / 60);
  const sec = s % 60;
  return h > 0 ? h + ':' + two(m) + ':' + two(sec) : m + ':' + two(sec);
}

/** Unix seconds as local hours:minutes. */
export function hhmm(unix: number): string {
  const d = new Date(unix * 1000);
  return two(d.getHours()) + ':' + two(d.getMinutes());
}

/** Unix seconds as the local date dd/mm/yyyy. */
export function dmy(unix: number): string {
  const d = new Date(unix * 1000);
  return two(d.getDate()) + '/' + two(d.getMonth() + 1) + '/' + d.getFullYear();
}

/** Unix seconds as the local day and month, dd/mm. */
export function dayMonth(unix: number): string {
  const d = new Date(unix * 1000);
  return two(d.getDate()) + '/' + two(d.getMonth() + 1);
}

/** The full weekday name of a Unix time, local. */
export function weekday(unix: number): string {
  return WEEKDAYS[new Date(unix * 1000).getDay()];
}

const MARKS = /[\u0300-\u036f]/g;
// eslint-disable-next-line no-control-regex
const NOT_ASCII = /[^\u0000-\u007f]/;
/** Up to U+017F: each character as the decomposition leaves it without its marks (made from the decomposition itself). */
let latin: string[] | null = null;

function withoutMarks(s: string): string {
  return s.normalize('NFD').replace(MARKS, '');
}

/**
 * The decomposition without its marks, character by character from the table
 * while the text stays within Latin-1 and Latin Extended-A (most provider
 * names); any other character gives the whole text to the decomposition.
 */
function foldLatin(s: string): string {
  if (!latin) {
    latin = [];
    for (let c = 0; c < 0x180; c++) latin.push(withoutMarks(String.fromCharCode(c)));
  }
  let out = '';
  let from = 0;
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i);
    if (c < 0x80) continue;
    if (c >= 0x180) return withoutMarks(s);
    out += s.slice(from, i) + latin[c];
    from = i + 1;
  }
  return out + s.slice(from);
}

/** The screens' comparison form: lower case, accents removed, trimmed. */
export function norm(v: unknown): string {
  let s = v === null || v === undefined ? '' : String(v);
  s = s.toLowerCase();
  if (HAS_NFD && NOT_ASCII.test(s)) s = foldLatin(s);
  return s.trim();
}

/** The parts that are present, escaped and joined by " · " (markup: insert raw). */
export function metaLine(parts: unknown[]): string {
  const out: string[] = [];
  for (let i = 0; i < parts.length; i++) {
    const p = parts[i];
    if (p === null || p === undefined || p === '') continue;
    out.push(esc(p));
  }
  return out.join(' · ');
}

/** The last path segment of an address without query and extension. */
export function streamKey(address: unknown): string {
  const s = address === null || address === undefined ? '' : String(address);
  const path = s.split('?')[0];
  const last = path.slice(path.lastIndexOf('/') + 1);
  return last.replace(/\.[A-Za-z0-9]+$/, '');
}

/** A channel's guide key; empty when the channel has no guide. */
export function epgId(ch: Pick<Channel, 'id' | 'stream' | 'now'>, demo: boolean): string {
  if (demo) return ch.now ? 'd' + ch.id : '';
  const k = streamKey(ch.stream);
  return /^[0-9]+$/.test(k) ? k : '';
}

export function seasonsTxt(s: Pick<Series, 'episodes' | 'seasons'>): string {
  let n: number;
  if (s.episodes && s.episodes.length) {
    const seen: Record<string, true> = {};
    n = 0;
    for (let i = 0; i < s.episodes.length; i++) {
      const k = String(s.episodes[i].season || 1);
      if (!seen[k]) {
        seen[k] = true;
        n++;
      }
    }
  } else n = Number(s.seasons) || 0;
  if (!n) return '';
  return n + (n === 1 ? ' temporada' : ' temporadas');
}

export function hue(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (h * 31 + text.charCodeAt(i)) % 997;
  return HUES[h % 12];
}

const SCHEME = /^([a-z][a-z0-9+.-]*):/i;

/** Whether an address points at the shell's own fetch service already. */
function onShellHost(address: string): boolean {
  const m = /^https?:\/\/([^/?#]+)/i.exec(address);
  return !!m && m[1].toLowerCase().replace(/:\d+$/, '') === SHELL_FETCH_HOST;
}

/** An image address, through the Android shell's fetch service when `inShell`. */
export function proxyImg(v: unknown, inShell: boolean): string {
  if (v === null || v === undefined) return '';
  const s = String(v).trim();
  if (!s || s === 'null' || s === 'undefined') return '';
  if (inShell && /^https?:/i.test(s) && !onShellHost(s)) return shellFetchUrl(s);
  return s;
}

/**
 * An image address made safe for `src` and for a quoted `url()`: only http(s)
 * and relative addresses pass, and every character that could end the value
 * or the declaration is percent-encoded. Anything else gives the empty text.
 */
export function safeImg(address: string): string {
  // Control characters and blanks are stripped before the scheme test, as
  // browsers do when they read the address.
  // eslint-disable-next-line no-control-regex
  const probe = address.replace(/[\u0000-\u0020\u007f]+/g, '');
  if (!probe) return '';
  const m = SCHEME.exec(probe);
  if (m && !/^https?$/i.test(m[1])) return '';
  // eslint-disable-next-line no-control-regex
  return address.replace(/[\u0000-\u0020\u007f'"()\\<>]/g, (c) => {
    const h = c.charCodeAt(0).toString(16).toUpperCase();
    return '%' + (h.length < 2 ? '0' : '') + h;
  });
}

/** An image address ready for a `src` attribute value (already escaped: insert raw). */
export function imgSrc(v: unknown, inShell: boolean): string {
  return esc(safeImg(proxyImg(v, inShell)));
}

/**
 * Inline style of a poster's picture area (already escaped: insert raw): the
 * poster over a gradient of the item's hue, which shows where the image fails.
 */
export function art(item: { id?: unknown; title?: unknown; poster?: unknown } | null | undefined, inShell: boolean): string {
  const it = item || {};
  const key = it.id ? String(it.id) : it.title ? String(it.title) : 'x';
  const h = hue(key);
  const grad =
    'linear-gradient(160deg,hsl(' + h + ',55%,38%),hsl(' + ((h + 40) % 360) + ',60%,14%))';
  const url = safeImg(proxyImg(it.poster, inShell));
  return esc(url ? "background-image:url('" + url + "')," + grad : 'background-image:' + grad);
}
