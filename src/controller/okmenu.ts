// The OK menu over full-screen live TV: a row of six buttons above the guide
// line (channels, favourite, programme guide, previous channel, zoom, reload),
// a side column with the channels of a group or three days of the channel's
// guide, and a small zoom box. The arrows and channel keys keep zapping; Back
// closes one step at a time; five seconds without a key close it all. It draws
// only its own parts and loads the guide only for the rows in view.
import { channelCount, hhmm } from '../screens/helpers';
import { html, raw } from '../screens/html';
import { bar } from '../screens/live-card';
import type { Channel, EpgProgramme, KeyName } from '../types';
import type { AppContext } from './context';
import { favouriteNotice, toggleFavourite } from './favourite';
import type { FullscreenControl } from './fullscreen';
import {
  dayTab,
  firstNotEnded,
  liveHintHtml,
  OK_DAYS,
  OK_EPG_EXTRA,
  OK_IDLE_MS,
  OK_PG,
  OK_ROWS,
  okIcon,
  cycleGroups,
  rowWindow,
  stepGroup,
  zoomStep,
  type OkKeyName,
  type OkState,
} from './okmenu-rules';
import { hintHtml } from './osd-rules';
import type { PlayerParts } from './player-parts';
import { controlState } from './preview';
import { zoomPct } from './texts';

/**
 * The order here is both the drawing order and the order Left and Right walk. okClick also checks
 * clicked names against this list.
 */
const ROW: OkKeyName[] = ['ch', 'fav', 'pg', 'prev', 'zoom', 'reload'];

/** The rows element of the channel column, with what it shows. */
type RowsBox = HTMLElement & { __rows?: { list: Channel[]; cur: Channel | null; first: number; last: number } | null };

/** Writes markup into an element unless it holds exactly that already. */
function writeHtml(el: HTMLElement, markup: string): void {
  // The markup last written is kept on the element and compared as a string, because innerHTML
  // read back may be serialised differently from what was set. Code that changes the children by
  // other means must reset __html, as renderRows does after sliding its window.
  const held = el as HTMLElement & { __html?: string };
  if (held.__html === markup) return;
  held.__html = markup;
  el.innerHTML = markup;
}

/**
 * Reads before writing, so a class already in the wanted state causes no DOM change.
 */
function mark(el: Element, cls: string, on: boolean): void {
  if (el.classList.contains(cls) !== on) el.classList.toggle(cls, on);
}

function showEl(el: HTMLElement, on: boolean): void {
  // True when the element is already as wanted: with on true and no hidden attribute, the test is
  // false === false and nothing is written.
  if (el.hasAttribute('hidden') === !on) return;
  if (on) el.removeAttribute('hidden');
  else el.setAttribute('hidden', '');
}

/**
 * The menu's whole state is okm, and the handlers follow one pattern: change okm, then call
 * okRender, which brings the page in line with it. Guide answers that arrive later end in okRender
 * too, after checking that they still apply.
 */
