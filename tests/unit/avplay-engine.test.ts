// @vitest-environment jsdom
// The AVPlay engine behind `Player`, over a scripted AVPlay that records every
// call and answers as the test says, with a hand-driven clock.
import { beforeEach, describe, expect, it } from 'vitest';
import { createAvplayEngine, displayRect, streamInfo, xtLive, zoomRegion } from '../../src/playback/avplay-engine';
import { createPlayer } from '../../src/playback/player';
import { memStore } from './fakes';
import { fakeClock, type FakeClock } from './fake-clock';


/**
 * Left loose on purpose: the same shape serves for API methods, listener callbacks and the canned
 * answers of a test, which share no argument list.
 */
type Handler = (...a: any[]) => unknown;

/** An AVPlay that records calls as "name args" and lets the test answer. */
function scriptedAvplay() {
  const calls: string[] = [];
  const refuse = new Set<string>();
  const answers: Record<string, Handler> = {};
  let listener: Record<string, Handler> = {};
  let prepare: { ok: Handler; err: Handler } | null = null;
  const api: Record<string, Handler> = {};
  // The engine can call only what is named here. A method missing from this list is undefined on
  // the fake, so calling it throws a TypeError instead of being recorded.
  const names = ['open', 'close', 'stop', 'setListener', 'setDisplayRect', 'setTimeoutForBuffering', 'setBufferingParam', 'prepareAsync', 'seekTo', 'play', 'pause', 'suspend', 'restore', 'getCurrentTime', 'getDuration', 'getStreamingProperty', 'getCurrentStreamInfo', 'setDisplayMethod', 'setVideoRoi'];
  for (const n of names) {
    api[n] = (...a: unknown[]) => {
      // Functions and objects are dropped from the record, so setListener and prepareAsync appear
      // as bare names, while setDisplayRect appears with its four numbers joined by commas.
      const shown = a.filter((x) => typeof x !== 'function' && (typeof x !== 'object' || x === null));
      // Recorded before the refusal below, so a refused call still counts in calls and named().
      calls.push(n + (shown.length ? ' ' + shown.join(',') : ''));
      // Looked up on each call, so a test can start or stop refusing a method in mid-stream. The
      // name and the message differ, which lets a test tell which of them reaches onError.
      if (refuse.has(n)) {
        const e = new Error('refused at ' + n + ' for http://prov.example/live/ana/s3nha/7');
        e.name = 'InvalidStateError';
        throw e;
      }
      if (n === 'setListener') listener = a[0] as Record<string, Handler>;
      // Only a call that was not refused gets here, and each new preparation replaces the pair of
      // the one before.
      if (n === 'prepareAsync') prepare = { ok: a[0] as Handler, err: a[1] as Handler };
      return answers[n] ? answers[n](...a) : undefined;
    };
  }
  return {
    api,
    calls,
    refuse,
    answers,
    fire: (name: string, ...a: unknown[]) => listener[name](...a),
    /** The listener of the opening in force now (a later setListener replaces it). */
    listener: () => listener,
    // Needs an earlier prepareAsync, otherwise prepare is null and this throws. The pair is not
    // used up, so a test may answer the same preparation more than once.
    prepared: () => prepare!.ok(),
    prepareFails: (e: unknown) => prepare!.err(e),
    // Empties the array in place, because the returned object and the API closures share this one
    // array. Assigning a new array would leave them looking at different lists.
    clear: () => void calls.splice(0),
    // Matches the bare name or the name followed by a space, so one method's name cannot pick up
    // another that merely starts with it.
    named: (n: string) => calls.filter((c) => c === n || c.startsWith(n + ' ')),
  };
}

interface Rig {
  av: ReturnType<typeof scriptedAvplay>;
  clock: FakeClock;
  p: ReturnType<typeof createPlayer>;
  heard: string[];
  saver: unknown[];
  cb: Record<string, (...a: any[]) => void>;
}

/**
 * Builds a player on the scripted AVPlay with its own clock, store and logs, so two rigs in one
 * test do not mix their records. The version may be a function, which then stands in for
 * getCapability itself and can count calls or throw.
 */
