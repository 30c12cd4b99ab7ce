// The live screen over a list the device downloads from a provider peer: the
// provider's categories in its order with readable names, the adult
// category locked, and the programme guide asked for only once the focus rests.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
// @ts-expect-error the build's own helper is plain JavaScript
import { settingsFromEnv } from '../../scripts/settings.mjs';
import { startProvider, type Provider } from '../peers/provider';
import { openLive, until } from './live-kit';
import { launch, openPage, serveRebuilt, type Served } from './harness';

let browser: Browser;
let site: Served;
let provider: Provider;

const b64 = (t: string) => Buffer.from(t, 'utf8').toString('base64');
const now = () => Math.floor(Date.now() / 1000);

// The programme on air ends 30 min 29 s after the answer: the card reads "faltam 30 min"
// for 59 s after it, however slowly a loaded machine draws the card.
const ENDS = 1829;

function listing(id: number) {
  const t = now();
  return {
    epg_listings: [
      { title: b64('Programa ' + id), description: b64('Sobre ' + id), start_timestamp: String(t - 600), stop_timestamp: String(t + ENDS) },
      { title: b64('Depois ' + id), description: '', start_timestamp: String(t + ENDS), stop_timestamp: String(t + 5400) },
    ],
  };
}

beforeAll(async () => {
  browser = await launch();
  const streams: unknown[] = [];
  for (let i = 1; i <= 30; i++) streams.push({ stream_id: 1000 + i, name: 'Esporte ' + i + (i === 1 ? ' [FHD]' : ''), category_id: '1', stream_icon: '' });
  streams.push({ stream_id: 2001, name: 'Notícias 24h', category_id: '2', stream_icon: '' });
  streams.push({ stream_id: 3001, name: 'Canal Adulto', category_id: '3', stream_icon: '' });
  const shortEpg: Record<string, unknown> = {};
  for (let i = 1; i <= 30; i++) shortEpg[String(1000 + i)] = listing(1000 + i);
  provider = await startProvider({
    user: 'ana',
    pass: 's3nha',
    actions: {
      get_live_categories: [
        { category_id: '2', category_name: 'CANAIS | NOTÍCIAS' },
        { category_id: '1', category_name: 'CANAIS | ESPORTES' },
        { category_id: '3', category_name: 'ADULTOS XXX' },
      ],
      get_live_streams: streams,
      get_vod_categories: [],
      get_vod_streams: [],
      get_series_categories: [],
      get_series: [],
    },
    shortEpg,
  });
  site = await serveRebuilt({ ...settingsFromEnv({}), API_BASE: 'https://painel.vusk.example/api' });
});
afterAll(async () => {
  await browser?.close();
  await site?.close();
  await provider?.close();
});



describe('the live screen over a provider list', () => {
  it('shows the provider categories, locks the adult one, and loads the guide once the focus rests', async () => {
    const creds = JSON.stringify({ status: 'device', kind: 'xtream', base: provider.url, user: 'ana', pass: 's3nha' });
    const p = await openPage(browser, site.url + '/index.html', {
      storage: { 'rozire.termsAccepted': '"1"', 'rozire.token': '"vusk-device00:11:22:33:44:55"', drelCreds: creds },
    });
    const page = p.page;
    await openLive(page);

    const groups = await page.$$eval('#groups .grp', (els) => els.map((e) => [e.getAttribute('data-cat'), e.querySelector('.cap')!.textContent, e.querySelector('.n')!.textContent]));
    expect(groups.slice(3)).toEqual([
      ['all', 'Todos', '31'],
      ['g:NOTÍCIAS', 'Notícias', '1'],
      ['g:ESPORTES', 'Esportes', '30'],
      ['g:ADULTOS XXX', 'Adultos XXX', ''],
    ]);
    expect(await page.$eval('#groups .grp.lock', (e) => e.getAttribute('data-act'))).toBe('adult');

    // The first channel's guide comes with its neighbours', in one request each, after the rest.
    await page.waitForFunction(() => document.querySelector('#ch-info .ci-title')?.textContent?.indexOf('Programa') === 0);
    const first = await page.textContent('#ch-info .ci-title');
    expect(first).toBe('Programa 1001');
    expect(await page.textContent('#ch-info .ci-head')).toMatch(/^AGORAFHDfaltam 30 min$/);
    expect(await page.textContent('#ch-list .ch .now')).toMatch(/^Programa 1001\d\d:\d\d – \d\d:\d\d$/);
    const asked = () => provider.log.filter((r) => r.query.get('action') === 'get_short_epg').map((r) => r.query.get('stream_id'));
    expect(asked()).toEqual(['1001', '1002', '1003', '1004', '1005', '1006', '1007', '1008']);

    // A burst of arrows asks once, for the channels around where it stopped.
    const before = asked().length;
    for (let i = 0; i < 6; i++) await page.evaluate(() => (window as any).__androidKey(40));
    await until(() => asked().length >= before + 6);
    await page.waitForFunction(() => {
      const row = Array.from(document.querySelectorAll('#ch-list .ch')).find((e) => e.getAttribute('data-id') === 'c1014');
      return !!row && (row.querySelector('.now')!.textContent || '').indexOf('Programa 1014') === 0;
    });
    expect(asked().slice(before)).toEqual(['1009', '1010', '1011', '1012', '1013', '1014']);
    p.assertClean();
    await p.close();
  });
});
