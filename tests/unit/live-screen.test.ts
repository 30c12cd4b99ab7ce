// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryStorage, realClock } from '../../src/platform';
import { createStore } from '../../src/core/store';
import { createGuide, NOW_TTL_MS, REST_MS } from '../../src/screens/guide';
import { imgSrc, proxyImg, safeImg } from '../../src/screens/helpers';
import { createLive } from '../../src/screens/live';
import type { Catalog, CatalogItem, Channel, EpgProgramme, NowNextMap } from '../../src/types';

/**
 * Months count from zero here, so this is 13 May 2026 at 15:00 local time, a Wednesday. The day
 * guide test relies on it: today reads "Qua 13", and three days back reads "Dom 10".
 */
const T0 = new Date(2026, 4, 13, 15, 0, 0).getTime();
/**
 * Read at call time from the faked clock, so a programme built inside an epg stub is placed around
 * the moment of the request, not around T0. Whole seconds, the unit of start and end.
 */
const nowS = () => Math.floor(Date.now() / 1000);

/**
 * The number n feeds the id, the name and the last part of the stream path: mk(101, 'A') has id
 * "c101" and a stream ending in "101.ts". Guide answers are keyed by that number, not by the id.
 * The spread comes last, so extra can replace a default.
 */
function mk(n: number, genre: string, extra: Partial<Channel> = {}): Channel {
  return { id: 'c' + n, type: 'live', number: n, name: 'Canal ' + n, genre, poster: '', stream: 'http://h/live/u/p/' + n + '.ts', now: '', next: '', progress: 0, ...extra };
}

/**
 * Wires the live screen to a real store and a real guide, with stubs only at the edges: the two
 * guide requests, the app, and the focus. The returned handles work on this one instance, so a
 * test needs a single call.
 */
function setup(channels: Channel[], opts: { locked?: string[]; epg?: (ids: string[]) => Promise<NowNextMap>; day?: () => Promise<EpgProgramme[]>; demo?: boolean } = {}) {
  document.body.innerHTML = '<div id="stage"><div id="screen"></div></div>';
  const store = createStore(memoryStorage(), realClock);
  const full: Catalog = { movies: [], series: [], channels };
  // Channels of a locked genre are left out here but stay in full. With ADULTOS locked, three
  // channels become two in data, while the group list can still show the locked entry.
  const data: Catalog = { movies: [], series: [], channels: channels.filter((c) => !(opts.locked || []).includes(c.genre)) };
  const byId = new Map<string, CatalogItem>(data.channels.map((c) => [c.id, c]));
  const epgCalls: string[][] = [];
  const guide = createGuide({
    api: {
      // The ids are noted before the answer is chosen, so epgCalls counts requests whatever comes
      // back. Without an epg option the answer is an empty map, which means no programme for any
      // channel.
      epg: (_u, ids) => {
        epgCalls.push(ids);
        return opts.epg ? opts.epg(ids) : Promise.resolve({});
      },
      // The arguments are ignored: the day option gives the same programmes whichever day is asked
      // for.
      epgDay: () => (opts.day ? opts.day() : Promise.resolve([])),
    },
    clock: realClock,
    demo: () => !!opts.demo,
  });
  let focused: Element | null = null;
  let navObj: { reset(): void; focus(el: Element | null): void; current(): Element | null } | null = null;
  let playing: string | null = null;
  const menus: Array<string | null> = [];
  const live = createLive({
    doc: document,
    root: () => document.getElementById('screen') as HTMLElement,
    clock: realClock,
    guide,
    demo: () => !!opts.demo,
    data,
    full,
    find: (id) => byId.get(id) || null,
    adultLocked: (name) => (opts.locked || []).includes(name),
    adultOpen: () => false,
    store,
    app: () => ({ setMenu: (m) => menus.push(m), tick: () => undefined, previewId: () => playing, syncPreview: () => undefined }),
    // Asking for the navigation also stores it in navObj, which the focus helper below uses. A
    // test must therefore draw the screen before it moves the focus.
    nav: () => (navObj = {
      reset: () => (focused = null),
      // Does by hand what a focus move sets off on the page: the element is recorded first, then a
      // channel row or a guide row that carries data-onfocus is reported to the matching handler.
      // Null leaves the focus where it was.
      focus: (el) => {
        if (!el) return;
        focused = el;
        if (el.hasAttribute('data-onfocus') && el.classList.contains('ch')) live.onChannelFocus(el);
        if (el.hasAttribute('data-onfocus') && el.classList.contains('pg-row')) live.onGuideRowFocus(el);
      },
      current: () => focused,
    }),
    brandMark: () => '<span class="brand"></span>',
    img: (v) => imgSrc(v, false),
    imgAddress: (v) => safeImg(proxyImg(v, false)),
  });
  const rows = () => document.querySelectorAll('#ch-list .ch');
  // Goes through the navigation stub, so the row handlers run as well. Tests that call
  // live.onChannelFocus directly run the handler alone, and focused() does not change.
  const focus = (el: Element | null) => {
    live.showChannel();
    navObj!.focus(el);
  };
  // The focus is put on the guide button before the day guide opens, as it would be when a user
  // presses it. The channel card must already be drawn, since the button is looked up in the page.
  const openGuide = () => {
    focus(document.querySelector('[data-act="lv-guide"]'));
    live.liveGuide();
  };
  // play only changes what previewId answers. The screen learns of the change when the test calls
  // previewState, so the two go together, with play first.
  return { live, store, guide, epgCalls, rows, focused: () => focused, focus, openGuide, play: (id: string | null) => (playing = id), menus };
}

