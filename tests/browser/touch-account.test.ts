// The touch account page, "Minhas listas", the profile picker and the profile
// editor on a phone in Chromium: against the panel peer for the account and
// its lists, in demonstration mode for profiles kept on the device. Every
// option is tapped and lands where the TV's would.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { profileAccount } from '../peers/panel-profiles';
import { openPage, PHONE, serveDist, type Served } from './harness';
import { usePanelSite } from './panel-site';

/* eslint-disable @typescript-eslint/no-explicit-any */
const env = usePanelSite();
/** The demonstration site, for profiles kept on the device. */
let demo: Served;

/**
 * Noon in São Paulo, since 15:00 UTC less three hours stays on the same day, so the page must
 * print 31/12/2025. The division turns the milliseconds of Date.UTC into seconds, the unit in
 * which this file hands expires_at to the app.
 */
const EXPIRES = Date.UTC(2025, 11, 31, 15, 0, 0) / 1000;
/**
 * The two entries differ on purpose: one id is a number and the other a string, and the second has
 * no title, so the app has to fall back to the user name "maria2" when it shows that list.
 */
const TWO_LISTS = [
  { id: 7, title: 'Casa', user: 'joao', host: 'tv.acme.test' },
  { id: '9', title: '', user: 'maria2', host: 'h2.acme.test' },
];

// Started once and shared by the picker tests below. The account and lists tests don't touch it,
// because they open the panel's own site from env.
beforeAll(async () => {
  demo = await serveDist();
});

// The optional call covers a beforeAll that failed before demo was assigned; without it the
// teardown would throw a second error over the real one.
afterAll(async () => {
  await demo?.close();
});

/**
 * Opens the app as a signed-in phone and returns once the home page stands. The answer to /me is
 * the test's own, while the account always holds one profile, Ana. Entries in stored are spread
 * last, so they add to the default storage or replace it.
 */
async function signedIn(me: unknown, stored: Record<string, string> = {}) {
  env.panel.script('GET', '/me', { json: me });
  const acc = profileAccount({ tokens: ['tok-a'] });
  acc.add('Ana', 3);
  // A new account object for each call, so nothing a previous test did to its profiles carries
  // over. Its token has to equal the one put in storage below. Both this and the /me script must
  // be in place before the page opens, since the app asks for them while starting.
  env.panel.account = acc;
  const p = await openPage(env.browser, env.site.url + '/web/index.html?mobile=1', {
    ...PHONE,
    clock: true,
    timezoneId: 'America/Sao_Paulo',
    storage: { 'rozire.termsAccepted': '"1"', 'rozire.token': '"tok-a"', ...stored },
  });
  // Tests act on the app right after this returns, so the home page must already be drawn; an
  // action sent during the start could be overtaken by the first screen.
  await p.page.waitForSelector('#m-page.m-home');
  return p;
}

/**
 * Runs an app action without needing a visible control for it: a button that is never attached to
 * the document carries the attributes, and App.act receives it as if it had been tapped. data-to
 * is set only for a non-empty target.
 */
const act = (page: Page, name: string, to = '') =>
  page.evaluate(([name, to]) => {
    const b = document.createElement('button');
    b.setAttribute('data-act', name);
    if (to) b.setAttribute('data-to', to);
    (window as any).App.act(b);
  }, [name, to]);

/** The touch list items of the page, by section: title, line, value, and "red"/the tag when present. */
const items = (page: Page) =>
  page.evaluate(() =>
    Array.from(document.querySelectorAll('#m-page .m-sec')).map((s) => [
      (s.querySelector('h2') || { textContent: '' }).textContent,
      Array.from(s.querySelectorAll('.m-li')).map((li) =>
        [
          li.querySelector('b')!.textContent,
          (li.querySelector('small') || { textContent: '' }).textContent,
          (li.querySelector('.m-li-v') || { textContent: '' }).textContent,
          li.classList.contains('red') ? 'red' : (li.querySelector('.m-li-tag') || { textContent: '' }).textContent,
        ].join('|'),
      ),
    ]),
  );

/**
 * Gives null when the element is missing, which keeps "not there" apart from "there but empty" in
 * the assertions.
 */
