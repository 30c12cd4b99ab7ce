// The install offer of the web build. On phones using the touch UI of the
// HTTPS site in a browser it offers to put the site on the home screen: the
// browser's own install prompt where there is one, step-by-step instructions
// elsewhere. It registers the site's service worker. On iPhones and iPads it
// keeps the sign-in and the device identity in the page address (the carry),
// since an icon added to the home screen starts with none of the browser's
// stored data.
import { encodePack, movable } from '../controller/handover-rules';
import { PREFIX, type StoreApi } from '../core/store';
import { html, raw } from '../screens/html';
import type { Clock, KeyValue } from '../platform';
import { upTo, type Loose } from './touch-kit';

export const WAIT_DAYS = 3;
export const DAY_MS = 86400000;
/** After a home draw, the automatic offer waits this long for the viewer to settle. */
export const OFFER_DELAY_MS = 2500;
export const SHEET_ON_MS = 20;
export const CARRY_FIRST_MS = 1500;
export const CARRY_EVERY_MS = 2000;
/** The stored names the carry keeps in the address, in this order. */
export const CARRY = ['token', 'pl', 'devseed', 'termsAccepted', 'profiles', 'profile', 'uiMode'];
export const SW_PATH = 'sw.js';

/** The platform facts read once from the browser. */
export interface PwaFacts {
  ios: boolean;
  iosSafari: boolean;
  installed: boolean;
  https: boolean;
}

export function platformFacts(g: Loose): PwaFacts {
  const nav = (g && g.navigator) || {};
  const ua = String(nav.userAgent || '');
  const ios = /iPhone|iPad|iPod/.test(ua) || (nav.platform === 'MacIntel' && Number(nav.maxTouchPoints) > 1);
  const iosSafari = ios && !/CriOS|FxiOS|EdgiOS|OPiOS|GSA\//.test(ua);
  const mode = (q: string): boolean => {
    try {
      return typeof g.matchMedia === 'function' && !!g.matchMedia(q).matches;
    } catch (e) {
      return false;
    }
  };
  const installed = mode('(display-mode: standalone)') || mode('(display-mode: fullscreen)') || nav.standalone === true;
  const https = !!g.location && g.location.protocol === 'https:';
  return { ios, iosSafari, installed, https };
}

/** Whether the automatic offer may show now: never after an installation, at most once in three days. */
export function offerDue(done: unknown, last: unknown, now: number): boolean {
  if (done) return false;
  const at = Number(last);
  if (last === null || last === undefined || last === '' || !isFinite(at) || at <= 0) return true;
  return now - at >= WAIT_DAYS * DAY_MS;
}

/**
 * The carry's fragment: "#mv=" and the stored texts of the carried names, each
 * only in the shape the importer takes; null without a device seed.
 */
export function carryFragment(stored: (name: string) => string | null): string | null {
  const pack: Record<string, string> = {};
  for (let i = 0; i < CARRY.length; i++) {
    const text = stored(CARRY[i]);
    if (movable(CARRY[i], text)) pack[CARRY[i]] = text as string;
  }
  if (!Object.prototype.hasOwnProperty.call(pack, 'devseed')) return null;
  return '#mv=' + encodePack(pack);
}

export interface PwaDeps {
  global: Loose;
  doc: Document;
  store: StoreApi;
  /** The raw storage, read as stored for the carry. */
  storage: KeyValue;
  clock: Clock;
  /** `mac` of Device: creates the device identity when there is none. */
  mac(): string;
  /** `on` of Mobile. */
  touchUi(): boolean;
  /** The app icon shown on the sheet. */
  icon: string;
  /** Facts of the platform; read from the browser when not given. */
  facts?: PwaFacts;
}

const SHARE = '<svg class="pw-ic" viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round" aria-hidden="true"><path d="M12 3v12M8 7l4-4 4 4"/><path d="M6 11H5v10h14V11h-1"/></svg>';
const ADD = '<svg class="pw-ic" viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round" aria-hidden="true"><rect x="4" y="4" width="16" height="16" rx="3"/><path d="M12 8v8M8 12h8"/></svg>';
const DOTS = '<svg class="pw-ic" viewBox="0 0 24 24" fill="currentColor" aria-hidden="true"><circle cx="12" cy="5" r="2"/><circle cx="12" cy="12" r="2"/><circle cx="12" cy="19" r="2"/></svg>';
const CHECK = '<svg class="pw-ck" viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="2.5" stroke-linecap="round" stroke-linejoin="round" aria-hidden="true"><path d="M5 12.5l4.5 4.5L19 7"/></svg>';

