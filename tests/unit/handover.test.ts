// @vitest-environment jsdom
// The web address hand-over: which stored entries may travel and in what shape,
// the "#go=" fields, importing a fragment, moving out of the old address, the
// probe of the old address and the offer of the plain-HTTP player.
import { describe, expect, it, vi } from 'vitest';
import type { AppContext } from '../../src/controller/context';
import { createHandover, MIXED_LINE, PROBE_MS } from '../../src/controller/handover';
import { checkOf, decodePack, encodePack, fragmentPart, goFields, movable } from '../../src/controller/handover-rules';
import { MIXED_FULL } from '../../src/controller/fullscreen';
import { pinRecord } from '../../src/core/pin';
import { createStore } from '../../src/core/store';
import { memoryStorage, type KeyValue } from '../../src/platform';
import { fakeClock } from './fake-clock';

/* eslint-disable @typescript-eslint/no-explicit-any */
const J = (v: unknown) => JSON.stringify(v);
/**
 * The byte source counts up from 0 in place of random bytes, so the record is the same on each
 * run. It is built by the real pinRecord, so its refusal below can't be put down to a malformed
 * value.
 */
const record = pinRecord('2580', (n) => Array.from({ length: n }, (_v, i) => i));

describe('what may travel', () => {
  // Each name has its own check of the value's shape. Objects with an unexpected key are refused
  // whole, as with "extra", "onload", "html" and "script", and types count too: termsAccepted must
  // be the text '1', whereas pl may be text or a number. Markup inside a search is let through as
  // plain text, but a U+2028 line separator is not.
  it.each<[string, unknown, boolean]>([
    ['token', 'tok-123:AB', true],
    ['token', 'with space', false],
    ['token', '', false],
    ['devseed', 'web:k2j3h4', true],
    ['devseed', 'web:<x>', false],
    ['pl', '17', true],
    ['pl', 17, true],
    ['pl', { id: 1 }, false],
    ['termsAccepted', '1', true],
    ['termsAccepted', 1, false],
    // The PIN never travels, not even salted: an address is seen by others.
    ['adultPin', record, false],
    ['adultPin', '1234', false],
    ['adultPin', 1234, false],
    ['adultPin', { ...record, extra: 1 }, false],
    ['zoom', 120, true],
    ['zoom', 151, false],
    ['buffer', 'grande', true],
    ['buffer', 'enorme', false],
    ['brand', { logo: 'https://cdn.example/logo.png' }, true],
    ['brand', { logo: null }, true],
    ['brand', { logo: 'javascript:alert(1)' }, false],
    ['brand', { logo: 'https://x', onload: 1 }, false],
    ['profiles', [{ id: 's1', name: 'Ana', av: 3 }, { id: 'p1a2b', name: 'Beto', av: 0, unsent: true }], true],
    ['profiles', [{ id: 'x1', name: 'Ana', av: 3 }], false],
    ['profiles', [{ id: 's1', name: 'Ana', av: 3, html: '<b>' }], false],
    ['profile', 's12', true],
    ['profile', 's1"><b>', false],
    ['p.s1.favs', ['m1', 'c2'], true],
    ['p.s1.favs', ['m1', { id: 'c2' }], false],
    ['p.s1.l.77.progress', { m1: { pos: 600, dur: 3000, at: 1700000000000, k: 'm123' } }, true],
    ['progress', { m1: { pos: '600' } }, false],
    ['progress', { m1: { pos: 600, script: 'x' } }, false],
    ['l.77.seen', { e1: 1700000000000 }, true],
    ['p.s1.syncq', [['w', 'm123', -1, 0, 1700000000000, '']], true],
    ['p.s1.syncq', [['x', 'm123', -1, 0, 1700000000000, '']], false],
    ['p.s1.searches', ['novela', '<img src=x onerror=alert(1)>'], true],
    ['p.s1.searches', ['a\u2028b'], false],
    ['tsBad', { 'prov.example:8080': 1700000000000 }, true],
    ['tsBad', { 'prov example': 1 }, false],
  ])('%s = %j: %s', (name, value, ok) => {
    // movable takes the text as it lies in storage, so the value is turned into JSON first.
    expect(movable(name, J(value))).toBe(ok);
  });

  // A null check means the name has no rule at all, so its value is not even looked at. The list
  // covers names that exist but must stay behind, a malformed profile prefix (x1), an unknown
  // entry under a valid prefix, a name of 81 characters and a list id with a dot in it.
  it.each([
    ['pulled'], ['moved'], ['fmtHost'], ['openAfter'], ['drelCreds'], ['drel_active_api_base_v3'], ['somethingElse'], ['p.x1.favs'], ['p.s1.evil'],
    ['q.s1.favs'], ['<img>'], ['a'.repeat(81)], [''], ['p.s1.l.a.b.favs'],
  ])('the name %j never travels', (name) => {
    expect(checkOf(name)).toBeNull();
  });

  it('takes only stored text that is JSON', () => {
    // The bare text tok is not valid JSON, since a stored string would carry its quotes. The
    // number 120 fails because it is not text, while '120' parses to a number in range.
    expect(movable('token', 'tok')).toBe(false);
    expect(movable('zoom', 120 as unknown as string)).toBe(false);
    expect(movable('zoom', '120')).toBe(true);
  });

  it('reads the fragment parts as the addresses write them', () => {
    // The part ends at the first "&". An empty "#go=" counts as absent, but an empty "#mv=" gives
    // '' and not null, so a hand-over with nothing in it can still be told from no hand-over.
    expect(fragmentPart('#go=abc&x', '#go=')).toBe('abc');
    expect(fragmentPart('#go=', '#go=')).toBeNull();
    expect(fragmentPart('#mv=', '#mv=')).toBe('');
    expect(fragmentPart('#pull', '#mv=')).toBeNull();
    expect(decodePack(encodePack({ a: 'b & c', d: 'ç' }))).toEqual({ a: 'b & c', d: 'ç' });
    // A raw "&" inside a value would make fragmentPart cut the pack short, so the encoding has to
    // hide it.
    expect(encodePack({ a: 'b & c' })).not.toContain('&');
    // In order: a broken percent sequence, text that is not JSON, an array and a bare string.
    // decodePack answers null for each and doesn't throw, because only a plain object can be a
    // pack.
    for (const bad of ['%E0%A4%A', 'not json', encodeURIComponent('[1,2]'), encodeURIComponent('"x"')]) expect(decodePack(bad)).toBeNull();
  });

  it('checks each "#go=" field alone', () => {
    expect(goFields({ token: 'tok', pl: '12', profile: 's3', devseed: 'web:abc', terms: '1', open: 'm9' })).toEqual({
      token: 'tok', pl: '12', profile: 's3', devseed: 'web:abc', terms: '1', open: 'm9',
    });
    // An empty pl is an instruction to remove the stored one and comes out as dropPl. A pl of the
    // wrong type, as in the next case, is ignored. The other bad fields vanish one by one without
    // spoiling the rest.
    expect(goFields({ token: 'a b', pl: '', profile: 'x1', devseed: 'web:<b>', terms: 1, open: { id: 1 } })).toEqual({ dropPl: true });
    expect(goFields({ pl: { x: 1 }, profile: 'p"><svg onload=1>' })).toEqual({});
  });
});

