// The global search and the live screen's channel search dialog in real
// Chromium, driven by the remote: the 40-character cap, numbers that find a
// channel and titles, 30 results per kind, recent search chips, a blank
// "Buscar", and every chosen result recorded among the recent searches.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { catalogInit, openPage, useBrowser, type OpenedPage } from './harness';

/* eslint-disable @typescript-eslint/no-explicit-any */
const env = useBrowser();

function catalogue() {
  const ch = (id: string, number: number, name: string, genre = 'ABERTOS') => ({
    id, type: 'live', number, name, genre, gi: 1, poster: '', stream: 'http://127.0.0.1:9/live/u/p/' + number + '.ts', now: '', next: '', progress: 0,
  });
  const movie = (id: string, title: string) => ({ id, type: 'movie', title, year: 2020, genre: 'Drama', gi: 1, poster: '', stream: 'http://127.0.0.1:9/movie/u/p/' + id + '.mp4', plot: '' });
  const channels = [ch('c101', 101, 'Globo SP'), ch('c102', 102, 'Rede 101 FM'), ch('c103', 103, 'SBT'), ch('c104', 104, 'Globo News')];
  for (let i = 0; i < 35; i++) channels.push(ch('t' + i, 200 + i, 'Teste TV ' + i, 'TESTES'));
  const movies = [movie('m1', '101 Dálmatas'), movie('m2', 'Globo de Ouro'), movie('m3', 'Ação Total')];
  for (let i = 0; i < 50; i++) movies.push(movie('mt' + i, 'Filme Teste ' + i));
  const series = [{ id: 's1', type: 'series', title: 'Quarto 101', name: 'Quarto 101', year: null, genre: 'Drama', gi: 1, poster: '', plot: '', seasons: 1, episodes: [] }];
  return { channels, movies, series };
}

const INSTALL = catalogInit(JSON.stringify(catalogue()));
const STORED = { 'rozire.termsAccepted': '"1"', 'rozire.token': '"mock-badge"', 'rozire.profiles': '[{"id":"p1","name":"Ana","av":0}]' };

async function open(): Promise<OpenedPage> {
  const p = await openPage(env.browser, env.site.url + '/index.html', { init: INSTALL, storage: STORED, clock: true });
  await p.page.waitForSelector('#home');
  return p;
}

async function press(page: Page, key: string): Promise<void> {
  await page.keyboard.press(key);
  // Past the repeated-Back guard, on the page's own clock.
  await page.clock.fastForward(400);
}

/** OK on the search keyboard's key of each character (or key value), moving the focus there first. */
async function typeKeys(page: Page, text: string | string[]): Promise<void> {
  for (const c of text) {
    await page.evaluate((k) => {
      const key = Array.from(document.querySelectorAll('.kb-key')).find((b) => b.getAttribute('data-k') === k);
      (window as any).Nav.focus(key);
    }, c);
    await press(page, 'Enter');
  }
}

const searches = (page: Page) =>
  page.evaluate(() => {
    const k = Object.keys(localStorage).find((n) => /\.searches$|^rozire\.searches$/.test(n));
    return k ? JSON.parse(localStorage.getItem(k)!) : [];
  });

const results = (page: Page) =>
  page.evaluate(() =>
    Array.from(document.querySelectorAll('#gs-res section.row')).map((r) => [
      r.querySelector('h2')!.textContent,
      Array.from(r.querySelectorAll('[data-f]')).map((e) => e.getAttribute('data-id')),
    ]),
  );

const text = (page: Page, sel: string) => page.evaluate((s) => (document.querySelector(s)?.textContent || '').replace(/\s+/g, ' ').trim(), sel);

