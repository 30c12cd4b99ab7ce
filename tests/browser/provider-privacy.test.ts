// After a provider sign-in the provider's user and password stay between the
// device and the provider: a session through live TV, the day guide and title
// details, with every provider-first request failing over to the panel, sends
// the panel neither of them in any encoding. Signing out then forgets the
// session for good: after a reload nothing of it is stored.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
// @ts-expect-error the build's own helper is plain JavaScript
import { settingsFromEnv } from '../../scripts/settings.mjs';
import { startPanel, type PanelPeer } from '../peers/panel';
import { startProvider, type Provider } from '../peers/provider';
import { launch, openPage, serveRebuilt, type Served } from './harness';
import { openLive, until } from './live-kit';

const USER = 'ana.prov';
const PASS = 'Pw@9xQ';

let browser: Browser;
let site: Served;
let provider: Provider;
let panel: PanelPeer;

beforeAll(async () => {
  browser = await launch();
  provider = await startProvider({
    user: USER,
    pass: PASS,
    actions: {
      get_live_categories: [{ category_id: '1', category_name: 'CANAIS | NOTÍCIAS' }],
      get_live_streams: [1001, 1002, 1003].map((id) => ({ stream_id: id, name: 'Canal ' + id, category_id: '1', stream_icon: '' })),
      get_vod_categories: [{ category_id: '2', category_name: 'FILMES | AÇÃO' }],
      get_vod_streams: [{ stream_id: 501, name: 'Duna (2021)', category_id: '2', container_extension: 'mkv' }],
      get_series_categories: [{ category_id: '3', category_name: 'SÉRIES | DRAMA' }],
      get_series: [{ series_id: 77, name: 'Sintonia', category_id: '3', cover: '' }],
    },
    seriesInfo: { '77': { info: { plot: 'Três amigos' }, episodes: { '1': [{ id: '7701', episode_num: 1, title: 'Piloto', container_extension: 'mp4', info: { plot: 'Começo' } }] } } },
  });
  panel = await startPanel({ prefix: '/api', token: null });
  site = await serveRebuilt({ ...settingsFromEnv({}), API_BASE: panel.base });
});
afterAll(async () => {
  await browser?.close();
  await site?.close();
  await provider?.close();
  await panel?.close();
});
beforeEach(() => {
  panel.log.length = 0;
  provider.actionFaults.clear();
});

/** A provider sign-in as an earlier version left it: the credentials with the password in plain JSON. */
function signedIn(token: string, extra: Record<string, string> = {}): Record<string, string> {
  return {
    'rozire.termsAccepted': '"1"',
    'rozire.token': JSON.stringify(token),
    drelCreds: JSON.stringify({ status: 'device', kind: 'xtream', base: provider.url, user: USER, pass: PASS }),
    ...extra,
  };
}

function act(page: Page, name: string): Promise<void> {
  return page.evaluate((n) => {
    const b = document.createElement('button');
    b.setAttribute('data-act', n);
    (window as any).App.act(b);
  }, name);
}

