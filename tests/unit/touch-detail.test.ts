// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { oneDecimal, ratingOf, timeLeft } from '../../src/shells/touch-detail';
import type { Episode, Movie, Series, TitleInfo } from '../../src/types';
import { realTouch, type RealSetup } from './touch-fixture';

/**
 * The overrides are spread last and win over the defaults. The id is part of the title, the plot
 * and the stream, so a wrong record shows in a comparison.
 */
function movie(id: string, over: Partial<Movie> = {}): Movie {
  return { id, type: 'movie', title: 'Filme ' + id, year: 2020, genre: 'Ação', poster: '', stream: 'http://x/movie/u/p/' + id + '.mp4', plot: 'Enredo ' + id, ...over };
}

/**
 * Without overrides ep('s1', 2, 5) has the id 's1s2e5' and a stream ending in 's125.mkv'. Saved
 * positions and seen marks in the tests use these ids as keys.
 */
function ep(sid: string, season: number, number: number, over: Partial<Episode> = {}): Episode {
  return { id: sid + 's' + season + 'e' + number + (over.id || ''), title: 'Episódio ' + number, season, number, stream: 'http://x/series/u/p/' + sid + season + number + '.mkv', seriesId: sid, ...over };
}

/**
 * The season count stays 1 unless overridden, even when the episodes span several. The page takes
 * its seasons from the episode list, as the tests below show.
 */
function show(id: string, episodes: Episode[], over: Partial<Series> = {}): Series {
  return { id, type: 'series', title: 'Série ' + id, name: 'Série ' + id, year: 2021, genre: 'Drama', poster: '', plot: 'Sobre ' + id, episodes, seasons: 1, ...over };
}

/**
 * Gives pending promise callbacks six turns without a timer. A longer chain of awaits in the page
 * would need more turns before its result shows.
 */
const flush = async () => {
  for (let i = 0; i < 6; i++) await Promise.resolve();
};

/**
 * Opens the touch shell and then swaps in the answers for details and extras, so a test must call
 * detail after this. The text helper returns null for a missing element and '' for an empty one.
 */
async function page(o: RealSetup & { info?: (it: { id: string }) => Promise<TitleInfo>; extra?: (it: { id: string }) => Promise<unknown> } = {}) {
  const t = await realTouch(o);
  if (o.info) t.screens.infoFor = vi.fn(o.info);
  if (o.extra) t.screens.m.extraFor = vi.fn(o.extra);
  const q = (sel: string) => t.scr().querySelector(sel) as HTMLElement | null;
  const txt = (sel: string) => (q(sel) ? q(sel)!.textContent : null);
  return { ...t, q, txt };
}

describe('the pure rules of the title page', () => {
  // 6000 seconds less 120 leaves 5880, or 98 minutes, written 1h 38min. The record's duration
  // steps in when the saved one is 0, and an end that is not past the position gives no text.
  it.each<[string, unknown, unknown, string]>([
    ['2 min watched of 100', { pos: 120, dur: 6000, at: 1 }, 0, '1h 38min'],
    ['no saved duration: the record gives it', { pos: 120, dur: 0, at: 1 }, 6000, '1h 38min'],
    ['no duration anywhere', { pos: 120, dur: 0, at: 1 }, undefined, ''],
    ['a duration not beyond the position', { pos: 700, dur: 600, at: 1 }, 0, ''],
    ['no position', null, 6000, ''],
  ])('time left: %s', (_n, p, own, out) => expect(timeLeft(p as never, own)).toBe(out));

  // A decimal comma and a plain number are both read. Whatever is not a positive number becomes 0,
  // which stands for no rating.
  it.each<[unknown, number]>([['7,5', 7.5], [7.5, 7.5], ['8', 8], ['abc', 0], [NaN, 0], [0, 0], [-3, 0], ['', 0], [null, 0], [{}, 0]])('rating of %j is %d', (v, n) => expect(ratingOf(v)).toBe(n));

  // Rounding can carry over: 9.96 becomes 10,0. A whole number still gets its zero, as in 8,0.
  it('writes one decimal with a comma', () => expect([7.5, 8, 6.25, 9.96].map(oneDecimal)).toEqual(['7,5', '8,0', '6,3', '10,0']));
});

