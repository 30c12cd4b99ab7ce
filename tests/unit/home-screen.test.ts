// @vitest-environment jsdom
// The home page without layout: its rows, the highlight on show with its tags,
// late details and backdrops, the blurred artwork after 1.2 s, the rotation
// every 8 s that pauses while the focus is on the highlight, and the switch by
// Left and Right on the edge buttons.
import { describe, expect, it, vi } from 'vitest';
import { createHome } from '../../src/screens/home';
import { ICONS } from '../../src/screens/icons';
import type { CatalogItem, Episode, Movie, Series, TitleInfo } from '../../src/types';
import { titleRig } from './support/title-rig';

const NOW = 1_767_225_600_000;
/**
 * The overrides are spread last, so a test replaces just the fields it cares about. The default
 * duration of 5400 seconds is what the highlight later prints as "1h 30min", and the default plot
 * is not empty, so tests about late plots must blank it themselves.
 */
const movie = (id: string, over: Partial<Movie> = {}): Movie => ({ id, type: 'movie', title: 'Filme ' + id, year: 2020, genre: 'Drama', poster: '', stream: 'http://p/' + id + '.mp4', plot: 'Sinopse ' + id, duration: 5400, ...over });
const ep = (id: string, season: number, number: number, seriesId: string): Episode => ({ id, title: 'Episódio ' + number, season, number, stream: 'x', seriesId });
const show = (id: string, eps: Episode[], over: Partial<Series> = {}): Series => ({ id, type: 'series', title: 'Série ' + id, name: 'Série ' + id, year: 2019, genre: 'Drama', poster: '', plot: '', episodes: eps, seasons: 1, ...over });

/**
 * Stands in for a browser image that never loads by itself. The page sets the source and the two
 * handlers, and the test then calls one handler to decide whether and when the load succeeds or
 * fails.
 */
interface FakeImage {
  src: string;
  onload: (() => void) | null;
  onerror: (() => void) | null;
}

/**
 * Builds a fresh document and a home page around fakes, so a test controls time through the clock,
 * focus through nav and image loading through the images list. Titles without an info option get
 * empty details from a promise that resolves at once. Each test calls restore at its end, because
 * the replaced image constructor lives on the window that the tests of this file share.
 */
function setup(o: { movies?: Movie[]; series?: Series[]; trending?: unknown; progress?: Record<string, unknown>; demo?: boolean; info?: (it: CatalogItem) => Promise<TitleInfo> } = {}) {
  document.body.innerHTML = '<div id="stage"><div id="topbar"><nav id="menu"><button data-f data-act="menu" data-to="home">Início</button></nav></div><div id="screen"></div></div>';
  const info = vi.fn((item: CatalogItem) => (o.info ? o.info(item) : Promise.resolve({} as TitleInfo)));
  // The wrapped info comes after the spread, so it replaces the option of the same name and its
  // calls can be counted.
  const { clock, store, data, find, details, posters, art: paint } = titleRig(NOW, { ...o, info });
  // The fake navigation keeps focus in this one variable, not in the document. Calling focus with
  // null therefore means that nothing is highlighted, which the rotation test relies on to end the
  // pause.
  let focused: Element | null = null;
  const nav = { reset: vi.fn(() => (focused = null)), focus: vi.fn((el: Element | null) => (focused = el)), current: () => focused, scale: () => 1 };
  const images: FakeImage[] = [];
  const RealImage = window.Image;
  // This must be an ordinary function, since an arrow function cannot be called with new. The
  // object it returns becomes the result of new, so the page and the images list hold the same
  // record.
  (window as unknown as { Image: unknown }).Image = function () {
    const img: FakeImage = { src: '', onload: null, onerror: null };
    images.push(img);
    return img;
  };
  const home = createHome({
    doc: document,
    root: () => document.getElementById('screen')!,
    clock,
    data,
    api: { trending: () => (o.trending instanceof Error ? Promise.reject(o.trending) : Promise.resolve(o.trending === undefined ? [] : o.trending)) },
    store,
    details,
    find,
    poster: posters.poster,
    row: posters.row,
    art: paint,
    // Addresses pass through unchanged, so the tests can compare an image source directly with the
    // backdrop given in the fixture.
    proxyImg: (v) => String(v || ''),
    icon: ICONS.info,
    fitCaps: () => undefined,
    demo: () => !!o.demo,
    lite: () => false,
    app: () => ({ setMenu: vi.fn() }),
    nav: () => nav,
  });
  const $ = (sel: string) => document.querySelector(sel) as HTMLElement | null;
  const text = (sel: string) => ($(sel) ? $(sel)!.textContent : null);
  // Gives one pair per row in document order, the heading and the ids of its cards, so a single
  // comparison checks row order, card order and missing rows.
  const rows = () => Array.from(document.querySelectorAll('#home-rows section.row')).map((r) => [r.querySelector('h2')!.textContent, Array.from(r.querySelectorAll('.poster')).map((p) => p.getAttribute('data-id'))]);
  const restore = () => ((window as unknown as { Image: unknown }).Image = RealImage);
  return { home, clock, store, nav, info, images, $, text, rows, restore, focused: () => focused };
}

