// @vitest-environment jsdom
// The facts of a title page: fact lines, crew, cast, the About box and the small
// pieces (dates, age badges, stars), drawn from records and details of every
// shape, hostile ones included.
import { describe, expect, it } from 'vitest';
import {
  aboutHtml,
  aboutRows,
  castHtml,
  castOf,
  certBadge,
  crewLine,
  detailLine,
  detailMeta,
  grouped,
  initials,
  longDate,
  personHtml,
  personHue,
  stars,
} from '../../src/screens/facts';
import type { Episode, Movie, Series, TitleInfo } from '../../src/types';

/**
 * Overrides are spread last, so a test can replace any default, even with an empty or wrongly
 * typed value.
 */
const movie = (over: Partial<Movie> = {}): Movie => ({ id: 'm1', type: 'movie', title: 'Mar Aberto', year: 2021, genre: 'FILMES | AÇÃO', poster: '', stream: 's', plot: '', ...over });
const ep = (id: string, season: number): Episode => ({ id, title: 'Episódio 1', season, number: 1, stream: 'x', seriesId: 's1' });
/**
 * `seasons` stays 0 while the tests expect real counts, so those must come from the season numbers
 * of the episodes.
 */
const show = (eps: Episode[], over: Partial<Series> = {}): Series => ({ id: 's1', type: 'series', title: 'Maré', name: 'Maré', year: 2019, genre: 'Drama', poster: '', plot: '', episodes: eps, seasons: 0, ...over });

/** The parts of a fact line as [class, text]. */
function parts(markup: string): string[][] {
  // Parsing the markup gives texts with entities decoded and shows what a browser would build,
  // which a comparison of raw strings would not.
  const box = document.createElement('div');
  box.innerHTML = markup;
  return Array.from(box.children).map((c) => [c.className, c.textContent || '']);
}

describe('small pieces', () => {
  // Only a text of the form YYYY-MM-DD passes, with two-digit month and day, month 1 to 12 and day
  // 1 to 31. Anything else gives an empty text, which lets callers fall back.
  it.each([
    ['2024-03-05', '5 de março de 2024'],
    ['1999-12-31', '31 de dezembro de 1999'],
    ['2024-13-01', ''],
    ['2024-00-10', ''],
    ['2024-02-32', ''],
    ['2024-02-00', ''],
    ['2024-3-5', ''],
    ['05/03/2024', ''],
    [20240305, ''],
    [null, ''],
  ])('longDate(%j) is %j', (d, want) => {
    expect(longDate(d)).toBe(want);
  });

  // The value goes to two places with different rules: the class keeps only letters and digits,
  // while the shown text keeps every character, escaped. The third row would otherwise close the
  // attribute and add a handler.
  it.each([
    ['14', 'cert c14', '14'],
    ['L', 'cert cL', 'L'],
    ['16" onmouseover="x', 'cert c16onmouseoverx', '16" onmouseover="x'],
    [12, 'cert c12', '12'],
  ])('certBadge(%j) has class %j and shows %j', (c, cls, text) => {
    expect(parts(certBadge(c))).toEqual([[cls, text]]);
  });

  it.each([[''], [null], [{ a: 1 }]])('certBadge(%j) draws nothing', (c) => {
    expect(certBadge(c)).toBe('');
  });

  // A vote out of ten becomes a whole percentage, held between 0 and 100: 7.46 gives 74.6 and so
  // 75%. A decimal comma is read too, and the title keeps the value as it was given.
  it.each([
    ['7,5', '75%'],
    ['7.46', '75%'],
    [10, '100%'],
    ['150', '100%'],
    ['-3', '0%'],
    [0.04, '0%'],
  ])('stars(%j) fills %s', (v, width) => {
    const box = document.createElement('div');
    box.innerHTML = stars(v);
    expect(box.querySelector('.stars')!.getAttribute('title')).toBe(String(v));
    expect((box.querySelector('.stars i') as HTMLElement).style.width).toBe(width);
  });

  // Exactly zero means no vote, unlike 0.04 above, which still draws a row of stars filled to 0%.
  it.each([[0], ['0'], ['abc'], [''], [null], [NaN]])('stars(%j) draws nothing', (v) => {
    expect(stars(v)).toBe('');
  });

  it.each([
    [12345, '12.345'],
    [999, '999'],
    [1000, '1.000'],
    [1234567, '1.234.567'],
  ])('grouped(%i) is %s', (n, want) => {
    expect(grouped(n)).toBe(want);
  });
});

