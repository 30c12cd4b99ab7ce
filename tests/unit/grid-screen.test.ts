// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { createStore } from '../../src/core/store';
import { memoryStorage } from '../../src/platform';
import { createGrid, type GridCatalog, type GridDetails } from '../../src/screens/grid';
import { art } from '../../src/screens/helpers';
import { ICONS } from '../../src/screens/icons';
import { createPoster } from '../../src/screens/poster';
import type { Catalog, CatalogItem, Movie, Series, TitleInfo } from '../../src/types';
import { fakeClock } from './fake-clock';

/**
 * The clock counts in milliseconds while added dates are in seconds, hence the division by 1000
 * where a test sets one.
 */
const NOW_MS = 1_767_225_600_000;

/**
 * Odd numbers get "Ação" and even ones "Drama", and the years repeat after 20. The 5400 seconds
 * are the "1h 30min" that the captions show.
 */
function movie(i: number, over: Partial<Movie> = {}): Movie {
  return { id: 'm' + i, type: 'movie', title: 'Filme ' + i, year: 2000 + (i % 20), genre: i % 2 ? 'Ação' : 'Drama', poster: '', stream: '', plot: 'Sinopse ' + i, duration: 5400, ...over };
}

interface Opts {
  movies?: Movie[];
  series?: Series[];
  /**
   * Keys are given without the store's prefix and values unserialised; setup adds both.
   */
  stored?: Record<string, unknown>;
  cat?: GridCatalog;
  details?: GridDetails;
}

function setup(o: Opts = {}) {
  // Replacing the whole body drops the previous test's page, so no poster or category is left over
  // to be counted.
  document.body.innerHTML = '<div id="stage"><nav id="menu"><button class="menu-item on" data-f>Filmes</button></nav><div id="screen"></div></div>';
  // Time moves only when a test calls advance; advance(0) runs the tasks that are already due.
  const clock = fakeClock(NOW_MS);
  const raw: Record<string, string> = {};
  // The values are in the storage before the store is created, so the screen finds them at its
  // first draw.
  for (const k of Object.keys(o.stored || {})) raw['rozire.' + k] = JSON.stringify((o.stored || {})[k]);
  const store = createStore(memoryStorage(raw), clock);
  const data: Catalog = { movies: o.movies || [], series: o.series || [], channels: [] };
  // A Map holds films, series and their episodes by id, and unlike an ordinary object it has no
  // inherited names that an id could hit.
  const index = new Map<string, CatalogItem>();
  for (const m of data.movies) index.set(m.id, m);
  for (const s of data.series) {
    index.set(s.id, s);
    for (const e of s.episodes) index.set(e.id, e);
  }
  const posters = createPoster({ store, art: (it) => art(it, false), icons: ICONS, now: () => clock.now() });
  let focused: Element | null = null;
  // eslint-disable-next-line prefer-const
  let g: ReturnType<typeof createGrid>;
  const nav = {
    reset: vi.fn(() => (focused = null)),
    focus: vi.fn((el: Element | null) => {
      focused = el;
      // The grid hears of the focus only for elements that ask for it and sit directly in the
      // poster grid, so focusing a category does not count as moving to a title. g is assigned
      // further down, which works because this runs only once the grid exists.
      if (el && el.getAttribute('data-onfocus') && el.parentElement && el.parentElement.id === 'grid') g.onPosterFocus(el);
    }),
  };
  const app = { setMenu: vi.fn(), tick: vi.fn() };
  g = createGrid({
    doc: document,
    // The element is looked up at each call and not held on to.
    root: () => document.getElementById('screen')!,
    clock,
    data,
    store,
    poster: posters.poster,
    art: (it) => art(it, false),
    icons: ICONS,
    brandMark: () => '<img class="brand-logo top" src="img/logo.png" alt="">',
    lite: () => false,
    app: () => app,
    nav: () => nav,
    // A test's own catalogue functions are spread last, so they add to find or replace it.
    cat: () => ({ find: (id: string) => index.get(id) || null, ...o.cat }),
    details: () => o.details || {},
  });
  const $ = (sel: string) => document.querySelector(sel) as HTMLElement | null;
  const posterEls = () => Array.from(document.querySelectorAll('#grid > .poster')) as HTMLElement[];
  // The ids are compared in code because category names come from providers and would need
  // escaping inside a selector.
  const catEl = (id: string) => Array.from(document.querySelectorAll('#vod .cat')).find((e) => e.getAttribute('data-cat') === id) as HTMLElement | undefined;
  // Each entry becomes a pair of id and count text, which lets a test check the order and the
  // numbers in one comparison.
  const column = () => Array.from(document.querySelectorAll('#vod .cat')).map((e) => [e.getAttribute('data-cat'), e.querySelector('.n')!.textContent]);
  return { g, store, clock, nav, app, $, posterEls, catEl, column, focused: () => focused, data };
}

