// Which of the viewer's channels show a football game. Broadcasters and
// channels are named in many forms ("ESPN2", "BR: ESPN 2 HD", "Globo SP",
// "SporTV 3 (Alt)"), so each name is read as a family, a number and a quality
// rank. A channel's reading is made once and kept on the record (`_cp`); the
// channels of a list are indexed by family and by base once per list, so a
// broadcaster looks up its candidates instead of walking the whole list.
import { listIn, recordIn, textIn } from '../core/read';
import type { BroadcasterAlias, Channel, ChannelNameParse, FootballData, FootballGame, GameTarget } from '../types';
import { perList } from './derived';
import { norm } from './helpers';
import { categoryOf } from './live-lists';

function table(pairs: Array<[string, number]>): Record<string, number> {
  const t = Object.create(null) as Record<string, number>;
  for (let i = 0; i < pairs.length; i++) t[pairs[i][0]] = pairs[i][1];
  return t;
}

function words(list: string[]): Record<string, number> {
  return table(list.map((w) => [w, 1] as [string, number]));
}

/** Quality words and their rank; a name without one ranks 3. */
export const CH_QUAL = table([
  ['fhd', 0], ['fullhd', 0], ['1080p', 0], ['1080', 0],
  ['4k', 1], ['uhd', 1],
  ['hd', 2], ['720p', 2],
  ['sd', 4],
  ['reserva', 9], ['alt', 9], ['backup', 9], ['bkp', 9],
]);
export const NO_QUALITY = 3;
export const BACKUP_RANK = 9;

/** Words that say nothing about which channel it is, wherever they stand. */
export const CH_NOISE = words(['br', 'brasil', 'brazil', 'bra', 'pt', 'h265', 'hevc', 'h264', '60fps', 'fps', 'canal', 'full']);

/** Region words, recognised as a name's last word: the states, the Federal District and a few regions. */
export const CH_REGION = words([
  'sp', 'rj', 'mg', 'rs', 'pr', 'sc', 'ba', 'pe', 'ce', 'df', 'go', 'es', 'am', 'pa', 'ma', 'pb', 'rn', 'al', 'se', 'pi', 'mt', 'ms',
  'ro', 'to', 'ac', 'ap', 'rr',
  'nordeste', 'minas', 'sul', 'norte', 'nacional',
]);

const STREAMING = ['disney', 'prime', 'amazon', 'caze', 'xsports', 'x sports', 'globoplay', 'paramount', 'dazn', 'nsports', 'n sports', 'onefootball', 'youtube'];
const STREAMING_MAX = /(^|\s)max\b/;
const KIDS = ['junior', 'kids', 'infantil', 'disney channel', 'disney xd'];

/** Letters (or "+") followed by one or two digits: "espn2" reads as "espn" and "2". */
const GLUED = /^([a-z+]+)([0-9]{1,2})$/;
const FULL_HD = /(^|[^a-z0-9])full\s*hd(?![a-z0-9])/g;
const isDigit = (c: number) => c >= 48 && c <= 57;

/** One or two digits. */
function shortNumber(w: string): boolean {
  return (w.length === 1 || w.length === 2) && isDigit(w.charCodeAt(0)) && isDigit(w.charCodeAt(w.length - 1));
}


const has = (t: Record<string, number>, w: string) => t[w] !== undefined;

function containsAny(s: string, list: string[]): boolean {
  for (let i = 0; i < list.length; i++) if (s.indexOf(list[i]) >= 0) return true;
  return false;
}

/** A broadcaster's name as the overrides map is keyed: normalised, white space runs made one space. */
export function bKey(name: unknown): string {
  return norm(textIn(name)).replace(/\s+/g, ' ');
}

/** Whether a broadcaster is a streaming service (its event can be on any channel of a category). */
export function isStreaming(name: unknown): boolean {
  const s = norm(textIn(name));
  return containsAny(s, STREAMING) || STREAMING_MAX.test(s);
}

/** Children's channels are never offered for a game. */
export function isKids(normalised: string): boolean {
  return containsAny(normalised, KIDS);
}

/** The words of a normalised name: runs of a-z, 0-9 and "+"; everything else separates. */
function tokensOf(s: string): string[] {
  const out: string[] = [];
  let start = -1;
  for (let i = 0; i <= s.length; i++) {
    const c = i < s.length ? s.charCodeAt(i) : 32;
    if ((c >= 97 && c <= 122) || isDigit(c) || c === 43) {
      if (start < 0) start = i;
    } else if (start >= 0) {
      out.push(s.slice(start, i));
      start = -1;
    }
  }
  return out;
}