describe('fact lines', () => {
  // Extras come before details and details before the record. In the second row the vote is 7.5
  // from the extras, not 6.1 or 3, and the length is 6000 seconds, 1h 40min, not 5400. The flag
  // decides whether the record's own rating reads as a vote or as an age. A series rating of '0'
  // draws nothing.
  it.each([
    ['a movie from its record alone', movie({ duration: 5400 }), {}, {}, false, [['f-year', '2021'], ['f-genre', 'Filmes | Ação'], ['f-len', '1h 30min']]],
    [
      'details and extras win, two genres at most, the vote with a decimal comma',
      movie({ duration: 5400, rating: 3 }),
      { year: 2020, duration: 6000, genre: 'Drama', rating: 6.1 },
      { genre: 'Ação, Aventura, Comédia', cert: '14', vote: 7.5 },
      false,
      [['f-year', '2020'], ['f-genre', 'Ação, Aventura'], ['f-len', '1h 40min'], ['cert c14', '14'], ['f-vote', '★ 7,5']],
    ],
    ['outside the demonstration the record\'s rating is a vote', movie({ rating: 8.2 }), {}, {}, false, [['f-year', '2021'], ['f-genre', 'Filmes | Ação'], ['f-vote', '★ 8,2']]],
    ['in the demonstration the record\'s rating is an age', movie({ rating: 12 as never, genre: '' }), {}, {}, true, [['f-year', '2021'], ['cert c12', '12']]],
    ['a series shows its seasons', show([ep('e1', 1), ep('e2', 2)]), { rating: '0' }, {}, false, [['f-year', '2019'], ['f-genre', 'Drama'], ['f-len', '2 temporadas']]],
    ['hostile fields are dropped', movie({ year: { toString: () => '<b>' } as never, genre: '' }), { genre: ['x'] as never, rating: { a: 1 } as never }, { cert: { x: 1 }, vote: ['9'] }, false, []],
  ])('%s', (_n, item, info, ex, demo, want) => {
    expect(parts(detailLine(item as never, info as TitleInfo, ex, demo))).toEqual(want);
  });

  // The second row reads '20216' because the year 2021 and the rating 6 are neighbouring pieces
  // with no separator in their text.
  it.each([
    ['details rating, with a star', movie({ duration: 5400 }), { rating: 7.1 }, '2021 · 1h 30min★ 7.1'],
    ['record rating, no star', movie({ rating: 6 }), {}, '20216'],
    ['a series', show([ep('e1', 1)]), {}, '2019 · 1 temporada'],
  ])('touch meta line: %s', (_n, item, info, want) => {
    const box = document.createElement('div');
    box.innerHTML = detailMeta(item as never, info as TitleInfo);
    expect(box.textContent).toBe(want);
  });
});

