import { describe, expect, it } from 'vitest';
import { BUF } from '../../src/playback/buffer';
import { browserUrl, chooseFormat, createHostMemory, hostOf, raiseHttps, tsUrl, type FormatFacts } from '../../src/playback/formats';

describe('stream address forms', () => {
  it.each([
    ['Xtream without extension, port and query', 'http://srv.example:8080/joao/s3cr/123?token=a', 'http://srv.example:8080/live/joao/s3cr/123.m3u8?token=a', 'http://srv.example:8080/live/joao/s3cr/123.ts?token=a'],
    ['Xtream with live/ and .m3u8', 'http://srv.example/live/joao/s3cr/77.m3u8', 'http://srv.example/live/joao/s3cr/77.m3u8', 'http://srv.example/live/joao/s3cr/77.ts'],
    ['Xtream .ts', 'https://srv.example/joao/s3cr/9.ts', 'https://srv.example/live/joao/s3cr/9.m3u8', 'https://srv.example/live/joao/s3cr/9.ts'],
    ['other address, no extension', 'http://cdn.example/canal/globo', 'http://cdn.example/canal/globo.m3u8', 'http://cdn.example/canal/globo'],
    ['other address, .TS any case, query kept', 'http://cdn.example/a/b.TS?x=1', 'http://cdn.example/a/b.m3u8?x=1', 'http://cdn.example/a/b.TS?x=1'],
    ['other address with mp4 stays', 'http://cdn.example/a/b.mp4', 'http://cdn.example/a/b.mp4', 'http://cdn.example/a/b.mp4'],
    ['other .m3u8 before a query', 'http://cdn.example/a/list.M3U8?k=v', 'http://cdn.example/a/list.M3U8?k=v', 'http://cdn.example/a/list.ts?k=v'],
  ])('%s', (_n, url, browser, ts) => {
    expect(browserUrl(url, true)).toBe(browser);
    expect(tsUrl(url)).toBe(ts);
  });

  it('leaves on-demand addresses as listed in the browser form', () => {
    expect(browserUrl('http://srv.example/movie/u/p/5.mkv', false)).toBe('http://srv.example/movie/u/p/5.mkv');
  });

  it.each([
    ['http://srv.example:8080/live/u/p/1.m3u8', 'https://srv.example/live/u/p/1.m3u8'],
    ['HTTP://Srv.example/x', 'https://Srv.example/x'],
    ['http://u:p@srv.example:81/x', 'https://u:p@srv.example/x'],
  ])('raises %s to HTTPS on the standard port', (from, to) => expect(raiseHttps(from)).toBe(to));

  it.each([
    ['HTTP://SRV.Example:8080/a', 'srv.example:8080'],
    ['http://srv.example/a', 'srv.example'],
    ['https://joao:s3cr@srv.example:81/a?b', 'srv.example:81'],
    ['rtmp://srv.example/a', ''],
    ['/relative/a', ''],
  ])('host of %s is %j (never the user-info part)', (url, host) => expect(hostOf(url)).toBe(host));
});

function facts(over: Partial<FormatFacts> = {}): FormatFacts {
  return {
    https: false,
    lg: false,
    android: false,
    webFormat: 'auto',
    preset: BUF.normal,
    hostFmt: () => '',
    isTsBad: () => false,
    nativeTsOk: () => false,
    wrap: () => '',
    ...over,
  };
}

const LIVE = 'http://srv.example:8080/u/p/42';

describe('mode choice for a live channel', () => {
  it.each<[string, Partial<FormatFacts>, string, boolean, boolean]>([
    ['browser, auto', {}, 'hls', true, false],
    ['browser, auto, host remembered as ts', { hostFmt: () => 'ts' }, 'ts', true, false],
    ['browser, auto, lowest preset', { preset: BUF.minimo }, 'ts', true, true],
    ['browser, auto, lowest preset, host TS-bad', { preset: BUF.minimo, isTsBad: () => true }, 'hls', true, false],
    ['browser, hls', { webFormat: 'hls', hostFmt: () => 'ts' }, 'hls', false, false],
    ['browser, ts', { webFormat: 'ts' }, 'ts', false, false],
    ['LG, auto, TV plays TS', { lg: true, nativeTsOk: () => true }, 'nativets', false, false],
    ['LG, auto, TV plays TS, host TS-bad', { lg: true, nativeTsOk: () => true, isTsBad: () => true }, 'native', false, false],
    ['LG, hls', { lg: true, webFormat: 'hls', nativeTsOk: () => true }, 'native', false, false],
    ['LG, ts, TV cannot play TS', { lg: true, webFormat: 'ts' }, 'ts', false, false],
    ['Android shell, any format', { android: true, webFormat: 'ts' }, '', false, false],
  ])('%s', (_n, f, mode, auto, fast) => {
    const c = chooseFormat(LIVE, true, undefined, facts(f));
    expect([c.mode, c.auto, c.fast]).toEqual([mode, auto, fast]);
    expect(c.url).toBe(mode === 'ts' || mode === 'nativets' ? 'http://srv.example:8080/live/u/p/42.ts' : 'http://srv.example:8080/live/u/p/42.m3u8');
  });

  it('uses a passed-in mode unchanged and is then no automatic choice', () => {
    const c = chooseFormat(LIVE, true, 'ts', facts({ preset: BUF.minimo }));
    expect([c.mode, c.auto, c.fast]).toEqual(['ts', false, false]);
  });

  it('keeps no mode on demand', () => {
    expect(chooseFormat('http://srv.example/movie/u/p/1.mp4', false, undefined, facts({ webFormat: 'ts' })).mode).toBe('');
  });
});

