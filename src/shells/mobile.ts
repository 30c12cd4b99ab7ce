// The touch UI switch. Decided once per page load: on, the page becomes a
// phone page (root class, viewport, portrait, a bottom tab bar), the touch
// input layer is installed and the screen renderers of Screens are replaced
// by touch ones; the controller, its routes and actions stay the TV's. On or
// off, it offers the switch between the phone UI and the TV UI, which
// reloads the application in the chosen mode.
import type { StoreApi } from '../core/store';
import { html, raw } from '../screens/html';
import type { Clock } from '../platform';
import type { ScreensApi } from '../screens/screens';
import { createTouchActions, type TouchScreensHooks } from './touch-actions';
import { createTouchDetail } from './touch-detail';
import { createTouchGrid } from './touch-grid';
import { createTouchAccount } from './touch-account';
import { createTouchFootball } from './touch-football';
import { createTouchHistory } from './touch-history';
import { createTouchHome } from './touch-home';
import { createTouchLive } from './touch-live';
import { createTouchSearch } from './touch-search';
import { createTouchSignin } from './touch-signin';
import { createPhonePlayer, type PhonePlayer } from './phone-player';
import { call, type Loose, type TouchKit } from './touch-kit';
import { createTouchState, type TouchState } from './touch-state';
import { createTakeover, type TouchScreens } from './touch-takeover';
import { createWidgets, ic, type Widgets } from './touch-widgets';

export const PHONE_VIEWPORT = 'width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no, viewport-fit=cover';

/** The tab bar: route, icon and caption, in this order. */
export const TABS: Array<[string, string, string]> = [
  ['home', 'home', 'Início'],
  ['live', 'live', 'Ao vivo'],
  ['movies', 'film', 'Filmes'],
  ['series', 'series', 'Séries'],
  ['football', 'ball', 'Esportes'],
];

/** The parameters of a page query, each as written ("name=value"), empty ones dropped. */
export function queryParts(search: string): string[] {
  const q = String(search || '').replace(/^\?/, '');
  const out: string[] = [];
  const parts = q ? q.split('&') : [];
  for (let i = 0; i < parts.length; i++) if (parts[i]) out.push(parts[i]);
  return out;
}

/** What the mode decision reads, gathered once at creation. */
export interface ModeFacts {
  /** The page query, as `queryParts` gives it. */
  query: string[];
  /** The Android shell is present: its app bridge offers `uiMode`. */
  shell: boolean;
  /** The shell's answer; may throw. */
  shellMode(): unknown;
  /** The stored device-wide `uiMode`. */
  stored: unknown;
  web: boolean;
  lite: boolean;
  https: boolean;
  /** Whether "(pointer: coarse)" matches; may throw. */
  coarse(): boolean;
  touch: boolean;
}

/** Whether the touch UI is wanted: the first rule that applies wins. */
export function wanted(f: ModeFacts): boolean {
  if (f.query.indexOf('mobile=1') >= 0) return true;
  if (f.query.indexOf('mobile=0') >= 0) return false;
  if (f.shell) {
    try {
      return f.shellMode() === 'mobile';
    } catch (e) {
      return false;
    }
  }
  if (f.stored !== undefined && f.stored !== null && f.stored !== '') return f.stored === 'mobile';
  let coarse = false;
  try {
    coarse = !!f.coarse();
  } catch (e) {
    coarse = false;
  }
  return f.web && !f.lite && f.https && coarse && f.touch;
}

/** The same path and query with the `mobile` parameter taken out; no fragment. */
export function modeAddress(path: string, search: string): string {
  const kept = queryParts(search).filter((p) => !/^mobile=\d$/.test(p));
  return path + (kept.length ? '?' + kept.join('&') : '');
}

/** Touch events exist, or the device reports touch points. */
export function hasTouch(g: Loose): boolean {
  if (g && 'ontouchstart' in g) return true;
  const nav = g && g.navigator;
  return !!nav && Number(nav.maxTouchPoints) > 0;
}

function bridge(g: Loose, name: string): ((...a: unknown[]) => unknown) | null {
  const app = g.AndroidApp;
  return app && typeof app[name] === 'function' ? (...a: unknown[]) => app[name](...a) : null;
}

