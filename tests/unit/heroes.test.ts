// The home highlights without the page: title keys, the year test, ranks, the
// fill-up with the newest titles, and the matching over lists that would be
// slow to key in full.
import { describe, expect, it } from 'vitest';
import { mergeNewest, newestOf, pickHeroes, titleKey, trendingHits, yearFits, type HeroItem } from '../../src/screens/heroes';
import type { Movie, Series, TrendingEntry } from '../../src/types';

/**
 * The poster is empty unless a test passes one in over, which is spread last and wins. The fill-up
 * tests depend on this default.
 */
const movie = (id: string, title: string, year: number | null, over: Partial<Movie> = {}): Movie => ({ id, type: 'movie', title, year, genre: 'Drama', poster: '', stream: 's', plot: '', ...over });
const show = (id: string, title: string, year: number | null, over: Partial<Series> = {}): Series => ({ id, type: 'series', title, name: title, year, genre: 'Drama', poster: '', plot: '', episodes: [], seasons: 1, ...over });
const tm = (type: string, title: string, year?: number | string, original?: string): TrendingEntry => ({ type, title, year, original });

/**
 * The hits are handed over as a function, so pickHeroes decides when the matching runs. It must
 * use the same lists that are passed as movies and series.
 */
function picks(movies: HeroItem[], series: HeroItem[], trending: TrendingEntry[]) {
  return pickHeroes({ movies, series, trending, hits: () => trendingHits([movies, series], trending) });
}
/**
 * Reduces a highlight to id, rank and trending title. An undefined rank becomes null, so null in
 * the second place marks a title that only filled a free place.
 */
const view = (list: ReturnType<typeof picks>) => list.map((h) => [h.item.id, h.rank === undefined ? null : h.rank, h.tm ? h.tm.title : null]);

describe('title keys', () => {
  // Only the part before the first bar is a prefix: 'A | B | C' keeps 'b c'. Tags count as whole
  // words, so 'Hdtv' survives while 'HD' goes. A year at the end is dropped, even when it belongs
  // to the name as in 'Blade Runner 2049', but a title that is nothing but a year keeps it. Values
  // that are not text, even with a toString, give the empty key.
  it.each([
    ['Mar Aberto (2021) [4K] Dublado', 'mar aberto'],
    ['PT | Mar Aberto', 'mar aberto'],
    ['BR| Coração de Mãe ( 2019 )', 'coracao de mae'],
    ['Dark S01E03 Legendado', 'dark'],
    ['Dark s2', 'dark'],
    ['The Office Temporada 3 HD', 'the office'],
    ['Rocky 2000', 'rocky'],
    ['Blade Runner 2049', 'blade runner'],
    ['1917', '1917'],
    ['HD 4K FHD UHD SD H265 HEVC DUB LEG Nacional Dual Audio', ''],
    ['Hdtv Sdx', 'hdtv sdx'],
    ['Spider-Man: No Way Home', 'spider man no way home'],
    ['A | B | C', 'b c'],
    ['  ', ''],
    [null, ''],
    [{ toString: (): string => 'x' }, ''],
  ])('%j has the key %j', (t, want) => {
    expect(titleKey(t)).toBe(want);
  });

  // The first object is the trending entry, the second the list title. Years may differ by one,
  // and an entry without a year fits everything. When only the list title lacks the year, a series
  // passes and a movie does not.
  it.each([
    ['both years, one apart', { year: 2021 }, { type: 'movie', year: 2022 }, true],
    ['both years, two apart', { year: 2020 }, { type: 'movie', year: 2022 }, false],
    ['the entry without a year', {}, { type: 'movie', year: 1990 }, true],
    ['only the entry with a year, a movie', { year: 2020 }, { type: 'movie', year: null }, false],
    ['only the entry with a year, a series', { year: 2020 }, { type: 'series', year: null }, true],
    ['a year as text', { year: '2021' }, { type: 'movie', year: 2021 }, true],
  ])('year test: %s', (_n, a, b, want) => {
    expect(yearFits(a, b)).toBe(want);
  });
});

