// Terms of use and the brand logo in Chromium: the screen walked by the remote,
// the receipt that fails offline and goes out at the next start against the
// panel peer, none in demonstration mode, and the logo with panel logos on and
// off, with a logo stored before and a brand request that fails.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
// @ts-expect-error the build's own helper is plain JavaScript
import { settingsFromEnv } from '../../scripts/settings.mjs';
import { startPanel, type PanelPeer } from '../peers/panel';
import { launch, openPage, serveDist, serveRebuilt, type Served } from './harness';

/* eslint-disable @typescript-eslint/no-explicit-any */
let browser: Browser;
let panel: PanelPeer;
let site: Served;
let logos: Served;
let demo: Served;

// The panel starts first because its address is built into two of the sites. Panel logos are a
// build setting, so having them on and off takes two separate builds; `demo` is served without a
// rebuild.
beforeAll(async () => {
  panel = await startPanel({ prefix: '/api', token: null });
  site = await serveRebuilt({ ...settingsFromEnv({}), API_BASE: panel.base });
  logos = await serveRebuilt({ ...settingsFromEnv({}), API_BASE: panel.base, USE_PANEL_LOGO: true });
  demo = await serveDist();
  browser = await launch();
});

afterAll(async () => {
  await browser?.close();
  await site?.close();
  await logos?.close();
  await demo?.close();
  await panel?.close();
});

/**
 * Calls the page's own key handler with a key code, so no browser keyboard event is involved.
 */
const key = (page: Page, code: number) => page.evaluate((c) => (window as any).__androidKey(c), code);
const OK = 13;
const DOWN = 40;
const RIGHT = 39;
/**
 * Gives the focused element's id, its tag name when it has no id, or null when nothing is focused.
 * A paragraph without an id therefore reads as "P".
 */
const focused = (page: Page) => page.evaluate(() => document.querySelector('.focused')?.id || document.querySelector('.focused')?.tagName || null);
/**
 * Returns the raw stored text, which is JSON: a stored "1" reads as '"1"' with its quotes, and a
 * removed key as null.
 */
const stored = (page: Page, name: string) => page.evaluate((n) => localStorage.getItem('rozire.' + n), name);
const logoSources = (page: Page) => page.$$eval('img.brand-logo', (els) => els.map((e) => e.getAttribute('src') || ''));
/**
 * Failed requests are provoked on purpose here and the browser logs them, so those lines are
 * dropped and any other error still counts.
 */
const unexpected = (errors: string[]) => errors.filter((e) => !/Failed to load resource/.test(e));

describe('the terms of use', () => {
  it('asks first, warns before the box is ticked, signs, and sends the receipt that failed offline at the next start', async () => {
    panel.faults.clear();
    // The panel's log runs across tests, so each check looks only at entries after a remembered
    // length.
    const since = panel.log.length;
    // The entry is keyed by path, not by method, so it covers both the question at start and the
    // receipt sent later.
    panel.faults.set('/api/tv/terms', { drop: true });
    const p = await openPage(browser, site.url + '/index.html');
    const page = p.page;
    await page.waitForSelector('#terms');
    // The panel was asked once whether this device accepted before.
    const asked = panel.log.slice(since).filter((r) => r.method === 'GET' && r.path === '/api/tv/terms');
    expect(asked).toHaveLength(1);
    expect(await focused(page)).toBe('P');
    await key(page, DOWN);
    expect(await focused(page)).toBe('P');
    for (let i = 0; i < 8; i++) await key(page, DOWN);
    expect(await focused(page)).toBe('terms-check');
    await key(page, RIGHT);
    expect(await focused(page)).toBe('terms-accept');
    // The button is disabled by class only: it still takes the focus and OK, which is how the
    // warning below can appear and send the focus back to the box.
    expect(await page.getAttribute('#terms-accept', 'class')).toContain('disabled');
    await key(page, OK);
    await page.waitForFunction(() => document.getElementById('toast')!.textContent === 'Marque “Li e concordo” antes de aceitar.');
    expect(await focused(page)).toBe('terms-check');
    await key(page, OK);
    // The 17 characters are six pairs of hex digits and five colons. The date and time are matched
    // by shape alone, since they depend on the clock.
    expect(await page.textContent('#terms-sig')).toMatch(/^Assinado digitalmente pelo aparelho [0-9A-F:]{17} em \d\d\/\d\d\/\d{4} \d\d:\d\d$/);
    expect(await page.getAttribute('#terms-accept', 'class')).not.toContain('disabled');
    await key(page, RIGHT);
    await key(page, OK);
    // Offline at the moment of accepting: the viewer goes on, the receipt stays pending.
    await page.waitForSelector('#login, #act', { timeout: 10000 });
    // Dropped requests are logged as well. At least one is asked for, so a repeated attempt does
    // not fail the test.
    await expect.poll(() => panel.log.slice(since).filter((r) => r.method === 'POST' && r.path === '/api/tv/terms').length).toBeGreaterThanOrEqual(1);
    expect(await stored(page, 'termsAccepted')).toBe('"1"');
    // Acceptance and delivery are stored apart: the first lets the viewer past the terms, the
    // second keeps the receipt due until the panel has taken it.
    expect(await stored(page, 'termsPending')).toBe('"1"');

    // The panel has to answer again before the reload, because the next start is when the pending
    // receipt is sent.
    panel.faults.clear();
    const before = panel.log.length;
    await page.reload();
    await page.waitForSelector('#login, #act');
    // The pending mark going away shows that the sending is over, so the exact count of one below
    // is not taken too early.
    await expect.poll(() => stored(page, 'termsPending')).toBeNull();
    const sent = panel.log.slice(before).filter((r) => r.method === 'POST' && r.path === '/api/tv/terms');
    expect(sent).toHaveLength(1);
    const mac = await page.evaluate(() => (window as any).Device.mac());
    expect(JSON.parse(sent[0].body)).toEqual({ mac, version: '1' });
    // Accepted now: no more questions and no more receipts.
    expect(panel.log.slice(before).filter((r) => r.path === '/api/tv/terms' && r.method === 'GET')).toHaveLength(0);
    expect(unexpected(p.errors)).toEqual([]);
    await p.close();
  });

  it('in demonstration mode no receipt goes out and the acceptance stays pending', async () => {
    const p = await openPage(browser, demo.url + '/index.html');
    const page = p.page;
    const requests: string[] = [];
    // Listening starts once the page is open, so the list covers the acceptance and the reload,
    // the two moments when a receipt could go out.
    page.on('request', (r) => requests.push(r.url()));
    await page.waitForSelector('#terms');
    await page.click('#terms-check');
    await page.click('#terms-accept');
    await page.waitForSelector('#login, #act');
    await page.reload();
    await page.waitForSelector('#login, #act');
    expect(await stored(page, 'termsPending')).toBe('"1"');
    expect(requests.filter((u) => /terms/.test(u))).toEqual([]);
    p.assertClean();
    await p.close();
  });
});

