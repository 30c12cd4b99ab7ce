// The player facade: one interface over the engines. It picks the engine per
// opening, owns the media layer and the root classes, keeps the record of the
// current opening, applies the live zoom, runs the stall watchdog and keeps
// the statistics. AVPlay and the Android shell's player plug in through
// `engines`; without them the video-element engine plays everywhere.
import type { Clock } from '../platform';
import type { PlayerCallbacks, PlayerOpenOptions, StageRect } from '../types';
import { BUF, bufferName, createStallWindows, derivedFormat, freshStats, reportBuffering, stallTime, type StatRecord } from './buffer';
import type { EngineHost, OpenRecord, PlayerEngine, PlayerStats } from './engine';
import { createHostMemory } from './formats';
import { createHtmlEngine, type NativeFactory } from './html-engine';

/* eslint-disable @typescript-eslint/no-explicit-any */

/** The whole stage. Engines tell full screen from a box by identity with this record. */
export const FULL: StageRect = { x: 0, y: 0, w: 1920, h: 1080 };

export const WATCHDOG_MS = 1000;
/** The failure of an opening whose address is missing or not text. */
export const NO_URL = 'NO_URL';
/** The failure of an opening that the engine refused by throwing. */
export const OPEN_REFUSED = 'OPEN';

/** An engine of the Android shell reports which native player it runs. */
export interface AndroidEngine extends PlayerEngine {
  shellEngine?(): string;
  /** One event of the shell's hook `__ap` while this engine plays. */
  event?(name: string, value?: unknown): void;
}

export interface PlayerDeps {
  doc: Document;
  global: any;
  clock: Clock;
  store: { get<T>(name: string, fallback: T): T; set(name: string, value: unknown): void };
  liveProxy: { wrap(url: string): string };
  /** Later engines: AVPlay on Samsung TVs, the Android shell's player. */
  engines?: {
    av?: (host: EngineHost) => PlayerEngine;
    andr?: (host: EngineHost) => AndroidEngine;
  };
  /** The LG TV's own player mode of the video-element engine. */
  native?: NativeFactory;
  /** Whether the page was served over HTTPS; read from the page address by default. */
  https?: () => boolean;
}

type CallbackName = keyof PlayerCallbacks;

const SHELL_NAMES: Record<string, string> = { vlc: 'VLC', exo: 'ExoPlayer', android: 'MediaPlayer' };

