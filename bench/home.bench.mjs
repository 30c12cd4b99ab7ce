// Home and the title details, each figure a ratio measured in this run:
// - a cold start of the demonstration to home drawn, Chromium slowed six times
//   (about a 2016 TV's CPU), against 1 s;
// - home over 150,000 movies and 20,000 series with 20 trending titles, the
//   same Chromium: a drawing of the page per row against one frame, and a
//   highlight switch by Right against one frame;
// - the detail caches in Node: the heap they keep after 10,000 titles against
//   after 2,000 (they hold at most 2,000), the artwork memory against its 400
//   addresses, and the image objects still alive after the loads.
import { catalogInit } from '../scripts/catalog-init.mjs';
import { loadTs } from '../scripts/load-ts.mjs';
import { openDist, pct, timeKeys } from './browser.mjs';
import { gc } from './timing.mjs';

const FRAME_MS = 1000 / 60;
const COLD_BUDGET_MS = 1000;
const MOVIES = 150000;
const SERIES = 20000;
const DRAWS = 5;
const SWITCHES = 20;

const SIGNED_IN = {
  'rozire.termsAccepted': '"1"',
  'rozire.token': '"mock-badge"',
  'rozire.profiles': JSON.stringify([{ id: 'p1', name: 'Ana', av: 0 }]),
};

function storageScript(values) {
  return `(() => { const s = ${JSON.stringify(values)}; for (const k in s) localStorage.setItem(k, s[k]); })();`;
}

/** Notes in window.__homeAt the page time of the first frame that shows home with its rows, laid out. */
const WATCH_HOME = `(() => {
  let asked = false;
  const seen = () => {
    if (asked || !document.querySelector('#home #home-rows')) return;
    asked = true;
    requestAnimationFrame(() => {
      void document.body.offsetHeight;
      window.__homeAt = performance.now();
    });
  };
  new MutationObserver(seen).observe(document, { childList: true, subtree: true });
})();`;

async function coldStarts(browser, url) {
  const out = [];
  for (let i = 0; i < 3; i++) {
    const context = await browser.newContext({ viewport: { width: 1920, height: 1080 } });
    await context.route(/fonts\.(googleapis|gstatic)\.com/, (r) => r.abort());
    await context.addInitScript(storageScript(SIGNED_IN));
    await context.addInitScript(WATCH_HOME);
    const p = await context.newPage();
    const cdp = await context.newCDPSession(p);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 6 });
    await p.goto(url);
    await p.waitForFunction(() => !!window.__homeAt, undefined, { timeout: 30000 });
    out.push(await p.evaluate(() => window.__homeAt));
    await context.close();
  }
  return out;
}

// A provider-sized catalogue, and a trending list of 20 titles as the panel
// writes them, 15 of them in the list under other spellings.
const BIG = `(() => {
  const movies = [];
  const series = [];
  const cats = [];
  for (let c = 0; c < 80; c++) cats.push('CATEGORIA ' + c);
  for (let i = 0; i < ${MOVIES}; i++) {
    movies.push({ id: 'v' + i, type: 'movie', title: (i % 3 ? 'PT | ' : '') + 'Filme Número ' + i + (i % 5 ? '' : ' [4K]'), year: 1970 + (i % 56),
      genre: cats[i % 80], poster: i % 4 ? 'demo/posters/m' + (5001 + (i % 30)) + '.svg' : '', stream: 'http://127.0.0.1:9/movie/u/p/' + i + '.mp4',
      plot: 'Enredo do filme ' + i + '.', duration: 5400 });
  }
  for (let i = 0; i < ${SERIES}; i++) {
    series.push({ id: 'w' + i, type: 'series', title: 'Série Número ' + i, name: 'Série Número ' + i, year: i % 2 ? null : 1990 + (i % 30),
      genre: cats[i % 80], poster: 'demo/posters/s' + (3001 + (i % 9)) + '.svg', plot: 'Enredo da série ' + i + '.', seasons: 1,
      episodes: [{ id: 'x' + i, title: 'Episódio 1', season: 1, number: 1, stream: 'http://127.0.0.1:9/series/u/p/' + i + '.mp4', seriesId: 'w' + i }] });
  }
  const trending = [];
  for (let k = 0; k < 20; k++) {
    const i = 1000 + k * 7001;
    trending.push(k < 15
      ? { type: 'movie', title: 'Filme Número ' + i + ' (' + (1970 + (i % 56)) + ')', year: 1970 + (i % 56), rating: 7.5, plot: 'Em alta', backdrop: '' }
      : { type: 'series', title: 'Série que não está na lista ' + k, year: 2020 });
  }
  return { cat: { movies, series, channels: [] }, trending };
})()`;

