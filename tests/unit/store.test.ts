/*
 * Checks the store against an in-memory backing whose raw contents the tests can read and change
 * directly. A name is first resolved to a full key from the current profile and the list in use,
 * then the value is decoded and checked against the default's type, and reads are remembered until
 * the turn ends. Progress, finished marks, favourites and profiles are built on that path, with
 * limits on size and rules for moving keys. Tests that depend on the end of a turn use fake
 * timers, and those that depend on age move a hand-held clock.
 */
import { describe, expect, it, vi, afterEach } from 'vitest';
import { createStore, PREFIX } from '../../src/core/store';
import { memoryStorage, realClock, type KeyValue } from '../../src/platform';

/**
 * Takes full keys, prefix included, with plain values. Returns the backing too, so that a test can
 * check the exact key and text written and not just what the store reads back.
 */
function fixture(initial: Record<string, unknown> = {}, now = 1_700_000_000_000) {
  const raw: Record<string, string> = {};
  for (const k of Object.keys(initial)) raw[k] = typeof initial[k] === 'string' && k.startsWith('!') ? (initial[k] as string) : JSON.stringify(initial[k]);
  const backing = memoryStorage(raw);
  let t = now;
  // Only the current time is replaced; the rest of the clock is the real one. Time stands still
  // until advance is called, which makes stored times predictable.
  const clock = { ...realClock, now: () => t };
  const store = createStore(backing, clock);
  return { store, backing, advance: (ms: number) => (t += ms) };
}

afterEach(() => vi.useRealTimers());

describe('key resolution', () => {
  // Columns: title, stored values, name asked for, profile argument, expected key. An undefined
  // profile means the current one, while an empty one means none. In the first row pl is empty, so
  // plMain 7 is the list in use; it differs from base 3, which puts l.7 into the key.
  const cases: Array<[string, Record<string, unknown>, string, string | null | undefined, string]> = [
    ['plMain used when pl empty, differs from base', { 'rozire.profile': 's1', 'rozire.pl': '', 'rozire.plMain': 7, 'rozire.plBase': 3 }, 'favs', undefined, 'rozire.p.s1.l.7.favs'],
    ['list in use equals base: untagged', { 'rozire.profile': 's1', 'rozire.pl': 3, 'rozire.plBase': 3 }, 'favs', undefined, 'rozire.p.s1.favs'],
    ['number and text of one list are the same', { 'rozire.profile': 's1', 'rozire.pl': 3, 'rozire.plBase': '3' }, 'progress', undefined, 'rozire.p.s1.progress'],
    ['no base recorded: never a tag', { 'rozire.profile': 's1', 'rozire.pl': 9 }, 'seen', undefined, 'rozire.p.s1.seen'],
    ['no current profile: prefix, tag, name', { 'rozire.pl': 9, 'rozire.plBase': 3 }, 'recentCh', undefined, 'rozire.l.9.recentCh'],
    ['device-wide name ignores profile and tag', { 'rozire.profile': 's1', 'rozire.pl': 9, 'rozire.plBase': 3 }, 'buffer', undefined, 'rozire.buffer'],
    ['profile given by the caller', { 'rozire.profile': 's1' }, 'favs', 's4', 'rozire.p.s4.favs'],
    ['empty profile given: no profile applies', { 'rozire.profile': 's1' }, 'syncq', '', 'rozire.syncq'],
  ];
  it.each(cases)('%s', (_name, stored, name, profile, key) => {
    const { store } = fixture(stored);
    expect(store.keyOf(name, profile)).toBe(key);
  });

  it('switching the list in use moves every per-profile read at once', () => {
    const { store, backing } = fixture({ 'rozire.profile': 's1', 'rozire.plBase': 3, 'rozire.pl': 3 });
    // List 3 is the base list, so this goes to the untagged key rozire.p.s1.favs.
    store.set('favs', ['m1']);
    store.set('pl', 7);
    // With list 7 in use the same name points to another key, which is still empty. The earlier
    // favourites are hidden, not lost, and come back when pl returns to 3.
    expect(store.get('favs', [])).toEqual([]);
    store.set('favs', ['m2']);
    expect(JSON.parse(backing.getItem('rozire.p.s1.l.7.favs')!)).toEqual(['m2']);
    store.set('pl', 3);
    expect(store.get('favs', [])).toEqual(['m1']);
  });
});

