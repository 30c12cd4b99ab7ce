// The buffer presets, the statistics of the open stream and the pieces of the
// stall watchdog that every engine shares.

export type BufferName = 'normal' | 'grande' | 'minimo';

export interface BufferPreset {
  name: BufferName;
  label: string;
  play: number;
  resume: number;
  timeout: number;
  liveTimeout: number;
  hlsAhead: number;
  liveSync: number;
  stash: number;
  nativeNeed: number | null;
  nativeHold: number;
  tsFirst: boolean;
  progressive: boolean;
}

// AVPlay refuses less than 4 s for play and resume, so the lowest preset keeps 4
// and only shortens the live time-out.
export const BUF: Record<BufferName, BufferPreset> = {
  normal: { name: 'normal', label: 'Normal', play: 4, resume: 6, timeout: 15, liveTimeout: 6, hlsAhead: 30, liveSync: 3, stash: 128, nativeNeed: 3, nativeHold: 6, tsFirst: false, progressive: false },
  grande: { name: 'grande', label: 'Alto', play: 10, resume: 15, timeout: 30, liveTimeout: 12, hlsAhead: 60, liveSync: 6, stash: 384, nativeNeed: 12, nativeHold: 20, tsFirst: false, progressive: false },
  minimo: { name: 'minimo', label: 'Mínimo', play: 4, resume: 4, timeout: 15, liveTimeout: 2, hlsAhead: 10, liveSync: 2, stash: 0, nativeNeed: null, nativeHold: 0, tsFirst: true, progressive: true },
};

/** The preset in force for a stored `buffer` value: only the exact names count. */
export function bufferName(stored: unknown): BufferName {
  return stored === 'grande' || stored === 'minimo' ? stored : 'normal';
}

/** A watchdog window: an open interval 1200 ms wide, so it meets one or two checks. */
export function inWindow(stuck: number, from: number): boolean {
  return stuck > from && stuck < from + 1200;
}

/**
 * The watchdog windows of one opening. A window acts at most once per stall:
 * the second check that falls inside it would repeat a reopening a second
 * after the first. A stall is known by the time its loading began.
 */
export function createStallWindows() {
  let stall = -1;
  let done: number[] = [];
  return {
    /** True the first time a check of this stall falls inside the window starting at `from`. */
    once(since: number, stuck: number, from: number): boolean {
      if (since !== stall) {
        stall = since;
        done = [];
      }
      if (!inWindow(stuck, from) || done.indexOf(from) >= 0) return false;
      done.push(from);
      return true;
    },
  };
}

export type StallWindows = ReturnType<typeof createStallWindows>;

/** The failure an engine reports for a live stream still stuck after its last recovery. */
export const STALL_CODE = 'STALL';
/** How long a live stream may stay stuck after the start of the last recovery window. */
export const GIVE_UP_AFTER_MS = 8000;

/** A live stream stuck this long after its last recovery window is given up. */
export function stalledOut(stuck: number, lastWindow: number): boolean {
  return stuck >= lastWindow + GIVE_UP_AFTER_MS;
}

/** Counted stalls start more than 3 s after the opening; the first loading is no stall. */
export const STALL_GRACE_MS = 3000;

export interface StatRecord {
  stalls: number;
  stallMs: number;
  since: number;
  opened: number;
  pct?: number;
  tList?: number;
  tData?: number;
  rectPreview?: string;
  rectErr?: string;
  rectErrSeen?: string;
  zoomErr?: string;
}

export function freshStats(now: number): StatRecord {
  return { stalls: 0, stallMs: 0, since: 0, opened: now };
}

/** Applies one buffering report to the record. */
export function reportBuffering(s: StatRecord, on: boolean, now: number): void {
  if (on) {
    if (s.since) return;
    s.since = now;
    if (now - s.opened > STALL_GRACE_MS) s.stalls++;
    return;
  }
  if (!s.since) return;
  if (now - s.opened > STALL_GRACE_MS) s.stallMs += now - s.since;
  s.since = 0;
}

/** Stall time including a stall still running. */
export function stallTime(s: StatRecord, now: number): number {
  return s.stallMs + (s.since && now - s.opened > STALL_GRACE_MS ? now - s.since : 0);
}

/** Format from the address when the engine names none: "HLS", "TS", "MP4", ... */
export function derivedFormat(url: string, live: boolean, exo: boolean): string | undefined {
  const path = url.split('?')[0];
  const m = /\.([A-Za-z0-9]{2,4})$/.exec(path);
  const ext = m ? m[1].toLowerCase() : '';
  if (live) return exo || ext === 'm3u8' ? 'HLS' : 'TS';
  if (!ext) return undefined;
  return ext === 'm3u8' ? 'HLS' : ext.toUpperCase();
}

/** Seconds buffered ahead of t, and the start of the first later buffered range. */
export function bufferAround(t: number, ranges: Array<[number, number]>): { ahead: number; next: number | null } {
  let ahead = 0;
  let holder = -1;
  for (let i = 0; i < ranges.length; i++) {
    if (ranges[i][0] <= t + 0.2 && ranges[i][1] > t) {
      ahead = ranges[i][1] - t;
      holder = i;
      break;
    }
  }
  let next: number | null = null;
  for (let i = 0; i < ranges.length; i++) {
    if (i !== holder && ranges[i][0] > t) {
      next = ranges[i][0];
      break;
    }
  }
  return { ahead, next };
}

/** Where the watchdog's first step moves a stuck element, or null to leave it. */
export function gapTarget(t: number, ranges: Array<[number, number]>): number | null {
  const b = bufferAround(t, ranges);
  if (b.next !== null && b.next - t < 30) return b.next + 0.1;
  return b.ahead > 2 ? t + 0.3 : null;
}
