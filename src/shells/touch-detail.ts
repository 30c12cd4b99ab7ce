// The touch title page of a movie or series: artwork, facts, the main play
// button, "Minha lista", "Do início" and "Detalhes", the plot, crew and cast,
// the season chooser and episode list, related strips and the "Sobre" box. It
// is drawn at once from the record and filled in as the title's details
// arrive; every late answer acts only on the page of its own title. The fact
// formatters are the TV title page's, reached through `m` of Screens.
import { grouped } from '../screens/facts';
import { mins, safeImg } from '../screens/helpers';
import { html, raw } from '../screens/html';
import { seasonEpisodes } from '../screens/seasons';
import type { CatalogItem, Episode, EpisodeInfo, ProgressEntry, Series, TitleInfo } from '../types';
import type { Loose, TouchKit } from './touch-kit';
import { ic, pctOf, prog, type Widgets } from './touch-widgets';

export const LOADING_EPISODES = 'Carregando episódios…';
export const NO_EPISODES = 'Esta série ainda não tem episódios.';
export const EPISODES_FAILED = 'Não consegui carregar os episódios.';
export const NO_PLOT = 'Sem sinopse para este título.';
/**
 * Caps each related strip; the search through the catalogue stops as soon as it has this many.
 */
export const RELATED_MAX = 12;
export const CAST_MAX = 12;
/** Finished at this share of the duration or more. */
export const WATCHED_PCT = 95;

type Extra = Record<string, unknown>;

/**
 * Narrows loosely typed record fields to text. Null, undefined, objects and NaN become an empty
 * string, while the number 0 becomes "0" and so counts as present.
 */
function text(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && isFinite(v)) return String(v);
  return '';
}

/**
 * Blank strings are passed over and the winner is returned trimmed: firstText('  ', null, ' Drama
 * ') gives "Drama". The order of the arguments is the order of preference.
 */
function firstText(...values: unknown[]): string {
  for (let i = 0; i < values.length; i++) {
    const t = text(values[i]).trim();
    if (t) return t;
  }
  return '';
}

/**
 * The time left of a saved position: against its saved duration, else the
 * record's own; nothing when neither lies beyond the position.
 */
export function timeLeft(p: ProgressEntry | null, recordDuration: unknown): string {
  if (!p) return '';
  const saved = Number(p.dur);
  const own = Number(recordDuration);
  // A usable saved duration settles the choice; the record's own is read when the saved one is
  // zero, negative or not finite. With position 600 and saved duration 6000, mins gets 5400; with
  // no saved duration and a record of 7200 it gets 6600.
  const dur = saved > 0 && isFinite(saved) ? saved : own > 0 && isFinite(own) ? own : 0;
  return dur > p.pos ? mins(dur - p.pos) : '';
}

/** The audience rating as a number: finite and above 0, else 0 (never NaN). */
export function ratingOf(v: unknown): number {
  // Accepts a decimal comma, so "7,5" becomes 7.5. Text that isn't a plain number, such as "8/10",
  // gives NaN and ends as 0, which callers read as no rating.
  const n = Number(text(v).trim().replace(',', '.'));
  return isFinite(n) && n > 0 ? n : 0;
}

/** One decimal with a decimal comma: 7.5 gives "7,5", 8 gives "8,0". */
export function oneDecimal(n: number): string {
  // Rounds before formatting, so toFixed has just one decimal to print: 7.25 becomes 72.5, then
  // 73, then "7,3".
  return (Math.round(n * 10) / 10).toFixed(1).replace('.', ',');
}

function isSeries(item: CatalogItem): item is Series {
  return item.type === 'series';
}

function titleOf(item: CatalogItem): string {
  const it = item as Loose;
  return firstText(it.title, it.name);
}

/**
 * A title goes from detail to draw, with loadEpisodes in between when a series still lacks its
 * episodes; draw then calls fill, which asks for the details. Late answers find their elements by
 * id and rewrite single blocks, so the ids in the markup of draw and the lookups in the other
 * methods must stay in step.
 */
