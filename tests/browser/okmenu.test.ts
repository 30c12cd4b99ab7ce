// The OK menu over full-screen live TV in real Chromium: its keys, Stop and
// Info through it, the channel column's window in a group of 100, "Canal
// anterior", the zoom limits, Reload handing the channel back to the box, and
// the idle close. Every channel plays the demonstration's live loop.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useBrowser } from './harness';
import { keys, opens, osdShown, playerApp, playingPast, text } from './fullscreen-kit';
import { openLive } from './live-kit';

const env = useBrowser();

/**
 * Builds two groups: "Cem" with c1 to c100, numbered 101 to 200, and "Tres" with t1 to t3,
 * numbered 301 to 303. A channel's row in its group is its id number less one, so c51 is row 50.
 * The stream is shared, so the tests tell channels apart by id and name, not by what plays.
 */
function catalog(site: string): string {
  const stream = site + '/demo/media/live.m3u8';
  const channels = [];
  for (let i = 1; i <= 100; i++) channels.push({ id: 'c' + i, type: 'live', number: 100 + i, name: 'Canal ' + i, genre: 'Cem', gi: 0, poster: '', stream, now: 'Programa ' + i, next: 'Depois ' + i, progress: 0.4 });
  for (let i = 1; i <= 3; i++) channels.push({ id: 't' + i, type: 'live', number: 300 + i, name: 'Três ' + i, genre: 'Tres', gi: 1, poster: '', stream, now: 'Show ' + i, next: '', progress: 0.2 });
  return JSON.stringify({ channels, movies: [], series: [] });
}

/**
 * The labels in document order, the focused button marked with a star, so one comparison checks
 * wording, order and focus together.
 */
const bar = (page: Page) =>
  page.evaluate(() => Array.from(document.querySelectorAll('#okbar-box .okb')).map((b) => (b.classList.contains('focused') ? '*' : '') + b.querySelector('.okb-l')!.textContent));
// Rows by their index in the group, from 0.
const rows = (page: Page) => page.evaluate(() => Array.from(document.querySelectorAll('#okd .okc-row')).map((r) => Number(r.getAttribute('data-i'))));
/**
 * Gives null when nothing is playing, so a closed player makes a comparison fail instead of
 * throwing inside the page.
 */
const playingId = (page: Page) => page.evaluate(() => (window as any).App.playing()?.item.id ?? null);
/**
 * The menu counts as open while #osd carries the class okm; a missing #osd reads as closed.
 */
const menuOpen = (page: Page) => page.evaluate(() => !!document.getElementById('osd')?.classList.contains('okm'));

/**
 * Opens the player through App instead of walking there with keys. The group is set before the
 * player opens, so the player starts with that group current. The id and the group travel as an
 * argument because the function runs in the page, where the test's variables do not exist.
 */
async function fullScreen(page: Page, id: string, group: string): Promise<void> {
  await page.evaluate(
    ([id, group]) => {
      const w = window as any;
      w.Screens.liveState.cat = group;
      w.App.openPlayer(id, true);
    },
    [id, group],
  );
  await page.waitForSelector('#player #live-bottom');
  await playingPast(page);
}

