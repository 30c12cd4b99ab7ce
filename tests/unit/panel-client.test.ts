// The request primitive against the panel peer over real HTTP: the failure
// record of every kind of answer, the headers, and the list parameter.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createPanelClient, listParam, mergeExtras } from '../../src/core/panel-client';
import { realClock } from '../../src/platform';
import { nodeTransport, startPanel, type PanelPeer } from '../peers/panel';

/**
 * The peer runs once for the whole file and is shared by its tests. The two variables below it are
 * read through closures, so a test can change them after the client is built and the next request
 * sees the new value.
 */
let panel: PanelPeer;
let token = 'panel-token';
let list = '';

beforeAll(async () => {
  panel = await startPanel();
});
afterAll(() => panel.close());
// The peer outlives each test, so its faults, log and token are put back here. Without the emptied
// log, panel.log[0] would be a request of an earlier test. Setting length to 0 empties the array
// in place, so other holders of it see it empty too.
beforeEach(() => {
  panel.faults.clear();
  panel.log.length = 0;
  panel.token = 'panel-token';
  token = 'panel-token';
  list = '';
});

/**
 * The base gets a slash on purpose: the requests made through this client all go through the
 * trimming that the "/brand" test checks.
 */
function client() {
  return createPanelClient({ base: panel.base + '/', transport: nodeTransport, clock: realClock, token: () => token, list: () => list });
}

/**
 * Turns both endings into a plain object, so one table can hold successes and failures. The key
 * tells them apart: a request that resolves where a failure was expected gives "value" instead of
 * "err" and does not match.
 */
function outcome(p: Promise<unknown>) {
  return p.then(
    (value) => ({ value }),
    (err) => ({ err }),
  );
}

describe('failure table', () => {
  // Two rules run through the rows. A message in the JSON body wins; without one a 401 gets the
  // login text and other failures get "Erro " and the status, as 403 with {"error":1} gives "Erro
  // 403". An answer in the 200 range without readable JSON counts as a success with null, even
  // when it is an HTML page.
  it.each([
    ['401 with a JSON message', { status: 401, body: '{"message":"Conta bloqueada"}' }, { err: { auth: true, status: 401, network: false, message: 'Conta bloqueada' } }],
    ['401 with an HTML page', { status: 401, body: '<html>login</html>' }, { err: { auth: true, status: 401, network: false, message: 'Faça login novamente.' } }],
    ['500 without JSON', { status: 500, body: 'boom' }, { err: { auth: false, status: 500, network: false, message: 'Erro 500' } }],
    ['409 with a message', { status: 409, body: '{"message":"Perfil em uso em outra TV"}' }, { err: { auth: false, status: 409, network: false, message: 'Perfil em uso em outra TV' } }],
    ['403 with JSON but no message', { status: 403, body: '{"error":1}' }, { err: { auth: false, status: 403, network: false, message: 'Erro 403' } }],
    ['204 without a body', { status: 204 }, { value: null }],
    ['an empty 200', { status: 200, body: '' }, { value: null }],
    ['a 200 HTML page', { status: 200, body: '<!doctype html><p>portal</p>' }, { value: null }],
    ['a 202 with JSON', { status: 202, body: '{"status":"preparing"}' }, { value: { status: 'preparing' } }],
    ['a reset connection', { drop: true }, { err: { auth: false, status: 0, network: true, message: 'Sem conexão com o servidor' } }],
  ])('%s', async (_name, fault, expected) => {
    // Faults are keyed by path, so this must name the same path as the request below.
    panel.faults.set('/me', fault);
    expect(await outcome(client().request('GET', '/me'))).toEqual(expected);
  });

  it('no answer within the time-out fails as slow, not as offline', async () => {
    // The last argument is the time-out in milliseconds. The client runs on the real clock, so
    // this test really waits about 300 ms. The record is the same as for a reset connection,
    // status 0 and network true; just the message tells slow from offline.
    panel.faults.set('/me', { hang: true });
    expect(await outcome(client().request('GET', '/me', null, false, 300))).toEqual({
      err: { auth: false, status: 0, network: true, message: 'O servidor demorou para responder' },
    });
  });

  it('a panel that is not there fails as offline', async () => {
    // This client bypasses the peer and aims at a loopback port where nothing is expected to
    // listen, so the connection itself fails instead of an answer coming back.
    const gone = createPanelClient({ base: 'http://127.0.0.1:9', transport: nodeTransport, clock: realClock, token: () => '', list: () => '' });
    expect(await outcome(gone.request('GET', '/me'))).toMatchObject({ err: { network: true, message: 'Sem conexão com o servidor' } });
  });

  it('a wrong bearer token meets the panel refusal', async () => {
    // Only the client's side changes; the peer still expects "panel-token". No fault is set, so
    // the 401 and its text come from the peer's own token check.
    token = 'someone-else';
    expect(await outcome(client().request('GET', '/me'))).toMatchObject({ err: { auth: true, status: 401, message: 'Sessão inválida. Entre de novo.' } });
  });
});

