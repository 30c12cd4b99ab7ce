import { sha256 } from 'js-sha256';
import { describe, expect, it } from 'vitest';
import { SEED_PREFIX, createDevice, macOf } from '../../src/core/device';
import { createStore } from '../../src/core/store';
import { memoryStorage, type KeyValue } from '../../src/platform';
import { fakeClock } from './fakes';

const MAC = /^[0-9A-F]{2}(:[0-9A-F]{2}){5}$/;

function device(global: Record<string, unknown>, kv: KeyValue = memoryStorage()) {
  const store = createStore(kv, fakeClock());
  return { dev: createDevice({ store, global, now: () => 1_700_000_000_000, random: () => 0.123456789 }), store, kv };
}

describe('the digest', () => {
  it('is standard SHA-256 (FIPS 180-4 test vectors) over UTF-8', () => {
    expect(sha256('abc')).toBe('ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad');
    expect(sha256('')).toBe('e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855');
    expect(sha256('abcdbcdecdefdefgefghfghighijhijkijkljklmklmnlmnomnopnopq')).toBe('248d6a61d20638b8e5c026930c3e6039a33ce45964ff2167f6ecedd419db06c1');
    // "ç" is two bytes in UTF-8.
    expect(sha256('ç')).toBe(sha256(new Uint8Array([0xc3, 0xa7])));
  });

  it('makes the MAC from the first 12 upper-case digits of the prefixed seed', () => {
    expect(SEED_PREFIX).toHaveLength(10);
    const hex = sha256(SEED_PREFIX + 'duid:X1').toUpperCase();
    expect(macOf('duid:X1')).toBe(hex.slice(0, 12).match(/../g)!.join(':'));
    expect(macOf('duid:X1')).toMatch(MAC);
  });
});

const throwing = () => {
  throw new Error('platform refused');
};

describe('the seed sources, in order', () => {
  it.each<[string, Record<string, unknown>, string]>([
    ['the Tizen id wins over everything', { webapis: { productinfo: { getDuid: () => 'TZ1' } }, AndroidApp: { getDeviceId: () => 'A1' } }, 'duid:TZ1'],
    ['an empty Tizen id is skipped', { webapis: { productinfo: { getDuid: () => '  ' } }, AndroidApp: { getDeviceId: () => 'A1' } }, 'android:A1'],
    ['a throwing Tizen call is skipped', { webapis: { productinfo: { getDuid: throwing } }, AndroidApp: { getDeviceId: () => 'A1' } }, 'android:A1'],
    ['a missing product interface is skipped', { webapis: {}, AndroidApp: { getDeviceId: () => 'A1' } }, 'android:A1'],
    ['a throwing Android bridge falls to the stored seed', { AndroidApp: { getDeviceId: throwing } }, 'web:stored'],
    ['a bridge without the call falls to the stored seed', { AndroidApp: {} }, 'web:stored'],
  ])('%s', (_name, global, seed) => {
    const { dev } = device(global, memoryStorage({ 'rozire.devseed': '"web:stored"' }));
    expect(dev.mac()).toBe(macOf(seed));
  });

  it('makes, stores and reuses a web seed, giving the same MAC on a second run', () => {
    const kv = memoryStorage();
    const first = device({}, kv).dev.mac();
    const stored = JSON.parse(kv.getItem('rozire.devseed')!);
    expect(stored).toMatch(/^web:[0-9a-z]+$/);
    expect(first).toBe(macOf(stored));
    expect(device({}, kv).dev.mac()).toBe(first);
    expect(first).toMatch(MAC);
  });

  it('takes the random part from getRandomValues where the platform has it', () => {
    const kv = memoryStorage();
    const fill = (a: Uint32Array) => {
      a[0] = 0x12345678;
      a[1] = 0x9abcdef0;
      return a;
    };
    device({ crypto: { getRandomValues: fill } }, kv).dev.mac();
    const withCrypto = JSON.parse(kv.getItem('rozire.devseed')!);
    const kv2 = memoryStorage();
    device({}, kv2).dev.mac();
    const withoutCrypto = JSON.parse(kv2.getItem('rozire.devseed')!);
    expect(withCrypto).not.toBe(withoutCrypto);
    expect(withoutCrypto).toBe('web:' + (0.123456789).toString(36).slice(2) + (1_700_000_000_000).toString(36));
  });

  it('computes once per run and survives storage that refuses writes', () => {
    let calls = 0;
    const global = { webapis: { productinfo: { getDuid: () => (++calls, 'TZ' + calls) } } };
    const { dev } = device(global);
    expect(dev.mac()).toBe(dev.mac());
    expect(calls).toBe(1);
    const full: KeyValue = { ...memoryStorage(), setItem: () => { throw new Error('quota'); } };
    const d2 = device({}, full).dev;
    expect(d2.mac()).toMatch(MAC);
    expect(d2.mac()).toBe(d2.mac());
  });
});
