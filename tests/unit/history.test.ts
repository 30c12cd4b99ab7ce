// @vitest-environment jsdom
// Clear history: rows of each category, the day texts by local calendar day
// (a fixed time zone with daylight-saving changes), deletions through the sync
// with their queue, watched marks of whole series, and the focus after each.
import { beforeEach, describe, expect, it } from 'vitest';
// Imports are hoisted, so this runs after the modules have loaded. It has to stay above the first
// call of local(), because the tables below build their times while the tests are being collected.
process.env.TZ = 'America/New_York';
import { createStore } from '../../src/core/store';
import { createSync } from '../../src/core/sync';
import { memoryStorage } from '../../src/platform';
import { createHistory } from '../../src/screens/history';
import { hsLeft, hsWhen } from '../../src/screens/history-rows';
import type { CatalogItem, Episode } from '../../src/types';
import { fakeClock, type FakeClock } from './fake-clock';

/* eslint-disable @typescript-eslint/no-explicit-any */
type Rec = any;

/**
 * Milliseconds for a local date, with months from 1. The hour defaults to noon, far from any
 * change of day.
 */
const local = (y: number, mo: number, d: number, h = 12, mi = 0) => new Date(y, mo - 1, d, h, mi).getTime();

describe('day texts', () => {
  // The text depends on calendar days, not on hours passed: two minutes across midnight are
  // already 'ontem', while almost 24 hours within one day are still 'hoje'. The clock changes test
  // the same rule from both sides. From 9 March 23:30 to 11 March 00:30 only 24 hours pass, yet
  // that is two days; on 3 November 24 hours and 40 minutes pass within a single day. A time in
  // the future counts as today.
  it.each<[string, number, number, string]>([
    ['earlier today', local(2024, 6, 12, 0, 1), local(2024, 6, 12, 23, 59), 'hoje'],
    ['yesterday at 23:59, seen at 00:01', local(2024, 6, 11, 23, 59), local(2024, 6, 12, 0, 1), 'ontem'],
    ['yesterday at 00:00', local(2024, 6, 11, 0, 0), local(2024, 6, 12, 23, 0), 'ontem'],
    ['two days ago at 23:59', local(2024, 6, 10, 23, 59), local(2024, 6, 12, 0, 1), 'há 2 dias'],
    ['a time still to come', local(2024, 6, 13, 10), local(2024, 6, 12, 10), 'hoje'],
    // 10 March 2024 has 23 hours here: the day before it is still two days back.
    ['across the spring change, two days', local(2024, 3, 9, 23, 30), local(2024, 3, 11, 0, 30), 'há 2 dias'],
    ['across the spring change, one day', local(2024, 3, 10, 0, 30), local(2024, 3, 11, 0, 10), 'ontem'],
    // 3 November 2024 has 25 hours.
    ['across the autumn change, one day', local(2024, 11, 3, 0, 10), local(2024, 11, 4, 23, 50), 'ontem'],
    ['across the autumn change, same day', local(2024, 11, 3, 0, 10), local(2024, 11, 3, 23, 50), 'hoje'],
    ['a month ago', local(2024, 5, 12, 12), local(2024, 6, 12, 12), 'há 31 dias'],
  ])('%s', (_n, at, now, want) => {
    expect(hsWhen(at, now)).toBe(want);
  });

  it('says nothing without a time', () => {
    for (const at of [0, undefined, null, NaN, 'x']) expect(hsWhen(at, local(2024, 6, 12))).toBe('');
  });

  // Position and duration are in seconds. Time left is shown only while the duration is known and
  // beyond the position: 3000 - 600 = 2400 s, or 40 min. Otherwise the position itself is shown,
  // and 4000 s rounds to 67 minutes, so 1h 7min.
  it.each<[number, unknown, string]>([
    [600, 3000, 'faltam 40 min'],
    [600, 600, 'parou em 10 min'],
    [4000, 3000, 'parou em 1h 7min'],
    [600, 0, 'parou em 10 min'],
    [600, undefined, 'parou em 10 min'],
  ])('position %d of %j: %s', (pos, dur, want) => {
    expect(hsLeft(pos, dur)).toBe(want);
  });
});

// ---- the screen over a small catalogue ----

