// The touch input layer. Touch-only controls carry `data-m` or a category
// attribute and never `data-f`, so the controller's dispatcher never sees
// them: one document click listener of the touch UI runs them. A capture
// click listener notes the grid's place and the search text before the
// controller acts on a tap, and a capture key listener keeps every key typed
// into a text field inside the field.
import { favouriteNotice, toggleFavourite } from '../controller/favourite';
import { call, upTo, allWithAttr, type Loose, type TouchKit } from './touch-kit';
import { isTab } from '../screens/history-rows';
import { CATEGORY_ATTRS } from './touch-state';
import type { Widgets } from './touch-widgets';

/** The remote's Back key code, fed to the key entry by touch back buttons. */
export const BACK_CODE = 10009;

/** What the touch screens drawn here offer the listener; filled in once they exist. */
export interface TouchScreensHooks {
  showHero?(i: number): void;
  seasonsDialog?(): void;
  showSeason?(n: number): void;
}

const ENTER_WALK: Record<string, string> = { 'm-lg-provider': 'm-lg-user', 'm-lg-user': 'm-lg-pass' };

function isField(el: EventTarget | null): el is HTMLInputElement | HTMLTextAreaElement {
  const t = el as Element | null;
  return !!t && t.nodeType === 1 && (t.tagName === 'INPUT' || t.tagName === 'TEXTAREA');
}

