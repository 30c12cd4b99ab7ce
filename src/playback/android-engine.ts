// The Android shell's native player behind `PlayerEngine`: the shell draws the
// picture beneath the page, so this engine hands over the address, the start
// position and the rectangle through the player bridge and hears the player's
// events back through the hook `__ap`, which `Player` publishes.
import type { Clock } from '../platform';
import type { StageRect } from '../types';
import { STALL_CODE, stalledOut } from './buffer';
import { refusalText, type EngineHost, type EngineInfo } from './engine';
import type { AndroidEngine } from './player';

/* eslint-disable @typescript-eslint/no-explicit-any */

export const AP_TICK_MS = 500;
const STUCK_REOPEN_MS = 15000;

export interface AndroidEngineDeps {
  global: any;
  clock: Clock;
  store: { get<T>(name: string, fallback: T): T };
}

const TEXT_FIELDS = ['format', 'vcodec', 'acodec'] as const;
const NUMBER_FIELDS = ['width', 'height', 'bitrate', 'fps', 'ahead'] as const;

/**
 * The shell's information text as a partial stats record: only the fields the
 * diagnostics read, each of its own kind, so a shell record can never stand in
 * for the engine label, the speed or any other field of the facade's own.
 */
export function shellInfo(text: unknown): EngineInfo {
  const out: EngineInfo = {};
  let v: any;
  try {
    v = JSON.parse(String(text));
  } catch (e) {
    return out;
  }
  if (!v || typeof v !== 'object' || Array.isArray(v)) return out;
  for (let i = 0; i < TEXT_FIELDS.length; i++) {
    const k = TEXT_FIELDS[i];
    if (typeof v[k] === 'string' && v[k]) out[k] = v[k];
  }
  for (let i = 0; i < NUMBER_FIELDS.length; i++) {
    const k = NUMBER_FIELDS[i];
    const n = typeof v[k] === 'number' ? v[k] : typeof v[k] === 'string' && v[k] !== '' ? Number(v[k]) : NaN;
    if (isFinite(n)) out[k] = n;
  }
  return out;
}

export function createAndroidEngine(d: AndroidEngineDeps) {
  return function androidEngine(host: EngineHost): AndroidEngine & { event(name: string, value?: unknown): void } {
    const clock = d.clock;
    let ticker: unknown = null;
    let shellName = '';
    // The shell may repeat a failure; the controller hears one per opening.
    let reported = false;
    const bridge = (): any => d.global.AndroidPlayer || {};
    const offers = (name: string) => typeof bridge()[name] === 'function';

    /** A bridge call whose refusal changes nothing. */
    function quiet(name: string, args: unknown[]): unknown {
      try {
        const b = bridge();
        return typeof b[name] === 'function' ? b[name].apply(b, args) : undefined;
      } catch (e) {
        return undefined;
      }
    }

    function stopTicker(): void {
      if (ticker !== null) clock.clearInterval(ticker);
      ticker = null;
    }

    function rectArgs(r: StageRect): number[] {
      return [r.x, r.y, r.w, r.h];
    }

    function report(code: string): void {
      if (reported) return;
      reported = true;
      host.onError(code);
    }

    function open(url: string, from: number, live: boolean): void {
      reported = false;
      const layer = host.layer();
      while (layer.firstChild) layer.removeChild(layer.firstChild);
      const engineName = d.store.get<unknown>('liveEngine', 'vlc');
      quiet('setEngine', [typeof engineName === 'string' ? engineName : 'vlc']);
      quiet('setBuffer', [host.preset().name]);
      const r = rectArgs(host.rect());
      const b = bridge();
      try {
        if (live && typeof b.openLive === 'function') b.openLive.apply(b, [url].concat(r as any));
        else b.open.apply(b, [url, live ? 0 : from || 0].concat(r as any));
      } catch (e) {
        // A bridge that refuses the opening outright reports it as a failure a
        // tick later, like any other, instead of throwing into the caller.
        const opened = host.cur();
        const code = refusalText(e);
        clock.setTimeout(() => {
          if (host.cur() === opened && opened) report(code);
        }, 0);
      }
      host.setPaused(false);
      host.screenSaver(false);
      stopTicker();
      ticker = clock.setInterval(() => {
        if (host.cur()) host.onTime();
      }, AP_TICK_MS);
    }

    /**
     * A live stream does not end: the shell lost the server. It reconnects
     * once; a second end is reported rather than left as a frozen picture.
     */
    function liveEnded(): void {
      const cur = host.cur();
      if (!cur) return;
      if (cur.endedOnce) {
        report('ANDROID_ENDED');
        return;
      }
      cur.endedOnce = true;
      if (offers('reopen')) quiet('reopen', []);
      else {
        quiet('close', []);
        open(cur.url, 0, true);
      }
    }

    return {
      open,
      setRect: (r: StageRect) => void quiet('setRect', rectArgs(r)),
      zoom: (z: number) => void quiet('setZoom', [z]),
      play: () => {
        quiet('play', []);
        host.setPaused(false);
      },
      pause: () => {
        quiet('pause', []);
        host.setPaused(true);
      },
      seek: (s: number) => void quiet('seek', [Math.max(0, s)]),
      position: () => Number(quiet('position', [])) || 0,
      duration: () => Number(quiet('duration', [])) || 0,
      close: () => {
        stopTicker();
        quiet('close', []);
      },
      suspend: () => undefined,
      restore: () => undefined,
      rate: () => 0,
      unstick: (stuck: number) => {
        const cur = host.cur();
        if (!cur || !cur.live) return;
        // Still stuck well after the reopening: reported rather than left spinning.
        if (stalledOut(stuck, STUCK_REOPEN_MS)) report(STALL_CODE);
        else if (host.windowOnce(stuck, STUCK_REOPEN_MS)) quiet('reopen', []);
      },
      info: () => shellInfo(quiet('info', [])),
      shellEngine: () => shellName,
      /** One event of the hook, already known to belong to the open stream. */
      event(name: string, value?: unknown): void {
        if (name === 'ready') host.onReady();
        else if (name === 'buffering') host.buffering(String(value) === '1');
        else if (name === 'end') {
          const cur = host.cur();
          if (cur && cur.live) liveEnded();
          else host.onEnd();
        } else if (name === 'error') report(value === undefined || value === null ? '' : String(value));
        else if (name === 'engine') shellName = value === undefined || value === null ? '' : String(value);
      },
    };
  };
}
