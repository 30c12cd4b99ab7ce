// The home highlights without the page: the title key that matches the week's
// trending titles to the viewer's own list, the year test, the picks (trending
// hits ranked, then the newest titles), and what a whole list gives them once:
// its newest titles and how many have a poster. Lists are whole provider
// catalogues, so nothing here walks one per drawing.
import type { Movie, Series, TrendingEntry } from '../types';
import { perList } from './derived';
import { textOf } from './details';
import { norm } from './helpers';

export const HEROES_MAX = 10;
/** How many newest titles a list keeps for the picks and the "Lançamentos" row. */
export const NEWEST_KEEP = 20;

export type HeroItem = Movie | Series;

export interface HeroEntry {
  item: HeroItem;
  tm: TrendingEntry | null;
  rank?: number;
}

const TAG_WORDS = /(^|[^a-z0-9])(?:4k|fhd|hd|uhd|sd|h265|hevc|dublado|legendado|dub|leg|nacional|dual|audio|temporada \d+|s\d{1,2}(?:e\d{1,3})?)(?=$|[^a-z0-9])/g;

/** The key under which a catalogue title and a trending title match: "PT | Mar Aberto (2021) [4K]" gives "mar aberto". */
export function titleKey(t: unknown): string {
  let s = norm(textOf(t));
  s = s.replace(/\(\s*\d{4}\s*\)/g, ' ').replace(/\[[^\]]*\]/g, ' ');
  s = s.replace(TAG_WORDS, '$1 ');
  s = s.replace(/^[^|]*\|\s*/, '');
  s = s.replace(/[^a-z0-9]+/g, ' ').trim();
  return s.replace(/ (?:19|20)\d\d$/, '');
}

function yearOf(v: unknown): number {
  const n = Number(textOf(v));
  return n > 0 && isFinite(n) ? n : 0;
}

/** Whether a catalogue title passes a trending entry's year: within one year, or a series without one. */
export function yearFits(tm: { year?: unknown }, item: { type?: unknown; year?: unknown }): boolean {
  const ty = yearOf(tm.year);
  const cy = yearOf(item.year);
  if (!ty) return true;
  if (cy) return Math.abs(ty - cy) <= 1;
  return item.type === 'series';
}

function titleOf(item: HeroItem): unknown {
  const t = (item as { title?: unknown }).title;
  return t !== undefined && t !== null && t !== '' ? t : (item as { name?: unknown }).name;
}

// ---- matching a trending list to the catalogue ----

let letterForms: Record<string, string> | null = null;

/** Per base letter, the accented letters that the screens' normalisation turns into it. */
function forms(): Record<string, string> {
  if (letterForms) return letterForms;
  const out: Record<string, string> = Object.create(null);
  const ranges = [
    [0xc0, 0x24f],
    [0x1e00, 0x1eff],
  ];
  for (let r = 0; r < ranges.length; r++) {
    for (let c = ranges[r][0]; c <= ranges[r][1]; c++) {
      const ch = String.fromCharCode(c);
      const n = norm(ch);
      if (/^[a-z0-9]$/.test(n)) out[n] = (out[n] || '') + ch;
    }
  }
  letterForms = out;
  return out;
}

/** A pattern finding `word` in a title as written, whatever its case and accents. */
function loosely(word: string): string {
  const f = forms();
  let out = '';
  for (let i = 0; i < word.length; i++) {
    const c = word.charAt(i);
    out += '[' + c + (f[c] || '') + '][\\u0300-\\u036f]*';
  }
  return out;
}

function longestWord(key: string): string {
  const words = key.split(' ');
  let best = '';
  for (let i = 0; i < words.length; i++) if (words[i].length > best.length) best = words[i];
  return best;
}

/**
 * The catalogue titles under each key the trending list asks for ("movie|mar
 * aberto"), in catalogue order, movies first. A cheap test on each title as
 * written (does it hold the longest word of some key?) spares working out the
 * key of the titles that cannot match.
 */
export function trendingHits(lists: HeroItem[][], trending: TrendingEntry[]): Map<string, HeroItem[]> {
  const hits = new Map<string, HeroItem[]>();
  const words: string[] = [];
  const seen: Record<string, true> = Object.create(null);
  for (let i = 0; i < trending.length; i++) {
    const tm = trending[i];
    const type = textOf(tm.type);
    const keys = [titleKey(tm.title), titleKey(tm.original)];
    for (let k = 0; k < keys.length; k++) {
      if (!keys[k]) continue;
      hits.set(type + '|' + keys[k], []);
      const w = longestWord(keys[k]);
      if (!seen[w]) {
        seen[w] = true;
        words.push(w);
      }
    }
  }
  if (!words.length) return hits;
  const probe = new RegExp(words.map(loosely).join('|'), 'i');
  for (let l = 0; l < lists.length; l++) {
    const list = lists[l];
    for (let i = 0; i < list.length; i++) {
      const t = titleOf(list[i]);
      if (typeof t !== 'string' || !probe.test(t)) continue;
      const key = titleKey(t);
      if (!key) continue;
      const under = hits.get(textOf(list[i].type) + '|' + key);
      if (under) under.push(list[i]);
    }
  }
  return hits;
}

