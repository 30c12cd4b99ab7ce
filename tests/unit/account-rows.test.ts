// The account answer as read, and what the account and list screens decide
// from it: state, summary rows, option groups, list names and the list in use;
// the playback settings' cycles and the rows of "Player e buffer" per platform.
import { describe, expect, it } from 'vitest';
import { readAccount, sameId } from '../../src/core/account-info';
import { accGroupList, accState, listText, shownName, summaryRows, type AccFacts } from '../../src/screens/account-rows';
import { mlCurrentOf, mlName } from '../../src/screens/list-names';
import { engineLabel, bufLabel } from '../../src/screens/helpers';
import { BUFFERS, engineCycle, nextIn, nextZoom, psetRows, TV_FORMATS, WEB_FORMATS, type PsetFacts } from '../../src/controller/playset-rules';
import type { AccountInfo } from '../../src/types';

// Local dates: the day/month/year text is read in the device's time zone.
const date = (unix: number) => {
  // The value is in seconds and `Date` takes milliseconds. Months count from 0, hence the added 1,
  // and padding gives two digits for day and month and four for the year, as in 09/05/2027.
  const d = new Date(unix * 1000);
  return [d.getDate(), d.getMonth() + 1, d.getFullYear()].map((n, i) => String(n).padStart(i === 2 ? 4 : 2, '0')).join('/');
};
/**
 * Month index 4 is May. Building the date from local parts at noon keeps it on 9 May in whatever
 * time zone the tests run.
 */
const MAY_2027 = Math.floor(new Date(2027, 4, 9, 12).getTime() / 1000);

describe('reading the account answer', () => {
  // Numeric text is converted, while zero, negative values and words count as no expiry. The
  // object would turn into 5 under plain number conversion, so its row shows that the type is
  // checked first.
  it.each([
    ['a number', MAY_2027, MAY_2027],
    ['numeric text', String(MAY_2027), MAY_2027],
    ['absent', undefined, undefined],
    ['zero', 0, undefined],
    ['negative', -5, undefined],
    ['not a number', 'amanhã', undefined],
    ['an object', { valueOf: (): number => 5 }, undefined],
  ])('an expiry given as %s', (_n, value, expected) => {
    const a = readAccount({ list: { status: 'active', expires_at: value } });
    expect(a.list!.expires_at).toBe(expected);
    // Without a usable expiry the text stops after the status, so a bad value never reaches the
    // date formatter.
    expect(listText(a, false, date)).toBe(expected ? 'Em dia · vence 09/05/2027' : 'Em dia');
  });

  it('keeps lists with an id only, each field as text, and ignores what is not of its kind', () => {
    const a = readAccount({
      name: ['x'],
      reseller: 'Loja <b>',
      lists: [{ id: 7, title: 'Casa', user: { toString: () => 'u' }, host: 'h.tv' }, null, { title: 'sem id' }, { id: '"q"', user: 'ana' }, 'x'],
      max_lists: '3',
      max_profiles: 'muitos',
      list: { status: 'active', max_connections: '2', active_connections: 'x' },
    });
    // The null, the text and the entry without an id are dropped. The `user` object becomes an
    // empty string although it has a `toString`, `'3'` becomes 3, and an unreadable active count
    // becomes 0. `toEqual` treats an undefined property as absent, so `max_profiles` may be
    // either.
    expect(a).toEqual({
      name: '',
      reseller: 'Loja <b>',
      lists: [{ id: 7, title: 'Casa', user: '', host: 'h.tv' }, { id: '"q"', title: '', user: 'ana', host: '' }],
      max_lists: 3,
      list: { status: 'active', max_connections: 2, active_connections: 0 },
    });
    expect(readAccount('<html>')).toEqual({ name: '', lists: [] });
    // Ids are equal when their text is, so 7 matches `'7'` but `'07'` does not. An empty or null
    // id matches nothing, not even its own text, so two missing ids cannot select a list.
    expect([sameId(7, '7'), sameId('7', '07'), sameId('', ''), sameId(null, 'null')]).toEqual([true, false, false, false]);
  });
});

