/*
 * Drives the programme guide through a fake api and fake timers, and checks which requests leave,
 * what the cache then answers and which completions run. A load call waits REST_MS before its
 * request goes out, so the tests call a loader, advance the clock through rest() and then read the
 * guide. The api records its calls in arrays, and its answers can be swapped in mid-test to fail,
 * hang or return junk. Times in guide entries are Unix seconds, while the clock and the TTL
 * constants count milliseconds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { realClock } from '../../src/platform';
import { createGuide, dayRange, DAY_TTL_MS, NOW_TTL_MS, REST_MS } from '../../src/screens/guide';
import type { EpgProgramme, NowNextMap } from '../../src/types';

type Ch = { id: string; stream: string; now: string; next?: string; progress?: number; desc?: string };

/**
 * The id is "c3" but the stream ends in "3.ts". Requests are expected to name '3', which shows
 * that the number comes from the stream address and not from the id.
 */
const ch = (n: number, extra: Partial<Ch> = {}): Ch => ({ id: 'c' + n, stream: 'http://p.example/live/u/p/' + n + '.ts', now: '', ...extra });

/**
 * Months count from zero, so this is 13 May at 15:00 local time. Mid-afternoon keeps the short
 * clock steps of these tests inside one calendar day.
 */
const T0 = new Date(2026, 4, 13, 15, 0, 0).getTime();
/**
 * Reads the faked clock at each call, so it moves along with the advanced timers.
 */
const nowS = () => Math.floor(Date.now() / 1000);

function setup(opts: { demo?: boolean } = {}) {
  const epgCalls: Array<{ url: string; ids: string[] }> = [];
  const dayCalls: Array<{ id: string; from: number; to: number }> = [];
  // Held in a variable that the api looks up on every call, so a test can swap the answer after
  // createGuide has already received the api.
  let epgAnswer: (ids: string[]) => Promise<NowNextMap> = (ids) => {
    const m: NowNextMap = {};
    ids.forEach((k) => {
      // Began 60 s ago and ends in 600 s, so the default programme counts as on air. The title
      // carries the requested key, which lets a test tell whose answer it reads.
      m[k] = [{ title: 'P' + k, desc: '', start: nowS() - 60, end: nowS() + 600 }];
    });
    return Promise.resolve(m);
  };
  let dayAnswer: () => Promise<EpgProgramme[]> = () => Promise.resolve([{ title: 'D', desc: '', start: nowS() - 60, end: nowS() + 60 }]);
  const api = {
    epg: (url: string, ids: string[]) => {
      // The ids are copied so that the record stays as it was at the call, whatever happens to the
      // array later.
      epgCalls.push({ url, ids: ids.slice() });
      return epgAnswer(ids);
    },
    epgDay: (_url: string, id: string, from: number, to: number) => {
      dayCalls.push({ id, from, to });
      return dayAnswer();
    },
  };
  const g = createGuide({ api, clock: realClock, demo: () => !!opts.demo });
  return {
    g,
    epgCalls,
    dayCalls,
    failEpg: () => (epgAnswer = () => Promise.reject({ network: true })),
    okEpg: (f: (ids: string[]) => Promise<NowNextMap>) => (epgAnswer = f),
    failDay: () => (dayAnswer = () => Promise.reject({ network: true })),
  };
}

/**
 * The async form also lets promise callbacks run while time advances. With the plain form the
 * request would have left, but its answer might not be stored yet when the test looks.
 */
async function rest() {
  await vi.advanceTimersByTimeAsync(REST_MS);
}

// Fake timers come first because the system time is set on them. Each test calls setup()
// afterwards, so every guide starts with an empty cache at T0.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(T0);
});
afterEach(() => vi.useRealTimers());