const NOW = local(2024, 6, 12, 20, 0);
const movie = (n: number, genre = 'Drama'): Rec => ({ id: 'm' + n, type: 'movie', title: 'Filme ' + n, year: null, genre, poster: '', stream: 'http://p/movie/u/x/' + n + '.mkv', plot: '' });
const channel = (n: number, extra: Rec = {}): Rec => ({ id: 'c' + n, type: 'live', number: 100 + n, name: 'Canal ' + n, genre: 'Notícias', poster: '', stream: 'http://p/live/u/x/' + n + '.ts', now: '', next: '', progress: 0, ...extra });
/**
 * Episode ids come from the given numbers, while the episode number is the place in the list, so
 * e503 is episode 3 of s1. Every episode is in season 2, which is where 'T2' in the rows comes
 * from.
 */
function series(id: string, title: string, eps: number[]): Rec {
  return {
    id, type: 'series', title, name: title, year: null, genre: 'Drama', poster: '', plot: '', seasons: 1,
    episodes: eps.map((n, i) => ({ id: 'e' + n, title: 'Episódio ' + (i + 1), season: 2, number: i + 1, stream: 'http://p/series/u/x/' + n + '.mp4', seriesId: id })),
  };
}

/**
 * Replaced by each setup. The functions passed to the history read this variable when called, so
 * they follow the newest clock.
 */
let clock: FakeClock;

/**
 * Builds a page, a store filled from plain values, a sync and the history screen over them. The
 * store is shared by sync and screen, so a deletion through one is seen by the other at once.
 */
function setup(stored: Record<string, unknown> = {}, mobile = false) {
  // The class is written on every call, because the document element outlives a test and would
  // otherwise carry 'mobile' into the next one.
  document.documentElement.className = mobile ? 'mobile' : '';
  document.body.innerHTML = '<div id="screen"></div>';
  clock = fakeClock(NOW);
  const raw: Record<string, string> = { 'rozire.token': '"tok"' };
  // Values are saved as JSON under the key prefix of the store. This also copies them, so
  // deletions in one test leave the HISTORY constant untouched for the next.
  for (const [k, v] of Object.entries(stored)) raw['rozire.' + k] = JSON.stringify(v);
  const storage = memoryStorage(raw);
  const store = createStore(storage, clock);
  // Some entries are special on purpose: channel 2 has no usable number, and s3 is in the list but
  // has no episodes loaded.
  const shown = {
    movies: [movie(1), movie(2), movie(3)],
    series: [series('s1', 'Serie Um', [501, 502, 503, 504]), series('s2', 'Serie Dois', [601]), { ...series('s3', 'Serie Tres', []), episodes: [] }],
    channels: [channel(1), channel(2, { number: 0 }), channel(3)],
  };
  const index = new Map<string, CatalogItem>();
  for (const list of [shown.movies, shown.series, shown.channels]) for (const it of list) index.set(it.id, it);
  // Episodes share the index with the titles, so find resolves an episode id just like a movie id.
  for (const s of shown.series) for (const e of s.episodes) index.set(e.id, e);
  const find = (id: string) => index.get(String(id)) || null;
  // The placeholder rule of the title details: an episode of a series not loaded yet.
  const findWatch = (id: string) => {
    const f = find(id);
    if (f) return f;
    const p = store.progress(id);
    // A placeholder needs a saved position that names its series, and that series must still be in
    // the list. Any other unknown id stays unknown and gives no row.
    if (!p || !p.sr || !find(String(p.sr))) return null;
    const stub: Episode = { id, title: 'Episódio ' + (p.ep || '?'), season: Number(p.se) || 1, number: Number(p.ep) || 0, stream: '', seriesId: String(p.sr), stub: true };
    // The placeholder is kept in the index, so from here on find returns the same object for this
    // id too.
    index.set(id, stub);
    return stub;
  };
  const sync = createSync({ store, catalog: () => ({ data: shown, find }), clock, demo: () => false });
  // Stands for the real focus: the navigation stub only records the last element it was given, and
  // a reset clears it.
  let focused: Element | null = null;
  const menus: Array<string | null> = [];
  const h = createHistory({
    root: () => document.getElementById('screen')!,
    now: () => clock.now(),
    store,
    forget: (ids) => sync.forget(ids),
    find,
    findWatch,
    art: () => '',
    chLogo: (c) => '<img class="ch-logo" alt="' + c.id + '">',
    brandMark: () => '<img class="brand-logo sm" alt="">',
    icons: { trash: '<svg class="t"></svg>', search: '<svg class="s"></svg>' },
    app: () => ({ setMenu: (n) => void menus.push(n), tick: () => undefined }),
    nav: () => ({ reset: () => void (focused = null), focus: (el) => void (focused = el) }),
    mobile: () => document.documentElement.classList.contains('mobile'),
  });
  return { h, store, storage, sync, menus, focused: () => focused };
}

