// The browser shell of the web build. The application stays the TV
// application; this block only turns what a browser has into remote keys: the
// wheel and finger drags into arrows, clicks on the screens' back icons and
// the browser's own back step into Back. It also leaves the page the way a
// browser can, toggles full screen, and asks a phone held upright to turn.
// Every key it makes goes through `__androidKey`, exactly like a remote key.
import type { Clock } from '../platform';
import { call, upTo, type Loose } from './touch-kit';

export const KEY = { left: 37, up: 38, right: 39, down: 40, back: 10009 };
/** The LG remote's Back; with 10009 the keys the history guard notes. */
export const LG_BACK = 461;
export const WHEEL_GAP_MS = 90;
export const DRAG_MIN_PX = 30;
export const DRAG_STEP_PX = 110;
export const DRAG_MAX_STEPS = 8;
/** A history step this soon after a Back key was that key's own echo (an LG TV's can be late). */
export const BACK_ECHO_MS = 3000;
export const LEAVE_BACK_MS = 300;
export const ROTATE_TEXT = 'Gire o celular para assistir';

/** The direction code of one wheel step. */
export function wheelCode(dx: number, dy: number, shift: boolean): number {
  const x = Number(dx) || 0;
  const y = Number(dy) || 0;
  if (Math.abs(x) > Math.abs(y) || shift) {
    const d = x !== 0 ? x : y;
    return d > 0 ? KEY.right : KEY.left;
  }
  return y > 0 ? KEY.down : KEY.up;
}

/**
 * The keys of a finger drag (end minus start), or null for a tap. The content
 * follows the finger, as in scrolling: a drag upwards sends Down.
 */
export function dragKeys(dx: number, dy: number): { code: number; steps: number } | null {
  const ax = Math.abs(dx);
  const ay = Math.abs(dy);
  const dist = Math.max(ax, ay);
  if (!(dist >= DRAG_MIN_PX)) return null;
  const code = ax > ay ? (dx < 0 ? KEY.right : KEY.left) : dy < 0 ? KEY.down : KEY.up;
  return { code, steps: Math.min(DRAG_MAX_STEPS, Math.max(1, Math.round(dist / DRAG_STEP_PX))) };
}

/** What a history step means: the page is leaving, the echo of a Back key already handled, or the browser's own back. */
export function historyStep(leaving: boolean, backKeyAt: number, now: number): 'leaving' | 'echo' | 'back' {
  if (leaving) return 'leaving';
  return now - backKeyAt < BACK_ECHO_MS ? 'echo' : 'back';
}

export interface WebShellDeps {
  global: Loose;
  doc: Document;
  clock: Clock;
  /** `on` of Mobile, fixed at creation. */
  touchUi: boolean;
}

const GUARD = { sorvan: 1 };

