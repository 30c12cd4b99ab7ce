// What the live fault scenarios share: one browser, the built site (also
// behind HTTPS) and a media peer per test file; a live screen whose channels
// play from the media peer; what the viewer sees in the box and full screen;
// and the runner of a table of scenarios, each ending playing or with its
// message within its own bound.
import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, expect, it } from 'vitest';
import { httpsFront, type HttpsServer } from '../peers/https';
import { startMediaPeer, type MediaPeer } from '../peers/media';
import { catalogInit, launch, openPage, serveDist, type OpenedPage, type Served } from './harness';
import { openLive, press } from './live-kit';

export interface FaultRig {
  browser: Browser;
  site: Served;
  /** The built site behind HTTPS. */
  secure: HttpsServer;
  media: MediaPeer;
}

/** Started before a file's tests, closed after; every fault switch is cleared after each test. */
export function faultRig(): FaultRig {
  const rig = {} as FaultRig;
  beforeAll(async () => {
    [rig.browser, rig.site, rig.media] = await Promise.all([launch(), serveDist(), startMediaPeer()]);
    rig.secure = await httpsFront(rig.site.url);
  });
  afterAll(async () => {
    await rig.browser?.close();
    await rig.secure?.close();
    await rig.site?.close();
    await rig.media?.close();
  });
  afterEach(() => {
    rig.media.faults.clear();
    rig.media.stall(false);
    rig.media.failSegments(null);
    rig.media.failPlaylists(null);
  });
  return rig;
}

// Records, in the page, each opening's address and each failure the player reports.
export const WATCH = `(() => {
  window.__opens = [];
  window.__errs = [];
  const watched = (cb) => {
    const out = Object.assign({}, cb || {});
    const onError = out.onError;
    out.onError = function (code) { window.__errs.push({ code: code, at: performance.now() }); if (onError) onError(code); };
    return out;
  };
  let player;
  Object.defineProperty(window, 'Player', {
    configurable: true,
    get: () => player,
    set: (v) => {
      player = v;
      const open = v.open;
      const listen = v.listen;
      v.open = function (url, from, opts, cb) { window.__opens.push({ url: String(url), at: performance.now() }); return open.call(v, url, from, opts, watched(cb)); };
      v.listen = function (cb) { return listen.call(v, cb ? watched(cb) : cb); };
    },
  });
})();`;

export const channel = (n: number, stream: unknown) => ({ id: 'c' + n, type: 'live', number: n, name: 'Canal ' + n, genre: 'Abertos', poster: '', stream, now: '', next: '', progress: 0 });
export const address = (media: MediaPeer, n: number) => media.url + '/live/u/p/' + n;
export const tsPath = (n: number) => `/live/u/p/${n}.ts`;
export const hlsPath = (n: number) => `/live/u/p/${n}.m3u8`;
/** Requests for one path at the media peer. */
export const asked = (media: MediaPeer, path: string) => media.log.filter((r) => r.path === path).length;

export interface T {
  p: OpenedPage;
  page: Page;
  /** The channel numbers of this scenario, the first one playing when the live screen opens. */
  n: number[];
}

/** The live screen's page in demonstration mode, its channels on the media peer (null: a channel without an address). */
export async function livePage(rig: FaultRig, n: number[], values: Record<string, unknown>, https = false, noAddress: number[] = []): Promise<T> {
  const channels = n.map((k) => channel(k, noAddress.indexOf(k) >= 0 ? undefined : address(rig.media, k)));
  const storage: Record<string, string> = { 'rozire.termsAccepted': '"1"', 'rozire.token': '"mock-badge"' };
  for (const k of Object.keys(values)) storage['rozire.' + k] = JSON.stringify(values[k]);
  const p = await openPage(rig.browser, (https ? rig.secure.url : rig.site.url) + '/index.html', {
    init: [WATCH, catalogInit(JSON.stringify({ channels, movies: [], series: [] }))],
    storage,
    ignoreHTTPSErrors: https,
  });
  return { p, page: p.page, n };
}

/** What the preview box shows: "ok", "loading", "error:<text>", "idle" or "none". */
export const box = (page: Page) =>
  page.evaluate(() => {
    const b = document.getElementById('ch-preview');
    if (!b) return 'none';
    if (b.classList.contains('error')) return 'error:' + (b.querySelector('.pv-msg') || b).textContent;
    return b.classList.contains('loading') ? 'loading' : b.classList.contains('ok') ? 'ok' : 'idle';
  });

