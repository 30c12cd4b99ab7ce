// The in-memory catalogue: the adult lock, the id index, loading and its
// failures, overtaken loads and the grid categories.
import { describe, expect, it, vi } from 'vitest';
import { LOAD_FAILED, OVERTAKEN, adultName, catOrder, createCatalog } from '../../src/screens/catalog';
import type { Catalog, CatalogSection, Channel, Episode, Movie, Series } from '../../src/types';

const movie = (id: string, genre: string, gi?: number): Movie => ({ id, type: 'movie', title: id, year: null, genre, gi, poster: '', stream: 's/' + id, plot: '' });
const channel = (id: string, genre: string): Channel => ({ id, type: 'live', number: 101, name: id, genre, poster: '', stream: 'l/' + id, now: '', next: '', progress: 0 });
const episode = (id: string, seriesId: string): Episode => ({ id, title: 'Episódio 1', season: 1, number: 1, stream: 'e/' + id, seriesId });
const show = (id: string, genre: string, eps: Episode[] = []): Series => ({ id, type: 'series', title: id, name: id, year: null, genre, poster: '', plot: '', episodes: eps, seasons: eps.length ? 1 : 0 });

/**
 * Every call builds new objects, so a toBe check can tell the records of one load from those of
 * another. Each section holds exactly one adult record: m2, s2 and c2.
 */
function catalogue(): Catalog {
  return {
    movies: [movie('m1', 'Ação'), movie('m2', 'Adultos +18'), movie('m3', 'Drama')],
    series: [show('s1', 'Drama', [episode('e1', 's1')]), show('s2', 'XXX Séries', [episode('e2', 's2'), episode('e3', 's2')])],
    channels: [channel('c1', 'Abertos'), channel('c2', 'PORNÔ'), channel('c3', 'Esportes')],
  };
}

function memStore(values: Record<string, unknown> = {}) {
  return {
    values,
    // The test goes by the presence of the key, so deleting a value brings the fallback back. The
    // values object stays exposed because tests change the token or the list while a load is under
    // way.
    get<T>(name: string, fallback: T): T {
      return name in values ? (values[name] as T) : fallback;
    },
  };
}

function apiOf(answers: () => Catalog | Partial<Record<CatalogSection, unknown>>) {
  // answers() runs when the request settles, once per section, not when the request is made. A
  // test that swaps its catalogue between two loads therefore gets the new one in the second load.
  return {
    catalog: vi.fn((s: CatalogSection) => new Promise((resolve) => setImmediate(() => resolve((answers() as Record<string, unknown>)[s])))),
  };
}

const ids = (list: Array<{ id: string }>) => list.map((x) => x.id);

describe('adult rule', () => {
  // The table marks the edges of the rule. One space between the plus and 18 is accepted, two are
  // not. "2018+" matches because the digits before 18 are not looked at, while "18 anos" and
  // "1980" have no plus next to an 18. "PORNÔ" and "Pornografia" both match, so the word need not
  // stand alone.
  it.each([
    ['Adultos', true], ['ADULTOS', true], ['XXX Premium', true], ['PORNÔ', true], ['Canais +18', true], ['+ 18 Noite', true],
    ['Filmes 18+', true], ['Filmes 18 +', true], ['Lançamentos 2018+', true], ['Drama', false], ['', false], ['18 anos de sucesso', false],
    ['+  18', false], ['Clássicos 1980', false], ['Pornografia', true],
  ])('%j -> %s', (name, want) => {
    expect(adultName(name)).toBe(want);
  });
});