describe('reading and writing', () => {
  it('yields the default for missing, non-JSON and wrongly shaped values', () => {
    const backing = memoryStorage({ 'rozire.a': '{not json', 'rozire.b': '"text"', 'rozire.c': '[1,2]', 'rozire.d': '5' });
    const store = createStore(backing, realClock);
    expect(store.get('missing', 42)).toBe(42);
    expect(store.get('a', { x: 1 })).toEqual({ x: 1 });
    // The stored text is valid JSON but not a list, and the default decides what is acceptable.
    // Callers can therefore use list methods on the result without checking it.
    expect(store.get('b', [])).toEqual([]);
    // An array is refused where the default is a plain object, although typeof calls both an
    // object.
    expect(store.get('c', {})).toEqual({});
    // The same stored 5 is refused for a text default and accepted for a numeric one on the next
    // line.
    expect(store.get('d', 'x')).toBe('x');
    expect(store.get('d', 0)).toBe(5);
    // A null default says nothing about the type, so any decoded value is passed through.
    expect(store.get<unknown>('b', null)).toBe('text');
  });

  it('domain reads survive corrupt values of the wrong type', () => {
    const { store } = fixture({ 'rozire.favs': { a: 1 }, 'rozire.progress': [1, 2], 'rozire.seen': 'x', 'rozire.profiles': { id: 1 } });
    expect(store.isFav('a')).toBe(false);
    expect(store.progress('m1')).toBeNull();
    expect(store.seen('m1')).toBe(false);
    expect(store.recent()).toEqual([]);
    expect(store.profiles()).toEqual([]);
    // A write over the corrupt object starts from an empty list and replaces it, so the damage
    // doesn't last. True means the title is now a favourite.
    expect(store.toggleFav('m1')).toBe(true);
    store.saveProgress('m2', 120, 3600);
    expect(store.progress('m2')?.pos).toBe(120);
  });

  it('a storage that throws on every call leaves reads at their defaults and writes quiet', () => {
    const broken: KeyValue = {
      getItem: () => {
        throw new Error('denied');
      },
      setItem: () => {
        throw new Error('full');
      },
      removeItem: () => {
        throw new Error('denied');
      },
      // Listing keys fails too, because deleting or moving a profile has to search the storage for
      // the keys that belong to it.
      keys: () => {
        throw new Error('denied');
      },
    };
    const store = createStore(broken, realClock);
    expect(() => {
      store.set('token', 'abc');
      store.del('token');
      store.toggleFav('m1');
      store.saveProgress('m1', 100, 1000);
      store.saveProfile({ id: '', name: 'Ana', av: 1 });
      store.deleteProfile('p1');
      store.moveProfile('p1', 's2');
    }).not.toThrow();
    expect(store.get('token', '')).toBe('');
    expect(store.profiles()).toEqual([]);
    // The toggle above could not be written, so it must not live on in the read memo either: reads
    // show what storage holds.
    expect(store.isFav('m1')).toBe(false);
  });

  it('storage full: set returns quietly, says it did not write, and the old value stays', () => {
    const backing = memoryStorage({ 'rozire.sort': '"az"' });
    // Reads still reach the same data; just the write fails, as it does when a browser's quota is
    // used up.
    const full: KeyValue = { ...backing, setItem: () => { throw new Error('QuotaExceededError'); } };
    const store = createStore(full, realClock);
    expect(store.set('sort', 'new')).toBe(false);
    expect(store.get('sort', '')).toBe('az');
    // The same write succeeds on the backing itself, which shows that the false above came from
    // the failed write and not from the value.
    expect(createStore(backing, realClock).set('sort', 'new')).toBe(true);
  });
});

