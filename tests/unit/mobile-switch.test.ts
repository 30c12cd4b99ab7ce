// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { RENDERER_NAMES } from '../../src/screens/screens';
import { modeAddress, queryParts, wanted, type ModeFacts } from '../../src/shells/mobile';
import { touchSetup } from './touch-fixture';

/**
 * The base case is a phone opening the web build over HTTPS with nothing in the address and
 * nothing stored, for which the touch UI is wanted. Each row changes just the facts it is about;
 * `over` is spread last so that it wins. `shellMode` says tv, but counts only when `shell` is
 * true.
 */
function facts(over: Partial<ModeFacts> = {}): ModeFacts {
  return {
    query: [],
    shell: false,
    shellMode: () => 'tv',
    stored: '',
    web: true,
    lite: false,
    https: true,
    coarse: () => true,
    touch: true,
    ...over,
  };
}

/**
 * Stands for a shell call or media query that throws; `wanted` must then answer false instead of
 * failing.
 */
const boom = () => {
  throw new Error('refused');
};

describe('whether the touch UI is wanted', () => {
  // Rows follow the order in which the rules decide, with lower facts often set to the opposite
  // answer so that a wrong order shows. The `mobile=12` row needs `https: false`: with the base
  // facts the phone rule would answer true anyway, and a prefix match could not be told from it.
  it.each<[string, Partial<ModeFacts>, boolean]>([
    // 1 and 2: the address wins over everything, mobile=1 before mobile=0.
    ['mobile=1 in a shell set to TV', { query: queryParts('?mobile=1'), shell: true, shellMode: () => 'tv' }, true],
    ['mobile=1 on a computer with a stored "tv"', { query: queryParts('?x=2&mobile=1'), stored: 'tv', coarse: () => false, touch: false }, true],
    ['mobile=1 after mobile=0', { query: queryParts('?mobile=0&mobile=1') }, true],
    ['mobile=0 on a phone', { query: queryParts('?a=b&mobile=0') }, false],
    ['mobile=0 with a stored "mobile"', { query: queryParts('?mobile=0'), stored: 'mobile' }, false],
    ['a value that only begins with 1', { query: queryParts('?mobile=12'), https: false }, false],
    // 3: the shell's answer, never the stored mode.
    ['shell says mobile', { shell: true, shellMode: () => 'mobile', stored: 'tv' }, true],
    ['shell says tv on a phone with a stored "mobile"', { shell: true, shellMode: () => 'tv', stored: 'mobile' }, false],
    ['shell fails to answer', { shell: true, shellMode: boom }, false],
    // 4: a stored mode.
    ['stored mobile on a computer', { stored: 'mobile', web: false, coarse: () => false, touch: false }, true],
    ['stored tv on a phone', { stored: 'tv' }, false],
    ['stored anything else', { stored: 'tablet' }, false],
    // 5: a phone opening the web build over HTTPS, outside the light mode.
    ['phone, web build, https', {}, true],
    ['phone over plain HTTP', { https: false }, false],
    ['phone in the light mode', { lite: true }, false],
    ['TV page on a phone', { web: false }, false],
    ['fine pointer', { coarse: () => false }, false],
    ['media query fails', { coarse: boom }, false],
    ['no touch', { touch: false }, false],
  ])('%s', (_name, over, expected) => {
    expect(wanted(facts(over))).toBe(expected);
  });
});

describe('the address reloaded by the mode switch', () => {
  // Only a part that is exactly `mobile=0` or `mobile=1` goes; `mobiles=1` and `mobile=10` stay.
  // The rest keeps its order and its encoding, so `a%20b` is not rewritten, empty parts between
  // ampersands vanish, and with nothing left there is no question mark.
  it.each<[string, string]>([
    ['?mobile=1', '/web/'],
    ['', '/web/'],
    ['?mobile=1&lite=0&x=a%20b', '/web/?lite=0&x=a%20b'],
    ['?a=1&mobile=0', '/web/?a=1'],
    ['?a=1&mobile=1&b=2', '/web/?a=1&b=2'],
    ['?mobiles=1&mobile=10', '/web/?mobiles=1&mobile=10'],
    ['?&&a=1&', '/web/?a=1'],
  ])('%j', (search, expected) => {
    expect(modeAddress('/web/', search)).toBe(expected);
  });
});

