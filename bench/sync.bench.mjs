// Entering a profile merges the panel's history, which needs the key index of
// the whole catalogue: built in a few times what a bare Map over the same ids
// costs, and not built again on the next entry while the catalogue stays.
import { loadTs } from '../scripts/load-ts.mjs';
import { best } from './timing.mjs';

/**
 * Builds 50,000 channels, 150,000 movies and 20,000 series of three episodes. The number ending
 * each stream address comes from a separate range per kind: channels from 100000, movies from
 * 200000, episodes from 500001. Series 1 has episodes 500004 to 500006, so no two titles share a
 * number.
 */
function catalogue() {
  const channels = [];
  for (let i = 0; i < 50000; i++) channels.push({ id: 'c' + i, type: 'live', name: 'Canal ' + i, genre: 'TV', stream: 'http://prov.example:8080/user/pass/' + (100000 + i) });
  const movies = [];
  for (let i = 0; i < 150000; i++) movies.push({ id: 'm' + i, type: 'movie', title: 'Filme ' + i, genre: 'Ação', stream: 'http://prov.example:8080/movie/user/pass/' + (200000 + i) + '.mkv' });
  const series = [];
  for (let i = 0; i < 20000; i++) {
    const id = 's' + i;
    const episodes = [];
    for (let e = 1; e <= 3; e++) episodes.push({ id: 'e' + i + '_' + e, title: 'Episódio ' + e, season: 1, number: e, seriesId: id, stream: 'http://prov.example:8080/series/user/pass/' + (500000 + i * 3 + e) + '.mp4' });
    series.push({ id, type: 'series', title: 'Série número ' + i + ' (2020)', name: 'Série ' + i, episodes });
  }
  return { channels, movies, series };
}

export async function run() {
  const { createSync, createStore, memoryStorage } = await loadTs(
    "export { createSync } from './src/core/sync'; export { createStore } from './src/core/store'; export { memoryStorage } from './src/platform';",
  );
  const data = catalogue();
  const all = [].concat(data.movies, data.channels);
  data.series.forEach((s) => {
    all.push(s);
    s.episodes.forEach((e) => all.push(e));
  });
  const byId = new Map(all.map((r) => [r.id, r]));
  const catalog = { data, full: data, find: (id) => byId.get(id) || null };
  const clock = { now: () => 1_700_000_000_000, setTimeout: () => 0, clearTimeout: () => undefined, setInterval: () => 0, clearInterval: () => undefined };
  // Each call makes a new store and sync over the same catalogue object, so nothing a previous
  // sync kept can shorten the next measurement.
  const fresh = () => {
    const store = createStore(memoryStorage({ 'rozire.token': '"t"', 'rozire.profile': '"s1"' }), clock);
    return createSync({ store, catalog: () => catalog, clock, demo: () => false });
  };
  // 400 history rows the device maps: movies by the key index, episodes through their series.
  const w = [];
  // These ids carry the stream number, not the catalogue id: i = 1 gives m200400, the stream
  // number of the movie whose id is m400. The last, m319600, is still inside the movies' range.
  for (let i = 0; i < 300; i++) w.push(['m' + (200000 + i * 400), 900, 5400, 1_699_999_000 + i, '']);
  // The number is the first episode of series i * 50: i = 1 gives 500151, which is 500000 + 50 * 3
  // + 1. The last field names that series without accents, spaces or year, then season 1 and
  // episode 1.
  for (let i = 0; i < 100; i++) w.push(['e' + (500000 + i * 150 + 1), 600, 2700, 1_699_999_500 + i, 'Sserienumero' + i * 50 + '|1|1']);
  // The first 150 rows of w are all movies, so the favourites hold no episode.
  const f = w.slice(0, 150).map((r, i) => [r[0], 1, 1_699_999_000 + i]);
  const history = { now: 1_700_000_000, w, f };

  let sink = 0;
  const bare = best(() => {
    const m = new Map();
    for (let i = 0; i < all.length; i++) m.set(all[i].id, all[i]);
    sink += m.size;
  }, 7);
  const build = best(() => {
    sink += fresh().localId('m-none').length;
  }, 7);
  // One whole profile entry. The order matters: ack needs the very body that out returned, and the
  // history is applied last.
  const enter = (sync) => {
    sync.seed('s1');
    const body = sync.out('s1', true);
    sync.ack('s1', body);
    sync.apply('s1', history);
  };
  let firstEntry = Infinity;
  let second = Infinity;
  for (let r = 0; r < 5; r++) {
    const sync = fresh();
    // Both entries use the same sync, so the second can reuse what the first built; a new sync per
    // round makes the first entry cold again.
    let t = process.hrtime.bigint();
    enter(sync);
    firstEntry = Math.min(firstEntry, Number(process.hrtime.bigint() - t) / 1e6);
    t = process.hrtime.bigint();
    enter(sync);
    second = Math.min(second, Number(process.hrtime.bigint() - t) / 1e6);
  }
  // sink only grows, so this never prints; reading it keeps the timed results in use.
  if (sink < 0) console.log(sink);
  return [
    { name: 'sync key index over 220,000 titles and 60,000 episodes vs. a bare Map of their ids', ratio: build / bare, limit: 4, detail: `${build.toFixed(1)} ms vs ${bare.toFixed(1)} ms` },
    {
      name: 'second profile entry (400-row history, catalogue unchanged) vs. a bare Map of the ids',
      ratio: second / bare,
      limit: 0.5,
      detail: `${second.toFixed(1)} ms; first entry ${firstEntry.toFixed(1)} ms`,
    },
  ];
}
