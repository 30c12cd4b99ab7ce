// Panel operations: the device's own token, list refresh, title details and
// their fallbacks, the brand logo, the guide fallback, time-outs and the
// demonstration answers.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_TOKEN, DEVICE_TOKEN_PREFIX, deviceInfo } from '../../src/core/api';
import { CREDS_KEY } from '../../src/core/creds';
import type { ProviderInfo, Series } from '../../src/types';
import { startPanel, type PanelPeer } from '../peers/panel';
import { outcome, rig } from './support/api-setup';

let panel: PanelPeer;
/**
 * The prefix marks a token that the device made for itself from its address. With it stored, the
 * API must answer account calls from local credentials and leave the panel alone.
 */
const OWN = DEVICE_TOKEN_PREFIX + 'AA:BB:CC:DD:EE:FF';

beforeAll(async () => {
  // One server is shared by the tests of this file. Because of the prefix, faults are set and
  // paths are logged with `/api` in front, while `script` and `calls` take the path without it.
  panel = await startPanel({ prefix: '/api' });
});
afterAll(() => panel.close());
beforeEach(() => {
  // The server outlives each test, so faults, logged requests, the accepted token and the scripted
  // answers listed here are put back first. Without this the checks for an empty log would see the
  // requests of earlier tests.
  panel.faults.clear();
  panel.log.length = 0;
  panel.token = 'panel-token';
  for (const [m, p] of [['GET', '/me'], ['POST', '/info/series'], ['GET', '/brand'], ['POST', '/info/movie'], ['GET', '/info/movie'], ['GET', '/info/series']]) panel.script(m, p);
});

function panelRig(devcat = {}) {
  // The base ends in a slash on purpose: the addresses expected further down have a single slash
  // after it, so the API has to cope with a base written this way.
  const r = rig({ base: panel.base + '/', devcat });
  // The same token that the panel is set to accept before each test. Tests for the device token
  // overwrite it.
  r.store.set('token', 'panel-token');
  return r;
}

describe('account information and sign-out', () => {
  it('the device token builds the account from the stored user, without a request', async () => {
    const r = panelRig();
    r.store.set('token', OWN);
    // Written straight to storage under its own key, not through the store, so the text can also
    // be missing or broken in the tests that follow.
    r.storage.setItem(CREDS_KEY, JSON.stringify({ status: 'device', kind: 'xtream', base: 'http://prov.test', user: 'joana', pass: 'x' }));
    // Asking for fresh data changes nothing here: there is no panel account to ask about, so the
    // user name and an active list come from the credentials.
    expect(await r.api.me(true)).toEqual({ name: 'joana', list: { status: 'active' } });
    expect(panel.log).toHaveLength(0);
  });

  it.each([
    ['no credentials', null],
    ['credentials without a user', JSON.stringify({ status: 'device', kind: 'xtream', base: 'http://prov.test', pass: 'x' })],
  ])('the device token with %s fails as an expired session', async (_n, stored) => {
    const r = panelRig();
    r.store.set('token', OWN);
    if (stored) r.storage.setItem(CREDS_KEY, stored);
    // `outcome` turns a rejection into an `err` value that can be compared whole. The 401 is made
    // on the device, as the empty log shows, and `auth` marks it as a session problem and not a
    // network one.
    expect(await outcome(r.api.me())).toEqual({ err: { auth: true, status: 401, network: false, message: 'Sessão expirada. Faça login novamente.' } });
    expect(panel.log).toHaveLength(0);
  });

  it('the device token with unreadable credentials shows a generic user', async () => {
    const r = panelRig();
    r.store.set('token', OWN);
    // Damaged credentials are treated differently from absent ones: the session stays valid with a
    // generic name and an unknown list status, and the user is not sent back to sign in.
    r.storage.setItem(CREDS_KEY, '{not json');
    expect(await r.api.me()).toEqual({ name: 'Usuário', list: { status: 'unknown' } });
  });

  it('a panel token asks the panel, with fresh=1 when asked', async () => {
    const r = panelRig();
    expect(await r.api.me()).toMatchObject({ name: 'Cliente Teste' });
    await r.api.me(true);
    // The whole log is compared, so a first call that already carried `fresh=1`, or an extra
    // request, would fail here.
    expect(panel.log.map((q) => q.path + (q.query.toString() ? '?' + q.query : ''))).toEqual(['/api/me', '/api/me?fresh=1']);
  });

  it('sign-out with the device token forgets the credentials and calls nobody', async () => {
    const r = panelRig();
    r.store.set('token', OWN);
    r.storage.setItem(CREDS_KEY, JSON.stringify({ status: 'device', kind: 'xtream', base: 'http://p', user: 'u', pass: 'p' }));
    expect(await r.api.logout()).toEqual({});
    expect(r.storage.getItem(CREDS_KEY)).toBeNull();
    expect(panel.log).toHaveLength(0);
  });

  it.each([[undefined], [{ status: 500, body: 'x' }], [{ drop: true }]])('sign-out with a panel token posts to the panel and resolves whatever it answers (%j)', async (fault) => {
    // The first case sets no fault and is the ordinary success. The others are a server error and
    // a cut connection, and neither may keep the user from signing out.
    if (fault) panel.faults.set('/api/auth/logout', fault);
    const r = panelRig();
    expect(await r.api.logout()).toEqual({});
    // Exactly one request with an empty JSON record: a failed sign-out is not sent again.
    expect(panel.calls('POST', '/auth/logout').map((q) => q.body)).toEqual(['{}']);
  });
});

