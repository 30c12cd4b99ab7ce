// The full-screen overlay: the on-screen display above the video (title, time
// bar and controls on demand; channel, guide and hints on live TV), the message
// line, and the places of the OK menu, the diagnostics box and the next-episode
// card. It keeps the display up to date, saves the viewing place while playing,
// gathers short jumps and scrubs of the time bar, and routes every key and
// click while the player is open.
import { clock } from '../screens/helpers';
import { html, raw } from '../screens/html';
import type { CatalogItem, Channel, Episode, KeyName } from '../types';
import type { AppContext } from './context';
import type { FullscreenControl } from './fullscreen';
import { episodeDetails } from './nextcard';
import {
  BACK_ICON,
  BALLOON_OFF_MS,
  clampTarget,
  ctrlHint,
  HIDE_MS,
  JUMP_COMMIT_MS,
  jumpBalloon,
  KEY_JUMP_S,
  liveEyebrow,
  SAVE_EVERY_MS,
  SCRUB_COMMIT_MS,
  SCRUB_RUN_MS,
  scrubBalloon,
  scrubStep,
  vodEyebrow,
  vodTitle,
} from './osd-rules';
import type { PlayerParts } from './player-parts';

/**
 * Handles come from the context's clock and are only handed back to it or compared with null, so
 * their real type does not matter here.
 */
type Timer = unknown;

/**
 * The four companions share one parts record that is still being filled while they are created, so
 * parts may be read only inside the functions below, at call time, not in the body that runs at
 * creation.
 */