function rig(opts: { store?: Record<string, unknown>; version?: string | (() => string) } = {}): Rig {
  const av = scriptedAvplay();
  const clock = fakeClock();
  const heard: string[] = [];
  const saver: unknown[] = [];
  // Compared with undefined rather than tested for truth, so that an empty version string reaches
  // the engine as given instead of turning into 6.5.0.
  const version = opts.version === undefined ? '6.5.0' : opts.version;
  // Spreading window copies only its own enumerable properties, so navigator is passed explicitly.
  const global = {
    ...window,
    navigator: window.navigator,
    webapis: {
      avplay: av.api,
      appcommon: { AppCommonScreenSaverState: { SCREEN_SAVER_ON: 1, SCREEN_SAVER_OFF: 0 }, setScreenSaver: (s: unknown) => saver.push(s) },
    },
    tizen: { systeminfo: { getCapability: typeof version === 'function' ? version : () => version } },
  };
  const store = memStore(opts.store);
  // Player and engine get the same clock, store and global. One r.clock.advance therefore moves
  // the timers of both, and a stored setting is seen by both.
  const p = createPlayer({ doc: document, global, clock, store, liveProxy: { wrap: () => '' }, engines: { av: createAvplayEngine({ doc: document, global, clock, store }) } });
  // Every callback writes to the one list, so a test checks the order of events as well as their
  // presence.
  const cb = {
    onReady: () => heard.push('ready'),
    onError: (c: string) => heard.push('error:' + c),
    onEnd: () => heard.push('end'),
    onBuffering: (on: boolean) => heard.push('buffering:' + on),
  };
  return { av, clock, p, heard, saver, cb };
}

const XT = 'http://prov.example:8080/ana/s3nha/7';
const BOX = { x: 1110, y: 206, w: 720, h: 405 };

// The player builds its own elements inside this page, so page and root classes start afresh and
// nothing from an earlier test is found by id.
beforeEach(() => {
  document.body.innerHTML = '<div id="stage"><div id="screen"></div></div>';
  document.documentElement.className = '';
});

describe('the address AVPlay opens', () => {
  // The columns after the title are the address, whether it is live, the as-listed flag, the
  // stored format and the address expected.
  it.each([
    ['hls rewrites a live Xtream address without extension', XT, true, false, 'hls', 'http://prov.example:8080/live/ana/s3nha/7.m3u8'],
    ['ts keeps the query behind the extension', 'https://p/live/a/b/9.m3u8?t=1', true, false, 'ts', 'https://p/live/a/b/9.ts?t=1'],
    ['list opens as listed', XT, true, false, 'list', XT],
    ['an unknown stored value counts as list', XT, true, false, 'mkv', XT],
    ['the as-listed flag opens as listed', XT, true, true, 'hls', XT],
    ['an on-demand title is never rewritten', 'http://p/movie/a/b/9.mp4', false, false, 'hls', 'http://p/movie/a/b/9.mp4'],
    ['a live address of another form stays', 'http://p/channel/9.m3u8', true, false, 'ts', 'http://p/channel/9.m3u8'],
  ])('%s', (_n, url, live, asIs, fmt, want) => {
    expect(xtLive(url, live, asIs, fmt)).toBe(want);
  });

  it('gives the display rectangle and the centre region of a zoom', () => {
    // With the flag set only the origin is halved: 1110 becomes 555 and 206 becomes 103, while 720
    // by 405 stays.
    expect(displayRect(BOX, true)).toEqual([555, 103, 720, 405]);
    // Values are rounded, 10.4 to 10 and 3.6 to 4, and a tiny size is raised to 2: both 0.4 and
    // 1.2 end there.
    expect(displayRect({ x: 10.4, y: 3.6, w: 0.4, h: 1.2 }, false)).toEqual([10, 4, 2, 2]);
    const g = zoomRegion(1.2);
    // A zoom of 1.2 shows 1 / 1.2 = 0.8333 of each side, which leaves (1 - 0.8333) / 2 = 0.0833 as
    // margin. Rounding to four places keeps floating-point tails out of the exact comparison.
    expect(g.map((v) => Math.round(v * 10000) / 10000)).toEqual([0.0833, 0.0833, 0.8333, 0.8333]);
  });
});

