// Two TVs of one account on the stateful panel peer: the viewing history goes
// from one to the other through the profile calls, a profile is open on one
// screen at a time, and nothing queued is lost on failed pings, a reload or
// storage that refuses writes. Also the first start, migration, the panel down
// at start, and a demonstration that never asks the panel for profiles.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
// @ts-expect-error the build's own helper is plain JavaScript
import { settingsFromEnv } from '../../scripts/settings.mjs';
import { startMediaPeer, type MediaPeer } from '../peers/media';
import { profileAccount, type ProfileAccount } from '../peers/panel-profiles';
import { startPanel, type PanelPeer } from '../peers/panel';
import { launch, openPage, serveDist, serveRebuilt, type OpenedPage, type Served } from './harness';
import type { Browser } from 'playwright-core';

/* eslint-disable @typescript-eslint/no-explicit-any */
let browser: Browser;
let panel: PanelPeer;
let media: MediaPeer;
let site: Served;
let demoSite: Served;

/**
 * `id` is the name the page uses, while the viewing history is keyed by the number in the stream
 * address. So "m1" with `.../123.mkv` appears on the panel as "m123", and "m2" as "m124".
 */
const movie = (id: string, stream: string) => ({ id, type: 'movie', title: 'Filme ' + id, year: 2020, genre: 'Drama', gi: 1, poster: '', stream, plot: '' });

beforeAll(async () => {
  panel = await startPanel({ prefix: '/api', token: 'panel-token' });
  media = await startMediaPeer();
  // "m9" is the only title whose stream comes from the media peer, so it is the one a test can
  // open in the player.
  panel.script('GET', '/catalog/movies', {
    json: [movie('m1', 'http://prov.test/movie/u/p/123.mkv'), movie('m2', 'http://prov.test/movie/u/p/124.mkv'), movie('m9', media.url + '/clip.mp4')],
  });
  panel.script('GET', '/catalog/series', { json: [] });
  panel.script('GET', '/catalog/channels', { json: [] });
  // The panel has to be running first, because its address is built into this site. The
  // demonstration site is served without any panel address.
  site = await serveRebuilt({ ...settingsFromEnv({}), API_BASE: panel.base });
  demoSite = await serveDist();
  browser = await launch();
});

// The optional calls matter when `beforeAll` fails partway: whatever did start is still closed,
// and the first error is not hidden by a second one here.
afterAll(async () => {
  await browser?.close();
  await site?.close();
  await demoSite?.close();
  await panel?.close();
  await media?.close();
});

/** Where the current test's requests start in the panel's log. */
let since = 0;

/**
 * Gives a test a fresh account and must run before `tv`, since the page talks to the panel as it
 * starts. Ana gets id 1 and Beto id 2, the numbers used with `locks` and `history` below. The
 * panel's log is not emptied; `since` marks where this test's part begins.
 */
function account(): ProfileAccount {
  panel.faults.clear();
  since = panel.log.length;
  const acc = profileAccount({ tokens: ['tok-a', 'tok-b'] });
  acc.add('Ana', 3);
  acc.add('Beto', 5);
  panel.account = acc;
  return acc;
}

/**
 * Opens a page signed in with the given token and with a clock the test can move forward. Stored
 * values are JSON text, so a string keeps its inner quotes, as in `"1"`. Keys in `extra.storage`
 * replace the defaults of the same name.
 */
function tv(token: string, extra: { storage?: Record<string, string>; init?: string } = {}): Promise<OpenedPage> {
  return openPage(browser, site.url + '/index.html', {
    clock: true,
    storage: { 'rozire.termsAccepted': '"1"', 'rozire.token': JSON.stringify(token), ...(extra.storage || {}) },
    init: extra.init,
  });
}

/**
 * Both TVs write to the same log, so requests are told apart by their bearer token, and those from
 * before `since` are left out.
 */
const mine = (path: string, token: string) =>
  panel.calls('POST', path).filter((r) => panel.log.indexOf(r) >= since && r.headers.authorization === 'Bearer ' + token);
const pings = (token: string) => mine('/profiles/ping', token);
const bodyOf = (r: { body: string }) => JSON.parse(r.body);

async function pick(page: Page, name: string): Promise<void> {
  await page.waitForSelector('#profiles .pf-row .pf');
  await page.click(`#profiles .pf-row .pf:has-text("${name}")`);
}

