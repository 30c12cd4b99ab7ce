// Every dispatcher action whose operation exists, run through the real App on
// the built page: the unit test of the dispatcher calls spies, which answer to
// any name, so an operation named wrongly or never wired would pass there. Here
// each action must change what the page holds: the route stack, the dialog, the
// toast, the screen, the stored values or the player.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openPage, useBrowser } from './harness';

const env = useBrowser();

const PROFILES = '[{"id":"p1","name":"Ana","av":1},{"id":"p2","name":"Bia","av":2}]';
const SIGNED_IN = { 'rozire.termsAccepted': '"1"', 'rozire.token': '"mock-badge"', 'rozire.profiles': PROFILES, 'rozire.profile': '"p1"' };

type Setup = 'terms' | 'login' | 'home' | 'movies' | 'search' | 'live' | 'card' | 'guide' | 'dialog' | 'profiles' | 'editor' | 'pin' | 'series';

const act = (page: Page, attrs: Record<string, string>) =>
  page.evaluate((a) => {
    const b = document.createElement('button');
    b.setAttribute('data-f', '');
    for (const k of Object.keys(a)) b.setAttribute(k, a[k]);
    (window as any).App.act(b);
  }, attrs);

/** Installs `__snap()` in the page: what the page holds, as one text to compare. */
const installSnapshot = (page: Page) =>
  page.evaluate(() => {
    (window as any).__snap = () => {
      const dialog = document.getElementById('dialog')!;
      const toast = document.getElementById('toast')!;
      const stored: Record<string, string | null> = {};
      for (let i = 0; i < localStorage.length; i++) stored[localStorage.key(i)!] = localStorage.getItem(localStorage.key(i)!);
      // The focus itself is no change: running an action focuses its element.
      const markup = (el: Element) => el.innerHTML.replace(/ ?\bfocused\b/g, '');
      return JSON.stringify({
        stack: (window as any).App.stack(),
        dialog: dialog.hidden ? '' : markup(dialog),
        toast: toast.hidden ? '' : toast.textContent,
        screen: markup(document.getElementById('screen')!),
        stored,
        player: !!document.getElementById('player'),
        media: document.documentElement.className,
      });
    };
  });

async function reach(page: Page, setup: Setup): Promise<void> {
  const when = (sel: string) => page.waitForSelector(sel);
  if (setup === 'terms') return void (await when('#terms'));
  if (setup === 'login') return void (await when('#act.login'));
  // Two profiles: the start shows the picker; Ana goes home.
  await when('#home, #profiles');
  if (await page.$('#profiles')) {
    await act(page, { 'data-act': 'pf-pick', 'data-id': 'p1' });
    await when('#home');
  }
  if (setup === 'home') return;
  if (setup === 'dialog') return void (await page.evaluate(() => (window as any).App.dialog('<p>Aviso</p><button data-f data-act="close-dialog">OK</button>')));
  if (setup === 'profiles' || setup === 'editor') {
    await act(page, { 'data-act': 'profiles' });
    await when('#profiles');
    if (setup === 'editor') {
      await act(page, { 'data-act': 'pf-new' });
      await when('#pf-edit');
    }
    return;
  }
  if (setup === 'pin') return void (await page.evaluate(() => (window as any).Screens.pinDialog('open', () => undefined)));
  if (setup === 'series') {
    const id = await page.evaluate(() => (window as any).Screens.data.series[0].id);
    await act(page, { 'data-act': 'detail', 'data-id': id });
    await when('#detail');
    return;
  }
  if (setup === 'live' || setup === 'card' || setup === 'guide') {
    await act(page, { 'data-act': 'menu', 'data-to': 'live' });
    await when('#ch-list .ch.focused');
    // The screen at rest: the first channel playing in the preview box.
    await when('#ch-preview.playing.ok');
    if (setup === 'live') return;
    await page.evaluate(() => (window as any).Nav.focus(document.querySelector('[data-act="lv-guide"]')));
    if (setup === 'guide') {
      await act(page, { 'data-act': 'lv-guide' });
      await when('#pg-days');
    }
    return;
  }
  await act(page, { 'data-act': 'menu', 'data-to': 'movies' });
  await when('#vod');
  if (setup === 'search') {
    await act(page, { 'data-act': 'cat', 'data-cat': '@search' });
    await when('#vod .kb');
  }
}

