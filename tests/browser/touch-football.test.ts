// The touch football screen on a phone in Chromium against the panel peer, on
// a page clock set to 15:00 in São Paulo: the "Jogos" sheet with its days and
// leagues, cards under "Agora" and "Mais tarde", the channel buttons, the
// texts for games outside the list, and a channel played at once.
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { footballChannels, footballDay } from '../peers/football';
import { openPage, PHONE } from './harness';
import { usePanelSite } from './panel-site';

/* eslint-disable @typescript-eslint/no-explicit-any */
const env = usePanelSite('tok-1');

/** 15:00 on a Tuesday in São Paulo (UTC-3, no daylight saving). */
const T = Date.UTC(2026, 2, 10, 18, 0);
/**
 * Fixes the day boundary and the printed times, which would otherwise follow the machine that runs
 * the tests.
 */
const ZONE = 'America/Sao_Paulo';

/** The peer's channels and four more of Globo: its game matches six, and Premiere a seventh. */
function channels() {
  // The index shifts both numbers together: for the first name i is 0, giving id c21, number 121
  // and stream 21.ts; the fourth gets c24, 124 and 24.ts.
  const more = ['Globo MG', 'Globo RS HD', 'Globo BA', 'Globo PE FHD'].map((name, i) => ({
    id: 'c' + (21 + i), type: 'live', number: 121 + i, name, genre: 'ABERTOS', gi: 1, poster: '', stream: 'http://127.0.0.1:9/live/u/p/' + (21 + i) + '.ts', now: '', next: '', progress: 0,
  }));
  // concat returns a new array, so the peer's own channel list isn't extended by each call.
  return footballChannels().concat(more);
}

// The panel peer is shared by the tests, and one of them replaces its football answer. Setting
// answer and fault back here keeps the tests independent of their order.
beforeEach(() => {
  const panel = env.panel;
  panel.script('GET', '/catalog/movies', { json: [] });
  panel.script('GET', '/catalog/series', { json: [] });
  panel.script('GET', '/catalog/channels', { json: channels() });
  panel.football.at = T;
  panel.football.answer = undefined;
  panel.football.fault = null;
});

/** Failed loads on purpose: the peer's missing crest and the channels' streams. */
const unexpected = (errors: string[]) => errors.filter((e) => !/Failed to load resource/.test(e));

/**
 * The clock starts at T before the app loads, so "today" and the live state are worked out from
 * that moment. Reaching the screen by its tab also makes the tab bar part of what is tested.
 */
async function phone() {
  const p = await openPage(env.browser, env.site.url + '/web/index.html?mobile=1', {
    ...PHONE,
    clock: T,
    timezoneId: ZONE,
    storage: { 'rozire.termsAccepted': '"1"', 'rozire.token': '"tok-1"', 'rozire.profiles': '[{"id":"p1","name":"Ana","av":1}]' },
  });
  await p.page.waitForSelector('#m-page.m-home');
  await p.page.locator('#m-nav [data-to="football"]').tap();
  await p.page.waitForSelector('#football');
  return p;
}

/** The cards as a viewer reads them, with the headings between them. */
const shown = (page: Page) =>
  page.evaluate(() =>
    Array.from(document.querySelectorAll('.m-fb-list > *')).map((el) => {
      // Headings get "# " and anything that is neither heading nor card, such as an empty text,
      // gets "= ". Tests can then tell the three apart by the first character.
      if (el.tagName === 'H2') return '# ' + el.textContent;
      if (!el.classList.contains('m-fb-card')) return '= ' + el.textContent;
      const part = (s: string) => (el.querySelector(s) || { textContent: '' }).textContent!.replace(/\s+/g, ' ').trim();
      // A star marks a red button. With no buttons at all, the last text part is the card's reason
      // instead.
      const watch = Array.from(el.querySelectorAll('.m-fb-ch')).map((b) => b.textContent + (b.classList.contains('red') ? '*' : ''));
      const teams = Array.from(el.querySelectorAll('.m-fb-team b')).map((b) => b.textContent);
      return [part('.m-fb-lg'), part('.m-fb-st'), teams[0] + ' ' + part('.m-fb-x') + ' ' + teams[1], watch.length ? watch.join(', ') : part('.m-fb-none'), el.classList.contains('miss') ? 'miss' : el.classList.contains('live') ? 'live' : ''].join(' | ');
    }),
  );

/**
 * Opens the sheet and leaves it open, so the caller must go on with choose or close the dialog.
 * Each row reads as key, name and count, then ✓ for the current one and "red" for the live entry.
 */
