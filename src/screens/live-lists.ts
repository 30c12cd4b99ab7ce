// The live screen's lists and names, DOM-free: the groups of the category
// column, the channels of each group, category labels, quality tags and tiles.
// Zapping, the OK menu, the channel search and the touch UI reuse them.
import type { Channel, EpgProgramme, LiveGroup } from '../types';
import { catOrder, OTHERS } from './catalog';
import { charEnd, firstChars } from './chars';
import { norm } from './helpers';
import { channelsMatching } from './search-names';

export { catOrder };

export const PAGE = 80;
export const MAX_RECENT = 30;

export const SPECIAL: Record<string, string> = { all: 'Todos', recent: 'Recentes', fav: 'Favoritos', search: 'Pesquisar' };

export const TILE = ['#5B9BFF', '#F2C94C', '#3FB950', '#B392F0', '#FF7B72', '#39C5BB', '#F778BA', '#FFA657', '#79C0FF', '#E3B341'];

const SMALL = ['e', 'de', 'da', 'do', 'das', 'dos', 'a', 'o', 'as', 'os', 'em', 'na', 'no', 'nas', 'nos', 'com', 'para', 'por', 'ao'];

const ACR = [
  'ESPN', 'DAZN', 'HGTV', 'PPV', 'UHD', 'FHD', 'HBO', 'UFC', 'NBA', 'NFL', 'NHL', 'MLB', 'MMA', 'WWE', 'BBB', 'VIP', 'USA', 'EUA',
  'CNN', 'MTV', 'SBT', 'RIT', 'AXN', 'TNT', 'FOX', 'AMC', 'NBC', 'ABC', 'CBS', 'BBC', 'TLC', 'GNT', 'TCM', 'TBS', 'XXX',
];

const TILE_DROP = ['da', 'de', 'do', 'das', 'des', 'dos', 'e', 'the', 'of', 'tv'];

export function categoryOf(item: { genre?: unknown }): string {
  const g = item.genre;
  return g === null || g === undefined || g === '' ? OTHERS : String(g);
}

/** A readable form of an all-capitals category name; any other text is kept. */
export function niceCase(text: string): string {
  const s = String(text);
  if (!/[A-ZÀ-Ý]{2}/.test(s) || s !== s.toUpperCase()) return s;
  const pieces = s.split(/(\s+)/);
  let first = true;
  for (let i = 0; i < pieces.length; i++) {
    const w = pieces[i];
    if (!w || /^\s+$/.test(w)) continue;
    const isFirst = first;
    first = false;
    if (w.indexOf('&') >= 0 || w.indexOf('+') >= 0) continue;
    const low = w.toLowerCase();
    if (SMALL.indexOf(low) >= 0) pieces[i] = isFirst ? low.charAt(0).toUpperCase() + low.slice(1) : low;
    else if (ACR.indexOf(w) >= 0 || /^ESPN[0-9]$/.test(w) || /^[0-9]/.test(w) || /^[A-Z]{1,2}$/.test(w)) continue;
    else pieces[i] = w.charAt(0).toUpperCase() + w.slice(1).toLowerCase();
  }
  return pieces.join('');
}

const PREFIX = /^[^|:]{1,20}[|:]\s*(?=\S)/;

/** The prefix most category names share (at least half of them), or empty. */
export function catPrefix(names: string[]): string {
  const counts: Record<string, number> = {};
  const order: string[] = [];
  for (let i = 0; i < names.length; i++) {
    const m = PREFIX.exec(names[i]);
    if (!m) continue;
    const p = m[0];
    if (!counts[p]) {
      counts[p] = 0;
      order.push(p);
    }
    counts[p]++;
  }
  let best = '';
  for (let i = 0; i < order.length; i++) {
    const p = order[i];
    if (counts[p] * 2 >= names.length && (!best || counts[p] > counts[best])) best = p;
  }
  return best;
}

export function catLabel(name: string, prefix: string): string {
  const s = prefix && name.length > prefix.length && name.indexOf(prefix) === 0 ? name.slice(prefix.length) : name;
  return niceCase(s);
}

const TAG = '(\\d{3,4}p|4K|UHD|FHD|FULL ?HD|HD|SD)';
const BRACKETED = new RegExp('\\s*[(\\[]\\s*' + TAG + '\\s*[)\\]]', 'i');
const TRAILING = new RegExp('\\s+' + TAG + '\\s*$', 'i');

function qualityOf(tag: string): string {
  const t = tag.toUpperCase().replace(/\s/g, '');
  const px = /^(\d{3,4})P$/.exec(t);
  if (px) {
    const h = Number(px[1]);
    return h >= 2160 ? '4K' : h >= 1080 ? 'FHD' : h >= 720 ? 'HD' : 'SD';
  }
  if (t === 'UHD') return '4K';
  if (t === 'FULLHD') return 'FHD';
  return t;
}

/** A channel name without its quality tag, and the tag ("4K", "FHD", "HD", "SD" or empty). */
export function chParts(name: unknown): { name: string; q: string } {
  const s = name === null || name === undefined ? '' : String(name);
  const m = BRACKETED.exec(s) || TRAILING.exec(s);
  if (!m || m.index === 0) return { name: s, q: '' };
  const cut = (s.slice(0, m.index) + ' ' + s.slice(m.index + m[0].length)).replace(/\s+/g, ' ').trim();
  return { name: cut, q: qualityOf(m[1]) };
}

