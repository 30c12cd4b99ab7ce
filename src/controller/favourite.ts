// The one favourite toggle, shared by the dispatcher and the touch UI: the
// stored list first, then the change queued for the account's other devices.
import type { CatalogItem } from '../types';

export interface FavouriteDeps {
  store: { toggleFav(id: string): boolean };
  find(id: string): CatalogItem | null;
  /** The sync module, reached late; its `fav` may be missing. */
  sync(): unknown;
}

/**
 * Toggles the favourite `id`; answers whether it is a favourite now, or null
 * for no id. An id without a catalogue record is still stored, but has no
 * record to hand to the sync, so its sync call is skipped.
 */
export function toggleFavourite(d: FavouriteDeps, id: string): boolean | null {
  if (!id) return null;
  const on = d.store.toggleFav(id);
  const item = d.find(id);
  const sync = d.sync() as { fav?: (item: CatalogItem, on: boolean) => void } | null | undefined;
  if (item && sync && typeof sync.fav === 'function') sync.fav(item, on);
  return on;
}
