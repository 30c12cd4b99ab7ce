// Diagnostics: a box over the video with the stream's engine, format, codecs,
// bit rate against the download speed, buffer, stalls and screen, refreshed
// every second while it shows; and the technical information dialog, which
// shows the same rows for the last video closed in full screen.
import type { PlayerStats } from '../playback/engine';
import { bufLabel, clock, oneDecimal } from '../screens/helpers';
import { html, raw } from '../screens/html';
import type { AppContext } from './context';

export const DIAG_MS = 1000;
export const WARN_TEXT = 'A internet está perto ou abaixo da taxa do vídeo: deve travar.';
export const NO_VIDEO_TEXT = 'Abra um canal, filme ou episódio e volte aqui: aparecem os dados do último vídeo.';

/** The technical record of the last video closed in full screen. */
export interface TechRecord {
  name: string;
  at: number;
  s: PlayerStats;
}

/** Bits per second as megabits with one decimal; "—" for 0 or nothing. */
export function mbps(bits: unknown): string {
  const n = Number(bits);
  return n > 0 && isFinite(n) ? oneDecimal(n / 1000000) + ' Mbps' : '—';
}

const given = (v: unknown) => v !== undefined && v !== null && v !== '' && v !== 0;

/** The ten labelled rows of a statistics record. */
export function diagRows(s: Partial<PlayerStats>): Array<[string, string]> {
  let video = s.vcodec ? String(s.vcodec) : '—';
  if (given(s.width)) video += ' · ' + s.width + '×' + s.height;
  if (given(s.fps)) video += ' · ' + s.fps + ' fps';
  let stalls = String(s.stalls || 0);
  if ((s.stallMs || 0) > 0) stalls += ' · ' + Math.round((s.stallMs || 0) / 1000) + ' s parado';
  if (s.loading) stalls += ' · carregando';
  let screen = s.screen ? String(s.screen) : '';
  if (s.rectPreview) screen += ' · prévia ' + s.rectPreview;
  if (s.rectErr) screen += ' · erro na área: ' + s.rectErr;
  if (s.zoomErr) screen += ' · zoom: ' + s.zoomErr;
  const ahead = typeof s.ahead === 'number' && isFinite(s.ahead) ? oneDecimal(s.ahead) + ' s' : '—';
  return [
    ['Player', String(s.engine || '') + (s.format ? ' · ' + s.format : '')],
    ['Vídeo', video],
    ['Áudio', s.acodec ? String(s.acodec) : '—'],
    ['Taxa do vídeo', mbps(s.bitrate)],
    ['Download agora', mbps((Number(s.speed) || 0) * 8)],
    ['Buffer à frente', ahead],
    ['Travamentos', stalls],
    ['Tocando há', clock(s.uptime)],
    ['Buffer', bufLabel(s.buffer)],
    ['Tela', screen],
  ];
}

/** The download is near or below the video's own rate: it will stall. */
export function diagWarns(s: Partial<PlayerStats>): boolean {
  const bitrate = Number(s.bitrate) || 0;
  const speed = Number(s.speed) || 0;
  return bitrate > 0 && speed > 0 && speed * 8 < 1.2 * bitrate;
}

export function rowsHtml(rows: Array<[string, string]>): string {
  return rows.map((r) => html`<div class="dg-row"><span class="dg-l">${r[0]}</span><span class="dg-v">${r[1]}</span></div>`).join('');
}

export function createDiag(ctx: AppContext) {
  const { doc, clock: time } = ctx;
  const byId = (id: string) => doc.getElementById(id);
  let diagOn = false;
  let diagTimer: unknown = null;

  function stopTimer(): void {
    if (diagTimer !== null) time.clearInterval(diagTimer);
    diagTimer = null;
  }

  function showDiag(on: boolean): void {
    diagOn = !!on;
    stopTimer();
    const box = byId('diag');
    if (!box) return;
    if (!diagOn) {
      box.setAttribute('hidden', '');
      return;
    }
    box.removeAttribute('hidden');
    renderDiag();
    diagTimer = time.setInterval(renderDiag, DIAG_MS);
  }

  function renderDiag(): void {
    const box = byId('diag');
    if (!box || box.hasAttribute('hidden')) {
      stopTimer();
      return;
    }
    const s = ctx.player.stats();
    box.innerHTML = html`<div class="dg-head">Diagnóstico</div>${raw(rowsHtml(diagRows(s)))}${raw(
      diagWarns(s) ? html`<div class="dg-warn">${WARN_TEXT}</div>` : '',
    )}`;
  }

  function techInfo(): void {
    const rec = ctx.state.lastTech || null;
    let body: string;
    if (!rec) body = html`<p class="muted">${NO_VIDEO_TEXT}</p>`;
    else {
      const minutes = Math.max(0, Math.round((time.now() - rec.at) / 60000));
      body = html`<p class="tech-last">Último vídeo: <b>${rec.name}</b> · há ${minutes} min</p><div class="tech-rows">${raw(rowsHtml(diagRows(rec.s || {})))}</div>`;
    }
    ctx.app.dialog(
      html`<div class="tech"><div class="eyebrow">Suporte</div><h2 class="dlg-title">Informações técnicas</h2>${raw(body)}<p class="muted tech-foot">Versão do app ${
        ctx.config.APP_VERSION
      } · ${ctx.device.mac()}</p><div class="actions"><button class="btn primary" data-f data-act="close-dialog">Fechar</button></div></div>`,
      '[data-act="close-dialog"]',
      'wide',
    );
  }

  return {
    showDiag,
    techInfo,
    isOn: () => diagOn,
    /** The player closed: the box goes with the overlay, the switch stays. */
    diagStop: stopTimer,
  };
}

export type DiagControl = ReturnType<typeof createDiag>;
