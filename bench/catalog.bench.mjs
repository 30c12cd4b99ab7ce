// The adult filter and the id index run over the whole catalogue after every
// load and every lock change: together they must cost about what building a
// bare Map over the same ids costs.
import { loadTs } from '../scripts/load-ts.mjs';

// Grouped: records of one category together (lists sorted by category);
// otherwise in order of addition, categories interleaved.
function build(n, prefix, cats, adultEvery, extra, grouped) {
  const out = [];
  for (let i = 0; i < n; i++) {
    const c = grouped ? Math.floor(i / (n / cats)) : (i * 7919) % cats;
    const genre = c % adultEvery === adultEvery - 1 ? 'XXX Adultos ' + c : 'Categoria ' + c;
    out.push(Object.assign({ id: prefix + (100000 + i), genre, gi: c, title: 'Título ' + i, poster: 'http://img.test/' + i + '.jpg', stream: 'http://prov.test/' + prefix + '/u/p/' + i + '.mp4' }, extra(i)));
  }
  return out;
}

function timed(fn) {
  const t = process.hrtime.bigint();
  fn();
  return Number(process.hrtime.bigint() - t) / 1e6;
}

async function figure(createCatalog, grouped) {
  // Parsed from text, as answers arrive: every category name is its own string.
  const full = JSON.parse(
    JSON.stringify({
      channels: build(50000, 'c', 400, 20, () => ({ type: 'live' }), grouped),
      movies: build(150000, 'm', 300, 25, () => ({ type: 'movie' }), grouped),
      series: build(20000, 's', 120, 30, (i) => ({ type: 'series', episodes: i % 10 === 0 ? [{ id: 'e' + i + 'a' }, { id: 'e' + i + 'b' }] : [] }), grouped),
    }),
  );
  const cat = createCatalog({ api: { catalog: (s) => Promise.resolve(full[s]) }, store: { get: (_n, f) => f } });
  await cat.loadAll();

  const bare = () => {
    const m = new Map();
    for (const list of [full.movies, full.series, full.channels]) {
      for (let i = 0; i < list.length; i++) {
        const x = list[i];
        m.set(x.id, x);
        const eps = x.episodes;
        if (eps) for (let j = 0; j < eps.length; j++) m.set(eps[j].id, eps[j]);
      }
    }
    return m;
  };
  const filtered = () => {
    cat.adultUnlock();
    return timed(() => cat.adultLock());
  };

  // Paired rounds, in alternating order; the median ratio keeps a collection
  // that happens to fall inside one side from deciding the figure.
  const ratios = [];
  const times = [];
  for (let r = 0; r < 15; r++) {
    let x;
    let y;
    if (r % 2) {
      x = filtered();
      y = timed(bare);
    } else {
      y = timed(bare);
      x = filtered();
    }
    ratios.push(x / Math.max(y, 0.01));
    times.push([x, y]);
  }
  const order = ratios.map((v, i) => [v, i]).sort((p, q) => p[0] - q[0]);
  const [ratio, at] = order[order.length >> 1];
  const [a, b] = times[at];
  return {
      name: 'adult filter and id index over 50,000 channels, 150,000 movies, 20,000 series (' + (grouped ? 'grouped by category' : 'categories interleaved') + ') vs. a bare Map',
      ratio,
      limit: 1.2,
      detail: `${a.toFixed(1)} ms vs ${b.toFixed(1)} ms; ${cat.data.movies.length} movies kept`,
  };
}

export async function run() {
  const { createCatalog } = await loadTs("export { createCatalog } from './src/screens/catalog';");
  return [await figure(createCatalog, true), await figure(createCatalog, false)];
}
