/*
 * Breaks live and on-demand playback on purpose and checks that the player either recovers or
 * reports one error. Each test gets a stream going or, on the HTTPS page, tries to, while the
 * media peer stalls, ends or drops it. The outcome is read from the events collected in the page,
 * the player's stats and the peer's request log. The peer is shared, so its switches are reset
 * after each test and request counts are compared with a value taken earlier in the same test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { httpsFront, type HttpsServer } from '../peers/https';
import { assertNoProductErrors, errors, events, mediaRig, play, playerPage, stats, waitEvent, waitPlaying } from './player-kit';

const rig = mediaRig();

// A test that fails halfway never reaches its own `stall(false)`, so the reset has to happen here
// or the next test would start on a stalled or ended stream.
afterEach(() => {
  rig.peer.faults.clear();
  rig.peer.stall(false);
  rig.peer.resumeLive();
});

/**
 * Identifies the current video element: the first call stamps it with a random number and later
 * calls return the same one. It gives 0 when the page has no video element.
 */
const videoMark = (page: import('playwright-core').Page) =>
  page.evaluate(() => {
    const v = document.getElementById('video') as (HTMLVideoElement & { __mark?: number }) | null;
    if (!v) return 0;
    return v.__mark || (v.__mark = Math.random());
  });

describe('stall recovery', () => {
  // The three waits with their own timeouts can take 20 + 25 + 20 = 65 s together, which is why
  // the test carries a 70 s limit.
  it('reopens a live HLS channel stuck mid-stream, in the same format, and plays on', async () => {
    const p = await playerPage(rig.browser, rig.site.url);
    await play(p.page, rig.peer.url + '/live/u/p/301', 0, { live: true });
    await waitPlaying(p.page);
    const first = await videoMark(p.page);
    rig.peer.stall(true);
    await p.page.waitForFunction(() => (window as any).Player.stats().loading === true, null, { timeout: 20000 });
    // The watchdog's last step builds a new element for the same opening.
    await p.page.waitForFunction((m) => {
      // A new element has no `__mark`, and undefined differs from the first number, so the wait
      // ends. While the old element is being removed and none exists, it goes on waiting.
      const v = document.getElementById('video') as (HTMLVideoElement & { __mark?: number }) | null;
      return !!v && v.__mark !== m;
    }, first, { timeout: 25000 });
    rig.peer.stall(false);
    await p.page.waitForFunction(() => (window as any).Player.stats().loading === false, null, { timeout: 20000 });
    // Counted as the stall ends: a loaded machine may add a short hiccup of its own afterwards.
    const s = await stats(p.page);
    const t = await p.page.evaluate(() => (document.getElementById('video') as HTMLVideoElement).currentTime);
    await p.page.waitForFunction((t) => (document.getElementById('video') as HTMLVideoElement).currentTime > t + 0.5, t);
    expect(s.stalls).toBe(1);
    // The stall has to outlast the watchdog's earlier steps, so the time counted is well over ten
    // seconds.
    expect(s.stallMs).toBeGreaterThan(14000);
    expect(s.format).toBe('HLS');
    expect(await errors(p.page)).toEqual([]);
    assertNoProductErrors(p);
    await p.close();
  }, 70000);
});

describe('live streams that end', () => {
  it('reopens a live HLS channel its server ended once, then reports the second end once', async () => {
    const p = await playerPage(rig.browser, rig.site.url);
    await play(p.page, rig.peer.url + '/live/u/p/311', 0, { live: true });
    await waitPlaying(p.page);
    rig.peer.endLive();
    await waitEvent(p.page, 'error:', 'a', 40000);
    // The extra 1.5 s gives a repeated report time to arrive. Without it the check for exactly one
    // error could pass too early.
    await p.page.waitForTimeout(1500);
    expect(await errors(p.page)).toEqual(['error:HLS_ENDED']);
    // One "ready" comes from the first opening and at least one more from the reopening, which
    // shows that recovery was tried before the error.
    expect((await events(p.page)).filter((e) => e === 'ready').length).toBeGreaterThanOrEqual(2);
    expect((await events(p.page)).includes('end')).toBe(false);
    assertNoProductErrors(p);
    await p.close();
  }, 60000);

  it('reports an MPEG-TS channel that its server ended, once, instead of leaving it frozen', async () => {
    const p = await playerPage(rig.browser, rig.site.url, { webFormat: 'ts' });
    await play(p.page, rig.peer.url + '/live/u/p/312', 0, { live: true });
    await waitPlaying(p.page);
    rig.peer.endLive();
    await waitEvent(p.page, 'error:', 'a', 40000);
    await p.page.waitForTimeout(1500);
    const errs = await errors(p.page);
    expect(errs.length).toBe(1);
    expect(errs[0]).toMatch(/^error:(TS|MEDIA_ERROR)/);
    assertNoProductErrors(p);
    await p.close();
  }, 60000);

  it('reports a cut MPEG-TS connection after the picture once, for the controller to retry', async () => {
    const p = await playerPage(rig.browser, rig.site.url, { webFormat: 'ts' });
    await play(p.page, rig.peer.url + '/live/u/p/313', 0, { live: true });
    await waitPlaying(p.page);
    // Taken while the stream plays, so an equal count after the cut shows that the player did not
    // reconnect by itself.
    const opened = rig.peer.count('ts');
    rig.peer.dropStreams();
    await waitEvent(p.page, 'error:', 'a', 30000);
    await p.page.waitForTimeout(1500);
    expect(await errors(p.page)).toEqual(['error:TS_UnrecoverableEarlyEof']);
    // No HLS fallback after the picture: the server may allow one connection only.
    expect(rig.peer.count('ts')).toBe(opened);
    expect(rig.peer.log.some((r) => r.path === '/live/u/p/313.m3u8')).toBe(false);
    assertNoProductErrors(p);
    await p.close();
  }, 60000);
});

describe('HTTPS pages', () => {
  let https: HttpsServer | null = null;
  beforeAll(async () => {
    https = await httpsFront(rig.site.url);
  });
  afterAll(async () => {
    await https?.close();
  });

  it.each([
    ['a live channel', '/live/u/p/321', true],
    ['an on-demand title', '/clip.mp4', false],
  ])('raises %s on plain HTTP to HTTPS and reports its failure as "MIXED" once', async (_n, path, live) => {
    // This test builds its own context instead of using `playerPage`, because the HTTPS front
    // needs certificate errors to be ignored.
    const context = await rig.browser.newContext({ ignoreHTTPSErrors: true });
    const page = await context.newPage();
    const pageErrors: string[] = [];
    page.on('pageerror', (e) => pageErrors.push(e.message));
    await page.goto(https!.url + '/index.html');
    await page.waitForFunction(() => !!(window as any).Player);
    // The log still holds requests from earlier tests, so the check compares its length before and
    // after instead of expecting it to be empty.
    const before = rig.peer.log.length;
    await play(page, rig.peer.url + path, 0, { live });
    await waitEvent(page, 'error:', 'a', 30000);
    await page.waitForTimeout(1500);
    expect(await errors(page)).toEqual(['error:MIXED']);
    // Nothing went to the plain-HTTP server: the page never mixed content.
    expect(rig.peer.log.length).toBe(before);
    expect(pageErrors).toEqual([]);
    await context.close();
  }, 45000);
});
