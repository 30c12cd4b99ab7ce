// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPlayerControl, LIVE_FAILED, MIXED_FULL } from '../../src/controller/fullscreen';
import { ALLOWANCE_MS, MIXED_TEXT, PREVIEW_FAILED, RETRY_MS } from '../../src/controller/preview';
import { createStore } from '../../src/core/store';
import { memoryStorage, realClock } from '../../src/platform';
import type { CatalogItem, Channel, PlayerCallbacks, StageRect } from '../../src/types';
import { fakeNav } from './controller-fixture';

/**
 * The number is the tail of both the id and the stream address: ch(3) has the id "c3" and a stream
 * ending in "/3.ts". Tests rely on this to name the channel behind a recorded opening. Two calls
 * with the same number give separate but equal objects, so expectations may compare a fresh ch(1)
 * by value.
 */
const ch = (n: number): Channel => ({ id: 'c' + n, type: 'live', number: n, name: 'Canal ' + n, genre: 'A', poster: '', stream: 'http://h/live/u/p/' + n + '.ts', now: '', next: '', progress: 0 });

/**
 * Builds the control over fakes that record what it does, and returns them with a few setters. The
 * fake player never reports anything by itself: a test acts as the stream by calling onReady,
 * onError or onEnd on the current callbacks. With box set to false, previewRect gives null, as on
 * a screen without a preview box.
 */
function setup(opts: { box?: boolean } = {}) {
  document.body.innerHTML = '<div id="stage"><div id="screen"></div></div>';
  const chans = [ch(1), ch(2), ch(3)];
  const movie = { id: 'm1', type: 'movie', title: 'Filme', stream: 'http://h/movie/u/p/9.mp4' } as unknown as CatalogItem;
  const items = new Map<string, CatalogItem>([...chans.map((c) => [c.id, c] as [string, CatalogItem]), ['m1', movie]]);
  // Read by previewRect at each call, so setBox can take the box away in the middle of a test.
  let box: StageRect | null = opts.box === false ? null : { x: 1200, y: 100, w: 640, h: 360 };
  const states: Array<[string | null, string | undefined, string | undefined]> = [];
  // The control and the test share this one object, so a zap shows up in liveState.cur.
  const liveState = { cat: 'all', cur: chans[0] as Channel | null };
  const screens = {
    find: (id: string) => items.get(id) || null,
    previewRect: () => box,
    // Each entry is channel id, state and message. The test on stopping expects all three to be
    // empty for the idle box.
    previewState: (id: string | null, s?: string, t?: string) => states.push([id, s, t]),
    liveList: () => chans,
    liveState,
    epBack: vi.fn(),
    loader: () => '<i class="dots"></i>',
    epgHtml: () => '',
    epgLoad: vi.fn(),
  };
  const opened: Array<{ url: string; from: number; live: boolean; rect?: StageRect | null }> = [];
  // Holds the callbacks of the latest open or listen. Taking over a running stream goes through
  // listen, so a test must ask for s.cb() again after each handover, and must keep the old object
  // itself if it wants to send a late event.
  let cb: PlayerCallbacks = {};
  let pos = 0;
  let dur = 0;
  const player = {
    open: vi.fn((url: string, from: number, o: { live: boolean; rect?: StageRect | null }, c: PlayerCallbacks) => {
      // The rectangle tells the two kinds of opening apart: a preview passes its box, a
      // full-screen opening leaves it undefined.
      opened.push({ url, from, live: o.live, rect: o.rect });
      cb = c;
    }),
    listen: vi.fn((c: PlayerCallbacks) => (cb = c)),
    setRect: vi.fn(),
    close: vi.fn(),
    position: () => pos,
    duration: () => dur,
    stats: () => ({ engine: 'x' }),
    toggle: vi.fn(),
    isPaused: () => false,
    seek: vi.fn(),
  };
  const store = createStore(memoryStorage(), realClock);
  const nav = fakeNav(document);
  const config = { SEEK_STEP_SECONDS: 10 };
  // Only part of the context is faked, hence the loose type. The top of the stack is "live", which
  // is the route the control renders again when no box can take the channel back.
  const ctx = { state: { stack: [{ name: 'home' }, { name: 'live' }] }, clock: realClock, doc: document, screens, player, store, nav, config, global: {} } as Record<string, unknown>;
  const control = createPlayerControl(ctx as never);
  const render = vi.fn();
  // The app includes the control's own methods, so it can only be set once the control exists. The
  // control therefore has to look up ctx.app when it needs it, not while it is being created.
  ctx.app = { ...control, render, toast: vi.fn() };
  return {
    control,
    ctx: ctx as { state: Record<string, unknown> },
    opened,
    states,
    player,
    cb: () => cb,
    screens,
    liveState,
    render,
    nav,
    store,
    setBox: (r: StageRect | null) => (box = r),
    // Position and duration in seconds. Setting them sends no event; the control sees the new
    // values when it next asks the player.
    setTime: (p: number, d: number) => {
      pos = p;
      dur = d;
    },
    lastState: () => states[states.length - 1],
  };
}

