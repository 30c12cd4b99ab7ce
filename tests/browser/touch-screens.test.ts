// The touch home, grids and title page on a phone in Chromium, driven by real
// taps and by fingers through the DevTools protocol.
import { describe, expect, it } from 'vitest';
import { catalogInit, openPage, PHONE, TABLET, useBrowser } from './harness';
import { fingerScroll, frames, SIGNED_IN, swipe } from './touch-kit';

const env = useBrowser();

/* eslint-disable @typescript-eslint/no-explicit-any */

/** 400 movies in four categories, a few series; posters from the demonstration set. */
const CATALOG = catalogInit(`(() => {
  const movies = [];
  for (let i = 0; i < 400; i++) movies.push({ id: 'v' + i, type: 'movie', title: 'Filme ' + i, year: 1990 + (i % 30), genre: ['Ação', 'Drama', 'Comédia', 'Adultos'][i % 4], gi: i % 4,
    poster: '/demo/posters/m' + (5001 + (i % 30)) + '.svg', stream: 'http://127.0.0.1:9/movie/u/p/' + i + '.mp4', plot: 'Enredo ' + i, duration: 5400, added: 0 });
  const series = [];
  for (let i = 0; i < 5; i++) series.push({ id: 'w' + i, type: 'series', title: 'Série ' + i, name: 'Série ' + i, year: 2020, genre: 'Drama', poster: '', plot: '', seasons: 1, added: 0,
    episodes: [{ id: 'w' + i + 'e1', title: 'Episódio 1', season: 1, number: 1, stream: 'http://127.0.0.1:9/series/u/p/' + i + '.mkv', seriesId: 'w' + i }] });
  return { movies, series, channels: [] };
})()`);

/**
 * Each test gets a page of its own from here, already signed in and holding the invented
 * catalogue, so what a test patches on the page's Screens object ends with that page.
 */
async function phone(opts: { tablet?: boolean } = {}) {
  const p = await openPage(env.browser, env.site.url + '/web/index.html?mobile=1', { ...(opts.tablet ? TABLET : PHONE), storage: SIGNED_IN, init: CATALOG });
  await p.page.waitForSelector('#m-page.m-home');
  return p;
}

describe('the touch home', () => {
  it('a sideways swipe over 50 px turns the highlight; 50 px and a diagonal one do not', async () => {
    const p = await phone();
    const page = p.page;
    await page.evaluate(() => {
      const w = window as any;
      // Fixes the highlights to v0, v1 and v2 in that order, so the turns can be told by id; the
      // home is then drawn again because its first drawing used the page's own choice.
      w.Screens.m.pickHeroes = () => w.Screens.data.movies.slice(0, 3).map((m: unknown) => ({ item: m, tm: null }));
      w.Screens.home();
    });
    const shown = () => page.evaluate(() => document.getElementById('m-hero-info')!.getAttribute('data-id'));
    const box = (await page.locator('#m-hero').boundingBox())!;
    const y = box.y + box.height / 3;
    const from = { x: 300, y };
    expect(await shown()).toBe('v0');
    // From 300 to 249 is 51 px to the left, the shortest whole distance that passes, and moves
    // from v0 to v1.
    await swipe(page, from, { x: 249, y });
    await page.waitForFunction(() => document.getElementById('m-hero-info')!.getAttribute('data-id') === 'v1');
    await swipe(page, from, { x: 250, y });
    // This one covers 100 px sideways, well over the limit, but also 80 px down, so it is the
    // slant and not the length that has to stop it.
    await swipe(page, from, { x: 200, y: y + 80 });
    // Nothing is expected to change, so there is no condition to wait for; the frames give a wrong
    // turn time to show before the id is read.
    await frames(page);
    expect(await shown()).toBe('v1');
    // To the right: the previous one, from the first to the last.
    await swipe(page, { x: 100, y }, { x: 200, y });
    // The first of the two swipes goes from v1 back to v0, the second wraps from v0 to v2.
    await swipe(page, { x: 100, y }, { x: 200, y });
    await page.waitForFunction(() => document.getElementById('m-hero-info')!.getAttribute('data-id') === 'v2');
    p.assertClean();
    await p.close();
  });
});

