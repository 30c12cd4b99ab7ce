// The touch movie grid on a list of 150,000 movies, on a phone of 390x844 in
// Chromium slowed four times: a finger scrolls down through 20 pages of
// posters and back up, and the longest task the page ran meanwhile (as the
// long-task observer reports it) is set against 50 ms. Posters are 30 raster
// images, as providers serve them (vector drawings would be painted on the
// page's own thread, which no provider poster is). Needs a built dist/.
import { catalogInit } from '../scripts/catalog-init.mjs';
import { moviesCatalog } from './movies.mjs';
import { openDist } from './browser.mjs';

const MOVIES = 150000;
const PAGES = 20;
const STEP = 45;
const LONG_TASK_MS = 50;
const SWIPE_PX = 650;

const INSTALL = catalogInit(moviesCatalog(MOVIES, "'/icon.png?v=' + (i % 30)"), '', true);

const SIGNED_IN = {
  'rozire.termsAccepted': '"1"',
  'rozire.token': '"mock-badge"',
  'rozire.profiles': JSON.stringify([{ id: 'p1', name: 'Ana', av: 0 }]),
};

/** A finger from (x, y0) to (x, y1), lifted at once so the page flings on as under a real thumb. */
async function swipe(cdp, x, y0, y1) {
  const steps = 8;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: y0 }] });
  for (let i = 1; i <= steps; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y0 + ((y1 - y0) * i) / steps }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

const settle = (p) => p.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));

export async function run() {
  const { url, browser, close } = await openDist();
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
    await context.route(/fonts\.(googleapis|gstatic)\.com/, (r) => r.abort());
    await context.addInitScript(`(() => { const s = ${JSON.stringify(SIGNED_IN)}; for (const k in s) localStorage.setItem(k, s[k]); })();`);
    await context.addInitScript(INSTALL);
    const p = await context.newPage();
    await p.goto(url.replace(/index\.html$/, 'web/index.html') + '?mobile=1');
    await p.waitForSelector('#m-page.m-home');
    await p.evaluate(() => window.App.act(document.querySelector('#m-nav [data-to="movies"]')));
    await p.waitForSelector('#m-grid .m-poster');
    // The page's own start-up work is done first: the stream player loaded by
    // the warm-up, and the orders worked out after a load. The finger starts
    // once no long task has run for two seconds.
    await p.evaluate(() => {
      window.__long = [];
      window.__lastLong = performance.now();
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) {
          window.__long.push(e.duration);
          window.__lastLong = performance.now();
        }
      }).observe({ type: 'longtask' });
    });
    await p.waitForFunction(() => !!window.Hls, null, { timeout: 30000 });
    await p.waitForFunction(() => performance.now() - window.__lastLong > 2000, null, { timeout: 60000, polling: 250 });
    await p.evaluate(() => (window.__long = []));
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
    await close();
  }
}
