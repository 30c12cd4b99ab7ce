// Episodes of the demonstration (45-minute loops of the sample clip): the
// resume prompt that continues by itself, stops on a key and opens nothing on
// Back; and the next-episode card at the end of an episode.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useBrowser } from './harness';
import { act, keys, opens, playerApp, playingPast } from './fullscreen-kit';

const env = useBrowser();

/**
 * The card test counts on the order of these ids: when FIRST runs out, SECOND is what opens.
 */
const FIRST = 'e7001';
const SECOND = 'e7002';
const THIRD = 'e7003';

/**
 * Gives null when nothing is playing, so that a comparison with an id fails plainly instead of
 * throwing inside the page.
 */
const playingId = (page: Page) => page.evaluate(() => (window as any).App.playing()?.item.id ?? null);
const cardShown = (page: Page) => page.evaluate(() => !document.getElementById('nxe')!.hasAttribute('hidden'));

/**
 * Opens an episode directly, past the resume prompt, and returns its duration in seconds, from
 * which the tests work out their seek targets.
 */
async function episode(page: Page, id: string): Promise<number> {
  await page.evaluate((id) => (window as any).App.openPlayer(id, true), id);
  await page.waitForSelector('#player #seek');
  await playingPast(page);
  // 45 minutes are 2700 s, so 2600 lets the full length through but not a duration still unknown
  // or that of a shorter clip. Returning earlier would put every "d - left" in the wrong place.
  await page.waitForFunction(() => (window as any).Player.duration() > 2600);
  return page.evaluate(() => (window as any).Player.duration() as number);
}

/** Seeks near the end and waits for the card, which waits 5 s after each opening. */
async function toCard(page: Page, d: number, left: number): Promise<void> {
  // With d = 2700 and left = 25 this seeks to 2675. left has to be under 30 for the card to be due
  // at once, and large enough to outlast the 5 s wait after an opening.
  await page.evaluate((t) => (window as any).Player.seek(t), d - left);
  await page.waitForFunction(() => !document.getElementById('nxe')!.hasAttribute('hidden'), undefined, { timeout: 20000 });
}

describe('the resume prompt', () => {
  it('continues by itself after 5 s; a key stops it and the choice stays; Back opens nothing', async () => {
    // The saved place is 300 s of 2700 s, which the prompt must write as 5:00 of 45:00 and later
    // pass to the player as the starting point.
    const p = await playerApp(env.browser, env.site.url, { storage: { 'rozire.progress': JSON.stringify({ [FIRST]: { pos: 300, dur: 2700, at: 1 } }) } });
    const page = p.page;
    // Taken before the press, so that the time measured covers the whole countdown and cannot come
    // out shorter than it.
    const t0 = await page.evaluate(() => performance.now());
    await act(page, { 'data-act': 'play', 'data-id': FIRST });
    expect(await page.textContent('#dialog .resume')).toContain('Hospital Central');
    expect(await page.textContent('#dialog .rs-ep')).toBe('Temporada 1 · Episódio 1');
    expect(await page.textContent('#dialog .rs-at')).toBe('Parou em 5:00 de 45:00');
    expect(await page.evaluate(() => document.querySelector('#dialog .focused')!.getAttribute('data-act'))).toBe('play-resume');
    await page.waitForFunction(() => (window as any).__opens.length === 1, undefined, { timeout: 20000 });
    const [first] = await opens(page);
    expect(first.t - t0).toBeGreaterThanOrEqual(5000);
    expect(first.from).toBe(300);
    await playingPast(page, 300);
    expect(await page.isVisible('#dialog')).toBe(false);
    await keys(page, 'stop');
    // The player has to be gone from the page before the next play action, or the second prompt
    // would be opened over the first video.
    await page.waitForSelector('#player', { state: 'detached' });

    await act(page, { 'data-act': 'play', 'data-id': FIRST });
    // The bar must have begun to fill before the key is pressed. Otherwise the width of 0 checked
    // below would prove nothing about the key stopping it.
    await page.waitForFunction(() => document.getElementById('resume-fill')!.getBoundingClientRect().width > 0);
    await keys(page, 'right');
    expect(await page.evaluate(() => document.getElementById('resume-fill')!.getBoundingClientRect().width)).toBe(0);
    expect(await page.evaluate(() => document.querySelector('#dialog .focused')!.getAttribute('data-act'))).toBe('play-start');
    // Longer than the 5 s countdown: a timer that was still running would have opened the episode
    // by now and raised the count to 2.
    await page.waitForTimeout(5500);
    expect((await opens(page)).length).toBe(1);
    await keys(page, 'enter');
    await page.waitForFunction(() => (window as any).__opens.length === 2);
    // The chosen button is "play-start", so the opening begins at 0 even though a place had been
    // saved.
    expect((await opens(page))[1].from).toBe(0);
    await keys(page, 'stop');
    await page.waitForSelector('#player', { state: 'detached' });

    await page.waitForTimeout(400);
    await act(page, { 'data-act': 'play', 'data-id': FIRST });
    expect(await page.isVisible('#dialog .resume')).toBe(true);
    await keys(page, 'back');
    expect(await page.isVisible('#dialog')).toBe(false);
    // Again past the 5 s, this time to show that Back ended the countdown as well as closing the
    // dialog. The count stays at the two openings made before.
    await page.waitForTimeout(5500);
    expect((await opens(page)).length).toBe(2);
    p.assertClean();
    await p.close();
  }, 60000);
});