// ---- the controller part ----

interface Rig {
  h: ReturnType<typeof createHandover>;
  storage: KeyValue;
  store: ReturnType<typeof createStore>;
  loc: any;
  /**
   * Three ways of changing the address are recorded apart: replaced and assigned hold page loads
   * through location, the first without a new history entry and the second with one, and history
   * holds replaceState calls, which change the address without loading anything.
   */
  replaced: string[];
  assigned: string[];
  history: string[];
  app: any;
  clock: ReturnType<typeof fakeClock>;
  probe: ReturnType<typeof vi.fn>;
}

/**
 * Builds the controller on a made-up page address, storage and configuration. The defaults
 * describe the new address over plain HTTP with empty storage, so each test states only what
 * differs.
 */
function rig(o: { href?: string; raw?: Record<string, string>; web?: boolean; config?: Record<string, unknown>; fetch?: any; refuse?: boolean } = {}): Rig {
  // The "web" class on the root element is what marks the web build here. It is set on the shared
  // jsdom document, so each rig overwrites the one before.
  document.documentElement.className = o.web === false ? '' : 'web';
  const url = new URL(o.href || 'http://novo.example/web/');
  const replaced: string[] = [];
  const assigned: string[] = [];
  const history: string[] = [];
  const loc = {
    protocol: url.protocol,
    hostname: url.hostname,
    pathname: url.pathname,
    search: url.search,
    hash: url.hash,
    replace: (u: string) => void replaced.push(u),
    assign: (u: string) => void assigned.push(u),
  };
  const mem = memoryStorage(o.raw || {});
  // Writes are swallowed without an error while reads still work, like a browser that keeps
  // nothing.
  const storage: KeyValue = o.refuse ? { ...mem, setItem: () => undefined } : mem;
  const clock = fakeClock();
  const store = createStore(storage, clock);
  // By default the probe never settles, so neither an answer nor a refusal can occur unless a test
  // supplies one. Passing null for fetch removes the function from the context altogether.
  const probe = vi.fn(o.fetch || (() => new Promise(() => undefined)));
  const app = { msg: vi.fn(), dialog: vi.fn() };
  const ctx = {
    win: { location: loc, history: { replaceState: (_s: unknown, _t: string, u: string) => void history.push(u) } },
    doc: document,
    clock,
    store,
    storage,
    config: { WEB_HTTP_URL: 'http://novo.example/web/', WEB_OLD_URL: 'http://velho.example/', WEB_OLD_HOSTS: ['velho.example'], ...(o.config || {}) },
    global: { fetch: o.fetch === null ? undefined : probe },
    app,
  } as unknown as AppContext;
  return { h: createHandover(ctx), storage, store, loc, replaced, assigned, history, app, clock, probe };
}

