// What may travel between web addresses in the page fragment, and in what
// shape. A fragment is outside input: anyone can send a link with one. So the
// "#mv=" map imports only the stored names this system keeps, each value read
// and checked for its type, shape and bounds; an entry that fails is skipped
// alone. The parental PIN never travels, not even as its salted record: an
// address rides in share sheets and history, and four digits are quickly tried
// against any record of them (a new address starts with the default PIN).
// Provider credentials never travel either (they live outside the prefix).
// "#go=" fields are checked one by one the same way.

export const MOVE_SKIP = ['pulled', 'moved', 'fmtHost', 'openAfter'];

type Check = (v: unknown) => boolean;

// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u001f\u007f\u2028\u2029]/;
const MS_MAX = 1e14;

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

function text(max: number, shape?: RegExp): Check {
  return (v) => typeof v === 'string' && v.length > 0 && v.length <= max && !CONTROL.test(v) && (!shape || shape.test(v));
}

function oneOf(...values: unknown[]): Check {
  return (v) => values.indexOf(v) >= 0;
}

function num(min: number, max: number): Check {
  return (v) => typeof v === 'number' && isFinite(v) && v >= min && v <= max;
}

function int(min: number, max: number): Check {
  return (v) => num(min, max)(v) && Math.floor(v as number) === v;
}

function either(...checks: Check[]): Check {
  return (v) => checks.some((c) => c(v));
}

function list(max: number, item: Check): Check {
  return (v) => Array.isArray(v) && v.length <= max && v.every(item);
}

function map(max: number, key: Check, value: Check): Check {
  return (v) => {
    if (!isObject(v)) return false;
    const keys = Object.keys(v);
    return keys.length <= max && keys.every((k) => key(k) && value(v[k]));
  };
}

/** A record of only these fields, each in its shape, the required ones present. */
function record(fields: Record<string, Check>, required: string[]): Check {
  return (v) => {
    if (!isObject(v)) return false;
    const keys = Object.keys(v);
    for (let i = 0; i < keys.length; i++) {
      if (!Object.prototype.hasOwnProperty.call(fields, keys[i]) || !fields[keys[i]](v[keys[i]])) return false;
    }
    return required.every((k) => Object.prototype.hasOwnProperty.call(v, k));
  };
}

function tuple(items: Check[], least: number): Check {
  return (v) => Array.isArray(v) && v.length >= least && v.length <= items.length && v.every((x, i) => items[i](x));
}

const ID = text(200);
const MS = num(0, MS_MAX);
const LIST_ID = /^[A-Za-z0-9_-]+$/;
const PROFILE_ID = /^[ps][0-9a-z]+$/;
export const TOKEN: Check = text(2048, /^[\x21-\x7e]+$/);
export const DEVSEED: Check = text(120, /^[A-Za-z0-9:_.-]+$/);
export const TERMS: Check = text(16, /^[0-9A-Za-z._-]+$/);
export const LIST: Check = either(text(64, LIST_ID), int(0, 1e15));
export const PROFILE: Check = text(24, PROFILE_ID);
export const TITLE_ID: Check = ID;
const FLAG = either(oneOf(true, false), int(0, 1));
const HOST = text(255, /^[A-Za-z0-9.:[\]-]+$/);

const PROFILE_RECORD = record({ id: PROFILE, name: either(oneOf(''), text(40)), av: int(0, 100000), busy: oneOf(true, false), unsent: oneOf(true, false) }, ['id']);

const PROGRESS_ENTRY = record(
  { pos: num(0, 1e7), dur: num(0, 1e7), at: MS, k: text(80), sr: ID, se: num(0, 100000), ep: num(0, 1e7) },
  ['pos'],
);

const QUEUE_ENTRY = tuple([oneOf('w', 'f'), text(80), num(-1, 1e7), num(0, 1e7), MS, either(oneOf(''), text(120))], 5);

/** The names kept per profile and list, and the shape of each. */
const PER_PROFILE: Record<string, Check> = {
  favs: list(200, ID),
  progress: map(60, ID, PROGRESS_ENTRY),
  searches: list(20, text(80)),
  recentCh: list(50, ID),
  syncq: list(400, QUEUE_ENTRY),
  syncSeed: FLAG,
  seen: map(700, ID, MS),
};

