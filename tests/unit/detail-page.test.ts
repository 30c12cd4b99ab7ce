// @vitest-environment jsdom
// The title detail page without layout: loading a device series' episodes (and
// leaving meanwhile), the buttons of a movie and of a series, seasons and their
// dialog, details arriving late (for this page or an earlier one), the
// synopsis swap, related rows and the return from the player.
import { describe, expect, it, vi } from 'vitest';
import { createDetail } from '../../src/screens/detail';
import type { CatalogItem, Episode, Movie, Series, TitleInfo } from '../../src/types';
import { titleRig } from './support/title-rig';

const NOW = 1_767_225_600_000;

const movie = (id: string, over: Partial<Movie> = {}): Movie => ({ id, type: 'movie', title: 'Filme ' + id, year: 2020, genre: 'Drama', poster: '', stream: 'http://p/movie/u/p/' + id + '.mp4', plot: 'Sinopse ' + id, ...over });
const ep = (id: string, season: number, number: number, seriesId = 's1', over: Partial<Episode> = {}): Episode => ({ id, title: 'Episódio ' + number, season, number, stream: 'http://p/series/u/p/' + id.slice(1) + '.mkv', seriesId, ...over });
const show = (id: string, eps: Episode[], over: Partial<Series> = {}): Series => ({ id, type: 'series', title: 'Série ' + id, name: 'Série ' + id, year: 2019, genre: 'Drama', poster: '', plot: '', episodes: eps, seasons: 0, ...over });

interface Opts {
  movies?: Movie[];
  series?: Series[];
  progress?: Record<string, unknown>;
  info?: (item: CatalogItem) => Promise<TitleInfo>;
  episodes?: (id: string) => Promise<Series | null>;
}

function setup(o: Opts = {}) {
  document.body.innerHTML = '<div id="stage"><div id="screen"></div><div id="dialog" hidden></div></div>';
  const { clock, store, data, index, find, details, posters, art: paint } = titleRig(NOW, { ...o, image: () => ({ src: '', onload: null, onerror: null }) });
  let focused: Element | null = null;
  const errors: Array<[unknown, () => void]> = [];
  const dialogs: Array<[string, string | null | undefined, string | undefined]> = [];
  // eslint-disable-next-line prefer-const
  let page: ReturnType<typeof createDetail>;
  const nav = {
    reset: vi.fn(() => (focused = null)),
    focus: vi.fn((el: Element | null) => {
      focused = el;
      if (el && el.hasAttribute('data-ep')) page.onEpisodeFocus(el);
      else if (el && document.getElementById('d-plot')) page.plotBack();
    }),
    current: () => focused,
    scale: () => 1,
  };
  const app = {
    setMenu: vi.fn(),
    dialog: vi.fn((markup: string, sel?: string | null, cls?: string) => {
      dialogs.push([markup, sel, cls]);
      const box = document.getElementById('dialog')!;
      box.innerHTML = markup;
      box.removeAttribute('hidden');
    }),
    closeDialog: vi.fn(() => document.getElementById('dialog')!.setAttribute('hidden', '')),
  };
  page = createDetail({
    doc: document,
    root: () => document.getElementById('screen')!,
    clock,
    frame: (fn) => fn(),
    data,
    find,
    seriesEpisodes: o.episodes || ((id) => Promise.resolve(find(id) as Series)),
    store,
    details,
    poster: posters.poster,
    row: posters.row,
    art: paint,
    proxyImg: (v) => String(v || ''),
    fitCaps: () => undefined,
    error: (m, retry) => {
      errors.push([m, retry]);
      document.getElementById('screen')!.innerHTML = '<div class="err-screen"></div>';
    },
    demo: () => false,
    app: () => app,
    nav: () => nav,
    onFocus: (el) => nav.focus(el),
  });
  const $ = (sel: string) => document.querySelector(sel) as HTMLElement | null;
  const text = (sel: string) => ($(sel) ? ($(sel)!.textContent || '').trim() : null);
  const cards = () => Array.from(document.querySelectorAll('#ep-row .poster')).map((c) => [c.getAttribute('data-id'), c.querySelector('.cap')!.textContent]);
  return { page, clock, store, nav, app, errors, dialogs, $, text, cards, focused: () => focused, index };
}

