// @vitest-environment jsdom
// The rules of the browser shell and of the install offer, and the offer's
// timers and carry over a hand-driven clock.
import { describe, expect, it } from 'vitest';
import { createStore } from '../../src/core/store';
import { memoryStorage } from '../../src/platform';
import { CARRY, carryFragment, createPwa, DAY_MS, offerDue, platformFacts, sheetContent, type PwaFacts } from '../../src/shells/pwa';
import { dragKeys, historyStep, KEY, wheelCode } from '../../src/shells/web';
import { fakeClock } from './fake-clock';

describe('browser shell rules', () => {
  it('a wheel step goes the way of its larger delta; Shift turns it sideways', () => {
    // Each row is dx, dy, Shift and the expected key. A tie such as 40 and -40 goes to the
    // vertical axis, and a step of 0, 0 counts as up because down needs a positive delta. With
    // Shift, a horizontal delta that is not 0 decides even when it is the smaller one: -5 beats
    // 100 and gives left.
    const cases: Array<[number, number, boolean, number]> = [
      [0, 100, false, KEY.down],
      [0, -3, false, KEY.up],
      [0, 0, false, KEY.up],
      [120, 40, false, KEY.right],
      [-120, 40, false, KEY.left],
      [40, -40, false, KEY.up],
      // Shift with a vertical wheel: the vertical delta decides left or right.
      [0, 100, true, KEY.right],
      [0, -100, true, KEY.left],
      [-5, 100, true, KEY.left],
    ];
    for (const [dx, dy, shift, code] of cases) expect(wheelCode(dx, dy, shift), `${dx},${dy},${shift}`).toBe(code);
  });

  it('a drag under 30 px is a tap; longer ones send one key per 110 px, between 1 and 8, against the finger', () => {
    // The longer axis decides, and a tie goes to the vertical one. Steps are the distance divided
    // by 110, rounded and then limited: 30 rounds to 0 and is raised to 1, 200 is 1.8 and becomes
    // 2, and 2000 is about 18 and is cut to 8. A finger moving up has a negative dy and sends
    // down, as when pushing a page.
    const cases: Array<[number, number, { code: number; steps: number } | null]> = [
      [0, -25, null],
      [29, 0, null],
      [0, -30, { code: KEY.down, steps: 1 }],
      [0, -330, { code: KEY.down, steps: 3 }],
      [0, 330, { code: KEY.up, steps: 3 }],
      [0, -2000, { code: KEY.down, steps: 8 }],
      [-200, 50, { code: KEY.right, steps: 2 }],
      [200, -50, { code: KEY.left, steps: 2 }],
      [100, 100, { code: KEY.up, steps: 1 }],
    ];
    for (const [dx, dy, want] of cases) expect(dragKeys(dx, dy), `${dx},${dy}`).toEqual(want);
  });

  it('a history step within 3000 ms of a Back key is its echo; later, the browser\'s own back; leaving, nothing', () => {
    // The arguments are whether the page is leaving, the time of the last Back key, and now. The
    // limit itself is excluded: 2999 ms after the key is still an echo, 3000 ms is not. A time of
    // -Infinity stands for no Back key so far, and leaving outranks even an echo 1 ms old.
    expect(historyStep(false, 1000, 1999)).toBe('echo');
    expect(historyStep(false, 1000, 3999)).toBe('echo');
    expect(historyStep(false, 1000, 4000)).toBe('back');
    expect(historyStep(false, -Infinity, 5)).toBe('back');
    expect(historyStep(true, 1000, 1001)).toBe('leaving');
  });
});