export function modeFacts(g: Loose, store: Pick<StoreApi, 'get'>): ModeFacts {
  const loc = g.location || {};
  const shellMode = bridge(g, 'uiMode');
  return {
    query: queryParts(loc.search || ''),
    shell: !!shellMode,
    shellMode: () => (shellMode ? shellMode() : null),
    stored: store.get<unknown>('uiMode', ''),
    web: !!g.WEB,
    lite: !!g.LITE,
    https: loc.protocol === 'https:',
    coarse: () => !!(typeof g.matchMedia === 'function' && g.matchMedia('(pointer: coarse)').matches),
    touch: hasTouch(g),
  };
}

export interface MobileDeps {
  global: Loose;
  doc: Document;
  store: StoreApi;
  screens: ScreensApi;
  clock: Clock;
  /** The panel client's demonstration flag. */
  demo(): boolean;
  /** The touch screens to install (all built so far by default); the renderers not given draw a least touch page. */
  touchScreens?: (kit: TouchKit, w: Widgets, hooks: TouchScreensHooks) => TouchScreens;
}

/** The touch screens built here; the touch action listener reaches them through `hooks`. */
export function touchScreens(kit: TouchKit, w: Widgets, hooks: TouchScreensHooks): TouchScreens {
  const home = createTouchHome(kit, w);
  hooks.showHero = home.showHero;
  const grid = createTouchGrid(kit, w);
  const detail = createTouchDetail(kit, w);
  hooks.seasonsDialog = detail.seasonsDialog;
  hooks.showSeason = detail.showSeason;
  const signin = createTouchSignin(kit, w);
  kit.state.hooks.lgGo = signin.lgGo;
  const live = createTouchLive(kit, w);
  const search = createTouchSearch(kit, w);
  kit.state.hooks.searchResults = search.searchUpdate;
  const account = createTouchAccount(kit, w);
  return {
    home: home.home,
    grid: grid.grid,
    detail: detail.detail,
    login: signin.login,
    listAddScreen: signin.listAddScreen,
    live: live.live,
    previewState: live.previewState,
    previewRect: live.previewRect,
    searchScreen: search.searchScreen,
    historyScreen: createTouchHistory(kit, w).historyScreen,
    footballScreen: createTouchFootball(kit, w).footballScreen,
    accountScreen: account.accountScreen,
    listsScreen: account.listsScreen,
    profilesScreen: account.profilesScreen,
    profileEdit: account.profileEdit,
  };
}

/** The switch, on or off. */
export interface MobileShape {
  on: boolean;
  canSwitch(): boolean;
  modeLabel(): string;
  modeDialog(): void;
  setMode(mode: unknown): void;
}

/** The shape with the touch UI on. */
export interface MobileTouch extends MobileShape {
  state: TouchState;
  setTab(tab?: string | null): void;
  goBack(): void;
  openCat(kind: string, cat: string): void;
  adultAsk(kind: string, cat: string): void;
  /** The TV profile editor held aside, which the touch profile editor runs first. */
  tvProfileEdit: ((...args: unknown[]) => unknown) | null;
  widgets: Widgets;
  /** Scales and places the full-screen player overlay (and turns it when needed). */
  fitPlayer(): void;
  /** The phone player adaptation, for the shells and the tests. */
  player: PhonePlayer;
}

