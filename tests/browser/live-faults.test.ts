// Live TV against a media server that fails the way real providers do, driven
// by remote keys in Chromium: OK during the box's retry, OK on a box refused
// for plain HTTP, Back after full screen failed, A-B-A within the retry wait,
// a channel without an address, failing manifests, and the first channel
// after a fresh sign-in on an HTTPS page through the live proxy. Each ends,
// within its own bound, playing or with its message, and no old timer opens
// a stream a second time.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
// @ts-expect-error the build's own helper is plain JavaScript
import { settingsFromEnv } from '../../scripts/settings.mjs';
import { LIVE_FAILED, MIXED_FULL } from '../../src/controller/fullscreen';
import { MIXED_TEXT, PREVIEW_FAILED } from '../../src/controller/preview';
import { httpsFront, type HttpsServer } from '../peers/https';
import { startLiveProxy, type LiveProxyPeer } from '../peers/live-proxy';
import { startPanel, type PanelPeer } from '../peers/panel';
import { openPage, serveRebuilt, type Served } from './harness';
import { openLive, press } from './live-kit';
import { colourAt } from './pixels';
import {
  address,
  asked,
  boxPlays,
  box,
  channel,
  errs,
  failedAt,
  faultRig,
  HLS,
  livePage,
  hlsPath,
  opens,
  pastLastFailure,
  reached,
  runScenarios,
  toFull,
  watchFull,
  TS,
  tsPath,
  waitErrs,
  type Scenario,
} from './live-fault-kit';

/**
 * Proves the retry rules by counting: requests in the media peer's log, openings and failures
 * recorded in the page by `WATCH`. Scenarios in the table run as one test each, going through
 * steps, expected end and closing checks; two further groups cover the colour before a picture and
 * the route through the live proxy. The peer's log is not cleared between tests, so a channel
 * number must not be reused by another scenario or the counts add up wrongly.
 */
const rig = faultRig();

/**
 * Built while the file loads, before the rig's servers have started, so `rig.media` may be touched
 * only inside the functions, not in the plain fields.
 */
