// Sign-in end to end: the built page, its script built again with the registry
// peer as its four endpoints and a panel address (so that it is not in
// demonstration mode), the registry peer and a provider peer.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
// @ts-expect-error the build's own helper is plain JavaScript
import { settingsFromEnv } from '../../scripts/settings.mjs';
import { startProviderSignInPeer, type ProviderSignInPeer } from '../peers/provider-signin';
import { startRegistryPeer, type RegistryPeer } from '../peers/registry';
import { launch, openPage, serveRebuilt, type OpenedPage, type Served } from './harness';

/**
 * The "@" becomes "%40" when URL-encoded, so the raw and encoded forms differ and storage has to
 * be searched for both. The capital letter makes `fill` go through the shift key.
 */
const PASS = 'S3nh@.x';
const ALL_DOWN = 'Todos os 4 pilares de contingência estão temporariamente inacessíveis.';
const REFUSED = 'Usuário ou senha incorretos, ou acesso expirado';

let browser: Browser;
let registry: RegistryPeer;
let provider: ProviderSignInPeer;
let site: Served;
/**
 * Grows over the whole run and is not emptied between tests, so the Android test takes the last
 * matching entry instead of counting.
 */
const shellAsked: string[] = [];
const androidApp = readFileSync(join(__dirname, '../../stand-ins/android-app.js'), 'utf8');

// The registry peer has to be up before the settings are made, since its addresses are built into
// the served script. The provider's address exists only once that peer has started, and is then
// registered under the code the tests type.
beforeAll(async () => {
  registry = await startRegistryPeer();
  // The three accounts share one password, so for `velho` and `parado` the refusal comes from
  // `auth` and `status`, not from a mistyped password.
  provider = await startProviderSignInPeer({
    ana: { pass: PASS, info: { auth: 1, status: 'Active', exp_date: '1893456000', created_at: '1600000000' } },
    velho: { pass: PASS, info: { auth: 0, status: 'Expired', exp_date: '1500000000' } },
    parado: { pass: PASS, info: { auth: 0, status: 'Inactive' } },
  });
  registry.providers.set('123456', provider.url);
  // Later entries win: the registry's endpoints replace the defaults, and API_BASE comes last so
  // that neither spread can override it.
  const settings = { ...settingsFromEnv({}), ...registry.settings(), API_BASE: 'https://painel.vusk.example/api' };
  site = await serveRebuilt(settings);
  browser = await launch();
});

// The `?.` lets the clean-up run even when `beforeAll` stopped partway and left some of these
// unset.
afterAll(async () => {
  await browser?.close();
  await site?.close();
  await registry?.close();
  await provider?.close();
});

/**
 * Opens the field's on-screen editor, clicks one key per character and confirms. Each character
 * needs a key whose `data-k` is its lower-case form; without one the click waits until it times
 * out.
 */
async function fill(page: Page, field: string, text: string) {
  await page.click(`#lg-${field}`);
  await page.waitForSelector('#lg-edit');
  for (const ch of text) {
    // True only for capital letters: "S" differs from "s", while "3", "@" and "." equal their own
    // lower case and need no shift.
    const upper = ch !== ch.toLowerCase();
    if (upper) await page.click('#lg-edit [data-k="shift"]');
    await page.click(`#lg-edit [data-k="${ch.toLowerCase()}"]`);
    if (upper) await page.click('#lg-edit [data-k="shift"]');
  }
  await page.click('#lg-edit [data-act="lg-ok"]');
  // The editor must be gone before the next field is clicked, and `signIn` fills three in a row.
  await page.waitForSelector('#lg-edit', { state: 'detached' });
}

/**
 * Fills and submits the form but does not wait for the outcome, so each caller waits for the token
 * or the message. `init` is an optional page script, used for the Android shell.
 */
