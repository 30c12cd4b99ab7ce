// The rules a wide stage adds to the TV style sheet: the movie and series
// grids gain whole columns and whole rows, and the live screen's channel list
// gains width and whole rows while the preview box keeps its size. Pure: the
// stage size in, the style text out. The base geometry is the table beside the
// style source (www/css/stage-geometry.json).
import geometry from '../../www/css/stage-geometry.json';

export const BASE_W = 1920;
export const BASE_H = 1080;

export interface GridGeometry {
  name: string;
  /** The grid element, made specific enough to win over the style sheet's own rules. */
  scope: string;
  /** Width the posters may take at the base size. */
  usable: number;
  poster: number;
  gap: number;
  /** Height of one row of posters, their bottom margin included. */
  row: number;
  /** The grid's height at the base size. */
  height: number;
}

export interface LiveGeometry {
  row: number;
  groupsHeight: number;
  midWidth: number;
  midHeight: number;
  listHeight: number;
  sideLeft: number;
  sideHeight: number;
}

export interface StageGeometry {
  grids: GridGeometry[];
  live: LiveGeometry;
}

export const GEOMETRY: StageGeometry = geometry;

export interface GridFit {
  columns: number;
  gap: number;
  height: number;
}

/** Whole columns and rows of one grid on a stage of W x H. */
export function gridFit(g: GridGeometry, W: number, H: number): GridFit {
  const usable = g.usable + W - BASE_W;
  const columns = Math.max(1, Math.floor((usable + g.gap) / (g.poster + g.gap)));
  const gap = columns > 1 ? Math.floor((usable - columns * g.poster) / (columns - 1)) : 0;
  // Whole rows only, never less than the base height: the grid ends at the last row it shows whole.
  const height = Math.max(g.height, Math.floor((g.height + H - BASE_H) / g.row) * g.row);
  return { columns, gap, height };
}

export interface LiveFit {
  width: number;
  height: number;
  midWidth: number;
  midHeight: number;
  listHeight: number;
  groupsHeight: number;
  sideLeft: number;
  sideHeight: number;
}

export function liveFit(l: LiveGeometry, W: number, H: number): LiveFit {
  const xw = Math.max(0, W - BASE_W);
  const xh = Math.max(0, H - BASE_H);
  const rows = Math.floor(xh / l.row) * l.row;
  return {
    width: W,
    height: H,
    midWidth: l.midWidth + xw,
    midHeight: l.midHeight + rows,
    listHeight: l.listHeight + rows,
    groupsHeight: l.groupsHeight + rows,
    sideLeft: l.sideLeft + xw,
    sideHeight: l.sideHeight + rows,
  };
}

/** The style text for a stage of W x H; empty at the base size. */
export function fitRules(W: number, H: number, geo: StageGeometry = GEOMETRY): string {
  if (W === BASE_W && H === BASE_H) return '';
  const px = (n: number) => n + 'px';
  let out = '';
  for (let i = 0; i < geo.grids.length; i++) {
    const g = geo.grids[i];
    const f = gridFit(g, W, H);
    out += g.scope + '{height:' + px(f.height) + ';bottom:auto}';
    out += g.scope + ' .poster{margin-right:' + px(f.gap) + '}';
    out += g.scope + ' .poster:nth-of-type(' + f.columns + 'n){margin-right:0}';
  }
  const l = liveFit(geo.live, W, H);
  out += '#live.fixed{width:' + px(l.width) + ';height:' + px(l.height) + '}';
  out += '#live.fixed .lv-groups{height:' + px(l.groupsHeight) + '}';
  out += '#live.fixed .lv-mid{width:' + px(l.midWidth) + ';height:' + px(l.midHeight) + '}';
  out += '#live.fixed #ch-list{height:' + px(l.listHeight) + '}';
  out += '#live.fixed .lv-side{left:' + px(l.sideLeft) + ';height:' + px(l.sideHeight) + '}';
  // The full-screen overlay covers the whole stage, as the video under it does.
  out += '#stage #player,#stage #osd{width:' + px(W) + ';height:' + px(H) + '}';
  return out;
}
