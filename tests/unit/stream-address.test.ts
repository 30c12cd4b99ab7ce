// Stream addresses as the panel gets them: the title stays identified by host
// and stream key, the provider's user and password never go along.
import { describe, expect, it } from 'vitest';
import { withoutCredentials } from '../../src/core/stream-address';

const known = { base: 'http://prov.test:8080', user: 'ana', pass: 'Pw@9x' };

describe('a stream address for the panel', () => {
  it.each([
    ['a live channel', 'http://prov.test:8080/live/ana/Pw@9x/101.ts', 'http://prov.test:8080/live/101.ts'],
    ['a movie', 'http://prov.test:8080/movie/ana/Pw@9x/55.mkv', 'http://prov.test:8080/movie/55.mkv'],
    ['an episode', 'http://prov.test:8080/series/ana/Pw@9x/9001.mp4', 'http://prov.test:8080/series/9001.mp4'],
    ['the short live form of the known source', 'http://prov.test:8080/ana/Pw@9x/101', 'http://prov.test:8080/101'],
    ['another provider in the Xtream form', 'https://x.example/p/live/bia/s3nh4/7.m3u8', 'https://x.example/p/live/7.m3u8'],
    ['user-info in the address', 'http://ana:Pw%409x@cdn.example/live/7.ts', 'http://cdn.example/live/7.ts'],
    ['credentials in the query', 'http://cdn.example/play.php?username=ana&stream=7&password=Pw%409x', 'http://cdn.example/play.php?stream=7'],
    ['a plain address', 'https://cdn.example/hls/canal.m3u8?token=1', 'https://cdn.example/hls/canal.m3u8?token=1'],
  ])('%s', (_n, address, sent) => {
    expect(withoutCredentials(address, known)).toBe(sent);
  });

  it('anything but a text is no address', () => {
    expect(withoutCredentials({ toString: 1 } as unknown as string)).toBe('');
  });
});
