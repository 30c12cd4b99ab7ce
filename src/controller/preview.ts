// The live preview: the chosen channel plays inside the preview box while the
// viewer keeps browsing. One retry per channel per minute of starts; a stream
// refused for plain HTTP is never retried, since it cannot work on this page.
import type { CatalogItem, Channel, PlayerCallbacks, StageRect } from '../types';
import type { AppContext } from './context';
import { call } from './dispatcher';

/* eslint-disable @typescript-eslint/no-explicit-any */
type Loose = Record<string, any>;

export const RETRY_MS = 2000;
export const ALLOWANCE_MS = 60000;
export const MIXED_TEXT = 'Este servidor não tem https. Aperte OK no canal para abrir no player http.';
export const PREVIEW_FAILED = 'Este canal não abriu agora. Tente outro ou volte mais tarde.';

/** The player-control state the preview, full screen and key routing share. */
export interface PlayerControlState {
  preview: { id: string } | null;
  retried: Record<string, 1>;
  /** The full-screen overlay is mounted. */
  player: boolean;
}

export function controlState(ctx: AppContext): PlayerControlState {
  const st = ctx.state as unknown as Loose;
  if (st.preview === undefined) st.preview = null;
  if (!st.retried) st.retried = {};
  if (st.player === undefined) st.player = false;
  return st as PlayerControlState;
}

/**
 * What the box shows of its channel: the stream loading or playing, a retry
 * waiting, the channel given up, or its plain-HTTP stream refused.
 */
export type BoxState = 'loading' | 'ok' | 'retry' | 'failed' | 'mixed';

/** How a channel's stream stood when full screen handed it back. */
export type HandBack = 'loading' | 'ok' | 'failed' | 'mixed';

export function createPreview(ctx: AppContext) {
  const st = controlState(ctx);
  const { clock } = ctx;
  const scr = (): Loose => ctx.screens as unknown as Loose;
  const app = (): Loose => ctx.app as unknown as Loose;
  const player = (): Loose => ctx.player as unknown as Loose;
  let box: { id: string; state: BoxState } | null = null;
  /**
   * Counts the callback sets handed out. A callback or retry timer of an
   * older set does nothing, so a retry made for one opening of a channel
   * never opens it again after the viewer left it and came back.
   */
  let serial = 0;

  const find = (id: string): CatalogItem | null => (scr().find ? scr().find(id) : null);
  const rect = (): StageRect | null => (call(scr(), 'previewRect') as StageRect | null) || null;

  function show(id: string, state: BoxState): void {
    box = { id, state };
    if (state === 'ok') call(scr(), 'previewState', id, 'ok');
    else if (state === 'failed') call(scr(), 'previewState', id, 'error', PREVIEW_FAILED);
    else if (state === 'mixed') call(scr(), 'previewState', id, 'error', MIXED_TEXT);
    else call(scr(), 'previewState', id, 'loading');
  }

  function previewId(): string | null {
    return st.preview ? st.preview.id : null;
  }

  function startPreview(id: string): void {
    const ch = find(id) as Channel | null;
    const r = rect();
    if (!ch || !r || typeof player().open !== 'function') return;
    st.preview = { id };
    show(id, 'loading');
    clock.setTimeout(() => {
      delete st.retried[id];
    }, ALLOWANCE_MS);
    call(player(), 'open', ch.stream, 0, { live: true, rect: r }, previewCallbacks(id));
  }

  function previewCallbacks(id: string): PlayerCallbacks {
    const mine = ++serial;
    const ours = () => serial === mine && !!st.preview && st.preview.id === id && !st.player;
    return {
      onReady(): void {
        if (!ours()) return;
        show(id, 'ok');
        call(app(), 'openedIn');
      },
      onBuffering(on: boolean): void {
        if (!ours()) return;
        show(id, on ? 'loading' : 'ok');
      },
      onError(code: string): void {
        if (!ours()) return;
        if (code === 'MIXED') {
          show(id, 'mixed');
          return;
        }
        if (!st.retried[id]) {
          st.retried[id] = 1;
          show(id, 'retry');
          clock.setTimeout(() => {
            if (ours()) startPreview(id);
          }, RETRY_MS);
          return;
        }
        show(id, 'failed');
      },
    };
  }

  function stopPreview(): void {
    if (!st.preview) return;
    st.preview = null;
    box = null;
    serial++;
    if (!st.player) call(player(), 'close');
    call(scr(), 'previewState', null);
  }

  function syncPreview(): void {
    if (!st.preview || st.player) return;
    const r = rect();
    if (r) call(player(), 'setRect', r);
  }

  /**
   * A channel comes back from full screen into the box at `r`. A stream that
   * plays or loads moves there; the box never shows a dead one as playing: a
   * failed channel starts its preview again, or shows the box's failed state
   * when its preview already used its retry.
   */
  function takeBack(id: string, r: StageRect, how: HandBack): void {
    st.preview = { id };
    if (how === 'failed') {
      if (!st.retried[id]) {
        startPreview(id);
        return;
      }
      serial++;
      call(player(), 'close');
      show(id, 'failed');
      return;
    }
    call(player(), 'setRect', r);
    call(player(), 'listen', previewCallbacks(id));
    show(id, how);
  }

  return {
    previewId,
    startPreview,
    stopPreview,
    syncPreview,
    previewCallbacks,
    takeBack,
    /** What the box shows of this channel, or null when another one (or none) is in it. */
    boxState: (id: string): BoxState | null => (box && box.id === id && previewId() === id ? box.state : null),
  };
}

export type PreviewControl = ReturnType<typeof createPreview>;
