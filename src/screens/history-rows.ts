// The rows of the clear-history screen and the texts of their second lines.
// Pure: the stored lists and the catalogue look-ups are handed in.
import type { CatalogItem, Channel, Episode, Movie, ProgressEntry, Series } from '../types';
import { mins } from './helpers';

export type HsTab = 'movies' | 'series' | 'live' | 'search';

export const QUOTED = '"Continuar assistindo"';

export const HS_TABS: Array<{ id: HsTab; name: string }> = [
  { id: 'movies', name: 'Filmes' },
  { id: 'series', name: 'Séries' },
  { id: 'live', name: 'Ao vivo' },
  { id: 'search', name: 'Buscas' },
];

export const HS_LEAD: Record<HsTab, string> = {
  movies: 'Filmes do ' + QUOTED + '.',
  series: 'Séries do ' + QUOTED + '. Apagar uma série tira todos os episódios dela.',
  live: 'Os do Ao vivo assistidos por último (em Recentes).',
  search: 'Buscas recentes da pesquisa.',
};

export const HS_SUB: Record<HsTab, string> = {
  movies: 'Do ' + QUOTED,
  series: 'Do ' + QUOTED + ' (a série inteira)',
  live: 'Assistidos por último (Recentes)',
  search: 'Buscas recentes da pesquisa',
};

export function isTab(v: unknown): v is HsTab {
  return v === 'movies' || v === 'series' || v === 'live' || v === 'search';
}

export function tabName(tab: HsTab | null): string {
  for (let i = 0; i < HS_TABS.length; i++) if (HS_TABS[i].id === tab) return HS_TABS[i].name;
  return '';
}

/** One row: what it shows and what deleting it removes. */
export interface HistoryRow {
  id: string;
  title: string;
  sub: string;
  it?: Movie | Series;
  ch?: Channel;
  q?: true;
  ids: string[];
}

/** "faltam …" while the saved duration lies beyond the position, else "parou em …". */
export function hsLeft(pos: number, dur: unknown): string {
  const d = Number(dur);
  if (d > pos) return 'faltam ' + mins(d - pos);
  return 'parou em ' + mins(pos);
}

const DAY_MS = 86400000;

/** The local calendar date of a time, as a count of days (a daylight-saving change shifts no day). */
function dayNumber(ms: number): number {
  const t = new Date(ms);
  return Math.round(Date.UTC(t.getFullYear(), t.getMonth(), t.getDate()) / DAY_MS);
}

/** "hoje", "ontem" or "há N dias", by local calendar days; nothing without a time. */
export function hsWhen(at: unknown, now: number): string {
  const t = Number(at);
  if (!at || !isFinite(t)) return '';
  const d = dayNumber(now) - dayNumber(t);
  if (d <= 0) return 'hoje';
  if (d === 1) return 'ontem';
  return 'há ' + d + ' dias';
}

export interface RowSources {
  /** Ids with a saved position of 60 s or more, latest first. */
  recent: string[];
  progress(id: string): ProgressEntry | null;
  /** The catalogue record of a saved position, a placeholder episode when its series is not loaded yet. */
  findWatch(id: string): CatalogItem | null;
  find(id: string): CatalogItem | null;
  recentCh: unknown[];
  searches: string[];
  now: number;
}

function kindOf(it: CatalogItem): 'live' | 'series' | 'episode' | 'movie' {
  if ((it as Channel).type === 'live') return 'live';
  if ((it as Series).type === 'series') return 'series';
  if ((it as Episode).seriesId !== undefined && (it as Episode).seriesId !== null) return 'episode';
  return 'movie';
}

function textOf(v: unknown): string {
  return typeof v === 'string' || typeof v === 'number' ? String(v) : '';
}

export function hsRows(tab: HsTab, s: RowSources): HistoryRow[] {
  const out: HistoryRow[] = [];
  if (tab === 'live') {
    for (let i = 0; i < s.recentCh.length; i++) {
      const it = s.find(textOf(s.recentCh[i]));
      if (!it || kindOf(it) !== 'live') continue;
      const ch = it as Channel;
      if (out.some((r) => r.id === ch.id)) continue;
      const number = ch.number ? 'Canal ' + ch.number : '';
      out.push({ id: ch.id, title: textOf(ch.name), sub: metaPlain([number, textOf(ch.genre)]), ch, ids: [ch.id] });
    }
    return out;
  }
  if (tab === 'search') {
    for (let i = 0; i < s.searches.length; i++) out.push({ id: 'q' + i, title: s.searches[i], sub: '', q: true, ids: [s.searches[i]] });
    return out;
  }
  const bySeries: Record<string, HistoryRow> = {};
  for (let i = 0; i < s.recent.length; i++) {
    const id = s.recent[i];
    const p = s.progress(id);
    const it = p ? s.findWatch(id) : null;
    if (!p || !it) continue;
    const kind = kindOf(it);
    const when = hsWhen(p.at, s.now);
    const left = hsLeft(p.pos, p.dur);
    if (tab === 'movies') {
      if (kind !== 'movie') continue;
      const m = it as Movie;
      out.push({ id: m.id, title: textOf(m.title), sub: metaPlain([left, when]), it: m, ids: [m.id] });
      continue;
    }
    if (kind !== 'episode') continue;
    const ep = it as Episode;
    const series = s.find(textOf(ep.seriesId));
    if (!series || kindOf(series) !== 'series') continue;
    const row = bySeries[series.id];
    if (row) {
      row.ids.push(ep.id);
      continue;
    }
    const season = Number(ep.season) > 0 ? Number(ep.season) : 1;
    const number = Number(ep.number) > 0 ? String(ep.number) : '?';
    const made: HistoryRow = {
      id: series.id,
      title: textOf((series as Series).title),
      sub: metaPlain(['T' + season + ' · Ep. ' + number, left, when]),
      it: series as Series,
      ids: [ep.id],
    };
    bySeries[series.id] = made;
    out.push(made);
  }
  return out;
}

/** The parts that are present joined by " · ", as plain text (escaped where drawn). */
function metaPlain(parts: string[]): string {
  const keep: string[] = [];
  for (let i = 0; i < parts.length; i++) if (parts[i]) keep.push(parts[i]);
  return keep.join(' · ');
}

/** A count of rows: "1 item", "5 itens". */
export function itemCount(n: number): string {
  return n === 1 ? '1 item' : n + ' itens';
}
