// The list readers against mutated real lists: the public playlists, and
// Xtream answers built from the same channels, broken a few hundred ways with
// a fixed seed (truncation, flipped characters, mixed line ends, odd JSON
// shapes, objects and deep arrays where texts stand). Whatever comes in, no
// reader throws, every record has an id and a name, and every failure is one
// of the loader's Portuguese messages.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { deviceInfo } from '../../src/core/api';
import { BAD_SOURCE, UNREADABLE, createDevCat } from '../../src/core/devcat';
import { dayRows, nowNext } from '../../src/core/epg-device';
import { parseM3u } from '../../src/core/m3u';
import { cleanSection } from '../../src/screens/catalog-records';
import { cleanList } from '../../src/screens/guide';
import type { Catalog, CatalogSection } from '../../src/types';
import { XT, clock, ok, scripted } from './devcat-fakes';

/**
 * The path starts from this test's own folder, so the fixtures are found whatever directory the
 * run was started in.
 */
const fixture = (name: string) => readFileSync(join(__dirname, '../fixtures', name), 'utf8');
/**
 * The order matters: the M3U test takes the first two in turn and the third for its last 40
 * rounds, and the Xtream answers are built from the first.
 */
const PLAYLISTS = ['free-tv-brazil.m3u8', 'edge-cases.m3u', 'free-tv-all.m3u8'].map(fixture);

// The loader's own messages: nothing else may reach the viewer.
const MESSAGES = [
  'Não consegui baixar a lista nesta TV.',
  'O servidor da lista demorou para responder.',
  'O endereço do servidor não respondeu como uma lista IPTV. Confira o endereço e tente de novo.',
  BAD_SOURCE,
  UNREADABLE,
];

/** A small seeded generator (mulberry32): the same mutations on every run. */
function seeded(seed: number) {
  // The state is kept as an unsigned 32-bit number, here and after each step, so a seed gives the
  // same sequence wherever it runs.
  let a = seed >>> 0;
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul multiplies in 32 bits; a plain product could pass 2^53 and lose the low bits that
    // the next shifts depend on.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 gives a number from 0 up to but not including 1, so int(n) stays within 0
    // to n - 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  // int(0) is 0, so pick on an empty list would give undefined; callers pass lists with entries.
  const int = (n: number) => Math.floor(next() * n);
  const pick = <T>(list: T[]): T => list[int(list.length)];
  return { next, int, pick };
}

/**
 * One generator is handed through the helpers of a test, so one extra draw anywhere shifts each
 * mutation that follows it.
 */
type Rand = ReturnType<typeof seeded>;

/**
 * The list holds the characters that give list lines and JSON their structure, beside a null
 * character, a Unicode line separator and an emoji that takes two UTF-16 units.
 */
const ODD_CHARS = ['"', ',', '=', '\r', '\n', '#', '\u0000', '\u2028', '(', ')', 'S', 'E', '1', '\ufffd', '😀', ' '];

/**
 * Built from the inside out in a loop, so a depth of 100000 needs no recursion: deepArray(3) is
 * [[['fundo']]].
 */
function deepArray(depth: number): unknown {
  let v: unknown = 'fundo';
  for (let i = 0; i < depth; i++) v = [v];
  return v;
}

// Deep arrays travel as a mark until the answer is written out: JSON.stringify
// itself cannot write them.
const DEEP = '\u0001fundo:';
/**
 * deepMark(3) is the control character followed by "fundo:3"; jsonText and deepen read the digits
 * back as the depth.
 */
const deepMark = (depth: number) => DEEP + depth;

/** What may stand where a text should: each one a value JSON can carry. */
function oddValue(r: Rand): unknown {
  // The entries are functions, so the depth is drawn only when the deep mark is the one picked,
  // and each call makes a fresh object. An object whose toString is a number makes String() throw.
  // 1e400 is Infinity: JSON.stringify writes it as null, while deepen passes it on as it is.
  return r.pick<() => unknown>([
    () => ({ toString: 1 }),
    () => ({ toString: 1, valueOf: 2 }),
    () => deepMark(r.pick([3, 1000, 100000])),
    () => null,
    () => true,
    () => 1e400,
    () => -0,
    () => [],
    () => ({}),
    () => '',
    () => '   ',
    () => 12345,
  ])();
}

