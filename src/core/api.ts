// The panel client. This first form answers the operations the start-up needs,
// from the demonstration data when no panel is configured.
import type { Clock, Transport } from '../platform';
import type { AccountInfo, ApiError, Catalog, CatalogSection } from '../types';
import type { ConfigApi } from './config';
import type { DevCatApi } from './devcat';
import type { StoreApi } from './store';

export interface ApiDeps {
  config: ConfigApi;
  /** Created after the panel client; reached when a request is made. */
  store: () => StoreApi;
  devcat: DevCatApi;
  transport: Transport;
  clock: Clock;
  demoCatalog: () => Catalog;
}

export const DEVICE_TOKEN_PREFIX = 'vusk-device';
export const DEMO_TOKEN = 'mock-badge';

/** Settles on a later turn, as every network answer does. */
export function later<T>(clock: Clock, value: T): Promise<T> {
  return new Promise((resolve) => clock.setTimeout(() => resolve(value), 0));
}

export function laterFail<T>(clock: Clock, err: ApiError): Promise<T> {
  return new Promise((_resolve, reject) => clock.setTimeout(() => reject(err), 0));
}

export function apiError(status: number, message: string, network = false): ApiError {
  return { auth: status === 401, status, network, message };
}

export function createApi(d: ApiDeps) {
  const demo = !d.config.API_BASE;
  let demoData: Catalog | null = null;

  function demoCat(): Catalog {
    if (!demoData) demoData = d.demoCatalog();
    return demoData;
  }

  function notBuilt<T>(): Promise<T> {
    return laterFail<T>(d.clock, apiError(0, 'Não foi possível falar com o servidor.', true));
  }

  function catalog(section: CatalogSection): Promise<unknown[]> {
    if (demo) return later(d.clock, demoCat()[section] as unknown[]);
    return notBuilt();
  }

  function me(): Promise<AccountInfo> {
    if (demo) return later(d.clock, { name: 'Demonstração', list: { status: 'active' }, lists: [], max_lists: 5, max_profiles: 4 });
    return notBuilt();
  }

  function termsGet(_mac: string): Promise<{ version: string | null }> {
    if (demo) return later(d.clock, { version: null });
    return notBuilt();
  }

  function terms(_mac: string, _version: string): Promise<unknown> {
    if (demo) return later(d.clock, { ok: true });
    return notBuilt();
  }

  return { catalog, me, termsGet, terms, isDemo: () => demo };
}

export type ApiApi = ReturnType<typeof createApi>;
