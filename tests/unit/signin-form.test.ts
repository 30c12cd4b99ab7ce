// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { createStore } from '../../src/core/store';
import { memoryStorage, type KeyValue } from '../../src/platform';
import { LG_MSG, cleanProvider, createSigninForm, providerValid, type FormApi } from '../../src/screens/signin-form';
import { kbApply, keyboard } from '../../src/screens/keyboard';
import { fakeClock } from './fakes';

/**
 * These four are shared by the helpers and reset before each test. focused holds the last element
 * handed to the navigation, and signed collects the arguments of every signedIn call.
 */
let focused: Element | null;
let api: FormApi;
let signed: Array<[string, boolean | undefined]>;
let kv: KeyValue;

/**
 * Builds a form over the current kv, so a second call in the same test gives a new form that sees
 * what is already stored. The api is passed as a function, which lets a test assign a new one
 * without rebuilding the form.
 */
function form() {
  const store = createStore(kv, fakeClock());
  return createSigninForm({
    doc: document,
    store,
    version: '1.0.8',
    brand: () => '<img class="brand-logo top" src="img/x.png">',
    mac: () => 'AA:BB:CC:DD:EE:FF',
    api: () => api,
    app: () => ({ setMenu: () => undefined, tick: () => undefined, signedIn: (t, f) => void signed.push([t, f]) }),
    nav: () => ({ focus: (el) => void (focused = el) }),
  });
}

/**
 * Opens the editor for a field and presses the keys one by one. The draft stays in the editor
 * until the test calls lgSave or lgCancel.
 */
function type(f: ReturnType<typeof form>, field: string, keys: string[]) {
  f.lgEdit(field);
  for (const k of keys) f.lgKey(k);
}

