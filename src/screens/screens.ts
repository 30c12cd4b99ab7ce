// The TV screens. This file is the frame: it creates each screen's module,
// gathers the renderers the touch UI may replace, and builds the exported
// record. Calls between screens go to the TV versions held here, so a
// replacement on the exported record never reaches them.
import { readLists } from '../core/account-info';
import type { ApiApi } from '../core/api';
import { randomBytesOf } from '../core/creds';
import type { ConfigApi } from '../core/config';
import type { DeviceApi } from '../core/device';
import type { StoreApi } from '../core/store';
import { Clock, G, realClock } from '../platform';
import type { CatalogItem, Channel, Episode, FootballGame, ScreenRenderer, Series, TitleInfo } from '../types';
import { createAccountScreen } from './account';
import { createBoot } from './boot';
import { createCatalog } from './catalog';
import { hideDeadImages } from './dead-img';
import { createDerived } from './derived';
import { createDetail } from './detail';
import { createDetails } from './details';
import * as F from './facts';
import * as Seasons from './seasons';
import { createGrid } from './grid';
import { createHome } from './home';
import { addedLabel, GRID_SPECIAL } from './grid-rules';
import * as H from './helpers';
import { ICONS } from './icons';
import { createGuide } from './guide';
import { createLive } from './live';
import { mlCurrentOf, mlName } from './list-names';
import { createListsScreens } from './lists';
import { chLogo } from './live-card';
import { chParts, niceCase } from './live-lists';
import { createFootballData } from './football-data';
import { createFootballScreen } from './football';
import { chParse } from './football-match';
import { createSearch } from './search';
import { channelNames, titleNames, titlesMatching } from './search-names';
import { createPin } from './pin';
import { createHistory } from './history';
import { createPoster } from './poster';
import { AV_COUNT, createProfileScreens } from './profiles';
import { saveSearch } from './searches';
import { cleanProvider, createSigninForm, type FormApi, type FormApp } from './signin-form';
import { createTerms, TERMS_VERSION, type TermsApi } from './terms';

export { TERMS_VERSION };

/** What the screens need of the controller, which is created after them. */
export interface ScreensApp {
  setMenu(name: string | null): void;
  tick(): void;
  focusFirst(): void;
  toast(text: string): void;
  /** The one dialog: markup, the element to focus, a class for its box. */
  dialog?(markup: string, focusSelector?: string | null, boxClass?: string): void;
  closeDialog?(): void;
}

export interface ScreensNav {
  reset(): void;
  focus(el: Element | null): void;
  current?(): Element | null;
  scale?(): number;
}

export interface ScreensDeps {
  doc: Document;
  api: ApiApi;
  store: StoreApi;
  device: DeviceApi;
  config: ConfigApi;
  /** The controller, reached late: it is created after the screens. */
  app: () => ScreensApp;
  /** Focus navigation, reached late; the published `Nav` when not given. */
  nav?: () => ScreensNav;
  /** Timers and the time of day; the real ones when not given. */
  clock?: Clock;
  /** Where the platform bridges live (the Android shell's `AndroidApp`). */
  global?: Record<string, unknown>;
  /** The viewing-history sync, created after the screens; the published `Sync` when not given. */
  sync?: () => { forget(ids: string[]): void } | null | undefined;
}

export type FocusBranch = 'channel' | 'guideRow' | 'poster' | 'episode';

/** The focus reactions of the screens, filled in by the screens that own them. */
export type FocusHooks = { [K in FocusBranch]?: (el: Element) => void } & { plotBack?(): void };

/** Which screen reacts to focus on `el`: one branch, tested in this order. */
export function focusBranch(el: Element): FocusBranch | null {
  const parent = el.parentElement;
  if (el.classList.contains('ch')) return 'channel';
  if (el.classList.contains('pg-row')) return 'guideRow';
  if (parent && parent.id === 'grid') return 'poster';
  if (el.hasAttribute('data-ep')) return 'episode';
  return null;
}

const NO_NAV: ScreensNav = { reset: () => undefined, focus: () => undefined };

