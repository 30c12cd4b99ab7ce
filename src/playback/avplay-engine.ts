// The AVPlay engine: Samsung TVs decode every stream in the platform's AVPlay
// player, which draws the picture beneath the page. This engine rewrites live
// addresses to the viewer's TV format, prepares the player with the buffer
// preset, keeps the video area on the preview box or the whole screen (some
// TVs draw it at twice the position they are given), zooms live full screen
// and falls back once to the address as listed when the rewritten one fails.
import type { Clock } from '../platform';
import type { StageRect } from '../types';
import { STALL_CODE, stalledOut } from './buffer';
import { refusalText, type EngineHost, type EngineInfo, type PlayerEngine } from './engine';
import { xtreamForm } from './formats';

/* eslint-disable @typescript-eslint/no-explicit-any */

export const AV_ID = 'av-player';
export const AV_TYPE = 'application/avplayer';
export const PLATFORM_VERSION_KEY = 'http://tizen.org/feature/platform.version';
/** Some TVs only fit the area once the picture runs: it is set again this long after playing. */
export const AREA_AGAIN_MS = [300, 1500];
const STUCK_REOPEN_MS = 15000;

export interface AvplayDeps {
  doc: Document;
  global: any;
  clock: Clock;
  store: { get<T>(name: string, fallback: T): T };
}

/** The address AVPlay opens: a live Xtream address in the viewer's TV format. */
export function xtLive(url: string, live: boolean, asIs: boolean, tvFormat: unknown): string {
  if (!live || asIs || (tvFormat !== 'hls' && tvFormat !== 'ts')) return url;
  const x = xtreamForm(url, tvFormat === 'hls' ? '.m3u8' : '.ts');
  return x !== null ? x : url;
}

/** The video region (x, y, w, h as shares of the picture) showing its centre at zoom z. */
export function zoomRegion(z: number): [number, number, number, number] {
  const w = 1 / z;
  const o = (1 - w) / 2;
  return [o, o, w, w];
}

/** The display rectangle handed to AVPlay for a stage rectangle. */
export function displayRect(r: StageRect, halved: boolean): [number, number, number, number] {
  const k = halved ? 0.5 : 1;
  return [Math.round(r.x * k), Math.round(r.y * k), Math.max(2, Math.round(r.w)), Math.max(2, Math.round(r.h))];
}

function num(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v !== '' ? Number(v) : NaN;
  return isFinite(n) ? n : 0;
}

/** Codecs, size, bit rate and frame rate from AVPlay's stream information. */
export function streamInfo(list: unknown): EngineInfo {
  const out: EngineInfo = {};
  if (!list || typeof (list as any).length !== 'number') return out;
  const items = list as any[];
  for (let i = 0; i < items.length; i++) {
    const it = items[i];
    if (!it || typeof it !== 'object') continue;
    let x: any = {};
    try {
      x = JSON.parse(String(it.extra_info)) || {};
    } catch (e) {
      x = {};
    }
    if (typeof x !== 'object') x = {};
    if (it.type === 'VIDEO') {
      if (typeof x.fourCC === 'string' && x.fourCC) out.vcodec = x.fourCC;
      out.width = num(x.Width);
      out.height = num(x.Height);
      out.bitrate = num(x.Bit_rate);
      const fps = num(x.framerate);
      if (fps > 0) out.fps = fps;
    } else if (it.type === 'AUDIO') {
      if (typeof x.fourCC === 'string' && x.fourCC) out.acodec = x.fourCC;
    }
  }
  return out;
}

