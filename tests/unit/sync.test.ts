import { describe, expect, it } from 'vitest';
import { createStore } from '../../src/core/store';
import { createSync, EVERY } from '../../src/core/sync';
import { memoryStorage, type KeyValue } from '../../src/platform';
import type { Catalog, CatalogItem, SyncBody, SyncQueueEntry } from '../../src/types';
import { fakeClock } from './fake-clock';

const T0 = 1_700_000_000_000;

/* eslint-disable @typescript-eslint/no-explicit-any */
type Rec = any;

const movie = (n: number, extra: Record<string, unknown> = {}): Rec =>
  ({ id: 'm' + n, type: 'movie', title: 'Filme ' + n, year: null, genre: 'Drama', poster: '', stream: 'http://p/movie/u/x/' + n + '.mkv', plot: '', ...extra });
const channel = (n: number): Rec => ({ id: 'c' + n, type: 'live', number: 100 + n, name: 'Canal ' + n, genre: 'TV', poster: '', stream: 'http://p/u/x/' + n, now: '', next: '', progress: 0 });

function series(id: string, title: string, eps: number[], extra: Record<string, unknown> = {}): Rec {
  return {
    id, type: 'series', title, name: title, year: null, genre: 'Drama', poster: '', plot: '', seasons: 1, ...extra,
    episodes: eps.map((n, i) => ({ id: 'e' + n, title: 'Episódio ' + (i + 1), season: 2, number: i + 1, stream: 'http://p/series/u/x/' + n + '.mp4', seriesId: id })),
  };
}

interface Opts {
  catalog?: Record<string, Rec[]>;
  full?: Record<string, Rec[]>;
  stored?: Record<string, unknown>;
  demo?: boolean;
  refuse?: (key: string) => boolean;
}

function setup(o: Opts = {}) {
  const clock = fakeClock(T0);
  const raw: Record<string, string> = { 'rozire.token': '"tok"', 'rozire.profile': '"s1"' };
  for (const [k, v] of Object.entries(o.stored || {})) raw['rozire.' + k] = JSON.stringify(v);
  const mem = memoryStorage(raw);
  const refusing = { on: true };
  const backing: KeyValue = {
    ...mem,
    setItem: (k, v) => {
      if (refusing.on && o.refuse && o.refuse(k)) throw new Error('QuotaExceededError');
      mem.setItem(k, v);
    },
  };
  const store = createStore(backing, clock);
  const data: Rec = { movies: [], series: [], channels: [], ...(o.catalog || {}) };
  const byId = new Map<string, CatalogItem>();
  const index = () => {
    byId.clear();
    for (const l of [data.movies, data.channels, data.series] as CatalogItem[][]) for (const r of l) byId.set(r.id, r);
    for (const s of data.series) for (const e of s.episodes) byId.set(e.id, e);
  };
  index();
  const full = o.full ? ({ movies: [], series: [], channels: [], ...o.full } as Catalog) : data;
  const sync = createSync({ store, catalog: () => ({ data, full, find: (id) => byId.get(id) || null }), clock, demo: () => !!o.demo });
  const q = (profile?: string | null): SyncQueueEntry[] => store.get('syncq', [], profile);
  return { clock, store, sync, data, mem, q, index, refusing };
}

