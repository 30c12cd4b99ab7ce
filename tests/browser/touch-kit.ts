// Shared by the touch UI's browser tests: a signed-in phone page, and fingers
// driven through the DevTools protocol (swipes and scrolls as real touch
// sequences, which the page's own scrolling and touch listeners see).
import type { Page } from 'playwright-core';

/** Terms accepted, the demonstration sign-in and one profile: the start ends on the home. */
export const SIGNED_IN: Record<string, string> = {
  'rozire.termsAccepted': '"1"',
  'rozire.token': '"mock-badge"',
  'rozire.profiles': JSON.stringify([{ id: 'p1', name: 'Ana', av: 3 }]),
};

type Point = { x: number; y: number };

/** A finger from `from` to `to` in `steps` moves, each given a frame to land. */
export async function swipe(page: Page, from: Point, to: Point, steps = 8): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from.x, y: from.y }] });
  for (let i = 1; i <= steps; i++) {
    const x = from.x + ((to.x - from.x) * i) / steps;
    const y = from.y + ((to.y - from.y) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * Scrolls the element under `at` up by about `dy` pixels with a finger that
 * rests before it lifts, so the page does not fling on.
 */
export async function fingerScroll(page: Page, at: Point, dy: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const steps = 12;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: at.x, y: at.y }] });
  for (let i = 1; i <= steps; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: at.x, y: at.y - (dy * i) / steps }] });
  for (let i = 0; i < 3; i++) {
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(r)));
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: at.x, y: at.y - dy }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Two display frames: layout, listeners and one paint have run. */
export function frames(page: Page): Promise<unknown> {
  return page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
}
