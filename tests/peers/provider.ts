// A provider's server for tests: player_api.php with every action the device
// loader uses (and the sign-in check without an action), stream addresses and
// M3U playlists. Answers are scripted per test; faults can be set per action.
import type { ServerResponse } from 'node:http';
import { startPeer, type Fault, type Peer, type PeerRequest } from './peer';

export interface ProviderScript {
  user: string;
  pass: string;
  /** Answers by action; a string is sent as it is (e.g. an empty body), anything else as JSON. */
  actions: Record<string, unknown>;
  /** Answers of get_series_info by series_id, get_vod_info by vod_id, guides by stream_id. */
  seriesInfo?: Record<string, unknown>;
  vodInfo?: Record<string, unknown>;
  shortEpg?: Record<string, unknown>;
  dayTable?: Record<string, unknown>;
  /** Playlists by path, e.g. "/lists/all.m3u". */
  playlists?: Record<string, string>;
}

export interface Provider extends Peer {
  script: ProviderScript;
  /** Faults by action name (player_api.php only). */
  actionFaults: Map<string, Fault>;
  /** The actions asked, in order ("" for the sign-in check). */
  asked(): string[];
  /** The most requests that were open at the same moment. */
  maxOpen(): number;
}

export const HTML_PAGE = '<!DOCTYPE html><html><head><title>Wi-Fi</title></head><body>Entre para navegar</body></html>';

function send(res: ServerResponse, status: number, body: unknown): void {
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  res.writeHead(status, { 'Content-Type': typeof body === 'string' ? 'text/html; charset=utf-8' : 'application/json; charset=utf-8' });
  res.end(text);
}

export async function startProvider(script: ProviderScript): Promise<Provider> {
  const actionFaults = new Map<string, Fault>();
  let open = 0;
  let most = 0;
  const peer = await startPeer();
  const api = (req: PeerRequest, res: ServerResponse, raw: import('node:http').IncomingMessage) => {
    open++;
    most = Math.max(most, open);
    let closed = false;
    const done = () => {
      if (!closed) {
        closed = true;
        open--;
      }
    };
    res.on('close', done);
    res.on('finish', done);
    const q = req.query;
    const action = q.get('action') || '';
    const fault = actionFaults.get(action);
    const answer = () => {
      if (fault && fault.hang) return;
      if (fault && fault.drop) return raw.socket.destroy();
      if (fault && fault.status !== undefined) return send(res, fault.status, fault.body === undefined ? '' : fault.body);
      if (q.get('username') !== script.user || q.get('password') !== script.pass) return send(res, 200, { user_info: { auth: 0 } });
      if (!action) {
        return send(res, 200, {
          user_info: { username: script.user, auth: 1, status: 'Active', exp_date: '1893456000', created_at: '1700000000', max_connections: '1', active_cons: '0' },
          server_info: { url: '127.0.0.1', port: String(peer.port), server_protocol: 'http' },
        });
      }
      const by = (table: Record<string, unknown> | undefined, key: string) => (table && key in table ? table[key] : []);
      if (action === 'get_series_info') return send(res, 200, by(script.seriesInfo, q.get('series_id') || ''));
      if (action === 'get_vod_info') return send(res, 200, by(script.vodInfo, q.get('vod_id') || ''));
      if (action === 'get_short_epg') return send(res, 200, by(script.shortEpg, q.get('stream_id') || ''));
      if (action === 'get_simple_data_table') return send(res, 200, by(script.dayTable, q.get('stream_id') || ''));
      if (action in script.actions) return send(res, 200, script.actions[action]);
      return send(res, 200, []);
    };
    if (fault && fault.delay) setTimeout(answer, fault.delay);
    else answer();
  };
  peer.route('/player_api.php', api);
  const stream = (_req: PeerRequest, res: ServerResponse) => {
    res.writeHead(200, { 'Content-Type': 'video/mp2t' });
    res.end(Buffer.alloc(188 * 4, 0x47));
  };
  peer.route('/live', stream);
  peer.route('/movie', stream);
  peer.route('/series', stream);
  peer.route('/lists', (req, res) => {
    const text = script.playlists && script.playlists[req.path];
    if (text === undefined) return send(res, 404, 'not found');
    res.writeHead(200, { 'Content-Type': 'audio/x-mpegurl; charset=utf-8' });
    res.end(text);
  });
  return Object.assign(peer, {
    script,
    actionFaults,
    asked: () => peer.log.filter((r) => r.path === '/player_api.php').map((r) => r.query.get('action') || ''),
    maxOpen: () => most,
  });
}
