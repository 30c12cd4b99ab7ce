// Draws the application's own artwork (icon and logo) as PNG files under www/.
// Run once when the artwork changes: `node scripts/make-images.mjs`.
import { writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

/**
 * CRC-32 remainders for each byte value, so crc32 can take a whole byte per step; `>>> 0` keeps
 * them unsigned.
 */
const CRC = new Uint32Array(256).map((_v, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(buf) {
  let c = 0xffffffff;
  for (const b of buf) c = CRC[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
/**
 * A PNG chunk: the length counts the data alone, while the checksum covers the type and the data.
 */
function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const td = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(td));
  return Buffer.concat([len, td, crc]);
}
/**
 * `pixel(x, y)` answers [r, g, b, a], each 0 to 255. Every row starts with a filter byte of 0 (no
 * filter), so an image 2 wide has rows of 9 bytes and its second row's first pixel starts at byte
 * 10.
 */
function png(w, h, pixel) {
  const rows = Buffer.alloc((w * 4 + 1) * h);
  for (let y = 0; y < h; y++) {
    rows[y * (w * 4 + 1)] = 0;
    for (let x = 0; x < w; x++) {
      const [r, g, b, a] = pixel(x, y);
      const o = y * (w * 4 + 1) + 1 + x * 4;
      rows[o] = r; rows[o + 1] = g; rows[o + 2] = b; rows[o + 3] = a;
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0); ihdr.writeUInt32BE(h, 4);
  // Eight bits per channel, colour type 6 (RGBA), then the standard compression and filter methods
  // and no interlacing; the row layout above depends on these.
  ihdr[8] = 8; ihdr[9] = 6; ihdr[10] = 0; ihdr[11] = 0; ihdr[12] = 0;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr), chunk('IDAT', deflateSync(rows)), chunk('IEND', Buffer.alloc(0)),
  ]);
}
/**
 * Distance from a point to a segment: `t` is the nearest place along it, held to 0..1 so the ends
 * come out round. The two ends must differ, or the division is by zero.
 */
function segDist(px, py, ax, ay, bx, by) {
  const dx = bx - ax, dy = by - ay;
  const t = Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(px - (ax + t * dx), py - (ay + t * dy));
}
const ACCENT = [255, 92, 56];

// Icon: a rounded dark square with an orange V, drawn on a 512 grid and
// sampled at each size the packages ask for (the TV widget, the web app).
const S = 512;
function icon(size) {
  const k = S / size;
  return png(size, size, (px, py) => {
    // Centres the samples on the grid: at size 192, k is about 2.67 and the pixels run from about
    // 0.83 to 510.17.
    const x = px * k + (k - 1) / 2, y = py * k + (k - 1) / 2;
    // The nearest point at least `r` from each edge. Only near a corner can it be further than
    // `r`: for (0, 0) it is (96, 96), about 136 away, so the pixel is transparent.
    const r = 96, cx = Math.min(Math.max(x, r), S - r), cy = Math.min(Math.max(y, r), S - r);
    if (Math.hypot(x - cx, y - cy) > r) return [0, 0, 0, 0];
    const v = Math.min(segDist(x, y, 150, 140, 256, 380), segDist(x, y, 362, 140, 256, 380));
    if (v < 34) return [...ACCENT, 255];
    const shade = 24 + Math.round((y / S) * 20);
    return [shade, shade, shade + 10, 255];
  });
}
// The folders must already exist, as writeFileSync does not create them.
writeFileSync(new URL('../www/icon.png', import.meta.url), icon(512));
writeFileSync(new URL('../www/web/icon-192.png', import.meta.url), icon(192));

// Logo: the V mark and the word VUSK in block letters.
const GLYPHS = {
  V: ['10001', '10001', '10001', '10001', '01010', '01010', '00100'],
  U: ['10001', '10001', '10001', '10001', '10001', '10001', '01110'],
  S: ['01111', '10000', '10000', '01110', '00001', '00001', '11110'],
  K: ['10001', '10010', '10100', '11000', '10100', '10010', '10001'],
};
const LW = 360, LH = 96, CELL = 9;
writeFileSync(new URL('../www/img/sorvan-logo.png', import.meta.url), png(LW, LH, (x, y) => {
  const v = Math.min(segDist(x, y, 16, 18, 44, 78), segDist(x, y, 72, 18, 44, 78));
  if (v < 9) return [...ACCENT, 255];
  // Each letter takes 6 cells, the last one blank. At x = 158, gx is 6: letter 1 (U), column 0.
  const gx = Math.floor((x - 104) / CELL), gy = Math.floor((y - 16) / CELL);
  if (gy >= 0 && gy < 7 && gx >= 0) {
    const letter = Math.floor(gx / 6), col = gx % 6;
    const word = 'VUSK';
    if (letter < word.length && col < 5 && GLYPHS[word[letter]][gy][col] === '1') return [245, 245, 250, 255];
  }
  return [0, 0, 0, 0];
}));
console.log('artwork written');