describe('now-and-next loading', () => {
  // The calls come at 0, 100 and 200 ms, and each one restarts the wait. Nothing may leave until
  // REST_MS after the third call, which is why the check is made 1 ms before that point and again
  // on it.
  it('sends one request for a burst: the channels and the completion of the last call', async () => {
    const s = setup();
    const done = [vi.fn(), vi.fn(), vi.fn()];
    s.g.epgLoad([ch(1)], done[0]);
    await vi.advanceTimersByTimeAsync(100);
    s.g.epgLoad([ch(2)], done[1]);
    await vi.advanceTimersByTimeAsync(100);
    s.g.epgLoad([ch(3), ch(4)], done[2]);
    await vi.advanceTimersByTimeAsync(REST_MS - 1);
    expect(s.epgCalls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // Only the last call's channels are asked for; channels 1 and 2 are dropped and not merged in.
    // The address sent along is the stream of the first channel in the batch.
    expect(s.epgCalls).toEqual([{ url: ch(3).stream, ids: ['3', '4'] }]);
    expect(done[0]).not.toHaveBeenCalled();
    expect(done[1]).not.toHaveBeenCalled();
    expect(done[2]).toHaveBeenCalledTimes(1);
    expect(s.g.epgList(ch(3))[0].title).toBe('P3');
  });

  // Channels 100 to 119 are passed whole each time. The first request takes 100 to 114, the second
  // finds those cached and takes 115 to 119, and the third has nothing left to ask for but must
  // still run its completion.
  it('asks for at most 15 channels; the rest go with a later call; cached ones are skipped', async () => {
    const s = setup();
    const twenty = Array.from({ length: 20 }, (_v, i) => ch(100 + i));
    s.g.epgLoad(twenty);
    await rest();
    expect(s.epgCalls[0].ids).toHaveLength(15);
    expect(s.epgCalls[0].ids[0]).toBe('100');
    s.g.epgLoad(twenty);
    await rest();
    expect(s.epgCalls[1].ids).toEqual(['115', '116', '117', '118', '119']);
    const done = vi.fn();
    s.g.epgLoad(twenty, done);
    await rest();
    expect(s.epgCalls).toHaveLength(2);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('asks again once an entry is older than five minutes', async () => {
    const s = setup();
    s.g.epgLoad([ch(1)]);
    await rest();
    // The entry was stored at REST_MS, so this brings the clock to NOW_TTL_MS. After the next
    // rest() the entry is exactly NOW_TTL_MS old and must still be used; the further second below
    // takes it past the limit.
    await vi.advanceTimersByTimeAsync(NOW_TTL_MS - REST_MS);
    s.g.epgLoad([ch(1)]);
    await rest();
    expect(s.epgCalls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1000);
    s.g.epgLoad([ch(1)]);
    await rest();
    expect(s.epgCalls).toHaveLength(2);
  });

  it('does not ask again for channels whose request is still under way', async () => {
    const s = setup();
    let release: (m: NowNextMap) => void = () => undefined;
    // The promise stays open until release is called, which keeps channels 1 and 2 under way while
    // the second load is made. That load may then ask for channel 3 alone.
    s.okEpg(() => new Promise((r) => (release = r)));
    s.g.epgLoad([ch(1), ch(2)]);
    await rest();
    s.g.epgLoad([ch(1), ch(2), ch(3)]);
    await rest();
    expect(s.epgCalls.map((c) => c.ids)).toEqual([['1', '2'], ['3']]);
    release({});
  });

  // A failed request must leave the channel unknown and not known-and-empty, otherwise the next
  // call would skip it until the entry expired.
  it('caches nothing after a failure, skips the completion, and the next call asks again', async () => {
    const s = setup();
    s.failEpg();
    const done = vi.fn();
    s.g.epgLoad([ch(1)], done);
    await rest();
    expect(done).not.toHaveBeenCalled();
    expect(s.g.epgKnown(ch(1))).toBe(false);
    s.g.epgLoad([ch(1)]);
    await rest();
    expect(s.epgCalls.map((c) => c.ids)).toEqual([['1'], ['1']]);
  });

  it('stores a key missing from the answer as known and empty; junk entries are dropped', async () => {
    const s = setup();
    // Key 1 gets a null, an entry without times and one complete entry, of which only the last may
    // survive. Key 2 is absent on purpose: it has to be stored as empty, so that a channel without
    // a guide is not asked for again on every call.
    s.okEpg(() => Promise.resolve({ 1: [null, { title: 'x' }, { title: 'ok', start: nowS(), end: nowS() + 60 }] } as unknown as NowNextMap));
    s.g.epgLoad([ch(1), ch(2)]);
    await rest();
    expect(s.g.epgList(ch(1)).map((p) => p.title)).toEqual(['ok']);
    expect(s.g.epgKnown(ch(2))).toBe(true);
    expect(s.g.epgList(ch(2))).toEqual([]);
  });

  // Only a last path segment made wholly of digits, with or without ".ts", gives a number to ask
  // for. "abc12" holds digits but does not qualify. The completion runs in all four cases, so a
  // caller is not left waiting for a channel that can't be asked about.
  it.each([
    ['http://h/live/u/p/12345.ts', true],
    ['http://h/live/u/p/12345', true],
    ['http://h/live/u/p/canal.m3u8', false],
    ['http://h/stream/abc12?x=1', false],
  ])('a channel at %s causes a request: %s', async (stream, asks) => {
    const s = setup();
    const done = vi.fn();
    s.g.epgLoad([{ id: 'c9', stream, now: '' }], done);
    await rest();
    expect(s.epgCalls.length > 0).toBe(asks);
    expect(done).toHaveBeenCalledTimes(1);
  });
});

describe('the guide of another list', () => {
  // Channel 101 of another provider (or of another account at the same one).
  const other = (n: number, host = 'outro.example', user = 'u') => ({ id: 'c' + n, stream: 'http://' + host + '/live/' + user + '/p/' + n + '.ts', now: '' });

  // Both second channels share id "c101" and stream number 101 with the first and differ only in
  // host or in user. A cache keyed by either of those shared values would show one list's guide in
  // the other.
  it.each([
    ['another provider', other(101)],
    ['another account at the same provider', other(101, 'p.example', 'bia')],
  ])('is never served from the cache of the first: %s', async (_n, second) => {
    const s = setup();
    s.g.epgLoad([ch(101)]);
    await rest();
    s.g.epgDay(ch(101), 0);
    await rest();
    // Read before the second channel is loaded, so any hit here could only come from the first
    // channel's entries.
    expect(s.g.epgKnown(second)).toBe(false);
    expect(s.g.epgList(second)).toEqual([]);
    expect(s.g.dayEntry(second, 0)).toBeNull();
    s.g.epgLoad([second]);
    await rest();
    s.g.epgDay(second, 0);
    await rest();
    expect(s.epgCalls.map((c) => c.url)).toEqual([ch(101).stream, second.stream]);
    expect(s.dayCalls).toHaveLength(2);
    // The request still names the bare stream number.
    expect(s.epgCalls[1].ids).toEqual(['101']);
  });

  // The number 7 is sent once although two channels want it, and the single answer has to be
  // written under both of their cache entries.
  it('fills every channel of one batch that shares a stream number, each in its own entry', async () => {
    const s = setup();
    s.g.epgLoad([ch(7), other(7)]);
    await rest();
    expect(s.epgCalls).toEqual([{ url: ch(7).stream, ids: ['7'] }]);
    expect(s.g.epgKnown(ch(7))).toBe(true);
    expect(s.g.epgKnown(other(7))).toBe(true);
  });
});

describe('the demonstration guide', () => {
  it('builds on the device: now began 45 min ago for progress 0.5, then next for 60 min, then the examples', () => {
    const s = setup({ demo: true });
    const done = vi.fn();
    const c = { id: 'c7', stream: 'demo/clip.mp4', now: 'Jornal', next: 'Filme', progress: 0.5, desc: 'Notícias' };
    s.g.epgLoad([c], done);
    // No time has been advanced yet: the demonstration guide is built, and its completion run,
    // inside the call itself.
    expect(done).toHaveBeenCalledTimes(1);
    expect(s.epgCalls).toEqual([]);
    const list = s.g.epgList(c);
    // The entry lasts 5400 s. With progress 0.5 it began 0.5 * 5400 = 2700 s ago and has 2700 s
    // left, which epgNow turns back into 50 percent below.
    expect(list[0]).toEqual({ title: 'Jornal', desc: 'Notícias', start: nowS() - 2700, end: nowS() + 2700 });
    expect(list[1]).toEqual({ title: 'Filme', desc: '', start: nowS() + 2700, end: nowS() + 2700 + 3600 });
    expect(list).toHaveLength(10);
    // guide key "dc7" has length 3: the examples start at the fourth entry
    expect(list[2].title).toBe('Novela das Sete');
    expect(list[2].end - list[2].start).toBe(50 * 60);
    expect(s.g.epgNow(c)).toEqual({ title: 'Jornal', pct: 50 });
  });

  it('gives channels without a now title no guide, and never asks for days', async () => {
    const s = setup({ demo: true });
    const c = { id: 'c8', stream: 'x/1.ts', now: '' };
    s.g.epgLoad([c]);
    expect(s.g.epgKnown(c)).toBe(false);
    const done = vi.fn();
    // wait is false because no day request will follow; a true here would keep the caller waiting
    // for a completion that never runs.
    expect(s.g.epgDay({ id: 'c7', stream: 's', now: 'N' }, 1, done)).toEqual({ list: [], wait: false });
    await rest();
    expect(s.dayCalls).toEqual([]);
    expect(done).not.toHaveBeenCalled();
  });
});

describe('day loading', () => {
  it('answers wait at once for a day not asked yet, then the day arrives through the completion', async () => {
    const s = setup();
    const done = vi.fn();
    expect(s.g.epgDay(ch(5), 1, done)).toEqual({ list: [], wait: true });
    await rest();
    // The clock is still on the day of the call, so this gives the same range that the guide
    // worked out for offset 1.
    const r = dayRange(Date.now(), 1);
    expect(s.dayCalls).toEqual([{ id: '5', from: r.from, to: r.to }]);
    expect(done).toHaveBeenCalledTimes(1);
    expect(s.g.epgDay(ch(5), 1).list[0].title).toBe('D');
  });

  it('counts a failed day as empty for ten minutes, and runs its completion', async () => {
    const s = setup();
    s.failDay();
    const done = vi.fn();
    s.g.dayLoad(ch(5), -1, done);
    await rest();
    expect(done).toHaveBeenCalledTimes(1);
    // An empty list with wait false marks a day that was tried and failed, unlike the wait true of
    // a day not asked for yet.
    expect(s.g.epgDay(ch(5), -1)).toEqual({ list: [], wait: false });
    // The failure was stored at REST_MS. This call is made at DAY_TTL_MS - REST_MS and its wait
    // ends at DAY_TTL_MS, when the entry is still REST_MS short of its limit. The next call comes
    // when the entry is exactly DAY_TTL_MS old, and asks again.
    await vi.advanceTimersByTimeAsync(DAY_TTL_MS - 2 * REST_MS);
    s.g.dayLoad(ch(5), -1);
    await rest();
    expect(s.dayCalls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(REST_MS);
    s.g.dayLoad(ch(5), -1);
    await rest();
    expect(s.dayCalls).toHaveLength(2);
  });

  // There is one waiting slot for all channels and days, so a call for channel 6 also pushes out
  // one for channel 5, together with its completion.
  it('shares one pending day load: the newer call replaces the older', async () => {
    const s = setup();
    const first = vi.fn();
    const second = vi.fn();
    s.g.dayLoad(ch(5), 1, first);
    s.g.dayLoad(ch(6), 2, second);
    await rest();
    expect(s.dayCalls.map((c) => c.id)).toEqual(['6']);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('falls back to today\'s now and next while the whole day is unknown', async () => {
    const s = setup();
    s.g.epgLoad([ch(5)]);
    await rest();
    s.failDay();
    const got = s.g.epgDay(ch(5), 0);
    expect(got.wait).toBe(false);
    expect(got.list[0].title).toBe('P5');
  });

  describe('in a time zone with clock changes', () => {
    const zone = process.env.TZ;
    afterEach(() => {
      // Assigning undefined to an environment variable would store the text "undefined", so an
      // unset zone has to be deleted to restore it.
      if (zone === undefined) delete process.env.TZ;
      else process.env.TZ = zone;
    });

    // New York's clocks go forward on 8 March 2026 and back on 1 November 2026.
    it.each([
      ['the day the clocks go forward lasts 23 hours', [2026, 2, 8, 12], 0, [2026, 2, 8], 23],
      ['the day the clocks go back lasts 25 hours', [2026, 10, 1, 12], 0, [2026, 10, 1], 25],
      ['three days back over the change start at that day\'s midnight', [2026, 2, 10, 1], -3, [2026, 2, 7], 24],
      ['three days on over the change', [2026, 2, 6, 23], 3, [2026, 2, 9], 24],
    ])('%s', (_name, at, offset, day, hours) => {
      process.env.TZ = 'America/New_York';
      // The zone is in force (five hours behind UTC in winter), so the case can fail.
      expect(new Date(2026, 0, 15).getTimezoneOffset()).toBe(300);
      const [y, m, d, h] = at as number[];
      // Steps of 24 hours would miss here. From midnight on 10 March, 72 hours back lands at 23:00
      // on 6 March; from midnight on 6 March, 72 hours on lands at 01:00 on 9 March. The range
      // must follow calendar days instead.
      const r = dayRange(new Date(y, m, d, h).getTime(), offset as number);
      const from = new Date(r.from * 1000);
      const to = new Date(r.to * 1000);
      expect([from.getFullYear(), from.getMonth(), from.getDate(), from.getHours(), from.getMinutes()]).toEqual([...(day as number[]), 0, 0]);
      expect([to.getHours(), to.getMinutes()]).toEqual([0, 0]);
      // The end is the following midnight, so the difference is the true length of the day: 23, 24
      // or 25 hours.
      expect((r.to - r.from) / 3600).toBe(hours);
    });
  });
});

describe('what is on air', () => {
  // A progress of 0.424 is rounded to 42 percent. Without a progress pct is null and not 0, and an
  // empty title gives null for the whole answer.
  it.each([
    [{ now: 'Own', progress: 0.424 }, { title: 'Own', pct: 42 }],
    [{ now: 'Own' }, { title: 'Own', pct: null }],
    [{}, null],
  ])('without guide data, the channel\'s own title: %j', (extra, want) => {
    const s = setup();
    expect(s.g.epgNow({ ...ch(1), ...extra } as Ch)).toEqual(want);
  });

  it('full-screen block escapes guide titles and shows the now and next lines', async () => {
    const s = setup();
    s.okEpg(() =>
      Promise.resolve({
        1: [
          { title: '<img src=x onerror=alert(1)>', desc: '', start: nowS() - 600, end: nowS() + 600 },
          { title: 'Depois', desc: '', start: nowS() + 600, end: nowS() + 1200 },
        ],
      }),
    );
    s.g.epgLoad([ch(1)]);
    await rest();
    const out = s.g.epgHtml(ch(1));
    expect(out).not.toContain('<img');
    expect(out).toContain('AO VIVO');
    // The programme began 600 s ago and ends in 600 s, so the bar stands at 600 / 1200 = 50
    // percent.
    expect(out).toContain('width:50%');
    expect(out).toContain('A seguir');
    // Channel 2 was not loaded, so its own now and next titles are used, and these must be escaped
    // as well.
    expect(s.g.epgHtml({ ...ch(2), now: 'A&B', next: 'C' })).toBe('<p class="muted">Agora: A&amp;B<br>A seguir: C</p>');
  });
});