describe('list refresh', () => {
  it('after a device download it resets the loader and answers without a request', async () => {
    const reset = vi.fn();
    // `used` tells whether the loader downloaded the list on this device. If it did, resetting the
    // loader is all the refresh needs, and the panel is not involved.
    const r = panelRig({ used: () => true, reset });
    expect(await r.api.listRefresh()).toEqual({ ok: true });
    expect(reset).toHaveBeenCalledTimes(1);
    expect(panel.log).toHaveLength(0);
  });

  it('without a device download it resets the loader and asks the panel for the list in use', async () => {
    const reset = vi.fn();
    const r = panelRig({ used: () => false, reset });
    // Stored as a number and expected as text, since it travels in the query string.
    r.store.set('pl', 7);
    expect(await r.api.listRefresh()).toEqual({ ok: true });
    expect(reset).toHaveBeenCalledTimes(1);
    const [q] = panel.calls('POST', '/tv/lists/refresh');
    expect(q.query.get('pl')).toBe('7');
    expect(q.body).toBe('{}');
    // A refresh may wait 180000 ms, three minutes, far longer than the 15 s given to most calls in
    // the table further down.
    expect(r.sent[0].timeout).toBe(180000);
  });

  it('passes the panel failure on', async () => {
    // The message in the panel's JSON body has to reach the caller's error unchanged, next to the
    // status.
    panel.faults.set('/api/tv/lists/refresh', { status: 502, body: '{"message":"Provedor fora do ar"}' });
    const r = panelRig({ used: () => false, reset: () => undefined });
    expect(await outcome(r.api.listRefresh())).toMatchObject({ err: { status: 502, message: 'Provedor fora do ar' } });
  });
});

/**
 * The item carries its own plot, poster and year, different from the provider's, so the device
 * formatting test can tell which source won.
 */
const series = { id: 's1', type: 'series', title: 'Série', name: 'Série', year: 2019, genre: 'Drama', poster: 'http://img/p.jpg', plot: 'do item', episodes: [], seasons: 0 } as Series;
/**
 * The plot is empty while the description is filled, and the vote is out of 5. These are the spots
 * where the device formatting has to choose or convert a field.
 */
const provider: ProviderInfo = {
  info: { plot: '', description: 'Uma descrição', backdrop_path: ['http://img/b1.jpg'], rating_5based: 4.2, episode_run_time: 42, cast: 'A, B', releasedate: '2018-03-01' },
  episodes: [
    { id: '9001', title: 'Episódio 1', plot: 'p1', duration: 2500, image: 'http://img/e1.jpg' },
    { id: '9002', title: 'Episódio 2', plot: 'p2', duration: 2600, image: '' },
  ],
};

