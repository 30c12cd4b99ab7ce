// Live proxy: relays plain-HTTP live streams to HTTPS pages. Keeps a ticket
// signed by the panel at hand and turns a source address into a proxy address.
import type { Clock } from '../platform';

export interface LiveTicket {
  base: string;
  ticket: string;
  exp: number;
}

/** What the proxy needs of the panel client; every member may be missing. */
export interface TicketSource {
  liveTicket?: () => Promise<unknown>;
  isDemo?: () => boolean;
}

export interface LiveProxyDeps {
  /** The build setting `LIVE_PROXY`: the proxy base; empty turns the proxy off. */
  config: { LIVE_PROXY: string };
  /** The panel client, looked up at each use. */
  api: () => TicketSource | undefined | null;
  store: { get<T>(name: string, fallback: T): T };
  clock: Clock;
  /** The page was served over HTTPS. */
  https: () => boolean;
}

export const CHECK_MS = 600000;
export const FIRST_MS = 1500;
/** A held ticket is renewed once fewer than this many seconds remain. */
export const RENEW_S = 1800;
/** No proxy address is made with fewer seconds than this left. */
export const MIN_LEFT_S = 60;

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

/** UTF-8 bytes of a text; a lone surrogate becomes U+FFFD, as encoders do. */
export function utf8(text: string): number[] {
  const out: number[] = [];
  for (let i = 0; i < text.length; i++) {
    let c = text.charCodeAt(i);
    if (c >= 0xd800 && c <= 0xdbff && i + 1 < text.length) {
      const d = text.charCodeAt(i + 1);
      if (d >= 0xdc00 && d <= 0xdfff) {
        c = 0x10000 + ((c - 0xd800) << 10) + (d - 0xdc00);
        i++;
      } else c = 0xfffd;
    } else if (c >= 0xd800 && c <= 0xdfff) c = 0xfffd;
    if (c < 0x80) out.push(c);
    else if (c < 0x800) out.push(0xc0 | (c >> 6), 0x80 | (c & 63));
    else if (c < 0x10000) out.push(0xe0 | (c >> 12), 0x80 | ((c >> 6) & 63), 0x80 | (c & 63));
    else out.push(0xf0 | (c >> 18), 0x80 | ((c >> 12) & 63), 0x80 | ((c >> 6) & 63), 0x80 | (c & 63));
  }
  return out;
}

/** Unpadded base64url of the UTF-8 bytes of a text. */
export function base64url(text: string): string {
  const b = utf8(text);
  let out = '';
  for (let i = 0; i < b.length; i += 3) {
    const n = (b[i] << 16) | ((i + 1 < b.length ? b[i + 1] : 0) << 8) | (i + 2 < b.length ? b[i + 2] : 0);
    out += B64.charAt((n >> 18) & 63) + B64.charAt((n >> 12) & 63);
    if (i + 1 < b.length) out += B64.charAt((n >> 6) & 63);
    if (i + 2 < b.length) out += B64.charAt(n & 63);
  }
  return out;
}

/** The source's last path segment reduced to a safe file name, "x" when nothing is left. */
export function proxyFileName(src: string): string {
  const path = src.split('?')[0];
  const seg = path.slice(path.lastIndexOf('/') + 1).replace(/[^A-Za-z0-9_.-]/g, '');
  return seg || 'x';
}

export function proxyAddress(base: string, ticket: string, src: string): string {
  return base.replace(/\/$/, '') + '/p/' + ticket + '/' + base64url(src) + '/' + proxyFileName(src);
}

export function createLiveProxy(d: LiveProxyDeps) {
  let held: LiveTicket | null = null;
  let asking = false;

  const nowS = () => Math.floor(d.clock.now() / 1000);
  const on = () => !!d.config.LIVE_PROXY && d.https();

  function refresh(): void {
    if (!on() || asking) return;
    const api = d.api();
    if (!api || typeof api.liveTicket !== 'function') return;
    if (typeof api.isDemo === 'function' && api.isDemo()) return;
    const token = d.store.get<unknown>('token', '');
    if (typeof token !== 'string' || !token) return;
    if (held && held.exp - nowS() > RENEW_S) return;
    asking = true;
    let answer: Promise<unknown>;
    try {
      answer = api.liveTicket();
    } catch (e) {
      asking = false;
      return;
    }
    Promise.resolve(answer).then(
      (t) => {
        asking = false;
        const r = t as Partial<LiveTicket> | null;
        if (r && typeof r.ticket === 'string' && r.ticket) {
          held = { base: typeof r.base === 'string' ? r.base : '', ticket: r.ticket, exp: Number(r.exp) || 0 };
        }
      },
      () => {
        asking = false;
      },
    );
  }

  function wrap(src: string): string {
    refresh();
    if (!held || held.exp - nowS() < MIN_LEFT_S) return '';
    return proxyAddress(held.base || d.config.LIVE_PROXY, held.ticket, src);
  }

  if (on()) {
    d.clock.setTimeout(() => {
      refresh();
      d.clock.setInterval(refresh, CHECK_MS);
    }, FIRST_MS);
  }

  return { wrap, refresh, on };
}

export type LiveProxyApi = ReturnType<typeof createLiveProxy>;
