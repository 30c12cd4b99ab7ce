// Clear history in Chromium against the panel peer, with sync on, a fixed time
// zone and Playwright's clock: the chooser and its counts, day texts across a
// daylight-saving change, deletions by the remote with the focus after each,
// the removals queued and then carried by the keep-alive, and the question.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
// @ts-expect-error the build's own helper is plain JavaScript
import { settingsFromEnv } from '../../scripts/settings.mjs';
import { profileAccount } from '../peers/panel-profiles';
import { startPanel, type PanelPeer } from '../peers/panel';
import { launch, openPage, serveRebuilt, type Served } from './harness';
import type { Browser } from 'playwright-core';

/* eslint-disable @typescript-eslint/no-explicit-any */
let browser: Browser;
/**
 * Shared by the file and set in beforeAll; the test gives the panel its account before the page
 * opens.
 */
let panel: PanelPeer;
let site: Served;

/**
 * The id and the number in the stream address differ on purpose: m1 plays 123.mkv, and the sync
 * queue below names it m123, not m1.
 */
const movie = (id: string, n: number) => ({ id, type: 'movie', title: 'Filme ' + id, year: 2020, genre: 'Drama', gi: 1, poster: '', stream: 'http://prov.test/movie/u/p/' + n + '.mkv', plot: '' });
/**
 * n gives both the id and the stream number, so 503 makes e503; i is the number within season 2.
 */
const episode = (n: number, i: number) => ({ id: 'e' + n, title: 'Episódio ' + i, season: 2, number: i, stream: 'http://prov.test/series/u/p/' + n + '.mp4', seriesId: 's1' });

beforeAll(async () => {
  // The panel starts first because its address is built into the site's script.
  panel = await startPanel({ prefix: '/api', token: 'panel-token' });
  panel.script('GET', '/catalog/movies', { json: [movie('m1', 123), movie('m2', 124), movie('m3', 125)] });
  panel.script('GET', '/catalog/series', {
    json: [{ id: 's1', type: 'series', title: 'A Série', name: 'A Série', year: null, genre: 'Drama', gi: 1, poster: '', plot: '', seasons: 1, episodes: [episode(501, 1), episode(502, 2), episode(503, 3), episode(504, 4)] }],
  });
  panel.script('GET', '/catalog/channels', { json: [] });
  site = await serveRebuilt({ ...settingsFromEnv({}), API_BASE: panel.base });
  browser = await launch();
});

afterAll(async () => {
  await browser?.close();
  await site?.close();
  await panel?.close();
});

/**
 * The clock is set before the save, so the position is dated with that moment. Setting the system
 * time fires no timers, so these jumps do not set off a keep-alive. Position and length are in
 * seconds.
 */
const saveAt = async (page: Page, when: string, id: string, pos: number, dur: number) => {
  await page.clock.setSystemTime(new Date(when));
  await page.evaluate(([i, p, d]) => (window as any).Sync.progress((window as any).Screens.find(i), p, d), [id, pos, dur] as [string, number, number]);
};

/**
 * The first of the three attributes that is present, so a history row answers with its title's id,
 * a chooser tab with its category and a button with its action.
 */
const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.querySelector('.focused');
    return el ? el.getAttribute('data-id') || el.getAttribute('data-tab') || el.getAttribute('data-act') : null;
  });

/**
 * Hands the key code straight to the page's own handler, as the remote would.
 */
const remote = (page: Page, code: number) => page.evaluate((c) => (window as any).__androidKey(c), code);
const OK = 13;
const DOWN = 40;
const ESC = 27;

/**
 * One pair per row, the title and the line under it, in the order shown.
 */
const rows = (page: Page) =>
  page.$$eval('#history .hs-item', (els) => els.map((e) => [e.querySelector('.hs-t')!.textContent, e.querySelector('.hs-sub')?.textContent || '']));