describe('adult lock', () => {
  it('holds adult categories back until the PIN, and locks again on a new profile', async () => {
    const full = catalogue();
    const cat = createCatalog({ api: apiOf(() => full), store: memStore() });
    // Taken before the first load on purpose: loading, unlocking and locking must refill this same
    // object, because a screen that holds it would otherwise go on showing old lists.
    const data = cat.data;
    await cat.loadAll();
    expect([ids(data.movies), ids(data.series), ids(data.channels)]).toEqual([['m1', 'm3'], ['s1'], ['c1', 'c3']]);
    // Episodes of a locked series are held back along with it. An id kept from earlier, such as
    // e2, must not open what the lists hide.
    for (const id of ['m2', 's2', 'e2', 'e3', 'c2']) expect(cat.find(id)).toBeNull();
    expect(cat.adultLocked('XXX Séries')).toBe(true);

    cat.adultUnlock();
    expect(cat.data).toBe(data);
    // Once open, the visible lists are the full arrays themselves and not filtered copies.
    expect(data.movies).toBe(cat.full.movies);
    expect(data.series).toBe(cat.full.series);
    expect(cat.find('e2')).toBe(full.series[1].episodes[0]);
    expect(cat.find('c2')).toBe(full.channels[1]);
    expect(cat.adultLocked('XXX Séries')).toBe(false);
    expect(cat.adultOpen()).toBe(true);

    // A second unlock must leave the lock open, so the call sets a state and does not toggle it.
    cat.adultUnlock();
    expect(cat.adultOpen()).toBe(true);
    cat.adultLock();
    expect(cat.adultOpen()).toBe(false);
    expect(ids(data.channels)).toEqual(['c1', 'c3']);
    // Locking takes the ids out of the index again, besides shortening the lists.
    expect(cat.find('s2')).toBeNull();
  });

  it.each([[1200], [4000]])('keeps the order of %i records whose adult and other categories alternate', async (count) => {
    const movies: Movie[] = [];
    // Adult records sit at 1, 4, 7 and so on. Of the others, multiples of 7 have an empty genre
    // and the rest rotate through five Drama names. Index 0 gets '', 1 gets XXX, 2 gets "Drama 2",
    // and 7 is XXX because the adult test comes first.
    for (let i = 0; i < count; i++) movies.push(movie('m' + i, i % 3 === 1 ? 'XXX' : i % 7 === 0 ? '' : 'Drama ' + (i % 5)));
    const cat = createCatalog({ api: apiOf(() => ({ movies, series: [], channels: [] })), store: memStore() });
    await cat.loadAll();
    expect(cat.data.movies).toEqual(movies.filter((_m, i) => i % 3 !== 1));
    expect(cat.find('m1')).toBeNull();
    // The last index is 1199 or 3999, and neither leaves remainder 1 when divided by 3. The final
    // record is therefore visible, which shows that the index reaches the end of the list.
    expect(cat.find('m' + (count - 1))).toBe(movies[count - 1]);
  });

  it('survives a reload, and the records found are the loaded ones', async () => {
    let full = catalogue();
    const cat = createCatalog({ api: apiOf(() => full), store: memStore() });
    await cat.loadAll();
    cat.adultUnlock();
    // A new set of objects with the same ids. The identity check on m2 fails if the index still
    // points to the records of the first load.
    full = catalogue();
    await cat.loadAll();
    expect(cat.adultOpen()).toBe(true);
    expect(cat.find('m2')).toBe(full.movies[1]);
  });

  it('tells each landed load whether it refreshed the list in use, and a failed load tells nothing', async () => {
    let fail = false;
    const api = { catalog: (s: CatalogSection) => (fail ? Promise.reject({ message: 'x' }) : Promise.resolve(catalogue()[s])) };
    const loaded = vi.fn();
    const cat = createCatalog({ api, store: memStore(), loaded });
    await cat.loadAll();
    await cat.loadAll({ refresh: true });
    fail = true;
    await cat.loadAll().catch(() => undefined);
    cat.adultUnlock();
    // The flag repeats the refresh option and is false when the option is missing. Neither the
    // failed load nor the unlock adds a call, although unlocking rebuilds the visible lists as
    // well.
    expect(loaded.mock.calls).toEqual([[false], [true]]);
  });
});

