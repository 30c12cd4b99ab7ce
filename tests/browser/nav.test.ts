// Focus navigation and scrolling into view in real Chromium layout: the boxes
// are laid out by the browser, so the geometry below is what the viewer sees.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launch, openPage, serveDist, type OpenedPage, type Served } from './harness';

/**
 * These four are shared by every test in the file. There is a single page, so a test that changes
 * something outside the fixture markup has to put it back.
 */
let browser: Browser;
let site: Served;
let opened: OpenedPage;
let page: Page;

/**
 * Coordinates count from the nearest positioned ancestor, so inside an area() they are offsets
 * from its corner. The attrs come before the style attribute; HTML keeps the first of two equal
 * attributes, so a style passed in attrs replaces the positioning.
 */
const box = (id: string, x: number, y: number, attrs = '', w = 100, h = 100) =>
  `<div id="${id}" data-f ${attrs} style="position:absolute;left:${x}px;top:${y}px;width:${w}px;height:${h}px"></div>`;
/**
 * A positioned container for zones, traps and jump rules. It carries no data-f, so it is not
 * itself meant to take the focus; its attrs say how moves among and out of its inner boxes behave.
 */
const area = (id: string, x: number, y: number, w: number, h: number, attrs: string, inner: string) =>
  `<div id="${id}" ${attrs} style="position:absolute;left:${x}px;top:${y}px;width:${w}px;height:${h}px">${inner}</div>`;

beforeAll(async () => {
  browser = await launch();
  site = await serveDist();
  opened = await openPage(browser, site.url + '/index.html');
  page = opened.page;
  // The fixture uses the page's Nav, App and Screens globals, so the first screen has to be up
  // before anything is installed.
  await page.waitForSelector('#terms');
  await page.evaluate(() => {
    const w = window as any;
    // Lives on the page's window and so survives between evaluate calls, as long as the page is
    // not reloaded.
    w.__fx = {
      set(markup: string, start?: string) {
        // Replacing the whole content of #screen removes the previous test's elements. The 1920 by
        // 1080 wrapper at the origin makes fixture coordinates count from the corner of the screen
        // element.
        document.getElementById('screen')!.innerHTML =
          '<div id="fx" style="position:absolute;left:0;top:0;width:1920px;height:1080px">' + markup + '</div>';
        // Runs after the markup is swapped, so that navigation starts without a current element
        // from the old fixture. Without `start` the focus stays unset, which the first case of the
        // geometric pick relies on.
        w.Nav.reset();
        if (start) w.Nav.focus(document.getElementById(start));
      },
      mv(dir: string) {
        // Gives back what move() returned together with the id focused afterwards. Both matter: a
        // refused move has to return false and also leave the focus where it was.
        const r = w.Nav.move(dir);
        const c = w.Nav.current();
        return [r, c ? c.id || null : null];
      },
    };
  });
});
// Closes in the reverse order of opening. The optional calls cover a beforeAll that failed
// halfway, where the later variables are still undefined. assertClean runs once here, for
// everything the shared page did, so a failure shows up on this hook and not on one test.
afterAll(async () => {
  opened?.assertClean();
  await opened?.close();
  await browser?.close();
  await site?.close();
});

/**
 * Direction, expected return value of the move, expected id of the focused element afterwards.
 */
type Step = [string, boolean, string | null];
/**
 * Sends the whole sequence in one evaluate, so each move starts where the previous one ended and
 * nothing else runs in the page between them. The results are compared as one list, so a failure
 * shows the full path walked.
 */
async function run(markup: string, start: string | undefined, steps: Step[]) {
  const got = await page.evaluate(
    ({ markup, start, dirs }) => {
      const w = window as any;
      w.__fx.set(markup, start);
      return dirs.map((d: string) => w.__fx.mv(d));
    },
    { markup, start, dirs: steps.map((s) => s[0]) },
  );
  expect(got).toEqual(steps.map((s) => [s[1], s[2]]));
}

