/*
 * Drives the endpoint picker through a scripted transport, a fake clock and an in-memory store, so
 * no test needs a network or real time. The stored active base heads the candidate list and the
 * four pillars follow in fixed order; a request walks that list until one answer settles it, and
 * may then store a new active base. The background check walks the pillars separately and can also
 * change that stored value. Tests involving a hang or a pause start the call, advance the clock
 * and only then await the result, because nothing else moves time.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_SETTINGS, createConfig } from '../../src/core/config';
import { ACTIVE_BASE_KEY, ALL_DOWN, createEndpoints, pillarsOf } from '../../src/core/endpoints';
import { memoryStorage, type KeyValue, type TransportRequest } from '../../src/platform';
import { fakeClock, json, scriptedTransport, type Reply } from './fakes';

/**
 * The addresses differ in shape on purpose: two have a path, one is a bare host and one names a
 * document. The refused host belongs to none of them, so only stored or announced addresses can
 * run into it.
 */
const settings = {
  ...DEFAULT_SETTINGS,
  DREL_VPS_PRINCIPAL: 'https://p1.test/api',
  DREL_VPS_BACKUP: 'https://p2.test/api',
  DREL_CLOUDFLARE: 'https://p3.test',
  DREL_GITHUB_GIST: 'https://p4.test/drel.json',
  DREL_REFUSED_HOST: 'retired.test',
};
/**
 * Taken from pillarsOf rather than typed again, so expected URLs use the same form of base as the
 * code under test. The order matters: P1 is the base used when nothing valid is stored.
 */
const [P1, P2, P3, P4] = pillarsOf(settings).map((p) => p.base);

function setup(stored: string | null, reply: (req: TransportRequest) => Reply, storage?: KeyValue) {
  const clock = fakeClock();
  // A storage passed in wins and `stored` is then ignored. Null leaves the key absent instead of
  // storing a text, which is how a first start looks.
  const kv = storage || memoryStorage(stored === null ? {} : { [ACTIVE_BASE_KEY]: stored });
  const t = scriptedTransport(clock, reply);
  const ep = createEndpoints({ settings, storage: kv, transport: t.transport, clock });
  return { clock, kv, ep, seen: t.seen };
}

const hostOf = (url: string) => url.replace(/^(https:\/\/[^/]+).*$/, '$1');

describe('the active base and the candidate order', () => {
  it.each([
    ['nothing stored', null, [P1, P2, P3, P4]],
    ['the second pillar stored', P2, [P2, P1, P3, P4]],
    ['the second pillar stored with trailing slashes', P2 + '//', [P2, P1, P3, P4]],
    ['another base stored', 'https://fifth.test/drel', ['https://fifth.test/drel', P1, P2, P3, P4]],
    ['an address of another scheme', 'ftp://fifth.test', [P1, P2, P3, P4]],
    ['an address on the refused host', 'https://retired.test/api', [P1, P2, P3, P4]],
    ['an address on the refused host in capitals', 'https://RETIRED.Test/api', [P1, P2, P3, P4]],
    ['a junk value', '{"x":1}', [P1, P2, P3, P4]],
  ])('%s', (_name, stored, order) => {
    const { ep } = setup(stored, () => 'network');
    // A stored pillar moves to the front without appearing twice, so the list stays at four; a
    // valid foreign base makes it five. Stored values that are refused fall back to the plain
    // pillar order.
    expect(ep.candidates()).toEqual(order);
    expect(ep.endpoint('//resolver-provedor?codigo=1')).toBe(order[0] + '/resolver-provedor?codigo=1');
  });

  it('CONFIG getters follow the active base on every read', () => {
    const { ep } = setup(null, () => 'network');
    // Built once, before the base changes, so the second read below can only pass if the getter
    // works out its URL anew instead of keeping the first one.
    const config = createConfig(settings, ep.endpoint);
    expect(config.DREL_RESOLVER_PROVEDOR_URL).toBe(P1 + '/resolver-provedor');
    // The trailing slash goes, while the capitals in the host stay as given.
    ep.setActiveBase('https://HOST.test/x/');
    expect(config.DREL_REGISTRAR_LOGIN_URL).toBe('https://HOST.test/x/registrar-login');
  });

  it('ignores bad addresses and storage that refuses writes', () => {
    // Reading throws as well as writing. The failed write must not reach the caller, and the
    // failed read must count as nothing stored, which leaves P1 active.
    const broken: KeyValue = { getItem: () => { throw new Error('no'); }, setItem: () => { throw new Error('full'); }, removeItem: () => undefined, keys: () => [] };
    const { ep } = setup(null, () => 'network', broken);
    expect(() => ep.setActiveBase('https://ok.test')).not.toThrow();
    expect(ep.activeBase()).toBe(P1);
    const { ep: e2, kv } = setup(null, () => 'network');
    // One store serves the whole loop, so the null afterwards shows that none of the four values
    // was written. The number 42 covers an argument that is not a text.
    for (const bad of ['', 'javascript:alert(1)', 'https://retired.test/api', 42]) e2.setActiveBase(bad);
    expect(kv.getItem(ACTIVE_BASE_KEY)).toBeNull();
  });
});

