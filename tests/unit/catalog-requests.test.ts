// Where the catalogue sections come from: stored credentials to the device
// loader only, the panel's three answers, the preparing loop on a fake clock,
// the repeat without the device flag, and the list parameter.
import { describe, expect, it, vi } from 'vitest';
import { DEVICE_TOKEN_PREFIX } from '../../src/core/api';
import { MSG_MALFORMED, MSG_TOO_SLOW } from '../../src/core/catalog-requests';
import { CREDS_KEY } from '../../src/core/creds';
import type { TransportRequest } from '../../src/platform';
import type { Catalog, ListSource } from '../../src/types';
import { drive, fakeClock } from './support/fake-clock';
import { outcome, rig } from './support/api-setup';

const BASE = 'http://panel.test/api';
/**
 * Used in both roles a list source can have here: written as JSON under CREDS_KEY to act as stored
 * credentials, and sent back by the panel as an answer that points to the device loader.
 */
const XT: ListSource = { status: 'device', kind: 'xtream', base: 'http://prov.test', user: 'ana', pass: 's3nha' };
const CAT: Catalog = {
  movies: [{ id: 'm1', type: 'movie', title: 'Duna', year: 2021, genre: 'Ficção', poster: '', stream: 'x', plot: '' }],
  series: [],
  channels: [{ id: 'c1', type: 'live', number: 101, name: 'Um', genre: 'Abertos', poster: '', stream: 'y', now: '', next: '', progress: 0 }],
};

type Reply = { status: number; text: string } | 'drop';

/** A panel in memory: answers come from a per-path script, each call settles later. */
function scriptedPanel(answer: (req: TransportRequest, n: number) => Reply) {
  // Requests are recorded before the script is asked, so the n it receives counts from 1 and
  // already includes the current call. The order is the order of asking, not of settling.
  const seen: TransportRequest[] = [];
  const transport = (req: TransportRequest) => {
    seen.push(req);
    const a = answer(req, seen.length);
    // Settling on setImmediate keeps a call pending past the current microtasks, so sections asked
    // together are all in flight before the first answer arrives.
    return new Promise<{ status: number; text: string }>((resolve, reject) =>
      setImmediate(() => (a === 'drop' ? reject({ kind: 'network' }) : resolve(a))),
    );
  };
  return { seen, transport };
}

const json = (v: unknown, status = 200): Reply => ({ status, text: JSON.stringify(v) });

/**
 * The vi.fn wrapper lets a test read which source each section handed over, besides how often the
 * loader ran.
 */
function loaderOf(impl: (src: ListSource) => Promise<Catalog>) {
  const load = vi.fn(impl);
  return { load };
}

describe('stored provider credentials', () => {
  it('serve every section from the device loader, and the panel is never asked', async () => {
    // The panel would answer with empty lists. A section that went there by mistake would lose the
    // records of CAT, and the request would also show up in p.seen.
    const p = scriptedPanel(() => json([]));
    const loader = loaderOf(() => Promise.resolve(CAT));
    const r = rig({ base: BASE, transport: p.transport, devcat: loader });
    r.store.set('token', DEVICE_TOKEN_PREFIX + 'AA');
    r.storage.setItem(CREDS_KEY, JSON.stringify(XT));
    // The series section is [] from either origin, so movies and channels are what prove that the
    // device answered.
    expect(await Promise.all([r.api.movies(), r.api.series(), r.api.channels()])).toEqual([CAT.movies, [], CAT.channels]);
    // Each section calls the loader for itself with the same source. The request layer does not
    // merge the three calls, so sharing one download is left to the loader.
    expect(loader.load.mock.calls.map((c) => c[0])).toEqual([XT, XT, XT]);
    expect(p.seen).toHaveLength(0);
  });

  it('a failed download is the result, with the loader message and no panel detour', async () => {
    const p = scriptedPanel(() => json([]));
    const err = { auth: false, status: 403, network: false, message: 'O servidor da lista respondeu com erro 403.' };
    const r = rig({ base: BASE, transport: p.transport, devcat: loaderOf(() => Promise.reject(err)) });
    r.storage.setItem(CREDS_KEY, JSON.stringify(XT));
    // The error has to arrive field for field, status 403 included. Stored credentials have no
    // fallback: the empty p.seen below shows that a failed download does not turn into a panel
    // request.
    expect(await outcome(r.api.movies())).toEqual({ err });
    expect(p.seen).toHaveLength(0);
  });

  it('credentials that cannot be read are passed over for the panel', async () => {
    const p = scriptedPanel(() => json(CAT.movies));
    const loader = loaderOf(() => Promise.resolve(CAT));
    const r = rig({ base: BASE, transport: p.transport, devcat: loader });
    // JSON cut off in the middle, which JSON.parse refuses with an exception. That exception must
    // not reach the caller; the section carries on as if nothing were stored.
    r.storage.setItem(CREDS_KEY, '{"kind":"xtream",');
    expect(await r.api.movies()).toEqual(CAT.movies);
    expect(loader.load).not.toHaveBeenCalled();
    expect(p.seen).toHaveLength(1);
  });
});

