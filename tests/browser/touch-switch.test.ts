// The touch UI switch in Chromium on a phone: the decision, the phone page it
// makes, the tab bar, back taps, typing into fields, sheets and the mode switch.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { openPage, PHONE, useBrowser } from './harness';
import { frames, SIGNED_IN } from './touch-kit';

/**
 * Each test opens a page of its own on the shared browser and site, with the signed-in storage,
 * and waits for a home screen before it acts. It then drives the page with taps and keys, or
 * through the page's own globals such as `Mobile` and `App`, and reads the outcome back with
 * `evaluate`. The home selector matches either UI, so reaching it says nothing about the mode:
 * `layout` tells the two apart. The tests share only the browser environment, and each ends with
 * `assertClean` before it closes its page.
 */
const env = useBrowser();
/** The home of either UI. */
const HOME = '#home, #m-page.m-home';
/**
 * Kept as source text because it runs inside the page, as the `init` script of the Android shell
 * test, and not in this process.
 */
const androidApp = readFileSync(join(__dirname, '../../stand-ins/android-app.js'), 'utf8');

/* eslint-disable @typescript-eslint/no-explicit-any */

async function layout(page: import('playwright-core').Page) {
  // This callback runs in the page, so it sees none of this module's variables, and it may hand
  // back only plain values: the computed styles are read here and returned as strings and numbers.
  return page.evaluate(() => {
    const stage = document.getElementById('stage')!;
    // May be null: the TV UI has no tab bar element, and `tabs` then comes out false instead of
    // throwing.
    const nav = document.getElementById('m-nav');
    const meta = document.querySelector('meta[name="viewport"]');
    return {
      mobile: document.documentElement.classList.contains('mobile'),
      viewport: meta ? meta.getAttribute('content') : null,
      tabs: !!nav && !nav.hasAttribute('hidden') && nav.getBoundingClientRect().height > 0,
      transform: getComputedStyle(stage).transform,
      stageWidth: Math.round(stage.getBoundingClientRect().width),
      topbar: getComputedStyle(document.getElementById('topbar')!).display,
    };
  });
}

