// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { createApp } from '../../src/controller/app';
import { createKeys } from '../../src/controller/keys';
import { createNav } from '../../src/controller/nav';
import { createConfig, DEFAULT_SETTINGS } from '../../src/core/config';
import { createStore } from '../../src/core/store';
import { memoryStorage, realClock } from '../../src/platform';
import { createScreens } from '../../src/screens/screens';
import { createLiveProxy, FIRST_MS } from '../../src/playback/liveproxy';
import type { ApiError, Catalog } from '../../src/types';

/**
 * The tests run on the page that ships in www, so a change to its markup can break them without
 * any change in src.
 */
const PAGE = readFileSync(join(__dirname, '../../www/index.html'), 'utf8');
/**
 * Cuts from the stage tag up to the first script tag. The opening tag must match to the letter:
 * with an extra attribute on it, indexOf gives -1 and the slice comes out empty, so lookups such
 * as #clock find nothing.
 */
const STAGE = PAGE.slice(PAGE.indexOf('<div id="stage">'), PAGE.indexOf('<script'));

const tiny: Catalog = {
  movies: [{ id: 'm1', type: 'movie', title: 'Filme', year: 2020, genre: 'Drama', poster: '', stream: 'x', plot: '' }],
  series: [],
  channels: [],
};

/**
 * Resolves through a 0 ms timer instead of at once. Under fake timers the answer therefore waits
 * until the test moves time on, which leaves room to check what is on screen before it arrives.
 */
function later<T>(v: T): Promise<T> {
  return new Promise((r) => setTimeout(() => r(v), 0));
}
/**
 * Rejects the same delayed way, with a complete ApiError: the given fields override the neutral
 * defaults. For example, fail({ status: 400 }) carries auth false, network false and an empty
 * message.
 */
function fail(e: Partial<ApiError>): Promise<never> {
  return new Promise((_r, j) => setTimeout(() => j({ auth: false, status: 0, network: false, message: '', ...e }), 0));
}

interface Options {
  /**
   * Leaving this out means demonstration mode, because boot compares with false. Tests that need
   * the panel must pass false explicitly.
   */
  demo?: boolean;
  /**
   * Keys go in without the store's prefix, and values as plain data; boot adds the prefix and
   * encodes them.
   */
  stored?: Record<string, unknown>;
  termsVersion?: () => Promise<{ version: unknown }>;
  /**
   * Answers the request for each section in place of the tiny catalogue. It isn't told which
   * section was asked for.
   */
  catalog?: () => Promise<unknown[]>;
  web?: boolean;
  lite?: boolean;
  open?: boolean;
}

/**
 * Wires the real store, config, keys, nav and screens to a scripted api and player. Nothing starts
 * here: the test calls init itself, so it can still add entries to g before that.
 */
