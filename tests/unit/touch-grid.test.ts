// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { namedCounts } from '../../src/screens/grid-rules';
import { withCategory } from '../../src/shells/touch-grid';
import type { Movie, Series } from '../../src/types';
import { NOW_MS, realTouch } from './touch-fixture';

/**
 * The `added` times of the titles are in seconds, while the clock runs in milliseconds.
 */
const NOW_S = Math.floor(NOW_MS / 1000);

/**
 * Ids follow the position, years run from 2000 to 2019 and start over every 20 titles, and even
 * positions are "Drama", odd ones "Ação". `over` is spread last and gets the position, so it can
 * change any field per title.
 */
function movies(n: number, over: (i: number) => Partial<Movie> = () => ({})): Movie[] {
  const out: Movie[] = [];
  for (let i = 0; i < n; i++) out.push({ id: 'm' + i, type: 'movie', title: 'Filme ' + i, year: 2000 + (i % 20), genre: i % 2 ? 'Ação' : 'Drama', poster: '', stream: '', plot: '', added: 0, ...over(i) });
  return out;
}

function show(i: number, over: Partial<Series> = {}): Series {
  return { id: 's' + i, type: 'series', title: 'Série ' + i, name: 'Série ' + i, year: 2020, genre: 'Drama', poster: '', plot: '', episodes: [], seasons: 1, added: 0, ...over };
}

/**
 * In document order, so a comparison checks the sorting as well as the selection.
 */
const posters = () => Array.from(document.querySelectorAll('#m-grid .m-poster')).map((p) => p.getAttribute('data-id'));
/**
 * Reads the category list the last draw left in the state, through the window property that `grid`
 * sets; it needs both a `grid` call and a draw before it. Absent fields become null or '', so a
 * row compares as a plain array.
 */
const entries = () => {
  const st = (window as unknown as { __touch: { mobile: { state: { catLists: Record<string, { list: Array<{ id: string; name: string; n?: number | null; ic?: string; cls?: string }> }> } } } }).__touch;
  return st.mobile.state.catLists.grid.list.map((c) => [c.id, c.name, c.n === undefined ? null : c.n, c.ic || '', c.cls || '']);
};

async function grid(o: { movies?: Movie[]; series?: Series[]; stored?: Record<string, unknown> } = {}) {
  const t = await realTouch({ movies: o.movies || movies(100), series: o.series || [show(1)], stored: o.stored });
  // Overwritten by each call, so after a second setup in the same test `entries` reports the newer
  // UI.
  (window as unknown as { __touch: unknown }).__touch = t;
  return t;
}

describe('the pure rules of the grid', () => {
  it('counts only titles with a category name, each name once, runs or not', () => {
    // "Drama" comes as a run of two and once more after other titles, so counting must not depend
    // on neighbours. An empty, absent and null genre stand for titles without a category name.
    const list = [{ id: 'a', genre: 'Drama' }, { id: 'b', genre: 'Drama' }, { id: 'c', genre: '' }, { id: 'd', genre: 'Outros' }, { id: 'e' }, { id: 'f', genre: 'Drama' }, { id: 'g', genre: null }];
    const counts = namedCounts(list as never);
    // Sorted because the order of the map isn't part of the rule.
    expect(Array.from(counts).sort()).toEqual([['Drama', 3], ['Outros', 1]]);
    // The same list gives back the very same map, not an equal one: the count is kept per list and
    // not made again.
    expect(namedCounts(list as never)).toBe(counts);
    // Only the title really named "Outros" matches; the three without a name (c, e, g) aren't put
    // under it.
    expect(withCategory(list, 'Outros').map((x) => x.id)).toEqual(['d']);
    expect(withCategory(list, 'Drama').map((x) => x.id)).toEqual(['a', 'b', 'f']);
  });
});

