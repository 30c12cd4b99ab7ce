// Watching live TV end to end with real media: OK plays the channel in the
// preview box, a second OK takes the same stream full screen, Back returns it
// to the box, Down zaps, and a channel that does not open is retried once
// after 2 s before its message shows. Once in demonstration mode, once over a
// provider list whose streams come from the media peer.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
// @ts-expect-error the build's own helper is plain JavaScript
import { settingsFromEnv } from '../../scripts/settings.mjs';
import { relay } from '../peers/https';
import { startMediaPeer, type MediaPeer } from '../peers/media';
import { startProvider, type Provider } from '../peers/provider';
import { openLive, press } from './live-kit';
import { launch, openPage, serveDist, serveRebuilt, type Served } from './harness';

let browser: Browser;
let demoSite: Served;
let site: Served;
let provider: Provider;
let media: MediaPeer;

const FAILED = 'Este canal não abriu agora. Tente outro ou volte mais tarde.';

// Counts the openings of the player as the page makes them.
const COUNT_OPENS = `(() => {
  window.__opens = [];
  let player;
  Object.defineProperty(window, 'Player', {
    configurable: true,
    get: () => player,
    set: (v) => {
      player = v;
      const open = v.open;
      v.open = function (url, from, opts, cb) { window.__opens.push(url); return open.call(v, url, from, opts, cb); };
    },
  });
})();`;

beforeAll(async () => {
  browser = await launch();
  demoSite = await serveDist();
  media = await startMediaPeer();
  const streams = [1, 2, 3].map((i) => ({ stream_id: 100 + i, name: 'Canal ' + i, category_id: '1', stream_icon: '' }));
  provider = await startProvider({
    user: 'ana',
    pass: 's3nha',
    actions: {
      get_live_categories: [{ category_id: '1', category_name: 'Abertos' }],
      get_live_streams: streams,
      get_vod_categories: [],
      get_vod_streams: [],
      get_series_categories: [],
      get_series: [],
    },
  });
  // The provider's stream addresses lead to the media peer.
  provider.route('/live', (_req, res, raw) => relay(raw, res, media.url));
  site = await serveRebuilt({ ...settingsFromEnv({}), API_BASE: 'https://painel.vusk.example/api' });
});
afterAll(async () => {
  await browser?.close();
  await demoSite?.close();
  await site?.close();
  await provider?.close();
  await media?.close();
});



const opens = (page: Page) => page.evaluate(() => (window as any).__opens.slice() as string[]);
const boxState = (page: Page) => page.getAttribute('#ch-preview', 'class');
const focusedId = (page: Page) => page.evaluate(() => document.querySelector('.focused')?.getAttribute('data-id'));

async function playing(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const v = document.getElementById('video') as HTMLVideoElement | null;
    return !!v && v.currentTime > 0.3 && !v.paused;
  }, undefined, { timeout: 30000 });
}

async function watchRoad(page: Page, ids: string[]): Promise<void> {
  await openLive(page);
  // Entering the screen starts its current channel; OK on another plays that one.
  await page.waitForFunction(() => (window as any).__opens.length === 1);
  await press(page, 'down');
  await press(page, 'enter');
  await page.waitForFunction((id) => document.querySelector('#ch-preview .pv-tag')?.getAttribute('data-id') === id, ids[1]);
  await page.waitForSelector('#ch-preview.playing.ok', { timeout: 30000 });
  await playing(page);
  expect(await page.evaluate(() => document.querySelector('#ch-list .ch.on')?.getAttribute('data-id'))).toBe(ids[1]);
  expect(JSON.parse((await page.evaluate(() => localStorage.getItem('rozire.recentCh')))!)[0]).toBe(ids[1]);
  const n = (await opens(page)).length;

  // Second OK: full screen, the same stream.
  await press(page, 'enter');
  await page.waitForSelector('#player');
  expect(await page.evaluate(() => document.documentElement.classList.contains('media-full'))).toBe(true);
  expect((await opens(page)).length).toBe(n);
  await playing(page);

  // Back: the same stream returns to the box, its row focused.
  await press(page, 'back');
  await page.waitForSelector('#player', { state: 'detached' });
  expect(await page.evaluate(() => document.documentElement.classList.contains('media-full'))).toBe(false);
  expect((await opens(page)).length).toBe(n);
  expect(await boxState(page)).toContain('ok');
  expect(await focusedId(page)).toBe(ids[1]);

  // Full screen again, then Down changes the channel; Back brings the new one to the box.
  await press(page, 'enter');
  await page.waitForSelector('#player');
  await press(page, 'down');
  await page.waitForFunction((k) => (window as any).__opens.length === k, n + 1);
  await playing(page);
  await press(page, 'back');
  await page.waitForSelector('#player', { state: 'detached' });
  await page.waitForFunction((id) => document.querySelector('#ch-preview .pv-tag')?.getAttribute('data-id') === id, ids[2]);
  expect(await focusedId(page)).toBe(ids[2]);
}

