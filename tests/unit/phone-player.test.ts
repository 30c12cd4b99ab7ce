// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { createStore } from '../../src/core/store';
import { memoryStorage } from '../../src/platform';
import { createPhonePlayer, lengthOf, playerGeometry, resumeAt, swipeKey, type Insets } from '../../src/shells/phone-player';
import { fakeClock } from './fake-clock';

/* eslint-disable @typescript-eslint/no-explicit-any */
const NONE: Insets = { t: 0, r: 0, b: 0, l: 0 };

describe('the overlay geometry', () => {
  // Unless upright and unturned, the safe short side is laid out as 864 units (1080 / 1.25), and
  // the long side follows. Around the notch: 390 - 21 = 369, scale 369 / 864 = 0.427, width (844 -
  // 94) / 0.427 = 1756. Upright and not turned, the width is fixed instead: scale 390 / 1200 =
  // 0.325, height (844 - 81) / 0.325 = 2348.
  it.each([
    // [window, insets, turned, laid-out size, placement]
    ['a landscape phone', 844, 390, NONE, false, [1870, 864], 'translate(0px, 0px)'],
    ['an upright phone, turned', 390, 844, NONE, true, [1870, 864], 'translate(390px, 0px) rotate(90deg)'],
    ['landscape around a notch', 844, 390, { t: 0, r: 47, b: 21, l: 47 }, false, [1756, 864], 'translate(47px, 0px)'],
    ['turned inside the upright insets', 390, 844, { t: 47, r: 0, b: 34, l: 0 }, true, [1690, 864], 'translate(390px, 47px) rotate(90deg)'],
    ['upright and not turned (the shell): 1200 wide', 390, 844, { t: 47, r: 0, b: 34, l: 0 }, false, [1200, 2348], 'translate(0px, 47px)'],
    ['a landscape tablet', 1180, 820, NONE, false, [1243, 864], 'translate(0px, 0px)'],
  ])('%s', (_name, vw, vh, ins, rot, size, place) => {
    // The table mixes strings, numbers and objects, so the columns need casts.
    const g = playerGeometry(vw as number, vh as number, ins as Insets, rot as boolean);
    expect([g.overlay.w, g.overlay.h]).toEqual(size);
    expect(g.overlay.transform).toBe(place + ' scale(' + g.overlay.s + ')');
    // Scaled back, the overlay covers exactly the safe area.
    const i = ins as Insets;
    // Turned, the overlay's width runs down the screen, so the top and bottom insets shorten it;
    // otherwise the left and right ones do. The laid-out size is rounded to whole units, hence a
    // tolerance of one pixel instead of equality.
    const safeW = rot ? (vh as number) - i.t - i.b : (vw as number) - i.l - i.r;
    expect(Math.abs(g.overlay.w * g.overlay.s - safeW)).toBeLessThan(1);
  });

  it('844 x 390 scales by 390 / 1080 x 1.25; the media layer turns only with the overlay', () => {
    // Twelve decimals show that the scale keeps its full precision and is not rounded like the
    // laid-out size.
    expect(playerGeometry(844, 390, NONE, false).overlay.s).toBeCloseTo((390 / 1080) * 1.25, 12);
    expect(playerGeometry(844, 390, NONE, false).media).toBeNull();
    // The media box has width and height swapped against the window, 844 by 390, and is then
    // turned into place. Null in the unturned case means there is no placement to apply.
    expect(playerGeometry(390, 844, NONE, true).media).toEqual({ w: 844, h: 390, transform: 'translate(390px, 0px) rotate(90deg)' });
  });

  it('reads a length that is not a number as 0', () => {
    // Fractions are kept, while text without a leading number and a missing value give 0, so NaN
    // cannot get into the geometry.
    expect([lengthOf('34px'), lengthOf(''), lengthOf('auto'), lengthOf(undefined), lengthOf('12.5px')]).toEqual([34, 0, 0, 0, 12.5]);
  });
});