/**
 * Encodes by hand and does not call encodePack, so packs can carry entries of any shape and the
 * import is checked against the written format.
 */
const fragment = (marker: string, pack: unknown) => marker + encodeURIComponent(J(pack));

describe('importing a fragment', () => {
  // Values in an "#mv=" pack are themselves stored JSON text, hence the inner J. Here zoom is out
  // of range, searches is a number and not text, and several names have no rule; each is left out
  // without stopping the good entries around it.
  it('"#mv=" writes the entries that are the system\'s own and of their shape, each alone, then drops the fragment', () => {
    const pack = {
      token: J('tok-1'),
      'p.s1.favs': J(['m1']),
      adultPin: J('1234'),
      fmtHost: J({ a: 'hls' }),
      drelCreds: J({ pass: 'x' }),
      zoom: J(999),
      searches: 5,
      'p.s1.progress': J({ m1: { pos: 600, dur: 3000, at: 1 } }),
      '<img src=x>': J(1),
      profile: J('s1'),
    };
    const r = rig({ href: 'http://novo.example/web/?a=1' + fragment('#mv=', pack) });
    expect(r.h.mixedImport()).toBe(true);
    const keys = r.storage.keys().sort();
    // Four entries came from the pack; pulled is the importer's own mark, which later keeps this
    // page from probing the old address.
    expect(keys).toEqual(['rozire.p.s1.favs', 'rozire.p.s1.progress', 'rozire.profile', 'rozire.pulled', 'rozire.token']);
    expect(r.storage.getItem('rozire.token')).toBe(J('tok-1'));
    expect(r.store.profileId()).toBe('s1');
    // The name is given without a prefix: with s1 now the active profile, the store finds the list
    // under p.s1.favs.
    expect(r.store.get('favs', [])).toEqual(['m1']);
    // Only the fragment goes; path and query stay, so a reload does not import the pack a second
    // time.
    expect(r.history).toEqual(['/web/?a=1']);
  });

  // A token or a seed means this address already has a sign-in of its own, which older entries
  // must not mix with. Either of the two is enough.
  it('"#mv=" where a token or a device seed is stored writes nothing, yet marks pulled and drops the fragment', () => {
    for (const held of ['token', 'devseed']) {
      const r = rig({ href: 'http://novo.example/web/' + fragment('#mv=', { lgProvider: J('123456') }), raw: { ['rozire.' + held]: J('x') } });
      expect(r.h.mixedImport()).toBe(true);
      expect(r.storage.getItem('rozire.lgProvider')).toBeNull();
      expect(r.storage.getItem('rozire.pulled')).toBe('1');
      expect(r.history).toEqual(['/web/']);
    }
  });

  it('"#go=" overwrites seed, terms and token with the pack\'s, removes pl for an empty one, and keeps a title to open', () => {
    const raw = { 'rozire.token': J('old'), 'rozire.devseed': J('web:old'), 'rozire.termsAccepted': J('0'), 'rozire.pl': J('5') };
    const r = rig({ href: 'http://novo.example/web/' + fragment('#go=', { token: 'new', pl: '', profile: 's2', devseed: 'web:new', terms: '1', open: 'm7' }), raw });
    expect(r.h.mixedImport()).toBe(true);
    // Unlike "#mv=", this import replaces values already stored. The empty pl deletes the stored
    // '5', so the read falls back to null.
    expect([r.store.get('token', ''), r.store.get('devseed', ''), r.store.get('termsAccepted', ''), r.store.get('pl', null)]).toEqual(['new', 'web:new', '1', null]);
    expect(r.store.profileId()).toBe('s2');
    expect(r.store.get('openAfter', null)).toBe('m7');
  });

  it('a "#go=" pack with bad fields keeps the stored values, and one that does not decode imports nothing; both drop the fragment', () => {
    const raw = { 'rozire.token': J('old'), 'rozire.pl': J('5') };
    // pl is an array here and not the empty text, so it must not count as a request to remove the
    // stored one.
    const bad = rig({ href: 'http://novo.example/web/' + fragment('#go=', { token: 'x y', pl: ['5'], profile: '../x', devseed: 'a b' }), raw });
    bad.h.mixedImport();
    expect([bad.store.get('token', ''), bad.store.get('pl', '')]).toEqual(['old', '5']);
    expect(bad.store.profileId()).toBeNull();
    // Decodes to "{nope", which is not JSON. The import still returns true because the marker was
    // there and the fragment was dropped; only an address without either marker returns false.
    const junk = rig({ href: 'http://novo.example/web/#go=%7Bnope', raw });
    expect(junk.h.mixedImport()).toBe(true);
    expect(junk.store.get('token', '')).toBe('old');
    expect(junk.history).toEqual(['/web/']);
    expect(rig({ href: 'http://novo.example/web/#x=1' }).h.mixedImport()).toBe(false);
  });
});

