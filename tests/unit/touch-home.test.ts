// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { continueSub, swipeStep } from '../../src/shells/touch-home';
import type { Episode, Movie, Series } from '../../src/types';
import { realTouch } from './touch-fixture';

function movie(id: string, over: Partial<Movie> = {}): Movie {
  return { id, type: 'movie', title: 'Filme ' + id, year: 2020, genre: 'Ação', poster: '', stream: 'http://x/movie/u/p/' + id + '.mp4', plot: '', ...over };
}

/**
 * Two episodes of season 1, with ids such as s1e1 and s1e2, each pointing back to the series; any
 * other episode id counts as not loaded.
 */
function series(id: string, over: Partial<Series> = {}): Series {
  const eps: Episode[] = [1, 2].map((n) => ({ id: id + 'e' + n, title: 'Episódio ' + n, season: 1, number: n, stream: 'http://x/series/u/p/' + id + n + '.mkv', seriesId: id }));
  return { id, type: 'series', title: 'Série ' + id, name: 'Série ' + id, year: 2021, genre: 'Drama', poster: '', plot: '', episodes: eps, seasons: 1, ...over };
}

/**
 * Without `tm` and `rank` the highlight is a plain release, tagged "LANÇAMENTO"; with a rank it's
 * tagged as the top of the week.
 */
const hero = (item: unknown, tm: unknown = null, rank?: number) => ({ item, tm, rank });

describe('the pure rules of the home', () => {
  // The rows sit on both edges. 50 is no step yet and 51 is. Sideways movement must also be more
  // than 1.5 times the vertical: with dy 40, 60 is too little and 61 enough; with dy -59 the edge
  // is 88.5, so 90 counts. Moving left steps forward.
  it.each<[number, number, number]>([
    [-51, 0, 1],
    [51, 0, -1],
    [-50, 0, 0],
    [50, 0, 0],
    [-60, 40, 0],
    [-61, 40, 1],
    [90, -59, -1],
    [10, 200, 0],
  ])('a swipe of dx %d, dy %d steps %d', (dx, dy, step) => expect(swipeStep(dx, dy)).toBe(step));

  // The time left is duration minus position: 2460 - 60 = 2400 s gives 40 min. A duration of 0 or
  // no saved entry leaves the time out, and season 0 is shown as 1.
  it.each<[string, unknown, unknown, string]>([
    ['a movie without a saved duration', { id: 'm' }, { pos: 600, dur: 0, at: 1 }, 'Filme'],
    ['a movie with 65 minutes left', { id: 'm' }, { pos: 600, dur: 600 + 65 * 60, at: 1 }, 'Filme · faltam 1h 5min'],
    ['an episode', { id: 'e', seriesId: 's', season: 2, number: 5 }, { pos: 60, dur: 2460, at: 1 }, 'T2:E5 · faltam 40 min'],
    ['an episode without a season', { id: 'e', seriesId: 's', season: 0, number: 3 }, null, 'T1:E3'],
  ])('continue card line: %s', (_n, item, saved, line) => expect(continueSub(item as never, saved as never)).toBe(line));
});