const sheet = async (page: Page) => {
  await page.locator('.m-catbtn').tap();
  await page.waitForSelector('#dialog .m-cats');
  return page.evaluate(() => [
    document.querySelector('#dialog .m-sheet-h')!.textContent,
    Array.from(document.querySelectorAll('#dialog .m-sheet-row')).map((r) => r.getAttribute('data-m-fb') + ' ' + r.querySelector('.m-sheet-name')!.textContent + ' ' + (r.querySelector('.m-n') || { textContent: '' }).textContent + (r.classList.contains('on') ? ' ✓' : '') + (r.classList.contains('redc') ? ' red' : '')),
  ]);
};

/**
 * Needs the sheet open. The row is found by comparing the attribute in the page, as keys such as
 * "l:Brasileirão Série A" hold colons, spaces and accents, and is given an id so that a real tap
 * can reach it.
 */
const choose = async (page: Page, cat: string) => {
  await page.evaluate((c) => {
    const rows = Array.from(document.querySelectorAll('#dialog .m-sheet-row'));
    (rows.find((r) => r.getAttribute('data-m-fb') === c) as HTMLElement).id = 'pick';
  }, cat);
  await page.locator('#pick').tap();
  await page.waitForFunction(() => document.getElementById('dialog')!.hasAttribute('hidden'));
};

