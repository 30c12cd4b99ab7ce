// The live-TV screen: category column, channel list drawn page by page, and
// on the right the preview box above the channel card or the day guide.
import type { Clock } from '../platform';
import type { Catalog, CatalogItem, Channel, EpgProgramme, LiveGroup, LiveState, StageRect } from '../types';
import { clipWhenResting } from './column';
import type { Guide } from './guide';
import { html, raw } from './html';
import { ICONS } from './icons';
import {
  catLabel,
  catPrefix,
  channelsText,
  createCategoryIndex,
  liveGroups as buildGroups,
  liveSearch as searchIn,
  nowProg,
  PAGE,
  pushRecent,
  SPECIAL,
} from './live-lists';
import { cardModel, channelRow, epgCard, idleBox, ImgSrc, loader, nowLine, playingBox, pvTag } from './live-card';
import { createCardView, ImgAddress, watchLogos, writeIdleBox } from './live-card-view';
import { patchInner } from './patch';

export interface LiveApp {
  setMenu(name: string | null): void;
  tick(): void;
  previewId?(): string | null;
  syncPreview?(): void;
}

export interface LiveNav {
  reset(): void;
  focus(el: Element | null): void;
  current?(): Element | null;
}

export interface LiveDeps {
  doc: Document;
  root(): HTMLElement;
  clock: Clock;
  guide: Guide;
  demo(): boolean;
  data: Catalog;
  full: Catalog;
  find(id: string): CatalogItem | null;
  /** Whether a category is adult-locked now. */
  adultLocked(name: string): boolean;
  /** The parental PIN was entered in this run. */
  adultOpen(): boolean;
  store: { get<T>(name: string, fallback: T): T; set(name: string, value: unknown): void; isFav(id: string): boolean };
  app(): LiveApp;
  nav(): LiveNav;
  brandMark(size: string): string;
  img: ImgSrc;
  /** The same address unescaped, for writing the attribute directly. */
  imgAddress?: ImgAddress;
}


/** Zones remember their item on the element itself, where focus navigation reads it. */
function remember(zone: Element | null, el: Element | null): void {
  if (zone && el) (zone as unknown as { __navLast?: Element }).__navLast = el;
}

function withAttr(scope: ParentNode | null, selector: string, attr: string, value: string): Element | null {
  if (!scope) return null;
  const list = scope.querySelectorAll(selector);
  for (let i = 0; i < list.length; i++) if ((list[i].getAttribute(attr) || '') === value) return list[i];
  return null;
}

