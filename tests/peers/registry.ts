// Registry peer: one server holding the four endpoint bases (and a fifth, for a
// remembered base) under path prefixes, each answering `resolver-provedor`,
// `registrar-login` and its check document. Fault switches per base go through
// `faults` with the base's prefix, e.g. faults.set('/principal', { status: 503 }).
import { sendJson, startPeer, type Peer, type PeerRequest } from './peer';

export const BASE_PATHS = {
  principal: '/principal/api',
  backup: '/backup/api',
  edge: '/edge',
  gist: '/static/drel.json',
  fifth: '/fifth/api',
} as const;

export type BaseName = keyof typeof BASE_PATHS;

export interface RegistryPeer extends Peer {
  bases: Record<BaseName, string>;
  /** Provider code or name -> provider server base. */
  providers: Map<string, string>;
  /** Bodies received by `registrar-login`, parsed, with the base that took them. */
  logins: Array<{ base: BaseName; body: unknown; contentType: string | undefined }>;
  /** What each check document answers; null answers `null`. */
  checks: Partial<Record<BaseName, unknown>>;
  /** Build-time settings naming this peer's four pillars. */
  settings(): Record<string, string>;
}

export async function startRegistryPeer(providers: Record<string, string> = {}): Promise<RegistryPeer> {
  const peer = await startPeer();
  const table = new Map(Object.entries(providers));
  const logins: RegistryPeer['logins'] = [];
  const checks: RegistryPeer['checks'] = { principal: { ok: true }, backup: { ok: true }, edge: { ok: true }, gist: { api_base: peer.url + BASE_PATHS.principal } };
  const bases = {} as Record<BaseName, string>;
  for (const name of Object.keys(BASE_PATHS) as BaseName[]) {
    const path = BASE_PATHS[name];
    bases[name] = peer.url + path;
    peer.route(path + '/resolver-provedor', (req: PeerRequest, res) => {
      const code = req.query.get('codigo') || '';
      const server = table.get(code);
      sendJson(res, 200, server ? { servidor: server, nome: 'Provedor ' + code } : { erro: 'codigo desconhecido' });
    });
    peer.route(path + '/registrar-login', (req, res) => {
      let body: unknown = req.body;
      try {
        body = JSON.parse(req.body);
      } catch {
        /* kept as text */
      }
      logins.push({ base: name, body, contentType: req.headers['content-type'] });
      sendJson(res, 200, { ok: true });
    });
    const checkPath = name === 'principal' || name === 'backup' ? path + '/public-config' : path;
    peer.route(checkPath, (req, res) => {
      // The check document of the last two is the base itself; deeper paths are registry calls.
      if (req.path !== checkPath) {
        res.writeHead(404);
        res.end();
        return;
      }
      sendJson(res, 200, name in checks ? checks[name] : null);
    });
  }
  return Object.assign(peer, {
    bases,
    providers: table,
    logins,
    checks,
    settings: () => ({
      DREL_VPS_PRINCIPAL: bases.principal,
      DREL_VPS_BACKUP: bases.backup,
      DREL_CLOUDFLARE: bases.edge,
      DREL_GITHUB_GIST: bases.gist,
      DREL_REFUSED_HOST: 'drel-antigo.vusk.example',
    }),
  });
}