describe('the brand logo', () => {
  const STORED = { 'rozire.termsAccepted': '"1"' };

  it('with panel logos off: the built-in logo everywhere, even with one stored, and never a brand request', async () => {
    const since = panel.log.length;
    const p = await openPage(browser, site.url + '/index.html', { storage: { ...STORED, 'rozire.brand': JSON.stringify({ logo: panel.url + '/api/img/old.png' }) } });
    await p.page.waitForSelector('#login, #act');
    const srcs = await logoSources(p.page);
    // Without a minimum count, the loop below would pass on a page with no logo at all.
    expect(srcs.length).toBeGreaterThanOrEqual(2);
    for (const s of srcs) expect(s).toMatch(/img\/sorvan-logo\.png$/);
    expect(panel.log.slice(since).filter((r) => r.path === '/api/brand')).toHaveLength(0);
    expect(unexpected(p.errors)).toEqual([]);
    await p.close();
  });

  it('with panel logos on: the stored logo, then the panel\'s in every logo on screen; a failed request keeps the last one', async () => {
    panel.faults.clear();
    // The panel answers with a path alone, while the page must store and show it as a full address
    // on the panel, as `rev` below.
    panel.script('GET', '/brand', { json: { logo: '/api/img/rev.png' } });
    const p = await openPage(browser, logos.url + '/index.html', { storage: STORED });
    const page = p.page;
    const old = panel.url + '/api/img/old.png';
    const rev = panel.url + '/api/img/rev.png';
    // A logo stored before, with the panel's answer held back: the stored one shows first.
    panel.faults.set('/api/brand', { delay: 60000 });
    // Written after the first load, so it replaces whatever that load stored; the reload then
    // starts from the old logo.
    await page.evaluate((o) => localStorage.setItem('rozire.brand', JSON.stringify({ logo: o })), old);
    await page.reload();
    await page.waitForSelector('#login, #act');
    // The answer is held for 60 seconds, so what shows at this point can only come from storage.
    for (const s of await logoSources(page)) expect(s).toBe(old);
    panel.faults.clear();
    await page.reload();
    await page.waitForSelector('#login, #act');
    // The stored logo may show first, so this waits until every logo has changed to the new
    // address.
    await page.waitForFunction((want) => Array.from(document.querySelectorAll('img.brand-logo')).every((i) => i.getAttribute('src') === want), rev);
    expect((await logoSources(page)).length).toBeGreaterThanOrEqual(2);
    expect(JSON.parse((await stored(page, 'brand'))!)).toEqual({ logo: rev });
    // `complete` is also true for an image that failed to load; a width above 0 shows that the
    // picture really arrived.
    await page.waitForFunction(() => Array.from(document.querySelectorAll('img.brand-logo')).every((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0));

    // The new logo is in storage by now, so a failing request must leave it on screen and not
    // bring back the built-in one.
    panel.faults.set('/api/brand', { status: 500 });
    await page.reload();
    await page.waitForSelector('#login, #act');
    await expect.poll(() => panel.calls('GET', '/brand').length).toBeGreaterThanOrEqual(3);
    for (const s of await logoSources(page)) expect(s).toBe(rev);
    panel.faults.clear();
    expect(unexpected(p.errors)).toEqual([]);
    await p.close();
  });
});
