// @vitest-environment jsdom
// The on-screen keyboard's editors over the real Screens (jsdom): which editor a
// key reaches, recent searches chosen, and the search names worked out once
// per catalogue list after a load, then reused by every key.
import { describe, expect, it } from 'vitest';
import { createDevice } from '../../src/core/device';
import { createStore } from '../../src/core/store';
import { memoryStorage } from '../../src/platform';
import { heldValue } from '../../src/screens/derived';
import { norm } from '../../src/screens/helpers';
import { createScreens } from '../../src/screens/screens';
import { channelsMatching, titlesMatching } from '../../src/screens/search-names';
import { fakeClock } from './fake-clock';

/**
 * Number is separate from name because a channel can be found by either; the fields a test doesn't
 * vary are fixed.
 */
const ch = (id: string, number: number, name: string) => ({ id, type: 'live', number, name, genre: 'ABERTOS', poster: '', stream: '', now: '', next: '', progress: 0 });
const movie = (id: string, title: string) => ({ id, type: 'movie', title, year: 2020, genre: 'Drama', poster: '', stream: '', plot: '' });

/**
 * The page is laid out before the screens are created on it, and the load is awaited, so a test
 * starts with its lists filled and can draw at once.
 */
async function setup() {
  document.body.innerHTML = '<div id="stage"><div id="topbar"><button id="tb-search"></button></div><div id="screen"></div><div id="dialog" hidden></div></div>';
  const clock = fakeClock();
  const store = createStore(memoryStorage({}), clock);
  // Keyed by the section name that api.catalog is asked for; any other name gives an empty list
  // and not a failure.
  const catalog: Record<string, unknown[]> = {
    channels: [ch('c1', 101, 'Globo SP'), ch('c2', 102, 'Rede 101'), ch('c3', 103, 'ESPN')],
    movies: [movie('m1', 'Ação em Dobro'), movie('m2', 'Globo de Ouro')],
    series: [],
  };
  // Really writes the markup and shows the box, because the channel editor's text and count are
  // read back from the page.
  const dialog = (markup: string) => {
    const d = document.getElementById('dialog')!;
    d.innerHTML = markup;
    d.removeAttribute('hidden');
  };
  const screens = createScreens({
    doc: document,
    api: { catalog: (s: string) => Promise.resolve(catalog[s] || []), isDemo: () => false } as never,
    store,
    device: createDevice({ store, global: {}, now: () => clock.now() }),
    config: {} as never,
    app: () => ({ setMenu: () => undefined, tick: () => undefined, focusFirst: () => undefined, toast: () => undefined, dialog }),
    nav: () => ({ reset: () => undefined, focus: () => undefined }),
    clock,
    global: {},
  });
  await screens.loadAll();
  return { screens, clock, store };
}

/**
 * Reads the text the keyboard displays, to compare it with the text the editor holds. It throws if
 * no keyboard is on show.
 */
const q = () => document.getElementById('kb-q')!.textContent;

describe('the keyboard\'s editors', () => {
  it('a key reaches the editor on show: the global search, the channel dialog or the grid\'s search; "shift" none of them', async () => {
    const { screens } = await setup();
    screens.searchScreen();
    // The shift at the end adds nothing and the query stays at glo.
    for (const k of ['g', 'l', 'o', 'shift']) screens.kbPress(k);
    expect([screens.gsQuery(), q()]).toEqual(['glo', 'glo']);
    // One film and one channel contain glo, and the film is listed first.
    expect(Array.from(document.querySelectorAll('#gs-res [data-f]')).map((e) => e.getAttribute('data-id'))).toEqual(['m2', 'c1']);

    screens.live();
    // The dialog's draft starts from the query already set on the live screen, so espn is there
    // before any key.
    screens.liveState.query = 'espn';
    screens.liveSearchDialog();
    expect([screens.kbDraft(), document.getElementById('kb-n')!.textContent]).toEqual(['espn', '1 canal encontrado']);
    // The draft goes from espn to esp, then to empty, then to e, which is found in Rede 101 and
    // ESPN: two channels.
    screens.kbPress('del');
    screens.kbPress('clear');
    screens.kbPress('e');
    expect([screens.kbDraft(), document.getElementById('kb-n')!.textContent]).toEqual(['e', '2 canais encontrados']);
    expect(screens.gsQuery()).toBe('glo');
    // kbSet replaces the whole draft, where a key adds to it: e becomes globo, not eglobo.
    expect(screens.kbSet('globo')).toBe(true);
    expect([screens.kbDraft(), document.getElementById('kb-n')!.textContent]).toEqual(['globo', '1 canal encontrado']);

    // Takes the dialog off the page by hand, so that its editor is no longer the one on show and
    // the keys can reach the grid.
    document.getElementById('dialog')!.setAttribute('hidden', '');
    document.getElementById('dialog')!.innerHTML = '';
    screens.grid('movies');
    // The category is changed on the state, so the grid has to be drawn again before its search is
    // on show.
    screens.gridState.cat = '@search';
    screens.grid('movies');
    screens.kbPress('a');
    // Three separate texts: the key changed the grid's, while the channel draft and the global
    // search kept theirs.
    expect([screens.gridState.query, screens.kbDraft(), screens.gsQuery()]).toEqual(['a', 'globo', 'glo']);
    expect(screens.kbSet('Ouro')).toBe(true);
    expect(screens.gridState.query).toBe('Ouro');

    // Nothing with a keyboard on show: the key and the chip are not taken.
    screens.live();
    expect(screens.kbPress('a')).toBe(false);
    expect(screens.kbSet('x')).toBe(false);
  });

  it('the global search text lives with the page and caps at 40; blank text shows the invitation', async () => {
    const { screens } = await setup();
    screens.searchScreen();
    // Of 45 characters 40 are kept, and a key pressed at the limit is dropped, not swapped for the
    // last one.
    screens.kbSet('x'.repeat(45));
    expect(screens.gsQuery()).toBe('x'.repeat(40));
    screens.kbPress('y');
    expect(screens.gsQuery()).toBe('x'.repeat(40));
    // Three spaces count as no search for the results, but the keyboard still displays them as
    // typed.
    screens.kbSet('   ');
    expect(document.querySelector('#gs-res h2')!.textContent).toBe('Pesquise em tudo');
    expect(q()).toBe('   ');
    screens.kbSet('ESPN');
    // Drawing home replaces the search screen; the text survives, and the results are worked out
    // from it again on return.
    screens.home();
    screens.searchScreen();
    expect([q(), document.querySelector('#gs-res h2')!.textContent]).toEqual(['ESPN', 'Ao vivo 1']);
  });
});

