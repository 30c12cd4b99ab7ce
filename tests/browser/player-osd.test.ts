// The full-screen player's display over real streams of the media peer: the
// hide rule, jumps that gather presses, jumps held at the ends, scrubbing the
// time bar, a click on it, the place saved while playing; the open notice told
// once; the diagnostics box and the technical information.
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { LONG_VOD_S } from '../peers/media';
import { act, keys, opens, osdShown, playerApp, playingPast, seeks, text } from './fullscreen-kit';
import { openLive } from './live-kit';
import { mediaRig } from './player-kit';

const rig = mediaRig();

// The peer serves the whole file, so a test that fails in the middle of a stall must not leave the
// next one without data.
afterEach(() => rig.peer.stall(false));

/**
 * A function and not a constant, because rig.peer exists only once the beforeAll hook of mediaRig
 * has run.
 */
function catalog(): string {
  const peer = rig.peer.url;
  // For i = 2 this gives id c2, number 102 and the stream /live/u/p/402.
  const channels = [1, 2, 3].map((i) => ({ id: 'c' + i, type: 'live', number: 100 + i, name: 'Canal ' + i, genre: 'Abertos', gi: 0, poster: '', stream: peer + '/live/u/p/' + (400 + i), now: '', next: '', progress: 0 }));
  const movies = [{ id: 'm1', type: 'movie', title: 'Longa', year: 2020, genre: 'Drama', gi: 0, poster: '', stream: peer + '/vod/long.m3u8', plot: '', added: 0 }];
  return JSON.stringify({ channels, movies, series: [] });
}

const position = (page: Page) => page.evaluate(() => (window as any).Player.position() as number);
const focusedPact = (page: Page) => page.evaluate(() => document.querySelector('#player .focused')?.getAttribute('data-pact') ?? null);

async function movie(page: Page): Promise<void> {
  await page.evaluate(() => (window as any).App.openPlayer('m1', true));
  await page.waitForSelector('#player #seek');
  await playingPast(page);
  // The displayed duration shows that the full length of 2400 s is known. Jumps near the end and
  // clicks on the bar depend on it.
  await page.waitForFunction((d) => document.getElementById('t-dur')!.textContent === d, '40:00');
}

/**
 * The 15 s limit leaves room for the 4 s hide rule. The helper waits for the display to go but
 * does not measure how long that takes.
 */
const hidden = (page: Page) => page.waitForFunction(() => !document.getElementById('osd')!.classList.contains('show'), undefined, { timeout: 15000 });