describe('one registry request with fallback', () => {
  it('moves past 503, HTML, a dropped connection and a time-out; the first 2xx JSON answer makes its base active', async () => {
    const answers: Record<string, Reply> = {
      [P1]: { status: 503, text: 'busy' },
      [P2]: { status: 200, text: '<html>captive portal</html>' },
      'https://fifth.test': 'network',
      [P3]: 'hang',
      [P4]: json({ servidor: 'http://prov.test' }),
    };
    // Picks the scripted answer by base. The added slash makes the match end at a whole base, and
    // the assertion holds because each of the five candidates has an entry.
    const { ep, kv, seen, clock } = setup('https://fifth.test', (r) => answers[Object.keys(answers).find((k) => r.url.startsWith(k + '/'))!]);
    const got = ep.request('/resolver-provedor?codigo=123456');
    // The first three failures settle without a time-out; P3 hangs, so the walk reaches P4 only
    // once its 10 s have passed. Awaiting `got` before this line would wait forever.
    await clock.advance(10_000);
    await expect(got).resolves.toEqual({ servidor: 'http://prov.test' });
    expect(seen.map((r) => r.url)).toEqual(['https://fifth.test', P1, P2, P3, P4].map((b) => b + '/resolver-provedor?codigo=123456'));
    // These are the defaults of a call that gives only a path: GET, 10 s, no body and no headers.
    expect(seen.every((r) => r.method === 'GET' && r.timeout === 10_000 && r.body === null && Object.keys(r.headers!).length === 0)).toBe(true);
    expect(kv.getItem(ACTIVE_BASE_KEY)).toBe(P4);
  });

  it.each([
    [403, '{"message":"Código bloqueado"}', { message: 'Código bloqueado' }],
    [401, 'denied', { status: 401, message: 'Erro de autenticação (401)' }],
  ])('a %i ends the walk with the registry answer', async (status, text, failure) => {
    const { ep, seen, kv } = setup(null, () => ({ status, text }));
    // The 403 rejects with its own parsed JSON, while the 401, whose body is not JSON, gets an
    // object built from the status.
    await expect(ep.request('resolver-provedor?codigo=1')).rejects.toEqual(failure);
    // Unlike the 503 above, these statuses count as the registry's decision, so no other pillar is
    // asked.
    expect(seen).toHaveLength(1);
    expect(kv.getItem(ACTIVE_BASE_KEY)).toBeNull();
  });

  it.each([
    ['null', json(null)],
    ['a text', json('ok')],
    ['a number', json(1)],
  ])('a 2xx answer of %s resolves the request but does not move the active base', async (_n, reply) => {
    // P2 is stored and fails, so the answer comes from P1, the next candidate. Had a bare null,
    // text or number counted as proof of a working registry, the store would now hold P1.
    const { ep, kv } = setup(P2, (r) => (r.url.startsWith(P2) ? 'network' : reply));
    await expect(ep.request('x')).resolves.toEqual(JSON.parse((reply as { text: string }).text));
    expect(kv.getItem(ACTIVE_BASE_KEY)).toBe(P2);
  });

  it('fails with the four-pillar message when every candidate fails, even with a fifth base', async () => {
    // The body is valid JSON, so it is the 500 alone that makes each candidate fail.
    const { ep, seen } = setup('https://fifth.test', () => ({ status: 500, text: '{}' }));
    await expect(ep.request('x')).rejects.toMatchObject({ message: ALL_DOWN });
    // The stored fifth base plus the four pillars, each asked once.
    expect(seen).toHaveLength(5);
  });

  it('sends a record as JSON with only the Content-Type header, and a text unchanged', async () => {
    const { ep, seen } = setup(null, () => json({ ok: 1 }));
    // The record is serialised and its time-out of 3 s is passed on; the next call omits the
    // time-out and gets 10 s.
    await ep.request('registrar-login', 'POST', { usuario: 'ana' }, 3000);
    await ep.request('registrar-login', 'POST', 'a=1');
    expect(seen[0]).toMatchObject({ method: 'POST', body: '{"usuario":"ana"}', headers: { 'Content-Type': 'application/json' }, timeout: 3000 });
    expect(seen[1]).toMatchObject({ body: 'a=1', timeout: 10_000 });
  });

  it('keeps the candidate list it started with while the active base changes', async () => {
    const { ep, seen, clock } = setup(null, (r) => (r.url.startsWith(P1) ? 'hang' : json({ ok: true })));
    const got = ep.request('x');
    // Must happen while P1 is still hanging. A list read again after the time-out would put P3
    // first; the expected second host is P2, from the order fixed at the start.
    ep.setActiveBase(P3);
    await clock.advance(10_000);
    await got;
    expect(seen.map((r) => hostOf(r.url))).toEqual([hostOf(P1), hostOf(P2)]);
  });
});