function mutateText(text: string, r: Rand): string {
  let t = text;
  // One to four rounds run, each on the result of the one before, so a list can be cut and then
  // have fragments put into it.
  const rounds = 1 + r.int(4);
  for (let k = 0; k < rounds; k++) {
    const kind = r.int(5);
    // The cut may fall anywhere from 0 to the full length, so an empty text and an uncut one are
    // both possible.
    if (kind === 0) t = t.slice(0, r.int(t.length + 1));
    else if (kind === 1) {
      const flips = 1 + r.int(40);
      // An earlier round may have left nothing; the length test stops the loop there, as a flip on
      // an empty text would add a character instead of replacing one.
      for (let i = 0; i < flips && t.length; i++) {
        const at = r.int(t.length);
        t = t.slice(0, at) + r.pick(ODD_CHARS) + t.slice(at + 1);
      }
    } else if (kind === 2) t = t.replace(/\r?\n/g, () => r.pick(['\n', '\r', '\r\n', '\n\r']));
    else if (kind === 3) {
      const at = r.int(t.length + 1);
      // These fragments open a quote that may never close, add an entry with no name or address,
      // or put in a whole episode in the middle of another line.
      t = t.slice(0, at) + r.pick(['\n#EXTINF:-1 tvg-name="', '\n#EXTINF:-1,\n', '\nlixo sem sentido\n', '"', '\n#EXTINF:-1 group-title="Séries",S01E01\nhttp://h/s.mp4\n']) + t.slice(at);
    } else {
      const at = r.int(t.length + 1);
      // Repeats a stretch of up to 1999 characters in place: with "abcdef", position 2 and length
      // 3 the text becomes "abcdecdef".
      t = t.slice(0, at) + t.slice(at, at + r.int(2000)) + t.slice(at);
    }
  }
  return t;
}

/** The public channels as a provider's player_api would answer them. */
function xtreamAnswers(): Record<string, unknown> {
  const cat = parseM3u(PLAYLISTS[0]);
  const groups: string[] = [];
  cat.channels.forEach((c) => {
    // Genres are kept in order of first appearance, because the position of a genre becomes its
    // category id.
    if (groups.indexOf(c.genre) < 0) groups.push(c.genre);
  });
  const categories = groups.map((g, i) => ({ category_id: String(i + 1), category_name: g, parent_id: 0 }));
  // The category id is the genre's position plus one, the same number that categories gives it, so
  // the intact answers join up. Numbers that Xtream servers may send as text, such as added, are
  // text here too.
  const live = cat.channels.map((c, i) => ({ num: i + 1, name: c.name, stream_type: 'live', stream_id: 1000 + i, stream_icon: c.poster, epg_channel_id: null, added: '1700000000', category_id: String(groups.indexOf(c.genre) + 1), tv_archive: 0 }));
  // The names carry years that run from 2010 to 2024 and then start again: entry 0 gets "(2010)",
  // entry 14 "(2024)" and entry 15 "(2010)".
  const vod = cat.channels.slice(0, 60).map((c, i) => ({ num: i + 1, name: c.name + ' (20' + (10 + (i % 15)) + ')', stream_type: 'movie', stream_id: 5000 + i, stream_icon: c.poster, rating: '7.1', added: '1700000000', category_id: '1', container_extension: i % 2 ? 'mkv' : 'mp4' }));
  const series = cat.channels.slice(0, 30).map((c, i) => ({ num: i + 1, name: 'Série ' + c.name, series_id: 9000 + i, cover: c.poster, plot: 'Sinopse', last_modified: '1700000000', category_id: '1' }));
  // The keys are the player_api action names, by which the scripted transport looks up its answer.
  return { get_live_categories: categories, get_live_streams: live, get_vod_categories: categories, get_vod_streams: vod, get_series_categories: categories, get_series: series };
}