/** The device-wide names, and the shape of each. */
const DEVICE_WIDE: Record<string, Check> = {
  token: TOKEN,
  pl: LIST,
  plMain: LIST,
  plBase: LIST,
  lgProvider: text(64),
  devseed: DEVSEED,
  termsAccepted: TERMS,
  termsPending: TERMS,
  maxProfiles: int(1, 100),
  brand: record({ logo: either(oneOf(null), text(2048, /^https?:\/\//i)) }, ['logo']),
  sort: oneOf('list', 'year', 'az'),
  uiMode: oneOf('mobile', 'tv'),
  fill: FLAG,
  buffer: oneOf('normal', 'grande', 'minimo'),
  liveEngine: text(24, /^[A-Za-z0-9_-]+$/),
  tvFormat: oneOf('list', 'hls', 'ts'),
  webFormat: oneOf('auto', 'hls', 'ts'),
  zoom: int(100, 150),
  showOpen: oneOf(true, false),
  tsBad: map(200, HOST, MS),
  pwaLast: MS,
  pwaDone: FLAG,
  profiles: list(20, PROFILE_RECORD),
  profile: PROFILE,
};

const PER_PROFILE_NAME = /^(?:p\.[ps][0-9a-z]{1,24}\.)?(?:l\.[A-Za-z0-9_-]{1,64}\.)?([A-Za-z]+)$/;

/** The check of a stored name (after the prefix), or null when the name may not travel. */
export function checkOf(name: string): Check | null {
  if (typeof name !== 'string' || name.length < 1 || name.length > 80 || !/^[A-Za-z0-9_.-]+$/.test(name)) return null;
  if (MOVE_SKIP.indexOf(name) >= 0) return null;
  if (Object.prototype.hasOwnProperty.call(DEVICE_WIDE, name)) return DEVICE_WIDE[name];
  const m = PER_PROFILE_NAME.exec(name);
  return m && Object.prototype.hasOwnProperty.call(PER_PROFILE, m[1]) ? PER_PROFILE[m[1]] : null;
}

/** Whether a stored entry may travel: a name of the system and, as stored JSON text, a value of its shape. */
export function movable(name: string, stored: unknown): boolean {
  const check = checkOf(name);
  if (!check || typeof stored !== 'string') return false;
  let v: unknown;
  try {
    v = JSON.parse(stored);
  } catch (e) {
    return false;
  }
  return check(v);
}

/** A fragment's record: percent-encoded JSON; null when it does not decode to a plain record. */
export function decodePack(encoded: string): Record<string, unknown> | null {
  try {
    const v = JSON.parse(decodeURIComponent(encoded));
    return isObject(v) ? v : null;
  } catch (e) {
    return null;
  }
}

export function encodePack(pack: Record<string, unknown>): string {
  return encodeURIComponent(JSON.stringify(pack));
}

/** What follows `marker` in a fragment up to the first "&"; null when the marker is not there (or, for "#go=", nothing follows). */
export function fragmentPart(hash: string, marker: '#go=' | '#mv='): string | null {
  const at = hash.indexOf(marker);
  if (at < 0) return null;
  const rest = hash.slice(at + marker.length);
  const amp = rest.indexOf('&');
  const part = amp < 0 ? rest : rest.slice(0, amp);
  if (marker === '#go=' && !part) return null;
  return part;
}

export interface GoFields {
  token?: string;
  pl?: string;
  /** The pack named no list: the one stored goes. */
  dropPl?: boolean;
  profile?: string;
  devseed?: string;
  terms?: string;
  open?: string;
}

/** The fields of a "#go=" pack that are given and of their shape; a bad field is left out alone. */
export function goFields(pack: Record<string, unknown>): GoFields {
  const out: GoFields = {};
  const given = (k: string) => pack[k] !== undefined && pack[k] !== null && pack[k] !== '';
  if (given('devseed') && DEVSEED(pack.devseed)) out.devseed = pack.devseed as string;
  if (given('terms') && TERMS(pack.terms)) out.terms = pack.terms as string;
  if (given('token') && TOKEN(pack.token)) out.token = pack.token as string;
  if (!given('pl')) out.dropPl = true;
  else if (LIST(pack.pl)) out.pl = String(pack.pl);
  if (given('profile') && PROFILE(pack.profile)) out.profile = pack.profile as string;
  if (given('open') && TITLE_ID(pack.open)) out.open = String(pack.open);
  return out;
}
