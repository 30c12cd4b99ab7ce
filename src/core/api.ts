// The panel client `API`: every panel operation with its demonstration answer,
// the account and sign-out rules of the device's own token, the guide and title
// details that prefer the provider, and the catalogue sections.
import type { Clock, KeyValue, Transport } from '../platform';
import type { AccountInfo, Catalog, CatalogItem, EpgProgramme, ListSource, NowNextMap, ProviderInfo, TitleInfo, TrendingEntry, XtreamSource } from '../types';
import { createCatalogRequests } from './catalog-requests';
import type { ConfigApi } from './config';
import { apiError, createPanelClient, later, laterFail, type SyncTransport } from './panel-client';
import { NO_CREDS, providerCreds, type CredsStore, type ProviderCreds } from './provider-creds';
import { num0, textIn } from './read';
import { idText, type StoreApi } from './store';
import { withoutCredentials } from './stream-address';

export { later, laterFail, apiError } from './panel-client';

/** Eleven characters of the system's own, followed by the device MAC. */
export const DEVICE_TOKEN_PREFIX = 'vusk-device';
export const DEMO_TOKEN = 'mock-badge';

export const MSG_SESSION = 'Sessão expirada. Faça login novamente.';
export const INFO_POST_WAIT = 4000;

/**
 * What the panel client asks of the device catalogue loader. Every member but
 * `load` is optional so that a loader without it is simply not asked.
 */
export interface CatalogLoader {
  load(src: ListSource): Promise<Catalog>;
  used?(): boolean;
  reset?(): void;
  srcOf?(url: string): XtreamSource | null;
  info?(kind: string, item: CatalogItem): Promise<ProviderInfo>;
  epg?(url: string, ids: string[]): Promise<NowNextMap>;
  epgDay?(url: string, id: string, from: number, to: number): Promise<EpgProgramme[]>;
}

export interface SignInResult {
  status: string;
  token: string;
}

export interface ApiDeps {
  config: Pick<ConfigApi, 'API_BASE'>;
  /** Created after the panel client; reached only when a request is made. */
  store: () => Pick<StoreApi, 'get'>;
  devcat: CatalogLoader;
  transport: Transport;
  clock: Clock;
  demoCatalog: () => Catalog;
  /** The stored provider credentials that provider sign-in keeps; none without them. */
  creds?: CredsStore;
  /** Raw device storage, where the credentials' record lies. */
  storage?: KeyValue;
  syncTransport?: SyncTransport;
  /** The screens, reached late (the loading text while the panel prepares a list). */
  screens?: () => { preparing?: () => void } | null | undefined;
  /** Provider sign-in, outside demonstration mode. */
  signIn?: (mac: string, provider: string, username: string, password: string) => Promise<SignInResult>;
}

type Extras = Record<string, unknown> | null | undefined;

const text = textIn;

/** A provider value that can be shown: a non-empty text or a finite number. */
function present(v: unknown): v is string | number {
  return textIn(v) !== '';
}

function first(...vals: unknown[]): string | number | undefined {
  for (let i = 0; i < vals.length; i++) {
    const v = vals[i];
    if (present(v)) return v;
  }
  return undefined;
}

/**
 * The vote out of 10: the provider's `rating`, else its vote out of 5 doubled
 * (shown as it is, a 4 out of 5 would read as a poor 4 out of 10).
 */
export function ratingOf(info: Record<string, unknown>): string | number {
  if (present(info.rating)) return info.rating;
  if (!present(info.rating_5based)) return '';
  const five = Number(String(info.rating_5based).replace(',', '.'));
  if (!isFinite(five)) return '';
  return Math.round(five * 2 * 10) / 10;
}

/** Title details formatted on the device from the provider's own record. */
export function deviceInfo(p: ProviderInfo, item: CatalogItem): TitleInfo {
  const info = (p && p.info) || {};
  const it = item as Record<string, unknown>;
  const backdrops = info.backdrop_path;
  const firstBackdrop = Array.isArray(backdrops) && backdrops.length ? backdrops[0] : undefined;
  let year: unknown = null;
  const released = text(info.releasedate);
  const lead = /^\s*(\d+)/.exec(released);
  if (lead) year = parseInt(lead[1], 10);
  else if (present(it.year)) year = it.year;
  const episodes: Record<string, { title: string; plot: string; duration: number; image: string }> = {};
  const list = (p && p.episodes) || [];
  for (let i = 0; i < list.length; i++) {
    const e = list[i];
    episodes[text(e.id)] = { title: e.title, plot: e.plot, duration: e.duration, image: e.image };
  }
  return {
    plot: text(first(info.plot, info.description, it.plot)),
    backdrop: text(first(firstBackdrop, info.cover_big, info.movie_image, it.poster)),
    rating: ratingOf(info),
    duration: num0(info.duration_secs) || num0(info.episode_run_time),
    cast: text(first(info.cast)),
    director: text(first(info.director)),
    year: year as number,
    episodes,
  };
}

