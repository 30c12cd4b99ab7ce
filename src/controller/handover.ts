// The web build lives at more than one address, and a browser keeps stored
// data per address. This carries it in the page fragment, which never reaches
// a server: "#go=" hands the sign-in and one title to the plain-HTTP version
// when a stream cannot play on the HTTPS page; "#mv=" moves the stored values
// from the old address to the new one; "#pull" asks the old address, from a
// new one opened for the first time, to send them back.
import { PREFIX } from '../core/store';
import type { KeyValue } from '../platform';
import type { CatalogItem } from '../types';
import { button, call, dialogBox } from './dispatcher';
import { MIXED_FULL } from './fullscreen';
import type { AppContext } from './context';
import { decodePack, encodePack, fragmentPart, goFields, movable } from './handover-rules';

export const PROBE_MS = 3000;
export const MIXED_LINE = 'O servidor desta lista não tem conexão segura (https), então o navegador bloqueou o vídeo.';

interface Place {
  protocol: string;
  hostname: string;
  hash: string;
  pathname: string;
  search: string;
  replace(url: string): void;
  assign(url: string): void;
}

type Loose = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

export function createHandover(ctx: AppContext) {
  const { store, config, doc, clock } = ctx;
  const app = () => ctx.app as unknown as Loose;
  const place = () => (ctx.win as unknown as { location: Place }).location;
  const storage = (): KeyValue | null => ctx.storage || null;
  const web = () => doc.documentElement.classList.contains('web');
  const stored = (name: string) => store.get<unknown>(name, null);
  const textOf = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');

  // ---- "#go=": from the HTTPS page to the plain-HTTP version ----

  function mixedOffer(item: CatalogItem | null | undefined): void {
    if (!config.WEB_HTTP_URL) {
      call(app(), 'msg', MIXED_FULL);
      return;
    }
    call(app(), 'msg', MIXED_LINE);
    const id = item && item.id !== undefined ? String(item.id) : '';
    call(
      app(),
      'dialog',
      dialogBox(
        'Abrir no player http?',
        'O servidor desta lista só funciona em http. O vídeo abre direto dele na versão http do Vusk (o navegador vai mostrar "não seguro").',
        [button('Abrir no player http', 'mixed-go', 'primary', id), button('Cancelar', 'close-dialog', '')],
      ),
      '[data-act="mixed-go"]',
    );
  }

  function mixedGo(id?: string): void {
    if (!config.WEB_HTTP_URL) return;
    const pack: Record<string, unknown> = {
      token: textOf(stored('token')),
      pl: textOf(stored('pl')),
      profile: store.profileId(),
      devseed: textOf(stored('devseed')),
      terms: textOf(stored('termsAccepted')),
    };
    if (id) pack.open = String(id);
    place().assign(config.WEB_HTTP_URL + '#go=' + encodePack(pack));
  }

  // ---- importing a fragment ----

  function dropFragment(): void {
    const loc = place();
    const hist = (ctx.win as unknown as { history?: History }).history;
    try {
      if (hist && typeof hist.replaceState === 'function') {
        hist.replaceState(null, '', loc.pathname + loc.search);
        return;
      }
    } catch (e) {
      /* falls back to an empty fragment */
    }
    try {
      (loc as unknown as { hash: string }).hash = '';
    } catch (e) {
      /* an address that cannot change keeps its fragment */
    }
  }

  function importMove(encoded: string): void {
    const kv = storage();
    if (!kv || textOf(stored('devseed')) || textOf(stored('token'))) return;
    const pack = decodePack(encoded);
    if (!pack) return;
    Object.keys(pack).forEach((name) => {
      if (!movable(name, pack[name])) return;
      try {
        kv.setItem(PREFIX + name, pack[name] as string);
      } catch (e) {
        /* a value storage refuses is skipped */
      }
    });
    store.forget();
  }

  function importGo(encoded: string): void {
    const pack = decodePack(encoded);
    if (!pack) return;
    const f = goFields(pack);
    if (f.devseed) store.set('devseed', f.devseed);
    if (f.terms) store.set('termsAccepted', f.terms);
    if (f.token) store.set('token', f.token);
    if (f.pl) store.set('pl', f.pl);
    else if (f.dropPl) store.del('pl');
    if (f.profile) store.useProfile(f.profile);
    if (f.open) store.set('openAfter', f.open);
  }

  function mixedImport(): boolean {
    let hash = '';
    try {
      hash = place().hash || '';
    } catch (e) {
      return false;
    }
    const go = fragmentPart(hash, '#go=');
    const mv = fragmentPart(hash, '#mv=');
    if (go === null && mv === null) return false;
    store.set('pulled', 1);
    if (mv !== null) importMove(mv);
    if (go !== null) importGo(go);
    dropFragment();
    return true;
  }

  // ---- the old address ----

  function oldHome(): boolean {
    if (!web() || !config.WEB_HTTP_URL) return false;
    let host = '';
    try {
      host = String(place().hostname || '').toLowerCase();
    } catch (e) {
      return false;
    }
    return config.WEB_OLD_HOSTS.some((h) => String(h).toLowerCase() === host);
  }

  function moveOut(): void {
    const to = config.WEB_HTTP_URL;
    const loc = place();
    const pulled = String(loc.hash || '').indexOf('#pull') >= 0;
    if (stored('moved') === to && !pulled) {
      loc.replace(to);
      return;
    }
    const pack: Record<string, string> = {};
    const kv = storage();
    let keys: string[] = [];
    try {
      keys = kv ? kv.keys() : [];
    } catch (e) {
      keys = [];
    }
    keys.forEach((key) => {
      if (key.indexOf(PREFIX) !== 0) return;
      const name = key.slice(PREFIX.length);
      let text: string | null = null;
      try {
        text = kv!.getItem(key);
      } catch (e) {
        text = null;
      }
      if (movable(name, text)) pack[name] = text as string;
    });
    store.set('moved', to);
    loc.replace(to + '#mv=' + encodePack(pack));
  }

  // ---- the probe of the old address from a new one ----

  function pullOld(came: boolean, run: () => void): boolean {
    const loc = place();
    const g = ctx.global as Loose;
    const probe = typeof g.fetch === 'function' ? (g.fetch as (u: string, o: unknown) => Promise<unknown>) : null;
    if (came || loc.protocol === 'https:' || !config.WEB_OLD_URL || !probe || !web() || oldHome()) return false;
    if (textOf(stored('devseed')) || textOf(stored('token')) || stored('pulled') !== null) return false;
    store.set('pulled', 1);
    // Storage that keeps nothing (a private window) would pull again on every start.
    if (stored('pulled') === null) return false;
    let done = false;
    const once = (fn: () => void) => () => {
      if (done) return;
      done = true;
      fn();
    };
    const goOn = once(run);
    const leave = once(() => loc.replace(config.WEB_OLD_URL + '#pull'));
    clock.setTimeout(goOn, PROBE_MS);
    try {
      probe.call(g, config.WEB_OLD_URL + 'manifest.json?t=' + clock.now(), { mode: 'no-cors', cache: 'no-store' }).then(leave, goOn);
    } catch (e) {
      goOn();
    }
    return true;
  }

  return { mixedOffer, mixedGo, mixedImport, oldHome, moveOut, pullOld };
}