describe('the old address', () => {
  // Only the first three entries may travel. The others fail for different reasons: the PIN, names
  // without a rule, a text where zoom needs a number, and two keys that lack the common storage
  // prefix.
  const raw = {
    'rozire.token': J('tok'),
    'rozire.devseed': J('web:s'),
    'rozire.p.s1.favs': J(['m1']),
    'rozire.adultPin': J(record),
    'rozire.fmtHost': J({ h: 'ts' }),
    'rozire.pulled': '1',
    'rozire.zoom': J('grande'),
    drelCreds: J({ user: 'u', pass: 'p' }),
    'other.app': J('x'),
  };

  it('is a web page on one of the old hosts with a plain-HTTP version set', () => {
    expect(rig({ href: 'http://VELHO.example/' }).h.oldHome()).toBe(true);
    expect(rig({ href: 'http://velho.example/', web: false }).h.oldHome()).toBe(false);
    expect(rig({ href: 'http://velho.example/', config: { WEB_HTTP_URL: '' } }).h.oldHome()).toBe(false);
    expect(rig({ href: 'http://novo.example/' }).h.oldHome()).toBe(false);
  });

  it('sends the allowed entries once, then only forwards, unless "#pull" asks again', () => {
    const r = rig({ href: 'http://velho.example/', raw });
    r.h.moveOut();
    expect(r.replaced).toHaveLength(1);
    const sent = r.replaced[0];
    expect(sent.indexOf('http://novo.example/web/#mv=')).toBe(0);
    const pack = decodePack(fragmentPart(sent, '#mv=')!)!;
    expect(Object.keys(pack).sort()).toEqual(['devseed', 'p.s1.favs', 'token']);
    expect(pack.adultPin).toBeUndefined();
    // The address sent to is stored, not just a flag, so that a later change of address can be
    // noticed.
    expect(r.store.get('moved', '')).toBe('http://novo.example/web/');
    r.h.moveOut();
    // The second visit goes to the bare address with no fragment, so entries changed since then at
    // the new address are not sent over again.
    expect(r.replaced[1]).toBe('http://novo.example/web/');
    r.loc.hash = '#pull';
    // The "#pull" mark is what the new address adds when it asks for the data, so it overrides the
    // record of an earlier move.
    r.h.moveOut();
    expect(r.replaced[2].indexOf('http://novo.example/web/#mv=')).toBe(0);
  });

  it('sends everything again when the plain-HTTP address changed since', () => {
    const r = rig({ href: 'http://velho.example/', raw: { ...raw, 'rozire.moved': J('http://antes.example/') } });
    r.h.moveOut();
    expect(r.replaced[0].indexOf('http://novo.example/web/#mv=')).toBe(0);
  });
});

