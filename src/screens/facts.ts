// The facts of a title page: the line under the title (year, genres, seasons
// or duration, age badge, vote), the crew line, the cast with photos or
// initials, and the About box. Each function takes the catalogue record and the
// details at hand (empty records when none) and gives markup or rows; none
// keeps state. Details come from outside: every field is read as plain text.
import type { CatalogItem, Series, TitleInfo } from '../types';
import { mins, norm, safeImg, seasonsTxt } from './helpers';
import { html, raw } from './html';
import { niceCase } from './live-lists';
import { textOf } from './details';

export const MESES = [
  'janeiro', 'fevereiro', 'março', 'abril', 'maio', 'junho',
  'julho', 'agosto', 'setembro', 'outubro', 'novembro', 'dezembro',
];

export const STATUS_WORDS: Record<string, string> = {
  'Returning Series': 'Em exibição',
  Ended: 'Finalizada',
  Canceled: 'Cancelada',
  'In Production': 'Em produção',
};

export const CREW_JOBS = ['Criação', 'Direção', 'Roteiro'];

export interface Person {
  n: string;
  c: string;
  img: string;
}

type Extra = Record<string, unknown>;
type Loose = CatalogItem & Record<string, unknown>;

const isSeries = (item: CatalogItem) => item.type === 'series';

/** A value worth showing: text or a number, not empty and not a zero vote. */
function shown(v: unknown): string {
  const t = textOf(v).trim();
  return t === '0' ? '' : t;
}

function firstShown(...vals: unknown[]): string {
  for (let i = 0; i < vals.length; i++) {
    const t = shown(vals[i]);
    if (t) return t;
  }
  return '';
}

function listOf(v: unknown): unknown[] {
  return Array.isArray(v) ? v : [];
}

function recordOf(v: unknown): Record<string, unknown> {
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
}

// ---- small pieces ----

/** "2024-03-05" as "5 de março de 2024"; anything else, or an impossible month or day, gives nothing. */
export function longDate(d: unknown): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(textOf(d).trim());
  if (!m) return '';
  const month = parseInt(m[2], 10);
  const day = parseInt(m[3], 10);
  if (month < 1 || month > 12 || day < 1 || day > 31) return '';
  return day + ' de ' + MESES[month - 1] + ' de ' + m[1];
}

/** An age badge, one colour per rating; its class holds only the rating's letters and digits. */
export function certBadge(c: unknown): string {
  const t = textOf(c).trim();
  if (!t) return '';
  return html`<span class="cert c${t.replace(/[^A-Za-z0-9]/g, '')}">${t}</span>`;
}

/** A star bar for a vote out of 10, filled to the nearest whole per cent, held within 0 to 100. */
export function stars(v: unknown): string {
  const t = textOf(v).trim();
  const n = Number(t.replace(',', '.'));
  if (!t || !isFinite(n) || n === 0) return '';
  const pct = Math.max(0, Math.min(100, Math.round(n * 10)));
  return html`<span class="stars" title="${t}"><i style="width:${pct}%"></i></span>`;
}

/** The vote: the extras', else the details' rating, else (outside the demonstration) the record's. */
export function voteOf(item: CatalogItem, info: TitleInfo, ex: Extra, demo: boolean): string {
  return firstShown(ex.vote, info.rating, demo ? '' : (item as Loose).rating);
}

/** A count grouped in thousands with ".": 12345 gives "12.345". */
export function grouped(n: number): string {
  const s = String(Math.floor(Math.abs(n)));
  let out = '';
  for (let i = 0; i < s.length; i++) {
    if (i && (s.length - i) % 3 === 0) out += '.';
    out += s.charAt(i);
  }
  return (n < 0 ? '-' : '') + out;
}

function genresOf(item: CatalogItem, info: TitleInfo, ex: Extra): string {
  const g = firstShown(ex.genre, info.genre) || niceCase(textOf((item as Loose).genre));
  return g ? g.split(', ').slice(0, 2).join(', ') : '';
}