const flush = async () => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
};

describe('opening a series whose episodes are not loaded', () => {
  const device = () => show('s1', [], { _xt: { api: 'x', base: 'b', user: 'u', pass: 'p', id: 5 } });

  it('shows the loading view, then draws the page once the episodes arrive', async () => {
    const s = device();
    const t = setup({ series: [s], episodes: () => Promise.resolve(((s.episodes = [ep('e1', 1, 1)]), s)) });
    t.page.detail('s1');
    expect(t.app.setMenu).toHaveBeenCalledWith(null);
    expect(t.text('#d-loading')).toBe('Carregando episódios…');
    await flush();
    expect(t.$('#detail')!.getAttribute('data-item')).toBe('s1');
    expect(t.cards()).toEqual([['e1', 'Episódio 1']]);
  });

  it.each([
    ['no episodes', () => Promise.resolve(null), 'Esta série ainda não tem episódios.'],
    ['a failure with a message', () => Promise.reject({ message: 'Provedor fora do ar' }), 'Provedor fora do ar'],
    ['a failure without one', () => Promise.reject(new Error('')), 'Não consegui carregar os episódios.'],
  ])('ends on the error screen after %s, with a retry that opens the page again', async (_n, answer, message) => {
    const t = setup({ series: [device()], episodes: answer as () => Promise<Series | null> });
    t.page.detail('s1');
    await flush();
    expect(t.errors.map((e) => e[0])).toEqual([message]);
    t.errors[0][1]();
    expect(t.text('#d-loading')).toBe('Carregando episódios…');
  });

  it('draws nothing when the viewer has left the loading view meanwhile', async () => {
    let answer: (s: Series) => void = () => undefined;
    const s = device();
    const t = setup({ series: [s], episodes: () => new Promise((r) => (answer = r)) });
    t.page.detail('s1');
    document.getElementById('screen')!.innerHTML = '<div id="home"></div>';
    s.episodes = [ep('e1', 1, 1)];
    answer(s);
    await flush();
    expect(document.getElementById('screen')!.innerHTML).toBe('<div id="home"></div>');
    expect(t.errors).toEqual([]);
  });

  it('sends a series without episodes and without a device source straight to the error screen', () => {
    const t = setup({ series: [show('s1', [])] });
    t.page.detail('s1');
    expect(t.errors.map((e) => e[0])).toEqual(['Esta série ainda não tem episódios.']);
  });

  it('draws nothing for an unknown id, a channel or an episode', () => {
    const t = setup({ series: [show('s1', [ep('e1', 1, 1)])] });
    for (const id of ['nada', 'e1', undefined]) t.page.detail(id);
    expect(document.getElementById('screen')!.innerHTML).toBe('');
  });
});

