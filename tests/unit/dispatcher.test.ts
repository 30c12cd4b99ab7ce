// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { createDispatcher } from '../../src/controller/dispatcher';
import { createStore } from '../../src/core/store';
import { memoryStorage, type KeyValue } from '../../src/platform';
import { FAV_NOT_SAVED } from '../../src/controller/favourite';
import type { RouteEntry } from '../../src/types';

type Spies = Record<string, ReturnType<typeof vi.fn>> & Record<string, unknown>;

/** An object whose every missing member is a fresh spy, remembered for the test to read. */
function spyBag(fixed: Record<string, unknown> = {}): Spies {
  const made: Record<string, unknown> = { ...fixed };
  return new Proxy(made, {
    get(t, k: string) {
      if (!(k in t)) t[k] = vi.fn();
      return t[k];
    },
  }) as Spies;
}

const CHANNELS: Record<string, unknown> = {
  c1: { id: 'c1', type: 'live', name: 'Um' },
  c2: { id: 'c2', type: 'live', name: 'Dois' },
  m1: { id: 'm1', type: 'movie', title: 'Filme' },
};

function setup(opts: { demo?: boolean; stack?: RouteEntry[]; markup?: string; screens?: Record<string, unknown>; app?: Record<string, unknown>; api?: Record<string, unknown>; storage?: KeyValue } = {}) {
  document.body.innerHTML = '<div id="screen"></div><div id="dialog" hidden></div>' + (opts.markup || '');
  const clock = { now: () => 1000, setTimeout: () => 0, clearTimeout: () => undefined, setInterval: () => 0, clearInterval: () => undefined };
  const store = createStore(opts.storage || memoryStorage(), clock);
  const screens = spyBag({
    gridState: { kind: 'movies', cat: 'Todos', query: '', focusId: 'm9' },
    liveState: { cat: 'all', query: '', pg: [] },
    fbState: { cat: 'today', league: 'Série A' },
    data: { channels: [1, 2, 3], movies: [1, 2], series: [1] },
    find: (id: string) => CHANNELS[id] || null,
    ...opts.screens,
  });
  const app = spyBag(opts.app);
  const nav = { focus: vi.fn(), reset: vi.fn(), first: vi.fn(), current: vi.fn(), move: vi.fn() };
  const global = { Sync: spyBag(), Mobile: spyBag(), Pwa: spyBag() } as Record<string, Spies>;
  const api = { isDemo: () => opts.demo !== false, ...opts.api };
  const ctx = {
    doc: document,
    store,
    nav,
    api,
    config: { APP_VERSION: '0.6.87' },
    screens,
    global,
    state: { stack: opts.stack || [], asked: false, keepAlive: false, online: true },
    app,
  };
  const d = createDispatcher(ctx as never);
  function el(attrs: Record<string, string>, tag = 'button', parent?: Element): HTMLElement {
    const e = document.createElement(tag);
    e.setAttribute('data-f', '');
    for (const k of Object.keys(attrs)) e.setAttribute(k, attrs[k]);
    (parent || document.getElementById('screen')!).appendChild(e);
    return e;
  }
  const run = (attrs: Record<string, string>) => {
    const e = el(attrs);
    d.act(e);
    return e;
  };
  return { d, ctx, store, screens, app, nav, global, el, run };
}