describe('the summary card', () => {
  // The name is hidden only when all of it is the label with six pairs, in either case. A viewer's
  // name that merely starts that way is kept.
  it.each([
    ['the panel\'s own device label', 'TV AA:BB:CC:00:11:22', ''],
    ['the same label in lower case', 'tv aa:bb:cc:00:11:22', ''],
    ['a viewer\'s name', 'Maria', 'Maria'],
    ['a name that only starts like one', 'TV AA:BB Sala', 'TV AA:BB Sala'],
  ])('crumb name: %s', (_n, name, shown) => expect(shownName(name)).toBe(shown));

  // A status other than expired or blocked counts as active, so an unfamiliar one does not lock
  // the viewer out. A blocked list shows no date even when there is one.
  it.each([
    ['loading', null, true, 'Carregando…', 'wait', ''],
    ['active with a date', { status: 'active', expires_at: MAY_2027 }, false, 'Ativo', 'ok', 'Em dia · vence 09/05/2027'],
    ['expired with a date', { status: 'expired', expires_at: MAY_2027 }, false, 'Lista vencida', 'bad', 'Vencida em 09/05/2027 · renove com seu provedor'],
    ['expired, no date', { status: 'expired' }, false, 'Lista vencida', 'bad', 'Vencida · renove com seu provedor'],
    ['blocked', { status: 'blocked', expires_at: MAY_2027 }, false, 'Lista bloqueada', 'bad', 'Bloqueada pelo provedor · fale com seu provedor'],
    ['another status', { status: 'trial' }, false, 'Ativo', 'ok', 'O provedor não informa a validade'],
    ['no list state (the panel did not answer)', undefined, false, 'Ativo', 'ok', 'O provedor não informa a validade'],
  ])('%s', (_n, list, loading, state, cls, row) => {
    // Null in the table stands for an answer without the `list` key, as while loading. The
    // expected row is then empty, and the summary has to leave it out instead of showing a blank
    // one.
    const a = readAccount(list === null ? {} : { list });
    expect(accState(a, loading)).toEqual({ text: state, cls });
    expect(listText(a, loading, date)).toBe(row);
    expect(summaryRows(a, loading, null, date).some((r) => r.label === 'Lista')).toBe(row !== '');
  });

  it('connections, the list in use among several, and the reseller', () => {
    const three = readAccount({ reseller: 'Loja', lists: [{ id: 1, title: 'A' }, { id: 2, user: 'bia' }, { id: 3 }], list: { status: 'active', max_connections: 2 } });
    // The stored `'2'` finds the number 2 at index 1, shown as position 2 of 3. That list has no
    // title, so its user name stands in, and the missing active count reads as 0 of 2.
    const rows = summaryRows(three, false, mlCurrentOf(three.lists, '2'), date);
    expect(rows.map((r) => [r.label, r.value, r.note])).toEqual([
      ['Lista', 'Em dia', undefined],
      ['Em uso', 'bia', '(2 de 3)'],
      ['Conexões', '0 de 2 em uso', undefined],
      ['Provedor', 'Loja', undefined],
    ]);
    // A single list needs no row saying which is in use. One active connection without a maximum
    // gives no connections row, and without a reseller that row goes too.
    const one = readAccount({ lists: [{ id: 1 }], list: { status: 'active', active_connections: 1 } });
    expect(summaryRows(one, false, mlCurrentOf(one.lists, null), date).map((r) => r.label)).toEqual(['Lista']);
  });
});

describe('list names and the list in use', () => {
  // The title comes first, then the user, then a name made from the position: index 0 is the main
  // list and index 1 becomes Lista 2. The null entry shows that the number comes from the index,
  // not the id.
  it.each([
    [{ id: 1, title: 'Casa', user: 'ana' }, 0, 'Casa'],
    [{ id: 1, title: '', user: 'ana' }, 2, 'ana'],
    [{ id: 1, title: '', user: '' }, 0, 'Principal'],
    [{ id: 3, title: '', user: '' }, 2, 'Lista 3'],
    [null, 1, 'Lista 2'],
  ])('%j at %i is named %s', (x, i, name) => expect(mlName(x as never, i)).toBe(name));

  // Index 1 holds the number 7, reached from both text and number. An unknown or missing choice
  // falls back to index 0, the main list, so with at least one list there is a current one.
  it.each([
    ['the stored id, compared as text', '7', 1],
    ['a stored number', 7, 1],
    ['an id no list has', '99', 0],
    ['nothing stored', null, 0],
  ])('%s', (_n, pl, index) => {
    const lists = readAccount({ lists: [{ id: 'a' }, { id: 7 }, { id: 8 }] }).lists;
    expect(mlCurrentOf(lists, pl)!.i).toBe(index);
  });

  // This is the case where the result is null, so callers have to allow for it before they read
  // the index.
  it('no lists, no list in use', () => expect(mlCurrentOf([], '1')).toBeNull());
});

/**
 * The quietest set of facts: no platform extras, no profile and no list in use. Each test
 * overrides just what it is about, so an option that appears comes from that override.
 */
