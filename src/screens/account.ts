// The account screen "Configurações": the summary card of the provider list
// and of this device beside the option groups, every setting and account
// operation one option. It keeps no state: each call draws it whole from the
// record given (none while the account answer is loading).
import { readAccount } from '../core/account-info';
import type { AccountInfo } from '../types';
import { accGroupList, accState, deviceRows, shownName, summaryRows, type AccFacts, type AccGroup, type AccOption, type SummaryRow } from './account-rows';
import { crumbHead } from './crumb';
import { withAttr } from './find';
import { bufLabel, dmy, engineLabel } from './helpers';
import { exactAttr, html, raw } from './html';
import { mlCurrentOf } from './list-names';

/**
 * What the screen asks of the focus navigation: after a draw it calls `reset`, then `focus` on the
 * option found. `scale` may be absent, and an absent or zero scale counts as 1, because
 * `fitOptions` divides by it.
 */
export interface AccountNav {
  reset(): void;
  focus(el: Element | null): void;
  scale?(): number;
}

/**
 * Facts that can change between draws are functions, called again at each draw, so nothing read
 * here may be kept from an earlier one. `version` and `icons` are plain values. An icon name
 * missing from `icons` draws no icon instead of the word "undefined".
 */
export interface AccountScreenDeps {
  root(): HTMLElement;
  store: { get<T>(name: string, fallback: T): T; profile(): { name: string } | null };
  mac(): string;
  version: string;
  demo(): boolean;
  adultOpen(): boolean;
  brandMark(size: string): string;
  icons: Record<string, string>;
  setMenu(name: string | null): void;
  tick(): void;
  nav(): AccountNav;
  /** Where the platform bridges and the touch UI live. */
  global: Record<string, unknown>;
  /** The root element, whose class `web` marks the web build. */
  rootClass(name: string): boolean;
}

/** The action of the option to focus: given alone, or as `{ focus }`. */
function focusOf(opts: unknown): string {
  if (typeof opts === 'string') return opts;
  // The check for null is needed because `typeof null` is also 'object'.
  const f = opts && typeof opts === 'object' ? (opts as { focus?: unknown }).focus : undefined;
  // Any other shape gives '', which `accountScreen` takes as no wish and answers by focusing the
  // first option.
  return typeof f === 'string' ? f : '';
}

/** Calls a platform operation that may be missing or may throw. */
function ask<T>(obj: unknown, name: string, fallback: T): T {
  const f = obj && typeof obj === 'object' ? (obj as Record<string, unknown>)[name] : undefined;
  if (typeof f !== 'function') return fallback;
  try {
    // `call(obj)` keeps `this` for bridge methods that depend on it. The result is cast to T
    // without a check, so `facts` compares it with `true` or turns it into a string before use.
    return (f as () => T).call(obj);
  } catch (e) {
    return fallback;
  }
}

