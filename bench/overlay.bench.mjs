// The full-screen overlay's keys in Chromium slowed six times (about a 2016
// TV's CPU), each from the key to its style and layout done: on live TV in a
// category of 10,000 channels (of 50,000), OK opening the menu, the arrows
// along its row, opening the channel column, Up and Down in it and Left and
// Right changing its group; on demand, a key showing the display and a
// fast-forward updating the balloon. Each figure is the 90th percentile over
// one frame; needs a built dist/.
import { catalogInit } from '../scripts/catalog-init.mjs';
import { bigLiveCatalog, openDist, pct, signedInPage } from './browser.mjs';

const FRAME_MS = 1000 / 60;
const CHANNELS = 50000;
const BIG_CATEGORY = 10000;
const BIG = 'g:CANAIS | ABERTOS';
const PRESSES = 30;

const MOVIES = "[{ id: 'm1', type: 'movie', title: 'Filme', year: 2020, genre: 'Drama', gi: 0, poster: '', stream: 'http://127.0.0.1:9/movie/u/p/1.mp4', plot: '', added: 0 }]";
const INSTALL = catalogInit(bigLiveCatalog(CHANNELS, BIG_CATEGORY, MOVIES), '', true);

/**
 * Times each step from its key to style and layout done, two frames apart.
 * A step is [setup source, key code, check source]: the setup runs untimed
 * first, the check tells whether the key did its work.
 */
function timeSteps(page, steps) {
  return page.evaluate((steps) => {
    const out = [];
    let wrong = 0;
    const fns = steps.map((s) => [(0, eval)('(' + s[0] + ')'), s[1], (0, eval)('(' + s[2] + ')')]);
    return new Promise((resolve) => {
      let n = 0;
      const step = () => {
        const [setup, code, check] = fns[n];
        const before = setup();
        void document.body.offsetHeight;
        const t0 = performance.now();
        window.__androidKey(code);
        void document.body.offsetHeight;
        out.push(performance.now() - t0);
        if (!check(before)) wrong++;
        n++;
        if (n < fns.length) requestAnimationFrame(() => requestAnimationFrame(step));
        else resolve({ out, wrong });
      };
      requestAnimationFrame(step);
    });
  }, steps);
}

const repeat = (n, make) => Array.from({ length: n }, (_, i) => make(i));

/** A setup that opens the channel column when it is not open, then answers `state`. */
const withColumn = (state) =>
  "() => { if (!document.querySelector('#okd .okc-row')) { window.App.okClose(); window.App.okOpen(); window.__androidKey(13); } return " + state + '; }';

const CASES = [
  ['OK opening the menu', repeat(PRESSES, () => [
    "() => { if (window.App.okClose) window.App.okClose(); return null; }",
    13,
    "() => document.getElementById('osd').classList.contains('okm') && !!document.querySelector('#okbar-box .okb.focused')",
  ])],
  ['an arrow along the menu row', repeat(PRESSES, (i) => [
    "() => { if (!document.getElementById('osd').classList.contains('okm')) window.App.okOpen(); return document.querySelector('#okbar-box .okb.focused').getAttribute('data-pact'); }",
    i % 2 ? 37 : 39,
    "(before) => { const f = document.querySelector('#okbar-box .okb.focused'); return !!f && f.getAttribute('data-pact') !== before; }",
  ])],
  ['OK opening the channel column', repeat(PRESSES, () => [
    "() => { window.App.okClose(); window.App.okOpen(); return null; }",
    13,
    "() => !!document.querySelector('#okd .okc-row.focused.cur')",
  ])],
  ['Up or Down in the channel column', repeat(PRESSES, (i) => [
    withColumn("document.querySelector('#okd .okc-row.focused').getAttribute('data-i')"),
    i % 2 ? 38 : 40,
    "(before) => { const f = document.querySelector('#okd .okc-row.focused'); return !!f && f.getAttribute('data-i') !== before; }",
  ])],
  ['Left or Right changing the group', repeat(PRESSES, (i) => [
    withColumn("document.querySelector('#okd .okc-name').textContent"),
    i % 2 ? 37 : 39,
    "(before) => document.querySelector('#okd .okc-name').textContent !== before",
  ])],
];

const VOD_CASES = [
  ['on demand, a key showing the display', repeat(PRESSES, () => [
    "() => { document.getElementById('osd').classList.remove('show'); return null; }",
    37,
    "() => document.getElementById('osd').classList.contains('show')",
  ])],
  ['on demand, a fast-forward updating the balloon', repeat(PRESSES, () => [
    "() => document.getElementById('t-balloon').textContent",
    417,
    "(before) => { const b = document.getElementById('t-balloon'); return !b.hasAttribute('hidden') && b.textContent !== before; }",
  ])],
];

export async function run() {
  const site = await openDist();
  try {
    const { context, page } = await signedInPage(site.browser, site.url, INSTALL, CHANNELS);
    // The streams are not played: only the overlay's own work is timed.
    await page.evaluate((big) => {
      const P = window.Player;
      P.open = () => undefined;
      P.duration = () => 5400;
      P.position = () => 600;
      window.Screens.liveState.cat = big;
      window.App.openPlayer('c5000', true);
      if (window.Screens.liveList(big).length !== 10000) throw new Error('the big category is not in place');
    }, BIG);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 6 });
    const results = [];
    const measure = async (cases) => {
      for (const [name, steps] of cases) {
        const got = await timeSteps(page, steps);
        if (got.wrong) throw new Error(name + ': ' + got.wrong + ' keys did not do their work');
        const p90 = pct(got.out, 0.9);
        results.push({
          name: name + ', CPU 6x slower (90th percentile) vs one frame',
          ratio: p90 / FRAME_MS,
          limit: 1,
          detail: `p90 ${p90.toFixed(2)} ms, median ${pct(got.out, 0.5).toFixed(2)} ms over ${got.out.length} keys`,
        });
      }
    };
    await measure(CASES);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await page.evaluate(() => {
      window.App.closePlayer();
      window.App.openPlayer('m1', true);
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 6 });
    await measure(VOD_CASES);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return results;
  } finally {
    await site.close();
  }
}