describe('the page of a movie', () => {
  it('offers to continue a saved position, with the bar and the time left, and hides until revealed', () => {
    const t = setup({ movies: [movie('m1', { poster: 'http://img/p.jpg' })], progress: { m1: { pos: 1800, dur: 5400, at: 1 } } });
    t.page.detail('m1');
    expect(t.$('#screen')!.style.visibility).toBe('hidden');
    expect(t.text('#d-play')).toBe('▶ Continuar assistindo30:00');
    expect(t.text('#d-play small')).toBe('30:00');
    expect(t.$('.d-prog .bar i')!.style.width).toBe('33%');
    expect(t.text('.d-prog .d-left')).toBe('Faltam 1h 0min');
    expect(t.focused()).toBe(t.$('#d-play'));
    t.clock.advance(300);
    expect(t.$('#screen')!.style.visibility).toBe('');
  });

  it.each([
    ['no saved position', undefined, '▶ Assistir', false],
    ['a position without a duration', { m1: { pos: 600, dur: 0, at: 1 } }, '▶ Continuar assistindo10:00', false],
  ])('with %s', (_n, progress, label, bar) => {
    const t = setup({ movies: [movie('m1')], progress });
    t.page.detail('m1');
    expect([t.text('#d-play'), !!t.$('.d-prog')]).toEqual([label, bar]);
    // Without a poster the page shows at once.
    expect(t.$('#screen')!.style.visibility).toBe('');
  });

  it('fills in the synopsis and the facts when the details arrive, only on the page that asked', async () => {
    let answer: (i: TitleInfo) => void = () => undefined;
    const t = setup({ movies: [movie('m1', { plot: '' }), movie('m2')], info: (it) => (it.id === 'm1' ? new Promise((r) => (answer = r)) : Promise.resolve({})) });
    t.page.detail('m1');
    expect(t.text('#d-plot')).toBe('Carregando sinopse…');
    t.page.detail('m2');
    answer({ plot: 'Tarde demais', cast: 'Ana Lima' });
    await flush();
    expect(t.text('#d-plot')).toBe('Sinopse m2');
    expect(t.$('#d-cast')!.children).toHaveLength(0);
    t.page.detail('m1');
    await flush();
    expect(t.text('#d-plot')).toBe('Tarde demais');
    expect(t.text('#d-cast .p-name')).toBe('Ana Lima');
  });

  it('says so when there is no synopsis anywhere', async () => {
    const t = setup({ movies: [movie('m1', { plot: '' })] });
    t.page.detail('m1');
    await flush();
    expect(t.text('#d-plot')).toBe('Sem sinopse para este título.');
  });

  it.each([
    [2, false],
    [3, true],
  ])('shows "Lançados em" with %i other movies of that year in other categories: %s', (n, shown) => {
    const others = Array.from({ length: n }, (_v, i) => movie('y' + i, { genre: 'Ação' }));
    const t = setup({ movies: [movie('m1'), movie('m2'), ...others, movie('z', { year: 1999, genre: 'Ação' })] });
    t.page.detail('m1');
    expect(t.text('.d-more h2')).toBe('Mais em Drama');
    expect(Array.from(document.querySelectorAll('.d-more .poster')).map((p) => p.getAttribute('data-id'))).toEqual(['m2']);
    expect(t.text('.d-year h2')).toBe(shown ? 'Lançados em 2020' : null);
  });

  it('finds the movies of a year beyond the first kept ones', () => {
    const same = Array.from({ length: 60 }, (_v, i) => movie('d' + i));
    const t = setup({ movies: [movie('m1'), ...same, movie('a1', { genre: 'Ação' }), movie('a2', { genre: 'Ação' }), movie('a3', { genre: 'Terror' })] });
    t.page.detail('m1');
    expect(Array.from(document.querySelectorAll('.d-year .poster')).map((p) => p.getAttribute('data-id'))).toEqual(['a1', 'a2', 'a3']);
  });
});

