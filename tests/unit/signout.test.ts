// Signing out against the panel peer with the real panel client, credentials
// and storage: the session ends at the panel or on the device, and nothing of
// it stays behind, whatever the panel answers.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEVICE_TOKEN_PREFIX } from '../../src/core/api';
import { CREDS_KEY, LOCAL_KEY, localVault, randomBytesOf } from '../../src/core/creds';
import { createLogout, createSignOut } from '../../src/controller/signout';
import type { AppContext } from '../../src/controller/context';
import { webcrypto } from 'node:crypto';
import { startPanel, type PanelPeer } from '../peers/panel';
import { rig } from './support/api-setup';

let panel: PanelPeer;
/**
 * A token with this prefix was made on the device, so the panel has no session to end and the
 * table below expects no request for it.
 */
const OWN = DEVICE_TOKEN_PREFIX + 'AA:BB:CC:DD:EE:FF';
const PASS = 'Pw@9x';

beforeAll(async () => {
  panel = await startPanel({ prefix: '/api' });
});
afterAll(() => panel.close());
// One panel serves the whole file, so a fault, a logged call or a token left by one test would
// change the next. Setting the length to 0 empties the log in place and keeps the array the panel
// writes to.
beforeEach(() => {
  panel.faults.clear();
  panel.log.length = 0;
  panel.token = null;
});

/**
 * Prepares a device that is fully signed in: protected credentials, token, chosen list and a
 * loader whose reset can be counted. left returns every stored key with its value, so a user name
 * left under an unexpected key is noticed too.
 */
async function signedIn(token: string) {
  const r = rig({ base: panel.base, vaults: (kv) => [localVault(kv, randomBytesOf({ crypto: webcrypto }))] });
  await r.creds.write({ status: 'device', kind: 'xtream', base: 'http://prov.test', user: 'ana', pass: PASS });
  r.store.set('token', token);
  r.store.set('pl', '7');
  const loader = { reset: vi.fn() };
  const core = createSignOut({ api: r.api, store: r.store, loader: () => loader });
  const left = () => r.storage.keys().map((k) => k + '=' + r.storage.getItem(k)).join('\n');
  return { ...r, loader, core, left };
}

describe('signing out', () => {
  // The last column is the number of logout requests expected. A 500 and a dropped connection
  // still count as one, since the panel had received the request, and what is cleared on the
  // device is the same in every row.
  it.each([
    ['a panel token, the panel answering', 'panel-token', undefined, 1],
    ['a panel token, the panel failing', 'panel-token', { status: 500, body: 'x' }, 1],
    ['a panel token, the connection dropped', 'panel-token', { drop: true }, 1],
    ['the device token', OWN, undefined, 0],
  ])('with %s forgets token, list, credentials and loader', async (_n, token, fault, posts) => {
    if (fault) panel.faults.set('/api/auth/logout', fault);
    const t = await signedIn(token);
    await t.core.signOut();
    const sent = panel.calls('POST', '/auth/logout');
    expect(sent).toHaveLength(posts);
    // The panel is told while the token is still there to name the session.
    if (posts) expect(sent[0].headers.authorization).toBe('Bearer ' + token);
    expect(t.store.get('token', '')).toBe('');
    expect(t.store.get('pl', '')).toBe('');
    expect(t.storage.getItem(CREDS_KEY)).toBeNull();
    expect(t.storage.getItem(LOCAL_KEY)).toBeNull();
    expect(t.left()).not.toContain('ana');
    expect(t.loader.reset).toHaveBeenCalledTimes(1);
    expect(await t.api.creds!.read()).toBeNull();
  });

  it('a second press while the first runs ends the session once', async () => {
    // The delay keeps the first logout open while the second press arrives. running must already
    // be true when signOut returns its promise, otherwise the second call would start a session
    // end of its own.
    panel.faults.set('/api/auth/logout', { delay: 50 });
    const t = await signedIn('panel-token');
    const a = t.core.signOut();
    expect(t.core.running()).toBe(true);
    const b = t.core.signOut();
    await Promise.all([a, b]);
    expect(panel.calls('POST', '/auth/logout')).toHaveLength(1);
    expect(t.loader.reset).toHaveBeenCalledTimes(1);
    expect(t.core.running()).toBe(false);
  });

  it('a panel client that throws still signs the device out', async () => {
    const store = new Map<string, unknown>([['token', 'x'], ['pl', '1']]);
    // The smallest set of parts signOut has to manage with: a logout that throws at once instead
    // of returning a rejected promise, a store that can only delete, and no loader. Both keys must
    // still go.
    const core = createSignOut({
      api: {
        logout: () => {
          throw new Error('broken');
        },
      },
      store: { del: (n) => void store.delete(n) },
      loader: () => null,
    });
    await core.signOut();
    expect([...store.keys()]).toEqual([]);
  });

  it('leaving the only list forgets the credentials, token, list and loader on the device without asking the panel', async () => {
    const t = await signedIn('panel-token');
    // Only the members this path uses are given, hence the cast through unknown. The loader is
    // found on the global here, not passed in as a function as in signedIn.
    const ctx = { api: t.api, store: t.store, global: { DevCat: t.loader }, clock: { setTimeout, clearTimeout } } as unknown as AppContext;
    const noop = () => undefined;
    await createLogout(ctx, { closeDialog: noop, start: noop, stopPing: noop, release: () => Promise.resolve(), forget: noop }).forgetHere();
    // The same panel token leads to one request in a full sign-out. Here there must be none, while
    // everything kept on the device goes just the same.
    expect(panel.calls('POST', '/auth/logout')).toHaveLength(0);
    expect([t.store.get('token', ''), t.store.get('pl', '')]).toEqual(['', '']);
    expect([t.storage.getItem(CREDS_KEY), t.storage.getItem(LOCAL_KEY)]).toEqual([null, null]);
    expect(t.left()).not.toContain('ana');
    expect(t.loader.reset).toHaveBeenCalledTimes(1);
  });
});
