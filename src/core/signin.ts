// Provider sign-in: the code is resolved to the provider's server through the
// registry, the credentials are checked against the provider's own
// player_api.php, the sign-in is recorded with the registry, the credentials are
// kept on the device and the viewer gets a token of the device's own making.
import type { Clock, Transport, TransportAnswer } from '../platform';
import { shellFetchUrl } from '../platform';
import type { ApiError } from '../types';
import { DEMO_TOKEN, DEVICE_TOKEN_PREFIX } from './api';
import type { ConfigApi } from './config';
import type { CredsApi } from './creds';
import type { RegistryRequest } from './endpoints';
import { ALL_DOWN, REGISTRY_TIMEOUT_MS } from './endpoints';

/** The Android shell's local fetch service: it fetches the real address natively. */
export const SHELL_FETCH = shellFetchUrl('');
export const CHECK_TIMEOUT_MS = 30000;

export const MSG = {
  notFound: 'Provedor não encontrado',
  lookup: 'Erro de conexão ao buscar o provedor',
  allDown: ALL_DOWN,
  checkStatus: 'Erro ao validar no servidor',
  checkJson: 'Credenciais inválidas ou erro no servidor',
  refused: 'Usuário ou senha incorretos, ou acesso expirado',
  checkNet: 'Erro de conexão com o servidor do provedor',
  store: 'Não foi possível guardar o acesso neste aparelho. Libere espaço e tente de novo.',
};

export interface SignInResult {
  status: 'ok';
  token: string;
}

export interface SignInDeps {
  config: ConfigApi;
  transport: Transport;
  clock: Clock;
  creds: CredsApi;
  /** The global object: `__VUSK_REQUEST_PILLARS` and the Android shell's bridge. */
  global: Record<string, unknown>;
}

function fail(message: string, status = 0, network = false): ApiError {
  return { auth: false, status, network, message };
}

/** The provider's account state, compared as a whole: "Inactive" is not active. */
export function activeStatus(status: unknown): boolean {
  const s = typeof status === 'string' || typeof status === 'number' ? String(status).trim().toLowerCase() : '';
  return /^(active|activated|ativo|ativa|ativado|ativada)$/.test(s);
}

/** Whether the provider accepts the credentials, from its `user_info`. */
export function accepted(answer: unknown): boolean {
  const info = answer && typeof answer === 'object' ? (answer as { user_info?: unknown }).user_info : undefined;
  if (!info || typeof info !== 'object') return false;
  const ui = info as { auth?: unknown; status?: unknown };
  return String(ui.auth) === '1' || activeStatus(ui.status);
}

function whole(v: unknown): number | null {
  if (typeof v !== 'number' && typeof v !== 'string') return null;
  if (typeof v === 'string' && !/^\s*-?\d+(\.\d+)?\s*$/.test(v)) return null;
  const n = Math.floor(Number(v));
  return isFinite(n) ? n : null;
}

/** The body that records a sign-in at the registry. */
export function registryRecord(server: string, user: string, code: string, mac: string, info: Record<string, unknown>) {
  const exp = whole(info.exp_date);
  return {
    servidor: server,
    usuario: user,
    exp_date: exp === null ? 0 : exp,
    created_at: whole(info.created_at),
    mac,
    device_id: mac,
    codigo: code,
    app_id: 'vusk',
    app: 'vusk',
    plataforma: 'android',
  };
}

function parse(text: string): { ok: boolean; value: unknown } {
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch (e) {
    return { ok: false, value: undefined };
  }
}

