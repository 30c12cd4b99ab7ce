// Where each catalogue section comes from: the provider, downloaded on the
// device with the stored credentials; or the panel, which sends the records,
// names a list for the device to download, or asks it to wait while it reads a
// large list for the first time.
import type { Clock } from '../platform';
import type { Catalog, CatalogSection, ListSource } from '../types';
import type { PanelClient } from './panel-client';
import { later, laterFail, messageError } from './panel-client';
import type { ProviderCreds } from './provider-creds';

export const CATALOG_WAIT = 90000;
export const PREPARING_MS = 3000;
export const PREPARING_MAX = 200;
export const MSG_TOO_SLOW = 'A lista está demorando para carregar. Tente de novo em instantes.';
export const MSG_MALFORMED = 'O servidor mandou a lista num formato inesperado. Tente de novo em instantes.';

/** What the catalogue requests need of the device loader. */
export interface ListLoader {
  load(src: ListSource): Promise<Catalog>;
}

export interface CatalogRequestDeps {
  panel: Pick<PanelClient, 'request' | 'pl'>;
  loader: ListLoader;
  creds: ProviderCreds;
  clock: Clock;
  demo: boolean;
  demoCatalog: () => Catalog;
  /** The screens, reached late; their `preparing` changes the loading text. */
  screens?: () => { preparing?: () => void } | null | undefined;
}

function record(v: unknown): Record<string, unknown> | null {
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
}

/** A list source the panel hands the device, or null when the record is not one. */
export function deviceSource(v: unknown): ListSource | null {
  const r = record(v);
  if (!r || r.status !== 'device') return null;
  if (r.kind === 'xtream') {
    if (typeof r.base === 'string' && r.base && typeof r.user === 'string' && typeof r.pass === 'string') return r as unknown as ListSource;
    return null;
  }
  if (typeof r.url === 'string' && r.url) return r as unknown as ListSource;
  return null;
}

function isPreparing(v: unknown): boolean {
  const r = record(v);
  return !!r && r.status === 'preparing';
}

function member(cat: Catalog, section: CatalogSection): unknown[] {
  const list = cat ? (cat as unknown as Record<string, unknown>)[section] : null;
  return Array.isArray(list) ? list : [];
}

export function createCatalogRequests(d: CatalogRequestDeps) {
  let demoData: Catalog | null = null;

  function demoList(section: CatalogSection): unknown[] {
    if (!demoData) demoData = d.demoCatalog();
    return demoData[section];
  }

  function wait(ms: number): Promise<void> {
    return new Promise((resolve) => d.clock.setTimeout(resolve, ms));
  }

  function notePreparing(): void {
    const s = d.screens ? d.screens() : null;
    if (s && typeof s.preparing === 'function') s.preparing();
  }

  function section(name: CatalogSection): Promise<unknown[]> {
    if (d.demo) return later(d.clock, demoList(name));
    // The list in use is fixed now: a list chosen later changes the next call only.
    let path = '/catalog/' + name + '?poll=1&dev=1' + d.panel.pl('&');
    let tries = 0;

    function fromDevice(src: ListSource): Promise<unknown[]> {
      return d.loader.load(src).then((cat) => member(cat, name));
    }

    function step(): Promise<unknown[]> {
      return d.creds
        .read()
        .then(
          (c) => c,
          () => ({ state: 'unreadable' as const }),
        )
        .then((c) => {
          if (c.state === 'ok') return fromDevice(c.src);
          return d.panel.request<unknown>('GET', path, null, false, CATALOG_WAIT).then(answer);
        });
    }

    function answer(value: unknown): Promise<unknown[]> {
      if (Array.isArray(value)) return Promise.resolve(value);
      const src = deviceSource(value);
      if (src) {
        return fromDevice(src).then(undefined, (err) => {
          if (path.indexOf('&dev=1') < 0) throw err;
          // The panel reads the list itself once it is no longer offered the device's help.
          path = path.replace('&dev=1', '');
          return step();
        });
      }
      if (isPreparing(value)) {
        tries += 1;
        if (tries > PREPARING_MAX) return laterFail<unknown[]>(d.clock, messageError(MSG_TOO_SLOW));
        notePreparing();
        return wait(PREPARING_MS).then(step);
      }
      // Not JSON, or JSON that is none of the three answers: showing it as an empty
      // catalogue would pass a broken answer off as a list without titles.
      return laterFail<unknown[]>(d.clock, messageError(MSG_MALFORMED));
    }

    return step();
  }

  return {
    movies: () => section('movies'),
    series: () => section('series'),
    channels: () => section('channels'),
    catalog: section,
  };
}

export type CatalogRequests = ReturnType<typeof createCatalogRequests>;
