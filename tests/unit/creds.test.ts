import { webcrypto } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { CREDS_KEY, LOCAL_KEY, createCreds, localVault, platformVaults, randomBytesOf, shellVault, webCryptoVault, type KeyStore, type Vault } from '../../src/core/creds';
import { memoryStorage, type KeyValue } from '../../src/platform';

const PASS = 'S3nh@ çá &x=1';
const SRC = { status: 'device' as const, kind: 'xtream' as const, base: 'http://prov.test:8080', user: 'ana', pass: PASS };
const random = randomBytesOf({ crypto: webcrypto });

function memoryKeys(): KeyStore & { key: CryptoKey | null } {
  const ks = {
    key: null as CryptoKey | null,
    get: async () => ks.key,
    put: async (k: CryptoKey) => {
      ks.key = k;
    },
    clear: async () => {
      ks.key = null;
    },
  };
  return ks;
}

function shellBridge() {
  const held = new Map<string, string>();
  return {
    held,
    secureGet: (n: string) => held.get(n),
    secureSet: (n: string, v: string) => void held.set(n, v),
    secureRemove: (n: string) => void held.delete(n),
  };
}

const vaultsOf: Record<string, (kv: KeyValue) => Vault> = {
  shell: () => shellVault(shellBridge())!,
  aes: () => webCryptoVault(webcrypto.subtle as unknown as SubtleCrypto, memoryKeys(), random),
  local: (kv) => localVault(kv, random),
};