beforeEach(() => {
  // Fake timers come first, because the time set next applies to the faked clock. From then on
  // Date.now() moves only when a test advances or sets it.
  vi.useFakeTimers();
  vi.setSystemTime(T0);
});
afterEach(() => vi.useRealTimers());

describe('channel list paging', () => {
  // Numbers run from 101 to 300, so the channel at index i has the id "c" + (101 + i).
  const two00 = Array.from({ length: 200 }, (_v, i) => mk(101 + i, 'ESPORTES'));

  it('draws the page holding the current channel and one page more; the last two rows draw the next page', () => {
    const s = setup(two00);
    s.live.live();
    // A page is 80 rows. The first is drawn at once and the second waits for a zero timer, hence
    // 80 before the tick and 160 after it.
    expect(s.rows()).toHaveLength(80);
    vi.advanceTimersByTime(0);
    expect(s.rows()).toHaveLength(160);
    expect(s.live.liveState.cur).toBe(two00[0]);
    expect(s.focused()).toBe(s.rows()[0]);
    // Of 160 rows the last two are 158 and 159. Row 157 is one short of them and draws nothing;
    // row 158 brings in the 40 channels left.
    s.live.onChannelFocus(s.rows()[157]);
    expect(s.rows()).toHaveLength(160);
    s.live.onChannelFocus(s.rows()[158]);
    expect(s.rows()).toHaveLength(200);
    expect(document.getElementById('ch-title')!.textContent).toBe('Todos 200 canais');
  });

  it('draws up to the wanted channel and one page more', () => {
    const s = setup(two00);
    // c201 is at index 100, on the second page (80 to 159), so two pages must be drawn at once for
    // its row to exist and take the focus. The page added by the timer holds only the last 40.
    s.live.live('c201');
    expect(s.rows()).toHaveLength(160);
    vi.advanceTimersByTime(0);
    expect(s.rows()).toHaveLength(200);
    expect(s.live.liveState.cur).toBe(two00[100]);
    expect(s.focused()!.getAttribute('data-id')).toBe('c201');
  });
});