describe('opening', () => {
  it('prepares with the preset, seeks in ms once prepared, sets the area again and reports ready', () => {
    const r = rig({ store: { buffer: 'grande' } });
    r.p.open('http://p/movie/a/b/9.mp4', 600, { live: false }, r.cb);
    const obj = document.getElementById('av-player') as HTMLObjectElement;
    expect([obj.tagName, obj.getAttribute('type'), obj.parentElement!.id]).toEqual(['OBJECT', 'application/avplayer', 'media']);
    // The stop and close come even before a first opening, so the engine does not rely on AVPlay
    // being idle.
    expect(r.av.calls.slice(0, 4)).toEqual(['stop', 'close', 'open http://p/movie/a/b/9.mp4', 'setListener']);
    expect(r.av.calls).toContain('setTimeoutForBuffering 30');
    expect(r.av.named('setBufferingParam')).toEqual([
      'setBufferingParam PLAYER_BUFFER_FOR_PLAY,PLAYER_BUFFER_SIZE_IN_SECOND,10',
      'setBufferingParam PLAYER_BUFFER_FOR_RESUME,PLAYER_BUFFER_SIZE_IN_SECOND,15',
    ]);
    // indexOf gives -1 for a missing call, so this also fails when prepareAsync was never made.
    expect(r.av.calls.indexOf('prepareAsync')).toBeGreaterThan(r.av.calls.indexOf('setTimeoutForBuffering 30'));
    // Opening alone reports nothing; ready has to wait for the success callback of prepareAsync.
    expect(r.heard).toEqual([]);
    r.av.clear();
    r.av.prepared();
    // The start of 600 seconds goes out as 600 * 1000 = 600000 ms, and before the area is set.
    expect(r.av.calls.slice(0, 3)).toEqual(['seekTo 600000', 'setDisplayRect 0,0,1920,1080', 'setDisplayMethod PLAYER_DISPLAY_MODE_LETTER_BOX']);
    expect(r.av.calls).toContain('play');
    // The 0 is SCREEN_SAVER_OFF from the rig, sent once playing starts; closing sends the 1 that
    // turns it on again.
    expect([r.heard, r.saver]).toEqual([['ready'], [0]]);
    r.av.clear();
    // The area is sent again by timers after the start. The log is not cleared in between, so the
    // counts add up: one by 300 ms, two by 1500 ms.
    r.clock.advance(300);
    expect(r.av.named('setDisplayRect').length).toBe(1);
    r.clock.advance(1200);
    expect(r.av.named('setDisplayRect').length).toBe(2);
    r.p.close();
    expect(r.saver).toEqual([0, 1]);
    expect(document.getElementById('media')!.childNodes.length).toBe(0);
  });

  it('takes the live time-out for a channel and never seeks from 0', () => {
    const r = rig();
    r.p.open(XT, 0, { live: true }, r.cb);
    expect(r.av.calls).toContain('setTimeoutForBuffering 6');
    r.av.prepared();
    expect(r.av.named('seekTo')).toEqual([]);
  });

  it('drops the later area corrections once the stream closed', () => {
    const r = rig();
    r.p.open(XT, 0, { live: true }, r.cb);
    r.av.prepared();
    r.p.close();
    // Cleared after the close, so whatever is found later can only come from a timer that outlived
    // the stream. The 2000 ms cover both corrections seen in the test above.
    r.av.clear();
    r.clock.advance(2000);
    expect(r.av.named('setDisplayRect')).toEqual([]);
  });
});