export function createWebShell(d: WebShellDeps) {
  const g = d.global;
  const doc = d.doc;
  const root = doc.documentElement;
  const touchDevice = !!g && 'ontouchstart' in g;
  let wheelAt = -Infinity;
  let backKeyAt = -Infinity;
  let leaving = false;
  let start: { x: number; y: number; target: EventTarget | null } | null = null;
  let guarded = false;

  root.classList.add('web');
  if (touchDevice) root.classList.add('touch');

  function send(code: number): void {
    const entry = g.__androidKey;
    if (typeof entry === 'function') entry(code);
  }

  const byId = (id: string) => doc.getElementById(id);
  const playerOpen = () => !!byId('player');

  function dialogOpen(): boolean {
    const box = byId('dialog');
    return !!box && !box.hasAttribute('hidden');
  }

  /** The focusable at or above a target; none outside an open dialog. */
  function under(target: EventTarget | null): Element | null {
    const el = upTo(target, (e) => e.hasAttribute('data-f'));
    if (!el) return null;
    if (dialogOpen()) {
      const box = byId('dialog');
      if (!box || !box.contains(el)) return null;
    }
    return el;
  }

  /** The list, column, grid or row an element scrolls with. */
  function box(el: Element | null): Element | null {
    return upTo(el, (e) => e.hasAttribute('data-scroll-y') || e.hasAttribute('data-scroll-x') || e.hasAttribute('data-zone'));
  }

  const focused = (): Element | null => (call(g.Nav, 'current') as Element | null) || null;

  function onWheel(e: WheelEvent): void {
    if (playerOpen()) return;
    e.preventDefault();
    const now = d.clock.now();
    if (now - wheelAt < WHEEL_GAP_MS) return;
    wheelAt = now;
    const hit = under(e.target);
    const cur = focused();
    if (hit && hit !== cur && box(hit) !== box(cur)) call(g.Nav, 'focus', hit);
    send(wheelCode(e.deltaX, e.deltaY, !!e.shiftKey));
  }

  function onTouchStart(e: TouchEvent): void {
    const t = e.touches && e.touches[0];
    start = t ? { x: t.clientX, y: t.clientY, target: e.target } : null;
  }

  function onTouchMove(e: TouchEvent): void {
    if (!playerOpen()) e.preventDefault();
  }

  function onTouchEnd(e: TouchEvent): void {
    const from = start;
    start = null;
    if (!from) return;
    const t = e.changedTouches && e.changedTouches[0];
    if (!t) return;
    const keys = dragKeys(t.clientX - from.x, t.clientY - from.y);
    if (!keys || playerOpen()) return;
    const hit = under(from.target);
    if (hit && hit !== focused()) call(g.Nav, 'focus', hit);
    for (let i = 0; i < keys.steps; i++) send(keys.code);
  }

  function onClick(e: Event): void {
    if (!upTo(e.target, (el) => el.classList.contains('lv-back'))) return;
    e.preventDefault();
    send(KEY.back);
  }

  // ---- full screen ----

  function fullElement(): Element | null {
    const x = doc as Document & { webkitFullscreenElement?: Element | null };
    return doc.fullscreenElement || x.webkitFullscreenElement || null;
  }

  function toggleFull(): void {
    try {
      if (fullElement()) {
        const x = doc as Document & { webkitExitFullscreen?: () => void };
        const p = doc.exitFullscreen ? doc.exitFullscreen() : x.webkitExitFullscreen ? x.webkitExitFullscreen() : undefined;
        if (p && typeof (p as Promise<void>).catch === 'function') (p as Promise<void>).catch(() => undefined);
        return;
      }
      const el = root as HTMLElement & { webkitRequestFullscreen?: () => void };
      const p = el.requestFullscreen ? el.requestFullscreen() : el.webkitRequestFullscreen ? el.webkitRequestFullscreen() : undefined;
      if (p && typeof (p as Promise<void>).catch === 'function') (p as Promise<void>).catch(() => undefined);
    } catch (err) {
      /* a browser that refuses full screen keeps the window as it is */
    }
  }

  function onDoubleClick(e: Event): void {
    if (upTo(e.target, (el) => el.id === 'player' || el.id === 'ch-preview' || el.classList.contains('ch-preview'))) toggleFull();
  }

  function typing(): boolean {
    const a = doc.activeElement as HTMLElement | null;
    if (!a) return false;
    return a.tagName === 'INPUT' || a.tagName === 'TEXTAREA' || a.tagName === 'SELECT' || !!a.isContentEditable;
  }

  function onFullKey(e: KeyboardEvent): void {
    const isF = e.key === 'f' || e.key === 'F' || (!e.key && (e.keyCode || e.which) === 70);
    if (!isF || e.repeat || e.ctrlKey || e.metaKey || e.altKey || typing() || !playerOpen()) return;
    toggleFull();
  }

  // ---- history guard and leaving ----

  function noteBackKey(e: KeyboardEvent): void {
    const code = e.keyCode || e.which || 0;
    if (code === LG_BACK || code === KEY.back) backKeyAt = d.clock.now();
  }

  function pushGuard(): void {
    try {
      g.history.pushState(GUARD, '');
    } catch (err) {
      /* without history entries the back button simply leaves */
    }
  }

  function onPop(): void {
    const step = historyStep(leaving, backKeyAt, d.clock.now());
    if (step === 'leaving') return;
    if (step === 'echo') backKeyAt = -Infinity;
    else send(KEY.back);
    pushGuard();
  }

  /**
   * Pushes the guard entry. Called once the controller's `init` has taken any
   * hand-over fragment out of the address, so no entry beneath the guard keeps
   * a sign-in or a stored-data pack.
   */
  function guard(): void {
    if (guarded || !g.history || typeof g.history.pushState !== 'function') return;
    guarded = true;
    pushGuard();
    g.addEventListener('popstate', onPop);
  }

  function leave(): void {
    leaving = true;
    const tizen = g.tizen;
    if (tizen && tizen.application) {
      try {
        tizen.application.getCurrentApplication().exit();
      } catch (err) {
        /* an application service that fails leaves the page open */
      }
      return;
    }
    try {
      g.close();
    } catch (err) {
      /* a window the script did not open stays */
    }
    d.clock.setTimeout(() => {
      try {
        g.history.go(-2);
      } catch (err) {
        /* nothing to go back to */
      }
    }, LEAVE_BACK_MS);
  }

  // ---- the rotate notice ----

  function rotateNotice(): void {
    if (d.touchUi || byId('web-rotate')) return;
    const el = doc.createElement('div');
    el.id = 'web-rotate';
    el.innerHTML =
      '<svg viewBox="0 0 48 48" aria-hidden="true" fill="none" stroke="currentColor" stroke-width="2.5" stroke-linecap="round" stroke-linejoin="round"><rect x="15" y="6" width="18" height="32" rx="3"/><path d="M22 33h4"/><path d="M38 20a14 14 0 0 1 0 14"/><path d="M35 31l3 3 3-3"/></svg><p></p>';
    (el.querySelector('p') as HTMLElement).textContent = ROTATE_TEXT;
    (doc.body || root).appendChild(el);
  }

  if (!d.touchUi) {
    // Under the touch UI the wheel and the fingers scroll the page itself: no
    // listener at all, since a cancelling one would hold every scroll back.
    doc.addEventListener('wheel', onWheel as EventListener, { passive: false } as AddEventListenerOptions);
    doc.addEventListener('touchstart', onTouchStart as EventListener, { passive: true } as AddEventListenerOptions);
    doc.addEventListener('touchmove', onTouchMove as EventListener, { passive: false } as AddEventListenerOptions);
    doc.addEventListener('touchend', onTouchEnd as EventListener, { passive: true } as AddEventListenerOptions);
  }
  doc.addEventListener('click', onClick, false);
  doc.addEventListener('dblclick', onDoubleClick, false);
  doc.addEventListener('keydown', noteBackKey as EventListener, true);
  doc.addEventListener('keydown', onFullKey as EventListener, false);
  g.__webLeave = leave;
  if (doc.body) rotateNotice();
  else doc.addEventListener('DOMContentLoaded', rotateNotice);

  return { guard };
}

export type WebShell = ReturnType<typeof createWebShell>;
