// The screen stack and what hangs on it: drawing the top entry, the Back step,
// the top bar and its menu, the one dialog, the toast, the offline notice and
// leaving the application on each platform.
import type { RouteEntry } from '../types';
import { html, raw } from '../screens/html';
import type { AppContext } from './context';
import { call } from './dispatcher';

export const TOAST_MS = 3000;
export const PREVIEW_AFTER_MS = 400;
export const PREFETCH_AFTER_MS = 600;
export const NO_EXIT = 'Na TV, o app fecharia agora.';
export const TERMS_FIRST = 'Para usar o Vusk é preciso aceitar o termo de uso.';
export const EXIT_QUESTION = 'Deseja sair do Vusk?';

/**
 * Pairs of route name and label, in menu order. Home must stay first: `back` gives the focus to a
 * menu button only for an index above 0.
 */
export const MENU: Array<[string, string]> = [
  ['home', 'Início'],
  ['live', 'Ao vivo'],
  ['movies', 'Filmes'],
  ['series', 'Séries'],
  ['football', 'Esportes'],
  ['account', 'Conta'],
];
const MENU_NAMES = MENU.map((m) => m[0]);
/**
 * Screens whose top bar carries the `fs` class, the one state in which `peekBar` does anything.
 */
const FS = ['live', 'movies', 'series', 'football'];
/**
 * Search sits here without being in `MENU`, so it too replaces whatever was above home.
 */
const RESETS = ['live', 'movies', 'series', 'football', 'account', 'search'];

/** The stack after `go`: home alone, home under a main screen, or one more entry. */
export function nextStack(stack: RouteEntry[], name: string, arg?: unknown): RouteEntry[] {
  const entry: RouteEntry = { name, arg: arg === undefined ? null : arg };
  if (name === 'home') return [entry];
  // From home, movies, detail, going to `live` gives home, live: one Back step then leads home,
  // however deep the viewer was.
  if (RESETS.indexOf(name) >= 0) return [{ name: 'home', arg: null }, entry];
  return stack.concat([entry]);
}

export function isFs(name: string | null | undefined): boolean {
  return !!name && FS.indexOf(name) >= 0;
}

// The screens are built in parallel with the controller: every call into them
// is guarded (`call`), so a screen that is not there yet draws nothing.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Loose = Record<string, any>;

/**
 * Screens, app and global are read from `ctx` at each use, not captured here, so members added
 * after this call are still found.
 */
