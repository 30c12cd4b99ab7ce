/*
 * Checks how a directional move rates a candidate box against box A: the distance along the
 * direction plus the sideways offset, weighted 4 for left and right but 0.6 for up and down. A
 * negative score means the box is refused.
 */
import { describe, expect, it } from 'vitest';
import { score } from '../../src/controller/nav';

const box = (x: number, y: number, w = 100, h = 100) => ({ left: x, top: y, right: x + w, bottom: y + h });
const A = box(0, 0);

describe('the score of a move', () => {
  it.each([
    ['right', box(300, 0), 300],
    ['right', box(100, 60), 100 + 4 * 60],
    ['down', box(100, 200), 200 + 0.6 * 100],
    ['down', box(0, 300), 300],
    ['left', box(-300, -50), 300 + 4 * 50],
    ['up', box(40, -200), 200 + 0.6 * 40],
  ] as const)('%s to %j scores %d', (dir, b, want) => {
    expect(score(dir, A, b)).toBeCloseTo(want, 6);
  });

  // A ends at 100, so a box starting at 98 overlaps it by 2 and still counts, while one at 97
  // overlaps by 3 and is refused.
  it.each([
    ['right', box(98, 0), true],
    ['right', box(97, 0), false],
    ['left', box(-98, 0), true],
    ['left', box(-97, 0), false],
    ['down', box(0, 98), true],
    ['down', box(0, 97), false],
    ['up', box(0, -98), true],
    ['up', box(0, -97), false],
  ] as const)('%s: a box overlapping at %j counts: %s', (dir, b, counts) => {
    expect(score(dir, A, b) >= 0).toBe(counts);
  });

  it.each([['left'], ['right'], ['up'], ['down']] as const)('%s never takes a box on the other side', (dir) => {
    const other = { left: box(300, 0), right: box(-300, 0), up: box(0, 300), down: box(0, -300) }[dir];
    expect(score(dir, A, other)).toBe(-1);
  });
});