describe('the touch grid', () => {
  it('draws the heading with the grouped count, the category button, the header and 45 posters', async () => {
    // Five digits show the difference between the heading, which groups them as "12.345", and the
    // line above the grid, which doesn't.
    const t = await grid({ movies: movies(12345) });
    t.screens.grid('movies');
    const scr = t.scr();
    expect(scr.querySelector('#m-page')!.className).toBe('m-page m-grid-pg');
    expect([scr.querySelector('.m-bar h1')!.textContent, scr.querySelector('.m-bar .m-count')!.textContent]).toEqual(['Filmes', '12.345 títulos']);
    expect([scr.querySelector('.m-grid-line b')!.textContent, scr.querySelector('.m-grid-line .m-n')!.textContent, scr.querySelector('.m-sort')!.textContent]).toEqual(['Todos', '12345 títulos', 'Ordem da lista']);
    expect(scr.querySelector('.m-catbtn b')!.textContent).toBe('Todos');
    expect(posters().length).toBe(45);
    // Only the posters are limited to 45; the list itself stays whole.
    expect([t.screens.gridState.rendered, t.screens.gridState.mShown, t.screens.gridState.list.length, t.screens.gridState.items.length]).toEqual([45, 45, 12345, 12345]);
    expect(document.getElementById('m-nav')!.querySelector('.on')!.getAttribute('data-to')).toBe('movies');
  });

  it('a list of one title says "1 título"', async () => {
    const t = await grid({ movies: movies(1) });
    t.screens.grid('movies');
    expect(t.scr().querySelector('.m-bar .m-count')!.textContent).toBe('1 título');
  });

  it('offers continue and favourites always, recently added only when there are such titles', async () => {
    // Only m1 has an entry date, one day old; m2 has no category name and m5 is in a locked
    // category.
    const list = movies(6, (i) => ({ genre: ['Ação', 'Drama', '', 'Outros', 'Ação', 'Adultos XXX'][i], added: i === 1 ? NOW_S - 86400 : 0 }));
    const t = await grid({ movies: list, stored: { favs: ['m4'], progress: { m0: { pos: 300, dur: 1000, at: 1 } } } });
    t.screens.grid('movies');
    expect(entries()).toEqual([
      ['@cont', 'Continuar assistindo', 1, 'hist', ''],
      ['@fav', 'Favoritos', 1, 'heart', ''],
      ['@new', 'Recém adicionados', 1, 'spark', ''],
      ['Todos', 'Todos', 5, '', ''],
      ['Ação', 'Ação', 2, '', ''],
      ['Drama', 'Drama', 1, '', ''],
      ['Outros', 'Outros', 1, '', ''],
      ['Adultos XXX', 'Adultos XXX', null, 'lock', 'lock'],
    ]);
    // "Outros" shows the title named so, not the one without a name.
    t.screens.gridState.cat = 'Outros';
    t.screens.grid('movies');
    expect(posters()).toEqual(['m3']);
    // These titles all have `added` 0, so the recently added entry is missing, while continue and
    // favourites stay although they're empty.
    const none = await grid({ movies: movies(3) });
    none.screens.grid('movies');
    expect(entries().map((e) => e[0])).toEqual(['@cont', '@fav', 'Todos', 'Drama', 'Ação']);
  });

  it.each<[string, string, boolean]>([
    ['@cont', 'O que você começar a assistir aparece aqui.', false],
    ['@fav', 'Toque no coração de um título para guardá-lo aqui.', true],
    ['Drama', '', true],
  ])('category %s: its empty line, and the sort only where it applies', async (cat, empty, sort) => {
    const t = await grid({ movies: movies(4) });
    t.screens.grid('movies');
    t.screens.gridState.cat = cat;
    t.screens.grid('movies');
    // "Drama" has posters (m0 and m2), so its row expects no empty line at all.
    const p = t.scr().querySelector('.m-empty');
    expect([p ? p.textContent : '', !!t.scr().querySelector('.m-sort')]).toEqual([empty, sort]);
  });

  it('falls back to "Todos" for a category gone, the TV search, or one locked again', async () => {
    const t = await grid({ movies: movies(4, (i) => ({ genre: i ? 'Drama' : 'Adultos' })) });
    t.screens.grid('movies');
    for (const cat of ['Sumiu', '@search', 'Adultos', '@new']) {
      t.screens.gridState.cat = cat;
      t.screens.grid('movies');
      expect([cat, t.screens.gridState.cat]).toEqual([cat, 'Todos']);
    }
  });

  it('recently added shows the date each title entered the list, newest first, without the sort', async () => {
    // m0 entered three days ago, m1 two and m2 one, so newest first is the reverse of the list
    // order.
    const list = movies(3, (i) => ({ added: NOW_S - (3 - i) * 86400 }));
    const t = await grid({ movies: list });
    t.screens.grid('movies');
    t.screens.gridState.cat = '@new';
    t.screens.grid('movies');
    expect(posters()).toEqual(['m2', 'm1', 'm0']);
    // The first badge belongs to m2, one day before now. The local date getters make the expected
    // text follow the time zone of the machine that runs the test.
    const d = new Date((NOW_S - 86400) * 1000);
    const two = (n: number) => (n < 10 ? '0' : '') + n;
    expect(document.querySelector('#m-grid .m-badge')!.textContent).toBe(two(d.getDate()) + '/' + two(d.getMonth() + 1));
    expect(t.scr().querySelector('.m-sort')).toBeNull();
  });

  it('switching kinds starts at "Todos" with 45 posters, and coming back does the same', async () => {
    // 60 series are more than one batch, so 45 posters show the limit and not the length of the
    // list.
    const t = await grid({ series: Array.from({ length: 60 }, (_v, i) => show(i)) });
    t.screens.grid('movies');
    t.screens.gridState.cat = 'Drama';
    t.screens.grid('movies');
    expect(t.screens.gridState.cat).toBe('Drama');
    // Stands for a list grown to two batches and scrolled down; the change of kind must forget it.
    t.screens.gridState.mShown = 90;
    t.screens.gridState.mScroll = 500;
    t.screens.grid('series');
    expect([t.screens.gridState.kind, t.screens.gridState.cat, posters().length, t.scr().querySelector('.m-bar h1')!.textContent]).toEqual(['series', 'Todos', 45, 'Séries']);
    t.screens.gridState.cat = 'Drama';
    t.screens.grid('movies');
    expect([t.screens.gridState.cat, posters().length]).toEqual(['Todos', 45]);
  });

  it('draws as many posters again as were shown, and restores the scroll offset once', async () => {
    const t = await grid();
    t.screens.grid('movies');
    // 100 isn't a multiple of 45, so the number is taken as it is, not rounded to batches.
    t.screens.gridState.mShown = 100;
    t.screens.gridState.mScroll = 1234;
    t.screens.grid('movies');
    expect(posters().length).toBe(100);
    expect(document.getElementById('m-page')!.scrollTop).toBe(1234);
    // Cleared once used, so a later draw doesn't jump to an old position.
    expect(t.screens.gridState.mScroll).toBe(0);
  });

  it('a tap on the sort redraws from the top with 45 posters and keeps the category', async () => {
    const t = await grid();
    t.screens.grid('movies');
    // "Ação" has 50 of the 100 movies, enough to fill a batch of 45 after the sort.
    t.screens.gridState.cat = 'Ação';
    t.screens.grid('movies');
    t.screens.gridState.mShown = 90;
    t.click(t.scr().querySelector('.m-sort'));
    expect([t.store.get('sort', ''), t.screens.gridState.cat, posters().length, t.scr().querySelector('.m-sort')!.textContent]).toEqual(['year', 'Ação', 45, 'Mais recentes']);
    // The year is 2000 plus the position modulo 20, so m19, m39 and m59 are all from 2019. Being
    // odd they're all "Ação", and equal years keep the list order.
    expect(posters().slice(0, 3)).toEqual(['m19', 'm39', 'm59']);
  });

  it('the favourites grid: no tab bar, no fixed categories, only "Todos" and its own categories', async () => {
    const list = movies(4, (i) => ({ genre: ['Drama', 'Ação', 'Terror', 'Drama'][i] }));
    // The favourites mix both kinds, and "gone" is in neither list, so it's skipped. m1 isn't a
    // favourite, which is why "Ação" is missing from the categories below.
    const t = await grid({ movies: list, series: [show(1, { genre: 'Novela' })], stored: { favs: ['s1', 'm2', 'gone', 'm0'] } });
    t.screens.grid('favorites');
    expect(document.getElementById('m-nav')!.hasAttribute('hidden')).toBe(true);
    expect(entries().map((e) => e[0])).toEqual(['Todos', 'Novela', 'Terror', 'Drama']);
    // The order is that of the saved favourites, not of the catalogue.
    expect(posters()).toEqual(['s1', 'm2', 'm0']);
    expect(t.scr().querySelector('.m-bar h1')!.textContent).toBe('Favoritos');
    // Emptied through the store and drawn again in the same UI, so the draw must read the
    // favourites anew.
    t.store.set('favs', []);
    t.screens.grid('favorites');
    expect(t.scr().querySelector('.m-empty')!.textContent).toBe('Você ainda não tem favoritos.');
  });
});
