// The loader's one way to the provider's server, with the failure records the
// screens show. In the Android shell the request goes through the shell's local
// fetch service, which fetches natively and is not held back by CORS.
import { shellFetchUrl, type Transport, type TransportFailure } from '../platform';
import type { ApiError } from '../types';

export const FETCH_TIMEOUT = 90000;

export interface Fetcher {
  /** The answer text of a 2xx answer; fails with an ApiError otherwise. */
  text(url: string, timeout?: number): Promise<string>;
  /** The answer parsed as JSON, null when it is not JSON. */
  json(url: string): Promise<unknown>;
}

export interface FetcherDeps {
  transport: Transport;
  /** True inside the Android shell (its app bridge is present). */
  inShell: () => boolean;
  /** Where the one console line goes. */
  log: (line: string) => void;
}

export function listError(status: number, network: boolean, message: string): ApiError {
  return { auth: false, status, network, message };
}

/** The address as it may be written down: no query, no user-info. */
export function addressForLog(url: string): string {
  const q = url.indexOf('?');
  let a = q < 0 ? url : url.slice(0, q);
  const h = a.indexOf('#');
  if (h >= 0) a = a.slice(0, h);
  return a.replace(/^([a-z][a-z0-9+.-]*:\/\/)[^/]*@/i, '$1');
}

export function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch (e) {
    return null;
  }
}

export function createFetcher(d: FetcherDeps): Fetcher {
  function noConnection(url: string): ApiError {
    d.log('[devcat] falhou ' + addressForLog(url));
    return listError(0, true, 'Não consegui baixar a lista nesta TV.');
  }

  function text(url: string, timeout?: number): Promise<string> {
    const asked = d.inShell() ? shellFetchUrl(url) : url;
    return d.transport({ method: 'GET', url: asked, timeout: timeout || FETCH_TIMEOUT }).then(
      (ans) => {
        if (ans.status >= 200 && ans.status < 300) return ans.text;
        // Some engines report a refused or cut request as an answer with status 0.
        if (!ans.status) throw noConnection(url);
        throw listError(ans.status, false, 'O servidor da lista respondeu com erro ' + ans.status + '.');
      },
      (f: TransportFailure) => {
        if (f && f.kind === 'timeout') throw listError(0, true, 'O servidor da lista demorou para responder.');
        throw noConnection(url);
      },
    );
  }
  function json(url: string): Promise<unknown> {
    return text(url).then(parseJson);
  }
  return { text, json };
}
