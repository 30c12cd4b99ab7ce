// @vitest-environment jsdom
// The account control with a real store and a fake clock: the account answer
// and what is kept of it, the re-check timing, switching lists one at a time,
// adding and leaving lists, the list dialogs, the player settings and sign-out.
import { describe, expect, it, vi } from 'vitest';
import { createAccountControl, RECHECK_MS, TEXT } from '../../src/controller/account';
import { createPlayerSettings } from '../../src/controller/playset';
import { createLogout, RELEASE_WAIT_MS } from '../../src/controller/signout';
import { createStore } from '../../src/core/store';
import { memoryStorage } from '../../src/platform';
import { makeCtx } from './controller-fixture';

/* eslint-disable @typescript-eslint/no-explicit-any */
const flush = async () => {
  // Eight turns of the microtask queue let chained promise callbacks settle. No timer runs here,
  // so anything waiting on the fake clock still needs `t.clock` to be moved.
  for (let i = 0; i < 8; i++) await Promise.resolve();
};

/**
 * One catalogue load that the test has to settle by hand. `pl` is the raw JSON text under
 * `rozire.pl` when the load began, so list 2 reads `"2"` with its quotes, and an absent key reads
 * as the empty string.
 */
interface Load {
  pl: string;
  ok(): void;
  /**
   * The fields in `e` are spread over a plain server failure, so `fail()` rejects with status 500
   * and `fail({ overtaken: true })` keeps those defaults and adds one flag.
   */
  fail(e?: Record<string, unknown>): void;
}

/**
 * Builds a signed-in rig. Each entry of `stored` is JSON-encoded under the `rozire.` prefix, so `{
 * pl: '1' }` becomes the raw text `"1"`, while `g` supplies the platform globals. Network calls
 * and catalogue loads stay pending until a test answers them, which lets it look at the state in
 * between.
 */
function setup(stored: Record<string, unknown> = {}, g: Record<string, unknown> = {}) {
  const t = makeCtx({ global: g });
  const raw: Record<string, string> = { 'rozire.token': '"tok"' };
  for (const [k, v] of Object.entries(stored)) raw['rozire.' + k] = JSON.stringify(v);
  const mem = memoryStorage(raw);
  // The store writes into `mem`, so a test can read the exact text kept there. That tells a
  // removed key (null) apart from a stored value, where `store.get` would give its fallback.
  const store = createStore(mem, t.clock);
  const loads: Load[] = [];
  const screens = t.screens as any;
  screens.loadAll = vi.fn(
    () =>
      new Promise<void>((resolve, reject) => {
        // The stored list is read when the load starts, not when it settles. The order of `loads`
        // therefore shows which list was in storage for each request, even if the key changes
        // afterwards.
        loads.push({ pl: mem.getItem('rozire.pl') || '', ok: () => resolve(), fail: (e = {}) => reject({ auth: false, status: 500, network: false, message: 'x', ...e }) });
      }),
  );
  const accountScreen = vi.fn((info: unknown, opts: any) => {
    document.getElementById('screen')!.innerHTML = '<div id="acc"><button data-f data-act="lists">a</button><button data-f data-act="pset">b</button></div>';
    const want = opts && opts.focus;
    const el = want ? document.querySelector(`#acc [data-act="${want}"]`) : null;
    t.nav.focus(el || document.querySelector('#acc [data-f]'));
  });
  screens.accountScreen = accountScreen;
  // This drawing puts the focus on its first button each time, with no option to choose another. A
  // test that finds the focus elsewhere after a redraw has shown that the control restored it.
  screens.listsScreen = vi.fn((info: any) => {
    const rows = ((info && info.lists) || []).map((x: any) => `<button data-f data-act="ml-pick" data-id="${x.id}">${x.id}</button>`).join('');
    document.getElementById('screen')!.innerHTML = '<div id="lists">' + rows + '<button data-f data-act="ml-add">+</button></div>';
    t.nav.focus(document.querySelector('#lists [data-f]'));
  });
  // Pending account requests in the order they were made. A missing `fresh` argument is recorded
  // as false, so the tests compare plain booleans.
  const me: Array<{ fresh: boolean; answer(v: unknown): void; fail(): void }> = [];
  const api: any = {
    me: vi.fn(
      (fresh?: boolean) =>
        new Promise((resolve, reject) => {
          me.push({ fresh: !!fresh, answer: resolve, fail: () => reject({ status: 500 }) });
        }),
    ),
    listRemove: vi.fn(() => Promise.resolve({ ok: true, signed_out: false, lists: [] })),
    isDemo: () => false,
  };
  const player = t.player as any;
  player.setZoom = vi.fn();
  // The real store and the fake api go onto the shared context before the controllers are created
  // from it, so it makes no difference whether they read these at creation or at call time.
  Object.assign(t.ctx, { store, api });
  // The token and the list are deleted one microtask later rather than during the call. A caller
  // that goes on without waiting for the promise would still find them in storage.
  const parts = { stopPing: vi.fn(), forgetSignIn: vi.fn(() => Promise.resolve().then(() => {
    store.del('token');
    store.del('pl');
  })), start: vi.fn() };
  const control = createAccountControl(t.ctx, t.routes, parts);
  const settings = createPlayerSettings(t.ctx, t.routes);
  // The methods of both controllers share one `app` object with the toast and dialog routes,
  // replacing members of the same name, so a call that goes through `ctx.app` reaches the code
  // under test.
  Object.assign(t.ctx.app, control, settings, { toast: t.routes.toast, dialog: t.routes.dialog, closeDialog: t.routes.closeDialog });
  const toasts: string[] = [];
  const toastEl = document.getElementById('toast')!;
  // Observer callbacks run as microtasks after the current synchronous code. Two toasts set in the
  // same run are recorded once, with the later text, and a test has to await something before it
  // reads `toasts`.
  new MutationObserver(() => {
    if (!toastEl.hasAttribute('hidden') && toastEl.textContent) toasts.push(toastEl.textContent);
  }).observe(toastEl, { childList: true, characterData: true, subtree: true, attributes: true });
  const pl = () => mem.getItem('rozire.pl');
  return { ...t, store, mem, api, me, loads, control, settings, parts, toasts, pl, accountScreen };
}

