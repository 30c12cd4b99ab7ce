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

  return { signOut, running: () => running !== null };
}

/**
 * `logout` of `App`: the sign-out, then the dialog closed and the start-up step,
 * which leads to the sign-in screen.
 */
export function createLogout(ctx: AppContext, after: { closeDialog(): void; start(): void }) {
  const core = createSignOut({
    api: ctx.api,
    store: ctx.store,
    loader: () => ctx.global.DevCat as { reset?(): void } | undefined,
  });

  function logout(): Promise<void> {
    if (core.running()) return core.signOut();
    return core.signOut().then(() => {
      after.closeDialog();
      after.start();
    });
  }

  return { logout };
}