function lengthOf(item: CatalogItem, info: TitleInfo): string {
  if (isSeries(item)) return seasonsTxt(item as Series);
  return mins(Number(info.duration) || Number((item as Loose).duration) || 0);
}

// ---- the fact lines ----

/** The TV fact line: year, genres, seasons or duration, age badge and vote, each its own part. */
export function detailLine(item: CatalogItem, info: TitleInfo | null, ex: Extra | null, demo: boolean): string {
  const inf = info || {};
  const x = ex || {};
  let out = '';
  const part = (cls: string, text: string) => {
    if (text) out += html`<span class="${cls}">${text}</span>`;
  };
  part('f-year', firstShown(inf.year, (item as Loose).year));
  part('f-genre', genresOf(item, inf, x));
  part('f-len', lengthOf(item, inf));
  const cert = shown(x.cert) || (demo ? shown((item as Loose).rating) : '');
  out += certBadge(cert);
  const vote = voteOf(item, inf, x, demo);
  if (vote) part('f-vote', '★ ' + vote.replace('.', ','));
  return out;
}

/** The shorter fact line of the touch UI. */
export function detailMeta(item: CatalogItem, info: TitleInfo | null): string {
  const inf = info || {};
  const parts = [firstShown(inf.year, (item as Loose).year), lengthOf(item, inf)];
  const joined: string[] = [];
  for (let i = 0; i < parts.length; i++) if (parts[i]) joined.push(parts[i]);
  let out = html`${joined.join(' · ')}`;
  const fromInfo = shown(inf.rating);
  const rating = fromInfo || shown((item as Loose).rating);
  if (rating) out += html`<span class="badge">${(fromInfo ? '★ ' : '') + rating}</span>`;
  return out;
}

/** "Direção: A, B  ·  Roteiro: C": the crew by job, at most two names each. */
export function crewLine(item: CatalogItem, info: TitleInfo | null, ex: Extra | null): string {
  const inf = info || {};
  const byJob: Record<string, string[]> = Object.create(null);
  const crew = listOf((ex || {}).crew);
  for (let i = 0; i < crew.length; i++) {
    const c = recordOf(crew[i]);
    const n = textOf(c.n).trim();
    const j = textOf(c.j).trim();
    if (!n || !j) continue;
    const names = byJob[j] || (byJob[j] = []);
    if (names.indexOf(n) < 0) names.push(n);
  }
  const director = textOf(inf.director).trim();
  if (!byJob['Direção'] && !byJob['Criação'] && director) byJob[isSeries(item) ? 'Criação' : 'Direção'] = [director];
  const out: string[] = [];
  for (let i = 0; i < CREW_JOBS.length; i++) {
    const names = byJob[CREW_JOBS[i]];
    if (names) out.push(html`<span class="muted">${CREW_JOBS[i]}:</span> ${names.slice(0, 2).join(', ')}`);
  }
  return out.join('  ·  ');
}

// ---- cast ----

export function castOf(info: TitleInfo | null, ex: Extra | null): Person[] {
  const out: Person[] = [];
  const list = listOf((ex || {}).cast);
  for (let i = 0; i < list.length; i++) {
    const p = recordOf(list[i]);
    const n = textOf(p.n).trim();
    if (n) out.push({ n, c: textOf(p.c).trim(), img: textOf(p.img).trim() });
  }
  if (out.length) return out;
  const names = textOf((info || {}).cast).split(',');
  for (let i = 0; i < names.length; i++) {
    const n = names[i].trim();
    if (n) out.push({ n, c: '', img: '' });
  }
  return out;
}

/** The first letter of the first word, and of the last when there are more. */
export function initials(name: string): string {
  const words = name.trim().split(/\s+/);
  const first = words[0] ? words[0].charAt(0) : '';
  return words.length > 1 ? first + words[words.length - 1].charAt(0) : first;
}

