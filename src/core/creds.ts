// The stored provider credentials (`drelCreds`). Status, kind, base and user stay
// readable; the password never rests as plain text. Where it goes, best first:
//  - the Android shell's protected storage, when its app bridge offers one;
//  - AES-GCM through WebCrypto, under a non-extractable key kept in IndexedDB;
//  - elsewhere (old TV engines, pages without a secure context), an
//    encrypt-then-MAC box built on HMAC-SHA256 under a random key kept in its
//    own raw key. That last form only keeps the password out of the record
//    itself (hand-overs, backups, a glance at storage); whoever can read all of
//    the page's storage can open it, which no engine without a key store can
//    prevent.
// A record stored earlier with the password in clear is still read, and
// rewritten in the protected form.
import { sha256 } from 'js-sha256';
import type { KeyValue } from '../platform';
import type { ListSource } from '../types';

export const CREDS_KEY = 'drelCreds';
export const LOCAL_KEY = 'drelCredsKey';
const SHELL_NAME = 'drelPass';
const IDB_NAME = 'vusk-keys';
const IDB_STORE = 'keys';
const IDB_ENTRY = 'creds';

export type XtreamCreds = { status: 'device'; kind: 'xtream'; base: string; user: string; pass: string };

/** One way of keeping the password: seal gives what the record stores. */
export interface Vault {
  name: string;
  seal(plain: string): Promise<string>;
  open(sealed: string): Promise<string>;
  forget(): Promise<void>;
}

/** Where the AES key lives between runs. */
export interface KeyStore {
  get(): Promise<CryptoKey | null>;
  put(key: CryptoKey): Promise<void>;
  clear(): Promise<void>;
}

// ---- byte helpers (ES5 engines lack TextEncoder) ----

function utf8(text: string): number[] {
  const bin = unescape(encodeURIComponent(text));
  const out: number[] = [];
  for (let i = 0; i < bin.length; i++) out.push(bin.charCodeAt(i));
  return out;
}

function fromUtf8(bytes: ArrayLike<number>): string {
  let bin = '';
  for (let i = 0; i < bytes.length; i++) bin += String.fromCharCode(bytes[i]);
  return decodeURIComponent(escape(bin));
}

function b64(bytes: ArrayLike<number>): string {
  let bin = '';
  for (let i = 0; i < bytes.length; i++) bin += String.fromCharCode(bytes[i]);
  return btoa(bin);
}

function unb64(text: string): number[] {
  const bin = atob(text);
  const out: number[] = [];
  for (let i = 0; i < bin.length; i++) out.push(bin.charCodeAt(i));
  return out;
}

type RandomBytes = (n: number) => number[];

export function randomBytesOf(g: Record<string, unknown>): RandomBytes {
  return (n) => {
    const c = g.crypto as { getRandomValues?: (a: Uint8Array) => Uint8Array } | undefined;
    const a = new Uint8Array(n);
    let filled = false;
    try {
      if (c && typeof c.getRandomValues === 'function') {
        c.getRandomValues(a);
        filled = true;
      }
    } catch (e) {
      filled = false;
    }
    const out: number[] = [];
    for (let i = 0; i < n; i++) out.push(filled ? a[i] : Math.floor(Math.random() * 256));
    return out;
  };
}

function later<T>(fn: () => T): Promise<T> {
  return new Promise<T>((resolve, reject) =>
    setTimeout(() => {
      try {
        resolve(fn());
      } catch (e) {
        reject(e);
      }
    }, 0),
  );
}

// ---- the vaults ----

interface ShellBridge {
  secureGet?: (name: string) => unknown;
  secureSet?: (name: string, value: string) => unknown;
  secureRemove?: (name: string) => unknown;
}

export function shellVault(bridge: ShellBridge): Vault | null {
  if (!bridge || typeof bridge.secureGet !== 'function' || typeof bridge.secureSet !== 'function') return null;
  return {
    name: 'shell',
    seal: (plain) =>
      later(() => {
        (bridge.secureSet as (n: string, v: string) => unknown)(SHELL_NAME, plain);
        return '';
      }),
    open: () =>
      later(() => {
        const v = (bridge.secureGet as (n: string) => unknown)(SHELL_NAME);
        if (typeof v !== 'string') throw new Error('no protected password');
        return v;
      }),
    forget: () =>
      later(() => {
        if (typeof bridge.secureRemove === 'function') bridge.secureRemove(SHELL_NAME);
      }),
  };
}

