// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { kindChips } from '../../src/shells/touch-search';
import type { Channel, Movie, Series } from '../../src/types';
import { realTouch } from './touch-fixture';

/* eslint-disable @typescript-eslint/no-explicit-any */

function movies(n: number, title: (i: number) => string): Movie[] {
  const out: Movie[] = [];
  for (let i = 0; i < n; i++) out.push({ id: 'm' + i, type: 'movie', title: title(i), year: 2000, genre: 'Drama', poster: '', stream: '', plot: '' });
  return out;
}

/**
 * The accents matter: the tests type "acao" and "familia" without them and still expect matches.
 */
const SERIES: Series[] = [{ id: 's1', type: 'series', title: 'Ação em Família', name: 'Ação em Família', year: 2020, genre: 'Drama', poster: '', plot: '', episodes: [], seasons: 1 } as Series];
/**
 * For "101" the first channel matches by its number alone and the second by its name alone.
 */
const CHANNELS: Channel[] = [
  { id: 'c1', type: 'live', number: 101, name: 'Globo HD', genre: 'Abertos', poster: '', stream: '', now: '', next: '', progress: 0 } as Channel,
  { id: 'c2', type: 'live', number: 102, name: 'Rádio 101', genre: 'Abertos', poster: '', stream: '', now: '', next: '', progress: 0 } as Channel,
];
// Six more names holding 101 bring the matches to eight, more than the five rows shown under
// "Tudo".
for (let i = 0; i < 6; i++) CHANNELS.push({ id: 'e' + i, type: 'live', number: 200 + i, name: 'Esporte 101 ' + i, genre: 'Esportes', poster: '', stream: '', now: '', next: '', progress: 0 } as Channel);

async function search(o: { movies?: Movie[]; stored?: Record<string, unknown> } = {}) {
  // The default of 70 matching movies lies above the limit of 60 results for a kind.
  const t = await realTouch({ movies: o.movies || movies(70, (i) => 'Ação ' + i), series: SERIES, channels: CHANNELS, stored: o.stored });
  const type = (text: string) => {
    const input = document.getElementById('m-q') as HTMLInputElement;
    input.value = text;
    // Setting value from code fires no event, so the input event is sent by hand; it bubbles to
    // reach a listener placed higher up.
    input.dispatchEvent(new Event('input', { bubbles: true }));
  };
  // The name and the count of a chip are read as one text, hence "Filmes60".
  const chips = () => Array.from(document.querySelectorAll('#m-s-res [data-m-sk]')).map((c) => [c.getAttribute('data-m-sk'), c.textContent, c.classList.contains('on')]);
  const sections = () => Array.from(document.querySelectorAll('.m-s-sec')).map((s) => [s.querySelector('h2')!.textContent, s.querySelectorAll('[data-f]').length]);
  return { ...t, type, chips, sections };
}

describe('the pure rules of the touch search', () => {
  it('gives "Tudo" no count and every other kind its own', () => {
    // A kind without results keeps its chip, with 0 on it.
    expect(kindChips({ ch: [CHANNELS[0]], mv: [], sr: SERIES }).map((c) => [c.id, c.name, c.n])).toEqual([['all', 'Tudo', null], ['ch', 'Ao vivo', 1], ['mv', 'Filmes', 0], ['sr', 'Séries', 1]]);
  });
});