/**
 * The ids mix numbers and text, and the third holds a double quote, so comparing by type or
 * writing an id unescaped into dialog markup would show up.
 */
const LISTS = [
  { id: 1, title: 'Casa' },
  { id: 2, title: 'Praia' },
  { id: '3"x', title: 'Sítio' },
];

describe('the account answer', () => {
  it('keeps the profile limit and the main list, the first list ever used only once, and drops a stale list with a reload for the main list', async () => {
    const t = setup({ pl: '9' });
    // List 9 is not among 5 and 6, so the stored choice is stale. The first list of the answer
    // becomes the main list, and with no earlier value it also becomes `plBase`.
    t.control.saveMe({ max_profiles: 6, lists: [{ id: 5 }, { id: 6 }] });
    expect([t.store.get('maxProfiles', 0), t.store.get('plMain', 0), t.store.get('plBase', 0)]).toEqual([6, 5, 5]);
    // The key is removed instead of being set to 5: an absent `pl` stands for the main list, which
    // is why the reload below starts with an empty value.
    expect(t.pl()).toBeNull();
    expect(t.loads.map((l) => l.pl)).toEqual(['']);
    t.loads[0].ok();
    await flush();
    expect(t.toasts).toEqual([]);
    // A limit of 0 is ignored and 6 stays. The main list moves to `'8'` with its text type kept,
    // while `plBase` holds on to 5 because it is written once.
    t.control.saveMe({ max_profiles: 0, lists: [{ id: '8' }] });
    expect([t.store.get('maxProfiles', 0), t.store.get<unknown>('plMain', null), t.store.get('plBase', 0)]).toEqual([6, '8', 5]);
    expect((t.ctx.state as any).accMe.lists).toEqual([{ id: '8', title: '', user: '', host: '' }]);
  });

  // Ids are compared as text, so a stored `"7"` matches the number 7 and is not rewritten. An
  // answer without lists is no proof that the stored list is gone, and with nothing stored the
  // main list is already in use.
  it.each([
    ['listed as a number', { pl: '7' }, [{ id: 7 }], '"7"'],
    ['no lists in the answer', { pl: '7' }, [], '"7"'],
    ['nothing stored', {}, [{ id: 7 }], null],
  ])('a stored list %s stays, and nothing is loaded', (_n, stored, lists, after) => {
    const t = setup(stored);
    t.control.saveMe({ lists });
    expect(t.pl()).toBe(after);
    expect(t.loads).toEqual([]);
  });

  it('a stale list found while a switch runs is replaced by the main list after it', async () => {
    const t = setup();
    const done = t.control.mlUse('4', false);
    // The switch has already stored list 4, which this answer does not contain. Clearing it now
    // would change the list under a running load, so the correction waits: the loads are `"4"`
    // first, then the main list.
    t.control.saveMe({ lists: [{ id: 1 }] });
    expect(t.pl()).toBe('"4"');
    t.loads[0].ok();
    expect(await done).toBe(true);
    await flush();
    expect(t.loads.map((l) => l.pl)).toEqual(['"4"', '']);
    expect(t.pl()).toBeNull();
  });
});