export function createAccountScreen(d: AccountScreenDeps) {
  function facts(info: AccountInfo): AccFacts {
    const g = d.global;
    const p = d.store.profile();
    const android = g.AndroidApp as Record<string, unknown> | undefined;
    const mobile = g.Mobile;
    // Null in `engineLabel` or `modeLabel` means "leave it out", while '' would still be drawn.
    // `modeLabel` needs `canSwitch` to answer exactly `true`; another truthy answer, a throw or a
    // missing method gives null and hides the option.
    return {
      demo: d.demo(),
      current: mlCurrentOf(info.lists, d.store.get<unknown>('pl', null)),
      profileName: p ? String(p.name || '') : '',
      adultOpen: d.adultOpen(),
      bufferLabel: bufLabel(d.store.get<unknown>('buffer', 'normal')),
      engineLabel: g.AndroidPlayer ? engineLabel(d.store.get<unknown>('liveEngine', 'vlc')) : null,
      web: d.rootClass('web'),
      updates: !!android && typeof android.checkUpdate === 'function',
      modeLabel: ask<unknown>(mobile, 'canSwitch', false) === true ? String(ask(mobile, 'modeLabel', '')) : null,
      version: d.version,
    };
  }

  /** One option button; `extra` adds classes (the last odd option spans both columns). */
  function accOpt(act: string, icon: string, label: string, line: string, extra: string, id?: string | number): string {
    // Only ready markup goes through `raw`; the label and the line are handed to `html` as plain
    // values. The test is for `undefined`, not for a falsy id, so an id of 0 or '' still writes
    // its `data-id`.
    return html`<button class="acc-opt${extra ? ' ' + extra : ''}" data-f data-act="${act}"${raw(
      id === undefined ? '' : ' data-id="' + exactAttr(id) + '"',
    )}>${raw(d.icons[icon] || '')}<span class="ao-txt"><b>${label}</b><small><bdi>${line}</bdi></small></span><i class="ao-go">›</i></button>`;
  }

  function optionHtml(o: AccOption, spans: boolean): string {
    // The space goes in only when both classes apply: 'danger span2' for a last odd danger option,
    // 'span2' or 'danger' for one of them, '' for neither.
    const cls = (o.danger ? 'danger' : '') + (spans ? (o.danger ? ' ' : '') + 'span2' : '');
    return accOpt(o.act, o.icon, o.label, o.sub, cls, o.id);
  }

  function groupHtml(g: AccGroup): string {
    const n = g.opts.length;
    // With 3 options, n % 2 is 1 and the option at index 2 spans both columns; a lone option spans
    // too. With 4, none does.
    return html`<section class="acc-grp"><h3>${g.title}</h3><div class="acc-grid">${raw(
      g.opts.map((o, i) => optionHtml(o, n % 2 === 1 && i === n - 1)).join(''),
    )}</div></section>`;
  }

  // The facts are read anew here, and `accGroupList` has already dropped empty groups, so no
  // heading stands without options.
  function accGroups(info: AccountInfo): string {
    return accGroupList(info, facts(info)).map(groupHtml).join('');
  }

  // `cls` is joined directly to 'acc-rows', so a caller's class must begin with a space, as '
  // acc-dev' does.
  function rowsHtml(rows: SummaryRow[], cls: string): string {
    return html`<div class="acc-rows${cls}">${raw(
      rows
        .map((r) => html`<div class="acc-row"><span class="k">${r.label}</span><span class="v${r.mono ? ' mono' : ''}"><bdi>${r.value}</bdi>${raw(r.note ? html` <span class="muted">${r.note}</span>` : '')}</span></div>`)
        .join(''),
    )}</div>`;
  }

  function accSummary(info: AccountInfo, loading: boolean): string {
    const st = accState(info, loading);
    // The same lookup as in `facts`, so the "Em uso" row and the option to leave the list speak of
    // the same list.
    const cur = mlCurrentOf(info.lists, d.store.get<unknown>('pl', null));
    return html`<section class="acc-card st-${st.cls}"><h2>${raw(d.icons.key || '')}Assinatura</h2><p class="acc-state"><i class="dot"></i>${st.text}</p>${raw(
      rowsHtml(summaryRows(info, loading, cur, dmy), ''),
    )}${raw(rowsHtml(deviceRows(d.mac(), d.version, d.demo()), ' acc-dev'))}</section>`;
  }

  function accountScreen(given?: unknown, opts?: unknown): void {
    // Only null and undefined mean loading. An empty object is an answer and is drawn as one.
    const loading = given === null || given === undefined;
    const info = readAccount(loading ? {} : given);
    d.setMenu('account');
    const p = d.store.profile();
    const root = d.root();
    // Replacing the markup discards the old buttons along with their focus and the `tight` class,
    // so the steps below must find their elements again and run after this assignment.
    root.innerHTML = html`<div id="acc" class="acc">${raw(crumbHead(d.brandMark('small'), d.icons.back || '', 'Conta', shownName(info.name) ? '· ' + info.name : ''))}<h1 class="acc-title">Configurações${raw(
      p && p.name ? html`<span class="acc-pf muted"><bdi>${p.name}</bdi></span>` : '',
    )}</h1><div class="acc-main">${raw(accSummary(info, loading))}<div id="acc-opts" class="acc-opts" data-zone data-menu-target data-exit-up="#tb-right" data-exit-left="stay" data-exit-right="stay" data-exit-down="stay">${raw(
      accGroups(info),
    )}</div></div></div>`;
    d.tick();
    // Measuring needs the new markup in place, and it comes before the focus so that the focused
    // option already has its final size.
    fitOptions(root);
    const nav = d.nav();
    nav.reset();
    const area = root.querySelector('#acc-opts');
    const want = focusOf(opts);
    // An empty wish, or an action whose option is not drawn (such as 'lists' in the demo), falls
    // back to the first focusable element of the options.
    const target = (want && withAttr(area, 'data-act', want)) || (area && area.querySelector('[data-f]'));
    if (target) nav.focus(target);
  }

  /** The tight form (lower buttons) when the last option would end below the main area. */
  function fitOptions(root: HTMLElement): void {
    const main = root.querySelector('.acc-main');
    const area = root.querySelector('#acc-opts');
    const all = area ? area.querySelectorAll('.acc-opt') : null;
    // Without options there is no last button to measure.
    if (!main || !area || !all || !all.length) return;
    const nav = d.nav();
    const scale = nav.scale ? nav.scale() || 1 : 1;
    // Rectangles are measured after scaling, so the difference is divided back into layout pixels:
    // at scale 0.5, 10 measured pixels are 20. The last option in document order is taken as the
    // lowest.
    const over = (all[all.length - 1].getBoundingClientRect().bottom - main.getBoundingClientRect().bottom) / scale;
    // One pixel of tolerance keeps rounding from switching the form.
    if (over > 1) area.classList.add('tight');
  }

  // The returned forms pass their record through `readAccount` first. Here `accSummary` does not
  // infer loading from a missing record as `accountScreen` does; the caller has to say so.
  return { accountScreen, accSummary: (info: unknown, loading?: boolean) => accSummary(readAccount(info), !!loading), accGroups: (info: unknown) => accGroups(readAccount(info)), accOpt };
}