describe('id index', () => {
  it('later records win in the order movies, series with their episodes, channels', async () => {
    const a = movie('x', 'Drama');
    const e = episode('x', 's9');
    const b = show('s9', 'Drama', [e]);
    const c = channel('y', 'Abertos');
    const d = movie('y', 'Ação');
    // Two ids collide. x belongs to a movie and an episode, and the episode wins; y belongs to a
    // movie and a channel, and the channel wins.
    const cat = createCatalog({ api: apiOf(() => ({ movies: [a, d], series: [b], channels: [c] })), store: memStore() });
    await cat.loadAll();
    expect(cat.find('x')).toBe(e);
    expect(cat.find('y')).toBe(c);
    expect(cat.find('nada')).toBeNull();
  });

  it('a section that answers null is empty, not a failure', async () => {
    const cat = createCatalog({ api: apiOf(() => ({ movies: null, series: [show('s1', 'Drama')], channels: undefined })), store: memStore() });
    await cat.loadAll();
    expect([cat.data.movies, ids(cat.data.series), cat.data.channels]).toEqual([[], ['s1'], []]);
  });

  it('keeps only records with an id, and mends fields no screen can read', async () => {
    // toString is not callable and the inherited valueOf returns the object itself, so turning
    // this value into a string throws a TypeError. Any field converted without a check would break
    // the whole load.
    const hostile = { toString: 1 };
    const answers = {
      movies: [null, 7, [movie('in-a-list', 'Drama')], { title: 'sem id' }, { id: '', title: 'id vazio' }, { id: hostile }, { ...movie('m1', 'Ação'), title: hostile, year: '2019', rating: 'x', gi: Infinity }, { id: 42, title: 'Número' }],
      series: [{ ...show('s1', 'Drama'), episodes: [null, { id: 'e1', title: hostile, season: '2', number: 'x', stream: 'e/1', seriesId: 's1' }, { title: 'sem id' }] }, { ...show('s2', 'Drama'), episodes: 'não é lista' }],
      channels: [{ ...channel('c1', 'Abertos'), name: hostile, genre: [[['x']]] }, undefined],
    };
    const cat = createCatalog({ api: apiOf(() => answers), store: memStore() });
    await cat.loadAll();
    // Five of the entries fall away for want of a usable id, the nested list and the hostile id
    // among them. Numbers are mended: id 42 becomes '42' and year '2019' becomes 2019, while
    // rating 'x' and an infinite gi become undefined.
    expect(cat.data.movies.map((m) => [m.id, m.title, m.year, m.rating, m.gi])).toEqual([
      ['m1', '', 2019, undefined, undefined],
      ['42', 'Número', undefined, undefined, undefined],
    ]);
    // Episodes follow the same rules inside their series: null and the one without an id go,
    // season '2' becomes 2 and number 'x' becomes undefined. Episodes that are not a list become
    // an empty one, so code that walks them needs no check.
    expect(cat.data.series.map((x) => x.episodes.map((e) => [e.id, e.title, e.season, e.number]))).toEqual([[['e1', '', 2, undefined]], []]);
    // The nested array would convert to the string 'x' without an error, yet the genre becomes
    // empty: a value of the wrong type is not turned into text.
    expect(cat.data.channels.map((c) => [c.id, c.name, c.genre])).toEqual([['c1', '', '']]);
    expect(cat.find('e1')).not.toBeNull();
    // Record 42 has no genre at all and still needs a place in the grid, so it lands under
    // "Outros".
    expect(cat.vodCats('movies', cat.data.movies)).toEqual(['Ação', 'Outros']);
  });

  it('a load that fails while landing ends with a message and keeps what was held', async () => {
    let loaded = 0;
    const cat = createCatalog({
      api: apiOf(catalogue),
      store: memStore(),
      loaded: () => {
        // The first landing passes, so there is something to keep. The second one throws inside
        // the callback, at a moment when all three sections have already answered.
        if (++loaded === 2) throw new TypeError('Cannot convert object to primitive value');
      },
    });
    await cat.loadAll();
    const before = cat.full.movies;
    await expect(cat.loadAll()).rejects.toEqual({ auth: false, status: 0, network: false, message: LOAD_FAILED });
    // The same array as before, not an equal one: after the throw the catalogue is back on the
    // lists of the first load, and the index still answers for them.
    expect(cat.full.movies).toBe(before);
    expect(cat.find('m1')).not.toBeNull();
  });

  it('an engine error on the way never shows its own text', async () => {
    // Here the exception comes from the request itself, before anything lands. It ends in the same
    // general message, unlike the plain error objects of the request layer, which pass through.
    const cat = createCatalog({ api: { catalog: () => Promise.reject(new TypeError('Cannot convert object to primitive value')) }, store: memStore() });
    await expect(cat.loadAll()).rejects.toEqual({ auth: false, status: 0, network: false, message: LOAD_FAILED });
  });

  it('a failed section fails the load and keeps what was held', async () => {
    let fail = false;
    const err = { message: 'Sem conexão com o servidor', network: true };
    const api = {
      // Just the series section fails while movies and channels answer normally. Nothing of a
      // partly successful load may land, or the sections would come from different loads.
      catalog: (s: CatalogSection) =>
        new Promise((resolve, reject) => setImmediate(() => (fail && s === 'series' ? reject(err) : resolve(catalogue()[s])))),
    };
    const cat = createCatalog({ api, store: memStore() });
    await cat.loadAll();
    const before = cat.data.movies;
    fail = true;
    await expect(cat.loadAll()).rejects.toBe(err);
    expect(cat.data.movies).toBe(before);
    expect(cat.find('m1')).not.toBeNull();
  });
});

