// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { ic, IC, pctOf, prog } from '../../src/shells/touch-widgets';
import type { Movie, Series } from '../../src/types';
import { NOW_MS, touchSetup } from './touch-fixture';

/**
 * The badge cases are offsets from this year, so "last year" and "a later year" keep their meaning
 * whatever moment NOW_MS holds.
 */
const YEAR = new Date(NOW_MS).getFullYear();

/**
 * The overrides are spread last, so a case can replace any default, even with an empty poster or a
 * null year. The id goes into title and poster, which lets a test derive its expectation:
 * movie('m1') is titled "Filme m1".
 */
function movie(id: string, over: Partial<Movie> = {}): Movie {
  return { id, type: 'movie', title: 'Filme ' + id, year: null, genre: 'Ação', poster: 'http://img.example/' + id + '.jpg', stream: '', plot: '', ...over };
}

/**
 * Builds a new setup on every call, so nothing remembered by one test reaches the next. The
 * setup's own parts stay reachable beside w, because some tests also look at the app, the screens
 * or the state the widgets leave behind.
 */
function widgets(stored: Record<string, unknown> = {}) {
  const t = touchSetup({ stored });
  return { ...t, w: t.mobile.widgets! };
}

/**
 * The widgets return markup strings. Parsing them in a detached element lets the tests compare
 * what a browser would read, so text that comes back with its quotes or tags intact proves that it
 * was escaped.
 */
function dom(markup: string): HTMLElement {
  const box = document.createElement('div');
  box.innerHTML = markup;
  return box;
}

describe('icons, bars and counts', () => {
  it('has the 32 named icons, play alone filled, an unknown name empty', () => {
    // The count and the loop work together: the loop finds the 32 listed names, and the count then
    // leaves no room for an extra icon. Adding an icon means changing both.
    expect(Object.keys(IC).length).toBe(32);
    for (const name of ['home', 'live', 'film', 'series', 'ball', 'search', 'spark', 'back', 'play', 'plus', 'heart', 'star', 'close', 'down', 'right', 'sort', 'check', 'full', 'reload', 'trash', 'info', 'dl', 'gauge', 'out', 'pen', 'user', 'swap', 'hist', 'bolt', 'list2', 'phone', 'lock'])
      expect(IC[name], name).toBeTruthy();
    // The play icon gets the extra class f, and the second argument is appended after it. The
    // heart shows the plain case, with no trailing space when no class is given.
    expect(dom(ic('play', 'x')).firstElementChild!.getAttribute('class')).toBe('mi f x');
    expect(dom(ic('heart')).firstElementChild!.getAttribute('class')).toBe('mi');
    // Plain objects inherit a property called "constructor", so a bare lookup by name would find a
    // function instead of nothing. The expected result is an svg with no content.
    const unknown = dom(ic('constructor')).firstElementChild!;
    expect([unknown.tagName.toLowerCase(), unknown.innerHTML]).toEqual(['svg', '']);
  });

  // The result is a rounded percentage: 120 of 6000 gives 2, and 5999 of 6000 is 99.98, which
  // becomes 100. A missing record and a duration of 0 both give 0, so no division by zero reaches
  // the page.
  it.each<[unknown, number]>([
    [null, 0],
    [{ pos: 120, dur: 0, at: 1 }, 0],
    [{ pos: 120, dur: 6000, at: 1 }, 2],
    [{ pos: 5999, dur: 6000, at: 1 }, 100],
  ])('pctOf(%j) = %d', (p, pct) => expect(pctOf(p as never)).toBe(pct));

  it('clamps the bar', () => {
    // NaN needs its own care, since Math.min and Math.max pass it through and the style would read
    // "width:NaN%". Here it ends as 0, like the negative value, while 250 is cut to 100.
    expect([-5, 42, 250, NaN].map((v) => dom(prog(v)).querySelector('i')!.getAttribute('style'))).toEqual(['width:0%', 'width:42%', 'width:100%', 'width:0%']);
  });
});