describe('the account screen', () => {
  // The requests are never answered here, so the interval counts from asking. Minute 0 asks for a
  // re-check, minute 5 is too soon, minute 11 asks again, and the last visit falls one second
  // short of a full interval after minute 11, not after minute 0.
  it('asks the panel to re-check on the first visit, not 5 minutes later, again 11 minutes after the first', async () => {
    const t = setup();
    const visit = async (at: number) => {
      t.clock.set(1_000_000 + at);
      t.control.account();
      await flush();
    };
    await visit(0);
    await visit(5 * 60000);
    await visit(11 * 60000);
    await visit(11 * 60000 + RECHECK_MS - 1000);
    expect(t.me.map((m) => m.fresh)).toEqual([true, false, true, false]);
  });

  it('draws at once (loading form first), then with the answer, keeping the option focused meanwhile', async () => {
    const t = setup();
    t.control.account('lists');
    expect(t.accountScreen.mock.calls[0]).toEqual([null, { focus: 'lists' }]);
    // The viewer moves from the requested option to another before the answer arrives. The second
    // draw has to ask for `pset`, so the focus is read at redraw time and the argument given to
    // `account` no longer counts.
    t.nav.focus(document.querySelector('#acc [data-act="pset"]'));
    t.me[0].answer({ name: 'Maria', lists: LISTS });
    await flush();
    expect(t.accountScreen.mock.calls[1][0]).toMatchObject({ name: 'Maria' });
    expect(t.accountScreen.mock.calls[1][1]).toEqual({ focus: 'pset' });
    // The next visit draws with what is known, and a failure draws it again with the same.
    t.control.account();
    t.me[1].fail();
    await flush();
    // Two draws come after the first two: the immediate one of the second visit and the one after
    // its failure. Both carry the name kept from the earlier answer, so a failed request does not
    // wipe what is known.
    expect(t.accountScreen.mock.calls.slice(2).map((c) => (c[0] as any).name)).toEqual(['Maria', 'Maria']);
  });

  it('a failure before any answer draws an empty record; an answer for a screen left or under a dialog draws nothing', async () => {
    const t = setup();
    t.control.account();
    t.me[0].fail();
    await flush();
    // The failure replaces the loading form, drawn with null, by an empty record, so the screen
    // does not stay in its loading state.
    expect(t.accountScreen.mock.calls[1][0]).toEqual({ name: '' });
    t.control.account();
    t.routes.dialog('<button data-f data-act="close-dialog">x</button>');
    t.me[1].answer({ name: 'A' });
    await flush();
    t.routes.closeDialog();
    t.control.account();
    document.getElementById('screen')!.innerHTML = '<div id="home"></div>';
    t.me[2].answer({ name: 'B' });
    await flush();
    // The four draws are two for the first visit (loading, then the failure) and one immediate
    // draw for each of the next two. Neither late answer draws, because a dialog was open or the
    // account markup was gone.
    expect(t.accountScreen).toHaveBeenCalledTimes(4);
    // An answer that may not draw is still kept in the state, so the next visit starts from it.
    expect((t.ctx.state as any).accMe.name).toBe('B');
  });
});

