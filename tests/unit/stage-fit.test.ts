// @vitest-environment jsdom
// Stage fitting: the wide stage of desktop browsers and its limits, the dead
// band, centring, and the generated rules for the grids and the live screen,
// checked first against the worked windows of the design with its own base
// geometry, then with ours.
import { describe, expect, it } from 'vitest';
import { FIT_CSS, fitStage, stageFit } from '../../src/controller/fit';
import { fitRules, GEOMETRY, gridFit, liveFit, type StageGeometry } from '../../src/controller/fit-rules';
import { WIDE_WINDOWS, type StageWindow } from './support/stage-windows';

describe('the stage for a window', () => {
  // A scale of null means the stage is drawn unscaled. In the last row the height gives 1000 /
  // 1080 = 0.9259, at which the window could hold 8640 units of width; the limit of 3840 leaves a
  // stage about 3556 pixels wide, and half of the remaining 4444 is the left offset of 2222.
  it.each<StageWindow>([
    ...WIDE_WINDOWS,
    [1280, 720, 1920, 1080, 0.6667, 0, 0],
    [8000, 1000, 3840, 1080, 0.9259, 2222, 0],
  ])('wide, %d x %d: stage %d x %d, scale %s', (w, h, sw, sh, scale, left, top) => {
    const f = stageFit({ w, h }, true);
    expect([f.width, f.height]).toEqual([sw, sh]);
    expect(f.scaled).toBe(scale !== null);
    if (scale !== null) expect(f.scale).toBeCloseTo(scale, 4);
    expect([f.left, f.top]).toEqual([left, top]);
    // Never beyond the limits; beyond them the rest of the window stays empty.
    expect(f.width).toBeLessThanOrEqual(3840);
    expect(f.height).toBeLessThanOrEqual(1440);
  });

  // The stage keeps its size and the rest of the window is split evenly: at 1280 x 1024 it is
  // drawn 720 high, so (1024 - 720) / 2 = 152 above it. At 1915 x 1078 the difference is too small
  // to scale for, and the offsets stay at 0 instead of turning negative.
  it.each<[number, number, number | null, number, number]>([
    [1920, 1080, null, 0, 0],
    [2560, 1080, null, 320, 0],
    [1280, 720, 0.6667, 0, 0],
    [1280, 1024, 0.6667, 0, 152],
    [1915, 1078, null, 0, 0],
  ])('TV and light mode, %d x %d: 1920 x 1080, scale %s', (w, h, scale, left, top) => {
    const f = stageFit({ w, h }, false);
    expect([f.width, f.height, f.scaled]).toEqual([1920, 1080, scale !== null]);
    if (scale !== null) expect(f.scale).toBeCloseTo(scale, 4);
    expect([f.left, f.top]).toEqual([left, top]);
  });
});

/** The design's own base geometry, whose worked windows the formulas must give. */
const DESIGN: StageGeometry = {
  grids: [
    { name: 'normal', scope: '.n', usable: 1336, poster: 160, gap: 35, row: 359, height: 718 },
    { name: 'full', scope: '.f', usable: 1336, poster: 200, gap: 27, row: 424, height: 848 },
  ],
  live: { row: 102, groupsHeight: 924, midWidth: 664, midHeight: 924, listHeight: 924, sideLeft: 1124, sideHeight: 924 },
};