describe('the poster card', () => {
  // Each row has a name, movie overrides, card options and the expected badge text, with null for
  // no badge element at all. For "newly added", the date is 5 March at noon UTC, divided by 1000
  // because added is in seconds; noon keeps the day the same in nearly every time zone. An added
  // of 0 counts as no date, so the card falls back to the year.
  it.each<[string, Partial<Movie>, { badges?: boolean; added?: boolean }, string | null]>([
    ['this year', { year: YEAR }, { badges: true }, 'NOVO'],
    ['a later year', { year: YEAR + 1 }, { badges: true }, 'NOVO'],
    ['last year', { year: YEAR - 1 }, { badges: true }, String(YEAR - 1)],
    ['no year', { year: null }, { badges: true }, null],
    ['badges off', { year: YEAR }, {}, null],
    ['newly added', { year: YEAR, added: Math.floor(Date.UTC(YEAR, 2, 5, 12) / 1000) }, { badges: true, added: true }, '05/03'],
    ['newly added without a date', { year: YEAR - 3, added: 0 }, { badges: true, added: true }, String(YEAR - 3)],
  ])('badge: %s', (_n, over, opts, badge) => {
    const { w } = widgets();
    const b = dom(w.poster(movie('m1', over), opts)).querySelector('.m-badge');
    expect(b ? b.textContent : null).toBe(badge);
  });

  it('shows the progress bar only for positions of 60 s or more, unless told not to', () => {
    // The limit is on seconds watched, not on the share: 59 of 600 s would be about 10 % and still
    // draws nothing, while 300 of 600 s gives a bar of 50 %.
    const { w } = widgets({ progress: { m1: { pos: 59, dur: 600, at: 1 }, m2: { pos: 300, dur: 600, at: 2 } } });
    expect(dom(w.poster(movie('m1'))).querySelector('.m-prog')).toBeNull();
    expect(dom(w.poster(movie('m2'))).querySelector('.m-prog i')!.getAttribute('style')).toBe('width:50%');
    expect(dom(w.poster(movie('m2'), { noProg: true })).querySelector('.m-prog')).toBeNull();
  });

  it('writes the title into the box when the artwork has no image, also through artOf', () => {
    const { w } = widgets();
    const show: Series = { id: 's1', type: 'series', title: 'Série', name: 'Série', year: null, genre: '', poster: '', plot: '', episodes: [], seasons: 1 };
    const ep = { id: 'e1', title: 'Episódio 1', season: 1, number: 1, stream: '', seriesId: 's1', poster: 'http://img.example/e.jpg' };
    expect(dom(w.poster(movie('m1', { poster: '' }))).querySelector('.m-art-t')!.textContent).toBe('Filme m1');
    expect(dom(w.poster(movie('m1'))).querySelector('.m-art-t')).toBeNull();
    // With artOf the artwork comes from the show, whose poster is empty, so the episode's own
    // image is not used. The text in the box is still the episode's title and not the show's.
    expect(dom(w.poster(ep as never, { artOf: show })).querySelector('.m-art-t')!.textContent).toBe('Episódio 1');
  });

  it('is focusable, runs its action with the id and carries rank, class, caption and second line', () => {
    const { w } = widgets();
    // The id holds a quote and the caption holds a tag on purpose. Unescaped, the quote would end
    // the data-id attribute early and the tag would vanish from textContent, so both must read
    // back exactly as given.
    const card = dom(w.poster(movie('m"1'), { act: 'play', cls: 'wide', rank: 3, caption: 'Um <b>', sub: 'T1:E2' })).firstElementChild!;
    expect([card.className, card.hasAttribute('data-f'), card.getAttribute('data-act'), card.getAttribute('data-id')]).toEqual(['m-poster wide', true, 'play', 'm"1']);
    expect([card.querySelector('.m-rank')!.textContent, card.querySelector('.m-cap')!.textContent, card.querySelector('.m-sub')!.textContent]).toEqual(['3', 'Um <b>', 'T1:E2']);
  });

  it('a strip without items leaves nothing, not even its heading', () => {
    const { w } = widgets();
    expect(w.strip('Séries', [])).toBe('');
    // The third argument is called for each item with its index and returns that card's options.
    // The index starts at 0, hence i + 1 for ranks 1 and 2.
    const s = dom(w.strip('Séries', [movie('a'), movie('b')], (_it: unknown, i: number) => ({ rank: i + 1 })));
    expect([s.querySelector('h2')!.textContent, Array.from(s.querySelectorAll('.m-rank')).map((r) => r.textContent)]).toEqual(['Séries', ['1', '2']]);
  });
});

