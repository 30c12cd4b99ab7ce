// Stage fitting in Chromium: the worked windows of the wide stage (size, scale,
// dead band, limits), the grids and the live screen gaining room as the
// generated rules say, the base geometry table matching what the style sheet
// draws, no generated style on the TV page or in the light mode, and no
// transform with the touch UI on.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { GEOMETRY } from '../../src/controller/fit-rules';
import { WIDE_WINDOWS } from '../unit/support/stage-windows';
import { PHONE, launch, openPage, serveDist, type Served } from './harness';

/* eslint-disable @typescript-eslint/no-explicit-any */
let browser: Browser;
let site: Served;

beforeAll(async () => {
  browser = await launch();
  site = await serveDist();
});
afterAll(async () => {
  await browser?.close();
  await site?.close();
});

/**
 * Besides the profile list, the chosen profile is stored, so the page opens on home without a
 * picker step. Values are JSON text, hence the inner quotes.
 */
const SIGNED_IN = { 'rozire.termsAccepted': '"1"', 'rozire.token': '"mock-badge"', 'rozire.profiles': '[{"id":"p1","name":"Ana","av":1}]', 'rozire.profile': '"p1"' };
/** The root class the browser shell gives the web build. */
const WEB = `(() => { const add = () => document.documentElement && document.documentElement.classList.add('web'); add(); document.addEventListener('readystatechange', add); })();`;

/**
 * With web false the init list is empty and the root class is never added, which gives the TV
 * behaviour. The wait covers both the loaded movies and the drawn home, since later measurements
 * need real content.
 */
async function opened(path: string, viewport: { width: number; height: number }, web = true) {
  const p = await openPage(browser, site.url + path, { viewport, storage: SIGNED_IN, init: web ? WEB : [] });
  await p.page.waitForFunction(() => (window as any).Screens && (window as any).Screens.data.movies.length > 0 && document.querySelector('#home'));
  return p;
}

const stageOf = (page: Page) =>
  page.evaluate(() => {
    // Two measures are taken on purpose: offsetWidth and offsetHeight ignore the transform and
    // give the stage's own size, while the bounding box includes it and gives what is drawn in the
    // window. For css, null means the style element does not exist and an empty string means it
    // exists without rules.
    const st = document.getElementById('stage')!;
    const r = st.getBoundingClientRect();
    const css = document.getElementById('fit-css');
    return {
      w: st.offsetWidth,
      h: st.offsetHeight,
      transform: st.style.transform,
      left: Math.round(r.left),
      top: Math.round(r.top),
      drawn: [Math.round(r.width), Math.round(r.height)],
      css: css ? css.textContent : null,
    };
  });

async function resize(page: Page, width: number, height: number): Promise<void> {
  // The new size is awaited inside the page, then one frame more, so the page's own resize
  // handling has had a turn before anything is measured.
  await page.setViewportSize({ width, height });
  await page.waitForFunction(([w, h]) => window.innerWidth === w && window.innerHeight === h, [width, height]);
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))));
}

/** What the top menu's entry does. */
const menu = (page: Page, to: string) =>
  page.evaluate((t) => {
    // The button is never attached, so the action reads its target from the attributes.
    const b = document.createElement('button');
    b.setAttribute('data-act', 'menu');
    b.setAttribute('data-to', t);
    (window as any).App.act(b);
  }, to);

const showGrid = async (page: Page) => {
  // The category is reset first because the grid state outlives the screen. A category or search
  // left from before would change which posters are drawn.
  await page.evaluate(() => ((window as any).Screens.gridState.cat = 'Todos'));
  await menu(page, 'movies');
};

/** What the drawn grid shows: posters in its first row, the row pitch, its height, the inner width. */
const gridOf = (page: Page) =>
  page.evaluate(() => {
    const grid = document.getElementById('grid')!;
    const posters = Array.from(grid.querySelectorAll('.poster')) as HTMLElement[];
    // Posters wrap freely, so rows are recognised by their offsetTop: those level with the first
    // poster form row one.
    const top0 = posters[0].offsetTop;
    const first = posters.filter((p) => p.offsetTop === top0);
    // This needs a second row. With too few posters, next is undefined and the pitch below cannot
    // be computed.
    const next = posters.find((p) => p.offsetTop > top0)!;
    const cs = getComputedStyle(grid);
    return {
      columns: first.length,
      pitch: next.offsetTop - top0,
      height: grid.offsetHeight,
      usable: grid.clientWidth - parseFloat(cs.paddingLeft),
      poster: posters[0].offsetWidth,
      gap: parseFloat(getComputedStyle(posters[0]).marginRight),
      lastEnds: first[first.length - 1].offsetLeft + first[first.length - 1].offsetWidth,
    };
  });

