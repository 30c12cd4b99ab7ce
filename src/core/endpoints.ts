// The registry endpoint fallback: publishes __VUSK_ENDPOINT, which the registry
// getters of CONFIG read on every use, and __VUSK_REQUEST_PILLARS, one registry
// request walked over the active base and the four pillars in their order.
import type { Clock, KeyValue, Transport, TransportAnswer } from '../platform';
import type { BuildSettings } from './config';

export const ACTIVE_BASE_KEY = 'drel_active_api_base_v3';
export const REGISTRY_TIMEOUT_MS = 10000;
export const CHECK_DELAY_MS = 10000;
export const CHECK_TIMEOUT_MS = 5000;
export const CHECK_PAUSE_MS = 1000;
export const ALL_DOWN = 'Todos os 4 pilares de contingência estão temporariamente inacessíveis.';

export interface Pillar {
  name: string;
  base: string;
  checkUrl: string;
}

/** The failure of a registry request that has no JSON answer of its own. */
export interface RegistryError {
  status: number;
  message: string;
}

export type RegistryRequest = (path: string, method?: string, body?: unknown, timeout?: number) => Promise<unknown>;

export interface EndpointsDeps {
  settings: BuildSettings;
  storage: KeyValue;
  transport: Transport;
  clock: Clock;
}

export function pillarsOf(s: BuildSettings): Pillar[] {
  const trim = (b: string) => String(b || '').replace(/\/+$/, '');
  const p1 = trim(s.DREL_VPS_PRINCIPAL);
  const p2 = trim(s.DREL_VPS_BACKUP);
  const p3 = trim(s.DREL_CLOUDFLARE);
  const p4 = trim(s.DREL_GITHUB_GIST);
  return [
    { name: 'VPS_PRINCIPAL', base: p1, checkUrl: p1 + '/public-config' },
    { name: 'VPS_BACKUP', base: p2, checkUrl: p2 + '/public-config' },
    { name: 'CLOUDFLARE', base: p3, checkUrl: p3 },
    { name: 'GITHUB_GIST', base: p4, checkUrl: p4 },
  ];
}

function parseJson(text: string): { ok: boolean; value: unknown } {
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch (e) {
    return { ok: false, value: undefined };
  }
}

/** A check document counts as an answer unless it is null, false, 0 or an empty text. */
function meaningful(v: unknown): boolean {
  return !(v === null || v === false || v === 0 || v === '' || v === undefined);
}

