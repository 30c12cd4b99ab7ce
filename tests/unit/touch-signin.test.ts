// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { LG_MSG } from '../../src/screens/signin-form';
import { typedValues } from '../../src/shells/touch-signin';
import { realTouch } from './touch-fixture';

/* eslint-disable @typescript-eslint/no-explicit-any */

async function form(o: { demo?: boolean; stored?: Record<string, unknown>; tvLogin?: (...a: unknown[]) => Promise<unknown>; listAdd?: (...a: unknown[]) => Promise<unknown> } = {}) {
  // Both calls are spies around a default success or the answer a test supplies, so tests can
  // check the arguments as well as the outcome.
  const tvLogin = vi.fn(o.tvLogin || (() => Promise.resolve({ token: 'tok' })));
  const listAdd = vi.fn(o.listAdd || (() => Promise.resolve({ id: 2 })));
  const t = await realTouch({ demo: o.demo, stored: o.stored, api: { tvLogin, listAdd } });
  const app = t.app as any;
  // The steps after a success are replaced by spies, so a test ends at the call and does not go on
  // into the signed-in app.
  app.signedIn = vi.fn();
  app.listAdded = vi.fn();
  const type = (id: string, v: string) => {
    // No input event is sent, so the form has to read the fields itself when it is submitted.
    (document.getElementById(id) as HTMLInputElement).value = v;
  };
  const fill = (p: string, u: string, pw: string) => {
    type('m-lg-provider', p);
    type('m-lg-user', u);
    type('m-lg-pass', pw);
  };
  const go = () => t.click(document.getElementById('lg-go'));
  const msg = () => document.getElementById('lg-msg')!.textContent;
  // This uses the real timer, not the fixture's clock. A timer callback runs after the pending
  // promise callbacks, so the result of a sign-in has been handled by then.
  const settle = () => new Promise((r) => setTimeout(r, 0));
  return { ...t, tvLogin, listAdd, app, type, fill, go, msg, settle };
}

describe('what the touch fields hand to the form', () => {
  // The provider is reduced to lower case without spaces or punctuation, the user is trimmed, and
  // the password stays untouched because a space may belong to it. A long provider is passed on
  // whole, so that the form can refuse it instead of quietly using a shortened one.
  it.each([
    ['a name with capitals and spaces', ['Meu Provedor X', ' ana ', ' s3nha '], { provider: 'meuprovedorx', user: 'ana', pass: ' s3nha ' }],
    ['a code with stray signs', ['123.456', 'u', 'p'], { provider: '123456', user: 'u', pass: 'p' }],
    ['no cut at 40 characters', ['a'.repeat(45), 'u', 'p'], { provider: 'a'.repeat(45), user: 'u', pass: 'p' }],
    ['values that are not texts', [42, null, undefined], { provider: '', user: '', pass: '' }],
  ])('%s', (_n, [p, u, pw], out) => {
    expect(typedValues(p, u, pw)).toEqual(out);
  });
});

