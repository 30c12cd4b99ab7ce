// The phone player where the browser alone cannot show it: in the Android
// shell (floating video, fill mode handed to its player, orientation asked of
// it), on an iPhone (its own full screen for films, the live stream back in
// the box after it) and with an orientation lock that is granted, each through
// its stand-in from stand-ins/.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { startMediaPeer, type MediaPeer } from '../peers/media';
import { launch, serveDist, type Served } from './harness';
import { fullFromBox, liveBox, phonePage } from './phone-kit';
import { PLATFORM, standIn } from './stand-in-kit';

/* eslint-disable @typescript-eslint/no-explicit-any */

let browser: Browser;
let site: Served;
let media: MediaPeer;

beforeAll(async () => {
  [browser, site, media] = await Promise.all([launch(), serveDist(), startMediaPeer()]);
});

afterAll(async () => {
  await browser?.close();
  await site?.close();
  await media?.close();
});

const shell = (page: Page) => page.evaluate(() => JSON.parse(JSON.stringify((window as any).__standInShell)));
/**
 * The first argument of each setFill call, in the order of the calls. The last entry is thus the
 * mode the native player was told most recently.
 */
const fills = (page: Page) => page.evaluate(() => (window as any).__androidPlayerStandIn.calls.filter((c: any) => c.name === 'setFill').map((c: any) => c.args[0]));

describe('in the Android shell', () => {
  const before = ['window.__standInUiMode = "mobile";'].concat(PLATFORM.android.map(standIn));

  it('floats the video on request, shows only it meanwhile, and hands the fill mode to its player across a reload', async () => {
    const p = await phonePage(browser, site.url, media, { path: '/index.html', before });
    const page = p.page;
    await liveBox(page);
    await fullFromBox(page);
    // Never turned by the page: the shell turns the screen.
    expect(await page.evaluate(() => [document.documentElement.classList.contains('m-rot'), document.getElementById('player')!.style.width])).toEqual([false, '1200px']);
    // Compares the latest request alone, so what was asked for before the player opened doesn't
    // matter.
    expect((await shell(page)).orientations.slice(-1)).toEqual(['landscape']);
    // The whole log is compared: opening the player switched the automatic floating on exactly
    // once. Closing it further down has to add a single false.
    expect((await shell(page)).pipAuto).toEqual([true]);
    await page.evaluate(() => (window as any).App.showOsd());
    await page.locator('#player .m-pip').tap();
    await page.waitForFunction(() => document.documentElement.classList.contains('pip'));
    // The overlay is hidden through visibility, and the computed background of the body is fully
    // transparent, so neither of them paints over the floating video.
    expect(await page.evaluate(() => [getComputedStyle(document.getElementById('player')!).visibility, getComputedStyle(document.body).backgroundColor])).toEqual(['hidden', 'rgba(0, 0, 0, 0)']);
    await page.evaluate(() => (window as any).__standInShell.endPip());
    // Read without waiting: the class has to be gone as soon as the shell has reported the end, or
    // the next tap would meet a hidden overlay.
    expect(await page.evaluate(() => document.documentElement.classList.contains('pip'))).toBe(false);
    await page.evaluate(() => (window as any).App.showOsd());
    await page.locator('#player .m-fit').tap();
    // The label changes in the page while the picture belongs to the native player, so both sides
    // are checked: the button's text and the last value handed over.
    expect([await page.textContent('#player .m-fit'), (await fills(page)).slice(-1)]).toEqual(['Preencher', [true]]);
    await page.waitForFunction(() => (window as any).__androidPlayerStandIn.picture().fit === 'cover');
    await page.locator('#player .m-pback').tap();
    await page.waitForSelector('#player', { state: 'detached' });
    // Closing the player gives both requests back: the screen is asked to return to portrait, and
    // the automatic floating is switched off so that it doesn't outlast the video.
    expect([(await shell(page)).orientations.slice(-1), (await shell(page)).pipAuto]).toEqual([['portrait'], [true, false]]);
    await page.reload();
    await page.waitForFunction(() => !!(window as any).Screens && (window as any).Screens.data.channels.length === 5);
    await liveBox(page);
    await fullFromBox(page);
    // This time the whole list is compared. The page's globals are new after the reload, so one
    // true means that the kept mode was handed over once, without any tap.
    expect([await page.textContent('#player .m-fit'), await fills(page)]).toEqual(['Preencher', [true]]);
    p.assertClean();
    await p.close();
  });

  it('a shell that cannot float the video gets no button for it', async () => {
    const p = await phonePage(browser, site.url, media, { path: '/index.html', before: ['window.__standInPipFails = true;'].concat(before) });
    const page = p.page;
    await liveBox(page);
    await fullFromBox(page);
    // The class list is compared as a whole: without a floating button the fill button must not
    // carry the class wp, which it has in the browser test where both buttons exist.
    expect(await page.evaluate(() => [!!document.querySelector('#player .m-pip'), document.querySelector('#player .m-fit')!.className])).toEqual([false, 'm-pbtn m-fit']);
    p.assertClean();
    await p.close();
  });
});

