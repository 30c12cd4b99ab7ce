// The touch renderers that take the place of the TV ones on the exported
// record of Screens. Calls inside Screens keep reaching the TV versions; the
// TV terms renderer is kept as `_terms` in `m`, and the TV profile editor is
// held here, for the touch screens that build on them.
import { RENDERER_NAMES } from '../screens/screens';
import { html, raw } from '../screens/html';
import type { ScreenRenderer, StageRect } from '../types';
import type { Loose, TouchKit } from './touch-kit';
import type { Widgets } from './touch-widgets';

/** A renderer of the set, as the takeover installs it. */
type Renderer = (...args: any[]) => unknown; // eslint-disable-line @typescript-eslint/no-explicit-any

/** The touch screens built so far; the renderers not given draw a least touch page. */
export type TouchScreens = Partial<Record<keyof ScreenRenderer, Renderer>>;

export interface Held {
  /** The TV profile editor, which the touch profile editor runs first. */
  profileEdit: Renderer | null;
}

export function previewRectOf(doc: Document): StageRect | null {
  const el = doc.getElementById('ch-preview');
  if (!el) return null;
  const r = el.getBoundingClientRect();
  return { x: r.left, y: r.top, w: r.width, h: r.height };
}

export function createTakeover(kit: TouchKit, w: Widgets, screens: TouchScreens) {
  const S = kit.screens as unknown as Loose;
  const held: Held = { profileEdit: null };

  /** A touch page with the marker id the controller looks for, until its own screen lands. */
  function least(id: string, title: string, tab: string | null, back: boolean): Renderer {
    return () => {
      kit.begin(tab);
      kit.root().innerHTML = w.page('m-least', w.appbar(html`<h1>${title}</h1>`, { back }) + html`<div id="${id}" class="m-least-body"></div>`);
    };
  }

  function profilesScreen(manage?: boolean): void {
    kit.begin(null);
    const list = kit.store.profiles();
    let out = '';
    for (let i = 0; i < list.length; i++) out += html`<button class="m-btn line" data-f data-act="pf-pick" data-id="${list[i].id}">${list[i].name}</button>`;
    out += html`<button class="m-btn" data-f data-act="${list.length ? 'pf-new' : 'pf-default'}">Novo perfil</button>`;
    kit.root().innerHTML = w.page('m-least', w.appbar(html`<h1>Quem está assistindo?</h1>`, { noSearch: true, noAv: true }) + html`<div id="profiles" class="m-least-body${manage ? ' manage' : ''}">${raw(out)}</div>`);
  }

  function terms(...args: unknown[]): void {
    kit.begin(null);
    const tv = (S.m as Loose)._terms;
    if (typeof tv === 'function') tv(...args);
    const el = kit.root().querySelector('.terms');
    if (el) el.classList.add('m-terms');
  }

  const fallback: Record<keyof ScreenRenderer, Renderer> = {
    loading: w.loading,
    preparing: w.preparing,
    error: w.error,
    login: least('login', 'Entrar', null, false),
    terms,
    home: least('home', 'Início', 'home', false),
    grid: (kind?: unknown) => {
      const k = kind === 'series' || kind === 'favorites' ? kind : 'movies';
      least('vod', k === 'series' ? 'Séries' : k === 'favorites' ? 'Favoritos' : 'Filmes', k === 'favorites' ? null : k, false)();
    },
    detail: least('detail', 'Detalhes', null, true),
    live: least('live', 'Ao vivo', 'live', false),
    previewState: () => undefined,
    previewRect: () => previewRectOf(kit.doc),
    footballScreen: least('football', 'Esportes', 'football', false),
    searchScreen: least('search', 'Pesquisar', null, true),
    accountScreen: least('acc', 'Conta', null, true),
    listsScreen: least('lists', 'Listas', null, true),
    listAddScreen: least('list-add', 'Adicionar lista', null, true),
    historyScreen: least('history', 'Limpar histórico', null, true),
    profilesScreen,
    profileEdit: least('pf-edit', 'Perfil', null, true),
    topAvatar: () => undefined,
    prefetchVisible: () => undefined,
    liveSync: () => undefined,
    heroKey: () => false,
  };

  /** Keeps the TV renderers the touch screens build on, then replaces the whole set. */
  function install(): void {
    const m = (S.m || (S.m = {})) as Loose;
    m._terms = S.terms;
    held.profileEdit = typeof S.profileEdit === 'function' ? S.profileEdit : null;
    for (let i = 0; i < RENDERER_NAMES.length; i++) {
      const name = RENDERER_NAMES[i];
      S[name] = screens[name] || fallback[name];
    }
  }

  return { install, held, fallback };
}
