// The profile screens of the TV: the first-run page, the picker "Quem está
// assistindo?" with its manage mode, and the editor (name on the on-screen
// keyboard, a grid of 78 avatars). Also the profile limit, making a profile
// current when none is, the avatar badge and the top bar's avatar. Saving
// itself is the controller's; here a profile is only validated.
import { foldByTable } from '../core/sync-key';
import type { Profile } from '../types';
import { avatarList } from './avatars';
import { norm } from './helpers';
import { html, raw } from './html';
import { kbApply, kbShow, keyboard } from './keyboard';

/**
 * Counted in UTF-16 units and applied on each key press in `pfKey`, not again in `pfSave`.
 */
export const NAME_MAX = 14;
export const DEFAULT_MAX = 4;
export const MAX_LIMIT = 10;
export const NAME_HINT = 'Nome do perfil';

/**
 * Profiles store a position in this list, not a picture. Reordering or removing entries changes
 * the avatar of profiles already saved.
 */
export const AV_LIST = avatarList();
export const AV_COUNT = AV_LIST.length;

/** The avatar index a stored value names: its absolute integer value modulo the set (0 for no number). */
export function avatarIndex(v: unknown): number {
  // `parseInt` reads leading digits, so '12' and '12px' both give 12. With 78 avatars, -80 becomes
  // 80 and then 2, so the result is always a valid index.
  const n = typeof v === 'number' ? v : typeof v === 'string' ? parseInt(v, 10) : NaN;
  if (!isFinite(n)) return 0;
  return Math.abs(Math.trunc(n)) % AV_COUNT;
}

/** The markup of one avatar badge (escaped parts only; insert raw). */
export function avatar(v: unknown, cls?: string): string {
  const a = AV_LIST[avatarIndex(v)];
  // The second colour is also the plain background, which still fills the badge where the gradient
  // isn't drawn.
  const style = `background-color:${a[1]};background-image:linear-gradient(135deg,${a[0]},${a[1]})`;
  return html`<span class="av av-face${cls ? ' ' + cls : ''}" style="${style}">${raw('<svg viewBox="0 0 100 100" aria-hidden="true">' + a[2] + '</svg>')}</span>`;
}

const ADD_BADGE =
  '<span class="av av-add"><svg viewBox="0 0 100 100" aria-hidden="true"><path d="M50 28 L50 72 M28 50 L72 50" fill="none" stroke="currentColor" stroke-width="7" stroke-linecap="round"/></svg></span>';

/** The profile limit: the stored one read as an integer, at most 10; 4 when none above 0 is stored. */
export function profileLimit(stored: unknown): number {
  // '7' gives 7 and '25' gives 10. Zero, a negative number, 0.5 and unreadable text all fail the
  // `n > 0` test, NaN included, and give 4.
  const n = typeof stored === 'number' ? Math.trunc(stored) : typeof stored === 'string' ? parseInt(stored, 10) : NaN;
  return n > 0 ? Math.min(n, MAX_LIMIT) : DEFAULT_MAX;
}

/** The name rule: upper case at the start and after every blank; trimmed unless `keep`. */
export function pfName(text: unknown, keep?: boolean): string {
  const s = typeof text === 'string' ? text : '';
  // Only first letters change: 'ana  maria' becomes 'Ana  Maria', with the inner blanks kept.
  // `keep` serves the editor's display, where a blank just typed at the end must stay visible
  // before the next letter.
  const up = s.replace(/(^|\s)(\S)/g, (_m, before: string, first: string) => before + first.toUpperCase());
  return keep ? up : up.replace(/^\s+|\s+$/g, '');
}

/** Names compared as the screens compare texts; accents come off even without Unicode normalisation. */
const nameKey = (s: string) => foldByTable(norm(s));

/**
 * `id` is null for a profile not yet stored. `name` holds the text as typed; capitals are applied
 * when it is shown or saved.
 */
export interface ProfileDraft {
  id: string | null;
  name: string;
  av: number;
}

