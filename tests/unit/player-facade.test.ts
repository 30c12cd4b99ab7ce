// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPlayer, FULL } from '../../src/playback/player';
import type { EngineHost, PlayerEngine } from '../../src/playback/engine';
// The real clock reads the global timers at each call, so Vitest's fake timers drive it.
import { realClock as clock } from '../../src/platform';

/**
 * Works on a copy of the initial values. The fallback is used only when the key is absent, so a
 * stored false, 0 or empty text comes back as it is.
 */
function memStore(init: Record<string, unknown> = {}) {
  const m: Record<string, unknown> = { ...init };
  return { get: <T,>(n: string, f: T) => (n in m ? (m[n] as T) : f), set: (n: string, v: unknown) => void (m[n] = v) };
}

interface Fake extends PlayerEngine {
  calls: string[];
  host: EngineHost;
}

/**
 * Logs calls in order and keeps the host, through which a test sends engine events back to the
 * player. Position, rate and codec are fixed values that the expectations on the stats can
 * recognise.
 */
function fakeEngine(host: EngineHost): Fake {
  const calls: string[] = [];
  const rec = (name: string) => (...a: unknown[]) => {
    // The arguments follow the name as JSON, as in 'unstick [1000]'; a call without any is logged
    // as the bare name, such as 'close'.
    calls.push(name + (a.length ? ' ' + JSON.stringify(a) : ''));
  };
  return {
    calls,
    host,
    open: rec('open'),
    setRect: rec('setRect'),
    zoom: rec('zoom'),
    // Play and pause also tell the host the new state, which the toggle test needs: a call that
    // was only logged would leave the player's idea of "paused" unchanged.
    play: () => (calls.push('play'), host.setPaused(false)),
    pause: () => (calls.push('pause'), host.setPaused(true)),
    seek: rec('seek'),
    position: () => 12,
    duration: () => 0,
    close: rec('close'),
    suspend: rec('suspend'),
    restore: rec('restore'),
    rate: () => 5000,
    unstick: rec('unstick'),
    info: () => ({ vcodec: 'avc1' }),
  };
}

/** A player in the Android shell, whose engine is a recording fake. */
function android(store = memStore()) {
  let fake: Fake | null = null;
  const global = { ...window, AndroidPlayer: {}, navigator: window.navigator, innerWidth: 1280, innerHeight: 720, devicePixelRatio: 2 } as Record<string, unknown>;
  const p = createPlayer({
    doc: document,
    global,
    clock,
    store,
    liveProxy: { wrap: () => '' },
    engines: { andr: (h) => (fake = fakeEngine(h)) },
  });
  return { p, fake: () => fake as Fake };
}

/** A browser player: the real video-element engine over jsdom. */
function browser(opts: { ua?: string; store?: ReturnType<typeof memStore>; avplay?: boolean } = {}) {
  // The user agent and the AVPlay object are what the tests vary; the engines are left to the
  // player's own.
  const global = { ...window, navigator: { userAgent: opts.ua || 'Mozilla/5.0 Chrome' }, webapis: opts.avplay ? { avplay: {} } : undefined } as Record<string, unknown>;
  return createPlayer({ doc: document, global, clock, store: opts.store || memStore(), liveProxy: { wrap: () => '' } });
}

const BOX = { x: 100, y: 200, w: 640, h: 360 };
/**
 * The classes of the html and body elements as a pair, since both must carry the same mode.
 */
const root = () => [document.documentElement.className, document.body.className];

