// The provider credentials that a provider sign-in leaves on the device, as the
// panel client reads them. Provider sign-in keeps the password protected at rest
// and hands its own reader in; this plain reader serves records stored in plain
// JSON and the start of the system before that reader exists.
import type { KeyValue } from '../platform';
import type { ListSource } from '../types';

export const CREDS_KEY = 'drelCreds';

export type CredsRead = { state: 'none' } | { state: 'unreadable' } | { state: 'ok'; src: ListSource };

export interface ProviderCreds {
  read(): Promise<CredsRead>;
  remove(): Promise<void>;
}

/** What a stored text holds: nothing usable, an unreadable text, or a source (an Xtream one always with a user). */
export function readCredsText(text: string | null): CredsRead {
  if (text === null || text === '') return { state: 'none' };
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch (e) {
    return { state: 'unreadable' };
  }
  if (!v || typeof v !== 'object' || Array.isArray(v)) return { state: 'none' };
  const src = v as Record<string, unknown>;
  if (src.kind === 'm3u') return typeof src.url === 'string' && src.url ? { state: 'ok', src: v as ListSource } : { state: 'none' };
  if (typeof src.user !== 'string' || !src.user || typeof src.base !== 'string') return { state: 'none' };
  return { state: 'ok', src: { status: 'device', kind: 'xtream', base: src.base, user: src.user, pass: typeof src.pass === 'string' ? src.pass : '' } };
}

export function plainCreds(storage: KeyValue): ProviderCreds {
  function text(): string | null {
    try {
      return storage.getItem(CREDS_KEY);
    } catch (e) {
      return null;
    }
  }
  return {
    read: () =>
      new Promise<CredsRead>((resolve) => {
        resolve(readCredsText(text()));
      }),
    remove: () =>
      new Promise<void>((resolve) => {
        try {
          storage.removeItem(CREDS_KEY);
        } catch (e) {
          /* refused storage keeps nothing to remove */
        }
        resolve();
      }),
  };
}
