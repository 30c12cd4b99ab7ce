// The football screen in real Chromium against the panel peer, on a page clock
// set to 15:00 in São Paulo: day tabs and their fallbacks, league pills,
// section headings, live cards with half and bar, rows with "COMEÇA EM" and
// where to watch; then OK on games (one channel, a choice, a streaming
// category, none), the way back from the player within 8 s, also after fresh
// data moved the game, and the panel's faults.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
// @ts-expect-error the build's own helper is plain JavaScript
import { settingsFromEnv } from '../../scripts/settings.mjs';
import { footballChannels, footballDay, MISSING_CREST, MIN } from '../peers/football';
import { startPanel, type PanelPeer } from '../peers/panel';
import { launch, openPage, serveRebuilt, type OpenedPage, type Served } from './harness';

/* eslint-disable @typescript-eslint/no-explicit-any */
let browser: Awaited<ReturnType<typeof launch>>;
let panel: PanelPeer;
let site: Served;

/** 15:00 on a Tuesday in São Paulo (UTC-3, no daylight saving). */
const T = Date.UTC(2026, 2, 10, 18, 0);
const ZONE = 'America/Sao_Paulo';

const STORED = {
  'rozire.termsAccepted': '"1"',
  'rozire.token': '"tok-1"',
  'rozire.profiles': '[{"id":"p1","name":"Ana","av":1}]',
};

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

beforeEach(() => {
  panel.script('GET', '/catalog/movies', { json: [] });
  panel.script('GET', '/catalog/series', { json: [] });
  panel.script('GET', '/catalog/channels', { json: footballChannels() });
  panel.football.at = T;
  panel.football.answer = undefined;
  panel.football.fault = null;
});

/** Failed loads the tests cause on purpose: the missing crest and the channels' streams. */
const unexpected = (errors: string[]) => errors.filter((e) => !/Failed to load resource/.test(e));

async function open(): Promise<OpenedPage> {
  const p = await openPage(browser, site.url + '/index.html', { storage: STORED, clock: T, timezoneId: ZONE });
  await p.page.waitForSelector('#home');
  return p;
}

/** The football route from the menu; its data are asked for on the way in. */
async function football(page: Page): Promise<void> {
  await page.evaluate(() => (window as any).App.act(document.querySelector('#menu [data-to="football"]')));
  await page.waitForSelector('#fx');
}

/** A key, then the page's clock moved past the repeated-Back guard, so the next key counts. */
async function press(page: Page, key: string): Promise<void> {
  await page.keyboard.press(key);
  await page.clock.fastForward(400);
}

const focusedText = (page: Page) => page.evaluate(() => ((document.querySelector('.focused') || {}).textContent || '').replace(/\s+/g, ' ').trim());
const focusedKey = (page: Page) => page.evaluate(() => {
  const f = document.querySelector('.focused');
  return f ? [f.getAttribute('data-i'), f.getAttribute('data-k')] : null;
});
const dialogShown = (page: Page) => page.evaluate(() => !document.getElementById('dialog')!.hasAttribute('hidden'));

/** The texts of the screen as a viewer reads them. */
const screen = (page: Page) =>
  page.evaluate(() => {
    const txt = (el: Element | null) => (el ? (el.textContent || '').replace(/\s+/g, ' ').trim() : null);
    const all = (sel: string) => Array.from(document.querySelectorAll(sel)).map(txt);
    return {
      tabs: all('#fx .fb-tab'),
      on: txt(document.querySelector('#fx .fb-tab.on')),
      focused: txt(document.querySelector('.focused')),
      pills: all('#fx .fb-pill'),
      heads: all('#fb-list .fb-head'),
      live: all('#fb-list .fb-live'),
      rows: all('#fb-list .fb-row'),
      empty: txt(document.querySelector('#fb-list .fb-empty')),
    };
  });

const loaded = (page: Page) => page.waitForFunction(() => document.querySelectorAll('#fb-list [data-act="fb-game"]').length > 0);

/** A page on the football screen with its games drawn. */
async function onFootball(): Promise<OpenedPage> {
  const p = await open();
  await football(p.page);
  await loaded(p.page);
  return p;
}

/** No error but the failed loads caused on purpose; the page closed. */
async function done(p: OpenedPage): Promise<void> {
  expect(unexpected(p.errors)).toEqual([]);
  await p.close();
}