describe('the channel swipe', () => {
  // Negative dy is upward. The result is the key to send, 40 for next and 38 for previous, or 0
  // for no swipe. Both limits are strict: 60 px is too short, and the main movement must exceed
  // 1.5 times the other one, so 61 beats 40 (60) but not 41 (61.5). Turned, dx takes the part of
  // the vertical, with right as up.
  it.each([
    ['61 px up: next channel', 0, -61, false, 40],
    ['61 px down: previous channel', 0, 61, false, 38],
    ['exactly 60 px', 0, -60, false, 0],
    ['61 up beside 40 across (more than 1.5 times)', 40, -61, false, 40],
    ['61 up beside 41 across (not more than 1.5 times)', 41, -61, false, 0],
    ['turned: right counts as up', 61, 0, true, 40],
    ['turned: left counts as down', -61, 0, true, 38],
    ['turned: the screen\'s vertical is sideways for the picture', 0, -200, true, 0],
  ])('%s', (_name, dx, dy, rot, key) => {
    expect(swipeKey(dx as number, dy as number, rot as boolean)).toBe(key);
  });
});

describe('the live resume after the native full screen', () => {
  // The columns are the pause in milliseconds, then the position and the live edge in seconds. A
  // jump needs a pause above 2000 and a lag above 6, and lands 4 seconds before the edge: 16.5 - 4
  // = 12.5, 40 - 4 = 36. Null means the position is left alone, also when no edge is known.
  it.each([
    ['never paused', null, 10, 40, null],
    ['paused exactly 2 s', 2000, 10, 40, null],
    ['paused long, 6.5 s behind', 2001, 10, 16.5, 12.5],
    ['paused long, exactly 6 s behind', 5000, 10, 16, null],
    ['paused long, no seekable range', 5000, 10, null, null],
    ['paused long, far behind', 9000, 10, 40, 36],
  ])('%s', (_name, paused, pos, edge, to) => {
    expect(resumeAt(paused as number | null, pos as number, edge as number | null)).toBe(to);
  });
});

/**
 * The "live" class on the display is what sets this markup apart from the on-demand one. The
 * redraw test cuts this text with patterns, so the opening tag and the place of "okd" right after
 * the display have to stay as they are.
 */
const LIVE_OVERLAY =
  '<div id="osd" class="osd live"><div id="osd-top" class="osd-top"><div id="osd-back"></div><div class="osd-head"></div></div><div id="live-bottom"><div id="live-hint"></div></div></div><div id="okd" class="okd"><button id="in-menu">x</button></div><div id="okz" class="okz"></div>';
/**
 * No "live" class and no live block; the back element is a real button here.
 */
const VOD_OVERLAY = '<div id="osd" class="osd"><div id="osd-top" class="osd-top"><button id="osd-back"></button></div><div class="vod-bottom"></div></div><div id="okd"></div><div id="okz"></div>';

interface Rig {
  shell?: Record<string, any> | null;
  /**
   * Shell and player objects become the globals AndroidApp and AndroidPlayer; left out, the rig is
   * a plain browser.
   */
  androidPlayer?: Record<string, any> | null;
  /**
   * Left out, the phone reports upright. Null is passed on as it is, for a screen without an
   * orientation object.
   */
  orientation?: Record<string, any> | null;
  ua?: string;
  stored?: Record<string, unknown>;
  pipEnabled?: boolean;
}

/**
 * Builds one simulated phone. The document is the real jsdom one, but sizes, navigator,
 * orientation and bridges come from a plain object that a test can change while running. The
 * player is installed before any overlay exists, so mounting afterwards exercises how it notices
 * one.
 */