describe('the lists screen', () => {
  it('draws at once with what is known, then with the answer, the focus kept on the control the viewer moved to', async () => {
    const t = setup();
    t.control.saveMe({ lists: LISTS.slice(0, 2) });
    t.control.lists();
    // Opening the lists screen does not ask the panel for a re-check, unlike a first visit to the
    // account screen.
    expect(t.me[0].fresh).toBe(false);
    t.nav.focus(document.querySelector('#lists [data-id="2"]'));
    t.me[0].answer({ lists: LISTS });
    await flush();
    expect(document.querySelectorAll('#lists [data-act="ml-pick"]')).toHaveLength(3);
    // The screen itself focuses list 1 on drawing, so finding 2 here means the control noted the
    // focused button before the redraw and found its counterpart afterwards.
    expect(document.querySelector('.focused')!.getAttribute('data-id')).toBe('2');
    // A control the answer no longer has: the screen's own focus stays.
    t.control.lists();
    t.nav.focus(document.querySelector('#lists [data-id="2"]'));
    t.me[1].answer({ lists: [LISTS[0]] });
    await flush();
    expect(document.querySelector('.focused')!.getAttribute('data-id')).toBe('1');
  });
});

describe('switching the list in use', () => {
  it('success: "Carregando a lista…", then "Lista trocada."; quietly only the first', async () => {
    const t = setup({ pl: '1' });
    // The new id is in storage before the load settles, because the load takes its list from
    // there.
    const a = t.control.mlUse('2', false);
    expect(t.pl()).toBe('"2"');
    t.loads[0].ok();
    expect(await a).toBe(true);
    // A number is stored as text, giving `"3"`. The quiet flag drops the success notice but not
    // the loading one, so the second switch adds a single toast.
    const b = t.control.mlUse(3, true);
    t.loads[1].ok();
    expect(await b).toBe(true);
    expect(t.toasts).toEqual([TEXT.loading, TEXT.switched, TEXT.loading]);
    expect(t.pl()).toBe('"3"');
  });

  // With an earlier list, going back means storing it again. From the main list it means removing
  // the key, so the second load starts with the empty value.
  it.each([
    ['a list stored before', { pl: '1' }, '"1"'],
    ['the main list before', {}, null],
  ])('failure with %s: the old list is back and asked again, and no "Lista trocada."', async (_n, stored, back) => {
    const t = setup(stored);
    const a = t.control.mlUse('2', false);
    t.loads[0].fail();
    await flush();
    expect(t.pl()).toBe(back);
    expect(t.loads.map((l) => l.pl)).toEqual(['"2"', back || '']);
    // Reloading the old list may fail as well. The switch then still resolves to false, with no
    // second failure notice.
    t.loads[1].fail();
    expect(await a).toBe(false);
    expect(t.toasts).toEqual([TEXT.loading, TEXT.switchFailed]);
  });

  // One switch runs and one place waits behind it. The third call takes that place from the
  // second, which resolves to false without loading, so the loads are `"2"` and `"4"`. The first
  // still resolves to true because its own load succeeded.
  it('two quick switches end on the newest; a switch replaced while waiting never runs', async () => {
    const t = setup({ pl: '1' });
    const a = t.control.mlUse('2', false);
    const b = t.control.mlUse('3', false);
    const c = t.control.mlUse('4', false);
    expect(t.loads).toHaveLength(1);
    t.loads[0].ok();
    expect(await b).toBe(false);
    expect(await a).toBe(true);
    await flush();
    expect(t.loads.map((l) => l.pl)).toEqual(['"2"', '"4"']);
    t.loads[1].ok();
    expect(await c).toBe(true);
    expect(t.pl()).toBe('"4"');
  });

  // The order matters: if the failed switch put list 1 back after the newer one had stored 3, the
  // screen would show list 3 while storage named list 1.
  it('an older switch that fails puts its list back before the newer one stores its own, which stays', async () => {
    const t = setup({ pl: '1' });
    const a = t.control.mlUse('2', false);
    const b = t.control.mlUse('3', false);
    t.loads[0].fail();
    expect(await a).toBe(false);
    await flush();
    // The newer switch replaces the catalogue anyway: no reload of the old list in between.
    expect(t.loads.map((l) => l.pl)).toEqual(['"2"', '"3"']);
    t.loads[1].ok();
    expect(await b).toBe(true);
    expect(t.pl()).toBe('"3"');
  });

  // The token and list vanish while the load is pending, as a sign-out would do. Putting `"1"`
  // back would leave a list behind for whoever signs in next, so the switch ends with false,
  // without a reload or a failure notice.
  it('signed out meanwhile: nothing is put back', async () => {
    const t = setup({ pl: '1' });
    const a = t.control.mlUse('2', false);
    t.store.del('token');
    t.store.del('pl');
    t.loads[0].fail({ overtaken: true });
    expect(await a).toBe(false);
    expect(t.pl()).toBeNull();
    expect(t.loads).toHaveLength(1);
    expect(t.toasts).toEqual([TEXT.loading]);
  });
});

