// The web address hand-over in Chromium, across real origins: the old address
// (localhost, through a relay that can answer, stay silent or refuse) moving its
// stored values to the new one (127.0.0.1), the new address pulling them, an
// HTTPS front that never probes and hands a plain-HTTP title over with "#go=",
// and hostile fragments that import nothing harmful.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
// @ts-expect-error the build's own helper is plain JavaScript
import { settingsFromEnv } from '../../scripts/settings.mjs';
import { pinRecord } from '../../src/core/pin';
import { macOf } from '../../src/core/device';
import { httpsFront, relay, type HttpsServer } from '../peers/https';
import { catalogInit, launch, serveRebuilt, type Served } from './harness';

/* eslint-disable @typescript-eslint/no-explicit-any */
let browser: Browser;
/**
 * Set in beforeAll and shared by all the tests below. Each test gets its own browser context, so
 * stored values do not carry over, but these servers and the log do.
 */
let site: Served;
let secure: HttpsServer;
let old: Server;
/**
 * Filled once the old server listens. Whatever needs it reads it later, inside a function, because
 * at load time it is still 0.
 */
let oldPort = 0;
/**
 * Read by the old server at each request, so a test picks the behaviour by setting it before the
 * page opens.
 */
let mode: 'answer' | 'silent' | 'refuse' = 'answer';
/**
 * The path of each request that reaches the old address, in order. It grows over the whole run, so
 * a test notes the length first and looks only at what came after.
 */
const oldLog: string[] = [];
/**
 * Responses left open in silent mode. They are kept so that afterAll can end them, because a
 * server's close waits for its open connections.
 */
const held: ServerResponse[] = [];

/**
 * The app's values are stored as JSON text, so a plain string keeps its quotes: J('p1') is "p1"
 * with the quotes included, and that is what the comparisons expect.
 */
const J = (v: unknown) => JSON.stringify(v);
/**
 * The second argument gives n predictable numbers instead of random ones: 0, 7, 14 and so on, cut
 * to one byte, so index 37 gives 259 & 255 = 3. The record is then the same in each run.
 */
const PIN = pinRecord('2580', (n) => Array.from({ length: n }, (_v, i) => (i * 7) & 255));

// The old server must listen first, because its port goes into the settings the site is built
// with. Its handler reads site.url only when a request comes, so it can be created before the site
// exists.
beforeAll(async () => {
  old = createServer((req: IncomingMessage, res: ServerResponse) => {
    oldLog.push(req.url || '');
    // Just the manifest request, the probe, is refused or held. Other paths still go through the
    // relay in each mode.
    if (mode === 'refuse' && /manifest\.json/.test(req.url || '')) {
      // Dropping the socket makes the probe fail as a network error, not as an HTTP answer with an
      // error status.
      req.socket.destroy();
      return;
    }
    if (mode === 'silent' && /manifest\.json/.test(req.url || '')) {
      held.push(res);
      return;
    }
    relay(req, res, site.url);
  });
  await new Promise<void>((r) => old.listen(0, '127.0.0.1', r));
  oldPort = (old.address() as AddressInfo).port;
  // The settings come from a function because the site's own address is one of them, and it is
  // known only after the site listens.
  site = await serveRebuilt((url) => ({
    ...settingsFromEnv({}),
    WEB_HTTP_URL: url + '/web/',
    WEB_OLD_URL: `http://localhost:${oldPort}/web/`,
    WEB_OLD_HOSTS: ['localhost'],
  }));
  secure = await httpsFront(site.url);
  browser = await launch();
});

afterAll(async () => {
  // The held responses go first and the old server closes last, so no unanswered probe keeps its
  // close from finishing. The optional calls let the clean-up run even when beforeAll stopped
  // halfway.
  held.forEach((r) => r.destroy());
  await browser?.close();
  await secure?.close();
  await site?.close();
  await new Promise<void>((r) => old.close(() => r()));
});

/**
 * Covers both kinds of value: the token, device seed, terms, profiles, chosen profile and
 * favourites should move, while the PIN record, rozire.fmtHost and drelCreds should stay at the
 * old address.
 */
const OLD_DATA: Record<string, string> = {
  'rozire.token': J('mock-badge'),
  'rozire.devseed': J('web:velho1'),
  'rozire.termsAccepted': J('1'),
  'rozire.profiles': J([{ id: 'p1', name: 'Ana', av: 2 }]),
  'rozire.profile': J('p1'),
  'rozire.p.p1.favs': J(['dm1']),
  'rozire.adultPin': J(PIN),
  'rozire.fmtHost': J({ 'x.example': 'ts' }),
  drelCreds: J({ status: 'device', kind: 'xtream', base: 'http://prov', user: 'u', pass: 'segredo' }),
};