// Must run before setup, so that the waits for retries are counted on the fake timers and a test
// can step through them.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('preview box', () => {
  it('opens the channel live in the box rectangle and shows loading, then ok', () => {
    const s = setup();
    s.control.startPreview('c1');
    expect(s.opened).toEqual([{ url: ch(1).stream, from: 0, live: true, rect: { x: 1200, y: 100, w: 640, h: 360 } }]);
    expect(s.lastState()).toEqual(['c1', 'loading', undefined]);
    s.cb().onReady!();
    expect(s.lastState()).toEqual(['c1', 'ok', undefined]);
    expect(s.control.previewId()).toBe('c1');
  });

  it('does nothing without a box on screen', () => {
    const s = setup({ box: false });
    s.control.startPreview('c1');
    expect(s.opened).toEqual([]);
    // The channel is not remembered either, so nothing later treats it as a running preview.
    expect(s.control.previewId()).toBeNull();
  });

  it('retries a failing channel once after 2 s, then shows the message', async () => {
    const s = setup();
    s.control.startPreview('c1');
    s.cb().onError!('HLS_NET');
    // The first failure stays hidden from the viewer: the box goes on loading while the retry is
    // pending.
    expect(s.lastState()).toEqual(['c1', 'loading', undefined]);
    // Stops 1 ms short of the wait, then adds that last one. With a wait of 2000 ms there is still
    // one opening at 1999 and a second at 2000, so a retry that comes too early fails here as well
    // as one that comes too late.
    await vi.advanceTimersByTimeAsync(RETRY_MS - 1);
    expect(s.opened).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.opened).toHaveLength(2);
    s.cb().onError!('HLS_NET');
    expect(s.lastState()).toEqual(['c1', 'error', PREVIEW_FAILED]);
    // Waits twice the retry time to prove that the second failure set no further timer.
    await vi.advanceTimersByTimeAsync(RETRY_MS * 2);
    expect(s.opened).toHaveLength(2);
  });

  it('renews the retry allowance a minute after each start', async () => {
    const s = setup();
    s.control.startPreview('c1');
    s.cb().onError!('X');
    await vi.advanceTimersByTimeAsync(RETRY_MS);
    // This failure comes from the retry, so the one allowed attempt is already spent and the error
    // appears.
    s.cb().onError!('X');
    expect(s.lastState()[1]).toBe('error');
    // Once the allowance time has passed, a new start may fail once more without a message: the
    // state goes back to "loading" instead of "error".
    await vi.advanceTimersByTimeAsync(ALLOWANCE_MS);
    s.control.startPreview('c1');
    s.cb().onError!('X');
    expect(s.lastState()).toEqual(['c1', 'loading', undefined]);
  });

  it('drops the retry of a channel the viewer left during the wait', async () => {
    const s = setup();
    s.control.startPreview('c1');
    // Kept because starting c2 replaces what s.cb() returns. The late events below must come from
    // the first channel.
    const old = s.cb();
    old.onError!('X');
    s.control.startPreview('c2');
    await vi.advanceTimersByTimeAsync(RETRY_MS);
    expect(s.opened.map((o) => o.url)).toEqual([ch(1).stream, ch(2).stream]);
    // A late ready from the channel that was left must not mark the new one as playing, so the
    // state stays at c2 loading.
    old.onReady!();
    expect(s.lastState()).toEqual(['c2', 'loading', undefined]);
  });

  it('shows the HTTPS hint at once for a refused plain-HTTP stream and keeps it open for full screen', () => {
    const s = setup();
    s.control.startPreview('c1');
    s.cb().onError!('MIXED');
    expect(s.lastState()).toEqual(['c1', 'error', MIXED_TEXT]);
    // The refused stream is left open on purpose: going full screen then takes it over, and the
    // count of openings stays at one.
    expect(s.player.close).not.toHaveBeenCalled();
    s.control.fullLive('c1');
    expect(s.opened).toHaveLength(1);
    expect(s.ctx.state.player).toBe(true);
  });

  it('stops: closes the player and brings back the idle box', () => {
    const s = setup();
    s.control.startPreview('c1');
    s.control.stopPreview();
    expect(s.player.close).toHaveBeenCalledTimes(1);
    expect(s.lastState()).toEqual([null, undefined, undefined]);
    expect(s.control.previewId()).toBeNull();
  });
});

