// The touch sign-in, live TV and search on a phone against the peers: the
// registry and a provider for the sign-in, the panel for the catalogue and the
// programme guide. Typed on the phone's own keyboard, tapped with a finger.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
// @ts-expect-error the build's own helper is plain JavaScript
import { settingsFromEnv } from '../../scripts/settings.mjs';
import { startPanel, type PanelPeer } from '../peers/panel';
import { startProviderSignInPeer, type ProviderSignInPeer } from '../peers/provider-signin';
import { startRegistryPeer, type RegistryPeer } from '../peers/registry';
import { launch, openPage, PHONE, serveRebuilt, type OpenedPage, type Served } from './harness';
import { fingerScroll, frames } from './touch-kit';

/* eslint-disable @typescript-eslint/no-explicit-any */

const PASS = ' S3nh@ x ';
/**
 * More than the 240 rows that the scrolling test draws, so the list can grow by a page without
 * running out.
 */
const CHANNELS = 300;

let browser: Browser;
let registry: RegistryPeer;
let provider: ProviderSignInPeer;
let panel: PanelPeer;
let site: Served;

/**
 * Builds the live catalogue with its numberings in step: index i has the id c(101 + i), the number
 * 101 + i and the stream file 5000 + i. Index 40 is therefore c141 with stream 5040, and its name
 * holds 101 while its number does not, so a search for 101 has one match by number and one by name
 * alone.
 */
function channels(): unknown[] {
  const out: unknown[] = [];
  for (let i = 0; i < CHANNELS; i++) {
    const n = 101 + i;
    out.push({ id: 'c' + n, type: 'live', number: n, name: i === 40 ? 'Rádio 101 FM' : 'Canal ' + n, genre: i % 2 ? 'Notícias' : 'Esportes', gi: i % 2, poster: '', stream: 'http://prov.test/live/u/p/' + (5000 + i) + '.ts', now: '', next: '', progress: 0 });
  }
  return out;
}

// The peers start before the site because the site is rebuilt with settings read from the running
// registry and panel. They serve all the tests here, so request logs and faults carry over from
// one test to the next.
beforeAll(async () => {
  registry = await startRegistryPeer();
  provider = await startProviderSignInPeer({ ana: { pass: PASS, info: { auth: 1, status: 'Active', exp_date: '1893456000', created_at: '1600000000' } } });
  // One provider answers to both a six-digit code and a name; the name is registered in the form
  // the page sends, so "Meu Provedor" must arrive as "meuprovedor".
  registry.providers.set('123456', provider.url);
  registry.providers.set('meuprovedor', provider.url);
  panel = await startPanel({ token: null });
  panel.script('GET', '/catalog/channels', { json: channels() });
  panel.script('GET', '/catalog/movies', { json: [{ id: 'm1', type: 'movie', title: 'Gol de Placa 101', year: 2020, genre: 'Esporte', poster: '', stream: 'http://prov.test/movie/u/p/1.mp4', plot: '' }] });
  panel.script('GET', '/profiles', { json: { items: [{ id: 1, name: 'Ana', av: 0, busy: false }], max: 4, moved: [] } });
  // Answers with a map from stream id to two programmes, built around the moment of the request:
  // one that began 600 s ago and ends in 1200 s, and one that takes over at that end for 1800 s.
  // Each title carries its id, so a row showing another channel's programme would be noticed.
  panel.script('GET', '/epg', (req) => {
    const t = Math.floor(Date.now() / 1000);
    const map: Record<string, unknown> = {};
    for (const id of (req.query.get('ids') || '').split(',')) map[id] = [{ title: 'No ar ' + id, desc: '', start: t - 600, end: t + 1200 }, { title: 'Depois ' + id, desc: '', start: t + 1200, end: t + 3000 }];
    return { json: map };
  });
  site = await serveRebuilt({ ...settingsFromEnv({}), ...registry.settings(), API_BASE: panel.base });
  browser = await launch();
});

// The optional calls matter when beforeAll fails part way: whatever never started is still
// undefined, and the ones that did start are closed all the same.
afterAll(async () => {
  await browser?.close();
  await site?.close();
  await registry?.close();
  await provider?.close();
  await panel?.close();
});