export interface ProfileScreensDeps {
  doc: Document;
  root(): HTMLElement;
  store: {
    profiles(): Profile[];
    profile(): Profile | null;
    useProfile(id: string): void;
    get<T>(name: string, fallback: T): T;
  };
  appName: string;
  brandMark(size: string): string;
  setMenu(name: string | null): void;
  toast(text: string): void;
  nav: () => { reset(): void; focus(el: Element | null): void };
}

export function createProfileScreens(d: ProfileScreensDeps) {
  // Set by `profileEdit` and not cleared in this module, so a draft alone doesn't prove the editor
  // is open. That is why `pfShow` and `pfKey` also look for `#pf-edit`.
  let draft: ProfileDraft | null = null;
  const byId = (id: string) => d.doc.getElementById(id);

  function maxProfiles(): number {
    return profileLimit(d.store.get<unknown>('maxProfiles', null));
  }

  // A current profile is returned untouched. Otherwise the first in the list is made current and
  // read back from the store, so the caller gets what the store now holds; with an empty list the
  // result is null.
  function ensureProfile(): Profile | null {
    const list = d.store.profiles();
    const cur = d.store.profile();
    if (cur || !list.length) return cur;
    d.store.useProfile(String(list[0].id));
    return d.store.profile();
  }

  function topAvatar(): void {
    const el = byId('tb-av');
    if (!el) return;
    const p = d.store.profile();
    el.innerHTML = p ? avatar(p.av, 'tb') : '';
  }

  /** Where Up leaves a top zone: the on-screen back arrow when it shows, else nowhere. */
  function upExit(): string {
    const arrow = byId('scr-back');
    return arrow && !arrow.hasAttribute('hidden') ? '#scr-back' : 'stay';
  }

  /** Draws a profile screen and focuses what `pick` finds in it, forgetting the focus before. */
  function show(markup: string, pick: (root: HTMLElement) => Element | null): void {
    // The order matters: `pfShow` needs the new markup to fill the editor's empty parts, and it
    // does nothing on the other screens. The navigation is reset before the new target gets the
    // focus, since a reset afterwards would drop it.
    const root = d.root();
    root.innerHTML = markup;
    pfShow();
    const nav = d.nav();
    nav.reset();
    const target = pick(root);
    if (target) nav.focus(target);
  }

  // ---- first-run page, picker, manage mode ----

  function firstRun(up: string): string {
    const limit = maxProfiles();
    const app = d.appName || 'Vusk';
    return html`<div id="profiles" class="profiles first">${raw(d.brandMark('top'))}<h1>Bem-vindo ao ${app}!</h1><p class="muted">Como você quer começar?</p><div class="pf-cards" data-zone data-exit-up="${up}" data-exit-left="stay" data-exit-right="stay" data-exit-down="stay"><div class="pf-card" data-f data-act="pf-default">${raw(
      avatar(0, 'big'),
    )}<h2>Usar o perfil Principal</h2><p>Entra direto, sem configurar nada.<br>Dá para mudar o nome e o ícone depois.</p><span class="pill">▶ Começar agora</span></div><div class="pf-card" data-f data-act="pf-new">${raw(
      ADD_BADGE.replace('av av-add', 'av av-add big'),
    )}<h2>Criar meu perfil</h2><p>Escolha um nome e um ícone.<br>Até ${limit} perfis, cada um com seus favoritos.</p><span class="pill">＋ Criar perfil</span></div></div></div>`;
  }

  function tile(p: Profile, manage: boolean): string {
    // The in-use note appears only when choosing a profile; in manage mode the same tile opens the
    // editor and shows a pen instead.
    const busy = !manage && p.busy === true ? html`<span class="pf-busy">Em uso em outra TV</span>` : '';
    const pen = manage ? '<span class="pf-pen">✎</span>' : '';
    return html`<div class="pf" data-f data-act="${manage ? 'pf-edit' : 'pf-pick'}" data-id="${p.id}">${raw(avatar(p.av))}${raw(pen)}<b class="pf-name">${p.name}</b>${raw(busy)}</div>`;
  }

  function picker(list: Profile[], manage: boolean, up: string): string {
    const limit = maxProfiles();
    let tiles = '';
    for (let i = 0; i < list.length; i++) tiles += tile(list[i], manage);
    // The limit hides only the add tile. Profiles beyond it are still drawn: six stored under a
    // limit of 4 give six tiles and '6 de 4 perfis'.
    if (list.length < limit) tiles += html`<div class="pf add" data-f data-act="pf-new">${raw(ADD_BADGE)}<b class="pf-name">Adicionar perfil</b></div>`;
    const note = list.length
      ? list.length + ' de ' + limit + ' perfis' + (manage ? ' · escolha um perfil para mudar o nome ou o ícone' : '')
      : 'Escolha um nome e um ícone. Dá para ter até ' + limit + ' perfis, cada um com os seus favoritos.';
    // With no profiles there is no tools zone, so the row's Down exit must be 'stay' rather than
    // point at an element that isn't there.
    const tools = list.length
      ? html`<div class="pf-tools" data-zone data-exit-up=".pf-row" data-exit-down="stay"><button class="btn" data-f data-act="${manage ? 'pf-done' : 'pf-manage'}">${manage ? 'Pronto' : '✎ Gerenciar perfis'}</button></div>`
      : '';
    return html`<div id="profiles" class="profiles${manage ? ' manage' : ''}">${raw(d.brandMark('top'))}<h1>${manage ? 'Gerenciar perfis' : 'Quem está assistindo?'}</h1><div class="pf-row" data-zone data-exit-up="${up}" data-exit-left="stay" data-exit-right="stay" data-exit-down="${list.length ? '.pf-tools' : 'stay'}">${raw(
      tiles,
    )}</div><p class="muted pf-note">${note}</p>${raw(tools)}</div>`;
  }

  function profilesScreen(manage?: boolean): void {
    const list = d.store.profiles();
    d.setMenu(null);
    const up = upExit();
    // An empty list leads to the first-run page, except in manage mode, which draws the picker
    // with just the add tile.
    if (!list.length && !manage) {
      show(firstRun(up), (root) => root.querySelector('.pf-card'));
      return;
    }
    const cur = d.store.profile();
    show(picker(list, !!manage, up), (root) => {
      const tiles = root.querySelectorAll('.pf-row [data-f]');
      // Focus starts on the current profile's tile, else on the first one. The add tile has no
      // `data-id` and so can't match, but it is the first tile when the list is empty.
      for (let i = 0; i < tiles.length; i++) if (cur && tiles[i].getAttribute('data-id') === String(cur.id)) return tiles[i];
      return tiles[0] || null;
    });
  }

  // ---- the editor ----

  function profileEdit(id?: string | null): void {
    const list = d.store.profiles();
    let found: Profile | null = null;
    for (let i = 0; i < list.length; i++) if (id && String(list[i].id) === String(id)) found = list[i];
    // An id that isn't in the list starts a new profile, just as no id does. The new draft's
    // avatar follows the number of profiles: with three stored it is index 3, so successive
    // profiles start with different pictures.
    draft = found
      ? { id: String(found.id), name: typeof found.name === 'string' ? found.name : '', av: avatarIndex(found.av) }
      : { id: null, name: '', av: list.length % AV_COUNT };
    d.setMenu(null);
    const up = upExit();
    // Deleting is offered only while another profile would remain.
    const del = found && list.length > 1 ? html`<button class="btn danger" data-f data-act="pf-del" data-id="${found.id}">Excluir perfil</button>` : '';
    let grid = '';
    for (let i = 0; i < AV_COUNT; i++) grid += html`<div class="pf-av" data-f data-act="pf-av" data-av="${i}">${raw(avatar(i))}</div>`;
    // `#pf-big` and `#kb-q` start empty, and no avatar is marked yet. `pfShow` does that from the
    // draft, which must therefore be set before `show` runs.
    const markup = html`<div id="pf-edit" class="pf-edit"><h1>${found ? 'Editar perfil' : 'Novo perfil'}</h1><div class="pf-left"><div class="pf-who"><span id="pf-big"></span><div id="kb-q" class="kb-q"></div></div>${raw(
      keyboard({ up, left: 'stay', right: '.pf-avs', down: '.pf-actions' }, false),
    )}<div class="pf-actions" data-zone data-exit-up=".pf-left .kb" data-exit-down="stay" data-exit-left="stay" data-exit-right=".pf-avs"><button class="btn primary" data-f data-act="pf-save">Salvar</button><button class="btn" data-f data-act="pf-cancel">Cancelar</button>${raw(
      del,
    )}</div></div><div class="pf-right"><h2>Escolha um ícone <span class="muted">${AV_COUNT} opções</span></h2><div class="pf-avs" data-zone data-scroll-y="10" data-scroll-min data-exit-up="stay" data-exit-right="stay" data-exit-left=".pf-left .kb" data-exit-down=".pf-actions">${raw(
      grid,
    )}</div></div></div>`;
    show(markup, firstKey);
  }

  function firstKey(): Element | null {
    return d.doc.querySelector('#pf-edit .kb [data-f]');
  }


  function pfShow(): void {
    // Called after each change to the draft. It updates the badge, the name and the `on` classes
    // in place; rebuilding the screen would remove the element that holds the focus.
    if (!draft || !byId('pf-edit')) return;
    const big = byId('pf-big');
    if (big) big.innerHTML = avatar(draft.av, 'big');
    kbShow(d.doc, pfName(draft.name, true), NAME_HINT);
    const tiles = d.doc.querySelectorAll('#pf-edit .pf-av');
    // `draft.av` has always passed through `avatarIndex` or the modulo, so exactly one tile
    // matches.
    for (let i = 0; i < tiles.length; i++) tiles[i].classList.toggle('on', tiles[i].getAttribute('data-av') === String(draft.av));
  }

  function pfAv(v: unknown): void {
    if (!draft) return;
    draft.av = avatarIndex(v);
    pfShow();
  }

  /** A key of the on-screen keyboard while the editor is open; false when it is not. */
  function pfKey(k: string): boolean {
    if (!draft || !byId('pf-edit')) return false;
    // The cut comes after the key is applied, so a letter beyond the 14th is dropped while
    // deleting still works on a full name.
    draft.name = kbApply(draft.name, k).slice(0, NAME_MAX);
    pfShow();
    return true;
  }

  /** Validates the profile being edited: the record to save, or false after saying why. */
  function pfSave(): ProfileDraft | false {
    if (!draft) return false;
    // Trimming here turns a name of blanks alone into an empty one, which is refused with the
    // focus put back on the keyboard.
    const name = pfName(draft.name);
    if (!name) {
      d.toast('Digite um nome para o perfil.');
      const key = firstKey();
      if (key) d.nav().focus(key);
      return false;
    }
    const list = d.store.profiles();
    const mine = nameKey(name);
    for (let i = 0; i < list.length; i++) {
      // The profile being edited may keep its own name. For a new one `draft.id` is null, which no
      // string equals, so every stored name is compared. Accents don't tell names apart: 'José'
      // and 'Jose' clash.
      if (String(list[i].id) === draft.id) continue;
      if (typeof list[i].name === 'string' && nameKey(list[i].name) === mine) {
        d.toast('Já existe um perfil com esse nome.');
        return false;
      }
    }
    const limit = maxProfiles();
    // Only a new profile is held to the limit; an existing one can still be edited when the list
    // is at or over it.
    if (!draft.id && list.length >= limit) {
      d.toast('Limite de ' + limit + ' perfis nesta conta.');
      return false;
    }
    // A fresh object with the tidied name; the draft itself keeps the typed text. A null `id`
    // tells the caller that the profile is new.
    return { id: draft.id, name, av: draft.av };
  }

  return {
    avatar,
    maxProfiles,
    ensureProfile,
    topAvatar,
    profilesScreen,
    profileEdit,
    pfAv,
    pfSave,
    pfKey,
    pfShow,
    pfName,
    // A function, because `profileEdit` replaces the draft object and a plain property would stay
    // at its first value, null.
    pfDraft: () => draft,
  };
}

export type ProfileScreens = ReturnType<typeof createProfileScreens>;
