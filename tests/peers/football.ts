// The panel's /football as a test peer: a day of games placed around the
// test's own clock (live, yesterday's game still on air, later today,
// tomorrow, finished, added time "45+2"), leagues with and without crests,
// regular, streaming-only, aliased and reseller-linked broadcasters, and the
// crest pictures it serves (one of them missing). Faults: a 500, an answer
// that never comes, `overrides` sent as a list, `games` that is not a list.
import type { ServerResponse } from 'node:http';
import { sendJson, type PeerRequest } from './peer';

export type FootballFault = '500' | 'hang' | 'overrides list' | 'games not a list';

export interface FootballPeer {
  /** The games are placed around this moment (ms); null leaves the panel's own answer. */
  at: number | null;
  /** A test's own answer, sent as it is instead of the day built from `at`. */
  answer: unknown;
  fault: FootballFault | null;
  /** Crest requests, in order, by file name. */
  crests: string[];
}

export const MIN = 60 * 1000;
export const HOUR = 60 * MIN;

/** The crest that the peer does not have. */
export const MISSING_CREST = 'missing.png';

/**
 * The games of one day around `now`, with their broadcasters. Kick-off
 * moments are sent as date-time texts (ISO, in UTC) except one, sent in ms.
 */
export function footballDay(now: number, base: string) {
  const crest = (name: string) => base + '/crest/' + name;
  const iso = (ms: number) => new Date(ms).toISOString();
  const serieA = { league: 'Brasileirão Série A', leagueCrest: crest('serie-a.png') };
  const copa = { league: 'Copa do Brasil', leagueCrest: '' };
  const none = { league: '', leagueCrest: '' };
  const b = (...names: string[]) => names.map((name) => ({ name, logo: crest('logo.png') }));
  const games = [
    // 0: live, first half in added time, two channels.
    { ...serieA, kickoffAt: iso(now - 50 * MIN), home: 'Flamengo', away: 'Palmeiras', homeCrest: crest('fla.png'), awayCrest: crest(MISSING_CREST), status: 'live', minute: '45+2', homeScore: 1, awayScore: 0, channels: b('Globo', 'Premiere') },
    // 1: live, second half, one channel; scores missing.
    { ...copa, kickoffAt: iso(now - 70 * MIN), home: 'Grêmio', away: 'Inter', homeCrest: '', awayCrest: '', status: 'live', minute: 67, homeScore: null, awayScore: null, channels: b('SporTV') },
    // 2: yesterday's game still on air, no minute; streaming only.
    { ...none, kickoffAt: iso(now - 16 * HOUR), home: 'Boca', away: 'River', homeCrest: '', awayCrest: '', status: 'live', minute: null, homeScore: 2, awayScore: 2, channels: b('Disney+') },
    // 3: starts in 30 minutes: ESPN 2, three channels of it in the list.
    { ...serieA, kickoffAt: iso(now + 30 * MIN), home: 'Santos', away: 'Corinthians', homeCrest: crest('san.png'), awayCrest: crest('cor.png'), status: 'scheduled', minute: null, homeScore: null, awayScore: null, channels: b('ESPN 2') },
    // 4: starts in 61 minutes, kick-off in ms; the reseller linked ESPN 4 to one channel.
    { ...copa, kickoffAt: now + 61 * MIN, home: 'Bahia', away: 'Vitória', homeCrest: '', awayCrest: '', status: 'scheduled', minute: null, homeScore: null, awayScore: null, channels: b('ESPN 4') },
    // 5: later today, an aliased broadcaster.
    { ...serieA, kickoffAt: iso(now + 3 * HOUR), home: 'Atlético-MG', away: 'Cruzeiro', homeCrest: '', awayCrest: '', status: 'scheduled', minute: null, homeScore: null, awayScore: null, channels: b('Band Sports') },
    // 6: finished this morning.
    { ...serieA, kickoffAt: iso(now - 4 * HOUR), home: 'Botafogo', away: 'Fluminense', homeCrest: '', awayCrest: '', status: 'finished', minute: 90, homeScore: 2, awayScore: 1, channels: b('Premiere') },
    // 7: finished, scores missing, no broadcaster given.
    { ...copa, kickoffAt: iso(now - 5 * HOUR), home: 'Ceará', away: 'Fortaleza', homeCrest: '', awayCrest: '', status: 'finished', minute: null, homeScore: null, awayScore: null, channels: [] },
    // 8: tomorrow, a broadcaster no channel of the list shows.
    { ...serieA, kickoffAt: iso(now + 24 * HOUR), home: 'Vasco', away: 'Sport', homeCrest: '', awayCrest: '', status: 'scheduled', minute: null, homeScore: null, awayScore: null, channels: b('TV Desconhecida') },
    // 9: tomorrow, two streaming services, one a "max" word.
    { ...none, kickoffAt: iso(now + 26 * HOUR), home: 'Real Madrid', away: 'Barcelona', homeCrest: '', awayCrest: '', status: 'scheduled', minute: null, homeScore: null, awayScore: null, channels: b('Prime Video', 'HBO Max') },
  ];
  const aliases = [
    { family: 'BandSports', names: ['Band Sports', 'BAND SPORTS'] },
    { family: '', names: ['Canal Desconhecido'] },
  ];
  const overrides = { 'espn 4': ['ESPN 4 Eventos'] };
  return { games, aliases, overrides };
}

