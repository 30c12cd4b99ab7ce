// Broadcaster matching and the football data cache, in Node: name readings,
// the order and choice of channels, streaming categories, reseller links,
// alias groups, malformed answers and the 60 s cache.
import { describe, expect, it, vi } from 'vitest';
import { createFootballData, footballFrom } from '../../src/screens/football-data';
import { bKey, chParse, chSame, familyHead, fbKey, findGame, gameDay, gameTarget, kickoffMs, type MatchSource } from '../../src/screens/football-match';
import { norm } from '../../src/screens/helpers';
import type { Channel, FootballGame } from '../../src/types';
import { footballChannels, footballDay } from '../peers/football';
import { fakeClock } from './fake-clock';

let serial = 0;
/**
 * The serial runs on through the whole file, so no two channels share an id or a number. The genre
 * matters for streaming services, where it becomes the group, as "g:" and its name.
 */
function ch(name: string, genre = 'ESPORTES'): Channel {
  serial++;
  return { id: 'c' + serial, type: 'live', number: 100 + serial, name, genre, poster: '', stream: '', now: '', next: '', progress: 0 };
}

/**
 * Called without names it gives a game with an empty broadcaster list.
 */
const game = (...names: string[]): FootballGame => ({ home: 'A', away: 'B', kickoffAt: '2026-03-10T18:00:00Z', channels: names.map((name) => ({ name })) });

/**
 * Starts with no aliases and no links; whatever extra holds replaces these defaults.
 */
function src(channels: Channel[], extra: Partial<MatchSource> = {}): MatchSource {
  return { channels, aliases: [], overrides: {}, ...extra };
}

const names = (list: Channel[]) => list.map((c) => c.name);

describe('reading a channel or broadcaster name', () => {
  // Columns: name, family, national broadcaster of a regional channel, number, quality. A name
  // without a number counts as number 1. Lower quality values come first: 0 for full hd, 1 for 4K,
  // 2 for HD, 3 without a mark, 9 for a backup. Only a number after the name is the channel's
  // number, so 101 in "Canal 101 Notícias" stays in the family.
  it.each([
    ['ESPN 2 FHD', 'espn', null, 2, 0],
    ['ESPN2', 'espn', null, 2, 3],
    ['BR: ESPN 2 HD', 'espn', null, 2, 2],
    ['ESPN', 'espn', null, 1, 3],
    ['Premiere Clubes', 'premiere', null, 1, 3],
    ['Globo SP', 'globo sp', 'globo', 1, 3],
    ['SporTV 3 (Alt)', 'sportv', null, 3, 9],
    // Beyond the seven: full hd in two words, accents and "&", backup words winning over a better mark.
    ['Fox Sports Full HD', 'fox sports', null, 1, 0],
    ['Esporte & Ação 2 4K', 'esporte e acao', null, 2, 1],
    ['SporTV 2 FHD [Backup]', 'sportv', null, 2, 9],
    ['Canal 101 Notícias', '101 noticias', null, 1, 3],
    ['TNT Sports 2 SD HD', 'tnt sports', null, 2, 2],
  ])('%s', (name, fam, base, num, q) => {
    expect(chParse(name)).toMatchObject({ fam, base, num, q });
  });

  // familyHead is the short way to the word that chParse would put first. If the two disagreed on
  // a name, that channel would be filed under a word its broadcaster is never looked up by. The
  // odd names cover prefixes, marks and numbers in front, and names with nothing in them.
  it('indexes a name under the first word of its family, as the full reading has it', () => {
    const names = ['BR: ESPN 2 HD', 'ESPN2', 'hd2 Globo', 'br2 SBT', '24/7 Filmes', 'Clubes', 'Clubes HD', 'Clubes Premiere', 'Premiere Clubes', 'Full HD Esporte',
      '4K 1 Canal', '& Cia', 'Ação 2', 'Canal Brasil', '', '   ', 'SporTV 3 (Alt)', '1 2 3', 'Band+ 2'];
    // The name is part of both sides so that a failure shows which one broke.
    for (const n of names) expect([n, familyHead(norm(n))]).toEqual([n, chParse(n).fam.split(' ')[0]]);
  });

  // The channel comes first, the broadcaster second, and swapping them changes the answer. The
  // last argument, when true, lets the number differ, as streaming services need.
  it('is the same channel one way: a regional channel shows its national broadcaster, not the reverse', () => {
    expect(chSame(chParse('Globo SP'), chParse('Globo'), false)).toBe(true);
    expect(chSame(chParse('Globo'), chParse('Globo SP'), false)).toBe(false);
    expect(chSame(chParse('ESPN 2 HD'), chParse('ESPN'), false)).toBe(false);
    expect(chSame(chParse('ESPN 2 HD'), chParse('ESPN'), true)).toBe(true);
  });

  it('key form: normalised, one space per run of white space', () => {
    expect(bKey('  ESPN \t 4  Eventos ')).toBe('espn 4 eventos');
    // An object is not turned into text, so its toString cannot produce a key.
    expect(bKey({ toString: () => 'x' })).toBe('');
  });
});

