/*
 * Tables of inputs and results pin down how a download speed, a date and a stored zoom become what
 * the viewer gets.
 */
import { describe, expect, it } from 'vitest';
import { clockText, dateText, speedText, zoomFactor } from '../../src/controller/texts';

describe('ticker texts', () => {
  // One byte below 1048576 still reads in KB, rounded to 1024. The percentage shows only at speed
  // 0.
  it.each([
    [1048576, 0, '1,0 MB/s'],
    [1048575, 0, '1024 KB/s'],
    [1572864, 0, '1,5 MB/s'],
    [307200, 0, '300 KB/s'],
    [0, 42, '42%'],
    [0, 0, 'Conectando…'],
  ])('speed %d B/s with %d %% loaded reads "%s"', (rate, pct, text) => {
    expect(speedText(rate, pct)).toBe(text);
  });

  it.each([
    [new Date(2026, 9, 6, 9, 5), '09:05', 'Terça, 6 de outubro'],
    [new Date(2027, 0, 3, 23, 59), '23:59', 'Domingo, 3 de janeiro'],
    [new Date(2027, 2, 13, 0, 0), '00:00', 'Sábado, 13 de março'],
  ])('%s shows %s and %s', (d, clock, date) => {
    expect(clockText(d)).toBe(clock);
    expect(dateText(d)).toBe(date);
  });

  it.each([
    [100, 1],
    [150, 1.5],
    [110, 1.1],
    [125, 1],
    ['120', 1],
    [null, 1],
    [160, 1],
  ])('stored zoom %s applies %s', (stored, factor) => {
    expect(zoomFactor(stored)).toBe(factor);
  });
});
