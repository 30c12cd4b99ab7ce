// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { cycleGroups, dayTab, firstNotEnded, rowWindow, stepGroup, zoomStep } from '../../src/controller/okmenu-rules';
import type { Channel, KeyName, LiveGroup } from '../../src/types';
import { extrasRig } from './player-extras-fixture';

describe('OK menu rules', () => {
  // The focused row sits in the middle until the window meets an end: 50 − 3 = 47, but 98 stops at
  // 100 − 7 = 93 so that no empty rows show. With an even count the spare row goes below: row 5 of
  // 8 in view has three above it and four below, hence 2. A list shorter than the window starts at
  // 0.
  it.each([
    [100, 50, 7, 47],
    [100, 98, 7, 93],
    [100, 0, 7, 0],
    [3, 1, 7, 0],
    [20, 5, 8, 2],
  ])('%i rows, row %i focused, %i in view: the first shown is %i', (n, i, v, want) => {
    expect(rowWindow(n, i, v)).toBe(want);
  });

  // Covers the reasons for leaving a group out of the cycle: a count of 0 ("recent"), the search
  // group with a null count, and a locked group. The rest must keep this order, since stepping
  // follows it.
  const groups: LiveGroup[] = [
    { id: 'recent', name: '', n: 0 },
    { id: 'fav', name: '', n: 2 },
    { id: 'search', name: '', n: null },
    { id: 'all', name: '', n: 9 },
    { id: 'g:A', name: '', n: 5 },
    { id: 'g:X', name: '', n: null, lock: true },
    { id: 'g:B', name: '', n: 4 },
  ];

  it('cycles through the groups with channels, without search and locked ones, wrapping; from outside it enters at either end', () => {
    const ids = cycleGroups(groups);
    expect(ids).toEqual(['fav', 'all', 'g:A', 'g:B']);
    expect([stepGroup(ids, 'all', 1), stepGroup(ids, 'g:B', 1), stepGroup(ids, 'fav', -1)]).toEqual(['g:A', 'fav', 'g:B']);
    // "search" is not in the cycle, so there is no position to step from: forward enters at the
    // first id and backward at the last. An empty cycle gives null, which a caller has to handle.
    expect([stepGroup(ids, 'search', 1), stepGroup(ids, 'search', -1)]).toEqual(['fav', 'g:B']);
    expect(stepGroup([], 'all', 1)).toBeNull();
  });

  it('names the three days and steps the zoom within its ends', () => {
    // Months count from 0, so 4 is May; two days after the 13th gives "Qua 15". The first two tabs
    // use words instead of a date.
    const wed = new Date(2024, 4, 13, 21, 0).getTime(); // a Monday
    expect([dayTab(0, wed), dayTab(1, wed), dayTab(2, wed)]).toEqual(['Hoje', 'Amanhã', 'Qua 15']);
    // Null means there is no step left in that direction, as with 100 down and 150 up. A value
    // outside the range, such as 77, steps as if it were 100 and gives 110.
    expect([zoomStep(100, -1), zoomStep(100, 1), zoomStep(140, 1), zoomStep(150, 1), zoomStep(77, 1)]).toEqual([null, 110, 150, null, 110]);
    const p = (start: number, end: number) => ({ title: '', desc: '', start, end });
    // At time 15 the programme 0–10 is over and 10–20 is running, so the index is 1. When all have
    // ended the result falls back to 0, which keeps it a valid index for a list that isn't empty.
    expect(firstNotEnded([p(0, 10), p(10, 20), p(20, 30)], 15)).toBe(1);
    expect(firstNotEnded([p(0, 10)], 15)).toBe(0);
  });
});

/**
 * Starts a channel full screen on the rig and adds readers that turn the menu into short strings.
 * They query the document at every call, because the menu is redrawn or removed between keys; a
 * result taken before a key press says nothing about the state after it.
 */
