// Seasons and episodes of a series as the title pages show them: the season
// list, where the viewer resumes, the versions of an episode offered twice, the
// captions of episode cards and the episode after a finished one. Pure: saved
// positions are handed in.
import type { Episode, ProgressEntry, Series } from '../types';

export type ProgressOf = (id: string) => ProgressEntry | null;

/** The season an episode is shown under: 0 or none counts as 1. */
export function seasonOf(e: { season?: unknown }): number {
  const n = Number(e.season);
  return n > 0 && isFinite(n) ? n : 1;
}

function episodes(item: Pick<Series, 'episodes'> | null | undefined): Episode[] {
  return item && Array.isArray(item.episodes) ? item.episodes : [];
}

/** The distinct seasons, in ascending order. */
export function seasonsOf(item: Pick<Series, 'episodes'>): number[] {
  const seen: Record<string, true> = Object.create(null);
  const out: number[] = [];
  const eps = episodes(item);
  for (let i = 0; i < eps.length; i++) {
    const s = seasonOf(eps[i]);
    if (seen[s]) continue;
    seen[s] = true;
    out.push(s);
  }
  out.sort((a, b) => a - b);
  return out;
}

/** The episode whose saved position was written last; the first found wins a tie. */
export function resumeEpisode(item: Pick<Series, 'episodes'>, progress: ProgressOf): Episode | null {
  const eps = episodes(item);
  let best: Episode | null = null;
  let bestAt = -Infinity;
  for (let i = 0; i < eps.length; i++) {
    const p = progress(eps[i].id);
    if (!p) continue;
    const at = Number(p.at) || 0;
    if (!best || at > bestAt) {
      best = eps[i];
      bestAt = at;
    }
  }
  return best;
}

/** The season the page opens on: that of the episode to resume, else the lowest. */
export function startSeason(item: Pick<Series, 'episodes'>, progress: ProgressOf): number {
  const r = resumeEpisode(item, progress);
  if (r) return seasonOf(r);
  const all = seasonsOf(item);
  return all.length ? all[0] : 1;
}

/** The episodes of one season in list order, each numbered among the versions of its episode (`_v`). */
export function seasonEpisodes(item: Pick<Series, 'episodes'>, season: number): Episode[] {
  const out: Episode[] = [];
  const count: Record<string, number> = Object.create(null);
  const eps = episodes(item);
  for (let i = 0; i < eps.length; i++) {
    const e = eps[i];
    if (seasonOf(e) !== season) continue;
    const k = String(e.number);
    count[k] = (count[k] || 0) + 1;
    e._v = count[k];
    out.push(e);
  }
  return out;
}

export function episodeCount(item: Pick<Series, 'episodes'>, season: number): number {
  const eps = episodes(item);
  let n = 0;
  for (let i = 0; i < eps.length; i++) if (seasonOf(eps[i]) === season) n++;
  return n;
}

function countText(n: number, one: string, many: string): string {
  return n + (n === 1 ? one : many);
}

/** "Temporada 2 · 8 episódios ▾": the season selector's label. */
export function seasonLabel(item: Pick<Series, 'episodes'>, n: number, many: boolean): string {
  return 'Temporada ' + n + ' · ' + countText(episodeCount(item, n), ' episódio', ' episódios') + (many ? ' ▾' : '');
}

function version(e: Episode): string {
  const v = Number(e._v);
  return v > 1 ? ' (versão ' + v + ')' : '';
}

/** The name an episode card shows: the merged details' title, else its own title kept by `epName`. */
export function episodeName(e: Episode, epName: (text: unknown, e: Episode) => string): string {
  const fromInfo = e.info && typeof e.info.title === 'string' ? e.info.title : '';
  return fromInfo || epName(e.title, e);
}

/** The TV card caption: "3. Nome", else "Episódio 3"; " (versão 2)" for a second version. */
export function epTitle(e: Episode, epName: (text: unknown, e: Episode) => string): string {
  const name = episodeName(e, epName);
  return (name ? e.number + '. ' + name : 'Episódio ' + e.number) + version(e);
}

/** The touch caption: "Ep. 3 (versão 2) · Nome". */
export function epCaption(e: Episode, epName: (text: unknown, e: Episode) => string): string {
  const name = episodeName(e, epName);
  return 'Ep. ' + e.number + version(e) + (name ? ' · ' + name : '');
}

/**
 * The episode to come back to after `id` was played: itself, or after a watch
 * to the end the smallest (season, number) above it, whatever the list order
 * and never another version of the same episode. Null when `id` is not listed.
 */
export function returnEpisode(item: Pick<Series, 'episodes'>, id: string, ended: boolean): Episode | null {
  const eps = episodes(item);
  let cur: Episode | null = null;
  for (let i = 0; i < eps.length; i++) if (eps[i].id === id) cur = eps[i];
  if (!cur) return null;
  if (!ended) return cur;
  const s0 = seasonOf(cur);
  const n0 = Number(cur.number) || 0;
  let next: Episode | null = null;
  let ns = 0;
  let nn = 0;
  for (let i = 0; i < eps.length; i++) {
    const s = seasonOf(eps[i]);
    const n = Number(eps[i].number) || 0;
    if (s < s0 || (s === s0 && n <= n0)) continue;
    if (!next || s < ns || (s === ns && n < nn)) {
      next = eps[i];
      ns = s;
      nn = n;
    }
  }
  return next || cur;
}
