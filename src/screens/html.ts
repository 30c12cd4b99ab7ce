// Markup building. Every interpolation is escaped unless wrapped in `raw`,
// so a forgotten call cannot turn provider text into markup.

const ESC: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** Escapes text for element content and for attribute values in either quote kind. */
export function esc(v: unknown): string {
  if (v === null || v === undefined) return '';
  return String(v).replace(/[&<>"']/g, (c) => ESC[c]);
}

/**
 * An attribute value that must come back exactly as it went in (an id the
 * dispatcher hands on): escaped, and a carriage return written as a reference,
 * since the markup parser turns a literal one into a line feed.
 */
export function exactAttr(v: unknown): string {
  return esc(v).replace(/\r/g, '&#13;');
}

/**
 * Markup the code itself built. Only `raw` makes one: recognised by its class,
 * never by its shape, so a provider value shaped like {"__html": ...} is text.
 */
class TrustedHtml {
  constructor(readonly __html: string) {}
}

export type Trusted = TrustedHtml;

export function raw(markup: string): Trusted {
  return new TrustedHtml(markup);
}

function part(v: unknown): string {
  if (v instanceof TrustedHtml) return v.__html;
  if (Array.isArray(v)) return v.map(part).join('');
  return esc(v);
}

export function html(strings: TemplateStringsArray, ...values: unknown[]): string {
  let out = strings[0];
  for (let i = 0; i < values.length; i++) out += part(values[i]) + strings[i + 1];
  return out;
}
