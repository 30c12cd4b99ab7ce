// The interface every engine behind `Player` implements, and what the facade
// lends an engine so that it can reach the layer, the callbacks and the stats.
import type { StageRect } from '../types';
import type { BufferPreset, StatRecord } from './buffer';

export interface PlayerStats {
  engine: string;
  format?: string;
  vcodec?: string;
  acodec?: string;
  width?: number;
  height?: number;
  bitrate?: number;
  fps?: number;
  ahead?: number;
  speed: number;
  stalls: number;
  stallMs: number;
  loading: boolean;
  uptime: number;
  openedAt: number;
  buffer: string;
  tList: number | null;
  tData: number | null;
  screen: string;
  rectErr: string;
  rectPreview: string;
  zoomErr: string;
}

export type EngineInfo = Partial<Pick<PlayerStats, 'format' | 'vcodec' | 'acodec' | 'width' | 'height' | 'bitrate' | 'fps' | 'ahead'>>;

export interface PlayerEngine {
  open(url: string, fromSeconds: number, live: boolean, extra?: unknown): void;
  setRect(rect: StageRect): void;
  zoom(z: number): void;
  play(): void;
  pause(): void;
  seek(seconds: number): void;
  position(): number;
  duration(): number;
  close(): void;
  suspend(): void;
  restore(): void;
  rate(): number;
  unstick(stuckMs: number): void;
  info(): EngineInfo;
}

/** The record of the current opening; engines add their marks to it. */
export interface OpenRecord {
  url: string;
  live: boolean;
  src?: string;
  asIs?: boolean;
  tsFailed?: boolean;
  tsTried?: boolean;
  nativeFailed?: boolean;
  nativeTsFailed?: boolean;
  native?: boolean;
  nEnds?: number;
  /** The video element reopened a live stream that its server had ended. */
  endedOnce?: boolean;
}

export interface EngineHost {
  layer(): HTMLElement;
  cur(): OpenRecord | null;
  rect(): StageRect;
  isFull(r: StageRect): boolean;
  zoomNow(): number;
  paused(): boolean;
  setPaused(on: boolean): void;
  buffering(on: boolean): void;
  stat(): StatRecord;
  preset(): BufferPreset;
  onTime(): void;
  onReady(): void;
  onEnd(): void;
  onError(code: string): void;
  /** The TV's screen saver: off while AVPlay plays or the Android player is open. */
  screenSaver(on: boolean): void;
  /** Hands the opening to the Android shell's player; false where there is none. */
  toAndroid(): boolean;
  /**
   * The watchdog's window [from, from + 1200) holds this stuck time and nothing
   * acted in it yet during this stall of this opening: each window acts once,
   * so a second check inside it never repeats a reopening. Every engine's
   * window steps go through it.
   */
  windowOnce(stuckMs: number, from: number): boolean;
}

/**
 * A platform player's refusal as text: its name, else its message, else the
 * value itself. Addresses are cut out: a stream address carries the provider's
 * user and password, and these texts reach the diagnostics.
 */
export function refusalText(e: unknown): string {
  let t = '';
  if (e && typeof e === 'object') {
    const o = e as { name?: unknown; message?: unknown };
    if (typeof o.name === 'string' && o.name && o.name !== 'Error') t = o.name;
    else if (typeof o.message === 'string' && o.message) t = o.message;
  }
  if (!t) {
    try {
      t = String(e);
    } catch (x) {
      t = 'erro';
    }
  }
  return t.replace(/[a-z][a-z0-9+.-]*:\/\/\S*/gi, '…');
}