/**
 * Episodes are keyed by season as text, and the later ones lack some fields, so even the unbroken
 * answer has gaps to fill.
 */
const SERIES_INFO = {
  info: { name: 'Série', plot: 'Sinopse', cover: 'http://img/c.jpg', releasedate: '2019-05-01', rating: '8' },
  episodes: {
    '1': [
      { id: '101', episode_num: 1, title: 'Piloto', container_extension: 'mp4', season: 1, info: { plot: 'Começo', duration_secs: 2700, movie_image: 'http://img/e1.jpg' } },
      { id: '102', episode_num: 2, title: 'Segundo', container_extension: 'mkv', season: 1, info: { plot: 'Meio', duration_secs: 2600 } },
    ],
    '2': [{ id: '201', episode_num: 1, title: 'Volta', season: 2 }],
  },
};

/**
 * The two listings differ in form: the first has its timestamps as text and its dates written out,
 * the second has plain numbers only. The second starts at 1700003600, exactly where the first
 * stops.
 */
const SHORT_EPG = {
  epg_listings: [
    { title: 'Sm9ybmFs', description: 'Tm90w61jaWFz', start_timestamp: '1700000000', stop_timestamp: '1700003600', start: '2023-11-14 22:13:20', end: '2023-11-14 23:13:20' },
    { title: 'Filme', description: 'Um filme', start_timestamp: 1700003600, stop_timestamp: 1700010800 },
  ],
};

/** A JSON value with some of its fields, entries or its whole shape replaced. */
function mutateJson(value: unknown, r: Rand): unknown {
  // The JSON round trip gives a deep copy, so the answers shared by all rounds are not changed by
  // a mutation.
  const copy = JSON.parse(JSON.stringify(value)) as unknown;
  // One case in six replaces the whole value, one in six gives another shape, and the other four
  // walk through the fields.
  const kind = r.int(6);
  if (kind === 0) return oddValue(r);
  if (kind === 1) return r.pick<unknown>([{}, { user_info: 1 }, 'texto', 0, [null, null], [[[]]], { episodes: null }, { episodes: [null, 1, 'x'] }, { epg_listings: {} }]);
  // Arrays are walked by index like objects. A value that has been replaced is not entered, and
  // the walk stops below depth 4.
  const touch = (node: unknown, depth: number): void => {
    if (!node || typeof node !== 'object' || depth > 4) return;
    const keys = Object.keys(node as Record<string, unknown>);
    for (let i = 0; i < keys.length; i++) {
      const k = keys[i];
      if (r.next() < 0.08) (node as Record<string, unknown>)[k] = oddValue(r);
      else if (r.next() < 0.02) (node as Record<string, unknown>)[k] = null;
      else touch((node as Record<string, unknown>)[k], depth + 1);
    }
  };
  touch(copy, 0);
  return copy;
}

function jsonText(value: unknown, r: Rand): string {
  // JSON.stringify writes the control character as an escape, which is what the pattern looks for.
  // The mark is swapped, quotes included, for brackets written as text, so depth 3 becomes
  // [[["fundo"]]] without any recursion.
  const text = (JSON.stringify(value) ?? 'null').replace(/"\\u0001fundo:(\d+)"/g, (_m, n) => '['.repeat(+n) + '"fundo"' + ']'.repeat(+n));
  // About one answer in seven is also damaged as text, so the loader meets broken JSON as well as
  // odd values.
  return r.next() < 0.15 ? mutateText(text, r) : text;
}

/** The marks of deep arrays turned into the arrays themselves, for readers that take parsed values. */
function deepen(v: unknown): unknown {
  // The array is returned without being walked again; entering one 100000 levels deep would
  // overflow the stack.
  if (typeof v === 'string' && v.indexOf(DEEP) === 0) return deepArray(+v.slice(DEEP.length));
  if (Array.isArray(v)) return v.map(deepen);
  if (v && typeof v === 'object') {
    const out: Record<string, unknown> = {};
    for (const k of Object.keys(v)) out[k] = deepen((v as Record<string, unknown>)[k]);
    return out;
  }
  return v;
}

