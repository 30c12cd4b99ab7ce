/*
 * Keeps the app's values as JSON under prefixed keys of a synchronous key-value storage, with
 * per-profile and per-list keys for the names in PER_PROFILE. Reads go through keyOf and readJson,
 * and a missing, malformed or misshapen value gives the caller's default. Storage exceptions are
 * caught, so callers see defaults or false, not errors. A short-lived memo holds the current
 * profile, list tag, favourites and progress for one turn of the event loop. Code that writes
 * values calls forget first, so later reads in the same turn do not answer from old data.
 */
import type { Clock, KeyValue } from '../platform';
import type { Profile, ProgressEntry } from '../types';

export const PREFIX = 'rozire.';
export const MIN_RESUME = 60;
export const MAX_PROGRESS = 50;
export const MAX_SEEN = 600;
export const MAX_FAVS = 200;
export const FINISHED_SHARE = 0.95;
/**
 * A name listed here is stored under the current profile and list, and is moved or deleted
 * together with its profile. Other names have one device-wide key.
 */
export const PER_PROFILE = ['favs', 'progress', 'searches', 'recentCh', 'syncq', 'syncSeed', 'seen'];

const perProfile: Record<string, true> = {};
PER_PROFILE.forEach((n) => {
  perProfile[n] = true;
});

type ProgressMap = Record<string, ProgressEntry>;

/**
 * In profile, undefined means not read yet and null means read but no profile chosen, so the
 * absence of a profile is remembered too.
 */
interface Memo {
  profile?: string | null;
  tag?: string;
  favs?: Record<string, true>;
  progress?: ProgressMap;
}

function isPlainObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * A stored value must have the shape of the caller's default; anything else
 * (an old format, a hand edit, another app's key) reads as the default.
 */
function fitsDefault(value: unknown, fallback: unknown): boolean {
  // A null or undefined default has no shape to compare, so any parsed value passes and the caller
  // must check it.
  if (fallback === null || fallback === undefined) return true;
  if (Array.isArray(fallback)) return Array.isArray(value);
  if (isPlainObject(fallback)) return isPlainObject(value);
  // JSON text such as 1e999 parses to Infinity, which the finite check turns back into the
  // default.
  if (typeof fallback === 'number') return typeof value === 'number' && isFinite(value);
  return typeof value === typeof fallback;
}

/** A stored id as text: ids are texts or numbers; anything else is none. */
export function idText(v: unknown): string {
  if (v === null || v === undefined) return '';
  if (typeof v === 'string' || typeof v === 'number') return String(v);
  return '';
}

export function createStore(backing: KeyValue, clock: Clock) {
  let memo: Memo | null = null;
  let memoTimer: unknown = null;

  // The pending timer is cancelled along with the memo. Left running, it would fire later and drop
  // a newer memo.
  function forget(): void {
    memo = null;
    if (memoTimer !== null) {
      clock.clearTimeout(memoTimer);
      memoTimer = null;
    }
  }

  function remembered(): Memo {
    if (!memo) {
      memo = {};
      // The zero delay ends the memo once the current turn is over, so a loop over many ids parses
      // storage once, while changes made elsewhere are seen on a later turn.
      memoTimer = clock.setTimeout(() => {
        memo = null;
        memoTimer = null;
      }, 0);
    }
    return memo;
  }

  function readRaw(key: string): string | null {
    try {
      return backing.getItem(key);
    } catch (e) {
      return null;
    }
  }

  // Answers undefined for an absent key or broken JSON, which stays distinct from a stored null.
  function readJson(key: string): unknown {
    const text = readRaw(key);
    if (text === null) return undefined;
    try {
      return JSON.parse(text);
    } catch (e) {
      return undefined;
    }
  }

  function writeRaw(key: string, text: string): boolean {
    try {
      backing.setItem(key, text);
      return true;
    } catch (e) {
      /* storage full or refused: the system goes on with what it has in memory */
      return false;
    }
  }

  function removeRaw(key: string): void {
    try {
      backing.removeItem(key);
    } catch (e) {
      /* ignored like a failed write */
    }
  }

  function allKeys(): string[] {
    try {
      return backing.keys();
    } catch (e) {
      return [];
    }
  }

  function currentProfileId(): string | null {
    const m = remembered();
    if (m.profile === undefined) {
      const v = readJson(PREFIX + 'profile');
      m.profile = idText(v) || null;
    }
    return m.profile;
  }

  function listTag(): string {
    const m = remembered();
    if (m.tag === undefined) {
      const inUse = idText(readJson(PREFIX + 'pl')) || idText(readJson(PREFIX + 'plMain'));
      const base = idText(readJson(PREFIX + 'plBase'));
      // Only a list other than the base one gets a tag. With pl 7 and plBase 3 the tag is "l.7.";
      // with both 7, or either one missing, it is empty and the untagged keys are used.
      m.tag = inUse && base && inUse !== base ? 'l.' + inUse + '.' : '';
    }
    return m.tag;
  }

  /** `profile` undefined: the current profile; null or "": no profile. */
  function keyOf(name: string, profile?: string | null): string {
    // For profile p1 and tag "l.7.", favs becomes "rozire.p.p1.l.7.favs"; without a profile it is
    // "rozire.l.7.favs".
    if (!perProfile[name]) return PREFIX + name;
    const p = profile === undefined ? currentProfileId() : profile;
    const tag = listTag();
    return p ? PREFIX + 'p.' + p + '.' + tag + name : PREFIX + tag + name;
  }

  function get<T>(name: string, fallback: T, profile?: string | null): T {
    const v = readJson(keyOf(name, profile));
    // The fallback is returned as the very object passed in, so callers that change the result
    // should pass a fresh one.
    if (v === undefined || !fitsDefault(v, fallback)) return fallback;
    return v as T;
  }

  /** Answers whether the value was written; a refused write leaves the old value. */
  function set(name: string, value: unknown, profile?: string | null): boolean {
    const key = keyOf(name, profile);
    forget();
    let text: string;
    try {
      text = JSON.stringify(value);
    } catch (e) {
      return false;
    }
    // JSON.stringify answers undefined for undefined or a function, which has no text to store;
    // the old value stays.
    if (text === undefined) return false;
    return writeRaw(key, text);
  }

  function del(name: string): void {
    const key = keyOf(name);
    forget();
    removeRaw(key);
  }

  function getAs<T>(profile: string | null, name: string, fallback: T): T {
    // An undefined profile becomes null here, meaning no profile, whereas get would take it as the
    // current one.
    return get(name, fallback, profile === undefined ? null : profile);
  }

  function setAs(profile: string | null, name: string, value: unknown): boolean {
    return set(name, value, profile === undefined ? null : profile);
  }

  // ---- profiles (device-wide) ----

  function profiles(): Profile[] {
    const list = readJson(PREFIX + 'profiles');
    if (!Array.isArray(list)) return [];
    // Entries without a usable id are left out, and disappear from storage when a caller writes
    // the list back.
    return list.filter((p) => isPlainObject(p) && idText(p.id) !== '') as Profile[];
  }

  function writeProfiles(list: Profile[]): void {
    writeRaw(PREFIX + 'profiles', JSON.stringify(list));
  }

  function profileId(): string | null {
    // Read directly from storage, not from the memo, so it is right in the middle of a profile
    // change.
    return idText(readJson(PREFIX + 'profile')) || null;
  }

  function profile(): Profile | null {
    const id = profileId();
    if (!id) return null;
    const list = profiles();
    for (let i = 0; i < list.length; i++) if (String(list[i].id) === id) return list[i];
    return null;
  }

  function useProfile(id: string): void {
    forget();
    writeRaw(PREFIX + 'profile', JSON.stringify(id));
  }

  /**
   * The keys of one profile on every provider list: the untagged one and one per
   * list tag. Found by scanning, since the set of lists used before is not kept.
   */
  function keysOfProfile(id: string): Array<{ key: string; rest: string }> {
    // The closing dot keeps profile p1 from matching the keys of p10.
    const head = PREFIX + 'p.' + id + '.';
    const out: Array<{ key: string; rest: string }> = [];
    allKeys().forEach((key) => {
      if (key.indexOf(head) !== 0) return;
      const rest = key.slice(head.length);
      if (isPerProfileRest(rest)) out.push({ key, rest });
    });
    return out;
  }

  /** "favs" or "l.<list>.favs". */
  function isPerProfileRest(rest: string): boolean {
    if (perProfile[rest]) return true;
    if (rest.indexOf('l.') !== 0) return false;
    // The last dot is used because a list id may itself contain dots. In "l.7.favs" it is at index
    // 3, leaving "favs"; "l..favs" has it at 2 and is rejected for its empty list id.
    const dot = rest.lastIndexOf('.');
    return dot > 2 && perProfile[rest.slice(dot + 1)] === true;
  }

  function moveKey(from: string, to: string, keepExisting: boolean): void {
    const text = readRaw(from);
    // With keepExisting, a value already under the target key wins over the moved one.
    if (text !== null && !(keepExisting && readRaw(to) !== null)) writeRaw(to, text);
    removeRaw(from);
  }

  // A record without an id is given one in place and added; one with an id replaces its match, or
  // is appended when there is none.
  function saveProfile(record: Profile): Profile {
    forget();
    const list = profiles();
    const rec = record;
    if (!rec.id) {
      // Two profiles made within one millisecond must not share an id.
      let t = clock.now();
      while (list.some((p) => String(p.id) === 'p' + t.toString(36))) t++;
      rec.id = 'p' + t.toString(36);
      const first = list.length === 0;
      list.push(rec);
      writeProfiles(list);
      if (first) {
        // Values from before profiles existed, on every list, become the first profile's.
        const head = PREFIX + 'p.' + rec.id + '.';
        allKeys().forEach((key) => {
          if (key.indexOf(PREFIX) !== 0) return;
          const rest = key.slice(PREFIX.length);
          if (rest.indexOf('p.') === 0) return;
          if (isPerProfileRest(rest)) moveKey(key, head + rest, true);
        });
      }
      return rec;
    }
    let found = false;
    for (let i = 0; i < list.length; i++) {
      if (String(list[i].id) === String(rec.id)) {
        list[i] = rec;
        found = true;
        break;
      }
    }
    if (!found) list.push(rec);
    writeProfiles(list);
    return rec;
  }

  function deleteProfile(id: string): void {
    forget();
    const list = profiles().filter((p) => String(p.id) !== String(id));
    writeProfiles(list);
    keysOfProfile(String(id)).forEach((k) => removeRaw(k.key));
    if (profileId() === String(id)) removeRaw(PREFIX + 'profile');
  }

  function setProfiles(list: Profile[]): void {
    forget();
    writeProfiles(list);
    const cur = profileId();
    // A current profile absent from the new list is deselected, but its stored values remain.
    if (cur && !list.some((p) => String(p.id) === cur)) removeRaw(PREFIX + 'profile');
  }

  function moveProfile(from: string, to: string): void {
    // Moving a profile onto itself must stop here: moveKey would find the target present, skip the
    // write and then remove that same key.
    if (String(from) === String(to)) return;
    forget();
    const head = PREFIX + 'p.' + to + '.';
    keysOfProfile(String(from)).forEach((k) => moveKey(k.key, head + k.rest, true));
    if (profileId() === String(from)) writeRaw(PREFIX + 'profile', JSON.stringify(to));
  }

  // ---- favourites ----

  function favList(): string[] {
    return get<unknown[]>('favs', []).filter((x) => typeof x === 'string' || typeof x === 'number').map(String);
  }

  function isFav(id: string): boolean {
    const m = remembered();
    if (!m.favs) {
      const set: Record<string, true> = {};
      favList().forEach((f) => {
        set[f] = true;
      });
      m.favs = set;
    }
    // Comparing with true keeps inherited names such as "constructor" from counting as favourites.
    return m.favs[String(id)] === true;
  }

  /** Answers whether `id` is a favourite now: a refused write (full storage) leaves it as it was. */
  function toggleFav(id: string): boolean {
    const key = String(id);
    const list = favList();
    const at = list.indexOf(key);
    let added: boolean;
    if (at >= 0) {
      list.splice(at, 1);
      added = false;
    } else {
      list.unshift(key);
      added = true;
    }
    // New favourites go to the front, so the 201st pushes out the one at the end.
    const saved = set('favs', list.slice(0, MAX_FAVS));
    return saved ? added : !added;
  }

  // ---- viewing progress ----

  function progressMap(): ProgressMap {
    const raw = get<Record<string, unknown>>('progress', {});
    const out: ProgressMap = {};
    Object.keys(raw).forEach((k) => {
      const e = raw[k];
      // Entries without a numeric pos are skipped, so the next saved map no longer holds them.
      if (isPlainObject(e) && typeof e.pos === 'number') out[k] = e as unknown as ProgressEntry;
    });
    return out;
  }

  function progress(id: string): ProgressEntry | null {
    const m = remembered();
    if (!m.progress) m.progress = progressMap();
    const e = m.progress[String(id)];
    return e && e.pos >= MIN_RESUME ? e : null;
  }

  function seenMap(): Record<string, number> {
    return get<Record<string, number>>('seen', {});
  }

  function saveProgress(id: string, pos: number, dur: number, extra?: Record<string, unknown>): void {
    // A place the player cannot tell (a live edge, a stream without an end)
    // is no place to resume at: stored, it would read back as null.
    if (typeof pos !== 'number' || !isFinite(pos)) return;
    if (typeof dur !== 'number' || !isFinite(dur) || dur < 0) dur = 0;
    const key = String(id);
    const map = progressMap();
    // With dur 3600, pos 3420 is exactly 0.95 and still resumable, while 3421 is finished. An
    // unknown length, held as 0, never counts as finished.
    const finished = !!dur && pos / dur > FINISHED_SHARE;
    // Finished is tested first, so a clip shorter than MIN_RESUME can still be marked as seen.
    if (!finished && !(pos >= MIN_RESUME)) return;
    if (finished) {
      delete map[key];
      const seen = seenMap();
      seen[key] = clock.now();
      const ids = Object.keys(seen);
      if (ids.length > MAX_SEEN) {
        // Sorted oldest first, so with 601 ids the loop deletes just the one seen longest ago.
        ids.sort((a, b) => (seen[a] || 0) - (seen[b] || 0));
        for (let i = 0; i < ids.length - MAX_SEEN; i++) delete seen[ids[i]];
      }
      set('seen', seen);
    } else {
      const entry: ProgressEntry = { pos: Math.floor(pos), dur: Math.floor(dur || 0), at: clock.now() };
      if (extra) {
        Object.keys(extra).forEach((f) => {
          // Extras are laid over the entry last, so a field named pos, dur or at replaces the
          // computed one.
          if (extra[f] !== undefined && extra[f] !== null) entry[f] = extra[f];
        });
      }
      map[key] = entry;
    }
    // Newest first here, so everything from index MAX_PROGRESS on is the oldest and is dropped.
    const ids = Object.keys(map).sort((a, b) => (map[b].at || 0) - (map[a].at || 0));
    for (let i = MAX_PROGRESS; i < ids.length; i++) delete map[ids[i]];
    set('progress', map);
  }

  function seen(id: string): boolean {
    return Object.prototype.hasOwnProperty.call(seenMap(), String(id));
  }

  function recent(): string[] {
    const map = progressMap();
    return Object.keys(map)
      .filter((k) => map[k].pos >= MIN_RESUME)
      .sort((a, b) => (map[b].at || 0) - (map[a].at || 0));
  }

  return {
    get,
    set,
    del,
    getAs,
    setAs,
    forget,
    keyOf,
    profiles,
    profile,
    profileId,
    useProfile,
    saveProfile,
    deleteProfile,
    setProfiles,
    moveProfile,
    isFav,
    toggleFav,
    progress,
    saveProgress,
    seen,
    recent,
  };
}

export type StoreApi = ReturnType<typeof createStore>;