describe('overtaken loads', () => {
  function gated() {
    const gates: Array<() => void> = [];
    let round = 0;
    const api = {
      catalog: (s: CatalogSection) => {
        // One load asks for three sections, so requests 1 to 3 round up to load 1 and requests 4
        // to 6 to load 2. The record id thus names the load it came from, as in movies-2.
        const mine = ++round;
        return new Promise((resolve) => {
          // The promise body runs at once, so gates 0 to 2 belong to the first load and 3 to 5 to
          // the second. Slicing at 3 relies on loadAll asking for all its sections before it
          // returns.
          gates.push(() => resolve([movie(s + '-' + Math.ceil(mine / 3), 'Drama')]));
        });
      },
    };
    return { api, gates };
  }

  it('an older load that finishes last never lands, and its caller sees the newer result', async () => {
    const g = gated();
    const store = memStore({ token: 't', pl: 1 });
    const cat = createCatalog({ api: g.api, store });
    const first = cat.loadAll();
    // The list changes while the first load is still waiting, so its answers would belong to a
    // list no longer chosen.
    store.values.pl = 2;
    const second = cat.loadAll();
    for (const open of g.gates.slice(3)) open();
    await second;
    expect(ids(cat.data.movies)).toEqual(['movies-2']);
    for (const open of g.gates.slice(0, 3)) open();
    // The overtaken call resolves and does not reject. Its caller carries on and finds the newer
    // records in place.
    await first;
    expect(ids(cat.data.movies)).toEqual(['movies-2']);
  });

  it('a load finished after a sign-out is dropped', async () => {
    const g = gated();
    const store = memStore({ token: 't' });
    const cat = createCatalog({ api: g.api, store });
    const settled = vi.fn();
    // One spy takes both outcomes, so the check at the end is about the value handed over and
    // works whichever way the promise settles.
    cat.loadAll().then(settled, settled);
    // The token goes before any answer arrives. No newer load exists here, so the missing sign-in
    // alone has to stop the landing.
    delete store.values.token;
    for (const open of g.gates) open();
    await new Promise((r) => setImmediate(r));
    await new Promise((r) => setImmediate(r));
    expect(cat.data.movies).toEqual([]);
    expect(cat.find('movies-1')).toBeNull();
    // Its callers hear of it, so that they clean up, with nothing to show.
    expect(settled).toHaveBeenCalledWith(OVERTAKEN);
  });
});