describe('watching live TV', () => {
  it('in demonstration mode: box, full screen with the same stream, back to the box, zapping', async () => {
    const p = await openPage(browser, demoSite.url + '/index.html', {
      init: COUNT_OPENS,
      storage: { 'rozire.termsAccepted': '"1"', 'rozire.token': '"mock-badge"' },
    });
    const ids = await (async () => {
      await p.page.waitForFunction(() => (window as any).Screens && (window as any).Screens.data.channels.length > 2);
      return p.page.evaluate(() => (window as any).Screens.data.channels.slice(0, 3).map((c: any) => c.id));
    })();
    await watchRoad(p.page, ids);
    // The player first asks for the demonstration clip in the live playlist form, then falls back.
    p.assertClean();
    await p.close();
  });

  it('over a provider list with the media peer: to full screen and back with no new request to the media peer', async () => {
    const creds = JSON.stringify({ status: 'device', kind: 'xtream', base: provider.url, user: 'ana', pass: 's3nha' });
    const p = await openPage(browser, site.url + '/index.html', {
      init: COUNT_OPENS,
      storage: { 'rozire.termsAccepted': '"1"', 'rozire.token': '"vusk-device00:11:22:33:44:55"', drelCreds: creds, 'rozire.webFormat': '"ts"' },
    });
    const page = p.page;
    await openLive(page);
    await page.waitForSelector('#ch-preview.playing.ok', { timeout: 30000 });
    await playing(page);
    const ts = media.count('ts');
    await press(page, 'enter');
    await page.waitForSelector('#player');
    await playing(page);
    expect(media.count('ts')).toBe(ts);
    await press(page, 'back');
    await page.waitForSelector('#player', { state: 'detached' });
    expect(media.count('ts')).toBe(ts);
    expect(await boxState(page)).toContain('ok');
    await p.close();
  });

  it('retries a channel that does not open once after 2 s, then shows the message', async () => {
    media.faults.set('/live/ana/s3nha/102', { status: 404 });
    const creds = JSON.stringify({ status: 'device', kind: 'xtream', base: provider.url, user: 'ana', pass: 's3nha' });
    const p = await openPage(browser, site.url + '/index.html', {
      init: COUNT_OPENS,
      storage: { 'rozire.termsAccepted': '"1"', 'rozire.token': '"vusk-device00:11:22:33:44:55"', drelCreds: creds },
    });
    const page = p.page;
    await openLive(page);
    await page.waitForFunction(() => (window as any).__opens.length === 1);
    await press(page, 'down');
    await press(page, 'enter');
    await page.waitForFunction(() => (window as any).__opens.filter((u: string) => /\/102\./.test(u)).length === 2, undefined, { timeout: 30000 });
    const times = await page.evaluate(() => (window as any).__opens.length);
    await page.waitForSelector('#ch-preview.playing.error', { timeout: 30000 });
    expect(await page.textContent('#ch-preview .pv-msg')).toBe(FAILED);
    expect(await page.evaluate(() => (window as any).__opens.length)).toBe(times);
    // OK on the failed channel opens it again, full screen, rather than taking a dead stream there.
    await press(page, 'enter');
    await page.waitForSelector('#player');
    await page.waitForFunction((k) => (window as any).__opens.length === k + 1, times);
    media.faults.delete('/live/ana/s3nha/102');
    await p.close();
  });
});