// Candidates are scored from centre to centre, lowest wins: the distance along the move plus 4
// times the sideways offset for Left and Right, or 0.6 times for Up and Down. Thus `near` costs
// 100 + 4 × 60 = 340 against 300 for `far`, while `aside` costs 200 + 0.6 × 100 = 260 against 300
// for `straight`.
describe('the geometric pick', () => {
  // Each case is a title, the markup, the starting id (undefined for no focus) and the steps. In
  // the overlap cases the current box ends at x = 100, so a left edge of 98 still counts as being
  // to the right and 97 does not. In the tie both boxes cost 300 + 0.6 × 50 = 330 and document
  // order decides.
  it.each<[string, string, string | undefined, Step[]]>([
    ['no current element: any arrow focuses the first focusable (the hidden top bar skipped)', box('a', 500, 500) + box('b', 100, 100), undefined, [['left', true, 'a']]],
    ['Right: 300 px in the same row beats 100 px right and 60 px lower', box('a', 0, 0) + box('near', 100, 60) + box('far', 300, 0), 'a', [['right', true, 'far']]],
    ['Down: 200 down and 100 aside beats 300 straight down', box('a', 0, 0) + box('straight', 0, 300) + box('aside', 100, 200), 'a', [['down', true, 'aside']]],
    ['equal scores: the earlier in the document wins', box('a', 200, 0) + box('right', 250, 300) + box('left', 150, 300), 'a', [['down', true, 'right']]],
    ['a candidate overlapping by 2 px on the side of the move counts', box('a', 0, 0) + box('b', 98, 0), 'a', [['right', true, 'b']]],
    ['a candidate overlapping by 3 px does not', box('a', 0, 0) + box('b', 97, 0), 'a', [['right', false, 'a']]],
    ['nothing that way: false and the focus stays', box('a', 0, 0) + box('b', 0, 200), 'a', [['up', false, 'a'], ['left', false, 'a']]],
    ['elements out of the layout or under hidden are skipped',
      box('a', 0, 0) + box('gone', 0, 150, 'style="display:none"').replace('style="position', 'data-x style="display:none;position') +
        '<div hidden>' + box('hid', 0, 150) + '</div>' + box('self-hidden', 0, 160, 'hidden') + box('b', 0, 400), 'a', [['down', true, 'b']]],
    ['a grid: Right, Down, Left, Up walk its cells',
      [0, 1, 2].map((r) => [0, 1, 2].map((c) => box(`g${r}${c}`, 100 + c * 150, 100 + r * 150)).join('')).join(''), 'g00',
      [['right', true, 'g01'], ['down', true, 'g11'], ['down', true, 'g21'], ['left', true, 'g20'], ['up', true, 'g10'], ['up', true, 'g00'], ['up', false, 'g00']]],
    ['a line (data-line): Up and Down take the neighbouring item, past hidden ones and other markup; beyond its ends the zone\'s exits decide',
      area('ln', 0, 0, 300, 1000, 'data-zone data-line data-exit-up="#top" data-exit-down="stay"',
        '<div id="l0" data-f style="height:80px"></div><p>texto</p><div id="l1" data-f style="height:80px"></div>' +
          '<div id="gone" data-f style="height:80px;display:none"></div><div id="hid" data-f hidden style="height:80px"></div><div id="l2" data-f style="height:80px"></div>') +
        box('top', 600, 0), 'l0',
      [['down', true, 'l1'], ['down', true, 'l2'], ['down', false, 'l2'], ['up', true, 'l1'], ['up', true, 'l0'], ['up', true, 'top'], ['left', true, 'l0']]],
  ])('%s', async (_label, markup, start, steps) => run(markup, start, steps));

  // Everything happens in one synchronous evaluate, so no mutation observer callback can run
  // between a change and the next move. Navigation that remembers its candidates has to notice
  // such changes at the moment of the move, or it would pick from a stale list.
  it('an element hidden or brought back in the same task is seen by the next move', async () => {
    const got = await page.evaluate(() => {
      const w = window as any;
      w.__fx.set('<div id="a" data-f style="position:absolute;left:0;top:0;width:100px;height:100px"></div>' +
        '<div id="b" data-f style="position:absolute;left:0;top:200px;width:100px;height:100px"></div>' +
        '<div id="c" data-f style="position:absolute;left:0;top:400px;width:100px;height:100px"></div>', 'a');
      const out = [w.__fx.mv('down')];
      w.Nav.focus(document.getElementById('a'));
      // With b hidden, the next box below a is c at 400, so the move has to skip the one it landed
      // on a moment ago.
      document.getElementById('b')!.setAttribute('hidden', '');
      out.push(w.__fx.mv('down'));
      w.Nav.focus(document.getElementById('a'));
      document.getElementById('b')!.removeAttribute('hidden');
      out.push(w.__fx.mv('down'));
      // d comes last in the document but lies between b and c. From b its centre is 100 px away
      // and c's is 200, so d wins only if the freshly inserted box is already known.
      document.getElementById('fx')!.insertAdjacentHTML('beforeend', '<div id="d" data-f style="position:absolute;left:0;top:300px;width:100px;height:100px"></div>');
      out.push(w.__fx.mv('down'));
      return out;
    });
    expect(got).toEqual([[true, 'b'], [true, 'c'], [true, 'b'], [true, 'd']]);
  });

  it('focusables added or removed inside other markup are seen by the next move; text changes leave the pick as it was', async () => {
    const got = await page.evaluate(() => {
      const w = window as any;
      const at = (id: string, y: number) => `<div id="${id}" data-f style="position:absolute;left:0;top:${y}px;width:100px;height:100px">${id}</div>`;
      w.__fx.set(at('a', 0) + at('c', 600), 'a');
      const fx = document.getElementById('fx')!;
      const out = [w.__fx.mv('down')];
      w.Nav.focus(document.getElementById('a'));
      // b arrives inside a section that is not focusable itself, so looking only at the added
      // node, and not at its descendants, would miss it.
      fx.insertAdjacentHTML('beforeend', '<section id="wrap"><p>' + at('b', 300) + '</p></section>');
      out.push(w.__fx.mv('down'));
      w.Nav.focus(document.getElementById('a'));
      // Neither this text change nor the plain span added next alters the set of focusables; b at
      // 300 has to stay the pick ahead of c at 600.
      document.getElementById('b')!.firstChild!.nodeValue = 'B';
      document.getElementById('a')!.insertAdjacentHTML('beforeend', '<span>texto</span>');
      out.push(w.__fx.mv('down'));
      w.Nav.focus(document.getElementById('a'));
      // Removing the wrapper takes b away with it, although b itself is not the node being
      // removed. The move has to fall back to c.
      fx.removeChild(document.getElementById('wrap')!);
      out.push(w.__fx.mv('down'));
      return out;
    });
    expect(got).toEqual([[true, 'c'], [true, 'b'], [true, 'b'], [true, 'c']]);
  });

  it('while the dialog is shown the pick never leaves it', async () => {
    const got = await page.evaluate(() => {
      const w = window as any;
      // A focusable low on the page that Down from the dialog would find if the search were not
      // confined to the dialog.
      w.__fx.set('<div id="below" data-f style="position:absolute;left:800px;top:900px;width:200px;height:100px"></div>');
      w.App.dialog('<button data-f id="d1">Um</button><button data-f id="d2">Dois</button>');
      const r = [w.__fx.mv('down'), w.__fx.mv('right'), w.__fx.mv('down'), w.__fx.mv('left')];
      // The page is shared, so the dialog has to be closed before the next test. The first result,
      // false with d1, shows that opening the dialog had already put the focus on its first
      // button.
      w.App.closeDialog();
      return r;
    });
    expect(got).toEqual([[false, 'd1'], [true, 'd2'], [false, 'd2'], [true, 'd1']]);
  });
});