function rig(o: Rig = {}) {
  // The root and body elements survive from test to test, so classes left by an earlier overlay
  // are cleared first.
  document.documentElement.className = '';
  document.body.className = '';
  document.body.innerHTML = '<div id="stage"><div id="media"></div><div id="screen"></div></div>';
  const clock = fakeClock(1_000_000);
  const raw: Record<string, string> = {};
  // The store reads JSON text under prefixed keys, so the values are written in that form before
  // it is created.
  for (const k of Object.keys(o.stored || {})) raw['rozire.' + k] = JSON.stringify((o.stored || {})[k]);
  const store = createStore(memoryStorage(raw), clock);
  const keys: number[] = [];
  const backs = vi.fn();
  const g: Record<string, any> = {
    innerWidth: 390,
    innerHeight: 844,
    navigator: { userAgent: o.ua || 'Mozilla/5.0 (Linux; Android 14) Chrome/140', platform: 'Linux armv8l', maxTouchPoints: 5 },
    screen: { orientation: o.orientation === undefined ? { type: 'portrait-primary' } : o.orientation },
    MutationObserver: window.MutationObserver,
    addEventListener: vi.fn(),
    // Collects the keys that swipes send, so their number and order can be checked.
    __androidKey: (k: number) => keys.push(k),
  };
  // The spread comes last, so a test can replace the default mobile mode as well as add bridge
  // methods.
  if (o.shell) g.AndroidApp = { uiMode: () => 'mobile', ...o.shell };
  if (o.androidPlayer) g.AndroidPlayer = o.androidPlayer;
  // Configurable, because the document is shared and the next rig has to define the property
  // again.
  Object.defineProperty(document, 'pictureInPictureEnabled', { configurable: true, get: () => !!o.pipEnabled });
  const pp = createPhonePlayer({ global: g, doc: document, store, clock, goBack: backs });
  pp.install();
  const stage = document.getElementById('stage')!;
  // Uses the real timer, not the fake clock. Mutation observer callbacks and settled promises run
  // before it fires, so after a flush the player has reacted to the last change of the page.
  const flush = () => new Promise((r) => setTimeout(r, 0));
  async function mount(markup = LIVE_OVERLAY, full = true): Promise<HTMLElement> {
    const el = document.createElement('div');
    el.id = 'player';
    el.innerHTML = markup;
    if (full) {
      // The classes go on before the overlay is added, so they are already there when the player
      // looks at the new element.
      document.documentElement.classList.add('media-full');
      document.body.classList.add('media-full');
    }
    stage.appendChild(el);
    await flush();
    return el;
  }
  // Takes away the overlay and the full-screen classes together, then waits so that the player's
  // clean-up has run before the test checks it.
  async function unmount(): Promise<void> {
    const el = document.getElementById('player');
    if (el) el.remove();
    document.documentElement.classList.remove('media-full');
    document.body.classList.remove('media-full');
    await flush();
  }
  // A generic Event has no touch lists, so they are attached by hand. As in a browser, the lifted
  // finger is found in changedTouches and touches is empty at the end. The event bubbles to reach
  // listeners further up, and is cancelable so that defaultPrevented means something.
  function touch(el: Element, type: string, x: number, y: number): Event {
    const e = new Event(type, { bubbles: true, cancelable: true });
    const list = [{ clientX: x, clientY: y }];
    Object.defineProperty(e, type === 'touchend' ? 'changedTouches' : 'touches', { value: list });
    if (type === 'touchend') Object.defineProperty(e, 'touches', { value: [] });
    el.dispatchEvent(e);
    return e;
  }
  // Returns the closing event, since that is where a recognised swipe shows as defaultPrevented.
  function swipe(el: Element, dx: number, dy: number): Event {
    touch(el, 'touchstart', 100, 400);
    return touch(el, 'touchend', 100 + dx, 400 + dy);
  }
  return { pp, g, store, clock, keys, backs, stage, mount, unmount, flush, touch, swipe };
}

/**
 * Throws on a missing element, so a button that was not drawn fails here instead of passing as a
 * tap without effect.
 */
const tap = (el: Element | null) => {
  if (!el) throw new Error('nothing to tap');
  el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
};