describe('install offer rules', () => {
  it('the automatic offer returns after three days, never once installed', () => {
    const now = 10 * DAY_MS;
    // The arguments are the installed mark, the time of the last offer, and now. One millisecond
    // short of three days is too early and exactly three days is due. A last time that is not a
    // number counts as no earlier offer, so a damaged record cannot block the offer.
    expect(offerDue(null, null, now)).toBe(true);
    expect(offerDue(null, now - 3 * DAY_MS + 1, now)).toBe(false);
    expect(offerDue(null, now - 3 * DAY_MS, now)).toBe(true);
    expect(offerDue(1, null, now)).toBe(false);
    expect(offerDue(null, 'junk', now)).toBe(true);
  });

  it('the carry packs the carried names as stored, in their order, each only in its shape, and nothing without a device seed', () => {
    // The values are raw storage text, so strings carry their own JSON quotes. Here pl holds an
    // object and is left out for its shape, while favs and adultPin have the right form but are
    // not carried.
    const stored: Record<string, string> = {
      token: '"t1"',
      pl: '{"x":1}',
      devseed: '"web:abc"',
      profiles: '[{"id":"p1","name":"Ana","av":3}]',
      adultPin: '{"salt":"00","hash":"11"}',
      favs: '["m1"]',
      uiMode: '"mobile"',
    };
    const frag = carryFragment((n) => (n in stored ? stored[n] : null))!;
    expect(frag.startsWith('#mv=')).toBe(true);
    expect(frag).not.toContain('&');
    // The first four characters are the "#mv=" prefix. Each value in the pack is itself JSON text
    // and is not parsed again, which is why profiles is compared with the stored string as it
    // stands.
    const pack = JSON.parse(decodeURIComponent(frag.slice(4)));
    expect(Object.keys(pack)).toEqual(['token', 'devseed', 'profiles', 'uiMode']);
    expect(pack.profiles).toBe(stored.profiles);
    expect(CARRY).not.toContain('adultPin');
    // A token alone yields null and not a smaller pack: the device seed is required before
    // anything is carried.
    expect(carryFragment((n) => (n === 'token' ? '"t1"' : null))).toBeNull();
  });

  it('iOS, Safari and the installed app are told by the browser', () => {
    // Builds just the parts of a browser global that the facts are read from. Its matchMedia
    // answers true for one exact query, so a changed query string would make the installed case
    // fail.
    const g = (ua: string, extra: Record<string, unknown> = {}, standalone = false) => ({
      navigator: { userAgent: ua, ...extra },
      location: { protocol: 'https:' },
      matchMedia: (q: string) => ({ matches: standalone && q === '(display-mode: standalone)' }),
    });
    const iphone = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Version/17.0 Mobile/15E148 Safari/604.1';
    expect(platformFacts(g(iphone))).toEqual({ ios: true, iosSafari: true, installed: false, https: true });
    // Chrome on iOS has CriOS where Safari has Version, yet still ends with a Safari token.
    // Looking for "Safari" alone would therefore take it for Safari.
    expect(platformFacts(g(iphone.replace('Version/17.0', 'CriOS/120.0')))).toMatchObject({ ios: true, iosSafari: false });
    // An iPad can present itself as a Macintosh, so the user agent is not enough. The number of
    // touch points separates the two: 5 means iOS, 0 a real Mac.
    expect(platformFacts(g('Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7)', { platform: 'MacIntel', maxTouchPoints: 5 }))).toMatchObject({ ios: true });
    expect(platformFacts(g('Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7)', { platform: 'MacIntel', maxTouchPoints: 0 }))).toMatchObject({ ios: false });
    expect(platformFacts(g('Mozilla/5.0 (Linux; Android 14) Chrome/120', {}, true))).toMatchObject({ ios: false, installed: true });
    // Here matchMedia throws and there is no location. The navigator's standalone flag must still
    // be enough for installed, and the missing location gives https false instead of an exception.
    const broken = { navigator: { userAgent: 'x', standalone: true }, matchMedia: () => { throw new Error('no'); } };
    expect(platformFacts(broken)).toMatchObject({ installed: true, https: false });
  });

  it('the sheet has the iOS steps, the two install buttons, or the browser-menu steps', () => {
    // Reduces a sheet to comparable data. The steps contain inline markup, so runs of white space
    // are collapsed before the texts are compared.
    const text = (f: Pick<PwaFacts, 'ios' | 'iosSafari'>, prompt: boolean) => {
      const el = document.createElement('div');
      el.innerHTML = sheetContent(f, prompt, '/icon.png');
      return {
        steps: Array.from(el.querySelectorAll('.pw-steps .pw-t')).map((li) => li.textContent!.replace(/\s+/g, ' ').trim()),
        buttons: Array.from(el.querySelectorAll('[data-pw]')).map((b) => [b.getAttribute('data-pw'), b.textContent]),
        head: el.querySelector('h2')!.textContent,
        perks: el.querySelectorAll('.pw-perks li').length,
      };
    };
    // The prompt flag is true here but has no effect: on iOS the steps are shown and there is no
    // install button.
    const safari = text({ ios: true, iosSafari: true }, true);
    expect(safari.head).toBe('Instale o Vusk');
    expect(safari.perks).toBe(3);
    expect(safari.steps).toEqual([
      'Toque em Compartilhar na barra de baixo do Safari',
      'Role e toque em Adicionar à Tela de Início',
      'Toque em Adicionar. Pronto: o ícone do Vusk aparece na tela',
    ]);
    expect(safari.buttons).toEqual([['later', 'Entendi']]);
    expect(text({ ios: true, iosSafari: false }, false).steps[0]).toBe('Toque em Compartilhar no canto de cima, ao lado do endereço');
    expect(text({ ios: false, iosSafari: false }, true)).toMatchObject({ steps: [], buttons: [['install', 'Instalar app'], ['later', 'Agora não']] });
    expect(text({ ios: false, iosSafari: false }, false)).toMatchObject({
      steps: ['Toque no menu do navegador, no canto de cima', 'Toque em Instalar app ou Adicionar à tela inicial', 'Confirme. O ícone do Vusk aparece na tela'],
      buttons: [['later', 'Entendi']],
    });
  });
});

