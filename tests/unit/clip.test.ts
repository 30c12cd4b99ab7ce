// @vitest-environment jsdom
// Title fitting and the clipping of scrolled blocks: the pure decision by table,
// the DOM halves over boxes laid out by the test (jsdom has no layout).
import { describe, expect, it } from 'vitest';
import { blockCut, clipBlocks, fitLine } from '../../src/screens/clip';

describe('which blocks the edges cut', () => {
  it.each([
    // y1, y2, H, T, hidden
    [0, 300, 900, 0, false],
    [-3, 300, 900, 0, true],
    [-2, 300, 900, 0, false],
    [600, 903, 900, 0, true],
    [600, 902, 900, 0, false],
    [100, 400, 900, 140, true], // under the bar at the top
    [138, 400, 900, 140, false],
    [-100, 1000, 900, 0, false], // taller than the area: never hidden
    [0, 700, 900, 140, true], // fits below the bar, but starts under it
    [0, 761, 900, 140, false], // taller than the area below the bar
  ])('y1 %i, y2 %i, H %i, T %i: hidden %s', (y1, y2, H, T, want) => {
    expect(blockCut(y1, y2, H, T)).toBe(want);
  });
});

function rect(top: number, height: number, left = 0, width = 1920) {
  return () => ({ top, bottom: top + height, left, right: left + width, height, width, x: left, y: top, toJSON: () => null });
}

describe('fitting a title', () => {
  it.each([
    [[false], ''],
    [[true, false], 't-md'],
    [[true, true, true, true, false], 't-xxs'],
    [[true, true, true, true, true], 't-xxs t-wrap'],
  ])('overflowing at steps %j ends with %j', (over, want) => {
    const h = document.createElement('h1');
    h.className = 'title t-sm t-wrap';
    let step = 0;
    Object.defineProperty(h, 'clientWidth', { get: () => 1000 });
    Object.defineProperty(h, 'scrollWidth', { get: () => (over[step++] ? 1002 : 1001) });
    expect(fitLine(h)).toBe(want);
    expect(h.className).toBe(('title ' + want).trim());
  });
});

describe('fitting a title from its width at the largest size', () => {
  // A title as wide as `width` at 100 px; the box is 1000 px wide.
  function title(width: number, sizes: Record<string, number>) {
    const h = document.createElement('h1');
    let reads = 0;
    const size = () => {
      const step = ['t-xxs', 't-xs', 't-sm', 't-md'].find((c) => h.classList.contains(c));
      return step ? sizes[step] : sizes[''];
    };
    Object.defineProperty(h, 'clientWidth', { get: () => 1000 });
    Object.defineProperty(h, 'scrollWidth', {
      get: () => {
        reads++;
        return Math.round((width * size()) / 100);
      },
    });
    return { h, reads: () => reads };
  }
  const SIZES = { '': 100, 't-md': 80, 't-sm': 60, 't-xs': 40, 't-xxs': 20 };
  const LIST = [100, 80, 60, 40, 20];

  it.each([
    [900, '', 1],
    // 1200 at 80 % is 960: close to the box, measured again.
    [1200, 't-md', 3],
    // 1100 at 80 % is 880: well inside, taken at once.
    [1100, 't-md', 2],
    [1600, 't-sm', 3],
    [2000, 't-xs', 2],
    [4900, 't-xxs', 3],
    [5100, 't-xxs t-wrap', 3],
  ])('a title %i px wide at the largest size ends with %j after %i width reads', (width, want, reads) => {
    const t = title(width, SIZES);
    expect(fitLine(t.h, LIST)).toBe(want);
    expect(t.h.className).toBe(want);
    expect(t.reads()).toBe(reads);
  });

  it('goes on down when a step predicted close to the edge does not fit after all', () => {
    // Wider than its size says at the middle steps (a font that changes shape).
    const t = title(1600, { '': 100, 't-md': 90, 't-sm': 90, 't-xs': 40, 't-xxs': 20 });
    expect(fitLine(t.h, LIST)).toBe('t-xs');
  });
});

describe('clipping blocks', () => {
  it('hides the cut blocks, in stage pixels, measuring poster rows by the cards in view', () => {
    document.body.innerHTML =
      '<div id="box"><section id="a"></section><section id="b"></section><section id="c"><div class="row-items"><div class="poster"><i></i><b></b></div><div class="poster"><i></i><b></b></div></div></section><section id="d" class="d-off"></section><section id="e"></section></div>';
    const $ = (id: string) => document.getElementById(id)!;
    const box = $('box');
    Object.defineProperty(box, 'clientHeight', { get: () => 1000 });
    // The stage is drawn at half size: screen pixels are half the stage pixels.
    box.getBoundingClientRect = rect(0, 500, 0, 960);
    $('a').getBoundingClientRect = rect(-2, 100);
    $('b').getBoundingClientRect = rect(100, 100);
    // The row's section ends inside the box, but its visible card's caption hangs below.
    $('c').getBoundingClientRect = rect(380, 100);
    const cards = $('c').querySelectorAll('.poster');
    cards[0].getBoundingClientRect = rect(380, 130, 0, 95);
    cards[0].children[0].getBoundingClientRect = rect(380, 100, 0, 95);
    cards[0].children[1].getBoundingClientRect = rect(480, 22, 0, 95);
    // Beyond the right edge: its long caption does not count.
    cards[1].getBoundingClientRect = rect(380, 200, 960, 95);
    cards[1].children[0].getBoundingClientRect = rect(380, 100, 960, 95);
    cards[1].children[1].getBoundingClientRect = rect(480, 100, 960, 95);
    $('d').getBoundingClientRect = rect(200, 50);
    $('e').getBoundingClientRect = rect(0, 0);
    clipBlocks(box, box.children, 0, 0.5);
    const off = () => Array.from(box.children).filter((c) => c.classList.contains('d-off')).map((c) => c.id);
    expect(off()).toEqual(['a', 'c']);
    cards[0].children[1].getBoundingClientRect = rect(480, 20, 0, 95);
    clipBlocks(box, box.children, 0, 0.5);
    expect(off()).toEqual(['a']);
    // With the bar over the top 140 stage pixels (70 screen pixels), b is under it.
    $('b').getBoundingClientRect = rect(60, 100);
    clipBlocks(box, box.children, 140, 0.5);
    expect(off()).toEqual(['a', 'b']);
  });
});
