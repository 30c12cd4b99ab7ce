// The TV home page (route "home"): a highlight that rotates through up to ten
// titles (the week's trending titles found in the list, then the newest), and
// the rows "Continuar assistindo", "Lançamentos", "Séries" and, in the
// demonstration, the titles open for testing. A highlight draws from the record
// at once; its details and backdrop are applied only while it is on show.
import type { Clock } from '../platform';
import type { CatalogItem, Catalog, Episode, ProgressEntry, Series, TitleInfo, TrendingEntry } from '../types';
import { clipBlocks, fitLine, HERO_SIZES } from './clip';
import { perList } from './derived';
import type { BackdropStyle } from './details';
import { textOf } from './details';
import { unesc } from './grid';
import { mins, safeImg, seasonsTxt } from './helpers';
import { html, raw } from './html';
import { newest, pickHeroes, trendingHits, type HeroEntry, type HeroItem } from './heroes';
import type { PosterOptions } from './poster';

/**
 * How long the highlight waits for a real backdrop before the title's own art stands in for it.
 */
export const HERO_ART_MS = 1200;
export const HERO_ROTATE_MS = 8000;
/**
 * Quiet time after the last scroll event before the blocks are clipped again.
 */
export const CLIP_REST_MS = 70;
const SOLID_PX = 120;
/**
 * Counts cards, not ids: a saved position without a record takes up no place.
 */
const CONTINUE_MAX = 12;
const ROW_MAX = 20;
/** Cards of a row drawn with the page: more than a row shows. */
const ROW_FIRST = 10;
const TOP_BAR = 140;
const TEST_ID = /^m[0-9]$/;

/**
 * `nav` and `app` are functions, called at the moment of use. The optional members (`trending`,
 * `current`, `scale`) are checked before use, so a host may omit them.
 */
export interface HomeDeps {
  doc: Document;
  root(): HTMLElement;
  clock: Pick<Clock, 'setTimeout' | 'clearTimeout' | 'setInterval' | 'clearInterval'>;
  data: Catalog;
  api: { trending?(): Promise<unknown> };
  store: { recent(): string[]; progress(id: string): ProgressEntry | null; isFav(id: string): boolean };
  details: {
    infoFor(item: CatalogItem): Promise<TitleInfo>;
    findWatch(id: string): CatalogItem | null;
    backdropStyle(item: CatalogItem, info: { backdrop?: unknown } | null): BackdropStyle;
  };
  find(id: string): CatalogItem | null;
  poster(item: CatalogItem, opts: PosterOptions): string;
  row(title: string, items: CatalogItem[], opts?: PosterOptions | ((item: CatalogItem) => PosterOptions)): string;
  art(item: CatalogItem): string;
  proxyImg(v: unknown): string;
  icon: string;
  fitCaps(el: Element): void;
  demo(): boolean;
  lite(): boolean;
  app(): { setMenu(name: string | null): void };
  nav(): { reset(): void; focus(el: Element | null): void; current?(): Element | null; scale?(): number };
}

/**
 * `opts` is either one set for the whole row or a function giving a set for each card; code that
 * draws cards has to handle both.
 */
interface RowSpec {
  title: string;
  items: CatalogItem[];
  opts: PosterOptions | ((item: CatalogItem) => PosterOptions);
}

function isRecord(v: unknown): v is Record<string, unknown> {
  // null and arrays also have typeof "object", hence the two extra tests.
  return !!v && typeof v === 'object' && !Array.isArray(v);
}

function isEpisode(item: CatalogItem): item is Episode {
  const s = (item as { seriesId?: unknown }).seriesId;
  return s !== undefined && s !== null;
}

