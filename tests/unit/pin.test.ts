// @vitest-environment jsdom
// The parental PIN: its stored record, the check, and the keypad's flows.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { isPinRecord, pinHash, pinMatches, pinRecord } from '../../src/core/pin';
import { createStore } from '../../src/core/store';
import { memoryStorage, type KeyValue } from '../../src/platform';
import { CHECK_MS, createPin, MISMATCH, NOT_KEPT, WRONG } from '../../src/screens/pin';
import { fakeClock, type FakeClock } from './fake-clock';

/** Bytes that never change, so hashes are the same on every run. */
const fixedBytes = (n: number) => Array.from({ length: n }, (_v, i) => (i * 37 + 11) & 255);
/**
 * With fixed bytes, repeated calls for the same digits give the same salt and hash, so a table row
 * can take them from separate calls.
 */
const record = (digits: string) => pinRecord(digits, fixedBytes);

describe('the stored PIN', () => {
  // A stored value that is neither four digits nor a well-formed record falls back to the default
  // 7391; it does not lock the user out. The digits are compared as text, so "0042" does not open
  // with "42", while the number 5678 is accepted. A record must have exactly its two fields in the
  // right shape: an extra field, a short salt or capitals in the hash disqualify it.
  it.each<[string, unknown, string[], string[]]>([
    ['nothing', undefined, ['7391'], ['0000', '1234']],
    ['a plain PIN of an older version', '1234', ['1234'], ['7391']],
    ['a plain PIN with a leading zero', '0042', ['0042'], ['7391', '42']],
    ['a plain PIN stored as a number', 5678, ['5678'], ['7391']],
    ['three digits', '123', ['7391'], ['123', '1230']],
    ['five digits', '12345', ['7391'], ['1234', '12345']],
    ['a letter among four', '12a4', ['7391'], ['12a4']],
    ['an empty text', '', ['7391'], ['']],
    ['null', null, ['7391'], []],
    ['a record', record('2580'), ['2580'], ['7391', '2581']],
    ['a record with a field too many', { ...record('2580'), pin: '2580' }, ['7391'], ['2580']],
    ['a record with a short salt', { salt: 'ab', hash: pinHash('ab', '2580') }, ['7391'], ['2580']],
    ['a record with a hash in capitals', { salt: record('2580').salt, hash: record('2580').hash.toUpperCase() }, ['7391'], ['2580']],
  ])('%s: opens with %j, not with %j', (_name, stored, open, closed) => {
    for (const d of open) expect(pinMatches(stored, d, '7391')).toBe(true);
    for (const d of closed) expect(pinMatches(stored, d, '7391')).toBe(false);
  });

  it('uses the configured default and never matches anything but four digits', () => {
    expect(pinMatches(undefined, '2468', '2468')).toBe(true);
    expect(pinMatches(undefined, '7391', '2468')).toBe(false);
    // Stored value, typed digits and default are all equal, yet this fails: the four-digit rule
    // stands above the comparison.
    expect(pinMatches('12', '12', '12')).toBe(false);
  });

  it('makes a record of a random salt and the hash, each in its shape, and a new salt each time', () => {
    const r = record('2580');
    expect(Object.keys(r).sort()).toEqual(['hash', 'salt']);
    // Sixteen bytes written as two hex digits each.
    expect(r.salt).toMatch(/^[0-9a-f]{32}$/);
    expect(r.hash).toBe(pinHash(r.salt, '2580'));
    expect(isPinRecord(r)).toBe(true);
    let n = 0;
    // The counter runs on between calls, so the second record gets other bytes than the first. A
    // salt kept from the first call would show up as equal.
    const counting = (k: number) => Array.from({ length: k }, () => n++ & 255);
    expect(pinRecord('2580', counting).salt).not.toBe(pinRecord('2580', counting).salt);
  });
});

// ---- the keypad ----

let clock: FakeClock;
/**
 * Replaced by every setup call, so the helpers below look at the storage of the current test.
 */
let storage: KeyValue;
let unlock: ReturnType<typeof vi.fn<() => void>>;

