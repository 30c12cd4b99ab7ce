/*
 * Checks the rules behind the film and series grids: sorting, recently added, continue watching,
 * categories, search and captions. Small records from one factory go through each rule and the
 * results are mostly compared by id, which shows both what was chosen and in what order. Some
 * rules keep their result with the list array they were given, so a test passes the same array to
 * see the kept result and a new array or a copy to have it worked out afresh. Times are in seconds
 * against one fixed moment.
 */
import { describe, expect, it } from 'vitest';
import {
  addedLabel,
  countByCat,
  DAY_S,
  emptyText,
  gridContinue,
  gridNew,
  gridSearch,
  headOf,
  inCategory,
  listFacts,
  nextSortMode,
  sortItems,
  sortLabel,
  titlesText,
  type VodItem,
} from '../../src/screens/grid-rules';
import type { CatalogItem } from '../../src/types';

const NOW = 1_767_225_600; // 2026-01-01 00:00 UTC

/**
 * The id goes into the default title, which later cases count on: a search for "filme" finds these
 * records, and a record retitled "Filme a" doubles the one with id a. Overrides come last and win.
 */
function movie(id: string, over: Partial<VodItem> = {}): VodItem {
  return { id, type: 'movie', title: 'Filme ' + id, year: 2020, genre: 'Drama', poster: '', stream: '', plot: '', ...over } as VodItem;
}

describe('sorting', () => {
  // Two pairs share a year, one pair shares a title and one record has no year, so each tie rule
  // has something to act on. The four cases share this array, so a sort in place would spoil the
  // next case.
  const list = [
    movie('a', { title: 'Zebra', year: 2019 }),
    movie('b', { title: 'ábaco', year: null }),
    movie('c', { title: 'Casa', year: 2023 }),
    movie('d', { title: 'Abacaxi', year: 2019 }),
    movie('e', { title: 'Casa', year: 2023 }),
  ];

  it.each([
    ['list', ['a', 'b', 'c', 'd', 'e']],
    ['junk', ['a', 'b', 'c', 'd', 'e']],
    // Newest first, a missing year last, equal years in list order.
    ['year', ['c', 'e', 'a', 'd', 'b']],
    // Normalised titles in code-unit order; "ábaco" sorts as "abaco", equal titles keep list order.
    ['az', ['d', 'b', 'c', 'e', 'a']],
  ])('mode %s', (mode, ids) => {
    expect(sortItems(list, mode).map((m) => m.id)).toEqual(ids);
  });

  it('keeps list order among equal keys on a list long enough for an unstable engine sort', () => {
    // Even numbers get 2021 and odd ones 2020, so by year the first 250 places must be m0, m2, m4
    // and so on up to m498. All titles are equal, so the title order must leave the list as it
    // was.
    const many = Array.from({ length: 500 }, (_v, i) => movie('m' + i, { year: i % 2 ? 2020 : 2021, title: 'Mesmo' }));
    const byYear = sortItems(many, 'year').map((m) => Number(m.id.slice(1)));
    const evens = byYear.slice(0, 250);
    expect(evens).toEqual([...evens].sort((x, y) => x - y));
    const az = sortItems(many, 'az').map((m) => Number(m.id.slice(1)));
    expect(az).toEqual(az.slice().sort((x, y) => x - y));
  });

  it('gives the list itself in list mode and a copy otherwise', () => {
    // List mode hands back the caller's own array, so changing that result would change the list
    // itself.
    expect(sortItems(list, 'list')).toBe(list);
    expect(sortItems(list, 'year')).not.toBe(list);
  });

  it('cycles list -> year -> az -> list, and an unknown mode goes to year', () => {
    let m = 'list';
    const seen = [];
    for (let i = 0; i < 3; i++) seen.push((m = nextSortMode(m)));
    expect(seen).toEqual(['year', 'az', 'list']);
    // An unknown mode counts as list order, which is also the label it gets, so the step after it
    // is the year.
    expect(nextSortMode('bogus')).toBe('year');
    expect(nextSortMode(null)).toBe('year');
    expect([sortLabel('list'), sortLabel('year'), sortLabel('az'), sortLabel('x')]).toEqual(['Ordem da lista', 'Mais recentes', 'A–Z', 'Ordem da lista']);
  });
});

