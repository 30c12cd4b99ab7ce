import { describe, expect, it } from 'vitest';
import { BAD_SOURCE, createDevCat } from '../../src/core/devcat';
import { LIST_ACTIONS } from '../../src/core/xtream';
import { XT, clock, ok, scripted, type Reply } from './devcat-fakes';

const LISTS: Record<string, unknown> = {
  get_live_categories: [{ category_id: '1', category_name: 'Canais | Abertos' }],
  get_live_streams: [{ stream_id: 11, name: 'Globo', category_id: '1' }],
  get_vod_categories: [],
  get_vod_streams: [{ stream_id: 21, name: 'Duna (2021)' }],
  get_series_categories: [],
  get_series: [{ series_id: 31, name: 'Dark' }],
};

function make(reply: (action: string, url: string) => Reply = (a) => ok(a in LISTS ? LISTS[a] : [])) {
  const t = scripted((req, action) => reply(action, req.url));
  const lines: string[] = [];
  const dc = createDevCat({ transport: t.transport, clock, inShell: () => false, log: (l) => lines.push(l) });
  return { dc, t, lines };
}

describe('one download per source', () => {
  it('serves three callers from one strictly sequential run of the six list requests', async () => {
    const { dc, t } = make();
    const [a, b, c] = await Promise.all([dc.load(XT), dc.load(XT), dc.load(XT)]);
    expect(t.actions()).toEqual(LIST_ACTIONS);
    expect(t.maxOpen()).toBe(1);
    expect(a).toBe(b);
    expect(b).toBe(c);
    expect(a.channels.map((x) => x.name)).toEqual(['Globo']);
    expect(t.seen[0].url).toBe('http://prov.example:8080/player_api.php?username=ana&password=s3nh%40&action=get_live_categories');
  });

  it.each([
    ['an M3U address that is no text', { status: 'device', kind: 'm3u', url: { toString: 1 } }],
    ['an M3U address that is no web address', { status: 'device', kind: 'm3u', url: 'javascript:alert(1)' }],
    ['an Xtream base that is no text', { status: 'device', kind: 'xtream', base: [[1]], user: 'a', pass: 'b' }],
  ])('fails a source with %s with a message of its own, asking nobody', async (_n, src) => {
    const { dc, t } = make();
    await expect(dc.load(src as never)).rejects.toEqual({ auth: false, status: 0, network: false, message: BAD_SOURCE });
    expect(t.seen).toHaveLength(0);
  });

  it('reads an answer with status 0 as no connection, never as "erro 0"', async () => {
    const { dc, lines } = make((a) => (a === 'get_live_streams' ? { status: 0, text: '' } : ok([])));
    await expect(dc.load(XT)).rejects.toEqual({ auth: false, status: 0, network: true, message: 'Não consegui baixar a lista nesta TV.' });
    expect(lines).toEqual(['[devcat] falhou http://prov.example:8080/player_api.php']);
  });

  it('fails every caller with the 403, fails a fourth call without asking, and asks again after reset', async () => {
    const { dc, t } = make((a) => (a === 'get_vod_streams' ? { status: 403, text: 'Forbidden' } : ok([])));
    const all = await Promise.allSettled([dc.load(XT), dc.load(XT), dc.load(XT)]);
    for (const r of all) expect(r).toMatchObject({ status: 'rejected', reason: { status: 403, message: 'O servidor da lista respondeu com erro 403.' } });
    expect(t.seen.length).toBe(4);
    await expect(dc.load(XT)).rejects.toBe((all[0] as PromiseRejectedResult).reason);
    expect(t.seen.length).toBe(4);
    expect(dc.used()).toBe(false);
    dc.reset();
    await expect(dc.load(XT)).rejects.toMatchObject({ status: 403 });
    expect(t.seen.length).toBe(8);
  });

  it('a new round forgets failed sources but keeps downloads that worked', async () => {
    let down = true;
    const { dc, t } = make((a) => (down ? 'network' : ok(a in LISTS ? LISTS[a] : [])));
    await expect(dc.load(XT)).rejects.toMatchObject({ network: true, message: 'Não consegui baixar a lista nesta TV.' });
    down = false;
    await expect(dc.load(XT)).rejects.toMatchObject({ network: true });
    dc.forgetFailed();
    const cat = await dc.load(XT);
    expect(cat.movies[0].title).toBe('Duna');
    const before = t.seen.length;
    dc.forgetFailed();
    expect(await dc.load(XT)).toBe(cat);
    expect(t.seen.length).toBe(before);
    expect(dc.used()).toBe(true);
  });

  it('keys the cache by the password as well, so a new password downloads again', async () => {
    const { dc, t } = make();
    const first = await dc.load(XT);
    const second = await dc.load({ ...XT, pass: 'nova' });
    expect(second).not.toBe(first);
    expect(t.seen.length).toBe(12);
    expect(second.channels[0].stream).toBe('http://prov.example:8080/live/ana/nova/11.ts');
  });

  it('is used while the first download still runs', async () => {
    const { dc } = make();
    expect(dc.used()).toBe(false);
    const p = dc.load(XT);
    expect(dc.used()).toBe(true);
    await p;
    dc.reset();
    expect(dc.used()).toBe(false);
  });

  it.each([
    ['an empty body for a missing section', (a: string) => (a === 'get_series' ? ok('') : ok(a in LISTS ? LISTS[a] : []))],
    ['JSON that is not a list', (a: string) => (a === 'get_series' ? ok({ error: 'sem séries' }) : ok(a in LISTS ? LISTS[a] : []))],
  ])('counts %s as an empty list', async (_name, reply) => {
    const { dc } = make(reply);
    const cat = await dc.load(XT);
    expect(cat.series).toEqual([]);
    expect(cat.channels.length).toBe(1);
  });

  it('fails with a message instead of an empty catalogue when no answer is JSON (a portal page)', async () => {
    const { dc } = make(() => ok('<html><body>Login do Wi-Fi</body></html>'));
    await expect(dc.load(XT)).rejects.toMatchObject({ message: expect.stringMatching(/não respondeu como uma lista IPTV/) });
    expect(dc.srcOf('http://prov.example:8080/live/ana/s3nh@/11.ts')).toBeNull();
  });

  it.each([
    ['timeout', { network: true, message: 'O servidor da lista demorou para responder.' }, 0],
    ['network', { network: true, message: 'Não consegui baixar a lista nesta TV.' }, 1],
    [{ status: 500, text: '' }, { status: 500, message: 'O servidor da lista respondeu com erro 500.' }, 0],
  ] as const)('a %j fails the read with the loader record, console lines: %j', async (reply, record, lines) => {
    const made = make(() => reply as Reply);
    await expect(made.dc.load(XT)).rejects.toMatchObject(record);
    expect(made.lines.length).toBe(lines);
  });

  it('writes its console line without the query or any user-info', async () => {
    const { dc, lines } = make(() => 'network');
    await expect(dc.load({ ...XT, base: 'http://ana:s3nh@prov.example:8080' })).rejects.toBeTruthy();
    await expect(dc.load({ status: 'device', kind: 'm3u', url: 'http://prov.example/get.php?username=ana&password=s3nh' })).rejects.toBeTruthy();
    expect(lines).toEqual(['[devcat] falhou http://prov.example:8080/player_api.php', '[devcat] falhou http://prov.example/get.php']);
    for (const l of lines) expect(l).not.toMatch(/s3nh|ana|\?/);
  });

  it('asks through the shell fetch service inside the Android shell', async () => {
    const t = scripted((_r, a) => ok(a in LISTS ? LISTS[a] : []));
    const dc = createDevCat({ transport: t.transport, clock, inShell: () => true, log: () => {} });
    const cat = await dc.load(XT);
    const u = new URL(t.seen[0].url);
    expect(u.origin + u.pathname).toBe('http://vusk-fetch.local/get');
    expect(u.searchParams.get('u')).toBe('http://prov.example:8080/player_api.php?username=ana&password=s3nh%40&action=get_live_categories');
    expect(cat.channels[0].stream).toBe('http://prov.example:8080/live/ana/s3nh@/11.ts');
  });

  it('settles a remembered failure only after the call returned', async () => {
    const { dc } = make(() => ({ status: 403, text: '' }));
    await dc.load(XT).catch(() => {});
    let settled = false;
    const p = dc.load(XT).catch(() => (settled = true));
    expect(settled).toBe(false);
    await p;
    expect(settled).toBe(true);
  });
});

