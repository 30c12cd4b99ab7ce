// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { fitStage, stagePlace, visibleSize } from '../../src/controller/fit';

describe('the visible size', () => {
  // Each row falls one step further back: visible viewport, inner size, then the 1920 × 1080 stage
  // itself. A viewport of 0 × 0 counts as unreadable, since it would otherwise give a scale of 0.
  it.each([
    // A phone's browser reports the wider layout as its inner size: the visible viewport holds.
    ['the visible viewport first', { innerWidth: 1560, innerHeight: 3376, visualViewport: { width: 390, height: 844 } }, { w: 390, h: 844 }],
    ['a desktop window', { innerWidth: 1366, innerHeight: 768, visualViewport: { width: 1366, height: 768 } }, { w: 1366, h: 768 }],
    ['the inner size without a visible viewport', { innerWidth: 1280, innerHeight: 720, visualViewport: null }, { w: 1280, h: 720 }],
    ['a visible viewport of no size', { innerWidth: 1280, innerHeight: 720, visualViewport: { width: 0, height: 0 } }, { w: 1280, h: 720 }],
    ['the stage size when nothing can be read', { innerWidth: 0, innerHeight: 0 }, { w: 1920, h: 1080 }],
  ])('%s', (_name, win, size) => {
    expect(visibleSize(win)).toEqual(size);
  });
});

describe('placing the stage', () => {
  // The tighter side sets the scale and the other is centred in whole pixels. For 390 × 844 the
  // scale is 0.203125, the stage 219.375 high, and (844 - 219.375) / 2 = 312.3 gives top 312. For
  // 844 × 390 the width is 693.3, so left is 75.
  it.each([
    [{ w: 1920, h: 1080 }, { scale: 1, left: 0, top: 0 }],
    [{ w: 3840, h: 2160 }, { scale: 2, left: 0, top: 0 }],
    [{ w: 390, h: 844 }, { scale: 390 / 1920, left: 0, top: 312 }],
    [{ w: 844, h: 390 }, { scale: 390 / 1080, left: 75, top: 0 }],
    [{ w: 1366, h: 768 }, { scale: 768 / 1080, left: 0, top: 0 }],
  ])('%o: whole inside the window and centred', (size, place) => {
    const p = stagePlace(size);
    expect(p.scale).toBeCloseTo(place.scale, 6);
    expect([p.left, p.top]).toEqual([place.left, place.top]);
    // Half a pixel of slack, because the side that sets the scale fits exactly and floating-point
    // rounding may land just above it.
    expect(1920 * p.scale).toBeLessThanOrEqual(size.w + 0.5);
    expect(1080 * p.scale).toBeLessThanOrEqual(size.h + 0.5);
  });

  it('writes the scale and the place on the stage', () => {
    document.body.innerHTML = '<div id="stage"></div>';
    fitStage(document, { innerWidth: 1560, innerHeight: 3376, visualViewport: { width: 390, height: 844 } });
    const st = document.getElementById('stage')!.style;
    expect([st.transform, st.left, st.top]).toEqual(['scale(' + 390 / 1920 + ')', '0px', '312px']);
  });
});
