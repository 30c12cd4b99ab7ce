// A panel account with profiles that keep state, for tests of several TVs on
// one account: numbered profiles with a limit and merges, one bearer token per
// simulated TV, a lock per profile (409 to another token, `force` takes it, a
// release frees it, 404 once deleted), and a viewing history fed by the `up`
// rows of use, ping and release and sent back as `sync` on use, from a peer
// clock a test can set apart from the device's.
import type { PeerRequest } from './peer';

export interface AccountAnswer {
  status?: number;
  json?: unknown;
}

type WRow = [string, number, number, number, string];
type FRow = [string, number, number];

export interface ProfileAccount {
  /** Bearer tokens of the account, one per simulated TV. */
  tokens: Set<string>;
  profiles: Array<{ id: number; name: string; av: number }>;
  max: number;
  /** Merged profiles as the panel reports them, [from, to]. */
  moved: Array<[number, number]>;
  /** Which token holds each profile open. */
  locks: Map<number, string>;
  deleted: Set<number>;
  history: Map<number, { w: Map<string, WRow>; f: Map<string, FRow> }>;
  /** Added to the peer's clock (ms): the panel's clock against the devices'. */
  offset: number;
  /** Makes a profile and answers its number. */
  add(name: string, av?: number): number;
  handles(key: string): boolean;
  answer(req: PeerRequest): AccountAnswer;
}

const ROUTES = ['GET /profiles', 'POST /profiles', 'POST /profiles/delete', 'POST /profiles/use', 'POST /profiles/ping', 'POST /profiles/release'];

/** A request's JSON body as a record; anything else is an empty one. */
export function bodyOf(req: PeerRequest): Record<string, unknown> {
  try {
    const v = JSON.parse(req.body || '{}');
    return v && typeof v === 'object' ? v : {};
  } catch {
    return {};
  }
}

const tokenOf = (req: PeerRequest) => String(req.headers.authorization || '').replace(/^Bearer /, '');

export function profileAccount(opts: { tokens?: string[]; max?: number } = {}): ProfileAccount {
  let seq = 0;
  const acc: ProfileAccount = {
    tokens: new Set(opts.tokens || []),
    profiles: [],
    max: opts.max || 4,
    moved: [],
    locks: new Map(),
    deleted: new Set(),
    history: new Map(),
    offset: 0,
    add(name, av = 0) {
      seq += 1;
      acc.profiles.push({ id: seq, name, av });
      return seq;
    },
    handles: (key) => ROUTES.indexOf(key) >= 0,
    answer,
  };

  const now = () => Date.now() + acc.offset;

  function list(token: string): AccountAnswer {
    return {
      json: {
        items: acc.profiles.map((p) => ({ ...p, busy: acc.locks.has(p.id) && acc.locks.get(p.id) !== token })),
        max: acc.max,
        moved: acc.moved,
      },
    };
  }

  function historyOf(id: number) {
    let h = acc.history.get(id);
    if (!h) acc.history.set(id, (h = { w: new Map(), f: new Map() }));
    return h;
  }

  /** Takes the sent rows, their device times moved onto the peer clock. */
  function feed(id: number, body: Record<string, unknown>): void {
    const up = Array.isArray(body.up) ? body.up : [];
    const deviceNow = typeof body.now === 'number' ? body.now : now();
    const h = historyOf(id);
    for (const e of up) {
      if (!Array.isArray(e)) continue;
      const [t, k, p, d, at, m] = e as [string, string, number, number, number, string];
      const when = Math.floor((now() - (deviceNow - at)) / 1000);
      if (t === 'w') {
        const old = h.w.get(k);
        if (!old || old[3] <= when) h.w.set(k, [k, p, d, when, m || '']);
      } else if (t === 'f') {
        const old = h.f.get(k);
        if (!old || old[2] <= when) h.f.set(k, [k, p, when]);
      }
    }
  }

  function answer(req: PeerRequest): AccountAnswer {
    const key = req.method + ' ' + req.path.replace(/^.*(\/profiles(\/[a-z]+)?)$/, '$1');
    const token = tokenOf(req);
    const body = bodyOf(req);
    const id = Number(body.id);
    const known = acc.profiles.some((p) => p.id === id);
    switch (key) {
      case 'GET /profiles':
        return list(token);
      case 'POST /profiles': {
        const name = String(body.name || '');
        const av = Number(body.av) || 0;
        const found = acc.profiles.find((p) => p.id === id);
        if (found) Object.assign(found, { name, av });
        else if (acc.profiles.length >= acc.max) return { status: 403, json: { message: 'Limite de perfis desta conta.' } };
        else acc.add(name, av);
        return list(token);
      }
      case 'POST /profiles/delete':
        acc.profiles = acc.profiles.filter((p) => p.id !== id);
        acc.deleted.add(id);
        acc.locks.delete(id);
        return list(token);
      case 'POST /profiles/use': {
        if (!known) return { status: 404, json: { message: 'Perfil não encontrado' } };
        const holder = acc.locks.get(id);
        if (holder && holder !== token && body.force !== true) return { status: 409, json: { message: 'Perfil em uso em outra TV' } };
        acc.locks.set(id, token);
        feed(id, body);
        const h = historyOf(id);
        return { json: { sync: { now: Math.floor(now() / 1000), w: Array.from(h.w.values()), f: Array.from(h.f.values()) } } };
      }
      case 'POST /profiles/ping': {
        if (!known) return { status: 404, json: { message: 'Perfil não encontrado' } };
        const holder = acc.locks.get(id);
        if (holder && holder !== token) return { status: 409, json: { message: 'Perfil em uso em outra TV' } };
        acc.locks.set(id, token);
        feed(id, body);
        return { json: { ok: true } };
      }
      default: {
        if (known) feed(id, body);
        if (acc.locks.get(id) === token) acc.locks.delete(id);
        return { json: { ok: true } };
      }
    }
  }

  return acc;
}

/** The answer of a panel without an account switched on to a profile save: that profile alone. */
export function savedAlone(req: PeerRequest): unknown {
  const b = bodyOf(req);
  return { items: [{ id: Number(b.id) || 1, name: String(b.name || ''), av: Number(b.av) || 0, busy: false }], max: 4, moved: [] };
}