const liveOf = (page: Page) =>
  page.evaluate(() => {
    // Offsets are in stage pixels and do not change with the scale, so values from different
    // window sizes can be compared directly.
    const box = (sel: string) => {
      const el = document.querySelector(sel) as HTMLElement;
      return { left: el.offsetLeft, width: el.offsetWidth, height: el.offsetHeight };
    };
    // The pitch is the distance between the first two rows, so callers wait for a second channel
    // before measuring.
    const rows = Array.from(document.querySelectorAll('#ch-list .ch')) as HTMLElement[];
    return { mid: box('.lv-mid'), list: box('#ch-list'), side: box('.lv-side'), groups: box('.lv-groups'), preview: box('#ch-preview'), pitch: rows[1].offsetTop - rows[0].offsetTop };
  });

describe('the base geometry', () => {
  it('the table beside the style source is what the TV style sheet draws at 1920 x 1080', async () => {
    const p = await opened('/index.html', { width: 1920, height: 1080 }, false);
    const page = p.page;
    await showGrid(page);
    await page.waitForSelector('#grid .poster');
    const g = await gridOf(page);
    const t = GEOMETRY.grids[0];
    expect({ usable: g.usable, poster: g.poster, gap: g.gap, row: g.pitch, height: g.height }).toEqual({ usable: t.usable, poster: t.poster, gap: t.gap, row: t.row, height: t.height });
    await page.evaluate(() => {
      // The search grid has its own geometry entry. Typing one letter fills it, and the results
      // must span two rows for gridOf to work.
      (window as any).Screens.gridState.cat = '@search';
      (window as any).Screens.gridState.query = '';
      (window as any).Screens.grid('movies');
      (window as any).Screens.kbPress('a');
    });
    await page.waitForSelector('#grid .poster');
    const s = await gridOf(page);
    const ts = GEOMETRY.grids[1];
    expect({ usable: s.usable, poster: s.poster, gap: s.gap, height: s.height }).toEqual({ usable: ts.usable, poster: ts.poster, gap: ts.gap, height: ts.height });

    await menu(page, 'live');
    await page.waitForSelector('#live #ch-list .ch + .ch');
    const l = await liveOf(page);
    const tl = GEOMETRY.live;
    // The whole live entry is compared, so a field added to the table must also be measured here.
    expect({ row: l.pitch, midWidth: l.mid.width, midHeight: l.mid.height, listHeight: l.list.height, sideLeft: l.side.left, sideHeight: l.side.height, groupsHeight: l.groups.height }).toEqual(tl);
    p.assertClean();
    await p.close();
  });
});

