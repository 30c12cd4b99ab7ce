// @vitest-environment jsdom
// The Android shell's player engine behind `Player`, over a scripted player
// bridge that records every call, with the shell's events sent through `__ap`.
import { beforeEach, describe, expect, it } from 'vitest';
import { createAndroidEngine, shellInfo } from '../../src/playback/android-engine';
import { createPlayer } from '../../src/playback/player';
import { memStore } from './fakes';
import { fakeClock } from './fake-clock';


/**
 * The method names of the scripted bridge. A name in `missing` gets no property at all, as on a
 * shell that lacks the method; a name in `throwing` exists but fails when called.
 */
const ALL = ['setEngine', 'setBuffer', 'openLive', 'open', 'setRect', 'setZoom', 'play', 'pause', 'seek', 'position', 'duration', 'close', 'reopen', 'info', 'engines'];

function rig(opts: { store?: Record<string, unknown>; missing?: string[]; throwing?: string[] } = {}) {
  const calls: string[] = [];
  const answers: Record<string, () => unknown> = {};
  const bridge: Record<string, unknown> = {};
  for (const n of ALL) {
    if ((opts.missing || []).includes(n)) continue;
    bridge[n] = (...a: unknown[]) => {
      // Recorded before the throw, so a refused call still shows in `calls`. A call with arguments
      // reads `seek 0`, one without them is the bare name `pause`.
      calls.push(n + (a.length ? ' ' + a.join(',') : ''));
      if ((opts.throwing || []).includes(n)) throw new Error('bridge refused');
      // Answers are looked up at call time, so a test can set one after the player has been
      // opened.
      return answers[n] ? answers[n]() : undefined;
    };
  }
  const clock = fakeClock();
  // A copy of the window's properties, so that the bridge and the `__ap` entry stay inside one
  // rig. `navigator` is set by name and does not depend on what the spread picks up.
  const global: Record<string, any> = { ...window, navigator: window.navigator, AndroidPlayer: bridge, innerWidth: 1280, innerHeight: 720 };
  const store = memStore(opts.store);
  const p = createPlayer({ doc: document, global, clock, store, liveProxy: { wrap: () => '' }, engines: { andr: createAndroidEngine({ global, clock, store }) } });
  const heard: string[] = [];
  const cb = {
    onReady: () => heard.push('ready'),
    onError: (c: string) => heard.push('error:' + c),
    onEnd: () => heard.push('end'),
    onBuffering: (on: boolean) => heard.push('buffering:' + on),
    onTime: () => heard.push('time'),
  };
  const ap = (e: string, v?: string) => global.__ap(e, v);
  // The space after the name matters: `named('open')` must not count calls to `openLive`.
  const named = (n: string) => calls.filter((c) => c === n || c.startsWith(n + ' '));
  return { p, calls, named, answers, heard, cb, ap, clock };
}

const BOX = { x: 1200, y: 140, w: 640, h: 360 };

beforeEach(() => {
  // The media layer starts with a video element in it, so that finding it empty after an opening
  // proves something.
  document.body.innerHTML = '<div id="stage"><div id="media"><video></video></div><div id="screen"></div></div>';
  document.documentElement.className = '';
});

