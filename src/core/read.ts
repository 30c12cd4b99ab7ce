// Typed readers for values from outside (provider lists, panel answers, stored
// text). Their shape is untrusted as well as their text: an object with its own
// toString, a nested array or a null entry must cost one field or one record,
// never the whole list, so nothing here calls String() on what it was given or
// walks into it.

/** A string as it is, a finite number as its digits; anything else is no text. */
export function textIn(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && isFinite(v)) return '' + v;
  return '';
}

/** The number a field holds (a finite number or the text of one), NaN when it holds none. */
export function numIn(v: unknown): number {
  let n = NaN;
  if (typeof v === 'number') n = v;
  else if (typeof v === 'string' && v !== '') n = +v;
  return isFinite(n) ? n : NaN;
}

/** Like numIn, 0 for no number. */
export function num0(v: unknown): number {
  const n = numIn(v);
  return n === n ? n : 0;
}

/** An id as text: a non-empty string or a finite number; '' when it is none. */
export function idIn(v: unknown): string {
  return textIn(v);
}

/** A list as it is; anything else is an empty list. */
export function listIn(v: unknown): unknown[] {
  return Array.isArray(v) ? v : [];
}

/** A record (an object that is not a list), or null. */
export function recordIn(v: unknown): Record<string, unknown> | null {
  return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
}