describe('now lines while the focus walks the list', () => {
  const forty = Array.from({ length: 40 }, (_v, i) => mk(101 + i, 'ESPORTES', { now: 'Programa ' + i, progress: 0.5 }));
  // Every channel here has its own now text, so text alone proves nothing. The time element tells
  // whether a row has been filled from the guide.
  const timed = (row: Element) => !!row.querySelector('.now .tm');
  const bar = (row: Element) => row.querySelector('.now .thin')!.getAttribute('style');

  it('the focused row shows its guide at once, the rows about it after the key', () => {
    const s = setup(forty, { demo: true });
    s.live.live();
    vi.advanceTimersByTime(0);
    expect([0, 7].map((i) => timed(s.rows()[i]))).toEqual([true, true]);
    expect(timed(s.rows()[20])).toBe(false);
    // The focused row is checked before any timer runs; its neighbours only after the tick. Rows
    // 17 and 27 lie three above and seven below row 20.
    s.live.onChannelFocus(s.rows()[20]);
    expect(timed(s.rows()[20])).toBe(true);
    vi.advanceTimersByTime(0);
    expect([17, 27].map((i) => timed(s.rows()[i]))).toEqual([true, true]);
    // Two moves with no tick between them, as when a key is held. The single tick afterwards must
    // fill the rows around the last one: 28 and 29 are six and seven below row 22.
    s.live.onChannelFocus(s.rows()[21]);
    s.live.onChannelFocus(s.rows()[22]);
    vi.advanceTimersByTime(0);
    expect([28, 29].map((i) => timed(s.rows()[i]))).toEqual([true, true]);
  });

  it('rows far from the focus move their bars on once time has', async () => {
    const s = setup(forty, {
      // Answers for whichever ids are asked. The programme began 600 s ago and ends in 600 s, so
      // its bar stands at 600 / 1200 = 50%.
      epg: (ids) => Promise.resolve(Object.fromEntries(ids.map((k) => [k, [{ title: 'Jogo ' + k, desc: '', start: nowS() - 600, end: nowS() + 600 }]]))),
    });
    s.live.live();
    await vi.advanceTimersByTimeAsync(REST_MS);
    const first = bar(s.rows()[0]);
    expect(first).toContain('50%');
    // Moves the clock without running timers, so no redraw happens in between. After 120 s the bar
    // is due at 720 / 1200 = 60%, and the focus move to row 30 must refresh row 0 too, though it
    // is far away.
    vi.setSystemTime(Date.now() + 120 * 1000);
    s.live.onChannelFocus(s.rows()[30]);
    vi.advanceTimersByTime(0);
    expect(bar(s.rows()[0])).toContain('60%');
  });
});

describe('groups', () => {
  // Two open channels and one adult. Only the third name contains "um", which the search test
  // needs.
  const chans = [mk(101, 'ABERTOS'), mk(102, 'ADULTOS'), mk(103, 'ABERTOS', { name: 'Um 1 canal' })];

  it('leaves the focus on Favoritos with its message when there are none', () => {
    const s = setup(chans);
    s.live.live();
    // With no channel row to go to, the focus has to stay on the group entry; the message takes
    // the place of the rows.
    s.live.setGroup('fav');
    expect(document.querySelector('#ch-list')!.textContent).toBe('Aperte ☆ ao lado de um canal para guardá-lo aqui.');
    expect(s.focused()!.getAttribute('data-cat')).toBe('fav');
    expect(document.getElementById('ch-title')!.textContent).toBe('Favoritos 0 canais');
  });

  it('shows a locked adult category with a lock, no count and the PIN action', () => {
    const s = setup(chans, { locked: ['ADULTOS'] });
    s.live.live();
    const entries = Array.from(document.querySelectorAll('#groups .grp'));
    // The locked group is listed although none of its channels are in data. Entry 3 counts just
    // the two open channels, and asking for the locked group's list gives an empty one.
    expect(entries.map((e) => e.getAttribute('data-cat'))).toEqual(['recent', 'fav', 'search', 'all', 'g:ABERTOS', 'g:ADULTOS']);
    const adult = entries[5];
    expect(adult.classList.contains('lock')).toBe(true);
    expect(adult.getAttribute('data-act')).toBe('adult');
    expect(adult.getAttribute('data-kind')).toBe('live');
    expect(adult.querySelector('.n svg')).not.toBeNull();
    expect(entries[3].querySelector('.n')!.textContent).toBe('2');
    expect(s.live.liveList('g:ADULTOS')).toEqual([]);
  });

  // Two ways for a remembered group to be unusable: ADULTOS still exists in the full catalog but
  // is locked, while SUMIU is in neither catalog. Both must end in the same place.
  it.each([
    ['became locked', 'g:ADULTOS'],
    ['is gone from the list in use (a reload, another list)', 'g:SUMIU'],
  ])('falls back to all, with the focus on its first channel, when the current group %s', (_why, group) => {
    const s = setup(chans, { locked: ['ADULTOS'] });
    // Set before the first drawing, because the fallback is made while the screen is drawn.
    s.live.liveState.cat = group;
    s.live.live();
    expect(s.live.liveState.cat).toBe('all');
    expect(document.getElementById('ch-title')!.textContent).toMatch(/^Todos /);
    expect(s.focused()).toBe(s.rows()[0]);
  });

  it('counts a channel just watched in the column on show', () => {
    const s = setup(chans, { locked: ['ADULTOS'] });
    s.live.live();
    const recent = () => document.querySelector('#groups [data-cat="recent"] .n')!.textContent;
    expect(recent()).toBe('0');
    // No redraw is asked for here: recording the channel must itself update the number in the
    // column. Recording it again leaves the count at 1, as a channel is held once.
    s.live.pushRecentChannel('c101');
    expect(recent()).toBe('1');
    s.live.pushRecentChannel('c101');
    expect(recent()).toBe('1');
  });

  it('records recent channels and skips those no longer in the list', () => {
    const s = setup(chans, { locked: ['ADULTOS'] });
    // c102 is locked, so it is recorded but cannot be found in data. The count in the first group
    // follows the filtered list, 1 and not 2.
    s.live.pushRecentChannel('c102');
    s.live.pushRecentChannel('c101');
    expect(s.live.recentChannels().map((c) => c.id)).toEqual(['c101']);
    expect(s.live.liveGroups()[0].n).toBe(1);
  });

  it('finds channels by search text and names the group after it', () => {
    const s = setup(chans);
    // Upper case on purpose: "UM" has to match "Um 1 canal". The title then joins the group name
    // "Busca: UM" with the count "1 canal", in the singular.
    s.live.liveState.query = 'UM';
    s.live.live();
    s.live.setGroup('search');
    expect(s.rows()).toHaveLength(1);
    expect(document.getElementById('ch-title')!.textContent).toBe('Busca: UM 1 canal');
  });
});

