// The controller's full-screen player on a phone. The overlay is the TV's,
// drawn for a 1920x1080 stage; here it is only scaled and placed inside the
// safe area, turned with the video when a browser is held upright, and given
// three finger-sized buttons and vertical swipes for changing channel. It also
// opens on-demand titles in the iPhone's own full screen (and brings the live
// stream back after it), locks browsers in landscape while a stream plays, and
// offers picture-in-picture. It watches the stage and reacts whenever the
// controller mounts, redraws or removes the overlay; nothing here draws it.
import { html } from '../screens/html';
import type { StoreApi } from '../core/store';
import type { Clock } from '../platform';
import { call, type Loose } from './touch-kit';
import { ic } from './touch-widgets';

export interface Insets {
  t: number;
  r: number;
  b: number;
  l: number;
}

/** The overlay's layout height on the stage, and how much larger than on a TV it is drawn for fingers. */
export const STAGE_H = 1080;
export const FINGER_SCALE = 1.25;
/** An overlay that cannot be turned is laid out this wide. */
export const UPRIGHT_W = 1200;
/** A channel swipe: more vertical travel than this, and this many times the horizontal. */
export const SWIPE_MIN = 60;
export const SWIPE_RATIO = 1.5;
/** Key codes the swipes feed: Down (next channel) for an upward swipe, Up for a downward one. */
export const KEY_DOWN = 40;
export const KEY_UP = 38;
export const WATCH_MS = 700;
/** The iPhone resizes the page in steps while turning: refits after these. */
export const TURN_REFITS = [350, 900];
/** A live stream is resumed this long after the native full screen ends, as well as at once. */
export const RESUME_AFTER = [300, 1200];
/** Paused longer than this and further than LIVE_BEHIND_S from the live edge: jump to LIVE_BACK_S before it. */
export const PAUSE_LONG_MS = 2000;
export const LIVE_BEHIND_S = 6;
export const LIVE_BACK_S = 4;

export interface Box {
  w: number;
  h: number;
  transform: string;
}

export interface PlayerGeometry {
  /** The turned media layer, or null to clear its size and transform. */
  media: Box | null;
  /** The overlay's layout size before scaling, and the transform that scales and places it. */
  overlay: Box & { s: number };
}

function px(n: number): string {
  return Math.round(n * 1000) / 1000 + 'px';
}

/**
 * Where the media layer and the overlay go in a window of vw x vh with the
 * given insets, turned by 90 degrees clockwise or not. The overlay covers
 * exactly the safe area: laid out 864 high (1080 / 1.25) in its proportions,
 * or 1200 wide when it stays upright.
 */
export function playerGeometry(vw: number, vh: number, ins: Insets, rot: boolean): PlayerGeometry {
  const media = rot ? { w: vh, h: vw, transform: 'translate(' + px(vw) + ', 0px) rotate(90deg)' } : null;
  const w = rot ? vh - ins.t - ins.b : vw - ins.l - ins.r;
  const h = rot ? vw - ins.l - ins.r : vh - ins.t - ins.b;
  const s = w < h ? w / UPRIGHT_W : (h / STAGE_H) * FINGER_SCALE;
  const place = rot ? 'translate(' + px(vw - ins.r) + ', ' + px(ins.t) + ') rotate(90deg)' : 'translate(' + px(ins.l) + ', ' + px(ins.t) + ')';
  return { media, overlay: { w: Math.round(w / s), h: Math.round(h / s), s, transform: place + ' scale(' + s + ')' } };
}

/**
 * The key a finger's travel sends over a live overlay, or 0. While the picture
 * is turned the travel turns with it: a swipe to the right counts as upward.
 */
export function swipeKey(dx: number, dy: number, rot: boolean): number {
  const v = rot ? -dx : dy;
  const h = rot ? dy : dx;
  if (!(Math.abs(v) > SWIPE_MIN && Math.abs(v) > SWIPE_RATIO * Math.abs(h))) return 0;
  return v < 0 ? KEY_DOWN : KEY_UP;
}