const text = (page: Page, sel: string) => page.evaluate((s) => (document.querySelector(s) || { textContent: null }).textContent, sel);
const back = (page: Page) => page.locator('.m-bar [data-m="back"]').tap();
/**
 * Waits for the exact text, not a part of it. A different message, or none, ends in a timeout that
 * fails the test.
 */
const toast = (page: Page, t: string) => page.waitForFunction((t) => document.getElementById('toast')!.textContent === t, t);

describe('the touch account page', () => {
  it('the state line joins expiry, connections and reseller; every option runs its action', async () => {
    // Every field that feeds the state line is present here, and the later tests leave some out.
    // No list choice is stored, so the app itself settles on one of the two.
    const p = await signedIn({ name: 'Maria', reseller: 'Acme', list: { status: 'active', expires_at: EXPIRES, max_connections: 2, active_connections: 1 }, lists: TWO_LISTS, max_lists: 5 });
    const page = p.page;
    await page.locator('.m-acc-btn').tap();
    // Both conditions matter: the page exists while the account is still loading, but the state
    // line is drawn only when the data is there.
    await page.waitForFunction(() => !!document.querySelector('#acc') && !!document.querySelector('.m-acc-line'));
    // Three parts joined by a middle dot: the expiry date, one connection in use of the two
    // allowed, and the reseller's name.
    expect(await text(page, '.m-acc-line')).toBe('Lista em dia até 31/12/2025 · 1 de 2 conexões · Provedor Acme');
    expect(await text(page, '.m-acc-state')).toBe('Assinatura ativa');
    // The profile name "Ana" and the account name "Maria" sit in separate elements. textContent
    // joins them without a space.
    expect(await text(page, '.m-acc-txt')).toBe('AnaMaria');
    // Each entry reads title|line|value|tag, with empty places kept. "Casa" beside the way out
    // shows that the first list is the one in use, and "red" there comes from the class of the
    // item.
    expect(await items(page)).toEqual([
      ['Lista', ['Minhas listas|2 listas · trocar, adicionar, atualizar||', 'Sair desta lista|Casa||red']],
      ['Assistir', ['Player e buffer|Buffer Normal||', 'Limpar histórico|Continuar assistindo, Ao vivo e buscas||', 'Controle Parental|Categorias protegidas · trocar a senha||']],
      ['App', ['Modo da tela|Celular ou TV|Celular|', 'Atualizar app|Versão 1.0.8||', 'Informações técnicas|Dados do último vídeo, para o suporte||']],
    ]);
    // Asked of the running app, because the code belongs to this device and can't be written into
    // the test as a constant.
    const mac = await page.evaluate(() => (window as any).Device.mac());
    expect(await text(page, '.m-acc-foot')).toBe('Vusk 1.0.8 · código ' + mac);
    // No remote focus is drawn, and the tab bar is hidden.
    expect(await page.evaluate(() => [document.querySelectorAll('.focused').length, document.getElementById('m-nav')!.hasAttribute('hidden')])).toEqual([0, true]);

    // hasText matches a part of the item's text, and a Playwright tap refuses more than one match.
    // A title used here must therefore appear in just one item of the page.
    const option = (title: string) => page.locator('.m-li', { hasText: title }).tap();
    const dialogShown = () => page.waitForFunction(() => !document.getElementById('dialog')!.hasAttribute('hidden'));
    // Closes through the app, not by a tap, then checks that the account page is still underneath.
    // The next option is tapped on that page, so a dialog that had replaced it would be noticed
    // here.
    const closeDialog = async () => {
      await page.evaluate(() => (window as any).App.closeDialog());
      await page.waitForSelector('#acc', { state: 'attached' });
    };
    // The marker must belong to the screen being opened; waiting for it first proves that the
    // option led there. Only then does Back run, and the return of #acc shows that the account
    // page was the one below it.
    const andBack = async (marker: string) => {
      // "attached" asks only that the element is in the document. The default would also demand
      // that it be visible with a size of its own.
      await page.waitForSelector(marker, { state: 'attached' });
      // A second Back within 350 ms of the last would be dropped.
      await page.clock.runFor(400);
      // The page clock is the one moved above, so the pause costs no real time.
      await back(page);
      await page.waitForSelector('#acc', { state: 'attached' });
    };
    // The profile card is not one of the .m-li items, so it is reached by its action and not
    // through option.
    await page.locator('#m-page [data-act="profiles"]').tap();
    await andBack('#profiles');
    await option('Minhas listas');
    await andBack('#lists');
    await option('Limpar histórico');
    await andBack('#history');
    await option('Player e buffer');
    await dialogShown();
    // Accepts the player settings by id or by class, as the test cares that they are inside the
    // dialog and not how they are marked.
    expect(await page.evaluate(() => !!document.querySelector('#dialog #pset, #dialog .pset'))).toBe(true);
    await closeDialog();
    await option('Controle Parental');
    // The PIN prompt is recognised by its own element, unlike the dialogs that are recognised by
    // the open dialog alone.
    await page.waitForSelector('#pin');
    await closeDialog();
    await option('Modo da tela');
    await dialogShown();
    // Both modes must be offered in this order. Neither is tapped, because changing the mode would
    // take the page away from the touch layout the rest of the test needs.
    expect(await page.evaluate(() => Array.from(document.querySelectorAll('#dialog [data-act="ui-set"]')).map((b) => b.textContent))).toEqual(['Celular', 'TV']);
    await closeDialog();
    await option('Informações técnicas');
    await dialogShown();
    await closeDialog();
    await option('Atualizar app');
    // This option opens no dialog and leaves the page in place, so its only visible result is the
    // message, and no closing step follows.
    await toast(page, 'Você já está na versão mais nova (1.0.8).');
    await option('Sair desta lista');
    await dialogShown();
    // The numeric id 7 comes back as the string "7", since attributes hold text. The dialog is
    // closed without confirming, so the list stays.
    expect(await page.evaluate(() => document.querySelector('#dialog [data-act="ml-out-ok"]')!.getAttribute('data-id'))).toBe('7');
    await closeDialog();
    p.assertClean();
    await p.close();
  });

  it('with no list in use: "Minhas listas" and "Sair da conta", no "Atualizar lista"; an active list without expiry has no date', async () => {
    // The account name has the shape of a device name followed by a hardware address. The list
    // state is active although lists is empty, so no entry can count as the list in use.
    const p = await signedIn({ name: 'TV 00:1A:2B:3C:4D:5E', list: { status: 'active' }, lists: [] });
    const page = p.page;
    await act(page, 'menu', 'account');
    await page.waitForFunction(() => !!document.querySelector('.m-acc-line'));
    // With no expires_at, max_connections or reseller, the line shrinks to its first part and
    // leaves no stray separators.
    expect(await text(page, '.m-acc-line')).toBe('Lista em dia');
    // A device name of the panel is not the viewer's.
    expect(await text(page, '.m-acc-txt small')).toBe('Perfil em uso');
    const lista = (await items(page))[0];
    // "Sair da conta" takes the place of "Sair desta lista" and has an empty line, since there is
    // no list name to show.
    expect(lista).toEqual(['Lista', ['Minhas listas|Trocar, adicionar e atualizar a lista||', 'Sair da conta|||red']]);
    // Searches the text of all sections at once, so the option would be found wherever it was
    // placed.
    expect(JSON.stringify(await items(page))).not.toContain('Atualizar lista');
    // Leaving the account asks nothing, unlike leaving a list. Login must be the bottom entry of
    // the stack, so that no account screen remains beneath it to go back to.
    await page.locator('.m-li', { hasText: 'Sair da conta' }).tap();
    await page.waitForFunction(() => (window as any).App.stack()[0].name === 'login');
    p.assertClean();
    await p.close();
  });

  it('an expired or blocked list marks the card bad; while loading the card waits', async () => {
    // The expiry date is given but must not show for an expired list. active_connections is left
    // out and has to count as zero, giving "0 de 3 conexões".
    const p = await signedIn({ name: '', list: { status: 'expired', expires_at: EXPIRES, max_connections: 3 }, lists: [] });
    const page = p.page;
    await act(page, 'menu', 'account');
    await page.waitForFunction(() => !!document.querySelector('.m-acc-line'));
    expect(await page.evaluate(() => [document.querySelector('.m-acc-st')!.className, document.querySelector('.m-acc-state')!.textContent, document.querySelector('.m-acc-line')!.textContent])).toEqual([
      'm-acc-st st-bad',
      'Lista vencida',
      'Lista vencida · 0 de 3 conexões',
    ]);
    // Draws the screen straight from a given object, so another state can be checked without a new
    // answer from the panel or a second page.
    await page.evaluate(() => (window as any).Screens.accountScreen({ list: { status: 'blocked' } }));
    expect(await text(page, '.m-acc-state')).toBe('Lista bloqueada');
    // null stands for data that has not arrived: the card takes the waiting class and the state
    // line is left out altogether, not drawn empty.
    await page.evaluate(() => (window as any).Screens.accountScreen(null));
    expect(await page.evaluate(() => [document.querySelector('.m-acc-st')!.className, document.querySelector('.m-acc-state')!.textContent, !!document.querySelector('.m-acc-line')])).toEqual([
      'm-acc-st st-wait',
      'Carregando…',
      false,
    ]);
    p.assertClean();
    await p.close();
  });
});

