// The profile session with the panel. Profiles live on the device and, once the
// panel has answered a profile list, on the panel too (server mode). A panel
// profile plays on one screen at a time: entering claims it, a keep-alive tells
// the panel every minute that it is still open here, and leaving, hiding the
// page or signing out releases it. The same calls carry the viewing history
// (Sync). Also here: migrating device-only profiles to the panel, applying the
// panel's list, the busy dialog, saving and deleting profiles.
import { numIn, recordIn, textIn } from '../core/read';
import type { SyncApi } from '../core/sync';
import type { ApiError, Profile, ProfilesReply, SyncBody } from '../types';
import type { AppContext } from './context';
import { button, call, dialogBox } from './dispatcher';
import type { RoutesApi } from './routes';

export const PING_MS = 60000;
export const BUSY_TITLE = 'Este perfil está em uso em outra TV';
export const BUSY_TEXT =
  'O mesmo perfil não pode assistir em duas telas ao mesmo tempo. Escolha outro perfil, ou use este aqui e a outra TV volta para a escolha de perfil.';
export const TAKEN = 'Seu perfil foi aberto em outra TV.';
export const DELETED = 'Esse perfil foi excluído.';
export const OPEN_FAILED = 'Não consegui abrir o perfil.';
export const SAVE_FAILED = 'Não consegui salvar o perfil.';
export const DELETE_FAILED = 'Não consegui excluir o perfil.';
export const PROFILE_DELETED = 'Perfil excluído.';

/** The panel's number of a device id ("s12" -> 12); 0 when it has none. */
export function panelNumber(id: string): number {
  const digits = String(id).slice(1);
  return /^[0-9]+$/.test(digits) ? parseInt(digits, 10) : 0;
}

const isPanelId = (id: string | null | undefined) => !!id && id.charAt(0) === 's';
const isDeviceId = (id: string | null | undefined) => !!id && id.charAt(0) === 'p';
const sameName = (a: string, b: string) => a.toLowerCase() === b.toLowerCase();

/** A panel answer as a profile reply: items read field by field, anything else left out. */
export function readReply(v: unknown): ProfilesReply {
  const r = recordIn(v) || {};
  const items: ProfilesReply['items'] = [];
  const list = Array.isArray(r.items) ? r.items : [];
  for (let i = 0; i < list.length; i++) {
    const p = recordIn(list[i]);
    const id = p ? numIn(p.id) : NaN;
    if (!p || !(id > 0) || Math.floor(id) !== id) continue;
    items.push({ id, name: textIn(p.name), av: numIn(p.av) || 0, busy: p.busy === true });
  }
  const moved: Array<[number, number]> = [];
  const pairs = Array.isArray(r.moved) ? r.moved : [];
  for (let i = 0; i < pairs.length; i++) {
    const pair = pairs[i];
    if (!Array.isArray(pair)) continue;
    const from = numIn(pair[0]);
    const to = numIn(pair[1]);
    if (from > 0 && to > 0) moved.push([from, to]);
  }
  const max = numIn(r.max);
  const out: ProfilesReply = { items, moved };
  if (max > 0) out.max = max;
  return out;
}

/** A device profile kept while its upload to the panel has not succeeded. */
type Kept = Profile & { unsent?: boolean };

