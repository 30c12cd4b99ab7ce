// The platform player stand-ins of stand-ins/, loaded into a test page before
// its own script, the way the platform's player would be there first.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { consoleLines, openPage } from './harness';
import { settings, type PlayerPage } from './player-kit';

const STAND_INS = join(__dirname, '../../stand-ins');

export function standIn(name: string): string {
  return readFileSync(join(STAND_INS, name + '.js'), 'utf8');
}

/** The init scripts of a platform: its media kit first, then the platform's stand-ins. */
export const PLATFORM = {
  tizen: ['media-kit', 'tizen-productinfo', 'tizen', 'avplay'],
  android: ['media-kit', 'android-app', 'android', 'android-player'],
  lg: ['media-kit', 'lg-player'],
} as const;

export interface PlatformOptions {
  /** Stored values, as settings (JSON under the prefix). */
  values?: Record<string, unknown>;
  /** Raw stored keys. */
  storage?: Record<string, string>;
  /** Scripts run before the stand-ins (platform version, switches). */
  before?: string[];
  path?: string;
}

/** A page of the built site on a platform's stand-ins; `lines` gathers its console lines (`consoleLines`). */
export async function platformPage(browser: Browser, site: string, platform: keyof typeof PLATFORM, o: PlatformOptions = {}): Promise<PlayerPage> {
  const init = (o.before || []).concat(PLATFORM[platform].map(standIn));
  const p = await openPage(browser, site + (o.path || '/index.html'), { init, storage: { ...settings(o.values || {}), ...(o.storage || {}) } });
  const lines = consoleLines(p.page);
  await p.page.waitForFunction(() => !!(window as any).Player);
  return Object.assign(p, { lines });
}

export interface Picture {
  x: number;
  y: number;
  w: number;
  h: number;
  time: number;
  playing: boolean;
  [k: string]: unknown;
}

/** The stand-in's picture beneath the page, or null. */
export function picture(page: Page, control: '__avplayStandIn' | '__androidPlayerStandIn'): Promise<Picture | null> {
  return page.evaluate((c) => (window as any)[c].picture(), control);
}

/** Waits until the stand-in's picture runs: shown and its time half a second on. */
export async function pictureRuns(page: Page, control: '__avplayStandIn' | '__androidPlayerStandIn', timeout = 30000): Promise<void> {
  await page.waitForFunction((c) => {
    const p = (window as any)[c].picture();
    return !!p && p.playing && p.time > 0.2;
  }, control, { timeout });
  const t0 = (await picture(page, control))!.time;
  await page.waitForFunction(([c, t]) => {
    const p = (window as any)[c].picture();
    return !!p && p.time > t + 0.5;
  }, [control, t0] as const, { timeout });
}

/** The box of an element in window pixels. */
export function boxOf(page: Page, selector: string): Promise<{ x: number; y: number; w: number; h: number }> {
  return page.evaluate((sel) => {
    const b = document.querySelector(sel)!.getBoundingClientRect();
    return { x: b.left, y: b.top, w: b.width, h: b.height };
  }, selector);
}

/** Rounds a box for comparison. */
export function round(b: { x: number; y: number; w: number; h: number }): number[] {
  return [b.x, b.y, b.w, b.h].map((v) => Math.round(v));
}