describe('global search', () => {
  it('types on the keyboard and the remote\'s digits, finds channels, movies and series at once, 30 per kind', async () => {
    const p = await open();
    const page = p.page;
    await page.evaluate(() => (window as any).App.act(document.getElementById('tb-search')));
    await page.waitForSelector('#gsearch');
    expect(await page.evaluate(() => document.querySelector('.focused')!.getAttribute('data-k'))).toBe('a');
    expect(await text(page, '#kb-q')).toBe('Filme, série ou canal…');
    // Below the top bar, whole on the stage.
    const boxes = await page.evaluate(() => {
      const r = (id: string) => document.getElementById(id)!.getBoundingClientRect();
      const keys = Array.from(document.querySelectorAll('#gsearch .kb-key')).map((k) => k.getBoundingClientRect());
      return { bar: r('topbar').bottom, q: r('kb-q').top, res: r('gs-res').top, low: Math.max(...keys.map((k) => k.bottom)), right: Math.max(...keys.map((k) => k.right)), resLeft: r('gs-res').left };
    });
    expect(boxes.q).toBeGreaterThanOrEqual(boxes.bar);
    expect(boxes.res).toBeGreaterThanOrEqual(boxes.bar);
    expect(boxes.low).toBeLessThan(1080);
    expect(boxes.right).toBeLessThan(boxes.resLeft);
    expect(await text(page, '#gs-res')).toBe('Pesquise em tudoAo vivo, filmes e séries aparecem aqui enquanto você digita.');

    // The remote's digits type while the keyboard is on screen: the channel numbered 101 and every name holding 101.
    for (const d of '101') await press(page, d);
    expect(await text(page, '#kb-q')).toBe('101');
    expect(await results(page)).toEqual([
      ['Filmes', ['m1']],
      ['Séries', ['s1']],
      ['Ao vivo 2', ['c101', 'c102']],
    ]);

    await typeKeys(page, ['clear']);
    await typeKeys(page, 'teste');
    const rows = await results(page);
    expect(rows.map((r) => [r[0], (r[1] as string[]).length])).toEqual([
      ['Filmes', 30],
      ['Ao vivo 30', 30],
    ]);
    expect((rows[0][1] as string[]).slice(0, 2)).toEqual(['mt0', 'mt1']);

    // Nothing found, with the text as typed; accents and case do not matter for matching.
    await typeKeys(page, 'z');
    expect(await text(page, '#gs-res')).toBe('Nada encontradoNenhum filme, série ou canal com “testez”.');
    await typeKeys(page, ['clear']);
    await typeKeys(page, 'acao');
    expect(await results(page)).toEqual([['Filmes', ['m3']]]);

    // 45 keys keep the first 40.
    await typeKeys(page, ['clear']);
    for (let i = 0; i < 45; i++) await press(page, String(i % 10));
    expect((await text(page, '#kb-q')).length).toBe(40);
    expect(await page.evaluate(() => (window as any).Screens.gsQuery())).toBe('0123456789'.repeat(4));
    expect(await searches(page)).toEqual([]);
    expect(p.errors).toEqual([]);
    await p.close();
  });

  it('records the search of each chosen result, and offers it as a chip that sets the text', async () => {
    const p = await open();
    const page = p.page;
    await page.evaluate(() => (window as any).App.act(document.getElementById('tb-search')));
    await page.waitForSelector('#gsearch');
    await typeKeys(page, 'globo');
    // Right from the keyboard's right edge goes to the results; OK on the movie opens it and records the text.
    await page.evaluate(() => (window as any).Nav.focus(document.querySelector('#gsearch .kb-key[data-k="r"]')));
    await press(page, 'ArrowRight');
    expect(await page.evaluate(() => document.querySelector('.focused')!.closest('#gs-res') !== null)).toBe(true);
    await page.evaluate(() => (window as any).Nav.focus(document.querySelector('#gs-res [data-id="m2"]')));
    await press(page, 'Enter');
    await page.waitForSelector('#scr-back:not([hidden])');
    expect(await searches(page)).toEqual(['globo']);

    // Back: the search reopens with its text and results; a channel is recorded too, and opens full screen.
    await press(page, 'Escape');
    await page.waitForSelector('#gsearch');
    expect(await text(page, '#kb-q')).toBe('globo');
    await typeKeys(page, ' s');
    await page.evaluate(() => (window as any).Nav.focus(document.querySelector('#gs-res [data-act="gs-ch"]')));
    await press(page, 'Enter');
    await page.waitForSelector('#player');
    expect(await searches(page)).toEqual(['globo s', 'globo']);
    expect(await page.evaluate(() => (window as any).App.playing().item.id)).toBe('c101');
    await press(page, 'Escape');
    await page.waitForSelector('#gsearch');

    // The chips, newest first: one sets the text and the results at once.
    expect(await page.evaluate(() => Array.from(document.querySelectorAll('#gsearch .recent-s .chip')).map((c) => c.textContent))).toEqual(['globo s', 'globo']);
    await page.evaluate(() => (window as any).Nav.focus(document.querySelectorAll('#gsearch .recent-s .chip')[1]));
    await press(page, 'Enter');
    expect(await text(page, '#kb-q')).toBe('globo');
    expect((await results(page)).map((r) => r[0])).toEqual(['Filmes', 'Ao vivo 2']);
    expect(p.errors.filter((e) => !/Failed to load resource/.test(e))).toEqual([]);
    await p.close();
  });
});

