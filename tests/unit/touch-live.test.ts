// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { airing, EMPTY, offeredGroups, rowsBetween } from '../../src/shells/touch-live';
import type { Channel, LiveGroup } from '../../src/types';
import { realTouch } from './touch-fixture';

/* eslint-disable @typescript-eslint/no-explicit-any */

function channels(n: number, over: (i: number) => Partial<Channel> = () => ({})): Channel[] {
  const out: Channel[] = [];
  // Numbers start at 101 and every third channel from c0 is in Esportes, the others in Notícias:
  // c0 is 101 in Esportes, c100 is 201 in Notícias. The tests below rely on this split.
  for (let i = 0; i < n; i++) {
    // The fields from over come last in the literal, so they replace the defaults of that channel.
    out.push({ id: 'c' + i, type: 'live', number: 101 + i, name: 'Canal ' + i, genre: i % 3 ? 'Notícias' : 'Esportes', gi: i % 3 ? 2 : 1, poster: '', stream: 'http://x/live/u/p/' + i + '.ts', now: 'Programa ' + i, next: '', progress: 0.5, ...over(i) } as Channel);
  }
  return out;
}

async function live(list: Channel[] = channels(200), stored: Record<string, unknown> = {}) {
  const t = await realTouch({ channels: list, stored, demo: true });
  let playing: string | null = null;
  // The stub reads the variable at each call, so play(id) changes the answer at once but draws
  // nothing. Tests follow it with previewState or live to see the effect.
  (t.app as any).previewId = () => playing;
  // Rows are read from the page on every call, because a redraw may replace the elements.
  const rows = () => Array.from(document.querySelectorAll('#m-ch-list .m-ch')).map((r) => r.getAttribute('data-id'));
  const box = () => document.getElementById('ch-preview')!;
  return { ...t, rows, box, play: (id: string | null) => (playing = id) };
}

describe('the pure rules of the touch live screen', () => {
  const g = (id: string, n: number | null, lock?: boolean): LiveGroup => ({ id, name: id.replace('g:', ''), n, lock });
  it('offers groups with channels, locked categories, all and the current one, never the search', () => {
    // This covers each reason to keep or drop a group: two empty built-in groups, the search, all,
    // a category with channels, an empty category, and a locked one whose count is null.
    const groups = [g('recent', 0), g('fav', 0), g('search', null), g('all', 9), g('g:Esportes', 3), g('g:Vazia', 0), g('g:Adultos', null, true)];
    const ids = (cur: string) => offeredGroups(groups, cur, (x) => x.name).map((c) => [c.id, c.n === undefined ? null : c.n, c.ic || '', c.cls || '']);
    // Groups counting 0 and the search drop out. The locked category stays although its count is
    // unknown, so a null count must not be treated as 0 there.
    expect(ids('all')).toEqual([['all', 9, '', ''], ['g:Esportes', 3, '', ''], ['g:Adultos', null, 'lock', 'lock']]);
    // An empty favourites group is offered while it is the current one.
    expect(ids('fav')).toEqual([['fav', 0, 'star', ''], ['all', 9, '', ''], ['g:Esportes', 3, '', ''], ['g:Adultos', null, 'lock', 'lock']]);
    // With two channels in it, the recent group is offered even though another group is current.
    expect(offeredGroups([g('recent', 2)], 'all', (x) => x.name)[0].ic).toBe('hist');
  });

  it('finds the rows in view by arithmetic', () => {
    // The arguments are the top and bottom of the view, the row height and the number of rows; the
    // result is the first and last index, both included. Here -70 / 64 falls below 0 and is raised
    // to 0, and 800 / 64 = 12.5 gives 12.
    expect(rowsBetween(-70, 600 + 200, 64, 160)).toEqual([0, 12]);
    // 6330 / 64 = 98.9 gives 98 and 7200 / 64 = 112.5 gives 112, so both ends round down.
    expect(rowsBetween(6400 - 70, 6400 + 600 + 200, 64, 160)).toEqual([98, 112]);
    // 10000 / 64 would give 156, which is held to the last of the 80 rows.
    expect(rowsBetween(0, 10000, 64, 80)).toEqual([0, 79]);
    // A row height of 0 gives a last index below the first, so a loop over the range does nothing
    // and there is no division by zero to carry on.
    expect(rowsBetween(0, 500, 0, 80)).toEqual([0, -1]);
  });

  it('takes the programme on air only once it has started, and the one after it as next', () => {
    const a = { title: 'A', desc: '', start: 100, end: 200 };
    const b = { title: 'B', desc: '', start: 200, end: 300 };
    expect(airing([a, b], 150)).toEqual({ on: a, next: b });
    // At 50 nothing has started yet, so A is what comes next and must not be shown as being on
    // air.
    expect(airing([a, b], 50)).toEqual({ on: null, next: a });
    expect(airing([], 50)).toEqual({ on: null, next: null });
  });
});

