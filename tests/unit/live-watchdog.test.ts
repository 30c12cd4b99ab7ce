// @vitest-environment jsdom
// The stall watchdog over the video-element engine with a scripted hls.js:
// each window acts once per stall, a live stream still stuck after its
// reopening is reported, segments that keep failing are reported early, and
// the manifest's retries all fit before the reopening.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPlayer, NO_URL, OPEN_REFUSED } from '../../src/playback/player';
import type { EngineHost, PlayerEngine } from '../../src/playback/engine';
import { REOPEN_WINDOW } from '../../src/playback/html-engine';
import { GIVE_UP_AFTER_MS } from '../../src/playback/buffer';
import { realClock as clock } from '../../src/platform';

/* eslint-disable @typescript-eslint/no-explicit-any */

class FakeHls {
  /**
   * The engine subscribes by these names, and the tests emit the same strings, so the two must
   * stay equal.
   */
  static Events = { MANIFEST_LOADED: 'manifestLoaded', BUFFER_APPENDING: 'bufferAppending', FRAG_LOADED: 'fragLoaded', ERROR: 'hlsError' };
  /**
   * Instances in the order they were created. Its length is how the tests count openings: 1 is the
   * first, 2 means one reopening. It is shared by the whole class, so beforeEach empties it.
   */
  static made: FakeHls[] = [];
  static isSupported = () => true;
  handlers: Record<string, Array<(e: string, d: unknown) => void>> = {};
  calls: string[] = [];
  levels = [];
  currentLevel = -1;
  /**
   * The config stays readable on the instance; the retry tests take the load policies from there.
   */
  constructor(public config: any) {
    FakeHls.made.push(this);
  }
  on(e: string, fn: (e: string, d: unknown) => void) {
    (this.handlers[e] = this.handlers[e] || []).push(fn);
  }
  emit(e: string, data: unknown) {
    for (const fn of this.handlers[e] || []) fn(e, data);
  }
  loadSource(u: string) {
    this.calls.push('load ' + u);
  }
  /**
   * Does nothing, so no media event comes by itself. Tests send "waiting" and "playing" to the
   * video element to start and end a stall.
   */
  attachMedia() {}
  recoverMediaError() {
    this.calls.push('recover');
  }
  startLoad() {
    this.calls.push('start');
  }
  stopLoad() {
    this.calls.push('stop');
  }
  destroy() {
    this.calls.push('destroy');
  }
}

function memStore(init: Record<string, unknown> = {}) {
  const m: Record<string, unknown> = { ...init };
  // Checks that the name is present rather than that its value is truthy, so a stored false or 0
  // is returned and not replaced by the fallback.
  return { get: <T,>(n: string, f: T) => (n in m ? (m[n] as T) : f), set: (n: string, v: unknown) => void (m[n] = v) };
}

/**
 * Builds a player whose global is a copy of window with its own user agent and FakeHls in place of
 * hls.js. Both callbacks write to one log, so a test sees the kind and the order of reports.
 */
function rig(store: Record<string, unknown> = { webFormat: 'hls' }) {
  const global = { ...window, navigator: { userAgent: 'Mozilla/5.0 Chrome' }, Hls: FakeHls } as Record<string, unknown>;
  const p = createPlayer({ doc: document, global, clock, store: memStore(store), liveProxy: { wrap: () => '' } });
  const log: string[] = [];
  const callbacks = { onError: (c: string) => log.push('error:' + c), onReady: () => log.push('ready') };
  // Looked up at each use, since a reopening puts a new video element in the page. last() follows
  // the newest FakeHls for the same reason.
  const video = () => document.getElementById('video') as HTMLVideoElement;
  const last = () => FakeHls.made[FakeHls.made.length - 1];
  return { p, log, callbacks, video, last };
}