export function indexedDbKeys(idb: IDBFactory): KeyStore {
  function withStore<T>(mode: IDBTransactionMode, fn: (s: IDBObjectStore) => IDBRequest | null): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      let open: IDBOpenDBRequest;
      try {
        open = idb.open(IDB_NAME, 1);
      } catch (e) {
        reject(e);
        return;
      }
      open.onupgradeneeded = () => {
        open.result.createObjectStore(IDB_STORE);
      };
      open.onerror = () => reject(open.error);
      open.onsuccess = () => {
        const db = open.result;
        try {
          const tx = db.transaction(IDB_STORE, mode);
          const req = fn(tx.objectStore(IDB_STORE));
          tx.oncomplete = () => {
            db.close();
            resolve((req ? req.result : undefined) as T);
          };
          tx.onerror = () => {
            db.close();
            reject(tx.error);
          };
        } catch (e) {
          db.close();
          reject(e);
        }
      };
    });
  }
  return {
    get: () => withStore<CryptoKey | undefined>('readonly', (s) => s.get(IDB_ENTRY)).then((k) => k || null),
    put: (key) => withStore<void>('readwrite', (s) => s.put(key, IDB_ENTRY)),
    clear: () => withStore<void>('readwrite', (s) => s.delete(IDB_ENTRY)),
  };
}

export function webCryptoVault(subtle: SubtleCrypto, keys: KeyStore, random: RandomBytes): Vault {
  let pending: Promise<CryptoKey> | null = null;
  function key(create: boolean): Promise<CryptoKey> {
    return keys.get().then((k) => {
      if (k) return k;
      if (!create) throw new Error('no key');
      if (!pending) {
        pending = Promise.resolve(subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']) as Promise<CryptoKey>).then((made) =>
          keys.put(made).then(() => made),
        );
        const clear = () => {
          pending = null;
        };
        pending.then(clear, clear);
      }
      return pending;
    });
  }
  return {
    name: 'aes',
    seal: (plain) =>
      key(true).then((k) => {
        const iv = new Uint8Array(random(12));
        return Promise.resolve(subtle.encrypt({ name: 'AES-GCM', iv }, k, new Uint8Array(utf8(plain)))).then(
          (ct) => b64(iv) + '.' + b64(new Uint8Array(ct)),
        );
      }),
    open: (sealed) =>
      key(false).then((k) => {
        const parts = String(sealed).split('.');
        const iv = new Uint8Array(unb64(parts[0]));
        return Promise.resolve(subtle.decrypt({ name: 'AES-GCM', iv }, k, new Uint8Array(unb64(parts[1] || '')))).then((pt) =>
          fromUtf8(new Uint8Array(pt)),
        );
      }),
    forget: () => keys.clear(),
  };
}

/** Encrypt-then-MAC with HMAC-SHA256 as the keystream and the tag. */
export function localVault(storage: KeyValue, random: RandomBytes): Vault {
  function master(create: boolean): number[] {
    let raw: string | null = null;
    try {
      raw = storage.getItem(LOCAL_KEY);
    } catch (e) {
      raw = null;
    }
    if (raw && /^[A-Za-z0-9+/=]{40,}$/.test(raw)) return unb64(raw);
    if (!create) throw new Error('no key');
    const made = random(32);
    storage.setItem(LOCAL_KEY, b64(made));
    return made;
  }
  function stream(k: number[], nonce: number[], n: number): number[] {
    const enc = sha256.hmac.array(k, utf8('enc'));
    const out: number[] = [];
    for (let block = 0; out.length < n; block++) {
      const chunk = sha256.hmac.array(enc, nonce.concat([block >>> 24, (block >>> 16) & 255, (block >>> 8) & 255, block & 255]));
      for (let i = 0; i < chunk.length && out.length < n; i++) out.push(chunk[i]);
    }
    return out;
  }
  function tag(k: number[], nonce: number[], ct: number[]): string {
    return b64(sha256.hmac.array(sha256.hmac.array(k, utf8('mac')), nonce.concat(ct)));
  }
  return {
    name: 'local',
    seal: (plain) =>
      later(() => {
        const k = master(true);
        const nonce = random(16);
        const pt = utf8(plain);
        const ks = stream(k, nonce, pt.length);
        const ct: number[] = [];
        for (let i = 0; i < pt.length; i++) ct.push(pt[i] ^ ks[i]);
        return b64(nonce) + '.' + b64(ct) + '.' + tag(k, nonce, ct);
      }),
    open: (sealed) =>
      later(() => {
        const k = master(false);
        const parts = String(sealed).split('.');
        const nonce = unb64(parts[0]);
        const ct = unb64(parts[1] || '');
        if (tag(k, nonce, ct) !== parts[2]) throw new Error('damaged');
        const ks = stream(k, nonce, ct.length);
        const pt: number[] = [];
        for (let i = 0; i < ct.length; i++) pt.push(ct[i] ^ ks[i]);
        return fromUtf8(pt);
      }),
    forget: () =>
      later(() => {
        storage.removeItem(LOCAL_KEY);
      }),
  };
}

// ---- the stored record ----

export interface CredsDeps {
  storage: KeyValue;
  /** Tried in order when writing; any of them may open what it sealed. */
  vaults: Vault[];
}

interface StoredRecord {
  status?: unknown;
  kind?: unknown;
  base?: unknown;
  user?: unknown;
  pass?: unknown;
  url?: unknown;
  vault?: unknown;
  sealed?: unknown;
}

