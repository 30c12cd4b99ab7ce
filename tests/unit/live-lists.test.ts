/*
 * Pins the pure functions behind the live TV lists: channel names and their quality tags, category
 * labels and order, tile letters and colours, groups, search, recent channels and the programme on
 * air. Most cases are tables of input and expected result, so a new rule is best added as a row.
 * The group tests run the category index first and hand its map to liveGroups, because the counts
 * must come from the same list as the data.
 */
import { describe, expect, it } from 'vitest';
import { firstChars } from '../../src/screens/chars';
import {
  catLabel,
  catOrder,
  catPrefix,
  channelsText,
  chParts,
  createCategoryIndex,
  liveGroups,
  liveSearch,
  niceCase,
  nowProg,
  pushRecent,
  spanText,
  tileOf,
  TILE,
} from '../../src/screens/live-lists';
import type { Channel } from '../../src/types';

/**
 * The position gi is left undefined unless given, which is how a category without a provider
 * position is made.
 */
const mk = (n: number, name: string, genre: string, gi?: number): Channel => ({
  id: 'c' + n,
  type: 'live',
  number: n,
  name,
  genre,
  gi,
  poster: '',
  stream: 'http://h/live/u/p/' + n + '.ts',
  now: '',
  next: '',
  progress: 0,
});

describe('quality tags', () => {
  // Resolutions map to tags: 2160p to 4K, 1080p to FHD, 720p to HD and 480p to SD. A tag at the
  // very start stays in the name, and "XHD" is untouched because the letters must stand as a word
  // of their own.
  it.each([
    ['ESPN (1080p)', 'ESPN', 'FHD'],
    ['Globo 4K', 'Globo', '4K'],
    ['Globo UHD', 'Globo', '4K'],
    ['Record 720p', 'Record', 'HD'],
    ['Band 480p', 'Band', 'SD'],
    ['Band [ sd ]', 'Band', 'SD'],
    ['SporTV FULL HD', 'SporTV', 'FHD'],
    ['SporTV fullhd  ', 'SporTV', 'FHD'],
    ['Cine [HD] Ação', 'Cine Ação', 'HD'],
    ['(HD) Globo', '(HD) Globo', ''],
    ['HD Globo', 'HD Globo', ''],
    ['Canal XHD', 'Canal XHD', ''],
    ['Premiere 2160p', 'Premiere', '4K'],
    ['', '', ''],
  ])('%s gives the name %s and the tag %s', (input, name, q) => {
    expect(chParts(input)).toEqual({ name, q });
  });
});

describe('category names', () => {
  it.each([
    ['FILMES E SÉRIES', 'Filmes e Séries'],
    ['ESPORTES HD', 'Esportes HD'],
    ['DE OLHO NA TV', 'De Olho na TV'],
    ['Filmes de Ação', 'Filmes de Ação'],
    ['ESPN2 E HBO', 'ESPN2 e HBO'],
    ['24H  NOTÍCIAS', '24H  Notícias'],
    ['A&E FILMES', 'A&E Filmes'],
    ['CANAIS 4K', 'Canais 4K'],
    ['X', 'X'],
  ])('%s reads %s', (input, want) => {
    expect(niceCase(input)).toBe(want);
  });

  it('cuts a prefix that at least half of the categories carry', () => {
    const names = ['CANAIS | ESPORTES', 'CANAIS | FILMES', 'NOTÍCIAS'];
    const p = catPrefix(names);
    expect(p).toBe('CANAIS | ');
    expect(names.map((n) => catLabel(n, p))).toEqual(['Esportes', 'Filmes', 'Notícias']);
  });

  // One of three is under half. With two prefixes at two of four each, the one seen first wins, as
  // the two mirrored rows show. An overlong prefix is not cut.
  it.each([
    [['BR: A', 'X', 'Y'], ''],
    [['BR: A', 'BR: B', 'PT: C', 'PT: D'], 'BR: '],
    [['PT: C', 'BR: A', 'BR: B', 'PT: D'], 'PT: '],
    [['VERYLONGPREFIXNAMEOVER20: A', 'VERYLONGPREFIXNAMEOVER20: B'], ''],
    [['A|', 'A|'], ''],
  ])('prefix of %j is %j', (names, want) => {
    expect(catPrefix(names as string[])).toBe(want);
  });

  it('keeps a name that is only the prefix', () => {
    // Cutting would leave nothing, so the whole name stays and gets only the change of case.
    expect(catLabel('BR: ', 'BR: ')).toBe('Br: ');
  });

  it('orders categories by provider position, unknown ones after, first appearance on ties', () => {
    // X and the empty genre tie at 2 and keep their order of appearance, the empty one under the
    // name "Outros". W has no position and comes last.
    const list = [mk(1, 'a', 'Z', 5), mk(2, 'b', 'Y', 100000), mk(3, 'c', 'X', 2), mk(4, 'd', '', 2), mk(5, 'e', 'W')];
    expect(catOrder(list)).toEqual(['X', 'Outros', 'Z', 'Y', 'W']);
  });
});

