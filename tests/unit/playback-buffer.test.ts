import { describe, expect, it } from 'vitest';
import { BUF, bufferName, createStallWindows, derivedFormat, freshStats, gapTarget, inWindow, reportBuffering, stallTime, stalledOut } from '../../src/playback/buffer';

describe('buffer presets', () => {
  it.each([
    ['grande', 'grande'],
    ['minimo', 'minimo'],
    ['Alto', 'normal'],
    ['', 'normal'],
    [null, 'normal'],
    [7, 'normal'],
  ])('stored %j selects %s', (stored, name) => expect(bufferName(stored)).toBe(name));

  it('keeps AVPlay at 4 s or more and lets only the lowest preset try MPEG-TS first', () => {
    for (const p of Object.values(BUF)) expect(Math.min(p.play, p.resume)).toBeGreaterThanOrEqual(4);
    expect(Object.values(BUF).filter((p) => p.tsFirst).map((p) => p.name)).toEqual(['minimo']);
  });
});

describe('stall statistics', () => {
  const T0 = 1_000_000;
  function run(events: Array<[number, boolean]>, at: number) {
    const s = freshStats(T0);
    for (const [t, on] of events) reportBuffering(s, on, T0 + t);
    return { stalls: s.stalls, stallMs: stallTime(s, T0 + at), loading: !!s.since };
  }
  it.each<[string, Array<[number, boolean]>, number, { stalls: number; stallMs: number; loading: boolean }]>([
    ['first loading then play', [[0, true], [2000, false]], 9000, { stalls: 0, stallMs: 0, loading: false }],
    ['stall from 5 s to 8 s', [[5000, true], [8000, false]], 9000, { stalls: 1, stallMs: 3000, loading: false }],
    ['stall still running at 7 s', [[5000, true]], 7000, { stalls: 1, stallMs: 2000, loading: true }],
    ['stall from 2 s to 5 s: time counted, no stall', [[2000, true], [5000, false]], 9000, { stalls: 0, stallMs: 3000, loading: false }],
    ['repeated reports count once', [[5000, true], [6000, true], [8000, false], [8500, false]], 9000, { stalls: 1, stallMs: 3000, loading: false }],
  ])('%s', (_n, events, at, want) => expect(run(events, at)).toEqual(want));
});

describe('watchdog windows and the gap jump', () => {
  it.each([
    [3000, false],
    [3001, true],
    [4199, true],
    [4200, false],
  ])('stuck %i ms is inside the 3000 ms window: %s', (stuck, inside) => expect(inWindow(stuck, 3000)).toBe(inside));

  it.each<[string, Array<[number, number, number]>, boolean[]]>([
    ['two checks in one window act once', [[500, 14100, 14000], [500, 15100, 14000]], [true, false]],
    ['each window of a stall acts once', [[500, 3100, 3000], [500, 7100, 7000], [500, 7900, 7000], [500, 14100, 14000]], [true, true, false, true]],
    ['a new stall acts again', [[500, 14100, 14000], [9000, 14100, 14000]], [true, true]],
    ['outside its window nothing acts', [[500, 13900, 14000], [500, 15200, 14000]], [false, false]],
  ])('stall windows: %s', (_n, checks, want) => {
    const w = createStallWindows();
    expect(checks.map(([since, stuck, from]) => w.once(since, stuck, from))).toEqual(want);
  });

  it.each([
    [21999, false],
    [22000, true],
  ])('a live stream stuck %i ms, with its reopening at 14 s, is given up: %s', (stuck, out) => expect(stalledOut(stuck, 14000)).toBe(out));

  it.each<[string, number, Array<[number, number]>, number | null]>([
    ['jumps to a later range under 30 s away', 10, [[0, 10.05], [12, 20]], 12.1],
    ['steps over a stuck point with data ahead', 10, [[0, 15]], 10.3],
    ['leaves it when little is buffered', 10, [[0, 11]], null],
    ['ignores a later range 30 s or more away, no data ahead', 10, [[0, 10.5], [40, 50]], null],
    ['a range starting just ahead holds the position', 10, [[10.1, 20]], 10.3],
  ])('%s', (_n, t, ranges, to) => {
    const got = gapTarget(t, ranges);
    if (to === null) expect(got).toBeNull();
    else expect(got).toBeCloseTo(to, 6);
  });
});

describe('derived format', () => {
  it.each<[string, boolean, boolean, string | undefined]>([
    ['http://s/movie/u/p/1.mp4?t=1', false, false, 'MP4'],
    ['http://s/movie/u/p/1.m3u8', false, false, 'HLS'],
    ['http://s/movie/u/p/1', false, false, undefined],
    ['http://s/u/p/1', true, false, 'TS'],
    ['http://s/u/p/1', true, true, 'HLS'],
    ['http://s/live/u/p/1.m3u8?x', true, false, 'HLS'],
  ])('%s (live %s, exo %s) gives %s', (url, live, exo, f) => expect(derivedFormat(url, live, exo)).toBe(f));
});
