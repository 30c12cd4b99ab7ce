// @vitest-environment jsdom
// The football watch choice over the real football screen and matching (jsdom,
// fake clock): what OK on a game does, the way back within 8 s of the player
// closing, by the game's key after fresh data moved it, and the half, bar and
// "COMEÇA EM" rules of the screen.
import { describe, expect, it, vi } from 'vitest';
import { createFootballChoice, FB_RETURN_MS, NO_CHANNEL } from '../../src/controller/football-choice';
import { createFootballData } from '../../src/screens/football-data';
import { createFootballScreen, fbBarPct, fbHalf, startsIn } from '../../src/screens/football';
import { fbKey } from '../../src/screens/football-match';
import type { Catalog, Channel, FootballGame } from '../../src/types';
import { footballChannels, footballDay } from '../peers/football';
import { makeCtx } from './controller-fixture';

/**
 * Months count from 0, so this is 10 March. The fake clock, the test day and the kick-off offsets
 * below all start from it.
 */
const T = Date.UTC(2026, 2, 10, 18, 0);

/**
 * Joins the real data, screen and choice modules over the controller fixture. The player, the
 * navigation and the toast are spies, so a test reads what was asked for and nothing plays.
 * Routes, dialog and focus are the fixture's own, which lets the tests check what is really
 * focused.
 */
function setup() {
  const t = makeCtx();
  t.clock.set(T);
  const day = footballDay(T, 'http://peer');
  let answer: unknown = day;
  // Reads answer when the request is made, so setAnswer changes what the next load brings and
  // leaves data already held alone.
  const data = createFootballData({ football: () => Promise.resolve(answer), clock: t.clock });
  const catalog = { channels: footballChannels() as Channel[], movies: [], series: [] } as unknown as Catalog;
  const screen = createFootballScreen({
    doc: document,
    root: () => document.getElementById('screen')!,
    clock: t.clock,
    data: catalog,
    football: data.football,
    brandMark: () => '',
    img: () => '',
    app: () => ({ setMenu: vi.fn(), tick: vi.fn() }),
    nav: () => t.nav,
  });
  const liveState = { cat: 'all' };
  Object.assign(t.screens, {
    footballScreen: screen.footballScreen,
    footballLoad: data.footballLoad,
    football: data.football,
    gameTarget: screen.target,
    pushRecentChannel: vi.fn(),
    chLogo: (c: Channel) => '<i>' + c.name.charAt(0) + '</i>',
    liveState,
  });
  const choice = createFootballChoice(t.ctx);
  Object.assign(t.app, {
    ...choice,
    openPlayer: vi.fn(),
    go: vi.fn(),
    toast: vi.fn(),
    dialog: t.routes.dialog,
    closeDialog: t.routes.closeDialog,
    render: t.routes.render,
  });
  // What the way back needs: the game's key (null when no game was chosen), the channel played
  // (null while the choice is open and nothing has been picked), whether there was a choice, and
  // when the player closed, 0 until it does.
  const state = t.ctx.state as unknown as { fbBack: { key: string | null; ch: string | null; multi: boolean; closedAt?: number } | null };
  return { t, day, choice, state, liveState, setAnswer: (a: unknown) => (answer = a), load: data.footballLoad };
}

/**
 * A real timer, not the fake clock: it lets the promise chain of a load and the drawing after it
 * finish without moving the tested time.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
/**
 * Ids in document order, so comparing the list checks the ranking as well as the content.
 */
const tiles = () => Array.from(document.querySelectorAll('#dialog .fbc-tile')).map((e) => e.getAttribute('data-id'));
const dialogOpen = () => !document.getElementById('dialog')!.hasAttribute('hidden');

/** The player closing over the football route, as the player control does it. */
function closePlayer(s: ReturnType<typeof setup>): void {
  // The time has to be stamped before the drawing, because the drawing is what reads it and
  // decides whether to bring the game back.
  if (s.state.fbBack) s.state.fbBack.closedAt = s.t.clock.now();
  s.t.routes.render(s.t.ctx.state.stack[s.t.ctx.state.stack.length - 1]);
}