describe('channel card', () => {
  // The edges of the time left: half a minute shows as 1 min rather than 0, 7500 s splits into 2 h
  // and 5 min, and exactly 7200 s drops the minutes.
  it.each([
    [30, 'faltam 1 min'],
    [125 * 60, 'faltam 2 h 5 min'],
    [120 * 60, 'faltam 2 h'],
  ])('a programme with %i s left shows %s', async (leftS, text) => {
    const s = setup([mk(101, 'A', { name: 'ESPN (1080p)' })], {
      epg: () =>
        Promise.resolve({
          101: [
            { title: 'Jogo', desc: 'Final', start: nowS() - 600, end: nowS() + leftS },
            { title: 'Depois', desc: '', start: nowS() + leftS, end: nowS() + leftS + 3600 },
          ],
        }),
    });
    s.live.live();
    expect(document.querySelector('#ch-info .ci-empty')!.textContent).toBe('Carregando programação…');
    // The guide is asked only after the focus has rested, so the card says it is loading until
    // then. The async form also lets the answered promise reach the card.
    await vi.advanceTimersByTimeAsync(REST_MS);
    const head = document.querySelector('#ch-info .ci-head')!;
    // textContent joins the parts without spaces: the label "AGORA", the badge "FHD" taken from
    // "(1080p)" in the name, and the time left.
    expect(head.textContent).toBe('AGORAFHD' + text);
    expect(document.querySelector('#ch-info .ci-title')!.textContent).toBe('Jogo');
    expect(document.querySelector('.ci-next .tag')!.textContent).toMatch(/^em /);
  });

  it('walking the list rewrites the card and the idle box in place with the new channel, remembering no button', () => {
    const s = setup([mk(101, 'A', { now: 'Jornal', name: 'Um HD' }), mk(102, 'A', { now: 'Novela', name: 'Dois', poster: 'http://h/l.png' })]);
    s.live.live();
    const title = document.querySelector('#ch-info .ci-title');
    const acts = document.getElementById('lv-acts') as unknown as { __navLast?: Element };
    // Plants a remembered button on the actions box. The box element itself survives the move to
    // another channel, so the memory must be cleared on purpose or it would carry over.
    acts.__navLast = document.querySelector('[data-act="lv-guide"]')!;
    const bigTile = document.querySelector('#ch-preview .pv-idle .tile');
    s.focus(s.rows()[1]);
    // toBe compares identity: the very same element must hold the new text, which shows that the
    // card was rewritten in place.
    expect(document.querySelector('#ch-info .ci-title')).toBe(title);
    expect(title!.textContent).toBe('Novela');
    expect(document.querySelector('#ch-info .ci-head .q')).toBeNull();
    expect(document.querySelector('[data-act="lv-fav"]')!.getAttribute('data-id')).toBe('c102');
    expect(document.getElementById('lv-acts')).toBe(acts);
    expect(acts.__navLast).toBeUndefined();
    expect(document.querySelector('#ch-preview .pv-idle .tile')).toBe(bigTile);
    expect(bigTile!.className).toBe('tile lg logo');
    expect(bigTile!.querySelector('img')!.getAttribute('src')).toBe('http://h/l.png');
    expect(document.querySelector('#ch-preview .pv-tag')!.getAttribute('data-id')).toBe('c102');
    expect(document.querySelector('#ch-preview .pv-tag')!.textContent).toBe('Dois');
    // Going back checks that nothing of the second channel stays behind: without a poster the logo
    // class and the image go, and the tile shows the initials of "Um HD".
    s.focus(s.rows()[0]);
    expect(document.querySelector('#ch-info .ci-head .q')!.textContent).toBe('HD');
    expect(bigTile!.className).toBe('tile lg');
    expect(bigTile!.textContent).toBe('UH');
    expect(document.querySelector('#ch-preview')!.innerHTML).not.toContain('<img');
  });

  it('says a channel without a numeric key has no guide, and its day guide has none for today', () => {
    // This stream path has no number to look a guide up by, so the card gives its final message at
    // once instead of a loading one. With no programme rows, the day guide puts the focus on the
    // back arrow.
    const s = setup([mk(101, 'A', { stream: 'http://h/canal.m3u8' })]);
    s.live.live();
    expect(document.querySelector('#ch-info .ci-empty')!.textContent).toBe('Este canal não tem programação na sua lista.');
    s.openGuide();
    expect(document.querySelector('#ch-info .pg-empty')!.textContent).toBe('Programação não disponível no momento');
    expect(s.focused()!.getAttribute('data-d')).toBe('-1');
  });

  it('steps the day guide within -3 to 3 and marks the end arrows off', () => {
    const s = setup([mk(101, 'A')]);
    s.live.live();
    s.openGuide();
    expect(document.querySelector('.pg-date')!.textContent).toMatch(/^Hoje, Qua 13$/);
    // Five steps back from 0 stop at -3, which is Sunday the 10th. No timer has run, so the list
    // still says it is loading.
    for (let i = 0; i < 5; i++) s.live.dayStep(-1);
    expect(s.live.liveState.day).toBe(-3);
    expect(document.querySelector('[data-d="-1"]')!.classList.contains('off')).toBe(true);
    expect(document.querySelector('.pg-date')!.textContent).toBe('Dom 10');
    expect(document.querySelector('#ch-info .pg-empty')!.textContent).toBe('Carregando programação…');
  });

  it('back on today by the arrows, the list again remembers the programme on air, so Down lands on it', async () => {
    const t = nowS();
    // Builds a one-hour programme starting h hours from now: -0.5 runs from 14:30 to 15:30 and is
    // the one on air at 15:00.
    const p = (h: number, title: string) => ({ title, desc: '', start: t + h * 3600, end: t + (h + 1) * 3600 });
    const whole = [p(-2.5, 'Manhã'), p(-1.5, 'Almoço'), p(-0.5, 'Agora'), p(0.5, 'Seguinte')];
    const s = setup([mk(101, 'A')], { epg: () => Promise.resolve({ 101: whole.slice(2) }), day: () => Promise.resolve(whole) });
    s.live.live();
    await vi.advanceTimersByTimeAsync(REST_MS);
    s.openGuide();
    s.focus(document.querySelector('[data-act="day-step"][data-d="-1"]'));
    const remembered = () => (document.getElementById('pg-list') as unknown as { __navLast?: Element }).__navLast;
    // One day back and forward again, waiting for the day's programmes after each step. The focus
    // stays on the arrow; only the list's own memory must point at the row on air.
    for (const step of [-1, 1]) {
      s.live.dayStep(step);
      await vi.advanceTimersByTimeAsync(REST_MS);
    }
    expect(s.live.liveState.day).toBe(0);
    expect(s.focused()!.getAttribute('data-d')).toBe('-1');
    expect(document.querySelectorAll('#pg-list .pg-row')).toHaveLength(4);
    expect(remembered()!.textContent).toContain('Agora');
    expect(remembered()!.classList.contains('on')).toBe(true);
  });

  it('keeps the focus on the programme with the same start after the whole day arrives', async () => {
    const t = nowS();
    const p = (h: number, title: string) => ({ title, desc: '', start: t + h * 3600, end: t + (h + 1) * 3600 });
    const s = setup([mk(101, 'A')], {
      // The short answer has two programmes and the whole day four, so two earlier rows are
      // inserted above the focused one. Keeping the row's position would land on "Manhã" or
      // "Almoço"; matching by start keeps "Seguinte".
      epg: () => Promise.resolve({ 101: [p(-0.5, 'Agora'), p(0.5, 'Seguinte')] }),
      day: () => Promise.resolve([p(-2.5, 'Manhã'), p(-1.5, 'Almoço'), p(-0.5, 'Agora'), p(0.5, 'Seguinte')]),
    });
    s.live.live();
    await vi.advanceTimersByTimeAsync(REST_MS);
    s.openGuide();
    const rows = document.querySelectorAll('#pg-list .pg-row');
    expect(rows).toHaveLength(2);
    expect(s.focused()).toBe(rows[0]);
    s.focus(rows[1]);
    await vi.advanceTimersByTimeAsync(REST_MS);
    // Looked up again because the list is redrawn when the day arrives; the rows found earlier no
    // longer stand for it.
    const after = document.querySelectorAll('#pg-list .pg-row');
    expect(after).toHaveLength(4);
    expect(document.querySelectorAll('#pg-list .pg-row.past')).toHaveLength(2);
    expect(s.focused()!.textContent).toContain('Seguinte');
    expect(s.live.liveState.pg.map((x) => x.title)).toEqual(['Manhã', 'Almoço', 'Agora', 'Seguinte']);
  });
});

