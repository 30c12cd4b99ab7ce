/*
 * Checks how raw provider lists become channels, movies, series and episodes, and how episodes and
 * details are fetched later. The first group calls the builders directly with a shared source and
 * category map, and its rows mix numbers, numeric strings and missing fields as providers do. The
 * second group goes through the whole catalogue object over a scripted transport that records each
 * request. There a list must be loaded first, because a record from it leads back to the provider.
 * Counting the recorded requests shows what was answered from memory.
 */
import { describe, expect, it } from 'vitest';
import { createDevCat } from '../../src/core/devcat';
import { buildChannels, buildEpisodes, buildMovies, buildSeries, categoryMap, streamNumber, xtreamSource } from '../../src/core/xtream';
import type { Series } from '../../src/types';
import { XT, clock, ok, scripted, type Reply } from './devcat-fakes';

/**
 * The base ends in a slash, and the stream addresses expected below still have a single one before
 * "live" or "movie".
 */
const xs = xtreamSource({ base: 'http://prov.example:8080/', user: 'ana', pass: 's3nh@' });
/**
 * Ids come as strings or numbers and must match either way. The text up to the separator is
 * dropped, so "Filmes | Ação" becomes "Ação" and "SÉRIES: Drama" becomes "Drama". The position in
 * this list is the gi of the records: 0 for id 7, 1 for id 8.
 */
const cats = categoryMap([
  { category_id: '7', category_name: 'Filmes | Ação' },
  { category_id: 8, category_name: 'SÉRIES: Drama' },
  { category_id: '', category_name: 'sem id' },
]);

