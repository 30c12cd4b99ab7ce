// The video-element engine: a fresh video element per opening, fed by hls.js,
// by mpegts.js over media source extensions, or given the address itself. It
// falls back to the other format once, recovers stalls in the watchdog's
// windows and reports a failure once, after its own fallbacks are spent.
import type { StageRect } from '../types';
import type { Clock } from '../platform';
import { bufferAround, gapTarget, STALL_CODE, stalledOut } from './buffer';
import type { EngineHost, EngineInfo, OpenRecord, PlayerEngine } from './engine';
import { chooseFormat, isHlsAddress, type FormatChoice, type HostMemory, type HtmlMode } from './formats';
import { createScriptLoader } from './loader';

/* eslint-disable @typescript-eslint/no-explicit-any */

export const HLS_FILE = 'vendor/hls.js';
export const TS_FILE = 'vendor/mpegts.js';
const MANIFEST_FAILURES = ['manifestLoadError', 'manifestParsingError', 'manifestLoadTimeOut'];
/** Failed loads of segments and playlists: hls.js retries them, the watchdog decides when to give up. */
const LOAD_FAILURES = ['fragLoadError', 'fragLoadTimeOut', 'levelLoadError', 'levelLoadTimeOut'];
const RESTART_MS = 1500;
/** Watchdog windows of this engine (ms of stuck time). */
export const GAP_WINDOW = 3000;
export const RECOVER_WINDOW = 7000;
export const REOPEN_WINDOW = 14000;
/** Retries of the manifest and of playlists come this far apart, so all of them fit before the reopening window. */
const RETRY_GAP_MS = 1000;

/** One opening handed to the TV's own player. */
export interface NativeOpening {
  video: HTMLVideoElement;
  url: string;
  mode: 'native' | 'nativets';
  live: boolean;
  /** The element is still the engine's current one and has not failed. */
  current(): boolean;
  /** The opening's failure report ("MIXED" when the address was raised to HTTPS). */
  fail(code: string): void;
  /** Closes this element and opens the same opening again from 0 in a mode. */
  reopen(mode: HtmlMode): void;
}

/**
 * The LG TV's own player for the modes "native" and "nativets". While an
 * opening is native it owns the element's waiting, time-update and ended
 * handling; the engine keeps the element, its playing and error reports.
 */
export interface NativeMode {
  open(o: NativeOpening): void;
  unstick(stuckMs: number): void;
  /** The viewer's play: ends a hold. */
  play(): void;
  info(): EngineInfo;
  close(): void;
}

export interface NativeContext {
  host: EngineHost;
  clock: Clock;
  memory: HostMemory;
  webFormat(): string;
}

export type NativeFactory = (ctx: NativeContext) => NativeMode;

export interface HtmlEngineDeps {
  doc: Document;
  global: any;
  clock: Clock;
  host: EngineHost;
  store: { get<T>(name: string, fallback: T): T };
  memory: HostMemory;
  wrap: (url: string) => string;
  https: () => boolean;
  lg: boolean;
  android: boolean;
  native?: NativeFactory;
}

interface Opening {
  v: HTMLVideoElement;
  live: boolean;
  choice: FormatChoice;
  /** The failure was reported: nothing more of this element reaches anybody. */
  failed: boolean;
  played: boolean;
  loaded: boolean;
  restarts: number;
  recoveries: number;
  native: boolean;
  /** A segment or playlist load failed since the last segment loaded. */
  loadFailing: boolean;
}

