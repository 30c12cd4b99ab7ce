// Media peer: serves the sample clip as on-demand HLS (also looped into a
// 40-minute title, /vod/long.m3u8), as live HLS (a sliding
// window over the four segments in a loop), as an endless MPEG-TS response and
// as MP4 with byte ranges. Live streams also answer in the Xtream address form
// (/live/<user>/<pass>/<n>.m3u8 and .ts), so that format fallbacks between
// HLS and MPEG-TS reach the same channel. Faults: the `faults` switches of
// every peer (status, hang, drop, noCors) per path, plus a mid-stream stall,
// cutting the open MPEG-TS connections, a live stream that ends, every live
// segment or playlist failing (a status, or a reset connection), and a
// single-connection server that holds a second MPEG-TS connection while one is
// open. An Xtream live address without extension answers MPEG-TS, as those
// servers do.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { sendFile } from '../../scripts/static.mjs';
import { startPeer, type Peer } from './peer';

// Loaded as one bundled text by the benchmarks, where no __dirname exists: they run from the project root.
export const MEDIA_DIR = typeof __dirname !== 'undefined' ? join(__dirname, '../../www/demo/media') : join(process.cwd(), 'www/demo/media');
const SEGMENTS = [0, 1, 2, 3].map((i) => join(MEDIA_DIR, 'hls', `seg${i}.ts`));
const SEG_SECONDS = 2;
const WINDOW = 3;

