// The decisions of the touch account and football screens, apart from their drawing.
import { describe, expect, it } from 'vitest';
import { accountLine, accountState, listLine } from '../../src/shells/touch-account';
import { touchCategories, touchLeague } from '../../src/shells/touch-football';
import type { AccountInfo, FootballGame } from '../../src/types';

const date = (unix: number) => 'd' + unix;

describe('the touch account card', () => {
  // Each row holds a title, the account, the state text and the detail line. A missing active
  // count reads as 0, as in "0 de 3 conexões", and an unknown status counts as active but adds
  // nothing about the list to the line.
  it.each<[string, AccountInfo | null, string, string]>([
    ['loading', null, 'Carregando…', ''],
    ['active with expiry, connections and reseller', { name: '', reseller: 'Acme', list: { status: 'active', expires_at: 5, max_connections: 2, active_connections: 1 } }, 'Assinatura ativa', 'Lista em dia até d5 · 1 de 2 conexões · Provedor Acme'],
    ['active without expiry', { name: '', list: { status: 'active' } }, 'Assinatura ativa', 'Lista em dia'],
    ['expired, connections without active ones', { name: '', list: { status: 'expired', expires_at: 5, max_connections: 3 } }, 'Lista vencida', 'Lista vencida · 0 de 3 conexões'],
    ['blocked', { name: '', list: { status: 'blocked' } }, 'Lista bloqueada', 'Lista bloqueada'],
    ['another status with a reseller', { name: '', reseller: 'R', list: { status: 'odd' } }, 'Assinatura ativa', 'Provedor R'],
    ['no list state at all', { name: '' }, 'Assinatura ativa', ''],
  ])('%s', (_n, info, state, line) => {
    expect(accountState(info).text).toBe(state);
    // The line is asked for only when there is an account; while loading, just the state is
    // tested.
    expect(info ? accountLine(info, date) : '').toBe(line);
  });

  it('a list reads "Usuário" and its user, and its host, each only when given', () => {
    // The dot appears only between two parts that are both present.
    expect(listLine({ id: 1, title: '', user: 'u', host: 'h' })).toBe('Usuário u · h');
    expect(listLine({ id: 1, title: '', user: '', host: 'h' })).toBe('h');
    expect(listLine({ id: 1, title: '', user: 'u', host: '' })).toBe('Usuário u');
  });
});

describe('the touch football categories', () => {
  const NOW = Date.UTC(2026, 2, 10, 18, 0);
  const game = (league: string, at: number, status = 'scheduled') => ({ league, kickoffAt: at, status, home: 'A', away: 'B', channels: [] }) as unknown as FootballGame;

  it('days first (live only with live games), then each league in order of first appearance over every day', () => {
    // In order: today, tomorrow without a league, yesterday, tomorrow, and a null entry that must
    // be skipped.
    const games = [game('Copa', NOW + 3600e3), game('', NOW + 86400e3), game('Liga', NOW - 86400e3 + 60e3), game('Copa', NOW + 86400e3), null as unknown as FootballGame];
    const c = touchCategories(games, NOW);
    // Yesterday's game belongs to neither day but still counts for Liga. Outros comes before Liga
    // because its game stands earlier in the input.
    expect(c.list.map((x) => [x.id, x.name, x.n])).toEqual([
      ['today', 'Hoje', 1],
      ['tomorrow', 'Amanhã', 2],
      ['l:Copa', 'Copa', 2],
      ['l:Outros', 'Outros', 1],
      ['l:Liga', 'Liga', 1],
    ]);
    // i is the position in the array passed in, so it still points at the right game after
    // grouping.
    expect(c.games['l:Copa'].map((s) => s.i)).toEqual([0, 3]);
    expect(touchLeague(games[1])).toBe('Outros');
    const live = touchCategories([game('Copa', NOW, 'live')], NOW);
    expect(live.list[0]).toEqual({ id: 'live', name: 'Ao vivo agora', n: 1, cls: 'redc' });
  });

  it('a league named like a built-in key stays a league of its own', () => {
    const c = touchCategories([game('__proto__', NOW), game('today', NOW)], NOW);
    // The l: prefix keeps league ids apart from the day ids and from names that plain objects
    // already have. Tomorrow is listed even with no games, unlike the live entry.
    expect(c.list.map((x) => x.id)).toEqual(['today', 'tomorrow', 'l:__proto__', 'l:today']);
    expect(c.games.today.length).toBe(2);
  });
});
