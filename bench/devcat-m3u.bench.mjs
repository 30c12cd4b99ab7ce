// A playlist of 600,000 entries (channels, movies and series episodes mixed, with
// the attributes real lists carry): one walk must cost a small multiple of a bare
// line split, and twice the entries about twice the time, with no stack overflow.
// The catalogue read from a playlist of 200,000 entries must keep no more heap
// than the playlist's own bytes once the text is gone (taken in Chromium, as for
// the Xtream list: bench/heap.mjs).
import { loadTs } from '../scripts/load-ts.mjs';
import { keptInChromium } from './heap.mjs';
import { best } from './timing.mjs';

const HEAP_ENTRIES = 200000;

const GROUPS = ['Canais | Esportes', 'Canais | Notícias', 'Filmes | Ação', 'Filmes | Comédia', 'Séries | Drama', 'TV Abertas', 'Kids', 'VOD: Lançamentos'];
const SHOWS = ['Casa de Papel', 'Sintonia', 'Cidade Invisível', 'Dark', 'Round 6'];

function playlist(n) {
  const parts = ['#EXTM3U x-tvg-url="http://epg.provedor.example/guide.xml.gz"'];
  for (let i = 0; i < n; i++) {
    const g = GROUPS[i % GROUPS.length];
    const logo = `http://logos.provedor.example/img/${(i * 2654435761 >>> 0).toString(36)}.png`;
    if (g.startsWith('Séries')) {
      const show = SHOWS[(i >> 3) % SHOWS.length] + ' ' + ((i >> 6) % 400);
      const title = `${show} S0${(i >> 4) % 5 + 1}E${String((i >> 3) % 24 + 1).padStart(2, '0')}`;
      parts.push(`#EXTINF:-1 tvg-id="" tvg-name="${title}" tvg-logo="${logo}" group-title="${g}",${title}`);
      parts.push(`http://provedor.example:8080/series/viewer/p4ss/${700000 + i}.mp4`);
    } else if (g.startsWith('Filmes') || g.startsWith('VOD')) {
      const title = `Filme ${i} (${1980 + (i % 45)})`;
      parts.push(`#EXTINF:-1 tvg-id="" tvg-name="${title}" tvg-logo="${logo}" group-title="${g}",${title}`);
      parts.push(`http://provedor.example:8080/movie/viewer/p4ss/${300000 + i}.mkv`);
    } else {
      const name = `Canal ${i} ${i % 3 ? 'FHD' : 'HD'}`;
      parts.push(`#EXTINF:-1 tvg-id="canal${i}.br" tvg-name="${name}" tvg-logo="${logo}" group-title="${g}",${name}`);
      parts.push(`http://provedor.example:8080/viewer/p4ss/${100000 + i}`);
    }
  }
  return parts.join('\r\n');
}

/** The playlist's generator as a script for the page, from the same function. */
const GENERATOR = [`const GROUPS = ${JSON.stringify(GROUPS)};`, `const SHOWS = ${JSON.stringify(SHOWS)};`, `${playlist}`].join('\n');

/** Heap kept by the catalogue of a playlist read in Chromium, and the playlist's size in UTF-8 bytes. */
async function heapInChromium() {
  const { retained, bytes, count } = await keptInChromium("import { parseM3u } from './src/core/m3u'; window.parseM3u = parseM3u;", GENERATOR, (n) => {
    let text = playlist(n);
    const bytes = new TextEncoder().encode(text).length;
    const catalog = window.parseM3u(text, 'http://provedor.example:8080/get.php?username=viewer&password=p4ss');
    text = null;
    window.kept = catalog;
    return { bytes, count: catalog.channels.length + catalog.movies.length + catalog.series.reduce((k, s) => k + s.episodes.length, 0) };
  }, HEAP_ENTRIES);
  if (count !== HEAP_ENTRIES) throw new Error('the catalogue holds ' + count + ' entries');
  return { retained, bytes };
}

// 65,536 group names: each made of 16 two-letter blocks; with "Ab" and "BA",
// which add the same to a djb2 hash, every name shares one hash.
function groupList(a, b) {
  const parts = ['#EXTM3U'];
  for (let i = 0; i < 65536; i++) {
    let name = '';
    for (let k = 0; k < 16; k++) name += i & (1 << k) ? a : b;
    parts.push(`#EXTINF:-1 group-title="${name}",Canal ${i}`, `http://provedor.example/${i}.ts`);
  }
  return parts.join('\n');
}

export async function run() {
  const { parseM3u } = await loadTs("export { parseM3u } from './src/core/m3u';");
  const small = playlist(600000);
  const split = best(() => small.split('\n'), 3);
  let count = 0;
  const parse600 = best(() => {
    const c = parseM3u(small, 'http://provedor.example:8080/get.php?username=viewer&password=p4ss');
    count = c.channels.length + c.movies.length + c.series.reduce((n, s) => n + s.episodes.length, 0);
  }, 3);
  // Joined into one flat text, as a download arrives and as the smaller list is:
  // a text glued with + stays in pieces, and every character read through the
  // pieces costs more.
  const big = [small, playlist(600000).slice(small.indexOf('\n') + 1)].join('\r\n');
  const parse1200 = best(() => parseM3u(big, ''), 3);
  const heap = await heapInChromium();
  const colliding = groupList('Ab', 'BA');
  const distinct = groupList('Ab', 'Cd');
  const collide = best(() => parseM3u(colliding, ''), 3);
  const plain = best(() => parseM3u(distinct, ''), 3);
  return [
    { name: 'M3U of 65,536 group names sharing one hash vs. distinct hashes', ratio: collide / plain, limit: 1.5, detail: `${collide.toFixed(0)} ms vs ${plain.toFixed(0)} ms` },
    { name: 'M3U of 600,000 entries parsed vs. a bare line split', ratio: parse600 / split, limit: 2.5, detail: `${parse600.toFixed(0)} ms vs ${split.toFixed(0)} ms (${count} records)` },
    { name: 'M3U of 1,200,000 entries vs. 600,000', ratio: parse1200 / parse600, limit: 2.2, detail: `${parse1200.toFixed(0)} ms vs ${parse600.toFixed(0)} ms` },
    {
      name: `heap kept by an M3U catalogue of ${HEAP_ENTRIES.toLocaleString('en')} entries in Chromium vs. the playlist's bytes`,
      ratio: heap.retained / heap.bytes,
      limit: 1,
      detail: `${(heap.retained / 1e6).toFixed(1)} MB vs ${(heap.bytes / 1e6).toFixed(1)} MB`,
    },
  ];
}