function live(id = 'c51', opts: Parameters<typeof extrasRig>[0] = {}) {
  const r = extrasRig(opts);
  r.control.openPlayer(id, true);
  const keys = (...list: KeyName[]) => list.forEach((k) => r.key(k));
  // The focused button's label is put in brackets, so one array comparison checks the order, the
  // labels and the focus together. With the menu closed there are no buttons and the array is
  // empty.
  const bar = () => Array.from(document.querySelectorAll('#okbar-box .okb')).map((b) => (b.classList.contains('focused') ? '[' : '') + b.querySelector('.okb-l')!.textContent + (b.classList.contains('focused') ? ']' : ''));
  // A row becomes its channel number, followed by "*" when focused and "!" when its tag is
  // visible, which marks the channel playing. "51*!" is therefore the playing channel with the
  // focus on it.
  const rows = () => Array.from(document.querySelectorAll('#okd .okc-row')).map((row) => row.querySelector('.okc-ch')!.textContent!.replace('Canal ', '') + (row.classList.contains('focused') ? '*' : '') + (row.querySelector('.okc-tag:not([hidden])') ? '!' : ''));
  const playing = () => (r.control.playing()!.item as Channel).id;
  return { ...r, keys, bar, rows, playing };
}

describe('OK menu keys', () => {
  it('OK opens the row on "Ao vivo"; Left and Right walk it, stopping at the ends; Left from the first reaches the back arrow', () => {
    const r = live();
    r.key('enter');
    expect(r.bar()).toEqual(['[Ao vivo]', 'Favoritar', 'Programação', 'Zoom', 'Recarregar']);
    expect(r.byId('osd')!.classList.contains('okm')).toBe(true);
    expect(r.byId('live-hint')!.textContent).toContain('escolhe');
    // Four presses reach the fifth button and the other two must change nothing. In the same way,
    // of the five Left presses below, four return to the first button and the fifth leaves the row
    // for the back arrow.
    r.keys('right', 'right', 'right', 'right', 'right', 'right');
    expect(r.bar()[4]).toBe('[Recarregar]');
    r.keys('left', 'left', 'left', 'left', 'left');
    expect(r.byId('osd-back')!.classList.contains('focused')).toBe(true);
    expect(r.bar()).toEqual(['Ao vivo', 'Favoritar', 'Programação', 'Zoom', 'Recarregar']);
    expect(r.byId('live-hint')!.textContent).toContain('volta para a tela anterior');
    r.key('left');
    expect(r.byId('osd-back')!.classList.contains('focused')).toBe(true);
    r.key('right');
    expect(r.bar()[0]).toBe('[Ao vivo]');
    // Left from the first button lands on the back arrow again, so this OK acts on the arrow and
    // closes the whole player, not just the menu.
    r.key('left');
    r.key('enter');
    expect(r.byId('player')).toBeNull();
  });

  it('Up and Down zap with the menu open, which is drawn again for the new channel; Back closes it', () => {
    const r = live();
    // Right first moves the focus off the first button, so the check of bar()[1] proves that the
    // redraw for the new channel keeps the focused position instead of resetting it.
    r.keys('enter', 'right', 'down');
    expect(r.playing()).toBe('c52');
    expect(r.bar()[1]).toBe('[Favoritar]');
    expect(document.querySelector('.osd-title')!.textContent).toBe('Canal 52');
    // Both keys go to the previous channel, from c52 to c51 and then to c50, so chdown runs
    // opposite to the Down arrow, which goes to the next one.
    r.keys('chdown', 'up');
    expect(r.playing()).toBe('c50');
    // Back takes away one layer at a time: the menu goes, the channel keeps playing, and the hint
    // returns to the text that offers the menu.
    r.key('back');
    expect(r.control.playing()).not.toBeNull();
    expect(r.byId('osd')!.classList.contains('okm')).toBe(false);
    expect(r.bar()).toEqual([]);
    expect(r.byId('live-hint')!.textContent).toContain('menu');
  });

  it('Stop and Info still act while the menu is open', () => {
    const r = live();
    // Neither key is swallowed by the menu: Info shows the diagnostics box without stopping
    // playback, and Stop removes the player without needing a Back first.
    r.keys('enter', 'info');
    expect(r.shown('diag')).toBe(true);
    expect(r.control.playing()).not.toBeNull();
    r.key('stop');
    expect(r.byId('player')).toBeNull();
  });

  it('the channel column opens on the current group at the channel playing: rows 47 to 53 at row 50, 93 to 99 at row 98 (from 0; labels are channel numbers from 1)', () => {
    const r = live('c51');
    // The first OK opens the button row on "Ao vivo" and the second presses that button. The
    // column then replaces the row and the hint, which is why both are hidden.
    r.keys('enter', 'enter');
    expect(r.shown('okbar-box')).toBe(false);
    expect(r.shown('live-hint')).toBe(false);
    expect(document.querySelector('#okd .okc-name')!.textContent).toBe('Cem');
    expect(document.querySelector('#okd .okc-n')!.textContent).toBe('100 canais');
    expect(r.rows()).toEqual(['48', '49', '50', '51*!', '52', '53', '54']);
    // The guide is asked for the channel playing and the rows from the first in view to three past the last.
    const asked = r.epgLoads[r.epgLoads.length - 1].map((c) => c.id);
    // The playing channel comes first, and c51 appears again as part of the visible range, so a
    // duplicate id in the request is expected. The range runs from c48 to c54 in view plus three
    // more, up to c57.
    expect(asked).toEqual(['c51', 'c48', 'c49', 'c50', 'c51', 'c52', 'c53', 'c54', 'c55', 'c56', 'c57']);
    // Rows counted from 0: row 98 is the 99th channel.
    for (let i = 0; i < 48; i++) r.key('down');
    // 48 presses from row 50 reach row 98, and the window stops at row 93, labelled 94. The "!" is
    // gone because c51 has scrolled out of view.
    expect(r.rows()).toEqual(['94', '95', '96', '97', '98', '99*', '100']);
    // The first press reaches the last row and the second does nothing: the list doesn't wrap as
    // the groups do, and the window stays where it was.
    r.key('down');
    r.key('down');
    expect(r.rows()).toEqual(['94', '95', '96', '97', '98', '99', '100*']);
  });

  it('in a group of three with the second playing, all three show, the second marked', () => {
    const r = live('c202');
    // The group is set after the channel has started but before the column opens, since the column
    // takes its group from liveState.cat at that moment.
    r.screens.liveState.cat = 'g:Tres';
    r.keys('enter', 'enter');
    expect(r.rows()).toEqual(['201', '202*!', '203']);
  });

  it('OK on another row switches to it, makes its group current and keeps the column; OK on the one playing closes it', () => {
    const r = live('c51');
    r.screens.liveState.cat = 'all';
    // Right moves the column from "all" to the group "Cem" with the focus on c51, the channel
    // playing; that is why a single Down followed by OK gives c52.
    r.keys('enter', 'enter', 'right');
    expect(document.querySelector('#okd .okc-name')!.textContent).toBe('Cem');
    r.keys('down', 'enter');
    expect(r.playing()).toBe('c52');
    expect(r.screens.liveState.cat).toBe('g:Cem');
    expect(r.rows()).toContain('52*!');
    // The row in focus is now the channel playing, so OK has nothing to switch. It closes the
    // column and hands the focus back to the first button of the row.
    r.key('enter');
    expect(r.shown('okd')).toBe(false);
    expect(r.bar()[0]).toBe('[Ao vivo]');
  });

  it('Left and Right change the group; from the search group, Right goes to the first and Left to the last', () => {
    const r = live('c202');
    r.screens.liveState.cat = 'search';
    // Puts c202 among the search results. Without it the column would open on "all", as another
    // test here shows, and there would be no stepping out of the search group to check.
    (r.screens.liveList('search') as Channel[]).push(r.three[1]);
    r.keys('enter', 'enter');
    expect(document.querySelector('#okd .okc-name')!.textContent).toBe('search');
    r.key('left');
    expect(document.querySelector('#okd .okc-name')!.textContent).toBe('Tres');
    expect(r.rows()).toEqual(['201', '202*!', '203']);
    r.key('right');
    expect(document.querySelector('#okd .okc-name')!.textContent).toBe('Todos');
    r.key('left');
    // Back closes the column and leaves the button row with "Ao vivo" focused, so the single OK
    // below is enough to open the column again, this time from the search group.
    r.key('back');
    r.screens.liveState.cat = 'search';
    r.keys('enter', 'right');
    expect(document.querySelector('#okd .okc-name')!.textContent).toBe('Todos');
  });

  it('a group change writes each row afresh: number, name, guide line, logo and mark', () => {
    const r = live('c202');
    // The first channel gets a picture and an empty guide line, unlike its two neighbours. Leaving
    // for "Cem" and returning fills the rows with other channels in between, so a logo, line or
    // mark left over from them would show up in the comparison.
    r.three[0].poster = 'http://img/a.png';
    (r.screens as Record<string, unknown>).chLogo = (c: Channel) => (c.poster ? '<img class="ch-logo" src="' + c.poster + '">' : '<span class="ch-logo letter">C</span>');
    r.three[0].now = '';
    r.screens.liveState.cat = 'g:Tres';
    r.keys('enter', 'enter', 'left');
    expect(document.querySelector('#okd .okc-name')!.textContent).toBe('Cem');
    r.key('right');
    const rows = Array.from(document.querySelectorAll('#okd .okc-row')).map((row) => [
      row.getAttribute('data-i'),
      row.querySelector('.okc-num')!.textContent,
      row.querySelector('.okc-ch')!.textContent,
      row.querySelector('.okc-now:not([hidden]) span')?.textContent ?? '',
      row.querySelector('.ch-logo')!.tagName,
      row.classList.contains('cur'),
    ]);
    // The row index counts from 0, while 301 to 303 are the channels' own numbers, which differ
    // from the numbers in their names. The hidden guide line of the first row reads as an empty
    // text.
    expect(rows).toEqual([
      ['0', '301', 'Canal 201', '', 'IMG', false],
      ['1', '302', 'Canal 202', 'Agora 202', 'SPAN', true],
      ['2', '303', 'Canal 203', 'Agora 203', 'SPAN', false],
    ]);
  });

  it('a channel not in the search results opens the column on "all"', () => {
    const r = live('c51');
    r.screens.liveState.cat = 'search';
    r.keys('enter', 'enter');
    expect(document.querySelector('#okd .okc-name')!.textContent).toBe('Todos');
    expect(r.rows()).toEqual(['48', '49', '50', '51*!', '52', '53', '54']);
  });

  it('an empty group says so, and choosing in it does nothing', () => {
    const r = live('c51');
    r.store.toggleFav('c51');
    r.keys('enter', 'enter');
    // Removing the favourite after the column is open leaves the group empty, while the replaced
    // group list still reports a count of 1. That count matters: with 0 the cycle would skip the
    // group and Right could never reach it.
    r.store.toggleFav('c51');
    (r.screens as Record<string, unknown>).liveGroups = () => [{ id: 'fav', name: 'Favoritos', n: 1 }];
    r.key('right');
    expect(document.querySelector('#okd .ok-empty')!.textContent).toBe('Nenhum canal nesta categoria.');
    r.key('enter');
    expect(r.playing()).toBe('c51');
  });

  it('the programme column opens on the first programme not ended; Right twice reaches the third day, a third does nothing', () => {
    // Programme times are in seconds, so the millisecond value is divided by 1000 and the offsets
    // are seconds around it: "Agora" began 600 s earlier and has 1200 s left. Guide entries exist
    // for day 0 alone, which makes the other two days empty.
    const t = Math.floor(1_700_000_000_000 / 1000);
    const p = (title: string, start: number, end: number) => ({ title, desc: '', start: t + start, end: t + end });
    const r = live('c51', { days: { 0: [p('Cedo', -7200, -3600), p('Agora <i>', -600, 1200), p('Depois', 1200, 3600)] } });
    r.keys('enter', 'right', 'right', 'enter');
    const prog = () => Array.from(document.querySelectorAll('#okd .okp-row')).map((e) => e.className.replace('okp-row', '').trim() + ':' + e.querySelector('.okp-t')!.textContent);
    // The class names left after removing the base one show the state: ended, or running with the
    // focus. The "<i>" must survive in the text, which proves that guide titles are not read as
    // markup.
    expect(prog()).toEqual(['past:Cedo', 'on focused:AO VIVO Agora <i>', ':Depois']);
    expect(Array.from(document.querySelectorAll('#okd .okp-day')).map((d) => d.textContent)[0]).toBe('Hoje');
    r.key('down');
    expect(prog()[2]).toBe('focused:Depois');
    r.key('down');
    expect(prog()[2]).toBe('focused:Depois');
    r.keys('right', 'right');
    expect(document.querySelector('#okd .okp-day.on')).toBe(document.querySelectorAll('#okd .okp-day')[2]);
    expect(document.querySelector('#okd .ok-empty')!.textContent).toBe('Sem programação para este dia.');
    r.key('right');
    expect(document.querySelector('#okd .okp-day.on')).toBe(document.querySelectorAll('#okd .okp-day')[2]);
    // Returning to today puts the focus on the running programme again, though it had been on
    // "Depois" before the day changed.
    r.keys('left', 'left');
    expect(prog()[1]).toBe('on focused:AO VIVO Agora <i>');
    r.key('enter');
    expect(r.shown('okd')).toBe(false);
  });

  // No guide at all has a message of its own, different from the one for a day without entries in
  // a channel that has a guide.
  it('a channel without guide says so in the programme column', () => {
    const r = live('c51');
    r.keys('enter', 'right', 'right', 'enter');
    expect(document.querySelector('#okd .ok-empty')!.textContent).toBe('Programação não disponível para este canal.');
  });

  it('"Favoritar" toggles the favourite, through the sync when it is there', () => {
    const r = live('c51');
    const sent: unknown[][] = [];
    // The stub records its calls and stores nothing, yet isFav turns true below, so the local
    // store is written as well as the sync. The second argument it receives is the new state:
    // true, then false.
    r.global.Sync = { fav: (...a: unknown[]) => sent.push(a) };
    r.keys('enter', 'right', 'enter');
    expect(r.store.isFav('c51')).toBe(true);
    expect(r.bar()[1]).toBe('[Favorito]');
    expect(r.text('toast')).toBe('Canal adicionado aos favoritos');
    r.key('enter');
    expect(r.text('toast')).toBe('Canal removido dos favoritos');
    expect(sent.map((a) => a[1])).toEqual([true, false]);
    expect(r.screens.favChanged).toHaveBeenCalledWith('c51');
  });

  it('"Canal anterior" comes with the second channel shown full screen and alternates between the last two', () => {
    const r = live('c51');
    // Down moves from c51 to c52, which gives a previous channel to return to. The button comes
    // fourth and pushes Zoom and Recarregar one place along, so key sequences that count Right
    // presses depend on whether it is there.
    r.key('down');
    r.key('enter');
    expect(r.bar()).toEqual(['[Ao vivo]', 'Favoritar', 'Programação', 'Canal anterior', 'Zoom', 'Recarregar']);
    expect(document.querySelectorAll('#okbar-box .okb-s')[0].textContent).toBe('Canal 51');
    r.keys('right', 'right', 'right', 'enter');
    expect(r.playing()).toBe('c51');
    expect(document.querySelectorAll('#okbar-box .okb-s')[0].textContent).toBe('Canal 52');
    // The menu stays open with the focus on the same button after each switch, so OK alone goes
    // back and forth, and the line under the button names the channel that the next press would
    // open.
    r.key('enter');
    expect(r.playing()).toBe('c52');
    r.key('enter');
    expect(r.playing()).toBe('c51');
  });

  it('the zoom box steps within 100 % and 150 %, stores the step and hands the factor to the player', () => {
    const r = live('c51', { stored: { zoom: 130 } });
    r.keys('enter', 'right', 'right', 'right', 'enter');
    expect(r.shown('okz')).toBe(true);
    expect(r.bar().some((b) => b.startsWith('['))).toBe(false);
    // From 130 the first two presses give 140 and 150; the third finds no step left. So setZoom is
    // called twice, as factors 1.4 and 1.5, while the store keeps the percentage.
    r.keys('right', 'up', 'right');
    expect(document.querySelector('#okz .okz-v')!.textContent).toBe('150%');
    expect(document.querySelector('#okz [data-pact="ok-zin"]')!.classList.contains('off')).toBe(true);
    expect(r.store.get('zoom', null)).toBe(150);
    expect(r.player.setZoom.mock.calls).toEqual([[1.4], [1.5]]);
    // Down and Left both zoom out. Five of the seven presses go from 150 to 100 and the last two
    // do nothing, which makes 2 + 5 = 7 calls in total.
    for (let i = 0; i < 7; i++) r.key(i % 2 ? 'left' : 'down');
    expect(document.querySelector('#okz .okz-v')!.textContent).toBe('100%');
    expect(document.querySelector('#okz [data-pact="ok-zout"]')!.classList.contains('off')).toBe(true);
    expect(r.player.setZoom).toHaveBeenCalledTimes(7);
    r.key('enter');
    expect(r.shown('okz')).toBe(false);
    expect(r.bar()[3]).toBe('[Zoom]');
    expect(document.querySelectorAll('#okbar-box .okb-s')[0].textContent).toBe('100%');
  });

  it('"Recarregar" closes the menu and opens the same channel again; from the preview box, Back then returns it there', () => {
    const r = extrasRig();
    r.ctx.state.preview = { id: 'c51' };
    r.control.fullLive('c51');
    // Plants a retry mark for the channel to prove that reloading clears it. The stream list
    // further down has one entry, so going from the preview to full screen opened nothing and the
    // reload opened the channel once.
    (r.ctx.state as unknown as { retried: Record<string, number> }).retried['fc51'] = 1;
    for (const k of ['enter', 'right', 'right', 'right', 'right', 'enter'] as KeyName[]) r.key(k);
    expect(r.control.playing()).not.toBeNull();
    expect(r.byId('osd')!.classList.contains('okm')).toBe(false);
    expect(r.opened).toEqual([{ url: 'http://h/live/u/p/51.ts', from: 0, live: true }]);
    expect((r.ctx.state as unknown as { retried: Record<string, number> }).retried['fc51']).toBeUndefined();
    expect(r.shown('pmsg')).toBe(true);
    r.key('back');
    expect(r.ctx.state.preview).toEqual({ id: 'c51' });
    expect(r.player.setRect).toHaveBeenLastCalledWith({ x: 1200, y: 100, w: 640, h: 360 });
  });

  it('five seconds without a key close the menu and hide the display; while paused only the menu closes', () => {
    const r = live('c51');
    r.keys('enter', 'right');
    r.clock.advance(4999);
    expect(r.byId('osd')!.classList.contains('okm')).toBe(true);
    // A key restarts the whole five seconds, so the menu is still there 9998 ms after the first
    // presses and goes 1 ms later, together with the display.
    r.key('right');
    r.clock.advance(4999);
    expect(r.osdShown()).toBe(true);
    r.clock.advance(1);
    expect(r.byId('osd')!.classList.contains('okm')).toBe(false);
    expect(r.osdShown()).toBe(false);
    r.key('enter');
    r.player.pause();
    r.clock.advance(5000);
    expect(r.byId('osd')!.classList.contains('okm')).toBe(false);
    expect(r.osdShown()).toBe(true);
  });

  it('clicks: the picture opens and closes the menu; a row chooses its channel; an arrow changes the group', () => {
    const r = live('c51');
    // The events bubble as real clicks do, so a handler on an ancestor of the clicked element
    // receives them too.
    const click = (el: Element) => el.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    click(r.byId('osd')!);
    expect(r.bar()[0]).toBe('[Ao vivo]');
    click(document.querySelector('#okbar-box [data-pact="ok-ch"]')!);
    expect(r.rows()).toEqual(['48', '49', '50', '51*!', '52', '53', '54']);
    // A click on the column's own background must not count as a click on the picture, which would
    // close the menu.
    click(r.byId('okd')!);
    expect(r.shown('okd')).toBe(true);
    // Index 5 counts from the first row in view, channel 48, and so picks channel 53.
    click(document.querySelectorAll('#okd .okc-row')[5]);
    expect(r.playing()).toBe('c53');
    click(document.querySelector('#okd [data-pact="ok-catnext"]')!);
    expect(document.querySelector('#okd .okc-name')!.textContent).toBe('Tres');
    click(r.byId('osd-epg')!);
    expect(r.byId('osd')!.classList.contains('okm')).toBe(false);
  });
});