describe('preview box', () => {
  it('asks for no guide when the box goes idle on another screen', async () => {
    const s = setup([mk(101, 'A')]);
    s.live.live();
    await vi.advanceTimersByTimeAsync(REST_MS);
    const asked = s.epgCalls.length;
    document.getElementById('screen')!.innerHTML = '<div id="home"></div>';
    // Lets the fetched guide run out, so that a request would be due if the live screen were still
    // on show. Otherwise an unchanged count would prove nothing.
    vi.advanceTimersByTime(NOW_TTL_MS + 1);
    s.live.previewState(null);
    await vi.advanceTimersByTimeAsync(REST_MS);
    expect(s.epgCalls.length).toBe(asked);
  });

  it('marks the playing row, shows its states, and the card follows the playing channel', () => {
    const s = setup([mk(101, 'A', { now: 'Jornal' }), mk(102, 'A', { name: 'Outro' })]);
    s.live.live();
    s.play('c101');
    s.live.previewState('c101', 'loading');
    expect(document.querySelector('#ch-preview .loader [data-speed]')).not.toBeNull();
    expect(document.querySelector('.ch.on')!.getAttribute('data-id')).toBe('c101');
    s.live.previewState('c101', 'error');
    expect(document.querySelector('#ch-preview .pv-msg')!.textContent).toBe('Canal fora do ar');
    s.live.previewState('c101', 'ok');
    expect(document.querySelector('#ch-preview')!.textContent).toContain('● AO VIVO');
    // While a channel plays, walking to another row must leave the box and the card on the playing
    // one. Once it stops, the box turns to the row last focused, "Outro".
    s.live.onChannelFocus(s.rows()[1]);
    expect(document.querySelector('#ch-preview .pv-tag')!.getAttribute('data-id')).toBe('c101');
    expect(document.querySelector('#ch-info .ci-title')!.textContent).toBe('Jornal');
    s.play(null);
    s.live.previewState(null);
    expect(document.querySelector('.ch.on')).toBeNull();
    expect(document.querySelector('#ch-preview')!.className).toBe('pv idle');
    expect(document.querySelector('#ch-preview .pv-tag > bdi')!.textContent).toBe('Outro');
  });
});
