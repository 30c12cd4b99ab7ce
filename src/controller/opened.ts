// The open notice, a setting for the curious: once a channel plays, a toast
// tells how long it took to open and where the time went. Each opening is
// told once, so a stream that stalls and plays again is not told twice.
import type { PlayerStats } from '../playback/engine';
import { oneDecimal } from '../screens/helpers';
import type { AppContext } from './context';

/** "Abriu em 2,3 s · HLS (lista 0,4 s · dados 1,1 s) · buffer Normal". */
export function openedText(s: Pick<PlayerStats, 'uptime' | 'format' | 'tList' | 'tData'>, bufferLabel: string): string {
  let out = 'Abriu em ' + oneDecimal(s.uptime) + ' s';
  if (s.format) out += ' · ' + s.format;
  const parts: string[] = [];
  if (typeof s.tList === 'number') parts.push('lista ' + oneDecimal(s.tList) + ' s');
  if (typeof s.tData === 'number') parts.push('dados ' + oneDecimal(s.tData) + ' s');
  if (parts.length) out += ' (' + parts.join(' · ') + ')';
  return out + ' · buffer ' + bufferLabel;
}

export function createOpenNotice(ctx: AppContext) {
  let announced: number | null = null;

  function openedIn(): void {
    if (ctx.store.get<unknown>('showOpen', false) !== true) return;
    const s = ctx.player.stats();
    if (!(s.uptime > 0) || s.uptime > 60) return;
    if (s.openedAt === announced) return;
    announced = s.openedAt;
    ctx.app.toast(openedText(s, ctx.screens.bufLabel(s.buffer)));
  }

  return { openedIn };
}
