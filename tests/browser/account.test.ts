// The account area in Chromium against the panel peer's lists model, with
// Playwright's clock: the re-check timing, a stale list, switching (failing,
// and twice in a row), adding and leaving lists, signing out; the player
// settings on Samsung, Android and a plain browser; the tight form.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
// @ts-expect-error the build's own helper is plain JavaScript
import { settingsFromEnv } from '../../scripts/settings.mjs';
import { listsAccount, type ListCatalog, type ListsAccount } from '../peers/panel-lists';
import { startPanel, type PanelPeer } from '../peers/panel';
import { launch, openPage, serveDist, serveRebuilt, type OpenedPage, type Served } from './harness';
import { platformPage } from './stand-in-kit';
import type { Browser } from 'playwright-core';

/* eslint-disable @typescript-eslint/no-explicit-any */
let browser: Browser;
/**
 * The panel is shared by the tests that talk to it, so its faults, log and lists carry over from
 * one test to the next unless account() is called first. Pages opened from site speak to this
 * panel; demo is served without being handed its address, so the platform tests need no account().
 */
let panel: PanelPeer;
let site: Served;
let demo: Served;

// The order matters: the panel has to be listening before the site is rebuilt, because its base
// address goes into the build's settings as API_BASE.
beforeAll(async () => {
  panel = await startPanel({ prefix: '/api', token: 'panel-token' });
  site = await serveRebuilt({ ...settingsFromEnv({}), API_BASE: panel.base });
  demo = await serveDist();
  browser = await launch();
});

// The optional calls cover a beforeAll that failed half way: whatever was not assigned yet is
// skipped, so the first error is not buried under a second one. The browser goes first, which ends
// the pages before the servers they talk to.
afterAll(async () => {
  await browser?.close();
  await site?.close();
  await demo?.close();
  await panel?.close();
});

/**
 * The list's name is worked into the film's id and title, so the catalogue on show can be told
 * from its title alone: the list "Casa" gives "Filme Casa". Series and channels stay empty.
 */
const catalogOf = (name: string): ListCatalog => ({
  movies: [{ id: 'm-' + name, type: 'movie', title: 'Filme ' + name, year: 2020, genre: 'Drama', gi: 1, poster: '', stream: 'http://prov.test/movie/u/p/1.mkv', plot: '' }],
  series: [],
  channels: [],
});

/** Where the current test's requests start in the panel's log. */
let since = 0;

/**
 * Call this before opening the page. It clears faults left by an earlier test and sets the log
 * mark that mine() counts from, so the page's very first requests fall inside the count. Lists are
 * saved in the order given, and the tests rely on the ids following it: the first is "1", the
 * second "2". A list marked fail gets the catalogue value 'fail' in place of a real one.
 */
function account(lists: Array<{ title: string; fail?: boolean; user?: string }>, o: { maxLists?: number } = {}): ListsAccount {
  panel.faults.clear();
  since = panel.log.length;
  const acc = listsAccount({ name: 'Maria', reseller: 'Loja Teste', maxLists: o.maxLists });
  for (const l of lists) acc.save({ title: l.title, user: l.user || l.title.toLowerCase(), host: 'prov.test', catalog: l.fail ? 'fail' : catalogOf(l.title) });
  panel.lists = acc;
  return acc;
}

const ONE_PROFILE = JSON.stringify([{ id: 'p1', name: 'Ana', av: 1 }]);

/** Every toast text shown, in order, gathered by the page itself. */
const TOASTS = `
  window.__toasts = [];
  new MutationObserver(function () {
    var t = document.getElementById('toast');
    if (t && !t.hidden && t.textContent && window.__toasts[window.__toasts.length - 1] !== t.textContent) window.__toasts.push(t.textContent);
  }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true, attributeFilter: ['hidden'] });
`;

/**
 * Opens the site as a device that is already signed in, with one profile chosen: rozire.profile
 * holds p1, the id inside ONE_PROFILE. Stored values are JSON text, hence the inner quotes. The
 * test's own storage is spread last, so it can replace a default as well as add a key such as
 * rozire.pl.
 */
async function tv(storage: Record<string, string> = {}): Promise<OpenedPage> {
  const p = await openPage(browser, site.url + '/index.html', {
    clock: true,
    init: TOASTS,
    storage: { 'rozire.termsAccepted': '"1"', 'rozire.token': '"panel-token"', 'rozire.profiles': ONE_PROFILE, 'rozire.profile': '"p1"', ...storage },
  });
  await p.page.waitForSelector('#home');
  return p;
}