/** A name being read: the family words taken, the number and the quality rank (-1 while none). */
interface Reading {
  taken: string[];
  num: number;
  q: number;
}

function readWord(r: Reading, w: string): void {
  const rank = CH_QUAL[w];
  if (rank !== undefined) {
    if (rank === BACKUP_RANK) r.q = BACKUP_RANK;
    else if (r.q !== BACKUP_RANK && (r.q < 0 || rank < r.q)) r.q = rank;
    return;
  }
  if (has(CH_NOISE, w)) return;
  if (shortNumber(w)) {
    if (r.num < 0 && r.taken.length) r.num = +w;
    return;
  }
  // Words after the number are dropped.
  if (r.num < 0) r.taken.push(w);
}

/** The reading of a name already normalised (lower case, accents removed, trimmed). */
function parseNormalised(normalised: string): ChannelNameParse {
  let s = normalised;
  if (s.indexOf('full') >= 0) s = s.replace(FULL_HD, '$1fhd');
  if (s.indexOf('&') >= 0) s = s.replace(/&/g, ' e ');
  const tokens = tokensOf(s);
  const r: Reading = { taken: [], num: -1, q: -1 };
  for (let i = 0; i < tokens.length; i++) {
    const t = tokens[i];
    const glued = t.length > 1 && isDigit(t.charCodeAt(t.length - 1)) && !isDigit(t.charCodeAt(0)) && !has(CH_QUAL, t) && !has(CH_NOISE, t) ? GLUED.exec(t) : null;
    if (glued) {
      readWord(r, glued[1]);
      readWord(r, glued[2]);
    } else readWord(r, t);
  }
  const taken = r.taken;
  if (taken.length && taken[taken.length - 1] === 'clubes') {
    taken.pop();
    if (r.num < 0) r.num = 1;
  }
  const base = taken.length > 1 && has(CH_REGION, taken[taken.length - 1]) ? taken.slice(0, -1).join(' ') : null;
  let plain = '';
  if (!taken.length) {
    const kept: string[] = [];
    for (let i = 0; i < tokens.length; i++) if (!has(CH_QUAL, tokens[i])) kept.push(tokens[i]);
    plain = kept.join(' ');
  }
  return { fam: taken.length === 1 ? taken[0] : taken.join(' '), base, num: r.num < 0 ? 1 : r.num, q: r.q < 0 ? NO_QUALITY : r.q, plain, kid: false };
}

/** The family, base, number and quality rank of a channel or broadcaster name. */
export function chParse(name: unknown): ChannelNameParse {
  return parseNormalised(norm(textIn(name)));
}

type Parsed = Channel & { _cp?: ChannelNameParse };

/** A channel's reading, made on first use and kept on the record for the life of the catalogue. */
export function channelParse(c: Channel): ChannelNameParse {
  const p = c as Parsed;
  if (!p._cp) {
    const s = norm(textIn(c.name));
    const cp = parseNormalised(s);
    cp.kid = isKids(s);
    p._cp = cp;
  }
  return p._cp;
}

/**
 * Whether channel reading `c` shows broadcaster reading `b`: the same family,
 * or c's base is b's family (a regional channel shows its national
 * broadcaster, not the other way round); and the same number unless `anyNum`.
 * A name with no family at all ("Canal Brasil", "24/7") is the same only as a
 * name of the same words, quality words left out.
 */
export function chSame(c: ChannelNameParse, b: ChannelNameParse, anyNum: boolean): boolean {
  if (!b.fam || !c.fam) return !b.fam && !c.fam && c.plain === b.plain;
  if (c.fam !== b.fam && (c.base === null || c.base !== b.fam)) return false;
  return anyNum || c.num === b.num;
}

// ---- the channels of a list by the first word of their family ----

/** The first word of a word list (a family). */
function headOf(fam: string): string {
  const sp = fam.indexOf(' ');
  return sp < 0 ? fam : fam.slice(0, sp);
}

/**
 * The first word of a normalised name's family, read as the full reading reads
 * it but stopping there: most names need one or two words looked at. Empty for
 * a name without a family.
 */
