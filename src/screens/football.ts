// The football screen ("Esportes"): day tabs, league pills, the games live now
// as large cards, the others as wide rows, and on every game where the viewer
// can watch it in the viewer's own list. Panel texts are escaped, crests pass
// the safe-image check, and league values are compared, never put into selectors.
import { textIn } from '../core/read';
import type { Clock } from '../platform';
import type { Catalog, FbState, FootballData, FootballGame, GameTarget } from '../types';
import { firstChars } from './chars';
import { clipBlocks } from './clip';
import { CLIP_REST_MS } from './column';
import { fbKey, gameDay, gameTarget, kickoffMs, broadcasterNames } from './football-match';
import { fsBar } from './grid';
import { count, hhmm } from './helpers';
import { html, raw } from './html';

/** The day tabs, in order; the live one is drawn only while a game is live. */
export const FB_CATS: Array<[string, string]> = [
  ['live', 'Ao vivo agora'],
  ['today', 'Hoje'],
  ['tomorrow', 'Amanhã'],
];

const MENU_ON = '#menu .menu-item.on';
const NO_LEAGUE = 'Futebol';
const SOON_MIN = 60;
const FULL_TIME = 90;
const NBSP = '\u00a0';

export interface FootballScreenDeps {
  doc: Document;
  root(): HTMLElement;
  clock: Clock;
  data: Catalog;
  football(): FootballData;
  brandMark(size: string): string;
  /** An image address for a `src` value, already escaped ('' when refused). */
  img(address: unknown): string;
  app(): { setMenu(name: string | null): void; tick(): void };
  nav(): { reset(): void; focus(el: Element | null): void; scale?(): number };
}

/** A game's league as grouped and shown. */
export function leagueOf(g: FootballGame): string {
  return textIn(g.league) || NO_LEAGUE;
}

/** The leading whole number of the minute played, or null. */
export function minuteNumber(minute: unknown): number | null {
  const m = /^\s*(\d+)/.exec(textIn(minute));
  return m ? +m[1] : null;
}

/** The half under a live score: "AO VIVO" without a minute (or at 0), then "1º TEMPO" up to 45, "2º TEMPO" after. */
export function fbHalf(minute: unknown): string {
  const n = minuteNumber(minute);
  if (!n) return 'AO VIVO';
  return n > 45 ? '2º TEMPO' : '1º TEMPO';
}

/** How full a live game's bar is, in per cent; null for no bar. */
export function fbBarPct(minute: unknown): number | null {
  const n = minuteNumber(minute);
  if (!n) return null;
  return Math.min(100, Math.round((n / FULL_TIME) * 100));
}

/** Whole minutes to the kick-off when it is 1 to 60 minutes away, else null. */
export function startsIn(g: FootballGame, nowMs: number): number | null {
  const at = kickoffMs(g);
  if (at === null) return null;
  const m = Math.round((at - nowMs) / 60000);
  return m >= 1 && m <= SOON_MIN ? m : null;
}

const isLive = (g: FootballGame) => textIn(g.status) === 'live';
const isFinished = (g: FootballGame) => textIn(g.status) === 'finished';

/** The game list split as the screen needs it; `i` is the game's position in the data. */
interface Shown {
  g: FootballGame;
  i: number;
}

export interface FootballLists {
  live: Shown[];
  today: Shown[];
  tomorrow: Shown[];
}

export function footballLists(games: FootballGame[], nowMs: number): FootballLists {
  const out: FootballLists = { live: [], today: [], tomorrow: [] };
  for (let i = 0; i < games.length; i++) {
    const g = games[i];
    if (!g || typeof g !== 'object' || Array.isArray(g)) continue;
    const s = { g, i };
    if (isLive(g)) out.live.push(s);
    const day = gameDay(g, nowMs);
    // A game from yesterday still on air is in the live list only.
    if (day === 0) out.today.push(s);
    else if (day === 1) out.tomorrow.push(s);
  }
  return out;
}

