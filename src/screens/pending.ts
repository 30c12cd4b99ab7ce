// Least forms of the screens whose own modules are still to come: each draws
// its root with the id the controller tests and its heading, so routes and
// actions can be exercised end to end. Each screen's module replaces its entry.
import type { Catalog } from '../types';
import { html, raw } from './html';

export interface PendingDeps {
  root(): HTMLElement;
  data: Catalog;
  brandMark(size: string): string;
  setMenu(name: string | null): void;
  focusFirst(): void;
  /** Focuses one element (focus navigation's `focus`). */
  focus(el: Element): void;
}

/** Up from a placeholder: the active menu entry, or the top bar's account button. */
const BAR_UP = '#menu .menu-item.on|#tb-right .on';

export function createPending(d: PendingDeps) {
  /**
   * Draws a screen and focuses its first focusable element: a focus left to
   * the page's first one would land in the top bar, hidden on full-screen
   * routes.
   */
  function draw(markup: string, menu: string | null): void {
    d.setMenu(menu);
    const root = d.root();
    root.innerHTML = markup;
    const own = root.querySelector('[data-f]');
    if (own) d.focus(own);
    else d.focusFirst();
  }

  /** A screen still to come: its heading below the top bar, and a way back that holds the focus. */
  function simple(id: string, title: string, menu: string | null): () => void {
    return () =>
      draw(
        html`<div id="${id}" class="pending"><h1>${title}</h1><p class="muted">Esta tela chega em uma próxima versão.</p><button class="btn" data-f data-act="back" data-nav-up="${BAR_UP}">Voltar</button></div>`,
        menu,
      );
  }

  function login(): void {
    draw(
      html`<div id="login" class="login">${raw(d.brandMark('top'))}<h1>Entrar</h1><p id="lg-msg" class="muted">Informe o código do provedor, o usuário e a senha.</p><button id="lg-go" class="btn primary" data-f data-act="lg-go">Entrar</button></div>`,
      null,
    );
  }

  return {
    login,
    footballScreen: simple('football', 'Esportes', 'football'),
    searchScreen: simple('search', 'Pesquisar', 'search'),
  };
}
