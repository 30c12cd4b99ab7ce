// The back-end panel as a test peer: every route of the panel HTTP API, a bearer
// token check, the fault switches of the common peer (status, delay, hang, drop,
// noCors; a status-200 fault with an HTML body gives a non-JSON answer), and
// answers scripted per test, one after another for repeated calls.
import { request as httpRequest } from 'node:http';
import type { ServerResponse } from 'node:http';
import type { Transport } from '../../src/platform';
import { savedAlone, type ProfileAccount } from './panel-profiles';
import type { ListsAccount } from './panel-lists';
import { requestsCarrying } from './leaks';
import { sendJson, startPeer, type Peer, type PeerRequest } from './peer';
import { addDetailRoutes, type DetailScripts } from './panel-details';
import { addFootballRoutes, type FootballPeer } from './football';

export interface Answer {
  status?: number;
  /** A JSON value to send; `body` sends a raw text instead. */
  json?: unknown;
  body?: string;
}

export type Script = Answer | ((req: PeerRequest) => Answer);

export const PANEL_ROUTES: Array<[string, string]> = [
  ['GET', '/catalog/movies'],
  ['GET', '/catalog/series'],
  ['GET', '/catalog/channels'],
  ['GET', '/info/movie'],
  ['POST', '/info/movie'],
  ['GET', '/info/series'],
  ['POST', '/info/series'],
  ['GET', '/info/extra'],
  ['GET', '/epg'],
  ['GET', '/epg/day'],
  ['GET', '/brand'],
  ['GET', '/trending'],
  ['GET', '/football'],
  ['GET', '/live/ticket'],
  ['GET', '/me'],
  ['POST', '/tv/lists/add'],
  ['POST', '/tv/lists/remove'],
  ['POST', '/tv/lists/refresh'],
  ['GET', '/tv/terms'],
  ['POST', '/tv/terms'],
  ['POST', '/auth/logout'],
  ['GET', '/profiles'],
  ['POST', '/profiles'],
  ['POST', '/profiles/delete'],
  ['POST', '/profiles/use'],
  ['POST', '/profiles/ping'],
  ['POST', '/profiles/release'],
];

const DEFAULTS: Record<string, unknown> = {
  'GET /catalog/movies': [],
  'GET /catalog/series': [],
  'GET /catalog/channels': [],
  'GET /info/movie': {},
  'POST /info/movie': {},
  'GET /info/series': {},
  'POST /info/series': {},
  'GET /info/extra': {},
  'GET /epg': {},
  'GET /epg/day': [],
  'GET /brand': { logo: null },
  'GET /trending': [],
  'GET /football': { games: [], aliases: [], overrides: {} },
  'GET /live/ticket': { base: '', ticket: '', exp: 0 },
  'GET /me': { name: 'Cliente Teste', list: { status: 'active' }, lists: [], max_lists: 5, max_profiles: 4 },
  'POST /tv/lists/add': { id: 2, lists: [], existed: false },
  'POST /tv/lists/remove': { ok: true, signed_out: false, lists: [] },
  'POST /tv/lists/refresh': { ok: true },
  'GET /tv/terms': { version: null },
  'POST /tv/terms': { ok: true },
  'POST /auth/logout': { ok: true },
  'GET /profiles': { items: [], max: 4, moved: [] },
  'POST /profiles': { items: [], max: 4, moved: [] },
  'POST /profiles/delete': { items: [], max: 4, moved: [] },
  'POST /profiles/use': { sync: { now: 0, w: [], f: [] } },
  'POST /profiles/ping': { ok: true },
  'POST /profiles/release': { ok: true },
};

export interface PanelPeer extends Peer {
  /** The bearer token the peer accepts; null accepts any request, with or without one. */
  token: string | null;
  /** Scripts the answers of one route: a list is used in turn, its last entry then repeats. */
  script(method: string, path: string, ...answers: Script[]): void;
  /** The requests one route received, in order. */
  calls(method: string, path: string): PeerRequest[];
  /** The base address as `API_BASE` takes it. */
  base: string;
  /** Title details, extras, trending titles and images scripted per title. */
  details: DetailScripts;
  /** The football day served by /football, placed around a test's clock, with its faults and crest pictures. */
  football: FootballPeer;
  /** A stateful account with profiles (panel-profiles.ts), answering the profile routes once a test sets one. */
  account: ProfileAccount | null;
  /** An account with several provider lists (panel-lists.ts), answering `/me`, the list routes and the catalogue once a test sets one. */
  lists: ListsAccount | null;
  /** The requests that carried any of the secrets, in any encoding. */
  carrying(...secrets: string[]): Array<{ request: string; found: string }>;
}

