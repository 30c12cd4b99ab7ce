// An API wired to a panel peer (or to no panel at all), with real storage
// semantics and a fake device loader.
import { createApi, type CatalogLoader } from '../../../src/core/api';
import { createCreds, type Vault } from '../../../src/core/creds';
import { createStore } from '../../../src/core/store';
import { memoryStorage, realClock, type Clock, type KeyValue, type Transport, type TransportRequest } from '../../../src/platform';
import type { Catalog } from '../../../src/types';
import { nodeTransport } from '../../peers/panel';

export const DEMO: Catalog = {
  movies: [{ id: 'm1', type: 'movie', title: 'Filme', year: 2020, genre: 'Drama', poster: '', stream: 's', plot: '' }],
  series: [],
  channels: [],
};

export interface Rig {
  api: ReturnType<typeof createApi>;
  storage: KeyValue;
  store: ReturnType<typeof createStore>;
  sent: TransportRequest[];
  creds: ReturnType<typeof createCreds>;
}

export function rig(opts: { base: string; devcat?: Partial<CatalogLoader>; transport?: Transport; clock?: Clock; screens?: () => { preparing?: () => void }; vaults?: (storage: KeyValue) => Vault[] }): Rig {
  const storage = memoryStorage();
  const clock = opts.clock || realClock;
  const store = createStore(storage, clock);
  const sent: TransportRequest[] = [];
  const inner = opts.transport || nodeTransport;
  const transport: Transport = (req) => {
    sent.push(req);
    return inner(req);
  };
  const devcat = { load: () => Promise.reject({ message: 'sem lista' }), ...opts.devcat } as CatalogLoader;
  const creds = createCreds({ storage, vaults: opts.vaults ? opts.vaults(storage) : [] });
  const api = createApi({
    config: { API_BASE: opts.base },
    store: () => store,
    devcat,
    transport,
    clock,
    demoCatalog: () => DEMO,
    storage,
    creds,
    screens: opts.screens,
  });
  return { api, storage, store, sent, creds };
}

export function outcome<T>(p: Promise<T>): Promise<{ value?: T; err?: unknown }> {
  return p.then(
    (value) => ({ value }),
    (err) => ({ err }),
  );
}