describe('the touch live screen', () => {
  it('draws the idle box for the first channel, its information, the category button and two pages of rows', async () => {
    const t = await live();
    t.screens.live();
    // Two pages make 160 rows, so a page is 80 and the last 40 of the 200 channels are not drawn
    // yet.
    expect(t.rows().length).toBe(160);
    expect(t.box().className).toBe('m-pv idle');
    const idle = t.box().querySelector('[data-act="channel"]')!;
    // textContent puts no separator between elements, which is why the single letter runs into the
    // prompt.
    expect([idle.getAttribute('data-id'), idle.textContent]).toEqual(['c0', 'CToque para assistir']);
    expect(document.querySelector('#m-lv-info .m-lv-t b')!.textContent).toBe('101 · Canal 0');
    expect(document.querySelector('.m-catbtn b')!.textContent).toBe('Todos');
    expect(document.querySelector('.m-catbtn small')!.textContent).toBe('Categoria do Ao vivo');
    expect(document.querySelector('.m-lv-s')!.getAttribute('aria-label')).toBe('Buscar canal');
    const row = document.querySelector('#m-ch-list .m-ch-row')!;
    expect([row.querySelector('.m-ch-n')!.textContent, row.querySelector('.m-ch-name')!.textContent, row.querySelector('.m-ch-now')!.textContent, row.querySelector('.m-star')!.textContent]).toEqual(['101', 'Canal 0', 'Programa 0', '☆']);
    expect(document.getElementById('m-nav')!.querySelector('.on')!.getAttribute('data-to')).toBe('live');
  });

  it('draws pages until the current channel, then one more; a channel of another group shows all, a redraw keeps the group', async () => {
    const t = await live();
    // c100 is in Notícias, since 100 % 3 is 1, so opening it with Esportes selected forces the
    // fall back to all.
    t.screens.liveState.cat = 'g:Esportes';
    t.screens.live('c100');
    // c100 lies in the second page, rows 80 to 159. One more page would reach 240, but the list
    // ends at 200.
    expect([t.screens.liveState.cat, t.screens.liveState.cur.id, t.rows().length]).toEqual(['all', 'c100', 200]);
    t.screens.liveState.cat = 'g:Esportes';
    // Without a channel id the chosen group wins, even though the current channel c100 is not part
    // of it.
    t.screens.live();
    expect(t.screens.liveState.cat).toBe('g:Esportes');
    expect(t.rows().slice(0, 2)).toEqual(['c0', 'c3']);
  });

  it.each([
    ['fav', EMPTY.fav],
    ['recent', EMPTY.recent],
  ])('an empty %s group says so', async (cat, text) => {
    // Nothing is stored, so both the favourites and the recent channels start out empty.
    const t = await live();
    t.screens.liveState.cat = cat;
    t.screens.live();
    expect(document.querySelector('.m-ch-empty')!.textContent).toBe(text);
  });

  it('typing 101 lists channel 101 and the names that hold 101, redrawing only the list', async () => {
    const list = channels(30);
    // c5 has number 106, so it can match 101 through its new name only, while c0 matches through
    // its number only.
    list[5].name = 'Rede 101 FM';
    const t = await live(list);
    t.screens.live();
    t.click(document.querySelector('[data-m-lv="search"]'));
    const input = document.getElementById('m-lv-q') as HTMLInputElement;
    expect(document.activeElement).toBe(input);
    input.value = '101';
    input.dispatchEvent(new Event('input', { bubbles: true }));
    expect(t.rows()).toEqual(['c0', 'c5']);
    // The field keeps the focus while the list under it changes. If typing redrew the whole
    // screen, the focused input would be replaced and the keyboard would close after one
    // character.
    expect([document.getElementById('m-lv-q'), document.activeElement, t.screens.liveState.cat, t.mobile.state.lvQ]).toEqual([input, input, 'search', '101']);
    input.value = 'zzz';
    input.dispatchEvent(new Event('input', { bubbles: true }));
    expect(document.querySelector('.m-ch-empty')!.textContent).toBe(EMPTY.other);
    // Closing the field shows all channels again.
    t.click(document.querySelector('[data-m="lv-q-close"]'));
    expect([t.screens.liveState.cat, t.mobile.state.lvQ, document.getElementById('m-lv-q'), document.querySelector('.m-catbtn b')!.textContent]).toEqual(['all', null, null, 'Todos']);
  });

  it('a search left open reopens with its text, the category button reading "Todas"', async () => {
    const t = await live();
    // An open search lives in three places: the text of the field, the query and the selected
    // group. All three are set to imitate a screen that was left while searching.
    t.mobile.state.lvQ = 'Canal 1';
    t.screens.liveState.query = 'Canal 1';
    t.screens.liveState.cat = 'search';
    t.screens.live();
    expect([(document.getElementById('m-lv-q') as HTMLInputElement).value, document.querySelector('.m-catbtn b')!.textContent]).toEqual(['Canal 1', 'Todas']);
    expect(document.querySelector('.m-lv-s')!.classList.contains('on')).toBe(true);
    // Closed, a search group falls back to all.
    t.mobile.state.lvQ = null;
    // With the field gone there would be no way to see or edit the query, so the search group
    // cannot stay selected.
    t.screens.live();
    expect(t.screens.liveState.cat).toBe('all');
  });

  it('marks the playing row and shows the box states the controller sets', async () => {
    const t = await live();
    t.screens.live();
    t.play('c2');
    t.screens.previewState('c2', 'loading');
    // Each marked row is paired with whether it holds the playing sign, so a mark left on a former
    // row would show up as an extra entry.
    const cur = () => Array.from(document.querySelectorAll('#m-ch-list .m-ch.cur')).map((r) => [r.getAttribute('data-id'), !!r.querySelector('.m-eq')]);
    expect(cur()).toEqual([['c2', true]]);
    expect([t.box().className, !!t.box().querySelector('.loader'), t.box().querySelector('.m-pv-tag')!.textContent]).toEqual(['m-pv playing loading', true, 'AO VIVO']);
    const full = t.box().querySelector('.m-pv-full')!;
    expect([full.getAttribute('data-act'), full.getAttribute('data-id'), full.getAttribute('aria-label')]).toEqual(['channel', 'c2', 'Tela cheia']);
    t.screens.previewState('c2', 'error');
    expect(t.box().querySelector('.m-pv-err')!.textContent).toBe('Canal fora do ar');
    // A message passed with the error replaces the default text checked just before.
    t.screens.previewState('c2', 'error', 'Este canal não abriu agora.');
    expect(t.box().querySelector('.m-pv-err')!.textContent).toBe('Este canal não abriu agora.');
    t.screens.previewState('c2', 'ok');
    expect([t.box().className, t.box().querySelector('.loader'), t.box().querySelector('.m-pv-err')]).toEqual(['m-pv playing', null, null]);
    // Coming back keeps the channel still playing in the box.
    t.screens.live();
    // No id is passed, so the screen has to ask previewId for the channel in the box; otherwise it
    // could not come back to c2.
    expect([t.screens.liveState.cur.id, cur(), t.box().className]).toEqual(['c2', [['c2', true]], 'm-pv playing']);
    // The stub changes first, so that previewId and the state passed next agree that nothing is
    // playing.
    t.play(null);
    t.screens.previewState(null);
    expect([cur(), t.box().className]).toEqual([[], 'm-pv idle']);
  });

  it('the information block takes the guide: start, bar and end of the programme on air, and what follows', async () => {
    const t = await live(channels(3));
    t.screens.live();
    // The element is fetched once, before the guide arrives. The block must therefore be refilled
    // in place, as a replaced element would leave this reference with the old content.
    const info = document.getElementById('m-lv-info')!;
    // The demonstration guide is made on the device for the channel shown.
    t.screens.epgLoad([t.screens.liveState.cur], () => undefined);
    t.screens.previewState(null);
    // The demonstration guide has no fixed times here, so only the shape of the text is checked.
    expect(info.querySelector('.m-lv-prog span')!.textContent).toMatch(/^\d\d:\d\d$/);
    expect(info.querySelector('.m-lv-bar')!.getAttribute('style')).toMatch(/^background-size:\d+% 100%$/);
    expect(info.querySelector('.m-lv-next')!.textContent).toMatch(/^A seguir: \d\d:\d\d \S/);
  });

  it('a group chosen in the sheet closes it and the search; a locked category opens only after the right PIN', async () => {
    // c0 to c2 move to the adult category, which leaves c3 and c6 in Esportes and c4, c5, c7 and
    // c8 in Notícias.
    const list = channels(9, (i) => (i < 3 ? { genre: 'Adultos XXX' } : {}));
    const t = await realTouch({ channels: list, stored: { adultPin: '1234' }, demo: true });
    (t.app as any).previewId = () => null;
    // Attributes are compared in code, so an id with a colon or a space needs no quoting in a
    // selector.
    const sheetRow = (id: string) => Array.from(document.querySelectorAll('#dialog [data-m-lv]')).find((r) => r.getAttribute('data-m-lv') === id) || null;
    const open = () => t.click(document.querySelector('#m-live .m-catbtn'));
    t.mobile.state.lvQ = 'Canal';
    t.screens.live();
    open();
    expect(sheetRow('g:Adultos XXX')!.classList.contains('lock')).toBe(true);
    t.click(sheetRow('g:Notícias'));
    expect([document.getElementById('dialog')!.hasAttribute('hidden'), t.screens.liveState.cat, t.mobile.state.lvQ, document.querySelector('.m-catbtn b')!.textContent]).toEqual([true, 'g:Notícias', null, 'Notícias']);
    const typePin = (digits: string) => {
      for (const d of digits) t.screens.pinPress(d);
      // The fixture's clock stands still by itself; moving it on lets the pad act on the four
      // digits.
      t.clock.advance(200);
    };
    open();
    t.click(sheetRow('g:Adultos XXX'));
    expect(document.getElementById('pin')).not.toBeNull();
    typePin('9999');
    // A wrong PIN leaves the former group selected. The next digits are typed without opening the
    // pad again, so it must stay open and start from an empty entry.
    expect(t.screens.liveState.cat).toBe('g:Notícias');
    typePin('1234');
    expect([t.screens.liveState.cat, document.getElementById('pin'), document.querySelectorAll('#m-ch-list .m-ch').length]).toEqual(['g:Adultos XXX', null, 3]);
  });

  it('a star tapped in the list or the block shows the same state everywhere', async () => {
    const t = await live(channels(3));
    t.screens.live();
    // This takes the part of the click handling that stores a favourite. It rewrites only the star
    // that was tapped, so a change in any other place must come from the touch screen.
    const dispatcherLike = vi.fn((e: Event) => {
      const el = (e.target as Element).closest('[data-act="ch-fav"]');
      if (!el) return;
      const on = t.store.toggleFav(el.getAttribute('data-id')!);
      el.textContent = on ? '★' : '☆';
    });
    document.addEventListener('click', dispatcherLike);
    t.click(document.querySelector('#m-lv-info .m-star'));
    // The other stars are brought into line after the click has been handled, so the clock has to
    // move before they are read.
    t.clock.advance(1);
    const row = document.querySelector('#m-ch-list .m-ch-row')!;
    expect([row.querySelector('.m-star')!.textContent, row.classList.contains('fav'), document.querySelector('#m-lv-info .m-star')!.textContent]).toEqual(['★', true, '★']);
    // The document is shared by the tests of a file, and a listener left behind would toggle
    // favourites in later ones.
    document.removeEventListener('click', dispatcherLike);
  });
});