export function createLive(d: LiveDeps) {
  const liveState: LiveState = { cat: 'all', query: '', items: [], rendered: 0, cur: null, groupsOpen: true, day: 0, pg: [], guide: false };
  const cats = createCategoryIndex();
  let prefix: string | null = null;
  /** What the controller set on the box; null while idle. */
  let pv: { id: string; state: string; text: string } | null = null;
  /** What the now line last written per drawn row was made from. */
  let lines: string[] = [];
  let rows: Element[] = [];
  /** The half-minute of the last walk over every drawn row's now line. */
  let filledAt = -1;
  /** Rows whose now lines a walking focus left for the next task. */
  let laterTimer: unknown = null;
  let laterLo = Infinity;
  let laterHi = -1;
  let extraTimer: unknown = null;
  /** What the information card last drawn was made from, before fitting. */
  let cardShown = '';
  const cardView = createCardView();
  const deadLogo = watchLogos(d.doc);

  const byId = (id: string) => d.doc.getElementById(id);
  const nowS = () => Math.floor(d.clock.now() / 1000);
  const shown = () => !!byId('live');
  const locked = (name: string) => !!d.adultLocked(name);
  const unlocked = () => !!d.adultOpen();
  const channels = () => d.data.channels;
  const previewId = (): string | null => {
    const app = d.app();
    return app && typeof app.previewId === 'function' ? app.previewId() : null;
  };

  function asChannel(it: CatalogItem | null): Channel | null {
    return it && (it as Channel).type === 'live' ? (it as Channel) : null;
  }

  // ---- lists ----

  function recentChannels(): Channel[] {
    const ids = d.store.get<unknown[]>('recentCh', []);
    const out: Channel[] = [];
    if (!Array.isArray(ids)) return out;
    for (let i = 0; i < ids.length; i++) {
      const c = asChannel(d.find(String(ids[i])));
      if (c) out.push(c);
    }
    return out;
  }

  function pushRecentChannel(id: string): void {
    if (!id) return;
    const ids = d.store.get<unknown[]>('recentCh', []);
    d.store.set('recentCh', pushRecent(Array.isArray(ids) ? ids : [], id));
    // The column on show counts the channel at once, not on its next drawing.
    setCount('recent', recentChannels().length);
  }

  /** The count of a group's entry in the column on show. */
  function setCount(group: string, n: number): void {
    const entry = withAttr(byId('groups'), '.grp', 'data-cat', group);
    const slot = entry ? entry.querySelector('.n') : null;
    if (slot && slot.textContent !== String(n)) slot.textContent = String(n);
  }

  function favChannels(): Channel[] {
    const ids = d.store.get<unknown[]>('favs', []);
    const keep: string[] = [];
    if (Array.isArray(ids)) for (let i = 0; i < ids.length; i++) if (typeof ids[i] === 'string' || typeof ids[i] === 'number') keep.push(String(ids[i]));
    return cats.pick(channels(), keep);
  }

  /** Channels by name or exact number; `cap` stops the walk once that many are found. */
  function liveSearch(q: unknown, cap?: number): Channel[] {
    return searchIn(channels(), q, cap);
  }

  function liveList(group?: string): Channel[] {
    const g = group === undefined ? liveState.cat : group;
    if (g === 'all') return channels();
    if (g === 'recent') return recentChannels();
    if (g === 'fav') return favChannels();
    if (g === 'search') return liveSearch(liveState.query);
    if (g.indexOf('g:') === 0) return cats.index(channels()).get(g.slice(2)) || [];
    return [];
  }

  function prefixNow(): string {
    if (prefix === null) prefix = catPrefix(cats.orderFor(d.full.channels.length ? d.full.channels : channels()));
    return prefix;
  }

  function catName(group: string): string {
    if (group === 'search') return 'Busca: ' + liveState.query;
    if (SPECIAL[group]) return SPECIAL[group];
    if (group.indexOf('g:') === 0) return catLabel(group.slice(2), prefixNow());
    return group;
  }

  function liveGroups(): LiveGroup[] {
    return buildGroups({
      data: channels(),
      full: d.full.channels.length ? d.full.channels : channels(),
      byCat: cats.index(channels()),
      order: cats.orderFor,
      locked,
      unlocked: unlocked(),
      recent: recentChannels().length,
      fav: favChannels().length,
    });
  }

  function mainChannel(): Channel | null {
    const id = previewId();
    const c = id ? asChannel(d.find(id)) : null;
    return c || liveState.cur;
  }

  // ---- the category column ----

  function renderGroups(): void {
    const col = byId('groups');
    if (!col) return;
    const list = liveGroups();
    let out = '';
    let onEl = -1;
    for (let i = 0; i < list.length; i++) {
      const g = list[i];
      const on = g.id === liveState.cat;
      if (on) onEl = i;
      const cls = 'grp' + (on ? ' on' : '') + (g.ic ? ' fixed' : '') + (g.lock ? ' lock' : '');
      const icon = g.ic && ICONS[g.ic] ? ICONS[g.ic] : '';
      const caption = g.ic || g.id === 'all' ? g.name : catLabel(g.name, prefixNow());
      const n = g.lock ? ICONS.lock : g.n === null ? '' : html`${g.n}`;
      const act = g.lock ? 'data-act="adult" data-kind="live"' : g.id === 'search' ? 'data-act="ch-search"' : 'data-act="group"';
      out += html`<div class="${cls}" data-f ${raw(act)} data-cat="${g.id}">${raw(icon)}<bdi class="cap">${caption}</bdi><span class="n">${raw(n)}</span></div>`;
    }
    col.innerHTML = out;
    if (onEl >= 0) remember(col, col.children[onEl] || null);
    clipWhenResting(col, d.clock, () => {
      const nav = d.nav();
      return nav.current ? nav.current() : null;
    });
  }

  // ---- the channel list ----

  function appendChannels(): void {
    const list = byId('ch-list');
    if (!list) return;
    const items = liveState.items;
    const from = liveState.rendered;
    const to = Math.min(items.length, from + PAGE);
    if (from >= to) return;
    const playing = previewId();
    let out = '';
    const added: string[] = [];
    const t = nowS();
    for (let i = from; i < to; i++) {
      const c = items[i];
      added.push(lineSig(c, t));
      out += channelRow(c, { on: c.id === playing, fav: d.store.isFav(c.id) }, nowLine(nowProg(c, d.guide.epgList(c), t)), d.img);
    }
    list.insertAdjacentHTML('beforeend', out);
    const kids = list.children;
    for (let i = rows.length; i < kids.length; i++) rows.push(kids[i]);
    for (let i = 0; i < added.length; i++) lines.push(added[i]);
    liveState.rendered = to;
  }

  function renderChannels(wanted?: Channel | null): void {
    liveState.items = liveList();
    liveState.rendered = 0;
    const items = liveState.items;
    const at = wanted ? items.indexOf(wanted) : -1;
    liveState.cur = at >= 0 ? wanted || null : items.length ? items[0] : null;
    const title = byId('ch-title');
    if (title) title.innerHTML = html`<b><bdi>${catName(liveState.cat)}</bdi></b> <span class="muted">${channelsText(items.length)}</span>`;
    const list = byId('ch-list');
    if (!list) return;
    rows = [];
    lines = [];
    list.scrollTop = 0;
    if (!items.length) {
      const msg =
        liveState.cat === 'fav'
          ? 'Aperte ☆ ao lado de um canal para guardá-lo aqui.'
          : liveState.cat === 'recent'
            ? 'Os canais que você assistir aparecem aqui.'
            : 'Nenhum canal encontrado.';
      list.innerHTML = html`<p class="muted ch-empty">${msg}</p>`;
      return;
    }
    list.innerHTML = '';
    const curAt = Math.max(0, at);
    while (liveState.rendered < items.length && liveState.rendered <= curAt) appendChannels();
    // The page after the current one follows on the next turn, so the first
    // rows show sooner; it is there long before the focus could reach it.
    const drawn = liveState.items;
    if (extraTimer !== null) d.clock.clearTimeout(extraTimer);
    extraTimer = d.clock.setTimeout(() => {
      extraTimer = null;
      if (liveState.items === drawn && byId('ch-list') === list && liveState.rendered <= curAt + PAGE) appendChannels();
    }, 0);
  }

  function rowOf(c: Channel | null): Element | null {
    if (!c) return null;
    const i = liveState.items.indexOf(c);
    return i >= 0 && i < rows.length ? rows[i] : null;
  }

  /**
   * A now line changes only with its guide entry, or as time moves its bar on;
   * half a minute is finer than any bar shows.
   */
  function lineSig(c: Channel, t: number): string {
    const at = d.guide.epgAt(c);
    return at < 0 ? 'own' : at + ':' + Math.floor(t / 30);
  }

  function fillRow(i: number, t: number): void {
    const items = liveState.items;
    const sig = lineSig(items[i], t);
    if (sig === lines[i]) return;
    const line = nowLine(nowProg(items[i], d.guide.epgList(items[i]), t));
    lines[i] = sig;
    const slot = rows[i].querySelector('.now');
    if (slot && slot.innerHTML !== line) slot.innerHTML = line;
  }

  /** Every drawn row's now line brought up to date. */
  function fillNow(): void {
    const t = nowS();
    filledAt = Math.floor(t / 30);
    for (let i = 0; i < rows.length; i++) fillRow(i, t);
  }

  function fillRange(lo: number, hi: number, t: number): void {
    const top = Math.min(hi, rows.length - 1);
    for (let i = Math.max(0, lo); i <= top; i++) fillRow(i, t);
  }

  /**
   * A key only brings guide entries for the rows around the focus (and the
   * channel on show), so only their lines are looked at; the whole list is
   * walked again once time has moved the bars on. While the focus walks, the
   * rows beside it are written in the next task: those ahead of a walk lie
   * beyond the list's edge, and the key's frame is drawn without their work.
   */
  function fillNear(at: number, lo: number, hi: number, c: Channel, walking: boolean): void {
    const t = nowS();
    const items = liveState.items;
    if (walking && at >= 0) {
      fillRange(at, at, t);
      laterLo = Math.min(laterLo, lo);
      laterHi = Math.max(laterHi, hi);
      if (laterTimer === null) {
        const drawn = items;
        laterTimer = d.clock.setTimeout(() => {
          laterTimer = null;
          const from = laterLo;
          const to = laterHi;
          laterLo = Infinity;
          laterHi = -1;
          if (!shown() || liveState.items !== drawn) return;
          if (Math.floor(nowS() / 30) !== filledAt) fillNow();
          else fillRange(from, to, nowS());
        }, 0);
      }
    } else if (Math.floor(t / 30) !== filledAt) fillNow();
    else fillRange(lo, hi, t);
    if (c !== liveState.cur) {
      const own = items.indexOf(c);
      if (own >= 0 && own < rows.length && (own < lo || own > hi)) fillRow(own, t);
    }
  }

  // ---- the right side ----

  function emptyInfoText(c: Channel): string {
    return d.guide.epgKey(c) && !d.demo() && !d.guide.epgKnown(c) ? 'Carregando programação…' : 'Este canal não tem programação na sua lista.';
  }

  function dayProgrammes(c: Channel): { list: EpgProgramme[]; empty: string } {
    const day = liveState.day;
    const entry = d.guide.dayEntry(c, day);
    let list: EpgProgramme[] = entry && entry.list.length ? entry.list : [];
    if (!list.length && day === 0) list = d.guide.epgList(c);
    const key = !!d.guide.epgKey(c) && !d.demo();
    let loading = false;
    if (key) {
      if (day === 0) loading = !d.guide.epgKnown(c) || (!entry && d.guide.dayWaiting(c, 0));
      else loading = !entry;
    }
    const empty = loading ? 'Carregando programação…' : day === 0 ? 'Programação não disponível no momento' : 'Sem programação para este dia';
    return { list, empty };
  }

  /**
   * Drops "A SEGUIR" rows from the end, never the first, until the buttons fit.
   * The layout is read once; each dropped row gives back its own height.
   */
  function fitInfo(card: HTMLElement): void {
    const acts = card.querySelector('.ci-acts') as HTMLElement | null;
    const next = card.querySelectorAll('.ci-next .nx-row');
    if (!acts || next.length < 2) return;
    const view = d.doc.defaultView;
    const pinned = !!view && view.getComputedStyle(acts).position === 'absolute';
    let over: number;
    if (pinned) {
      const above = acts.previousElementSibling as HTMLElement | null;
      if (!above) return;
      over = 16 - (acts.getBoundingClientRect().top - above.getBoundingClientRect().bottom);
    } else over = acts.offsetTop + acts.offsetHeight - card.clientHeight;
    const heights: number[] = [];
    for (let i = 0; i < next.length; i++) heights.push((next[i] as HTMLElement).offsetHeight);
    for (let i = next.length - 1; i >= 1 && over > 0; i--) {
      over -= heights[i];
      const row = next[i];
      if (row.parentNode) row.parentNode.removeChild(row);
    }
  }

  function renderCard(c: Channel | null): void {
    const card = byId('ch-info');
    if (!card) return;
    const nav = d.nav();
    const focused = nav.current ? nav.current() : null;
    const inside = !!focused && card.contains(focused);
    if (liveState.guide && !inside && focused) {
      const list = byId('ch-list');
      const groups = byId('groups');
      if ((list && list.contains(focused)) || (groups && groups.contains(focused))) liveState.guide = false;
    }
    if (!liveState.guide) {
      const act = inside && focused ? focused.getAttribute('data-act') : null;
      const list = c ? d.guide.epgList(c) : [];
      const m = c
        ? cardModel(c, { list, np: nowProg(c, list, nowS()), nowS: nowS(), fav: d.store.isFav(c.id), emptyText: emptyInfoText(c) })
        : null;
      const sig = m ? JSON.stringify(m) : '';
      // The card of a playing channel stays the same while the focus walks the list.
      if (sig === cardShown && card.firstChild) return;
      // Walking the list rewrites the card on every key: in place, only its
      // texts change. A fresh card remembers no button, so neither does this one.
      const inPlace = cardShown !== '' && !card.classList.contains('guide');
      cardShown = sig;
      if (!inPlace) cardView.forget();
      if (m) cardView.draw(card, m);
      else {
        card.innerHTML = '';
        cardView.forget();
      }
      if (inPlace) {
        const zones = card.querySelectorAll('[data-zone]');
        for (let i = 0; i < zones.length; i++) delete (zones[i] as unknown as { __navLast?: Element }).__navLast;
      }
      card.classList.remove('guide');
      fitInfo(card);
      if (act) nav.focus(withAttr(card, '[data-act]', 'data-act', act));
      return;
    }
    const rowStart = inside && focused && focused.classList.contains('pg-row') ? focused.getAttribute('data-start') : null;
    const arrow = inside && focused && focused.getAttribute('data-act') === 'day-step' ? focused.getAttribute('data-d') : null;
    const range = d.guide.dayRange(liveState.day);
    const facts = c ? dayProgrammes(c) : { list: [], empty: '' };
    liveState.pg = c ? facts.list : [];
    cardShown = '';
    card.innerHTML = epgCard(c, { day: liveState.day, from: range.from, list: liveState.pg, nowS: nowS(), emptyText: facts.empty });
    card.classList.add('guide');
    const days = byId('pg-days');
    const pgList = byId('pg-list');
    // The start row on every drawing, whichever element holds the focus: after
    // the day arrows bring today back, the list shows the programme on air and
    // Down from the arrows lands on it, not on the day's first programme.
    const startRow = pgList ? showStartRow(pgList) : null;
    if (arrow !== null) {
      nav.focus(withAttr(days, '[data-act="day-step"]', 'data-d', arrow));
      return;
    }
    if (!pgList) {
      if (rowStart !== null && days) nav.focus(days.querySelector('[data-f]'));
      return;
    }
    if (rowStart !== null) nav.focus(withAttr(pgList, '.pg-row', 'data-start', rowStart) || startRow || null);
  }

  /**
   * The row on air, else the first not yet ended, else the first: the list's
   * remembered item, scrolled to the top.
   */
  function showStartRow(pgList: HTMLElement): HTMLElement | null {
    const t = nowS();
    const pg = liveState.pg;
    let start = -1;
    for (let i = 0; i < pg.length && start < 0; i++) if (pg[i].start <= t && t < pg[i].end) start = i;
    for (let i = 0; i < pg.length && start < 0; i++) if (pg[i].end > t) start = i;
    if (start < 0) start = 0;
    const startRow = (pgList.children[start] as HTMLElement | undefined) || null;
    remember(pgList, startRow);
    // Row offsets count from the list itself when it is their offset parent.
    if (startRow) pgList.scrollTop = startRow.offsetTop - (startRow.offsetParent === pgList ? 0 : pgList.offsetTop);
    return startRow;
  }

  function drawBox(c: Channel | null): void {
    const box = byId('ch-preview');
    if (!box) return;
    if (!pv) {
      const shownTag = box.querySelector('.pv-tag');
      if (box.className === 'pv idle' && c && shownTag && shownTag.getAttribute('data-id') === c.id) return;
      box.className = 'pv idle';
      if (!c || !d.imgAddress || !writeIdleBox(box, c, d.imgAddress, deadLogo)) patchInner(box, idleBox(c, d.img));
      return;
    }
    const tag = box.querySelector('.pv-tag');
    if (c && (!tag || tag.getAttribute('data-id') !== c.id)) {
      if (tag && tag.parentNode) tag.parentNode.removeChild(tag);
      box.insertAdjacentHTML('beforeend', pvTag(c, d.img));
    }
  }

  function showChannel(): void {
    drawSide(false);
  }

  /** `walking`: the focus has just moved along the list. */
  function drawSide(walking: boolean): void {
    // Off the live screen there is no side to draw, and a guide request would
    // only displace the one the screen on show is waiting for.
    if (!shown()) return;
    const c = mainChannel();
    const items = liveState.items;
    const at = liveState.cur ? items.indexOf(liveState.cur) : -1;
    const near: Channel[] = c ? [c] : [];
    const lo = Math.max(0, at - 3);
    const hi = at >= 0 ? Math.min(items.length - 1, at + 7) : -1;
    if (c) for (let i = lo; i <= hi; i++) near.push(items[i]);
    // The demonstration guide is made here on the device: made before the
    // card is drawn, the card is drawn once with it rather than twice a key.
    if (c && d.demo()) d.guide.demoEpg(near);
    // Every write before the card's fitting, which reads the layout: written
    // after it, the list's now lines would cost a second layout per key.
    if (c) fillNear(at, lo, hi, c, walking);
    drawBox(c);
    renderCard(c);
    if (!c) return;
    // The demonstration guide is all made above and drawn: asking for it
    // again would only make and draw the same once more.
    if (!d.demo()) {
      d.guide.epgLoad(near, () => {
        if (!shown()) return;
        fillNow();
        if (mainChannel() === c) renderCard(c);
      });
    }
    if (liveState.day !== 0) {
      const day = liveState.day;
      d.guide.dayLoad(c, day, () => {
        if (shown() && mainChannel() === c && liveState.day === day) renderCard(c);
      });
    }
  }

  function previewState(id: string | null, state?: string, text?: string): void {
    const list = byId('ch-list');
    if (list) {
      const on = list.querySelectorAll('.ch.on');
      for (let i = 0; i < on.length; i++) on[i].classList.remove('on');
    }
    if (!id) {
      pv = null;
      showChannel();
      return;
    }
    const row = withAttr(list, '.ch', 'data-id', id);
    if (row) row.classList.add('on');
    pv = { id, state: state || 'loading', text: text || '' };
    const box = byId('ch-preview');
    if (box) {
      box.className = 'pv playing' + (pv.state === 'loading' ? ' loading' : pv.state === 'error' ? ' error' : ' ok');
      box.innerHTML = playingBox(asChannel(d.find(id)), pv.state, pv.text, d.img);
    }
    showChannel();
  }

  function previewRect(): StageRect | null {
    const box = byId('ch-preview');
    const stage = byId('stage');
    if (!box || !stage) return null;
    const b = box.getBoundingClientRect();
    if (!b.width || !b.height) return null;
    const s = stage.getBoundingClientRect();
    const k = s.width / (stage.offsetWidth || 1920) || 1;
    return { x: (b.left - s.left) / k, y: (b.top - s.top) / k, w: b.width / k, h: b.height / k };
  }

  // ---- drawing and moving ----

  function live(id?: string | null): void {
    d.app().setMenu('live');
    const wanted = id ? asChannel(d.find(String(id))) : null;
    // A current category that became locked, or that the list in use no longer
    // has (another list, a reload), falls back to all, as the grids do.
    if (liveState.cat.indexOf('g:') === 0) {
      const name = liveState.cat.slice(2);
      if (locked(name) || !cats.index(channels()).has(name)) liveState.cat = 'all';
    }
    if (wanted && liveList().indexOf(wanted) < 0) liveState.cat = 'all';
    liveState.groupsOpen = true;
    liveState.day = 0;
    liveState.guide = false;
    prefix = null;
    cardShown = '';
    const menu = '#menu .menu-item.on';
    d.root().innerHTML = html`<div id="live" class="live groups-open fixed"><div class="lv-bar">${raw(
      d.brandMark('top'),
    )}<span class="lv-right"><span class="hint"><b class="key">VOLTAR</b> menu</span><span class="date" data-date></span><span class="clock" data-clock></span></span></div><div id="groups" class="lv-groups" data-zone data-scroll-y="40" data-scroll-min data-exit-up="${menu}" data-exit-down="stay" data-exit-left="stay" data-exit-right="#ch-list"></div><div class="lv-mid"><div id="ch-title" class="lv-title"></div><div id="ch-list" class="lv-list" data-menu-target data-line data-scroll-y="6" data-scroll-min data-trap-y data-zone data-exit-up="${menu}" data-exit-left="#groups" data-exit-right="#lv-acts|#pg-days" data-exit-down="stay"></div></div><div class="lv-side"><div id="ch-preview" class="pv idle"></div><div id="ch-info" class="card"></div></div></div>`;
    d.app().tick();
    renderGroups();
    renderChannels(wanted);
    if (pv) previewState(pv.id, pv.state, pv.text);
    else showChannel();
    const nav = d.nav();
    nav.reset();
    const row = rowOf(liveState.cur);
    nav.focus(row || withAttr(byId('groups'), '.grp', 'data-cat', liveState.cat));
  }

  function setGroup(group: string): void {
    liveState.cat = group;
    renderGroups();
    renderChannels(null);
    showChannel();
    const row = rowOf(liveState.cur);
    d.nav().focus(row || withAttr(byId('groups'), '.grp', 'data-cat', group));
  }

  function openGroups(open: boolean): boolean {
    if (!shown()) return false;
    if (!open && !liveState.cur) return false;
    const target = open ? withAttr(byId('groups'), '.grp', 'data-cat', liveState.cat) : rowOf(liveState.cur);
    if (!target) return false;
    d.nav().focus(target);
    const app = d.app();
    if (app && typeof app.syncPreview === 'function') app.syncPreview();
    return true;
  }

  function onChannelFocus(el: Element): void {
    const c = asChannel(d.find(el.getAttribute('data-id') || ''));
    if (!c) return;
    liveState.cur = c;
    drawSide(true);
    const i = rows.indexOf(el);
    if (i >= 0 && i >= rows.length - 2) appendChannels();
  }

  function onGuideRowFocus(_el: Element): void {
    if (liveState.day !== 0) return;
    const c = mainChannel();
    d.guide.dayLoad(c, 0, () => {
      if (shown() && mainChannel() === c && liveState.day === 0 && liveState.guide) renderCard(c);
    });
  }

  function favChanged(id: string): void {
    const row = withAttr(byId('ch-list'), '.ch', 'data-id', id);
    if (row) row.classList.toggle('fav', d.store.isFav(id));
    setCount('fav', favChannels().length);
    renderCard(mainChannel());
  }

  function liveGuide(): void {
    const card = byId('ch-info');
    if (!card) return;
    liveState.guide = true;
    liveState.day = 0;
    renderCard(mainChannel());
    const list = byId('pg-list');
    const last = list ? (list as unknown as { __navLast?: Element }).__navLast : null;
    const target = (last && list && list.contains(last) ? last : null) || (list ? list.querySelector('.pg-row') : null);
    const days = byId('pg-days');
    d.nav().focus(target || (days ? days.querySelector('[data-f]') : null));
  }

  function setDay(day: number): void {
    if (day === liveState.day) return;
    liveState.day = day;
    const c = mainChannel();
    renderCard(c);
    d.guide.dayLoad(c, day, () => {
      if (shown() && mainChannel() === c && liveState.day === day) renderCard(c);
    });
  }

  function dayStep(step: number): void {
    const day = liveState.day + (step > 0 ? 1 : -1);
    if (day >= -3 && day <= 3) setDay(day);
  }

  return {
    liveState,
    live,
    liveGroups,
    liveList,
    catName,
    setGroup,
    openGroups,
    liveSync: () => undefined,
    renderChannels,
    pushRecentChannel,
    recentChannels,
    liveSearch,
    mainChannel,
    showChannel,
    previewRect,
    previewState,
    favChanged,
    liveGuide,
    dayStep,
    loader,
    onChannelFocus,
    onGuideRowFocus,
    /** Text for a category name as the column shows it. */
    catLabel: (name: string) => catLabel(name, prefixNow()),
  };
}

export type LiveScreen = ReturnType<typeof createLive>;