describe('crew and cast', () => {
  // In the first row Bia counts once, Cid is the second name and Duda is beyond the limit of two.
  // Ana comes first in the data but last in the line, since the job order is fixed, and Eva's job
  // is not among those shown. A lone director is labelled by the kind of title. A number is
  // accepted as a name, an object is not.
  it.each([
    [
      'grouped by job, each name once, two at most, in the fixed job order',
      movie(),
      {},
      { crew: [{ n: 'Ana', j: 'Roteiro' }, { n: 'Bia', j: 'Direção' }, { n: 'Bia', j: 'Direção' }, { n: 'Cid', j: 'Direção' }, { n: 'Duda', j: 'Direção' }, { n: 'Eva', j: 'Som' }] },
      'Direção: Bia, Cid  ·  Roteiro: Ana',
    ],
    ['a movie with only a director', movie(), { director: 'Rui' }, {}, 'Direção: Rui'],
    ['a series with only a director', show([]), { director: 'Rui' }, {}, 'Criação: Rui'],
    ['crew entries win over the director', movie(), { director: 'Rui' }, { crew: [{ n: 'Lia', j: 'Criação' }] }, 'Criação: Lia'],
    ['malformed crew is skipped', movie(), {}, { crew: [null, 'x', { n: 5, j: 'Roteiro' }, { n: { a: 1 }, j: 'Direção' }] }, 'Roteiro: 5'],
    ['nothing at all', movie(), {}, { crew: 'x' }, ''],
  ])('%s', (_n, item, info, ex, want) => {
    const box = document.createElement('div');
    box.innerHTML = crewLine(item as never, info as TitleInfo, ex);
    expect(box.textContent).toBe(want);
  });

  it('takes the extras\' cast, else the details\' names split at commas', () => {
    expect(castOf({ cast: 'Ana Lima, , Bia ,Cid' }, {})).toEqual([
      { n: 'Ana Lima', c: '', img: '' },
      { n: 'Bia', c: '', img: '' },
      { n: 'Cid', c: '', img: '' },
    ]);
    // One usable entry in the extras is enough to ignore the details' names; entries with an empty
    // name or that are no object are dropped.
    expect(castOf({ cast: 'Ana' }, { cast: [{ n: 'Rui', c: 'Pai', img: 'http://i/r.jpg' }, { n: '' }, 7] })).toEqual([{ n: 'Rui', c: 'Pai', img: 'http://i/r.jpg' }]);
    // Both sources have the wrong type here, a list where a text is expected and the reverse, and
    // the result is an empty list rather than an error.
    expect(castOf({ cast: ['x'] as never }, { cast: 'x' })).toEqual([]);
  });

  // First letters of the first and last word, so the middle name is skipped; a single word gives
  // one letter and blanks give none.
  it.each([
    ['Ana Maria Lima', 'AL'],
    ['Xuxa', 'X'],
    ['  ', ''],
  ])('initials of %j are %j', (name, want) => {
    expect(initials(name)).toBe(want);
  });

  it('colours initials by the name, and draws a photo only from a safe address', () => {
    let h = 0;
    // The expected hue is worked out here independently. For 'Ana' the codes are 65, 110 and 97:
    // 65, then 65·31+110 = 2125, which leaves 325, then 325·31+97 = 10172, which leaves 92.
    for (const c of 'Ana') h = (h * 31 + c.charCodeAt(0)) % 360;
    expect(personHue('Ana')).toBe(h);
    const box = document.createElement('div');
    // Three faces: no photo, an address with a script scheme, and a web address holding a quote
    // and an ampersand. The second falls back to having no photo. In the third the quote becomes
    // %27, since a plain one would end the url('…') value early.
    box.innerHTML = personHtml({ n: 'Ana', c: 'Mãe', img: '' }) + personHtml({ n: 'Bia', c: '', img: 'javascript:alert(1)' }) + personHtml({ n: 'Cid', c: '', img: "http://i/c'd.jpg?a=1&b=2" });
    const faces = box.querySelectorAll('.face');
    expect(faces[0].getAttribute('style')).toBe('background-color:hsl(' + h + ',40%,30%)');
    expect(faces[0].textContent).toBe('A');
    expect(faces[1].classList.contains('photo')).toBe(false);
    expect(faces[2].getAttribute('style')).toBe("background-image:url('http://i/c%27d.jpg?a=1&b=2')");
    // Only Ana has a role, so an empty one must not leave an empty element behind.
    expect(Array.from(box.querySelectorAll('.p-role')).map((e) => e.textContent)).toEqual(['Mãe']);
  });

  it('draws the cast row of at most max people, and nothing without people', () => {
    const box = document.createElement('div');
    // Four names against a limit of three, so the cut shows.
    box.innerHTML = castHtml({ cast: 'A, B, C, D' }, {}, 3);
    expect(box.querySelector('h2')!.textContent).toBe('Elenco');
    expect(box.querySelectorAll('.cast-row > .person[data-f]')).toHaveLength(3);
    expect(castHtml({}, {}, 10)).toBe('');
  });
});

