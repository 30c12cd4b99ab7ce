// The next-episode card: in the last 30 s of an episode it shows in the corner
// with the next episode, its button filling as the time runs out, and opens the
// next episode from the start at 1 s left. The viewer may hide it for the
// episode ("Assistir créditos"); seeking back before the last 30 s hides it again.
import { html, raw } from '../screens/html';
import type { ScreensApi } from '../screens/screens';
import type { Episode, EpisodeInfo } from '../types';
import type { AppContext } from './context';
import type { FullscreenControl } from './fullscreen';
import type { PlayerParts } from './player-parts';

export const NEXT_SECS = 30;
/** The Android shell's player may still report the previous episode's time this long after an opening. */
export const CARD_GRACE_MS = 5000;
/** Shorter episodes never show the card. */
export const CARD_MIN_S = 120;

export interface CardState {
  id: string;
  shown: boolean;
  off: boolean;
  fired: boolean;
}

/** The fill of the card's button, in per cent, and its seconds text, for `rem` seconds left. */
export function cardCountdown(rem: number): { fill: number; sec: string } {
  const fill = Math.max(0, Math.min(100, ((NEXT_SECS - rem) / NEXT_SECS) * 100));
  return { fill, sec: Math.max(1, Math.ceil(rem)) + ' s' };
}

/**
 * An episode's details: those it carries now, and through `later` the merged
 * details of its series once they load (nothing in demonstration mode).
 */
export function episodeDetails(screens: ScreensApi, ep: Episode, later: (info: Partial<EpisodeInfo>) => void): Partial<EpisodeInfo> {
  const now: Partial<EpisodeInfo> = ep.info || {};
  screens.infoFor(ep).then(
    (info) => {
      const merged = screens.m.episodeInfo(info, ep);
      if (merged.title || merged.image || merged.duration) later(merged);
    },
    () => undefined,
  );
  return now;
}

export function createNextCard(ctx: AppContext, full: FullscreenControl, parts: PlayerParts) {
  const { doc, nav } = ctx;
  const byId = (id: string) => doc.getElementById(id);
  let nxe: CardState | null = null;
  /** The next episode's details, kept for the card from the moment it is considered. */
  let nextInfo: Partial<EpisodeInfo> = {};

  function nxeCheck(): void {
    const p = full.playing();
    const el = byId('nxe');
    if (!p || p.live || !el) return;
    const ep = p.item as Episode;
    if (!ep.seriesId) return;
    const next = full.nextEpisode(ep);
    if (!nxe || nxe.id !== ep.id) consider(ep, next);
    if (!nxe) return;
    if (p.at !== undefined && ctx.clock.now() - p.at < CARD_GRACE_MS) return;
    const d = ctx.player.duration() || 0;
    const rem = d - (ctx.player.position() || 0);
    if (!next || d < CARD_MIN_S || nxe.off || nxe.fired || rem > NEXT_SECS || parts.osd.seekPending()) {
      if (nxe.shown && rem > NEXT_SECS) nxeHide();
      return;
    }
    if (!nxe.shown) nxeShow(ep, next);
    const c = cardCountdown(rem);
    const fill = byId('nxe-fill');
    const sec = byId('nxe-sec');
    if (fill) fill.style.width = c.fill + '%';
    if (sec && sec.textContent !== c.sec) sec.textContent = c.sec;
    if (rem <= 1) nxeGo();
  }

  function consider(ep: Episode, next: Episode | null): void {
    const state: CardState = { id: ep.id, shown: false, off: false, fired: false };
    nxe = state;
    nextInfo = next ? episodeDetails(ctx.screens, next, (info) => {
      if (nxe === state) nextInfo = info;
    }) : {};
  }

  function picture(ep: Episode, next: Episode): string {
    const scr = ctx.screens;
    const info = nextInfo;
    const label = 'T' + (next.season || 1) + ' · E' + next.number;
    if (info && info.image) {
      const src = scr.imgSrc(info.image);
      if (src) return html`<div class="nxe-pic"><img src="${raw(src)}" alt=""><span class="nxe-se">${label}</span></div>`;
    }
    const series = scr.find(ep.seriesId);
    return html`<div class="nxe-pic" style="${raw(scr.art(series || ep))}"><span class="nxe-se">${label}</span></div>`;
  }

  function nxeShow(ep: Episode, next: Episode): void {
    const el = byId('nxe');
    if (!el || !nxe) return;
    const info = nextInfo;
    const heading = info && info.title ? String(info.title) : 'Episódio ' + next.number;
    const length = ctx.screens.mins((info && info.duration) || next.duration);
    el.innerHTML = html`${raw(picture(ep, next))}<div class="nxe-body"><div class="eyebrow">Próximo episódio</div><div class="nxe-title">${heading}</div>${raw(
      length ? html`<div class="nxe-len muted">${length}</div>` : '',
    )}<div class="nxe-acts"><button id="nxe-go" class="btn primary nxe-go" data-f data-pact="nxe-go"><i id="nxe-fill"></i><span class="nxe-lb">▶ Próximo episódio <span id="nxe-sec"></span></span></button><button class="btn" data-f data-pact="nxe-off">Assistir créditos</button></div></div>`;
    el.removeAttribute('hidden');
    nxe.shown = true;
    if (!parts.osd.visible()) focusGo();
  }

  function focusGo(): void {
    const go = byId('nxe-go');
    if (go) nav.focus(go);
  }

  function nxeHide(): void {
    const el = byId('nxe');
    if (el) {
      el.setAttribute('hidden', '');
      el.innerHTML = '';
    }
    if (nxe) nxe.shown = false;
    const cur = nav.current();
    if (!cur || !doc.documentElement.contains(cur)) parts.osd.focusMain();
  }

  function nxeGo(): void {
    const p = full.playing();
    if (!p || !nxe || nxe.fired) return;
    const next = full.nextEpisode(p.item);
    if (!next) return;
    nxe.fired = true;
    if ((ctx.player.duration() || 0) > 0) full.saveProgress(p.item, 1, 1);
    full.openPlayer(next.id, true);
  }

  function nxeOff(): void {
    if (nxe) nxe.off = true;
    nxeHide();
  }

  return {
    nxeCheck,
    nxeShow,
    nxeHide,
    nxeGo,
    nxeOff,
    nxeOn: () => !!nxe && nxe.shown,
    focusGo,
    /** A new overlay starts a new card state. */
    clear: () => {
      nxe = null;
    },
  };
}

export type NextCardControl = ReturnType<typeof createNextCard>;