function boot(o: Options = {}) {
  // Replaces whatever the previous test drew, since the document is shared by the tests in this
  // file.
  document.body.innerHTML = STAGE;
  const raw: Record<string, string> = {};
  // The store reads JSON, so even plain text must be encoded: token mock-badge is kept with its
  // quotes. A bare string would fail to parse and read as the default.
  for (const [k, v] of Object.entries(o.stored || {})) raw['rozire.' + k] = JSON.stringify(v);
  const storage = memoryStorage(raw);
  const store = createStore(storage, realClock);
  const settings = { ...DEFAULT_SETTINGS, API_BASE: o.demo === false ? 'https://painel.example/api' : '' };
  const config = createConfig(settings, (p) => 'https://drel.example/' + p);
  // One log for catalogue, terms and sign-out requests, in the order they were made. Tests filter
  // it to count the requests of one kind.
  const calls: string[] = [];
  const api = {
    isDemo: () => o.demo !== false,
    catalog: vi.fn((s: string) => {
      calls.push('catalog:' + s);
      return o.catalog ? o.catalog() : later((tiny as unknown as Record<string, unknown[]>)[s]);
    }),
    me: vi.fn(() => later({ name: 'x' })),
    termsGet: vi.fn(() => {
      calls.push('termsGet');
      return o.termsVersion ? o.termsVersion() : later({ version: null });
    }),
    terms: vi.fn(() => later({})),
    // A panel without profiles answering: the device keeps its own.
    profiles: vi.fn(() => fail({ network: true })),
    logout: vi.fn(() => {
      // Notes the token still stored at the moment of the call. This is how the sign-out test
      // shows that the panel is told before the token is erased: an early erase would log the name
      // with nothing after the colon.
      calls.push('logout:' + store.get('token', ''));
      return later({});
    }),
  };
  const player = {
    warm: vi.fn(),
    setZoom: vi.fn(),
    isOpen: () => !!o.open,
    suspend: vi.fn(),
    restore: vi.fn(),
    rate: () => 0,
    loadPct: () => 0,
    zoom: () => 1,
  };
  const device = { mac: () => 'AA:BB:CC:DD:EE:FF' };
  // Passed to the app as its global object. Tests put DevCat or LiveProxy on it and call the
  // __android functions the app leaves there, so the real window stays untouched between tests.
  const g: Record<string, unknown> = { WEB: !!o.web, LITE: !!o.lite };
  // Screens and app need each other. Screens gets a function that reads this variable later, so it
  // must not call that function before createApp has returned, or it would get null.
  let app: ReturnType<typeof createApp> | null = null;
  const keys = createKeys();
  // Set before createApp, so a reference to the method taken while the app is being built is the
  // watched one too.
  const keyName = vi.spyOn(keys, 'name');
  const screens = createScreens({ doc: document, api: api as never, store, device, config, app: () => app as never });
  // The spies still call the real methods, so the screens are drawn and the tests can look up
  // elements as well as count calls.
  const spies = { terms: vi.spyOn(screens, 'terms'), login: vi.spyOn(screens, 'login'), error: vi.spyOn(screens, 'error'), home: vi.spyOn(screens, 'home'), loading: vi.spyOn(screens, 'loading'), profiles: vi.spyOn(screens, 'profilesScreen') };
  app = createApp({
    win: window,
    doc: document,
    clock: realClock,
    config,
    api: api as never,
    keys,
    nav: createNav(document),
    store,
    device,
    screens,
    player: player as never,
    global: g,
  });
  return { app, store, storage, api, player, calls, spies, g, screens, keyName };
}

/**
 * Moves time by ten steps of 10 ms. One jump isn't enough in spirit: each answer may start another
 * request with its own timer, and the async form lets promise callbacks run between steps. The
 * total of 100 ms stays far below the 8 s warm-up and the 30 s clock refresh.
 */
async function settle() {
  for (let i = 0; i < 10; i++) await vi.advanceTimersByTimeAsync(10);
}

// Must be in place before boot, because the delayed answers and the app's own timers have to run
// on the time that settle controls.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('start', () => {
  it('demonstration mode with the terms not accepted shows the terms screen without asking the panel', async () => {
    const t = boot();
    t.app.init();
    await settle();
    expect(t.calls).toEqual([]);
    expect(t.spies.terms).toHaveBeenCalledTimes(1);
    // The terms are shown within the login entry of the stack; they don't get an entry of their
    // own.
    expect(t.app.stack()).toEqual([{ name: 'login' }]);
    expect(document.getElementById('terms')).not.toBeNull();
  });

  // Columns after the title: the panel's answer, the screen expected, and what termsAccepted must
  // hold afterwards. The match is strict, so text 1 is stored as accepted while the number 1 is
  // not. A failed request counts as not accepted.
  it.each([
    ['"1" skips the terms', () => later({ version: '1' }), 'login', '1'],
    ['the number 1 does not match', () => later({ version: 1 }), 'terms', null],
    ['null shows the terms', () => later({ version: null }), 'terms', null],
    ['a failure shows the terms', () => fail({ network: true }), 'terms', null],
  ])('panel answer %s', async (_n, answer, screen, stored) => {
    const t = boot({ demo: false, termsVersion: answer as () => Promise<{ version: unknown }> });
    t.app.init();
    // Checked before time moves, so the loading screen has to appear within init itself and not
    // after the panel answers.
    expect(t.spies.loading).toHaveBeenCalledTimes(1);
    await settle();
    expect(t.calls.filter((c) => c === 'termsGet')).toHaveLength(1);
    expect(screen === 'login' ? t.spies.login : t.spies.terms).toHaveBeenCalledTimes(1);
    expect(t.store.get<unknown>('termsAccepted', null)).toBe(stored);
  });

  it('asks the panel about the terms at most once per page life', async () => {
    const t = boot({ demo: false });
    t.app.init();
    await settle();
    t.app.start();
    await settle();
    // The second start draws the terms again but sends no new request: one termsGet against two
    // terms screens.
    expect(t.calls.filter((c) => c === 'termsGet')).toHaveLength(1);
    expect(t.spies.terms).toHaveBeenCalledTimes(2);
  });

  it('a time-out of the terms question still ends on the terms screen', async () => {
    const t = boot({ demo: false, termsVersion: () => fail({ network: true, message: 'tempo esgotado' }) });
    t.app.init();
    await vi.advanceTimersByTimeAsync(5000);
    expect(t.spies.terms).toHaveBeenCalledTimes(1);
  });
});

