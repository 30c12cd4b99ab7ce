// The controller's side of the account area: the account answer and what the
// system keeps of it (profile limit, main list, first list ever used, list in
// use), the account and list screens drawn at once and again when the answer
// arrives, and the provider lists: switching, adding and leaving them.
//
// The stored `pl` must always name the catalogue on show, since favourites
// and positions are kept per list. So switches run one at a time: a switch
// asked while one runs waits, only the newest waiting one is applied, and a
// switch's revert happens before the next one stores its list.
import { readAccount, readLists, sameId } from '../core/account-info';
import { idIn, recordIn, textIn } from '../core/read';
import type { AccountInfo, ApiError, CurrentList, ProviderList } from '../types';
import { mlCurrentOf, mlName } from '../screens/list-names';
import type { AppContext } from './context';
import { button, call, dialogBox } from './dispatcher';
import type { RoutesApi } from './routes';
import { QUOTED_CONTINUE } from './texts';

/** How long an account re-check at the provider stays fresh. */
export const RECHECK_MS = 600000;

export const TEXT = {
  loading: 'Carregando a lista…',
  switched: 'Lista trocada.',
  switchFailed: 'Não consegui abrir essa lista. Continua a anterior.',
  existed: 'Essa lista já estava salva. Usando ela.',
  added: 'Lista adicionada e em uso.',
  addFailed: 'Não consegui adicionar a lista agora.',
  signedOut: 'Você saiu da lista. Entre com outra.',
  nowUsing: 'Você saiu da lista. Agora usando ',
  removed: 'Lista removida.',
  outFailed: 'Não consegui sair da lista agora.',
  inUse: 'Esta é a lista em uso agora.',
  useThis: 'Ao vivo, filmes e séries passam a vir desta lista.',
  outTitle: 'Sair desta lista?',
  outOnly: 'É a única lista deste aparelho. O app volta para a tela de entrar, para você conectar outra lista.',
  outOther: 'Ela sai deste aparelho, junto com os favoritos e o ' + QUOTED_CONTINUE + ' dela. Você pode adicionar de novo depois.',
};

/** How a switch speaks: every toast, the loading toast and failures only, or nothing (the main list after a stale one). */
type Voice = 'loud' | 'quiet' | 'silent';

interface Wanted {
  id: string;
  voice: Voice;
  done: Array<(ok: boolean) => void>;
}

/** What the account control needs of the other parts of the controller. */
export interface AccountParts {
  /** Stops the profile keep-alive. */
  stopPing(): void;
  /** Forgets the stored provider credentials, the token, `pl` and the loader's lists, as sign-out does. */
  forgetSignIn(): Promise<void>;
  start(): void;
}

