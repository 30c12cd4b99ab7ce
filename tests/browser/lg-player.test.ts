// An LG webOS TV page on the LG player stand-in: live channels play in the TV's
// own player (MPEG-TS as a "video/mp2t" source entry, HLS as the element's
// address), give up on it step by step, reconnect a stream the server ended,
// wait 500 ms between connections, and hold the picture during a stall.
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { openLive } from './live-kit';
import { assertNoProductErrors, errors, mediaRig, play, stats, stored, waitEvent, waitPlaying } from './player-kit';
import { platformPage } from './stand-in-kit';

const rig = mediaRig();
// Runs even when an expectation throws before a test's own `stall(false)`, so a stall or
// connection limit can't leak into the next test.
afterEach(() => {
  rig.peer.faults.clear();
  rig.peer.stall(false);
  rig.peer.singleConnection(false);
});

const DEMO = { 'rozire.termsAccepted': '"1"', 'rozire.token': '"mock-badge"' };
/**
 * Drops scheme and host, leaving entries such as "src /live.m3u8", so expected lists don't depend
 * on where the peer listens.
 */
const sources = (page: Page): Promise<string[]> => page.evaluate(() => (window as any).__lgStandIn.sources.map((s: any) => s.kind + ' ' + s.url.replace(/^https?:\/\/[^/]+/, '')));
/**
 * `evaluate` passes a single argument to the page, so the method name and its arguments travel as
 * one pair and are unpacked there.
 */
const lg = (page: Page, call: string, ...args: unknown[]) => page.evaluate(([c, a]) => (window as any).__lgStandIn[c as string](...(a as unknown[])), [call, args] as const);

