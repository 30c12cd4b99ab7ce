// The two list operations every list-aware screen uses: the name a saved
// provider list is shown by, and the list in use among the saved ones.
import { sameId } from '../core/account-info';
import { textIn } from '../core/read';
import type { CurrentList, ProviderList } from '../types';

/** The list's title, else its user, else "Principal" for the first and "Lista N" for the others. */
export function mlName(x: Partial<ProviderList> | null | undefined, i: number): string {
  const title = x ? textIn(x.title) : '';
  if (title) return title;
  const user = x ? textIn(x.user) : '';
  if (user) return user;
  return i === 0 ? 'Principal' : 'Lista ' + (i + 1);
}

/** The entry whose id, as text, is the stored `pl`; else the first; else none. */
export function mlCurrentOf(lists: ProviderList[] | null | undefined, pl: unknown): CurrentList | null {
  const all = lists || [];
  if (!all.length) return null;
  for (let i = 0; i < all.length; i++) if (sameId(all[i].id, pl)) return { x: all[i], i };
  return { x: all[0], i: 0 };
}