describe('the next-episode card', () => {
  it('shows in the last 30 s, counts down and opens the next episode from the start at 1 s left, the current one watched', async () => {
    const p = await playerApp(env.browser, env.site.url);
    const page = p.page;
    const d = await episode(page, FIRST);
    // Uses up the card's 5 s wait after an opening, so that from here on the time left is what
    // decides when it shows.
    await page.waitForTimeout(5000);
    // Lands 4 s before the 30 s mark, for example at 2666 of 2700, so the card has to appear
    // through playback crossing 2670 and not through the seek itself.
    await page.evaluate((t) => (window as any).Player.seek(t), d - 34);
    await page.waitForFunction(() => !document.getElementById('nxe')!.hasAttribute('hidden'), undefined, { timeout: 20000 });
    expect(await page.textContent('#nxe .nxe-title')).toBe('Episódio 2');
    expect(await page.textContent('#nxe .nxe-se')).toBe('T1 · E2');
    const sec = async () => Number((await page.textContent('#nxe-sec'))!.replace(' s', ''));
    const s0 = await sec();
    expect(s0).toBeLessThanOrEqual(30);
    // s0 is passed as an argument because the function runs in the page and cannot see the test's
    // variables. Any smaller number proves the countdown moves.
    await page.waitForFunction((s) => Number(document.getElementById('nxe-sec')!.textContent!.replace(' s', '')) < s, s0, { timeout: 10000 });
    // The countdown from 30 s to 1 s takes about 29 s of playback, and the next episode must then
    // open, hence the 45 s limit.
    await page.waitForFunction((id) => (window as any).App.playing()?.item.id === id, SECOND, { timeout: 45000 });
    const all = await opens(page);
    expect(all[all.length - 1].from).toBe(0);
    expect(Object.keys(JSON.parse((await page.evaluate(() => localStorage.getItem('rozire.seen')))!))).toContain(FIRST);
    expect(await cardShown(page)).toBe(false);
    p.assertClean();
    await p.close();
  }, 70000);

  it('"Assistir créditos" hides it for the episode; seeking back hides it and it returns; Back with the display hidden turns it off', async () => {
    const p = await playerApp(env.browser, env.site.url);
    const page = p.page;
    let d = await episode(page, SECOND);
    await toCard(page, d, 25);
    await page.click('#nxe [data-pact="nxe-off"]');
    expect(await cardShown(page)).toBe(false);
    // Playback is still inside the last 30 s, so a card that had been hidden for a moment only
    // would be back by now.
    await page.waitForTimeout(1500);
    expect(await cardShown(page)).toBe(false);
    expect(await playingId(page)).toBe(SECOND);

    d = await episode(page, THIRD);
    await toCard(page, d, 28);
    // 600 s is far outside the last 30 s. This way of hiding must not count as a refusal, since
    // the card is expected again after the next seek.
    await page.evaluate(() => (window as any).Player.seek(600));
    await page.waitForFunction(() => document.getElementById('nxe')!.hasAttribute('hidden'), undefined, { timeout: 10000 });
    await toCard(page, d, 25);
    // Back is to be tested with the display hidden, so the test waits until it has gone. Focus
    // must then rest on the card's own button.
    await page.waitForFunction(() => !document.getElementById('osd')!.classList.contains('show'), undefined, { timeout: 10000 });
    expect(await page.evaluate(() => document.querySelector('#player .focused')?.id)).toBe('nxe-go');
    await keys(page, 'back');
    expect(await cardShown(page)).toBe(false);
    // Back was spent on the card: the player stays open on the same episode.
    expect(await playingId(page)).toBe(THIRD);
    await page.waitForTimeout(1500);
    expect(await cardShown(page)).toBe(false);
    p.assertClean();
    await p.close();
  }, 70000);
});
