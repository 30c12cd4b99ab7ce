// The movie and series grids in real Chromium, driven by the remote's keys and
// clicks through the controller: on the demonstration catalogue, and on a long
// provider list served in place of the panel's answer.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
// @ts-expect-error the build's own helper is plain JavaScript
import { settingsFromEnv } from '../../scripts/settings.mjs';
import { startProvider, type Provider } from '../peers/provider';
import { catalogInit, openPage, serveRebuilt, type OpenedPage, type Served, useBrowser } from './harness';

/**
 * The browser and site are read through env at the moment a test needs them, in open and in the
 * last group, rather than taken out here while the tests are still being declared.
 */
const env = useBrowser();

/**
 * Each value is JSON text, so a plain string carries its own inner quotes. The last group spreads
 * this object and overrides the token, so a new key added here reaches those tests too.
 */
const SIGNED_IN = {
  'rozire.termsAccepted': '"1"',
  'rozire.token': '"mock-badge"',
  'rozire.profiles': JSON.stringify([{ id: 'p1', name: 'Ana', av: 0 }]),
};

/**
 * The optional init script is how a group swaps the catalogue, as the long list does. Waiting for
 * #home matters because toGrid clicks the menu right afterwards.
 */
async function open(init?: string): Promise<OpenedPage> {
  const p = await openPage(env.browser, env.site.url + '/index.html', { storage: SIGNED_IN, init: init ? [init] : [] });
  await p.page.waitForSelector('#home');
  return p;
}

/**
 * Movies and series share the #vod screen, so this wait shows that a grid is drawn but not which
 * kind. Called with the other kind's grid still on screen, it could return at once.
 */
async function toGrid(page: Page, kind: 'movies' | 'series'): Promise<void> {
  await page.click(`#menu [data-to="${kind}"]`);
  await page.waitForSelector('#vod #grid');
}

/**
 * Attributes the focused element lacks come back as null, so tests match just the field that
 * identifies it: id for a poster, cat for a column entry, act for a button. With nothing focused
 * the result is null and toMatchObject fails.
 */
const focused = (page: Page) =>
  page.evaluate(() => {
    const f = document.querySelector('.focused');
    return f ? { id: f.getAttribute('data-id'), cat: f.getAttribute('data-cat'), act: f.getAttribute('data-act'), text: (f.textContent || '').trim() } : null;
  });
/**
 * Counts posters drawn so far, in document order, not the titles in the category; on a long list
 * the two differ until the focus has gone down far enough.
 */
const posterIds = (page: Page) => page.$$eval('#grid > .poster', (els) => els.map((e) => e.getAttribute('data-id')));
/**
 * Gives one triple per entry: category key, count text, locked or not. The count is text, hence
 * '35', and is empty where the entry shows none.
 */
const column = (page: Page) =>
  page.$$eval('#vod .cat', (els) => els.map((e) => [e.getAttribute('data-cat'), e.querySelector('.n')!.textContent, e.classList.contains('lock')]));
const panel = (page: Page) => page.evaluate(() => [document.getElementById('vi-title')!.textContent, document.getElementById('vi-meta')!.textContent]);