describe('episodes on demand', () => {
  it('loads a device series once and indexes its episodes', async () => {
    const dev = show('s5', 'Drama');
    // These fields mark a series whose episodes are fetched on the device. The panel series in the
    // next test has none, and for that one the loader is not called.
    dev._xt = { api: 'a', base: 'b', user: 'u', pass: 'p', id: 77 };
    // The loader fills the record it was given and resolves with it. The catalogue therefore keeps
    // its object, and the lists and the index go on sharing one record.
    const episodes = vi.fn((item: Series) => {
      item.episodes = [episode('e50', 's5'), episode('e51', 's5')];
      item.seasons = 1;
      return Promise.resolve(item);
    });
    const cat = createCatalog({ api: apiOf(() => ({ movies: [], series: [dev], channels: [] })), store: memStore(), devcat: () => ({ episodes }) });
    await cat.loadAll();
    expect(await cat.seriesEpisodes('s5')).toBe(dev);
    // Episodes that arrive after the load must enter the id index too, otherwise they could be
    // listed but not found.
    expect(cat.find('e51')).toBe(dev.episodes[1]);
    await cat.seriesEpisodes('s5');
    // The second call finds the episodes in the record and needs no download.
    expect(episodes).toHaveBeenCalledTimes(1);
    await cat.loadAll();
    // The api hands back the same record with its episodes filled in, so the reload indexes them
    // without asking the loader.
    expect(cat.find('e50')).toBe(dev.episodes[0]);
  });

  it('a panel series resolves at once without a request, and an unknown id gives null', async () => {
    const episodes = vi.fn();
    const panelShow = show('s6', 'Drama');
    const cat = createCatalog({ api: apiOf(() => ({ movies: [], series: [panelShow], channels: [] })), store: memStore(), devcat: () => ({ episodes }) });
    await cat.loadAll();
    // The episode list is empty here as well. Emptiness alone does not start a download; the
    // series must also carry the device fields.
    expect(await cat.seriesEpisodes('s6')).toBe(panelShow);
    expect(await cat.seriesEpisodes('nada')).toBeNull();
    expect(episodes).not.toHaveBeenCalled();
  });

  it('a failed load rejects with the loader error and a later call tries again', async () => {
    const dev = show('s7', 'Drama');
    dev._xt = { api: 'a', base: 'b', user: 'u', pass: 'p', id: 1 };
    const err = { message: 'Não consegui baixar a lista nesta TV.' };
    const episodes = vi.fn(() => Promise.reject(err));
    const cat = createCatalog({ api: apiOf(() => ({ movies: [], series: [dev], channels: [] })), store: memStore(), devcat: () => ({ episodes }) });
    await cat.loadAll();
    await expect(cat.seriesEpisodes('s7')).rejects.toBe(err);
    await expect(cat.seriesEpisodes('s7')).rejects.toBe(err);
    // A failed attempt is not remembered. If the rejected promise were kept, the series could not
    // be opened again until the next load.
    expect(episodes).toHaveBeenCalledTimes(2);
  });
});

describe('grid categories', () => {
  it('orders by the provider position, then by first appearance, with "Outros" for none', () => {
    const list = [movie('a', 'Drama', 3), movie('b', '', undefined), movie('c', 'Ação', 1), movie('d', 'Novos', 100000), movie('e', 'Comédia', 3), movie('f', 'Drama', 3)];
    // Position 1 puts Ação first. Drama and Comédia share 3 and keep their order of appearance,
    // and Novos follows with 100000. The record without a genre or position goes last although it
    // stands second in the list.
    expect(catOrder(list)).toEqual(['Ação', 'Drama', 'Comédia', 'Novos', 'Outros']);
  });

  it('keeps locked categories in their places while locked, and lists the given list once open', async () => {
    const cat = createCatalog({
      api: apiOf(() => ({ movies: [movie('m1', 'Ação', 1), movie('m2', 'Adultos', 2), movie('m3', 'Drama', 3)], series: [show('s1', 'Séries XXX')], channels: [] })),
      store: memStore(),
    });
    await cat.loadAll();
    // The visible list holds just m1 and m3, so "Adultos" and its place in the middle come from
    // the full list. The series grid shows its locked category even though no visible series is
    // left.
    expect(cat.vodCats('movies', cat.data.movies)).toEqual(['Ação', 'Adultos', 'Drama']);
    expect(cat.vodCats('series', cat.data.series)).toEqual(['Séries XXX']);
    // Favourites are not a catalogue section, so the given list alone decides and no locked
    // category is added.
    expect(cat.vodCats('favorites', [movie('m3', 'Drama', 3)])).toEqual(['Drama']);
    cat.adultUnlock();
    // With the lock open the given list is enough: "Adultos" is missing because no record passed
    // in has it, and the provider positions still put Ação before Drama.
    expect(cat.vodCats('movies', [movie('m3', 'Drama', 3), movie('m1', 'Ação', 1)])).toEqual(['Ação', 'Drama']);
  });
});