export function createProfileSession(ctx: AppContext, routes: RoutesApi) {
  const { api, store, screens, clock, doc } = ctx;
  const app = () => ctx.app;
  const sync = (): SyncApi | null => (ctx.sync as SyncApi | undefined) || (ctx.global.Sync as SyncApi | undefined) || null;
  let mode: 'local' | 'server' = 'local';
  let timer: unknown = null;
  // The panel was told we left (page hidden): the timer stays quiet until the
  // page shows again or a profile is entered, or it would claim the profile back
  // behind the viewer's back.
  let released = false;

  const token = () => textIn(store.get<unknown>('token', null));
  const server = () => mode === 'server' && !!token();
  const shown = (id: string) => !!doc.getElementById(id);
  const failure = (e: unknown): ApiError => (recordIn(e) as unknown as ApiError) || ({ auth: false, status: 0, network: true, message: '' } as ApiError);

  // ---- the panel's list on the device ----

  /**
   * Applies a panel list. Device profiles whose upload failed (`failed` of this
   * start, else their stored mark) stay listed after the panel's, so that a
   * later start uploads them.
   */
  function pfApply(reply: ProfilesReply, failed?: Record<string, true>): void {
    if (reply.max) store.set('maxProfiles', reply.max);
    const moved = reply.moved || [];
    for (let i = 0; i < moved.length; i++) store.moveProfile('s' + moved[i][0], 's' + moved[i][1]);
    const list: Kept[] = reply.items.map((p) => ({ id: 's' + p.id, name: p.name, av: p.av, busy: !!p.busy }));
    const kept: Kept[] = [];
    const device = (store.profiles() as Kept[]).filter((p) => isDeviceId(p.id));
    for (let i = 0; i < device.length; i++) {
      const p = device[i];
      const unsent = failed ? failed[p.id] === true : p.unsent === true;
      if (unsent && !list.some((s) => sameName(s.name, p.name))) kept.push({ id: p.id, name: p.name, av: p.av, unsent: true });
    }
    store.setProfiles(list.concat(kept));
  }

  /** Uploads device profiles one after another; each answer replaces the reply in hand. */
  function upload(list: Kept[], reply: ProfilesReply): Promise<{ last: ProfilesReply; failed: Record<string, true> }> {
    let chain = Promise.resolve(reply);
    const failed: Record<string, true> = {};
    list.forEach((p) => {
      chain = chain.then((held) =>
        api.profileSave({ name: p.name, av: p.av }).then(
          (answer) => readReply(answer),
          () => {
            failed[p.id] = true;
            return held;
          },
        ),
      );
    });
    return chain.then((last) => ({ last, failed }));
  }

  function migrate(reply: ProfilesReply, failed: Record<string, true>): void {
    const device = (store.profiles() as Kept[]).filter((p) => isDeviceId(p.id));
    let matched = false;
    for (let i = 0; i < reply.items.length; i++) {
      const panel = reply.items[i];
      for (let j = 0; j < device.length; j++) {
        if (!sameName(device[j].name, panel.name)) continue;
        store.moveProfile(device[j].id, 's' + panel.id);
        matched = true;
      }
    }
    // Without a name in common the first device profile becomes the first panel
    // profile; one whose upload just failed is kept for the next start instead.
    const movable = device.filter((p) => failed[p.id] !== true);
    if (!matched && movable.length && reply.items.length) store.moveProfile(movable[0].id, 's' + reply.items[0].id);
  }

  function pfSync(): Promise<void> {
    if (api.isDemo()) {
      mode = 'local';
      screens.ensureProfile();
      return Promise.resolve();
    }
    screens.ensureProfile();
    return api.profiles().then(
      (answer) => {
        mode = 'server';
        const reply = readReply(answer);
        const device = (store.profiles() as Kept[]).filter((p) => isDeviceId(p.id));
        const pending = reply.items.length ? device.filter((p) => p.unsent === true) : device;
        return upload(pending, reply).then((done) => {
          migrate(done.last, done.failed);
          pfApply(done.last, done.failed);
        });
      },
      () => {
        mode = 'local';
        screens.ensureProfile();
      },
    );
  }

  function pfRefresh(): void {
    if (!shown('profiles')) screens.profilesScreen(false);
    if (!server()) return;
    api.profiles().then(
      (answer) => {
        pfApply(readReply(answer));
        const box = doc.getElementById('profiles');
        if (box && !routes.dialogOpen()) screens.profilesScreen(box.classList.contains('manage'));
      },
      () => undefined,
    );
  }

  function pfPicker(): void {
    ctx.state.stack = [{ name: 'profiles' }];
    routes.render(ctx.state.stack[0]);
    pfStopPing();
  }

  // ---- entering ----

  function pfEnter(id: string, quiet?: boolean): void {
    if (store.profileId() !== id) screens.adultLock();
    store.useProfile(id);
    ctx.state.stack = [];
    routes.go('home');
    const p = store.profile();
    if (!quiet) routes.toast('Olá, ' + (p ? p.name : '') + '!');
    pfStartPing();
  }

  function pfUse(id: string, force?: boolean, quiet?: boolean): void {
    if (!server() || !isPanelId(id)) {
      pfEnter(id, quiet);
      return;
    }
    const current = store.profileId();
    // The panel holds one profile per screen: the one left goes first, with its history.
    if (isPanelId(current) && current !== id) release(current as string, false);
    const s = sync();
    if (s) s.seed(id);
    const body = s ? s.out(id, true) : null;
    api.profileUse(panelNumber(id), !!force, body as Record<string, unknown> | null).then(
      (answer) => {
        if (s) {
          s.ack(id, body);
          const r = recordIn(answer);
          s.apply(id, r ? (r.sync as never) : null);
        }
        pfEnter(id, quiet);
      },
      (e) => {
        const err = failure(e);
        if (err.status === 409) pfBusy(id);
        else if (err.status === 404) pfSync().then(pfPicker);
        else if (err.network || err.status >= 500) pfEnter(id, quiet);
        else routes.toast(err.message || OPEN_FAILED);
      },
    );
  }

  function pfBusy(id: string): void {
    if (!shown('profiles')) pfPicker();
    routes.dialog(
      dialogBox(BUSY_TITLE, BUSY_TEXT, [button('Escolher outro', 'pf-other', 'primary'), button('Usar mesmo assim', 'pf-force', '', id)]),
      '[data-act="pf-other"]',
    );
  }

  // ---- the keep-alive ----

  function pfStopPing(): void {
    if (timer !== null) clock.clearInterval(timer);
    timer = null;
    ctx.state.keepAlive = false;
  }

  function pfStartPing(): void {
    pfStopPing();
    released = false;
    if (!server()) return;
    timer = clock.setInterval(() => {
      if (!released) pfPing();
    }, PING_MS);
    ctx.state.keepAlive = true;
  }

  function pfPing(): void {
    const id = store.profileId();
    if (!server() || timer === null || !isPanelId(id)) return;
    const pid = id as string;
    released = false;
    const s = sync();
    const body = s ? s.out(pid, false) : null;
    api.profilePing(panelNumber(pid), body as Record<string, unknown> | null).then(
      () => {
        if (s) s.ack(pid, body);
      },
      (e) => {
        const status = failure(e).status;
        // Only the first answer that ends the session acts; later ones find it over.
        if ((status !== 409 && status !== 404) || timer === null || store.profileId() !== pid) return;
        pfStopPing();
        if (ctx.state.player) call(app(), 'closePlayer');
        call(app(), 'stopPreview');
        call(ctx.player, 'close');
        routes.closeDialog();
        pfSync().then(() => {
          pfPicker();
          routes.toast(status === 409 ? TAKEN : DELETED);
        });
      },
    );
  }

  // ---- release ----

  function bodyFor(id: string): SyncBody | null {
    const s = sync();
    const body = s ? s.out(id, true) : null;
    if (body) body.id = panelNumber(id);
    return body;
  }

  function pfOut(): SyncBody | null {
    const id = store.profileId();
    return isPanelId(id) ? bodyFor(id as string) : null;
  }

  /** Settles once the panel answered (or did not); never fails. */
  function release(id: string | null, synchronous: boolean): Promise<void> {
    const body = isPanelId(id) ? bodyFor(id as string) : null;
    return api.profileRelease(synchronous, body as Record<string, unknown> | null).then((answer) => {
      const s = sync();
      if (answer !== undefined && body && s) s.ack(id, body);
    });
  }

  function pfRelease(synchronous?: boolean): Promise<void> {
    released = true;
    return release(store.profileId(), !!synchronous);
  }

  // ---- saving and deleting ----

  /** Back one route; from the only route (the first-run page) the picker instead of the exit question. */
  function backOrPicker(): void {
    if (ctx.state.stack.length > 1) routes.back();
    else pfPicker();
  }

  function pfSave(p: { id: string | null; name: string; av: number }): void {
    const first = !p.id && store.profiles().length === 0;
    if (!server()) {
      const saved = store.saveProfile({ id: p.id || '', name: p.name, av: p.av });
      if (first) pfUse(saved.id, false);
      else backOrPicker();
      return;
    }
    api.profileSave({ id: p.id ? panelNumber(p.id) : 0, name: p.name, av: p.av }).then(
      (answer) => {
        pfApply(readReply(answer));
        const list = store.profiles();
        if (first && list.length === 1) pfUse(list[0].id, false);
        else backOrPicker();
      },
      (e) => routes.toast(failure(e).message || SAVE_FAILED),
    );
  }

  function pfDelete(id: string): void {
    const done = () => {
      store.deleteProfile(id);
      routes.back();
      routes.toast(PROFILE_DELETED);
    };
    if (!server() || !isPanelId(id)) {
      done();
      return;
    }
    api.profileDelete(panelNumber(id)).then(
      (answer) => {
        pfApply(readReply(answer));
        done();
      },
      (e) => routes.toast(failure(e).message || DELETE_FAILED),
    );
  }

  return {
    pfMode: () => mode,
    pfSync,
    pfApply,
    pfRefresh,
    pfPicker,
    pfUse,
    pfEnter,
    pfBusy,
    pfStartPing,
    pfStopPing,
    pfPing,
    pfOut,
    pfRelease,
    pfSave,
    pfDelete,
  };
}

export type ProfileSession = ReturnType<typeof createProfileSession>;