describe('Xtream record building', () => {
  // Numbers are given to the entries that are kept, so skipped ones leave no gap: three of the six
  // are dropped and Cultura still gets 103. The large gi sorts unknown categories behind the real
  // ones.
  it('numbers channels from 101 in the provider order, with "Outros"/100000 for unknown categories', () => {
    const ch = buildChannels(
      [
        { stream_id: 5, name: 'Globo', category_id: '8', stream_icon: 'http://logo/g.png' },
        { stream_id: '6', name: 'SBT', category_id: '99' },
        { name: 'sem id' },
        // Without a name there is nothing to show: the entry is skipped.
        { stream_id: 7, category_id: 7 },
        { stream_id: 8, name: '  ' },
        { stream_id: 9, name: 'Cultura', category_id: 7 },
      ],
      cats,
      xs,
    );
    expect(ch.map((c) => [c.id, c.number, c.name, c.genre, c.gi, c.poster, c.stream])).toEqual([
      ['c5', 101, 'Globo', 'Drama', 1, 'http://logo/g.png', 'http://prov.example:8080/live/ana/s3nh@/5.ts'],
      ['c6', 102, 'SBT', 'Outros', 100000, '', 'http://prov.example:8080/live/ana/s3nh@/6.ts'],
      ['c9', 103, 'Cultura', 'Ação', 0, '', 'http://prov.example:8080/live/ana/s3nh@/9.ts'],
    ]);
    expect(ch[0]).toMatchObject({ type: 'live', now: '', next: '', progress: 0 });
  });

  // A year in brackets in the name wins over the year field, 2021 against 2019, and is cut out of
  // the title. Without one the field is used, as number or text; 0, an empty string and "n/d" all
  // give null.
  it.each([
    [{ name: 'Duna (2021) Parte 2', year: '2019' }, 'Duna Parte 2', 2021],
    [{ name: 'Tropa de Elite', year: '2018' }, 'Tropa de Elite', 2018],
    [{ name: 'Tropa de Elite', year: 2018 }, 'Tropa de Elite', 2018],
    [{ name: 'Sem Ano', year: 0 }, 'Sem Ano', null],
    [{ name: 'Sem Ano', year: '' }, 'Sem Ano', null],
    [{ name: 'Sem Ano', year: 'n/d' }, 'Sem Ano', null],
  ])('movie %j gets title %j and year %j', (fields, title, year) => {
    const [m] = buildMovies([{ stream_id: 1, ...fields }], cats, xs);
    expect(m.title).toBe(title);
    expect(m.year).toBe(year);
  });

  // An empty extension is treated like a missing one and becomes mp4. The added time arrives as
  // text and must come out as a number.
  it.each([
    [{ container_extension: 'mkv' }, 'http://prov.example:8080/movie/ana/s3nh@/42.mkv'],
    [{}, 'http://prov.example:8080/movie/ana/s3nh@/42.mp4'],
    [{ container_extension: '' }, 'http://prov.example:8080/movie/ana/s3nh@/42.mp4'],
  ])('movie %j streams from %j', (fields, stream) => {
    const [m] = buildMovies([{ stream_id: 42, name: 'X', category_id: '7', added: '1700000000', ...fields }], cats, xs);
    expect(m).toMatchObject({ id: 'm42', type: 'movie', stream, genre: 'Ação', gi: 0, added: 1700000000, plot: '' });
  });

  it('builds series with their source, empty episodes and no year from the year field', () => {
    // The first entry has both times, and last_modified wins over added; the second has just
    // added, which is then used. The bracketed year leaves the title but stays in name. Unlike for
    // movies, a year field alone gives null.
    const s = buildSeries(
      [
        { series_id: 9, name: 'Dark (2017)', cover: 'http://c/d.jpg', plot: 'Viagem no tempo', category_id: 8, last_modified: '1700000001', added: '5' },
        { series_id: 10, name: 'Sintonia', year: '2018', added: '1600000000' },
        { name: 'sem id' },
      ],
      cats,
      xs,
    );
    expect(s.length).toBe(2);
    expect(s[0]).toMatchObject({ id: 's9', type: 'series', title: 'Dark', name: 'Dark (2017)', year: 2017, genre: 'Drama', gi: 1, poster: 'http://c/d.jpg', plot: 'Viagem no tempo', episodes: [], seasons: 0, added: 1700000001 });
    // The record keeps what is needed to ask for its episodes later, with the provider's own id
    // and not the prefixed one.
    expect(s[0]._xt).toEqual({ api: xs.api, base: xs.base, user: 'ana', pass: 's3nh@', id: 9 });
    expect(s[1]).toMatchObject({ year: null, added: 1600000000 });
    // Episodes are later filled into the series in place, so two series sharing one empty array
    // would show each other's episodes.
    expect(s[0].episodes).not.toBe(s[1].episodes);
  });

  it('numbers episodes without episode_num across seasons, puts season 0 in season 1 and sorts', () => {
    // A running count supplies missing numbers and also counts episodes that have their own: 101
    // is 1, 102 is second but keeps its given 1, so 201 becomes 3 and 202 becomes 4. The entry
    // without an id is not counted, or 201 would be 4. Integer-like keys are iterated in ascending
    // order, so season 1 comes first although "2" is written first.
    const built = buildEpisodes(
      {
        episodes: {
          '2': [{ id: 201, title: 'Dois A' }, { id: 202, title: 'Dois B', season: '2' }],
          '1': [{ id: 101, title: 'Um A', season: 0 }, { id: 102, episode_num: '1', container_extension: 'mkv', info: { plot: 'p', duration_secs: '2400', movie_image: 'http://i/1.jpg' } }, { title: 'sem id' }],
        },
      },
      { id: 's9' },
      xs,
    );
    expect(built.episodes.map((e) => [e.id, e.season, e.number, e.title])).toEqual([
      ['e101', 1, 1, 'Um A'],
      ['e102', 1, 1, 'Episódio 1'],
      ['e201', 2, 3, 'Dois A'],
      ['e202', 2, 4, 'Dois B'],
    ]);
    expect(built.seasons).toBe(2);
    expect(built.episodes[1]).toMatchObject({ stream: 'http://prov.example:8080/series/ana/s3nh@/102.mkv', seriesId: 's9' });
    expect(built.episodes[0].stream).toBe('http://prov.example:8080/series/ana/s3nh@/101.mp4');
    // The summary keeps the provider's empty title, while the episode itself gets "Episódio 1"
    // made from its number. The duration turns from text into a number.
    expect(built.summaries).toContainEqual({ id: '102', title: '', plot: 'p', duration: 2400, image: 'http://i/1.jpg' });
    expect(built.summaries.length).toBe(4);
  });

  // The number is read from the last path segment, with or without an extension or a query.
  // Anything that is not digits gives an empty string and no error.
  it.each([
    ['http://h/movie/u/p/123.mp4', '123'],
    ['http://h/movie/u/p/123.mkv?token=1', '123'],
    ['http://h/movie/u/p/123', '123'],
    ['http://h/movie/u/p/abc.mp4', ''],
    ['', ''],
  ])('stream number of %j is %j', (url, n) => {
    expect(streamNumber(url)).toBe(n);
  });
});

