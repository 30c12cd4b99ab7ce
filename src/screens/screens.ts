// The TV screens and the in-memory catalogue. This first form draws the boot
// screens, the terms of use and the sign-in placeholder, and holds the catalogue.
import type { ApiApi } from '../core/api';
import type { ConfigApi } from '../core/config';
import type { DeviceApi } from '../core/device';
import type { StoreApi } from '../core/store';
import type { CatalogSection, Profile } from '../types';
import { G, assetUrl } from '../platform';
import { createCatalog } from './catalog';
import { esc, html, raw } from './html';

export const TERMS_VERSION = '1';
export const DEFAULT_LOGO = 'img/sorvan-logo.png';

export interface ScreensDeps {
  doc: Document;
  api: ApiApi;
  store: StoreApi;
  device: DeviceApi;
  config: ConfigApi;
  /** The controller, reached late: it is created after the screens. */
  app: () => { setMenu(name: string | null): void; tick(): void; focusFirst(): void };
}

export function createScreens(d: ScreensDeps) {
  const cat = createCatalog({ api: d.api, store: d.store, devcat: () => G.DevCat });
  const data = cat.data;
  let retryFn: (() => void) | null = null;

  function root(): HTMLElement {
    return d.doc.getElementById('screen') as HTMLElement;
  }

  function draw(markup: string, menu: string | null): void {
    d.app().setMenu(menu);
    root().innerHTML = markup;
  }

  function brandMark(size: string): string {
    return html`<img class="brand-logo ${size}" src="${assetUrl(DEFAULT_LOGO)}" alt="${d.config.APP_NAME}">`;
  }

  function loading(mode?: string): void {
    const ok = mode === 'ok';
    root().innerHTML = html`<div class="boot${ok ? ' ok' : ''}">${raw(brandMark('boot-logo'))}${raw(
      ok ? '<h2 class="boot-ok">Acesso liberado!</h2>' : '',
    )}<div class="spinner"></div><p class="muted boot-line">Carregando Ao vivo, filmes e séries…</p><p class="muted" data-speed></p></div>`;
  }

  function preparing(): void {
    const line = root().querySelector('.boot-line');
    if (line) line.textContent = 'Preparando sua lista pela primeira vez… isso pode levar alguns minutos.';
  }

  function error(message: string, retry: () => void): void {
    retryFn = retry;
    draw(
      html`<div class="err-screen"><p class="err">${message}</p><div class="actions"><button class="btn primary" data-f data-act="retry">Tentar de novo</button><button class="btn" data-f data-act="logout">Sair da conta</button></div></div>`,
      null,
    );
    d.app().focusFirst();
  }

  function termsNeeded(): boolean {
    return d.store.get<unknown>('termsAccepted', null) !== TERMS_VERSION;
  }

  function terms(): void {
    draw(
      html`<div id="terms" class="terms"><header>${raw(brandMark('top'))}<span data-clock></span></header><p class="muted">Bem-vindo</p><h1>Termo de Uso do ${d.config.APP_NAME}</h1><p class="meta">Versão ${TERMS_VERSION} · Aparelho <b>${d.device.mac()}</b></p><div id="terms-text" data-zone><p data-f>O ${d.config.APP_NAME} é apenas um reprodutor de mídia: não vende, não hospeda e não fornece canais, filmes, séries ou listas.</p></div><div class="terms-sign" data-zone><button id="terms-check" class="check" data-f data-act="terms-check">Li e concordo com o Termo de Uso</button><button id="terms-accept" class="btn primary" data-f data-act="terms-accept">Li e aceito</button><button class="btn" data-f data-act="terms-refuse">Recusar e sair</button></div></div>`,
      null,
    );
    d.app().tick();
    d.app().focusFirst();
  }

  function termsAccept(): boolean {
    d.store.set('termsAccepted', TERMS_VERSION);
    d.store.set('termsPending', TERMS_VERSION);
    termsSend();
    return true;
  }

  function termsSend(): void {
    /* receipts go out once the panel operations exist; demonstration mode sends none */
  }

  function loadBrand(): Promise<void> {
    applyBrand();
    return Promise.resolve();
  }

  function applyBrand(): void {
    const box = d.doc.querySelector('#topbar .brand');
    if (box) box.innerHTML = brandMark('top');
  }

  function loadTrending(): Promise<void> {
    return Promise.resolve();
  }

  function login(): void {
    draw(
      html`<div id="login" class="login">${raw(brandMark('top'))}<h1>Entrar</h1><p id="lg-msg" class="muted">Informe o código do provedor, o usuário e a senha.</p><button id="lg-go" class="btn primary" data-f data-act="login-go">Entrar</button></div>`,
      null,
    );
    d.app().focusFirst();
  }

  function home(): void {
    const n = (k: CatalogSection) => data[k].length;
    draw(
      html`<div id="home" class="home"><h1>Início</h1><p class="muted">${n('channels')} canais · ${n('movies')} filmes · ${n('series')} séries</p><button class="btn" data-f data-act="menu" data-to="live">Ao vivo</button></div>`,
      'home',
    );
    d.app().focusFirst();
  }

  function profilesScreen(list: Profile[]): void {
    draw(
      html`<div id="profiles" class="profiles"><h1>Quem está assistindo?</h1><div class="pf-row">${raw(
        list.map((p) => html`<button class="pf" data-f data-act="pf-use" data-id="${p.id}">${p.name}</button>`).join(''),
      )}<button class="pf add" data-f data-act="pf-new">Novo perfil</button></div></div>`,
      null,
    );
    d.app().focusFirst();
  }

  return {
    data,
    full: cat.full,
    loadAll: cat.loadAll,
    find: cat.find,
    seriesEpisodes: cat.seriesEpisodes,
    adultLocked: cat.adultLocked,
    adultLock: cat.adultLock,
    adultOpen: cat.adultOpen,
    adultUnlock: cat.adultUnlock,
    adultPin: cat.adultPin,
    loading,
    preparing,
    error,
    retry: () => (retryFn ? retryFn() : undefined),
    termsNeeded,
    termsVersion: TERMS_VERSION,
    terms,
    termsAccept,
    termsSend,
    loadBrand,
    applyBrand,
    loadTrending,
    login,
    home,
    profilesScreen,
    esc,
  };
}

export type ScreensApi = ReturnType<typeof createScreens>;