/**
 * The registry's log keeps growing from test to test, so each test notes its length first and
 * looks at what was added after.
 */
const resolves = () => registry.log.filter((r) => r.path.endsWith('/resolver-provedor'));
// The channels' streams point at a host that does not exist: their loads fail by design.
const onlyFailedLoads = (p: OpenedPage) => expect(p.errors.filter((e) => !/Failed to load resource/.test(e))).toEqual([]);

async function signInPage(): Promise<OpenedPage> {
  const p = await openPage(browser, site.url + '/web/index.html?mobile=1', { ...PHONE, storage: { 'rozire.termsAccepted': '"1"' } });
  await p.page.waitForSelector('#m-page.m-entrar #m-lg-provider');
  return p;
}

/**
 * The tap gives the field focus and the keys go to whatever holds it, so text is added to what is
 * already there; tests that need to replace a value use fill instead.
 */
async function typeInto(page: Page, id: string, text: string): Promise<void> {
  await page.locator('#' + id).tap();
  await page.keyboard.type(text);
}

describe('the touch sign-in against the registry and the provider', () => {
  it('two taps on "Entrar" while the first is out send one request, and the provider it stores is the first one', async () => {
    registry.faults.set('/principal/api/resolver-provedor', { delay: 1500 });
    try {
      const before = resolves().length;
      const p = await signInPage();
      const page = p.page;
      expect(await page.evaluate(() => [!!document.querySelector('.m-or'), !!document.querySelector('[data-act="demo"]')])).toEqual([false, false]);
      await typeInto(page, 'm-lg-provider', '123456');
      await typeInto(page, 'm-lg-user', 'ana');
      await typeInto(page, 'm-lg-pass', PASS);
      await page.locator('#lg-go').tap();
      // The busy mark shows that the first submission was taken before the field changes. Without
      // this wait, the second code could be the one that is sent.
      await page.waitForSelector('#lg-go.busy');
      await page.locator('#m-lg-provider').fill('654321');
      await page.locator('#lg-go').tap();
      // The value is stored as JSON, so its first character is a quote and the token's text starts
      // at index 1.
      await page.waitForFunction(() => (localStorage.getItem('rozire.token') || '').indexOf('vusk-device') === 1, undefined, { timeout: 30000 });
      // The field held 654321 at the second tap, so a second request would show as an extra entry
      // here, and a late read of the field as the wrong stored code below.
      expect(resolves().slice(before).map((r) => r.query.get('codigo'))).toEqual(['123456']);
      expect(await page.evaluate(() => localStorage.getItem('rozire.lgProvider'))).toBe('"123456"');
      onlyFailedLoads(p);
      await p.close();
    } finally {
      // The registry is shared, so the delay is lifted even when an expectation fails.
      registry.faults.delete('/principal/api/resolver-provedor');
    }
  });

  it('Enter walks the fields and submits; a name typed with capitals and spaces goes in lower case, the password as typed', async () => {
    const before = resolves().length;
    const p = await signInPage();
    const page = p.page;
    await typeInto(page, 'm-lg-provider', 'Meu Provedor');
    await page.keyboard.press('Enter');
    expect(await page.evaluate(() => document.activeElement!.id)).toBe('m-lg-user');
    await page.keyboard.type('ana');
    await page.keyboard.press('Enter');
    expect(await page.evaluate(() => document.activeElement!.id)).toBe('m-lg-pass');
    await page.keyboard.type(PASS);
    await page.keyboard.press('Enter');
    await page.waitForFunction(() => (localStorage.getItem('rozire.token') || '').indexOf('vusk-device') === 1, undefined, { timeout: 30000 });
    expect(resolves().slice(before).map((r) => r.query.get('codigo'))).toEqual(['meuprovedor']);
    // Requests with an action are left aside, and pop takes the latest of the rest, since the log
    // also holds those of earlier tests.
    const asked = provider.log.filter((r) => r.path === '/player_api.php' && !r.query.get('action')).pop()!;
    expect(asked.query.get('password')).toBe(PASS);
    const stored = await page.evaluate(() => Object.keys(localStorage).map((k) => k + '=' + localStorage.getItem(k)).join('\n'));
    // Searching all stored values for the trimmed password catches it whether it was kept with its
    // outer spaces or without them.
    expect(stored).not.toContain(PASS.trim());
    onlyFailedLoads(p);
    await p.close();
  });

  it('a provider of 42 characters and an empty password are refused on the page, with no request and no focus moved', async () => {
    const before = resolves().length;
    const p = await signInPage();
    const page = p.page;
    await typeInto(page, 'm-lg-provider', 'a'.repeat(42));
    await typeInto(page, 'm-lg-user', 'ana');
    await typeInto(page, 'm-lg-pass', 'x');
    await page.locator('#lg-go').tap();
    await page.waitForSelector('#lg-msg.err');
    expect(await page.textContent('#lg-msg')).toBe('Digite o código do provedor (6 números) ou o nome do provedor.');
    await page.locator('#m-lg-provider').fill('123456');
    await page.locator('#m-lg-pass').fill('');
    await page.locator('#lg-go').tap();
    await page.waitForFunction(() => document.getElementById('lg-msg')!.textContent === 'Digite a sua senha.');
    // Focus on the body means the refusal did not put the cursor in a field, which on a phone
    // would bring up the keyboard.
    expect(await page.evaluate(() => document.activeElement === document.body)).toBe(true);
    expect(resolves().length).toBe(before);
    p.assertClean();
    await p.close();
  });
});

