// The on-screen keyboard: the remote types every text of the TV interface on it.
// Pure markup and editing here; which editor a key reaches is decided by Screens.
import { html, raw } from './html';

export const KB_MAX = 40;

const SEARCH_ROWS = ['abcdef', 'ghijkl', 'mnopqr', 'stuvwx', 'yz1234', '567890'];
const FULL_ROWS = ['abcdefghij', 'klmnopqrst', 'uvwxyz.-_@', '1234567890'];

/** Where the focus goes when it leaves the keyboard: "stay" or "|"-separated selectors. */
export interface KbExits {
  up?: string;
  down?: string;
  left?: string;
  right?: string;
}

function key(k: string, caption: string, cls: string): string {
  return html`<button class="kb-key${cls}" data-f data-act="kb" data-k="${k}">${caption}</button>`;
}

/** The keyboard as one focus zone; `full` is the sign-in layout, else the search one. */
export function keyboard(exits: KbExits, full: boolean): string {
  const rows = full ? FULL_ROWS : SEARCH_ROWS;
  let out = '';
  for (let r = 0; r < rows.length; r++) {
    let line = '';
    for (let i = 0; i < rows[r].length; i++) {
      const c = rows[r].charAt(i);
      line += key(c, full ? c : c.toUpperCase(), '');
    }
    out += '<div class="kb-row">' + line + '</div>';
  }
  const last = full
    ? key('shift', '⇧ Maiúsc.', ' wide') + key('del', '⌫ Apagar', ' wide') + key('clear', 'Limpar', ' wide')
    : key(' ', 'Espaço', ' wide') + key('del', '⌫ Apagar', ' wide') + key('clear', 'Limpar', ' wide');
  out += '<div class="kb-row last">' + last + '</div>';
  return html`<div class="kb${full ? ' full' : ''}" data-zone${raw(exitAttrs(exits))}>${raw(out)}</div>`;
}

/** A zone's exit attributes (markup, each value escaped). */
export function exitAttrs(exits: KbExits): string {
  const ex = (v?: string) => (v === undefined ? null : v);
  return attr('data-exit-up', ex(exits.up)) + attr('data-exit-down', ex(exits.down)) + attr('data-exit-left', ex(exits.left)) + attr('data-exit-right', ex(exits.right));
}

function attr(name: string, value: string | null): string {
  return value === null ? '' : html` ${raw(name)}="${value}"`;
}

/** The shared editing rule: "del" removes the last character, "clear" empties, anything else is appended, 40 at most. */
export function kbApply(text: string, k: string): string {
  if (k === 'del') return text.slice(0, -1);
  if (k === 'clear') return '';
  return (text + k).slice(0, KB_MAX);
}

/** Writes the preview line `kb-q`: the text, or the hint dimmed when it is empty. */
export function kbShow(doc: Document, text: string, hint: string): void {
  const el = doc.getElementById('kb-q');
  if (!el) return;
  el.innerHTML = text ? html`${text}` : html`<span class="hint">${hint}</span>`;
}