function send(res: ServerResponse, a: Answer): void {
  const status = a.status === undefined ? 200 : a.status;
  if (a.body !== undefined) {
    res.writeHead(status, { 'Content-Type': 'text/html; charset=utf-8' });
    res.end(a.body);
    return;
  }
  if (a.json === undefined) {
    res.writeHead(status);
    res.end();
    return;
  }
  sendJson(res, status, a.json);
}

/** `prefix` is put before every route (a panel under "/api", for instance). */
export async function startPanel(opts: { token?: string | null; prefix?: string } = {}): Promise<PanelPeer> {
  const prefix = opts.prefix || '';
  const scripts = new Map<string, Script[]>();
  const peer = await startPeer();
  const panel = peer as PanelPeer;
  panel.token = opts.token === undefined ? 'panel-token' : opts.token;
  panel.base = peer.url + prefix;
  panel.account = null;
  panel.lists = null;

  const paths = new Set(PANEL_ROUTES.map((r) => r[1]));
  const handle = (req: PeerRequest, res: ServerResponse) => {
      const own = req.path.slice(prefix.length);
      const key = req.method + ' ' + own;
      if (!(key in DEFAULTS)) {
        sendJson(res, 404, { message: 'Rota desconhecida' });
        return;
      }
      const acc = panel.account;
      const ofAccount = !!acc && acc.tokens.has(String(req.headers.authorization || '').replace(/^Bearer /, ''));
      if (panel.token !== null && req.headers.authorization !== 'Bearer ' + panel.token && !ofAccount) {
        sendJson(res, 401, { message: 'Sessão inválida. Entre de novo.' });
        return;
      }
      const queue = scripts.get(key);
      let s: Script | undefined;
      if (queue && queue.length) s = queue.length > 1 ? queue.shift() : queue[0];
      const lists = panel.lists;
      const fallback = (): Answer =>
        acc && acc.handles(key) ? acc.answer(req) : lists && lists.handles(key) ? lists.answer(req) : { json: key === 'POST /profiles' ? savedAlone(req) : DEFAULTS[key] };
      const a = s === undefined ? fallback() : typeof s === 'function' ? s(req) : s;
      send(res, a);
  };
  paths.forEach((path) => peer.route(prefix + path, handle));
  panel.football = addFootballRoutes(peer.route, prefix, () => panel.base, handle, (req) => panel.token === null || req.headers.authorization === 'Bearer ' + panel.token);
  panel.details = addDetailRoutes(peer.route, prefix, handle, (req) => panel.token === null || req.headers.authorization === 'Bearer ' + panel.token);

  panel.script = (method, path, ...answers) => {
    scripts.set(method + ' ' + path, answers);
  };
  panel.calls = (method, path) => peer.log.filter((r) => r.method === method && r.path === prefix + path);
  panel.carrying = (...secrets) => requestsCarrying(peer.log, secrets);
  return panel;
}

/** HTTP from Node with the transport's contract: status and text, or a network/timeout failure. */
export const nodeTransport: Transport = (req) =>
  new Promise((resolve, reject) => {
    let done = false;
    const r = httpRequest(req.url, { method: req.method, headers: req.headers || {} }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        if (done) return;
        done = true;
        clearTimeout(timer);
        resolve({ status: res.statusCode || 0, text: Buffer.concat(chunks).toString('utf8') });
      });
      res.on('error', () => fail('network'));
    });
    const fail = (kind: 'network' | 'timeout') => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      r.destroy();
      reject({ kind });
    };
    const timer = setTimeout(() => fail('timeout'), req.timeout);
    r.on('error', () => fail('network'));
    if (req.body !== null && req.body !== undefined) r.write(req.body);
    r.end();
  });