describe('signedIn', () => {
  // Both values are needed for init to get past the terms and the sign-in form and go straight to
  // loading the catalogue.
  const accepted = { termsAccepted: '1', token: 'mock-badge' };

  // Just one profile leaves nothing to choose, so it is taken without the picker. None at all
  // still goes to the picker.
  it.each([
    ['no profile: the picker', [], 'profiles'],
    ['two profiles: the picker', [{ id: 'p1', name: 'A', av: 1 }, { id: 'p2', name: 'B', av: 2 }], 'profiles'],
    ['one profile: home through it', [{ id: 'p1', name: 'A', av: 1 }], 'home'],
  ])('%s', async (_n, profiles, screen) => {
    const t = boot({ stored: { ...accepted, profiles } });
    t.app.init();
    await settle();
    expect((screen === 'home' ? t.spies.home : t.spies.profiles)).toHaveBeenCalledTimes(1);
    // Sorted before comparing, because the order of the requests doesn't matter here. What matters
    // is that each section is asked for exactly once.
    expect(t.calls.filter((c) => c.startsWith('catalog:')).sort()).toEqual(['catalog:channels', 'catalog:movies', 'catalog:series']);
    if (screen === 'home') {
      expect(t.store.profileId()).toBe('p1');
      expect(document.getElementById('toast')!.hasAttribute('hidden')).toBe(true);
    }
  });

  it('a 502 retries once at once, then shows the error with the failure message', async () => {
    const t = boot({ stored: accepted, catalog: () => fail({ status: 502, message: 'O servidor respondeu com erro 502.' }) });
    t.app.init();
    await settle();
    // Two requests per section: the first one and a single automatic repeat. The error screen may
    // appear only after the repeat has failed as well.
    expect(t.calls.filter((c) => c === 'catalog:movies')).toHaveLength(2);
    expect(t.spies.error).toHaveBeenCalledTimes(1);
    expect(document.querySelector('.err')!.textContent).toBe('O servidor respondeu com erro 502.');
    // "Tentar de novo" is a new attempt with its own automatic retry.
    t.app.act(document.querySelector('[data-act="retry"]')!);
    await settle();
    // The button adds another pair, 2 + 2 = 4. If the automatic repeat were spent for the whole
    // page life, this would stop at 3.
    expect(t.calls.filter((c) => c === 'catalog:movies')).toHaveLength(4);
  });

  it('forgets failed device downloads for a round the viewer starts, not for the automatic retry', async () => {
    const t = boot({ stored: accepted, catalog: () => fail({ status: 502, network: false, message: 'O servidor da lista respondeu com erro 502.' }) });
    const forgetFailed = vi.fn();
    // Put on the global object before init, since the first catalogue round already calls it.
    t.g.DevCat = { forgetFailed };
    t.app.init();
    await settle();
    expect(t.calls.filter((c) => c === 'catalog:movies')).toHaveLength(2);
    // Two rounds of requests but one call: the automatic repeat must not clear the failures, while
    // a round started by init or by the button does.
    expect(forgetFailed).toHaveBeenCalledTimes(1);
    t.app.act(document.querySelector('[data-act="retry"]')!);
    await settle();
    expect(forgetFailed).toHaveBeenCalledTimes(2);
  });

  it('a fresh sign-in asks the live proxy for a ticket that its first ask, made with no token, could not get', async () => {
    const t = boot({ demo: false, stored: { termsAccepted: '1' } });
    // The expiry is in whole seconds, two hours ahead of the faked time, so the ticket is still
    // valid when wrap is called.
    const liveTicket = vi.fn(() => later({ base: 'https://proxy.example', ticket: 'tk', exp: Math.floor(Date.now() / 1000) + 7200 }));
    const proxy = createLiveProxy({ config: { LIVE_PROXY: 'https://proxy.example' }, api: () => ({ liveTicket, isDemo: () => false }), store: t.store, clock: realClock, https: () => true });
    t.g.LiveProxy = proxy;
    t.app.init();
    // Goes just past the proxy's first ask. With no token stored that ask must not reach
    // liveTicket.
    await vi.advanceTimersByTimeAsync(FIRST_MS + 100);
    expect(liveTicket).not.toHaveBeenCalled();
    t.app.signedIn('panel-token', true);
    // No time has passed since signedIn, so the ticket must be requested inside that call and not
    // left to a later timer.
    expect(liveTicket).toHaveBeenCalledTimes(1);
    await settle();
    // The wrapped address is built from the proxy base, the ticket and an opaque middle part, and
    // keeps the stream's last path segment.
    expect(proxy.wrap('http://s/live/u/p/1.m3u8')).toMatch(/^https:\/\/proxy\.example\/p\/tk\/.+\/1\.m3u8$/);
  });

  it('a new sign-in from the form drops every list the loader held; a stored sign-in keeps them', async () => {
    const t = boot({ stored: { termsAccepted: '1' } });
    const devcat = { forgetFailed: vi.fn(), reset: vi.fn() };
    t.g.DevCat = devcat;
    t.app.init();
    await settle();
    // The second argument tells a sign-in from the form (true) from a stored one (false). The
    // first empties the loader, since another account may have other lists; the second only clears
    // failures.
    t.app.signedIn('mock-badge', true);
    await settle();
    expect(devcat.reset).toHaveBeenCalledTimes(1);
    expect(devcat.forgetFailed).not.toHaveBeenCalled();
    t.app.signedIn('mock-badge', false);
    await settle();
    expect(devcat.reset).toHaveBeenCalledTimes(1);
    expect(devcat.forgetFailed).toHaveBeenCalledTimes(1);
  });

  it('a failure without a message shows the fixed text', async () => {
    const t = boot({ stored: accepted, catalog: () => fail({ status: 400 }) });
    t.app.init();
    await settle();
    // Unlike a 502, a 400 is not repeated, so there is one request. The empty message from fail
    // then leads to the fixed text.
    expect(t.calls.filter((c) => c === 'catalog:movies')).toHaveLength(1);
    expect(document.querySelector('.err')!.textContent).toBe('Não foi possível carregar o catálogo.');
  });

  it.each([[401], [403]])('status %d drops the token and ends on the sign-in screen without an error screen, saying why', async (status) => {
    let n = 0;
    const why = 'O servidor da lista respondeu com erro ' + status + '.';
    // The first three calls, one for each section, fail; later ones would succeed with empty
    // lists. Only the 401 sets auth, so for a 403 the status alone must end the session.
    const t = boot({ stored: accepted, catalog: () => (n++ < 3 ? fail({ status, auth: status === 401, message: why }) : later([])) });
    t.app.init();
    await settle();
    expect(t.store.get('token', '')).toBe('');
    expect(t.spies.error).not.toHaveBeenCalled();
    expect(t.spies.login).toHaveBeenCalledTimes(1);
    // The reason has to survive the change of screen, because no error screen is shown that could
    // carry it.
    expect(document.getElementById('lg-msg')!.textContent).toBe(why);
    expect(document.getElementById('lg-msg')!.className).toBe('err');
  });

  it('a handed-over title the catalogue lacks opens nothing, and openAfter is gone', async () => {
    const t = boot({ stored: { ...accepted, openAfter: 'm404', profiles: [{ id: 'p1', name: 'A', av: 1 }] } });
    t.app.init();
    await settle();
    // Waits a further second, so that a delayed opening would also have happened by now.
    await vi.advanceTimersByTimeAsync(1000);
    // The tiny catalogue holds just m1, so m404 is not found. The key is removed all the same, or
    // the next start would look for it again.
    expect(t.store.get<unknown>('openAfter', null)).toBeNull();
    expect(t.spies.home).toHaveBeenCalledTimes(1);
  });
});

