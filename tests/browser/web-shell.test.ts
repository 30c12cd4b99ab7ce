// The browser shell of the web page in Chromium: the wheel and finger drags as
// arrow keys, the browser's back step as Back, leaving, full screen and the
// rotate notice. The keys it makes are read where they enter the controller
// (`__androidKey`), and their effect on the focus in the page.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openPage, PHONE, useBrowser, type OpenOptions } from './harness';
import { standIn } from './stand-in-kit';
import { SIGNED_IN } from './touch-kit';

/**
 * Most tests open the TV UI through `webPage`, which installs the key recorder ahead of the page's
 * scripts. They then act with the wheel, a finger, history steps or clicks, and check two things:
 * the codes that passed `__androidKey`, and where the focus, the stack or the address ended up.
 * Reading the codes with `keys` also empties the record, so each check covers just what came since
 * the last one. Tests that depend on intervals ask for a controllable clock and move it with
 * `runFor`.
 */
const env = useBrowser();

/* eslint-disable @typescript-eslint/no-explicit-any */

/** Notes every code the shells feed to the key entry, and still passes it on. */
const RECORD_KEYS = `(() => {
  window.__keys = [];
  let entry = null;
  Object.defineProperty(window, '__androidKey', {
    configurable: true,
    get() { return entry && ((c) => { window.__keys.push(c); entry(c); }); },
    set(f) { entry = f; },
  });
})();`;

/**
 * The `init` list is built after `opts` is spread, so a caller's own script is added behind the
 * recorder and does not replace it. Storage, in contrast, can be replaced by the caller.
 */
async function webPage(query = '', opts: OpenOptions = {}) {
  const p = await openPage(env.browser, env.site.url + '/web/index.html' + query, {
    storage: SIGNED_IN,
    ...opts,
    init: [RECORD_KEYS].concat(opts.init || []),
  });
  // `#home` belongs to the TV UI, so this helper serves that UI alone. The touch UI test below
  // opens its page directly.
  await p.page.waitForSelector('#home');
  return p;
}

/**
 * `splice(0)` returns the codes and clears the array in one step, so no code is lost or counted
 * twice between two readings.
 */
const keys = (page: Page): Promise<number[]> => page.evaluate(() => (window as any).__keys.splice(0));
const focusedId = (page: Page) => page.evaluate(() => ((window as any).Nav.current() || {}).id || null);

/** Two columns of six items, each its own area, drawn over the screen; the focus on `start`. */
async function columns(page: Page, start: string): Promise<void> {
  // `start` is passed as an argument because the callback runs in the page and cannot reach the
  // outer variable.
  await page.evaluate((start) => {
    const col = (k: string, x: number) => {
      let items = '';
      // Each item takes 140 px of the column, 120 of height and 20 of margin. The columns begin at
      // 200 and 900 and are 400 wide, so they never overlap.
      for (let i = 0; i < 6; i++) items += `<div id="${k}${i}" data-f style="height:120px;margin-bottom:20px;background:#333"></div>`;
      return `<div id="${k}" data-zone data-line data-scroll-y="0" style="position:absolute;left:${x}px;top:100px;width:400px">${items}</div>`;
    };
    document.getElementById('screen')!.innerHTML = `<div id="fx" style="position:absolute;left:0;top:0;width:1920px;height:1080px">${col('a', 200) + col('b', 900)}</div>`;
    const w = window as any;
    // The old screen's elements were just thrown away, so the focus state is cleared before the
    // new focus is set.
    w.Nav.reset();
    w.Nav.focus(document.getElementById(start));
  }, start);
}

/** The centre of an element in window pixels. */
async function centre(page: Page, sel: string): Promise<{ x: number; y: number }> {
  // The bounding box is measured after any scaling of the stage, so the centre can go straight to
  // the mouse or to a touch, unlike the layout sizes used in `columns`.
  const b = (await page.locator(sel).boundingBox())!;
  return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
}