describe('HTTPS pages', () => {
  it('opens a live plain-HTTP address through the proxy when it has a ticket', () => {
    const seen: string[] = [];
    const c = chooseFormat(LIVE, true, undefined, facts({ https: true, wrap: (u) => (seen.push(u), 'https://proxy.example/p/T/abc/42.m3u8') }));
    expect(seen).toEqual(['http://srv.example:8080/live/u/p/42.m3u8']);
    expect([c.url, c.upgraded]).toEqual(['https://proxy.example/p/T/abc/42.m3u8', false]);
  });

  it('raises a live address to HTTPS without the port when no ticket is at hand, and counts it as upgraded', () => {
    const c = chooseFormat(LIVE, true, undefined, facts({ https: true }));
    expect([c.url, c.upgraded]).toEqual(['https://srv.example/live/u/p/42.m3u8', true]);
  });

  it('never sends an on-demand title through the proxy', () => {
    let asked = false;
    const c = chooseFormat('http://srv.example:81/movie/u/p/1.mp4', false, undefined, facts({ https: true, wrap: () => ((asked = true), 'x') }));
    expect([asked, c.url, c.upgraded]).toEqual([false, 'https://srv.example/movie/u/p/1.mp4', true]);
  });

  it('leaves HTTPS addresses alone', () => {
    const c = chooseFormat('https://srv.example/u/p/1', true, undefined, facts({ https: true }));
    expect([c.url, c.upgraded]).toEqual(['https://srv.example/live/u/p/1.m3u8', false]);
  });
});

describe('per-host memories', () => {
  function memory(start: Record<string, unknown> = {}) {
    const kept: Record<string, unknown> = JSON.parse(JSON.stringify(start));
    let writes = 0;
    let now = 1_800_000_000_000;
    const store = {
      get: <T,>(n: string, f: T) => (n in kept ? (JSON.parse(JSON.stringify(kept[n])) as T) : f),
      set: (n: string, v: unknown) => {
        writes++;
        kept[n] = v;
      },
    };
    return { mem: createHostMemory(store, () => now), kept, writes: () => writes, advance: (ms: number) => (now += ms) };
  }
  const H = 3_600_000;

  it.each([
    [23 * H, true],
    [25 * H, false],
  ])('a host marked TS-bad %i ms ago is TS-bad: %s', (ago, bad) => {
    const m = memory();
    m.mem.markTsBad('http://Srv.example/u/p/1');
    m.advance(ago);
    expect(m.mem.isTsBad('http://srv.example/u/p/2')).toBe(bad);
  });

  it('keys by host: case folds, the port makes another host, credentials are never stored', () => {
    const m = memory();
    m.mem.setHostFmt('http://joao:s3cr@SRV.example:8080/live/joao/s3cr/1.ts', 'ts');
    expect(m.mem.hostFmt('http://srv.example:8080/x')).toBe('ts');
    expect(m.mem.hostFmt('http://srv.example/x')).toBe('');
    expect(JSON.stringify(m.kept)).not.toMatch(/joao|s3cr/);
    expect(m.mem.anyTs()).toBe(true);
  });

  it('skips a write that changes nothing and ignores addresses without a host', () => {
    const m = memory({ fmtHost: { 'srv.example': 'hls' } });
    m.mem.setHostFmt('http://srv.example/a', 'hls');
    m.mem.setHostFmt('/relative', 'ts');
    m.mem.markTsBad('udp://x');
    expect(m.writes()).toBe(0);
  });

  it('reads junk stored values as no memory', () => {
    const m = memory({ fmtHost: { 'srv.example': 'avi' }, tsBad: { 'srv.example': 'yesterday' } });
    expect([m.mem.hostFmt('http://srv.example/'), m.mem.isTsBad('http://srv.example/')]).toEqual(['', false]);
  });
});