/** The hue of a name's initials: (h × 31 + unit) mod 360 over its UTF-16 units. */
export function personHue(name: string): number {
  let h = 0;
  for (let i = 0; i < name.length; i++) h = (h * 31 + name.charCodeAt(i)) % 360;
  return h;
}

/** One person: a round face (photo, else initials on the name's colour), the name, the character. */
export function personHtml(x: Person): string {
  const photo = safeImg(x.img || '');
  const face = photo
    ? html`<span class="face photo" style="background-image:url('${photo}')"></span>`
    : html`<span class="face" style="background-color:hsl(${personHue(x.n)},40%,30%)">${initials(x.n)}</span>`;
  return html`${raw(face)}<b class="p-name">${x.n}</b>${raw(x.c ? html`<span class="p-role">${x.c}</span>` : '')}`;
}

/** The cast block: the heading and one row of focusable people, or nothing. */
export function castHtml(info: TitleInfo | null, ex: Extra | null, max: number): string {
  const people = castOf(info, ex).slice(0, max);
  if (!people.length) return '';
  let cards = '';
  for (let i = 0; i < people.length; i++) cards += html`<div class="person" data-f>${raw(personHtml(people[i]))}</div>`;
  return html`<h2>Elenco</h2><div class="cast-row" data-trap-x data-scroll-x="8">${raw(cards)}</div>`;
}

// ---- the About box ----

export function aboutRows(item: CatalogItem, info: TitleInfo | null, ex: Extra | null, demo: boolean): Array<[string, string]> {
  const inf = info || {};
  const x = ex || {};
  const it = item as Loose;
  const series = isSeries(item);
  const rows: Array<[string, string]> = [];
  const add = (label: string, value: string) => {
    if (value) rows.push([label, value]);
  };
  const orig = textOf(x.orig).trim();
  if (orig && norm(orig) !== norm(textOf(it.title) || textOf(it.name))) add('Título original', orig);
  add(series ? 'Estreia' : 'Lançamento', longDate(x.released) || firstShown(inf.year, it.year));
  if (series) {
    const st = seasonsTxt(item as Series);
    const n = listOf((item as Series).episodes).length;
    add('Temporadas', st && n ? st + ' · ' + n + (n === 1 ? ' episódio' : ' episódios') : st);
  } else add('Duração', mins(Number(inf.duration) || Number(it.duration) || 0));
  add('Gênero', firstShown(x.genre, inf.genre));
  const vote = voteOf(item, inf, x, demo);
  if (vote) {
    const votes = Number(textOf(x.votes));
    add('Nota', vote + ' de 10' + (votes > 0 && isFinite(votes) ? ' · ' + grouped(votes) + ' votos' : ''));
  }
  const cert = shown(x.cert) || (demo ? shown(it.rating) : '');
  add('Classificação', cert === 'L' ? 'Livre' : cert ? cert + ' anos' : '');
  const status = textOf(x.status).trim();
  add('Situação', Object.prototype.hasOwnProperty.call(STATUS_WORDS, status) ? STATUS_WORDS[status] : status);
  add('País', textOf(x.country).trim());
  add(series ? 'Canal' : 'Produção', textOf(x.studio).trim());
  add('Na sua lista', textOf(it.genre).trim());
  return rows;
}

export function aboutHtml(item: CatalogItem, info: TitleInfo | null, ex: Extra | null, demo: boolean): string {
  const rows = aboutRows(item, info, ex, demo);
  if (!rows.length) return '';
  let grid = '';
  for (let i = 0; i < rows.length; i++) grid += html`<div class="ab-row"><span class="ab-k">${rows[i][0]}</span><span class="ab-v">${rows[i][1]}</span></div>`;
  return html`<h2>${'Sobre ' + (isSeries(item) ? 'a série' : 'o filme')}</h2><div class="ab-grid">${raw(grid)}</div>`;
}