export function createTouchActions(kit: TouchKit, w: Widgets, hooks: TouchScreensHooks) {
  const S = kit.screens;
  /** What other touch issues' screens still add to the screens: reached guarded. */
  const later = () => S as unknown as Loose;
  const app = () => kit.app();
  const toast = (t: string) => call(app(), 'toast', t);
  const closeDialog = () => call(app(), 'closeDialog');
  const gs = () => S.gridState;
  const ls = () => S.liveState;

  function goBack(): void {
    const entry = kit.global.__androidKey;
    if (typeof entry === 'function') entry(BACK_CODE);
  }

  function openCat(kind: string, cat: string): void {
    if (kind === 'm-grid') {
      const g = gs();
      g.cat = cat;
      g.mShown = 0;
      g.mScroll = 0;
      S.grid(g.kind);
    } else if (kind === 'm-live') {
      kit.state.lvQ = null;
      ls().cat = cat;
      S.live();
    }
  }

  function adultAsk(kind: string, cat: string): void {
    S.pinDialog('open', () => openCat(kind, cat));
  }

  function locked(name: string): boolean {
    return S.adultLocked(name);
  }

  // ---- favourites ----

  function fav(id: string): void {
    const change = toggleFavourite({ store: kit.store, find: (x) => S.find(x), sync: () => kit.global.Sync }, id);
    if (change === null) return;
    const on = change.on;
    const controls = allWithAttr(kit.doc, 'data-m', 'fav');
    for (let i = 0; i < controls.length; i++) {
      const c = controls[i];
      if ((c.getAttribute('data-id') || '') !== id) continue;
      c.classList.toggle('on', on);
      if (c.classList.contains('m-act')) {
        const t = c.querySelector('.m-act-t');
        if (t) t.textContent = on ? 'Na sua lista' : 'Minha lista';
      }
    }
    toast(favouriteNotice(change, 'Adicionado aos favoritos', 'Removido dos favoritos'));
  }

  // ---- the rows of other touch screens: shared state, then a redraw through Screens ----

  function liveGroup(v: string): void {
    if (v.indexOf('g:') === 0 && locked(v.slice(2))) {
      adultAsk('m-live', v);
      return;
    }
    const st = ls();
    if (v === 'search') {
      if (kit.state.lvQ === null) kit.state.lvQ = '';
      else {
        kit.state.lvQ = null;
        if (st.cat === 'search') st.cat = 'all';
      }
    } else {
      kit.state.lvQ = null;
      st.cat = v;
    }
    S.live();
  }

  function searchResults(): void {
    const redraw = kit.state.hooks.searchResults;
    if (redraw) redraw();
    else S.searchScreen();
  }

  function historyTab(v: string): void {
    const hs = S.m.hs;
    if (!isTab(v)) return;
    if (hs.tab !== v) {
      hs.tab = v;
      hs.sel = {};
    }
    S.historyScreen();
  }

  function historyTick(id: string): void {
    const sel = S.m.hs.sel;
    if (sel[id]) delete sel[id];
    else sel[id] = 1;
    S.historyScreen();
  }

  function historyAll(): void {
    const hs = S.m.hs;
    const rows = S.m.hsItems(hs.tab);
    let all = rows.length > 0;
    for (let i = 0; i < rows.length && all; i++) if (!hs.sel[rows[i].id]) all = false;
    const next: Record<string, 1> = {};
    if (!all) for (let i = 0; i < rows.length; i++) next[rows[i].id] = 1;
    hs.sel = next;
    S.historyScreen();
  }

  function historyDelete(id: string): void {
    const hs = S.m.hs;
    const n = S.hsDelete([id]);
    // Search rows are keyed by their position: once one goes, the marks would
    // name the searches below it, never marked.
    if (n > 0 && hs.tab === 'search') hs.sel = {};
    if (n > 0) toast('Apagado do histórico.');
    S.historyScreen();
  }

  function profileAvatar(el: Element, av: number): void {
    const draft = S.m.pfDraft();
    if (!draft) return;
    draft.av = av;
    const big = kit.byId('m-pfe-big');
    if (big) big.innerHTML = S.avatar(av);
    const icons = kit.doc.querySelectorAll('.m-pf-ic');
    for (let i = 0; i < icons.length; i++) icons[i].classList.toggle('on', icons[i] === el);
  }

  function signIn(mode: string): void {
    const go = kit.state.hooks.lgGo;
    if (go) go(mode);
  }

  type Run = (el: Element, a: (name: string) => string) => void;

  const ACTIONS: Record<string, Run> = {
    cats: (_el, a) => w.catSheet(a('data-k')),
    back: () => goBack(),
    'lg-go': (_el, a) => signIn(a('data-mode')),
    fav: (_el, a) => fav(a('data-id')),
    hero: (_el, a) => {
      if (hooks.showHero) hooks.showHero(Number(a('data-i')));
    },
    sort: () => {
      S.nextSort();
      gs().mShown = 0;
      S.grid(gs().kind);
    },
    more: (el) => el.classList.toggle('open'),
    'more-info': () => {
      const box = kit.byId('m-det-infobox');
      if (!box) return;
      try {
        box.scrollIntoView({ behavior: 'smooth', block: 'start' });
      } catch (e) {
        box.scrollIntoView(true);
      }
    },
    seasons: () => {
      if (hooks.seasonsDialog) hooks.seasonsDialog();
    },
    season: (_el, a) => {
      closeDialog();
      if (hooks.showSeason) hooks.showSeason(Number(a('data-n')));
    },
    'lv-q-close': () => {
      kit.state.lvQ = null;
      if (ls().cat === 'search') ls().cat = 'all';
      S.live();
    },
    'recent-q': (_el, a) => {
      const q = a('data-q');
      kit.state.sQ = q;
      const input = kit.byId('m-q') as HTMLInputElement | null;
      if (input) input.value = q;
      searchResults();
    },
    'hs-tick': (_el, a) => historyTick(a('data-id')),
    'hs-all': () => historyAll(),
    'hs-del': (_el, a) => historyDelete(a('data-id')),
    'pf-av': (el, a) => profileAvatar(el, Number(a('data-av'))),
  };

  function runCategory(attr: string, v: string): void {
    if (attr === 'data-m-cat') {
      if (locked(v)) adultAsk('m-grid', v);
      else openCat('m-grid', v);
    } else if (attr === 'data-m-lv') liveGroup(v);
    else if (attr === 'data-m-fb') {
      const fb = later().fbState as Loose | undefined;
      if (fb) fb.cat = v;
      S.footballScreen();
    } else if (attr === 'data-m-sk') {
      kit.state.sKind = v;
      searchResults();
    } else if (attr === 'data-m-hs') historyTab(v);
  }

  function touchControl(el: Element): boolean {
    if (el.hasAttribute('data-m')) return true;
    for (let i = 0; i < CATEGORY_ATTRS.length; i++) if (el.hasAttribute(CATEGORY_ATTRS[i])) return true;
    return false;
  }

  /** Runs a touch-only control: the one at or above the tapped element. */
  function onTap(e: Event): void {
    const el = upTo(e.target, touchControl);
    if (!el) return;
    if (upTo(el, (x) => x.classList.contains('m-cats'))) closeDialog();
    const a = (name: string) => el.getAttribute(name) || '';
    for (let i = 0; i < CATEGORY_ATTRS.length; i++) {
      if (el.hasAttribute(CATEGORY_ATTRS[i])) {
        runCategory(CATEGORY_ATTRS[i], a(CATEGORY_ATTRS[i]));
        return;
      }
    }
    const name = a('data-m');
    if (Object.prototype.hasOwnProperty.call(ACTIONS, name)) ACTIONS[name](el, a);
  }

  /** Before the controller acts on a tap: the grid's scroll offset and the search text. */
  function beforeTap(e: Event): void {
    const el = upTo(e.target, (x) => x.hasAttribute('data-f'));
    if (!el) return;
    const page = kit.byId('m-page');
    if (page && upTo(el, (x) => x.classList.contains('m-grid-pg'))) gs().mScroll = page.scrollTop;
    if (upTo(el, (x) => x.classList.contains('m-search'))) {
      const q = String(kit.state.sQ || '').trim();
      if (q) S.saveSearch(kit.state.sQ);
    }
  }

  /** Keys typed into a field stay there; Enter walks the sign-in form. */
  function onFieldKey(e: KeyboardEvent): void {
    const t = e.target;
    if (!isField(t)) return;
    if (typeof e.stopPropagation === 'function') e.stopPropagation();
    const code = e.keyCode || e.which || 0;
    if (code !== 13) return;
    e.preventDefault();
    const next = Object.prototype.hasOwnProperty.call(ENTER_WALK, t.id) ? kit.byId(ENTER_WALK[t.id]) : null;
    if (next) {
      next.focus();
      return;
    }
    if (t.id === 'm-lg-pass') {
      const btn = kit.doc.querySelector('[data-m="lg-go"]');
      if (btn) {
        signIn(btn.getAttribute('data-mode') || '');
        return;
      }
    }
    t.blur();
  }

  function install(): void {
    kit.doc.addEventListener('click', beforeTap, true);
    kit.doc.addEventListener('click', onTap, false);
    kit.doc.addEventListener('keydown', onFieldKey as EventListener, true);
  }

  return { install, goBack, openCat, adultAsk, fav, onTap, beforeTap, onFieldKey };
}

export type TouchActions = ReturnType<typeof createTouchActions>;
