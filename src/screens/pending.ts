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
}

export function createPending(d: PendingDeps) {
  function draw(markup: string, menu: string | null): void {
    d.setMenu(menu);
    d.root().innerHTML = markup;
    d.focusFirst();
  }

  function simple(id: string, title: string, menu: string | null): () => void {
    return () => draw(html`<div id="${id}" class="pending"><h1>${title}</h1></div>`, menu);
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
    accountScreen: simple('acc', 'Conta', 'account'),
    listsScreen: simple('lists', 'Listas', 'account'),
    listAddScreen: simple('list-add', 'Adicionar lista', null),
  };
}
