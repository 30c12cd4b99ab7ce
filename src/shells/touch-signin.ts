// The touch sign-in: three native fields typed on the phone's own keyboard
// instead of the TV's fields and keyboard dialog. The page only collects the
// values; validation, messages, the busy state, the sign-in or the list
// addition are the TV form's, through `lgGo` of Screens and its shared `lg`.
// The same form, in add mode, sits under the app bar of the add-list page.
import { providerChars, type LgState } from '../screens/signin-form';
import { html, raw } from '../screens/html';
import type { TouchKit } from './touch-kit';
import type { Widgets } from './touch-widgets';

/** What the fields hold, as the form keeps them: the provider cleaned (never cut), the user trimmed, the password as typed. */
export function typedValues(provider: unknown, user: unknown, pass: unknown): { provider: string; user: string; pass: string } {
  const text = (v: unknown) => (typeof v === 'string' ? v : '');
  return { provider: providerChars(text(provider)), user: text(user).replace(/^\s+|\s+$/g, ''), pass: text(pass) };
}

export function createTouchSignin(kit: TouchKit, w: Widgets) {
  const S = kit.screens;
  const lg = (): LgState | null => (S.lg as LgState | undefined) || null;

  function version(): string {
    const c = kit.global.CONFIG as { APP_VERSION?: unknown } | undefined;
    return c && c.APP_VERSION !== undefined && c.APP_VERSION !== null ? String(c.APP_VERSION) : '';
  }

  /** The form card; `add` for the add-list page. The user and the password are always drawn empty. */
  function loginForm(add: boolean): string {
    const st = lg();
    const stored = kit.store.get<unknown>('lgProvider', '');
    const provider = st && st.provider ? st.provider : typeof stored === 'string' ? stored : '';
    const head = add
      ? html`<h1>Adicionar lista</h1><p class="muted">Código do provedor, usuário e senha da outra lista.</p>`
      : html`<h1>Entrar</h1><p class="muted">Insira os dados do seu provedor de conteúdo.</p>`;
    const fields =
      w.field('m-lg-provider', 'Provedor', 'text', provider, 'Código ou nome do provedor') +
      w.field('m-lg-user', 'Usuário', 'text', '', 'Seu usuário') +
      w.field('m-lg-pass', 'Senha', 'password', '', 'Sua senha');
    return html`<div class="m-lg-card">${raw(head)}${raw(fields)}<button id="lg-go" class="m-btn red wide" data-m="lg-go" data-mode="${add ? 'add' : 'login'}">${
      add ? 'Adicionar' : 'Entrar'
    }</button><p id="lg-msg"></p></div>`;
  }

  function login(): void {
    kit.begin(null);
    const st = lg();
    if (st) st.mode = 'login';
    const demo = kit.demo()
      ? '<div class="m-or"><span>ou</span></div><button class="m-btn line wide" data-f data-act="demo">Entrar na demonstração</button>'
      : '';
    kit.root().innerHTML = w.page(
      'm-entrar',
      html`<div class="m-glow"></div><div class="m-lg-top">${raw(w.logo())}<p class="muted">Ao vivo, filmes e séries no seu celular</p></div>${raw(loginForm(false))}${raw(
        demo,
      )}<p class="m-ver">Vusk ${version()}</p>`,
    );
  }

  function value(id: string): string {
    const el = kit.byId(id) as HTMLInputElement | null;
    return el && typeof el.value === 'string' ? el.value : '';
  }

  /** Copies the fields into the form state and submits it through the TV form. */
  function lgGo(mode: string): void {
    const st = lg();
    if (!st || typeof S.lgGo !== 'function') return;
    // While a submission is out nothing is copied: a second tap must not
    // replace the provider the first one stores when it succeeds.
    if (st.busy) return;
    const v = typedValues(value('m-lg-provider'), value('m-lg-user'), value('m-lg-pass'));
    st.mode = mode === 'add' ? 'add' : 'login';
    st.provider = v.provider;
    st.user = v.user;
    st.pass = v.pass;
    const focused = kit.doc.activeElement as HTMLElement | null;
    if (focused && typeof focused.blur === 'function' && focused !== kit.doc.body) focused.blur();
    S.lgGo();
  }

  /** The add-list page: the form in add mode under an app bar; the provider stays, user and password go. */
  function listAddScreen(): void {
    kit.begin(null);
    const st = lg();
    if (st) {
      st.mode = 'add';
      st.busy = false;
      st.user = '';
      st.pass = '';
    }
    kit.root().innerHTML = w.page('m-acc', w.appbar(html`<h1>Adicionar lista</h1>`, { back: true, noSearch: true, noAv: true }) + html`<div id="list-add" class="m-acc-body">${raw(loginForm(true))}</div>`);
  }

  return { login, loginForm, lgGo, listAddScreen };
}
