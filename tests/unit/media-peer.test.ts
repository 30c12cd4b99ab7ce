/*
 * Checks the local media peer over real HTTP for byte ranges, an endless stream and fault
 * switches, with one peer shared by the tests, and calls `livePlaylist` directly so that the
 * sliding live window can be tested without waiting.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { livePlaylist, startMediaPeer, type MediaPeer } from '../peers/media';

let peer: MediaPeer;
beforeAll(async () => {
  peer = await startMediaPeer();
});
afterAll(() => peer.close());

describe('media peer', () => {
  it('serves on-demand HLS and the MP4 with byte ranges', async () => {
    const list = await (await fetch(peer.url + '/vod/index.m3u8')).text();
    expect(list).toContain('#EXT-X-ENDLIST');
    const seg = await fetch(peer.url + '/vod/seg0.ts');
    expect(seg.status).toBe(200);
    expect((await seg.arrayBuffer()).byteLength).toBe(56212);
    // Both ends of a byte range are included, so 100-199 is 100 bytes.
    const part = await fetch(peer.url + '/clip.mp4', { headers: { Range: 'bytes=100-199' } });
    expect(part.status).toBe(206);
    expect(part.headers.get('content-range')).toBe('bytes 100-199/284083');
    expect((await part.arrayBuffer()).byteLength).toBe(100);
  });

  it('slides the live window forward with rising media sequence and no end', () => {
    const a = livePlaylist(0);
    const b = livePlaylist(9000);
    expect(a).toContain('#EXT-X-MEDIA-SEQUENCE:0');
    expect(b).toContain('#EXT-X-MEDIA-SEQUENCE:2');
    expect(b).toMatch(/s2\.ts[\s\S]*s3\.ts[\s\S]*#EXT-X-DISCONTINUITY[\s\S]*s4\.ts/);
    expect(b).not.toContain('#EXT-X-ENDLIST');
    expect(livePlaylist(9000, true)).toContain('#EXT-X-ENDLIST');
  });

  it('streams endless MPEG-TS and applies fault switches', async () => {
    const ctl = new AbortController();
    const res = await fetch(peer.url + '/live.ts', { signal: ctl.signal });
    const reader = res.body!.getReader();
    let bytes = 0;
    // Chunks may overshoot the 75,200-byte mark, so the check below asks for whole 188-byte
    // packets, not an exact total.
    while (bytes < 188 * 400) bytes += (await reader.read()).value!.byteLength;
    expect(bytes % 188).toBe(0);
    ctl.abort();
    // A fault set under /vod reaches the playlist below it, and setting the same key again
    // replaces the 404 with a dropped connection, which makes `fetch` reject.
    peer.faults.set('/vod', { status: 404 });
    expect((await fetch(peer.url + '/vod/index.m3u8')).status).toBe(404);
    peer.faults.set('/vod', { drop: true });
    await expect(fetch(peer.url + '/vod/index.m3u8')).rejects.toThrow();
    peer.faults.clear();
    const ok = await fetch(peer.url + '/vod/index.m3u8');
    expect(ok.headers.get('access-control-allow-origin')).toBe('*');
  });
});