describe('the on-screen display of an on-demand title', () => {
  it('hides 4 s after the last key unless paused; the first arrow only shows it; three fast-forwards jump once by 90 s; jumps stop at the ends', async () => {
    const p = await playerApp(rig.browser, rig.site.url, { catalog: catalog() });
    const page = p.page;
    await movie(page);
    expect(await focusedPact(page)).toBe('toggle');
    // The display must be hidden first, as the next Left is meant to be the key that brings it
    // back.
    await hidden(page);
    await keys(page, 'left');
    expect(await osdShown(page)).toBe(true);
    // Focus has not moved, so the first arrow was spent on showing the display. The second one
    // moves it to "rw".
    expect(await focusedPact(page)).toBe('toggle');
    await keys(page, 'left');
    expect(await focusedPact(page)).toBe('rw');
    await keys(page, 'pause');
    // Longer than the 4 s after which the display would hide during playback, so being visible
    // still is due to the pause.
    await page.waitForTimeout(4500);
    expect(await osdShown(page)).toBe(true);
    expect(await text(page, '#p-lb')).toBe('Continuar');
    await keys(page, 'play');
    await hidden(page);

    // Read just before the presses. The video moves on between this and the jump, hence the
    // tolerance of 2 s further down.
    const before = await position(page);
    // Each press adds 30 s to one pending jump. Three give +90 s in the balloon and a single entry
    // in __seeks.
    await keys(page, 'ff', 'ff', 'ff');
    const balloon = (await text(page, '#t-balloon'))!;
    expect(balloon.endsWith('  +90 s')).toBe(true);
    await page.waitForFunction(() => (window as any).__seeks.length === 1);
    const [jump] = await seeks(page);
    expect(Math.abs(jump.s - (before + 90))).toBeLessThan(2);
    // Playback has to resume at the new place before rewinding, so that the next jump is counted
    // from there.
    await playingPast(page, jump.s);

    // Five presses ask for 150 s back, more than the video has reached. The target is held at 0:00
    // while the balloon still names the full amount.
    await keys(page, 'rw', 'rw', 'rw', 'rw', 'rw');
    expect(await text(page, '#t-balloon')).toBe('0:00  −150 s');
    await page.waitForFunction(() => (window as any).__seeks.length === 2);
    expect((await seeks(page))[1].s).toBe(0);
    // This direct seek is recorded too, as the third entry, so the jump after it is the fourth and
    // is read at index 3.
    await page.evaluate((d) => (window as any).Player.seek(d - 20), LONG_VOD_S);
    await keys(page, 'ff');
    expect(await text(page, '#t-balloon')).toBe('39:58  +30 s');
    await page.waitForFunction(() => (window as any).__seeks.length === 4);
    // From 2380 s, 30 s more would be 2410, past the end at 2400. The jump is held 2 s short of
    // it, at 2398, which the balloon writes as 39:58.
    expect((await seeks(page))[3].s).toBe(LONG_VOD_S - 2);
    p.assertClean();
    await p.close();
  });

  it('scrubs the time bar with growing steps, seeking 3 s after the last press; Back cancels a scrub, OK commits it at once', async () => {
    const p = await playerApp(rig.browser, rig.site.url, { catalog: catalog() });
    const page = p.page;
    await movie(page);
    await keys(page, 'up');
    expect(await focusedPact(page)).toBe('seek');
    expect(await text(page, '#ctrl-hint')).toContain('volta e avança no vídeo');
    // Whole seconds are enough as a base, since the seek is compared with a tolerance of 2 s.
    const from = Math.floor(await position(page));
    // All six presses run in one evaluate, so no round trip to the browser falls between them, and
    // the clock is read in the page right after the last.
    const pressed = await page.evaluate(() => {
      for (let i = 0; i < 6; i++) (window as any).__androidKey(39);
      return performance.now();
    });
    // 4 steps of 10 s, then 30 s.
    expect((await text(page, '#t-balloon'))!.endsWith('  +1:40')).toBe(true);
    // 4 × 10 s and 2 × 30 s make 100 s, the 1:40 of the balloon, and must arrive as one seek.
    await page.waitForFunction(() => (window as any).__seeks.length === 1, undefined, { timeout: 10000 });
    const [s1] = await seeks(page);
    // pressed is read slightly after the last key was handled, so the gap may come out a little
    // under 3000 ms. The 10 ms allow for that.
    expect(s1.t - pressed).toBeGreaterThanOrEqual(2990);
    expect(Math.abs(s1.s - (from + 100))).toBeLessThan(2);
    expect(await page.isVisible('#t-balloon')).toBe(false);

    await keys(page, 'right', 'right', 'back');
    // Outlasts the 3 s delay: a scrub that Back had not cancelled would have sought by now. The
    // player must also still be there, as Back was spent on the scrub.
    await page.waitForTimeout(3500);
    expect((await seeks(page)).length).toBe(1);
    expect(await page.evaluate(() => !!document.getElementById('player'))).toBe(true);
    // Play only shows the display, so that the next Right scrubs whether it had hidden or not.
    await keys(page, 'play', 'right', 'enter');
    // Read straight after the keys, with no wait for the 3 s delay, so the second seek can only
    // come from OK.
    expect((await seeks(page)).length).toBe(2);
    p.assertClean();
    await p.close();
  });

  it('a click at 25 % of the bar of a 40-minute title seeks to 10:00, and the place is stored while playing', async () => {
    const p = await playerApp(rig.browser, rig.site.url, { catalog: catalog() });
    const page = p.page;
    await movie(page);
    const box = (await page.locator('#seek').boundingBox())!;
    // A quarter of the bar's width stands for 0.25 × 2400 = 600 s. Rounding below absorbs the
    // fraction of a second that a pixel position can be off.
    await page.mouse.click(box.x + box.width * 0.25, box.y + box.height / 2);
    await page.waitForFunction(() => (window as any).__seeks.length === 1);
    expect(Math.round((await seeks(page))[0].s)).toBe(600);
    await playingPast(page, 600.5);
    // The place is not stored at the instant of the seek, so storage is polled. Until a first save
    // there is no entry for m1, and the condition is simply false.
    await page.waitForFunction(() => {
      const saved = JSON.parse(localStorage.getItem('rozire.progress') || '{}').m1;
      return !!saved && saved.pos >= 600 && saved.dur === 2400;
    }, undefined, { timeout: 20000 });
    p.assertClean();
    await p.close();
  });
});