describe('grids on the demonstration catalogue', () => {
  it('opens on Todos with the column, the panel and the posters, and walks them with the arrows', async () => {
    const p = await open();
    const page = p.page;
    await page.evaluate(() => (window as any).Store.saveProgress('m5003', 1800, 5400));
    await toGrid(page, 'movies');
    const cats = await column(page);
    expect(cats.slice(0, 5)).toEqual([
      ['@cont', '1', false],
      ['@fav', '0', false],
      ['@new', '', false],
      ['@search', '', false],
      ['Todos', '35', false],
    ]);
    // The adult category keeps its place, locked, without a count.
    const adult = cats.find((c) => c[0] === 'Adultos')!;
    expect(adult[2]).toBe(true);
    expect(await focused(page)).toMatchObject({ cat: 'Todos' });
    expect(await panel(page)).toEqual(['Todos os filmes', '35 títulos']);
    // The 35 titles fit within one page of 60, so they are drawn at once without moving the focus.
    expect(await posterIds(page)).toHaveLength(35);

    await page.keyboard.press('ArrowRight');
    expect(await focused(page)).toMatchObject({ id: 'm5001' });
    expect(await panel(page)).toEqual(['O Caminho do Sertão', '2021 · Drama · 1h 30min']);
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    expect(await focused(page)).toMatchObject({ id: 'm5003' });
    expect((await panel(page))[1]).toBe('2020 · Ação · 1h 50min · faltam 1h 0min');
    // Down moves a row of six; Left from the first column returns to the remembered category.
    await page.keyboard.press('ArrowDown');
    expect(await focused(page)).toMatchObject({ id: 'm5009' });
    // m5009 is the third poster of its row: two Lefts reach m5007 in the first column, and the
    // third leaves the grid.
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    expect(await focused(page)).toMatchObject({ cat: 'Todos' });
    p.assertClean();
    await p.close();
  });

  it('cycles the sort from its button, keeping the focus there', async () => {
    const p = await open();
    const page = p.page;
    await toGrid(page, 'movies');
    // Right enters the posters first, because the sort button is reached by going Up from their
    // top row.
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowUp');
    expect(await focused(page)).toMatchObject({ act: 'sort', text: '⇅ Ordem da lista' });
    await page.keyboard.press('Enter');
    expect(await focused(page)).toMatchObject({ act: 'sort', text: '⇅ Mais recentes' });
    // The line under a poster starts with the year, so its first four characters give the number
    // to compare.
    const years = await page.$$eval('#grid > .poster .sub', (els) => els.map((e) => Number((e.textContent || '').slice(0, 4))));
    // The copy is needed because sort works in place; sorting years itself would compare the array
    // with itself and pass in whatever order the grid was.
    expect(years).toEqual([...years].sort((a, b) => b - a));
    await page.keyboard.press('Enter');
    expect(await focused(page)).toMatchObject({ text: '⇅ A–Z' });
    const caps = await page.$$eval('#grid > .poster .cap', (els) => els.map((e) => e.textContent || ''));
    expect(caps[0]).toBe('A Casa do Lago');
    await page.keyboard.press('Enter');
    expect(await focused(page)).toMatchObject({ text: '⇅ Ordem da lista' });
    expect((await posterIds(page))[0]).toBe('m5001');
    p.assertClean();
    await p.close();
  });

  it('enters continue watching, recently added and favourites from the column', async () => {
    const p = await open();
    const page = p.page;
    // The whole progress record is written by hand so that the watch times can be chosen. By time,
    // s3001 (3000) comes before s3002 (2000), and the older episode of s3001 (1000) must not add a
    // second poster. The movie is the newest at 4000, yet must stay out of the series grid.
    await page.evaluate(() => {
      (window as any).Store.set('progress', {
        e7003: { pos: 900, dur: 2700, at: 3000, sr: 's3001', se: 1, ep: 3 },
        e7013: { pos: 900, dur: 2700, at: 2000, sr: 's3002', se: 1, ep: 1 },
        e7001: { pos: 900, dur: 2700, at: 1000, sr: 's3001', se: 1, ep: 1 },
        m5001: { pos: 900, dur: 5400, at: 4000 },
      });
    });
    await toGrid(page, 'series');
    await page.click('#vod .cat[data-cat="@cont"]');
    // The newest watch first, each series once; the focus lands on the first poster.
    expect(await posterIds(page)).toEqual(['s3001', 's3002']);
    expect(await focused(page)).toMatchObject({ id: 's3001' });
    // The sort button is absent here, where the order comes from the watch times.
    expect(await page.$('#vod-sort')).toBeNull();

    await page.click('#vod .cat[data-cat="@new"]');
    const added = await page.$$eval('#grid > .poster', (els) => els.map((e) => [e.getAttribute('data-id'), e.querySelector('.pb-added')?.textContent]));
    // Needed before the next check, since every() is true for an empty list. A poster without a
    // date badge yields undefined, which becomes '' and fails the pattern.
    expect(added.length).toBeGreaterThan(0);
    expect(added.every((a) => /^\d\d\/\d\d$/.test(a[1] || ''))).toBe(true);
    // The focus went to the first poster, whose title the panel shows.
    expect(await focused(page)).toMatchObject({ id: added[0][0] });

    await page.click('#vod .cat[data-cat="@fav"]');
    expect(await page.textContent('#grid')).toBe('Na tela de um título, escolha Favoritar para guardá-lo aqui.');
    // With no poster to receive it, the focus stays on the category instead of moving into the
    // grid.
    expect(await focused(page)).toMatchObject({ cat: '@fav' });
    p.assertClean();
    await p.close();
  });

  it('returns from a title to its poster, and searches by the on-screen keyboard', async () => {
    const p = await open();
    const page = p.page;
    await toGrid(page, 'movies');
    // Right lands on m5001, Down moves six on to m5007, and Right gives m5008: a poster away from
    // the corner, so a return to the first one would be noticed.
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowRight');
    expect(await focused(page)).toMatchObject({ id: 'm5008' });
    await page.keyboard.press('Enter');
    await page.waitForSelector('#detail');
    await page.keyboard.press('Backspace');
    await page.waitForSelector('#vod #grid');
    expect(await focused(page)).toMatchObject({ id: 'm5008' });

    await page.click('#vod .cat[data-cat="@search"]');
    expect(await focused(page)).toMatchObject({ act: 'kb' });
    // Results follow each key as it is typed; no confirming key is pressed before the posters are
    // read.
    for (const k of ['n', 'o', 'i']) await page.click(`#vod .kb [data-k="${k}"]`);
    expect(await page.textContent('#kb-q')).toBe('noi');
    expect(await posterIds(page)).toEqual(['m5005', 'm5026']);
    expect(await page.textContent('#vs-n')).toBe('2 títulos');
    // Opening a result records the search; back in the grid it is offered under the keyboard.
    await page.click('#grid > .poster[data-id="m5026"]');
    await page.waitForSelector('#detail');
    // The screen's own back arrow: a second Back key this soon would be taken for a double press.
    await page.click('#scr-back');
    await page.waitForSelector('#vod .recent-s');
    expect(await page.$$eval('#vod .recent-s .chip', (els) => els.map((e) => e.textContent))).toEqual(['noi']);
    await page.click('#vod .kb [data-k="clear"]');
    // An empty query lists no titles rather than the whole catalogue, while the recent search
    // stays on offer for the next click.
    expect(await posterIds(page)).toEqual([]);
    await page.click('#vod .recent-s .chip');
    expect(await posterIds(page)).toEqual(['m5005', 'm5026']);
    p.assertClean();
    await p.close();
  });
});