/** The channels the day above is matched against, in list order, with their categories. */
export function footballChannels() {
  const ch = (n: number, name: string, genre: string) => ({
    id: 'c' + n, type: 'live', number: 100 + n, name, genre, gi: 1, poster: '', stream: 'http://127.0.0.1:9/live/u/p/' + n + '.ts', now: '', next: '', progress: 0,
  });
  return [
    ch(1, 'Globo SP', 'ABERTOS'),
    ch(2, 'Globo RJ HD', 'ABERTOS'),
    ch(3, 'SporTV FHD', 'ESPORTES'),
    ch(4, 'ESPN 2 HD', 'ESPORTES'),
    ch(5, 'ESPN 2 FHD', 'ESPORTES'),
    ch(6, 'ESPN2 (Alt)', 'ESPORTES'),
    ch(7, 'ESPN 4', 'ESPORTES'),
    ch(8, 'ESPN 4 Eventos', 'ESPORTES'),
    ch(9, 'Premiere Clubes FHD', 'PREMIERE'),
    ch(10, 'Disney+ 1', 'EVENTOS DISNEY'),
    ch(11, 'Disney+ 2', 'EVENTOS DISNEY'),
    ch(12, 'Disney+ 3', 'STREAMING'),
    ch(13, 'Disney Channel', 'INFANTIL'),
    ch(14, 'BANDSPORTS HD', 'ESPORTES'),
  ];
}

type Handler = (req: PeerRequest, res: ServerResponse) => void;

// A 1x1 PNG.
const PIXEL = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');

/** Puts /football and /crest/ in front of the panel's handler `fallback`. */
export function addFootballRoutes(route: (path: string, h: Handler) => void, prefix: string, base: () => string, fallback: Handler, authorised: (req: PeerRequest) => boolean): FootballPeer {
  const s: FootballPeer = { at: null, answer: undefined, fault: null, crests: [] };
  route(prefix + '/football', (req, res) => {
    if (!authorised(req) || (s.at === null && s.answer === undefined && s.fault === null)) {
      fallback(req, res);
      return;
    }
    if (s.fault === 'hang') return;
    if (s.fault === '500') {
      sendJson(res, 500, { message: 'Erro interno' });
      return;
    }
    const day = s.answer !== undefined ? s.answer : footballDay(s.at === null ? Date.now() : s.at, base());
    let sent: unknown = day;
    if (s.fault === 'overrides list') sent = { ...(day as object), overrides: [['espn 4', 'ESPN 4 Eventos']] };
    if (s.fault === 'games not a list') sent = { ...(day as object), games: { 0: (day as { games: unknown[] }).games[0], length: 1 } };
    sendJson(res, 200, sent);
  });
  route(prefix + '/crest', (req, res) => {
    const name = req.path.slice((prefix + '/crest/').length);
    s.crests.push(name);
    if (name === MISSING_CREST) {
      res.writeHead(404, { 'Content-Type': 'text/plain' });
      res.end('not found');
      return;
    }
    res.writeHead(200, { 'Content-Type': 'image/png', 'Cache-Control': 'no-store' });
    res.end(PIXEL);
  });
  return s;
}