describe('the screen-mode switch', () => {
  it('offers the switch only with touch, in the shell with setUiMode or in the full web build', () => {
    // Touch is known from the mere presence of `ontouchstart`, here null, or from `maxTouchPoints`
    // above 0. Touch alone is not enough, as the last case shows, and the light mode takes the
    // switch away even in the web build.
    const cases: Array<[Record<string, unknown>, boolean]> = [
      [{ ontouchstart: null, WEB: true }, true],
      [{ ontouchstart: null, WEB: true, LITE: true }, false],
      [{ navigator: { maxTouchPoints: 5 }, AndroidApp: { setUiMode: vi.fn() } }, true],
      [{ navigator: { maxTouchPoints: 0 }, WEB: true }, false],
      [{ ontouchstart: null }, false],
    ];
    for (const [global, expected] of cases) expect(touchSetup({ global, search: '' }).mobile.canSwitch()).toBe(expected);
  });

  it('names the mode in force and makes it the primary, focused button of its dialog', () => {
    for (const [search, label, primary] of [['?mobile=1', 'Celular', 'mobile'], ['?mobile=0', 'TV', 'tv']]) {
      const t = touchSetup({ search });
      expect(t.mobile.modeLabel()).toBe(label);
      t.mobile.modeDialog();
      // The dialog gets its markup and a selector for the button to focus; parsing the markup lets
      // the test run that selector against the real buttons.
      const [markup, focus] = t.app.dialog.mock.calls[0] as unknown as [string, string];
      const box = document.createElement('div');
      box.innerHTML = markup;
      expect(box.querySelector('h2')!.textContent).toBe('Modo da tela');
      const buttons = Array.from(box.querySelectorAll('button')).map((b) => [b.textContent, b.getAttribute('data-act'), b.getAttribute('data-mode'), b.classList.contains('primary')]);
      expect(buttons).toEqual([
        ['Celular', 'ui-set', 'mobile', primary === 'mobile'],
        ['TV', 'ui-set', 'tv', primary === 'tv'],
        ['Cancelar', 'close-dialog', null, false],
      ]);
      expect(box.querySelector(focus)!.getAttribute('data-mode')).toBe(primary);
    }
  });

  it('does nothing for the mode already in force', () => {
    const on = touchSetup({ search: '?mobile=1' });
    on.mobile.setMode('mobile');
    const off = touchSetup({ search: '?mobile=0' });
    off.mobile.setMode('tv');
    // An unknown value counts as not mobile, and with the touch UI off that is the mode in force,
    // so nothing is stored or reloaded.
    off.mobile.setMode('anything');
    expect([on.replaced, off.replaced, on.store.get('uiMode', ''), off.store.get('uiMode', '')]).toEqual([[], [], '', '']);
  });

  it('in a browser stores the mode and replaces the address without mobile and without the fragment', () => {
    const t = touchSetup({ search: '?mobile=1&x=1' });
    // The address outranks the stored mode, so a `mobile=1` left in it would bring the touch UI
    // straight back; the other parameter stays.
    t.mobile.setMode('tv');
    expect(t.store.get('uiMode', '')).toBe('tv');
    expect(t.replaced).toEqual(['/web/index.html?x=1']);
  });

  it('in the Android shell takes mobile out of the address before the shell reloads it', () => {
    const order: string[] = [];
    const AndroidApp = {
      uiMode: () => 'tv',
      setUiMode: vi.fn((m: string) => order.push('set ' + m)),
      reload: vi.fn(() => order.push('reload')),
    };
    const t = touchSetup({ search: '?mobile=1', global: { AndroidApp } });
    // All three steps write to one list, which gives their order. The address must be changed
    // first, because a reload with `mobile=1` still in it would override the mode just given to
    // the shell.
    t.global.history.replaceState.mockImplementation((_s: unknown, _t: string, url: string) => order.push('address ' + url));
    t.mobile.setMode('tv');
    expect(order).toEqual(['address /web/index.html', 'set tv', 'reload']);
    // Nothing is stored and the page is not replaced: in the shell the shell's own answer decides,
    // never the stored mode.
    expect([t.replaced, t.store.get('uiMode', '')]).toEqual([[], '']);
  });

  it('falls back to the stored mode when the shell refuses', () => {
    for (const failing of ['setUiMode', 'reload']) {
      const AndroidApp: Record<string, unknown> = { uiMode: () => 'mobile', setUiMode: vi.fn(), reload: vi.fn() };
      // One call fails at a time. When `reload` is the one, the shell has already taken the mode,
      // and the browser path must still run in full.
      AndroidApp[failing] = () => {
        throw new Error('no');
      };
      const t = touchSetup({ search: '', global: { AndroidApp } });
      expect(t.mobile.on).toBe(true);
      t.mobile.setMode('tv');
      expect([t.store.get('uiMode', ''), t.replaced]).toEqual(['tv', ['/web/index.html']]);
    }
  });
});

