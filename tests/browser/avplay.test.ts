// A Samsung TV page on the AVPlay stand-in, which plays for real beneath the
// page: the demonstration's live road (box, full screen, zapping) with the
// picture where the box is, also on a TV that draws at twice the position,
// and the engine's own rules against the media peer.
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { openLive, press } from './live-kit';
import { assertNoProductErrors, errors, events, mediaRig, play, stats, waitEvent } from './player-kit';
import { boxOf, picture, pictureRuns, platformPage, round } from './stand-in-kit';

const rig = mediaRig();
afterEach(() => {
  rig.peer.faults.clear();
});

const AV = '__avplayStandIn';
const DEMO = { 'rozire.termsAccepted': '"1"', 'rozire.token': '"mock-badge"' };
const BOX = { x: 1110, y: 206, w: 720, h: 405 };

/**
 * Lists the addresses in opening order, retries included, so its length is the number of attempts
 * made on the page so far.
 */
const opened = (page: Page) => page.evaluate(() => (window as any).__avplayStandIn.calls.filter((c: any) => c.name === 'open').map((c: any) => c.args[0]));
/**
 * Each rectangle becomes text such as "0,0,1920,1080", which compares directly or splits back into
 * numbers.
 */
const rects = (page: Page) => page.evaluate(() => (window as any).__avplayStandIn.calls.filter((c: any) => c.name === 'setDisplayRect').map((c: any) => c.args.join(',')));

describe('the demonstration on a Samsung TV', () => {
  // The first entry of a pair only fills the test's title; the second is the platform version the
  // page is given.
  it.each([
    ['a TV that draws where it is told', '6.0'],
    ['a "5.5" TV that draws at twice the position', '5.5.2'],
  ])('%s: the channel plays in the box with the picture where the box is, then full screen, then zaps', async (_n, version) => {
    const p = await platformPage(rig.browser, rig.site.url, 'tizen', { storage: DEMO, before: [`window.__standInPlatformVersion = ${JSON.stringify(version)};`] });
    const page = p.page;
    await openLive(page);
    await page.waitForSelector('#ch-preview.playing.ok', { timeout: 30000 });
    await pictureRuns(page, AV);
    const box = await boxOf(page, '#ch-preview');
    // Holds on both TVs, as this is where the picture ends up; the numbers handed to AVPlay are
    // checked separately below.
    expect(round((await picture(page, AV))!)).toEqual(round(box));
    const last = (await rects(page)).pop()!.split(',').map(Number);
    // A "5.5" TV is handed half the position, and draws it twice as far.
    const k = version.startsWith('5.5') ? 0.5 : 1;
    // Only the position is scaled, never the size: on a "5.5" TV a box at 1110, 206 of 720 by 405
    // is sent as 555, 103, 720, 405.
    expect(last).toEqual([Math.round(box.x * k), Math.round(box.y * k), Math.round(box.w), Math.round(box.h)]);
    expect(await page.evaluate(() => document.getElementById('av-player')!.getAttribute('type'))).toBe('application/avplayer');
    const s = await stats(page);
    // The last entry reads like "1110,206 720x405" and gives the box as it is in the page, not the
    // halved position sent to the TV.
    expect([s.engine, s.format, s.vcodec, s.acodec, s.width, s.height, s.rectPreview]).toEqual(['AVPlay (TV)', 'HLS', 'H264', 'AAC', 320, 180, round(box).slice(0, 2).join(',') + ' ' + round(box).slice(2).join('x')]);
    expect(s.speed).toBeGreaterThan(0);
    // The screen saver is off while the picture runs.
    expect(await page.evaluate(() => (window as any).__avplayStandIn.screenSaver)).toEqual([0]);

    await press(page, 'enter');
    await page.waitForSelector('#player');
    expect(round((await picture(page, AV))!)).toEqual([0, 0, 1920, 1080]);
    // Half of 0 is still 0, so the same text is right for both TVs.
    expect((await rects(page)).pop()).toBe('0,0,1920,1080');
    // Counted before the key press, so the wait below can look for exactly one more opening.
    const n = (await opened(page)).length;
    await press(page, 'down');
    await page.waitForFunction((k) => (window as any).__avplayStandIn.calls.filter((c: any) => c.name === 'open').length === k + 1, n);
    await pictureRuns(page, AV);
    expect(round((await picture(page, AV))!)).toEqual([0, 0, 1920, 1080]);
    await press(page, 'back');
    await page.waitForSelector('#player', { state: 'detached' });
    // The box may get its picture back a little after #player is gone. Any limit between the box's
    // width and 1920 would do; with no picture the comparison with undefined is false and the wait
    // goes on.
    await page.waitForFunction(() => (window as any).__avplayStandIn.picture()?.w < 1000);
    expect(round((await picture(page, AV))!)).toEqual(round(await boxOf(page, '#ch-preview')));
    p.assertClean();
    await p.close();
  }, 90000);
});