/**
 * Starts from 20:00 on 12 June and moves to hour h of an earlier day: at(1) is 11 June, 10:00.
 * Days are counted as 24 hours, which works here because no clock change lies in the range.
 */
const at = (daysAgo: number, h = 10) => NOW - daysAgo * 86400000 + (h - 20) * 3600000;
const pos = (p: number, dur: number, when: number, extra: Rec = {}) => ({ pos: p, dur, at: when, ...extra });

/**
 * The episodes of s1 are stored out of order, with e503 the newest, so sorting by time can be told
 * from storage order. e504 is watched but has no position, and m9 and c99 are unknown to the
 * catalogue.
 */
const HISTORY = {
  progress: {
    m1: pos(600, 3000, at(0)),
    e501: pos(300, 1200, at(3)),
    e503: pos(700, 1200, at(1)),
    e502: pos(100, 1200, at(2)),
    m2: pos(900, 900, at(1)),
    m9: pos(900, 1000, at(0)), // gone from the list
    e601: pos(45, 1000, at(0)), // under 60 s: not a row
    e777: pos(120, 1500, at(4), { sr: 's3', se: 3, ep: 7 }), // a series not loaded yet
  },
  seen: { e504: 1, e601: 2, m3: 3, e501: 4 },
  recentCh: ['c3', 'c99', 'c1', 'c2'],
  searches: ['novela', '<b>x</b>'],
};

const texts = (sel: string) => Array.from(document.querySelectorAll(sel)).map((e) => e.textContent);
/**
 * Reads the queue from the raw storage, so the tests see what was really saved. Before the first
 * entry the key does not exist, hence the empty list.
 */
const syncq = (storage: ReturnType<typeof setup>['storage']) => JSON.parse(storage.getItem('rozire.syncq') || '[]');

beforeEach(() => {
  document.body.innerHTML = '';
});

describe('the rows of each category', () => {
  it('movies: titles of the list with time left or position and when, newest first', () => {
    const { h } = setup(HISTORY);
    // m1 has 2400 s left, shown as 40 min. m2 stands at its very end, so no time is left and its
    // position, 900 s, is shown. m9 has a position but no title in the list and gives no row.
    expect(h.hsItems('movies').map((r) => [r.id, r.title, r.sub, r.ids])).toEqual([
      ['m1', 'Filme 1', 'faltam 40 min · hoje', ['m1']],
      ['m2', 'Filme 2', 'parou em 15 min · ontem', ['m2']],
    ]);
  });

  it('series: one row per series from its newest episode, carrying every episode with a position; a series not loaded yet by its placeholder', () => {
    const { h } = setup(HISTORY);
    // The line describes e503, with 500 s left, which rounds to 8 min. The ids run from newest to
    // oldest and carry all three positions, so that deleting the row can remove them together.
    // Season and number of e777 come from its saved position, and s2 has no row because its only
    // position is 45 s.
    expect(h.hsItems('series').map((r) => [r.id, r.title, r.sub, r.ids])).toEqual([
      ['s1', 'Serie Um', 'T2 · Ep. 3 · faltam 8 min · ontem', ['e503', 'e502', 'e501']],
      ['s3', 'Serie Tres', 'T3 · Ep. 7 · faltam 23 min · há 4 dias', ['e777']],
    ]);
  });

  it('live: recent channels still in the list, with number and category; search: every text', () => {
    const { h } = setup(HISTORY);
    // The order is that of the recent list, without c99. A channel number of 0 is left out of the
    // line, so Canal 2 shows only its category.
    expect(h.hsItems('live').map((r) => [r.id, r.title, r.sub])).toEqual([
      ['c3', 'Canal 3', 'Canal 103 · Notícias'],
      ['c1', 'Canal 1', 'Canal 101 · Notícias'],
      ['c2', 'Canal 2', 'Notícias'],
    ]);
    // Search rows are named by their place in the list, q0 and q1, and the text to delete is
    // carried in ids. It is raw here; escaping is left to the drawing.
    expect(h.hsItems('search').map((r) => [r.id, r.title, r.q, r.ids])).toEqual([
      ['q0', 'novela', true, ['novela']],
      ['q1', '<b>x</b>', true, ['<b>x</b>']],
    ]);
    expect(h.hsItems('nope')).toEqual([]);
  });
});