/**
 * Keeps the matching requests whose place in the log is at or after the mark set by account().
 * Paths are given here without the /api prefix, whereas panel.faults is keyed with it.
 */
const mine = (method: string, path: string) => panel.calls(method, path).filter((r) => panel.log.indexOf(r) >= since);
const toasts = (page: Page): Promise<string[]> => page.evaluate(() => (window as any).__toasts.slice());
/**
 * Searches the gathered history, not the toast on screen, so a text that has already been replaced
 * still counts. The gatherer skips a text equal to the last one it kept, so this tells that a
 * toast appeared, not how many times.
 */
const toastSeen = (page: Page, text: string) => page.waitForFunction((t) => (window as any).__toasts.indexOf(t) >= 0, text, { timeout: 15000 });
/**
 * Returns the raw stored text: a string id reads as '"3"' with its quotes, a number as 1 without
 * them, and a removed key as null.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem('rozire.' + k), key);
/**
 * Joins the titles of all loaded films, not just one. With one film per list, a catalogue mixed
 * from two lists would read "Filme Casa,Filme Sitio" and fail the comparison.
 */
const firstMovie = (page: Page) => page.evaluate(() => (window as any).Screens.data.movies.map((m: any) => m.title).join(','));

/** Runs an action as a control of the screen would (the top bar's gear, a dispatcher action). */
const act = (page: Page, name: string, attrs: Record<string, string> = {}) =>
  page.evaluate(
    ([n, a]) => {
      // The button is never put into the document; it only carries the attributes App.act reads.
      // The action can therefore run whatever screen is open. Nothing is returned from the
      // callback, so act() resolves once the action has been started, not when its loading is
      // done.
      const b = document.createElement('button');
      b.setAttribute('data-act', n);
      for (const k of Object.keys(a)) b.setAttribute(k, a[k]);
      (window as any).App.act(b);
    },
    [name, attrs] as [string, Record<string, string>],
  );

async function toAccount(page: Page): Promise<void> {
  await page.click('#tb-right [data-to="account"]');
  await page.waitForSelector('#acc .acc-opt');
}

async function toLists(page: Page): Promise<void> {
  await act(page, 'lists');
  await page.waitForSelector('#lists .ml-row');
}

/** OK on a row of "Minhas listas", then on one button of its dialog. */
async function pickAndPress(page: Page, row: number, button: string): Promise<void> {
  // The row counts from 0 while list ids count from 1, so row 1 is the list with id "2".
  await page.click(`#lists .ml-row >> nth=${row}`);
  await page.waitForSelector('#dialog [data-act="' + button + '"]');
  await page.click('#dialog [data-act="' + button + '"]');
}