export function createSignIn(d: SignInDeps) {
  const demo = !d.config.API_BASE;

  function send(method: string, url: string, body: string | null, headers: Record<string, string>, timeout: number): Promise<TransportAnswer> {
    return new Promise<TransportAnswer>((resolve, reject) => {
      try {
        d.transport({ method, url, headers, body, timeout }).then(resolve, reject);
      } catch (e) {
        reject({ kind: 'network' });
      }
    });
  }

  /** One registry request: through the endpoint fallback, or plainly where it is missing. */
  function registry(path: string, method: string, body: unknown, plainUrl: () => string): Promise<unknown> {
    const pillars = d.global.__VUSK_REQUEST_PILLARS as RegistryRequest | undefined;
    if (typeof pillars === 'function') return pillars(path, method, body, REGISTRY_TIMEOUT_MS);
    const text = body === undefined ? null : JSON.stringify(body);
    const headers: Record<string, string> = text === null ? {} : { 'Content-Type': 'application/json' };
    return send(method, plainUrl(), text, headers, REGISTRY_TIMEOUT_MS).then((a) => {
      const j = parse(a.text);
      if (a.status === 200 && j.ok) return j.value;
      throw fail('Erro ' + a.status, a.status);
    });
  }

  function lookup(code: string): Promise<string> {
    const q = encodeURIComponent(code);
    return registry('resolver-provedor?codigo=' + q, 'GET', undefined, () => d.config.DREL_RESOLVER_PROVEDOR_URL + '?codigo=' + q).then(
      (answer) => {
        const server = answer && typeof answer === 'object' ? (answer as { servidor?: unknown }).servidor : undefined;
        // The password goes to this address: only a web server address is taken.
        if (typeof server !== 'string' || !/^https?:\/\/[^\s/?#]+/i.test(server.trim())) throw fail(MSG.notFound);
        return server.trim().replace(/\/+$/, '');
      },
      (err: unknown) => {
        const m = err && typeof err === 'object' ? (err as { message?: unknown }).message : undefined;
        throw fail(typeof m === 'string' && m ? m : MSG.lookup);
      },
    );
  }

  function checkAddress(base: string, user: string, pass: string): string {
    const url = base + '/player_api.php?username=' + encodeURIComponent(user) + '&password=' + encodeURIComponent(pass);
    return d.global.AndroidApp ? SHELL_FETCH + encodeURIComponent(url) : url;
  }

  function check(base: string, user: string, pass: string): Promise<Record<string, unknown>> {
    return send('GET', checkAddress(base, user, pass), null, {}, CHECK_TIMEOUT_MS).then(
      (a) => {
        if (a.status < 200 || a.status > 299) throw fail(MSG.checkStatus, a.status);
        const j = parse(a.text);
        if (!j.ok) throw fail(MSG.checkJson, a.status);
        if (!accepted(j.value)) throw fail(MSG.refused, a.status);
        return (j.value as { user_info: Record<string, unknown> }).user_info;
      },
      () => {
        throw fail(MSG.checkNet, 0, true);
      },
    );
  }

  function tvLogin(mac: string, provider: string, username: string, password: string): Promise<SignInResult> {
    if (demo) return new Promise((resolve) => d.clock.setTimeout(() => resolve({ status: 'ok', token: DEMO_TOKEN }), 0));
    const code = String(provider == null ? '' : provider);
    const user = String(username == null ? '' : username);
    const pass = String(password == null ? '' : password);
    let server = '';
    return lookup(code)
      .then((s) => {
        server = s;
        return check(server, user, pass);
      })
      .then((info) => {
        const record = registryRecord(server, user, code, mac, info);
        const done = () => undefined;
        // The record is for the registry's books; the sign-in goes on whatever it answers.
        return registry('registrar-login', 'POST', record, () => d.config.DREL_REGISTRAR_LOGIN_URL).then(done, done);
      })
      .then(() =>
        d.creds.write({ status: 'device', kind: 'xtream', base: server, user, pass }).then(
          () => ({ status: 'ok', token: DEVICE_TOKEN_PREFIX + mac }) as SignInResult,
          () => {
            throw fail(MSG.store);
          },
        ),
      );
  }

  return { tvLogin };
}

export type SignInApi = ReturnType<typeof createSignIn>;
