// The account area of the touch UI: the account page, "Minhas listas", the
// profile picker and the profile editor. They show what the TV screens show
// and run the same dispatcher actions; the controller redraws them through
// the same operations. Each places the hidden marker the controller tests
// (`acc`, `lists`, `profiles`, `pf-edit`).
import { readAccount } from '../core/account-info';
import { shownName } from '../screens/account-rows';
import { exactAttr, html, raw } from '../screens/html';
import type { AccountInfo, ListStatus, Profile, ProviderList } from '../types';
import { call, type Loose, type TouchKit } from './touch-kit';
import type { Widgets } from './touch-widgets';

export const LISTS_LEAD = 'Escolha a lista que o app vai usar. Favoritos e "Continuar assistindo" ficam separados em cada lista.';
export const NO_LISTS = 'Nenhuma lista neste aparelho.';
export const LOADING = 'Carregando…';
/**
 * Used twice in profileEdit: as the field's maxlength, and as the cut applied when typed text is
 * copied into the draft. Both must use the same number, or the field would show characters that
 * the draft drops.
 */
export const NAME_FIELD_MAX = 14;
/**
 * Stands in when the account answer has no max_lists or gives 0. It then decides both the add
 * button and the "x de y listas" footer.
 */
const DEFAULT_MAX_LISTS = 5;

/** One row of a touch list: an action, what it shows and how. */
export interface TouchItem {
  /**
   * Goes out as data-act on a button that also carries data-f, so the controller's dispatcher runs
   * it and not the touch layer's data-m listener.
   */
  act: string;
  /** An icon name, or a short text drawn in its place (a list's position). */
  icon: string;
  /**
   * Decides how `icon` is read: when true it is printed as plain text, otherwise it is passed to
   * the icon drawer as a name.
   */
  text?: boolean;
  title: string;
  line?: string;
  value?: string;
  /** Red, without a chevron. */
  danger?: boolean;
  /** A red tag at the right instead of the chevron. */
  tag?: string;
  /**
   * Left undefined, the row has no data-id at all; 0 is a real id and is written out.
   */
  id?: string | number;
}

/** The muted line under the state of the list: what applies of expiry, connections and reseller. */
export function accountLine(info: AccountInfo, date: (unix: number) => string): string {
  // Parts are collected first and joined at the end, so a missing one leaves no stray separator.
  // An active list with an expiry, 1 of 2 connections in use and reseller X gives "Lista em dia
  // até <date> · 1 de 2 conexões · Provedor X". With nothing to say the result is empty, and
  // accountScreen then leaves the paragraph out.
  const parts: string[] = [];
  const l: ListStatus | undefined = info.list;
  const status = l ? l.status : '';
  if (status === 'active') parts.push('Lista em dia' + (l && l.expires_at ? ' até ' + date(l.expires_at) : ''));
  else if (status === 'expired') parts.push('Lista vencida');
  else if (status === 'blocked') parts.push('Lista bloqueada');
  // A maximum that is missing or 0 hides the connections part; a missing active count is shown as
  // 0, as in "0 de 2 conexões".
  if (l && l.max_connections) parts.push((l.active_connections || 0) + ' de ' + l.max_connections + ' conexões');
  if (info.reseller) parts.push('Provedor ' + info.reseller);
  return parts.join(' · ');
}

/** The state of the list in the touch card: its words and the card's mark. */
export function accountState(info: AccountInfo | null): { text: string; cls: 'wait' | 'bad' | 'ok' } {
  // Null means that no account answer has been read yet. This is kept apart from an account that
  // has no list, which falls through to the last case.
  if (!info) return { text: LOADING, cls: 'wait' };
  const status = info.list ? info.list.status : '';
  if (status === 'expired') return { text: 'Lista vencida', cls: 'bad' };
  if (status === 'blocked') return { text: 'Lista bloqueada', cls: 'bad' };
  return { text: 'Assinatura ativa', cls: 'ok' };
}