export function familyHead(normalised: string): string {
  let s = normalised;
  if (s.indexOf('full') >= 0) s = s.replace(FULL_HD, '$1fhd');
  if (s.indexOf('&') >= 0) s = s.replace(/&/g, ' e ');
  let start = -1;
  for (let i = 0; i <= s.length; i++) {
    const c = i < s.length ? s.charCodeAt(i) : 32;
    if ((c >= 97 && c <= 122) || isDigit(c) || c === 43) {
      if (start < 0) start = i;
      continue;
    }
    if (start < 0) continue;
    const t = s.slice(start, i);
    start = -1;
    if (has(CH_QUAL, t) || has(CH_NOISE, t)) continue;
    let w = t;
    if (t.length > 1 && isDigit(t.charCodeAt(t.length - 1)) && !isDigit(t.charCodeAt(0))) {
      const glued = GLUED.exec(t);
      if (glued) {
        if (has(CH_QUAL, glued[1]) || has(CH_NOISE, glued[1])) continue;
        w = glued[1];
      }
    }
    if (shortNumber(w)) continue;
    // "clubes" alone is no family: the whole reading decides.
    return w === 'clubes' ? headOf(parseNormalised(normalised).fam) : w;
  }
  return '';
}

/**
 * Positions of the list's channels (in list order) by the first word of their
 * family, kept with the list. The family and the base of a name start with that
 * word, so every channel a reading can match is under the reading's first word;
 * only those are read in full, once, when a broadcaster first asks for them.
 */
function channelHeads(channels: Channel[]): Map<string, number | number[]> {
  return perList(channels, 'football.heads', () => {
    const heads = new Map<string, number | number[]>();
    for (let i = 0; i < channels.length; i++) {
      const c = channels[i] as Parsed;
      const head = c._cp ? headOf(c._cp.fam) : familyHead(norm(textIn(c.name)));
      const at = heads.get(head);
      // Most families are held by one channel: their one position needs no list.
      if (at === undefined) heads.set(head, i);
      else if (typeof at === 'number') heads.set(head, [at, i]);
      else at.push(i);
    }
    return heads;
  });
}

function underHead(channels: Channel[], head: string): number[] {
  const at = channelHeads(channels).get(head);
  return at === undefined ? [] : typeof at === 'number' ? [at] : at;
}

function push(map: Map<string, number[]>, key: string, i: number): void {
  const at = map.get(key);
  if (at) at.push(i);
  else map.set(key, [i]);
}

interface AliasGroup {
  parses: ChannelNameParse[];
}

interface AliasIndex {
  groups: AliasGroup[];
  /** Groups by the families and by the bases of their names. */
  byFam: Map<string, number[]>;
  byBase: Map<string, number[]>;
}

/** The alias groups read once per answer (the list is replaced by every load). */
function aliasIndex(aliases: BroadcasterAlias[]): AliasIndex {
  return perList(aliases, 'football.aliases', () => {
    const groups: AliasGroup[] = [];
    const byFam = new Map<string, number[]>();
    const byBase = new Map<string, number[]>();
    for (let i = 0; i < aliases.length; i++) {
      const rec = recordIn(aliases[i]);
      if (!rec) continue;
      const names: string[] = [];
      const list = listIn(rec.names);
      for (let k = 0; k < list.length; k++) if (textIn(list[k])) names.push(textIn(list[k]));
      if (textIn(rec.family)) names.push(textIn(rec.family));
      if (!names.length) continue;
      const g: AliasGroup = { parses: names.map(chParse) };
      const at = groups.length;
      groups.push(g);
      for (let k = 0; k < g.parses.length; k++) {
        push(byFam, g.parses[k].fam, at);
        if (g.parses[k].base !== null) push(byBase, g.parses[k].base as string, at);
      }
    }
    return { groups, byFam, byBase };
  });
}

// ---- matching ----

export interface MatchSource {
  /** The channels that may be offered (the filtered list: locked adult categories never match). */
  channels: Channel[];
  aliases: BroadcasterAlias[];
  overrides: Record<string, unknown>;
}

/** The reseller's channel names under a broadcaster's key form: a non-empty list, read by own keys only. */
function linksOf(overrides: Record<string, unknown>, key: string): string[] | null {
  if (!overrides || !Object.prototype.hasOwnProperty.call(overrides, key)) return null;
  const list = listIn(overrides[key]);
  const out: string[] = [];
  for (let i = 0; i < list.length; i++) if (textIn(list[i])) out.push(textIn(list[i]));
  return out.length ? out : null;
}

/** What a broadcaster's name gives, worked out once per answer (its aliases) and name. */
interface Broadcaster {
  key: string;
  streaming: boolean;
  /** The readings to look for with the exact number, and with any number. */
  exact: ChannelNameParse[];
  any: ChannelNameParse[];
  /** The positions found, for the channel list and the links they were found with. */
  found: { list: Channel[] | null; links: Record<string, unknown> | null; exact: number[] | null; any: number[] | null };
}

