// The home page in real Chromium against the panel peer: highlights from the
// week's trending answer matched to the list, the rotation (on the page's own
// fake clock), the switch by Left and Right, the blurred artwork shown before a
// slow backdrop arrives, and the page without highlights.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
// @ts-expect-error the build's own helper is plain JavaScript
import { settingsFromEnv } from '../../scripts/settings.mjs';
import { startPanel, type PanelPeer } from '../peers/panel';
import { launch, openPage, serveRebuilt, type OpenedPage, type Served } from './harness';

let browser: Browser;
let panel: PanelPeer;
let site: Served;

const STORED = {
  'rozire.termsAccepted': '"1"',
  'rozire.token': '"tok-1"',
  'rozire.profiles': '[{"id":"p1","name":"Ana","av":1}]',
};

const movie = (id: string, title: string, year: number | null) => ({ id, type: 'movie', title, year, genre: 'Drama', gi: 1, poster: '', stream: 'http://prov.test/movie/u/p/' + id + '.mp4', plot: 'Sobre ' + title });

beforeAll(async () => {
  panel = await startPanel({ prefix: '/api', token: 'tok-1' });
  site = await serveRebuilt({ ...settingsFromEnv({}), API_BASE: panel.base });
  browser = await launch();
});

afterAll(async () => {
  await browser?.close();
  await site?.close();
  await panel?.close();
});

function catalogue(movies: unknown[]) {
  panel.script('GET', '/catalog/movies', { json: movies });
  panel.script('GET', '/catalog/series', { json: [] });
  panel.script('GET', '/catalog/channels', { json: [] });
}

async function open(): Promise<OpenedPage> {
  const p = await openPage(browser, site.url + '/index.html', { storage: STORED });
  await p.page.waitForSelector('#home');
  return p;
}

const shown = (page: Page) =>
  page.evaluate(() => ({
    title: document.getElementById('hero-title')!.textContent,
    badge: document.querySelector('#hero-tags .hero-badge')!.textContent,
    dot: Array.from(document.querySelectorAll('#hero-dots i')).findIndex((i) => i.classList.contains('on')),
  }));

/** Puts the page's timers under a fake clock, held still: time moves only by `runFor`. */
async function pauseClock(page: Page): Promise<void> {
  await page.clock.install();
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 10);
}

/** Errors other than the failed loads of the panel's images that a test provokes on purpose. */
const unexpected = (errors: string[]) => errors.filter((e) => !/Failed to load resource/.test(e));

describe('home against the panel', () => {
  it('ranks the trending titles found in the list, fills up with the newest, rotates and switches by hand', async () => {
    catalogue([movie('m1', 'Velho', 1990), movie('m2', 'PT | Mar Aberto', 2022), movie('m3', 'Recente', 2024), movie('m4', 'Duna', null)]);
    panel.details.trending = {
      json: [
        { type: 'movie', title: 'Mar Aberto (2021) [4K] Dublado', year: 2021, rating: 8.1 },
        { type: 'movie', title: 'Duna', year: 2021 },
        { type: 'movie', title: 'Não Está na Lista', year: 2021 },
      ],
    };
    const p = await open();
    const page = p.page;
    expect(panel.calls('GET', '/trending')).toHaveLength(1);
    const picks = await page.evaluate(() => (window as any).Screens.m.pickHeroes().map((h: any) => [h.item.id, h.rank || null]));
    expect(picks).toEqual([
      ['m2', 1],
      ['m3', null],
      ['m1', null],
      ['m4', null],
    ]);
    expect(await shown(page)).toEqual({ title: 'PT | Mar Aberto', badge: 'Top 1 da semana', dot: 0 });
    expect(await page.textContent('#hero-tags .hero-star')).toBe('★ 8.1');

    // The rotation, on the page's clock: drawn again under a fake clock that only moves when told.
    await pauseClock(page);
    await page.click('#menu [data-to="home"]');
    await page.waitForSelector('#hero-title');
    await page.clock.runFor(8000);
    expect(await shown(page)).toEqual({ title: 'Recente', badge: 'Lançamento', dot: 1 });
    // On the highlight's buttons it stays; Right on the information button shows the next.
    await page.keyboard.press('ArrowDown');
    expect(await page.evaluate(() => document.querySelector('.focused')!.id)).toBe('hero-play');
    await page.clock.runFor(16000);
    expect((await shown(page)).title).toBe('Recente');
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    expect(await page.evaluate(() => document.querySelector('.focused')!.id)).toBe('hero-info');
    await page.keyboard.press('ArrowRight');
    expect(await shown(page)).toEqual({ title: 'Velho', badge: 'Lançamento', dot: 2 });
    expect(await page.evaluate(() => document.querySelector('.focused')!.id)).toBe('hero-info');
    for (const k of ['ArrowLeft', 'ArrowLeft']) await page.keyboard.press(k);
    await page.keyboard.press('ArrowLeft');
    expect((await shown(page)).title).toBe('Recente');
    // Down leaves the highlight for the first poster of the rows.
    await page.keyboard.press('ArrowDown');
    expect(await page.evaluate(() => document.querySelector('.focused')!.closest('#home-rows') !== null)).toBe(true);
    expect(unexpected(p.errors)).toEqual([]);
    await p.close();
  });

  it('shows the blurred artwork first, then a slow backdrop once it has loaded', async () => {
    catalogue([movie('m1', 'Devagar', 2020), movie('m2', 'Outro', 2019)]);
    panel.details.trending = { json: [] };
    panel.details.info.set('Devagar (2020)', { json: { backdrop: panel.base + '/img/slow.png', plot: 'Dos detalhes' } });
    panel.details.images.set('slow.png', { delay: 2600 });
    const p = await open();
    const page = p.page;
    await page.waitForFunction(() => document.getElementById('hero-plot')!.textContent === 'Sobre Devagar');
    await page.waitForFunction(() => /\bart\b/.test(document.getElementById('hero-bg')!.className), undefined, { timeout: 5000 });
    expect(await page.getAttribute('#hero-bg', 'class')).toBe('hero-bg art blur');
    await page.waitForFunction(() => document.getElementById('hero-bg')!.className === 'hero-bg', undefined, { timeout: 8000 });
    expect(await page.getAttribute('#hero-bg', 'style')).toBe("background-image:url('" + panel.base + "/img/slow.png')");
    expect(panel.details.imageLog).toContain('slow.png');
    expect(unexpected(p.errors)).toEqual([]);
    await p.close();
  });

  it('a backdrop that fails shows the blurred artwork at once, and a list without titles has no highlight', async () => {
    catalogue([movie('m1', 'Quebrada', 2020)]);
    panel.details.info.set('Quebrada (2020)', { json: { backdrop: panel.base + '/img/missing.png' } });
    panel.details.images.set('missing.png', { status: 404 });
    const p = await open();
    const page = p.page;
    await page.waitForFunction(() => document.getElementById('hero-bg')!.className === 'hero-bg art blur');
    // Drawn again with the page's timers held: only the failed load can bring the artwork in.
    await pauseClock(page);
    await page.click('#menu [data-to="home"]');
    await page.waitForFunction(() => document.getElementById('hero-bg')!.className === 'hero-bg art blur');
    expect(panel.details.imageLog.filter((n) => n === 'missing.png').length).toBeGreaterThan(0);
    await p.close();

    catalogue([]);
    const q = await open();
    expect(await q.page.$('#hero')).toBeNull();
    expect(await q.page.getAttribute('#home-rows', 'class')).toBe('home-rows no-hero');
    expect(unexpected(q.errors)).toEqual([]);
    await q.close();
  });
});
