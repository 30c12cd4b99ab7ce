// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BUSY_TEXT, BUSY_TITLE, DELETED, PING_MS, TAKEN, createProfileSession, panelNumber, readReply } from '../../src/controller/profiles';
import { createStore } from '../../src/core/store';
import { createSync } from '../../src/core/sync';
import { memoryStorage } from '../../src/platform';
import type { Profile } from '../../src/types';
import { makeCtx } from './controller-fixture';

/* eslint-disable @typescript-eslint/no-explicit-any */
type Answer = { ok: unknown } | { err: Record<string, unknown> };
const ok = (v: unknown): Answer => ({ ok: v });
/**
 * `auth` is set for 401 and `network` for status 0, so a test gives just the status. `extra` is
 * spread last and can replace any field, such as the message.
 */
const err = (status: number, extra: Record<string, unknown> = {}): Answer => ({ err: { auth: status === 401, status, network: status === 0, message: '', ...extra } });
/**
 * Waits five turns of the real event loop, enough for the chained promises in these tests to
 * finish. It does not move the fake clock, so a ping is triggered by `advance` and its answer is
 * handled by `settle`.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
};

const movie = { id: 'm1', type: 'movie', title: 'Filme', stream: 'http://p/movie/u/x/1.mkv' };
/**
 * Turns short tuples into a panel answer. Avatar and busy state default to 0 and false, and
 * `extra` replaces the limit or the moved pairs when a test needs them.
 */
const reply = (items: Array<[number, string, number?, boolean?]>, extra: Record<string, unknown> = {}) => ({
  items: items.map(([id, name, av, busy]) => ({ id, name, av: av || 0, busy: !!busy })),
  max: 4,
  moved: [],
  ...extra,
});

/**
 * Joins a real store, a real sync and the real session with a scripted panel and fake screens.
 * Seeded values are written before the store is created, under the same prefix the store reads.
 */
function setup(o: { profiles?: Profile[]; stored?: Record<string, unknown>; demo?: boolean } = {}) {
  const t = makeCtx();
  const raw: Record<string, string> = { 'rozire.token': '"tok"', 'rozire.profiles': JSON.stringify(o.profiles || []) };
  for (const [k, v] of Object.entries(o.stored || {})) raw['rozire.' + k] = JSON.stringify(v);
  const mem = memoryStorage(raw);
  const store = createStore(mem, t.clock);
  const scripts: Record<string, Answer[]> = {};
  const calls: Record<string, unknown[][]> = {};
  // Records each call and answers from the queue of that name. While several answers are left, one
  // is taken per call; the last one stays and repeats. So a single scripted failure keeps failing,
  // and a recovery has to be scripted after it.
  const answer = (name: string, ...args: unknown[]) => {
    (calls[name] = calls[name] || []).push(args);
    const q = scripts[name] || [];
    const a = q.length > 1 ? q.shift()! : q[0];
    // Unscripted calls succeed with the least the session can work with: an empty history for a
    // claim, an empty list for the profiles, and an empty object for the rest. The server time is
    // in seconds, the clock's in milliseconds.
    if (!a) return Promise.resolve(name === 'profileUse' ? { sync: { now: t.clock.now() / 1000, w: [], f: [] } } : name === 'profiles' ? reply([]) : {});
    return 'ok' in a ? Promise.resolve(a.ok) : Promise.reject(a.err);
  };
  const api: any = { isDemo: () => !!o.demo };
  for (const n of ['profiles', 'profileSave', 'profileDelete', 'profileUse', 'profilePing', 'profileRelease']) api[n] = vi.fn((...a: unknown[]) => answer(n, ...a));
  const byId = new Map<string, any>([['m1', movie]]);
  const data = { movies: [movie], series: [], channels: [] };
  const screens = t.screens as any;
  // Makes the first listed profile current when none is, and draws nothing. The tests can
  // therefore follow the choice through the store alone.
  screens.ensureProfile = vi.fn(() => {
    const cur = store.profile();
    if (!cur && store.profiles().length) store.useProfile(store.profiles()[0].id);
  });
  screens.adultLock = vi.fn();
  // Draws just enough for the session to find the picker on the page and tell its mode from the
  // class, with one focusable element for the navigation.
  screens.profilesScreen = vi.fn((manage: boolean) => {
    document.getElementById('screen')!.innerHTML = `<div id="profiles" class="profiles${manage ? ' manage' : ''}"><b data-f>x</b></div>`;
  });
  const sync = createSync({ store, catalog: () => ({ data: data as any, find: (id) => byId.get(id) || null }), clock: t.clock, demo: () => !!o.demo });
  // The context must hold the store, the panel calls and the sync before the session is created
  // from it. The session's methods are added to the app object afterwards, so code that goes
  // through the app reaches this same session.
  Object.assign(t.ctx, { store, api, sync });
  const closePlayer = vi.fn(() => {
    t.ctx.state.player = false;
  });
  Object.assign(t.ctx.app, { closePlayer, stopPreview: vi.fn() });
  const session = createProfileSession(t.ctx, t.routes);
  Object.assign(t.ctx.app, session);
  const toast = () => document.getElementById('toast')!.textContent;
  return { ...t, store, mem, api, sync, session, scripts, calls, toast, closePlayer };
}