describe('the grid screen', () => {
  it('draws the column in order, with counts, and the whole list under Todos', () => {
    const movies = [movie(1, { genre: 'Ação' }), movie(2, { genre: 'Drama' }), movie(3, { genre: 'Ação' })];
    const t = setup({ movies, stored: { favs: ['m3'] } });
    t.g.grid('movies');
    expect(t.app.setMenu).toHaveBeenCalledWith('movies');
    expect(t.app.tick).toHaveBeenCalled();
    expect(t.$('#vod')!.className).toBe('vod fs');
    // No added dates: no "Recém adicionados".
    expect(t.column()).toEqual([
      ['@cont', '0'],
      ['@fav', '1'],
      ['@search', ''],
      ['Todos', '3'],
      ['Ação', '2'],
      ['Drama', '1'],
    ]);
    expect(t.posterEls().map((p) => p.getAttribute('data-id'))).toEqual(['m1', 'm2', 'm3']);
    expect(t.$('#vi-title')!.textContent).toBe('Todos os filmes');
    expect(t.$('#vi-meta')!.textContent).toBe('3 títulos');
    expect(t.focused()).toBe(t.catEl('Todos'));
  });

  it('draws 60 posters, 60 more at poster 51 and the last 10 at poster 111, each page in the task after the key', () => {
    const t = setup({ movies: Array.from({ length: 130 }, (_v, i) => movie(i)) });
    t.g.grid('movies');
    expect(t.posterEls()).toHaveLength(60);
    // Index 49 is poster 50, one short of the point where more are asked for, so the task queue
    // has nothing to draw.
    t.nav.focus(t.posterEls()[49]);
    t.clock.advance(0);
    expect(t.posterEls()).toHaveLength(60);
    t.nav.focus(t.posterEls()[50]);
    // The page is only scheduled by the key; the count stays at 60 until the clock lets the task
    // run.
    expect(t.posterEls()).toHaveLength(60);
    t.clock.advance(0);
    expect(t.posterEls()).toHaveLength(120);
    // Two keys before the task runs ask for one page.
    t.nav.focus(t.posterEls()[110]);
    // This is the same margin on a grid of 120: index 110 is poster 111. With 130 titles the third
    // page holds the remaining 10.
    t.nav.focus(t.posterEls()[111]);
    t.clock.advance(0);
    expect(t.posterEls()).toHaveLength(130);
    expect(t.g.gridState.rendered).toBe(130);
  });

  it('a page asked for by a key is not drawn into a grid drawn again meanwhile', () => {
    const t = setup({ movies: Array.from({ length: 130 }, (_v, i) => movie(i)) });
    t.g.grid('movies');
    // Poster 56 is past the threshold, so a page is waiting when the grid is drawn again.
    t.nav.focus(t.posterEls()[55]);
    t.g.grid('movies');
    t.clock.advance(0);
    // The ids are compared, not just the number, so a page added late or a title drawn twice would
    // show.
    expect(t.posterEls().map((e) => e.getAttribute('data-id'))).toEqual(Array.from({ length: 60 }, (_v, i) => 'm' + i));
  });

  it('comes back to the remembered title, drawing the pages up to it, and forgets it on another section', () => {
    const t = setup({ movies: Array.from({ length: 200 }, (_v, i) => movie(i)), series: [] });
    t.g.grid('movies');
    // m150 is the 151st title, so two pages of 60 are not enough and the third brings the grid to
    // 180.
    t.g.gridState.focusId = 'm150';
    t.g.grid('movies');
    expect(t.posterEls()).toHaveLength(180);
    expect(t.focused()!.getAttribute('data-id')).toBe('m150');
    expect(t.$('#vi-title')!.textContent).toBe('Filme 150');
    t.g.grid('series');
    expect(t.g.gridState).toMatchObject({ cat: 'Todos', focusId: null, query: '' });
  });

  it('sorts by the stored mode, and the button is absent in continue watching and recently added', () => {
    // Only the first film has an added date, and it is also the only one with progress, so both
    // special categories must show it alone. The film without a year goes last when sorting by
    // year.
    const movies = [movie(1, { year: 2001, added: NOW_MS / 1000 - 100 }), movie(2, { year: 2024 }), movie(3, { year: null })];
    const t = setup({ movies, stored: { sort: 'year', progress: { m1: { pos: 600, dur: 6000, at: 5 } } } });
    t.g.grid('movies');
    expect(t.posterEls().map((p) => p.getAttribute('data-id'))).toEqual(['m2', 'm1', 'm3']);
    expect(t.$('#vod-sort')!.textContent).toBe('⇅ Mais recentes');
    // These two categories have an order of their own, by last watched and by date added, so the
    // stored sort mode does not apply to them.
    for (const cat of ['@cont', '@new']) {
      t.g.gridState.cat = cat;
      t.g.grid('movies');
      expect(t.$('#vod-sort')).toBeNull();
      expect(t.posterEls().map((p) => p.getAttribute('data-id'))).toEqual(['m1']);
    }
    expect(t.posterEls()[0].querySelector('.pb-added')).not.toBeNull();
    t.g.nextSort();
    expect(t.store.get('sort', '')).toBe('az');
  });

  it.each([
    ['@cont', 'O que você começar a assistir aparece aqui, para continuar de onde parou.'],
    ['@fav', 'Na tela de um título, escolha Favoritar para guardá-lo aqui.'],
  ])('shows the empty text of %s and keeps the focus in the column', (cat, text) => {
    const t = setup({ movies: [movie(1)] });
    t.g.gridState.kind = 'movies';
    t.g.gridState.cat = cat;
    t.g.grid('movies');
    expect(t.$('#grid')!.textContent).toBe(text);
    // There is no poster to take the focus, so it has to stay on the category or the remote would
    // have nowhere to start from.
    expect(t.focused()).toBe(t.catEl(cat));
  });

  it('draws the categories past the current one with the screen and the rest in the next task', () => {
    // Each film has its own genre, which gives 60 provider categories to spread over two draws.
    const movies = Array.from({ length: 60 }, (_v, i) => movie(i, { genre: 'Cat ' + i }));
    const t = setup({ movies });
    t.g.grid('movies');
    // Three fixed entries (nothing recently added) and Todos, then 20 provider categories.
    expect(t.column()).toHaveLength(24);
    t.clock.advance(0);
    expect(t.column().map((c) => c[0])).toEqual(['@cont', '@fav', '@search', 'Todos'].concat(movies.map((m) => m.genre)));
    // A current category far down is drawn at once, with 20 more after it.
    t.g.gridState.cat = 'Cat 45';
    t.g.grid('movies');
    // Cat 45 has index 45, and 45 + 20 passes the 60 there are, so the whole column is drawn at
    // once.
    expect(t.column()).toHaveLength(4 + 60);
    t.g.gridState.cat = 'Cat 30';
    t.g.grid('movies');
    // For index 30 the first draw goes up to 30 + 20 = 50 categories, Cat 0 to Cat 49, below the
    // four entries at the top.
    expect(t.column()).toHaveLength(4 + 50);
    expect(t.focused()).toBe(t.catEl('Cat 30'));
    // A redraw before the rest arrives leaves one complete column, not two halves.
    t.g.grid('movies');
    // The task from the draw before last must not add its categories as well, or the column would
    // hold more than 4 + 60 entries.
    t.clock.advance(0);
    expect(t.column()).toHaveLength(64);
  });

  it('locks adult categories in their place, asks for the PIN on them, and falls back to Todos from one', () => {
    const movies = [movie(1, { genre: 'Drama' })];
    const cat: GridCatalog = {
      adultLocked: (n) => n === 'Adultos',
      // No film here has the genre "Adultos", so its place in the column comes from this list and
      // not from counting the films.
      vodCats: () => ['Adultos', 'Drama'],
    };
    const t = setup({ movies, cat });
    t.g.gridState.kind = 'movies';
    t.g.gridState.cat = 'Adultos';
    t.g.grid('movies');
    // A locked category cannot stay the current one, so the draw changes the state itself and not
    // just what is shown.
    expect(t.g.gridState.cat).toBe('Todos');
    const locked = t.catEl('Adultos')!;
    expect(locked.className).toContain('lock');
    // The action differs from the "cat" of an open category, so choosing it leads to the PIN
    // first. The count gives way to an icon.
    expect(locked.getAttribute('data-act')).toBe('adult');
    expect(locked.getAttribute('data-kind')).toBe('grid');
    expect(locked.querySelector('.n svg')).not.toBeNull();
    expect(t.catEl('Drama')!.getAttribute('data-act')).toBe('cat');
  });

  it('shows a movie with its remaining time, then the details after 350 ms of rest, for the last title only', async () => {
    // The plot repeats the id it was asked for, so the text on screen shows whose answer arrived.
    const infoFor = vi.fn((it: CatalogItem) => Promise.resolve({ rating: 8.1, plot: 'Da API ' + it.id } as TitleInfo));
    const movies = [movie(1, { plot: '' }), movie(2), movie(3, { plot: '' })];
    const t = setup({
      movies,
      stored: { progress: { m1: { pos: 1800, dur: 5400, at: 9 }, m3: { pos: 125, dur: 0, at: 8 } } },
      details: { infoFor },
    });
    t.g.grid('movies');
    t.nav.focus(t.posterEls()[0]);
    // 5400 seconds less the 1800 watched leaves 3600, shown as "faltam 1h 0min".
    expect(t.$('#vi-meta')!.textContent).toBe('2001 · Ação · 1h 30min · faltam 1h 0min');
    t.clock.advance(200);
    t.nav.focus(t.posterEls()[2]);
    // The stored duration is 0, so no remaining time can be worked out and the position is shown
    // instead: 125 seconds is 2:05.
    expect(t.$('#vi-meta')!.textContent).toBe('2003 · Ação · 1h 30min · 2:05');
    // Moving on after 200 ms starts the wait again. One millisecond short of 350 nothing has been
    // asked for, though the first title's own wait would have ended long before.
    t.clock.advance(349);
    expect(infoFor).not.toHaveBeenCalled();
    t.clock.advance(1);
    // The fake clock does not run promise callbacks; these two turns let the answer reach the
    // panel.
    await Promise.resolve();
    await Promise.resolve();
    expect(infoFor.mock.calls.map((c) => c[0].id)).toEqual(['m3']);
    expect(t.$('#vi-plot')!.textContent).toBe('Da API m3');
    expect(t.$('#vi-meta .rate')!.textContent).toBe('★ 8.1');
    expect(t.g.gridState.focusId).toBe('m3');
  });

  it('shows a series with its seasons, or "Série" without them', () => {
    // The seasons field is 0 on purpose: the number shown comes from the distinct seasons of the
    // episodes, so 1, 1, 2 gives "2 temporadas".
    const s = (id: string, eps: number[]) =>
      ({ id, type: 'series', title: 'S ' + id, name: 'S', year: 2020, genre: 'Drama', poster: '', plot: '', seasons: 0, episodes: eps.map((se, i) => ({ id: id + 'e' + i, title: '', season: se, number: i, stream: '', seriesId: id })) }) as Series;
    const t = setup({ series: [s('a', [1, 1, 2]), s('b', [])] });
    t.g.grid('series');
    t.nav.focus(t.posterEls()[0]);
    expect(t.$('#vi-meta')!.textContent).toBe('2020 · Drama · 2 temporadas');
    expect(t.posterEls()[0].querySelector('.sub')!.textContent).toBe('2020 · 2 temporadas');
    t.nav.focus(t.posterEls()[1]);
    expect(t.$('#vi-meta')!.textContent).toBe('2020 · Drama · Série');
  });

  it('searches as the keyboard types, 40 characters at most', () => {
    const movies = [movie(1, { title: 'Coração Valente' }), movie(2, { title: 'Cidade' }), movie(3, { title: 'Outro coração' })];
    const t = setup({ movies });
    t.g.gridState.kind = 'movies';
    t.g.gridState.cat = '@search';
    t.g.grid('movies');
    expect(t.$('#vod')!.className).toContain('searching');
    expect(t.$('#vs-empty')!.textContent).toBe('Use o teclado para digitar o nome. Os filmes aparecem aqui enquanto você digita.');
    // Going right from the column must reach the keyboard, because there are no posters yet to
    // land on.
    expect(t.$('#vod .cats')!.getAttribute('data-exit-right')).toBe('#vod .kb');
    // The keys go in one at a time, and true means that the screen has used the key.
    for (const k of 'cora') expect(t.g.kbKey(k)).toBe(true);
    expect(t.$('#kb-q')!.textContent).toBe('cora');
    // Accents are ignored, so "cora" finds both titles with "coração" and leaves out "Cidade".
    expect(t.posterEls().map((p) => p.getAttribute('data-id'))).toEqual(['m1', 'm3']);
    expect(t.$('#vs-n')!.textContent).toBe('2 títulos');
    t.g.kbKey('x');
    expect(t.$('#vs-empty')!.textContent).toBe('Nada encontrado para “corax”.');
    expect(t.$('#vs-n')!.textContent).toBe('0 títulos');
    t.g.kbKey('clear');
    // After the clear, 45 keys are sent and the last five change nothing.
    for (let i = 0; i < 45; i++) t.g.kbKey('a');
    expect(t.g.gridState.query).toHaveLength(40);
    expect(t.g.kbKey('shift')).toBe(false);
    t.g.gridState.cat = 'Todos';
    t.g.grid('movies');
    // Outside the search category both calls return false, so the key is left for others to
    // handle.
    expect(t.g.kbKey('a')).toBe(false);
    expect(t.g.kbSet('cid')).toBe(false);
  });

  it('offers the recent searches under the keyboard and searches a chosen one at once', () => {
    const movies = [movie(1, { title: 'Cidade' }), movie(2, { title: 'Campo' })];
    const t = setup({ movies, stored: { searches: ['campo', 'cid'] } });
    t.g.gridState.kind = 'movies';
    t.g.gridState.cat = '@search';
    t.g.grid('movies');
    expect(Array.from(document.querySelectorAll('#vod .recent-s .chip')).map((c) => c.textContent)).toEqual(['campo', 'cid']);
    expect(t.$('#vod .kb')!.getAttribute('data-exit-down')).toBe('#vod .recent-s|stay');
    // A chosen search replaces the whole query in one step and draws its results, with no key
    // presses in between.
    expect(t.g.kbSet('cid')).toBe(true);
    expect(t.$('#kb-q')!.textContent).toBe('cid');
    expect(t.posterEls().map((p) => p.getAttribute('data-id'))).toEqual(['m1']);
  });
});

describe('provider names that are also object members', () => {
  it('draws categories named like object members with their own counts and titles', () => {
    const t = setup({ movies: [movie(1, { genre: 'constructor' }), movie(2, { genre: 'toString' })] });
    t.g.gridState.kind = 'movies';
    t.g.gridState.cat = 'constructor';
    t.g.grid('movies');
    expect(t.column().slice(4)).toEqual([
      ['constructor', '1'],
      ['toString', '1'],
    ]);
    t.g.gridState.cat = 'toString';
    t.g.grid('movies');
    expect(t.posterEls().map((p) => p.getAttribute('data-id'))).toEqual(['m2']);
  });
});