export function createAccountControl(ctx: AppContext, routes: RoutesApi, parts: AccountParts) {
  const { store, api, screens, clock, doc, nav } = ctx;
  const state = ctx.state;
  let accFreshAt = 0;
  let checked = false;
  // Account answers asked before the latest change of the saved lists (an add,
  // a removal) describe lists that are gone: they are not kept.
  let listsChanged = 0;
  let running = false;
  let wanted: Wanted | null = null;

  const shown = (id: string) => !!doc.getElementById(id);
  const token = () => textIn(store.get<unknown>('token', null));
  const lists = (): ProviderList[] => (state.accMe && state.accMe.lists) || [];
  const current = (): CurrentList | null => mlCurrentOf(lists(), store.get<unknown>('pl', null));
  const failure = (e: unknown): ApiError => (recordIn(e) as unknown as ApiError) || ({ auth: false, status: 0, network: true, message: '' } as ApiError);

  // ---- the account answer ----

  function saveMe(info: unknown): AccountInfo {
    const a = readAccount(info);
    state.accMe = a;
    if (a.max_profiles) store.set('maxProfiles', a.max_profiles);
    const all = a.lists || [];
    if (all.length) {
      store.set('plMain', all[0].id);
      if (idIn(store.get<unknown>('plBase', null)) === '') store.set('plBase', all[0].id);
      const pl = store.get<unknown>('pl', null);
      if (idIn(pl) !== '' && !all.some((x) => sameId(x.id, pl))) mainAgain();
    }
    return a;
  }

  /**
   * The stored list is no longer saved: the main list is used. A catalogue
   * loaded or loading for the stale one is loaded again, after a switch that
   * may be running.
   */
  function mainAgain(): void {
    if (running) {
      // A switch already waiting stores a list of its own; else the main list follows the running one.
      if (!wanted) void queue('', 'silent');
      return;
    }
    store.del('pl');
    if (token()) run({ id: '', voice: 'silent', done: [] });
  }

  /** Asks the account; the answer is kept unless the saved lists changed since it was asked. */
  function askMe(fresh: boolean): Promise<AccountInfo> {
    const asked = listsChanged;
    return api.me(fresh).then((info) => (asked === listsChanged ? saveMe(info) : state.accMe || readAccount(info)));
  }

  function focusedAct(): string {
    const cur = nav.current();
    const box = doc.getElementById('acc');
    return cur && box && box.contains(cur) ? cur.getAttribute('data-act') || '' : '';
  }

  /** A late answer redraws the screen under it, but never under an open dialog, whose focus it would take. */
  function redrawable(id: string): boolean {
    return shown(id) && !routes.dialogOpen();
  }

  function account(focus?: string): void {
    const now = clock.now();
    const due = !checked || now - accFreshAt > RECHECK_MS;
    if (due) {
      checked = true;
      accFreshAt = now;
    }
    const want = typeof focus === 'string' ? focus : '';
    screens.accountScreen(state.accMe || null, { focus: want });
    askMe(due).then(
      (info) => {
        if (redrawable('acc')) screens.accountScreen(info, { focus: focusedAct() || want });
      },
      () => {
        if (redrawable('acc')) screens.accountScreen(state.accMe || { name: '' }, { focus: want });
      },
    );
  }

  /**
   * Draws the lists screen again with a late answer, the focus kept on the
   * control the viewer had moved to (the same action and list) while it is
   * still there.
   */
  function listsAgain(info: AccountInfo): void {
    if (!redrawable('lists')) return;
    const cur = nav.current();
    const box = doc.getElementById('lists');
    const held = cur && box && box.contains(cur) ? [cur.getAttribute('data-act'), cur.getAttribute('data-id')] : null;
    screens.listsScreen(info);
    if (!held) return;
    const all = doc.querySelectorAll('#lists [data-act]');
    for (let i = 0; i < all.length; i++) {
      if (all[i].getAttribute('data-act') === held[0] && all[i].getAttribute('data-id') === held[1]) {
        nav.focus(all[i]);
        return;
      }
    }
  }

  function listsRoute(): void {
    screens.listsScreen(state.accMe || null);
    askMe(false).then(listsAgain, () => listsAgain(state.accMe || { name: '' }));
  }

  function mlRedraw(focus?: string): void {
    if (shown('lists')) listsRoute();
    else if (shown('acc')) account(focus);
  }

  // ---- switching the list in use ----

  function queue(id: string, voice: Voice): Promise<boolean> {
    return new Promise<boolean>((resolve) => {
      // Only the newest waiting switch is applied; the one it replaces never runs.
      if (wanted) wanted.done.forEach((f) => f(false));
      wanted = { id, voice, done: [resolve] };
    });
  }

  function mlUse(id: unknown, quiet?: boolean): Promise<boolean> {
    const key = idIn(id);
    const voice: Voice = quiet ? 'quiet' : 'loud';
    if (running) return queue(key, voice);
    return new Promise<boolean>((resolve) => run({ id: key, voice, done: [resolve] }));
  }

  function settle(w: Wanted, ok: boolean): void {
    w.done.forEach((f) => f(ok));
    running = false;
    const next = wanted;
    wanted = null;
    if (next) run(next);
  }

  function setPl(id: string): void {
    if (id) store.set('pl', id);
    else store.del('pl');
  }

  function run(w: Wanted): void {
    running = true;
    const before = idIn(store.get<unknown>('pl', null));
    const signedIn = token();
    setPl(w.id);
    if (w.voice !== 'silent') routes.toast(TEXT.loading);
    screens.loadAll().then(
      () => {
        if (w.voice === 'loud') routes.toast(TEXT.switched);
        if (w.voice !== 'silent') mlRedraw('lists');
        settle(w, true);
      },
      (e: unknown) => {
        // Signed out (or in elsewhere) meanwhile: nothing of this switch is left to undo.
        if (failure(e).overtaken || token() !== signedIn) {
          settle(w, false);
          return;
        }
        // The main list after a stale one has nothing to go back to.
        if (w.voice === 'silent') {
          settle(w, false);
          return;
        }
        setPl(before);
        routes.toast(TEXT.switchFailed);
        mlRedraw('lists');
        // A newer switch waiting replaces the old list's catalogue anyway.
        if (wanted) {
          settle(w, false);
          return;
        }
        const back = () => settle(w, false);
        screens.loadAll().then(back, back);
      },
    );
  }

  // ---- adding and leaving lists ----

  function listAdded(result: unknown): void {
    const r = recordIn(result) || {};
    const id = idIn(r.id);
    const added = readLists(r.lists);
    listsChanged++;
    if (state.accMe && added.length) state.accMe.lists = added;
    routes.back();
    if (!id) {
      routes.toast(TEXT.addFailed);
      return;
    }
    const existed = r.existed === true;
    mlUse(id, existed).then((ok) => {
      if (ok && !existed) routes.toast(TEXT.added);
    });
    // After the switch's "Carregando a lista…", which would replace it at once.
    if (existed) routes.toast(TEXT.existed);
  }

  function leaveDevice(): void {
    parts.stopPing();
    if (state.player) call(ctx.app, 'closePlayer');
    call(ctx.app, 'stopPreview');
    call(ctx.player, 'close');
    state.accMe = undefined;
    checked = false;
    parts.forgetSignIn().then(() => {
      routes.toast(TEXT.signedOut);
      parts.start();
    });
  }

  function mlOut(id: unknown): void {
    const key = idIn(id);
    const cur = current();
    const wasInUse = !cur || sameId(cur.x.id, key);
    api.listRemove(key).then(
      (answer) => {
        const r = recordIn(answer) || {};
        listsChanged++;
        if (r.signed_out === true) {
          leaveDevice();
          return;
        }
        const left = readLists(r.lists);
        if (state.accMe) state.accMe.lists = left;
        if (left.length) store.set('plMain', left[0].id);
        if (wasInUse && left.length) {
          const first = left[0];
          mlUse(first.id, true).then((ok) => {
            if (ok) routes.toast(TEXT.nowUsing + mlName(first, 0) + '.');
          });
          return;
        }
        routes.toast(TEXT.removed);
        mlRedraw('lists');
      },
      (e: unknown) => routes.toast(failure(e).message || TEXT.outFailed),
    );
  }

  // ---- the list dialogs ----

  function find(id: unknown): { x: ProviderList; i: number } | null {
    const all = lists();
    for (let i = 0; i < all.length; i++) if (sameId(all[i].id, id)) return { x: all[i], i };
    return null;
  }

  function mlPick(id: unknown): void {
    const hit = find(id);
    if (!hit) return;
    const cur = current();
    const inUse = !!cur && sameId(cur.x.id, hit.x.id);
    const buttons: string[] = [];
    if (!inUse) buttons.push(button('Usar esta lista', 'acc-list', 'primary', idIn(hit.x.id)));
    buttons.push(button('Sair desta lista', 'ml-out', 'danger', idIn(hit.x.id)));
    buttons.push(button('Cancelar', 'close-dialog', ''));
    routes.dialog(dialogBox(mlName(hit.x, hit.i), inUse ? TEXT.inUse : TEXT.useThis, buttons), inUse ? '[data-act="close-dialog"]' : '[data-act="acc-list"]');
  }

  function mlOutAsk(id: unknown): void {
    const key = idIn(id);
    routes.dialog(
      dialogBox(TEXT.outTitle, lists().length <= 1 ? TEXT.outOnly : TEXT.outOther, [button('Sair da lista', 'ml-out-ok', 'danger', key), button('Cancelar', 'close-dialog', '')]),
      '[data-act="close-dialog"]',
    );
  }

  /** After a sign-out: the next account is another one. */
  function forget(): void {
    state.accMe = undefined;
    checked = false;
    accFreshAt = 0;
  }

  return {
    account,
    lists: listsRoute,
    mlRedraw,
    saveMe,
    mlUse,
    listAdded,
    mlOut,
    mlPick,
    mlOutAsk,
    accForget: forget,
  };
}

export type AccountControl = ReturnType<typeof createAccountControl>;
