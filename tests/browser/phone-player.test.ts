// The full-screen player on a phone in real Chromium: turned and fitted at
// 390x844, undone by turning the phone, inside the safe-area insets, swipes
// that change channel, picture-in-picture by a real tap and through the
// media-control action, the fill mode across a reload, and the browser's own
// refusal of the orientation lock.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startMediaPeer, type MediaPeer } from '../peers/media';
import { launch, serveDist, type Served } from './harness';
import { boxOf, centre, fullFromBox, liveBox, phonePage, playingId, turn } from './phone-kit';
import { frames, swipe } from './touch-kit';
import type { Browser, Page } from 'playwright-core';

/* eslint-disable @typescript-eslint/no-explicit-any */

let browser: Browser;
let site: Served;
let media: MediaPeer;

// The three variables are set together, after the last of the three starts has finished. If one
// start fails, none is set, and the optional calls in afterAll then do nothing.
beforeAll(async () => {
  [browser, site, media] = await Promise.all([launch(), serveDist(), startMediaPeer()]);
});

afterAll(async () => {
  await browser?.close();
  await site?.close();
  await media?.close();
});

/**
 * The class name goes in as an argument because the callback runs in the page, where variables of
 * this Node process don't exist.
 */
const rootHas = (page: Page, cls: string) => page.evaluate((c) => document.documentElement.classList.contains(c), cls);

/** Records every key the touch UI feeds into the key entry. */
const KEYS = `(() => {
  window.__fed = [];
  let entry;
  Object.defineProperty(window, '__androidKey', {
    configurable: true,
    get: () => entry && function (k) { window.__fed.push(k); return entry(k); },
    set: (v) => { entry = v; },
  });
})();`;