export function createPlayer(d: PlayerDeps) {
  const G = d.global;
  const doc = d.doc;
  const clock = d.clock;
  const hasAvplay = !!(G.webapis && G.webapis.avplay);
  const inAndroid = !hasAvplay && !!G.AndroidPlayer;
  const ua = (G.navigator && G.navigator.userAgent) || '';
  const lg = /web0s|webos/i.test(ua);
  const https =
    d.https ||
    (() => {
      try {
        return G.location.protocol === 'https:';
      } catch (e) {
        return false;
      }
    });

  let ev: PlayerCallbacks = {};
  let open = false;
  let paused = false;
  let rect: StageRect = FULL;
  let zoomFactor = 1;
  let cur: OpenRecord | null = null;
  let stat: StatRecord = freshStats(clock.now());
  let windows = createStallWindows();
  /** Counts the openings, so that a late report can tell whether its opening is still the current one. */
  let openings = 0;
  let watch: unknown = null;
  let layerEl: HTMLElement | null = null;

  function fire(name: CallbackName, arg?: unknown): void {
    const f = ev[name] as ((a?: unknown) => void) | undefined;
    if (typeof f === 'function') f(arg);
  }

  function preset() {
    return BUF[bufferName(d.store.get<unknown>('buffer', 'normal'))];
  }

  function layer(): HTMLElement {
    if (layerEl && layerEl.parentNode) return layerEl;
    let el = doc.getElementById('media');
    if (!el) {
      el = doc.createElement('div');
      el.id = 'media';
      const stage = doc.getElementById('stage');
      const screen = doc.getElementById('screen');
      if (stage && screen && screen.parentNode === stage) stage.insertBefore(el, screen);
      else if (stage) stage.appendChild(el);
      else doc.body.appendChild(el);
    }
    layerEl = el;
    return el;
  }

  function zoomNow(): number {
    return open && cur && cur.live && rect === FULL ? zoomFactor : 1;
  }

  const memory = createHostMemory(d.store, () => clock.now());

  const host: EngineHost = {
    layer,
    cur: () => cur,
    rect: () => rect,
    isFull: (r) => r === FULL,
    zoomNow,
    paused: () => paused,
    setPaused: (on) => {
      paused = on;
    },
    buffering: (on) => {
      reportBuffering(stat, on, clock.now());
      fire('onBuffering', on);
    },
    stat: () => stat,
    windowOnce: (stuck, from) => windows.once(stat.since, stuck, from),
    preset,
    onTime: () => fire('onTime'),
    onReady: () => fire('onReady'),
    onEnd: () => fire('onEnd'),
    onError: (code) => fire('onError', code),
    screenSaver: (on) => screenSaver(on),
    toAndroid: () => {
      if (!andr || !cur) return false;
      engine = andr;
      andr.open(cur.url, 0, true);
      applyZoom();
      return true;
    },
  };

  const html = createHtmlEngine({
    doc,
    global: G,
    clock,
    host,
    store: d.store,
    memory,
    wrap: (url) => d.liveProxy.wrap(url),
    https,
    lg,
    android: inAndroid,
    native: d.native,
  });
  const engines = d.engines || {};
  const av = hasAvplay && engines.av ? engines.av(host) : null;
  const andr = inAndroid && engines.andr ? engines.andr(host) : null;
  let engine: PlayerEngine = av || andr || html;

  // The Android shell's event hook, published on every platform. Events reach
  // the Android engine only while it plays the open stream: a late event of a
  // closed or replaced stream is dropped.
  G.__ap = function (name: unknown, value?: unknown): void {
    if (!open || !andr || engine !== andr || !andr.event) return;
    andr.event(String(name), value);
  };

  function pick(live: boolean): PlayerEngine {
    if (hasAvplay) return av || html;
    if (inAndroid) {
      if (live && d.store.get<unknown>('liveEngine', 'vlc') === 'web') return html;
      return andr || html;
    }
    return html;
  }

  function classes(on: boolean, full: boolean): void {
    const targets = [doc.documentElement, doc.body];
    for (let i = 0; i < targets.length; i++) {
      const t = targets[i];
      if (!t) continue;
      if (on) t.classList.add('media-on');
      else t.classList.remove('media-on');
      if (full) t.classList.add('media-full');
      else t.classList.remove('media-full');
    }
  }

  function setMode(r: StageRect | null | undefined): void {
    rect = r || FULL;
    if (open) classes(true, !r);
  }

  function applyZoom(): void {
    try {
      engine.zoom(zoomNow());
    } catch (e) {
      /* a refused zoom leaves the picture as it is */
    }
  }

  function screenSaver(on: boolean): void {
    try {
      const ac = G.webapis && G.webapis.appcommon;
      if (!ac || typeof ac.setScreenSaver !== 'function') return;
      const st = ac.AppCommonScreenSaverState || {};
      ac.setScreenSaver(on ? st.SCREEN_SAVER_ON : st.SCREEN_SAVER_OFF);
    } catch (e) {
      /* no screen-saver control on this device */
    }
  }

  function stopWatchdog(): void {
    if (watch !== null) clock.clearInterval(watch);
    watch = null;
  }

  function startWatchdog(): void {
    stopWatchdog();
    watch = clock.setInterval(() => {
      if (!open || !stat.since) return;
      try {
        engine.unstick(clock.now() - stat.since);
      } catch (e) {
        /* a failed step is ignored; the next window tries the next one */
      }
    }, WATCHDOG_MS);
  }

  function closeEngine(): void {
    try {
      engine.close();
    } catch (e) {
      /* an engine that refuses to close is replaced all the same */
    }
  }

  /** Reports a failure a tick later, to the opening that had it only. */
  function failLater(code: string): void {
    const mine = openings;
    clock.setTimeout(() => {
      if (open && openings === mine) fire('onError', code);
    }, 0);
  }

  function openStream(url: unknown, from?: number, options?: PlayerOpenOptions, callbacks?: PlayerCallbacks): void {
    if (open) closeEngine();
    const opts = options || {};
    const live = !!opts.live;
    engine = pick(live);
    ev = callbacks || {};
    open = true;
    openings++;
    stat = freshStats(clock.now());
    windows = createStallWindows();
    const address = typeof url === 'string' ? url : '';
    cur = { url: address, live };
    setMode(opts.rect || null);
    // A record without an address fails like any stream that cannot play,
    // instead of throwing with the page already made transparent.
    if (!address) {
      stopWatchdog();
      failLater(NO_URL);
      return;
    }
    try {
      engine.open(address, from || 0, live);
    } catch (e) {
      failLater(OPEN_REFUSED);
    }
    applyZoom();
    startWatchdog();
  }

  function close(): void {
    if (!open) return;
    closeEngine();
    ev = {};
    open = false;
    paused = false;
    cur = null;
    stopWatchdog();
    screenSaver(true);
    classes(false, false);
  }

  function label(): string {
    if (hasAvplay) return 'AVPlay (TV)';
    if (inAndroid && andr && engine === andr) {
      const n = andr.shellEngine ? andr.shellEngine() : '';
      return 'Android (' + (SHELL_NAMES[n] || 'nativo') + ')';
    }
    if (inAndroid) return 'Android (' + html.hlsName() + ')';
    return 'Navegador';
  }

  function screenText(): string {
    const dpr = G.devicePixelRatio;
    return G.innerWidth + '×' + G.innerHeight + (dpr && dpr !== 1 ? ' @' + dpr : '');
  }

  function stats(): PlayerStats {
    const now = clock.now();
    const info = open ? engine.info() || {} : {};
    const out: PlayerStats = {
      engine: label(),
      speed: open ? engine.rate() : 0,
      stalls: stat.stalls,
      stallMs: stallTime(stat, now),
      loading: !!stat.since,
      uptime: open ? (now - stat.opened) / 1000 : 0,
      openedAt: stat.opened,
      buffer: bufferName(d.store.get<unknown>('buffer', 'normal')),
      tList: stat.tList ? (stat.tList - stat.opened) / 1000 : null,
      tData: stat.tData ? (stat.tData - stat.opened) / 1000 : null,
      screen: screenText(),
      rectErr: stat.rectErrSeen || stat.rectErr || '',
      rectPreview: stat.rectPreview || '',
      zoomErr: stat.zoomErr || '',
    };
    const keys = Object.keys(info) as Array<keyof typeof info>;
    for (let i = 0; i < keys.length; i++) (out as any)[keys[i]] = info[keys[i]];
    if (open && cur && !out.format) {
      const exo = !!(andr && engine === andr && andr.shellEngine && andr.shellEngine() === 'exo');
      const f = derivedFormat(cur.src || cur.url, cur.live, exo);
      if (f) out.format = f;
    }
    return out;
  }

  return {
    open: openStream,
    warm(): void {
      if (hasAvplay || inAndroid) return;
      const wf = d.store.get<unknown>('webFormat', 'auto');
      if (wf !== 'ts' && !lg) html.loadHls().then(undefined, () => undefined);
      if (wf === 'ts' || memory.anyTs()) html.loadTs().then(undefined, () => undefined);
    },
    listen(callbacks?: PlayerCallbacks | null): void {
      ev = callbacks || {};
    },
    setRect(r: StageRect | null): void {
      setMode(r);
      if (!open) return;
      engine.setRect(rect);
      applyZoom();
    },
    setZoom(z: number): void {
      zoomFactor = z > 1 ? z : 1;
      applyZoom();
    },
    isOpen: () => open,
    play: () => engine.play(),
    pause: () => engine.pause(),
    toggle(): void {
      if (paused) engine.play();
      else engine.pause();
    },
    isPaused: () => paused,
    seek: (s: number) => engine.seek(s),
    position: () => engine.position() || 0,
    duration: () => engine.duration() || 0,
    close,
    suspend(): void {
      if (open) engine.suspend();
    },
    restore(): void {
      if (open) engine.restore();
    },
    rate: () => (open ? engine.rate() : 0),
    bufName: () => bufferName(d.store.get<unknown>('buffer', 'normal')),
    loadPct: (): number | null => (open && typeof stat.pct === 'number' ? stat.pct : null),
    stats,
    /** The video element of the open stream, for the touch UI; null otherwise. */
    video: () => html.video(),
  };
}

export type PlayerApi = ReturnType<typeof createPlayer>;
