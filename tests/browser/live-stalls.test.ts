// Live streams whose server stops sending mid-play, HLS and MPEG-TS: the
// engine reports "STALL" after its last recovery window, and the box or full
// screen ends, within its own bound, with its message after the controller's
// one retry.
import { describe, expect } from 'vitest';
import { LIVE_FAILED } from '../../src/controller/fullscreen';
import { PREVIEW_FAILED } from '../../src/controller/preview';
import { openLive } from './live-kit';
import { boxPlays, errs, faultRig, runScenarios, TS, watchFull, type Scenario } from './live-fault-kit';

const rig = faultRig();

const SCENARIOS: Scenario[] = [
  {
    name: 'an HLS server that stops sending mid-stream: "STALL" after the last recovery, one retry, then the box\'s message',
    n: [531],
    async steps(t) {
      await openLive(t.page);
      await boxPlays(t.page);
      rig.media.stall(true);
    },
    end: { where: 'box', shows: PREVIEW_FAILED },
    bound: 80000,
    async after(t) {
      expect(await errs(t.page)).toEqual(['STALL', 'STALL']);
    },
  },
  {
    name: 'an MPEG-TS server that stops sending mid-stream in full screen: "STALL", one reopening, then the message',
    n: [541],
    values: TS,
    async steps(t) {
      await watchFull(t);
      rig.media.stall(true);
    },
    end: { where: 'full', shows: LIVE_FAILED },
    bound: 80000,
    async after(t) {
      expect(await errs(t.page)).toEqual(['STALL', 'STALL']);
    },
  },
];

describe('a live server that stops sending ends with the message', () => {
  runScenarios(rig, SCENARIOS);
});