describe('opening through the bridge', () => {
  it.each([
    ['an on-demand title opens at its saved position', 'http://p/movie/9.mp4', 600, false, {}, [], 'open http://p/movie/9.mp4,600,0,0,1920,1080'],
    ['a live channel opens with openLive and no start', 'http://p/live/1', 0, true, { rect: BOX }, [], 'openLive http://p/live/1,1200,140,640,360'],
    ['without openLive a live channel goes through open at 0', 'http://p/live/1', 0, true, {}, ['openLive'], 'open http://p/live/1,0,0,0,1920,1080'],
  ])('%s', (_n, url, from, live, o, missing, want) => {
    const r = rig({ missing, store: { liveEngine: 'exo', buffer: 'minimo' } });
    r.p.open(url, from, { live, ...o }, r.cb);
    // Engine and buffer must reach the bridge before the opening call. Without a `rect` the full
    // 1920 by 1080 area is sent although the window is 1280 by 720, and `BOX` arrives unscaled.
    expect(r.calls.slice(0, 3)).toEqual(['setEngine exo', 'setBuffer minimo', want]);
    // The shell draws beneath the page: the layer is emptied.
    expect(document.getElementById('media')!.childNodes.length).toBe(0);
  });

  it('passes the stored engine as stored, on-demand titles too, and skips what the bridge lacks', () => {
    const r = rig({ store: { liveEngine: 'web' }, missing: ['setEngine', 'setZoom'] });
    r.p.open('http://p/movie/9.mp4', 0, {}, r.cb);
    r.p.setZoom(1.3);
    // With `setEngine` absent the next call moves up to first place; it also shows that the buffer
    // is `normal` when none is stored.
    expect(r.calls[0]).toBe('setBuffer normal');
    const s = rig({ store: { liveEngine: 'web' } });
    s.p.open('http://p/movie/9.mp4', 0, {}, s.cb);
    expect(s.calls[0]).toBe('setEngine web');
  });

  it('a bridge that refuses the opening reports it once a tick later instead of throwing', () => {
    const r = rig({ throwing: ['openLive', 'setEngine'] });
    expect(() => r.p.open('http://p/live/1', 0, { live: true }, r.cb)).not.toThrow();
    // Nothing may be heard before the clock moves: an error raised inside `open` would reach the
    // caller before `open` had returned.
    expect(r.heard).toEqual([]);
    r.clock.advance(0);
    expect(r.heard).toEqual(['error:bridge refused']);
  });

  it('raises onTime every 500 ms while open, and stops at close', () => {
    const r = rig();
    r.p.open('http://p/movie/9.mp4', 0, {}, r.cb);
    r.clock.advance(1600);
    // Ticks fall at 500, 1000 and 1500 ms, so 1600 ms gives three.
    expect(r.heard.filter((h) => h === 'time').length).toBe(3);
    r.p.close();
    r.clock.advance(2000);
    expect(r.heard.filter((h) => h === 'time').length).toBe(3);
    expect(r.named('close')).toEqual(['close']);
  });
});

describe('the shell\'s events', () => {
  it('reach the callbacks in force while the Android engine plays, and nothing else', () => {
    // With `web` stored, on-demand titles still play through the bridge while live channels use
    // the web engine, so one rig can switch between the two.
    const r = rig({ store: { liveEngine: 'web' } });
    // Sent before anything is open. The single `ready` in the expected list shows that this one
    // was dropped.
    r.ap('ready');
    r.p.open('http://p/movie/9.mp4', 0, {}, r.cb);
    r.ap('ready');
    r.ap('buffering', '1');
    expect(r.p.stats().loading).toBe(true);
    r.ap('buffering', '0');
    r.ap('end');
    r.ap('error', 'E_42');
    // The repeated error must not be heard: one opening reports one failure.
    r.ap('error', 'E_42');
    expect(r.heard).toEqual(['ready', 'buffering:true', 'buffering:false', 'end', 'error:E_42']);
    // A live channel in the web engine: late events of the shell's stream are dropped.
    r.p.open('http://p/live/1.m3u8', 0, { live: true }, r.cb);
    // Emptied in place, because the callbacks keep pushing to this same array.
    r.heard.length = 0;
    r.ap('error', 'E_LATE');
    r.ap('ready');
    r.p.close();
    r.ap('error', 'E_AFTER');
    expect(r.heard).toEqual([]);
  });

  it.each([
    [undefined, 'Android (nativo)'],
    ['vlc', 'Android (VLC)'],
    ['exo', 'Android (ExoPlayer)'],
    ['android', 'Android (MediaPlayer)'],
    ['mpv', 'Android (nativo)'],
  ])('the engine %s is shown as %s', (name, label) => {
    const r = rig();
    r.p.open('http://p/live/1', 0, { live: true }, r.cb);
    // The first case sends no engine event, so it shows the label used until the shell names its
    // engine; `mpv`, an unknown name, gets the same one.
    if (name) r.ap('engine', name);
    expect(r.p.stats().engine).toBe(label);
  });

  it('derives HLS for a live channel on ExoPlayer unless the shell names a format', () => {
    const r = rig();
    r.p.open('http://p/live/u/p/1', 0, { live: true }, r.cb);
    expect(r.p.stats().format).toBe('TS');
    r.ap('engine', 'exo');
    expect(r.p.stats().format).toBe('HLS');
    // Set after the opening, and `stats` still sees it, so the record is read again on request.
    // The width given as text, `"1280"`, comes out as a number.
    r.answers.info = () => '{"format":"DASH","vcodec":"hevc","width":"1280","height":720,"fps":50}';
    const s = r.p.stats();
    expect([s.format, s.vcodec, s.width, s.height, s.fps]).toEqual(['DASH', 'hevc', 1280, 720, 50]);
  });

  it('a live stream the shell reports ended reconnects once, then fails; an on-demand end is onEnd', () => {
    const r = rig();
    r.p.open('http://p/live/1', 0, { live: true }, r.cb);
    r.ap('end');
    // The first end becomes a reconnection that no callback hears of; the second, with that
    // attempt used up, becomes an error and not `onEnd`.
    expect([r.named('reopen'), r.heard]).toEqual([['reopen'], []]);
    r.ap('end');
    expect(r.heard).toEqual(['error:ANDROID_ENDED']);
    const s = rig({ missing: ['reopen'] });
    s.p.open('http://p/live/1', 0, { live: true }, s.cb);
    s.ap('end');
    // Without `reopen` the reconnection falls back to opening the channel again: one call for the
    // start and one for the retry.
    expect(s.named('openLive').length).toBe(2);
  });
});