describe('the overlay on a phone browser', () => {
  it('is turned, fitted and given its buttons when mounted upright; all of it is undone when it goes', async () => {
    const r = rig();
    const overlayClicks = vi.fn();
    const el = await r.mount();
    // Listens on the overlay itself, to prove below that a tap on the back button does not bubble
    // into the overlay's own click handling.
    el.addEventListener('click', overlayClicks);
    const root = document.documentElement;
    expect(root.classList.contains('m-rot')).toBe(true);
    expect([el.style.width, el.style.height, el.style.transformOrigin]).toEqual(['1870px', '864px', '0 0']);
    expect(el.style.transform).toContain('rotate(90deg)');
    const media = document.getElementById('media')!;
    expect([media.style.width, media.style.height, media.style.transform]).toEqual(['844px', '390px', 'translate(390px, 0px) rotate(90deg)']);
    const top = document.getElementById('osd-top')!;
    expect(top.firstElementChild!.className).toContain('m-pback');
    expect(top.querySelector('.m-pback')!.getAttribute('aria-label')).toBe('Voltar');
    // The caption follows the mode in use: "Inteira" with fill off, "Preencher" with it on, as the
    // fill test shows.
    expect(top.querySelector('.m-fit')!.textContent).toBe('Inteira');
    // No picture-in-picture where the document does not allow it.
    expect(top.querySelector('.m-pip')).toBeNull();
    tap(top.querySelector('.m-pback'));
    expect(r.backs).toHaveBeenCalledTimes(1);
    expect(overlayClicks).not.toHaveBeenCalled();
    await r.unmount();
    // The media element stays when the overlay goes, so its inline size and transform have to be
    // cleared, or the next picture would keep the turned box.
    expect([root.classList.contains('m-rot'), media.style.width, media.style.transform]).toEqual([false, '', '']);
  });

  it('is not turned held in landscape, and turning the phone refits it', async () => {
    const r = rig({ orientation: { type: 'landscape-primary' } });
    r.g.innerWidth = 844;
    r.g.innerHeight = 390;
    const el = await r.mount();
    // The laid-out width is 1870 here as well as turned, because both come from 844 by 390. Only
    // the class and the missing rotation tell the two apart.
    expect([document.documentElement.classList.contains('m-rot'), el.style.width, el.style.transform.indexOf('rotate')]).toEqual([false, '1870px', -1]);
    r.g.screen.orientation.type = 'portrait-primary';
    r.g.innerWidth = 390;
    r.g.innerHeight = 844;
    // The global is a plain object that dispatches nothing, so the handler is taken from the
    // recorded calls and run by hand, after orientation and size have both changed.
    const refit = r.g.addEventListener.mock.calls.find((c: unknown[]) => c[0] === 'orientationchange')[1];
    refit();
    expect(document.documentElement.classList.contains('m-rot')).toBe(true);
  });

  it('a swipe over a live overlay sends one key, turned with the picture; the menu and on-demand titles never zap', async () => {
    const r = rig();
    const el = await r.mount();
    // Turned, a swipe to the right is upward for the picture; the screen's up is sideways.
    const up = r.swipe(el, 61, 0);
    expect(up.defaultPrevented).toBe(true);
    // Neither of these two counts: turned, up on the screen is sideways for the picture, and 60 px
    // is not above the limit.
    r.swipe(el, 0, -61);
    r.swipe(el, 60, 0);
    expect(r.keys).toEqual([40]);
    // The direction is judged by the root class at the time of the swipe. With it gone, screen up
    // is up again without a new mounting.
    document.documentElement.classList.remove('m-rot');
    r.swipe(el, 0, -61);
    r.swipe(el, 0, 80);
    // A movement below the limit keeps its default action, so an ordinary tap is not swallowed.
    expect(r.swipe(el, 0, 60).defaultPrevented).toBe(false);
    expect(r.keys).toEqual([40, 40, 38]);
    const menu = document.getElementById('in-menu')!;
    // This 200 px movement would change the channel elsewhere on the overlay, but it begins inside
    // the menu.
    r.touch(menu, 'touchstart', 100, 400);
    r.touch(menu, 'touchend', 100, 200);
    expect(r.keys).toEqual([40, 40, 38]);
    await r.unmount();
    const vod = await r.mount(VOD_OVERLAY);
    r.swipe(vod, 0, -200);
    expect(r.keys).toEqual([40, 40, 38]);
  });

  it('after the display is redrawn the buttons come back within 700 ms, and swipes are not doubled', async () => {
    const r = rig();
    const el = await r.mount();
    // Leaves just the inside of the display: the first pattern drops its opening tag, the second
    // its closing tag and what follows. The injected buttons vanish with the old content, while
    // the overlay element and its listeners stay.
    document.getElementById('osd')!.innerHTML = LIVE_OVERLAY.replace(/^<div id="osd" class="osd live">/, '').replace(/<\/div><div id="okd"[\s\S]*$/, '');
    expect(el.querySelector('.m-pback')).toBeNull();
    // Nothing is awaited since the redraw, so no observer callback can have run. The buttons come
    // back through a timer on the fake clock.
    r.clock.advance(700);
    expect([!!el.querySelector('#osd-top > .m-pback'), el.querySelectorAll('.m-fit').length]).toEqual([true, 1]);
    // One key for one swipe shows that restoring the buttons does not attach the touch listeners a
    // second time.
    r.swipe(el, 100, 0);
    expect(r.keys).toEqual([40]);
  });

  it('the fill button flips the stored fill, the root class and the shell player; the choice is applied at every mounting', async () => {
    const setFill = vi.fn();
    const r = rig({ androidPlayer: { setFill }, stored: { fill: true } });
    const el = await r.mount();
    const root = document.documentElement;
    const fit = el.querySelector('.m-fit')!;
    // The stored choice reaches the shell player at mounting, before any tap, and exactly once.
    expect([fit.textContent, root.classList.contains('m-fill'), setFill.mock.calls]).toEqual(['Preencher', true, [[true]]]);
    tap(fit);
    expect([fit.textContent, root.classList.contains('m-fill'), r.store.get('fill', null), setFill.mock.calls.slice(-1)]).toEqual(['Inteira', false, false, [[false]]]);
    await r.unmount();
    await r.mount();
    // Remounting has to send the new choice, not the one the store began with. Looking at the last
    // call leaves open how many came before.
    expect(setFill.mock.calls.slice(-1)).toEqual([[false]]);
  });

  it('offers picture-in-picture where the document allows it; the fill button then sits beside it', async () => {
    const r = rig({ pipEnabled: true });
    const el = await r.mount();
    const pip = el.querySelector('.m-pip')!;
    expect([pip.getAttribute('aria-label'), el.querySelector('.m-fit')!.classList.contains('wp')]).toEqual(['Janela flutuante', true]);
    const video = document.createElement('video');
    // The video is added after mounting, so the button has to look it up when tapped, not when it
    // is drawn.
    video.id = 'video';
    // The refusal has to be handled by the player: an unhandled rejection would make the test run
    // fail.
    const request = vi.fn(() => Promise.reject(new Error('refused')));
    (video as any).requestPictureInPicture = request;
    document.getElementById('media')!.appendChild(video);
    tap(pip);
    expect(request).toHaveBeenCalledTimes(1);
  });

  it('locks the orientation after the root full screen is granted, and releases both when the overlay goes', async () => {
    const lock = vi.fn(() => Promise.resolve());
    const unlock = vi.fn();
    const r = rig({ orientation: { type: 'portrait-primary', lock, unlock } });
    const root = document.documentElement as any;
    // Plays the browser's full-screen state: the request sets it, the exit clears it, and the
    // document property defined below reports it.
    let fsEl: Element | null = null;
    root.requestFullscreen = vi.fn(() => {
      fsEl = root;
      return Promise.resolve();
    });
    Object.defineProperty(document, 'fullscreenElement', { configurable: true, get: () => fsEl });
    (document as any).exitFullscreen = vi.fn(() => {
      fsEl = null;
      return Promise.resolve();
    });
    await r.mount();
    await r.flush();
    // The lock is asked for in a later promise step, once the full-screen request has been
    // granted, so this check needs the waits above.
    expect([root.requestFullscreen.mock.calls.length, lock.mock.calls]).toEqual([1, [['landscape']]]);
    await r.unmount();
    expect([unlock.mock.calls.length, (document as any).exitFullscreen.mock.calls.length, fsEl]).toEqual([1, 1, null]);
  });

  it('a refused lock leaves the full screen the request produced, and closing undoes nothing', async () => {
    // Full screen is granted here but the lock is not. The release is tied to the lock: since it
    // was refused, closing calls neither unlock nor exitFullscreen and the root stays in full
    // screen.
    const lock = vi.fn(() => Promise.reject(new DOMException('not supported', 'NotSupportedError')));
    const unlock = vi.fn();
    const r = rig({ orientation: { type: 'portrait-primary', lock, unlock } });
    const root = document.documentElement as any;
    let fsEl: Element | null = null;
    root.requestFullscreen = vi.fn(() => {
      fsEl = root;
      return Promise.resolve();
    });
    Object.defineProperty(document, 'fullscreenElement', { configurable: true, get: () => fsEl });
    (document as any).exitFullscreen = vi.fn();
    await r.mount();
    await r.flush();
    await r.unmount();
    expect([lock.mock.calls.length, unlock.mock.calls.length, (document as any).exitFullscreen.mock.calls.length, fsEl]).toEqual([1, 0, 0, root]);
  });
});