describe('adding a list', () => {
  it.each([
    ['a new list', false, [TEXT.loading, TEXT.switched, TEXT.added]],
    // The notice comes after the switch's own "Carregando a lista…", which would hide it at once.
    ['a list the panel had', true, [TEXT.existed]],
  ])('%s: back to the lists, switched to it', async (_n, existed, toasts) => {
    const t = setup();
    t.control.saveMe({ lists: [LISTS[0]] });
    // The add form sits on top of the lists screen. Going back must drop just that entry, so that
    // the Back key does not return to a finished form.
    t.ctx.state.stack = [{ name: 'home', arg: null }, { name: 'lists', arg: null }, { name: 'list-add', arg: null }];
    t.control.listAdded({ id: 2, lists: LISTS.slice(0, 2), existed });
    expect(t.ctx.state.stack.map((e) => e.name)).toEqual(['home', 'lists']);
    expect((t.ctx.state as any).accMe.lists).toHaveLength(2);
    t.loads[0].ok();
    await flush();
    // For a list the panel already had, the loading text and the notice are set in one synchronous
    // run, so the observer records just the notice. The quiet switch then adds no success text
    // over it.
    expect(t.toasts).toEqual(toasts);
    expect(t.pl()).toBe('"2"');
  });

  it('an added list that does not load says so and adds no "Lista adicionada e em uso."', async () => {
    const t = setup();
    t.ctx.state.stack = [{ name: 'home', arg: null }, { name: 'lists', arg: null }, { name: 'list-add', arg: null }];
    t.control.listAdded({ id: 2, lists: [] });
    t.loads[0].fail();
    await flush();
    // The second load is the return to the main list. Its success must not be taken for the
    // success of the added list, so the failure notice stays last and `pl` stays absent.
    t.loads[1].ok();
    await flush();
    expect(t.toasts).toEqual([TEXT.loading, TEXT.switchFailed]);
    expect(t.pl()).toBeNull();
  });
});

