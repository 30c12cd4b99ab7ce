// The install offer and the iPhone address carry in Chromium, with dist/
// served over HTTPS (a certificate made at test time). The browser's own
// install prompt needs a real profile: those tests run in a persistent
// context. What Chromium cannot show (an accepted prompt, the installed
// display mode, iOS) runs on stand-ins.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chromiumPath, launch, openPage, PHONE, serveDist, type OpenOptions, type Served } from './harness';
import { standIn } from './stand-in-kit';
import { SIGNED_IN } from './touch-kit';
import { httpsFront, type HttpsServer } from '../peers/https';

// The service worker's script is fetched under the test certificate too: the browser takes it as valid.
const env = {} as { browser: Browser; site: Served };
let front: HttpsServer;

beforeAll(async () => {
  [env.browser, env.site] = await Promise.all([launch(['--ignore-certificate-errors']), serveDist()]);
  front = await httpsFront(env.site.url);
});
afterAll(async () => {
  await front?.close();
  await env.browser?.close();
  await env.site?.close();
});

/* eslint-disable @typescript-eslint/no-explicit-any */

const DAY = 86_400_000;
const sheetOpen = (page: Page) => page.evaluate(() => !!document.getElementById('pw-sheet'));
const stored = (page: Page, name: string) => page.evaluate((n) => localStorage.getItem('rozire.' + n), name);

