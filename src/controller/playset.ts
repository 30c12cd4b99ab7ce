// The "Player e buffer" dialog and the actions that cycle each playback
// setting. Each action stores the new value and rebuilds the dialog in place on
// the same row; a change of live format closes an idle player so that the
// next channel opens in the new format.
import { html, raw } from '../screens/html';
import type { AppContext } from './context';
import { call } from './dispatcher';
import { BUFFERS, engineCycle, nextIn, nextZoom, psetRows, TV_FORMATS, WEB_FORMATS, type PsetRow } from './playset-rules';
import type { RoutesApi } from './routes';
import { zoomPct } from './texts';

/** The stored value of a setting; absent counts as the default. */
function storedOr(v: unknown, dflt: string): unknown {
  return v === null || v === undefined ? dflt : v;
}

export function createPlayerSettings(ctx: AppContext, routes: RoutesApi) {
  const { doc, store, nav } = ctx;
  const g = () => ctx.global as Record<string, unknown>;

  function hasAvplay(): boolean {
    const wa = g().webapis as { avplay?: unknown } | undefined;
    return !!(wa && wa.avplay);
  }

  function rows(): PsetRow[] {
    return psetRows({
      buffer: store.get<unknown>('buffer', null),
      liveEngine: store.get<unknown>('liveEngine', null),
      tvFormat: store.get<unknown>('tvFormat', null),
      webFormat: store.get<unknown>('webFormat', null),
      zoom: store.get<unknown>('zoom', null),
      showOpen: store.get<unknown>('showOpen', false),
      avplay: hasAvplay(),
      androidPlayer: !!g().AndroidPlayer,
    });
  }

  function rowsHtml(): string {
    return rows()
      .map(
        (r) =>
          html`<button class="pset-row" data-f data-act="${r.act}"><span class="pr-txt"><b>${r.name}</b><small>${r.hint}</small></span><span class="pr-val">${r.value}</span></button>`,
      )
      .join('');
  }

  /** The row of `act`, else the buffer row, else the first. */
  function rowOf(box: Element, act: string): Element | null {
    const list = box.querySelectorAll('.pset-row');
    let buffer: Element | null = null;
    for (let i = 0; i < list.length; i++) {
      const a = list[i].getAttribute('data-act');
      if (a === act) return list[i];
      if (a === 'buffer') buffer = list[i];
    }
    return buffer || list[0] || null;
  }

  function psetShow(act?: string): void {
    const want = typeof act === 'string' && act ? act : 'buffer';
    const open = doc.getElementById('pset-rows');
    if (open && routes.dialogOpen()) {
      open.innerHTML = rowsHtml();
      const row = rowOf(open, want);
      if (row) nav.focus(row);
      return;
    }
    routes.dialog(
      html`<div id="pset" class="pset"><p class="eyebrow">Reprodução</p><h2 class="dlg-title">Player e buffer</h2><div id="pset-rows" class="pset-rows" data-zone data-exit-left="stay" data-exit-right="stay" data-exit-up="stay">${raw(
        rowsHtml(),
      )}</div><div class="actions"><button class="btn" data-f data-act="close-dialog">Fechar</button></div></div>`,
      '.pset-row',
      'wide pset-box',
    );
    const box = doc.getElementById('pset-rows');
    const row = box ? rowOf(box, want) : null;
    if (row) nav.focus(row);
  }

  /** The shell's engine list as text; "" when it offers none or the call fails. */
  function shellEngines(): string {
    const bridge = g().AndroidPlayer as { engines?: () => unknown } | undefined;
    if (!bridge || typeof bridge.engines !== 'function') return '';
    try {
      const v = bridge.engines();
      return typeof v === 'string' ? v : '';
    } catch (e) {
      return '';
    }
  }

  /** After a change of live format: an idle player closes, so the next channel opens in the new format. */
  function closeIdlePlayer(): void {
    if (ctx.state.player) return;
    call(ctx.app, 'stopPreview');
    call(ctx.player, 'close');
  }

  const steps: Record<string, () => void> = {
    buffer: () => store.set('buffer', nextIn(BUFFERS, storedOr(store.get<unknown>('buffer', null), 'normal'))),
    'live-engine': () => store.set('liveEngine', nextIn(engineCycle(shellEngines()), storedOr(store.get<unknown>('liveEngine', null), 'vlc'))),
    'web-format': () => {
      store.set('webFormat', nextIn(WEB_FORMATS, storedOr(store.get<unknown>('webFormat', null), 'auto')));
      store.del('fmtHost');
      closeIdlePlayer();
    },
    'tv-format': () => {
      store.set('tvFormat', nextIn(TV_FORMATS, storedOr(store.get<unknown>('tvFormat', null), 'list')));
      closeIdlePlayer();
    },
    'zoom-def': () => {
      const step = nextZoom(store.get<unknown>('zoom', null));
      store.set('zoom', step);
      ctx.player.setZoom(step / 100);
    },
    'show-open': () => store.set('showOpen', store.get<unknown>('showOpen', false) !== true),
  };

  /** Runs one setting's action and keeps the dialog open on its row. */
  function psetStep(act: string): void {
    if (!Object.prototype.hasOwnProperty.call(steps, act)) return;
    steps[act]();
    psetShow(act);
  }

  return { psetShow, psetStep, psetRows: rows, zoomPct: () => zoomPct(store.get<unknown>('zoom', null)) };
}
