// A catalogue, profiles and messages written to break out of markup: every
// screen built so far is drawn from them in real Chromium, and nothing may run
// and nothing may throw. Each new screen adds itself to SCREENS below.
import { describe, expect, it } from 'vitest';
import { catalogInit, openPage, PHONE, useBrowser } from './harness';

/**
 * The four tests below share this browser and site. Each reads env.browser and env.site.url inside
 * its own body, opens its own page and closes it at the end.
 */
const env = useBrowser();

/** Each payload, if it ever runs, counts itself in window.__hit or raises a dialog. */
const EVIL = [
  '<img src=x onerror="window.__hit++">',
  '"><img src=x onerror=window.__hit++>',
  "'><svg onload=window.__hit++>",
  '</script><script>window.__hit++</script>',
  'back\\slash \\" \\\' and\nnew\r\nlines\u2028',
  '<style>*{display:none}</style>',
  '${window.__hit++}',
];
/**
 * Image addresses, aimed at src attributes and at url() in styles: a script scheme, the same with
 * a leading space and mixed case, a quote that would end the attribute, a quote and bracket that
 * would end url(), an inline SVG, and quotes with a backslash and a line feed. There are six of
 * them against seven texts in EVIL, so users index with a modulo: record 6 takes logo 0 again.
 */
const EVIL_LOGOS = [
  'javascript:window.__hit++',
  ' JaVaScRiPt:alert(1)',
  'x" onerror="window.__hit++',
  "http://127.0.0.1:9/x.png') ;background:url(javascript:alert(1)) ;x:('",
  'data:image/svg+xml,<svg onload=alert(1)>',
  "http://127.0.0.1:9/a'b\"c\\d\n.png",
];

/**
 * Puts a prefix and the index before the payload in each id, so ids stay unique across the three
 * kinds and still carry hostile text into attributes and lookups, for example 'm0<img src=x
 * onerror="window.__hit++">'. The result has to survive JSON.stringify, because INSTALL carries it
 * into the page as text; functions or undefined values would be lost on the way.
 */
function hostileCatalog() {
  // Seven channels numbered 101 to 107. The genre is the payload itself, so each channel forms a
  // group of its own, which the 'live category' entry selects as 'g:' plus the text. The programme
  // texts now, next and desc are hostile too, since the guide and the overlay have their own
  // places for them.
  const channels = EVIL.map((e, i) => ({
    id: 'c' + i + e, type: 'live', number: 101 + i, name: e, genre: e, gi: i, poster: EVIL_LOGOS[i % EVIL_LOGOS.length],
    stream: 'http://127.0.0.1:9/live/u/p/' + i + '.ts', now: e, next: e, progress: 0.5, desc: e,
  }));
  // The added times are Unix seconds one hour apart, with movie 0 the newest. The backdrop is
  // taken one logo further than the poster, so one title tests two different addresses: movie 5
  // has logo 5 as poster and logo 0 as backdrop. The genres become the grid's provider categories,
  // and a later check compares them with EVIL in this order.
  const movies = EVIL.map((e, i) => ({
    id: 'm' + i + e, type: 'movie', title: e, year: 2020, genre: e, gi: i, poster: EVIL_LOGOS[i % EVIL_LOGOS.length],
    stream: 'http://127.0.0.1:9/movie/u/p/' + i + '.mp4', plot: e, added: Math.floor(Date.now() / 1000) - i * 3600, backdrop: EVIL_LOGOS[(i + 1) % EVIL_LOGOS.length],
  }));
  // Each series starts with a single episode whose seriesId repeats the series id exactly, index
  // and payload included; the two strings must be changed together or the episode no longer points
  // to its series. The tests for the season sheet and the next-episode card push a second episode
  // into series 0 themselves.
  const series = EVIL.map((e, i) => ({
    id: 's' + i + e, type: 'series', title: e, name: e, year: null, genre: e, gi: i, poster: EVIL_LOGOS[i % EVIL_LOGOS.length], plot: e,
    seasons: 1, added: 0,
    episodes: [{ id: 'e' + i + e, title: e, season: 1, number: 1, stream: 'http://127.0.0.1:9/series/u/p/' + i + '.mkv', seriesId: 's' + i + e }],
  }));
  return { channels, movies, series };
}

/** An account answer whose every text is hostile, its list ids included. */
function hostileAccount() {
  // List ids are the bare payloads without an index, which works because the texts in EVIL all
  // differ. Titles are empty at even positions and users at multiples of three, so the rows cover
  // the mixes: list 0 has only its host, list 1 has title and user, list 2 only a user, list 3
  // only a title. The limit of 9 stays above the seven lists given, and a later step presses the
  // button that adds one.
  return {
    name: EVIL[0],
    reseller: EVIL[1],
    list: { status: EVIL[2], expires_at: EVIL[3], max_connections: 3, active_connections: EVIL[4] },
    lists: EVIL.map((e, i) => ({ id: e, title: i % 2 ? e : '', user: i % 3 ? e : '', host: e })),
    max_lists: 9,
  };
}

// Serves the hostile catalogue from the panel client once main.ts publishes it.
const INSTALL = catalogInit(JSON.stringify(hostileCatalog()), 'window.__hit = 0;');

