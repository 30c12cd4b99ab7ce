// The platform calls of key registration, network state and leaving, against
// the stand-ins of stand-ins/ loaded before the page's own script.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { openPage, useBrowser } from './harness';

const STAND_INS = join(__dirname, '../../stand-ins');
const standIn = (name: string) => readFileSync(join(STAND_INS, name + '.js'), 'utf8');
/**
 * The value is the JSON text of a string, quotes included. With it the page opens at the sign-in
 * root (#lg-go). The test that leaves it out lands on #terms instead.
 */
const ACCEPTED = { 'rozire.termsAccepted': '"1"' };

const env = useBrowser();

describe('on a Tizen TV', () => {
  it('registers the 19 remote keys, follows the network state and closes the application on Back at the sign-in root', async () => {
    const p = await openPage(env.browser, env.site.url + '/index.html', { init: [standIn('tizen-productinfo'), standIn('tizen')], storage: ACCEPTED });
    await p.page.waitForSelector('#lg-go');
    const calls = await p.page.evaluate(() => (window as any).__tizenStandIn.calls);
    // toEqual compares order as well as content: 6 media keys, 2 channel keys, Info and 10 digits
    // make the 19. Adding or reordering a key in the page has to be mirrored here.
    expect(calls.registered).toEqual([
      'MediaPlay', 'MediaPause', 'MediaPlayPause', 'MediaFastForward', 'MediaRewind', 'MediaStop',
      'ChannelUp', 'ChannelDown', 'Info', '0', '1', '2', '3', '4', '5', '6', '7', '8', '9',
    ]);
    // One listener means that a change of network state is handled once. A second registration
    // would run the handler twice for the same change.
    expect(calls.listeners.length).toBe(1);

    await p.page.evaluate(() => (window as any).__tizenStandIn.network(false));
    await p.page.waitForSelector('#dialog .net-off');
    expect(await p.page.textContent('#dialog .net-off h2')).toBe('Sem internet');
    expect(await p.page.evaluate(() => document.querySelector('.focused')!.textContent)).toBe('OK');
    await p.page.evaluate(() => (window as any).__tizenStandIn.network(true));
    // No key is pressed here: the return of the network alone has to close the notice. Waiting for
    // that also makes sure the Escape below acts on the sign-in root and not on an open dialog.
    await p.page.waitForSelector('#dialog', { state: 'hidden' });

    await p.page.keyboard.press('Escape');
    await p.page.waitForFunction(() => (window as any).__tizenStandIn.calls.exits === 1);
    // The "o app fecharia agora" toast belongs to pages with no way to close, so it must stay
    // hidden when the application's exit was called.
    expect(await p.page.isHidden('#toast')).toBe(true);
    p.assertClean();
    await p.close();
  });
});

describe('leaving elsewhere', () => {
  it('the Android shell exits on Back at the sign-in root, also when Back comes through __androidKey', async () => {
    const p = await openPage(env.browser, env.site.url + '/index.html', { init: [standIn('android-app'), standIn('android')], storage: ACCEPTED });
    await p.page.waitForSelector('#lg-go');
    await p.page.evaluate(() => (window as any).__androidKey(10009));
    // The count is read without polling, so the exit must already have been called when
    // __androidKey returns or very soon after.
    expect(await p.page.evaluate(() => (window as any).__androidStandIn.calls.exits)).toBe(1);
    p.assertClean();
    await p.close();
  });

  it('a TV page with no way to close shows "Na TV, o app fecharia agora."', async () => {
    // No init script is given, so the page finds no shell object to close and has to fall back to
    // the toast.
    const p = await openPage(env.browser, env.site.url + '/index.html', { storage: ACCEPTED });
    await p.page.waitForSelector('#lg-go');
    await p.page.keyboard.press('Escape');
    await p.page.waitForSelector('#toast:not([hidden])');
    expect(await p.page.textContent('#toast')).toBe('Na TV, o app fecharia agora.');
    p.assertClean();
    await p.close();
  });

  it('in the web build Back at the sign-in root asks first, and the desktop shell closes its window', async () => {
    const p = await openPage(env.browser, env.site.url + '/web/', { init: standIn('desktop'), storage: ACCEPTED });
    await p.page.waitForSelector('#lg-go');
    // The class is put on by hand before Back is pressed, so that the key is handled with it in
    // place.
    await p.page.evaluate(() => document.documentElement.classList.add('web'));
    await p.page.keyboard.press('Escape');
    await p.page.waitForSelector('#dialog .exit-box');
    expect(await p.page.textContent('#dialog h2')).toBe('Deseja sair do Vusk?');
    // Focus starts on the button that stays, so an Enter pressed straight away does not leave.
    // Reaching "Sair" takes the ArrowLeft below.
    expect(await p.page.evaluate(() => document.querySelector('.focused')!.textContent)).toBe('Cancelar');
    await p.page.keyboard.press('ArrowLeft');
    expect(await p.page.evaluate(() => document.querySelector('.focused')!.textContent)).toBe('Sair');
    await p.page.keyboard.press('Enter');
    expect(await p.page.evaluate(() => (window as any).__desktopStandIn.calls.closes)).toBe(1);
    p.assertClean();
    await p.close();
  });

  it('in the web build with the terms not accepted, leaving is refused with the terms notice', async () => {
    // Storage is left out on purpose: without the accepted terms the page stops at #terms, where
    // the refuse button is.
    const p = await openPage(env.browser, env.site.url + '/web/', { init: standIn('desktop') });
    await p.page.waitForSelector('#terms');
    await p.page.evaluate(() => document.documentElement.classList.add('web'));
    await p.page.click('[data-act="terms-refuse"]');
    await p.page.waitForSelector('#toast:not([hidden])');
    expect(await p.page.textContent('#toast')).toBe('Para usar o Vusk é preciso aceitar o termo de uso.');
    expect(await p.page.evaluate(() => (window as any).__desktopStandIn.calls.closes)).toBe(0);
    p.assertClean();
    await p.close();
  });

  it('toast and dialog texts holding markup from outside show as text', async () => {
    const p = await openPage(env.browser, env.site.url + '/index.html', { storage: ACCEPTED });
    await p.page.waitForSelector('#lg-go');
    const got = await p.page.evaluate(() => {
      const w = window as any;
      const name = '<img src=x onerror="window.__pwned=1">Ana';
      // The toast gets the raw string and must treat it as text. The dialog takes HTML, so there
      // the caller escapes the outside part with Screens.esc.
      w.App.toast('Olá, ' + name);
      w.App.dialog('<h2>' + w.Screens.esc(name) + '</h2><button data-f>OK</button>');
      return {
        toast: document.getElementById('toast')!.textContent,
        imgs: document.querySelectorAll('#toast img, #dialog img').length,
        heading: document.querySelector('#dialog h2')!.textContent,
      };
    });
    // Had the name been parsed as markup, the toast would read "Olá, Ana" and imgs would be 1.
    // Getting the tag back letter by letter proves that it stayed text.
    expect(got).toEqual({ toast: 'Olá, <img src=x onerror="window.__pwned=1">Ana', imgs: 0, heading: '<img src=x onerror="window.__pwned=1">Ana' });
    expect(await p.page.evaluate(() => (window as any).__pwned)).toBeUndefined();
    p.assertClean();
    await p.close();
  });
});