describe('picking the highlights', () => {
  it('matches a trending title to a list title with a prefix, tags and a year one later', () => {
    // Both titles reduce to 'mar aberto', and 2021 against 2022 is within the one-year tolerance.
    // 'Outro' comes later, as a fill-up.
    const got = picks([movie('m1', 'Outro', 2020), movie('m2', 'PT | Mar Aberto', 2022)], [], [tm('movie', 'Mar Aberto (2021) [4K] Dublado', 2021)]);
    expect(view(got)[0]).toEqual(['m2', 1, 'Mar Aberto (2021) [4K] Dublado']);
  });

  it('applies the year test to movies and series, and the type must agree', () => {
    // The movie 'Duna' has no year while its entry has one, so it fails; the series in the same
    // position passes. 'Serie Igual' exists only as a movie and cannot answer a series entry. The
    // series still gets rank 1, because entries without a hit use up no rank.
    const got = picks(
      [movie('m1', 'Duna', null), movie('m2', 'Serie Igual', 2020)],
      [show('s1', 'Duna', null)],
      [tm('movie', 'Duna', 2020), tm('series', 'Duna', 2020), tm('series', 'Serie Igual', 2020)],
    );
    expect(view(got).filter((v) => v[1] !== null)).toEqual([['s1', 1, 'Duna']]);
  });

  it('takes the original title after the title, skips entries whose first hit is already a highlight', () => {
    // 'Inception' finds nothing, so its original title leads to m1. The second entry also hits m1
    // first and is skipped; it does not move on to m2, which therefore appears without a rank.
    const got = picks(
      [movie('m1', 'A Origem', 2010), movie('m2', 'A Origem', 2010)],
      [],
      [tm('movie', 'Inception', 2010, 'A Origem'), tm('movie', 'A Origem', 2010), tm('movie', 'Nada', 2010)],
    );
    expect(view(got).slice(0, 2)).toEqual([
      ['m1', 1, 'Inception'],
      ['m2', null, null],
    ]);
  });

  it('ranks twelve hits 1 to 10 and shows no more', () => {
    // All twelve titles match, so the limit of ten is reached by hits alone and no place is left
    // to fill.
    const movies = Array.from({ length: 12 }, (_v, i) => movie('m' + i, 'Título ' + i, 2020));
    const got = picks(movies, [], movies.map((m) => tm('movie', m.title, 2020)));
    expect(view(got)).toEqual(movies.slice(0, 10).map((m, i) => [m.id, i + 1, m.title]));
  });

  it('fills with all titles, newest first, when too few have a poster', () => {
    const movies = [
      movie('a', 'Alfa', 2019, { poster: 'p' }),
      movie('b', 'Beta', 2021, { poster: 'p' }),
      movie('c', 'Gama', 2018),
      movie('d', 'Delta', null, { poster: 'p' }),
      movie('e', 'Épsilon', 2021),
    ];
    const series = [show('s', 'Sigma', 2021, { poster: 'p' }), show('t', 'Tau', 2023), show('u', 'Ômega', 2019, { poster: 'p' })];
    // Six more titles without a poster, from 2000 to 2005, give the fill-up enough to choose from,
    // so that the cut at ten places is visible.
    const movies2 = movies.concat(Array.from({ length: 6 }, (_v, i) => movie('x' + i, 'Extra ' + i, 2000 + i)));
    // Three hits, five posters among the rest: the seven places come from all titles.
    const got = picks(movies2, series, [tm('movie', 'Alfa', 2019), tm('movie', 'Beta'), tm('series', 'Sigma')]);
    // After the three hits the order is purely by year: 2023, 2021, 2019, 2018, then 2005 down to
    // 2003. A poster gives no advantage any more: 'd' has one, but without a year it sorts behind
    // all the others and drops out.
    expect(view(got)).toEqual([
      ['a', 1, 'Alfa'],
      ['b', 2, 'Beta'],
      ['s', 3, 'Sigma'],
      ['t', null, null],
      ['e', null, null],
      ['u', null, null],
      ['c', null, null],
      ['x5', null, null],
      ['x4', null, null],
      ['x3', null, null],
    ]);
  });

  it('fills from the titles with a poster when they are enough, equal years in catalogue order, movies first', () => {
    // Even numbers are from 2021 and odd ones from 2020. With s0 there are thirteen titles with a
    // poster, enough for ten places, so s1 is left out although 2030 is the newest year. The six
    // even movies come before s0 of the same year, then m1, m3 and m5 fill up.
    const movies = Array.from({ length: 12 }, (_v, i) => movie('m' + i, 'Filme ' + i, i % 2 ? 2020 : 2021, { poster: 'p' }));
    const series = [show('s0', 'Série', 2021, { poster: 'p' }), show('s1', 'Sem pôster', 2030)];
    const got = picks(movies, series, []);
    expect(view(got).map((v) => v[0])).toEqual(['m0', 'm2', 'm4', 'm6', 'm8', 'm10', 's0', 'm1', 'm3', 'm5']);
  });

  it('never looks up or indexes an empty key, and a catalogue without titles has no highlights', () => {
    // '[4K]' and 'HD' both reduce to the empty key, and type and year agree too. If empty keys
    // were indexed, m1 would wrongly take rank 1.
    const got = picks([movie('m1', '[4K]', 2020), movie('m2', 'Real', 2020)], [], [tm('movie', 'HD', 2020), tm('movie', '', 2020)]);
    expect(view(got)).toEqual([
      ['m1', null, null],
      ['m2', null, null],
    ]);
    expect(picks([], [], [tm('movie', 'X')])).toEqual([]);
  });
});

describe('matching over whole lists', () => {
  it('finds accented and decomposed titles, in any case, under the trending keys only', () => {
    const movies = [
      movie('m1', 'CORAÇÃO DE MÃE', null),
      movie('m2', 'Corac\u0327a\u0303o de Ma\u0303e', null),
      movie('m3', 'Coração Valente', null),
      movie('m4', { toString: () => 'Coração de Mãe' } as never, null),
    ];
    const hits = trendingHits([movies, []], [tm('movie', 'Coração de Mãe')]);
    // Map keys are the type and the title key joined by a bar. m3 shares only its first word and
    // gets no entry of its own, and m4 is ignored because its title is an object, not text.
    expect([...hits.entries()].map(([k, v]) => [k, v.map((x) => x.id)])).toEqual([['movie|coracao de mae', ['m1', 'm2']]]);
  });

  it('keeps the newest titles of a list by year, equal years in list order, with and without posters', () => {
    const list = [movie('a', 'a', 2020), movie('b', 'b', 2021, { poster: 'p' }), movie('c', 'c', 2020, { poster: 'p' }), movie('d', 'd', null), movie('e', 'e', 2021)];
    // With a limit of 3, a and c tie on 2020 and the earlier one in the list takes the last place.
    // The titles with a poster are kept as a separate list, so c still appears there.
    const n = newestOf(list, 3);
    expect([n.all.map((x) => x.id), n.withPoster.map((x) => x.id), n.posters]).toEqual([['b', 'e', 'a'], ['b', 'c'], 2]);
    // Both inputs must already be sorted newest first. On equal years the first list goes ahead,
    // so b and e precede s.
    expect(mergeNewest(n.all, [show('t', 't', 2022), show('s', 's', 2021)]).map((x) => x.id)).toEqual(['t', 'b', 'e', 's', 'a']);
  });
});