/**
 * Where a live stream resumes after the native full screen: near the live edge
 * when it was paused long and has fallen far behind, else where it is (null).
 */
export function resumeAt(pausedFor: number | null, pos: number, edge: number | null): number | null {
  if (pausedFor === null || !(pausedFor > PAUSE_LONG_MS) || edge === null || !isFinite(edge)) return null;
  return edge - pos > LIVE_BEHIND_S ? edge - LIVE_BACK_S : null;
}

/** A number read from a computed length, 0 when it is not one. */
export function lengthOf(v: unknown): number {
  const n = parseFloat(String(v));
  return isFinite(n) ? n : 0;
}

export interface PhonePlayerDeps {
  global: Loose;
  doc: Document;
  store: Pick<StoreApi, 'get' | 'set'>;
  clock: Clock;
  /** The remote's Back through the key entry. */
  goBack(): void;
}

/** The picture-in-picture icon, in the line style of the touch icons. */
const PIP_ICON =
  '<svg class="mi" viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round" aria-hidden="true"><rect x="2" y="4" width="20" height="16" rx="2"/><rect x="12" y="12" width="7" height="5" rx="1"/></svg>';

type Video = HTMLVideoElement & Loose;

export function createPhonePlayer(d: PhonePlayerDeps) {
  const g = d.global;
  const doc = d.doc;
  const root = doc.documentElement;
  const shell = !!(g.AndroidApp && typeof g.AndroidApp.uiMode === 'function');
  const nav = (g.navigator || {}) as Loose;
  const ios = !shell && (/iPhone|iPad|iPod/i.test(String(nav.userAgent || '')) || (nav.platform === 'MacIntel' && Number(nav.maxTouchPoints) > 1));

  let adapted: Element | null = null;
  let locked = false;
  let wasFull: boolean | null = null;
  let probe: HTMLElement | null = null;
  /** Per video element: its full-screen end is hooked, its on-demand full screen armed, when it paused in native full screen. */
  const hooked = new WeakMap<Element, true>();
  const armed = new WeakMap<Element, true>();
  const pausedAt = new WeakMap<Element, number>();
  const swiped = new WeakMap<Element, true>();

  const byId = (id: string) => doc.getElementById(id);
  const overlay = () => byId('player');
  const video = () => byId('video') as Video | null;
  const isLive = (o: Element | null) => !!o && !!o.querySelector('#live-bottom');

  function quietly(fn: () => unknown): unknown {
    try {
      const r = fn() as { then?: unknown; catch?: (f: () => void) => unknown } | undefined;
      // A refused promise is a refusal like any other.
      if (r && typeof r.then === 'function' && typeof r.catch === 'function') r.catch(() => undefined);
      return r;
    } catch (e) {
      return undefined;
    }
  }

  function bridge(obj: unknown, name: string): ((...a: unknown[]) => unknown) | null {
    const o = obj as Loose | undefined;
    return o && typeof o[name] === 'function' ? (...a: unknown[]) => o[name](...a) : null;
  }

  // ---- the screen ----

  function insets(): Insets {
    if (!probe) {
      probe = doc.createElement('div');
      probe.setAttribute('aria-hidden', 'true');
      probe.style.cssText =
        'position:fixed;left:0;top:0;width:0;height:0;visibility:hidden;pointer-events:none;padding:env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)';
      (doc.body || root).appendChild(probe);
    }
    const view = doc.defaultView;
    const cs = view && typeof view.getComputedStyle === 'function' ? view.getComputedStyle(probe) : null;
    if (!cs) return { t: 0, r: 0, b: 0, l: 0 };
    return { t: lengthOf(cs.paddingTop), r: lengthOf(cs.paddingRight), b: lengthOf(cs.paddingBottom), l: lengthOf(cs.paddingLeft) };
  }

  /** The sensor first: a turned page on the iPhone can still measure as upright. */
  function upright(): boolean {
    const so = g.screen && g.screen.orientation;
    if (so && typeof so.type === 'string' && so.type) return so.type.indexOf('portrait') === 0;
    const angle = g.orientation;
    if (typeof angle === 'number' && isFinite(angle)) return angle % 180 === 0;
    return Number(g.innerHeight) > Number(g.innerWidth);
  }

  function rotNeeded(): boolean {
    return !shell && !ios && !!overlay() && !!doc.body && doc.body.classList.contains('media-full') && upright();
  }

  function fitPlayer(): void {
    const rot = rotNeeded();
    root.classList.toggle('m-rot', rot);
    const vw = Number(g.innerWidth) || 0;
    const vh = Number(g.innerHeight) || 0;
    const o = overlay() as HTMLElement | null;
    const geo = playerGeometry(vw, vh, o ? insets() : { t: 0, r: 0, b: 0, l: 0 }, rot);
    const media = byId('media');
    if (media) {
      const s = media.style;
      s.width = geo.media ? geo.media.w + 'px' : '';
      s.height = geo.media ? geo.media.h + 'px' : '';
      s.transform = geo.media ? geo.media.transform : '';
      s.transformOrigin = geo.media ? '0 0' : '';
    }
    if (!o) return;
    const s = o.style;
    s.width = geo.overlay.w + 'px';
    s.height = geo.overlay.h + 'px';
    s.transformOrigin = '0 0';
    s.transform = geo.overlay.transform;
  }

  /** Page full screen and landscape lock, for browsers other than the shell and iOS. */
  function landscape(on: boolean): void {
    if (shell || ios) return;
    const so = g.screen && g.screen.orientation;
    if (on) {
      if (!so || typeof so.lock !== 'function') return;
      const lock = () => {
        const p = quietly(() => so.lock('landscape')) as Promise<unknown> | undefined;
        if (p && typeof p.then === 'function') p.then(() => (locked = true), () => undefined);
      };
      const req = root.requestFullscreen as ((...a: unknown[]) => Promise<void>) | undefined;
      if (!doc.fullscreenElement && typeof req === 'function') {
        const p = quietly(() => req.call(root)) as Promise<unknown> | undefined;
        if (p && typeof p.then === 'function') p.then(lock, () => undefined);
        else lock();
      } else lock();
      return;
    }
    if (!locked) return;
    locked = false;
    if (so) quietly(() => so.unlock());
    if (doc.fullscreenElement && typeof doc.exitFullscreen === 'function') quietly(() => doc.exitFullscreen());
  }

  // ---- picture-in-picture ----

  function pipCan(): boolean {
    if (shell) {
      const f = bridge(g.AndroidApp, 'pipSupported');
      if (!f) return false;
      const answer = quietly(f);
      return answer === true || answer === 'true';
    }
    if ((doc as Loose).pictureInPictureEnabled === true) return true;
    const v = video();
    return !!v && typeof v.webkitSupportsPresentationMode === 'function' && !!quietly(() => v.webkitSupportsPresentationMode('picture-in-picture'));
  }

  function pipEnter(): void {
    if (shell) {
      const f = bridge(g.AndroidApp, 'enterPip');
      if (f) quietly(f);
      return;
    }
    const v = video();
    if (!v) return;
    if (typeof v.requestPictureInPicture === 'function') quietly(() => v.requestPictureInPicture());
    else if (typeof v.webkitSetPresentationMode === 'function') quietly(() => v.webkitSetPresentationMode('picture-in-picture'));
  }

  function pipAuto(on: boolean): void {
    if (!shell) return;
    const f = bridge(g.AndroidApp, 'setPipAuto');
    if (f) quietly(() => f(on));
  }

  // ---- the iPhone's own full screen ----

  function resume(v: Video): void {
    if (!doc.contains(v) || !v.paused) return;
    const at = pausedAt.get(v);
    const r = v.seekable;
    const edge = r && r.length ? (quietly(() => r.end(r.length - 1)) as number | undefined) : undefined;
    const to = resumeAt(at === undefined ? null : d.clock.now() - at, Number(v.currentTime) || 0, typeof edge === 'number' ? edge : null);
    if (to !== null) quietly(() => (v.currentTime = to));
    pausedAt.delete(v);
    quietly(() => v.play());
  }

  function hookFsEnd(v: Video): void {
    if (hooked.has(v)) return;
    hooked.set(v, true);
    v.addEventListener('pause', () => {
      if (v.webkitDisplayingFullscreen) pausedAt.set(v, d.clock.now());
    });
    v.addEventListener('webkitendfullscreen', () => {
      // Gone into the floating window instead: the stream plays on there.
      if (v.webkitPresentationMode === 'picture-in-picture') return;
      const o = overlay();
      const live = !o || isLive(o);
      if (o) d.goBack();
      if (!live) return;
      // The X of the native player pauses the video; leaving by the gesture does not.
      resume(v);
      for (let i = 0; i < RESUME_AFTER.length; i++) d.clock.setTimeout(() => resume(v), RESUME_AFTER[i]);
    });
  }

  function nativeFull(): boolean {
    if (!ios) return false;
    const v = video();
    if (!v || typeof v.webkitEnterFullscreen !== 'function') return false;
    hookFsEnd(v);
    try {
      v.webkitEnterFullscreen();
      return true;
    } catch (e) {
      return false;
    }
  }

  /** Taps that mean "this channel, full screen" go to the device's own full screen, before anything else sees them. */
  function iosTap(e: Event): void {
    const t = e.target as Element | null;
    const el = t && t.nodeType === 1 ? t : t ? (t as Node).parentElement : null;
    if (!el || typeof el.closest !== 'function') return;
    const full = el.closest('.m-pv-full');
    const box = full ? null : el.closest('.m-pv.playing');
    const row = full || box ? null : el.closest('.m-ch.cur');
    if (!full && !box && !row) return;
    if (row && (row.getAttribute('data-id') || '') !== String(call(g.App, 'previewId') || '')) return;
    const v = video();
    if (v && v.readyState >= 1 && nativeFull()) {
      e.stopPropagation();
      if (typeof (e as Loose).stopImmediatePropagation === 'function') e.stopImmediatePropagation();
      e.preventDefault();
      return;
    }
    if (full) nativeFull();
  }

  // ---- fill mode ----

  const fillOn = () => d.store.get<unknown>('fill', false) === true;

  function fillApply(): void {
    const on = fillOn();
    root.classList.toggle('m-fill', on);
    const f = bridge(g.AndroidPlayer, 'setFill');
    if (f) quietly(() => f(on));
  }

  // ---- the overlay ----

  /** A button of the overlay's top row; its tap stops there, so the overlay's own click handler never sees it. */
  function button(cls: string, label: string, inner: string, run: (b: HTMLElement) => void): HTMLElement {
    const b = doc.createElement('button');
    b.className = 'm-pbtn ' + cls;
    b.setAttribute('aria-label', label);
    b.innerHTML = inner;
    b.addEventListener('click', (e) => {
      e.stopPropagation();
      e.preventDefault();
      run(b);
    });
    return b;
  }

  function fitCaption(b: HTMLElement): void {
    const t = b.querySelector('.m-fit-t');
    if (t) t.textContent = fillOn() ? 'Preencher' : 'Inteira';
  }

  function swipes(o: Element): void {
    if (swiped.has(o)) return;
    swiped.set(o, true);
    let from: { x: number; y: number } | null = null;
    o.addEventListener(
      'touchstart',
      (e) => {
        const te = e as TouchEvent;
        const p = te.touches && te.touches[0];
        const t = e.target as Element | null;
        const inMenu = !!t && typeof t.closest === 'function' && !!t.closest('#okd, #okz');
        from = p && !inMenu ? { x: p.clientX, y: p.clientY } : null;
      },
      { passive: true } as AddEventListenerOptions,
    );
    o.addEventListener('touchend', (e) => {
      const start = from;
      from = null;
      const te = e as TouchEvent;
      const p = te.changedTouches && te.changedTouches[0];
      if (!start || !p || !isLive(o)) return;
      const key = swipeKey(p.clientX - start.x, p.clientY - start.y, root.classList.contains('m-rot'));
      if (!key) return;
      if (e.cancelable) e.preventDefault();
      const entry = g.__androidKey;
      if (typeof entry === 'function') entry(key);
    });
  }

  function onStage(): void {
    const o = overlay();
    if (o === adapted) return;
    adapted = o;
    pipAuto(!!o);
    const v = video();
    if (!shell && o && v) {
      v.setAttribute('autopictureinpicture', '');
      quietly(() => (v.autoPictureInPicture = true));
    }
    const orient = shell ? bridge(g.AndroidApp, 'setOrientation') : null;
    if (orient) quietly(() => orient(o ? 'landscape' : 'portrait'));
    landscape(!!o);
    fitPlayer();
    if (!o) return;
    const top = o.querySelector('#osd-top');
    if (top && !o.querySelector('.m-pback')) {
      top.insertBefore(button('m-pback', 'Voltar', ic('back'), () => d.goBack()), top.firstChild);
    }
    if (ios && v) {
      hookFsEnd(v);
      if (isLive(o)) {
        if (!v.webkitDisplayingFullscreen) nativeFull();
      } else if (!armed.has(v)) {
        armed.set(v, true);
        const first = () => {
          v.removeEventListener('playing', first);
          if (!v.webkitDisplayingFullscreen) nativeFull();
        };
        v.addEventListener('playing', first);
      }
    }
    const pip = top && pipCan();
    if (top && pip && !o.querySelector('.m-pip')) top.appendChild(button('m-pip', 'Janela flutuante', PIP_ICON, () => pipEnter()));
    fillApply();
    if (top && !ios && !o.querySelector('.m-fit')) {
      const b = button('m-fit' + (o.querySelector('.m-pip') ? ' wp' : ''), 'Inteira ou Preencher', html`<span class="m-fit-t"></span>`, (self) => {
        d.store.set('fill', !fillOn());
        fillApply();
        fitCaption(self);
      });
      fitCaption(b);
      top.appendChild(b);
    }
    swipes(o);
  }

  /** The controller redrew its display (a channel change): put the buttons back. */
  function watch(): void {
    const o = overlay();
    if (o && !o.querySelector('.m-pback')) {
      adapted = null;
      onStage();
    }
  }

  function onBodyClass(): void {
    const full = !!doc.body && doc.body.classList.contains('media-full');
    if (full === wasFull) return;
    wasFull = full;
    fitPlayer();
  }

  function install(): void {
    g.IOS_VOD_FULL = ios;
    g.__androidPip = (on: unknown) => root.classList.toggle('pip', !!on);
    if (ios && typeof g.addEventListener === 'function') g.addEventListener('click', iosTap, true);
    const ms = nav.mediaSession as Loose | undefined;
    if (!shell && ms && typeof ms.setActionHandler === 'function') quietly(() => ms.setActionHandler('enterpictureinpicture', pipEnter));
    if (typeof g.addEventListener === 'function') {
      g.addEventListener('resize', fitPlayer);
      g.addEventListener('orientationchange', () => {
        fitPlayer();
        for (let i = 0; i < TURN_REFITS.length; i++) d.clock.setTimeout(fitPlayer, TURN_REFITS[i]);
      });
    }
    const Observer = g.MutationObserver as typeof MutationObserver | undefined;
    const stage = byId('stage');
    if (Observer) {
      if (stage) new Observer(onStage).observe(stage, { childList: true });
      if (doc.body) new Observer(onBodyClass).observe(doc.body, { attributes: true, attributeFilter: ['class'] });
    }
    wasFull = !!doc.body && doc.body.classList.contains('media-full');
    d.clock.setInterval(watch, WATCH_MS);
  }

  return { install, fitPlayer, insets, upright, rotNeeded, landscape, pipCan, pipEnter, pipAuto, nativeFull, hookFsEnd, fillApply, onStage, ios: () => ios, shell: () => shell };
}

export type PhonePlayer = ReturnType<typeof createPhonePlayer>;