beforeEach(() => {
  vi.useFakeTimers();
  FakeHls.made = [];
  document.body.innerHTML = '<div id="stage"><div id="screen"></div></div>';
  document.documentElement.className = '';
  // jsdom does not implement media playback, so these three are replaced. play has to return a
  // promise, as it does in a browser.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(() => Promise.resolve());
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('the watchdog over a live HLS channel', () => {
  it('reopens a stuck channel once even when two checks fall in the window, then reports "STALL" once', async () => {
    const r = rig();
    r.p.open('http://s/live/u/p/1.m3u8', 0, { live: true }, r.callbacks);
    // The stall begins 900 ms after a check: the checks at 14.1 s and 15.1 s of it both lie in the reopening window.
    await vi.advanceTimersByTimeAsync(900);
    expect(FakeHls.made).toHaveLength(1);
    r.video().dispatchEvent(new Event('waiting'));
    // Long enough for both checks to fall in the window. Two instances rather than three show that
    // the window acted once.
    await vi.advanceTimersByTimeAsync(REOPEN_WINDOW + 1200);
    expect(FakeHls.made).toHaveLength(2);
    expect(FakeHls.made[0].calls).toContain('destroy');
    expect(r.log).toEqual([]);
    // The new element keeps loading: the same stall goes on.
    r.video().dispatchEvent(new Event('waiting'));
    // With the wait before it, the stall has now lasted REOPEN_WINDOW + GIVE_UP_AFTER_MS - 200 ms,
    // so it is too early for a report. The next second carries it 800 ms past that limit.
    await vi.advanceTimersByTimeAsync(GIVE_UP_AFTER_MS - 1200 - 200);
    expect(r.log).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(r.log).toEqual(['error:STALL']);
    expect(r.last().calls).toContain('stop');
    // Further checks run in these 20 s, and the stall is still there. A report made once must not
    // be repeated, nor the stream opened a third time.
    await vi.advanceTimersByTimeAsync(20000);
    expect(r.log).toEqual(['error:STALL']);
    expect(FakeHls.made).toHaveLength(2);
  });

  it('a stall after the picture came back is a new stall: its windows act again', async () => {
    const r = rig();
    r.p.open('http://s/live/u/p/1.m3u8', 0, { live: true }, r.callbacks);
    await vi.advanceTimersByTimeAsync(100);
    r.video().dispatchEvent(new Event('waiting'));
    await vi.advanceTimersByTimeAsync(REOPEN_WINDOW + 1000);
    expect(FakeHls.made).toHaveLength(2);
    // The picture coming back ends the stall, so the "waiting" after it starts the count from
    // zero. Without that reset the second stall would get no reopening of its own.
    r.video().dispatchEvent(new Event('playing'));
    r.video().dispatchEvent(new Event('waiting'));
    await vi.advanceTimersByTimeAsync(REOPEN_WINDOW + 1000);
    expect(FakeHls.made).toHaveLength(3);
    expect(r.log).toEqual(['ready']);
  });

  it.each([
    ['segments', 'fragLoadError'],
    ['segment time-outs', 'fragLoadTimeOut'],
    ['playlist refreshes', 'levelLoadError'],
  ])('reports %s that keep failing in the recovery window, before any reopening', async (_n, details) => {
    const r = rig();
    r.p.open('http://s/live/u/p/1.m3u8', 0, { live: true }, r.callbacks);
    await vi.advanceTimersByTimeAsync(100);
    // A good segment comes before the error. The order matters: a segment loaded after the error
    // would clear it, as the next test shows.
    r.last().emit('fragLoaded', { frag: { duration: 2, stats: { loaded: 1000, loading: { start: 0, end: 100 } } } });
    r.last().emit('hlsError', { fatal: false, type: 'networkError', details });
    r.video().dispatchEvent(new Event('waiting'));
    // Nothing is reported at 6 s of stall, and the report is there by 8 s. Its code is "HLS_"
    // followed by the error's type, so the three details give the same one.
    await vi.advanceTimersByTimeAsync(6000);
    expect(r.log).toEqual([]);
    await vi.advanceTimersByTimeAsync(2000);
    expect(r.log).toEqual(['error:HLS_networkError']);
    expect(FakeHls.made).toHaveLength(1);
  });

  it('a segment that loads after a failed one clears it: the stall goes on to the reopening', async () => {
    const r = rig();
    r.p.open('http://s/live/u/p/1.m3u8', 0, { live: true }, r.callbacks);
    await vi.advanceTimersByTimeAsync(100);
    r.last().emit('hlsError', { fatal: false, type: 'networkError', details: 'fragLoadError' });
    // The load comes after the error and wipes it, so the early report does not happen and the
    // stall takes the usual way to a reopening.
    r.last().emit('fragLoaded', { frag: { duration: 2 } });
    r.video().dispatchEvent(new Event('waiting'));
    await vi.advanceTimersByTimeAsync(REOPEN_WINDOW + 1000);
    expect(r.log).toEqual([]);
    expect(FakeHls.made).toHaveLength(2);
  });

  it('never gives up an on-demand title', async () => {
    const r = rig();
    r.p.open('http://s/movie/u/p/1.m3u8', 0, { live: false }, r.callbacks);
    await vi.advanceTimersByTimeAsync(100);
    r.video().dispatchEvent(new Event('waiting'));
    // A minute of stall with live set to false: neither a report nor a second instance may come of
    // it.
    await vi.advanceTimersByTimeAsync(60000);
    expect(r.log).toEqual([]);
    expect(FakeHls.made).toHaveLength(1);
  });
});

describe('manifest retries', () => {
  /** hls.js waits min(2^n × retryDelayMs, maxRetryDelayMs) before retry n (exponential back-off by default). */
  const waits = (retry: { maxNumRetry: number; retryDelayMs: number; maxRetryDelayMs: number }) =>
    Array.from({ length: retry.maxNumRetry }, (_v, n) => Math.min(Math.pow(2, n) * retry.retryDelayMs, retry.maxRetryDelayMs));

  // With HLS set by hand the manifest is retried four times; with the automatic choice it is not
  // retried, so its total wait is 0.
  it.each([
    ['web format "hls"', { webFormat: 'hls' }, 4],
    ['the automatic choice', {}, 0],
  ])('with %s the manifest retries as often as set, all before the reopening window', async (_n, store, retries) => {
    const r = rig(store);
    r.p.open('http://s/live/u/p/1.m3u8', 0, { live: true }, r.callbacks);
    await vi.advanceTimersByTimeAsync(0);
    const policy = r.last().config.manifestLoadPolicy.default;
    expect(policy.errorRetry.maxNumRetry).toBe(retries);
    // Adds up the waits between retries. For example, four retries from 500 ms with a cap of 2000
    // ms wait 500 + 1000 + 2000 + 2000 = 5500 ms.
    const total = waits(policy.errorRetry).reduce((a, b) => a + b, 0);
    // The sum covers the waits only, not the time the requests take. Keeping it under half the
    // window leaves the other half for those.
    expect(total).toBeLessThan(REOPEN_WINDOW / 2);
    expect(waits(r.last().config.playlistLoadPolicy.default.errorRetry).reduce((a, b) => a + b, 0)).toBeLessThan(REOPEN_WINDOW / 2);
  });
});

describe('openings that cannot start', () => {
  // Three values that cannot be opened, all with the same code. The caller gets it through onError
  // and not as an exception.
  it.each([
    ['missing', undefined, NO_URL],
    ['empty', '', NO_URL],
    ['not text', 42, NO_URL],
  ])('an address %s is reported a tick later, with the root classes of any failure', async (_n, url, code) => {
    const r = rig();
    expect(() => r.p.open(url as unknown as string, 0, { live: true, rect: { x: 0, y: 0, w: 10, h: 10 } }, r.callbacks)).not.toThrow();
    // Still empty right after open returns: the report comes by a timer, so a caller can finish
    // its own setup before onError runs.
    expect(r.log).toEqual([]);
    await vi.advanceTimersByTimeAsync(0);
    expect(r.log).toEqual(['error:' + code]);
    expect(document.documentElement.className).toBe('media-on');
    // A failed opening still counts as open until close is called, and only close takes the root
    // class away.
    expect(r.p.isOpen()).toBe(true);
    r.p.close();
    expect(document.documentElement.className).toBe('');
  });

  it('a report for an opening already replaced is dropped', async () => {
    const r = rig();
    const old: string[] = [];
    r.p.open(undefined as unknown as string, 0, { live: true }, { onError: (c) => old.push(c) });
    // The second open comes before the first one's report is due. That report must then reach
    // neither the old callbacks nor the new ones.
    r.p.open('http://s/live/u/p/2.m3u8', 0, { live: true }, r.callbacks);
    await vi.advanceTimersByTimeAsync(10);
    expect([old, r.log]).toEqual([[], []]);
  });

  it('an engine that throws while opening reports "' + OPEN_REFUSED + '" instead of escaping', async () => {
    let host: EngineHost | null = null;
    // Both open and close throw, so the test covers the failed opening and also the clean-up after
    // it, where the player must not let the second error out.
    const engine = { open: () => { throw new Error('refused'); }, close: () => { throw new Error('nothing open'); }, zoom: () => undefined, unstick: () => undefined } as unknown as PlayerEngine;
    const global = { ...window, AndroidPlayer: {}, navigator: window.navigator } as Record<string, unknown>;
    // AndroidPlayer in the global makes the player choose the "andr" engine, and the engines
    // option supplies this one. The factory keeps the host it is given, which proves that it was
    // really called.
    const p = createPlayer({ doc: document, global, clock, store: memStore(), liveProxy: { wrap: () => '' }, engines: { andr: (h) => ((host = h), engine) } });
    const log: string[] = [];
    p.open('http://s/a', 0, { live: true }, { onError: (c) => log.push(c) });
    await vi.advanceTimersByTimeAsync(0);
    expect(log).toEqual([OPEN_REFUSED]);
    expect(host).not.toBeNull();
    expect(() => p.close()).not.toThrow();
  });
});