describe('the stored provider credentials', () => {
  it.each(Object.keys(vaultsOf))('keep the password out of storage with the %s vault and read back whole', async (name) => {
    const kv = memoryStorage();
    const creds = createCreds({ storage: kv, vaults: [vaultsOf[name](kv)] });
    await creds.write(SRC);
    const stored = JSON.parse(kv.getItem(CREDS_KEY)!);
    expect(stored).toMatchObject({ status: 'device', kind: 'xtream', base: SRC.base, user: 'ana', vault: name });
    expect(stored.pass).toBeUndefined();
    const everything = kv.keys().map((k) => kv.getItem(k)).join('\n');
    expect(everything).not.toContain('S3nh');
    expect(everything).not.toContain(encodeURIComponent(PASS));
    await expect(creds.read()).resolves.toEqual(SRC);
    await creds.remove();
    await expect(creds.read()).resolves.toBeNull();
    expect(kv.getItem(CREDS_KEY)).toBeNull();
  });

  it('reads an earlier plain record and rewrites it protected', async () => {
    const kv = memoryStorage({ [CREDS_KEY]: JSON.stringify(SRC) });
    const creds = createCreds({ storage: kv, vaults: [localVault(kv, random)] });
    await expect(creds.read()).resolves.toEqual(SRC);
    await new Promise((r) => setTimeout(r, 10));
    expect(kv.getItem(CREDS_KEY)).not.toContain('S3nh');
    await expect(creds.read()).resolves.toEqual(SRC);
  });

  it.each([
    ['not JSON', 'drel{'],
    ['a list', '[1,2]'],
    ['another status', JSON.stringify({ ...SRC, status: 'panel' })],
    ['no user', JSON.stringify({ status: 'device', kind: 'xtream', base: 'http://x', pass: 'p' })],
    ['an unknown vault', JSON.stringify({ status: 'device', kind: 'xtream', base: 'http://x', user: 'u', vault: 'other', sealed: 'x' })],
  ])('treats %s as nothing stored', async (_n, text) => {
    const kv = memoryStorage({ [CREDS_KEY]: text });
    await expect(createCreds({ storage: kv, vaults: [localVault(kv, random)] }).read()).resolves.toBeNull();
  });

  it('refuses a tampered box and one whose key is gone', async () => {
    const kv = memoryStorage();
    const creds = createCreds({ storage: kv, vaults: [localVault(kv, random)] });
    await creds.write(SRC);
    const rec = JSON.parse(kv.getItem(CREDS_KEY)!);
    const parts = rec.sealed.split('.');
    parts[1] = Buffer.from(Buffer.from(parts[1], 'base64').map((b, i) => (i === 0 ? b ^ 1 : b))).toString('base64');
    kv.setItem(CREDS_KEY, JSON.stringify({ ...rec, sealed: parts.join('.') }));
    await expect(creds.read()).resolves.toBeNull();
    await creds.write(SRC);
    kv.removeItem(LOCAL_KEY);
    await expect(creds.read()).resolves.toBeNull();
  });

  it('falls to the next vault when the best one fails, and fails when storage is full', async () => {
    const kv = memoryStorage();
    const broken: Vault = { name: 'aes', seal: () => Promise.reject(new Error('blocked')), open: () => Promise.reject(new Error('x')), forget: async () => undefined };
    const creds = createCreds({ storage: kv, vaults: [broken, localVault(kv, random)] });
    await creds.write(SRC);
    expect(JSON.parse(kv.getItem(CREDS_KEY)!).vault).toBe('local');
    await expect(creds.read()).resolves.toEqual(SRC);
    const full: KeyValue = { ...memoryStorage(), setItem: () => { throw new Error('quota'); } };
    await expect(createCreds({ storage: full, vaults: [localVault(full, random)] }).write(SRC)).rejects.toBeTruthy();
  });

  it('chooses the shell, then WebCrypto with IndexedDB, then the local box', () => {
    const kv = memoryStorage();
    const idb = { open: () => { throw new Error('unused'); } };
    expect(platformVaults({ AndroidApp: shellBridge(), crypto: webcrypto, indexedDB: idb }, kv).map((v) => v.name)).toEqual(['shell', 'aes', 'local']);
    expect(platformVaults({ AndroidApp: {}, crypto: webcrypto }, kv).map((v) => v.name)).toEqual(['local']);
    expect(platformVaults({}, kv).map((v) => v.name)).toEqual(['local']);
  });

  it('a second sign-in replaces the record; removing forgets the shell copy too', async () => {
    const kv = memoryStorage();
    const bridge = shellBridge();
    const creds = createCreds({ storage: kv, vaults: [shellVault(bridge)!] });
    await creds.write(SRC);
    await creds.write({ ...SRC, base: 'http://other.test', user: 'bia', pass: 'x' });
    await expect(creds.read()).resolves.toEqual({ ...SRC, base: 'http://other.test', user: 'bia', pass: 'x' });
    await creds.remove();
    expect(bridge.held.size).toBe(0);
    expect(creds.has()).toBe(false);
  });

  describe('the rewrite of an earlier plain record', () => {
    const tick = () => new Promise((r) => setTimeout(r, 20));
    const storedText = (kv: KeyValue) => kv.keys().map((k) => k + '=' + kv.getItem(k)).join('\n');

    it.each(Object.keys(vaultsOf))('never brings the credentials back after a removal (%s vault)', async (name) => {
      const kv = memoryStorage({ [CREDS_KEY]: JSON.stringify(SRC) });
      const bridge = shellBridge();
      const vault = name === 'shell' ? shellVault(bridge)! : vaultsOf[name](kv);
      const creds = createCreds({ storage: kv, vaults: [vault] });
      await expect(creds.read()).resolves.toEqual(SRC);
      await creds.remove();
      await tick();
      expect(kv.getItem(CREDS_KEY)).toBeNull();
      expect(storedText(kv)).not.toContain('S3nh');
      expect(kv.getItem(LOCAL_KEY)).toBeNull();
      expect(bridge.held.size).toBe(0);
      await expect(creds.read()).resolves.toBeNull();
    });

    it('loses to a newer sign-in that wrote meanwhile', async () => {
      const kv = memoryStorage({ [CREDS_KEY]: JSON.stringify(SRC) });
      const creds = createCreds({ storage: kv, vaults: [localVault(kv, random)] });
      const newer = { ...SRC, user: 'bia', pass: 'nova' };
      await creds.read();
      await creds.remove();
      await creds.write(newer);
      await tick();
      await expect(creds.read()).resolves.toEqual(newer);
    });
  });
});
