// Real headless Chromium through playwright-core, against dist/ served on a
// free port. A page's uncaught errors and console errors fail the test.
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { bundle } from '../../scripts/build.mjs';
import { staticServer } from '../../scripts/static.mjs';

export { catalogInit } from '../../scripts/catalog-init.mjs';

export const DIST = join(__dirname, '../../dist');

export function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const p = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (p) return p;
    } catch {
      /* try the next name */
    }
  }
  throw new Error('Chromium not found: install Debian\'s chromium or set CHROMIUM_PATH');
}

/** `extraArgs`: further Chromium switches (e.g. "--ignore-certificate-errors" for a service worker over the test certificate). */
export async function launch(extraArgs: string[] = []): Promise<Browser> {
  if (!existsSync(join(DIST, 'index.html'))) throw new Error('dist/ is missing: run npm run build first');
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--autoplay-policy=no-user-gesture-required',
      ...extraArgs,
    ],
  });
}

export interface Served {
  url: string;
  close(): Promise<void>;
}

export async function serveDist(): Promise<Served> {
  const server: Server = staticServer(DIST);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as AddressInfo).port;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/**
 * dist/ copied aside with its script built again under other build settings (a
 * panel address, the peers as registry endpoints, or settings made from the
 * site's own address), served on a free port.
 */
export async function serveRebuilt(settings: Record<string, unknown> | ((url: string) => Record<string, unknown>)): Promise<Served> {
  const root = mkdtempSync(join(tmpdir(), 'vusk-dist-'));
  cpSync(DIST, root, { recursive: true });
  const server: Server = staticServer(root);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as AddressInfo).port;
  // Settings may name the site's own address, known once it listens; it serves nothing before the script is written.
  const given = typeof settings === 'function' ? settings(`http://127.0.0.1:${port}`) : settings;
  writeFileSync(join(root, 'js/vusk.js'), await bundle(given));
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve) =>
        server.close(() => {
          rmSync(root, { recursive: true, force: true });
          resolve();
        }),
      ),
  };
}

// Loads that fail off a TV by design: the platform's web-API script, the web fonts
// and the registry's background check against the placeholder endpoint hosts.
export const EXPECTED_FAILURES = [/\$WEBAPIS\/webapis\/webapis\.js/, /fonts\.(googleapis|gstatic)\.com/, /\.vusk\.example\//];

/**
 * Every console line the page writes from now on, but the browser's own lines
 * about the loads that fail by design off a TV (see EXPECTED_FAILURES).
 */
export function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (m) => {
    const where = m.location().url || '';
    if (!EXPECTED_FAILURES.some((re) => re.test(where))) lines.push(m.type() + ': ' + m.text());
  });
  return lines;
}

export interface OpenedPage {
  page: Page;
  context: BrowserContext;
  /** Uncaught errors and console errors seen so far. */
  errors: string[];
  /** Fails when any error was seen. */
  assertClean(): void;
  close(): Promise<void>;
}

export interface OpenOptions {
  /** Runs in the page before any of its scripts (stand-ins, storage, clocks). */
  init?: string | Array<string>;
  viewport?: { width: number; height: number };
  storage?: Record<string, string>;
  /** Installs Playwright's clock before the page loads: time flows (from this ms when a number), and a test can jump it ahead. */
  clock?: boolean | number;
  /** A phone or tablet: the meta viewport is read and touch events are on. Off by default. */
  isMobile?: boolean;
  hasTouch?: boolean;
  /** Runs on the new context before the page opens (routes for platform stand-ins). */
  prepare?: (context: BrowserContext) => Promise<unknown>;
  /** Accept the self-signed certificates of the test servers (tests/peers/https.ts). */
  ignoreHTTPSErrors?: boolean;
  /** The page's time zone, e.g. "America/New_York"; the machine's own when not given. */
  timezoneId?: string;
}

/** The devices the touch UI is shown on, to spread into `openPage` options. */
export const PHONE = { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true };
export const TABLET = { viewport: { width: 820, height: 1180 }, isMobile: true, hasTouch: true };

export async function openPage(browser: Browser, url: string, opts: OpenOptions = {}): Promise<OpenedPage> {
  const context = await browser.newContext({
    viewport: opts.viewport || { width: 1920, height: 1080 },
    isMobile: !!opts.isMobile,
    hasTouch: !!opts.hasTouch,
    ignoreHTTPSErrors: !!opts.ignoreHTTPSErrors,
    ...(opts.timezoneId ? { timezoneId: opts.timezoneId } : {}),
  });
  await context.route(/fonts\.(googleapis|gstatic)\.com/, (r) => r.abort());
  if (opts.storage) {
    const entries = JSON.stringify(opts.storage);
    await context.addInitScript(`(() => { const s = ${entries}; for (const k in s) localStorage.setItem(k, s[k]); })();`);
  }
  for (const script of ([] as string[]).concat(opts.init || [])) await context.addInitScript(script);
  if (opts.prepare) await opts.prepare(context);
  if (opts.clock) await context.clock.install(typeof opts.clock === 'number' ? { time: opts.clock } : undefined);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push('uncaught: ' + e.message));
  page.on('console', (m) => {
    if (m.type() !== 'error') return;
    const where = m.location().url || '';
    const text = m.text();
    if (EXPECTED_FAILURES.some((re) => re.test(where) || re.test(text))) return;
    errors.push('console: ' + text + (where ? ' @ ' + where : ''));
  });
  page.on('requestfailed', () => undefined);
  await page.goto(url);
  return {
    page,
    context,
    errors,
    assertClean: () => {
      if (errors.length) throw new Error('page errors:\n' + errors.join('\n'));
    },
    close: () => context.close(),
  };
}

/** One browser and one served site for a test file: started before its tests, closed after. */
export function useBrowser(serve: () => Promise<Served> = serveDist): { browser: Browser; site: Served } {
  const env = {} as { browser: Browser; site: Served };
  beforeAll(async () => {
    env.browser = await launch();
    env.site = await serve();
  });
  afterAll(async () => {
    await env.browser?.close();
    await env.site?.close();
  });
  return env;
}