export function createOkMenu(ctx: AppContext, full: FullscreenControl, parts: PlayerParts) {
  const { doc, clock: time } = ctx;
  const st = controlState(ctx);
  const byId = (id: string) => doc.getElementById(id);
  const scr = () => ctx.screens;
  // Null means the menu is closed. Each opening makes a new object, so a late answer can tell by
  // identity whether its opening is still the current one.
  let okm: OkState | null = null;
  // Together with prevCh this outlives okClose and okClear, so the previous channel is still known
  // at the next opening.
  let lastLive: Channel | null = null;
  let prevCh: Channel | null = null;
  let idleTimer: unknown = null;

  // Guide times are compared in whole seconds, while the clock gives milliseconds.
  const nowS = () => Math.floor(time.now() / 1000);

  /** The channel playing full screen, when it is a live one. */
  function live(): Channel | null {
    const p = full.playing();
    return p && p.live ? (p.item as Channel) : null;
  }

  // Channels are compared by identity, so noting the same one twice keeps prevCh. Noting A, then
  // B, leaves prevCh = A; B again changes nothing; A again makes prevCh = B, so the button swaps
  // between two channels.
  function noteLive(ch: Channel): void {
    if (!ch) return;
    if (lastLive && lastLive !== ch) prevCh = lastLive;
    lastLive = ch;
  }

  // Also null while prevCh is itself the channel playing, so the button cannot zap to where the
  // viewer already is.
  const previous = (): Channel | null => {
    const ch = live();
    return prevCh && prevCh !== ch ? prevCh : null;
  };

  // ---- timers ----

  function stopIdle(): void {
    if (idleTimer !== null) time.clearTimeout(idleTimer);
    idleTimer = null;
  }

  // Restarts the countdown, and does nothing while the menu is closed. okKey does not restart it,
  // and okClick does so only by opening the menu, so whoever forwards the keys must call this as
  // well.
  function okTouch(): void {
    if (!okm) return;
    stopIdle();
    idleTimer = time.setTimeout(() => {
      idleTimer = null;
      if (!okm || !live()) return;
      // The state goes first, so that okRender draws the closed menu. The display is then hidden
      // too, unless the picture is paused.
      okm = null;
      okRender();
      if (!ctx.player.isPaused()) parts.osd.hideNow();
    }, OK_IDLE_MS);
  }

  // ---- opening and closing ----

  function fresh(): OkState {
    // Without a live screen state the group falls back to "all". A null pi means that no programme
    // has been picked yet; okPgHtml picks one once the day's list is there.
    const ls = scr().liveState;
    return { k: 'ch', panel: null, cat: ls ? String(ls.cat) : 'all', ci: 0, day: 0, pi: null };
  }

  // Does nothing unless a live channel is playing. Called on an open menu, it starts again from a
  // fresh state, with no panel and the first button focused.
  function okOpen(): void {
    if (!live()) return;
    okm = fresh();
    parts.osd.holdOsd();
    okRender();
    okTouch();
  }

  // The timer is stopped and okm emptied before the drawing, which then removes the column and the
  // zoom box. The display itself stays up through showOsd.
  function okClose(): void {
    stopIdle();
    okm = null;
    okRender();
    parts.osd.showOsd();
  }

  /** Every opening, hand-over and closing of the player forgets the menu. */
  function okClear(): void {
    // Unlike okClose, this draws nothing and leaves the display alone.
    stopIdle();
    okm = null;
  }

  // ---- drawing ----
  // Keys must answer within a frame on a slow TV: each part is written only
  // when its markup changed, focus marks move by class, and the channel rows
  // in view are added and removed one by one as the window slides.

  function rowKeys(): OkKeyName[] {
    // Without a previous channel the row has five buttons. Drawing and key handling both take
    // their list from here, so the focus cannot step onto a button that is not drawn.
    return previous() ? ROW : ROW.filter((k) => k !== 'prev');
  }

  /** The row's buttons, the one at `focus` marked (none for null). */
  function buttonsHtml(focus: string | null): string {
    const ch = live();
    if (!okm || !ch) return '';
    const keys = rowKeys();
    // The focused button can leave the row, as "prev" does when there is no previous channel any
    // more. The focus then falls back to the first button.
    if (okm.k !== 'back' && keys.indexOf(okm.k) < 0) okm.k = 'ch';
    const fav = ctx.store.isFav(ch.id);
    const prev = previous();
    let out = '';
    for (let i = 0; i < keys.length; i++) {
      const k = keys[i];
      let label = '';
      let sub = '';
      if (k === 'ch') label = 'Ao vivo';
      else if (k === 'fav') label = fav ? 'Favorito' : 'Favoritar';
      else if (k === 'pg') label = 'Programação';
      else if (k === 'prev') {
        label = 'Canal anterior';
        sub = prev ? String(prev.name) : '';
      } else if (k === 'zoom') {
        label = 'Zoom';
        sub = zoomNow() + '%';
      } else label = 'Recarregar';
      const cls = 'okb' + (focus === k ? ' focused' : '') + (k === 'fav' && fav ? ' on' : '');
      // The data-pact value, "ok-" plus the key, is what renderBar, zoomButton and okClick use to
      // recognise a button, so all of them must change together.
      out += html`<div class="${cls}" data-pact="ok-${k}">${raw(okIcon(k, k === 'fav' && fav))}<span class="okb-l">${label}</span>${raw(
        sub ? html`<span class="okb-s">${sub}</span>` : '',
      )}</div>`;
    }
    return html`<div class="okbar">${raw(out)}</div>`;
  }

  /** The focused button of the row, or null while the zoom box is open or the back arrow holds the focus. */
  function barFocus(): string | null {
    return okm && okm.panel !== 'zoom' && okm.k !== 'back' ? okm.k : null;
  }

  /** The button row as the display draws it with the menu open. */
  function okBarHtml(): string {
    return buttonsHtml(barFocus());
  }

  // The back arrow's hint needs the arrow focused and no panel open; an open zoom box gets the
  // ordinary open hint.
  function liveHint(): string {
    if (!okm) return liveHintHtml('closed');
    return liveHintHtml(okm.k === 'back' && !okm.panel ? 'back' : 'open');
  }

  // Brings the page in line with okm and can be called at any time: it returns at once when no
  // live channel is playing or the display is not in the page, and the helpers skip parts that are
  // already right.
  function okRender(): void {
    const osd = byId('osd');
    if (!live() || !osd) return;
    if (osd.classList.contains('okm') !== !!okm) osd.classList.toggle('okm', !!okm);
    if (okm) parts.osd.holdOsd();
    const back = byId('osd-back');
    if (back) mark(back, 'focused', !!okm && okm.k === 'back' && !okm.panel);
    const bar = byId('okbar-box');
    const hint = byId('live-hint');
    const side = byId('okd');
    const panel = okm ? okm.panel : null;
    // The two columns take the place of the button row and the hint line. The zoom box does not:
    // it takes the other branch, because placeZoom needs the row visible to measure its button.
    if (panel === 'ch' || panel === 'pg') {
      if (bar) showEl(bar, false);
      if (hint) showEl(hint, false);
      if (side) {
        const cls = 'okd ' + (panel === 'ch' ? 'okd-ch' : 'okd-pg');
        if (side.className !== cls) side.className = cls;
        if (panel === 'ch') renderChannels(side);
        else writeHtml(side, okPgHtml());
        showEl(side, true);
      }
    } else {
      if (side) {
        showEl(side, false);
        // Emptying the column also drops its rows element and the __rows record on it, so the next
        // opening builds the frame anew.
        writeHtml(side, '');
      }
      if (bar) {
        showEl(bar, true);
        renderBar(bar);
      }
      if (hint) {
        showEl(hint, true);
        writeHtml(hint, liveHint());
      }
    }
    renderZoom();
  }

  function renderBar(bar: HTMLElement): void {
    // Drawn without a focus mark, so moving the focus leaves the markup equal and only classes
    // change. This call comes before barFocus because it may move okm.k back to the first button.
    writeHtml(bar, buttonsHtml(null));
    const focus = barFocus();
    const list = bar.querySelectorAll('.okb');
    // With no focus the name compared is "ok-null", which matches no button, so every mark is
    // removed.
    for (let i = 0; i < list.length; i++) mark(list[i], 'focused', list[i].getAttribute('data-pact') === 'ok-' + focus);
  }

  function renderZoom(): void {
    const box = byId('okz');
    if (!box) return;
    if (!okm || okm.panel !== 'zoom') {
      showEl(box, false);
      writeHtml(box, '');
      return;
    }
    const z = zoomNow();
    // The "off" classes at 100 and 150 only mark the signs; what stops a step is zoomStep
    // returning null.
    writeHtml(
      box,
      html`<div class="okz-head">Zoom da tela</div><div class="okz-row"><span class="okz-b${z <= 100 ? ' off' : ''}" data-pact="ok-zout">−</span><span class="okz-v">${z}%</span><span class="okz-b${
        z >= 150 ? ' off' : ''
      }" data-pact="ok-zin">+</span></div><div class="ok-foot">${raw(hintHtml([[['◀'], ' afasta'], [['▶'], ' aproxima'], [['OK'], ' fecha']]))}</div>`,
    );
    showEl(box, true);
    // Placed after it is shown, since a hidden box has no height to measure.
    placeZoom(box);
  }

  /** Above the Zoom button, in stage pixels: the boxes are read in window pixels. */
  function placeZoom(box: HTMLElement): void {
    const btn = zoomButton();
    const stage = byId('stage');
    if (!btn || !stage) return;
    // Window pixels divided by the scale give stage pixels. At scale 0.5, with the stage at 0,0, a
    // button at left 300, top 450 and 60 wide has its centre at 600 + 60 = 660, so the box goes to
    // left 440. A box measured 100 high counts as 200, giving top 900 - 200 - 24 = 676. The left
    // edge is kept at 40 or more.
    const scale = ctx.nav.scale() || 1;
    const s = stage.getBoundingClientRect();
    const b = btn.getBoundingClientRect();
    const h = box.getBoundingClientRect().height / scale;
    const left = (b.left - s.left) / scale;
    const top = (b.top - s.top) / scale;
    box.style.left = Math.max(40, left + b.width / scale / 2 - 220) + 'px';
    box.style.top = top - h - 24 + 'px';
  }

  function zoomButton(): Element | null {
    const bar = byId('okbar-box');
    if (!bar) return null;
    const list = bar.querySelectorAll('[data-pact]');
    for (let i = 0; i < list.length; i++) if (list[i].getAttribute('data-pact') === 'ok-zoom') return list[i];
    return null;
  }

  const zoomNow = () => zoomPct(ctx.store.get<unknown>('zoom', null));

  // ---- the channel column ----

  function groupList(cat: string): Channel[] {
    // The array is passed on as it comes, because renderRows compares lists by identity: rows can
    // slide only while liveList returns the same array for a group.
    return scr().liveList(cat) || [];
  }

  const CH_FOOT = hintHtml([[['▲', '▼'], ' escolhe'], [['OK'], ' assiste'], [['◀', '▶'], ' categoria']]);

  /** The column's frame once, then its head and its rows. */
  function renderChannels(side: HTMLElement): void {
    if (!okm) return;
    let head = side.querySelector('.okc-head') as HTMLElement | null;
    let box = side.querySelector('.okc-rows') as RowsBox | null;
    // The frame must stay in place between drawings, as the rows element carries the __rows record
    // that sliding relies on. It is missing at the first drawing, or after the programme column
    // used the same element.
    if (!head || !box) {
      writeHtml(side, html`<div class="okc-head"></div><div class="okc-rows"></div><div class="ok-foot">${raw(CH_FOOT)}</div>`);
      head = side.querySelector('.okc-head') as HTMLElement;
      box = side.querySelector('.okc-rows') as RowsBox;
    }
    const list = groupList(okm.cat);
    writeHtml(
      head,
      html`<span class="ok-arr" data-pact="ok-catprev">◀</span><span class="okc-name">${scr().catName(okm.cat)}</span><span class="ok-arr" data-pact="ok-catnext">▶</span><span class="okc-n">${channelCount(
        list.length,
      )}</span>`,
    );
    renderRows(box, list);
  }

  function renderRows(box: RowsBox, list: Channel[]): void {
    if (!okm) return;
    const ch = live();
    const n = list.length;
    if (!n) {
      // Forgetting the rows makes the next list that has channels draw in full.
      box.__rows = null;
      writeHtml(box, html`<div class="ok-empty">Nenhum canal nesta categoria.</div>`);
      return;
    }
    // Of 20 channels with index 10 focused, first is min(7, 13) = 7 and last is 14, so the focus
    // sits on the fourth row. Index 1 gives first 0, and index 19 gives 13, so the window stops at
    // both ends.
    const first = rowWindow(n, okm.ci, OK_ROWS);
    const last = Math.min(n, first + OK_ROWS);
    const was = box.__rows;
    // Everything is drawn again when there is no record, the list or the playing channel differs,
    // or the old and new windows share no row. Otherwise the rows in common are kept.
    if (!was || was.list !== list || was.cur !== ch || last <= was.first || first >= was.last) {
      let out = '';
      for (let i = first; i < last; i++) out += chRow(list[i], i, list[i] === ch);
      writeHtml(box, out);
    } else {
      // The window slid: drop the rows that left it, add the ones that came in.
      for (let el = box.firstElementChild; el; ) {
        // Read before the removal, since a removed element has no next sibling.
        const next = el.nextElementSibling;
        const i = Number(el.getAttribute('data-i'));
        if (i < first || i >= last) box.removeChild(el);
        el = next;
      }
      // Going from rows 7 to 13 to rows 8 to 14, row 7 was dropped above, this first loop adds
      // nothing and the second adds row 14. Going back up, the first loop adds row 7 at the front.
      let before = '';
      for (let i = first; i < was.first; i++) before += chRow(list[i], i, list[i] === ch);
      let after = '';
      for (let i = was.last; i < last; i++) after += chRow(list[i], i, list[i] === ch);
      if (before) box.insertAdjacentHTML('afterbegin', before);
      if (after) box.insertAdjacentHTML('beforeend', after);
      // The children no longer match the markup last written. Were it kept, a later full drawing
      // with that same markup would be skipped and the slid rows would stay.
      (box as HTMLElement & { __html?: string }).__html = undefined;
    }
    box.__rows = { list, cur: ch, first, last };
    // Focus is set by class here and left out of chRow, so a move within the window rewrites no
    // row.
    for (let el = box.firstElementChild; el; el = el.nextElementSibling) mark(el, 'focused', Number(el.getAttribute('data-i')) === okm.ci);
  }

  function chRow(c: Channel, i: number, current: boolean): string {
    const now = scr().epgNow(c);
    let line = '';
    if (now && now.title) {
      line = html`<div class="okc-now"><span>${now.title}</span>${raw(typeof now.pct === 'number' ? bar(now.pct, 'bar okc-bar') : '')}</div>`;
    }
    const num = c.number === undefined || c.number === null ? '' : String(c.number);
    // data-i is the index in the whole group list, not the place in the window. Sliding, the focus
    // mark and okClick all read it.
    return html`<div class="okc-row${current ? ' cur' : ''}" data-pact="ok-play" data-i="${i}"><span class="okc-num">${num}</span>${raw(scr().chLogo(c))}<div class="okc-ch">${
      c.name
    }</div>${raw(line)}${raw(current ? html`<span class="okc-tag">ASSISTINDO</span>` : '')}</div>`;
  }

  /** The rows drawn again from scratch, for guide data that arrived. */
  function redrawRows(): void {
    const box = doc.querySelector('#okd .okc-rows') as RowsBox | null;
    // Without this renderRows would keep the rows in common, with their old guide lines.
    if (box) box.__rows = null;
    okRender();
  }

  /** Guide for the channel playing and the rows from the window's first to three past the visible ones. */
  function okEpg(): void {
    const ch = live();
    if (!okm || !ch) return;
    const list = groupList(okm.cat);
    const first = rowWindow(list.length, okm.ci, OK_ROWS);
    // The playing channel comes first, for the guide line of the display. The loop then adds up to
    // 7 + 3 = 10 rows: with first = 7, indexes 7 to 16, or fewer at the list's end.
    const want: Channel[] = [ch];
    for (let i = first; i < list.length && i < first + OK_ROWS + OK_EPG_EXTRA; i++) want.push(list[i]);
    let sync = true;
    scr().epgLoad(want, () => {
      // An answer given at once is drawn by the caller's own drawing that follows.
      if (sync) return;
      const line = byId('osd-epg');
      // A later answer counts only if the same channel is still playing. The guide line is
      // refreshed even with the menu closed; the rows are redrawn only while the channel column is
      // open.
      const p = live();
      if (line && p === ch) line.innerHTML = scr().epgHtml(ch);
      if (okm && okm.panel === 'ch' && p === ch) redrawRows();
    });
    // Must follow the epgLoad call: from here on an answer has to do its own drawing.
    sync = false;
  }

  function openChannels(): void {
    const ch = live();
    if (!okm || !ch) return;
    const ls = scr().liveState;
    let cat = ls ? String(ls.cat) : 'all';
    let at = groupList(cat).indexOf(ch);
    // The live screen's group may not contain the playing channel, for instance after zapping. The
    // column then opens on "all", and on its first row if the channel is not there either.
    if (at < 0) {
      cat = 'all';
      at = groupList(cat).indexOf(ch);
    }
    okm.panel = 'ch';
    okm.cat = cat;
    okm.ci = at < 0 ? 0 : at;
    // Asked for after okm.ci is set, as the window depends on it, and before the drawing, so that
    // an answer given at once is already shown.
    okEpg();
    okRender();
  }

  function okCat(dir: number): void {
    const ch = live();
    if (!okm || !ch) return;
    const next = stepGroup(cycleGroups(scr().liveGroups()), okm.cat, dir);
    if (next === null) return;
    okm.cat = next;
    // The new group opens on the playing channel if it has it, else on its first row.
    const at = groupList(next).indexOf(ch);
    okm.ci = at < 0 ? 0 : at;
    okEpg();
    okRender();
  }

  function okPlay(i: number): void {
    if (!okm) return;
    const list = groupList(okm.cat);
    const c = list[i];
    // Covers an empty group and a clicked index that is no longer in the list.
    if (!c) return;
    okm.ci = i;
    // Choosing the channel already playing closes the column and keeps the menu open, without
    // opening the stream again.
    if (c === live()) {
      okm.panel = null;
      okRender();
      return;
    }
    const ls = scr().liveState;
    // The group chosen here becomes the live screen's group, which fresh and openChannels start
    // from next time.
    if (ls) ls.cat = okm.cat;
    full.zapTo(c);
  }

  // ---- the programme column ----

  function okPgHtml(): string {
    const ch = live();
    if (!okm || !ch) return '';
    const state = okm;
    // The answer may come after the menu was closed or reopened, or the channel changed; the three
    // checks drop it then. If only the day changed, drawing again is harmless, as okRender draws
    // the day now selected.
    const day = scr().epgDay(ch, state.day, () => {
      if (okm === state && okm.panel === 'pg' && live() === ch) okRender();
    });
    const list: EpgProgramme[] = day.list || [];
    const t = nowS();
    // Drawing also picks the starting row, once. While the list is empty pi stays null, so the
    // pick waits for the data. At 10:30, with programmes ending at 10:00 and 11:00, it is index 1;
    // on a later day nothing has ended yet, so it is 0.
    if (state.pi === null && list.length) state.pi = firstNotEnded(list, t);
    let tabs = '';
    for (let d = 0; d < OK_DAYS; d++) tabs += html`<span class="okp-day${d === state.day ? ' on' : ''}">${dayTab(d, time.now())}</span>`;
    let rows = '';
    if (!list.length) {
      const text = day.wait ? 'Carregando programação…' : state.day === 0 ? 'Programação não disponível para este canal.' : 'Sem programação para este dia.';
      rows = html`<div class="ok-empty">${text}</div>`;
    } else {
      const pi = state.pi || 0;
      const first = rowWindow(list.length, pi, OK_PG);
      for (let i = first; i < Math.min(list.length, first + OK_PG); i++) {
        const p = list[i];
        // The start counts and the end does not: at exactly 11:00 a programme from 10:00 to 11:00
        // is past and the one starting at 11:00 is on air.
        const onAir = p.start <= t && t < p.end;
        const cls = 'okp-row' + (onAir ? ' on' : '') + (p.end <= t ? ' past' : '') + (i === pi ? ' focused' : '');
        rows += html`<div class="${cls}"><span class="okp-tm"><b>${hhmm(p.start)}</b> ${hhmm(p.end)}</span><span class="okp-t">${raw(
          onAir ? html`<span class="badge live">AO VIVO</span> ` : '',
        )}${p.title}</span></div>`;
      }
    }
    return html`<div class="okp-head"><div class="eyebrow">Programação</div><div class="okp-ch">${ch.name}</div><div class="okp-days">${raw(
      tabs,
    )}</div></div><div class="okp-rows">${raw(rows)}</div><div class="ok-foot">${raw(
      hintHtml([[['▲', '▼'], ' rola'], [['◀', '▶'], ' outro dia'], [['Voltar'], ' fecha']]),
    )}</div>`;
  }

  // Gives 0 while the day has no list, which makes Up and Down do nothing until it is there.
  function pgCount(): number {
    const ch = live();
    if (!okm || !ch) return 0;
    const d = scr().epgDay(ch, okm.day);
    return d.list ? d.list.length : 0;
  }

  // ---- zoom ----

  function okZoom(dir: number): void {
    const next = zoomStep(zoomNow(), dir);
    if (next === null) return;
    // Stored as a percentage but given to the player as a factor: 150 becomes 1.5. The store is
    // written before the drawing because zoomNow reads it back from there.
    ctx.store.set('zoom', next);
    ctx.player.setZoom(next / 100);
    okRender();
  }

  // ---- the buttons ----

  function okDo(k: OkKeyName): void {
    const ch = live();
    if (!okm || !ch) return;
    switch (k) {
      case 'ch':
        openChannels();
        return;
      case 'fav': {
        // The lookup hands back the playing channel itself, so it need not be found in any list.
        const change = toggleFavourite({ store: ctx.store, find: () => ch, sync: () => ctx.global.Sync }, ch.id);
        if (!change) return;
        scr().favChanged(ch.id);
        ctx.app.toast(favouriteNotice(change, 'Canal adicionado aos favoritos', 'Canal removido dos favoritos'));
        okRender();
        return;
      }
      case 'pg':
        okm.panel = 'pg';
        // Each opening starts on today with no row picked, whatever was viewed before.
        okm.day = 0;
        okm.pi = null;
        okRender();
        return;
      case 'prev': {
        const prev = previous();
        if (prev) full.zapTo(prev);
        return;
      }
      case 'zoom':
        okm.panel = 'zoom';
        okRender();
        return;
      case 'reload':
        reload(ch);
        return;
      default:
        return;
    }
  }

  function reload(ch: Channel): void {
    const p = full.playing();
    // Drops the mark kept for this channel under "f" plus its id, so the new opening starts
    // without it.
    delete st.retried['f' + ch.id];
    okClose();
    parts.osd.msg('spinner');
    ctx.player.open(ch.stream, 0, { live: true }, full.fullCallbacks(ch));
    // Done after the opening, and only when the full screen came from the preview, so that the
    // preview record names this channel.
    if (p && p.fromPreview) st.preview = { id: ch.id };
  }

  // ---- keys and clicks ----

  function okKey(k: KeyName): void {
    // The innermost layer takes the key. Each panel branch returns even for keys it ignores, so
    // the channel keys do nothing in the zoom box or the programme column and cannot fall through
    // to the zapping below.
    if (!okm) return;
    if (k === 'back') {
      if (okm.panel) {
        okm.panel = null;
        okRender();
      } else okClose();
      return;
    }
    if (okm.panel === 'zoom') {
      if (k === 'left' || k === 'down') okZoom(-1);
      else if (k === 'right' || k === 'up') okZoom(1);
      else if (k === 'enter') {
        okm.panel = null;
        okRender();
      }
      return;
    }
    if (okm.panel === 'ch') {
      if (k === 'up' || k === 'down') {
        const n = groupList(okm.cat).length;
        // No wrapping: on the last of 5 rows, Down gives min(4, 5) = 4, which equals the old
        // index, so nothing is loaded or drawn.
        const ci = Math.max(0, Math.min(n - 1, okm.ci + (k === 'up' ? -1 : 1)));
        if (n && ci !== okm.ci) {
          okm.ci = ci;
          okEpg();
          okRender();
        }
      } else if (k === 'left' || k === 'right') okCat(k === 'left' ? -1 : 1);
      else if (k === 'enter') okPlay(okm.ci);
      else if (k === 'chdown') full.zap(-1);
      else if (k === 'chup') full.zap(1);
      return;
    }
    if (okm.panel === 'pg') {
      if (k === 'up' || k === 'down') {
        const n = pgCount();
        if (!n) return;
        const pi = okm.pi === null ? 0 : okm.pi;
        okm.pi = Math.max(0, Math.min(n - 1, pi + (k === 'up' ? -1 : 1)));
        okRender();
      } else if (k === 'left' || k === 'right') {
        const day = okm.day + (k === 'left' ? -1 : 1);
        if (day < 0 || day >= OK_DAYS) return;
        okm.day = day;
        // The row index belongs to the old day's list; null lets okPgHtml pick one for the new
        // day.
        okm.pi = null;
        okRender();
      } else if (k === 'enter') {
        okm.panel = null;
        okRender();
      }
      return;
    }
    // With no panel open, Up and channel down go the same way, and so do Down and channel up.
    if (k === 'up' || k === 'chdown') {
      full.zap(-1);
      return;
    }
    if (k === 'down' || k === 'chup') {
      full.zap(1);
      return;
    }
    if (okm.k === 'back') {
      if (k === 'right') {
        okm.k = 'ch';
        okRender();
      } else if (k === 'enter') full.closePlayer();
      return;
    }
    const keys = rowKeys();
    const at = keys.indexOf(okm.k as OkKeyName);
    if (k === 'left') {
      // Left of the first button is the back arrow. From "fav", at index 1, Left gives keys[0],
      // which is "ch"; from there at is 0 and the focus goes to the arrow.
      okm.k = at <= 0 ? 'back' : keys[at - 1];
      okRender();
    } else if (k === 'right') {
      if (at < keys.length - 1) {
        okm.k = keys[at + 1];
        okRender();
      }
    } else if (k === 'enter') okDo(okm.k as OkKeyName);
  }

  function okClick(el: Element): void {
    const name = el.getAttribute('data-pact') || '';
    if (!okm) okOpen();
    // okOpen does nothing without a live channel, so the state is checked again.
    if (!okm) return;
    if (name === 'ok-play') okPlay(Number(el.getAttribute('data-i')));
    else if (name === 'ok-catprev' || name === 'ok-catnext') okCat(name === 'ok-catprev' ? -1 : 1);
    else if (name === 'ok-zin' || name === 'ok-zout') okZoom(name === 'ok-zin' ? 1 : -1);
    else {
      // "ok-zoom" becomes "zoom". A name that is not in the row stops here, with the menu left
      // open.
      const k = name.slice(3) as OkKeyName;
      if (ROW.indexOf(k) < 0) return;
      okm.k = k;
      okm.panel = null;
      okDo(k);
      // "Canal anterior" without a previous channel does nothing but take the focus.
      if (okm && k === 'prev') okRender();
    }
  }

  return {
    okOpen,
    okClose,
    okClear,
    okTouch,
    okKey,
    okClick,
    okRender,
    okRedraw: okRender,
    okBarHtml,
    liveHint,
    noteLive,
    isOpen: () => !!okm,
  };
}

/**
 * Derived from the returned object, so a method added there is part of the type at once.
 */
export type OkMenuControl = ReturnType<typeof createOkMenu>;
