// The one favourite toggle, shared by the dispatcher and the touch UI: the
// stored list first, then the change queued for the account's other devices.
import type { CatalogItem } from '../types';

export interface FavouriteDeps {
  store: { toggleFav(id: string): boolean; isFav(id: string): boolean };
  find(id: string): CatalogItem | null;
  /** The sync module, reached late; its `fav` may be missing. */
  sync(): unknown;
}

/** What a toggle left: whether `id` is a favourite now, and whether the change was stored. */
export interface FavouriteChange {
  on: boolean;
  saved: boolean;
}

/** Said instead of the usual notice when storage refused the change. */
export const FAV_NOT_SAVED = 'Não foi possível salvar os favoritos: o armazenamento do aparelho está cheio.';

/**
 * Toggles the favourite `id`; answers whether it is a favourite now and
 * whether that was stored, or null for no id. A refused write (full storage)
 * changes nothing and goes to no other device. An id without a catalogue
 * record is still stored, but has no record to hand to the sync, so its sync
 * call is skipped.
 */
export function toggleFavourite(d: FavouriteDeps, id: string): FavouriteChange | null {
  if (!id) return null;
  const was = d.store.isFav(id);
  const on = d.store.toggleFav(id);
  const saved = on !== was;
  const item = d.find(id);
  const sync = d.sync() as { fav?: (item: CatalogItem, on: boolean) => void } | null | undefined;
  if (saved && item && sync && typeof sync.fav === 'function') sync.fav(item, on);
  return { on, saved };
}

/** The notice of a toggle: the usual one, or why nothing changed. */
export function favouriteNotice(change: FavouriteChange, added: string, removed: string): string {
  if (!change.saved) return FAV_NOT_SAVED;
  return change.on ? added : removed;
}
