// The readers of outside values: what counts as a text, a number, an id, a
// list and a record, and that no shape of value can make them throw.
import { describe, expect, it } from 'vitest';
import { idIn, listIn, num0, numIn, recordIn, textIn } from '../../src/core/read';

/**
 * Grown with a loop, so making the value needs no deep call stack; deep(2) is [['x']].
 */
function deep(n: number): unknown {
  let v: unknown = 'x';
  for (let i = 0; i < n; i++) v = [v];
  return v;
}

/**
 * Plain coercion fails or misleads on many of these: String() of the nested array recurses until
 * the stack overflows, Number() of a symbol throws, and Number(null) and Number(true) are 0 and 1,
 * not NaN.
 */
const hostile: Array<[string, unknown]> = [
  ['an object with its own toString', { toString: 1 }],
  ['an object whose toString throws', { toString: () => { throw new Error('boom'); } }],
  ['an array nested 100,000 deep', deep(100000)],
  ['a plain object', { a: 1 }],
  ['null', null],
  ['undefined', undefined],
  ['true', true],
  ['Infinity', Infinity],
  ['NaN', NaN],
  ['a symbol', Symbol('s')],
  ['a function', () => 'x'],
];

describe('the outside-value readers', () => {
  it.each(hostile)('read %s as no text, no number and no id, without throwing', (_n, v) => {
    expect(textIn(v)).toBe('');
    expect(idIn(v)).toBe('');
    expect(numIn(v)).toBeNaN();
    expect(num0(v)).toBe(0);
  });

  // Each row gives the value, its expected text and its expected number. Number('') is 0 and
  // Number('1e400') is Infinity, so both NaN rows need a check beyond Number().
  it.each([
    ['a text', 'Ação', 'Ação', NaN],
    ['a number', 42, '42', 42],
    ['a negative decimal', -1.5, '-1.5', -1.5],
    ['the text of a number', '2019', '2019', 2019],
    ['an empty text', '', '', NaN],
    ['a text too large to be finite', '1e400', '1e400', NaN],
  ])('read %s', (_n, v, text, n) => {
    expect(textIn(v)).toBe(text);
    if (Number.isNaN(n)) expect(numIn(v)).toBeNaN();
    else expect(numIn(v)).toBe(n);
  });

  it('take only lists as lists and only plain records as records', () => {
    const list = [1, null];
    // toBe compares identity: the same array comes back, with its null item left in place.
    expect(listIn(list)).toBe(list);
    expect(listIn({ length: 3 })).toEqual([]);
    expect(listIn('abc')).toEqual([]);
    // Arrays and null both have typeof 'object', so that test alone would let them through.
    expect(recordIn([1])).toBeNull();
    expect(recordIn(null)).toBeNull();
    expect(recordIn('x')).toBeNull();
    const rec = { a: 1 };
    expect(recordIn(rec)).toBe(rec);
  });
});
