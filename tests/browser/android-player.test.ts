// A page in the Android shell on the player bridge's stand-in, which plays for
// real beneath the page and switches engines by itself: the demonstration's
// box and full screen, the engine label following the shell, the hand-over
// from the web engine, the watchdog's reopening and the bridge's faults.
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { openLive, press } from './live-kit';
import { assertNoProductErrors, errors, events, mediaRig, play, stats, waitEvent } from './player-kit';
import { boxOf, picture, pictureRuns, platformPage, round } from './stand-in-kit';

const rig = mediaRig();
// Runs after a failed test too: a timeout between stall(true) and stall(false) would otherwise
// leave the peer stalled for the tests that follow.
afterEach(() => {
  rig.peer.faults.clear();
  rig.peer.stall(false);
});

/**
 * Name of the window global handed to the picture helpers. Callbacks given to evaluate run in the
 * page and cannot see this constant, so they spell the name out.
 */
const AP = '__androidPlayerStandIn';
/**
 * The values are JSON text, hence the quotes inside the quotes.
 */
const DEMO = { 'rozire.termsAccepted': '"1"', 'rozire.token': '"mock-badge"' };
const BOX = { x: 1200, y: 140, w: 640, h: 360 };

/**
 * Gives one argument list per call, in the order recorded, so [['web']] means a single call with a
 * single argument. The name travels as a parameter because the callback cannot close over it.
 */
const bridgeCalls = (page: Page, name: string) => page.evaluate((n) => (window as any).__androidPlayerStandIn.calls.filter((c: any) => c.name === n).map((c: any) => c.args), name);

describe('the demonstration in the Android shell', () => {
  it('plays the channel in the box at the box, full screen on OK, and back', async () => {
    const p = await platformPage(rig.browser, rig.site.url, 'android', { storage: DEMO });
    const page = p.page;
    await openLive(page);
    await page.waitForSelector('#ch-preview.playing.ok', { timeout: 30000 });
    await pictureRuns(page, AP);
    expect(round((await picture(page, AP))!)).toEqual(round(await boxOf(page, '#ch-preview')));
    // A retry or a second opening on the way to the running picture would show here as 2.
    expect((await bridgeCalls(page, 'openLive')).length).toBe(1);
    await press(page, 'enter');
    await page.waitForSelector('#player');
    // No wait comes before this: the picture must already fill the screen when #player is in the
    // document.
    expect(round((await picture(page, AP))!)).toEqual([0, 0, 1920, 1080]);
    await press(page, 'back');
    await page.waitForSelector('#player', { state: 'detached' });
    expect(round((await picture(page, AP))!)).toEqual(round(await boxOf(page, '#ch-preview')));
    expect((await stats(page)).engine).toBe('Android (VLC)');
    // Posters go through the shell's fetch service, which this page does not have.
    assertNoProductErrors(p);
    await p.close();
  }, 60000);
});