describe('recording positions and favourites', () => {
  it('queues a position save and replaces it with the newer one', () => {
    const t = setup({ catalog: { movies: [movie(123)] } });
    t.sync.progress(t.data.movies[0], 600, 3000);
    t.clock.advance(10000);
    t.sync.progress(t.data.movies[0], 700.9, 3000);
    expect(t.q()).toEqual([['w', 'm123', 700, 3000, T0 + 10000, '']]);
    expect(t.store.progress('m123')).toMatchObject({ pos: 700, dur: 3000, k: 'm123' });
  });

  it.each([
    ['30 s of a new title: nothing', 30, 3000, []],
    ['30 s of a 31 s title: finished, leaves continue-watching everywhere', 30, 31, [['w', 'm5', -1, 0, T0, '']]],
    ['1 of 1 (the end of a video)', 1, 1, [['w', 'm5', -1, 0, T0, '']]],
  ])('%s', (_n, pos, dur, want) => {
    const t = setup({ catalog: { movies: [movie(5)] } });
    t.sync.progress(t.data.movies[0], pos, dur);
    expect(t.q()).toEqual(want);
  });

  it('a short position that leaves an older entry in place queues nothing', () => {
    const t = setup({ catalog: { movies: [movie(5)] } });
    t.sync.progress(t.data.movies[0], 600, 3000);
    t.store.set('syncq', []);
    t.clock.advance(60000);
    t.sync.progress(t.data.movies[0], 20, 3000);
    expect(t.q()).toEqual([]);
    expect(t.store.progress('m5')!.pos).toBe(600);
  });

  it('an episode remembers its series and carries the episode meta', () => {
    const s = series('s9', 'A Série', [41, 42]);
    const t = setup({ catalog: { series: [s] } });
    t.sync.progress(s.episodes[1] as CatalogItem, 300, 2400);
    expect(t.store.progress('e42')).toMatchObject({ k: 'e42', sr: 's9', se: 2, ep: 2 });
    expect(t.q()).toEqual([['w', 'e42', 300, 2400, T0, 'Saserie|2|2']]);
  });

  it('live channels and titles without a key record no position upload', () => {
    const t = setup({ catalog: { channels: [channel(1)], movies: [movie(1, { stream: 'http://cdn/x.mp4' })] } });
    t.sync.progress(t.data.channels[0], 600, 0);
    t.sync.progress(t.data.movies[0], 600, 3000);
    expect(t.q()).toEqual([]);
    expect(t.store.progress('c1')).toBeNull();
    expect(t.store.progress('m1')!.k).toBeUndefined();
  });

  it.each([
    ['demonstration mode', { demo: true }],
    ['no token', { stored: { token: '' } }],
  ])('%s: the device keeps the position, nothing is queued', (_n, o) => {
    const t = setup({ catalog: { movies: [movie(3)] }, ...(o as Opts) });
    t.sync.progress(t.data.movies[0], 600, 3000);
    t.sync.fav(t.data.movies[0], true);
    expect(t.store.progress('m3')!.pos).toBe(600);
    expect(t.q()).toEqual([]);
    expect(t.sync.out('s1', true)).toBeNull();
  });

  it('favourites queue on and off, one entry per key; the queue keeps its newest 300', () => {
    const t = setup({ catalog: { movies: Array.from({ length: 310 }, (_, i) => movie(i + 1)) } });
    t.sync.fav(t.data.movies[0], true);
    t.sync.fav(t.data.movies[0], false);
    expect(t.q()).toEqual([['f', 'm1', 0, 0, T0, '']]);
    for (const m of t.data.movies) t.sync.fav(m, true);
    const q = t.q();
    expect(q.length).toBe(300);
    expect([q[0][1], q[299][1]]).toEqual(['m11', 'm310']);
  });
});