type T = ReturnType<typeof setup>;
/**
 * Replaces the whole queue of that call, including an answer that would otherwise keep repeating.
 * A second start in the same test relies on this.
 */
const script = (t: T, name: string, ...a: Answer[]) => (t.scripts[name] = a);

/**
 * The list has to be read first, because that decides between server and local mode; without it
 * the profile would be entered with no claim. Once the claim has settled, the keep-alive runs.
 */
async function enterServer(t: T, id: string) {
  await t.session.pfSync();
  t.session.pfUse(id, false, true);
  await settle();
}

// `settle` waits on the real `setTimeout` and would hang if fake timers were still installed.
beforeEach(() => vi.useRealTimers());

describe('reading the panel list', () => {
  it('keeps well-formed items, moved pairs and the limit', () => {
    // Items without a whole-number id are dropped: "x", null and 2.5. The string "4" is accepted
    // as 4, while its unusable name and avatar become an empty text and 0, so one bad field does
    // not cost the user a profile. Moved entries need two numbers.
    expect(readReply({ items: [{ id: 3, name: 'Ana', av: 7, busy: true }, { id: 'x' }, null, { id: 2.5 }, { id: '4', name: { n: 1 }, av: 'z' }], max: 6, moved: [[1, 3], ['a', 2], 5] })).toEqual({
      items: [{ id: 3, name: 'Ana', av: 7, busy: true }, { id: 4, name: '', av: 0, busy: false }],
      max: 6,
      moved: [[1, 3]],
    });
    // An answer that is no object, such as an error page, gives empty lists and no limit, so a
    // stored limit is not replaced by a made-up one.
    expect(readReply('<html>')).toEqual({ items: [], moved: [] });
    // A panel profile's local id is "s" plus its number. Everything else gives 0, which therefore
    // means "not on the panel"; the digits in "p1a2" do not count.
    expect([panelNumber('s12'), panelNumber('p1a2'), panelNumber('sx')]).toEqual([12, 0, 0]);
  });
});

