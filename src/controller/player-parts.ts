// The companions of the full-screen player, created together by the player
// control and reaching each other through this record: the on-screen display,
// the diagnostics box, the next-episode card and the OK menu of live TV.
import type { DiagControl } from './diag';
import type { NextCardControl } from './nextcard';
import type { OkMenuControl } from './okmenu';
import type { OsdControl } from './osd';

export interface PlayerParts {
  osd: OsdControl;
  diag: DiagControl;
  card: NextCardControl;
  okm: OkMenuControl;
}