const SCENARIOS: Scenario[] = [
  {
    name: 'OK twice on a failing channel: the second OK, during the box\'s retry, opens it again full screen, where it plays',
    n: [501, 502],
    values: TS,
    // The fault is lifted after the first failure, while the box still shows "loading" for its
    // pending retry, so the second OK meets a working channel inside that wait.
    async steps(t) {
      rig.media.faults.set(tsPath(502), { status: 404 });
      await openLive(t.page);
      await press(t.page, 'down');
      await press(t.page, 'enter');
      await waitErrs(t.page, 1);
      rig.media.faults.delete(tsPath(502));
      expect(await box(t.page)).toBe('loading');
      await toFull(t);
    },
    end: { where: 'full', shows: 'playing' },
    bound: 30000,
    async after(t) {
      // The retry wait is 2 s, so 2.5 s after the last failure a leftover timer would already have
      // made its request. The expected two are the box's failed one and full screen's.
      await pastLastFailure(t.page, 2500);
      // The box's pending retry never opened a second stream under full screen.
      expect(asked(rig.media, tsPath(502))).toBe(2);
      await press(t.page, 'back');
      await boxPlays(t.page);
      // Still two after Back: the box takes over the running stream without asking for it again.
      expect(asked(rig.media, tsPath(502))).toBe(2);
    },
  },
  {
    name: 'OK twice on a channel that keeps failing: full screen\'s own retry, then its message; Back shows the failed box, no dead stream',
    n: [511, 512],
    values: TS,
    async steps(t) {
      rig.media.faults.set(tsPath(512), { status: 404 });
      await openLive(t.page);
      await press(t.page, 'down');
      await press(t.page, 'enter');
      await waitErrs(t.page, 1);
      await toFull(t);
    },
    end: { where: 'full', shows: LIVE_FAILED },
    bound: 30000,
    async after(t) {
      // One request from the box, one from full screen's opening and one from its retry; the box's
      // own pending retry would make a fourth.
      expect(asked(rig.media, tsPath(512))).toBe(3);
      await press(t.page, 'back');
      await t.page.waitForSelector('#player', { state: 'detached' });
      expect(await box(t.page)).toBe('error:' + PREVIEW_FAILED);
      expect(await t.page.evaluate(() => document.documentElement.classList.contains('media-on'))).toBe(false);
    },
  },
  {
    name: 'OK on a box refused as "MIXED" on an HTTPS page goes straight to full screen\'s refusal message, without reopening',
    n: [521],
    https: true,
    async steps(t) {
      await openLive(t.page);
      // Full screen must be entered after the refusal is on show, otherwise the test would not
      // cover the path that skips reopening.
      await t.page.waitForFunction((text) => document.querySelector('#ch-preview .pv-msg')?.textContent === text, MIXED_TEXT);
      await toFull(t);
    },
    end: { where: 'full', shows: MIXED_FULL },
    bound: 10000,
    async after(t) {
      expect(await opens(t.page)).toHaveLength(1);
      // The prefix matches the .ts and .m3u8 forms alike, so the refusal must come before any
      // request for the channel.
      expect(rig.media.log.some((r) => r.path.indexOf('/live/u/p/521') === 0)).toBe(false);
    },
  },
  {
    name: 'Back during full screen\'s 2 s wait starts the box again instead of showing a dead stream, and the channel plays there',
    n: [561],
    values: TS,
    async steps(t) {
      await watchFull(t);
      // Set before the streams are dropped, so that a reopening in between would be refused too;
      // it is lifted once the failure is reported, letting the box's new opening succeed.
      rig.media.faults.set(tsPath(561), { status: 404 });
      rig.media.dropStreams();
      await waitErrs(t.page, 1);
      rig.media.faults.delete(tsPath(561));
      await press(t.page, 'back');
      await t.page.waitForSelector('#player', { state: 'detached' });
      expect(await box(t.page)).toBe('loading');
    },
    end: { where: 'box', shows: 'playing' },
    bound: 30000,
    async after(t) {
      await pastLastFailure(t.page, 2500);
      // The first opening, then the box's new one: full screen's reopening died with it.
      expect(asked(rig.media, tsPath(561))).toBe(2);
    },
  },
  {
    name: 'Back after full screen\'s message starts the box again, which ends on its own message',
    n: [571],
    values: TS,
    async steps(t) {
      await watchFull(t);
      rig.media.faults.set(tsPath(571), { status: 404 });
      rig.media.dropStreams();
      await reached(t.page, { where: 'full', shows: LIVE_FAILED }, 30000);
      await press(t.page, 'back');
      await t.page.waitForSelector('#player', { state: 'detached' });
      // Either "loading" or the message is accepted, because the box may already have failed by
      // the time it is read.
      expect(await box(t.page)).not.toBe('ok');
    },
    end: { where: 'box', shows: PREVIEW_FAILED },
    bound: 30000,
    async after() {
      // Two requests from full screen's part, the first opening and its retry, then two from the
      // box after Back, its opening and its retry.
      expect(asked(rig.media, tsPath(571))).toBe(4);
    },
  },
  {
    name: 'A, B and A again within 2 s after A failed: A is opened once more, by the viewer, not by the old retry',
    n: [581, 582],
    values: TS,
    async steps(t) {
      rig.media.faults.set(tsPath(581), { status: 404 });
      await openLive(t.page);
      // The keys that follow must all land within 2 s of this failure, which the closing check
      // confirms from the page's own times.
      await waitErrs(t.page, 1);
      await press(t.page, 'down');
      await press(t.page, 'enter');
      await press(t.page, 'up');
      await press(t.page, 'enter');
    },
    end: { where: 'box', shows: PREVIEW_FAILED },
    bound: 30000,
    async after(t) {
      await pastLastFailure(t.page, 2500);
      // B and then A again were asked for within the 2 s of A's pending retry.
      const asks = await opens(t.page);
      const first = (await failedAt(t.page))[0];
      expect(asks.map((o) => o.url)).toEqual([address(rig.media, 581), address(rig.media, 582), address(rig.media, 581)]);
      // Guards the premise: with A failing at 3000 and reopened at 3400 the gap is 400, but past
      // 2000 the old retry could have been the one that opened it.
      expect(asks[2].at - first).toBeLessThan(2000);
      expect(asked(rig.media, tsPath(581))).toBe(2);
    },
  },
  {
    name: 'a channel without an address fails like any other: its retry, then the box\'s message; OK then fails in full screen',
    n: [591, 592],
    noAddress: [592],
    async steps(t) {
      await openLive(t.page);
      await press(t.page, 'down');
      await press(t.page, 'enter');
    },
    end: { where: 'box', shows: PREVIEW_FAILED },
    bound: 20000,
    async after(t) {
      await toFull(t);
      await reached(t.page, { where: 'full', shows: LIVE_FAILED }, 20000);
      // Two failures in the box, opening and retry, and the same two again in full screen.
      expect((await errs(t.page)).filter((c) => c === 'NO_URL')).toHaveLength(4);
    },
  },
  ...([
    [503, 10],
    [404, 2],
  ] as const).map(
    ([status, requests], i): Scenario => ({
      name: `a manifest answering ${status} with the web format "hls" is asked ${requests} times in all: the player's tries, one retry, then the message`,
      n: [601 + i],
      values: HLS,
      // The index keeps the rows apart: 503 uses channel 601 and 404 uses channel 602.
      async steps(t) {
        rig.media.faults.set(hlsPath(601 + i), { status });
        await openLive(t.page);
      },
      end: { where: 'box', shows: PREVIEW_FAILED },
      bound: 30000,
      async after(t) {
        await pastLastFailure(t.page, 2500);
        // Both rows report two failures, one for each opening. For 503 the ten requests are thus
        // spread over two openings by the player's own tries, while a 404 is asked once per
        // opening.
        expect(asked(rig.media, hlsPath(601 + i))).toBe(requests);
        expect(await errs(t.page)).toEqual(['HLS_networkError', 'HLS_networkError']);
      },
    }),
  ),
];