describe('clear history', () => {
  it('deletes with the remote, keeps the focus in place, and the removals reach the other devices', async () => {
    // The account knows the same token that the page finds in its storage, so the page starts
    // signed in.
    const acc = profileAccount({ tokens: ['tok-a'] });
    acc.add('Ana', 3);
    panel.account = acc;
    const p = await openPage(browser, site.url + '/index.html', {
      clock: true,
      timezoneId: 'America/New_York',
      storage: { 'rozire.termsAccepted': '"1"', 'rozire.token': '"tok-a"' },
    });
    const page = p.page;
    await page.waitForFunction(() => document.getElementById('toast')?.textContent === 'Olá, Ana!' || !!document.querySelector('#home'));
    // Positions are kept per profile, so nothing may be saved before the profile is chosen, or it
    // would land under another key.
    await page.waitForFunction(() => (window as any).Store.profileId() === 's1');

    // 10 March 2024 has 23 hours in New York.
    await saveAt(page, '2024-03-09T23:59:00-05:00', 'm1', 600, 3000);
    await saveAt(page, '2024-03-10T23:59:00-04:00', 'm2', 1500, 3000);
    await saveAt(page, '2024-03-08T10:00:00-05:00', 'e501', 300, 1200);
    await saveAt(page, '2024-03-10T08:00:00-04:00', 'e503', 700, 1200);
    // 1190 of 1200 seconds counts as watched to the end: the episode is marked as seen and its
    // queue entry becomes a removal.
    await saveAt(page, '2024-03-09T08:00:00-05:00', 'e504', 1190, 1200);
    // A channel that the empty channel list does not have. It is not counted in the chooser, but
    // it is stored, which the last step needs.
    await page.evaluate(() => (window as any).Screens.pushRecentChannel('gone'));
    // Five minutes past midnight, so days must be counted by calendar and not by hours: m2, saved
    // six minutes earlier, is "ontem", and m1, saved only 23 hours and 6 minutes earlier because
    // of the short day, is "há 2 dias".
    await page.clock.setSystemTime(new Date('2024-03-11T00:05:00-04:00'));
    expect(await page.evaluate(() => (window as any).Store.seen('e504'))).toBe(true);
    // A queue entry holds its kind, its name and its position. Keeping positions above zero leaves
    // out e504, which is queued as -1.
    const queued = await page.evaluate(() => JSON.parse(localStorage.getItem('rozire.p.s1.syncq') || '[]').filter((e: any[]) => e[2] > 0).map((e: any[]) => e[1]).sort());
    expect(queued).toEqual(['e501', 'e503', 'm123', 'm124']);

    // A button made by hand opens the screen through the app's own action, without walking the
    // menus.
    await page.evaluate(() => {
      const b = document.createElement('button');
      b.setAttribute('data-act', 'history');
      (window as any).App.act(b);
    });
    await page.waitForSelector('#history .hs-tab');
    // e501 and e503 belong to one series, so they count as one item.
    expect(await page.$$eval('.hs-tab .hs-n', (els) => els.map((e) => e.textContent))).toEqual(['2 itens', '1 item', '0 itens', '0 itens']);
    expect(await page.innerHTML('.hs-lead')).toBe('Escolha o que apagar do perfil <b>Ana</b>. Os favoritos não entram aqui.');
    expect(await focused(page)).toBe('movies');

    await remote(page, OK);
    await page.waitForSelector('#history .hs-item');
    // Newest first. The minutes left come from the saved seconds: (3000 - 1500) / 60 = 25 and
    // (3000 - 600) / 60 = 40.
    expect(await rows(page)).toEqual([
      ['Filme m2', 'faltam 25 min · ontem'],
      ['Filme m1', 'faltam 40 min · há 2 dias'],
    ]);
    expect(await focused(page)).toBe('m2');
    await remote(page, DOWN);
    await remote(page, OK);
    await page.waitForFunction(() => document.getElementById('toast')?.textContent === 'Apagado do histórico.');
    expect(await rows(page)).toEqual([['Filme m2', 'faltam 25 min · ontem']]);
    // The deleted row was the last one, so the focus moves to the row that remains above it.
    expect(await focused(page)).toBe('m2');
    await remote(page, OK);
    await page.waitForSelector('#history .hs-none');
    // With no rows left the focus needs somewhere to go, or the remote would have nothing to act
    // on.
    expect(await focused(page)).toBe('hs-back');

    // Back returns to the chooser on the category that was open; Down to the series.
    await remote(page, ESC);
    await page.waitForSelector('#history .hs-tab');
    expect(await focused(page)).toBe('movies');
    await remote(page, DOWN);
    await remote(page, OK);
    await page.waitForSelector('#history .hs-item');
    // The series is shown by its most recent position, e503: (1200 - 700) / 60 is 8.3, shown as 8
    // minutes.
    expect(await rows(page)).toEqual([['A Série', 'T2 · Ep. 3 · faltam 8 min · ontem']]);
    // Deleting this one row clears the whole series: both positions and the seen mark of e504, as
    // checked below.
    await remote(page, OK);
    await page.waitForSelector('#history .hs-none');
    expect(await focused(page)).toBe('hs-back');
    const after = await page.evaluate(() => {
      const w = window as any;
      return { left: Object.keys(w.Store.get('progress', {})), seen: w.Store.seen('e504'), q: JSON.parse(localStorage.getItem('rozire.p.s1.syncq') || '[]') };
    });
    expect(after.left).toEqual([]);
    expect(after.seen).toBe(false);
    const removals = after.q.filter((e: any[]) => e[0] === 'w' && e[2] === -1).map((e: any[]) => e[1]).sort();
    // e504 was queued as removed when it ended; the four others were positions and are removals now.
    expect(removals).toEqual(['e501', 'e503', 'e504', 'm123', 'm124']);

    // The next keep-alive carries them; the panel's history of Ana then has them removed.
    await page.clock.fastForward(61000);
    // The page's clock has jumped, but the request still takes real time, so the check is repeated
    // until the panel has it. A negative position there means removed.
    await expect.poll(() => acc.history.get(1)?.w.get('e503')?.[1]).toBeLessThan(0);
    expect(acc.history.get(1)!.w.get('m124')![1]).toBeLessThan(0);

    // The chooser's "Apagar todo o histórico" asks, and clears what is left (the recent channel no longer in the list).
    await remote(page, ESC);
    await page.waitForSelector('#history .hs-tab');
    await page.evaluate(() => (window as any).App.act(document.querySelector('[data-act="hs-clear"]')));
    await page.waitForSelector('#dialog:not([hidden]) .dlg-title');
    expect(await page.textContent('#dialog .dlg-title')).toBe('Apagar histórico?');
    expect(await page.$$eval('#dialog .btn', (els) => els.map((e) => e.textContent))).toEqual(['Apagar todo o histórico', 'Cancelar']);
    // The focus starts on the button that closes the question, so pressing OK without reading
    // deletes nothing.
    expect(await focused(page)).toBe('close-dialog');
    await page.evaluate(() => (window as any).App.act(document.querySelector('#dialog [data-act="hs-clear-all"]')));
    await page.waitForFunction(() => document.getElementById('toast')?.textContent === 'Histórico apagado.');
    // An empty list and not the null default: the list is still stored, with the channel taken
    // out.
    expect(await page.evaluate(() => (window as any).Store.get('recentCh', null))).toEqual([]);
    p.assertClean();
    await p.close();
  });
});
