// Shared by the loader benchmarks: a collectable heap and the best of a few runs.
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

setFlagsFromString('--expose-gc');
export const gc = runInNewContext('gc');

/** The shortest of `rounds` runs of fn, in ms, each after a full collection. */
export function best(fn, rounds) {
  let min = Infinity;
  for (let r = 0; r < rounds; r++) {
    gc();
    const t = process.hrtime.bigint();
    fn();
    min = Math.min(min, Number(process.hrtime.bigint() - t) / 1e6);
  }
  return min;
}