/** The vaults this platform offers, best first. */
export function platformVaults(g: Record<string, unknown>, storage: KeyValue): Vault[] {
  const out: Vault[] = [];
  const random = randomBytesOf(g);
  const shell = shellVault(g.AndroidApp as ShellBridge);
  if (shell) out.push(shell);
  try {
    const c = g.crypto as Crypto | undefined;
    const idb = g.indexedDB as IDBFactory | undefined;
    if (c && c.subtle && typeof c.subtle.encrypt === 'function' && idb && typeof idb.open === 'function') out.push(webCryptoVault(c.subtle, indexedDbKeys(idb), random));
  } catch (e) {
    /* an engine that refuses to show them has neither */
  }
  out.push(localVault(storage, random));
  return out;
}

export function createCreds(d: CredsDeps) {
  const { storage, vaults } = d;
  // Counts writes and removals: a background rewrite that started before
  // either never stores, so a sign-out or a newer sign-in wins over it.
  let changes = 0;
  // The rewrite still sealing, if any: a vault may hold what it sealed before
  // the record is stored, so a removal forgets the vaults again after it.
  let rewriting: Promise<void> | null = null;

  function rawRecord(): StoredRecord | null {
    let text: string | null = null;
    try {
      text = storage.getItem(CREDS_KEY);
    } catch (e) {
      return null;
    }
    if (!text) return null;
    try {
      const v = JSON.parse(text);
      return v && typeof v === 'object' && !Array.isArray(v) ? (v as StoredRecord) : null;
    } catch (e) {
      return null;
    }
  }

  function sealWith(i: number, pass: string): Promise<{ vault: string; sealed: string }> {
    if (i >= vaults.length) return Promise.reject(new Error('no vault'));
    return vaults[i].seal(pass).then(
      (sealed) => ({ vault: vaults[i].name, sealed }),
      () => sealWith(i + 1, pass),
    );
  }

  function store(src: XtreamCreds, stillWanted: () => boolean): Promise<void> {
    return sealWith(0, src.pass).then((box) => {
      if (!stillWanted()) return;
      const rec = { status: 'device', kind: 'xtream', base: src.base, user: src.user, vault: box.vault, sealed: box.sealed };
      storage.setItem(CREDS_KEY, JSON.stringify(rec));
    });
  }

  /** Stores the credentials, replacing any earlier ones; fails when nothing could be stored. */
  function write(src: XtreamCreds): Promise<void> {
    changes++;
    return store(src, () => true);
  }

  /** The full record, or null when none is stored or it cannot be opened. */
  function read(): Promise<ListSource | null> {
    const rec = rawRecord();
    if (!rec || rec.status !== 'device') return Promise.resolve(null);
    if (rec.kind === 'm3u') return Promise.resolve(typeof rec.url === 'string' ? ({ status: 'device', kind: 'm3u', url: rec.url } as ListSource) : null);
    if (rec.kind !== 'xtream' || typeof rec.base !== 'string' || typeof rec.user !== 'string') return Promise.resolve(null);
    const base = rec.base;
    const user = rec.user;
    if (typeof rec.pass === 'string') {
      const full: XtreamCreds = { status: 'device', kind: 'xtream', base, user, pass: rec.pass };
      // An earlier plain record: protect it now; it stays readable if that fails.
      const seen = changes;
      const running = store(full, () => changes === seen).then(
        () => undefined,
        () => undefined,
      );
      rewriting = running;
      running.then(() => {
        if (rewriting === running) rewriting = null;
      });
      return Promise.resolve(full);
    }
    let vault: Vault | null = null;
    for (let i = 0; i < vaults.length; i++) if (vaults[i].name === rec.vault) vault = vaults[i];
    if (!vault || typeof rec.sealed !== 'string') return Promise.resolve(null);
    return vault.open(rec.sealed).then(
      (pass) => ({ status: 'device', kind: 'xtream', base, user, pass }) as ListSource,
      () => null,
    );
  }

  /** Forgets the record and the protected password together. */
  function forgetVaults(): Promise<void> {
    const all = vaults.map((v) =>
      v.forget().then(
        () => undefined,
        () => undefined,
      ),
    );
    return Promise.all(all).then(() => undefined);
  }

  function remove(): Promise<void> {
    const mine = ++changes;
    try {
      storage.removeItem(CREDS_KEY);
    } catch (e) {
      /* nothing more to do */
    }
    const now = forgetVaults();
    const late = rewriting;
    if (!late) return now;
    // Unless a newer sign-in wrote meanwhile, whatever the rewrite sealed goes too.
    return Promise.all([now, late.then(() => (changes === mine ? forgetVaults() : undefined))]).then(() => undefined);
  }

  /** Readable without opening the password: whether credentials are stored at all. */
  function has(): boolean {
    const rec = rawRecord();
    return !!rec && rec.status === 'device' && (rec.kind === 'xtream' || rec.kind === 'm3u');
  }

  return { read, write, remove, has };
}

export type CredsApi = ReturnType<typeof createCreds>;
