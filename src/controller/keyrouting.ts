// The one key handler: every remote key, PC key and shell key arrives here and
// is routed, in a fixed order of tests, to the PIN keypad, the on-screen
// keyboard, the player, the live screen's special moves, Back, OK or a focus move.
import type { KeyName } from '../types';
import type { AppContext } from './context';
import type { RoutesApi } from './routes';
import { call } from './dispatcher';

/**
 * Counted from the last arrow let through, not the last one pressed, so a held key still moves: of
 * presses at 0, 50, 100 and 150 ms, those at 0 and 150 pass.
 */
export const ARROW_GAP_MS = 110;
/**
 * Also counted from the last accepted press: after a Back at 0 ms, one at 200 is swallowed and one
 * at 400 works.
 */
export const BACK_GAP_MS = 350;
export const PASTE_MAX = 80;

export interface KeyLike {
  keyCode?: number;
  which?: number;
  key?: string;
  ctrlKey?: boolean;
  metaKey?: boolean;
  altKey?: boolean;
  preventDefault?: () => void;
}

export interface PasteLike {
  clipboardData?: { getData(kind: string): string } | null;
  preventDefault?: () => void;
}

const TEXT_TYPES = ['text', 'password', 'search', 'email', 'number', 'tel', 'url', ''];

/** The digit of a top-row or keypad digit code, or -1. */
export function digitOf(code: number): number {
  if (code >= 48 && code <= 57) return code - 48;
  if (code >= 96 && code <= 105) return code - 96;
  return -1;
}

/** Pasted text as the keyboard takes it: one line, trimmed, at most 80 characters. */
export function pasteText(raw: string | null | undefined): string {
  if (!raw) return '';
  // Runs of breaks and tabs become one space before the trim, so those at either end vanish too.
  const one = String(raw).replace(/[\r\n\t]+/g, ' ').replace(/^\s+|\s+$/g, '');
  return one.length > PASTE_MAX ? one.slice(0, PASTE_MAX) : one;
}

/** Splits text into characters, keeping surrogate pairs together. */
function chars(text: string): string[] {
  const out: string[] = [];
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    // A high surrogate takes the next unit with it, and the extra step of i skips that unit; one
    // at the very end goes out alone.
    if (c >= 0xd800 && c <= 0xdbff && i + 1 < text.length) {
      out.push(text.slice(i, i + 2));
      i++;
    } else out.push(text.charAt(i));
  }
  return out;
}

function cancel(e: { preventDefault?: () => void }): void {
  if (e && typeof e.preventDefault === 'function') {
    try {
      e.preventDefault();
    } catch (err) {
      /* synthetic events of the shells may refuse */
    }
  }
}

