// A small static file server with byte ranges, shared by `npm start` and the tests.
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';

/**
 * Keys are lower case, as sendFile lowers the extension before looking it up; others go out as
 * application/octet-stream.
 */
export const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.xml': 'application/xml',
  '.m3u8': 'application/vnd.apple.mpegurl',
  '.m3u': 'audio/x-mpegurl',
  '.ts': 'video/mp2t',
  '.mp4': 'video/mp4',
  '.wgt': 'application/widget',
};

/** Resolves a request path inside root; null for anything that would leave it. */
export function safePath(root, urlPath) {
  let decoded;
  try {
    // The query is cut off before decoding, so an encoded %3F stays part of the file name.
    // Malformed escapes throw and end as null.
    decoded = decodeURIComponent(urlPath.split('?')[0]);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const full = normalize(join(root, decoded));
  // The closing separator matters: without it, a sibling such as /srv/dist-old would pass as lying
  // inside /srv/dist.
  const base = normalize(root.endsWith(sep) ? root : root + sep);
  if (full !== normalize(root) && !full.startsWith(base)) return null;
  return full;
}

/** Sends a file with Range support; answers false when there is no such file. */
export function sendFile(req, res, file, extraHeaders = {}) {
  // Nothing has been written to `res` at this point, so the caller can still send its own answer.
  if (!existsSync(file) || !statSync(file).isFile()) return false;
  const size = statSync(file).size;
  const type = TYPES[extname(file).toLowerCase()] || 'application/octet-stream';
  const headers = { 'Content-Type': type, 'Accept-Ranges': 'bytes', 'Cache-Control': 'no-cache', ...extraHeaders };
  // Takes a single range only; a list such as bytes=0-1,5-6 does not match and gets the whole file
  // with 200.
  const range = /^bytes=(\d*)-(\d*)$/.exec(req.headers.range || '');
  if (range && (range[1] !== '' || range[2] !== '')) {
    // For 1000 bytes, bytes=-200 gives 800 to 999, bytes=900- gives 900 to 999, and bytes=200-5000
    // is cut to 200 to 999.
    let start = range[1] === '' ? size - Number(range[2]) : Number(range[1]);
    let end = range[1] !== '' && range[2] !== '' ? Number(range[2]) : size - 1;
    if (range[1] === '') end = size - 1;
    start = Math.max(0, start);
    end = Math.min(end, size - 1);
    // Also reached for any range of an empty file, where `end` is -1.
    if (start > end || start >= size) {
      res.writeHead(416, { ...headers, 'Content-Range': `bytes */${size}` });
      res.end();
      return true;
    }
    res.writeHead(206, { ...headers, 'Content-Range': `bytes ${start}-${end}/${size}`, 'Content-Length': end - start + 1 });
    if (req.method === 'HEAD') res.end();
    else createReadStream(file, { start, end }).pipe(res);
    return true;
  }
  res.writeHead(200, { ...headers, 'Content-Length': size });
  if (req.method === 'HEAD') res.end();
  else createReadStream(file).pipe(res);
  return true;
}

/**
 * Answers a server that is not yet listening; the caller picks port and host. A path ending in a
 * slash gets its index.html and loses its query, so /web/?lite=1 reads /web/index.html, while /web
 * without the slash names a folder and gets 404.
 */
export function staticServer(root) {
  return createServer((req, res) => {
    let path = req.url || '/';
    if (path.split('?')[0].endsWith('/')) path = path.split('?')[0] + 'index.html';
    const file = safePath(root, path);
    if (!file || !sendFile(req, res, file)) {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('não encontrado');
    }
  });
}
