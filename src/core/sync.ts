// Viewing-history sync with the panel: continue-watching positions and
// favourites of a profile travel between the devices of one account. The
// device's own record stays in Store; this module keeps a queue of changes per
// profile and list, hands it out as extra fields of the profile calls, drops
// what the panel acknowledged, and merges the history the panel sends back when
// a profile is entered. Titles are matched across devices by their sync key.
// Demonstration mode and a device without a token send nothing.
import type { Catalog, CatalogItem, Episode, ProgressEntry, SyncBody, SyncHistory, SyncQueueEntry } from '../types';
import { numIn, recordIn, textIn } from './read';
import { idText } from './store';
import { syncKey } from './sync-key';

export { syncKey, titleKey, streamNumber } from './sync-key';

/** Between position uploads while watching. */
export const EVERY = 300000;
export const MAX_Q = 300;
export const MAX_UP = 400;
export const MAX_PROGRESS = 50;
export const MAX_FAVS = 200;
/** A position saved this recently is the one the player just reported. */
const FRESH_MS = 2000;
/** Server rows within this of the device's entry leave the device's. */
const TIE_MS = 1000;
const PROVIDER_ID = /^[me][0-9]{1,12}$/;
const EPISODE_ID = /^e[0-9]{1,12}$/;
const META = /^S[a-z0-9]+\|[0-9]+\|[0-9]+$/;

export interface SyncStore {
  get<T>(name: string, fallback: T, profile?: string | null): T;
  /** Answers whether the write landed (full storage refuses it). */
  set(name: string, value: unknown, profile?: string | null): boolean | void;
  keyOf(name: string, profile?: string | null): string;
  saveProgress(id: string, pos: number, dur: number, extra?: Record<string, unknown>): void;
}

/** What the sync needs of the catalogue store: the lists shown, the whole lists, the id lookup. */
export interface SyncCatalog {
  data: Catalog;
  full?: Catalog;
  find(id: string): CatalogItem | null;
}

export interface SyncDeps {
  store: SyncStore;
  /** The screens' catalogue, reached late (created before the sync, filled after sign-in). */
  catalog: () => SyncCatalog | null | undefined;
  clock: { now(): number };
  demo: () => boolean;
}

type Loose = Record<string, unknown>;

const text = textIn;

/** A number a field holds, or null. */
function num(v: unknown): number | null {
  const n = numIn(v);
  return n === n ? n : null;
}

/** A stored or sent queue entry, or null when it is not one. */
function entryOf(v: unknown): SyncQueueEntry | null {
  if (!Array.isArray(v) || v.length < 5) return null;
  const t = v[0];
  const k = text(v[1]);
  const p = num(v[2]);
  const d = num(v[3]);
  const at = num(v[4]);
  if ((t !== 'w' && t !== 'f') || !k || p === null || d === null || at === null) return null;
  return [t, k, p, d, at, text(v[5])];
}

const tag = (t: string, k: string) => t + '\u0001' + k;
const sentId = (e: SyncQueueEntry) => e[0] + '\u0001' + e[1] + '\u0001' + e[4];

/** When the body was built, as counted by flushes; not sent (not enumerable). */
const GEN = '__syncGen';

