// The parental PIN keypad, in the controller's one dialog. "open" unlocks the
// adult categories for this page life; "change" asks for the PIN in force and
// then the new one twice. The PIN itself never leaves this module: the stored
// value is a salted record (src/core/pin.ts), and callers get a check.
import { isPinRecord, pinMatches, pinRecord, plainPin } from '../core/pin';
import { html, raw } from './html';

export const CHECK_MS = 180;
export const WRONG = 'Senha errada. Tente de novo.';
export const MISMATCH = 'As duas senhas não são iguais. Comece de novo.';
export const NOT_KEPT = 'Não foi possível guardar a nova senha neste aparelho. Tente de novo.';

export type PinMode = 'open' | 'change';
export type PinStep = 'open' | 'cur' | 'new' | 'rep';

export interface PinState {
  mode: PinMode;
  step: PinStep;
  val: string;
  ok: (() => void) | null;
  first: string;
}

const TITLES: Record<PinStep, string> = {
  open: 'Digite a senha',
  cur: 'Digite a senha atual',
  new: 'Digite a nova senha',
  rep: 'Repita a nova senha',
};

/** The pad in its three columns, in reading order: [key, label]. */
export const PAD: Array<[string, string]> = [
  ['1', '1'], ['2', '2'], ['3', '3'],
  ['4', '4'], ['5', '5'], ['6', '6'],
  ['7', '7'], ['8', '8'], ['9', '9'],
  ['del', '⌫'], ['0', '0'], ['cancel', 'Cancelar'],
];

export function leadText(step: PinStep, defaultPin: string): string {
  if (step === 'open') return 'Esta categoria é protegida. Senha de 4 números (a padrão é ' + defaultPin + '; troque na Conta).';
  if (step === 'cur') return 'Para trocar, primeiro a senha que está valendo agora.';
  return 'Escolha 4 números.';
}

export interface PinDeps {
  doc: Document;
  store: { get<T>(name: string, fallback: T): T; set(name: string, value: unknown): boolean };
  clock: { setTimeout(fn: () => void, ms: number): unknown };
  /** The build's default PIN, four digits. */
  defaultPin: string;
  random: (n: number) => number[];
  lockIcon: string;
  app: () => { dialog?(markup: string, focusSelector?: string | null, boxClass?: string): void; closeDialog?(): void };
  unlock(): void;
}

export function createPin(d: PinDeps) {
  let pin: PinState | null = null;
  /** The keypad whose check is waiting its 180 ms. */
  let checking: PinState | null = null;
  const byId = (id: string) => d.doc.getElementById(id);

  function stored(): unknown {
    return d.store.get<unknown>('adultPin', null);
  }

  /** A PIN an older version kept in the clear becomes a record at once. */
  function upgrade(): void {
    const plain = plainPin(stored());
    if (plain !== null) d.store.set('adultPin', pinRecord(plain, d.random));
  }

  /** Whether four typed digits are the PIN in force. */
  function pinCheck(digits: unknown): boolean {
    upgrade();
    return pinMatches(stored(), typeof digits === 'string' ? digits : '', d.defaultPin);
  }

  /** The keypad is on screen: the element is there and the dialog shows. */
  function keypadShown(): boolean {
    const box = byId('dialog');
    return !!byId('pin') && !!box && !box.hasAttribute('hidden') && box.contains(byId('pin'));
  }

  function close(): void {
    const app = d.app();
    if (keypadShown() && app.closeDialog) app.closeDialog();
  }

  function pinDraw(msg?: string): void {
    if (!pin) return;
    const t = byId('pin-t');
    const lead = byId('pin-lead');
    const dots = byId('pin-dots');
    const line = byId('pin-msg');
    if (t) t.textContent = TITLES[pin.step];
    if (lead) lead.textContent = leadText(pin.step, d.defaultPin);
    if (dots) {
      const list = dots.children;
      for (let i = 0; i < list.length; i++) list[i].classList.toggle('on', i < pin.val.length);
    }
    if (line) {
      line.textContent = msg || '';
      line.className = msg ? 'pin-msg err' : 'pin-msg';
    }
  }

  function pinDialog(mode: PinMode, ok?: () => void): void {
    const m: PinMode = mode === 'change' ? 'change' : 'open';
    pin = { mode: m, step: m === 'change' ? 'cur' : 'open', val: '', ok: typeof ok === 'function' ? ok : null, first: '' };
    const keys = PAD.map((k) => html`<button class="pin-k${k[0].length > 1 ? ' pin-' + k[0] : ''}" data-f data-act="pin-k" data-k="${k[0]}">${k[1]}</button>`).join('');
    const app = d.app();
    if (!app.dialog) return;
    app.dialog(
      html`<div id="pin" class="pin"><div class="pin-head">${raw(d.lockIcon)}<span class="muted">Controle Parental</span></div><h2 id="pin-t"></h2><p id="pin-lead" class="muted"></p><div id="pin-dots"><i></i><i></i><i></i><i></i></div><p id="pin-msg" class="pin-msg"></p><div class="pin-pad" data-zone data-exit-up="stay" data-exit-down="stay" data-exit-left="stay" data-exit-right="stay">${raw(keys)}</div></div>`,
      '[data-k="1"]',
      'pin-box',
    );
    pinDraw();
  }

  function check(keypad: PinState, digits: string): void {
    if (checking === keypad) checking = null;
    if (pin !== keypad) return;
    keypad.val = '';
    const step = keypad.step;
    if (step === 'open' || step === 'cur') {
      if (!pinCheck(digits)) {
        pinDraw(WRONG);
        return;
      }
      if (step === 'cur') {
        keypad.step = 'new';
        pinDraw();
        return;
      }
      pin = null;
      close();
      d.unlock();
      if (keypad.ok) keypad.ok();
      return;
    }
    if (step === 'new') {
      keypad.first = digits;
      keypad.step = 'rep';
      pinDraw();
      return;
    }
    if (digits !== keypad.first) {
      keypad.step = 'new';
      keypad.first = '';
      pinDraw(MISMATCH);
      return;
    }
    const record = pinRecord(digits, d.random);
    // A refused write must not be reported as a changed PIN.
    if (!d.store.set('adultPin', record) || !isPinRecord(stored())) {
      keypad.step = 'new';
      keypad.first = '';
      pinDraw(NOT_KEPT);
      return;
    }
    pin = null;
    close();
    if (keypad.ok) keypad.ok();
  }

  function pinPress(key: unknown): void {
    if (!pin || !byId('pin')) return;
    const k = typeof key === 'string' ? key : '';
    if (k === 'cancel') {
      pin = null;
      checking = null;
      close();
      return;
    }
    if (k === 'del') {
      pin.val = pin.val.slice(0, -1);
      pinDraw();
      return;
    }
    // While four digits wait for their check no digit counts, not even after a "del".
    if (!/^[0-9]$/.test(k) || pin.val.length >= 4 || checking === pin) return;
    pin.val += k;
    pinDraw();
    if (pin.val.length < 4) return;
    const keypad = pin;
    const digits = pin.val;
    checking = keypad;
    d.clock.setTimeout(() => check(keypad, digits), CHECK_MS);
  }

  upgrade();

  return { pinDialog, pinPress, pinDraw, pinCheck, state: () => pin };
}
