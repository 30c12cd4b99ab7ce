// The live screen on big lists, in Chromium slowed six times (about a 2016
// TV's CPU): opening it on 50,000 channels until its first rows are drawn, and
// an arrow key to the next row focused with its card updated, in a category of
// 10,000. Each figure is a ratio to its allowance; needs a built dist/.
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { staticServer } from '../scripts/static.mjs';
import { catalogInit } from '../scripts/catalog-init.mjs';
import { bigLiveCatalog, chromiumPath, pct, timeKeys } from './browser.mjs';

const DIST = join(dirname(fileURLToPath(import.meta.url)), '../dist');
const FRAME_MS = 1000 / 60;
const OPEN_MS = 300;
const CHANNELS = 50000;
const BIG_CATEGORY = 10000;
const PRESSES = 40;

// A provider-sized list: one category of 10,000, the rest spread over 80.
const INSTALL = catalogInit(bigLiveCatalog(CHANNELS, BIG_CATEGORY), '', true);

export async function run() {
  if (!existsSync(join(DIST, 'index.html'))) throw new Error('dist/ is missing: run npm run build first');
  const server = staticServer(DIST);
  await new Promise((r) => server.listen(0, '127.0.0.1', r));
  const url = `http://127.0.0.1:${server.address().port}/index.html`;
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu', '--no-first-run'] });
  try {
    const context = await browser.newContext({ viewport: { width: 1920, height: 1080 } });
    await context.route(/fonts\.(googleapis|gstatic)\.com/, (r) => r.abort());
    await context.route(/\/img\/none-/, (r) => r.abort());
    await context.addInitScript(INSTALL);
    await context.addInitScript(() => {
      localStorage.setItem('rozire.termsAccepted', '"1"');
      localStorage.setItem('rozire.token', '"mock-badge"');
    });
    const page = await context.newPage();
    await page.goto(url);
    await page.waitForFunction((n) => window.Screens && window.Screens.data.channels.length === n, CHANNELS);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 6 });

    const opens = [];
    for (let k = 0; k < 5; k++) {
      opens.push(
        await page.evaluate(() => {
          document.getElementById('screen').innerHTML = '';
          window.Screens.liveState.cat = 'all';
          const t0 = performance.now();
          window.Screens.live();
          void document.body.offsetHeight;
          return performance.now() - t0;
        }),
      );
    }

    // Nothing plays in the box, so every arrow draws another channel's card.
    const cat = await page.evaluate(() => {
      if (window.App.stopPreview) window.App.stopPreview();
      window.Screens.setGroup('g:CANAIS | ABERTOS');
      return window.Screens.liveState.items.length;
    });
    if (cat !== BIG_CATEGORY) throw new Error('the big category holds ' + cat + ' channels');
    const keys = await timeKeys(
      page,
      Array.from({ length: PRESSES }, () => 40),
      '() => window.Screens.liveState.cur',
      `(before) => {
        const cur = window.Screens.liveState.cur;
        const title = document.querySelector('#ch-info .ci-title');
        return cur !== before && !!title && title.textContent === cur.now;
      }`,
    );
    if (keys.wrong) throw new Error(keys.wrong + ' arrows did not move the focus and update the card');
    const times = keys.out;
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const openMed = pct(opens, 0.5);
    const p90 = pct(times, 0.9);
    return [
      {
        name: 'live screen opened on 50,000 channels, first rows drawn, CPU 6x slower (median) vs 300 ms',
        ratio: openMed / OPEN_MS,
        limit: 1,
        detail: `median ${openMed.toFixed(1)} ms, max ${Math.max(...opens).toFixed(1)} ms over ${opens.length} openings`,
      },
      {
        name: 'arrow to next channel focused and card updated, category of 10,000, CPU 6x slower (90th percentile) vs one frame',
        ratio: p90 / FRAME_MS,
        limit: 1,
        detail: `p90 ${p90.toFixed(2)} ms, median ${pct(times, 0.5).toFixed(2)} ms over ${times.length} keys`,
      },
    ];
  } finally {
    await browser.close();
    await new Promise((r) => server.close(r));
  }
}
