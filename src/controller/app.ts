// The application controller, assembled from its parts: start-up, routes with
// the dialog and toast, key routing, and the small forms of actions and profiles.
import { createAccountControl } from './account';
import type { AppContext, AppDeps, AppOps } from './context';
import { createDispatcher } from './dispatcher';
import { createFootballChoice } from './football-choice';
import { fitStage } from './fit';
import { createPlayerControl } from './fullscreen';
import { createHandover } from './handover';
import { createKeyRouting } from './keyrouting';
import { createPlayerSettings } from './playset';
import { createProfileSession } from './profiles';
import { createRoutes } from './routes';
import { createLogout } from './signout';
import { createStartup } from './startup';

export { TOAST_MS } from './routes';

export function createApp(deps: AppDeps) {
  const ctx = { ...deps, state: { stack: [], asked: false, keepAlive: false, online: true } } as unknown as AppContext;
  const { doc, nav } = ctx;

  const startup = createStartup(ctx);
  const dispatcher = createDispatcher(ctx);
  const act = dispatcher.act;
  const control = createPlayerControl(ctx);
  const football = createFootballChoice(ctx);

  function focusFirst(): void {
    nav.first();
  }

  const routes = createRoutes(ctx);
  const { setMenu, toast, go, setOnline } = routes;
  const keyRouting = createKeyRouting(ctx, routes);

  const profiles = createProfileSession(ctx, routes);
  const accountControl = createAccountControl(ctx, routes, {
    stopPing: profiles.pfStopPing,
    forgetSignIn: () => signOut.forgetHere(),
    start: startup.start,
  });
  const signOut = createLogout(ctx, {
    closeDialog: routes.closeDialog,
    start: startup.start,
    stopPing: profiles.pfStopPing,
    release: () => profiles.pfRelease(false),
    forget: accountControl.accForget,
  });
  const playerSettings = createPlayerSettings(ctx, routes);

  function logout(): void {
    void signOut.logout();
  }

  function leave(): void {
    routes.exitApp();
  }

  function onKey(e: KeyboardEvent): void {
    keyRouting.onKey(e);
  }

  function onPaste(e: ClipboardEvent): void {
    keyRouting.onPaste(e);
  }

  function fit(): void {
    // The touch UI's stage is the device's own screen: its style sheet sizes it.
    const mobile = deps.global.Mobile as { on?: unknown } | undefined;
    const touch = !!mobile && mobile.on === true;
    // Desktop browsers grow the stage with the window; TVs, shells and the light mode only scale it.
    const wide = doc.documentElement.classList.contains('web') && !deps.global.LITE;
    fitStage(doc, deps.win, { touch, wide });
  }

  const handover = createHandover(ctx);

  const ops: AppOps & Record<string, unknown> = {
    go,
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
    toast,
    ...profiles,
    ...accountControl,
    ...playerSettings,
    logout,
    leave,
    ...handover,
    render: routes.render,
    back: routes.back,
    exitApp: routes.exitApp,
    isFs: routes.isFs,
    peekBar: routes.peekBar,
    dialog: routes.dialog,
    closeDialog: routes.closeDialog,
    ...control,
    ...football,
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
    onKey,
    onPaste,
    setOnline,
    isFs: routes.isFs,
    dialog: routes.dialog,
    closeDialog: routes.closeDialog,
    exitApp: routes.exitApp,
    stack: () => ctx.state.stack.slice(),
    /** Exposed for the shells: the same path as the start-up's own restart. */
    start: ops.start,
    /** The add-list forms hand the panel's answer here. */
    listAdded: accountControl.listAdded,
    /** The last account answer of this run, as kept (the touch account screens draw from it). */
    accMe: () => ctx.state.accMe,
    ...control,
    ...football,
  };
}

export type AppApi = ReturnType<typeof createApp>;

/** Starts `init` now when the page has finished loading, else on its load event. */
export function whenLoaded(doc: Document, win: Window, fn: () => void): void {
  if (doc.readyState === 'complete') fn();
  else win.addEventListener('load', fn);
}