describe('zones, exits, jumps and traps', () => {
  // A zone of three 100 px boxes, 150 px apart, with ids such as top-0 to top-2. `extra` adds
  // attributes to single items by index.
  const row3 = (zone: string, y: number, attrs: string, extra: (i: number) => string = () => '') =>
    area(zone, 0, y, 1000, 120, 'data-zone ' + attrs, [0, 1, 2].map((i) => box(`${zone}-${i}`, i * 150, 0, extra(i))).join(''));

  // Exit and jump values are lists separated by |, tried from left to right. A selector that
  // matches nothing or cannot be parsed is passed over, and "stay" ends the list with the focus
  // unmoved. A zone entered for the first time gives its first item, not the nearest: from top-2,
  // Down lands on bottom-0 although bottom-2 is straight below. After that the remembered item is
  // used. The y trap is one-sided, holding Down at the end but letting Up leave; the x trap holds
  // both sides.
  it.each<[string, string, string, Step[]]>([
    ['exit "stay" for Left: Left at the zone edge does nothing', row3('z', 0, 'data-exit-left="stay"') + box('out', 0, 0).replace('left:0px', 'left:1500px').replace('top:0px', 'top:0px'), 'z-0', [['left', false, 'z-0']]],
    ['exit list with two selectors and "stay" last: neither matches, the focus stays', row3('z', 0, 'data-exit-down="#none|.nothing|stay"') + box('below', 0, 400), 'z-1', [['down', false, 'z-1']]],
    ['exit list with a malformed selector: it is skipped and the next one wins', row3('z', 0, 'data-exit-down="a[|#target"') + box('target', 1500, 800) + box('below', 0, 300), 'z-1', [['down', true, 'target']]],
    ['no exit rule: the pick goes on over the whole page', row3('z', 0, '') + box('below', 0, 300), 'z-2', [['down', true, 'below']]],
    ['leaving and coming back lands on the item focused last', row3('top', 0, 'data-exit-down="#bottom"') + row3('bottom', 500, 'data-exit-up="#top"'), 'top-2', [['down', true, 'bottom-0'], ['right', true, 'bottom-1'], ['up', true, 'top-2'], ['down', true, 'bottom-1']]],
    ['an item marked data-nolast is never the one remembered', row3('top', 0, 'data-exit-down="#bottom"', (i) => (i === 2 ? 'data-nolast' : '')) + row3('bottom', 500, 'data-exit-up="#top"'), 'top-1', [['right', true, 'top-2'], ['down', true, 'bottom-0'], ['up', true, 'top-1']]],
    ['a jump rule on an ancestor wins over geometry; a malformed or missing selector is skipped', area('wrap', 0, 0, 400, 120, 'data-nav-down="a[|#nothing|#far"', box('a', 0, 0)) + box('near', 0, 200) + box('far', 1500, 900), 'a', [['down', true, 'far']]],
    ['a jump naming only the current element falls through to geometry', box('a', 0, 0, 'data-nav-down="#a"') + box('b', 0, 200), 'a', [['down', true, 'b']]],
    ['a jump into a zone lands on its entry element', box('a', 0, 0, 'data-nav-right="#z"') + row3('z', 600, ''), 'a', [['right', true, 'z-0']]],
    ['data-trap-y: Down on the last channel does nothing, Up on the first may leave',
      box('above', 0, 0) + area('list', 0, 200, 300, 400, 'data-trap-y', box('c0', 0, 0) + box('c1', 0, 120) + box('c2', 0, 240)) + box('below', 0, 800), 'c1',
      [['down', true, 'c2'], ['down', false, 'c2'], ['up', true, 'c1'], ['up', true, 'c0'], ['up', true, 'above']]],
    ['data-trap-x: Left and Right stay inside the row', area('r', 300, 0, 400, 120, 'data-trap-x', box('r0', 0, 0) + box('r1', 150, 0)) + box('left', 0, 0) + box('right', 1000, 0), 'r1',
      [['right', false, 'r1'], ['left', true, 'r0'], ['left', false, 'r0']]],
  ])('%s', async (_label, markup, start, steps) => run(markup, start, steps));

  it('a zone entered for the first time while scrolled lands on its first item in view', async () => {
    // The pitch is 120 px: 100 of height plus a margin of 20.
    const items = Array.from({ length: 20 }, (_v, i) => `<div id="s${i}" data-f style="height:100px;margin-bottom:20px"></div>`).join('');
    const got = await page.evaluate((items) => {
      const w = window as any;
      w.__fx.set('<div id="a" data-f data-nav-right="#col" style="position:absolute;left:0;top:0;width:100px;height:100px"></div>' +
        '<div id="col" data-zone style="position:absolute;left:600px;top:0;width:300px;height:500px;overflow:hidden">' + items + '</div>', 'a');
      // At 610 the view runs from 610 to 1110. s5 covers 600 to 700, so its top is cut off by 10
      // px; s6 starts at 720 and is the first one wholly visible.
      document.getElementById('col')!.scrollTop = 610;
      return w.__fx.mv('right');
    }, items);
    expect(got).toEqual([true, 's6']);
  });

  it('Down from the top bar lands on the screen\'s menu target, on its remembered item', async () => {
    const got = await page.evaluate(() => {
      const w = window as any;
      // Brings up the menu with an active entry, so that data-exit-up="#menu" has somewhere to go.
      // It is taken away again at the end for the tests that follow.
      w.App.setMenu('home');
      // The `side` box sits higher on the page than the row, yet Down has to prefer the zone
      // marked data-menu-target. Starting on t2, not t0, tells a remembered item from a merely
      // first one.
      w.__fx.set('<div id="rowz" data-zone data-menu-target data-exit-up="#menu" style="position:absolute;left:0;top:600px;width:1200px;height:120px">' +
        [0, 1, 2].map((i) => `<div id="t${i}" data-f style="position:absolute;left:${i * 300}px;top:0;width:200px;height:100px"></div>`).join('') +
        '</div><div id="side" data-f style="position:absolute;left:1700px;top:200px;width:100px;height:100px"></div>', 't2');
      const out = [w.__fx.mv('up')];
      // Has to be read before the Down move, which takes the focus out of the menu again.
      const inMenu = document.getElementById('menu')!.contains(w.Nav.current());
      out.push(w.__fx.mv('down'));
      w.App.setMenu(null);
      return [inMenu, out[1]];
    });
    expect(got).toEqual([true, [true, 't2']]);
  });

  it('focusing an element with data-onfocus calls the screens\' focus handler with it', async () => {
    const got = await page.evaluate(() => {
      const w = window as any;
      const seen: string[] = [];
      // The handler belongs to the shared page, so it is kept here and put back after the two
      // moves. Otherwise later tests would go on pushing ids into this array.
      const before = w.Screens.onFocus;
      w.Screens.onFocus = (el: Element) => seen.push(el.id);
      w.__fx.set('<div id="a" data-f style="position:absolute;left:0;top:0;width:100px;height:100px"></div>' +
        '<div id="b" data-f data-onfocus="ch" style="position:absolute;left:0;top:200px;width:100px;height:100px"></div>' +
        '<div id="c" data-f data-onfocus="" style="position:absolute;left:0;top:400px;width:100px;height:100px"></div>', 'a');
      w.Nav.move('down');
      w.Nav.move('down');
      w.Screens.onFocus = before;
      return seen;
    });
    // Both b and c were focused, but c's data-onfocus is empty, and an empty value counts as none.
    expect(got).toEqual(['b']);
  });

  it('only one element carries the focus class, and keys reach navigation through the key handler and __androidKey', async () => {
    await page.evaluate(() => {
      (window as any).__fx.set(['a', 'b', 'c'].map((id, i) => `<div id="${id}" data-f style="position:absolute;left:0;top:${i * 200}px;width:100px;height:100px"></div>`).join(''), 'a');
    });
    // A real key event takes the focus from a to b. The separate call below with 40, the key code
    // of the Down arrow, takes it on to c, so ending on c proves that both routes work.
    await page.keyboard.press('ArrowDown');
    const after = await page.evaluate(() => {
      (window as any).__androidKey(40);
      return [document.querySelectorAll('.focused').length, (window as any).Nav.current().id];
    });
    expect(after).toEqual([1, 'c']);
  });
});

