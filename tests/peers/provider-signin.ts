// A provider's player_api.php as the sign-in sees it: no action, the account's
// user_info by username and password. Accounts are set per test.
import { sendJson, startPeer, type Peer } from './peer';

export interface Account {
  pass: string;
  /** user_info fields; auth and status decide acceptance. */
  info: Record<string, unknown>;
}

export interface ProviderSignInPeer extends Peer {
  accounts: Map<string, Account>;
}

export async function startProviderSignInPeer(accounts: Record<string, Account> = {}): Promise<ProviderSignInPeer> {
  const peer = await startPeer();
  const table = new Map(Object.entries(accounts));
  peer.route('/player_api.php', (req, res) => {
    const a = table.get(req.query.get('username') || '');
    if (!a || a.pass !== req.query.get('password')) {
      sendJson(res, 200, { user_info: { auth: 0 } });
      return;
    }
    sendJson(res, 200, { user_info: { username: req.query.get('username'), ...a.info }, server_info: { url: '127.0.0.1' } });
  });
  return Object.assign(peer, { accounts: table });
}
