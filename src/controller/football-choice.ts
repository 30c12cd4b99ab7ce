// What OK on a football game does, and the way back after the player: one
// channel plays at once, several are offered in a dialog, a game shown only
// by a streaming service opens the live screen on the category holding it.
// Closing the player within 8 s brings the football screen back on the same
// game, and reopens the choice on the channel that played.
import { textIn } from '../core/read';
import { fbKey, findGame } from '../screens/football-match';
import { html, raw } from '../screens/html';
import type { Channel, FbBack, FootballData, FootballGame, GameTarget } from '../types';
import type { AppContext } from './context';
import { call } from './dispatcher';

export const FB_RETURN_MS = 8000;
export const NO_CHANNEL = 'Nenhum canal da sua lista transmite este jogo.';

/* eslint-disable @typescript-eslint/no-explicit-any */
type Loose = Record<string, any>;

const EMPTY: FootballData = { games: [], aliases: [], overrides: {}, at: 0 };

export function createFootballChoice(ctx: AppContext) {
  const { doc, nav, clock } = ctx;
  const S = (): Loose => ctx.screens as unknown as Loose;
  const A = (): Loose => ctx.app as unknown as Loose;
  const st = ctx.state as unknown as { fbBack?: FbBack | null };

  const data = (): FootballData => (call(S(), 'football') as FootballData | undefined) || EMPTY;
  const targetOf = (g: FootballGame | null): GameTarget => {
    if (!g) return { channels: [] };
    const t = call(S(), 'gameTarget', g) as GameTarget | undefined;
    return t && Array.isArray(t.channels) ? t : { channels: [] };
  };

  /** The first element under `scope` whose attribute equals `value` (compared, never put into a selector). */
  function withAttr(scope: ParentNode | null, selector: string, attr: string, value: string): Element | null {
    if (!scope) return null;
    const list = scope.querySelectorAll(selector);
    for (let i = 0; i < list.length; i++) if ((list[i].getAttribute(attr) || '') === value) return list[i];
    return null;
  }

  function play(id: string): void {
    call(S(), 'pushRecentChannel', id);
    call(A(), 'openPlayer', id, true);
  }

  /** OK on a game: by its key when the card carries one (positions change between loads), else by its position. */
  function fbGame(i: number, key?: string): void {
    const g = findGame(data(), i, key || undefined);
    const t = targetOf(g);
    if (t.group) {
      const ls = S().liveState as Loose | undefined;
      if (ls) ls.cat = t.group;
      call(A(), 'go', 'live');
      return;
    }
    if (!g || !t.channels.length) {
      call(A(), 'toast', NO_CHANNEL);
      return;
    }
    if (t.channels.length === 1) {
      st.fbBack = { key: fbKey(g), ch: t.channels[0].id, multi: false, closedAt: 0 };
      play(t.channels[0].id);
      return;
    }
    fbChannels(g, t.channels, null);
  }

  /** The choice dialog: one tile per channel, best first; the focus on `focusId`'s tile when there is one. */
  function fbChannels(g: FootballGame, chs: Channel[], focusId: string | null): void {
    st.fbBack = { key: fbKey(g), ch: null, multi: true, closedAt: 0 };
    let tiles = '';
    for (let i = 0; i < chs.length; i++) {
      const c = chs[i];
      tiles += html`<button class="fbc-tile" data-f data-act="fb-play" data-id="${c.id}">${raw(String(call(S(), 'chLogo', c) || ''))}<bdi>${c.name}</bdi></button>`;
    }
    const home = textIn(g.home);
    const away = textIn(g.away);
    call(
      A(),
      'dialog',
      html`<div class="fb-choice"><h2 class="dlg-title"><bdi>${home}</bdi> × <bdi>${away}</bdi></h2><p class="muted">Escolha o canal:</p><div class="fbc-grid" data-zone data-scroll-y="20" data-scroll-min data-exit-up="stay" data-exit-left="stay" data-exit-right="stay" data-exit-down="#dialog .actions">${raw(
        tiles,
      )}</div><div class="actions"><button class="btn" data-f data-act="close-dialog">Cancelar</button></div></div>`,
      '.fbc-tile',
    );
    const tile = focusId ? withAttr(doc.getElementById('dialog'), '.fbc-tile', 'data-id', focusId) : null;
    if (tile) nav.focus(tile);
  }

  /** A channel chosen for the game (the dialog's tile, or a channel of the touch screen). */
  function fbPlay(id: string): void {
    const before = st.fbBack;
    st.fbBack = { key: before ? before.key : null, ch: id, multi: true, closedAt: 0 };
    call(A(), 'closeDialog');
    play(id);
  }

  /** After the football screen is drawn: within 8 s of the player closing over it, the game and its choice come back once. */
  function fbRestore(): void {
    const fb = st.fbBack;
    if (!fb || !fb.closedAt || clock.now() - fb.closedAt > FB_RETURN_MS || !fb.key) return;
    const g = findGame(data(), -1, fb.key);
    if (!g) return;
    const el = withAttr(doc.getElementById('fb-list'), '[data-act="fb-game"]', 'data-k', fb.key);
    // Not drawn yet: the drawing after fresh data tries again.
    if (!el) return;
    nav.focus(el);
    fb.closedAt = 0;
    if (!fb.multi) return;
    const t = targetOf(g);
    if (t.channels.length > 1) fbChannels(g, t.channels, fb.ch);
  }

  return { fbGame, fbPlay, fbChannels, fbRestore, fbKey };
}