describe('routing of every action to its operation', () => {
  // [action, extra attributes, where the operation lives, its name, the arguments it gets]
  const TABLE: Array<[string, Record<string, string>, 'app' | 'screens' | 'Mobile' | 'Pwa', string, unknown[]]> = [
    ['back', {}, 'app', 'back', []],
    ['pf-cancel', {}, 'app', 'back', []],
    ['menu', { 'data-to': 'live' }, 'app', 'go', ['live', undefined]],
    ['close-dialog', {}, 'app', 'closeDialog', []],
    ['exit', {}, 'app', 'exitApp', []],
    ['terms-refuse', {}, 'app', 'exitApp', []],
    ['play', { 'data-id': 'm1' }, 'app', 'openPlayer', ['m1', true]],
    ['gs-ch', { 'data-id': 'c2' }, 'app', 'openPlayer', ['c2', true]],
    ['mixed-go', { 'data-id': 'm1' }, 'app', 'mixedGo', ['m1']],
    ['group', { 'data-cat': 'g:Esportes' }, 'screens', 'setGroup', ['g:Esportes']],
    ['ch-search', {}, 'screens', 'liveSearchDialog', []],
    ['lv-guide', {}, 'screens', 'liveGuide', []],
    ['day-step', { 'data-d': '-1' }, 'screens', 'dayStep', [-1]],
    ['season-menu', {}, 'screens', 'seasonMenu', []],
    ['season-set', { 'data-season': '3' }, 'screens', 'seasonSet', [3]],
    ['pin-k', { 'data-k': '7' }, 'screens', 'pinPress', ['7']],
    ['fb-game', { 'data-i': '4' }, 'app', 'fbGame', [4, '']],
    ['fb-game', { 'data-i': '4', 'data-k': 'Flamengo|Vasco|2024-05-01T20:00:00Z' }, 'app', 'fbGame', [4, 'Flamengo|Vasco|2024-05-01T20:00:00Z']],
    ['fb-play', { 'data-id': 'c1' }, 'app', 'fbPlay', ['c1']],
    ['kb', { 'data-k': 'shift' }, 'screens', 'kbPress', ['shift']],
    ['kb-recent', { 'data-q': 'jornal' }, 'screens', 'kbSet', ['jornal']],
    ['lg-field', { 'data-field': 'user' }, 'screens', 'lgEdit', ['user']],
    ['lg-ok', {}, 'screens', 'lgSave', []],
    ['lg-go', {}, 'screens', 'lgGo', []],
    ['demo', {}, 'app', 'signedIn', ['mock-badge', true]],
    ['terms-check', {}, 'screens', 'termsCheck', []],
    ['pset', {}, 'app', 'psetShow', []],
    ['buffer', {}, 'app', 'psetStep', ['buffer']],
    ['live-engine', {}, 'app', 'psetStep', ['live-engine']],
    ['tv-format', {}, 'app', 'psetStep', ['tv-format']],
    ['web-format', {}, 'app', 'psetStep', ['web-format']],
    ['zoom-def', {}, 'app', 'psetStep', ['zoom-def']],
    ['show-open', {}, 'app', 'psetStep', ['show-open']],
    ['tech-info', {}, 'app', 'techInfo', []],
    ['ui-mode', {}, 'Mobile', 'modeDialog', []],
    ['ui-set', { 'data-mode': 'mobile' }, 'Mobile', 'setMode', ['mobile']],
    ['pwa-install', {}, 'Pwa', 'open', []],
    ['lists', {}, 'app', 'go', ['lists', undefined]],
    ['ml-add', {}, 'app', 'go', ['list-add', undefined]],
    ['ml-pick', { 'data-id': '7' }, 'app', 'mlPick', ['7']],
    ['acc-list', { 'data-id': '7' }, 'app', 'mlUse', ['7', false]],
    ['ml-out', { 'data-id': '7' }, 'app', 'mlOutAsk', ['7']],
    ['ml-out-ok', { 'data-id': '7' }, 'app', 'mlOut', ['7']],
    ['logout', {}, 'app', 'logout', []],
    ['history', {}, 'app', 'go', ['history', undefined]],
    ['hs-tab', { 'data-tab': 'series' }, 'screens', 'hsTab', ['series']],
    ['hs-back', {}, 'screens', 'hsBack', []],
    ['profiles', {}, 'app', 'pfRefresh', []],
    ['pf-pick', { 'data-id': 'p1' }, 'app', 'pfUse', ['p1', false, false]],
    ['pf-force', { 'data-id': 's4' }, 'app', 'pfUse', ['s4', true, false]],
    ['pf-other', {}, 'app', 'pfRefresh', []],
    ['pf-new', {}, 'app', 'go', ['profile-edit', null]],
    ['pf-edit', { 'data-id': 'p2' }, 'app', 'go', ['profile-edit', 'p2']],
    ['pf-default', {}, 'app', 'pfSave', [{ id: null, name: 'Principal', av: 0 }]],
    ['pf-av', { 'data-av': '5' }, 'screens', 'pfAv', [5]],
    ['pf-del-ok', { 'data-id': 'p2' }, 'app', 'pfDelete', ['p2']],
  ];

  it.each(TABLE)('%s %j calls %s.%s', (action, attrs, where, name, args) => {
    const t = setup();
    t.run({ 'data-act': action, ...attrs });
    const owner = where === 'app' ? t.app : where === 'screens' ? t.screens : t.global[where];
    expect(owner[name]).toHaveBeenCalledTimes(1);
    expect(owner[name]).toHaveBeenCalledWith(...args);
  });

  it('the table covers every action name the dispatcher knows, or a test below does', () => {
    const covered = new Set(TABLE.map((r) => r[0]));
    const below = [
      'detail', 'retry', 'play-resume', 'play-start', 'channel', 'ch-search-go', 'pg', 'lv-fav', 'ch-fav', 'cat', 'sort', 'fav',
      'adult', 'adult-pin', 'fb-cat', 'fb-league', 'terms-accept', 'upd-check', 'web-update', 'list-refresh', 'hs-del-one',
      'hs-del-sel', 'hs-clear', 'hs-clear-tab', 'hs-clear-all', 'pf-manage', 'pf-done', 'pf-save', 'pf-del',
    ];
    below.forEach((n) => covered.add(n));
    expect(setup().d.names().filter((n) => !covered.has(n))).toEqual([]);
    expect(covered.size).toBe(setup().d.names().length);
  });

  it('an unknown, empty or missing action, and a missing operation, do nothing and never throw', () => {
    const t = setup({ app: { go: undefined, back: 'not a function' } });
    expect(() => t.run({ 'data-act': 'no-such-action' })).not.toThrow();
    expect(() => t.run({ 'data-act': '' })).not.toThrow();
    expect(() => t.d.act(null)).not.toThrow();
    expect(() => t.run({ 'data-act': 'menu', 'data-to': 'live' })).not.toThrow();
    expect(() => t.run({ 'data-act': 'back' })).not.toThrow();
    expect(t.app.toast).not.toHaveBeenCalled();
  });

  it('exit falls back to the controller\'s leave while exitApp is not there', () => {
    const t = setup({ app: { exitApp: undefined } });
    t.run({ 'data-act': 'exit' });
    expect(t.app.leave).toHaveBeenCalledTimes(1);
  });

  it('history resets the history state before the route opens', () => {
    const t = setup();
    t.run({ 'data-act': 'history' });
    expect(t.screens.hsReset.mock.invocationCallOrder[0]).toBeLessThan(t.app.go.mock.invocationCallOrder[0]);
  });

  it('demo signs in only in demonstration mode', () => {
    const t = setup({ demo: false });
    t.run({ 'data-act': 'demo' });
    expect(t.app.signedIn).not.toHaveBeenCalled();
  });
});

