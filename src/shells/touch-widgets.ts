// The building blocks of every touch screen: the line icons, the scrolling
// page, the app bar, the poster card, strips and chips, the category button
// with its bottom sheet, the text field, the progress bar and the three boot
// screens. Every outside text goes through the escaping templates; artwork
// only through the screens' `art` and image-address checks.
import { LOADING_TEXT, PREPARING_TEXT } from '../screens/boot';
import { addedLabel } from '../screens/grid-rules';
import { html, raw } from '../screens/html';
import type { CatalogItem, ProgressEntry } from '../types';
import type { TouchKit } from './touch-kit';
import { CATEGORY_ATTRS, type CategoryAttr, type CategoryChoice } from './touch-state';

/** Line icons on a 24 by 24 grid, by name. Only `play` is drawn filled. */
export const IC: Record<string, string> = {
  home: '<path d="M3 11l9-7 9 7"/><path d="M5 10v10h14V10"/><path d="M10 20v-6h4v6"/>',
  live: '<rect x="3" y="7" width="18" height="13" rx="2"/><path d="M8 3l4 4 4-4"/>',
  film: '<rect x="3" y="4" width="18" height="16" rx="2"/><path d="M7 4v16M17 4v16M3 8h4M3 12h4M3 16h4M17 8h4M17 12h4M17 16h4"/>',
  series: '<rect x="3" y="5" width="18" height="12" rx="2"/><path d="M10 8.5v5l4-2.5z"/><path d="M8 21h8"/>',
  ball: '<circle cx="12" cy="12" r="9"/><path d="M12 7.5l4 2.9-1.5 4.6h-5L8 10.4z"/><path d="M12 3v4.5M16 10.4l4.4-1.5M14.5 15l2.6 3.8M9.5 15l-2.6 3.8M8 10.4L3.6 8.9"/>',
  search: '<circle cx="11" cy="11" r="7"/><path d="M20 20l-4-4"/>',
  spark: '<path d="M10 3l1.8 5.2L17 10l-5.2 1.8L10 17l-1.8-5.2L3 10l5.2-1.8z"/><path d="M18 14l.8 2.2L21 17l-2.2.8L18 20l-.8-2.2L15 17l2.2-.8z"/>',
  back: '<path d="M15 5l-7 7 7 7"/>',
  play: '<path d="M7 4l13 8-13 8z"/>',
  plus: '<path d="M12 5v14M5 12h14"/>',
  heart: '<path d="M12 20s-7-4.4-9-8.6C1.6 8.2 3.6 5 6.8 5c2 0 3.4 1.1 5.2 3 1.8-1.9 3.2-3 5.2-3 3.2 0 5.2 3.2 3.8 6.4C19 15.6 12 20 12 20z"/>',
  star: '<path d="M12 3l2.7 5.6 6.1.9-4.4 4.3 1 6.1L12 17l-5.4 2.9 1-6.1-4.4-4.3 6.1-.9z"/>',
  close: '<path d="M6 6l12 12M18 6L6 18"/>',
  down: '<path d="M6 9l6 6 6-6"/>',
  right: '<path d="M9 6l6 6-6 6"/>',
  sort: '<path d="M4 7h16M4 12h11M4 17h6"/>',
  check: '<path d="M5 12.5l4.5 4.5L19 7"/>',
  full: '<path d="M4 9V4h5M20 9V4h-5M4 15v5h5M20 15v5h-5"/>',
  reload: '<path d="M20 12a8 8 0 1 1-2.3-5.7"/><path d="M20 4v5h-5"/>',
  trash: '<path d="M4 7h16M9 7V4h6v3M6 7l1 13h10l1-13M10 11v6M14 11v6"/>',
  info: '<circle cx="12" cy="12" r="9"/><path d="M12 11v6M12 7.5v.5"/>',
  dl: '<path d="M12 3v11M7 9l5 5 5-5"/><path d="M4 15v5h16v-5"/>',
  gauge: '<path d="M4 17a8 8 0 1 1 16 0"/><path d="M12 17l4-5"/><circle cx="12" cy="17" r="1"/>',
  out: '<path d="M14 4H5v16h9"/><path d="M10 12h10M17 8l4 4-4 4"/>',
  pen: '<path d="M4 20l4-1 11-11-3-3L5 16z"/><path d="M14 6l3 3"/>',
  user: '<circle cx="12" cy="8" r="4"/><path d="M4 21c0-4.4 3.6-7 8-7s8 2.6 8 7"/>',
  swap: '<path d="M4 8h14M14 4l4 4-4 4"/><path d="M20 16H6M10 12l-4 4 4 4"/>',
  hist: '<path d="M4 12a8 8 0 1 0 2.3-5.7"/><path d="M4 4v4h4"/><path d="M12 8v4l3 2"/>',
  bolt: '<path d="M13 2L4 14h7l-1 8 9-12h-7z"/>',
  list2: '<rect x="3" y="4" width="18" height="16" rx="2"/><path d="M7 9h10M7 13h10M7 17h6"/>',
  phone: '<rect x="7" y="2" width="10" height="20" rx="2"/><path d="M11 18h2"/>',
  lock: '<rect x="5" y="11" width="14" height="10" rx="2"/><path d="M8 11V7a4 4 0 0 1 8 0v4"/>',
};

