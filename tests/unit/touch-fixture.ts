// A touch UI over the real page skeleton (jsdom): the real store, a screens
// record with the members the touch screens read, a controller whose dialog
// and toast behave as the real ones do, and a hand-driven clock.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { vi } from 'vitest';
import { createStore } from '../../src/core/store';
import { memoryStorage } from '../../src/platform';
import { RENDERER_NAMES } from '../../src/screens/screens';
import { createMobile, type MobileTouch } from '../../src/shells/mobile';
import type { TouchKit } from '../../src/shells/touch-kit';
import type { TouchScreensHooks } from '../../src/shells/touch-actions';
import type { TouchScreens } from '../../src/shells/touch-takeover';
import type { Widgets } from '../../src/shells/touch-widgets';
import type { CatalogItem } from '../../src/types';
import { fakeClock } from './fake-clock';

/**
 * Read once when the module loads, by a path relative to this folder; every skeleton is then cut
 * from the same text.
 */
const PAGE = readFileSync(join(__dirname, '../../www/index.html'), 'utf8');

/**
 * Months count from zero in Date.UTC, so 4 is May: 10 May 2026, 15:00 UTC. Both setups start their
 * fake clock here, and tests derive their own dates from it instead of the machine's time.
 */
export const NOW_MS = Date.UTC(2026, 4, 10, 15, 0, 0);

/* eslint-disable @typescript-eslint/no-explicit-any */
export interface TouchSetup {
  /**
   * Spread last over the fake window, key by key: a given `location` replaces the whole default
   * object, not just some of its fields.
   */
  global?: Record<string, any>;
  /**
   * Keys are given without the storage prefix and values as plain data; the setup adds the prefix
   * and the JSON encoding.
   */
  stored?: Record<string, unknown>;
  items?: CatalogItem[];
  screens?: Record<string, any>;
  /**
   * Only undefined gives the default '?mobile=1'; an empty string is kept, which allows a page
   * address without a query.
   */
  search?: string;
  touchScreens?: (kit: TouchKit, w: Widgets, hooks: TouchScreensHooks) => TouchScreens;
}

/** The document listeners of the touch UI made by the last setup; a new setup removes them first. */
let listeners: Array<[string, EventListenerOrEventListenerObject, boolean | AddEventListenerOptions | undefined]> = [];

/** Creates a touch UI, noting the document listeners it installs (they live as long as the page). */
function withListeners<T>(make: () => T): T {
  // removeEventListener needs the same type, function and capture setting as the add, so all three
  // are kept. Without this step a tap in one test would also reach the UIs of earlier tests.
  for (const [type, fn, opts] of listeners) document.removeEventListener(type, fn, opts);
  listeners = [];
  const add = document.addEventListener;
  // Only listeners added on `document` while `make` runs are noted, since the replacement is in
  // place just for that call. The saved method is called with `document` as its receiver, which
  // the DOM requires.
  document.addEventListener = function (type: string, fn: EventListenerOrEventListenerObject, opts?: boolean | AddEventListenerOptions) {
    listeners.push([type, fn, opts]);
    add.call(document, type, fn, opts);
  } as typeof document.addEventListener;
  try {
    return make();
  } finally {
    // Put back even when `make` throws, so a failed setup can't leave the recording version in
    // place for later tests.
    document.addEventListener = add;
  }
}

/**
 * Must run before a UI or a dialog is made, because they look up elements of the page by id.
 * Replacing the body also drops the elements of the previous test, but not the listeners on
 * `document`; `withListeners` handles those.
 */
export function pageSkeleton(): void {
  document.documentElement.className = '';
  document.head.innerHTML = '<meta name="viewport" content="width=1920, height=1080, user-scalable=no">';
  // Keeps what lies between the body tags and cuts the script elements. The pattern expects a bare
  // `<body>`: with attributes on the tag it wouldn't match, and the head markup would stay in.
  document.body.innerHTML = PAGE.replace(/^[\s\S]*<body>/, '').replace(/<\/body>[\s\S]*$/, '').replace(/<script[\s\S]*?<\/script>/g, '');
}

/** A controller whose dialog and toast behave as the real ones do, recording the toasts. */
function fakeApp() {
  const toasts: string[] = [];
  const app = {
    setMenu: vi.fn(),
    tick: vi.fn(),
    focusFirst: vi.fn(),
    toast: vi.fn((t: string) => toasts.push(t)),
    dialog: vi.fn((markup: string, _focus?: string | null, boxClass?: string) => {
      // Looked up on each call, since a new skeleton replaces the element.
      const box = document.getElementById('dialog')!;
      box.innerHTML = '<div class="dialog-box box' + (boxClass ? ' ' + boxClass : '') + '">' + markup + '</div>';
      box.removeAttribute('hidden');
    }),
    closeDialog: vi.fn(() => {
      const box = document.getElementById('dialog')!;
      // Hidden and emptied, so a later query can't find markup of a closed dialog.
      box.setAttribute('hidden', '');
      box.innerHTML = '';
    }),
  };
  return { app, toasts };
}

