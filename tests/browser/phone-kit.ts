// Shared by the phone player tests: a signed-in phone page whose channels play
// the media peer's live HLS, the live screen with its box playing, full screen
// by a real tap, and the DevTools calls that turn the phone and set its
// safe-area insets.
import type { Browser, CDPSession, Page } from 'playwright-core';
import type { MediaPeer } from '../peers/media';
import { catalogInit, openPage, PHONE, type OpenedPage, type OpenOptions } from './harness';
import { SIGNED_IN } from './touch-kit';

/* eslint-disable @typescript-eslint/no-explicit-any */

/** Five channels on the media peer's live stream and a 40-minute film. */
export function phoneCatalog(media: MediaPeer): string {
  const channels = [];
  for (let i = 0; i < 5; i++) {
    const n = 101 + i;
    channels.push({ id: 'c' + n, type: 'live', number: n, name: 'Canal ' + n, genre: 'Abertos', poster: '', stream: media.url + '/live/u/p/' + n + '.m3u8', now: 'Programa ' + n, next: '', progress: 0.4 });
  }
  const movies = [{ id: 'm1', type: 'movie', title: 'Filme Longo', year: 2020, genre: 'Drama', poster: '', stream: media.url + '/vod/long.m3u8', plot: 'Enredo.', duration: 2400 }];
  return catalogInit(JSON.stringify({ channels, movies, series: [] }));
}

export interface PhoneOptions extends OpenOptions {
  path?: string;
  /** Scripts run before the page's own (stand-ins). */
  before?: string[];
}

export async function phonePage(browser: Browser, site: string, media: MediaPeer, o: PhoneOptions = {}): Promise<OpenedPage> {
  const init = (o.before || []).concat([phoneCatalog(media)], ([] as string[]).concat(o.init || []));
  const p = await openPage(browser, site + (o.path || '/web/index.html?mobile=1'), { ...PHONE, ...o, init, storage: { ...SIGNED_IN, ...(o.storage || {}) } });
  await p.page.waitForFunction(() => !!(window as any).Screens && (window as any).Screens.data.channels.length === 5 && !!document.getElementById('m-nav'));
  return p;
}

/** The live screen, its box playing the first channel. */
export async function liveBox(page: Page): Promise<void> {
  await page.locator('#m-nav [data-to="live"]').tap();
  await page.waitForSelector('#ch-preview.playing:not(.loading):not(.error)', { timeout: 30000 });
}

/** Full screen by a tap on the box's button: the overlay with the phone's buttons. */
export async function fullFromBox(page: Page): Promise<void> {
  await page.locator('.m-pv-full').tap();
  await page.waitForSelector('#player #osd-top .m-pback', { state: 'attached' });
}

export const playingId = (page: Page) => page.evaluate(() => ((window as any).App.playing() ? (window as any).App.playing().item.id : null));

export async function turn(cdp: CDPSession, width: number, height: number): Promise<void> {
  const landscape = width > height;
  await cdp.send('Emulation.setDeviceMetricsOverride', {
    width,
    height,
    deviceScaleFactor: 1,
    mobile: true,
    screenOrientation: landscape ? { type: 'landscapePrimary', angle: 90 } : { type: 'portraitPrimary', angle: 0 },
  });
}

export function boxOf(page: Page, selector: string): Promise<number[]> {
  return page.evaluate((sel) => {
    const el = document.querySelector(sel);
    if (!el) return [];
    const b = el.getBoundingClientRect();
    return [b.left, b.top, b.width, b.height].map((v) => Math.round(v) || 0);
  }, selector);
}

/** The centre of an element, for a finger. */
export async function centre(page: Page, selector: string): Promise<{ x: number; y: number }> {
  const b = (await page.locator(selector).boundingBox())!;
  return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
}