/**
 * Builds a page, a storage and a keypad for one test. With refuse set, writing the PIN throws as a
 * full storage would, while other keys are still written.
 */
function setup(stored: Record<string, unknown> = {}, defaultPin = '7391', refuse = false) {
  document.body.innerHTML = '<div id="screen"><button id="acc-pin" data-f>Senha</button></div><div id="dialog" hidden></div>';
  const raw: Record<string, string> = {};
  // Written in the store's own form, prefix and JSON, before the store is created. This is how a
  // test begins with an older PIN.
  for (const [k, v] of Object.entries(stored)) raw['rozire.' + k] = JSON.stringify(v);
  const mem = memoryStorage(raw);
  storage = {
    ...mem,
    setItem: (k, v) => {
      if (refuse && k === 'rozire.adultPin') throw new Error('full');
      mem.setItem(k, v);
    },
  };
  clock = fakeClock();
  const store = createStore(storage, clock);
  unlock = vi.fn<() => void>();
  const box = () => document.getElementById('dialog')!;
  // The smallest dialog host the keypad needs. Closing empties the box as well as hiding it, so
  // the keypad's elements are really gone afterwards.
  const app = {
    dialog: (markup: string) => {
      box().innerHTML = '<div class="dialog-box box">' + markup + '</div>';
      box().removeAttribute('hidden');
    },
    closeDialog: () => {
      box().setAttribute('hidden', '');
      box().innerHTML = '';
    },
  };
  const pin = createPin({ doc: document, store, clock, defaultPin, random: fixedBytes, lockIcon: '<svg></svg>', app: () => app, unlock });
  return { pin, app, store };
}

const $ = (sel: string) => document.querySelector(sel);
/**
 * Gives undefined, not an error, when no keypad is drawn.
 */
const title = () => $('#pin-t')?.textContent;
const lit = () => document.querySelectorAll('#pin-dots i.on').length;
const msg = () => $('#pin-msg')?.textContent;
const storedPin = () => storage.getItem('rozire.adultPin');

/**
 * After the fourth digit the check waits for CHECK_MS. By default the clock is moved past it, so
 * the result is there on return; with wait false the test stays inside the delay.
 */
function type(pin: ReturnType<typeof setup>['pin'], digits: string, wait = true): void {
  for (const c of digits) pin.pinPress(c);
  if (wait) clock.advance(CHECK_MS);
}

beforeEach(() => {
  document.body.innerHTML = '';
});

