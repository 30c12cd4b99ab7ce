// The demonstration as a viewer meets it after `npm start`: terms, sign-in with
// any details, the profile picker, home, and a channel playing in the live box.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openPage, useBrowser } from './harness';

const env = useBrowser();

async function type(page: Page, field: string, text: string) {
  await page.click(`#lg-${field}`);
  await page.waitForSelector('#lg-edit');
  for (const ch of text) await page.click(`#lg-edit [data-k="${ch}"]`);
  await page.click('#lg-edit [data-act="lg-ok"]');
  await page.waitForSelector('#lg-edit', { state: 'detached' });
}

describe('the demonstration', () => {
  it('walks from the terms to a channel playing in the preview box', async () => {
    const p = await openPage(env.browser, env.site.url + '/index.html');
    const page = p.page;
    await page.waitForSelector('#terms');
    await page.click('#terms-check');
    await page.click('#terms-accept');
    await page.waitForSelector('#act.login');
    await type(page, 'provider', '123456');
    await type(page, 'user', 'ana');
    await type(page, 'pass', 'x');
    await page.click('#lg-go');
    // A first visit has no profile yet: the first-run page offers the main profile.
    await page.waitForSelector('#profiles.first', { timeout: 15000 });
    expect(await page.evaluate(() => localStorage.getItem('rozire.token'))).toBe('"mock-badge"');
    await page.click('#profiles [data-act="pf-default"]');
    await page.waitForSelector('#home');
    // Live TV from the top bar's menu, then OK on the first channel.
    await page.click('#menu [data-to="live"]');
    await page.waitForSelector('#live #ch-list .ch');
    await page.click('#live #ch-list .ch');
    await page.waitForFunction(() => document.documentElement.classList.contains('media-on'), undefined, { timeout: 15000 });
    await page.waitForFunction(() => {
      const v = document.querySelector('#media video') as HTMLVideoElement | null;
      return !!v && v.currentTime > 0.5;
    }, undefined, { timeout: 20000 });
    p.assertClean();
    await p.close();
  });
});
