// The sign-in form and its keyboard dialog. The same form state serves the
// add-list screens and the touch sign-in, which draw their own markup and
// submit through `lgGo`.
import type { StoreApi } from '../core/store';
import { html, raw } from './html';
import { KB_MAX, kbApply, kbShow, keyboard } from './keyboard';

export type LgField = 'provider' | 'user' | 'pass';

/**
 * One object of this shape lives as long as the form: the editor, the redraws and `lgGo` all read
 * and write it in place. `mode` picks which panel call `lgGo` makes, and `busy` is true while that
 * call is pending.
 */
export interface LgState {
  mode: 'login' | 'add';
  provider: string;
  user: string;
  pass: string;
  busy: boolean;
}

export const LG_FIELDS: Record<LgField, string> = { provider: 'Provedor', user: 'Usuário', pass: 'Senha' };
const PLACEHOLDER: Record<LgField, string> = { provider: 'Código ou nome do provedor', user: 'Seu usuário', pass: 'Sua senha' };
const HINT: Record<LgField, string> = { provider: 'Código ou nome', user: 'Usuário', pass: 'Senha' };
/**
 * Full element ids, not field names: `lgSave` moves the focus along provider, user, password and
 * then the submit button.
 */
const NEXT: Record<LgField, string> = { provider: 'lg-user', user: 'lg-pass', pass: 'lg-go' };
/**
 * Drawing order of the fields, and also the list of names `lgEdit` accepts.
 */
const ORDER: LgField[] = ['provider', 'user', 'pass'];

export const LG_MSG = {
  provider: 'Digite o código do provedor (6 números) ou o nome do provedor.',
  user: 'Digite o seu usuário.',
  pass: 'Digite a sua senha.',
  wait: 'Conferindo seu acesso no provedor…',
  loginFailed: 'Não foi possível entrar agora.',
  addFailed: 'Não consegui adicionar a lista agora.',
};

/** A provider code or name in lower case, digits, letters, "_" and "-" only, of any length. */
export function providerChars(text: unknown): string {
  // Lower-casing comes before the filter, which would otherwise drop capitals: "Net-01 B" becomes
  // "net-01b". Anything but a string gives "".
  return String(typeof text === 'string' ? text : '')
    .toLowerCase()
    .replace(/[^0-9a-z_-]/g, '');
}

/** A provider code or name as the keyboard keeps it: cleaned, 40 at most. */
export function cleanProvider(text: unknown): string {
  return providerChars(text).slice(0, KB_MAX);
}

/** Six digits, or a name of 2 to 41 characters that starts with a digit or a letter. */
export function providerValid(p: string): boolean {
  return /^\d{6}$/.test(p) || /^[0-9a-z][0-9a-z_-]{1,40}$/.test(p);
}

function dots(n: number): string {
  let s = '';
  for (let i = 0; i < n; i++) s += '•';
  return s;
}

/**
 * Shape read from a rejection of unknown type; `messageOf` still checks the message before showing
 * it.
 */
interface Failure {
  message?: unknown;
}

/** What the form calls on the panel client; either may be missing in a partial build. */
export interface FormApi {
  tvLogin?: (mac: string, provider: string, user: string, pass: string) => Promise<{ token?: unknown }>;
  listAdd?: (provider: string, user: string, pass: string) => Promise<unknown>;
}

/** What the form calls on the controller; the dialog falls back to the form's own. */
export interface FormApp {
  setMenu(name: string | null): void;
  tick(): void;
  dialog?: (markup: string, focus?: string) => void;
  closeDialog?: () => void;
  signedIn?: (token: string, fresh?: boolean) => void;
  listAdded?: (answer: unknown) => void;
}

export interface SigninFormDeps {
  doc: Document;
  store: StoreApi;
  version: string;
  /** The brand logo markup at a given size. */
  brand: (size: string) => string;
  /**
   * This and the three getters below are called at each use and never kept, so an object that
   * appears or changes after creation is still found.
   */
  mac: () => string;
  api: () => FormApi;
  app: () => FormApp;
  nav: () => { focus(el: Element | null): void; reset?: () => void } | undefined;
}

