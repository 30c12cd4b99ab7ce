// The touch movie, series and favourites grids: one kind of title as a grid of
// posters under an app bar, a category button with its sheet, the count and
// the sort, and posters added 45 at a time as the finger nears the end. The
// grid state, lists, categories and sort order are the TV grid's.
import { grouped } from '../screens/facts';
import { namedCounts, type VodItem } from '../screens/grid-rules';
import { html, raw } from '../screens/html';
import type { CatalogItem } from '../types';
import type { TouchKit } from './touch-kit';
import type { CategoryChoice } from './touch-state';
import { ic, titlesOf, type Widgets } from './touch-widgets';

export const GRID_STEP = 45;
/** More posters are drawn once the view comes this close to the page's end. */
export const GRID_EDGE = 900;
/**
 * Posters per block of the grid. Each block lays itself out and paints apart,
 * so a step added to a long grid, or a tap hit-tested on it, costs one block
 * and not the whole grid; 60 fills whole rows of 3, 4, 5 or 6 columns.
 */
export const GRID_BLOCK = 60;

export type TouchGridKind = 'movies' | 'series' | 'favorites';

const EMPTY: Record<string, string> = {
  favorites: 'Você ainda não tem favoritos.',
  '@cont': 'O que você começar a assistir aparece aqui.',
  '@fav': 'Toque no coração de um título para guardá-lo aqui.',
};
const EMPTY_OTHER = 'Nada nesta categoria.';

const ICONS: Record<string, string> = { '@cont': 'hist', '@fav': 'heart', '@new': 'spark' };
const NAMES: Record<string, string> = { '@cont': 'Continuar assistindo', '@fav': 'Favoritos', '@new': 'Recém adicionados' };

export function gridKind(kind: unknown): TouchGridKind {
  return kind === 'series' || kind === 'favorites' ? kind : 'movies';
}

/** The titles whose category name is exactly `cat`, in list order: "Outros" is not those without a name. */
export function withCategory<T extends { genre?: unknown }>(list: T[], cat: string): T[] {
  const out: T[] = [];
  for (let i = 0; i < list.length; i++) {
    const g = list[i].genre;
    if (g !== undefined && g !== null && g !== '' && String(g) === cat) out.push(list[i]);
  }
  return out;
}

