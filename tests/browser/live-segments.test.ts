// HLS segments of a live channel that start failing mid-play, answering 404
// or resetting their connection: the engine reports them within the
// watchdog's first windows instead of after all of hls.js's retries and
// restarts, and full screen ends, within its own bound, with its message.
import { describe, expect } from 'vitest';
import { LIVE_FAILED } from '../../src/controller/fullscreen';
import { errs, faultRig, HLS, runScenarios, watchFull, type Scenario } from './live-fault-kit';

const rig = faultRig();

const SCENARIOS: Scenario[] = [
  ...([404, 'reset'] as const).map(
    (fault, i): Scenario => ({
      name: `HLS segments ${fault === 404 ? 'answering 404' : 'resetting their connection'} mid-play are reported within the watchdog's first windows`,
      n: [551 + i],
      values: HLS,
      async steps(t) {
        await watchFull(t);
        rig.media.failSegments(fault);
      },
      end: { where: 'full', shows: LIVE_FAILED },
      bound: 45000,
      async after(t) {
        expect(await errs(t.page)).toEqual(['HLS_networkError', 'HLS_networkError']);
      },
    }),
  ),
];

describe('live segments failing mid-play end with the message', () => {
  runScenarios(rig, SCENARIOS);
});