describe('failures and the one fallback to the listed address', () => {
  // AVPlay can report a failure as a plain string to the listener or as an error object to the
  // preparation callback; for the object, the code is its name.
  it.each([
    ['the error handler', (r: Rig) => r.av.fire('onerror', 'PLAYER_ERROR_CONNECTION_FAILED'), 'PLAYER_ERROR_CONNECTION_FAILED'],
    ['a failed preparation', (r: Rig) => r.av.prepareFails({ name: 'PLAYER_ERROR_INVALID_URI', message: 'x' }), 'PLAYER_ERROR_INVALID_URI'],
  ])('the rewritten address fails through %s: the listed one opens once, then onError once', (_n, fail, code) => {
    const r = rig({ store: { tvFormat: 'hls' } });
    r.p.open(XT, 0, { live: true }, r.cb);
    expect(r.av.named('open')).toEqual(['open http://prov.example:8080/live/ana/s3nha/7.m3u8']);
    fail(r);
    expect(r.av.named('open')).toEqual(['open http://prov.example:8080/live/ana/s3nha/7.m3u8', 'open ' + XT]);
    expect(r.heard).toEqual([]);
    // The helper reaches the newest listener or preparation, so this fails the listed address. The
    // repeat checks that a dead opening neither opens again nor reports twice.
    fail(r);
    fail(r);
    expect(r.av.named('open').length).toBe(2);
    expect(r.heard).toEqual(['error:' + code]);
    expect(r.p.stats().format).toBe('TS');
  });

  it('with the list format an error goes straight to onError', () => {
    const r = rig();
    r.p.open(XT, 0, { live: true }, r.cb);
    r.av.fire('onerror', 'PLAYER_ERROR_CONNECTION_FAILED');
    expect([r.av.named('open').length, r.heard]).toEqual([1, ['error:PLAYER_ERROR_CONNECTION_FAILED']]);
  });

  it.each(['open', 'prepareAsync'])('a synchronous refusal of %s never escapes Player.open: a tick later the fallback, then onError', (call) => {
    const r = rig({ store: { tvFormat: 'ts' } });
    // The refusal stays in force, so the listed address is refused as well and the test reaches
    // onError.
    r.av.refuse.add(call);
    expect(() => r.p.open(XT, 0, { live: true }, r.cb)).not.toThrow();
    expect([r.av.named('open').length, r.heard]).toEqual([1, []]);
    // Each advance of 0 runs what was deferred by a zero delay: the first brings the fallback, the
    // second the error. Open has returned to its caller before either happens.
    r.clock.advance(0);
    expect(r.av.named('open')).toEqual(['open http://prov.example:8080/live/ana/s3nha/7.ts', 'open ' + XT]);
    r.clock.advance(0);
    // The refusal's own text, its address cut out.
    expect(r.heard).toEqual(['error:InvalidStateError']);
  });

  it('drops the failures and the buffering end of a replaced opening', () => {
    const r = rig({ store: { tvFormat: 'hls' } });
    r.p.open(XT, 0, { live: true, rect: BOX }, r.cb);
    // Kept before the second open, because fire() would reach only the listener that replaced it.
    const old = r.av.listener();
    r.p.open('http://prov.example:8080/ana/s3nha/8', 0, { live: true, rect: BOX }, r.cb);
    r.av.clear();
    old.onerror('PLAYER_ERROR_CONNECTION_FAILED');
    old.onbufferingcomplete();
    expect([r.av.calls, r.heard]).toEqual([[], []]);
    // The new opening's own buffering end does move the area.
    r.av.fire('onbufferingcomplete');
    expect(r.av.named('setDisplayRect')).toEqual(['setDisplayRect 1110,206,720,405']);
  });

  it('a live stream reported completed reconnects once, then fails; an on-demand end is onEnd', () => {
    const r = rig();
    r.p.open(XT, 0, { live: true }, r.cb);
    r.av.prepared();
    r.av.fire('onstreamcompleted');
    expect(r.av.named('open').length).toBe(2);
    // The second preparation succeeds, yet the one reconnection stays spent: the next completion
    // ends in an error instead of a third opening.
    r.av.prepared();
    r.av.fire('onstreamcompleted');
    expect(r.heard).toEqual(['ready', 'ready', 'error:AVPLAY_ENDED']);
    const v = rig();
    // Without a live option the title counts as on demand, so its completion is a normal end.
    v.p.open('http://p/movie/a/b/9.mp4', 0, {}, v.cb);
    v.av.fire('onstreamcompleted');
    expect(v.heard).toEqual(['end']);
  });
});

