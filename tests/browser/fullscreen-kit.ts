// What the full-screen player's browser tests share: the remote's keys
// through the shells' key hook, a page with a given catalogue, the player's
// seeks and openings recorded, and a few reads of the overlay.
import type { Browser, Page } from 'playwright-core';
import { catalogInit, openPage, type OpenedPage } from './harness';

export const CODES: Record<string, number> = {
  left: 37, up: 38, right: 39, down: 40, enter: 13, back: 8, ff: 417, rw: 412, play: 415, pause: 19, playpause: 10252, stop: 413, info: 457, chup: 427, chdown: 428,
};

export async function keys(page: Page, ...names: string[]): Promise<void> {
  await page.evaluate((codes) => codes.forEach((c) => (window as any).__androidKey(c)), names.map((n) => CODES[n]));
}

// Records every opening and seek of the player as the page makes them.
const RECORD = `(() => {
  window.__opens = [];
  window.__seeks = [];
  let player;
  Object.defineProperty(window, 'Player', {
    configurable: true,
    get: () => player,
    set: (v) => {
      player = v;
      const open = v.open;
      const seek = v.seek;
      v.open = function (url, from, opts, cb) { window.__opens.push({ url: url, from: from, t: performance.now() }); return open.call(v, url, from, opts, cb); };
      v.seek = function (s) { window.__seeks.push({ s: s, t: performance.now() }); return seek.call(v, s); };
    },
  });
})();`;

export interface PageOptions {
  /** Script text of a {movies, series, channels} catalogue; the demonstration one when absent. */
  catalog?: string;
  storage?: Record<string, string>;
  init?: string[];
}

export const SIGNED_IN = { 'rozire.termsAccepted': '"1"', 'rozire.token': '"mock-badge"' };

/** The TV page signed in to the demonstration, its catalogue loaded and the home screen drawn. */
export async function playerApp(browser: Browser, site: string, opts: PageOptions = {}): Promise<OpenedPage> {
  const init = [RECORD].concat(opts.catalog ? [catalogInit(opts.catalog)] : [], opts.init || []);
  const p = await openPage(browser, site + '/index.html', { init, storage: { ...SIGNED_IN, ...(opts.storage || {}) } });
  await p.page.waitForFunction(() => {
    const w = window as any;
    return w.Screens && w.App && (w.Screens.data.channels.length || w.Screens.data.movies.length) && document.querySelector('#screen [data-f]');
  });
  return p;
}

export const opens = (page: Page): Promise<Array<{ url: string; from: number; t: number }>> => page.evaluate(() => (window as any).__opens.slice());
export const seeks = (page: Page): Promise<Array<{ s: number; t: number }>> => page.evaluate(() => (window as any).__seeks.slice());
export const text = (page: Page, sel: string): Promise<string | null> => page.evaluate((s) => document.querySelector(s)?.textContent ?? null, sel);
export const osdShown = (page: Page): Promise<boolean> => page.evaluate(() => !!document.getElementById('osd')?.classList.contains('show'));

/** Waits until the stream plays on: the picture's time moved past `after` seconds. */
export async function playingPast(page: Page, after = 0.3, timeout = 30000): Promise<void> {
  await page.waitForFunction(
    (t) => {
      const v = document.getElementById('video') as HTMLVideoElement | null;
      return !!v && !v.paused && v.currentTime > t;
    },
    after,
    { timeout },
  );
}

/** Runs the dispatcher's action as a control with these attributes would. */
export async function act(page: Page, attrs: Record<string, string>): Promise<void> {
  await page.evaluate((a) => {
    const b = document.createElement('button');
    for (const k of Object.keys(a)) b.setAttribute(k, a[k]);
    (window as any).App.act(b);
  }, attrs);
}
