// Recent search texts: kept per profile and list, newest first, six at most,
// no two alike under the screens' normalisation; shown as chips under the
// search keyboard.
import { norm } from './helpers';
import { html, raw } from './html';
import { exitAttrs, type KbExits } from './keyboard';

export const MAX_SEARCHES = 6;

export interface SearchStore {
  get<T>(name: string, fallback: T): T;
  set(name: string, value: unknown): void;
}

export function storedSearches(store: SearchStore): string[] {
  const list = store.get<unknown[]>('searches', []);
  const out: string[] = [];
  for (let i = 0; i < list.length; i++) if (typeof list[i] === 'string' && list[i]) out.push(list[i] as string);
  return out;
}

/** The list after recording `text`: trimmed, first, without its look-alikes, six at most. */
export function withSearch(list: string[], text: unknown): string[] {
  const t = text === null || text === undefined ? '' : String(text).trim();
  if (!t) return list;
  const key = norm(t);
  const out = [t];
  for (let i = 0; i < list.length && out.length < MAX_SEARCHES; i++) if (norm(list[i]) !== key) out.push(list[i]);
  return out;
}

export function saveSearch(store: SearchStore, text: unknown): void {
  const before = storedSearches(store);
  const after = withSearch(before, text);
  if (after !== before) store.set('searches', after);
}

/** The "Buscas recentes" block as one zone; nothing when no search is stored. */
export function recentSearches(store: SearchStore, exits: KbExits): string {
  const list = storedSearches(store);
  if (!list.length) return '';
  let chips = '';
  for (let i = 0; i < list.length; i++) chips += html`<button class="chip" data-f data-act="kb-recent" data-q="${list[i]}">${list[i]}</button>`;
  return html`<div class="recent-s" data-zone${raw(exitAttrs(exits))}><h3>Buscas recentes</h3>${raw(chips)}</div>`;
}
