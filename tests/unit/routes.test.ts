// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { EXIT_QUESTION, NO_EXIT, TERMS_FIRST, nextStack } from '../../src/controller/routes';
import { makeCtx } from './controller-fixture';

/**
 * Leaves out each entry's arg, so the stacks compare by route name alone.
 */
const names = (s: Array<{ name: string }>) => s.map((e) => e.name);

describe('the stack rule', () => {
  // A main section or the search drops what was above home: home, movies, detail, then live leaves
  // home, live. A detail or list page is pushed on top, and home empties the stack down to itself.
  // The login row shows that a sign-in root isn't kept beneath the first real screen: home takes
  // its place.
  it.each([
    [['home'], ['home']],
    [['home', 'movies', 'detail'], ['home', 'movies', 'detail']],
    [['home', 'movies', 'detail', 'live'], ['home', 'live']],
    [['home', 'movies', 'detail', 'search'], ['home', 'search']],
    [['home', 'account', 'lists', 'list-add'], ['home', 'account', 'lists', 'list-add']],
    [['home', 'account', 'lists', 'home'], ['home']],
    [['login', 'football'], ['home', 'football']],
    [['profiles', 'profile-edit'], ['profiles', 'profile-edit']],
  ])('%j gives %j', (steps, want) => {
    let s: Array<{ name: string; arg?: unknown }> = [];
    // The two root screens replace the whole stack directly; the other steps go through nextStack,
    // each working on the result of the one before.
    for (const n of steps) s = n === 'login' || n === 'profiles' ? [{ name: n }] : nextStack(s, n);
    expect(names(s)).toEqual(want);
  });
});