describe('the touch title page of a movie', () => {
  it('a movie watched 2 minutes of 100: "Continuar" with the time left, a bar and "Do início"', async () => {
    const t = await page({ movies: [movie('m1', { duration: 6000 })], stored: { progress: { m1: { pos: 120, dur: 6000, at: 1 } } } });
    t.screens.detail('m1');
    expect(t.txt('.m-main')).toBe('Continuar · faltam 1h 38min');
    expect(t.q('.m-main')!.getAttribute('data-id')).toBe('m1');
    // The bar's width is the share already watched: 120 of 6000 seconds is 2 percent.
    expect(t.q('.m-main-prog .m-prog i')!.getAttribute('style')).toBe('width:2%');
    expect(Array.from(t.scr().querySelectorAll('.m-act')).map((a) => [a.textContent, a.getAttribute('data-act') || a.getAttribute('data-m')])).toEqual([
      ['Minha lista', 'fav'],
      ['Do início', 'play-start'],
      ['Detalhes', 'more-info'],
    ]);
    expect(document.getElementById('m-nav')!.hasAttribute('hidden')).toBe(true);
  });

  it('without a position: "Assistir" and no "Do início"; with no duration known: "Continuar" alone', async () => {
    // m1 is a favourite without a position. m2 has a position but no known duration, so it can be
    // resumed while the time left cannot be worked out.
    const t = await page({ movies: [movie('m1'), movie('m2')], stored: { progress: { m2: { pos: 300, dur: 0, at: 1 } }, favs: ['m1'] } });
    t.screens.detail('m1');
    expect([t.txt('.m-main'), t.scr().querySelector('[data-act="play-start"]'), t.q('.m-act.on')!.textContent]).toEqual(['Assistir', null, 'Na sua lista']);
    t.screens.detail('m2');
    expect(t.txt('.m-main')).toBe('Continuar');
  });

  it('draws the record at once, then fills the plot, the facts and the cast as the details and extras arrive', async () => {
    // The extras are held back until the test calls this, while the details resolve at once. The
    // two stages of filling the page can then be checked apart.
    let extra: (v: unknown) => void = () => undefined;
    const t = await page({
      movies: [movie('m1', { plot: '' })],
      info: () => Promise.resolve({ plot: 'Do painel', director: 'Ana Diretora', rating: '7,5', backdrop: 'http://img/bd.jpg' }),
      extra: () => new Promise((r) => (extra = r)),
    });
    t.screens.detail('m1');
    // The record has no plot and the details are still on their way, so the page shows a loading
    // text and not yet the one for a missing plot.
    expect(t.txt('#m-det-plot')).toBe('Carregando sinopse…');
    await flush();
    expect([t.txt('#m-det-plot'), t.txt('#m-det-crew'), t.txt('#m-det-infobox .m-rate b')]).toEqual(['Do painel', 'Direção: Ana Diretora', '7,5']);
    extra({ tagline: 'Uma frase', genre: 'Ação, Aventura, Drama, Guerra', cert: '14', cast: [{ n: 'Maria Silva', c: 'Joana', img: '' }], votes: 12345 });
    await flush();
    // Four genres arrive and the first three are shown. The heading of the cast appears once there
    // is a person to list.
    expect([t.txt('#m-det-tag'), t.txt('#m-det-meta .m-det-genres'), t.txt('#m-det-cast h2'), t.scr().querySelectorAll('#m-det-cast .m-person').length]).toEqual([
      'Uma frase',
      'Ação · Aventura · Drama',
      'Elenco',
      1,
    ]);
    expect(t.txt('#m-det-infobox .m-rate-cap')).toBe('Nota do público · 12.345 votos');
    // The rating has its own block, so it must not be repeated in the list of facts.
    expect(Array.from(t.scr().querySelectorAll('#m-det-infobox dt')).map((d) => d.textContent)).not.toContain('Nota');
  });

  it('no plot anywhere: "Sem sinopse para este título."', async () => {
    const t = await page({ movies: [movie('m1', { plot: '' })], info: () => Promise.resolve({}) });
    t.screens.detail('m1');
    await flush();
    expect(t.txt('#m-det-plot')).toBe('Sem sinopse para este título.');
  });

  it('the rating block: a decimal comma from the provider, none for the record alone in the demonstration or for junk', async () => {
    // Each row gives the changes to the record, the demonstration switch, the details that arrive
    // and the rating expected, with null for no rating block.
    const cases: Array<[Partial<Movie>, boolean, TitleInfo, string | null]> = [
      [{}, false, { rating: '7,5' }, '7,5'],
      [{ rating: 6.8 }, false, {}, '6,8'],
      [{ rating: 12 }, true, {}, null],
      [{}, false, { rating: 'N/A' }, null],
      [{}, false, { rating: 0 }, null],
    ];
    for (const [over, demo, info, shown] of cases) {
      const t = await page({ movies: [movie('m1', over)], demo, info: () => Promise.resolve(info) });
      t.screens.detail('m1');
      await flush();
      // The inputs stand on both sides of the comparison so that a failing case names itself in
      // the message.
      expect([JSON.stringify(over), JSON.stringify(info), t.txt('#m-det-infobox .m-rate b')]).toEqual([JSON.stringify(over), JSON.stringify(info), shown]);
      expect(t.scr().textContent).not.toContain('NaN');
    }
  });

  it('"Lançados em" needs three other titles of the year in other categories', async () => {
    // For m1, a and b share the year and differ in category. c has the same category and d is of
    // another year, so two titles qualify and the strip is left out.
    const two = [movie('m1'), movie('a', { genre: 'Drama' }), movie('b', { genre: 'Terror' }), movie('c', { genre: 'Ação' }), movie('d', { year: 2019, genre: 'Drama' })];
    const t = await page({ movies: two });
    t.screens.detail('m1');
    const strips = () => Array.from(t.scr().querySelectorAll('.m-strip h2')).map((h) => h.textContent);
    expect(strips()).toEqual(['Mais em Ação']);
    const three = await page({ movies: two.concat([movie('e', { genre: 'Comédia' })]) });
    three.screens.detail('m1');
    expect(Array.from(three.scr().querySelectorAll('.m-strip h2')).map((h) => h.textContent)).toEqual(['Mais em Ação', 'Lançados em 2020']);
    // The new title e makes three. They keep the order of the catalogue, and m1 itself, c and d
    // stay out.
    expect(Array.from(three.scr().querySelectorAll('.m-strip')[1].querySelectorAll('.m-poster')).map((p) => p.getAttribute('data-id'))).toEqual(['a', 'b', 'e']);
  });

  it('a related title opened while the first one\'s details are on their way never shows them', async () => {
    // The resolvers are kept by title id, so the test can answer the requests in an order of its
    // own.
    const answers: Record<string, (v: TitleInfo) => void> = {};
    const extras: Record<string, (v: unknown) => void> = {};
    const t = await page({
      movies: [movie('a', { plot: '' }), movie('b', { plot: '' })],
      info: (it) => new Promise((r) => (answers[it.id] = r)),
      extra: (it) => new Promise((r) => (extras[it.id] = r)),
    });
    t.screens.detail('a');
    t.screens.detail('b');
    // A's details come in while B is open. They must be dropped, or B's page would show A's plot
    // and director.
    answers.a({ plot: 'Plot A', backdrop: 'http://img/a.jpg', director: 'Diretor A' });
    await flush();
    expect([t.txt('#m-det-plot'), t.txt('#m-det-crew')]).toEqual(['Carregando sinopse…', '']);
    answers.b({ plot: 'Plot B' });
    await flush();
    expect(t.txt('#m-det-plot')).toBe('Plot B');
    // Back on A, whose details are cached: its extras are asked, then B opens before they come.
    t.screens.infoFor = vi.fn(() => Promise.resolve({ plot: 'Plot A' }));
    t.screens.detail('a');
    await flush();
    expect(t.txt('#m-det-plot')).toBe('Plot A');
    t.screens.detail('b');
    // The same rule holds for the extras, which arrive by a separate request: what was asked for A
    // may not be written into the page of B.
    extras.a({ cast: [{ n: 'Pessoa A', c: '', img: '' }], tagline: 'Frase A' });
    await flush();
    expect([t.txt('#m-det-tag'), t.scr().querySelectorAll('#m-det-cast .m-person').length, t.q('#m-page')!.getAttribute('data-item')]).toEqual(['', 0, 'b']);
    // A's answer carried a backdrop, and the background of B must not have taken it.
    expect(t.q('#m-det-bg')!.classList.contains('wide')).toBe(false);
  });
});

