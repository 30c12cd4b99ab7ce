// The live screen on big lists, in Chromium slowed six times (about a 2016
// TV's CPU): opening it on 50,000 channels until its first rows are drawn, and
// an arrow key to the next row focused with its card updated, in a category of
// 10,000. Each figure is a ratio to its allowance; needs a built dist/.
import { catalogInit } from '../scripts/catalog-init.mjs';
import { bigLiveCatalog, openDist, pct, signedInPage, timeKeys } from './browser.mjs';

const FRAME_MS = 1000 / 60;
const OPEN_MS = 300;
const CHANNELS = 50000;
const BIG_CATEGORY = 10000;
const PRESSES = 40;

// A provider-sized list: one category of 10,000, the rest spread over 80.
const INSTALL = catalogInit(bigLiveCatalog(CHANNELS, BIG_CATEGORY), '', true);

export async function run() {
  const site = await openDist();
  try {
    const { context, page } = await signedInPage(site.browser, site.url, INSTALL, CHANNELS);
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
    await site.close();
  }
}
