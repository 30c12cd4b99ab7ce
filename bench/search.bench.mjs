// The global search over a provider-sized catalogue (50,000 channels, 150,000
// movies, 20,000 series) in Chromium slowed six times (about a 2016 TV's CPU):
// a key of the search keyboard to its results drawn, against 150 ms; and the
// matching itself against a bare indexOf scan of the same names, already
// lower-cased, in the same run. Needs a built dist/.
import { catalogInit } from '../scripts/catalog-init.mjs';
import { bigLiveCatalog, openDist, pct, signedInPage } from './browser.mjs';

const CHANNELS = 50000;
const MOVIES = 150000;
const SERIES = 20000;
const KEY_MS = 150;
const SCANS = 5;
const REPEAT = 20;

const WORDS = "['Amor', 'Guerra', 'Noite', 'Cidade', 'Mar', 'Sombra', 'Fogo', 'Vento', 'Ouro', 'Tempo', 'Ação', 'Coração']";
const titles = (n, prefix, kind) => `(() => {
  const w = ${WORDS};
  const out = [];
  for (let i = 0; i < ${n}; i++) {
    out.push({ id: '${prefix}' + i, type: '${kind}', title: w[i % 12] + ' ' + w[(i * 7) % 12] + ' ' + i, name: w[i % 12] + ' ' + i, year: 1970 + (i % 56),
      genre: 'CATEGORIA ' + (i % 80), gi: i % 80, poster: 'demo/posters/m' + (5001 + (i % 30)) + '.svg', stream: 'http://127.0.0.1:9/movie/u/p/' + i + '.mp4', plot: '',
      ${kind === 'series' ? "seasons: 1, episodes: []," : ''} });
  }
  return out;
})()`;

const INSTALL = catalogInit(
  `(() => { const c = ${bigLiveCatalog(CHANNELS, 10000, titles(MOVIES, 'v', 'movie'))}; c.series = ${titles(SERIES, 's', 'series')}; return c; })()`,
  '',
  true,
);

/** OK on the keyboard's key for each value, each timed from the key to the first frame after its results are laid out. */
function typeKeys(page, values) {
  return page.evaluate(
    (values) =>
      new Promise((resolve) => {
        const out = [];
        let n = 0;
        const step = () => {
          const key = Array.from(document.querySelectorAll('#gsearch .kb-key')).find((b) => b.getAttribute('data-k') === values[n]);
          const t0 = performance.now();
          window.App.act(key);
          void document.body.offsetHeight;
          requestAnimationFrame(() => {
            void document.body.offsetHeight;
            out.push(performance.now() - t0);
            n++;
            if (n < values.length) setTimeout(step, 30);
            else resolve({ out, text: window.Screens.gsQuery(), rows: document.querySelectorAll('#gs-res section.row').length });
          });
        };
        step();
      }),
    values,
  );
}

export async function run() {
  const site = await openDist();
  try {
    const { context, page } = await signedInPage(site.browser, site.url, INSTALL, CHANNELS);
    await page.evaluate(() => window.App.act(document.getElementById('tb-search')));
    await page.waitForSelector('#gsearch');
    // The catalogue's search names are worked out after the load, in quiet moments: let them finish.
    await page.evaluate(() => new Promise((r) => setTimeout(r, 1500)));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 6 });

    // Common words first (the caps stop the walk early), then texts nothing matches (every name read).
    const plan = ['n', 'o', 'i', 't', 'e', ' ', '1', '2', 'x', 'del', 'del', 'del', 'clear', 'c', 'a', 'n', 'a', 'l', ' ', '4', '9', '9', '9', 'z', 'clear', '1', '0', '1'];
    const keys = await typeKeys(page, plan);
    if (keys.text !== '101' || keys.rows < 3) throw new Error('the search did not show "101" in movies, series and channels');

    // The matching alone, against a bare scan of the same names lower-cased beforehand, for a text nothing holds.
    const scan = await page.evaluate(([rounds, REPEAT]) => {
      const S = window.Screens;
      const q = 'noite amor 1999999';
      const lower = [S.data.movies, S.data.series, S.data.channels].map((list) => list.map((it) => String(it.title || it.name).toLowerCase()));
      const ours = () => S.m.titleSearch(S.data.movies, q, 30).length + S.m.titleSearch(S.data.series, q, 30).length + S.m.liveSearch(q, 30).length;
      const bare = () => {
        let found = 0;
        for (let k = 0; k < lower.length; k++) {
          const names = lower[k];
          let n = 0;
          for (let i = 0; i < names.length && n < 30; i++) if (names[i].indexOf(q) >= 0) n++;
          found += n;
        }
        return found;
      };
      // Each timing repeats the scan: the slowed CPU is slowed in slices, which a single scan of a few ms can slip between.
      const time = (fn) => {
        const t0 = performance.now();
        for (let k = 0; k < REPEAT; k++) fn();
        return (performance.now() - t0) / REPEAT;
      };
      ours();
      bare();
      let a = Infinity;
      let b = Infinity;
      for (let r = 0; r < rounds; r++) {
        a = Math.min(a, time(ours));
        b = Math.min(b, time(bare));
      }
      return { ours: a, bare: b, found: ours() + bare() };
    }, [SCANS, REPEAT]);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    if (scan.found) throw new Error('the text of the scan was found');
    const p90 = pct(keys.out, 0.9);
    return [
      {
        name: 'global search key to results drawn, 50,000 channels, 150,000 movies and 20,000 series, CPU 6x slower (90th percentile) vs 150 ms',
        ratio: p90 / KEY_MS,
        limit: 1,
        detail: `p90 ${p90.toFixed(1)} ms, median ${pct(keys.out, 0.5).toFixed(1)} ms, max ${Math.max(...keys.out).toFixed(1)} ms over ${keys.out.length} keys`,
      },
      {
        name: 'global search matching vs a bare indexOf scan of the same names already lower-cased, 220,000 names, CPU 6x slower (best of 5 runs of 20 scans)',
        ratio: scan.ours / scan.bare,
        limit: 2,
        detail: `matching ${scan.ours.toFixed(1)} ms, bare scan ${scan.bare.toFixed(1)} ms`,
      },
    ];
  } finally {
    await site.close();
  }
}
