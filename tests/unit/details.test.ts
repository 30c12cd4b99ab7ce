// @vitest-environment jsdom
// Title details and artwork: the texts that name a title to the panel, episode
// names and the merge of episode details, the caches (shared requests, failures,
// the bound on titles), the prefetch of the focused title and of the posters in
// view, artwork preloading and backgrounds, and continue-watching records. The
// last group runs against the panel peer through the real panel client.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  afterMarker,
  createDetails,
  epName,
  episodeInfo,
  infoSeasons,
  reducedBackdrop,
  titleText,
  type DetailsDeps,
} from '../../src/screens/details';
import type { CatalogItem, Episode, Movie, ProgressEntry, Series, TitleInfo } from '../../src/types';
import { startPanel, type PanelPeer } from '../peers/panel';
import { fakeClock } from './fake-clock';
import { rig } from './support/api-setup';

/**
 * The id also names the file in the stream address, so a test can tell from the URL alone which
 * title was asked for. The default year 2020 is what turns the name in a request into 'Filme m1
 * (2020)'.
 */
function movie(id: string, over: Partial<Movie> = {}): Movie {
  return { id, type: 'movie', title: 'Filme ' + id, year: 2020, genre: 'Drama', poster: '', stream: 'http://p/movie/u/p/' + id + '.mp4', plot: '', ...over };
}

/**
 * The address drops the first letter of the id: 'e9001' streams from 9001.mkv. Tests that key
 * provider entries by '9001' depend on this, so an episode id needs exactly one leading letter.
 */
function ep(id: string, season: number, number: number, seriesId = 's1', over: Partial<Episode> = {}): Episode {
  return { id, title: 'Episódio ' + number, season, number, stream: 'http://p/series/u/p/' + id.slice(1) + '.mkv', seriesId, ...over };
}

/**
 * The episodes array is kept by reference, not copied, so a test can push an episode into it later
 * and the series changes with it.
 */
function series(id: string, episodes: Episode[], over: Partial<Series> = {}): Series {
  return { id, type: 'series', title: 'Mar Aberto', name: 'Mar Aberto', year: null, genre: 'Drama', poster: '', plot: '', episodes, seasons: 0, ...over };
}

/**
 * Puts series and their episodes into one map, so a lookup finds either by id. Ids must therefore
 * differ across kinds: a later item with the same id replaces the earlier one.
 */
function index(items: CatalogItem[]): Map<string, CatalogItem> {
  const m = new Map<string, CatalogItem>();
  for (const it of items) {
    m.set(it.id, it);
    // Movies and channels have no episodes field, so the cast may give undefined and the check
    // below is needed.
    const eps = (it as Series).episodes;
    if (eps) for (const e of eps) m.set(e.id, e);
  }
  return m;
}

/**
 * Nothing is ever fetched for such an image. A test plays the browser by calling onload or onerror
 * itself.
 */
interface FakeImage {
  src: string;
  onload: (() => void) | null;
  onerror: (() => void) | null;
}

/**
 * Builds the details over fakes and hands back the fakes too, so a test can advance the clock,
 * count requests and look into the id map. Unless told otherwise, both request functions answer at
 * once with a small non-empty record.
 */
function setup(items: CatalogItem[], o: { demo?: boolean; progress?: Record<string, ProgressEntry>; info?: DetailsDeps['api']['info']; infoExtra?: DetailsDeps['api']['infoExtra']; lite?: boolean; cacheMax?: number } = {}) {
  const byId = index(items);
  const clock = fakeClock();
  const images: FakeImage[] = [];
  // Wrapping the test's own answer in vi.fn keeps a record of calls and arguments whichever answer
  // is used.
  const info = vi.fn(o.info || (() => Promise.resolve({ plot: 'p' } as TitleInfo)));
  const infoExtra = vi.fn(o.infoExtra || (() => Promise.resolve({ tagline: 't' })));
  const d = createDetails({
    api: { isDemo: () => !!o.demo, info, infoExtra },
    // A missing id gives undefined from the map, which is turned into null here.
    find: (id) => byId.get(id) || null,
    remember: (it) => void byId.set(it.id, it),
    progress: (id) => (o.progress && o.progress[id]) || null,
    clock,
    doc: document,
    lite: () => !!o.lite,
    proxyImg: (v) => String(v || ''),
    // A recognisable marker in place of real poster styling, so a test can see that the fallback
    // was taken and for which title.
    art: (it) => 'poster-of-' + it.id,
    image: () => {
      const img: FakeImage = { src: '', onload: null, onerror: null };
      // Images are kept in the order they were asked for; tests address them by position.
      images.push(img);
      return img;
    },
    cacheMax: o.cacheMax,
  });
  return { d, clock, info, infoExtra, images, byId };
}