const FACTS: AccFacts = {
  demo: false,
  current: null,
  profileName: '',
  adultOpen: false,
  bufferLabel: 'Normal',
  engineLabel: null,
  web: false,
  updates: false,
  modeLabel: null,
  version: '1.2.3',
};

/**
 * Flattens each group to one line, with the sub-text in brackets when there is one, so order,
 * labels and missing options are compared together.
 */
const options = (info: AccountInfo, f: Partial<AccFacts>) =>
  accGroupList(info, { ...FACTS, ...f }).map((g) => g.title + ': ' + g.opts.map((o) => o.label + (o.sub ? ' [' + o.sub + ']' : '')).join(', '));

describe('the option groups', () => {
  it('while loading: the demonstration offers "Atualizar lista", a panel account "Minhas listas" and "Sair da conta"', () => {
    expect(options(readAccount({}), { demo: true })[0]).toBe('Lista: Atualizar lista [Baixa de novo canais, filmes e séries]');
    // With no list known there is none to leave, so the way out is the whole account, and
    // refreshing the list is not offered either.
    expect(options(readAccount({}), {})[0]).toBe('Lista: Minhas listas [Trocar ou adicionar uma lista], Sair da conta');
  });

  it('a list in use among several, a current profile, the PIN entered, the Android shell, the web build with the switch', () => {
    const info = readAccount({ lists: [{ id: 1, title: 'Casa' }, { id: 2, title: 'Praia' }] });
    expect(
      options(info, { current: mlCurrentOf(info.lists, 2), profileName: 'Ana', adultOpen: true, bufferLabel: 'Alto', engineLabel: 'ExoPlayer', web: true, modeLabel: 'TV' }),
    ).toEqual([
      'Lista: Atualizar lista [Baixa de novo canais, filmes e séries], Minhas listas [2 listas · trocar ou adicionar], Sair desta lista [Praia]',
      'Perfil: Trocar de perfil [Agora: Ana], Limpar histórico [Continuar assistindo, Ao vivo e buscas]',
      'Segurança e reprodução: Controle Parental [Liberado até fechar o app · trocar a senha], Player e buffer [Buffer Alto · ExoPlayer]',
      'App: Atualizar app [Versão 1.2.3], Modo da tela [Agora: TV], Informações técnicas [Dados do último vídeo, para o suporte]',
    ]);
    const groups = accGroupList(info, { ...FACTS, current: mlCurrentOf(info.lists, 2), web: true });
    // Leaving is the third option once a list is in use. It carries the id as the number 2, not as
    // text, and is marked as dangerous.
    const out = groups[0].opts[2];
    expect([out.act, out.id, out.danger]).toEqual(['ml-out', 2, true]);
    expect(groups[3].opts[0].act).toBe('web-update');
  });

  it('a TV without the update offer or the switch: "Informações técnicas" alone; the shell\'s update offer is "upd-check"', () => {
    expect(options(readAccount({}), {})[3]).toBe('App: Informações técnicas [Dados do último vídeo, para o suporte]');
    // Two facts can bring the update option, `web` and `updates`, and each has its own action, so
    // the handler knows which kind of update to start.
    expect(accGroupList(readAccount({}), { ...FACTS, updates: true })[3].opts[0].act).toBe('upd-check');
    expect(options(readAccount({}), {})[2]).toBe('Segurança e reprodução: Controle Parental [Categorias protegidas · trocar a senha], Player e buffer [Buffer Normal]');
  });
});