describe('OK on a game', () => {
  it('one channel plays it; several open the choice, best first; a streaming game opens its category; none says so', async () => {
    const s = setup();
    s.t.routes.go('football');
    await flush();
    // Only one channel matches this game, so it plays without a dialog and multi stays false.
    s.choice.fbGame(1);
    expect(s.t.app.openPlayer).toHaveBeenLastCalledWith('c3', true);
    expect(s.t.screens.pushRecentChannel).toHaveBeenLastCalledWith('c3');
    expect(s.state.fbBack).toEqual({ key: fbKey(s.day.games[1]), ch: 'c3', multi: false, closedAt: 0 });

    s.choice.fbGame(0);
    expect(document.querySelector('#dialog .dlg-title')!.textContent).toBe('Flamengo × Palmeiras');
    expect(tiles()).toEqual(['c9', 'c2', 'c1']);
    expect(s.t.nav.current()!.getAttribute('data-id')).toBe('c9');
    // Opening the choice already replaces the record of the previous game, with no channel until
    // fbPlay fills it in.
    expect(s.state.fbBack).toMatchObject({ ch: null, multi: true });
    s.choice.fbPlay('c1');
    expect(dialogOpen()).toBe(false);
    expect(s.state.fbBack).toEqual({ key: fbKey(s.day.games[0]), ch: 'c1', multi: true, closedAt: 0 });
    expect(s.t.app.openPlayer).toHaveBeenLastCalledWith('c1', true);

    s.choice.fbGame(2);
    expect(s.liveState.cat).toBe('g:EVENTOS DISNEY');
    expect(s.t.app.go).toHaveBeenLastCalledWith('live');

    // Position 8 is a game for which no channel is found, 99 lies past the end of the list; both
    // end in the same message.
    for (const i of [8, 99]) {
      s.choice.fbGame(i);
      expect(s.t.app.toast).toHaveBeenLastCalledWith(NO_CHANNEL);
    }
    // A card drawn before fresh data moved its game: its key names the game, whatever sits at its old position.
    s.choice.fbGame(3, fbKey(s.day.games[1]));
    expect(s.t.app.openPlayer).toHaveBeenLastCalledWith('c3', true);
    // Position 1 holds a playable game, yet a key that matches nothing must not fall back to it,
    // or OK would start the wrong game.
    s.choice.fbGame(1, 'Ninguém|Nenhum|x');
    expect(s.t.app.toast).toHaveBeenLastCalledWith(NO_CHANNEL);
  });

  it('a channel from the touch screen carries no game: its return finds nothing', async () => {
    const s = setup();
    s.t.routes.go('football');
    await flush();
    // Called without fbGame before it, so there is no key to look up and the focus stays where a
    // plain drawing puts it, on the category.
    s.choice.fbPlay('c3');
    expect(s.state.fbBack).toEqual({ key: null, ch: 'c3', multi: true, closedAt: 0 });
    closePlayer(s);
    expect(dialogOpen()).toBe(false);
    expect(s.t.nav.current()!.getAttribute('data-act')).toBe('fb-cat');
  });
});

