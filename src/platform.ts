// The one place where the web view's facilities are reached. Modules take these
// through their creation arguments so that tests can hand in fakes.

export interface Clock {
  now(): number;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

export interface KeyValue {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  /** Every key currently held; used by hand-over and profile moves. */
  keys(): string[];
}

export interface TransportRequest {
  method: string;
  url: string;
  headers?: Record<string, string>;
  body?: string | null;
  timeout: number;
}

export interface TransportAnswer {
  status: number;
  text: string;
}

/** A failed request: no answer at all ("network") or none in time ("timeout"). */
export interface TransportFailure {
  kind: 'network' | 'timeout';
}

export type Transport = (req: TransportRequest) => Promise<TransportAnswer>;

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export const G: any = typeof window !== 'undefined' ? window : globalThis;

/** Whether the engine offers Unicode decomposition (NFD); old TV engines lack it. */
export const HAS_NFD = (() => {
  try {
    return typeof ''.normalize === 'function' && 'é'.normalize('NFD').length === 2;
  } catch (e) {
    return false;
  }
})();

export const realClock: Clock = {
  now: () => Date.now(),
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
  setInterval: (fn, ms) => setInterval(fn, ms),
  clearInterval: (h) => clearInterval(h as ReturnType<typeof setInterval>),
};

/**
 * Local storage, or a memory table for the page's life where the web view refuses
 * it outright (disabled storage): otherwise nothing the viewer does, not even
 * accepting the terms, would outlast the next read.
 */
export function browserStorage(): KeyValue {
  let ls: Storage | null = null;
  try {
    ls = G.localStorage || null;
    // A full storage still reads; only one that refuses reads is replaced.
    if (ls) ls.getItem('rozire.profile');
  } catch (e) {
    ls = null;
  }
  if (!ls) return memoryStorage();
  const s = ls;
  return {
    getItem: (k) => s.getItem(k),
    setItem: (k, v) => s.setItem(k, v),
    removeItem: (k) => s.removeItem(k),
    keys: () => {
      const out: string[] = [];
      for (let i = 0; i < s.length; i++) {
        const k = s.key(i);
        if (k !== null) out.push(k);
      }
      return out;
    },
  };
}

export function memoryStorage(initial?: Record<string, string>): KeyValue {
  const m = new Map<string, string>();
  if (initial) Object.keys(initial).forEach((k) => m.set(k, initial[k]));
  return {
    getItem: (k) => (m.has(k) ? (m.get(k) as string) : null),
    setItem: (k, v) => {
      m.set(k, String(v));
    },
    removeItem: (k) => {
      m.delete(k);
    },
    keys: () => {
      const out: string[] = [];
      m.forEach((_v, k) => out.push(k));
      return out;
    },
  };
}

/** HTTP over XMLHttpRequest: old TV engines have no fetch. Never settles synchronously. */
export const xhrTransport: Transport = (req) =>
  new Promise<TransportAnswer>((resolve, reject) => {
    let done = false;
    const finish = (fn: () => void) => {
      if (done) return;
      done = true;
      fn();
    };
    let xhr: XMLHttpRequest;
    try {
      xhr = new XMLHttpRequest();
      xhr.open(req.method, req.url, true);
      const h = req.headers || {};
      Object.keys(h).forEach((k) => xhr.setRequestHeader(k, h[k]));
      xhr.timeout = req.timeout;
    } catch (e) {
      setTimeout(() => finish(() => reject({ kind: 'network' } as TransportFailure)), 0);
      return;
    }
    xhr.onload = () => finish(() => resolve({ status: xhr.status, text: xhr.responseText || '' }));
    xhr.onerror = () => finish(() => reject({ kind: 'network' } as TransportFailure));
    xhr.onabort = () => finish(() => reject({ kind: 'network' } as TransportFailure));
    xhr.ontimeout = () => finish(() => reject({ kind: 'timeout' } as TransportFailure));
    // Some engines ignore xhr.timeout; a timer of our own backs it up.
    // It settles as a time-out first: the abort fires onabort at once, which
    // would otherwise report the request as no connection.
    setTimeout(() => {
      if (done) return;
      finish(() => reject({ kind: 'timeout' } as TransportFailure));
      try {
        xhr.abort();
      } catch (e) {
        /* already gone */
      }
    }, req.timeout + 50);
    try {
      xhr.send(req.body == null ? null : req.body);
    } catch (e) {
      setTimeout(() => finish(() => reject({ kind: 'network' } as TransportFailure)), 0);
    }
  });

/** Address of a file shipped with the application, relative to the page's asset root. */
export function assetUrl(path: string): string {
  const root: string = G.__VUSK_ASSET_ROOT || '';
  return root + path.replace(/^\/+/, '');
}

/** The Android shell's local fetch service answers on this plain-HTTP pseudo-host. */
export const SHELL_FETCH_HOST = 'vusk-fetch.local';

/** The address on the shell's fetch service that fetches `address` natively. */
export function shellFetchUrl(address: string): string {
  return 'http://' + SHELL_FETCH_HOST + '/get?u=' + encodeURIComponent(address);
}