describe('long lists', () => {
  it('in a scrolled list of 2,000 rows every move picks what reading every box would pick', async () => {
    const got = await page.evaluate(() => {
      const w = window as any;
      let rows = '';
      // The rows are 70 px apart, and the left margin varies between 0 and 49 px (r1 has 37, r2
      // has 24). The centres therefore do not line up, and the sideways part of the score counts.
      for (let i = 0; i < 2000; i++) rows += `<div id="r${i}" data-f style="height:60px;margin-bottom:10px;margin-left:${(i * 37) % 50}px"></div>`;
      // A short column to the left gives Left and Right somewhere to go. Starting at r1000 puts
      // the list far from both ends, with most boxes scrolled out of view.
      w.__fx.set('<div id="cats" style="position:absolute;left:0;top:100px;width:300px;height:800px">' +
        [0, 1, 2, 3].map((i) => `<div id="k${i}" data-f style="height:80px;margin-bottom:20px"></div>`).join('') + '</div>' +
        '<div id="lst" data-scroll-y="0" data-scroll-min style="position:absolute;left:400px;top:100px;width:800px;height:800px;overflow:hidden">' + rows + '</div>', 'r1000');
      // The rule read straight off every box, for comparison.
      const brute = (dir: string) => {
        const cur = w.Nav.current();
        const a = cur.getBoundingClientRect();
        const ax = (a.left + a.right) / 2, ay = (a.top + a.bottom) / 2;
        let best = Infinity, win: string | null = null;
        // Reads all candidates of the fixture on every call. This is slow but simple, and it
        // stands as the reference for the result of Nav.move.
        for (const el of Array.from(document.querySelectorAll('#fx [data-f]'))) {
          if (el === cur) continue;
          const b = el.getBoundingClientRect();
          const dx = (b.left + b.right) / 2 - ax, dy = (b.top + b.bottom) / 2 - ay;
          // The 2 px in the tests below tolerate a slight overlap on the side of the move. The
          // strict < afterwards keeps the earlier element on equal scores, the same tie rule as in
          // the cases above.
          let s: number;
          if (dir === 'left') { if (b.right > a.left + 2) continue; s = -dx + 4 * Math.abs(dy); }
          else if (dir === 'right') { if (b.left < a.right - 2) continue; s = dx + 4 * Math.abs(dy); }
          else if (dir === 'up') { if (b.bottom > a.top + 2) continue; s = -dy + 0.6 * Math.abs(dx); }
          else { if (b.top < a.bottom - 2) continue; s = dy + 0.6 * Math.abs(dx); }
          if (s < best) { best = s; win = el.id; }
        }
        return win;
      };
      const out: Array<[string, string | null, string | null]> = [];
      const seq = ['down', 'down', 'up', 'left', 'down', 'right', 'up', 'up', 'left', 'right'];
      for (const d of seq) {
        // Worked out before the move, because the move changes both the current element and the
        // scroll position that the boxes are read from.
        const want = brute(d);
        const [moved, id] = w.__fx.mv(d);
        // A refused move is recorded as null and not as the unchanged id, which matches what
        // brute() returns when nothing lies that way.
        out.push([d, moved ? id : null, want]);
      }
      // Covers the ends of the list and the changes of column, which the sequence above may not
      // reach.
      for (const [start, d] of [['r1999', 'down'], ['r0', 'up'], ['k0', 'right'], ['k3', 'down'], ['r1500', 'left']]) {
        w.Nav.focus(document.getElementById(start));
        const want = brute(d);
        const [moved, id] = w.__fx.mv(d);
        out.push([start + ' ' + d, moved ? id : null, want]);
      }
      const col = document.getElementById('lst')!;
      w.Nav.focus(document.getElementById('r1200'));
      const r = w.Nav.current().getBoundingClientRect();
      const c = col.getBoundingClientRect();
      // The focused row has to lie wholly within the list's box, with no edge cut off.
      return { out, inView: r.top >= c.top && r.bottom <= c.bottom };
    });
    // The label stands on both sides of the comparison so that a failure names the move that went
    // wrong.
    for (const [label, id, want] of got.out) expect([label, id]).toEqual([label, want]);
    // These checks keep the comparison from passing emptily: one known pick in the list, and at
    // least one move that crossed into the left column.
    expect(got.out[0][1]).toBe('r1001');
    expect(got.out.some((o) => o[1] && o[1].startsWith('k'))).toBe(true);
    expect(got.inView).toBe(true);
  });
});