describe('the page of a series', () => {
  const versions = () => show('s1', [ep('e1', 1, 1), ep('e2', 1, 2), ep('e3', 1, 3), ep('e4', 1, 3), ep('e5', 2, 1)]);

  it('numbers a second version of an episode, opens on the first season, and plays the first episode', () => {
    const t = setup({ series: [versions()] });
    t.page.detail('s1');
    expect(t.cards()).toEqual([
      ['e1', 'Episódio 1'],
      ['e2', 'Episódio 2'],
      ['e3', 'Episódio 3'],
      ['e4', 'Episódio 3 (versão 2)'],
    ]);
    expect(t.text('#d-play')).toBe('▶ Assistir T1 · Ep. 1');
    expect(t.text('.season-pick')).toBe('Temporada 1 · 4 episódios ▾');
    expect(t.$('#d-play')!.getAttribute('data-id')).toBe('e1');
  });

  it('reads season 0 as season 1, with a label that takes no focus', () => {
    const t = setup({ series: [show('s1', [ep('e1', 0, 1)])] });
    t.page.detail('s1');
    expect([t.text('.season-pick'), t.$('.season-pick')!.hasAttribute('data-f'), t.text('#d-play')]).toEqual(['Temporada 1 · 1 episódio', false, '▶ Assistir T1 · Ep. 1']);
  });

  it('continues the episode watched last, on its season, with the time left or the position', () => {
    const t = setup({
      series: [versions()],
      progress: { e2: { pos: 300, dur: 2400, at: 10 }, e5: { pos: 125, dur: 0, at: 20 } },
    });
    t.page.detail('s1');
    expect(t.text('#d-play')).toBe('▶ Continuar T2 · Ep. 12:05');
    expect(t.$('#ep-row')!.getAttribute('data-season')).toBe('2');
    t.page.seasonSet(1);
    expect(Array.from(document.querySelectorAll('#ep-row .sub')).map((s) => s.textContent)).toEqual(['', 'faltam 35 min', '', '']);
  });

  it('lists the seasons in a side dialog, and switching season redraws the row and records it', () => {
    const t = setup({ series: [versions()] });
    t.page.detail('s1');
    t.page.seasonMenu();
    const [markup, sel, cls] = t.dialogs[0];
    expect([sel, cls]).toEqual(['.sm-item[data-season="1"]', 'side']);
    const box = document.createElement('div');
    box.innerHTML = markup;
    expect(box.querySelector('h2')!.textContent).toBe('Temporadas');
    expect(Array.from(box.querySelectorAll('.sm-item')).map((b) => [b.textContent, b.classList.contains('on')])).toEqual([
      ['Temporada 14 ep.✓', true],
      ['Temporada 21 ep.', false],
    ]);
    t.page.seasonSet(2);
    expect(t.app.closeDialog).toHaveBeenCalled();
    expect(t.cards()).toEqual([['e5', 'Episódio 1']]);
    expect(t.text('.season-pick')).toBe('Temporada 2 · 1 episódio ▾');
    expect(t.page.detPos).toEqual({ id: 's1', season: 2, ep: null });
    expect(t.focused()).toBe(t.$('.season-pick'));
    // The page drawn again opens on the season chosen.
    t.page.detail('s1');
    expect(t.$('#ep-row')!.getAttribute('data-season')).toBe('2');
  });

  it('shows an episode\'s synopsis while its card has the focus, and names the cards from the details', async () => {
    const t = setup({
      series: [versions()],
      info: () =>
        Promise.resolve({
          plot: 'Da série',
          episodes: { '2': { title: 'Série s1 - S01E02 - O Retorno', plot: 'Do episódio 2', duration: 2400, image: '' } },
          by_se: { S1E1: { title: 'A Chegada', plot: '', duration: 0, image: '' } },
        }),
    });
    t.page.detail('s1');
    t.nav.focus(document.querySelector('#ep-row .poster[data-id="e2"]'));
    await flush();
    // The details arrived under the focus: the synopsis shows at once.
    expect(t.text('#d-plot')).toBe('Do episódio 2');
    expect(t.$('#d-plot')!.classList.contains('ep')).toBe(true);
    expect(t.cards().slice(0, 2)).toEqual([
      ['e1', '1. A Chegada'],
      ['e2', '2. O Retorno'],
    ]);
    expect(t.page.detPos).toEqual({ id: 's1', season: 1, ep: 'e2' });
    t.nav.focus(t.$('#d-play'));
    expect([t.text('#d-plot'), t.$('#d-plot')!.classList.contains('ep')]).toEqual(['Da série', false]);
  });
});

describe('back from the player', () => {
  const finale = () =>
    show('s1', [ep('e1', 1, 1), ep('e2', 1, 2), ep('e2b', 1, 2), ep('e4', 2, 1), ep('e3', 1, 3)]);

  it.each([
    ['not finished: the same episode', 'e2', false, 'e2', 1],
    ['finished: the next number, never another version of it', 'e2', true, 'e3', 1],
    ['finished in list order after a later season: by season and number', 'e3', true, 'e4', 2],
    ['finished, the last of all: itself', 'e4', true, 'e4', 2],
  ])('%s', (_n, id, ended, want, season) => {
    const t = setup({ series: [finale()] });
    t.page.detail('s1');
    t.page.epBack(id, ended);
    expect(t.page.detPos).toEqual({ id: 's1', season, ep: want });
    t.page.detail('s1');
    expect(t.focused()!.getAttribute('data-id')).toBe(want);
  });

  it('leaves the memory alone for an episode of another series or an unknown id', () => {
    const t = setup({ series: [finale(), show('s2', [ep('x1', 1, 1, 's2')])] });
    t.page.detail('s1');
    t.page.epBack('x1', true);
    t.page.epBack('nada', true);
    t.page.epBack('s1', true);
    expect(t.page.detPos).toEqual({ id: 's1', season: 0, ep: null });
  });
});