beforeEach(() => {
  document.body.innerHTML = '<div id="stage"><div id="screen"></div></div>';
  document.documentElement.className = '';
  document.head.innerHTML = '';
  // jsdom does not implement media playback, so these three are replaced. Play has to return a
  // promise, as it does in a browser.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(() => Promise.resolve());
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => undefined);
});
// Undoes the fake timers as well, which only one test switches on, so that they cannot leak into
// the next.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('display mode and root classes', () => {
  it('plays full screen without a rectangle and in a box with one, moving between them without reopening', () => {
    const p = browser();
    p.open('http://s/movie/u/p/1.mp4', 0, { live: true, rect: BOX }, {});
    expect(root()).toEqual(['media-on', 'media-on']);
    const v = document.getElementById('video') as HTMLVideoElement;
    expect(v.parentElement!.id).toBe('media');
    // The layer with the video sits directly before the screen element, not inside it.
    expect(v.parentElement!.nextElementSibling!.id).toBe('screen');
    expect([v.style.left, v.style.top, v.style.width, v.style.height]).toEqual(['100px', '200px', '640px', '360px']);
    p.setRect(null);
    expect(root()).toEqual(['media-on media-full', 'media-on media-full']);
    expect([v.style.width, v.style.height]).toEqual(['100%', '100%']);
    p.setRect(BOX);
    expect(root()).toEqual(['media-on', 'media-on']);
    // The same element as before proves that the stream was moved and not opened again.
    expect(document.getElementById('video')).toBe(v);
    p.close();
    expect(root()).toEqual(['', '']);
    expect(document.getElementById('media')!.childNodes.length).toBe(0);
  });

  it('counts a rectangle equal in value to the whole stage as a box', () => {
    const p = browser();
    // The spread makes a new object with the values of FULL. Being equal in value must not count
    // as full screen; leaving the rectangle out or passing null does.
    p.open('http://s/a.mp4', 0, { rect: { ...FULL } }, {});
    expect(root()[0]).toBe('media-on');
  });
});

describe('zoom', () => {
  it('zooms only a live stream in full screen', () => {
    const p = browser();
    // Set before anything is open: the factor is remembered, held back in the box, and applied
    // once the live stream goes full screen. The film opened afterwards gets none.
    p.setZoom(1.3);
    p.open('http://s/a.mp4', 0, { live: true, rect: BOX }, {});
    const v = () => document.getElementById('video') as HTMLVideoElement;
    expect(v().style.transform).toBe('');
    p.setRect(null);
    expect(v().style.transform).toBe('scale(1.3)');
    p.open('http://s/movie/a.mp4', 0, {}, {});
    expect(v().style.transform).toBe('');
  });

  it.each([0.8, 1])('setZoom(%s) sets the factor 1', (z) => {
    const { p, fake } = android();
    p.setZoom(z);
    p.open('http://s/u/p/1', 0, { live: true }, {});
    const zooms = fake().calls.filter((c) => c.startsWith('zoom'));
    expect(zooms.length).toBeGreaterThan(0);
    // The set folds repeated calls together, so the test asks only that no factor other than 1
    // ever reaches the engine, however often it is sent.
    expect(new Set(zooms)).toEqual(new Set(['zoom [1]']));
  });
});

describe('operations with nothing open', () => {
  it('close, suspend and restore do nothing; rate is 0; stats still name engine, preset and screen', () => {
    const { p, fake } = android(memStore({ buffer: 'grande' }));
    p.close();
    p.suspend();
    p.restore();
    expect(fake().calls).toEqual([]);
    expect(p.rate()).toBe(0);
    expect(p.loadPct()).toBeNull();
    const s = p.stats();
    // The fake would report a speed of 5000 and a codec. Getting 0 and undefined shows that the
    // engine is not asked while nothing is open.
    expect([s.engine, s.buffer, s.screen, s.speed, s.uptime, s.vcodec]).toEqual(['Android (nativo)', 'grande', '1280×720 @2', 0, 0, undefined]);
  });
});

