// A provider's stream address as the panel may see it. Provider stream
// addresses carry the viewer's user and password in their path; after a
// provider sign-in the panel never had them, and it identifies a title by the
// host and the stream key alone.

export interface KnownSource {
  base: string;
  user: string;
  pass: string;
}

// The Xtream forms: <base>/live|movie|series/<user>/<pass>/<file>.
const XTREAM_PATH = /\/(live|movie|series|timeshift)\/[^/?#]+\/[^/?#]+\/([^/?#]*)$/;
const CREDENTIAL_PARAM = /^(username|password)$/i;

function withoutQueryCredentials(query: string): string {
  if (!query) return '';
  const kept = query
    .slice(1)
    .split('&')
    .filter((pair) => {
      const name = pair.split('=')[0];
      let plain = name;
      try {
        plain = decodeURIComponent(name);
      } catch (e) {
        /* a malformed name is kept as written */
      }
      return !CREDENTIAL_PARAM.test(plain);
    });
  return kept.length ? '?' + kept.join('&') : '';
}

/**
 * The address with the user and password taken out: the user-info part, the
 * known source's user and password segments, the two segments of the Xtream
 * forms, and query parameters that name them.
 */
export function withoutCredentials(address: string, known?: KnownSource | null): string {
  let a = typeof address === 'string' ? address : '';
  a = a.replace(/^([a-z][a-z0-9+.-]*:\/\/)[^/?#]*@/i, '$1');
  const cut = a.search(/[?#]/);
  let path = cut < 0 ? a : a.slice(0, cut);
  const rest = cut < 0 ? '' : a.slice(cut);
  const hash = rest.indexOf('#');
  const query = hash < 0 ? rest : rest.slice(0, hash);
  const fragment = hash < 0 ? '' : rest.slice(hash);
  if (known && known.user && path.indexOf(known.base + '/') === 0) {
    const pair = '/' + known.user + '/' + known.pass + '/';
    const at = path.indexOf(pair, known.base.length);
    if (at >= 0) path = path.slice(0, at) + '/' + path.slice(at + pair.length);
  }
  path = path.replace(XTREAM_PATH, '/$1/$2');
  return path + withoutQueryCredentials(query) + fragment;
}