/**
 * Starts with a token already stored, which skips the sign-in, but with no profile; the one
 * profile comes from the panel's script.
 */
async function panelPhone(): Promise<OpenedPage> {
  const p = await openPage(browser, site.url + '/web/index.html?mobile=1', { ...PHONE, storage: { 'rozire.termsAccepted': '"1"', 'rozire.token': '"panel-token"' } });
  await p.page.waitForSelector('#m-page.m-home', { timeout: 30000 });
  return p;
}

const epgAsks = () => panel.calls('GET', '/epg').map((r) => (r.query.get('ids') || '').split(','));

describe('touch live TV and search against the panel', () => {
  it('draws 80 rows a page, more as the finger nears the end, and asks the guide for the rows in view with the current channel first', async () => {
    const p = await panelPhone();
    const page = p.page;
    const before = epgAsks().length;
    await page.locator('#m-nav [data-to="live"]').tap();
    await page.waitForSelector('#m-ch-list .m-ch');
    const rows = () => page.evaluate(() => document.querySelectorAll('#m-ch-list .m-ch').length);
    expect(await rows()).toBe(160);
    await page.waitForFunction(() => document.querySelector('#m-ch-list .m-ch-now')!.textContent !== '');
    const first = epgAsks().slice(before)[0];
    expect(first[0]).toBe('5000');
    expect(first.length).toBeLessThanOrEqual(20);
    expect(await page.textContent('#m-ch-list .m-ch-row:first-child .m-ch-now')).toBe('No ar 5000');
    expect(await page.evaluate(() => document.querySelector('#m-lv-info .m-lv-next')!.textContent)).toMatch(/^A seguir: \d\d:\d\d Depois 5000$/);
    // A finger down the list: the next page comes near its end, and the guide follows the rows in view.
    const list = (await page.locator('#m-ch-list').boundingBox())!;
    // Each drag starts 20 px above the list's lower edge and goes up by at most its height less
    // 40, so the finger stays inside it: a list 400 px high gives 360 px, from 380 to 20. The loop
    // stops at the third page of 80 or after 40 drags, so a list that does not grow fails at the
    // check below instead of hanging.
    for (let i = 0; i < 40 && (await rows()) < 240; i++) await fingerScroll(page, { x: list.x + list.width / 2, y: list.y + list.height - 20 }, Math.min(500, list.height - 40));
    expect({ rows: await rows(), top: await page.evaluate(() => document.getElementById('m-ch-list')!.scrollTop) }).toMatchObject({ rows: 240 });
    // The list has come to rest (a fling may carry it on for a while on a loaded machine).
    await page.waitForFunction(() => {
      const w = window as any;
      const t = document.getElementById('m-ch-list')!.scrollTop;
      // The first poll compares with undefined and fails, so at least two readings 400 ms apart
      // must agree.
      const still = w.__lastTop === t;
      w.__lastTop = t;
      return still;
    }, undefined, { polling: 400, timeout: 30000 });
    const top = await page.evaluate(() => document.getElementById('m-ch-list')!.scrollTop);
    const seen = (await page.evaluate(() => {
      const l = document.getElementById('m-ch-list')!;
      const r = l.getBoundingClientRect();
      const ids: string[] = [];
      l.querySelectorAll('.m-ch').forEach((c) => {
        const b = c.getBoundingClientRect();
        // A row counts as in view as soon as any part of it overlaps the list's box, so rows cut
        // off at either edge are included.
        if (b.bottom > r.top && b.top < r.bottom) ids.push(c.getAttribute('data-id')!);
      });
      return ids;
    })) as string[];
    expect(top).toBeGreaterThan(5000);
    // The rows in view get their programme from a later guide request.
    const inView = seen[Math.floor(seen.length / 2)];
    await page.waitForFunction((id) => {
      const row = document.querySelector('#m-ch-list .m-ch[data-id="' + id + '"] .m-ch-now');
      return !!row && row.textContent !== '';
    }, inView, { timeout: 30000 });
    // Turns a channel id back into its stream id, the key the guide uses: c261 gives 5000 + 261 -
    // 101 = 5160.
    const key = String(5000 + Number(inView.slice(1)) - 101);
    // Channels already in the guide's cache (the current one among them) are not asked again.
    const later = epgAsks().slice(before + 1);
    expect(later.some((ids) => ids.indexOf(key) >= 0 && ids.indexOf('5000') < 0)).toBe(true);
    onlyFailedLoads(p);
    await p.close();
  });

  it('typing 101 in the live search lists the channel numbered 101 and the names holding 101, the keyboard staying open', async () => {
    const p = await panelPhone();
    const page = p.page;
    await page.locator('#m-nav [data-to="live"]').tap();
    await page.waitForSelector('#m-ch-list .m-ch');
    await page.locator('[data-m-lv="search"]').tap();
    await page.waitForSelector('#m-lv-q');
    // Keeps the field's own node so the check below can tell it from a new one with the same id;
    // replacing it while typing would drop the focus and close the keyboard.
    await page.evaluate(() => ((window as any).__field = document.getElementById('m-lv-q')));
    await page.keyboard.type('101');
    await frames(page);
    expect(await page.evaluate(() => Array.from(document.querySelectorAll('#m-ch-list .m-ch')).map((r) => r.getAttribute('data-id')))).toEqual(['c101', 'c141']);
    expect(await page.evaluate(() => [(window as any).__field === document.getElementById('m-lv-q'), document.activeElement === (window as any).__field])).toEqual([true, true]);
    await page.locator('[data-m="lv-q-close"]').tap();
    await page.waitForFunction(() => !document.getElementById('m-lv-q') && document.querySelectorAll('#m-ch-list .m-ch').length === 160);
    expect(await page.textContent('.m-catbtn b')).toBe('Todos');
    onlyFailedLoads(p);
    await p.close();
  });

  it('the search finds channels and titles while typing; a tapped channel opens full screen and records the text', async () => {
    const p = await panelPhone();
    const page = p.page;
    await page.locator('.m-bar [data-to="search"]').first().tap();
    await page.waitForFunction(() => document.activeElement && document.activeElement.id === 'm-q');
    await page.keyboard.type('101');
    await page.waitForSelector('.m-s-ch');
    expect(await page.evaluate(() => Array.from(document.querySelectorAll('.m-s-sec h2')).map((h) => h.textContent))).toEqual(['Ao vivo', 'Filmes']);
    await page.locator('.m-s-ch[data-id="c141"]').tap();
    await page.waitForSelector('#player', { state: 'attached' });
    // The recorded searches are found by the ending of their key, whatever its prefix; the list
    // must hold the full text once, not one entry for each typed character.
    expect(await page.evaluate(() => [(window as any).App.playing().item.id, JSON.parse(localStorage.getItem(Object.keys(localStorage).find((k) => /searches$/.test(k))!)!)])).toEqual(['c141', ['101']]);
    onlyFailedLoads(p);
    await p.close();
  });
});