describe('the overlay in the Android shell', () => {
  it('never turns; asks for landscape and automatic picture-in-picture while a player is open, portrait after', async () => {
    const shell = { setOrientation: vi.fn(), setPipAuto: vi.fn(), pipSupported: () => true, enterPip: vi.fn() };
    const r = rig({ shell });
    const el = await r.mount();
    // The window is still 390 by 844 and the page is not turned, so the overlay takes the fixed
    // width of 1200 units. Turning is left to the shell through setOrientation.
    expect([document.documentElement.classList.contains('m-rot'), el.style.width]).toEqual([false, '1200px']);
    tap(el.querySelector('.m-pip'));
    expect(shell.enterPip).toHaveBeenCalledTimes(1);
    await r.unmount();
    // Whole call lists are compared, so each setting must be made once on opening and undone once
    // on closing, in that order.
    expect([shell.setOrientation.mock.calls, shell.setPipAuto.mock.calls]).toEqual([[['landscape'], ['portrait']], [[true], [false]]]);
    // The player puts this function on the global for the shell to call. It works with no overlay
    // mounted.
    r.g.__androidPip(true);
    expect(document.documentElement.classList.contains('pip')).toBe(true);
    r.g.__androidPip(false);
    expect(document.documentElement.classList.contains('pip')).toBe(false);
  });

  // A bridge that throws counts as a no. The error must not escape, or the rest of the overlay's
  // buttons would be missing too.
  it.each([
    ['answers false', () => false],
    ['throws', () => {
      throw new Error('no bridge');
    }],
  ])('shows no picture-in-picture button when the shell %s', async (_n, pipSupported) => {
    const r = rig({ shell: { pipSupported } });
    const el = await r.mount();
    expect([el.querySelector('.m-pip'), el.querySelector('.m-fit')!.classList.contains('wp')]).toEqual([null, false]);
  });
});