/** The second line of a continue-watching card: "T2 · E5" or "Filme", and the time left when known. */
export function continueLine(item: CatalogItem, saved: ProgressEntry | null): string {
  // A missing or non-positive season reads as 1. Season 2, number 5, position 600 and duration
  // 3000 give "T2 · E5 · faltam " followed by mins(2400). With no duration, or a position at or
  // past the end, the time is left out.
  let line = isEpisode(item) ? 'T' + (Number(item.season) > 0 ? item.season : 1) + ' · E' + item.number : 'Filme';
  if (saved && saved.dur > 0 && saved.dur > saved.pos) line += ' · faltam ' + mins(saved.dur - saved.pos);
  return line;
}

/** The movies open for testing (ids "m" and one digit), found once per list. */
function testTitles(list: CatalogItem[]): CatalogItem[] {
  return perList(list, 'testTitles', () => {
    const out: CatalogItem[] = [];
    for (let i = 0; i < list.length; i++) if (TEST_ID.test(list[i].id)) out.push(list[i]);
    return out;
  });
}

/**
 * The variables below outlive a single drawing, while the elements do not: home() replaces the
 * markup each time. Timers and promises may thus finish after their page is gone, which is why
 * they check for the element, or the token, before changing anything.
 */
export function createHome(d: HomeDeps) {
  let trending: TrendingEntry[] = [];
  let heroes: HeroEntry[] = [];
  let heroAt = 0;
  // Raised by each showHero that goes ahead. If a title was shown under 7 and the next under 8, an
  // answer arriving for 7 no longer matches and is dropped.
  let showToken = 0;
  // For these four handles null means nothing is pending; a handle is cleared before a new timer
  // takes its place.
  let artTimer: unknown = null;
  let rotateTimer: unknown = null;
  let clipTimer: unknown = null;
  let restTimer: unknown = null;
  /** The title size found for each highlight's title on this drawing of the page. */
  let titleFits: Record<string, string> = Object.create(null);
  let hitsMemo: { movies: unknown; series: unknown; trending: unknown; hits: Map<string, HeroItem[]> } | null = null;

  const byId = (id: string) => d.doc.getElementById(id);
  // False for null and for an element that a later drawing has removed from the document.
  const inPage = (el: Element | null) => !!el && d.doc.documentElement.contains(el);
  const scale = () => {
    const n = d.nav();
    // A missing or zero scale is treated as 1.
    return n.scale ? n.scale() || 1 : 1;
  };

  // ---- the trending list and the picks ----

  function loadTrending(): Promise<void> {
    const ask = d.api.trending;
    if (typeof ask !== 'function') {
      trending = [];
      return Promise.resolve();
    }
    return ask().then(
      (v) => {
        const out: TrendingEntry[] = [];
        // Entries that are not plain records are skipped, so one bad entry does not spoil the
        // list.
        if (Array.isArray(v)) for (let i = 0; i < v.length; i++) if (isRecord(v[i])) out.push(v[i] as unknown as TrendingEntry);
        // A new array on each load is what tells hits() that its stored result is out of date.
        trending = out;
        // The matching is worked out in a quiet moment, not when home is drawn.
        if (out.length) d.clock.setTimeout(warm, 0);
      },
      () => {
        trending = [];
      },
    );
  }

  /** The trending hits of the lists in use, worked out once per catalogue and trending list. */
  function hits(): Map<string, HeroItem[]> {
    const m = d.data.movies;
    const s = d.data.series;
    // Compared by identity, not content. A catalogue list changed in place would keep the old
    // hits; it has to be replaced by a new array to be matched again.
    if (!hitsMemo || hitsMemo.movies !== m || hitsMemo.series !== s || hitsMemo.trending !== trending) {
      hitsMemo = { movies: m, series: s, trending, hits: trendingHits([m, s], trending) };
    }
    return hitsMemo.hits;
  }

  function picks(): HeroEntry[] {
    // `hits` is passed as a function, not as a result, so the matching is left until pickHeroes
    // asks for it.
    return pickHeroes({ movies: d.data.movies, series: d.data.series, trending, hits });
  }

  /** What the home page works out over whole lists, ahead of its first drawing. */
  function warm(): void {
    newest(d.data.movies);
    newest(d.data.series);
    // Without trending entries or without titles there is nothing to match.
    if (trending.length && (d.data.movies.length || d.data.series.length)) hits();
  }

  // ---- drawing ----

  function continueItems(): CatalogItem[] {
    const ids = d.store.recent();
    const items: CatalogItem[] = [];
    // Stops at twelve cards, not twelve ids: if two of the first fourteen ids have no record, the
    // next ones fill their places.
    for (let i = 0; i < ids.length && items.length < CONTINUE_MAX; i++) {
      const it = d.details.findWatch(ids[i]);
      if (it) items.push(it);
    }
    return items;
  }

  function continueCard(it: CatalogItem): PosterOptions {
    // An episode borrows the art and title of its series. When the series is not found it falls
    // back to its own, so the card is still drawn.
    const series = isEpisode(it) ? d.find(String(it.seriesId)) : null;
    const caption = series ? textOf((series as Series).title) || textOf((series as Series).name) : textOf((it as { title?: unknown }).title);
    return { wide: true, act: 'play', artOf: series || it, caption, sub: continueLine(it, d.store.progress(it.id)) };
  }

  function rowSpecs(): RowSpec[] {
    const specs: RowSpec[] = [
      { title: 'Continuar assistindo', items: continueItems(), opts: continueCard },
      { title: 'Lançamentos', items: newest(d.data.movies).all.slice(0, ROW_MAX), opts: {} },
      { title: 'Séries', items: d.data.series.slice(0, ROW_MAX), opts: { act: 'detail' } },
    ];
    if (d.demo()) specs.push({ title: 'Filmes abertos para teste', items: testTitles(d.data.movies), opts: {} });
    // Empty rows are dropped here, before drawing, so that the index of a spec equals the index of
    // its section on the page. restOfRows pairs the two by that index.
    return specs.filter((r) => r.items.length > 0);
  }

  /** The cards of a row past the first ones, drawn in the next task: no viewer reaches them sooner. */
  function restOfRows(page: HTMLElement, specs: RowSpec[]): void {
    const sections = page.querySelectorAll('#home-rows > section.row');
    let added = false;
    for (let r = 0; r < specs.length && r < sections.length; r++) {
      const row = specs[r];
      const box = sections[r].querySelector('.row-items');
      // Rows of ten or fewer were drawn whole. A row of twenty got cards 0 to 9 with the page and
      // gets 10 to 19 here, with the same options.
      if (!box || row.items.length <= ROW_FIRST) continue;
      let cards = '';
      for (let i = ROW_FIRST; i < row.items.length; i++) cards += d.poster(row.items[i], typeof row.opts === 'function' ? row.opts(row.items[i]) : row.opts);
      box.insertAdjacentHTML('beforeend', cards);
      d.fitCaps(box);
      added = true;
    }
    // Clipped again once after all rows, and not at all if nothing was added.
    if (added) homeClip();
  }

  function heroBlock(): string {
    // Draws empty places that showHero fills by element id, so `heroes` must be set before this
    // runs. With one highlight there are no dots, as there is nothing to switch to.
    if (!heroes.length) return '';
    let dots = '';
    if (heroes.length > 1) {
      for (let i = 0; i < heroes.length; i++) dots += '<i></i>';
      dots = '<div id="hero-dots" class="hero-dots">' + dots + '</div>';
    }
    return html`<div id="hero" class="hero" data-snap-alone><div id="hero-bg" class="hero-bg"></div><div class="hero-shade"></div><div class="hero-body"><div id="hero-tags" class="hero-tags"></div><h1 id="hero-title" class="hero-title"></h1><p id="hero-plot" class="hero-plot"></p><div class="hero-btns" data-menu-target data-nav-down="#home-rows .poster"><button id="hero-play" class="btn primary" data-f data-act="play">▶ Assistir</button><button id="hero-fav" class="btn" data-f data-act="fav">☆ Favoritar</button><button id="hero-info" class="btn icon" data-f data-act="detail" aria-label="Mais informações">${raw(
      d.icon,
    )}</button></div>${raw(dots)}</div></div>`;
  }

  function home(): void {
    d.app().setMenu('home');
    // The old rotation is stopped before `heroes` is replaced, so that it cannot run on beside the
    // one started at the end.
    stopHeroes();
    heroes = picks();
    heroAt = 0;
    titleFits = Object.create(null);
    const specs = rowSpecs();
    let rows = '';
    // Passes the first ten cards of each row; the timer at the end of this function adds the rest.
    for (let i = 0; i < specs.length; i++) rows += d.row(specs[i].title, specs[i].items.slice(0, ROW_FIRST), specs[i].opts);
    d.root().innerHTML = html`<div id="home" class="home-page" data-scroll-y="30" data-scroll-snap=".hero, #home-rows > section.row" data-snap-top="150">${raw(
      heroBlock(),
    )}<div id="home-rows" class="home-rows${heroes.length ? '' : ' no-hero'}">${raw(rows)}</div></div>`;
    const page = byId('home') as HTMLElement;
    const bar = byId('topbar');
    // The new page starts at the top, so the solid look left by an earlier scroll is taken off.
    if (bar) bar.classList.remove('solid');
    const rowEls = page.querySelectorAll('.row-items');
    for (let i = 0; i < rowEls.length; i++) d.fitCaps(rowEls[i]);
    // Needs the markup in place: showHero looks its elements up by id and returns without them.
    showHero(0);
    page.onscroll = () => {
      if (bar) bar.classList.toggle('solid', page.scrollTop > SOLID_PX);
      if (clipTimer !== null) d.clock.clearTimeout(clipTimer);
      // Each scroll event restarts this wait, so a long scroll clips once when it comes to rest.
      // The page may have been left meanwhile, hence the check.
      clipTimer = d.clock.setTimeout(() => {
        clipTimer = null;
        if (inPage(page)) homeClip();
      }, CLIP_REST_MS);
    };
    page.scrollTop = 0;
    homeClip();
    const fonts = (d.doc as Document & { fonts?: { ready?: Promise<unknown> } }).fonts;
    // Not every browser has document.fonts; without it the first measurements stand.
    if (fonts && fonts.ready && typeof fonts.ready.then === 'function') {
      fonts.ready.then(() => {
        if (!inPage(page)) return;
        // Widths change with the font: every title is measured again.
        titleFits = Object.create(null);
        const t = byId('hero-title');
        // Measures the title on show at once; the others are measured when their turn comes, as
        // their stored sizes were just thrown away.
        if (t) titleFits[t.textContent || ''] = fitLine(t, HERO_SIZES);
        homeClip();
      }, () => undefined);
    }
    const nav = d.nav();
    nav.reset();
    const menu = byId('menu');
    const entry = menu ? menu.querySelectorAll('[data-to]') : [];
    // Focus starts on the menu's own "home" entry, outside the highlight, so the rotation is free
    // to run.
    for (let i = 0; i < entry.length; i++) if (entry[i].getAttribute('data-to') === 'home') nav.focus(entry[i]);
    startHeroes();
    // Drawing home again before the timer fires cancels the earlier one, whose page no longer
    // exists.
    if (restTimer !== null) d.clock.clearTimeout(restTimer);
    restTimer = d.clock.setTimeout(() => {
      restTimer = null;
      if (inPage(page)) restOfRows(page, specs);
    }, 0);
  }

  function homeClip(): void {
    const page = byId('home');
    const rows = byId('home-rows');
    if (!page || !rows) return;
    const blocks: Element[] = [];
    const hero = byId('hero');
    if (hero) blocks.push(hero);
    // The highlight goes first, then the rows in page order.
    for (let i = 0; i < rows.children.length; i++) blocks.push(rows.children[i]);
    // The top bar's height counts once the page has scrolled more than 4 px; at the top it is 0.
    clipBlocks(page, blocks, page.scrollTop > 4 ? TOP_BAR : 0, scale());
  }

  // ---- the highlight on show ----

  function tagLine(h: HeroEntry, rating: string): string {
    const it = h.item;
    const series = it.type === 'series';
    // Missing parts stay in the array as empty strings and are skipped when the tags are drawn, so
    // no blank tag appears. The year falls back to the trending entry's.
    const parts: string[] = [series ? 'Série' : 'Filme', textOf(it.year) || (h.tm ? textOf(h.tm.year) : ''), textOf(it.genre)];
    parts.push(series ? seasonsTxt(it as Series) : mins(Number((it as { duration?: unknown }).duration) || 0));
    // A ranked entry reads "Top 3 da semana" for rank 3; one without a rank reads "Lançamento".
    let out = html`<span class="hero-badge">${h.rank ? 'Top ' + h.rank + ' da semana' : 'Lançamento'}</span>`;
    for (let i = 0; i < parts.length; i++) if (parts[i]) out += html`<span class="hero-tag">${parts[i]}</span>`;
    if (rating) out += html`<span class="hero-tag hero-star">${'★ ' + rating}</span>`;
    return out;
  }

  function blurredArt(bg: Element, item: CatalogItem): void {
    // Sets the whole class, so classes from an earlier backdrop go too. The light mode leaves out
    // the blur.
    bg.className = 'hero-bg art' + (d.lite() ? '' : ' blur');
    // setAttribute decodes no entities, unlike markup, so the style passes through unesc first.
    bg.setAttribute('style', unesc(d.art(item)));
  }

  // Fills the highlight in two steps: what the record and trending entry hold goes in at once,
  // then the details and backdrop when they arrive. An index without an entry does nothing and
  // leaves the token alone.
  function showHero(i: number): void {
    const hero = byId('hero');
    const h = heroes[i];
    const bg = byId('hero-bg');
    if (!hero || !h || !bg) return;
    const token = ++showToken;
    heroAt = i;
    const it = h.item;
    const current = () => token === showToken && inPage(bg);
    // Clears the previous title's backdrop at once, so it is not seen behind the new title.
    bg.className = 'hero-bg';
    bg.removeAttribute('style');
    if (artTimer !== null) d.clock.clearTimeout(artTimer);
    let applied = false;
    // If no backdrop has loaded after 1200 ms, the title's own art is shown. A backdrop that loads
    // later still replaces it.
    artTimer = d.clock.setTimeout(() => {
      artTimer = null;
      if (!applied && current()) blurredArt(bg, it);
    }, HERO_ART_MS);

    const tags = byId('hero-tags');
    const tmRating = h.tm ? textOf(h.tm.rating) : '';
    if (tags) tags.innerHTML = tagLine(h, tmRating);
    const title = byId('hero-title');
    if (title) title.textContent = textOf(it.title) || textOf((it as { name?: unknown }).name);
    const plot = byId('hero-plot');
    if (plot) plot.textContent = textOf(it.plot);
    const play = byId('hero-play');
    const fav = byId('hero-fav');
    const info = byId('hero-info');
    if (play) {
      play.setAttribute('data-id', it.id);
      // A series has no single video to start, so the button opens its details instead.
      play.setAttribute('data-act', it.type === 'series' ? 'detail' : 'play');
    }
    if (fav) {
      fav.setAttribute('data-id', it.id);
      fav.textContent = d.store.isFav(it.id) ? '★ Nos favoritos' : '☆ Favoritar';
    }
    if (info) info.setAttribute('data-id', it.id);
    const dots = byId('hero-dots');
    if (dots) for (let k = 0; k < dots.children.length; k++) dots.children[k].className = k === i ? 'on' : '';
    // Measured last, after every change above: the page is laid out for it once.
    // A title shown before keeps the size it was given (the highlights come round again).
    if (title) {
      const text = title.textContent || '';
      // An empty string is a valid result, meaning no extra class; undefined means not measured
      // yet. Testing for undefined keeps titles with an empty result from being measured each time
      // round.
      const held = titleFits[text];
      if (held !== undefined) title.className = 'hero-title' + (held ? ' ' + held : '');
      else titleFits[text] = fitLine(title, HERO_SIZES);
    }

    d.details.infoFor(it).then((inf) => {
      // The highlight may have moved on while the details were being fetched; a late answer must
      // not write over the title now on show.
      if (!current()) return;
      const details = inf || {};
      // Order of preference: the details, the trending entry, then the record itself.
      const bd = textOf(details.backdrop) || (h.tm ? textOf(h.tm.backdrop) : '') || textOf((it as { backdrop?: unknown }).backdrop);
      const url = bd ? safeImg(d.proxyImg(bd)) : '';
      if (url) {
        // Loaded in a separate image first, so the backdrop goes on show complete. If it fails,
        // the title's own art is used without waiting for the timer.
        const img = new Image();
        img.onload = () => {
          img.onload = img.onerror = null;
          if (!current()) return;
          applied = true;
          if (artTimer !== null) d.clock.clearTimeout(artTimer);
          artTimer = null;
          const st = d.details.backdropStyle(it, { backdrop: bd });
          bg.className = 'hero-bg' + st.cls;
          bg.setAttribute('style', unesc(st.style));
        };
        img.onerror = () => {
          img.onload = img.onerror = null;
          if (current()) blurredArt(bg, it);
        };
        // Set after both handlers, so neither outcome can be missed.
        img.src = url;
      } else blurredArt(bg, it);
      // A plot in the record is kept; the details and then the trending entry just fill a gap.
      if (!it.plot && plot) plot.textContent = textOf(details.plot) || (h.tm ? textOf(h.tm.plot) : '');
      const rating = textOf(details.rating) || tmRating;
      // Draws the tags again, now with the rating from the details, or the trending one when they
      // have none.
      if (rating && tags) tags.innerHTML = tagLine(h, rating);
    });
    // Asks for the next title's details ahead of its turn and ignores the answer here. The last
    // highlight has no next entry, so nothing is asked.
    const next = heroes[i + 1];
    if (next) d.details.infoFor(next.item);
  }

  // ---- rotation and switching by hand ----

  function stopHeroes(): void {
    if (rotateTimer !== null) d.clock.clearInterval(rotateTimer);
    rotateTimer = null;
  }

  function focusInHero(): boolean {
    const hero = byId('hero');
    const n = d.nav();
    const cur = n.current ? n.current() : null;
    return !!hero && !!cur && hero.contains(cur);
  }

  function startHeroes(): void {
    stopHeroes();
    // A single highlight has nothing to rotate to.
    if (heroes.length < 2) return;
    rotateTimer = d.clock.setInterval(() => {
      // Home was left: the rotation ends itself at its next turn, so leaving needs no call to stop
      // it.
      if (!byId('hero')) {
        stopHeroes();
        return;
      }
      // While focus is on the highlight's buttons the turn is skipped, so the title does not
      // change under the viewer. The interval keeps running and resumes once focus leaves.
      if (focusInHero()) return;
      showHero((heroAt + 1) % heroes.length);
    }, HERO_ROTATE_MS);
  }

  // Returns true when the key was used to switch highlights, false when it is left to the caller.
  // Only the outer buttons switch: left on the play button, right on the info button.
  function heroKey(k: string): boolean {
    if (!byId('hero') || heroes.length < 2 || !focusInHero()) return false;
    const n = d.nav();
    const cur = n.current ? n.current() : null;
    if (k === 'left' && cur === byId('hero-play')) {
      // Adding the length before the remainder keeps the index from going negative: from 0 of 5,
      // (0 + 5 - 1) % 5 gives 4, the last one.
      showHero((heroAt + heroes.length - 1) % heroes.length);
      return true;
    }
    if (k === 'right' && cur === byId('hero-info')) {
      showHero((heroAt + 1) % heroes.length);
      return true;
    }
    return false;
  }

  return {
    home,
    heroKey,
    loadTrending,
    pickHeroes: picks,
    warm,
  };
}

export type HomeApi = ReturnType<typeof createHome>;
