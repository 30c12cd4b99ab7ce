// The touch clear-history screen on a phone in Chromium against the panel
// peer, with sync on: chips with counts, marks that live per category,
// deleting marked rows, one row or everything, and Back leaving the screen.
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { profileAccount } from '../peers/panel-profiles';
import { openPage, PHONE } from './harness';
import { usePanelSite } from './panel-site';

/* eslint-disable @typescript-eslint/no-explicit-any */
const env = usePanelSite();

/**
 * The id is what the history stores, while n only makes the stream address distinct.
 */
const movie = (id: string, n: number) => ({ id, type: 'movie', title: 'Filme ' + id, year: 2020, genre: 'Drama', gi: 1, poster: '', stream: 'http://prov.test/movie/u/p/' + n + '.mkv', plot: '' });
const channel = (id: string, n: number) => ({ id, type: 'live', number: 100 + n, name: 'Canal ' + n, genre: 'Abertos', gi: 1, poster: '', stream: 'http://prov.test/live/u/p/' + n + '.ts', now: '', next: '', progress: 0 });

// Set once, because no test changes the catalogue. What the tests do change, the history, is built
// anew by phone.
beforeAll(() => {
  env.panel.script('GET', '/catalog/movies', { json: [movie('m1', 11), movie('m2', 12), movie('m3', 13)] });
  env.panel.script('GET', '/catalog/series', { json: [] });
  env.panel.script('GET', '/catalog/channels', { json: [channel('c1', 1), channel('c2', 2)] });
});

/**
 * Opens the app with a fresh account and fills its history: three films, one channel and three
 * searches. Tests can therefore delete freely without affecting each other.
 */
async function phone(): Promise<{ page: Page; close(): Promise<void>; assertClean(): void }> {
  const acc = profileAccount({ tokens: ['tok-a'] });
  acc.add('Ana', 3);
  env.panel.account = acc;
  const p = await openPage(env.browser, env.site.url + '/web/index.html?mobile=1', { ...PHONE, storage: { 'rozire.termsAccepted': '"1"', 'rozire.token': '"tok-a"' } });
  const page = p.page;
  await page.waitForSelector('#m-page.m-home');
  // The history belongs to a profile, so it can be written only once "s1" is the current one.
  // Seeding earlier could put it outside the profile the screen reads.
  await page.waitForFunction(() => (window as any).Store.profileId() === 's1');
  await page.evaluate(() => {
    const w = window as any;
    // A position of 600 out of 3000 is a fifth of the film, so each one counts as started and not
    // finished.
    for (const id of ['m1', 'm2', 'm3']) w.Sync.progress(w.Screens.find(id), 600, 3000);
    // Only one of the two catalogue channels is recorded, so a count of 1 shows that the screen
    // reads the history and not the catalogue.
    w.Screens.pushRecentChannel('c1');
    // The newest search comes first on the screen, so this order is read back as futebol, jornal,
    // novela.
    for (const q of ['novela', 'jornal', 'futebol']) w.Screens.saveSearch(q);
  });
  return p;
}

/**
 * Sends the action through a button that is never attached to the document, so the test doesn't
 * depend on the way through the account page.
 */
const openHistory = async (page: Page) => {
  await page.evaluate(() => {
    const b = document.createElement('button');
    b.setAttribute('data-act', 'history');
    (window as any).App.act(b);
  });
  await page.waitForSelector('#history');
};

/**
 * Reads the whole screen in one go, so all parts belong to the same moment. "*" marks the open
 * chip and "✓" a marked row; missing texts become empty strings.
 */
const view = (page: Page) =>
  page.evaluate(() => ({
    chips: Array.from(document.querySelectorAll('.m-hs-chips .m-chip')).map((c) => c.textContent + (c.classList.contains('on') ? '*' : '')),
    rows: Array.from(document.querySelectorAll('.m-hs-row')).map((r) => r.querySelector('b')!.textContent + (r.classList.contains('on') ? '✓' : '')),
    tools: Array.from(document.querySelectorAll('.m-hs-tools .m-btn')).map((b) => b.textContent),
    lead: (document.querySelector('.m-hs-lead') || { textContent: '' }).textContent,
    none: (document.querySelector('.m-hs-none') || { textContent: '' }).textContent,
  }));

/**
 * Takes the first match, because a selector may fit several elements. Callers that mean a certain
 * row must name it by id or position.
 */
const tap = (page: Page, sel: string) => page.locator(sel).first().tap();