export function createFootballScreen(d: FootballScreenDeps) {
  const fbState: FbState = { cat: 'today', league: '' };
  let clipTimer: unknown = null;

  const byId = (id: string) => d.doc.getElementById(id);
  const scale = () => {
    const n = d.nav();
    return n && typeof n.scale === 'function' ? n.scale() || 1 : 1;
  };
  const matchSource = () => {
    const f = d.football();
    return { channels: d.data.channels, aliases: f.aliases, overrides: f.overrides };
  };

  /** Where a game can be watched, against the filtered channel list as it is now. */
  function target(g: FootballGame): GameTarget {
    return gameTarget(matchSource(), g);
  }

  /** A club's crest: its picture, else the first character of its name in a round badge. */
  function crest(url: unknown, name: unknown): string {
    const src = d.img(url);
    if (src) return html`<img class="crest" src="${raw(src)}" alt="">`;
    const n = textIn(name);
    return html`<span class="crest txt">${n ? firstChars(n, 1) : '?'}</span>`;
  }

  /** A league's crest, or a plain dot without one. */
  function leagueMark(url: unknown): string {
    const src = d.img(url);
    return src ? html`<img class="lg-crest" src="${raw(src)}" alt="">` : '<i class="lg-dot"></i>';
  }

  function league(g: FootballGame): string {
    return html`<span class="fb-league">${raw(leagueMark(g.leagueCrest))}<bdi>${leagueOf(g)}</bdi></span>`;
  }

  /** Where to watch: the first channel (and how many more), the category, or why there is none. */
  function fbWhere(g: FootballGame, t: GameTarget): string {
    if (t.group) return html`<span class="fb-where cat"><b>${'▶' + NBSP + ' Categoria '}<bdi>${t.name || ''}</bdi></b><small>o canal varia</small></span>`;
    if (t.channels.length) {
      const more = t.channels.length - 1;
      return html`<span class="fb-where"><b>${'▶' + NBSP + ' '}<bdi>${t.channels[0].name}</bdi></b>${raw(
        more ? html`<span class="more">${'+' + count(more, 'canal', 'canais')}</span>` : '',
      )}</span>`;
    }
    return html`<span class="fb-where none">${broadcasterNames(g).length ? 'Sem canal na sua lista' : 'Sem transmissão informada'}</span>`;
  }

  function gameAttrs(s: Shown): string {
    return html` data-f data-act="fb-game" data-i="${s.i}" data-k="${fbKey(s.g)}"`;
  }

  const score = (v: unknown, none: string) => textIn(v) || none;

  function fbLiveCard(s: Shown): string {
    const g = s.g;
    const minute = textIn(g.minute);
    const pct = fbBarPct(g.minute);
    return html`<div class="fb-live"${raw(gameAttrs(s))}><div class="fb-top">${raw(league(g))}<span class="fb-badge">${'AO VIVO' + (minute ? ' ' + minute + "'" : '')}</span></div><div class="fb-clubs"><span class="fb-team">${raw(
      crest(g.homeCrest, g.home),
    )}<bdi>${textIn(g.home)}</bdi></span><span class="fb-score"><b>${score(g.homeScore, '0') + ' - ' + score(g.awayScore, '0')}</b><small>${fbHalf(
      g.minute,
    )}</small></span><span class="fb-team away"><bdi>${textIn(g.away)}</bdi>${raw(crest(g.awayCrest, g.away))}</span></div>${raw(fbWhere(g, target(g)))}${raw(
      pct === null ? '' : html`<span class="fb-bar"><i style="${'width:' + pct + '%'}"></i></span>`,
    )}</div>`;
  }

  function fbRow(s: Shown, nowMs: number): string {
    const g = s.g;
    const fin = isFinished(g);
    const at = kickoffMs(g);
    const time = fin ? 'FIM' : at === null ? '' : hhmm(at / 1000);
    const mid = fin ? score(g.homeScore, '') + ' × ' + score(g.awayScore, '') : '×';
    const soon = fin ? null : startsIn(g, nowMs);
    return html`<div class="fb-row${fin ? ' fin' : ''}"${raw(gameAttrs(s))}><span class="fb-time">${time}</span>${raw(league(g))}<span class="fb-match"><bdi>${textIn(
      g.home,
    )}</bdi>${raw(crest(g.homeCrest, g.home))}<b class="fb-x">${mid}</b>${raw(crest(g.awayCrest, g.away))}<bdi>${textIn(g.away)}</bdi></span><span class="fb-side">${raw(
      soon === null ? '' : html`<span class="fb-soon">${'COMEÇA EM ' + soon + ' MIN'}</span>`,
    )}${raw(fbWhere(g, target(g)))}</span></div>`;
  }

  function heading(text: string, n: number, live: boolean): string {
    return html`<h3 class="fb-head${live ? ' live' : ''}">${raw(live ? '<i class="dot"></i>' : '')}${text}<span class="n">${count(n, 'jogo', 'jogos')}</span></h3>`;
  }

  function footballScreen(): void {
    d.app().setMenu('football');
    const data = d.football();
    const nowMs = d.clock.now();
    const cat0 = textIn(fbState.cat);
    if (cat0.indexOf('l:') === 0) {
      fbState.league = cat0.slice(2);
      fbState.cat = 'today';
    }
    const lists = footballLists(data.games, nowMs);
    let cat = fbState.cat;
    if (cat === 'live' && !lists.live.length) cat = 'today';
    const day = cat === 'live' ? lists.live : cat === 'tomorrow' ? lists.tomorrow : lists.today;
    if (cat !== 'live' && cat !== 'tomorrow') cat = 'today';

    const leagues: string[] = [];
    const crestOf = new Map<string, unknown>();
    for (let i = 0; i < day.length; i++) {
      const name = leagueOf(day[i].g);
      if (!crestOf.has(name)) {
        leagues.push(name);
        crestOf.set(name, day[i].g.leagueCrest);
      }
    }
    const chosen = crestOf.has(fbState.league) ? fbState.league : '';
    const shown = chosen ? day.filter((s) => leagueOf(s.g) === chosen) : day;
    const live: Shown[] = [];
    const later: Shown[] = [];
    const done: Shown[] = [];
    for (let i = 0; i < shown.length; i++) {
      const g = shown[i].g;
      (isLive(g) ? live : isFinished(g) ? done : later).push(shown[i]);
    }

    let tabs = '';
    for (let i = 0; i < FB_CATS.length; i++) {
      const id = FB_CATS[i][0];
      if (id === 'live' && !lists.live.length) continue;
      const n = (lists as unknown as Record<string, Shown[]>)[id].length;
      tabs += html`<button class="fb-tab${id === cat ? ' on' : ''}${id === 'live' ? ' live' : ''}" data-f data-act="fb-cat" data-cat="${id}">${raw(
        id === 'live' ? '<i class="dot"></i>' : '',
      )}${FB_CATS[i][1]}<span class="n">${n}</span></button>`;
    }
    let pills = '';
    if (leagues.length > 1) {
      pills += html`<button class="fb-pill${chosen ? '' : ' on'}" data-f data-act="fb-league" data-l="">Todos os campeonatos</button>`;
      for (let i = 0; i < leagues.length; i++) {
        pills += html`<button class="fb-pill${leagues[i] === chosen ? ' on' : ''}" data-f data-act="fb-league" data-l="${leagues[i]}">${raw(
          leagueMark(crestOf.get(leagues[i])),
        )}<bdi>${leagues[i]}</bdi></button>`;
      }
      pills = html`<div class="fb-pills" data-zone data-exit-up="#fx .fb-tabs" data-exit-down="#fb-list|stay" data-exit-left="stay" data-exit-right="stay">${raw(pills)}</div>`;
    }

    let list = '';
    if (live.length) {
      let cards = '';
      for (let i = 0; i < live.length; i++) cards += fbLiveCard(live[i]);
      list += heading('AO VIVO AGORA', live.length, true) + '<div class="fb-lives">' + cards + '</div>';
    }
    if (later.length) {
      list += heading(cat === 'tomorrow' ? 'AMANHÃ' : live.length ? 'MAIS TARDE' : 'PRÓXIMOS JOGOS', later.length, false);
      for (let i = 0; i < later.length; i++) list += fbRow(later[i], nowMs);
    }
    if (done.length) {
      list += heading('ENCERRADOS', done.length, false);
      for (let i = 0; i < done.length; i++) list += fbRow(done[i], nowMs);
    }
    if (!list) {
      list = html`<p class="fb-empty muted">${
        data.games.length ? 'Nenhum jogo aqui.' : 'Os jogos do dia aparecem aqui assim que a tabela for carregada.'
      }</p>`;
    }

    d.root().innerHTML = html`<div id="fx" class="fx">${raw(fsBar(d.brandMark('top')))}<h1 class="fx-title">Esportes</h1><div class="fb-tabs" data-zone data-menu-target data-exit-up="${MENU_ON}" data-exit-down="#fx .fb-pills|#fb-list|stay" data-exit-left="stay" data-exit-right="stay">${raw(
      tabs,
    )}</div>${raw(
      pills,
    )}<div id="fb-list" class="fb-list" data-zone data-scroll-y="24" data-scroll-snap=".fb-live, .fb-row" data-snap-head=".fb-head" data-exit-up="#fx .fb-pills|#fx .fb-tabs" data-exit-down="stay" data-exit-left="stay" data-exit-right="stay">${raw(
      list,
    )}</div></div>`;
    d.app().tick();

    const box = byId('fb-list') as HTMLElement | null;
    if (box) {
      fbClip(box);
      box.onscroll = () => {
        if (clipTimer !== null) d.clock.clearTimeout(clipTimer);
        clipTimer = d.clock.setTimeout(() => {
          clipTimer = null;
          if (d.doc.documentElement.contains(box)) fbClip(box);
        }, CLIP_REST_MS);
      };
    }
    const nav = d.nav();
    nav.reset();
    const on = d.doc.querySelector('#fx .fb-tab.on');
    if (on) nav.focus(on);
  }

  /** Hides the games the list's edges cut; a section heading goes with the first game under it. */
  function fbClip(box: HTMLElement): void {
    const blocks = box.querySelectorAll('.fb-live, .fb-row');
    clipBlocks(box, blocks, 0, scale());
    const heads = box.querySelectorAll('.fb-head');
    for (let i = 0; i < heads.length; i++) {
      let first = heads[i].nextElementSibling;
      if (first && first.classList.contains('fb-lives')) first = first.firstElementChild;
      const off = !!first && first.classList.contains('d-off');
      if (off !== heads[i].classList.contains('d-off')) heads[i].classList.toggle('d-off', off);
    }
  }

  return {
    footballScreen,
    fbState,
    crest,
    target,
    gameDay: (g: FootballGame) => gameDay(g, d.clock.now()),
  };
}

export type FootballScreenApi = ReturnType<typeof createFootballScreen>;
