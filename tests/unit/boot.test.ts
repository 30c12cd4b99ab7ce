// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { createApp } from '../../src/controller/app';
import { createKeys } from '../../src/controller/keys';
import { createNav } from '../../src/controller/nav';
import { createDevice } from '../../src/core/device';
import { createStore } from '../../src/core/store';
import { createPlayer } from '../../src/playback/player';
import { memoryStorage, type Clock } from '../../src/platform';
import { LOADING_TEXT, PREPARING_TEXT } from '../../src/screens/boot';
import { createScreens, focusBranch, RENDERER_NAMES } from '../../src/screens/screens';

/**
 * The fixed elements the app and screens look up by id. The top bar, toast and dialog start
 * hidden.
 */
const PAGE = '<div id="stage"><div id="topbar" hidden><span class="brand"></span></div><div id="screen"></div><div id="toast" hidden></div><div id="dialog" hidden></div></div>';

/**
 * Time stands still and no timer ever fires, so nothing a test sees can depend on a delay taken
 * from this clock.
 */
function fakeClock(): Clock {
  return { now: () => 1767225600000, setTimeout: () => 0, clearTimeout: () => undefined, setInterval: () => 0, clearInterval: () => undefined };
}

/**
 * Uses the real setTimeout, not the fake clock. Promise callbacks already queued run before it, so
 * awaiting it lets chains of resolved promises finish.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * Builds the whole app on a fresh page. The stored values are raw storage text, so a string needs
 * its JSON quotes inside, as in '"tok-1"'.
 */
function setup(opts: { catalog?: () => Promise<unknown[]>; stored?: Record<string, string> } = {}) {
  document.body.innerHTML = PAGE;
  const clock = fakeClock();
  const store = createStore(memoryStorage(opts.stored), clock);
  const config = { APP_NAME: 'Vusk', APP_VERSION: '0.6.87', API_BASE: '' } as never;
  const api = {
    catalog: vi.fn(opts.catalog || (() => Promise.resolve([]))),
    me: () => Promise.resolve({}),
    termsGet: () => Promise.resolve({ version: null }),
    terms: () => Promise.resolve({}),
    logout: vi.fn(() => Promise.resolve({})),
    isDemo: () => true,
  };
  const nav = createNav(document);
  // App and screens need each other. The screens get a function that reads this variable later, so
  // it must not be called before createApp has returned; until then it gives null.
  let appObj: ReturnType<typeof createApp> | null = null;
  const screens = createScreens({
    doc: document,
    api: api as never,
    store,
    device: createDevice({ store, global: {}, now: () => clock.now(), random: () => 0.5 }),
    config,
    app: () => appObj!,
    nav: () => nav,
    global: {},
  });
  appObj = createApp({
    win: window,
    doc: document,
    clock,
    config,
    api: api as never,
    keys: createKeys(),
    nav,
    store,
    device: createDevice({ store, global: {}, now: () => clock.now(), random: () => 0.5 }),
    screens,
    player: createPlayer({ doc: document, global: window, clock, store, liveProxy: { wrap: () => '' } }),
    global: {},
  });
  return { app: appObj, screens, store, api, nav };
}

/**
 * Looked up on every use, because each setup replaces the page and an element kept from before
 * would be detached.
 */
const root = () => document.getElementById('screen')!;

describe('loading and preparing', () => {
  it('draws the loading screen with its line and speed slot, and the access heading only in mode "ok"', () => {
    const { screens } = setup();
    screens.loading();
    // The exact class name shows that no "ok" was added when loading() runs without a mode.
    expect(root().querySelector('.boot')!.className).toBe('boot');
    expect(root().querySelector('.boot-logo')).not.toBeNull();
    expect(root().querySelector('.boot-line')!.textContent).toBe(LOADING_TEXT);
    expect(LOADING_TEXT).toBe('Carregando Ao vivo, filmes e séries…');
    expect(root().querySelector('[data-speed]')).not.toBeNull();
    expect(root().textContent).not.toContain('Acesso liberado!');
    screens.loading('ok');
    expect(root().querySelector('.boot')!.classList.contains('ok')).toBe(true);
    expect(root().querySelector('.boot-ok')!.textContent).toBe('Acesso liberado!');
    expect(root().querySelector('.boot-ok svg circle')).not.toBeNull();
  });

  it('leaves the top bar and the focus alone', () => {
    const { screens, nav } = setup();
    const bar = document.getElementById('topbar')!;
    // The page starts with the bar hidden, so it is shown first; otherwise an unwanted hiding
    // could not be noticed.
    bar.removeAttribute('hidden');
    const keep = document.createElement('button');
    // Placed outside the screen element, so redrawing the screen cannot remove the button that
    // holds the focus.
    document.body.appendChild(keep);
    nav.focus(keep);
    screens.loading();
    expect(bar.hasAttribute('hidden')).toBe(false);
    expect(nav.current()).toBe(keep);
  });

  it('changes only an open loading screen, and several answers leave the same text', () => {
    const { screens } = setup();
    screens.loading();
    screens.preparing();
    // Called twice because several answers may each announce the preparation; the text is
    // replaced, not appended.
    screens.preparing();
    expect(root().querySelector('.boot-line')!.textContent).toBe(PREPARING_TEXT);
    expect(PREPARING_TEXT).toBe('Preparando sua lista pela primeira vez… isso pode levar alguns minutos.');
    // This other screen has a line of the same class but no loading screen around it, so
    // preparing() must not go by the line's class alone.
    root().innerHTML = '<div id="acc"><p class="boot-line">Conta</p></div>';
    screens.preparing();
    expect(root().textContent).toBe('Conta');
  });
});

