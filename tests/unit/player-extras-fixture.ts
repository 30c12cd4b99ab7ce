// The full-screen player with its companions (display, resume prompt, card,
// diagnostics, OK menu) over the real page skeleton in jsdom: the real routes
// (dialog and toast), the real store, a fake clock, a fake player whose time
// the test sets, and screens faked over a small catalogue.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { vi } from 'vitest';
import type { AppContext } from '../../src/controller/context';
import { createPlayerControl } from '../../src/controller/fullscreen';
import { createRoutes } from '../../src/controller/routes';
import { createStore } from '../../src/core/store';
import { memoryStorage } from '../../src/platform';
import { art, bufLabel, clock as clockText, mins } from '../../src/screens/helpers';
import { html } from '../../src/screens/html';
import type { CatalogItem, Channel, EpgProgramme, Episode, KeyName, LiveGroup, PlayerCallbacks, Series } from '../../src/types';
import { fakeNav } from './controller-fixture';
import { fakeClock } from './fake-clock';

/**
 * Read once when the module loads; each rig cuts its own fresh copy of the body from this text.
 */
const PAGE = readFileSync(join(__dirname, '../../www/index.html'), 'utf8');

/**
 * The channel number is 100 higher than the one in the id, so c1 has number 101. A test that mixes
 * up the two gets a visible difference.
 */
export const chan = (n: number, genre: string): Channel => ({
  id: 'c' + n, type: 'live', number: 100 + n, name: 'Canal ' + n, genre, poster: '', stream: 'http://h/live/u/p/' + n + '.ts', now: 'Agora ' + n, next: '', progress: 0.5,
});

export interface RigOptions {
  /** Programmes of the channels' days, by day offset; none by default. */
  days?: Record<number, EpgProgramme[]>;
  /** Stored values, as the store keeps them (without the prefix). */
  stored?: Record<string, unknown>;
}

/**
 * Call it once per test: it replaces the page body and builds new storage, clock, player and
 * context, so nothing carries over. The order inside matters: stored values go in before the
 * routes and the control are created, and the app comes last because it is made of both.
 */
