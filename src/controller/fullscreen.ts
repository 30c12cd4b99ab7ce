// Full-screen playback: opening titles and channels, taking a channel over from
// the preview box without reopening it, zapping, reacting to the end and to
// failures, and closing (saving the place, or handing the channel back).
import type { CatalogItem, Channel, Episode, PlayerCallbacks, StageRect } from '../types';
import type { AppContext } from './context';
import { call } from './dispatcher';
import { createCompanions } from './player-parts';
import { controlState, createPreview, type HandBack, PreviewControl, RETRY_MS } from './preview';

/* eslint-disable @typescript-eslint/no-explicit-any */
type Loose = Record<string, any>;

export const LIVE_FAILED = 'Este canal não abriu agora. Tente outro canal.';
export const VOD_FAILED = 'Não foi possível abrir este vídeo. Ele pode estar fora do ar ou num formato que este aparelho não toca.';
/** A plain-HTTP stream refused by the HTTPS page, while no plain-HTTP version of the page is offered. */
export const MIXED_FULL = 'Este servidor não tem conexão segura (https) e o navegador bloqueou o vídeo. Use o app da TV ou do Android.';
/** An end this soon after opening belongs to the video before. */
export const LATE_END_MS = 5000;
export const FINISHED_SHARE = 0.95;

export interface Playing {
  item: CatalogItem;
  live: boolean;
  fromPreview: boolean;
  at?: number;
}

function itemName(it: CatalogItem): string {
  const x = it as Loose;
  return String(x.name || x.title || '');
}