export function createEndpoints(d: EndpointsDeps) {
  const { settings, storage, transport, clock } = d;
  const pillars = pillarsOf(settings);
  let checkStarted = false;

  const refused = String(settings.DREL_REFUSED_HOST || '').toLowerCase();

  /** Host names know no letter case: the refused host is refused in any spelling. */
  function usable(address: string): boolean {
    return /^https?:\/\//i.test(address) && !(refused && address.toLowerCase().indexOf(refused) >= 0);
  }

  function activeBase(): string {
    let stored: string | null = null;
    try {
      stored = storage.getItem(ACTIVE_BASE_KEY);
    } catch (e) {
      stored = null;
    }
    if (typeof stored === 'string' && usable(stored)) return stored.replace(/\/+$/, '');
    return pillars[0].base;
  }

  function setActiveBase(address: unknown): void {
    if (typeof address !== 'string' || !address || !usable(address)) return;
    try {
      storage.setItem(ACTIVE_BASE_KEY, address.replace(/\/+$/, ''));
    } catch (e) {
      /* a failed write keeps the old base */
    }
  }

  function cleanPath(path: string): string {
    return String(path == null ? '' : path).replace(/^\/+/, '');
  }

  function endpoint(path: string): string {
    return activeBase() + '/' + cleanPath(path);
  }

  /** The active base, then each pillar not yet listed; fixed when a request starts. */
  function candidates(): string[] {
    const out: string[] = [activeBase()];
    for (let i = 0; i < pillars.length; i++) if (out.indexOf(pillars[i].base) < 0) out.push(pillars[i].base);
    return out;
  }

  function send(method: string, url: string, body: string | null, headers: Record<string, string>, timeout: number): Promise<TransportAnswer> {
    // A transport that throws instead of rejecting still counts as a failure to send.
    return new Promise<TransportAnswer>((resolve, reject) => {
      try {
        transport({ method, url, headers, body, timeout }).then(resolve, reject);
      } catch (e) {
        reject({ kind: 'network' });
      }
    });
  }

  const request: RegistryRequest = (path, method, body, timeout) => {
    const p = cleanPath(path);
    const m = method || 'GET';
    const t = timeout && timeout > 0 ? timeout : REGISTRY_TIMEOUT_MS;
    const headers: Record<string, string> = {};
    let text: string | null = null;
    if (body !== undefined && body !== null) {
      text = typeof body === 'string' ? body : JSON.stringify(body);
      headers['Content-Type'] = 'application/json';
    }
    const list = candidates();
    return new Promise<unknown>((resolve, reject) => {
      let i = 0;
      const next = (): void => {
        if (i >= list.length) {
          reject({ status: 0, message: ALL_DOWN } as RegistryError);
          return;
        }
        const base = list[i++];
        send(m, base + '/' + p, text, headers, t).then(
          (a) => {
            if (a.status >= 200 && a.status <= 299) {
              const j = parseJson(a.text);
              if (!j.ok) return next();
              // Only a registry's own answer (a record or a list) moves the
              // active base: a bare JSON value is what any server may send.
              if (j.value !== null && typeof j.value === 'object') setActiveBase(base);
              resolve(j.value);
              return;
            }
            if (a.status === 401 || a.status === 403) {
              const j = parseJson(a.text);
              reject(j.ok ? j.value : ({ status: a.status, message: 'Erro de autenticação (' + a.status + ')' } as RegistryError));
              return;
            }
            next();
          },
          () => next(),
        );
      };
      next();
    });
  };

  function schemeOf(url: string): string {
    const m = /^([a-z][a-z0-9+.-]*):/i.exec(url);
    return m ? m[1].toLowerCase() : '';
  }

  /** An address under HTTPS, or under the scheme of the document that named it. */
  function sameOrSafer(address: string, from: string): boolean {
    const scheme = schemeOf(address);
    return scheme === 'https' || scheme === schemeOf(from);
  }

  function checkAddress(url: string): string {
    return url + (url.indexOf('?') >= 0 ? '&' : '?') + 't=' + clock.now();
  }

  /** Walks the check documents once; resolves when the walk has ended. */
  function check(): Promise<void> {
    return new Promise<void>((resolve) => {
      let i = 0;
      const step = (): void => {
        if (i >= pillars.length) return resolve();
        const pillar = pillars[i++];
        const moveOn = () => clock.setTimeout(step, CHECK_PAUSE_MS);
        send('GET', checkAddress(pillar.checkUrl), null, {}, CHECK_TIMEOUT_MS).then(
          (a) => {
            const j = a.status === 200 ? parseJson(a.text) : { ok: false, value: undefined };
            if (!j.ok || !meaningful(j.value)) return moveOn();
            const v = j.value as Record<string, unknown>;
            const named = v && typeof v === 'object' ? v.api_base : undefined;
            // A document reached over HTTPS never moves the device to a plain-HTTP base.
            if (typeof named === 'string' && named) {
              if (sameOrSafer(named, pillar.checkUrl)) setActiveBase(named);
            }
            else if (v && typeof v === 'object' && v.ok === true) setActiveBase(pillar.base);
            resolve();
          },
          moveOn,
        );
      };
      step();
    });
  }

  /** Schedules the one background check of this run. */
  function scheduleCheck(): void {
    if (checkStarted) return;
    checkStarted = true;
    clock.setTimeout(() => {
      check();
    }, CHECK_DELAY_MS);
  }

  return { pillars, activeBase, setActiveBase, endpoint, candidates, request, check, scheduleCheck };
}

export type EndpointsApi = ReturnType<typeof createEndpoints>;