describe('the generated geometry', () => {
  // For the normal grid at 2560 the usable width grows by 640 to 1976. Ten posters of 160 fit with
  // the least gap of 35, and the 376 left over nine gaps gives 41 after rounding down. At 1440
  // high, 718 + 360 = 1078 holds three rows of 359, hence 1077.
  it.each<[number, number, number[], number[], number[]]>([
    // stage; normal grid columns/gap/height; full-screen grid; live list width, panel left, panel bottom, list height
    [1921, 1080, [7, 36, 718], [6, 27, 848], [665, 1125, 24, 924]],
    [1920, 1200, [7, 36, 718], [6, 27, 848], [664, 1124, 42, 1026]],
    [2560, 1080, [10, 41, 718], [8, 53, 848], [1304, 1764, 24, 924]],
    [1920, 1440, [7, 36, 1077], [6, 27, 848], [664, 1124, 78, 1230]],
    [3840, 1080, [16, 46, 718], [14, 35, 848], [2584, 3044, 24, 924]],
  ])('the design\'s worked stage %d x %d', (W, H, normal, full, live) => {
    const n = gridFit(DESIGN.grids[0], W, H);
    const f = gridFit(DESIGN.grids[1], W, H);
    expect([n.columns, n.gap, n.height]).toEqual(normal);
    expect([f.columns, f.gap, f.height]).toEqual(full);
    const l = liveFit(DESIGN.live, W, H);
    // The panel ends level with the last whole row: its bottom offset is what the rows leave.
    const bottom = 24 + (H - 1080) - (l.listHeight - DESIGN.live.listHeight);
    // At a height of 1200 the 120 extra units hold one more row of 102, so the list becomes 1026
    // and the other 18 go to the bottom offset, 24 + 18 = 42.
    expect([l.midWidth, l.sideLeft, bottom, l.listHeight]).toEqual(live);
  });

  it('our grids gain whole columns and rows; the live list gains width and whole rows, the preview side keeps its width', () => {
    const [grid, search] = GEOMETRY.grids;
    expect(gridFit(grid, 2560, 1080)).toEqual({ columns: 9, gap: 29, height: grid.height });
    expect(gridFit(search, 2560, 1080).columns).toBeGreaterThan(gridFit(search, 1921, 1080).columns);
    // Taller: the rows shown whole, never below the base height.
    expect(gridFit(grid, 1920, 1440).height).toBe(2 * grid.row);
    expect(gridFit(grid, 1920, 1440).height).toBeGreaterThan(grid.height);
    // The 120 units gained here do not complete another row, so the base height stands. The search
    // grid below does not gain one even from 360.
    expect(gridFit(grid, 1920, 1200).height).toBe(grid.height);
    expect(gridFit(search, 1920, 1440).height).toBe(search.height);
    const l = liveFit(GEOMETRY.live, 2560, 1440);
    // All 640 units of extra width go to the list, and the preview side moves right by the same
    // amount without growing.
    expect(l.midWidth - GEOMETRY.live.midWidth).toBe(640);
    expect(l.sideLeft - GEOMETRY.live.sideLeft).toBe(640);
    expect(l.listHeight - GEOMETRY.live.listHeight).toBe(3 * GEOMETRY.live.row);
  });

  it('makes no rules at the base size, and rules that end each row at its last column otherwise', () => {
    expect(fitRules(1920, 1080)).toBe('');
    const css = fitRules(2560, 1080);
    // The 9 is the column count gridFit gives for this width. The gaps lie only between posters,
    // so a margin after the last one would make the row too wide and push that poster to the next
    // line.
    expect(css).toContain(GEOMETRY.grids[0].scope + ' .poster:nth-of-type(9n){margin-right:0}');
    expect(css).toContain('#live.fixed .lv-side{left:1784px;height:930px}');
    expect(css).toContain('#stage #player,#stage #osd{width:2560px;height:1080px}');
  });
});

describe('fitting the page', () => {
  // The head is emptied as well because the generated style element lives there. The returned
  // style object is live, so it shows the effect of every later fitStage call.
  const page = () => {
    document.head.innerHTML = '';
    document.body.innerHTML = '<div id="stage"></div>';
    return document.getElementById('stage')!.style;
  };

  it('a wide stage sizes, scales and centres the stage and keeps one generated style element up to date', () => {
    const st = page();
    fitStage(document, { innerWidth: 1366, innerHeight: 768, visualViewport: null }, { wide: true });
    // The height sets the scale, 768 / 1080, and 1366 divided by it is 1920.9, rounded to 1921.
    // That single unit over the base width is enough to need generated rules.
    expect([st.width, st.height, st.transform, st.left, st.top]).toEqual(['1921px', '1080px', 'scale(' + 768 / 1080 + ')', '0px', '0px']);
    expect(document.head.querySelectorAll('#' + FIT_CSS)).toHaveLength(1);
    expect(document.getElementById(FIT_CSS)!.textContent).toBe(fitRules(1921, 1080));
    // Going back to the base size must undo the first call: the transform is cleared, and the same
    // style element stays in place but is emptied, so no wide rules linger.
    fitStage(document, { innerWidth: 1920, innerHeight: 1080, visualViewport: null }, { wide: true });
    expect([st.width, st.height, st.transform]).toEqual(['1920px', '1080px', '']);
    expect(document.head.querySelectorAll('#' + FIT_CSS)).toHaveLength(1);
    expect(document.getElementById(FIT_CSS)!.textContent).toBe('');
  });

  it('TVs and the light mode only scale, never with a generated style; the touch UI clears everything', () => {
    const st = page();
    fitStage(document, { innerWidth: 2560, innerHeight: 1080, visualViewport: null });
    expect([st.width, st.height, st.transform, st.left]).toEqual(['1920px', '1080px', '', '320px']);
    expect(document.getElementById(FIT_CSS)).toBeNull();
    // The touch call follows one that set sizes and an offset, so the empty strings show that
    // those inline values are removed and not merely left unset.
    fitStage(document, { innerWidth: 1280, innerHeight: 720, visualViewport: null }, { touch: true });
    expect([st.width, st.height, st.transform, st.left, st.top]).toEqual(['', '', '', '', '']);
  });
});
