// Least forms of the screens whose own modules are still to come: each draws
// its root with the id the controller tests and its heading, so routes and
// actions can be exercised end to end. Each screen's module replaces its entry.
import type { Catalog, CatalogSection } from '../types';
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

  function home(): void {
    const n = (k: CatalogSection) => d.data[k].length;
    draw(
      html`<div id="home" class="home"><h1>Início</h1><p class="muted">${n('channels')} canais · ${n('movies')} filmes · ${n('series')} séries</p><button class="btn" data-f data-act="menu" data-to="live">Ao vivo</button></div>`,
      'home',
    );
  }

  return {
    login,
    home,
    footballScreen: simple('football', 'Esportes', 'football'),
    searchScreen: simple('search', 'Pesquisar', 'search'),
    accountScreen: simple('acc', 'Conta', 'account'),
    listsScreen: simple('lists', 'Listas', 'account'),
    listAddScreen: simple('list-add', 'Adicionar lista', null),
    historyScreen: simple('history', 'Limpar histórico', 'account'),
    heroKey: (_dir: string) => false,
  };
}