describe('going and coming back', () => {
  it('home, Filmes, a title: Back draws the grid, then home with the focus on "Filmes"', () => {
    const t = makeCtx();
    t.routes.go('home');
    // setMenu is what draws the menu buttons, and the focus checked at the end must land on one of
    // them, so the bar has to be filled before Back is pressed.
    t.routes.setMenu('home');
    t.routes.go('movies');
    t.routes.go('detail', 'm1');
    expect(names(t.ctx.state.stack)).toEqual(['home', 'movies', 'detail']);
    // drawn collects the drawings in order, so its last entry is the screen now on show, with the
    // argument it was given.
    expect(t.drawn[t.drawn.length - 1]).toEqual(['detail', 'm1']);
    t.routes.back();
    expect(t.drawn[t.drawn.length - 1]).toEqual(['grid', 'movies']);
    t.routes.setMenu('movies');
    t.routes.back();
    expect(t.drawn[t.drawn.length - 1]).toEqual(['home']);
    // The button is recognised by its action, target and label together, which shows that Back put
    // the focus on the section just left and not simply on the first menu entry.
    const f = t.nav.current()!;
    expect([f.getAttribute('data-act'), f.getAttribute('data-to'), f.textContent]).toEqual(['menu', 'movies', 'Filmes']);
  });

  // The second value is the data-to of the button expected to take the focus; null means that Back
  // must make no focus call at all.
  it.each([
    ['search', null],
    ['account', 'account'],
    ['live', 'live'],
  ])('Back from %s returns home, focusing the top-bar button for %s', (route, focusTo) => {
    const t = makeCtx();
    t.routes.go('home');
    t.routes.setMenu('home');
    t.routes.go(route);
    // Going to the screen may move the focus too. Clearing the calls here makes the check below
    // count just those made by Back.
    t.nav.focus.mockClear();
    t.routes.back();
    expect(names(t.ctx.state.stack)).toEqual(['home']);
    if (focusTo === null) expect(t.nav.focus).not.toHaveBeenCalled();
    else expect(t.nav.current()!.getAttribute('data-to')).toBe(focusTo);
  });

  it('every drawing stops the preview and prefetches the posters 600 ms later', () => {
    const t = makeCtx();
    t.routes.go('home');
    expect(t.app.stopPreview).toHaveBeenCalledTimes(1);
    // Stops 1 ms short of the delay, so that the next step of 1 ms proves the limit is exactly
    // 600.
    t.clock.advance(599);
    expect(t.screens.prefetchVisible).not.toHaveBeenCalled();
    t.clock.advance(1);
    expect(t.screens.prefetchVisible).toHaveBeenCalledTimes(1);
  });

  it('the live screen starts its current channel 400 ms later, only if nothing changed', () => {
    const t = makeCtx();
    // Held in a variable because the pending timer reads the same object: changing cur later in
    // the test is what the timer must notice.
    const live = { cur: 'c1' };
    Object.assign(t.screens, {
      liveState: live,
      live: vi.fn(() => (document.getElementById('screen')!.innerHTML = '<div id="live"><div id="ch-preview"></div></div>')),
    });
    t.routes.go('live');
    t.clock.advance(399);
    expect(t.app.startPreview).not.toHaveBeenCalled();
    t.clock.advance(1);
    expect(t.app.startPreview).toHaveBeenCalledWith('c1');
    t.routes.go('live');
    // The channel changes during the wait. The timer set for c1 finds c2 and starts nothing, so
    // the count stays at 1.
    live.cur = 'c2';
    t.clock.advance(400);
    expect(t.app.startPreview).toHaveBeenCalledTimes(1);
    t.routes.go('live');
    // Same wait, but now the full-screen player opens before it ends, which must also hold the
    // preview back.
    t.ctx.state.player = true;
    t.clock.advance(400);
    expect(t.app.startPreview).toHaveBeenCalledTimes(1);
  });

  it('the football screen is drawn again with fresh data, keeping the focused game, but not after leaving', async () => {
    const t = makeCtx();
    // Each footballLoad call overwrites this with its own resolver, so settle() finishes the load
    // that was started last.
    let settle!: () => void;
    // Writing innerHTML makes new buttons at every drawing, so a focus kept by reference would
    // point at a node no longer in the page.
    const games = () =>
      (document.getElementById('screen')!.innerHTML = '<div id="fb-list">' + [0, 1, 2].map((i) => `<button data-f data-act="fb-game" data-i="${i}">${i}</button>`).join('') + '</div>');
    const footballScreen = vi.fn(games);
    Object.assign(t.screens, { footballScreen, footballLoad: () => new Promise<void>((r) => (settle = r)) });
    t.routes.go('football');
    t.nav.focus(document.querySelector('[data-i="2"]'));
    settle();
    // The redraw hangs on promise callbacks and not on the clock; two awaited turns let them run.
    await Promise.resolve();
    await Promise.resolve();
    // One drawing at once and one when the data arrived. The focus is found again by the game's
    // data-i.
    expect(footballScreen).toHaveBeenCalledTimes(2);
    expect(t.nav.current()!.getAttribute('data-i')).toBe('2');
    // Proves that the focus is on the new button 2 and not on the detached one from the first
    // drawing.
    expect(document.contains(t.nav.current())).toBe(true);

    // This visit makes the third drawing. Home is on show before its load settles, so a fourth
    // would overwrite the wrong screen.
    t.routes.go('football');
    t.routes.go('home');
    settle();
    await Promise.resolve();
    await Promise.resolve();
    expect(footballScreen).toHaveBeenCalledTimes(3);
  });

  it.each([
    [false, 'returns to the category chooser', ['home', 'history']],
    [true, 'pops the screen in the touch UI', ['home']],
  ])('Back on history with a category open (mobile %s) %s', (mobile, _label, want) => {
    const t = makeCtx({ mobile });
    // hsOpen reports an open category in both rows, so the mobile flag alone decides whether Back
    // goes to hsBack or to the stack.
    Object.assign(t.screens, { hsOpen: () => true, hsBack: vi.fn() });
    t.routes.go('home');
    t.routes.go('history');
    t.routes.back();
    expect(names(t.ctx.state.stack)).toEqual(want);
    expect((t.screens.hsBack as ReturnType<typeof vi.fn>).mock.calls.length).toBe(mobile ? 0 : 1);
  });

  // Each Back undoes one layer. With a dialog over the player over movies, the first press closes
  // the dialog, the second the player, and both stack entries are still there afterwards.
  it('Back closes the dialog first, then the full-screen player, before touching the stack', () => {
    const t = makeCtx();
    t.routes.go('home');
    t.routes.go('movies');
    t.ctx.state.player = true;
    t.routes.dialog('<p>x</p><button data-f>OK</button>');
    t.routes.back();
    expect(t.routes.dialogOpen()).toBe(false);
    expect(t.app.closePlayer).not.toHaveBeenCalled();
    t.routes.back();
    expect(t.app.closePlayer).toHaveBeenCalledTimes(1);
    expect(names(t.ctx.state.stack)).toEqual(['home', 'movies']);
  });
});

