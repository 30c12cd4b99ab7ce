// The global search screen (movies, series and channels at once, as the
// viewer types) and the live screen's channel search dialog. Both type on the
// search keyboard; matching compares names normalised once per catalogue list.
import type { Catalog, Channel } from '../types';
import { html, raw } from './html';
import { kbApply, kbShow, keyboard, KB_MAX } from './keyboard';
import { norm } from './helpers';
import { recentSearches, type SearchStore } from './searches';
import { titlesMatching } from './search-names';

/** Results kept per kind on a TV. */
export const GS_MAX = 30;

export interface SearchDeps {
  doc: Document;
  root(): HTMLElement;
  store: SearchStore;
  /**
   * Read afresh at each update, so a search runs over the movie and series lists this object holds
   * at that moment.
   */
  data: Catalog;
  /** Channels of the live screen's list by name or exact number, `cap` at most. */
  liveSearch(q: unknown, cap?: number): Channel[];
  /** The live screen's current search text. */
  liveQuery(): string;
  chLogo(c: Channel): string;
  row(title: string, items: Catalog['movies'] | Catalog['series']): string;
  fitCaps(container: Element): void;
  searchIcon: string;
  app(): {
    setMenu(name: string | null): void;
    dialog?(markup: string, focusSelector?: string | null, boxClass?: string): void;
  };
  nav(): { reset(): void; focus(el: Element | null): void };
}

/**
 * Only exactly 1 takes the singular: 0 gives "0 canais encontrados", 1 gives "1 canal encontrado".
 */
export function channelsFound(n: number): string {
  return n + (n === 1 ? ' canal encontrado' : ' canais encontrados');
}

/**
 * Keeps two separate texts in its closure, one for the search screen and one for the channel
 * dialog. Whichever of the two is in the document decides which text a key changes.
 */
