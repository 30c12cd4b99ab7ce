// The touch search: the phone's own keyboard types into a native search field
// and channels, movies and series appear while typing, with chips that narrow
// them to one kind. The recent searches, the normalisation and the channel
// matching are the TV search's.
import { titlesMatching } from '../screens/search-names';
import { storedSearches } from '../screens/searches';
import { html, raw } from '../screens/html';
import type { CatalogItem, Channel, Movie, Series } from '../types';
import type { TouchKit } from './touch-kit';
import type { CategoryChoice } from './touch-state';
import { ic, type Widgets } from './touch-widgets';

/** Results kept per kind, and how many of them "Tudo" draws. */
export const CAPS = { ch: 40, mv: 60, sr: 60 };
export const ALL_SHOWS = { ch: 5, mv: 9, sr: 9 };
/**
 * Wait in milliseconds before the empty search field is focused.
 */
export const FOCUS_AFTER_MS = 250;
/**
 * The accepted chip ids; searchUpdate treats a stored kind outside this list as "all".
 */
export const KINDS = ['all', 'ch', 'mv', 'sr'];

export interface Found {
  ch: Channel[];
  mv: Movie[];
  sr: Series[];
}

/** The kind chips: "Tudo" without a count, the others with theirs. */
export function kindChips(f: Found): CategoryChoice[] {
  // The counts are the lengths of lists already cut to CAPS, so 75 matching movies would show as
  // 60.
  return [
    { id: 'all', name: 'Tudo', n: null },
    { id: 'ch', name: 'Ao vivo', n: f.ch.length },
    { id: 'mv', name: 'Filmes', n: f.mv.length },
    { id: 'sr', name: 'Séries', n: f.sr.length },
  ];
}

export function createTouchSearch(kit: TouchKit, w: Widgets) {
  const S = kit.screens;
  const st = kit.state;

  // Each kind is searched and capped on its own, so many hits in one never push out those of
  // another.
  function found(text: string): Found {
    const data = S.data;
    return { ch: S.m.liveSearch(text, CAPS.ch), mv: titlesMatching(data.movies, text, CAPS.mv), sr: titlesMatching(data.series, text, CAPS.sr) };
  }

  function chRow(c: Channel): string {
    const num = c.number === undefined || c.number === null ? '' : String(c.number);
    return html`<div class="m-s-ch" data-f data-act="gs-ch" data-id="${c.id}"><span class="m-ch-n">${num}</span>${raw(S.chLogo(c))}<b>${c.name}</b></div>`;
  }

  function posters(items: CatalogItem[]): string {
    let out = '';
    for (let i = 0; i < items.length; i++) out += w.poster(items[i], { badges: true });
    return html`<div class="m-s-grid">${raw(out)}</div>`;
  }

  function section(title: string, body: string): string {
    return html`<section class="m-s-sec"><h2>${title}</h2>${raw(body)}</section>`;
  }

  // Shown while there is no query: a hint when no searches are stored, otherwise one chip for
  // each, carrying its full text in data-q.
  function empty(): string {
    const recent = storedSearches(kit.store);
    if (!recent.length) {
      return html`<div class="m-s-none">${raw(ic('search', 'm-s-big'))}<h2>Pesquise em tudo</h2><p class="muted">Ao vivo, filmes e séries aparecem enquanto você digita.</p></div>`;
    }
    let chips = '';
    for (let i = 0; i < recent.length; i++) chips += html`<button class="m-chip" data-m="recent-q" data-q="${recent[i]}">${raw(ic('hist'))}<span>${recent[i]}</span></button>`;
    return html`<section class="m-s-sec"><h2>Buscas recentes</h2><div class="m-s-recent">${raw(chips)}</div></section>`;
  }

  // Redraws only the results box. The input stays the same element, so focus, caret and the open
  // keyboard survive every keystroke.
  function searchUpdate(): void {
    const box = kit.byId('m-s-res');
    if (!box) return;
    const text = String(st.sQ || '');
    // The normalised form only decides whether there is anything to search for; the text as typed
    // goes to the search and into the message.
    const q = S.m.norm(text);
    if (!q) {
      box.innerHTML = empty();
      return;
    }
    const f = found(text);
    const kind = KINDS.indexOf(st.sKind) >= 0 ? st.sKind : 'all';
    const all = kind === 'all';
    let out = w.chips(kindChips(f), kind, 'data-m-sk');
    // The message needs all three lists empty. If only the chosen kind has no hits, the chips
    // alone are drawn, and their counts show where the hits are.
    if (!f.ch.length && !f.mv.length && !f.sr.length) {
      out += html`<div class="m-s-none"><h2>Nada encontrado</h2><p class="muted">Nenhum canal, filme ou série com “${text}”.</p></div>`;
      box.innerHTML = out;
      return;
    }
    if (f.ch.length && (all || kind === 'ch')) {
      // With 12 matching channels "Tudo" lists 5, while the "Ao vivo" chip counts 12 and lists
      // them all when chosen.
      const list = all ? f.ch.slice(0, ALL_SHOWS.ch) : f.ch;
      let rows = '';
      for (let i = 0; i < list.length; i++) rows += chRow(list[i]);
      out += section('Ao vivo', rows);
    }
    if (f.mv.length && (all || kind === 'mv')) out += section('Filmes', posters(all ? f.mv.slice(0, ALL_SHOWS.mv) : f.mv));
    if (f.sr.length && (all || kind === 'sr')) out += section('Séries', posters(all ? f.sr.slice(0, ALL_SHOWS.sr) : f.sr));
    box.innerHTML = out;
    // The chips were just recreated with the box, so this has to follow the innerHTML assignment.
    w.chipIntoView(box);
  }

  function searchScreen(): void {
    kit.begin(null);
    // The field starts with the query kept in the state, so coming back to the search restores
    // both text and results.
    kit.root().innerHTML = w.page(
      'm-search',
      html`<div id="search" class="m-bar m-s-bar"><button class="m-ib m-back" data-m="back" aria-label="Voltar">${raw(ic('back'))}</button><label class="m-s-field">${raw(
        ic('search'),
      )}<input id="m-q" type="search" value="${st.sQ || ''}" placeholder="Filme, série ou canal" autocomplete="off" autocapitalize="off" autocorrect="off" spellcheck="false"></label></div><div id="m-s-res" class="m-s-res"></div>`,
    );
    const input = kit.byId('m-q') as HTMLInputElement | null;
    if (input) {
      input.addEventListener('input', () => {
        // Stored first, because searchUpdate reads the query from the state and not from the
        // field.
        st.sQ = input.value;
        searchUpdate();
      });
    }
    // Fills the results box at once, since the markup above leaves it empty.
    searchUpdate();
    kit.clock.setTimeout(() => {
      const again = kit.byId('m-q') as HTMLInputElement | null;
      // The field is looked up again and compared, so a screen left or redrawn during the wait
      // gets no focus from this older call. A query already present also skips it, leaving the
      // results in view without calling up the keyboard.
      if (again && again === input && !st.sQ) again.focus();
    }, FOCUS_AFTER_MS);
  }

  return { searchScreen, searchUpdate };
}