describe('every live opening ends playing or with its message', () => {
  runScenarios(rig, SCENARIOS);
});

describe('before the first frame', () => {
  // Judges the brightest of the three colour parts, so (10, 20, 39) is dark but a pure blue of (0,
  // 0, 200) is not.
  const dark = (c: number[]) => Math.max(c[0], c[1], c[2]) < 40;

  it('the box and full screen are black, as on a TV, not the page behind them', async () => {
    rig.media.faults.set('/live/u/p/711', { hang: true });
    const t = await livePage(rig, [711], {});
    try {
      await openLive(t.page);
      // The colour means something only once the video element is in place over the page.
      await t.page.waitForSelector('#media video');
      expect(await box(t.page)).toBe('loading');
      const r = await t.page.evaluate(() => {
        const b = document.getElementById('ch-preview')!.getBoundingClientRect();
        // Samples 40 px inside the top right corner: a box with right 1200 and top 100 is read at
        // (1160, 140).
        return { x: b.right - 40, y: b.top + 40 };
      });
      expect(dark(await colourAt(t.page, r.x, r.y))).toBe(true);
      await toFull(t);
      expect(await t.page.evaluate(() => document.documentElement.classList.contains('media-full'))).toBe(true);
      expect(dark(await colourAt(t.page, 200, 540))).toBe(true);
    } finally {
      await t.p.close();
    }
  });
});

describe('the first channel after a fresh sign-in on an HTTPS page', () => {
  let panel: PanelPeer;
  let panelFront: HttpsServer;
  let proxy: LiveProxyPeer;
  let rebuilt: Served;
  let page: HttpsServer;
  // The order matters: the build needs the addresses of the panel's front and the proxy, and the
  // page's front needs the build. The rig's own `beforeAll` is registered earlier, so `rig.media`
  // is ready here.
  beforeAll(async () => {
    [panel, proxy] = await Promise.all([startPanel({ token: 'panel-token' }), startLiveProxy()]);
    // A function, so the expiry is worked out when the ticket is asked for: the current time in
    // whole seconds plus 7200, two hours ahead.
    panel.script('GET', '/live/ticket', () => ({ json: { base: '', ticket: proxy.ticket, exp: Math.floor(Date.now() / 1000) + 7200 } }));
    panel.script('GET', '/catalog/channels', { json: [channel(701, address(rig.media, 701))] });
    panelFront = await httpsFront(panel.url);
    // The overrides come after the spread so that they win over the defaults, which are taken from
    // an empty environment.
    rebuilt = await serveRebuilt({ ...settingsFromEnv({}), API_BASE: panelFront.url, LIVE_PROXY: proxy.url });
    page = await httpsFront(rebuilt.url);
  });
  // The optional calls let the cleanup run when the setup stopped halfway and left some of these
  // unset.
  afterAll(async () => {
    await page?.close();
    await rebuilt?.close();
    await panelFront?.close();
    await panel?.close();
    await proxy?.close();
  });

  it('plays through the live proxy: the sign-in asks for the ticket the start could not get without a token', async () => {
    // HLS only: no second format whose opening could find the ticket that came meanwhile.
    const p = await openPage(rig.browser, page.url + '/index.html', { storage: { 'rozire.termsAccepted': '"1"', 'rozire.webFormat': '"hls"' }, ignoreHTTPSErrors: true });
    try {
      await p.page.waitForSelector('#act.login');
      // Past the proxy's first ask, which found no token.
      await p.page.waitForFunction(() => performance.now() > 3000);
      // The wait before this gives zero its meaning: the start had time to ask and did not.
      expect(panel.calls('GET', '/live/ticket')).toHaveLength(0);
      // Signs in through the app's own entry point, without filling in the form.
      await p.page.evaluate(() => (window as any).App.signedIn('panel-token', true));
      await openLive(p.page);
      await boxPlays(p.page);
      expect(panel.calls('GET', '/live/ticket')).toHaveLength(1);
      // The proxy receives the channel's full address with the HLS ending added, which shows that
      // the picture came by way of it.
      expect(proxy.relayed[0]).toBe(address(rig.media, 701) + '.m3u8');
      expect(proxy.refused).toBe(0);
      expect(p.errors.filter((e) => !/Failed to load resource|net::ERR_/.test(e))).toEqual([]);
    } finally {
      await p.close();
    }
  }, 60000);
});
