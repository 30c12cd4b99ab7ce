// Which player feeds the video element and which address it opens. Provider
// live addresses rarely play in a browser as listed: an Xtream address without
// extension or ending in ".ts" needs its HLS or MPEG-TS form, and an HTTPS page
// refuses plain HTTP. Pure functions, so the tables are tested in Node.
import type { BufferPreset } from './buffer';

export type HtmlMode = 'hls' | 'ts' | 'native' | 'nativets';

const XTREAM = /^(https?:\/\/[^/]+)\/(?:live\/)?([^/?]+)\/([^/?]+)\/(\d+)(\.ts|\.m3u8)?(\?.*)?$/;
const DAY_MS = 86400000;

/**
 * Server (with port), lower case; empty for an address without an http(s)
 * scheme. A user-info part ("user:password@") is dropped: the memories are
 * stored in the clear and must not carry credentials.
 */
export function hostOf(url: string): string {
  const m = /^https?:\/\/([^/?#]*)/i.exec(url || '');
  if (!m) return '';
  const at = m[1].lastIndexOf('@');
  return (at < 0 ? m[1] : m[1].slice(at + 1)).toLowerCase();
}

/**
 * An Xtream live address in its "/live/" form with the given extension, query
 * kept behind it; null for any other address.
 */
export function xtreamForm(url: string, ext: '.ts' | '.m3u8'): string | null {
  const x = XTREAM.exec(url);
  return x ? x[1] + '/live/' + x[2] + '/' + x[3] + '/' + x[4] + ext + (x[6] || '') : null;
}

/** MPEG-TS form of a live address. */
export function tsUrl(url: string): string {
  const x = xtreamForm(url, '.ts');
  return x !== null ? x : url.replace(/\.m3u8(?=\?|$)/i, '.ts');
}

/** The form a browser's HLS player can open; on-demand addresses stay as listed. */
export function browserUrl(url: string, live: boolean): string {
  if (!live) return url;
  const x = XTREAM.exec(url);
  if (x && x[5] !== '.m3u8') return xtreamForm(url, '.m3u8') as string;
  const q = url.indexOf('?');
  let path = q < 0 ? url : url.slice(0, q);
  const query = q < 0 ? '' : url.slice(q);
  if (/\.m3u8$/i.test(path)) return url;
  if (/\.ts$/i.test(path)) path = path.slice(0, -3) + '.m3u8';
  else if (!/\.[A-Za-z0-9]{2,4}$/.test(path.slice(path.lastIndexOf('/') + 1))) path += '.m3u8';
  return path + query;
}

/** Plain HTTP raised to HTTPS on the same server, on the standard port. */
export function raiseHttps(url: string): string {
  return url.replace(/^http:\/\/([^/?#@]*@)?([^/:?#]*)(:\d+)?/i, 'https://$1$2');
}

export function isHlsAddress(url: string): boolean {
  return /\.m3u8(\?|$)/i.test(url);
}

export interface FormatFacts {
  /** The page was served over HTTPS. */
  https: boolean;
  lg: boolean;
  android: boolean;
  /** Stored `webFormat`: "auto", "hls" or "ts" (anything else counts as auto's neighbour: not "hls", not "ts"). */
  webFormat: string;
  preset: BufferPreset;
  /** `fmtHost` for the host of a listed address ("" when none). */
  hostFmt(url: string): string;
  isTsBad(url: string): boolean;
  /** The TV plays MPEG-TS itself. */
  nativeTsOk(): boolean;
  /** The live proxy's address for a source, "" without a usable ticket. */
  wrap(url: string): string;
}

export interface FormatChoice {
  mode: HtmlMode | '';
  url: string;
  upgraded: boolean;
  auto: boolean;
  fast: boolean;
}

/** Mode and address of one opening of the video-element engine. */
export function chooseFormat(url: string, live: boolean, passed: HtmlMode | '' | undefined, f: FormatFacts): FormatChoice {
  let mode: HtmlMode | '' = passed || '';
  if (live && !mode && f.lg && !f.android) {
    if (f.webFormat === 'hls') mode = 'native';
    else if (f.webFormat === 'ts') mode = f.nativeTsOk() ? 'nativets' : 'ts';
    else mode = f.nativeTsOk() && !f.isTsBad(url) ? 'nativets' : 'native';
  }
  const auto = live && !f.android && !mode && f.webFormat === 'auto';
  const fast = auto && f.preset.tsFirst && !f.isTsBad(url);
  if (live && !f.android && !mode) {
    mode = f.webFormat === 'ts' || (auto && f.hostFmt(url) === 'ts') || fast ? 'ts' : 'hls';
  }
  let addr = mode === 'ts' || mode === 'nativets' ? tsUrl(url) : browserUrl(url, live);
  let upgraded = false;
  if (f.https && /^http:\/\//i.test(addr)) {
    if (live) {
      const proxied = f.wrap(addr);
      if (proxied) addr = proxied;
    }
    if (/^http:\/\//i.test(addr)) {
      addr = raiseHttps(addr);
      upgraded = true;
    }
  }
  return { mode, url: addr, upgraded, auto, fast };
}

interface StoreLike {
  get<T>(name: string, fallback: T): T;
  set(name: string, value: unknown): void;
}

/** The two per-host memories, keyed by the address as the catalogue lists it. */
export function createHostMemory(store: StoreLike, now: () => number) {
  function map(name: string): Record<string, unknown> {
    const m = store.get<Record<string, unknown>>(name, {});
    return m && typeof m === 'object' ? m : {};
  }
  function write(name: string, host: string, value: unknown): void {
    if (!host) return;
    const m = map(name);
    if (m[host] === value) return;
    m[host] = value;
    store.set(name, m);
  }
  return {
    hostFmt(url: string): string {
      const v = map('fmtHost')[hostOf(url)];
      return v === 'hls' || v === 'ts' ? v : '';
    },
    setHostFmt(url: string, fmt: 'hls' | 'ts'): void {
      write('fmtHost', hostOf(url), fmt);
    },
    isTsBad(url: string): boolean {
      const h = hostOf(url);
      const at = h ? map('tsBad')[h] : undefined;
      return typeof at === 'number' && now() - at < DAY_MS;
    },
    markTsBad(url: string): void {
      write('tsBad', hostOf(url), now());
    },
    /** Some host was last opened in MPEG-TS: the warm-up loads that player too. */
    anyTs(): boolean {
      const m = map('fmtHost');
      return Object.keys(m).some((k) => m[k] === 'ts');
    },
  };
}

export type HostMemory = ReturnType<typeof createHostMemory>;
