// The live screen over a provider list, read back from the page: the day
// guide's start row after the day arrows, tiles of emoji names, logos that
// fail, and programme titles that carry their own text direction.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
// @ts-expect-error the build's own helper is plain JavaScript
import { settingsFromEnv } from '../../scripts/settings.mjs';
import { startProvider, type Provider } from '../peers/provider';
import { openLive, press } from './live-kit';
import { launch, openPage, serveRebuilt, type OpenedPage, type Served } from './harness';

/**
 * Filled once by beforeAll and shared by the tests, while each test opens and closes its own page.
 */
let browser: Browser;
let site: Served;
let provider: Provider;

/**
 * Encodes the UTF-8 bytes, so accents and the direction override survive the trip through base64.
 */
const b64 = (t: string) => Buffer.from(t, 'utf8').toString('base64');
/**
 * Whole seconds, the unit of the listing timestamps, where Date.now() counts milliseconds.
 */
const now = () => Math.floor(Date.now() / 1000);
const row = (title: string, start: number, end: number) => ({ title: b64(title), description: '', start_timestamp: String(start), stop_timestamp: String(end) });

/** Eight short programmes already over, the one on air, and eight to come. */
function day(t: number) {
  // The rows join end to end and run in time order: i = 8 covers t-2040 to t-1800, i = 1 ends at
  // t-120 where "No ar" begins, and the last one ends at t+3000. That makes 8 + 1 + 8 = 17 rows,
  // with the one on air at index 8.
  const out = [];
  for (let i = 8; i >= 1; i--) out.push(row('Antes ' + i, t - 120 - i * 240, t - 120 - (i - 1) * 240));
  out.push(row('No ar', t - 120, t + 600));
  for (let i = 0; i < 8; i++) out.push(row(i ? 'Mais tarde ' + i : 'Depois', t + 600 + i * 300, t + 900 + i * 300));
  return { epg_listings: out };
}

// An unclosed right-to-left override in a title, as a provider may send one.
const REVERSING = '\u202eTítulo ao contrário';

beforeAll(async () => {
  browser = await launch();
  // One clock reading serves both guides, so their times agree. The short guide's slice(8, 11)
  // keeps "No ar", "Depois" and "Mais tarde 1" out of the 17 rows of the day table.
  const t = now();
  provider = await startProvider({
    user: 'ana',
    pass: 's3nha',
    actions: {
      get_live_categories: [{ category_id: '1', category_name: 'ABERTOS' }],
      get_live_streams: [
        { stream_id: 5001, name: 'Canal do Guia', category_id: '1', stream_icon: '' },
        { stream_id: 5002, name: '🔴 Globo', category_id: '1', stream_icon: '' },
        { stream_id: 5003, name: 'Logo Quebrado', category_id: '1', stream_icon: 'http://127.0.0.1:9/sem-logo.png' },
        { stream_id: 5004, name: 'Canal Invertido', category_id: '1', stream_icon: '' },
        { stream_id: 5005, name: 'Canal de Nome Muito Comprido Que Não Cabe Inteiro na Etiqueta da Caixa de Prévia', category_id: '1', stream_icon: '' },
      ],
      get_vod_categories: [],
      get_vod_streams: [],
      get_series_categories: [],
      get_series: [],
    },
    shortEpg: {
      5001: { epg_listings: day(t).epg_listings.slice(8, 11) },
      5004: { epg_listings: [row(REVERSING, t - 600, t + 1800), row('Seguinte', t + 1800, t + 3600)] },
    },
    dayTable: { 5001: day(t) },
  });
  site = await serveRebuilt({ ...settingsFromEnv({}), API_BASE: 'https://painel.vusk.example/api' });
});
afterAll(async () => {
  // The optional calls skip whatever beforeAll did not get to assign, so a failed start still
  // closes the rest.
  await browser?.close();
  await site?.close();
  await provider?.close();
});