/** A phone with a real browser profile, so that Chromium may offer its install prompt. */
async function persistentPhone(): Promise<{ context: BrowserContext; page: Page; close(): Promise<void> }> {
  const dir = mkdtempSync(join(tmpdir(), 'vusk-profile-'));
  const context = await chromium.launchPersistentContext(dir, {
    executablePath: chromiumPath(),
    headless: true,
    args: ['--ignore-certificate-errors', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-sync'],
    ...PHONE,
  });
  await context.route(/fonts\.(googleapis|gstatic)\.com/, (r) => r.abort());
  const entries = JSON.stringify(SIGNED_IN);
  await context.addInitScript(`(() => { if (!sessionStorage.getItem('seeded')) { sessionStorage.setItem('seeded', '1'); const s = ${entries}; for (const k in s) localStorage.setItem(k, s[k]); } })();`);
  const page = context.pages()[0] || (await context.newPage());
  return {
    context,
    page,
    close: async () => {
      await context.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

async function phone(opts: OpenOptions = {}, path = '/web/index.html?mobile=1') {
  const p = await openPage(env.browser, front.url + path, { ...PHONE, storage: SIGNED_IN, ignoreHTTPSErrors: true, ...opts });
  return p;
}

describe('the install offer in Chromium', () => {
  it('the worker controls the page, the site is installable, the prompt is kept for the sheet and answers "dismissed"', async () => {
    const ph = await persistentPhone();
    const page = ph.page;
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.addInitScript(() =>
      window.addEventListener('beforeinstallprompt', (e: any) => {
        (window as any).__prompted = true;
        e.userChoice.then((c: { outcome: string }) => ((window as any).__choice = c.outcome));
      }),
    );
    await page.goto(front.url + '/web/index.html?mobile=1');
    await page.waitForSelector('#m-page.m-home');
    await page.waitForFunction(() => !!navigator.serviceWorker.controller, null, { timeout: 30000 });
    expect(await page.evaluate(() => navigator.serviceWorker.controller!.scriptURL)).toBe(front.url + '/web/sw.js');
    expect(await page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r && r.scope))).toBe(front.url + '/web/');
    const cdp = await ph.context.newCDPSession(page);
    expect(await cdp.send('Page.getInstallabilityErrors' as any)).toEqual({ installabilityErrors: [] });
    await page.waitForFunction(() => (window as any).__prompted === true, null, { timeout: 30000 });
    // The automatic offer, 2.5 s after the home: the browser's own prompt behind "Instalar app".
    await page.waitForSelector('#pw-sheet.on [data-pw="install"]', { timeout: 30000 });
    expect(await page.evaluate(() => Array.from(document.querySelectorAll('#pw-sheet [data-pw]')).map((b) => b.textContent))).toEqual(['Instalar app', 'Agora não']);
    expect(Number(await stored(page, 'pwaLast'))).toBeGreaterThan(0);
    await page.locator('[data-pw="install"]').tap();
    await page.waitForFunction(() => !document.getElementById('pw-sheet'));
    // The browser's prompt answered "dismissed": no mark of an installation.
    await page.waitForFunction(() => (window as any).__choice === 'dismissed');
    expect(await stored(page, 'pwaDone')).toBeNull();
    // The worker serves the app's own files and lets the rest through.
    const served = await page.evaluate(async () => {
      const own = await fetch('../css/app.css');
      const other = await fetch('../demo/media/hls/index.m3u8');
      const names = await caches.keys();
      const cache = await caches.open(names[0]);
      const kept = (await cache.keys()).map((r) => new URL(r.url).pathname);
      return { own: own.ok, other: other.ok, kept };
    });
    expect(served.own && served.other).toBe(true);
    expect(served.kept).toContain('/css/app.css');
    expect(served.kept.some((k) => k.startsWith('/demo/'))).toBe(false);
    expect(errors).toEqual([]);
    await ph.close();
  });

  it('an accepted prompt ends the offers; a closed offer comes back after three days, not before', async () => {
    const p = await phone({ clock: true });
    const page = p.page;
    await page.waitForSelector('#m-page.m-home');
    // Chromium's own prompt never fires in a fresh context: the sheet shows the browser-menu steps.
    await page.clock.runFor(2600);
    await page.waitForSelector('#pw-sheet.on');
    expect(await page.evaluate(() => document.querySelector('#pw-sheet .pw-steps')!.children.length)).toBe(3);
    const first = Number(await stored(page, 'pwaLast'));
    await page.locator('[data-pw="later"]').tap();
    expect(await sheetOpen(page)).toBe(false);
    // Home again and again within the three days: no offer.
    const home = async () => {
      await page.locator('#m-nav [data-to="movies"]').tap();
      await page.waitForSelector('#m-grid');
      await page.locator('#m-nav [data-to="home"]').tap();
      await page.waitForSelector('#m-page.m-home');
      await page.clock.runFor(2600);
    };
    await home();
    await page.clock.fastForward(3 * DAY - 10 * 60_000);
    await home();
    expect(await sheetOpen(page)).toBe(false);
    expect(Number(await stored(page, 'pwaLast'))).toBe(first);
    await page.clock.fastForward(10 * 60_000);
    await home();
    await page.waitForSelector('#pw-sheet.on');
    // The dimming layer closes it too.
    await page.locator('#pw-sheet .pw-dim').tap({ position: { x: 20, y: 20 } });
    expect(await sheetOpen(page)).toBe(false);
    // A prompt accepted: never offered again.
    await page.evaluate(() => {
      const ev = new Event('beforeinstallprompt', { cancelable: true }) as any;
      ev.prompt = () => Promise.resolve();
      ev.userChoice = Promise.resolve({ outcome: 'accepted', platform: 'web' });
      window.dispatchEvent(ev);
      (window as any).Pwa.open();
    });
    await page.locator('[data-pw="install"]').tap();
    await page.waitForFunction(() => !document.getElementById('pw-sheet'));
    expect(await stored(page, 'pwaDone')).toBe('1');
    await page.clock.fastForward(4 * DAY);
    await home();
    expect(await sheetOpen(page)).toBe(false);
    p.assertClean();
    await p.close();
  });

  it('the app bar\'s "Instalar" and the account\'s "Instalar no celular" open the sheet by hand, without touching the 3-day mark', async () => {
    const p = await phone();
    const page = p.page;
    await page.waitForSelector('#m-page.m-home');
    await page.locator('.m-bar [data-act="pwa-install"]').tap();
    await page.waitForSelector('#pw-sheet');
    await page.locator('[data-pw="later"]').tap();
    await page.locator('.m-acc-btn').tap();
    await page.waitForSelector('#acc', { state: 'attached' });
    await page.locator('.m-li', { hasText: 'Instalar no celular' }).tap();
    await page.waitForSelector('#pw-sheet');
    expect(await stored(page, 'pwaLast')).toBeNull();
    p.assertClean();
    await p.close();
  });

  it('a player opened within 2.5 s of the home holds the offer back', async () => {
    const p = await phone({ clock: true });
    const page = p.page;
    await page.waitForSelector('#m-page.m-home');
    await page.clock.pauseAt(Date.now() + 1000);
    await page.evaluate(() => (window as any).App.openPlayer((window as any).Screens.data.movies[0].id));
    await page.waitForSelector('#player');
    await page.clock.runFor(3000);
    expect(await sheetOpen(page)).toBe(false);
    expect(await stored(page, 'pwaLast')).toBeNull();
    p.assertClean();
    await p.close();
  });

  it('installed, the page is marked as the app and offers nothing', async () => {
    const p = await phone({
      prepare: async (context) => {
        // The installed app's display mode.
        await context.addInitScript(() => {
          const real = window.matchMedia.bind(window);
          window.matchMedia = (q: string) => (q === '(display-mode: standalone)' ? ({ matches: true, media: q } as MediaQueryList) : real(q));
        });
      },
      clock: true,
    });
    const page = p.page;
    await page.waitForSelector('#m-page.m-home');
    expect(await page.evaluate(() => [document.documentElement.classList.contains('pwa'), (window as any).Pwa.installed(), (window as any).Pwa.canOffer()])).toEqual([true, true, false]);
    await page.clock.runFor(3000);
    expect(await sheetOpen(page)).toBe(false);
    expect(await page.evaluate(() => !!document.querySelector('[data-act="pwa-install"]'))).toBe(false);
    await page.locator('.m-acc-btn').tap();
    await page.waitForSelector('#acc', { state: 'attached' });
    expect(await page.evaluate(() => !!document.querySelector('[data-act="pwa-install"]'))).toBe(false);
    p.assertClean();
    await p.close();
  });
});

describe('the iPhone carry', () => {
  const FRESH = { viewport: PHONE.viewport, isMobile: true, hasTouch: true, ignoreHTTPSErrors: true };
  const pack = (page: Page) =>
    page.evaluate(() => {
      const h = location.hash;
      return h.indexOf('#mv=') === 0 ? JSON.parse(decodeURIComponent(h.slice(4))) : null;
    });

  it('within 1.5 s of the load the device identity is in the address; the sign-in joins it, in the carried order', async () => {
    const p = await openPage(env.browser, front.url + '/web/index.html?mobile=1', { ...FRESH, init: standIn('ios'), clock: true });
    const page = p.page;
    await page.waitForSelector('#terms');
    expect(await pack(page)).toBeNull();
    expect(await page.evaluate(() => !!document.querySelector('link[rel="manifest"]'))).toBe(true);
    await page.clock.runFor(1500);
    await page.waitForFunction(() => location.hash.indexOf('#mv=') === 0);
    const seed = await stored(page, 'devseed');
    expect(seed).toBeTruthy();
    expect(await pack(page)).toEqual({ devseed: seed });
    expect(await page.evaluate(() => !!document.querySelector('link[rel="manifest"]'))).toBe(false);
    // Terms accepted, a sign-in stored and a profile chosen: within 2 s the address holds them.
    await page.evaluate(() => {
      for (const [k, v] of Object.entries({ termsAccepted: '"1"', token: '"mock-badge"', profiles: '[{"id":"p1","name":"Ana","av":3}]', profile: '"p1"', uiMode: '"mobile"', adultPin: '"1234"' })) localStorage.setItem('rozire.' + k, v);
    });
    await page.clock.runFor(2000);
    const carried = await pack(page);
    expect(Object.keys(carried)).toEqual(['token', 'devseed', 'termsAccepted', 'profiles', 'profile', 'uiMode']);
    expect(carried.token).toBe('"mock-badge"');
    expect(JSON.stringify(carried)).not.toContain('adultPin');
    // The address keeps its path and query, and no history entry is added.
    expect(await page.evaluate(() => location.pathname + location.search)).toBe('/web/index.html?mobile=1');
    p.assertClean();
    await p.close();
  });

  it('a shared "#mv=" link opened in Safari loses its fragment before the controller starts and imports nothing', async () => {
    const foreign = encodeURIComponent(JSON.stringify({ token: '"stolen"', devseed: '"web:other"', termsAccepted: '"1"' }));
    const p = await openPage(env.browser, front.url + '/web/index.html?mobile=1#mv=' + foreign, {
      ...FRESH,
      init: [`window.__seenAtInit = null;`, standIn('ios')],
      prepare: async (context) => {
        await context.addInitScript(() => {
          // What the controller's init finds in the address.
          window.addEventListener('load', () => ((window as any).__seenAtInit = location.hash), { capture: true });
        });
      },
    });
    const page = p.page;
    await page.waitForSelector('#terms');
    expect(await page.evaluate(() => (window as any).__seenAtInit)).toBe('');
    expect(await stored(page, 'token')).toBeNull();
    expect(await stored(page, 'devseed')).not.toBe('"web:other"');
    p.assertClean();
    await p.close();
  });

  it('the icon added to the home screen starts from the carried address: signed in, with the same device, and nothing else imported', async () => {
    const first = await openPage(env.browser, front.url + '/web/index.html?mobile=1', { ...FRESH, init: standIn('ios'), storage: SIGNED_IN, clock: true });
    await first.page.waitForSelector('#m-page.m-home');
    await first.page.clock.runFor(1600);
    await first.page.waitForFunction(() => location.hash.indexOf('#mv=') === 0);
    const address = first.page.url();
    const mac = await first.page.evaluate(() => (window as any).Device.mac());
    const carried = await pack(first.page);
    await first.close();
    // A crafted pack added to it: the PIN (even salted), an unknown name and a mistyped value.
    const crafted = { ...carried, adultPin: JSON.stringify({ salt: '00'.repeat(16), hash: 'ab'.repeat(32) }), drelCreds: '{"pass":"x"}', uiMode: '"celular"', favs: '["m1"]', zoom: '"big"' };
    for (const [url, extra] of [[address, null], [address.replace(/#.*$/, '') + '#mv=' + encodeURIComponent(JSON.stringify(crafted)), crafted]] as const) {
      const icon = await openPage(env.browser, url, { ...FRESH, init: ['window.__standInIosHome = true;', standIn('ios')] });
      const page = icon.page;
      await page.waitForSelector('#m-page.m-home');
      expect(await page.evaluate(() => (window as any).Device.mac())).toBe(mac);
      expect(await page.evaluate(() => location.hash)).toBe('');
      expect(await stored(page, 'token')).toBe(carried.token);
      expect(await stored(page, 'termsAccepted')).toBe(carried.termsAccepted);
      expect(await stored(page, 'favs')).toBe(extra ? '["m1"]' : null);
      expect(await stored(page, 'uiMode')).toBeNull();
      expect(await stored(page, 'zoom')).toBeNull();
      expect(await stored(page, 'adultPin')).toBeNull();
      expect(await page.evaluate(() => localStorage.getItem('drelCreds'))).toBeNull();
      icon.assertClean();
      await icon.close();
    }
  });

  it('the sheet on iOS: the Safari steps above the bottom bar, the other browsers\' steps', async () => {
    for (const [before, where, safari] of [
      ['', 'na barra de baixo do Safari', true],
      ['window.__standInIosBrowser = "CriOS";', 'no canto de cima, ao lado do endereço', false],
    ] as const) {
      const p = await phone({ init: [before, standIn('ios')] });
      const page = p.page;
      await page.waitForSelector('#m-page.m-home');
      await page.evaluate(() => (window as any).Pwa.open());
      const sheet = await page.evaluate(() => {
        const el = document.getElementById('pw-sheet')!;
        return { cls: el.className, first: el.querySelector('.pw-steps .pw-t')!.textContent, arrow: !!el.querySelector('.pw-arrow'), buttons: Array.from(el.querySelectorAll('[data-pw]')).map((b) => b.textContent) };
      });
      expect(sheet.cls).toContain('ios');
      expect(sheet.first!.replace(/\s+/g, ' ')).toBe('Toque em Compartilhar ' + where);
      expect(sheet.arrow).toBe(safari);
      expect(sheet.buttons).toEqual(['Entendi']);
      p.assertClean();
      await p.close();
    }
  });
});