describe('touch football', () => {
  it('the sheet holds the days and every league over all days; today shows live cards under "Agora", the rest under "Mais tarde"', async () => {
    const p = await phone();
    const page = p.page;
    expect(await page.evaluate(() => document.querySelector('#m-nav .m-tab.on')!.getAttribute('data-to'))).toBe('football');
    // Three joined pieces: the label "Jogos", the chosen entry "Hoje" and its count 7.
    expect(await page.evaluate(() => document.querySelector('.m-catbtn')!.textContent)).toBe('JogosHoje7');
    // The leagues add up to 5 + 3 + 2 = 10 games, as do 7 today, 2 tomorrow and the Boca game.
    // That one counts among the 3 live but not under today.
    expect(await sheet(page)).toEqual([
      'Jogos',
      ['live Ao vivo agora 3 red', 'today Hoje 7 ✓', 'tomorrow Amanhã 2', 'l:Brasileirão Série A Brasileirão Série A 5', 'l:Copa do Brasil Copa do Brasil 3', 'l:Outros Outros 2'],
    ]);
    await choose(page, 'today');
    const today = await shown(page);
    expect(today[0]).toBe('# Agora');
    // Six channels of Globo and one of Premiere match: four buttons, best quality first.
    expect(today[1]).toBe("Brasileirão Série A | ● AO VIVO 45+2' | Flamengo 1 × 0 Palmeiras | Globo PE FHD*, Premiere Clubes FHD, Globo RJ HD, Globo RS HD | live");
    expect(today[2]).toBe("Copa do Brasil | ● AO VIVO 67' | Grêmio 0 × 0 Inter | SporTV FHD* | live");
    expect(today[3]).toBe('# Mais tarde');
    // Games to come stand first, by time, and finished ones go last. No button is red, because
    // none of these is live, and a finished game without a score shows only "×".
    expect(today.slice(4)).toEqual([
      'Brasileirão Série A | 15:30 | Santos × Corinthians | ESPN 2 FHD, ESPN 2 HD, ESPN2 (Alt) | ',
      'Copa do Brasil | 16:01 | Bahia × Vitória | ESPN 4 Eventos | ',
      'Brasileirão Série A | 18:00 | Atlético-MG × Cruzeiro | BANDSPORTS HD | ',
      'Brasileirão Série A | Encerrado | Botafogo 2 × 1 Fluminense | Premiere Clubes FHD | ',
      'Copa do Brasil | Encerrado | Ceará × Fortaleza | Sem transmissão informada | miss',
    ]);
    expect(unexpected(p.errors)).toEqual([]);
    await p.close();
  });

  it('tomorrow, a league over every day, and "Outros" for games without one', async () => {
    const p = await phone();
    const page = p.page;
    await sheet(page);
    await choose(page, 'tomorrow');
    // No headings, as nothing tomorrow is live. The second card starts with an empty league part,
    // and both name broadcasters the channel list lacks.
    expect(await shown(page)).toEqual([
      'Brasileirão Série A | Amanhã 15:00 | Vasco × Sport | TV Desconhecida (fora da sua lista) | miss',
      ' | Amanhã 17:00 | Real Madrid × Barcelona | Prime Video · HBO Max (fora da sua lista) | miss',
    ]);
    await sheet(page);
    await choose(page, 'l:Outros');
    const outros = await shown(page);
    expect(outros.filter((l) => l[0] === '#')).toEqual(['# Agora', '# Mais tarde']);
    // The game has no named channel, so its button leads to a category instead. The league part is
    // empty here too.
    expect(outros[1]).toMatch(/^ \| ● AO VIVO \| Boca 2 × 2 River \| Categoria /);
    expect(outros[3]).toMatch(/^ \| Amanhã 17:00 \| Real Madrid × Barcelona/);
    // The state keeps the prefixed key while the button shows the plain name.
    expect(await page.evaluate(() => [(window as any).Screens.fbState.cat, document.querySelector('.m-catbtn b')!.textContent])).toEqual(['l:Outros', 'Outros']);
    // The category button opens that category of the live screen.
    await page.locator('.m-fb-ch', { hasText: 'Categoria' }).tap();
    await page.waitForFunction(() => (window as any).App.stack().slice(-1)[0].name === 'live');
    // The "g:" prefix shows that a category was selected on the live screen, not merely that the
    // screen was opened.
    expect(await page.evaluate(() => (window as any).Screens.liveState.cat)).toMatch(/^g:/);
    await page.locator('#m-nav [data-to="football"]').tap();
    await page.waitForSelector('#football');
    await sheet(page);
    await choose(page, 'l:Brasileirão Série A');
    // Four games today and one tomorrow. Headings are filtered out before counting.
    expect((await shown(page)).filter((l) => l[0] !== '#').length).toBe(5);
    expect(unexpected(p.errors)).toEqual([]);
    await p.close();
  });

  it('a channel button plays at once, and closing the player brings no choice back', async () => {
    const p = await phone();
    const page = p.page;
    // Index 2 is the third button of the first card, so the tap isn't on the preferred red one.
    // The choice must be honoured without a further question.
    await page.locator('.m-fb-card').first().locator('.m-fb-ch').nth(2).tap();
    await page.waitForSelector('#player');
    expect(await page.evaluate(() => [(window as any).Player.isOpen(), document.getElementById('dialog')!.hasAttribute('hidden')])).toEqual([true, true]);
    await page.evaluate(() => (window as any).Mobile.goBack());
    await page.waitForFunction(() => !document.getElementById('player'));
    // Runs nine seconds of page time, so that a timer left over from the player or the football
    // screen would fire before the check.
    await page.clock.runFor(9000);
    expect(await page.evaluate(() => [document.getElementById('dialog')!.hasAttribute('hidden'), !!document.getElementById('football')])).toEqual([true, true]);
    expect(unexpected(p.errors)).toEqual([]);
    await p.close();
  });

  it('no live game: no live entry and a stored live choice shows today; the empty texts', async () => {
    const panel = env.panel;
    const day = footballDay(T, panel.base);
    // Copies the day and keeps one game, a league game that is not today's. It must be set before
    // the page opens, because the first load already uses it.
    panel.football.answer = { ...day, games: [day.games[8]] };
    const p = await phone();
    const page = p.page;
    await page.evaluate(() => {
      // Puts a choice into the state that the sheet no longer offers, then redraws. The screen has
      // to fall back to today, not show an empty live list.
      (window as any).Screens.fbState.cat = 'live';
      (window as any).Screens.footballScreen();
    });
    expect(await page.evaluate(() => document.querySelector('.m-catbtn b')!.textContent)).toBe('Hoje');
    expect(await shown(page)).toEqual(['= Nenhum jogo aqui.']);
    // Only the text up to the first space is kept, so the league key is cut to "l:Brasileirão".
    // What matters is that "live" is absent.
    expect(((await sheet(page))[1] as string[]).map((r) => r.split(' ')[0])).toEqual(['today', 'tomorrow', 'l:Brasileirão']);
    await page.evaluate(() => (window as any).App.closeDialog());
    panel.football.answer = { games: [], aliases: [], overrides: {} };
    await page.evaluate(() => (window as any).Screens.footballLoad(true));
    // Moves the page clock by over a minute between the two loads, so the second doesn't happen at
    // the same page time as the first.
    await page.clock.runFor(61_000);
    await page.evaluate(() => (window as any).Screens.footballLoad().then(() => (window as any).Screens.footballScreen()));
    // An empty table has its own text, different from "Nenhum jogo aqui.", which is for a table
    // whose games fall outside the chosen entry.
    await page.waitForFunction(() => /tabela/.test(document.querySelector('.m-fb-list')!.textContent || ''));
    expect(await shown(page)).toEqual(['= Os jogos do dia aparecem aqui assim que a tabela for carregada.']);
    expect(unexpected(p.errors)).toEqual([]);
    await p.close();
  });
});