describe('the touch home', () => {
  // Given highlights replace the picking itself, so a test fixes their order; without them the
  // regular choice runs.
  async function home(o: { heroes?: unknown[]; movies?: Movie[]; series?: Series[]; stored?: Record<string, unknown>; info?: (it: unknown) => Promise<unknown> } = {}) {
    const movies = o.movies || [movie('m1'), movie('m2')];
    const shows = o.series || [series('s1')];
    const t = await realTouch({ movies, series: shows, stored: o.stored, m: o.heroes ? { pickHeroes: () => o.heroes } : {} });
    // Set between loading and drawing, so the first draw already asks this function.
    if (o.info) t.screens.infoFor = o.info;
    t.screens.home();
    return t;
  }

  it('draws the highlight, the app bar over it, and the strips in order, leaving out the empty ones', async () => {
    // The fields feed the line under the title: 5400 s is shown as 1h 30min.
    const m3 = movie('m3', { poster: 'http://img/m3.jpg', duration: 5400, year: 2019, genre: 'Drama' });
    // Years 2020, 2024 and 2019 give the release strip the order m2, m1, m3, different from the
    // catalogue. Nothing is saved as watched, so no continue strip is expected.
    const t = await home({ movies: [movie('m1'), movie('m2', { year: 2024 }), m3], heroes: [hero(m3, { title: 'x', backdrop: 'http://img/b.jpg' }, 1)] });
    const scr = t.scr();
    expect(scr.querySelector('#m-page')!.className).toBe('m-page m-home');
    expect(Array.from(scr.querySelectorAll('#m-page > *')).map((e) => e.id || e.className)).toEqual(['m-hero', 'm-bar over', 'm-strips']);
    // The top strip holds the highlight that came with trending data.
    expect(Array.from(scr.querySelectorAll('.m-strip h2')).map((h) => h.textContent)).toEqual(['Top filmes da semana', 'Lançamentos', 'Séries']);
    expect(Array.from(scr.querySelectorAll('.m-strip')[1].querySelectorAll('.m-poster')).map((p) => p.getAttribute('data-id'))).toEqual(['m2', 'm1', 'm3']);
    expect(scr.querySelector('.m-strips')!.className).toBe('m-strips');
    expect([scr.querySelector('#m-hero-t')!.textContent, scr.querySelector('#m-hero-meta')!.textContent, scr.querySelector('#m-hero-tags')!.textContent]).toEqual([
      'Filme m3',
      '2019 · Drama · 1h 30min',
      'TOP 1 DA SEMANA' + 'Filme',
    ]);
    // A poster is the background: the trending backdrop is not needed.
    expect(scr.querySelector('#m-hero-bg')!.getAttribute('style')).toContain('http://img/m3.jpg');
    expect(scr.querySelector('.m-dots')).toBeNull();
    expect(document.getElementById('m-nav')!.querySelector('.on')!.getAttribute('data-to')).toBe('home');
  });

  it('ranks the top strip among its own movies, and a series highlight opens its page instead of playing', async () => {
    const s1 = series('s1');
    const s2 = series('s2');
    const m1 = movie('m1');
    // The movie is third overall, behind two series. The strip takes movies only and numbers them
    // afresh, so its card shows 1 while the highlight still says TOP 3.
    const t = await home({ movies: [m1], series: [s1, s2], heroes: [hero(s1, { title: 'a' }, 1), hero(s2, { title: 'b' }, 2), hero(m1, { title: 'c' }, 3)] });
    const top = t.scr().querySelector('.m-strip')!;
    expect([top.querySelector('h2')!.textContent, top.querySelector('.m-rank')!.textContent, top.querySelectorAll('.m-poster').length]).toEqual(['Top filmes da semana', '1', 1]);
    // Looked up on every call, so it reads the button as it stands after the highlight has
    // changed.
    const play = () => document.getElementById('m-hero-play')!;
    expect([play().getAttribute('data-act'), play().getAttribute('data-id')]).toEqual(['detail', 's1']);
    t.click(document.querySelectorAll('.m-dots button')[2]);
    expect([play().getAttribute('data-act'), play().getAttribute('data-id'), document.getElementById('m-hero-tags')!.textContent]).toEqual(['play', 'm1', 'TOP 3 DA SEMANAFilme']);
    expect(Array.from(document.querySelectorAll('.m-dots button')).map((d) => d.classList.contains('on'))).toEqual([false, false, true]);
  });

  it('turns every 8 s with wrap-around, and stops once the highlight is gone', async () => {
    const list = [movie('a'), movie('b'), movie('c')];
    // No ranks here, so the tag is the one for releases.
    const t = await home({ movies: list, heroes: list.map((m) => hero(m)) });
    const shown = () => document.getElementById('m-hero-info')!.getAttribute('data-id');
    expect(shown()).toBe('a');
    t.clock.advance(8000);
    expect(shown()).toBe('b');
    // Two more turns: from b to c, then past the end back to a.
    t.clock.advance(16000);
    expect(shown()).toBe('a');
    expect(document.getElementById('m-hero-tags')!.textContent).toBe('LANÇAMENTOFilme');
    // Takes the highlight away without telling the UI; the timer notices at its next turn and
    // stops itself.
    t.scr().innerHTML = '';
    t.clock.advance(8000);
    expect(t.mobile.state.heroTimer).toBeNull();
    // Every touch renderer stops it too.
    t.screens.home();
    expect(t.mobile.state.heroTimer).not.toBeNull();
    // Here the clock isn't moved: the renderer must clear the timer at once, not at the next turn.
    t.screens.loading();
    expect(t.mobile.state.heroTimer).toBeNull();
  });

  it('a single highlight has no dots and no timer', async () => {
    // With nothing to turn to, a timer would only redraw the same title.
    const t = await home({ heroes: [hero(movie('m1'))] });
    expect([t.scr().querySelector('.m-dots'), t.mobile.state.heroTimer]).toEqual([null, null]);
  });

  it('a title of 27 characters gets the smaller size, one of 26 does not; the heart shows a favourite', async () => {
    // One title on each side of the limit, both as highlights, so the step between them also has
    // to take the small size off again.
    const long = movie('m1', { title: 'x'.repeat(27) });
    const short = movie('m2', { title: 'y'.repeat(26) });
    const t = await home({ movies: [long, short], heroes: [hero(long), hero(short)], stored: { favs: ['m2'] } });
    const title = () => document.getElementById('m-hero-t')!;
    const heart = () => document.getElementById('m-hero-fav')!;
    expect([title().className, heart().classList.contains('on')]).toEqual(['sm', false]);
    t.click(document.querySelectorAll('.m-dots button')[1]);
    expect([title().className, heart().classList.contains('on'), heart().getAttribute('data-id')]).toEqual(['', true, 'm2']);
  });

  it('a late backdrop lands only while the same title is shown, even when the home was drawn anew', async () => {
    // Collects the resolve functions in the order of the requests, so the test decides when each
    // backdrop arrives: 0 is for a, 1 for b on the second draw, 2 for b on the third.
    const answers: Array<(v: unknown) => void> = [];
    const a = movie('a');
    const b = movie('b');
    // Read by `pickHeroes` at each draw, so a new value changes the next one.
    let picks = [hero(a), hero(b)];
    const t = await realTouch({ movies: [a, b], m: { pickHeroes: () => picks } });
    t.screens.infoFor = vi.fn(() => new Promise((r) => answers.push(r)));
    t.screens.home();
    const bg = () => document.getElementById('m-hero-bg')!;
    // The home is drawn again with other picks: index 0 is now another title.
    picks = [hero(b), hero(a)];
    t.screens.home();
    // The answer for a arrives while b is shown. An index check alone would let it through, since
    // both were first in their draw; the title has to be compared.
    answers[0]({ backdrop: 'http://img/a-wide.jpg' });
    // Two turns of the microtask queue let the callbacks chained on the promise run before the
    // check.
    await Promise.resolve();
    await Promise.resolve();
    expect(bg().style.backgroundImage).not.toContain('a-wide');
    answers[1]({ backdrop: 'http://img/b-wide.jpg' });
    await Promise.resolve();
    await Promise.resolve();
    expect(bg().style.backgroundImage).toContain('b-wide.jpg');
    // Drawn again with the same title first: its answer still lands.
    t.screens.home();
    // The title is the same as in the draw before, so a new draw alone must not make its answer
    // count as outdated.
    answers[2]({ backdrop: 'http://img/b-again.jpg' });
    await Promise.resolve();
    await Promise.resolve();
    expect(bg().style.backgroundImage).toContain('b-again.jpg');
  });

  it('the continue strip plays, shows the series for an episode not loaded yet and the time left', async () => {
    // Its loaded episodes are s9e1 and s9e2, so the saved x77 isn't among them. The card gets
    // title and poster from the series that `sr` names, and season and episode from `se` and `ep`.
    const show = series('s9', { title: 'A Série', poster: 'http://img/s9.jpg' });
    const t = await home({
      movies: [movie('m1')],
      series: [show],
      stored: {
        progress: {
          m1: { pos: 600, dur: 600 + 65 * 60, at: 2 },
          gone: { pos: 600, dur: 0, at: 3 },
          x77: { pos: 900, dur: 2700, at: 5, sr: 's9', se: 2, ep: 7 },
        },
      },
    });
    // The continue strip comes before all others, so the first match is enough.
    const strip = t.scr().querySelector('.m-strip')!;
    expect(strip.querySelector('h2')!.textContent).toBe('Continuar assistindo');
    // The last column tells whether the picture is the poster of the series.
    const cards = Array.from(strip.querySelectorAll('.m-poster')).map((c) => [
      c.getAttribute('data-id'),
      c.getAttribute('data-act'),
      c.className,
      c.querySelector('.m-cap')!.textContent,
      c.querySelector('.m-sub')!.textContent,
      (c.querySelector('.m-art')!.getAttribute('style') || '').indexOf('s9.jpg') >= 0,
    ]);
    // Newest `at` first: x77 with 2700 - 900 = 1800 s left, then m1 with 3900 s. "gone" lies
    // between them in time, but has no title in the catalogue and names no series, so it gets no
    // card.
    expect(cards).toEqual([
      ['x77', 'play', 'm-poster wide', 'A Série', 'T2:E7 · faltam 30 min', true],
      ['m1', 'play', 'm-poster wide', 'Filme m1', 'Filme · faltam 1h 5min', false],
    ]);
  });

  it('an empty catalogue shows only the app bar', async () => {
    const t = await realTouch({});
    t.screens.home();
    // Without a highlight the strips carry an extra class, and their container is drawn even when
    // it's empty.
    expect(Array.from(t.scr().querySelectorAll('#m-page > *')).map((e) => e.className)).toEqual(['m-bar over', 'm-strips no-hero']);
    expect(t.scr().querySelector('.m-strips')!.children.length).toBe(0);
  });
});