export function createTouchGrid(kit: TouchKit, w: Widgets) {
  const S = kit.screens;
  const gs = () => S.gridState;

  function favourites(): VodItem[] {
    const ids = kit.store.get<unknown[]>('favs', []);
    const out: VodItem[] = [];
    for (let i = 0; i < ids.length; i++) {
      const it = S.find(String(ids[i])) as (CatalogItem & { seriesId?: unknown }) | null;
      // A title grid: a favourite channel has no title page to open.
      if (it && it.type !== 'live' && it.seriesId === undefined) out.push(it as VodItem);
    }
    return out;
  }

  function favsOf(list: VodItem[]): VodItem[] {
    const out: VodItem[] = [];
    if (!kit.store.get<unknown[]>('favs', []).length) return out;
    for (let i = 0; i < list.length; i++) if (kit.store.isFav(list[i].id)) out.push(list[i]);
    return out;
  }

  const locked = (name: string): boolean => S.adultLocked(name);

  function grid(kindArg?: unknown): void {
    const kind = gridKind(kindArg);
    kit.begin(kind === 'favorites' ? null : kind);
    const g = gs();
    if (g.kind !== kind) {
      g.cat = 'Todos';
      g.query = '';
      g.mScroll = 0;
      g.mShown = 0;
    }
    g.kind = kind;

    const list: VodItem[] = kind === 'favorites' ? favourites() : kind === 'series' ? S.data.series : S.data.movies;
    const fixed = kind !== 'favorites';
    const cont: VodItem[] = fixed ? S.m.gridContinue(kind) : [];
    const favs: VodItem[] = fixed ? favsOf(list) : [];
    const fresh: VodItem[] = fixed ? S.m.gridNew(list) : [];
    const provider = S.m.vodCats(kind, list);

    const ids: string[] = fixed ? ['@cont', '@fav'] : [];
    if (fresh.length) ids.push('@new');
    ids.push('Todos');
    let cat = String(g.cat);
    if ((ids.indexOf(cat) < 0 && provider.indexOf(cat) < 0) || cat === '@search' || locked(cat)) cat = 'Todos';
    g.cat = cat;

    const counts = namedCounts(list);
    let items: VodItem[];
    if (cat === 'Todos') items = S.m.sortItems(list);
    else if (cat === '@cont') items = cont;
    else if (cat === '@fav') items = favs;
    else if (cat === '@new') items = fresh;
    else items = S.m.sortItems(withCategory(list, cat));
    g.list = list;
    g.items = items;
    g.rendered = 0;

    const choices: CategoryChoice[] = [];
    const sizes: Record<string, number> = { '@cont': cont.length, '@fav': favs.length, '@new': fresh.length };
    for (let i = 0; i < ids.length; i++) {
      const id = ids[i];
      if (id === 'Todos') choices.push({ id, name: 'Todos', n: list.length });
      else choices.push({ id, name: NAMES[id], n: sizes[id], ic: ICONS[id] });
    }
    for (let i = 0; i < provider.length; i++) {
      const name = provider[i];
      if (locked(name)) choices.push({ id: name, name, n: null, ic: 'lock', cls: 'lock' });
      else choices.push({ id: name, name, n: counts.get(name) || 0 });
    }

    const heading = kind === 'series' ? 'Séries' : kind === 'favorites' ? 'Favoritos' : 'Filmes';
    const left = html`<h1>${heading}</h1><span class="m-count">${titlesOf(list.length, grouped(list.length))}</span>`;
    const shownName = Object.prototype.hasOwnProperty.call(NAMES, cat) ? NAMES[cat] : cat;
    const sort = cat === '@cont' || cat === '@new' ? '' : html`<button class="m-sort" data-m="sort">${raw(ic('sort'))}${S.m.sortLabel()}</button>`;
    const head = html`<div class="m-grid-head">${raw(w.catBtn('grid', choices, cat, 'data-m-cat', 'Categoria'))}<div class="m-grid-line"><b>${shownName}</b><span class="m-n">${titlesOf(
      items.length,
      String(items.length),
    )}</span>${raw(sort)}</div></div>`;
    const body = items.length
      ? '<div id="m-grid" class="m-grid"></div>'
      : html`<p class="m-empty">${kind === 'favorites' ? EMPTY.favorites : Object.prototype.hasOwnProperty.call(EMPTY, cat) ? EMPTY[cat] : EMPTY_OTHER}</p>`;
    kit.root().innerHTML = w.page('m-grid-pg', w.appbar(left, {}) + head + body);

    gridMore(Math.max(GRID_STEP, Number(g.mShown) || 0));
    const page = kit.byId('m-page');
    if (!page) return;
    if (g.mScroll) page.scrollTop = g.mScroll;
    g.mScroll = 0;
    // The next step is drawn in a task of its own, laid out there, so the
    // frame that scrolls only paints it: neither grows into a long task.
    let step: unknown = null;
    page.addEventListener(
      'scroll',
      () => {
        if (step !== null || page.scrollTop + page.clientHeight <= page.scrollHeight - GRID_EDGE) return;
        step = kit.clock.setTimeout(() => {
          step = null;
          if (kit.byId('m-page') !== page) return;
          gridMore(GRID_STEP);
          void page.scrollHeight;
        }, 0);
      },
      { passive: true } as AddEventListenerOptions,
    );
  }

  function gridMore(n: number): void {
    const box = kit.byId('m-grid');
    const g = gs();
    const items = g.items;
    if (!box || g.rendered >= items.length) return;
    const start = Number(g.rendered) || 0;
    const end = Math.min(items.length, start + n);
    const added = g.cat === '@new';
    const card = (i: number) => w.poster(items[i], { badges: true, added });
    // The last block is filled up first, then new blocks follow.
    let i = start;
    let fill = '';
    for (; i < end && i % GRID_BLOCK !== 0; i++) fill += card(i);
    if (fill && box.lastElementChild) box.lastElementChild.insertAdjacentHTML('beforeend', fill);
    let blocks = '';
    while (i < end) {
      let inner = '';
      const stop = Math.min(end, i + GRID_BLOCK);
      for (; i < stop; i++) inner += card(i);
      blocks += '<div class="m-grid-b">' + inner + '</div>';
    }
    if (blocks) box.insertAdjacentHTML('beforeend', blocks);
    g.rendered = end;
    g.mShown = end;
  }

  return { grid, gridMore };
}
