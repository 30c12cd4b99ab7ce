/*
 * Loads the served TV and web pages in a real browser and checks them from raw markup to running
 * application. The first test compares the HTML as served with the document after start-up; the
 * others follow the path from the terms through sign-in to home. Where a run begins on that path
 * is decided by the storage seeded into the page before it opens, and the same means supplies
 * corrupt values. An init script goes further and makes storage itself throw.
 */
import { describe, expect, it } from 'vitest';
import { openPage, useBrowser } from './harness';

const env = useBrowser();

/**
 * Kept in document order, because the test compares it as a sequence; moving an element in the
 * markup means moving it here too.
 */
const FIXED = ['stage', 'topbar', 'menu', 'tb-right', 'tb-date', 'clock', 'tb-search', 'tb-av', 'screen', 'scr-back', 'toast', 'dialog'];

describe('the TV page', () => {
  it('loads with its language, title, fixed elements and hidden overlays', async () => {
    const p = await openPage(env.browser, env.site.url + '/index.html');
    const page = p.page;
    // The state before start-up runs, read from the served markup itself.
    const html = await (await fetch(env.site.url + '/index.html')).text();
    // DOMParser builds a document whose scripts do not run, so the hidden attributes and the empty
    // screen are read as served, not as start-up leaves them in the live page.
    const doc = await page.evaluate((markup) => {
      const d = new DOMParser().parseFromString(markup, 'text/html');
      const ids: string[] = Array.from(d.querySelectorAll("[id]"), (e) => e.id);
      const hidden = ['topbar', 'scr-back', 'toast', 'dialog'].map((id) => d.getElementById(id)!.hasAttribute('hidden'));
      // getAttribute returns the address as written in the markup, where the src property would
      // give it resolved against the page.
      const scripts = Array.from(d.querySelectorAll("script[src]"), (s) => s.getAttribute("src") || "");
      const styles = Array.from(d.querySelectorAll("link[rel=stylesheet]"), (s) => s.getAttribute("href") || "");
      return {
        lang: d.documentElement.lang,
        title: d.title,
        viewport: d.querySelector('meta[name=viewport]')!.getAttribute('content'),
        ids,
        hidden,
        screenEmpty: d.getElementById('screen')!.innerHTML === '',
        scripts,
        styles,
      };
    }, html);
    expect(doc.lang).toBe('pt-BR');
    expect(doc.title).toBe('Vusk');
    expect(doc.viewport).toContain('width=1920');
    expect(doc.viewport).toContain('height=1080');
    // Filtering keeps the order of the markup, so this fails on a missing, repeated or moved
    // element, while ids outside the list are ignored.
    expect(doc.ids.filter((id: string) => FIXED.includes(id))).toEqual(FIXED);
    expect(doc.hidden).toEqual([true, true, true, true]);
    expect(doc.screenEmpty).toBe(true);
    expect(doc.scripts[0]).toContain('webapis.js');
    // Exactly one script may follow the platform's, and its version query must match, so a version
    // change has to be made here and in the sheets' lists as well.
    expect(doc.scripts.slice(1)).toEqual(['js/vusk.js?v=0.6.87']);
    // Only the application's own sheets hold back the first drawing; the web
    // fonts' sheet is added once the page has loaded.
    expect(doc.styles).toEqual(['css/app.css?v=0.6.87', 'css/mobile.css?v=0.6.87']);
    // The terms screen shows that start-up has run; only then is the live head read for the sheet
    // added later.
    await page.waitForSelector('#terms');
    const fonts = await page.evaluate(() => Array.from(document.querySelectorAll('head link[rel=stylesheet]'), (l) => l.getAttribute('href') || ''));
    // The fonts' sheet must come first in the head: at equal specificity the later sheet wins, so
    // the application's own rules keep the last word.
    expect(fonts[0]).toMatch(/^https:\/\/fonts\.googleapis\.com\/.*Bebas\+Neue.*Sora:wght@600;700.*Figtree:wght@400;500;600;700.*display=swap/);
    expect(fonts.slice(1)).toEqual(['css/app.css?v=0.6.87', 'css/mobile.css?v=0.6.87']);
    await p.close();
  });

  it('starts without the platform script and reaches the terms screen in demonstration mode', async () => {
    const p = await openPage(env.browser, env.site.url + '/index.html');
    await p.page.waitForSelector('#terms');
    // The modules list collects the names that are not objects on window, so a failure names the
    // missing ones; the expected result is an empty list.
    const state = await p.page.evaluate(() => ({
      topbarHidden: document.getElementById('topbar')!.hasAttribute('hidden'),
      focused: document.querySelector('.focused') !== null,
      modules: ['CONFIG', 'DevCat', 'API', 'Keys', 'Nav', 'Store', 'Device', 'Screens', 'Sync', 'Player', 'LiveProxy', 'Mobile', 'App'].filter(
        (n) => typeof (window as unknown as Record<string, unknown>)[n] !== 'object',
      ),
      hooks: [typeof (window as any).__androidKey, typeof (window as any).__androidVisible, typeof (window as any).__VUSK_ENDPOINT],
      demo: (window as any).CONFIG.API_BASE,
    }));
    expect(state.modules).toEqual([]);
    expect(state.hooks).toEqual(['function', 'function', 'function']);
    expect(state.topbarHidden).toBe(true);
    expect(state.focused).toBe(true);
    expect(state.demo).toBe('');
    p.assertClean();
    await p.close();
  });

  it('accepting the terms leads to the sign-in screen, and a stored token reaches home', async () => {
    const p = await openPage(env.browser, env.site.url + '/index.html');
    await p.page.waitForSelector('#terms');
    await p.page.click('#terms-check');
    await p.page.click('#terms-accept');
    await p.page.waitForSelector('#act.login');
    // Values are stored as JSON, so the string 1 is kept with its quotes. The seeded values below
    // carry inner quotes for the same reason.
    expect(await p.page.evaluate(() => localStorage.getItem('rozire.termsAccepted'))).toBe('"1"');
    p.assertClean();
    await p.close();

    // A fresh page seeded with accepted terms, a token and one profile goes to home without any
    // clicks.
    const q = await openPage(env.browser, env.site.url + '/index.html', {
      storage: { 'rozire.termsAccepted': '"1"', 'rozire.token': '"mock-badge"', 'rozire.profiles': '[{"id":"p1","name":"Ana","av":1}]' },
    });
    await q.page.waitForSelector('#home');
    // The demonstration catalogue less its adult categories, locked until the PIN.
    const counts = await q.page.evaluate(() => {
      const d = (window as any).Screens.data;
      return [d.channels.length, d.movies.length, d.series.length];
    });
    // Exact counts of channels, films and series, so a change to the demonstration catalogue or
    // its locked categories has to be carried over here.
    expect(counts).toEqual([27, 35, 9]);
    q.assertClean();
    await q.close();
  });
});

