// The touch live screen: the video box at the top, the channel's information
// under it, a bar with the category button and the search toggle, the inline
// channel search, and a channel list that scrolls by finger and is drawn 80
// rows at a time. It reuses the live state, groups, lists, names and guide of
// the TV screens; taps on rows, stars and the box run the controller's actions.
import { hhmm } from '../screens/helpers';
import { bar as filledBar } from '../screens/live-card';
import { html, raw } from '../screens/html';
import type { Channel, EpgNow, EpgProgramme, LiveGroup, LiveState, StageRect } from '../types';
import { call, type TouchKit } from './touch-kit';
import type { CategoryChoice } from './touch-state';
import { ic, type Widgets } from './touch-widgets';

export const CH_STEP = 80;
/** Rows are drawn in blocks of this many, and while the finger scrolls a page comes one block per task. */
export const CH_BLOCK = 10;
/** The next page is drawn when the list's bottom comes this close to its end. */
export const MORE_EDGE = 600;
/** The row of the current channel stands this far below the list's top. */
export const CUR_TOP = 60;
export const EPG_REST_MS = 300;
/** Rows this far above the visible top and below the visible bottom count as in view for the guide. */
export const EPG_ABOVE = 70;
export const EPG_BELOW = 200;
export const EPG_MAX = 20;

export const EMPTY = {
  fav: 'Toque na estrela de um canal para guardá-lo aqui.',
  recent: 'Os canais que você assistir aparecem aqui.',
  other: 'Nenhum canal encontrado.',
};

const GROUP_ICONS: Record<string, string> = { fav: 'star', recent: 'hist' };

/** The groups the category button offers: channels, locked categories, all, and the current one; never the search group. */
export function offeredGroups(groups: LiveGroup[], cur: string, label: (g: LiveGroup) => string): CategoryChoice[] {
  const out: CategoryChoice[] = [];
  for (let i = 0; i < groups.length; i++) {
    const g = groups[i];
    if (g.id === 'search') continue;
    if (!(g.lock || g.id === 'all' || g.id === cur || (g.n !== null && g.n > 0))) continue;
    const c: CategoryChoice = { id: g.id, name: label(g), n: g.lock ? null : g.n };
    const icon = g.lock ? 'lock' : GROUP_ICONS[g.id];
    if (icon) c.ic = icon;
    if (g.lock) c.cls = 'lock';
    out.push(c);
  }
  return out;
}

/** The indices of the rows between `top` and `bottom` (pixels from the list's start), rows of height `rowH`, `n` rows drawn. */
export function rowsBetween(top: number, bottom: number, rowH: number, n: number): [number, number] {
  if (!(rowH > 0) || n <= 0) return [0, -1];
  const lo = Math.max(0, Math.floor(top / rowH));
  const hi = Math.min(n - 1, Math.ceil(bottom / rowH) - 1);
  return [lo, hi];
}

/** The programme on air when it has started, and the next one (the second when one is on air, else the first). */
export function airing(list: EpgProgramme[], nowS: number): { on: EpgProgramme | null; next: EpgProgramme | null } {
  const on = list.length && list[0].start <= nowS ? list[0] : null;
  return { on, next: (on ? list[1] : list[0]) || null };
}

function pctOf(p: EpgProgramme, nowS: number): number {
  const span = p.end - p.start;
  if (!(span > 0)) return 0;
  return Math.max(0, Math.min(100, Math.round(((nowS - p.start) / span) * 100)));
}

/** A thin bar, or nothing without a share; one element whose fill is a sized background (cheap to paint in a long list). */
function bar(pct: number | null | undefined, cls: string): string {
  if (pct === null || pct === undefined || !isFinite(pct)) return '';
  return filledBar(Math.round(pct), cls);
}

const EQ = '<span class="m-eq" aria-hidden="true"><i></i><i></i><i></i><i></i></span>';

interface Shown {
  id: string;
  state: string;
  text: string;
}

