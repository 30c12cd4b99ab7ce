// Markup of the live screen's right side and rows: tiles, the preview box, the
// channel card and the day guide. String builders only; every outside text
// goes through `html`, every image address through the safe `src` helper.
import type { Channel, EpgProgramme } from '../types';
import { firstChars } from './chars';
import { hhmm } from './helpers';
import { html, raw } from './html';
import { chParts, minutesUntil, NowProg, spanText, tileOf } from './live-lists';
import { WEEK } from './guide';

/** A `src` value already made safe and escaped (insert raw). */
export type ImgSrc = (address: unknown) => string;

export function chTile(ch: Pick<Channel, 'name' | 'poster'>, size: string, img: ImgSrc): string {
  const src = ch.poster ? img(ch.poster) : '';
  if (src) return html`<span class="tile ${size} logo"><img src="${raw(src)}" alt=""></span>`;
  const t = tileOf(ch.name);
  return html`<span class="tile ${size}" style="color:${t.color}">${t.text}</span>`;
}

/** The logo, or the name's first character. */
export function chLogo(ch: Pick<Channel, 'name' | 'poster'>, img: ImgSrc): string {
  const src = ch.poster ? img(ch.poster) : '';
  if (src) return html`<img class="ch-logo" src="${raw(src)}" alt="">`;
  const n = ch.name ? String(ch.name) : '';
  return html`<span class="ch-logo letter">${n ? firstChars(n, 1) : '?'}</span>`;
}

/** A bar filled to `pct`, one element: its fill is a sized background. */
export function bar(pct: number, cls: string): string {
  return html`<i class="${cls}" style="${barStyle(pct)}"></i>`;
}

export function nowLine(np: NowProg | null): string {
  if (!np || !np.title) return '';
  // Each provider text in a run of its own direction: an unclosed override in
  // a title cannot turn the times after it around.
  let out = html`<bdi>${np.title}</bdi>`;
  if (np.p) out += html`<span class="tm">${hhmm(np.p.start)} – ${hhmm(np.p.end)}</span>`;
  if (np.pct !== null) out += bar(np.pct, 'thin');
  return out;
}

export interface RowMarks {
  on: boolean;
  fav: boolean;
}

export function channelRow(ch: Channel, marks: RowMarks, line: string, img: ImgSrc): string {
  const cls = 'ch' + (marks.on ? ' on' : '') + (marks.fav ? ' fav' : '');
  return html`<div class="${cls}" data-f data-act="channel" data-id="${ch.id}" data-onfocus="1"><span class="num">${ch.number}</span>${raw(
    chTile(ch, 'sm', img),
  )}<span class="nm"><bdi>${chParts(ch.name).name}</bdi></span><span class="now">${raw(line)}</span></div>`;
}

/** Eight dots in a ring, and the slot the download-speed ticker fills. */
export function loader(): string {
  let dots = '';
  for (let i = 0; i < 8; i++) dots += '<i></i>';
  return '<div class="loader"><div class="ring">' + dots + '</div><div class="speed" data-speed></div></div>';
}

export function pvTag(ch: Channel | null, img: ImgSrc): string {
  if (!ch) return '';
  return html`<div class="pv-tag" data-id="${ch.id}">${raw(chTile(ch, 'xs', img))}<bdi>${chParts(ch.name).name}</bdi></div>`;
}

export function idleBox(ch: Channel | null, img: ImgSrc): string {
  if (!ch) return '';
  return html`<div class="pv-idle">${raw(chTile(ch, 'lg', img))}<div class="pv-hint"><b class="key">OK</b> assistir</div></div>${raw(pvTag(ch, img))}`;
}

export function playingBox(ch: Channel | null, state: string, text: string, img: ImgSrc): string {
  let body: string;
  if (state === 'loading') body = loader();
  else if (state === 'error') body = html`<div class="pv-msg">${text || 'Canal fora do ar'}</div>`;
  else body = html`<div class="pv-live">● AO VIVO</div><div class="pv-full"><b>OK</b> tela cheia</div>`;
  return body + pvTag(ch, img);
}

export interface CardFacts {
  /** Now and following programmes of the channel, not yet ended. */
  list: EpgProgramme[];
  np: NowProg | null;
  nowS: number;
  fav: boolean;
  /** The line shown while nothing is on air. */
  emptyText: string;
}

function left(p: EpgProgramme, nowS: number): string {
  return 'faltam ' + spanText(minutesUntil(p.end, nowS));
}

/** Outside text as the markup builder shows it: nothing for null, lists run together. */
export function shownText(v: unknown): string {
  if (v === null || v === undefined) return '';
  if (Array.isArray(v)) return v.map(shownText).join('');
  return String(v);
}

export interface NextRow {
  /** Start time; empty for the channel's own "next" line, which has only a title. */
  at: string;
  title: string;
  tag: string;
}

/** What the information card shows, as plain texts: the markup and the in-place writer both read it. */
export interface CardModel {
  id: string;
  /** "AGORA" from the guide, "AO VIVO" otherwise. */
  label: string;
  q: string;
  /** Time left of the programme on air; empty without a guide entry. */
  left: string;
  title: string;
  prog: { start: string; end: string; style: string } | null;
  desc: string;
  next: NextRow[];
  /** The line shown while nothing is on air; null while something is. */
  empty: string | null;
  fav: boolean;
}

export function barStyle(pct: number): string {
  return 'background-size:' + Math.max(0, Math.min(100, pct)) + '% 100%';
}

