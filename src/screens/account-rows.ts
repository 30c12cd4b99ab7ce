// What the account screen shows, decided apart from the drawing: the state of
// the list, the rows of the summary card and the option groups. Pure; the
// facts about the device and the run are handed in.
import type { AccountInfo, CurrentList } from '../types';
import { mlName } from './list-names';

export type StateClass = 'wait' | 'bad' | 'ok';

/** One option of the groups: an action with its icon name, label and line under it. */
export interface AccOption {
  act: string;
  icon: string;
  label: string;
  sub: string;
  danger?: boolean;
  /** The `data-id` the action takes. */
  id?: string | number;
}

export interface AccGroup {
  title: string;
  opts: AccOption[];
}

/** A row of the summary card; `note` is shown muted after the value. */
export interface SummaryRow {
  label: string;
  value: string;
  note?: string;
  mono?: boolean;
}

/** What the option groups depend on besides the account. */
export interface AccFacts {
  demo: boolean;
  current: CurrentList | null;
  /** The current profile's name, '' when none is current. */
  profileName: string;
  adultOpen: boolean;
  bufferLabel: string;
  /** The engine label when the Android shell's player bridge exists, else null. */
  engineLabel: string | null;
  web: boolean;
  /** The Android shell's app bridge offers app updates. */
  updates: boolean;
  /** The current screen mode's label when the touch UI can offer the switch, else null. */
  modeLabel: string | null;
  version: string;
}

/** A name made of "TV " and a MAC is the panel's own label for the device, not the viewer's. */
export function shownName(name: string): string {
  return /^TV [0-9A-F:]+$/i.test(name) ? '' : name;
}

export function accState(info: AccountInfo, loading: boolean): { text: string; cls: StateClass } {
  if (loading) return { text: 'Carregando…', cls: 'wait' };
  const status = info.list ? info.list.status : '';
  if (status === 'expired') return { text: 'Lista vencida', cls: 'bad' };
  if (status === 'blocked') return { text: 'Lista bloqueada', cls: 'bad' };
  return { text: 'Ativo', cls: 'ok' };
}

/** The "Lista" row: the list's state at the provider in words, '' while loading. */
export function listText(info: AccountInfo, loading: boolean, date: (unix: number) => string): string {
  if (loading) return '';
  const l = info.list;
  const exp = l && l.expires_at ? l.expires_at : 0;
  switch (l ? l.status : '') {
    case 'active':
      return 'Em dia' + (exp ? ' · vence ' + date(exp) : '');
    case 'expired':
      return 'Vencida' + (exp ? ' em ' + date(exp) : '') + ' · renove com seu provedor';
    case 'blocked':
      return 'Bloqueada pelo provedor · fale com seu provedor';
    default:
      return 'O provedor não informa a validade';
  }
}

export function summaryRows(
  info: AccountInfo,
  loading: boolean,
  current: CurrentList | null,
  date: (unix: number) => string,
): SummaryRow[] {
  const rows: SummaryRow[] = [];
  const lists = info.lists || [];
  rows.push({ label: 'Lista', value: listText(info, loading, date) });
  if (lists.length > 1 && current) {
    rows.push({ label: 'Em uso', value: mlName(current.x, current.i), note: '(' + (current.i + 1) + ' de ' + lists.length + ')' });
  }
  const l = info.list;
  if (l && l.max_connections) rows.push({ label: 'Conexões', value: (l.active_connections || 0) + ' de ' + l.max_connections + ' em uso' });
  rows.push({ label: 'Provedor', value: info.reseller || '' });
  return rows.filter((r) => r.value !== '');
}

export function deviceRows(mac: string, version: string, demo: boolean): SummaryRow[] {
  return [
    { label: 'Este aparelho', value: mac, mono: true },
    { label: 'Versão do app', value: version + (demo ? ' · demonstração' : '') },
  ];
}

/** The four groups of options, each without the options that do not apply; empty groups left out. */
export function accGroupList(info: AccountInfo, f: AccFacts): AccGroup[] {
  const lists = info.lists || [];
  const cur = f.current;
  const opts = (list: Array<AccOption | null>) => list.filter((o): o is AccOption => o !== null);
  const groups: AccGroup[] = [
    {
      title: 'Lista',
      opts: opts([
        f.demo || cur ? { act: 'list-refresh', icon: 'sync', label: 'Atualizar lista', sub: 'Baixa de novo canais, filmes e séries' } : null,
        !f.demo
          ? { act: 'lists', icon: 'list', label: 'Minhas listas', sub: lists.length > 1 ? lists.length + ' listas · trocar ou adicionar' : 'Trocar ou adicionar uma lista' }
          : null,
        cur ? { act: 'ml-out', icon: 'out', label: 'Sair desta lista', sub: mlName(cur.x, cur.i), danger: true, id: cur.x.id } : null,
        !cur && !f.demo ? { act: 'logout', icon: 'out', label: 'Sair da conta', sub: '', danger: true } : null,
      ]),
    },
    {
      title: 'Perfil',
      opts: [
        { act: 'profiles', icon: 'user', label: 'Trocar de perfil', sub: f.profileName ? 'Agora: ' + f.profileName : '' },
        { act: 'history', icon: 'trash', label: 'Limpar histórico', sub: 'Continuar assistindo, Ao vivo e buscas' },
      ],
    },
    {
      title: 'Segurança e reprodução',
      opts: [
        {
          act: 'adult-pin',
          icon: 'lock',
          label: 'Controle Parental',
          sub: f.adultOpen ? 'Liberado até fechar o app · trocar a senha' : 'Categorias protegidas · trocar a senha',
        },
        { act: 'pset', icon: 'play', label: 'Player e buffer', sub: 'Buffer ' + f.bufferLabel + (f.engineLabel !== null ? ' · ' + f.engineLabel : '') },
      ],
    },
    {
      title: 'App',
      opts: opts([
        f.web || f.updates ? { act: f.web ? 'web-update' : 'upd-check', icon: 'down', label: 'Atualizar app', sub: 'Versão ' + f.version } : null,
        f.modeLabel !== null ? { act: 'ui-mode', icon: 'tv', label: 'Modo da tela', sub: 'Agora: ' + f.modeLabel } : null,
        { act: 'tech-info', icon: 'info', label: 'Informações técnicas', sub: 'Dados do último vídeo, para o suporte' },
      ]),
    },
  ];
  return groups.filter((g) => g.opts.length > 0);
}