describe('headers and body', () => {
  it('sends the token, Accept always, and Content-Type only with a body', async () => {
    await client().request('GET', '/me');
    await client().request('POST', '/auth/logout', {});
    // The first request is awaited before the second starts, so the log order is certain. Node
    // lower-cases incoming header names, which is why the keys below are in small letters.
    const [get, post] = panel.log;
    expect(get.headers.authorization).toBe('Bearer panel-token');
    expect(get.headers.accept).toBe('application/json');
    // What counts is whether a body was given, not whether it has content: the GET passes none and
    // gets no Content-Type, while the empty object of the POST is sent as "{}" with one.
    expect(get.headers['content-type']).toBeUndefined();
    expect(post.headers['content-type']).toBe('application/json');
    expect(post.body).toBe('{}');
  });

  it('sends no Authorization header without a stored token', async () => {
    panel.token = null;
    // With no token the header has to be left out altogether, not sent as "Bearer" with nothing
    // behind it.
    token = '';
    await client().request('GET', '/trending');
    expect(panel.log[0].headers.authorization).toBeUndefined();
  });

  it('takes only one trailing slash off the base', async () => {
    await client().request('GET', '/brand');
    // The base ends in one slash and the path begins with one, so without the trim the log would
    // show "//brand".
    expect(panel.log[0].path).toBe('/brand');
  });
});

describe('list parameter and sync extras', () => {
  // An empty id gives nothing at all, not even the separator, so the result can be appended to a
  // URL without a test. Other ids are percent-encoded: "a&b" becomes "a%26b", otherwise its "&"
  // would begin a new parameter.
  it.each([
    ['', '?', ''],
    ['7', '&', '&pl=7'],
    ['7', '?', '?pl=7'],
    ['lista 2', '&', '&pl=lista%202'],
    ['a&b', '?', '?pl=a%26b'],
  ])('list %j with %s gives %j', (id, sep, out) => {
    expect(listParam(id, sep as '?' | '&')).toBe(out);
  });

  it('reads the list in use at every request', () => {
    // One client serves both checks. A client that copied the list when it was created would still
    // answer with nothing after the change.
    const c = client();
    expect(c.pl('&')).toBe('');
    list = '9';
    expect(c.pl('&')).toBe('&pl=9');
  });

  // Extras win over the body, as id 8 replaces 4, and fields they don't name stay, as force does.
  // Null extras leave the body as it was. In the first row toEqual treats an undefined property as
  // absent, so the row accepts both a skipped and an undefined "pl".
  it.each([
    [{ id: 4 }, { now: 5, pl: undefined, up: undefined }, { id: 4, now: 5 }],
    [{}, { now: 5, id: 3 }, { now: 5, id: 3 }],
    [{ id: 4, force: false }, { id: 8, pl: '2', up: [['w', 'm1', 90, 100, 1, '']] }, { id: 8, force: false, pl: '2', up: [['w', 'm1', 90, 100, 1, '']] }],
    [{ id: 4 }, null, { id: 4 }],
  ])('merges %j with %j', (body, extras, out) => {
    expect(mergeExtras(body as Record<string, unknown>, extras as Record<string, unknown> | null)).toEqual(out);
  });
});

describe('synchronous request', () => {
  it('blocks through its own transport, and still settles later', async () => {
    const seen: string[] = [];
    const c = createPanelClient({
      base: 'http://panel.test/api',
      // Rejects on purpose: a request that wrongly took the asynchronous way would fail the test.
      transport: () => Promise.reject(new Error('not used')),
      syncTransport: (req) => {
        // Records the request as the client hands it over, before any HTTP layer, so the header
        // name still has its capital.
        seen.push(req.method + ' ' + req.url + ' ' + req.body + ' ' + req.headers.Authorization);
        return { status: 200, text: '{"ok":true}' };
      },
      clock: realClock,
      token: () => 't1',
      list: () => '',
    });
    let settled = false;
    const p = c.request('POST', '/profiles/release', { id: 3 }, true).then((v) => {
      settled = true;
      return v;
    });
    // Checked without an await in between, so the transport must have run inside the call to
    // request itself. The promise callbacks wait for the next microtask, which is why settled is
    // still false on the next line although the answer is already there.
    expect(seen).toEqual(['POST http://panel.test/api/profiles/release {"id":3} Bearer t1']);
    expect(settled).toBe(false);
    expect(await p).toEqual({ ok: true });
  });

  it('fails the deferred result when it cannot connect', async () => {
    const c = createPanelClient({
      base: 'http://panel.test',
      transport: () => Promise.reject(new Error('not used')),
      syncTransport: () => {
        // The throw has to become a rejected promise. If it left request directly, outcome would
        // never be called and the test would fail with the raw error.
        throw new Error('NetworkError');
      },
      clock: realClock,
      token: () => '',
      list: () => '',
    });
    expect(await outcome(c.request('POST', '/profiles/release', {}, true))).toMatchObject({ err: { network: true } });
  });
});
