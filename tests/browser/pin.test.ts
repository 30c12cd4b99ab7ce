// The parental PIN in Chromium: the live screen's locked category opened by the
// remote's digits and Backspace wherever the focus is on the keypad, the change
// flow, a build with another default PIN, and what storage holds afterwards.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
// @ts-expect-error the build's own helper is plain JavaScript
import { settingsFromEnv } from '../../scripts/settings.mjs';
import { launch, openPage, serveDist, serveRebuilt, type Served } from './harness';
import { openLive, press } from './live-kit';
import type { Browser } from 'playwright-core';

/**
 * Stored values are JSON text, hence the quotes inside the quotes.
 */
const SIGNED_IN = { 'rozire.termsAccepted': '"1"', 'rozire.token': '"mock-badge"' };

let browser: Browser;
let site: Served;
let other: Served;

beforeAll(async () => {
  browser = await launch();
  site = await serveDist();
  // The settings start from an empty environment, so the default PIN is the one value overridden
  // here and this build can be compared with the regular one.
  other = await serveRebuilt({ ...settingsFromEnv({}), ADULT_PIN_DEFAULT: '2468' });
});
afterAll(async () => {
  await browser?.close();
  await site?.close();
  await other?.close();
});

/** A remote digit, through the shells' key hook (the same routing as a TV remote). */
const remote = (page: Page, digits: string) =>
  page.evaluate((d) => {
    // 48 is the key code of the digit 0, so "7" becomes 55. All digits are sent in one synchronous
    // run, with no pause between them.
    for (const c of d) (window as any).__androidKey(48 + Number(c));
  }, digits);

const state = (page: Page) =>
  page.evaluate(() => ({
    title: document.getElementById('pin-t')?.textContent || null,
    lead: document.getElementById('pin-lead')?.textContent || null,
    lit: document.querySelectorAll('#pin-dots i.on').length,
    msg: document.getElementById('pin-msg')?.textContent || '',
    focus: document.querySelector('.focused')?.getAttribute('data-k') || null,
    shown: !!document.querySelector('#dialog:not([hidden]) #pin'),
  }));

/** Every stored value that holds the four digits as a number of its own (not inside a hash). */
const storedWith = (page: Page, digits: string) =>
  page.evaluate((d) => {
    // The digits count when neither neighbour is a lowercase hex character. A stored "4321" in
    // quotes is found, while a4321b in the middle of a hash is not.
    const re = new RegExp('(^|[^0-9a-f])' + d + '([^0-9a-f]|$)');
    const out: string[] = [];
    // Goes through whatever keys storage holds instead of a known list, so a PIN written under an
    // unexpected name is found too. The result names the keys, not their values.
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i)!;
      if (re.test(localStorage.getItem(k) || '')) out.push(k);
    }
    return out;
  }, digits);

/**
 * Needs the category to be locked still. Once it is open, enter leads to no dialog and the last
 * wait runs into its timeout.
 */
async function askAdult(page: Page): Promise<void> {
  await openLive(page);
  await page.evaluate(() => {
    const adult = Array.from(document.querySelectorAll('#groups .grp')).find((e) => e.getAttribute('data-cat') === 'g:Adultos')!;
    (window as any).Nav.focus(adult);
  });
  await press(page, 'enter');
  await page.waitForSelector('#dialog:not([hidden]) #pin');
}