describe('upload body and acknowledgement', () => {
  function queued() {
    const t = setup({ catalog: { movies: [movie(1), movie(2)] }, stored: { pl: 7 } });
    t.sync.progress(t.data.movies[0], 600, 3000);
    t.sync.fav(t.data.movies[1], true);
    return t;
  }

  it('the first body of a run carries positions; later ones only when due', () => {
    const t = queued();
    const first = t.sync.out('s1', false)!;
    expect(first).toEqual({ pl: 7, now: T0, up: [['w', 'm1', 600, 3000, T0, ''], ['f', 'm2', 1, 0, T0, '']] });
    expect(JSON.parse(JSON.stringify(first))).toEqual(first);
    t.sync.ack('s1', first);
    expect(t.q()).toEqual([]);
    t.clock.advance(120000);
    t.sync.progress(t.data.movies[0], 900, 3000);
    t.sync.fav(t.data.movies[0], true);
    expect(t.sync.out('s1', false)!.up!.map((e) => e[0])).toEqual(['f']);
    expect(t.sync.out('s1', true)!.up!.map((e) => e[0])).toEqual(['w', 'f']);
    t.sync.flushSoon();
    expect(t.sync.out('s1', false)!.up!.map((e) => e[0])).toEqual(['w', 'f']);
  });

  it('positions are due again 5 minutes after the last acknowledged ones', () => {
    const t = queued();
    t.sync.ack('s1', t.sync.out('s1', false));
    t.sync.progress(t.data.movies[0], 900, 3000);
    t.clock.advance(EVERY - 1);
    expect(t.sync.out('s1', false)).toEqual({ pl: 7, now: T0 + EVERY - 1 });
    t.clock.advance(1);
    expect(t.sync.out('s1', false)!.up!.length).toBe(1);
  });

  it('an entry replaced after sending stays for the next upload', () => {
    const t = queued();
    const body = t.sync.out('s1', true)!;
    t.clock.advance(5000);
    t.sync.progress(t.data.movies[0], 660, 3000);
    t.sync.ack('s1', body);
    expect(t.q()).toEqual([['w', 'm1', 660, 3000, T0 + 5000, '']]);
  });

  it('acknowledging a body built before the latest flush keeps the flush', () => {
    const t = queued();
    t.sync.ack('s1', t.sync.out('s1', true));
    t.sync.flushSoon();
    const early = t.sync.out('s1', false)!;
    t.sync.flushSoon();
    t.sync.progress(t.data.movies[0], 1200, 3000);
    t.sync.ack('s1', { ...early, up: [['w', 'm9', 1, 1, 1, '']] } as SyncBody);
    t.clock.advance(60000);
    expect(t.sync.out('s1', false)!.up).toEqual([['w', 'm1', 1200, 3000, T0, '']]);
  });

  it('a failed call acknowledges nothing: the queue rides again', () => {
    const t = queued();
    const body = t.sync.out('s1', true);
    expect(t.sync.out('s1', true)).toEqual(body);
    t.sync.ack('s1', { now: T0 });
    expect(t.q().length).toBe(2);
  });

  it('no list chosen: no pl; no profile: no body', () => {
    const t = setup({ catalog: { movies: [movie(1)] } });
    expect(t.sync.out('s1', true)).toEqual({ now: T0 });
    expect(t.sync.out(null, true)).toBeNull();
  });

  it('storage refusing the queue keeps it in memory for the run and writes it at the next change', () => {
    const t = setup({ catalog: { movies: [movie(1), movie(2)] }, refuse: (k) => k.endsWith('syncq') });
    t.sync.fav(t.data.movies[0], true);
    t.clock.advance(1000);
    t.sync.fav(t.data.movies[1], true);
    expect(t.mem.getItem('rozire.p.s1.syncq')).toBeNull();
    const body = t.sync.out('s1', false)!;
    expect(body.up).toEqual([['f', 'm1', 1, 0, T0, ''], ['f', 'm2', 1, 0, T0 + 1000, '']]);
    t.refusing.on = false;
    t.sync.ack('s1', { ...body, up: body.up!.slice(0, 1) });
    expect(JSON.parse(t.mem.getItem('rozire.p.s1.syncq')!)).toEqual([['f', 'm2', 1, 0, T0 + 1000, '']]);
  });
});