describe('on an iPhone', () => {
  it('publishes the on-demand full-screen flag, turns nothing and draws no fill button', async () => {
    const r = rig({ ua: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15' });
    const el = await r.mount(VOD_OVERLAY);
    // The window is upright, so another phone browser would be turned here; on iOS the class stays
    // off. The back button is still drawn.
    expect([r.g.IOS_VOD_FULL, document.documentElement.classList.contains('m-rot'), el.querySelector('.m-fit'), !!el.querySelector('.m-pback')]).toEqual([true, false, null, true]);
    // The third argument asks for the capture phase, so this listener hears a click before
    // handlers on the elements inside can stop it.
    expect(r.g.addEventListener.mock.calls.some((c: unknown[]) => c[0] === 'click' && c[2] === true)).toBe(true);
  });

  it('an iPad that reports itself as a Mac with touch points counts as iOS; a desktop Mac does not', () => {
    // Both cases have the same user agent and platform, so the number of touch points alone
    // decides.
    for (const [points, ios] of [[5, true], [0, false]] as const) {
      const r = rig({ ua: 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15' });
      r.g.navigator.platform = 'MacIntel';
      r.g.navigator.maxTouchPoints = points;
      // A second player is created once the navigator fields are changed. It is not installed, as
      // only its platform answer is needed.
      const pp = createPhonePlayer({ global: r.g, doc: document, store: r.store, clock: r.clock, goBack: () => undefined });
      expect(pp.ios()).toBe(ios);
    }
  });
});