describe('the touch lists page', () => {
  it('marks the list in use, offers adding and refreshing, counts the lists; a tap on a list asks what to do', async () => {
    // The stored "rozire.pl" names the second list by its id, so the mark has to follow the stored
    // choice and not the first position.
    const p = await signedIn({ name: 'Maria', list: { status: 'active' }, lists: TWO_LISTS, max_lists: 3 }, { 'rozire.pl': '9' });
    const page = p.page;
    await act(page, 'lists');
    // Waits for both rows as well as the page, because the screen exists before the lists arrive.
    await page.waitForFunction(() => !!document.querySelector('#lists') && document.querySelectorAll('.m-li').length === 2);
    expect(await text(page, '.m-lead')).toBe('Escolha a lista que o app vai usar. Favoritos e "Continuar assistindo" ficam separados em cada lista.');
    // Each row gives its number by position, title, line and tag. The "›" is this test's own
    // filler for a row without a tag, so only the second row is marked as in use.
    expect(await page.evaluate(() => Array.from(document.querySelectorAll('.m-li')).map((li) => [li.querySelector('.m-li-ic')!.textContent, li.querySelector('b')!.textContent, li.querySelector('small')!.textContent, (li.querySelector('.m-li-tag') || { textContent: '›' }).textContent]))).toEqual([
      ['1', 'Casa', 'Usuário joao · tv.acme.test', '›'],
      ['2', 'maria2', 'Usuário maria2 · h2.acme.test', 'Em uso'],
    ]);
    expect(await page.evaluate(() => Array.from(document.querySelectorAll('.m-acts-col .m-btn')).map((b) => b.textContent))).toEqual(['Adicionar lista', 'Atualizar lista em uso']);
    // Two of the three allowed lists are taken, which is why the add button above is still
    // offered.
    expect(await text(page, '.m-acc-foot')).toBe('2 de 3 listas');
    // A tap on a list must not switch to it at once. It opens a dialog whose button carries that
    // list's id, and closing the dialog leaves list 9 in use.
    await page.locator('.m-li', { hasText: 'Casa' }).tap();
    await page.waitForSelector('#dialog [data-act="acc-list"]');
    expect(await page.evaluate(() => document.querySelector('#dialog [data-act="acc-list"]')!.getAttribute('data-id'))).toBe('7');
    await page.evaluate(() => (window as any).App.closeDialog());
    await page.locator('[data-act="ml-add"]').tap();
    await page.waitForSelector('#list-add', { state: 'attached' });
    p.assertClean();
    await p.close();
  });

  it('at the limit there is no adding; without lists and while loading it says so', async () => {
    // With neither title nor user to show, the names come from the position: the first is
    // "Principal" and the rest are "Lista 2" to "Lista 5".
    const five = [1, 2, 3, 4, 5].map((n) => ({ id: n, title: '', user: '', host: '' }));
    // max_lists is missing here, yet the footer below reads "5 de 5 listas", so five is the limit
    // the app uses without one.
    const p = await signedIn({ name: '', lists: five });
    const page = p.page;
    await act(page, 'lists');
    await page.waitForFunction(() => document.querySelectorAll('.m-li').length === 5);
    expect(await page.evaluate(() => Array.from(document.querySelectorAll('.m-li b')).map((b) => b.textContent))).toEqual(['Principal', 'Lista 2', 'Lista 3', 'Lista 4', 'Lista 5']);
    expect(await page.evaluate(() => Array.from(document.querySelectorAll('.m-acts-col .m-btn')).map((b) => b.textContent))).toEqual(['Atualizar lista em uso']);
    expect(await text(page, '.m-acc-foot')).toBe('5 de 5 listas');
    // An empty array is a finished answer: adding is offered, and refreshing is gone because no
    // list is in use.
    await page.evaluate(() => (window as any).Screens.listsScreen({ lists: [] }));
    expect([await text(page, '.m-empty'), await page.evaluate(() => Array.from(document.querySelectorAll('.m-acts-col .m-btn')).map((b) => b.textContent))]).toEqual(['Nenhuma lista neste aparelho.', ['Adicionar lista']]);
    // null means still loading. Neither the buttons nor the footer may appear, as it isn't known
    // yet whether the limit has been reached.
    await page.evaluate(() => (window as any).Screens.listsScreen(null));
    expect([await text(page, '.m-empty'), await page.evaluate(() => document.querySelectorAll('.m-acts-col, .m-acc-foot').length)]).toEqual(['Carregando…', 0]);
    p.assertClean();
    await p.close();
  });
});

