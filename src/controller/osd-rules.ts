// The on-screen display's rules that need no page: where a jump or a scrub
// lands, how a scrub run grows its steps, and the texts of the balloon, the
// eyebrow and the hint line.
import { clock } from '../screens/helpers';
import { html, raw } from '../screens/html';
import type { CatalogItem, Channel, Episode } from '../types';

export const HIDE_MS = 4000;
export const JUMP_COMMIT_MS = 700;
export const BALLOON_OFF_MS = 1200;
export const SCRUB_RUN_MS = 450;
export const SCRUB_COMMIT_MS = 3000;
export const SAVE_EVERY_MS = 10000;
/** The remote's rewind and fast-forward keys jump this far; the buttons use the configured step. */
export const KEY_JUMP_S = 30;

/** A seek target held within the title: not below 0 and, with a known duration, not past 2 s before its end. */
export function clampTarget(t: number, duration: number): number {
  let out = t < 0 ? 0 : t;
  if (duration > 0) out = Math.min(out, Math.max(0, duration - 2));
  return out;
}

/** The step of the press numbered `n` (from 0) in a scrub run. */
export function scrubStep(n: number): number {
  if (n < 4) return 10;
  if (n < 10) return 30;
  if (n < 20) return 60;
  return 120;
}

const sign = (delta: number) => (delta >= 0 ? '+' : '−');

/** The balloon of a short jump: the target's time, then the gathered seconds. */
export function jumpBalloon(target: number, delta: number): string {
  return clock(target) + '  ' + sign(delta) + Math.abs(delta) + ' s';
}

/** The balloon of a scrub: the target's time, then the distance as a time. */
export function scrubBalloon(target: number, delta: number): string {
  return clock(target) + '  ' + sign(delta) + clock(Math.abs(delta));
}

/** "Ao vivo", the genre and the number, the empty ones left out. */
export function liveEyebrow(ch: Channel): string {
  const parts = ['Ao vivo'];
  if (ch.genre) parts.push(String(ch.genre));
  if (ch.number !== undefined && ch.number !== null && String(ch.number) !== '') parts.push(String(ch.number));
  return parts.join(' · ');
}

/** An episode names its series, season and number; a movie says "Filme". */
export function vodEyebrow(item: CatalogItem, series: { title?: unknown } | null): string {
  const ep = item as Episode;
  if (!ep.seriesId) return 'Filme';
  const name = series && series.title ? String(series.title) : '';
  return name + ' · T' + (ep.season || 1) + ' · Ep. ' + ep.number;
}

/** The record's own title line; an episode's details may name it better (the display asks for them). */
export function vodTitle(item: CatalogItem): string {
  const x = item as { title?: unknown; name?: unknown };
  return String(x.title || x.name || '');
}

export type HintPart = [string[], string];

/** Key chips followed by their text, the parts apart. */
export function hintHtml(parts: HintPart[]): string {
  const out: string[] = [];
  for (let i = 0; i < parts.length; i++) {
    const chips = parts[i][0].map((c) => html`<b class="key">${c}</b>`).join(' ');
    out.push(chips + html`${parts[i][1]}`);
  }
  return out.join(html`<span class="sep">${'  ·  '}</span>`);
}

export type HintPlace = 'back' | 'seek' | 'other';

export function ctrlHint(place: HintPlace): string {
  if (place === 'back') return hintHtml([[['OK'], ' volta para a tela anterior'], [['▼'], ' barra do vídeo']]);
  if (place === 'seek') {
    return hintHtml([
      [['◀', '▶'], ' volta e avança no vídeo'],
      [['OK'], ' vai para o tempo'],
      [['▲'], ' seta de voltar'],
      [['▼'], ' botões'],
    ]);
  }
  return hintHtml([[['▲'], ' barra do vídeo'], [['◀', '▶'], ' escolhe'], [['OK'], ' confirma'], [['Voltar'], ' sai']]);
}

/** The back arrow of the display: a left chevron. */
export const BACK_ICON = raw(
  '<svg viewBox="0 0 24 24" width="40" height="40" fill="none" stroke="currentColor" stroke-width="2.5" stroke-linecap="round" stroke-linejoin="round"><path d="M15 5l-7 7 7 7"/></svg>',
);