describe('full screen', () => {
  it('takes the preview over without reopening, and Back returns the same stream to the box', () => {
    const s = setup();
    s.control.startPreview('c1');
    s.control.fullLive('c1');
    // A null rectangle means full screen; passing the box again on Back shrinks the same stream
    // into it.
    expect(s.player.setRect).toHaveBeenLastCalledWith(null);
    expect(document.getElementById('player')).not.toBeNull();
    // Counting the state changes before the event shows that the ready now goes to the full-screen
    // callbacks and adds none.
    const before = s.states.length;
    s.cb().onReady!(); // full-screen callbacks now: the box is not touched
    expect(s.states.length).toBe(before);
    s.control.playerKey('back');
    expect(s.opened).toHaveLength(1);
    expect(s.player.close).not.toHaveBeenCalled();
    expect(s.player.setRect).toHaveBeenLastCalledWith({ x: 1200, y: 100, w: 640, h: 360 });
    expect(s.lastState()).toEqual(['c1', 'ok', undefined]);
    expect(document.getElementById('player')).toBeNull();
    expect(s.ctx.state.player).toBe(false);
  });

  it('zaps through the category, wrapping at both ends, and Back shows the new channel in the box', () => {
    const s = setup();
    s.control.startPreview('c1');
    s.control.fullLive('c1');
    // From c1, "up" wraps back to c3 and "down" wraps forward to c1, while "chup" goes forward to
    // c2. So the arrow up and the channel-up key move in opposite directions through the list.
    s.control.playerKey('up');
    expect(s.opened[1].url).toBe(ch(3).stream);
    s.control.playerKey('down');
    s.control.playerKey('chup');
    // The last four characters are enough to name the channel, as the numbers here have one digit.
    expect(s.opened.map((o) => o.url.slice(-4))).toEqual(['1.ts', '3.ts', '1.ts', '2.ts']);
    expect(s.liveState.cur!.id).toBe('c2');
    s.cb().onReady!();
    s.control.closePlayer();
    expect(s.control.previewId()).toBe('c2');
    expect(s.lastState()).toEqual(['c2', 'ok', undefined]);
  });

  it('closes the channel instead when no box is on screen to take it back', () => {
    const s = setup();
    s.control.startPreview('c1');
    s.control.fullLive('c1');
    // The box disappears while the stream is in full screen, so closing has nowhere to put it and
    // must close the player.
    s.setBox(null);
    s.control.closePlayer();
    expect(s.player.close).toHaveBeenCalledTimes(1);
    expect(s.control.previewId()).toBeNull();
    expect(s.render).toHaveBeenCalledWith({ name: 'live' });
  });

  it('reopens a failing live channel once after 2 s, then shows its message', async () => {
    const s = setup();
    s.control.openPlayer('c2', true);
    expect(s.opened[0]).toEqual({ url: ch(2).stream, from: 0, live: true, rect: undefined });
    s.cb().onError!('X');
    await vi.advanceTimersByTimeAsync(RETRY_MS);
    expect(s.opened).toHaveLength(2);
    s.cb().onError!('X');
    expect(document.getElementById('pmsg')!.textContent).toBe(LIVE_FAILED);
  });

  // In seconds, the first row is 2400 of 6000: unfinished, so the progress is kept and the film is
  // not marked as seen. The second is 5820 of 6000, with 180 s left: it counts as finished, the
  // progress is gone and the film is seen.
  it.each([
    [40 * 60, 100 * 60, false, true],
    [97 * 60, 100 * 60, true, false],
  ])('closing a movie at %i s of %i s saves per the storage rules (finished: %s)', (p, d, finished, kept) => {
    const s = setup();
    s.control.openPlayer('m1', true);
    s.setTime(p, d);
    s.control.closePlayer();
    expect(s.screens.epBack).toHaveBeenCalledWith('m1', finished);
    expect(!!s.store.progress('m1')).toBe(kept);
    expect(s.store.seen('m1')).toBe(finished);
    expect(s.player.close).toHaveBeenCalled();
  });

  it('ignores a late end right after opening, and one with over 30 s left', async () => {
    const s = setup();
    s.control.openPlayer('m1', true);
    // Only 10 s are left here, so the time left alone would allow the end. It is ignored because
    // the film was opened just now.
    s.setTime(2990, 3000);
    s.cb().onEnd!();
    expect(s.ctx.state.player).toBe(true);
    await vi.advanceTimersByTimeAsync(6000);
    // Past the opening phase the time left decides: 45 s is too much and the player stays, while
    // 20 s in the next step closes it.
    s.setTime(2955, 3000);
    s.cb().onEnd!();
    expect(s.ctx.state.player).toBe(true);
    s.setTime(2980, 3000);
    s.cb().onEnd!();
    expect(s.ctx.state.player).toBe(false);
  });
});