describe('probing the old address', () => {
  // Each row spoils one condition and leaves the others fit for a probe. In the last row the
  // pulled mark can't be kept, so nothing would stop the next load from probing again.
  it.each<[string, Parameters<typeof rig>[0]]>([
    ['a fragment was just imported', {}],
    ['HTTPS', { href: 'https://novo.example/web/' }],
    ['no old address', { config: { WEB_OLD_URL: '' } }],
    ['no cross-origin requests', { fetch: null }],
    ['not the web build', { web: false }],
    ['the old address itself', { href: 'http://velho.example/' }],
    ['a device seed', { raw: { 'rozire.devseed': J('web:x') } }],
    ['a token', { raw: { 'rozire.token': J('t') } }],
    ['pulled', { raw: { 'rozire.pulled': '1' } }],
    ['storage that keeps nothing', { refuse: true }],
  ])('declines with %s', (name, o) => {
    const r = rig(o);
    const run = vi.fn();
    // The first row is told apart by its name, since that condition is an argument and not part of
    // the rig.
    expect(r.h.pullOld(name === 'a fragment was just imported', run)).toBe(false);
    expect(r.probe).not.toHaveBeenCalled();
    // Declining returns false and does not call run, so the caller has to carry on by itself.
    // After a true, pullOld either leaves the page or calls run.
    expect(run).not.toHaveBeenCalled();
  });

  it('leaves for the old address with "#pull" when it answers, and the time-out then does nothing', async () => {
    const r = rig({ fetch: () => Promise.resolve({ type: 'opaque' }) });
    const run = vi.fn();
    expect(r.h.pullOld(false, run)).toBe(true);
    // The mark is already stored before the answer arrives, so coming back from the old address
    // does not start another probe.
    expect(r.store.get('pulled', 0)).toBe(1);
    expect(r.probe.mock.calls[0][0]).toMatch(/^http:\/\/velho\.example\/manifest\.json\?t=\d+$/);
    // With no-cors the answer is opaque and its status can't be read, so any answer at all counts
    // as the old address being there. The changing t and no-store keep a cached copy from
    // answering in its place.
    expect(r.probe.mock.calls[0][1]).toEqual({ mode: 'no-cors', cache: 'no-store' });
    // Two turns of the microtask queue let the handlers on the settled promise run; the fake clock
    // does not do that.
    await Promise.resolve();
    await Promise.resolve();
    expect(r.replaced).toEqual(['http://velho.example/#pull']);
    r.clock.advance(PROBE_MS);
    expect(run).not.toHaveBeenCalled();
  });

  it('goes on when the old address refuses, or stays silent for 3 s; a late answer then does nothing', async () => {
    const refused = rig({ fetch: () => Promise.reject(new TypeError('refused')) });
    const run1 = vi.fn();
    refused.h.pullOld(false, run1);
    await Promise.resolve();
    await Promise.resolve();
    expect(run1).toHaveBeenCalledTimes(1);
    refused.clock.advance(PROBE_MS);
    // The time-out passes after the refusal has already let the page go on. A second run would
    // start it twice.
    expect(run1).toHaveBeenCalledTimes(1);

    let answer: (v: unknown) => void = () => undefined;
    const silent = rig({ fetch: () => new Promise((r) => (answer = r)) });
    const run2 = vi.fn();
    silent.h.pullOld(false, run2);
    silent.clock.advance(PROBE_MS - 1);
    expect(run2).not.toHaveBeenCalled();
    silent.clock.advance(1);
    expect(run2).toHaveBeenCalledTimes(1);
    // The page has gone on by now, so an answer at this point must not pull the user away to the
    // old address.
    answer({});
    await Promise.resolve();
    await Promise.resolve();
    expect(silent.replaced).toEqual([]);
  });
});