/** The icons drawn filled instead of as strokes. */
export const FILL: Record<string, true> = { play: true };

/** The markup of one icon; a name outside the set draws an empty image. */
export function ic(name: string, cls?: string): string {
  // The own-property test keeps inherited names such as "constructor" from being taken for icons.
  // `FILL` is consulted only after it passes, so an unknown name gives a stroked svg with no
  // shapes in it.
  const known = Object.prototype.hasOwnProperty.call(IC, name);
  const filled = known && FILL[name] === true;
  const body = known ? IC[name] : '';
  const klass = 'mi' + (filled ? ' f' : '') + (cls ? ' ' + cls : '');
  const paint = filled ? 'fill="currentColor" stroke="none"' : 'fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"';
  return html`<svg class="${klass}" viewBox="0 0 24 24" ${raw(paint)} aria-hidden="true">${raw(body)}</svg>`;
}

/** The watched share of a saved position as a whole per cent; 0 without an entry or a duration. */
export function pctOf(p: ProgressEntry | null | undefined): number {
  // A missing or zero duration leaves here, before the division. Otherwise a position of 1350 in
  // 5400 gives 25. The result is not clamped, so a position past the end gives more than 100, and
  // `prog` does the limiting.
  if (!p || !p.dur) return 0;
  const v = Math.round((p.pos / p.dur) * 100);
  return isFinite(v) ? v : 0;
}

/** A thin bar filled to `pct` per cent, clamped to 0 to 100. */
export function prog(pct: number): string {
  const n = Number(pct);
  // Anything not finite becomes 0, so Infinity draws an empty bar and not a full one. Of the
  // finite values, -5 gives 0, 130 gives 100 and 42 stays 42.
  const v = !isFinite(n) || n < 0 ? 0 : n > 100 ? 100 : n;
  return '<div class="m-prog"><i style="width:' + v + '%"></i></div>';
}

/** " título" for exactly 1, " títulos" otherwise, after the given number text. */
export function titlesOf(n: number, shown: string): string {
  // `n` only picks the word and `shown` is what gets printed, so a caller can pass a formatted or
  // rounded number text beside the real count.
  return shown + (n === 1 ? ' título' : ' títulos');
}

/**
 * Each option is off or unset when left out. `artOf` lends only its artwork: the id, title text,
 * badge and progress still come from the item itself.
 */
export interface TouchPosterOptions {
  act?: string;
  cls?: string;
  artOf?: CatalogItem | null;
  added?: boolean;
  badges?: boolean;
  rank?: number;
  noProg?: boolean;
  caption?: string;
  sub?: string;
}

/**
 * Search and the account button are opt-out while back, install and `over` are opt-in, so a bar
 * drawn without options has the first two and none of the others.
 */
export interface AppbarOptions {
  back?: boolean;
  install?: boolean;
  noSearch?: boolean;
  noAv?: boolean;
  over?: boolean;
}

/**
 * The extra fields are `unknown` because catalogue entries may lack them or hold other types; the
 * helpers convert them with `Number` or `String` before use.
 */
type Loosely = CatalogItem & { title?: unknown; name?: unknown; poster?: unknown; year?: unknown; added?: unknown };

/**
 * An undefined, null or empty title falls back to `name`, so { title: '', name: 'Canal 5' } gives
 * "Canal 5". With neither present the result is an empty string, never the word "undefined".
 */
function titleOf(item: Loosely | null | undefined): string {
  if (!item) return '';
  const t = item.title !== undefined && item.title !== null && item.title !== '' ? item.title : item.name;
  return t === undefined || t === null ? '' : String(t);
}

