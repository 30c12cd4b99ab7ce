// The playback settings of the "Player e buffer" dialog as data: the cycle of
// each setting and the rows the dialog shows on each platform. Pure.
import { bufLabel, engineLabel } from '../screens/helpers';
import { ZOOMS, zoomPct } from './texts';

export const BUFFERS = ['normal', 'grande', 'minimo'];
export const TV_FORMATS = ['list', 'hls', 'ts'];
export const WEB_FORMATS = ['auto', 'hls', 'ts'];

/** The entry after `stored` in a cycle, the first after the last; a value outside the cycle goes to its first entry. */
export function nextIn(cycle: string[], stored: unknown): string {
  const i = typeof stored === 'string' ? cycle.indexOf(stored) : -1;
  return i < 0 ? cycle[0] : cycle[(i + 1) % cycle.length];
}

/**
 * The live engines to cycle through: the shell's engine list (comma-separated
 * names; "vlc" when it offers none) without "android", each name once,
 * followed by "web".
 */
export function engineCycle(list: unknown): string[] {
  const text = typeof list === 'string' && list.replace(/[\s,]/g, '') ? list : 'vlc';
  const out: string[] = [];
  const names = text.split(',');
  for (let i = 0; i < names.length; i++) {
    const n = names[i].replace(/^\s+|\s+$/g, '');
    if (n && n !== 'android' && n !== 'web' && out.indexOf(n) < 0) out.push(n);
  }
  out.push('web');
  return out;
}

/** The zoom step after the current one, 100 following 150. */
export function nextZoom(stored: unknown): number {
  const i = ZOOMS.indexOf(zoomPct(stored));
  return ZOOMS[(i + 1) % ZOOMS.length];
}

export interface PsetRow {
  name: string;
  act: string;
  value: string;
  hint: string;
}

/** What the rows depend on: the stored settings and which platform players are there. */
export interface PsetFacts {
  buffer: unknown;
  liveEngine: unknown;
  tvFormat: unknown;
  webFormat: unknown;
  zoom: unknown;
  showOpen: unknown;
  avplay: boolean;
  androidPlayer: boolean;
}

const FORMAT_NAMES: Record<string, string> = { hls: 'HLS', ts: 'TS' };

function formatLabel(v: unknown): string {
  return v === 'hls' || v === 'ts' ? FORMAT_NAMES[v] : 'Automático';
}

const BUFFER_HINTS: Record<string, string> = {
  grande: 'Demora um pouco mais para abrir, mas trava menos em internet instável.',
  minimo: 'Abre mais rápido.',
};

export function psetRows(f: PsetFacts): PsetRow[] {
  const rows: PsetRow[] = [
    {
      name: 'Buffer',
      act: 'buffer',
      value: bufLabel(f.buffer),
      hint: (typeof f.buffer === 'string' && BUFFER_HINTS[f.buffer]) || 'O equilíbrio entre abrir rápido e não travar. Padrão do app.',
    },
  ];
  if (f.androidPlayer) rows.push({ name: 'Player', act: 'live-engine', value: engineLabel(f.liveEngine), hint: 'Se um canal não abrir ou travar, teste outro player.' });
  if (f.avplay) rows.push({ name: 'Formato do ao vivo', act: 'tv-format', value: formatLabel(f.tvFormat), hint: 'Automático usa o formato que a lista manda.' });
  else if (!f.androidPlayer) rows.push({ name: 'Formato do ao vivo', act: 'web-format', value: formatLabel(f.webFormat), hint: 'Automático escolhe o que abre melhor em cada servidor.' });
  rows.push({
    name: 'Zoom do ao vivo',
    act: 'zoom-def',
    value: zoomPct(f.zoom) + '%',
    hint: 'Aumenta a imagem do canal em tela cheia. Também muda no OK do canal.',
  });
  rows.push({
    name: 'Tempo de abertura',
    act: 'show-open',
    value: f.showOpen === true ? 'Mostrar' : 'Não mostrar',
    hint: 'Aviso de quantos segundos o canal levou para abrir. Para testes.',
  });
  return rows;
}
