// @vitest-environment jsdom
// The LG TV player mode of the video-element engine, through `Player` on an
// LG webOS user agent. Each element gets a scripted media state (position,
// buffered ranges, paused, error) and the test sends its events; a hand-driven
// clock runs the start timers, the 500 ms gap and the watchdog.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createLgNative, holdPct, nativeReopenAt } from '../../src/playback/lg-native';
import { createPlayer } from '../../src/playback/player';
import { memStore } from './fakes';
import { fakeClock, type FakeClock } from './fake-clock';


/**
 * Scripted state behind one element's replaced getters. Tests write t, ranges, paused and error
 * directly; the player notices nothing until an event is sent or the clock moves, so set the state
 * first and send afterwards.
 */
interface Media {
  v: HTMLVideoElement;
  t: number;
  ranges: Array<[number, number]>;
  paused: boolean;
  error: { code: number } | null;
  plays: number;
  send(type: string): void;
}

/**
 * Keyed by element, so the prototype spies and the tests reach the same state, and an element
 * created by a reopen starts with fresh values.
 */
const media = new WeakMap<HTMLVideoElement, Media>();

/** The scripted media state of an element, made on first use. */
function m(v: HTMLVideoElement): Media {
  let s = media.get(v);
  if (s) return s;
  const st: Media = {
    v,
    t: 0,
    ranges: [],
    paused: true,
    error: null,
    plays: 0,
    send: (type) => void v.dispatchEvent(new Event(type)),
  };
  // Defined on the element itself, which hides the jsdom accessors of the prototype. The setter
  // lets a seek by the player land in the same t that the test reads.
  Object.defineProperty(v, 'currentTime', { configurable: true, get: () => st.t, set: (x: number) => void (st.t = x) });
  // The getter reads st.ranges at every access, so a test can replace the whole array and the
  // player sees the new buffer.
  Object.defineProperty(v, 'buffered', { configurable: true, get: () => ({ length: st.ranges.length, start: (i: number) => st.ranges[i][0], end: (i: number) => st.ranges[i][1] }) });
  Object.defineProperty(v, 'paused', { configurable: true, get: () => st.paused });
  Object.defineProperty(v, 'error', { configurable: true, get: () => st.error });
  media.set(v, st);
  s = st;
  return s;
}

const XT = 'http://tv.example:8000/ana/s3nha/7';

/**
 * Builds a player on a fake clock and a memory store, with callbacks that write into one ordered
 * list. The media methods are spied on the prototype, so elements the player creates later are
 * covered too; afterEach has to restore them.
 */
function rig(opts: { store?: Record<string, unknown>; https?: boolean; mp2t?: boolean } = {}) {
  // Only video/mp2t gets a "maybe", and none does with mp2t set to false: this decides whether the
  // TV's own MPEG-TS is the first choice.
  vi.spyOn(HTMLMediaElement.prototype, 'canPlayType').mockImplementation((t: string) => (t === 'video/mp2t' && opts.mp2t !== false ? 'maybe' : ''));
  // A plain function, not an arrow, because the spy needs the element as this. It changes the
  // state but sends no "playing" event; the test must do that through picture().
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (this: HTMLVideoElement) {
    const s = m(this);
    s.paused = false;
    s.plays++;
    return Promise.resolve();
  });
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(function (this: HTMLVideoElement) {
    m(this).paused = true;
  });
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => undefined);
  const clock: FakeClock = fakeClock();
  const store = memStore(opts.store);
  const global = { ...window, navigator: { userAgent: 'Mozilla/5.0 (Web0S; Linux/SmartTV) AppleWebKit/537.36' } };
  const p = createPlayer({ doc: document, global, clock, store, liveProxy: { wrap: () => '' }, native: createLgNative, https: () => !!opts.https });
  const heard: string[] = [];
  const cb = { onReady: () => heard.push('ready'), onError: (c: string) => heard.push('error:' + c), onEnd: () => heard.push('end') };
  // Looks the element up again at each call, because a reopen replaces it; a reference kept from
  // earlier would go on showing the old one.
  const video = () => m(document.getElementById('video') as HTMLVideoElement);
  // The address can sit in a source child, read as "type address", or in the element's own src. An
  // empty string means that no source is set, as during the gap between two connections.
  const source = () => {
    const v = video().v;
    const s = v.querySelector('source');
    return s ? s.getAttribute('type') + ' ' + s.getAttribute('src') : v.getAttribute('src') || '';
  };
  /** The picture starts with `ahead` seconds buffered. */
  const picture = (ahead = 4) => {
    // The range is set before the events, since their handlers may read it. With t at 0 and the
    // default 4 it becomes 0 to 4.
    const s = video();
    s.ranges = [[0, s.t + ahead]];
    s.send('playing');
    s.send('timeupdate');
  };
  return { p, clock, store, heard, cb, video, source, picture, scripts: () => Array.from(document.head.querySelectorAll('script'), (x) => x.getAttribute('src')) };
}

