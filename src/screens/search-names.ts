// The names the searches compare, normalised once per catalogue list and kept
// with it, so a key typed over 200,000 titles is one indexOf per name. Titles
// share the grids' A–Z key (`_az`, kept on the record); channels keep their
// normalised name and their number as text.
import type { Channel } from '../types';
import { perList } from './derived';
import { norm } from './helpers';

/** The A–Z key of a title (the grids sort by it too), worked out once per record and kept on it. */
export function azKey(item: { _az?: string; title?: unknown; name?: unknown }): string {
  if (typeof item._az !== 'string') item._az = norm(item.title !== undefined && item.title !== null ? item.title : item.name);
  return item._az;
}

/** The normalised title (or name) of each title of the list, in list order. */
export function titleNames(list: Array<{ title?: unknown; name?: unknown; _az?: string }>): string[] {
  return perList(list, 'search.names', () => {
    const out: string[] = new Array(list.length);
    for (let i = 0; i < list.length; i++) out[i] = azKey(list[i]);
    return out;
  });
}

export interface ChannelNames {
  names: string[];
  numbers: string[];
}

/** Each channel's normalised name and its number as text, in list order. */
export function channelNames(list: Channel[]): ChannelNames {
  return perList(list, 'search.names', () => {
    const names: string[] = new Array(list.length);
    const numbers: string[] = new Array(list.length);
    for (let i = 0; i < list.length; i++) {
      names[i] = norm(list[i].name);
      numbers[i] = String(list[i].number);
    }
    return { names, numbers };
  });
}

/** The titles whose normalised title contains the normalised text, in list order, `cap` at most. */
export function titlesMatching<T extends { title?: unknown; name?: unknown }>(list: T[], query: unknown, cap?: number): T[] {
  const q = norm(query);
  if (!q) return [];
  const names = titleNames(list);
  const max = cap === undefined ? list.length : cap;
  const out: T[] = [];
  for (let i = 0; i < names.length && out.length < max; i++) if (names[i].indexOf(q) >= 0) out.push(list[i]);
  return out;
}

/** Channels whose normalised name contains the text or whose number is the text, in list order, `cap` at most. */
export function channelsMatching(list: Channel[], query: unknown, cap?: number): Channel[] {
  const q = norm(query);
  if (!q) return [];
  const { names, numbers } = channelNames(list);
  const digits = /^[0-9]+$/.test(q);
  const max = cap === undefined ? list.length : cap;
  const out: Channel[] = [];
  for (let i = 0; i < names.length && out.length < max; i++) {
    if (names[i].indexOf(q) >= 0 || (digits && numbers[i] === q)) out.push(list[i]);
  }
  return out;
}
