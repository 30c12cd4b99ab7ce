// The programme guide read from the provider of a list downloaded on the device.
// Providers send titles and descriptions in base64 as a rule, some in plain text.
import type { EpgProgramme } from '../types';
import { listIn, num0, recordIn, textIn } from './read';

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const B64_TEXT = /^[A-Za-z0-9+/]+={0,2}$/;
const LOCAL_TIME = /^(\d{4})-(\d{1,2})-(\d{1,2})[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?$/;

export const EPG_CHANNELS = 15;
export const EPG_KEEP = 6;
export const DAY_DESC = 400;
export const DAY_ROWS = 120;

/** Standard base64 to bytes, null when the text is not base64. */
function base64Bytes(s: string): number[] | null {
  if (s.length % 4 !== 0 || !B64_TEXT.test(s)) return null;
  const out: number[] = [];
  let bits = 0;
  let acc = 0;
  for (let i = 0; i < s.length; i++) {
    const ch = s.charAt(i);
    if (ch === '=') break;
    acc = (acc << 6) | B64.indexOf(ch);
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out.push((acc >> bits) & 255);
    }
  }
  return out;
}

/** Strict UTF-8 (no overlong forms, no surrogates), null when the bytes are not UTF-8. */
function utf8(bytes: number[]): string | null {
  let out = '';
  let i = 0;
  while (i < bytes.length) {
    const b = bytes[i++];
    let cp: number;
    let need: number;
    let min: number;
    if (b < 0x80) {
      out += String.fromCharCode(b);
      continue;
    } else if (b >= 0xc2 && b <= 0xdf) {
      cp = b & 0x1f;
      need = 1;
      min = 0x80;
    } else if (b >= 0xe0 && b <= 0xef) {
      cp = b & 0x0f;
      need = 2;
      min = 0x800;
    } else if (b >= 0xf0 && b <= 0xf4) {
      cp = b & 0x07;
      need = 3;
      min = 0x10000;
    } else return null;
    if (i + need > bytes.length) return null;
    for (let k = 0; k < need; k++) {
      const c = bytes[i++];
      if ((c & 0xc0) !== 0x80) return null;
      cp = (cp << 6) | (c & 0x3f);
    }
    if (cp < min || cp > 0x10ffff || (cp >= 0xd800 && cp <= 0xdfff)) return null;
    if (cp >= 0x10000) {
      cp -= 0x10000;
      out += String.fromCharCode(0xd800 + (cp >> 10), 0xdc00 + (cp & 0x3ff));
    } else out += String.fromCharCode(cp);
  }
  return out;
}

function hasControl(s: string): boolean {
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i);
    if (c <= 8 || (c >= 14 && c <= 31)) return true;
  }
  return false;
}

/** A guide text: decoded from base64 as UTF-8 when it is that, else as it came. */
export function guideText(v: unknown): string {
  const s = textIn(v).trim();
  if (!s) return '';
  const bytes = base64Bytes(s);
  const text = bytes && utf8(bytes);
  if (text && !hasControl(text)) {
    const t = text.trim();
    if (t) return t;
  }
  return s;
}

/** "yyyy-mm-dd hh:mm:ss" read in the device's time zone, whole Unix seconds; 0 when unreadable. */
export function localSeconds(v: unknown): number {
  const m = LOCAL_TIME.exec(textIn(v).trim());
  if (!m) return 0;
  const t = new Date(+m[1], +m[2] - 1, +m[3], +m[4], +m[5], m[6] ? +m[6] : 0).getTime();
  return t === t ? Math.floor(t / 1000) : 0;
}

/** The programmes of a guide answer, by start; `limit` cuts descriptions (0: whole). */
export function guideRows(answer: unknown, limit: number): EpgProgramme[] {
  const top = recordIn(answer);
  const list = listIn(top ? top.epg_listings : null);
  const rows: Array<{ p: EpgProgramme; i: number }> = [];
  const seen: Record<string, true> = Object.create(null);
  for (let i = 0; i < list.length; i++) {
    const e = recordIn(list[i]);
    if (!e) continue;
    let start = num0(e.start_timestamp);
    let end = num0(e.stop_timestamp);
    if (!start && e.start) start = localSeconds(e.start);
    if (!end && e.end) end = localSeconds(e.end);
    if (!start || !(end > start)) continue;
    const key = start + '-' + end;
    if (seen[key]) continue;
    seen[key] = true;
    let desc = guideText(e.description);
    if (limit && desc.length > limit) desc = desc.slice(0, limit).replace(/\s+$/, '') + '…';
    rows.push({ p: { title: guideText(e.title), desc, start, end }, i });
  }
  rows.sort((a, b) => a.p.start - b.p.start || a.i - b.i);
  const out: EpgProgramme[] = [];
  for (let i = 0; i < rows.length; i++) out.push(rows[i].p);
  return out;
}

/** The programmes still on or to come at `nowSecs`, the first few. */
export function nowNext(answer: unknown, nowSecs: number): EpgProgramme[] {
  const rows = guideRows(answer, 0);
  const out: EpgProgramme[] = [];
  for (let i = 0; i < rows.length && out.length < EPG_KEEP; i++) if (rows[i].end > nowSecs) out.push(rows[i]);
  return out;
}

/** One channel's programmes that overlap [from, to). */
export function dayRows(answer: unknown, from: number, to: number): EpgProgramme[] {
  const rows = guideRows(answer, DAY_DESC);
  const out: EpgProgramme[] = [];
  for (let i = 0; i < rows.length && out.length < DAY_ROWS; i++) if (rows[i].end > from && rows[i].start < to) out.push(rows[i]);
  return out;
}
