// The states of the touch screens, owned by the touch UI and shared by every
// touch screen: the season shown on the title page, the inline channel search,
// the search text and kind, the home highlights with their timer, and the
// memory of the category buttons. The states shared with the TV screens
// (gridState, liveState, fbState, hs, lg, pfDraft) stay with Screens.
import type { CatalogItem, TrendingEntry } from '../types';

/** One home highlight as the picks give it. */
export interface TouchHero {
  item: CatalogItem;
  tm: TrendingEntry | null;
  rank?: number;
}

/** One entry of a category button, a category sheet or a chip row. */
export interface CategoryChoice {
  id: string;
  name: string;
  n?: number | null;
  ic?: string;
  cls?: string;
}

/** The category attributes the touch action listener runs. */
export type CategoryAttr = 'data-m-cat' | 'data-m-lv' | 'data-m-fb' | 'data-m-sk' | 'data-m-hs';

export const CATEGORY_ATTRS: CategoryAttr[] = ['data-m-cat', 'data-m-lv', 'data-m-fb', 'data-m-sk', 'data-m-hs'];

/** What a category button drew, for its sheet. */
export interface CatList {
  list: CategoryChoice[];
  cur: string;
  attr: CategoryAttr;
  title: string;
}

/** Work the touch screens built elsewhere hand to the touch action listener. */
export interface TouchHooks {
  /** Submits the touch sign-in form in the given mode ("login" or "add"). */
  lgGo?(mode: string): void;
  /** Redraws the results of the touch search after its text or kind changed. */
  searchResults?(): void;
}

export interface TouchState {
  /** The season shown on the title page of series `id`. */
  detSeason: { id: string | null; n: number };
  /** The inline channel search text of the live screen; null while closed. */
  lvQ: string | null;
  /** The touch search text and the kind of results shown ("all", "ch", "mv", "sr"). */
  sQ: string;
  sKind: string;
  heroes: TouchHero[];
  heroAt: number;
  heroTimer: unknown;
  catLists: Record<string, CatList>;
  hooks: TouchHooks;
}

export function createTouchState(): TouchState {
  return {
    detSeason: { id: null, n: 0 },
    lvQ: null,
    sQ: '',
    sKind: 'all',
    heroes: [],
    heroAt: 0,
    heroTimer: null,
    catLists: {},
    hooks: {},
  };
}
