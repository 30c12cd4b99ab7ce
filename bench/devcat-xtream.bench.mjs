// An Xtream list of real size (50,000 channels, 150,000 movies, 20,000 series)
// with answers shaped like a real panel's (PHP escapes "/" and non-ASCII letters): building the
// records must cost little next to JSON.parse itself, and the catalogue must
// keep well under the size of the answers once they are gone.
//
// The memory figure is taken in Chromium (bench/heap.mjs says why).
import { loadTs } from '../scripts/load-ts.mjs';
import { keptInChromium } from './heap.mjs';
import { best, gc } from './timing.mjs';

/**
 * These sizes are also written into GENERATOR, so the page builds lists as long as the ones timed
 * here, and heapInChromium checks the catalogue against them.
 */
const LIVE = 50000;
const MOVIES = 150000;
const SERIES = 20000;

const WORDS = ['Globo', 'Record', 'SBT', 'Band', 'Cultura', 'Sport', 'News', 'Kids', 'Filmes', 'Séries', 'Premium', 'Max', 'Plus', 'Ação', 'Drama'];
/**
 * The page gets this function as source text, so it may use nothing but names that GENERATOR
 * declares too; the same holds for token, php, categories and answers.
 */
const word = (i) => WORDS[i % WORDS.length];
/**
 * Spreads the index over 32 bits instead of drawing random text, so Node and the page write the
 * same addresses. The products stay far below 2^53 for the indexes used here, so no digit is lost
 * before >>> cuts them.
 */
