// The page against the panel peer: its script built again with the peer as
// `API_BASE`, a panel token stored. The catalogue comes through the panel with
// the bearer token and the list in use, adult categories locked; the failure
// record of each kind of answer as the web view sees it; a broken catalogue
// answer ends on the error screen with its message.
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
// @ts-expect-error the build's own helper is plain JavaScript
import { settingsFromEnv } from '../../scripts/settings.mjs';
import { MSG_MALFORMED } from '../../src/core/catalog-requests';
import { startPanel, type PanelPeer } from '../peers/panel';
import { launch, openPage, serveRebuilt, type Served } from './harness';

/**
 * Shared by the tests below and filled in beforeAll, so none of them may be read while the file is
 * still being collected.
 */
let browser: Browser;
let panel: PanelPeer;
let site: Served;

/**
 * Values are JSON text, as the application stores them. The token must equal the one the peer is
 * started with, and list 3 comes back as pl=3 in the catalogue queries.
 */
const STORED = {
  'rozire.termsAccepted': '"1"',
  'rozire.token': '"tok-1"',
  'rozire.pl': '"3"',
  'rozire.profiles': '[{"id":"p1","name":"Ana","av":1}]',
};

const movie = (id: string, genre: string) => ({ id, type: 'movie', title: 'Filme ' + id, year: 2020, genre, gi: 1, poster: '', stream: 'http://prov.test/movie/u/p/' + id + '.mp4', plot: '' });

// The peer starts first because its address is built into the site's script.
beforeAll(async () => {
  panel = await startPanel({ prefix: '/api', token: 'tok-1' });
  const settings = { ...settingsFromEnv({}), API_BASE: panel.base };
  site = await serveRebuilt(settings);
  browser = await launch();
});

// The optional calls matter when start-up failed halfway: what was never started is skipped, and
// the first error is not buried under another.
afterAll(async () => {
  await browser?.close();
  await site?.close();
  await panel?.close();
});

/** Errors other than the failed loads of the panel that a test provokes on purpose. */
function unexpected(errors: string[]): string[] {
  // Drops messages that name the panel's address and the browser's generic failed-load line; a
  // script exception that mentions neither still fails the test.
  return errors.filter((e) => e.indexOf(panel.url) < 0 && !/Failed to load resource/.test(e));
}

describe('the page and the panel', () => {
  it('loads the catalogue through the panel with the token and the list, adult categories locked', async () => {
    // The peer is shared, and a test that fails midway never reaches its own clearing at the end,
    // so each test also clears the faults at its start.
    panel.faults.clear();
    panel.script('GET', '/catalog/movies', { json: [movie('m1', 'Ação'), movie('m2', 'Adultos'), movie('m3', 'Drama')] });
    panel.script('GET', '/catalog/series', { json: [] });
    panel.script('GET', '/catalog/channels', { json: [{ id: 'c1', type: 'live', number: 101, name: 'Um', genre: 'XXX', poster: '', stream: 'x', now: '', next: '', progress: 0 }] });
    const p = await openPage(browser, site.url + '/index.html', { storage: STORED });
    await p.page.waitForSelector('#home');
    const counts = await p.page.evaluate(() => {
      const d = (window as any).Screens.data;
      return [d.channels.length, d.movies.length, d.series.length];
    });
    // Of three films the one in "Adultos" is locked, leaving 2; the only channel is in "XXX",
    // leaving 0.
    expect(counts).toEqual([0, 2, 0]);
    for (const s of ['movies', 'series', 'channels']) {
      const [q] = panel.calls('GET', '/catalog/' + s);
      expect(q.headers.authorization).toBe('Bearer tok-1');
      // The whole query is compared, so an added or missing parameter fails here too.
      expect(Object.fromEntries(q.query)).toEqual({ poll: '1', dev: '1', pl: '3' });
    }
    // A locked title is out of reach by id as well, not just left out of the lists.
    expect(await p.page.evaluate(() => [(window as any).Screens.find('m2'), !!(window as any).Screens.find('m1')])).toEqual([null, true]);
    expect(unexpected(p.errors)).toEqual([]);
    await p.close();
  });

  it('gives the failure record of each answer as the web view sees it', async () => {
    panel.faults.clear();
    const p = await openPage(browser, site.url + '/index.html', { storage: STORED });
    await p.page.waitForSelector('#home');
    // Each row pairs an answer with its outcome. A JSON message is passed on; without one, 401
    // asks for a new login and 500 becomes "Erro 500". A 204 resolves to null. A dropped
    // connection and an answer without CORS headers give the same record, because the browser does
    // not tell the page which it was.
    const rows: Array<[object, object]> = [
      [{ status: 401, body: '{"message":"Conta bloqueada"}' }, { err: { auth: true, status: 401, network: false, message: 'Conta bloqueada' } }],
      [{ status: 401, body: '<html></html>' }, { err: { auth: true, status: 401, network: false, message: 'Faça login novamente.' } }],
      [{ status: 500, body: 'boom' }, { err: { auth: false, status: 500, network: false, message: 'Erro 500' } }],
      [{ status: 409, body: '{"message":"Perfil aberto em outra TV"}' }, { err: { auth: false, status: 409, network: false, message: 'Perfil aberto em outra TV' } }],
      [{ status: 204 }, { value: null }],
      [{ drop: true }, { err: { auth: false, status: 0, network: true, message: 'Sem conexão com o servidor' } }],
      [{ noCors: true }, { err: { auth: false, status: 0, network: true, message: 'Sem conexão com o servidor' } }],
    ];
    for (const [fault, want] of rows) {
      // Faults are keyed by the full path with its /api prefix, while script and calls take the
      // path without it.
      panel.faults.set('/api/me', fault);
      // Both outcomes become plain values, so a rejection does not throw out of evaluate and a
      // null value stays distinct from an error.
      const got = await p.page.evaluate(() =>
        (window as any).API.me().then(
          (value: unknown) => ({ value }),
          (err: unknown) => ({ err }),
        ),
      );
      // The fault stands on both sides only so that a failure shows which row it came from.
      expect([fault, got]).toEqual([fault, want]);
    }
    panel.faults.clear();
    expect(unexpected(p.errors)).toEqual([]);
    await p.close();
  });

  it('a catalogue answer that is not JSON ends on the error screen with its message', async () => {
    panel.faults.clear();
    // The status is 200, so only reading the body can reveal that this is not a catalogue; one bad
    // list is enough to end on the error screen.
    panel.faults.set('/api/catalog/series', { status: 200, body: '<!doctype html><p>Wi-Fi do hotel</p>' });
    const p = await openPage(browser, site.url + '/index.html', { storage: STORED });
    await p.page.waitForSelector('.err-screen');
    expect(await p.page.textContent('.err-screen')).toContain(MSG_MALFORMED);
    expect(unexpected(p.errors)).toEqual([]);
    panel.faults.clear();
    await p.close();
  });
});
