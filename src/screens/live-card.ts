// Markup of the live screen's right side and rows: tiles, the preview box, the
// channel card and the day guide. String builders only; every outside text
// goes through `html`, every image address through the safe `src` helper.
import type { Channel, EpgProgramme } from '../types';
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
  return html`<span class="ch-logo letter">${n ? n.charAt(0) : '?'}</span>`;
}

/** A bar filled to `pct`, one element: its fill is a sized background. */
export function bar(pct: number, cls: string): string {
  return html`<i class="${cls}" style="background-size:${Math.max(0, Math.min(100, pct))}% 100%"></i>`;
}

export function nowLine(np: NowProg | null): string {
  if (!np || !np.title) return '';
  let out = html`${np.title}`;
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
  )}<span class="nm">${chParts(ch.name).name}</span><span class="now">${raw(line)}</span></div>`;
}

/** Eight dots in a ring, and the slot the download-speed ticker fills. */
export function loader(): string {
  let dots = '';
  for (let i = 0; i < 8; i++) dots += '<i></i>';
  return '<div class="loader"><div class="ring">' + dots + '</div><div class="speed" data-speed></div></div>';
}

export function pvTag(ch: Channel | null, img: ImgSrc): string {
  if (!ch) return '';
  return html`<div class="pv-tag" data-id="${ch.id}">${raw(chTile(ch, 'xs', img))}<span>${chParts(ch.name).name}</span></div>`;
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

/** The information card: headline, what is on air, what follows, and the buttons. */
export function infoCard(ch: Channel | null, f: CardFacts): string {
  if (!ch) return '';
  const parts = chParts(ch.name);
  const fromGuide = !!(f.np && f.np.p);
  let head = html`<div class="ci-head"><i class="mark"></i>${fromGuide ? 'AGORA' : 'AO VIVO'}`;
  if (parts.q) head += html`<span class="q">${parts.q}</span>`;
  if (fromGuide && f.np && f.np.p) head += html`<span class="left">${left(f.np.p, f.nowS)}</span>`;
  head += '</div>';
  let body = '';
  if (f.np) {
    body += html`<h2 class="ci-title">${f.np.title}</h2>`;
    if (f.np.p && f.np.pct !== null) {
      body += html`<div class="ci-prog"><span>${hhmm(f.np.p.start)}</span>${raw(bar(f.np.pct, 'bar'))}<span>${hhmm(f.np.p.end)}</span></div>`;
    }
    if (f.np.p && f.np.p.desc) body += html`<p class="ci-desc">${f.np.p.desc}</p>`;
    else if (!f.np.p && ch.desc) body += html`<p class="ci-desc">${ch.desc}</p>`;
    const later = f.list.filter((p) => p.start > f.nowS).slice(0, 3);
    let rows = '';
    for (let i = 0; i < later.length; i++) {
      const p = later[i];
      const tag = i === 0 ? 'em ' + spanText(minutesUntil(p.start, f.nowS)) : spanText(Math.max(1, Math.round((p.end - p.start) / 60)));
      rows += html`<div class="nx-row"><b>${hhmm(p.start)}</b><span class="t">${p.title}</span><span class="tag">${tag}</span></div>`;
    }
    if (!later.length && ch.next) rows = html`<div class="nx-row"><span class="t">${ch.next}</span></div>`;
    if (rows) body += html`<div class="ci-next"><div class="eyebrow">A SEGUIR</div>${raw(rows)}</div>`;
  } else {
    body += html`<h2 class="ci-title">${parts.name}</h2><p class="muted ci-empty">${f.emptyText}</p>`;
  }
  const favLabel = f.fav ? '★\u00a0 Nos favoritos' : '☆\u00a0 Favoritar';
  const acts = html`<div id="lv-acts" class="ci-acts" data-zone data-exit-left="#ch-list" data-exit-up="stay" data-exit-down="stay" data-exit-right="stay"><button class="btn${
    f.fav ? ' on' : ''
  }" data-f data-act="lv-fav" data-id="${ch.id}">${favLabel}</button><button class="btn" data-f data-act="lv-guide">☰\u00a0 Guia do dia</button></div>`;
  return html`<div class="ci">${raw(head)}${raw(body)}</div>${raw(acts)}`;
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
    )}</span></span><span class="pg-t">${raw(on ? '<span class="badge live">AO VIVO</span> ' : '')}${p.title}</span></div>`;
  }
  return (
    head +
    html`<div id="pg-list" data-scroll-y="0" data-scroll-min data-zone data-exit-left="#ch-list" data-exit-up="#pg-days" data-exit-right="stay" data-exit-down="stay">${raw(rows)}</div>`
  );
}