describe('actions with their own logic', () => {
  it('retry calls the last error screen\'s retry, and nothing when none was left', () => {
    const retry = vi.fn();
    setup({ screens: { _retry: null } }).run({ 'data-act': 'retry' });
    const t = setup({ screens: { _retry: retry } });
    t.run({ 'data-act': 'retry' });
    expect(retry).toHaveBeenCalledTimes(1);
  });

  it('detail from a detail replaces the top entry and draws it; otherwise goes to the route', () => {
    const stack: RouteEntry[] = [{ name: 'home' }, { name: 'detail', arg: 'm1' }];
    const t = setup({ stack });
    t.run({ 'data-act': 'detail', 'data-id': 'm2' });
    expect(stack).toEqual([{ name: 'home' }, { name: 'detail', arg: 'm2' }]);
    expect(t.app.render).toHaveBeenCalledWith({ name: 'detail', arg: 'm2' });
    expect(t.app.go).not.toHaveBeenCalled();
    const u = setup({ stack: [{ name: 'home' }] });
    u.run({ 'data-act': 'detail', 'data-id': 'm2' });
    expect(u.app.go).toHaveBeenCalledWith('detail', 'm2');
  });

  it.each([
    ['the grid in its search category', '<div id="vod"></div>', '@search', 'busca da grade'],
    ['the global search', '<div id="gsearch"></div>', 'Todos', 'busca global'],
    ['another screen', '<div id="home"></div>', '@search', null],
  ])('detail from %s saves the search text first', (_name, markup, cat, saved) => {
    const t = setup({ markup, screens: { gridState: { kind: 'movies', cat, query: 'busca da grade' }, gsQuery: () => 'busca global' } });
    t.run({ 'data-act': 'detail', 'data-id': 'm1' });
    if (saved) expect(t.screens.saveSearch).toHaveBeenCalledWith(saved);
    else expect(t.screens.saveSearch).not.toHaveBeenCalled();
  });

  it.each([
    [{ 'rozire.progress': JSON.stringify({ m1: { pos: 600, dur: 5400, at: 1 } }) }, 'askResume', ['m1']],
    [{ 'rozire.progress': JSON.stringify({ m1: { pos: 30, dur: 5400, at: 1 } }) }, 'openPlayer', ['m1', true]],
    [{}, 'openPlayer', ['m1', true]],
  ])('play with stored %j calls %s', (stored, name, args) => {
    const t = setup();
    Object.keys(stored).forEach((k) => t.store.set(k.replace('rozire.', ''), JSON.parse((stored as Record<string, string>)[k])));
    t.run({ 'data-act': 'play', 'data-id': 'm1' });
    expect(t.app[name]).toHaveBeenCalledWith(...args);
  });

  it('play-resume and play-start stop the countdown, close the dialog and open from the saved place or the start', () => {
    const t = setup();
    t.run({ 'data-act': 'play-resume', 'data-id': 'm1' });
    expect(t.app.cancelResume).toHaveBeenCalled();
    expect(t.app.closeDialog).toHaveBeenCalledTimes(1);
    expect(t.app.openPlayer).toHaveBeenCalledWith('m1', false);
    t.run({ 'data-act': 'play-start', 'data-id': 'm1' });
    expect(t.app.closeDialog).toHaveBeenCalledTimes(1); // no dialog open: none to close
    document.getElementById('dialog')!.removeAttribute('hidden');
    t.run({ 'data-act': 'play-start', 'data-id': 'm1' });
    expect(t.app.closeDialog).toHaveBeenCalledTimes(2);
    expect(t.app.openPlayer).toHaveBeenLastCalledWith('m1', true);
  });

  it('channel goes full screen for the channel in the preview, else makes it recent and previews it', () => {
    const t = setup({ app: { previewId: () => 'c1' } });
    t.run({ 'data-act': 'channel', 'data-id': 'c1' });
    expect(t.app.fullLive).toHaveBeenCalledWith('c1');
    expect(t.app.startPreview).not.toHaveBeenCalled();
    expect(t.screens.pushRecentChannel).not.toHaveBeenCalled();
    t.run({ 'data-act': 'channel', 'data-id': 'c2' });
    expect(t.screens.pushRecentChannel).toHaveBeenCalledWith('c2');
    expect(t.app.startPreview).toHaveBeenCalledWith('c2');
    expect(t.app.fullLive).toHaveBeenCalledTimes(1);
  });

  it('gs-ch saves the global search text and makes the channel recent before opening it', () => {
    const t = setup({ screens: { gsQuery: () => 'globo' } });
    t.run({ 'data-act': 'gs-ch', 'data-id': 'c2' });
    expect(t.screens.saveSearch).toHaveBeenCalledWith('globo');
    expect(t.screens.pushRecentChannel).toHaveBeenCalledWith('c2');
  });

  it.each([
    ['  Globo News ', 'Globo News'],
    ['   ', null],
    ['', null],
  ])('ch-search-go with %j', (typed, query) => {
    const liveState = { cat: 'all', query: '', pg: [] };
    const t = setup({ screens: { kbDraft: () => typed, liveState } });
    t.run({ 'data-act': 'ch-search-go' });
    expect(t.app.closeDialog).toHaveBeenCalledTimes(1);
    if (query) {
      expect(t.screens.saveSearch).toHaveBeenCalledWith(query);
      expect(liveState.query).toBe(query);
      expect(t.screens.setGroup).toHaveBeenCalledWith('search');
    } else {
      expect(t.screens.saveSearch).not.toHaveBeenCalled();
      expect(t.screens.setGroup).not.toHaveBeenCalled();
      expect(liveState.query).toBe('');
    }
  });

  it('pg opens the programme dialog with weekday, date and times, the text escaped; a missing entry does nothing', () => {
    const start = new Date(2027, 0, 5, 20, 30).getTime() / 1000; // a Tuesday
    const pg = [{ title: '<img src=x onerror=alert(1)>Jornal', desc: 'Notícias "do dia"', start, end: start + 5400 }];
    const t = setup({ screens: { liveState: { pg } } });
    t.run({ 'data-act': 'pg', 'data-i': '0' });
    const [markup, focus] = t.app.dialog.mock.calls[0];
    const box = document.createElement('div');
    box.innerHTML = markup;
    expect(box.querySelector('img')).toBeNull();
    expect(box.querySelector('h2')!.textContent).toBe('<img src=x onerror=alert(1)>Jornal');
    expect(box.querySelector('.muted')!.textContent).toBe('Terça, 05/01 · 20:30 – 22:00');
    expect(box.querySelector('.dlg-text')!.textContent).toBe('Notícias "do dia"');
    const b = box.querySelector('button')!;
    expect([b.textContent, b.getAttribute('data-act'), b.classList.contains('primary')]).toEqual(['Fechar', 'close-dialog', true]);
    expect(box.querySelector(focus)).toBe(b);
    t.run({ 'data-act': 'pg', 'data-i': '1' });
    t.run({ 'data-act': 'pg', 'data-i': 'x' });
    expect(t.app.dialog).toHaveBeenCalledTimes(1);
  });

  it('fav toggles the title favourite, then tells the sync, and its button and toast follow', () => {
    const t = setup();
    const b = t.run({ 'data-act': 'fav', 'data-id': 'm1' });
    expect(t.store.isFav('m1')).toBe(true);
    expect(b.textContent).toBe('★ Nos favoritos');
    expect(t.app.toast).toHaveBeenLastCalledWith('Adicionado aos favoritos');
    expect(t.global.Sync.fav).toHaveBeenLastCalledWith(CHANNELS.m1, true);
    t.d.act(b);
    expect(t.store.isFav('m1')).toBe(false);
    expect(b.textContent).toBe('☆ Favoritar');
    expect(t.app.toast).toHaveBeenLastCalledWith('Removido dos favoritos');
    expect(t.global.Sync.fav).toHaveBeenLastCalledWith(CHANNELS.m1, false);
  });

  it('lv-fav toggles the channel favourite and lets the live screen redraw', () => {
    const t = setup();
    t.run({ 'data-act': 'lv-fav', 'data-id': 'c1' });
    expect(t.store.isFav('c1')).toBe(true);
    expect(t.screens.favChanged).toHaveBeenCalledWith('c1');
    expect(t.app.toast).toHaveBeenLastCalledWith('Canal adicionado aos favoritos');
    t.run({ 'data-act': 'lv-fav', 'data-id': 'c1' });
    expect(t.app.toast).toHaveBeenLastCalledWith('Canal removido dos favoritos');
  });

  it('ch-fav sets the star, its classes and the count of the favourites group', () => {
    const t = setup({ markup: '<div id="cats"><div data-act="group" data-cat="fav"><span class="n">0</span></div></div>' });
    t.store.toggleFav('m1'); // a movie favourite is not counted among the channels
    const row = document.createElement('div');
    document.getElementById('screen')!.appendChild(row);
    const star = t.el({ 'data-act': 'ch-fav', 'data-id': 'c2' }, 'span', row);
    t.d.act(star);
    expect([star.textContent, star.classList.contains('on'), row.classList.contains('fav')]).toEqual(['★', true, true]);
    expect(document.querySelector('#cats .n')!.textContent).toBe('1');
    t.d.act(t.el({ 'data-act': 'ch-fav', 'data-id': 'c1' }, 'span'));
    expect(document.querySelector('#cats .n')!.textContent).toBe('2');
    t.d.act(star);
    expect([star.textContent, star.classList.contains('on'), row.classList.contains('fav')]).toEqual(['☆', false, false]);
    expect(document.querySelector('#cats .n')!.textContent).toBe('1');
    expect(t.app.toast).toHaveBeenLastCalledWith('Canal removido dos favoritos');
  });

  it('with storage full, the star stays as stored and the notice says the change was not kept', () => {
    const full = memoryStorage();
    full.setItem = () => {
      throw new Error('QuotaExceededError');
    };
    const t = setup({ storage: full });
    const row = document.createElement('div');
    document.getElementById('screen')!.appendChild(row);
    const star = t.el({ 'data-act': 'ch-fav', 'data-id': 'c2' }, 'span', row);
    t.d.act(star);
    expect([star.textContent, star.classList.contains('on'), row.classList.contains('fav')]).toEqual(['☆', false, false]);
    expect(t.store.isFav('c2')).toBe(false);
    expect(t.app.toast).toHaveBeenLastCalledWith(FAV_NOT_SAVED);
  });

  it('a favourite action without an id changes nothing', () => {
    const t = setup();
    t.run({ 'data-act': 'fav' });
    expect(t.store.get('favs', [])).toEqual([]);
    expect(t.app.toast).not.toHaveBeenCalled();
  });

  it('sort moves to the next order, forgets the focused title, redraws and refocuses the sort control', () => {
    const gridState = { kind: 'series', cat: 'Todos', query: '', focusId: 's1' };
    const t = setup({ screens: { gridState } });
    t.screens.grid = vi.fn(() => {
      document.getElementById('screen')!.innerHTML = '<div id="vod"><button id="vod-sort" data-f></button></div>';
    });
    t.run({ 'data-act': 'sort' });
    expect(t.screens.nextSort).toHaveBeenCalled();
    expect(gridState.focusId).toBeNull();
    expect(t.screens.grid).toHaveBeenCalledWith('series');
    expect(t.nav.focus).toHaveBeenCalledWith(document.getElementById('vod-sort'));
  });

  describe('gridCat', () => {
    function grid(withPosters: boolean) {
      return () => {
        document.getElementById('screen')!.innerHTML =
          '<div id="vod"><div class="cats" style="height:10px;overflow:auto"><button data-f data-act="cat" data-cat="Todos">Todos</button><button data-f data-act="cat" data-cat=\'Ação"]\'>Ação</button><button data-f data-act="cat" data-cat="@search">Buscar</button></div>' +
          '<div class="kbd"><button data-f data-act="kb" data-k="a">a</button></div><div id="grid">' +
          (withPosters ? '<div class="poster" data-f data-act="detail" data-id="m1"></div>' : '<p>Nada aqui.</p>') + '</div></div>';
      };
    }

    it.each([
      ['Ação"]', true, 'poster'],
      ['@search', true, 'kb'],
      ['Ação"]', false, 'category'],
    ])('category %j with posters %s focuses the %s', (cat, posters, want) => {
      const gridState = { kind: 'movies', cat: 'Todos', query: '', focusId: 'm5' };
      const t = setup({ screens: { gridState } });
      t.screens.grid = vi.fn(grid(posters));
      t.run({ 'data-act': 'cat', 'data-cat': cat });
      expect(gridState.cat).toBe(cat);
      expect(gridState.focusId).toBeNull();
      expect(t.screens.grid).toHaveBeenCalledWith('movies');
      const highlighted = Array.from(document.querySelectorAll('.cats [data-cat]')).find((e) => e.getAttribute('data-cat') === cat);
      // The highlighted entry is focused first, so its zone remembers it.
      expect(t.nav.focus.mock.calls[0][0]).toBe(highlighted);
      const last = t.nav.focus.mock.calls[t.nav.focus.mock.calls.length - 1][0] as Element;
      if (want === 'poster') expect(last.classList.contains('poster')).toBe(true);
      if (want === 'kb') expect(last.getAttribute('data-act')).toBe('kb');
      if (want === 'category') expect(last).toBe(highlighted);
    });
  });

  it.each([
    ['live', '<div id="live"></div>', 'setGroup'],
    ['grid', '<div id="vod"></div>', 'grid'],
    ['live', '<div id="home"></div>', null],
    ['grid', '<div id="home"></div>', null],
  ])('adult (%s) opens the PIN dialog and, when right, enters the category if its screen is still shown', (kind, markup, then) => {
    const t = setup({ markup });
    t.run({ 'data-act': 'adult', 'data-kind': kind, 'data-cat': 'g:Adultos' });
    expect(t.screens.pinDialog).toHaveBeenCalledWith('open', expect.any(Function));
    expect(t.screens.setGroup).not.toHaveBeenCalled();
    t.screens.pinDialog.mock.calls[0][1]();
    if (then === 'setGroup') expect(t.screens.setGroup).toHaveBeenCalledWith('g:Adultos');
    else if (then === 'grid') expect(t.screens.grid).toHaveBeenCalled();
    else {
      expect(t.screens.setGroup).not.toHaveBeenCalled();
      expect(t.screens.grid).not.toHaveBeenCalled();
    }
  });

  it('adult-pin opens the change mode, then toasts and focuses the option again', () => {
    const t = setup();
    const opt = t.run({ 'data-act': 'adult-pin' });
    expect(t.screens.pinDialog).toHaveBeenCalledWith('change', expect.any(Function));
    t.screens.pinDialog.mock.calls[0][1]();
    expect(t.app.toast).toHaveBeenCalledWith('Senha do Controle Parental trocada.');
    expect(t.nav.focus).toHaveBeenCalledWith(opt);
  });

  it('fb-cat sets the tab, clears the league, redraws and focuses the new tab', () => {
    const fbState = { cat: 'today', league: 'Série A' };
    const t = setup({ screens: { fbState } });
    t.screens.footballScreen = vi.fn(() => {
      document.getElementById('screen')!.innerHTML = '<button data-f data-act="fb-cat" data-cat="today"></button><button data-f data-act="fb-cat" data-cat="live"></button>';
    });
    t.run({ 'data-act': 'fb-cat', 'data-cat': 'live' });
    expect(fbState).toEqual({ cat: 'live', league: '' });
    expect(t.nav.focus).toHaveBeenCalledWith(document.querySelector('[data-cat="live"]'));
  });

  it.each([
    ['Copa "do" Brasil', 1],
    ['', 0],
  ])('fb-league %j sets the filter and focuses its chip (no data-l counts as "")', (league, index) => {
    const fbState = { cat: 'today', league: 'x' };
    const t = setup({ screens: { fbState } });
    t.screens.footballScreen = vi.fn(() => {
      document.getElementById('screen')!.innerHTML =
        '<button data-f data-act="fb-league">Todas</button><button data-f data-act="fb-league" data-l=\'Copa "do" Brasil\'>Copa</button>';
    });
    const attrs: Record<string, string> = { 'data-act': 'fb-league' };
    if (league) attrs['data-l'] = league;
    t.run(attrs);
    expect(fbState.league).toBe(league);
    expect(t.nav.focus).toHaveBeenCalledWith(document.querySelectorAll('[data-act="fb-league"]')[index]);
  });

  it('terms-accept runs the start-up step again only when the terms were accepted', () => {
    const t = setup({ screens: { termsAccept: () => false } });
    t.run({ 'data-act': 'terms-accept' });
    expect(t.app.start).not.toHaveBeenCalled();
    const u = setup({ screens: { termsAccept: () => true } });
    u.run({ 'data-act': 'terms-accept' });
    expect(u.app.start).toHaveBeenCalledTimes(1);
  });

  it.each(['upd-check', 'web-update'])('%s says the version is the newest', (action) => {
    const t = setup();
    t.run({ 'data-act': action });
    expect(t.app.toast).toHaveBeenCalledWith('Você já está na versão mais nova (0.6.87).');
  });

  it('ui-set closes the dialog before switching the mode', () => {
    const t = setup();
    t.run({ 'data-act': 'ui-set', 'data-mode': 'tv' });
    expect(t.app.closeDialog.mock.invocationCallOrder[0]).toBeLessThan(t.global.Mobile.setMode.mock.invocationCallOrder[0]);
  });

  it('pf-manage and pf-done set the top route\'s argument and redraw the profiles', () => {
    const stack: RouteEntry[] = [{ name: 'profiles', arg: null }];
    const t = setup({ stack });
    t.run({ 'data-act': 'pf-manage' });
    expect(stack[0].arg).toBe('manage');
    expect(t.screens.profilesScreen).toHaveBeenLastCalledWith(true);
    t.run({ 'data-act': 'pf-done' });
    expect(stack[0].arg).toBeNull();
    expect(t.screens.profilesScreen).toHaveBeenLastCalledWith(false);
  });

  it.each([
    [false, 0],
    [{ id: 'p1', name: 'Ana', av: 2 }, 1],
  ])('pf-save with the draft check answering %j saves %s times', (answer, times) => {
    const t = setup({ screens: { pfSave: () => answer } });
    t.run({ 'data-act': 'pf-save' });
    expect(t.app.pfSave).toHaveBeenCalledTimes(times);
    if (times) expect(t.app.pfSave).toHaveBeenCalledWith(answer);
  });

  it('pf-del asks with the exact texts, the id on the danger button and the focus on Cancelar', () => {
    const t = setup();
    t.run({ 'data-act': 'pf-del', 'data-id': 'p"2' });
    const [markup, focus] = t.app.dialog.mock.calls[0];
    const box = document.createElement('div');
    box.innerHTML = markup;
    expect(box.querySelector('h2')!.textContent).toBe('Excluir este perfil?');
    expect(box.querySelector('.muted')!.textContent).toBe('Os favoritos e o "Continuar assistindo" dele somem deste aparelho.');
    const bs = Array.from(box.querySelectorAll('button'), (b) => [b.textContent, b.getAttribute('data-act'), b.getAttribute('data-id'), b.className]);
    expect(bs).toEqual([
      ['Excluir', 'pf-del-ok', 'p"2', 'btn danger'],
      ['Cancelar', 'close-dialog', null, 'btn'],
    ]);
    expect(box.querySelector(focus)!.textContent).toBe('Cancelar');
  });
});

