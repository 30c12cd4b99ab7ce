// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { FAV_NOT_SAVED, favouriteNotice, toggleFavourite } from '../../src/controller/favourite';
import { createStore } from '../../src/core/store';
import { memoryStorage } from '../../src/platform';
import type { Movie } from '../../src/types';
import { touchSetup, type TouchSetup } from './touch-fixture';

const FILM: Movie = { id: 'm1', type: 'movie', title: 'Filme', year: 2020, genre: 'Ação', poster: '', stream: '', plot: '' };

/**
 * Starts the shared touch fixture with one film in the catalogue. The caller's options are spread
 * last, so a test can bring its own items.
 */
function setup(o: TouchSetup = {}) {
  const t = touchSetup({ items: [FILM], ...o });
  // The redraws go through the exported record: spies there see them.
  for (const name of ['grid', 'live', 'footballScreen', 'searchScreen', 'historyScreen']) t.screens[name] = vi.fn();
  const scr = document.getElementById('screen')!;
  // Replaces the whole content of the screen and returns its first element. Elements from an
  // earlier call are detached by this, so look them up again after each use.
  const put = (markup: string) => {
    scr.innerHTML = markup;
    return scr.firstElementChild as HTMLElement;
  };
  return { ...t, scr, put };
}

describe('the shared favourite toggle', () => {
  it('stores the change and hands the record to the sync; an id without a record skips the sync', () => {
    const clock = { now: () => 1, setTimeout: () => 0, clearTimeout: () => undefined, setInterval: () => 0, clearInterval: () => undefined };
    const store = createStore(memoryStorage(), clock);
    const fav = vi.fn();
    // The sync is reached through a function, so it may be absent at the moment of a toggle. The
    // lookup knows m1 and answers null for other ids.
    const d = { store, find: (id: string) => (id === 'm1' ? FILM : null), sync: () => ({ fav }) };
    expect(toggleFavourite(d, 'm1')).toEqual({ on: true, saved: true });
    // An id without a record can still be switched on and saved; there is just no record to hand
    // to the sync.
    expect(toggleFavourite(d, 'gone')).toEqual({ on: true, saved: true });
    expect(toggleFavourite(d, '')).toBeNull();
    // The second toggle of m1 takes it out again, and it works with no sync present.
    expect(toggleFavourite({ ...d, sync: () => undefined }, 'm1')).toEqual({ on: false, saved: true });
    // m1 was added, then 'gone', then m1 was removed, which leaves 'gone' alone. The sync heard of
    // the first step and of no other.
    expect(store.get('favs', [])).toEqual(['gone']);
    expect(fav.mock.calls).toEqual([[FILM, true]]);
  });

  it('with storage full, changes nothing, tells no other device and says so', () => {
    const clock = { now: () => 1, setTimeout: () => 0, clearTimeout: () => undefined, setInterval: () => 0, clearInterval: () => undefined };
    const backing = memoryStorage();
    const store = createStore(backing, clock);
    store.toggleFav('m9');
    // Writes fail from here on. m9 was stored before this, so the test can try both an addition
    // and a removal against a full storage.
    backing.setItem = () => {
      throw new Error('QuotaExceededError');
    };
    const fav = vi.fn();
    const d = { store, find: () => FILM, sync: () => ({ fav }) };
    const add = toggleFavourite(d, 'm1')!;
    // The result reports the state that remains, not the one asked for: m1 stays off, and m9 below
    // stays on.
    expect(add).toEqual({ on: false, saved: false });
    expect(favouriteNotice(add, 'Adicionado aos favoritos', 'Removido dos favoritos')).toBe(FAV_NOT_SAVED);
    expect(toggleFavourite(d, 'm9')).toEqual({ on: true, saved: false });
    expect(store.isFav('m1')).toBe(false);
    // The value read back from the store must also be the old one, so a failed write may not leave
    // the changed list behind in the running app.
    expect(store.get('favs', [])).toEqual(['m9']);
    expect(fav).not.toHaveBeenCalled();
  });

  it('"Minha lista" turns into "Na sua lista" with the heart of the same title, and back, with its toasts', () => {
    const fav = vi.fn();
    const t = setup({ global: { Sync: { fav } } });
    // Two of the buttons belong to m1 and one to m2. A toggle has to reach both m1 buttons and
    // leave the third alone.
    t.put(
      '<div><button data-m="fav" data-id="m1" id="heart"></button><button class="m-act" data-m="fav" data-id="m1" id="act"><span class="m-act-t">Minha lista</span></button><button data-m="fav" data-id="m2" id="other"></button></div>',
    );
    const act = document.getElementById('act')!;
    // The tap lands on the label inside the button, so the handler has to find the button from a
    // descendant.
    t.click(act.querySelector('.m-act-t'));
    expect([act.classList.contains('on'), act.textContent, document.getElementById('heart')!.classList.contains('on'), document.getElementById('other')!.classList.contains('on')]).toEqual([true, 'Na sua lista', true, false]);
    expect(t.toasts).toEqual(['Adicionado aos favoritos']);
    // Tapping the heart changes the labelled button too, so the update works by title id and not
    // by the element tapped.
    t.click(document.getElementById('heart'));
    expect([act.classList.contains('on'), act.textContent]).toEqual([false, 'Minha lista']);
    expect(t.toasts).toEqual(['Adicionado aos favoritos', 'Removido dos favoritos']);
    expect(fav.mock.calls).toEqual([[FILM, true], [FILM, false]]);
  });
});