export function createRoutes(ctx: AppContext) {
  const { doc, clock, nav } = ctx;
  const S = () => ctx.screens as unknown as Loose;
  const A = () => ctx.app as unknown as Loose;
  const g = () => ctx.global as Loose;
  let focusBeforeDialog: Element | null = null;
  let toastTimer: unknown = null;

  const byId = (id: string) => doc.getElementById(id);
  const rootHas = (cls: string) => doc.documentElement.classList.contains(cls);

  // The `hidden` attribute is the only record of an open dialog, so anything that shows or hides
  // the box must go through that attribute.
  function dialogOpen(): boolean {
    const d = byId('dialog');
    return !!d && !d.hasAttribute('hidden');
  }

  function playerMounted(): boolean {
    return !!ctx.state.player;
  }

  // ---- top bar ----

  function setMenu(name: string | null): void {
    const bar = byId('topbar');
    if (bar) {
      if (name) bar.removeAttribute('hidden');
      else bar.setAttribute('hidden', '');
    }
    const arrow = byId('scr-back');
    // The arrow depends on the stack depth, so the stack has to be changed before the screen that
    // calls this is drawn; `go` and `back` both keep that order.
    const showArrow = !name && ctx.state.stack.length > 1;
    if (arrow) {
      if (showArrow) arrow.removeAttribute('hidden');
      else {
        arrow.setAttribute('hidden', '');
        // A hidden arrow must not keep the focus, or the next key would act from an element the
        // viewer cannot see.
        if (nav.current() === arrow) nav.reset();
      }
    }
    const stage = byId('stage');
    if (stage) stage.classList.toggle('scr-back-on', showArrow);
    if (bar) {
      bar.classList.toggle('fs', isFs(name));
      bar.classList.remove('peek');
    }
    // Without a name the bar is hidden and its buttons stay as last drawn; the next named screen
    // rebuilds them.
    if (!name) return;
    const search = byId('tb-search');
    if (search) search.classList.toggle('on', name === 'search');
    const right = byId('tb-right');
    if (right) {
      const buttons = right.querySelectorAll('[data-to]');
      for (let i = 0; i < buttons.length; i++) {
        if (buttons[i].getAttribute('data-to') === 'account') buttons[i].classList.toggle('on', name === 'account');
      }
    }
    const menu = byId('menu');
    if (menu) {
      let out = '';
      for (let i = 0; i < MENU.length; i++) {
        // Account gets no item here; its mark is set on the button in `tb-right` above.
        if (MENU[i][0] === 'account') continue;
        out += html`<button class="menu-item${MENU[i][0] === name ? ' on' : ''}" data-f data-act="menu" data-to="${MENU[i][0]}">${MENU[i][1]}</button>`;
      }
      // This replaces the buttons, so a reference to a menu item taken before a redraw is stale.
      // `menuButton` looks it up afresh for that reason.
      menu.innerHTML = out;
    }
    call(S(), 'topAvatar');
  }

  function peekBar(): void {
    const bar = byId('topbar');
    if (!bar || !bar.classList.contains('fs')) return;
    const cur = nav.current();
    // The bar peeks out just while the focus is inside it; with no focus at all, `peek` is taken
    // off.
    bar.classList.toggle('peek', !!cur && bar.contains(cur));
  }

  function menuButton(name: string): Element | null {
    const bar = byId('topbar');
    if (!bar) return null;
    const list = bar.querySelectorAll('[data-act="menu"]');
    for (let i = 0; i < list.length; i++) if (list[i].getAttribute('data-to') === name) return list[i];
    return null;
  }

  // ---- routes ----

  function top(): RouteEntry | null {
    const s = ctx.state.stack;
    return s.length ? s[s.length - 1] : null;
  }

  function go(name: string, arg?: unknown): void {
    // The new stack is in place before drawing, because `setMenu` and the football reload read it.
    ctx.state.stack = nextStack(ctx.state.stack, name, arg);
    render(ctx.state.stack[ctx.state.stack.length - 1]);
  }

  function render(entry: RouteEntry | null): void {
    if (!entry) return;
    const screen = byId('screen');
    if (screen) {
      screen.removeAttribute('hidden');
      screen.style.visibility = '';
    }
    call(A(), 'stopPreview');
    // Each drawing sets its own timer and none is cancelled, so the prefetch works on whichever
    // screen is showing when it fires.
    clock.setTimeout(() => call(S(), 'prefetchVisible'), PREFETCH_AFTER_MS);
    const s = S();
    // Some entries are made without an `arg`, such as the sign-in entry of the start-up step;
    // screens get null for those.
    const arg = entry.arg === undefined ? null : entry.arg;
    switch (entry.name) {
      case 'home':
        call(s, 'home');
        break;
      case 'live':
        call(s, 'live', arg);
        livePreviewSoon();
        break;
      case 'movies':
      case 'series':
        call(s, 'grid', entry.name);
        break;
      case 'football':
        football(entry);
        break;
      case 'account':
        // The app's own method goes first when it exists; the bare screen with null is the
        // fallback. `lists` below follows the same pattern.
        if (typeof A().account === 'function') A().account();
        else call(s, 'accountScreen', null);
        break;
      case 'search':
        call(s, 'searchScreen');
        break;
      case 'detail':
        call(s, 'detail', arg);
        break;
      case 'login':
        call(s, 'login');
        break;
      case 'profiles':
        call(s, 'profilesScreen', arg === 'manage');
        break;
      case 'profile-edit':
        call(s, 'profileEdit', arg);
        break;
      case 'lists':
        if (typeof A().lists === 'function') A().lists();
        else call(s, 'listsScreen', null);
        break;
      case 'list-add':
        call(s, 'listAddScreen');
        break;
      case 'history':
        call(s, 'historyScreen');
        break;
      default:
        break;
    }
  }

  function liveCurrent(): string | null {
    const st = S().liveState as Loose | undefined;
    // `cur` may be a channel object or a bare id. Both become a string, so 7 and an object with id
    // 7 compare equal in `livePreviewSoon`.
    return st && st.cur ? String(typeof st.cur === 'object' ? st.cur.id : st.cur) : null;
  }

  function previewPlaying(): boolean {
    const id = call(A(), 'previewId');
    // Undefined means no answer was given, and the state decides instead. Null is an answer:
    // nothing is playing.
    if (id !== undefined) return id !== null;
    return !!ctx.state.preview;
  }

  function livePreviewSoon(): void {
    const id = liveCurrent();
    if (!id) return;
    clock.setTimeout(() => {
      // Everything is checked again after the delay: by then the viewer may have opened the
      // player, left the screen or moved to another channel, and the preview would start in the
      // wrong place.
      if (playerMounted() || previewPlaying()) return;
      if (!byId('ch-preview')) return;
      if (liveCurrent() !== id) return;
      call(A(), 'startPreview', id);
    }, PREVIEW_AFTER_MS);
  }

  function football(entry: RouteEntry): void {
    const s = S();
    // The screen is drawn at once with what is at hand, then a second time when the load settles.
    call(s, 'footballScreen');
    call(A(), 'fbRestore');
    const load = call(s, 'footballLoad') as Promise<unknown> | undefined;
    if (!load || typeof load.then !== 'function') return;
    const settle = () => {
      // The entry is compared by identity, not by name. Leaving football and coming back makes a
      // new entry, so a slow load from the first visit redraws nothing.
      if (top() !== entry || playerMounted() || dialogOpen()) return;
      const cur = nav.current();
      // A game is found again by its key when its card carries one: fresh data may move it.
      const by = cur && cur.hasAttribute('data-k') ? 'data-k' : 'data-i';
      // The key is read before the redraw, while the focused card is still there. Null means the
      // focus was not on a game, and it is then left where the redraw put it.
      const noted = cur && cur.getAttribute('data-act') === 'fb-game' ? cur.getAttribute(by) : null;
      call(s, 'footballScreen');
      call(A(), 'fbRestore');
      if (noted === null || dialogOpen()) return;
      const list = byId('fb-list');
      if (!list) return;
      const games = list.querySelectorAll('[data-act="fb-game"]');
      for (let i = 0; i < games.length; i++) {
        if (games[i].getAttribute(by) === noted) {
          nav.focus(games[i]);
          return;
        }
      }
    };
    // A failed load redraws as well, so the screen can show that outcome instead of staying as
    // first drawn.
    load.then(settle, settle);
  }

  // ---- back and leaving ----

  function back(): void {
    // One press undoes one layer, the topmost first: dialog, player, an open level inside history,
    // the stack, and at last the application.
    if (dialogOpen()) {
      closeDialog();
      return;
    }
    if (playerMounted()) {
      call(A(), 'closePlayer');
      return;
    }
    const t = top();
    if (t && t.name === 'history' && !rootHas('mobile') && call(S(), 'hsOpen')) {
      call(S(), 'hsBack');
      return;
    }
    const stack = ctx.state.stack;
    if (stack.length > 1) {
      // The entry comes off before the drawing, so the screen below sees the shorter stack. With
      // home and movies, one entry is left and the arrow stays hidden.
      const removed = stack.pop() as RouteEntry;
      render(stack[stack.length - 1]);
      // Above 0 leaves out home (0) and names not in the menu (-1). Returning from movies (2)
      // focuses its menu button; returning from detail leaves the focus to the screen.
      if (MENU_NAMES.indexOf(removed.name) > 0) {
        const btn = menuButton(removed.name);
        if (btn) nav.focus(btn);
      }
      return;
    }
    // On the sign-in screen there is nothing to lose, so the application closes without asking; in
    // the browser the question still comes.
    if (stack.length && stack[0].name === 'login' && !rootHas('web')) {
      exitApp();
      return;
    }
    askExit();
  }

  function askExit(): void {
    const logo = S().m && typeof S().m.brandMark === 'function' ? String(S().m.brandMark('exit-logo')) : '';
    // The focus starts on Cancelar, so a repeated OK press does not close the application.
    dialog(
      html`<div class="exit-box">${raw(logo)}<h2>${EXIT_QUESTION}</h2><div class="actions"><button class="btn primary" data-f data-act="exit">Sair</button><button class="btn" data-f data-act="close-dialog">Cancelar</button></div></div>`,
      '[data-act="close-dialog"]',
    );
  }

  function releaseNow(): void {
    if (!ctx.state.keepAlive) return;
    try {
      A().pfRelease(true);
    } catch (e) {
      /* leaving goes on even when the panel cannot be told */
    }
  }

  function exitApp(): void {
    const G = g();
    if (rootHas('web')) {
      // This check comes before the release: a viewer who is kept here keeps the profile too.
      if (call(S(), 'termsNeeded')) {
        toast(TERMS_FIRST);
        return;
      }
      releaseNow();
      // The desktop shell is tried first, then the page's own `__webLeave`; the toast is left for
      // a browser with neither. The desktop branch returns even when closing fails.
      if (G.SorvanDesktop) {
        try {
          if (typeof G.SorvanDesktop.close === 'function') G.SorvanDesktop.close();
          else ctx.win.close();
        } catch (e) {
          /* a window that refuses to close leaves the page as it is */
        }
        return;
      }
      if (typeof G.__webLeave === 'function') {
        G.__webLeave();
        return;
      }
      toast(NO_EXIT);
      return;
    }
    releaseNow();
    const android = G.AndroidApp as Loose | undefined;
    if (android && typeof android.exit === 'function') {
      try {
        call(ctx.player, 'close');
      } catch (e) {
        /* the shell closes its own player with the page */
      }
      try {
        android.exit();
        return;
      } catch (e) {
        /* falls through to the TV's own exit */
      }
    }
    try {
      // Off a Tizen TV `G.tizen` is undefined, so reading through it throws, and the catch serves
      // as the platform test.
      const app = G.tizen.application.getCurrentApplication();
      app.exit();
      return;
    } catch (e) {
      /* not a Tizen TV */
    }
    toast(NO_EXIT);
  }

  // ---- dialog and toast ----

  /** `boxClass` styles the box (letters, digits, hyphens: "side" draws it as a side panel). */
  function dialog(markup: string, focusSelector?: string | null, boxClass?: string): void {
    const box = byId('dialog');
    if (!box) return;
    // Noted before the box is filled and focused, since `closeDialog` needs the element from
    // behind the dialog.
    focusBeforeDialog = nav.current();
    // Spaces are kept so that several classes can be passed; other characters are dropped, so
    // `side"x` becomes `sidex`.
    const extra = boxClass ? String(boxClass).replace(/[^A-Za-z0-9 -]/g, '').trim() : '';
    // The markup goes in as it is: callers must escape variable text, as `askExit` does through
    // `html`.
    box.innerHTML = '<div class="dialog-box box' + (extra ? ' ' + extra : '') + '">' + markup + '</div>';
    box.removeAttribute('hidden');
    let target: Element | null = null;
    try {
      // An invalid selector throws here; the dialog then still opens, but the focus does not move.
      target = box.querySelector(focusSelector || '[data-f]');
    } catch (e) {
      target = null;
    }
    if (target) nav.focus(target);
  }

  function closeDialog(): void {
    call(A(), 'cancelResume');
    const box = byId('dialog');
    // Closing when nothing is open must not move the focus away from the screen.
    if (!box || box.hasAttribute('hidden')) return;
    // Looked up before the box is emptied, because the emptied box could no longer tell.
    const hadPset = !!box.querySelector('#pset, .pset');
    box.setAttribute('hidden', '');
    box.innerHTML = '';
    if (hadPset && byId('acc')) {
      call(S(), 'accountScreen', (ctx.state as unknown as Loose).accMe || null, 'pset');
      return;
    }
    const back = focusBeforeDialog;
    focusBeforeDialog = null;
    // The screen may have been redrawn behind the dialog. An element no longer in the page cannot
    // take the focus, so the first focusable one does.
    if (back && doc.documentElement.contains(back)) nav.focus(back);
    else nav.first();
  }

  function toast(text: string): void {
    const el = byId('toast');
    if (!el) return;
    el.textContent = text == null ? '' : String(text);
    el.removeAttribute('hidden');
    // Without this, the timer of an earlier toast would cut the new one short: with toasts at 0
    // and 2000 ms, the text goes at 5000, not 3000.
    if (toastTimer !== null) clock.clearTimeout(toastTimer);
    toastTimer = clock.setTimeout(() => {
      el.setAttribute('hidden', '');
      toastTimer = null;
    }, TOAST_MS);
  }

  // ---- network state ----

  function setOnline(on: boolean): void {
    ctx.state.online = on;
    if (!on) {
      // The player is only paused here; coming back online closes the notice and does not resume
      // it.
      if (ctx.player.isOpen()) call(ctx.player, 'pause');
      dialog(
        '<section class="net-off"><h2>Sem internet</h2><p>A TV perdeu a conexão. Assim que a internet voltar, esta mensagem some sozinha.</p><div class="actions"><button class="btn primary" data-f data-act="close-dialog">OK</button></div></section>',
      );
      return;
    }
    const box = byId('dialog');
    // Only the offline notice is closed. A dialog that has taken its place meanwhile stays open.
    if (box && dialogOpen() && box.querySelector('.net-off')) closeDialog();
  }

  return { go, render, back, exitApp, setMenu, isFs, peekBar, dialog, closeDialog, dialogOpen, toast, setOnline, top };
}

export type RoutesApi = ReturnType<typeof createRoutes>;