describe('the touch grid', () => {
  it('finger scrolling adds posters 45 at a time, and a title opened and closed brings back the posters and the place', async () => {
    const p = await phone();
    const page = p.page;
    await page.locator('#m-nav [data-to="movies"]').tap();
    await page.waitForSelector('#m-grid .m-poster');
    const count = () => page.evaluate(() => document.querySelectorAll('#m-grid .m-poster').length);
    expect(await count()).toBe(45);
    const seen: number[] = [];
    // Up to 20 drags of 400 px, each from y 700 to y 300; the bound turns a grid that does not
    // grow into a failed count rather than an endless loop.
    for (let i = 0; i < 20 && (await count()) < 90; i++) {
      await fingerScroll(page, { x: 200, y: 700 }, 400);
      seen.push(await count());
    }
    const n = await count();
    expect(n).toBeGreaterThanOrEqual(90);
    // Only whole steps of 45 are ever drawn.
    expect(seen.filter((c) => c % 45 !== 0)).toEqual([]);
    await frames(page);
    const before = await page.evaluate(() => document.getElementById('m-page')!.scrollTop);
    expect(before).toBeGreaterThan(1000);
    // A poster in view: its tap opens the title page.
    const id = await page.evaluate(() => {
      const all = Array.from(document.querySelectorAll('#m-grid .m-poster')) as HTMLElement[];
      const hit = all.find((e) => {
        const r = e.getBoundingClientRect();
        // The margins of 150 px at the top and 100 px at the bottom pick a poster lying wholly
        // inside the middle of the window, so the tap has little reason to scroll the page.
        return r.top > 150 && r.bottom < window.innerHeight - 100;
      })!;
      hit.id = 'probe';
      // The offset the tap itself sees (a finger's fling, or the tap bringing
      // the poster into view on a loaded machine, may still move the page).
      document.addEventListener('click', () => ((window as any).__tappedAt = document.getElementById('m-page')!.scrollTop), { capture: true, once: true });
      return hit.getAttribute('data-id');
    });
    await page.locator('#probe').tap();
    await page.waitForFunction(() => !document.getElementById('m-grid'));
    expect(await page.evaluate(() => (window as any).App.stack().map((e: any) => [e.name, e.arg]))).toEqual([['home', null], ['movies', null], ['detail', id]]);
    await page.evaluate(() => (window as any).Mobile.goBack());
    await page.waitForSelector('#m-grid');
    // The redrawn grid needs as many posters as before, otherwise the page could be too short to
    // scroll back to a deep place.
    expect(await count()).toBe(n);
    const tappedAt = await page.evaluate(() => (window as any).__tappedAt);
    // Without this, an offset of 0 on both sides would let the next comparison pass though nothing
    // was restored.
    expect(tappedAt).toBeGreaterThan(1000);
    expect(await page.evaluate(() => document.getElementById('m-page')!.scrollTop)).toBe(tappedAt);
    p.assertClean();
    await p.close();
  });

  it('a choice in the category sheet closes it and shows that category from the top', async () => {
    const p = await phone({ tablet: true });
    const page = p.page;
    await page.locator('#m-nav [data-to="movies"]').tap();
    await page.waitForSelector('#m-grid .m-poster');
    await page.locator('.m-catbtn').tap();
    await page.waitForSelector('#dialog .m-sheet.m-cats');
    expect(await page.evaluate(() => Array.from(document.querySelectorAll('#dialog .m-sheet-row')).map((r) => r.textContent))).toEqual([
      'Continuar assistindo0',
      'Favoritos0',
      'Todos300',
      'Ação100',
      'Drama100',
      'Comédia100',
      'Adultos',
    ]);
    await page.locator('#dialog [data-m-cat="Drama"]').tap();
    await page.waitForFunction(() => document.getElementById('dialog')!.hasAttribute('hidden'));
    expect(await page.evaluate(() => [document.querySelector('.m-grid-line b')!.textContent, document.querySelector('.m-catbtn b')!.textContent, document.querySelectorAll('#m-grid .m-poster').length])).toEqual(['Drama', 'Drama', 45]);
    p.assertClean();
    await p.close();
  });
});

describe('a locked category of the touch grid', () => {
  it('asks the parental PIN: a wrong one leaves the category, the right one opens it', async () => {
    const p = await phone();
    const page = p.page;
    await page.locator('#m-nav [data-to="movies"]').tap();
    await page.waitForSelector('#m-grid .m-poster');
    // Goes as far as the PIN pad and stops there. "Adultos" is the last row of the sheet, so it is
    // scrolled into view before the tap, and the wait for the pad makes sure its keys exist when
    // the digits are tapped.
    const openAdult = async () => {
      await page.locator('.m-catbtn').tap();
      await page.waitForSelector('#dialog .m-cats');
      await page.locator('#dialog [data-m-cat="Adultos"]').scrollIntoViewIfNeeded();
      await page.locator('#dialog [data-m-cat="Adultos"]').tap();
      await page.waitForSelector('#dialog #pin');
    };
    const keys = async (digits: string) => {
      for (const k of digits) await page.locator('#pin [data-k="' + k + '"]').tap();
    };
    // Reads the chosen category from the grid's state and from the heading drawn, so a change in
    // one without the other shows up.
    const category = () => page.evaluate(() => [(window as any).Screens.gridState.cat, document.querySelector('.m-grid-line b')!.textContent]);
    await openAdult();
    expect(await category()).toEqual(['Todos', 'Todos']);
    await keys('1234');
    await page.waitForFunction(() => (document.getElementById('pin-msg')!.textContent || '') !== '');
    expect(await page.evaluate(() => !document.getElementById('dialog')!.hasAttribute('hidden'))).toBe(true);
    await page.locator('#pin [data-k="cancel"]').tap();
    await page.waitForFunction(() => document.getElementById('dialog')!.hasAttribute('hidden'));
    expect(await category()).toEqual(['Todos', 'Todos']);
    await openAdult();
    await keys('7391');
    await page.waitForFunction(() => document.querySelector('.m-grid-line b')!.textContent === 'Adultos');
    expect([await category(), await page.evaluate(() => document.querySelectorAll('#m-grid .m-poster').length)]).toEqual([['Adultos', 'Adultos'], 45]);
    p.assertClean();
    await p.close();
  });
});