describe('leaving', () => {
  // Builds the nested object the platform exposes. getCurrentApplication returns a new object at
  // each call, but always with the same exit function, so calls can be counted on it from outside.
  const tizen = (exit: () => void) => ({ tizen: { application: { getCurrentApplication: () => ({ exit }) } } });

  // The sign-in root outside the web build is the one root shown here that skips the question.
  it('Back at the sign-in root leaves at once on a TV', () => {
    const exit = vi.fn();
    const t = makeCtx({ global: tizen(exit) });
    t.ctx.state.stack = [{ name: 'login' }];
    t.routes.back();
    expect(exit).toHaveBeenCalledTimes(1);
    expect(t.routes.dialogOpen()).toBe(false);
  });

  // The same sign-in stack asks in the web build. An empty stack counts as a root too, so Back
  // there still has a defined result.
  it.each([
    ['the sign-in root in the web build', true, [{ name: 'login' }]],
    ['the profile picker alone', false, [{ name: 'profiles' }]],
    ['home', false, [{ name: 'home' }]],
    ['an empty stack', false, []],
  ])('Back on %s asks "Deseja sair do Vusk?", focused on Cancelar', (_label, web, stack) => {
    const exit = vi.fn();
    const t = makeCtx({ web, global: tizen(exit) });
    t.ctx.state.stack = stack;
    t.routes.back();
    expect(exit).not.toHaveBeenCalled();
    const box = document.querySelector('#dialog .dialog-box .exit-box')!;
    expect(box.querySelector('h2')!.textContent).toBe(EXIT_QUESTION);
    expect(box.querySelector('.brand-logo')).not.toBeNull();
    // Each button is reduced to label, action and whether it is the primary one, which fixes their
    // order as well.
    const buttons = Array.from(box.querySelectorAll('button'), (b) => [b.textContent, b.getAttribute('data-act'), b.classList.contains('primary')]);
    expect(buttons).toEqual([['Sair', 'exit', true], ['Cancelar', 'close-dialog', false]]);
    // The focus is not on the primary button: pressing OK straight away runs close-dialog and
    // stays in the app.
    expect(t.nav.current()!.textContent).toBe('Cancelar');
  });

  // A row's last string names the single effect expected, written the same way as the entries
  // gathered in seen.
  type Case = [string, { web?: boolean; termsNeeded?: boolean; global: Record<string, unknown> }, string];
  // Gives each place that needs one its own spy, so a call made in one row can't be counted in
  // another.
  const exitSpy = () => vi.fn();
  // Several rows offer two ways out to fix which one wins. In the web build, unaccepted terms stop
  // everything; a desktop shell comes before __webLeave, using its own close if it has one and the
  // window's otherwise; __webLeave comes before AndroidApp. Outside the web build AndroidApp comes
  // before Tizen.
  const cases: Case[] = [
    ['web, terms not accepted', { web: true, termsNeeded: true, global: { SorvanDesktop: true } }, 'toast:' + TERMS_FIRST],
    ['web, desktop shell', { web: true, global: { SorvanDesktop: true, __webLeave: exitSpy() } }, 'win.close'],
    ['web, desktop shell with its own close', { web: true, global: { SorvanDesktop: { close: exitSpy() } } }, 'desktop.close'],
    ['web, browser shell', { web: true, global: { __webLeave: exitSpy(), AndroidApp: { exit: exitSpy() } } }, '__webLeave'],
    ['web, nothing can close', { web: true, global: {} }, 'toast:' + NO_EXIT],
    ['Android shell', { global: { AndroidApp: { exit: exitSpy() }, ...tizen(exitSpy()) } }, 'android'],
    ['Tizen', { global: tizen(exitSpy()) }, 'tizen'],
    ['Tizen whose exit throws', { global: tizen(() => { throw new Error('no'); }) }, 'toast:' + NO_EXIT],
    ['nothing at all', { global: {} }, 'toast:' + NO_EXIT],
  ];

  it.each(cases)('%s', (_label, opts, want) => {
    const t = makeCtx(opts);
    const g = t.global as Record<string, any>;
    t.routes.exitApp();
    // Gathers every effect that took place, so the comparison at the end fails on a second way out
    // as well as on a wrong one.
    const seen: string[] = [];
    if (t.win.close.mock.calls.length) seen.push('win.close');
    // SorvanDesktop may be just true, which has no close; the middle test keeps that row from
    // reading mock on undefined.
    if (g.SorvanDesktop && g.SorvanDesktop.close && g.SorvanDesktop.close.mock.calls.length) seen.push('desktop.close');
    if (g.__webLeave && g.__webLeave.mock.calls.length) seen.push('__webLeave');
    if (g.AndroidApp && g.AndroidApp.exit.mock.calls.length) seen.push('android');
    if (g.tizen) {
      const app = g.tizen.application.getCurrentApplication();
      // The exit that throws is a plain function without mock. It is passed over here, and the row
      // shows only the notice that follows the failure.
      if (app.exit.mock && app.exit.mock.calls.length) seen.push('tizen');
    }
    const toast = document.getElementById('toast')!;
    // The text counts only while the toast is shown, as the element stays in the page when hidden.
    if (!toast.hasAttribute('hidden')) seen.push('toast:' + toast.textContent);
    expect(seen).toEqual([want]);
    // Leaving through the Android shell must also close the player, an effect that seen doesn't
    // record.
    if (want === 'android') expect(t.player.close).toHaveBeenCalled();
  });

  it('a refused exit in the web build leaves the exit dialog open', () => {
    const t = makeCtx({ web: true, termsNeeded: true });
    t.ctx.state.stack = [{ name: 'login' }];
    // Back at the web sign-in root opens the question; the call after it takes the place of
    // pressing Sair. The refusal must explain itself in the toast without closing what the user
    // was answering.
    t.routes.back();
    t.routes.exitApp();
    expect(t.routes.dialogOpen()).toBe(true);
    expect(document.getElementById('toast')!.textContent).toBe(TERMS_FIRST);
  });

  // Nothing can be relied on to run after the platform exit, so the release has to come before it,
  // and with true as its argument.
  it('a panel profile is released synchronously before the platform exit', () => {
    const order: string[] = [];
    const t = makeCtx({ global: tizen(() => order.push('exit')) });
    t.ctx.state.keepAlive = true;
    // Records the argument along with the moment, so that both a late release and one not asked to
    // be synchronous fail the comparison.
    t.app.pfRelease.mockImplementation((sync: boolean) => order.push('release:' + sync));
    t.routes.exitApp();
    expect(order).toEqual(['release:true', 'exit']);
  });
});

