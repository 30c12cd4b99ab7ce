// Shared by the benchmarks that run in Chromium: where the browser is, a
// percentile of the measured times, and dist/ served with a browser to drive.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { staticServer } from '../scripts/static.mjs';

export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const p = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (p) return p;
    } catch {
      /* next */
    }
  }
  throw new Error('Chromium not found');
}

/** The p-th fraction of the sorted times (0.5 the median, 0.9 the 90th percentile). */
export function pct(list, p) {
  const s = list.slice().sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(p * s.length))];
}

/** The built dist/ served on a free port and a headless Chromium; `close` ends both. */
export async function openDist() {
  const dist = join(dirname(fileURLToPath(import.meta.url)), '../dist');
  if (!existsSync(join(dist, 'index.html'))) throw new Error('dist/ is missing: run npm run build first');
  const server = staticServer(dist);
  await new Promise((r) => server.listen(0, '127.0.0.1', r));
  const url = `http://127.0.0.1:${server.address().port}/index.html`;
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu', '--no-first-run'] });
  return {
    url,
    browser,
    close: async () => {
      await browser.close();
      await new Promise((r) => server.close(r));
    },
  };
}

/**
 * Presses each key code in turn, two frames apart, and times each from the key to
 * its style and layout done. `before` and `ok` are function sources run in the
 * page: `before()` takes the state before a key, `ok(state)` tells whether the key
 * did its work. Answers the times and how many keys failed `ok`.
 */
export function timeKeys(page, codes, before = '() => null', ok = '() => true') {
  return page.evaluate(
    ({ codes, before, ok }) => {
      const take = (0, eval)('(' + before + ')');
      const check = (0, eval)('(' + ok + ')');
      const out = [];
      let wrong = 0;
      return new Promise((resolve) => {
        let n = 0;
        const step = () => {
          const state = take();
          const t0 = performance.now();
          window.__androidKey(codes[n]);
          void document.body.offsetHeight;
          out.push(performance.now() - t0);
          if (!check(state)) wrong++;
          n++;
          if (n < codes.length) requestAnimationFrame(() => requestAnimationFrame(step));
          else resolve({ out, wrong });
        };
        requestAnimationFrame(step);
      });
    },
    { codes, before, ok },
  );
}

/**
 * Script text of a provider-sized live list: `channels` channels, the first
 * `big` of them in the category "CANAIS | ABERTOS", the rest spread over 80;
 * half the logos point at img/none-*, which the benchmarks refuse. `movies`
 * is script text of the movie list.
 */
export function bigLiveCatalog(channels, big, movies = '[]') {
  return `(() => {
  const channels = [];
  for (let i = 0; i < ${channels}; i++) {
    const big = i < ${big};
    const genre = big ? 'CANAIS | ABERTOS' : 'CANAIS | CATEGORIA ' + (i % 80);
    channels.push({ id: 'c' + i, type: 'live', number: 101 + i, name: 'Canal ' + i + (i % 3 ? ' HD' : ' (1080p)'), genre, gi: big ? 0 : 1 + (i % 80),
      poster: i % 2 ? '' : 'img/none-' + i + '.png', stream: 'http://127.0.0.1:9/live/u/p/' + i + '.ts', now: 'Programa ' + i, next: 'Depois ' + i, progress: (i % 100) / 100 });
  }
  return { channels, movies: ${movies}, series: [] };
})()`;
}

/**
 * A page of the built site signed in to the demonstration with the catalogue
 * that `install` (an init script) serves, its logos of img/none-* refused;
 * waits until `channels` channels are loaded.
 */
export async function signedInPage(browser, url, install, channels) {
  const context = await browser.newContext({ viewport: { width: 1920, height: 1080 } });
  await context.route(/fonts\.(googleapis|gstatic)\.com/, (r) => r.abort());
  await context.route(/\/img\/none-/, (r) => r.abort());
  await context.addInitScript(install);
  await context.addInitScript(() => {
    localStorage.setItem('rozire.termsAccepted', '"1"');
    localStorage.setItem('rozire.token', '"mock-badge"');
  });
  const page = await context.newPage();
  await page.goto(url);
  await page.waitForFunction((n) => window.Screens && window.App && window.Screens.data.channels.length === n, channels);
  return { context, page };
}
