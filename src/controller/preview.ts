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

export function createPreview(ctx: AppContext) {
  const st = controlState(ctx);
  const { clock } = ctx;
  const scr = (): Loose => ctx.screens as unknown as Loose;
  const app = (): Loose => ctx.app as unknown as Loose;
  const player = (): Loose => ctx.player as unknown as Loose;
  /** The channel whose preview gave up: its stream is dead, not worth a full screen. */
  let failed: string | null = null;

  const find = (id: string): CatalogItem | null => (scr().find ? scr().find(id) : null);
  const rect = (): StageRect | null => (call(scr(), 'previewRect') as StageRect | null) || null;
  const state = (id: string | null, s?: string, text?: string) => call(scr(), 'previewState', id, s, text);

  function previewId(): string | null {
    return st.preview ? st.preview.id : null;
  }

  function startPreview(id: string): void {
    const ch = find(id) as Channel | null;
    const r = rect();
    if (!ch || !r || typeof player().open !== 'function') return;
    st.preview = { id };
    failed = null;
    state(id, 'loading');
    clock.setTimeout(() => {
      delete st.retried[id];
    }, ALLOWANCE_MS);
    call(player(), 'open', ch.stream, 0, { live: true, rect: r }, previewCallbacks(id));
  }

  function previewCallbacks(id: string): PlayerCallbacks {
    const mine = () => !!st.preview && st.preview.id === id && !st.player;
    return {
      onReady(): void {
        if (!mine()) return;
        state(id, 'ok');
        call(app(), 'openedIn');
      },
      onBuffering(on: boolean): void {
        if (!mine()) return;
        state(id, on ? 'loading' : 'ok');
      },
      onError(code: string): void {
        if (!mine()) return;
        if (code === 'MIXED') {
          state(id, 'error', MIXED_TEXT);
          return;
        }
        if (!st.retried[id]) {
          st.retried[id] = 1;
          state(id, 'loading');
          clock.setTimeout(() => {
            if (mine()) startPreview(id);
          }, RETRY_MS);
          return;
        }
        failed = id;
        state(id, 'error', PREVIEW_FAILED);
      },
    };
  }

  function stopPreview(): void {
    if (!st.preview) return;
    st.preview = null;
    failed = null;
    if (!st.player) call(player(), 'close');
    state(null);
  }

  function syncPreview(): void {
    if (!st.preview || st.player) return;
    const r = rect();
    if (r) call(player(), 'setRect', r);
  }

  return {
    previewId,
    startPreview,
    stopPreview,
    syncPreview,
    previewCallbacks,
    /** Whether this channel's preview gave up after its retry. */
    previewFailed: (id: string) => failed === id && previewId() === id,
  };
}

export type PreviewControl = ReturnType<typeof createPreview>;