function broadcaster(name: unknown, aliases: BroadcasterAlias[]): Broadcaster {
  const known = perList(aliases, 'football.broadcasters', () => new Map<string, Broadcaster>());
  const text = textIn(name);
  let b = known.get(text);
  if (!b) {
    const p = chParse(text);
    b = { key: bKey(text), streaming: isStreaming(text), exact: keysFor(p, aliases, false), any: keysFor(p, aliases, true), found: { list: null, links: null, exact: null, any: null } };
    known.set(text, b);
  }
  return b;
}

/** The readings to look for: the broadcaster's own, and those of its alias groups (with its number unless `anyNum`). */
function keysFor(b: ChannelNameParse, aliases: BroadcasterAlias[], anyNum: boolean): ChannelNameParse[] {
  const keys = [b];
  const ix = aliasIndex(aliases);
  if (!ix.groups.length) return keys;
  // Groups holding a name that is b or that b is (either way of chSame): looked up by family and base.
  const cand: number[] = [];
  const add = (list: number[] | undefined) => {
    if (list) for (let i = 0; i < list.length; i++) cand.push(list[i]);
  };
  add(ix.byFam.get(b.fam));
  add(ix.byBase.get(b.fam));
  if (b.base !== null) add(ix.byFam.get(b.base));
  cand.sort((x, y) => x - y);
  for (let i = 0; i < cand.length; i++) {
    if (i && cand[i] === cand[i - 1]) continue;
    const g = ix.groups[cand[i]];
    let related = false;
    for (let k = 0; k < g.parses.length && !related; k++) related = chSame(g.parses[k], b, true) || chSame(b, g.parses[k], true);
    if (!related) continue;
    for (let k = 0; k < g.parses.length; k++) if (anyNum || g.parses[k].num === b.num) keys.push(g.parses[k]);
  }
  return keys;
}

/** Sorted positions, each once. */
function ordered(at: number[]): number[] {
  at.sort((x, y) => x - y);
  const out: number[] = [];
  for (let i = 0; i < at.length; i++) if (!i || at[i] !== at[i - 1]) out.push(at[i]);
  return out;
}

/** The positions of the channels showing a broadcaster, in list order. */
function positionsOf(src: MatchSource, b: Broadcaster, anyNum: boolean): number[] {
  const chs = src.channels;
  const at: number[] = [];
  const linked = linksOf(src.overrides, b.key);
  if (linked) {
    // The reseller's names exactly (children's channels included): a name of the same key form reads the same, so it is under the same first word.
    for (let i = 0; i < linked.length; i++) {
      const key = bKey(linked[i]);
      const among = underHead(chs, headOf(chParse(linked[i]).fam));
      for (let k = 0; k < among.length; k++) if (bKey(chs[among[k]].name) === key) at.push(among[k]);
    }
    return ordered(at);
  }
  const keys = anyNum ? b.any : b.exact;
  const heads: string[] = [];
  for (let i = 0; i < keys.length; i++) {
    const h = headOf(keys[i].fam);
    if (heads.indexOf(h) < 0) heads.push(h);
  }
  for (let h = 0; h < heads.length; h++) {
    const among = underHead(chs, heads[h]);
    for (let i = 0; i < among.length; i++) {
      const cp = channelParse(chs[among[i]]);
      if (cp.kid) continue;
      for (let k = 0; k < keys.length; k++) {
        if (chSame(cp, keys[k], anyNum)) {
          at.push(among[i]);
          break;
        }
      }
    }
  }
  return heads.length > 1 ? ordered(at) : at;
}

/**
 * Appends to `found` the channels showing broadcaster `name`, in list order,
 * skipping ids already in `seen` (and adding those it appends). A reseller
 * link decides alone; otherwise the broadcaster's reading and its aliases'
 * are matched, children's channels left out. What a broadcaster finds in a
 * list is kept with it, so drawing the games again asks nothing anew.
 */
export function broadcasterChannels(src: MatchSource, name: unknown, found: Channel[], seen: Map<string, true>, anyNum: boolean): void {
  const chs = src.channels;
  const b = broadcaster(name, src.aliases);
  const f = b.found;
  if (f.list !== chs || f.links !== src.overrides) {
    f.list = chs;
    f.links = src.overrides;
    f.exact = f.any = null;
  }
  let at = anyNum ? f.any : f.exact;
  if (!at) {
    at = positionsOf(src, b, anyNum);
    if (anyNum) f.any = at;
    else f.exact = at;
  }
  for (let i = 0; i < at.length; i++) {
    const c = chs[at[i]];
    if (seen.has(c.id)) continue;
    seen.set(c.id, true);
    found.push(c);
  }
}