describe('the channel search dialog', () => {
  async function dialog(page: Page): Promise<void> {
    await page.evaluate(() => (window as any).App.act(document.querySelector('#menu [data-to="live"]')));
    await page.waitForSelector('#live');
    await page.evaluate(() => {
      const b = document.createElement('button');
      b.setAttribute('data-act', 'ch-search');
      (window as any).App.act(b);
    });
    await page.waitForSelector('#dialog #ch-sd');
  }

  it('counts the matching channels as the text changes, a chip included; "Buscar" records the text and shows the search group', async () => {
    const p = await open();
    const page = p.page;
    await page.evaluate(() => (window as any).Screens.saveSearch('Teste TV 1'));
    await dialog(page);
    expect(await text(page, '#ch-sd .dlg-title')).toBe('Buscar canal');
    expect(await page.evaluate(() => document.querySelector('.focused')!.getAttribute('data-k'))).toBe('a');
    expect([await text(page, '#kb-q'), await text(page, '#kb-n')]).toEqual(['Nome ou número do canal', '']);
    await typeKeys(page, 'globo');
    expect(await text(page, '#kb-n')).toBe('2 canais encontrados');
    await typeKeys(page, ' s');
    expect(await text(page, '#kb-n')).toBe('1 canal encontrado');
    // A chip: its text and its count at once (no cap on the count).
    await page.evaluate(() => (window as any).Nav.focus(document.querySelector('#ch-sd .recent-s .chip')));
    await press(page, 'Enter');
    expect([await text(page, '#kb-q'), await text(page, '#kb-n')]).toEqual(['Teste TV 1', '11 canais encontrados']);
    // Down from the chips reaches the buttons; "Buscar" is the primary one.
    await press(page, 'ArrowDown');
    expect(await page.evaluate(() => document.querySelector('.focused')!.id)).toBe('ch-search-go');
    await press(page, 'Enter');
    expect(await page.evaluate(() => document.getElementById('dialog')!.hasAttribute('hidden'))).toBe(true);
    expect(await page.evaluate(() => [(window as any).Screens.liveState.cat, (window as any).Screens.liveState.query])).toEqual(['search', 'Teste TV 1']);
    expect(await searches(page)).toEqual(['Teste TV 1']);
    expect(await page.evaluate(() => document.querySelectorAll('#ch-list .ch').length)).toBe(11);

    // The dialog starts from the live screen's search text; a blank "Buscar" only closes it.
    await dialog(page);
    expect(await text(page, '#kb-q')).toBe('Teste TV 1');
    await typeKeys(page, ['clear']);
    await typeKeys(page, '  ');
    await page.evaluate(() => (window as any).Nav.focus(document.getElementById('ch-search-go')));
    await press(page, 'Enter');
    expect(await page.evaluate(() => document.getElementById('dialog')!.hasAttribute('hidden'))).toBe(true);
    expect(await page.evaluate(() => [(window as any).Screens.liveState.cat, (window as any).Screens.liveState.query])).toEqual(['search', 'Teste TV 1']);
    expect(await searches(page)).toEqual(['Teste TV 1']);
    // The preview box tries the channels' streams, which have no server: those loads fail.
    expect(p.errors.filter((e) => !/Failed to load resource/.test(e))).toEqual([]);
    await p.close();
  });
});