/** Each entry draws one screen through the exported record of Screens, as the controller and the touch UI do. */
const SCREENS: Array<[string, string]> = [
  ['loading', 'Screens.loading()'],
  ['loading ok', "Screens.loading('ok')"],
  ['preparing', 'Screens.loading(); Screens.preparing()'],
  ['error', 'Screens.error(EVIL.join(" "), function () { window.__retried = (window.__retried || 0) + 1; })'],
  ['terms', 'Screens.terms()'],
  ['terms signed', "Screens.terms(); Screens.termsCheck(); if (!document.querySelector('#terms-sig b')) throw new Error('no signature')"],
  ['login', 'Screens.login()'],
  ['home', 'Screens.home()'],
  // Highlights from a hostile trending list matched to the hostile titles, switched through, and a continue-watching row.
  [
    'home highlights',
    `API.trending = function () {
       return Promise.resolve(EVIL.map(function (e, i) { return { type: 'movie', title: e, original: e, year: 2020, rating: e, plot: e, backdrop: i % 2 ? e : 'javascript:window.__hit++' }; }));
     };
     Store.saveProgress(Screens.data.movies[2].id, 600, 3000);
     Store.saveProgress('e-stub' + EVIL[0], 600, 3000, { sr: Screens.data.series[0].id, se: EVIL[1], ep: EVIL[2] });
     Screens.loadTrending().then(function () {
       Screens.home();
       Nav.focus(document.getElementById('hero-info'));
       // Once round every highlight, and one more.
       for (var i = 0, n = document.querySelectorAll('#hero-dots i').length; i < n + 1; i++) Screens.heroKey('right');
       if (!/^Top 2 da semana$/.test(document.querySelector('#hero-tags .hero-badge').textContent)) throw new Error('no trending highlight');
     })`,
  ],
  ['profiles', 'Screens.profilesScreen()'],
  ['profiles manage', 'Screens.profilesScreen(true)'],
  ['grid', "Screens.grid('movies')"],
  // The grids: every kind of category, the title panel of every poster, the search with its messages.
  ['grid series', "Screens.grid('series'); Nav.focus(document.querySelector('#grid .poster'))"],
  ['grid favourites', "Store.toggleFav(Screens.data.movies[0].id); Screens.gridState.cat = '@fav'; Screens.grid('movies')"],
  ['grid continue watching', "Store.saveProgress(Screens.data.movies[1].id, 600, 3000); Screens.gridState.cat = '@cont'; Screens.grid('movies')"],
  ['grid recently added', "Screens.gridState.cat = '@new'; Screens.grid('movies')"],
  ['grid provider category', "Screens.gridState.cat = Screens.data.movies[3].genre; Screens.grid('movies')"],
  [
    'grid title panel',
    "Screens.gridState.cat = 'Todos'; Screens.grid('movies'); document.querySelectorAll('#grid .poster').forEach(function (p) { Nav.focus(p); })",
  ],
  ['grid search', "EVIL.forEach(function (e) { Screens.saveSearch(e); }); Screens.gridState.cat = '@search'; Screens.gridState.query = EVIL[0]; Screens.grid('movies'); Screens.kbPress('q')"],
  ['grid search no match', "Screens.gridState.query = EVIL[1]; Screens.grid('movies')"],
  ['detail', 'Screens.detail(Screens.data.movies[0].id)'],
  // A series page, its episode cards focused one by one, and its season list.
  [
    'detail series',
    "Screens.detail(Screens.data.series[1].id); document.querySelectorAll('#ep-row .poster').forEach(function (p) { Nav.focus(p); }); Screens.seasonMenu(); Screens.seasonSet(1)",
  ],
  ['live', 'Screens.live()'],
  ['live preview loading', "Screens.previewState(Screens.data.channels[1].id, 'loading')"],
  ['live preview error', "Screens.previewState(Screens.data.channels[2].id, 'error', EVIL.join(' '))"],
  ['live preview idle', 'Screens.previewState(null)'],
  ['live category', "Screens.setGroup('g:' + EVIL[1])"],
  ['live search', "Screens.liveState.query = EVIL[0]; Screens.setGroup('search')"],
  ['live day guide', "Screens.live(); Nav.focus(document.querySelector('[data-act=\"lv-guide\"]')); Screens.liveGuide(); if (!document.querySelector('#pg-list .pg-row')) throw new Error('no guide rows')"],
  ['live day guide step', 'Screens.dayStep(1); Screens.dayStep(-1)'],
  [
    'full-screen guide block',
    "Screens.epgLoad(Screens.data.channels); document.getElementById('screen').innerHTML = '<div>' + Screens.data.channels.map(function (c) { return Screens.epgHtml(c); }).join('') + '</div>'",
  ],
  ['football without data', 'Screens.footballScreen()'],
  // Games whose every text is hostile, matched to the hostile channels: the tabs, a league chosen, the choice dialog.
  [
    'football',
    `API.football = function () {
       var now = Date.now(), c = Screens.data.channels;
       return Promise.resolve({
         games: EVIL.map(function (e, i) {
           return { league: e, leagueCrest: c[i].poster, kickoffAt: i % 2 ? new Date(now + i * 600000).toISOString() : e, home: e, away: EVIL[(i + 1) % EVIL.length],
             homeCrest: c[(i + 1) % c.length].poster, awayCrest: c[(i + 2) % c.length].poster, status: i < 3 ? 'live' : i === 5 ? 'finished' : e, minute: i ? e : '45+2' + e,
             homeScore: e, awayScore: i, channels: [{ name: e }, { name: EVIL[(i + 2) % EVIL.length] }, e, null] };
         }),
         aliases: [{ family: EVIL[0], names: EVIL }, EVIL[1]],
         overrides: { constructor: EVIL, 'x" onerror="window.__hit++': [EVIL[2]] },
       });
     };
     Screens.footballLoad().then(function () {
       Screens.fbState.cat = 'live';
       Screens.footballScreen();
       if (document.querySelectorAll('#fb-list .fb-live').length !== 3) throw new Error('no live cards');
     })`,
  ],
  ['football today, one league', "Screens.fbState.cat = 'l:' + EVIL[1]; Screens.footballScreen(); if (!document.querySelector('#fx .fb-pill.on[data-l]')) throw new Error('no league')"],
  ['football choice', 'App.fbChannels(Screens.football().games[0], Screens.data.channels, Screens.data.channels[2].id); if (!document.querySelector("#dialog .fbc-tile")) throw new Error("no tiles")'],
  ['football watch', "App.closeDialog(); Screens.footballScreen(); App.act(document.querySelector('#fb-list [data-act=fb-game]'))"],
  // The global search with hostile recent searches and a hostile text, its results and its nothing-found text.
  ['search', "App.closeDialog(); if (App.playing()) App.closePlayer(); EVIL.forEach(function (e) { Screens.saveSearch(e); }); Screens.searchScreen(); Screens.kbSet(EVIL[0]); Screens.kbPress('x'); Screens.kbPress('del')"],
  ['search results', "Screens.kbSet('i'); if (!document.querySelector('#gs-res .gs-ch')) throw new Error('no results')"],
  ['search nothing found', 'Screens.kbSet(EVIL[1] + EVIL[0])'],
  ['channel search dialog', "Screens.live(); Screens.liveState.query = EVIL[0]; Screens.liveSearchDialog(); Screens.kbPress('a'); Screens.kbSet(EVIL[2]); if (!document.getElementById('kb-n').textContent) throw new Error('no count')"],
  ['account', 'App.closeDialog(); Screens.accountScreen()'],
  ['account of a hostile account', 'Screens.accountScreen(window.EVIL_ACCOUNT, { focus: EVIL[0] })'],
  ['lists', 'Screens.listsScreen()'],
  ['lists of a hostile account', 'Screens.listsScreen(window.EVIL_ACCOUNT)'],
  ['list add', "Screens.lg.provider = EVIL[0]; Screens.listAddScreen()"],
  ['history', 'Screens.historyScreen()'],
  // Clear history: every category's rows drawn from hostile titles, channels and searches.
  [
    'history chooser',
    "EVIL.forEach(function (e) { Screens.saveSearch(e); }); Screens.data.movies.forEach(function (m) { Store.saveProgress(m.id, 600, 3000); }); Screens.data.series.forEach(function (s) { Sync.progress(s.episodes[0], 700, 3000); }); Screens.data.channels.forEach(function (c) { Screens.pushRecentChannel(c.id); }); Screens.hsReset(); Screens.historyScreen()",
  ],
  ['history movies', "Screens.hsTab('movies'); if (document.querySelectorAll('.hs-item').length !== EVIL.length) throw new Error('movie rows')"],
  ['history series', "Screens.hsTab('series'); if (document.querySelectorAll('.hs-item').length !== EVIL.length) throw new Error('series rows')"],
  ['history live', "Screens.hsTab('live'); if (document.querySelectorAll('.hs-item').length !== EVIL.length) throw new Error('channel rows')"],
  ['history searches', "Screens.hsTab('search'); if (!document.querySelectorAll('.hs-item').length) throw new Error('search rows')"],
  ['history after deleting one', "Screens.hsDelOne(Screens.hsItems('search')[0].id)"],
  ['pin dialog over the live screen', "Screens.live(); Screens.pinDialog('open', function () {}); Screens.pinPress('1'); Screens.pinPress('del'); if (!document.querySelector('#dialog #pin')) throw new Error('no keypad'); App.closeDialog()"],
  ['profile editor', 'Screens.profileEdit()'],
  ['profile editor of a hostile name', "Screens.profileEdit(Store.profiles()[1].id); Screens.kbPress('x'); Screens.pfAv(EVIL[0])"],
  ['profiles busy elsewhere', 'Store.setProfiles(Store.profiles().map(function (p) { p.busy = true; return p; })); Screens.profilesScreen(false)'],
  // The shared artwork and text helpers, used the way every poster and row uses them.
  [
    'posters and rows from the helpers',
    `var all = Screens.data.movies.concat(Screens.data.series, Screens.data.channels);
     document.getElementById('screen').innerHTML = '<div id="probe">' + all.map(function (it) {
       return '<div class="poster" data-f data-act="detail" data-id="' + Screens.esc(it.id) + '" style="' + Screens.art(it) + '">' +
         '<img src="' + Screens.imgSrc(it.poster) + '" alt="' + Screens.esc(it.title || it.name) + '">' +
         '<b>' + Screens.esc(it.title || it.name) + '</b><i>' + Screens.m.metaLine([it.year, it.genre, Screens.mins(5400)]) + '</i></div>';
     }).join('') + '</div>';`,
  ],
];