export function createTouchLive(kit: TouchKit, w: Widgets) {
  const S = kit.screens;
  const st = kit.state;
  const ls = (): LiveState => S.liveState;
  const nowS = () => Math.floor(kit.clock.now() / 1000);
  let epgTimer: unknown = null;
  /** What the controller last set on the box; null while idle. */
  let shownBox: Shown | null = null;
  /** The height of one drawn row, read once per list. */
  let rowH = 0;

  const listEl = () => kit.byId('m-ch-list');
  const shown = () => !!kit.byId('m-live');

  function asChannel(it: unknown): Channel | null {
    return it && (it as Channel).type === 'live' ? (it as Channel) : null;
  }

  function find(id: string | null | undefined): Channel | null {
    return id ? asChannel(S.find(String(id))) : null;
  }

  function previewId(): string | null {
    const id = call(kit.app(), 'previewId');
    return typeof id === 'string' && id ? id : null;
  }

  const liveList = (group?: string): Channel[] => S.liveList(group);
  const logo = (c: Channel): string => S.chLogo(c);
  const epgNow = (c: Channel): EpgNow | null => S.epgNow(c);
  const guideOf = (c: Channel): EpgProgramme[] => S.m.epgList(c);

  function label(g: LiveGroup): string {
    return g.id.indexOf('g:') === 0 ? S.m.catName(g.id) : g.name;
  }

  const locked = (name: string): boolean => !!S.adultLocked(name);

  // ---- rows ----

  function chRow(c: Channel): string {
    const now = epgNow(c);
    const playing = c.id === previewId();
    const fav = !!kit.store.isFav(c.id);
    const num = c.number === undefined || c.number === null ? '' : String(c.number);
    return html`<div class="m-ch-row${fav ? ' fav' : ''}"><div class="m-ch${playing ? ' cur' : ''}" data-f data-act="channel" data-id="${c.id}"><span class="m-ch-n">${num}</span>${raw(
      logo(c),
    )}<span class="m-ch-t"><b class="m-ch-name">${c.name}</b><span class="m-ch-now">${now ? now.title : ''}</span>${raw(bar(now ? now.pct : null, 'm-ch-bar'))}</span>${raw(
      playing ? EQ : '',
    )}</div><button class="m-star${fav ? ' on' : ''}" data-f data-nolast data-act="ch-fav" data-id="${c.id}" aria-label="Favorito">${fav ? '★' : '☆'}</button></div>`;
  }

  /** Draws the rows up to `to`, in blocks of CH_BLOCK rows, each laid out and painted apart. */
  function drawRows(to: number): void {
    const list = listEl();
    if (!list) return;
    const s = ls();
    const end = Math.min(s.items.length, to);
    while (s.rendered < end) {
      const from = s.rendered;
      const stop = Math.min(end, (Math.floor(from / CH_BLOCK) + 1) * CH_BLOCK);
      let out = '';
      for (let i = from; i < stop; i++) out += chRow(s.items[i]);
      const last = list.lastElementChild;
      if (from % CH_BLOCK !== 0 && last && last.classList.contains('m-ch-blk')) last.insertAdjacentHTML('beforeend', out);
      else list.insertAdjacentHTML('beforeend', '<div class="m-ch-blk">' + out + '</div>');
      s.rendered = stop;
    }
  }

  function chMore(): void {
    drawRows(ls().rendered + CH_STEP);
  }

  /** The row of the channel at `i` in the list drawn, or null. */
  function rowAt(list: HTMLElement, i: number): Element | null {
    const block = i >= 0 ? list.children[Math.floor(i / CH_BLOCK)] : null;
    return block && block.classList.contains('m-ch-blk') ? block.children[i % CH_BLOCK] || null : null;
  }

  function emptyText(cat: string): string {
    return cat === 'fav' ? EMPTY.fav : cat === 'recent' ? EMPTY.recent : EMPTY.other;
  }

  /** Pages until the row at `at` is drawn (or all are), then one more. */
  function drawTo(at: number): void {
    const s = ls();
    while (s.rendered < s.items.length && s.rendered <= at) chMore();
    chMore();
  }

  function renderChList(): void {
    const list = listEl();
    if (!list) return;
    const s = ls();
    s.items = liveList();
    s.rendered = 0;
    rowH = 0;
    list.scrollTop = 0;
    if (!s.items.length) {
      list.innerHTML = html`<p class="m-ch-empty">${emptyText(s.cat)}</p>`;
      return;
    }
    list.innerHTML = '';
    chMore();
    epgSoon();
  }

  function rowHeight(list: HTMLElement): number {
    if (!rowH) {
      const first = rowAt(list, 0) as HTMLElement | null;
      rowH = first ? first.offsetHeight : 0;
    }
    return rowH;
  }

  /** Update rows of the channels just given a guide, then the information block. */
  function guideArrived(items: Channel[], asked: Channel[]): void {
    const list = listEl();
    if (!list || ls().items !== items) return;
    for (let k = 0; k < asked.length; k++) {
      const row = rowAt(list, items.indexOf(asked[k]));
      if (!row) continue;
      const now = epgNow(asked[k]);
      const t = row.querySelector('.m-ch-now');
      const title = now ? now.title : '';
      if (t && t.textContent !== title) t.textContent = title;
      const box = row.querySelector('.m-ch-t');
      const old = row.querySelector('.m-ch-bar');
      const fresh = bar(now ? now.pct : null, 'm-ch-bar');
      if (old && old.parentNode) old.parentNode.removeChild(old);
      if (box && fresh) box.insertAdjacentHTML('beforeend', fresh);
    }
    infoShow();
  }

  function epgSoon(): void {
    if (epgTimer !== null) kit.clock.clearTimeout(epgTimer);
    epgTimer = kit.clock.setTimeout(() => {
      epgTimer = null;
      const list = listEl();
      if (!list) return;
      const s = ls();
      const items = s.items;
      const [lo, hi] = rowsBetween(list.scrollTop - EPG_ABOVE, list.scrollTop + list.clientHeight + EPG_BELOW, rowHeight(list), s.rendered);
      const asked: Channel[] = [];
      if (s.cur) asked.push(s.cur);
      for (let i = lo; i <= hi && asked.length < EPG_MAX; i++) if (items[i] !== s.cur) asked.push(items[i]);
      if (!asked.length) return;
      S.epgLoad(asked, () => guideArrived(items, asked));
    }, EPG_REST_MS);
  }

  // ---- the information block and the video box ----

  function infoChannel(): Channel | null {
    return find(previewId()) || ls().cur;
  }

  function infoShow(): void {
    const el = kit.byId('m-lv-info');
    if (!el) return;
    const c = infoChannel();
    if (!c) {
      el.innerHTML = '';
      return;
    }
    const now = epgNow(c);
    const title = now ? now.title : c.now ? String(c.now) : '';
    const num = c.number === undefined || c.number === null || c.number === ('' as unknown) ? '' : String(c.number) + ' · ';
    const fav = !!kit.store.isFav(c.id);
    const t = nowS();
    const { on, next } = airing(guideOf(c), t);
    let prog = '';
    if (on) prog = html`<div class="m-lv-prog"><span>${hhmm(on.start)}</span>${raw(bar(pctOf(on, t), 'm-lv-bar'))}<span>${hhmm(on.end)}</span></div>`;
    const nextLine = next ? html`<p class="m-lv-next">A seguir: ${hhmm(next.start)} ${next.title}</p>` : '';
    el.innerHTML = html`<div class="m-lv-head">${raw(logo(c))}<div class="m-lv-t"><b>${num}${c.name}</b><span>${title}</span></div><button class="m-star big${
      fav ? ' on' : ''
    }" data-f data-nolast data-act="ch-fav" data-id="${c.id}" aria-label="Favorito">${fav ? '★' : '☆'}</button></div>${raw(prog)}${raw(nextLine)}`;
  }

  function pvShow(state?: string, text?: string): void {
    const box = kit.byId('ch-preview');
    if (box) {
      const id = previewId();
      const c = id ? find(id) : null;
      if (!id) {
        const cur = ls().cur;
        box.className = 'm-pv idle';
        box.innerHTML = cur
          ? html`<div class="m-pv-idle" data-f data-act="channel" data-id="${cur.id}">${raw(logo(cur))}${raw(ic('play', 'm-pv-play'))}<span>Toque para assistir</span></div>`
          : '';
      } else {
        const kept = shownBox && shownBox.id === id ? shownBox : null;
        const s = state || (kept ? kept.state : 'loading');
        const t = state ? text || '' : kept ? kept.text : '';
        box.className = 'm-pv playing' + (s === 'loading' ? ' loading' : s === 'error' ? ' error' : '');
        const inner = s === 'loading' ? S.loader() : s === 'error' ? html`<p class="m-pv-err">${t || 'Canal fora do ar'}</p>` : '';
        box.innerHTML =
          inner +
          html`<span class="m-pv-tag">AO VIVO</span><button class="m-pv-full" data-f data-act="channel" data-id="${c ? c.id : id}" aria-label="Tela cheia">${raw(ic('full'))}</button>`;
      }
    }
    infoShow();
  }

  function previewState(id?: string | null, state?: string, text?: string): void {
    const list = listEl();
    if (list) {
      const marked = list.querySelectorAll('.m-ch.cur');
      for (let i = 0; i < marked.length; i++) {
        marked[i].classList.remove('cur');
        const eq = marked[i].querySelector('.m-eq');
        if (eq && eq.parentNode) eq.parentNode.removeChild(eq);
      }
    }
    if (!id) {
      shownBox = null;
      pvShow();
      return;
    }
    shownBox = { id: String(id), state: state || 'loading', text: text || '' };
    const rows = list ? list.querySelectorAll('.m-ch') : [];
    for (let i = 0; i < rows.length; i++) {
      if ((rows[i].getAttribute('data-id') || '') !== String(id)) continue;
      rows[i].classList.add('cur');
      rows[i].insertAdjacentHTML('beforeend', EQ);
    }
    const c = find(String(id));
    if (c) ls().cur = c;
    pvShow(shownBox.state, shownBox.text);
  }

  function previewRect(): StageRect | null {
    const el = kit.byId('ch-preview');
    if (!el) return null;
    const r = el.getBoundingClientRect();
    if (!r.width || !r.height) return null;
    return { x: r.left, y: r.top, w: r.width, h: r.height };
  }

  // ---- the screen ----

  /** Every star of a channel shows its stored state: the tapped one was changed by the dispatcher. */
  function syncStars(id: string): void {
    const on = !!kit.store.isFav(id);
    const stars = kit.doc.querySelectorAll('#m-live .m-star');
    for (let i = 0; i < stars.length; i++) {
      const s = stars[i];
      if ((s.getAttribute('data-id') || '') !== id) continue;
      s.classList.toggle('on', on);
      if (s.textContent !== (on ? '★' : '☆')) s.textContent = on ? '★' : '☆';
      if (s.parentElement && s.parentElement.classList.contains('m-ch-row')) s.parentElement.classList.toggle('fav', on);
    }
  }

  function live(id?: string | null): void {
    kit.begin('live');
    const s = ls();
    if (!s) return;
    const wanted = id ? find(String(id)) : s.cur;
    if (st.lvQ === null && s.cat === 'search') s.cat = 'all';
    // A category that became locked, or that the list in use no longer has, falls back to all.
    if (s.cat.indexOf('g:') === 0 && (locked(s.cat.slice(2)) || !liveList(s.cat).length)) s.cat = 'all';
    if (id && wanted && liveList().indexOf(wanted) < 0) s.cat = 'all';
    const choices = offeredGroups(S.liveGroups(), s.cat, label);
    const open = st.lvQ !== null;
    const search = open
      ? html`<div class="m-lv-q">${raw(ic('search'))}<input id="m-lv-q" type="search" value="${st.lvQ || ''}" placeholder="Nome ou número do canal" autocomplete="off" autocapitalize="off" autocorrect="off" spellcheck="false"><button class="m-ib" data-m="lv-q-close" aria-label="Fechar busca">${raw(
          ic('close'),
        )}</button></div>`
      : '';
    kit.root().innerHTML = html`<div id="m-live" class="m-live"><div id="ch-preview" class="m-pv idle"></div><div id="m-lv-info" class="m-lv-info"></div><div class="m-lv-bar-box">${raw(
      w.catBtn('live', choices, s.cat, 'data-m-lv', 'Categoria do Ao vivo'),
    )}<button class="m-ib m-lv-s${open ? ' on' : ''}" data-m-lv="search" aria-label="Buscar canal">${raw(ic('search'))}</button></div>${raw(search)}<div id="m-ch-list" class="m-ch-list"></div></div>`;

    s.items = liveList();
    s.rendered = 0;
    rowH = 0;
    const at = wanted ? s.items.indexOf(wanted) : -1;
    const inBox = find(previewId());
    s.cur = at >= 0 ? wanted : inBox || s.items[0] || null;
    const list = listEl() as HTMLElement;
    if (!s.items.length) list.innerHTML = html`<p class="m-ch-empty">${emptyText(s.cat)}</p>`;
    else {
      const curAt = s.cur ? s.items.indexOf(s.cur) : -1;
      drawTo(Math.max(0, curAt));
      const row = rowAt(list, curAt) as HTMLElement | null;
      if (row) list.scrollTop = Math.max(0, row.offsetTop - CUR_TOP);
    }
    // Rows have one known height, so the scroll handler reads no layout; the
    // next page is drawn and laid out in a task of its own, and the frame that
    // scrolls only paints it.
    let more: unknown = null;
    let viewH = 0;
    /** The next page, a few rows per task, each task laying out its own rows. */
    const moreSoon = (to: number) => {
      more = kit.clock.setTimeout(() => {
        more = null;
        if (listEl() !== list) return;
        drawRows(Math.min(to, ls().rendered + CH_BLOCK));
        void list.scrollHeight;
        if (ls().rendered < Math.min(to, ls().items.length)) moreSoon(to);
      }, 0);
    };
    list.addEventListener(
      'scroll',
      () => {
        if (!viewH) viewH = list.clientHeight;
        const drawnH = ls().rendered * rowHeight(list);
        if (more === null && drawnH > 0 && list.scrollTop + viewH >= drawnH - MORE_EDGE) moreSoon(ls().rendered + CH_STEP);
        epgSoon();
      },
      { passive: true } as AddEventListenerOptions,
    );
    const page = kit.byId('m-live');
    if (page) {
      // After the dispatcher's own change of the tapped star.
      page.addEventListener('click', (e) => {
        const t = e.target as Element | null;
        const star = t && typeof t.closest === 'function' ? t.closest('[data-act="ch-fav"]') : null;
        if (star) kit.clock.setTimeout(() => syncStars(star.getAttribute('data-id') || ''), 0);
      });
    }
    const input = kit.byId('m-lv-q') as HTMLInputElement | null;
    if (input) {
      input.addEventListener('input', () => {
        st.lvQ = input.value;
        s.query = input.value;
        s.cat = 'search';
        renderChList();
      });
      if (!st.lvQ) input.focus();
    }
    pvShow();
    epgSoon();
  }

  return { live, previewState, previewRect, renderChList, chRow, chMore, epgSoon, infoShow, pvShow, shown };
}