describe('leaving a list', () => {
  it('the list in use, another remaining: that one is used and named', async () => {
    const t = setup({ pl: '2' });
    t.control.saveMe({ lists: LISTS });
    // The answer puts the list with the quoted id first, so that one becomes both the main list
    // and the list to use. Taking the old order would have chosen list 1.
    t.api.listRemove.mockResolvedValueOnce({ ok: true, signed_out: false, lists: [LISTS[2], LISTS[0]] });
    t.control.mlOut('2');
    await flush();
    expect(t.api.listRemove).toHaveBeenCalledWith('2');
    expect(t.store.get('plMain', null)).toBe('3"x');
    t.loads[0].ok();
    await flush();
    // The replacement is stored by its id although it is also the main list, unlike the stale-list
    // case, where the key is removed.
    expect(t.pl()).toBe(JSON.stringify('3"x'));
    expect(t.toasts).toEqual([TEXT.loading, 'Você saiu da lista. Agora usando Sítio.']);
  });

  it('another list: "Lista removida." and the list in use stays', async () => {
    const t = setup({ pl: '2' });
    t.control.saveMe({ lists: LISTS });
    t.api.listRemove.mockResolvedValueOnce({ ok: true, lists: [LISTS[1]] });
    // The number 1 is not the stored list `"2"`, so there is no switch and no load. Only the known
    // lists are replaced by those in the answer.
    t.control.mlOut(1);
    await flush();
    expect(t.toasts).toEqual([TEXT.removed]);
    expect(t.loads).toEqual([]);
    expect((t.ctx.state as any).accMe.lists.map((x: any) => x.id)).toEqual([2]);
  });

  it('the only list: the device signs out of it and starts again', async () => {
    const t = setup({ pl: '1' });
    t.control.saveMe({ lists: [LISTS[0]] });
    // With the full-screen player open, signing out has to close it as well as the preview and the
    // player itself, otherwise playback would go on for a list the device has left.
    t.ctx.state.player = true;
    t.api.listRemove.mockResolvedValueOnce({ ok: true, signed_out: true, lists: [] });
    t.control.mlOut(1);
    await flush();
    expect(t.parts.stopPing).toHaveBeenCalled();
    expect(t.app.closePlayer).toHaveBeenCalled();
    expect(t.app.stopPreview).toHaveBeenCalled();
    expect(t.player.close).toHaveBeenCalled();
    expect(t.parts.forgetSignIn).toHaveBeenCalled();
    // The known account is dropped together with the token and the list. Kept, it would be drawn
    // for the next account until that one's answer came.
    expect([t.mem.getItem('rozire.token'), t.pl(), (t.ctx.state as any).accMe]).toEqual([null, null, undefined]);
    expect(t.toasts).toEqual([TEXT.signedOut]);
    expect(t.parts.start).toHaveBeenCalledTimes(1);
  });

  // The message from the panel is shown as it is when there is one, otherwise a fixed text. In
  // both cases the list in use stays stored.
  it.each([
    ['its message', { message: 'Lista não encontrada.' }, 'Lista não encontrada.'],
    ['none', {}, TEXT.outFailed],
  ])('a failure with %s says so and changes nothing', async (_n, e, text) => {
    const t = setup({ pl: '1' });
    t.api.listRemove.mockRejectedValueOnce(e);
    t.control.mlOut(1);
    await flush();
    expect(t.toasts).toEqual([text]);
    expect(t.pl()).toBe('"1"');
  });
});

describe('the list dialogs', () => {
  const buttons = () => Array.from(document.querySelectorAll('#dialog [data-act]')).map((b) => [b.textContent, b.getAttribute('data-act'), b.getAttribute('data-id')]);
  const focused = () => document.querySelector('#dialog .focused')!.textContent;

  it('a list not in use offers it, with the id as given; the list in use only leaving', () => {
    const t = setup({ pl: '1' });
    t.control.saveMe({ lists: LISTS });
    t.control.mlPick('3"x');
    expect(document.querySelector('#dialog h2')!.textContent).toBe('Sítio');
    expect(document.querySelector('#dialog .dlg-text')!.textContent).toBe(TEXT.useThis);
    // The id is read back through the parsed markup, so `3"x` arriving whole proves it was escaped
    // on the way in. A bare quote would have ended the attribute after the 3.
    expect(buttons()).toEqual([['Usar esta lista', 'acc-list', '3"x'], ['Sair desta lista', 'ml-out', '3"x'], ['Cancelar', 'close-dialog', null]]);
    expect(focused()).toBe('Usar esta lista');
    t.routes.closeDialog();
    t.control.mlPick(1);
    expect(document.querySelector('#dialog .dlg-text')!.textContent).toBe(TEXT.inUse);
    expect(buttons().map((b) => b[1])).toEqual(['ml-out', 'close-dialog']);
    // When leaving is the one action on offer, the focus starts on cancel, so an OK press carried
    // over from the previous screen leaves nothing.
    expect(focused()).toBe('Cancelar');
    t.routes.closeDialog();
    t.control.mlPick('nope');
    expect(document.getElementById('dialog')!.hasAttribute('hidden')).toBe(true);
  });

  it.each([
    ['the only list', [LISTS[0]], TEXT.outOnly],
    ['one of several', LISTS, 'Ela sai deste aparelho, junto com os favoritos e o "Continuar assistindo" dela. Você pode adicionar de novo depois.'],
  ])('leaving %s asks first', (_n, lists, text) => {
    const t = setup();
    t.control.saveMe({ lists });
    t.control.mlOutAsk(1);
    expect(document.querySelector('#dialog h2')!.textContent).toBe('Sair desta lista?');
    expect(document.querySelector('#dialog .dlg-text')!.textContent).toBe(text);
    // The confirming button has its own action, `ml-out-ok`, while the dialog before it uses
    // `ml-out`. Sharing one name would either skip the question or ask it again without end.
    expect(buttons()).toEqual([['Sair da lista', 'ml-out-ok', '1'], ['Cancelar', 'close-dialog', null]]);
    expect(focused()).toBe('Cancelar');
  });
});