export function createApi(d: ApiDeps) {
  const base = (d.config.API_BASE || '').replace(/\/$/, '');
  const demo = !base;
  const origin = base.replace(/\/api$/, '');
  const clock = d.clock;
  const creds: ProviderCreds = d.creds && d.storage ? providerCreds(d.creds, d.storage) : NO_CREDS;

  const panel = createPanelClient({
    base,
    transport: d.transport,
    clock,
    syncTransport: d.syncTransport,
    token: () => idText(d.store().get<unknown>('token', null)),
    list: () => idText(d.store().get<unknown>('pl', null)),
  });
  const request = panel.request;
  const pl = panel.pl;
  const extra = panel.extra;

  const catalogue = createCatalogRequests({ panel, loader: d.devcat, creds, clock, demo, demoCatalog: d.demoCatalog, screens: d.screens });

  function own(): boolean {
    return idText(d.store().get<unknown>('token', null)).indexOf(DEVICE_TOKEN_PREFIX) === 0;
  }

  /** The demonstration answer, or the panel request; never settles before the call returns. */
  function op<T>(demoValue: () => T, real: () => Promise<T>): Promise<T> {
    return demo ? later(clock, demoValue()) : real();
  }

  /** Profile calls have no demonstration answer: without a panel they reach nothing. */
  function panelOnly<T>(real: () => Promise<T>): Promise<T> {
    return demo ? laterFail<T>(clock, apiError(0, 'Sem conexão com o servidor', true)) : real();
  }

  function me(fresh?: boolean): Promise<AccountInfo> {
    if (demo) return later(clock, { name: 'Demonstração', list: { status: 'unknown' } });
    if (!own()) return request<AccountInfo>('GET', fresh ? '/me?fresh=1' : '/me');
    return creds.read().then(undefined, () => ({ state: 'unreadable' as const })).then((c) => {
      if (c.state === 'unreadable') return { name: 'Usuário', list: { status: 'unknown' } };
      const user = c.state === 'ok' && c.src.kind === 'xtream' ? c.src.user : '';
      if (!user) throw apiError(401, MSG_SESSION);
      return { name: user, list: { status: 'active' } };
    });
  }

  /** Never fails. Stored provider credentials never outlive a sign-out, whatever the token. */
  function logout(): Promise<Record<string, never>> {
    if (demo) return later(clock, {});
    const done = (): Record<string, never> => ({});
    const forget = () => creds.remove().then(done, done);
    if (own()) return forget();
    return request('POST', '/auth/logout', {}).then(done, done).then(forget);
  }

  function listRefresh(): Promise<unknown> {
    if (demo) return later(clock, { ok: true });
    const held = typeof d.devcat.used === 'function' ? !!d.devcat.used() : false;
    if (typeof d.devcat.reset === 'function') d.devcat.reset();
    if (held) return later(clock, { ok: true });
    return request('POST', '/tv/lists/refresh' + pl('?'), {}, false, 180000);
  }

  function sourceOf(url: string): XtreamSource | null {
    return typeof d.devcat.srcOf === 'function' ? d.devcat.srcOf(url) : null;
  }

  /** A stream address as the panel gets it: never with the provider's user and password. */
  function forPanel(url: string): string {
    return encodeURIComponent(withoutCredentials(url, sourceOf(url)));
  }

  function epg(url: string, ids: string[]): Promise<NowNextMap> {
    if (demo) return later(clock, {});
    const panelAsk = () => request<NowNextMap>('GET', '/epg?u=' + forPanel(url) + '&ids=' + ids.join(',') + pl('&'));
    if (sourceOf(url) && typeof d.devcat.epg === 'function') return d.devcat.epg(url, ids).then(undefined, panelAsk);
    return panelAsk();
  }

  function epgDay(url: string, id: string, from: number, to: number): Promise<EpgProgramme[]> {
    if (demo) return later(clock, []);
    const panelAsk = () =>
      request<EpgProgramme[]>('GET', '/epg/day?u=' + forPanel(url) + '&id=' + id + '&from=' + from + '&to=' + to + pl('&'));
    if (sourceOf(url) && typeof d.devcat.epgDay === 'function') return d.devcat.epgDay(url, id, from, to).then(undefined, panelAsk);
    return panelAsk();
  }

  function info(kind: string, url: string, title?: string, seasons?: Array<number | string>, item?: CatalogItem | null): Promise<TitleInfo> {
    if (demo) return later(clock, {});
    const s = (seasons || []).join(',');
    const oldForm = (): Promise<TitleInfo> => {
      let path = '/info/' + kind + '?u=' + forPanel(text(url));
      if (title) path += '&t=' + encodeURIComponent(title);
      if (s) path += '&s=' + s;
      return request<TitleInfo>('GET', path + pl('&')).then(
        (v) => (v && typeof v === 'object' ? v : {}),
        () => ({}),
      );
    };
    const used = typeof d.devcat.used === 'function' && !!d.devcat.used();
    if (!item || !used || typeof d.devcat.info !== 'function') return oldForm();
    const it = item;
    return d.devcat.info(kind, it).then(
      (p) => {
        const body = { info: (p && p.info) || {}, episodes: (p && p.episodes) || [], t: title || '', s };
        return request<TitleInfo>('POST', '/info/' + kind, body, false, INFO_POST_WAIT).then(
          // An answer that is not a record tells nothing: the provider's own details do.
          (v) => (v && typeof v === 'object' && !Array.isArray(v) ? v : deviceInfo(p, it)),
          () => deviceInfo(p, it),
        );
      },
      oldForm,
    );
  }

  function brand(): Promise<{ logo: string | null }> {
    return op(
      () => ({ logo: null }),
      () =>
        request<unknown>('GET', '/brand').then((v) => {
          const logo = v && typeof v === 'object' ? (v as { logo?: unknown }).logo : null;
          if (typeof logo !== 'string' || !logo) return { logo: null };
          return { logo: logo.charAt(0) === '/' ? origin + logo : logo };
        }),
    );
  }

  function tvLogin(mac: string, provider: string, username: string, password: string): Promise<SignInResult> {
    if (demo) return later(clock, { status: 'ok', token: DEMO_TOKEN });
    if (d.signIn) return d.signIn(mac, provider, username, password);
    return laterFail(clock, apiError(0, 'Erro de conexão ao buscar o provedor', true));
  }

  return {
    // A function, as every caller already reads it; the flag never changes during a run.
    isDemo: () => demo,
    /** The stored provider credentials, which this client owns. */
    creds: d.creds,
    pl,
    extra,
    movies: catalogue.movies,
    series: catalogue.series,
    channels: catalogue.channels,
    catalog: catalogue.catalog,
    tvLogin,
    me,
    logout,
    termsGet: (mac: string) => op(() => ({ version: null as string | null }), () => request<{ version: string | null }>('GET', '/tv/terms?mac=' + encodeURIComponent(mac), null, false, 5000)),
    terms: (mac: string, version: string) => op(() => ({ ok: true }), () => request<{ ok: boolean }>('POST', '/tv/terms', { mac, version })),
    listAdd: (provider: string, username: string, password: string) =>
      op(() => ({ id: 2 as string | number, lists: [] as unknown[] }), () => request<{ id: string | number; lists: unknown[]; existed?: boolean }>('POST', '/tv/lists/add', { provider, username, password }, false, 30000)),
    listRefresh,
    listRemove: (id: string | number) =>
      op(() => ({ ok: true, signed_out: false, lists: [] as unknown[] }), () => request<{ ok: boolean; signed_out: boolean; lists: unknown[] }>('POST', '/tv/lists/remove', { id })),
    info,
    infoExtra: (kind: string, title: string) =>
      op(() => ({}) as Record<string, unknown>, () => request<Record<string, unknown>>('GET', '/info/extra?k=' + kind + '&t=' + encodeURIComponent(title) + pl('&'))),
    epg,
    epgDay,
    brand,
    trending: () => op(() => [] as TrendingEntry[], () => request<TrendingEntry[]>('GET', '/trending')),
    football: () => op(() => ({ games: [], aliases: [] }) as Record<string, unknown>, () => request<Record<string, unknown>>('GET', '/football')),
    liveTicket: () => op(() => ({ base: '', ticket: '', exp: 0 }), () => request<{ base: string; ticket: string; exp: number }>('GET', '/live/ticket')),
    profiles: () => panelOnly(() => request<unknown>('GET', '/profiles')),
    profileSave: (rec: Record<string, unknown>) => panelOnly(() => request<unknown>('POST', '/profiles', rec)),
    profileDelete: (id: number | string) => panelOnly(() => request<unknown>('POST', '/profiles/delete', { id })),
    profileUse: (id: number | string, force: boolean, extras?: Extras) =>
      panelOnly(() => request<unknown>('POST', '/profiles/use', extra({ id, force: !!force }, extras))),
    profilePing: (id: number | string, extras?: Extras) => panelOnly(() => request<unknown>('POST', '/profiles/ping', extra({ id }, extras))),
    profileRelease: (synchronous?: boolean, extras?: Extras): Promise<unknown> =>
      op<unknown>(
        () => ({}),
        () => request<unknown>('POST', '/profiles/release', extra({}, extras), !!synchronous).then(undefined, () => undefined),
      ),
  };
}

export type ApiApi = ReturnType<typeof createApi>;