export function createKeyRouting(ctx: AppContext, routes: RoutesApi) {
  const { doc, clock, keys, nav } = ctx;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  const S = () => ctx.screens as unknown as Record<string, any>;
  const A = () => ctx.app as unknown as Record<string, unknown>;
  // Minus infinity lets the first press pass whatever the clock reads.
  let arrowAt = -Infinity;
  let backAt = -Infinity;
  // True once PC typing or a paste has gone into the on-screen keyboard. It decides whether Enter
  // confirms the form or presses the focused key.
  let kbTyped = false;

  const playerOn = () => !!ctx.state.player;

  /** Present and not inside a hidden element. */
  function onScreen(el: Element | null): boolean {
    for (let e = el; e && e.nodeType === 1; e = e.parentElement) if (e.hasAttribute('hidden')) return false;
    return !!el && doc.documentElement.contains(el);
  }

  // Looks at the browser's own focus, which is separate from the element nav marks as current.
  // Inputs of other types, such as checkboxes, count as no field.
  function typingField(): HTMLElement | null {
    const a = doc.activeElement as HTMLElement | null;
    if (!a) return null;
    if (a.tagName === 'TEXTAREA') return a;
    if (a.tagName === 'INPUT' && TEXT_TYPES.indexOf(((a as HTMLInputElement).type || '').toLowerCase()) >= 0) return a;
    return null;
  }

  function kbShown(): boolean {
    return onScreen(doc.querySelector('.kb'));
  }

  /** PC typing goes into the on-screen keyboard: web build, full mode, no player, no text field. */
  function kbOpen(): boolean {
    return doc.documentElement.classList.contains('web') && !ctx.global.LITE && !playerOn() && kbShown() && !typingField();
  }

  function confirmTyped(): void {
    // An open dialog comes before the form. If no primary button is found nothing happens, though
    // pcTyping has already used up the Enter.
    const scope = routes.dialogOpen() ? doc.getElementById('dialog') : doc.getElementById('pf-edit');
    if (!scope) return;
    const btn = scope.querySelector('.actions .btn.primary, .pf-actions .btn.primary');
    if (btn) ctx.app.act(btn);
  }

  function pcTyping(e: KeyLike, code: number): boolean {
    // Shortcuts stay with the browser: Ctrl+V has no entry in the key map, so route leaves it
    // alone and the paste can reach onPaste.
    if (e.ctrlKey || e.metaKey || e.altKey) return false;
    // An arrow means the user is steering again, so the next Enter belongs to the focused key.
    // Returning false lets route make the move.
    if (code >= 37 && code <= 40) {
      kbTyped = false;
      return false;
    }
    if (typeof e.key === 'string' && e.key.length === 1) {
      cancel(e);
      kbTyped = true;
      call(S(), 'kbPress', e.key);
      return true;
    }
    // The key map reads Backspace as Back, which would leave the screen instead of deleting.
    if (code === 8) {
      cancel(e);
      kbTyped = true;
      call(S(), 'kbPress', 'del');
      return true;
    }
    if (code === 13 && kbTyped) {
      cancel(e);
      kbTyped = false;
      confirmTyped();
      return true;
    }
    return false;
  }

  function liveMove(name: KeyName): boolean {
    if (!onScreen(doc.getElementById('live')) || routes.dialogOpen()) return false;
    const cur = nav.current();
    const state = S().liveState as { groupsOpen?: boolean } | undefined;
    const groups = doc.getElementById('groups');
    // Only a truthy answer from openGroups uses up the key; otherwise the tests below and then
    // route still see it.
    if (state && state.groupsOpen && cur && groups && groups.contains(cur) && (name === 'back' || name === 'right')) {
      if (call(S(), 'openGroups', false)) return true;
    }
    if (name === 'left' && cur && cur.classList.contains('ch')) {
      call(S(), 'openGroups', true);
      return true;
    }
    if (name === 'back' && cur) {
      const card = doc.getElementById('ch-info');
      const days = doc.getElementById('lv-days');
      if ((card && card.contains(cur)) || (days && days.contains(cur))) {
        nav.enter(doc.getElementById('ch-list'));
        return true;
      }
    }
    return false;
  }

  function route(e: KeyLike, code: number): void {
    const digit = digitOf(code);
    // Comes first so that digits reach the PIN pad even with a player or keyboard present. Other
    // keys go on to the normal routing.
    if (onScreen(doc.getElementById('pin')) && (digit >= 0 || (code === 8 && !e.ctrlKey && !e.metaKey))) {
      cancel(e);
      call(S(), 'pinPress', digit >= 0 ? String(digit) : 'del');
      return;
    }
    if (kbOpen()) {
      // Clearing the flag once the keyboard is gone keeps old typing from turning a later Enter
      // into a confirmation.
      if (pcTyping(e, code)) return;
    } else kbTyped = false;
    // Serves digits where kbOpen is false, as outside the web build or in LITE mode.
    if (digit >= 0 && !playerOn() && kbShown() && !typingField()) {
      cancel(e);
      call(S(), 'kbPress', String(digit));
      return;
    }
    const name = keys.name(code);
    if (!name) return;
    const field = typingField();
    // Inside a field these keys keep their browser meaning: caret moves, the letter I, deleting.
    // Back from Escape or a remote still goes on.
    if (field && (name === 'left' || name === 'right' || name === 'info' || (name === 'back' && code === 8))) return;
    if (name === 'info' && !playerOn()) return;
    // From here the key is consumed, even a Back dropped for coming too soon.
    cancel(e);
    if (name === 'back') {
      const now = clock.now();
      if (now - backAt < BACK_GAP_MS) return;
      backAt = now;
    }
    // A dialog over the full-screen player (the offline notice, say) takes the
    // keys itself; otherwise it could never be answered with the remote.
    if (playerOn() && !routes.dialogOpen()) {
      call(A(), 'playerKey', name);
      return;
    }
    if (name !== 'enter') call(A(), 'cancelResume');
    // Runs before the general Back, so Back first closes the groups or returns to the channel
    // list.
    if (liveMove(name)) return;
    if (name === 'back') {
      if (field) field.blur();
      routes.back();
      return;
    }
    if (name === 'enter') {
      const cur = nav.current();
      if (!cur) return;
      // Nav only marks a field with a class; real focus is needed before typingField sees it and
      // text can be entered.
      if (cur.tagName === 'INPUT' || cur.tagName === 'TEXTAREA') cur.focus();
      else ctx.app.act(cur);
      return;
    }
    if ((name === 'left' || name === 'right') && call(S(), 'heroKey', name) === true) return;
    if (name === 'up' || name === 'down' || name === 'left' || name === 'right') {
      if (field) field.blur();
      nav.move(name);
      routes.peekBar();
    }
  }

  function onKey(e: KeyLike): void {
    try {
      const code = (e && (e.keyCode || e.which)) || 0;
      if (code >= 37 && code <= 40 && ctx.global.LITE && !playerOn()) {
        const now = clock.now();
        if (now - arrowAt < ARROW_GAP_MS) {
          cancel(e);
          return;
        }
        arrowAt = now;
      }
      route(e, code);
      // Checked again after routing, since the key may have opened or closed the player.
      if (!playerOn()) call(S(), 'prefetchVisible');
    } catch (err) {
      /* one faulty key must never stop the next one from working */
    }
  }

  function onPaste(e: PasteLike): void {
    try {
      if (!kbOpen()) return;
      let text = '';
      try {
        text = e.clipboardData ? e.clipboardData.getData('text/plain') || e.clipboardData.getData('text') : '';
      } catch (err) {
        text = '';
      }
      const clean = pasteText(text);
      if (!clean) return;
      cancel(e);
      kbTyped = true;
      const list = chars(clean);
      // Each character is sent as if typed, and the flag set above lets Enter confirm the pasted
      // text.
      for (let i = 0; i < list.length; i++) call(S(), 'kbPress', list[i]);
    } catch (err) {
      /* an unreadable clipboard pastes nothing */
    }
  }

  // Exposed as a function because a plain property would keep the value from creation time.
  return { onKey, onPaste, kbTyped: () => kbTyped };
}

export type KeyRoutingApi = ReturnType<typeof createKeyRouting>;
