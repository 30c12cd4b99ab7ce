/*
 * Pins the small text rules applied to channel and film lists: cleaning group names, taking a year
 * out of a title, hashing a text, and sharing the folder part of image addresses. Year and bare
 * title are checked from the same rows, so the two functions must agree on which brackets hold the
 * year. Sharing must not be visible from outside: what goes in comes out equal.
 */
import { describe, expect, it } from 'vitest';
import { cleanGroup, folderSharer, hashText, titleYear, withoutYear } from '../../src/core/list-text';

describe('shared list text rules', () => {
  // A known word is cut only when a separator follows, so "Filmes" alone stays. With nothing left
  // after the cut, or no group at all, the answer is "Outros".
  it.each([
    ['Filmes | Ação', 'Ação'],
    ['SÉRIES: Drama', 'Drama'],
    ['canais - Esportes', 'Esportes'],
    ['AO VIVO|Globo', 'Globo'],
    ['TV Globo', 'TV Globo'],
    ['Filmes', 'Filmes'],
    ['Filmes | ', 'Outros'],
    ['', 'Outros'],
    [null, 'Outros'],
  ])('group %j cleans to %j', (raw, clean) => {
    expect(cleanGroup(raw)).toBe(clean);
  });

  it.each([
    ['Duna (2021) Parte 2', 2021, 'Duna Parte 2'],
    ['Matrix (1999)', 1999, 'Matrix'],
    ['Blade Runner 2049', null, 'Blade Runner 2049'],
    ['Filme (12345) (1984)', 1984, 'Filme (12345)'],
    ['(2001) Odisseia', 2001, 'Odisseia'],
    ['  O Poderoso Chefão\u00a0(1972)  ', 1972, 'O Poderoso Chefão'],
    ['(1972)', 1972, ''],
  ])('title %j has year %j and reads %j without it', (title, year, bare) => {
    expect(titleYear(title)).toBe(year);
    expect(withoutYear(title)).toBe(bare);
    expect(withoutYear(title, true)).toBe(bare);
  });

  it.each([
    ['abc', 'b885c8b'],
    ['', '1505'],
    ['a', '2b606'],
  ])('djb2 of %j is %j', (text, hex) => {
    // The hash starts at 5381, hex 1505, which is what an empty text gives. For "a" it is 5381 *
    // 33 + 97 = 177670, hex 2b606.
    expect(hashText(text)).toBe(hex);
  });
});

describe('image addresses sharing their folder', () => {
  it('gives back every address as it was, whatever its shape', () => {
    const share = folderSharer();
    const addresses = [
      'https://image.tmdb.org/t/p/w600_and_h900_bestv2/aBcD1234.jpg',
      'https://image.tmdb.org/t/p/w600_and_h900_bestv2/zz.jpg',
      'https://image.tmdb.org/t/p/w1280/aBcD1234.jpg',
      'https://image.tmdb.org/t/p/w600_and_h900_bestv2/aBcD1234.jpg',
      'http://logo.example/img.php?path=/a/b/c.png',
      'http://logo.example/',
      'http://x/a-file-name-longer-than-its-folder.png',
      'logo.png',
      '',
    ];
    expect(addresses.map(share)).toEqual(addresses);
  });

  it('stays correct past the number of folders it keeps', () => {
    const share = folderSharer();
    // 2000 different folders; asking for the fourth address again afterwards checks one from long
    // before the last.
    const addresses = Array.from({ length: 2000 }, (_, i) => `http://logos.example:8080/pack-${i}/canal.png`);
    expect(addresses.map(share)).toEqual(addresses);
    expect(share(addresses[3])).toBe(addresses[3]);
  });
});
