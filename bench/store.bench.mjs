// The favourite test runs for every title drawn: with the read memo it must cost
// about what a plain object look-up costs.
import { loadTs } from '../scripts/load-ts.mjs';

/**
 * Returns the fastest round in milliseconds. The nanosecond difference is taken as a bigint and
 * only then made a Number, so no precision is lost.
 */
function best(fn, rounds = 7) {
  let min = Infinity;
  for (let r = 0; r < rounds; r++) {
    const t = process.hrtime.bigint();
    fn();
    min = Math.min(min, Number(process.hrtime.bigint() - t) / 1e6);
  }
  return min;
}

export async function run() {
  const { createStore, memoryStorage, realClock } = await loadTs("export { createStore } from './src/core/store'; export { memoryStorage, realClock } from './src/platform';");
  const favs = Array.from({ length: 200 }, (_v, i) => 'm' + i * 7);
  // Timers that never fire keep deferred work of the store out of the rounds.
  const store = createStore(memoryStorage({ 'rozire.favs': JSON.stringify(favs) }), { ...realClock, setTimeout: () => 0, clearTimeout: () => {} });
  const ids = Array.from({ length: 30000 }, (_v, i) => 'm' + i);
  // No prototype, so an id cannot hit an inherited key.
  const set = Object.create(null);
  favs.forEach((f) => (set[f] = true));
  let n = 0;
  const plain = best(() => { for (const id of ids) if (set[id] === true) n++; });
  // forget() sits inside the timed function, so each round also pays for what it makes the store
  // do again.
  const memo = best(() => { store.forget(); for (const id of ids) if (store.isFav(id)) n++; });
  return [{ name: 'isFav over 30,000 titles vs. a plain object look-up', ratio: memo / Math.max(plain, 0.01), limit: 20, detail: `${memo.toFixed(2)} ms vs ${plain.toFixed(2)} ms` }];
}