describe('choosing the mode and migrating', () => {
  const anaBeto: Profile[] = [{ id: 'p1', name: 'Ana', av: 1 }, { id: 'p2', name: 'Beto', av: 2 }];
  // Per-profile values sit under "p.", the profile id and the key. Migrating thus means moving
  // these keys to a new id and letting the current profile follow.
  const stored = { 'p.p1.favs': ['m1'], 'p.p2.favs': ['m2'], profile: 'p1' };

  it('a panel profile of the same name takes the device profile\'s data; the others stay under their ids', async () => {
    const t = setup({ profiles: anaBeto, stored });
    script(t, 'profiles', ok(reply([[5, 'ana', 3]])));
    await t.session.pfSync();
    expect(t.session.pfMode()).toBe('server');
    // "Ana" and "ana" match, since case is ignored. The panel's spelling and avatar win, and its
    // number 5 becomes the id "s5". The device's own data is what survives from the old profile.
    expect(t.store.profiles()).toEqual([{ id: 's5', name: 'ana', av: 3, busy: false }]);
    expect(t.store.get('favs', [], 's5')).toEqual(['m1']);
    // The second profile is no longer listed, but its data stays under the old id instead of being
    // deleted or mixed into another profile.
    expect(t.store.get('favs', [], 'p2')).toEqual(['m2']);
    expect(t.store.profileId()).toBe('s5');
    expect(t.api.profileSave).not.toHaveBeenCalled();
  });

  it('without a name in common the first device profile becomes the first panel profile', async () => {
    const t = setup({ profiles: anaBeto, stored });
    // No name matches, so position decides: the data of the first device profile goes to the first
    // panel profile, and the second keeps its own key.
    script(t, 'profiles', ok(reply([[9, 'Carla']])));
    await t.session.pfSync();
    expect(t.store.get('favs', [], 's9')).toEqual(['m1']);
    expect(t.store.get('favs', [], 'p2')).toEqual(['m2']);
  });

  it('a panel with no profile gets the device profiles one after another; a failed one stays listed and goes at a later start', async () => {
    const t = setup({ profiles: anaBeto, stored });
    script(t, 'profiles', ok(reply([])));
    // The first upload succeeds and the second fails. Each answer carries the full list so far,
    // and the profile that failed stays in the device list next to the new "s1".
    script(t, 'profileSave', ok(reply([[1, 'Ana', 1]])), err(500));
    await t.session.pfSync();
    expect(t.api.profileSave.mock.calls).toEqual([[{ name: 'Ana', av: 1 }], [{ name: 'Beto', av: 2 }]]);
    expect(t.store.profiles().map((p) => [p.id, p.name])).toEqual([['s1', 'Ana'], ['p2', 'Beto']]);
    expect(t.store.get('favs', [], 's1')).toEqual(['m1']);
    // The next start: the panel lists Ana, and Beto's upload goes this time.
    script(t, 'profiles', ok(reply([[1, 'Ana', 1]])));
    script(t, 'profileSave', ok(reply([[1, 'Ana', 1], [2, 'Beto', 2]])));
    await t.session.pfSync();
    // Index 2 is the third upload overall: two came from the first start, and this start adds just
    // the one that had failed.
    expect(t.api.profileSave.mock.calls[2]).toEqual([{ name: 'Beto', av: 2 }]);
    expect(t.store.profiles().map((p) => p.id)).toEqual(['s1', 's2']);
    expect(t.store.get('favs', [], 's2')).toEqual(['m2']);
  });

  it('applies the limit and the merged profiles the panel reports', async () => {
    const t = setup({ stored: { 'p.s3.favs': ['m1'], profile: 's3' } });
    // Profile 3 was merged into 4. The data has to move from "s3" to "s4" and the current id with
    // it, or the device would point to a profile that is no longer listed.
    script(t, 'profiles', ok(reply([[4, 'Duda']], { max: 7, moved: [[3, 4]] })));
    await t.session.pfSync();
    expect(t.store.get('maxProfiles', 0)).toBe(7);
    expect(t.store.get('favs', [], 's4')).toEqual(['m1']);
    expect(t.store.profileId()).toBe('s4');
  });

  it.each([
    ['the panel down', false, err(0)],
    ['demonstration mode', true, ok(reply([[1, 'X']]))],
  ])('%s: local mode with the device profiles, entering without a claim', async (_n, demo, answerOf) => {
    const t = setup({ profiles: anaBeto, demo });
    script(t, 'profiles', answerOf);
    await t.session.pfSync();
    expect(t.session.pfMode()).toBe('local');
    // The demonstration does not ask the panel at all, so the answer scripted for that case goes
    // unused. When the panel is down, one attempt is made before falling back to local mode.
    expect(t.api.profiles).toHaveBeenCalledTimes(demo ? 0 : 1);
    expect(t.store.profiles().map((p) => p.id)).toEqual(['p1', 'p2']);
    expect(t.store.profileId()).toBe('p1');
    // Entering in local mode is finished when the call returns, so the checks follow without
    // `settle`. There is no claim to hold, hence no keep-alive.
    t.session.pfUse('p2', false, false);
    expect(t.api.profileUse).not.toHaveBeenCalled();
    expect(t.ctx.state.keepAlive).toBe(false);
    expect(t.toast()).toBe('Olá, Beto!');
  });
});

