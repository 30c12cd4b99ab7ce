// The clear-history screen of the touch UI: the four categories as chips
// with their counts, the rows of the open one with a pick area each and a
// trash button, marking several rows to delete them together, and the whole
// history at the bottom. Rows, texts and deletions are the TV screen's; the
// marks live in its state `hs`.
import { isTab, type HistoryRow } from '../screens/history-rows';
import { html, raw } from '../screens/html';
import type { TouchKit } from './touch-kit';
import type { CategoryChoice } from './touch-state';
import type { Widgets } from './touch-widgets';

export const NOTHING_VOD = 'O que você assistir aparece aqui.';
export const NOTHING_SEARCH = 'As buscas que você fizer aparecem aqui.';

export function createTouchHistory(kit: TouchKit, w: Widgets) {
  const S = kit.screens;
  const m = S.m;

  function picture(r: HistoryRow): string {
    if (r.ch) return html`<span class="m-hs-pic ch">${raw(S.chLogo(r.ch))}</span>`;
    if (r.q) return html`<span class="m-hs-pic q">${raw(w.ic('search'))}</span>`;
    return html`<span class="m-hs-pic" style="${raw(r.it ? S.art(r.it) : '')}"></span>`;
  }

  function row(r: HistoryRow, on: boolean): string {
    const sub = r.sub ? html`<span class="m-hs-sub">${r.sub}</span>` : '';
    return html`<div class="m-hs-row${on ? ' on' : ''}"><button class="m-hs-pick" data-m="hs-tick" data-id="${r.id}" aria-pressed="${on ? 'true' : 'false'}"><span class="m-hs-box">${raw(
      on ? w.ic('check') : '',
    )}</span>${raw(picture(r))}<span class="m-hs-txt"><b>${r.title}</b>${raw(sub)}</span></button><button class="m-ib m-hs-del" data-m="hs-del" data-id="${r.id}" aria-label="Apagar">${raw(
      w.ic('trash'),
    )}</button></div>`;
  }

  function historyScreen(): void {
    kit.begin(null);
    const hs = m.hs;
    if (!isTab(hs.tab)) hs.tab = 'movies';
    const tab = hs.tab;
    const rows = m.hsItems(tab);
    // Marks of rows that are gone are dropped; the rest are counted.
    const kept: Record<string, 1> = {};
    let marked = 0;
    for (let i = 0; i < rows.length; i++) {
      if (hs.sel[rows[i].id]) {
        kept[rows[i].id] = 1;
        marked++;
      }
    }
    hs.sel = kept;
    const chips: CategoryChoice[] = m.HS_TABS.map((t) => ({ id: t.id, name: t.name, n: t.id === tab ? rows.length : m.hsItems(t.id).length }));
    const profile = kit.store.profile();
    const who = profile && profile.name ? html` Perfil <b>${profile.name}</b>.` : '';
    let body: string;
    if (rows.length) {
      const all = marked === rows.length;
      let list = '';
      for (let i = 0; i < rows.length; i++) list += row(rows[i], !!kept[rows[i].id]);
      body =
        html`<div class="m-hs-tools"><button class="m-btn line" data-m="hs-all">${all ? 'Desmarcar todos' : 'Marcar todos'}</button><button class="m-btn red${marked ? '' : ' dim'}" data-f data-act="hs-del-sel">Apagar marcados (${marked})</button></div>` +
        html`<div class="m-hs-rows">${raw(list)}</div>`;
    } else body = html`<p class="m-empty m-hs-none">Nada aqui. ${tab === 'search' ? NOTHING_SEARCH : NOTHING_VOD}</p>`;
    const inner =
      w.appbar(html`<h1>Limpar histórico</h1>`, { back: true, noSearch: true, noAv: true }) +
      html`<div id="history" class="m-hs"><div class="m-hs-chips">${raw(w.chips(chips, tab, 'data-m-hs'))}</div><p class="m-hs-lead">${m.HS_LEAD[tab]}${raw(who)}</p>${raw(
        body,
      )}<button class="m-btn line m-hs-clear" data-f data-act="hs-clear">${raw(w.ic('trash'))}Apagar tudo</button></div>`;
    kit.root().innerHTML = w.page('m-history', inner);
    w.chipIntoView(kit.root().querySelector('.m-hs-chips'));
  }

  return { historyScreen };
}