describe('the touch profile picker and editor', () => {
  // Uses the demonstration site with a token but no stored profile, which brings up the picker
  // instead of the home page.
  async function firstStart() {
    const p = await openPage(env.browser, demo.url + '/web/index.html?mobile=1', { ...PHONE, storage: { 'rozire.termsAccepted': '"1"', 'rozire.token': '"mock-badge"' } });
    await p.page.waitForSelector('#profiles', { state: 'attached' });
    return p;
  }

  it('without a profile: "Crie o seu perfil" and the add button only; "ana" saved as "Ana"; fifteen letters keep fourteen', async () => {
    const p = await firstStart();
    const page = p.page;
    // Collects every action inside the picker, so this also proves that there is no manage button
    // while nothing exists to manage.
    expect(await page.evaluate(() => [document.querySelector('.m-pfs h1')!.textContent, Array.from(document.querySelectorAll('.m-pfs [data-act]')).map((b) => b.getAttribute('data-act'))])).toEqual([
      'Crie o seu perfil',
      ['pf-new'],
    ]);
    expect(await text(page, '.m-pfs .m-lead')).toBe('Escolha um nome e um ícone. Dá para ter até 4 perfis.');
    await page.locator('[data-act="pf-new"]').tap();
    await page.waitForSelector('#pf-edit', { state: 'attached' });
    // Delete is missing because the profile has not been saved yet. The count covers all the icons
    // that can be chosen.
    expect(await page.evaluate(() => [document.querySelector('.m-bar h1')!.textContent, document.querySelectorAll('.m-pf-ic').length, !!document.querySelector('[data-act="pf-del"]')])).toEqual(['Novo perfil', 78, false]);
    const field = page.locator('#m-pf-name');
    await field.tap();
    // Sixteen letters are typed, a to p. The field keeps the fourteen up to n and drops the last
    // two.
    await page.keyboard.type('abcdefghijklmnop');
    expect(await field.inputValue()).toBe('abcdefghijklmn');
    // The draft must follow the typing itself, before any save, because the save takes the name
    // from there.
    expect(await page.evaluate(() => (window as any).Screens.m.pfDraft().name)).toBe('abcdefghijklmn');
    // fill leaves the field focused, so the typing that follows lands in it again.
    await field.fill('');
    await page.keyboard.type('ana');
    // Enter in the field only leaves it.
    await page.keyboard.press('Enter');
    // An empty id means focus has gone from the field, and the editor still being there means that
    // Enter did not save.
    expect(await page.evaluate(() => [document.activeElement!.id, !!document.getElementById('pf-edit')])).toEqual(['', true]);
    // Another avatar: the large one follows, the mark moves.
    await page.locator('.m-pf-ic[data-av="5"]').tap();
    // Exactly one icon is marked, number 5, and the large picture has the same inline style as the
    // chosen one. Comparing the two styles avoids tying the test to how pictures are positioned.
    expect(await page.evaluate(() => [document.querySelectorAll('.m-pf-ic.on').length, document.querySelector('.m-pf-ic.on')!.getAttribute('data-av'), document.querySelector('#m-pfe-big .av')!.getAttribute('style') === document.querySelector('.m-pf-ic[data-av="5"] .av')!.getAttribute('style')])).toEqual([1, '5', true]);
    await page.locator('[data-act="pf-save"]').tap();
    // Saving the first profile goes straight to the home page, without a stop at the picker.
    await page.waitForSelector('#m-page.m-home');
    expect(await page.evaluate(() => (window as any).Store.profiles().map((x: any) => [x.name, x.av]))).toEqual([['Ana', 5]]);
    p.assertClean();
    await p.close();
  });

  it('the picker: a busy profile, manage mode with pens, editing and deleting a profile of two', async () => {
    // The second name contains markup on purpose and the second profile is marked busy. Both go
    // into storage before the start, so the picker shows them at once.
    const p = await openPage(env.browser, demo.url + '/web/index.html?mobile=1', {
      ...PHONE,
      storage: { 'rozire.termsAccepted': '"1"', 'rozire.token': '"mock-badge"', 'rozire.profiles': JSON.stringify([{ id: 'p1', name: 'Ana', av: 3 }, { id: 'p2', name: '<b>Beto</b>', av: 7, busy: true }]) },
    });
    const page = p.page;
    await page.waitForSelector('#profiles', { state: 'attached' });
    const tiles = () => page.evaluate(() => Array.from(document.querySelectorAll('.m-pf')).map((t) => [t.getAttribute('data-act'), t.querySelector('b')!.textContent, (t.querySelector('small') || { textContent: '' }).textContent, !!t.querySelector('.m-pf-pen')]));
    expect(await text(page, '.m-pfs h1')).toBe('Quem vai assistir?');
    expect(await text(page, '.m-pfs .m-lead')).toBe('Cada perfil tem seu "Continuar" e seus favoritos.');
    // The tags must be read back as letters. Had the name been inserted as HTML, textContent would
    // give just "Beto".
    expect(await tiles()).toEqual([
      ['pf-pick', 'Ana', '', false],
      ['pf-pick', '<b>Beto</b>', 'Em uso em outra tela', false],
      ['pf-new', 'Adicionar', '', false],
    ]);
    await page.locator('[data-act="pf-manage"]').tap();
    await page.waitForSelector('#profiles.manage', { state: 'attached' });
    expect(await text(page, '.m-pfs h1')).toBe('Gerenciar perfis');
    expect(await text(page, '.m-pfs .m-lead')).toBe('Toque num perfil para mudar o nome ou o ícone.');
    // Only the two profile tiles are compared. In manage mode they lead to editing, carry a pen,
    // and drop the busy line.
    expect((await tiles()).slice(0, 2)).toEqual([
      ['pf-edit', 'Ana', '', true],
      ['pf-edit', '<b>Beto</b>', '', true],
    ]);
    await page.locator('.m-pf[data-id="p1"]').tap();
    await page.waitForSelector('#pf-edit', { state: 'attached' });
    expect(await page.evaluate(() => [document.querySelector('.m-bar h1')!.textContent, (document.getElementById('m-pf-name') as HTMLInputElement).value, document.querySelector('.m-pf-ic.on')!.getAttribute('data-av')])).toEqual(['Editar perfil', 'Ana', '3']);
    // Letter case aside, the other profile's name.
    await page.locator('#m-pf-name').fill('<b>BETO</b>');
    await page.locator('[data-act="pf-save"]').tap();
    await toast(page, 'Já existe um perfil com esse nome.');
    // Still reachable because the refused save left the editor open. The dialog must be confirmed
    // before anything is removed.
    await page.locator('[data-act="pf-del"]').tap();
    await page.waitForSelector('#dialog [data-act="pf-del-ok"]');
    await page.locator('#dialog [data-act="pf-del-ok"]').tap();
    await page.waitForFunction(() => (window as any).Store.profiles().length === 1);
    // Checks which profile is left, since the count alone would also pass if the wrong one had
    // been deleted.
    expect(await page.evaluate(() => (window as any).Store.profiles()[0].id)).toBe('p2');
    p.assertClean();
    await p.close();
  });
});
