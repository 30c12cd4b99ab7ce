// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { createKeyRouting, pasteText, type KeyLike } from '../../src/controller/keyrouting';
import { makeCtx } from './controller-fixture';

/**
 * Prepares a screen, an optional dialog and the routing under test. By default openGroups reports
 * success and heroKey declines, so a test overrides them only to take the other branch. The routes
 * are copied with a fake back and peekBar, while the dialog and online functions remain those of
 * the fixture.
 */
function setup(opts: { web?: boolean; lite?: boolean; screen?: string; dialog?: string } = {}) {
  const t = makeCtx({ web: opts.web, global: opts.lite ? { LITE: true } : {} });
  const screen = document.getElementById('screen')!;
  screen.innerHTML = opts.screen || '<button data-f id="b1">1</button><button data-f id="b2">2</button>';
  if (opts.dialog) t.routes.dialog(opts.dialog);
  const screens = t.screens as Record<string, any>;
  Object.assign(screens, { pinPress: vi.fn(), kbPress: vi.fn(), openGroups: vi.fn(() => true), heroKey: vi.fn(() => false) });
  const routes = { ...t.routes, back: vi.fn(), peekBar: vi.fn() };
  const kr = createKeyRouting(t.ctx, routes);
  // Sends one key and returns whether its default action was prevented, which is how the tests
  // tell a consumed key from one left to the browser. The key text is empty unless given, as with
  // a remote that delivers only a code.
  const press = (keyCode: number, extra: Partial<KeyLike> = {}) => {
    const prevent = vi.fn();
    const e = { keyCode, key: '', ...extra, preventDefault: prevent };
    kr.onKey(e);
    return prevent.mock.calls.length > 0;
  };
  // Moves the navigation highlight. This is separate from the system focus, which the tests set by
  // calling focus on the element itself.
  const focus = (sel: string) => t.nav.focus(document.querySelector(sel));
  return { ...t, screens, routes, kr, press, focus };
}

const PIN = '<div id="pin"><button data-f>1</button></div>';
const KB = '<div class="kb"><button data-f id="k-a">a</button><button data-f id="k-b">b</button></div>';