/** A finger through the DevTools protocol, from one point to another; coordinates may leave the window. */
async function drag(page: Page, from: { x: number; y: number }, dx: number, dy: number): Promise<void> {
  // Playwright's touchscreen only taps, so a moving finger is sent as raw protocol events.
  const cdp = await page.context().newCDPSession(page);
  const steps = 6;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  // Six equal moves, the last landing exactly on the full distance: for -330 the finger travels 55
  // px at a time. An array is sent because a touch event lists all points on the screen.
  for (let i = 1; i <= steps; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from.x + (dx * i) / steps, y: from.y + (dy * i) / steps }] });
  // Empty because no finger remains on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

describe('the wheel on a desktop', () => {
  it('ten wheel events in 80 ms give one step; the next one 90 ms after the step gives another', async () => {
    const p = await webPage('', { clock: true });
    const page = p.page;
    expect(await page.evaluate(() => document.documentElement.className)).toMatch(/(^| )web( |$)/);
    expect(await page.evaluate(() => document.documentElement.classList.contains('touch'))).toBe(false);
    await columns(page, 'a0');
    await page.clock.pauseAt(Date.now() + 60_000);
    const at = await centre(page, '#a0');
    await page.mouse.move(at.x, at.y);
    // The events fall at 0, 8 and so on up to 72 ms, and the clock stands at 80 when the loop
    // ends. The clock is paused, so these distances are exact on any machine.
    for (let i = 0; i < 10; i++) {
      await page.mouse.wheel(0, 100);
      await page.clock.runFor(8);
    }
    await page.waitForFunction(() => (window as any).Nav.current().id === 'a1');
    expect(await keys(page)).toEqual([40]);
    // 80 and 10 make the 90 ms since the first event, which gave the step. The wheel now turns the
    // other way, so the new step shows as Up (38) and brings the focus back to a0.
    await page.clock.runFor(10);
    await page.mouse.wheel(0, -100);
    await page.waitForFunction(() => (window as any).Nav.current().id === 'a0');
    expect(await keys(page)).toEqual([38]);
    // The page itself never scrolled.
    expect(await page.evaluate(() => [document.scrollingElement!.scrollTop, document.getElementById('a')!.getBoundingClientRect().top > 0])).toEqual([0, true]);
    p.assertClean();
    await p.close();
  });

  it('over an item of the other column the wheel first focuses it; over its own column it steps from the focus; Shift goes sideways', async () => {
    const p = await webPage('', { clock: true });
    const page = p.page;
    await columns(page, 'a0');
    await page.clock.pauseAt(Date.now() + 60_000);
    // Finds the item's centre anew each time, since an earlier step may have moved the content.
    // The 100 ms at the end put the next wheel event past the pause that follows a step.
    const step = async (sel: string, dy: number, shift = false) => {
      const at = await centre(page, sel);
      await page.mouse.move(at.x, at.y);
      if (shift) await page.keyboard.down('Shift');
      await page.mouse.wheel(0, dy);
      if (shift) await page.keyboard.up('Shift');
      await page.clock.runFor(100);
    };
    // The focus was on a0. The pointer first brings it to b2, and the Down key then moves it on to
    // b3.
    await step('#b2', 100);
    await page.waitForFunction(() => (window as any).Nav.current().id === 'b3');
    // The pointer is over b0, but the focus is already in that column, so the step counts from b3
    // and ends on b4, not b1.
    await step('#b0', 100);
    await page.waitForFunction(() => (window as any).Nav.current().id === 'b4');
    // Two codes for two steps: moving the focus under the pointer sends no key of its own.
    expect(await keys(page)).toEqual([40, 40]);
    // With Shift held, a downward turn is Right (39) and an upward one Left (37).
    await step('#b4', 100, true);
    expect(await keys(page)).toEqual([39]);
    await step('#b4', -100, true);
    expect(await keys(page)).toEqual([37]);
    p.assertClean();
    await p.close();
  });

  it('with the touch UI on, the wheel is the page\'s own', async () => {
    const p = await openPage(env.browser, env.site.url + '/web/index.html?mobile=1', { ...PHONE, storage: SIGNED_IN, init: RECORD_KEYS });
    const page = p.page;
    await page.waitForSelector('#m-page.m-home');
    await page.mouse.move(200, 400);
    await page.mouse.wheel(0, 300);
    // The wait proves that the wheel reached the page and scrolled it. Without it, the empty key
    // list below could merely mean that nothing had happened yet.
    await page.waitForFunction(() => document.getElementById('m-page')!.scrollTop > 0);
    expect(await keys(page)).toEqual([]);
    // Nor is the rotate notice added.
    expect(await page.evaluate(() => !!document.getElementById('web-rotate'))).toBe(false);
    p.assertClean();
    await p.close();
  });
});