/**
 * Compares the whole text of the toast, so it also serves as the signal that entering a profile
 * has finished. Tests wait for the greeting before they change anything.
 */
async function toastIs(page: Page, text: string): Promise<void> {
  await page.waitForFunction((t) => document.getElementById('toast')!.textContent === t, text, { timeout: 15000 });
}

/** What OK on a title's favourite button does. */
const favourite = (page: Page, id: string) =>
  page.evaluate((i) => {
    // The button is never put into the document. `App.act` receives it directly, so the title need
    // not be on the screen at that moment.
    const b = document.createElement('button');
    b.setAttribute('data-act', 'fav');
    b.setAttribute('data-id', i);
    (window as any).App.act(b);
  }, id);

/** What the player control reports every 10 s of playing. */
const position = (page: Page, id: string, pos: number, dur: number) =>
  page.evaluate(([i, p, d]) => (window as any).Sync.progress((window as any).Screens.find(i), p, d), [id, pos, dur] as [string, number, number]);

/** Errors other than the failed requests a test provokes on purpose. */
const unexpected = (p: OpenedPage) => p.errors.filter((e) => !/Failed to load resource/.test(e));

describe('two TVs on one account', () => {
  it('carries a position and a favourite from A to B; B takes the profile A holds; A, playing, ends on the picker and pings no more', async () => {
    const acc = account();
    const a = await tv('tok-a');
    await pick(a.page, 'Ana');
    await toastIs(a.page, 'Olá, Ana!');
    // Entering a profile claims it: the panel now holds profile 1 for TV A's token, which is what
    // makes Ana busy for TV B.
    expect(acc.locks.get(1)).toBe('tok-a');
    await position(a.page, 'm1', 600, 3000);
    await favourite(a.page, 'm2');
    // Moving the clock by a minute makes the ping due, and it carries both queued changes. The
    // request itself still takes real time, so the panel's state is polled.
    await a.page.clock.fastForward(60000);
    await expect.poll(() => acc.history.get(1)?.f.get('m124')?.[1]).toBe(1);
    // Only the key, position and duration are compared; the entry's remaining fields are left out
    // of the check.
    expect(acc.history.get(1)!.w.get('m123')!.slice(0, 3)).toEqual(['m123', 600, 3000]);

    // TV B sees Ana busy, is asked, and takes her over.
    const b = await tv('tok-b');
    await b.page.waitForSelector('#profiles .pf-busy');
    expect(await b.page.textContent('#profiles .pf:has(.pf-busy) .pf-name')).toBe('Ana');
    await pick(b.page, 'Ana');
    await b.page.waitForSelector('#dialog h2');
    expect(await b.page.textContent('#dialog h2')).toBe('Este perfil está em uso em outra TV');
    await b.page.click('#dialog [data-act="pf-force"]');
    await toastIs(b.page, 'Olá, Ana!');
    expect(acc.locks.get(1)).toBe('tok-b');
    // B's clock has not been moved forward yet, so the position and the favourite came with
    // entering the profile and not with a ping.
    const seen = await b.page.evaluate(() => {
      const w = window as any;
      return { pos: w.Store.progress('m1') && w.Store.progress('m1').pos, fav: w.Store.isFav('m2') };
    });
    expect(seen).toEqual({ pos: 600, fav: true });
    // The grids' continue-watching and favourites categories show them.
    const grid = await b.page.evaluate(() => {
      const w = window as any;
      w.Screens.grid('movies');
      const ids = (cat: string) => {
        // The category only takes effect when the grid is drawn again, hence the second `grid`
        // call before the ids are read.
        w.Screens.gridState.cat = cat;
        w.Screens.grid('movies');
        return Array.from(document.querySelectorAll('#grid [data-id]')).map((e) => e.getAttribute('data-id'));
      };
      return { cont: ids('@cont'), fav: ids('@fav') };
    });
    expect(grid).toEqual({ cont: ['m1'], fav: ['m2'] });

    // A plays a title full screen; its next ping finds the profile taken.
    await a.page.evaluate(() => (window as any).App.openPlayer('m9', true));
    await a.page.waitForSelector('#player');
    // A has pinged before, so the test needs this starting count to show that exactly one more
    // ping was enough to learn of the takeover.
    const before = pings('tok-a').length;
    await a.page.clock.fastForward(60000);
    await toastIs(a.page, 'Seu perfil foi aberto em outra TV.');
    await a.page.waitForSelector('#profiles');
    expect(await a.page.evaluate(() => !!document.getElementById('player'))).toBe(false);
    // The picker is the only entry left, so Back cannot return to the player or to a screen of the
    // lost profile.
    expect(await a.page.evaluate(() => (window as any).App.stack())).toEqual([{ name: 'profiles' }]);
    const after = pings('tok-a').length;
    expect(after).toBe(before + 1);
    // Three minutes would be time for three more pings at one a minute. B's own ping is awaited
    // next, so the panel is known to be answering when A's count is compared.
    await a.page.clock.fastForward(180000);
    await b.page.clock.fastForward(60000);
    await expect.poll(() => pings('tok-b').length).toBe(1);
    expect(pings('tok-a').length).toBe(after);
    expect(unexpected(a)).toEqual([]);
    expect(unexpected(b)).toEqual([]);
    await a.close();
    await b.close();
  });

  it('loses nothing queued to pings failing with 500, 401 or a drop, nor across a reload', async () => {
    const acc = account();
    const a = await tv('tok-a');
    await pick(a.page, 'Beto');
    await toastIs(a.page, 'Olá, Beto!');
    await favourite(a.page, 'm1');
    await position(a.page, 'm2', 900, 3000);
    const faults = [{ status: 500 }, { status: 401, body: '{"message":"Sessão expirada"}' }, { drop: true }];
    for (const f of faults) {
      const n = pings('tok-a').length;
      panel.faults.set('/api/profiles/ping', f);
      await a.page.clock.fastForward(60000);
      // A cut connection may be tried again by the browser itself: at least one more.
      await expect.poll(() => pings('tok-a').length).toBeGreaterThan(n);
    }
    panel.faults.clear();
    // Each queued change is reduced to its kind and key, so a favourite on "m123" becomes "fm123"
    // and a position on "m124" becomes "wm124". Sorting makes the order within the queue
    // irrelevant.
    const sent = pings('tok-a').map((r) => (bodyOf(r).up || []).map((e: string[]) => e[0] + e[1]).sort());
    expect(sent.length).toBeGreaterThanOrEqual(3);
    // A set with a single member means that every failed ping carried the complete queue: nothing
    // was dropped after a failure and nothing was added twice.
    expect(new Set(sent.map((x: string[]) => x.join()))).toEqual(new Set(['fm123,wm124']));
    // The panel stored nothing from the failed pings, so what it holds after the reload can only
    // have come from the device's queue.
    expect([acc.history.get(2)!.w.size, acc.history.get(2)!.f.size]).toEqual([0, 0]);
    // Still queued on the device, the changes survive a reload and ride on entering again.
    await a.page.reload();
    await pick(a.page, 'Beto');
    await toastIs(a.page, 'Olá, Beto!');
    await expect.poll(() => acc.history.get(2)?.f.get('m123')?.[1]).toBe(1);
    expect(acc.history.get(2)!.w.get('m124')!.slice(0, 3)).toEqual(['m124', 900, 3000]);
    // The panel's profile 2 is "s2" on the device. After delivery the queue is stored as an empty
    // list; the key itself stays.
    expect(await a.page.evaluate(() => localStorage.getItem('rozire.p.s2.syncq'))).toBe('[]');
    expect(unexpected(a)).toEqual([]);
    await a.close();
  });

  it('storage refusing the queue keeps the changes for the run and the next ping takes them', async () => {
    const acc = account();
    // Full storage, as far as the queue is concerned.
    const refuse = `(() => { const set = Storage.prototype.setItem; Storage.prototype.setItem = function (k, v) { if (/syncq$/.test(k)) throw new DOMException('full', 'QuotaExceededError'); return set.call(this, k, v); }; })();`;
    const a = await tv('tok-a', { init: refuse });
    await pick(a.page, 'Ana');
    await toastIs(a.page, 'Olá, Ana!');
    await favourite(a.page, 'm2');
    // Null shows that the refusal took effect, so the change that reaches the panel below can only
    // have come from memory.
    expect(await a.page.evaluate(() => localStorage.getItem('rozire.p.s1.syncq'))).toBeNull();
    await a.page.clock.fastForward(60000);
    await expect.poll(() => acc.history.get(1)?.f.get('m124')?.[1]).toBe(1);
    expect(unexpected(a)).toEqual([]);
    await a.close();
  });
});