describe('the account screen against the panel', () => {
  it('re-checks the list at the provider on the first visit and again 11 minutes later, not 5 minutes later', async () => {
    const acc = account([{ title: 'Casa' }]);
    // The list object is still live after account() returns, so the provider's view can be changed
    // here, before the page makes its first request.
    acc.lists[0].atProvider = { status: 'expired', expires_at: 1900000000 };
    const p = await tv();
    const fresh = () => mine('GET', '/me').map((r) => r.query.get('fresh') === '1');
    await toAccount(p.page);
    // Waits until the provider's answer is drawn. Leaving earlier could move the clock while the
    // first re-check was still under way.
    await p.page.waitForFunction(() => /Lista vencida/.test(document.querySelector('#acc .acc-state')!.textContent || ''));
    await p.page.click('#menu [data-to="home"]');
    await p.page.clock.fastForward(5 * 60000);
    await toAccount(p.page);
    await p.page.click('#menu [data-to="home"]');
    // Five and then six minutes add up to 11 since the first visit. The four expected entries are
    // the start (plain), the first visit (fresh), the visit at 5 minutes (plain) and the one at 11
    // (fresh).
    await p.page.clock.fastForward(6 * 60000);
    await toAccount(p.page);
    await expect.poll(fresh).toEqual([false, true, false, true]);
    // The first is the start's own answer; each visit drew the screen with what was known, then with the answer.
    expect(await p.page.textContent('#acc .crumb')).toBe('Conta · Maria');
    expect(await p.page.textContent('#acc .acc-card')).toContain('Loja Teste');
    p.assertClean();
    await p.close();
  });

  it('a stored list the account no longer has is dropped and the main list loaded again', async () => {
    const acc = account([{ title: 'Casa' }, { title: 'Praia' }]);
    // No saved list has the id 99; the account holds only two.
    const p = await tv({ 'rozire.pl': '"99"' });
    await expect.poll(() => stored(p.page, 'pl')).toBeNull();
    // One catalogue load makes three requests, so the last three entries belong to the fallback
    // and the first three to the stale id. Comparing only the two ends leaves open whether
    // anything was asked in between.
    await expect.poll(() => acc.asked.slice(-3)).toEqual(['', '', '']);
    expect(acc.asked.slice(0, 3)).toEqual(['99', '99', '99']);
    await expect.poll(() => firstMovie(p.page)).toBe('Filme Casa');
    await toLists(p.page);
    expect(await p.page.textContent('#lists .ml-row.on .ml-txt b')).toBe('Casa');
    expect(await p.page.evaluate(() => document.querySelector('.focused')!.matches('.ml-row.on'))).toBe(true);
    expect(await stored(p.page, 'plMain')).toBe('1');
    p.assertClean();
    await p.close();
  });

  it('a list that does not load: the toasts, the old list back and asked again, no "Lista trocada."', async () => {
    const acc = account([{ title: 'Casa' }, { title: 'Quebrada', fail: true }]);
    const p = await tv();
    await toLists(p.page);
    // The start has already loaded a catalogue, so its requests are cut off by remembering the
    // length here.
    const before = acc.asked.length;
    await pickAndPress(p.page, 1, 'acc-list');
    await toastSeen(p.page, 'Não consegui abrir essa lista. Continua a anterior.');
    await expect.poll(() => acc.asked.slice(before).filter((x) => x === '').length).toBe(3);
    const asked = acc.asked.slice(before);
    // Only the presence of "2" is required, because a failing load need not get through all three
    // of its requests. The next check then demands that nothing asks for "2" again once the old
    // list is being reloaded.
    expect(asked.slice(0, asked.indexOf(''))).toEqual(expect.arrayContaining(['2']));
    expect(asked.slice(asked.indexOf('')).every((x) => x === '')).toBe(true);
    expect(await stored(p.page, 'pl')).toBeNull();
    expect(await firstMovie(p.page)).toBe('Filme Casa');
    // Gives a wrongly queued success toast time to appear before the history is read; without the
    // wait its absence would prove little.
    await p.page.clock.fastForward(3500);
    const seen = await toasts(p.page);
    expect(seen).toContain('Carregando a lista…');
    expect(seen).not.toContain('Lista trocada.');
    expect(await p.page.textContent('#lists .ml-row.on .ml-txt b')).toBe('Casa');
    await p.close();
  });

  it('two quick switches end on the newest, whose catalogue is on show', async () => {
    const acc = account([{ title: 'Casa' }, { title: 'Praia' }, { title: 'Sitio' }]);
    const p = await tv();
    await toLists(p.page);
    const before = acc.asked.length;
    // Holding each catalogue answer for 400 ms makes the second switch start while the first is
    // still loading, which is the overlap under test.
    panel.faults.set('/api/catalog', { delay: 400 });
    await act(p.page, 'acc-list', { 'data-id': '2' });
    await act(p.page, 'acc-list', { 'data-id': '3' });
    await toastSeen(p.page, 'Lista trocada.');
    await expect.poll(() => firstMovie(p.page)).toBe('Filme Sitio');
    // Two switches of three requests each make six. The overtaken switch still sends its three, so
    // what counts is that its late answers do not replace the newer catalogue.
    await expect.poll(() => acc.asked.length - before).toBe(6);
    expect(acc.asked.slice(before)).toEqual(['2', '2', '2', '3', '3', '3']);
    expect(await stored(p.page, 'pl')).toBe('"3"');
    await p.page.waitForSelector('#lists .ml-row.on');
    expect(await p.page.textContent('#lists .ml-row.on .ml-txt b')).toBe('Sitio');
    p.assertClean();
    await p.close();
  });

  it('adding a list the panel already had uses it quietly; a new one is added and used', async () => {
    const acc = account([{ title: 'Casa', user: 'ana' }]);
    // The saved list has user ana and a host that begins with 123456, matching the first add
    // below. The second add, 654321 with bia, matches nothing saved and so makes a second list.
    acc.lists[0].host = '123456.provedor.test';
    const p = await tv({ 'rozire.lgProvider': '"123456"' });
    await toLists(p.page);
    const add = async (provider: string, user: string) => {
      await p.page.click('#lists [data-act="ml-add"]');
      await p.page.waitForSelector('#ml-add');
      // Fills the login form's state directly instead of typing on the screen. Object.assign
      // changes the existing object, so its other fields stay as they are.
      await p.page.evaluate(([pr, u]) => Object.assign((window as any).Screens.lg, { provider: pr, user: u, pass: 'segredo' }), [provider, user]);
      await p.page.click('#lg-go');
    };
    await add('123456', 'ana');
    await toastSeen(p.page, 'Essa lista já estava salva. Usando ela.');
    await p.page.waitForSelector('#lists .ml-row');
    await expect.poll(() => stored(p.page, 'pl')).toBe('"1"');
    // A quiet switch: neither of the two success notices.
    await p.page.clock.fastForward(3500);
    // Each text needs its own negated check: with both in one arrayContaining, the negation would
    // pass as soon as either of them was missing.
    expect(await toasts(p.page)).not.toEqual(expect.arrayContaining(['Lista trocada.']));
    expect(await toasts(p.page)).not.toEqual(expect.arrayContaining(['Lista adicionada e em uso.']));
    await add('654321', 'bia');
    await toastSeen(p.page, 'Lista adicionada e em uso.');
    expect(await stored(p.page, 'pl')).toBe('"2"');
    await p.page.waitForFunction(() => document.querySelectorAll('#lists .ml-row').length === 2);
    expect(await p.page.textContent('#lists .ml-row.on .ml-txt b')).toBe('bia');
    expect(acc.lists.map((l) => l.user)).toEqual(['ana', 'bia']);
    p.assertClean();
    await p.close();
  });

  it('leaving the list in use while another remains uses that one; leaving the only list signs the device out and stops the keep-alive', async () => {
    const acc = account([{ title: 'Casa' }, { title: 'Praia' }]);
    const p = await tv({ 'rozire.pl': '"2"' });
    // The keep-alive runs before.
    await p.page.clock.fastForward(61000);
    // A ping has to be seen first; otherwise the closing check that no more arrive would also pass
    // if the keep-alive had never run.
    await expect.poll(() => mine('POST', '/profiles/ping').length).toBeGreaterThan(0);
    await toLists(p.page);
    await pickAndPress(p.page, 1, 'ml-out');
    await p.page.waitForSelector('#dialog [data-act="ml-out-ok"]');
    expect(await p.page.textContent('#dialog .dlg-text')).toContain('junto com os favoritos');
    await p.page.click('#dialog [data-act="ml-out-ok"]');
    await toastSeen(p.page, 'Você saiu da lista. Agora usando Casa.');
    expect(await stored(p.page, 'pl')).toBe('"1"');
    expect(acc.lists.map((l) => l.title)).toEqual(['Casa']);

    await p.page.waitForFunction(() => document.querySelectorAll('#lists .ml-row').length === 1);
    await pickAndPress(p.page, 0, 'ml-out');
    await p.page.waitForSelector('#dialog [data-act="ml-out-ok"]');
    expect(await p.page.textContent('#dialog .dlg-text')).toBe('É a única lista deste aparelho. O app volta para a tela de entrar, para você conectar outra lista.');
    await p.page.click('#dialog [data-act="ml-out-ok"]');
    await toastSeen(p.page, 'Você saiu da lista. Entre com outra.');
    await p.page.waitForSelector('#lg-go');
    expect([await stored(p.page, 'token'), await stored(p.page, 'pl')]).toEqual([null, null]);
    const pings = mine('POST', '/profiles/ping').length;
    // Three more minutes on the page's clock, while a single ping came due within 61 seconds
    // earlier. An equal count means the timer was stopped, not merely waiting for its turn.
    await p.page.clock.fastForward(180000);
    expect(mine('POST', '/profiles/ping').length).toBe(pings);
    p.assertClean();
    await p.close();
  });

  it('"Sair da conta" releases the profile, waiting for the answer, before the panel signs the device out', async () => {
    account([]);
    const p = await tv();
    await p.page.clock.fastForward(61000);
    await expect.poll(() => mine('POST', '/profiles/ping').length).toBeGreaterThan(0);
    await toAccount(p.page);
    // The delayed answer is what tells waiting from mere order. If the page sent both requests at
    // once, their log times would lie close together; waiting puts them about 800 ms apart, and
    // the check accepts 700 to allow for timing slack.
    panel.faults.set('/api/profiles/release', { delay: 800 });
    await p.page.click('#acc [data-act="logout"]');
    await p.page.waitForSelector('#lg-go', { timeout: 15000 });
    const order = panel.log.filter((r) => panel.log.indexOf(r) >= since && /\/(profiles\/release|auth\/logout)$/.test(r.path)).map((r) => r.path.replace('/api', ''));
    expect(order).toEqual(['/profiles/release', '/auth/logout']);
    const [rel, out] = ['/profiles/release', '/auth/logout'].map((x) => mine('POST', x)[0].at);
    expect(out - rel).toBeGreaterThanOrEqual(700);
    const pings = mine('POST', '/profiles/ping').length;
    await p.page.clock.fastForward(180000);
    expect(mine('POST', '/profiles/ping').length).toBe(pings);
    p.assertClean();
    await p.close();
  });
});