describe('touch clear history', () => {
  it('chips with counts; marks stay on their category and go with another; all and none; deleting the marked ones', async () => {
    const p = await phone();
    const page = p.page;
    await openHistory(page);
    expect(await page.evaluate(() => document.getElementById('m-nav')!.hasAttribute('hidden'))).toBe(true);
    let v = await view(page);
    // The chip's name and its count are joined without a space, and the star shows that films are
    // open at first.
    expect(v.chips).toEqual(['Filmes3*', 'Séries0', 'Ao vivo1', 'Buscas3']);
    // Saved within the same instant, the three come in any order.
    expect(v.rows.slice().sort()).toEqual(['Filme m1', 'Filme m2', 'Filme m3']);
    expect(v.lead).toBe('Filmes do "Continuar assistindo". Perfil Ana.');
    expect(v.tools).toEqual(['Marcar todos', 'Apagar marcados (0)']);
    // Nothing marked: the red button says what to do first.
    await tap(page, '[data-act="hs-del-sel"]');
    await page.waitForFunction(() => document.getElementById('toast')!.textContent === 'Marque primeiro o que quer apagar.');
    // Two marked, the same chip again keeps them, another chip and back drops them.
    await tap(page, '[data-m="hs-tick"][data-id="m3"]');
    await tap(page, '[data-m="hs-tick"][data-id="m1"]');
    await tap(page, '[data-m-hs="movies"]');
    v = await view(page);
    expect([v.rows.slice().sort(), v.tools[1]]).toEqual([['Filme m1✓', 'Filme m2', 'Filme m3✓'], 'Apagar marcados (2)']);
    // Going to another category is what drops the marks. The return to films below must find none,
    // even though two were set before.
    await tap(page, '[data-m-hs="live"]');
    expect((await view(page)).rows).toEqual(['Canal 1']);
    await tap(page, '[data-m-hs="movies"]');
    expect((await view(page)).rows.sort()).toEqual(['Filme m1', 'Filme m2', 'Filme m3']);
    // Every row marked: "Desmarcar todos" takes every mark off.
    await tap(page, '[data-m="hs-all"]');
    // With all three marked, the first button turns into its opposite, so the same control is
    // tapped again to clear them.
    v = await view(page);
    expect([v.rows.slice().sort(), v.tools]).toEqual([['Filme m1✓', 'Filme m2✓', 'Filme m3✓'], ['Desmarcar todos', 'Apagar marcados (3)']]);
    await tap(page, '[data-m="hs-all"]');
    expect((await view(page)).tools[0]).toBe('Marcar todos');
    // Two marked and deleted together; their positions are forgotten on the profile's other devices too.
    await tap(page, '[data-m="hs-tick"][data-id="m3"]');
    await tap(page, '[data-m="hs-tick"][data-id="m2"]');
    await tap(page, '[data-act="hs-del-sel"]');
    await page.waitForFunction(() => document.querySelectorAll('.m-hs-row').length === 1);
    expect((await view(page)).chips[0]).toBe('Filmes1*');
    // The deleted film has no position left, while the unmarked one keeps its own, so the deletion
    // reached just the marked rows.
    expect(await page.evaluate(() => [(window as any).Store.progress('m3'), (window as any).Store.progress('m1') !== null])).toEqual([null, true]);
    // The profile's queue of changes to send must hold one "w" entry with position -1 for each
    // deleted film, here two.
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('rozire.p.s1.syncq') || '[]').filter((e: any[]) => e[0] === 'w' && e[2] === -1).length)).toBe(2);
    p.assertClean();
    await p.close();
  });

  it('a search deleted by its trash clears the marks of the searches, which are keyed by position', async () => {
    const p = await phone();
    const page = p.page;
    await openHistory(page);
    await tap(page, '[data-m-hs="search"]');
    expect((await view(page)).rows).toEqual(['futebol', 'jornal', 'novela']);
    // "jornal" marked, "futebol" above it deleted: "novela" now stands where "jornal" was.
    await tap(page, '.m-hs-row:nth-child(2) [data-m="hs-tick"]');
    await tap(page, '.m-hs-row:nth-child(1) [data-m="hs-del"]');
    await page.waitForFunction(() => document.getElementById('toast')!.textContent === 'Apagado do histórico.');
    const v = await view(page);
    expect(v.rows).toEqual(['jornal', 'novela']);
    expect(v.tools[1]).toBe('Apagar marcados (0)');
    // Tapping the button proves it beyond the count shown: with no mark left it only gives the
    // hint, and both searches stay in the store.
    await tap(page, '[data-act="hs-del-sel"]');
    await page.waitForFunction(() => document.getElementById('toast')!.textContent === 'Marque primeiro o que quer apagar.');
    expect(await page.evaluate(() => (window as any).Store.get('searches', []))).toEqual(['jornal', 'novela']);
    p.assertClean();
    await p.close();
  });

  it('"Apagar tudo" asks first; an empty category says so; the back button leaves the screen', async () => {
    const p = await phone();
    const page = p.page;
    await openHistory(page);
    await tap(page, '[data-act="hs-clear"]');
    await page.waitForSelector('#dialog [data-act="hs-clear-all"]');
    await tap(page, '#dialog [data-act="hs-clear-all"]');
    await page.waitForFunction(() => document.getElementById('toast')!.textContent === 'Histórico apagado.');
    const v = await view(page);
    // All four counts drop to zero although films were the open category, so the deletion covers
    // every category and not just the visible one.
    expect([v.chips, v.rows, v.none]).toEqual([['Filmes0*', 'Séries0', 'Ao vivo0', 'Buscas0'], [], 'Nada aqui. O que você assistir aparece aqui.']);
    await tap(page, '[data-m-hs="search"]');
    expect((await view(page)).none).toBe('Nada aqui. As buscas que você fizer aparecem aqui.');
    // The screen was opened from the home page, and one Back must lead there even after chips were
    // changed; switching categories adds no steps.
    await tap(page, '.m-bar [data-m="back"]');
    await page.waitForSelector('#m-page.m-home');
    p.assertClean();
    await p.close();
  });
});