describe('key routing, in its order of tests', () => {
  // Digits come from two code ranges, the top row from 48 and the number pad from 96. So 50 minus
  // 48 gives 2 and 101 minus 96 gives 5. Code 8 deletes here, although it counts as Back when no
  // dialog or field claims it.
  it.each([
    [50, '2'], [48, '0'], [57, '9'], [96, '0'], [105, '9'], [101, '5'], [8, 'del'],
  ])('1. with the PIN dialog open, code %i enters %s', (code, want) => {
    const t = setup({ dialog: PIN });
    expect(t.press(code)).toBe(true);
    expect(t.screens.pinPress).toHaveBeenCalledWith(want);
    expect(t.routes.back).not.toHaveBeenCalled();
  });

  it.each([['ctrlKey'], ['metaKey']])('1. with the PIN dialog open, %s with Backspace is Back', (mod) => {
    const t = setup({ dialog: PIN });
    t.press(8, { [mod]: true });
    expect(t.screens.pinPress).not.toHaveBeenCalled();
    expect(t.routes.back).toHaveBeenCalledTimes(1);
  });

  it('2. in the web build, three typed letters then Enter confirm the dialog primary button', () => {
    const t = setup({ web: true, dialog: KB + '<div class="actions"><button class="btn primary" data-f id="ok">OK</button></div>' });
    // The highlight sits on a letter on purpose: after typing, Enter must go to the primary button
    // and not press that letter.
    t.focus('#k-b');
    // Key codes follow the upper-case letter, so "a" is sent as 65, but the character passed on
    // keeps the case in which it was typed.
    for (const k of ['a', 'B', ' ']) expect(t.press(k === ' ' ? 32 : k.toUpperCase().charCodeAt(0), { key: k })).toBe(true);
    expect(t.screens.kbPress.mock.calls).toEqual([['a'], ['B'], [' ']]);
    t.press(13);
    expect(t.app.act).toHaveBeenCalledWith(document.getElementById('ok'));
  });

  it('2. Enter without typing first, or after an arrow, presses the focused on-screen key', () => {
    const t = setup({ web: true, dialog: KB + '<div class="actions"><button class="btn primary" data-f id="ok">OK</button></div>' });
    t.focus('#k-a');
    t.press(13);
    expect(t.app.act).toHaveBeenLastCalledWith(document.getElementById('k-a'));
    t.press(65, { key: 'a' });
    // The arrow ends the typing state set by the letter before it. The highlight is still on the
    // same key afterwards, so the second Enter presses that key again and the primary button is
    // never run.
    t.press(39);
    expect(t.nav.move).toHaveBeenCalledWith('right');
    t.press(13);
    expect(t.app.act).toHaveBeenLastCalledWith(document.getElementById('k-a'));
    expect(t.app.act).toHaveBeenCalledTimes(2);
  });

  it('2. in the profile editor, typed Enter runs its save button; Backspace deletes; Ctrl keys go on', () => {
    const t = setup({ web: true, screen: '<div id="pf-edit">' + KB + '<div class="pf-actions"><button class="btn primary" data-f id="save">Salvar</button></div></div>' });
    t.focus('#k-a');
    // Backspace alone counts as typing, which is why the later Enter runs the save button although
    // no letter was entered.
    t.press(8);
    expect(t.screens.kbPress).toHaveBeenLastCalledWith('del');
    // A letter with Ctrl held does not reach the on-screen keyboard, so the call count stays at
    // one, and it does not end the typing state either.
    t.press(67, { key: 'c', ctrlKey: true });
    expect(t.screens.kbPress).toHaveBeenCalledTimes(1);
    t.press(13);
    expect(t.app.act).toHaveBeenCalledWith(document.getElementById('save'));
  });

  it.each([
    ['the light mode', { web: true, lite: true }],
    ['outside the web build', { web: false }],
  ])('3. in %s the PC keyboard does not type, remote digits still do', (_label, opts) => {
    const t = setup({ ...opts, screen: KB });
    t.focus('#k-a');
    t.press(65, { key: 'a' });
    expect(t.screens.kbPress).not.toHaveBeenCalled();
    // Code 52 is 4 in the top row and 99 is 3 on the number pad. Digits are accepted in both
    // setups because a remote sends them too, whereas the letter before was ignored.
    expect(t.press(52, { key: '4' })).toBe(true);
    expect(t.press(99)).toBe(true);
    expect(t.screens.kbPress.mock.calls).toEqual([['4'], ['3']]);
  });

  it('3. remote digits do not reach the keyboard while a text field has the system focus', () => {
    const t = setup({ screen: KB + '<input id="f" type="text">' });
    (document.getElementById('f') as HTMLInputElement).focus();
    // The default action is left alone, so the browser can put the digit into the field.
    expect(t.press(52)).toBe(false);
    expect(t.screens.kbPress).not.toHaveBeenCalled();
  });

  it('4. a key without a name is dropped with its default action untouched', () => {
    const t = setup();
    expect(t.press(65, { key: 'a' })).toBe(false);
    expect(t.press(112)).toBe(false);
    expect(t.nav.move).not.toHaveBeenCalled();
  });

  // Outside a field these codes mean Left, Right, Info and Back. In a field they are cursor
  // movement, a letter and deletion, so routing has to leave them to the browser.
  it.each([[37], [39], [73], [8]])('5. a focused text field keeps code %i untouched', (code) => {
    const t = setup({ screen: '<input id="f" type="text" data-f>' });
    (document.getElementById('f') as HTMLInputElement).focus();
    expect(t.press(code)).toBe(false);
    expect(t.routes.back).not.toHaveBeenCalled();
    expect(t.nav.move).not.toHaveBeenCalled();
  });

  it('5/12/15. Escape or Down in a focused text field take the system focus off it', () => {
    const t = setup({ screen: '<input id="f" type="text" data-f>' });
    const f = document.getElementById('f') as HTMLInputElement;
    f.focus();
    // Escape leaves the field and also runs the Back step, unlike Backspace, which stays with the
    // text. Down leaves the field and moves on in the same press.
    t.press(27);
    expect(document.activeElement).not.toBe(f);
    expect(t.routes.back).toHaveBeenCalledTimes(1);
    f.focus();
    t.press(40);
    expect(document.activeElement).not.toBe(f);
    expect(t.nav.move).toHaveBeenCalledWith('down');
  });

  it('6. Info outside the player does nothing; inside it goes to the player keys', () => {
    const t = setup();
    // Codes 457 and 73 both stand for Info. Outside the player the key is not even consumed.
    expect(t.press(457)).toBe(false);
    expect(t.app.playerKey).not.toHaveBeenCalled();
    t.ctx.state.player = true;
    expect(t.press(73)).toBe(true);
    expect(t.app.playerKey).toHaveBeenCalledWith('info');
  });

  it('8. Back, Back 200 ms later, Back 400 ms after the first: the second is ignored', () => {
    const t = setup();
    // The first Back is accepted at 0 ms. The one at 200 ms is swallowed, default action included,
    // and the one at 400 ms is accepted because the gap runs from the last accepted press and not
    // from the ignored one.
    t.press(10009);
    t.clock.advance(200);
    expect(t.press(10009)).toBe(true);
    t.clock.advance(200);
    t.press(461);
    expect(t.routes.back).toHaveBeenCalledTimes(2);
    // This press comes 349 ms after the accepted one and is still ignored. Three different Back
    // codes are used, so the gap is shared between them and not kept for each code.
    t.clock.advance(349);
    t.press(27);
    expect(t.routes.back).toHaveBeenCalledTimes(2);
  });

  it('9. with the full-screen player open every named key goes to the player keys', () => {
    const t = setup();
    t.ctx.state.player = true;
    // The order matches the list of names expected below, so a code mapped to the wrong name shows
    // up at its position.
    const codes = [37, 38, 39, 40, 13, 415, 19, 10252, 417, 412, 413, 427, 428];
    for (const c of codes) t.press(c);
    expect(t.app.playerKey.mock.calls.map((c) => c[0])).toEqual(['left', 'up', 'right', 'down', 'enter', 'play', 'pause', 'playpause', 'ff', 'rw', 'stop', 'chup', 'chdown']);
    expect(t.nav.move).not.toHaveBeenCalled();
    expect(t.app.act).not.toHaveBeenCalled();
  });

  it('9. a dialog over the full-screen player (the offline notice) is answered with the remote', () => {
    const t = setup();
    t.ctx.state.player = true;
    // Going offline opens a notice while the player state stays on. The dialog must therefore be
    // tested for before the player, or the arrows and OK would go to the player and the notice
    // could not be answered.
    t.routes.setOnline(false);
    t.press(40);
    t.press(13);
    t.clock.advance(400);
    t.press(10009);
    expect(t.app.playerKey).not.toHaveBeenCalled();
    expect(t.nav.move).toHaveBeenCalledWith('down');
    expect(t.app.act.mock.calls[0][0].textContent).toBe('OK');
    expect(t.routes.back).toHaveBeenCalledTimes(1);
  });

  it('10. a resume countdown is stopped by any key but OK', () => {
    const t = setup();
    t.focus('#b1');
    t.press(13);
    expect(t.app.cancelResume).not.toHaveBeenCalled();
    t.press(40);
    // Play has no action of its own outside the player, yet it still stops the countdown, so the
    // cancelling happens before unused keys are dropped.
    t.press(415);
    expect(t.app.cancelResume).toHaveBeenCalledTimes(2);
  });

  describe('11. the live screen', () => {
    // Holds the four areas the live rules tell apart: the categories, the channel list, the
    // channel card and the day buttons. The rules depend on which of them contains the highlight.
    const LIVE =
      '<div id="live"><div id="groups"><button data-f id="g1">Todos</button></div><div id="ch-list" data-zone><button data-f class="ch" id="c1">1</button></div><div id="ch-info"><button data-f id="card">x</button></div><div id="lv-days"><button data-f id="d0">hoje</button></div></div>';

    it('Left on a channel row opens the categories', () => {
      const t = setup({ screen: LIVE });
      t.focus('#c1');
      t.press(37);
      expect(t.screens.openGroups).toHaveBeenCalledWith(true);
      expect(t.nav.move).not.toHaveBeenCalled();
    });

    // The fake openGroups returns true, meaning that the channel list took the highlight, so
    // neither Right nor Back may do anything more.
    it.each([[39, 'right'], [10009, 'back']])('code %i on an open category column returns to the channel', (code) => {
      const t = setup({ screen: LIVE });
      t.screens.liveState = { groupsOpen: true };
      t.focus('#g1');
      t.press(code);
      expect(t.screens.openGroups).toHaveBeenCalledWith(false);
      expect(t.routes.back).not.toHaveBeenCalled();
      expect(t.nav.move).not.toHaveBeenCalled();
    });

    it('with an empty category, Back on the category column runs the Back step', () => {
      const t = setup({ screen: LIVE });
      t.screens.liveState = { groupsOpen: true };
      // A false result means there is no channel to return to. Back must then fall through to the
      // normal Back step, or the viewer would be stuck in the column.
      t.screens.openGroups.mockReturnValue(false);
      t.focus('#g1');
      t.press(10009);
      expect(t.routes.back).toHaveBeenCalledTimes(1);
    });

    it.each([['#card'], ['#d0']])('Back in %s returns to the channel list', (sel) => {
      const t = setup({ screen: LIVE });
      t.focus(sel);
      t.press(10009);
      // Back only moves into the list here; it leaves the screen only when pressed from somewhere
      // else.
      expect(t.nav.enter).toHaveBeenCalledWith(document.getElementById('ch-list'));
      expect(t.routes.back).not.toHaveBeenCalled();
    });

    it('with a dialog open the live moves stay off', () => {
      // The highlight is on a channel row, where Left would open the categories, so only the open
      // dialog can be what prevents it.
      const t = setup({ screen: LIVE, dialog: '<button data-f>x</button>' });
      t.focus('#c1');
      t.press(37);
      expect(t.screens.openGroups).not.toHaveBeenCalled();
    });
  });

  it('13. OK on a text input only gives it the system focus; on anything else runs the dispatcher', () => {
    const t = setup({ screen: '<input id="f" type="text" data-f><button data-f id="b">b</button>' });
    // Nothing has been highlighted yet, so OK has no target and must not reach the dispatcher.
    t.press(13);
    expect(t.app.act).not.toHaveBeenCalled();
    t.focus('#f');
    t.press(13);
    expect(document.activeElement!.id).toBe('f');
    expect(t.app.act).not.toHaveBeenCalled();
    t.focus('#b');
    t.press(13);
    expect(t.app.act).toHaveBeenCalledWith(document.getElementById('b'));
  });

  it('14. Left and Right go to the home highlight first', () => {
    const t = setup();
    // A true result means that the highlight used the key. Right is then not passed on as
    // movement, while Down goes straight to the navigation.
    t.screens.heroKey.mockReturnValue(true);
    t.press(39);
    t.press(40);
    expect(t.screens.heroKey).toHaveBeenCalledWith('right');
    expect(t.nav.move.mock.calls).toEqual([['down']]);
  });

  it('15/16. arrows move and update the peek; media keys outside the player do nothing', () => {
    const t = setup();
    t.press(38);
    expect(t.nav.move).toHaveBeenCalledWith('up');
    expect(t.routes.peekBar).toHaveBeenCalledTimes(1);
    // The move count stays at one after all eight media codes, so none of them is mistaken for an
    // arrow.
    for (const c of [415, 19, 10252, 417, 412, 413, 427, 428]) t.press(c);
    expect(t.nav.move).toHaveBeenCalledTimes(1);
    expect(t.app.act).not.toHaveBeenCalled();
    expect(t.routes.back).not.toHaveBeenCalled();
  });

  it('prefetches the posters after every key outside the player, not inside', () => {
    const t = setup();
    t.press(40);
    // This letter has no routing name and is dropped, but prefetching still runs, so it cannot
    // depend on the key having done something.
    t.press(65);
    expect(t.screens.prefetchVisible).toHaveBeenCalledTimes(2);
    t.ctx.state.player = true;
    t.press(40);
    expect(t.screens.prefetchVisible).toHaveBeenCalledTimes(2);
  });
});