describe('the OK menu over full-screen live TV', () => {
  it('keys along the row and the back arrow, zapping with the menu open, Stop and Info through it', async () => {
    const p = await playerApp(env.browser, env.site.url, { catalog: catalog(env.site.url) });
    const page = p.page;
    await fullScreen(page, 'c10', 'g:Cem');
    await keys(page, 'enter');
    expect(await bar(page)).toEqual(['*Ao vivo', 'Favoritar', 'Programação', 'Zoom', 'Recarregar']);
    expect(await osdShown(page)).toBe(true);
    // Five presses on a row of five: four reach the last button and the fifth must leave the focus
    // there, not wrap round.
    await keys(page, 'right', 'right', 'right', 'right', 'right');
    expect((await bar(page))[4]).toBe('*Recarregar');
    // Four presses return to the first button; the fifth leaves the row for the back arrow above
    // it.
    await keys(page, 'left', 'left', 'left', 'left', 'left');
    expect(await page.evaluate(() => document.getElementById('osd-back')!.classList.contains('focused'))).toBe(true);
    expect(await text(page, '#live-hint')).toContain('volta para a tela anterior');
    // Right brings the focus from the arrow back to the row, and Down then zaps from c10 to c11
    // without closing the menu.
    await keys(page, 'right', 'down');
    expect(await playingId(page)).toBe('c11');
    expect(await menuOpen(page)).toBe(true);
    expect(await text(page, '.osd-title')).toBe('Canal 11');
    // Only the first entry is compared, since a zap also adds "Canal anterior" to the row.
    expect((await bar(page))[0]).toBe('*Ao vivo');
    await keys(page, 'info');
    expect(await page.isVisible('#diag')).toBe(true);
    expect(await menuOpen(page)).toBe(true);
    await keys(page, 'stop');
    await page.waitForSelector('#player', { state: 'detached' });
    p.assertClean();
    await p.close();
  });

  // Seven rows are drawn, three either side of the focus: 50 gives 47 to 53. Around 98 that would
  // be 95 to 101, past the last row, 99, so the window slides back to 93 to 99.
  it('the channel column of a group of 100 shows rows 47 to 53 at row 50 and 93 to 99 at row 98 (from 0); OK switches and keeps it open', async () => {
    const p = await playerApp(env.browser, env.site.url, { catalog: catalog(env.site.url) });
    const page = p.page;
    // Row 50 of the group is its 51st channel.
    await fullScreen(page, 'c51', 'g:Cem');
    // The first OK opens the menu with "Ao vivo" focused; the second presses it and opens the
    // column, which takes the place of the button row.
    await keys(page, 'enter', 'enter');
    await page.waitForSelector('#okd .okc-row');
    expect(await rows(page)).toEqual([47, 48, 49, 50, 51, 52, 53]);
    expect(await text(page, '#okd .okc-row.focused .okc-ch')).toBe('Canal 51');
    expect(await text(page, '#okd .okc-row.cur .okc-tag')).toBe('ASSISTINDO');
    expect(await text(page, '#okd .okc-n')).toBe('100 canais');
    expect(await page.isVisible('#okbar-box')).toBe(false);
    // From row 50, 48 steps down reach row 98, which is c99. Moving the focus alone does not
    // switch; that takes the OK below.
    for (let i = 0; i < 48; i++) await keys(page, 'down');
    expect(await rows(page)).toEqual([93, 94, 95, 96, 97, 98, 99]);
    expect(await text(page, '#okd .okc-row.focused .okc-ch')).toBe('Canal 99');
    // Counted just before OK, so n + 1 proves that the switch opened the stream exactly once.
    const n = (await opens(page)).length;
    await keys(page, 'enter');
    expect(await playingId(page)).toBe('c99');
    expect((await opens(page)).length).toBe(n + 1);
    expect(await text(page, '#okd .okc-row.cur .okc-ch')).toBe('Canal 99');
    // The group changes with the arrows; Back closes one step, then the menu.
    await keys(page, 'right');
    expect(await text(page, '#okd .okc-name')).toBe('Tres');
    await keys(page, 'back');
    expect(await page.isVisible('#okd')).toBe(false);
    expect(await menuOpen(page)).toBe(true);
    // Key routing drops a second Back within 350 ms.
    await page.waitForTimeout(400);
    await keys(page, 'back');
    expect(await menuOpen(page)).toBe(false);
    expect(await playingId(page)).toBe('c99');
    p.assertClean();
    await p.close();
  });

  it('"Canal anterior" alternates between the last two channels; the zoom stops at its ends and is kept', async () => {
    const p = await playerApp(env.browser, env.site.url, { catalog: catalog(env.site.url) });
    const page = p.page;
    await fullScreen(page, 'c20', 'g:Cem');
    await keys(page, 'enter');
    // No channel came before this one, so the button is absent; the zap below brings it in at
    // index 3, ahead of Zoom.
    expect(await bar(page)).not.toContain('Canal anterior');
    await keys(page, 'down');
    expect(await bar(page)).toEqual(['*Ao vivo', 'Favoritar', 'Programação', 'Canal anterior', 'Zoom', 'Recarregar']);
    // Three steps right reach "Canal anterior", and OK goes from c21 back to c20. The focus stays
    // on that button, so each bare OK after it swaps the two again.
    await keys(page, 'right', 'right', 'right', 'enter');
    expect(await playingId(page)).toBe('c20');
    await keys(page, 'enter');
    expect(await playingId(page)).toBe('c21');
    await keys(page, 'enter');
    expect(await playingId(page)).toBe('c20');
    // One step right of "Canal anterior" is Zoom, whose box opens on OK.
    await keys(page, 'right', 'enter');
    await page.waitForSelector('#okz:not([hidden])');
    // The box sits above the Zoom button, inside the stage.
    const place = await page.evaluate(() => {
      const box = document.getElementById('okz')!.getBoundingClientRect();
      const btn = document.querySelector('#okbar-box [data-pact="ok-zoom"]')!.getBoundingClientRect();
      return { above: box.bottom <= btn.top, left: box.left >= 40 };
    });
    expect(place).toEqual({ above: true, left: true });
    // The presses run up to the upper end, 150%, where the increase button is marked off. One
    // press left then gives 140%, so a step is 10 points.
    for (let i = 0; i < 7; i++) await keys(page, 'right');
    expect(await text(page, '#okz .okz-v')).toBe('150%');
    expect(await page.evaluate(() => document.querySelector('#okz [data-pact="ok-zin"]')!.classList.contains('off'))).toBe(true);
    // Stored as bare digits without the percent sign, and already written while the box is still
    // open.
    expect(await page.evaluate(() => localStorage.getItem('rozire.zoom'))).toBe('150');
    await keys(page, 'left');
    expect(await text(page, '#okz .okz-v')).toBe('140%');
    await keys(page, 'enter');
    expect(await page.isVisible('#okz')).toBe(false);
    p.assertClean();
    await p.close();
  });

  it('Reload opens the channel again and Back returns it to the preview box; the menu closes by itself after 5 s', async () => {
    const p = await playerApp(env.browser, env.site.url, { catalog: catalog(env.site.url) });
    const page = p.page;
    await openLive(page);
    await page.waitForSelector('#ch-preview.playing.ok', { timeout: 30000 });
    // Kept to compare with the preview after Back: the same channel must return to the box.
    const id = await page.evaluate(() => (window as any).App.previewId());
    await keys(page, 'enter');
    await page.waitForSelector('#player #live-bottom');
    const n = (await opens(page)).length;
    // OK opens the menu, four steps right reach "Recarregar" at index 4, and OK presses it. This
    // counts on there being no previous channel, which would add a sixth button and shift the last
    // one.
    await keys(page, 'enter', 'right', 'right', 'right', 'right', 'enter');
    expect((await opens(page)).length).toBe(n + 1);
    // Unlike a channel switch, Reload closes the menu, so the single Back below leaves the player
    // at once.
    expect(await menuOpen(page)).toBe(false);
    await playingPast(page);
    await keys(page, 'back');
    await page.waitForSelector('#player', { state: 'detached' });
    expect(await page.evaluate(() => (window as any).App.previewId())).toBe(id);
    expect(await page.getAttribute('#ch-preview', 'class')).toContain('ok');

    // Idle close: the menu and the display go 5 s after the last key.
    await keys(page, 'enter');
    await page.waitForSelector('#player #live-bottom');
    await keys(page, 'enter', 'right');
    // The clock starts after the keys have been handled, so the measured wait can fall slightly
    // short of 5 s; the bound of 4900 ms allows for that.
    const t0 = await page.evaluate(() => performance.now());
    await page.waitForFunction(() => !document.getElementById('osd')!.classList.contains('okm'), undefined, { timeout: 15000 });
    const waited = (await page.evaluate(() => performance.now())) - t0;
    expect(waited).toBeGreaterThanOrEqual(4900);
    expect(await osdShown(page)).toBe(false);
    p.assertClean();
    await p.close();
  });
});
