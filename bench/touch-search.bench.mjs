// The touch search over 50,000 channels, 150,000 movies and 20,000 series, on
// a phone of 390x844 in Chromium slowed four times: each character typed into
// the search field, from its input event to the results laid out, against
// 150 ms (the 90th percentile over the keys of a few words). Names are
// normalised once per catalogue, never per key. Needs a built dist/.
import { catalogInit } from '../scripts/catalog-init.mjs';
import { openDist, pct } from './browser.mjs';
import { phonePage } from './phone.mjs';

const CHANNELS = 50000;
const MOVIES = 150000;
const SERIES = 20000;
const KEY_MS = 150;
/**
 * 23 characters in all, each giving one time. The last word must match no title, because the check
 * after the typing expects an empty result.
 */
const WORDS = ['globo', 'noite 12', 'amor', '101', 'zzz'];

/**
 * The catalogue is built by this text inside the page. Names vary so that the words find different
 * amounts: channel 50 is "Globo 50 HD", as every fiftieth is a Globo and numbers not divisible by
 * three get HD, while movie 3 is "Cidade da Noite 3".
 */
const INSTALL = catalogInit(
  `(() => {
  const words = ['Amor', 'Noite', 'Guerra', 'Cidade', 'Estrela', 'Rio', 'Mar', 'Sombra', 'Globo', 'Fogo'];
  const channels = [];
  for (let i = 0; i < ${CHANNELS}; i++) channels.push({ id: 'c' + i, type: 'live', number: 101 + i, name: (i % 50 ? 'Canal ' : 'Globo ') + i + (i % 3 ? ' HD' : ''), genre: 'CATEGORIA ' + (i % 80), gi: i % 80, poster: '', stream: 'http://127.0.0.1:9/live/u/p/' + i + '.ts', now: '', next: '', progress: 0 });
  const movies = [];
  for (let i = 0; i < ${MOVIES}; i++) movies.push({ id: 'm' + i, type: 'movie', title: words[i % 10] + ' da ' + words[(i * 7) % 10] + ' ' + i, year: 1970 + (i % 56), genre: 'GÊNERO ' + (i % 40), gi: i % 40, poster: '/icon.png?v=' + (i % 30), stream: 'http://127.0.0.1:9/movie/u/p/' + i + '.mp4', plot: '', added: 0 });
  const series = [];
  for (let i = 0; i < ${SERIES}; i++) series.push({ id: 's' + i, type: 'series', title: 'Série ' + words[i % 10] + ' ' + i, name: 'Série ' + i, year: 2000 + (i % 25), genre: 'GÊNERO ' + (i % 40), gi: i % 40, poster: '/icon.png?v=' + (i % 30), plot: '', episodes: [], seasons: 1, added: 0 });
  return { channels, movies, series };
})()`,
  '',
  true,
);

export async function run() {
  const site = await openDist();
  try {
    // The condition checks the lengths of both lists, so the big catalogue is known to be in place
    // before the search opens.
    const { context, page } = await phonePage(site, INSTALL, `!!window.Screens && window.Screens.data.movies.length === ${MOVIES} && window.Screens.data.series.length === ${SERIES}`);
    await page.evaluate(() => window.Screens.searchScreen());
    await page.waitForSelector('#m-q');
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const times = await page.evaluate(async (words) => {
      const input = document.getElementById('m-q');
      const out = [];
      // The second callback comes one frame after the first, so the drawing caused by one key is
      // over before the next is timed.
      const frame = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      for (const w of words) {
        // Emptying the field between words is an input event as well, but it is left out of the
        // times.
        input.value = '';
        input.dispatchEvent(new Event('input'));
        await frame();
        for (const ch of w) {
          // The value grows by one character before the clock starts, so "amor" is searched as
          // "a", "am", "amo" and "amor".
          input.value += ch;
          const t0 = performance.now();
          input.dispatchEvent(new Event('input'));
          // Listeners run inside dispatchEvent, so with this forced layout the time holds both the
          // search done there and the placing of its results.
          void document.body.offsetHeight;
          out.push(performance.now() - t0);
          await frame();
        }
      }
      return out;
    }, WORDS);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    // The field still holds the last word here, since it is emptied only at the start of a word.
    const found = await page.evaluate(() => document.querySelectorAll('#m-s-res .m-s-none').length);
    await context.close();
    // Guards the figure: had typing not reached the search, the times would be short and mean
    // nothing.
    if (found !== 1) throw new Error('the last word should find nothing');
    const p90 = pct(times, 0.9);
    return [
      {
        name: `touch search, a character typed over ${CHANNELS.toLocaleString('en')} channels, ${MOVIES.toLocaleString('en')} movies and ${SERIES.toLocaleString('en')} series to its results laid out, CPU 4x slower (90th percentile) vs ${KEY_MS} ms`,
        ratio: p90 / KEY_MS,
        limit: 1,
        detail: `p90 ${p90.toFixed(1)} ms, median ${pct(times, 0.5).toFixed(1)} ms, max ${Math.max(...times).toFixed(1)} ms over ${times.length} keys`,
      },
    ];
  } finally {
    await site.close();
  }
}