describe('"Player e buffer" on each platform', () => {
  const rows = (page: Page) => page.evaluate(() => Array.from(document.querySelectorAll('#pset .pset-row')).map((r) => r.querySelector('b')!.textContent + '=' + r.querySelector('.pr-val')!.textContent));
  // No profile is stored for these pages, so the start may end on the home screen or on the
  // profile choice; both are accepted, and the account screen is opened by dispatching the action
  // directly.
  async function openSettings(page: Page): Promise<void> {
    await page.waitForSelector('#home, #profiles');
    await act(page, 'menu', { 'data-to': 'account' });
    await page.waitForSelector('#acc .acc-opt');
    await page.click('#acc [data-act="pset"]');
    await page.waitForSelector('#pset .pset-row');
  }
  const storage = { 'rozire.termsAccepted': '"1"', 'rozire.token': '"mock-badge"' };

  it('a Samsung TV shows the live format of the TV player, "Automático" meaning the list\'s own', async () => {
    const p = await platformPage(browser, demo.url, 'tizen', { storage });
    await openSettings(p.page);
    expect(await rows(p.page)).toEqual(['Buffer=Normal', 'Formato do ao vivo=Automático', 'Zoom do ao vivo=100%', 'Tempo de abertura=Não mostrar']);
    expect(await p.page.textContent('#pset [data-act="tv-format"] small')).toBe('Automático usa o formato que a lista manda.');
    await p.page.click('#pset [data-act="tv-format"]');
    expect((await rows(p.page))[1]).toBe('Formato do ao vivo=HLS');
    expect(await stored(p.page, 'tvFormat')).toBe('"hls"');
    // The press changes the row's text, and the focus must still be on the same row afterwards, or
    // a remote-control user would lose their place.
    expect(await p.page.evaluate(() => document.querySelector('.focused')!.getAttribute('data-act'))).toBe('tv-format');
    await p.close();
  });

  it('the Android shell shows the player and no format row; its engines cycle VLC → ExoPlayer → Web → VLC, and the option says so', async () => {
    const p = await platformPage(browser, demo.url, 'android', { storage });
    await openSettings(p.page);
    expect(await rows(p.page)).toEqual(['Buffer=Normal', 'Player=VLC', 'Zoom do ao vivo=100%', 'Tempo de abertura=Não mostrar']);
    const seen: string[] = [];
    for (let i = 0; i < 3; i++) {
      await p.page.click('#pset [data-act="live-engine"]');
      seen.push((await rows(p.page))[1]);
    }
    expect(seen).toEqual(['Player=ExoPlayer', 'Player=Web (só ao vivo)', 'Player=VLC']);
    // The loop's three presses end back on VLC, so this fourth one leaves ExoPlayer. One press on
    // the buffer row moves Normal to Alto, which together give the summary "Buffer Alto ·
    // ExoPlayer".
    await p.page.click('#pset [data-act="live-engine"]');
    await p.page.click('#pset [data-act="buffer"]');
    await p.page.click('#dialog [data-act="close-dialog"]');
    await p.page.waitForSelector('#dialog', { state: 'hidden' });
    expect(await p.page.textContent('#acc [data-act="pset"] small')).toBe('Buffer Alto · ExoPlayer');
    expect(await p.page.evaluate(() => document.querySelector('.focused')!.getAttribute('data-act'))).toBe('pset');
    await p.close();
  });

  it('a plain browser shows the browser\'s live format; changing it forgets the formats learned per host; zoom wraps from 150 to 100', async () => {
    const p = await openPage(browser, demo.url + '/index.html', { storage: { ...storage, 'rozire.fmtHost': '{"a.tv":"ts"}', 'rozire.zoom': '150' } });
    await p.page.waitForFunction(() => !!(window as any).Player);
    await p.page.evaluate(() => {
      // The wrapper goes in before the settings are opened, so it catches the zoom change made
      // there. It passes on this and the result, leaving the player's behaviour as it was.
      const player = (window as any).Player;
      const set = player.setZoom;
      player.setZoom = function (z: number) {
        (window as any).__zoom = z;
        return set.call(this, z);
      };
    });
    await openSettings(p.page);
    expect(await rows(p.page)).toEqual(['Buffer=Normal', 'Formato do ao vivo=Automático', 'Zoom do ao vivo=150%', 'Tempo de abertura=Não mostrar']);
    await p.page.click('#pset [data-act="web-format"]');
    await p.page.click('#pset [data-act="zoom-def"]');
    await p.page.click('#pset [data-act="show-open"]');
    expect(await rows(p.page)).toEqual(['Buffer=Normal', 'Formato do ao vivo=HLS', 'Zoom do ao vivo=100%', 'Tempo de abertura=Mostrar']);
    expect(await stored(p.page, 'fmtHost')).toBeNull();
    // The setting is kept in percent but the player is given a factor: after 150 wraps to 100,
    // setZoom receives 1.
    expect(await p.page.evaluate(() => (window as any).__zoom)).toBe(1);
    p.assertClean();
    await p.close();
  });
});

