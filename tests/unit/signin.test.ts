/*
 * Drives a sign-in through its steps against a scripted transport and a fake clock: the code is
 * looked up at the registry, the credentials are checked with the provider, the sign-in is
 * reported back and the credentials are stored. The setup helper joins the real endpoints,
 * configuration, credential store and sign-in over one storage, and each test changes only the
 * answers it cares about. Results are read from the returned promise, from the list of requests
 * seen and from what the storage holds afterwards.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_SETTINGS, createConfig } from '../../src/core/config';
import { CREDS_KEY, createCreds, localVault, randomBytesOf } from '../../src/core/creds';
import { ALL_DOWN, createEndpoints } from '../../src/core/endpoints';
import { MSG, SHELL_FETCH, accepted, createSignIn, registryRecord } from '../../src/core/signin';
import { memoryStorage, type KeyValue, type TransportRequest } from '../../src/platform';
import { fakeClock, json, scriptedTransport, type Reply } from './fakes';

/**
 * Every endpoint has a host of its own, so the address of a recorded request tells which one was
 * asked.
 */
const settings = {
  ...DEFAULT_SETTINGS,
  API_BASE: 'https://panel.test/api',
  DREL_VPS_PRINCIPAL: 'https://p1.test/api',
  DREL_VPS_BACKUP: 'https://p2.test/api',
  DREL_CLOUDFLARE: 'https://p3.test',
  DREL_GITHUB_GIST: 'https://p4.test/drel.json',
};
const MAC = 'AA:BB:CC:DD:EE:FF';
const OK_USER = { user_info: { auth: 1, status: 'Active', exp_date: '1893456000', created_at: 1600000000 } };

interface Opts {
  registry?: (req: TransportRequest) => Reply;
  provider?: (req: TransportRequest) => Reply;
  global?: Record<string, unknown>;
  noFallback?: boolean;
  apiBase?: string;
  storage?: KeyValue;
}

/**
 * Options replace single parts; whatever is left out gives a sign-in that succeeds. A test passes
 * its own storage when it needs writes to fail.
 */
function setup(o: Opts = {}) {
  const clock = fakeClock();
  const kv = o.storage || memoryStorage();
  const t = scriptedTransport(clock, (req) => {
    // Requests for the provider are told apart by their start, either its own host or the shell's
    // fetch service that wraps it. Everything else counts as registry traffic.
    if (req.url.startsWith('http://prov.test') || req.url.startsWith(SHELL_FETCH)) return (o.provider || (() => json(OK_USER)))(req);
    // The default lookup answers with a trailing slash, while the tests expect a single slash
    // before player_api.php and none in the recorded servidor, so the sign-in has to remove it.
    return (o.registry || ((r) => (r.url.includes('resolver-provedor') ? json({ servidor: 'http://prov.test/' }) : json({ ok: true }))))(req);
  });
  const s = { ...settings, API_BASE: o.apiBase === undefined ? settings.API_BASE : o.apiBase };
  const ep = createEndpoints({ settings: s, storage: kv, transport: t.transport, clock });
  const global: Record<string, unknown> = { ...(o.global || {}) };
  // The sign-in finds the endpoint fallback through this global. Leaving it out is how a test gets
  // the plain path with one request per step.
  if (!o.noFallback) global.__VUSK_REQUEST_PILLARS = ep.request;
  const creds = createCreds({ storage: kv, vaults: [localVault(kv, randomBytesOf({}))] });
  const signin = createSignIn({ config: createConfig(s, ep.endpoint), transport: t.transport, clock, creds, global });
  const run = async (provider = '123456', user = 'ana', pass = 'p&ss word') => {
    const p = signin.tvLogin(MAC, provider, user, pass);
    // The sign-in may reject while the clock is still being advanced, before the test awaits it.
    // This empty handler keeps Node from reporting an unhandled rejection; the same promise is
    // returned, so the test still receives the failure.
    p.catch(() => undefined);
    // Nothing waits in real time. The 200 seconds of fake time go well past the 30-second provider
    // timeout, so a provider that never answers also comes to its end here.
    await clock.advance(200_000);
    return p;
  };
  return { clock, kv, seen: t.seen, run, creds };
}