describe('the touch search page', () => {
  it('a text matching 70 movies counts 60 on its chip and shows 9 posters under "Tudo", all 60 under "Filmes"', async () => {
    const t = await search();
    t.screens.searchScreen();
    t.type('acao');
    // The count is taken after the limit, so 70 matches read 60.
    expect(t.chips()).toEqual([['all', 'Tudo', true], ['ch', 'Ao vivo0', false], ['mv', 'Filmes60', false], ['sr', 'Séries1', false]]);
    // Live channels have no match and get no section, although their chip stays.
    expect(t.sections()).toEqual([['Filmes', 9], ['Séries', 1]]);
    t.click(document.querySelector('[data-m-sk="mv"]'));
    expect(t.sections()).toEqual([['Filmes', 60]]);
  });

  it('"101" finds the channel numbered 101 and the names that hold 101; "Tudo" shows five channels at most', async () => {
    const t = await search();
    t.screens.searchScreen();
    t.type('101');
    const rows = () => Array.from(document.querySelectorAll('.m-s-ch')).map((r) => [r.getAttribute('data-act'), r.getAttribute('data-id'), r.querySelector('.m-ch-n')!.textContent, r.querySelector('b')!.textContent]);
    expect(rows().slice(0, 2)).toEqual([['gs-ch', 'c1', '101', 'Globo HD'], ['gs-ch', 'c2', '102', 'Rádio 101']]);
    // The chip counts all eight matches while the list under "Tudo" stops at five.
    expect([rows().length, t.chips()[1]]).toEqual([5, ['ch', 'Ao vivo8', false]]);
    t.click(document.querySelector('[data-m-sk="ch"]'));
    expect(rows().length).toBe(8);
  });

  it('with "Ao vivo" chosen and only movies matching, shows just the chips; nothing matching says so with the text as typed', async () => {
    const t = await search();
    t.screens.searchScreen();
    // The kind is set before typing, so the first results are already drawn for live channels
    // only.
    t.mobile.state.sKind = 'ch';
    t.type('Ação');
    // The movies do match, so the "nothing found" message would be untrue; the chips show where
    // the results are.
    expect([t.sections(), document.querySelector('.m-s-none')]).toEqual([[], null]);
    expect(t.chips()[1]).toEqual(['ch', 'Ao vivo0', true]);
    t.type('Xyz <b>');
    // The typed text has to be inserted as text. Were it parsed as markup, the <b> would vanish
    // from textContent.
    expect([document.querySelector('.m-s-none h2')!.textContent, document.querySelector('.m-s-none p')!.textContent]).toEqual(['Nada encontrado', 'Nenhum canal, filme ou série com “Xyz <b>”.']);
  });

  it('an empty text shows the recent searches, whose chip fills the field and the results; without any, the invitation', async () => {
    const t = await search({ stored: { searches: ['acao', 'globo'] } });
    t.screens.searchScreen();
    expect([document.querySelector('.m-s-sec h2')!.textContent, Array.from(document.querySelectorAll('[data-m="recent-q"]')).map((c) => c.textContent)]).toEqual(['Buscas recentes', ['acao', 'globo']]);
    t.click(document.querySelector('[data-m="recent-q"][data-q="globo"]'));
    // The tap fills the field and also runs the search, with no input event sent by the test.
    expect([(document.getElementById('m-q') as HTMLInputElement).value, t.sections()]).toEqual(['globo', [['Ao vivo', 1]]]);
    // The stored list is emptied first, because the empty text draws from it.
    t.store.set('searches', []);
    t.type('');
    expect(document.querySelector('.m-s-none h2')!.textContent).toBe('Pesquise em tudo');
  });

  it('a tapped result records the text; typing and going back records nothing', async () => {
    const t = await search();
    t.screens.searchScreen();
    t.type('  acao ');
    t.click(document.querySelector('#m-s-res .m-poster'));
    // The text is stored without its outer spaces.
    expect(t.store.get('searches', [])).toEqual(['acao']);
    t.type('familia');
    t.click(document.querySelector('.m-s-bar [data-m="back"]'));
    t.click(document.querySelector('[data-m-sk="sr"]'));
    // Neither going back nor choosing a kind picks a result, so "familia" is not recorded although
    // it matches the series.
    expect(t.store.get('searches', [])).toEqual(['acao']);
  });

  it('reopens as it was left, and gives an empty field the focus 250 ms later', async () => {
    const t = await search();
    t.screens.searchScreen();
    // One millisecond before the delay ends the focus must still be on the body, which fixes the
    // limit from both sides.
    t.clock.advance(249);
    expect(document.activeElement).toBe(document.body);
    t.clock.advance(1);
    expect(document.activeElement!.id).toBe('m-q');
    t.type('acao');
    t.click(document.querySelector('[data-m-sk="sr"]'));
    // The field would otherwise still hold the focus from before, and the check below could not
    // tell whether reopening had set it.
    (document.activeElement as HTMLElement).blur();
    t.screens.searchScreen();
    t.clock.advance(300);
    // The text and the kind both survive. Because the field is not empty, it gets no focus even
    // after 300 ms.
    expect([(document.getElementById('m-q') as HTMLInputElement).value, t.sections(), document.activeElement]).toEqual(['acao', [['Séries', 1]], document.body]);
    expect(document.getElementById('m-nav')!.hasAttribute('hidden')).toBe(true);
  });
});