describe('chips, the category button and its sheet', () => {
  // The entries cover the cases that differ: a count of 0, which is a real count and is shown, a
  // null count, which is not, an own icon, and an extra class.
  const LIST = [
    { id: '@fav', name: 'Favoritos', n: 0, ic: 'heart' },
    { id: 'Todos', name: 'Todos', n: 12 },
    { id: 'Adultos', name: 'Adultos', n: null, ic: 'lock', cls: 'lock' },
  ];

  it('chips show a count of 0 and none for null, mark the current one and carry the attribute', () => {
    const { w } = widgets();
    const row = dom(w.chips(LIST, 'Todos', 'data-m-lv'));
    // The caller picks the attribute name and the entry's id becomes its value, so one widget can
    // serve several click handlers. Both "on" and the entry's own class are added after m-chip.
    expect(Array.from(row.querySelectorAll('button')).map((b) => [b.getAttribute('data-m-lv'), b.className, b.querySelector('.m-n') ? b.querySelector('.m-n')!.textContent : null])).toEqual([
      ['@fav', 'm-chip', '0'],
      ['Todos', 'm-chip on', '12'],
      ['Adultos', 'm-chip lock', null],
    ]);
  });

  it('the button shows the current entry, or "Todas" with the list icon when none is current', () => {
    const { w, mobile } = widgets();
    const shown = dom(w.catBtn('grid', LIST, '@fav', 'data-m-cat', 'Categoria'));
    expect([shown.querySelector('b')!.textContent, shown.querySelector('.m-n')!.textContent, shown.querySelector('small')!.textContent]).toEqual(['Favoritos', '0', 'Categoria']);
    expect(shown.querySelector('button')!.getAttribute('data-m')).toBe('cats');
    // No entry in LIST has the id "search", so this is the case where nothing is current: the
    // general label appears and the count element is left out.
    const none = dom(w.catBtn('live', LIST, 'search', 'data-m-lv', 'Categorias'));
    expect([none.querySelector('b')!.textContent, none.querySelector('.m-n')]).toEqual(['Todas', null]);
    // Both sides go through the parser before they are compared, because the serialized markup can
    // differ from the string that was written.
    expect(none.querySelector('.m-cat-ic')!.innerHTML).toBe(dom(ic('list2')).firstElementChild!.innerHTML);
    // Drawing the button also has a side effect: it records list, current id, attribute and title
    // under the given key. The sheet is later built from this record, so the key must be the same
    // in both calls.
    expect(mobile.state!.catLists.live).toEqual({ list: LIST, cur: 'search', attr: 'data-m-lv', title: 'Categorias' });
  });

  it('the sheet lists the remembered entries in the dialog, marks the current one and is a choice sheet', () => {
    const t = widgets();
    // The returned markup is dropped; the call is here for the record it leaves under "grid".
    // Without it catSheet would have nothing to show, as the unknown key below demonstrates by not
    // opening a dialog.
    t.w.catBtn('grid', LIST, 'Todos', 'data-m-cat', 'Categoria');
    t.w.catSheet('nothing');
    expect(t.app.dialog).not.toHaveBeenCalled();
    t.w.catSheet('grid');
    const box = document.querySelector('#dialog .dialog-box')!;
    expect(box.className).toBe('dialog-box box m-sheet m-cats');
    expect(box.querySelector('h2')!.textContent).toBe('Categoria');
    // Tick and dot appear on the current row alone. None of the rows has data-f, unlike the poster
    // card, which is marked with it.
    expect(Array.from(box.querySelectorAll('.m-sheet-row')).map((r) => [r.getAttribute('data-m-cat'), r.classList.contains('on'), !!r.querySelector('.m-tick'), !!r.querySelector('.m-dot'), r.hasAttribute('data-f')])).toEqual([
      ['@fav', false, false, false, false],
      ['Todos', true, true, true, false],
      ['Adultos', false, false, false, false],
    ]);
  });

  it('a field has its id, type, value and hint, with autocomplete and corrections off', () => {
    const { w } = widgets();
    // The value contains its own quotes, so reading it back as "x" with them shows that the value
    // attribute is escaped.
    const input = dom(w.field('m-q', 'Buscar', 'password', '"x"', 'Nome')).querySelector('input')!;
    expect([input.id, input.type, input.value, input.placeholder, input.getAttribute('autocomplete'), input.getAttribute('autocapitalize'), input.getAttribute('spellcheck')]).toEqual(['m-q', 'password', '"x"', 'Nome', 'off', 'off', 'false']);
  });
});