describe('the plain-HTTP player', () => {
  // The absence is reported as a message and no dialog opens, as there would be no address for its
  // button to lead to.
  it('without a plain-HTTP version only says so', () => {
    const r = rig({ config: { WEB_HTTP_URL: '' } });
    r.h.mixedOffer({ id: 'm1' } as any);
    expect(r.app.msg).toHaveBeenCalledWith(MIXED_FULL);
    expect(r.app.dialog).not.toHaveBeenCalled();
  });

  it('offers it, and goes there with the sign-in and the title as a new history entry', () => {
    // pl is stored as the number 12 but travels as the text '12', as the expected pack at the end
    // shows.
    const r = rig({ raw: { 'rozire.token': J('tok'), 'rozire.pl': J(12), 'rozire.devseed': J('web:s'), 'rozire.termsAccepted': J('1'), 'rozire.profile': J('s1') } });
    r.h.mixedOffer({ id: 'm1"><b>' } as any);
    expect(r.app.msg).toHaveBeenCalledWith(MIXED_LINE);
    const [markup, focus] = r.app.dialog.mock.calls[0];
    expect(focus).toBe('[data-act="mixed-go"]');
    // The markup is parsed by jsdom so that escaping is judged by its result: the id must come
    // back from the attribute unchanged, and its "<b>" must not have become an element.
    document.body.innerHTML = markup;
    expect(document.querySelector('h2')!.textContent).toBe('Abrir no player http?');
    expect(document.querySelector('[data-act="mixed-go"]')!.getAttribute('data-id')).toBe('m1"><b>');
    expect(document.querySelector('b')).toBeNull();
    r.h.mixedGo('m1');
    // Uses assign, so the browser's back button returns to this page; the moves between the old
    // and new address use replace instead.
    expect(r.assigned).toHaveLength(1);
    expect(r.assigned[0].indexOf('http://novo.example/web/#go=')).toBe(0);
    expect(decodePack(fragmentPart(r.assigned[0], '#go=')!)).toEqual({ token: 'tok', pl: '12', profile: 's1', devseed: 'web:s', terms: '1', open: 'm1' });
  });
});