describe('search names', () => {
  it('are normalised once per list after a load, and every key reads them', async () => {
    const { screens, clock } = await setup();
    // The names are worked out after the load in steps on the clock. Advancing by 0 runs what is
    // due without letting time pass, and the repeats leave room for steps that schedule others.
    for (let i = 0; i < 12; i++) clock.advance(0);
    // Read before any search is made, so the names found here come from the load and not from a
    // key.
    const movies = heldValue<string[]>(screens.data.movies, 'search.names');
    const channels = heldValue<{ names: string[]; numbers: string[] }>(screens.data.channels, 'search.names');
    expect(movies).toEqual(['acao em dobro', 'globo de ouro']);
    expect(channels).toEqual({ names: ['globo sp', 'rede 101', 'espn'], numbers: ['101', '102', '103'] });
    expect(titlesMatching(screens.data.movies, 'AÇÃO').map((m) => m.id)).toEqual(['m1']);
    // The same array by identity: the search for AÇÃO, folded to acao, read the stored names and
    // didn't build them again.
    expect(heldValue(screens.data.movies, 'search.names')).toBe(movies);
  });

  it('are folded as the decomposition folds them, character by character or as a whole', () => {
    // The yardstick: lower case, split each letter from its accents, drop the combining marks
    // U+0300 to U+036F, trim.
    const nfd = (s: string) => s.toLowerCase().normalize('NFD').replace(/[\u0300-\u036f]/g, '').trim();
    const odd: string[] = [];
    for (let c = 0; c < 0x3000; c++) {
      // The tested character stands between letters, so trimming can't remove it and a combining
      // mark has a letter to attach to. The outer spaces and accented capitals exercise the other
      // steps in the same string.
      const s = ' Ab' + String.fromCharCode(c) + 'çÃO ';
      // Collects the codes in hex instead of stopping, so a failure lists every character that
      // differs.
      if (norm(s) !== nfd(s)) odd.push(c.toString(16));
    }
    expect(odd).toEqual([]);
    // İ turns into two characters in lower case, an i and a combining dot, and the dot must then
    // go.
    expect(norm('  São João de Meriti İstanbul ')).toBe(nfd('São João de Meriti İstanbul'));
    expect(norm('Ação')).toBe('acao');
  });

  it('match names and exact numbers, in list order, up to a cap', () => {
    const list = [ch('a', 101, 'Um'), ch('b', 7, 'Canal 101'), ch('c', 1010, 'Dez'), ch('d', 8, 'Mais 101')] as never[];
    // The spaces are trimmed first. a matches by its number, b and d by name; c is left out
    // because 1010 merely begins with 101 and numbers must match whole.
    expect(channelsMatching(list, ' 101 ').map((c: { id: string }) => c.id)).toEqual(['a', 'b', 'd']);
    // The cap keeps the first two matches in list order, so d drops out.
    expect(channelsMatching(list, '101', 2).map((c: { id: string }) => c.id)).toEqual(['a', 'b']);
    expect(channelsMatching(list, '7').map((c: { id: string }) => c.id)).toEqual(['b']);
    // Every name contains the empty text, so a blank query needs its own rule to match nothing.
    expect(channelsMatching(list, '')).toEqual([]);
  });
});
