// Arrow key to the new focus drawn, on a screen of 2,000 focusable rows in a
// scrolled list, in Chromium slowed six times (about a 2016 TV's CPU).
// Each figure is a ratio to one frame at 60 Hz; needs a built dist/.
import { openDist, pct, timeKeys } from './browser.mjs';

/**
 * About 16.67 ms, so a 90th percentile of 20 ms gives a ratio of 1.2 and goes over the limit of 1.
 */
const FRAME_MS = 1000 / 60;
const ROWS = 2000;
const PRESSES = 40;

export async function run() {
  const { url, browser, close } = await openDist();
  try {
    const context = await browser.newContext({ viewport: { width: 1920, height: 1080 } });
    await context.route(/fonts\.(googleapis|gstatic)\.com/, (r) => r.abort());
    const page = await context.newPage();
    await page.goto(url);
    await page.waitForSelector('#terms');
    // The rows are plain markup written over the page's own screen, so the figure depends on the
    // number of focusable elements and not on a catalogue.
    await page.evaluate((rows) => {
      let list = '';
      for (let i = 0; i < rows; i++) list += `<div class="ch" id="r${i}" data-f data-id="c${i}" style="height:64px;margin-bottom:8px;padding:8px">Canal ${i + 101}</div>`;
      document.getElementById('screen').innerHTML =
        '<div id="groups" data-zone style="position:absolute;left:60px;top:140px;width:360px;height:880px">' +
        Array.from({ length: 12 }, (_v, i) => `<div data-f style="height:60px;margin-bottom:10px">Categoria ${i}</div>`).join('') +
        '</div><div id="ch-list" data-zone data-scroll-y="80" data-trap-y style="position:absolute;left:460px;top:140px;width:900px;height:880px;overflow:hidden">' + list + '</div>';
      window.Nav.reset();
      // Starting in the middle of the list leaves rows on both sides, so no press runs into an
      // end.
      window.Nav.focus(document.getElementById('r1000'));
    }, ROWS);
    const cdp = await context.newCDPSession(page);
    // Slowed only now, after the 2,000 rows are in place, so that building them runs at full
    // speed.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 6 });
    // Every tenth key is Up (38) and the others Down (40): of 40 presses, 36 go down and 4 up,
    // which ends 32 rows below the start when each moves one row.
    const codes = Array.from({ length: PRESSES }, (_v, n) => (n % 10 === 9 ? 38 : 40));
    const times = (await timeKeys(page, codes)).out;
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const p90 = pct(times, 0.9);
    const med = pct(times, 0.5);
    return [
      {
        name: 'arrow to new focus drawn, 2,000 rows, CPU 6x slower (90th percentile) vs one frame',
        ratio: p90 / FRAME_MS,
        limit: 1,
        detail: `p90 ${p90.toFixed(2)} ms, median ${med.toFixed(2)} ms, max ${Math.max(...times).toFixed(2)} ms over ${times.length} keys`,
      },
    ];
  } finally {
    await close();
  }
}
