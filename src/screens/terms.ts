// Terms of use and the brand logo, in the form start-up needs.
import type { ConfigApi } from '../core/config';
import type { DeviceApi } from '../core/device';
import type { StoreApi } from '../core/store';
import { assetUrl } from '../platform';
import { html, raw } from './html';

export const TERMS_VERSION = '1';
export const DEFAULT_LOGO = 'img/sorvan-logo.png';

export interface TermsDeps {
  doc: Document;
  root(): HTMLElement;
  store: StoreApi;
  device: DeviceApi;
  config: ConfigApi;
  setMenu(name: string | null): void;
  tick(): void;
  toast(text: string): void;
  nav: { reset(): void; focus(el: Element | null): void };
}

export function createTerms(d: TermsDeps) {
  function brandMark(size: string): string {
    return html`<img class="brand-logo ${size}" src="${assetUrl(DEFAULT_LOGO)}" alt="${d.config.APP_NAME}">`;
  }

  function termsNeeded(): boolean {
    return d.store.get<unknown>('termsAccepted', null) !== TERMS_VERSION;
  }

  function terms(): void {
    d.setMenu(null);
    d.root().innerHTML = html`<div id="terms" class="terms"><header>${raw(brandMark('top'))}<span data-clock></span></header><p class="muted">Bem-vindo</p><h1>Termo de Uso do ${d.config.APP_NAME}</h1><p class="meta">Versão ${TERMS_VERSION} · Aparelho <b>${d.device.mac()}</b></p><div id="terms-text" data-zone><p data-f>O ${d.config.APP_NAME} é apenas um reprodutor de mídia: não vende, não hospeda e não fornece canais, filmes, séries ou listas.</p></div><div class="terms-sign" data-zone><button id="terms-check" class="check" data-f data-act="terms-check">Li e concordo com o Termo de Uso</button><button id="terms-accept" class="btn primary" data-f data-act="terms-accept">Li e aceito</button><button class="btn" data-f data-act="terms-refuse">Recusar e sair</button></div></div>`;
    d.tick();
    d.nav.reset();
    d.nav.focus(d.root().querySelector('[data-f]'));
  }

  function termsCheck(): void {
    const box = d.doc.getElementById('terms-check');
    if (box) box.classList.toggle('on');
  }

  function termsSend(): void {
    /* receipts go out once the panel operations exist; demonstration mode sends none */
  }

  /** Accepts the terms; while the agreement box is not ticked, warns and answers false. */
  function termsAccept(): boolean {
    if (!d.doc.querySelector('#terms-check.on')) {
      d.toast('Marque “Li e concordo” antes de aceitar.');
      d.nav.focus(d.doc.getElementById('terms-check'));
      return false;
    }
    d.store.set('termsAccepted', TERMS_VERSION);
    d.store.set('termsPending', TERMS_VERSION);
    termsSend();
    return true;
  }

  function applyBrand(): void {
    const box = d.doc.querySelector('#topbar .brand');
    if (box) box.innerHTML = brandMark('top');
  }

  function loadBrand(): Promise<void> {
    applyBrand();
    return Promise.resolve();
  }

  return { brandMark, termsNeeded, terms, termsCheck, termsAccept, termsSend, applyBrand, loadBrand, termsVersion: TERMS_VERSION };
}
