// Texts of the page-long tickers (clock, date and download speed) and a few
// texts several parts share.

/** The continue-watching row's name as the dialogs quote it. */
export const QUOTED_CONTINUE = '"Continuar assistindo"';

export const WEEKDAYS = ['Domingo', 'Segunda', 'Terça', 'Quarta', 'Quinta', 'Sexta', 'Sábado'];
export const MONTHS = [
  'janeiro', 'fevereiro', 'março', 'abril', 'maio', 'junho',
  'julho', 'agosto', 'setembro', 'outubro', 'novembro', 'dezembro',
];

function two(n: number): string {
  return (n < 10 ? '0' : '') + n;
}

/** Local time as 24-hour hours:minutes. */
export function clockText(d: Date): string {
  return two(d.getHours()) + ':' + two(d.getMinutes());
}

/** "Terça, 6 de outubro". */
export function dateText(d: Date): string {
  return WEEKDAYS[d.getDay()] + ', ' + d.getDate() + ' de ' + MONTHS[d.getMonth()];
}

const MB = 1048576;

/** The loading indicator's speed line from the stream's rate (bytes/s) and loaded share (%). */
export function speedText(rate: number, pct: number | null): string {
  if (rate >= MB) return (rate / MB).toFixed(1).replace('.', ',') + ' MB/s';
  if (rate > 0) return Math.round(rate / 1024) + ' KB/s';
  if (pct) return pct + '%';
  return 'Conectando…';
}

/** The steps of the live-TV zoom, in per cent. */
export const ZOOMS = [100, 110, 120, 130, 140, 150];

/** The stored live zoom as a step; anything but the six steps counts as 100 %. */
export function zoomPct(stored: unknown): number {
  return ZOOMS.indexOf(stored as number) >= 0 ? (stored as number) : 100;
}

/** The stored live zoom as a factor; anything but the six steps counts as 100 %. */
export function zoomFactor(stored: unknown): number {
  return zoomPct(stored) / 100;
}