describe('the error screen', () => {
  it('shows the message as text, its two buttons, and focuses the first', () => {
    const { screens, nav } = setup();
    const retry = vi.fn();
    screens.error('Falhou <img src=x onerror="window.__hit=1"> & "aspas"', retry);
    // The message has to come back character for character, and no img element may exist, which
    // shows it was written as text and not parsed as markup.
    expect(root().querySelector('.err')!.textContent).toBe('Falhou <img src=x onerror="window.__hit=1"> & "aspas"');
    expect(root().querySelector('img')).toBeNull();
    const buttons = Array.from(root().querySelectorAll('button'), (b) => [b.textContent, b.getAttribute('data-act'), b.classList.contains('primary')]);
    expect(buttons).toEqual([
      ['Tentar de novo', 'retry', true],
      ['Sair da conta', 'logout', false],
    ]);
    expect(nav.current()).toBe(root().querySelector('[data-act="retry"]'));
    // The callback is kept on the record, where the handler of the retry button can find it.
    expect(screens._retry).toBe(retry);
    expect(document.getElementById('topbar')!.hasAttribute('hidden')).toBe(true);
  });

  it('after a catalogue failure at start-up, "Tentar de novo" signs in again and "Sair da conta" signs out', async () => {
    // The catalogue function reads this at each request, so a test can switch between failure and
    // success without a new setup.
    let fail = true;
    const { app, api, store } = setup({
      stored: { 'rozire.termsAccepted': '"1"', 'rozire.token': '"tok-1"', 'rozire.profiles': '[{"id":"p1","name":"Ana","av":1}]' },
      catalog: () => (fail ? Promise.reject({ status: 400, message: 'A lista <b>recusou</b>.' }) : Promise.resolve([])),
    });
    app.init();
    await flush();
    expect(root().querySelector('.err')!.textContent).toBe('A lista <b>recusou</b>.');
    // One start-up asks for the catalogue three times. The retry asks three more times, which
    // gives the 6 expected right after the click, before any promise has settled.
    expect(api.catalog).toHaveBeenCalledTimes(3);

    // A click on the button runs the same dispatcher as OK.
    fail = false;
    (root().querySelector('[data-act="retry"]') as HTMLElement).click();
    expect(api.catalog).toHaveBeenCalledTimes(6);
    await flush();
    expect(root().querySelector('#home')).not.toBeNull();

    fail = true;
    // The test skips the sign-in screen, so it stores the token itself; the check after signing
    // out then has a value that must be gone.
    store.set('token', 'tok-2');
    app.signedIn('tok-2');
    await flush();
    (root().querySelector('[data-act="logout"]') as HTMLElement).click();
    await flush();
    expect(api.logout).toHaveBeenCalledTimes(1);
    expect(store.get('token', '')).toBe('');
    expect(root().querySelector('#act.login')).not.toBeNull();
  });
});

