// The endpoint fallback against the registry peer over real HTTP.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_SETTINGS } from '../../src/core/config';
import { ACTIVE_BASE_KEY, createEndpoints } from '../../src/core/endpoints';
import { memoryStorage, realClock, type Transport } from '../../src/platform';
import { startRegistryPeer, type RegistryPeer } from '../peers/registry';

/**
 * Any HTTP answer, a 503 included, resolves with its status, because fetch rejects on failures of
 * the exchange and not on error codes. Those rejections become a plain { kind } object.
 */
const nodeTransport: Transport = async (req) => {
  try {
    // The signal aborts with an error named TimeoutError, the name the catch looks for. Awaiting
    // the body inside the try maps a failure halfway through the text as well.
    const r = await fetch(req.url, { method: req.method, headers: req.headers, body: req.body ?? undefined, signal: AbortSignal.timeout(req.timeout) });
    return { status: r.status, text: await r.text() };
  } catch (e) {
    throw { kind: (e as Error).name === 'TimeoutError' ? 'timeout' : 'network' };
  }
};

/**
 * One server serves both tests, so faults and log entries outlive a test unless it clears them.
 */
let peer: RegistryPeer;
beforeAll(async () => {
  peer = await startRegistryPeer({ '123456': 'http://prov.test' });
});
afterAll(() => peer.close());

/**
 * Each call gets its own storage, so a base remembered in one test can't reach the next. The
 * peer's settings come last in the spread and win over the defaults.
 */
function endpoints(stored?: string) {
  const storage = memoryStorage(stored ? { [ACTIVE_BASE_KEY]: stored } : {});
  const ep = createEndpoints({ settings: { ...DEFAULT_SETTINGS, ...peer.settings() }, storage, transport: nodeTransport, clock: realClock });
  return { ep, storage };
}

describe('the registry peer through the endpoint fallback', () => {
  it('resolves on a remembered fifth base, and falls back to the pillars when it is down', async () => {
    const { ep, storage } = endpoints(peer.bases.fifth);
    await expect(ep.request('resolver-provedor?codigo=123456')).resolves.toMatchObject({ servidor: 'http://prov.test' });
    expect(storage.getItem(ACTIVE_BASE_KEY)).toBe(peer.bases.fifth);
    // The remembered base drops the connection and the first pillar answers 503, so both kinds of
    // failure must be passed over before backup gets the login.
    peer.faults.set('/fifth', { drop: true });
    peer.faults.set('/principal', { status: 503 });
    try {
      await ep.request('registrar-login', 'POST', { usuario: 'ana' });
      expect(storage.getItem(ACTIVE_BASE_KEY)).toBe(peer.bases.backup);
      expect(peer.logins.pop()).toEqual({ base: 'backup', body: { usuario: 'ana' }, contentType: 'application/json' });
    } finally {
      peer.faults.clear();
    }
  });

  it('the check walk skips a pillar that fails and takes the gist api_base', async () => {
    const { ep, storage } = endpoints();
    for (const p of ['/principal', '/backup', '/edge']) peer.faults.set(p, { status: 502 });
    try {
      await ep.check();
      // The principal pillar itself answered 502; its address is stored because the JSON read last
      // names it.
      expect(storage.getItem(ACTIVE_BASE_KEY)).toBe(peer.bases.principal);
      // Read from the end, since the shared log still holds the earlier test's requests.
      const asked = peer.log.slice(-4).map((r) => r.path);
      expect(asked).toEqual(['/principal/api/public-config', '/backup/api/public-config', '/edge', '/static/drel.json']);
      expect(peer.log.slice(-1)[0].query.get('t')).toMatch(/^\d+$/);
    } finally {
      peer.faults.clear();
    }
  });
});