/**
 * Uses the global timer rather than the injected clock: one real turn lets settled promises run
 * their callbacks, while the time seen by the details stands still.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('the texts that name a title', () => {
  // A year already in the title is not added twice, and a name is preferred to a title. In the
  // last row the title is an object, not text: its toString must not be used, which leaves only '
  // (2001)'.
  it.each([
    [{ title: 'Mar Aberto', year: 2021 }, 'Mar Aberto (2021)'],
    [{ title: 'Mar Aberto (2021)', year: 2021 }, 'Mar Aberto (2021)'],
    [{ name: 'Mar Aberto (2019) [4K]', title: 'Mar Aberto', year: 2019 }, 'Mar Aberto (2019) [4K]'],
    [{ title: 'Sem Ano', year: null }, 'Sem Ano'],
    [{ title: { toString: (): string => 'x' }, year: 2001 }, ' (2001)'],
  ])('%j is named %j', (rec, want) => {
    expect(titleText(rec as never)).toBe(want);
  });

  it('lists a series\' seasons in order of first appearance, season 0 as 1', () => {
    // The seasons come in as 2, 2, 1, 0. The repeated 2 is dropped, and 0 counts as 1, which is
    // already listed, so [2, 1] remains unsorted.
    expect(infoSeasons(series('s1', [ep('e1', 2, 1), ep('e2', 2, 2), ep('e3', 1, 1), ep('e4', 0, 1)]))).toEqual([2, 1]);
  });
});

describe('episode names and details', () => {
  const show = series('s1', [], { title: 'Mar Aberto (2019)' });
  const untitled = series('s2', [], { title: '' });
  const find = (id: string) => (id === 's1' ? show : id === 's2' ? untitled : null);
  // An empty result means the text says nothing beyond the episode number or the series name.
  // 'Episódio 3: O Retorno' stays whole because a real name follows the number, and 'Marés' stays
  // although it begins with the same letters as the series.
  it.each([
    ['Episódio 3', ''],
    ['episodio 3', ''],
    ['EPISÓDIO 12', ''],
    ['Episode 4', ''],
    ['Ep. 5', ''],
    ['ep 5', ''],
    ['7', ''],
    ['   ', ''],
    ['Mar Aberto - Capítulo 1', ''],
    ['MAR ABERTO', ''],
    ['  A Tempestade  ', 'A Tempestade'],
    ['Episódio 3: O Retorno', 'Episódio 3: O Retorno'],
    ['Marés', 'Marés'],
  ])('%j keeps %j', (text, want) => {
    expect(epName(text, { seriesId: 's1' }, find)).toBe(want);
  });

  // An empty title is a prefix of every text, so a plain prefix comparison would blank every
  // episode name. A series that cannot be found must leave the name alone as well.
  it('keeps every name of a series whose title is empty', () => {
    expect(epName('A Chegada', { seriesId: 's2' }, find)).toBe('A Chegada');
    expect(epName('A Chegada', { seriesId: 'none' }, find)).toBe('A Chegada');
  });

  // Only the first season and episode marker and the separator after it are cut. Separators
  // further on belong to the name, as in 'Nome | Parte 2', and a text without a marker comes back
  // whole.
  it.each([
    ['Série - S01E02 - Nome', 'Nome'],
    ['s1 e2: Nome', 'Nome'],
    ['S01E02 | Nome | Parte 2', 'Nome | Parte 2'],
    ['S2E10–Fim', 'Fim'],
    ['Sem marcador', 'Sem marcador'],
  ])('a provider title %j is cut to %j', (t, want) => {
    expect(afterMarker(t)).toBe(want);
  });

  // This id and numbering match both sources used below: '9001' in the provider's episodes and
  // S1E2 in by_se.
  const e = ep('e9001', 1, 2);
  // The merge goes field by field: an empty text, a duration of 0 or a title that only repeats the
  // number counts as a gap for the panel entry to fill. Fields with no usable value are left out
  // of the result altogether. The number 12 is accepted as an image and becomes '12', while
  // objects and arrays are dropped.
  it.each([
    ['the provider entry wins, cut after its marker', { episodes: { '9001': { title: 'Série - S01E02 - Nome', plot: 'pa', duration: 2500, image: 'ia' } }, by_se: { S1E2: { title: 'Outro', plot: 'pb', duration: 1, image: 'ib' } } }, { title: 'Nome', plot: 'pa', duration: 2500, image: 'ia' }],
    ['the panel entry fills the gaps', { episodes: { '9001': { title: 'Episódio 2', plot: '', duration: 0, image: '' } }, by_se: { S1E2: { title: 'Do Painel', plot: 'pb', duration: 2400, image: 'ib' } } }, { title: 'Do Painel', plot: 'pb', duration: 2400, image: 'ib' }],
    ['no entry at all', { episodes: {}, by_se: {} }, {}],
    ['entries of the wrong shape', { episodes: { '9001': 'texto' }, by_se: { S1E2: [1, 2] } }, {}],
    ['inherited keys are not entries', { episodes: Object.create({ '9001': { title: 'herdado' } }) }, {}],
    ['non-text fields are dropped', { by_se: { S1E2: { title: { a: 1 }, plot: ['x'], image: 12 } } }, { image: '12' }],
  ])('%s', (_n, info, want) => {
    // The details record is shared by all callers through the cache, so the merge must build a new
    // object; comparing the text before and after shows that it wrote nothing into its input.
    const before = JSON.stringify(info);
    expect(episodeInfo(info as TitleInfo, e, () => null)).toEqual(want);
    expect(JSON.stringify(info)).toBe(before);
  });

  it('reads season 0 under S1 of the panel map', () => {
    // The episode has season 0, yet the key it must match is S1E2, in line with infoSeasons
    // counting season 0 as 1.
    expect(episodeInfo({ by_se: { S1E2: { title: 'Zero', plot: '', duration: 0, image: '' } } }, ep('e5', 0, 2), () => null)).toEqual({ title: 'Zero' });
  });
});

describe('the detail caches', () => {
  const m = movie('m1');
  const withEps = series('s1', [ep('e1', 2, 1), ep('e2', 1, 1)]);

  it('gives an empty record without a request for a channel, a series without episodes and in the demonstration', async () => {
    const empty = series('s9', []);
    const t = setup([m, empty]);
    const channel = { id: 'c1', type: 'live' } as CatalogItem;
    expect(await t.d.infoFor(channel)).toEqual({});
    // This empty record must not be cached: the same series is asked about again below once it has
    // an episode, and a kept answer would block that request.
    expect(await t.d.infoFor(empty)).toEqual({});
    expect(await t.d.infoFor(null)).toEqual({});
    expect(t.info).not.toHaveBeenCalled();
    // Once the episodes are in, the series is asked for.
    empty.episodes.push(ep('e7', 1, 1, 's9'));
    await t.d.infoFor(empty);
    expect(t.info).toHaveBeenCalledTimes(1);

    const demo = setup([m], { demo: true });
    expect(await demo.d.infoFor(m)).toEqual({});
    expect(await demo.d.extraFor(m)).toEqual({});
    expect(demo.info).not.toHaveBeenCalled();
    expect(demo.infoExtra).not.toHaveBeenCalled();
  });

  it('asks with the kind, the address, the title and the seasons, and an episode stands for its series', async () => {
    const t = setup([m, withEps]);
    await t.d.infoFor(m);
    // The episode passed is the second one, from season 1. The request still carries the address
    // of the series' first episode, 1.mkv, and both seasons in list order.
    await t.d.infoFor(withEps.episodes[1]);
    // The slice leaves out the fifth argument, the catalogue item itself, which other tests read
    // as c[4].
    expect(t.info.mock.calls.map((c) => c.slice(0, 4))).toEqual([
      ['movie', 'http://p/movie/u/p/m1.mp4', 'Filme m1 (2020)', undefined],
      ['series', 'http://p/series/u/p/1.mkv', 'Mar Aberto', [2, 1]],
    ]);
  });

  it('shares one request between calls, keeps an empty answer, and asks again only after a failure', async () => {
    let fail = true;
    const t = setup([m, movie('m2')], {
      // The address decides the answer: m2 gets a valid but empty record, while m1 fails until the
      // flag is switched.
      info: (_k, url) => (url.indexOf('m2') >= 0 ? Promise.resolve({}) : fail ? Promise.reject(new Error('x')) : Promise.resolve({ plot: 'ok' })),
    });
    const a = t.d.infoFor(m);
    // Identity matters here: the second caller gets the very same promise while the first request
    // is still open.
    expect(t.d.infoFor(m)).toBe(a);
    // A failed request resolves to an empty record instead of rejecting, so callers need no error
    // handling of their own.
    expect(await a).toEqual({});
    expect(t.info).toHaveBeenCalledTimes(1);
    fail = false;
    expect(await t.d.infoFor(m)).toEqual({ plot: 'ok' });
    expect(await t.d.infoFor(m)).toEqual({ plot: 'ok' });
    // One failed request plus one good one make 2; the third read came from the cache.
    expect(t.info).toHaveBeenCalledTimes(2);
    // Each call builds a new movie object, so the single extra request shows that the cache does
    // not go by object identity, and that an empty answer is kept like any other.
    await t.d.infoFor(movie('m2'));
    await t.d.infoFor(movie('m2'));
    expect(t.info).toHaveBeenCalledTimes(3);
  });

  it('keeps a failed or malformed extra as an empty record, asked for once', async () => {
    // Two kinds of bad answer: m1 is rejected, m2 resolves to an array where a record is expected.
    // Unlike a rejected details request, a rejected extra is kept and not tried again.
    const t = setup([m, movie('m2')], { infoExtra: (_k, title) => (title.indexOf('m1') >= 0 ? Promise.reject({ status: 500 }) : Promise.resolve([1, 2])) });
    expect(await t.d.extraFor(m)).toEqual({});
    expect(await t.d.extraFor(m)).toEqual({});
    expect(await t.d.extraFor(movie('m2'))).toEqual({});
    expect(t.infoExtra.mock.calls).toEqual([
      ['movie', 'Filme m1 (2020)'],
      ['movie', 'Filme m2 (2020)'],
    ]);
  });

  it('holds a bounded number of titles, the least recently used dropped and asked again', async () => {
    const list = [movie('a'), movie('b'), movie('c'), movie('d')];
    // With room for 3, a, b and c cost three requests. Reading a again leaves b as the oldest, so
    // d, the fourth request, pushes b out. Then a and c come from the cache, and b costs the
    // fifth.
    const t = setup(list, { cacheMax: 3 });
    for (const it of list.slice(0, 3)) await t.d.infoFor(it);
    await t.d.infoFor(list[0]); // a is used again: b is now the oldest
    await t.d.infoFor(list[3]);
    expect(t.d.sizes().info).toBe(3);
    await t.d.infoFor(list[0]);
    await t.d.infoFor(list[2]);
    expect(t.info).toHaveBeenCalledTimes(4);
    await t.d.infoFor(list[1]);
    expect(t.info).toHaveBeenCalledTimes(5);
  });

  it('forgets every title when told', async () => {
    const t = setup([m]);
    await t.d.infoFor(m);
    await t.d.extraFor(m);
    // Details and extras are held apart, and both have to be emptied: each is asked for a second
    // time afterwards.
    t.d.forget();
    await t.d.infoFor(m);
    await t.d.extraFor(m);
    expect([t.info.mock.calls.length, t.infoExtra.mock.calls.length]).toEqual([2, 2]);
  });

  it('asks for the focused title only once it has kept the focus for 500 ms', async () => {
    const list = [movie('a'), movie('b')];
    const t = setup(list);
    // The focus on a would fall due at 500 ms, but b takes over at 400 ms and restarts the wait.
    // Nothing is sent up to 899 ms; at 900 ms only b is asked for.
    t.d.prefetch(list[0]);
    t.clock.advance(400);
    t.d.prefetch(list[1]);
    t.clock.advance(499);
    expect(t.info).not.toHaveBeenCalled();
    t.clock.advance(1);
    expect(t.info.mock.calls.map((c) => c[1])).toEqual(['http://p/movie/u/p/b.mp4']);
    // A channel has no details, so even a focus held well past the delay sends nothing.
    t.d.prefetch({ id: 'c1', type: 'live' } as CatalogItem);
    t.clock.advance(1000);
    expect(t.info).toHaveBeenCalledTimes(1);
  });
});

// Cards laid out as the test says: jsdom has no layout.
function cards(ids: string[], at: (i: number) => { x: number; y: number }) {
  // Builds a stage with one card per id, each 95 by 140 pixels at the position given by the
  // callback. Positions are screen pixels, as getBoundingClientRect reports them.
  const stage = document.createElement('div');
  stage.id = 'stage';
  // The stage's own height is 1080 but its rectangle below is 540 high, which stands for a stage
  // drawn at half size. Code that mixes the two measures would get the view limits wrong.
  Object.defineProperty(stage, 'offsetHeight', { value: 1080 });
  stage.getBoundingClientRect = () => ({ left: 0, top: 0, right: 960, bottom: 540, width: 960, height: 540, x: 0, y: 0, toJSON: () => null });
  const screen = document.createElement('div');
  screen.id = 'screen';
  ids.forEach((id, i) => {
    const c = document.createElement('div');
    c.className = 'poster';
    c.setAttribute('data-id', id);
    const p = at(i);
    c.getBoundingClientRect = () => ({ left: p.x, top: p.y, right: p.x + 95, bottom: p.y + 140, width: 95, height: 140, x: p.x, y: p.y, toJSON: () => null });
    screen.appendChild(c);
  });
  stage.appendChild(screen);
  // Removes the previous stage, so a second call in the same test replaces the cards instead of
  // adding to them.
  document.body.innerHTML = '';
  document.body.appendChild(stage);
}

describe('the posters in view', () => {
  it('asks for the first 30 titles in view, 2 at a time, each once', async () => {
    const list: CatalogItem[] = [];
    for (let i = 0; i < 40; i++) list.push(movie('m' + i));
    const s = series('s1', [ep('e1', 1, 1)]);
    list.push(s);
    const pending: Array<() => void> = [];
    // Each request stays open until the test calls its entry in pending, which makes the number of
    // open requests visible.
    const t = setup(list, { info: () => new Promise((r) => pending.push(() => r({})) ) });
    // The series first as its episode card, then as its own poster; all in view.
    cards(['e1', 's1'].concat(list.slice(0, 40).map((x) => x.id)), (i) => ({ x: (i % 8) * 110, y: Math.floor(i / 8) * 60 }));
    // The pass starts after a delay: nothing at 349 ms, then at 350 ms exactly two requests,
    // although 42 cards are in view.
    t.d.prefetchVisible();
    t.clock.advance(349);
    expect(t.info).not.toHaveBeenCalled();
    t.clock.advance(1);
    expect(t.info).toHaveBeenCalledTimes(2);
    let most = 0;
    // The length of pending is the number of requests open at that moment. Releasing one and
    // waiting a turn lets the next title start, so the highest length seen is the real limit.
    while (pending.length) {
      most = Math.max(most, pending.length);
      pending.shift()!();
      await flush();
    }
    expect(most).toBe(2);
    const asked = t.info.mock.calls.map((c) => (c[4] as CatalogItem).id);
    // The episode card and the series poster lead to the same title, which takes one place of the
    // 30. That leaves 29 for the movies, m0 to m28.
    expect(asked).toEqual(['s1'].concat(list.slice(0, 29).map((x) => x.id)));
  });

  it('skips cards out of view, keeps the row below and the next poster to the right, and never asks twice', async () => {
    const list = ['above', 'left', 'below', 'right', 'near-below', 'near-right', 'cached'].map((id) => movie(id));
    const t = setup(list);
    // Fills the cache before the pass. This is the first recorded call, which is why the final
    // check starts at the second.
    await t.d.infoFor(list[6]);
    // The pairs sit one pixel on either side of a limit. Below the stage it lies between 209 and
    // 211 screen pixels, to the right between 49 and 51. At half size, 210 and 50 screen pixels
    // are 420 and 100 of the stage's own.
    const spots: Record<string, { x: number; y: number }> = {
      above: { x: 10, y: -200 },
      left: { x: -200, y: 10 },
      below: { x: 10, y: 540 + 211 },
      right: { x: 960 + 51, y: 10 },
      'near-below': { x: 10, y: 540 + 209 },
      'near-right': { x: 960 + 49, y: 10 },
      cached: { x: 10, y: 10 },
    };
    cards(Object.keys(spots), (i) => spots[Object.keys(spots)[i]]);
    t.d.prefetchVisible();
    t.clock.advance(350);
    // The extra turns give any further title time to be asked for, so a wrongly included card
    // would show up in the calls.
    await flush();
    await flush();
    expect(t.info.mock.calls.slice(1).map((c) => (c[4] as CatalogItem).id)).toEqual(['near-below', 'near-right']);
  });

  it('a new pass replaces the titles waiting, and the requests in flight go on', async () => {
    const list: CatalogItem[] = [];
    for (let i = 0; i < 6; i++) list.push(movie('m' + i));
    const pending: Array<() => void> = [];
    const t = setup(list, { info: () => new Promise((r) => pending.push(() => r({}))) });
    // Four cards, but only m0 and m1 can start; m2 and m3 wait. The second pass swaps those two
    // for m4 and m5 and leaves the open requests alone, which gives m0, m1, m4, m5.
    cards(list.slice(0, 4).map((x) => x.id), (i) => ({ x: i * 110, y: 0 }));
    t.d.prefetchVisible();
    t.clock.advance(350);
    cards(list.slice(4).map((x) => x.id), (i) => ({ x: i * 110, y: 0 }));
    t.d.prefetchVisible();
    t.clock.advance(350);
    while (pending.length) {
      pending.shift()!();
      await flush();
    }
    expect(t.info.mock.calls.map((c) => (c[4] as CatalogItem).id)).toEqual(['m0', 'm1', 'm4', 'm5']);
  });
});

describe('artwork', () => {
  it('preloads the backdrop and the first 5 stills of the season the page opens on, each address once', async () => {
    const eps = [ep('e1', 1, 1), ...[1, 2, 3, 4, 5, 6].map((n) => ep('e2' + n, 2, n))];
    const s = series('s1', eps);
    const stills: Record<string, unknown> = {};
    // Keys each still by the file name in the episode's address without its extension, so e23 is
    // found under '23', the way provider entries are keyed.
    for (const e of eps) stills[e.stream.replace(/.*\//, '').replace('.mkv', '')] = { title: '', plot: '', duration: 0, image: 'http://img/' + e.id + '.jpg' };
    // The saved position is in an episode of season 2, so the page opens there. The still of e1 in
    // season 1 is therefore not loaded, nor is the sixth of season 2.
    const t = setup([s], { progress: { e23: { pos: 300, dur: 2000, at: 5 } } });
    const info = { backdrop: 'http://img/bd.jpg', episodes: stills } as TitleInfo;
    t.d.preloadArt(s, info);
    // The repeated call must add no image; the list below would otherwise hold every address
    // twice.
    t.d.preloadArt(s, info);
    expect(t.images.map((i) => i.src)).toEqual(['http://img/bd.jpg', ...[1, 2, 3, 4, 5].map((n) => 'http://img/e2' + n + '.jpg')]);
    // Each image lets go of its handlers once it has loaded or failed.
    t.images[0].onload!();
    t.images[1].onerror!();
    expect([t.images[0].onload, t.images[1].onerror]).toEqual([null, null]);
  });

  it('remembers at most 400 addresses and never loads an unsafe one', () => {
    const t = setup([]);
    // Every round brings a new address for the same movie, so the bound has to hold for addresses,
    // not for titles.
    for (let i = 0; i < 1000; i++) t.d.preloadArt(movie('x'), { backdrop: 'http://img/' + i + '.jpg' });
    expect(t.d.sizes().art).toBeLessThanOrEqual(400);
    t.d.preloadArt(movie('x'), { backdrop: 'javascript:alert(1)' });
    expect(t.images.map((i) => i.src).filter((s) => !/^http:\/\/img\//.test(s))).toEqual([]);
  });

  // Light mode replaces the size part of the path, be it w1280 or original, with w780. A quote in
  // the address must become %27, because it would otherwise end the url('...') early and spill
  // into the style.
  it.each([
    [false, 'http://i/t/p/w1280/a.jpg', "background-image:url('http://i/t/p/w1280/a.jpg')"],
    [true, 'http://i/t/p/w1280/a.jpg', "background-image:url('http://i/t/p/w780/a.jpg')"],
    [true, 'http://i/t/p/original/a.jpg', "background-image:url('http://i/t/p/w780/a.jpg')"],
    [false, "http://i/a'b.jpg", "background-image:url('http://i/a%27b.jpg')"],
  ])('in light mode %s the backdrop %s is drawn as %s', (lite, bd, css) => {
    const t = setup([], { lite });
    const st = t.d.backdropStyle(movie('m1'), { backdrop: bd });
    expect(st.cls).toBe('');
    const probe = document.createElement('div');
    // Placing the style in a double-quoted attribute and reading it back compares what the page
    // will really hold, after the HTML parser has decoded any entities.
    probe.innerHTML = '<i style="' + st.style + '"></i>';
    expect(probe.firstElementChild!.getAttribute('style')).toBe(css);
    // Cuts off the 22 characters of "background-image:url('" and the closing pair to get the bare
    // address. The quote is turned back because reducedBackdrop only changes the size and does no
    // escaping.
    expect(reducedBackdrop(bd, lite)).toBe(css.slice(22, -2).replace('%27', "'"));
  });

  it('falls back to the blurred poster without a safe backdrop', () => {
    const t = setup([]);
    // No record, no backdrop, an address with a script scheme and a value that is not text all
    // have to end in the same fallback.
    for (const info of [null, {}, { backdrop: 'javascript:alert(1)' }, { backdrop: { x: 1 } }]) {
      expect(t.d.backdropStyle(movie('m1'), info as TitleInfo)).toEqual({ cls: ' blur', style: 'poster-of-m1' });
    }
  });

  it('swaps the background in once loaded while the element is on the page, and keeps the blur on a failure', () => {
    const t = setup([]);
    document.body.innerHTML = '<div id="a" class="bg blur"></div><div id="b" class="bg blur"></div><div id="c" class="bg blur"></div>';
    const [a, b, c] = ['a', 'b', 'c'].map((id) => document.getElementById(id)!);
    t.d.swapBackdrop(a, movie('m1'), { backdrop: 'http://img/a.jpg' });
    t.d.swapBackdrop(b, movie('m1'), { backdrop: 'http://img/b.jpg' });
    t.d.swapBackdrop(c, movie('m1'), { backdrop: 'http://img/c.jpg' });
    // Without a backdrop there is nothing to load, so four calls create only three images.
    t.d.swapBackdrop(c, movie('m1'), {});
    expect(t.images).toHaveLength(3);
    // The element leaves the page before its image loads. The late onload must then leave it
    // untouched, blur class included.
    b.remove();
    t.images[0].onload!();
    t.images[1].onload!();
    t.images[2].onerror!();
    expect([a.className, a.getAttribute('style')]).toEqual(['bg', "background-image:url('http://img/a.jpg')"]);
    expect([b.className, c.className, c.getAttribute('style')]).toEqual(['bg blur', 'bg blur', null]);
  });
});

describe('continue-watching records', () => {
  const s = series('s1', [ep('e1', 1, 1)]);
  // An unknown episode can still be shown if its saved position points to a listed series: a stub
  // is built from the position alone. A missing season becomes 1 and a missing number 0, shown as
  // '?'. If the series is gone, or the id given for it belongs to a movie, the answer is null.
  it.each([
    ['an id in the catalogue', 'e1', { e1: { pos: 100, dur: 0, at: 1, sr: 's1', se: 1, ep: 1 } }, 'the record itself'],
    ['an episode of a series not loaded yet', 'e77', { e77: { pos: 100, dur: 0, at: 1, sr: 's1', se: 2, ep: 4 } }, { id: 'e77', title: 'Episódio 4', season: 2, number: 4, seriesId: 's1', stub: true }],
    ['a saved position without season and number', 'e78', { e78: { pos: 100, dur: 0, at: 1, sr: 's1' } }, { id: 'e78', title: 'Episódio ?', season: 1, number: 0, stub: true }],
    ['a series no longer listed', 'e79', { e79: { pos: 100, dur: 0, at: 1, sr: 's404', se: 1, ep: 1 } }, null],
    ['a position naming a movie as its series', 'e80', { e80: { pos: 100, dur: 0, at: 1, sr: 'm1', se: 1, ep: 1 } }, null],
    ['an id without a saved position', 'e81', {}, null],
  ])('%s', (_n, id, progress, want) => {
    const t = setup([s, movie('m1')], { progress: progress as Record<string, ProgressEntry> });
    const got = t.d.findWatch(id);
    if (want === null) expect(got).toBeNull();
    else if (want === 'the record itself') expect(got).toBe(s.episodes[0]);
    else {
      expect(got).toMatchObject(want as object);
      // The stub is also put into the catalogue map, so later lookups by this id return the same
      // object.
      expect(t.byId.get(id)).toBe(got);
    }
  });
});

describe('against the panel', () => {
  let panel: PanelPeer;
  beforeAll(async () => {
    panel = await startPanel({ prefix: '/api' });
  });
  afterAll(() => panel.close());
  // One panel serves the whole group, so requests and scripted answers left by one test would
  // otherwise leak into the next.
  beforeEach(() => {
    panel.log.length = 0;
    panel.faults.clear();
    panel.details.info.clear();
    panel.details.extra.clear();
  });

  // Wires the details to the real panel client from the rig; only the catalogue, clock and images
  // stay fake. The clock is never advanced here, so this helper suits direct calls and not the
  // delayed prefetch.
  function real(items: CatalogItem[], base = panel.base + '/') {
    const r = rig({ base });
    r.store.set('token', 'panel-token');
    const byId = index(items);
    const d = createDetails({
      api: r.api,
      find: (id) => byId.get(id) || null,
      remember: (it) => void byId.set(it.id, it),
      progress: () => null,
      clock: fakeClock(),
      doc: document,
      lite: () => false,
      proxyImg: (v) => String(v || ''),
      art: () => '',
      image: () => ({ src: '', onload: null, onerror: null }),
    });
    return d;
  }

  it('asks once for two calls, with the year in the title and the seasons as the list gives them', async () => {
    const m = movie('m1', { title: 'Mar Aberto', year: 2021 });
    const s = series('s1', [ep('e1', 2, 1), ep('e2', 1, 1)]);
    // The 50 ms delay keeps the first request open while the second call arrives, so sharing is
    // really put to the test.
    panel.details.info.set('Mar Aberto (2021)', { json: { plot: 'Do painel' }, delay: 50 });
    const d = real([m, s]);
    // The series is asked for alongside, but its answer is ignored; only the request it leaves in
    // the panel log is checked.
    const [a, b] = await Promise.all([d.infoFor(m), d.infoFor(m), d.infoFor(s)]);
    expect([a, b]).toEqual([{ plot: 'Do painel' }, { plot: 'Do painel' }]);
    const movies = panel.calls('GET', '/info/movie');
    expect(movies.map((q) => q.query.get('t'))).toEqual(['Mar Aberto (2021)']);
    expect(panel.calls('GET', '/info/series').map((q) => q.query.get('s'))).toEqual(['2,1']);
  });

  it('does not ask again for a title whose details or extras failed with 500', async () => {
    const m = movie('m1', { title: 'Quebrado', year: null });
    panel.details.info.set('Quebrado', { status: 500, json: { message: 'falhou' } });
    panel.details.extra.set('Quebrado', { status: 500, json: { message: 'falhou' } });
    const d = real([m]);
    // A plain rejection is asked again in the cache tests above, but a 500 from the panel is not:
    // three rounds leave one request of each kind.
    for (let i = 0; i < 3; i++) {
      expect(await d.infoFor(m)).toEqual({});
      expect(await d.extraFor(m)).toEqual({});
    }
    expect([panel.calls('GET', '/info/movie').length, panel.calls('GET', '/info/extra').length]).toEqual([1, 1]);
  });

  it('prefetches 30 posters with at most 2 requests open', async () => {
    const list: CatalogItem[] = [];
    // Six rows of six, all in view, so the cut to 30 comes from the limit on titles and not from
    // the layout.
    for (let i = 0; i < 36; i++) {
      list.push(movie('p' + i, { title: 'Pôster ' + i, year: null }));
      panel.details.info.set('Pôster ' + i, { json: { plot: String(i) }, delay: 30 });
    }
    const r = rig({ base: panel.base + '/' });
    r.store.set('token', 'panel-token');
    const byId = index(list);
    const clock = fakeClock();
    let open = 0;
    let most = 0;
    const d = createDetails({
      api: {
        isDemo: r.api.isDemo,
        // Counts around the real client call: up before the request leaves, down when its answer
        // is in, so most ends as the highest overlap.
        info: (...a) => {
          open++;
          most = Math.max(most, open);
          return r.api.info(...a).then((v) => {
            open--;
            return v;
          });
        },
      },
      find: (id) => byId.get(id) || null,
      remember: () => undefined,
      progress: () => null,
      clock,
      doc: document,
      lite: () => false,
      proxyImg: (v) => String(v || ''),
      art: () => '',
      image: () => ({ src: '', onload: null, onerror: null }),
    });
    cards(list.map((x) => x.id), (i) => ({ x: (i % 6) * 110, y: Math.floor(i / 6) * 60 }));
    d.prefetchVisible();
    clock.advance(350);
    await vi.waitFor(() => expect(panel.calls('GET', '/info/movie')).toHaveLength(30), { timeout: 10000 });
    // Thirty requests may be reached on the way to more. The wait outlasts the 30 ms answers, so a
    // thirty-first would have arrived by the next check.
    await new Promise((res) => setTimeout(res, 100));
    expect(panel.calls('GET', '/info/movie')).toHaveLength(30);
    expect(most).toBe(2);
  });

  it('sends nothing in the demonstration', async () => {
    const d = real([movie('m1'), series('s1', [ep('e1', 1, 1)])], '');
    await d.infoFor(movie('m1'));
    await d.extraFor(series('s1', [ep('e1', 1, 1)]));
    // The log is emptied before each test, so zero entries means that neither details nor extras
    // reached the panel.
    expect(panel.log).toHaveLength(0);
  });
});
