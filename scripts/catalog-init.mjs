// A page init script for tests and benchmarks: the panel client answers its
// catalogue sections from a given catalogue once main.ts publishes it.

/**
 * `catalog` is script text giving {movies, series, channels}; `before` runs
 * first in the same scope. Each answer is a fresh copy unless `shared` is set
 * (records then keep the identity and shared texts they were built with).
 * `also` runs with the panel client as `v`, to answer its other operations.
 */
export function catalogInit(catalog, before = '', shared = false, also = '') {
  const answer = shared ? 'cat[s] || []' : 'JSON.parse(JSON.stringify(cat[s] || []))';
  return `(() => {
  ${before}
  const cat = ${catalog};
  let api;
  Object.defineProperty(window, 'API', {
    configurable: true,
    get: () => api,
    set: (v) => {
      api = v;
      v.catalog = (s) => new Promise((r) => setTimeout(() => r(${answer}), 0));
      ${also}
    },
  });
})();`;
}