describe('starting with profiles', () => {
  it('first start on an empty account: "Usar o perfil Principal" saves it on the panel and enters it', async () => {
    const acc = account();
    // Emptied before the page opens, because the list is asked for at start. Only the list is
    // cleared: the two ids already given out stay used, so the new profile becomes number 3.
    acc.profiles = [];
    const a = await tv('tok-a');
    await a.page.waitForSelector('#profiles.first');
    await a.page.click('[data-act="pf-default"]');
    await toastIs(a.page, 'Olá, Principal!');
    expect(acc.profiles).toEqual([{ id: 3, name: 'Principal', av: 0 }]);
    expect(acc.locks.get(3)).toBe('tok-a');
    expect(await a.page.evaluate(() => (window as any).App.stack().map((e: any) => e.name))).toEqual(['home']);
    await a.close();
  });

  it('device profiles Ana and Beto meet a panel listing ana: Ana\'s favourites move to it, and the list becomes the panel\'s', async () => {
    const acc = account();
    // The name differs from the device's "Ana" only in its capital letter, and the two still have
    // to be matched. Id 9 becomes "s9" on the device.
    acc.profiles = [{ id: 9, name: 'ana', av: 7 }];
    const a = await tv('tok-a', {
      storage: {
        'rozire.profiles': '[{"id":"p1","name":"Ana","av":1},{"id":"p2","name":"Beto","av":2}]',
        'rozire.p.p1.favs': '["m1"]',
        'rozire.p.p2.favs': '["m2"]',
      },
    });
    // One profile on the device now: entered at start, quietly.
    await a.page.waitForFunction(() => (window as any).Store.profileId() === 's9');
    const state = await a.page.evaluate(() => ({
      list: (window as any).Store.profiles(),
      ana: localStorage.getItem('rozire.p.s9.favs'),
      beto: localStorage.getItem('rozire.p.p2.favs'),
    }));
    // The panel's spelling and avatar win over the device's. Beto leaves the list, yet his
    // favourites stay in storage under the old "p2" key.
    expect(state).toEqual({ list: [{ id: 's9', name: 'ana', av: 7, busy: false }], ana: '["m1"]', beto: '["m2"]' });
    await a.close();
  });

  it('the panel down at start: the device profiles, and entering without a claim', async () => {
    // Called for its reset of faults, log position and account; the account itself is not needed
    // here.
    account();
    panel.faults.set('/api/profiles', { status: 503 });
    const a = await tv('tok-a', { storage: { 'rozire.profiles': '[{"id":"p1","name":"Ana","av":1},{"id":"p2","name":"Beto","av":2}]' } });
    await pick(a.page, 'Beto');
    await toastIs(a.page, 'Olá, Beto!');
    // With the list unavailable, the device's own profile is entered without asking the panel to
    // hold it for this TV.
    expect(mine('/profiles/use', 'tok-a')).toEqual([]);
    panel.faults.clear();
    await a.close();
  });

  it('the demonstration keeps profiles on the device and asks no panel for them', async () => {
    const p = await openPage(browser, demoSite.url + '/index.html', { storage: { 'rozire.termsAccepted': '"1"', 'rozire.token': '"mock-badge"' } });
    const asked: string[] = [];
    p.page.on('request', (r) => {
      if (/\/profiles/.test(r.url())) asked.push(r.url());
    });
    await p.page.waitForSelector('#profiles.first');
    await p.page.click('[data-act="pf-new"]');
    await p.page.waitForSelector('#pf-edit');
    // The keys typed are lower case, while the greeting and the stored name read "Lua": the editor
    // capitalises the first letter.
    for (const k of ['l', 'u', 'a']) await p.page.click(`#pf-edit [data-k="${k}"]`);
    await p.page.click('#pf-edit [data-act="pf-save"]');
    await toastIs(p.page, 'Olá, Lua!');
    // Ids made on the device begin with "p" and those taken from the panel with "s", so the first
    // letter shows where the profile lives.
    expect(await p.page.evaluate(() => (window as any).Store.profiles().map((x: any) => [x.id.charAt(0), x.name]))).toEqual([['p', 'Lua']]);
    expect(asked).toEqual([]);
    p.assertClean();
    await p.close();
  });
});