describe('the football screen', () => {
  it('today: tabs with counts, pills, live cards with half and bar, rows with their start and where to watch', async () => {
    const p = await onFootball();
    const page = p.page;
    const s = await screen(page);
    expect(s.tabs).toEqual(['Ao vivo agora3', 'Hoje7', 'Amanhã2']);
    expect(s.on).toBe('Hoje7');
    expect(s.focused).toBe('Hoje7');
    // The corner bar on top, then the heading and the tabs; the list below them to the stage's bottom.
    const boxes = await page.evaluate(() => {
      const r = (sel: string) => document.querySelector(sel)!.getBoundingClientRect();
      return { bar: r('#fx .fs-bar').bottom, title: r('#fx .fx-title').top, tabs: r('#fx .fb-tabs').top, pills: r('#fx .fb-pills').bottom, list: r('#fb-list').top, end: r('#fb-list').bottom };
    });
    expect(boxes.title).toBeGreaterThanOrEqual(boxes.bar);
    expect(boxes.tabs).toBeGreaterThanOrEqual(boxes.bar);
    expect(boxes.list).toBeGreaterThanOrEqual(boxes.pills);
    expect(boxes.end).toBeLessThanOrEqual(1080);
    expect(s.pills).toEqual(['Todos os campeonatos', 'Brasileirão Série A', 'Copa do Brasil']);
    expect(s.heads).toEqual(['AO VIVO AGORA2 jogos', 'MAIS TARDE3 jogos', 'ENCERRADOS2 jogos']);
    expect(s.live).toEqual([
      "Brasileirão Série AAO VIVO 45+2'Flamengo1 - 01º TEMPOPalmeiras▶ Premiere Clubes FHD+2 canais",
      "Copa do BrasilAO VIVO 67'GGrêmio0 - 02º TEMPOInterI▶ SporTV FHD",
    ]);
    expect(s.rows).toEqual([
      '15:30Brasileirão Série ASantos×CorinthiansCOMEÇA EM 30 MIN▶ ESPN 2 FHD+2 canais',
      '16:01Copa do BrasilBahiaB×VVitória▶ ESPN 4 Eventos',
      '18:00Brasileirão Série AAtlético-MGA×CCruzeiro▶ BANDSPORTS HD',
      'FIMBrasileirão Série ABotafogoB2 × 1FFluminense▶ Premiere Clubes FHD',
      'FIMCopa do BrasilCearáC × FFortalezaSem transmissão informada',
    ]);
    const bars = await page.evaluate(() => Array.from(document.querySelectorAll('#fb-list .fb-live .fb-bar i')).map((i) => (i as HTMLElement).style.width));
    expect(bars).toEqual(['50%', '74%']);
    // Crests are pictures through the safe-image check; the missing one is hidden, not a broken picture.
    await page.waitForFunction((missing) => {
      const img = Array.from(document.querySelectorAll('#fb-list img.crest')).find((i) => (i.getAttribute('src') || '').endsWith(missing));
      return !!img && img.classList.contains('dead');
    }, MISSING_CREST);
    expect(panel.football.crests).toContain('fla.png');
    await done(p);
  });

  it('tabs and pills by the remote: the live tab, tomorrow, one league, and back to all leagues', async () => {
    const p = await onFootball();
    const page = p.page;
    await press(page, 'ArrowLeft');
    expect(await focusedText(page)).toBe('Ao vivo agora3');
    await press(page, 'Enter');
    let s = await screen(page);
    expect([s.on, s.focused]).toEqual(['Ao vivo agora3', 'Ao vivo agora3']);
    expect(s.pills).toEqual(['Todos os campeonatos', 'Brasileirão Série A', 'Copa do Brasil', 'Futebol']);
    expect(s.heads).toEqual(['AO VIVO AGORA3 jogos']);
    // Yesterday's game still on air: no minute, no bar, a streaming service's category.
    expect(s.live[2]).toBe('FutebolAO VIVOBBoca2 - 2AO VIVORiverR▶ Categoria EVENTOS DISNEYo canal varia');
    expect(await page.evaluate(() => document.querySelectorAll('#fb-list .fb-live')[2].querySelector('.fb-bar'))).toBeNull();

    await press(page, 'ArrowRight');
    await press(page, 'ArrowRight');
    await press(page, 'Enter');
    s = await screen(page);
    expect([s.on, s.focused]).toEqual(['Amanhã2', 'Amanhã2']);
    expect(s.heads).toEqual(['AMANHÃ2 jogos']);
    expect(s.rows).toEqual(['15:00Brasileirão Série AVascoV×SSportSem canal na sua lista', '17:00FutebolReal MadridR×BBarcelonaSem canal na sua lista']);

    // Down to the pills, one league: the pill stays focused and marked.
    await press(page, 'ArrowDown');
    expect(await focusedText(page)).toBe('Todos os campeonatos');
    await press(page, 'ArrowRight');
    await press(page, 'Enter');
    s = await screen(page);
    expect([s.focused, s.heads]).toEqual(['Brasileirão Série A', ['AMANHÃ1 jogo']]);
    expect(await page.textContent('#fx .fb-pill.on')).toBe('Brasileirão Série A');
    // Up to the tabs, which remember Amanhã; another tab shows every league again.
    await press(page, 'ArrowUp');
    expect(await focusedText(page)).toBe('Amanhã2');
    await press(page, 'ArrowLeft');
    await press(page, 'Enter');
    s = await screen(page);
    expect([s.focused, s.heads.length, await page.textContent('#fx .fb-pill.on')]).toEqual(['Hoje7', 3, 'Todos os campeonatos']);
    // Up from the tabs goes to the top bar's active entry.
    await press(page, 'ArrowUp');
    expect(await focusedText(page)).toBe('Esportes');
    await done(p);
  });

  it('scrolling the list hides the games its edges cut, a heading with the first game under it', async () => {
    const p = await onFootball();
    const page = p.page;
    await press(page, 'ArrowDown');
    await press(page, 'ArrowDown');
    for (let i = 0; i < 7; i++) await press(page, 'ArrowDown');
    expect(await focusedKey(page)).toEqual(['7', 'Ceará|Fortaleza|' + new Date(T - 5 * 60 * MIN).toISOString()]);
    // Once the list has scrolled to the focused game and rested, exactly the blocks its edges cut are hidden.
    await page.waitForFunction(() => {
      const box = document.getElementById('fb-list')!.getBoundingClientRect();
      const inside = (b: Element) => {
        const r = b.getBoundingClientRect();
        return r.top >= box.top - 2 && r.bottom <= box.bottom + 2;
      };
      const blocks = Array.from(document.querySelectorAll('#fb-list .fb-live, #fb-list .fb-row'));
      return inside(document.querySelector('.focused')!) && blocks.every((b) => b.classList.contains('d-off') === !inside(b));
    });
    const heads = await page.evaluate(() =>
      Array.from(document.querySelectorAll('#fb-list .fb-head')).map((h) => {
        let first = h.nextElementSibling!;
        if (first.classList.contains('fb-lives')) first = first.firstElementChild!;
        return [h.classList.contains('d-off'), first.classList.contains('d-off')];
      }),
    );
    expect(heads[0]).toEqual([true, true]);
    for (const [head, game] of heads) expect(head).toBe(game);
    await done(p);
  });

  it('no live game, one league, no game on the tab, no data at all: the fallbacks and their texts', async () => {
    const day = footballDay(T, panel.base);
    const p = await open();
    const page = p.page;
    // No game live: a stored choice of the live tab opens today's, which holds one league.
    panel.football.answer = { games: [day.games[4], day.games[7], day.games[8]], aliases: day.aliases, overrides: day.overrides };
    await page.evaluate(() => ((window as any).Screens.fbState.cat = 'live'));
    await football(page);
    await loaded(page);
    let s = await screen(page);
    expect([s.tabs, s.on, s.focused, s.pills]).toEqual([['Hoje2', 'Amanhã1'], 'Hoje2', 'Hoje2', []]);
    expect(s.heads).toEqual(['PRÓXIMOS JOGOS1 jogo', 'ENCERRADOS1 jogo']);

    // Only tomorrow's games: today is empty.
    panel.football.answer = { games: [day.games[8]] };
    await page.clock.fastForward(61_000);
    await football(page);
    await page.waitForFunction(() => (window as any).Screens.football().games.length === 1);
    await page.waitForFunction(() => !!document.querySelector('#fb-list .fb-empty'));
    s = await screen(page);
    expect([s.tabs, s.empty]).toEqual([['Hoje0', 'Amanhã1'], 'Nenhum jogo aqui.']);

    panel.football.answer = { games: [] };
    await page.clock.fastForward(61_000);
    await football(page);
    await page.waitForFunction(() => (window as any).Screens.football().games.length === 0);
    await page.waitForFunction(() => /tabela/.test(document.querySelector('#fb-list .fb-empty')!.textContent || ''));
    s = await screen(page);
    expect([s.tabs, s.empty]).toEqual([['Hoje0', 'Amanhã0'], 'Os jogos do dia aparecem aqui assim que a tabela for carregada.']);
    await done(p);
  });
});