const PERKS = ['Abre em tela cheia, sem barra de endereço', 'Ícone na tela inicial, como um app', 'Não ocupa espaço e se atualiza sozinho'];

function steps(list: string[]): string {
  let out = '';
  for (let i = 0; i < list.length; i++) out += html`<li><span class="pw-n">${i + 1}</span><span class="pw-t">${raw(list[i])}</span></li>`;
  return html`<ol class="pw-steps">${raw(out)}</ol>`;
}

/** The sheet's content for the browser at hand; `prompt` says whether the browser's own prompt is kept. */
export function sheetContent(f: Pick<PwaFacts, 'ios' | 'iosSafari'>, prompt: boolean, icon: string): string {
  let perks = '';
  for (let i = 0; i < PERKS.length; i++) perks += html`<li>${raw(CHECK)}${PERKS[i]}</li>`;
  let out = html`<div class="pw-head"><img class="pw-icon" src="${icon}" alt=""><div><h2>Instale o Vusk</h2><p>Tenha o app no seu celular, de graça</p></div></div><ul class="pw-perks">${raw(perks)}</ul>`;
  if (f.ios) {
    const where = f.iosSafari ? 'na barra de baixo do Safari' : 'no canto de cima, ao lado do endereço';
    out += steps([
      html`Toque em ${raw(SHARE)} <b>Compartilhar</b> ${where}`,
      html`Role e toque em ${raw(ADD)} <b>Adicionar à Tela de Início</b>`,
      'Toque em <b>Adicionar</b>. Pronto: o ícone do Vusk aparece na tela',
    ]);
    out += '<div class="pw-acts"><button class="pw-btn primary" data-pw="later">Entendi</button></div>';
  } else if (prompt) {
    out += '<div class="pw-acts"><button class="pw-btn primary" data-pw="install">Instalar app</button><button class="pw-btn" data-pw="later">Agora não</button></div>';
  } else {
    out += steps([
      html`Toque no menu ${raw(DOTS)} do navegador, no canto de cima`,
      'Toque em <b>Instalar app</b> ou <b>Adicionar à tela inicial</b>',
      'Confirme. O ícone do Vusk aparece na tela',
    ]);
    out += '<div class="pw-acts"><button class="pw-btn primary" data-pw="later">Entendi</button></div>';
  }
  return out;
}

/** The browser's install-prompt event, as far as it is used here. */
interface InstallPrompt {
  preventDefault(): void;
  prompt(): unknown;
  userChoice?: Promise<{ outcome?: string }>;
}

