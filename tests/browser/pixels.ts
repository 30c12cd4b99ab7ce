// The colour the viewer sees at a point of the page: a one-pixel screenshot,
// its PNG decoded here (8-bit RGB or RGBA, not interlaced, as Chromium writes).
import { inflateSync } from 'node:zlib';
import type { Page } from 'playwright-core';

function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/** The first pixel of a PNG as [r, g, b]. */
export function firstPixel(png: Buffer): [number, number, number] {
  let at = 8;
  let width = 0;
  let channels = 0;
  const data: Buffer[] = [];
  while (at < png.length) {
    const len = png.readUInt32BE(at);
    const type = png.toString('ascii', at + 4, at + 8);
    const body = png.subarray(at + 8, at + 8 + len);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      if (body[8] !== 8 || body[12] !== 0) throw new Error('only 8-bit, non-interlaced PNG');
      channels = body[9] === 6 ? 4 : body[9] === 2 ? 3 : 0;
      if (!channels) throw new Error('only RGB or RGBA PNG');
    }
    if (type === 'IDAT') data.push(body);
    at += 12 + len;
  }
  const raw = inflateSync(Buffer.concat(data));
  const row = raw.subarray(1, 1 + width * channels);
  const filter = raw[0];
  // The first row has no row above it: only the left neighbour can matter.
  for (let i = 0; i < row.length; i++) {
    const left = i >= channels ? row[i - channels] : 0;
    if (filter === 1 || filter === 4) row[i] = (row[i] + (filter === 4 ? paeth(left, 0, 0) : left)) & 255;
    else if (filter === 3) row[i] = (row[i] + (left >> 1)) & 255;
  }
  return [row[0], row[1], row[2]];
}

/** The colour at a point of the viewport, in CSS pixels. */
export async function colourAt(page: Page, x: number, y: number): Promise<[number, number, number]> {
  return firstPixel(await page.screenshot({ clip: { x, y, width: 1, height: 1 } }));
}