/** The root class the browser shell gives the web build, and stored data for the pages of one origin. */
function pageInit(seed: { host?: string; protocol?: string; data: Record<string, string> } | null): string {
  // The JSON text is pasted into the script as a literal. Init scripts run again on each page
  // load, so the test.seeded mark makes the seed apply once per origin; without it a later visit
  // would write back values the page had changed or removed. The host and protocol conditions keep
  // the other origin empty, so what appears there must have been handed over.
  const s = seed ? J(seed) : 'null';
  return `(() => {
    window.__hit = 0;
    const seed = ${s};
    if (seed && (!seed.host || location.hostname === seed.host) && (!seed.protocol || location.protocol === seed.protocol) && !localStorage.getItem('test.seeded')) {
      localStorage.setItem('test.seeded', '1');
      for (const k in seed.data) localStorage.setItem(k, seed.data[k]);
    }
    const add = () => document.documentElement && document.documentElement.classList.add('web');
    add();
    document.addEventListener('readystatechange', add);
  })();`;
}

/**
 * A new context starts with empty storage for each origin. Certificate errors are ignored for the
 * HTTPS front, and web fonts are aborted so that no test depends on the network.
 */
async function context(seed: Parameters<typeof pageInit>[0], extra: string[] = []): Promise<{ ctx: BrowserContext; page: Page; errors: string[] }> {
  const ctx = await browser.newContext({ viewport: { width: 1280, height: 720 }, ignoreHTTPSErrors: true });
  await ctx.route(/fonts\.(googleapis|gstatic)\.com/, (r) => r.abort());
  await ctx.addInitScript(pageInit(seed));
  for (const e of extra) await ctx.addInitScript(e);
  const page = await ctx.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  // A dialog counts as an error, so script run from a hostile value that calls alert fails the
  // test. Once there is a listener the dialog must be dismissed, or the page stays blocked.
  page.on('dialog', (d) => {
    errors.push('dialog ' + d.message());
    void d.dismiss();
  });
  return { ctx, page, errors };
}

/**
 * Functions and not constants, because site.url and oldPort have no value until beforeAll has run.
 */
const NEW = () => site.url + '/web/';
const OLD = () => `http://localhost:${oldPort}/web/`;
/**
 * Reads the storage of the origin the page is on at that moment, so call it only after the
 * expected address has been reached.
 */
const stored = (page: Page) =>
  page.evaluate(() => {
    const out: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i)!;
      out[k] = localStorage.getItem(k)!;
    }
    return out;
  });
/**
 * True once anything is drawn inside #screen, whichever screen it is.
 */
const started = (page: Page) => page.waitForFunction(() => !!document.querySelector('#screen > *'), null, { timeout: 15000 });