describe('the touch sign-in page', () => {
  it('draws the three fields empty but the provider, no demonstration outside demonstration mode, and moves no focus', async () => {
    const t = await form({ stored: { lgProvider: 'vivo' } });
    // Values left in the form state must not reach the page; only the stored provider is filled
    // in.
    t.screens.lg.user = 'left-over';
    t.screens.lg.pass = 'secret-left';
    t.screens.login();
    const v = (id: string) => (document.getElementById(id) as HTMLInputElement).value;
    expect([v('m-lg-provider'), v('m-lg-user'), v('m-lg-pass')]).toEqual(['vivo', '', '']);
    expect((document.getElementById('m-lg-pass') as HTMLInputElement).type).toBe('password');
    expect(document.querySelector('.m-entrar .m-or')).toBeNull();
    expect(document.querySelector('[data-act="demo"]')).toBeNull();
    expect(document.querySelector('#lg-go')!.getAttribute('data-mode')).toBe('login');
    expect(document.activeElement).toBe(document.body);
    expect(document.getElementById('m-nav')!.hasAttribute('hidden')).toBe(true);
  });

  it('offers the demonstration in demonstration mode', async () => {
    const t = await form({ demo: true });
    t.screens.login();
    expect([document.querySelector('.m-or')!.textContent, document.querySelector('[data-act="demo"]')!.textContent]).toEqual(['ou', 'Entrar na demonstração']);
  });

  it('submits the provider in lower case without spaces and the password exactly as typed', async () => {
    const t = await form();
    t.screens.login();
    t.fill('Meu Provedor', '  ana  ', ' pass word ');
    t.go();
    // The first argument is left out of the comparison; the rest are provider, user and password.
    expect(t.tvLogin.mock.calls[0].slice(1)).toEqual(['meuprovedor', 'ana', ' pass word ']);
    await t.settle();
    // The provider is stored in its reduced form, the same text that was sent.
    expect([t.app.signedIn.mock.calls, t.store.get('lgProvider', '')]).toEqual([[['tok', true]], 'meuprovedor']);
  });

  // A user made of spaces is empty after trimming and is refused like a missing one.
  it.each([
    ['42 allowed characters', 'a'.repeat(42), 'u', 'p', LG_MSG.provider],
    ['a single character', 'x', 'u', 'p', LG_MSG.provider],
    ['no user', 'vivo', '   ', 'p', LG_MSG.user],
    ['an empty password', 'vivo', 'u', '', LG_MSG.pass],
  ])('refuses %s with its message and moves no focus', async (_n, p, u, pw, text) => {
    const t = await form();
    t.screens.login();
    t.fill(p, u, pw);
    // The focus stands for an open keyboard, which the refusal is expected to close.
    (document.getElementById('m-lg-pass') as HTMLInputElement).focus();
    t.go();
    // The count of 0 shows that the check comes before any request.
    expect([t.msg(), document.getElementById('lg-msg')!.className, t.tvLogin.mock.calls.length]).toEqual([text, 'err', 0]);
    // The keyboard is closed and nothing else took the focus.
    expect(document.activeElement).toBe(document.body);
  });

  it('a second tap while the first sign-in is out sends nothing and cannot replace the provider it stores', async () => {
    // The placeholder is replaced when the sign-in starts, which lets the test decide when the
    // answer arrives.
    let answer: (v: unknown) => void = () => undefined;
    const t = await form({ tvLogin: () => new Promise((r) => (answer = r)) });
    t.screens.login();
    t.fill('primeiro', 'ana', 'pw');
    t.go();
    expect(document.getElementById('lg-go')!.classList.contains('busy')).toBe(true);
    // The field changes while the request is out. The second tap has to stop before the fields are
    // copied into the form state, or the wrong provider would be stored on success.
    t.type('m-lg-provider', 'segundo');
    t.go();
    expect([t.tvLogin.mock.calls.length, t.screens.lg.provider]).toEqual([1, 'primeiro']);
    answer({ token: 'tok' });
    await t.settle();
    expect(t.store.get('lgProvider', '')).toBe('primeiro');
  });

  it('a failed sign-in shows the failure in the message line and keeps the password out of storage and the page', async () => {
    const t = await form({ tvLogin: () => Promise.reject({ message: 'Usuário ou senha incorretos.' }) });
    t.screens.login();
    t.fill('vivo', 'ana', 'Pw-9f3k2');
    t.go();
    await t.settle();
    expect(t.msg()).toBe('Usuário ou senha incorretos.');
    // The button must be released after a failure, or no second try would be possible.
    expect(document.getElementById('lg-go')!.classList.contains('busy')).toBe(false);
    const stored = t.backing.keys!().map((k) => k + '=' + t.backing.getItem(k));
    // Without any stored entry the next check would pass while proving nothing.
    expect(stored.length).toBeGreaterThan(0);
    expect(stored.join('\n')).not.toContain('Pw-9f3k2');
    // Drawn again, the field is empty: the password was never written into the page.
    t.screens.login();
    // outerHTML contains attributes and text but not what a field currently holds, so this finds a
    // password that was written into the markup.
    expect(document.documentElement.outerHTML).not.toContain('Pw-9f3k2');
  });

  it('Enter walks provider, user and password, then submits', async () => {
    const t = await form();
    t.screens.login();
    t.fill('vivo', 'ana', 'pw');
    // The event bubbles so that a listener above the field receives it, and it is cancelable so
    // that the default action can be prevented.
    const enter = (id: string) => document.getElementById(id)!.dispatchEvent(new KeyboardEvent('keydown', { keyCode: 13, bubbles: true, cancelable: true }));
    document.getElementById('m-lg-provider')!.focus();
    enter('m-lg-provider');
    expect(document.activeElement!.id).toBe('m-lg-user');
    enter('m-lg-user');
    expect(document.activeElement!.id).toBe('m-lg-pass');
    enter('m-lg-pass');
    expect(t.tvLogin).toHaveBeenCalledTimes(1);
  });
});

describe('the touch add-list page', () => {
  it('resets the form to add mode, keeps the provider and adds through the panel', async () => {
    const t = await form();
    // This is the state of a sign-in broken off halfway. A busy flag carried over would block the
    // new form from being sent.
    Object.assign(t.screens.lg, { mode: 'login', provider: 'vivo', user: 'old', pass: 'old', busy: true });
    t.screens.listAddScreen();
    expect([t.screens.lg.mode, t.screens.lg.busy, t.screens.lg.user, t.screens.lg.pass, t.screens.lg.provider]).toEqual(['add', false, '', '', 'vivo']);
    expect(document.querySelector('#m-page')!.className).toBe('m-page m-acc');
    expect(document.querySelector('.m-bar h1')!.textContent).toBe('Adicionar lista');
    // The bar offers the way back but no search and no account button.
    expect([!!document.querySelector('.m-bar [data-m="back"]'), !!document.querySelector('.m-bar [data-to="search"]'), !!document.querySelector('.m-bar [data-to="account"]')]).toEqual([true, false, false]);
    expect([document.querySelector('.m-lg-card h1')!.textContent, document.getElementById('lg-go')!.textContent, document.getElementById('lg-go')!.getAttribute('data-mode')]).toEqual(['Adicionar lista', 'Adicionar', 'add']);
    // The provider is not typed, so the value sent below comes from the field filled in when the
    // page was drawn.
    t.type('m-lg-user', 'bia');
    t.type('m-lg-pass', 'pw');
    // Enter in the last field submits in add mode too, calling listAdd instead of tvLogin.
    document.getElementById('m-lg-pass')!.dispatchEvent(new KeyboardEvent('keydown', { keyCode: 13, bubbles: true, cancelable: true }));
    expect(t.listAdd.mock.calls).toEqual([['vivo', 'bia', 'pw']]);
    await t.settle();
    expect(t.app.listAdded).toHaveBeenCalledTimes(1);
  });
});
