// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { createDerived, heldValue, perList } from '../../src/screens/derived';
import { categoryItems, inCategory, sortItems, type VodItem } from '../../src/screens/grid-rules';
import { createDevice } from '../../src/core/device';
import { createStore } from '../../src/core/store';
import { memoryStorage } from '../../src/platform';
import { createScreens } from '../../src/screens/screens';
import { fakeClock } from './fake-clock';

function movie(id: string, title: string, year: number | null, genre: string): VodItem {
  return { id, type: 'movie', title, year, genre, poster: '', stream: '', plot: '' } as VodItem;
}

describe('values kept with a list', () => {
  it('are made once per list, and a replacing list makes its own', () => {
    const a = [1, 2, 3];
    const make = vi.fn(() => ({ sum: 6 }));
    const first = perList(a, 'sum', make);
    expect(perList(a, 'sum', make)).toBe(first);
    expect(make).toHaveBeenCalledTimes(1);
    expect(heldValue(a, 'sum')).toBe(first);
    expect(heldValue(a, 'other')).toBeUndefined();
    const b = a.slice();
    expect(heldValue(b, 'sum')).toBeUndefined();
    perList(b, 'sum', make);
    expect(make).toHaveBeenCalledTimes(2);
  });

  it('keep a falsy value as made, and stay out of sight of JSON, keys and loops', () => {
    const list = ['x'];
    const make = vi.fn(() => 0);
    perList(list, 'zero', make);
    expect(perList(list, 'zero', make)).toBe(0);
    expect(make).toHaveBeenCalledTimes(1);
    expect(JSON.stringify(list)).toBe('["x"]');
    expect(Object.keys(list)).toEqual(['0']);
    const seen: string[] = [];
    for (const k in list) seen.push(k);
    expect(seen).toEqual(['0']);
  });

  it('take key names such as "constructor" and "__proto__" as plain names', () => {
    const list: number[] = [];
    expect(perList(list, 'constructor', () => 'c')).toBe('c');
    expect(perList(list, '__proto__', () => 'p')).toBe('p');
    expect(heldValue(list, 'toString')).toBeUndefined();
  });
});

describe('the once-per-catalogue hook', () => {
  it('runs each piece of work in a task of its own after a change, in the order added', () => {
    const clock = fakeClock();
    const hook = createDerived(clock);
    const ran: string[] = [];
    hook.add('a', () => ran.push('a'));
    hook.add('b', () => ran.push('b'));
    hook.add('c', () => ran.push('c'));
    expect(hook.waiting()).toEqual([]);
    hook.changed();
    expect(ran).toEqual([]);
    expect(hook.waiting()).toEqual(['a', 'b', 'c']);
    // One task at a time: a key handled between two tasks waits for one piece only.
    let tasks = 0;
    while (hook.waiting().length) {
      const before = ran.length;
      clock.advance(0);
      tasks++;
      expect(ran.length).toBeGreaterThan(before);
      if (tasks > 3) break;
    }
    expect(ran).toEqual(['a', 'b', 'c']);
  });

  it('starts over on a change that comes while work is waiting, running nothing twice', () => {
    const clock = fakeClock();
    const hook = createDerived(clock);
    const ran: string[] = [];
    hook.add('a', () => ran.push('a'));
    hook.add('b', () => ran.push('b'));
    hook.changed();
    hook.changed();
    clock.advance(10);
    expect(ran).toEqual(['a', 'b']);
    hook.changed();
    hook.flush();
    expect(ran).toEqual(['a', 'b', 'a', 'b']);
    clock.advance(10);
    expect(ran).toEqual(['a', 'b', 'a', 'b']);
  });

  it('goes on with the rest when one piece of work fails', () => {
    const clock = fakeClock();
    const hook = createDerived(clock);
    const ran: string[] = [];
    hook.add('bad', () => {
      throw new Error('broken list');
    });
    hook.add('good', () => ran.push('good'));
    hook.changed();
    expect(() => clock.advance(0)).toThrow('broken list');
    clock.advance(0);
    expect(ran).toEqual(['good']);
  });
});

describe('sort orders kept per list and mode', () => {
  const list = [
    movie('a', 'Zebra', 2019, 'Drama'),
    movie('b', 'ábaco', null, 'Ação'),
    movie('c', 'Casa', 2023, 'Drama'),
    movie('d', 'Abacaxi', 2019, 'Ação'),
    movie('e', 'Casa', 2023, 'Drama'),
    movie('f', 'Bola', 2001, 'Drama'),
  ];

  it('are worked out once, and never again on the next drawing', () => {
    const copy = list.slice();
    const az = sortItems(copy, 'az');
    const spy = vi.spyOn(Array.prototype, 'sort');
    expect(sortItems(copy, 'az')).toBe(az);
    expect(sortItems(copy, 'year')).not.toBe(az);
    expect(sortItems(copy, 'year')).toBe(sortItems(copy, 'year'));
    expect(spy).toHaveBeenCalledTimes(1);
    spy.mockRestore();
  });

  it.each(['list', 'year', 'az', 'bogus'])('give a category the same order as sorting it alone (%s), with or without the whole order worked out', (mode) => {
    for (const cat of ['Drama', 'Ação', 'Nenhuma']) {
      const alone = sortItems(inCategory(list, cat), mode).map((m) => m.id);
      const cold = list.slice();
      expect(categoryItems(cold, cat, mode).map((m) => m.id)).toEqual(alone);
      const warm = list.slice();
      sortItems(warm, mode);
      expect(categoryItems(warm, cat, mode).map((m) => m.id)).toEqual(alone);
      expect(categoryItems(warm, cat, mode)).toBe(categoryItems(warm, cat, mode));
    }
  });
});

describe('after a load', () => {
  it('the grids\' categories and the stored mode\'s order are worked out, again for the lists of each lock change', async () => {
    document.body.innerHTML = '<div id="stage"><div id="screen"></div></div>';
    const clock = fakeClock();
    const store = createStore(memoryStorage({ 'rozire.sort': '"az"' }), clock);
    const movies = [movie('a', 'Zebra', 2019, 'Drama'), movie('b', 'Casa', 2020, 'Adultos'), movie('c', 'Abacaxi', 2021, 'Drama')];
    const api = { catalog: (s: string) => Promise.resolve(s === 'movies' ? movies : []) };
    const screens = createScreens({
      doc: document, api: api as never, store, device: createDevice({ store, global: {}, now: () => clock.now() }), config: {} as never,
      app: () => ({ setMenu: () => undefined, tick: () => undefined, focusFirst: () => undefined, toast: () => undefined }),
      nav: () => ({ reset: () => undefined, focus: () => undefined }),
      clock,
      global: {},
    });
    await screens.loadAll();
    const locked = screens.data.movies;
    expect(locked.map((m) => m.id)).toEqual(['a', 'c']);
    expect(heldValue(locked, 'grid.sort.az')).toBeUndefined();
    clock.advance(0);
    clock.advance(0);
    expect(heldValue<VodItem[]>(locked, 'grid.sort.az')!.map((m) => m.id)).toEqual(['c', 'a']);
    expect(heldValue(locked, 'grid.counts')).toEqual({ Drama: 2 });
    // Another mode is worked out on first use only.
    expect(heldValue(locked, 'grid.sort.year')).toBeUndefined();

    screens.adultUnlock();
    const open = screens.data.movies;
    expect(open).not.toBe(locked);
    for (let i = 0; i < 4; i++) clock.advance(0);
    expect(heldValue<VodItem[]>(open, 'grid.sort.az')!.map((m) => m.id)).toEqual(['c', 'b', 'a']);
  });
});