export function createOsd(ctx: AppContext, full: FullscreenControl, parts: PlayerParts) {
  const { doc, clock: time, nav } = ctx;
  const byId = (id: string) => doc.getElementById(id);
  // Screens and player are looked up on the context at each use, not captured once at creation.
  const scr = () => ctx.screens;
  const player = () => ctx.player;

  let hideTimer: Timer = null;
  // Non-null means a jump or scrub is waiting. Until it is done, the time bar shows this target
  // instead of the player's position, the periodic save pauses and the display does not hide
  // itself. Test it against null, since 0 is a valid target.
  let seekTarget: number | null = null;
  let seekDelta = 0;
  let seekTimer: Timer = null;
  let balloonTimer: Timer = null;
  let scrubN = 0;
  // Minus infinity makes the first press look infinitely late, so it starts a run at 0.
  let scrubLast = -Infinity;
  let scrubbing = false;
  /** The last periodic save of the viewing place; one value for the page's life. */
  let lastSave = -Infinity;

  // Answers null so that a caller cancels and forgets a timer in one assignment; a variable still
  // holding a handle therefore means a timer is pending.
  function stop(t: Timer): null {
    if (t !== null) time.clearTimeout(t);
    return null;
  }

  const playing = () => full.playing();

  // ---- building ----

  function osdHtml(item: CatalogItem, live: boolean): string {
    return live ? liveHtml(item as Channel) : vodHtml(item);
  }

  function liveHtml(ch: Channel): string {
    // The guide is asked for first: the demonstration answers at once, and the
    // line below is then drawn with it.
    scr().epgLoad([ch], () => {
      // The answer may come after another channel was opened, so the line is redrawn only if this
      // one still plays. When it comes during the call, the line is not in the page yet and the
      // markup below draws it.
      const p = playing();
      const line = byId('osd-epg');
      if (p && p.item === ch && line) line.innerHTML = scr().epgHtml(ch);
    });
    return html`<div id="osd-top" class="osd-top"><div id="osd-back" class="osd-back" data-pact="back" aria-label="Voltar">${BACK_ICON}</div><div class="osd-head"><div class="eyebrow">${liveEyebrow(
      ch,
    )}</div><div class="osd-title">${ch.name}</div></div></div><div id="live-bottom" class="osd-bottom live-bottom"><div id="osd-epg" class="osd-epg">${raw(
      scr().epgHtml(ch),
    )}</div><div id="okbar-box" class="okbar-box">${raw(parts.okm.okBarHtml())}</div><div id="live-hint" class="live-hint">${raw(parts.okm.liveHint())}</div></div>`;
  }

  function vodHtml(item: CatalogItem): string {
    const ep = item as Episode;
    const series = ep.seriesId ? scr().find(ep.seriesId) : null;
    let title = vodTitle(item);
    if (ep.seriesId) {
      // Details already at hand title the display now; those that arrive later replace the text in
      // place, provided the same item is still playing.
      const info = episodeDetails(scr(), ep, (later) => {
        const el = doc.querySelector('#osd .osd-title');
        const p = playing();
        if (later.title && el && p && p.item === item) el.textContent = String(later.title);
      });
      if (info.title) title = String(info.title);
    }
    const step = ctx.config.SEEK_STEP_SECONDS + ' s';
    const next = full.nextEpisode(item);
    // Only the play button passes ids (button, icon, label), because updateOsd rewrites its icon
    // and label when the player pauses or resumes.
    const button = (act: string, icon: string, label: string, ids?: [string, string, string]) =>
      ids
        ? html`<button id="${ids[0]}" class="ctl" data-f data-pact="${act}"><span id="${ids[1]}" class="ic">${icon}</span><span id="${ids[2]}" class="lb">${label}</span></button>`
        : html`<button class="ctl" data-f data-pact="${act}"><span class="ic">${icon}</span><span class="lb">${label}</span></button>`;
    let ctrls = button('rw', '⏪', step) + button('toggle', '❚❚', 'Pausar', ['p-main', 'p-ic', 'p-lb']) + button('ff', '⏩', step);
    if (next) ctrls += button('next', '⏭', 'Próximo episódio');
    ctrls += button('diag', 'ⓘ', 'Diagnóstico');
    return html`<div id="osd-top" class="osd-top"><button id="osd-back" class="osd-back" data-f data-pact="back" data-nav-down="#seek" aria-label="Voltar">${BACK_ICON}</button><div class="osd-head"><div class="eyebrow">${vodEyebrow(
      item,
      series as { title?: unknown } | null,
    )}</div><div class="osd-title">${title}</div></div></div><div class="osd-bottom vod-bottom"><div class="osd-times"><span id="t-cur">0:00</span><span id="t-dur">--:--</span></div><div id="seek" class="seek" data-f data-pact="seek" data-nav-up="#osd-back" data-nav-down="#p-main"><i id="t-bar"></i><i id="t-knob"></i><span id="t-balloon" hidden></span></div><div class="ctrls">${raw(
      ctrls,
    )}</div><div id="ctrl-hint" class="ctrl-hint">${raw(ctrlHint('other'))}</div></div>`;
  }

  // Replaces the whole overlay for a new title. The old element goes first, since every lookup is
  // by id and two overlays would clash; the click listener sits on the root and leaves with it.
  // The new display starts without the "show" class, so it stays unseen until showOsd or holdOsd.
  function mountOsd(item: CatalogItem, live: boolean): void {
    const old = byId('player');
    if (old && old.parentNode) old.parentNode.removeChild(old);
    // A hide left over from the previous title would otherwise take the new display away early.
    hideTimer = stop(hideTimer);
    const el = doc.createElement('div');
    el.id = 'player';
    el.className = live ? 'live' : 'vod';
    el.innerHTML = html`<div id="osd" class="osd${live ? ' live' : ''}">${raw(
      osdHtml(item, live),
    )}</div><div id="okd" class="okd" hidden></div><div id="okz" class="okz" hidden></div><div id="pmsg" hidden></div><div id="diag" class="diag" hidden></div><div id="nxe" class="nxe" hidden></div>`;
    el.addEventListener('click', onClick);
    (byId('stage') || doc.body).appendChild(el);
    ctx.state.player = true;
    // Must run on every mount: a jump still waiting from the previous title would otherwise seek
    // inside the new one.
    dropSeek();
    parts.card.clear();
    // Works only once the overlay is attached, because the button is found through the document.
    if (!live) focusMain();
    // The new diagnostics box is born hidden, so the current on or off state is applied to it
    // again.
    parts.diag.showDiag(parts.diag.isOn());
  }

  function focusMain(): void {
    const main = byId('p-main');
    if (!main) return;
    nav.focus(main);
    hint();
  }

  /** The hint line follows the focused control. */
  function hint(): void {
    const line = byId('ctrl-hint');
    if (!line) return;
    const cur = nav.current();
    const place = cur && cur.id === 'osd-back' ? 'back' : cur && cur.id === 'seek' ? 'seek' : 'other';
    // The place last drawn is kept on the element, so moving between the buttons does not rebuild
    // the line. Fresh markup has no mark, so the first call draws.
    if (line.getAttribute('data-place') === place) return;
    line.setAttribute('data-place', place);
    line.innerHTML = ctrlHint(place);
  }

  /** The message line: nothing hides it; "spinner" shows the loading dots; any other text shows as text. */
  function msg(t: string): void {
    const el = byId('pmsg');
    if (!el) return;
    if (!t) {
      el.setAttribute('hidden', '');
      el.innerHTML = '';
      return;
    }
    el.removeAttribute('hidden');
    if (t === 'spinner') el.innerHTML = scr().loader();
    else el.textContent = t;
  }

  // ---- showing and updating ----

  function visible(): boolean {
    const osd = byId('osd');
    return !!osd && osd.classList.contains('show');
  }

  function showOsd(): void {
    const osd = byId('osd');
    if (!osd) return;
    osd.classList.add('show');
    hideTimer = stop(hideTimer);
    // When the time is up while paused, with a seek waiting or with the OK menu open, the display
    // stays and no new timer is set; it then remains until a later showOsd starts the wait again.
    hideTimer = time.setTimeout(() => {
      hideTimer = null;
      if (!ctx.state.player || player().isPaused() || seekTarget !== null || parts.okm.isOpen()) return;
      hideNow();
    }, HIDE_MS);
    updateOsd();
  }

  /** Keeps the display on screen with no hide pending (the OK menu holds it). */
  function holdOsd(): void {
    const osd = byId('osd');
    if (!osd) return;
    osd.classList.add('show');
    hideTimer = stop(hideTimer);
  }

  function hideNow(): void {
    hideTimer = stop(hideTimer);
    const osd = byId('osd');
    if (osd) osd.classList.remove('show');
  }

  // Writes only on a change, as updateOsd repeats with mostly equal texts.
  function setText(el: HTMLElement, text: string): void {
    if (el.textContent !== text) el.textContent = text;
  }

  // Does its work with the display hidden too: the next-episode check and the periodic save both
  // hang on this call. Live channels leave at once, having neither time bar nor saved place.
  function updateOsd(): void {
    const p = playing();
    if (!p || p.live || !byId('player')) return;
    parts.card.nxeCheck();
    // The card may have opened the next episode: that one draws itself.
    if (playing() !== p) return;
    const d = player().duration() || 0;
    const c = seekTarget !== null ? seekTarget : player().position() || 0;
    const cur = byId('t-cur');
    const dur = byId('t-dur');
    if (!cur || !dur) return;
    setText(cur, clock(c));
    setText(dur, d ? clock(d) : '--:--');
    // At 90 s of 360 s the bar stands at 25%. An unknown duration gives 0, and a position past the
    // end is held at 100.
    const pct = d ? Math.min(100, (c / d) * 100) : 0;
    const left = pct + '%';
    const bar = byId('t-bar');
    const knob = byId('t-knob');
    const balloon = byId('t-balloon');
    if (bar) bar.style.width = left;
    if (knob) knob.style.left = left;
    if (balloon) balloon.style.left = left;
    const paused = player().isPaused();
    const ic = byId('p-ic');
    const lb = byId('p-lb');
    if (ic) setText(ic, paused ? '▶' : '❚❚');
    if (lb) setText(lb, paused ? 'Continuar' : 'Pausar');
    const now = time.now();
    // With a seek waiting, c is the target and not the place watched, so nothing is saved. The
    // first update with a known duration saves at once; later ones wait for more than 10 s,
    // counted across titles.
    if (seekTarget === null && d > 0 && now - lastSave > SAVE_EVERY_MS) {
      lastSave = now;
      full.saveProgress(p.item, c, d);
    }
  }

  // ---- jumps and scrubs ----

  function balloon(text: string | null): void {
    const el = byId('t-balloon');
    if (!el) return;
    if (text === null) {
      el.setAttribute('hidden', '');
      return;
    }
    el.textContent = text;
    el.removeAttribute('hidden');
  }

  // Presses add up from the waiting target, because the player has not moved yet.
  function base(): number {
    return seekTarget !== null ? seekTarget : player().position() || 0;
  }

  // Gathers quick presses into one seek. From 100 s, two presses of 30 s less than 700 ms apart
  // set the target to 130, then 160, with the balloon at +60 s, and the player seeks once, to 160.
  // A jump made during a scrub continues from the scrub's target but takes the shorter wait, and
  // "back" no longer cancels it.
  function nudge(seconds: number): void {
    scrubbing = false;
    const d = player().duration() || 0;
    seekTarget = clampTarget(base() + seconds, d);
    seekDelta += seconds;
    balloonTimer = stop(balloonTimer);
    balloon(jumpBalloon(seekTarget, seekDelta));
    updateOsd();
    seekTimer = stop(seekTimer);
    seekTimer = time.setTimeout(() => {
      seekTimer = null;
      if (seekTarget !== null) player().seek(seekTarget);
      seekTarget = null;
      seekDelta = 0;
      // The balloon outlives the seek for a moment so the result can be read; a newer jump or
      // scrub cancels this timer and keeps the balloon.
      balloonTimer = time.setTimeout(() => {
        balloonTimer = null;
        if (seekTarget === null) balloon(null);
      }, BALLOON_OFF_MS);
    }, JUMP_COMMIT_MS);
  }

  function scrub(dir: number): void {
    const now = time.now();
    // A press less than 450 ms after the last one continues the run and may take a larger step.
    // Six quick presses move 4 × 10 + 2 × 30 = 100 s.
    scrubN = now - scrubLast < SCRUB_RUN_MS ? scrubN + 1 : 0;
    scrubLast = now;
    const step = scrubStep(scrubN);
    const from = base();
    // The distance starts afresh with each scrub, even one that begins from the target of a
    // waiting jump.
    if (!scrubbing) {
      scrubbing = true;
      seekDelta = 0;
    }
    seekTarget = clampTarget(from + dir * step, player().duration() || 0);
    // Adds the distance really moved after clamping: a 10 s step left from 5 s lands on 0 and
    // counts as −5.
    seekDelta += seekTarget - from;
    balloon(scrubBalloon(seekTarget, seekDelta));
    balloonTimer = stop(balloonTimer);
    updateOsd();
    seekTimer = stop(seekTimer);
    seekTimer = time.setTimeout(scrubCommit, SCRUB_COMMIT_MS);
  }

  // Reached by the timer, by OK, or by leaving the bar up or down. Stopping the timer first keeps
  // an early commit from being followed by a second one. The closing showOsd gives the display a
  // full new wait.
  function scrubCommit(): void {
    seekTimer = stop(seekTimer);
    if (seekTarget !== null) player().seek(seekTarget);
    seekTarget = null;
    seekDelta = 0;
    scrubbing = false;
    balloon(null);
    updateOsd();
    showOsd();
  }

  // The player never moved during the scrub, so forgetting the target is enough for the bar to
  // return to the real position.
  function scrubCancel(): void {
    seekTimer = stop(seekTimer);
    seekTarget = null;
    seekDelta = 0;
    scrubbing = false;
    balloon(null);
    updateOsd();
  }

  /** Drops a pending jump or scrub without seeking: the player is closing. */
  function dropSeek(): void {
    seekTimer = stop(seekTimer);
    balloonTimer = stop(balloonTimer);
    seekTarget = null;
    seekDelta = 0;
    scrubbing = false;
  }

  // Unlike dropSeek alone, also stops the pending hide, leaving no timer of this display running.
  function seekDrop(): void {
    dropSeek();
    hideTimer = stop(hideTimer);
  }

  // ---- actions, keys and clicks ----

  function playerAction(name: string): void {
    showOsd();
    // Read after showOsd, whose update may let the card open the next episode; the action then
    // applies to what plays now.
    const p = playing();
    switch (name) {
      case 'toggle':
        player().toggle();
        updateOsd();
        break;
      case 'rw':
        nudge(-ctx.config.SEEK_STEP_SECONDS);
        break;
      case 'ff':
        nudge(ctx.config.SEEK_STEP_SECONDS);
        break;
      case 'back':
        full.closePlayer();
        break;
      case 'diag':
        parts.diag.showDiag(!parts.diag.isOn());
        break;
      case 'nxe-go':
        parts.card.nxeGo();
        break;
      case 'nxe-off':
        parts.card.nxeOff();
        break;
      case 'next': {
        const next = p ? full.nextEpisode(p.item) : null;
        if (!p || !next) break;
        const d = player().duration() || 0;
        // The place is saved before openPlayer, while position and duration still belong to the
        // current episode.
        if (d > 0) full.saveProgress(p.item, player().position() || 0, d);
        full.openPlayer(next.id, true);
        break;
      }
      default:
        break;
    }
  }

  const isArrow = (k: KeyName) => k === 'left' || k === 'right' || k === 'up' || k === 'down';

  // The order of the tests is the order in which "back" peels layers: a scrub is cancelled first,
  // then an open OK menu gets the key, then the next-episode card is dismissed if the display is
  // hidden, and only then does the player close. Back, stop and info come before the check for a
  // playing item, so they work without one.
  function playerKey(k: KeyName): void {
    const p = playing();
    if (k === 'back' && scrubbing) {
      scrubCancel();
      showOsd();
      return;
    }
    // The open menu takes every key except stop and info, which keep their usual meaning.
    if (p && p.live && parts.okm.isOpen() && k !== 'stop' && k !== 'info') {
      parts.okm.okKey(k);
      parts.okm.okTouch();
      return;
    }
    if (k === 'back' && p && !p.live && parts.card.nxeOn() && !visible()) {
      parts.card.nxeOff();
      return;
    }
    if (k === 'back' || k === 'stop') {
      full.closePlayer();
      return;
    }
    if (k === 'info') {
      parts.diag.showDiag(!parts.diag.isOn());
      return;
    }
    if (!p) return;
    if (p.live) {
      if (k === 'enter') {
        parts.okm.okOpen();
        return;
      }
      showOsd();
      if (k === 'up' || k === 'chdown') full.zap(-1);
      else if (k === 'down' || k === 'chup') full.zap(1);
      return;
    }
    vodKey(k);
  }

  function vodKey(k: KeyName): void {
    // Must be read before any showOsd call, which would make it true: with the display hidden, an
    // arrow or OK only reveals it and must not also move or press.
    const shown = visible();
    const cur = nav.current();
    const onSeek = !!cur && cur.id === 'seek';
    // With the display hidden the card owns OK, left and right. Up and down fall through and bring
    // up the display.
    if (parts.card.nxeOn() && !shown) {
      const card = byId('nxe');
      const inCard = !!card && !!cur && card.contains(cur);
      if (inCard && k === 'enter') {
        playerAction(cur!.getAttribute('data-pact') || '');
        return;
      }
      if (inCard && (k === 'left' || k === 'right')) {
        const buttons = card!.querySelectorAll('[data-pact]');
        // Relies on the card's markup order: left picks its first action, right its second.
        const b = buttons[k === 'left' ? 0 : 1];
        if (b) nav.focus(b);
        return;
      }
      if (!inCard && k === 'enter') {
        parts.card.focusGo();
        return;
      }
    }
    // On the bar, left and right move the time instead of the focus, so only up and down leave it.
    if (onSeek && shown && (k === 'left' || k === 'right')) {
      showOsd();
      scrub(k === 'left' ? -1 : 1);
      return;
    }
    if (onSeek && shown && k === 'enter') {
      if (scrubbing) scrubCommit();
      else showOsd();
      return;
    }
    if (isArrow(k)) {
      showOsd();
      if (!shown) return;
      // Leaving the bar accepts the scrub; it has to be done before the focus moves on.
      if (onSeek && scrubbing && (k === 'up' || k === 'down')) scrubCommit();
      nav.move(k);
      hint();
      return;
    }
    if (k === 'enter') {
      showOsd();
      if (!shown) return;
      if (cur) playerAction(cur.getAttribute('data-pact') || '');
      return;
    }
    if (k === 'playpause') playerAction('toggle');
    else if (k === 'play') {
      // The display is shown after the player call so that the button is drawn from the new state.
      player().play();
      showOsd();
    } else if (k === 'pause') {
      player().pause();
      showOsd();
    } else if (k === 'rw') {
      showOsd();
      nudge(-KEY_JUMP_S);
    } else if (k === 'ff') {
      showOsd();
      nudge(KEY_JUMP_S);
    } else showOsd();
  }

  // Climbs from the clicked node, so a click on a button's icon or label counts for the button.
  // The root itself is excluded; null means no action was hit.
  function actionOf(target: Element | null, stopAt: Element): Element | null {
    for (let e = target; e && e !== stopAt; e = e.parentElement) if (e.hasAttribute('data-pact')) return e;
    return null;
  }

  function onClick(e: Event): void {
    const root = byId('player');
    if (!root) return;
    const target = e.target as Element | null;
    const el = actionOf(target, root);
    const name = el ? el.getAttribute('data-pact') || '' : '';
    const p = playing();
    // Comes before the check for a playing item, so the arrow closes the player even without one.
    // The click is kept from going on to handlers further out.
    if (name === 'back') {
      if (typeof e.stopPropagation === 'function') e.stopPropagation();
      full.closePlayer();
      return;
    }
    if (!p) return;
    if (p.live) {
      const okd = byId('okd');
      const okz = byId('okz');
      // On live TV, clicks named "ok-" go to the menu and clicks elsewhere in its two boxes only
      // touch it. A click anywhere else closes the menu if open, or opens it.
      if (el && name.indexOf('ok-') === 0) {
        parts.okm.okClick(el);
        parts.okm.okTouch();
      } else if ((okd && target && okd.contains(target)) || (okz && target && okz.contains(target))) parts.okm.okTouch();
      else if (parts.okm.isOpen()) parts.okm.okClose();
      else parts.okm.okOpen();
      return;
    }
    if (name === 'seek' && el) {
      showOsd();
      const d = player().duration() || 0;
      const r = el.getBoundingClientRect();
      if (d > 0 && r.width > 0) {
        // A waiting scrub is dropped first, or its timer would later move the player away from the
        // clicked place.
        if (scrubbing) scrubCancel();
        const x = (e as MouseEvent).clientX;
        // With the bar starting at 100 and 800 wide, a click at 500 in a 3600 s title gives 400 /
        // 800 × 3600 = 1800 s. This seek is immediate, without the wait of jumps and scrubs.
        player().seek(clampTarget(((x - r.left) / r.width) * d, d));
      }
      return;
    }
    if (el && name) {
      // Focus follows the pointer, so the hint matches and the next key continues from the clicked
      // control.
      nav.focus(el);
      hint();
      playerAction(name);
      return;
    }
    showOsd();
  }

  return {
    mountOsd,
    osdHtml,
    msg,
    showOsd,
    holdOsd,
    hideNow,
    updateOsd,
    visible,
    focusMain,
    nudge,
    scrub,
    scrubCommit,
    scrubCancel,
    seekDrop,
    playerAction,
    playerKey,
    /** A jump or scrub waits to be done. */
    seekPending: () => seekTarget !== null,
  };
}

/**
 * Derived from the returned object, so a function added there becomes visible to the other
 * companions through parts.osd.
 */
export type OsdControl = ReturnType<typeof createOsd>;
