import type { Account } from './account/account';
import { userDomains } from './broker/domains';
import { HttpHost, sendJson } from './http';
import type { SessionStore } from './sessions';

export interface LoginHostOptions {
  account: Account;
  sessions: SessionStore;
  appId: string;
}

/** The maker's login service: who a token belongs to, the app configuration, session deletion. */
export function createLoginHost({ account, sessions, appId }: LoginHostOptions): HttpHost {
  const host = new HttpHost();

  host.on('GET', '/user-info', ({ req, res }) => {
    const session = sessions.find(header(req.headers['x-accesstoken']));
    if (!session) return sendJson(res, 401, { errors: [{ selector: 'token', reason: 'invalid token' }] });
    sendJson(res, 200, {
      result: {
        user_id: account.user.id,
        limits: { unit: 50, geofence: 100, triggers: 20, unit_extra_fields: 10 },
        app_config: {},
        modules: {},
        session: { type: 'user' },
        domains: userDomains(session, appId),
      },
    });
  });

  host.on('GET', '/app-config', ({ res, url }) => {
    if (url.searchParams.get('app_id') !== appId) return sendJson(res, 200, { result: {} });
    sendJson(res, 200, { result: { app_config: {}, interface: {} } });
  });

  host.on('DELETE', '/session', ({ req, res }) => {
    const session = sessions.find(header(req.headers['x-accesstoken']));
    if (!session) return sendJson(res, 401, { errors: [{ selector: 'token', reason: 'invalid token' }] });
    sessions.revoke([session.tokenId]);
    sendJson(res, 200, { result: true });
  });

  return host;
}

function header(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}
