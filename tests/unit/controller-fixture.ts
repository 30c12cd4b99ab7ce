// A controller context over the real page skeleton (jsdom), with fakes for the
// screens, the player, the clock and the parts other developers build.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { vi } from 'vitest';
import type { AppContext } from '../../src/controller/context';
import { createKeys } from '../../src/controller/keys';
import { createRoutes } from '../../src/controller/routes';
import { fakeClock } from './fake-clock';

const PAGE = readFileSync(join(__dirname, '../../www/index.html'), 'utf8');

/** A fake focus navigation: jsdom has no layout, so moves are only recorded. */
export function fakeNav(doc: Document) {
  let cur: HTMLElement | null = null;
  return {
    focus: vi.fn((el: Element | null) => {
      if (!el) return;
      if (cur) cur.classList.remove('focused');
      cur = el as HTMLElement;
      cur.classList.add('focused');
    }),
    reset: vi.fn(() => {
      if (cur) cur.classList.remove('focused');
      cur = null;
    }),
    first: vi.fn(() => {
      const el = doc.querySelector('#screen [data-f]');
      if (el) {
        if (cur) cur.classList.remove('focused');
        cur = el as HTMLElement;
        cur.classList.add('focused');
      }
    }),
    move: vi.fn(() => true),
    enter: vi.fn(() => true),
    current: () => cur,
    scale: () => 1,
    isFocusable: () => true,
  };
}

export function makeCtx(opts: { web?: boolean; mobile?: boolean; global?: Record<string, unknown>; termsNeeded?: boolean } = {}) {
  document.documentElement.className = '';
  document.body.innerHTML = PAGE.replace(/^[\s\S]*<body>/, '').replace(/<\/body>[\s\S]*$/, '').replace(/<script[\s\S]*?<\/script>/g, '');
  if (opts.web) document.documentElement.classList.add('web');
  if (opts.mobile) document.documentElement.classList.add('mobile');
  const clock = fakeClock();
  const drawn: unknown[][] = [];
  const draw = (name: string) =>
    vi.fn((...args: unknown[]) => {
      drawn.push([name, ...args]);
      document.getElementById('screen')!.innerHTML = `<div id="scr-${name}"><button data-f data-act="x">${name}</button></div>`;
    });
  const screens: Record<string, unknown> = {
    home: draw('home'),
    live: draw('live'),
    grid: draw('grid'),
    footballScreen: draw('football'),
    accountScreen: draw('account'),
    searchScreen: draw('search'),
    detail: draw('detail'),
    login: draw('login'),
    profilesScreen: draw('profiles'),
    profileEdit: draw('profile-edit'),
    listsScreen: draw('lists'),
    listAddScreen: draw('list-add'),
    historyScreen: draw('history'),
    prefetchVisible: vi.fn(),
    topAvatar: vi.fn(),
    termsNeeded: vi.fn(() => !!opts.termsNeeded),
    m: { brandMark: (size: string) => `<img class="brand-logo ${size}" src="img/logo.png" alt="">` },
  };
  const player = { isOpen: vi.fn(() => false), pause: vi.fn(), play: vi.fn(), close: vi.fn() };
  const win = { close: vi.fn() };
  const global: Record<string, unknown> = { ...(opts.global || {}) };
  const nav = fakeNav(document);
  const ctx = {
    win,
    doc: document,
    clock,
    keys: createKeys(global),
    nav,
    screens,
    player,
    global,
    store: {},
    state: { stack: [], asked: false, keepAlive: false, online: true },
    app: { act: vi.fn(), pfRelease: vi.fn(), cancelResume: vi.fn(), closePlayer: vi.fn(), stopPreview: vi.fn(), startPreview: vi.fn(), playerKey: vi.fn() },
  } as unknown as AppContext;
  const routes = createRoutes(ctx);
  return { ctx, routes, clock, screens, player, win, global, nav, drawn, app: ctx.app as unknown as Record<string, ReturnType<typeof vi.fn>> };
}
