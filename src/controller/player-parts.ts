// The companions of the full-screen player, created together by the player
// control and reaching each other through one record: the on-screen display,
// the diagnostics box, the next-episode card and the OK menu of live TV; with
// them the resume prompt and the open notice.
import type { AppContext } from './context';
import { createDiag, type DiagControl } from './diag';
import type { FullscreenControl } from './fullscreen';
import { createNextCard, type NextCardControl } from './nextcard';
import { createOkMenu, type OkMenuControl } from './okmenu';
import { createOpenNotice } from './opened';
import { createOsd, type OsdControl } from './osd';
import { createResume } from './resume';

export interface PlayerParts {
  osd: OsdControl;
  diag: DiagControl;
  card: NextCardControl;
  okm: OkMenuControl;
}

/** Creates the companions over the full-screen control; answers the operations the rest of the controller calls. */
export function createCompanions(ctx: AppContext, full: FullscreenControl) {
  const parts = {} as PlayerParts;
  const diag = (parts.diag = createDiag(ctx));
  const card = (parts.card = createNextCard(ctx, full, parts));
  const okm = (parts.okm = createOkMenu(ctx, full, parts));
  const osd = (parts.osd = createOsd(ctx, full, parts));
  const resume = createResume(ctx, full.openPlayer);
  return {
    mountOsd: osd.mountOsd,
    osdHtml: osd.osdHtml,
    msg: osd.msg,
    showOsd: osd.showOsd,
    updateOsd: osd.updateOsd,
    nudge: osd.nudge,
    scrub: osd.scrub,
    scrubCommit: osd.scrubCommit,
    scrubCancel: osd.scrubCancel,
    seekDrop: osd.seekDrop,
    playerAction: osd.playerAction,
    playerKey: osd.playerKey,
    showDiag: diag.showDiag,
    diagStop: diag.diagStop,
    techInfo: diag.techInfo,
    nxeCheck: card.nxeCheck,
    nxeGo: card.nxeGo,
    nxeOff: card.nxeOff,
    nxeOn: card.nxeOn,
    nxeHide: card.nxeHide,
    okOpen: okm.okOpen,
    okClose: okm.okClose,
    okClear: okm.okClear,
    okRedraw: okm.okRedraw,
    noteLive: okm.noteLive,
    askResume: resume.askResume,
    cancelResume: resume.cancelResume,
    openedIn: createOpenNotice(ctx).openedIn,
  };
}
