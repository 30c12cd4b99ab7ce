// Signing out: the panel client ends the session (the device's own token
// forgets the stored provider credentials, a panel-issued token calls the
// panel), then the device forgets the token, the chosen list and every list
// the loader still holds, and the start-up step runs again. The viewer can
// never see it fail: the panel's errors are swallowed and the device signs out
// anyway.
import type { AppContext } from './context';

/** What forgetting a sign-in needs; the loader is reached late, as it is a global. */
export interface SignOutDeps {
  api: { logout(): Promise<unknown> };
  store: { del(name: string): void };
  loader: () => { reset?(): void } | null | undefined;
}

/**
 * Ends the session and forgets it on the device. A second call while one runs
 * gets the same result; the result always resolves.
 */
export function createSignOut(d: SignOutDeps) {
  let running: Promise<void> | null = null;

  function forget(): void {
    d.store.del('token');
    d.store.del('pl');
    const loader = d.loader();
    if (loader && typeof loader.reset === 'function') loader.reset();
  }

  function signOut(): Promise<void> {
    if (running) return running;
    let ended: Promise<unknown>;
    try {
      ended = d.api.logout();
    } catch (e) {
      ended = Promise.resolve();
    }
    const mine = Promise.resolve(ended)
      .then(
        () => undefined,
        () => undefined,
      )
      .then(() => {
        running = null;
        forget();
      });
    running = mine;
    return mine;
  }

  return { signOut, forget, running: () => running !== null };
}

/** How long sign-out waits for the panel to answer the profile release. */
export const RELEASE_WAIT_MS = 3000;

/** What sign-out does before the core: the keep-alive stopped, the profile released. */
export interface LogoutSteps {
  closeDialog(): void;
  start(): void;
  stopPing(): void;
  /** Releases the current profile on the panel; settles when the panel answered. */
  release(): Promise<unknown>;
  /** Forgets what the controller kept of the account. */
  forget(): void;
}

/** Settles when `p` does, or after `ms` at the latest; never fails. */
function atMost(p: Promise<unknown>, ms: number, clock: { setTimeout(fn: () => void, ms: number): unknown; clearTimeout(h: unknown): void }): Promise<void> {
  return new Promise<void>((resolve) => {
    const timer = clock.setTimeout(resolve, ms);
    const done = () => {
      clock.clearTimeout(timer);
      resolve();
    };
    p.then(done, done);
  });
}

/**
 * `logout` of `App`: the keep-alive stops and the profile is released, then
 * the sign-out, then the dialog closed and the start-up step, which leads to
 * the sign-in screen. The release's answer is awaited (a few seconds at most)
 * before the panel is told to sign out: a release that arrived after the
 * token was revoked would be refused, and the profile would stay locked.
 */
export function createLogout(ctx: AppContext, after: LogoutSteps) {
  const core = createSignOut({
    api: ctx.api,
    store: ctx.store,
    loader: () => ctx.global.DevCat as { reset?(): void } | undefined,
  });
  let running: Promise<void> | null = null;

  function logout(): Promise<void> {
    if (running) return running;
    after.stopPing();
    after.forget();
    let released: Promise<unknown>;
    try {
      released = after.release();
    } catch (e) {
      released = Promise.resolve();
    }
    const mine = atMost(Promise.resolve(released), RELEASE_WAIT_MS, ctx.clock)
      .then(() => core.signOut())
      .then(() => {
        running = null;
        after.closeDialog();
        after.start();
      });
    running = mine;
    return mine;
  }

  /**
   * The device left its only list: the panel already ended the session, so
   * only the device forgets it (provider credentials included, as sign-out does).
   */
  function forgetHere(): Promise<void> {
    const creds = (ctx.api as { creds?: { remove?: () => Promise<unknown> } }).creds;
    let removed: Promise<unknown>;
    try {
      removed = creds && typeof creds.remove === 'function' ? creds.remove() : Promise.resolve();
    } catch (e) {
      removed = Promise.resolve();
    }
    const done = () => core.forget();
    return Promise.resolve(removed).then(done, done);
  }

  return { logout, forgetHere };
}
