// One browser, the panel peer and the site built against it (its `API_BASE`
// the peer), for a test file: started before its tests, closed after.
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
// @ts-expect-error the build's own helper is plain JavaScript
import { settingsFromEnv } from '../../scripts/settings.mjs';
import { startPanel, type PanelPeer } from '../peers/panel';
import { launch, serveRebuilt, type Served } from './harness';

export interface PanelSite {
  browser: Browser;
  panel: PanelPeer;
  site: Served;
}

export function usePanelSite(token = 'panel-token'): PanelSite {
  const env = {} as PanelSite;
  beforeAll(async () => {
    env.panel = await startPanel({ prefix: '/api', token });
    [env.site, env.browser] = await Promise.all([serveRebuilt({ ...settingsFromEnv({}), API_BASE: env.panel.base }), launch()]);
  });
  afterAll(async () => {
    await env.browser?.close();
    await env.site?.close();
    await env.panel?.close();
  });
  return env;
}