describe('the touch title page', () => {
  it("title A's late details never reach title B opened from its related strip", async () => {
    const p = await phone();
    const page = p.page;
    await page.evaluate(() => {
      const w = window as any;
      // The page's own function is kept and called for the other titles, so v5 goes through its
      // normal route for details.
      const own = w.Screens.infoFor;
      w.__later = [];
      // Details of v1 wait until the test releases them; the others come at once.
      w.Screens.infoFor = (it: any) =>
        it.id === 'v1' ? new Promise((r) => w.__later.push(() => r({ plot: 'Enredo tardio', backdrop: '/demo/posters/m5001.svg', director: 'Diretora Tardia' }))) : own(it);
      // The cast is not held back: v1 gets one actor at once and any other title an empty object,
      // so a name in v5's cast could only be left over from v1.
      w.Screens.m.extraFor = (it: any) => Promise.resolve(it.id === 'v1' ? { cast: [{ n: 'Ator Tardio', c: '', img: '' }] } : {});
    });
    await page.evaluate(() => (window as any).Screens.detail('v1'));
    await page.waitForSelector('#m-page.m-det');
    // "Mais em Ação": the next film of the category.
    await page.locator('.m-strip .m-poster[data-id="v5"]').scrollIntoViewIfNeeded();
    // Both 1 and 5 leave 1 modulo 4, so v1 and v5 share the genre "Drama" and v5 stands in v1's
    // strip.
    await page.locator('.m-strip .m-poster[data-id="v5"]').tap();
    await page.waitForFunction(() => document.getElementById('m-page')!.getAttribute('data-item') === 'v5');
    // Released only after the page says v5: any earlier, v1 would still be on screen and rightly
    // take its own details.
    await page.evaluate(() => (window as any).__later.forEach((f: () => void) => f()));
    await frames(page);
    await page.waitForFunction(() => document.getElementById('m-det-plot')!.textContent !== 'Carregando sinopse…');
    // "Enredo 5" is v5's own plot, and the three empty values mean that no director, cast or
    // backdrop class was carried over from v1.
    expect(await page.evaluate(() => [document.getElementById('m-det-plot')!.textContent, document.getElementById('m-det-crew')!.textContent, document.getElementById('m-det-cast')!.textContent, document.getElementById('m-det-bg')!.className])).toEqual(['Enredo 5', '', '', '']);
    p.assertClean();
    await p.close();
  });

  it('"Minha lista" and the season sheet by taps', async () => {
    const p = await phone();
    const page = p.page;
    await page.evaluate(() => {
      const s = (window as any).Screens.data.series[0];
      // Series w0 starts with one episode of season 1; the added one has to be in place before the
      // page opens, so that there is a season 2 to choose.
      s.episodes.push({ id: 'w0s2', title: 'Episódio 1', season: 2, number: 1, stream: 'http://127.0.0.1:9/series/u/p/9.mkv', seriesId: s.id });
      (window as any).Screens.detail(s.id);
    });
    await page.waitForSelector('#m-eps .m-ep');
    await page.locator('.m-act[data-m="fav"]').tap();
    await page.waitForSelector('.m-act.on');
    expect(await page.evaluate(() => [document.querySelector('.m-act.on')!.textContent, document.getElementById('toast')!.textContent])).toEqual(['Na sua lista', 'Adicionado aos favoritos']);
    await page.locator('#m-seasons [data-m="seasons"]').tap();
    await page.waitForSelector('#dialog .m-sheet .m-season-row');
    await page.locator('#dialog [data-n="2"]').tap();
    await page.waitForFunction(() => document.getElementById('dialog')!.hasAttribute('hidden'));
    // "Temporada 21 episódio" is "Temporada 2" and "1 episódio" joined without a space; the list
    // is down to the one episode added above.
    expect(await page.evaluate(() => [document.querySelector('#m-seasons .m-season-chip')!.textContent, Array.from(document.querySelectorAll('#m-eps .m-ep')).map((e) => e.getAttribute('data-id'))])).toEqual(['Temporada 21 episódio', ['w0s2']]);
    p.assertClean();
    await p.close();
  });
});