export function createPwa(d: PwaDeps) {
  const g = d.global;
  const doc = d.doc;
  const facts = d.facts || platformFacts(g);
  let deferred: InstallPrompt | null = null;
  let pending: unknown = null;
  const carrying = facts.ios && !facts.installed && facts.https;

  const quietly = (fn: () => void): void => {
    try {
      fn();
    } catch (e) {
      /* the sheet and the carry simply do less */
    }
  };

  if (facts.installed) doc.documentElement.classList.add('pwa');

  function onLoad(fn: () => void): void {
    if (doc.readyState === 'complete') fn();
    else g.addEventListener('load', fn);
  }

  const nav = g.navigator || {};
  if (facts.https && nav.serviceWorker && typeof nav.serviceWorker.register === 'function') {
    onLoad(() =>
      quietly(() => {
        const p = nav.serviceWorker.register(SW_PATH, { scope: './' });
        if (p && typeof p.catch === 'function') p.catch(() => undefined);
      }),
    );
  }

  g.addEventListener('beforeinstallprompt', (e: InstallPrompt) => {
    quietly(() => e.preventDefault());
    deferred = e;
  });

  g.addEventListener('appinstalled', () => {
    deferred = null;
    d.store.set('pwaDone', 1);
    close();
  });

  function installed(): boolean {
    return facts.installed;
  }

  function canOffer(): boolean {
    return d.touchUi() && !facts.installed && facts.https;
  }

  function sheet(): HTMLElement | null {
    return doc.getElementById('pw-sheet');
  }

  function isOpen(): boolean {
    return !!sheet();
  }

  function close(): void {
    const el = sheet();
    if (el && el.parentNode) el.parentNode.removeChild(el);
  }

  function due(): boolean {
    return canOffer() && offerDue(d.store.get<unknown>('pwaDone', null), d.store.get<unknown>('pwaLast', null), d.clock.now());
  }

  function maybe(): void {
    // One pending offer at a time, checked again when it fires: two home
    // draws in a row must not reopen a sheet just closed.
    if (pending !== null || !due()) return;
    pending = d.clock.setTimeout(() => {
      pending = null;
      if (!due() || !doc.getElementById('m-page') || doc.getElementById('player')) return;
      open(true);
    }, OFFER_DELAY_MS);
  }

  function install(): void {
    const ev = deferred;
    if (!ev) return;
    let choice: unknown;
    try {
      ev.prompt();
      choice = ev.userChoice;
    } catch (e) {
      choice = null;
    }
    const done = (outcome: unknown) => {
      if (outcome === 'accepted') d.store.set('pwaDone', 1);
      deferred = null;
      close();
    };
    if (choice && typeof (choice as Promise<unknown>).then === 'function') {
      (choice as Promise<{ outcome?: string }>).then(
        (c) => done(c && c.outcome),
        () => done(null),
      );
    } else done(null);
  }

  function onSheetTap(e: Event): void {
    const t = e.target as Element | null;
    if (t && (t as Element).classList && t.classList.contains('pw-dim')) {
      close();
      return;
    }
    const btn = upTo(t, (el) => el.hasAttribute('data-pw'));
    if (!btn) return;
    const what = btn.getAttribute('data-pw');
    if (what === 'later') close();
    else if (what === 'install') install();
  }

  function open(auto?: boolean): void {
    if (isOpen()) return;
    carry();
    if (auto) d.store.set('pwaLast', d.clock.now());
    const el = doc.createElement('div');
    el.id = 'pw-sheet';
    el.className = 'pw-sheet' + (facts.ios ? ' ios' : '') + (facts.ios && facts.iosSafari ? ' safari' : '');
    const arrow = facts.ios && facts.iosSafari ? '<i class="pw-arrow"></i>' : '';
    el.innerHTML = html`<div class="pw-dim"></div><div class="pw-card" role="dialog" aria-label="Instalar o app"><i class="pw-grab"></i>${raw(sheetContent(facts, !!deferred, d.icon))}${raw(arrow)}</div>`;
    el.addEventListener('click', onSheetTap);
    (doc.body || doc.documentElement).appendChild(el);
    d.clock.setTimeout(() => {
      if (sheet() === el) el.classList.add('on');
    }, SHEET_ON_MS);
  }

  // ---- the carry (iPhones and iPads in a browser, over HTTPS) ----

  function storedText(name: string): string | null {
    try {
      return d.storage.getItem(PREFIX + name);
    } catch (e) {
      return null;
    }
  }

  function carry(): void {
    if (!carrying) return;
    if (storedText('devseed') === null) quietly(() => d.mac());
    const frag = carryFragment(storedText);
    if (frag === null) return;
    const loc = g.location;
    const hist = g.history;
    quietly(() => {
      if (loc.hash !== frag) hist.replaceState(hist.state, '', (loc.pathname || '') + (loc.search || '') + frag);
    });
    quietly(() => {
      const link = doc.querySelector('link[rel="manifest"]');
      if (link && link.parentNode) link.parentNode.removeChild(link);
    });
  }

  if (carrying) {
    // A shared link opened in someone else's browser must import nothing:
    // only the installed icon, where the carry is off, takes its fragment in.
    const loc = g.location;
    if (loc && String(loc.hash || '').indexOf('#mv=') >= 0) {
      quietly(() => g.history.replaceState(g.history.state, '', (loc.pathname || '') + (loc.search || '')));
    }
    onLoad(() => {
      d.clock.setTimeout(() => {
        carry();
        d.clock.setInterval(carry, CARRY_EVERY_MS);
      }, CARRY_FIRST_MS);
    });
  }

  return {
    ios: facts.ios,
    maybe,
    open,
    close,
    isOpen,
    installed,
    canOffer,
  };
}

export type PwaApi = ReturnType<typeof createPwa>;
