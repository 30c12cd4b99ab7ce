// The live proxy as a test peer: an HTTPS relay that plays plain-HTTP live
// streams to HTTPS pages. An address is /p/<ticket>/<source in base64url>/<file>;
// a wrong ticket is refused, playlists are rewritten so that their segments
// come through the relay as well, and everything else is streamed as it comes.
import { get, type IncomingMessage } from 'node:http';
import { corsHeaders } from './peer';
import { startHttps, type HttpsServer } from './https';

export interface LiveProxyPeer extends HttpsServer {
  ticket: string;
  /** The source addresses relayed, in order. */
  relayed: string[];
  /** Requests refused for a wrong ticket or a bad address. */
  refused: number;
}

const ADDRESS = /^\/p\/([^/]+)\/([A-Za-z0-9_-]+)\/([^/?]*)$/;

function fileName(src: string): string {
  const path = src.split('?')[0];
  return path.slice(path.lastIndexOf('/') + 1).replace(/[^A-Za-z0-9_.-]/g, '') || 'x';
}

function isPlaylist(src: string, r: IncomingMessage): boolean {
  return /mpegurl/i.test(String(r.headers['content-type'] || '')) || /\.m3u8$/i.test(src.split('?')[0]);
}

export async function startLiveProxy(ticket = 'bilhete-teste'): Promise<LiveProxyPeer> {
  const relayed: string[] = [];
  let base = '';
  const address = (src: string) => base + '/p/' + ticket + '/' + Buffer.from(src, 'utf8').toString('base64url') + '/' + fileName(src);
  const server = await startHttps((req, res) => {
    const cors = corsHeaders();
    if (req.method === 'OPTIONS') {
      res.writeHead(204, cors);
      res.end();
      return;
    }
    const m = ADDRESS.exec(req.url || '');
    const src = m ? Buffer.from(m[2], 'base64url').toString('utf8') : '';
    if (!m || m[1] !== ticket || !/^http:\/\//.test(src)) {
      peer.refused++;
      res.writeHead(403, cors);
      res.end();
      return;
    }
    relayed.push(src);
    const up = get(src, (r) => {
      if (!isPlaylist(src, r) || r.statusCode !== 200) {
        res.writeHead(r.statusCode || 502, { ...cors, 'Content-Type': String(r.headers['content-type'] || 'application/octet-stream') });
        r.pipe(res);
        return;
      }
      let text = '';
      r.setEncoding('utf8');
      r.on('data', (c: string) => (text += c));
      r.on('end', () => {
        const lines = text.split('\n').map((line) => (line && line[0] !== '#' ? address(new URL(line.trim(), src).href) : line));
        res.writeHead(200, { ...cors, 'Content-Type': 'application/vnd.apple.mpegurl', 'Cache-Control': 'no-cache' });
        res.end(lines.join('\n'));
      });
    });
    up.on('error', () => res.destroy());
    res.on('close', () => up.destroy());
  });
  base = server.url;
  const peer: LiveProxyPeer = Object.assign(server, { ticket, relayed, refused: 0 });
  return peer;
}
