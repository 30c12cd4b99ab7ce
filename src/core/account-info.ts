// The panel's account answer read field by field: a name, the reseller, the
// state of the list at the provider, the saved provider lists and the limits.
// Whatever is not of the expected kind counts as absent, so a malformed
// answer costs one field or one list, never the account screen.
import type { AccountInfo, ListStatus, ProviderList } from '../types';
import { idIn, listIn, numIn, recordIn, textIn } from './read';

/** A count or limit: a whole number above 0, else none. */
function positive(v: unknown): number {
  const n = numIn(v);
  return n > 0 ? Math.floor(n) : 0;
}

/** A list's state; `expires_at` only when it names a moment (a number above 0, or its text). */
export function readStatus(v: unknown): ListStatus | undefined {
  const r = recordIn(v);
  if (!r) return undefined;
  const out: ListStatus = { status: textIn(r.status) };
  const exp = numIn(r.expires_at);
  if (exp > 0) out.expires_at = exp;
  const max = positive(r.max_connections);
  if (max) {
    out.max_connections = max;
    const active = numIn(r.active_connections);
    out.active_connections = active > 0 ? Math.floor(active) : 0;
  }
  return out;
}

/** Saved lists with an id; an id keeps its kind (text or number), since it is compared as text. */
export function readLists(v: unknown): ProviderList[] {
  const out: ProviderList[] = [];
  const list = listIn(v);
  for (let i = 0; i < list.length; i++) {
    const r = recordIn(list[i]);
    if (!r || idIn(r.id) === '') continue;
    out.push({ id: r.id as string | number, title: textIn(r.title), user: textIn(r.user), host: textIn(r.host) });
  }
  return out;
}

/** The account answer as the controller keeps it and the screens draw it. */
export function readAccount(v: unknown): AccountInfo {
  const r = recordIn(v) || {};
  const out: AccountInfo = { name: textIn(r.name) };
  const reseller = textIn(r.reseller);
  if (reseller) out.reseller = reseller;
  const status = readStatus(r.list);
  if (status) out.list = status;
  out.lists = readLists(r.lists);
  const maxLists = positive(r.max_lists);
  if (maxLists) out.max_lists = maxLists;
  const maxProfiles = positive(r.max_profiles);
  if (maxProfiles) out.max_profiles = maxProfiles;
  return out;
}

/** Two list ids name the same list when their texts are equal (7 and "7"). */
export function sameId(a: unknown, b: unknown): boolean {
  const x = idIn(a);
  return x !== '' && x === idIn(b);
}