describe('the renderer set', () => {
  it('exports the 23 renderers, and a replacement is reached through the record while the TV version stays', () => {
    const { screens } = setup();
    const rec = screens as unknown as Record<string, unknown>;
    expect(RENDERER_NAMES.length).toBe(23);
    // A set drops duplicates, so an equal size proves that the 23 names are all different.
    expect(new Set(RENDERER_NAMES).size).toBe(23);
    for (const n of RENDERER_NAMES) {
      expect(typeof rec[n]).toBe('function');
      // The record and the TV set start with the same function objects; replacing one on the
      // record leaves the other as it was.
      expect(rec[n]).toBe((screens.m.tv as unknown as Record<string, unknown>)[n]);
    }
    const touch = vi.fn();
    rec.loading = touch;
    screens.loading('ok');
    expect(touch).toHaveBeenCalledWith('ok');
    // The screen is still empty, so the replacement ran instead of the TV renderer and not in
    // addition to it.
    expect(root().innerHTML).toBe('');
    screens.m.tv.loading();
    expect(root().querySelector('.boot')).not.toBeNull();
  });

  it('the start-up draws through the exported record, so a touch loading screen is the one shown', async () => {
    const { app, screens } = setup({ stored: { 'rozire.termsAccepted': '"1"', 'rozire.token': '"t"' } });
    const touchLoading = vi.fn();
    // Replaced after the app was built, so this passes only if the app looks up loading on the
    // record at each call instead of keeping the function.
    (screens as unknown as Record<string, unknown>).loading = touchLoading;
    app.signedIn('t', true);
    expect(touchLoading).toHaveBeenCalledWith('ok');
    // Lets the pending start-up promises settle here, so they do not draw into the page of the
    // next test.
    await flush();
  });

  it('offers the shared helpers and the internals record', () => {
    const { screens } = setup();
    expect(screens.mins(3600)).toBe('1h 0min');
    // A negative time is shown as zero.
    expect(screens.clock(-5)).toBe('0:00');
    // Zero is a real value here and must not be turned into an empty text, as a plain truth test
    // would do.
    expect(screens.esc(0)).toBe('0');
    // The word null, even with spaces around it, counts as no picture.
    expect(screens.proxyImg(' null ')).toBe('');
    expect(screens.art({})).toContain('linear-gradient(160deg');
    expect(Object.keys(screens.ICONS).length).toBe(19);
    expect(screens.m.icons).toBe(screens.ICONS);
    // Trims, lowers the case and strips the accents, so Ção and cao compare as equal.
    expect(screens.m.norm(' Ção ')).toBe('cao');
    // Takes seconds, hence the division by 1000. Month 0 is January, and the date is built in
    // local time, so the result does not depend on the time zone.
    expect(screens.m.dmy(new Date(2027, 0, 2).getTime() / 1000)).toBe('02/01/2027');
    // Empty parts are left out before joining, so no separator stands alone.
    expect(screens.m.metaLine([1, '', 2])).toBe('1 · 2');
    expect(screens.m.brandMark('boot-logo')).toContain('boot-logo');
  });

  it('proxyImg and art go through the shell fetch service only inside the Android shell', () => {
    document.body.innerHTML = PAGE;
    const store = createStore(memoryStorage(), fakeClock());
    // Only the global differs between the screens built here, so a changed result comes from the
    // presence of AndroidApp alone.
    const make = (global: Record<string, unknown>) =>
      createScreens({
        doc: document, api: {} as never, store, device: createDevice({ store, global: {}, now: () => 0 }), config: {} as never,
        app: () => ({ setMenu: () => undefined, tick: () => undefined, focusFirst: () => undefined, toast: () => undefined }),
        nav: () => ({ reset: () => undefined, focus: () => undefined }),
        global,
      });
    expect(make({}).proxyImg('http://a/b.png')).toBe('http://a/b.png');
    // The host is left open in the pattern; what counts is the /get path and the picture address
    // percent-encoded as its u parameter.
    expect(make({ AndroidApp: {} }).proxyImg('http://a/b.png')).toMatch(/^http:\/\/[^/]+\/get\?u=http%3A%2F%2Fa%2Fb.png$/);
    expect(make({ AndroidApp: {} }).art({ id: 'm', poster: 'http://a/b.png' })).toContain('/get?u=');
  });
});

describe('the focus handler', () => {
  // The rows fix which mark wins: ch before pg-row, and pg-row or a poster directly in the grid
  // before data-ep. A poster in a row inside the grid belongs to no branch.
  it.each([
    ['<div class="ch pg-row" data-onfocus="1"></div>', 'channel'],
    ['<div class="pg-row" data-ep="1"></div>', 'guideRow'],
    ['<div id="grid"><div class="poster" data-ep="1"></div></div>', 'poster'],
    ['<div id="grid"><div class="ch"></div></div>', 'channel'],
    ['<div id="grid"><div class="row"><div class="poster"></div></div></div>', null],
    ['<div class="ep" data-ep="e1"></div>', 'episode'],
    ['<button class="btn"></button>', null],
  ])('%s goes to the %s branch', (markup, want) => {
    document.body.innerHTML = markup;
    const all = document.body.querySelectorAll('*');
    // querySelectorAll returns document order, so the last element is the innermost one in this
    // markup; the wrappers around it only give it its context.
    expect(focusBranch(all[all.length - 1])).toBe(want);
  });
});