describe('the About box', () => {
  it('lists the rows in order, each only when it has a value', () => {
    const ex = { orig: 'Open Sea', released: '2021-03-05', genre: 'Drama', vote: '7.5', votes: 12345, cert: 'L', country: 'Brasil', studio: 'Estúdio Sul' };
    // 'Gênero' comes from the extras while 'Na sua lista' keeps the record's own category
    // untouched, so both can appear. 'L' is spelled out as 'Livre', and the vote count is grouped
    // with dots.
    expect(aboutRows(movie({ duration: 5400 }), {}, ex, false)).toEqual([
      ['Título original', 'Open Sea'],
      ['Lançamento', '5 de março de 2021'],
      ['Duração', '1h 30min'],
      ['Gênero', 'Drama'],
      ['Nota', '7.5 de 10 · 12.345 votos'],
      ['Classificação', 'Livre'],
      ['País', 'Brasil'],
      ['Produção', 'Estúdio Sul'],
      ['Na sua lista', 'FILMES | AÇÃO'],
    ]);
  });

  // Each row checks a single label; undefined means that row must be absent. The status
  // 'constructor' is there because a plain object lookup would find an inherited member instead of
  // reporting an unknown word.
  it.each([
    ['an original title equal but for case and accents is left out', movie({ title: 'Coração' }), {}, { orig: 'CORACAO' }, 'Título original', undefined],
    ['a malformed release date falls back to the year', movie(), { year: 2020 }, { released: '2021-13-01' }, 'Lançamento', '2020'],
    ['one season and one episode use the singular', show([ep('e1', 1)]), {}, {}, 'Temporadas', '1 temporada · 1 episódio'],
    ['a series counts its episodes', show([ep('e1', 1), ep('e2', 1), ep('e3', 2)]), {}, {}, 'Temporadas', '2 temporadas · 3 episódios'],
    ['a series premiere', show([]), {}, { released: '2019-01-10' }, 'Estreia', '10 de janeiro de 2019'],
    ['an age', movie(), {}, { cert: '14' }, 'Classificação', '14 anos'],
    ['a known status word', show([]), {}, { status: 'Returning Series' }, 'Situação', 'Em exibição'],
    ['an unknown status as it came', show([]), {}, { status: 'Piloto' }, 'Situação', 'Piloto'],
    ['a status named like an object member', show([]), {}, { status: 'constructor' }, 'Situação', 'constructor'],
    ['a series studio is its channel', show([]), {}, { studio: 'Rede Sul' }, 'Canal', 'Rede Sul'],
    ['a vote without a count', movie(), { rating: 6.4 }, {}, 'Nota', '6.4 de 10'],
    ['no vote in the demonstration from the record', movie({ rating: 14 as never }), {}, {}, 'Nota', undefined],
  ])('%s', (_n, item, info, ex, label, want) => {
    // The flag is read from the test's name, so renaming a row to add or drop the word
    // 'demonstration' changes what it tests.
    const demo = _n.indexOf('demonstration') >= 0;
    const row = aboutRows(item as never, info as TitleInfo, ex, demo).find((r) => r[0] === label);
    expect(row ? row[1] : undefined).toBe(want);
  });

  it('draws the heading for its kind and escapes every value, and nothing without rows', () => {
    const box = document.createElement('div');
    // The hostile values sit in two different sources, the record's genre and the extras' country.
    // Both must come back as text, with no img or b element created.
    box.innerHTML = aboutHtml(show([], { genre: '<img src=x onerror=alert(1)>' }), {}, { country: '"><b>' }, false);
    expect(box.querySelector('h2')!.textContent).toBe('Sobre a série');
    expect(box.querySelectorAll('img, b')).toHaveLength(0);
    expect(Array.from(box.querySelectorAll('.ab-v')).map((e) => e.textContent)).toEqual(['2019', '"><b>', '<img src=x onerror=alert(1)>']);
    // Genre and year are the defaults of `movie` that would fill a row; with both emptied no row
    // is left, and the heading must go as well.
    expect(aboutHtml(movie({ genre: '', year: null }), {}, {}, false)).toBe('');
  });
});
