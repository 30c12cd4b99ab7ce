/*
 * Checks the programme guide in two layers. The pure functions come first: decoding texts, reading
 * local times and turning a raw provider answer into clean, sorted rows. Then a catalogue is
 * loaded through a scripted transport, and the short guide for many channels and the day guide for
 * one are requested from it. Times are in seconds throughout, and the two provider calls treat
 * failure differently: the short guide gives empty lists, the day guide rejects.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createDevCat } from '../../src/core/devcat';
import { guideRows, guideText, localSeconds } from '../../src/core/epg-device';
import { XT, clock, ok, scripted } from './devcat-fakes';

const b64 = (s: string) => Buffer.from(s, 'utf8').toString('base64');
/**
 * The clock counts milliseconds and guide rows count seconds, hence the division.
 */
const NOW = clock.now() / 1000;

describe('guide texts', () => {
  it.each([
    [b64('Jornal Nacional'), 'Jornal Nacional'],
    [b64('  Futebol: São Paulo x Grêmio  '), 'Futebol: São Paulo x Grêmio'],
    ['  Novela das nove ', 'Novela das nove'],
    ['News', 'News'],
    ['abc=', 'abc='],
    [Buffer.from([0xc3, 0x28]).toString('base64'), Buffer.from([0xc3, 0x28]).toString('base64')],
    [b64('a\u0001b'), b64('a\u0001b')],
    [b64('   '), b64('   ')],
    ['', ''],
    [null, ''],
  ])('%j reads %j', (raw, text) => {
    // A text is decoded only if the result is readable; otherwise it is kept as it came. 'News' is
    // valid Base64, but its bytes 35 EC 2C are not valid UTF-8, so it stays 'News'. Decoded
    // control characters or blanks are turned down in the same way.
    expect(guideText(raw)).toBe(text);
  });
});

describe('guide rows', () => {
  const TZ = process.env.TZ;
  afterEach(() => {
    process.env.TZ = TZ;
  });

  it('reads local date-times in the device time zone', () => {
    process.env.TZ = 'America/Sao_Paulo';
    // 20:00 in São Paulo, three hours behind UTC, is 23:00 UTC; in Tokyo, nine hours ahead, the
    // same text means 11:00 UTC.
    expect(localSeconds('2027-01-01 20:00:00')).toBe(Date.UTC(2027, 0, 1, 23, 0, 0) / 1000);
    process.env.TZ = 'Asia/Tokyo';
    expect(localSeconds('2027-01-01 20:00:00')).toBe(Date.UTC(2027, 0, 1, 11, 0, 0) / 1000);
    // Text that is no date gives 0 rather than NaN.
    expect(localSeconds('ontem')).toBe(0);
  });

  it('keeps text timestamps, drops empty, zero-length and repeated rows, and sorts by start', () => {
    // Needed for the 'Local' row, which has no timestamps and is read from its local start and
    // end.
    process.env.TZ = 'America/Sao_Paulo';
    // 'Vazio' starts and ends at 1500 and goes; 'Repetido' has the times of 'Segundo' and goes
    // because it comes later, although one of its times is a number and the other a text.
    const rows = guideRows(
      {
        epg_listings: [
          { title: b64('Segundo'), start_timestamp: '2000', stop_timestamp: '3000' },
          { title: 'Primeiro', start_timestamp: 1000, stop_timestamp: 2000, description: b64('Notícias') },
          { title: 'Vazio', start_timestamp: 1500, stop_timestamp: 1500 },
          { title: 'Repetido', start_timestamp: '2000', stop_timestamp: 3000 },
          null,
          {},
          { title: 'Local', start: '2027-01-01 20:00:00', end: '2027-01-01 21:30:00' },
        ],
      },
      0,
    );
    expect(rows).toEqual([
      { title: 'Primeiro', desc: 'Notícias', start: 1000, end: 2000 },
      { title: 'Segundo', desc: '', start: 2000, end: 3000 },
      { title: 'Local', desc: '', start: Date.UTC(2027, 0, 1, 23) / 1000, end: Date.UTC(2027, 0, 2, 0, 30) / 1000 },
    ]);
  });

  it('cuts descriptions at the limit, trailing spaces removed', () => {
    // The text is 500 characters long. A cut at 400 ends in the two spaces, which are removed
    // before the ellipsis, so 399 characters remain. A limit of 0 means no cut.
    const long = 'x'.repeat(398) + '  ' + 'y'.repeat(100);
    const [cut] = guideRows({ epg_listings: [{ title: 't', description: b64(long), start_timestamp: 1, stop_timestamp: 2 }] }, 400);
    expect(cut.desc).toBe('x'.repeat(398) + '…');
    const [whole] = guideRows({ epg_listings: [{ title: 't', description: b64(long), start_timestamp: 1, stop_timestamp: 2 }] }, 0);
    expect(whole.desc).toBe(long);
  });
});