describe('the account screen on a 1920x1080 stage', () => {
  const layout = (page: Page) =>
    page.evaluate(() => {
      // An option fits when its bottom edge is no lower than that of the main area, with one pixel
      // of tolerance for fractional layout positions.
      const opts = Array.from(document.querySelectorAll('#acc .acc-opt'));
      const main = document.querySelector('#acc .acc-main')!.getBoundingClientRect();
      return {
        tight: document.getElementById('acc-opts')!.classList.contains('tight'),
        count: opts.length,
        fits: opts.every((o) => o.getBoundingClientRect().bottom <= main.bottom + 1),
        labels: opts.map((o) => o.querySelector('b')!.textContent),
      };
    });

  it('takes the tight form only when its options would not fit, and then every option fits', async () => {
    account([{ title: 'Casa' }, { title: 'Praia' }]);
    // The web build with touch: every group at its fullest ("Atualizar app" and "Modo da tela" shown).
    const full = await openPage(browser, site.url + '/web/index.html?mobile=0', {
      hasTouch: true,
      storage: { 'rozire.termsAccepted': '"1"', 'rozire.token': '"panel-token"', 'rozire.profiles': ONE_PROFILE, 'rozire.profile': '"p1"', 'rozire.pl': '"2"' },
    });
    await full.page.waitForSelector('#home');
    // The root class the browser shell sets on the web build.
    await full.page.evaluate(() => document.documentElement.classList.add('web'));
    await act(full.page, 'menu', { 'data-to': 'account' });
    // The option to leave the list marks the fuller set of options as drawn; measuring sooner
    // could count a shorter screen.
    await full.page.waitForFunction(() => document.querySelectorAll('#acc [data-act="ml-out"]').length === 1);
    const big = await layout(full.page);
    expect(big.labels).toEqual(expect.arrayContaining(['Atualizar app', 'Modo da tela', 'Sair desta lista']));
    expect([big.count, big.tight, big.fits]).toEqual([10, true, true]);
    // Without the tight form the last option would end below the main area.
    await full.page.evaluate(() => document.getElementById('acc-opts')!.classList.remove('tight'));
    // Taking the class off by hand shows that the ten options really needed it, so the tight form
    // was not chosen without cause. The demo page below covers the opposite case: fewer options,
    // no tight class, and still a fit.
    expect((await layout(full.page)).fits).toBe(false);
    await full.close();

    const small = await openPage(browser, demo.url + '/index.html', { storage: { 'rozire.termsAccepted': '"1"', 'rozire.token': '"mock-badge"' } });
    await small.page.waitForSelector('#home, #profiles');
    await act(small.page, 'menu', { 'data-to': 'account' });
    await small.page.waitForSelector('#acc .acc-opt');
    const few = await layout(small.page);
    expect([few.tight, few.fits]).toEqual([false, true]);
    await small.close();
  });
});
