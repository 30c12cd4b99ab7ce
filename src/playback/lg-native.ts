// The LG TV's own player inside the video-element engine. On LG webOS the
// in-page stream players take 20 to 40 s to open a channel, so live channels
// go to the element itself: MPEG-TS first as a "video/mp2t" source entry (one
// connection, dropped by the server at once on a channel change), else HLS as
// the element's address. It gives up on the TV's player once per step, keeps
// a live stream that its server closed going, and holds the picture during a
// stall until enough is buffered ahead so the channel does not play in jerks.
// The TV's player is never skipped ahead: on these TVs a jump makes it load
// again and stall longer.
import { bufferAround } from './buffer';
import type { EngineInfo } from './engine';
import { ranges, tryPlay, type NativeContext, type NativeMode, type NativeOpening } from './html-engine';

export const NATIVE_START_MS = { nativets: 8000, native: 15000 };
/** The TV must drop the previous connection before the next source is set. */
export const NATIVE_GAP_MS = 500;
export const NATIVE_MAX_ENDS = 5;
const WAIT_CHECK_MS = 400;
const HOLD_STILL_MS = 3000;

export const KIND = { nativets: 'TS da TV', native: 'HLS da TV' };

interface Hold {
  need: number;
  max: number;
  at: number;
  grew: number;
  ahead: number;
}

interface NativeRun {
  o: NativeOpening;
  started: boolean;
  timer: unknown;
  waitPos: number;
}

/** Seconds of reserve buffered ahead of the element's position. */
export function aheadOf(v: HTMLVideoElement): number {
  try {
    return bufferAround(v.currentTime, ranges(v)).ahead;
  } catch (e) {
    return 0;
  }
}

/** The hold's share of its goal, for the speed line. */
export function holdPct(ahead: number, need: number): number {
  return Math.min(99, Math.round((ahead / need) * 100));
}

/** Stuck time after which a still picture of the TV's player is reopened. */
export function nativeReopenAt(nativeHold: number): number {
  return (nativeHold || 9) * 1000 + 6000;
}