describe('merging the panel history', () => {
  // The panel's clock runs 3 s behind the device's.
  const panelNow = (T0 - 3000) / 1000;
  const at = (deviceMs: number) => (deviceMs - 3000) / 1000;

  it.each([
    ['server 0.5 s newer: the device keeps its own', [['m1', 900, 3000, at(T0 - 60000 + 500), '']], { pos: 600 }],
    ['server 2 s newer: replaced', [['m1', 900, 3000, at(T0 - 60000 + 2000), '']], { pos: 900, at: T0 - 58000, k: 'm1' }],
    ['server removal 2 s newer: removed', [['m1', -1, 0, at(T0 - 58000), '']], null],
    ['server removal 0.5 s newer: kept', [['m1', -1, 0, at(T0 - 59500), '']], { pos: 600 }],
    ['a key this device does not hold is ignored', [['m404', 900, 3000, at(T0), '']], { pos: 600 }],
  ])('%s', (_n, w, want) => {
    const t = setup({ catalog: { movies: [movie(1)] }, stored: { 'p.s1.progress': { m1: { pos: 600, dur: 3000, at: T0 - 60000, k: 'm1' } } } });
    t.sync.apply('s1', { now: panelNow, w: w as never, f: [] });
    const got = t.store.get<Record<string, unknown>>('progress', {}).m1;
    if (want === null) expect(got).toBeUndefined();
    else expect(got).toMatchObject(want);
  });

  it('a pending local change of the title ignores the server rows', () => {
    const t = setup({ catalog: { movies: [movie(1)] } });
    t.sync.progress(t.data.movies[0], 600, 3000);
    t.sync.fav(t.data.movies[0], true);
    t.store.toggleFav('m1');
    t.sync.apply('s1', { now: panelNow, w: [['m1', 60, 3000, at(T0 + 99000), '']], f: [['m1', 0, at(T0 + 99000)]] });
    expect(t.store.progress('m1')!.pos).toBe(600);
    expect(t.store.isFav('m1')).toBe(true);
  });

  it('maps keys to local ids: the same id, the key index, or a provider episode number of a device download', () => {
    const s = series('s7', 'Minha Série', [10], { _xt: { api: '', base: '', user: '', pass: '', id: 1 } });
    const t = setup({ catalog: { movies: [movie(5, { id: 'x-5' })], series: [s as never] } });
    t.sync.apply('s1', {
      now: panelNow,
      w: [
        ['m5', 600, 3000, at(T0), ''],
        ['e10', 700, 3000, at(T0), 'Sminhaserie|3|4'],
        ['e77', 800, 3000, at(T0), 'Sminhaserie|1|2'],
        ['m77', 900, 3000, at(T0), ''],
      ],
    });
    const map = t.store.get<Record<string, Record<string, unknown>>>('progress', {});
    expect(map).toEqual({
      'x-5': { pos: 600, dur: 3000, at: T0, k: 'm5' },
      e10: { pos: 700, dur: 3000, at: T0, k: 'e10', sr: 's7', se: 3, ep: 4 },
      e77: { pos: 800, dur: 3000, at: T0, k: 'e77', sr: 's7', se: 1, ep: 2 },
    });
  });

  it('keeps the 50 newest entries and ignores malformed rows', () => {
    const movies = Array.from({ length: 60 }, (_, i) => movie(i + 1));
    const t = setup({ catalog: { movies } });
    const w: unknown[] = movies.map((m, i) => [m.id, 600, 3000, at(T0 - i * 1000), '']);
    w.push(null, ['m1'], [{}, 1, 1, 1, ''], ['m2', 'x', 1, 1, '']);
    t.sync.apply('s1', { now: panelNow, w: w as never });
    const ids = Object.keys(t.store.get('progress', {}));
    expect(ids.length).toBe(50);
    expect(ids).toContain('m1');
    expect(ids).not.toContain('m51');
  });

  it('favourites: the newest row per title decides, the server order first', () => {
    const t = setup({ catalog: { movies: [movie(1), movie(2), movie(3)] }, stored: { 'p.s1.favs': ['m3', 'm1'] } });
    t.sync.apply('s1', { now: panelNow, w: [], f: [['m1', 0, 200], ['m1', 1, 100], ['m2', 1, 150]] });
    expect(t.store.get('favs', [])).toEqual(['m2', 'm3']);
  });

  it('a history without a panel time changes nothing', () => {
    const t = setup({ catalog: { movies: [movie(1)] }, stored: { 'p.s1.favs': ['m1'] } });
    t.sync.apply('s1', { w: [['m1', 600, 3000, 1, '']], f: [['m1', 0, 1]] } as never);
    t.sync.apply('s1', null);
    expect(t.store.get('favs', [])).toEqual(['m1']);
    expect(t.store.get('progress', {})).toEqual({});
  });

  it('rebuilds the key index when the lists are replaced by lists of the same size', () => {
    const t = setup({ catalog: { movies: [movie(1, { id: 'a' }), movie(2, { id: 'b' })] } });
    expect(t.sync.localId('m2')).toBe('b');
    t.data.movies = [movie(2, { id: 'z' }), movie(3, { id: 'y' })];
    t.index();
    expect(t.sync.localId('m2')).toBe('z');
  });

  it('does not rebuild the index while the catalogue stays the same', () => {
    let reads = 0;
    const m = movie(1, { id: 'a' }) as Record<string, unknown>;
    Object.defineProperty(m, 'stream', { get: () => (reads++, 'http://p/movie/u/x/1.mkv') });
    const t = setup({ catalog: { movies: [m as CatalogItem] } });
    t.sync.localId('m1');
    const once = reads;
    t.sync.localId('m1');
    t.sync.apply('s1', { now: panelNow, w: [['m1', 600, 3000, at(T0), '']] });
    expect(once).toBeGreaterThan(0);
    expect(reads).toBe(once);
  });
});