describe('the profile screens by the remote', () => {
  it('walks the picker, manage mode and the editor: back arrow, keyboard, avatar grid, buttons', async () => {
    const p = await openPage(browser, demoSite.url + '/index.html', {
      storage: {
        'rozire.termsAccepted': '"1"',
        'rozire.token': '"mock-badge"',
        'rozire.profiles': '[{"id":"p1","name":"Ana","av":1},{"id":"p2","name":"Beto","av":2}]',
      },
    });
    const page = p.page;
    // Describes the focused element as its id or, without one, as action and detail: "pf-pick:p1"
    // for Ana's tile, "pf-manage:" for a button with no detail. It gives null when nothing has the
    // focus.
    const focused = () =>
      page.evaluate(() => {
        const f = document.querySelector('.focused');
        return f ? f.id || f.getAttribute('data-act') + ':' + (f.getAttribute('data-id') || f.getAttribute('data-k') || f.getAttribute('data-av') || '') : null;
      });
    const press = async (key: string, times = 1) => {
      for (let i = 0; i < times; i++) await page.keyboard.press(key);
    };
    await page.waitForSelector('#profiles .pf-row .pf.focused');
    expect(await focused()).toBe('pf-pick:p1');
    await press('ArrowDown');
    expect(await focused()).toBe('pf-manage:');
    await press('Enter');
    await page.waitForSelector('#profiles.manage');
    await press('ArrowUp');
    // The same tile that was "pf-pick:p1" now carries the edit action, so OK opens the editor in
    // manage mode instead of entering the profile.
    expect(await focused()).toBe('pf-edit:p1');
    await press('Enter');
    await page.waitForSelector('#pf-edit');
    expect(await focused()).toBe('kb:a');
    // Up from the keyboard's top row: the back arrow; Down from it: the keyboard again.
    await press('ArrowUp');
    expect(await focused()).toBe('scr-back');
    await press('ArrowDown');
    expect(await focused()).toBe('kb:a');
    // Right past the keyboard's edge: the avatar grid, which scrolls the focused tile into view.
    for (let i = 0; i < 10 && !/^pf-av:/.test(String(await focused())); i++) await press('ArrowRight');
    expect(await focused()).toMatch(/^pf-av:/);
    // Eight steps down go beyond the rows visible at first, so the grid has to scroll for the
    // focused tile to stay in view.
    await press('ArrowDown', 8);
    const grid = await page.evaluate(() => {
      const g = document.querySelector('.pf-avs') as HTMLElement;
      const f = document.querySelector('.pf-av.focused')!.getBoundingClientRect();
      const b = g.getBoundingClientRect();
      // One pixel of tolerance on either side absorbs fractional positions after scrolling.
      return { scrolled: g.scrollTop > 0, inside: f.top >= b.top - 1 && f.bottom <= b.bottom + 1, av: document.querySelector('.pf-av.focused')!.getAttribute('data-av') };
    });
    expect([grid.scrolled, grid.inside]).toEqual([true, true]);
    await press('Enter');
    expect(await page.evaluate(() => document.querySelector('.pf-av.on')!.getAttribute('data-av'))).toBe(grid.av);
    // The attribute is text and the draft holds a number, hence the conversion. Until saving, the
    // choice exists only in this draft.
    expect(await page.evaluate(() => (window as any).Screens.m.pfDraft().av)).toBe(Number(grid.av));
    // Down from the grid: the button row, "Salvar" first; saving goes back to manage mode.
    await press('ArrowDown', 20);
    // Twenty presses are more than the rows still below, and the extra ones must leave the focus
    // on the save button.
    expect(await focused()).toBe('pf-save:');
    await press('Enter');
    await page.waitForSelector('#profiles.manage');
    // Ana is first in the list, so this shows that saving copied the draft's avatar into the
    // stored profile.
    expect(await page.evaluate(() => (window as any).Store.profiles()[0].av)).toBe(Number(grid.av));
    p.assertClean();
    await p.close();
  });
});