export function createLgNative(ctx: NativeContext): NativeMode {
  const host = ctx.host;
  const clock = ctx.clock;
  let run: NativeRun | null = null;
  let kind = '';
  let hold: Hold | null = null;
  let bufOk = false;
  let lastT = -1;
  let closedAt = 0;

  function pos(v: HTMLVideoElement): number {
    return Number(v.currentTime) || 0;
  }

  function live(r: NativeRun): boolean {
    return r.o.live && r.o.current() && run === r;
  }

  function stopTimer(r: NativeRun): void {
    if (r.timer !== null) clock.clearTimeout(r.timer);
    r.timer = null;
  }

  function clearPct(): void {
    delete host.stat().pct;
  }

  function gaveUp(r: NativeRun, code: string): void {
    if (run !== r || !r.o.current() || r.started) return;
    stopTimer(r);
    const cur = host.cur();
    const o = r.o;
    if (cur && o.live && o.mode === 'nativets' && !cur.nativeTsFailed) {
      cur.nativeTsFailed = true;
      if (ctx.webFormat() === 'auto') ctx.memory.markTsBad(cur.url);
      o.reopen(ctx.webFormat() === 'ts' ? 'ts' : 'native');
      return;
    }
    if (cur && o.live && o.mode === 'native' && !cur.nativeFailed && !cur.nativeTsFailed) {
      cur.nativeFailed = true;
      o.reopen('ts');
      return;
    }
    o.fail(code);
  }

  function canHold(r: NativeRun): boolean {
    const p = host.preset();
    if (hold || !p.nativeHold || !p.nativeNeed || !bufOk || !r.started) return false;
    return aheadOf(r.o.video) < p.nativeNeed;
  }

  function holdStart(r: NativeRun): boolean {
    if (!canHold(r)) return false;
    const p = host.preset();
    const need = p.nativeNeed as number;
    const ahead = aheadOf(r.o.video);
    const now = clock.now();
    hold = { need, max: p.nativeHold * 1000, at: now, grew: now, ahead };
    host.stat().pct = holdPct(ahead, need);
    try {
      r.o.video.pause();
    } catch (e) {
      /* an element that will not pause plays on */
    }
    return true;
  }

  function holdEnd(r: NativeRun): void {
    hold = null;
    clearPct();
    tryPlay(r.o.video);
  }

  function go(r: NativeRun): void {
    if (run !== r || !r.o.current()) return;
    const v = r.o.video;
    if (r.o.mode === 'nativets') {
      const s = v.ownerDocument.createElement('source');
      s.setAttribute('type', 'video/mp2t');
      s.setAttribute('src', r.o.url);
      s.addEventListener('error', () => gaveUp(r, 'NATIVE_TS'));
      v.appendChild(s);
      try {
        v.load();
      } catch (e) {
        /* the error listeners report what follows */
      }
    } else {
      v.src = r.o.url;
    }
    // A refused play is ignored: the start timer decides.
    tryPlay(v);
  }

  function listen(r: NativeRun): void {
    const v = r.o.video;
    v.addEventListener('loadeddata', () => {
      const s = host.stat();
      if (run === r && r.o.current() && !s.tData) s.tData = clock.now();
    });
    v.addEventListener('playing', () => {
      if (run !== r || !r.o.current()) return;
      r.started = true;
      stopTimer(r);
    });
    v.addEventListener('waiting', () => {
      if (run !== r || !r.o.current()) return;
      const t = pos(v);
      r.waitPos = t;
      lastT = t;
      host.buffering(true);
      if (aheadOf(v) < 1) {
        holdStart(r);
        return;
      }
      clock.setTimeout(() => {
        if (run !== r || !r.o.current() || !host.stat().since || host.paused()) return;
        if (Math.abs(pos(v) - t) <= 0.1) holdStart(r);
      }, WAIT_CHECK_MS);
    });
    v.addEventListener('timeupdate', () => {
      if (run !== r || !r.o.current()) return;
      if (aheadOf(v) > 0.5) bufOk = true;
      if (host.stat().since && !hold && r.waitPos >= 0 && pos(v) > r.waitPos + 0.5) {
        // The TV reports waiting but not always the return to playing.
        host.buffering(false);
        r.waitPos = -1;
      }
      host.onTime();
    });
    v.addEventListener('ended', () => {
      if (run !== r || !r.o.current()) return;
      if (!r.o.live) {
        host.onEnd();
        return;
      }
      // A live stream does not end: the server closed the connection.
      const cur = host.cur();
      if (!cur) return;
      cur.nEnds = (cur.nEnds || 0) + 1;
      if (cur.nEnds > NATIVE_MAX_ENDS) r.o.fail('NATIVE_END');
      else r.o.reopen(r.o.mode);
    });
    v.addEventListener('error', () => {
      if (run !== r || !r.o.current()) return;
      const e = v.error;
      const code = 'NATIVE_' + (e && e.code ? e.code : '');
      if (r.started) r.o.fail(code);
      else gaveUp(r, code);
    });
  }

  return {
    open(o: NativeOpening): void {
      const r: NativeRun = { o, started: false, timer: null, waitPos: -1 };
      run = r;
      kind = KIND[o.mode];
      hold = null;
      bufOk = false;
      lastT = -1;
      r.timer = clock.setTimeout(() => {
        r.timer = null;
        gaveUp(r, 'NATIVE_TIMEOUT');
      }, NATIVE_START_MS[o.mode]);
      listen(r);
      const since = clock.now() - closedAt;
      if (closedAt && since < NATIVE_GAP_MS) clock.setTimeout(() => go(r), NATIVE_GAP_MS - since);
      else go(r);
    },

    unstick(stuck: number): void {
      const r = run;
      if (!r || !r.o.current()) return;
      const v = r.o.video;
      const ahead = aheadOf(v);
      if (ahead > 0.5) bufOk = true;
      if (hold) {
        const now = clock.now();
        if (ahead > hold.ahead + 0.3) {
          hold.ahead = ahead;
          hold.grew = now;
        }
        host.stat().pct = holdPct(ahead, hold.need);
        if (ahead >= hold.need || now - hold.at >= hold.max || now - hold.grew >= HOLD_STILL_MS) holdEnd(r);
        return;
      }
      if (!r.started) return;
      const t = pos(v);
      const moved = lastT >= 0 && t > lastT + 0.3;
      lastT = t;
      if (moved) {
        host.buffering(false);
        return;
      }
      if (stuck >= 1000 && holdStart(r)) return;
      const from = nativeReopenAt(host.preset().nativeHold);
      if (live(r) && host.windowOnce(stuck, from)) r.o.reopen(r.o.mode);
    },

    play(): void {
      if (!hold || !run) return;
      hold = null;
      clearPct();
    },

    info(): EngineInfo {
      const cur = host.cur();
      const out: EngineInfo = {};
      if (kind) out.format = kind + (kind === KIND.native && cur && cur.nativeTsFailed ? ' (TS da TV não abriu)' : '');
      return out;
    },

    close(): void {
      const r = run;
      if (r) stopTimer(r);
      run = null;
      closedAt = clock.now();
      kind = '';
      hold = null;
      clearPct();
    },
  };
}
