// Fitting the 1920x1080 stage to the window: scaled to the part of the page
// the viewer sees, and centred in it.
//
// The size comes from the visible viewport, not from the window's inner size:
// a phone's browser lays a page out wider than its screen when the content is
// wider (the stage is 1920 px before it is scaled), and its inner size then
// reports that wider layout, which would scale the stage for a page of
// 1560 px and centre it far below the screen.

export const STAGE_W = 1920;
export const STAGE_H = 1080;

export interface FitWindow {
  innerWidth: number;
  innerHeight: number;
  visualViewport?: { width: number; height: number } | null;
}

export interface Size {
  w: number;
  h: number;
}

/** The size the viewer sees, in page pixels; the stage's own size when nothing can be read. */
export function visibleSize(win: FitWindow, doc?: Document | null): Size {
  const vv = win.visualViewport;
  if (vv && vv.width > 0 && vv.height > 0) return { w: vv.width, h: vv.height };
  const el = doc ? doc.documentElement : null;
  if (el && el.clientWidth > 0 && el.clientHeight > 0) return { w: el.clientWidth, h: el.clientHeight };
  return { w: win.innerWidth || STAGE_W, h: win.innerHeight || STAGE_H };
}

export interface StagePlace {
  scale: number;
  left: number;
  top: number;
}

/** The stage scaled to fit whole inside a window of w x h, centred. */
export function stagePlace(size: Size): StagePlace {
  const scale = Math.min(size.w / STAGE_W, size.h / STAGE_H);
  return { scale, left: Math.round((size.w - STAGE_W * scale) / 2), top: Math.round((size.h - STAGE_H * scale) / 2) };
}

/** Fits the stage element to the window now. */
export function fitStage(doc: Document, win: FitWindow): void {
  const stage = doc.getElementById('stage');
  if (!stage) return;
  const place = stagePlace(visibleSize(win, doc));
  const t = 'scale(' + place.scale + ')';
  stage.style.transform = t;
  (stage.style as unknown as { webkitTransform: string }).webkitTransform = t;
  stage.style.left = place.left + 'px';
  stage.style.top = place.top + 'px';
}