describe('title details', () => {
  it('without an item uses the old form with title, seasons and list', async () => {
    const r = panelRig();
    // A list id with a space in it shows that the value is encoded on the way out and read back
    // whole.
    r.store.set('pl', 'a b');
    panel.script('GET', '/info/series', { json: { plot: 'do painel' } });
    expect(await r.api.info('series', 'http://prov/series/u/p/9001.mp4', 'Série (2019)', [1, 2])).toEqual({ plot: 'do painel' });
    const [q] = panel.calls('GET', '/info/series');
    // The panel gets the address without the provider's user and password.
    expect(q.query.get('u')).toBe('http://prov/series/9001.mp4');
    expect(q.query.get('t')).toBe('Série (2019)');
    expect(q.query.get('s')).toBe('1,2');
    expect(q.query.get('pl')).toBe('a b');
  });

  it('sends no season parameter for an empty season list, and a failure gives an empty record', async () => {
    panel.faults.set('/api/info/movie', { status: 500, body: '' });
    const r = panelRig();
    expect(await r.api.info('movie', 'http://prov/movie/u/p/5.mp4', '', [])).toEqual({});
    const [q] = panel.calls('GET', '/info/movie');
    // An empty title and an unset list are left out as well, so the address of the title is the
    // one parameter remaining.
    expect([...q.query.keys()]).toEqual(['u']);
  });

  it('a device series goes to the panel with the provider details, and the answer is the result', async () => {
    const info = vi.fn(() => Promise.resolve(provider));
    const r = panelRig({ used: () => true, info });
    panel.script('POST', '/info/series', { json: { plot: 'completo', genre: 'Drama' } });
    expect(await r.api.info('series', 'http://prov/series/u/p/9001.mp4', 'Série', [1], series)).toEqual({ plot: 'completo', genre: 'Drama' });
    expect(info).toHaveBeenCalledWith('series', series);
    const [q] = panel.calls('POST', '/info/series');
    // The provider's details travel unchanged beside the title and the seasons, and the season
    // list `[1]` becomes the text `1`.
    expect(JSON.parse(q.body)).toEqual({ info: provider.info, episodes: provider.episodes, t: 'Série', s: '1' });
    // This request gets 4 s, less than the usual wait, because the device can format the details
    // itself when the panel is slow.
    expect(r.sent[0].timeout).toBe(4000);
    expect(panel.calls('GET', '/info/series')).toHaveLength(0);
  });

  // Each of these has to count as a failure, the 200 status with an HTML body included. The
  // hanging case runs on the real clock, so the test is allowed 10 s.
  it.each([
    ['a server error', { status: 500, body: '' }],
    ['no answer in time', { hang: true }],
    ['a non-JSON answer', { status: 200, body: '<html>' }],
  ])('a device series whose panel POST meets %s is formatted on the device', async (_n, fault) => {
    panel.faults.set('/api/info/series', fault);
    const r = panelRig({ used: () => true, info: () => Promise.resolve(provider) });
    // the POST waits 4 s; a hung panel makes this test take that long
    const got = await r.api.info('series', 'http://prov/series/u/p/9001.mp4', 'Série', [1], series);
    // The provider wins over the item: the description replaces the empty plot and not `do item`,
    // the first backdrop goes before the poster, and the year 2018 from the release date goes
    // before 2019. The missing director becomes an empty text, and the episode array becomes a
    // record keyed by id.
    expect(got).toEqual({
      plot: 'Uma descrição',
      backdrop: 'http://img/b1.jpg',
      // Out of 5 at the provider, shown out of 10.
      rating: 8.4,
      duration: 42,
      cast: 'A, B',
      director: '',
      year: 2018,
      episodes: {
        '9001': { title: 'Episódio 1', plot: 'p1', duration: 2500, image: 'http://img/e1.jpg' },
        '9002': { title: 'Episódio 2', plot: 'p2', duration: 2600, image: '' },
      },
    });
  }, 10000);

  it('when the loader cannot read the provider, the old form answers', async () => {
    // The loader claims a download but its details call rejects, so there is nothing to post and
    // the request falls back to the GET form.
    const r = panelRig({ used: () => true, info: () => Promise.reject(new Error('sem fonte')) });
    panel.script('GET', '/info/movie', { json: { plot: 'antigo' } });
    expect(await r.api.info('movie', 'http://x/movie/u/p/1.mkv', 'Filme', [], { id: 'm1' } as never)).toEqual({ plot: 'antigo' });
  });

  it('asks the loader nothing while it holds no download', async () => {
    const info = vi.fn();
    const r = panelRig({ used: () => false, info });
    await r.api.info('movie', 'http://x/movie/u/p/1.mkv', 'Filme', [], { id: 'm1' } as never);
    // `used` has to be checked before `info`: this mock returns no promise, and its details would
    // not belong to a downloaded list.
    expect(info).not.toHaveBeenCalled();
    expect(panel.calls('GET', '/info/movie')).toHaveLength(1);
  });

  // The item fills what the provider lacks. In the second row `cover_big` goes before
  // `movie_image`, an empty release date yields the item's 1999, and 5400 seconds stay 5400. In
  // the third a date without a year gives `null`. The vote `3,5` is read with its decimal comma
  // and doubled to the number 7, while a `rating` already present stays the text it was.
  it.each([
    [{ plot: 'a', description: 'b' }, { poster: 'p' }, { plot: 'a', backdrop: 'p', rating: '', duration: 0, year: null }],
    [{ cover_big: 'c', movie_image: 'm', rating: '7.5', duration_secs: 5400, releasedate: '' }, { plot: 'ip', year: 1999 }, { plot: 'ip', backdrop: 'c', rating: '7.5', duration: 5400, year: 1999 }],
    [{ movie_image: 'm', releasedate: 'desconhecida' }, {}, { plot: '', backdrop: 'm', year: null }],
    // A vote out of 5 alone is doubled; one out of 10 is kept as it came.
    [{ rating_5based: '3,5' }, {}, { rating: 7 }],
    [{ rating: '6.1', rating_5based: 4.5 }, {}, { rating: '6.1' }],
    [{ rating_5based: 'n/d' }, {}, { rating: '' }],
  ])('device formatting of %j with item %j', (info, item, want) => {
    const got = deviceInfo({ info, episodes: [] }, item as never);
    // A partial match: each row names the fields it is about, and the others may hold anything.
    expect(got).toMatchObject(want);
    // The empty episode array must come out as an empty record, the same shape as a filled one.
    expect(got.episodes).toEqual({});
  });
});