describe('the credential check answer', () => {
  // An auth of 1, as number or text, is enough whatever the status. With auth 0 the status must be
  // exactly the active word, ignoring case and outer spaces: a search for part of the text would
  // also accept Inactive and not active.
  it.each<[string, unknown, boolean]>([
    ['auth 0 with "Active"', { user_info: { auth: 0, status: 'Active' } }, true],
    ['auth 0 with "ATIVO"', { user_info: { auth: 0, status: ' ATIVO ' } }, true],
    ['auth "1" whatever the status', { user_info: { auth: '1', status: 'Banned' } }, true],
    ['auth 1 as a number', { user_info: { auth: 1 } }, true],
    ['auth 0 with "Inactive"', { user_info: { auth: 0, status: 'Inactive' } }, false],
    ['auth 0 with "Inativo"', { user_info: { auth: 0, status: 'Inativo' } }, false],
    ['auth 0 with "Expired"', { user_info: { auth: 0, status: 'Expired' } }, false],
    ['auth 0 with "not active"', { user_info: { auth: 0, status: 'not active' } }, false],
    ['no user_info', { server_info: {} }, false],
    ['user_info as text', { user_info: 'yes' }, false],
    ['null', null, false],
  ])('%s', (_n, answer, ok) => {
    expect(accepted(answer)).toBe(ok);
  });

  // Times sent as text become numbers. When they are absent or unusable the two fields differ:
  // exp_date falls back to 0 and created_at to null.
  it.each<[string, Record<string, unknown>, number, number | null]>([
    ['a text exp_date becomes a number', { exp_date: '1893456000', created_at: '1600000000' }, 1893456000, 1600000000],
    ['missing fields', {}, 0, null],
    ['null and junk', { exp_date: null, created_at: 'ontem' }, 0, null],
  ])('registry record: %s', (_n, info, exp, created) => {
    expect(registryRecord('http://prov.test', 'ana', '123456', MAC, info)).toEqual({
      servidor: 'http://prov.test', usuario: 'ana', exp_date: exp, created_at: created, mac: MAC, device_id: MAC, codigo: '123456', app_id: 'vusk', app: 'vusk', plataforma: 'android',
    });
  });
});