describe('clear history', () => {
  it.each([
    [[], 0, 'Marque primeiro o que quer apagar.', false],
    [['m1'], 1, '1 item apagado.', true],
    [['s1', 's2'], 2, '2 itens apagados.', true],
  ])('hs-del-sel with %j marked', (sel, n, text, deletes) => {
    const t = setup({ screens: { hsSelected: () => sel, hsDelete: vi.fn(() => n) } });
    t.run({ 'data-act': 'hs-del-sel' });
    expect(t.app.toast).toHaveBeenCalledWith(text);
    if (deletes) {
      expect(t.screens.hsDelete).toHaveBeenCalledWith(sel);
      expect(t.screens.historyScreen).toHaveBeenCalledWith({ row: 0 });
    } else {
      expect(t.screens.hsDelete).not.toHaveBeenCalled();
      expect(t.screens.historyScreen).not.toHaveBeenCalled();
    }
  });

  it.each([
    [1, ['Apagado do histórico.']],
    [0, []],
  ])('hs-del-one deleting %s rows toasts %j', (n, toasts) => {
    const t = setup({ screens: { hsDelOne: vi.fn(() => n) } });
    t.run({ 'data-act': 'hs-del-one', 'data-id': 'm1' });
    expect(t.screens.hsDelOne).toHaveBeenCalledWith('m1');
    expect(t.app.toast.mock.calls.map((c: unknown[]) => c[0])).toEqual(toasts);
  });

  it.each([
    [{ name: 'Filmes', n: 3, vod: true }, 'O "Continuar assistindo" some também nos outros aparelhos deste perfil. Os favoritos continuam.', ['Apagar Filmes (3)', 'Apagar todo o histórico', 'Cancelar']],
    [{ name: '', n: 0, vod: false }, 'Apagar todo o histórico também tira o "Continuar assistindo", inclusive nos outros aparelhos deste perfil. Os favoritos continuam.', ['Apagar todo o histórico', 'Cancelar']],
  ])('hs-clear asks with %j', (info, text, labels) => {
    const t = setup({ screens: { hsTabInfo: () => info } });
    t.run({ 'data-act': 'hs-clear' });
    const [markup, focus] = t.app.dialog.mock.calls[0];
    const box = document.createElement('div');
    box.innerHTML = markup;
    expect(box.querySelector('h2')!.textContent).toBe('Apagar histórico?');
    expect(box.querySelector('.muted')!.textContent).toBe(text);
    expect(Array.from(box.querySelectorAll('button'), (b) => b.textContent)).toEqual(labels);
    expect(box.querySelector(focus)!.textContent).toBe('Cancelar');
  });

  it('hs-clear-tab and hs-clear-all clear, redraw and toast', () => {
    const t = setup({ screens: { hsClearTab: () => 4 } });
    document.getElementById('dialog')!.removeAttribute('hidden');
    t.run({ 'data-act': 'hs-clear-tab' });
    expect(t.app.closeDialog).toHaveBeenCalledTimes(1);
    expect(t.screens.historyScreen).toHaveBeenCalledTimes(1);
    expect(t.app.toast).toHaveBeenLastCalledWith('4 itens apagados.');
    t.run({ 'data-act': 'hs-clear-all' });
    expect(t.screens.hsClearAll).toHaveBeenCalled();
    expect(t.screens.historyScreen).toHaveBeenCalledTimes(2);
    expect(t.app.toast).toHaveBeenLastCalledWith('Histórico apagado.');
  });
});