describe('read memo', () => {
  it('serves repeated reads in one turn from memory and sees writes at once', () => {
    // The memo is cleared by a timer, so with fake timers the turn lasts until the test moves
    // time.
    vi.useFakeTimers();
    const backing = memoryStorage({ 'rozire.favs': '["m1"]' });
    const spy = vi.spyOn(backing, 'getItem');
    const store = createStore(backing, realClock);
    // A thousand different titles, but a single stored list: each call needs the same few keys, so
    // the number of reads must not grow with the calls.
    for (let i = 0; i < 1000; i++) store.isFav('m' + i);
    const reads = spy.mock.calls.length;
    // profile id, three list ids and the favourites: once per turn, not once per call
    expect(reads).toBeLessThanOrEqual(5);
    expect(store.isFav('m1')).toBe(true);
    // The store's own write has to update or drop the remembered list at once, or the next check
    // would still find m1.
    store.toggleFav('m1');
    expect(store.isFav('m1')).toBe(false);
  });

  it('clears itself at the end of the turn, so another writer is seen', () => {
    vi.useFakeTimers();
    const backing = memoryStorage({ 'rozire.favs': '[]' });
    const store = createStore(backing, realClock);
    expect(store.isFav('m9')).toBe(false);
    // Written behind the store's back, as another writer would do it. The next check still gives
    // the old answer, because the list was already read in this turn.
    backing.setItem('rozire.favs', '["m9"]');
    expect(store.isFav('m9')).toBe(false);
    vi.runAllTimers();
    expect(store.isFav('m9')).toBe(true);
  });

  it('forget makes a direct write visible in the same turn', () => {
    vi.useFakeTimers();
    const backing = memoryStorage({});
    const store = createStore(backing, realClock);
    // This read also makes the store remember that the key is missing; without forget, the direct
    // write below would stay unseen until the turn ends.
    expect(store.progress('m1')).toBeNull();
    backing.setItem('rozire.progress', JSON.stringify({ m1: { pos: 90, dur: 100, at: 1 } }));
    store.forget();
    expect(store.progress('m1')?.pos).toBe(90);
  });
});