describe('entering a panel profile', () => {
  const two: Profile[] = [{ id: 's1', name: 'Ana', av: 1 }, { id: 's2', name: 'Beto', av: 2 }];
  const listed = ok(reply([[1, 'Ana', 1], [2, 'Beto', 2]]));

  it('claims it with the full body, acknowledges, merges the history, goes home and greets', async () => {
    // A position saved before the first claim must reach the panel too. `t0` is a function
    // declaration further down and is hoisted, so it can be used here.
    const t = setup({ profiles: two, stored: { 'p.s2.progress': { m1: { pos: 600, dur: 3000, at: t0(), k: 'm1' } } } });
    script(t, 'profiles', listed);
    // The answer adds a favourite this device does not have yet, which shows that the panel's
    // history is merged into the store.
    script(t, 'profileUse', ok({ sync: { now: Date.now() / 1000, w: [], f: [['m1', 1, Date.now() / 1000]] } }));
    await t.session.pfSync();
    t.session.pfUse('s2', false, false);
    await settle();
    const [[num, force, body]] = t.api.profileUse.mock.calls as any;
    // The local id "s2" is sent as the number 2. The position becomes one entry with its kind,
    // title, position, length and time.
    expect([num, force, body.up]).toEqual([2, false, [['w', 'm1', 600, 3000, t0(), '']]]);
    // The queue is emptied once the claim has succeeded, and the seed mark records that the older
    // history has been sent and need not be collected again.
    expect(t.store.get('syncq', [], 's2')).toEqual([]);
    expect(t.store.get('syncSeed', 0, 's2')).toBe(1);
    expect(t.store.get('favs', [], 's2')).toEqual(['m1']);
    expect(t.store.profileId()).toBe('s2');
    expect(t.ctx.state.stack).toEqual([{ name: 'home', arg: null }]);
    expect(t.toast()).toBe('Olá, Beto!');
    expect(t.ctx.state.keepAlive).toBe(true);
    expect((t.screens as any).adultLock).toHaveBeenCalledTimes(1);
  });

  it('busy on another TV: the dialog over the picker; "Usar mesmo assim" claims it with force', async () => {
    const t = setup({ profiles: two });
    script(t, 'profiles', listed);
    // The first claim is refused and the second succeeds, so the same profile can be tried twice
    // in one test.
    script(t, 'profileUse', err(409), ok({}));
    await t.session.pfSync();
    t.session.pfUse('s1', false, false);
    await settle();
    expect(t.ctx.state.stack).toEqual([{ name: 'profiles' }]);
    const box = document.getElementById('dialog')!;
    expect(box.querySelector('h2')!.textContent).toBe(BUSY_TITLE);
    expect(box.querySelector('p')!.textContent).toBe(BUSY_TEXT);
    // The navigation adds a class to the focused button, which is removed here so that the
    // comparison does not depend on the focus. The next check covers the focus itself.
    const buttons = Array.from(box.querySelectorAll('button')).map((b) => [b.textContent, b.getAttribute('data-act'), b.getAttribute('data-id'), b.className.replace(' focused', '')]);
    expect(buttons).toEqual([['Escolher outro', 'pf-other', null, 'btn primary'], ['Usar mesmo assim', 'pf-force', 's1', 'btn']]);
    // Focus starts on choosing another profile, so pressing the confirm key straight away does not
    // take the profile from the other TV.
    expect(t.nav.current()!.getAttribute('data-act')).toBe('pf-other');
    t.session.pfUse('s1', true, false);
    await settle();
    expect(t.api.profileUse.mock.calls[1].slice(0, 2)).toEqual([1, true]);
    expect(t.store.profileId()).toBe('s1');
  });

  // Only a 404 and the failures with a message keep the user out. With a server error or no
  // connection the profile opens anyway, so an outage does not block the app; a conflict that
  // appears later is found by the next ping.
  it.each([
    ['deleted meanwhile: the list again, then the picker', err(404), 'picker'],
    ['server failure: in, the keep-alive decides later', err(503), 'home'],
    ['no connection: in', err(0), 'home'],
    ['any other failure: its message', err(400, { message: 'Perfil bloqueado' }), 'Perfil bloqueado'],
    ['any other failure without a message: the fixed text', err(422), 'Não consegui abrir o perfil.'],
  ])('%s', async (_n, answerOf, outcome) => {
    const t = setup({ profiles: two });
    script(t, 'profiles', listed);
    script(t, 'profileUse', answerOf);
    await t.session.pfSync();
    t.session.pfUse('s1', false, true);
    await settle();
    if (outcome === 'picker') {
      // One request comes from the start and one from the 404. The deleted profile must be gone
      // from the list before the picker is drawn again.
      expect(t.api.profiles).toHaveBeenCalledTimes(2);
      expect(t.ctx.state.stack).toEqual([{ name: 'profiles' }]);
    } else if (outcome === 'home') {
      expect(t.store.profileId()).toBe('s1');
      // The keep-alive starts although the claim failed, because its pings are what will reach the
      // panel once it answers again.
      expect(t.ctx.state.keepAlive).toBe(true);
    } else {
      expect(t.toast()).toBe(outcome);
      expect(t.ctx.state.stack).toEqual([]);
    }
  });

  it('entering another panel profile first releases the current one, with its body', async () => {
    const t = setup({ profiles: two });
    script(t, 'profiles', listed);
    await enterServer(t, 's1');
    // Written straight into the queue of the first profile, so that the release has something to
    // hand over when the second one is entered.
    t.store.set('syncq', [['f', 'm1', 1, 0, 5, '']], 's1');
    t.session.pfUse('s2', false, false);
    await settle();
    expect(t.api.profileRelease).toHaveBeenCalledTimes(1);
    const [[synchronous, body]] = t.api.profileRelease.mock.calls as any;
    // The body names the profile it belongs to, since by then another profile may be about to
    // become current. Its queue is cleared after the release succeeds, and the other profile's is
    // not involved.
    expect([synchronous, body.id, body.up]).toEqual([false, 1, [['f', 'm1', 1, 0, 5, '']]]);
    expect(t.store.get('syncq', [], 's1')).toEqual([]);
    expect(t.api.profileUse.mock.calls[1][0]).toBe(2);
  });
});

