// hls.js retries a failed segment 8 times, 1 s apart; the engine then restarts
// the load three times, 1.5 s later each, before it reports: about 40 s.
import { expect, it } from 'vitest';
import { assertNoProductErrors, errors, mediaRig, play, playerPage, waitEvent } from './player-kit';

const rig = mediaRig();


it('answers a fatal segment failure with three restarts of the load, then reports "HLS_networkError" once', async () => {
  rig.peer.faults.set('/vod/seg', { status: 404 });
  const p = await playerPage(rig.browser, rig.site.url);
  await play(p.page, rig.peer.url + '/vod/index.m3u8', 0, { live: false });
  await waitEvent(p.page, 'error:', 'a', 80000);
  const seg = rig.peer.log.filter((r) => r.path === '/vod/seg0.ts').map((r) => r.at);
  // Four rounds of nine tries, the rounds 1.5 s apart.
  const gaps = seg.slice(1).map((t, i) => t - seg[i]);
  expect(seg.length).toBe(36);
  expect(gaps.filter((g) => g > 1350).length).toBe(3);
  await p.page.waitForTimeout(2000);
  expect(await errors(p.page)).toEqual(['error:HLS_networkError']);
  expect(rig.peer.log.filter((r) => r.path === '/vod/seg0.ts').length).toBe(36);
  assertNoProductErrors(p);
  await p.close();
}, 100000);