async function signIn(code: string, user: string, pass: string, init?: string): Promise<OpenedPage> {
  const p = await openPage(browser, site.url + '/index.html', { storage: { 'rozire.termsAccepted': '"1"' }, init });
  // The Android shell's local fetch service, as the shell would answer it.
  await p.context.route(/^http:\/\/vusk-fetch\.local\//, async (route) => {
    // `searchParams.get` undoes one level of encoding, so `real` is the provider address with the
    // password's own encoding still in it.
    const real = new URL(route.request().url()).searchParams.get('u')!;
    shellAsked.push(real);
    try {
      await route.fulfill({ response: await route.fetch({ url: real }), headers: { 'Access-Control-Allow-Origin': '*' } });
    } catch (e) {
      // A request still on its way when the test closes its page has no one to answer.
      if (!/disposed|closed/i.test(String(e))) throw e;
    }
  });
  await p.page.waitForSelector('#act.login');
  await fill(p.page, 'provider', code);
  await fill(p.page, 'user', user);
  await fill(p.page, 'pass', pass);
  await p.page.click('#lg-go');
  return p;
}

/**
 * Waits for the `err` class and not just for the element, so text shown there before the error is
 * not returned.
 */
async function message(p: OpenedPage): Promise<string> {
  await p.page.waitForSelector('#lg-msg.err');
  return (await p.page.textContent('#lg-msg')) || '';
}

async function storedText(page: Page): Promise<string> {
  return page.evaluate(() => Object.keys(localStorage).map((k) => k + '=' + localStorage.getItem(k)).join('\n'));
}

/** Answers of 4xx/5xx are logged by the browser itself; any other error still fails. */
function onlyFailedLoads(p: OpenedPage) {
  expect(p.errors.filter((e) => !/Failed to load resource/.test(e))).toEqual([]);
}

