// The touch home: the week's highlights as a carousel that turns by itself
// and by swiping, under an app bar lying over it, then strips of posters:
// continue watching, the week's top movies, the newest movies and series.
import { unesc } from '../screens/grid';
import { mins, safeImg } from '../screens/helpers';
import { newest } from '../screens/heroes';
import { html, raw } from '../screens/html';
import type { CatalogItem, Episode, ProgressEntry, Series } from '../types';
import { call, type Loose, type TouchKit } from './touch-kit';
import type { TouchHero } from './touch-state';
import { ic, type TouchPosterOptions, type Widgets } from './touch-widgets';

/**
 * Milliseconds between two automatic turns. A swipe does not restart the interval, so a highlight
 * reached by finger can give way sooner than this.
 */
export const HERO_MS = 8000;
/** Horizontal travel a swipe must pass, and how much more than the vertical. */
export const SWIPE_MIN = 50;
export const SWIPE_RATIO = 1.5;
export const CONTINUE_MAX = 12;
export const STRIP_MAX = 20;
/** The app bar turns opaque past this scroll offset. */
export const SOLID_AT = 200;
/** A highlight title longer than this gets the smaller size. */
export const HERO_TITLE_MAX = 26;

/** The highlight step of a finger's travel: 1 the next one, -1 the previous one, 0 none. */
export function swipeStep(dx: number, dy: number): number {
  // Both tests are strict: dx -60 with dy 30 passes (60 > 50 and 60 > 45) and gives 1, while dy 40
  // fails because 60 is not above 60, which leaves mostly vertical moves to page scrolling.
  if (!(Math.abs(dx) > SWIPE_MIN && Math.abs(dx) > SWIPE_RATIO * Math.abs(dy))) return 0;
  return dx < 0 ? 1 : -1;
}

/**
 * Decided by the presence of seriesId, not by the type field; null counts as absent just like
 * undefined.
 */
function isEpisode(item: CatalogItem): item is Episode {
  const s = (item as { seriesId?: unknown }).seriesId;
  return s !== undefined && s !== null;
}

/** The second line of a continue card: the episode or "Filme", and the time left when the duration is saved. */
export function continueSub(item: CatalogItem, saved: ProgressEntry | null): string {
  // A missing or zero season is written as 1, so number 5 without a season reads "T1:E5".
  let out = isEpisode(item) ? 'T' + (item.season || 1) + ':E' + item.number : 'Filme';
  if (saved && saved.dur) {
    // An empty result from mins adds nothing, so the line then ends after the episode or "Filme".
    const left = mins(saved.dur - saved.pos);
    if (left) out += ' · faltam ' + left;
  }
  return out;
}