const preview = () => document.getElementById('kb-q')!.textContent;
const msg = () => document.getElementById('lg-msg')!;
/**
 * A zero timer runs after the pending promise callbacks, so by then an already settled api answer
 * has passed through the form's handlers.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

// The jsdom document is shared by the tests in this file, so the two containers are drawn afresh
// and no field or dialog from the previous test remains.
beforeEach(() => {
  document.body.innerHTML = '<div id="screen"></div><div id="dialog" hidden></div>';
  focused = null;
  signed = [];
  kv = memoryStorage();
  api = {};
});

describe('provider rules', () => {
  // The length limits are tested on both sides: 41 characters pass and 42 fail, five digits pass
  // and a single character fails. A hyphen is accepted inside the name but not at its start.
  it.each([
    ['123456', true],
    ['12345', true],
    ['1', false],
    ['a', false],
    ['meu-prov_2', true],
    ['-prov', false],
    ['a'.repeat(41), true],
    ['a'.repeat(42), false],
    ['', false],
  ])('%s valid: %s', (p, ok) => expect(providerValid(p)).toBe(ok));

  it('keeps lower-case digits, letters, _ and - only', () => {
    expect(cleanProvider('Meu Prov.@X_1-')).toBe('meuprovx_1-');
    // A value that is not text gives an empty provider; it is not converted to its digits.
    expect(cleanProvider(42)).toBe('');
  });
});

describe('the keyboard', () => {
  it('edits by the shared rule, 40 characters at most', () => {
    let t = '';
    // The last five of the 45 presses must leave the text as it is.
    for (let i = 0; i < 45; i++) t = kbApply(t, 'x');
    expect(t).toHaveLength(40);
    expect(kbApply('abc', 'del')).toBe('ab');
    expect(kbApply('abc', 'clear')).toBe('');
  });

  it('has the full layout in lower case and the search layout in capitals', () => {
    document.body.innerHTML = keyboard({ up: 'stay' }, true);
    const keys = Array.from(document.querySelectorAll('[data-act="kb"]'), (k) => k.getAttribute('data-k'));
    // The full layout has 40 character keys, then shift, delete and clear, 43 in all against 39 in
    // the search layout. The order is checked too, since the keys are joined as drawn.
    expect(keys.join('')).toBe('abcdefghijklmnopqrstuvwxyz.-_@1234567890' + 'shiftdelclear');
    expect(document.querySelector('[data-k="a"]')!.textContent).toBe('a');
    expect(document.querySelector('.kb')!.getAttribute('data-exit-up')).toBe('stay');
    document.body.innerHTML = keyboard({}, false);
    // Only the label is a capital here. The key is still found by its lower-case data-k, so the
    // value sent does not depend on how the layout shows it.
    expect(document.querySelector('[data-k="a"]')!.textContent).toBe('A');
    expect(document.querySelectorAll('[data-act="kb"]')).toHaveLength(39);
  });
});

describe('the sign-in form', () => {
  it('draws the fields, focusing the provider, or the user when a provider is remembered', () => {
    const f = form();
    f.login();
    expect(document.getElementById('act')).not.toBeNull();
    expect(focused!.id).toBe('lg-provider');
    expect(document.getElementById('lg-pass')!.textContent).toContain('Sua senha');
    // The store keeps values as JSON under a prefix, hence the inner quotes. The remembered
    // provider goes through the same cleaning as a typed one: the angle brackets and the slash
    // drop out and the capital is lowered, which leaves bprovb.
    kv.setItem('rozire.lgProvider', '"<b>Prov</b>"');
    const g = form();
    g.login();
    expect(g.lg.provider).toBe('bprovb');
    expect(focused!.id).toBe('lg-user');
  });

  it('turns the provider to lower case and ignores characters it cannot hold', () => {
    const f = form();
    f.login();
    // Shift stays on for the whole sequence, as the lit key and the capital Q show, yet the
    // provider still receives lower case. The dot, the at sign and the space are dropped, leaving
    // ab1.
    type(f, 'provider', ['shift', 'a', 'B', '.', '@', ' ', '1']);
    expect(preview()).toBe('ab1');
    expect(document.querySelector('[data-k="shift"]')!.classList.contains('on')).toBe(true);
    expect(document.querySelector('[data-k="q"]')!.textContent).toBe('Q');
    f.lgSave();
    expect(f.lg.provider).toBe('ab1');
    expect(focused!.id).toBe('lg-user');
  });

  it('types capitals into the user, hides the password, trims both and stops at 40', () => {
    const f = form();
    f.login();
    // Shift is a toggle and not a one-letter capital: it is on for the a and has to be pressed
    // again before the b.
    type(f, 'user', ['shift', 'a', 'shift', 'b']);
    expect(preview()).toBe('Ab');
    f.lgSave();
    // The preview shows a dot for each of the five characters, spaces included. Trimming happens
    // on saving, so the field on the form then shows three.
    type(f, 'pass', [' ', 's', 'e', 'c', ' ']);
    expect(preview()).toBe('•••••');
    expect(document.getElementById('dialog')!.innerHTML).not.toContain('sec');
    f.lgSave();
    expect(f.lg.pass).toBe('sec');
    expect(document.getElementById('lg-pass')!.textContent).toContain('•••');
    expect(document.getElementById('lg-pass')!.textContent).not.toContain('sec');
    expect(focused!.id).toBe('lg-go');
    type(f, 'user', Array(45).fill('z'));
    f.lgSave();
    expect(f.lg.user).toHaveLength(40);
    type(f, 'user', ['q']);
    f.lgCancel();
    expect(f.lg.user).toHaveLength(40);
    expect(f.lg.user.endsWith('q')).toBe(false);
  });

  // Each row breaks exactly one rule, so the message and the focused field can come only from that
  // rule. The call counter shows that the check happens before the request.
  it.each([
    [{ provider: 'a', user: 'u', pass: 'p' }, LG_MSG.provider, 'lg-provider'],
    [{ provider: '123456', user: '', pass: 'p' }, LG_MSG.user, 'lg-user'],
    [{ provider: '123456', user: 'u', pass: '' }, LG_MSG.pass, 'lg-pass'],
  ])('refuses %o with its message', (values, message, at) => {
    let calls = 0;
    api = { tvLogin: async () => (calls++, { token: 't' }) };
    const f = form();
    f.login();
    Object.assign(f.lg, values);
    f.lgGo();
    expect(msg().textContent).toBe(message);
    expect(msg().className).toBe('err');
    expect(focused!.id).toBe(at);
    expect(calls).toBe(0);
  });

  it('sends one request for two presses, then signs in and keeps only the provider', async () => {
    const seen: unknown[][] = [];
    api = { tvLogin: (...a) => (seen.push(a), Promise.resolve({ token: 'vusk-deviceAA' })) };
    const f = form();
    f.login();
    Object.assign(f.lg, { provider: '123456', user: 'ana', pass: 'x' });
    // Both presses come before any promise callback can run, so the second meets a form that is
    // still busy. The wait message and the busy class must therefore be read before settling.
    f.lgGo();
    f.lgGo();
    expect(msg().className).toBe('wait');
    expect(document.getElementById('lg-go')!.classList.contains('busy')).toBe(true);
    await settle();
    expect(seen).toEqual([['AA:BB:CC:DD:EE:FF', '123456', 'ana', 'x']]);
    expect(signed).toEqual([['vusk-deviceAA', true]]);
    expect([f.lg.user, f.lg.pass, f.lg.busy]).toEqual(['', '', false]);
    expect(kv.getItem('rozire.lgProvider')).toBe('"123456"');
    // The quotes make the search look for the password as a whole JSON string, which a lone x
    // inside some other value would not match.
    expect(kv.keys().map((k) => kv.getItem(k)).join()).not.toContain('"x"');
  });

  // The three rows are a rejection with a message, a rejection whose message is empty, and an
  // answer that resolves but carries no token. The last counts as a failure although the promise
  // did not reject.
  it.each<[string, () => Promise<{ token?: unknown }>, string]>([
    ['a failure message, escaped as text', () => Promise.reject({ message: '<img src=x onerror=alert(1)>' }), '<img src=x onerror=alert(1)>'],
    ['a failure without a message', () => Promise.reject(new Error('')), LG_MSG.loginFailed],
    ['an answer without a token', () => Promise.resolve({}), LG_MSG.loginFailed],
  ])('shows %s and keeps what was typed', async (_n, call, message) => {
    api = { tvLogin: call };
    const f = form();
    f.login();
    Object.assign(f.lg, { provider: 'meuprov', user: 'ana', pass: 'x' });
    f.lgGo();
    await settle();
    expect(msg().textContent).toBe(message);
    expect(msg().querySelector('img')).toBeNull();
    expect(document.getElementById('lg-go')!.classList.contains('busy')).toBe(false);
    expect([f.lg.user, f.lg.pass, f.lg.busy]).toEqual(['ana', 'x', false]);
    expect(signed).toEqual([]);
    // Drawing the form again must not lose the entry: the values live in f.lg and the fields are
    // filled from it.
    f.login();
    expect(f.lg.user).toBe('ana');
    expect(document.getElementById('lg-user')!.textContent).toContain('ana');
  });

  it('adds a list in add mode through listAdd', async () => {
    // Only listAdd exists on this api, so a form that ignored the add mode could not reach it. The
    // rejection has no message, which brings out the add mode's own fallback text.
    api = { listAdd: () => Promise.reject({}) };
    const f = form();
    f.login();
    Object.assign(f.lg, { mode: 'add', provider: '123456', user: 'ana', pass: 'x' });
    f.lgGo();
    await settle();
    expect(msg().textContent).toBe(LG_MSG.addFailed);
  });
});