describe('toast', () => {
  it('shows 3000 ms, and a second toast restarts the time with its own text', () => {
    const t = makeCtx();
    const el = document.getElementById('toast')!;
    t.routes.toast('primeiro');
    t.clock.advance(2000);
    t.routes.toast('segundo');
    // 3000 ms after the first toast. Its own timer would have hidden the element now; the second
    // toast must have cancelled it.
    t.clock.advance(1000);
    expect([el.hidden, el.textContent]).toEqual([false, 'segundo']);
    // The second toast came at 2000, so it ends at 5000: still shown at 4999, hidden 1 ms later.
    t.clock.advance(1999);
    expect(el.hidden).toBe(false);
    t.clock.advance(1);
    expect(el.hidden).toBe(true);
  });

  it('shows outside text as text, never as markup', () => {
    const t = makeCtx();
    // The text must come out whole, tag characters included. Stripping the tag would pass the
    // check for img but fail the one on the text.
    t.routes.toast('<img src=x onerror="alert(1)">Ana');
    const el = document.getElementById('toast')!;
    expect(el.querySelector('img')).toBeNull();
    expect(el.textContent).toBe('<img src=x onerror="alert(1)">Ana');
  });
});

describe('the dialog', () => {
  it('hands the focus back to the element focused before it opened', () => {
    const t = makeCtx();
    t.routes.go('home');
    const btn = document.querySelector('#screen [data-f]')!;
    t.nav.focus(btn);
    // The second argument picks the button to focus; b is chosen because a would be the plain
    // first choice.
    t.routes.dialog('<button data-f id="a">A</button><button data-f id="b">B</button>', '#b');
    expect(t.nav.current()!.id).toBe('b');
    t.routes.closeDialog();
    // Compared by identity: the very element focused before, which stayed in the page under the
    // dialog.
    expect(t.nav.current()).toBe(btn);
    expect(document.getElementById('dialog')!.hidden).toBe(true);
    // Emptying the box as well as hiding it removes its buttons, so nothing in it can still be
    // found by a selector.
    expect(document.getElementById('dialog')!.innerHTML).toBe('');
    expect(t.app.cancelResume).toHaveBeenCalled();
  });

  it('a dialog opened over another, then closed, focuses the first focusable of the page', () => {
    const t = makeCtx();
    t.routes.go('home');
    t.nav.focus(document.querySelector('#screen [data-f]'));
    t.routes.dialog('<button data-f>A</button>');
    // The new box replaces the first, so a focus held inside A has no element left to return to
    // when B closes, and nav.first has to find a place.
    t.routes.dialog('<button data-f>B</button>');
    expect(document.querySelectorAll('#dialog .dialog-box').length).toBe(1);
    t.routes.closeDialog();
    expect(t.nav.first).toHaveBeenCalled();
  });

  // Characters that could end the attribute are dropped while the space stays: side" onclick="x
  // loses its two quotes and the equals sign and becomes the two class names side and onclickx.
  it.each([
    ['side', 'dialog-box box side'],
    ['side" onclick="x', 'dialog-box box side onclickx'],
    [undefined, 'dialog-box box'],
  ])('a dialog box of class %j gets the classes %j', (cls, want) => {
    const t = makeCtx();
    t.routes.dialog('<button data-f>A</button>', null, cls);
    const box = document.querySelector('#dialog > div')!;
    // The list of attribute names shows that the class text didn't open a second attribute.
    expect([box.className, box.getAttributeNames()]).toEqual([want, ['class']]);
  });

  // The first selector is valid and finds nothing. The other two are malformed, so querySelector
  // throws on them, and that must end the same way, with the focus unmoved.
  it.each(['#missing', 'a[', 'button:nope('])('a focus selector %s that matches nothing keeps the earlier focus', (sel) => {
    const t = makeCtx();
    t.routes.go('home');
    const btn = document.querySelector('#screen [data-f]')!;
    t.nav.focus(btn);
    t.routes.dialog('<button data-f>A</button>', sel);
    expect(t.nav.current()).toBe(btn);
  });

  it('closing when no dialog is open leaves the focus where it is', () => {
    const t = makeCtx();
    t.routes.go('home');
    const btn = document.querySelector('#screen [data-f]')!;
    t.nav.focus(btn);
    // Drawing home may already have asked for the first focusable, so its calls are cleared before
    // the part under test.
    t.nav.first.mockClear();
    t.routes.closeDialog();
    expect(t.nav.current()).toBe(btn);
    expect(t.nav.first).not.toHaveBeenCalled();
    // Even with nothing to close, a pending resume is cancelled.
    expect(t.app.cancelResume).toHaveBeenCalled();
  });

  it('closing the player settings over the account screen redraws it on that option', () => {
    const t = makeCtx();
    // The ids acc and pset are what tell closeDialog which screen lies below and which dialog is
    // closing, so the bare elements are enough.
    document.getElementById('screen')!.innerHTML = '<div id="acc"></div>';
    t.routes.dialog('<div id="pset"><button data-f>x</button></div>');
    t.routes.closeDialog();
    // The last value names the option to focus after the redraw, so the user returns to the entry
    // the dialog was opened from.
    expect(t.drawn[t.drawn.length - 1]).toEqual(['account', null, 'pset']);
  });
});

