/*
 * Checks how the player chooses between HLS and MPEG-TS for a live channel, what it remembers
 * about a host, and how failures are reported. A test sets faults on the media peer, opens a
 * stream in the page and waits for playback or an error. It then compares the peer's request log,
 * reduced by tries, with the expected order of formats. The browser, site and peer are shared by
 * the whole file, so faults are cleared after each test and the live tests use channel numbers of
 * their own.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { assertNoProductErrors, errors, events, mediaRig, play, playerPage, stats, stored, waitEvent, waitPlaying } from './player-kit';

const rig = mediaRig();

// Nothing here empties the peer's log, so a channel number used by two tests would mix their
// requests in tries.
afterEach(() => rig.peer.faults.clear());

/** Requests of one channel, in order: "m3u8" for its playlist, "ts" for its MPEG-TS stream. */
function tries(n: number): string[] {
  const out: string[] = [];
  for (const r of rig.peer.log) {
    if (r.path === `/live/u/p/${n}.m3u8`) out.push('m3u8');
    if (r.path === `/live/u/p/${n}.ts`) out.push('ts');
  }
  // Drops repeats in a row, since a playlist is fetched again and again: m3u8, m3u8, ts gives
  // m3u8, ts. A return to an earlier format is kept, so m3u8, ts, m3u8 stays three entries.
  return out.filter((k, i) => i === 0 || out[i - 1] !== k);
}

/** The same rig.peer under another host name: memories are kept per host. */
const otherHost = () => rig.peer.url.replace('127.0.0.1', 'localhost');

describe('format fallbacks', () => {
  it('moves a live channel whose HLS manifest fails to MPEG-TS at once, and remembers the host as "ts"', async () => {
    rig.peer.faults.set('/live/u/p/201.m3u8', { status: 404 });
    const p = await playerPage(rig.browser, rig.site.url);
    await play(p.page, rig.peer.url + '/live/u/p/201', 0, { live: true });
    await waitPlaying(p.page);
    expect(tries(201)).toEqual(['m3u8', 'ts']);
    expect((await stats(p.page)).format).toBe('TS');
    // The memory is keyed by host name and port. That is why localhost, though it reaches the same
    // peer on the same port, still starts in HLS below.
    expect(await stored(p.page, 'fmtHost')).toEqual({ ['127.0.0.1:' + rig.peer.port]: 'ts' });
    // The next channel of that server opens in MPEG-TS straight away; another host does not.
    await play(p.page, rig.peer.url + '/live/u/p/202', 0, { live: true });
    await waitPlaying(p.page);
    expect(tries(202)).toEqual(['ts']);
    await play(p.page, otherHost() + '/live/u/p/203', 0, { live: true });
    await waitPlaying(p.page);
    expect(tries(203)).toEqual(['m3u8']);
    // A fallback that succeeds is settled inside the player, and the caller's onError must not
    // hear of the failed manifest.
    expect(await errors(p.page)).toEqual([]);
    assertNoProductErrors(p);
    await p.close();
  });

  it('with the lowest preset tries MPEG-TS first; a refusal marks the host TS-bad, HLS plays, and the host starts in HLS next time', async () => {
    rig.peer.faults.set('/live/u/p/211.ts', { status: 403 });
    const p = await playerPage(rig.browser, rig.site.url, { buffer: 'minimo' });
    await play(p.page, rig.peer.url + '/live/u/p/211', 0, { live: true });
    await waitPlaying(p.page);
    expect(tries(211)).toEqual(['ts', 'm3u8']);
    const bad = (await stored(p.page, 'tsBad')) as Record<string, number>;
    expect(Object.keys(bad)).toEqual(['127.0.0.1:' + rig.peer.port]);
    await play(p.page, rig.peer.url + '/live/u/p/212', 0, { live: true });
    await waitPlaying(p.page);
    expect(tries(212)).toEqual(['m3u8']);
    // The memory of "hls" belongs to the automatic choice only.
    expect(await stored(p.page, 'fmtHost')).toEqual({ ['127.0.0.1:' + rig.peer.port]: 'hls' });
    assertNoProductErrors(p);
    await p.close();
  });

  it('with MPEG-TS chosen by the viewer, a refusing server is reported and no HLS connection is opened', async () => {
    rig.peer.faults.set('/live/u/p/221.ts', { status: 404 });
    const p = await playerPage(rig.browser, rig.site.url, { webFormat: 'ts' });
    await play(p.page, rig.peer.url + '/live/u/p/221', 0, { live: true });
    await waitEvent(p.page, 'error:');
    // Gives an unwanted HLS attempt time to reach the peer's log before tries is read.
    await p.page.waitForTimeout(1500);
    expect(await errors(p.page)).toEqual(['error:TS_HttpStatusCodeInvalid']);
    expect(tries(221)).toEqual(['ts']);
    assertNoProductErrors(p);
    await p.close();
  });
});

describe('failures reach onError exactly once', () => {
  it.each([
    ['both formats refused: HLS, then MPEG-TS, then the failure', {}, ['/live/u/p/231.m3u8', '/live/u/p/231.ts'], 231, /^error:TS_/, ['m3u8', 'ts']],
    ['HLS chosen by the viewer, manifest 404', { webFormat: 'hls' }, ['/live/u/p/232.m3u8'], 232, /^error:HLS_networkError$/, ['m3u8']],
    ['CORS refused on every address of the channel', {}, ['/live/u/p/233'], 233, /^error:TS_/, ['m3u8', 'ts']],
  ])('%s', async (_n, values, faulty, n, code, order) => {
    // The fault is chosen by the row's title: one containing "CORS" gets noCors, the others a 404.
    // Rewording a title can therefore change what its row tests.
    for (const f of faulty) rig.peer.faults.set(f, /CORS/.test(_n) ? { noCors: true } : { status: 404 });
    const p = await playerPage(rig.browser, rig.site.url, values);
    await play(p.page, rig.peer.url + `/live/u/p/${n}`, 0, { live: true });
    await waitEvent(p.page, 'error:');
    // Long enough for a restart loop or a second report to show itself.
    await p.page.waitForTimeout(3000);
    const errs = await errors(p.page);
    expect(errs.length).toBe(1);
    expect(errs[0]).toMatch(code);
    expect(tries(n)).toEqual(order);
    assertNoProductErrors(p);
    await p.close();
  });

  it('reports a broken on-demand file as "MEDIA_ERROR" once', async () => {
    // The request itself succeeds with status 200, so the failure has to come from the media
    // element rejecting the content and not from the network.
    rig.peer.faults.set('/clip.mp4', { status: 200, body: 'not a video' });
    const p = await playerPage(rig.browser, rig.site.url);
    await play(p.page, rig.peer.url + '/clip.mp4', 0, { live: false });
    await waitEvent(p.page, 'error:');
    await p.page.waitForTimeout(1000);
    expect(await errors(p.page)).toEqual(['error:MEDIA_ERROR']);
    expect((await events(p.page)).includes('ready')).toBe(false);
    assertNoProductErrors(p);
    await p.close();
  });
});