describe('the video area', () => {
  // Versions 5.5 and 5.5.0 halve the origin; 6.0 and an empty version do not. A null box means the
  // full 1920 by 1080 stage.
  it.each([
    ['5.5.0', BOX, '555,103,720,405'],
    ['5.5', null, '0,0,1920,1080'],
    ['6.0', BOX, '1110,206,720,405'],
    ['', BOX, '1110,206,720,405'],
  ])('on platform version "%s"', (version, box, want) => {
    const r = rig({ version });
    r.p.open(XT, 0, { live: true, rect: box }, r.cb);
    expect(r.av.named('setDisplayRect')).toEqual(['setDisplayRect ' + want]);
    const s = (document.getElementById('av-player') as HTMLElement).style;
    const b = box || { x: 0, y: 0, w: 1920, h: 1080 };
    // The element's own style keeps the stage coordinates on every version; only the numbers given
    // to AVPlay are halved.
    expect([s.left, s.top, s.width, s.height]).toEqual([b.x + 'px', b.y + 'px', b.w + 'px', b.h + 'px']);
    expect(r.p.stats().rectPreview).toBe(box ? '1110,206 720x405' : '');
  });

  it('reads the platform version once, and a version that cannot be read counts as not halved', () => {
    let asked = 0;
    const r = rig({
      version: () => {
        asked++;
        throw new Error('no capability');
      },
    });
    r.p.open(XT, 0, { live: true, rect: BOX }, r.cb);
    // Opening and moving each place the area, so a count of one shows that even the failed reading
    // is remembered.
    r.p.setRect({ ...BOX, x: 100 });
    expect(r.av.named('setDisplayRect')).toEqual(['setDisplayRect 1110,206,720,405', 'setDisplayRect 100,206,720,405']);
    expect(asked).toBe(1);
  });

  it('records a refused display rectangle and keeps it seen after the next success', () => {
    const r = rig();
    r.p.open(XT, 0, { live: true, rect: BOX }, r.cb);
    r.av.refuse.add('setDisplayRect');
    r.p.setRect(null);
    expect(r.p.stats().rectErr).toBe('InvalidStateError');
    r.av.refuse.delete('setDisplayRect');
    r.p.setRect(BOX);
    const s = r.p.stats();
    // The preview follows the latest placement, but the error stays, so a passing refusal can
    // still be read from the stats later.
    expect([s.rectErr, s.rectPreview]).toEqual(['InvalidStateError', '1110,206 720x405']);
  });
});

describe('zoom', () => {
  it('crops the centre of a live channel in full screen only, falling back on TVs without a video region', () => {
    const r = rig();
    r.p.setZoom(1.2);
    r.p.open(XT, 0, { live: true, rect: BOX }, r.cb);
    r.av.prepared();
    // A zoom set beforehand is held back while the picture sits in the small box, and takes effect
    // when setRect(null) makes it full screen.
    expect(r.av.named('setVideoRoi')).toEqual([]);
    r.av.clear();
    r.p.setRect(null);
    const roi = r.av.named('setVideoRoi');
    expect(roi.length).toBeGreaterThan(0);
    expect(roi[0]).toMatch(/^setVideoRoi 0\.0833\d*,0\.0833\d*,0\.8333\d*,0\.8333\d*$/);
    expect(r.av.calls).toContain('setDisplayMethod PLAYER_DISPLAY_MODE_DST_ROI');
    expect(r.p.stats().zoomErr).toBe('');
    r.av.refuse.add('setVideoRoi');
    r.av.clear();
    r.p.setZoom(1.5);
    // The region mode is asked for first; once setVideoRoi is refused, the cropped mode replaces
    // it and the refusal shows in zoomErr.
    expect(r.av.named('setDisplayMethod')).toEqual(['setDisplayMethod PLAYER_DISPLAY_MODE_DST_ROI', 'setDisplayMethod PLAYER_DISPLAY_MODE_CROPPED_FULL']);
    expect(r.p.stats().zoomErr).toBe('InvalidStateError');
    r.av.clear();
    r.p.setZoom(1);
    expect(r.av.named('setDisplayMethod')).toEqual(['setDisplayMethod PLAYER_DISPLAY_MODE_LETTER_BOX']);
  });
});