describe('the offline notice', () => {
  it('pauses the open stream, shows "Sem internet" with OK focused, and closes when back online leaving it paused', () => {
    const t = makeCtx();
    // The pause applies to an open stream, so the player has to report one before the connection
    // is lost.
    t.player.isOpen.mockReturnValue(true);
    t.routes.setOnline(false);
    expect(t.player.pause).toHaveBeenCalledTimes(1);
    const box = document.querySelector('#dialog .net-off')!;
    expect(box.querySelector('h2')!.textContent).toBe('Sem internet');
    expect(box.querySelector('p')!.textContent).toBe('A TV perdeu a conexão. Assim que a internet voltar, esta mensagem some sozinha.');
    expect([t.nav.current()!.textContent, t.nav.current()!.getAttribute('data-act')]).toEqual(['OK', 'close-dialog']);
    expect(t.ctx.state.online).toBe(false);
    t.routes.setOnline(true);
    expect(t.routes.dialogOpen()).toBe(false);
    // Coming back online removes the notice but doesn't resume: the stream stays paused until
    // something else plays it.
    expect(t.player.play).not.toHaveBeenCalled();
    expect(t.ctx.state.online).toBe(true);
  });

  // Going online may close its own notice and no other, or a dialog the user is busy with would
  // vanish.
  it('coming online leaves any other dialog open', () => {
    const t = makeCtx();
    t.routes.dialog('<button data-f>Outro</button>');
    t.routes.setOnline(true);
    expect(t.routes.dialogOpen()).toBe(true);
  });
});