function hlsConfig(preset: { hlsAhead: number; liveSync: number; progressive: boolean }, c: FormatChoice): Record<string, unknown> {
  const manifestRetries = c.upgraded || c.auto ? 0 : 4;
  const manifestMs = c.upgraded ? 8000 : c.auto ? 6000 : 10000;
  return {
    debug: false,
    lowLatencyMode: false,
    enableWorker: true,
    progressive: preset.progressive,
    maxBufferLength: preset.hlsAhead,
    maxMaxBufferLength: preset.hlsAhead * 3,
    backBufferLength: 30,
    liveSyncDurationCount: preset.liveSync,
    liveMaxLatencyDurationCount: 12,
    maxBufferHole: 1,
    manifestLoadPolicy: {
      default: {
        maxTimeToFirstByteMs: Infinity,
        maxLoadTimeMs: manifestMs,
        timeoutRetry: { maxNumRetry: manifestRetries, retryDelayMs: 0, maxRetryDelayMs: 0 },
        errorRetry: { maxNumRetry: manifestRetries, retryDelayMs: RETRY_GAP_MS, maxRetryDelayMs: RETRY_GAP_MS },
      },
    },
    playlistLoadPolicy: {
      default: {
        maxTimeToFirstByteMs: 10000,
        maxLoadTimeMs: 20000,
        timeoutRetry: { maxNumRetry: 6, retryDelayMs: 0, maxRetryDelayMs: 0 },
        errorRetry: { maxNumRetry: 6, retryDelayMs: RETRY_GAP_MS, maxRetryDelayMs: RETRY_GAP_MS },
      },
    },
    fragLoadPolicy: {
      default: {
        maxTimeToFirstByteMs: 10000,
        maxLoadTimeMs: 120000,
        timeoutRetry: { maxNumRetry: 8, retryDelayMs: 1000, maxRetryDelayMs: 1000 },
        errorRetry: { maxNumRetry: 8, retryDelayMs: 1000, maxRetryDelayMs: 1000 },
      },
    },
  };
}

/** The element's buffered ranges as [start, end] pairs; none when it cannot tell. */
export function ranges(v: HTMLVideoElement): Array<[number, number]> {
  const out: Array<[number, number]> = [];
  try {
    const b = v.buffered;
    for (let i = 0; i < b.length; i++) out.push([b.start(i), b.end(i)]);
  } catch (e) {
    /* no buffered ranges to tell */
  }
  return out;
}

/** Asks the element to play; a refusal is the viewer's or the browser's business. */
export function tryPlay(v: HTMLVideoElement): void {
  try {
    const p = v.play() as Promise<void> | undefined;
    if (p && typeof p.then === 'function') p.then(undefined, () => undefined);
  } catch (e) {
    /* a refused play is the viewer's or the browser's business */
  }
}