/** "Usuário " and the user, and the host, joined by " · ". */
export function listLine(x: ProviderList): string {
  const parts: string[] = [];
  if (x.user) parts.push('Usuário ' + x.user);
  if (x.host) parts.push(x.host);
  return parts.join(' · ');
}

/**
 * The screens returned here keep no copy of the data between calls: each builds its markup as
 * strings from its argument, the store and Screens, then replaces the whole root. Calling one
 * again is therefore the way to refresh it.
 */
export function createTouchAccount(kit: TouchKit, w: Widgets) {
  const S = kit.screens;
  const g = kit.global;

  function item(it: TouchItem): string {
    const pic = it.text ? html`<span class="m-li-ic n">${it.icon}</span>` : html`<span class="m-li-ic">${raw(w.ic(it.icon))}</span>`;
    const line = it.line ? html`<small>${it.line}</small>` : '';
    const value = it.value ? html`<span class="m-li-v">${it.value}</span>` : '';
    // A tag wins over everything else at the right end; without one, a danger row gets nothing and
    // other rows get the chevron.
    const end = it.tag ? html`<span class="m-li-tag">${it.tag}</span>` : it.danger ? '' : w.ic('right', 'm-li-go');
    // Tested against undefined rather than for truth, so that id 0 still reaches the button. The
    // result is a complete attribute, which is why it is inserted through raw and its value has to
    // be encoded here by exactAttr.
    const id = it.id === undefined ? '' : ' data-id="' + exactAttr(it.id) + '"';
    return html`<button class="m-li${it.danger ? ' red' : ''}${it.tag ? ' on' : ''}" data-f data-act="${it.act}"${raw(id)}>${raw(pic)}<span class="m-li-t"><b>${it.title}</b>${raw(line)}</span>${raw(value)}${raw(end)}</button>`;
  }

  function section(title: string, items: TouchItem[]): string {
    // An empty group vanishes together with its heading, so callers can pass whatever rows they
    // gathered without checking. An empty title drops just the heading, which listsScreen relies
    // on.
    if (!items.length) return '';
    return html`<section class="m-sec">${raw(title ? html`<h2>${title}</h2>` : '')}<div class="m-sec-list">${raw(items.map(item).join(''))}</div></section>`;
  }

  function page(cls: string, title: string, marker: string, body: string): void {
    // Runs before the root is replaced, as in the other screens here. The marker is placed ahead
    // of the body, so it is present whatever the body holds.
    kit.begin(null);
    kit.root().innerHTML = w.page(cls, w.appbar(html`<h1>${title}</h1>`, { back: true, noSearch: true, noAv: true }) + marker + body);
  }

  // Read from the global at each call instead of once at creation, so a CONFIG set or replaced
  // later is still picked up.
  const config = (): Loose => (g.CONFIG || {}) as Loose;
  const version = () => String(config().APP_VERSION || '');

  function mac(): string {
    // The code is just a footer detail, so a device call that throws or answers nothing gives an
    // empty string and the account page still draws.
    try {
      return String(call(g.Device, 'mac') || '');
    } catch (e) {
      return '';
    }
  }

  function asked(obj: unknown, name: string): unknown {
    // A failing probe counts as no answer. The callers compare with === true, so undefined, or a
    // value that is merely truthy, keeps the optional row hidden.
    try {
      return call(obj, name);
    } catch (e) {
      return undefined;
    }
  }

  function current(lists: ProviderList[] | undefined): { x: ProviderList; i: number } | null {
    return S.mlCurrent(lists || []);
  }

  // ---- the account page ----

  function accountScreen(given?: unknown): void {
    // Called without an argument the page is drawn in its waiting state; called again with the
    // account answer it is redrawn in full.
    const loaded = given !== null && given !== undefined;
    const info = loaded ? readAccount(given) : null;
    // An empty account replaces the missing one, so the profile block and the rows below can be
    // built before the answer arrives.
    const acc: AccountInfo = info || { name: '', lists: [] };
    const p = kit.store.profile();
    const demo = kit.demo();
    const name = shownName(acc.name || '');
    const who = html`<section class="m-acc-who">${raw(p ? S.avatar(p.av, 'm-acc-av') : html`<span class="m-acc-av none">${raw(w.ic('user'))}</span>`)}<div class="m-acc-txt"><b>${
      p && p.name ? p.name : 'Sem perfil'
    }</b><small>${name || 'Perfil em uso'}</small></div><button class="m-btn line" data-f data-act="profiles">Trocar perfil</button></section>`;
    // Takes `info` and not the filled-in `acc`: the null is what produces "Carregando…", while the
    // empty account would be reported as active.
    const st = accountState(info);
    const line = info ? accountLine(acc, S.m.dmy) : '';
    const card = html`<section class="m-acc-st st-${st.cls}"><p class="m-acc-state"><i class="m-acc-dot"></i>${st.text}</p>${raw(line ? html`<p class="m-acc-line">${line}</p>` : '')}</section>`;

    const lists = acc.lists || [];
    const cur = current(lists);
    const list: TouchItem[] = [];
    // Demo mode offers a plain refresh in place of the lists page. Otherwise the row leads to
    // "Minhas listas", and its line names the count from two lists up, for example "3 listas ·
    // trocar, adicionar, atualizar".
    if (demo) list.push({ act: 'list-refresh', icon: 'reload', title: 'Atualizar lista', line: 'Baixa Ao vivo, filmes e séries de novo' });
    else list.push({ act: 'lists', icon: 'list2', title: 'Minhas listas', line: lists.length > 1 ? lists.length + ' listas · trocar, adicionar, atualizar' : 'Trocar, adicionar e atualizar a lista' });
    // With a list in use the row leaves just that list and carries its id. Signing out of the
    // account is offered when there is none, and not in demo mode, so the two exits never appear
    // together.
    if (cur) list.push({ act: 'ml-out', icon: 'out', title: 'Sair desta lista', line: S.mlName(cur.x, cur.i), danger: true, id: cur.x.id });
    else if (!demo) list.push({ act: 'logout', icon: 'out', title: 'Sair da conta', danger: true });

    // The engine is named only where the AndroidPlayer global exists. The separator belongs to
    // this string, so the buffer line ends cleanly without it.
    const engine = g.AndroidPlayer ? ' · ' + S.engineLabel() : '';
    const watch: TouchItem[] = [
      { act: 'pset', icon: 'gauge', title: 'Player e buffer', line: 'Buffer ' + S.bufLabel() + engine },
      { act: 'history', icon: 'hist', title: 'Limpar histórico', line: 'Continuar assistindo, Ao vivo e buscas' },
      { act: 'adult-pin', icon: 'lock', title: 'Controle Parental', line: S.adultOpen() ? 'Liberado até fechar o app · trocar a senha' : 'Categorias protegidas · trocar a senha' },
    ];

    const app: TouchItem[] = [];
    if (asked(g.Mobile, 'canSwitch') === true) app.push({ act: 'ui-mode', icon: 'phone', title: 'Modo da tela', line: 'Celular ou TV', value: 'Celular' });
    if (asked(g.Pwa, 'canOffer') === true) app.push({ act: 'pwa-install', icon: 'dl', title: 'Instalar no celular', line: 'Ícone na tela inicial, em tela cheia' });
    const bridge = g.AndroidApp as Loose | undefined;
    // The native bridge is tried first; failing that, a page whose root element has the class
    // `web` gets the web update. With neither, the empty string removes the row.
    const update = bridge && typeof bridge.checkUpdate === 'function' ? 'upd-check' : kit.doc.documentElement.classList.contains('web') ? 'web-update' : '';
    if (update) app.push({ act: update, icon: 'bolt', title: 'Atualizar app', line: 'Versão ' + version() });
    app.push({ act: 'tech-info', icon: 'info', title: 'Informações técnicas', line: 'Dados do último vídeo, para o suporte' });

    const foot = html`<p class="m-acc-foot">${'Vusk ' + version() + ' · código ' + mac()}</p>`;
    page('m-account', 'Conta', '<i id="acc" hidden></i>', who + card + section('Lista', list) + section('Assistir', watch) + section('App', app) + foot);
  }

  // ---- "Minhas listas" ----

  function listsScreen(given?: unknown): void {
    const loaded = given !== null && given !== undefined;
    const info = loaded ? readAccount(given) : null;
    const lists = info ? info.lists || [] : [];
    // A limit of 0 is treated like a missing one, so an account can't end up with a "0 de 0"
    // footer here.
    const limit = info && info.max_lists ? info.max_lists : DEFAULT_MAX_LISTS;
    const cur = current(lists);
    let body: string;
    if (!info) body = html`<p class="m-empty">${LOADING}</p>`;
    else if (!lists.length) body = html`<p class="m-empty">${NO_LISTS}</p>`;
    else {
      body = section(
        '',
        lists.map((x, i) => {
          // Compared by position and not by id, so at most one row is tagged even if two lists
          // share an id.
          const inUse = !!cur && cur.i === i;
          // The position is drawn where the icon would be and counts from 1, so the list at index
          // 0 shows "1". The tap carries the list's id, not this number.
          return { act: 'ml-pick', icon: String(i + 1), text: true, title: S.mlName(x, i), line: listLine(x), id: x.id, tag: inUse ? 'Em uso' : undefined };
        }),
      );
    }
    let buttons = '';
    // Both buttons wait for the account answer, since the count isn't known before it. With 5
    // lists and a limit of 5 the add button is gone, while the refresh button needs at least one
    // list.
    if (info && lists.length < limit) buttons += html`<button class="m-btn red wide" data-f data-act="ml-add">${raw(w.ic('plus'))}Adicionar lista</button>`;
    if (info && lists.length) buttons += html`<button class="m-btn line wide" data-f data-act="list-refresh">${raw(w.ic('reload'))}Atualizar lista em uso</button>`;
    const foot = info ? html`<p class="m-acc-foot">${lists.length + ' de ' + limit + ' listas'}</p>` : '';
    page('m-lists', 'Minhas listas', '<i id="lists" hidden></i>', html`<p class="m-lead">${LISTS_LEAD}</p>` + body + (buttons ? html`<div class="m-acts-col">${raw(buttons)}</div>` : '') + foot);
  }

  // ---- the profile picker ----

  function profilesScreen(manage?: boolean): void {
    kit.begin(null);
    const list: Profile[] = kit.store.profiles();
    const limit = S.maxProfiles();
    // Manage mode decides the heading first; outside it, an empty list turns the picker into an
    // invitation to create the first profile.
    const head = manage ? 'Gerenciar perfis' : list.length ? 'Quem vai assistir?' : 'Crie o seu perfil';
    const note = manage
      ? 'Toque num perfil para mudar o nome ou o ícone.'
      : list.length
        ? 'Cada perfil tem seu "Continuar" e seus favoritos.'
        : 'Escolha um nome e um ícone. Dá para ter até ' + limit + ' perfis.';
    let tiles = '';
    for (let i = 0; i < list.length; i++) {
      const p = list[i];
      // The busy note needs an exact true and is left out in manage mode, where a tap edits the
      // profile instead of choosing it.
      const busy = !manage && p.busy === true ? '<small class="m-pf-busy">Em uso em outra tela</small>' : '';
      const pen = manage ? html`<span class="m-pf-pen">${raw(w.ic('pen'))}</span>` : '';
      // The same tile serves both modes: data-act switches between editing and picking, and
      // data-id names the profile in either case.
      tiles += html`<button class="m-pf" data-f data-act="${manage ? 'pf-edit' : 'pf-pick'}" data-id="${p.id}"><span class="m-pf-av">${raw(S.avatar(p.av))}${raw(pen)}</span><b>${p.name}</b>${raw(busy)}</button>`;
    }
    // Offered in manage mode too, and gone once the number of profiles reaches the limit.
    if (list.length < limit) tiles += html`<button class="m-pf add" data-f data-act="pf-new"><span class="m-pf-av"><span class="av m-pf-plus">${raw(w.ic('plus'))}</span></span><b>Adicionar</b></button>`;
    const tools = list.length
      ? manage
        ? '<button class="m-btn line wide" data-f data-act="pf-done">Pronto</button>'
        : html`<button class="m-btn line wide" data-f data-act="pf-manage">${raw(w.ic('pen'))}Gerenciar perfis</button>`
      : '';
    // Opened from the account (not the only route), the page gets a way back, as the TV's back arrow.
    const stack = call(kit.app(), 'stack');
    const bar = Array.isArray(stack) && stack.length > 1 ? w.appbar('', { back: true, noSearch: true, noAv: true }) : '';
    kit.root().innerHTML = w.page(
      'm-profiles',
        bar +
        html`<i id="profiles"${raw(manage ? ' class="manage"' : '')} hidden></i><div class="m-pfs${manage ? ' manage' : ''}">${raw(w.logo())}<h1>${head}</h1><p class="m-lead">${note}</p><div class="m-pf-grid">${raw(tiles)}</div>${raw(tools)}</div>`,
    );
  }

  // ---- the profile editor ----

  function profileEdit(id?: string | null): void {
    // The TV editor builds the draft exactly as on the TV; the touch page goes over it.
    S.m.tv.profileEdit(id);
    // Has to be read after the TV editor has run, because that call prepares the draft. From here
    // on the draft is the shared state: the name field and the icon buttons write to it as the
    // user edits.
    const draft = S.m.pfDraft();
    kit.begin(null);
    if (!draft) return;
    const list = kit.store.profiles();
    let icons = '';
    // These buttons carry data-m and no data-f, so the touch listener handles them. It writes the
    // chosen number to the draft, redraws the large picture and moves the `on` class without
    // redrawing the page, which would disturb the name field.
    for (let i = 0; i < S.m.AV_COUNT; i++) icons += html`<button class="m-pf-ic${i === draft.av ? ' on' : ''}" data-m="pf-av" data-av="${i}" aria-label="${'Ícone ' + (i + 1)}">${raw(S.avatar(i))}</button>`;
    // A new profile has no id and so nothing to delete, and the last remaining profile gets no
    // delete button.
    const del = draft.id && list.length > 1 ? html`<button class="m-btn line wide red-t" data-f data-act="pf-del" data-id="${draft.id}">Excluir perfil</button>` : '';
    const body = html`<div class="m-pfe"><div id="m-pfe-big" class="m-pfe-big">${raw(S.avatar(draft.av))}</div><label class="m-field"><span class="m-field-l">Nome do perfil</span><input id="m-pf-name" type="text" maxlength="${NAME_FIELD_MAX}" value="${draft.name}" placeholder="Ex.: Ana" autocomplete="off" autocapitalize="words" autocorrect="off" spellcheck="false"></label><h2 class="m-pfe-h">Escolha um ícone</h2><div class="m-pfe-grid">${raw(
      icons,
    )}</div><div class="m-acts-col"><button class="m-btn red wide" data-f data-act="pf-save">Salvar</button><button class="m-btn line wide" data-f data-act="pf-cancel">Cancelar</button>${raw(del)}</div></div>`;
    kit.root().innerHTML = w.page('m-pf-edit', w.appbar(html`<h1>${draft.id ? 'Editar perfil' : 'Novo perfil'}</h1>`, { back: true, noSearch: true, noAv: true }) + '<i id="pf-edit" hidden></i>' + body);
    // The field is looked up after the markup is written, since it doesn't exist before. A redraw
    // makes a new element, which needs its own listener.
    const field = kit.byId('m-pf-name') as HTMLInputElement | null;
    if (field) {
      field.addEventListener('input', () => {
        // The draft is fetched at each keystroke instead of being captured, so text goes to the
        // draft in force at that moment, and nowhere if there is none.
        const now = S.m.pfDraft();
        // The cut repeats the field's maxlength for text that didn't come from typing: a
        // 16-character value is stored as its first 14.
        if (now) now.name = field.value.slice(0, NAME_FIELD_MAX);
      });
    }
  }

  return { accountScreen, listsScreen, profilesScreen, profileEdit };
}