/**
 * A fixed time in milliseconds for saved positions, far from the current time, so an entry that
 * took the clock's time by mistake would be noticed.
 */
function t0(): number {
  return 1_000_000;
}

describe('the keep-alive', () => {
  const one: Profile[] = [{ id: 's1', name: 'Ana', av: 1 }];

  it('pings every minute with the favourites always and positions when due, and acknowledges', async () => {
    const t = setup({ profiles: one });
    script(t, 'profiles', ok(reply([[1, 'Ana', 1]])));
    await enterServer(t, 's1');
    t.sync.fav(movie as any, true);
    // Moves the fake clock by exactly one interval, which runs one tick. The ping is sent within
    // the tick; its answer needs `settle` before the queue is cleared.
    t.clock.advance(PING_MS);
    await settle();
    const [[num, body]] = t.api.profilePing.mock.calls as any;
    // Nothing was played, so the body holds just the favourite. It goes out with the first tick
    // and does not wait for a position to be due.
    expect([num, body.up.map((e: unknown[]) => e[0])]).toEqual([1, ['f']]);
    expect(t.store.get('syncq', [], 's1')).toEqual([]);
    t.clock.advance(PING_MS);
    expect(t.api.profilePing).toHaveBeenCalledTimes(2);
  });

  it.each([
    [409, TAKEN],
    [404, DELETED],
  ])('an answer %i during full-screen play closes the player, shows the picker with its toast and pings no more', async (status, text) => {
    const t = setup({ profiles: one });
    script(t, 'profiles', ok(reply([[1, 'Ana', 1]])));
    await enterServer(t, 's1');
    script(t, 'profilePing', err(status));
    // Player and dialog are both open, the hardest state to leave. Both must be closed before the
    // picker appears, or it would lie behind them and could not be used.
    t.ctx.state.player = true;
    t.routes.dialog('<div><button data-f data-act="close-dialog">x</button></div>');
    t.clock.advance(PING_MS);
    await settle();
    expect(t.closePlayer).toHaveBeenCalledTimes(1);
    expect(t.player.close).toHaveBeenCalled();
    expect(document.getElementById('dialog')!.hasAttribute('hidden')).toBe(true);
    expect(t.ctx.state.stack).toEqual([{ name: 'profiles' }]);
    expect(t.toast()).toBe(text);
    expect(t.ctx.state.keepAlive).toBe(false);
    t.clock.advance(PING_MS * 3);
    // Neither the clock nor a direct call may ping now. Another ping would claim a profile this
    // device has lost, so the count has to stay at one.
    t.session.pfPing();
    expect(t.api.profilePing).toHaveBeenCalledTimes(1);
  });

  it('other failures are ignored and the next tick tries again with what is still queued', async () => {
    const t = setup({ profiles: one });
    script(t, 'profiles', ok(reply([[1, 'Ana', 1]])));
    await enterServer(t, 's1');
    t.sync.fav(movie as any, true);
    // A server error, a 401 and a lost connection are all passed over without stopping the
    // keep-alive. Here a 401 does not send the user to the picker; that is left to 409 and 404.
    script(t, 'profilePing', err(500), err(401), err(0), ok({}));
    for (let i = 0; i < 4; i++) {
      t.clock.advance(PING_MS);
      await settle();
    }
    const ups = (t.api.profilePing.mock.calls as any).map((c: any) => c[1].up.length);
    // The same entry is sent four times because a failed ping leaves the queue as it was. The
    // success at the fourth tick is what removes it.
    expect(ups).toEqual([1, 1, 1, 1]);
    expect(t.store.get('syncq', [], 's1')).toEqual([]);
    expect(t.ctx.state.keepAlive).toBe(true);
  });

  it('after a release on hiding no tick pings; the ping on showing again does, and the ticks go on', async () => {
    const t = setup({ profiles: one });
    script(t, 'profiles', ok(reply([[1, 'Ana', 1]])));
    await enterServer(t, 's1');
    t.session.pfRelease();
    await settle();
    expect(t.api.profileRelease.mock.calls[0][0]).toBe(false);
    // The profile stays current while the app is hidden, but a tick would claim it again right
    // after it was given up and keep other TVs out.
    t.clock.advance(PING_MS * 2);
    expect(t.api.profilePing).not.toHaveBeenCalled();
    // A direct ping takes the profile back and lets the ticks work again. The last check shows
    // that this holds for later ticks and not just for the one call.
    t.session.pfPing();
    expect(t.api.profilePing).toHaveBeenCalledTimes(1);
    t.clock.advance(PING_MS);
    expect(t.api.profilePing).toHaveBeenCalledTimes(2);
  });

  it('the picker stops it; the release at exit goes synchronously with the body and its id', async () => {
    const t = setup({ profiles: one });
    script(t, 'profiles', ok(reply([[1, 'Ana', 1]])));
    await enterServer(t, 's1');
    // At exit there is no time to wait for an answer, so the request is made synchronously. The
    // body carries the device's time, which gives the entry times something to be compared with.
    t.session.pfRelease(true);
    const [[synchronous, body]] = t.api.profileRelease.mock.calls as any;
    expect([synchronous, body.id, typeof body.now]).toEqual([true, 1, 'number']);
    t.session.pfPicker();
    expect(t.ctx.state.keepAlive).toBe(false);
    t.clock.advance(PING_MS * 2);
    expect(t.api.profilePing).not.toHaveBeenCalled();
  });

  it('a release without a panel profile sends no body', async () => {
    const t = setup({ profiles: [{ id: 'p1', name: 'Ana', av: 1 }], stored: { profile: 'p1' } });
    t.session.pfRelease();
    // A device profile has no number on the panel, so there is nothing to hand over. The call is
    // still made, with null in place of a body.
    expect(t.api.profileRelease.mock.calls).toEqual([[false, null]]);
  });
});