describe('episodes and title details on demand', () => {
  // Answers by action name. An action that is not listed gets an empty array, so the load can
  // finish without naming every list.
  const LISTS: Record<string, unknown> = {
    get_vod_streams: [{ stream_id: 21, name: 'Duna (2021)' }],
    get_series: [{ series_id: 31, name: 'Dark', plot: '' }],
  };
  const INFO = { info: { plot: 'Uma cidade alemã', cast: 'Louis Hofmann' }, episodes: { '1': [{ id: 900, episode_num: 1, title: 'Segredos' }] } };

  // The extra function is asked first and may return undefined to leave the answer to the
  // defaults, so a test states just the reply it wants to change.
  function setup(extra: (action: string, url: string) => Reply | undefined = () => undefined) {
    const t = scripted((req, action) => extra(action, req.url) || (action === 'get_series_info' ? ok(INFO) : ok(action in LISTS ? LISTS[action] : [])));
    const dc = createDevCat({ transport: t.transport, clock, inShell: () => false, log: () => {} });
    return { dc, t };
  }

  it('loads a series once in place; a second call sends nothing', async () => {
    const { dc, t } = setup();
    const cat = await dc.load(XT);
    const s = cat.series[0];
    const [a, b] = await Promise.all([dc.episodes(s), dc.episodes(s)]);
    // Both calls, started together, resolve to the very object from the list. Screens holding that
    // series therefore see the episodes without a new reference.
    expect(a).toBe(s);
    expect(b).toBe(s);
    expect(s.episodes.map((e) => e.id)).toEqual(['e900']);
    expect(s).toMatchObject({ seasons: 1, plot: 'Uma cidade alemã' });
    // The details that arrive with the episodes are kept on the series. This is what lets the info
    // call below return the same object without a request.
    expect(s._xi).toEqual({ info: INFO.info, episodes: [{ id: '900', title: 'Segredos', plot: '', duration: 0, image: '' }] });
    const asked = t.seen.length;
    expect(t.seen[asked - 1].url).toMatch(/action=get_series_info&series_id=31$/);
    await dc.episodes(s);
    expect(await dc.info('series', s)).toBe(s._xi);
    expect(t.seen.length).toBe(asked);
  });

  it('leaves the series empty when its episodes fail, with the loader message', async () => {
    const { dc } = setup((a) => (a === 'get_series_info' ? { status: 502, text: '' } : undefined));
    const cat = await dc.load(XT);
    await expect(dc.episodes(cat.series[0])).rejects.toMatchObject({ message: 'O servidor da lista respondeu com erro 502.' });
    // A failure leaves neither partial episodes nor kept details behind, so the series does not
    // pass for a loaded one.
    expect(cat.series[0].episodes).toEqual([]);
    expect(cat.series[0]._xi).toBeUndefined();
  });

  it('resolves at once for a series without a provider source', async () => {
    const { dc, t } = setup();
    // There is no _xt here, so there is nowhere to ask. Asking for episodes gives the series back
    // unchanged, asking for details rejects, and neither sends a request.
    const s = { id: 's1', type: 'series', title: 'x', name: 'x', year: null, genre: '', poster: '', plot: '', episodes: [], seasons: 0 } as Series;
    expect(await dc.episodes(s)).toBe(s);
    await expect(dc.info('series', s)).rejects.toBeTruthy();
    expect(t.seen.length).toBe(0);
  });

  it('reads a movie’s details through get_vod_info, and fails without a request for an unknown address', async () => {
    // Just id 21 gets a proper answer; any other gets "x", which is not a details object.
    const { dc, t } = setup((a, url) => (a === 'get_vod_info' ? ok(/vod_id=21$/.test(url) ? { info: { plot: 'Areia' }, movie_data: {} } : 'x') : undefined));
    const cat = await dc.load(XT);
    expect(await dc.info('movie', cat.movies[0])).toEqual({ info: { plot: 'Areia' }, episodes: [] });
    const asked = t.seen.length;
    // The stream number is the same as before but the host is not that of the loaded list, so the
    // address cannot be tied to a source. The last case has the right host and fails on the answer
    // instead.
    await expect(dc.info('movie', { stream: 'http://outro.example/movie/ana/s3nh@/21.mp4' })).rejects.toBeTruthy();
    expect(t.seen.length).toBe(asked);
    await expect(dc.info('movie', { stream: 'http://prov.example:8080/movie/ana/s3nh@/22.mp4' })).rejects.toBeTruthy();
  });
});