describe('the touch title page of a series', () => {
  it('opens on the season of the latest saved episode, "Continuar" on it and its row marked', async () => {
    const eps = [ep('s1', 1, 1), ep('s1', 1, 2), ep('s1', 2, 4), ep('s1', 2, 5)];
    const t = await page({
      series: [show('s1', eps)],
      stored: { progress: { s1s1e1: { pos: 300, dur: 2400, at: 10 }, s1s2e5: { pos: 600, dur: 2400, at: 20 } } },
    });
    t.screens.detail('s1');
    // The latest position is picked by its time of saving: 20 beats 10, so episode 5 of season 2
    // wins over the first episode.
    expect([t.txt('.m-main'), t.q('.m-main')!.getAttribute('data-id')]).toEqual(['Continuar T2:E5', 's1s2e5']);
    // The chip holds two labels side by side, and their texts join without a space.
    expect(t.txt('#m-seasons')).toBe('Temporada 2' + '2 episódios');
    // Only the rows of season 2 are listed. The current one has 2400 less 600 seconds left, which
    // is 30 minutes; the other has neither position nor duration and so no time.
    expect(Array.from(t.scr().querySelectorAll('.m-ep')).map((r) => [r.getAttribute('data-id'), r.classList.contains('cur'), r.querySelector('.m-ep-time')!.textContent])).toEqual([
      ['s1s2e4', false, ''],
      ['s1s2e5', true, 'faltam 30 min'],
    ]);
    expect(t.scr().querySelector('[data-act="play-start"]')).toBeNull();
  });

  it('never watched: "Assistir" on the first episode of the list, at its first season; one season is a plain chip', async () => {
    // Episode 2 stands before episode 1 in the list. The button follows the order of the list and
    // not the episode numbers, so it offers E2.
    const t = await page({ series: [show('s1', [ep('s1', 3, 2), ep('s1', 3, 1)])] });
    t.screens.detail('s1');
    expect([t.txt('.m-main'), t.q('.m-main')!.getAttribute('data-id')]).toEqual(['Assistir T3:E2', 's1s3e2']);
    const chip = t.q('#m-seasons .m-season-chip')!;
    // With a single season there is nothing to choose, so the chip is a span without an action or
    // an icon.
    expect([chip.tagName, chip.hasAttribute('data-m'), chip.querySelector('svg')]).toEqual(['SPAN', false, null]);
  });

  it('numbers the copies of an episode, marks the finished one and shows its duration without a bar', async () => {
    // The first two entries share season and number, so the second is labelled as version 2 and
    // can be told from the first.
    const eps = [ep('s1', 1, 3, { duration: 2700 }), ep('s1', 1, 3, { id: 'b', duration: 2700 }), ep('s1', 1, 4, { duration: 1500 })];
    const t = await page({ series: [show('s1', eps)], stored: { seen: { s1s1e4: 1 } } });
    t.screens.detail('s1');
    const rows = Array.from(t.scr().querySelectorAll('.m-ep'));
    expect(rows.map((r) => r.querySelector('.m-ep-cap')!.textContent)).toEqual(['Ep. 3', 'Ep. 3 (versão 2)', 'Ep. 4']);
    const done = rows[2];
    // A finished episode shows its full length, 1500 seconds or 25 minutes, and a done mark in
    // place of the progress bar.
    expect([!!done.querySelector('.m-done'), done.querySelector('.m-prog'), done.querySelector('.m-ep-time')!.textContent]).toEqual([true, null, '25 min']);
  });

  it('the season sheet switches seasons, and the season shown survives a redraw of the same series only', async () => {
    const t = await page({ series: [show('s1', [ep('s1', 1, 1), ep('s1', 2, 1), ep('s1', 2, 2)]), show('s2', [ep('s2', 1, 1), ep('s2', 2, 1)])] });
    t.screens.detail('s1');
    t.click(t.q('#m-seasons [data-m="seasons"]'));
    const box = document.querySelector('#dialog .dialog-box')!;
    expect(box.className).toContain('m-sheet');
    // Number and count run together in the text: 'Temporada 11 ep.' is season 1 with 1 episode,
    // and 'Temporada 22 ep.' is season 2 with 2.
    expect(Array.from(box.querySelectorAll('.m-season-row')).map((r) => [r.textContent, r.classList.contains('on')])).toEqual([
      ['Temporada 11 ep.', true],
      ['Temporada 22 ep.', false],
    ]);
    t.click(box.querySelector('[data-n="2"]'));
    expect(document.getElementById('dialog')!.hasAttribute('hidden')).toBe(true);
    expect([t.txt('#m-seasons .m-season-chip'), t.scr().querySelectorAll('.m-ep').length]).toEqual(['Temporada 22 episódios', 2]);
    // Drawing the same series again keeps the chosen season. Opening s2 afterwards starts at its
    // own first season, so the choice belongs to one series.
    t.screens.detail('s1');
    expect(t.txt('#m-seasons .m-season-chip')).toBe('Temporada 22 episódios');
    t.screens.detail('s2');
    expect(t.txt('#m-seasons .m-season-chip')).toBe('Temporada 11 episódio');
  });

  it('gives episodes the details that arrive, with their duration when they had none', async () => {
    // The file number in the stream, 901, is what links this episode to its entry in the details.
    // The second episode's stream has no matching entry.
    const e1 = ep('s1', 1, 1, { stream: 'http://x/series/u/p/901.mkv' });
    const t = await page({
      series: [show('s1', [e1, ep('s1', 1, 2)])],
      info: () => Promise.resolve({ episodes: { '901': { title: 'O começo', plot: 'Tudo começa.', duration: 3000, image: 'http://img/e1.jpg' } } } as TitleInfo),
    });
    t.screens.detail('s1');
    await flush();
    const first = t.scr().querySelector('.m-ep')!;
    expect([first.querySelector('.m-ep-cap')!.textContent, first.querySelector('.m-ep-time')!.textContent, first.querySelector('.m-ep-plot')!.textContent]).toEqual(['Ep. 1 · O começo', '50 min', 'Tudo começa.']);
    expect(first.querySelector('.m-ep-img')!.getAttribute('style')).toContain('http://img/e1.jpg');
    // The duration is written into the episode record itself, not just onto the page, while the
    // episode without an entry gets no details.
    expect([e1.duration, t.screens.data.series[0].episodes[1].info]).toEqual([3000, undefined]);
  });

  it('a series without episodes shows the error screen, whose retry draws the page again', async () => {
    const t = await page({ series: [show('s1', [])] });
    t.screens.detail('s1');
    expect(t.txt('.m-err-msg')).toBe('Esta série ainda não tem episódios.');
    // The retry looks at the episodes again, so one that has been added since the error makes the
    // page appear.
    t.screens.data.series[0].episodes.push(ep('s1', 1, 1));
    t.screens._retry();
    expect(t.txt('.m-main')).toBe('Assistir T1:E1');
  });
});