describe('the parental PIN', () => {
  it('opens the locked live category with remote digits and Backspace, whatever key of the pad has the focus', async () => {
    const p = await openPage(browser, site.url + '/index.html', { storage: SIGNED_IN });
    const page = p.page;
    await askAdult(page);
    let s = await state(page);
    expect(s).toMatchObject({ title: 'Digite a senha', focus: '1', lit: 0 });
    expect(s.lead).toBe('Esta categoria é protegida. Senha de 4 números (a padrão é 7391; troque na Conta).');

    // The focus never leaves the pad: arrows past its edges stay on it.
    for (const k of ['up', 'left', 'down', 'down', 'down', 'down', 'right', 'right', 'right']) await press(page, k);
    s = await state(page);
    expect(s.focus).toBe('cancel');

    // The focus is on cancel now. The digits must still be entered, and must not press the focused
    // key.
    await remote(page, '12');
    expect((await state(page)).lit).toBe(2);
    // The entry runs 12, then 1 after Backspace, 19 with the numeric pad's digit and 1999 after
    // two more. It is judged at the fourth digit, without a confirming key.
    await page.keyboard.press('Backspace');
    // The numeric pad's 9 (Playwright's own Numpad9 is PageUp without NumLock).
    await page.evaluate(() => (window as any).__androidKey(105));
    expect((await state(page)).lit).toBe(2);
    await page.keyboard.press('Digit9');
    await page.keyboard.press('Digit9');
    await page.waitForFunction(() => document.getElementById('pin-msg')?.textContent === 'Senha errada. Tente de novo.');
    s = await state(page);
    // After a wrong PIN the dots are cleared and the dialog stays open with the focus where it
    // was, so the next attempt can start at once.
    expect(s).toMatchObject({ lit: 0, shown: true, focus: 'cancel' });
    expect(await page.evaluate(() => (window as any).Screens.liveState.cat)).toBe('all');

    // Entered straight after the failure: a digit left over from 1999 would shift these four and
    // make the right PIN fail.
    await remote(page, '7391');
    await page.waitForSelector('#dialog', { state: 'hidden' });
    expect(await page.evaluate(() => (window as any).Screens.liveState.cat)).toBe('g:Adultos');
    // The pattern accepts any number of channels, so the test doesn't depend on how many the media
    // peer serves.
    expect(await page.textContent('#ch-title')).toMatch(/^Adultos \d+ canais$/);
    expect(await page.evaluate(() => (window as any).Screens.adultOpen())).toBe(true);
    p.assertClean();
    await p.close();
  });

  it('Cancelar and Back leave the category locked; digits then go nowhere', async () => {
    const p = await openPage(browser, site.url + '/index.html', { storage: SIGNED_IN });
    const page = p.page;
    await askAdult(page);
    // Escape is Back; Backspace would be the pad's "del".
    await page.evaluate(() => (window as any).__androidKey(27));
    await page.waitForSelector('#dialog', { state: 'hidden' });
    await remote(page, '7391');
    // That nothing happens can't be waited for as an event, so the page gets 400 ms in which a
    // late reaction to the digits would show.
    await page.evaluate(() => new Promise((r) => setTimeout(r, 400)));
    expect(await page.evaluate(() => (window as any).Screens.adultOpen())).toBe(false);
    // Pressed without setting the focus first. That the dialog opens again shows two things: Back
    // returned the focus to the category, and the category is still locked.
    await press(page, 'enter');
    await page.waitForSelector('#dialog:not([hidden]) #pin');
    await page.evaluate(() => (window as any).App.act(document.querySelector('[data-k="cancel"]')));
    await page.waitForSelector('#dialog', { state: 'hidden' });
    expect(await page.evaluate(() => (window as any).Screens.liveState.cat)).toBe('all');
    p.assertClean();
    await p.close();
  });

  it('changes the PIN from the account option: storage keeps no digits, and only the new PIN opens', async () => {
    const p = await openPage(browser, site.url + '/index.html', { storage: SIGNED_IN });
    const page = p.page;
    await page.waitForFunction(() => (window as any).Screens && (window as any).Screens.data.channels.length > 0);
    // A button with the option's action stands in the screen and is run through the app's own
    // dispatcher, which spares the way to the account page. It stays in the document because the
    // focus has to return to it at the end.
    await page.evaluate(() => {
      const b = document.createElement('button');
      b.setAttribute('data-act', 'adult-pin');
      b.setAttribute('data-f', '');
      document.getElementById('screen')!.appendChild(b);
      (window as any).App.act(b);
    });
    await page.waitForSelector('#dialog:not([hidden]) #pin');
    expect((await state(page)).title).toBe('Digite a senha atual');
    // Every entry of this flow is followed by a wait for the next title, since digits sent too
    // early would count towards the step before.
    await remote(page, '7391');
    await page.waitForFunction(() => document.getElementById('pin-t')?.textContent === 'Digite a nova senha');
    await remote(page, '5820');
    await page.waitForFunction(() => document.getElementById('pin-t')?.textContent === 'Repita a nova senha');
    await remote(page, '5820');
    await page.waitForSelector('#dialog', { state: 'hidden' });
    expect(await page.textContent('#toast')).toBe('Senha do Controle Parental trocada.');
    expect(await page.evaluate(() => document.querySelector('.focused')?.getAttribute('data-act'))).toBe('adult-pin');
    // Entering the current PIN in order to change it must not unlock the category as a side
    // effect.
    expect(await page.evaluate(() => (window as any).Screens.adultOpen())).toBe(false);
    expect(await storedWith(page, '5820')).toEqual([]);
    // The record consists of a hash and its salt and nothing else. The names are sorted so that
    // the order in which they were written doesn't matter.
    expect(await page.evaluate(() => Object.keys(JSON.parse(localStorage.getItem('rozire.adultPin')!)).sort())).toEqual(['hash', 'salt']);

    // After a reload the old default no longer opens, the new PIN does.
    await page.reload();
    await askAdult(page);
    // The hint still names the default of the build, not the PIN in force, although that default
    // no longer works.
    expect((await state(page)).lead).toContain('a padrão é 7391');
    await remote(page, '7391');
    await page.waitForFunction(() => document.getElementById('pin-msg')?.textContent === 'Senha errada. Tente de novo.');
    await remote(page, '5820');
    await page.waitForSelector('#dialog', { state: 'hidden' });
    expect(await page.evaluate(() => (window as any).Screens.liveState.cat)).toBe('g:Adultos');
    p.assertClean();
    await p.close();
  });

  it('takes a plain PIN stored by an older version, rewriting it as a record at start', async () => {
    // The old format: the bare digits as a JSON string, which storedWith would find under this key
    // if they were left in place.
    const p = await openPage(browser, site.url + '/index.html', { storage: { ...SIGNED_IN, 'rozire.adultPin': '"4321"' } });
    const page = p.page;
    await askAdult(page);
    // Checked before any digit is typed, so the rewriting can't be a result of unlocking.
    expect(await storedWith(page, '4321')).toEqual([]);
    await remote(page, '4321');
    await page.waitForSelector('#dialog', { state: 'hidden' });
    expect(await page.evaluate(() => (window as any).Screens.adultOpen())).toBe(true);
    p.assertClean();
    await p.close();
  });

  it('a build with another default PIN names it and opens with it, not with 7391', async () => {
    const p = await openPage(browser, other.url + '/index.html', { storage: SIGNED_IN });
    const page = p.page;
    await askAdult(page);
    expect((await state(page)).lead).toBe('Esta categoria é protegida. Senha de 4 números (a padrão é 2468; troque na Conta).');
    // The other build's default must be refused here, which shows that the PIN itself was replaced
    // and not just the number in the text.
    await remote(page, '7391');
    await page.waitForFunction(() => document.getElementById('pin-msg')?.textContent === 'Senha errada. Tente de novo.');
    await remote(page, '2468');
    await page.waitForSelector('#dialog', { state: 'hidden' });
    expect(await page.evaluate(() => (window as any).Screens.liveState.cat)).toBe('g:Adultos');
    // Using the default must not leave its digits in storage either.
    expect(await storedWith(page, '2468')).toEqual([]);
    p.assertClean();
    await p.close();
  });
});