describe('category choices', () => {
  it('a choice in the sheet closes it first, and a locked adult category asks the PIN before it opens', () => {
    const t = setup({ screens: { adultLocked: (n: string) => n === 'Adultos' } });
    t.screens.gridState.cat = 'Todos';
    // The page size and the offset start away from zero so that their reset is visible once the
    // category opens.
    t.screens.gridState.mShown = 90;
    t.screens.gridState.mScroll = 400;
    t.app.dialog('<div class="m-sheet-list"><button data-m-cat="Adultos" id="adult"></button><button data-m-cat="Drama" id="drama"></button></div>');
    document.querySelector('#dialog .dialog-box')!.classList.add('m-sheet', 'm-cats');
    t.click(document.getElementById('adult'));
    expect(t.app.closeDialog).toHaveBeenCalledTimes(1);
    expect(t.screens.pinDialog).toHaveBeenCalledTimes(1);
    expect(t.screens.pinDialog.mock.calls[0][0]).toBe('open');
    // Until the PIN is accepted nothing moves: the old category stays selected and the grid is not
    // redrawn.
    expect(t.screens.gridState.cat).toBe('Todos');
    expect(t.screens.grid).not.toHaveBeenCalled();
    // The right PIN runs the callback: the category opens from the top.
    t.screens.pinDialog.mock.calls[0][1]();
    expect([t.screens.gridState.cat, t.screens.gridState.mShown, t.screens.gridState.mScroll]).toEqual(['Adultos', 0, 0]);
    expect(t.screens.grid).toHaveBeenLastCalledWith('movies');
  });

  it('the live groups: a locked category asks, "search" opens and closes the inline search, any other closes it', () => {
    const t = setup({ screens: { adultLocked: (n: string) => n === 'XXX' } });
    const st = t.mobile.state!;
    const chip = t.put('<button data-m-lv=""></button>');
    // One chip serves for the different taps by changing its attribute. That works because the
    // live screen is a mock and does not redraw the page away.
    const tap = (v: string) => {
      chip.setAttribute('data-m-lv', v);
      t.click(chip);
    };
    tap('g:XXX');
    expect(t.screens.pinDialog).toHaveBeenCalledTimes(1);
    expect(t.screens.live).not.toHaveBeenCalled();
    tap('search');
    // An empty string means that the inline search is open with nothing typed, while null means
    // closed. Code that reads this state has to tell the two apart.
    expect(st.lvQ).toBe('');
    st.lvQ = 'globo';
    t.screens.liveState.cat = 'search';
    tap('search');
    // Closing the search while its results are the selected group falls back to 'all', since the
    // 'search' group has no query left to show.
    expect([st.lvQ, t.screens.liveState.cat]).toEqual([null, 'all']);
    st.lvQ = 'x';
    tap('g:Esportes');
    expect([st.lvQ, t.screens.liveState.cat]).toEqual([null, 'g:Esportes']);
    // The three redraws come from opening the search, closing it and choosing 'g:Esportes'. The
    // locked group added none.
    expect(t.screens.live).toHaveBeenCalledTimes(3);
    t.screens.liveState.cat = 'search';
    st.lvQ = 'y';
    // This replaces the chip, so the tap helper no longer reaches the page after this line.
    t.click(t.put('<button data-m="lv-q-close"></button>'));
    expect([st.lvQ, t.screens.liveState.cat]).toEqual([null, 'all']);
  });

  it('football tabs, search kinds and recent searches set their state and redraw', () => {
    const results = vi.fn();
    const t = setup();
    t.click(t.put('<button data-m-fb="l:Brasileirão"></button>'));
    expect(t.screens.fbState.cat).toBe('l:Brasileirão');
    expect(t.screens.footballScreen).toHaveBeenCalledTimes(1);
    // The touch search redraws only its results, through the hook it registers.
    t.mobile.state!.hooks.searchResults = results;
    t.click(t.put('<button data-m-sk="mv"></button>'));
    expect(t.mobile.state!.sKind).toBe('mv');
    expect([results.mock.calls.length, t.screens.searchScreen.mock.calls.length]).toEqual([1, 0]);
    // The parser decodes the entity in the attribute, so the query read from it is 'bola & rede'.
    t.put('<div><input id="m-q"><button data-m="recent-q" data-q="bola &amp; rede" id="r"></button></div>');
    t.click(document.getElementById('r'));
    // The state and the visible field must both take the query, or they would disagree. The count
    // is 2 because the tap on a kind above already redrew the results once.
    expect([t.mobile.state!.sQ, (document.getElementById('m-q') as HTMLInputElement).value, results.mock.calls.length]).toEqual(['bola & rede', 'bola & rede', 2]);
  });
});

