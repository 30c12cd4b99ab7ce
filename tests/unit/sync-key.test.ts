import { describe, expect, it } from 'vitest';
import { foldByTable, streamNumber, syncKey, titleKey } from '../../src/core/sync-key';

describe('sync keys of catalogue records', () => {
  const cases: Array<[string, Record<string, unknown>, string]> = [
    ['movie, full form with extension', { type: 'movie', stream: 'http://h:80/movie/u/p/123.mkv' }, 'm123'],
    ['episode under /series/', { type: 'series-ep', seriesId: 's1', stream: 'http://h/series/u/p/123.mp4' }, 'e123'],
    ['channel, short form', { type: 'live', stream: 'http://host:8080/u/p/55' }, 'c55'],
    ['channel, short form .m3u8 in capitals with a query', { type: 'live', stream: 'HTTPS://host/u/p/55.M3U8?token=1' }, 'c55'],
    ['movie with only the short form has none', { type: 'movie', stream: 'http://host/u/p/55.mp4' }, ''],
    ['channel, short form with another extension has none', { type: 'live', stream: 'http://host/u/p/55.mp4' }, ''],
    ['channel, full form', { type: 'live', stream: 'http://h/live/u/p/77.ts' }, 'c77'],
    ['the letter comes from the kind, not the word', { type: 'movie', stream: 'http://h/live/u/p/9' }, 'm9'],
    ['thirteen digits are no stream number', { type: 'movie', stream: 'http://h/movie/u/p/1234567890123.mkv' }, ''],
    ['twelve digits are', { type: 'movie', stream: 'http://h/movie/u/p/123456789012' }, 'm123456789012'],
    ['closed by a fragment', { type: 'movie', stream: 'http://h/movie/u/p/5.mp4#t=1' }, 'm5'],
    ['a dot without extension is not closed', { type: 'movie', stream: 'http://h/movie/u/p/5.' }, ''],
    ['an extension with a hyphen is not one', { type: 'movie', stream: 'http://h/movie/u/p/5.m-v' }, ''],
    ['a trailing segment after the number', { type: 'movie', stream: 'http://h/movie/u/p/5.mkv/x' }, ''],
    ['an empty segment', { type: 'movie', stream: 'http://h/movie//p/5.mkv' }, ''],
    ['the word must be a whole segment', { type: 'movie', stream: 'http://h/xmovie/u/p/5.mkv' }, ''],
    ['a form inside the query', { type: 'movie', stream: 'http://h/play?u=/movie/a/b/42.mkv' }, 'm42'],
    ['the first form wins over one in the query', { type: 'movie', stream: 'http://h/movie/a/b/1.mkv?x=/movie/a/b/2.mkv' }, 'm1'],
    ['an M3U address without a number', { type: 'movie', stream: 'http://cdn.example/films/abc.m3u8' }, ''],
    ['a stream that is not text', { type: 'movie', stream: { toString: () => '/movie/u/p/1' } }, ''],
    ['series: folded title, year and punctuation out', { type: 'series', title: 'Ação (2019)!' }, 'Sacao'],
    ['series: name when the title folds to nothing', { type: 'series', title: '¡!', name: 'Dark' }, 'Sdark'],
    ['series: nothing left is no key', { type: 'series', title: '***', name: '' }, ''],
    ['series: a year without parentheses stays', { type: 'series', title: 'Blade Runner 2049' }, 'Sbladerunner2049'],
    ['series: 60 characters at most', { type: 'series', title: 'a'.repeat(70) }, 'S' + 'a'.repeat(60)],
  ];
  it.each(cases)('%s', (_name, item, key) => {
    expect(syncKey(item)).toBe(key);
  });

  it('answers none for a missing record', () => {
    expect(syncKey(null)).toBe('');
    expect(syncKey(undefined)).toBe('');
  });
});

// The rules exactly as written, one regular expression each, to hold the
// string-operation reader to them on many generated addresses.
function reference(url: string, live: boolean): string {
  const full = /\/(?:movie|series|live)\/[^/?#]+\/[^/?#]+\/(\d{1,12})(?:\.[A-Za-z0-9]+)?(?=[?#]|$)/.exec(url);
  if (full) return full[1];
  if (!live) return '';
  const short = /^https?:\/\/[^/?#]+\/[^/?#]+\/[^/?#]+\/(\d{1,12})(?:\.ts|\.m3u8)?(?=[?#]|$)/i.exec(url);
  return short ? short[1] : '';
}

describe('the stream-number reader', () => {
  it('agrees with the rules on generated addresses', () => {
    const heads = ['http://h', 'https://h.example:8080', 'HTTP://h', 'ftp://h', 'http://', '', '/rel'];
    const parts = ['movie', 'series', 'live', 'u', 'p', '', '123', '0042', '1234567890123', 'x.y', 'Movie'];
    const tails = ['', '.mkv', '.ts', '.m3u8', '.M3U8', '.', '.a-b', '?q=1', '#f', '?u=/movie/a/b/9.mp4', '/', '.mp4?x#y'];
    let seed = 7;
    const pick = <T>(list: T[]) => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return list[seed % list.length];
    };
    let checked = 0;
    for (let n = 0; n < 20000; n++) {
      const segs: string[] = [];
      const count = 1 + (n % 5);
      for (let i = 0; i < count; i++) segs.push(pick(parts));
      const url = pick(heads) + '/' + segs.join('/') + pick(tails);
      for (const live of [false, true]) {
        expect([url, live, streamNumber(url, live)]).toEqual([url, live, reference(url, live)]);
        checked++;
      }
    }
    expect(checked).toBe(40000);
  });
});

describe('title folding', () => {
  it('gives the same key with and without Unicode normalisation for every Latin letter', () => {
    const differ: string[] = [];
    const ranges: Array<[number, number]> = [[0xc0, 0x24f], [0x1e00, 0x1eff]];
    for (const [a, b] of ranges) {
      for (let c = a; c <= b; c++) {
        const t = 'x' + String.fromCharCode(c) + 'y (1999)';
        if (titleKey(t, true) !== titleKey(t, false)) differ.push(c.toString(16));
      }
    }
    expect(differ).toEqual([]);
  });

  it.each([
    ['Ação', 'acao'],
    ['CORAÇÃO SELVAGEM', 'coracaoselvagem'],
    ['Pokémon: Ñandú (2001) e Über', 'pokemonnandueuber'],
    ['Ørsted Ærø', 'rstedr'],
    ['Tiếng Việt', 'tiengviet'],
    ['(2019) (20ø9)', '209'],
  ])('%s folds to %s either way', (title, key) => {
    expect(titleKey(title, true)).toBe(key);
    expect(titleKey(title, false)).toBe(key);
  });

  it('leaves text without accents untouched by the table', () => {
    const s = 'plain ascii 123';
    expect(foldByTable(s)).toBe(s);
  });
});