describe('tiles', () => {
  // Two words give their first characters, one word gives its first two. Words such as "TV",
  // "Canal" and "da" are skipped unless nothing else is left, and bracketed parts do not count.
  it.each([
    ['TV Globo', 'GL'],
    ['Esporte Total 1', 'ET'],
    ['Canal da Família', 'CF'],
    ['SBT (SP) [HD]', 'SB'],
    ['A', 'A'],
    ['tv', 'TV'],
    ['', '?'],
    ['Rede|Vida', 'RV'],
    // Whole characters, never half an emoji: a lone surrogate draws as a broken glyph.
    ['🔴 Globo', '🔴G'],
    ['🇧🇷 Esportes', '🇧🇷E'],
    ['👩‍👩‍👧 Família', '👩‍👩‍👧F'],
    ['👍🏽Mais', '👍🏽M'],
    ['⚽️', '⚽️'],
    ['Éd́ito', 'ÉD́'],
  ])('%s shows %s', (name, text) => {
    expect(tileOf(name).text).toBe(text);
  });

  it('keeps one colour per name', () => {
    // Repeats the colour hash on its own: for "TV Globo" h goes 84, 696, 671 and on to 764, and
    // 764 % 10 picks TILE[4]. Changing the formula would recolour existing tiles.
    let h = 0;
    for (const ch of 'TV Globo') h = (h * 31 + ch.charCodeAt(0)) % 997;
    expect(tileOf('TV Globo').color).toBe(TILE[h % 10]);
  });
});

describe('texts', () => {
  it.each([
    [0, '0 canais'],
    [1, '1 canal'],
    [2, '2 canais'],
  ])('%i -> %s', (n, t) => expect(channelsText(n)).toBe(t));

  // A part that is zero is left out: 120 is "2 h", while 125 is 2 * 60 + 5.
  it.each([
    [1, '1 min'],
    [45, '45 min'],
    [60, '1 h'],
    [120, '2 h'],
    [125, '2 h 5 min'],
  ])('%i minutes -> %s', (m, t) => expect(spanText(m)).toBe(t));
});