describe('the PIN keypad', () => {
  it('draws the lock, the heading, the title, the lead with the configured default, four dots and the twelve keys in a closed zone', () => {
    // Uses a default other than the usual 7391, so the lead below must take it from the
    // configuration.
    const { pin } = setup({}, '2468');
    pin.pinDialog('open', () => undefined);
    expect($('#dialog')!.hasAttribute('hidden')).toBe(false);
    expect($('#pin .pin-head')!.textContent).toBe('Controle Parental');
    expect(title()).toBe('Digite a senha');
    expect($('#pin-lead')!.textContent).toBe('Esta categoria é protegida. Senha de 4 números (a padrão é 2468; troque na Conta).');
    expect(document.querySelectorAll('#pin-dots i')).toHaveLength(4);
    const keys = Array.from(document.querySelectorAll('.pin-pad [data-act="pin-k"]'));
    expect(keys.map((k) => k.getAttribute('data-k'))).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', 'del', '0', 'cancel']);
    expect(keys.map((k) => k.textContent).slice(9)).toEqual(['⌫', '0', 'Cancelar']);
    const pad = $('.pin-pad')!;
    // All four exits are closed, so moving the focus with a remote cannot leave the keypad for the
    // page behind it.
    for (const dir of ['up', 'down', 'left', 'right']) expect(pad.getAttribute('data-exit-' + dir)).toBe('stay');
    expect(pad.hasAttribute('data-zone')).toBe(true);
  });

  it('opens with the default, lights a dot per digit, and ignores a fifth digit before the check', () => {
    const { pin } = setup();
    const ok = vi.fn();
    pin.pinDialog('open', ok);
    type(pin, '739', false);
    expect(lit()).toBe(3);
    pin.pinPress('1');
    // The entry is already full, so this digit is dropped. Had it replaced or shifted one, the
    // check would not see 7391.
    pin.pinPress('5');
    expect(lit()).toBe(4);
    expect(unlock).not.toHaveBeenCalled();
    // One millisecond short of the delay, then the last one: the check runs at exactly CHECK_MS,
    // not before.
    clock.advance(CHECK_MS - 1);
    expect(unlock).not.toHaveBeenCalled();
    clock.advance(1);
    expect(unlock).toHaveBeenCalledTimes(1);
    expect(ok).toHaveBeenCalledTimes(1);
    expect($('#dialog')!.hasAttribute('hidden')).toBe(true);
    expect(pin.state()).toBeNull();
  });

  it('keeps a wrong PIN at its step with the message and empty dots; no limit on tries', () => {
    const { pin } = setup();
    const ok = vi.fn();
    pin.pinDialog('open', ok);
    for (let i = 0; i < 5; i++) {
      type(pin, '1111');
      expect(msg()).toBe(WRONG);
      expect($('#pin-msg')!.classList.contains('err')).toBe(true);
      expect(lit()).toBe(0);
    }
    // The first new digit clears the message. It also counts towards the entry, so "391" completes
    // 7391.
    pin.pinPress('7');
    expect(msg()).toBe('');
    type(pin, '391');
    expect(ok).toHaveBeenCalled();
  });

  it('counts the four digits typed when the check was set, even after a "del" within the 180 ms, and takes no new digit meanwhile', () => {
    const { pin } = setup();
    const ok = vi.fn();
    pin.pinDialog('open', ok);
    type(pin, '7391', false);
    // The check works on a copy of the digits taken when it was set. Reading the entry afterwards
    // would find 739 and refuse. New digits are blocked while it waits, so no second check can be
    // set, which the extra 1000 ms confirm.
    pin.pinPress('del');
    expect(lit()).toBe(3);
    pin.pinPress('5');
    expect(lit()).toBe(3);
    clock.advance(CHECK_MS);
    expect(ok).toHaveBeenCalledTimes(1);
    clock.advance(1000);
    expect(ok).toHaveBeenCalledTimes(1);
  });

  it('changes the PIN: the one in force, then the new one twice; a mismatch starts the new one again', () => {
    const { pin } = setup();
    const ok = vi.fn();
    pin.pinDialog('change', ok);
    expect(title()).toBe('Digite a senha atual');
    expect($('#pin-lead')!.textContent).toBe('Para trocar, primeiro a senha que está valendo agora.');
    type(pin, '0000');
    expect(title()).toBe('Digite a senha atual');
    expect(msg()).toBe(WRONG);
    expect(lit()).toBe(0);
    type(pin, '7391');
    expect(title()).toBe('Digite a nova senha');
    expect($('#pin-lead')!.textContent).toBe('Escolha 4 números.');
    type(pin, '2580');
    expect(title()).toBe('Repita a nova senha');
    // A mismatch goes back to the new PIN, not to the current one, which has already been proved.
    // So two matching entries after it are enough to finish.
    type(pin, '2581');
    expect(title()).toBe('Digite a nova senha');
    expect(msg()).toBe(MISMATCH);
    type(pin, '2580');
    type(pin, '2580');
    expect(ok).toHaveBeenCalledTimes(1);
    // Changing the PIN proves knowledge of it but does not open the protected category; the open
    // flow alone calls unlock here.
    expect(unlock).not.toHaveBeenCalled();
    expect($('#dialog')!.hasAttribute('hidden')).toBe(true);
    expect(pin.pinCheck('2580')).toBe(true);
    expect(pin.pinCheck('7391')).toBe(false);
    // The lead still names the default; storage holds a record, never the digits.
    pin.pinDialog('open');
    expect($('#pin-lead')!.textContent).toContain('a padrão é 7391');
    const text = storedPin()!;
    expect(isPinRecord(JSON.parse(text))).toBe(true);
    // Looks for the digits standing alone. The salt and hash are hex, so 2580 could occur inside
    // them by chance without the PIN having been stored.
    expect(text).not.toMatch(/(^|[^0-9a-f])2580([^0-9a-f]|$)/);
  });

  it('cancel closes without calling back and leaves the lock closed; keys without a keypad do nothing', () => {
    const { pin } = setup();
    const ok = vi.fn();
    pin.pinDialog('open', ok);
    type(pin, '739', false);
    pin.pinPress('cancel');
    expect($('#dialog')!.hasAttribute('hidden')).toBe(true);
    // This digit would complete 7391 if the three typed before the cancel had been kept.
    type(pin, '1');
    type(pin, '7391');
    expect(ok).not.toHaveBeenCalled();
    expect(unlock).not.toHaveBeenCalled();
    expect(pin.state()).toBeNull();
  });

  it('a cancel within the 180 ms drops the check', () => {
    const { pin } = setup();
    const ok = vi.fn();
    pin.pinDialog('open', ok);
    type(pin, '7391', false);
    // Cancel takes the pending check with it, unlike a dialog closed from outside, where the check
    // still runs.
    pin.pinPress('cancel');
    clock.advance(CHECK_MS);
    expect(ok).not.toHaveBeenCalled();
    expect(unlock).not.toHaveBeenCalled();
  });

  it('a check after the dialog was closed otherwise still runs, and never closes another dialog', () => {
    const { pin, app } = setup();
    const ok = vi.fn();
    pin.pinDialog('open', ok);
    type(pin, '7391', false);
    // Closes the box without telling the keypad, then shows something else in it. The entry was
    // complete, so it still counts, but the check has to notice that the box no longer holds the
    // keypad before closing anything.
    app.closeDialog();
    app.dialog('<p id="other">Sem internet</p>');
    clock.advance(CHECK_MS);
    expect(unlock).toHaveBeenCalledTimes(1);
    expect(ok).toHaveBeenCalledTimes(1);
    expect($('#other')).not.toBeNull();
    expect($('#dialog')!.hasAttribute('hidden')).toBe(false);
  });

  it('a new keypad opened within the 180 ms is not touched by the old check', () => {
    const { pin } = setup();
    const first = vi.fn();
    const second = vi.fn();
    pin.pinDialog('open', first);
    type(pin, '7391', false);
    // Opening again replaces the keypad's state. If the old check were applied to it, 7391 would
    // pass as the current PIN and move the title on to the new one.
    pin.pinDialog('change', second);
    clock.advance(CHECK_MS);
    expect(first).not.toHaveBeenCalled();
    expect(title()).toBe('Digite a senha atual');
  });

  it('rewrites an older plain PIN as a record at once, and it still opens', () => {
    const { pin } = setup({ adultPin: '1234' });
    // Read straight after setup with no dialog opened, so the conversion happens when the keypad
    // is created, not at the first correct entry.
    const text = storedPin()!;
    expect(isPinRecord(JSON.parse(text))).toBe(true);
    expect(text).not.toMatch(/(^|[^0-9a-f])1234([^0-9a-f]|$)/);
    const ok = vi.fn();
    pin.pinDialog('open', ok);
    type(pin, '1234');
    expect(ok).toHaveBeenCalled();
  });

  it('a new PIN that storage refuses is not reported as changed', () => {
    // The third argument makes storage refuse the PIN.
    const { pin } = setup({}, '7391', true);
    const ok = vi.fn();
    pin.pinDialog('change', ok);
    type(pin, '7391');
    type(pin, '2580');
    type(pin, '2580');
    expect(ok).not.toHaveBeenCalled();
    expect(title()).toBe('Digite a nova senha');
    expect(msg()).toBe(NOT_KEPT);
    // The PIN in force must not run ahead of what was stored: after the refusal the default still
    // opens, and the user is back at choosing a new one.
    expect(pin.pinCheck('7391')).toBe(true);
  });
});