export interface MediaPeer extends Peer {
  /** Live playlists stop growing and end with #EXT-X-ENDLIST; MPEG-TS responses end. */
  endLive(): void;
  /** Live streams start again after endLive. */
  resumeLive(): void;
  /**
   * While on, live segment requests get no answer and MPEG-TS responses send
   * nothing; as it ends, the segment requests still waiting are answered, as a
   * server that comes back does.
   */
  stall(on: boolean): void;
  /** Cuts every open MPEG-TS response. */
  dropStreams(): void;
  /** While set, live segment requests answer this status, or have their connection reset. */
  failSegments(answer: number | 'reset' | null): void;
  /** While set, live playlists answer this status. */
  failPlaylists(status: number | null): void;
  /**
   * While on, an MPEG-TS connection that arrives while another is open gets no
   * answer until every earlier one has closed, as a server that allows one
   * connection per account does.
   */
  singleConnection(on: boolean): void;
  /** MPEG-TS connections open now. */
  openStreams(): number;
  /** Requests for live playlists, segments and MPEG-TS streams so far, failed ones included; held: MPEG-TS connections made to wait. */
  count(kind: 'playlist' | 'segment' | 'ts' | 'held'): number;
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

/** The length of the long on-demand title, /vod/long.m3u8: 40 minutes. */
export const LONG_VOD_S = 2400;

/** An on-demand HLS title of `seconds`: the four segments over and over, each pass a discontinuity. */
export function longVod(seconds: number): string {
  const lines = ['#EXTM3U', '#EXT-X-VERSION:3', `#EXT-X-TARGETDURATION:${SEG_SECONDS}`, '#EXT-X-MEDIA-SEQUENCE:0', '#EXT-X-PLAYLIST-TYPE:VOD'];
  for (let i = 0; i * SEG_SECONDS < seconds; i++) {
    if (i > 0 && i % SEGMENTS.length === 0) lines.push('#EXT-X-DISCONTINUITY');
    lines.push(`#EXTINF:${SEG_SECONDS.toFixed(6)},`, `seg${i % SEGMENTS.length}.ts`);
  }
  lines.push('#EXT-X-ENDLIST');
  return lines.join('\n') + '\n';
}

function text(res: ServerResponse, type: string, body: string): void {
  res.writeHead(200, { 'Content-Type': type, 'Cache-Control': 'no-cache' });
  res.end(body);
}

function notFound(res: ServerResponse): void {
  res.writeHead(404);
  res.end();
}

/** Answers a switched-on fault; false when there is none. */
function failed(res: ServerResponse, raw: IncomingMessage, fault: number | 'reset' | null): boolean {
  if (fault === null) return false;
  if (fault === 'reset') raw.socket.destroy();
  else {
    res.writeHead(fault, { 'Content-Type': 'text/plain' });
    res.end();
  }
  return true;
}

export async function startMediaPeer(): Promise<MediaPeer> {
  // Live time runs from a little before the start, so a fresh stream has a full window.
  const started = Date.now() - WINDOW * SEG_SECONDS * 1000;
  let ended = false;
  let stalled = false;
  let segmentFault: number | 'reset' | null = null;
  let playlistFault: number | null = null;
  let single = false;
  const waiting: Array<() => void> = [];
  const stalledSegments: Array<() => void> = [];
  const counts = { playlist: 0, segment: 0, ts: 0, held: 0 };
  const clipTs = readFileSync(join(MEDIA_DIR, 'clip.ts'));
  const timers = new Set<NodeJS.Timeout>();
  const streams = new Set<IncomingMessage>();

  function endlessTs(res: ServerResponse, raw: IncomingMessage): void {
    counts.ts++;
    if (single && streams.size > 0) {
      counts.held++;
      let gone = false;
      res.on('close', () => {
        gone = true;
      });
      waiting.push(() => {
        if (!gone) sendTs(res, raw);
      });
      return;
    }
    sendTs(res, raw);
  }

  /** The next held connection goes ahead once no stream is open. */
  function admit(): void {
    while (waiting.length && streams.size === 0) (waiting.shift() as () => void)();
  }

  function sendTs(res: ServerResponse, raw: IncomingMessage): void {
    // Paced near real time: one pass of the clip every 8 s, in small pieces.
    res.writeHead(200, { 'Content-Type': 'video/mp2t', 'Cache-Control': 'no-cache' });
    const piece = 188 * 200;
    const perPass = Math.ceil(clipTs.length / piece);
    const every = Math.floor(8000 / perPass);
    let at = 0;
    const stop = () => {
      clearInterval(t);
      timers.delete(t);
      if (streams.delete(raw)) admit();
    };
    const t = setInterval(() => {
      if (ended) {
        stop();
        res.end();
        return;
      }
      if (stalled) return;
      res.write(clipTs.subarray(at, Math.min(at + piece, clipTs.length)));
      at += piece;
      if (at >= clipTs.length) at = 0;
    }, every);
    timers.add(t);
    streams.add(raw);
    // The response's close, not the request's: a request closes once its body is read.
    res.on('close', stop);
  }

  function live(name: string, res: ServerResponse, raw: IncomingMessage): void {
    if (name.endsWith('.m3u8')) {
      counts.playlist++;
      if (failed(res, raw, playlistFault)) return;
      return text(res, 'application/vnd.apple.mpegurl', livePlaylist(Date.now() - started, ended));
    }
    const m = /(?:^|\/)s(\d+)\.ts$/.exec(name);
    if (m) {
      counts.segment++;
      if (failed(res, raw, segmentFault)) return;
      const answer = () => {
        res.writeHead(200, { 'Content-Type': 'video/mp2t' });
        res.end(readFileSync(SEGMENTS[Number(m[1]) % SEGMENTS.length]));
      };
      if (!stalled) return answer();
      // No answer until the client gives up or the stall ends.
      let gone = false;
      res.on('close', () => {
        gone = true;
      });
      stalledSegments.push(() => {
        if (!gone) answer();
      });
      return;
    }
    if (name.endsWith('.ts') || /^[^/]+\/[^/]+\/\d+$/.test(name)) return endlessTs(res, raw);
    notFound(res);
  }

  const peer = await startPeer({
    '/vod': (req, res, raw) => {
      const name = req.path.slice('/vod/'.length);
      if (name === 'long.m3u8') return text(res, 'application/vnd.apple.mpegurl', longVod(LONG_VOD_S));
      if (!/^(index\.m3u8|seg[0-3]\.ts)$/.test(name) || !sendFile(raw, res, join(MEDIA_DIR, 'hls', name))) notFound(res);
    },
    '/live': (req, res, raw) => live(req.path.slice('/live/'.length), res, raw),
    '/live.ts': (_req, res, raw) => endlessTs(res, raw),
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
    resumeLive: () => {
      ended = false;
    },
    stall: (on) => {
      stalled = on;
      if (!on) while (stalledSegments.length) (stalledSegments.shift() as () => void)();
    },
    failSegments: (answer) => {
      segmentFault = answer;
    },
    failPlaylists: (status) => {
      playlistFault = status;
    },
    singleConnection: (on) => {
      single = on;
      if (!on) while (waiting.length) (waiting.shift() as () => void)();
    },
    openStreams: () => streams.size,
    dropStreams: () => {
      for (const r of streams) r.socket.destroy();
    },
    count: (kind) => counts[kind],
    close: () => {
      for (const t of timers) clearInterval(t);
      return close();
    },
  };
}