describe('"Player e buffer"', () => {
  const rows = () => Array.from(document.querySelectorAll('#pset .pset-row')).map((r) => r.querySelector('b')!.textContent + '=' + r.querySelector('.pr-val')!.textContent);
  const focusedAct = () => document.querySelector('#dialog .focused')!.getAttribute('data-act');

  it('each step stores the next value and keeps the dialog open on its row', () => {
    const t = setup({ zoom: 150, fmtHost: { 'a.tv': 'ts' } });
    t.settings.psetShow();
    expect(rows()).toEqual(['Buffer=Normal', 'Formato do ao vivo=Automático', 'Zoom do ao vivo=150%', 'Tempo de abertura=Não mostrar']);
    expect(focusedAct()).toBe('buffer');
    // An unset buffer counts as normal and steps to high, an unset format counts as automatic and
    // steps to HLS, and a zoom of 150 is the last step and wraps to 100.
    for (const act of ['buffer', 'web-format', 'zoom-def', 'show-open']) t.settings.psetStep(act);
    expect(rows()).toEqual(['Buffer=Alto', 'Formato do ao vivo=HLS', 'Zoom do ao vivo=100%', 'Tempo de abertura=Mostrar']);
    expect(focusedAct()).toBe('show-open');
    // Each step redraws the dialog. A single `#pset` shows that the new rows replace the old ones
    // instead of being stacked on them.
    expect(document.querySelectorAll('#dialog #pset')).toHaveLength(1);
    // The store keeps the zoom as a percentage and the player takes a factor, so 100 is handed
    // over as 1.
    expect((t.player as any).setZoom).toHaveBeenCalledWith(1);
    expect(t.store.get('fmtHost', null)).toBeNull();
    expect([t.store.get('buffer', ''), t.store.get('webFormat', ''), t.store.get('zoom', 0), t.store.get('showOpen', false)]).toEqual(['grande', 'hls', 100, true]);
  });

  it.each([
    ['an idle player closes', false, 1],
    ['the full-screen player stays', true, 0],
  ])('a format change: %s', (_n, full, closes) => {
    const t = setup({}, { webapis: { avplay: {} } });
    t.ctx.state.player = full;
    t.settings.psetStep('tv-format');
    t.settings.psetStep('tv-format');
    expect(t.store.get('tvFormat', '')).toBe('ts');
    // There are two steps, hence the factor of 2: an idle player is closed on each change, a
    // full-screen one on neither. The unset format counts as `list`, so the walk is list, hls, ts.
    expect(t.player.close).toHaveBeenCalledTimes(closes * 2);
    expect(t.app.stopPreview).toHaveBeenCalledTimes(closes * 2);
  });

  it('the shell\'s engines cycle, the list read from the bridge each time', () => {
    const engines = vi.fn(() => 'vlc,exo,android');
    const t = setup({}, { AndroidPlayer: { engines } });
    const seen: unknown[] = [];
    for (let i = 0; i < 4; i++) {
      t.settings.psetStep('live-engine');
      seen.push(t.store.get('liveEngine', ''));
    }
    // The shell's list becomes vlc, exo, web, because `android` is left out and `web` is added
    // last. An unset engine counts as vlc, so the first step gives exo and the fourth is back
    // there.
    expect(seen).toEqual(['exo', 'web', 'vlc', 'exo']);
    expect(rows()[1]).toBe('Player=ExoPlayer');
    engines.mockImplementation(() => {
      throw new Error('gone');
    });
    // Without the shell's list the cycle is VLC and the web engine; "exo" is not in it.
    t.settings.psetStep('live-engine');
    expect(t.store.get('liveEngine', '')).toBe('vlc');
  });

  it('closing the dialog over the account screen draws it again on its "Player e buffer" option', () => {
    const t = setup();
    (t.ctx.state as any).accMe = { name: 'Maria' };
    // The account markup has to be on screen before the dialog opens, since the redraw on closing
    // is for a dialog that lay over that screen.
    t.accountScreen(null, {});
    t.settings.psetShow('zoom-def');
    expect(focusedAct()).toBe('zoom-def');
    t.routes.closeDialog();
    expect(t.accountScreen.mock.calls[t.accountScreen.mock.calls.length - 1]).toEqual([{ name: 'Maria' }, 'pset']);
  });
});