/** The names of a game's broadcasters, those without a name left out. */
export function broadcasterNames(g: FootballGame): string[] {
  const list = listIn(g && g.channels);
  const out: string[] = [];
  for (let i = 0; i < list.length; i++) {
    const rec = recordIn(list[i]);
    const name = rec ? textIn(rec.name) : '';
    if (bKey(name)) out.push(name);
  }
  return out;
}

/** Channels ordered by quality rank, best first; equal ranks keep the order they were found in. */
function byQuality(list: Channel[]): Channel[] {
  const buckets: Record<number, Channel[]> = {};
  const ranks: number[] = [];
  for (let i = 0; i < list.length; i++) {
    const q = channelParse(list[i]).q;
    if (!buckets[q]) {
      buckets[q] = [];
      ranks.push(q);
    }
    buckets[q].push(list[i]);
  }
  ranks.sort((a, b) => a - b);
  const out: Channel[] = [];
  for (let i = 0; i < ranks.length; i++) {
    const b = buckets[ranks[i]];
    for (let k = 0; k < b.length; k++) out.push(b[k]);
  }
  return out;
}

/**
 * Where a game can be watched. Regular broadcasters (and streaming services
 * the reseller linked) give channels, best quality first; only when none is
 * found do the streaming services point at the category holding most of
 * their channels, since the event can be on any of them.
 */
export function gameTarget(src: MatchSource, g: FootballGame): GameTarget {
  const names = broadcasterNames(g);
  const streaming: string[] = [];
  const found: Channel[] = [];
  const seen = new Map<string, true>();
  for (let i = 0; i < names.length; i++) {
    const b = broadcaster(names[i], src.aliases);
    if (b.streaming && !linksOf(src.overrides, b.key)) streaming.push(names[i]);
    else broadcasterChannels(src, names[i], found, seen, false);
  }
  if (found.length) return { channels: byQuality(found) };
  for (let i = 0; i < streaming.length; i++) broadcasterChannels(src, streaming[i], found, seen, true);
  if (!found.length) return { channels: [] };
  const counts = new Map<string, number>();
  let best = '';
  let bestN = 0;
  for (let i = 0; i < found.length; i++) {
    const cat = categoryOf(found[i]);
    const n = (counts.get(cat) || 0) + 1;
    counts.set(cat, n);
    if (n > bestN) {
      bestN = n;
      best = cat;
    }
  }
  return { channels: [], group: 'g:' + best, name: best };
}

// ---- time ----

const DAY_MS = 24 * 3600 * 1000;

/** The kick-off moment in ms: a number of ms, or a date-time text; null when it is neither. */
export function kickoffMs(g: FootballGame): number | null {
  const v = g ? g.kickoffAt : undefined;
  let ms = NaN;
  if (typeof v === 'number') ms = v;
  else if (typeof v === 'string' && v.trim()) ms = /^\s*\d+\s*$/.test(v) ? +v : Date.parse(v);
  return isFinite(ms) ? ms : null;
}

function localMidnight(ms: number): number {
  const d = new Date(ms);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
}

/** The local calendar day of the kick-off relative to today: 0 today, 1 tomorrow, -1 yesterday; NaN without a kick-off. */
export function gameDay(g: FootballGame, nowMs: number): number {
  const at = kickoffMs(g);
  if (at === null) return NaN;
  // Rounded, so a day shortened or lengthened by a clock change still counts as one.
  return Math.round((localMidnight(at) - localMidnight(nowMs)) / DAY_MS);
}

/** A game's identity across reloads: home, away and the kick-off as sent. */
export function fbKey(g: FootballGame | null | undefined): string {
  if (!g) return '';
  return textIn(g.home) + '|' + textIn(g.away) + '|' + textIn(g.kickoffAt);
}

/** The games list of the data held, and the game of a key (or, without a key, at a position). */
export function findGame(data: FootballData, i: number, key?: string): FootballGame | null {
  const games = data.games;
  if (key) {
    for (let k = 0; k < games.length; k++) if (recordIn(games[k]) && fbKey(games[k]) === key) return games[k];
    return null;
  }
  return i >= 0 && i < games.length && recordIn(games[i]) ? games[i] : null;
}