describe('the rest of the interface', () => {
  it('answers 0 for what the bridge refuses and clamps seeks', () => {
    const r = rig({ throwing: ['position'] });
    r.p.open('http://p/movie/9.mp4', 0, {}, r.cb);
    r.answers.duration = () => '5400';
    // The refused `position` counts as 0, and the duration arrives as text and is converted.
    expect([r.p.position(), r.p.duration(), r.p.rate()]).toEqual([0, 5400, 0]);
    r.p.seek(-3);
    r.p.setRect(BOX);
    r.p.pause();
    expect(r.p.isPaused()).toBe(true);
    r.p.play();
    // `setRect` is followed by a `setZoom` that the test did not ask for, so a new rectangle is
    // sent together with the zoom in force.
    expect(r.calls.slice(-5)).toEqual(['seek 0', 'setRect 1200,140,640,360', 'setZoom 1', 'pause', 'play']);
  });

  it('reopens a live channel stuck 15 s through the bridge, once per window, then reports it still stuck', () => {
    const r = rig();
    r.p.open('http://p/live/1', 0, { live: true }, r.cb);
    r.clock.advance(850);
    r.ap('buffering', '1');
    r.clock.advance(20000);
    // Buffering starts at 850 ms, so the 15 s limit passes near 15.85 s, within this advance. One
    // reopening is made and no error is raised yet; that comes in the next 5 s if the stream stays
    // stuck.
    expect([r.named('reopen'), r.heard.filter((h) => h.startsWith('error:'))]).toEqual([['reopen'], []]);
    r.clock.advance(5000);
    expect(r.heard.filter((h) => h.startsWith('error:'))).toEqual(['error:STALL']);
  });
});

describe('the shell\'s information record', () => {
  // Fields are judged one by one, so a bad one does not spoil the rest: in the third case the
  // number given for `vcodec` and the word given for `width` go, while `"2.5"` becomes 2.5.
  // `[1,2]` is valid JSON but an array, so nothing is taken from it.
  it.each([
    ['not JSON', 'oops', {}],
    ['not a record', '[1,2]', {}],
    ['a field of another kind or of the facade\'s own is dropped', '{"engine":"x","speed":9,"vcodec":5,"width":"wide","ahead":"2.5"}', { ahead: 2.5 }],
    ['nothing at all', undefined, {}],
  ])('%s', (_n, text, want) => {
    expect(shellInfo(text)).toEqual(want);
  });
});
