// The provider-list screens under "Conta": "Minhas listas" with the saved
// lists, the one in use marked, and "Adicionar lista", the sign-in form in add
// mode that saves one more list on the panel.
import { QUOTED_CONTINUE } from '../controller/texts';
import { readAccount } from '../core/account-info';
import { textIn } from '../core/read';
import type { AccountInfo } from '../types';
import { crumbHead } from './crumb';
import { exactAttr, html, raw } from './html';
import { mlCurrentOf, mlName } from './list-names';
import type { LgState } from './signin-form';

export const LISTS_DEFAULT_MAX = 5;

/**
 * Both screens call `reset` and then `focus`, in that order, after their new markup is in place.
 */
export interface ListsNav {
  reset(): void;
  focus(el: Element | null): void;
}

export interface ListsScreenDeps {
  doc: Document;
  root(): HTMLElement;
  store: { get<T>(name: string, fallback: T): T };
  brandMark(size: string): string;
  icons: Record<string, string>;
  setMenu(name: string | null): void;
  tick(): void;
  nav(): ListsNav;
  /** The sign-in form's shared state and markup. */
  form: { lg: LgState; fieldsMarkup(): string };
  cleanProvider(text: unknown): string;
}

/** The account's list limit: `max_lists`, 5 when absent or 0. */
export function listLimit(info: AccountInfo): number {
  // A negative limit falls back too: 3 gives 3, while 0 and -1 both give 5.
  return info.max_lists && info.max_lists > 0 ? info.max_lists : LISTS_DEFAULT_MAX;
}

/**
 * Constant attributes, inserted with `raw` into the card of both screens. Only "up" leads out of
 * the card; the other three directions hold the focus inside.
 */
const ZONE = 'data-zone data-menu-target data-exit-up="#tb-right" data-exit-left="stay" data-exit-right="stay" data-exit-down="stay"';

export function createListsScreens(d: ListsScreenDeps) {
  // Read from the store on every draw, so a newly chosen list is marked the next time the screen
  // is drawn.
  const pl = () => d.store.get<unknown>('pl', null);

  // `i` must be a valid index into `info.lists`, since the entry is used unchecked.
  function rowHtml(info: AccountInfo, i: number, inUse: boolean): string {
    const x = (info.lists || [])[i];
    const sub: string[] = [];
    if (x.user) sub.push('Usuário ' + x.user);
    if (x.host) sub.push(x.host);
    // `exactAttr` has already escaped the id, hence `raw`: escaping again would turn `a&b` into
    // `a&amp;amp;b`, and the id read back would no longer match.
    return html`<button class="ml-row${inUse ? ' on' : ''}" data-f data-act="ml-pick" data-id="${raw(exactAttr(x.id))}"><span class="ml-n">${i + 1}</span><span class="ml-txt"><b><bdi>${mlName(
      x,
      i,
    )}</bdi></b>${raw(sub.length ? html`<small><bdi>${sub.join(' · ')}</bdi></small>` : '')}</span>${raw(
      inUse ? '<span class="ml-tag">Em uso</span>' : '<span class="ml-ok muted">OK para usar</span>',
    )}</button>`;
  }

  function listsScreen(given?: unknown): void {
    const loading = given === null || given === undefined;
    const info = readAccount(loading ? {} : given);
    const lists = info.lists || [];
    // When the stored id matches no entry this is the first one, so a non-empty set of lists has a
    // row marked as in use.
    const cur = mlCurrentOf(lists, pl());
    const limit = listLimit(info);
    d.setMenu('account');
    let body: string;
    // Loading is tested before emptiness, so the screen does not claim there are no lists before
    // the account data is given.
    if (loading) body = '<p class="ml-wait muted">Carregando…</p>';
    else if (!lists.length) body = '<p class="ml-none muted">Nenhuma lista neste aparelho.</p>';
    else body = '<div class="ml-rows">' + lists.map((_x, i) => rowHtml(info, i, !!cur && cur.i === i)).join('') + '</div>';
    let foot = '';
    if (!loading) {
      // At the limit the add button goes and only the count tells why: "5 de 5 listas".
      if (lists.length < limit) foot += '<button class="btn primary" data-f data-act="ml-add">＋ Adicionar lista</button>';
      if (lists.length) foot += '<button class="btn" data-f data-act="list-refresh">⟳ Atualizar lista em uso</button>';
      foot += html`<span class="ml-count muted">${lists.length} de ${limit} listas</span>`;
    }
    const root = d.root();
    root.innerHTML = html`<div id="lists" class="acc lists">${raw(crumbHead(d.brandMark('small'), d.icons.back || '', 'Conta', '· Minhas listas'))}<div class="ml-card" ${raw(
      ZONE,
    )}><h2>${raw(d.icons.list || '')}Minhas listas</h2><p class="muted ml-lead">Escolha a lista que o app vai usar. Favoritos e ${QUOTED_CONTINUE} ficam separados em cada lista.</p>${raw(
      body,
    )}${raw(foot ? '<div class="ml-foot">' + foot + '</div>' : '')}</div></div>`;
    d.tick();
    const nav = d.nav();
    nav.reset();
    const card = root.querySelector('.ml-card');
    // The row in use, else the first focusable element of the card, such as the add button when no
    // list is saved. While loading neither exists and no focus is set.
    const target = (cur && root.querySelector('.ml-row.on')) || (card && card.querySelector('[data-f]'));
    if (target) nav.focus(target);
  }

  function listAddScreen(): void {
    // This is the form's own state object, changed in place, so these writes must come before
    // `fieldsMarkup` is called below.
    const lg = d.form.lg;
    lg.mode = 'add';
    // A provider already in the form wins over the stored one; user and password are emptied so
    // the last entry does not carry over.
    if (!lg.provider) lg.provider = d.cleanProvider(textIn(d.store.get<unknown>('lgProvider', '')));
    lg.user = '';
    lg.pass = '';
    lg.busy = false;
    d.setMenu('account');
    const root = d.root();
    root.innerHTML = html`<div id="ml-add" class="acc ml-add">${raw(crumbHead(d.brandMark('small'), d.icons.back || '', 'Conta', '· Adicionar lista'))}<div class="ml-card ml-form" ${raw(
      ZONE,
    )}><p class="eyebrow">Nova lista</p><h2>Adicionar lista</h2><p class="muted ml-lead">Digite o código do provedor, o usuário e a senha da outra lista. Ela fica salva aqui para você trocar quando quiser.</p>${raw(
      d.form.fieldsMarkup(),
    )}<button id="lg-go" class="btn primary" data-f data-act="lg-go">Adicionar</button><p id="lg-msg"></p></div></div>`;
    d.tick();
    const nav = d.nav();
    nav.reset();
    // With the provider already filled in, typing starts at the user field.
    const field = d.doc.getElementById(lg.provider ? 'lg-user' : 'lg-provider');
    if (field) nav.focus(field);
  }

  return { listsScreen, listAddScreen };
}