describe('panel answers', () => {
  it('records come back as they are, asked with poll, dev and a 90 s wait', async () => {
    const p = scriptedPanel(() => json(CAT.channels));
    const r = rig({ base: BASE, transport: p.transport });
    expect(await r.api.channels()).toEqual(CAT.channels);
    // No list was chosen in this store, so the address has no pl part. The whole string is
    // compared, which fixes the order of the parameters too.
    expect(p.seen.map((q) => [q.url, q.timeout])).toEqual([[BASE + '/catalog/channels?poll=1&dev=1', 90000]]);
  });

  it('a list source is downloaded on the device, and the three sections share it', async () => {
    const src = { status: 'device', kind: 'm3u', url: 'http://prov.test/get.php?u=a&p=b' };
    const p = scriptedPanel(() => json(src));
    const loader = loaderOf(() => Promise.resolve(CAT));
    const r = rig({ base: BASE, transport: p.transport, devcat: loader });
    expect(await Promise.all([r.api.movies(), r.api.series(), r.api.channels()])).toEqual([CAT.movies, [], CAT.channels]);
    // Each panel answer is parsed separately, so the three sources are equal in value without
    // being one object. A loader that shares downloads cannot go by object identity.
    expect(loader.load.mock.calls.map((c) => c[0])).toEqual([src, src, src]);
  });

  it('a failed device download asks the panel again without the device flag', async () => {
    // The script looks at the flag and not at the call number: with dev=1 it sends a list source,
    // without it the records. The test passes only if the repeat really drops the flag.
    const p = scriptedPanel((req) => (req.url.indexOf('dev=1') >= 0 ? json(XT) : json(CAT.movies)));
    const r = rig({ base: BASE, transport: p.transport, devcat: loaderOf(() => Promise.reject({ message: 'Não consegui baixar a lista nesta TV.' })) });
    r.store.set('pl', 4);
    expect(await r.api.movies()).toEqual(CAT.movies);
    // The repeat keeps poll and the chosen list, so it asks for the same catalogue as the first
    // request.
    expect(p.seen.map((q) => q.url)).toEqual([BASE + '/catalog/movies?poll=1&dev=1&pl=4', BASE + '/catalog/movies?poll=1&pl=4']);
  });

  it('a second list source after the repeat fails with the first download error', async () => {
    const err = { message: 'O servidor da lista demorou para responder.', network: true };
    const p = scriptedPanel(() => json(XT));
    const loader = loaderOf(() => Promise.reject(err));
    const r = rig({ base: BASE, transport: p.transport, devcat: loader });
    expect(await outcome(r.api.series())).toEqual({ err });
    // Two requests and two downloads are the whole run: flagged request, failed download, plain
    // request, failed download, end. The repeat happens once, so a panel that keeps sending list
    // sources cannot cause an endless loop.
    expect(p.seen).toHaveLength(2);
    expect(loader.load).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['null (a 2xx answer that is not JSON)', { status: 200, text: '<html>portal</html>' }],
    ['an empty 200', { status: 200, text: '' }],
    ['a record that is none of the three answers', json({ items: [] })],
    ['a list source without an address', json({ status: 'device', kind: 'm3u' })],
    ['a number', json(42)],
  ] as Array<[string, Reply]>)('%s fails with a message instead of an empty catalogue', async (_n, reply) => {
    const p = scriptedPanel(() => reply);
    const r = rig({ base: BASE, transport: p.transport });
    // The status is 0 although the panel answered 200, because the failure lies in the content and
    // not in the HTTP exchange.
    expect(await outcome(r.api.movies())).toEqual({ err: { auth: false, status: 0, network: false, message: MSG_MALFORMED } });
  });

  it('panel failures pass on unchanged', async () => {
    const p = scriptedPanel(() => json({ message: 'Lista expirada' }, 403));
    const r = rig({ base: BASE, transport: p.transport });
    // The message comes from the JSON body and the status from the response. A 403 with a message
    // is not marked as an auth failure.
    expect(await outcome(r.api.movies())).toEqual({ err: { auth: false, status: 403, network: false, message: 'Lista expirada' } });
  });
});