describe('signing out', () => {
  // Each step writes its name to `order` when it starts, so the tests can compare the whole
  // sequence. `forget` is left out of it and is checked by its call count alone.
  function signOutRig(release: () => Promise<unknown>) {
    const t = setup({ pl: '1' });
    const order: string[] = [];
    t.api.logout = vi.fn(() => {
      order.push('logout');
      return Promise.resolve({});
    });
    const steps = {
      closeDialog: vi.fn(() => order.push('closeDialog')),
      start: vi.fn(() => order.push('start')),
      stopPing: vi.fn(() => order.push('stopPing')),
      release: vi.fn(() => {
        order.push('release');
        return release();
      }),
      forget: vi.fn(),
    };
    const out = createLogout(t.ctx, steps);
    return { ...t, order, steps, out };
  }

  it('stops the keep-alive, waits for the release, then signs out, closes the dialog and starts again', async () => {
    let answer: () => void = () => undefined;
    const t = signOutRig(() => new Promise<void>((r) => (answer = r)));
    const done = t.out.logout();
    // The second call comes while the first still waits for the release. It must join or be
    // ignored, otherwise the steps would appear twice in `order`.
    void t.out.logout();
    await flush();
    expect(t.order).toEqual(['stopPing', 'release']);
    answer();
    await done;
    expect(t.order).toEqual(['stopPing', 'release', 'logout', 'closeDialog', 'start']);
    // `forget` is an empty mock in this rig, so the token and the list were removed by the
    // sign-out itself.
    expect([t.mem.getItem('rozire.token'), t.pl()]).toEqual([null, null]);
    expect(t.steps.forget).toHaveBeenCalledTimes(1);
  });

  it('a release the panel never answers holds the sign-out a few seconds at most', async () => {
    const t = signOutRig(() => new Promise(() => undefined));
    const done = t.out.logout();
    // The clock moves right after the call, without a flush, so the wait has to be armed
    // synchronously. One millisecond before the limit nothing has moved on, and the last one
    // releases the sign-out.
    t.clock.advance(RELEASE_WAIT_MS - 1);
    await flush();
    expect(t.order).toEqual(['stopPing', 'release']);
    t.clock.advance(1);
    await done;
    expect(t.order.slice(2)).toEqual(['logout', 'closeDialog', 'start']);
  });

  it('a release that throws or fails still signs out', async () => {
    // One release rejects and the other throws before it returns a promise. The second would
    // escape a handler attached to the result, so the call itself has to be guarded too.
    for (const release of [() => Promise.reject(new Error('x')), () => { throw new Error('y'); }]) {
      const t = signOutRig(release as () => Promise<unknown>);
      await t.out.logout();
      expect(t.order).toEqual(['stopPing', 'release', 'logout', 'closeDialog', 'start']);
    }
  });
});
