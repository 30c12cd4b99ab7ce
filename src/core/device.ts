// Device identity: a stable MAC-like text for this device.
import type { StoreApi } from './store';

export function createDevice(store: StoreApi, random: () => number = Math.random) {
  function seed(): string {
    let s = store.get<string>('devseed', '');
    if (!s) {
      s = '';
      for (let i = 0; i < 12; i++) s += Math.floor(random() * 16).toString(16);
      store.set('devseed', s);
    }
    return s;
  }
  function mac(): string {
    const s = seed().toUpperCase();
    const out: string[] = [];
    for (let i = 0; i < 12; i += 2) out.push(s.slice(i, i + 2));
    return out.join(':');
  }
  return { mac };
}

export type DeviceApi = ReturnType<typeof createDevice>;
