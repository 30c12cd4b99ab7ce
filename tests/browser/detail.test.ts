// The title detail page in real Chromium, driven by the remote's keys through
// the controller: a series with two versions of an episode and its season
// dialog, season 0, a resumed movie, the "Lançados em" row, the page reopening
// on the next episode after a watch to the end, and Back while a device
// series' episodes are still loading from the provider.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startProvider, type Provider } from '../peers/provider';
import { catalogInit, openPage, useBrowser, type OpenedPage } from './harness';

const env = useBrowser();
let prov: Provider;

// The peer starts before the tests run because its address goes into the catalogue. It answers for
// series 77 with one episode, id 9101, which the page later knows as e9101.
beforeAll(async () => {
  prov = await startProvider({
    user: 'ana',
    pass: 'x',
    actions: {},
    seriesInfo: {
      '77': { info: { plot: 'Do provedor' }, episodes: { '1': [{ id: 9101, episode_num: 1, season: 1, title: 'Piloto', container_extension: 'mp4' }] } },
    },
  });
});
// The optional call keeps teardown from throwing when the peer failed to start and prov was never
// set.
afterAll(() => prov?.close());

const CLIP = 'demo/media/clip.mp4';
/**
 * Episodes last 2700 seconds, the same length the watch test later makes the player report, so
 * shares of 2700 there are shares of the episode.
 */
const ep = (id: string, season: number, number: number, seriesId: string) => ({ id, title: 'Episódio ' + number, season, number, stream: CLIP, seriesId, duration: 2700 });
const movie = (id: string, title: string, year: number, genre: string) => ({ id, type: 'movie', title, year, genre, poster: '', stream: CLIP, plot: 'Sobre ' + title, duration: 5400 });

/**
 * The entries are chosen so that counts fall on both sides of a limit. For m10, the year 2020 has
 * two movies in other genres; for m20, 2021 has three (m21, m22, m23) plus m24, which shares its
 * genre. In s1, e13 and e13b have the same season and number. Series s9 starts with no episodes
 * and carries in _xt the provider details needed to fetch them. Changing an entry here shifts the
 * expectations below.
 */
function catalogue(provUrl: string) {
  return {
    channels: [],
    movies: [
      movie('m10', 'Mar Aberto', 2020, 'Drama'),
      movie('m11', 'Outro de 2020', 2020, 'Ação'),
      movie('m12', 'Mais um de 2020', 2020, 'Comédia'),
      movie('m20', 'Vento Sul', 2021, 'Drama'),
      movie('m21', 'Ação de 2021', 2021, 'Ação'),
      movie('m22', 'Comédia de 2021', 2021, 'Comédia'),
      movie('m23', 'Terror de 2021', 2021, 'Terror'),
      movie('m24', 'Drama de 2021', 2021, 'Drama'),
    ],
    series: [
      {
        id: 's1', type: 'series', title: 'Maré Alta', name: 'Maré Alta', year: 2019, genre: 'Drama', poster: '', plot: 'Uma série', seasons: 2,
        episodes: [ep('e11', 1, 1, 's1'), ep('e12', 1, 2, 's1'), ep('e13', 1, 3, 's1'), ep('e13b', 1, 3, 's1'), ep('e21', 2, 1, 's1'), ep('e22', 2, 2, 's1')],
      },
      { id: 's0', type: 'series', title: 'Especial', name: 'Especial', year: null, genre: 'Drama', poster: '', plot: '', seasons: 1, episodes: [ep('e01', 0, 1, 's0')] },
      {
        id: 's9', type: 'series', title: 'Da Lista', name: 'Da Lista', year: null, genre: 'Drama', poster: '', plot: '', seasons: 0, episodes: [],
        _xt: { api: provUrl + '/player_api.php?username=ana&password=x&action=', base: provUrl, user: 'ana', pass: 'x', id: 77 },
      },
    ],
  };
}

/**
 * Stored values are JSON text, so a plain string carries its own inner quotes.
 */
const SIGNED_IN = {
  'rozire.termsAccepted': '"1"',
  'rozire.token': '"mock-badge"',
  'rozire.profiles': JSON.stringify([{ id: 'p1', name: 'Ana', av: 0 }]),
};

/**
 * The catalogue is built on each call, not at module load, because prov.url exists only once
 * beforeAll has finished.
 */
async function open(): Promise<OpenedPage> {
  const p = await openPage(env.browser, env.site.url + '/index.html', { storage: SIGNED_IN, init: [catalogInit(JSON.stringify(catalogue(prov.url)))] });
  await p.page.waitForSelector('#home');
  return p;
}

/** Opens a title page as OK on a poster does. */
async function detail(page: Page, id: string): Promise<void> {
  // The element is never attached to the document, so the action has to work from its attributes
  // alone.
  await page.evaluate((i) => {
    const el = document.createElement('div');
    el.setAttribute('data-act', 'detail');
    el.setAttribute('data-id', i);
    (window as any).App.act(el);
  }, id);
  // Two conditions must hold. The item id tells the new page from a detail page already open, as
  // when m20 is opened from m10, and the empty inline visibility keeps a page that is drawn but
  // still hidden from counting as ready.
  await page.waitForFunction((i) => {
    const d = document.getElementById('detail');
    return !!d && d.getAttribute('data-item') === i && document.getElementById('screen')!.style.visibility === '';
  }, id);
}