describe('srcOf', () => {
  it('picks by user among sources of one base, and the newer of two equal ones', async () => {
    const { dc } = make();
    await dc.load({ ...XT, user: 'ana' });
    await dc.load({ ...XT, user: 'bia' });
    expect(dc.srcOf('http://prov.example:8080/live/ana/s3nh@/11.ts')?.user).toBe('ana');
    expect(dc.srcOf('http://prov.example:8080/movie/bia/s3nh@/21.mp4')?.user).toBe('bia');
    expect(dc.srcOf('http://outro.example:8080/live/ana/s3nh@/11.ts')).toBeNull();
    expect(dc.srcOf('http://prov.example:8080/live/carla/x/11.ts')).toBeNull();
    const older = dc.srcOf('http://prov.example:8080/live/ana/s3nh@/11.ts');
    dc.reset();
    expect(dc.srcOf('http://prov.example:8080/live/ana/s3nh@/11.ts')).toBeNull();
    await dc.load({ ...XT, user: 'ana' });
    await dc.load({ ...XT, user: 'ana', pass: 'outra' });
    expect(dc.srcOf('http://prov.example:8080/live/ana/outra/11.ts')?.pass).toBe('outra');
    expect(older?.api).toBe('http://prov.example:8080/player_api.php?username=ana&password=s3nh%40&action=');
  });
});