async function open(): Promise<OpenedPage> {
  // Built per call because the provider's address is known only once beforeAll has started it. The
  // channel list comes from this base.
  const creds = JSON.stringify({ status: 'device', kind: 'xtream', base: provider.url, user: 'ana', pass: 's3nha' });
  const p = await openPage(browser, site.url + '/index.html', {
    storage: { 'rozire.termsAccepted': '"1"', 'rozire.token': '"vusk-device00:11:22:33:44:55"', drelCreds: creds },
  });
  await openLive(p.page);
  return p;
}

/** No page error but the dead logo's failed load, which this list holds on purpose. */
function clean(p: OpenedPage): void {
  expect(p.errors.filter((e) => !/127\.0\.0\.1:9\//.test(e))).toEqual([]);
}

const rowOf = (id: string) => `#ch-list .ch[data-id="${id}"]`;

/** Channels of an Xtream list are "c" and their stream number. */
async function focusChannel(page: Page, stream: number): Promise<void> {
  // Focuses the row directly, so a test does not depend on the channel's place in the list. The
  // selector goes in as an argument because the callback runs in the page and cannot see this
  // file's variables.
  await page.evaluate((sel) => (window as any).Nav.focus(document.querySelector(sel)), rowOf('c' + stream));
}

describe('the day guide', () => {
  it('back on today by the arrows, shows the programme on air at the top and Down lands on it', async () => {
    const p = await open();
    const page = p.page;
    await focusChannel(page, 5001);
    // The guide opens on the programme on air once the channel's guide is in;
    // the focus on its row asks for the whole day.
    await page.waitForFunction(() => document.querySelector('#ch-info .ci-title')!.textContent === 'No ar');
    await page.evaluate(() => (window as any).Nav.focus(document.querySelector('[data-act="lv-guide"]')));
    await press(page, 'enter');
    // Seventeen rows can only be the day table, since the short guide holds three.
    await page.waitForFunction(() => document.querySelectorAll('#pg-list .pg-row').length === 17);
    const back = '#pg-days [data-d="-1"]';
    await page.evaluate((sel) => (window as any).Nav.focus(document.querySelector(sel)), back);
    await press(page, 'enter');
    // The date must leave "Hoje" before the forward arrow is pressed. Otherwise the next wait
    // could pass on the state from before the back arrow.
    await page.waitForFunction(() => !/^Hoje/.test(document.querySelector('.pg-date')!.textContent || ''));
    await page.evaluate(() => (window as any).Nav.focus(document.querySelector('#pg-days [data-d="1"]')));
    await press(page, 'enter');
    // Waits for the rows as well as the date, so the measurement below is taken on today's full
    // list.
    await page.waitForFunction(() => /^Hoje/.test(document.querySelector('.pg-date')!.textContent || '') && document.querySelectorAll('#pg-list .pg-row').length === 17);
    // Eight finished programmes come before the one on air, so its row reaches the top only if the
    // list has scrolled. The small margins absorb fractional pixels.
    const seen = await page.evaluate(() => {
      const list = document.getElementById('pg-list')!.getBoundingClientRect();
      const on = document.querySelector('#pg-list .pg-row.on')!.getBoundingClientRect();
      return { inView: on.top >= list.top - 0.5 && on.bottom <= list.bottom + 0.5, atTop: Math.abs(on.top - list.top) < 2 };
    });
    expect(seen).toEqual({ inView: true, atTop: true });
    // Focus is still on the day arrows, so this shows that Down picks the row on air and not the
    // first row of the day.
    await press(page, 'down');
    expect(await page.evaluate(() => document.querySelector('.focused')!.classList.contains('on'))).toBe(true);
    clean(p);
    await p.close();
  });
});

describe('channel tiles', () => {
  it('take whole characters of an emoji name, and a logo that fails shows no broken picture', async () => {
    const p = await open();
    const page = p.page;
    // The dead logo's row once its picture has given up.
    await page.waitForFunction(() => {
      // "complete" turns true for a failed load as well as a finished one, so naturalWidth is what
      // tells them apart below. The image must also still be in the tile, or this wait times out.
      const img = document.querySelector('#ch-list .ch[data-id="c5003"] .tile img') as HTMLImageElement | null;
      return !!img && img.complete;
    });
    const { tiles, look } = await page.evaluate(() => {
      const text = document.querySelector('#ch-list .ch[data-id="c5002"] .tile')!.textContent || '';
      // Without the u flag the pattern sees single UTF-16 units and finds half of a surrogate
      // pair. The red circle takes two units, so cutting one unit per word would give a lone half
      // followed by "G", and lone would be true.
      const lone = /[\ud800-\udbff](?![\udc00-\udfff])|(^|[^\ud800-\udbff])[\udc00-\udfff]/.test(text);
      const img = document.querySelector('#ch-list .ch[data-id="c5003"] .tile img') as HTMLImageElement;
      // The computed style counts whichever rule hides the image, inline or from a stylesheet.
      return { tiles: { text, lone }, look: { failed: img.naturalWidth === 0, visibility: getComputedStyle(img).visibility } };
    });
    expect(tiles).toEqual({ text: '🔴G', lone: false });
    expect(look).toEqual({ failed: true, visibility: 'hidden' });
    // The one load that fails is the dead logo's.
    clean(p);
    await p.close();
  });
});

describe('the preview box', () => {
  it('ends a name too long for its tag with an ellipsis, inside the box', async () => {
    const p = await open();
    const page = p.page;
    await focusChannel(page, 5005);
    await page.waitForFunction(() => (document.querySelector('#ch-preview .pv-tag') || { getAttribute: () => '' }).getAttribute('data-id') === 'c5005');
    const tag = await page.evaluate(() => {
      const name = document.querySelector('#ch-preview .pv-tag > bdi') as HTMLElement;
      const box = document.getElementById('ch-preview')!.getBoundingClientRect();
      const r = name.getBoundingClientRect();
      const s = getComputedStyle(name);
      // A scrollWidth above clientWidth proves the name really overflows; without that, the
      // ellipsis style alone would pass for a name that fits.
      return { cut: name.scrollWidth > name.clientWidth, ellipsis: s.textOverflow, inside: r.right <= box.right + 0.5 };
    });
    expect(tag).toEqual({ cut: true, ellipsis: 'ellipsis', inside: true });
    clean(p);
    await p.close();
  });
});

describe('text direction', () => {
  it('a title with an unclosed right-to-left override leaves the row\'s own times reading forwards', async () => {
    const p = await open();
    const page = p.page;
    await focusChannel(page, 5004);
    const sel = '#ch-list .ch.focused .now .tm';
    await page.waitForSelector(sel);
    const times = await page.evaluate((s) => {
      // The text reads the same in the DOM however it is drawn, so only positions reveal a
      // reversal. A range around one character gives the place where that character appears on
      // screen.
      const tm = document.querySelector(s)!;
      const text = tm.firstChild as Text;
      const at = (i: number) => {
        const r = document.createRange();
        r.setStart(text, i);
        r.setEnd(text, i + 1);
        return r.getBoundingClientRect().left;
      };
      const n = text.data.length;
      return { text: text.data, first: at(0), last: at(n - 1) };
    }, sel);
    // Also guarantees that the two measured characters are digits, the first and last of 13.
    expect(times.text).toMatch(/^\d\d:\d\d – \d\d:\d\d$/);
    // Read forwards: the first character is drawn left of the last one.
    expect(times.first).toBeLessThan(times.last);
    // The title must still carry the override; had the page stripped it, the order of the times
    // would prove nothing.
    const title = await page.evaluate(() => document.querySelector('#ch-list .ch.focused .now bdi')!.textContent);
    expect(title).toBe(REVERSING);
    clean(p);
    await p.close();
  });
});