export function createSync(d: SyncDeps) {
  const { store, clock } = d;
  // Queues whose last write storage refused, by physical key: kept for the run.
  const held = new Map<string, SyncQueueEntry[]>();
  let lastPositionsAck: number | null = null;
  let soon = false;
  let flushes = 0;
  // Key index: server key -> local id, and what it was built from.
  let index = new Map<string, string>();
  let builtFrom: unknown[] = [];
  let deviceXtream = false;

  function on(): boolean {
    return !d.demo() && !!idText(store.get<unknown>('token', null));
  }

  function cat(): SyncCatalog | null {
    return d.catalog() || null;
  }

  function find(id: string): CatalogItem | null {
    const c = cat();
    return c ? c.find(id) : null;
  }

  // ---- the queue ----

  function readQueue(profile?: string | null): SyncQueueEntry[] {
    const h = held.get(store.keyOf('syncq', profile));
    if (h) return h.slice();
    const raw = store.get<unknown[]>('syncq', [], profile);
    const out: SyncQueueEntry[] = [];
    for (let i = 0; i < raw.length; i++) {
      const e = entryOf(raw[i]);
      if (e) out.push(e);
    }
    return out;
  }

  function writeQueue(q: SyncQueueEntry[], profile?: string | null): void {
    const key = store.keyOf('syncq', profile);
    if (store.set('syncq', q, profile) === false) held.set(key, q.slice());
    else held.delete(key);
  }

  /** Queues changes on the current profile and list: each replaces the older one of its kind and key. */
  function enqueue(changes: Array<[string, string, number, number, string]>): void {
    if (!changes.length) return;
    let q = readQueue();
    const now = clock.now();
    for (let i = 0; i < changes.length; i++) {
      const [t, k, p, dur, m] = changes[i];
      q = q.filter((e) => e[0] !== t || e[1] !== k);
      q.push([t, k, p, dur, now, m || '']);
    }
    if (q.length > MAX_Q) q = q.slice(q.length - MAX_Q);
    writeQueue(q);
  }

  function pendingTags(q: SyncQueueEntry[]): Record<string, true> {
    const out: Record<string, true> = {};
    for (let i = 0; i < q.length; i++) out[tag(q[i][0], q[i][1])] = true;
    return out;
  }

  // ---- the key index ----

  /**
   * Rebuilt whenever the catalogue's lists were replaced (not only when their
   * counts change: two lists of equal size would map keys to the wrong
   * titles). Walked backwards so that each key keeps its first record with
   * one map write per record: movies, channels, then each series and its
   * episodes.
   */
  function keyIndex(): Map<string, string> {
    const c = cat();
    const data = c ? c.data : null;
    const lists: unknown[] = data ? [data.movies, data.series, data.channels] : [];
    const counts = lists.map((l) => (Array.isArray(l) ? l.length : 0));
    let same = builtFrom.length === lists.length * 2;
    for (let i = 0; same && i < lists.length; i++) same = builtFrom[i] === lists[i] && builtFrom[lists.length + i] === counts[i];
    if (same) return index;
    const m = new Map<string, string>();
    let xt = false;
    if (data) {
      const series = data.series || [];
      for (let i = series.length - 1; i >= 0; i--) {
        const s = series[i];
        if (!s) continue;
        if (s._xt) xt = true;
        const eps = s.episodes;
        if (eps) {
          for (let j = eps.length - 1; j >= 0; j--) {
            const k = eps[j] ? syncKey(eps[j]) : '';
            if (k) m.set(k, eps[j].id);
          }
        }
        const sk = syncKey(s);
        if (sk) m.set(sk, s.id);
      }
      const groups: CatalogItem[][] = [data.channels || [], data.movies || []];
      for (let g = 0; g < groups.length; g++) {
        const list = groups[g];
        for (let i = list.length - 1; i >= 0; i--) {
          const k = list[i] ? syncKey(list[i]) : '';
          if (k) m.set(k, list[i].id);
        }
      }
    }
    index = m;
    deviceXtream = xt;
    builtFrom = lists.concat(counts);
    return index;
  }

  /** The id under which this device holds a server key, or "" when it holds none. */
  function localId(k: string): string {
    const rec = find(k);
    if (rec && syncKey(rec) === k) return k;
    const hit = keyIndex().get(k);
    if (hit !== undefined) return hit;
    if (deviceXtream && EPISODE_ID.test(k)) return k;
    return '';
  }

  /** Records the shown lists miss (adult categories still locked), found in the whole catalogue. */
  function hiddenRecords(ids: string[]): Map<string, CatalogItem> {
    const out = new Map<string, CatalogItem>();
    const c = cat();
    const full = c && c.full;
    if (!ids.length || !full || full === c.data) return out;
    const wanted: Record<string, true> = {};
    for (let i = 0; i < ids.length; i++) wanted[ids[i]] = true;
    const take = (r: CatalogItem | null | undefined) => {
      if (r && wanted[r.id] === true) out.set(r.id, r);
    };
    const lists: CatalogItem[][] = [full.movies || [], full.channels || []];
    for (let g = 0; g < lists.length; g++) for (let i = 0; i < lists[g].length; i++) take(lists[g][i]);
    const series = full.series || [];
    for (let i = 0; i < series.length; i++) {
      take(series[i]);
      const eps = series[i] && series[i].episodes;
      if (eps) for (let j = 0; j < eps.length; j++) take(eps[j]);
    }
    return out;
  }

  // ---- stored records ----

  function progressMap(profile?: string | null): Record<string, ProgressEntry> {
    const raw = store.get<Loose>('progress', {}, profile);
    const out: Record<string, ProgressEntry> = {};
    const ids = Object.keys(raw);
    for (let i = 0; i < ids.length; i++) {
      const e = raw[ids[i]];
      if (recordIn(e) && num((e as Loose).pos) !== null) out[ids[i]] = e as unknown as ProgressEntry;
    }
    return out;
  }

  function favList(profile?: string | null): string[] {
    const raw = store.get<unknown[]>('favs', [], profile);
    const out: string[] = [];
    for (let i = 0; i < raw.length; i++) {
      const id = text(raw[i]);
      if (id) out.push(id);
    }
    return out;
  }

  /** "series key|season|episode" of an entry that names a series the catalogue holds with a key; else "". */
  function episodeMeta(e: ProgressEntry | null | undefined): string {
    if (!e || !e.sr) return '';
    const series = find(String(e.sr));
    const sk = series ? syncKey(series) : '';
    if (!sk) return '';
    const se = num(e.se);
    const ep = num(e.ep);
    return sk + '|' + (se === null ? 1 : se) + '|' + (ep === null ? 0 : ep);
  }

  /** A key for an id that only the device's own Xtream download names by its provider number. */
  function providerKey(id: string): string {
    return deviceXtream && PROVIDER_ID.test(id) ? id : '';
  }

  // ---- operations ----

  function progress(item: CatalogItem | null | undefined, pos: number, dur: number): void {
    if (!item || (item as Loose).type === 'live') return;
    const id = String(item.id);
    const k = syncKey(item);
    const extra: Record<string, unknown> = {};
    if (k) extra.k = k;
    const ep = item as Episode;
    if (ep.seriesId) {
      const series = find(String(ep.seriesId));
      if (series) {
        extra.sr = series.id;
        extra.se = num(ep.season) || 1;
        extra.ep = num(ep.number) || 0;
      }
    }
    store.saveProgress(id, pos, dur, extra);
    if (!k || !on()) return;
    const entry = progressMap()[id];
    if (entry && num(entry.at) !== null && clock.now() - entry.at <= FRESH_MS) {
      enqueue([['w', k, entry.pos, entry.dur, episodeMeta(entry)]]);
    } else if (!entry && dur && pos / dur > 0.95) {
      enqueue([['w', k, -1, 0, '']]);
    }
  }

  function fav(item: CatalogItem | null | undefined, isOn: boolean): void {
    const k = syncKey(item);
    if (!k || !on()) return;
    enqueue([['f', k, isOn ? 1 : 0, 0, '']]);
  }

  function flushSoon(): void {
    soon = true;
    flushes += 1;
  }

  function forget(ids: string[]): void {
    if (!Array.isArray(ids) || !ids.length) return;
    keyIndex();
    const map = progressMap();
    const sync = on();
    const removals: Array<[string, string, number, number, string]> = [];
    for (let i = 0; i < ids.length; i++) {
      const id = text(ids[i]);
      const e = id ? map[id] : undefined;
      if (!e) continue;
      const k = text(e.k) || syncKey(find(id)) || providerKey(id);
      delete map[id];
      if (k && sync) removals.push(['w', k, -1, 0, '']);
    }
    store.set('progress', map);
    enqueue(removals);
    if (removals.length) flushSoon();
  }

  function seed(profile: string): void {
    if (!on() || !profile || store.get<unknown>('syncSeed', 0, profile)) return;
    keyIndex();
    const q = readQueue(profile);
    const has = pendingTags(q);
    const now = clock.now();
    const map = progressMap(profile);
    const ids = Object.keys(map);
    const favs = favList(profile);
    const missing: string[] = [];
    for (let i = 0; i < ids.length; i++) if (!text(map[ids[i]].k) && !find(ids[i])) missing.push(ids[i]);
    for (let i = 0; i < favs.length; i++) if (!find(favs[i])) missing.push(favs[i]);
    const hidden = hiddenRecords(missing);
    const recordOf = (id: string) => find(id) || hidden.get(id) || null;
    for (let i = 0; i < ids.length; i++) {
      const id = ids[i];
      const e = map[id];
      const rec = recordOf(id);
      const k = text(e.k) || (rec ? syncKey(rec) : providerKey(id));
      if (!k || has[tag('w', k)]) continue;
      has[tag('w', k)] = true;
      q.push(['w', k, e.pos, num(e.dur) || 0, num(e.at) === null ? now : e.at, episodeMeta(e)]);
    }
    for (let i = 0; i < favs.length; i++) {
      const k = syncKey(recordOf(favs[i]));
      if (!k || has[tag('f', k)]) continue;
      has[tag('f', k)] = true;
      q.push(['f', k, 1, 0, now - i * 1000, '']);
    }
    writeQueue(q.length > MAX_UP ? q.slice(q.length - MAX_UP) : q, profile);
    store.set('syncSeed', 1, profile);
  }

  function out(profile: string | null | undefined, all?: boolean): SyncBody | null {
    if (!on() || !profile) return null;
    const now = clock.now();
    const body: SyncBody = { now };
    const pl = store.get<unknown>('pl', null);
    if ((typeof pl === 'string' && pl) || (typeof pl === 'number' && isFinite(pl))) body.pl = pl as string | number;
    const positions = !!all || soon || lastPositionsAck === null || now - lastPositionsAck >= EVERY;
    const q = readQueue(profile);
    const up: SyncQueueEntry[] = [];
    for (let i = 0; i < q.length && up.length < MAX_UP; i++) if (positions || q[i][0] === 'f') up.push(q[i].slice() as SyncQueueEntry);
    if (up.length) body.up = up;
    Object.defineProperty(body, GEN, { value: flushes, enumerable: false });
    return body;
  }

  function ack(profile: string | null | undefined, body: SyncBody | null | undefined): void {
    if (!body || !Array.isArray(body.up) || !body.up.length) return;
    const sent: Record<string, true> = {};
    let positions = false;
    for (let i = 0; i < body.up.length; i++) {
      const e = entryOf(body.up[i]);
      if (!e) continue;
      sent[sentId(e)] = true;
      if (e[0] === 'w') positions = true;
    }
    const q = readQueue(profile);
    const left = q.filter((e) => sent[sentId(e)] !== true);
    if (left.length !== q.length || held.has(store.keyOf('syncq', profile))) writeQueue(left, profile);
    if (positions) {
      lastPositionsAck = num(body.now) === null ? clock.now() : body.now;
      // A flush asked for after this body was built still wants its own upload.
      if ((body as unknown as Loose)[GEN] === flushes) soon = false;
    }
  }

  function apply(profile: string | null | undefined, given: SyncHistory | null | undefined): void {
    const history = recordIn(given) as SyncHistory | null;
    if (!profile || !history || num(history.now) === null) return;
    const skew = clock.now() - history.now * 1000;
    const pending = pendingTags(readQueue(profile));
    const map = progressMap(profile);
    const holder: Record<string, string> = {};
    const ids = Object.keys(map);
    for (let i = 0; i < ids.length; i++) {
      const k = text(map[ids[i]].k);
      if (k && holder[k] === undefined) holder[k] = ids[i];
    }
    const rows = Array.isArray(history.w) ? history.w : [];
    for (let i = 0; i < rows.length; i++) {
      const r = rows[i];
      if (!Array.isArray(r)) continue;
      const k = text(r[0]);
      const pos = num(r[1]);
      const at = num(r[3]);
      if (!k || pos === null || at === null || pending[tag('w', k)]) continue;
      const id = holder[k] !== undefined ? holder[k] : localId(k);
      if (!id) continue;
      const when = at * 1000 + skew;
      const mine = map[id];
      if (mine && num(mine.at) !== null && mine.at >= when - TIE_MS) continue;
      if (pos < 0) {
        delete map[id];
        continue;
      }
      const entry: ProgressEntry = { pos, dur: num(r[2]) || 0, at: when, k };
      const meta = text(r[4]);
      if (META.test(meta)) {
        const parts = meta.split('|');
        const sr = localId(parts[0]);
        if (sr) {
          entry.sr = sr;
          entry.se = Number(parts[1]);
          entry.ep = Number(parts[2]);
        }
      }
      map[id] = entry;
      holder[k] = id;
    }
    const kept = Object.keys(map).sort((a, b) => (num(map[b].at) || 0) - (num(map[a].at) || 0));
    for (let i = MAX_PROGRESS; i < kept.length; i++) delete map[kept[i]];
    store.set('progress', map, profile);

    const frows: Array<[string, number, number, number]> = [];
    const fl = Array.isArray(history.f) ? history.f : [];
    for (let i = 0; i < fl.length; i++) {
      const r = fl[i];
      if (!Array.isArray(r)) continue;
      const k = text(r[0]);
      const at = num(r[2]);
      if (k && at !== null) frows.push([k, r[1] === 1 ? 1 : 0, at, i]);
    }
    frows.sort((a, b) => b[2] - a[2] || a[3] - b[3]);
    const decided: Record<string, true> = {};
    const serverFavs: string[] = [];
    for (let i = 0; i < frows.length; i++) {
      const [k, isOn] = frows[i];
      if (pending[tag('f', k)]) continue;
      const id = localId(k);
      if (!id || decided[id]) continue;
      decided[id] = true;
      if (isOn === 1) serverFavs.push(id);
    }
    const mine = favList(profile);
    const favs = serverFavs.slice();
    for (let i = 0; i < mine.length; i++) if (!decided[mine[i]]) favs.push(mine[i]);
    store.set('favs', favs.slice(0, MAX_FAVS), profile);
  }

  return {
    key: (item: CatalogItem | null | undefined) => syncKey(item),
    on,
    progress,
    fav,
    forget,
    seed,
    out,
    ack,
    apply,
    flushSoon,
    /** The id this device holds a server key under ("" when none); also what the key index answers. */
    localId,
  };
}

export type SyncApi = ReturnType<typeof createSync>;
