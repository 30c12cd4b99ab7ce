// Broadcaster matching on a provider-sized list, in Chromium slowed six times
// (about a 2016 TV's CPU): where each of 500 games can be watched among 50,000
// channels named in every provider form, the first reading of the channel
// names included, against 1000 ms. Needs a built dist/.
import { catalogInit } from '../scripts/catalog-init.mjs';
import { openDist, signedInPage } from './browser.mjs';

/**
 * Also written into INSTALL, and the number of channels signedInPage waits for: a different count
 * there would leave it waiting until it times out.
 */
const CHANNELS = 50000;
const GAMES = 500;
const BUDGET_MS = 1000;

// A fifth of the channels belong to broadcaster families (with numbers, country
// prefixes, regions and quality marks); the rest are channels of their own.
const INSTALL = catalogInit(
  `(() => {
  const fams = ['ESPN', 'SporTV', 'Globo', 'Premiere', 'Band Sports', 'TNT Sports', 'Fox Sports', 'Combate', 'Record', 'SBT', 'Cartoon', 'Discovery',
    'HBO', 'Telecine', 'Warner', 'Universal', 'Multishow', 'GNT', 'Viva', 'Megapix', 'Disney+', 'Prime Video', 'Paramount+', 'Canal Rural', 'Cultura',
    'RedeTV', 'CNN Brasil', 'Jovem Pan', 'Nat Geo', 'DAZN'];
  const pre = ['', 'BR: ', 'BR | ', '[BR] '];
  const reg = ['', ' SP', ' RJ', ' MG', ' Nordeste'];
  const q = [' FHD', ' HD', ' SD', ' 4K', ' (Alt)', '', ' H265', ' FULL HD'];
  const words = ['Rede', 'TV', 'Canal', 'Rádio', 'Cine', 'Mundo', 'Show', 'Notícias', 'Música', 'Novelas'];
  const channels = [];
  for (let i = 0; i < ${CHANNELS}; i++) {
    let name;
    if (i % 5 === 0) {
      const f = fams[(i / 5) % fams.length | 0];
      const n = (i / 150 | 0) % 6;
      name = pre[i % 4] + f + (n ? (i % 2 ? ' ' : '') + n : '') + (f === 'Globo' || f === 'Record' || f === 'SBT' ? reg[i % 5] : '') + q[i % 8];
    } else name = words[i % 10] + ' ' + words[(i * 3) % 10] + ' ' + i + q[i % 8];
    channels.push({ id: 'c' + i, type: 'live', number: 101 + i, name, genre: 'CANAIS | CATEGORIA ' + (i % 80), gi: 1 + (i % 80), poster: '',
      stream: 'http://127.0.0.1:9/live/u/p/' + i + '.ts', now: '', next: '', progress: 0 });
  }
  return { channels, movies: [], series: [] };
})()`,
  '',
  true,
);

/** 500 games around now, each shown by one to three broadcasters of every kind. */
function footballAnswer() {
  // Some names, such as "TV Desconhecida", belong to none of the families INSTALL builds, so the
  // matching also meets broadcasters outside those families.
  const bcs = ['ESPN', 'ESPN 2', 'ESPN 4', 'SporTV', 'SporTV 3', 'Globo', 'Globo SP', 'Premiere', 'Premiere Clubes', 'Band Sports', 'TNT Sports 2',
    'Fox Sports', 'Combate', 'Record', 'SBT', 'Disney+', 'Prime Video', 'Paramount+', 'HBO Max', 'DAZN', 'CazéTV', 'TV Desconhecida', 'Canal Brasil'];
  const now = Date.now();
  const games = [];
  for (let i = 0; i < GAMES; i++) {
    const channels = [];
    // Game i gets i % 3 + 1 broadcasters, five places apart in a list of 23, so none repeats
    // within a game: game 2 takes places 14, 19 and 1, which are SBT, DAZN and ESPN 2.
    for (let k = 0; k <= i % 3; k++) channels.push({ name: bcs[(i * 7 + k * 5) % bcs.length] });
    // Kickoffs are ten minutes apart with game 100 at the present moment, so they run from 1000
    // minutes ago to 3990 minutes ahead.
    games.push({ league: 'Liga ' + (i % 12), leagueCrest: '', kickoffAt: new Date(now + (i - 100) * 600000).toISOString(), home: 'Time ' + i, away: 'Time ' + (i + 1),
      homeCrest: '', awayCrest: '', status: i < 20 ? 'live' : 'scheduled', minute: i < 20 ? String(i * 4) : null, homeScore: 0, awayScore: 0, channels });
  }
  return {
    games,
    aliases: [{ family: 'BandSports', names: ['Band Sports', 'BAND SPORTS'] }, { family: 'SporTV', names: ['SporTV', 'Sportv'] }, { family: '', names: ['TNT Sports', 'TNT'] }],
    overrides: { 'espn 4': ['BR: ESPN 4 FHD'] },
  };
}

export async function run() {
  const site = await openDist();
  try {
    const { context, page } = await signedInPage(site.browser, site.url, INSTALL, CHANNELS);
    // The answer is built in Node and handed over as data. API.football has to be replaced before
    // footballLoad runs, and the load is awaited so that S.football() has the games when the
    // passes begin.
    await page.evaluate((answer) => {
      window.API.football = () => Promise.resolve(answer);
      return window.Screens.footballLoad();
    }, footballAnswer());
    // The slowdown starts only now, which keeps the page's start and the football load at full
    // speed.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 6 });
    const r = await page.evaluate(() => {
      const S = window.Screens;
      const games = S.football().games;
      // Both clock readings are taken inside the page, so the exchange with Node is left out. A
      // channel offered for two games counts twice in found.
      const pass = () => {
        let found = 0;
        let groups = 0;
        const t0 = performance.now();
        for (let i = 0; i < games.length; i++) {
          const t = S.gameTarget(games[i]);
          found += t.channels.length;
          if (t.group) groups++;
        }
        return { ms: performance.now() - t0, found, groups };
      };
      // This must be the first gameTarget call over the games, as its time includes the first
      // reading of the names. The second pass shows the cost of repeating the same work.
      const first = pass();
      const again = pass();
      return { first, again };
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    // A matching that finds nothing would look fast, so the run fails without channels or
    // categories, or when the two passes disagree on the channels found.
    if (!r.first.found || !r.first.groups || r.first.found !== r.again.found) throw new Error('the matching found ' + r.first.found + ' channels and ' + r.first.groups + ' categories');
    // Only the first pass is judged: 850 ms would give a ratio of 0.85, within the limit of 1.
    return [
      {
        name: 'where 500 games can be watched among 50,000 channels, first reading of the names included, CPU 6x slower vs 1000 ms',
        ratio: r.first.ms / BUDGET_MS,
        limit: 1,
        detail: `first pass ${r.first.ms.toFixed(0)} ms, again ${r.again.ms.toFixed(0)} ms; ${r.first.found} channels and ${r.first.groups} categories offered`,
      },
    ];
  } finally {
    // Runs after an error too; otherwise the browser and the listening server would be left open.
    await site.close();
  }
}