export function createSearch(d: SearchDeps) {
  // Not cleared when the screen is drawn again, so coming back to the search shows the last text
  // and its results.
  let gsText = '';
  let draft = '';

  const byId = (id: string) => d.doc.getElementById(id);
  const globalShown = () => !!byId('gsearch') && !!byId('kb-q');
  // The dialog box is shared and may be hidden, so both its state and the presence of this
  // dialog's own markup are tested.
  const dialogShown = () => {
    const box = byId('dialog');
    return !!box && !box.hasAttribute('hidden') && !!byId('ch-sd');
  };

  // ---- the global search ----

  function channelItem(c: Channel): string {
    // `bdi` isolates the name's writing direction, so a right-to-left name does not reorder what
    // surrounds it.
    return html`<div class="gs-ch" data-f data-act="gs-ch" data-id="${c.id}">${raw(d.chLogo(c))}<bdi class="gs-name">${c.name}</bdi></div>`;
  }

  // Redraws the typed text and then the results, ending in one of three states: idle prompt,
  // nothing found, or rows.
  function gsUpdate(): void {
    kbShow(d.doc, gsText, 'Filme, série ou canal…');
    const box = byId('gs-res');
    if (!box) return;
    // Tests the normalised text because the matching does too: text that normalises to nothing
    // finds no title and would otherwise read as "nothing found".
    if (!norm(gsText)) {
      box.innerHTML = html`<div class="gs-idle">${raw(d.searchIcon)}<h2>Pesquise em tudo</h2><p class="muted">Ao vivo, filmes e séries aparecem aqui enquanto você digita.</p></div>`;
      return;
    }
    const movies = titlesMatching(d.data.movies, gsText, GS_MAX);
    const series = titlesMatching(d.data.series, gsText, GS_MAX);
    const channels = d.liveSearch(gsText, GS_MAX);
    if (!movies.length && !series.length && !channels.length) {
      box.innerHTML = html`<div class="gs-idle"><h2>Nada encontrado</h2><p class="muted">${'Nenhum filme, série ou canal com “' + gsText + '”.'}</p></div>`;
      return;
    }
    let out = d.row('Filmes', movies) + d.row('Séries', series);
    // The heading counts the cards shown, which `GS_MAX` caps: 45 matching channels read "Ao vivo
    // 30".
    if (channels.length) {
      let items = '';
      for (let i = 0; i < channels.length; i++) items += channelItem(channels[i]);
      out += html`<section class="row gs-live"><h2>${'Ao vivo ' + channels.length}</h2><div class="row-items" data-scroll-x="14">${raw(items)}</div></section>`;
    }
    box.innerHTML = out;
    // The box outlives each key, so without this new results could open at the old scroll
    // position.
    box.scrollTop = 0;
    // Runs after the markup is inserted, since the row elements do not exist before that.
    const rows = box.querySelectorAll('.row-items');
    for (let i = 0; i < rows.length; i++) d.fitCaps(rows[i]);
  }

  function searchScreen(): void {
    d.app().setMenu('search');
    const kb = keyboard({ up: '#tb-search', left: 'stay', right: '#gs-res|stay', down: '#gsearch .recent-s|stay' }, false);
    const recent = recentSearches(d.store, { up: '#gsearch .kb', down: 'stay', left: 'stay', right: '#gs-res|stay' });
    d.root().innerHTML = html`<div id="gsearch" class="gsearch"><div class="gs-left" data-menu-target><div id="kb-q" class="kb-q"></div>${raw(kb)}${raw(
      recent,
    )}</div><div id="gs-res" class="gs-res" data-zone data-scroll-y="0" data-exit-left="#gsearch .kb" data-exit-right="stay" data-exit-down="stay" data-exit-up="#tb-search"></div></div>`;
    // Needs the markup above in place: it fills `kb-q` and `gs-res`, and would draw no results
    // without them.
    gsUpdate();
    const nav = d.nav();
    nav.reset();
    nav.focus(d.doc.querySelector('#gsearch .kb-key'));
  }

  // ---- the channel search dialog ----

  function liveDraftShow(): void {
    kbShow(d.doc, draft, 'Nome ou número do canal');
    // No cap is passed here, unlike on the global screen, so the count covers every match: 45
    // matches read "45 canais encontrados". An empty draft shows no count.
    const n = byId('kb-n');
    if (n) n.textContent = norm(draft) ? channelsFound(d.liveSearch(draft).length) : '';
  }

  function liveSearchDialog(): void {
    const app = d.app();
    if (typeof app.dialog !== 'function') return;
    // Starts from the live screen's current search, cut to `KB_MAX`. Typing changes only this
    // copy; `kbDraft` hands it out.
    draft = String(d.liveQuery() || '').slice(0, KB_MAX);
    const kb = keyboard({ up: 'stay', left: 'stay', right: 'stay', down: '#ch-sd .recent-s|#ch-sd .actions' }, false);
    const recent = recentSearches(d.store, { up: '#ch-sd .kb', down: '#ch-sd .actions', left: 'stay', right: 'stay' });
    app.dialog(
      html`<div id="ch-sd" class="ch-sd"><h2 class="dlg-title">Buscar canal</h2><div id="kb-q" class="kb-q"></div>${raw(kb)}${raw(
        recent,
      )}<p id="kb-n" class="kb-n muted"></p><div class="actions"><button id="ch-search-go" class="btn primary" data-f data-act="ch-search-go">Buscar</button><button class="btn" data-f data-act="close-dialog">Cancelar</button></div></div>`,
      '#ch-sd .kb-key',
      'kb-dlg',
    );
    // Comes after the dialog call because the text and count elements are part of the markup
    // passed to it.
    liveDraftShow();
  }

  // ---- keys of the search keyboard ----

  /** A key for the global search or the channel dialog, whichever is shown; true when taken. */
  function kbKey(k: string): boolean {
    // The search screen is asked first; false lets the caller offer the key to another editor,
    // such as the grid's search.
    if (globalShown()) {
      gsText = kbApply(gsText, k);
      gsUpdate();
      return true;
    }
    if (dialogShown()) {
      draft = kbApply(draft, k);
      liveDraftShow();
      return true;
    }
    return false;
  }

  /** A recent search chosen for the global search or the channel dialog; true when taken. */
  function kbSet(text: unknown): boolean {
    // Null and undefined become empty text rather than the words "null" or "undefined", and longer
    // text is cut to `KB_MAX`.
    const t = String(text === null || text === undefined ? '' : text).slice(0, KB_MAX);
    if (globalShown()) {
      gsText = t;
      gsUpdate();
      return true;
    }
    if (dialogShown()) {
      draft = t;
      liveDraftShow();
      return true;
    }
    return false;
  }

  return {
    searchScreen,
    gsUpdate,
    liveSearchDialog,
    liveDraftShow,
    kbKey,
    kbSet,
    // A function rather than a plain value: strings are copied, so a property would stay at the
    // empty text of creation time.
    gsQuery: (): string => gsText,
    kbDraft: (): string => draft,
  };
}

export type SearchApi = ReturnType<typeof createSearch>;
