// @vitest-environment jsdom
// The account screen and the provider-list screens drawn from records: their
// texts, which options and rows show, what takes the focus, and the add form.
import { describe, expect, it, vi } from 'vitest';
import { createAccountScreen } from '../../src/screens/account';
import { createListsScreens } from '../../src/screens/lists';
import { cleanProvider, createSigninForm } from '../../src/screens/signin-form';
import { createStore } from '../../src/core/store';
import { memoryStorage, realClock } from '../../src/platform';
import { ICONS } from '../../src/screens/icons';
import { fakeNav } from './controller-fixture';

/* eslint-disable @typescript-eslint/no-explicit-any */
function setup(o: { stored?: Record<string, unknown>; demo?: boolean; global?: Record<string, unknown>; web?: boolean } = {}) {
  // Each call replaces the whole body, so a second setup within one test starts from an empty page
  // and leaves the elements of the first one detached.
  document.body.innerHTML = '<div id="stage"><div id="screen"></div><div id="dialog" hidden></div></div>';
  const raw: Record<string, string> = {};
  // Values are seeded as JSON text under the `rozire.` prefix, so their kind survives: `pl: '2'`
  // is held as a quoted string and `pl: 3` as a bare number. The tests below use both forms for
  // the list in use.
  for (const [k, v] of Object.entries(o.stored || {})) raw['rozire.' + k] = JSON.stringify(v);
  const store = createStore(memoryStorage(raw), realClock);
  const nav = fakeNav(document);
  const setMenu = vi.fn();
  const root = () => document.getElementById('screen') as HTMLElement;
  const common = { root, store, brandMark: (s: string) => `<img class="brand-logo ${s}">`, icons: ICONS, setMenu, tick: vi.fn(), nav: () => nav };
  const account = createAccountScreen({
    ...common,
    mac: () => 'AA:BB:CC:00:11:22',
    version: '2.0.1',
    demo: () => !!o.demo,
    adultOpen: () => false,
    global: o.global || {},
    // Of the class names the screen may ask about, `web` alone can be answered with true, and then
    // just when the test sets `web`.
    rootClass: (n) => n === 'web' && !!o.web,
  });
  const form = createSigninForm({ doc: document, store, version: '2.0.1', brand: () => '', mac: () => '', api: () => ({}), app: () => ({ setMenu, tick: vi.fn() }), nav: () => nav });
  const lists = createListsScreens({ ...common, doc: document, form, cleanProvider });
  // Runs of white space shrink to one space, but the texts of neighbouring elements are joined
  // with nothing between them, which is why a title holding a profile name reads
  // `ConfiguraçõesAna`. Results follow document order.
  const text = (sel: string) => Array.from(document.querySelectorAll(sel)).map((e) => (e.textContent || '').replace(/\s+/g, ' ').trim());
  const focused = () => document.querySelector('.focused');
  return { store, nav, setMenu, account, lists, form, text, focused };
}

/**
 * Titles are blank so that the fallback names show: row 1 becomes `Principal`, row 2 takes its
 * user `bia`, and rows 3 to 5 become `Lista 3` to `Lista 5`. Row 2 alone has a user and a host,
 * hence the single detail line expected below.
 */
const five = [1, 2, 3, 4, 5].map((id) => ({ id, title: '', user: id === 2 ? 'bia' : '', host: id === 2 ? 'tv.bia.net' : '' }));

describe('the account screen', () => {
  it('while loading: "Carregando…", no "Lista" row, the options of an empty record; focus on the first', () => {
    const t = setup();
    // `null` means the record has not arrived yet. The options must be usable even so, because the
    // focus needs somewhere to land.
    t.account.accountScreen(null, {});
    expect(t.setMenu).toHaveBeenCalledWith('account');
    expect(t.text('.acc-state')).toEqual(['Carregando…']);
    expect(t.text('.acc-row .k')).toEqual(['Este aparelho', 'Versão do app']);
    expect(t.text('.acc-opt b')).toEqual(['Minhas listas', 'Sair da conta', 'Trocar de perfil', 'Limpar histórico', 'Controle Parental', 'Player e buffer', 'Informações técnicas']);
    expect(t.focused()!.getAttribute('data-act')).toBe('lists');
    expect(document.querySelector('#acc-opts')!.hasAttribute('data-menu-target')).toBe(true);
  });

  it.each([
    ['Maria', 'Conta · Maria'],
    ['TV AA:BB:CC:00:11:22', 'Conta'],
  ])('the crumb of an account named %s', (name, crumb) => {
    const t = setup();
    // The second name is the address that `mac()` returns with `TV ` before it; a name of that
    // form is left out of the crumb.
    t.account.accountScreen({ name, list: { status: 'active' } });
    expect(t.text('.crumb')).toEqual([crumb]);
  });

  it('the demonstration: the version row says so, and "Atualizar lista" alone spans both columns', () => {
    const t = setup({ demo: true });
    t.account.accountScreen({ name: 'Demonstração', list: { status: 'unknown' } });
    expect(t.text('.acc-dev .v')).toEqual(['AA:BB:CC:00:11:22', '2.0.1 · demonstração']);
    const lista = document.querySelector('.acc-grp')!;
    // In this mode the first group holds one option. One is an odd number, so that option is also
    // the last of its group and takes the full width.
    expect(Array.from(lista.querySelectorAll('.acc-opt')).map((b) => [b.querySelector('b')!.textContent, b.classList.contains('span2')])).toEqual([['Atualizar lista', true]]);
    // Odd groups: the last option spans; even groups none.
    expect(Array.from(document.querySelectorAll('.acc-grp')).map((g) => g.querySelectorAll('.span2').length)).toEqual([1, 0, 0, 1]);
  });

  it('three lists, the second in use: its name and (2 de 3), its id on "Sair desta lista", the stored focus option kept', () => {
    // `pl` is the string `'2'` while the record's ids are numbers, so the match must not depend on
    // the type. The unknown buffer `xyz` falls back to `Normal`, and with `AndroidPlayer` present
    // and no engine stored the player is shown as `VLC`.
    const t = setup({ stored: { pl: '2', profiles: [{ id: 'p1', name: 'Ana', av: 1 }], profile: 'p1', buffer: 'xyz' }, global: { AndroidPlayer: {} } });
    t.account.accountScreen(
      { name: 'Maria', reseller: 'Loja', list: { status: 'expired', expires_at: 1900000000, max_connections: 2 }, lists: [{ id: 1, title: 'A' }, { id: 2, title: 'B' }, { id: 3 }] },
      'pset',
    );
    expect(t.text('.acc-state')).toEqual(['Lista vencida']);
    expect(document.querySelector('.acc-card')!.classList.contains('st-bad')).toBe(true);
    expect(t.text('.acc-row .k').slice(0, 4)).toEqual(['Lista', 'Em uso', 'Conexões', 'Provedor']);
    // The expiry is in seconds, hence the factor of 1000. The expected date is built with the same
    // locale call, so the test holds in any time zone. The record gives no count of open
    // connections, which shows as 0 of 2.
    expect(t.text('.acc-row .v').slice(0, 4)).toEqual(['Vencida em ' + new Date(1900000000 * 1000).toLocaleDateString('pt-BR') + ' · renove com seu provedor', 'B (2 de 3)', '0 de 2 em uso', 'Loja']);
    expect(t.text('.acc-title')).toEqual(['ConfiguraçõesAna']);
    const out = document.querySelector('[data-act="ml-out"]')!;
    expect([out.getAttribute('data-id'), out.classList.contains('danger')]).toEqual(['2', true]);
    expect(t.text('[data-act="pset"] small')).toEqual(['Buffer Normal · VLC']);
    expect(t.focused()!.getAttribute('data-act')).toBe('pset');
  });
});

