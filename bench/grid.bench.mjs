// The movie grid on a list of 150,000 movies, in Chromium slowed six times
// (about a 2016 TV's CPU): opening "Todos" until its first posters are drawn,
// against a 300 ms budget; coming back to the grid sorted A–Z from a title,
// against the same budget; and an arrow key to the next poster focused with
// the title panel updated, against one frame at 60 Hz. Needs a built dist/.
import { catalogInit } from '../scripts/catalog-init.mjs';
import { moviesCatalog } from './movies.mjs';
import { openDist, pct, timeKeys } from './browser.mjs';

const MOVIES = 150000;
const OPEN_BUDGET_MS = 300;
const FRAME_MS = 1000 / 60;
const OPENS = 3;
const RETURNS = 5;
const PRESSES = 60;

// A provider-sized list in place of the panel's answer (bench/movies.mjs).
const INSTALL = catalogInit(moviesCatalog(MOVIES, "'demo/posters/m' + (5001 + (i % 30)) + '.svg'"), '', true);

const SIGNED_IN = {
  'rozire.termsAccepted': '"1"',
  'rozire.token': '"mock-badge"',
  'rozire.profiles': JSON.stringify([{ id: 'p1', name: 'Ana', av: 0 }]),
};

async function page(browser, url, stored = {}) {
  const context = await browser.newContext({ viewport: { width: 1920, height: 1080 } });
  await context.route(/fonts\.(googleapis|gstatic)\.com/, (r) => r.abort());
  await context.addInitScript(`(() => { const s = ${JSON.stringify({ ...SIGNED_IN, ...stored })}; for (const k in s) localStorage.setItem(k, s[k]); })();`);
  await context.addInitScript(INSTALL);
  const p = await context.newPage();
  await p.goto(url);
  await p.waitForSelector('#home');
  const cdp = await context.newCDPSession(p);
  return { p, cdp, context };
}

/** From the menu's OK to the first frame after the grid's posters are laid out. */
function openTodos(p) {
  return timeAct(p, '#menu [data-to="movies"]');
}

/** From OK on the element to the first frame after the grid's posters are laid out. */
async function timeAct(p, selector) {
  return p.evaluate(
    (selector) =>
      new Promise((resolve) => {
        const btn = document.querySelector(selector);
        const t0 = performance.now();
        window.App.act(btn);
        void document.body.offsetHeight;
        const laid = performance.now() - t0;
        const posters = document.querySelectorAll('#grid > .poster').length;
        requestAnimationFrame(() => {
          void document.body.offsetHeight;
          resolve({ drawn: performance.now() - t0, laid, posters });
        });
      }),
    selector,
  );
}

/**
 * The grid sorted A–Z, opened once (the load's work done), then a title opened
 * from the third row and the grid drawn again by Back, `RETURNS` times.
 */
async function returns(browser, url) {
  const s = await page(browser, url, { 'rozire.sort': '"az"' });
  try {
    await openTodos(s.p);
    const out = [];
    for (let i = 0; i < RETURNS; i++) {
      await s.p.evaluate(() => {
        const poster = document.querySelectorAll('#grid > .poster')[13];
        window.Nav.focus(poster);
        window.App.act(poster);
      });
      await s.p.waitForSelector('#scr-back:not([hidden])');
      await s.cdp.send('Emulation.setCPUThrottlingRate', { rate: 6 });
      const r = await timeAct(s.p, '#scr-back');
      await s.cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      const focusedPoster = await s.p.evaluate(() => {
        const f = document.querySelector('.focused');
        return !!f && f.parentElement.id === 'grid' && f === document.querySelectorAll('#grid > .poster')[13];
      });
      if (!focusedPoster || r.posters < 60) throw new Error('Back did not bring the grid with the title\'s poster focused');
      out.push(r.drawn);
    }
    return out;
  } finally {
    await s.context.close();
  }
}

export async function run() {
  const { url, browser, close } = await openDist();
  try {
    // Each opening in a fresh page: the first opening of a list is the one that works its categories out.
    const opens = [];
    let keyPage = null;
    for (let i = 0; i < OPENS; i++) {
      const s = await page(browser, url);
      await s.cdp.send('Emulation.setCPUThrottlingRate', { rate: 6 });
      const r = await openTodos(s.p);
      await s.cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      if (r.posters !== 60) throw new Error('the grid drew ' + r.posters + ' posters, not 60');
      opens.push(r);
      if (i < OPENS - 1) await s.context.close();
      else keyPage = s;
    }

    const back = await returns(browser, url);

    const { p, cdp } = keyPage;
    await p.evaluate(() => window.Nav.focus(document.querySelector('#grid > .poster')));
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 6 });
    // Along a row and back, then a row down: 6 posters a row.
    const plan = [];
    for (let r = 0; plan.length < PRESSES; r++) {
      for (let k = 0; k < 5; k++) plan.push(r % 2 ? 37 : 39);
      plan.push(40);
    }
    const keys = await timeKeys(
      p,
      plan.slice(0, PRESSES),
      "() => document.querySelector('.focused')",
      `(before) => {
        const now = document.querySelector('.focused');
        const item = now && window.Screens.find(now.getAttribute('data-id'));
        return now !== before && !!item && item.title === document.getElementById('vi-title').textContent;
      }`,
    );
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    if (keys.wrong) throw new Error(keys.wrong + ' arrow keys did not focus the next poster with its title shown');

    const drawn = opens.map((o) => o.drawn);
    const medBack = pct(back, 0.5);
    const medOpen = pct(drawn, 0.5);
    const p90 = pct(keys.out, 0.9);
    return [
      {
        name: 'open "Todos" of 150,000 movies to first posters drawn, CPU 6x slower (median of 3 cold opens) vs 300 ms',
        ratio: medOpen / OPEN_BUDGET_MS,
        limit: 1,
        detail: `drawn ${drawn.map((t) => t.toFixed(0)).join(', ')} ms; laid out ${opens.map((o) => o.laid.toFixed(0)).join(', ')} ms`,
      },
      {
        name: `back from a title to "Todos" of 150,000 movies sorted A–Z, CPU 6x slower (median of ${RETURNS}) vs 300 ms`,
        ratio: medBack / OPEN_BUDGET_MS,
        limit: 1,
        detail: `drawn ${back.map((t) => t.toFixed(0)).join(', ')} ms`,
      },
      {
        name: 'arrow to next poster focused with the title panel updated, CPU 6x slower (90th percentile) vs one frame',
        ratio: p90 / FRAME_MS,
        limit: 1,
        detail: `p90 ${p90.toFixed(2)} ms, median ${pct(keys.out, 0.5).toFixed(2)} ms, max ${Math.max(...keys.out).toFixed(2)} ms over ${keys.out.length} keys`,
      },
    ];
  } finally {
    await close();
  }
}
