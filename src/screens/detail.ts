// The title detail page of the TV (route "detail"): artwork, facts, title and
// synopsis, play and favourite, the seasons with their episode cards, the cast,
// related rows and the About box. Details arrive late or never: the page draws
// from the record at once and fills in what comes, only while it still shows
// the same title. `detPos` remembers where the viewer was in the last series.
import type { Clock } from '../platform';
import type { Catalog, CatalogItem, Episode, EpisodeInfo, Movie, ProgressEntry, Series, TitleInfo } from '../types';
import { clipBlocks, DETAIL_SIZES, fitLine } from './clip';
import type { BackdropStyle, TitleExtra } from './details';
import { textOf } from './details';
import { perList } from './derived';
import { aboutHtml, castHtml, crewLine, detailLine } from './facts';
import { unesc } from './grid';
import { clock as clockText, mins, safeImg } from './helpers';
import { html, raw } from './html';
import {
  epTitle,
  resumeEpisode,
  returnEpisode,
  seasonEpisodes,
  seasonLabel,
  seasonOf,
  seasonsOf,
  startSeason,
  episodeCount,
} from './seasons';
import type { PosterOptions } from './poster';

export const REVEAL_MS = 300;
/**
 * Each scroll event restarts this wait, so blocks are clipped once the page has rested for 70 ms
 * and not on each event of a long scroll.
 */
export const CLIP_REST_MS = 70;
const SCROLLED_PX = 40;
/**
 * The cap of both related rows. The category index keeps one more, 13, so that 12 remain when the
 * page's own title is among them and is dropped.
 */
const RELATED_MAX = 12;
/**
 * A year row with one or two titles is not drawn; the category row is drawn from one title on.
 */
const YEAR_ROW_MIN = 3;
/** Per year, how many titles the related-rows index keeps before a page scans the list. */
const YEAR_KEEP = 40;
const CAST_MAX = 10;
const TOP_BAR = 140;

/**
 * `season` 0 means no season was remembered, and `ep` null that no card is to take the focus. The
 * object is changed in place and handed out by `createDetail`, so it must never be swapped for a
 * new one: holders would go on reading the old place.
 */
export interface DetPos {
  id: string | null;
  season: number;
  ep: string | null;
}

export interface DetailDeps {
  doc: Document;
  root(): HTMLElement;
  clock: Pick<Clock, 'setTimeout' | 'clearTimeout'>;
  /** The next display frame; the platform's when not given. */
  frame?: (fn: () => void) => void;
  /**
   * The lists are read off this object at each use. A list held across a load would be the
   * replaced one, with its old index attached.
   */
  data: Catalog;
  find(id: string): CatalogItem | null;
  /**
   * When this answers with episodes the page is opened again through `find`, so the record `find`
   * returns must have them by then; otherwise `detail` would start loading once more.
   */
  seriesEpisodes(id: string): Promise<Series | null>;
  store: { progress(id: string): ProgressEntry | null; isFav(id: string): boolean };
  details: {
    infoFor(item: CatalogItem): Promise<TitleInfo>;
    extraFor(item: CatalogItem): Promise<TitleExtra>;
    episodeInfo(info: TitleInfo | null | undefined, ep: Episode): Partial<EpisodeInfo>;
    epName(text: unknown, ep: Episode): string;
    backdropStyle(item: CatalogItem, info: { backdrop?: unknown } | null): BackdropStyle;
    swapBackdrop(el: Element | null, item: CatalogItem, info: { backdrop?: unknown } | null): void;
  };
  poster(item: CatalogItem, opts: PosterOptions): string;
  row(title: string, items: CatalogItem[], opts?: PosterOptions): string;
  art(item: CatalogItem): string;
  proxyImg(v: unknown): string;
  fitCaps(el: Element): void;
  error(message: unknown, retry: () => void): void;
  demo(): boolean;
  app(): {
    setMenu(name: string | null): void;
    dialog?(markup: string, focusSelector?: string | null, boxClass?: string): void;
    closeDialog?(): void;
  };
  nav(): { reset(): void; focus(el: Element | null): void; scale?(): number; current?(): Element | null };
  /** The screens' focus handler, run again when an episode's details arrive under the focus. */
  onFocus(el: Element): void;
}

type Titled = Movie | Series;

/**
 * Episodes carry a `seriesId` and channels have the type `live`; neither has a detail page. What
 * passes is treated as a film or a series from here on.
 */
function isTitle(item: CatalogItem | null): item is Titled {
  return !!item && (item as { seriesId?: unknown }).seriesId === undefined && item.type !== 'live';
}