describe('recently added', () => {
  it('offers nothing for a list without added dates', () => {
    expect(gridNew([movie('a'), movie('b')], NOW)).toEqual([]);
  });

  it('keeps the last 10 days, newest first, one per title and year', () => {
    // Eleven days is out and exactly ten is in. Both 2024 titles reduce to the same name, so only
    // the newer, x2, stays; the 1984 film is a different title, and a date of 0 counts as none. By
    // age that leaves x2, y and edge.
    const list = [
      movie('old', { added: NOW - 11 * DAY_S }),
      movie('edge', { added: NOW - 10 * DAY_S }),
      movie('x1', { title: 'Duna', year: 2024, added: NOW - 3 * DAY_S }),
      movie('x2', { title: 'DUNA [4K]', year: 2024, added: NOW - 1 * DAY_S }),
      movie('y', { title: 'Duna', year: 1984, added: NOW - 2 * DAY_S }),
      movie('zero', { added: 0 }),
    ];
    expect(gridNew(list, NOW).map((m) => m.id)).toEqual(['x2', 'y', 'edge']);
  });

  it('caps the category at 100 and works a list out once', () => {
    // Each record is one second older than the one before and all titles differ, so only the cap
    // can shorten the list, to n0 through n99.
    const list = Array.from({ length: 150 }, (_v, i) => movie('n' + i, { title: 'T' + i, added: NOW - i }));
    const first = gridNew(list, NOW);
    expect(first).toHaveLength(100);
    expect(first[0].id).toBe('n0');
    // Thirty days later every record would be too old, yet the same array comes back: the result
    // belongs to the list and is not tied to the time passed in.
    expect(gridNew(list, NOW + 30 * DAY_S)).toBe(first);
  });

  it('labels the added day as dd/mm in local time', () => {
    // Months count from 0, so 2 is March. The date is built from local parts, at noon, so the
    // label is the same in any time zone.
    const t = new Date(2026, 2, 5, 12).getTime() / 1000;
    expect(addedLabel(t)).toBe('05/03');
  });
});

describe('continue watching', () => {
  const series = { id: 's1', type: 'series', title: 'Série', episodes: [] } as unknown as CatalogItem;
  const series2 = { id: 's2', type: 'series', title: 'Outra', episodes: [] } as unknown as CatalogItem;
  // An episode has no type here; its seriesId is the only way to its series.
  const ep = (id: string, sid: string) => ({ id, title: 'E', season: 1, number: 1, stream: '', seriesId: sid }) as CatalogItem;
  const items: Record<string, CatalogItem> = {
    s1: series,
    s2: series2,
    e1: ep('e1', 's1'),
    e2: ep('e2', 's2'),
    e3: ep('e3', 's1'),
    m1: movie('m1') as CatalogItem,
    c1: { id: 'c1', type: 'live' } as CatalogItem,
    orphan: ep('orphan', 'gone'),
  };
  const find = (id: string) => items[id] || null;

  it('lists each series once, in the order of its most recently watched episode', () => {
    // e3 puts s1 first and e2 adds s2; e1 leads to s1 again and is dropped. The film does not
    // belong in this section, the orphan's series cannot be found, and the last id finds nothing.
    const got = gridContinue('series', ['e3', 'e2', 'm1', 'e1', 'orphan', 'missing'], find, find);
    expect(got.map((s) => s.id)).toEqual(['s1', 's2']);
  });

  it('lists only movies in the movies section', () => {
    expect(gridContinue('movies', ['e1', 'c1', 'm1', 's1', 'm1'], find, find).map((m) => m.id)).toEqual(['m1']);
  });

  it('resolves ids through the watch look-up, so an unloaded episode still names its series', () => {
    // The first look-up resolves the watched ids and the second finds the series. Only the stub
    // knows e9, so using the second for both would give an empty list.
    const stub = (id: string) => (id === 'e9' ? ep('e9', 's2') : find(id));
    expect(gridContinue('series', ['e9'], stub, find).map((s) => s.id)).toEqual(['s2']);
  });
});

describe('categories, search and captions', () => {
  const list = [movie('a', { genre: 'Ação' }), movie('b', { genre: '' }), movie('c', { genre: 'Ação', title: 'Coração Valente' })];

  it('counts per category in one pass, records without one under Outros', () => {
    expect(countByCat(list)).toEqual({ Ação: 2, Outros: 1 });
    // The name given to records without a genre must also select them, or the category would show
    // a count and open empty.
    expect(inCategory(list, 'Outros').map((m) => m.id)).toEqual(['b']);
  });

  it.each([
    ['', []],
    ['   ', []],
    ['CORACAO', ['c']],
    ['filme', ['a', 'b']],
  ])('search %j', (q, ids) => {
    // Case and accents are ignored, so "CORACAO" finds "Coração Valente". A blank query finds
    // nothing, where a plain substring test would match every title.
    expect(gridSearch(list, q).map((m) => m.id)).toEqual(ids);
  });

  it.each([
    ['movies', 'Todos', '', 'Todos os filmes'],
    ['series', 'Todos', '', 'Todas as séries'],
    ['movies', '@search', 'duna', 'Busca: duna'],
    ['movies', '@search', '', 'Pesquisar'],
    ['movies', '@cont', '', 'Continuar assistindo'],
    ['movies', '@new', '', 'Recém adicionados'],
    ['movies', 'FILMES DE AÇÃO', '', 'nice:FILMES DE AÇÃO'],
  ])('head of %s %s', (kind, cat, q, head) => {
    // The function passed in marks its input, which shows that provider names go through it and
    // the fixed captions do not.
    expect(headOf(kind as 'movies', cat, q, (s) => 'nice:' + s)).toBe(head);
  });

  it.each([
    [0, ''],
    [1, '1 título'],
    [7, '7 títulos'],
  ])('titles text %i', (n, text) => {
    expect(titlesText(n)).toBe(text);
  });
});

