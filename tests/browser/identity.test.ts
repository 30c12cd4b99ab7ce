// The device identity in the built page, with and without platform stand-ins.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { sha256 } from 'js-sha256';
import { describe, expect, it } from 'vitest';
import { SEED_PREFIX } from '../../src/core/device';
import { openPage, useBrowser } from './harness';

const STAND_INS = join(__dirname, '../../stand-ins');
const tizen = readFileSync(join(STAND_INS, 'tizen-productinfo.js'), 'utf8');
const android = readFileSync(join(STAND_INS, 'android-app.js'), 'utf8');
const macOf = (seed: string) => sha256(SEED_PREFIX + seed).toUpperCase().slice(0, 12).match(/../g)!.join(':');

const env = useBrowser();

describe('device identity in the page', () => {
  it.each([
    ['the TV product id comes first', [tizen, android], 'duid:STANDIN-DUID-0001'],
    ['an empty TV id falls to the Android shell id', ['window.__standInDuid = "";', tizen, android], 'android:standin-android-0001'],
  ])('%s', async (_n, init, seed) => {
    const p = await openPage(env.browser, env.site.url + '/index.html', { init, storage: { 'rozire.devseed': '"web:stored"' } });
    await p.page.waitForSelector('#terms');
    expect(await p.page.evaluate(() => (window as any).Device.mac())).toBe(macOf(seed));
    expect(await p.page.textContent('#terms .meta b')).toBe(macOf(seed));
    p.assertClean();
    await p.close();
  });

  it('a env.browser makes a web seed once and shows the same MAC after a reload', async () => {
    const p = await openPage(env.browser, env.site.url + '/index.html');
    await p.page.waitForSelector('#terms');
    const first = await p.page.evaluate(() => (window as any).Device.mac());
    const seed = JSON.parse((await p.page.evaluate(() => localStorage.getItem('rozire.devseed')))!);
    expect(seed).toMatch(/^web:[0-9a-z]{6,}$/);
    expect(first).toBe(macOf(seed));
    await p.page.reload();
    await p.page.waitForSelector('#terms');
    expect(await p.page.evaluate(() => (window as any).Device.mac())).toBe(first);
    p.assertClean();
    await p.close();
  });
});