export function createAvplayEngine(d: AvplayDeps) {
  return function avEngine(host: EngineHost): PlayerEngine {
    const G = d.global;
    const clock = d.clock;
    let avTok = 0;
    // The opening that has reported its failure: nothing more of it is heard.
    let spent = -1;
    let halved: boolean | null = null;
    let surface: HTMLElement | null = null;
    const av = (): any => G.webapis.avplay;

    /** A call AVPlay may refuse in its current state; the refusal changes nothing. */
    function quiet(name: string, args: unknown[]): unknown {
      try {
        const p = av();
        return p[name].apply(p, args);
      } catch (e) {
        return undefined;
      }
    }

    function avHalfPos(): boolean {
      if (halved === null) {
        try {
          const v = G.tizen.systeminfo.getCapability(PLATFORM_VERSION_KEY);
          halved = typeof v === 'string' && v.indexOf('5.5') === 0;
        } catch (e) {
          halved = false;
        }
      }
      return halved;
    }

    function latest(tok: number): boolean {
      return tok === avTok && !!host.cur();
    }

    function failed(tok: number, err: unknown): void {
      if (tok !== avTok || spent === tok) return;
      const cur = host.cur();
      if (!cur) return;
      if (cur.src !== cur.url && cur.live && !cur.asIs) {
        cur.asIs = true;
        open(cur.url, 0, true, true);
        return;
      }
      report(tok, refusalText(err));
    }

    /** The opening's one failure report. */
    function report(tok: number, code: string): void {
      if (tok !== avTok || spent === tok) return;
      spent = tok;
      host.onError(code);
    }

    /** A live stream does not end: reconnected once, then reported. */
    function completed(tok: number): void {
      const cur = host.cur();
      if (!latest(tok) || !cur) return;
      if (!cur.live) {
        host.onEnd();
        return;
      }
      if (cur.endedOnce) {
        report(tok, 'AVPLAY_ENDED');
        return;
      }
      cur.endedOnce = true;
      open(cur.url, 0, true, !!cur.asIs);
    }

    function placeSurface(r: StageRect): void {
      if (!surface) return;
      const s = surface.style;
      s.left = Math.round(r.x) + 'px';
      s.top = Math.round(r.y) + 'px';
      s.width = Math.round(r.w) + 'px';
      s.height = Math.round(r.h) + 'px';
    }

    function setRect(r: StageRect): void {
      placeSurface(r);
      const stat = host.stat();
      if (!host.isFull(r)) stat.rectPreview = Math.round(r.x) + ',' + Math.round(r.y) + ' ' + Math.round(r.w) + 'x' + Math.round(r.h);
      try {
        const a = displayRect(r, avHalfPos());
        av().setDisplayRect(a[0], a[1], a[2], a[3]);
        stat.rectErr = '';
      } catch (e) {
        stat.rectErr = stat.rectErrSeen = refusalText(e);
      }
      // The TV refits the picture at every display-rectangle call: the mode follows.
      zoom(host.zoomNow());
    }

    function zoom(z: number): void {
      const stat = host.stat();
      if (z > 1) {
        try {
          const g = zoomRegion(z);
          av().setDisplayMethod('PLAYER_DISPLAY_MODE_DST_ROI');
          av().setVideoRoi(g[0], g[1], g[2], g[3]);
          stat.zoomErr = '';
        } catch (e) {
          // TVs before 2018 have no video region: the cropped full picture comes closest.
          stat.zoomErr = refusalText(e);
          quiet('setDisplayMethod', ['PLAYER_DISPLAY_MODE_CROPPED_FULL']);
        }
        return;
      }
      quiet('setDisplayMethod', ['PLAYER_DISPLAY_MODE_LETTER_BOX']);
    }

    function prepared(tok: number, from: number): void {
      if (!latest(tok)) return;
      if (from > 0) quiet('seekTo', [from * 1000]);
      setRect(host.rect());
      try {
        av().play();
      } catch (e) {
        failed(tok, e);
        return;
      }
      host.setPaused(false);
      host.screenSaver(false);
      for (let i = 0; i < AREA_AGAIN_MS.length; i++) {
        clock.setTimeout(() => {
          if (latest(tok)) setRect(host.rect());
        }, AREA_AGAIN_MS[i]);
      }
      if (host.zoomNow() > 1) zoom(host.zoomNow());
      host.onReady();
    }

    function open(url: string, from: number, live: boolean, asIs?: unknown): void {
      const cur = host.cur();
      const tvFormat = d.store.get<unknown>('tvFormat', 'list');
      const src = xtLive(url, live, !!asIs, tvFormat);
      const tok = ++avTok;
      if (cur) cur.src = src;
      const layer = host.layer();
      while (layer.firstChild) layer.removeChild(layer.firstChild);
      const el = d.doc.createElement('object');
      el.id = AV_ID;
      el.setAttribute('type', AV_TYPE);
      el.style.position = 'absolute';
      surface = el;
      placeSurface({ x: 0, y: 0, w: 1920, h: 1080 });
      layer.appendChild(el);
      quiet('stop', []);
      quiet('close', []);
      // A refusal at the opening call itself goes the way of any failure, a
      // tick later, so that `Player.open` never throws and the fallback runs.
      const refuse = (e: unknown) => clock.setTimeout(() => failed(tok, e), 0);
      try {
        av().open(src);
      } catch (e) {
        refuse(e);
        return;
      }
      quiet('setListener', [
        {
          onbufferingstart: () => {
            if (tok !== avTok) return;
            host.stat().pct = 0;
            host.buffering(true);
          },
          onbufferingprogress: (pct: unknown) => {
            if (tok !== avTok) return;
            const n = Number(pct);
            if (isFinite(n)) host.stat().pct = n;
          },
          onbufferingcomplete: () => {
            if (tok !== avTok) return;
            host.buffering(false);
            if (latest(tok)) setRect(host.rect());
          },
          oncurrentplaytime: () => {
            if (tok === avTok) host.onTime();
          },
          onstreamcompleted: () => completed(tok),
          onerror: (type: unknown) => failed(tok, type),
          onevent: () => undefined,
        },
      ]);
      setRect(host.rect());
      const preset = host.preset();
      quiet('setTimeoutForBuffering', [live ? preset.liveTimeout : preset.timeout]);
      quiet('setBufferingParam', ['PLAYER_BUFFER_FOR_PLAY', 'PLAYER_BUFFER_SIZE_IN_SECOND', preset.play]);
      quiet('setBufferingParam', ['PLAYER_BUFFER_FOR_RESUME', 'PLAYER_BUFFER_SIZE_IN_SECOND', preset.resume]);
      try {
        av().prepareAsync(
          () => prepared(tok, from),
          (e: unknown) => failed(tok, e),
        );
      } catch (e) {
        refuse(e);
      }
    }

    return {
      open,
      setRect,
      zoom,
      play: () => {
        quiet('play', []);
        host.setPaused(false);
      },
      pause: () => {
        quiet('pause', []);
        host.setPaused(true);
      },
      seek: (s: number) => void quiet('seekTo', [Math.max(0, s) * 1000]),
      position: () => (Number(quiet('getCurrentTime', [])) || 0) / 1000,
      duration: () => (Number(quiet('getDuration', [])) || 0) / 1000,
      close: () => {
        // A closed opening reports nothing more: its token is spent.
        avTok++;
        quiet('stop', []);
        quiet('close', []);
        surface = null;
        const layer = host.layer();
        while (layer.firstChild) layer.removeChild(layer.firstChild);
      },
      suspend: () => void quiet('suspend', []),
      restore: () => void quiet('restore', []),
      rate: () => {
        const bits = parseInt(String(quiet('getStreamingProperty', ['CURRENT_BANDWIDTH'])), 10);
        return bits > 0 ? bits / 8 : 0;
      },
      unstick: (stuck: number) => {
        const cur = host.cur();
        if (!cur || !cur.live) return;
        // Still stuck well after the reopening: reported rather than left spinning.
        if (stalledOut(stuck, STUCK_REOPEN_MS)) report(avTok, STALL_CODE);
        else if (host.windowOnce(stuck, STUCK_REOPEN_MS)) open(cur.url, 0, true, !!cur.asIs);
      },
      info: () => {
        try {
          return streamInfo(av().getCurrentStreamInfo());
        } catch (e) {
          return {};
        }
      },
    };
  };
}