/** The touch screens, drawn on a phone through the same exported record; sheets are checked in the dialog too. */
const TOUCH_SCREENS: Array<[string, string]> = [
  ['touch loading', "Screens.loading('ok'); Screens.preparing()"],
  ['touch error', 'Screens.error(EVIL.join(" "), function () {})'],
  ['touch terms', 'Screens.terms()'],
  [
    'touch home',
    `Screens.m.pickHeroes = function () {
       return Screens.data.movies.concat(Screens.data.series).map(function (it, i) {
         return { item: it, tm: { type: it.type, title: EVIL[i % EVIL.length], year: EVIL[i % EVIL.length], backdrop: EVIL_LOGOS[i % EVIL_LOGOS.length], rating: EVIL[0] }, rank: EVIL[i % EVIL.length] };
       });
     };
     Screens.infoFor = function (it) { return Promise.resolve({ backdrop: EVIL_LOGOS[3], plot: EVIL[0] }); };
     Store.saveProgress(Screens.data.movies[1].id, 600, 3000);
     Store.saveProgress('x' + EVIL[0], 600, 3000, { sr: Screens.data.series[2].id, se: EVIL[1], ep: EVIL[2] });
     Store.saveProgress(Screens.data.series[3].episodes[0].id, 700, 3000);
     Screens.home();
     document.querySelectorAll('.m-dots button').forEach(function (d) { d.click(); })`,
  ],
  [
    'touch grids, every category',
    `['movies', 'series'].forEach(function (kind) {
       Screens.grid(kind);
       Mobile.state.catLists.grid.list.forEach(function (c) { Screens.gridState.cat = c.id; Screens.grid(kind); });
     });
     Store.toggleFav(Screens.data.series[0].id);
     Screens.grid('favorites')`,
  ],
  ['touch category sheet', "Screens.gridState.cat = 'Todos'; Screens.grid('movies'); document.querySelector('.m-catbtn').click()"],
  [
    'touch title pages',
    `App.closeDialog();
     Screens.infoFor = function (it) {
       return Promise.resolve({ plot: EVIL[0], backdrop: EVIL_LOGOS[0], cast: EVIL.join(', '), director: EVIL[1], rating: EVIL[2], genre: EVIL.join(', '), year: EVIL[3], duration: EVIL[4],
         episodes: {}, by_se: { S1E1: { title: EVIL[5], plot: EVIL[6], duration: 60, image: EVIL_LOGOS[2] } } });
     };
     Screens.m.extraFor = function () {
       return Promise.resolve({ tagline: EVIL[0], genre: EVIL.join(', '), cast: EVIL.map(function (e, i) { return { n: e, c: e, img: EVIL_LOGOS[i % EVIL_LOGOS.length] }; }),
         crew: EVIL.map(function (e) { return { n: e, j: 'Direção' }; }), orig: EVIL[1], released: EVIL[2], vote: EVIL[3], votes: EVIL[4], cert: EVIL[5], status: EVIL[6], country: EVIL[0], studio: EVIL[1] });
     };
     Screens.data.movies.concat(Screens.data.series).forEach(function (it) { Screens.detail(it.id); });
     Screens.detail(Screens.data.movies[0].id)`,
  ],
  [
    'touch season sheet',
    `var s = Screens.data.series[0];
     s.episodes.push({ id: 'e2' + EVIL[0], title: EVIL[1], season: 2, number: EVIL[2], stream: 'http://127.0.0.1:9/series/u/p/77.mkv', seriesId: s.id });
     Screens.detail(s.id);
     document.querySelector('[data-m="seasons"]').click()`,
  ],
  [
    'touch sign-in',
    `App.closeDialog();
     Store.set('lgProvider', EVIL[1]);
     Screens.lg.provider = '';
     Screens.login();
     Screens.lgFailed(EVIL.join(' '))`,
  ],
  ['touch sign-in with a typed provider', "Screens.lg.provider = EVIL[0]; Screens.login()"],
  ['touch add-list', 'Screens.listAddScreen()'],
  [
    'touch live, every group, the preview box and its states',
    `Store.set('recentCh', Screens.data.channels.map(function (c) { return c.id; }));
     Screens.data.channels.forEach(function (c) { Store.toggleFav(c.id); });
     Screens.live();
     Mobile.state.catLists.live.list.forEach(function (c) { Screens.liveState.cat = c.id; Screens.live(); });
     Screens.live(Screens.data.channels[2].id);
     Screens.previewState(Screens.data.channels[2].id, 'error', EVIL.join(' '));
     Screens.previewState(Screens.data.channels[3].id, 'loading');`,
  ],
  ['touch live category sheet', "document.querySelector('#m-live .m-catbtn').click()"],
  [
    'touch live search',
    `App.closeDialog();
     document.querySelector('[data-m-lv="search"]').click();
     var q = document.getElementById('m-lv-q');
     q.value = EVIL[0].slice(0, 6);
     q.dispatchEvent(new Event('input'));
     Mobile.state.lvQ = EVIL[0];
     Screens.liveState.query = EVIL[0];
     Screens.live()`,
  ],
  [
    'touch search, recent and found',
    `Store.set('searches', EVIL);
     Mobile.state.sQ = '';
     Screens.searchScreen();
     Mobile.state.sQ = EVIL[0];
     Mobile.state.sKind = 'all';
     Screens.searchScreen();`,
  ],
  ['touch search, nothing found', "Mobile.state.sQ = EVIL[3] + ' zzz'; Screens.searchScreen()"],
  [
    'touch clear history, every category, all marked',
    `EVIL.forEach(function (e) { Screens.saveSearch(e); });
     Screens.data.movies.forEach(function (m) { Store.saveProgress(m.id, 600, 3000); });
     Screens.data.series.forEach(function (s) { Sync.progress(s.episodes[0], 700, 3000); });
     Screens.data.channels.forEach(function (c) { Screens.pushRecentChannel(c.id); });
     Screens.hsReset();
     Screens.historyScreen();
     Screens.m.HS_TABS.forEach(function (t) {
       document.querySelector('[data-m-hs="' + t.id + '"]').click();
       if (!document.querySelectorAll('.m-hs-row').length) throw new Error('no rows on ' + t.id);
       document.querySelector('[data-m="hs-all"]').click();
     })`,
  ],
  [
    'touch football, every category',
    `API.football = function () {
       var now = Date.now(), c = Screens.data.channels;
       return Promise.resolve({
         games: EVIL.map(function (e, i) {
           return { league: i === 4 ? '' : e, leagueCrest: c[i].poster, kickoffAt: i % 2 ? new Date(now + i * 600000).toISOString() : e, home: e, away: EVIL[(i + 1) % EVIL.length],
             homeCrest: c[(i + 1) % c.length].poster, awayCrest: c[(i + 2) % c.length].poster, status: i < 3 ? 'live' : i === 5 ? 'finished' : e, minute: i ? e : '45+2' + e,
             homeScore: e, awayScore: i, channels: [{ name: e }, { name: EVIL[(i + 2) % EVIL.length] }, e, null] };
         }),
         aliases: [{ family: EVIL[0], names: EVIL }],
         overrides: { 'x" onerror="window.__hit++': [EVIL[2]] },
       });
     };
     Screens.footballLoad().then(function () {
       Screens.footballScreen();
       Mobile.state.catLists.fb.list.forEach(function (c) { Screens.fbState.cat = c.id; Screens.footballScreen(); });
       Screens.fbState.cat = 'live';
       Screens.footballScreen();
       if (!document.querySelectorAll('.m-fb-card.live').length) throw new Error('no live cards');
     })`,
  ],
  ['touch football sheet', "document.querySelector('#m-page .m-catbtn').click()"],
  ['touch account of a hostile account', 'App.closeDialog(); Screens.accountScreen(window.EVIL_ACCOUNT)'],
  ['touch lists of a hostile account', 'Screens.listsScreen(window.EVIL_ACCOUNT)'],
  [
    'touch profiles of hostile names, picked and managed',
    "Store.setProfiles(EVIL.slice(0, 4).map(function (e, i) { return { id: 'p' + i, name: e, av: i, busy: true }; })); Screens.profilesScreen(false); Screens.profilesScreen(true)",
  ],
  ['touch profile editor of a hostile name', "Screens.profileEdit('p1'); if (document.getElementById('m-pf-name').value !== EVIL[1]) throw new Error('name')"],
];