describe('creating the touch UI', () => {
  it('off: lays the shell down and changes nothing else', () => {
    const setOrientation = vi.fn();
    // The shell answers mobile, but `mobile=0` in the address wins, so the TV renderers must stay
    // the very same ones.
    const t = touchSetup({ search: '?mobile=0', global: { AndroidApp: { uiMode: () => 'mobile', setOrientation } } });
    expect(setOrientation.mock.calls).toEqual([['landscape']]);
    expect(t.mobile.on).toBe(false);
    expect(document.documentElement.className).toBe('');
    expect(document.getElementById('m-nav')).toBeNull();
    for (const name of RENDERER_NAMES) expect(t.screens[name]).toBe(t.tvRenderers[name]);
    expect(document.querySelector('meta[name="viewport"]')!.getAttribute('content')).toBe('width=1920, height=1080, user-scalable=no');
  });

  it('on: root class, phone viewport, portrait, the stage size for the shell, a hidden tab bar and every renderer replaced', () => {
    const setOrientation = vi.fn();
    const setStage = vi.fn();
    const t = touchSetup({ global: { AndroidApp: { uiMode: () => 'tv', setOrientation }, AndroidPlayer: { setStage } } });
    expect(t.mobile.on).toBe(true);
    expect(document.documentElement.classList.contains('mobile')).toBe(true);
    expect(document.querySelector('meta[name="viewport"]')!.getAttribute('content')).toBe(
      'width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no, viewport-fit=cover',
    );
    expect(setOrientation.mock.calls).toEqual([['portrait']]);
    expect(setStage.mock.calls).toEqual([[390, 844]]);
    // `addEventListener` is a mock here, so the test takes the resize handler from the recorded
    // calls, swaps width and height as a rotation would, and runs it by hand.
    const resize = t.global.addEventListener.mock.calls.find((c: unknown[]) => c[0] === 'resize')[1];
    t.global.innerWidth = 844;
    t.global.innerHeight = 390;
    resize();
    expect(setStage.mock.calls[1]).toEqual([844, 390]);

    const bar = document.getElementById('m-nav')!;
    expect(bar.parentElement!.id).toBe('stage');
    expect(bar.hasAttribute('hidden')).toBe(true);
    expect(Array.from(bar.querySelectorAll('button')).map((b) => [b.getAttribute('data-to'), b.textContent, b.hasAttribute('data-f'), b.getAttribute('data-act')])).toEqual([
      ['home', 'Início', true, 'menu'],
      ['live', 'Ao vivo', true, 'menu'],
      ['movies', 'Filmes', true, 'menu'],
      ['series', 'Séries', true, 'menu'],
      ['football', 'Esportes', true, 'menu'],
    ]);

    for (const name of RENDERER_NAMES) expect(t.screens[name], name).not.toBe(t.tvRenderers[name]);
    // The TV terms and profile-edit renderers stay reachable after the swap; the phone terms
    // screen still calls the former to draw its content.
    expect(t.screens.m._terms).toBe(t.tvRenderers.terms);
    expect(t.mobile.tvProfileEdit).toBe(t.tvRenderers.profileEdit);
    // These hooks stay callable with neutral results: false, null or nothing.
    expect(t.screens.heroKey('left')).toBe(false);
    expect(t.screens.previewRect()).toBeNull();
    for (const name of ['topAvatar', 'prefetchVisible', 'liveSync']) expect(t.screens[name]()).toBeUndefined();
  });

  it('survives a shell whose calls fail', () => {
    // Each shell call throws, the mode query included, and the touch UI must still be created.
    const fail = () => {
      throw new Error('no');
    };
    const t = touchSetup({ global: { AndroidApp: { uiMode: fail, setOrientation: fail }, AndroidPlayer: { setStage: fail } } });
    expect(t.mobile.on).toBe(true);
  });

  it('the tab bar shows only with a tab, marks it and hides the TV top bar', () => {
    const t = touchSetup();
    const bar = document.getElementById('m-nav')!;
    // Bar, root class and marked button move together; `null` later clears all three, for a screen
    // that belongs to no tab.
    t.mobile.setTab!('movies');
    expect([bar.hasAttribute('hidden'), document.documentElement.classList.contains('m-tabs'), bar.querySelector('.on')!.getAttribute('data-to')]).toEqual([false, true, 'movies']);
    expect(t.app.setMenu).toHaveBeenLastCalledWith(null);
    t.mobile.setTab!(null);
    expect([bar.hasAttribute('hidden'), document.documentElement.classList.contains('m-tabs'), bar.querySelector('.on')]).toEqual([true, false, null]);
  });

  it('terms: the TV terms screen in the phone reading layout, without the tab bar', () => {
    const t = touchSetup();
    // The mock draws an element, because the phone version adds its class to what the TV renderer
    // has left in the page.
    t.tvRenderers.terms.mockImplementation(() => {
      document.getElementById('screen')!.innerHTML = '<div id="terms" class="terms"></div>';
    });
    // Showing the bar first makes the last check mean something: the terms screen has to hide it.
    t.mobile.setTab!('home');
    t.screens.terms();
    expect(t.tvRenderers.terms).toHaveBeenCalledTimes(1);
    expect(document.getElementById('terms')!.className).toBe('terms m-terms');
    expect(document.getElementById('m-nav')!.hasAttribute('hidden')).toBe(true);
  });
});
