// The whole-screen states around start-up and its failures: loading, the
// first-preparation notice and the error screen with retry and sign-out.
import { html, raw } from './html';

export const LOADING_TEXT = 'Carregando Ao vivo, filmes e séries…';
export const PREPARING_TEXT = 'Preparando sua lista pela primeira vez… isso pode levar alguns minutos.';

const CHECK =
  '<svg class="boot-check" viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round" aria-hidden="true"><circle cx="12" cy="12" r="10"/><path d="M7 12.5l3.2 3.2L17 9"/></svg>';

export interface BootDeps {
  root(): HTMLElement;
  brandMark(size: string): string;
  setMenu(name: string | null): void;
  nav: { reset(): void; focus(el: Element | null): void };
  /** Keeps the retry function where the dispatcher's `retry` finds it. */
  keepRetry(fn: () => void): void;
}

export function createBoot(d: BootDeps) {
  /** Replaces the content only: the top bar and the focus stay as they are. */
  function loading(mode?: string): void {
    const ok = mode === 'ok';
    d.root().innerHTML = html`<div class="boot${ok ? ' ok' : ''}">${raw(d.brandMark('boot-logo'))}${raw(
      ok ? '<h2 class="boot-ok">' + CHECK + 'Acesso liberado!</h2>' : '',
    )}<div class="spinner"></div><p class="muted boot-line">${LOADING_TEXT}</p><p class="muted boot-speed" data-speed></p></div>`;
  }

  /** Only an open loading screen changes; any other screen is left alone. */
  function preparing(): void {
    const line = d.root().querySelector('.boot .boot-line');
    if (line) line.textContent = PREPARING_TEXT;
  }

  function error(message: unknown, retry: () => void): void {
    d.keepRetry(retry);
    d.setMenu(null);
    d.root().innerHTML = html`<div class="err-screen"><p class="err">${message}</p><div class="actions"><button class="btn primary" data-f data-act="retry">Tentar de novo</button><button class="btn" data-f data-act="logout">Sair da conta</button></div></div>`;
    d.nav.reset();
    d.nav.focus(d.root().querySelector('[data-f]'));
  }

  return { loading, preparing, error };
}