describe('the install offer', () => {
  function setup(facts: Partial<PwaFacts> = {}, raw: Record<string, string> = {}) {
    // Each setup replaces the whole page, which also removes a sheet left open by an earlier one.
    // The m-page element has to exist, since the automatic offer is not made without it.
    document.body.innerHTML = '<div id="m-page"></div>';
    document.head.innerHTML = '<link rel="manifest" href="manifest.webmanifest">';
    // The clock starts at day 50 and not at 0, so a missing last offer, read as 0, is well past
    // the three-day wait.
    const clock = fakeClock(50 * DAY_MS);
    const storage = memoryStorage(raw);
    const store = createStore(storage, clock);
    let macs = 0;
    const pwa = createPwa({
      global: window,
      doc: document,
      store,
      storage,
      clock,
      // Counts its calls and stores a device seed as a side effect. The carry needs that seed, so
      // a pack can exist just when this ran first.
      mac: () => {
        macs++;
        store.set('devseed', 'web:made');
        return 'AA:BB';
      },
      touchUi: () => true,
      icon: '/icon.png',
      facts: { ios: false, iosSafari: false, installed: false, https: true, ...facts },
    });
    return { pwa, clock, store, storage, macs: () => macs };
  }

  it('two home draws in a row make one offer, checked again when it fires', () => {
    const { pwa, clock, store } = setup();
    pwa.maybe();
    clock.advance(1000);
    // The second call comes 1000 ms into the wait and must not restart it: the sheet is open 2500
    // ms after the first call. A second timer would open it again after the close, which the 5000
    // ms below would reveal.
    pwa.maybe();
    clock.advance(1500);
    expect(pwa.isOpen()).toBe(true);
    expect(store.get('pwaLast', 0)).toBe(clock.now());
    pwa.close();
    clock.advance(5000);
    expect(pwa.isOpen()).toBe(false);
    // An offer made meanwhile (another tab of the site) is seen when the wait ends.
    clock.advance(3 * DAY_MS);
    pwa.maybe();
    store.set('pwaLast', clock.now());
    clock.advance(2500);
    expect(pwa.isOpen()).toBe(false);
  });

  it('no automatic offer over a player, away from the touch page, once installed or without HTTPS', () => {
    const a = setup();
    a.pwa.maybe();
    // The player appears after maybe was called, so the page has to be looked at when the timer
    // fires and not just when it is started. The removed m-page below tests the same moment.
    document.body.insertAdjacentHTML('beforeend', '<div id="player"></div>');
    a.clock.advance(2500);
    expect(a.pwa.isOpen()).toBe(false);
    const b = setup();
    b.pwa.maybe();
    document.getElementById('m-page')!.remove();
    b.clock.advance(2500);
    expect(b.pwa.isOpen()).toBe(false);
    for (const facts of [{ installed: true }, { https: false }]) {
      const c = setup(facts);
      expect(c.pwa.canOffer()).toBe(false);
      c.pwa.maybe();
      c.clock.advance(2500);
      expect(c.pwa.isOpen()).toBe(false);
    }
    // Storage keys carry the "rozire." prefix that the store adds to its names, so this is what
    // the store reads as pwaDone.
    const d = setup({}, { 'rozire.pwaDone': '1' });
    d.pwa.maybe();
    d.clock.advance(2500);
    expect(d.pwa.isOpen()).toBe(false);
  });

  it('the sheet slides in 20 ms after it opens; the dimming layer and "later" close it', () => {
    const { pwa, clock } = setup();
    pwa.open();
    const sheet = document.getElementById('pw-sheet')!;
    // The class comes a moment later than the element, because a CSS transition needs a first
    // state to start from.
    expect(sheet.classList.contains('on')).toBe(false);
    clock.advance(20);
    expect(sheet.classList.contains('on')).toBe(true);
    // Opening an open sheet must not add a second element with the same id.
    pwa.open();
    expect(document.querySelectorAll('#pw-sheet').length).toBe(1);
    (sheet.querySelector('.pw-dim') as HTMLElement).click();
    expect(pwa.isOpen()).toBe(false);
    pwa.open();
    (document.querySelector('[data-pw="later"]') as HTMLElement).click();
    expect(pwa.isOpen()).toBe(false);
  });

  it('the browser\'s prompt: an accepted choice ends the offers, a dismissed one only closes the sheet', async () => {
    for (const outcome of ['accepted', 'dismissed']) {
      const { pwa, store } = setup();
      let prompted = 0;
      // The prompt and the choice are added to a plain Event by hand. It has to be cancelable, or
      // preventDefault would do nothing and defaultPrevented would stay false.
      const ev = new Event('beforeinstallprompt', { cancelable: true }) as Event & { prompt(): void; userChoice: Promise<{ outcome: string }> };
      ev.prompt = () => void prompted++;
      ev.userChoice = Promise.resolve({ outcome });
      window.dispatchEvent(ev);
      expect(ev.defaultPrevented).toBe(true);
      pwa.open();
      (document.querySelector('[data-pw="install"]') as HTMLElement).click();
      await ev.userChoice;
      // The choice is handled in promise callbacks, so one more turn of the microtask queue lets
      // them finish before the results are read.
      await Promise.resolve();
      expect(prompted).toBe(1);
      expect(pwa.isOpen()).toBe(false);
      expect(store.get('pwaDone', 0)).toBe(outcome === 'accepted' ? 1 : 0);
      // The event is spent: the next sheet shows the menu steps.
      pwa.open();
      expect(document.querySelector('[data-pw="install"]')).toBeNull();
      pwa.close();
    }
  });

  it('on iOS the carry writes the identity first, keeps the address current every 2 s and drops the manifest link', () => {
    history.replaceState(null, '', '/web/index.html?x=1#mv=%7B%22token%22%3A%22evil%22%7D');
    const { clock, storage, macs } = setup({ ios: true, iosSafari: true }, { 'rozire.token': '"t1"', 'rozire.adultPin': '"1234"' });
    // A shared pack is gone before the controller starts.
    expect(location.hash).toBe('');
    expect(location.search).toBe('?x=1');
    // The first carry is due 1500 ms after the start, so 1499 ms must leave the identity untouched
    // and one more millisecond must ask for it once.
    clock.advance(1499);
    expect(macs()).toBe(0);
    clock.advance(1);
    expect(macs()).toBe(1);
    const pack = () => JSON.parse(decodeURIComponent(location.hash.slice(4)));
    // The seed was created by that same step, so the order matters: without it the pack would be
    // refused. The adultPin in storage stays out.
    expect(pack()).toEqual({ token: '"t1"', devseed: '"web:made"' });
    expect(document.querySelector('link[rel="manifest"]')).toBeNull();
    // Written straight to storage, past the store, so nothing announces the change. The address
    // picks it up at the next 2000 ms turn, and not a millisecond earlier.
    storage.setItem('rozire.pl', '"7"');
    clock.advance(1999);
    expect(pack().pl).toBeUndefined();
    clock.advance(1);
    expect(pack()).toEqual({ token: '"t1"', pl: '"7"', devseed: '"web:made"' });
    expect(location.pathname + location.search).toBe('/web/index.html?x=1');
  });
});
