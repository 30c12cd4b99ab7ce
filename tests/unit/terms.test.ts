// @vitest-environment jsdom
// Terms of use and the brand logo: the screen, the agreement box and its
// signature, accepting, the receipt to the panel with its retries, and the
// logo in force with panel logos on and off.
import { describe, expect, it, vi } from 'vitest';
import { createStore } from '../../src/core/store';
import { memoryStorage } from '../../src/platform';
import { createTerms, SIG_EMPTY, TICK_FIRST, type TermsApi } from '../../src/screens/terms';
import { safeImg } from '../../src/screens/helpers';

/* eslint-disable @typescript-eslint/no-explicit-any */
const MAC = 'AB:CD:EF:01:23:45';
/**
 * Months count from zero in this constructor, so 4 is May. The value is local time, which makes
 * the screen show 07/05/2024 09:05 in whatever time zone the tests run.
 */
const NOW = new Date(2024, 4, 7, 9, 5).getTime();

/**
 * Builds a new page, store and terms screen, with the panel replaced by mocks. The body is
 * overwritten on each call, so elements kept from an earlier setup are no longer in the document.
 */
function setup(o: { stored?: Record<string, unknown>; panelLogo?: boolean; demo?: boolean; api?: Partial<TermsApi> } = {}) {
  // The top bar has a logo of its own outside the screen. Once the terms are drawn there are two
  // brand logos, this one first in document order.
  document.body.innerHTML =
    '<div id="topbar"><span class="brand"><img class="brand-logo top" src="img/sorvan-logo.png" alt="Vusk"></span></div><div id="screen"></div><div id="toast"></div>';
  const raw: Record<string, string> = {};
  // Values go in as JSON under the store's key prefix. The string '1' is therefore kept apart from
  // the number 1, which the first table below depends on.
  for (const [k, v] of Object.entries(o.stored || {})) raw['rozire.' + k] = JSON.stringify(v);
  const storage = memoryStorage(raw);
  // The timer functions do nothing, so work that the store puts off to a timer would not run in
  // these tests.
  const store = createStore(storage, { now: () => NOW, setTimeout: () => 0, clearTimeout: () => undefined, setInterval: () => 0, clearInterval: () => undefined });
  const toasts: string[] = [];
  let focused: Element | null = null;
  // The answers are wrapped in mocks so that a test can count the requests and swap an answer
  // later. Without an override both requests succeed.
  const api = {
    isDemo: () => !!o.demo,
    terms: vi.fn(o.api?.terms || (() => Promise.resolve({ ok: true }))),
    brand: vi.fn(o.api?.brand || (() => Promise.resolve({ logo: 'https://cdn.example/rev.png' }))),
  };
  const t = createTerms({
    doc: document,
    root: () => document.getElementById('screen')!,
    store,
    device: { mac: () => MAC },
    config: { APP_NAME: 'Vusk', USE_PANEL_LOGO: !!o.panelLogo },
    api: () => api,
    now: () => NOW,
    // The real image filter is used here, not a stand-by, because the hostile logo cases depend on
    // what it lets through.
    imgAddress: (v) => safeImg(String(v)),
    setMenu: () => undefined,
    tick: () => undefined,
    toast: (x) => void toasts.push(x),
    nav: { reset: () => void (focused = null), focus: (el) => void (focused = el) },
  });
  return { t, store, storage, api, toasts, focused: () => focused };
}

