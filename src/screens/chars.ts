// Whole characters of a text, as a viewer sees them: a code point with the
// marks, variation selectors, skin tones and joined parts that follow it, and a
// flag's pair of regional letters. Cutting a text by UTF-16 units instead
// splits emoji into broken halves ("🔴 Globo" drawn as a lone surrogate).

function codePointAt(s: string, i: number): number {
  const c = s.charCodeAt(i);
  if (c >= 0xd800 && c <= 0xdbff && i + 1 < s.length) {
    const d = s.charCodeAt(i + 1);
    if (d >= 0xdc00 && d <= 0xdfff) return (c - 0xd800) * 0x400 + (d - 0xdc00) + 0x10000;
  }
  return c;
}

function width(cp: number): number {
  return cp > 0xffff ? 2 : 1;
}

/** Code points that belong to the character before them. */
function extends_(cp: number): boolean {
  return (
    (cp >= 0x0300 && cp <= 0x036f) ||
    (cp >= 0x1ab0 && cp <= 0x1aff) ||
    (cp >= 0x1dc0 && cp <= 0x1dff) ||
    (cp >= 0x20d0 && cp <= 0x20ff) ||
    (cp >= 0xfe00 && cp <= 0xfe0f) ||
    (cp >= 0xfe20 && cp <= 0xfe2f) ||
    (cp >= 0x1f3fb && cp <= 0x1f3ff) ||
    (cp >= 0xe0020 && cp <= 0xe007f) ||
    (cp >= 0xe0100 && cp <= 0xe01ef)
  );
}

const ZWJ = 0x200d;

function regional(cp: number): boolean {
  return cp >= 0x1f1e6 && cp <= 0x1f1ff;
}

/** The end (in UTF-16 units) of the character that starts at `i`. */
export function charEnd(s: string, i: number): number {
  const n = s.length;
  if (i >= n) return n;
  const first = codePointAt(s, i);
  let j = i + width(first);
  if (regional(first) && j < n && regional(codePointAt(s, j))) j += 2;
  while (j < n) {
    const cp = codePointAt(s, j);
    if (extends_(cp)) j += width(cp);
    else if (cp === ZWJ && j + 1 < n) {
      j += 1;
      j += width(codePointAt(s, j));
    } else break;
  }
  return j;
}

/** The first `count` whole characters of `s`. */
export function firstChars(s: string, count: number): string {
  let j = 0;
  for (let k = 0; k < count && j < s.length; k++) j = charEnd(s, j);
  return s.slice(0, j);
}