describe('on an iPhone', () => {
  const before = [standIn('ios')];

  it('a film opens in the native full screen, and leaving it returns to the title page', async () => {
    const p = await phonePage(browser, site.url, media, { before });
    const page = p.page;
    // Checked first because the rest depends on it. If the mode were off, the test would otherwise
    // end in a long timeout with no hint at the cause.
    expect(await page.evaluate(() => (window as any).IOS_VOD_FULL)).toBe(true);
    await page.waitForSelector('#m-page.m-home [data-act="detail"][data-id="m1"]');
    // The same film may be listed more than once on the home page, and Playwright refuses a tap on
    // a locator with several matches, hence first().
    await page.locator('#m-page.m-home [data-act="detail"][data-id="m1"]').first().tap();
    await page.waitForSelector('#m-page [data-act="play"][data-id="m1"]');
    await page.locator('#m-page [data-act="play"][data-id="m1"]').first().tap();
    // The undefined fills the place of the page function's argument; the options come third. The
    // limit of 30 seconds leaves room for the film to load.
    await page.waitForFunction(() => (window as any).__iosStandIn.state.entered === 1, undefined, { timeout: 30000 });
    // Without playsinline an iPhone plays a video in its own full screen. The page's fill button
    // and its turning have no role there, so both must be missing. Live video in the box keeps the
    // attribute, as the next test checks.
    expect(await page.evaluate(() => [document.getElementById('video')!.hasAttribute('playsinline'), !!document.querySelector('#player .m-fit'), document.documentElement.classList.contains('m-rot')])).toEqual([false, false, false]);
    await page.evaluate(() => (window as any).__iosStandIn.end('x'));
    await page.waitForSelector('#player', { state: 'detached' });
    // The last entry of the stack is the screen now showing, so closing the native player has left
    // the title page on top and not the home page.
    expect(await page.evaluate(() => (window as any).App.stack().map((e: any) => e.name).slice(-1))).toEqual(['detail']);
    expect(await page.evaluate(() => document.getElementById('m-page')!.getAttribute('data-item'))).toBe('m1');
    p.assertClean();
    await p.close();
  });

  it('a tap on the playing box opens the native full screen; after a long pause the stream continues in the box near its live edge', async () => {
    const p = await phonePage(browser, site.url, media, { before });
    const page = p.page;
    await liveBox(page);
    // Live video plays inline in the box.
    expect(await page.evaluate(() => document.getElementById('video')!.hasAttribute('playsinline'))).toBe(true);
    const box = (await page.locator('#ch-preview').boundingBox())!;
    // A tap by coordinates reaches whatever lies at that point, a third across and halfway down,
    // and does not look for a particular element.
    await page.touchscreen.tap(box.x + box.width / 3, box.y + box.height / 2);
    await page.waitForFunction(() => (window as any).__iosStandIn.state.entered === 1);
    // The tap went no further: the app stays on the live screen, no overlay of its own.
    expect(await page.evaluate(() => [!!document.getElementById('player'), (window as any).App.previewId(), !!document.getElementById('m-live')])).toEqual([false, 'c101', true]);
    // The pause and the listener go into one call, so no seek can slip in between them. The
    // listener fires once: the first seek after the pause sets the value, and later ones can't
    // overwrite it. When seeking fires, currentTime already gives the target position.
    await page.evaluate(() => {
      (window as any).__iosStandIn.pause();
      // Where the resume puts the stream, against its live edge at that moment.
      const v = document.getElementById('video') as HTMLVideoElement;
      v.addEventListener('seeking', () => ((window as any).__jump = v.seekable.end(v.seekable.length - 1) - v.currentTime), { once: true });
    });
    const pausedAt = Date.now();
    // Waits until the live edge is more than 7 seconds ahead of the paused picture. Playing on
    // from the old position would then clearly miss the 4 seconds expected below. The length is
    // tested first because end() throws on an empty range.
    await page.waitForFunction(() => {
      const v = document.getElementById('video') as HTMLVideoElement;
      const r = v.seekable;
      return r.length > 0 && r.end(r.length - 1) - v.currentTime > 7;
    }, undefined, { timeout: 30000 });
    // A second condition next to the distance: at least 2300 ms must have passed since the pause.
    // If the distance was reached after 1500 ms, this loop waits the remaining 800 in steps of
    // 100.
    while (Date.now() - pausedAt < 2300) await page.waitForTimeout(100);
    await page.evaluate(() => (window as any).__iosStandIn.end('swipe'));
    await page.waitForFunction(() => !(document.getElementById('video') as HTMLVideoElement).paused);
    // One decimal of precision allows a difference below 0.05, so the stream must resume between
    // 3.95 and 4.05 seconds behind its live edge. If no seek took place the value is undefined and
    // the check fails.
    expect(await page.evaluate(() => (window as any).__jump)).toBeCloseTo(4, 1);
    expect(await page.evaluate(() => [(window as any).App.previewId(), document.getElementById('ch-preview')!.classList.contains('playing'), !!document.getElementById('player')])).toEqual(['c101', true, false]);
    p.assertClean();
    await p.close();
  });

  it('a live channel opened full screen from its button continues in the box when the native full screen ends', async () => {
    const p = await phonePage(browser, site.url, media, { before });
    const page = p.page;
    await liveBox(page);
    await page.locator('.m-pv-full').tap();
    await page.waitForFunction(() => (window as any).__iosStandIn.state.entered === 1);
    // The X of the native player pauses the video; it plays on all the same.
    await page.evaluate(() => (window as any).__iosStandIn.end('x'));
    await page.waitForFunction(() => !(document.getElementById('video') as HTMLVideoElement).paused);
    // The player was opened from the button this time, so its full-screen class must be gone as
    // well and the channel must be back in the preview.
    expect(await page.evaluate(() => [(window as any).App.previewId(), !!document.getElementById('player'), document.documentElement.classList.contains('media-full')])).toEqual(['c101', false, false]);
    p.assertClean();
    await p.close();
  });
});

describe('with an orientation lock that answers', () => {
  it('full screen and landscape are asked for while the player is open and both are given back when it closes', async () => {
    const p = await phonePage(browser, site.url, media, { before: [standIn('orientation')] });
    const page = p.page;
    await liveBox(page);
    await fullFromBox(page);
    // Both are awaited together because the lock and the full screen are granted asynchronously
    // and may come in either order.
    await page.waitForFunction(() => (window as any).__orientationStandIn.locks.length === 1 && document.fullscreenElement === document.documentElement);
    expect(await page.evaluate(() => (window as any).__orientationStandIn.locks)).toEqual(['landscape']);
    await page.locator('#player .m-pback').tap();
    await page.waitForSelector('#player', { state: 'detached' });
    // With the lock granted, closing the player also ends the full screen. Where the browser
    // refuses the lock, the first test of the phone player expects the full screen to stay.
    await page.waitForFunction(() => !document.fullscreenElement);
    expect(await page.evaluate(() => (window as any).__orientationStandIn.unlocks)).toBe(1);
    p.assertClean();
    await p.close();
  });
});