describe('brand logo', () => {
  // The panel sits under "/api"; a logo path is served from the panel's origin.
  it.each([
    [{ logo: '/brand/logo.png' }, (origin: string) => origin + '/brand/logo.png'],
    [{ logo: 'https://cdn.test/l.png' }, () => 'https://cdn.test/l.png'],
    [{ logo: '' }, () => null],
    [{}, () => null],
    [{ logo: 5 }, () => null],
  ])('%j', async (answer, want) => {
    panel.script('GET', '/brand', { json: answer });
    // `want` is a function called here because the table is built before the server has started
    // and its origin is known. An empty, absent or non-text logo gives `null`.
    expect(await panelRig().api.brand()).toEqual({ logo: want(panel.url) });
  });
});

describe('guide', () => {
  const url = 'http://prov.test/live/u/p/123.ts';

  it('a channel of a device list asks the loader first and the panel when it fails', async () => {
    // The loader knows the channel's source but its call rejects. That failure must stay hidden as
    // long as the panel can answer.
    const epgDay = vi.fn(() => Promise.reject(new Error('provedor caiu')));
    const r = panelRig({ srcOf: () => ({ api: 'x', base: 'http://prov.test', user: 'u', pass: 'p' }), epgDay });
    r.store.set('pl', 3);
    panel.script('GET', '/epg/day', { json: [{ title: 'Jornal', desc: '', start: 10, end: 20 }] });
    expect(await r.api.epgDay(url, '123', 1000, 2000)).toEqual([{ title: 'Jornal', desc: '', start: 10, end: 20 }]);
    expect(epgDay).toHaveBeenCalledWith(url, '123', 1000, 2000);
    const [q] = panel.calls('GET', '/epg/day');
    // The whole query is compared. The address has lost the user and password segments, and the
    // times are passed on as given, 1000 and 2000.
    expect(Object.fromEntries(q.query)).toEqual({ u: 'http://prov.test/live/123.ts', id: '123', from: '1000', to: '2000', pl: '3' });
  });

  it('the loader answer is used when it has one', async () => {
    const r = panelRig({ srcOf: () => ({ api: 'x', base: 'b', user: 'u', pass: 'p' }), epg: () => Promise.resolve({ '123': [] }) });
    // An empty programme list still counts as an answer. Treating it as a failure would send a
    // needless request to the panel.
    expect(await r.api.epg(url, ['123'])).toEqual({ '123': [] });
    expect(panel.log).toHaveLength(0);
  });

  it('a channel the loader does not know goes to the panel, and its failure reaches the caller', async () => {
    // With no source for the channel the panel is the one place to ask, so there is nothing left
    // to hide its 503 behind.
    panel.faults.set('/api/epg', { status: 503, body: '' });
    const epg = vi.fn();
    const r = panelRig({ srcOf: () => null, epg });
    expect(await outcome(r.api.epg(url, ['1', '2']))).toMatchObject({ err: { status: 503 } });
    expect(epg).not.toHaveBeenCalled();
    expect(panel.calls('GET', '/epg')[0].query.get('ids')).toBe('1,2');
  });
});