describe('the full-screen player on a phone', () => {
  it('upright, video and overlay turn to fill the screen; turning the phone undoes it; the refused lock leaves the full screen as the tap asked it', async () => {
    const p = await phonePage(browser, site.url, media);
    const page = p.page;
    await liveBox(page);
    await fullFromBox(page);
    await page.waitForFunction(() => document.documentElement.classList.contains('m-rot'));
    expect(await boxOf(page, '#player')).toEqual([0, 0, 390, 844]);
    expect(await boxOf(page, '#media')).toEqual([0, 0, 390, 844]);
    // The style holds the layout size, not the size on the screen. The height is 864 and the width
    // follows the landscape shape: 864 * 844 / 390 = 1869.8, so 1870. The boxes measured above are
    // what remains after scaling and turning.
    expect(await page.evaluate(() => [document.getElementById('player')!.style.width, document.getElementById('player')!.style.height])).toEqual(['1870px', '864px']);
    // The tap asked for the root's full screen; the headless browser refuses every lock.
    await page.waitForFunction(() => document.fullscreenElement === document.documentElement);
    const cdp = await page.context().newCDPSession(page);
    await turn(cdp, 844, 390);
    // The class alone is not enough to wait for, since the box could still have its old size. 800
    // lies between the upright width of 390 and the turned one of 844, so passing it means the new
    // fit has been applied.
    await page.waitForFunction(() => !document.documentElement.classList.contains('m-rot') && document.getElementById('player')!.getBoundingClientRect().width > 800);
    expect(await boxOf(page, '#player')).toEqual([0, 0, 844, 390]);
    // With the phone on its side the long edge is 844 again, so the layout width stays 1870px.
    // What goes away is the transform on the media element.
    expect(await page.evaluate(() => [document.getElementById('media')!.style.transform, document.getElementById('player')!.style.width])).toEqual(['', '1870px']);
    await turn(cdp, 390, 844);
    // The refits after a turn run in steps (at once, then later): wait for the layout to settle upright.
    await page.waitForFunction(() => document.documentElement.classList.contains('m-rot') && document.getElementById('player')!.getBoundingClientRect().width < 400);
    expect(await boxOf(page, '#player')).toEqual([0, 0, 390, 844]);
    // Back by its button: the channel returns to the box, nothing is turned, the full screen stays as it was.
    await page.locator('#player .m-pback').tap();
    await page.waitForSelector('#player', { state: 'detached' });
    await page.waitForFunction(() => !document.documentElement.classList.contains('media-full'));
    expect([await rootHas(page, 'm-rot'), await page.evaluate(() => document.getElementById('media')!.style.transform), await page.evaluate(() => document.fullscreenElement === document.documentElement)]).toEqual([false, '', true]);
    expect(await page.evaluate(() => document.getElementById('ch-preview')!.className)).toContain('playing');
    await cdp.detach();
    p.assertClean();
    await p.close();
  });

  it('keeps the overlay inside the safe-area insets', async () => {
    const p = await phonePage(browser, site.url, media, { viewport: { width: 844, height: 390 } });
    const page = p.page;
    const cdp = await page.context().newCDPSession(page);
    await turn(cdp, 844, 390);
    // The insets are set before the player opens, so its first fit already has to respect them.
    await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { top: 0, left: 47, right: 47, bottom: 21 } });
    await liveBox(page);
    await fullFromBox(page);
    expect(await page.evaluate(() => (window as any).Mobile.player.insets())).toEqual({ t: 0, r: 47, b: 21, l: 47 });
    // The screen less the insets: 844 - 47 - 47 = 750 wide and 390 - 21 = 369 high, starting at x
    // = 47 because of the left inset.
    expect(await boxOf(page, '#player')).toEqual([47, 0, 750, 369]);
    // The layout keeps its height of 864 and takes the shape of the area inside the insets: 864 *
    // 750 / 369 = 1756.1, so 1756. Without insets the same screen gives 1870.
    expect(await page.evaluate(() => [document.getElementById('player')!.style.width, document.getElementById('player')!.style.height])).toEqual(['1756px', '864px']);
    await cdp.detach();
    p.assertClean();
    await p.close();
  });

  it('swipes over a live overlay change channel: over 60 px and 1.5 times the other way, never from the OK menu nor over a film', async () => {
    // KEYS puts an accessor in place of the key hook. Reading the hook gives undefined until the
    // app has assigned its function, then a wrapper that notes the key code before passing it on.
    // The page clock is under the test's control so that the moment just after a swipe can be
    // inspected.
    const p = await phonePage(browser, site.url, media, { viewport: { width: 844, height: 390 }, init: KEYS, clock: true });
    const page = p.page;
    const cdp = await page.context().newCDPSession(page);
    await turn(cdp, 844, 390);
    await liveBox(page);
    await fullFromBox(page);
    const from = { x: 420, y: 250 };
    const fed = () => page.evaluate(() => (window as any).__fed.slice());
    // Name, horizontal and vertical movement, and the channel expected afterwards. The rows run in
    // order on one page, so each id depends on the rows before it: c101, c102, c102, c102, c103,
    // c102. The sideways limit is tested from both sides: 41 * 1.5 = 61.5 is more than 61 and
    // blocks the swipe, 40 * 1.5 = 60 is less and lets it through.
    const cases: Array<[string, number, number, string]> = [
      ['61 px up: the next channel', 0, -61, 'c102'],
      ['60 px up: nothing', 0, -60, 'c102'],
      ['61 up and 41 across: nothing', 41, -61, 'c102'],
      ['61 up and 40 across: the next one', 40, -61, 'c103'],
      ['61 px down: the one before', 0, 61, 'c102'],
    ];
    // The back button inside the overlay's top part serves as the sign that the phone's adaptation
    // has been applied to the current drawing.
    const back = () => page.evaluate(() => !!document.querySelector('#osd-top .m-pback'));
    // Holds the channel playing before the swipe. When the id stays the same the overlay was not
    // redrawn, so the button must still be there; when it changes, the button must be missing
    // while time stands still.
    let before = 'c101';
    for (const [name, dx, dy, id] of cases) {
      // The page's time stands still from here (frames too): the key handling is synchronous.
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 20);
      await swipe(page, from, { x: from.x + dx, y: from.y + dy });
      // A channel change draws the display anew, without the phone's buttons for now.
      expect({ name, id: await playingId(page), back: await back() }).toEqual({ name, id, back: id === before });
      // Runs the page's timers for 700 ms of its own time. After that the button has to be back,
      // whether or not the channel changed.
      await page.clock.runFor(700);
      expect({ name, back: await back() }).toEqual({ name, back: true });
      // Time must run again before the next round, which reads the page's clock and pauses it 20
      // ms ahead of that reading.
      await page.clock.resume();
      before = id;
    }
    // One swipe, one key, however often the overlay was adapted.
    expect(await fed()).toEqual([40, 40, 38]);
    // A swipe that starts in the OK menu's channel column never zaps.
    await page.evaluate(() => {
      const A = (window as any).App;
      A.playerKey('enter');
      A.playerKey('enter');
    });
    await page.waitForSelector('#okd:not([hidden])');
    const inMenu = await centre(page, '#okd');
    // 150 px straight up is far over the 60 px limit, so it is the starting point in the menu that
    // has to stop this swipe, not its length.
    await swipe(page, inMenu, { x: inMenu.x, y: inMenu.y - 150 });
    await frames(page);
    // The channel and the number of keys are checked together, because a key that was fed without
    // changing the channel would not show in the id.
    expect([await playingId(page), (await fed()).length]).toEqual(['c102', 3]);
    // Over a film, no swipe zaps.
    await page.evaluate(() => (window as any).App.openPlayer('m1', true));
    // Waits for the button to exist, not to be visible, as the swipe needs the film's overlay in
    // the document and no tap on the button follows.
    await page.waitForSelector('#player.vod #osd-top .m-pback', { state: 'attached' });
    await swipe(page, from, { x: from.x, y: from.y - 200 });
    await frames(page);
    expect([await playingId(page), (await fed()).length]).toEqual(['m1', 3]);
    await cdp.detach();
    p.assertClean();
    await p.close();
  });

  it('turned, a swipe to the right is upward for the picture', async () => {
    const p = await phonePage(browser, site.url, media, { init: KEYS });
    const page = p.page;
    await liveBox(page);
    await fullFromBox(page);
    await page.waitForFunction(() => document.documentElement.classList.contains('m-rot'));
    // 200 px up the upright screen runs sideways for the turned picture, so it must not change
    // channel even though it is long enough.
    await swipe(page, { x: 100, y: 400 }, { x: 100, y: 200 });
    await frames(page);
    expect(await playingId(page)).toBe('c101');
    // The picture is turned clockwise, its top towards the right edge of the screen. 100 px to the
    // right is therefore 100 px upward for the picture, which means the next channel.
    await swipe(page, { x: 100, y: 400 }, { x: 200, y: 400 });
    await page.waitForFunction(() => (window as any).App.playing().item.id === 'c102');
    // A single key in total also proves that the first swipe, along the screen's height, fed
    // nothing.
    expect(await page.evaluate(() => (window as any).__fed)).toEqual([40]);
    p.assertClean();
    await p.close();
  });

  it('picture-in-picture by a real tap on its button, and through the media-control action; the video is marked for the automatic one', async () => {
    // Runs as an init script so that it is in place when the app registers its handlers. The
    // native method is bound to the media session because it throws when called without its own
    // object. The wrapper keeps a reference to the handler and still registers it with the
    // browser.
    const handlers = `(() => {
      window.__actions = {};
      const ms = navigator.mediaSession;
      const set = ms.setActionHandler.bind(ms);
      ms.setActionHandler = function (name, fn) { window.__actions[name] = fn; return set(name, fn); };
    })();`;
    const p = await phonePage(browser, site.url, media, { init: handlers });
    const page = p.page;
    expect(await page.evaluate(() => typeof (window as any).__actions.enterpictureinpicture)).toBe('function');
    await liveBox(page);
    await fullFromBox(page);
    // The fill button carries the class wp here, where a picture-in-picture button exists too. The
    // Android test without that button expects the class to be missing.
    expect(await page.evaluate(() => [document.pictureInPictureEnabled, !!document.querySelector('#player .m-pip'), document.querySelector('#player .m-fit')!.classList.contains('wp')])).toEqual([true, true, true]);
    // The browser has no automatic picture-in-picture: the attribute is all there is.
    expect(await page.evaluate(() => [document.getElementById('video')!.hasAttribute('autopictureinpicture'), 'autoPictureInPicture' in HTMLVideoElement.prototype])).toEqual([true, false]);
    // Brings the overlay up again, since Playwright's tap waits for a visible button.
    await page.evaluate(() => (window as any).App.showOsd());
    await page.locator('#player .m-pip').tap();
    await page.waitForFunction(() => document.pictureInPictureElement === document.getElementById('video'));
    await page.evaluate(() => document.exitPictureInPicture());
    // The first window must be gone before the second half starts. Otherwise the same wait after
    // the media action would be met by the window left over from the button.
    await page.waitForFunction(() => !document.pictureInPictureElement);
    // The media-control action, run from a real tap as the browser's own control would.
    await page.evaluate(() => {
      const b = document.createElement('button');
      b.id = 'test-media-action';
      // Fixed in the corner with a very high z-index, so that the tap lands on this button and not
      // on the player beneath it.
      b.style.cssText = 'position:fixed;left:0;top:0;width:80px;height:80px;z-index:99999';
      // Browsers open picture-in-picture on a user gesture, which the tap on this button supplies
      // when the stored handler is called from its click.
      b.onclick = () => (window as any).__actions.enterpictureinpicture({ action: 'enterpictureinpicture' });
      document.body.appendChild(b);
    });
    await page.locator('#test-media-action').tap();
    await page.waitForFunction(() => document.pictureInPictureElement === document.getElementById('video'));
    p.assertClean();
    await p.close();
  });

  it('the fill mode names itself, fills the screen and survives a reload', async () => {
    const p = await phonePage(browser, site.url, media);
    const page = p.page;
    await liveBox(page);
    await fullFromBox(page);
    // Reads the label, the root class and the computed object-fit in one go, so a mode that
    // changes its name without changing the picture is noticed.
    const fit = () => page.evaluate(() => [document.querySelector('#player .m-fit')!.textContent, document.documentElement.classList.contains('m-fill'), getComputedStyle(document.getElementById('video')!).objectFit]);
    expect(await fit()).toEqual(['Inteira', false, 'contain']);
    await page.evaluate(() => (window as any).App.showOsd());
    await page.locator('#player .m-fit').tap();
    expect(await fit()).toEqual(['Preencher', true, 'cover']);
    // The reload discards the document with its root class and button, so whatever shows the fill
    // mode afterwards was restored by the app from what it had kept.
    await page.reload();
    await page.waitForFunction(() => !!(window as any).Screens && (window as any).Screens.data.channels.length === 5);
    await liveBox(page);
    await fullFromBox(page);
    // Same three values as before the reload, this time without a tap on the button.
    expect(await fit()).toEqual(['Preencher', true, 'cover']);
    p.assertClean();
    await p.close();
  });
});
