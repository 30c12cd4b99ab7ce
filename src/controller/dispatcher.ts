// The action dispatcher: the one place where a control's `data-act` turns
// into work. Most actions are one or two calls into the module that owns the
// operation; a module or operation that is not there yet is skipped, so a
// control never throws. The small pieces of logic that belong to no screen
// (favourite toggles, the programme dialog, the history confirmations, the
// grid category entry) live here.
import { DEMO_TOKEN } from '../core/api';
import { withAttr } from '../screens/find';
import { dayMonth, hhmm, weekday } from '../screens/helpers';
import { exactAttr, html, raw } from '../screens/html';
import type { ApiError, EpgProgramme } from '../types';
import type { AppContext } from './context';
import { favouriteNotice, toggleFavourite, type FavouriteChange } from './favourite';
import { QUOTED_CONTINUE } from './texts';

/* eslint-disable @typescript-eslint/no-explicit-any */
type Loose = Record<string, any>;

/**
 * Passed on from `./texts`, so importers of the dispatcher can take the label from here too.
 */
export { QUOTED_CONTINUE };

/** Calls `obj[name](...args)` when it is a function; undefined otherwise. */
export function call(obj: unknown, name: string, ...args: unknown[]): any {
  // A missing object, a missing member and a member that is not a function all end as undefined,
  // the same as a method that returns nothing. Callers therefore test the result for truthiness or
  // convert it, and can't tell "absent" from "returned nothing".
  if (!obj) return undefined;
  // The member is looked up at the moment of the call and applied with `obj` as `this`, so methods
  // that rely on their own object keep working. Errors thrown inside the method still reach the
  // caller.
  const f = (obj as Loose)[name];
  return typeof f === 'function' ? f.apply(obj, args) : undefined;
}

/** A dialog button; `cls` is "primary", "danger" or empty. */
export function button(label: string, act: string, cls: string, id?: string): string {
  // An empty `cls` leaves the plain `btn` class without a trailing space. `data-id` is written
  // only when `id` is not undefined, so an empty string still yields the attribute. It goes in
  // through `raw` because it is a whole attribute, with its value passed through `exactAttr`
  // first.
  return html`<button class="btn${cls ? ' ' + cls : ''}" data-f data-act="${act}"${raw(
    id === undefined ? '' : ' data-id="' + exactAttr(id) + '"',
  )}>${label}</button>`;
}

/** A dialog's heading, muted text and row of buttons. */
export function dialogBox(title: string, text: string, buttons: string[]): string {
  // `title` and `text` are plain text for the template, while `buttons` must already be markup, as
  // `button` returns it, since it is joined and inserted raw. An empty `text` leaves the paragraph
  // out.
  return html`<h2 class="dlg-title">${title}</h2>${raw(text ? html`<p class="muted dlg-text">${text}</p>` : '')}<div class="actions">${raw(
    buttons.join(''),
  )}</div>`;
}

/**
 * Only exactly 1 takes the singular: 0 gives "0 itens apagados." and 3 gives "3 itens apagados."
 */
export function itemsText(n: number): string {
  return n === 1 ? '1 item apagado.' : n + ' itens apagados.';
}

/**
 * Builds the action table once and closes over the context. Handlers reach the app and the screens
 * through the small lookups below at the time of each press, so the dispatcher can be created
 * before those operations exist.
 */