describe('the episodes of a series downloaded on the device', () => {
  // Opens a series that has no episodes yet, with the request for them held open. The result picks
  // how the request ends when the test calls settle.
  async function device(result: 'ok' | 'none' | 'fail' | 'silent') {
    let settle: () => void = () => undefined;
    const s = show('x1', [], { _xt: { api: '', base: '', user: '', pass: '', id: 1 } });
    const t = await page({ series: [s] });
    t.screens.seriesEpisodes = vi.fn(
      () =>
        new Promise((resolve, reject) => {
          settle = () => {
            // Both 'ok' and 'none' resolve with the series. The difference is the episode added to
            // the record first, because the page looks there for the episodes.
            if (result === 'ok') s.episodes.push(ep('x1', 1, 1));
            if (result === 'fail') reject({ message: 'O provedor não respondeu.' });
            else if (result === 'silent') reject({});
            else resolve(s);
          };
        }),
    );
    t.screens.detail('x1');
    return { t, settle: async () => {
      // The real resolver exists only once the page has asked for the episodes, so it is called
      // through the variable and not copied into the result.
      settle();
      await flush();
    } };
  }

  it('shows a spinner, then the page, the empty text or the failure with a retry', async () => {
    const ok = await device('ok');
    expect(ok.t.txt('.m-spin p')).toBe('Carregando episódios…');
    await ok.settle();
    expect(ok.t.txt('.m-main')).toBe('Assistir T1:E1');
    const none = await device('none');
    await none.settle();
    expect(none.t.txt('.m-err-msg')).toBe('Esta série ainda não tem episódios.');
    const fail = await device('fail');
    await fail.settle();
    expect(fail.t.txt('.m-err-msg')).toBe('O provedor não respondeu.');
    const silent = await device('silent');
    await silent.settle();
    // A rejection without a message gets a general text, so the error screen is not left blank.
    expect(silent.t.txt('.m-err-msg')).toBe('Não consegui carregar os episódios.');
    expect(silent.t.screens._retry).toBeTypeOf('function');
  });

  it('acts on none of the outcomes once the viewer has left the spinner', async () => {
    for (const result of ['ok', 'none', 'fail'] as const) {
      const d = await device(result);
      d.t.screens.home();
      // The home screen is captured before the late answer comes in. Any redraw of the series page
      // or its error over it would change this markup.
      const before = d.t.scr().innerHTML;
      await d.settle();
      expect([result, d.t.scr().innerHTML === before]).toEqual([result, true]);
    }
  });
});