describe('provider sign-in in the browser', () => {
  it('the right code, user and password leave the form with the device token, the password kept out of storage', async () => {
    // The registry's log is shared by the tests, so only logins after this point count.
    const before = registry.logins.length;
    const p = await signIn('123456', 'ana', PASS);
    // The value is stored as JSON: index 0 is the opening quote, so the token starts at 1. While
    // nothing is stored the result is -1 and the wait goes on.
    await p.page.waitForFunction(() => (localStorage.getItem('rozire.token') || '').indexOf('vusk-device') === 1);
    const mac = await p.page.evaluate(() => (window as any).Device.mac());
    expect(await p.page.evaluate(() => localStorage.getItem('rozire.token'))).toBe(JSON.stringify('vusk-device' + mac));
    await p.page.waitForFunction(() => !document.getElementById('act'));
    const creds = JSON.parse((await p.page.evaluate(() => localStorage.getItem('drelCreds')))!);
    expect(creds).toMatchObject({ status: 'device', kind: 'xtream', base: provider.url, user: 'ana', vault: 'aes' });
    const stored = await storedText(p.page);
    expect(stored).not.toContain(PASS);
    expect(stored).not.toContain(encodeURIComponent(PASS));
    expect(await p.page.evaluate(() => localStorage.getItem('rozire.lgProvider'))).toBe('"123456"');
    // The credentials read back whole through the page's own key.
    expect(await p.page.evaluate(() => (window as any).API.creds.read())).toEqual({ status: 'device', kind: 'xtream', base: provider.url, user: 'ana', pass: PASS });
    const login = registry.logins.slice(before);
    expect(login).toHaveLength(1);
    expect(login[0].contentType).toBe('application/json');
    // The provider gives both dates as strings, but the registry must receive numbers:
    // '1893456000' arrives as 1893456000.
    expect(login[0].body).toMatchObject({ servidor: provider.url, usuario: 'ana', mac, device_id: mac, codigo: '123456', exp_date: 1893456000, created_at: 1600000000, plataforma: 'android' });
    expect(JSON.stringify(login[0].body)).not.toContain(PASS);
    // The catalogue download that follows also asks player_api.php, with an action.
    const asked = provider.log.filter((r) => r.path === '/player_api.php' && !r.query.get('action')).pop()!;
    expect([asked.query.get('username'), asked.query.get('password'), asked.query.get('action')]).toEqual(['ana', PASS, null]);
    onlyFailedLoads(p);
    await p.close();
  });

  it('in the Android shell the check goes through its local fetch service and the password into its protected storage', async () => {
    const p = await signIn('123456', 'ana', PASS, androidApp);
    await p.page.waitForFunction(() => (localStorage.getItem('rozire.token') || '').indexOf('vusk-device') === 1);
    // Requests with an action belong to the catalogue download, so they are filtered out before
    // taking the last one. The password must still be URL-encoded at this point.
    expect(shellAsked.filter((u) => u.indexOf('&action=') < 0).pop()).toBe(provider.url + '/player_api.php?username=ana&password=' + encodeURIComponent(PASS));
    expect(JSON.parse((await p.page.evaluate(() => localStorage.getItem('drelCreds')))!)).toMatchObject({ user: 'ana', vault: 'shell' });
    expect(await storedText(p.page)).not.toContain(PASS);
    // Exactly one value may be in the shell's storage, and it is the plain password; `vault:
    // 'shell'` in the stored credentials goes with it.
    expect(await p.page.evaluate(() => Object.values((window as any).__standInSecure))).toEqual([PASS]);
    onlyFailedLoads(p);
    await p.close();
  });

  it.each([
    ['a wrong password', '123456', 'ana', 'errada', REFUSED],
    ['an expired account', '123456', 'velho', PASS, REFUSED],
    ['an inactive account', '123456', 'parado', PASS, REFUSED],
    ['an unknown code', '654321', 'ana', PASS, 'Provedor não encontrado'],
  ])('%s shows its message and stores nothing', async (_n, code, user, pass, text) => {
    const p = await signIn(code, user, pass);
    expect(await message(p)).toBe(text);
    // Both keys are checked because a refused sign-in must leave neither credentials nor a token
    // behind.
    expect(await p.page.evaluate(() => [localStorage.getItem('drelCreds'), localStorage.getItem('rozire.token')])).toEqual([null, null]);
    expect(await storedText(p.page)).not.toContain(pass);
    // The form keeps what was typed, ready to correct.
    expect(await p.page.textContent('#lg-user')).toContain(user);
    p.assertClean();
    await p.close();
  });

  it('all four endpoints down show the four-pillar message', async () => {
    // The `*` entry makes every endpoint answer 503. The registry is shared, so the entry is
    // removed in `finally`, even when an expectation throws; otherwise later sign-ins would fail
    // too.
    registry.faults.set('*', { status: 503 });
    try {
      const p = await signIn('123456', 'ana', PASS);
      expect(await message(p)).toBe(ALL_DOWN);
      onlyFailedLoads(p);
      await p.close();
    } finally {
      registry.faults.delete('*');
    }
  });

  it('a registry refusal carrying markup is shown as text', async () => {
    // Parsed as HTML, this would create an image that fails to load and sets `__pwned`. Shown as
    // text, the message equals the whole string, there is no `img` inside it and the variable
    // stays undefined.
    const hostile = '<img src=x onerror="window.__pwned=1">Bloqueado';
    // Only this one endpoint refuses; its own message must reach the form, not the text for all
    // four being down.
    registry.faults.set('/principal/api/resolver-provedor', { status: 403, body: JSON.stringify({ message: hostile }) });
    try {
      const p = await signIn('123456', 'ana', PASS);
      expect(await message(p)).toBe(hostile);
      expect(await p.page.evaluate(() => [document.querySelector('#lg-msg img'), (window as any).__pwned])).toEqual([null, undefined]);
      onlyFailedLoads(p);
      await p.close();
    } finally {
      registry.faults.delete('/principal/api/resolver-provedor');
    }
  });
});