describe('moving between web addresses', () => {
  it('the old address sends its values to the new one once, then only forwards', async () => {
    const { ctx, page, errors } = await context({ host: 'localhost', data: OLD_DATA });
    await page.goto(OLD());
    await page.waitForURL(NEW(), { timeout: 15000 });
    await started(page);
    const got = await stored(page);
    // The key is passed as the message, so a failure names the value that did not arrive.
    for (const k of ['rozire.token', 'rozire.devseed', 'rozire.termsAccepted', 'rozire.profiles', 'rozire.profile', 'rozire.p.p1.favs']) expect(got[k], k).toBe(OLD_DATA[k]);
    expect(got['rozire.pulled']).toBe('1');
    // The PIN stays behind: the new address starts with the default one.
    expect(got['rozire.adultPin']).toBeUndefined();
    expect(got.drelCreds).toBeUndefined();
    expect(got['rozire.fmtHost']).toBeUndefined();
    // The whole address is compared, so a fragment left behind after the import would fail here.
    expect(page.url()).toBe(NEW());
    // Signed in with the same device identity: the old address's seed names this device.
    expect(await page.evaluate(() => (window as any).Device.mac())).toBe(macOf('web:velho1'));
    await page.waitForSelector('#home');

    // The old address remembers the move and now only forwards, without a fragment.
    const before = oldLog.length;
    await page.goto(OLD());
    await page.waitForURL(NEW());
    expect(page.url()).toBe(NEW());
    // The relay still logs the page's own loads on this second visit, so the check is for manifest
    // requests and not for an unchanged log length.
    expect(oldLog.slice(before).some((u) => /manifest/.test(u))).toBe(false);
    expect(errors).toEqual([]);
    await ctx.close();
  });

  it('a new address opened first pulls the values from the old one when it answers', async () => {
    mode = 'answer';
    const { ctx, page, errors } = await context({ host: 'localhost', data: OLD_DATA });
    const before = oldLog.length;
    await page.goto(NEW());
    // New, then the old one with "#pull", then new again with the values.
    await page.waitForSelector('#home', { timeout: 15000 });
    // Exactly one probe, recognised by its "?t=" number. A manifest request without that query is
    // not counted.
    expect(oldLog.slice(before).filter((u) => /^\/web\/manifest\.json\?t=\d+$/.test(u))).toHaveLength(1);
    const got = await stored(page);
    expect(got['rozire.token']).toBe(OLD_DATA['rozire.token']);
    expect(got['rozire.p.p1.favs']).toBe(OLD_DATA['rozire.p.p1.favs']);
    expect(got['rozire.pulled']).toBe('1');
    expect(page.url()).toBe(NEW());
    // Started once with the values in place: never probes again.
    const n = oldLog.length;
    await page.reload();
    await page.waitForSelector('#home');
    // The length is compared and not just the probes: after the reload nothing at all may be asked
    // of the old address.
    expect(oldLog.length).toBe(n);
    expect(errors).toEqual([]);
    await ctx.close();
  });

  // Each row gives the words for the test name and the mode to set. The first argument serves only
  // the name.
  it.each<[string, 'silent' | 'refuse']>([['stays silent', 'silent'], ['refuses', 'refuse']])('a new address starts empty when the old one %s, and does not probe again', async (_n, m) => {
    mode = m;
    const { ctx, page, errors } = await context({ host: 'localhost', data: OLD_DATA });
    const before = oldLog.length;
    await page.goto(NEW());
    // The terms screen shows that nothing was imported, since the old address holds accepted
    // terms. The long timeout leaves room for the page to give up on a probe that gets no answer.
    await page.waitForSelector('#terms', { timeout: 15000 });
    expect(oldLog.slice(before).filter((u) => /manifest\.json/.test(u))).toHaveLength(1);
    expect(page.url()).toBe(NEW());
    const got = await stored(page);
    // The mark is stored after a failed probe too, and it is what the reload below relies on to
    // stay quiet.
    expect(got['rozire.pulled']).toBe('1');
    expect(got['rozire.token']).toBeUndefined();
    const n = oldLog.length;
    await page.reload();
    await page.waitForSelector('#terms');
    expect(oldLog.length).toBe(n);
    expect(errors).toEqual([]);
    // The mode is shared, so it goes back to answering before the next test.
    mode = 'answer';
    await ctx.close();
  });

  it('a page served over HTTPS never probes the old address', async () => {
    const { ctx, page, errors } = await context(null);
    const before = oldLog.length;
    await page.goto(secure.url + '/web/');
    await page.waitForSelector('#terms', { timeout: 15000 });
    expect(oldLog.length).toBe(before);
    // Without a probe the mark is not written either, so starting over HTTPS does not record a
    // pull as done.
    expect((await stored(page))['rozire.pulled']).toBeUndefined();
    expect(errors).toEqual([]);
    await ctx.close();
  });
});

describe('handing a title to the plain-HTTP version', () => {
  it('offers the plain-HTTP player for a title refused on HTTPS, and opens it there signed in', async () => {
    // A plain-HTTP media address, which a page served over HTTPS may not simply load. This is what
    // leads to the offer.
    const clip = site.url + '/demo/media/clip.mp4';
    const catalogue = J({ movies: [{ id: 'mx1', type: 'movie', title: 'Filme http', year: 2020, genre: 'Drama', gi: 1, poster: '', stream: clip, plot: '' }], series: [], channels: [] });
    // Seeded by protocol, so the plain-HTTP origin starts empty and the values read there at the
    // end must have come through the fragment.
    const seed = { protocol: 'https:', data: { 'rozire.token': J('mock-badge'), 'rozire.termsAccepted': J('1'), 'rozire.devseed': J('web:seguro'), 'rozire.pl': J('3') } };
    const { ctx, page, errors } = await context(seed, [catalogInit(catalogue)]);
    await page.goto(secure.url + '/web/');
    await page.waitForFunction(() => (window as any).Screens && (window as any).Screens.find('mx1'));
    await page.evaluate(() => (window as any).App.openPlayer('mx1', true));
    await page.waitForSelector('#dialog:not([hidden]) [data-act="mixed-go"]', { timeout: 20000 });
    expect(await page.textContent('#dialog h2')).toBe('Abrir no player http?');
    // The focus must already be on the offer, because the key sent next acts on whatever is
    // focused.
    expect(await page.evaluate(() => document.querySelector('.focused')?.getAttribute('data-act'))).toBe('mixed-go');
    await page.evaluate(() => (window as any).__androidKey(13));
    await page.waitForURL(NEW(), { timeout: 15000 });
    // The title opens after the catalogue and profiles are in.
    await page.waitForSelector('#player', { timeout: 15000 });
    // A position above zero proves that the clip plays, where a video element alone would only
    // prove that the player opened.
    await page.waitForFunction(() => {
      const v = document.querySelector('#media video') as HTMLVideoElement | null;
      return !!v && v.currentTime > 0;
    }, null, { timeout: 20000 });
    const got = await stored(page);
    expect([got['rozire.token'], got['rozire.devseed'], got['rozire.termsAccepted'], got['rozire.pl']]).toEqual([J('mock-badge'), J('web:seguro'), J('1'), J('3')]);
    // By the time the title plays, the note of what to open is gone, so a later start does not
    // open it again.
    expect(got['rozire.openAfter']).toBeUndefined();
    expect(page.url()).toBe(NEW());
    expect(errors).toEqual([]);
    await ctx.close();
  });
});