describe('requests and time-outs', () => {
  // Bodies are compared as text, so the order of the properties counts. `profileUse` puts the id
  // and `force` before the fields of the extra record, and `up: undefined` disappears in the JSON.
  // `profileRelease` sends just its record, not its first argument. The waits differ for two
  // calls: 5 s for `termsGet` and 30 s for `listAdd`.
  it.each([
    ['termsGet', (a: Api) => a.termsGet('AA:BB'), 'GET', '/tv/terms?mac=AA%3ABB', '', 5000],
    ['terms', (a: Api) => a.terms('AA:BB', '2'), 'POST', '/tv/terms', '{"mac":"AA:BB","version":"2"}', 15000],
    ['listAdd', (a: Api) => a.listAdd('123456', 'u', 'p & q'), 'POST', '/tv/lists/add', '{"provider":"123456","username":"u","password":"p & q"}', 30000],
    ['listRemove', (a: Api) => a.listRemove(4), 'POST', '/tv/lists/remove', '{"id":4}', 15000],
    ['infoExtra', (a: Api) => a.infoExtra('movie', 'Duna: Parte 2'), 'GET', '/info/extra?k=movie&t=Duna%3A%20Parte%202&pl=7', '', 15000],
    ['trending', (a: Api) => a.trending(), 'GET', '/trending', '', 15000],
    ['football', (a: Api) => a.football(), 'GET', '/football', '', 15000],
    ['liveTicket', (a: Api) => a.liveTicket(), 'GET', '/live/ticket', '', 15000],
    ['profiles', (a: Api) => a.profiles(), 'GET', '/profiles', '', 15000],
    ['profileSave', (a: Api) => a.profileSave({ id: 0, name: 'Ana', av: 2 }), 'POST', '/profiles', '{"id":0,"name":"Ana","av":2}', 15000],
    ['profileDelete', (a: Api) => a.profileDelete(5), 'POST', '/profiles/delete', '{"id":5}', 15000],
    ['profileUse', (a: Api) => a.profileUse(5, false, { pl: '7', now: 9, up: undefined }), 'POST', '/profiles/use', '{"id":5,"force":false,"pl":"7","now":9}', 15000],
    ['profilePing', (a: Api) => a.profilePing(5, { now: 9 }), 'POST', '/profiles/ping', '{"id":5,"now":9}', 15000],
    ['profileRelease', (a: Api) => a.profileRelease(false, { now: 9, id: 5 }), 'POST', '/profiles/release', '{"now":9,"id":5}', 15000],
  ])('%s', async (_n, call, method, address, body, wait) => {
    const r = panelRig();
    // A list is in use for every row, yet `infoExtra` is the one address in the table that carries
    // it.
    r.store.set('pl', 7);
    await call(r.api);
    // One request per call, so none of these is repeated or preceded by another.
    expect(r.sent).toHaveLength(1);
    expect([r.sent[0].method, r.sent[0].url, r.sent[0].body || '', r.sent[0].timeout]).toEqual([method, panel.base + address, body, wait]);
    expect(panel.log[0].headers.authorization).toBe('Bearer panel-token');
  });

  it('the list in use rides on exactly the requests that carry it', async () => {
    // With nothing downloaded and no source known, guide, details and refresh all go to the panel,
    // where their queries can be read.
    const r = panelRig({ used: () => false, reset: () => undefined, srcOf: () => null });
    r.store.set('pl', 'L 1');
    // The calls are awaited one after another, so the log keeps this order. The first five should
    // carry the list and the other seven should not; the expected table and the slice at the end
    // rely on that.
    await r.api.epg('http://p/live/u/p/1.ts', ['1']);
    await r.api.epgDay('http://p/live/u/p/1.ts', '1', 0, 60);
    await r.api.info('movie', 'http://p/movie/u/p/1.mp4', 'Filme', []);
    await r.api.infoExtra('movie', 'Filme');
    await r.api.listRefresh();
    await r.api.me();
    await r.api.trending();
    await r.api.football();
    await r.api.liveTicket();
    await r.api.profiles();
    await r.api.termsGet('m');
    await r.api.brand();
    // Cuts the four characters of `/api` off each logged path. A parameter that was not sent reads
    // as `null`.
    const carried = panel.log.map((q) => [q.path.slice(4), q.query.get('pl')]);
    expect(carried).toEqual([
      ['/epg', 'L 1'], ['/epg/day', 'L 1'], ['/info/movie', 'L 1'], ['/info/extra', 'L 1'], ['/tv/lists/refresh', 'L 1'],
      ['/me', null], ['/trending', null], ['/football', null], ['/live/ticket', null], ['/profiles', null], ['/tv/terms', null], ['/brand', null],
    ]);
    // Looks at the raw address, since the parsed query would hide how the space was written. The
    // last eight characters are `pl=L%201`, so the list is also the final parameter.
    expect(r.sent.slice(0, 5).map((q) => q.url.slice(-8))).toEqual(Array(5).fill('pl=L%201'));
  });

  it('profileRelease swallows a server error', async () => {
    panel.faults.set('/api/profiles/release', { status: 500, body: '' });
    const r = panelRig();
    // The call resolves with no value, so a caller cannot tell this failure from success and must
    // not read a result from it.
    expect(await outcome(r.api.profileRelease(false, {}))).toEqual({ value: undefined });
  });
});