export function createDispatcher(ctx: AppContext) {
  const { doc, store, nav, api, config } = ctx;
  // Must stay a function: `createApp` builds the dispatcher before it assigns `ctx.app`, so a
  // value read here once would be undefined for good.
  const app = (): Loose => ctx.app as unknown as Loose;
  const scr = (): Loose => ctx.screens as unknown as Loose;
  const glob = (name: string): unknown => (ctx.global ? ctx.global[name] : undefined);
  // True from the press until the refresh settles, either way; it blocks a second refresh
  // meanwhile and is readable outside through `refreshing`.
  let listRefreshing = false;

  const byId = (id: string) => doc.getElementById(id);
  // Tests only that the element is in the document, not that it is visible; `dialogOpen` also
  // looks at the `hidden` attribute, because the dialog element can be present while closed.
  const shown = (id: string) => !!byId(id);
  const toast = (text: string) => call(app(), 'toast', text);
  const go = (name: string, arg?: unknown) => call(app(), 'go', name, arg);
  const back = () => call(app(), 'back');
  const dialog = (markup: string, focus?: string) => call(app(), 'dialog', markup, focus);
  const closeDialog = () => call(app(), 'closeDialog');
  const dialogOpen = () => {
    const d = byId('dialog');
    return !!d && !d.hasAttribute('hidden');
  };
  // Returns the stack's own last entry, not a copy: handlers that write `t.arg` change the route
  // itself. Null when the stack is empty.
  const top = () => {
    const s = ctx.state.stack;
    return s.length ? s[s.length - 1] : null;
  };

  function exitApp(): void {
    if (typeof app().exitApp === 'function') app().exitApp();
    else call(app(), 'leave');
  }

  // ---- favourites ----

  function toggleFav(id: string): FavouriteChange | null {
    // The sync object is passed as a function, so it is looked up when needed. A null result means
    // that nothing was toggled, and the callers below then leave the display alone and show no
    // toast.
    return toggleFavourite({ store, find: (x) => (scr().find ? scr().find(x) : null), sync: () => glob('Sync') }, id);
  }

  // Counts the favourites that resolve to a live channel. The stored list mixes kinds, so with a
  // channel, a film and an id that can't be found the result is 1, not 3.
  function favChannelCount(): number {
    const ids = store.get<unknown[]>('favs', []);
    let n = 0;
    for (let i = 0; i < ids.length; i++) {
      const it = scr().find ? scr().find(String(ids[i])) : null;
      if (it && it.type === 'live') n++;
    }
    return n;
  }

  // ---- grids ----

  function gridCat(cat: string): void {
    // Redraws the grid for another category while keeping the category column where the user had
    // scrolled it. Without a grid state there is nothing to redraw and the call does nothing.
    const gs = scr().gridState as Loose | undefined;
    if (!gs) return;
    const column = () => doc.querySelector('#vod .cats') as HTMLElement | null;
    // The column is queried before and again after the redraw, as the redraw may put a new element
    // in its place; the scroll offset has to be saved first.
    const before = column();
    const scroll = before ? before.scrollTop : 0;
    gs.cat = cat;
    // The remembered item belongs to the category being left, so it is dropped before the redraw.
    gs.focusId = null;
    call(scr(), 'grid', gs.kind);
    const col = column();
    const highlighted = withAttr(col, 'data-cat', cat);
    if (col) col.scrollTop = scroll;
    // Focusing the entry is what makes its zone remember it, so Left lands there.
    if (highlighted) {
      nav.focus(highlighted);
      // Set a second time because focusing an entry can scroll the column.
      if (col) col.scrollTop = scroll;
    }
    let target: Element | null = null;
    if (cat === '@search') target = withAttr(byId('vod'), 'data-act', 'kb');
    else {
      const grid = byId('grid');
      target = grid ? grid.querySelector('[data-f]') : null;
    }
    if (target) nav.focus(target);
  }

  // ---- dialogs of the dispatcher ----

  function programmeDialog(i: number): void {
    // `i` indexes the programme list held by the live screen's state at the time of the press. An
    // index outside it, or NaN, finds no programme and opens nothing.
    const ls = scr().liveState as Loose | undefined;
    const pg: EpgProgramme[] = ls && Array.isArray(ls.pg) ? ls.pg : [];
    const p = pg[i];
    if (!p) return;
    const when = weekday(p.start) + ', ' + dayMonth(p.start) + ' · ' + hhmm(p.start) + ' – ' + hhmm(p.end);
    dialog(
      html`<h2 class="dlg-title">${p.title}</h2><p class="muted">${when}</p>${raw(p.desc ? html`<p class="dlg-text">${p.desc}</p>` : '')}<div class="actions">${raw(
        button('Fechar', 'close-dialog', 'primary'),
      )}</div>`,
      '[data-act="close-dialog"]',
    );
  }

  function historyQuestion(): void {
    const info: Loose = call(scr(), 'hsTabInfo') || { name: '', n: 0, vod: false };
    const text =
      (info.vod
        ? 'O ' + QUOTED_CONTINUE + ' some também nos outros aparelhos deste perfil.'
        : 'Apagar todo o histórico também tira o ' + QUOTED_CONTINUE + ', inclusive nos outros aparelhos deste perfil.') +
      ' Os favoritos continuam.';
    const buttons: string[] = [];
    if (info.n) buttons.push(button('Apagar ' + info.name + ' (' + info.n + ')', 'hs-clear-tab', 'danger'));
    buttons.push(button('Apagar todo o histórico', 'hs-clear-all', 'danger'));
    buttons.push(button('Cancelar', 'close-dialog', ''));
    dialog(dialogBox('Apagar histórico?', text, buttons), '[data-act="close-dialog"]');
  }

  function profileQuestion(id: string): void {
    // The id travels on the confirm button's `data-id`; `pf-del-ok` reads it back from there, so
    // no pending id is kept in the closure.
    dialog(
      dialogBox('Excluir este perfil?', 'Os favoritos e o ' + QUOTED_CONTINUE + ' dele somem deste aparelho.', [
        button('Excluir', 'pf-del-ok', 'danger', id),
        button('Cancelar', 'close-dialog', ''),
      ]),
      '[data-act="close-dialog"]',
    );
  }

  // ---- provider list refresh ----

  function listRefresh(el: Element): void {
    // Repeated presses during a refresh are dropped, without a second request or toast.
    if (listRefreshing) return;
    listRefreshing = true;
    el.classList.add('busy');
    toast('Atualizando a lista… pode levar alguns minutos em listas grandes.');
    // When the API has no such operation, an already resolved promise stands in, and the catalogue
    // is still reloaded.
    const refresh: Promise<unknown> = typeof (api as Loose).listRefresh === 'function' ? (api as Loose).listRefresh() : Promise.resolve();
    const end = () => {
      listRefreshing = false;
      // The button is looked up afresh, since the screen may have been redrawn or left during the
      // wait; the original element could be detached by then.
      const btn = withAttr(byId('screen'), 'data-act', 'list-refresh');
      if (btn) btn.classList.remove('busy');
    };
    // The failure handler covers both the refresh and the reload after it. Both outcomes call
    // `end` before their toast, so the flag and the busy mark are cleared even when the failure is
    // one that stays silent.
    refresh
      .then(() => scr().loadAll({ refresh: true }))
      .then(
        () => {
          const dt = scr().data || { channels: [], movies: [], series: [] };
          end();
          toast(
            'Lista atualizada: ' + dt.channels.length + ' canais, ' + dt.movies.length + ' filmes e ' + dt.series.length + ' séries.',
          );
        },
        (err: ApiError) => {
          end();
          // An overtaken load ends quietly, with no error shown to the user.
          if (err && err.overtaken) return;
          toast((err && err.message) || 'Não consegui atualizar a lista agora.');
        },
      );
  }

  // ---- the action table ----

  type Handler = (el: Element, a: (name: string) => string) => void;
  // An absent attribute arrives as an empty string and becomes 0, not NaN; text that is not a
  // number becomes NaN.
  const num = (v: string) => Number(v);

  // Keys are the `data-act` values found in the markup. Each handler gets the pressed element and
  // a reader for its attributes that returns an empty string when one is absent.
  const actions: Record<string, Handler> = {
    // navigation and dialogs
    back: () => back(),
    menu: (_el, a) => go(a('data-to')),
    detail: (_el, a) => {
      const id = a('data-id');
      const gs = scr().gridState as Loose | undefined;
      if (shown('vod') && gs && gs.cat === '@search') call(scr(), 'saveSearch', gs.query);
      if (shown('gsearch')) call(scr(), 'saveSearch', call(scr(), 'gsQuery'));
      const t = top();
      // From one title to another, the current entry is reused and rendered again instead of going
      // through `go`, so no second detail entry is asked for on the stack.
      if (t && t.name === 'detail') {
        t.arg = id;
        call(app(), 'render', t);
      } else go('detail', id);
    },
    'close-dialog': () => closeDialog(),
    retry: () => {
      const r = scr()._retry;
      if (typeof r === 'function') r();
    },
    exit: () => exitApp(),
    'terms-refuse': () => exitApp(),

    // playing
    play: (_el, a) => {
      // Stored progress leads to the resume question; without it the player opens at once. The
      // question's answers come back as `play-resume` and `play-start`, which differ in the last
      // argument of `openPlayer`.
      const id = a('data-id');
      if (store.progress(id)) call(app(), 'askResume', id);
      else call(app(), 'openPlayer', id, true);
    },
    'play-resume': (_el, a) => {
      call(app(), 'cancelResume');
      closeDialog();
      call(app(), 'openPlayer', a('data-id'), false);
    },
    'play-start': (_el, a) => {
      call(app(), 'cancelResume');
      if (dialogOpen()) closeDialog();
      call(app(), 'openPlayer', a('data-id'), true);
    },
    channel: (_el, a) => {
      // The first press on a channel records it as recent and starts the preview; a second press
      // on the channel already in preview takes it to full screen.
      const id = a('data-id');
      if (id && call(app(), 'previewId') === id) call(app(), 'fullLive', id);
      else {
        call(scr(), 'pushRecentChannel', id);
        call(app(), 'startPreview', id);
      }
    },
    'gs-ch': (_el, a) => {
      const id = a('data-id');
      call(scr(), 'saveSearch', call(scr(), 'gsQuery'));
      call(scr(), 'pushRecentChannel', id);
      call(app(), 'openPlayer', id, true);
    },
    'mixed-go': (_el, a) => call(app(), 'mixedGo', a('data-id')),

    // live TV
    group: (_el, a) => call(scr(), 'setGroup', a('data-cat')),
    'ch-search': () => call(scr(), 'liveSearchDialog'),
    'ch-search-go': () => {
      // The draft is read before the dialog closes. Blank text just closes it, leaving the search
      // history and the current group untouched.
      const text = String(call(scr(), 'kbDraft') || '').trim();
      closeDialog();
      if (!text) return;
      call(scr(), 'saveSearch', text);
      const ls = scr().liveState as Loose | undefined;
      // The query must be in the state before the group changes to `search`, which is drawn from
      // it.
      if (ls) ls.query = text;
      call(scr(), 'setGroup', 'search');
    },
    'lv-guide': () => call(scr(), 'liveGuide'),
    'day-step': (_el, a) => call(scr(), 'dayStep', num(a('data-d'))),
    pg: (_el, a) => programmeDialog(num(a('data-i'))),
    'lv-fav': (_el, a) => {
      const id = a('data-id');
      const change = toggleFav(id);
      if (change === null) return;
      call(scr(), 'favChanged', id);
      toast(favouriteNotice(change, 'Canal adicionado aos favoritos', 'Canal removido dos favoritos'));
    },
    'ch-fav': (el, a) => {
      const change = toggleFav(a('data-id'));
      if (change === null) return;
      const on = change.on;
      // The row is updated in place, without redrawing the list: the star, the row's class and the
      // counter beside the favourites group. The counter is recounted from the store after the
      // toggle.
      el.textContent = on ? '★' : '☆';
      el.classList.toggle('on', on);
      if (el.parentElement) el.parentElement.classList.toggle('fav', on);
      const group = withAttr(doc, 'data-cat', 'fav');
      const n = group ? group.querySelector('.n') : null;
      if (n) n.textContent = String(favChannelCount());
      toast(favouriteNotice(change, 'Canal adicionado aos favoritos', 'Canal removido dos favoritos'));
    },

    // grids, title detail, home
    cat: (_el, a) => gridCat(a('data-cat')),
    sort: () => {
      const gs = scr().gridState as Loose | undefined;
      call(scr(), 'nextSort');
      // The order has changed, so the remembered item is dropped, and focus goes back to the sort
      // button, found again by id after the redraw.
      if (gs) gs.focusId = null;
      call(scr(), 'grid', gs ? gs.kind : undefined);
      const s = byId('vod-sort');
      if (s) nav.focus(s);
    },
    fav: (el, a) => {
      const change = toggleFav(a('data-id'));
      if (change === null) return;
      el.textContent = change.on ? '★ Nos favoritos' : '☆ Favoritar';
      toast(favouriteNotice(change, 'Adicionado aos favoritos', 'Removido dos favoritos'));
    },
    'season-menu': () => call(scr(), 'seasonMenu'),
    'season-set': (_el, a) => call(scr(), 'seasonSet', num(a('data-season'))),

    // parental lock
    adult: (_el, a) => {
      // Both values are read now because the callback runs later, once the PIN dialog calls it. By
      // then the user may have left, so it checks that the matching screen is still there before
      // opening the category.
      const kind = a('data-kind');
      const cat = a('data-cat');
      call(scr(), 'pinDialog', 'open', () => {
        if (kind === 'live') {
          if (shown('live')) call(scr(), 'setGroup', cat);
        } else if (shown('vod')) gridCat(cat);
      });
    },
    'pin-k': (_el, a) => call(scr(), 'pinPress', a('data-k')),
    'adult-pin': () =>
      call(scr(), 'pinDialog', 'change', () => {
        toast('Senha do Controle Parental trocada.');
        const again = withAttr(byId('screen'), 'data-act', 'adult-pin');
        if (again) nav.focus(again);
      }),

    // football
    'fb-cat': (_el, a) => {
      const fb = scr().fbState as Loose | undefined;
      const cat = a('data-cat');
      if (fb) {
        fb.cat = cat;
        // A league belongs to its category, so changing category clears the league filter before
        // the screen is drawn.
        fb.league = '';
      }
      call(scr(), 'footballScreen');
      const el = withAttr(byId('screen'), 'data-cat', cat);
      if (el) nav.focus(el);
    },
    'fb-league': (el0) => {
      const fb = scr().fbState as Loose | undefined;
      // An empty league is a real choice, meaning no filter. After the redraw the loop compares
      // attribute values the same way, so an entry with no `data-l` is matched by the empty league
      // and gets the focus back.
      const league = el0.getAttribute('data-l') || '';
      if (fb) fb.league = league;
      call(scr(), 'footballScreen');
      const list = doc.querySelectorAll('#screen [data-act="fb-league"]');
      for (let i = 0; i < list.length; i++) {
        if ((list[i].getAttribute('data-l') || '') === league) {
          nav.focus(list[i]);
          break;
        }
      }
    },
    'fb-game': (_el, a) => call(app(), 'fbGame', num(a('data-i')), a('data-k')),
    'fb-play': (_el, a) => call(app(), 'fbPlay', a('data-id')),

    // on-screen keyboard and search
    kb: (_el, a) => call(scr(), 'kbPress', a('data-k')),
    'kb-recent': (_el, a) => call(scr(), 'kbSet', a('data-q')),

    // sign-in and terms
    'lg-field': (_el, a) => call(scr(), 'lgEdit', a('data-field')),
    'lg-ok': () => call(scr(), 'lgSave'),
    'lg-go': () => call(scr(), 'lgGo'),
    demo: () => {
      // The demo token is used only while the API reports demo mode; otherwise the press does
      // nothing.
      if (api.isDemo()) call(app(), 'signedIn', DEMO_TOKEN, true);
    },
    'terms-check': () => call(scr(), 'termsCheck'),
    'terms-accept': () => {
      if (call(scr(), 'termsAccept')) call(app(), 'start');
    },

    // settings of the account screen
    pset: () => call(app(), 'psetShow'),
    buffer: () => call(app(), 'psetStep', 'buffer'),
    'live-engine': () => call(app(), 'psetStep', 'live-engine'),
    'tv-format': () => call(app(), 'psetStep', 'tv-format'),
    'web-format': () => call(app(), 'psetStep', 'web-format'),
    'zoom-def': () => call(app(), 'psetStep', 'zoom-def'),
    'show-open': () => call(app(), 'psetStep', 'show-open'),
    'tech-info': () => call(app(), 'techInfo'),
    'upd-check': () => toast('Você já está na versão mais nova (' + config.APP_VERSION + ').'),
    'web-update': () => toast('Você já está na versão mais nova (' + config.APP_VERSION + ').'),
    'ui-mode': () => call(glob('Mobile'), 'modeDialog'),
    'ui-set': (_el, a) => {
      closeDialog();
      call(glob('Mobile'), 'setMode', a('data-mode'));
    },
    'pwa-install': () => call(glob('Pwa'), 'open'),

    // provider lists and account
    'list-refresh': (el) => listRefresh(el),
    lists: () => go('lists'),
    'ml-add': () => go('list-add'),
    'ml-pick': (_el, a) => call(app(), 'mlPick', a('data-id')),
    'acc-list': (_el, a) => {
      if (dialogOpen()) closeDialog();
      call(app(), 'mlUse', a('data-id'), false);
    },
    'ml-out': (_el, a) => call(app(), 'mlOutAsk', a('data-id')),
    'ml-out-ok': (_el, a) => {
      closeDialog();
      call(app(), 'mlOut', a('data-id'));
    },
    logout: () => call(app(), 'logout'),

    // clear history
    history: () => {
      // The history state is reset before the route opens, so the screen doesn't start from the
      // previous visit's state.
      call(scr(), 'hsReset');
      go('history');
    },
    'hs-tab': (_el, a) => call(scr(), 'hsTab', a('data-tab')),
    'hs-back': () => call(scr(), 'hsBack'),
    'hs-del-one': (_el, a) => {
      if (call(scr(), 'hsDelOne', a('data-id'))) toast('Apagado do histórico.');
    },
    'hs-del-sel': () => {
      const sel = call(scr(), 'hsSelected');
      // Also covers an operation that isn't there, where `call` gives undefined instead of a list.
      if (!Array.isArray(sel) || !sel.length) {
        toast('Marque primeiro o que quer apagar.');
        return;
      }
      // A result that isn't a number counts as 0, so the toast never reads "NaN". The screen is
      // redrawn after the deletion and before the message.
      const n = Number(call(scr(), 'hsDelete', sel)) || 0;
      call(scr(), 'historyScreen', { row: 0 });
      toast(itemsText(n));
    },
    'hs-clear': () => historyQuestion(),
    'hs-clear-tab': () => {
      if (dialogOpen()) closeDialog();
      const n = Number(call(scr(), 'hsClearTab')) || 0;
      call(scr(), 'historyScreen');
      toast(itemsText(n));
    },
    'hs-clear-all': () => {
      closeDialog();
      call(scr(), 'hsClearAll');
      call(scr(), 'historyScreen');
      toast('Histórico apagado.');
    },

    // profiles
    profiles: () => {
      go('profiles');
      call(app(), 'pfRefresh');
    },
    'pf-pick': (_el, a) => call(app(), 'pfUse', a('data-id'), false, false),
    'pf-force': (_el, a) => {
      closeDialog();
      call(app(), 'pfUse', a('data-id'), true, false);
    },
    'pf-other': () => {
      closeDialog();
      call(app(), 'pfRefresh');
    },
    'pf-manage': () => {
      const t = top();
      // The mode is written into the route entry as well as passed to the screen, so the entry
      // agrees with what is displayed; `pf-done` sets it back to null.
      if (t) t.arg = 'manage';
      call(scr(), 'profilesScreen', true);
    },
    'pf-done': () => {
      const t = top();
      if (t) t.arg = null;
      call(scr(), 'profilesScreen', false);
    },
    'pf-new': () => go('profile-edit', null),
    'pf-edit': (_el, a) => go('profile-edit', a('data-id')),
    'pf-default': () => call(app(), 'pfSave', { id: null, name: 'Principal', av: 0 }),
    'pf-av': (_el, a) => call(scr(), 'pfAv', num(a('data-av'))),
    'pf-save': () => {
      // The screen's `pfSave` hands over the form's profile, and the app's method of the same name
      // stores it. A falsy answer from the form stops the save.
      const p = call(scr(), 'pfSave');
      if (p) call(app(), 'pfSave', p);
    },
    'pf-cancel': () => back(),
    'pf-del': (_el, a) => profileQuestion(a('data-id')),
    'pf-del-ok': (_el, a) => {
      closeDialog();
      call(app(), 'pfDelete', a('data-id'));
    },
  };

  /** Runs the action named by the element's `data-act`; unknown or empty names do nothing. */
  function act(el: Element | null): void {
    // Every press comes through here. The own-property test keeps names such as `constructor` or
    // `toString`, which any object inherits, from being run as actions.
    if (!el || typeof el.getAttribute !== 'function') return;
    const name = el.getAttribute('data-act') || '';
    if (!name || !Object.prototype.hasOwnProperty.call(actions, name)) return;
    actions[name](el, (attr) => el.getAttribute(attr) || '');
  }

  // `gridCat` is also handed out for opening a category without a pressed element; `names` lists
  // the table's keys.
  return { act, gridCat, names: () => Object.keys(actions), refreshing: () => listRefreshing };
}

export type DispatcherApi = ReturnType<typeof createDispatcher>;