describe('list-refresh', () => {
  function deferred() {
    let resolve!: (v?: unknown) => void;
    let reject!: (e: unknown) => void;
    const promise = new Promise((a, b) => {
      resolve = a;
      reject = b;
    });
    return { promise, resolve, reject };
  }
  const flush = () => new Promise((r) => setTimeout(r, 0));

  it('pressed twice starts one refresh, reloads the catalogue and toasts its counts', async () => {
    const d = deferred();
    const listRefresh = vi.fn(() => d.promise);
    const t = setup({ api: { listRefresh }, screens: { loadAll: vi.fn(() => Promise.resolve()) } });
    const b = t.run({ 'data-act': 'list-refresh' });
    t.d.act(b);
    expect(listRefresh).toHaveBeenCalledTimes(1);
    expect(b.classList.contains('busy')).toBe(true);
    expect(t.app.toast).toHaveBeenCalledWith('Atualizando a lista… pode levar alguns minutos em listas grandes.');
    d.resolve();
    await flush();
    expect(t.screens.loadAll).toHaveBeenCalledTimes(1);
    expect(t.app.toast).toHaveBeenLastCalledWith('Lista atualizada: 3 canais, 2 filmes e 1 séries.');
    expect(b.classList.contains('busy')).toBe(false);
    expect(t.d.refreshing()).toBe(false);
    t.d.act(b);
    expect(listRefresh).toHaveBeenCalledTimes(2);
  });

  it.each([
    [{ message: 'O servidor caiu.' }, 'O servidor caiu.'],
    [{}, 'Não consegui atualizar a lista agora.'],
  ])('a failure %j toasts its message and ends the refresh', async (err, text) => {
    const t = setup({ api: { listRefresh: () => Promise.reject(err) } });
    const b = t.run({ 'data-act': 'list-refresh' });
    await flush();
    expect(t.app.toast).toHaveBeenLastCalledWith(text);
    expect(b.classList.contains('busy')).toBe(false);
    expect(t.screens.loadAll).not.toHaveBeenCalled();
    expect(t.d.refreshing()).toBe(false);
  });

  it('a catalogue that fails to reload after the refresh says so', async () => {
    const t = setup({ api: { listRefresh: () => Promise.resolve() }, screens: { loadAll: () => Promise.reject({ message: 'Lista fora do ar.' }) } });
    t.run({ 'data-act': 'list-refresh' });
    await flush();
    expect(t.app.toast).toHaveBeenLastCalledWith('Lista fora do ar.');
  });
});
