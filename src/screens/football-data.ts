// The football games, with the broadcaster aliases and the reseller's links,
// held for 60 s after each good answer. The screens only decorate with them:
// a failed or malformed answer never surfaces and leaves what was held.
import { listIn, recordIn } from '../core/read';
import type { Clock } from '../platform';
import type { BroadcasterAlias, FootballData, FootballGame } from '../types';

export const FOOTBALL_FRESH_MS = 60000;

export interface FootballDeps {
  /** The panel's football call; absent in builds without it. */
  football?: () => Promise<unknown>;
  clock: Pick<Clock, 'now'>;
}

/** The record an answer gives: lists only when they are lists, the links only when they are a map. */
export function footballFrom(answer: unknown, at: number): FootballData {
  const a = recordIn(answer) || {};
  return {
    games: listIn(a.games) as FootballGame[],
    aliases: listIn(a.aliases) as BroadcasterAlias[],
    overrides: recordIn(a.overrides) || {},
    at,
  };
}

export function createFootballData(d: FootballDeps) {
  let held: FootballData = { games: [], aliases: [], overrides: {}, at: 0 };
  let loaded = false;
  let pending: Promise<FootballData> | null = null;

  function fresh(): boolean {
    return loaded && d.clock.now() - held.at < FOOTBALL_FRESH_MS;
  }

  /** The data, asked of the panel first when the last good answer is 60 s old or more. Never fails. */
  function footballLoad(): Promise<FootballData> {
    if (fresh() || typeof d.football !== 'function') return Promise.resolve(held);
    if (pending) return pending;
    let asked: Promise<unknown>;
    try {
      asked = Promise.resolve(d.football());
    } catch (e) {
      asked = Promise.reject(e);
    }
    const p = asked.then(
      (answer) => {
        held = footballFrom(answer, d.clock.now());
        loaded = true;
        pending = null;
        return held;
      },
      () => {
        // The record and its time stay as they were, so the next call asks again.
        pending = null;
        return held;
      },
    );
    pending = p;
    return p;
  }

  return {
    footballLoad,
    /** The data held now, without asking. */
    football: (): FootballData => held,
  };
}

export type FootballDataApi = ReturnType<typeof createFootballData>;