const INSTALL_BIG = catalogInit('made.cat', 'const made = ' + BIG + ';', true, 'v.trending = () => new Promise((r) => setTimeout(() => r(made.trending), 0));');

async function bigHome(browser, url) {
  const progress = { v7: { pos: 900, dur: 5400, at: 3 }, x9: { pos: 900, dur: 2700, at: 2, sr: 'w9', se: 1, ep: 1 } };
  const context = await browser.newContext({ viewport: { width: 1920, height: 1080 } });
  await context.route(/fonts\.(googleapis|gstatic)\.com/, (r) => r.abort());
  await context.addInitScript(storageScript({ ...SIGNED_IN, 'rozire.p.p1.progress': JSON.stringify(progress) }));
  await context.addInitScript(INSTALL_BIG);
  try {
    const p = await context.newPage();
    await p.goto(url);
    await p.waitForSelector('#home #hero', { timeout: 60000 });
    // The work of the load (title keys, newest titles) runs in quiet moments after it.
    await p.waitForTimeout(3000);
    const ranked = await p.evaluate(() => window.Screens.m.pickHeroes().filter((h) => h.rank).length);
    if (ranked !== 10) throw new Error(ranked + ' trending titles found, not 10');
    const cdp = await context.newCDPSession(p);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 6 });
    const draws = [];
    let rows = 0;
    for (let i = 0; i < DRAWS; i++) {
      const r = await p.evaluate(
        () =>
          new Promise((resolve) => {
            const btn = document.querySelector('#menu [data-to="home"]');
            const t0 = performance.now();
            window.App.act(btn);
            void document.body.offsetHeight;
            requestAnimationFrame(() => {
              void document.body.offsetHeight;
              resolve({ ms: performance.now() - t0, rows: document.querySelectorAll('#home-rows > section.row').length });
            });
          }),
      );
      draws.push(r.ms);
      rows = r.rows;
    }
    if (rows < 3) throw new Error('home drew ' + rows + ' rows');
    await p.evaluate(() => window.Nav.focus(document.getElementById('hero-info')));
    const keys = await timeKeys(
      p,
      new Array(SWITCHES).fill(39),
      "() => document.getElementById('hero-title').textContent",
      "(before) => document.getElementById('hero-title').textContent !== before && document.querySelector('.focused').id === 'hero-info'",
    );
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    if (keys.wrong) throw new Error(keys.wrong + ' Right keys did not switch the highlight');
    return { draws, rows, keys: keys.out };
  } finally {
    await context.close();
  }
}

