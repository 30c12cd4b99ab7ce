// Fitting the 1920x1080 stage to the window, centred in the part of the page
// the viewer sees. On TVs, in the Android shell and in the light mode the stage
// keeps its size and only scales. A desktop browser (the wide stage: root class
// `web` outside the light mode) grows the stage with the window's shape up to
// 3840 x 1080 or 1920 x 1440, and a small generated style sheet lets the grids
// and the live screen use the room. With the touch UI on, the touch style sheet
// sizes the stage and nothing here touches it.
//
// The size comes from the visible viewport, not from the window's inner size:
// a phone's browser lays a page out wider than its screen when the content is
// wider (the stage is 1920 px before it is scaled), and its inner size then
// reports that wider layout, which would scale the stage for a page of
// 1560 px and centre it far below the screen.
import { fitRules } from './fit-rules';

export const STAGE_W = 1920;
export const STAGE_H = 1080;
export const MAX_W = 3840;
export const MAX_H = 1440;
/** A scale this close to 1 is not applied: a TV redraws the whole stage at every step of a scaled one. */
export const DEAD_BAND = 0.01;
export const FIT_CSS = 'fit-css';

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

export interface StageFit extends StagePlace {
  width: number;
  height: number;
  /** The scale is applied (outside the dead band). */
  scaled: boolean;
}

/** The stage's size, scale and place for a window of w x h; `wide` lets it grow with the window's shape. */
export function stageFit(size: Size, wide: boolean): StageFit {
  const w = size.w;
  const h = size.h;
  let scale = Math.min(w / STAGE_W, h / STAGE_H);
  let width = STAGE_W;
  let height = STAGE_H;
  if (wide && w > 0 && h > 0) {
    if (w / h > STAGE_W / STAGE_H) {
      scale = h / STAGE_H;
      width = Math.min(Math.round(w / scale), MAX_W);
    } else {
      scale = w / STAGE_W;
      height = Math.min(Math.round(h / scale), MAX_H);
    }
  }
  return {
    width,
    height,
    scale,
    scaled: Math.abs(scale - 1) >= DEAD_BAND,
    left: Math.round((w - width * scale) / 2) || 0,
    top: Math.round((h - height * scale) / 2) || 0,
  };
}

/** The stage scaled to fit whole inside a window of w x h, centred. */
export function stagePlace(size: Size): StagePlace {
  const f = stageFit(size, false);
  return { scale: f.scale, left: f.left, top: f.top };
}

export interface FitMode {
  /** The touch UI is on: its style sheet sizes the stage. */
  touch?: boolean;
  /** The wide stage of desktop browsers. */
  wide?: boolean;
}

type Styled = CSSStyleDeclaration & { webkitTransform: string };

function setTransform(style: Styled, value: string): void {
  style.transform = value;
  style.webkitTransform = value;
}

/** The generated style element, made on first use at the end of the head. */
function fitCss(doc: Document): HTMLStyleElement {
  let el = doc.getElementById(FIT_CSS) as HTMLStyleElement | null;
  if (!el) {
    el = doc.createElement('style');
    el.id = FIT_CSS;
    (doc.head || doc.documentElement).appendChild(el);
  }
  return el;
}

/** Fits the stage element to the window now; answers what it did (null without a stage or with the touch UI). */
export function fitStage(doc: Document, win: FitWindow, mode: FitMode = {}): StageFit | null {
  const stage = doc.getElementById('stage');
  if (!stage) return null;
  const style = stage.style as Styled;
  if (mode.touch) {
    style.width = style.height = style.left = style.top = '';
    setTransform(style, '');
    return null;
  }
  const f = stageFit(visibleSize(win, doc), !!mode.wide);
  style.width = f.width + 'px';
  style.height = f.height + 'px';
  if (mode.wide) {
    const css = fitCss(doc);
    const text = fitRules(f.width, f.height);
    if (css.textContent !== text) css.textContent = text;
  }
  setTransform(style, f.scaled ? 'scale(' + f.scale + ')' : '');
  style.left = f.left + 'px';
  style.top = f.top + 'px';
  return f;
}