describe('the background check', () => {
  it('starts 10 s after creation, waits 1 s after each failure and takes an ok pillar as the active base', async () => {
    const { ep, seen, clock, kv } = setup(null, (r) => (r.url.startsWith(P1) ? 'hang' : json({ ok: true })));
    ep.scheduleCheck();
    // The second call must not add a second timer, or two requests would show up at the 10 s mark.
    ep.scheduleCheck();
    await clock.advance(9_999);
    expect(seen).toHaveLength(0);
    await clock.advance(1);
    expect(seen[0].url).toBe(P1 + '/public-config?t=' + seen[0].at);
    expect(seen[0].timeout).toBe(5_000);
    // The first request leaves at 10,000 ms and times out at 15,000 ms; the pause then runs to
    // 16,000 ms. This stops at 15,999 ms, one tick before P2 is asked.
    await clock.advance(5_000 + 999);
    expect(seen).toHaveLength(1);
    await clock.advance(1);
    expect(seen).toHaveLength(2);
    expect(seen[1].url).toBe(P2 + '/public-config?t=' + seen[1].at);
    // A further minute without requests shows that success ends the check and that it does not
    // repeat by itself.
    await clock.advance(60_000);
    expect(seen).toHaveLength(2);
    expect(kv.getItem(ACTIVE_BASE_KEY)).toBe(P2);
  });

  // Columns are the name, the reply each pillar gives, the base stored afterwards and the number
  // of pillars asked. An object stops the walk at the first pillar even when its content is
  // refused; falsy JSON, HTML or a status of 201 moves on through all four.
  it.each<[string, Reply, string | null, number]>([
    ['api_base names the current base', json({ api_base: 'https://moved.test/api/' }), 'https://moved.test/api', 1],
    ['api_base of another scheme stops the walk and keeps the base', json({ api_base: 'ftp://moved.test' }), null, 1],
    ['api_base over plain HTTP under an HTTPS pillar stops the walk and keeps the base', json({ api_base: 'http://moved.test/api' }), null, 1],
    ['api_base on the refused host in other letter case keeps the base', json({ api_base: 'https://Retired.TEST/api' }), null, 1],
    ['ok other than true stops the walk and keeps the base', json({ ok: 'true' }), null, 1],
    ['null moves on', json(null), null, 4],
    ['false moves on', json(false), null, 4],
    ['zero moves on', json(0), null, 4],
    ['an empty text moves on', json(''), null, 4],
    ['status 201 moves on', json({ ok: true }, 201), null, 4],
    ['HTML moves on', { status: 200, text: '<html>' }, null, 4],
  ])('%s', async (_name, reply, active, asked) => {
    const { ep, seen, clock, kv } = setup(null, () => reply);
    const done = ep.check();
    // Called directly, the check does not wait the initial 10 s. Its 1 s pauses between four
    // pillars add up to 3 s, well inside this step.
    await clock.advance(10_000);
    await done;
    expect(seen).toHaveLength(asked);
    expect(kv.getItem(ACTIVE_BASE_KEY)).toBe(active);
  });

  it('takes a plain-HTTP api_base from a pillar that is itself plain HTTP', async () => {
    // Only P1 changes to plain HTTP. The same kind of address is refused in the table above, where
    // P1 is HTTPS, so the rule depends on the pillar that answers.
    const plain = { ...settings, DREL_VPS_PRINCIPAL: 'http://p1.test/api' };
    const clock = fakeClock();
    const t = scriptedTransport(clock, () => json({ api_base: 'http://moved.test/api' }));
    const kv = memoryStorage();
    const ep = createEndpoints({ settings: plain, storage: kv, transport: t.transport, clock });
    const done = ep.check();
    await clock.advance(10_000);
    await done;
    expect(kv.getItem(ACTIVE_BASE_KEY)).toBe('http://moved.test/api');
  });

  it('asks the last two pillars at their own address, with & when it holds a query', async () => {
    const s2 = { ...settings, DREL_GITHUB_GIST: 'https://p4.test/raw?file=drel.json' };
    const clock = fakeClock();
    // Failing each request makes the walk reach all four pillars, so one run shows every address
    // form.
    const t = scriptedTransport(clock, () => 'network');
    const ep = createEndpoints({ settings: s2, storage: memoryStorage(), transport: t.transport, clock });
    const done = ep.check();
    await clock.advance(10_000);
    await done;
    // The time value differs from request to request because of the pauses, so it is cut off
    // before comparing. What remains shows the separator: & after an existing query, ? otherwise.
    expect(t.seen.map((r) => r.url.replace(/t=\d+$/, 't='))).toEqual([
      P1 + '/public-config?t=',
      P2 + '/public-config?t=',
      P3 + '?t=',
      'https://p4.test/raw?file=drel.json&t=',
    ]);
  });
});
