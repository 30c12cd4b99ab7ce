// Text rules shared by the Xtream and M3U readers. Both run once per entry of
// lists with hundreds of thousands of entries, so each avoids work it can skip.

const GROUP_WORD = /^(?:filmes|filme|movies|movie|vod|séries|série|series|serie|canais|canal|tv|ao vivo|live)\s*[|:-]\s*/i;
const YEAR = /\((\d{4})\)/;
const YEAR_SPACED = /\s*\(\d{4}\)\s*/;

/** A provider group name without its kind word ("Filmes | Ação" -> "Ação"); "Outros" when nothing is left. */
export function cleanGroup(name: unknown): string {
  if (name == null) return 'Outros';
  const t = String(name).trim().replace(GROUP_WORD, '').trim();
  return t || 'Outros';
}

/** The first four-digit number in parentheses, or null. */
export function titleYear(text: string): number | null {
  if (text.indexOf('(') < 0) return null;
  const m = YEAR.exec(text);
  return m ? +m[1] : null;
}

/** The text without its first "(yyyy)" and the spaces around it. */
export function withoutYear(text: string): string {
  if (text.indexOf('(') < 0) return text.trim();
  return text.replace(YEAR_SPACED, ' ').trim();
}

/** djb2 over UTF-16 code units in 32 bits, lower-case hexadecimal: ids stay the same on every device. */
export function hashText(text: string): string {
  let h = 5381;
  for (let i = 0; i < text.length; i++) h = ((h << 5) + h + text.charCodeAt(i)) | 0;
  return (h >>> 0).toString(16);
}

/** The number a provider field holds (numbers or text of digits), NaN when it holds none. */
export function numIn(v: unknown): number {
  if (typeof v === 'number') return v;
  if (typeof v === 'string' && v !== '') return +v;
  return NaN;
}

/** Like numIn, 0 for no number. */
export function num0(v: unknown): number {
  const n = numIn(v);
  return n === n ? n : 0;
}