/**
 * Waits on real timers, not on the fake clock, so pending promise callbacks run while the page's
 * own time stands still. Five turns leave room for chained promises, such as details arriving and
 * then starting an image load.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
};

/**
 * The years fall from m1 to m3, and newer titles come first, so the highlights appear in the order
 * m1, m2, m3.
 */
const three = () => [movie('m1', { year: 2023 }), movie('m2', { year: 2022 }), movie('m3', { year: 2021 })];

describe('the home page', () => {
  it('draws the rows: continue watching, the newest movies, the series, and the test titles in the demonstration', () => {
    const s = show('s1', [ep('e1', 2, 5, 's1')]);
    // Each progress entry covers one case. Sorted by the at value, newest first, they are e1 (9),
    // gone (8), e404 (7) and m5 (5). The entry gone matches no title and is dropped, while e404 is
    // not in the episode list but names its series, season and number itself, so it still gets a
    // card. The movie without a year sorts last among the newest.
    const t = setup({
      movies: [movie('m5', { year: 2001 }), movie('m12', { year: 2024 }), movie('m7', { year: null })],
      series: [s],
      demo: true,
      progress: { e1: { pos: 600, dur: 2400, at: 9 }, m5: { pos: 300, dur: 0, at: 5 }, e404: { pos: 300, dur: 0, at: 7, sr: 's1', se: 1, ep: 9 }, gone: { pos: 300, dur: 0, at: 8 } },
    });
    t.home.home();
    expect(t.rows()).toEqual([
      ['Continuar assistindo', ['e1', 'e404', 'm5']],
      ['Lançamentos', ['m12', 'm5', 'm7']],
      ['Séries', ['s1']],
      ['Filmes abertos para teste', ['m5', 'm7']],
    ]);
    const subs = Array.from(document.querySelectorAll('#home-rows section.row:first-child .poster')).map((p) => [p.querySelector('.cap')!.textContent, p.querySelector('.sub')!.textContent]);
    // For e1, 2400 minus 600 leaves 1800 seconds, shown as 30 minutes. The other two have a
    // duration of 0, so no remaining time can be worked out and that part is left off.
    expect(subs).toEqual([
      ['Série s1', 'T2 · E5 · faltam 30 min'],
      ['Série s1', 'T1 · E9'],
      ['Filme m5', 'Filme'],
    ]);
    expect(t.focused()!.getAttribute('data-to')).toBe('home');
    t.restore();
  });

  it('draws the first ten cards of a row with the page and the rest in the next task, twenty at most', () => {
    const movies = Array.from({ length: 30 }, (_v, i) => movie('a' + i, { year: 2000 + i }));
    const t = setup({ movies });
    t.home.home();
    const newest = () => t.rows().find((r) => r[0] === 'Lançamentos')![1];
    // The years rise with the index, so the newest ten are a29 down to a20.
    expect(newest()).toEqual(movies.slice(20).reverse().map((m) => m.id));
    // Advancing by zero runs the task that was queued without delay. The row then reaches a10, and
    // the ten oldest of the thirty movies never get a card.
    t.clock.advance(0);
    expect(newest()).toEqual(movies.slice(10).reverse().map((m) => m.id));
    t.restore();
  });

  it('without titles shows no highlight, and the rows start at the top', () => {
    const t = setup();
    t.home.home();
    expect([t.$('#hero'), t.$('#home-rows')!.className]).toEqual([null, 'home-rows no-hero']);
    expect(t.rows()).toEqual([]);
    t.restore();
  });

  it('shows a trending hit with its rank, tags and rating, and fills in the details and the backdrop when they arrive', async () => {
    // Holds the resolver of the pending details request, so the test can look at the page before
    // the answer and then deliver it by hand.
    let answer: (i: TitleInfo) => void = () => undefined;
    const t = setup({
      movies: [movie('m1', { title: 'Mar Aberto', year: 2021, plot: '', genre: 'Aventura' })],
      trending: [{ type: 'movie', title: 'Mar Aberto', year: 2021, rating: 7.9, backdrop: 'http://img/tm.jpg', plot: 'Do ranking' }, 'lixo', null],
      info: () => new Promise((r) => (answer = r)),
    });
    // The trending list has to be loaded before the page is drawn for the first highlight to carry
    // its rank. The text and null entries in that list are skipped without an error.
    await t.home.loadTrending();
    t.home.home();
    const tags = () => Array.from(document.querySelectorAll('#hero-tags > span')).map((s) => s.textContent);
    expect(tags()).toEqual(['Top 1 da semana', 'Filme', '2021', 'Aventura', '1h 30min', '★ 7.9']);
    // The movie has no plot of its own, and the plot from the trending entry is not shown in its
    // place; the text stays empty until the details arrive.
    expect([t.text('#hero-title'), t.text('#hero-plot')]).toEqual(['Mar Aberto', '']);
    expect(['play', 'fav', 'info'].map((b) => t.$('#hero-' + b)!.getAttribute('data-id'))).toEqual(['m1', 'm1', 'm1']);
    expect(t.$('#hero-dots')).toBeNull();
    answer({ plot: 'Dos detalhes', rating: 8.3 });
    await flush();
    expect(t.text('#hero-plot')).toBe('Dos detalhes');
    expect(tags().slice(-1)).toEqual(['★ 8.3']);
    // The trending entry's backdrop, since the details have none; applied once loaded.
    expect(t.images.map((i) => i.src)).toEqual(['http://img/tm.jpg']);
    t.images[0].onload!();
    expect(t.$('#hero-bg')!.getAttribute('style')).toBe("background-image:url('http://img/tm.jpg')");
    // Two seconds is past the 1.2 s limit, so an unchanged class shows that a loaded backdrop
    // keeps the blurred artwork away.
    t.clock.advance(2000);
    expect(t.$('#hero-bg')!.className).toBe('hero-bg');
    t.restore();
  });

  it('shows the blurred artwork after 1.2 s without a backdrop, and at once when the backdrop fails', async () => {
    const t = setup({ movies: three(), info: (it) => Promise.resolve(it.id === 'm2' ? { backdrop: 'http://img/m2.jpg' } : {}) });
    t.home.home();
    t.clock.advance(1199);
    expect(t.$('#hero-bg')!.className).toBe('hero-bg');
    t.clock.advance(1);
    expect(t.$('#hero-bg')!.className).toBe('hero-bg art blur');
    // Switching to the next title, whose backdrop fails.
    t.nav.focus(t.$('#hero-info'));
    expect(t.home.heroKey('right')).toBe(true);
    // The details of m2 must resolve before its image exists. The class checked next is plain
    // again, so the switch has cleared the blur left by m1.
    await flush();
    expect(t.$('#hero-bg')!.className).toBe('hero-bg');
    // The clock is not advanced after the failure, so the blur that follows comes from the error
    // handler and not from the 1.2 s timer.
    t.images[t.images.length - 1].onerror!();
    expect(t.$('#hero-bg')!.className).toBe('hero-bg art blur');
    t.restore();
  });

  it('applies late details only to the highlight still on show, and asks for the next one ahead', async () => {
    const answers: Record<string, (i: TitleInfo) => void> = {};
    const t = setup({ movies: three().map((m) => ({ ...m, plot: '' })), info: (it) => new Promise((r) => (answers[it.id] = r)) });
    t.home.home();
    // Only the title on show and its successor have been asked for; m3 has to wait.
    expect(Object.keys(answers)).toEqual(['m1', 'm2']);
    t.nav.focus(t.$('#hero-info'));
    t.home.heroKey('right');
    // The answer for m1 arrives while m2 is on show and must change nothing. The answer for m2,
    // requested before the switch, is still applied when it comes.
    answers.m1({ plot: 'Do primeiro' });
    await flush();
    expect(t.text('#hero-title')).toBe('Filme m2');
    expect(t.text('#hero-plot')).toBe('');
    answers.m2({ plot: 'Do segundo' });
    await flush();
    expect(t.text('#hero-plot')).toBe('Do segundo');
    t.restore();
  });

  it('rotates every 8 s, not while the focus is on the highlight, and stops once the page is gone', () => {
    const t = setup({ movies: three() });
    t.home.home();
    const title = () => t.text('#hero-title');
    const on = () => Array.from(document.querySelectorAll('#hero-dots i')).map((i) => i.className);
    expect(on()).toEqual(['on', '', '']);
    t.clock.advance(8000);
    expect([title(), on()]).toEqual(['Filme m2', ['', 'on', '']]);
    t.nav.focus(t.$('#hero-play'));
    // Two rotation periods pass with the focus on the play button, and the title stays the same.
    t.clock.advance(16000);
    expect(title()).toBe('Filme m2');
    t.nav.focus(null);
    // The two further periods go from m2 to m3 and then wrap around to m1.
    t.clock.advance(8000);
    t.clock.advance(8000);
    expect(title()).toBe('Filme m1');
    document.getElementById('screen')!.innerHTML = '';
    // The spy is set only after the page has been emptied, so it counts just the cancellation made
    // by the next tick. The long advance afterwards proves that no later tick is left to cancel
    // again.
    const stop = vi.spyOn(t.clock, 'clearInterval');
    t.clock.advance(8000);
    expect(stop).toHaveBeenCalledTimes(1);
    t.clock.advance(80000);
    expect(stop).toHaveBeenCalledTimes(1);
    t.restore();
  });

  it('switches by hand only from the edge buttons, wrapping around', () => {
    const t = setup({ movies: three() });
    t.home.home();
    const title = () => t.text('#hero-title');
    // With nothing focused, the key is refused and the caller may use it for normal movement. Play
    // is the left edge and info the right edge; the favourite button between them refuses both
    // directions.
    expect(t.home.heroKey('left')).toBe(false);
    t.nav.focus(t.$('#hero-play'));
    expect(t.home.heroKey('left')).toBe(true);
    expect(title()).toBe('Filme m3');
    expect(t.home.heroKey('right')).toBe(false);
    t.nav.focus(t.$('#hero-fav'));
    expect([t.home.heroKey('left'), t.home.heroKey('right')]).toEqual([false, false]);
    t.nav.focus(t.$('#hero-info'));
    expect(t.home.heroKey('right')).toBe(true);
    expect(title()).toBe('Filme m1');
    t.restore();
  });

  it('with one highlight has no dots, no rotation and no switch', () => {
    const t = setup({ movies: [movie('m1')] });
    t.home.home();
    expect(t.$('#hero-dots')).toBeNull();
    t.nav.focus(t.$('#hero-info'));
    expect(t.home.heroKey('right')).toBe(false);
    t.clock.advance(30000);
    expect(t.text('#hero-title')).toBe('Filme m1');
    t.restore();
  });

  it.each([
    ['a failure', new Error('x')],
    ['an answer that is not a list', { items: [] }],
  ])('a trending load ending in %s leaves only fill-up highlights', async (_n, answer) => {
    const t = setup({ movies: [movie('m1', { title: 'Mar Aberto' })], trending: answer });
    await t.home.loadTrending();
    // The movie is still picked, but with no trending entry and no rank, so both kinds of bad
    // answer end up like an empty list.
    expect(t.home.pickHeroes().map((h) => [h.item.id, h.tm, h.rank])).toEqual([['m1', null, undefined]]);
    t.restore();
  });

  it('plays a movie and opens the page of a series from the play button', () => {
    // The series is from 2024 and the movie from 2020, so the series is the first highlight and
    // one step to the right reaches the movie.
    const t = setup({ movies: [movie('m1', { year: 2020 })], series: [show('s1', [ep('e1', 1, 1, 's1')], { year: 2024 })] });
    t.home.home();
    expect([t.$('#hero-play')!.getAttribute('data-act'), t.text('#hero-play')]).toEqual(['detail', '▶ Assistir']);
    t.nav.focus(t.$('#hero-info'));
    t.home.heroKey('right');
    expect(t.$('#hero-play')!.getAttribute('data-act')).toBe('play');
    t.restore();
  });
});