describe('choosing where to watch a game', () => {
  /** Moves the focus onto the game at data position `i` of the list, from the tabs. */
  async function toGame(page: Page, i: number): Promise<void> {
    await press(page, 'ArrowDown');
    await press(page, 'ArrowDown');
    for (let n = 0; n < 12 && (await focusedKey(page))?.[0] !== String(i); n++) await press(page, n < 1 ? 'ArrowRight' : 'ArrowDown');
    expect((await focusedKey(page))?.[0]).toBe(String(i));
  }

  const tiles = (page: Page) => page.evaluate(() => Array.from(document.querySelectorAll('#dialog .fbc-tile')).map((t) => t.textContent));
  const playing = (page: Page) => page.waitForSelector('#player');
  const back = async (page: Page) => {
    await press(page, 'Escape');
    await page.waitForSelector('#fx');
  };

  it('several channels: the choice, a channel played, and Back brings the game and the choice on that channel', async () => {
    const p = await onFootball();
    const page = p.page;
    await press(page, 'ArrowDown');
    await press(page, 'ArrowDown');
    const key = await focusedKey(page);
    expect(key![0]).toBe('0');
    await press(page, 'Enter');
    expect(await page.textContent('#dialog .dlg-title')).toBe('Flamengo × Palmeiras');
    expect(await page.textContent('#dialog .fb-choice .muted')).toBe('Escolha o canal:');
    expect(await tiles(page)).toEqual(['PPremiere Clubes FHD', 'GGlobo RJ HD', 'GGlobo SP']);
    expect(await focusedText(page)).toBe('PPremiere Clubes FHD');
    await press(page, 'ArrowRight');
    await press(page, 'Enter');
    await playing(page);
    const recent = await page.evaluate(() => Object.keys(localStorage).filter((k) => /\.recentCh$/.test(k)).map((k) => JSON.parse(localStorage.getItem(k)!)[0]));
    expect(recent).toEqual(['c2']);
    await back(page);
    await page.waitForFunction(() => !document.getElementById('dialog')!.hasAttribute('hidden'));
    expect(await focusedText(page)).toBe('GGlobo RJ HD');
    // Cancelling the choice leaves the game focused.
    await press(page, 'Escape');
    expect(await dialogShown(page)).toBe(false);
    expect(await focusedKey(page)).toEqual(key);

    // A later visit brings nothing back: the return happened once.
    await page.evaluate(() => (window as any).App.act(document.querySelector('#menu [data-to="home"]')));
    await page.waitForSelector('#home');
    await football(page);
    await loaded(page);
    expect([await dialogShown(page), await focusedText(page)]).toEqual([false, 'Hoje7']);
    await done(p);
  });

  it('one channel plays at once, and Back focuses the game without a dialog', async () => {
    const p = await onFootball();
    const page = p.page;
    await toGame(page, 1);
    const key = await focusedKey(page);
    await press(page, 'Enter');
    await playing(page);
    expect(await page.evaluate(() => (window as any).App.playing().item.name)).toBe('SporTV FHD');
    await back(page);
    await page.waitForFunction((k) => {
      const f = document.querySelector('.focused');
      return !!f && f.getAttribute('data-k') === k;
    }, key![1]);
    expect(await dialogShown(page)).toBe(false);
    await done(p);
  });

  it('fresh data that moved the game while it played: Back still finds it, and the card of the old drawing opens its own game', async () => {
    const day = footballDay(T, panel.base);
    const p = await onFootball();
    const page = p.page;
    await press(page, 'ArrowDown');
    await press(page, 'ArrowDown');
    await press(page, 'Enter');
    await press(page, 'ArrowRight');
    await press(page, 'ArrowRight');
    await press(page, 'Enter');
    await playing(page);
    // The panel now lists the games the other way round; the player is open when they arrive.
    panel.football.answer = { ...day, games: day.games.slice().reverse() };
    await page.clock.fastForward(61_000);
    await page.evaluate(() => (window as any).Screens.footballLoad());
    await back(page);
    await page.waitForFunction(() => !document.getElementById('dialog')!.hasAttribute('hidden'));
    expect(await focusedText(page)).toBe('GGlobo SP');
    await press(page, 'Escape');
    expect(await focusedKey(page)).toEqual(['9', 'Flamengo|Palmeiras|' + new Date(T - 50 * MIN).toISOString()]);

    // A card drawn before a reload: OK opens the game it shows, found by its key.
    panel.football.answer = day;
    await page.clock.fastForward(61_000);
    await page.evaluate(() => (window as any).Screens.footballLoad());
    await page.waitForFunction(() => (window as any).Screens.football().games[0].home === 'Flamengo');
    await press(page, 'Enter');
    expect(await page.textContent('#dialog .dlg-title')).toBe('Flamengo × Palmeiras');
    await done(p);
  });

  it('a streaming-only game opens its live category; a game no channel shows says so', async () => {
    const p = await onFootball();
    const page = p.page;
    // Tomorrow's game with an unknown broadcaster.
    await press(page, 'ArrowRight');
    await press(page, 'Enter');
    await press(page, 'ArrowDown');
    await press(page, 'ArrowDown');
    await press(page, 'Enter');
    await page.waitForFunction(() => !document.getElementById('toast')!.hasAttribute('hidden'));
    expect(await page.textContent('#toast')).toBe('Nenhum canal da sua lista transmite este jogo.');
    expect(await page.$('#fx')).not.toBeNull();
    // Yesterday's game on the live tab, shown only by Disney+.
    await press(page, 'ArrowUp');
    await press(page, 'ArrowUp');
    await press(page, 'ArrowLeft');
    await press(page, 'ArrowLeft');
    await press(page, 'Enter');
    await toGame(page, 2);
    await press(page, 'Enter');
    await page.waitForSelector('#live');
    expect(await page.evaluate(() => (window as any).Screens.liveState.cat)).toBe('g:EVENTOS DISNEY');
    expect(await page.evaluate(() => Array.from(document.querySelectorAll('#ch-list .ch')).map((r) => r.getAttribute('data-id')))).toEqual(['c10', 'c11']);
    await done(p);
  });
});

