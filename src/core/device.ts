// Device identity: a stable text in the form of a MAC address, made from the
// most stable identifier the platform offers. It names this device to the
// registry and forms the device's own sign-in token, so it must never change
// for a given seed.
import { sha256 } from 'js-sha256';
import type { StoreApi } from './store';

/** Put before every seed. Changing it would change every registered identity. */
export const SEED_PREFIX = 'vusk-mac1:';

export interface DeviceDeps {
  store: StoreApi;
  /** The global object, where the platform objects (`webapis`, `AndroidApp`) live. */
  global: Record<string, unknown>;
  now: () => number;
  random?: () => number;
}

type Source = () => string;

function text(v: unknown): string {
  return typeof v === 'string' || typeof v === 'number' ? String(v).trim() : '';
}

/** The MAC of a seed: the first 12 digits of SHA-256(prefix + seed), in pairs. */
export function macOf(seed: string): string {
  const hex = sha256(SEED_PREFIX + seed).toUpperCase();
  const pairs: string[] = [];
  for (let i = 0; i < 12; i += 2) pairs.push(hex.slice(i, i + 2));
  return pairs.join(':');
}

/** A fresh random fraction; the platform's cryptographic source where it has one. */
function fraction(g: Record<string, unknown>, fallback: () => number): number {
  try {
    const c = g.crypto as { getRandomValues?: (a: Uint32Array) => Uint32Array } | undefined;
    if (c && typeof c.getRandomValues === 'function') {
      const a = new Uint32Array(2);
      c.getRandomValues(a);
      // 53 bits, as Math.random gives.
      return (a[0] * 2097152 + (a[1] >>> 11)) / 9007199254740992;
    }
  } catch (e) {
    /* fall back below */
  }
  return fallback();
}

export function createDevice(d: DeviceDeps) {
  const g = d.global;
  const random = d.random || Math.random;
  let kept: string | null = null;

  const tizen: Source = () => {
    const wa = g.webapis as { productinfo?: { getDuid?: () => unknown } } | undefined;
    const pi = wa && wa.productinfo;
    const id = pi && typeof pi.getDuid === 'function' ? text(pi.getDuid()) : '';
    return id ? 'duid:' + id : '';
  };

  const android: Source = () => {
    const bridge = g.AndroidApp as { getDeviceId?: () => unknown } | undefined;
    const id = bridge && typeof bridge.getDeviceId === 'function' ? text(bridge.getDeviceId()) : '';
    return id ? 'android:' + id : '';
  };

  const web: Source = () => {
    const stored = d.store.get<string>('devseed', '');
    if (typeof stored === 'string' && stored.trim()) return stored;
    const made = 'web:' + fraction(g, random).toString(36).slice(2) + d.now().toString(36);
    // A failed write leaves a seed that lasts for this run only.
    d.store.set('devseed', made);
    return made;
  };

  function seed(): string {
    const sources = [tizen, android];
    for (let i = 0; i < sources.length; i++) {
      try {
        const s = sources[i]();
        if (s) return s;
      } catch (e) {
        /* a platform call that throws is skipped */
      }
    }
    return web();
  }

  function mac(): string {
    if (kept === null) kept = macOf(seed());
    return kept;
  }

  return { mac };
}

export type DeviceApi = ReturnType<typeof createDevice>;