describe('the wide stage', () => {
  it.each(WIDE_WINDOWS)('a window of %d x %d: a stage of %d x %d, scale %s', async (w, h, sw, sh, scale, left, top) => {
    // The page opens at the base size and is then resized, so the case covers refitting a running
    // page and not just the first fit.
    const p = await opened('/web/', { width: 1920, height: 1080 });
    const page = p.page;
    await resize(page, w, h);
    const st = await stageOf(page);
    expect([st.w, st.h]).toEqual([sw, sh]);
    // A null scale stands for no transform at all, not for scale(1).
    if (scale === null) expect(st.transform).toBe('');
    else expect(parseFloat(st.transform.replace('scale(', ''))).toBeCloseTo(scale, 4);
    expect([st.left, st.top]).toEqual([left, top]);
    // At the base size the style element is there but empty. Any other stage size has to bring
    // rules for the live screen.
    expect(st.css).toEqual(sw === 1920 && sh === 1080 ? '' : expect.stringContaining('#live.fixed'));
    p.assertClean();
    await p.close();
  });

  it('at 2560 x 1080 the grid shows more whole columns, rows end at the last one, and the live list widens beside a preview of the same size', async () => {
    const p = await opened('/web/', { width: 1920, height: 1080 });
    const page = p.page;
    await showGrid(page);
    await page.waitForSelector('#grid .poster');
    // Measured at 1920 x 1080 in the same page, this is what the wider figures are compared with.
    const base = await gridOf(page);
    await menu(page, 'live');
    await page.waitForSelector('#live #ch-list .ch + .ch');
    const liveBase = await liveOf(page);

    await resize(page, 2560, 1080);
    // The grid is opened again after the resize so that its posters are laid out for the new
    // width.
    await showGrid(page);
    await page.waitForSelector('#grid .poster');
    const wide = await gridOf(page);
    expect(wide.columns).toBe(9);
    expect(wide.columns).toBeGreaterThan(base.columns);
    expect(wide.lastEnds).toBeLessThanOrEqual(wide.usable + 12);
    // The height is still 1080, so nothing is scaled and the full difference, 2560 - 1920 = 640,
    // goes to the grid.
    expect(wide.usable).toBe(base.usable + 640);
    await menu(page, 'live');
    await page.waitForSelector('#live #ch-list .ch + .ch');
    const live = await liveOf(page);
    // The middle column takes all 640 pixels. The side column keeps its size and moves right by
    // the same amount.
    expect(live.mid.width).toBe(liveBase.mid.width + 640);
    expect(live.side.left).toBe(liveBase.side.left + 640);
    expect([live.preview.width, live.preview.height]).toEqual([liveBase.preview.width, liveBase.preview.height]);
    // The preview video goes where the box is now.
    const rect = await page.evaluate(() => (window as any).Screens.previewRect());
    expect(Math.round(rect.x)).toBe(live.side.left);

    // Taller: whole rows more, for the grid and the channel list.
    await resize(page, 1280, 1024);
    await page.waitForSelector('#live #ch-list .ch + .ch');
    const tall = await liveOf(page);
    // Added height is given out in whole rows, here three channel rows, so the list does not end
    // in a cut-off one.
    expect(tall.list.height).toBe(liveBase.list.height + 3 * GEOMETRY.live.row);
    await showGrid(page);
    await page.waitForSelector('#grid .poster');
    // The grid follows the same rule with its own row height and now holds exactly two rows.
    expect((await gridOf(page)).height).toBe(2 * GEOMETRY.grids[0].row);
    p.assertClean();
    await p.close();
  });
});

describe('where the stage only scales', () => {
  it.each<[string, string, boolean]>([
    ['the TV page', '/index.html', false],
    ['the light mode', '/web/?lite=1', true],
  ])('%s never makes a generated style', async (_n, path, web) => {
    const p = await opened(path, { width: 2560, height: 1080 }, web);
    const page = p.page;
    let st = await stageOf(page);
    // The window is 1080 high, so the stage fits unscaled and is centred: (2560 - 1920) / 2 = 320
    // on the left. The null css shows that the style element was never created, unlike the empty
    // one on the wide stage.
    expect([st.w, st.h, st.css, st.transform, st.left]).toEqual([1920, 1080, null, '', 320]);
    await resize(page, 1280, 720);
    st = await stageOf(page);
    expect([st.w, st.h, st.css]).toEqual([1920, 1080, null]);
    // Both ratios agree, 1280 / 1920 and 720 / 1080, so the scale is 2/3.
    expect(parseFloat(st.transform.replace('scale(', ''))).toBeCloseTo(2 / 3, 4);
    p.assertClean();
    await p.close();
  });

  it('with the touch UI on, resizing never sets a transform, a size or a place on the stage', async () => {
    const p = await openPage(browser, site.url + '/web/?mobile=1', { ...PHONE, storage: SIGNED_IN, init: WEB });
    const page = p.page;
    // The touch class alone is not enough: the screen must also hold content, so that resizing
    // acts on a drawn page.
    await page.waitForFunction(() => document.documentElement.classList.contains('mobile') && !!document.querySelector('#screen > *'));
    // A phone upright, the same phone turned on its side, and a larger upright window.
    for (const [w, h] of [[390, 844], [844, 390], [820, 1180]]) {
      await resize(page, w, h);
      const st = await page.evaluate(() => {
        // Inline values are read because that is where the fitting would write. An empty string
        // means the property was not set there.
        const s = document.getElementById('stage')!.style;
        return [s.transform, s.width, s.height, s.left, s.top];
      });
      expect(st).toEqual(['', '', '', '', '']);
    }
    expect(await page.evaluate(() => document.getElementById('fit-css'))).toBeNull();
    p.assertClean();
    await p.close();
  });
});