describe('the Android engine against the media peer', () => {
  it('shows the engine the shell switched to by itself, and reports one error when none is left', async () => {
    const p = await platformPage(rig.browser, rig.site.url, 'android');
    // Must come before play, so that the opening itself finds the first engine gone and the label
    // has to follow to ExoPlayer.
    await p.page.evaluate(() => (window as any).__androidPlayerStandIn.failEngines(['vlc']));
    await play(p.page, rig.peer.url + '/live/ana/s3nha/501.m3u8', 0, { live: true, rect: BOX });
    await waitEvent(p.page, 'ready');
    await pictureRuns(p.page, AP);
    const s = await stats(p.page);
    // 320 is the width of the stream's own picture; the box it is drawn in is 640 wide.
    expect([s.engine, s.format, s.width]).toEqual(['Android (ExoPlayer)', 'HLS', 320]);
    expect(round((await picture(p.page, AP))!)).toEqual([BOX.x, BOX.y, BOX.w, BOX.h]);
    await p.page.evaluate(() => {
      const sh = (window as any).__androidPlayerStandIn;
      sh.failEngines(['vlc', 'exo', 'android']);
      sh.errorCode('E_NO_ENGINE');
    });
    // Logs under 'b', which keeps the events of the first stream, under the default 'a', out of
    // the exact comparison below.
    await play(p.page, rig.peer.url + '/live/ana/s3nha/502.m3u8', 0, { live: true }, 'b');
    await waitEvent(p.page, 'error:', 'b');
    // Leaves time for a second error to arrive before the log is compared.
    await p.page.evaluate(() => new Promise((r) => setTimeout(r, 400)));
    // The number of 'time' events depends on timing, so they are dropped; what remains must match
    // in full, with no 'ready' and one error.
    expect((await events(p.page, 'b')).filter((e) => e !== 'time')).toEqual(['buffering:true', 'error:E_NO_ENGINE']);
    expect((await stats(p.page)).engine).toBe('Android (MediaPlayer)');
    p.assertClean();
    await p.close();
  });

  it('takes over a live channel from the web engine when its manifest fails, with the address as listed', async () => {
    const p = await platformPage(rig.browser, rig.site.url, 'android', { values: { liveEngine: 'web' } });
    // Only the .m3u8 form fails. The channel is played without an extension, so the listed address
    // still answers when the bridge opens it.
    rig.peer.faults.set('/live/ana/s3nha/503.m3u8', { status: 404 });
    await play(p.page, rig.peer.url + '/live/ana/s3nha/503', 0, { live: true });
    await waitEvent(p.page, 'ready', 'a', 30000);
    await pictureRuns(p.page, AP);
    // One hand-over, with the address as given to play; without a rect the picture takes the whole
    // 1920 by 1080 stage.
    expect(await bridgeCalls(p.page, 'openLive')).toEqual([[rig.peer.url + '/live/ana/s3nha/503', 0, 0, 1920, 1080]]);
    expect(await bridgeCalls(p.page, 'setEngine')).toEqual([['web']]);
    const s = await stats(p.page);
    expect([s.engine, s.format]).toEqual(['Android (VLC)', 'TS']);
    // Nothing of the web engine may stay in the page once the bridge plays.
    expect(await p.page.evaluate(() => document.getElementById('media')!.childNodes.length)).toBe(0);
    expect(await errors(p.page)).toEqual([]);
    assertNoProductErrors(p);
    await p.close();
  });

  it('reopens a live channel stuck for 15 s through the bridge, once, and plays on', async () => {
    const p = await platformPage(rig.browser, rig.site.url, 'android');
    await play(p.page, rig.peer.url + '/live/ana/s3nha/504.ts', 0, { live: true });
    await waitEvent(p.page, 'ready');
    await pictureRuns(p.page, AP);
    // Past the first 3 s, when a loading counts as a stall.
    await p.page.waitForFunction(() => (window as any).Player.stats().uptime > 4);
    rig.peer.stall(true);
    await p.page.waitForFunction(() => (window as any).Player.stats().loading === true, null, { timeout: 20000 });
    await p.page.waitForFunction(() => (window as any).__androidPlayerStandIn.calls.some((c: any) => c.name === 'reopen'), null, { timeout: 25000 });
    // Released only after the reopening is recorded; an earlier release could let the stream
    // recover without the watchdog.
    rig.peer.stall(false);
    await pictureRuns(p.page, AP);
    await p.page.waitForFunction(() => (window as any).Player.stats().loading === false, null, { timeout: 20000 });
    expect((await bridgeCalls(p.page, 'reopen')).length).toBe(1);
    const s = await stats(p.page);
    // The loading around the reopening belongs to the same stall, so the count stays 1. The limit
    // sits a second under the 15 s to allow for timing.
    expect([s.stalls, s.stallMs > 14000]).toEqual([1, true]);
    expect(await errors(p.page)).toEqual([]);
    p.assertClean();
    await p.close();
  }, 70000);

  it('opens an on-demand title at its position; an older bridge without openLive and setZoom still plays live', async () => {
    const p = await platformPage(rig.browser, rig.site.url, 'android');
    await play(p.page, rig.peer.url + '/clip.mp4', 3, { live: false });
    await waitEvent(p.page, 'ready');
    await p.page.waitForFunction(() => (window as any).Player.position() >= 3);
    // Only the address and the start, in seconds, are compared.
    expect((await bridgeCalls(p.page, 'open'))[0].slice(0, 2)).toEqual([rig.peer.url + '/clip.mp4', 3]);
    await p.page.evaluate(() => {
      const sh = (window as any).__androidPlayerStandIn;
      sh.remove('openLive');
      sh.remove('setZoom');
      sh.badInfo();
    });
    await play(p.page, rig.peer.url + '/live/ana/s3nha/505.m3u8', 0, { live: true }, 'live');
    await waitEvent(p.page, 'ready', 'live');
    // The call log spans both plays, so index 1 is the live opening that fell back to open.
    expect((await bridgeCalls(p.page, 'open'))[1].slice(0, 2)).toEqual([rig.peer.url + '/live/ana/s3nha/505.m3u8', 0]);
    // Going full screen without setZoom must not throw: an exception in the page would reject this
    // evaluate and end the test.
    await p.page.evaluate(() => (window as any).Player.setRect(null));
    const s = await stats(p.page);
    expect([s.engine, s.format, s.vcodec]).toEqual(['Android (VLC)', 'HLS', undefined]);
    p.assertClean();
    await p.close();
  });

  it('drops the events the shell sends after the stream closed or while the web engine plays, and survives throwing calls', async () => {
    // The web setting concerns live channels only; the clip below still goes through the bridge.
    const p = await platformPage(rig.browser, rig.site.url, 'android', { values: { liveEngine: 'web' } });
    await play(p.page, rig.peer.url + '/clip.mp4', 0, { live: false }, 'vod');
    await waitEvent(p.page, 'ready', 'vod');
    await p.page.evaluate(() => {
      const sh = (window as any).__androidPlayerStandIn;
      sh.late('error', 'E_LATE', 300);
      sh.late('end', undefined, 300);
    });
    await play(p.page, rig.peer.url + '/live/ana/s3nha/506.m3u8', 0, { live: true }, 'web');
    await waitEvent(p.page, 'ready', 'web');
    // Twice the 300 given to the late events, so they have had their chance to reach either log.
    await p.page.evaluate(() => new Promise((r) => setTimeout(r, 600)));
    expect(await errors(p.page, 'vod')).toEqual([]);
    expect(await errors(p.page, 'web')).toEqual([]);
    expect((await stats(p.page)).engine).toBe('Android (hls.js)');
    await p.page.evaluate(() => {
      const sh = (window as any).__androidPlayerStandIn;
      sh.throwOn('open');
      sh.throwOn('position');
    });
    await play(p.page, rig.peer.url + '/clip.mp4', 0, { live: false }, 'refused');
    await waitEvent(p.page, 'error:', 'refused');
    // The bridge's position throws here as well, and Player answers 0 instead of passing the
    // exception on.
    expect(await p.page.evaluate(() => (window as any).Player.position())).toBe(0);
    expect(await errors(p.page, 'refused')).toEqual(['error:Java exception in open']);
    assertNoProductErrors(p);
    await p.close();
  });

  it('the stand-in takes window pixels after setStage and crops its picture with setFill', async () => {
    const p = await platformPage(rig.browser, rig.site.url, 'android');
    await p.page.setViewportSize({ width: 960, height: 540 });
    await play(p.page, rig.peer.url + '/live/ana/s3nha/507.m3u8', 0, { live: true, rect: BOX });
    await waitEvent(p.page, 'ready');
    // The window is half the 1920 by 1080 stage, so BOX is halved: 1200, 140, 640, 360 becomes
    // 600, 70, 320, 180.
    expect(round((await picture(p.page, AP))!)).toEqual([600, 70, 320, 180]);
    await p.page.evaluate(() => {
      // Called on the bridge directly, past Player. With the stage equal to the window the scale
      // is 1, so the rectangle already held is drawn unhalved, partly beyond the 960 pixel window.
      (window as any).AndroidPlayer.setStage(960, 540);
      (window as any).AndroidPlayer.setFill(true);
    });
    const pic = (await picture(p.page, AP))!;
    expect([...round(pic), pic.fit]).toEqual([1200, 140, 640, 360, 'cover']);
    await p.page.evaluate(() => (window as any).Player.setRect(null));
    expect(round((await picture(p.page, AP))!)).toEqual([0, 0, 960, 540]);
    p.assertClean();
    await p.close();
  });
});