describe('engine choice and the open stream', () => {
  // The "web" setting moves only live streams to the video element: films stay with the native
  // engine, and so does live under "vlc".
  it.each([
    ['web', true, 'html'],
    ['web', false, 'andr'],
    ['vlc', true, 'andr'],
  ])('in the Android shell with liveEngine %s, live %s goes to %s', (engine, live, want) => {
    const { p, fake } = android(memStore({ liveEngine: engine }));
    p.open('http://s/u/p/1', 0, { live }, {});
    const usedFake = fake().calls.some((c) => c.startsWith('open'));
    expect(usedFake ? 'andr' : 'html').toBe(want);
    expect(!!document.getElementById('video')).toBe(want === 'html');
  });

  it('closes the old engine first, and the old callbacks hear nothing afterwards', () => {
    const { p, fake } = android();
    const heard: string[] = [];
    p.open('http://s/a', 0, { live: true }, { onReady: () => heard.push('a') });
    p.open('http://s/b', 0, { live: true }, { onReady: () => heard.push('b') });
    // One engine serves both openings, and the close must come between them. The last argument in
    // the log is the live flag.
    expect(fake().calls.filter((c) => /^(open|close)/.test(c))).toEqual(['open ["http://s/a",0,true]', 'close', 'open ["http://s/b",0,true]']);
    // Four ready events follow. The first reaches b, the second c after listen has replaced the
    // callbacks; the third finds none, and the fourth comes after closing. That leaves b and c,
    // and a is never heard.
    fake().host.onReady();
    p.listen({ onReady: () => heard.push('c') });
    fake().host.onReady();
    p.listen(null);
    fake().host.onReady();
    p.close();
    fake().host.onReady();
    expect(heard).toEqual(['b', 'c']);
  });

  it('toggle pauses a playing stream and resumes a paused one', () => {
    const { p, fake } = android();
    p.open('http://s/a', 0, {}, {});
    p.toggle();
    expect(p.isPaused()).toBe(true);
    p.toggle();
    expect(p.isPaused()).toBe(false);
    expect(fake().calls.filter((c) => c === 'play' || c === 'pause')).toEqual(['pause', 'play']);
  });

  it('runs the watchdog once a second only while loading, with the stuck time', async () => {
    vi.useFakeTimers();
    const { p, fake } = android();
    p.open('http://s/a', 0, { live: true }, {});
    // Five seconds without loading come first, so a watchdog that ran all the time would be
    // noticed.
    await vi.advanceTimersByTimeAsync(5000);
    expect(fake().calls.filter((c) => c.startsWith('unstick'))).toEqual([]);
    fake().host.buffering(true);
    await vi.advanceTimersByTimeAsync(3000);
    // The value is the time since loading began, not since the last call, so it grows by 1000 with
    // each second.
    expect(fake().calls.filter((c) => c.startsWith('unstick'))).toEqual(['unstick [1000]', 'unstick [2000]', 'unstick [3000]']);
    const s = p.stats();
    // One stall, counted while it is still going on: its 3000 ms are included although loading has
    // not ended.
    expect([s.stalls, s.stallMs, s.loading, s.vcodec, s.speed]).toEqual([1, 3000, true, 'avc1', 5000]);
    p.close();
    await vi.advanceTimersByTimeAsync(3000);
    // Still three calls, so closing ends the watchdog even though the engine never reported the
    // end of loading.
    expect(fake().calls.filter((c) => c.startsWith('unstick')).length).toBe(3);
  });
});

describe('screen saver', () => {
  it('is allowed again when the stream closes, and a device without the setting is skipped', () => {
    const calls: unknown[] = [];
    const appcommon = { AppCommonScreenSaverState: { SCREEN_SAVER_ON: 1, SCREEN_SAVER_OFF: 0 }, setScreenSaver: (s: unknown) => calls.push(s) };
    const p = createPlayer({ doc: document, global: { ...window, navigator: window.navigator, webapis: { appcommon } }, clock, store: memStore(), liveProxy: { wrap: () => '' } });
    p.open('http://s/a.mp4', 0, {}, {});
    p.close();
    p.close();
    // A single entry, the value for "on", shows that the second close, with nothing open, does not
    // touch the setting.
    expect(calls).toEqual([1]);
    const bare = browser();
    bare.open('http://s/a.mp4', 0, {}, {});
    expect(() => bare.close()).not.toThrow();
  });
});

describe('warm-up', () => {
  // Reads the attribute and not the src property, which would give the full resolved address
  // instead of the relative path.
  const scripts = () => Array.from(document.head.querySelectorAll('script'), (s) => s.getAttribute('src'));
  it.each<[string, { ua?: string; store?: Record<string, unknown>; avplay?: boolean }, string[]]>([
    ['auto in a browser loads the HLS player', {}, ['vendor/hls.js']],
    ['ts loads the MPEG-TS player only', { store: { webFormat: 'ts' } }, ['vendor/mpegts.js']],
    ['a host remembered as ts adds the MPEG-TS player', { store: { fmtHost: { 'a:1': 'ts' } } }, ['vendor/hls.js', 'vendor/mpegts.js']],
    ['LG webOS with auto loads nothing', { ua: 'Mozilla/5.0 (Web0S; Linux/SmartTV)' }, []],
    ['AVPlay loads nothing', { avplay: true }, []],
  ])('%s', (_n, o, want) => {
    const p = browser({ ua: o.ua, avplay: o.avplay, store: memStore(o.store) });
    p.warm();
    // The second call must not add the scripts again; the exact list below would show duplicates
    // as well as a wrong order.
    p.warm();
    expect(scripts()).toEqual(want);
  });
});