describe('finger drags on a phone with the touch UI off', () => {
  // Wider than high, so that the notice asking for a turned phone has no reason to cover the items
  // being dragged.
  const LANDSCAPE = { viewport: { width: 844, height: 390 }, isMobile: true, hasTouch: true };

  it('25 px is a tap; 330 px upwards sends three Down from the item under the finger; 2000 px sends eight', async () => {
    const p = await webPage('?mobile=0', LANDSCAPE);
    const page = p.page;
    expect(await page.evaluate(() => [document.documentElement.classList.contains('touch'), document.documentElement.classList.contains('mobile')])).toEqual([true, false]);
    await columns(page, 'a0');
    const b1 = await centre(page, '#b1');
    // The short one sends nothing: the long one's three keys are all there are.
    await drag(page, b1, 0, -25);
    await drag(page, b1, 0, -330);
    // The drag begins on b1 while the focus is on a0. Three Down from b1 end on b4; from a0 they
    // would have ended on a3.
    await page.waitForFunction(() => (window as any).Nav.current().id === 'b4');
    expect(await keys(page)).toEqual([40, 40, 40]);
    await drag(page, await centre(page, '#a0'), 0, -2000);
    // Waits for at least eight, and the exact comparison after it then catches a ninth that has
    // already come.
    await page.waitForFunction(() => (window as any).__keys.length >= 8);
    expect(await keys(page)).toEqual([40, 40, 40, 40, 40, 40, 40, 40]);
    // The column ends at a5, so the keys beyond the fifth find nowhere to go.
    expect(await focusedId(page)).toBe('a5');
    // Sideways: the content follows the finger.
    await drag(page, await centre(page, '#a5'), -240, 10);
    await page.waitForFunction(() => (window as any).__keys.length >= 2);
    expect(await keys(page)).toEqual([39, 39]);
    expect(await page.evaluate(() => document.scrollingElement!.scrollTop)).toBe(0);
    p.assertClean();
    await p.close();
  });

  it('held upright, the phone is asked to turn; in the light mode it is not', async () => {
    for (const [query, shown] of [['?mobile=0', true], ['?mobile=0&lite=1', false]] as const) {
      const p = await webPage(query, PHONE);
      const notice = await p.page.evaluate(() => {
        // The notice exists in both modes and has the same text; only its visibility differs.
        // Visible here means displayed and covering the whole window.
        const el = document.getElementById('web-rotate')!;
        const r = el.getBoundingClientRect();
        return { text: el.textContent, visible: getComputedStyle(el).display !== 'none' && r.width >= window.innerWidth && r.height >= window.innerHeight };
      });
      expect(notice, query).toEqual({ text: 'Gire o celular para assistir', visible: shown });
      p.assertClean();
      await p.close();
    }
  });
});

