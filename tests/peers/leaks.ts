// Which requests of a peer's log carry any of a few secret texts (a provider's
// user or password), in any encoding a client might use: as they are,
// percent-encoded once or twice, form-encoded, in base64 (alone or as
// "user:pass"), in any letter case, in the target, a header or the body.
import type { PeerRequest } from './peer';

function forms(secret: string): string[] {
  const once = encodeURIComponent(secret);
  const out = [secret, once, encodeURIComponent(once), once.replace(/%20/g, '+'), Buffer.from(secret, 'utf8').toString('base64').replace(/=+$/, '')];
  return out.map((f) => f.toLowerCase());
}

/** Decodes percent-encoding as far as it goes (a malformed escape stops it). */
function decoded(text: string): string[] {
  const out = [text];
  let t = text;
  for (let i = 0; i < 3; i++) {
    let next: string;
    try {
      next = decodeURIComponent(t.replace(/\+/g, ' '));
    } catch (e) {
      break;
    }
    if (next === t) break;
    out.push(next);
    t = next;
  }
  return out;
}

export function requestsCarrying(log: PeerRequest[], secrets: string[]): Array<{ request: string; found: string }> {
  const wanted: Array<[string, string]> = [];
  secrets.forEach((s) => forms(s).forEach((f) => wanted.push([s, f])));
  if (secrets.length > 1) wanted.push([secrets.join(':'), Buffer.from(secrets.join(':'), 'utf8').toString('base64').replace(/=+$/, '').toLowerCase()]);
  const hits: Array<{ request: string; found: string }> = [];
  for (const r of log) {
    const parts = [r.target, r.body].concat(Object.keys(r.headers).map((k) => k + ': ' + String(r.headers[k])));
    const texts: string[] = [];
    parts.forEach((p) => decoded(p).forEach((d) => texts.push(d.toLowerCase())));
    for (const [secret, form] of wanted) {
      if (texts.some((t) => t.indexOf(form) >= 0)) {
        hits.push({ request: r.method + ' ' + r.target, found: secret });
        break;
      }
    }
  }
  return hits;
}