describe('deleting', () => {
  it('a series row removes every position of it, queues their removal, and takes the watched marks of the whole series', () => {
    const { h, store, storage } = setup(HISTORY);
    // Deletions act on the category that is open, so a screen has to be drawn first.
    h.historyScreen(null, 'series');
    // The result counts rows, not positions: three positions disappear but the answer is 1.
    expect(h.hsDelOne('s1')).toBe(1);
    const progress = store.get<Rec>('progress', {});
    expect(Object.keys(progress).sort()).toEqual(['e601', 'e777', 'm1', 'm2', 'm9']);
    // e504 loses its mark although it never had a position, because the marks go for the whole
    // series. Those of other titles stay.
    expect(store.get('seen', {})).toEqual({ e601: 2, m3: 3 });
    const q = syncq(storage);
    // A queued removal carries -1 where a position would stand. Only the three episodes that had a
    // position are queued, not e504.
    expect(q.map((e: Rec) => [e[0], e[1], e[2]]).sort()).toEqual([
      ['w', 'e501', -1],
      ['w', 'e502', -1],
      ['w', 'e503', -1],
    ]);
    expect(h.hsItems('series').map((r) => r.id)).toEqual(['s3']);
  });

  it('a movie through the sync; recent channels and searches locally; a row gone meanwhile deletes nothing', () => {
    const { h, store, storage } = setup(HISTORY);
    h.historyScreen(null, 'movies');
    // Ids without a row are passed over and not counted, so a list drawn a moment ago can be used
    // even when it is partly out of date.
    expect(h.hsDelete(['m2', 'nothing'])).toBe(1);
    expect(store.get<Rec>('progress', {}).m2).toBeUndefined();
    expect(syncq(storage).map((e: Rec) => e[1])).toEqual(['m2']);
    expect(h.hsDelete(['m2'])).toBe(0);
    h.historyScreen(null, 'live');
    expect(h.hsDelete(['c1'])).toBe(1);
    // c99 has no row, so deleting a single channel leaves it in the stored list. Only clearing the
    // whole category removes it.
    expect(store.get('recentCh', [])).toEqual(['c3', 'c99', 'c2']);
    h.historyScreen(null, 'search');
    // The same text is stored twice. Deleting q0 removes every copy of its text, not just the
    // first place, yet counts as one row.
    store.set('searches', ['novela', 'jogo', 'novela']);
    expect(h.hsDelete(['q0'])).toBe(1);
    expect(store.get('searches', [])).toEqual(['jogo']);
  });

  it('clearing live forgets channels gone from the list too; clearing everything empties the profile, short positions included', () => {
    const { h, store, storage } = setup(HISTORY);
    h.historyScreen(null, 'live');
    // Three rows were visible, so the answer is 3, while the stored list of four ends up empty.
    expect(h.hsClearTab()).toBe(3);
    expect(store.get('recentCh', null)).toEqual([]);
    h.hsClearAll();
    expect(store.get('progress', null)).toEqual({});
    expect(store.get('seen', null)).toEqual({});
    expect(store.get('searches', null)).toEqual([]);
    // Titles the list still holds go to the other devices by their keys.
    expect(syncq(storage).map((e: Rec) => e[1]).sort()).toEqual(['e501', 'e502', 'e503', 'e601', 'm1', 'm2']);
    // An empty category name opens the chooser, where the counts are taken afresh from the store.
    h.historyScreen(null, '');
    expect(texts('.hs-tab .hs-n')).toEqual(['0 itens', '0 itens', '0 itens', '0 itens']);
    expect(document.querySelector('[data-act="hs-clear"]')!.classList.contains('dim')).toBe(true);
  });

  it('keeps the focus in place as the list closes up: the new last row, then "Voltar"', () => {
    const { h, focused } = setup(HISTORY);
    h.historyScreen(null, 'movies');
    expect(focused()!.getAttribute('data-id')).toBe('m1');
    // m2 was the second and last row. Its place no longer exists, so the focus falls back to the
    // row that is now last, m1.
    h.hsDelOne('m2');
    expect(focused()!.getAttribute('data-id')).toBe('m1');
    h.hsDelOne('m1');
    // With no rows left the focus must go to a control that still exists; the button to clear the
    // category has gone as well.
    expect(focused()!.getAttribute('data-act')).toBe('hs-back');
    expect(texts('.hs-none')).toEqual(['Nada aqui. O que você assistir aparece aqui.']);
    expect(document.querySelector('[data-act="hs-clear-tab"]')).toBeNull();
  });
});