describe('a live opening ends playing or with its message', () => {
  // Same values as the default box of setup; the two must be changed together.
  const BOX = { x: 1200, y: 100, w: 640, h: 360 };
  /** The player message as the viewer sees it: "" hidden, "spinner" loading, else its text. */
  const message = () => {
    // A missing element counts as hidden. The spinner is recognised by the "dots" class that the
    // fake loader puts out, so the two depend on each other.
    const el = document.getElementById('pmsg');
    if (!el || el.hasAttribute('hidden')) return '';
    return el.querySelector('.dots') ? 'spinner' : el.textContent;
  };
  // Turns the id back into a channel number, "c2" into 2, and counts the openings of that
  // channel's address.
  const opensOf = (s: ReturnType<typeof setup>, id: string) => s.opened.filter((o) => o.url === ch(Number(id.slice(1))).stream).length;

  it('OK while the box waits for its retry opens the channel again in full screen, and the box\'s retry never fires', async () => {
    const s = setup();
    s.control.startPreview('c1');
    s.cb().onError!('HLS_networkError');
    await vi.advanceTimersByTimeAsync(500);
    s.control.fullLive('c1');
    expect(s.ctx.state.player).toBe(true);
    expect(s.opened[1]).toEqual({ url: ch(1).stream, from: 0, live: true, rect: undefined });
    expect(message()).toBe('spinner');
    // Now 1000 ms after the failure, so the box's own retry would still be due if going full
    // screen had not cancelled it.
    await vi.advanceTimersByTimeAsync(500);
    // Back before the picture: the box shows the stream loading, not playing.
    s.control.playerKey('back');
    expect(s.lastState()).toEqual(['c1', 'loading', undefined]);
    expect(s.player.setRect).toHaveBeenLastCalledWith(BOX);
    // Passes the moment at which the cancelled retry would have fired; the count stays at two, the
    // preview and the full-screen opening.
    await vi.advanceTimersByTimeAsync(RETRY_MS * 2);
    expect(s.opened).toHaveLength(2);
    s.cb().onReady!();
    expect(s.lastState()).toEqual(['c1', 'ok', undefined]);
  });

  it('OK on a box that gave up opens full screen with its own retry; Back then shows the failed box and closes the dead stream', async () => {
    const s = setup();
    s.control.startPreview('c1');
    s.cb().onError!('X');
    await vi.advanceTimersByTimeAsync(RETRY_MS);
    s.cb().onError!('X');
    expect(s.lastState()).toEqual(['c1', 'error', PREVIEW_FAILED]);
    s.control.fullLive('c1');
    // Openings so far: the preview, its retry, and full screen. A failed preview leaves nothing to
    // take over, so the channel is opened anew, and the fourth below is full screen's own retry.
    expect(s.opened).toHaveLength(3);
    expect(s.opened[2].rect).toBeUndefined();
    s.cb().onError!('X');
    expect(message()).toBe('spinner');
    await vi.advanceTimersByTimeAsync(RETRY_MS);
    expect(s.opened).toHaveLength(4);
    s.cb().onError!('X');
    expect(message()).toBe(LIVE_FAILED);
    s.control.playerKey('back');
    expect(s.lastState()).toEqual(['c1', 'error', PREVIEW_FAILED]);
    expect(s.player.close).toHaveBeenCalledTimes(1);
    // The failed channel stays the preview's channel even though the player was closed, which lets
    // OK try it again.
    expect(s.control.previewId()).toBe('c1');
    // OK again tries the channel once more, in full screen.
    s.control.fullLive('c1');
    expect(s.opened).toHaveLength(5);
  });

  it.each([
    ['with no offer built, the refusal message', false],
    ['the plain-HTTP offer', true],
  ])('OK on a box refused as "MIXED" takes it full screen and shows %s, without reopening', (_n, offer) => {
    const s = setup();
    const mixedOffer = vi.fn();
    // Added after the control was created and before the failure. Without it, the control falls
    // back to the refusal text.
    if (offer) (s.ctx as unknown as { app: Record<string, unknown> }).app.mixedOffer = mixedOffer;
    s.control.startPreview('c1');
    s.cb().onError!('MIXED');
    s.control.fullLive('c1');
    expect(s.ctx.state.player).toBe(true);
    expect(s.player.setRect).toHaveBeenLastCalledWith(null);
    expect(s.opened).toHaveLength(1);
    if (offer) expect(mixedOffer).toHaveBeenCalledWith(ch(1));
    else expect(message()).toBe(MIXED_FULL);
    s.control.closePlayer();
    expect(s.lastState()).toEqual(['c1', 'error', MIXED_TEXT]);
    expect(s.player.close).not.toHaveBeenCalled();
  });

  it.each([
    ['during the 2 s wait', 1],
    ['after the message', 2],
  ])('Back after a full-screen failure %s starts the preview of that channel again', async (_n, failures) => {
    const s = setup();
    s.control.startPreview('c1');
    s.cb().onReady!();
    s.control.fullLive('c1');
    s.cb().onError!('STALL');
    if (failures > 1) {
      await vi.advanceTimersByTimeAsync(RETRY_MS);
      s.cb().onError!('STALL');
      expect(message()).toBe(LIVE_FAILED);
    }
    // One opening if Back comes during the wait, two if the retry has failed as well. Either way
    // Back adds exactly one, in the box.
    const before = s.opened.length;
    s.control.playerKey('back');
    expect(s.opened).toHaveLength(before + 1);
    expect(s.opened[before]).toEqual({ url: ch(1).stream, from: 0, live: true, rect: BOX });
    expect(s.lastState()).toEqual(['c1', 'loading', undefined]);
    // Full screen's pending reopening died with it.
    await vi.advanceTimersByTimeAsync(RETRY_MS * 2);
    expect(s.opened).toHaveLength(before + 1);
  });

  // Both cases leave a timer behind for c1 and return to c1 before it fires. Checking only that
  // the channel is still the current one would let the old timer through, so it has to be tied to
  // the particular opening.
  it.each([
    [
      'a preview retry, after A, B, A within 2 s',
      (s: ReturnType<typeof setup>) => {
        s.control.startPreview('c1');
        s.cb().onError!('X');
        s.control.startPreview('c2');
        s.control.startPreview('c1');
      },
    ],
    [
      'a full-screen reopening, after zapping away and back within 2 s',
      (s: ReturnType<typeof setup>) => {
        s.control.openPlayer('c1', true);
        s.cb().onError!('X');
        s.control.playerKey('down');
        s.control.playerKey('up');
      },
    ],
  ])('%s opens the channel once, not again from the stale timer', async (_n, steps) => {
    const s = setup();
    steps(s);
    expect(opensOf(s, 'c1')).toBe(2);
    // Two openings of c1 are right: the first and the return. A stale timer would make it three.
    await vi.advanceTimersByTimeAsync(RETRY_MS * 2);
    expect(opensOf(s, 'c1')).toBe(2);
  });
});
