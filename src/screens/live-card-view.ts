// The information card rewritten in place while the focus walks the channel
// list. Its markup is parsed once per arrangement of parts; after that each
// key only writes the texts and attributes that changed, straight from the
// channel and guide data. Texts go through textContent and attributes through
// setAttribute, so no outside text is ever read as markup here.
import type { Channel } from '../types';
import { CardModel, cardMarkup, favLabel, shownText } from './live-card';
import { chParts, tileOf } from './live-lists';
import { patchInner } from './patch';

interface RowRefs {
  el: Element;
  at: Element | null;
  title: Element | null;
  tag: Element | null;
}

interface Refs {
  label: Node | null;
  q: Element | null;
  left: Element | null;
  title: Element | null;
  empty: Element | null;
  start: Element | null;
  bar: Element | null;
  end: Element | null;
  desc: Element | null;
  next: Element | null;
  rows: RowRefs[];
  fav: Element | null;
}

/** Which parts the card holds: two models of one arrangement differ only in texts. */
export function cardShape(m: CardModel): string {
  let s = (m.q ? 'q' : '') + (m.left ? 'l' : '') + (m.empty !== null ? 'e' : '') + (m.prog ? 'p' : '') + (m.desc ? 'd' : '') + ':';
  for (let i = 0; i < m.next.length; i++) s += m.next[i].at ? 'r' : 'o';
  return s;
}

/**
 * A lone text child is rewritten where it stands: replacing the node would
 * make the engine build its style and layout objects again on every key.
 */
function setText(el: Node | null, text: string): void {
  if (!el) return;
  const only = el.firstChild;
  if (only && only.nodeType === 3 && !only.nextSibling) {
    if ((only as Text).data !== text) (only as Text).data = text;
  } else if (el.textContent !== text) el.textContent = text;
}

function setAttr(el: Element | null, name: string, value: string): void {
  if (el && el.getAttribute(name) !== value) el.setAttribute(name, value);
}

function collect(card: Element): Refs {
  const q = (sel: string) => card.querySelector(sel);
  const head = q('.ci-head');
  const prog = q('.ci-prog');
  const spans = prog ? prog.querySelectorAll('span') : null;
  const rows: RowRefs[] = [];
  const list = card.querySelectorAll('.ci-next .nx-row');
  for (let i = 0; i < list.length; i++) {
    const el = list[i];
    rows.push({ el, at: el.querySelector('b'), title: el.querySelector('.t'), tag: el.querySelector('.tag') });
  }
  return {
    label: head && head.firstChild ? head.firstChild.nextSibling : null,
    q: q('.ci-head .q'),
    left: q('.ci-head .left'),
    title: q('.ci-title'),
    empty: q('.ci-empty'),
    start: spans && spans.length ? spans[0] : null,
    bar: prog ? prog.querySelector('.bar') : null,
    end: spans && spans.length > 1 ? spans[1] : null,
    desc: q('.ci-desc'),
    next: q('.ci-next'),
    rows,
    fav: q('[data-act="lv-fav"]'),
  };
}

export function createCardView() {
  let shape: string | null = null;
  let refs: Refs | null = null;
  let shownOn: Element | null = null;

  /** Draws `m` into `card`: patched from markup when its arrangement changed, else text by text. */
  function draw(card: Element, m: CardModel): void {
    const s = cardShape(m);
    if (s !== shape || !refs || shownOn !== card || !card.firstChild) {
      // A new arrangement still keeps the elements whose place stays the same.
      patchInner(card, cardMarkup(m));
      shape = s;
      shownOn = card;
      refs = collect(card);
      return;
    }
    const r = refs;
    setText(r.label, m.label);
    setText(r.q, m.q);
    setText(r.left, m.left);
    setText(r.title, m.title);
    if (m.empty !== null) setText(r.empty, m.empty);
    if (m.prog) {
      setText(r.start, m.prog.start);
      setAttr(r.bar, 'style', m.prog.style);
      setText(r.end, m.prog.end);
    }
    setText(r.desc, m.desc);
    for (let i = 0; i < r.rows.length; i++) {
      const row = r.rows[i];
      const want = m.next[i];
      // Rows the last fitting took away come back; the fitting runs again after.
      if (!row.el.parentNode && r.next) r.next.appendChild(row.el);
      setText(row.at, want.at);
      setText(row.title, want.title);
      setText(row.tag, want.tag);
    }
    setAttr(r.fav, 'class', m.fav ? 'btn on' : 'btn');
    setAttr(r.fav, 'data-id', m.id);
    setText(r.fav, favLabel(m.fav));
  }

  /** The card was written by someone else: the next draw starts whole. */
  function forget(): void {
    shape = null;
    refs = null;
    shownOn = null;
  }

  return { draw, forget };
}