describe('preparing', () => {
  // k counts requests from 1, so n = 200 gives requests 1 to 200 the preparing answer and request
  // 201 the final one.
  function preparingThen(n: number, final: Reply) {
    return scriptedPanel((_req, k) => (k <= n ? json({ status: 'preparing' }, 202) : final));
  }

  it('200 preparing answers 3 s apart, then the records: the records are the result', async () => {
    const clock = fakeClock();
    const p = preparingThen(200, json(CAT.movies));
    const preparing = vi.fn();
    const r = rig({ base: BASE, transport: p.transport, clock, screens: () => ({ preparing }) });
    r.store.set('pl', 'x y');
    expect(await drive(r.api.movies(), clock)).toEqual(CAT.movies);
    expect(p.seen).toHaveLength(201);
    expect(preparing).toHaveBeenCalledTimes(200);
    // The filter leaves out waits of other lengths asked of the same clock, so just the pauses
    // between polls are counted.
    expect(clock.asked.filter((ms) => ms === 3000)).toHaveLength(200);
    // A set with one member means that all 201 requests used the same address. The space in the
    // list id must be escaped as %20.
    expect(new Set(p.seen.map((q) => q.url))).toEqual(new Set([BASE + '/catalog/movies?poll=1&dev=1&pl=x%20y']));
  });

  it('a 201st preparing answer gives up with the exact message', async () => {
    const clock = fakeClock();
    // 1000 lies far beyond the limit, so the records are never reached and the run can end only by
    // giving up.
    const p = preparingThen(1000, json(CAT.movies));
    const r = rig({ base: BASE, transport: p.transport, clock });
    expect(await outcome(drive(r.api.movies(), clock))).toEqual({
      err: { auth: false, status: 0, network: false, message: MSG_TOO_SLOW },
    });
    // The check above compares the constant with itself, so the wording is pinned here as a
    // literal.
    expect(MSG_TOO_SLOW).toBe('A lista está demorando para carregar. Tente de novo em instantes.');
    // After 200 pauses the 201st request still goes out. Another preparing answer to it ends the
    // run, while records at that point would still count, as in the test before.
    expect(p.seen).toHaveLength(201);
  });

  it('screens without a preparing text are left alone', async () => {
    const clock = fakeClock();
    const p = preparingThen(2, json([]));
    // The screens object exists but has no preparing function. Calling it unchecked would throw
    // and fail a section that is merely waiting.
    const r = rig({ base: BASE, transport: p.transport, clock, screens: () => ({}) });
    expect(await drive(r.api.series(), clock)).toEqual([]);
  });

  it('the list chosen while a section waits does not change that section', async () => {
    const clock = fakeClock();
    const p = preparingThen(1, json([]));
    const r = rig({ base: BASE, transport: p.transport, clock });
    r.store.set('pl', 1);
    const pending = r.api.movies();
    // One turn of the event loop lets the first request leave under list 1 before the choice
    // changes.
    await new Promise((res) => setImmediate(res));
    r.store.set('pl', 2);
    await drive(pending, clock);
    // The list is read once per section and kept for its polls. Reading it again at each poll
    // would let a section begun for list 1 end with the records of list 2.
    expect(p.seen.map((q) => q.url)).toEqual([BASE + '/catalog/movies?poll=1&dev=1&pl=1', BASE + '/catalog/movies?poll=1&dev=1&pl=1']);
  });
});