const token = (i) => (i * 2654435761 >>> 0).toString(36) + (i * 40503 >>> 0).toString(36);
// json_encode's default flags: "/" escaped, every non-ASCII character as \uXXXX.
const php = (value) => JSON.stringify(value).replace(/\//g, '\\/').replace(/[\u0080-\uffff]/g, (c) => '\\u' + c.charCodeAt(0).toString(16).padStart(4, '0'));

/**
 * Ids run from "1" to n as strings. The lists in answers() take (i % n) + 1 with the same n, so
 * each record's category exists: with 120 categories, record 120 falls back to "1".
 */
function categories(n, prefix) {
  const out = [];
  for (let i = 0; i < n; i++) out.push({ category_id: String(i + 1), category_name: `${prefix} | ${word(i)} ${i}`, parent_id: 0 });
  return out;
}

function answers() {
  const live = [];
  for (let i = 0; i < LIVE; i++) {
    live.push({
      num: i + 1, name: `BR| ${word(i)} ${word(i >> 3)} ${i % 7 ? 'FHD' : 'HD'}`, stream_type: 'live', stream_id: 100000 + i,
      stream_icon: `http://logos.provedor.example:8080/images/${token(i)}.png`, epg_channel_id: `${word(i)}${i}.br`,
      added: String(1600000000 + i), is_adult: '0', category_id: String((i % 120) + 1), category_ids: [(i % 120) + 1],
      custom_sid: '', tv_archive: 0, direct_source: '', tv_archive_duration: 0,
    });
  }
  const vod = [];
  for (let i = 0; i < MOVIES; i++) {
    // Every third movie has no year in its name and carries it in the year field instead: movie 3
    // has the field "1993", while movie 4 is named with "(1984)" and has an empty field.
    vod.push({
      num: i + 1, name: `${word(i)} ${word(i >> 2)} ${word(i >> 5)}${i % 3 ? ` (${1980 + (i % 45)})` : ''}`, stream_type: 'movie', stream_id: 500000 + i,
      stream_icon: `https://image.tmdb.org/t/p/w600_and_h900_bestv2/${token(i)}${token(i + 7)}.jpg`, rating: String((i % 90) / 10),
      rating_5based: (i % 50) / 10, added: String(1650000000 + i), is_adult: 0, category_id: String((i % 300) + 1),
      category_ids: [(i % 300) + 1], container_extension: i % 4 ? 'mp4' : 'mkv', custom_sid: '', direct_source: '',
      year: i % 3 ? '' : String(1990 + (i % 30)), tmdb: String(10000 + i), trailer: '',
    });
  }
  const series = [];
  for (let i = 0; i < SERIES; i++) {
    series.push({
      num: i + 1, name: `${word(i)} ${word(i >> 2)} (${1990 + (i % 35)})`, series_id: 9000 + i,
      cover: `https://image.tmdb.org/t/p/w600_and_h900_bestv2/${token(i)}${token(i + 3)}.jpg`,
      plot: `Uma história de ${word(i)} e ${word(i >> 1)} em ${i % 12 + 1} temporadas, com reviravoltas, alianças e segredos de família que mudam tudo.`,
      cast: `${word(i)} Silva, ${word(i + 1)} Souza, ${word(i + 2)} Lima`, director: `${word(i + 3)} Costa`, genre: 'Drama / Ação',
      releaseDate: `${1990 + (i % 35)}-01-20`, last_modified: String(1700000000 + i), rating: '8', rating_5based: 4,
      backdrop_path: [`https://image.tmdb.org/t/p/w1280/${token(i + 11)}.jpg`], youtube_trailer: '', episode_run_time: '45',
      category_id: String((i % 80) + 1), category_ids: [(i % 80) + 1],
    });
  }
  // The order matters to run(), which reads the parsed answers by position: categories at 0, 2 and
  // 4, each followed by its list. The key names matter to the fetchers, which look an answer up by
  // the end of the address.
  return {
    get_live_categories: php(categories(120, 'Canais')),
    get_live_streams: php(live),
    get_vod_categories: php(categories(300, 'Filmes')),
    get_vod_streams: php(vod),
    get_series_categories: php(categories(80, 'Séries')),
    get_series: php(series),
  };
}

/** The answers' generator as a script for the page, from the same functions. */
const GENERATOR = [
  `const LIVE = ${LIVE}, MOVIES = ${MOVIES}, SERIES = ${SERIES};`,
  `const WORDS = ${JSON.stringify(WORDS)};`,
  `const word = ${word}, token = ${token}, php = ${php};`,
  `${categories}`,
  `${answers}`,
].join('\n');

/** Heap kept by the catalogue read in Chromium, and the answers' size. */
async function heapInChromium() {
  // The callback works in the page, where answers() comes from GENERATOR and readXtream from the
  // window, not from this module's scope.
  const { retained, rawBytes, counts } = await keptInChromium("import { readXtream } from './src/core/xtream'; window.readXtream = readXtream;", GENERATOR, () => {
    let texts = answers();
    const rawBytes = Object.values(texts).reduce((n, t) => n + t.length, 0);
    // Whatever follows the last "=" of the address picks the answer, so the reader has to put the
    // action's name there. A read through json() would reject and end the run.
    const fetcher = { text: (url) => Promise.resolve(texts[url.slice(url.lastIndexOf('=') + 1)]), json: () => Promise.reject(new Error('unused')) };
    return window.readXtream(fetcher, { base: 'http://provedor.example:8080/', user: 'viewer', pass: 'p4ss' }, () => {}).then((catalog) => {
      // The window holds the catalogue so that it is still reachable when the heap is measured.
      // The texts are let go on the next line; the fetcher reads the same variable, so it keeps no
      // second hold on them.
      window.kept = catalog;
      texts = null;
      return { rawBytes, counts: [catalog.channels.length, catalog.movies.length, catalog.series.length] };
    });
  });
  // A catalogue that lost records would keep less heap and pass the limit for the wrong reason, so
  // anything but 50000,150000,20000 is an error.
  if (counts.join() !== [LIVE, MOVIES, SERIES].join()) throw new Error('the catalogue holds ' + counts.join(', '));
  return { retained, rawBytes };
}

export async function run() {
  const X = await loadTs("export * from './src/core/xtream';");
  const src = { base: 'http://provedor.example:8080/', user: 'viewer', pass: 'p4ss' };
  const xs = X.xtreamSource(src);
  let texts = answers();
  const keys = Object.keys(texts);

  const parseAll = () => keys.map((k) => JSON.parse(texts[k]));
  // This time divides both speed ratios, so it covers the six JSON.parse calls and nothing else.
  const parseMs = best(() => parseAll(), 3);
  // Parsed once more outside the clock: buildOnly then measures the making of category maps and
  // records alone, over the same objects in each round.
  let parsed = parseAll();
  const buildOnly = () => {
    const lc = X.categoryMap(parsed[0]);
    const vc = X.categoryMap(parsed[2]);
    const sc = X.categoryMap(parsed[4]);
    return [X.buildChannels(parsed[1], lc, xs), X.buildMovies(parsed[3], vc, xs), X.buildSeries(parsed[5], sc, xs)];
  };
  const buildMs = best(buildOnly, 3);
  // Drops the parsed trees so that they do not weigh on the heap while readXtream is timed.
  parsed = null;

  const fetcher = { text: (url) => Promise.resolve(texts[url.slice(url.lastIndexOf('=') + 1)]), json: () => Promise.reject(new Error('unused')) };
  let readMs = Infinity;
  let catalog = null;
  // Keeps the shortest of three reads. The previous catalogue is released and gc() called before
  // the clock starts, so that its collection is less likely to fall inside the next measurement.
  for (let r = 0; r < 3; r++) {
    catalog = null;
    gc();
    const t = process.hrtime.bigint();
    catalog = await X.readXtream(fetcher, src, () => {});
    readMs = Math.min(readMs, Number(process.hrtime.bigint() - t) / 1e6);
  }
  // Nothing below needs Node's texts, as the page generates its own; the catalogue stays for the
  // counts in the detail.
  texts = null;
  const { retained, rawBytes } = await heapInChromium();
  const counts = `${catalog.channels.length} channels, ${catalog.movies.length} movies, ${catalog.series.length} series`;
  return [
    { name: 'Xtream records built from the parsed answers vs. JSON.parse of the answers', ratio: buildMs / parseMs, limit: 1.25, detail: `${buildMs.toFixed(0)} ms vs ${parseMs.toFixed(0)} ms (${counts})` },
    { name: 'Xtream read from answer texts to records vs. JSON.parse alone (parse + 1.25x for the records)', ratio: readMs / parseMs, limit: 2.25, detail: `${readMs.toFixed(0)} ms vs ${parseMs.toFixed(0)} ms` },
    { name: 'heap kept by the Xtream catalogue in Chromium vs. raw answer bytes', ratio: retained / rawBytes, limit: 0.6, detail: `${(retained / 1e6).toFixed(1)} MB vs ${(rawBytes / 1e6).toFixed(1)} MB` },
  ];
}