export function createHtmlEngine(d: HtmlEngineDeps) {
  const G = d.global;
  const host = d.host;
  let op: Opening | null = null;
  let hls: any = null;
  let ts: any = null;
  let rate = 0;
  let fragBitrate = 0;
  let nativeTsOk: boolean | null = null;

  const hlsLoader = createScriptLoader(d.doc, HLS_FILE, () => !!G.Hls);
  const tsLoader = createScriptLoader(d.doc, TS_FILE, () => !!G.mpegts, () => {
    // The player writes to the console by default; the product keeps it quiet.
    G.mpegts.LoggingControl.enableAll = false;
  });

  const webFormat = () => {
    const f = d.store.get<unknown>('webFormat', 'auto');
    return typeof f === 'string' ? f : 'auto';
  };
  const native = d.native ? d.native({ host, clock: d.clock, memory: d.memory, webFormat }) : null;

  function canNativeTs(): boolean {
    if (nativeTsOk === null) {
      try {
        nativeTsOk = d.doc.createElement('video').canPlayType('video/mp2t') !== '';
      } catch (e) {
        nativeTsOk = false;
      }
    }
    return nativeTsOk;
  }

  function current(o: Opening): boolean {
    return op === o && !o.failed;
  }

  function fail(o: Opening, code: string): void {
    if (!current(o)) return;
    o.failed = true;
    stopLoading();
    host.onError(o.choice.upgraded ? 'MIXED' : code);
  }

  /**
   * A reported HLS stream loads nothing more while its message shows. The
   * MPEG-TS player is left to the next opening: unloaded while still attached,
   * it throws from the element's own events.
   */
  function stopLoading(): void {
    try {
      if (hls) hls.stopLoad();
    } catch (e) {
      /* a player that refuses to stop is closed by the next opening */
    }
  }

  /** Closes this element and opens the same record again in another mode. */
  function reopen(cur: OpenRecord, mode: HtmlMode): void {
    close();
    open(cur.url, 0, cur.live, mode);
  }

  function open(url: string, from: number, live: boolean, mode?: unknown): void {
    const layer = host.layer();
    teardown();
    const v = d.doc.createElement('video');
    v.id = 'video';
    v.autoplay = true;
    if (live || !G.IOS_VOD_FULL) {
      v.setAttribute('playsinline', '');
      v.setAttribute('webkit-playsinline', '');
    }
    layer.appendChild(v);
    const passed = mode === 'hls' || mode === 'ts' || mode === 'native' || mode === 'nativets' ? mode : '';
    rate = 0;
    fragBitrate = 0;
    const choice = chooseFormat(url, live, passed, {
      https: d.https(),
      lg: d.lg,
      android: d.android,
      webFormat: webFormat(),
      preset: host.preset(),
      hostFmt: d.memory.hostFmt,
      isTsBad: d.memory.isTsBad,
      nativeTsOk: canNativeTs,
      wrap: d.wrap,
    });
    const o: Opening = { v, live, choice, failed: false, played: false, loaded: false, restarts: 0, recoveries: 0, native: false, loadFailing: false };
    op = o;
    setRect(host.rect());
    zoom(host.zoomNow());
    let last: number | null = null;
    v.addEventListener('loadedmetadata', () => {
      if (op !== o) return;
      if (from > 0 && from < v.duration - 5) {
        try {
          v.currentTime = from;
        } catch (e) {
          /* the element refuses to seek before it can */
        }
      }
    });
    v.addEventListener('timeupdate', () => {
      if (op !== o || o.native || o.failed) return;
      const t = v.currentTime;
      if (host.stat().since && last !== null && t - last > 0.2 && !v.paused) host.buffering(false);
      last = t;
      host.onTime();
    });
    v.addEventListener('waiting', () => {
      if (op !== o || o.native || o.failed) return;
      last = v.currentTime;
      host.buffering(true);
    });
    v.addEventListener('playing', () => {
      if (op !== o || o.failed) return;
      host.buffering(false);
      host.onReady();
    });
    v.addEventListener('ended', () => {
      if (op !== o || o.failed || o.native) return;
      if (!live) {
        host.onEnd();
        return;
      }
      liveEnded(o);
    });
    v.addEventListener('error', () => {
      if (op === o && !hls && !o.native) fail(o, 'MEDIA_ERROR');
    });
    const stat = host.stat();
    stat.tList = undefined;
    stat.tData = undefined;
    host.setPaused(false);
    const m = choice.mode;
    if ((m === 'native' || m === 'nativets') && native) {
      o.native = true;
      native.open({
        video: v,
        url: choice.url,
        mode: m,
        live,
        current: () => current(o),
        fail: (code) => fail(o, code),
        reopen: (mode) => {
          const cur = host.cur();
          if (current(o) && cur) reopen(cur, mode);
        },
      });
    } else if (m === 'ts' || m === 'nativets') openTs(o);
    else if (isHlsAddress(choice.url)) openHls(o);
    else {
      v.src = choice.url;
      tryPlay(v);
    }
  }

  /**
   * A live stream that its server ended would leave the last picture frozen
   * with no error: it is opened once more, and a second end is reported.
   */
  function liveEnded(o: Opening): void {
    const cur = host.cur();
    if (!cur) return;
    if (!cur.endedOnce) {
      cur.endedOnce = true;
      reopen(cur, ts ? 'ts' : 'hls');
      return;
    }
    fail(o, ts ? 'TS_ENDED' : hls ? 'HLS_ENDED' : 'MEDIA_ERROR');
  }

  function toHls(o: Opening, code: string, refused: boolean): void {
    if (!current(o)) return;
    const cur = host.cur();
    if (o.choice.fast && cur) d.memory.markTsBad(cur.url);
    if (cur && o.live && !cur.tsFailed && !cur.tsTried && !(refused && webFormat() === 'ts')) {
      cur.tsFailed = true;
      reopen(cur, 'hls');
      return;
    }
    fail(o, code);
  }

  function openTs(o: Opening): void {
    tsLoader.load().then(
      () => {
        if (!current(o)) return;
        const mpegts = G.mpegts;
        let support = false;
        try {
          support = !!(mpegts.getFeatureList && mpegts.getFeatureList().mseLivePlayback);
        } catch (e) {
          support = false;
        }
        if (!support) {
          o.choice.fast = false;
          toHls(o, 'TS', false);
          return;
        }
        const preset = host.preset();
        let p: any;
        try {
          p = mpegts.createPlayer(
            { type: 'mpegts', isLive: o.live, url: o.choice.url },
            {
              enableWorker: false,
              lazyLoad: false,
              liveBufferLatencyChasing: false,
              enableStashBuffer: preset.stash > 0,
              stashInitialSize: Math.max(preset.stash, 128) * 1024,
            },
          );
        } catch (e) {
          o.choice.fast = false;
          toHls(o, 'TS_LOAD', false);
          return;
        }
        ts = p;
        p.on(mpegts.Events.ERROR, (_type: string, detail: string) => {
          if (ts !== p) return;
          if (!o.played) toHls(o, 'TS_' + detail, true);
          else fail(o, 'TS_' + detail);
        });
        p.on(mpegts.Events.MEDIA_INFO, () => {
          const s = host.stat();
          if (ts === p && !s.tData) s.tData = d.clock.now();
        });
        o.v.addEventListener('playing', () => {
          if (op !== o || o.played) return;
          o.played = true;
          const cur = host.cur();
          if (cur && webFormat() === 'auto' && !o.choice.fast) d.memory.setHostFmt(cur.url, 'ts');
        });
        try {
          p.attachMediaElement(o.v);
          p.load();
        } catch (e) {
          toHls(o, 'TS_LOAD', false);
          return;
        }
        tryPlay(o.v);
      },
      () => {
        o.choice.fast = false;
        toHls(o, 'TS_LOAD', false);
      },
    );
  }

  function hlsError(o: Opening, h: any, data: any): void {
    if (hls !== h || !current(o) || !data) return;
    if (LOAD_FAILURES.indexOf(data.details) >= 0) o.loadFailing = true;
    if (!data.fatal) return;
    const cur = host.cur();
    const type = String(data.type || 'otherError');
    const manifest = MANIFEST_FAILURES.indexOf(data.details) >= 0;
    if (cur && d.android && o.live && !cur.native && manifest) {
      cur.native = true;
      close();
      if (!host.toAndroid()) host.onError(o.choice.upgraded ? 'MIXED' : 'HLS_' + type);
      return;
    }
    if (cur && !d.android && o.live && !cur.tsFailed && !cur.tsTried && webFormat() === 'auto' && manifest) {
      cur.tsTried = true;
      reopen(cur, 'ts');
      return;
    }
    if (o.choice.upgraded && !o.loaded && type === 'networkError') {
      fail(o, 'HLS_' + type);
      return;
    }
    if (type === 'mediaError' && o.recoveries < 2) {
      o.recoveries++;
      try {
        h.recoverMediaError();
      } catch (e) {
        fail(o, 'HLS_' + type);
      }
      return;
    }
    // A failed manifest is never answered by a restart: with no playlist there
    // is nothing to restart, and the opening would hang in silence.
    if (type === 'networkError' && !manifest && o.restarts < 3) {
      o.restarts++;
      d.clock.setTimeout(() => {
        if (hls !== h || !current(o)) return;
        try {
          h.startLoad();
        } catch (e) {
          fail(o, 'HLS_' + type);
        }
      }, RESTART_MS);
      return;
    }
    fail(o, 'HLS_' + type);
  }

  function openHls(o: Opening): void {
    hlsLoader.load().then(
      () => {
        if (!current(o)) return;
        const Hls = G.Hls;
        let supported = false;
        try {
          supported = Hls.isSupported();
        } catch (e) {
          supported = false;
        }
        if (!supported) {
          if (o.v.canPlayType('application/vnd.apple.mpegurl')) {
            o.v.src = o.choice.url;
            tryPlay(o.v);
          } else fail(o, 'HLS');
          return;
        }
        rate = 0;
        fragBitrate = 0;
        let h: any;
        try {
          h = new Hls(hlsConfig(host.preset(), o.choice));
        } catch (e) {
          fail(o, 'HLS_LOAD');
          return;
        }
        hls = h;
        const E = Hls.Events;
        h.on(E.MANIFEST_LOADED, () => {
          const s = host.stat();
          if (hls === h && !s.tList) s.tList = d.clock.now();
        });
        h.on(E.BUFFER_APPENDING, () => {
          const s = host.stat();
          if (hls === h && !s.tData) s.tData = d.clock.now();
        });
        h.on(E.FRAG_LOADED, (_e: unknown, data: any) => {
          if (hls !== h) return;
          const cur = host.cur();
          if (!o.loaded && cur && o.live && !d.android && webFormat() === 'auto') d.memory.setHostFmt(cur.url, 'hls');
          o.loaded = true;
          o.loadFailing = false;
          o.restarts = 0;
          const frag = data && data.frag;
          const st = (data && data.part && data.part.stats) || (frag && frag.stats);
          const bytes = st ? st.loaded || st.total : 0;
          const secs = st && st.loading ? (st.loading.end - st.loading.start) / 1000 : 0;
          if (bytes > 0 && secs > 0) rate = bytes / secs;
          if (bytes > 0 && frag && frag.duration > 0) fragBitrate = (bytes * 8) / frag.duration;
        });
        h.on(E.ERROR, (_e: unknown, data: any) => hlsError(o, h, data));
        try {
          h.loadSource(o.choice.url);
          h.attachMedia(o.v);
        } catch (e) {
          fail(o, 'HLS_LOAD');
          return;
        }
        tryPlay(o.v);
      },
      () => {
        fail(o, 'HLS_LOAD');
      },
    );
  }

  /** Frees the stream players and the element; nothing of it reports afterwards. */
  function teardown(): void {
    const h = hls;
    const p = ts;
    const o = op;
    hls = null;
    ts = null;
    op = null;
    if (h) {
      try {
        h.destroy();
      } catch (e) {
        /* already gone */
      }
    }
    if (p) {
      const steps = ['pause', 'unload', 'detachMediaElement', 'destroy'];
      for (let i = 0; i < steps.length; i++) {
        try {
          p[steps[i]]();
        } catch (e) {
          /* a player that refuses to stop is dropped anyway */
        }
      }
    }
    if (o && o.native && native) native.close();
    if (o) {
      const v = o.v;
      try {
        v.pause();
        v.removeAttribute('src');
        const sources = v.getElementsByTagName('source');
        while (sources.length) v.removeChild(sources[0]);
        v.load();
      } catch (e) {
        /* an element that cannot be emptied is detached all the same */
      }
      if (v.parentNode) v.parentNode.removeChild(v);
    }
    const layer = host.layer();
    while (layer.firstChild) layer.removeChild(layer.firstChild);
  }

  function close(): void {
    teardown();
  }

  function setRect(r: StageRect): void {
    const v = op && op.v;
    if (!v) return;
    const s = v.style;
    s.position = 'absolute';
    s.left = r.x + 'px';
    s.top = r.y + 'px';
    if (host.isFull(r)) {
      s.width = '100%';
      s.height = '100%';
    } else {
      s.width = r.w + 'px';
      s.height = r.h + 'px';
    }
  }

  function zoom(z: number): void {
    const v = op && op.v;
    if (!v) return;
    v.style.transform = z > 1 ? 'scale(' + z + ')' : '';
  }

  function tsSpeed(): void {
    if (!ts) return;
    try {
      const s = ts.statisticsInfo;
      if (s && typeof s.speed === 'number' && s.speed > 0) rate = s.speed * 1024;
    } catch (e) {
      /* no statistics yet */
    }
  }

  function unstick(stuck: number): void {
    const o = op;
    if (!o || o.failed || host.paused()) return;
    if (o.native && native) {
      native.unstick(stuck);
      return;
    }
    const v = o.v;
    // The reopening was the last step: a live stream still stuck this long
    // after it is reported, instead of spinning with no end.
    if (o.live && stalledOut(stuck, REOPEN_WINDOW)) {
      fail(o, STALL_CODE);
      return;
    }
    if (host.windowOnce(stuck, GAP_WINDOW)) {
      const to = gapTarget(v.currentTime, ranges(v));
      if (to !== null) {
        try {
          v.currentTime = to;
        } catch (e) {
          /* the next window tries the next step */
        }
      }
    } else if (host.windowOnce(stuck, RECOVER_WINDOW)) {
      if (!hls) return;
      // Segments that keep failing do not come back by waiting for all of
      // hls.js's retries and restarts: the controller's retry does better.
      if (o.live && o.loadFailing) {
        fail(o, 'HLS_networkError');
        return;
      }
      const b = bufferAround(v.currentTime, ranges(v));
      if (b.ahead > 2 || b.next !== null) {
        try {
          hls.recoverMediaError();
        } catch (e) {
          /* ignored: the reopening comes next */
        }
      }
    } else if (o.live && host.windowOnce(stuck, REOPEN_WINDOW)) {
      const cur = host.cur();
      if (cur) reopen(cur, ts ? 'ts' : 'hls');
    }
  }

  function info(): EngineInfo {
    const out: EngineInfo = {};
    const o = op;
    if (!o) return out;
    const v = o.v;
    if (v.videoWidth) out.width = v.videoWidth;
    if (v.videoHeight) out.height = v.videoHeight;
    const cur = host.cur();
    if (hls) {
      out.format = 'HLS';
      const levels = hls.levels || [];
      const lv = levels[hls.currentLevel >= 0 ? hls.currentLevel : 0];
      if (lv) {
        if (lv.videoCodec) out.vcodec = lv.videoCodec;
        if (lv.audioCodec) out.acodec = lv.audioCodec;
        if (lv.bitrate) out.bitrate = lv.bitrate;
      }
    } else if (ts) {
      out.format = cur && cur.nativeFailed ? 'TS (HLS da TV não abriu)' : cur && cur.nativeTsFailed ? 'TS (TS da TV não abriu)' : 'TS';
      try {
        const mi = ts.mediaInfo;
        if (mi && mi.videoCodec) out.vcodec = mi.videoCodec;
        if (mi && mi.audioCodec) out.acodec = mi.audioCodec;
      } catch (e) {
        /* no media information yet */
      }
      tsSpeed();
    } else if (o.native && native) {
      const n = native.info();
      for (const k in n) (out as any)[k] = (n as any)[k];
    }
    if (fragBitrate > 0) out.bitrate = fragBitrate;
    const r = ranges(v);
    if (r.length) out.ahead = r[r.length - 1][1] - v.currentTime;
    return out;
  }

  const engine: PlayerEngine & { loadHls(): Promise<void>; loadTs(): Promise<void>; video(): HTMLVideoElement | null; hlsName(): string } = {
    open,
    setRect,
    zoom,
    play: () => {
      if (op && op.native && native) native.play();
      if (op) tryPlay(op.v);
      host.setPaused(false);
    },
    pause: () => {
      if (op) op.v.pause();
      host.setPaused(true);
    },
    seek: (s: number) => {
      if (!op) return;
      try {
        op.v.currentTime = Math.max(0, s);
      } catch (e) {
        /* not seekable yet */
      }
    },
    position: () => (op && op.v.currentTime) || 0,
    duration: () => {
      const dur = op ? op.v.duration : 0;
      return isFinite(dur) && dur > 0 ? dur : 0;
    },
    close,
    suspend: () => {
      if (op) op.v.pause();
    },
    restore: () => {
      if (op && !host.paused()) tryPlay(op.v);
    },
    rate: () => {
      tsSpeed();
      return rate;
    },
    unstick,
    info,
    loadHls: () => hlsLoader.load(),
    loadTs: () => tsLoader.load(),
    video: () => (op ? op.v : null),
    hlsName: () => 'hls.js',
  };
  return engine;
}

export type HtmlEngine = ReturnType<typeof createHtmlEngine>;