// [action, its attributes, the state it acts in]; a movie and a channel of the demonstration.
const ROWS: Array<[string, Record<string, string>, Setup]> = [
  ['back', {}, 'movies'],
  ['pf-cancel', {}, 'movies'],
  ['menu', { 'data-to': 'live' }, 'home'],
  ['close-dialog', {}, 'dialog'],
  ['exit', {}, 'home'],
  ['terms-refuse', {}, 'home'],
  ['play', { 'data-id': '@movie' }, 'home'],
  ['gs-ch', { 'data-id': '@channel' }, 'home'],
  ['demo', {}, 'login'],
  ['logout', {}, 'home'],
  ['lists', {}, 'home'],
  ['ml-add', {}, 'home'],
  ['history', {}, 'home'],
  ['pf-new', {}, 'home'],
  ['pf-edit', { 'data-id': 'p2' }, 'home'],
  ['profiles', {}, 'home'],
  ['pf-pick', { 'data-id': 'p2' }, 'profiles'],
  ['pf-force', { 'data-id': 'p2' }, 'profiles'],
  ['pf-default', {}, 'profiles'],
  ['pf-del-ok', { 'data-id': 'p2' }, 'profiles'],
  ['group', { 'data-cat': 'fav' }, 'live'],
  ['lv-guide', {}, 'card'],
  ['day-step', { 'data-d': '-1' }, 'guide'],
  ['season-menu', {}, 'series'],
  ['pin-k', { 'data-k': '7' }, 'pin'],
  ['kb', { 'data-k': 'a' }, 'search'],
  ['kb-recent', { 'data-q': 'amor' }, 'search'],
  ['lg-field', { 'data-field': 'user' }, 'login'],
  ['lg-go', {}, 'login'],
  ['terms-check', {}, 'terms'],
  ['pf-av', { 'data-av': '5' }, 'editor'],
];

describe('actions through the real App', () => {
  it.each(ROWS)('%s %j changes what the page holds', async (action, attrs, setup) => {
    const storage: Record<string, string> = setup === 'terms' ? {} : setup === 'login' ? { 'rozire.termsAccepted': '"1"' } : SIGNED_IN;
    const p = await openPage(env.browser, env.site.url + '/index.html', { storage });
    const page = p.page;
    await reach(page, setup);
    const a: Record<string, string> = { 'data-act': action, ...attrs };
    if (a['data-id'] === '@movie') a['data-id'] = await page.evaluate(() => (window as any).Screens.data.movies[0].id);
    if (a['data-id'] === '@channel') a['data-id'] = await page.evaluate(() => (window as any).Screens.data.channels[0].id);
    await installSnapshot(page);
    // A toast shown before (the greeting) goes by itself: out of the way first.
    await page.evaluate(() => {
      document.getElementById('toast')!.hidden = true;
    });
    // The page at rest first (a preview starting, a guide arriving), so that
    // only the action can change it.
    await page.waitForFunction(
      () => {
        const w = window as any;
        const now = w.__snap();
        const same = now === w.__last;
        w.__last = now;
        return same;
      },
      null,
      { polling: 250, timeout: 10000 },
    );
    const before: string = await page.evaluate(() => (window as any).__snap());
    await act(page, a);
    // Some operations finish in a later task (a demonstration answer, a redraw).
    await page.waitForFunction((b) => (window as any).__snap() !== b, before, { timeout: 5000 }).catch(() => undefined);
    const after: string = await page.evaluate(() => (window as any).__snap());
    expect(after).not.toBe(before);
    p.assertClean();
    await p.close();
  });
});