describe('the clear-history rows', () => {
  // The marks are an object used as a set: a row is marked when its id is a key. The mocked delete
  // returns how many entries went, 1 for 'a' and 0 for other ids.
  function history() {
    const hs = { tab: 'movies', sel: { a: 1 } as Record<string, 1> };
    const rows: Record<string, Array<{ id: string }>> = { movies: [{ id: 'a' }, { id: 'b' }], series: [] };
    const t = setup({ screens: { m: { hs, hsItems: (tab: string) => rows[tab] || [] }, hsDelete: vi.fn((ids: string[]) => (ids[0] === 'a' ? 1 : 0)) } });
    return { t, hs };
  }

  it('the tab shown keeps its marks, another one clears them', () => {
    const { t, hs } = history();
    t.click(t.put('<button data-m-hs="movies"></button>'));
    expect(hs).toEqual({ tab: 'movies', sel: { a: 1 } });
    t.click(t.put('<button data-m-hs="series"></button>'));
    expect(hs).toEqual({ tab: 'series', sel: {} });
    // Tapping the tab already shown redraws as well, though it keeps the marks.
    expect(t.screens.historyScreen).toHaveBeenCalledTimes(2);
  });

  it('"all" marks every row, unmarks them when all were marked, and marks nothing on an empty tab', () => {
    const { t, hs } = history();
    const all = () => t.click(t.put('<button data-m="hs-all"></button>'));
    all();
    // Row a was marked from the start and b was not. With some rows still unmarked the button
    // completes the set; it clears when nothing is left to mark.
    expect(hs.sel).toEqual({ a: 1, b: 1 });
    all();
    expect(hs.sel).toEqual({});
    hs.tab = 'series';
    all();
    // Both rows are gone from view on this tab, so there is no id to mark and the set stays empty.
    expect(hs.sel).toEqual({});
    t.click(t.put('<button data-m="hs-tick" data-id="b"></button>'));
    // The tick goes by the id on the button. The series tab has no row b, yet the mark is stored.
    expect(hs.sel).toEqual({ b: 1 });
  });

  it('the trash of one row deletes it and says so only when something went', () => {
    const { t } = history();
    t.click(t.put('<button data-m="hs-del" data-id="a"></button>'));
    t.click(t.put('<button data-m="hs-del" data-id="zz"></button>'));
    expect(t.screens.hsDelete.mock.calls).toEqual([[['a']], [['zz']]]);
    // The delete of 'zz' returned 0, so the second tap shows no message.
    expect(t.toasts).toEqual(['Apagado do histórico.']);
  });
});

describe('other touch actions', () => {
  it('back feeds the remote Back into the key entry, when it is published', () => {
    const t = setup();
    const btn = t.put('<button data-m="back"><span id="in">x</span></button>');
    t.click(document.getElementById('in'));
    expect(t.keys).toEqual([10009]);
    // Without the published key entry the tap is ignored and does not throw, so the list of keys
    // stays as it was.
    delete t.global.__androidKey;
    t.click(btn);
    expect(t.keys).toEqual([10009]);
  });

  it('sort steps the stored order and redraws from the top; "more" toggles the plot; a tap on nothing touch-only does nothing', () => {
    const t = setup();
    t.screens.gridState.mShown = 135;
    t.screens.gridState.kind = 'series';
    t.click(t.put('<button data-m="sort"></button>'));
    // The grid is drawn again for the kind in the state, 'series' here, and the count of shown
    // titles goes from 135 back to 0.
    expect([t.screens.nextSort.mock.calls.length, t.screens.gridState.mShown, t.screens.grid.mock.calls[0][0]]).toEqual([1, 0, 'series']);
    const plot = t.put('<p data-m="more">x</p>');
    t.click(plot);
    expect(plot.className).toBe('open');
    t.click(plot);
    expect(plot.className).toBe('');
    // The helper returns the first of the two buttons, whose action is unknown. The second has no
    // touch attribute and is tapped through its own selector.
    t.click(t.put('<button data-m="unknown-thing"></button><button data-f data-act="play"></button>'));
    t.click(document.querySelector('[data-act="play"]'));
    expect(t.toasts).toEqual([]);
  });

  it('the avatar of the profile draft changes only with a draft', () => {
    const draft = { id: null, name: 'Ana', av: 0 };
    // The screen reads the draft through a function, so assigning this variable later takes effect
    // without a new setup.
    let current: typeof draft | null = null;
    const t = setup({ screens: { avatar: (av: number) => `<i class="av">${av}</i>`, m: { pfDraft: () => current } } });
    t.put('<div><div id="m-pfe-big"></div><button class="m-pf-ic on" data-m="pf-av" data-av="1" id="a1"></button><button class="m-pf-ic" data-m="pf-av" data-av="9" id="a9"></button></div>');
    t.click(document.getElementById('a9'));
    expect(document.getElementById('m-pfe-big')!.innerHTML).toBe('');
    current = draft;
    t.click(document.getElementById('a9'));
    // The attribute holds the text '9' while the draft gets the number 9. The preview is redrawn
    // and the 'on' class moves from the old avatar to the new one.
    expect([draft.av, document.getElementById('m-pfe-big')!.textContent, document.getElementById('a1')!.className, document.getElementById('a9')!.className]).toEqual([9, '9', 'm-pf-ic', 'm-pf-ic on']);
  });
});

