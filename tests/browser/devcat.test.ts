// The device catalogue loader in the built ES5 script, in a real browser, over
// XMLHttpRequest against the provider peer: sequencing, failures, the console
// line and the Android shell's fetch service.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startShellFetch, type ShellFetch } from '../../stand-ins/shell-fetch';
import { startProvider, type Provider } from '../peers/provider';
import { launch, openPage, serveDist, type Served } from './harness';

const USER = 'ana';
/**
 * The characters @ and # have a meaning in addresses. An unencoded # would cut the query short, so
 * this password shows whether encoding works.
 */
const PASS = 'S3nh@#1';
let browser: Browser;
let site: Served;
let prov: Provider;
let shell: ShellFetch;
const androidApp = readFileSync(join(__dirname, '../../stand-ins/android-app.js'), 'utf8');

beforeAll(async () => {
  // The categories for movies and series have no entry here, yet the loader still asks for them.
  // The 3000 channels make a list of realistic bulk.
  prov = await startProvider({
    user: USER,
    pass: PASS,
    actions: {
      get_live_categories: [{ category_id: 1, category_name: 'Canais | Abertos' }],
      get_live_streams: Array.from({ length: 3000 }, (_v, i) => ({ stream_id: i + 1, name: 'Canal ' + i, category_id: 1 })),
      get_vod_streams: [{ stream_id: 9, name: 'Duna (2021)' }],
      get_series: [{ series_id: 5, name: 'Dark' }],
    },
    playlists: { '/lists/a.m3u': '#EXTM3U\n#EXTINF:-1 group-title="Filmes | Ação",Duna (2021)\nfilmes/duna.mp4\n' },
  });
  shell = await startShellFetch();
  site = await serveDist();
  browser = await launch();
});

// Each close is optional so that a failed start does not hide its cause behind a second error in
// teardown.
afterAll(async () => {
  await browser?.close();
  await site?.close();
  await prov?.close();
  await shell?.close();
});

async function page(init?: string) {
  const p = await openPage(browser, site.url + '/index.html', { init });
  const logged: string[] = [];
  // Listening starts once the page is open, so logged holds what the later load writes and may
  // miss start-up messages.
  p.page.on('console', (m) => logged.push(m.text()));
  await p.page.waitForFunction(() => !!(window as any).DevCat);
  return { ...p, logged };
}

/**
 * A function, since prov.url is not known until beforeAll has run.
 */
const src = () => ({ status: 'device', kind: 'xtream', base: prov.url, user: USER, pass: PASS });

describe('device catalogue loader in the browser', () => {
  it('downloads once for three sections, one request at a time', async () => {
    // The peer is shared by the tests, so its log is emptied to make asked() cover this load
    // alone.
    prov.log.length = 0;
    const p = await page();
    const counts = await p.page.evaluate((s) => {
      const dc = (window as any).DevCat;
      // Identity is compared inside the page, because objects passed out of evaluate are copies.
      // The channel at index 2999 has number 3100, so numbering starts at 101, and the year is cut
      // from "Duna (2021)".
      return Promise.all([dc.load(s), dc.load(s), dc.load(s)]).then((all: any[]) => [all[0] === all[2], all[0].channels.length, all[0].channels[2999].number, all[0].movies[0].title]);
    }, src());
    expect(counts).toEqual([true, 3000, 3100, 'Duna']);
    // Three calls lead to six requests, not eighteen, with categories ahead of the items of each
    // section.
    expect(prov.asked()).toEqual(['get_live_categories', 'get_live_streams', 'get_vod_categories', 'get_vod_streams', 'get_series_categories', 'get_series']);
    expect(prov.maxOpen()).toBe(1);
    p.assertClean();
    await p.close();
  });

  it('writes one console line without query or password when the server drops the connection', async () => {
    prov.actionFaults.set('get_live_categories', { drop: true });
    const p = await page();
    // A rejection is turned into its message, so an unexpected success shows up as "ok" in the
    // comparison.
    const msg = await p.page.evaluate((s) => (window as any).DevCat.load(s).then(() => 'ok', (e: any) => e.message), src());
    prov.actionFaults.clear();
    expect(msg).toBe('Não consegui baixar a lista nesta TV.');
    const lines = p.logged.filter((l) => l.indexOf('[devcat]') === 0);
    expect(lines).toEqual([`[devcat] falhou ${prov.url}/player_api.php`]);
    // The fragment has no character that encoding would change, so it is found in both the raw and
    // the encoded password.
    expect(p.logged.join('\n')).not.toContain('S3nh');
    await p.close();
  });

  it('reads a playlist, its relative addresses resolved against the playlist', async () => {
    const p = await page();
    const movie = await p.page.evaluate((url) => (window as any).DevCat.load({ status: 'device', kind: 'm3u', url }).then((c: any) => c.movies[0]), `${prov.url}/lists/a.m3u`);
    // The name splits into title and year, the genre is the part after the bar in "Filmes | Ação",
    // and the address starts from the playlist's folder, /lists/.
    expect(movie).toMatchObject({ title: 'Duna', year: 2021, genre: 'Ação', stream: `${prov.url}/lists/filmes/duna.mp4` });
    p.assertClean();
    await p.close();
  });

  it('goes through the shell fetch service where the Android app bridge is present', async () => {
    shell.asked.length = 0;
    const p = await openPage(browser, site.url + '/index.html', { init: androidApp });
    await p.context.route(/^http:\/\/vusk-fetch\.local\//, async (route) => {
      const u = new URL(route.request().url());
      await route.fulfill({ response: await route.fetch({ url: shell.url + u.pathname + u.search }) });
    });
    await p.page.waitForFunction(() => !!(window as any).DevCat);
    const n = await p.page.evaluate((s) => (window as any).DevCat.load(s).then((c: any) => c.channels.length), src());
    expect(n).toBe(3000);
    // The count matches the six provider requests of a direct load.
    expect(shell.asked.length).toBe(6);
    // Reading through searchParams decodes the value, so equality means @ and # survived the trip.
    expect(new URL(shell.asked[0]).searchParams.get('password')).toBe(PASS);
    await p.close();
  });
});
