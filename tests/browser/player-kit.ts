// Drives `Player` of the built page against the media peer: each opening
// records its callbacks in the page, and tests wait for conditions on them.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect } from 'vitest';
import { consoleLines, launch, openPage, serveDist, type OpenedPage, type Served } from './harness';
import { startMediaPeer, type MediaPeer } from '../peers/media';

export interface Rig {
  browser: Browser;
  site: Served;
  peer: MediaPeer;
}

/** One browser, the built site and a media peer for a test file. */
export function mediaRig(): Rig {
  const rig = {} as Rig;
  beforeAll(async () => {
    [rig.browser, rig.site, rig.peer] = await Promise.all([launch(), serveDist(), startMediaPeer()]);
  });
  afterAll(async () => {
    await rig.browser?.close();
    await rig.site?.close();
    await rig.peer?.close();
  });
  return rig;
}

export type Opts = { live?: boolean; rect?: { x: number; y: number; w: number; h: number } | null };

/** Stored playback settings as the page keeps them (JSON under the prefix). */
export function settings(values: Record<string, unknown>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const k of Object.keys(values)) out['rozire.' + k] = JSON.stringify(values[k]);
  return out;
}

export type PlayerPage = OpenedPage & { lines: string[] };

/** The TV page with stored settings; `lines` gathers the console lines it writes (`consoleLines`). */
export async function playerPage(browser: Browser, site: string, values: Record<string, unknown> = {}): Promise<PlayerPage> {
  const p = await openPage(browser, site + '/index.html', { storage: settings(values) });
  const lines = consoleLines(p.page);
  await p.page.waitForFunction(() => !!(window as any).Player);
  return Object.assign(p, { lines });
}

/** Opens a stream; its events go to window.__ev[tag]. */
export async function play(page: Page, url: string, from: number, opts: Opts, tag = 'a'): Promise<void> {
  await page.evaluate(
    ([url, from, opts, tag]) => {
      const w = window as any;
      w.__ev = w.__ev || {};
      const log: string[] = (w.__ev[tag] = []);
      w.__cb = w.__cb || {};
      w.__cb[tag] = {
        onReady: () => log.push('ready'),
        onError: (c: string) => log.push('error:' + c),
        onEnd: () => log.push('end'),
        onBuffering: (on: boolean) => log.push('buffering:' + on),
        onTime: () => {
          if (log[log.length - 1] !== 'time') log.push('time');
        },
      };
      w.Player.open(url, from, opts, w.__cb[tag]);
    },
    [url, from, opts, tag] as const,
  );
}

export async function events(page: Page, tag = 'a'): Promise<string[]> {
  return page.evaluate((tag) => ((window as any).__ev || {})[tag] || [], tag);
}

export async function errors(page: Page, tag = 'a'): Promise<string[]> {
  return (await events(page, tag)).filter((e) => e.startsWith('error:'));
}

export async function waitEvent(page: Page, prefix: string, tag = 'a', timeout = 30000): Promise<void> {
  await page.waitForFunction(([p, tag]) => (((window as any).__ev || {})[tag] || []).some((e: string) => e.startsWith(p)), [prefix, tag] as const, { timeout });
}

/** Waits for onReady and then for the picture's time to move on by half a second. */
export async function waitPlaying(page: Page, tag = 'a', timeout = 30000): Promise<void> {
  await waitEvent(page, 'ready', tag, timeout);
  const t0 = await page.evaluate(() => (document.getElementById('video') as HTMLVideoElement).currentTime);
  await page.waitForFunction((t0) => {
    const v = document.getElementById('video') as HTMLVideoElement | null;
    return !!v && v.currentTime > t0 + 0.5;
  }, t0, { timeout });
}

export async function stats(page: Page): Promise<Record<string, any>> {
  return page.evaluate(() => (window as any).Player.stats());
}

export async function stored(page: Page, name: string): Promise<unknown> {
  return page.evaluate((k) => {
    const v = localStorage.getItem('rozire.' + k);
    return v === null ? null : JSON.parse(v);
  }, name);
}

// The browser's own lines about refused loads, which faults provoke on purpose.
const NETWORK_LINES = /Failed to load resource|blocked by CORS policy|net::ERR_/;

/** No page error beyond the browser's own lines about the refused loads of a fault. */
export function assertNoProductErrors(p: OpenedPage): void {
  expect(p.errors.filter((e) => !NETWORK_LINES.test(e))).toEqual([]);
}