// A long provider-style list in place of the panel's answer: 500 movies in
// categories with provider positions, some added in the last days.
const LONG = catalogInit(`(() => {
  const now = Math.floor(Date.now() / 1000);
  const cats = ['LANÇAMENTOS', 'FILMES | AÇÃO', 'FILMES | DRAMA', 'Comédia'];
  const movies = [];
  for (let i = 0; i < 500; i++) movies.push({
    id: 'p' + i, type: 'movie', title: 'Título ' + i, year: 1990 + (i % 30), genre: cats[i % 4], gi: [3, 1, 2, 4][i % 4],
    poster: '', stream: 'http://127.0.0.1:9/movie/u/p/' + i + '.mp4', plot: 'Enredo ' + i, added: i < 8 ? now - i * 3600 : 0, duration: 6000,
  });
  return { movies, series: [], channels: [] };
})()`);

describe('grids on a long provider list', () => {
  it('orders the categories by provider position and draws posters 60 at a time as the focus goes down', async () => {
    const p = await open(LONG);
    const page = p.page;
    await toGrid(page, 'movies');
    const cats = (await column(page)).map((c) => [c[0], c[1]]);
    // The slice skips the four special entries. The gi values put AÇÃO (1) before DRAMA (2),
    // LANÇAMENTOS (3) and Comédia (4), although LANÇAMENTOS comes first in the list itself. With
    // 500 movies dealt over four categories, each gets 125.
    expect(cats.slice(4)).toEqual([
      ['Todos', '500'],
      ['FILMES | AÇÃO', '125'],
      ['FILMES | DRAMA', '125'],
      ['LANÇAMENTOS', '125'],
      ['Comédia', '125'],
    ]);
    expect(cats[2]).toEqual(['@new', '']);
    expect(await posterIds(page)).toHaveLength(60);
    await page.keyboard.press('ArrowRight');
    // Rows of six: the ninth row down reaches poster 55, within the last ten drawn.
    for (let i = 0; i < 9; i++) await page.keyboard.press('ArrowDown');
    // Ids count from zero: p0 plus nine rows of six is p54. Eight rows would stop at p48, short of
    // the last ten.
    expect(await focused(page)).toMatchObject({ id: 'p54' });
    // The next page follows in the task after the key.
    await page.waitForFunction(() => document.querySelectorAll('#grid > .poster').length >= 120);
    // The wait accepts 120 or more; this exact count shows that a single further page was added.
    expect(await posterIds(page)).toHaveLength(120);
    // The focused poster is scrolled into the grid's view.
    const inView = await page.evaluate(() => {
      const g = document.getElementById('grid')!.getBoundingClientRect();
      const f = document.querySelector('.focused')!.getBoundingClientRect();
      return f.top >= g.top && f.bottom <= g.bottom;
    });
    expect(inView).toBe(true);
    // Traced from the generator for i = 54: 1990 + 54 % 30 = 2014, 54 % 4 = 2 picks FILMES |
    // DRAMA, and 6000 s is 1h 40min.
    expect(await panel(page)).toEqual(['Título 54', '2014 · FILMES | DRAMA · 1h 40min']);

    await page.click('#vod .cat[data-cat="FILMES | DRAMA"]');
    // Changing category starts again from one page: 60 of its 125, not the 120 drawn before.
    expect(await posterIds(page)).toHaveLength(60);
    expect(await page.getAttribute('#vod .cat.on', 'data-cat')).toBe('FILMES | DRAMA');
    // Members of this category have i % 4 = 2, so 2, 6, 10 shows the list order kept inside it.
    expect((await posterIds(page)).slice(0, 3)).toEqual(['p2', 'p6', 'p10']);
    p.assertClean();
    await p.close();
  });
});

