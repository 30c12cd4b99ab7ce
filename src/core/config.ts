// Build-time configuration. The build replaces __VUSK_BUILD__ with the settings
// taken from environment variables of the same names (see scripts/settings.mjs).
import { G } from '../platform';
import defaults from './settings-defaults.json';

export interface BuildSettings {
  APP_NAME: string;
  USE_PANEL_LOGO: boolean;
  APP_VERSION: string;
  API_BASE: string;
  SEEK_STEP_SECONDS: number;
  WEB_HTTP_URL: string;
  WEB_OLD_URL: string;
  WEB_OLD_HOSTS: string[];
  LIVE_PROXY: string;
  /** The parental PIN while none is chosen: four digits (the build refuses anything else). */
  ADULT_PIN_DEFAULT: string;
  /** Registry endpoint bases, in their fixed order of priority. */
  DREL_VPS_PRINCIPAL: string;
  DREL_VPS_BACKUP: string;
  DREL_CLOUDFLARE: string;
  DREL_GITHUB_GIST: string;
  /** A retired registry host that is never used as the active base. */
  DREL_REFUSED_HOST: string;
}

declare const __VUSK_BUILD__: BuildSettings | undefined;

export const DEFAULT_SETTINGS: BuildSettings = defaults;

export function buildSettings(): BuildSettings {
  const baked = typeof __VUSK_BUILD__ !== 'undefined' ? __VUSK_BUILD__ : undefined;
  const out: BuildSettings = { ...DEFAULT_SETTINGS };
  if (baked) (Object.keys(baked) as Array<keyof BuildSettings>).forEach((k) => ((out as unknown as Record<string, unknown>)[k] = baked[k]));
  return out;
}

export type EndpointOf = (path: string) => string;

/** `endpoint` turns a registry path into an address on the active registry base. */
export function createConfig(settings: BuildSettings, endpoint: EndpointOf) {
  return {
    APP_NAME: settings.APP_NAME,
    USE_PANEL_LOGO: settings.USE_PANEL_LOGO,
    APP_VERSION: settings.APP_VERSION,
    API_BASE: settings.API_BASE.replace(/\/+$/, ''),
    SEEK_STEP_SECONDS: settings.SEEK_STEP_SECONDS,
    WEB_HTTP_URL: settings.WEB_HTTP_URL,
    WEB_OLD_URL: settings.WEB_OLD_URL,
    WEB_OLD_HOSTS: settings.WEB_OLD_HOSTS.slice(),
    LIVE_PROXY: settings.LIVE_PROXY,
    ADULT_PIN_DEFAULT: settings.ADULT_PIN_DEFAULT,
    get DREL_RESOLVER_PROVEDOR_URL(): string {
      return endpoint('resolver-provedor');
    },
    get DREL_REGISTRAR_LOGIN_URL(): string {
      return endpoint('registrar-login');
    },
  };
}

export type ConfigApi = ReturnType<typeof createConfig>;

export function isDemo(config: { API_BASE: string }): boolean {
  return !config.API_BASE;
}

export function globalFlag(name: string): boolean {
  try {
    return !!G[name];
  } catch (e) {
    return false;
  }
}