describe('progress, seen and favourites limits', () => {
  // Kept means the earlier entry is untouched, entry that it is replaced, finished that it is
  // removed and the title marked as seen. 95 of 100 is exactly 0.95 and stays an entry, while 30
  // of 31 is about 0.97 and is finished. That row is also under a minute, so the finished check
  // has to come before the one-minute floor.
  const progressCases: Array<[string, number, number, 'kept' | 'entry' | 'finished']> = [
    ['under a minute writes nothing', 59, 3600, 'kept'],
    ['exactly 0.95 is still an entry', 95, 100, 'entry'],
    ['above 0.95 counts as finished', 30, 31, 'finished'],
    ['unknown duration keeps an entry', 4000, 0, 'entry'],
    ['an endless position writes nothing', Infinity, 3600, 'kept'],
    ['an unknown position writes nothing', NaN, 3600, 'kept'],
  ];
  it.each(progressCases)('%s', (_n, pos, dur, outcome) => {
    // The old entry has time 5, far from the fixture's clock, so an untouched entry can be told
    // from one rewritten with new values.
    const { store } = fixture({ 'rozire.progress': { m1: { pos: 500, dur: 3600, at: 5 } } });
    store.saveProgress('m1', pos, dur);
    const e = store.progress('m1');
    if (outcome === 'kept') expect(e).toMatchObject({ pos: 500, at: 5 });
    if (outcome === 'entry') expect(e).toMatchObject({ pos: Math.floor(pos), dur: Math.floor(dur) });
    if (outcome === 'finished') {
      expect(e).toBeNull();
      expect(store.seen('m1')).toBe(true);
    }
  });

  it.each([[Infinity], [NaN], [-5]])('stores a duration of %s as unknown (0), never as null', (dur) => {
    const { store, backing } = fixture();
    store.saveProgress('m1', 600, dur);
    expect(store.progress('m1')).toMatchObject({ pos: 600, dur: 0 });
    // JSON turns Infinity and NaN into null, so the duration must be made 0 before it is encoded.
    expect(backing.getItem('rozire.progress')).not.toContain('null');
  });

  it('keeps whole seconds and the extra fields given, and leaves absent ones out', () => {
    const { store } = fixture();
    // Fractions are cut off, not rounded: 61.9 becomes 61 and 2700.4 becomes 2700.
    store.saveProgress('e1', 61.9, 2700.4, { k: 'e55', sr: 's3', se: 2, ep: undefined });
    const e = store.progress('e1')!;
    expect(e).toEqual({ pos: 61, dur: 2700, at: 1_700_000_000_000, k: 'e55', sr: 's3', se: 2 });
  });

  it('keeps the 50 newest entries', () => {
    const f = fixture();
    for (let i = 1; i <= 51; i++) {
      f.store.saveProgress('m' + i, 100, 1000);
      // Gives each entry its own time. With equal times there would be no telling which of the 51
      // is the oldest.
      f.advance(1000);
    }
    const recent = f.store.recent();
    expect(recent).toHaveLength(50);
    expect(recent[0]).toBe('m51');
    expect(recent).not.toContain('m1');
  });

  it('drops the oldest finished mark past 600', () => {
    const seen: Record<string, number> = {};
    // The marks hold times, so m1 with time 1 is the oldest and m600 the newest.
    for (let i = 1; i <= 600; i++) seen['m' + i] = i;
    const { store } = fixture({ 'rozire.seen': seen });
    // 100 of 100 counts as finished, which adds mark number 601. One must go: m1 is dropped and m2
    // stays.
    store.saveProgress('m601', 100, 100);
    expect(store.seen('m601')).toBe(true);
    expect(store.seen('m1')).toBe(false);
    expect(store.seen('m2')).toBe(true);
  });

  it('keeps 200 favourites, newest first; toggling a present one removes it', () => {
    // The list runs from newest to oldest, so m199 is the one that falls off when a new title goes
    // in front.
    const favs = Array.from({ length: 200 }, (_v, i) => 'm' + i);
    const { store } = fixture({ 'rozire.favs': favs });
    expect(store.toggleFav('new')).toBe(true);
    const list = store.get<string[]>('favs', []);
    expect(list).toHaveLength(200);
    expect(list[0]).toBe('new');
    expect(list).not.toContain('m199');
    expect(store.toggleFav('m5')).toBe(false);
    expect(store.isFav('m5')).toBe(false);
  });
});