describe('guide from the provider', () => {
  // Twenty channels, more than the 15 the short guide asks for, so the cap shows.
  const LISTS: Record<string, unknown> = { get_live_streams: Array.from({ length: 20 }, (_v, i) => ({ stream_id: i + 1, name: 'Canal ' + i })) };
  const prog = (title: string, start: number, end: number) => ({ title: b64(title), description: b64(title + ' ao vivo'), start_timestamp: String(start), stop_timestamp: String(end) });

  async function setup(guide: (action: string, url: string) => unknown) {
    const t = scripted((req, action) => {
      if (action === 'get_short_epg' || action === 'get_simple_data_table') {
        const a = guide(action, req.url);
        return a === 'network' ? 'network' : ok(a);
      }
      return ok(action in LISTS ? LISTS[action] : []);
    });
    const dc = createDevCat({ transport: t.transport, clock, inShell: () => false, log: () => {} });
    const cat = await dc.load(XT);
    // Drops the requests made by loading, so that counts and seen[0] below refer to the guide
    // alone.
    t.seen.length = 0;
    return { dc, t, cat };
  }

  it('asks for the first 15 channels one at a time and keeps what has not ended', async () => {
    const { dc, t, cat } = await setup((_a, url) => {
      // Channel 3 loses its connection and channel 4 answers with HTML. Both must end as empty
      // lists without stopping the channels after them.
      const id = /stream_id=(\d+)/.exec(url)![1];
      if (id === '3') return 'network';
      if (id === '4') return '<html>';
      // Nine rows per channel: one ended a second ago, one is running and seven follow. Eight have
      // not ended, yet only the first six are kept.
      return { epg_listings: [prog('Acabou', NOW - 3600, NOW - 1), prog('Agora', NOW - 60, NOW + 60), ...Array.from({ length: 7 }, (_v, i) => prog('Depois ' + i, NOW + 60 + i * 60, NOW + 120 + i * 60))] };
    });
    const ids = Array.from({ length: 20 }, (_v, i) => String(i + 1));
    const map = await dc.epg(cat.channels[0].stream, ids);
    expect(t.seen.length).toBe(15);
    expect(t.maxOpen()).toBe(1);
    expect(Object.keys(map)).toEqual(ids.slice(0, 15));
    expect(t.seen[0].url).toMatch(/action=get_short_epg&stream_id=1&limit=8$/);
    expect(map['1'].map((p) => p.title)).toEqual(['Agora', 'Depois 0', 'Depois 1', 'Depois 2', 'Depois 3', 'Depois 4']);
    expect(map['3']).toEqual([]);
    expect(map['4']).toEqual([]);
    await expect(dc.epg('http://outro.example/live/x/y/1.ts', ids)).rejects.toBeTruthy();
  });

  it('clips the day to the asked stretch, at most 120 rows', async () => {
    // From 20:00 to 21:00, as seconds of the day. A programme ending exactly at `from` or starting
    // exactly at `to` is outside; one that merely overlaps is kept with its own times, here 70200
    // to 73800.
    const from = 72000;
    const to = 75600;
    const { dc, t, cat } = await setup(() => ({
      epg_listings: [prog('Termina às 20h', 68400, 72000), prog('19h30 às 20h30', 70200, 73800), prog('Começa às 21h', 75600, 79200), ...Array.from({ length: 200 }, (_v, i) => prog('Curto ' + i, 73800 + i, 73801 + i))],
    }));
    const day = await dc.epgDay(cat.channels[0].stream, '7', from, to);
    expect(t.seen[0].url).toMatch(/action=get_simple_data_table&stream_id=7$/);
    // The overlapping programme and the 200 one-second rows make 201 matches, cut to 120.
    expect(day.length).toBe(120);
    expect(day[0]).toEqual({ title: '19h30 às 20h30', desc: '19h30 às 20h30 ao vivo', start: 70200, end: 73800 });
    expect(day.some((p) => p.title === 'Termina às 20h' || p.title === 'Começa às 21h')).toBe(false);
  });

  it.each([['<html>'], [[1, 2]], ['network']])('fails the day when the answer is %j', async (answer) => {
    const { dc, cat } = await setup(() => answer);
    await expect(dc.epgDay(cat.channels[0].stream, '7', 0, 1)).rejects.toBeTruthy();
  });
});