export function touchSetup(o: TouchSetup = {}) {
  pageSkeleton();
  const clock = fakeClock(NOW_MS);
  const raw: Record<string, string> = {};
  // The saved values go into the storage before a store is made over it: `favs: ['m4']` becomes
  // the key 'rozire.favs' with the text '["m4"]'.
  for (const k of Object.keys(o.stored || {})) raw['rozire.' + k] = JSON.stringify((o.stored || {})[k]);
  const store = createStore(memoryStorage(raw), clock);
  const index = new Map<string, CatalogItem>();
  // With a duplicate id the later item wins.
  for (const it of o.items || []) index.set(it.id, it);
  const tv: Record<string, any> = {};
  // Each renderer gets its own spy, so a test can tell which one was called.
  for (const name of RENDERER_NAMES) tv[name] = vi.fn();
  tv.heroKey = vi.fn(() => true);
  // The order of the spreads matters: the spies come first and the test's own members last, so a
  // test can replace a renderer as well as the plain data.
  const screens: Record<string, any> = {
    ...tv,
    data: { movies: [], series: [], channels: [] },
    // The id is turned into a string first, so a numeric id finds its item too; an unknown one
    // gives null.
    find: (id: string) => index.get(String(id)) || null,
    art: () => 'background-image:linear-gradient(#111,#222)',
    gridState: { kind: 'movies', cat: 'Todos', query: '', focusId: null, list: [], items: [], rendered: 0, head: '' },
    liveState: { cat: 'all', query: '' },
    fbState: { cat: 'today', league: '' },
    adultLocked: vi.fn(() => false),
    pinDialog: vi.fn(),
    saveSearch: vi.fn(),
    nextSort: vi.fn(),
    _retry: null,
    m: { brandMark: (size: string) => `<img class="brand-logo ${size}" src="img/logo.png" alt="">` },
    ...o.screens,
  };
  // A separate copy taken before the touch UI is made: it still holds the original spies if
  // members of `screens` are replaced afterwards, so a test can check whether a TV renderer was
  // called.
  const tvRenderers = { ...tv };
  const { app, toasts } = fakeApp();
  const keys: number[] = [];
  const replaced: string[] = [];
  const global: Record<string, any> = {
    App: app,
    Nav: { reset: vi.fn() },
    __androidKey: (code: number) => keys.push(code),
    location: { search: o.search === undefined ? '?mobile=1' : o.search, pathname: '/web/index.html', protocol: 'http:', replace: (u: string) => replaced.push(u) },
    history: { state: null, replaceState: vi.fn() },
    addEventListener: vi.fn(),
    innerWidth: 390,
    innerHeight: 844,
    ...o.global,
  };
  const mobile = withListeners(() => createMobile({ global, doc: document, store, screens: screens as any, clock, demo: () => false, touchScreens: o.touchScreens }) as MobileTouch);
  const click = (el: Element | null) => {
    // A selector that matches nothing fails here with a clear message.
    if (!el) throw new Error('nothing to tap');
    // Bubbling lets the listeners on `document` see the tap, and cancelable lets a handler prevent
    // its default action.
    el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
  };
  return { mobile, store, screens, tvRenderers, app, toasts, keys, replaced, global, clock, click, index };
}

export interface RealSetup {
  movies?: unknown[];
  series?: unknown[];
  channels?: unknown[];
  stored?: Record<string, unknown>;
  /** Members to set on the screens' internals `m` (operations other issues add). */
  m?: Record<string, any>;
  /**
   * Spread over the default client, so a test can replace single calls, such as `catalog`, and
   * keep the rest.
   */
  api?: Record<string, any>;
  /** The demonstration mode, as the panel client reports it. */
  demo?: boolean;
}

/** The touch UI over the real Screens, its catalogue loaded from the given lists. */
export async function realTouch(o: RealSetup = {}) {
  const { createScreens } = await import('../../src/screens/screens');
  const { createDevice } = await import('../../src/core/device');
  pageSkeleton();
  const clock = fakeClock(NOW_MS);
  const raw: Record<string, string> = {};
  for (const k of Object.keys(o.stored || {})) raw['rozire.' + k] = JSON.stringify((o.stored || {})[k]);
  const backing = memoryStorage(raw);
  const store = createStore(backing, clock);
  const lists: Record<string, unknown[]> = { movies: o.movies || [], series: o.series || [], channels: o.channels || [] };
  // A list that wasn't given, or a kind that isn't known, answers with an empty array rather than
  // a rejection.
  const api = { catalog: (s: string) => Promise.resolve(lists[s] || []), isDemo: () => !!o.demo, info: () => Promise.resolve({}), ...o.api };
  const { app, toasts } = fakeApp();
  const device = createDevice({ store, global: {}, now: () => clock.now() });
  const screens = createScreens({ doc: document, api: api as never, store, device, config: { APP_NAME: 'Vusk', APP_VERSION: '1' } as never, app: () => app, nav: () => ({ reset: () => undefined, focus: () => undefined }), clock, global: {} }) as any;
  // Set before the touch UI is made and the catalogue loaded, so both already meet the test's
  // members.
  Object.assign(screens.m, o.m || {});
  const global: Record<string, any> = { App: app, Nav: { reset: vi.fn() }, location: { search: '?mobile=1', pathname: '/', protocol: 'http:' }, addEventListener: vi.fn() };
  const mobile = withListeners(() => createMobile({ global, doc: document, store, screens, clock, demo: () => !!o.demo }) as MobileTouch);
  // The promise of `realTouch` resolves only after the load, so a test can draw a screen straight
  // away.
  await screens.loadAll();
  const click = (el: Element | null) => {
    if (!el) throw new Error('nothing to tap');
    el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
  };
  const scr = () => document.getElementById('screen')!;
  // `backing` is the raw storage under the store, for checks on what was really written.
  return { mobile, store, backing, screens, app, toasts, global, clock, click, scr };
}
