// The worked windows of the wide stage, shared by the unit and browser tests:
// window width and height, stage width and height, the scale (null: drawn
// unscaled, inside the dead band), and where the stage's top-left corner lands.
export type StageWindow = [number, number, number, number, number | null, number, number];

export const WIDE_WINDOWS: StageWindow[] = [
  [1920, 1080, 1920, 1080, null, 0, 0],
  [1366, 768, 1921, 1080, 0.7111, 0, 0],
  [1680, 1050, 1920, 1200, 0.875, 0, 0],
  [2560, 1080, 2560, 1080, null, 0, 0],
  [1280, 1024, 1920, 1440, 0.6667, 0, 32],
  [5120, 1080, 3840, 1080, null, 640, 0],
  [1910, 1075, 1920, 1081, null, 0, 0],
  [1900, 1080, 1920, 1091, 0.9896, 0, 0],
];