describe('the panel\'s faults', () => {
  it.each([
    ['500', 'Os jogos do dia aparecem aqui assim que a tabela for carregada.'],
    ['games not a list', 'Os jogos do dia aparecem aqui assim que a tabela for carregada.'],
  ] as const)('%s: the screen stays usable with its empty text, and a later good answer fills it', async (fault, text) => {
    panel.football.fault = fault;
    const p = await open();
    const page = p.page;
    const before = panel.calls('GET', '/football').length;
    await football(page);
    await expect.poll(() => panel.calls('GET', '/football').length).toBe(before + 1);
    await page.waitForFunction(() => !!document.querySelector('#fb-list .fb-empty'));
    expect((await screen(page)).empty).toBe(text);
    panel.football.fault = null;
    // A failed load keeps no time: the next visit asks again at once; a malformed answer counts as an empty one for 60 s.
    if (fault === 'games not a list') await page.clock.fastForward(61_000);
    await football(page);
    await loaded(page);
    expect((await screen(page)).tabs).toEqual(['Ao vivo agora3', 'Hoje7', 'Amanhã2']);
    await done(p);
  });

  it('an answer that never comes leaves the screen as drawn; overrides sent as a list link nothing', async () => {
    panel.football.fault = 'hang';
    const p = await open();
    const page = p.page;
    await football(page);
    await press(page, 'ArrowRight');
    expect(await focusedText(page)).toBe('Amanhã0');
    expect((await screen(page)).empty).toBe('Os jogos do dia aparecem aqui assim que a tabela for carregada.');
    await p.close();

    panel.football.fault = 'overrides list';
    const q = await open();
    await football(q.page);
    await loaded(q.page);
    expect((await screen(q.page)).rows[1]).toBe('16:01Copa do BrasilBahiaB×VVitória▶ ESPN 4+1 canal');
    expect(unexpected(q.errors)).toEqual([]);
    await q.close();
  });
});