describe('the AVPlay engine against the media peer', () => {
  it('rewrites a live Xtream address to the TV format and falls back once to the listed address, which plays', async () => {
    const p = await platformPage(rig.browser, rig.site.url, 'tizen', { values: { tvFormat: 'hls' } });
    // Only the rewritten address fails, which leaves the listed one to play.
    rig.peer.faults.set('/live/ana/s3nha/401.m3u8', { status: 404 });
    await play(p.page, rig.peer.url + '/live/ana/s3nha/401', 0, { live: true });
    await waitEvent(p.page, 'ready');
    await pictureRuns(p.page, AV);
    // The exact list proves the order, rewritten address first, and that neither is tried twice.
    expect(await opened(p.page)).toEqual([rig.peer.url + '/live/ana/s3nha/401.m3u8', rig.peer.url + '/live/ana/s3nha/401']);
    const s = await stats(p.page);
    expect([s.format, s.vcodec]).toEqual(['TS', 'H264']);
    // The failed first attempt stays internal: the caller hears nothing as long as a later address
    // plays.
    expect(await errors(p.page)).toEqual([]);
    // No stream address, with the provider's user and password, in any console line.
    expect(p.lines.filter((l) => l.includes('s3nha') && !/Failed to load resource/.test(l))).toEqual([]);
    assertNoProductErrors(p);
    await p.close();
  });

  it('reports a channel whose every address fails once, and drops what a replaced opening still reports', async () => {
    const p = await platformPage(rig.browser, rig.site.url, 'tizen', { values: { tvFormat: 'ts' } });
    rig.peer.faults.set('/live/ana/s3nha/402', { status: 404 });
    await play(p.page, rig.peer.url + '/live/ana/s3nha/402', 0, { live: true }, 'dead');
    await waitEvent(p.page, 'error:', 'dead');
    // Both addresses were tried before the single error checked further down.
    expect(await opened(p.page)).toEqual([rig.peer.url + '/live/ana/s3nha/402.ts', rig.peer.url + '/live/ana/s3nha/402']);
    await play(p.page, rig.peer.url + '/live/ana/s3nha/403', 0, { live: true }, 'next');
    await waitEvent(p.page, 'ready', 'next');
    // The first opening's listener, as AVPlay still holds it, reports a late failure.
    await p.page.evaluate(() => {
      // Index 0 is the listener of the very first opening, two openings before the one now
      // playing. Its callbacks are called by hand, as a failure and as an ending, since either
      // could wrongly start a retry.
      const lists = (window as any).__avplayStandIn.calls.filter((c: any) => c.name === 'setListener');
      lists[0].args[0].onerror('PLAYER_ERROR_CONNECTION_FAILED');
      lists[0].args[0].onstreamcompleted();
    });
    // Gives a wrong retry or error time to appear before the logs are read.
    await p.page.evaluate(() => new Promise((r) => setTimeout(r, 500)));
    expect(await errors(p.page, 'dead')).toEqual(['error:PLAYER_ERROR_CONNECTION_FAILED']);
    expect(await errors(p.page, 'next')).toEqual([]);
    // Two openings for the dead channel and one for the next; a fourth would mean that the stale
    // reports had reopened something.
    expect((await opened(p.page)).length).toBe(3);
    assertNoProductErrors(p);
    await p.close();
  });

  it('a refused preparation never escapes Player.open and goes the way of any failure', async () => {
    const p = await platformPage(rig.browser, rig.site.url, 'tizen', { values: { tvFormat: 'hls' } });
    // Refuses twice, once for the rewritten address and once for the listed one, so no attempt is
    // left that could play.
    await p.page.evaluate(() => (window as any).__avplayStandIn.throwOn('prepareAsync', 2));
    await play(p.page, rig.peer.url + '/live/ana/s3nha/404', 0, { live: true });
    await waitEvent(p.page, 'error:');
    // The whole log is compared: two refusals make one error, and no other event precedes it.
    expect(await events(p.page)).toEqual(['error:UnknownError']);
    expect((await opened(p.page)).length).toBe(2);
    p.assertClean();
    await p.close();
  });

  it('resumes an on-demand title at its saved position, in milliseconds', async () => {
    const p = await platformPage(rig.browser, rig.site.url, 'tizen');
    await play(p.page, rig.peer.url + '/clip.mp4', 3, { live: false });
    await waitEvent(p.page, 'ready');
    await pictureRuns(p.page, AV);
    expect(await p.page.evaluate(() => (window as any).Player.position())).toBeGreaterThanOrEqual(3);
    // Player counts in seconds and AVPlay in milliseconds, so 3 becomes 3000; the list also shows
    // that the seek is made just once.
    expect(await p.page.evaluate(() => (window as any).__avplayStandIn.calls.filter((c: any) => c.name === 'seekTo').map((c: any) => c.args[0]))).toEqual([3000]);
    expect((await stats(p.page)).format).toBe('MP4');
    p.assertClean();
    await p.close();
  });

  it('zooms the centre of a live channel full screen, and on a TV without a video region crops the full picture', async () => {
    const p = await platformPage(rig.browser, rig.site.url, 'tizen', { values: { zoom: 120 } });
    // The same enlargement as the setting of 120, here as a factor.
    await p.page.evaluate(() => (window as any).Player.setZoom(1.2));
    await play(p.page, rig.peer.url + '/live/ana/s3nha/405.m3u8', 0, { live: true, rect: BOX });
    await waitEvent(p.page, 'ready');
    // Zoom does not apply in the box, so the picture is still letter-boxed although 1.2 is set.
    expect((await picture(p.page, AV))!.method).toBe('PLAYER_DISPLAY_MODE_LETTER_BOX');
    await p.page.evaluate(() => (window as any).Player.setRect(null));
    const full = (await picture(p.page, AV))!;
    expect(full.method).toBe('PLAYER_DISPLAY_MODE_DST_ROI');
    // The region is a share of the picture: 1 / 1.2 = 0.833 in width and height, with (1 - 0.833)
    // / 2 = 0.083 left at each side.
    expect((full.roi as number[]).map((v) => Math.round(v * 1000) / 1000)).toEqual([0.083, 0.083, 0.833, 0.833]);
    // The region fills the screen: the whole picture is 1.2 times as large and centred.
    const drawn = await p.page.evaluate(() => {
      const v = document.querySelector('[data-stand-in="picture"] video')!.getBoundingClientRect();
      return [v.left, v.top, v.width, v.height].map(Math.round);
    });
    // 1920 and 1080 times 1.2 give 2304 and 1296; half the excess, 192 and 108, lies off each
    // edge.
    expect(drawn).toEqual([-192, -108, 2304, 1296]);
    await p.page.evaluate(() => {
      // Takes the region away during playback; the new factor then makes the engine set the
      // display again and meet the refusal. It falls back to cropping and keeps the error's name
      // in zoomErr.
      (window as any).__avplayStandIn.noRoi();
      (window as any).Player.setZoom(1.3);
    });
    expect((await picture(p.page, AV))!.method).toBe('PLAYER_DISPLAY_MODE_CROPPED_FULL');
    expect((await stats(p.page)).zoomErr).toBe('NotSupportedError');
    p.assertClean();
    await p.close();
  });

  it('a live stream reported completed reconnects once, then fails once', async () => {
    const p = await platformPage(rig.browser, rig.site.url, 'tizen');
    await play(p.page, rig.peer.url + '/live/ana/s3nha/406.m3u8', 0, { live: true });
    await waitEvent(p.page, 'ready');
    await p.page.evaluate(() => (window as any).__avplayStandIn.complete());
    // Both openings log under 'a', so waiting for any 'ready' would pass at once on the first; the
    // second one proves the reconnection.
    await p.page.waitForFunction(() => (window as any).__ev.a.filter((e: string) => e === 'ready').length === 2);
    await pictureRuns(p.page, AV);
    // The one reconnection is spent, so this completion has to end in an error.
    await p.page.evaluate(() => (window as any).__avplayStandIn.complete());
    await waitEvent(p.page, 'error:');
    expect(await errors(p.page)).toEqual(['error:AVPLAY_ENDED']);
    // The first opening and its reconnection; the second completion must not open a third.
    expect((await opened(p.page)).length).toBe(2);
    p.assertClean();
    await p.close();
  });
});
