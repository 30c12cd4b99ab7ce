// The device catalogue loader: downloads a provider's list on the device.
// This first form knows no provider yet and reports every source as failed.
import type { Clock, Transport } from '../platform';
import type { ApiError, Catalog, ListSource } from '../types';

export interface DevCatDeps {
  transport: Transport;
  clock: Clock;
}

export function createDevCat(d: DevCatDeps) {
  function load(_src: ListSource): Promise<Catalog> {
    const err: ApiError = { auth: false, status: 0, network: true, message: 'Não foi possível baixar a lista.' };
    return new Promise((_r, reject) => d.clock.setTimeout(() => reject(err), 0));
  }
  function reset(): void {
    /* nothing cached yet */
  }
  return { load, reset };
}

export type DevCatApi = ReturnType<typeof createDevCat>;