describe('tvLogin', () => {
  it('resolves the code, checks the provider, records the sign-in and keeps the credentials protected', async () => {
    const { run, seen, kv, creds } = setup();
    await expect(run('123456', 'ana', 'p&ss word')).resolves.toEqual({ status: 'ok', token: 'vusk-device' + MAC });
    // The order is part of the check, because the provider's address is known only after the
    // lookup. The password p&ss word has to be encoded, since a bare ampersand would end the
    // parameter after the p.
    expect(seen.map((r) => r.method + ' ' + r.url)).toEqual([
      'GET https://p1.test/api/resolver-provedor?codigo=123456',
      'GET http://prov.test/player_api.php?username=ana&password=p%26ss%20word',
      'POST https://p1.test/api/registrar-login',
    ]);
    expect(seen[1].timeout).toBe(30_000);
    expect(JSON.parse(seen[2].body!)).toMatchObject({ servidor: 'http://prov.test', usuario: 'ana', exp_date: 1893456000, created_at: 1600000000, mac: MAC, codigo: '123456' });
    // The second request is left out on purpose: the provider needs the password, while the
    // registry must see it neither in the lookup nor in the record.
    expect(seen[0].url + seen[2].body).not.toContain('p&ss');
    expect(kv.getItem(CREDS_KEY)).not.toContain('p&ss');
    // Reading the credentials back shows that the stored form, which hides the password, can still
    // be turned into the original values.
    await expect(creds.read()).resolves.toEqual({ status: 'device', kind: 'xtream', base: 'http://prov.test', user: 'ana', pass: 'p&ss word' });
  });

  // Lookup failures come first, then those of the provider. A 401 or 403 from the registry shows
  // the server's own message if there is one, a general text if the JSON has none, and the status
  // number if the body is not JSON. For the provider, a 500 is judged by its status although its
  // body would parse.
  it.each<[string, Opts, string]>([
    ['no servidor', { registry: () => json({ erro: 'x' }) }, MSG.notFound],
    ['a servidor of another scheme', { registry: () => json({ servidor: 'javascript:alert(1)' }) }, MSG.notFound],
    ['a null lookup answer', { registry: () => json(null) }, MSG.notFound],
    ['every endpoint down', { registry: () => 'network' }, ALL_DOWN],
    ['a 403 with a message', { registry: () => json({ message: 'Provedor suspenso' }, 403) }, 'Provedor suspenso'],
    ['a 401 with JSON but no message', { registry: () => json({ error: 1 }, 401) }, MSG.lookup],
    ['a 403 without JSON', { registry: () => ({ status: 403, text: 'no' }) }, 'Erro de autenticação (403)'],
    ['a provider 500', { provider: () => ({ status: 500, text: '{}' }) }, MSG.checkStatus],
    ['a provider HTML page', { provider: () => ({ status: 200, text: '<html>' }) }, MSG.checkJson],
    ['a wrong password', { provider: () => json({ user_info: { auth: 0 } }) }, MSG.refused],
    ['an inactive account', { provider: () => json({ user_info: { auth: 0, status: 'Inactive' } }) }, MSG.refused],
    ['a provider that never answers', { provider: () => 'hang' }, MSG.checkNet],
    ['a provider out of reach', { provider: () => 'network' }, MSG.checkNet],
  ])('%s fails with its message and stores nothing', async (_n, o, message) => {
    const { run, kv } = setup(o);
    await expect(run()).rejects.toMatchObject({ message });
    expect(kv.getItem(CREDS_KEY)).toBeNull();
  });

  it('goes on when the registry record fails everywhere', async () => {
    // The lookup works and only the record fails. Four tries are made for it before the sign-in
    // goes on, so the report to the registry can delay a sign-in but not prevent it.
    const { run, kv, seen } = setup({ registry: (r) => (r.url.includes('resolver-provedor') ? json({ servidor: 'http://prov.test' }) : 'network') });
    await expect(run()).resolves.toMatchObject({ status: 'ok' });
    expect(seen.filter((r) => r.url.includes('registrar-login'))).toHaveLength(4);
    expect(kv.getItem(CREDS_KEY)).toBeTruthy();
  });

  it('fails, instead of signing in without credentials, when storage is full', async () => {
    // Reading still works and only writing throws. The user must get the store message and not the
    // storage's own quota text.
    const full: KeyValue = { ...memoryStorage(), setItem: () => { throw new Error('quota'); } };
    const { run } = setup({ storage: full });
    await expect(run()).rejects.toMatchObject({ message: MSG.store });
  });

  it('asks the provider through the Android shell\'s local fetch service', async () => {
    // The mere presence of this object on the global selects the shell's service. The whole
    // provider address is encoded once more, so the %26 in the password becomes %2526 and one
    // decoding gives back the address meant for the provider.
    const { run, seen } = setup({ global: { AndroidApp: {} } });
    await run('meuprov', 'a b', 'x&y');
    const inner = 'http://prov.test/player_api.php?username=a%20b&password=x%26y';
    expect(seen[1].url).toBe(SHELL_FETCH + encodeURIComponent(inner));
  });

  it('without the endpoint fallback makes one plain request per step', async () => {
    // The record gets a 500 here and is not repeated, which leaves exactly three requests, and the
    // sign-in still succeeds.
    const { run, seen } = setup({ noFallback: true, registry: (r) => (r.url.includes('resolver') ? json({ servidor: 'http://prov.test' }) : { status: 500, text: '' }) });
    await expect(run('abc')).resolves.toMatchObject({ status: 'ok' });
    expect(seen.map((r) => r.url)).toEqual(['https://p1.test/api/resolver-provedor?codigo=abc', expect.stringContaining('player_api.php'), 'https://p1.test/api/registrar-login']);
    // On the plain path a 201 fails the lookup even though its body names a servidor.
    const { run: run2 } = setup({ noFallback: true, registry: () => json({ servidor: 'http://prov.test' }, 201) });
    await expect(run2()).rejects.toMatchObject({ message: 'Erro 201' });
  });

  it('answers the demonstration token without a request, on a later turn', async () => {
    const clock = fakeClock();
    const t = scriptedTransport(clock, () => 'network');
    const kv = memoryStorage();
    const ep = createEndpoints({ settings: DEFAULT_SETTINGS, storage: kv, transport: t.transport, clock });
    const s = createSignIn({ config: createConfig(DEFAULT_SETTINGS, ep.endpoint), transport: t.transport, clock, creds: createCreds({ storage: kv, vaults: [] }), global: {} });
    let got: unknown = null;
    s.tvLogin(MAC, '123456', 'a', 'b').then((r) => (got = r));
    // One turn of the promise queue must not be enough: the answer arrives only once the clock
    // moves, as it would from a real request.
    await Promise.resolve();
    expect(got).toBeNull();
    await clock.advance(1);
    expect(got).toEqual({ status: 'ok', token: 'mock-badge' });
    expect(t.seen).toHaveLength(0);
    expect(kv.keys()).toEqual([]);
  });
});