describe('back from the player', () => {
  // The limit itself still counts as in time; one millisecond more does not.
  it.each([
    [FB_RETURN_MS, true],
    [FB_RETURN_MS + 1, false],
  ])('%i ms after the player closed: the game and the choice on the channel played come back: %s', async (after, back) => {
    const s = setup();
    s.t.routes.go('football');
    await flush();
    s.choice.fbGame(0);
    s.choice.fbPlay('c2');
    if (s.state.fbBack) s.state.fbBack.closedAt = s.t.clock.now();
    s.t.clock.advance(after);
    // Draws the football route again by its place in the stack, without closePlayer, which would
    // stamp a new closing time and undo the wait.
    s.t.routes.render(s.t.ctx.state.stack[1]);
    expect(dialogOpen()).toBe(back);
    if (back) {
      expect(s.t.nav.current()!.getAttribute('data-id')).toBe('c2');
      // The return is spent: with closedAt back at 0 the next drawing does not open the choice a
      // second time.
      expect(s.state.fbBack!.closedAt).toBe(0);
      // Closing the choice hands the focus back to the game.
      s.t.routes.closeDialog();
      expect(s.t.nav.current()!.getAttribute('data-k')).toBe(fbKey(s.day.games[0]));
    } else expect(s.t.nav.current()!.getAttribute('data-act')).toBe('fb-cat');
    // Once only: the next drawing brings nothing back.
    s.t.routes.render(s.t.ctx.state.stack[1]);
    expect(dialogOpen()).toBe(false);
  });

  it('after fresh data moved the game it is found by key; with its channels gone, the focus comes back without a dialog', async () => {
    const s = setup();
    s.t.routes.go('football');
    await flush();
    s.choice.fbGame(0);
    s.choice.fbPlay('c1');
    // Reversing the ten games moves the first from position 0 to 9, so a return by position would
    // land on another game.
    const moved = { ...s.day, games: s.day.games.slice().reverse() };
    s.setAnswer(moved);
    // Past the 60 s cache, so the load really asks again. The wait does not use up the 8 s, which
    // run from the closing in closePlayer.
    s.t.clock.advance(61_000);
    await s.load();
    closePlayer(s);
    expect(s.t.nav.current()!.getAttribute('data-id')).toBe('c1');
    s.t.routes.closeDialog();
    expect(s.t.nav.current()!.getAttribute('data-i')).toBe('9');

    // The game now has one channel: focused, no dialog.
    s.choice.fbGame(9);
    s.choice.fbPlay('c2');
    // Leaves this game a single broadcaster with a single matching channel. A choice of one would
    // be pointless, so only the focus returns, although multi was true when the player opened.
    const fewer = { ...moved, games: moved.games.map((g: FootballGame) => (g.home === 'Flamengo' ? { ...g, channels: [{ name: 'Premiere' }] } : g)) };
    s.setAnswer(fewer);
    s.t.clock.advance(61_000);
    await s.load();
    closePlayer(s);
    expect(dialogOpen()).toBe(false);
    expect(s.t.nav.current()!.getAttribute('data-k')).toBe(fbKey(s.day.games[0]));
  });

  it('a game not drawn yet is tried again by the drawing after fresh data, within the same 8 s', async () => {
    const s = setup();
    // The screen is drawn before any data: no game to focus; the data arrive and the drawing after them makes the return.
    s.state.fbBack = { key: fbKey(s.day.games[0]), ch: 'c2', multi: true, closedAt: s.t.clock.now() };
    s.t.routes.go('football');
    expect(document.querySelectorAll('#fb-list [data-act="fb-game"]').length).toBe(0);
    // The drawing that found no game must leave the closing time in place; clearing it here would
    // lose the return before the data arrive.
    expect(s.state.fbBack!.closedAt).toBe(s.t.clock.now());
    await flush();
    await flush();
    expect(dialogOpen()).toBe(true);
    expect(s.t.nav.current()!.getAttribute('data-id')).toBe('c2');
  });
});

describe('the football screen\'s rules', () => {
  // Added time does not move the bar: 45+2 stays at 50, where 47 of 90 would give 52. Minute 46 is
  // 51.1, shown as 51, and extra time stops at 100. Zero, words and objects are no minute, even an
  // object whose text would be "70", and get the live label without a bar.
  it.each([
    ['45+2', '1º TEMPO', 50],
    [46, '2º TEMPO', 51],
    ['90+5', '2º TEMPO', 100],
    [120, '2º TEMPO', 100],
    [null, 'AO VIVO', null],
    ['0', 'AO VIVO', null],
    ['Intervalo', 'AO VIVO', null],
    [{ toString: () => '70' }, 'AO VIVO', null],
  ])('minute %j: %s, bar %s', (minute, half, bar) => {
    expect(fbHalf(minute)).toBe(half);
    expect(fbBarPct(minute)).toBe(bar);
  });

  // The note covers 1 to 60 whole minutes. 60 min 29 s still comes to 60 and 61 min is too far
  // off; 29 s comes to 0 and gives nothing, as does a kick-off already past.
  it.each([
    [30 * 60000, 30],
    [60 * 60000 + 29000, 60],
    [61 * 60000, null],
    [29000, null],
    [-5 * 60000, null],
  ])('kick-off %i ms away starts in %s minutes', (ahead, mins) => {
    expect(startsIn({ kickoffAt: T + ahead }, T)).toBe(mins);
  });
});