/**
 * Compares values in a loop instead of building a selector from them, so an id with quotes or
 * brackets needs no escaping. A missing scope gives null, like no match.
 */
function byAttr(scope: ParentNode | null, selector: string, attr: string, value: string): Element | null {
  if (!scope) return null;
  const list = scope.querySelectorAll(selector);
  for (let i = 0; i < list.length; i++) if ((list[i].getAttribute(attr) || '') === value) return list[i];
  return null;
}

/** "faltam 20 min" with a known duration, else the position as a clock. */
export function resumeLeft(saved: ProgressEntry): string {
  // With `dur` 1500 and `pos` 300, `mins` is given 1200. A duration of 0, or a position at or past
  // the end, would leave nothing sensible to count down, so the position is shown instead.
  return saved.dur > 0 && saved.dur > saved.pos ? 'faltam ' + mins(saved.dur - saved.pos) : clockText(saved.pos);
}

/** The first size of a title, by its length, before it is fitted. */
export function firstTitleSize(title: string): string {
  // 31 characters or more give `t-sm`, 15 to 30 give `t-md`, and up to 14 keep the full size.
  // `detailFit` corrects this guess once the title can be measured.
  return title.length > 30 ? 't-sm' : title.length > 14 ? 't-md' : '';
}

/**
 * Built once per list and shared by its pages, so nothing in it may depend on the title being
 * shown: each row drops its own title when it reads the index.
 */
interface RelatedIndex {
  /** Per category, the first titles in list order (one more than a row shows). */
  byCat: Map<unknown, Titled[]>;
  /** Per year, the first titles in list order, and how many there are. */
  byYear: Map<number, Titled[]>;
  /**
   * Counts beyond the cap of `byYear`: 55 titles of one year leave 40 there and 55 here, and that
   * gap tells `yearRow` that the list holds more.
   */
  yearCount: Map<number, number>;
}

/** One walk over a list: what the related rows of any of its pages need. */
function relatedIndex(list: Titled[]): RelatedIndex {
  const byCat = new Map<unknown, Titled[]>();
  const byYear = new Map<number, Titled[]>();
  const yearCount = new Map<number, number>();
  for (let i = 0; i < list.length; i++) {
    const it = list[i];
    let c = byCat.get(it.genre);
    if (!c) byCat.set(it.genre, (c = []));
    // `<=` lets a thirteenth title in, the spare for the page's own.
    if (c.length <= RELATED_MAX) c.push(it);
    const y = Number(it.year);
    // A missing, zero or non-numeric year ends the step here; the title is already in its category
    // and only stays out of the year rows.
    if (!y) continue;
    yearCount.set(y, (yearCount.get(y) || 0) + 1);
    let ys = byYear.get(y);
    if (!ys) byYear.set(y, (ys = []));
    if (ys.length < YEAR_KEEP) ys.push(it);
  }
  return { byCat, byYear, yearCount };
}

/**
 * One page is live at a time, and its state sits in this closure. `detPos` outlives the pages, the
 * synopsis state is reset by each `draw`, and late answers are checked against the page on screen
 * before they touch it.
 */