/**
 * Has to run between drawing and checking. An onerror payload fires only after its image has
 * failed to load, so counting hits straight after the draw would miss it. The complete flag is
 * true for a failed image as well as a loaded one, so the dead addresses do not block the wait.
 * Images used only as CSS backgrounds are not in document.images and are not waited for.
 */
async function settle(page: import('playwright-core').Page): Promise<void> {
  // Every image has loaded or failed, so an onerror payload would have run by now.
  await page.waitForFunction(() => Array.from(document.images).every((i) => i.complete));
  // The complete flag can turn true before the error handler has run, because the event is
  // delivered as a separate task. One frame followed by one timer gives such handlers, and short
  // promise chains started by the draw, a turn before the hit counter is read.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))));
}

/** Collects the page's alert, confirm and prompt texts (a payload that ran would raise one), dismissing each. */
function dialogsOf(page: import('playwright-core').Page): string[] {
  // The array is handed back while still empty and the listener goes on filling it, so the caller
  // keeps the reference and compares it with an empty list at the end of the test.
  const seen: string[] = [];
  // Playwright closes dialogs by itself only while nobody listens for them. With this listener in
  // place the dismissal below is required: an open alert blocks the page's script, and the
  // evaluate call that raised it would not return.
  page.on('dialog', (d) => {
    seen.push(d.message());
    // The promise is dropped on purpose with void, since an event handler has nobody to wait for
    // it; the text has already been recorded by then.
    void d.dismiss();
  });
  return seen;
}

