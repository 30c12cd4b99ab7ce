// The clear-history screen of the TV: a chooser of four categories, then the
// rows of one, each deleted by OK. Positions go through the sync, so that the
// profile's other devices forget them too; watched marks, recent channels and
// recent searches are this device's own. Favourites are not touched here.
import type { CatalogItem, Channel, Episode, ProgressEntry, Profile } from '../types';
import { html, raw } from './html';
import { HS_LEAD, HS_SUB, HS_TABS, hsRows, isTab, itemCount, tabName, type HistoryRow, type HsTab } from './history-rows';
import { storedSearches } from './searches';

/**
 * `tab` is null while the chooser is shown. `sel` is used as a set of marked row ids: a key is
 * either present with 1 or absent, so Object.keys gives the selection directly.
 */
export interface HistoryState {
  tab: HsTab | null;
  sel: Record<string, 1>;
}

export interface HistoryDeps {
  root(): HTMLElement;
  now(): number;
  store: {
    get<T>(name: string, fallback: T): T;
    set(name: string, value: unknown): boolean;
    recent(): string[];
    progress(id: string): ProgressEntry | null;
    profile(): Profile | null;
  };
  /** `forget` of the sync: removes saved positions and queues their removal for the profile's other devices. */
  forget(ids: string[]): void;
  find(id: string): CatalogItem | null;
  findWatch(id: string): CatalogItem | null;
  art(item: CatalogItem): string;
  chLogo(ch: Channel): string;
  brandMark(size: string): string;
  icons: { trash: string; search: string; back?: string };
  app: () => { setMenu(name: string | null): void; tick(): void };
  nav: () => { reset(): void; focus(el: Element | null): void; first?(): void };
  /** The touch UI is on (root class `mobile`). */
  mobile(): boolean;
}

export type HistoryFocus = string | { row: number } | null | undefined;

/**
 * Everything returned shares the one `hs` object. It starts on "movies"; hsReset picks the opening
 * category that suits the device, without drawing.
 */