function nameOf(x: Record<string, unknown>): unknown {
  return x.type === 'live' ? x.name : x.title;
}

/** Every record with a text id and a name, and no field that reads as an engine's value. */
function expectSound(cat: Catalog): void {
  const all: Array<Record<string, unknown>> = [];
  cat.channels.forEach((c) => all.push(c as never));
  cat.movies.forEach((m) => all.push(m as never));
  cat.series.forEach((s) => {
    all.push(s as never);
    s.episodes.forEach((e) => all.push(e as never));
  });
  const bad: unknown[] = [];
  for (const x of all) {
    const name = nameOf(x);
    // The id needs a second character because its first is a prefix: the guide check further down
    // cuts it off and uses the rest.
    if (typeof x.id !== 'string' || x.id.length < 2 || typeof name !== 'string' || !name.trim()) bad.push(x);
    for (const v of [x.id, name, x.genre, x.poster, x.stream]) {
      if (v === undefined) continue;
      // Only a whole text of "null" or "NaN" is refused, so a title that merely contains such a
      // word passes. An "[object" is refused anywhere in the text.
      if (typeof v !== 'string' || v.indexOf('[object') >= 0 || /^(Infinity|NaN|undefined|null)$/.test(v)) bad.push(x);
    }
  }
  // Collecting the bad records and comparing with an empty list makes a failure print them all at
  // once.
  expect(bad).toEqual([]);
}

function expectPortuguese(err: unknown): void {
  const message = (err as { message?: unknown }).message;
  // The loader rejects with plain objects, so a real Error here means that an exception escaped
  // from a reader.
  expect(err).not.toBeInstanceOf(Error);
  expect(MESSAGES.some((m) => message === m || /^O servidor da lista respondeu com erro \d+\.$/.test(String(message)))).toBe(true);
}