describe('where a game can be watched', () => {
  it('ESPN: its channels of number 1 only, best quality first, backup last', () => {
    // ESPN 2 FHD has the best mark but number 2, so it drops out. The rest sort by quality 0, 2
    // and 9.
    const list = [ch('ESPN HD'), ch('ESPN 2 FHD'), ch('ESPN FHD'), ch('ESPN (Alt)')];
    expect(names(gameTarget(src(list), game('ESPN')).channels)).toEqual(['ESPN FHD', 'ESPN HD', 'ESPN (Alt)']);
  });

  it('Globo finds Globo SP and Globo RJ; Globo SP does not find Globo', () => {
    const list = [ch('Globo'), ch('Globo SP'), ch('Globo RJ')];
    expect(names(gameTarget(src(list), game('Globo')).channels)).toEqual(['Globo', 'Globo SP', 'Globo RJ']);
    expect(names(gameTarget(src(list), game('Globo SP')).channels)).toEqual(['Globo SP']);
  });

  it('Premiere finds Premiere Clubes FHD; a channel found through two broadcasters counts once', () => {
    // Both broadcasters read as family premiere, number 1, so the first channel is found twice and
    // Premiere 2 not at all.
    const list = [ch('Premiere Clubes FHD'), ch('Premiere 2')];
    expect(names(gameTarget(src(list), game('Premiere', 'Premiere Clubes')).channels)).toEqual(['Premiere Clubes FHD']);
  });

  it('Disney+ without a reseller link points at the category holding most of its channels, never at Disney Channel', () => {
    // Category A holds two Disney+ channels and B one. If the three Disney Channel entries counted
    // too, B would win by four to two.
    const list = [ch('Disney Channel', 'B'), ch('Disney Channel HD', 'B'), ch('Disney Channel 2', 'B'), ch('Disney+ 1', 'A'), ch('Disney+ 2', 'A'), ch('Disney+ 3', 'B')];
    expect(gameTarget(src(list), game('Disney+'))).toEqual({ channels: [], group: 'g:A', name: 'A' });
  });

  it('a tie between categories keeps the one that reached the count first; no category reads "Outros"', () => {
    // Both categories end at two. Here the channels without a category get there at the third
    // entry, Eventos at the fourth; in the second list it is the other way round. So the order of
    // the catalogue settles a tie, not the name.
    const list = [ch('DAZN 1', ''), ch('DAZN 2', 'Eventos'), ch('DAZN 3', ''), ch('DAZN 4', 'Eventos')];
    expect(gameTarget(src(list), game('DAZN')).group).toBe('g:Outros');
    const later = [ch('DAZN 1', ''), ch('DAZN 2', 'Eventos'), ch('DAZN 3', 'Eventos'), ch('DAZN 4', '')];
    expect(gameTarget(src(later), game('DAZN')).group).toBe('g:Eventos');
  });

  it('an open broadcaster wins over a streaming service; without its channel, the service\'s category', () => {
    const both = [ch('Prime Video 1', 'PRIME'), ch('SBT HD', 'ABERTOS')];
    // The service is named first in the game, yet the open channel is chosen: the kind of
    // broadcaster counts, not its place in the list.
    expect(gameTarget(src(both), game('Prime Video', 'SBT'))).toEqual({ channels: [both[1]] });
    // Record is an open channel but not the one named, so SBT finds nothing and the service's
    // category is used instead.
    const onlyService = [ch('Prime Video 1', 'PRIME'), ch('Record', 'ABERTOS')];
    expect(gameTarget(src(onlyService), game('Prime Video', 'SBT'))).toEqual({ channels: [], group: 'g:PRIME', name: 'PRIME' });
  });

  // The service name has to match as a whole word: "Max" is one, "Maximus TV" only begins with the
  // same letters.
  it.each([
    ['HBO Max', true],
    ['Max', true],
    ['Maximus TV', false],
    ['Cazé TV', true],
    ['X Sports', true],
  ])('%s counts as streaming: %s', (name, streaming) => {
    // Number 7 does not keep a streaming service from matching, while an ordinary broadcaster
    // without a number looks for number 1.
    const list = [ch(name + ' 7', 'S1')];
    const t = gameTarget(src(list), game(name));
    if (streaming) expect(t.group).toBe('g:S1');
    else expect(t.group).toBeUndefined();
  });

  it('children\'s channels are never offered, except where the reseller linked them', () => {
    const list = [ch('Disney XD'), ch('Kids Sports'), ch('Sports Kids 2')];
    expect(gameTarget(src(list), game('Disney XD')).channels).toEqual([]);
    // Links are keyed by the normalised broadcaster name, in the form bKey gives, hence the lower
    // case.
    expect(names(gameTarget(src(list, { overrides: { 'disney xd': ['Disney XD'] } }), game('Disney XD')).channels)).toEqual(['Disney XD']);
  });

  it('a reseller link gives exactly the named channels, even when another parses as the broadcaster', () => {
    // The linked name is compared in key form, so the third channel, with two spaces and other
    // capitals, is the same name as the second. ESPN 4 would match by reading but is left out,
    // because a link replaces the matching and does not add to it.
    const list = [ch('ESPN 4'), ch('ESPN 4 Eventos'), ch('espn  4 EVENTOS')];
    const overrides = { 'espn 4': ['ESPN 4 Eventos'] };
    expect(names(gameTarget(src(list, { overrides }), game('ESPN 4')).channels)).toEqual(['ESPN 4 Eventos', 'espn  4 EVENTOS']);
    // A linked streaming service is regular: its channels, not a category.
    const dazn = [ch('DAZN 1', 'X'), ch('DAZN Eventos', 'Y')];
    expect(names(gameTarget(src(dazn, { overrides: { dazn: ['DAZN Eventos'] } }), game('DAZN')).channels)).toEqual(['DAZN Eventos']);
  });

  it('reseller links arrive as a map read by its own keys only: a list, an empty list or an inherited name links nothing', () => {
    const list = [ch('ESPN 4'), ch('ESPN 4 Eventos'), ch('Constructor HD')];
    // A list is no map, so the links come out empty and ESPN 4 is matched by reading its name,
    // which finds both channels of number 4.
    const asList = footballFrom({ games: [], aliases: [], overrides: [['espn 4', ['ESPN 4 Eventos']]] }, 1);
    expect(asList.overrides).toEqual({});
    expect(names(gameTarget(src(list, { overrides: asList.overrides }), game('ESPN 4')).channels)).toEqual(['ESPN 4', 'ESPN 4 Eventos']);
    // An empty list of links must not hide the broadcaster: it counts as no link at all.
    expect(names(gameTarget(src(list, { overrides: { 'espn 4': [] } }), game('ESPN 4')).channels)).toEqual(['ESPN 4', 'ESPN 4 Eventos']);
    // Plain objects inherit these two names, so a lookup that did not check for own keys would
    // find something that is no list of channels.
    expect(names(gameTarget(src(list), game('constructor')).channels)).toEqual(['Constructor HD']);
    expect(names(gameTarget(src(list), game('__proto__')).channels)).toEqual([]);
  });

  it('alias groups add their names: any number with a streaming service, the broadcaster\'s own number otherwise', () => {
    // The first group joins a name written as one word with the same name in two. The second ties
    // ESPN 2 to other names, one of them of number 1. The last two are malformed and must be
    // passed over without stopping the good ones.
    const aliases = [
      { family: 'BandSports', names: ['Band Sports'] },
      { family: '', names: ['ESPN 2', 'Star ESPN 2', 'Star ESPN 1'] },
      { names: 'not a list' },
      null,
    ];
    const list = [ch('BANDSPORTS HD'), ch('STAR ESPN 2 FHD'), ch('Star ESPN'), ch('ESPN 2')];
    expect(names(gameTarget(src(list, { aliases: aliases as never }), game('Band Sports')).channels)).toEqual(['BANDSPORTS HD']);
    // "Star ESPN" reads as number 1 and stays out although the group lists "Star ESPN 1", because
    // the broadcaster asked for has number 2. The full hd channel then comes before the one
    // without a mark.
    expect(names(gameTarget(src(list, { aliases: aliases as never }), game('ESPN 2')).channels)).toEqual(['STAR ESPN 2 FHD', 'ESPN 2']);
  });

  it('names without a family match only the same words: "Canal Brasil", "BR" and "24/7" stay apart', () => {
    // Names made up of prefixes, marks or numbers may leave nothing to compare. Two empty readings
    // must not count as equal, or one such name would bring up all the others.
    const list = [ch('BR'), ch('24/7'), ch('Canal Brasil HD'), ch('Brasil'), ch('HD')];
    expect(names(gameTarget(src(list), game('Canal Brasil')).channels)).toEqual(['Canal Brasil HD']);
    expect(names(gameTarget(src(list), game('24/7')).channels)).toEqual(['24/7']);
    expect(names(gameTarget(src(list), game('')).channels)).toEqual([]);
  });

  it('no broadcaster, junk broadcasters or nothing found: no channels', () => {
    const list = [ch('ESPN')];
    expect(gameTarget(src(list), game()).channels).toEqual([]);
    // The first three entries have no usable name and are skipped; the last is well formed but no
    // channel carries it.
    expect(gameTarget(src(list), { channels: [null, 7, { name: { x: 1 } }, { name: 'TV Nova' }] } as never).channels).toEqual([]);
    expect(gameTarget(src(list), { channels: 'ESPN' } as never).channels).toEqual([]);
  });

  it('the day of the test peer: every game of the list matched as the screens show it', () => {
    const day = footballDay(Date.UTC(2026, 2, 10, 18), 'http://peer');
    const list = footballChannels() as Channel[];
    // The day is spread over the defaults, so its own aliases and links take part in the matching.
    const s = src(list, day as never);
    // One text per game, in the order of the list: the group if there is one, else the channel
    // names. An empty text means that nothing was found.
    const got = day.games.map((g) => {
      const t = gameTarget(s, g);
      return t.group || names(t.channels).join(', ');
    });
    expect(got).toEqual([
      'Premiere Clubes FHD, Globo RJ HD, Globo SP',
      'SporTV FHD',
      'g:EVENTOS DISNEY',
      'ESPN 2 FHD, ESPN 2 HD, ESPN2 (Alt)',
      'ESPN 4 Eventos',
      'BANDSPORTS HD',
      'Premiere Clubes FHD',
      '',
      '',
      '',
    ]);
  });

  // The reading is stored on the channel object and lives as long as it does, so a new catalogue
  // starts without any.
  it('parses each channel name once per catalogue: it stays on the record', () => {
    const list = [ch('ESPN HD')];
    gameTarget(src(list), game('ESPN'));
    const cp = (list[0] as unknown as { _cp: object })._cp;
    expect(cp).toMatchObject({ fam: 'espn', q: 2 });
    gameTarget(src(list), game('ESPN'));
    // Identity, not equality: a second reading would give an equal but different object.
    expect((list[0] as unknown as { _cp: object })._cp).toBe(cp);
    // Nothing else may be hung on the list as an enumerable key.
    expect(Object.keys(list)).toEqual(['0']);
  });
});