export function cardModel(ch: Channel, f: CardFacts): CardModel {
  const parts = chParts(ch.name);
  const np = f.np;
  const p = np ? np.p : null;
  const m: CardModel = {
    id: shownText(ch.id),
    label: p ? 'AGORA' : 'AO VIVO',
    q: shownText(parts.q),
    left: p ? left(p, f.nowS) : '',
    title: shownText(np ? np.title : parts.name),
    prog: null,
    desc: '',
    next: [],
    empty: np ? null : shownText(f.emptyText),
    fav: !!f.fav,
  };
  if (!np) return m;
  if (p && np.pct !== null) m.prog = { start: hhmm(p.start), end: hhmm(p.end), style: barStyle(np.pct) };
  if (p && p.desc) m.desc = shownText(p.desc);
  else if (!p && ch.desc) m.desc = shownText(ch.desc);
  const later = f.list.filter((x) => x.start > f.nowS).slice(0, 3);
  for (let i = 0; i < later.length; i++) {
    const x = later[i];
    const tag = i === 0 ? 'em ' + spanText(minutesUntil(x.start, f.nowS)) : spanText(Math.max(1, Math.round((x.end - x.start) / 60)));
    m.next.push({ at: hhmm(x.start), title: shownText(x.title), tag });
  }
  if (!later.length && ch.next) m.next.push({ at: '', title: shownText(ch.next), tag: '' });
  return m;
}

export function favLabel(fav: boolean): string {
  return fav ? '★\u00a0 Nos favoritos' : '☆\u00a0 Favoritar';
}

export function cardMarkup(m: CardModel): string {
  let head = html`<div class="ci-head"><i class="mark"></i>${m.label}`;
  if (m.q) head += html`<span class="q">${m.q}</span>`;
  if (m.left) head += html`<span class="left">${m.left}</span>`;
  head += '</div>';
  let body = html`<h2 class="ci-title">${m.title}</h2>`;
  if (m.empty !== null) body += html`<p class="muted ci-empty">${m.empty}</p>`;
  if (m.prog) body += html`<div class="ci-prog"><span>${m.prog.start}</span><i class="bar" style="${m.prog.style}"></i><span>${m.prog.end}</span></div>`;
  if (m.desc) body += html`<p class="ci-desc">${m.desc}</p>`;
  let rows = '';
  for (let i = 0; i < m.next.length; i++) {
    const r = m.next[i];
    rows += r.at
      ? html`<div class="nx-row"><b>${r.at}</b><span class="t">${r.title}</span><span class="tag">${r.tag}</span></div>`
      : html`<div class="nx-row"><span class="t">${r.title}</span></div>`;
  }
  if (rows) body += html`<div class="ci-next"><div class="eyebrow">A SEGUIR</div>${raw(rows)}</div>`;
  const acts = html`<div id="lv-acts" class="ci-acts" data-zone data-exit-left="#ch-list" data-exit-up="stay" data-exit-down="stay" data-exit-right="stay"><button class="btn${
    m.fav ? ' on' : ''
  }" data-f data-act="lv-fav" data-id="${m.id}">${favLabel(m.fav)}</button><button class="btn" data-f data-act="lv-guide">☰\u00a0 Guia do dia</button></div>`;
  return html`<div class="ci">${raw(head)}${raw(body)}</div>${raw(acts)}`;
}

/** The information card: headline, what is on air, what follows, and the buttons. */
export function infoCard(ch: Channel | null, f: CardFacts): string {
  return ch ? cardMarkup(cardModel(ch, f)) : '';
}

/** "Hoje, Seg 05" for today, "Qua 07" for another day. */
export function dayText(from: number, day: number): string {
  const d = new Date(from * 1000);
  const n = d.getDate();
  return (day === 0 ? 'Hoje, ' : '') + WEEK[d.getDay()] + ' ' + (n < 10 ? '0' : '') + n;
}

export interface DayFacts {
  day: number;
  from: number;
  /** The programmes to list; empty when none are known. */
  list: EpgProgramme[];
  nowS: number;
  emptyText: string;
}

export function epgCard(ch: Channel | null, f: DayFacts): string {
  const prev = f.day <= -3 ? ' off' : '';
  const next = f.day >= 3 ? ' off' : '';
  const head = html`<div class="pg-head"><h2>Programação</h2><div id="pg-days" data-zone data-exit-left="#ch-list" data-exit-right="stay" data-exit-up="stay" data-exit-down="#pg-list|stay"><button class="arrow${prev}" data-f data-act="day-step" data-d="-1">◀</button><span class="pg-date">${dayText(
    f.from,
    f.day,
  )}</span><button class="arrow${next}" data-f data-act="day-step" data-d="1">▶</button></div></div>`;
  if (!ch) return head;
  if (!f.list.length) return head + html`<p class="muted pg-empty">${f.emptyText}</p>`;
  let rows = '';
  for (let i = 0; i < f.list.length; i++) {
    const p = f.list[i];
    const on = p.start <= f.nowS && f.nowS < p.end;
    const cls = 'pg-row' + (on ? ' on' : p.end <= f.nowS ? ' past' : '');
    rows += html`<div class="${cls}" data-f data-act="pg" data-i="${i}" data-start="${p.start}" data-onfocus="1"><span class="pg-tm"><b>${hhmm(p.start)}</b><span>${hhmm(
      p.end,
    )}</span></span><span class="pg-t">${raw(on ? '<span class="badge live">AO VIVO</span> ' : '')}<bdi>${p.title}</bdi></span></div>`;
  }
  return (
    head +
    html`<div id="pg-list" data-scroll-y="0" data-scroll-min data-zone data-exit-left="#ch-list" data-exit-up="#pg-days" data-exit-right="stay" data-exit-down="stay">${raw(rows)}</div>`
  );
}