describe('seeding the first upload', () => {
  const stored = {
    'p.s1.progress': { m1: { pos: 600, dur: 3000, at: T0 - 5000, k: 'm1' }, m2: { pos: 700, dur: 3000, at: T0 - 4000 } },
    'p.s1.favs': ['m2', 'm1'],
  };

  it('queues positions and favourites once, favourites spaced to keep their order', () => {
    const t = setup({ catalog: { movies: [movie(1), movie(2)] }, stored });
    t.sync.seed('s1');
    const want = [
      ['w', 'm1', 600, 3000, T0 - 5000, ''],
      ['w', 'm2', 700, 3000, T0 - 4000, ''],
      ['f', 'm2', 1, 0, T0, ''],
      ['f', 'm1', 1, 0, T0 - 1000, ''],
    ];
    expect(t.q('s1')).toEqual(want);
    t.sync.seed('s1');
    expect(t.q('s1')).toEqual(want);
  });

  it('a pending change of the same kind and key is not queued twice', () => {
    const t = setup({ catalog: { movies: [movie(1), movie(2)] }, stored: { ...stored, 'p.s1.syncq': [['f', 'm1', 0, 0, T0 - 9000, '']] } });
    t.sync.seed('s1');
    expect(t.q('s1').filter((e) => e[1] === 'm1' && e[0] === 'f')).toEqual([['f', 'm1', 0, 0, T0 - 9000, '']]);
  });

  it('another list of the same profile seeds again', () => {
    const t = setup({ catalog: { movies: [movie(1), movie(2)] }, stored: { ...stored, plBase: 3, pl: 3 } });
    t.sync.seed('s1');
    expect(t.q('s1').length).toBe(4);
    t.store.set('pl', 8);
    t.store.set('favs', ['m1'], 's1');
    t.sync.seed('s1');
    expect(t.q('s1')).toEqual([['f', 'm1', 1, 0, T0, '']]);
  });

  it('finds favourites and positions in adult categories still locked', () => {
    const hidden = movie(66, { genre: 'Adultos' });
    const t = setup({
      catalog: { movies: [movie(1)] },
      full: { movies: [movie(1), hidden] },
      stored: { 'p.s1.favs': ['m66'], 'p.s1.progress': { m66: { pos: 600, dur: 3000, at: T0 } } },
    });
    t.sync.seed('s1');
    expect(t.q('s1').map((e) => e[0] + e[1])).toEqual(['wm66', 'fm66']);
  });

  it('keeps the newest 400 after seeding', () => {
    const movies = Array.from({ length: 450 }, (_, i) => movie(i + 1));
    const t = setup({ catalog: { movies }, stored: { 'p.s1.favs': movies.map((m) => m.id).slice(0, 200), 'p.s1.syncq': movies.slice(200).map((m, i) => ['f', m.id, 1, 0, i, '']) } });
    t.sync.seed('s1');
    expect(t.q('s1').length).toBe(400);
    expect(t.sync.out('s1', true)!.up!.length).toBe(400);
  });
});

describe('clearing history', () => {
  it('removes the entries and queues their removal everywhere; positions ride next', () => {
    const s = series('s7', 'Série', [], { _xt: { api: '', base: '', user: '', pass: '', id: 1 } });
    const t = setup({
      catalog: { movies: [movie(1)], series: [s as never] },
      stored: { 'p.s1.progress': { m1: { pos: 600, dur: 3000, at: T0 }, e55: { pos: 600, dur: 3000, at: T0 }, x9: { pos: 600, dur: 3000, at: T0 }, m2: { pos: 90, dur: 900, at: T0, k: 'm2' } } },
    });
    t.sync.ack('s1', { now: T0, up: [['w', 'm0', 1, 1, 1, '']] });
    t.sync.forget(['m1', 'e55', 'x9', 'm2', 'nothing']);
    expect(t.store.get('progress', {})).toEqual({});
    expect(t.q().map((e) => [e[1], e[2]])).toEqual([['m1', -1], ['e55', -1], ['m2', -1]]);
    expect(t.sync.out('s1', false)!.up!.length).toBe(3);
  });
});