describe('the open notice', () => {
  it('tells a channel opening once: not again after a stall, not for the preview handed to full screen', async () => {
    const p = await playerApp(rig.browser, rig.site.url, { catalog: catalog(), storage: { 'rozire.showOpen': 'true' } });
    const page = p.page;
    // The observer is in place before the channel opens, so that a notice shown early is not
    // missed.
    await page.evaluate(() => {
      const w = window as any;
      w.__toasts = [];
      // Changes made in the same task reach the callback together, so a new text and the removal
      // of "hidden" count as one toast. Attributes are watched because showing may change nothing
      // else, and hiding adds no entry.
      new MutationObserver(() => {
        const t = document.getElementById('toast')!;
        if (!t.hasAttribute('hidden')) w.__toasts.push(t.textContent);
      }).observe(document.getElementById('toast')!, { childList: true, characterData: true, subtree: true, attributes: true });
    });
    await openLive(page);
    await page.waitForSelector('#ch-preview.playing.ok', { timeout: 30000 });
    await page.waitForFunction(() => (window as any).__toasts.some((t: string) => t.indexOf('Abriu em ') === 0));
    const told = await page.evaluate(() => (window as any).__toasts.filter((t: string) => t.indexOf('Abriu em ') === 0));
    expect(told).toHaveLength(1);
    expect(told[0]).toMatch(/^Abriu em \d+,\d s · HLS \(lista \d+,\d s · dados \d+,\d s\) · buffer Normal$/);
    await keys(page, 'enter');
    await page.waitForSelector('#player #live-bottom');
    // The stream has already been playing in the preview, so progress is measured from its present
    // position and not from zero.
    await playingPast(page, (await position(page)) + 0.5);
    rig.peer.stall(true);
    // Data already buffered keeps the picture going for a while. The stall is released only after
    // the player reports loading, or it might pass unnoticed and test nothing.
    await page.waitForFunction(() => (window as any).Player.stats().loading === true, undefined, { timeout: 20000 });
    rig.peer.stall(false);
    await page.waitForFunction(() => (window as any).Player.stats().loading === false, undefined, { timeout: 20000 });
    await playingPast(page, (await position(page)) + 0.5);
    expect(await page.evaluate(() => (window as any).__toasts.filter((t: string) => t.indexOf('Abriu em ') === 0).length)).toBe(1);
    // A single opening in the record shows that full screen took over the running preview and that
    // the stall was overcome without opening the channel again.
    expect((await opens(page)).length).toBe(1);
    p.assertClean();
    await p.close();
  }, 70000);
});

describe('diagnostics', () => {
  it('shows the rows of a real stream, persists into the next video, and the technical information keeps the last one', async () => {
    const p = await playerApp(rig.browser, rig.site.url, { catalog: catalog() });
    const page = p.page;
    // Asked before any video has played, so the dialog can offer only the hint and no rows.
    await act(page, { 'data-act': 'tech-info' });
    expect(await text(page, '#dialog .tech')).toContain('Abra um canal, filme ou episódio e volte aqui: aparecem os dados do último vídeo.');
    expect(await page.locator('#dialog .dg-row').count()).toBe(0);
    await keys(page, 'back');

    await page.evaluate(() => (window as any).App.openPlayer('c2', true));
    await page.waitForSelector('#player #live-bottom');
    await playingPast(page);
    await keys(page, 'info');
    // The picture size is known only once the stream is being decoded. Waiting for it means the
    // box has real data before its rows are read.
    await page.waitForFunction(() => /320×180/.test(document.getElementById('diag')!.textContent || ''), undefined, { timeout: 15000 });
    const rows = await page.evaluate(() => Array.from(document.querySelectorAll('#diag .dg-row')).map((r) => r.querySelector('.dg-l')!.textContent));
    // The order counts as well as the labels. These are the ten rows that the technical
    // information is expected to list later in this test.
    expect(rows).toEqual(['Player', 'Vídeo', 'Áudio', 'Taxa do vídeo', 'Download agora', 'Buffer à frente', 'Travamentos', 'Tocando há', 'Buffer', 'Tela']);
    expect(await text(page, '#diag .dg-row .dg-v')).toBe('Navegador · HLS');
    await page.waitForTimeout(400);
    await keys(page, 'back');
    await page.waitForSelector('#player', { state: 'detached' });

    await movie(page);
    // Nobody pressed Info in this second video: the box is visible because the choice made in the
    // first one was kept.
    expect(await page.isVisible('#diag')).toBe(true);
    await keys(page, 'info');
    expect(await page.isVisible('#diag')).toBe(false);
    await keys(page, 'stop');
    await page.waitForSelector('#player', { state: 'detached' });
    await act(page, { 'data-act': 'tech-info' });
    // The film replaced channel c2 as the last video. "há 0 min" holds as long as the dialog opens
    // within the first minute.
    expect(await text(page, '#dialog .tech-last')).toMatch(/^Último vídeo: Longa · há 0 min$/);
    expect(await page.locator('#dialog .tech-rows .dg-row').count()).toBe(10);
    // After the version come six pairs of capital hexadecimal digits joined by colons. The test
    // checks their form and not their value.
    expect(await text(page, '#dialog .tech-foot')).toMatch(/^Versão do app \S+ · [0-9A-F]{2}(:[0-9A-F]{2}){5}$/);
    p.assertClean();
    await p.close();
  }, 70000);
});
