// The touch live screen on 50,000 channels, on a phone of 390x844 in Chromium
// slowed four times: opening it until its first rows are laid out (against
// 300 ms), and a finger scrolling the channel list down through 20 pages of 80
// rows, the longest task meanwhile (as the long-task observer reports it)
// against 50 ms. Needs a built dist/.
import { catalogInit } from '../scripts/catalog-init.mjs';
import { bigLiveCatalog, openDist, pct } from './browser.mjs';
import { phonePage, quiet, swipe } from './phone.mjs';

const CHANNELS = 50000;
const OPEN_MS = 300;
const LONG_TASK_MS = 50;
/**
 * 20 pages of 80 rows, 1,600 in all.
 */
const ROWS = 20 * 80;

const INSTALL = catalogInit(bigLiveCatalog(CHANNELS, 10000), '', true);

export async function run() {
  const site = await openDist();
  try {
    const { context, page } = await phonePage(site, INSTALL, `!!window.Screens && window.Screens.data.channels.length === ${CHANNELS}`);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const opens = [];
    for (let k = 0; k < 5; k++) {
      opens.push(
        await page.evaluate(() => {
          // Each opening starts from the same state: preview stopped, screen emptied, all
          // categories chosen and no current channel. This is done before the clock starts, so the
          // clean-up is not timed.
          if (window.App.stopPreview) window.App.stopPreview();
          document.getElementById('screen').innerHTML = '';
          window.Screens.liveState.cat = 'all';
          window.Screens.liveState.cur = null;
          const t0 = performance.now();
          window.Screens.live();
          // Reading offsetHeight forces the pending layout now, so the time covers building the
          // rows and laying them out.
          void document.body.offsetHeight;
          return performance.now() - t0;
        }),
      );
    }
    // The wait for quiet runs at full speed; the slowdown returns just before the finger starts.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await quiet(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const rows = () => page.evaluate(() => document.querySelectorAll('#m-ch-list .m-ch').length);
    // The finger moves along the middle of the list, from 30 px above its bottom edge to 30 px
    // below its top edge, which scrolls the list down.
    const box = await page.evaluate(() => {
      const b = document.getElementById('m-ch-list').getBoundingClientRect();
      return { x: b.left + b.width / 2, y0: b.bottom - 30, y1: b.top + 30 };
    });
    let swipes = 0;
    // The cap of 3,000 swipes ends the loop when rows stop being added.
    while ((await rows()) < ROWS && swipes < 3000) {
      await swipe(cdp, box.x, box.y0, box.y1);
      swipes++;
    }
    const drawn = await rows();
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    // Too few rows is an error, since a list that hardly scrolled would report a flattering
    // longest task.
    if (drawn < ROWS) throw new Error('the finger reached only ' + drawn + ' rows');
    // Read before the context closes, because the array lives in the page.
    const long = await page.evaluate(() => window.__long.slice());
    // Math.max of no values is -Infinity, so an empty list counts as 0 ms.
    const longest = long.length ? Math.max(...long) : 0;
    await context.close();
    const med = pct(opens, 0.5);
    return [
      {
        name: `touch live opened on ${CHANNELS.toLocaleString('en')} channels at 390x844, first rows laid out, CPU 4x slower (median) vs ${OPEN_MS} ms`,
        ratio: med / OPEN_MS,
        limit: 1,
        detail: `median ${med.toFixed(1)} ms, max ${Math.max(...opens).toFixed(1)} ms over ${opens.length} openings`,
      },
      {
        name: `touch live channel list, CPU 4x slower: longest task while a finger scrolls ${ROWS} rows vs ${LONG_TASK_MS} ms`,
        ratio: longest / LONG_TASK_MS,
        limit: 1,
        detail: `${long.length ? 'longest ' + longest.toFixed(1) + ' ms of ' + long.length + ' long tasks' : 'no task over ' + LONG_TASK_MS + ' ms'}; ${swipes} swipes, ${drawn} rows drawn`,
      },
    ];
  } finally {
    // Runs after a failure too, so the browser and server do not outlive the figure.
    await site.close();
  }
}