/** Whatever under the stage a hostile text turned into: scripts, styles, handlers, unsafe sources and styles. */
function scanStage(page: import('playwright-core').Page): Promise<{ hit: number; bad: string[] }> {
  // The function is serialised and run inside the page, so it can use only page globals and its
  // own variables, not helpers from this module. It walks the whole stage rather than chosen
  // roots, so parts left over from earlier steps, and the player, are examined along with the
  // newest one.
  return page.evaluate(() => {
    const bad: string[] = [];
    document.getElementById('stage')!.querySelectorAll('*').forEach((el) => {
      // Neither tag belongs under the stage, so finding one means that a text such as
      // '</script><script>…' or '<style>…' was parsed as markup. A script inserted through
      // innerHTML does not execute, so the hit counter alone would not show it.
      if (el.tagName === 'SCRIPT' || el.tagName === 'STYLE') bad.push(el.tagName);
      for (const a of el.getAttributeNames()) if (/^on/i.test(a)) bad.push(el.tagName + '@' + a);
      // The video element plays from the stream player's own blob address.
      const src = el.tagName === 'VIDEO' ? null : el.getAttribute('src');
      // Accepts http and https addresses, or a value without any colon, which is a relative
      // address. 'javascript:window.__hit++' and the data: image are reported, and so is '
      // JaVaScRiPt:alert(1)', because its leading space does not hide the colon. 'x"
      // onerror="window.__hit++' passes as a plain relative name: what matters there is that it
      // stayed inside the attribute, and the check of attribute names covers that.
      if (src !== null && src !== '' && !/^(https?:|[^:]*$)/i.test(src)) bad.push('src ' + src);
      // A missing attribute becomes an empty string, so elements without a style fall through both
      // tests below.
      const style = el.getAttribute('style') || '';
      // A purely textual test. The fourth logo, written unchanged into a style, would close its
      // own url() and open another, giving two matches of 'url(' where one is allowed. A
      // consequence is that a part which rightly uses two background images in one inline style
      // would be reported as well.
      if (/javascript:|expression\(/i.test(style) || (style.match(/url\(/g) || []).length > 1) bad.push('style ' + style);
    });
    // Both results are returned together because they show different things: hit counts payloads
    // that ran, while bad lists markup that came into being even if nothing in it ran.
    return { hit: (window as any).__hit, bad };
  });
}

/** Draws one screen and finds nothing of the hostile texts run or turned into markup under `roots`. */
async function drawsSafely(page: import('playwright-core').Page, name: string, code: string, roots: string[]): Promise<void> {
  // The code is a string evaluated in the page's global scope, so bare names such as Screens,
  // Store and EVIL resolve to window properties. An error thrown in it rejects this call and fails
  // the test, which is how the entries make their own checks. When the last expression is a
  // promise, as in the entries that end in a then() call, Playwright waits for it, so a throw
  // inside the callback counts too.
  await page.evaluate(code);
  await settle(page);
  // The root ids travel as an argument, since the page function cannot see this module's
  // variables. Roots and not the whole stage are searched, so each call judges just the containers
  // it names.
  const found = await page.evaluate((ids) => {
    const bad: string[] = [];
    // Added up over all roots, so a screen that fills only the dialog, or only the main container,
    // still counts as drawn.
    let children = 0;
    for (const id of ids) {
      // Each id must exist in the page. A missing root makes the next line throw, which fails the
      // test instead of silently skipping that container.
      const root = document.getElementById(id)!;
      children += root.children.length;
      root.querySelectorAll('*').forEach((el) => {
        if (el.tagName === 'SCRIPT' || el.tagName === 'STYLE') bad.push(el.tagName);
        for (const a of el.getAttributeNames()) if (/^on/i.test(a)) bad.push(el.tagName + '@' + a);
        const src = el.getAttribute('src');
        // The same rule for addresses as in scanStage but with no exception for video elements, so
        // a blob: source under the given roots would be reported.
        if (src !== null && src !== '' && !/^(https?:|[^:]*$)/i.test(src)) bad.push('src ' + src);
        const style = el.getAttribute('style') || '';
        // Looks only at the scheme that directly follows an opening url(, after optional spaces
        // and one quote. The word javascript: further inside a quoted http address is therefore
        // accepted, as in an encoded form of the fourth logo, while that logo written raw would
        // open a new url(javascript:…) and be caught.
        if (/url\(\s*['"]?\s*(javascript|data|vbscript):/i.test(style)) bad.push('style ' + style);
      });
    }
    return { hit: (window as any).__hit, bad, children };
  }, roots);
  // The name stands on both sides so that a failure says which screen it was. The children count
  // is compared with itself: it cannot fail here and only appears in the printed difference, and
  // the next line is what judges it.
  expect({ name, ...found }).toEqual({ name, hit: 0, bad: [], children: found.children });
  // Without this a screen that drew nothing would pass, because an empty container has no bad
  // elements and no hits.
  expect(found.children, name).toBeGreaterThan(0);
}

describe('a hostile catalogue', () => {
  // Start-up runs first with the stored values, then all entries of SCREENS are drawn one after
  // another in the same page. The closer checks come last and rely on that order: the probe is
  // read while the final entry is still on screen, and the grid and error screens are drawn only
  // afterwards because they replace it.
  it('draws every screen without running any of it and without an error', async () => {
    // Three profiles with distinct ids, p0 to p2 plus the payload. More than one is needed for the
    // start to stop at the picker, and the profile editor entry opens the second of them by its
    // position.
    const profiles = JSON.stringify(EVIL.slice(0, 3).map((e, i) => ({ id: 'p' + i + e, name: e, av: i })));
    // EVIL and EVIL_ACCOUNT are defined as page globals because the strings in SCREENS refer to
    // them. JSON text serves as a script literal here, including the payload with the U+2028
    // separator, which modern JavaScript accepts inside strings. The stored values are JSON texts
    // themselves, hence the doubled quotes around "1" and the token.
    const p = await openPage(env.browser, env.site.url + '/index.html', {
      init: [INSTALL, 'window.EVIL = ' + JSON.stringify(EVIL) + '; window.EVIL_ACCOUNT = ' + JSON.stringify(hostileAccount()) + ';'],
      storage: { 'rozire.termsAccepted': '"1"', 'rozire.token': '"mock-badge"', 'rozire.profiles': profiles },
    });
    const dialogs = dialogsOf(p.page);
    const page = p.page;
    // Several profiles: the start ends on the picker, drawn from the hostile names.
    await page.waitForSelector('#profiles');
    // Confirms that the hostile catalogue is the one in use. The entries index it directly, up to
    // movies[3] and channels[2], and on some other catalogue they would prove nothing.
    expect(await page.evaluate(() => (window as any).Screens.data.movies.length)).toBe(EVIL.length);

    // The order of the entries is part of the test, as state carries over from one to the next.
    // 'live day guide step' moves the guide opened by the entry before it, 'grid search no match'
    // relies on the search category chosen earlier, and 'search' first closes the dialog and
    // player that the football entries left open. Move or remove an entry only together with those
    // that depend on it.
    for (const [name, code] of SCREENS) await drawsSafely(page, name, code, ['screen', 'dialog']);

    // The probe drew each title as text, one poster per record, and each style holds one url() at most.
    const probe = await page.evaluate(() => {
      // Only direct children of the probe are taken. A payload that broke out of a poster would
      // change the number of posters, their texts or their attribute names, and each of these is
      // compared below.
      const posters = Array.from(document.querySelectorAll('#probe > .poster')) as HTMLElement[];
      return {
        count: posters.length,
        names: posters.map((e) => e.querySelector('b')!.textContent),
        ids: posters.map((e) => e.getAttribute('data-id')),
        urls: posters.map((e) => ((e.getAttribute('style') || '').match(/url\(/g) || []).length),
        attrs: posters.map((e) => e.getAttributeNames().join(',')),
      };
    });
    // The parser reads CR LF and a lone CR as LF in text and attribute values alike.
    const lf = (t: string) => t.replace(/\r\n|\r/g, '\n');
    // Only the fifth payload is changed by this: its 'new', CR LF, 'lines' becomes 'new', LF,
    // 'lines'. The other six contain no carriage return.
    const titles = EVIL.map(lf);
    // Seven records in each of three kinds make 21 posters.
    expect(probe.count).toBe(EVIL.length * 3);
    // The probe joins movies, series and channels in that order and each kind follows the order of
    // EVIL, so the same seven titles are expected three times. Channels have no title and show
    // their name, which holds the same payload.
    expect(probe.names).toEqual(titles.concat(titles, titles));
    // Ids are compared in full for the movies, the first seven posters. A quote that was not
    // escaped would cut the attribute short at that point.
    expect(probe.ids.slice(0, EVIL.length)).toEqual(EVIL.map((e, i) => lf('m' + i + e)));
    expect(probe.urls.every((n) => n <= 1)).toBe(true);
    // Using a set means all posters must have exactly these attributes in this order. A single
    // poster with an extra onerror, or with its style lost, would add a second string to the set.
    expect(new Set(probe.attrs)).toEqual(new Set(['class,data-f,data-act,data-id,style']));

    // The grid's column and title panel show the hostile names as text.
    const grid = await page.evaluate(() => {
      const w = window as any;
      w.Screens.gridState.cat = 'Todos';
      w.Screens.grid('movies');
      w.Nav.focus(document.querySelector('#grid .poster'));
      return {
        cats: Array.from(document.querySelectorAll('#vod .cat')).map((e) => e.getAttribute('data-cat')),
        title: document.getElementById('vi-title')!.textContent,
        plot: document.getElementById('vi-plot')!.textContent,
      };
    });
    // The first five categories are the grid's own, so they are cut off; the seven that remain
    // must be the provider genres in catalogue order. Adding or removing a built-in category means
    // changing this number.
    expect(grid.cats.slice(5)).toEqual(EVIL.map(lf));
    // Both are EVIL[0], as a movie's title and plot are built from the same payload.
    expect([grid.title, grid.plot]).toEqual([lf(EVIL[0]), lf(EVIL[0])]);

    // The error screen shows the message as text, and its retry reaches the function it was given.
    await page.evaluate('Screens.error(EVIL.join(" "), function () { window.__retried = (window.__retried || 0) + 1; })');
    // The message is all seven payloads joined by spaces. Had any of them been parsed as markup,
    // its tags would be missing from textContent and the comparison would fail.
    expect(await page.textContent('#screen .err')).toBe(lf(EVIL.join(' ')));
    await page.click('#screen [data-act="retry"]');
    // Exactly one: the earlier 'error' entry defined the same counter function but nothing pressed
    // its button, so this click is the first to raise the count.
    expect(await page.evaluate(() => (window as any).__retried)).toBe(1);

    // Read once more at the end, since a handler that fired after the last per-screen check would
    // otherwise go unnoticed.
    expect(await page.evaluate(() => (window as any).__hit)).toBe(0);
    expect(dialogs).toEqual([]);
    // The hostile image addresses do not exist: their failed loads are the only console lines allowed.
    const unexpected = p.errors.filter(
      (e) => !/^console: Failed to load resource: .* @ http:\/\/127\.0\.0\.1:(9\/|\d+\/x%22%20onerror)/.test(e),
    );
    // The filter is narrow on purpose. It excuses port 9, where the made-up addresses point, and
    // on the site's own port only the path of the logo 'x" onerror=…' taken as a relative address.
    // A request for plain /x, which the img payloads would cause if they became elements, is not
    // excused and ends up in this list.
    expect(unexpected).toEqual([]);
    await p.close();
  });
  // Takes the player through its overlays in one page. The overlays lie outside the containers
  // that drawsSafely is given in the other tests, so the whole stage is scanned after each step.
  it('draws the full-screen overlay, the next-episode card, the resume prompt and the OK menu without running any of it', async () => {
    // No profiles are stored here, so this test does not wait for the picker. EVIL_LOGOS is
    // published as well because the episode card step takes its image from it.
    const p = await openPage(env.browser, env.site.url + '/index.html', {
      init: [INSTALL, 'window.EVIL = ' + JSON.stringify(EVIL) + '; window.EVIL_LOGOS = ' + JSON.stringify(EVIL_LOGOS) + ';'],
      storage: { 'rozire.termsAccepted': '"1"', 'rozire.token': '"mock-badge"' },
    });
    const dialogs = dialogsOf(p.page);
    const page = p.page;
    // Both the published globals and the full number of channels are awaited, because the steps
    // call App and index the catalogue at once. The leading checks keep the predicate from
    // throwing while the scripts are still loading.
    await page.waitForFunction(() => (window as any).Screens && (window as any).Screens.data.channels.length === (window as any).EVIL.length && (window as any).App);
    // Each step draws one part, which then must be on show.
    const STEPS: Array<[string, string, string]> = [
      ['movie overlay', 'App.openPlayer(Screens.data.movies[0].id, true); App.showOsd()', '#player #seek'],
      ['movie message', "App.msg(EVIL.join(' '))", '#pmsg'],
      ['movie diagnostics', "App.playerKey('info')", '#diag .dg-row'],
      [
        'episode card',
        `App.closePlayer();
         var s = Screens.data.series[0];
         s.episodes.push({ id: 'e2' + EVIL[0], title: EVIL[1], season: 1, number: EVIL[2], stream: s.episodes[0].stream, seriesId: s.id, info: { title: EVIL[3], image: EVIL_LOGOS[0], duration: 2700 } });
         App.openPlayer(s.episodes[0].id, true);
         Player.duration = function () { return 2700; };
         Player.position = function () { return 2690; };
         App.playing().at -= 6000;
         App.nxeCheck();
         if (document.getElementById('nxe').hasAttribute('hidden')) throw new Error('no card');`,
        '#nxe .nxe-title',
      ],
      ['resume prompt', "App.closePlayer(); Store.saveProgress(Screens.data.series[0].episodes[0].id, 600, 3000); App.askResume(Screens.data.series[0].episodes[0].id)", '#dialog .resume'],
      ['resume prompt of a movie', "App.closeDialog(); Store.saveProgress(Screens.data.movies[1].id, 600, 3000); App.askResume(Screens.data.movies[1].id)", '#dialog .resume'],
      [
        'OK menu',
        "App.closeDialog(); Screens.liveState.cat = 'all'; App.openPlayer(Screens.data.channels[0].id, true); App.playerKey('down'); App.playerKey('enter')",
        '#okbar-box .okb',
      ],
      ['OK menu channel column', "App.playerKey('enter'); App.playerKey('right')", '#okd .okc-row'],
      ['OK menu programme column', "App.playerKey('back'); App.playerKey('right'); App.playerKey('right'); App.playerKey('enter')", '#okd .okp-head'],
      ['OK menu zoom box', "App.playerKey('back'); App.playerKey('right'); App.playerKey('right'); App.playerKey('enter')", '#okz .okz-v'],
      ['technical information', 'App.closePlayer(); App.techInfo()', '#dialog .tech-last'],
    ];
    // The steps form one sequence. The message and the diagnostics need the movie opened by the
    // first step, and the OK menu steps move between columns from wherever the previous key left
    // the focus. The episode card replaces the player's clock with a position of 2690 out of 2700
    // seconds, so ten seconds remain; those two replacements stay in force for the later steps.
    for (const [name, code, part] of STEPS) {
      await page.evaluate(code);
      await settle(page);
      // isVisible answers at once, without waiting, and gives false for a part that is absent or
      // hidden. It stands before the scan because scanning a part that never appeared would find
      // nothing and look like a success.
      expect({ name, shown: await page.isVisible(part) }).toEqual({ name, shown: true });
      const found = await scanStage(page);
      expect({ name, ...found }).toEqual({ name, hit: 0, bad: [] });
    }
    // The texts came through as text.
    const lf = (t: string) => t.replace(/\r\n|\r/g, '\n');
    await page.evaluate("App.closeDialog(); App.openPlayer(Screens.data.channels[1].id, true)");
    // An exact comparison shows more than the absence of hits: parsed as markup, this name would
    // leave only '">' as text, since the img tag would have become an element.
    expect(await page.textContent('#player .osd-title')).toBe(lf(EVIL[1]));
    expect(await page.evaluate(() => (window as any).__hit)).toBe(0);
    expect(dialogs).toEqual([]);
    // Any failed load is excused here, whatever its address, as the steps also try to play streams
    // that do not exist. Exceptions and other console lines still fail the test.
    const unexpected = p.errors.filter((e) => !/^console: Failed to load resource: /.test(e));
    expect(unexpected).toEqual([]);
    await p.close();
  });
  // Follows list ids from the account answer through the rows into the dialogs. Besides being
  // drawn as text, an id has to come out identical to what went in, because the dialog's action
  // refers to its list by it.
  it('draws the account, its lists and every list dialog of a hostile account as text; list ids reach the dialogs unchanged', async () => {
    // Two small helpers are placed in the page. __press hands the controller an element that is on
    // screen, the first match unless an index is given; __do builds a detached button carrying
    // just an action name, for routes with no control to press. Both go through App.act, as real
    // presses do in the other tests' entries.
    const p = await openPage(env.browser, env.site.url + '/index.html', {
      init: [
        INSTALL,
        'window.EVIL = ' + JSON.stringify(EVIL) + '; window.EVIL_ACCOUNT = ' + JSON.stringify(hostileAccount()) + ';',
        "window.__press = function (sel, i) { App.act(document.querySelectorAll(sel)[i || 0]); };" +
          "window.__do = function (act) { var b = document.createElement('button'); b.setAttribute('data-act', act); App.act(b); };",
      ],
      storage: { 'rozire.termsAccepted': '"1"', 'rozire.token': '"mock-badge"' },
    });
    const dialogs = dialogsOf(p.page);
    const page = p.page;
    // The controller and the catalogue must both be ready, as the next step replaces a method of
    // the panel client and then acts through App.
    await page.waitForFunction(() => (window as any).App && (window as any).Screens.data.channels.length === (window as any).EVIL.length);
    // The panel client answers the hostile account; the controller keeps it and draws from it.
    await page.evaluate(() => {
      // The replacement of API.me has to come before the menu action, since that action is what
      // leads to the account being asked for. Resolving with the global object gives the page the
      // same hostile texts and ids that the expectations use.
      const w = window as any;
      w.API.me = () => Promise.resolve(w.EVIL_ACCOUNT);
      const b = document.createElement('button');
      b.setAttribute('data-act', 'menu');
      b.setAttribute('data-to', 'account');
      w.App.act(b);
    });
    await page.waitForFunction(() => /Provedor/.test(document.querySelector('#acc .acc-card')!.textContent || ''));
    const lf = (t: string) => t.replace(/\r\n|\r/g, '\n');
    // Kept raw, without the line-ending change applied to displayed texts, because ids are
    // expected back character for character.
    const ids = EVIL.slice();
    const STEPS: Array<[string, string, string]> = [
      ['account', '', '#acc .acc-opt'],
      ['player settings', "__press('#acc [data-act=\"pset\"]')", '#pset .pset-row'],
      // The demonstration offers no "Minhas listas": the route is reached by its action.
      ['lists', "App.closeDialog(); __do('lists')", '#lists .ml-row'],
      ...EVIL.map((_e, i): [string, string, string] => ['list dialog ' + i, `App.closeDialog(); __press('#lists .ml-row', ${i})`, '#dialog [data-act="ml-out"]']),
      ['leave question', "__press('#dialog [data-act=\"ml-out\"]')", '#dialog [data-act="ml-out-ok"]'],
      ['add form', "App.closeDialog(); __press('#lists [data-act=\"ml-add\"]')", '#ml-add #lg-go'],
    ];
    // Collects eight values: one from each of the seven list dialogs, then one from the question
    // about leaving.
    const picked: Array<string | null> = [];
    for (const [name, code, part] of STEPS) {
      // The first step has no code, as the account screen is already drawn; it goes straight to
      // the checks.
      if (code) await page.evaluate(code);
      await settle(page);
      expect({ name, shown: await page.isVisible(part) }).toEqual({ name, shown: true });
      // The prefix matches the seven generated steps and not the plain 'lists' step, where no
      // dialog is open to read from.
      if (name.startsWith('list dialog')) picked.push(await page.getAttribute('#dialog [data-act="ml-out"]', 'data-id'));
      if (name === 'leave question') picked.push(await page.getAttribute('#dialog [data-act="ml-out-ok"]', 'data-id'));
      const found = await scanStage(page);
      expect({ name, ...found }).toEqual({ name, hit: 0, bad: [] });
    }
    // Each row's dialog carried that row's id as it came, and so did the question after it.
    expect(picked).toEqual(ids.concat([ids[ids.length - 1]]));
    // Two steps back: from the add form to the lists, and from there to the account. The dialog is
    // closed first so that the action applies to the screen beneath it.
    await page.evaluate("App.closeDialog(); __do('back'); __do('back')");
    await page.waitForSelector('#acc .acc-card');
    const texts = await page.evaluate(() => ({
      crumb: document.querySelector('#acc .crumb .muted')!.textContent,
      provider: document.querySelector('#acc .acc-card .acc-row:last-child .v')!.textContent,
    }));
    // The name is EVIL[0] behind the separator of the crumb, and the provider is the account's
    // reseller, EVIL[1], read from the last row of the card. A new row added after it would make
    // this selector read something else.
    expect(texts).toEqual({ crumb: ' · ' + lf(EVIL[0]), provider: lf(EVIL[1]) });
    expect(await page.evaluate(() => (window as any).__hit)).toBe(0);
    expect(dialogs).toEqual([]);
    expect(p.errors.filter((e) => !/^console: Failed to load resource: /.test(e))).toEqual([]);
    await p.close();
  });
  // The phone version of the first test, with its own list of screens. The page is opened under
  // /web/ with the mobile parameter and the PHONE settings from the harness.
  it('draws every touch screen and sheet on a phone without running any of it and without an error', async () => {
    // One stored profile is enough here, and with it the start goes on to the home page, which the
    // wait below relies on; the first test stores three and ends on the picker.
    const p = await openPage(env.browser, env.site.url + '/web/index.html?mobile=1', {
      ...PHONE,
      init: [INSTALL, 'window.EVIL = ' + JSON.stringify(EVIL) + '; window.EVIL_LOGOS = ' + JSON.stringify(EVIL_LOGOS) + '; window.EVIL_ACCOUNT = ' + JSON.stringify(hostileAccount()) + ';'],
      storage: { 'rozire.termsAccepted': '"1"', 'rozire.token': '"mock-badge"', 'rozire.profiles': JSON.stringify([{ id: 'p' + EVIL[0], name: EVIL[1], av: 2 }]) },
    });
    const dialogs = dialogsOf(p.page);
    const page = p.page;
    await page.waitForSelector('#m-page.m-home');
    // As with SCREENS, the order matters. Functions replaced by one entry, such as infoFor and
    // pickHeroes, stay replaced for those after it, and the sheet entries press a button of the
    // page drawn just before. An entry following a sheet closes the dialog first where it needs
    // the page beneath.
    for (const [name, code] of TOUCH_SCREENS) {
      await drawsSafely(page, name, code, ['screen', 'dialog']);
      // The title page shows the hostile texts as text.
      if (name === 'touch title pages') expect(await page.evaluate(() => [document.querySelector('.m-det-txt h1')!.textContent, document.getElementById('m-det-plot')!.textContent])).toEqual([EVIL[0], EVIL[0]]);
    }
    // The phone's player buttons over the overlay of a hostile channel.
    await drawsSafely(page, 'phone overlay', "App.closeDialog(); App.openPlayer(Screens.data.channels[0].id, true); App.showOsd(); Mobile.player.onStage()", ['player']);
    // Makes sure the phone's own back button was really added to the overlay; otherwise the scan
    // above would have judged the overlay without it.
    expect(await page.evaluate(() => !!document.querySelector('#osd-top .m-pback'))).toBe(true);
    expect(await page.evaluate(() => (window as any).__hit)).toBe(0);
    expect(dialogs).toEqual([]);
    // The same narrow filter as in the first test, except that this page lives under /web/, so the
    // relative logo address resolves to /web/x%22%20onerror… instead of the root.
    const unexpected = p.errors.filter((e) => !/^console: Failed to load resource: .* @ http:\/\/127\.0\.0\.1:(9\/|\d+\/web\/x%22%20onerror)/.test(e));
    expect(unexpected).toEqual([]);
    await p.close();
  });
});