describe('profiles', () => {
  it('the first profile takes over the values from before profiles, on every list', () => {
    const { store, backing } = fixture({ 'rozire.favs': ['m1'], 'rozire.l.7.favs': ['m7'], 'rozire.buffer': 'grande' });
    // An empty id asks for a new one, made from the letter p and the current time in base 36.
    const p = store.saveProfile({ id: '', name: 'Ana', av: 2 });
    expect(p.id).toBe('p' + (1_700_000_000_000).toString(36));
    expect(backing.getItem('rozire.favs')).toBeNull();
    expect(backing.getItem(`rozire.p.${p.id}.favs`)).toBe('["m1"]');
    // Values of another list move as well and keep their list tag, now placed after the profile
    // part.
    expect(backing.getItem(`rozire.p.${p.id}.l.7.favs`)).toBe('["m7"]');
    // The buffer setting belongs to the device, not to a profile, so it stays under its own key.
    expect(backing.getItem('rozire.buffer')).toBe('"grande"');
    // The clock hasn't moved since Ana was saved, yet Bia needs an id of her own. With the same id
    // she would replace Ana, since saving a known id overwrites that profile. She also inherits
    // nothing, as the takeover happens for the first profile alone.
    const q = store.saveProfile({ id: '', name: 'Bia', av: 3 });
    expect(backing.getItem(`rozire.p.${q.id}.favs`)).toBeNull();
    expect(store.profiles().map((x) => x.name)).toEqual(['Ana', 'Bia']);
  });

  it('saving a known id replaces it in place; an unknown id is appended', () => {
    const { store } = fixture({ 'rozire.profiles': [{ id: 's1', name: 'A', av: 1 }, { id: 's2', name: 'B', av: 1 }] });
    store.saveProfile({ id: 's1', name: 'Z', av: 4 });
    store.saveProfile({ id: 's9', name: 'N', av: 1 });
    // Id and name are joined so that one comparison covers both the order and the replaced name:
    // s1 keeps first place as Z, and the unknown s9 goes last.
    expect(store.profiles().map((p) => p.id + p.name)).toEqual(['s1Z', 's2B', 's9N']);
  });

  it('deleting a profile removes its values on every list and the current id', () => {
    // The id s12 begins with s1, so the search for keys to delete must include the dot after the
    // id. Otherwise the other profile's favourites would go too.
    const { store, backing } = fixture({
      'rozire.profiles': [{ id: 's1', name: 'A', av: 1 }],
      'rozire.profile': 's1',
      'rozire.p.s1.favs': ['m1'],
      'rozire.p.s1.l.7.progress': {},
      'rozire.p.s12.favs': ['keep'],
    });
    store.deleteProfile('s1');
    expect(store.profiles()).toEqual([]);
    expect(store.profileId()).toBeNull();
    expect(backing.getItem('rozire.p.s1.favs')).toBeNull();
    expect(backing.getItem('rozire.p.s1.l.7.progress')).toBeNull();
    expect(backing.getItem('rozire.p.s12.favs')).toBe('["keep"]');
  });

  it('moving a profile keeps the target values, removes the source and follows the current id', () => {
    const { store, backing } = fixture({
      'rozire.profile': 'p1',
      'rozire.p.p1.favs': ['a'],
      'rozire.p.p1.seen': { m1: 1 },
      'rozire.p.p1.l.7.recentCh': ['c1'],
      'rozire.p.s4.favs': ['b'],
    });
    // Both profiles have favourites, and the target's win: s4 keeps b, and the a of p1 is
    // discarded. The finished marks and list 7's channels exist only at the source, so they are
    // carried over.
    store.moveProfile('p1', 's4');
    expect(backing.getItem('rozire.p.s4.favs')).toBe('["b"]');
    expect(backing.getItem('rozire.p.s4.seen')).toBe('{"m1":1}');
    expect(backing.getItem('rozire.p.s4.l.7.recentCh')).toBe('["c1"]');
    // Even the favourites that were not copied must be gone from the old profile, so nothing is
    // left under an id that is no longer used.
    expect(backing.keys().filter((k) => k.startsWith('rozire.p.p1.'))).toEqual([]);
    expect(store.profileId()).toBe('s4');
  });

  it('setProfiles drops a current id the new list lacks', () => {
    const { store } = fixture({ 'rozire.profile': 's3' });
    store.setProfiles([{ id: 's1', name: 'A', av: 1 }]);
    // The current id s3 isn't in the new list. Keeping it would send reads and writes to a profile
    // that doesn't exist.
    expect(store.profileId()).toBeNull();
    store.useProfile('s1');
    store.setProfiles([{ id: 's1', name: 'A', av: 2 }]);
    // The id is still in the list, so it stays current, and the profile is looked up in the new
    // list: av is 2, not 1.
    expect(store.profile()).toEqual({ id: 's1', name: 'A', av: 2 });
  });

  it('every value lives under the prefix', () => {
    const { store, backing } = fixture();
    store.set('token', 'x');
    store.saveProfile({ id: '', name: 'A', av: 1 });
    // The storage may be shared with other keys, so the prefix is what marks a key as belonging to
    // this store.
    expect(backing.keys().every((k) => k.startsWith(PREFIX))).toBe(true);
  });
});
