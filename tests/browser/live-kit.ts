// What the live-TV browser tests share: remote keys through the shells' key
// hook, and entering the live screen as the top menu's entry does.
import type { Page } from 'playwright-core';

export const KEY: Record<string, number> = { left: 37, up: 38, right: 39, down: 40, enter: 13, back: 8 };

export async function press(page: Page, name: string): Promise<void> {
  await page.evaluate((code) => (window as any).__androidKey(code), KEY[name]);
}

/** Waits for the catalogue, then runs the top menu's "live" entry and waits for a focused row. */
export async function openLive(page: Page): Promise<void> {
  await page.waitForFunction(() => (window as any).Screens && (window as any).Screens.data.channels.length > 0 && (window as any).App);
  await page.evaluate(() => {
    const b = document.createElement('button');
    b.setAttribute('data-act', 'menu');
    b.setAttribute('data-to', 'live');
    (window as any).App.act(b);
  });
  await page.waitForSelector('#live #ch-list .ch.focused');
}

/** Polls a condition on the test's side (peer logs), up to 5 s. */
export async function until(ok: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !ok(); i++) await new Promise((r) => setTimeout(r, 25));
  if (!ok()) throw new Error('condition not met');
}