/** The detail caches over many titles, in Node with a collectable heap. */
async function caches() {
  const { createDetails } = await loadTs("export { createDetails } from './src/screens/details';");
  const titles = [];
  for (let i = 0; i < 10200; i++) {
    titles.push({ id: 'm' + i, type: 'movie', title: 'Filme ' + i, year: 2000 + (i % 25), genre: 'Drama', poster: '', stream: 'http://prov.test/movie/u/p/' + i + '.mp4', plot: '' });
  }
  const byId = new Map(titles.map((t) => [t.id, t]));
  // Image objects are followed only in a last pass, so that following them adds nothing to the heap measured.
  const images = [];
  let follow = false;
  let made = 0;
  const details = createDetails({
    api: {
      isDemo: () => false,
      // A panel answer of a usual size: synopsis, backdrop, cast and crew texts.
      info: (_k, _u, title) =>
        Promise.resolve({
          plot: 'Sinopse de ' + title + ' '.repeat(1) + 'x'.repeat(600),
          backdrop: 'http://img.test/t/p/w1280/' + title.replace(/\W/g, '') + '.jpg',
          cast: 'Ana Lima, Bruno Souza, Carla Dias, Davi Rocha, Elisa Melo ' + title,
          director: 'Fulano ' + title,
          rating: 7.1,
          duration: 6000,
        }),
    },
    find: (id) => byId.get(id) || null,
    remember: () => undefined,
    progress: () => null,
    clock: { setTimeout: (fn) => setTimeout(fn, 0), clearTimeout: (h) => clearTimeout(h) },
    doc: {},
    lite: () => false,
    proxyImg: (v) => String(v || ''),
    art: () => '',
    image: () => {
      made++;
      const img = { src: '', onload: null, onerror: null };
      if (follow) images.push(new WeakRef(img));
      return img;
    },
  });
  const heap = () => {
    gc();
    gc();
    return process.memoryUsage().heapUsed;
  };
  const ask = async (from, to) => {
    for (let i = from; i < to; i += 100) {
      const batch = [];
      for (let k = i; k < Math.min(to, i + 100); k++) batch.push(details.infoFor(titles[k]).then((info) => details.preloadArt(titles[k], info)));
      await Promise.all(batch);
    }
  };
  const base = heap();
  await ask(0, 2000);
  const at2k = heap() - base;
  await ask(2000, 10000);
  const at10k = heap() - base;
  const sizes = details.sizes();
  // Every preload lets go of its image once it has loaded or failed.
  follow = true;
  await ask(10000, 10200);
  // In a function of its own: a suspended async function keeps its last values alive.
  const loadAll = () => {
    for (const w of images) {
      const img = w.deref();
      if (img && img.onload) img.onload();
    }
  };
  loadAll();
  // A reference read through a WeakRef holds its object until the current task ends.
  for (let i = 0; i < 3; i++) {
    await new Promise((r) => setTimeout(r, 0));
    heap();
  }
  const alive = images.filter((w) => w.deref() !== undefined).length;
  return { at2k, at10k, sizes, made, alive, followed: images.length };
}

export async function run() {
  const mem = await caches();
  const { url, browser, close } = await openDist();
  try {
    const cold = await coldStarts(browser, url);
    const big = await bigHome(browser, url);
    const perRow = big.draws.map((ms) => ms / big.rows);
    const medRow = pct(perRow, 0.5);
    const p90 = pct(big.keys, 0.9);
    return [
      {
        name: 'cold start of the demonstration to home drawn, CPU 6x slower (median of 3) vs 1 s',
        ratio: pct(cold, 0.5) / COLD_BUDGET_MS,
        limit: 1,
        detail: `home at ${cold.map((t) => t.toFixed(0)).join(', ')} ms`,
      },
      {
        name: `home of ${MOVIES} movies, ${SERIES} series and 20 trending titles drawn, CPU 6x slower, per row (median of ${DRAWS}) vs one frame`,
        ratio: medRow / FRAME_MS,
        limit: 1,
        detail: `${big.rows} rows; drawn in ${big.draws.map((t) => t.toFixed(1)).join(', ')} ms`,
      },
      {
        name: 'highlight switched by Right, CPU 6x slower (90th percentile) vs one frame',
        ratio: p90 / FRAME_MS,
        limit: 1,
        detail: `p90 ${p90.toFixed(2)} ms, median ${pct(big.keys, 0.5).toFixed(2)} ms over ${big.keys.length} keys`,
      },
      {
        name: 'heap kept by the detail caches after 10,000 titles vs after 2,000',
        ratio: mem.at10k / mem.at2k,
        limit: 1.1,
        detail: `${(mem.at10k / 1e6).toFixed(2)} MB vs ${(mem.at2k / 1e6).toFixed(2)} MB; ${mem.sizes.info} titles held`,
      },
      {
        name: 'artwork memory after 10,000 titles vs its 400 addresses',
        ratio: mem.sizes.art / 400,
        limit: 1,
        detail: `${mem.sizes.art} addresses; ${mem.made} images loaded, ${mem.alive} still alive`,
      },
      { name: 'preload images still alive after their loads (count)', ratio: mem.alive, limit: 0, detail: `of ${mem.followed} followed` },
    ];
  } finally {
    await close();
  }
}