describe('the capture listeners', () => {
  it('a tap on a control of the grid page records its scroll offset before the controller acts', () => {
    const t = setup();
    let seen: unknown = null;
    // This listener runs in the bubble phase, after the capture phase is over. Seeing 730 here
    // proves that the offset was recorded before ordinary click handlers ran.
    document.addEventListener('click', () => (seen = t.screens.gridState.mScroll), { once: true });
    t.put('<div id="m-page" class="m-page m-grid-pg"><div class="m-poster" data-f data-act="detail" data-id="m1"><span id="art">x</span></div></div>');
    document.getElementById('m-page')!.scrollTop = 730;
    t.click(document.getElementById('art'));
    expect([t.screens.gridState.mScroll, seen]).toEqual([730, 730]);
  });

  it('a tap on the search page saves the query, but only a non-empty one', () => {
    const t = setup();
    t.put('<div id="m-page" class="m-page m-search"><div data-f data-act="detail" id="hit"></div><div id="plain"></div></div>');
    t.mobile.state!.sQ = '   ';
    t.click(document.getElementById('hit'));
    t.mobile.state!.sQ = ' bola ';
    t.click(document.getElementById('plain'));
    t.click(document.getElementById('hit'));
    // A query of blanks is not saved, and neither is a tap on an element without the focus
    // attribute. The one that is saved goes out untrimmed, with its spaces.
    expect(t.screens.saveSearch.mock.calls).toEqual([[' bola ']]);
  });

  it('keys typed into a field stop at the field; Enter walks the sign-in form and submits it', () => {
    const lgGo = vi.fn();
    const t = setup();
    t.mobile.state!.hooks.lgGo = lgGo;
    const reached: number[] = [];
    // Collects the keys that bubble up to the document. A key typed into a field must not show up
    // here, or handlers further up would act on it.
    document.addEventListener('keydown', (e) => reached.push(e.keyCode));
    t.put('<div><input id="m-lg-provider"><input id="m-lg-user"><input id="m-lg-pass" type="password"><input id="m-pf-name"><button data-m="lg-go" data-mode="add"></button><button id="plain"></button></div>');
    const key = (id: string, keyCode: number) => {
      const ev = new KeyboardEvent('keydown', { bubbles: true, cancelable: true, keyCode } as KeyboardEventInit);
      document.getElementById(id)!.dispatchEvent(ev);
      // Returns whether the handler cancelled the key, which tells a key left to the field from
      // one taken over.
      return ev.defaultPrevented;
    };
    // Backspace and Escape are stopped from travelling up but not cancelled, so the field can
    // still act on them.
    expect(key('m-lg-provider', 8)).toBe(false);
    expect(key('m-lg-provider', 27)).toBe(false);
    expect(reached).toEqual([]);
    document.getElementById('m-lg-provider')!.focus();
    expect(key('m-lg-provider', 13)).toBe(true);
    expect(document.activeElement!.id).toBe('m-lg-user');
    key('m-lg-user', 13);
    expect(document.activeElement!.id).toBe('m-lg-pass');
    key('m-lg-pass', 13);
    // Enter in the last field submits, and the mode comes from the data-mode of the submit button
    // on the page.
    expect(lgGo.mock.calls).toEqual([['add']]);
    document.getElementById('m-pf-name')!.focus();
    key('m-pf-name', 13);
    // A field outside the sign-in form has no next field: Enter just takes the focus away, which
    // leaves the body active.
    expect(document.activeElement).toBe(document.body);
    expect(reached).toEqual([]);
    // A key on a button is not held back, so the document listener receives it.
    key('plain', 8);
    expect(reached).toEqual([8]);
  });
});