export function createTouchHome(kit: TouchKit, w: Widgets) {
  const S = kit.screens;
  const st = kit.state;

  function heroes(): TouchHero[] {
    return S.m.pickHeroes().slice(0, 10) as TouchHero[];
  }

  // Keeps the order of the stored ids. The cap counts items found, not ids read, so an id that no
  // longer resolves is skipped without taking up a place.
  function continueList(): CatalogItem[] {
    const ids = kit.store.recent();
    const out: CatalogItem[] = [];
    for (let i = 0; i < ids.length && out.length < CONTINUE_MAX; i++) {
      const it = S.m.findWatch(ids[i]);
      if (it) out.push(it);
    }
    return out;
  }

  function titleOf(item: CatalogItem | null): string {
    const it = (item || {}) as Loose;
    // An empty title falls through to name as well; with neither present the result is an empty
    // string, so callers can read its length.
    const t = it.title !== undefined && it.title !== null && it.title !== '' ? it.title : it.name;
    return t === undefined || t === null ? '' : String(t);
  }

  function continueOpts(item: CatalogItem): TouchPosterOptions {
    // An episode borrows the art and title of its series; when the series cannot be found, the
    // card falls back to the episode's own.
    const series = isEpisode(item) ? (S.find(item.seriesId) as Series | null) : null;
    return {
      act: 'play',
      cls: 'wide',
      artOf: series || undefined,
      caption: series ? titleOf(series) : titleOf(item),
      sub: continueSub(item, kit.store.progress(item.id)),
    };
  }

  // Builds only the empty frame: texts, background and data-id values stay blank until showHero
  // fills them by element id. Dots appear from two highlights on, and data-i counts from 0 while
  // the label counts from 1.
  function heroSection(list: TouchHero[]): string {
    if (!list.length) return '';
    let dots = '';
    if (list.length > 1) {
      for (let i = 0; i < list.length; i++) dots += html`<button data-m="hero" data-i="${i}" aria-label="${'Destaque ' + (i + 1)}"></button>`;
      dots = html`<div class="m-dots">${raw(dots)}</div>`;
    }
    return html`<section id="m-hero" class="m-hero"><div id="m-hero-bg"></div><div class="m-hero-shade"></div><div class="m-hero-txt"><div id="m-hero-tags"></div><h1 id="m-hero-t"></h1><div id="m-hero-meta"></div><div class="m-hero-acts"><button id="m-hero-play" class="m-btn red" data-f data-act="play" data-id="">${raw(
      ic('play'),
    )}Assistir</button><button id="m-hero-info" class="m-btn" data-f data-act="detail" data-id="">${raw(ic('info'))}Detalhes</button><button id="m-hero-fav" class="m-btn" data-m="fav" data-id="" aria-label="Minha lista">${raw(
      ic('heart'),
    )}</button></div>${raw(dots)}</div></section>`;
  }

  function home(): void {
    kit.begin('home');
    const list = heroes();
    // The timer, the swipe and showHero read the list from the shared state, so it has to be
    // stored before any of them runs.
    st.heroes = list;
    st.heroAt = 0;
    const data = S.data;

    let top = '';
    const trending: CatalogItem[] = [];
    // Only weekly-top entries that are not series go in, in highlight order. The strip numbers
    // them by position here, so with a movie, a series and a movie the last one gets rank 2,
    // whatever rank its highlight tag shows.
    for (let i = 0; i < list.length; i++) if (list[i].tm && list[i].item.type !== 'series') trending.push(list[i].item);
    top += w.strip('Continuar assistindo', continueList(), continueOpts);
    top += w.strip('Top filmes da semana', trending, (_it, i) => ({ rank: i + 1 }));
    top += w.strip('Lançamentos', newest(data.movies).all.slice(0, STRIP_MAX) as CatalogItem[], { badges: true });
    top += w.strip('Séries', data.series.slice(0, STRIP_MAX));

    const bar = w.appbar(w.logo(), { over: true, install: true });
    // The page must be in the document before the steps below, since they find their elements by
    // id.
    kit.root().innerHTML = w.page('m-home', heroSection(list) + bar + html`<div class="m-strips${list.length ? '' : ' no-hero'}">${raw(top)}</div>`);

    call(kit.global.Pwa, 'maybe');

    if (list.length) {
      showHero(0);
      heroSwipe();
      if (list.length > 1) {
        // The interval can outlive this screen: once the highlight section is gone, the next tick
        // stops the timers instead of drawing. The remainder wraps the last highlight to the
        // first, so with 10 of them 9 is followed by 0.
        st.heroTimer = kit.clock.setInterval(() => {
          if (!kit.byId('m-hero')) {
            kit.stopTimers();
            return;
          }
          showHero((st.heroAt + 1) % st.heroes.length);
        }, HERO_MS);
      }
    }

    const page = kit.byId('m-page');
    const appbar = page ? page.querySelector('.m-bar') : null;
    if (page && appbar) {
      page.addEventListener('scroll', () => appbar.classList.toggle('solid', page.scrollTop > SOLID_AT), { passive: true } as AddEventListenerOptions);
    }
  }

  // Gives a CSS url() value, or an empty string when safeImg yields nothing, which callers take as
  // having no backdrop.
  function backdropImage(address: unknown): string {
    const url = safeImg(S.proxyImg(address));
    return url ? "url('" + url + "')" : '';
  }

  function showHero(i: number): void {
    const h = st.heroes[i];
    const bg = kit.byId('m-hero-bg');
    // An index outside the list or a missing section returns before heroAt changes, so the
    // position on record stays a valid one.
    if (!h || !bg) return;
    st.heroAt = i;
    const item = h.item as unknown as Loose;
    const tm = (h.tm || null) as Loose | null;
    const bd = tm && tm.backdrop ? backdropImage(tm.backdrop) : '';
    // The item's own art wins whenever it has a poster; the backdrop serves only items without
    // one. Replacing the whole style attribute also clears a background image that a previous
    // highlight received late.
    if (item.poster || !bd) bg.setAttribute('style', unesc(S.art(h.item)));
    else bg.setAttribute('style', 'background-image:' + bd);

    const series = item.type === 'series';
    const tags = kit.byId('m-hero-tags');
    if (tags) {
      const lead = tm ? 'TOP ' + h.rank + ' DA SEMANA' : 'LANÇAMENTO';
      tags.innerHTML = html`<span class="red">${lead}</span><span>${series ? 'Série' : 'Filme'}</span>`;
    }
    const title = kit.byId('m-hero-t');
    if (title) {
      const t = titleOf(h.item);
      title.textContent = t;
      title.classList.toggle('sm', t.length > HERO_TITLE_MAX);
    }
    const meta = kit.byId('m-hero-meta');
    if (meta) {
      const parts: string[] = [];
      // The item's own year comes first, then the weekly entry's; an empty or zero value leaves
      // the part out.
      const year = item.year || (tm ? tm.year : '');
      if (year) parts.push(String(year));
      if (item.genre) parts.push(String(item.genre));
      if (!series && item.duration) {
        const d = mins(item.duration);
        if (d) parts.push(d);
      }
      meta.textContent = parts.join(' · ');
    }
    const play = kit.byId('m-hero-play');
    if (play) {
      // A series has no single video to start, so its main button opens the details instead.
      play.setAttribute('data-act', series ? 'detail' : 'play');
      play.setAttribute('data-id', item.id);
    }
    const info = kit.byId('m-hero-info');
    if (info) info.setAttribute('data-id', item.id);
    const fav = kit.byId('m-hero-fav');
    if (fav) {
      fav.setAttribute('data-id', item.id);
      fav.classList.toggle('on', kit.store.isFav(item.id));
    }
    const dots = kit.doc.querySelectorAll('#m-hero .m-dots button');
    for (let k = 0; k < dots.length; k++) dots[k].classList.toggle('on', k === i);

    // Items with a poster are finished here. The others ask for details, whose backdrop is
    // preferred to the weekly entry's; a failed request leaves the art already drawn.
    if (item.poster) return;
    S.infoFor(h.item).then(
      (details) => {
        const backdrop = (details && details.backdrop) || (tm ? tm.backdrop : '');
        const img = backdrop ? backdropImage(backdrop) : '';
        // The highlights are picked anew with each home: only the same title still on show takes it.
        const now = st.heroes[st.heroAt];
        const shown = kit.byId('m-hero-bg');
        if (!img || !now || now.item.id !== item.id || !shown) return;
        shown.style.backgroundImage = img;
      },
      () => undefined,
    );
  }

  // Adds listeners to the section currently in the page, so it must run once for each newly drawn
  // section: a second run on the same one would make a single swipe move twice.
  function heroSwipe(): void {
    const section = kit.byId('m-hero');
    if (!section) return;
    let x = 0;
    let y = 0;
    let tracked = false;
    section.addEventListener(
      'touchstart',
      (e: TouchEvent) => {
        const t = e.touches && e.touches[0];
        tracked = !!t;
        if (t) {
          x = t.clientX;
          y = t.clientY;
        }
      },
      { passive: true } as AddEventListenerOptions,
    );
    section.addEventListener('touchend', (e: TouchEvent) => {
      // When a finger lifts it is no longer in touches, so the end point comes from
      // changedTouches. Clearing tracked lets one touchstart lead to at most one step.
      const t = e.changedTouches && e.changedTouches[0];
      if (!tracked || !t) return;
      tracked = false;
      const step = swipeStep(t.clientX - x, t.clientY - y);
      const n = st.heroes.length;
      // Adding n keeps the remainder from going negative: from 0 with step -1 and n 5, (0 - 1 + 5)
      // % 5 gives 4, the last highlight.
      if (step && n) showHero((st.heroAt + step + n) % n);
    });
  }

  return { home, showHero, heroSwipe };
}