export function createHistory(d: HistoryDeps) {
  const hs: HistoryState = { tab: 'movies', sel: {} };

  // Gathered anew on each call, so rows built after a deletion already reflect the store.
  // `progress`, `find` and `findWatch` are handed over as bare functions and get called on this
  // new object, so they must not depend on their original `this`.
  function sources() {
    return {
      recent: d.store.recent(),
      progress: d.store.progress,
      findWatch: d.findWatch,
      find: d.find,
      recentCh: listOf(d.store.get<unknown[]>('recentCh', [])),
      searches: storedSearches(d.store),
      now: d.now(),
    };
  }

  // A stored value of another shape, such as null or an object, counts as an empty list, so the
  // loops and filters that follow need no checks.
  function listOf(v: unknown): unknown[] {
    return Array.isArray(v) ? v : [];
  }

  // An unknown tab, and the null of the chooser, give no rows instead of failing.
  function hsItems(tab: unknown): HistoryRow[] {
    return isTab(tab) ? hsRows(tab, sources()) : [];
  }

  // ---- deleting ----

  /** Takes the watched marks off the given ids, and off every episode of a series one of them belongs to. */
  function seenForget(ids: string[]): void {
    // Works in two passes. The first removes the marks of the given ids and notes their series;
    // the second sweeps the remaining marks for those series. With marks e1, e2 and m7, where e1
    // and e2 share a series, giving just e1 removes e1, then e2, and leaves m7.
    const seen = d.store.get<Record<string, unknown>>('seen', {});
    const affected: Record<string, true> = {};
    let removed = false;
    for (let i = 0; i < ids.length; i++) {
      if (Object.prototype.hasOwnProperty.call(seen, ids[i])) {
        delete seen[ids[i]];
        removed = true;
      }
      // An id the catalogue does not know loses its own mark but names no series, so the marks of
      // its sibling episodes stay. Series ids are compared as strings, which lets 12 and "12"
      // meet.
      const it = d.find(ids[i]) as Episode | null;
      if (it && it.seriesId !== undefined && it.seriesId !== null) affected[String(it.seriesId)] = true;
    }
    // Object.keys takes its list before the loop starts, so deleting marks inside it skips none.
    Object.keys(seen).forEach((id) => {
      const it = d.find(id) as Episode | null;
      if (it && it.seriesId !== undefined && it.seriesId !== null && affected[String(it.seriesId)]) {
        delete seen[id];
        removed = true;
      }
    });
    if (removed) d.store.set('seen', seen);
  }

  // Compares by string, so a stored 5 is dropped for the id "5". Entries that are neither string
  // nor number are kept as they are.
  function withoutIds(list: unknown[], drop: Record<string, true>): unknown[] {
    return list.filter((v) => !(typeof v === 'string' || typeof v === 'number') || !drop[String(v)]);
  }

  // Deletes rows of the open category by row id and returns how many rows went, not how many
  // stored ids: a series row holding three episodes forgets three positions and returns 1. The
  // marks of the given ids are cleared first, even if no row matches.
  function hsDelete(rowIds: unknown): number {
    const want: Record<string, true> = {};
    const given = Array.isArray(rowIds) ? rowIds : [];
    for (let i = 0; i < given.length; i++) {
      const id = String(given[i]);
      want[id] = true;
      delete hs.sel[id];
    }
    const tab = hs.tab;
    if (!tab) return 0;
    // Rows are rebuilt here, so ids without a current row are ignored. Search ids are positions:
    // after "q1" goes from three searches, the former "q2" becomes "q1". Several searches
    // therefore have to go in one call, not one after another with old ids.
    const rows = hsItems(tab).filter((r) => want[r.id]);
    if (!rows.length) return 0;
    const ids: string[] = [];
    rows.forEach((r) => r.ids.forEach((x) => ids.push(x)));
    const drop: Record<string, true> = {};
    ids.forEach((x) => (drop[x] = true));
    // Filters the stored list itself, not the rows drawn from it, so a recent channel that has no
    // row at present stays stored.
    if (tab === 'live') d.store.set('recentCh', withoutIds(listOf(d.store.get<unknown[]>('recentCh', [])), drop));
    else if (tab === 'search') d.store.set('searches', withoutIds(listOf(d.store.get<unknown[]>('searches', [])), drop));
    else {
      d.forget(ids);
      seenForget(ids);
    }
    return rows.length;
  }

  function hsClearTab(): number {
    const tab = hs.tab;
    if (!tab) return 0;
    // Counted before anything is removed, since the rows are read from the store and would be gone
    // afterwards.
    const n = hsItems(tab).length;
    // Live and search lists are emptied outright, including entries that had no row. Movies and
    // series go through hsDelete with the ids of their rows, so that neither touches the positions
    // of the other.
    if (tab === 'live') d.store.set('recentCh', []);
    else if (tab === 'search') d.store.set('searches', []);
    else hsDelete(hsItems(tab).map((r) => r.id));
    hs.sel = {};
    return n;
  }

  function hsClearAll(): void {
    d.store.set('recentCh', []);
    d.store.set('searches', []);
    d.store.set('seen', {});
    // Takes the ids from the whole progress map, not from `recent()`, so positions too short to be
    // listed are forgotten as well.
    const all = d.store.get<Record<string, unknown>>('progress', {});
    d.forget(Object.keys(all));
    hs.sel = {};
  }

  // Finds the row's place before deleting, because the redraw puts focus back by position. With
  // rows A, B, C, deleting B (place 1) focuses C, which has moved up to 1. Deleting the last row
  // asks for a place past the end, which pickFocus lowers to the new last row. An id not found
  // leaves 0, the first row.
  function hsDelOne(id: unknown): number {
    const key = String(id);
    const rows = hsItems(hs.tab);
    let at = 0;
    for (let i = 0; i < rows.length; i++) {
      if (rows[i].id === key) {
        at = i;
        break;
      }
    }
    const n = hsDelete([key]);
    historyScreen({ row: at });
    return n;
  }

  // ---- marks (touch screen) and state ----

  function hsTick(id: unknown): void {
    const key = String(id);
    // The key is deleted, not set to a false value, because hsSelected returns whatever keys
    // exist.
    if (hs.sel[key]) delete hs.sel[key];
    else hs.sel[key] = 1;
  }

  // Switches between all and none: with two of three rows marked it marks all three, and a second
  // call clears them. Rebuilding `sel` also drops marks whose row no longer exists.
  function hsAll(): void {
    const rows = hsItems(hs.tab);
    const all = rows.length > 0 && rows.every((r) => hs.sel[r.id]);
    hs.sel = {};
    if (!all) rows.forEach((r) => (hs.sel[r.id] = 1));
  }

  function hsSelected(): string[] {
    return Object.keys(hs.sel);
  }

  function hsReset(): void {
    // Touch opens straight in a category; the TV starts at the chooser, which is what null stands
    // for.
    hs.tab = d.mobile() ? 'movies' : null;
    hs.sel = {};
  }

  function hsOpen(): boolean {
    return hs.tab !== null;
  }

  function hsTabInfo(): { name: string; n: number; vod: boolean } {
    const tab = hs.tab;
    if (!tab) return { name: '', n: 0, vod: false };
    // `vod` is true for the two categories whose rows come from saved positions.
    return { name: tabName(tab), n: hsItems(tab).length, vod: tab === 'movies' || tab === 'series' };
  }

  function hsTab(tab: unknown): void {
    // An unknown tab changes nothing: the marks stay and no redraw happens.
    if (!isTab(tab)) return;
    hs.sel = {};
    historyScreen(null, tab);
  }

  function hsBack(): void {
    const was = hs.tab;
    hs.sel = {};
    // The empty string is no valid tab, so historyScreen turns it into null and shows the chooser;
    // leaving the argument out would keep the category open. The selector puts focus on the
    // category just left.
    historyScreen(was ? '[data-act="hs-tab"][data-tab="' + was + '"]' : null, '');
  }

  // ---- drawing ----

  function profileName(): string {
    const p = d.store.profile();
    return p && p.name ? String(p.name) : '';
  }

  function rowPicture(r: HistoryRow): string {
    if (r.ch) return d.chLogo(r.ch);
    if (r.q) return html`<span class="hs-pic q">${raw(d.icons.search)}</span>`;
    return html`<span class="hs-pic" style="${raw(r.it ? d.art(r.it) : '')}"></span>`;
  }

  function chooser(): string {
    const name = profileName();
    // Builds the rows of all four categories just to count them, so each number matches what
    // opening that category would list.
    const counts = HS_TABS.map((t) => hsItems(t.id).length);
    const lead = html`Escolha o que apagar${raw(name ? html` do perfil <b>${name}</b>` : '')}. Os favoritos não entram aqui.`;
    const rows = HS_TABS.map(
      (t, i) =>
        html`<button class="hs-row hs-tab${counts[i] ? '' : ' dim'}" data-f data-act="hs-tab" data-tab="${t.id}"><b class="hs-t">${t.name}</b><span class="hs-sub muted">${HS_SUB[t.id]}</span><span class="hs-n">${itemCount(counts[i])}</span></button>`,
    ).join('');
    const none = counts.every((n) => !n);
    return html`<h1 class="hs-h">${raw(d.icons.trash)}Limpar histórico</h1><p class="muted hs-lead">${raw(lead)}</p><div class="hs-rows">${raw(
      rows,
    )}</div><div class="hs-foot"><button class="btn danger${none ? ' dim' : ''}" data-f data-act="hs-clear">Apagar todo o histórico</button><span class="muted hs-hint">OK numa linha mostra os itens para apagar um por um</span></div>`;
  }

  function category(tab: HsTab, rows: HistoryRow[]): string {
    const name = profileName();
    const lead = html`${HS_LEAD[tab]}${raw(name ? html` Perfil <b>${name}</b>.` : '')}`;
    let body: string;
    if (rows.length) {
      body = rows
        .map(
          (r) =>
            html`<button class="hs-row hs-item" data-f data-act="hs-del-one" data-id="${r.id}">${raw(rowPicture(r))}<span class="hs-text"><b class="hs-t">${r.title}</b>${raw(
              r.sub ? html`<span class="hs-sub muted">${r.sub}</span>` : '',
            )}</span><span class="hs-trash">${raw(d.icons.trash)}Apagar</span></button>`,
        )
        .join('');
    } else body = html`<p class="muted hs-none">Nada aqui. ${tab === 'search' ? 'As buscas que você fizer aparecem aqui.' : 'O que você assistir aparece aqui.'}</p>`;
    // With no rows the clear button and the hint are left out, and "Voltar" is the one button
    // remaining for focus.
    const clear = rows.length
      ? html`<button class="btn danger" data-f data-act="hs-clear-tab">Apagar ${tab === 'search' ? 'todas as buscas' : 'todos'} (${rows.length})</button>`
      : '';
    const hint = rows.length ? html`<span class="muted hs-hint">OK num item apaga só ele</span>` : '';
    return html`<h1 class="hs-h">Limpar histórico · ${tabName(tab)}</h1><p class="muted hs-lead">${raw(lead)}</p><div class="hs-rows">${raw(body)}</div><div class="hs-foot">${raw(
      clear,
    )}<button class="btn" data-f data-act="hs-back">Voltar</button>${raw(hint)}</div>`;
  }

  // Accepts a row position or a selector. Positions are clamped: with four rows, 4 becomes 3 and
  // -1 becomes 0. An emptied category has no rows, so focus goes to "Voltar".
  function pickFocus(root: HTMLElement, focus: HistoryFocus): Element | null {
    if (focus && typeof focus === 'object' && typeof focus.row === 'number') {
      const rows = root.querySelectorAll('.hs-item');
      if (!rows.length) return root.querySelector('[data-act="hs-back"]');
      return rows[Math.max(0, Math.min(rows.length - 1, Math.floor(focus.row)))];
    }
    if (typeof focus === 'string' && focus) {
      try {
        const el = root.querySelector(focus);
        if (el) return el;
      } catch (e) {
        /* an unusable selector falls back to the screen's own first place */
      }
    }
    // `.hs-row` is on chooser lines and item rows alike, so this serves both views; the foot
    // button is for a category with nothing in it.
    return root.querySelector('.hs-row') || root.querySelector('.hs-foot [data-f]');
  }

  function historyScreen(focus?: HistoryFocus, tab?: unknown): void {
    // Leaving `tab` out redraws the current view; a value that is not a category opens the
    // chooser. The state is set before drawing because the crumb and the card both depend on it.
    if (tab !== undefined) hs.tab = isTab(tab) ? tab : null;
    const app = d.app();
    app.setMenu('account');
    const open = hs.tab;
    const crumb = open ? ' · ' + tabName(open) : '';
    const back = d.icons.back || '';
    const head = html`<header class="hs-head"><span class="hs-arrow">${raw(back)}</span>${raw(d.brandMark('sm'))}<span class="hs-crumb"><b>Conta</b> · Limpar histórico${crumb}</span><span class="hs-clock" data-clock></span></header>`;
    const card = open ? category(open, hsItems(open)) : chooser();
    const root = d.root();
    root.innerHTML = html`<div id="history" class="history">${raw(head)}<div class="hs-card" data-zone data-menu-target data-scroll-y="16" data-scroll-min data-exit-up="#tb-right" data-exit-down="stay" data-exit-left="stay" data-exit-right="stay">${raw(
      card,
    )}</div></div>`;
    // Runs after the markup is replaced, as the clock element has just been drawn empty.
    app.tick();
    const nav = d.nav();
    // The previously focused element went with the old markup, so navigation is reset before the
    // new target is focused.
    nav.reset();
    const target = pickFocus(root, focus);
    if (target) nav.focus(target);
  }

  return {
    hs,
    hsItems,
    historyScreen,
    hsTab,
    hsBack,
    hsOpen,
    hsReset,
    hsSelected,
    hsTick,
    hsAll,
    hsTabInfo,
    hsDelete,
    hsClearTab,
    hsClearAll,
    hsDelOne,
    seenForget,
    HS_TABS,
    HS_LEAD,
  };
}