const $ = (s: string) => document.querySelector(s);
/**
 * A zero timeout runs after the promise callbacks already queued, so an answer that has resolved
 * or rejected has been handled by the time this returns.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('the terms screen', () => {
  // Only the exact string '1' counts as accepted. The number 1, the padded ' 1' and another
  // version such as '2' still ask for the terms, and null here means that nothing is stored.
  it.each<[unknown, boolean]>([['1', false], [1, true], [null, true], ['2', true], [' 1', true]])('stored %j: needed %s', (v, want) => {
    expect(setup({ stored: v === null ? {} : { termsAccepted: v } }).t.termsNeeded()).toBe(want);
  });

  it('draws the six blocks as focusable text, the meta line, the signature line and the signing area', () => {
    const { t, focused } = setup();
    t.terms();
    expect($('#terms h1')!.textContent).toBe('Termo de Uso do Vusk');
    expect($('#terms .meta')!.innerHTML).toBe('Versão 1 · 07/05/2024 · Aparelho <b>' + MAC + '</b>');
    const blocks = Array.from(document.querySelectorAll('#terms-text > *'));
    expect(blocks).toHaveLength(6);
    expect(blocks.every((b) => b.hasAttribute('data-f'))).toBe(true);
    expect(blocks[2].querySelectorAll('li')).toHaveLength(5);
    expect(blocks[3].querySelector('b')!.textContent).toBe('não');
    expect(focused()).toBe(blocks[0]);
    const text = $('#terms-text')!;
    // The text and the signing area name each other by selector in their exit attributes, so
    // renaming either id means changing both ends.
    expect([text.getAttribute('data-scroll-y'), text.getAttribute('data-exit-down'), text.getAttribute('data-exit-up')]).toEqual(['40', '#terms-check', 'stay']);
    expect($('.terms-sign')!.getAttribute('data-exit-up')).toBe('#terms-text');
    expect($('#terms-sig')!.textContent).toBe(SIG_EMPTY);
    // The button is disabled by a class and not by the attribute, so termsAccept has to check the
    // tick itself, as the accepting tests show.
    expect($('#terms-accept')!.classList.contains('disabled')).toBe(true);
    expect($('[data-act="terms-refuse"]')!.textContent).toBe('Recusar e sair');
  });

  it('the box signs with the device and the time, and unsigns; "Li e aceito" is enabled exactly while ticked', () => {
    const { t } = setup();
    t.terms();
    // The same call ticks and unticks: the first one signs, the second one clears the signature
    // again.
    t.termsCheck();
    expect($('#terms-check')!.classList.contains('on')).toBe(true);
    expect($('#terms-accept')!.classList.contains('disabled')).toBe(false);
    expect($('#terms-sig')!.innerHTML).toBe('Assinado digitalmente pelo aparelho <b>' + MAC + '</b> em 07/05/2024 09:05');
    t.termsCheck();
    expect($('#terms-check')!.classList.contains('on')).toBe(false);
    expect($('#terms-accept')!.classList.contains('disabled')).toBe(true);
    expect($('#terms-sig')!.textContent).toBe(SIG_EMPTY);
    // Drawn again, the box starts unticked.
    t.termsCheck();
    t.terms();
    // Accepting answers false for an unticked box, which shows that the redraw dropped the tick
    // set just before it.
    expect(t.termsAccept()).toBe(false);
  });
});

describe('accepting and the receipt', () => {
  it('before ticking: the toast, the focus on the box, nothing stored', () => {
    const { t, toasts, focused, store, api } = setup();
    t.terms();
    expect(t.termsAccept()).toBe(false);
    expect(toasts).toEqual([TICK_FIRST]);
    expect(focused()!.id).toBe('terms-check');
    expect(store.get('termsAccepted', null)).toBeNull();
    expect(api.terms).not.toHaveBeenCalled();
  });

  it('accepted: stored with a pending receipt, sent with the MAC and the version, and the pending mark removed on success', async () => {
    const { t, store, api } = setup();
    t.terms();
    t.termsCheck();
    expect(t.termsAccept()).toBe(true);
    expect(store.get('termsAccepted', null)).toBe('1');
    expect(api.terms).toHaveBeenCalledWith(MAC, '1');
    // Read before the answer is handled: the pending mark is written together with the acceptance,
    // so closing the app at this moment would leave the receipt to be sent at the next start.
    expect(store.get('termsPending', null)).toBe('1');
    await settle();
    expect(store.get('termsPending', null)).toBeNull();
    // With the mark gone this call sends nothing, and the count stays at 1.
    t.termsSend();
    expect(api.terms).toHaveBeenCalledTimes(1);
  });

  // A rejected request and an answer with ok false are treated alike: neither one may remove the
  // pending mark.
  it.each<[string, () => Promise<unknown>]>([
    ['fails', () => Promise.reject({ network: true })],
    ['says no', () => Promise.resolve({ ok: false })],
  ])('a receipt the panel %s stays pending for the next start', async (_n, answer) => {
    const { t, store, api } = setup({ stored: { termsAccepted: '1', termsPending: '1' }, api: { terms: answer } });
    t.termsSend();
    await settle();
    expect(store.get('termsPending', null)).toBe('1');
    api.terms.mockImplementation(() => Promise.resolve({ ok: true }));
    t.termsSend();
    await settle();
    expect(store.get('termsPending', null)).toBeNull();
  });

  it('one receipt at a time; none without a pending one; none in demonstration mode', async () => {
    // The promise puts its own resolver here, so the test decides how long the first receipt stays
    // on its way.
    let done: (v: unknown) => void = () => undefined;
    const { t, api } = setup({ stored: { termsPending: '1' }, api: { terms: () => new Promise((r) => (done = r)) } });
    t.termsSend();
    // The first receipt is still unanswered, so this second call is dropped.
    t.termsSend();
    expect(api.terms).toHaveBeenCalledTimes(1);
    done({ ok: true });
    await settle();
    t.termsSend();
    expect(api.terms).toHaveBeenCalledTimes(1);
    // In demonstration mode accepting works as usual, but no request leaves, and so the pending
    // mark stays in the store.
    const demo = setup({ demo: true, stored: { termsPending: '1' } });
    demo.t.terms();
    demo.t.termsCheck();
    expect(demo.t.termsAccept()).toBe(true);
    demo.t.termsSend();
    expect(demo.api.terms).not.toHaveBeenCalled();
    expect(demo.store.get('termsPending', null)).toBe('1');
  });
});

describe('the brand logo', () => {
  const logos = () => Array.from(document.querySelectorAll('img.brand-logo')).map((i) => i.getAttribute('src'));

  it('with panel logos off: the built-in logo everywhere, even with one stored, and no request', async () => {
    const { t, api } = setup({ stored: { brand: { logo: 'https://cdn.example/old.png' } } });
    t.terms();
    await t.loadBrand();
    expect(api.brand).not.toHaveBeenCalled();
    expect(logos().every((s) => /img\/sorvan-logo\.png$/.test(s!))).toBe(true);
    // The check above would also pass on an empty list. The count makes sure that both the top bar
    // and the terms screen were looked at.
    expect(logos()).toHaveLength(2);
  });

  it('with panel logos on: the stored logo at once, the panel\'s answer stored and put into every logo on screen', async () => {
    const { t, store, api } = setup({ panelLogo: true, stored: { brand: { logo: 'https://cdn.example/old.png' } } });
    t.terms();
    expect(logos()[1]).toBe('https://cdn.example/old.png');
    await t.loadBrand();
    expect(api.brand).toHaveBeenCalledTimes(1);
    expect(store.get('brand', null)).toEqual({ logo: 'https://cdn.example/rev.png' });
    // Both images change without the terms being drawn again, so the answer is written into the
    // images already on the page.
    expect(logos()).toEqual(['https://cdn.example/rev.png', 'https://cdn.example/rev.png']);
  });

  it('a failed brand request keeps the stored logo, and resolves all the same', async () => {
    const { t, store } = setup({ panelLogo: true, stored: { brand: { logo: 'https://cdn.example/old.png' } }, api: { brand: () => Promise.reject({ status: 500 }) } });
    await expect(t.loadBrand()).resolves.toBeUndefined();
    expect(store.get('brand', null)).toEqual({ logo: 'https://cdn.example/old.png' });
    // The terms are not drawn here, so the top bar has the one logo. It started as the built-in
    // image and ends as the stored one, although the request failed.
    expect(logos()).toEqual(['https://cdn.example/old.png']);
  });

  // An address with a script scheme falls back to the built-in logo. A quote inside a web address
  // is kept as %22, so it cannot end the src attribute early.
  it.each([
    ['javascript:alert(1)', /img\/sorvan-logo\.png$/],
    ['https://cdn.example/a"b.png', /^https:\/\/cdn\.example\/a%22b\.png$/],
  ])('a hostile stored logo %j never runs', (logo, want) => {
    const { t } = setup({ panelLogo: true, stored: { brand: { logo } } });
    const markup = t.brandMark('sm');
    document.body.innerHTML = markup;
    const img = document.querySelector('img')!;
    // Parsing the markup and comparing the full attribute list catches a value that breaks out of
    // src, since it would turn up as an extra attribute.
    expect(img.getAttributeNames().sort()).toEqual(['alt', 'class', 'src']);
    expect(img.getAttribute('src')).toMatch(want);
  });
});
