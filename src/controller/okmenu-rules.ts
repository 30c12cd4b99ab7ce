// The OK menu's rules that need no page: the window of rows in view, the
// cycle of groups, the day tabs, the zoom steps, the hint lines and the icons.
import { WEEK } from '../screens/guide';
import { two } from '../screens/helpers';
import { html } from '../screens/html';
import type { EpgProgramme, LiveGroup } from '../types';
import { hintHtml, type HintPart } from './osd-rules';
import { ZOOMS } from './texts';

export const OK_IDLE_MS = 5000;
export const OK_ROWS = 7;
export const OK_DAYS = 3;
export const OK_PG = 8;
/** Rows past the visible ones whose guide is loaded with them. */
export const OK_EPG_EXTRA = 3;
export const WEEK_S = WEEK;

export type OkKeyName = 'ch' | 'fav' | 'pg' | 'prev' | 'zoom' | 'reload';
export type OkFocus = OkKeyName | 'back';
export type OkPanel = 'ch' | 'pg' | 'zoom' | null;

export interface OkState {
  k: OkFocus;
  panel: OkPanel;
  cat: string;
  ci: number;
  day: number;
  pi: number | null;
}

/** The first row shown of `n` rows with row `i` focused and `v` in view. */
export function rowWindow(n: number, i: number, v: number): number {
  return Math.max(0, Math.min(i - 3, n - v));
}

/** The groups the column's arrows cycle through: no search, no empty and no locked group. */
export function cycleGroups(groups: LiveGroup[]): string[] {
  const out: string[] = [];
  for (let i = 0; i < groups.length; i++) {
    const g = groups[i];
    if (g.id === 'search' || g.n === 0 || g.lock) continue;
    out.push(g.id);
  }
  return out;
}

/**
 * The group after (dir +1) or before (dir −1) `cur`, wrapping at both ends. From
 * a group outside the cycle, Right goes to the first and Left to the last.
 */
export function stepGroup(ids: string[], cur: string, dir: number): string | null {
  const n = ids.length;
  if (!n) return null;
  const at = ids.indexOf(cur);
  if (at < 0) return dir > 0 ? ids[0] : ids[n - 1];
  return ids[(((at + dir) % n) + n) % n];
}

/** The tab of a day of the programme column: "Hoje", "Amanhã", then "Qua 07". */
export function dayTab(day: number, nowMs: number): string {
  if (day === 0) return 'Hoje';
  if (day === 1) return 'Amanhã';
  const now = new Date(nowMs);
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + day, 12);
  return WEEK_S[d.getDay()] + ' ' + two(d.getDate());
}

/** The first programme that has not ended, else the first one. */
export function firstNotEnded(list: EpgProgramme[], nowS: number): number {
  for (let i = 0; i < list.length; i++) if (list[i].end > nowS) return i;
  return 0;
}

/** The neighbouring zoom step, or null past either end. */
export function zoomStep(cur: number, dir: number): number | null {
  const at = ZOOMS.indexOf(cur);
  const next = (at < 0 ? 0 : at) + dir;
  return next >= 0 && next < ZOOMS.length ? ZOOMS[next] : null;
}

const LIVE_MARK = html`<span class="lh-live">● AO VIVO</span>`;
const ZAP: HintPart = [['▲', '▼'], ' troca de canal'];

/** The hint line of the live display, for the menu closed, on the back arrow, or open. */
export function liveHintHtml(state: 'closed' | 'back' | 'open'): string {
  let parts: HintPart[];
  if (state === 'closed') parts = [ZAP, [['OK'], ' menu'], [['Voltar'], ' sai da tela cheia']];
  else if (state === 'back') parts = [[['OK'], ' volta para a tela anterior'], [['▶'], ' botões'], ZAP];
  else parts = [[['◀', '▶'], ' escolhe'], [['OK'], ' abre'], ZAP, [['Voltar'], ' fecha']];
  return LIVE_MARK + ' ' + hintHtml(parts);
}

const svg = (body: string, fill = 'none') =>
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="40" height="40" fill="' + fill + '" stroke="#f3f4f8" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">' + body + '</svg>';

const STAR = '<path d="M12 3l2.8 5.7 6.2.9-4.5 4.4 1.1 6.2L12 17.3 6.4 20.2l1.1-6.2L3 9.6l6.2-.9z"/>';

/** The line icons of the menu's buttons, drawn on a 24 by 24 box. */
export const OKI: Record<OkKeyName, string> = {
  ch: svg('<path d="M8 6h12M8 12h12M8 18h12"/><circle cx="4" cy="6" r="1"/><circle cx="4" cy="12" r="1"/><circle cx="4" cy="18" r="1"/>'),
  fav: svg(STAR),
  pg: svg('<rect x="3" y="5" width="18" height="16" rx="2"/><path d="M3 10h18M8 3v4M16 3v4"/>'),
  prev: svg('<path d="M9 14L4 9l5-5"/><path d="M4 9h11a5 5 0 0 1 0 10h-3"/>'),
  zoom: svg('<path d="M4 9V4h5M15 4h5v5M20 15v5h-5M9 20H4v-5"/>'),
  reload: svg('<path d="M20 12a8 8 0 1 1-2.3-5.7"/><path d="M20 4v5h-5"/>'),
};

/** The star of a channel that is a favourite: filled. */
export const OKI_FAV_ON = svg(STAR, '#ffb347');

const iconCache: Record<string, string> = {};

/**
 * A button's icon as a picture of its drawing rather than inline drawing
 * markup: the menu opens within a frame on slow TVs, and a picture costs the
 * layout nothing.
 */
export function okIcon(k: OkKeyName, on: boolean): string {
  const key = k + (on ? '+' : '');
  let out = iconCache[key];
  if (out === undefined) {
    const drawing = on && k === 'fav' ? OKI_FAV_ON : OKI[k];
    out = html`<i class="oki" style="${"background-image:url('data:image/svg+xml," + encodeURIComponent(drawing) + "')"}"></i>`;
    iconCache[key] = out;
  }
  return out;
}