export const errs = (page: Page) => page.evaluate(() => (window as any).__errs.map((e: { code: string }) => e.code) as string[]);
/** The openings the page asked of the player, with the page's time of each. */
export const opens = (page: Page) => page.evaluate(() => (window as any).__opens.slice() as Array<{ url: string; at: number }>);
/** The page's time of each failure the player reported. */
export const failedAt = (page: Page) => page.evaluate(() => (window as any).__errs.map((e: { at: number }) => e.at) as number[]);

export async function waitErrs(page: Page, count: number, timeout = 30000): Promise<void> {
  await page.waitForFunction((k) => (window as any).__errs.length >= k, count, { timeout });
}

/** Waits until the page's clock is past the last failure by `ms`: a stale timer of that failure would have fired by then. */
export async function pastLastFailure(page: Page, ms: number): Promise<void> {
  await page.waitForFunction((ms) => {
    const e = (window as any).__errs;
    return e.length > 0 && performance.now() > e[e.length - 1].at + ms;
  }, ms);
}

/** The picture moves on: the element exists, is not paused and its time grows by half a second. */
export async function pictureMoves(page: Page, timeout: number): Promise<void> {
  await page.waitForFunction(() => {
    const v = document.getElementById('video') as HTMLVideoElement | null;
    return !!v && !v.paused && v.readyState >= 3;
  }, undefined, { timeout });
  const t0 = await page.evaluate(() => (document.getElementById('video') as HTMLVideoElement).currentTime);
  await page.waitForFunction((t0) => (document.getElementById('video') as HTMLVideoElement | null)!.currentTime > t0 + 0.5, t0, { timeout });
}

export async function boxPlays(page: Page, timeout = 30000): Promise<void> {
  await page.waitForFunction(() => document.getElementById('ch-preview')?.classList.contains('ok'), undefined, { timeout });
  await pictureMoves(page, timeout);
}

export async function fullPlays(page: Page, timeout = 30000): Promise<void> {
  await page.waitForFunction(() => {
    const m = document.getElementById('pmsg');
    return !!document.getElementById('player') && document.documentElement.classList.contains('media-full') && !!m && m.hasAttribute('hidden');
  }, undefined, { timeout });
  await pictureMoves(page, timeout);
}

export type End = { where: 'box' | 'full'; shows: 'playing' | string };

export async function reached(page: Page, end: End, timeout: number): Promise<void> {
  if (end.shows === 'playing') {
    if (end.where === 'box') await boxPlays(page, timeout);
    else await fullPlays(page, timeout);
    return;
  }
  if (end.where === 'box') {
    await page.waitForFunction((t) => {
      const b = document.getElementById('ch-preview');
      return !!b && b.classList.contains('error') && (b.querySelector('.pv-msg') || b).textContent === t;
    }, end.shows, { timeout });
  } else {
    await page.waitForFunction((t) => {
      const m = document.getElementById('pmsg');
      return !!document.getElementById('player') && !!m && !m.hasAttribute('hidden') && m.textContent === t;
    }, end.shows, { timeout });
  }
}

/** OK on the focused channel's row, then waits for the full-screen player. */
export async function toFull(t: T): Promise<void> {
  await press(t.page, 'enter');
  await t.page.waitForSelector('#player');
}

/** Opens the live screen, waits for the first channel to play in the box, then takes it full screen and waits for it to play there. */
export async function watchFull(t: T): Promise<void> {
  await openLive(t.page);
  await boxPlays(t.page);
  await toFull(t);
  await fullPlays(t.page);
}

export interface Scenario {
  name: string;
  /** Channel numbers; the first plays in the box when the live screen opens. */
  n: number[];
  values?: Record<string, unknown>;
  https?: boolean;
  noAddress?: number[];
  steps(t: T): Promise<void>;
  end: End;
  /** The test's own bound for reaching the end, in ms. */
  bound: number;
  after?(t: T): Promise<void>;
}

export const TS = { webFormat: 'ts' };
export const HLS = { webFormat: 'hls' };

/** One test per scenario: its steps, then its end within its bound, then its own checks; no page error beyond refused loads. */
export function runScenarios(rig: FaultRig, scenarios: Scenario[]): void {
  it.each(scenarios.map((s) => [s.name, s] as const))('%s', async (_name, s) => {
    const t = await livePage(rig, s.n, s.values || {}, !!s.https, s.noAddress);
    try {
      await s.steps(t);
      await reached(t.page, s.end, s.bound);
      if (s.after) await s.after(t);
      expect(t.p.errors.filter((e) => !/Failed to load resource|net::ERR_/.test(e))).toEqual([]);
    } finally {
      await t.p.close();
    }
  }, 150000);
}