describe('groups and their channels', () => {
  // The genres are interleaved, and number 103 has "101" in its name; the index and search tests
  // below depend on both.
  const chans = [mk(101, 'Globo', 'ABERTOS', 1), mk(102, 'Hot', 'ADULTOS', 3), mk(103, 'SBT 101', 'ABERTOS', 1), mk(104, 'ESPN', 'ESPORTES', 2)];
  const visible = chans.filter((c) => c.genre !== 'ADULTOS');

  it('keeps a locked adult category in its place, with a lock and no count', () => {
    const idx = createCategoryIndex();
    // data lacks the locked channels but full still has them, which is how the category keeps its
    // place after ESPORTES. "all" counts data, hence 3.
    const g = liveGroups({ data: visible, full: chans, byCat: idx.index(visible), locked: (n) => n === 'ADULTOS', unlocked: false, recent: 2, fav: 0 });
    expect(g.map((x) => [x.id, x.n, !!x.lock])).toEqual([
      ['recent', 2, false],
      ['fav', 0, false],
      ['search', null, false],
      ['all', 3, false],
      ['g:ABERTOS', 2, false],
      ['g:ESPORTES', 1, false],
      ['g:ADULTOS', null, true],
    ]);
  });

  it('counts the adult category once unlocked', () => {
    const idx = createCategoryIndex();
    const g = liveGroups({ data: chans, full: chans, byCat: idx.index(chans), locked: () => false, unlocked: true, recent: 0, fav: 0 });
    expect(g.find((x) => x.id === 'g:ADULTOS')).toEqual({ id: 'g:ADULTOS', name: 'ADULTOS', n: 1 });
  });

  it('indexes interleaved categories and reuses the index for the same list', () => {
    const idx = createCategoryIndex();
    const m = idx.index(chans);
    expect(m.get('ABERTOS')!.map((c) => c.id)).toEqual(['c101', 'c103']);
    // The same Map object, not an equal one: the index is kept for as long as the same array is
    // passed.
    expect(idx.index(chans)).toBe(m);
  });

  it('matches the number exactly or the name in part', () => {
    // Trimmed to 101, it finds Globo by its number and "SBT 101" by its name. Accents are ignored,
    // and a blank query finds nothing rather than everything.
    expect(liveSearch(chans, ' 101 ').map((c) => c.id)).toEqual(['c101', 'c103']);
    expect(liveSearch(chans, 'glóbo').map((c) => c.id)).toEqual(['c101']);
    expect(liveSearch(chans, '  ')).toEqual([]);
  });

  it('keeps the newest 30 recent channels without repeats', () => {
    const ids = Array.from({ length: 30 }, (_v, i) => 'c' + i);
    const out = pushRecent(ids, 'c99');
    // 30 ids and a new one make 31, so the oldest, c29, drops out. An id already present moves to
    // the front, and stored entries that are not texts are discarded.
    expect(out).toHaveLength(30);
    expect(out[0]).toBe('c99');
    expect(out).not.toContain('c29');
    expect(pushRecent(['a', 'b', 'c'], 'b')).toEqual(['b', 'a', 'c']);
    expect(pushRecent([null, {}, 'x'], 'y')).toEqual(['y', 'x']);
  });
});

describe('programme on air', () => {
  const now = 10000;
  // From 9000 to 11000, the time 10000 is 1000 of 2000, or 50. The channel's own 0.125 is 12.5 and
  // rounds to 13. A programme still to come is not on air, so the last row gives null.
  it.each([
    [{ now: '', progress: 0 }, [{ title: 'G', desc: '', start: 9000, end: 11000 }], { title: 'G', pct: 50 }],
    [{ now: 'Own', progress: 0.125 }, [{ title: 'Later', desc: '', start: 10500, end: 11000 }], { title: 'Own', pct: 13 }],
    [{ now: '', progress: 0 }, [{ title: 'Later', desc: '', start: 10500, end: 11000 }], null],
  ])('%j with %j', (c, list, want) => {
    const got = nowProg(c, list, now);
    expect(got ? { title: got.title, pct: got.pct } : null).toEqual(want);
  });
});

describe('whole characters', () => {
  // One flag is two code points and a keycap three, so cutting by code unit or code point would
  // split them. A lone surrogate comes back as it is.
  it.each([
    ['Globo', 1, 'G'],
    ['🔴 Globo', 1, '🔴'],
    ['🇧🇷🇵🇹', 1, '🇧🇷'],
    ['🇧🇷🇵🇹', 2, '🇧🇷🇵🇹'],
    ['e\u0301a', 1, 'e\u0301'],
    ['1\ufe0f\u20e3x', 1, '1\ufe0f\u20e3'],
    ['\ud83d', 1, '\ud83d'],
    ['', 1, ''],
  ])('the first %#: %s, %i', (text, n, want) => {
    expect(firstChars(text, n)).toBe(want);
  });
});