describe('kick-off, day and identity of a game', () => {
  it('reads the kick-off from a date-time text or ms, nothing from anything else', () => {
    expect(kickoffMs({ kickoffAt: '2026-03-10T18:00:00Z' })).toBe(Date.UTC(2026, 2, 10, 18));
    expect(kickoffMs({ kickoffAt: Date.UTC(2026, 2, 10, 18) })).toBe(Date.UTC(2026, 2, 10, 18));
    expect(kickoffMs({ kickoffAt: String(Date.UTC(2026, 2, 10, 18)) })).toBe(Date.UTC(2026, 2, 10, 18));
    // Number() turns null and the empty text into 0, which would pass as a kick-off in 1970, so
    // these have to be ruled out before any conversion.
    for (const v of [null, undefined, '', 'amanhã', {}, NaN]) expect(kickoffMs({ kickoffAt: v })).toBeNull();
  });

  // Now is ten past midnight on the 12th. Midnight of the 13th is 23 h 50 min ahead and yet
  // tomorrow; 23:30 on the 11th is only 40 minutes ago and yet yesterday. Dividing the difference
  // by 24 hours would call both today.
  it('counts calendar days in local time', () => {
    const now = new Date(2026, 4, 12, 0, 10).getTime();
    const at = (d: number, h: number, m: number) => ({ kickoffAt: new Date(2026, 4, d, h, m).getTime() });
    expect(gameDay(at(12, 23, 59), now)).toBe(0);
    expect(gameDay(at(13, 0, 0), now)).toBe(1);
    expect(gameDay(at(11, 23, 30), now)).toBe(-1);
    // Not a number rather than 0, which would mean today.
    expect(gameDay({ kickoffAt: null }, now)).toBeNaN();
  });

  it('finds a game by its key wherever fresh data put it, and by position only without a key', () => {
    const a = { home: 'Flamengo', away: 'Vasco', kickoffAt: '2026-03-10T18:00:00Z' };
    const b = { home: 'Santos', away: 'Sport', kickoffAt: 1773165600000 };
    // The null entry keeps its place, so positions still agree with the list received; position 1
    // is then no game, the same as one past the end.
    const data = footballFrom({ games: [b, null, a] }, 1);
    expect(fbKey(a)).toBe('Flamengo|Vasco|2026-03-10T18:00:00Z');
    expect(fbKey(b)).toBe('Santos|Sport|1773165600000');
    expect(findGame(data, 0, fbKey(a))).toBe(a);
    // Position 0 holds a game, but a key was given and only the key counts.
    expect(findGame(data, 0, 'x|y|z')).toBeNull();
    expect(findGame(data, 0)).toBe(b);
    expect(findGame(data, 1)).toBeNull();
    expect(findGame(data, 9)).toBeNull();
  });
});

