// The one way to the back-end panel: every request carries the stored token as
// its bearer token, and every failure becomes one record with a Portuguese text
// that the screens can show as it is.
import type { Clock, Transport, TransportAnswer } from '../platform';
import type { ApiError } from '../types';

export const DEFAULT_WAIT = 15000;

export const MSG_LOGIN = 'Faça login novamente.';
export const MSG_OFFLINE = 'Sem conexão com o servidor';
export const MSG_SLOW = 'O servidor demorou para responder';

/** A request that blocks until its answer; only the profile release at page close uses it. */
export type SyncTransport = (req: { method: string; url: string; headers: Record<string, string>; body: string | null }) => TransportAnswer;

export interface PanelClientDeps {
  base: string;
  transport: Transport;
  clock: Clock;
  /** The stored token and the list in use, read afresh at every request. */
  token(): string;
  list(): string;
  syncTransport?: SyncTransport;
}

export type Body = Record<string, unknown> | null | undefined;

/** Settles on a later turn, as every network answer does. */
export function later<T>(clock: Clock, value: T): Promise<T> {
  return new Promise((resolve) => clock.setTimeout(() => resolve(value), 0));
}

export function laterFail<T>(clock: Clock, err: unknown): Promise<T> {
  return new Promise((_resolve, reject) => clock.setTimeout(() => reject(err), 0));
}

export function apiError(status: number, message: string, network = false): ApiError {
  return { auth: status === 401, status, network, message };
}

/** A failure that is only a message (the catalogue's own give-up and malformed answers). */
export function messageError(message: string): ApiError {
  return { auth: false, status: 0, network: false, message };
}

function parse(text: string): unknown {
  if (!text) return null;
  try {
    return JSON.parse(text);
  } catch (e) {
    return null;
  }
}

function messageOf(value: unknown): string {
  if (value && typeof value === 'object' && !Array.isArray(value)) {
    const m = (value as { message?: unknown }).message;
    if (typeof m === 'string' && m) return m;
  }
  return '';
}

/** Turns one answer into the parsed value or the failure record of its status. */
export function judge(answer: TransportAnswer): { ok: true; value: unknown } | { ok: false; err: ApiError } {
  const status = answer.status;
  // Some engines report a refused cross-origin request as an answer with status 0.
  if (!status) return { ok: false, err: apiError(0, MSG_OFFLINE, true) };
  const value = parse(answer.text);
  if (status === 401) return { ok: false, err: apiError(401, messageOf(value) || MSG_LOGIN) };
  if (status >= 200 && status < 300) return { ok: true, value };
  return { ok: false, err: apiError(status, messageOf(value) || 'Erro ' + status) };
}

export function transportError(e: unknown): ApiError {
  const kind = e && typeof e === 'object' ? (e as { kind?: unknown }).kind : undefined;
  return apiError(0, kind === 'timeout' ? MSG_SLOW : MSG_OFFLINE, true);
}

/** The list parameter: nothing without a chosen list, else "?pl=7" or "&pl=7". */
export function listParam(list: string, sep: '?' | '&'): string {
  return list ? sep + 'pl=' + encodeURIComponent(list) : '';
}

/** Lays the present fields of the sync extras over the body. */
export function mergeExtras<T extends Record<string, unknown>>(body: T, extras?: Record<string, unknown> | null): T {
  if (!extras) return body;
  const out = body as Record<string, unknown>;
  Object.keys(extras).forEach((k) => {
    const v = extras[k];
    if (v !== undefined && v !== null) out[k] = v;
  });
  return body;
}

export function createPanelClient(d: PanelClientDeps) {
  const base = d.base.replace(/\/$/, '');

  function headers(body: Body): Record<string, string> {
    const h: Record<string, string> = { Accept: 'application/json' };
    if (body !== null && body !== undefined) h['Content-Type'] = 'application/json';
    const token = d.token();
    if (token) h.Authorization = 'Bearer ' + token;
    return h;
  }

  function request<T = unknown>(method: 'GET' | 'POST', path: string, body?: Body, synchronous?: boolean, wait?: number): Promise<T> {
    const url = base + path;
    const h = headers(body);
    const text = body === null || body === undefined ? null : JSON.stringify(body);
    if (synchronous) return sendBlocking<T>(method, url, h, text);
    return d.transport({ method, url, headers: h, body: text, timeout: wait || DEFAULT_WAIT }).then(
      (answer) => {
        const r = judge(answer);
        if (r.ok) return r.value as T;
        throw r.err;
      },
      (e) => {
        throw transportError(e);
      },
    );
  }

  function sendBlocking<T>(method: string, url: string, h: Record<string, string>, text: string | null): Promise<T> {
    let outcome: { ok: true; value: unknown } | { ok: false; err: ApiError };
    try {
      if (!d.syncTransport) throw { kind: 'network' };
      outcome = judge(d.syncTransport({ method, url, headers: h, body: text }));
    } catch (e) {
      outcome = { ok: false, err: transportError(e) };
    }
    const done = outcome;
    return done.ok ? later(d.clock, done.value as T) : laterFail<T>(d.clock, done.err);
  }

  function pl(sep: '?' | '&'): string {
    return listParam(d.list(), sep);
  }

  return { request, pl, extra: mergeExtras, base };
}

export type PanelClient = ReturnType<typeof createPanelClient>;

/** The blocking request of the web view, used while the page is being closed. */
export const xhrSyncTransport: SyncTransport = (req) => {
  const xhr = new XMLHttpRequest();
  xhr.open(req.method, req.url, false);
  Object.keys(req.headers).forEach((k) => xhr.setRequestHeader(k, req.headers[k]));
  xhr.send(req.body);
  return { status: xhr.status, text: xhr.responseText || '' };
};