describe('the top bar', () => {
  it('draws the menu without the account entry, marks the active one and the full-screen mode', () => {
    const t = makeCtx();
    t.ctx.state.stack = [{ name: 'home' }, { name: 'movies' }];
    t.routes.setMenu('movies');
    const bar = document.getElementById('topbar')!;
    // Each button becomes label, target, active, focusable and action. One comparison then covers
    // the order of the menu, the single active entry and the absence of the account.
    const items = Array.from(document.querySelectorAll('#menu .menu-item'), (b) => [b.textContent, b.getAttribute('data-to'), b.classList.contains('on'), b.hasAttribute('data-f'), b.getAttribute('data-act')]);
    expect(items).toEqual([
      ['Início', 'home', false, true, 'menu'],
      ['Ao vivo', 'live', false, true, 'menu'],
      ['Filmes', 'movies', true, true, 'menu'],
      ['Séries', 'series', false, true, 'menu'],
      ['Esportes', 'football', false, true, 'menu'],
    ]);
    // Filmes uses the full-screen form of the bar, marked by fs; the search further down must take
    // that mark away again.
    expect([bar.hidden, bar.classList.contains('fs')]).toEqual([false, true]);
    // Hidden although the stack is two deep, because this screen has the bar to leave by.
    expect(document.getElementById('scr-back')!.hidden).toBe(true);
    expect(t.screens.topAvatar).toHaveBeenCalled();
    t.routes.setMenu('search');
    expect(bar.classList.contains('fs')).toBe(false);
    expect(document.getElementById('tb-search')!.classList.contains('on')).toBe(true);
    t.routes.setMenu('account');
    // The account button sits in the right-hand group and not in the menu, yet it gets the same
    // active mark, and marking it clears the search's.
    expect(document.querySelector('#tb-right [data-to="account"]')!.classList.contains('on')).toBe(true);
    expect(document.getElementById('tb-search')!.classList.contains('on')).toBe(false);
  });

  // A null name stands for a page without the bar. The arrow needs both that and something to go
  // back to: null with depth 2 shows it, null with depth 1 or home with depth 2 doesn't.
  it.each([
    ['a full-page screen deeper in the stack', null, 2, true],
    ['a full-page first screen', null, 1, false],
    ['a screen with the top bar', 'home', 2, false],
  ])('the back arrow on %s: shown %s', (_label, name, depth, shown) => {
    const t = makeCtx();
    t.ctx.state.stack = Array.from({ length: depth }, () => ({ name: 'x' }));
    t.routes.setMenu(name as string | null);
    expect(document.getElementById('scr-back')!.hidden).toBe(!shown);
    expect(document.getElementById('stage')!.classList.contains('scr-back-on')).toBe(shown);
    expect(document.getElementById('topbar')!.hidden).toBe(name === null);
  });

  it('a focused back arrow that hides loses the focus', () => {
    const t = makeCtx();
    t.ctx.state.stack = [{ name: 'home' }, { name: 'detail' }];
    t.routes.setMenu(null);
    t.nav.focus(document.getElementById('scr-back'));
    // Depth 1 makes the second setMenu hide the arrow while it holds the focus. Without letting
    // go, the focus would rest on a button nobody can see.
    t.ctx.state.stack = [{ name: 'home' }];
    t.routes.setMenu(null);
    expect(t.nav.current()).toBeNull();
  });

  it('peeks in full-screen mode exactly while the focus is inside the bar', () => {
    const t = makeCtx();
    t.routes.setMenu('live');
    const bar = document.getElementById('topbar')!;
    t.nav.focus(document.querySelector('#menu .menu-item'));
    t.routes.peekBar();
    expect(bar.classList.contains('peek')).toBe(true);
    // Draws the screen so that there is a focusable element outside the bar to move to.
    t.routes.go('live');
    t.nav.focus(document.querySelector('#screen [data-f]'));
    t.routes.peekBar();
    expect(bar.classList.contains('peek')).toBe(false);
    // Home's bar is not in full-screen mode, so the focus inside it must not add peek.
    t.routes.setMenu('home');
    t.nav.focus(document.querySelector('#menu .menu-item'));
    t.routes.peekBar();
    expect(bar.classList.contains('peek')).toBe(false);
  });
});