describe('the playback settings', () => {
  it.each([
    ['buffer', BUFFERS, ['normal', 'grande', 'minimo', 'normal']],
    ['TV format', TV_FORMATS, ['list', 'hls', 'ts', 'list']],
    ['browser format', WEB_FORMATS, ['auto', 'hls', 'ts', 'auto']],
  ])('the %s cycle, and a value outside it goes to its first entry', (_n, cycle, walk) => {
    // Each walk ends on the value it began with, so the last pair checks the wrap: for the buffer,
    // `minimo` goes back to `normal`.
    for (let i = 0; i < walk.length - 1; i++) expect(nextIn(cycle, walk[i])).toBe(walk[i + 1]);
    // Matching is exact: `'GRANDE'` is not `'grande'`, so it gives `normal` instead of moving on
    // to `minimo`.
    for (const odd of ['GRANDE', '', 5, null, { x: 1 }]) expect(nextIn(cycle, odd)).toBe(cycle[0]);
  });

  // Entries are trimmed, repeated ones and `android` are dropped, and `web` comes once at the end.
  // When no name is left, as with empty text, null or a lone comma, the cycle is vlc and web.
  it.each([
    ['vlc,exo,android', ['vlc', 'exo', 'web']],
    ['exo, vlc ,android,mpv', ['exo', 'vlc', 'mpv', 'web']],
    ['vlc,vlc,web', ['vlc', 'web']],
    ['', ['vlc', 'web']],
    [null, ['vlc', 'web']],
    [' , ', ['vlc', 'web']],
  ])('the shell\'s engines %j cycle as %j', (list, cycle) => expect(engineCycle(list)).toEqual(cycle));

  it('engines "vlc,exo,android": VLC → ExoPlayer → "Web (só ao vivo)" → VLC; a further engine reads "VLC"; a stored engine not listed goes to the first', () => {
    const cycle = engineCycle('vlc,exo,android');
    const labels = [engineLabel('vlc')];
    let v = 'vlc';
    for (let i = 0; i < 3; i++) labels.push(engineLabel((v = nextIn(cycle, v))));
    expect(labels).toEqual(['VLC', 'ExoPlayer', 'Web (só ao vivo)', 'VLC']);
    // `android` can be stored yet is not part of the cycle, so the next step starts again at vlc.
    expect(nextIn(cycle, 'android')).toBe('vlc');
    expect([engineLabel('mpv'), engineLabel(undefined), bufLabel('huge')]).toEqual(['VLC', 'VLC', 'Normal']);
  });

  // Steps of 10 run from 100 to 150 and then wrap. A value off the grid, such as 125, or given as
  // text, such as `'120'`, counts as 100, so both go to 110.
  it.each([
    [100, 110],
    [140, 150],
    [150, 100],
    [125, 110],
    ['120', 110],
    [null, 110],
  ])('zoom %j steps to %i', (stored, next) => expect(nextZoom(stored)).toBe(next));

  const base: PsetFacts = { buffer: null, liveEngine: null, tvFormat: null, webFormat: null, zoom: null, showOpen: false, avplay: false, androidPlayer: false };
  const rows = (f: Partial<PsetFacts>) => psetRows({ ...base, ...f }).map((r) => r.name + '=' + r.value);

  // The second row depends on the platform: a format on the TV and in the browser, the engine in
  // the Android shell. Values outside the tables show the default, and `'yes'` is not the boolean
  // true, so the opening time reads as hidden.
  it.each([
    ['a Samsung TV', { avplay: true, tvFormat: 'hls' }, ['Buffer=Normal', 'Formato do ao vivo=HLS', 'Zoom do ao vivo=100%', 'Tempo de abertura=Não mostrar']],
    ['the Android shell', { androidPlayer: true, liveEngine: 'exo' }, ['Buffer=Normal', 'Player=ExoPlayer', 'Zoom do ao vivo=100%', 'Tempo de abertura=Não mostrar']],
    ['a plain browser', { webFormat: 'ts', buffer: 'minimo', zoom: 130, showOpen: true }, ['Buffer=Mínimo', 'Formato do ao vivo=TS', 'Zoom do ao vivo=130%', 'Tempo de abertura=Mostrar']],
    ['stored values outside the tables', { avplay: true, tvFormat: 'mp4', buffer: 7, zoom: 125, showOpen: 'yes' }, ['Buffer=Normal', 'Formato do ao vivo=Automático', 'Zoom do ao vivo=100%', 'Tempo de abertura=Não mostrar']],
  ])('the rows on %s', (_n, f, expected) => expect(rows(f)).toEqual(expected));

  it('the format rows name their own action, and the buffer hint follows the setting', () => {
    // TV and browser formats share a label but are stored separately, so the action tells them
    // apart. With neither platform flag set, the browser one is used.
    expect(psetRows({ ...base, avplay: true }).map((r) => r.act)).toEqual(['buffer', 'tv-format', 'zoom-def', 'show-open']);
    expect(psetRows(base).map((r) => r.act)).toEqual(['buffer', 'web-format', 'zoom-def', 'show-open']);
    expect(psetRows({ ...base, avplay: true }).find((r) => r.act === 'tv-format')!.hint).toBe('Automático usa o formato que a lista manda.');
    expect(['grande', 'minimo', 'normal'].map((b) => psetRows({ ...base, buffer: b })[0].hint)).toEqual([
      'Demora um pouco mais para abrir, mas trava menos em internet instável.',
      'Abre mais rápido.',
      'O equilíbrio entre abrir rápido e não travar. Padrão do app.',
    ]);
  });
});