describe('stored state that cannot be trusted', () => {
  // Covers two sorts of damage: text that does not parse as JSON, such as the cut-off object and
  // list, and a string that parses but is not the list expected for profiles. Unreadable terms
  // count as not accepted, hence the terms screen.
  it('corrupt stored values leave the application running', async () => {
    const p = await openPage(env.browser, env.site.url + '/index.html', {
      storage: { 'rozire.termsAccepted': '{oops', 'rozire.token': '[1,', 'rozire.profiles': '"not a list"', 'rozire.zoom': 'NaN' },
    });
    await p.page.waitForSelector('#terms');
    p.assertClean();
    await p.close();
  });

  it('a storage that throws on every call leaves the application running', async () => {
    // Replacing the methods on Storage.prototype reaches localStorage and sessionStorage alike. It
    // is passed as text to run in the page.
    const refuse = `(() => {
      const no = () => { throw new DOMException('denied', 'SecurityError'); };
      Storage.prototype.getItem = no; Storage.prototype.setItem = no; Storage.prototype.removeItem = no; Storage.prototype.key = no;
    })();`;
    const p = await openPage(env.browser, env.site.url + '/index.html', { init: refuse });
    await p.page.waitForSelector('#terms');
    // Accepting tries to save and the write throws, yet the sign-in screen must still follow.
    await p.page.click('#terms-check');
    await p.page.click('#terms-accept');
    await p.page.waitForSelector('#act.login');
    p.assertClean();
    await p.close();
  });
});

describe('the web page', () => {
  it('carries the same fixed elements and sets WEB, and LITE only with lite=1', async () => {
    const p = await openPage(env.browser, env.site.url + '/web/');
    await p.page.waitForSelector('#terms');
    // An image is also complete when its load has failed, so this wait only settles the matter;
    // naturalWidth above zero then tells whether the logo really loaded.
    await p.page.waitForFunction(() => (document.querySelector('#topbar .brand-logo') as HTMLImageElement).complete);
    const a = await p.page.evaluate(() => ({
      web: (window as any).WEB,
      lite: (window as any).LITE,
      ids: ['stage', 'topbar', 'screen', 'scr-back', 'toast', 'dialog'].every((id) => !!document.getElementById(id)),
      logo: (document.querySelector('#topbar .brand-logo') as HTMLImageElement).naturalWidth > 0,
    }));
    expect(a).toEqual({ web: true, lite: false, ids: true, logo: true });
    p.assertClean();
    await p.close();
    const q = await openPage(env.browser, env.site.url + '/web/?lite=1');
    await q.page.waitForSelector('#terms');
    // Lite mode shows in two places that must agree: the flag for scripts and the class on the
    // root element for styles.
    expect(await q.page.evaluate(() => [(window as any).LITE, document.documentElement.classList.contains('lite')])).toEqual([true, true]);
    q.assertClean();
    await q.close();
  });
});