export type CardView = ReturnType<typeof createCardView>;

/** A safe image address, not escaped: for setAttribute only (empty when refused). */
export type ImgAddress = (address: unknown) => string;

/** Whether a logo address already failed to load in a tile. */
export type DeadLogo = (src: string) => boolean;

const MAX_DEAD = 4000;

/**
 * Watches the tiles' logos in `doc`: an address whose picture failed is
 * remembered until a picture from it loads. Dead logo hosts are common in
 * playlists, and asking again on every key costs a request and a layout.
 */
export function watchLogos(doc: Document): DeadLogo {
  let dead = new Map<string, true>();
  function seen(e: Event, failed: boolean): void {
    const img = e.target as Element | null;
    const tile = img && img.nodeName === 'IMG' ? img.parentElement : null;
    if (!img || !tile || !tile.classList.contains('tile')) return;
    const src = img.getAttribute('src') || '';
    if (!src) return;
    if (!failed) dead.delete(src);
    else {
      if (dead.size >= MAX_DEAD) dead = new Map<string, true>();
      dead.set(src, true);
    }
  }
  doc.addEventListener('error', (e) => seen(e, true), true);
  doc.addEventListener('load', (e) => seen(e, false), true);
  return (src) => dead.has(src);
}

/**
 * A channel tile as `chTile` draws it, written into an existing tile element:
 * with `src` a logo tile, showing `img` (empty for a logo known dead: a
 * picture that fails shows nothing either); without, the name's letters.
 */
function writeTile(el: Element, size: string, src: string, img: string, letters: { text: string; color: string } | null): void {
  if (src) {
    setAttr(el, 'class', 'tile ' + size + ' logo');
    if (el.hasAttribute('style')) el.removeAttribute('style');
    if (!img) {
      if (el.firstChild) el.textContent = '';
      return;
    }
    const shown = el.firstChild;
    if (el.childNodes.length === 1 && shown && shown.nodeName === 'IMG') setAttr(shown as Element, 'src', img);
    else {
      el.textContent = '';
      const fresh = (el.ownerDocument as Document).createElement('img');
      fresh.setAttribute('src', img);
      fresh.setAttribute('alt', '');
      el.appendChild(fresh);
    }
    return;
  }
  if (!letters) return;
  setAttr(el, 'class', 'tile ' + size);
  setAttr(el, 'style', 'color:' + letters.color);
  if (el.firstChild && el.firstChild.nodeType !== 3) el.textContent = '';
  setText(el, letters.text);
}

/**
 * Rewrites the idle preview box for another channel without parsing markup.
 * False when the box does not hold the idle arrangement: then it is drawn from markup.
 */
export function writeIdleBox(box: Element, ch: Channel, address: ImgAddress, dead?: DeadLogo): boolean {
  const idle = box.firstElementChild;
  const tag = idle ? idle.nextElementSibling : null;
  if (!idle || !tag || tag.nextElementSibling || idle.className !== 'pv-idle' || tag.className !== 'pv-tag') return false;
  const big = idle.firstElementChild;
  const small = tag.firstElementChild;
  const name = tag.lastElementChild;
  if (!big || !small || !name || small === name || !big.classList.contains('tile') || !small.classList.contains('tile')) return false;
  const src = ch.poster ? address(ch.poster) : '';
  const img = src && !(dead && dead(src)) ? src : '';
  const letters = src ? null : tileOf(ch.name);
  writeTile(big, 'lg', src, img, letters);
  writeTile(small, 'xs', src, img, letters);
  setAttr(tag, 'data-id', shownText(ch.id));
  setText(name, chParts(ch.name).name);
  return true;
}
