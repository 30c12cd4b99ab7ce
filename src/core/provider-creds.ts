// The stored provider credentials as the panel client needs them: a source for
// the device loader, an unreadable record (which the account information tells
// apart from none), or nothing. Provider sign-in keeps them, password protected.
import type { KeyValue } from '../platform';
import type { ListSource } from '../types';
import { CREDS_KEY } from './creds';

export type CredsRead = { state: 'none' } | { state: 'unreadable' } | { state: 'ok'; src: ListSource };

export interface ProviderCreds {
  read(): Promise<CredsRead>;
  remove(): Promise<void>;
}

/** What the sign-in's credential store offers. */
export interface CredsStore {
  read(): Promise<ListSource | null>;
  remove(): Promise<void>;
}

export const NO_CREDS: ProviderCreds = {
  read: () => Promise.resolve({ state: 'none' }),
  remove: () => Promise.resolve(),
};

function unreadable(storage: KeyValue): boolean {
  let text: string | null = null;
  try {
    text = storage.getItem(CREDS_KEY);
  } catch (e) {
    return false;
  }
  if (!text) return false;
  try {
    JSON.parse(text);
    return false;
  } catch (e) {
    return true;
  }
}

export function providerCreds(store: CredsStore, storage: KeyValue): ProviderCreds {
  return {
    read: () => {
      if (unreadable(storage)) return Promise.resolve({ state: 'unreadable' } as CredsRead);
      return store.read().then(
        (src): CredsRead => {
          if (!src) return { state: 'none' };
          if (src.kind === 'xtream' && !src.user) return { state: 'none' };
          return { state: 'ok', src };
        },
        (): CredsRead => ({ state: 'unreadable' }),
      );
    },
    remove: () => store.remove(),
  };
}