export function createMobile(d: MobileDeps): MobileShape | MobileTouch {
  const g = d.global;
  const doc = d.doc;
  const on = wanted(modeFacts(g, d.store));

  function quietly(fn: () => void): boolean {
    try {
      fn();
      return true;
    } catch (e) {
      return false;
    }
  }

  function orientation(o: string): void {
    const f = bridge(g, 'setOrientation');
    if (f) quietly(() => f(o));
  }

  function canSwitch(): boolean {
    if (!hasTouch(g)) return false;
    return !!bridge(g, 'setUiMode') || (!!g.WEB && !g.LITE);
  }

  function modeLabel(): string {
    return on ? 'Celular' : 'TV';
  }

  function modeDialog(): void {
    const btn = (mode: string, label: string) =>
      html`<button class="btn${(mode === 'mobile') === on ? ' primary' : ''}" data-f data-act="ui-set" data-mode="${mode}">${label}</button>`;
    call(g.App, 'dialog',
      html`<h2 class="dlg-title">Modo da tela</h2><p class="muted dlg-text">Celular: telas de toque, em pé. TV: a tela da TV, deitada, para usar com controle.</p><div class="actions m-col">${raw(
        btn('mobile', 'Celular') + btn('tv', 'TV'),
      )}<button class="btn" data-f data-act="close-dialog">Cancelar</button></div>`,
      '.actions .btn.primary',
    );
  }

  /** The page address without `mobile`, put in place without a new history entry and without loading. */
  function dropParam(): void {
    const loc = g.location;
    const hist = g.history;
    if (!loc || !hist || typeof hist.replaceState !== 'function') return;
    quietly(() => hist.replaceState(hist.state, '', modeAddress(loc.pathname || '', loc.search || '')));
  }

  function setMode(mode: unknown): void {
    const m = String(mode === undefined || mode === null ? '' : mode);
    if ((m === 'mobile') === on) return;
    const setUi = bridge(g, 'setUiMode');
    const reload = bridge(g, 'reload');
    if (setUi && reload) {
      // The shell reloads the address it shows: `mobile` would decide again.
      dropParam();
      if (quietly(() => setUi(m)) && quietly(() => reload())) return;
    }
    d.store.set('uiMode', m);
    const loc = g.location;
    if (loc && typeof loc.replace === 'function') loc.replace(modeAddress(loc.pathname || '', loc.search || ''));
  }

  const shape: MobileShape = { on, canSwitch, modeLabel, modeDialog, setMode };

  if (!on) {
    // The TV UI lies down.
    orientation('landscape');
    return shape;
  }

  // ---- the touch UI ----
  const root = doc.documentElement;
  root.classList.add('mobile');
  const viewport = doc.querySelector('meta[name="viewport"]');
  if (viewport) viewport.setAttribute('content', PHONE_VIEWPORT);
  orientation('portrait');

  // The shell's video lies beneath the page and needs the window's size, which changes on rotation.
  const stageSize = () => {
    const p = g.AndroidPlayer;
    if (p && typeof p.setStage === 'function') quietly(() => p.setStage(g.innerWidth, g.innerHeight));
  };
  stageSize();
  if (typeof g.addEventListener === 'function') g.addEventListener('resize', stageSize);

  const stage = doc.getElementById('stage') || doc.body;
  const bar = doc.createElement('nav');
  bar.id = 'm-nav';
  bar.setAttribute('hidden', '');
  let tabs = '';
  for (let i = 0; i < TABS.length; i++) {
    tabs += html`<button class="m-tab" data-f data-act="menu" data-to="${TABS[i][0]}">${raw(ic(TABS[i][1]))}<span>${TABS[i][2]}</span></button>`;
  }
  bar.innerHTML = tabs;
  stage.appendChild(bar);

  const state = createTouchState();
  const screens = d.screens as ScreensApi & Loose;

  function setTab(tab?: string | null): void {
    call(g.App, 'setMenu', null);
    if (tab) bar.removeAttribute('hidden');
    else bar.setAttribute('hidden', '');
    root.classList.toggle('m-tabs', !!tab);
    const buttons = bar.querySelectorAll('.m-tab');
    for (let i = 0; i < buttons.length; i++) buttons[i].classList.toggle('on', !!tab && buttons[i].getAttribute('data-to') === tab);
  }

  function stopTimers(): void {
    if (state.heroTimer !== null) d.clock.clearInterval(state.heroTimer);
    state.heroTimer = null;
  }

  const kit: TouchKit = {
    doc,
    global: g,
    store: d.store,
    screens,
    clock: d.clock,
    app: () => (g.App || {}) as Loose,
    state,
    root: () => doc.getElementById('screen') as HTMLElement,
    byId: (id) => doc.getElementById(id),
    setTab,
    begin(tab) {
      stopTimers();
      setTab(tab);
      call(g.Nav, 'reset');
    },
    stopTimers,
    demo: d.demo,
  };

  // The player first: its iOS tap listener runs before every other one.
  const phonePlayer = createPhonePlayer({ global: g, doc, store: d.store, clock: d.clock, goBack: () => actions.goBack() });
  phonePlayer.install();
  const widgets = createWidgets(kit);
  const hooks: TouchScreensHooks = {};
  const actions = createTouchActions(kit, widgets, hooks);
  actions.install();
  const own = (d.touchScreens || touchScreens)(kit, widgets, hooks);
  const takeover = createTakeover(kit, widgets, own);
  takeover.install();

  const touch: MobileTouch = {
    ...shape,
    state,
    setTab,
    goBack: actions.goBack,
    openCat: actions.openCat,
    adultAsk: actions.adultAsk,
    tvProfileEdit: takeover.held.profileEdit,
    widgets,
    fitPlayer: phonePlayer.fitPlayer,
    player: phonePlayer,
  };
  return touch;
}

export type MobileApi = MobileShape | MobileTouch;