describe('scrolling into view', () => {
  // Focuses the elements one after another and reads the scroller after each, so every step starts
  // from the position the previous one left. The default light mode scrolls at once; with smooth
  // scrolling the value read right after the focus would be an intermediate one.
  async function scrolls(markup: string, steps: Array<[string, string]>, lite = true) {
    return page.evaluate(
      ({ markup, steps, lite }) => {
        const w = window as any;
        w.LITE = lite;
        w.__fx.set(markup);
        const out: number[] = [];
        for (const [id, el] of steps) {
          w.Nav.focus(document.getElementById(id));
          const s = document.getElementById(el)!;
          // The scroller's id picks the axis: names starting with "row" are read sideways, others
          // vertically. A new fixture has to follow that naming.
          out.push(el.startsWith('row') ? s.scrollLeft : s.scrollTop);
        }
        // LITE is global to the shared page, so it is set back for the tests that follow.
        w.LITE = false;
        return out;
      },
      { markup, steps, lite },
    );
  }

  it('a poster row with offset 14: the fifth poster starts 14 px from the left edge, the first scrolls to 0', async () => {
    // Joined without spaces, because whitespace between inline blocks would add to the 220 px
    // pitch and spoil the sums. p4 starts at 880, which less 14 gives 866; p0 would give -14, and
    // a scroll position cannot go below 0.
    const posters = Array.from({ length: 12 }, (_v, i) => `<div id="p${i}" data-f style="display:inline-block;width:200px;height:300px;margin-right:20px"></div>`).join('');
    const got = await scrolls(`<div id="row1" data-scroll-x="14" style="position:absolute;left:0;top:0;width:1000px;height:320px;overflow:hidden;white-space:nowrap">${posters}</div>`, [['p4', 'row1'], ['p0', 'row1']]);
    expect(got).toEqual([4 * 220 - 14, 0]);
  });

  // Blocks of height h, each with its item from 40 to 140 px inside it. Block i therefore starts
  // at i × h, and with the default height item i ends at i × 200 + 140. Twelve blocks make 2400 px
  // in an 800 px window, so scrolling ends at 1600.
  const page20 = (attrs: string, blocks = 12, h = 200) =>
    `<div id="col" ${attrs} style="position:absolute;left:0;top:0;width:1000px;height:800px;overflow:hidden">` +
    Array.from({ length: blocks }, (_v, i) => `<div class="row" id="b${i}" style="height:${h}px;position:relative"><div id="i${i}" data-f style="position:absolute;left:0;top:40px;width:100px;height:100px"></div></div>`).join('') +
    '</div>';

  it('default mode with margin 140: a lower block starts 140 px below the top; one in the upper half of a scrolled page brings it to 0', async () => {
    const got = await scrolls(page20('data-scroll-y="140"'), [['i5', 'col'], ['i6', 'col'], ['i2', 'col'], ['i1', 'col']]);
    // i5's bottom (1140) is past 800 - 140: its block's top (1000) goes 140 below the column top.
    expect(got[0]).toBe(1000 - 140);
    // i6 shows whole inside the margins: no scroll.
    expect(got[1]).toBe(860);
    // b2 starts at 400, not under half the height (400): only brought 140 below the top.
    expect(got[2]).toBe(400 - 140);
    // b1 starts at 200, in the upper half of a scrolled page: back to 0.
    expect(got[3]).toBe(0);
  });

  it('minimal mode: an item inside the margins causes no scroll, one below scrolls just enough', async () => {
    // i2 ends at 540, inside the limit of 780. After i4 has scrolled the column to 160, i3 shows
    // from 480 to 580, so going back up to it changes nothing.
    const got = await scrolls(page20('data-scroll-y="20" data-scroll-min'), [['i2', 'col'], ['i4', 'col'], ['i3', 'col']]);
    // i4's bottom is at 940; the column shows up to 800 - 20.
    expect(got).toEqual([0, 940 - 780, 940 - 780]);
  });

  it('items inside data-scroll-top bring the page back to 0', async () => {
    // The replaced text contains b0's id, so only the first block gets the attribute.
    const markup = page20('data-scroll-y="100"').replace('<div class="row" id="b0"', '<div class="row" id="b0" data-scroll-top');
    const got = await scrolls(markup, [['i7', 'col'], ['i0', 'col']]);
    expect(got[0]).toBeGreaterThan(0);
    expect(got[1]).toBe(0);
  });

  it('home in snap mode with gap 150: leaving the highlight scrolls to the first row, moving within it stays at the top', async () => {
    const markup =
      '<div id="col" data-scroll-y="40" data-scroll-snap=".hero,.row" data-snap-top="150" style="position:absolute;left:0;top:0;width:1000px;height:800px;overflow:hidden">' +
      '<div class="hero" id="hero" data-snap-alone style="height:700px;position:relative"><div id="h0" data-f style="position:absolute;left:0;top:500px;width:100px;height:100px"></div><div id="h1" data-f style="position:absolute;left:200px;top:500px;width:100px;height:100px"></div></div>' +
      Array.from({ length: 6 }, (_v, i) => `<div class="row" id="b${i}" style="height:300px;position:relative"><div id="i${i}" data-f style="position:absolute;left:0;top:60px;width:100px;height:200px"></div></div>`).join('') +
      '</div>';
    // The highlight is 700 px high and the rows follow at 700, 1000 and 1300. At scroll 550, i1
    // shows from 510 to 710 and fits, while i2 would show from 810 to 1010, below the window. The
    // next stop, 850, brings i2 to 510 to 710.
    const got = await scrolls(markup, [['h0', 'col'], ['h1', 'col'], ['i0', 'col'], ['i1', 'col'], ['i2', 'col'], ['h0', 'col']]);
    expect(got.slice(0, 2)).toEqual([0, 0]);
    // The first row's snap point: its top (700) less the gap.
    expect(got[2]).toBe(700 - 150);
    // i1 already shows whole: no scroll; i2 would be cut, so the next snap point.
    expect(got[3]).toBe(700 - 150);
    expect(got[4]).toBe(1000 - 150);
    expect(got[5]).toBe(0);
  });

  it('a football game first in its section stops with the section heading at the gap', async () => {
    let inner = '';
    // A section is a 60 px heading plus four games of 160 px with their margins, 700 px in all.
    // Section 1 starts at 700, its first game at 760 and its last at 1240.
    for (let s = 0; s < 3; s++) {
      inner += `<h3 class="fb-head" id="h${s}" style="height:60px;margin:0">Seção ${s}</h3>`;
      for (let g = 0; g < 4; g++) inner += `<div class="game" data-sec id="s${s}g${g}" data-f style="height:150px;margin-bottom:10px"></div>`;
    }
    const markup = `<div id="col" data-scroll-y="20" data-scroll-snap=".game" data-snap-head=".fb-head" data-snap-top="30" style="position:absolute;left:0;top:0;width:1000px;height:800px;overflow:hidden">${inner}</div>`;
    // s2g2 runs from 1780 to 1930. The stop before, at 1050, would cut it off at the bottom; 1210
    // shows it from 570 to 720.
    const got = await scrolls(markup, [['s0g3', 'col'], ['s2g2', 'col'], ['s1g0', 'col']]);
    // Going down stops at the next game's start (s1g3 at 1240, less the gap).
    expect(got[1]).toBe(1240 - 30);
    // Back up to the first game of section 1: its heading (at 700) shows at the gap.
    expect(got[2]).toBe(700 - 30);
  });

  it('isolated moves scroll smoothly, a second one within 350 ms and every one in the light mode at once', async () => {
    // The condition under test is a quiet spell: nothing may have scrolled for 350 ms.
    await new Promise((r) => setTimeout(r, 400));
    // Both focus calls are made in one evaluate, so the second falls well within 350 ms of the
    // first. Splitting them over two calls would make the gap depend on the speed of the machine.
    const got = await page.evaluate((markup) => {
      const w = window as any;
      w.LITE = false;
      w.__fx.set(markup);
      const col = document.getElementById('col')!;
      w.Nav.focus(document.getElementById('i9'));
      const first = col.scrollTop;
      w.Nav.focus(document.getElementById('i10'));
      const second = col.scrollTop;
      return [first, second];
    }, page20('data-scroll-y="100"', 14));
    // i9's target is 1800 - 100 = 1700. Still being short of it right after the focus shows that
    // the scroll is animated, while the second move already stands at its own target. Fourteen
    // blocks are needed here: twelve end at 1600 and would clamp both.
    expect(got[0]).toBeLessThan(1700);
    expect(got[1]).toBe(2000 - 100);
    await page.waitForFunction(() => document.getElementById('col')!.scrollTop === 1900);
    const lite = await scrolls(page20('data-scroll-y="100"', 14), [['i9', 'col']], true);
    expect(lite).toEqual([1800 - 100]);
  });
});