describe('the rest of the interface', () => {
  it('converts times, clamps seeks, reads the bandwidth and answers 0 for what AVPlay refuses', () => {
    const r = rig();
    r.p.open('http://p/movie/a/b/9.mp4', 0, {}, r.cb);
    r.av.answers.getCurrentTime = () => 61500;
    r.av.answers.getDuration = () => 5400000;
    expect([r.p.position(), r.p.duration()]).toEqual([61.5, 5400]);
    // A negative target is clamped to 0 before seconds become milliseconds.
    r.p.seek(-4);
    r.p.seek(30);
    expect(r.av.named('seekTo')).toEqual(['seekTo 0', 'seekTo 30000']);
    // The property is a string in bits per second and rate() answers in bytes: 8000000 / 8 =
    // 1000000. Text that is no number, or no answer, gives 0.
    for (const [prop, want] of [['8000000', 1000000], ['0', 0], ['n/a', 0], [undefined, 0]] as const) {
      r.av.answers.getStreamingProperty = () => prop;
      expect(r.p.rate()).toBe(want);
    }
    r.av.refuse.add('getCurrentTime');
    r.av.refuse.add('getStreamingProperty');
    r.av.refuse.add('getCurrentStreamInfo');
    expect([r.p.position(), r.p.rate(), r.p.stats().vcodec]).toEqual([0, 0, undefined]);
    r.p.pause();
    expect(r.p.isPaused()).toBe(true);
    r.p.toggle();
    // This stream was never prepared, so the single play comes from toggle and the single pause
    // from pause.
    expect([r.p.isPaused(), r.av.named('pause').length, r.av.named('play').length]).toEqual([false, 1, 1]);
  });

  it('reports loading and its percentage', () => {
    const r = rig();
    r.p.open(XT, 0, { live: true }, r.cb);
    r.av.fire('onbufferingstart');
    expect(r.p.loadPct()).toBe(0);
    r.av.fire('onbufferingprogress', 40);
    expect([r.p.loadPct(), r.p.stats().loading]).toEqual([40, true]);
    r.av.fire('onbufferingcomplete');
    // The percentage stays at its last value after loading ends, so loading, not loadPct, tells
    // whether the stream is waiting.
    expect([r.p.loadPct(), r.p.stats().loading, r.heard]).toEqual([40, false, ['buffering:true', 'buffering:false']]);
  });

  it('reopens a live channel stuck 15 s once per window, keeping the listed choice, then reports it still stuck; never an on-demand title', () => {
    const r = rig({ store: { tvFormat: 'hls' } });
    r.p.open(XT, 0, { live: true }, r.cb);
    // Uses up the fallback first, so the later reopening has to keep the listed address instead of
    // trying the rewritten one again.
    r.av.fire('onerror', 'PLAYER_ERROR_CONNECTION_FAILED');
    r.av.prepared();
    // Loading starts 850 ms into the watchdog's second, so two checks (15,150 and
    // 16,150 ms stuck) fall inside the 15,000 to 16,200 ms window.
    r.clock.advance(850);
    r.av.fire('onbufferingstart');
    r.clock.advance(20000);
    // The first opening, the fallback, and one reopening, as listed.
    expect(r.av.named('open')).toEqual(['open http://prov.example:8080/live/ana/s3nha/7.m3u8', 'open ' + XT, 'open ' + XT]);
    // Filtered, because heard also holds ready and buffering entries.
    expect(r.heard.filter((h) => h.startsWith('error:'))).toEqual([]);
    r.clock.advance(5000);
    expect(r.heard.filter((h) => h.startsWith('error:'))).toEqual(['error:STALL']);
    const v = rig();
    v.p.open('http://p/movie/a/b/9.mp4', 0, {}, v.cb);
    v.av.fire('onbufferingstart');
    v.clock.advance(20000);
    expect(v.av.named('open').length).toBe(1);
  });
});

describe('stream information', () => {
  // The extra information is JSON text inside the record, with its numbers as strings, which
  // streamInfo has to parse and convert.
  const video = (extra: unknown) => ({ index: 0, type: 'VIDEO', extra_info: extra });
  it.each([
    ['a full record', [video('{"fourCC":"H264","Width":"1920","Height":"1080","Bit_rate":"4500000","framerate":"25"}'), { type: 'AUDIO', extra_info: '{"fourCC":"AAC"}' }], { vcodec: 'H264', width: 1920, height: 1080, bitrate: 4500000, fps: 25, acodec: 'AAC' }],
    ['unreadable extra information counts as empty', [video('{broken'), { type: 'AUDIO', extra_info: null }], { width: 0, height: 0, bitrate: 0 }],
    ['no list', undefined, {}],
    ['junk entries', [null, 5, { type: 'TEXT', extra_info: '{}' }], {}],
  ])('%s', (_n, list, want) => {
    // toEqual treats an undefined property like a missing one, so a codec left undefined also
    // passes for the unreadable records.
    expect(streamInfo(list)).toEqual(want);
  });
});