describe('logout', () => {
  it('"Sair da conta" ends the session, forgets token, list and loader, closes the dialog and shows the sign-in', async () => {
    // A 400 isn't repeated, so the first settle ends on the error screen with the token and the
    // chosen list still stored.
    const t = boot({ stored: { termsAccepted: '1', token: 'panel-token', pl: '7' }, catalog: () => fail({ status: 400, message: 'Lista com defeito.' }), demo: false });
    const reset = vi.fn();
    t.g.DevCat = { reset, forgetFailed: vi.fn() };
    t.app.init();
    await settle();
    t.app.dialog('<div><button data-f data-act="close-dialog">Fechar</button></div>');
    t.app.act(document.querySelector('[data-act="logout"]')!);
    // A second press before the panel has answered must not send a second request or show the
    // sign-in twice.
    t.app.act(document.querySelector('[data-act="logout"]')!);
    await settle();
    expect(t.calls.filter((c) => c.startsWith('logout'))).toEqual(['logout:panel-token']);
    expect(t.store.get('token', '')).toBe('');
    expect(t.store.get('pl', '')).toBe('');
    expect(reset).toHaveBeenCalledTimes(1);
    expect(document.getElementById('dialog')!.hasAttribute('hidden')).toBe(true);
    expect(t.spies.login).toHaveBeenCalledTimes(1);
    expect(t.app.stack()).toEqual([{ name: 'login' }]);
  });
});

