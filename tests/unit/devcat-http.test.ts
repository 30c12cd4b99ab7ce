// The loader over real HTTP against the provider peer: sequencing as the server
// sees it, faults of a real server, M3U from a host, the shell's fetch service.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startShellFetch, type ShellFetch } from '../../stand-ins/shell-fetch';
import { createDevCat } from '../../src/core/devcat';
import { realClock, SHELL_FETCH_HOST, type Transport } from '../../src/platform';
import { LIST_ACTIONS } from '../../src/core/xtream';
import { nodeTransport } from '../peers/node-transport';
import { HTML_PAGE, startProvider, type Provider } from '../peers/provider';

let prov: Provider;
let shell: ShellFetch;
/**
 * The blank here and the signs in the password have a meaning of their own in an address, so a
 * login put into a query unencoded would not arrive as written.
 */
const user = 'ana maria';
const pass = 'p@ss/word?';

// Both servers are started once and shared. Tests therefore empty the logs they count on and clear
// the faults they set.
beforeAll(async () => {
  prov = await startProvider({
    user,
    pass,
    actions: {
      get_live_categories: [{ category_id: '1', category_name: 'Canais | Esportes' }],
      get_live_streams: [{ stream_id: 101, name: 'Esporte 1', category_id: '1' }],
      get_vod_streams: [{ stream_id: 201, name: 'Duna (2021)', container_extension: 'mkv' }],
      get_series: [{ series_id: 301, name: 'Dark' }],
    },
    seriesInfo: { '301': { info: { plot: 'Tempo' }, episodes: { '1': [{ id: 3011, episode_num: 1 }] } } },
    playlists: { '/lists/edge.m3u': readFileSync(join(__dirname, '../fixtures/edge-cases.m3u'), 'utf8') },
  });
  shell = await startShellFetch();
});
afterAll(async () => {
  await prov.close();
  await shell.close();
});

/**
 * Each call makes a new loader, so no catalogue is carried over between tests, and collects its
 * log lines for checking.
 */
function loader(transport: Transport = nodeTransport, inShell = false) {
  const lines: string[] = [];
  return { dc: createDevCat({ transport, clock: realClock, inShell: () => inShell, log: (l) => lines.push(l) }), lines };
}

/**
 * A function, not a constant, because the provider's address exists only once beforeAll has run.
 */
const source = () => ({ status: 'device' as const, kind: 'xtream' as const, base: prov.url + '/', user, pass });

describe('loader against a provider server', () => {
  it('sends the six list requests one after another for three callers, and plays a built address', async () => {
    prov.log.length = 0;
    // Slowing down the second list leaves 40 ms in which a loader that did not wait its turn would
    // open another request, and maxOpen would show 2.
    prov.actionFaults.set('get_live_streams', { delay: 40 });
    const { dc } = loader();
    const [a, b, c] = await Promise.all([dc.load(source()), dc.load(source()), dc.load(source())]);
    prov.actionFaults.clear();
    expect(prov.asked()).toEqual(LIST_ACTIONS);
    expect(prov.maxOpen()).toBe(1);
    // The callers get the same object: three loads of one source lead to a single read of six
    // requests.
    expect(a).toBe(b);
    expect(c.movies[0].stream).toBe(`${prov.url}/movie/${user}/${pass}/201.mkv`);
    const s = await dc.episodes(c.series[0]);
    // The movie names mkv as its container, but this episode names none, and its address ends in
    // mp4.
    expect(s.episodes[0].stream).toBe(`${prov.url}/series/${user}/${pass}/3011.mp4`);
    const stream = await nodeTransport({ method: 'GET', url: `${prov.url}/live/x/y/101.ts`, timeout: 2000 });
    expect(stream.status).toBe(200);
  });

  // The last column is the number of log lines expected: an HTTP error answer logs nothing, a
  // broken connection logs one line.
  it.each([
    ['a 403', { status: 403 }, { status: 403, message: 'O servidor da lista respondeu com erro 403.' }, 0],
    ['a dropped connection', { drop: true }, { network: true, message: 'Não consegui baixar a lista nesta TV.' }, 1],
  ])('%s fails the read', async (_name, fault, record, lines) => {
    prov.actionFaults.set('get_vod_categories', fault);
    const made = loader();
    await expect(made.dc.load(source())).rejects.toMatchObject(record);
    prov.actionFaults.clear();
    expect(made.lines.length).toBe(lines);
    for (const l of made.lines) {
      // The logged address stops before the query, because the query holds the user name and
      // password.
      expect(l).toBe(`[devcat] falhou ${prov.url}/player_api.php`);
      expect(l).not.toContain(encodeURIComponent(pass));
    }
  });

  it('fails a hanging server as a time-out', async () => {
    prov.actionFaults.set('get_live_categories', { hang: true });
    // Shortens whatever time-out the loader asks for to 150 ms, so the hanging server fails
    // quickly.
    const quick: Transport = (req) => nodeTransport({ ...req, timeout: 150 });
    await expect(loader(quick).dc.load(source())).rejects.toMatchObject({ message: 'O servidor da lista demorou para responder.' });
    prov.actionFaults.clear();
  });

  it('fails a portal page answered with status 200 on every action', async () => {
    // The status is 200 throughout, so the failure has to be recognised from the body, an HTML
    // page where JSON lists are expected.
    for (const a of LIST_ACTIONS) prov.actionFaults.set(a, { status: 200, body: HTML_PAGE });
    await expect(loader().dc.load(source())).rejects.toMatchObject({ message: expect.stringContaining('lista IPTV') });
    prov.actionFaults.clear();
  });

  it('reads an M3U playlist from its host, resolving relative addresses', async () => {
    const { dc } = loader();
    const cat = await dc.load({ status: 'device', kind: 'm3u', url: `${prov.url}/lists/edge.m3u` });
    expect(cat.channels.length).toBe(6);
    // The entry is relative to the playlist's own folder: 'stream/chunklist.m3u8' in
    // /lists/edge.m3u becomes /lists/stream/chunklist.m3u8.
    expect(cat.channels[1].stream).toBe(`${prov.url}/lists/stream/chunklist.m3u8`);
  });

  it('goes through the shell fetch service in the Android shell', async () => {
    // The pseudo-host only exists inside the shell: here it leads to the stand-in.
    const viaShell: Transport = (req) => nodeTransport({ ...req, url: req.url.replace('http://' + SHELL_FETCH_HOST, shell.url) });
    shell.asked.length = 0;
    const { dc } = loader(viaShell, true);
    const cat = await dc.load(source());
    expect(cat.channels[0].name).toBe('Esporte 1');
    // One pass through the service for each of the six list requests.
    expect(shell.asked.length).toBe(6);
    // searchParams decodes the value, so equality shows that the password survived its encoding on
    // the way through the service.
    expect(new URL(shell.asked[0]).searchParams.get('password')).toBe(pass);
  });

  it('answers the sign-in check without an action', async () => {
    const ans = await nodeTransport({ method: 'GET', url: `${prov.url}/player_api.php?username=${encodeURIComponent(user)}&password=${encodeURIComponent(pass)}`, timeout: 2000 });
    expect(JSON.parse(ans.text).user_info).toMatchObject({ auth: 1, status: 'Active' });
  });
});