describe('saving and deleting', () => {
  it('first start: "Usar o perfil Principal" saves it on the panel and enters it at once', async () => {
    const t = setup();
    script(t, 'profiles', ok(reply([])));
    script(t, 'profileSave', ok(reply([[1, 'Principal', 0]])));
    await t.session.pfSync();
    t.session.pfPicker();
    t.session.pfSave({ id: null, name: 'Principal', av: 0 });
    await settle();
    // A new profile has a null id in the editor and is sent as 0. The answer then supplies the
    // number under which it is entered, without force.
    expect(t.api.profileSave.mock.calls).toEqual([[{ id: 0, name: 'Principal', av: 0 }]]);
    expect(t.api.profileUse.mock.calls[0].slice(0, 2)).toEqual([1, false]);
    expect(t.store.profileId()).toBe('s1');
    expect(t.toast()).toBe('Olá, Principal!');
  });

  it('a save from the only route that does not enter draws the picker instead of asking to leave', async () => {
    const t = setup();
    script(t, 'profiles', ok(reply([])));
    // The answer lists two profiles, so the saved one is not simply entered. The picker is the
    // sole route on the stack, and going back from there would ask whether to leave the app; the
    // hidden dialog shows that this does not happen.
    script(t, 'profileSave', ok(reply([[1, 'Principal', 0], [2, 'Outro', 3]])));
    await t.session.pfSync();
    t.session.pfPicker();
    t.session.pfSave({ id: null, name: 'Principal', av: 0 });
    await settle();
    expect(document.getElementById('dialog')!.hasAttribute('hidden')).toBe(true);
    expect(t.ctx.state.stack).toEqual([{ name: 'profiles' }]);
    expect(document.getElementById('profiles')).not.toBeNull();
  });

  it('local mode: a first save enters the new profile, a second goes back to the screen before the editor', async () => {
    const t = setup({ demo: true });
    await t.session.pfSync();
    t.session.pfSave({ id: null, name: 'Ana', av: 1 });
    // Local ids start with "p", which keeps them apart from panel ids with "s" and lets a later
    // migration recognise them.
    const first = t.store.profileId()!;
    expect(first).toMatch(/^p/);
    // Rebuilds the way a user reaches the editor, so the second save has a screen to go back to.
    // It removes just the editor from the stack and leaves the current profile as it was.
    t.routes.go('profiles');
    t.routes.go('profile-edit', null);
    t.session.pfSave({ id: null, name: 'Beto', av: 2 });
    expect(t.store.profileId()).toBe(first);
    expect(t.ctx.state.stack.map((e) => e.name)).toEqual(['home', 'profiles']);
    expect(t.store.profiles().map((p) => p.name)).toEqual(['Ana', 'Beto']);
  });

  // The panel's own message is shown if there is one, otherwise a fixed text. The local list is
  // changed from a successful answer and not in advance, so a failure has nothing to undo.
  it.each([
    ['its message', err(400, { message: 'Nome em uso' }), 'Nome em uso'],
    ['the fixed text', err(0), 'Não consegui salvar o perfil.'],
  ])('a failed save toasts %s and changes nothing', async (_n, answerOf, text) => {
    const t = setup({ profiles: [{ id: 's1', name: 'Ana', av: 1 }] });
    script(t, 'profiles', ok(reply([[1, 'Ana', 1]])));
    script(t, 'profileSave', answerOf);
    await t.session.pfSync();
    t.session.pfSave({ id: 's1', name: 'Aninha', av: 5 });
    await settle();
    expect(t.api.profileSave.mock.calls).toEqual([[{ id: 1, name: 'Aninha', av: 5 }]]);
    expect(t.toast()).toBe(text);
    expect(t.store.profiles()[0].name).toBe('Ana');
  });

  it('deleting on the panel applies its answer, removes the profile and its data here, goes back and toasts', async () => {
    const t = setup({ profiles: [{ id: 's1', name: 'Ana', av: 1 }, { id: 's2', name: 'Beto', av: 2 }], stored: { 'p.s2.favs': ['m1'], profile: 's2' } });
    script(t, 'profiles', ok(reply([[1, 'Ana', 1], [2, 'Beto', 2]])));
    script(t, 'profileDelete', ok(reply([[1, 'Ana', 1]])));
    await t.session.pfSync();
    // The stack is set by hand so that the editor lies on a picker in manage mode. Going back must
    // keep that argument, which the class checked below confirms.
    t.ctx.state.stack = [{ name: 'home' }, { name: 'profiles', arg: 'manage' }, { name: 'profile-edit', arg: 's2' }];
    t.session.pfDelete('s2');
    await settle();
    expect(t.api.profileDelete.mock.calls).toEqual([[2]]);
    expect(t.store.profiles().map((p) => p.id)).toEqual(['s1']);
    // The default is null here, so an existing but empty list would fail the check: the stored
    // data itself has to be gone.
    expect(t.store.get('favs', null, 's2')).toBeNull();
    // The deleted profile was the current one. No other is chosen in its place, so the user has to
    // pick one.
    expect(t.store.profileId()).toBeNull();
    expect(t.ctx.state.stack.map((e) => e.name)).toEqual(['home', 'profiles']);
    expect(document.getElementById('profiles')!.className).toBe('profiles manage');
    expect(t.toast()).toBe('Perfil excluído.');
  });

  it('a failed delete toasts and deletes nothing', async () => {
    const t = setup({ profiles: [{ id: 's1', name: 'Ana', av: 1 }, { id: 's2', name: 'Beto', av: 2 }] });
    script(t, 'profiles', ok(reply([[1, 'Ana', 1], [2, 'Beto', 2]])));
    // With a 503 both profiles have to stay listed. Removing one locally first would lose its data
    // while the panel still has the profile.
    script(t, 'profileDelete', err(503));
    await t.session.pfSync();
    t.session.pfDelete('s2');
    await settle();
    expect(t.toast()).toBe('Não consegui excluir o perfil.');
    expect(t.store.profiles().length).toBe(2);
  });
});

describe('refreshing the picker', () => {
  it('redraws it with who is busy, in the mode it shows; nothing is asked in local mode', async () => {
    const t = setup({ profiles: [{ id: 's1', name: 'Ana', av: 1 }] });
    // The first answer serves the start and the second the refresh, so the busy state can come
    // from nowhere but the new request.
    script(t, 'profiles', ok(reply([[1, 'Ana', 1]])), ok(reply([[1, 'Ana', 1, true]])));
    await t.session.pfSync();
    // The refresh takes no mode of its own and has to read it from the picker on the page.
    // Otherwise a refresh in the background would throw the user out of manage mode.
    (t.screens as any).profilesScreen(true);
    t.session.pfRefresh();
    await settle();
    expect(t.store.profiles()[0].busy).toBe(true);
    expect((t.screens as any).profilesScreen).toHaveBeenLastCalledWith(true);
    const local = setup({ demo: true });
    await local.session.pfSync();
    local.session.pfRefresh();
    expect(local.api.profiles).not.toHaveBeenCalled();
    expect(document.getElementById('profiles')).not.toBeNull();
  });
});
