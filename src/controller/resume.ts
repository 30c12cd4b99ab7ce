// The resume prompt: before a title with a saved place opens, a dialog asks
// whether to continue or start over, and continues by itself after five
// seconds, its button filling as the time runs out. Any key but OK, a click or
// the dialog closing stops the countdown and leaves the choice to the viewer.
import { clock } from '../screens/helpers';
import { html, raw } from '../screens/html';
import type { CatalogItem, Episode, ProgressEntry } from '../types';
import type { AppContext } from './context';

export const RESUME_MS = 5000;
/** The fill starts this long after the dialog opens, once the browser has drawn it at no width. */
export const FILL_DELAY_MS = 30;

/** The share watched, in whole per cent, at most 100; 0 without a duration. */
export function watchedShare(e: Pick<ProgressEntry, 'pos' | 'dur'>): number {
  if (!(e.dur > 0)) return 0;
  return Math.min(100, Math.round((e.pos / e.dur) * 100));
}

export function resumeHtml(item: CatalogItem, series: CatalogItem | null, e: ProgressEntry): string {
  const ep = item as Episode;
  const isEp = !!ep.seriesId;
  const own = item as { title?: unknown; name?: unknown };
  // An episode whose series is gone still names itself.
  const title = isEp && series ? String((series as { title?: unknown }).title || '') : String(own.title || own.name || '');
  const line = isEp ? html`<p class="rs-ep muted">Temporada ${ep.season || 1} · Episódio ${ep.number}</p>` : '';
  const at = clock(e.pos);
  const stopped = 'Parou em ' + at + (e.dur > 0 ? ' de ' + clock(e.dur) : '');
  return html`<div class="resume"><div class="eyebrow">Continuar assistindo</div><h2 class="dlg-title">${title}</h2>${raw(
    line,
  )}<div class="rs-bar"><i style="width:${watchedShare(e)}%"></i></div><p class="rs-at">${stopped}</p><div class="actions" data-trap-x><button class="btn primary rs-go" data-f data-act="play-resume" data-id="${
    item.id
  }"><i id="resume-fill"></i><span>▶ Continuar de ${at}</span></button><button class="btn" data-f data-act="play-start" data-id="${item.id}">↺ Começar de novo</button></div></div>`;
}

export function createResume(ctx: AppContext, openPlayer: (id: string, fromStart?: boolean) => void) {
  const { doc, clock: time } = ctx;
  let resumeTimer: unknown = null;
  let fillTimer: unknown = null;

  function stopTimers(): void {
    if (resumeTimer !== null) time.clearTimeout(resumeTimer);
    if (fillTimer !== null) time.clearTimeout(fillTimer);
    resumeTimer = null;
    fillTimer = null;
  }

  function askResume(id: string): void {
    // A countdown still running for another title must not open that one later.
    cancelResume();
    const item = ctx.screens.find(String(id));
    const entry = item ? ctx.store.progress(item.id) : null;
    if (!item || !entry) {
      openPlayer(id, false);
      return;
    }
    const ep = item as Episode;
    const series = ep.seriesId ? ctx.screens.find(ep.seriesId) : null;
    ctx.app.dialog(resumeHtml(item, series, entry), '[data-act="play-resume"]', 'wide');
    fillTimer = time.setTimeout(() => {
      fillTimer = null;
      const fill = doc.getElementById('resume-fill');
      if (!fill) return;
      const t = 'width ' + RESUME_MS + 'ms linear';
      fill.style.setProperty('-webkit-transition', t);
      fill.style.transition = t;
      fill.style.width = '100%';
    }, FILL_DELAY_MS);
    resumeTimer = time.setTimeout(() => {
      resumeTimer = null;
      if (!doc.getElementById('resume-fill')) return;
      ctx.app.closeDialog();
      openPlayer(item.id, false);
    }, RESUME_MS + FILL_DELAY_MS);
  }

  function cancelResume(): void {
    if (resumeTimer === null && fillTimer === null) return;
    stopTimers();
    const fill = doc.getElementById('resume-fill');
    if (!fill) return;
    fill.style.setProperty('-webkit-transition', 'none');
    fill.style.transition = 'none';
    fill.style.width = '0';
  }

  return { askResume, cancelResume };
}

export type ResumeControl = ReturnType<typeof createResume>;