describe('the touch UI switch in Chromium', () => {
  it('?mobile=1 on a phone gives the phone page: class, viewport, tab bar and an unscaled stage', async () => {
    const p = await openPage(env.browser, env.site.url + '/web/index.html?mobile=1', { ...PHONE, storage: SIGNED_IN });
    await p.page.waitForSelector(HOME);
    expect(await layout(p.page)).toEqual({
      mobile: true,
      viewport: 'width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no, viewport-fit=cover',
      tabs: true,
      transform: 'none',
      stageWidth: 390,
      topbar: 'none',
    });
    expect(await p.page.evaluate(() => (window as any).Mobile.on)).toBe(true);
    // Turned to landscape: the resize fits nothing onto the stage.
    await p.page.setViewportSize({ width: 844, height: 390 });
    // The page takes in the new size in its own time, so the width is polled for. Reading the
    // styles straight away could still see the upright layout.
    await p.page.waitForFunction(() => Math.round(document.getElementById('stage')!.getBoundingClientRect().width) === 844);
    // A null `style` attribute is stricter than the transform alone: no inline size or position
    // may have been written to the stage either.
    expect(await p.page.evaluate(() => [getComputedStyle(document.getElementById('stage')!).transform, document.getElementById('stage')!.getAttribute('style')])).toEqual(['none', null]);
    p.assertClean();
    await p.close();
  });

  it('?mobile=0 on a phone, and a desktop without the parameter, keep the TV UI', async () => {
    // The last row is the other entry page on a phone without the parameter: a phone alone does
    // not bring the touch UI there.
    for (const [path, opts] of [
      ['/web/index.html?mobile=0', PHONE],
      ['/web/index.html', {}],
      ['/index.html', PHONE],
    ] as const) {
      const p = await openPage(env.browser, env.site.url + path, { ...opts, storage: SIGNED_IN });
      await p.page.waitForSelector(HOME);
      const l = await layout(p.page);
      // The path stands on both sides so that a failed comparison names its row. The last value
      // asks for more than a hidden tab bar: the element must not exist at all.
      expect([path, l.mobile, l.tabs, await p.page.evaluate(() => !!document.getElementById('m-nav'))]).toEqual([path, false, false, false]);
      // Compares by identity, which holds because the row carries the `PHONE` object itself and
      // only the call above spreads it into a copy.
      if (opts === PHONE) expect(l.transform).not.toBe('none');
      p.assertClean();
      await p.close();
    }
  });

  it('tabs route through the controller and mark the route shown', async () => {
    const p = await openPage(env.browser, env.site.url + '/web/index.html?mobile=1', { ...PHONE, storage: SIGNED_IN });
    const page = p.page;
    await page.waitForSelector(HOME);
    // Reads the route stack and the marked tab in one go, so the two belong to the same moment.
    // With no tab marked, the read throws and the test fails.
    const state = () => page.evaluate(() => [(window as any).App.stack().map((e: any) => e.name), document.querySelector('#m-nav .on')!.getAttribute('data-to')]);
    expect(await state()).toEqual([['home'], 'home']);
    await page.locator('#m-nav [data-to="series"]').tap();
    await page.waitForSelector('#m-nav [data-to="series"].on');
    expect(await state()).toEqual([['home', 'series'], 'series']);
    await page.locator('#m-nav [data-to="live"]').tap();
    await page.waitForSelector('#m-nav [data-to="live"].on');
    // Live takes the place of series above home. Were tabs piled up, the stack would be home,
    // series, live, and Back would walk through every tab visited.
    expect(await state()).toEqual([['home', 'live'], 'live']);
    await page.locator('#m-nav [data-to="home"]').tap();
    await page.waitForSelector('#m-nav [data-to="home"].on');
    expect(await state()).toEqual([['home'], 'home']);
    p.assertClean();
    await p.close();
  });

  it('two taps on a back button within 350 ms go back once; a later one goes on', async () => {
    const p = await openPage(env.browser, env.site.url + '/web/index.html?mobile=1', { ...PHONE, storage: SIGNED_IN, clock: true });
    const page = p.page;
    await page.waitForSelector(HOME);
    await page.locator('.m-bar [data-to="search"]').tap();
    await page.waitForSelector('#search');
    // Stops the page's clock at a point ahead of it. From here page time moves only through
    // `runFor`, so both taps fall well within 350 ms however slow the machine is.
    await page.clock.pauseAt(Date.now() + 60000);
    const back = page.locator('.m-bar [data-m="back"]');
    // Measured before the first tap, because the button may be gone after it. The second tap then
    // goes to the same point on whatever is there, as a real finger's would, where a locator would
    // wait for the button.
    const box = (await back.boundingBox())!;
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await page.waitForSelector(HOME);
    const exitAsked = () => page.evaluate(() => !document.getElementById('dialog')!.hasAttribute('hidden'));
    // Had the second tap counted, the stack would still read home, but the question about leaving
    // would be open. That is why the dialog is checked as well.
    expect([await page.evaluate(() => (window as any).App.stack().map((e: any) => e.name)), await exitAsked()]).toEqual([['home'], false]);
    // On the home, Back asks whether to leave: only once the 350 ms have passed.
    await page.clock.runFor(400);
    await page.evaluate(() => (window as any).Mobile.goBack());
    expect(await exitAsked()).toBe(true);
    p.assertClean();
    await p.close();
  });

  it('Backspace and Escape in a field edit the field and never go back', async () => {
    const p = await openPage(env.browser, env.site.url + '/web/index.html?mobile=1', { ...PHONE, storage: SIGNED_IN });
    const page = p.page;
    await page.waitForSelector(HOME);
    await page.locator('.m-bar [data-to="search"]').tap();
    await page.waitForSelector('#search #m-q');
    await page.locator('#m-q').tap();
    await page.keyboard.type('bola');
    await page.keyboard.press('Backspace');
    await page.keyboard.press('ArrowLeft');
    // Traced: "bola" loses its last letter and becomes "bol", the caret moves to before the "l",
    // and the X goes in there, giving "boXl". A key taken by the controller would leave another
    // text or another stack.
    await page.keyboard.type('X');
    await frames(page);
    const state = () => page.evaluate(() => [(document.getElementById('m-q') as HTMLInputElement).value, (window as any).App.stack().map((e: any) => e.name)]);
    expect(await state()).toEqual(['boXl', ['home', 'search']]);
    // Escape: a search field empties itself, as the browser's own editing does; nothing goes back.
    await page.keyboard.press('Escape');
    await frames(page);
    expect(await state()).toEqual(['', ['home', 'search']]);
    expect(await page.evaluate(() => document.getElementById('dialog')!.hasAttribute('hidden'))).toBe(true);
    p.assertClean();
    await p.close();
  });

  it('a category sheet rises from the bottom scrolled to its current entry, and a choice closes it', async () => {
    const p = await openPage(env.browser, env.site.url + '/web/index.html?mobile=1', { ...PHONE, storage: SIGNED_IN });
    const page = p.page;
    await page.waitForSelector(HOME);
    // Opens a sheet of `n` entries, c0 onwards, with `cur` as the current one, and measures it in
    // the same call, so no frame passes between opening and measuring.
    const open = (n: number, cur: string) =>
      page.evaluate(
        ({ n, cur }) => {
          const list = [];
          for (let i = 0; i < n; i++) list.push({ id: 'c' + i, name: 'Categoria ' + i, n: i });
          // The list and the current id are handed over here under the key "grid". The sheet is
          // then asked for by that key alone, so the order of the two calls matters.
          (window as any).Mobile.widgets.catBtn('grid', list, cur, 'data-m-cat', 'Categoria');
          (window as any).Mobile.widgets.catSheet('grid');
          const box = document.querySelector('#dialog .dialog-box') as HTMLElement;
          // The sheet rises into place: measure where it comes to rest.
          box.getAnimations().forEach((a) => a.finish());
          const on = box.querySelector('.on') as HTMLElement;
          const b = box.getBoundingClientRect();
          // `at` is how far the current entry lies below the sheet's top edge, and `bottom` is the
          // gap under the sheet, 0 when it touches the window's edge.
          return { scroll: box.scrollTop, at: Math.round(on.getBoundingClientRect().top - b.top), bottom: Math.round(window.innerHeight - b.bottom), cls: box.className };
        },
        { n, cur },
      );
    const long = await open(60, 'c40');
    expect(long.scroll).toBeGreaterThan(0);
    expect(long.at).toBe(120);
    expect([long.bottom, long.cls]).toEqual([0, 'dialog-box box m-sheet m-cats']);
    await page.evaluate(() => (window as any).App.closeDialog());
    // Four entries fit without scrolling, so a current entry near the end must not move the list.
    expect(await open(4, 'c2')).toMatchObject({ scroll: 0 });
    await page.locator('#dialog [data-m-cat="c1"]').tap();
    await page.waitForFunction(() => document.getElementById('dialog')!.hasAttribute('hidden'));
    p.assertClean();
    await p.close();
  });
});

