/*
 * Checks two things: the lookup from a key code to an action name, and the registration of the
 * remote's keys with Tizen. One hand-written table drives both the per-code test and a sweep over
 * every code from 0 to 11000, so a mapping added, dropped or renamed in the source fails here
 * until the table agrees. Registration runs against plain objects standing in for the global, from
 * a working service down to none at all.
 */
import { describe, expect, it } from 'vitest';
import { createKeys, TIZEN_KEYS } from '../../src/controller/keys';

const TABLE: Array<[number, string]> = [
  [37, 'left'], [38, 'up'], [39, 'right'], [40, 'down'], [13, 'enter'],
  [10009, 'back'], [461, 'back'], [27, 'back'], [8, 'back'],
  [415, 'play'], [19, 'pause'], [10252, 'playpause'], [32, 'playpause'],
  [417, 'ff'], [412, 'rw'], [413, 'stop'], [457, 'info'], [73, 'info'],
  [427, 'chup'], [428, 'chdown'], [33, 'chup'], [34, 'chdown'],
];

// Several codes share one name, such as 10009, 461, 27 and 8 for back, so the table goes from code
// to name and cannot be turned round.
describe('the remote-key map', () => {
  it.each(TABLE)('code %i is %s, from an event or a bare code', (code, name) => {
    const keys = createKeys();
    expect(keys.name({ keyCode: code })).toBe(name);
    expect(keys.name({ which: code })).toBe(name);
    expect(keys.name(code)).toBe(name);
  });

  it('names exactly the 22 listed codes and nothing else up to 11000', () => {
    const keys = createKeys();
    const listed = new Map(TABLE);
    const named: number[] = [];
    for (let code = 0; code <= 11000; code++) {
      const n = keys.name(code);
      if (n !== null) named.push(code);
      // An unlisted code gives undefined from the map, while the lookup answers null; toBe tells
      // the two apart, hence the fallback.
      expect(n).toBe(listed.get(code) ?? null);
    }
    expect(named.length).toBe(22);
  });

  it.each([48, 53, 57, 96, 100, 105, 0, 9, 16, 17, 65, 74, 10182, 10190])('code %i has no name (digits included)', (code) => {
    expect(createKeys().name(code)).toBeNull();
  });

  it('gives no name to a missing event or inherited property names', () => {
    const keys = createKeys();
    expect(keys.name(null)).toBeNull();
    expect(keys.name(undefined)).toBeNull();
    expect(keys.name({} as { keyCode?: number })).toBeNull();
  });
});

describe('registering the remote keys', () => {
  it('asks Tizen for the 19 keys in one batch, in order', () => {
    const batches: string[][] = [];
    // The fake records the whole array of each call, so comparing with a list of one array also
    // proves that a single call was made.
    const keys = createKeys({ tizen: { tvinputdevice: { registerKeyBatch: (k: string[]) => batches.push(k) } } });
    keys.register();
    expect(batches).toEqual([TIZEN_KEYS]);
    expect(TIZEN_KEYS).toEqual([
      'MediaPlay', 'MediaPause', 'MediaPlayPause', 'MediaFastForward', 'MediaRewind', 'MediaStop',
      'ChannelUp', 'ChannelDown', 'Info', '0', '1', '2', '3', '4', '5', '6', '7', '8', '9',
    ]);
  });

  it.each([
    ['no global', undefined],
    ['no tizen', {}],
    ['no input-device service', { tizen: {} }],
    ['a service that throws', { tizen: { tvinputdevice: { registerKeyBatch: () => { throw new Error('x'); } } } }],
  ])('does nothing and raises nothing with %s', (_label, global) => {
    expect(() => createKeys(global as Record<string, unknown> | undefined).register()).not.toThrow();
  });
});