describe('back, history and leaving', () => {
  it('the browser\'s back button is one Back and the page stays; a Back key\'s own history step is not a second one', async () => {
    const p = await webPage('', { clock: true });
    const page = p.page;
    // Kept to show that the history steps below leave the address as it was.
    const url = page.url();
    await page.locator('#menu [data-to="movies"]').click();
    await page.waitForSelector('#vod');
    await page.goBack();
    await page.waitForSelector('#home');
    // 10009 is the code under which Back arrives at the key entry. One code for one press of the
    // browser's button.
    expect(await keys(page)).toEqual([10009]);
    expect(page.url()).toBe(url);
    // On the start screen the browser's back asks before leaving (a second Back within 350 ms would be dropped).
    await page.clock.runFor(400);
    await page.goBack();
    await page.waitForSelector('#dialog .exit-box');
    expect(await keys(page)).toEqual([10009]);
    await page.locator('#dialog [data-act="close-dialog"]').click();
    // The LG remote's Back: the application handles the key, the history step 1 s later is its echo.
    await page.locator('#menu [data-to="movies"]').click();
    await page.waitForSelector('#vod');
    const lgBack = () =>
      page.evaluate(() => {
        const ev = new KeyboardEvent('keydown', { bubbles: true, cancelable: true });
        // The `KeyboardEvent` constructor takes no `keyCode`, so the getter is put on the event
        // itself. 461 is the Back key of LG's webOS.
        Object.defineProperty(ev, 'keyCode', { get: () => 461 });
        document.dispatchEvent(ev);
      });
    await page.clock.runFor(400);
    await lgBack();
    await page.waitForSelector('#home');
    // Still inside the 3 s in which a history step counts as the echo of the key handled just
    // before.
    await page.clock.runFor(1000);
    await page.evaluate(() => history.back());
    // The step back leaves the guard entry, so the test waits until the page stands on one again.
    // Otherwise the later `goBack` could leave the page.
    await page.waitForFunction(() => history.state && history.state.sorvan === 1);
    await page.clock.runFor(500);
    // Neither Back shows up: the key went to the document as a normal keydown, not through the
    // recorded entry, and its echo was swallowed. The half second before gives a late one time to
    // appear.
    expect(await keys(page)).toEqual([]);
    expect(await page.evaluate(() => (window as any).App.stack().map((e: any) => e.name))).toEqual(['home']);
    expect(await page.evaluate(() => document.getElementById('dialog')!.hasAttribute('hidden'))).toBe(true);
    // Past the 3 s window a history step is the browser's own back again.
    await page.locator('#menu [data-to="movies"]').click();
    await page.waitForSelector('#vod');
    await page.clock.runFor(400);
    await lgBack();
    await page.waitForSelector('#home');
    // The same sequence as above with 3 s in place of 1 s, which turns the history step from an
    // echo into a Back of its own.
    await page.clock.runFor(3000);
    await page.goBack();
    await page.waitForSelector('#dialog .exit-box');
    expect(await keys(page)).toEqual([10009]);
    expect(page.url()).toBe(url);
    p.assertClean();
    await p.close();
  });

  it('no history entry keeps a hand-over fragment: the guard goes on once the controller has taken it out', async () => {
    const p = await webPage('#mv=' + encodeURIComponent('{}'));
    const page = p.page;
    await page.waitForFunction(() => history.state && history.state.sorvan === 1);
    expect(new URL(page.url()).hash).toBe('');
    // Steps from the guard to the entry beneath it. Had the guard been set while the fragment was
    // still in the address, that lower entry would bring it back.
    await page.goBack();
    await page.waitForFunction(() => (window as any).__keys.length === 1);
    expect(page.url()).toBe(env.site.url + '/web/index.html');
    p.assertClean();
    await p.close();
  });

  it('a click on a screen\'s back icon is Back', async () => {
    const p = await webPage();
    const page = p.page;
    await page.locator('#menu [data-to="movies"]').click();
    await page.waitForSelector('#vod');
    await page.evaluate(() => document.getElementById('vod')!.insertAdjacentHTML('afterbegin', '<a class="lv-back" href="#x" style="position:absolute;left:0;top:0;width:80px;height:80px;z-index:5"><svg width="40" height="40"></svg></a>'));
    // The click lands on the icon inside the link, so the shell has to find the link from its
    // child. The href would add a fragment if the default action ran.
    await page.locator('.lv-back svg').click();
    await page.waitForSelector('#home');
    expect(await keys(page)).toEqual([10009]);
    // The link's own default was cancelled.
    expect(new URL(page.url()).hash).toBe('');
    p.assertClean();
    await p.close();
  });

  it('"Sair" leaves: a Tizen TV closes the application, the desktop shell its window, a browser steps back past its guard', async () => {
    // Escape on the home opens the question about leaving, and the button inside it confirms.
    const exit = async (page: Page) => {
      await page.keyboard.press('Escape');
      await page.waitForSelector('#dialog .exit-box');
      await page.locator('#dialog [data-act="exit"]').click();
    };
    const tv = await webPage('', { init: standIn('tizen') });
    await exit(tv.page);
    await tv.page.waitForFunction(() => (window as any).__tizenStandIn.calls.exits === 1);
    // Leaving through the platform must not also step back in history: the page is still on its
    // home.
    expect(await tv.page.evaluate(() => !!document.getElementById('home'))).toBe(true);
    tv.assertClean();
    await tv.close();

    const desk = await webPage('', { init: standIn('desktop'), clock: true });
    await exit(desk.page);
    await desk.page.waitForFunction(() => (window as any).__desktopStandIn.calls.closes === 1);
    // Gives a delayed step back time to happen, so that finding the home afterwards means
    // something.
    await desk.page.clock.runFor(1000);
    expect(await desk.page.evaluate(() => !!document.getElementById('home'))).toBe(true);
    desk.assertClean();
    await desk.close();

    // A plain browser: the page before this one comes back.
    const p = await openPage(env.browser, env.site.url + '/demo/media/clip.mp4', { storage: SIGNED_IN });
    await p.page.goto(env.site.url + '/web/index.html');
    await p.page.waitForSelector('#home');
    // The guard must be in place before leaving, as this is the case where the way out passes both
    // it and the page's own entry.
    await p.page.waitForFunction(() => history.state && history.state.sorvan === 1);
    await exit(p.page);
    await p.page.waitForURL(/\/demo\/media\/clip\.mp4$/);
    await p.close();
  });
});

