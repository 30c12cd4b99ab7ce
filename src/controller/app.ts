// The application controller. Start-up lives in startup.ts; the parts below are
// the small forms of routing, keys, actions and profiles that start-up needs.
import type { AppContext, AppDeps, AppOps } from './context';
import { createDispatcher } from './dispatcher';
import { createStartup } from './startup';

export const TOAST_MS = 3000;

export function createApp(deps: AppDeps) {
  const ctx = { ...deps, state: { stack: [], asked: false, keepAlive: false, online: true } } as unknown as AppContext;
  const { doc, store, screens, nav, keys, clock } = ctx;
  let toastTimer: unknown = null;

  const startup = createStartup(ctx);
  const dispatcher = createDispatcher(ctx);
  const act = dispatcher.act;

  function setMenu(name: string | null): void {
    const bar = doc.getElementById('topbar');
    if (bar) {
      if (name) bar.removeAttribute('hidden');
      else bar.setAttribute('hidden', '');
    }
  }

  function focusFirst(): void {
    nav.first();
  }

  function toast(text: string): void {
    const el = doc.getElementById('toast');
    if (!el) return;
    el.textContent = text;
    el.removeAttribute('hidden');
    if (toastTimer !== null) clock.clearTimeout(toastTimer);
    toastTimer = clock.setTimeout(() => {
      el.setAttribute('hidden', '');
      toastTimer = null;
    }, TOAST_MS);
  }

  function go(name: string): void {
    ctx.state.stack = name === 'home' ? [{ name: 'home' }] : [{ name: 'home' }, { name }];
    if (name === 'home') screens.home();
  }

  function logout(): void {
    store.del('token');
    startup.start();
  }

  function leave(): void {
    toast('Na TV, o app fecharia agora.');
  }

  function onKey(e: KeyboardEvent): void {
    try {
      const k = keys.name(e.keyCode);
      if (!k) return;
      if (k === 'enter') {
        const cur = nav.current();
        if (cur) act(cur);
      } else if (k === 'left' || k === 'right' || k === 'up' || k === 'down') nav.move(k);
      if (e.preventDefault && k !== 'back') e.preventDefault();
    } catch (err) {
      /* a key must never break the page */
    }
  }

  function onPaste(_e: ClipboardEvent): void {
    /* text fields take pastes once the on-screen keyboard exists */
  }

  function setOnline(on: boolean): void {
    ctx.state.online = on;
  }

  function fit(): void {
    const stage = doc.getElementById('stage');
    if (!stage) return;
    const w = deps.win.innerWidth || 1920;
    const h = deps.win.innerHeight || 1080;
    const scale = Math.min(w / 1920, h / 1080);
    stage.style.transform = 'scale(' + scale + ')';
    stage.style.left = Math.round((w - 1920 * scale) / 2) + 'px';
    stage.style.top = Math.round((h - 1080 * scale) / 2) + 'px';
  }

  function pfSync(): Promise<void> {
    return Promise.resolve();
  }

  function pfPicker(): void {
    ctx.state.stack = [{ name: 'profiles' }];
    screens.profilesScreen(false);
  }

  function pfUse(id: string, _force?: boolean, _quiet?: boolean): void {
    store.useProfile(id);
    go('home');
  }

  function pfSave(p: { id: string | null; name: string; av: number }): void {
    const saved = store.saveProfile({ id: p.id || '', name: p.name, av: p.av });
    pfUse(saved.id, false, false);
  }

  // go and pfSave are reached by the dispatcher until routing and the profile
  // session bring their full forms.
  const ops: AppOps & Record<string, unknown> = {
    go,
    pfSave,
    init: startup.init,
    run: startup.run,
    start: startup.start,
    signedIn: startup.signedIn,
    tick: startup.tick,
    handleSignInFailure: startup.handleSignInFailure,
    setMenu,
    focusFirst,
    act,
    onKey,
    onPaste,
    setOnline,
    fit,
    syncPreview: () => undefined,
    toast,
    pfSync,
    pfPicker,
    pfUse,
    pfRelease: () => undefined,
    pfPing: () => undefined,
    saveMe: () => undefined,
    openPlayer: () => undefined,
    logout,
    leave,
    mixedImport: () => false,
    oldHome: () => false,
    moveOut: () => undefined,
    pullOld: () => false,
  };
  ctx.app = ops;

  return {
    init: ops.init,
    signedIn: ops.signedIn,
    tick: ops.tick,
    setMenu,
    focusFirst,
    toast,
    act,
    stack: () => ctx.state.stack.slice(),
    /** Exposed for the shells: the same path as the start-up's own restart. */
    start: ops.start,
  };
}

export type AppApi = ReturnType<typeof createApp>;

/** Starts `init` now when the page has finished loading, else on its load event. */
export function whenLoaded(doc: Document, win: Window, fn: () => void): void {
  if (doc.readyState === 'complete') fn();
  else win.addEventListener('load', fn);
}
