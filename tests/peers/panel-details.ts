// The panel's title routes scripted per title: /info/movie and /info/series
// (GET and POST), /info/extra and /trending, each answer with its own status and
// delay, and an image route (/img/...) serving small pictures with delays and
// 404s. Requests for a title without a script go to the panel's own handling.
import type { ServerResponse } from 'node:http';
import { sendJson, type PeerRequest } from './peer';

export interface TitleAnswer {
  status?: number;
  json?: unknown;
  /** Milliseconds before the answer. */
  delay?: number;
  /** Never answer. */
  hang?: boolean;
}

export interface ImageAnswer {
  status?: number;
  delay?: number;
}

export interface DetailScripts {
  /** Answers of /info/movie and /info/series by the title text the client sends (`t`). */
  info: Map<string, TitleAnswer>;
  /** Answers of /info/extra by the title text (`t`). */
  extra: Map<string, TitleAnswer>;
  /** The answer of /trending, when set. */
  trending: TitleAnswer | null;
  /** Image answers by path below /img/ ("a.png"); every other image is served at once. */
  images: Map<string, ImageAnswer>;
  /** Image requests, in order, by path below /img/. */
  imageLog: string[];
}

type Handler = (req: PeerRequest, res: ServerResponse) => void;

// A 1x1 PNG.
const PIXEL = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');

/** The title text of an info request: the `t` query, or the body's `t` of a POST. */
export function titleOfRequest(req: PeerRequest): string {
  if (req.method === 'POST') {
    try {
      const b = JSON.parse(req.body || '{}');
      return b && typeof b.t === 'string' ? b.t : '';
    } catch {
      return '';
    }
  }
  return req.query.get('t') || '';
}

function answerWith(res: ServerResponse, a: TitleAnswer): void {
  const go = () => sendJson(res, a.status === undefined ? 200 : a.status, a.json === undefined ? {} : a.json);
  if (a.hang) return;
  if (a.delay) setTimeout(go, a.delay);
  else go();
}

/**
 * Puts the scripted title routes in front of the panel's handler `fallback`.
 * `route` registers a handler for a full path (prefix included).
 */
export function addDetailRoutes(route: (path: string, h: Handler) => void, prefix: string, fallback: Handler, authorised: (req: PeerRequest) => boolean): DetailScripts {
  const s: DetailScripts = { info: new Map(), extra: new Map(), trending: null, images: new Map(), imageLog: [] };
  const byTitle = (table: () => Map<string, TitleAnswer>): Handler => (req, res) => {
    const a = authorised(req) ? table().get(titleOfRequest(req)) : undefined;
    if (a) answerWith(res, a);
    else fallback(req, res);
  };
  route(prefix + '/info/movie', byTitle(() => s.info));
  route(prefix + '/info/series', byTitle(() => s.info));
  route(prefix + '/info/extra', byTitle(() => s.extra));
  route(prefix + '/trending', (req, res) => {
    if (s.trending && authorised(req)) answerWith(res, s.trending);
    else fallback(req, res);
  });
  route(prefix + '/img', (req, res) => {
    const name = req.path.slice((prefix + '/img/').length);
    s.imageLog.push(name);
    const a = s.images.get(name) || {};
    const go = () => {
      if (a.status && a.status !== 200) {
        res.writeHead(a.status, { 'Content-Type': 'text/plain' });
        res.end('not found');
        return;
      }
      res.writeHead(200, { 'Content-Type': 'image/png', 'Cache-Control': 'no-store' });
      res.end(PIXEL);
    };
    if (a.delay) setTimeout(go, a.delay);
    else go();
  });
  return s;
}