/** The initials and colour of a channel without a logo. */
export function tileOf(name: unknown): { text: string; color: string } {
  const full = name === null || name === undefined ? '' : String(name);
  const words = full
    .replace(/\([^)]*\)|\[[^\]]*\]/g, ' ')
    .split(/[\s|:-]+/)
    .filter((w) => !!w && TILE_DROP.indexOf(w.toLowerCase()) < 0);
  if (!words.length) words.push(full || '?');
  const a = words[0];
  // Whole characters: an emoji or an accented letter is never cut in half.
  const first = firstChars(a, 1);
  const second = words.length > 1 ? firstChars(words[1], 1) : a.slice(first.length, charEnd(a, first.length));
  const text = (first + second).toUpperCase();
  let h = 0;
  for (let i = 0; i < full.length; i++) h = (h * 31 + full.charCodeAt(i)) % 997;
  return { text, color: TILE[h % 10] };
}

/** " canal" after 1, else " canais". */
export function channelsText(n: number): string {
  return n + (n === 1 ? ' canal' : ' canais');
}

/** Minutes as the card writes a span: "45 min", "1 h", "2 h 5 min". */
export function spanText(minutes: number): string {
  if (minutes < 60) return minutes + ' min';
  const h = Math.floor(minutes / 60);
  const m = minutes % 60;
  return h + ' h' + (m ? ' ' + m + ' min' : '');
}

/** Whole minutes from now to `at` (Unix s), to the nearest, at least 1. */
export function minutesUntil(at: number, nowS: number): number {
  return Math.max(1, Math.round((at - nowS) / 60));
}

export interface NowProg {
  p: EpgProgramme | null;
  title: string;
  pct: number | null;
}

/** The programme on air: from the guide when it has started, else the channel's own title. */
export function nowProg(ch: Pick<Channel, 'now' | 'progress'>, list: EpgProgramme[], nowS: number): NowProg | null {
  const p = list.length ? list[0] : null;
  if (p && p.start <= nowS) {
    return { p, title: p.title, pct: Math.min(100, Math.floor(((nowS - p.start) / (p.end - p.start)) * 100 + 0.5)) };
  }
  if (ch.now) return { p: null, title: String(ch.now), pct: typeof ch.progress === 'number' ? Math.floor(ch.progress * 100 + 0.5) : null };
  return null;
}

/** The recent ids with `id` first, at most 30. */
export function pushRecent(list: unknown[], id: string): string[] {
  const out: string[] = [String(id)];
  for (let i = 0; i < list.length && out.length < MAX_RECENT; i++) {
    const v = list[i];
    if ((typeof v === 'string' || typeof v === 'number') && String(v) !== String(id)) out.push(String(v));
  }
  return out;
}

/** Channel matching: the normalised name contains the text, or the number equals it. */
export function liveSearch(channels: Channel[], query: unknown, cap?: number): Channel[] {
  return channelsMatching(channels, query, cap);
}

/**
 * Channels per category in one pass, kept for one list: a category switch and
 * the column counts then cost nothing on lists of tens of thousands.
 */
export function createCategoryIndex() {
  let of: Channel[] | null = null;
  let byCat = new Map<string, Channel[]>();
  let at = new Map<string, number>();
  let orderOf: ReadonlyArray<unknown> | null = null;
  let order: string[] = [];
  function index(list: Channel[]): Map<string, Channel[]> {
    if (list === of) return byCat;
    const m = new Map<string, Channel[]>();
    const pos = new Map<string, number>();
    let lastName: unknown = {};
    let bucket: Channel[] = [];
    for (let i = 0; i < list.length; i++) {
      const c = list[i];
      if (c.genre !== lastName) {
        lastName = c.genre;
        const k = categoryOf(c);
        let b = m.get(k);
        if (!b) {
          b = [];
          m.set(k, b);
        }
        bucket = b;
      }
      bucket.push(c);
      pos.set(c.id, i);
    }
    of = list;
    byCat = m;
    at = pos;
    return m;
  }
  /** The channels of `list` with these ids, in list order. */
  function pick(list: Channel[], ids: string[]): Channel[] {
    index(list);
    const found: number[] = [];
    for (let i = 0; i < ids.length; i++) {
      const k = at.get(ids[i]);
      if (k !== undefined && found.indexOf(k) < 0) found.push(k);
    }
    found.sort((a, b) => a - b);
    return found.map((k) => list[k]);
  }
  /** `catOrder` of a list, kept while the list stays the same. */
  function orderFor(list: ReadonlyArray<{ genre?: unknown; gi?: unknown }>): string[] {
    if (list !== orderOf) {
      order = catOrder(list);
      orderOf = list;
    }
    return order;
  }
  return { index, pick, orderFor };
}

export interface GroupInputs {
  /** The channels the screens show (adult ones left out while locked). */
  data: Channel[];
  /** The whole catalogue's channels. */
  full: Channel[];
  byCat: Map<string, Channel[]>;
  /** `catOrder` of a list. */
  order?: (list: Channel[]) => string[];
  /** Whether a category is adult-locked now. */
  locked: (name: string) => boolean;
  unlocked: boolean;
  recent: number;
  fav: number;
}

/** The entries of the category column, in column order. */
export function liveGroups(g: GroupInputs): LiveGroup[] {
  const out: LiveGroup[] = [
    { id: 'recent', name: SPECIAL.recent, n: g.recent, ic: 'recent' },
    { id: 'fav', name: SPECIAL.fav, n: g.fav, ic: 'fav' },
    { id: 'search', name: SPECIAL.search, n: null, ic: 'search' },
    { id: 'all', name: SPECIAL.all, n: g.data.length },
  ];
  const cats = (g.order || catOrder)(g.unlocked ? g.data : g.full);
  for (let i = 0; i < cats.length; i++) {
    const name = cats[i];
    if (g.locked(name)) out.push({ id: 'g:' + name, name, n: null, lock: true });
    else {
      const b = g.byCat.get(name);
      out.push({ id: 'g:' + name, name, n: b ? b.length : 0 });
    }
  }
  return out;
}