describe('the light-mode arrow throttle', () => {
  // Presses come at 0, 50, 100 and 150 ms. Those at 50 and 100 are dropped and the one at 150
  // passes, since the gap is measured from the last accepted arrow. If a dropped press restarted
  // it, a held key would never move again.
  it('arrows every 50 ms move every third arrow; dropped ones do not restart the gap', () => {
    const t = setup({ lite: true });
    const accepted: boolean[] = [];
    for (let i = 0; i < 9; i++) {
      const before = t.nav.move.mock.calls.length;
      t.press(40);
      accepted.push(t.nav.move.mock.calls.length > before);
      t.clock.advance(50);
    }
    expect(accepted).toEqual([true, false, false, true, false, false, true, false, false]);
  });

  it('does not apply inside the full-screen player, to other keys, or outside the light mode', () => {
    const t = setup({ lite: true });
    t.ctx.state.player = true;
    // The clock stands still between these presses, so any throttle would let through just the
    // first of the four.
    for (let i = 0; i < 4; i++) t.press(39);
    expect(t.app.playerKey).toHaveBeenCalledTimes(4);
    const u = setup();
    for (let i = 0; i < 4; i++) u.press(39);
    expect(u.nav.move).toHaveBeenCalledTimes(4);
  });
});

describe('pasting', () => {
  // Has 30, 30 and 40 letters with two mixed runs of line breaks and tabs between them. Each run
  // becomes one space, and the cut at 80 then leaves 30 + 1 + 30 + 1 + 18, so the last part loses
  // 22 letters.
  const HUNDRED = 'a'.repeat(30) + '\r\n' + 'b'.repeat(30) + '\n\t' + 'c'.repeat(40);

  // The shorter cases show that outer white space is trimmed, that a text of nothing but white
  // space becomes empty, and that null is accepted.
  it.each([
    [HUNDRED, 'a'.repeat(30) + ' ' + 'b'.repeat(30) + ' ' + 'c'.repeat(18)],
    ['  \n x \t ', 'x'],
    ['\n\r\t  ', ''],
    ['', ''],
    [null, ''],
  ])('pasteText(%j)', (raw, want) => {
    expect(pasteText(raw as string)).toBe(want);
  });

  it('pastes 100 characters over three lines as the first 80 characters, one key each', () => {
    const t = setup({ web: true, screen: KB });
    const e = { clipboardData: { getData: () => HUNDRED }, preventDefault: vi.fn() };
    t.kr.onPaste(e);
    const typed = t.screens.kbPress.mock.calls.map((c: string[]) => c[0]).join('');
    // The on-screen keyboard receives the cleaned text one character at a time, so the limit of 80
    // is also a limit on the number of calls.
    expect(typed).toBe(pasteText(HUNDRED));
    expect(typed.length).toBe(80);
    expect(t.screens.kbPress).toHaveBeenCalledTimes(80);
    expect(e.preventDefault).toHaveBeenCalled();
  });

  it.each([
    ['an unreadable clipboard', { clipboardData: { getData: () => { throw new Error('denied'); } } }, { web: true }],
    ['no clipboard', {}, { web: true }],
    ['the light mode', { clipboardData: { getData: () => 'abc' } }, { web: true, lite: true }],
    ['outside the web build', { clipboardData: { getData: () => 'abc' } }, {}],
  ])('%s pastes nothing', (_label, ev, opts) => {
    const t = setup({ ...opts, screen: KB });
    const e = { ...ev, preventDefault: vi.fn() };
    expect(() => t.kr.onPaste(e as never)).not.toThrow();
    expect(t.screens.kbPress).not.toHaveBeenCalled();
    // When nothing is taken from the clipboard the event stays untouched, so the browser's own
    // paste can still happen.
    expect(e.preventDefault).not.toHaveBeenCalled();
  });
});

describe('robustness', () => {
  it('a failing part never throws out of the key handler, and the next key still works', () => {
    const t = setup({ dialog: PIN });
    t.screens.pinPress.mockImplementation(() => {
      throw new Error('broken');
    });
    expect(() => t.press(50)).not.toThrow();
    // The dialog is closed so that the next keys take the navigation path, where a second part
    // fails.
    t.routes.closeDialog();
    t.nav.move.mockImplementationOnce(() => {
      throw new Error('broken');
    });
    expect(() => t.press(40)).not.toThrow();
    t.press(40);
    // The count includes the call that threw, so two calls mean the key after the failure was
    // routed normally.
    expect(t.nav.move).toHaveBeenCalledTimes(2);
  });

  it('a bare key code from a shell, with no character and no preventDefault, takes the same path', () => {
    const t = setup();
    // Both the character and preventDefault are absent, so the handler must check for each before
    // using it.
    expect(() => t.kr.onKey({ keyCode: 40 })).not.toThrow();
    expect(t.nav.move).toHaveBeenCalledWith('down');
  });
});