// The head is emptied as well, because scripts() counts the script tags a test caused and would
// otherwise see those of the test before.
beforeEach(() => {
  document.body.innerHTML = '<div id="stage"><div id="screen"></div></div>';
  document.head.innerHTML = '';
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('opening in the TV\'s own player', () => {
  it('gives MPEG-TS as a source entry, falls back to HLS after 8 s without picture, then reports NATIVE_TIMEOUT after 15 s', () => {
    const r = rig();
    r.p.open(XT, 0, { live: true }, r.cb);
    expect(r.source()).toBe('video/mp2t http://tv.example:8000/live/ana/s3nha/7.ts');
    expect(r.p.stats().format).toBe('TS da TV');
    r.clock.advance(7999);
    expect(r.heard).toEqual([]);
    r.clock.advance(1);
    // The host is TS-bad now; the TV's HLS waits 500 ms for the old connection to go.
    expect(Object.keys(r.store.m.tsBad as object)).toEqual(['tv.example:8000']);
    expect(r.source()).toBe('');
    r.clock.advance(500);
    expect(r.source()).toBe('http://tv.example:8000/live/ana/s3nha/7.m3u8');
    expect(r.p.stats().format).toBe('HLS da TV (TS da TV não abriu)');
    // 8 s for MPEG-TS, 0.5 s of gap and 15 s for HLS: by 23.5 s after opening both have failed.
    // The further 30 s below show that the error is not repeated.
    r.clock.advance(15000);
    expect(r.heard).toEqual(['error:NATIVE_TIMEOUT']);
    r.clock.advance(30000);
    expect(r.heard).toEqual(['error:NATIVE_TIMEOUT']);
  });

  // In the first row the mark's time works out at -2600000, and the host is still expected to
  // count as TS-bad. The second row has no mark and must leave none behind.
  it.each([
    ['a TS-bad host opens in the TV\'s HLS and moves once to the MPEG-TS stream player', { tsBad: { 'tv.example:8000': 1_000_000 - 3600_000 } }, 'http://tv.example:8000/live/ana/s3nha/7.m3u8', 'error', ['vendor/mpegts.js']],
    ['web format "ts": the TV\'s MPEG-TS falls back to the MPEG-TS stream player, the host not marked', { webFormat: 'ts' }, 'video/mp2t http://tv.example:8000/live/ana/s3nha/7.ts', 'source', ['vendor/mpegts.js']],
  ])('%s', (_n, store, first, fault, scripts) => {
    const r = rig({ store });
    r.p.open(XT, 0, { live: true }, r.cb);
    expect(r.source()).toBe(first);
    // The two faults arrive by different routes: an element error carries a code on the video,
    // while a failed source child fires on that child. Such an event does not bubble, so a
    // listener on the video alone would miss it.
    if (fault === 'error') {
      r.video().error = { code: 4 };
      r.video().send('error');
    } else r.video().v.querySelector('source')!.dispatchEvent(new Event('error'));
    // The change of player shows as the script tag added to the head. The caller hears nothing,
    // because a fallback is still under way.
    expect(r.scripts()).toEqual(scripts);
    expect(r.heard).toEqual([]);
    if (fault === 'source') expect(r.store.m.tsBad).toBeUndefined();
  });

  it('without MPEG-TS in the TV, web format "auto" opens the TV\'s HLS', () => {
    const r = rig({ mp2t: false });
    r.p.open(XT, 0, { live: true }, r.cb);
    expect(r.source()).toBe('http://tv.example:8000/live/ana/s3nha/7.m3u8');
  });

  it.each([
    ['an element error after the picture', false, 'error:NATIVE_3'],
    ['the same on a raised HTTPS address', true, 'error:MIXED'],
  ])('%s is reported once', (_n, https, want) => {
    const r = rig({ https });
    r.p.open(XT, 0, { live: true }, r.cb);
    r.picture();
    r.video().error = { code: 3 };
    // Sent twice on purpose: the exact list below fails if the second event is reported too.
    r.video().send('error');
    r.video().send('error');
    expect(r.heard).toEqual(['ready', want]);
  });

  it('waits 500 ms after the last native close before setting the next channel\'s source', () => {
    const r = rig();
    r.p.open(XT, 0, { live: true }, r.cb);
    r.picture();
    // The 200 ms pass before the old channel is closed by the next open, so they must not count
    // towards the gap: 499 ms after that open there is still no source, and at 500 ms it is set.
    r.clock.advance(200);
    r.p.open('http://tv.example:8000/ana/s3nha/8', 0, { live: true }, r.cb);
    r.clock.advance(499);
    expect(r.source()).toBe('');
    r.clock.advance(1);
    expect(r.source()).toBe('video/mp2t http://tv.example:8000/live/ana/s3nha/8.ts');
    // A channel opened long after the close starts at once.
    r.p.close();
    // 600 ms is more than the gap, so the source must be there when open returns, without moving
    // the clock.
    r.clock.advance(600);
    r.p.open(XT, 0, { live: true }, r.cb);
    expect(r.source()).toContain('/7.ts');
  });

  it('reopens a live stream the server ended five times in the same mode; the sixth end is NATIVE_END', () => {
    const r = rig();
    r.p.open(XT, 0, { live: true }, r.cb);
    let elements = 1;
    // Each round shows a picture, ends the stream and waits out the 500 ms gap. Elements start at
    // 1 and five reopens make 6; the sixth end brings the error, and the break comes before the
    // count goes up.
    for (let i = 0; i < 6; i++) {
      r.picture();
      r.video().send('ended');
      r.clock.advance(500);
      if (r.heard.some((h) => h.startsWith('error:'))) break;
      elements++;
      expect(r.source()).toContain('video/mp2t');
    }
    expect(elements).toBe(6);
    expect(r.heard.filter((h) => h.startsWith('error:'))).toEqual(['error:NATIVE_END']);
  });
});

describe('the hold during a stall', () => {
  /** A channel playing with 0.8 s ahead, once more than 0.5 s was seen ahead. */
  function stalling(store: Record<string, unknown> = {}) {
    const r = rig({ store });
    r.p.open(XT, 0, { live: true }, r.cb);
    r.picture(4);
    const s = r.video();
    s.t = 10;
    s.ranges = [[0, 10.8]];
    // The position and the buffer must be in place before this event, as the decision to hold is
    // taken from the reserve at that moment.
    s.send('waiting');
    return { r, s };
  }

  it('pauses the picture until the reserve reaches the preset\'s need, showing it as a percentage', () => {
    const { r, s } = stalling();
    // The hold pauses the element, yet isPaused() stays false: it must not look like a pause by
    // the viewer.
    expect([s.paused, r.p.loadPct(), r.p.isPaused()]).toEqual([true, holdPct(0.8, 3), false]);
    // The position stays at 10, so the reserve is the range end less 10: 12 gives 2 of the 3 s
    // needed, shown as 67, and 13.1 gives 3.1, which ends the hold.
    s.ranges = [[0, 12]];
    r.clock.advance(1000);
    expect([s.paused, r.p.loadPct()]).toEqual([true, 67]);
    s.ranges = [[0, 13.1]];
    r.clock.advance(1000);
    expect([s.paused, r.p.loadPct()]).toEqual([false, null]);
  });

  // In the first row the end comes at second 4, 3 s after the rise to 11.2, so the small step to
  // 11.3 does not restart the count. In the second the reserve reaches 2.8, short of 3, and 6 s is
  // the limit. In the third it grows by 0.35 each second, so neither growth nor need ends it
  // before 20 s.
  it.each([
    ['the reserve stops growing for 3 s', 'normal', [11.2, 11.3, 11.3, 11.3, 11.3, 11.3], 4],
    ['the longest hold of the preset has passed', 'normal', [11.2, 11.6, 12, 12.4, 12.8, 12.8, 12.8], 6],
    ['the longest hold of "grande" is 20 s', 'grande', Array.from({ length: 21 }, (_v, i) => 11 + i * 0.35), 20],
  ])('ends when %s', (_n, buffer, reserveEnds, seconds) => {
    const { r, s } = stalling({ buffer });
    // Holds the first second at which the element plays again; it stays -1 if the hold outlasts
    // the list, which fails the comparison.
    let endedAt = -1;
    for (let i = 0; i < reserveEnds.length && endedAt < 0; i++) {
      s.ranges = [[0, reserveEnds[i]]];
      r.clock.advance(1000);
      if (!s.paused) endedAt = i + 1;
    }
    expect(endedAt).toBe(seconds);
    expect(r.p.loadPct()).toBeNull();
  });

  it('the viewer\'s play ends it at once', () => {
    const { r, s } = stalling();
    r.p.play();
    expect([s.paused, r.p.loadPct()]).toEqual([false, null]);
  });

  it('with "minimo" nothing is held, and a live channel stuck 15 s reopens in the same mode once', () => {
    const { r, s } = stalling({ buffer: 'minimo' });
    expect([s.paused, r.p.loadPct()]).toEqual([false, null]);
    const first = s.v;
    expect(nativeReopenAt(0)).toBe(15000);
    // Goes past the 15 s limit. The reopen is seen by a different element, whose source follows
    // after the 500 ms gap; 3 s later it must still be the same one, with no error heard.
    r.clock.advance(16500);
    expect(r.video().v).not.toBe(first);
    const second = r.video().v;
    r.clock.advance(500);
    expect(r.source()).toContain('video/mp2t');
    r.clock.advance(3000);
    expect([r.video().v, r.heard]).toEqual([second, ['ready']]);
  });

  it('the TV that plays on without saying so ends the loading by its moving position', () => {
    const { r, s } = stalling({ buffer: 'minimo' });
    expect(r.p.stats().loading).toBe(true);
    // The stall began at 10. Moving 0.4 s is not yet taken as playing, while 0.6 s ends the
    // loading, although no "playing" event is sent.
    s.t = 10.4;
    s.send('timeupdate');
    expect(r.p.stats().loading).toBe(true);
    s.t = 10.6;
    s.send('timeupdate');
    expect(r.p.stats().loading).toBe(false);
  });

  it('never holds before the TV once showed a reserve', () => {
    const r = rig();
    r.p.open(XT, 0, { live: true }, r.cb);
    // picture() would put 4 s ahead and count as a reserve once seen, so the events are sent by
    // hand with 0.4 s, under the 0.5 s that is needed.
    r.video().ranges = [[0, 0.4]];
    r.video().send('playing');
    r.video().send('waiting');
    expect(r.video().paused).toBe(false);
  });
});