describe('the boot screens', () => {
  it('loading, its "ok" heading and the preparing notice, which changes only the loading screen', () => {
    const t = widgets();
    // Called before any loading screen exists, the notice finds no line to change and must leave
    // the page empty rather than draw something itself.
    t.screens.preparing();
    expect(document.getElementById('screen')!.textContent).toBe('');
    t.screens.loading('ok');
    const scr = document.getElementById('screen')!;
    expect(scr.querySelector('.m-boot-ok')!.textContent).toBe('Acesso liberado!');
    expect(scr.querySelector('.m-boot-line')!.textContent).toBe('Carregando Ao vivo, filmes e séries…');
    // The scr element is fetched once and used through the later calls, which works because the
    // screens replace its content and not the element.
    t.screens.preparing();
    expect(scr.querySelector('.m-boot-line')!.textContent).toBe('Preparando sua lista pela primeira vez… isso pode levar alguns minutos.');
    t.screens.loading();
    expect(scr.querySelector('.m-boot-ok')).toBeNull();
  });

  it('the error screen keeps the retry of the last error and offers sign-out', () => {
    const t = widgets();
    // The two functions have the same body but separate identities, so toBe can tell which of them
    // was kept.
    const first = () => undefined;
    const last = () => undefined;
    t.screens.error('primeiro', first);
    t.screens.error('<b>falhou</b>', last);
    const scr = document.getElementById('screen')!;
    expect(t.screens._retry).toBe(last);
    expect(scr.querySelector('.m-err-msg')!.textContent).toBe('<b>falhou</b>');
    expect(Array.from(scr.querySelectorAll('button')).map((b) => [b.textContent, b.getAttribute('data-act')])).toEqual([
      ['Tentar de novo', 'retry'],
      ['Sair da conta', 'logout'],
    ]);
  });
});

describe('the app bar', () => {
  it('draws back, the install pill only when the offer allows it, search and the account with the profile avatar', () => {
    // The avatar function is replaced by one that prints its argument, so the text "7" proves that
    // the av of the selected profile reached it.
    const t = touchSetup({ stored: { profiles: [{ id: 'p1', name: 'Ana', av: 7 }], profile: 'p1' }, screens: { avatar: (av: number) => `<span class="av">${av}</span>` }, global: { Pwa: { canOffer: () => true } } });
    const bar = dom(t.mobile.widgets!.appbar('<h1>Filmes</h1>', { back: true, install: true })).firstElementChild!;
    expect(Array.from(bar.querySelectorAll('button')).map((b) => [b.getAttribute('aria-label'), b.getAttribute('data-act') || b.getAttribute('data-m'), b.getAttribute('data-to')])).toEqual([
      ['Voltar', 'back', null],
      ['Instalar app', 'pwa-install', null],
      ['Pesquisar', 'menu', 'search'],
      ['Conta', 'menu', 'account'],
    ]);
    expect(bar.querySelector('.av')!.textContent).toBe('7');
    // The offer is asked again at each draw, so changing the answer after setup takes the pill
    // away from the next bar. With noSearch and no back, the account button is the one that
    // remains.
    t.global.Pwa.canOffer = () => false;
    const plain = dom(t.mobile.widgets!.appbar('', { install: true, noSearch: true, over: true })).firstElementChild!;
    expect([plain.className, plain.querySelectorAll('button').length]).toEqual(['m-bar over', 1]);
  });

  it('shows the user icon with no profile', () => {
    // The avatar function is available here, so an .av element would show up if it were called.
    // Its absence shows that the missing profile decides, not a missing function.
    const t = touchSetup({ screens: { avatar: () => '<span class="av"></span>' } });
    const bar = dom(t.mobile.widgets!.appbar('', {}));
    expect(bar.querySelector('[data-to="account"] .av')).toBeNull();
    expect(bar.querySelector('[data-to="account"] svg')!.innerHTML).toBe(dom(ic('user')).firstElementChild!.innerHTML);
  });
});