// The app signed in with stored provider credentials: the device downloads the
// list from the provider peer itself, and the grid shows it.
describe('grids on a provider peer list', () => {
  let prov: Provider;
  let panelSite: Served;
  // In seconds, like the added values below, which are all counted back from this one moment.
  const now = Math.floor(Date.now() / 1000);

  beforeAll(async () => {
    // Films 0 to 99 go to category 3 and 100 to 129 to category 7. Films 125 to 129 were added one
    // to five hours ago, the earlier ones 400 days ago, so just those five of the 130 count as
    // recent.
    prov = await startProvider({
      user: 'ana',
      pass: 'S3nh@#1',
      actions: {
        get_live_categories: [],
        get_live_streams: [],
        get_vod_categories: [
          { category_id: '7', category_name: 'LANÇAMENTOS 2026' },
          { category_id: '3', category_name: 'AÇÃO E AVENTURA' },
          { category_id: '9', category_name: 'ADULTOS +18' },
        ],
        get_vod_streams: [
          ...Array.from({ length: 130 }, (_v, i) => ({
            stream_id: 100 + i, name: `Filme ${i} (${2000 + (i % 26)})`, category_id: i < 100 ? '3' : '7',
            added: String(i >= 125 ? now - (i - 124) * 3600 : now - 400 * 86400),
          })),
          // Listed twice, under the launches and under its own category: recently added shows it once.
          { stream_id: 900, name: 'Duna (2021)', category_id: '7', added: String(now - 60) },
          { stream_id: 901, name: 'Duna (2021)', category_id: '3', added: String(now - 30) },
          { stream_id: 950, name: 'Noite Quente', category_id: '9', added: String(now - 10) },
        ],
        get_series_categories: [],
        get_series: [],
      },
    });
    panelSite = await serveRebuilt({ ...settingsFromEnv({}), API_BASE: 'https://painel.vusk.example/api' });
  });
  afterAll(async () => {
    // The optional calls let the cleanup run when the setup failed before one of the two was
    // assigned.
    await panelSite?.close();
    await prov?.close();
  });

  it('shows the provider categories in their order, the adult one locked, recently added once per title, and pages of 60', async () => {
    // The shared open helper is tied to env.site, so this test opens its own site directly. The
    // stored user and pass are the pair given to the peer, and prov.url is known once beforeAll
    // has run.
    const p = await openPage(env.browser, panelSite.url + '/index.html', {
      storage: {
        ...SIGNED_IN,
        'rozire.token': '"vusk-device02:00:00:00:00:01"',
        drelCreds: JSON.stringify({ status: 'device', kind: 'xtream', base: prov.url, user: 'ana', pass: 'S3nh@#1' }),
      },
    });
    const page = p.page;
    await page.waitForSelector('#home');
    await toGrid(page, 'movies');
    const cats = await column(page);
    // The provider's categories keep the order in which they were sent, 7, 3, 9, not that of their
    // ids.
    expect(cats.map((c) => c[0])).toEqual(['@cont', '@fav', '@new', '@search', 'Todos', 'LANÇAMENTOS 2026', 'AÇÃO E AVENTURA', 'ADULTOS +18']);
    expect(cats[4][1]).toBe('132');
    expect(cats[7][2]).toBe(true);
    expect(await posterIds(page)).toHaveLength(60);

    await page.click('#vod .cat[data-cat="@new"]');
    const fresh = await page.$$eval('#grid > .poster .cap', (els) => els.map((e) => e.textContent));
    // Newest first: Duna once despite its two listings, then films one to five hours old. Noite
    // Quente is the newest of all at 10 s, but its category is locked, so it must not appear. The
    // year in brackets is cut from the caption.
    expect(fresh).toEqual(['Duna', 'Filme 125', 'Filme 126', 'Filme 127', 'Filme 128', 'Filme 129']);

    await page.click('#vod .cat[data-cat="AÇÃO E AVENTURA"]');
    expect(await posterIds(page)).toHaveLength(60);
    // No Right is needed first: choosing the category has already put the focus on its first
    // poster, so nine rows of six lead to Filme 54.
    for (let i = 0; i < 9; i++) await page.keyboard.press('ArrowDown');
    // The next page follows in the task after the key.
    await page.waitForFunction(() => document.querySelectorAll('#grid > .poster').length >= 101);
    // The category holds 100 films and one Duna, so the second page brings just the remaining 41.
    expect(await posterIds(page)).toHaveLength(101);
    // The year comes from the name, 2000 + 54 % 26 = 2002. The peer's entry has no duration, so
    // the line ends with the category.
    expect(await panel(page)).toEqual(['Filme 54', '2002 · AÇÃO E AVENTURA']);
    p.assertClean();
    await p.close();
  });
});
