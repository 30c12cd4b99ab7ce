// Remote-key map: key codes to key names.
import type { KeyName } from '../types';

const BASIC: Record<number, KeyName> = {
  37: 'left',
  38: 'up',
  39: 'right',
  40: 'down',
  13: 'enter',
  8: 'back',
  27: 'back',
  10009: 'back',
  461: 'back',
};

export function createKeys() {
  return {
    name: (code: number): KeyName | null => BASIC[code] || null,
    register(): void {
      /* the remote's extra keys are registered with the full key map */
    },
  };
}

export type KeysApi = ReturnType<typeof createKeys>;
