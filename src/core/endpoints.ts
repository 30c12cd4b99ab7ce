// The registry endpoint fallback: publishes __VUSK_ENDPOINT, which the registry
// getters of CONFIG read on every use.
import type { KeyValue } from '../platform';
import type { BuildSettings } from './config';

export const ACTIVE_BASE_KEY = 'drel_active_api_base_v3';

export interface Pillar {
  name: string;
  base: string;
  checkUrl: string;
}

export function pillarsOf(s: BuildSettings): Pillar[] {
  return [
    { name: 'VPS_PRINCIPAL', base: s.DREL_VPS_PRINCIPAL, checkUrl: s.DREL_VPS_PRINCIPAL + '/public-config' },
    { name: 'VPS_BACKUP', base: s.DREL_VPS_BACKUP, checkUrl: s.DREL_VPS_BACKUP + '/public-config' },
    { name: 'CLOUDFLARE', base: s.DREL_CLOUDFLARE, checkUrl: s.DREL_CLOUDFLARE },
    { name: 'GITHUB_GIST', base: s.DREL_GITHUB_GIST, checkUrl: s.DREL_GITHUB_GIST },
  ];
}

export function createEndpoints(settings: BuildSettings, storage: KeyValue) {
  const pillars = pillarsOf(settings);

  function usable(address: string): boolean {
    return /^https?:\/\//i.test(address) && !(settings.DREL_REFUSED_HOST && address.indexOf(settings.DREL_REFUSED_HOST) >= 0);
  }

  function activeBase(): string {
    let stored: string | null = null;
    try {
      stored = storage.getItem(ACTIVE_BASE_KEY);
    } catch (e) {
      stored = null;
    }
    if (stored && usable(stored)) return stored.replace(/\/+$/, '');
    return pillars[0].base;
  }

  function setActiveBase(address: string): void {
    if (!address || !usable(address)) return;
    try {
      storage.setItem(ACTIVE_BASE_KEY, address.replace(/\/+$/, ''));
    } catch (e) {
      /* a failed write keeps the old base */
    }
  }

  function endpoint(path: string): string {
    return activeBase() + '/' + String(path).replace(/^\/+/, '');
  }

  return { pillars, activeBase, setActiveBase, endpoint };
}

export type EndpointsApi = ReturnType<typeof createEndpoints>;
