// Terms of use and the brand logo. The terms screen must be accepted once per
// terms version on this device; the acceptance goes to the panel as a receipt,
// tried again at every start until the panel takes it. The logo is the built-in
// one, or a reseller's from the panel when the build turns panel logos on.
import type { ConfigApi } from '../core/config';
import type { DeviceApi } from '../core/device';
import type { StoreApi } from '../core/store';
import { assetUrl } from '../platform';
import { dmy, hhmm } from './helpers';
import { html, raw } from './html';

export const TERMS_VERSION = '1';
export const DEFAULT_LOGO = 'img/sorvan-logo.png';
export const SIG_EMPTY = 'Assinatura: marque a caixa abaixo para assinar';
export const TICK_FIRST = 'Marque “Li e concordo” antes de aceitar.';

export interface TermsApi {
  isDemo(): boolean;
  terms(mac: string, version: string): Promise<unknown>;
  brand(): Promise<{ logo: string | null }>;
}

export interface TermsDeps {
  doc: Document;
  root(): HTMLElement;
  store: Pick<StoreApi, 'get' | 'set' | 'del'>;
  device: DeviceApi;
  config: Pick<ConfigApi, 'APP_NAME' | 'USE_PANEL_LOGO'>;
  /** The panel client, reached late. */
  api: () => TermsApi;
  now(): number;
  /** An outside image address made safe for `src` (http(s) or relative only, through the shell when needed; not escaped), or "". */
  imgAddress(address: unknown): string;
  setMenu(name: string | null): void;
  tick(): void;
  toast(text: string): void;
  nav: { reset(): void; focus(el: Element | null): void };
}

/** The local day/month/year and hours:minutes of a time in ms. */
export function signedAt(ms: number): string {
  const unix = Math.floor(ms / 1000);
  return dmy(unix) + ' ' + hhmm(unix);
}

/** The six blocks of the terms, the application's name put in where the text names it (markup: insert raw). */
export function termsBlocks(app: string): string[] {
  return [
    html`<p data-f>O ${app} é apenas um reprodutor de mídia. Ele não vende, não hospeda e não fornece nenhum canal, filme, série ou lista de reprodução: tudo o que aparece nele vem do servidor ou da lista que você mesmo informa, fornecidos pelo seu provedor.</p>`,
    html`<p data-f>Ao usar o ${app}, você declara que o usa somente para fins legais, como estes:</p>`,
    html`<ul data-f><li>suas próprias mídias e listas de reprodução;</li><li>conteúdo de emissoras e serviços oficiais e licenciados;</li><li>transmissões internas ou privadas de empresas, instituições e eventos;</li><li>transmissões públicas disponíveis legalmente;</li><li>desenvolvimento e teste de software.</li></ul>`,
    html`<p data-f>Você se compromete a <b>não</b> usar o ${app} para transmitir ou assistir conteúdo protegido por direitos autorais sem a autorização de quem os detém.</p>`,
    html`<p data-f>Somente você responde pelo conteúdo que acessa e pelo cumprimento das leis e dos direitos autorais que se aplicam a ele. O ${app} não responde por conteúdo fornecido por terceiros.</p>`,
    html`<p data-f>Ao marcar a caixa e escolher “Li e aceito”, você confirma que leu e concorda com este termo. O aceite fica registrado com o código deste aparelho, a data e a hora.</p>`,
  ];
}