/**
 * Taken from what the rig returns, so it follows the real API. A type may be used above its
 * declaration, as the tables before this one do.
 */
type Api = ReturnType<typeof rig>['api'];

describe('demonstration mode', () => {
  // Each row holds a name, a call and the fixed answer. Catalogue answers are checked loosely, one
  // film with the id `m1`, and the rest are compared whole.
  const demoCalls: Array<[string, (a: Api) => Promise<unknown>, unknown]> = [
    ['movies', (a) => a.movies(), [expect.objectContaining({ id: 'm1' })]],
    ['series', (a) => a.series(), []],
    ['tvLogin', (a) => a.tvLogin('mac', '123456', 'u', 'p'), { status: 'ok', token: DEMO_TOKEN }],
    ['me', (a) => a.me(), { name: 'Demonstração', list: { status: 'unknown' } }],
    ['logout', (a) => a.logout(), {}],
    ['termsGet', (a) => a.termsGet('m'), { version: null }],
    ['terms', (a) => a.terms('m', '1'), { ok: true }],
    ['listAdd', (a) => a.listAdd('1', 'u', 'p'), { id: 2, lists: [] }],
    ['listRefresh', (a) => a.listRefresh(), { ok: true }],
    ['listRemove', (a) => a.listRemove(1), { ok: true, signed_out: false, lists: [] }],
    ['info', (a) => a.info('movie', 'u', 't', [], null), {}],
    ['infoExtra', (a) => a.infoExtra('movie', 't'), {}],
    ['epg', (a) => a.epg('u', ['1']), {}],
    ['epgDay', (a) => a.epgDay('u', '1', 0, 1), []],
    ['brand', (a) => a.brand(), { logo: null }],
    ['trending', (a) => a.trending(), []],
    ['football', (a) => a.football(), { games: [], aliases: [] }],
    ['liveTicket', (a) => a.liveTicket(), { base: '', ticket: '', exp: 0 }],
    ['profileRelease', (a) => a.profileRelease(true, { id: 1 }), {}],
  ];

  it.each(demoCalls)('%s answers its fixed value later, with no request', async (_n, call, want) => {
    const transport = vi.fn(() => Promise.reject(new Error('no request in demonstration mode')));
    // The empty base is what switches the API to demonstration mode. The transport rejects, so a
    // request that slipped through would fail the test in two ways.
    const r = rig({ base: '', transport });
    let settled = false;
    const p = call(r.api).then((v) => {
      settled = true;
      return v;
    });
    expect(settled).toBe(false);
    await Promise.resolve();
    // One turn of the microtask queue has passed, enough for an already resolved promise to have
    // set the flag. Still unsettled means the answer comes later, as a real one would, so callers
    // cannot come to depend on an immediate result.
    expect(settled).toBe(false);
    expect(await p).toEqual(want);
    expect(transport).not.toHaveBeenCalled();
    expect(r.api.isDemo()).toBe(true);
  });

  it.each([['profiles'], ['profileUse'], ['profilePing']])('%s, which has no demonstration answer, fails without a request', async (name) => {
    const transport = vi.fn();
    const r = rig({ base: '', transport });
    // The methods are picked by name, which the typed API does not allow for calls with differing
    // arguments; hence the looser type.
    const a = r.api as unknown as Record<string, (...x: unknown[]) => Promise<unknown>>;
    // The same three arguments serve all the methods, since the call must fail before they matter.
    // The error is marked as a network one although the transport was not called.
    expect(await outcome(a[name](1, false, {}))).toMatchObject({ err: { network: true } });
    expect(transport).not.toHaveBeenCalled();
  });
});