describe('the list readers under mutated real lists', () => {
  it('the M3U reader: 240 mutated playlists, never a throw, every record with an id and a name', async () => {
    const r = seeded(14);
    for (let n = 0; n < 240; n++) {
      // Rounds 0 to 199 alternate between the first two playlists; rounds 200 to 239 use the
      // third.
      const text = mutateText(n < 200 ? PLAYLISTS[n % 2] : PLAYLISTS[2], r);
      let cat: Catalog | null = null;
      expect(() => (cat = parseM3u(text, r.pick(['', 'http://prov.example/lista.m3u'])))).not.toThrow();
      expectSound(cat!);
    }
  });

  it('the Xtream reader, episodes, details and guide: 200 mutated answer sets through the loader', async () => {
    const r = seeded(1414);
    const answers = xtreamAnswers();
    for (let n = 0; n < 200; n++) {
      const mutated: Record<string, string> = {};
      // Half the answers skip mutateJson and 85% of those skip the text damage too, so about 42%
      // arrive whole and broken sections meet intact ones in the same load.
      for (const action of Object.keys(answers)) mutated[action] = jsonText(r.next() < 0.5 ? mutateJson(answers[action], r) : answers[action], r);
      const seriesInfo = jsonText(mutateJson(SERIES_INFO, r), r);
      const shortEpg = jsonText(mutateJson(SHORT_EPG, r), r);
      // Actions are matched by their beginning, so anything after the name is ignored. A film's
      // details get the series answer, and an unknown action gets an empty list.
      const t = scripted((_req, action) => {
        if (action.indexOf('get_series_info') === 0) return ok(seriesInfo);
        if (action.indexOf('get_short_epg') === 0 || action.indexOf('get_simple_data_table') === 0) return ok(shortEpg);
        if (action.indexOf('get_vod_info') === 0) return ok(seriesInfo);
        return ok(mutated[action] === undefined ? '[]' : mutated[action]);
      });
      const dc = createDevCat({ transport: t.transport, clock, inShell: () => false, log: () => undefined });
      let cat: Catalog | null = null;
      try {
        cat = await dc.load(XT);
      } catch (e) {
        expectPortuguese(e);
      }
      if (!cat) continue;
      expectSound(cat);
      const show = cat.series[0];
      if (show) {
        try {
          await dc.episodes(show);
          await dc.info('series', show);
        } catch (e) {
          expectPortuguese(e);
        }
        // The same object is checked again, also after a failure halfway, so whatever the two
        // calls wrote into it must meet the same rules.
        expectSound({ channels: [], movies: [], series: [show] });
      }
      const movie = cat.movies[0];
      if (movie) {
        // A rejection turns into empty details, so deviceInfo has to give usable texts and a
        // finite duration from those as well.
        const p = await dc.info('movie', movie).then(
          (v) => v,
          () => ({ info: {}, episodes: [] }),
        );
        const info = deviceInfo(p, movie);
        for (const v of [info.plot, info.backdrop, info.cast, info.director]) expect(typeof v).toBe('string');
        expect(Number.isFinite(info.duration)).toBe(true);
      }
      const ch = cat.channels[0];
      if (ch) {
        const guide = await dc.epg(ch.stream, [ch.id.slice(1)]).then((v) => v, () => ({}));
        for (const list of Object.values(guide)) for (const p of list) expect([typeof p.title, Number.isFinite(p.start)]).toEqual(['string', true]);
      }
    }
  });

  it('the guide readers and the catalogue sections: 200 mutated panel answers, never a throw', () => {
    const r = seeded(4141);
    const channels = parseM3u(PLAYLISTS[0]).channels.slice(0, 40);
    const sections: Record<CatalogSection, unknown[]> = {
      channels,
      movies: channels.map((c, i) => ({ id: 'm' + i, type: 'movie', title: c.name, year: 2020, genre: c.genre, poster: c.poster, stream: c.stream, plot: '' })),
      series: channels.slice(0, 10).map((c, i) => ({ id: 's' + i, type: 'series', title: c.name, name: c.name, year: null, genre: c.genre, poster: '', plot: '', seasons: 1, episodes: [{ id: 'e' + i, title: 'Episódio 1', season: 1, number: 1, stream: c.stream, seriesId: 's' + i }] })),
    };
    for (let n = 0; n < 200; n++) {
      for (const section of ['channels', 'movies', 'series'] as CatalogSection[]) {
        // Values go in already parsed, so Infinity, -0 and real deep arrays reach the reader,
        // which a JSON text from jsonText could not bring in the same way.
        const kept = cleanSection(section, deepen(mutateJson(sections[section], r))) as Array<Record<string, unknown>>;
        for (const x of kept) {
          expect(typeof x.id).toBe('string');
          expect(x.id).not.toBe('');
          for (const k of ['title', 'name', 'genre', 'poster', 'stream']) if (x[k] !== undefined) expect(typeof x[k]).toBe('string');
          if (Array.isArray(x.episodes)) for (const e of x.episodes as Array<Record<string, unknown>>) expect(typeof e.id).toBe('string');
        }
      }
      const answer = deepen(mutateJson(SHORT_EPG, r));
      // The moment lies 100 seconds into the first listing; the range for dayRows covers both
      // listings.
      expect(() => nowNext(answer, 1700000100)).not.toThrow();
      expect(() => dayRows(answer, 1699990000, 1700090000)).not.toThrow();
      const rows = deepen(mutateJson([{ title: 'A', desc: 'B', start: 1, end: 2 }, { title: 'C', desc: 'D', start: 2, end: 3 }], r));
      // A mutated start or end may put a row out of order, and no row that is kept may end at or
      // before its start.
      for (const p of cleanList(rows)) expect([typeof p.title, typeof p.desc, p.end > p.start]).toEqual(['string', 'string', true]);
    }
  });
});