export function createScreens(d: ScreensDeps) {
  const global = d.global || (G as Record<string, unknown>);
  const inShell = () => !!global.AndroidApp;
  const root = () => d.doc.getElementById('screen') as HTMLElement;
  const setMenu = (name: string | null) => d.app().setMenu(name);
  const nav: () => ScreensNav = d.nav || (() => (global.Nav as ScreensNav | undefined) || NO_NAV);

  // ---- catalogue and adult lock ----
  // What screens work out over whole lists is worked out in quiet moments
  // after each load or lock change, so no screen waits on it when it opens.
  const derived = createDerived(d.clock || realClock);
  const cat = createCatalog({
    api: d.api,
    store: d.store,
    devcat: () => global.DevCat as never,
    changed: derived.changed,
    // Ids repeat across provider lists for other titles: another list's
    // catalogue starts the title details afresh; a refresh of the same list keeps them.
    loaded: (refresh) => {
      if (!refresh) details.forget();
    },
  });
  const data = cat.data;

  // ---- screens ----
  const focusHooks: FocusHooks = {};
  hideDeadImages(d.doc);

  const pinPart = createPin({
    doc: d.doc,
    store: d.store,
    clock: d.clock || realClock,
    defaultPin: d.config.ADULT_PIN_DEFAULT,
    random: randomBytesOf(global),
    lockIcon: ICONS.lock,
    app: () => d.app(),
    unlock: cat.adultUnlock,
  });

  const termsPart = createTerms({
    doc: d.doc,
    root,
    store: d.store,
    device: d.device,
    config: d.config,
    api: () => d.api as unknown as TermsApi,
    now: () => (d.clock || realClock).now(),
    imgAddress: (v) => H.safeImg(H.proxyImg(v, inShell())),
    setMenu,
    tick: () => d.app().tick(),
    toast: (t) => d.app().toast(t),
    nav: { reset: () => nav().reset(), focus: (el) => nav().focus(el) },
  });

  const form = createSigninForm({
    doc: d.doc,
    store: d.store,
    version: d.config.APP_VERSION,
    brand: termsPart.brandMark,
    mac: () => d.device.mac(),
    api: () => d.api as unknown as FormApi,
    app: () => d.app() as unknown as FormApp,
    nav,
  });

  const boot = createBoot({
    root,
    brandMark: termsPart.brandMark,
    setMenu,
    nav: { reset: () => nav().reset(), focus: (el) => nav().focus(el) },
    keepRetry: (fn) => {
      exported._retry = fn;
    },
  });

  // ---- account and provider lists ----
  const accountPart = createAccountScreen({
    root,
    store: d.store,
    mac: () => d.device.mac(),
    version: d.config.APP_VERSION,
    demo: () => isDemo(),
    adultOpen: cat.adultOpen,
    brandMark: termsPart.brandMark,
    icons: ICONS,
    setMenu,
    tick: () => d.app().tick(),
    nav: () => nav(),
    global,
    rootClass: (name) => d.doc.documentElement.classList.contains(name),
  });
  const listsPart = createListsScreens({
    doc: d.doc,
    root,
    store: d.store,
    brandMark: termsPart.brandMark,
    icons: ICONS,
    setMenu,
    tick: () => d.app().tick(),
    nav: () => nav(),
    form,
    cleanProvider,
  });

  const profiles = createProfileScreens({
    doc: d.doc,
    root,
    store: d.store,
    appName: d.config.APP_NAME,
    brandMark: termsPart.brandMark,
    setMenu,
    toast: (t) => d.app().toast(t),
    nav,
  });

  // ---- poster cards and the movie and series grids ----
  /* eslint-disable @typescript-eslint/no-explicit-any */
  const art = (item: { id?: unknown; title?: unknown; poster?: unknown } | null | undefined) => H.art(item, inShell());
  const posters = createPoster({ store: d.store, art, icons: ICONS, now: () => (d.clock || realClock).now() });

  // ---- title details and artwork ----
  const details = createDetails({
    api: d.api,
    find: cat.find,
    remember: cat.remember,
    progress: (id) => d.store.progress(id),
    clock: d.clock || realClock,
    doc: d.doc,
    lite: () => !!global.LITE,
    proxyImg: (v) => H.proxyImg(v, inShell()),
    art,
  });
  const gridPart = createGrid({
    doc: d.doc,
    root,
    clock: d.clock || realClock,
    data,
    store: d.store,
    poster: posters.poster,
    art,
    icons: ICONS,
    brandMark: termsPart.brandMark,
    lite: () => !!global.LITE,
    app: () => d.app(),
    nav,
    cat: () => ({
      find: cat.find,
      adultLocked: cat.adultLocked,
      vodCats: cat.vodCats,
      niceCase,
      findWatch: details.findWatch,
    }),
    details: () => ({
      infoFor: details.infoFor,
      backdropStyle: details.backdropStyle,
      swapBackdrop: details.swapBackdrop,
      prefetch: details.prefetch,
    }),
  });
  focusHooks.poster = gridPart.onPosterFocus;
  gridPart.derivedWork().forEach((w) => derived.add(w[0], w[1]));

  // ---- the title detail page ----
  const detailPart = createDetail({
    doc: d.doc,
    root,
    clock: d.clock || realClock,
    data,
    find: cat.find,
    seriesEpisodes: cat.seriesEpisodes,
    store: d.store,
    details,
    poster: posters.poster,
    row: posters.row,
    art,
    proxyImg: (v) => H.proxyImg(v, inShell()),
    fitCaps: gridPart.fitCaps,
    error: boot.error,
    demo: () => isDemo(),
    app: () => d.app(),
    nav,
    onFocus: (el) => onFocus(el),
  });
  // ---- home and its highlights ----
  const homePart = createHome({
    doc: d.doc,
    root,
    clock: d.clock || realClock,
    data,
    api: { trending: typeof d.api.trending === 'function' ? () => d.api.trending() : undefined },
    store: d.store,
    details,
    find: cat.find,
    poster: posters.poster,
    row: posters.row,
    art,
    proxyImg: (v) => H.proxyImg(v, inShell()),
    icon: ICONS.info || '',
    fitCaps: gridPart.fitCaps,
    demo: () => isDemo(),
    lite: () => !!global.LITE,
    app: () => d.app(),
    nav,
  });
  derived.add('home', homePart.warm);

  focusHooks.episode = detailPart.onEpisodeFocus;
  focusHooks.plotBack = detailPart.plotBack;
  derived.add('detail rows', detailPart.warm);

  // ---- live TV and its programme guide ----
  const isDemo = () => {
    const f = (d.api as any).isDemo;
    return typeof f === 'function' ? !!f() : !!f;
  };
  const noGuide = () => Promise.reject({ auth: false, status: 0, network: true, message: '' });
  const guide = createGuide({
    api: {
      epg: (u, ids) => (typeof (d.api as any).epg === 'function' ? (d.api as any).epg(u, ids) : noGuide()),
      epgDay: (u, id, from, to) => (typeof (d.api as any).epgDay === 'function' ? (d.api as any).epgDay(u, id, from, to) : noGuide()),
    },
    clock: d.clock || realClock,
    demo: isDemo,
  });
  const livePart = createLive({
    doc: d.doc,
    root,
    clock: d.clock || realClock,
    guide,
    demo: isDemo,
    data,
    full: cat.full,
    find: cat.find,
    adultLocked: cat.adultLocked,
    adultOpen: cat.adultOpen,
    store: d.store,
    app: () => d.app() as any,
    nav: () => nav() as any,
    brandMark: termsPart.brandMark,
    img: (v) => H.imgSrc(v, inShell()),
    imgAddress: (v) => H.safeImg(H.proxyImg(v, inShell())),
  });
  focusHooks.channel = livePart.onChannelFocus;
  focusHooks.guideRow = livePart.onGuideRowFocus;
  /* eslint-enable @typescript-eslint/no-explicit-any */

  // ---- search ----
  const searchPart = createSearch({
    doc: d.doc,
    root,
    store: d.store,
    data,
    liveSearch: livePart.liveSearch,
    liveQuery: () => livePart.liveState.query,
    chLogo: (c) => chLogo(c, (v) => H.imgSrc(v, inShell())),
    row: (title, items) => posters.row(title, items),
    fitCaps: gridPart.fitCaps,
    searchIcon: ICONS.search || '',
    app: () => d.app(),
    nav,
  });
  // Every key searches the whole catalogue: its names are normalised once, after each load.
  derived.add('search: movies', () => void titleNames(data.movies));
  derived.add('search: series', () => void titleNames(data.series));
  derived.add('search: channels', () => void channelNames(data.channels));

  // ---- football ----
  const footballData = createFootballData({
    football: typeof d.api.football === 'function' ? () => d.api.football() : undefined,
    clock: d.clock || realClock,
  });
  const footballPart = createFootballScreen({
    doc: d.doc,
    root,
    clock: d.clock || realClock,
    data,
    football: footballData.football,
    brandMark: termsPart.brandMark,
    img: (v) => H.imgSrc(v, inShell()),
    app: () => d.app(),
    nav,
  });

  // ---- clear history ----
  const syncOf = d.sync || (() => global.Sync as { forget(ids: string[]): void } | undefined);
  const historyPart = createHistory({
    root,
    now: () => (d.clock || realClock).now(),
    store: d.store,
    forget: (ids) => {
      const sync = syncOf();
      if (sync && typeof sync.forget === 'function') sync.forget(ids);
    },
    find: cat.find,
    findWatch: details.findWatch,
    art,
    chLogo: (c) => chLogo(c, (v) => H.imgSrc(v, inShell())),
    brandMark: termsPart.brandMark,
    icons: { trash: ICONS.trash, search: ICONS.search, back: ICONS.back },
    app: () => d.app(),
    nav,
    mobile: () => d.doc.documentElement.classList.contains('mobile'),
  });

  /** The TV renderers. Screens call these, never the exported members. */
  const tv: ScreenRenderer = {
    loading: boot.loading,
    preparing: boot.preparing,
    error: boot.error,
    login: form.login,
    terms: termsPart.terms,
    home: homePart.home,
    grid: gridPart.grid,
    detail: detailPart.detail,
    live: livePart.live,
    previewState: livePart.previewState,
    previewRect: livePart.previewRect,
    footballScreen: footballPart.footballScreen,
    searchScreen: searchPart.searchScreen,
    accountScreen: accountPart.accountScreen,
    listsScreen: listsPart.listsScreen,
    listAddScreen: listsPart.listAddScreen,
    historyScreen: historyPart.historyScreen,
    profilesScreen: profiles.profilesScreen,
    profileEdit: profiles.profileEdit,
    topAvatar: profiles.topAvatar,
    prefetchVisible: details.prefetchVisible,
    liveSync: livePart.liveSync,
    heroKey: homePart.heroKey,
  };

  function onFocus(el: Element): void {
    const branch = focusBranch(el);
    const hook = branch ? focusHooks[branch] : undefined;
    if (hook) hook(el);
    if (branch !== 'episode' && d.doc.getElementById('d-plot') && focusHooks.plotBack) focusHooks.plotBack();
  }

  const m = {
    // what the touch profile screens keep of the TV ones
    AV_COUNT,
    pfName: profiles.pfName,
    pfDraft: profiles.pfDraft,
    vodCats: cat.vodCats,
    catOrder: cat.catOrder,
    dmy: H.dmy,
    metaLine: H.metaLine,
    norm: H.norm,
    icons: ICONS,
    brandMark: termsPart.brandMark,
    termsVersion: TERMS_VERSION,
    gridContinue: gridPart.gridContinue,
    gridNew: gridPart.gridNew,
    addedLabel,
    sortItems: gridPart.sortItems,
    sortLabel: gridPart.sortLabel,
    gridSpecial: GRID_SPECIAL,
    catName: livePart.catName,
    epgList: guide.epgList,
    recentChannels: livePart.recentChannels,
    liveSearch: livePart.liveSearch,
    findWatch: details.findWatch,
    episodeInfo: details.episodeInfo,
    epName: details.epName,
    extraFor: details.extraFor,
    backdropStyle: details.backdropStyle,
    // seasons and the facts of a title page
    epCaption: (e: Episode) => Seasons.epCaption(e, details.epName),
    seasonsOf: Seasons.seasonsOf,
    resumeEpisode: (item: Series) => Seasons.resumeEpisode(item, d.store.progress),
    startSeason: (item: Series) => Seasons.startSeason(item, d.store.progress),
    detailMeta: F.detailMeta,
    castOf: F.castOf,
    personHtml: F.personHtml,
    crewLine: F.crewLine,
    aboutRows: (item: CatalogItem, info: TitleInfo | null, ex: Record<string, unknown> | null) => F.aboutRows(item, info, ex, isDemo()),
    certBadge: F.certBadge,
    stars: F.stars,
    pickHeroes: homePart.pickHeroes,
    gameDay: footballPart.gameDay,
    crest: footballPart.crest,
    /** Titles of a list whose normalised title contains the normalised text, in list order, `cap` at most (the search's matching). */
    titleSearch: titlesMatching,
    // clear history, for the touch screen
    hs: historyPart.hs,
    hsItems: historyPart.hsItems,
    HS_TABS: historyPart.HS_TABS,
    HS_LEAD: historyPart.HS_LEAD,
    /** The TV renderers, for screens of the touch UI that keep the TV form. */
    tv,
  };

  const exported = {
    // catalogue
    data,
    full: cat.full,
    loadAll: cat.loadAll,
    find: cat.find,
    seriesEpisodes: cat.seriesEpisodes,
    adultLocked: cat.adultLocked,
    adultLock: cat.adultLock,
    adultOpen: cat.adultOpen,
    adultUnlock: cat.adultUnlock,
    /** Whether typed digits are the parental PIN in force; the PIN itself is never handed out. */
    pinCheck: pinPart.pinCheck,
    pinDialog: pinPart.pinDialog,
    pinPress: pinPart.pinPress,
    // clear history
    hsItems: historyPart.hsItems,
    hsTab: historyPart.hsTab,
    hsBack: historyPart.hsBack,
    hsOpen: historyPart.hsOpen,
    hsReset: historyPart.hsReset,
    hsSelected: historyPart.hsSelected,
    hsTick: historyPart.hsTick,
    hsAll: historyPart.hsAll,
    hsTabInfo: historyPart.hsTabInfo,
    hsDelete: historyPart.hsDelete,
    hsClearTab: historyPart.hsClearTab,
    hsClearAll: historyPart.hsClearAll,
    hsDelOne: historyPart.hsDelOne,
    // shared text and artwork
    esc: H.esc,
    clock: H.clock,
    mins: H.mins,
    hhmm: H.hhmm,
    art,
    proxyImg: (v: unknown) => H.proxyImg(v, inShell()),
    /** An image address for a `src` value: http(s) or relative only, escaped (insert raw). */
    imgSrc: (v: unknown) => H.imgSrc(v, inShell()),
    ICONS,
    onFocus,
    /** The caption of the buffer setting: of the value given, else of the stored one. */
    bufLabel: (v?: unknown) => H.bufLabel(v === undefined ? d.store.get<unknown>('buffer', 'normal') : v),
    /** The caption of the live engine setting: of the value given, else of the stored one. */
    engineLabel: (v?: unknown) => H.engineLabel(v === undefined ? d.store.get<unknown>('liveEngine', 'vlc') : v),
    // account and provider lists
    mlName,
    /** The list in use among the account's lists: the stored `pl`, compared as text, else the first. */
    mlCurrent: (lists: unknown) => mlCurrentOf(readLists(lists), d.store.get<unknown>('pl', null)),
    accSummary: accountPart.accSummary,
    accGroups: accountPart.accGroups,
    accOpt: accountPart.accOpt,
    // title details and the detail page
    infoFor: details.infoFor,
    epBack: detailPart.epBack,
    seasonMenu: detailPart.seasonMenu,
    seasonSet: detailPart.seasonSet,
    // poster cards and the movie and series grids
    poster: posters.poster,
    row: posters.row,
    gridState: gridPart.gridState,
    nextSort: gridPart.nextSort,
    // live TV and the programme guide
    liveState: livePart.liveState,
    liveGroups: livePart.liveGroups,
    liveList: livePart.liveList,
    catName: livePart.catName,
    setGroup: livePart.setGroup,
    openGroups: livePart.openGroups,
    renderChannels: livePart.renderChannels,
    pushRecentChannel: livePart.pushRecentChannel,
    niceCase,
    chParts,
    chLogo: (c: Channel) => chLogo(c, (v) => H.imgSrc(v, inShell())),
    recentChannels: livePart.recentChannels,
    liveSearch: livePart.liveSearch,
    mainChannel: livePart.mainChannel,
    showChannel: livePart.showChannel,
    favChanged: livePart.favChanged,
    liveGuide: livePart.liveGuide,
    dayStep: livePart.dayStep,
    loader: livePart.loader,
    epgLoad: guide.epgLoad,
    epgHtml: guide.epgHtml,
    epgNow: guide.epgNow,
    epgDay: guide.epgDay,
    epgList: guide.epgList,
    epgKnown: guide.epgKnown,
    // boot screens, terms and brand
    _retry: null as (() => void) | null,
    termsVersion: TERMS_VERSION,
    // sign-in form and the on-screen keyboard
    lg: form.lg,
    lgEdit: form.lgEdit,
    lgSave: form.lgSave,
    lgCancel: form.lgCancel,
    lgGo: form.lgGo,
    /** Says on the sign-in form why the viewer is back there. */
    lgFailed: (text: string) => form.setMsg(text, 'err'),
    /**
     * A key of the on-screen keyboard, to the first editor open: the sign-in
     * field ("shift" goes nowhere else), the profile name, the global search,
     * the channel search dialog, the grid's search.
     */
    kbPress: (k: string): boolean =>
      form.lgKey(k) || (k !== 'shift' && (profiles.pfKey(k) || searchPart.kbKey(k) || gridPart.kbKey(k))),
    /** A recent search chosen under the search keyboard: the global search, the channel dialog, the grid's search. */
    kbSet: (text: string): boolean => searchPart.kbSet(text) || gridPart.kbSet(text),
    gsQuery: searchPart.gsQuery,
    kbDraft: searchPart.kbDraft,
    liveSearchDialog: searchPart.liveSearchDialog,
    // football
    fbState: footballPart.fbState,
    footballLoad: footballData.footballLoad,
    football: footballData.football,
    gameTarget: footballPart.target,
    gameChannels: (g: FootballGame) => footballPart.target(g).channels,
    chParse,
    // profiles and avatars
    avatar: profiles.avatar,
    maxProfiles: profiles.maxProfiles,
    ensureProfile: profiles.ensureProfile,
    pfAv: profiles.pfAv,
    pfSave: profiles.pfSave,
    saveSearch: (text: string) => saveSearch(d.store, text),
    termsNeeded: termsPart.termsNeeded,
    termsCheck: termsPart.termsCheck,
    termsAccept: termsPart.termsAccept,
    termsSend: termsPart.termsSend,
    loadBrand: termsPart.loadBrand,
    applyBrand: termsPart.applyBrand,
    loadTrending: homePart.loadTrending,
    // the renderer set, replaceable by the touch UI
    loading: tv.loading,
    preparing: tv.preparing,
    error: tv.error,
    login: tv.login,
    terms: tv.terms,
    home: tv.home,
    grid: tv.grid,
    detail: tv.detail,
    live: tv.live,
    previewState: tv.previewState,
    previewRect: tv.previewRect,
    footballScreen: tv.footballScreen,
    searchScreen: tv.searchScreen,
    accountScreen: tv.accountScreen,
    listsScreen: tv.listsScreen,
    listAddScreen: tv.listAddScreen,
    historyScreen: tv.historyScreen,
    profilesScreen: tv.profilesScreen,
    profileEdit: tv.profileEdit,
    topAvatar: tv.topAvatar,
    prefetchVisible: tv.prefetchVisible,
    liveSync: tv.liveSync,
    heroKey: tv.heroKey,
    m,
  };
  return exported;
}

export type ScreensApi = ReturnType<typeof createScreens>;

export const RENDERER_NAMES: Array<keyof ScreenRenderer> = [
  'loading', 'preparing', 'error', 'login', 'terms', 'home', 'grid', 'detail', 'live',
  'previewState', 'previewRect', 'footballScreen', 'searchScreen', 'accountScreen',
  'listsScreen', 'listAddScreen', 'historyScreen', 'profilesScreen', 'profileEdit',
  'topAvatar', 'prefetchVisible', 'liveSync', 'heroKey',
];
