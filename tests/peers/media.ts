// Media peer: serves the sample clip as on-demand HLS, as live HLS (a sliding
// window over the four segments in a loop), as an endless MPEG-TS response and
// as MP4 with byte ranges.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { ServerResponse } from 'node:http';
import { sendFile } from '../../scripts/static.mjs';
import { startPeer, type Peer } from './peer';

export const MEDIA_DIR = join(__dirname, '../../www/demo/media');
const SEGMENTS = [0, 1, 2, 3].map((i) => join(MEDIA_DIR, 'hls', `seg${i}.ts`));
const SEG_SECONDS = 2;
const WINDOW = 3;

export interface MediaPeer extends Peer {
  /** Live playlists stop growing and end with #EXT-X-ENDLIST. */
  endLive(): void;
}

/** The live playlist at `elapsedMs` since the stream started. */
export function livePlaylist(elapsedMs: number, ended = false): string {
  const head = Math.floor(elapsedMs / (SEG_SECONDS * 1000));
  const first = Math.max(0, head - WINDOW + 1);
  const lines = ['#EXTM3U', '#EXT-X-VERSION:3', `#EXT-X-TARGETDURATION:${SEG_SECONDS}`, `#EXT-X-MEDIA-SEQUENCE:${first}`];
  // Each pass over the four segments restarts the timestamps.
  lines.push(`#EXT-X-DISCONTINUITY-SEQUENCE:${Math.floor(first / SEGMENTS.length)}`);
  for (let seq = first; seq <= first + WINDOW - 1; seq++) {
    if (seq > first && seq % SEGMENTS.length === 0) lines.push('#EXT-X-DISCONTINUITY');
    lines.push(`#EXTINF:${SEG_SECONDS.toFixed(6)},`, `s${seq}.ts`);
  }
  if (ended) lines.push('#EXT-X-ENDLIST');
  return lines.join('\n') + '\n';
}

function text(res: ServerResponse, type: string, body: string): void {
  res.writeHead(200, { 'Content-Type': type, 'Cache-Control': 'no-cache' });
  res.end(body);
}

export async function startMediaPeer(): Promise<MediaPeer> {
  const started = Date.now();
  let ended = false;
  const clipTs = readFileSync(join(MEDIA_DIR, 'clip.ts'));
  const timers = new Set<NodeJS.Timeout>();
  const peer = await startPeer({
    '/vod': (req, res, raw) => {
      const name = req.path.slice('/vod/'.length);
      if (!/^(index\.m3u8|seg[0-3]\.ts)$/.test(name) || !sendFile(raw, res, join(MEDIA_DIR, 'hls', name))) {
        res.writeHead(404);
        res.end();
      }
    },
    '/live': (req, res) => {
      const name = req.path.slice('/live/'.length);
      if (name === 'index.m3u8') return text(res, 'application/vnd.apple.mpegurl', livePlaylist(Date.now() - started, ended));
      const m = /^s(\d+)\.ts$/.exec(name);
      if (!m) {
        res.writeHead(404);
        res.end();
        return;
      }
      res.writeHead(200, { 'Content-Type': 'video/mp2t' });
      res.end(readFileSync(SEGMENTS[Number(m[1]) % SEGMENTS.length]));
    },
    '/live.ts': (_req, res) => {
      // An endless MPEG-TS response, paced near real time: one pass of the clip
      // every 8 s, sent in small pieces.
      res.writeHead(200, { 'Content-Type': 'video/mp2t', 'Cache-Control': 'no-cache' });
      const piece = 188 * 200;
      const perPass = Math.ceil(clipTs.length / piece);
      const every = Math.floor(8000 / perPass);
      let at = 0;
      const t = setInterval(() => {
        if (ended) {
          clearInterval(t);
          timers.delete(t);
          res.end();
          return;
        }
        res.write(clipTs.subarray(at, Math.min(at + piece, clipTs.length)));
        at += piece;
        if (at >= clipTs.length) at = 0;
      }, every);
      timers.add(t);
      res.on('close', () => {
        clearInterval(t);
        timers.delete(t);
      });
    },
    '/clip.mp4': (_req, res, raw) => {
      sendFile(raw, res, join(MEDIA_DIR, 'clip.mp4'));
    },
  });
  const close = peer.close;
  return {
    ...peer,
    endLive: () => {
      ended = true;
    },
    close: () => {
      for (const t of timers) clearInterval(t);
      return close();
    },
  };
}
