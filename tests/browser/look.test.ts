// What the screens look like, read back from the page: computed styles and
// boxes in headless Chromium, compared by assertions (never by eye).
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openPage, useBrowser } from './harness';

const env = useBrowser();

/**
 * The values are JSON text, so the plain strings carry quotes of their own inside the JavaScript
 * quotes. Pages opened with this set are expected to reach #home; the contexts built by hand
 * further down omit it and wait for #terms instead.
 */
const SIGNED_IN = { 'rozire.termsAccepted': '"1"', 'rozire.token': '"mock-badge"', 'rozire.profiles': '[{"id":"p1","name":"Ana","av":1}]' };

/**
 * Edges in CSS pixels measured from the viewport's top left corner, after any transform has been
 * applied. right and bottom are positions, not sizes, so a height is bottom - top.
 */
interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/**
 * Measures the first match only. A missing element gives null, and since the callers assert it
 * away with `!`, it surfaces as a TypeError on the next property read rather than as a failed
 * expectation.
 */
const box = (page: Page, selector: string): Promise<Box | null> =>
  page.evaluate((sel) => {
    const el = document.querySelector(sel);
    if (!el) return null;
    const r = el.getBoundingClientRect();
    // Copied into a plain object because the result is serialised on its way out of the page, and
    // a DOMRect holds its edges as inherited getters, not as own properties.
    return { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
  }, selector);

/** The ring of the focused element (a 4 px spread) lies inside `outer`. */
function ringInside(inner: Box, outer: Box): boolean {
  // The half pixel absorbs fractional layout. With outer.left at 100, inner.left has to be at
  // least 103.5: 103.5 - 4 = 99.5, which is exactly the limit.
  return inner.left - 4 >= outer.left - 0.5 && inner.top - 4 >= outer.top - 0.5 && inner.right + 4 <= outer.right + 0.5 && inner.bottom + 4 <= outer.bottom + 0.5;
}

async function act(page: Page, selector: string): Promise<void> {
  // Calls the app's own action entry point instead of simulating a click, so the step does not
  // depend on the element being visible or uncovered at that moment.
  await page.evaluate((sel) => (window as any).App.act(document.querySelector(sel)), selector);
}

async function openMovies(page: Page): Promise<void> {
  await page.waitForSelector('#home');
  await act(page, '#menu [data-to="movies"]');
  // Waiting for a poster that is a direct child of the grid, not just for the grid, guarantees
  // there is something to focus and measure when this returns.
  await page.waitForSelector('#vod #grid > .poster');
}

describe('the top bar', () => {
  it('draws its menu entries as the bar\'s own pills, readable on the TV and on the 1366-wide web page', async () => {
    // Each row holds path, viewport size and the smallest font size allowed on the glass. A stage
    // laid out 1920 wide and shown 1366 wide is scaled by about 0.711, so 26 px text appears at
    // about 18.5 px, just above the 18 asked for.
    for (const [path, width, height, least] of [
      ['/index.html', 1920, 1080, 26],
      ['/web/', 1366, 768, 18],
    ] as const) {
      const p = await openPage(env.browser, env.site.url + path, { storage: SIGNED_IN, viewport: { width, height } });
      await p.page.waitForSelector('#menu .menu-item.on');
      const look = await p.page.evaluate(() => {
        const stage = document.getElementById('stage')!;
        // getBoundingClientRect includes transforms and offsetWidth does not, so their quotient is
        // the factor by which the stage is scaled. Computed font sizes ignore that factor, which
        // is why `shown` multiplies it back in.
        const scale = stage.getBoundingClientRect().width / stage.offsetWidth;
        const read = (el: Element) => {
          const s = getComputedStyle(el);
          return { border: s.borderTopWidth, bg: s.backgroundColor, size: parseFloat(s.fontSize), font: s.fontFamily, radius: s.borderTopLeftRadius, shown: parseFloat(s.fontSize) * scale };
        };
        const bar = getComputedStyle(document.querySelector('#topbar .pill')!);
        return { plain: read(document.querySelector('#menu .menu-item:not(.on)')!), on: read(document.querySelector('#menu .menu-item.on')!), pill: bar.backgroundColor };
      });
      // Inside this loop `it` is the style record just read and shadows the test function of the
      // same name.
      for (const it of [look.plain, look.on]) {
        expect(it.border).toBe('0px');
        expect(it.size).toBeGreaterThanOrEqual(26);
        expect(it.shown).toBeGreaterThanOrEqual(least);
        expect(it.font).toMatch(/^Sora/);
        expect(parseFloat(it.radius)).toBeGreaterThan(10);
      }
      // No grey button face: the plain entries show the pill behind them, the active one the bar's own fill.
      expect(look.plain.bg).toBe('rgba(0, 0, 0, 0)');
      expect(look.on.bg).toBe('rgb(32, 35, 51)');
      p.assertClean();
      await p.close();
    }
  });
});

describe('the grids', () => {
  it('keep the focus ring of the first row and column inside their boxes, and a key sign as tall as the live screen\'s', async () => {
    const p = await openPage(env.browser, env.site.url + '/index.html', { storage: SIGNED_IN });
    const page = p.page;
    await openMovies(page);
    await page.evaluate(() => (window as any).Nav.focus(document.querySelector('#grid > .poster')));
    // The selector includes .focused, so this also fails when Nav.focus did not mark that poster.
    expect(ringInside((await box(page, '#grid > .poster.focused'))!, (await box(page, '#grid'))!)).toBe(true);
    await page.evaluate(() => (window as any).Nav.focus(document.querySelector('#vod .cats .cat')));
    expect(ringInside((await box(page, '#vod .cats .cat.focused'))!, (await box(page, '#vod .cats'))!)).toBe(true);
    // Has to be measured before the next action leaves the movies screen; afterwards only the
    // number kept here is compared.
    const onGrid = (await box(page, '#vod .hint .key'))!;

    await act(page, '#menu [data-to="live"]');
    await page.waitForSelector('#live .hint .key');
    const onLive = (await box(page, '#live .hint .key'))!;
    // Guards the equality below, which two signs collapsed to zero height would also satisfy.
    expect(onGrid.bottom - onGrid.top).toBeGreaterThan(20);
    expect(onGrid.bottom - onGrid.top).toBe(onLive.bottom - onLive.top);
    p.assertClean();
    await p.close();
  });

  it('Up from the first posters of "Recém adicionados", which has no sort button, shows the menu', async () => {
    const p = await openPage(env.browser, env.site.url + '/index.html', { storage: SIGNED_IN });
    const page = p.page;
    await openMovies(page);
    await act(page, '#vod .cat[data-cat="@new"]');
    await page.waitForSelector('#grid > .poster');
    // A precondition of the test: with a sort button above the posters, Up could land there and
    // the menu would not be reached.
    expect(await page.$('#vod-sort')).toBeNull();
    await page.evaluate(() => (window as any).Nav.focus(document.querySelector('#grid > .poster')));
    // 38 is the key code of the Up arrow, handed to the page's key entry point without a keyboard
    // event from the browser.
    await page.evaluate(() => (window as any).__androidKey(38));
    await page.waitForFunction(() => document.querySelector('#topbar.peek'));
    expect(await page.evaluate(() => document.querySelector('.focused')!.matches('#menu .menu-item.on'))).toBe(true);
    p.assertClean();
    await p.close();
  });
});

describe('screens still to come', () => {
  // One row per screen: the route given to the menu action, then a selector for its heading. %s in
  // the title takes the route.
  it.each([['account', '#acc .acc-title']])('%s shows its heading below the top bar and keeps the focus on the screen', async (route, heading) => {
    const p = await openPage(env.browser, env.site.url + '/index.html', { storage: SIGNED_IN });
    const page = p.page;
    await page.waitForSelector('#home');
    await page.evaluate((to) => {
      // The button is never put into the document. It only carries the two attributes for the menu
      // action, so the route can be opened without looking for an entry in the menu.
      const b = document.createElement('button');
      b.setAttribute('data-act', 'menu');
      b.setAttribute('data-to', to);
      (window as any).App.act(b);
    }, route);
    await page.waitForSelector(heading);
    const state = await page.evaluate((sel) => {
      const bar = document.getElementById('topbar')!;
      const r = bar.getBoundingClientRect();
      // The bar can be out of sight in three ways: hidden, fully transparent, or moved above the
      // viewport. In each of them barBottom becomes 0, and the heading then only has to start
      // inside the window.
      const shown = !bar.hidden && getComputedStyle(bar).opacity !== '0' && r.bottom > 0;
      const h = document.querySelector(sel)!.getBoundingClientRect();
      const focused = document.querySelector('.focused');
      return { barBottom: shown ? r.bottom : 0, head: h.top, headBottom: h.bottom, inScreen: !!focused && document.getElementById('screen')!.contains(focused) };
    }, heading);
    expect(state.head).toBeGreaterThanOrEqual(state.barBottom);
    expect(state.headBottom).toBeLessThan(1080);
    expect(state.inScreen).toBe(true);
    p.assertClean();
    await p.close();
  });
});

describe('long texts', () => {
  it('a long error keeps its buttons on screen', async () => {
    const p = await openPage(env.browser, env.site.url + '/index.html', { storage: SIGNED_IN });
    const page = p.page;
    await page.waitForSelector('#home');
    // About 3,700 characters, enough to push the buttons below the 1080 px limit if the message
    // were allowed to grow freely.
    const long = 'Não foi possível carregar a lista agora porque o servidor respondeu de um jeito inesperado. '.repeat(40);
    await page.evaluate((text) => (window as any).Screens.error(text, () => undefined), long);
    for (const sel of ['[data-act="retry"]', '[data-act="logout"]']) {
      const b = (await box(page, '#screen ' + sel))!;
      expect(b.top).toBeGreaterThanOrEqual(0);
      expect(b.bottom).toBeLessThanOrEqual(1080);
    }
    p.assertClean();
    await p.close();
  });

  it('a long toast stays inside its box and on the stage', async () => {
    const p = await openPage(env.browser, env.site.url + '/index.html', { storage: SIGNED_IN });
    const page = p.page;
    await page.waitForSelector('#home');
    const long = 'Não foi possível abrir este canal agora. '.repeat(20);
    // Two stresses in one text: an unbroken run of over 400 characters that has to be split to fit
    // the width, then ordinary sentences that make the toast tall.
    await page.evaluate((text) => (window as any).App.toast(text), 'https://um.endereco.muito.longo.example/' + 'semespacos'.repeat(40) + ' ' + long);
    const toast = await page.evaluate(() => {
      const t = document.getElementById('toast')!;
      const r = t.getBoundingClientRect();
      // scrollWidth exceeds clientWidth when content spills out sideways, so a positive difference
      // means the long word was not broken.
      return { left: r.left, right: r.right, top: r.top, bottom: r.bottom, overflowX: t.scrollWidth - t.clientWidth };
    });
    expect(toast.left).toBeGreaterThanOrEqual(0);
    expect(toast.right).toBeLessThanOrEqual(1920);
    expect(toast.top).toBeGreaterThanOrEqual(0);
    expect(toast.overflowX).toBeLessThanOrEqual(0);
    p.assertClean();
    await p.close();
  });
});

describe('the pages', () => {
  it('the web page shows its whole stage inside a phone-sized window', async () => {
    // The context is made by hand because it needs the mobile, touch and pixel density options. No
    // storage is seeded, hence the wait for #terms.
    const context = await env.browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 3 });
    // Refusing the font requests at once keeps the measurement independent of the network.
    await context.route(/fonts\.(googleapis|gstatic)\.com/, (r) => r.abort());
    const page = await context.newPage();
    await page.goto(env.site.url + '/web/');
    await page.waitForSelector('#terms');
    const r = (await box(page, '#stage'))!;
    expect(r.left).toBeGreaterThanOrEqual(0);
    expect(r.top).toBeGreaterThanOrEqual(0);
    expect(r.right).toBeLessThanOrEqual(390.5);
    expect(r.bottom).toBeLessThanOrEqual(844.5);
    // Scaled to the window's width, centred in its height.
    expect(r.right - r.left).toBeCloseTo(390, 0);
    // The space above has to equal the space below within 1 px. A 16:9 stage 390 wide is about
    // 219.4 high, which leaves about 312.3 px on either side.
    expect(Math.abs(r.top - (844 - r.bottom))).toBeLessThanOrEqual(1);
    await context.close();
  });

  it('draws the first screen while the web-font host hangs, and asks for the fonts all the same', async () => {
    const context = await env.browser.newContext({ viewport: { width: 1920, height: 1080 } });
    let asked = 0;
    // The font host takes every request and never answers it.
    await context.route(/fonts\.(googleapis|gstatic)\.com/, () => {
      asked++;
    });
    const page = await context.newPage();
    // By default goto waits for the load event, which an unanswered stylesheet could hold back.
    // 'commit' returns as soon as the document starts arriving, so the waits below do the judging.
    await page.goto(env.site.url + '/index.html', { waitUntil: 'commit' });
    await page.waitForSelector('#terms.terms, #terms', { timeout: 20000 });
    // The request may leave after the first screen is drawn, so the counter is polled for up to
    // 200 × 25 ms = 5 s, ending early once a request was seen.
    for (let i = 0; i < 200 && !asked; i++) await new Promise((r) => setTimeout(r, 25));
    expect(asked).toBeGreaterThanOrEqual(1);
    const state = await page.evaluate(() => ({
      painted: performance.getEntriesByName('first-contentful-paint').length,
      loaded: document.readyState,
      fonts: !!document.querySelector('link[data-web-fonts]'),
      text: getComputedStyle(document.body).fontFamily,
    }));
    // 'complete' shows that the pending font request does not hold up the load event. The family
    // still begins with Figtree because the computed value is the declared list, whether or not
    // the font has arrived.
    expect(state).toEqual({ painted: 1, loaded: 'complete', fonts: true, text: expect.stringMatching(/^Figtree, /) });
    await context.close();
  });

  it('the TV page\'s icon resolves, and the web page asks for no TV platform script', async () => {
    for (const path of ['/index.html', '/web/']) {
      // Fetched from Node, so the checks run on the HTML as served, before any script could change
      // it.
      const html = await (await fetch(env.site.url + path)).text();
      const icon = /<link rel="icon" href="([^"]+)"/.exec(html);
      expect(icon, path).not.toBeNull();
      // Resolved against the page's own address, as a browser would, so a relative href is
      // followed from /web/ and not from the root.
      const url = new URL(icon![1], env.site.url + path).href;
      expect((await fetch(url)).status, url).toBe(200);
      if (path === '/web/') expect(html).not.toMatch(/webapis/);
    }
  });
});
