// Remote-key map: the one vocabulary in which the controller handles keys,
// for Samsung and LG remotes and a PC keyboard alike.
import type { KeyName } from '../types';

export const KEY_CODES: Record<number, KeyName> = {
  37: 'left',
  38: 'up',
  39: 'right',
  40: 'down',
  13: 'enter',
  10009: 'back',
  461: 'back',
  27: 'back',
  8: 'back',
  415: 'play',
  19: 'pause',
  10252: 'playpause',
  32: 'playpause',
  417: 'ff',
  412: 'rw',
  413: 'stop',
  457: 'info',
  73: 'info',
  427: 'chup',
  428: 'chdown',
  33: 'chup',
  34: 'chdown',
};

/** The remote's keys that Tizen only delivers to a page that asks for them. */
export const TIZEN_KEYS = [
  'MediaPlay', 'MediaPause', 'MediaPlayPause', 'MediaFastForward', 'MediaRewind', 'MediaStop',
  'ChannelUp', 'ChannelDown', 'Info',
  '0', '1', '2', '3', '4', '5', '6', '7', '8', '9',
];

interface TizenInput {
  registerKeyBatch?: (keys: string[], ok?: () => void, fail?: (e: unknown) => void) => void;
  registerKey?: (key: string) => void;
}

function codeOf(ev: number | { keyCode?: number; which?: number } | null | undefined): number {
  if (typeof ev === 'number') return ev;
  if (!ev) return 0;
  return ev.keyCode || ev.which || 0;
}

/** `global` is where the Tizen platform object lives (window on a TV). */
export function createKeys(global?: Record<string, unknown>) {
  function name(ev: number | { keyCode?: number; which?: number } | null | undefined): KeyName | null {
    const code = codeOf(ev);
    return Object.prototype.hasOwnProperty.call(KEY_CODES, code) ? KEY_CODES[code] : null;
  }

  function register(): void {
    const g = global || {};
    const tizen = g.tizen as { tvinputdevice?: TizenInput } | undefined;
    const input = tizen && tizen.tvinputdevice;
    if (!input) return;
    try {
      if (typeof input.registerKeyBatch === 'function') {
        input.registerKeyBatch(TIZEN_KEYS.slice(), undefined, () => undefined);
      } else if (typeof input.registerKey === 'function') {
        for (let i = 0; i < TIZEN_KEYS.length; i++) input.registerKey(TIZEN_KEYS[i]);
      }
    } catch (e) {
      /* an older platform without some of the keys still works with the rest */
    }
  }

  return { name, register };
}

export type KeysApi = ReturnType<typeof createKeys>;