describe('live channels in the LG TV\'s own player', () => {
  it('plays "TS da TV" from a source entry of the MPEG-TS address', async () => {
    const p = await platformPage(rig.browser, rig.site.url, 'lg');
    await play(p.page, rig.peer.url + '/live/ana/s3nha/601', 0, { live: true });
    await waitPlaying(p.page);
    expect(await sources(p.page)).toEqual(['mp2t /live/ana/s3nha/601.ts']);
    const s = await stats(p.page);
    expect([s.engine, s.format, s.width]).toEqual(['Navegador', 'TS da TV', 320]);
    expect(s.tData).not.toBeNull();
    // Neither library's global exists, so the picture can't come from a script player.
    expect(await p.page.evaluate(() => !!(window as any).Hls || !!(window as any).mpegts)).toBe(false);
    expect(p.lines).toEqual([]);
    p.assertClean();
    await p.close();
  });

  it('falls back to "HLS da TV" when the source entry fails, marking the host', async () => {
    const p = await platformPage(rig.browser, rig.site.url, 'lg');
    // Armed before `play`, because the very first source entry has to fail.
    await lg(p.page, 'failSource');
    await play(p.page, rig.peer.url + '/live/ana/s3nha/602', 0, { live: true });
    await waitPlaying(p.page);
    expect(await sources(p.page)).toEqual(['mp2t /live/ana/s3nha/602.ts', 'src /live/ana/s3nha/602.m3u8']);
    expect((await stats(p.page)).format).toBe('HLS da TV (TS da TV não abriu)');
    // The mark is keyed by `host`, which includes the port, so the test builds its key the same
    // way.
    expect(Object.keys((await stored(p.page, 'tsBad')) as object)).toEqual([new URL(rig.peer.url).host]);
    expect(await errors(p.page)).toEqual([]);
    p.assertClean();
    await p.close();
  });

  it('a TS-bad host opens "HLS da TV" and, when it fails before the picture, the MPEG-TS stream player', async () => {
    const host = new URL(rig.peer.url).host;
    // The mark's value is a time, here one hour (3,600,000 ms) ago, and it must still make the
    // player skip the TS entry.
    const p = await platformPage(rig.browser, rig.site.url, 'lg', { values: { tsBad: { [host]: Date.now() - 3600_000 } } });
    await lg(p.page, 'failElement', 4);
    await play(p.page, rig.peer.url + '/live/ana/s3nha/603', 0, { live: true });
    await waitPlaying(p.page);
    // A single entry shows two things: the TS source was not tried, and the stream player that
    // took over adds nothing to this log.
    expect(await sources(p.page)).toEqual(['src /live/ana/s3nha/603.m3u8']);
    const s = await stats(p.page);
    expect(s.format).toBe('TS (HLS da TV não abriu)');
    expect(await p.page.evaluate(() => !!(window as any).mpegts)).toBe(true);
    p.assertClean();
    await p.close();
  });

  it('reconnects a live stream the server ended five times, then reports NATIVE_END once', async () => {
    const p = await platformPage(rig.browser, rig.site.url, 'lg');
    await play(p.page, rig.peer.url + '/live/ana/s3nha/604', 0, { live: true });
    // Before turn i the log holds i entries, and the turn waits for i + 1: from 1 to 2 on the
    // first, from 5 to 6 on the last. Without that wait, the next `waitPlaying` could be met by
    // the stream just ended.
    for (let i = 1; i <= 5; i++) {
      await waitPlaying(p.page);
      await lg(p.page, 'end');
      await p.page.waitForFunction((n) => (window as any).__lgStandIn.sources.length === n + 1, i);
    }
    await waitPlaying(p.page);
    // The sixth end, after five reconnections, must surface as an error.
    await lg(p.page, 'end');
    await waitEvent(p.page, 'error:');
    expect(await errors(p.page)).toEqual(['error:NATIVE_END']);
    // The set folds the repeated entries into one, so a single HLS fallback among the
    // reconnections would fail here.
    expect(new Set(await sources(p.page))).toEqual(new Set(['mp2t /live/ana/s3nha/604.ts']));
    p.assertClean();
    await p.close();
  }, 90000);

  it('waits 500 ms after closing a channel before the next one connects, and a single-connection server takes it', async () => {
    rig.peer.singleConnection(true);
    const p = await platformPage(rig.browser, rig.site.url, 'lg');
    await play(p.page, rig.peer.url + '/live/ana/s3nha/605', 0, { live: true }, 'a');
    await waitPlaying(p.page, 'a');
    // Read before the second `play`, on the page's clock, so the trip into the page can only
    // lengthen the measured gap.
    const closedAt = await p.page.evaluate(() => performance.now());
    await play(p.page, rig.peer.url + '/live/ana/s3nha/606', 0, { live: true }, 'b');
    await waitPlaying(p.page, 'b');
    // The second channel's first source: a loaded machine may have reopened the first one meanwhile.
    const at = await p.page.evaluate(() => (window as any).__lgStandIn.sources.find((s: any) => /\/606\.ts$/.test(s.url)).at);
    // Allows 5 ms of timer tolerance: closed at 4000 and connected at 4497 passes with 497, while
    // 4300 fails with 300.
    expect(at - closedAt).toBeGreaterThanOrEqual(495);
    expect(rig.peer.openStreams()).toBe(1);
    expect((await stats(p.page)).format).toBe('TS da TV');
    p.assertClean();
    await p.close();
  });

  it('holds the picture of a stalled stream until it has a reserve again, showing the reserve as a percentage', async () => {
    const p = await platformPage(rig.browser, rig.site.url, 'lg', { values: { buffer: 'normal' } });
    await play(p.page, rig.peer.url + '/live/ana/s3nha/607', 0, { live: true });
    await waitPlaying(p.page);
    await p.page.waitForFunction(() => (window as any).Player.stats().uptime > 4);
    rig.peer.stall(true);
    // The TV ran dry: the engine pauses the element itself, the viewer's flag stays clear.
    await p.page.waitForFunction(() => typeof (window as any).Player.loadPct() === 'number', null, { timeout: 20000 });
    // Read in one call so that the three values describe the same moment: element paused, viewer's
    // flag clear, reserve still filling.
    const held = await p.page.evaluate(() => [(document.getElementById('video') as HTMLVideoElement).paused, (window as any).Player.isPaused(), (window as any).Player.loadPct()]);
    expect(held.slice(0, 2)).toEqual([true, false]);
    expect(held[2]).toBeLessThan(100);
    rig.peer.stall(false);
    await p.page.waitForFunction(() => (window as any).Player.loadPct() === null, null, { timeout: 20000 });
    await waitPlaying(p.page);
    expect(await errors(p.page)).toEqual([]);
    const s = await stats(p.page);
    expect(s.stalls).toBeGreaterThanOrEqual(1);
    assertNoProductErrors(p);
    await p.close();
  }, 70000);
});

describe('the demonstration on an LG TV', () => {
  it('the channel, whose MPEG-TS form does not exist, plays in the TV\'s HLS in the preview box', async () => {
    const p = await platformPage(rig.browser, rig.site.url, 'lg', { storage: DEMO });
    await openLive(p.page);
    await p.page.waitForSelector('#ch-preview.playing.ok', { timeout: 30000 });
    // The box's classes alone don't prove a moving picture, so the element's time must also pass
    // half a second.
    await p.page.waitForFunction(() => {
      const v = document.getElementById('video') as HTMLVideoElement | null;
      return !!v && v.currentTime > 0.5 && !v.paused;
    }, undefined, { timeout: 30000 });
    // The greedy pattern cuts from the first slash to the last, so "src /a/b/live.m3u8" becomes
    // "src /live.m3u8" wherever the demonstration stream is kept.
    expect((await sources(p.page)).map((s) => s.replace(/\/[^ ]*\//, '/'))).toEqual(['mp2t /live.ts', 'src /live.m3u8']);
    expect((await stats(p.page)).format).toBe('HLS da TV (TS da TV não abriu)');
    assertNoProductErrors(p);
    await p.close();
  }, 60000);
});