describe('the TV screen', () => {
  it('the chooser: four categories with notes and counts, the profile in the lead, dimmed when empty', () => {
    const { h, menus, focused } = setup({ ...HISTORY, profiles: [{ id: 'p1', name: 'Ana', av: 1 }], profile: 'p1' });
    h.hsReset();
    h.historyScreen();
    expect(menus).toEqual(['account']);
    expect(document.querySelector('.hs-crumb')!.textContent).toBe('Conta · Limpar histórico');
    expect(document.querySelector('.hs-lead')!.innerHTML).toBe('Escolha o que apagar do perfil <b>Ana</b>. Os favoritos não entram aqui.');
    // The per-profile keys of profile p1 are empty: every category counts 0.
    expect(texts('.hs-tab .hs-t')).toEqual(['Filmes', 'Séries', 'Ao vivo', 'Buscas']);
    expect(texts('.hs-tab .hs-n')).toEqual(['0 itens', '0 itens', '0 itens', '0 itens']);
    expect(focused()!.getAttribute('data-tab')).toBe('movies');
    const card = document.querySelector('.hs-card')!;
    // Navigation is a stub in these tests, so the attributes that the real one would read are
    // checked as plain markup.
    expect(['data-zone', 'data-menu-target', 'data-scroll-min'].every((a) => card.hasAttribute(a))).toBe(true);
    expect([card.getAttribute('data-scroll-y'), card.getAttribute('data-exit-up'), card.getAttribute('data-exit-down')]).toEqual(['16', '#tb-right', 'stay']);
  });

  it('a category and back: rows with picture, title and line, the footer, and the focus on the category that was open', () => {
    const { h, focused } = setup(HISTORY);
    h.hsReset();
    // The chooser does not count as open; hsOpen turns true only inside a category.
    expect(h.hsOpen()).toBe(false);
    h.historyScreen();
    // The counts are those of the visible rows, so the short position, the unknown movie and the
    // unknown channel are not included.
    expect(texts('.hs-tab .hs-n')).toEqual(['2 itens', '2 itens', '3 itens', '2 itens']);
    h.hsTab('live');
    expect(document.querySelector('.hs-crumb')!.textContent).toBe('Conta · Limpar histórico · Ao vivo');
    expect(document.querySelector('.hs-h')!.textContent).toBe('Limpar histórico · Ao vivo');
    expect(texts('.hs-item .hs-t')).toEqual(['Canal 3', 'Canal 1', 'Canal 2']);
    expect(document.querySelectorAll('.hs-item img.ch-logo')).toHaveLength(3);
    expect(texts('.hs-foot .btn')).toEqual(['Apagar todos (3)', 'Voltar']);
    expect(h.hsTabInfo()).toEqual({ name: 'Ao vivo', n: 3, vod: false });
    h.hsTab('search');
    expect(texts('.hs-foot .btn')[0]).toBe('Apagar todas as buscas (2)');
    // Reading the tags back as text shows that the search was escaped when drawn; otherwise only
    // 'x' would remain.
    expect(texts('.hs-item .hs-t')).toEqual(['novela', '<b>x</b>']);
    h.hsBack();
    expect(h.hsOpen()).toBe(false);
    // Live was opened first and search last, and going back returns to the last one.
    expect(focused()!.getAttribute('data-tab')).toBe('search');
  });

  it('entry starts on the chooser on the TV and on "Filmes" on the touch UI, without marks; marks toggle one or all', () => {
    const tv = setup(HISTORY);
    tv.h.historyScreen(null, 'movies');
    tv.h.hsTick('m1');
    tv.h.hsReset();
    expect([tv.h.hs.tab, tv.h.hsSelected()]).toEqual([null, []]);
    // A second setup replaces the page and the clock, so the checks on the TV instance have to be
    // finished before this point.
    const touch = setup(HISTORY, true);
    touch.h.hsReset();
    expect(touch.h.hs.tab).toBe('movies');
    touch.h.hsTick('m1');
    touch.h.hsTick('m2');
    // The second tick on the same row takes its mark away again, leaving only m1.
    touch.h.hsTick('m2');
    expect(touch.h.hsSelected()).toEqual(['m1']);
    // With one of two rows marked, this marks the rest instead of inverting. Only when every row
    // is marked does the next call clear them all.
    touch.h.hsAll();
    expect(touch.h.hsSelected().sort()).toEqual(['m1', 'm2']);
    touch.h.hsAll();
    expect(touch.h.hsSelected()).toEqual([]);
  });
});