export function extrasRig(opts: RigOptions = {}) {
  document.documentElement.className = '';
  // Keeps only what lies between the body tags and drops the scripts. The first pattern needs a
  // plain body tag: with attributes on it, it would match nothing and the head would stay in.
  document.body.innerHTML = PAGE.replace(/^[\s\S]*<body>/, '').replace(/<\/body>[\s\S]*$/, '').replace(/<script[\s\S]*?<\/script>/g, '');
  const clock = fakeClock(1_700_000_000_000);

  // 100 channels in one group, 3 in another, an adult group locked.
  const hundred = Array.from({ length: 100 }, (_, i) => chan(i + 1, 'Cem'));
  // Numbered from 201, so their ids cannot collide with c1 to c100 in the shared map.
  const three = [chan(201, 'Tres'), chan(202, 'Tres'), chan(203, 'Tres')];
  const channels = hundred.concat(three);
  // The markup in this title, like the ampersand in the series title, makes missing escaping show
  // up in the page.
  const movie = { id: 'm1', type: 'movie', title: 'Filme <b>Um</b>', year: 2020, genre: 'Drama', poster: '', stream: 'http://h/movie/u/p/1.mp4', plot: '' } as CatalogItem;
  const episodes: Episode[] = [1, 2, 3].map((n) => ({ id: 'e' + n, title: 'Episódio ' + n, season: 1, number: n, stream: 'http://h/series/u/p/' + n + '.mp4', seriesId: 's1', duration: 2700 }));
  const series = { id: 's1', type: 'series', title: 'Série & Cia', name: 'Série & Cia', year: 2020, genre: 'Drama', poster: '', plot: '', episodes, seasons: 1 } as Series;
  // Its seriesId matches no item, so looking up the series gives null. This covers an episode
  // whose series has left the catalogue.
  const orphan: Episode = { id: 'e9', title: 'Episódio 9', season: 2, number: 9, stream: 'http://h/series/u/p/9.mp4', seriesId: 'gone' };
  const items = new Map<string, CatalogItem>();
  // Films, series, episodes and channels share one map, so ids must be unique across all kinds.
  for (const it of [...channels, movie, series, ...episodes, orphan]) items.set(it.id, it as CatalogItem);

  const storage = memoryStorage();
  const store = createStore(storage, clock);
  for (const k of Object.keys(opts.stored || {})) store.set(k, (opts.stored || {})[k]);
  const liveState = { cat: 'g:Cem', cur: hundred[0] as Channel | null, query: 'nada' };
  // A category without an entry, such as the locked "g:Adultos", yields an empty list.
  const groups: Record<string, Channel[]> = { all: channels, 'g:Cem': hundred, 'g:Tres': three, search: [] };
  const epgLoads: Channel[][] = [];
  const screens = {
    find: (id: string) => items.get(String(id)) || null,
    liveState,
    // Favourites are worked out from the store at every call, so a change made by the player shows
    // in the next list.
    liveList: (cat: string) => (cat === 'fav' ? channels.filter((c) => store.isFav(c.id)) : groups[cat] || []),
    liveGroups: (): LiveGroup[] => [
      { id: 'recent', name: 'Recentes', n: 0 },
      { id: 'fav', name: 'Favoritos', n: channels.filter((c) => store.isFav(c.id)).length },
      { id: 'search', name: 'Pesquisar', n: null },
      { id: 'all', name: 'Todos', n: channels.length },
      { id: 'g:Cem', name: 'Cem', n: 100 },
      { id: 'g:Tres', name: 'Tres', n: 3 },
      { id: 'g:Adultos', name: 'Adultos', n: null, lock: true },
    ],
    catName: (id: string) => (id === 'all' ? 'Todos' : id.replace(/^g:/, '')),
    chLogo: () => '<span class="ch-logo"></span>',
    epgLoad: vi.fn((list: Channel[], done?: () => void) => {
      // Records the request and calls back before returning, so a test need not wait for the
      // guide.
      epgLoads.push(list);
      if (done) done();
    }),
    epgHtml: (c: Channel) => html`<p class="now">${c.now}</p>`,
    epgNow: (c: Channel) => ({ title: c.now, pct: 50 }),
    // The channel is ignored: all of them share the days given in the options, and a day without
    // an entry is empty, not loading.
    epgDay: (_c: Channel, day: number) => ({ list: (opts.days || {})[day] || [], wait: false }),
    loader: () => '<div class="loader"></div>',
    bufLabel: (v: unknown) => bufLabel(v),
    art: (it: CatalogItem) => art(it as { id?: unknown }, false),
    imgSrc: (v: unknown) => String(v || ''),
    mins,
    clock: clockText,
    favChanged: vi.fn(),
    infoFor: () => Promise.resolve({}),
    m: { episodeInfo: () => ({}) },
    previewRect: () => ({ x: 1200, y: 100, w: 640, h: 360 }),
    previewState: vi.fn(),
    epBack: vi.fn(),
  };

  let pos = 0;
  let dur = 0;
  let paused = false;
  let cb: PlayerCallbacks = {};
  const opened: Array<{ url: string; from: number; live: boolean }> = [];
  // The rig hands out this very object, while the player returns a copy at each call. A test
  // changes a field here and sees it at the next reading of the stats.
  const stats = { engine: 'Navegador', format: 'HLS', speed: 1100000, stalls: 0, stallMs: 0, loading: false, uptime: 2.3, openedAt: 1, buffer: 'normal', tList: 0.4, tData: 1.1, screen: '1920×1080', rectErr: '', rectPreview: '', zoomErr: '' } as Record<string, unknown>;
  const player = {
    open: vi.fn((url: string, from: number, o: { live: boolean }, c: PlayerCallbacks) => {
      opened.push({ url, from, live: o.live });
      cb = c;
      // Starts at the requested position, so a resumed film reports its resume point at once.
      pos = from;
      paused = false;
    }),
    listen: vi.fn((c: PlayerCallbacks) => (cb = c)),
    setRect: vi.fn(),
    close: vi.fn(),
    position: () => pos,
    duration: () => dur,
    isPaused: () => paused,
    toggle: vi.fn(() => (paused = !paused)),
    play: vi.fn(() => (paused = false)),
    pause: vi.fn(() => (paused = true)),
    seek: vi.fn((s: number) => (pos = s)),
    setZoom: vi.fn(),
    isOpen: () => true,
    stats: vi.fn(() => ({ ...stats })),
  };

  const nav = fakeNav(document);
  const global: Record<string, unknown> = {};
  // The cast covers the parts left out, among them the app, which is filled in below once the
  // routes and the control exist.
  const ctx = {
    win: { close: vi.fn() },
    doc: document,
    clock,
    nav,
    screens,
    player,
    store,
    global,
    config: { SEEK_STEP_SECONDS: 10, APP_VERSION: '1.0.8' },
    device: { mac: () => '00:11:22:AA:BB:CC' },
    state: { stack: [{ name: 'home' }, { name: 'live' }], asked: false, keepAlive: false, online: true },
  } as unknown as AppContext;
  const routes = createRoutes(ctx);
  const control = createPlayerControl(ctx);
  const render = vi.fn();
  ctx.app = { ...control, render, toast: routes.toast, dialog: routes.dialog, closeDialog: routes.closeDialog, pfPing: vi.fn() } as never;

  const byId = (id: string) => document.getElementById(id);
  // Gives null for a missing element, which a test can tell from an empty text.
  const text = (id: string) => (byId(id) ? byId(id)!.textContent : null);
  const shown = (id: string) => !!byId(id) && !byId(id)!.hasAttribute('hidden');
  return {
    clock,
    ctx,
    control,
    store,
    screens,
    player,
    nav,
    global,
    opened,
    epgLoads,
    channels,
    hundred,
    three,
    episodes,
    orphan,
    stats,
    render,
    cb: () => cb,
    /** The player's time: position and duration in seconds. */
    at(p: number, d = dur) {
      pos = p;
      dur = d;
    },
    /** A time update of the stream at `p` seconds. */
    tick(p: number) {
      pos = p;
      if (cb.onTime) cb.onTime();
    },
    key: (k: KeyName) => control.playerKey(k),
    byId,
    text,
    shown,
    // The display is judged by its "show" class, not by the hidden attribute that shown() looks
    // at.
    osdShown: () => !!byId('osd') && byId('osd')!.classList.contains('show'),
    focused: () => nav.current(),
    focus: (el: Element | null) => nav.focus(el),
    // Searches inside the player only, so a button with the same action elsewhere on the page is
    // not picked up.
    action: (name: string) => document.querySelector('#player [data-pact="' + name + '"]') as HTMLElement | null,
  };
}

export type ExtrasRig = ReturnType<typeof extrasRig>;