describe('the panel during a provider sign-in session', () => {
  it('never gets the provider user or password, through live TV, the day guide and title details, every fallback forced', async () => {
    for (const action of ['get_short_epg', 'get_simple_data_table', 'get_vod_info']) provider.actionFaults.set(action, { status: 500 });
    const p = await openPage(browser, site.url + '/index.html', { storage: signedIn('vusk-device00:11:22:33:44:55') });
    const page = p.page;
    await openLive(page);
    // The day guide of the focused channel, as the live card asks for it.
    await page.evaluate(() => (window as any).Screens.epgDay((window as any).Screens.data.channels[0], 0));
    await until(() => panel.calls('GET', '/epg/day').length > 0);
    await page.evaluate(async () => {
      const w = window as any;
      const movie = w.Screens.data.movies[0];
      const show = await w.Screens.seriesEpisodes(w.Screens.data.series[0].id);
      await w.API.info('movie', movie.stream, movie.title, [], movie);
      await w.API.info('movie', movie.stream, movie.title);
      await w.API.info('series', show.episodes[0].stream, show.title, [1], show);
      await w.API.infoExtra('movie', movie.title);
      // A list refresh forgets the loader's sources: every guide request then goes to the panel.
      w.DevCat.reset();
      await w.API.epg(w.Screens.data.channels[0].stream, ['1001', '1002']);
      await w.API.epgDay(w.Screens.data.channels[1].stream, '1002', 0, 1);
      await w.API.info('movie', movie.stream, movie.title, [], movie);
    });
    // Every fallback reached the panel, naming the title by host and stream key.
    expect(panel.calls('GET', '/epg')[0].query.get('u')).toBe(provider.url + '/live/1001.ts');
    expect(panel.calls('GET', '/epg/day')[0].query.get('u')).toMatch(new RegExp('^' + provider.url + '/live/100\\d\\.ts$'));
    expect(panel.calls('GET', '/epg/day')[1].query.get('u')).toBe(provider.url + '/live/1002.ts');
    expect(panel.calls('GET', '/info/movie').map((q) => q.query.get('u'))).toEqual([1, 2, 3].map(() => provider.url + '/movie/501.mkv'));
    expect(panel.calls('POST', '/info/series')).toHaveLength(1);
    expect(panel.log.length).toBeGreaterThan(5);
    expect(panel.carrying(USER, PASS)).toEqual([]);
    // The only page errors are the provider's refusals this test asked for.
    expect(p.errors.filter((e) => !/status of 500 .*player_api\.php/.test(e))).toEqual([]);
    await p.close();
  });
});

describe('signing out', () => {
  it('ends the panel session and leaves nothing of the sign-in behind, after a reload too', async () => {
    // Stored by the page itself, not by a script that would store it again on the reload.
    const p = await openPage(browser, site.url + '/index.html');
    const page = p.page;
    await page.evaluate((s) => {
      for (const k of Object.keys(s)) localStorage.setItem(k, s[k]);
    }, signedIn('panel-token', { 'rozire.pl': '"7"' }));
    await page.reload();
    await page.waitForFunction(() => (window as any).Screens && (window as any).Screens.data.channels.length > 0);
    // The plain record is protected in the background before the viewer leaves.
    await page.waitForFunction(() => (localStorage.getItem('drelCreds') || '').indexOf('"sealed"') > 0);
    await page.waitForFunction(() => (window as any).App && document.querySelector('#screen'));
    await act(page, 'logout');
    await page.waitForSelector('#act.login', { state: 'attached' });
    const posted = panel.calls('POST', '/auth/logout');
    expect(posted).toHaveLength(1);
    expect(posted[0].headers.authorization).toBe('Bearer panel-token');

    await page.reload();
    await page.waitForSelector('#act.login', { state: 'attached' });
    const left = await page.evaluate(async () => {
      const keys = await new Promise<unknown>((resolve) => {
        const open = indexedDB.open('vusk-keys', 1);
        open.onupgradeneeded = () => open.result.createObjectStore('keys');
        open.onerror = () => resolve('no store');
        open.onsuccess = () => {
          const db = open.result;
          const get = db.transaction('keys', 'readonly').objectStore('keys').get('creds');
          get.onsuccess = () => {
            db.close();
            resolve(get.result === undefined ? null : 'a key');
          };
          get.onerror = () => resolve('unreadable');
        };
      });
      const stored = Object.keys(localStorage).map((k) => k + '=' + localStorage.getItem(k));
      return { keys, stored };
    });
    expect(left.keys).toBeNull();
    const names = left.stored.map((e) => e.split('=')[0]);
    for (const gone of ['drelCreds', 'drelCredsKey', 'rozire.token', 'rozire.pl']) expect(names).not.toContain(gone);
    expect(left.stored.join('\n')).not.toContain(USER);
    expect(panel.carrying(USER, PASS)).toEqual([]);
    p.assertClean();
    await p.close();
  });
});