describe('provider names that are also object members', () => {
  it('counts, dedupes and keeps titles named like members of every object', () => {
    const list = [
      movie('constructor', { genre: 'constructor', title: 'toString', added: NOW - 5 }),
      movie('__proto__', { genre: '__proto__', title: 'valueOf', added: NOW - 6 }),
      movie('x', { genre: 'constructor', title: 'hasOwnProperty', added: NOW - 7 }),
    ];
    // Entries are compared because an object literal with a __proto__ key would set the prototype
    // instead of a property. A count kept in an ordinary object would meet the inherited
    // constructor function and fail to store __proto__.
    expect(Object.entries(countByCat(list))).toEqual([['constructor', 2], ['__proto__', 1]]);
    expect(gridNew(list, NOW).map((m) => m.id)).toEqual(['constructor', '__proto__', 'x']);
    const find = (id: string) => list.find((m) => m.id === id) as CatalogItem;
    // "toString" is no record's id, so it must add nothing, even though every ordinary object has
    // a member of that name.
    expect(gridContinue('movies', ['constructor', 'toString', '__proto__'], find, find).map((m) => m.id)).toEqual(['constructor', '__proto__']);
  });
});

describe('counts and recently added in one walk', () => {
  // Interleaved and grouped categories, numeric and missing genres, text dates, duplicates and an old title.
  const make = () => [
    movie('a', { genre: 'Ação', added: NOW - 3 * DAY_S }),
    movie('b', { genre: 'Drama', added: String(NOW - DAY_S) as unknown as number }),
    movie('c', { genre: 'Ação', added: NOW - 30 * DAY_S }),
    movie('d', { genre: 'Ação', title: 'Filme a', added: NOW - 2 * DAY_S }),
    movie('e', { genre: '' }),
    movie('f', { genre: 5 as unknown as string, added: NOW }),
    movie('g', { genre: '5', added: NOW - 9 * DAY_S }),
    movie('h', { genre: null as unknown as string }),
  ];

  it.each([
    ['fresh list', (l: VodItem[]) => listFacts(l, NOW)],
    ['counts held first', (l: VodItem[]) => (countByCat(l), listFacts(l, NOW))],
    ['recently added held first', (l: VodItem[]) => (gridNew(l, NOW), listFacts(l, NOW))],
  ])('gives what the separate rules give (%s), and keeps it with the list', (_name, facts) => {
    // Each case needs a new array, since results kept from an earlier case would hide the order of
    // calls being tested.
    const list = make();
    const f = facts(list);
    // The copy holds the same records in another array, so the separate rules work from scratch
    // instead of returning what listFacts has kept.
    const copy = list.slice();
    expect(f.counts).toEqual(countByCat(copy));
    // toEqual ignores the order of keys, so the entries are compared as well to hold the order of
    // the categories.
    expect(Object.entries(f.counts)).toEqual(Object.entries(countByCat(copy)));
    expect(f.fresh.map((m) => m.id)).toEqual(gridNew(copy, NOW).map((m) => m.id));
    expect(countByCat(list)).toBe(f.counts);
    // The later time would empty the result if it were worked out again; getting the same array
    // shows that listFacts keeps it where gridNew looks.
    expect(gridNew(list, NOW + 30 * DAY_S)).toBe(f.fresh);
  });
});

describe('empty texts', () => {
  it.each([
    ['@cont', 'O que você começar a assistir aparece aqui, para continuar de onde parou.'],
    ['@fav', 'Na tela de um título, escolha Favoritar para guardá-lo aqui.'],
    ['@new', 'Nada nesta categoria.'],
    ['constructor', 'Nada nesta categoria.'],
    ['toString', 'Nada nesta categoria.'],
  ])('%s', (cat, text) => {
    // The last two names exist on every ordinary object, so a careless look-up would return a
    // function instead of the default text.
    expect(emptyText(cat)).toBe(text);
  });
});
