/*
 * Plays real media in a browser page and checks what the player reports about it: format, picture
 * size, speed, byte-range requests and which listeners still hear events. Each test opens its own
 * page, starts a stream with `play`, and lets `waitPlaying` return before it reads figures,
 * because they describe running playback. Events are collected in the page under a name per
 * opening, so two openings can be told apart by their counts. The media peer and its request log
 * belong to the shared rig.
 */
import { describe, expect, it } from 'vitest';
import { events, mediaRig, play, playerPage, stats, waitPlaying } from './player-kit';

const rig = mediaRig();


const BOX = { x: 1200, y: 140, w: 640, h: 360 };

describe('real playback through the video-element engine', () => {
  it.each([
    ['on-demand HLS', '/vod/index.m3u8', false, {}, 'HLS'],
    ['live HLS from an Xtream address without extension', '/live/joao/s3cr/101', true, {}, 'HLS'],
    ['live MPEG-TS through mpegts.js', '/live/joao/s3cr/102', true, { webFormat: 'ts' }, 'TS'],
  ])('%s reaches onReady with the time advancing', async (_n, path, live, values, format) => {
    const p = await playerPage(rig.browser, rig.site.url, values);
    await play(p.page, rig.peer.url + path, 0, { live });
    await waitPlaying(p.page);
    const s = await stats(p.page);
    expect([s.engine, s.format, s.width, s.height]).toEqual(['Navegador', format, 320, 180]);
    expect(s.speed).toBeGreaterThan(0);
    expect(s.tData).not.toBeNull();
    // The stream players' own logging is off: not a line, and no stream address, reaches the console.
    expect(p.lines).toEqual([]);
    p.assertClean();
    await p.close();
  });

  it('plays on-demand MP4 from its start position, by byte ranges', async () => {
    const p = await playerPage(rig.browser, rig.site.url);
    await play(p.page, rig.peer.url + '/clip.mp4', 2, { live: false });
    await waitPlaying(p.page);
    const t = await p.page.evaluate(() => (window as any).Player.position());
    expect(t).toBeGreaterThanOrEqual(2);
    expect((await stats(p.page)).format).toBe('MP4');
    // One matching request is enough. A request without a Range header is read as an empty string
    // and does not match.
    expect(rig.peer.log.some((r) => r.path === '/clip.mp4' && /^bytes=/.test(String(r.headers.range || '')))).toBe(true);
    p.assertClean();
    await p.close();
  });

  it('moves a live stream from the preview box to full screen and back without a new opening', async () => {
    const p = await playerPage(rig.browser, rig.site.url);
    await play(p.page, rig.peer.url + '/live/joao/s3cr/103', 0, { live: true, rect: BOX });
    await waitPlaying(p.page);
    const look = () =>
      p.page.evaluate(() => {
        // The random mark is stored on the element object itself, so it lasts only as long as that
        // element. A rebuilt `#video` would come back with a different number.
        const v = document.getElementById('video') as HTMLVideoElement & { __mark?: number };
        const mark = v.__mark || (v.__mark = Math.random());
        const r = v.getBoundingClientRect();
        return { mark, cls: document.documentElement.className, body: document.body.className, w: Math.round(r.width), h: Math.round(r.height), opened: (window as any).Player.stats().openedAt };
      });
    const box = await look();
    expect([box.cls, box.body, box.w, box.h]).toEqual(['media-on', 'media-on', 640, 360]);
    await p.page.evaluate(() => (window as any).Player.setRect(null));
    const full = await look();
    expect([full.cls, full.w, full.h]).toEqual(['media-on media-full', 1920, 1080]);
    // `BOX` is handed over as an argument because the function runs in the page, where the test's
    // constants do not exist.
    await p.page.evaluate((r) => (window as any).Player.setRect(r), BOX);
    const back = await look();
    expect([back.cls, back.w]).toEqual(['media-on', 640]);
    expect(new Set([box.mark, full.mark, back.mark]).size).toBe(1);
    expect(new Set([box.opened, full.opened, back.opened]).size).toBe(1);
    expect((await events(p.page)).filter((e) => e === 'ready').length).toBe(1);
    p.assertClean();
    await p.close();
  });

  it('lets no late event of a replaced stream reach anybody', async () => {
    const p = await playerPage(rig.browser, rig.site.url);
    await play(p.page, rig.peer.url + '/live/joao/s3cr/104', 0, { live: true }, 'old');
    await waitPlaying(p.page, 'old');
    // A channel change, then the old callbacks must stay silent while the new stream plays on.
    await play(p.page, rig.peer.url + '/live/joao/s3cr/105', 0, { live: true }, 'new');
    // Counted only after the second `play` returns, so events the old stream sent before its
    // replacement are allowed and later ones are not.
    const oldCount = (await events(p.page, 'old')).length;
    await waitPlaying(p.page, 'new');
    await p.page.evaluate(() => new Promise((r) => setTimeout(r, 1500)));
    expect((await events(p.page, 'old')).length).toBe(oldCount);
    // The full-screen callbacks take over without touching the stream.
    await p.page.evaluate(() => {
      const w = window as any;
      w.__ev.fs = [];
      w.Player.listen({ onTime: () => w.__ev.fs.push('time') });
    });
    // Three further time events must reach the new listener before the counts are compared. An
    // unchanged count then means the events were redirected, not that playback had stopped.
    const newCount = (await events(p.page, 'new')).length;
    await p.page.waitForFunction(() => (window as any).__ev.fs.length > 2);
    expect((await events(p.page, 'new')).length).toBe(newCount);
    await p.page.evaluate(() => (window as any).Player.close());
    expect(await p.page.evaluate(() => [document.getElementById('media')!.childNodes.length, document.documentElement.className])).toEqual([0, '']);
    p.assertClean();
    await p.close();
  });
});