export function createTouchDetail(kit: TouchKit, w: Widgets) {
  const S = kit.screens;
  const m = S.m;
  // Shared through kit.state and changed in place: `id` is the series the choice belongs to and
  // `n` the chosen season. It outlives a redraw, so the same series opens again on the same
  // season.
  const det = kit.state.detSeason;

  const find = (id: string): CatalogItem | null => S.find(id);

  /** The title page shown is that of `id`. */
  function showing(id: string): boolean {
    // Relies on the data-item that draw puts on the page right after writing it. Asynchronous
    // answers test this first, so one for a title the user has left changes nothing.
    const page = kit.byId('m-page');
    return !!page && page.classList.contains('m-det') && page.getAttribute('data-item') === id;
  }

  // The counterpart of `showing` for the loading state, when there is no title page yet and the
  // spinner carries the id.
  function spinnerOf(id: string): boolean {
    const el = kit.root().querySelector('.m-spin');
    return !!el && el.getAttribute('data-item') === id;
  }

  function retryOf(id: string): () => void {
    return () => S.detail(id);
  }

  function detail(idArg?: unknown): void {
    kit.begin(null);
    const id = text(idArg);
    const item = find(id);
    // An id that isn't in the catalogue draws nothing.
    if (!item) return;
    if (isSeries(item)) {
      const eps = Array.isArray(item.episodes) ? item.episodes : [];
      // Just series flagged this way are loaded on demand; another series without episodes goes
      // straight to the error below. Past this block a series has at least one episode, which
      // mainButton needs when it falls back to the first.
      if (item._xt && !eps.length) {
        loadEpisodes(item);
        return;
      }
      if (!eps.length) {
        w.error(NO_EPISODES, retryOf(id));
        return;
      }
    }
    draw(item);
  }

  function loadEpisodes(item: Series): void {
    const id = item.id;
    kit.root().innerHTML = html`<div class="m-spin" data-item="${id}"><div class="spinner"></div><p>${LOADING_EPISODES}</p></div>`;
    S.seriesEpisodes(id).then(
      () => {
        if (!spinnerOf(id)) return;
        // The record is looked up again because loading may have filled or replaced it since the
        // request began.
        const now = find(id) as Series | null;
        // The episodes are checked before detail is called again. With none, detail would come
        // back here and request them over and over.
        if (now && Array.isArray(now.episodes) && now.episodes.length) detail(id);
        else w.error(NO_EPISODES, retryOf(id));
      },
      (err: { message?: unknown } | null) => {
        if (!spinnerOf(id)) return;
        // Prefers the message of the failure when it is non-blank text, and otherwise uses the
        // general wording.
        w.error(firstText(err && err.message) || EPISODES_FAILED, retryOf(id));
      },
    );
  }

  function mainButton(item: CatalogItem, p: ProgressEntry | null): string {
    let label: string;
    let target = item.id;
    let bar = '';
    if (isSeries(item)) {
      const resume = m.resumeEpisode(item);
      // Without an episode to resume, the first one is offered, and the button then plays that
      // episode's id rather than the series' own.
      const ep = resume || item.episodes[0];
      target = ep.id;
      // A season that is missing, zero or not a number is shown as 1: season 0, episode 3 reads
      // "Assistir T1:E3".
      label = (resume ? 'Continuar' : 'Assistir') + ' T' + (Number(ep.season) > 0 ? ep.season : 1) + ':E' + ep.number;
    } else if (p) {
      const left = timeLeft(p, (item as Loose).duration);
      label = left ? 'Continuar · faltam ' + left : 'Continuar';
      // Falls back to the record's duration when none was saved, so the bar has a whole to measure
      // against, just as timeLeft does for the label.
      const dur = Number(p.dur) > 0 ? p.dur : Number((item as Loose).duration) || 0;
      bar = html`<div class="m-main-prog">${raw(prog(pctOf({ pos: p.pos, dur, at: p.at })))}</div>`;
    } else label = 'Assistir';
    return html`<button class="m-btn red m-main" data-f data-act="play" data-id="${target}">${raw(ic('play'))}${label}</button>${raw(bar)}`;
  }

  function detActs(item: CatalogItem, p: ProgressEntry | null): string {
    const fav = kit.store.isFav(item.id);
    // The touch listener updates this button in place after a tap, finding it by data-m and
    // data-id and rewriting the m-act-t text. Both wordings are repeated there, so they must be
    // changed together.
    let out = html`<button class="m-act${fav ? ' on' : ''}" data-m="fav" data-id="${item.id}">${raw(ic('heart'))}<span class="m-act-t">${fav ? 'Na sua lista' : 'Minha lista'}</span></button>`;
    // Needs a saved position. draw passes null for a series, so a series never gets this button.
    if (p) out += html`<button class="m-act" data-f data-act="play-start" data-id="${item.id}">${raw(ic('reload'))}<span class="m-act-t">Do início</span></button>`;
    out += html`<button class="m-act" data-m="more-info">${raw(ic('info'))}<span class="m-act-t">Detalhes</span></button>`;
    return html`<div class="m-acts">${raw(out)}</div>`;
  }

  function sameKind(item: CatalogItem): CatalogItem[] {
    const data = S.data as { movies: CatalogItem[]; series: CatalogItem[] };
    return isSeries(item) ? data.series : data.movies;
  }

  function moreRows(item: CatalogItem): string {
    const cat = text((item as Loose).genre);
    const list = sameKind(item);
    const out: CatalogItem[] = [];
    for (let i = 0; i < list.length && out.length < RELATED_MAX; i++) {
      // Genres must match exactly and the title itself is left out. A title without a genre is
      // matched with others that have none, and the heading then falls back to "Séries" or
      // "Filmes".
      if (list[i].id !== item.id && text((list[i] as Loose).genre) === cat) out.push(list[i]);
    }
    return w.strip('Mais em ' + (cat || (isSeries(item) ? 'Séries' : 'Filmes')), out);
  }

  function sameYear(item: CatalogItem): string {
    const year = text((item as Loose).year);
    if (!year) return '';
    const cat = text((item as Loose).genre);
    const list = sameKind(item);
    const out: CatalogItem[] = [];
    for (let i = 0; i < list.length && out.length < RELATED_MAX; i++) {
      const it = list[i] as Loose;
      // Titles of the same genre are skipped because moreRows draws from those, so the two strips
      // on a page don't repeat each other.
      if (it.id !== item.id && text(it.year) === year && text(it.genre) !== cat) out.push(list[i]);
    }
    // Fewer than three matches aren't worth a strip: two titles of the same year give an empty
    // string.
    return out.length >= 3 ? w.strip('Lançados em ' + year, out) : '';
  }

  function detInfo(item: CatalogItem, info: TitleInfo | null, ex: Extra | null): string {
    const inf = info || {};
    const x = ex || {};
    // The "Nota" row is taken out because the rating gets its own block with stars above the list.
    const rows = m.aboutRows(item, inf, x).filter((r) => r[0] !== 'Nota');
    // The extra details come first, then the title's information, then the record itself, which is
    // passed over in demo mode.
    const v = firstText(x.vote, inf.rating, kit.demo() ? '' : (item as Loose).rating);
    const r = ratingOf(v);
    // With neither rows nor rating the box isn't drawn, so the id that the "Detalhes" button
    // scrolls to is absent and its tap does nothing.
    if (!rows.length && !r) return '';
    let rate = '';
    if (r) {
      const votes = Number(text(x.votes));
      rate = html`<div class="m-rate"><b>${oneDecimal(r)}</b>${raw(m.stars(v))}<span class="m-rate-cap">${'Nota do público' + (votes > 0 && isFinite(votes) ? ' · ' + grouped(votes) + ' votos' : '')}</span></div>`;
    }
    let list = '';
    for (let i = 0; i < rows.length; i++) list += html`<dt>${rows[i][0]}</dt><dd>${rows[i][1]}</dd>`;
    return html`<section id="m-det-infobox"><h2>${'Sobre ' + (isSeries(item) ? 'a série' : 'o filme')}</h2>${raw(rate)}<dl class="m-about">${raw(list)}</dl></section>`;
  }

  // Runs once with the title's information and again when the extra details arrive. Each block is
  // assigned whole and not appended to, so the second pass replaces the first without leaving
  // duplicates.
  function detFill(item: CatalogItem, info: TitleInfo | null, ex: Extra | null): void {
    const inf = info || {};
    const x = ex || {};
    // Splits on comma and space, drops blank entries and keeps three: "Ação, Drama, Crime,
    // Suspense" shows the first three.
    const genres = firstText(x.genre, inf.genre)
      .split(', ')
      .filter((g) => !!g.trim())
      .slice(0, 3);
    const tag = kit.byId('m-det-tag');
    if (tag) tag.textContent = firstText(x.tagline);
    const meta = kit.byId('m-det-meta');
    if (meta) {
      let out = m.detailMeta(item, inf);
      out += m.certBadge(x.cert);
      if (genres.length) out += html`<span class="m-det-genres">${genres.join(' · ')}</span>`;
      meta.innerHTML = out;
    }
    const crew = kit.byId('m-det-crew');
    if (crew) crew.innerHTML = m.crewLine(item, inf, x);
    const cast = kit.byId('m-det-cast');
    if (cast) {
      const list = m.castOf(inf, x).slice(0, CAST_MAX);
      let cards = '';
      for (let i = 0; i < list.length; i++) cards += html`<div class="m-person">${raw(m.personHtml(list[i]))}</div>`;
      cast.innerHTML = list.length ? html`<h2>Elenco</h2><div class="m-cast-row">${raw(cards)}</div>` : '';
    }
    const holder = kit.byId('m-det-info');
    if (holder) holder.innerHTML = detInfo(item, inf, x);
  }

  function episodeCount(item: Series, n: number): number {
    return seasonEpisodes(item, n).length;
  }

  function seasonsUi(item: Series): void {
    const box = kit.byId('m-seasons');
    if (!box) return;
    const n = det.n;
    const k = episodeCount(item, n);
    // With a single season there is nothing to choose, so the chip is a plain span without the
    // arrow and without data-m.
    const many = seasonList(item).length > 1;
    const inner = html`${'Temporada ' + n}<span class="m-n">${k + (k === 1 ? ' episódio' : ' episódios')}</span>${raw(many ? ic('down') : '')}`;
    box.innerHTML = many ? html`<button class="m-season-chip" data-m="seasons">${raw(inner)}</button>` : html`<span class="m-season-chip plain">${raw(inner)}</span>`;
  }

  function seasonList(item: Series): number[] {
    return m.seasonsOf(item);
  }

  function episodeImage(e: Episode, series: Series): string {
    // An episode without a usable picture of its own takes the artwork of its series.
    const image = e.info && e.info.image ? safeImg(S.proxyImg(e.info.image)) : '';
    return image ? html`background-image:url('${image}')` : S.art(series);
  }

  function episodes(item: Series): void {
    const box = kit.byId('m-eps');
    if (!box) return;
    const resume = m.resumeEpisode(item);
    const eps = seasonEpisodes(item, det.n);
    let out = '';
    for (let i = 0; i < eps.length; i++) {
      const e = eps[i];
      const p = kit.store.progress(e.id);
      // Either the seen mark or the share played is enough: 57 of 60 minutes is 95 percent and
      // counts as watched. A watched episode gets the check, loses its bar and shows its full
      // length instead of the time left.
      const watched = kit.store.seen(e.id) || pctOf(p) >= WATCHED_PCT;
      // Takes the episode's own duration, then that of its information; the final 0 also catches
      // NaN from text that isn't a number.
      const own = Number(e.duration) || (e.info ? Number(e.info.duration) : 0) || 0;
      const left = p && !watched ? timeLeft(p, own) : '';
      const time = left ? 'faltam ' + left : mins(own);
      const plot = e.info && e.info.plot ? html`<p class="m-ep-plot">${e.info.plot}</p>` : '';
      const mark = watched ? ic('check', 'm-done') : ic('play');
      const bar = p && !watched ? prog(pctOf(p)) : '';
      const caption = m.epCaption(e);
      out += html`<div class="m-ep${resume && resume.id === e.id ? ' cur' : ''}" data-f data-act="play" data-id="${e.id}"><div class="m-ep-img" style="${raw(
        episodeImage(e, item),
      )}">${raw(mark + bar)}</div><div class="m-ep-txt"><div class="m-ep-line"><span class="m-ep-cap">${caption}</span><span class="m-ep-time">${time}</span></div>${raw(plot)}</div></div>`;
    }
    box.innerHTML = out;
  }

  function seasonsDialog(): void {
    // The sheet is built from the shared state, not from the page, and does nothing until a series
    // has been opened.
    const series = det.id ? (find(det.id) as Series | null) : null;
    if (!series || !isSeries(series)) return;
    const list = seasonList(series);
    let rows = '';
    for (let i = 0; i < list.length; i++) {
      const n = list[i];
      const on = n === det.n;
      rows += html`<button class="m-season-row${on ? ' on' : ''}" data-m="season" data-n="${n}"><span class="m-sheet-name">${'Temporada ' + n}</span><span class="m-n">${episodeCount(series, n) + ' ep.'}</span>${raw(
        on ? ic('check', 'm-tick') : '',
      )}</button>`;
    }
    w.sheet(html`<h2 class="m-sheet-h">Temporadas</h2><div class="m-sheet-list">${raw(rows)}</div>`);
  }

  function showSeason(n: number): void {
    const id = det.id;
    const series = id ? (find(id) as Series | null) : null;
    // Written as !(n > 0) so that NaN is refused along with zero and negative numbers; the tap
    // passes Number() of an attribute, which can give either.
    if (!id || !series || !isSeries(series) || !(n > 0)) return;
    // Stored before the page is checked, so the choice holds for the next opening even if the page
    // is no longer shown. When it is, just the chip and the episode list are redrawn, and the rest
    // of the page stays as it was.
    det.n = n;
    if (!showing(id)) return;
    seasonsUi(series);
    episodes(series);
  }

  function draw(item: CatalogItem): void {
    const id = item.id;
    const series = isSeries(item);
    // Progress belongs to what is played, so a series has none of its own here; its episodes are
    // looked up one by one in the list.
    const p = series ? null : kit.store.progress(id);
    const genre = text((item as Loose).genre);
    const plot = text((item as Loose).plot);
    const style = S.art(item);
    // Without a poster the title is written over the artwork area instead.
    const poster = (item as Loose).poster ? '' : html`<span class="m-art-t">${titleOf(item)}</span>`;
    const meta = m.detailMeta(item, null);
    const head = html`<div class="m-det-head"><div class="m-art" style="${raw(style)}">${raw(poster)}</div><div class="m-det-txt"><div class="m-det-eye">${(series ? 'Série' : 'Filme') + (genre ? ' · ' + genre : '')}</div><h1>${titleOf(
      item,
    )}</h1><div id="m-det-tag"></div><div id="m-det-meta">${raw(meta)}</div></div></div>`;
    const body =
      mainButton(item, p) +
      detActs(item, p) +
      html`<p id="m-det-plot" data-m="more">${plot || 'Carregando sinopse…'}</p><div id="m-det-crew"></div><div id="m-det-cast"></div>` +
      (series ? '<div id="m-seasons"></div><div id="m-eps"></div>' : '') +
      moreRows(item) +
      html`<div id="m-det-info">${raw(detInfo(item, null, null))}</div>` +
      sameYear(item);
    const top = html`<div class="m-det-top"><button class="m-ib m-back" data-m="back" aria-label="Voltar">${raw(ic('back'))}</button></div>`;
    kit.root().innerHTML = w.page(
      'm-det',
      html`<div id="m-det-bg" style="${raw(style)}"></div><div class="m-det-shade"></div>${raw(top + head)}<div class="m-det-body">${raw(body)}</div>`,
    );
    const page = kit.byId('m-page');
    // Must come right after the page is written and before fill: without this id `showing` answers
    // false, and the late details would be dropped.
    if (page) page.setAttribute('data-item', id);

    if (isSeries(item)) {
      // A different series starts at the season that startSeason picks; the same one keeps the
      // user's choice across redraws.
      if (det.id !== id) {
        det.id = id;
        det.n = m.startSeason(item);
      }
      const all = seasonList(item);
      // The kept season may be missing from the present list: with 4 stored and seasons 1 to 3
      // available, the page moves to 1.
      if (all.length && all.indexOf(det.n) < 0) det.n = all[0];
      seasonsUi(item);
      episodes(item);
    }
    // Comes last because its answers write into elements that must already be in the document.
    fill(item);
  }

  function fill(item: CatalogItem): void {
    const id = item.id;
    S.infoFor(item).then(
      (answer) => {
        if (!showing(id)) return;
        const info = answer || {};
        const plot = kit.byId('m-det-plot');
        // The record's own plot wins over the fetched one. This also replaces the loading text,
        // with NO_PLOT when both are blank.
        if (plot) plot.textContent = firstText((item as Loose).plot, info.plot) || NO_PLOT;
        detFill(item, info, null);
        // Asked for after the first fill, so the page shows what is known meanwhile. If this
        // request fails, the first fill simply stays.
        m.extraFor(item).then(
          (ex) => {
            if (showing(id)) detFill(item, info, ex || {});
          },
          () => undefined,
        );
        if (info.backdrop) wideBackdrop(id, info.backdrop);
        if (isSeries(item) && (info.episodes || info.by_se)) {
          for (let i = 0; i < item.episodes.length; i++) {
            const e = item.episodes[i];
            const ei = m.episodeInfo(info, e);
            // An empty answer is skipped so that it doesn't overwrite information the episode
            // already has.
            if (!ei || !Object.keys(ei).length) continue;
            // Written into the series' own episode objects, so pictures and plots are still there
            // when the list is redrawn for another season. The duration is filled in only where
            // the episode had none.
            e.info = ei as EpisodeInfo;
            if (!e.duration && ei.duration) e.duration = ei.duration;
          }
          episodes(item);
        }
      },
      () => undefined,
    );
  }

  function wideBackdrop(id: string, address: unknown): void {
    const url = safeImg(S.proxyImg(address));
    // Gives up quietly without a usable address or an Image constructor; the artwork drawn at
    // first then remains.
    if (!url || typeof Image !== 'function') return;
    const img = new Image();
    // The picture is loaded off the page and swapped in once complete, so a slow or broken one
    // never blanks the background. The page is tested again here because the user may have moved
    // on during the download.
    img.onload = () => {
      const bg = kit.byId('m-det-bg');
      if (!bg || !showing(id)) return;
      bg.style.backgroundImage = "url('" + url + "')";
      bg.classList.add('wide');
    };
    img.src = url;
  }

  return { detail, detActs, detFill, detInfo, moreRows, sameYear, seasonsUi, episodes, seasonsDialog, showSeason };
}