export function createFullscreen(ctx: AppContext, preview: PreviewControl) {
  const st = controlState(ctx);
  const { clock, doc } = ctx;
  const scr = (): Loose => ctx.screens as unknown as Loose;
  const app = (): Loose => ctx.app as unknown as Loose;
  const player = (): Loose => ctx.player as unknown as Loose;
  const glob = (name: string): Loose | undefined => (ctx.global ? (ctx.global[name] as Loose | undefined) : undefined);
  let playing: Playing | null = null;
  /** How the full-screen stream stands: Back hands the box only a stream that plays or loads. */
  let outcome: HandBack = 'loading';
  /** Counts the callback sets handed out; a retry timer of an older set does nothing. */
  let serial = 0;

  const find = (id: string): CatalogItem | null => (scr().find ? scr().find(String(id)) : null);
  const has = (name: string) => typeof app()[name] === 'function';

  // ---- the overlay, drawn by the on-screen display ----

  function mount(item: CatalogItem, live: boolean): void {
    app().mountOsd(item, live);
    st.player = true;
  }

  const osdBody = (item: CatalogItem, live: boolean): string => String(app().osdHtml(item, live) || '');
  const msg = (t: string) => app().msg(t);

  function unmount(): void {
    const el = doc.getElementById('player');
    if (el && el.parentNode) el.parentNode.removeChild(el);
  }

  const showOsd = () => call(app(), 'showOsd');
  const okClear = () => call(app(), 'okClear');

  // ---- opening ----

  function openPlayer(id: string, fromStart?: boolean): void {
    const item = find(id);
    if (!item) return;
    if ((item as Episode).stub) {
      openStub(item as Episode, !!fromStart);
      return;
    }
    const live = (item as Loose).type === 'live';
    preview.stopPreview();
    delete st.retried['f' + item.id];
    playing = { item, live, fromPreview: false, at: clock.now() };
    okClear();
    if (live) call(app(), 'noteLive', item);
    mount(item, live);
    let from = 0;
    if (!live && !fromStart) {
      const saved = ctx.store.progress(item.id);
      if (saved) from = saved.pos;
    }
    call(player(), 'open', (item as Loose).stream, from, { live }, fullCallbacks(item));
    msg('spinner');
    showOsd();
  }

  function openStub(ep: Episode, fromStart: boolean): void {
    call(app(), 'toast', 'Carregando o episódio…');
    const load = call(scr(), 'seriesEpisodes', ep.seriesId) as Promise<unknown> | undefined;
    const settle = () => {
      const again = find(ep.id) as Episode | null;
      if (again && !again.stub) openPlayer(again.id, fromStart);
      else call(app(), 'toast', 'Esse episódio não está mais na lista.');
    };
    if (!load || typeof load.then !== 'function') {
      clock.setTimeout(settle, 0);
      return;
    }
    load.then(settle, (err: Loose) => call(app(), 'toast', (err && err.message) || 'Não consegui carregar os episódios.'));
  }

  function fullLive(id: string): void {
    const item = find(id);
    if (!item) return;
    const box = preview.boxState(id);
    playing = { item, live: true, fromPreview: true };
    delete st.retried['f' + item.id];
    okClear();
    call(app(), 'noteLive', item);
    mount(item, true);
    // A box that failed or waits for its retry holds no live stream: the
    // channel opens again in full screen, with full screen's own retry.
    if (box === 'retry' || box === 'failed') {
      call(player(), 'open', (item as Loose).stream, 0, { live: true }, fullCallbacks(item));
      msg('spinner');
      showOsd();
      return;
    }
    call(player(), 'setRect', null);
    const callbacks = fullCallbacks(item);
    call(player(), 'listen', callbacks);
    outcome = box === 'loading' ? 'loading' : 'ok';
    msg(outcome === 'loading' ? 'spinner' : '');
    showOsd();
    // The engine reported the refusal already and stays silent: full screen
    // goes straight to what it does for a refused plain-HTTP stream.
    if (box === 'mixed') callbacks.onError!('MIXED');
  }

  // ---- channel changes ----

  function zapTo(next: Channel | null | undefined): void {
    if (!next || !playing || next === playing.item) return;
    call(app(), 'noteLive', next);
    playing = { item: next, live: true, fromPreview: playing.fromPreview };
    delete st.retried['f' + next.id];
    const ls = scr().liveState as Loose | undefined;
    if (ls) ls.cur = next;
    const osd = doc.getElementById('osd');
    if (osd) osd.innerHTML = osdBody(next, true);
    msg('spinner');
    call(player(), 'open', next.stream, 0, { live: true }, fullCallbacks(next));
    if (playing.fromPreview) st.preview = { id: next.id };
    call(app(), 'okRedraw');
  }

  function zap(dir: number): void {
    if (!playing) return;
    const ls = scr().liveState as Loose | undefined;
    const list = (call(scr(), 'liveList', ls ? ls.cat : undefined) as Channel[] | undefined) || [];
    const n = list.length;
    if (!n) return;
    const i = list.indexOf(playing.item as Channel);
    zapTo(list[(((i + dir) % n) + n) % n]);
  }

  // ---- callbacks ----

  function fullCallbacks(item: CatalogItem): PlayerCallbacks {
    const mine = ++serial;
    // A new set is made for a new opening (the OK menu's reload included);
    // a hand-over from the box says how its stream stands right after.
    outcome = 'loading';
    const ours = () => serial === mine && !!playing && playing.item === item;
    return {
      onTime(): void {
        if (ours()) call(app(), 'updateOsd');
      },
      onBuffering(on: boolean): void {
        if (!ours()) return;
        outcome = on ? 'loading' : 'ok';
        msg(on ? 'spinner' : '');
      },
      onReady(): void {
        if (!ours()) return;
        outcome = 'ok';
        msg('');
        if (playing && playing.live) call(app(), 'openedIn');
      },
      onEnd(): void {
        if (!ours() || !playing || playing.live) return;
        if (playing.at !== undefined && clock.now() - playing.at < LATE_END_MS) return;
        const d = Number(call(player(), 'duration')) || 0;
        const p = Number(call(player(), 'position')) || 0;
        if (d > 60 && p < d - 30) return;
        saveProgress(item, 1, 1);
        const next = nextEpisode(item);
        if (next) openPlayer(next.id, true);
        else closePlayer();
      },
      onError(code: string): void {
        if (!ours() || !playing) return;
        if (code === 'MIXED') {
          outcome = 'mixed';
          if (has('mixedOffer')) app().mixedOffer(item);
          else msg(MIXED_FULL);
          return;
        }
        outcome = 'failed';
        const key = 'f' + item.id;
        if (playing.live && !st.retried[key]) {
          st.retried[key] = 1;
          msg('spinner');
          clock.setTimeout(() => {
            if (!ours()) return;
            call(player(), 'open', (item as Loose).stream, 0, { live: true }, fullCallbacks(item));
          }, RETRY_MS);
          return;
        }
        msg(playing.live ? LIVE_FAILED : VOD_FAILED);
      },
    };
  }

  function nextEpisode(item: CatalogItem): Episode | null {
    const ep = item as Episode;
    if (!ep.seriesId) return null;
    const series = find(ep.seriesId) as Loose | null;
    const list: Episode[] = series && Array.isArray(series.episodes) ? series.episodes : [];
    for (let i = 0; i < list.length; i++) if (list[i].id === ep.id) return list[i + 1] || null;
    return null;
  }

  function saveProgress(item: CatalogItem, pos: number, dur: number): void {
    const sync = glob('Sync');
    if (sync && typeof sync.progress === 'function') sync.progress(item, pos, dur);
    else ctx.store.saveProgress(item.id, pos, dur);
  }

  // ---- closing ----

  function closePlayer(): void {
    if (!st.player) return;
    call(app(), 'seekDrop');
    unmount();
    call(app(), 'diagStop');
    okClear();
    const was = playing;
    let backToBox = !!was && was.live && was.fromPreview;
    try {
      const s = call(player(), 'stats');
      ctx.state.lastTech = { name: was ? itemName(was.item) : '', at: clock.now(), s };
    } catch (e) {
      /* the technical record is only decoration */
    }
    if (was && !was.live) {
      const d = Number(call(player(), 'duration')) || 0;
      const p = Number(call(player(), 'position')) || 0;
      if (d > 0) {
        saveProgress(was.item, p, d);
        call(glob('Sync'), 'flushSoon');
        clock.setTimeout(() => call(app(), 'pfPing'), 0);
      }
      call(scr(), 'epBack', was.item.id, d > 0 && p / d > FINISHED_SHARE);
    }
    st.player = false;
    playing = null;
    serial++;
    // Without a box on screen the video would stay full screen with no
    // controls: the channel then closes as any other title does.
    const r = backToBox ? ((call(scr(), 'previewRect') as StageRect | null) || null) : null;
    if (backToBox && !r) {
      backToBox = false;
      st.preview = null;
    }
    if (backToBox && was && r) {
      const id = was.item.id;
      preview.takeBack(id, r, outcome);
      focusRow(id);
      return;
    }
    call(player(), 'close');
    const fb = (ctx.state as unknown as Loose).fbBack as Loose | undefined;
    const stack = ctx.state.stack;
    const top = stack.length ? stack[stack.length - 1] : null;
    if (fb) {
      if (top && top.name === 'football') fb.closedAt = clock.now();
      else (ctx.state as unknown as Loose).fbBack = null;
    }
    if (has('render')) app().render(top);
  }

  function focusRow(id: string): void {
    const list = doc.getElementById('ch-list');
    if (!list) return;
    const rows = list.querySelectorAll('.ch');
    for (let i = 0; i < rows.length; i++) {
      if (rows[i].getAttribute('data-id') === id) {
        ctx.nav.focus(rows[i]);
        return;
      }
    }
  }

  return {
    openPlayer,
    fullLive,
    closePlayer,
    zapTo,
    zap,
    fullCallbacks,
    nextEpisode,
    saveProgress,
    playing: () => playing,
  };
}

export type FullscreenControl = ReturnType<typeof createFullscreen>;

/** The controller operations of the preview box and the full-screen player with its companions. */
export function createPlayerControl(ctx: AppContext) {
  const preview = createPreview(ctx);
  const full = createFullscreen(ctx, preview);
  return {
    ...createCompanions(ctx, full),
    previewId: preview.previewId,
    startPreview: preview.startPreview,
    stopPreview: preview.stopPreview,
    syncPreview: preview.syncPreview,
    fullLive: full.fullLive,
    openPlayer: full.openPlayer,
    closePlayer: full.closePlayer,
    zap: full.zap,
    zapTo: full.zapTo,
    nextEpisode: full.nextEpisode,
    playing: full.playing,
  };
}