/**
 * Most members return markup strings for a caller to place; the boot screens and the sheets act on
 * the page directly. The one state kept between calls is `kit.state.catLists`, written by `catBtn`
 * and read by `catSheet`.
 */
export function createWidgets(kit: TouchKit) {
  const S = kit.screens;

  // `inner` is inserted as it stands, so callers must have escaped outside text with `html` before
  // passing it here.
  function page(cls: string, inner: string): string {
    return html`<div id="m-page" class="m-page${cls ? ' ' + cls : ''}">${raw(inner)}</div>`;
  }

  function logo(): string {
    return S.m.brandMark('m-logo');
  }

  // The profile is read when the bar is drawn, so a changed avatar shows only after the next
  // redraw. Without a current profile the plain user icon takes its place.
  function accountButton(): string {
    const profile = kit.store.profile();
    const inner = profile ? S.avatar(profile.av) : ic('user');
    return html`<button class="m-ib m-acc-btn" data-f data-act="menu" data-to="account" aria-label="Conta">${raw(inner)}</button>`;
  }

  // A missing `Pwa`, a missing `canOffer` or one that throws all count as no, so a failed install
  // check cannot stop the app bar from being drawn.
  function canInstall(): boolean {
    const pwa = kit.global.Pwa;
    try {
      return !!pwa && typeof pwa.canOffer === 'function' && !!pwa.canOffer();
    } catch (e) {
      return false;
    }
  }

  /** The bar at the top of a page; `left` is trusted markup (a heading or the logo). */
  function appbar(left: string, opts?: AppbarOptions): string {
    const o = opts || {};
    let out = '';
    if (o.back) out += html`<button class="m-ib m-back" data-m="back" aria-label="Voltar">${raw(ic('back'))}</button>`;
    out += html`<div class="m-bar-l">${raw(left)}</div><span class="m-gap"></span>`;
    if (o.install && canInstall()) out += html`<button class="m-pill red" data-f data-act="pwa-install" aria-label="Instalar app">${raw(ic('dl'))}Instalar</button>`;
    if (!o.noSearch) out += html`<button class="m-ib" data-f data-act="menu" data-to="search" aria-label="Pesquisar">${raw(ic('search'))}</button>`;
    if (!o.noAv) out += accountButton();
    return html`<header class="m-bar${o.over ? ' over' : ''}">${raw(out)}</header>`;
  }

  // The added label wins over the year. With `added` set but no usable date on the item, `Number`
  // yields NaN or 0 and the code goes on to the year badge, which needs `badges`.
  function badgeOf(item: Loosely, o: TouchPosterOptions): string {
    const added = Number(item.added);
    if (o.added && added) return html`<span class="m-badge">${addedLabel(added)}</span>`;
    if (!o.badges) return '';
    const year = Number(item.year);
    // The raw year is tested as well as the number because `Number` turns null and an empty string
    // into 0, which is finite and would be printed as a badge.
    if (!item.year || !isFinite(year)) return '';
    const now = new Date(kit.clock.now()).getFullYear();
    // With the clock in 2025, the years 2025 and 2026 both draw "NOVO" and 2024 draws "2024".
    return year >= now ? '<span class="m-badge new">NOVO</span>' : html`<span class="m-badge">${year}</span>`;
  }

  function poster(item: CatalogItem, opts?: TouchPosterOptions): string {
    const o = opts || {};
    const it = item as Loosely;
    // `artOf` decides both the picture and whether the title text is needed: if it has a poster,
    // the text is left out even when the item has none.
    const pic = (o.artOf || item) as Loosely;
    let inner = '';
    if (!pic.poster) inner += html`<span class="m-art-t">${titleOf(it)}</span>`;
    inner += badgeOf(it, o);
    if (o.rank !== undefined && o.rank !== null) inner += html`<span class="m-rank">${o.rank}</span>`;
    if (!o.noProg) {
      // An entry without a duration still draws a bar, at 0 per cent; only a missing entry draws
      // none.
      const p = kit.store.progress(item.id);
      if (p) inner += prog(pctOf(p));
    }
    let below = '';
    // The test is against undefined, so an empty caption still produces its span, and likewise for
    // `sub`.
    if (o.caption !== undefined) below += html`<span class="m-cap">${o.caption}</span>`;
    if (o.sub !== undefined) below += html`<span class="m-sub">${o.sub}</span>`;
    return html`<div class="m-poster${o.cls ? ' ' + o.cls : ''}" data-f data-act="${o.act || 'detail'}" data-id="${item.id}"><div class="m-art" style="${raw(S.art(pic))}">${raw(inner)}</div>${raw(below)}</div>`;
  }

  // An empty list gives an empty string, so no heading stands over a bare row. `opts` may be a
  // function called with each item and its zero-based index, for example to give the first card
  // rank `i + 1`.
  function strip(title: string, items: CatalogItem[], opts?: TouchPosterOptions | ((item: CatalogItem, i: number) => TouchPosterOptions)): string {
    if (!items || !items.length) return '';
    let cards = '';
    for (let i = 0; i < items.length; i++) cards += poster(items[i], typeof opts === 'function' ? opts(items[i], i) : opts);
    return html`<section class="m-strip"><h2>${title}</h2><div class="m-row">${raw(cards)}</div></section>`;
  }

  // The result is written raw as an attribute name, where escaping a value would not help, so only
  // the names in `CATEGORY_ATTRS` pass. Anything else becomes `data-m-cat`.
  function safeAttr(attr: string): CategoryAttr {
    return (CATEGORY_ATTRS.indexOf(attr as CategoryAttr) >= 0 ? attr : 'data-m-cat') as CategoryAttr;
  }

  // Zero is a real count and is drawn; only null and undefined leave the number out.
  function countOf(n: number | null | undefined): string {
    return n === null || n === undefined ? '' : html`<span class="m-n">${n}</span>`;
  }

  function chips(list: CategoryChoice[], cur: string, attr: CategoryAttr): string {
    const a = safeAttr(attr);
    let out = '';
    for (let i = 0; i < list.length; i++) {
      const c = list[i];
      const cls = 'm-chip' + (c.id === cur ? ' on' : '') + (c.cls ? ' ' + c.cls : '');
      out += html`<button class="${cls}" ${raw(a)}="${c.id}">${raw(c.ic ? ic(c.ic) : '')}<span>${c.name}</span>${raw(countOf(c.n))}</button>`;
    }
    return html`<div class="m-chips">${raw(out)}</div>`;
  }

  // Ids are expected to be unique: the first match is returned here, while `chips` and `catSheet`
  // mark every entry whose id equals `cur`.
  function current(list: CategoryChoice[], cur: string): CategoryChoice | null {
    for (let i = 0; i < list.length; i++) if (list[i].id === cur) return list[i];
    return null;
  }

  // Drawing the button also records what its sheet will show, so it must run before `catSheet`
  // with the same key. A later draw under that key replaces the record, and the list is held by
  // reference, not copied. If `cur` matches no entry, the button reads "Todas" with no count.
  function catBtn(key: string, list: CategoryChoice[], cur: string, attr: CategoryAttr, title: string): string {
    kit.state.catLists[key] = { list, cur, attr: safeAttr(attr), title };
    const c = current(list, cur);
    return html`<button class="m-catbtn" data-m="cats" data-k="${key}">${raw(ic((c && c.ic) || 'list2', 'm-cat-ic'))}<span class="m-catbtn-t"><small>${title}</small><b>${c ? c.name : 'Todas'}</b></span>${raw(
      countOf(c ? c.n : null),
    )}${raw(ic('down', 'm-chev'))}</button>`;
  }

  function catSheet(key: string): void {
    // The key comes back from the button's `data-k`; the own-property test makes an unknown or
    // inherited name end in no sheet.
    const held = Object.prototype.hasOwnProperty.call(kit.state.catLists, key) ? kit.state.catLists[key] : null;
    if (!held) return;
    let rows = '';
    for (let i = 0; i < held.list.length; i++) {
      const c = held.list[i];
      const on = c.id === held.cur;
      const cls = 'm-sheet-row' + (on ? ' on' : '') + (c.cls ? ' ' + c.cls : '');
      rows += html`<button class="${cls}" ${raw(held.attr)}="${c.id}">${raw(c.ic ? ic(c.ic) : '<i class="m-dot"></i>')}<span class="m-sheet-name">${c.name}</span>${raw(
        countOf(c.n),
      )}${raw(on ? ic('check', 'm-tick') : '')}</button>`;
    }
    const app = kit.app();
    if (!app.dialog) return;
    app.dialog(html`<h2 class="m-sheet-h">${held.title}</h2><div class="m-sheet-list">${raw(rows)}</div>`, null, 'm-sheet m-cats');
    // The box is looked up right after the dialog call, so the scrolling below relies on the
    // markup being in place by then; without a box it is skipped.
    const box = sheetBox();
    if (!box) return;
    const on = box.querySelector('.m-sheet-row.on') as HTMLElement | null;
    // Puts the chosen row 120 pixels below the top of the box. With the row at 900, the box at 300
    // and no scroll yet, 900 - 300 + 0 - 120 gives 480. Rows near the start would come out
    // negative and are held at 0.
    if (on) box.scrollTop = Math.max(0, on.getBoundingClientRect().top - box.getBoundingClientRect().top + box.scrollTop - 120);
  }

  function sheetBox(): HTMLElement | null {
    const d = kit.byId('dialog');
    return d ? (d.querySelector('.dialog-box') as HTMLElement | null) : null;
  }

  /** Opens the controller's dialog as a bottom sheet holding `markup`. */
  function sheet(markup: string): HTMLElement | null {
    // Callers must allow for null, which comes back both when there is no dialog function and when
    // no box is found after opening.
    const app = kit.app();
    if (!app.dialog) return null;
    app.dialog(markup, null, 'm-sheet');
    return sheetBox();
  }

  function chipIntoView(box: Element | null): void {
    if (!box) return;
    const chip = box.querySelector('.m-chip.on') as HTMLElement | null;
    const row = chip ? (chip.parentElement as HTMLElement | null) : null;
    if (!chip || !row) return;
    const c = chip.getBoundingClientRect();
    const r = row.getBoundingClientRect();
    // Scrolls only if the chosen chip is less than 16 pixels inside either edge of its row. For a
    // row from 0 to 360 and a chip from 400 to 480, the right gap is -120, so an unscrolled row
    // moves to 384 and the chip lands 16 pixels from the left.
    if (c.left - r.left < 16 || r.right - c.right < 16) row.scrollLeft = Math.max(0, row.scrollLeft + c.left - r.left - 16);
  }

  // The id must be unique on the page, since the sign-in form reads the typed value back through
  // it. Correction and capitals are turned off because they would alter codes and user names as
  // they are typed.
  function field(id: string, label: string, type?: string, val?: string, hint?: string): string {
    return html`<label class="m-field"><span class="m-field-l">${label}</span><input id="${id}" type="${type || 'text'}" value="${val || ''}" placeholder="${hint || ''}" autocomplete="off" autocapitalize="off" autocorrect="off" spellcheck="false"></label>`;
  }

  // ---- the boot screens ----

  function loading(mode?: string): void {
    kit.begin(null);
    // Only the exact mode "ok" adds the success heading; any other value draws the plain loading
    // page.
    const ok = mode === 'ok' ? html`<h2 class="m-boot-ok">${raw(ic('check'))}Acesso liberado!</h2>` : '';
    kit.root().innerHTML = html`<div class="m-boot">${raw(logo())}${raw(ok)}<div class="spinner"></div><p class="m-boot-line">${LOADING_TEXT}</p></div>`;
  }

  function preparing(): void {
    // Changes the text in place, so the logo and spinner stay as they are. If the loading page is
    // not showing nothing happens, and the error page is left alone because it has no
    // `.m-boot-line`.
    const line = kit.root().querySelector('.m-boot .m-boot-line');
    if (line) line.textContent = PREPARING_TEXT;
  }

  function error(message: unknown, retry: () => void): void {
    // The button carries only an action name, so the callback is parked on the screens object for
    // whoever handles "retry". It is set before the button exists, and a later error replaces it.
    (S as { _retry: unknown })._retry = retry;
    kit.begin(null);
    kit.root().innerHTML = html`<div class="m-boot m-err"><p class="m-err-msg">${message}</p><div class="m-err-acts"><button class="m-btn red" data-f data-act="retry">Tentar de novo</button><button class="m-btn line" data-f data-act="logout">Sair da conta</button></div></div>`;
  }

  return { page, appbar, logo, prog, pctOf, poster, strip, chips, catBtn, catSheet, sheet, chipIntoView, field, loading, preparing, error, ic };
}

/**
 * Derived from the returned object, so a helper added to that return is at once visible to the
 * screens that take `Widgets`.
 */
export type Widgets = ReturnType<typeof createWidgets>;
