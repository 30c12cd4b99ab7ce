// A panel account with several provider lists, for tests of the account and
// list screens: `/me` (and its re-check at the provider, `?fresh=1`), adding a
// list (`existed` for one already saved, a limit), removing one (`signed_out`
// when none is left), refreshing the list in use, and catalogue answers chosen
// by the `pl` of each request (a list can be made to fail while another loads).
import { bodyOf } from './panel-profiles';
import type { PeerRequest } from './peer';

export interface ListAnswer {
  status?: number;
  json?: unknown;
}

export interface ListCatalog {
  movies: unknown[];
  series: unknown[];
  channels: unknown[];
}

export interface SavedList {
  id: string | number;
  title: string;
  user: string;
  host: string;
  /** The list's state as the panel last read it at the provider. */
  status: string;
  expires_at?: number;
  max_connections?: number;
  active_connections?: number;
  /** The provider's state now: a re-check (`/me?fresh=1`) copies it over the fields above. */
  atProvider?: Partial<Pick<SavedList, 'status' | 'expires_at' | 'max_connections' | 'active_connections'>>;
  /** Its catalogue, or 'fail' for a list whose catalogue requests answer 500. */
  catalog: ListCatalog | 'fail';
}

export interface ListsAccount {
  name: string;
  reseller: string;
  maxLists: number;
  maxProfiles: number;
  lists: SavedList[];
  /** The `pl` of each list refresh, '' for none. */
  refreshed: string[];
  /** The `pl` of each catalogue request, '' for none. */
  asked: string[];
  /** The list the device loaded last: its state is the one `/me` reports. */
  inUse(): SavedList | null;
  /** Saves a list and answers it (ids are numbered from 1 unless given). */
  save(entry: Partial<SavedList> & { user: string }): SavedList;
  handles(key: string): boolean;
  answer(req: PeerRequest): ListAnswer;
}

const ROUTES = ['GET /me', 'POST /tv/lists/add', 'POST /tv/lists/remove', 'POST /tv/lists/refresh', 'GET /catalog/movies', 'GET /catalog/series', 'GET /catalog/channels'];

const EMPTY: ListCatalog = { movies: [], series: [], channels: [] };

export function listsAccount(opts: { name?: string; reseller?: string; maxLists?: number; maxProfiles?: number } = {}): ListsAccount {
  let seq = 0;
  let last = '';
  const acc: ListsAccount = {
    name: opts.name === undefined ? 'Cliente Teste' : opts.name,
    reseller: opts.reseller || '',
    maxLists: opts.maxLists || 0,
    maxProfiles: opts.maxProfiles || 4,
    lists: [],
    refreshed: [],
    asked: [],
    inUse: () => byId(last) || acc.lists[0] || null,
    save(entry) {
      seq += 1;
      const saved: SavedList = { id: seq, title: '', host: '', status: 'active', catalog: EMPTY, ...entry };
      acc.lists.push(saved);
      return saved;
    },
    handles: (key) => ROUTES.indexOf(key) >= 0,
    answer,
  };

  function byId(id: unknown): SavedList | null {
    const key = String(id);
    return acc.lists.find((l) => String(l.id) === key) || null;
  }

  const listed = () => acc.lists.map((l) => ({ id: l.id, title: l.title, user: l.user, host: l.host }));

  function me(fresh: boolean): ListAnswer {
    if (fresh) for (const l of acc.lists) if (l.atProvider) Object.assign(l, l.atProvider);
    const cur = acc.inUse();
    const list = cur
      ? { status: cur.status, expires_at: cur.expires_at, max_connections: cur.max_connections, active_connections: cur.active_connections }
      : { status: 'unknown' };
    const out: Record<string, unknown> = { name: acc.name, list, lists: listed(), max_profiles: acc.maxProfiles };
    if (acc.reseller) out.reseller = acc.reseller;
    if (acc.maxLists) out.max_lists = acc.maxLists;
    return { json: out };
  }

  function add(req: PeerRequest): ListAnswer {
    const b = bodyOf(req);
    const user = String(b.username || '');
    const host = String(b.provider || '') + '.provedor.test';
    const had = acc.lists.find((l) => l.user === user && l.host === host);
    if (had) return { json: { id: had.id, lists: listed(), existed: true } };
    if (acc.lists.length >= (acc.maxLists || 5)) return { status: 409, json: { message: 'Você já tem o máximo de listas nesta conta.' } };
    const saved = acc.save({ user, host });
    return { json: { id: saved.id, lists: listed(), existed: false } };
  }

  function remove(req: PeerRequest): ListAnswer {
    const id = bodyOf(req).id;
    const hit = byId(id);
    if (!hit) return { status: 404, json: { message: 'Essa lista não está mais na conta.' } };
    acc.lists.splice(acc.lists.indexOf(hit), 1);
    if (!acc.lists.length) return { json: { ok: true, signed_out: true, lists: [] } };
    return { json: { ok: true, signed_out: false, lists: listed() } };
  }

  function catalog(req: PeerRequest, section: keyof ListCatalog): ListAnswer {
    const pl = req.query.get('pl') || '';
    acc.asked.push(pl);
    last = byId(pl) ? pl : '';
    // A list the account no longer has: the panel serves the main one.
    const l = (pl && byId(pl)) || acc.lists[0];
    if (!l) return { json: EMPTY[section] };
    if (l.catalog === 'fail') return { status: 500, json: { message: 'O servidor da lista não respondeu.' } };
    return { json: l.catalog[section] };
  }

  function answer(req: PeerRequest): ListAnswer {
    const path = req.path.replace(/^.*?(\/me|\/tv\/lists\/\w+|\/catalog\/\w+)$/, '$1');
    switch (req.method + ' ' + path) {
      case 'GET /me':
        return me(req.query.get('fresh') === '1');
      case 'POST /tv/lists/add':
        return add(req);
      case 'POST /tv/lists/remove':
        return remove(req);
      case 'POST /tv/lists/refresh':
        acc.refreshed.push(req.query.get('pl') || '');
        return { json: { ok: true } };
      case 'GET /catalog/movies':
        return catalog(req, 'movies');
      case 'GET /catalog/series':
        return catalog(req, 'series');
      case 'GET /catalog/channels':
        return catalog(req, 'channels');
      default:
        return { status: 404, json: { message: 'Rota desconhecida' } };
    }
  }

  return acc;
}
