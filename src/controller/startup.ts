// The way from a loaded page to the first screen: init, run, start, signedIn,
// and the page-long clock and speed tickers.
import type { ApiError } from '../types';
import type { AppContext } from './context';
import { clockText, dateText, speedText, zoomFactor } from './texts';

export const CLOCK_MS = 30000;
export const SPEED_MS = 700;
export const WARM_MS = 8000;
export const OPEN_AFTER_MS = 800;
export const CATALOG_FAILED = 'Não foi possível carregar o catálogo.';

export function createStartup(ctx: AppContext) {
  const { doc, win, clock, store, screens, player, api, device, keys, nav } = ctx;
  const app = () => ctx.app;
  let ran = false;

  function each(selector: string, fn: (el: Element) => void): void {
    const list = doc.querySelectorAll(selector);
    for (let i = 0; i < list.length; i++) fn(list[i]);
  }

  function tick(): void {
    const now = new Date(clock.now());
    const time = clockText(now);
    const date = dateText(now);
    const c = doc.getElementById('clock');
    if (c) c.textContent = time;
    const dt = doc.getElementById('tb-date');
    if (dt) dt.textContent = date;
    each('[data-clock]', (el) => (el.textContent = time));
    each('[data-date]', (el) => (el.textContent = date));
  }

  function speedTick(): void {
    const slots = doc.querySelectorAll('[data-speed]');
    if (!slots.length) return;
    const text = speedText(player.rate(), player.loadPct());
    for (let i = 0; i < slots.length; i++) if (slots[i].textContent !== text) slots[i].textContent = text;
  }

  function web(): boolean {
    return !!ctx.global.WEB;
  }

  function lite(): boolean {
    return !!ctx.global.LITE;
  }

  function visibility(shown: boolean): void {
    if (!shown && web() && !lite()) return;
    if (ctx.state.keepAlive) {
      if (shown) app().pfPing();
      else app().pfRelease();
    }
    if (player.isOpen()) {
      if (shown) player.restore();
      else player.suspend();
    }
  }

  function onClick(e: Event): void {
    let el = e.target as Element | null;
    while (el && el.nodeType === 1 && !el.hasAttribute('data-f')) el = el.parentElement;
    if (!el || el.nodeType !== 1) return;
    nav.focus(el);
    const tag = el.tagName;
    if (tag === 'INPUT' || tag === 'TEXTAREA') return;
    app().act(el);
  }

  function listenNetworkState(): void {
    const wa = ctx.global.webapis as { network?: { addNetworkStateChangeListener?: (fn: (s: number) => void) => void; NetworkState?: Record<string, number> } } | undefined;
    const net = wa && wa.network;
    if (!net || typeof net.addNetworkStateChangeListener !== 'function') return;
    const connected = net.NetworkState ? net.NetworkState.GATEWAY_CONNECTED : undefined;
    try {
      net.addNetworkStateChangeListener((state: number) => app().setOnline(state === connected));
    } catch (e) {
      /* a platform without the listener keeps the browser's own online events */
    }
  }

  function run(): void {
    if (ran) return;
    ran = true;
    keys.register();
    doc.addEventListener('keydown', (e) => app().onKey(e as KeyboardEvent));
    doc.addEventListener('paste', (e) => app().onPaste(e as ClipboardEvent));
    doc.addEventListener('click', onClick);
    win.addEventListener('resize', () => {
      app().fit();
      app().syncPreview();
    });
    app().fit();
    tick();
    clock.setInterval(tick, CLOCK_MS);
    clock.setInterval(speedTick, SPEED_MS);
    doc.addEventListener('visibilitychange', () => visibility(doc.visibilityState !== 'hidden'));
    ctx.global.__androidKey = (code: number) => {
      let ev: KeyboardEvent;
      try {
        ev = new KeyboardEvent('keydown', { bubbles: true, cancelable: true });
      } catch (e) {
        ev = doc.createEvent('KeyboardEvent') as KeyboardEvent;
        ev.initEvent('keydown', true, true);
      }
      // keyCode is read-only on real events; the shells only ever give a bare code.
      try {
        Object.defineProperty(ev, 'keyCode', { get: () => code });
        Object.defineProperty(ev, 'which', { get: () => code });
      } catch (e) {
        /* engines that refuse still deliver the event; the key map then sees 0 */
      }
      app().onKey(ev);
    };
    ctx.global.__androidVisible = (shown: boolean) => visibility(!!shown);
    clock.setTimeout(() => player.warm(), WARM_MS);
    player.setZoom(zoomFactor(store.get<unknown>('zoom', null)));
    win.addEventListener('offline', () => app().setOnline(false));
    win.addEventListener('online', () => app().setOnline(true));
    listenNetworkState();
    start();
  }

  function init(): void {
    const came = app().mixedImport();
    if (app().oldHome()) {
      app().moveOut();
      return;
    }
    if (!app().pullOld(came, run)) run();
  }

  function toLogin(draw: () => void): void {
    ctx.state.stack = [{ name: 'login' }];
    draw();
  }

  function start(): void {
    screens.loadBrand();
    if (screens.termsNeeded()) {
      if (api.isDemo() || ctx.state.asked) {
        toLogin(() => screens.terms());
        return;
      }
      ctx.state.asked = true;
      screens.loading();
      const again = () => start();
      api.termsGet(device.mac()).then(
        (answer) => {
          if (answer && answer.version === screens.termsVersion) store.set('termsAccepted', answer.version);
          again();
        },
        again,
      );
      return;
    }
    screens.termsSend();
    const token = store.get<string>('token', '');
    if (token) signedIn(token, false);
    else toLogin(() => screens.login());
  }

  function signedIn(token: string, fresh?: boolean, retry?: boolean): void {
    store.set('token', token);
    // The live proxy's first ask may have come before there was a token:
    // with one now, the ticket is asked for before the first channel.
    const proxy = ctx.global.LiveProxy as { refresh?: () => void } | undefined;
    if (proxy && typeof proxy.refresh === 'function') proxy.refresh();
    // A round the viewer starts tries failed device downloads again; the automatic retry does not.
    // A new sign-in starts from nothing: the lists of the one before go.
    const devcat = ctx.global.DevCat as { forgetFailed?: () => void; reset?: () => void } | undefined;
    if (fresh && !retry && devcat && devcat.reset) devcat.reset();
    else if (!retry && devcat && devcat.forgetFailed) devcat.forgetFailed();
    screens.loading(fresh ? 'ok' : undefined);
    screens.applyBrand();
    api.me().then(
      (info) => app().saveMe(info),
      () => undefined,
    );
    Promise.all([screens.loadAll(), screens.loadBrand(), screens.loadTrending(), app().pfSync()]).then(
      () => {
        const list = store.profiles();
        if (list.length === 1) app().pfUse(list[0].id, false, true);
        else app().pfPicker();
        const after = store.get<unknown>('openAfter', null);
        if (after !== null) {
          store.del('openAfter');
          const id = String(after);
          clock.setTimeout(() => {
            if (screens.find(id)) app().openPlayer(id);
          }, OPEN_AFTER_MS);
        }
      },
      (err: ApiError) => handleSignInFailure(err || ({} as ApiError), token, !!fresh, !!retry),
    );
  }

  function handleSignInFailure(err: ApiError, token: string, fresh: boolean, retry: boolean): void {
    // Signed out (or in elsewhere) meanwhile: that path draws its own screen.
    if (err.overtaken) return;
    if (err.auth || err.status === 401 || err.status === 403) {
      store.del('token');
      start();
      // The sign-in form says why: otherwise a list server that refuses the
      // viewer sends every new sign-in back to the form without a word.
      const top = ctx.state.stack[ctx.state.stack.length - 1];
      if (err.message && top && top.name === 'login' && screens.lgFailed) screens.lgFailed(err.message);
      return;
    }
    if (!retry && (err.network || err.status >= 500)) {
      signedIn(token, fresh, true);
      return;
    }
    screens.error(err.message || CATALOG_FAILED, () => signedIn(token, false));
  }

  return { init, run, start, signedIn, tick, handleSignInFailure, speedTick, visibility };
}