describe('the football data', () => {
  it('counts games and aliases only when they are lists, and the links only when they are a map', () => {
    // An object with a length and numbered keys is not a list. The second argument is the time of
    // the answer and is kept as at.
    expect(footballFrom({ games: { 0: 'x', length: 1 }, aliases: 'x', overrides: 'y' }, 5)).toEqual({ games: [], aliases: [], overrides: {}, at: 5 });
    expect(footballFrom(null, 5)).toEqual({ games: [], aliases: [], overrides: {}, at: 5 });
    const g = [{ home: 'A' }];
    expect(footballFrom({ games: g, aliases: [], overrides: { a: ['b'] } }, 7)).toEqual({ games: g, aliases: [], overrides: { a: ['b'] }, at: 7 });
  });

  // The time of the last good answer decides. At 59 s the held data are returned without a
  // request; at exactly 60 s a new one goes out and fails. The failure leaves at unchanged, so the
  // data are still too old and the next call asks again without any time passing.
  it('asks again only 60 s after the last good answer; a failure keeps the data and its time, and never fails', async () => {
    const clock = fakeClock(10_000_000);
    const answers: Array<() => Promise<unknown>> = [
      () => Promise.resolve({ games: [{ home: 'A' }], aliases: [], overrides: {} }),
      () => Promise.reject({ status: 500 }),
      () => Promise.resolve({ games: [{ home: 'B' }] }),
    ];
    // Each request takes the next answer off the list, so the order above is the order of the
    // requests.
    const football = vi.fn(() => answers.shift()!());
    const fd = createFootballData({ football, clock });
    // Before the first load there is an empty set with time 0, which makes the first call ask.
    expect(fd.football()).toEqual({ games: [], aliases: [], overrides: {}, at: 0 });
    const first = await fd.footballLoad();
    expect(first.games).toEqual([{ home: 'A' }]);
    expect(first.at).toBe(10_000_000);
    clock.advance(59_000);
    // The same object, so callers can tell by identity that nothing new came.
    expect(await fd.footballLoad()).toBe(first);
    expect(football).toHaveBeenCalledTimes(1);
    clock.advance(1_000);
    expect(await fd.footballLoad()).toBe(first);
    expect(football).toHaveBeenCalledTimes(2);
    expect(fd.football().at).toBe(10_000_000);
    // After a failure every call asks again.
    const again = await fd.footballLoad();
    expect(football).toHaveBeenCalledTimes(3);
    // This answer has no aliases or links, and is still a good one that replaces the data.
    expect(again.games).toEqual([{ home: 'B' }]);
    expect(fd.football()).toBe(again);
  });

  it('one request for calls that come while it is on its way; a call that throws resolves with the data held', async () => {
    let release!: (v: unknown) => void;
    // Keeps the request open until the test releases it, so that both calls come while it is on
    // its way.
    const football = vi.fn(() => new Promise((r) => (release = r)));
    const fd = createFootballData({ football, clock: fakeClock() });
    const a = fd.footballLoad();
    const b = fd.footballLoad();
    release({ games: [] });
    expect(await a).toBe(await b);
    expect(football).toHaveBeenCalledTimes(1);
    // Throws before there is a promise to reject, unlike the failed request above. The caller
    // still gets a resolved load, with time 0 showing that the data are the initial ones.
    const throwing = createFootballData({
      football: () => {
        throw new Error('sem rede');
      },
      clock: fakeClock(),
    });
    expect((await throwing.footballLoad()).at).toBe(0);
  });
});