export function createTerms(d: TermsDeps) {
  let termsOk = false;
  let termsBusy = false;
  const byId = (id: string) => d.doc.getElementById(id);

  // ---- the brand logo ----

  /** The logo address in force: the stored reseller logo with panel logos on, else the built-in one. */
  function logoAddress(): string {
    if (d.config.USE_PANEL_LOGO) {
      const rec = d.store.get<Record<string, unknown>>('brand', { logo: null });
      const address = typeof rec.logo === 'string' && rec.logo ? d.imgAddress(rec.logo) : '';
      if (address) return address;
    }
    return assetUrl(DEFAULT_LOGO);
  }

  function brandMark(size: string): string {
    const cls = String(size || '').replace(/[^A-Za-z0-9 -]/g, '');
    return html`<img class="brand-logo ${cls}" src="${logoAddress()}" alt="${d.config.APP_NAME}">`;
  }

  function applyBrand(): void {
    const box = d.doc.querySelector('#topbar .brand');
    if (box) box.innerHTML = brandMark('top');
    const want = logoAddress();
    const logos = d.doc.querySelectorAll('img.brand-logo');
    for (let i = 0; i < logos.length; i++) if (logos[i].getAttribute('src') !== want) logos[i].setAttribute('src', want);
  }

  function loadBrand(): Promise<void> {
    if (!d.config.USE_PANEL_LOGO) {
      applyBrand();
      return Promise.resolve();
    }
    // The stored logo is in force until the panel answers: everything on show gets it now.
    applyBrand();
    let asked: Promise<{ logo: string | null }>;
    try {
      asked = d.api().brand();
    } catch (e) {
      asked = Promise.reject(e);
    }
    return asked.then(
      (answer) => {
        const logo = answer && typeof answer.logo === 'string' && answer.logo ? answer.logo : null;
        d.store.set('brand', { logo });
        applyBrand();
      },
      () => {
        applyBrand();
      },
    );
  }

  // ---- the terms ----

  function termsNeeded(): boolean {
    return d.store.get<unknown>('termsAccepted', null) !== TERMS_VERSION;
  }

  function terms(): void {
    termsOk = false;
    d.setMenu(null);
    const app = d.config.APP_NAME;
    const meta = html`Versão ${TERMS_VERSION} · ${dmy(Math.floor(d.now() / 1000))} · Aparelho <b>${d.device.mac()}</b>`;
    d.root().innerHTML = html`<div id="terms" class="terms"><header class="terms-head">${raw(brandMark('top'))}<span class="terms-clock" data-clock></span></header><div class="terms-doc"><p class="eyebrow">Bem-vindo</p><h1>Termo de Uso do ${app}</h1><p class="meta">${raw(
      meta,
    )}</p><div id="terms-text" data-zone data-scroll-y="40" data-exit-down="#terms-check" data-exit-up="stay" data-exit-left="stay" data-exit-right="stay">${raw(
      termsBlocks(app).join(''),
    )}</div><p id="terms-sig" class="terms-sig">${SIG_EMPTY}</p><div class="terms-sign" data-zone data-exit-up="#terms-text" data-exit-down="stay" data-exit-left="stay" data-exit-right="stay"><button id="terms-check" class="check" data-f data-act="terms-check"><span class="box"></span>Li e concordo com o Termo de Uso</button><button id="terms-accept" class="btn primary disabled" aria-disabled="true" data-f data-act="terms-accept">Li e aceito</button><button class="btn" data-f data-act="terms-refuse">Recusar e sair</button></div></div></div>`;
    d.tick();
    d.nav.reset();
    const first = byId('terms-text');
    d.nav.focus(first ? first.querySelector('[data-f]') : null);
  }

  function termsCheck(): void {
    termsOk = !termsOk;
    const box = byId('terms-check');
    if (box) box.classList.toggle('on', termsOk);
    const accept = byId('terms-accept');
    if (accept) {
      accept.classList.toggle('disabled', !termsOk);
      if (termsOk) accept.removeAttribute('aria-disabled');
      else accept.setAttribute('aria-disabled', 'true');
    }
    const sig = byId('terms-sig');
    if (sig) {
      sig.innerHTML = termsOk
        ? html`Assinado digitalmente pelo aparelho <b>${d.device.mac()}</b> em ${signedAt(d.now())}`
        : html`${SIG_EMPTY}`;
    }
  }

  /** Sends a pending receipt: never in demonstration mode, one at a time; it stays pending until the panel takes it. */
  function termsSend(): void {
    const pending = d.store.get<unknown>('termsPending', null);
    if (typeof pending !== 'string' || !pending || termsBusy) return;
    const api = d.api();
    if (!api || api.isDemo()) return;
    termsBusy = true;
    let sent: Promise<unknown>;
    try {
      sent = api.terms(d.device.mac(), pending);
    } catch (e) {
      sent = Promise.reject(e);
    }
    sent.then(
      (answer) => {
        termsBusy = false;
        // A panel that says no has not taken it.
        if (answer && typeof answer === 'object' && (answer as { ok?: unknown }).ok === false) return;
        if (d.store.get<unknown>('termsPending', null) === pending) d.store.del('termsPending');
      },
      () => {
        termsBusy = false;
      },
    );
  }

  /** Accepts the terms; while the agreement box is not ticked, warns and answers false. */
  function termsAccept(): boolean {
    if (!termsOk) {
      d.toast(TICK_FIRST);
      d.nav.focus(byId('terms-check'));
      return false;
    }
    d.store.set('termsAccepted', TERMS_VERSION);
    d.store.set('termsPending', TERMS_VERSION);
    termsSend();
    return true;
  }

  return { brandMark, termsNeeded, terms, termsCheck, termsAccept, termsSend, applyBrand, loadBrand, termsVersion: TERMS_VERSION };
}
