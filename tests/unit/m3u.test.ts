/*
 * Checks the playlist parser from single info lines up to whole lists. `parseM3u` takes the text,
 * and optionally the address the list came from, and sorts its entries into channels, movies and
 * series with episodes; the tests compare those records with values written by hand or read out of
 * the fixture files a second, simpler way. Some tests guard cost instead of output: they wrap a
 * `String.prototype` method with a counter for the duration of one parse, and must restore it
 * because all other code in the process shares that prototype.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { cleanGroup, hashText } from '../../src/core/list-text';
import { parseM3u, resolveAddress } from '../../src/core/m3u';

const fixture = (name: string) => readFileSync(join(__dirname, '../fixtures', name), 'utf8');
const one = (info: string, addr = 'http://h/1.ts') => parseM3u(`#EXTM3U\n${info}\n${addr}\n`);

describe('M3U grammar', () => {
  // The title is what follows the first comma outside quotes, later commas included; if that is
  // missing or blank, `tvg-name` stands in. An attribute name must match whole, so `x-tvg-name` is
  // passed over, and a comma in a loose quoted piece does not start the title.
  it.each([
    ['#EXTINF:-1 tvg-logo="http://l/a,b.png" group-title="A, B",Jornal, Edição Noturna', 'Jornal, Edição Noturna'],
    ['#EXTINF:-1 tvg-name="Nome do Canal"', 'Nome do Canal'],
    ['#EXTINF:-1 tvg-name="Reserva",   ', 'Reserva'],
    ['#extinf:-1,  Canal em minúsculas  ', 'Canal em minúsculas'],
    ['#EXTINF:-1 TVG-NAME="Maiúsculas" TVG-LOGO="http://l/x.png",', 'Maiúsculas'],
    ['#EXTINF:-1 x-tvg-name="Errado" tvg-name="Certo",', 'Certo'],
    ['#EXTINF:-1 "solto, entre aspas" tvg-name="Depois",', 'Depois'],
  ])('%j gives the title %j', (info, title) => {
    expect(one(info).channels[0].name).toBe(title);
  });

  it('reads attributes in any letter case, the first occurrence, trimmed', () => {
    const c = one('#EXTINF:-1 TVG-LOGO=" http://l/x.png " Group-Title="Esportes" group-title="Outro",ESPN').channels[0];
    expect(c).toMatchObject({ poster: 'http://l/x.png', genre: 'Esportes' });
  });

  it('reads each attribute by its own name: a stray quote in one value loses no other', () => {
    const c = one('#EXTINF:-1 tvg-name="Canal 12" HD" tvg-logo="http://l/x.png" group-title="Filmes | Ação",Canal 12 HD', 'http://h/9.mp4');
    // The odd quote leaves the title comma inside quotes: the tvg-name value is the title.
    expect(c.movies[0]).toMatchObject({ title: 'Canal 12', poster: 'http://l/x.png', genre: 'Ação' });
    const d = one('#EXTINF:-1 tvg-logo="http://l/"y".png" group-title="Esportes" tvg-name="ESPN"').channels[0];
    expect(d).toMatchObject({ name: 'ESPN', genre: 'Esportes', poster: 'http://l/' });
  });

  it('closes a value at its next quote even after "=", and pairs quotes from the line start for the title', () => {
    // The logo ends in `=` right before its closing quote. Taking that `="` for the start of
    // another value would pair the later quotes wrongly.
    const c = one('#EXTINF:-1 tvg-logo="http://l/x.png?v=" tvg-name="Nome" group-title="A=",Título, com vírgula').channels[0];
    expect(c).toMatchObject({ name: 'Título, com vírgula', poster: 'http://l/x.png?v=', genre: 'A=' });
    // The third quote opens a pair that never closes: the comma is inside it, so the tvg-name value is the title.
    const d = one('#EXTINF:-1 tvg-name="Reserva" "solto,Perdido').channels[0];
    expect(d.name).toBe('Reserva');
  });

  it.each([
    ['CR', '\r'],
    ['CRLF', '\r\n'],
    ['mixed', null],
  ])('reads %s line ends like LF', (_n, sep) => {
    const lines = ['#EXTM3U', '#EXTINF:-1 group-title="Notícias",Um', 'http://h/1.ts', '#EXTINF:-1 group-title="Filmes",Dois (2020)', 'http://h/2.mp4', '#EXTINF:-1,Três', 'http://h/3.ts'];
    const seps = ['\r', '\n', '\r\n'];
    // The mixed case gives the seven lines the endings CR, LF, CRLF in turn, the last line
    // included, so a parser that picked one separator for the whole text would fail.
    const text = sep === null ? lines.map((l, i) => l + seps[i % 3]).join('') : lines.join(sep);
    expect(parseM3u(text)).toEqual(parseM3u(lines.join('\n')));
    expect(parseM3u(text).channels.map((c) => c.name)).toEqual(['Um', 'Três']);
  });

  it('looks groups and shows up by their whole name: names that share a hash do not chain', () => {
    // "Ab" and "BA" add the same to a djb2 hash: every name made of them collides.
    const names: string[] = [];
    // Eleven two-way choices give 2^11 = 2048 distinct names of 22 characters. With the step h *
    // 33 + c, "Ab" adds 65 * 33 + 98 = 2243 and "BA" adds 66 * 33 + 65 = 2243, so all of them land
    // on one hash value.
    for (let i = 0; i < 2048; i++) {
      let name = '';
      for (let b = 0; b < 11; b++) name += i & (1 << b) ? 'Ab' : 'BA';
      names.push(name);
    }
    const lines: string[] = [];
    names.forEach((name, i) => lines.push(`#EXTINF:-1 group-title="${name}",Canal ${i}`, `http://h/${i}.ts`, `#EXTINF:-1 group-title="Séries",${name} S01E01`, `http://h/series/${i}.mp4`));
    const text = lines.join('\n');
    const startsWith = String.prototype.startsWith;
    let compared = 0;
    // Only calls on a string as long as the playlist are counted, which picks out comparisons made
    // in place on the list text. The saved original does the work, since calling the method by
    // name here would recurse.
    const spy = vi.spyOn(String.prototype, 'startsWith').mockImplementation(function (this: string, what: string, at?: number) {
      if (this.length === text.length) compared++;
      return startsWith.call(this, what, at);
    });
    let cat;
    try {
      cat = parseM3u(text);
    } finally {
      spy.mockRestore();
    }
    expect(new Set(cat.channels.map((c) => c.genre)).size).toBe(2048);
    expect(cat.series.map((s) => s.name)).toEqual(names);
    // There are 4 * 2048 = 8192 lines, so the bound is 81,920 comparisons. Walking a chain of
    // equal hashes would take about 2048 * 2047 / 2 = 2,096,128 for the groups alone.
    expect(compared).toBeLessThan(10 * lines.length);
  });

  it('uses the second of two info lines and skips other # lines between info and address', () => {
    // Each info line serves one address: once the first address has used "Segundo", the next
    // address has no info and yields no record.
    const cat = parseM3u('#EXTINF:-1,Primeiro\n#EXTINF:-1,Segundo\n#EXTVLCOPT:http-referrer=x\n#EXTGRP:Grupo\n\nhttp://h/2.ts\nhttp://h/sem-info.ts\n');
    expect(cat.channels.map((c) => [c.name, c.stream])).toEqual([['Segundo', 'http://h/2.ts']]);
  });

  // A marked folder in the address, in any letter case, outranks the group, so /MOVIE/ makes a
  // movie even under "Séries". Otherwise a known group word counts only when it stands whole: a
  // further letter or an underscore, as in "Filmesx" or "Movies_HD", leaves the entry live.
  it.each([
    ['Filmes Ação', 'http://h/1.mp4', 'movie'],
    ['Filmesx', 'http://h/1.mp4', 'live'],
    ['VOD', 'http://h/1.mp4', 'movie'],
    ['Movies_HD', 'http://h/1.mp4', 'live'],
    ['Séries Drama', 'http://h/1.mp4', 'episode'],
    ['Seriesx', 'http://h/1.mp4', 'live'],
    ['Notícias', 'http://h/movie/u/p/1.mp4', 'movie'],
    ['Séries', 'http://h/MOVIE/u/p/1.mp4', 'movie'],
    ['Notícias', 'http://h/series/u/p/1.mp4', 'episode'],
  ])('group %j with address %j is a %s', (group, addr, kind) => {
    const cat = one(`#EXTINF:-1 group-title="${group}",Título S01E01`, addr);
    const got = cat.movies.length ? 'movie' : cat.series.length ? 'episode' : 'live';
    expect(got).toBe(kind);
  });

  it('numbers channels from 101 skipping movies and episodes, and hashes addresses into ids', () => {
    // Numbers follow the order of channels only, so the movie between them uses none up. The id
    // depends on the address alone: the first and third channels share an id and are told apart by
    // number.
    const cat = parseM3u(
      [
        '#EXTINF:-1,Um',
        'http://h/1.ts',
        '#EXTINF:-1 group-title="Filmes | Ação",Duna (2021) Parte 2',
        'http://h/movie/1.mp4',
        '#EXTINF:-1,Dois',
        'http://h/2.ts',
        '#EXTINF:-1,Um de novo',
        'http://h/1.ts',
      ].join('\r\n'),
    );
    expect(cat.channels.map((c) => [c.number, c.id])).toEqual([
      [101, 'c' + hashText('http://h/1.ts')],
      [102, 'c' + hashText('http://h/2.ts')],
      [103, 'c' + hashText('http://h/1.ts')],
    ]);
    expect(cat.movies[0]).toEqual({ id: 'm' + hashText('http://h/movie/1.mp4'), type: 'movie', title: 'Duna Parte 2', year: 2021, genre: 'Ação', poster: '', stream: 'http://h/movie/1.mp4', plot: '' });
  });

  it('gathers episodes into series by show name, sorted, with seasons counted', () => {
    // Show names meet without regard to letter case, and the mark is recognised as S01E02,
    // .s01.e01 or - s00 e10. The series keeps the first entry's spelling and logo, while its id
    // hashes the lower-case name. Seasons 0 and 1 make the count 2. Entries with no mark go to
    // season 1, numbered in list order, so two equal titles become episodes 1 and 2 instead of
    // one.
    const cat = parseM3u(
      [
        '#EXTINF:-1 tvg-logo="http://l/dark.jpg" group-title="Séries | Drama",Dark (2017) S01E02',
        'http://h/series/a.mp4',
        '#EXTINF:-1 group-title="Séries | Drama",dark (2017).s01.e01',
        'http://h/series/b.mp4',
        '#EXTINF:-1 group-title="Séries",Dark (2017) - s00 e10',
        'http://h/series/c.mp4',
        '#EXTINF:-1,Especial de Natal',
        'http://h/series/d.mp4',
        '#EXTINF:-1,Especial de Natal',
        'http://h/series/e.mp4',
      ].join('\n'),
    );
    expect(cat.series.map((s) => [s.name, s.title, s.year, s.seasons, s.genre, s.poster])).toEqual([
      ['Dark (2017)', 'Dark', 2017, 2, 'Drama', 'http://l/dark.jpg'],
      ['Especial de Natal', 'Especial de Natal', null, 1, 'Outros', ''],
    ]);
    const [dark, special] = cat.series;
    expect(dark.id).toBe('s' + hashText('dark (2017)'));
    expect(dark.episodes.map((e) => [e.season, e.number, e.title, e.seriesId])).toEqual([
      [0, 10, 'Episódio 10', dark.id],
      [1, 1, 'Episódio 1', dark.id],
      [1, 2, 'Episódio 2', dark.id],
    ]);
    expect(special.episodes.map((e) => [e.season, e.number, e.title])).toEqual([
      [1, 1, 'Especial de Natal'],
      [1, 2, 'Especial de Natal'],
    ]);
    expect(dark).not.toHaveProperty('_xt');
  });

  // The base loses its file name and query before a relative address is joined, and a base without
  // a path gains the slash. Text that is no address, such as the bracketed note, comes back
  // unchanged.
  it.each([
    ['stream/chunklist.m3u8', 'http://h.example/listas/all.m3u?x=1', 'http://h.example/listas/stream/chunklist.m3u8'],
    ['/abs/a.ts', 'http://h.example/listas/all.m3u', 'http://h.example/abs/a.ts'],
    ['//cdn.example/a.ts', 'https://h.example/all.m3u', 'https://cdn.example/a.ts'],
    ['rtmp://r.example/live', 'http://h.example/all.m3u', 'rtmp://r.example/live'],
    ['a.ts', 'http://h.example', 'http://h.example/a.ts'],
    ['[NO PUBLIC STREAM]', 'http://h.example/all.m3u', '[NO PUBLIC STREAM]'],
  ])('resolves %j against %j', (addr, base, out) => {
    expect(resolveAddress(addr, base)).toBe(out);
  });
});

describe('real playlists', () => {
  it('turns every entry of the world list into a record with its group and logo', () => {
    const text = fixture('free-tv-all.m3u8');
    const lines = text.split('\n').map((l) => l.trim());
    const entries: Array<{ info: string; addr: string }> = [];
    // Pairs each info line with the line right below it, which holds only for a list with no blank
    // or option lines in between.
    lines.forEach((l, i) => {
      if (/^#EXTINF/i.test(l)) entries.push({ info: l, addr: lines[i + 1] });
    });
    const base = 'http://127.0.0.1/free-tv-all.m3u8';
    const cat = parseM3u(text, base);
    const records = [...cat.channels, ...cat.movies, ...cat.series.flatMap((s) => s.episodes)];
    expect(records.length).toBe(entries.length);
    expect(entries.length).toBeGreaterThan(2000);
    expect(cat.movies.length).toBeGreaterThan(0);
    const byStream = new Map<string, (typeof records)[number][]>();
    // One address may stand in several entries with different logos or groups, so the records are
    // kept as a list per address and the check below accepts a match among them.
    for (const r of records) byStream.set(r.stream, [...(byStream.get(r.stream) || []), r]);
    for (const { info, addr } of entries) {
      const logo = (/tvg-logo="([^"]*)"/i.exec(info) || ['', ''])[1].trim();
      const group = (/group-title="([^"]*)"/i.exec(info) || ['', ''])[1].trim();
      const found = byStream.get(resolveAddress(addr, base)) || [];
      expect(found.length, addr).toBeGreaterThan(0);
      expect(found.some((r) => r.poster === logo && r.genre === cleanGroup(group))).toBe(true);
    }
  });

  it('reads the Brazilian list with every entry and its symbols intact', () => {
    const cat = parseM3u(fixture('free-tv-brazil.m3u8'));
    expect(cat.channels.length).toBe(fixture('free-tv-brazil.m3u8').split('#EXTINF').length - 1);
    expect(cat.channels.map((c) => c.name)).toContain('SBT Ⓨ');
    expect(cat.channels.every((c) => c.genre === 'Brazil')).toBe(true);
  });

  it('reads the oddities list without junk records, names with commas intact', () => {
    const cat = parseM3u(fixture('edge-cases.m3u'), 'http://lista.example/iptv/edge.m3u');
    const names = cat.channels.map((c) => c.name);
    expect(names).toEqual(['Channel 1 (Tested)', 'Channel 2', '=>(★ TURKİYE ★)<=', 'TRT 1 HD', 'name,with comma', 'The Good, the Bad and the Ugly']);
    expect(cat.channels[0]).toMatchObject({ genre: 'Music', stream: 'http://livestream.htp.tv/hls-live/livepkgr/_definst_/H1/H1_HQ.m3u8' });
    expect(cat.channels[0].poster).toMatch(/xshow_08\.png,Mic_/);
    expect(cat.channels[1].stream).toBe('http://lista.example/iptv/stream/chunklist.m3u8');
    expect(cat.channels.every((c) => !/^=+|sudan/.test(c.stream))).toBe(true);
    expect(cat.movies).toEqual([]);
    expect(cat.series).toEqual([]);
  });

  // Each shape leaves out a character or mark the parser looks for, so a careless search would run
  // from every line to the end of the text.
  it.each([
    ['no quotes', (i: number) => `#EXTINF:-1,Canal ${i}`],
    ['no commas', (i: number) => `#EXTINF:-1 tvg-name="Filme ${i}" group-title="Filmes"`],
    ['no years nor season marks', (i: number) => `#EXTINF:-1 group-title="Series",Programa ${i}`],
  ])('reads a list with %s in one pass over its text', (_, info) => {
    const lines: string[] = [];
    for (let i = 0; i < 3000; i++) lines.push(info(i), `http://h/${i}.ts`);
    const text = lines.join('\n');
    // Characters the searches walk over in the playlist text: a search that runs
    // on past its own line must not be run again from every later line.
    const indexOf = String.prototype.indexOf;
    let walked = 0;
    const spy = vi.spyOn(String.prototype, 'indexOf').mockImplementation(function (this: string, what: string, from?: number) {
      const at = indexOf.call(this, what, from);
      // A hit costs the distance walked, a miss the rest of the text. If each of the 3000 entries
      // caused one miss to the end, the total would be near 1500 text lengths, far over the limit
      // of 20.
      if (this.length === text.length) walked += (at < 0 ? this.length : at) - (from || 0);
      return at;
    });
    let cat;
    try {
      cat = parseM3u(text);
    } finally {
      spy.mockRestore();
    }
    expect(cat.channels.length + cat.movies.length + cat.series.reduce((n, s) => n + s.episodes.length, 0)).toBe(3000);
    expect(walked).toBeLessThan(20 * text.length);
  });

  it('walks a million short lines without overflowing the stack', () => {
    const lines: string[] = [];
    // The 250,000 entries fall on three shows, about 83,333 each. Since 999 is a multiple of 3, a
    // show sees just 333 episode numbers, so the last check also proves that repeated numbers are
    // kept and not merged.
    for (let i = 0; i < 250000; i++) lines.push(`#EXTINF:-1 group-title="Séries",Show ${i % 3} S01E${i % 999}`, `http://h/series/${i}.mp4`);
    const cat = parseM3u(lines.join('\n'));
    expect(cat.series.length).toBe(3);
    expect(cat.series[0].episodes.length).toBeGreaterThan(80000);
  });
});

describe('addresses kept apart from the playlist text', () => {
  // Every address comes out exactly as written, whether its folder is shared
  // with others, too short to share, or one of more folders than are shared.
  it('keeps each address and logo exactly, and its kind, over shared, short and countless folders', () => {
    const lines = ['#EXTM3U'];
    const want: Array<[string, string, string]> = [];
    const add = (addr: string, logo: string, kind: string) => {
      // `want.length` is read before the push, so each entry has its own title and each episode
      // becomes its own show.
      lines.push(`#EXTINF:-1 tvg-logo="${logo}" group-title="Canais",Canal ${want.length}`, addr);
      want.push([addr, logo, kind]);
    };
    for (let i = 0; i < 3; i++) {
      add(`http://provedor.example:8080/movie/ana/s3nha/${700 + i}.mkv`, `http://logos.example/img/${i}.png`, 'movie');
      add(`http://provedor.example:8080/SERIES/ana/s3nha/${800 + i}.mp4`, `http://logos.example/img/${i}.png`, 'episode');
      add(`http://provedor.example:8080/ana/s3nha/${900 + i}`, '', 'live');
    }
    add('http://a.b/c', 'http://l/x.png', 'live');
    // Here the file name is longer than its folder, and in the next entry the last slash belongs
    // to the query, not the path.
    add('http://provedor.example/x/um-nome-de-arquivo-bem-mais-comprido-que-a-pasta.ts', 'http://logos.example/img/', 'live');
    add('http://provedor.example/live/ana/s3nha/1.ts?token=abc/def', 'http://logos.example/img/a b.png', 'live');
    for (let i = 0; i < 600; i++) add(`http://host${i}.example:8080/pasta/${i}/${i}.ts`, `http://logos${i}.example/img/${i}.png`, 'live');
    const cat = parseM3u(lines.join('\n'));
    const got: Array<[string, string, string]> = [];
    for (const c of cat.channels) got.push([c.stream, c.poster, 'live']);
    for (const m of cat.movies) got.push([m.stream, m.poster, 'movie']);
    for (const s of cat.series) for (const e of s.episodes) got.push([e.stream, s.poster, 'episode']);
    const key = (r: [string, string, string]) => r[0];
    // Kinds come out in separate arrays, so both sides are ordered by address, which no two
    // entries share.
    const sorted = (l: Array<[string, string, string]>) => l.slice().sort((x, y) => (key(x) < key(y) ? -1 : 1));
    // Each episode here is a show of its own, whose logo is that entry's.
    expect(sorted(got)).toEqual(sorted(want));
  });
});
