// The touch movie grid on a list of 150,000 movies, on a phone of 390x844 in
// Chromium slowed four times: a finger scrolls down through 20 pages of
// posters and back up, and the longest task the page ran meanwhile (as the
// long-task observer reports it) is set against 50 ms. Posters are 30 raster
// images, as providers serve them (vector drawings would be painted on the
// page's own thread, which no provider poster is). Needs a built dist/.
import { catalogInit } from '../scripts/catalog-init.mjs';
import { moviesCatalog } from './movies.mjs';
import { openDist } from './browser.mjs';
import { phonePage, quiet, swipe } from './phone.mjs';

const MOVIES = 150000;
const PAGES = 20;
const STEP = 45;
const LONG_TASK_MS = 50;
const SWIPE_PX = 650;

const INSTALL = catalogInit(moviesCatalog(MOVIES, "'/icon.png?v=' + (i % 30)"), '', true);

const settle = (p) => p.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));

export async function run() {
  const site = await openDist();
  try {
    // The page's own start-up work is done first (the stream player loaded by
    // the warm-up, the orders worked out after a load); the finger starts once
    // no long task has run for two seconds on the grid.
    const { context, page: p } = await phonePage(site, INSTALL, `!!window.Screens && window.Screens.data.movies.length === ${MOVIES}`);
    await p.evaluate(() => window.App.act(document.querySelector('#m-nav [data-to="movies"]')));
    await p.waitForSelector('#m-grid .m-poster');
    await quiet(p);
    const cdp = await context.newCDPSession(p);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const shown = () => p.evaluate(() => document.querySelectorAll('#m-grid .m-poster').length);
    const top = () => p.evaluate(() => document.getElementById('m-page').scrollTop);
    let swipes = 0;
    while ((await shown()) < PAGES * STEP && swipes < 2000) {
      await swipe(cdp, 200, 700, 700 - SWIPE_PX);
      swipes++;
    }
    const down = await shown();
    for (let i = 0; i < 2000 && (await top()) > 0; i++) {
      await swipe(cdp, 200, 150, 150 + SWIPE_PX);
      swipes++;
    }
    await settle(p);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    if (down < PAGES * STEP) throw new Error('the finger reached only ' + down + ' posters');
    const long = await p.evaluate(() => window.__long.slice());
    const longest = long.length ? Math.max(...long) : 0;
    await context.close();
    return [
      {
        name: `touch grid of ${MOVIES.toLocaleString('en')} movies at 390x844, CPU 4x slower: longest task while a finger scrolls ${PAGES} pages of ${STEP} and back vs ${LONG_TASK_MS} ms`,
        ratio: longest / LONG_TASK_MS,
        limit: 1,
        detail: `${long.length ? 'longest ' + longest.toFixed(1) + ' ms of ' + long.length + ' long tasks' : 'no task over ' + LONG_TASK_MS + ' ms'}; ${swipes} swipes, ${down} posters drawn`,
      },
    ];
  } finally {
    await site.close();
  }
}