export function createSigninForm(d: SigninFormDeps) {
  const lg: LgState = { mode: 'login', provider: '', user: '', pass: '', busy: false };
  // The field being edited, null when none is. Typed text stays in `lgDraft` until `lgSave`, which
  // is why cancelling leaves `lg` untouched.
  let lgEditing: LgField | null = null;
  let lgDraft = '';
  let kbCaps = false;

  const byId = (id: string) => d.doc.getElementById(id);

  function focusId(id: string): void {
    const nav = d.nav();
    const el = byId(id);
    if (nav && el) nav.focus(el);
  }

  // Returns markup, so callers insert it raw or as innerHTML. A password is turned into dots here,
  // one per character, and its text never reaches the page.
  function valueMarkup(field: LgField): string {
    const v = lg[field];
    if (!v) return html`<i class="ph">${PLACEHOLDER[field]}</i>`;
    return field === 'pass' ? dots(v.length) : html`${v}`;
  }

  /** One field of the form; the add-list screens use the same markup. */
  function fieldMarkup(field: LgField): string {
    return html`<div id="lg-${field}" class="lg-field" data-f data-act="lg-field" data-field="${field}"><span class="cap">${LG_FIELDS[field]}</span><span class="val">${raw(
      valueMarkup(field),
    )}</span></div>`;
  }

  function fieldsMarkup(): string {
    return ORDER.map(fieldMarkup).join('');
  }

  // Replaces just the inside of each value span. The field elements themselves survive, so
  // references to them and the focus stay valid; fields not on the page are skipped.
  function drawValues(): void {
    ORDER.forEach((f) => {
      const el = byId('lg-' + f);
      const val = el && el.querySelector('.val');
      if (val) val.innerHTML = valueMarkup(f);
    });
  }

  function setMsg(text: string, cls?: 'err' | 'wait'): void {
    const el = byId('lg-msg');
    if (!el) return;
    el.textContent = text;
    // The whole class is replaced, so a plain message also clears an earlier error or waiting
    // style.
    el.className = cls || '';
  }

  function login(): void {
    d.app().setMenu(null);
    lg.mode = 'login';
    // The remembered provider fills an empty field only, so one already typed survives a redraw.
    // It is cleaned again because the store may hold any text.
    if (!lg.provider) lg.provider = cleanProvider(d.store.get<string>('lgProvider', ''));
    lg.busy = false;
    const root = byId('screen');
    if (!root) return;
    root.innerHTML = html`<div id="act" class="login"><header class="lg-head">${raw(d.brand('top'))}<span class="lg-clock" data-clock></span></header><div class="lg-form" data-zone data-exit-up="stay" data-exit-down="stay" data-exit-left="stay" data-exit-right="stay"><p class="eyebrow">Insira os dados do seu provedor de conteúdo.</p><h1>Entrar</h1>${raw(
      fieldsMarkup(),
    )}<button id="lg-go" class="btn primary" data-f data-act="lg-go">Entrar</button><p id="lg-msg"></p></div><footer class="lg-foot"><span>Vusk · Media Player</span><span>Versão ${d.version}</span></footer></div>`;
    d.app().tick();
    const nav = d.nav();
    if (nav && nav.reset) nav.reset();
    // With a provider already filled in, the first thing left to type is the user.
    focusId(lg.provider ? 'lg-user' : 'lg-provider');
  }

  function preview(): void {
    if (!lgEditing) return;
    kbShow(d.doc, lgEditing === 'pass' ? dots(lgDraft.length) : lgDraft, HINT[lgEditing]);
  }

  // Uses the controller's dialog when it has one; otherwise fills and shows the page's own box and
  // focuses the first key itself. `closeDialog` makes the same choice, so both must test for their
  // method alike.
  function openDialog(markup: string): void {
    const app = d.app();
    if (typeof app.dialog === 'function') {
      app.dialog(markup, '.kb [data-f]');
      return;
    }
    const box = byId('dialog');
    if (!box) return;
    box.innerHTML = '<div class="dialog-box">' + markup + '</div>';
    box.removeAttribute('hidden');
    const nav = d.nav();
    if (nav) nav.focus(box.querySelector('.kb [data-f]'));
  }

  function closeDialog(): void {
    const app = d.app();
    if (typeof app.closeDialog === 'function') {
      app.closeDialog();
      return;
    }
    const box = byId('dialog');
    if (!box) return;
    box.setAttribute('hidden', '');
    box.innerHTML = '';
  }

  function lgEdit(field: string): void {
    // The name arrives as plain text, so an unknown one is refused before it can index `lg` or the
    // label tables.
    if (ORDER.indexOf(field as LgField) < 0) return;
    lgEditing = field as LgField;
    lgDraft = lg[lgEditing];
    kbCaps = false;
    openDialog(
      html`<div id="lg-edit" class="lg-edit"><h2>${LG_FIELDS[lgEditing]}</h2><div id="kb-q" class="kb-q"></div>${raw(
        keyboard({ up: 'stay', left: 'stay', right: 'stay', down: '#lg-edit .dlg-actions .btn' }, true),
      )}<div class="dlg-actions" data-zone data-exit-down="stay" data-exit-left="stay" data-exit-right="stay" data-exit-up="#lg-edit .kb-row.last .kb-key"><button class="btn primary" data-f data-act="lg-ok">OK</button><button class="btn" data-f data-act="close-dialog">Cancelar</button></div></div>`,
    );
    // Must follow `openDialog`: the text line it fills exists only once the dialog is drawn.
    preview();
  }

  // Changes the letters shown, not `data-k`, which stays in lower case; `lgKey` therefore applies
  // the capitals itself.
  function showCaps(): void {
    const keys = d.doc.querySelectorAll('#lg-edit [data-act="kb"]');
    for (let i = 0; i < keys.length; i++) {
      const k = keys[i].getAttribute('data-k') || '';
      if (k === 'shift') keys[i].classList.toggle('on', kbCaps);
      else if (/^[a-z]$/.test(k)) keys[i].textContent = kbCaps ? k.toUpperCase() : k;
    }
  }

  /** A key of the open field editor; false when no field editor is open. */
  function lgKey(k: string): boolean {
    // The dialog can leave the page without `lgSave` or `lgCancel` running, so the element is
    // checked as well as the variable.
    if (!lgEditing || !byId('lg-edit')) return false;
    if (k === 'shift') {
      kbCaps = !kbCaps;
      showCaps();
      return true;
    }
    // One character is text to type; longer names are command keys and reach `kbApply` unchanged.
    const single = k.length === 1;
    // A character the provider cannot hold is swallowed: true tells the caller the key was
    // handled.
    if (lgEditing === 'provider' && single && !/[0-9A-Za-z_-]/.test(k)) return true;
    lgDraft = kbApply(lgDraft, single && kbCaps && lgEditing !== 'provider' ? k.toUpperCase() : k);
    if (lgEditing === 'provider') lgDraft = cleanProvider(lgDraft);
    preview();
    return true;
  }

  function lgSave(): void {
    if (!lgEditing) return;
    const field = lgEditing;
    // Only the ends are trimmed, for the password too: " ana b " is kept as "ana b".
    lg[field] = field === 'provider' ? cleanProvider(lgDraft) : lgDraft.replace(/^\s+|\s+$/g, '');
    lgEditing = null;
    lgDraft = '';
    closeDialog();
    drawValues();
    setMsg('');
    // Comes last, so the focus ends on the next field whatever closing the dialog did to it.
    focusId(NEXT[field]);
  }

  /** "Cancelar" and Back: the field stays as it was. */
  function lgCancel(): void {
    const field = lgEditing;
    lgEditing = null;
    lgDraft = '';
    closeDialog();
    // Focus is restored here only when the form closed its own box; a controller that closes the
    // dialog is left to place it.
    if (field && typeof d.app().closeDialog !== 'function') focusId('lg-' + field);
  }

  function messageOf(err: unknown, fallback: string): string {
    const m = err && typeof err === 'object' ? (err as Failure).message : undefined;
    // A rejection without a usable message, such as the `{}` used for an absent panel method,
    // shows the fallback.
    return typeof m === 'string' && m ? m : fallback;
  }

  // Clears `busy` so the viewer can try again; user and password stay filled in.
  function failed(message: string): void {
    lg.busy = false;
    const go = byId('lg-go');
    if (go) go.classList.remove('busy');
    setMsg(message, 'err');
  }

  function lgGo(): void {
    if (lg.busy) return;
    // Cleaned, never cut: a name longer than the rule allows is refused, not
    // shortened into another provider (the phone's fields have no limit).
    lg.provider = providerChars(lg.provider);
    // Checks run in field order and stop at the first failure, which gets the focus. A
    // 45-character name arrives here whole and fails the 41 limit.
    if (!providerValid(lg.provider)) {
      setMsg(LG_MSG.provider, 'err');
      focusId('lg-provider');
      return;
    }
    if (!lg.user) {
      setMsg(LG_MSG.user, 'err');
      focusId('lg-user');
      return;
    }
    if (!lg.pass) {
      setMsg(LG_MSG.pass, 'err');
      focusId('lg-pass');
      return;
    }
    lg.busy = true;
    setMsg(LG_MSG.wait, 'wait');
    const go = byId('lg-go');
    if (go) go.classList.add('busy');
    const api = d.api();
    // Copied so that the provider stored on success is the one sent, even if the field changes
    // meanwhile.
    const provider = lg.provider;
    if (lg.mode === 'add') {
      const call = typeof api.listAdd === 'function' ? api.listAdd(provider, lg.user, lg.pass) : Promise.reject({});
      call.then(
        (answer) => {
          lg.busy = false;
          d.store.set('lgProvider', provider);
          lg.user = '';
          lg.pass = '';
          const app = d.app();
          if (typeof app.listAdded === 'function') app.listAdded(answer);
        },
        (err) => failed(messageOf(err, LG_MSG.addFailed)),
      );
      return;
    }
    let call: Promise<{ token?: unknown }>;
    // A synchronous throw becomes a rejection and ends in `failed`; otherwise `busy` would stay
    // true and block every later attempt.
    try {
      call = typeof api.tvLogin === 'function' ? api.tvLogin(d.mac(), provider, lg.user, lg.pass) : Promise.reject({});
    } catch (e) {
      call = Promise.reject(e);
    }
    call.then(
      (answer) => {
        lg.busy = false;
        d.store.set('lgProvider', provider);
        const token = answer && typeof answer === 'object' ? answer.token : undefined;
        // An answer without a non-empty string token counts as a failed login, though the provider
        // has already been remembered.
        if (typeof token !== 'string' || !token) {
          failed(LG_MSG.loginFailed);
          return;
        }
        // Credentials are wiped before the controller takes over, so the form no longer holds them
        // when the next screen is drawn.
        lg.user = '';
        lg.pass = '';
        const app = d.app();
        if (typeof app.signedIn === 'function') app.signedIn(token, true);
      },
      (err) => failed(messageOf(err, LG_MSG.loginFailed)),
    );
  }

  // `lg` is the live object, so outside writes reach the form. `editing` is a function because
  // `lgEditing` is reassigned and a copied value would go stale.
  return { lg, login, lgEdit, lgKey, lgSave, lgCancel, lgGo, fieldMarkup, fieldsMarkup, drawValues, setMsg, editing: () => lgEditing };
}

export type SigninFormApi = ReturnType<typeof createSigninForm>;