// ---- the newest titles of a list ----

export interface Newest {
  /** The newest titles by year (none counts as 0), equal years in list order. */
  all: HeroItem[];
  /** The same among the titles with a poster. */
  withPoster: HeroItem[];
  posters: number;
}

/** Keeps `top` sorted by year, newest first, at most `max`; a later title never passes an equal year. */
function offer(top: HeroItem[], years: number[], item: HeroItem, year: number, max: number): void {
  if (top.length >= max && year <= years[top.length - 1]) return;
  let at = top.length;
  while (at > 0 && years[at - 1] < year) at--;
  top.splice(at, 0, item);
  years.splice(at, 0, year);
  if (top.length > max) {
    top.pop();
    years.pop();
  }
}

/** One walk over a list: its newest titles, with and without a poster, and how many have one. */
export function newestOf(list: HeroItem[], max: number): Newest {
  const all: HeroItem[] = [];
  const allYears: number[] = [];
  const withPoster: HeroItem[] = [];
  const posterYears: number[] = [];
  let posters = 0;
  for (let i = 0; i < list.length; i++) {
    const it = list[i];
    const y = yearOf(it.year);
    offer(all, allYears, it, y, max);
    if (it.poster) {
      posters++;
      offer(withPoster, posterYears, it, y, max);
    }
  }
  return { all, withPoster, posters };
}

/** A list's newest titles, worked out once for the list. */
export function newest(list: HeroItem[]): Newest {
  return perList(list, 'newest', () => newestOf(list, NEWEST_KEEP));
}

/** Two newest-first lists as one: by year, a movie before a series of the same year (catalogue order). */
export function mergeNewest(a: HeroItem[], b: HeroItem[]): HeroItem[] {
  const out: HeroItem[] = [];
  let i = 0;
  let j = 0;
  while (i < a.length || j < b.length) {
    if (j >= b.length || (i < a.length && yearOf(a[i].year) >= yearOf(b[j].year))) out.push(a[i++]);
    else out.push(b[j++]);
  }
  return out;
}

// ---- the picks ----

export interface PickInputs {
  movies: HeroItem[];
  series: HeroItem[];
  trending: TrendingEntry[];
  /** The trending hits of these lists and this trending list. */
  hits(): Map<string, HeroItem[]>;
}

/** At most 10 highlights: trending titles found in the list, ranked, then the newest titles. */
export function pickHeroes(p: PickInputs): HeroEntry[] {
  const out: HeroEntry[] = [];
  const taken: Record<string, true> = Object.create(null);
  if (p.trending.length) {
    const hits = p.hits();
    for (let i = 0; i < p.trending.length && out.length < HEROES_MAX; i++) {
      const tm = p.trending[i];
      const type = textOf(tm.type);
      const byTitle = titleKey(tm.title);
      const byOriginal = titleKey(tm.original);
      const cands = (byTitle ? hits.get(type + '|' + byTitle) || [] : []).concat(byOriginal ? hits.get(type + '|' + byOriginal) || [] : []);
      for (let c = 0; c < cands.length; c++) {
        if (!yearFits(tm, cands[c])) continue;
        if (!taken[cands[c].id]) {
          taken[cands[c].id] = true;
          out.push({ item: cands[c], tm, rank: out.length + 1 });
        }
        break;
      }
    }
  }
  const room = HEROES_MAX - out.length;
  if (room > 0) {
    const m = newest(p.movies);
    const s = newest(p.series);
    let postersLeft = m.posters + s.posters;
    for (let i = 0; i < out.length; i++) if (out[i].item.poster) postersLeft--;
    const pool = postersLeft >= room ? mergeNewest(m.withPoster, s.withPoster) : mergeNewest(m.all, s.all);
    for (let i = 0; i < pool.length && out.length < HEROES_MAX; i++) {
      if (taken[pool[i].id]) continue;
      taken[pool[i].id] = true;
      out.push({ item: pool[i], tm: null });
    }
  }
  return out;
}
