/*
 * Checks the local media peer's live channels over real HTTP, and that its fault switches act
 * while on and stop acting once off. One peer serves all the tests here, so its switches and
 * counters are shared state: `afterEach` resets the switches, but counters keep rising and are
 * compared with a value read just before. `drain` puts a time limit on reading a stream that may
 * never end.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startMediaPeer, type MediaPeer } from '../peers/media';

let peer: MediaPeer;
beforeAll(async () => {
  peer = await startMediaPeer();
});
afterAll(() => peer.close());
afterEach(() => {
  peer.singleConnection(false);
  peer.stall(false);
  peer.failSegments(null);
  peer.failPlaylists(null);
  peer.resumeLive();
  peer.faults.clear();
});

/** Reads a streamed body until it ends or `ms` pass; the byte count and whether it ended. */
async function drain(res: Response, ms: number): Promise<{ bytes: number; ended: boolean }> {
  const reader = res.body!.getReader();
  let bytes = 0;
  const until = Date.now() + ms;
  for (;;) {
    const left = until - Date.now();
    if (left <= 0) break;
    // The timer turns a silent stream into `null` instead of a hang. A connection that breaks
    // makes `read` reject, and that goes through to the caller, which the cut-connection test
    // relies on.
    const next = await Promise.race([reader.read(), new Promise<null>((r) => setTimeout(() => r(null), left))]);
    if (next === null) break;
    if (next.done) {
      return { bytes, ended: true };
    }
    bytes += next.value.byteLength;
  }
  // Cancelling gives up the response, which an endless stream would otherwise keep open after the
  // test.
  await reader.cancel().catch(() => undefined);
  return { bytes, ended: false };
}

describe('media peer: Xtream-form live channels and their faults', () => {
  it('serves one channel as a live playlist and as an endless MPEG-TS stream', async () => {
    const list = await (await fetch(peer.url + '/live/u/p/7.m3u8')).text();
    expect(list).toMatch(/#EXT-X-MEDIA-SEQUENCE:\d+/);
    const seg = /^s\d+\.ts$/m.exec(list)![0];
    expect((await fetch(peer.url + '/live/u/p/' + seg)).status).toBe(200);
    const ts = await drain(await fetch(peer.url + '/live/u/p/7.ts'), 1500);
    expect(ts.ended).toBe(false);
    // MPEG-TS packets are 188 bytes long, so the total must be a whole number of packets.
    expect(ts.bytes % 188).toBe(0);
    expect(ts.bytes).toBeGreaterThan(0);
  });

  it('stalls: segments get no answer and streams send nothing, until released', async () => {
    const stream = await fetch(peer.url + '/live/u/p/8.ts');
    const reader = stream.body!.getReader();
    await reader.read();
    peer.stall(true);
    const ctl = new AbortController();
    // Both outcomes become plain strings, so the later abort does not surface as an unhandled
    // rejection.
    const seg = fetch(peer.url + '/live/u/p/s3.ts', { signal: ctl.signal }).then(() => 'answered', () => 'aborted');
    const first = await Promise.race([seg, new Promise((r) => setTimeout(() => r('waiting'), 800))]);
    expect(first).toBe('waiting');
    ctl.abort();
    // What was already on the way may still arrive; then nothing more.
    const within = (ms: number) => Promise.race([reader.read().then(() => 'data'), new Promise((r) => setTimeout(() => r('nothing'), ms))]);
    while ((await within(300)) === 'data') {
      /* drain what was sent before the stall */
    }
    // The read that timed out in the loop is still pending, and this one queues behind it. Reads
    // settle in order, so after the release the check below gets the third chunk to arrive, not
    // the first.
    const quiet = await Promise.race([reader.read().then(() => 'data'), new Promise((r) => setTimeout(() => r('nothing'), 1200))]);
    expect(quiet).toBe('nothing');
    peer.stall(false);
    expect((await reader.read()).done).toBe(false);
    await reader.cancel();
  });

  it('ends live streams: the playlist gets its end tag and MPEG-TS responses finish', async () => {
    peer.endLive();
    expect(await (await fetch(peer.url + '/live/u/p/9.m3u8')).text()).toContain('#EXT-X-ENDLIST');
    expect((await drain(await fetch(peer.url + '/live/u/p/9.ts'), 3000)).ended).toBe(true);
  });

  it('cuts open MPEG-TS connections', async () => {
    const res = await fetch(peer.url + '/live/u/p/10.ts');
    // The drop comes at 300 ms, while `drain` is in mid-read and well inside its 3 s limit.
    setTimeout(() => peer.dropStreams(), 300);
    await expect(drain(res, 3000)).rejects.toThrow();
  });

  it('answers an address without extension with MPEG-TS, as Xtream servers do', async () => {
    const res = await fetch(peer.url + '/live/u/p/11');
    expect(res.headers.get('content-type')).toBe('video/mp2t');
    expect((await drain(res, 600)).bytes).toBeGreaterThan(0);
  });

  it('as a single-connection server holds a second MPEG-TS connection until the first closes', async () => {
    peer.singleConnection(true);
    const first = new AbortController();
    const a = await fetch(peer.url + '/live/u/p/12.ts', { signal: first.signal });
    // Waiting for the first bytes makes sure this connection is open before the second one asks.
    await a.body!.getReader().read();
    const held = peer.count('held');
    let answered = false;
    const b = fetch(peer.url + '/live/u/p/13.ts').then((r) => {
      answered = true;
      return r;
    });
    await new Promise((r) => setTimeout(r, 800));
    expect([answered, peer.count('held'), peer.openStreams()]).toEqual([false, held + 1, 1]);
    first.abort();
    const second = await b;
    expect((await drain(second, 600)).bytes).toBeGreaterThan(0);
  });
});

describe('media peer: failing live segments and playlists', () => {
  it.each([
    ['segments answer 404', () => peer.failSegments(404), 's4.ts', 'segment', 404],
    ['segments reset their connection', () => peer.failSegments('reset'), 's4.ts', 'segment', 'reset'],
    ['playlists answer 503', () => peer.failPlaylists(503), '11.m3u8', 'playlist', 503],
    ['playlists answer 404', () => peer.failPlaylists(404), '11.m3u8', 'playlist', 404],
  ] as const)('%s while switched on, counted, and serve again once off', async (_n, on, file, kind, want) => {
    on();
    const before = peer.count(kind);
    // A reset connection has no status: `fetch` rejects, and the word takes its place in the
    // comparison.
    const got = await fetch(peer.url + '/live/u/p/' + file).then((r) => r.status, () => 'reset');
    expect(got).toBe(want);
    expect(peer.count(kind)).toBe(before + 1);
    // A row does not say which switch it set, so both go off. The last count shows that failed and
    // served requests are counted alike.
    peer.failSegments(null);
    peer.failPlaylists(null);
    expect((await fetch(peer.url + '/live/u/p/' + file)).status).toBe(200);
    expect(peer.count(kind)).toBe(before + 2);
  });
});