describe('a sign-out during the catalogue load', () => {
  it('ends on the sign-in screen: the overtaken load shows no error and opens no profile', async () => {
    let answer: (v: unknown[]) => void = () => undefined;
    const t = boot({ stored: { termsAccepted: '1', token: 'panel-token', profiles: [{ id: 'p1', name: 'A', av: 1 }] }, catalog: () => new Promise((r) => (answer = r)), demo: false });
    t.app.init();
    await settle();
    const out = document.createElement('button');
    // The action is read from data-act on the element passed in, so a button that was never put on
    // the page is enough.
    out.setAttribute('data-act', 'logout');
    t.app.act(out);
    await settle();
    answer([]);
    await settle();
    expect(t.spies.error).not.toHaveBeenCalled();
    // With one stored profile a finished load goes straight home, so this is the screen a late
    // load would wrongly open.
    expect(t.spies.home).not.toHaveBeenCalled();
    expect(t.app.stack()).toEqual([{ name: 'login' }]);
  });
});

describe('run', () => {
  it('writes the clock and the date into every slot, and refreshes them every 30 s', async () => {
    // Months count from zero, so 9 is October. The date is built in local time, which keeps the
    // expected 09:05 the same in any time zone.
    vi.setSystemTime(new Date(2026, 9, 6, 9, 5, 0));
    const t = boot();
    t.app.init();
    await settle();
    expect(document.getElementById('clock')!.textContent).toBe('09:05');
    expect(document.getElementById('tb-date')!.textContent).toBe('Terça, 6 de outubro');
    // Added after the first write, so it is filled only if the refresh looks for the slots anew on
    // each round.
    const slot = document.createElement('span');
    slot.setAttribute('data-clock', '');
    document.body.appendChild(slot);
    await vi.advanceTimersByTimeAsync(30000);
    expect(slot.textContent).toBe('09:05');
  });

  it('applies the stored zoom, and warms the player 8 s later', async () => {
    const t = boot({ stored: { zoom: 125 } });
    t.app.init();
    expect(t.player.setZoom).toHaveBeenCalledWith(1);
    expect(t.player.warm).not.toHaveBeenCalled();
    // Counted from init with no settle in between, so the warm-up falls due exactly here.
    await vi.advanceTimersByTimeAsync(8000);
    expect(t.player.warm).toHaveBeenCalledTimes(1);
  });

  // Columns after the title: whether the stream is suspended, then the web and lite flags. Only
  // the web build without light mode keeps playing while hidden.
  it.each([
    ['TV page', true, false, false],
    ['web build', false, true, false],
    ['web build in light mode', true, true, true],
  ])('hiding the page on the %s suspends the open stream: %s', async (_n, suspends, web, lite) => {
    const t = boot({ web, lite, open: true });
    t.app.init();
    await settle();
    (t.g.__androidVisible as (v: boolean) => void)(false);
    expect(t.player.suspend).toHaveBeenCalledTimes(suspends ? 1 : 0);
    (t.g.__androidVisible as (v: boolean) => void)(true);
    // Showing the page calls restore in each case, even where nothing was suspended, so restore
    // has to cope with that.
    expect(t.player.restore).toHaveBeenCalledTimes(1);
  });

  it('__androidKey feeds a bare key code into the key handler', async () => {
    const t = boot();
    t.app.init();
    await settle();
    (t.g.__androidKey as (c: number) => void)(40);
    (t.g.__androidKey as (c: number) => void)(10009);
    // Looks at the first argument alone. The bridge passes numbers, not key events, and they must
    // arrive in the order they were sent.
    expect(t.keyName.mock.calls.map((c) => c[0])).toEqual([40, 10009]);
  });
});