describe('full screen', () => {
  const isFull = (page: Page) => page.evaluate(() => !!document.fullscreenElement);

  it('a double click on the preview box toggles full screen; F does while the player is open, not in a text field', async () => {
    const p = await webPage();
    const page = p.page;
    await page.locator('#menu [data-to="live"]').click();
    await page.waitForSelector('#ch-list .ch');
    // The box starts the focused channel by itself 400 ms after the screen is
    // drawn; on a loaded machine an Enter would come later and open it full screen.
    await page.waitForSelector('#ch-preview.playing');
    await page.locator('#ch-preview').dblclick();
    await page.waitForFunction(() => !!document.fullscreenElement);
    await page.locator('#ch-preview').dblclick();
    await page.waitForFunction(() => !document.fullscreenElement);
    // F outside the player does nothing.
    await page.keyboard.press('f');
    // Also the starting point for what follows: the next F has to switch full screen on, not off.
    expect(await isFull(page)).toBe(false);
    // The channel full screen: F toggles, in a text field it types.
    await page.keyboard.press('Enter');
    await page.waitForSelector('#player');
    await page.keyboard.press('f');
    await page.waitForFunction(() => !!document.fullscreenElement);
    // Capital this time, so both forms of the letter are covered, one for each direction.
    await page.keyboard.press('F');
    await page.waitForFunction(() => !document.fullscreenElement);
    // The field is added to the body and focused directly, with the player still open, so the text
    // field is the only thing that changes for the next F.
    await page.evaluate(() => {
      const input = document.createElement('input');
      input.id = 'probe';
      document.body.appendChild(input);
      input.focus();
    });
    await page.keyboard.press('F');
    // The letter in the field shows that the key was left to the browser and not merely ignored by
    // the player.
    expect(await page.evaluate(() => (document.getElementById('probe') as HTMLInputElement).value)).toBe('F');
    expect(await isFull(page)).toBe(false);
    p.assertClean();
    await p.close();
  });
});