describe('hostile fragments', () => {
  it('a "#mv=" map imports only the system\'s own names in their shapes; a "#go=" pack only its good fields', async () => {
    const evil = '<img src=x onerror="window.__hit++">';
    // Good and bad entries are mixed: the token, favourites, profile list and chosen profile
    // should be stored. The searches holding an object, the PIN, the name made of markup,
    // drelCreds, the brand, the unknown uiMode and the numeric lgProvider should be dropped,
    // without the bad ones spoiling the good.
    const pack = {
      token: J('tok-ok'),
      'p.s1.favs': J(['m1', evil]),
      'p.s1.searches': J(['x', { evil }]),
      adultPin: J('1234'),
      [evil]: J(1),
      '__proto__': J({ polluted: true }),
      drelCreds: J({ pass: 'x' }),
      brand: J({ logo: 'javascript:window.__hit++' }),
      profiles: J([{ id: 's1', name: evil, av: 1 }]),
      profile: J('s1'),
      uiMode: J('mobile<script>'),
      lgProvider: 5,
    };
    const { ctx, page, errors } = await context(null);
    await page.goto(NEW() + '#mv=' + encodeURIComponent(J(pack)));
    await started(page);
    const got = await stored(page);
    // Sorted, so the comparison does not depend on the order in which storage lists its keys.
    const keys = Object.keys(got).filter((k) => k.indexOf('rozire.') === 0).sort();
    // What the start itself stores (a device seed) besides what was imported.
    expect(keys.filter((k) => k !== 'rozire.devseed')).toEqual(['rozire.p.s1.favs', 'rozire.profile', 'rozire.profiles', 'rozire.pulled', 'rozire.token']);
    // The markup in the name is stored unchanged. The protection is in how the name is drawn, not
    // in the import.
    expect(got['rozire.profiles']).toBe(pack.profiles);
    expect(page.url()).toBe(NEW());
    // The imported profile name is drawn as text.
    await page.waitForSelector('#screen > *');
    expect(await page.evaluate(() => (window as any).__hit + (({} as any).polluted ? 100 : 0))).toBe(0);

    // A fragment alone would not load the page again.
    await page.goto('about:blank');
    // The token with a space and a quote, the object for pl, the profile made of markup and the
    // seed with angle brackets all have the wrong shape. Only the terms are good, and they are
    // stored as termsAccepted.
    await page.goto(NEW() + '#go=' + encodeURIComponent(J({ token: 'a b"', pl: { x: 1 }, profile: '"><svg onload=window.__hit++>', devseed: 'web:<b>', terms: '1', open: 'm1' })));
    await started(page);
    const after = await stored(page);
    // A refused field leaves the earlier value as it was: the token and profile are still those of
    // the first import, and the seed is the one the start made.
    expect(after['rozire.token']).toBe(J('tok-ok'));
    expect(after['rozire.profile']).toBe(J('s1'));
    expect(after['rozire.termsAccepted']).toBe(J('1'));
    expect(after['rozire.devseed']).toBe(got['rozire.devseed']);
    // pageInit sets the counter to 0 on each load, so this covers the second page only; the first
    // was checked before leaving it.
    expect(await page.evaluate(() => (window as any).__hit)).toBe(0);
    expect(errors.filter((e) => !/Failed to load resource/.test(e))).toEqual([]);
    await ctx.close();
  });
});