describe('"Minhas listas"', () => {
  it('five lists and no limit given: no add button, "5 de 5 listas"; rows numbered and named', () => {
    const t = setup({ stored: { pl: 3 } });
    t.lists.listsScreen({ lists: five });
    expect(t.text('.ml-row .ml-txt b')).toEqual(['Principal', 'bia', 'Lista 3', 'Lista 4', 'Lista 5']);
    expect(t.text('.ml-row .ml-txt small')).toEqual(['Usuário bia · tv.bia.net']);
    expect(t.text('.ml-row .ml-n')).toEqual(['1', '2', '3', '4', '5']);
    expect(t.text('.ml-foot .btn')).toEqual(['⟳ Atualizar lista em uso']);
    expect(t.text('.ml-count')).toEqual(['5 de 5 listas']);
    // One selector collects both kinds of badge in row order, so the position of `Em uso` proves
    // which row has it: the third, matching the stored id 3.
    expect(t.text('.ml-row .ml-tag, .ml-row .ml-ok')).toEqual(['OK para usar', 'OK para usar', 'Em uso', 'OK para usar', 'OK para usar']);
    expect(t.focused()!.getAttribute('data-id')).toBe('3');
  });

  it('a stored list no row has: the first is in use and focused; below the limit the add button shows', () => {
    const t = setup({ stored: { pl: '99' } });
    t.lists.listsScreen({ lists: five.slice(0, 2), max_lists: 3 });
    expect(document.querySelector('.ml-row.on')!.getAttribute('data-id')).toBe('1');
    // Compares the element itself, so the focus and the in-use mark must be on the very same row.
    expect(t.focused()).toBe(document.querySelector('.ml-row.on'));
    expect(t.text('.ml-foot .btn')).toEqual(['＋ Adicionar lista', '⟳ Atualizar lista em uso']);
    expect(t.text('.ml-count')).toEqual(['2 de 3 listas']);
  });

  it.each([
    ['loading', null, ['Carregando…'], []],
    ['no list', { lists: [] }, ['Nenhuma lista neste aparelho.'], ['＋ Adicionar lista']],
  ])('%s', (_n, info, body, buttons) => {
    const t = setup();
    // `null` and an empty `lists` are different states: the first offers no button and no count,
    // the second is a finished answer with the add button and a count.
    t.lists.listsScreen(info);
    expect(t.text('.ml-wait, .ml-none')).toEqual(body);
    expect(t.text('.ml-foot .btn')).toEqual(buttons);
    expect(t.text('.ml-count').length).toBe(info ? 1 : 0);
  });

  it('"Adicionar lista": add mode, the stored provider filled in and the user field focused; else the provider field', () => {
    const t = setup({ stored: { lgProvider: '123456' } });
    // Values left over from an earlier sign-in share this form object; opening the add screen has
    // to clear them and take the provider from the store.
    t.form.lg.user = 'old';
    t.form.lg.pass = 'secret';
    t.lists.listAddScreen();
    expect(t.form.lg).toEqual({ mode: 'add', provider: '123456', user: '', pass: '', busy: false });
    expect(document.getElementById('ml-add')).not.toBeNull();
    expect([document.getElementById('lg-go')!.textContent, !!document.getElementById('lg-msg')]).toEqual(['Adicionar', true]);
    expect(t.focused()!.id).toBe('lg-user');
    // With no provider stored, the first field still to be filled is the provider, so the focus
    // moves there.
    const u = setup();
    u.lists.listAddScreen();
    expect(u.focused()!.id).toBe('lg-provider');
  });
});