const focused = (page: Page) =>
  page.evaluate(() => {
    // The text is the joined content of the child elements with no space between them, which is
    // why expected strings below run together. Null means nothing has focus.
    const f = document.querySelector('.focused');
    return f ? { id: f.getAttribute('data-id'), act: f.getAttribute('data-act'), text: (f.textContent || '').trim() } : null;
  });
const captions = (page: Page) => page.$$eval('#ep-row .poster', (els) => els.map((e) => [e.getAttribute('data-id'), e.querySelector('.cap')!.textContent]));

describe('the title detail page', () => {
  it('shows versions of an episode, and the season dialog switches the season', async () => {
    const p = await open();
    const page = p.page;
    await detail(page, 's1');
    // Both files of episode 3 stay in the row in list order, and the second is told apart by its
    // caption. The two season 2 episodes are left out.
    expect(await captions(page)).toEqual([
      ['e11', 'Episódio 1'],
      ['e12', 'Episódio 2'],
      ['e13', 'Episódio 3'],
      ['e13b', 'Episódio 3 (versão 2)'],
    ]);
    expect(await focused(page)).toMatchObject({ id: 'e11', act: 'play', text: '▶ Assistir T1 · Ep. 1' });
    await page.keyboard.press('ArrowDown');
    expect(await focused(page)).toMatchObject({ act: 'season-menu', text: 'Temporada 1 · 4 episódios ▾' });
    await page.keyboard.press('Enter');
    await page.waitForSelector('#dialog .dialog-box.side .season-menu');
    // The string is three pieces run together: "Temporada 1", "4 ep." and the tick of the current
    // season.
    expect(await focused(page)).toMatchObject({ act: 'season-set', text: 'Temporada 14 ep.✓' });
    // The list is a zone no direction leaves.
    await page.keyboard.press('ArrowDown');
    // There are two seasons, so the first Down reaches season 2 and this one has nowhere to go.
    // Focus must stay on that entry instead of leaving the dialog.
    await page.keyboard.press('ArrowDown');
    expect(await focused(page)).toMatchObject({ text: 'Temporada 22 ep.' });
    await page.keyboard.press('Enter');
    // The hidden state also accepts an element that has been removed, so the test does not depend
    // on which way the dialog closes.
    await page.waitForSelector('#dialog', { state: 'hidden' });
    expect(await captions(page)).toEqual([
      ['e21', 'Episódio 1'],
      ['e22', 'Episódio 2'],
    ]);
    // Focus comes back to the button that opened the dialog, now relabelled, although the episode
    // row has been redrawn.
    expect(await focused(page)).toMatchObject({ act: 'season-menu', text: 'Temporada 2 · 2 episódios ▾' });
    await page.keyboard.press('ArrowDown');
    expect(await focused(page)).toMatchObject({ id: 'e21' });
    await page.keyboard.press('ArrowUp');
    expect(await focused(page)).toMatchObject({ act: 'season-menu' });
    p.assertClean();
    await p.close();
  });

  it('reads season 0 as T1, and a resumed movie offers to continue with its bar and time left', async () => {
    const p = await open();
    const page = p.page;
    await detail(page, 's0');
    // The stored season number is 0 but the label reads 1. With a single season the label has no
    // arrow and the noun is singular.
    expect(await page.textContent('.season-pick')).toBe('Temporada 1 · 1 episódio');
    expect(await focused(page)).toMatchObject({ id: 'e01', text: '▶ Assistir T1 · Ep. 1' });
    await page.keyboard.press('ArrowDown');
    // There is no season button to stop at here, unlike s1, where the first Down lands on
    // season-menu.
    expect(await focused(page)).toMatchObject({ id: 'e01', act: 'play' });

    // Progress is saved before the movie's page opens, so the page is drawn with it: 1800 of 5400
    // seconds gives the 30:00 mark, a bar of 33% and 3600 seconds left, shown as 1h 0min.
    await page.evaluate(() => (window as any).Store.saveProgress('m10', 1800, 5400));
    await page.keyboard.press('Escape');
    await page.waitForSelector('#home');
    await detail(page, 'm10');
    expect(await focused(page)).toMatchObject({ id: 'm10', text: '▶ Continuar assistindo30:00' });
    expect(await page.$eval('.d-prog .bar i', (e) => (e as HTMLElement).style.width)).toBe('33%');
    expect(await page.textContent('.d-prog .d-left')).toBe('Faltam 1h 0min');
    p.assertClean();
    await p.close();
  });

  it('shows "Lançados em" only with at least 3 movies of the year in other categories', async () => {
    const p = await open();
    const page = p.page;
    await detail(page, 'm10');
    // Only m11 and m12 share the year 2020 with m10 in another genre, one short of three, so the
    // row is absent altogether.
    expect(await page.$('.d-year')).toBeNull();
    expect(await page.textContent('.d-more h2')).toBe('Mais em Drama');
    await detail(page, 'm20');
    expect(await page.textContent('.d-year h2')).toBe('Lançados em 2021');
    // m20 itself is left out, and so is m24: it is from 2021 but is a Drama like m20, so it
    // belongs to the genre row.
    expect(await page.$$eval('.d-year .poster', (els) => els.map((e) => e.getAttribute('data-id')))).toEqual(['m21', 'm22', 'm23']);
    // Down from the buttons reaches the related rows, which scroll into view unclipped.
    await page.keyboard.press('ArrowDown');
    // m10 is a Drama from 2020, so landing on it shows that the genre row comes first below the
    // buttons.
    expect(await focused(page)).toMatchObject({ id: 'm10' });
    // Scrolling may finish after focus has moved, so both signs are polled instead of being read
    // once.
    await page.waitForFunction(() => {
      const row = document.querySelector('.d-more')!;
      return !row.classList.contains('d-off') && document.getElementById('d-body')!.scrollTop > 0;
    });
    p.assertClean();
    await p.close();
  });

  it('reopens on the next episode after a watch beyond 95 %, and on the same one before', async () => {
    const p = await open();
    const page = p.page;
    await detail(page, 's1');
    // The first Down reaches the season button, the second the first episode, and Right moves on
    // to e12.
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowRight');
    expect(await focused(page)).toMatchObject({ id: 'e12' });
    for (const [share, want] of [
      [0.96, 'e13'],
      [0.5, 'e13'],
    ] as Array<[number, string]>) {
      // Enter plays whatever the last round left in focus. Round one plays e12 to 2592 of 2700
      // seconds, past the 2565 that make 95%, so e13 is next. Round two plays e13 to 1350 seconds,
      // so e13 stays. The same id is expected for two different reasons, and the order of the
      // rounds matters.
      await page.keyboard.press('Enter');
      await page.waitForSelector('#player');
      // The stream's own length does not matter here: the player reports the watch.
      await page.evaluate((s) => {
        // The replacements stay on the page's Player object after this round, so the next round
        // has to set its own position.
        const pl = (window as any).Player;
        pl.duration = () => 2700;
        pl.position = () => 2700 * s;
      }, share);
      // Near the end the next-episode card may be up: a first Back puts it away.
      for (let i = 0; i < 3 && (await page.$('#player')); i++) {
        await page.keyboard.press('Escape');
        // A Back that merely closed the card leaves the player up. The one-second wait then times
        // out, the error is swallowed and the loop presses again, up to three times. The loop
        // stops once the player is gone, so no extra Back leaves the detail page.
        await page.waitForSelector('#player', { state: 'detached', timeout: 1000 }).catch(() => undefined);
      }
      await page.waitForFunction((w) => {
        const f = document.querySelector('.focused');
        return !!f && f.getAttribute('data-id') === w;
      }, want);
      expect(await captions(page)).toHaveLength(4);
    }
    p.assertClean();
    await p.close();
  });

  it('Back while the episodes load leaves the screen returned to as it is, and the episodes are indexed', async () => {
    // The delay of 1500 ms keeps the loading state up long enough to press Back during it.
    prov.actionFaults.set('get_series_info', { delay: 1500 });
    const p = await open();
    const page = p.page;
    // The action is sent directly because the wait inside detail() could outlast the loading state
    // this test has to catch.
    await page.evaluate(() => {
      const el = document.createElement('div');
      el.setAttribute('data-act', 'detail');
      el.setAttribute('data-id', 's9');
      (window as any).App.act(el);
    });
    await page.waitForSelector('#d-loading');
    expect(await page.textContent('#d-loading')).toBe('Carregando episódios…');
    await page.keyboard.press('Escape');
    await page.waitForSelector('#home');
    // The copy is taken while the reply is still pending, so a late redraw by the abandoned page
    // would show up as a difference.
    const before = await page.evaluate(() => document.getElementById('screen')!.innerHTML);
    // The reply is kept although its page was left: episode 9101 becomes findable under its
    // prefixed id.
    await page.waitForFunction(() => !!(window as any).Screens.find('e9101'), undefined, { timeout: 10000 });
    // One frame and 50 ms give a redraw triggered by the reply time to happen. Comparing at once
    // could pass too early.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 50))));
    expect(await page.evaluate(() => document.getElementById('screen')!.innerHTML)).toBe(before);
    expect(await page.$('#detail, .err-screen')).toBeNull();
    // Opened again, the page draws at once from the episodes now held.
    await detail(page, 's9');
    // The caption is built from the episode number, not from the provider's title "Piloto".
    expect(await captions(page)).toEqual([['e9101', 'Episódio 1']]);
    prov.actionFaults.clear();
    p.assertClean();
    await p.close();
  });
});