export function createDetail(d: DetailDeps) {
  const detPos: DetPos = { id: null, season: 0, ep: null };
  let clipTimer: unknown = null;
  /** The synopsis of the series on the page, and which episode's synopsis is on show (null: the series'). */
  let plotSeries: string | null = null;
  let plotShown: string | null = null;
  // Raised by each `reveal`; a callback holding an older number knows that a newer page has taken
  // over the root.
  let revealToken = 0;

  const byId = (id: string) => d.doc.getElementById(id);
  const frame = d.frame || ((fn: () => void) => (typeof requestAnimationFrame === 'function' ? requestAnimationFrame(fn) : d.clock.setTimeout(fn, 16)));
  const scale = () => {
    // A missing or zero scale counts as 1, since `detailFit` divides by it.
    const n = d.nav();
    return n.scale ? n.scale() || 1 : 1;
  };
  const listOf = (item: Titled): Titled[] => (item.type === 'series' ? d.data.series : d.data.movies);
  const pageRoot = () => byId('detail');
  // The guard for late answers. It compares ids, not elements, so details asked for by an earlier
  // drawing of the same title still fill the current one.
  const showing = (item: CatalogItem) => {
    const p = pageRoot();
    return !!p && p.getAttribute('data-item') === item.id;
  };

  // ---- opening ----

  function detail(idArg?: unknown): void {
    // Null and undefined become an empty id; `String` alone would turn them into the words "null"
    // and "undefined" and look those up.
    const id = String(idArg === undefined || idArg === null ? '' : idArg);
    const item = d.find(id);
    if (!isTitle(item)) return;
    // Must come before `draw`, which takes the first episode for the play button when there is
    // none to resume.
    if (item.type === 'series' && !((item as Series).episodes && (item as Series).episodes.length)) {
      loadEpisodes(item as Series);
      return;
    }
    draw(item);
  }

  function loadEpisodes(item: Series): void {
    const retry = () => detail(item.id);
    // Without `_xt` nothing is requested: the message comes at once, and its retry goes through
    // `detail` again.
    if (!item._xt) {
      d.error('Esta série ainda não tem episódios.', retry);
      return;
    }
    d.app().setMenu(null);
    d.root().innerHTML = html`<div id="d-loading" class="d-loading"><div class="spinner"></div><p class="muted">Carregando episódios…</p></div>`;
    const view = byId('d-loading');
    // The loading view doubles as the request's token. Any screen drawn over it takes it out of
    // the document, and the answer, good or bad, is then dropped instead of replacing what the
    // viewer opened since.
    const still = () => !!view && d.doc.documentElement.contains(view);
    d.seriesEpisodes(item.id).then(
      (s) => {
        if (!still()) return;
        const eps = s && s.episodes ? s.episodes : [];
        if (!eps.length) d.error('Esta série ainda não tem episódios.', retry);
        else detail(item.id);
      },
      (err: { message?: unknown } | null) => {
        if (!still()) return;
        d.error(textOf(err && err.message) || 'Não consegui carregar os episódios.', retry);
      },
    );
  }

  // ---- drawing ----

  function draw(item: Titled): void {
    d.app().setMenu(null);
    const series = item.type === 'series' ? (item as Series) : null;
    const p = series ? null : d.store.progress(item.id);
    const resume = series ? resumeEpisode(series, d.store.progress) : null;
    const ep = series ? resume || series.episodes[0] : null;
    // Only another series clears the remembered place. Opening a film leaves it alone, so going
    // from a series to a film and back returns to the same episode.
    if (series && detPos.id !== series.id) {
      detPos.id = series.id;
      detPos.season = 0;
      detPos.ep = null;
    }
    const title = String(item.title || (item as Series).name || '');
    const root = d.root();
    // Hidden by visibility, not by display, so the new page has a layout and `detailFit` can
    // measure it before it is seen. `reveal` undoes this, so each drawing has to reach it.
    root.style.visibility = 'hidden';
    plotSeries = null;
    plotShown = null;

    let body = topBlock(item, title, p, resume, ep);
    if (series) {
      const all = seasonsOf(series);
      // The remembered season counts only while the series still has it: with 3 remembered and
      // seasons 1 and 2 left, the page opens on `startSeason`. The 0 of a fresh `detPos` takes the
      // same way.
      const shown = detPos.id === series.id && detPos.season && all.indexOf(detPos.season) >= 0 ? detPos.season : startSeason(series, d.store.progress);
      body += seasonBlock(series, shown, all.length > 1);
      body += html`<div class="d-eps" data-scroll-top><div id="ep-row" class="ep-row" data-season="${shown}" data-trap-x data-scroll-x="14" data-nav-up="${
        all.length > 1 ? '#detail .season-pick|#d-play' : '#d-play'
      }">${raw(episodeCards(series, shown))}</div></div>`;
      body += '<div id="d-cast" class="d-cast" data-sec></div>';
      body += moreRow(item, '');
    } else {
      body += '<div id="d-cast" class="d-cast" data-sec></div>';
      body += moreRow(item, '#d-cast .person|#d-play');
      body += yearRow(item as Movie);
    }
    // Drawn from the record alone, with empty details; `detailFill` rewrites the block when they
    // arrive.
    body += html`<div id="d-about" class="d-about">${raw(aboutHtml(item, {}, {}, d.demo()))}</div>`;
    root.innerHTML = html`<div id="detail" class="detail${series ? ' series' : ''}" data-item="${item.id}"><div id="d-bg" class="d-bg"></div><div class="d-shade"></div><div id="d-body" class="d-body" data-scroll-y="140">${raw(
      body,
    )}</div></div>`;
    aboutFocusable();
    reveal(item);

    const bodyEl = byId('d-body');
    const page = pageRoot();
    if (bodyEl && page) {
      // Set on the element made by this drawing, so it goes away with the page and needs no
      // removal.
      bodyEl.onscroll = () => {
        page.classList.toggle('scrolled', bodyEl.scrollTop > SCROLLED_PX);
        if (clipTimer !== null) d.clock.clearTimeout(clipTimer);
        clipTimer = d.clock.setTimeout(() => {
          clipTimer = null;
          // The page may have been replaced during the wait; `detailClip` would then look up and
          // clip the new page's body on behalf of the old one.
          if (d.doc.documentElement.contains(bodyEl)) detailClip();
        }, CLIP_REST_MS);
      };
    }
    detailFit();
    const fonts = (d.doc as Document & { fonts?: { ready?: Promise<unknown> } }).fonts;
    // Text measured with a fallback font has other widths, so the page is fitted again when the
    // fonts are ready. Where the browser has no `document.fonts`, the first fit stands.
    if (fonts && fonts.ready && typeof fonts.ready.then === 'function') {
      fonts.ready.then(() => {
        if (showing(item)) detailFit();
      }, () => undefined);
    }

    const nav = d.nav();
    nav.reset();
    // The play button takes the focus first and the remembered card, if found, takes it over. When
    // that episode is not in the season drawn, the focus simply stays on play.
    nav.focus(byId('d-play'));
    if (series && detPos.id === series.id && detPos.ep) {
      const card = byAttr(byId('ep-row'), '.poster[data-ep]', 'data-id', detPos.ep);
      if (card) nav.focus(card);
    }

    // Asked for last, so the page is complete and usable without an answer.
    d.details.infoFor(item).then((info) => {
      if (!showing(item)) return;
      arrived(item, info || {});
    });
  }

  function topBlock(item: Titled, title: string, p: ProgressEntry | null, resume: Episode | null, ep: Episode | null): string {
    const series = item.type === 'series';
    const hasPoster = !!item.poster;
    const poster = html`<div class="d-poster" style="${raw(d.art(item))}">${raw(hasPoster ? '' : html`<span class="art-title">${title}</span>`)}</div>`;
    let play: string;
    if (series && ep) {
      // An episode in progress gives a label such as "▶ Continuar T2 · Ep. 5" with the time left
      // in small print; with none, the button reads "Assistir" and names the first episode.
      const saved = resume ? d.store.progress(resume.id) : null;
      const label = '▶ ' + (resume ? 'Continuar' : 'Assistir') + ' T' + seasonOf(ep) + ' · Ep. ' + ep.number;
      play = html`<button id="d-play" class="btn primary" data-f data-act="play" data-id="${ep.id}">${label}${raw(saved ? html`<small>${resumeLeft(saved)}</small>` : '')}</button>`;
    } else if (p) {
      play = html`<button id="d-play" class="btn primary" data-f data-act="play" data-id="${item.id}">▶ Continuar assistindo<small>${clockText(p.pos)}</small></button>`;
    } else play = html`<button id="d-play" class="btn primary" data-f data-act="play" data-id="${item.id}">▶ Assistir</button>`;
    const fav = html`<button id="d-fav" class="btn" data-f data-act="fav" data-id="${item.id}">${d.store.isFav(item.id) ? '★ Nos favoritos' : '☆ Favoritar'}</button>`;
    const down = series
      ? seasonsOf(item as Series).length > 1
        ? '#detail .season-pick|#ep-row .poster'
        : '#ep-row .poster'
      : '#d-cast .person|#detail .d-more .poster|#detail .d-year .poster|#d-about';
    let bar = '';
    if (!series && p && p.dur > 0) {
      // A position of 1800 in 5400 gives 33. The cap keeps the bar inside its frame when the saved
      // position lies past the duration, and the test above keeps a zero duration out of the
      // division.
      const pct = Math.min(100, Math.round((p.pos / p.dur) * 100));
      bar = html`<div class="d-prog"><span class="bar"><i style="width:${pct}%"></i></span><span class="d-left">${'Faltam ' + mins(p.dur - p.pos)}</span></div>`;
    }
    const plot = item.plot ? html`${item.plot}` : '<span class="muted">Carregando sinopse…</span>';
    return html`<div class="d-top" data-scroll-top>${raw(poster)}<div class="d-main"><div class="d-kind"><span class="kind">${series ? 'Série' : 'Filme'}</span><span id="d-meta" class="d-meta">${raw(
      detailLine(item, {}, {}, d.demo()),
    )}</span></div><h1 id="d-title" class="d-title ${firstTitleSize(title)}">${title}</h1><p id="d-tag" class="d-tag"></p><p id="d-plot" class="d-plot">${raw(
      plot,
    )}</p><p id="d-crew" class="d-crew"></p><div class="d-actions" data-trap-x data-nav-down="${down}">${raw(play)}${raw(fav)}</div>${raw(bar)}</div></div>`;
  }

  // ---- seasons and episodes ----

  function seasonBlock(item: Series, shown: number, many: boolean): string {
    // With a single season the label is a plain span without `data-f`, so there is nothing to
    // press. Both forms share the class `season-pick`, by which `seasonSet` finds the label.
    const label = seasonLabel(item, shown, many);
    const pick = many
      ? html`<button class="season-pick" data-f data-act="season-menu">${label}</button>`
      : html`<span class="season-pick">${label}</span>`;
    return html`<div class="seasons" data-scroll-top data-trap-x data-nav-down="#ep-row .poster" data-nav-up="#d-play">${raw(pick)}</div>`;
  }

  // A started episode of known length shows what is left: `dur` 2400 and `pos` 600 hand 1800 to
  // `mins`. Otherwise its full duration is shown.
  function episodeSub(e: Episode): string {
    const saved = d.store.progress(e.id);
    if (saved && saved.dur > 0) return 'faltam ' + mins(saved.dur - saved.pos);
    return mins(e.duration);
  }

  function episodeCards(item: Series, season: number): string {
    const eps = seasonEpisodes(item, season);
    let out = '';
    for (let i = 0; i < eps.length; i++) {
      out += d.poster(eps[i], { wide: true, ep: true, act: 'play', artOf: item, caption: epTitle(eps[i], d.details.epName), sub: episodeSub(eps[i]) });
    }
    return out;
  }

  // Works from the id on the page rather than a kept record, so the season actions get the current
  // record and do nothing on a film's page or after the page has gone.
  function shownSeries(): Series | null {
    const p = pageRoot();
    const it = p ? d.find(p.getAttribute('data-item') || '') : null;
    return it && it.type === 'series' ? (it as Series) : null;
  }

  // The caller sets `data-season` on the row first. The new cards lack the stills loaded before,
  // hence the call to `decorateEpisodes`, and the synopsis returns to the series' own because the
  // episode it described may no longer be on the page.
  function showSeason(item: Series, n: number): void {
    const row = byId('ep-row');
    if (!row) return;
    row.innerHTML = episodeCards(item, n);
    row.scrollLeft = 0;
    decorateEpisodes(item);
    detailPlot(null);
  }

  function seasonMenu(): void {
    const item = shownSeries();
    const row = byId('ep-row');
    const app = d.app();
    if (!item || !row || !app.dialog) return;
    const shown = Number(row.getAttribute('data-season')) || 1;
    const all = seasonsOf(item);
    let buttons = '';
    for (let i = 0; i < all.length; i++) {
      const n = all[i];
      const on = n === shown;
      buttons += html`<button class="sm-item${on ? ' on' : ''}" data-f data-act="season-set" data-season="${n}">Temporada ${n}<span class="sm-n">${
        episodeCount(item, n) + ' ep.'
      }</span>${raw(on ? '<b class="sm-on">✓</b>' : '')}</button>`;
    }
    app.dialog(
      html`<div class="season-menu"><h2>Temporadas</h2><p class="muted">${all.length + ' temporadas'}</p><div class="sm-list" data-zone data-exit-up="stay" data-exit-down="stay" data-exit-left="stay" data-exit-right="stay" data-scroll-y="20" data-scroll-min>${raw(
        buttons,
      )}</div></div>`,
      '.sm-item[data-season="' + shown + '"]',
      'side',
    );
  }

  function seasonSet(nArg: unknown): void {
    const n = Number(nArg);
    const app = d.app();
    // Closed before any check, so a choice that turns out to be invalid still dismisses the menu.
    if (app.closeDialog) app.closeDialog();
    const item = shownSeries();
    const row = byId('ep-row');
    // Written as `!(n > 0)` because it also catches NaN, which `n <= 0` would let through.
    if (!item || !row || !(n > 0)) return;
    const all = seasonsOf(item);
    if (all.indexOf(n) < 0) return;
    const pick = pageRoot()!.querySelector('.season-pick');
    if (pick) pick.textContent = seasonLabel(item, n, all.length > 1);
    // Picking the season already on show keeps its cards and their stills; only the remembered
    // place and the focus change below.
    if (Number(row.getAttribute('data-season')) !== n) {
      row.setAttribute('data-season', String(n));
      showSeason(item, n);
    }
    detPos.id = item.id;
    detPos.season = n;
    detPos.ep = null;
    if (pick) d.nav().focus(pick);
  }

  /** Captions, second lines and stills of the cards on the page, from what the episodes now know. */
  function decorateEpisodes(item: Series): void {
    const row = byId('ep-row');
    if (!row) return;
    const cards = row.querySelectorAll('.poster[data-ep]');
    for (let i = 0; i < cards.length; i++) {
      const card = cards[i];
      const e = d.find(card.getAttribute('data-id') || '') as Episode | null;
      // The cards are matched to records by id, and one whose record is gone or belongs to another
      // series keeps its present text.
      if (!e || e.seriesId !== item.id) continue;
      const cap = card.querySelector('.cap');
      const want = epTitle(e, d.details.epName);
      if (cap && cap.textContent !== want) cap.textContent = want;
      const sub = card.querySelector('.sub');
      const line = episodeSub(e);
      // An empty line, from an episode with neither progress nor a known duration, does not wipe
      // what the card already shows.
      if (sub && line && sub.textContent !== line) sub.textContent = line;
      const art = card.querySelector('.art') as HTMLElement | null;
      const still = e.info && e.info.image ? safeImg(d.proxyImg(e.info.image)) : '';
      if (art && still && !art.classList.contains('still')) loadStill(art, still);
    }
    const cur = d.nav().current ? d.nav().current!() : null;
    if (cur && cur.hasAttribute('data-ep') && row.contains(cur)) d.onFocus(cur);
  }

  // The picture is loaded off the page first, so the card keeps its present artwork until the
  // still is ready, and for good if it fails.
  function loadStill(art: HTMLElement, url: string): void {
    const img = new Image();
    img.onload = () => {
      img.onload = img.onerror = null;
      // The season may have changed meanwhile, or an earlier load for the same card may have
      // finished first, as `decorateEpisodes` can run again before the class is set.
      if (!d.doc.documentElement.contains(art) || art.classList.contains('still')) return;
      art.style.backgroundImage = "url('" + url + "')";
      art.classList.add('still');
    };
    img.onerror = () => {
      img.onload = img.onerror = null;
    };
    img.src = url;
  }

  // ---- the synopsis ----

  function detailPlot(ep: Episode | null): void {
    const el = byId('d-plot');
    if (!el) return;
    // The first call may come before any details, so the series' text is taken from the page
    // itself, even if it is still the loading line; `arrived` replaces this copy later.
    if (plotSeries === null) plotSeries = el.innerHTML;
    const plot = ep && ep.info && ep.info.plot ? ep.info.plot : '';
    // No episode and an episode without a synopsis both give null, so moving between such cards
    // rewrites nothing.
    const key = plot ? ep!.id : null;
    if (key === plotShown) return;
    plotShown = key;
    if (plot) {
      el.textContent = plot;
      el.classList.add('ep');
    } else {
      // `plotSeries` is markup, built with `html` or read back from the page, while an episode's
      // synopsis is plain text. The two ways of writing them must not be exchanged.
      el.innerHTML = plotSeries;
      el.classList.remove('ep');
    }
  }

  // Besides switching the synopsis, this records the place that `draw` returns to. Elements
  // outside the episode row are ignored, so moving up to the play button leaves the remembered
  // episode as it was.
  function onEpisodeFocus(el: Element): void {
    const page = pageRoot();
    const row = byId('ep-row');
    if (!page || !row || !row.contains(el)) return;
    const e = d.find(el.getAttribute('data-id') || '') as Episode | null;
    detailPlot(e);
    detPos.id = page.getAttribute('data-item');
    detPos.season = Number(row.getAttribute('data-season')) || 1;
    detPos.ep = el.getAttribute('data-id');
  }

  // ---- details arriving ----

  function arrived(item: Titled, info: TitleInfo): void {
    const plotEl = byId('d-plot');
    if (plotEl) {
      const text = item.plot || textOf(info.plot);
      plotSeries = text ? html`${text}` : '<span class="muted">Sem sinopse para este título.</span>';
      // An episode's synopsis on show is left in place; the series' new text waits in `plotSeries`
      // until `detailPlot(null)` asks for it.
      if (plotShown === null) plotEl.innerHTML = plotSeries;
    }
    // Filled twice: now with what is known, and again when the extras answer, so a slow second
    // source does not hold back the first. `fill` passes over blocks whose markup is the same.
    detailFill(item, info, {});
    detailFit();
    d.details.extraFor(item).then((ex) => {
      if (!showing(item)) return;
      detailFill(item, info, ex || {});
      detailFit();
    });
    const bg = byId('d-bg');
    const own = textOf((item as { backdrop?: unknown }).backdrop);
    if (bg) {
      // The backdrop from the details comes first, then the record's own, and only without both
      // the style made for the title.
      if (textOf(info.backdrop)) d.details.swapBackdrop(bg, item, info);
      else if (own) d.details.swapBackdrop(bg, item, { backdrop: own });
      else {
        const st = d.details.backdropStyle(item, null);
        bg.className = 'd-bg' + st.cls;
        bg.setAttribute('style', unesc(st.style));
      }
    }
    if (item.type === 'series' && (info.episodes || info.by_se)) {
      const eps = (item as Series).episodes;
      for (let i = 0; i < eps.length; i++) {
        const ei = d.details.episodeInfo(info, eps[i]);
        // Nothing new for this episode: what an earlier visit stored in `info` stays.
        if (!ei.title && !ei.plot && !ei.duration && !ei.image) continue;
        eps[i].info = ei as EpisodeInfo;
        // The record's own duration wins and only a missing one is filled in. As this is written
        // to the episode itself, later drawings and season changes have it from the start.
        if (!eps[i].duration && ei.duration) eps[i].duration = ei.duration;
      }
      decorateEpisodes(item as Series);
    }
  }

  /**
   * Rewrites one block when its markup changed. The focus inside it moves to
   * the element at the same place in the new markup, else to the primary button.
   */
  function fill(id: string, markup: string): void {
    const el = byId(id);
    if (!el || el.innerHTML === markup) return;
    const n = d.nav();
    const cur = n.current ? n.current() : null;
    let at = -1;
    // Read before the rewrite, which removes the focused element. When the focus is on the block
    // itself, as it can be on About, the index is -1 and the focus needs no move because the block
    // survives.
    if (cur && el.contains(cur)) at = Array.prototype.indexOf.call(el.querySelectorAll('[data-f]'), cur) as number;
    el.innerHTML = markup;
    if (at >= 0) {
      const list = el.querySelectorAll('[data-f]');
      // With the focus on index 5 and three elements in the new markup, index 2 takes it. With
      // none the index is -1, which finds nothing, and the play button is used.
      n.focus(list[Math.min(at, list.length - 1)] || byId('d-play'));
    }
  }

  function detailFill(item: Titled, info: TitleInfo, ex: TitleExtra): void {
    const tag = byId('d-tag');
    if (tag) tag.textContent = textOf(ex.tagline);
    fill('d-meta', detailLine(item, info, ex, d.demo()));
    fill('d-crew', crewLine(item, info, ex));
    fill('d-cast', castHtml(info, ex, CAST_MAX));
    fill('d-about', aboutHtml(item, info, ex, d.demo()));
    // Has to follow the rewrite of `d-about`, since it goes by the children that block has now.
    aboutFocusable();
  }

  /** The About block takes the focus (so the page scrolls to it) only while it has something to show. */
  function aboutFocusable(): void {
    const about = byId('d-about');
    if (!about) return;
    const has = about.children.length > 0;
    if (has !== about.hasAttribute('data-f')) {
      if (has) about.setAttribute('data-f', '');
      else about.removeAttribute('data-f');
    }
  }

  // ---- related rows ----

  function moreRow(item: Titled, up: string): string {
    const list = listOf(item);
    // The key `related` is shared with `yearRow` and `warm`; all three must build the same index
    // under it, as whichever asks first makes it for the others.
    const idx = perList(list, 'related', () => relatedIndex(list));
    const same = idx.byCat.get(item.genre) || [];
    const out: Titled[] = [];
    for (let i = 0; i < same.length && out.length < RELATED_MAX; i++) if (same[i].id !== item.id) out.push(same[i]);
    if (!out.length) return '';
    const head = 'Mais em ' + (item.genre ? String(item.genre) : item.type === 'series' ? 'Séries' : 'Filmes');
    return html`<div class="d-more"${raw(up ? html` data-nav-up="${up}"` : '')}>${raw(d.row(head, out))}</div>`;
  }

  function yearRow(item: Movie): string {
    const y = Number(item.year);
    if (!y) return '';
    const list = d.data.movies;
    const idx = perList(list as Titled[], 'related', () => relatedIndex(list));
    const kept = idx.byYear.get(y) || [];
    const pickFrom = (from: Titled[]) => {
      const out: Titled[] = [];
      // Titles of the page's own category are left out here, because the row above draws from
      // them.
      for (let i = 0; i < from.length && out.length < RELATED_MAX; i++) if (from[i].id !== item.id && from[i].genre !== item.genre) out.push(from[i]);
      return out;
    };
    let out = pickFrom(kept);
    // The kept titles of that year were mostly of this category: the list tells the rest.
    if (out.length < RELATED_MAX && (idx.yearCount.get(y) || 0) > kept.length) {
      // Say 35 of the 40 kept titles share the category: 5 are left, under 12, and with 55 counted
      // the whole list is walked. The kept titles are the first of that year in list order, so the
      // longer pick begins with the same ones.
      const all: Titled[] = [];
      for (let i = 0; i < list.length; i++) if (Number(list[i].year) === y) all.push(list[i]);
      out = pickFrom(all);
    }
    if (out.length < YEAR_ROW_MIN) return '';
    return html`<div class="d-year">${raw(d.row('Lançados em ' + y, out))}</div>`;
  }

  // ---- fitting and clipping ----

  function detailFit(): void {
    // Order matters: title and captions are fitted first because they change the heights measured
    // below, and clipping comes last, when the layout is final.
    const page = pageRoot();
    const body = byId('d-body');
    if (!page || !body) return;
    fitLine(byId('d-title'), DETAIL_SIZES);
    const rows = body.querySelectorAll('.row-items');
    for (let i = 0; i < rows.length; i++) d.fitCaps(rows[i]);
    // Both classes go before measuring, or a page that has become shorter would be judged in its
    // tightened form and never loosen again.
    page.classList.remove('fit-a', 'fit-b');
    const eps = body.querySelector('.d-eps');
    if (eps && body.scrollTop === 0) {
      // Rectangles are in scaled pixels and `clientHeight` is not, hence the division: a distance
      // of 500 at scale 0.5 is 1000, which is over the limit of 992 in a body 1000 high. The
      // distance only means this at scroll 0.
      const over = () => (eps.getBoundingClientRect().bottom - body.getBoundingClientRect().top) / scale() > body.clientHeight - 8;
      if (over()) {
        page.classList.add('fit-a');
        // Measured anew with `fit-a` in force, so the second step is added only when the first was
        // not enough.
        if (over()) page.classList.add('fit-b');
      }
    }
    detailClip();
  }

  function detailClip(): void {
    const body = byId('d-body');
    if (!body) return;
    clipBlocks(body, body.children, body.scrollTop > 4 ? TOP_BAR : 0, scale());
  }

  // ---- reveal ----

  /** Shows the page two frames after its poster has loaded or failed, or 300 ms have passed. */
  function reveal(item: Titled): void {
    const token = ++revealToken;
    const root = d.root();
    let done = false;
    const show = () => {
      // The timer and the picture can both get here, for instance when a slow poster loads after
      // the 300 ms; the first one counts.
      if (done) return;
      done = true;
      frame(() =>
        frame(() => {
          // A page drawn since has its own reveal coming; this one is spent.
          if (token === revealToken) root.style.visibility = '';
        }),
      );
    };
    const src = safeImg(d.proxyImg(item.poster));
    if (!src) {
      show();
      return;
    }
    const img = new Image();
    const timer = d.clock.setTimeout(show, REVEAL_MS);
    // Handlers and timer are in place before `src` is set, and the first outcome clears both.
    img.onload = img.onerror = () => {
      img.onload = img.onerror = null;
      d.clock.clearTimeout(timer);
      show();
    };
    img.src = src;
  }

  // ---- back from the player ----

  function epBack(id: unknown, ended: unknown): void {
    // Only moves the remembered place; the page takes it up at its next `draw`. An episode of a
    // series other than the one in `detPos` is ignored, as its season and id would mean nothing
    // there.
    const e = d.find(String(id)) as Episode | null;
    if (!e || e.seriesId === undefined || e.seriesId === null || String(e.seriesId) !== detPos.id) return;
    const series = d.find(String(e.seriesId)) as Series | null;
    if (!series || series.type !== 'series') return;
    // Only a strict `true` counts as ended, since the argument is of unknown type.
    const to = returnEpisode(series, e.id, ended === true);
    if (!to) return;
    detPos.ep = to.id;
    detPos.season = seasonOf(to);
  }

  /** The related-rows index of both lists, worked out ahead of the first page. */
  function warm(): void {
    perList(d.data.movies as Titled[], 'related', () => relatedIndex(d.data.movies));
    perList(d.data.series as Titled[], 'related', () => relatedIndex(d.data.series));
  }

  return {
    detail,
    warm,
    seasonMenu,
    seasonSet,
    epBack,
    onEpisodeFocus,
    // Puts the series' synopsis back and leaves `detPos` alone.
    plotBack: () => detailPlot(null),
    detPos,
  };
}

export type DetailApi = ReturnType<typeof createDetail>;
