/*
 * Checks how live channel addresses are sent through an HTTPS relay and how the tickets for it are
 * kept. The first block tests the pure address helpers: source encoding, file name and joining.
 * The second builds a relay client on fake timers with a scripted ticket source: each request adds
 * one to `calls` and takes the next entry of `answers`, so a test queues its answers before it
 * moves the clock. The timed first request falls 1.5 s after creation, and `wrap` gives an empty
 * string while no usable ticket is held.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { base64url, createLiveProxy, proxyAddress, proxyFileName } from '../../src/playback/liveproxy';
// The real clock reads the global timers at each call, so Vitest's fake timers drive it.
import { realClock } from '../../src/platform';

describe('proxy address', () => {
  it.each([
    ['plain ASCII', 'http://srv.example:8080/live/u/p/1.m3u8'],
    ['a query', 'http://srv.example/a/b.ts?token=x&y=1'],
    ['characters outside Latin-1', 'http://srv.example/canal/São_Paulo/日本/🎥.m3u8'],
  ])('encodes %s as unpadded base64url of its UTF-8 bytes', (_n, src) => {
    const enc = base64url(src);
    expect(enc).not.toMatch(/[=+/]/);
    expect(Buffer.from(enc, 'base64url').toString('utf8')).toBe(src);
  });

  // Only the last path segment counts, without its query, and characters such as spaces, brackets
  // and accented letters are dropped. When nothing is left the name is x: "çã" loses both letters,
  // while "ção" keeps its o.
  it.each([
    ['http://srv.example/live/u/p/1.m3u8?token=x', '1.m3u8'],
    ['http://srv.example/live/dir/', 'x'],
    ['http://srv.example/live/çã', 'x'],
    ['http://srv.example/live/ção', 'o'],
    ['http://srv.example/live/a b(1).ts', 'ab1.ts'],
  ])('file name of %s is %s', (src, name) => expect(proxyFileName(src)).toBe(name));

  it('joins base without its one trailing slash, /p/, ticket, encoded source and file name', () => {
    const src = 'http://srv.example/live/u/p/1.m3u8?q=1';
    expect(proxyAddress('https://proxy.example/', 'TK', src)).toBe('https://proxy.example/p/TK/' + base64url(src) + '/1.m3u8');
  });
});

describe('tickets', () => {
  const NOW_S = 1_900_000_000;
  let calls: number;
  let answers: Array<() => Promise<unknown>>;
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(NOW_S * 1000);
    calls = 0;
    answers = [];
  });
  afterEach(() => vi.useRealTimers());

  // `??` replaces only missing options, so an empty proxy or token reaches the client as an empty
  // string and can switch it off. With `answers` used up, a request gets a promise that never
  // settles and so stays in flight for the rest of the test.
  function proxy(o: { https?: boolean; proxy?: string; demo?: boolean; token?: string; api?: boolean } = {}) {
    const api = {
      isDemo: () => !!o.demo,
      liveTicket: () => {
        calls++;
        const next = answers.shift();
        return next ? next() : new Promise(() => undefined);
      },
    };
    const store = { get: <T,>(n: string, f: T) => (n === 'token' ? ((o.token ?? 'tok') as unknown as T) : f) };
    return createLiveProxy({
      config: { LIVE_PROXY: o.proxy ?? 'https://relay.example/' },
      api: () => (o.api === false ? undefined : api),
      store,
      clock: realClock,
      https: () => o.https ?? true,
    });
  }
  const ticket = (exp: number, base = 'https://edge.example/') => () => Promise.resolve({ base, ticket: 'T1', exp });

  it('asks 1.5 s after creation on an HTTPS page, then every 10 minutes', async () => {
    // At 601.5 s the first ticket has 398.5 s left, under the 30-minute limit, so the second check
    // asks again.
    answers.push(ticket(NOW_S + 1000), ticket(NOW_S + 7200));
    const p = proxy();
    await vi.advanceTimersByTimeAsync(1499);
    expect(calls).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls).toBe(1);
    await vi.advanceTimersByTimeAsync(600_000);
    expect(calls).toBe(2);
    // The new ticket has two hours left: the next checks ask for nothing.
    await vi.advanceTimersByTimeAsync(1_200_000);
    expect(calls).toBe(2);
    expect(p.wrap('http://s/live/u/p/1.ts')).toMatch(/^https:\/\/edge\.example\/p\/T1\//);
  });

  it.each([
    ['a plain-HTTP page', { https: false }],
    ['demonstration mode', { demo: true }],
    ['no proxy configured', { proxy: '' }],
    ['no stored token', { token: '' }],
    ['no panel client', { api: false }],
  ])('asks for nothing on %s', async (_n, o) => {
    const p = proxy(o);
    await vi.advanceTimersByTimeAsync(1_300_000);
    expect(p.wrap('http://s/live/u/p/1.ts')).toBe('');
    expect(calls).toBe(0);
  });

  // The limit lies at 1800 s: 1801 s left is enough, 1799 s is not. Clearing `calls` after the
  // first ticket leaves only what `refresh` itself asks.
  it.each([
    [1801, 0],
    [1799, 1],
  ])('with exp %i s away refresh asks %i time(s)', async (left, asks) => {
    // The first ticket arrives 1.5 s after creation, when the clock reads NOW_S + 1.
    answers.push(ticket(NOW_S + 1 + left));
    const p = proxy();
    await vi.advanceTimersByTimeAsync(1500);
    calls = 0;
    p.refresh();
    expect(calls).toBe(asks);
  });

  it('runs one request at a time', async () => {
    // No answer is queued, so the first `refresh` stays in flight and the next two calls must not
    // start another request.
    const p = proxy();
    p.refresh();
    p.refresh();
    p.wrap('http://s/1.ts');
    expect(calls).toBe(1);
  });

  it.each([
    [59, ''],
    [60, 'address'],
  ])('with %i s left wrap gives %s', async (left, want) => {
    answers.push(ticket(NOW_S + 1 + left));
    const p = proxy();
    await vi.advanceTimersByTimeAsync(1500);
    calls = 0;
    const got = p.wrap('http://s/live/u/p/1.ts');
    expect(got === '' ? '' : 'address').toBe(want);
    // Under 30 minutes left, wrap itself asks again without waiting.
    expect(calls).toBe(1);
  });

  it('keeps the held ticket when a request fails or answers without a ticket, and uses LIVE_PROXY for an empty base', async () => {
    answers.push(ticket(NOW_S + 1000, ''), () => Promise.reject({ network: true }), () => Promise.resolve({ ticket: '', exp: NOW_S + 9000 }));
    const p = proxy();
    await vi.advanceTimersByTimeAsync(1500);
    await vi.advanceTimersByTimeAsync(600_000);
    await vi.advanceTimersByTimeAsync(600_000);
    expect(calls).toBe(3);
    // 1000 s of the first ticket are long gone: none is usable now.
    expect(p.wrap('http://s/live/u/p/1.ts')).toBe('');
    // Turning the clock back makes the first ticket valid again, which proves that neither the
    // rejection nor the empty ticket replaced it.
    vi.setSystemTime(NOW_S * 1000);
    expect(p.wrap('http://s/live/u/p/1.ts')).toMatch(/^https:\/\/relay\.example\/p\/T1\//);
  });
});
