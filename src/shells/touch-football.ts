// The football screen of the touch UI: one category button instead of tabs
// and pills (live now, today, tomorrow, and every league over all days),
// cards instead of rows, and the viewer's own channels as buttons on each
// card. The games, the matching and the actions are the TV screen's.
import { textIn } from '../core/read';
import { footballLists } from '../screens/football';
import { broadcasterNames, kickoffMs } from '../screens/football-match';
import { hhmm } from '../screens/helpers';
import { html, raw } from '../screens/html';
import type { FootballGame, GameTarget } from '../types';
import type { TouchKit } from './touch-kit';
import type { CategoryChoice } from './touch-state';
import type { Widgets } from './touch-widgets';

export const NO_LEAGUE = 'Outros';
/** The channel buttons a card offers at most. */
export const MAX_CHANNELS = 4;
export const NO_GAME = 'Nenhum jogo aqui.';
export const NO_DATA = 'Os jogos do dia aparecem aqui assim que a tabela for carregada.';

interface Shown {
  g: FootballGame;
  i: number;
}

/** A game's league as the touch screen names it. */
export function touchLeague(g: FootballGame): string {
  return textIn(g.league) || NO_LEAGUE;
}

const isLive = (g: FootballGame) => textIn(g.status) === 'live';
const isFinished = (g: FootballGame) => textIn(g.status) === 'finished';

/** The categories of the sheet, in order, and the games each holds. */
export function touchCategories(games: FootballGame[], nowMs: number): { list: CategoryChoice[]; games: Record<string, Shown[]> } {
  const lists = footballLists(games, nowMs);
  const out: Record<string, Shown[]> = { live: lists.live, today: lists.today, tomorrow: lists.tomorrow };
  const list: CategoryChoice[] = [];
  if (lists.live.length) list.push({ id: 'live', name: 'Ao vivo agora', n: lists.live.length, cls: 'redc' });
  list.push({ id: 'today', name: 'Hoje', n: lists.today.length });
  list.push({ id: 'tomorrow', name: 'Amanhã', n: lists.tomorrow.length });
  for (let i = 0; i < games.length; i++) {
    const g = games[i];
    if (!g || typeof g !== 'object' || Array.isArray(g)) continue;
    const id = 'l:' + touchLeague(g);
    if (!Object.prototype.hasOwnProperty.call(out, id)) {
      out[id] = [];
      list.push({ id, name: touchLeague(g), n: 0 });
    }
    out[id].push({ g, i });
  }
  for (let i = 0; i < list.length; i++) list[i].n = out[list[i].id].length;
  return { list, games: out };
}

export function createTouchFootball(kit: TouchKit, w: Widgets) {
  const S = kit.screens;

  function crest(url: unknown, name: unknown): string {
    return S.m.crest(url, name);
  }

  function top(g: FootballGame): string {
    let right: string;
    if (isLive(g)) {
      const minute = textIn(g.minute);
      right = html`<span class="m-fb-live">● AO VIVO</span>${minute ? ' ' + minute + "'" : ''}`;
    } else if (isFinished(g)) right = html`<span class="m-fb-when">Encerrado</span>`;
    else {
      const at = kickoffMs(g);
      const tomorrow = S.m.gameDay(g) === 1;
      right = html`<span class="m-fb-when">${(tomorrow ? 'Amanhã ' : '') + (at === null ? '' : hhmm(at / 1000))}</span>`;
    }
    return html`<div class="m-fb-top"><span class="m-fb-lg">${textIn(g.league)}</span><span class="m-fb-st">${raw(right)}</span></div>`;
  }

  /** The watch line: the category, up to four channels, or who shows the game outside the viewer's list. */
  function watch(s: Shown, t: GameTarget): string {
    const g = s.g;
    if (t.group) {
      return html`<div class="m-fb-watch"><button class="m-fb-ch" data-f data-act="fb-game" data-i="${s.i}">${raw(w.ic('play'))}<span>${'Categoria ' + (t.name || '')}</span></button></div>`;
    }
    if (t.channels.length) {
      let out = '';
      const n = Math.min(MAX_CHANNELS, t.channels.length);
      for (let i = 0; i < n; i++) {
        const c = t.channels[i];
        out += html`<button class="m-fb-ch${i === 0 && isLive(g) ? ' red' : ''}" data-f data-act="fb-play" data-id="${c.id}">${raw(w.ic('play'))}<span>${c.name}</span></button>`;
      }
      return html`<div class="m-fb-watch">${raw(out)}</div>`;
    }
    const names = broadcasterNames(g);
    return html`<p class="m-fb-none">${names.length ? names.join(' · ') + ' (fora da sua lista)' : 'Sem transmissão informada'}</p>`;
  }

  function card(s: Shown): string {
    const g = s.g;
    const t: GameTarget = S.gameTarget(g);
    const missing = !t.group && !t.channels.length;
    // As on the TV: a live score without a goal reads 0, a finished one without a score stays empty.
    const none = isLive(g) ? '0' : '';
    const mid = isLive(g) || isFinished(g) ? (textIn(g.homeScore) || none) + ' × ' + (textIn(g.awayScore) || none) : '×';
    return html`<article class="m-fb-card${isLive(g) ? ' live' : ''}${missing ? ' miss' : ''}">${raw(top(g))}<div class="m-fb-clubs"><span class="m-fb-team">${raw(
      crest(g.homeCrest, g.home),
    )}<b>${textIn(g.home)}</b></span><span class="m-fb-x">${mid}</span><span class="m-fb-team away"><b>${textIn(g.away)}</b>${raw(crest(g.awayCrest, g.away))}</span></div>${raw(watch(s, t))}</article>`;
  }

  function footballScreen(): void {
    kit.begin('football');
    const data = S.football();
    const nowMs = kit.clock.now();
    const cats = touchCategories(data.games, nowMs);
    const st = S.fbState;
    let cat = textIn(st.cat);
    if (cat === 'live' && !cats.games.live.length) cat = 'today';
    if (!Object.prototype.hasOwnProperty.call(cats.games, cat)) cat = 'today';
    const shown = cats.games[cat];
    const live: Shown[] = [];
    const rest: Shown[] = [];
    for (let i = 0; i < shown.length; i++) (isLive(shown[i].g) ? live : rest).push(shown[i]);
    let list = '';
    const both = live.length > 0 && rest.length > 0;
    if (both) list += '<h2 class="m-fb-h">Agora</h2>';
    for (let i = 0; i < live.length; i++) list += card(live[i]);
    if (both) list += '<h2 class="m-fb-h">Mais tarde</h2>';
    for (let i = 0; i < rest.length; i++) list += card(rest[i]);
    if (!list) list = html`<p class="m-empty">${data.games.length ? NO_GAME : NO_DATA}</p>`;
    const inner =
      w.appbar(html`<h1>Esportes</h1>`) +
      html`<div id="football" class="m-fb"><div class="m-fb-bar">${raw(w.catBtn('fb', cats.list, cat, 'data-m-fb', 'Jogos'))}</div><div class="m-fb-list">${raw(list)}</div></div>`;
    kit.root().innerHTML = w.page('m-football', inner);
  }

  return { footballScreen };
}