describe('the mode switch reloads the page in the chosen mode', () => {
  it('in a browser: the stored mode, the address without mobile and without the fragment', async () => {
    const p = await openPage(env.browser, env.site.url + '/web/index.html?mobile=1&x=1#frag', { ...PHONE, storage: SIGNED_IN });
    const page = p.page;
    await page.waitForSelector(HOME);
    // The wait for the load is set up before the switch is called. The other way round, a quick
    // reload could fire its event before anyone listens, and the test would hang.
    await Promise.all([page.waitForEvent('load'), page.evaluate(() => (window as any).Mobile.setMode('tv'))]);
    await page.waitForSelector(HOME);
    // The unrelated parameter `x=1` has to survive: only `mobile` and the fragment are taken out.
    expect([new URL(page.url()).pathname + new URL(page.url()).search + new URL(page.url()).hash, (await layout(page)).mobile]).toEqual(['/web/index.html?x=1', false]);
    // The quotes belong to the stored text, which is JSON.
    expect(await page.evaluate(() => localStorage.getItem('rozire.uiMode'))).toBe('"tv"');
    await Promise.all([page.waitForEvent('load'), page.evaluate(() => (window as any).Mobile.setMode('mobile'))]);
    await page.waitForSelector(HOME);
    expect((await layout(page)).mobile).toBe(true);
    p.assertClean();
    await p.close();
  });

  it('in the Android shell: the shell keeps the mode, and the reloaded address carries no mobile', async () => {
    // Artwork comes through the shell's fetch service, answered here as the shell would.
    const prepare = (context: import('playwright-core').BrowserContext) =>
      context.route(/^http:\/\/vusk-fetch\.local\//, async (route) => {
        // The real address travels in the `u` parameter. It is fetched here and its answer given
        // back with an open CORS header, since the page reads it from another origin.
        const real = new URL(route.request().url()).searchParams.get('u')!;
        await route.fulfill({ response: await route.fetch({ url: real }), headers: { 'Access-Control-Allow-Origin': '*' } });
      });
    const p = await openPage(env.browser, env.site.url + '/index.html?mobile=1', { ...PHONE, storage: SIGNED_IN, init: androidApp, prepare });
    const page = p.page;
    await page.waitForSelector(HOME);
    expect(await page.evaluate(() => (window as any).__standInShell.orientations)).toEqual(['portrait']);
    await Promise.all([page.waitForEvent('load'), page.evaluate(() => (window as any).Mobile.setMode('tv'))]);
    await page.waitForSelector(HOME);
    expect([new URL(page.url()).search, (await layout(page)).mobile, await page.evaluate(() => (window as any).__standInShell.orientations)]).toEqual(['', false, ['landscape']]);
    // The counterpart of the browser test: inside the shell nothing may be written to the page's
    // own storage.
    expect(await page.evaluate(() => localStorage.getItem('rozire.uiMode'))).toBeNull();
    await Promise.all([page.waitForEvent('load'), page.evaluate(() => (window as any).Mobile.setMode('mobile'))]);
    await page.waitForSelector(HOME);
    expect((await layout(page)).mobile).toBe(true);
    p.assertClean();
    await p.close();
  });
});
