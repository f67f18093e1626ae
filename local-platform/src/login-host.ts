import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Account } from './account/account';
import { accountTopic } from './broker/account-topics';
import { userDomains } from './broker/domains';
import type { PlatformState } from './broker/platform-state';
import { HttpHost, sendJson, sendText } from './http';
import type { Session, SessionStore } from './sessions';
import { NOTIFY_HISTORY_DAYS } from './account/notification-service';
import { UNIT_NOTIFY_SETTINGS_LIMIT } from './broker/unit-notifications';
import { triggerLimitOf } from './triggers/platform-triggers';
import { EXTRA_FIELDS_LIMIT } from './units/platform-units';
import { platformNow, platformNowSec } from './clock';

export interface LoginHostOptions {
  account: Account;
  sessions: SessionStore;
  appId: string;
  clientId: string;
  /** The API host, where the browser build's callback page is served. */
  apiUrl: string;
  mapUrl: string;
  /** The app's URL scheme, the phone build's callback. */
  scheme: string;
  /** Retained state on the broker, for the session records. */
  state: PlatformState;
  /** Another app of the maker, whose session the account also has. */
  otherAppId: string;
}

/** What a session record carries beside its id and token. */
export interface SessionRecordFields {
  app_id: string;
  type: string | number;
  updated_at: number;
  /** JSON text of ip, device_data, app_version, user_agent; absent in records of old sign-ins. */
  data: string;
}

const DESKTOP_FIREFOX = 'Mozilla/5.0 (Windows NT 10.0; Win64; x64; rv:128.0) Gecko/20100101 Firefox/128.0';
const IPHONE_SAFARI =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1';
const ANDROID_CHROME =
  'Mozilla/5.0 (Linux; Android 14; SM-S918B) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.6478.122 Mobile Safari/537.36';

/** The seeded sessions, newest first: the phone app, browsers, a provider's session, another app's and two old ones. */
function otherSessions(otherAppId: string): Partial<SessionRecordFields>[] {
  return [
    {
      data: JSON.stringify({
        ip: '203.0.113.24',
        device_data: { platform: 'Android', model: 'Pixel 8' },
        app_version: '1.19.6',
        user_agent: ANDROID_CHROME,
      }),
    },
    { data: JSON.stringify({ ip: '198.51.100.7', app_version: '1.19.7', user_agent: IPHONE_SAFARI }) },
    { type: 2, data: JSON.stringify({ ip: '192.0.2.50', app_version: '1.19.7', user_agent: DESKTOP_FIREFOX }) },
    { app_id: otherAppId, data: JSON.stringify({ ip: '192.0.2.80', user_agent: DESKTOP_FIREFOX }) },
    {},
    { data: '{"ip": "192.0.2.90", "user_agent": ' },
  ];
}

/** How "/user-info" fails while a test asks it to: no answer at all, or an HTTP status. */
export type UserInfoFault = 'unreachable' | number | null;

const html = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

function header(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}

interface FormField {
  name: string;
  label: string;
  type?: string;
}

interface FormPage {
  title: string;
  fields: FormField[];
  submit: string;
  /** The OAuth parameters the form carries back. */
  hidden?: Record<string, string>;
  cancel?: boolean;
  error?: string;
  notice?: string;
}

function renderForm(page: FormPage): string {
  const hidden = Object.entries(page.hidden ?? {})
    .map(([name, value]) => `<input type="hidden" name="${html(name)}" value="${html(value)}">`)
    .join('');
  const fields = page.fields
    .map(
      (f) =>
        `<p><label for="${f.name}">${html(f.label)}</label><br>` +
        `<input id="${f.name}" name="${f.name}" type="${f.type ?? 'text'}" autocomplete="off"></p>`,
    )
    .join('');
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>${html(page.title)}</title>
<meta name="viewport" content="width=device-width, initial-scale=1">
<style>body{font-family:sans-serif;max-width:360px;margin:40px auto;padding:0 16px}input{width:100%;padding:6px}
button{margin-right:8px;padding:6px 16px}.error{color:#c10015}.notice{color:#21ba45}</style></head>
<body><h1>${html(page.title)}</h1>
${page.error ? `<p class="error" role="alert">${html(page.error)}</p>` : ''}
${page.notice ? `<p class="notice" role="status">${html(page.notice)}</p>` : ''}
<form method="post">${hidden}${fields}
<button type="submit" name="action" value="submit">${html(page.submit)}</button>
${page.cancel ? '<button type="submit" name="action" value="cancel">Cancel</button>' : ''}
</form></body></html>`;
}

const CREDENTIALS: FormField[] = [
  { name: 'login', label: 'Login' },
  { name: 'password', label: 'Password', type: 'password' },
];

/** The OAuth parameters of a form request, checked against the app's registration. */
interface Grant {
  redirectUri: string;
  state: string;
  mode: string;
}

/**
 * The maker's login service: the implicit-grant forms, who a token belongs
 * to, the app configuration and the deletion of sessions.
 */
export class LoginHost extends HttpHost {
  /** Makes "/user-info" fail; null answers normally. */
  userInfoFault: UserInfoFault = null;
  /** Fields laid over the app configuration of "/user-info" (tests: contracts, the support address). */
  userInfoAppConfigExtra: Record<string, unknown> = {};
  /** The account's unit limit in the user info (tests: an account at its limit); null: room for every unit and 50 at least. */
  unitLimit: number | null = null;
  /** The most additional fields per unit that the user info tells the app (tests: a limit the app meets first). */
  extraFieldsLimit = EXTRA_FIELDS_LIMIT;
  /** Fields laid over the app configuration that "/app-config" serves (tests). */
  appConfigExtra: Record<string, unknown> = {};
  /** Entries laid over the user info's `maps`: a tile address template, null to withhold a type, undefined to leave it built in (tests). */
  mapsExtra: Record<string, string | null | undefined> = {};
  /** Makes the n-th "DELETE /session/{ids}" from now fail with a server error (1 = the next one); null never. */
  failSessionDeletionCall: number | null = null;
  /** Every session deletion asked for ("DELETE /session" or "DELETE /session/{ids}") with its time in ms. */
  readonly deletions: { at: number; request: string }[] = [];
  private readonly records = new Map<string, { id: string; topic: string }>();
  private nextSessionId = 1;

  constructor(private readonly options: LoginHostOptions) {
    super();
    options.sessions.onRevoke((revoked) => void this.clearRecords(revoked));
    for (const path of ['/auth', '/auth/login']) this.signInForm(path);
    this.registrationForm();
    this.recoveryForm();
    this.changeForm('/auth/change-password', 'Change password', { name: 'newPassword', label: 'New password' });
    this.changeForm('/auth/change-username', 'Change login', { name: 'newLogin', label: 'New login' });
    this.changeForm('/auth/change-email', 'Change e-mail', { name: 'newEmail', label: 'New e-mail' });
    this.api();
  }

  private get account(): Account {
    return this.options.account;
  }

  /** The registered callbacks of the app: the API host's page and the app's own scheme. */
  private grant(url: URL, res: ServerResponse): Grant | null {
    const { apiUrl, scheme, clientId } = this.options;
    const allowed = [`${apiUrl}/auth/callback`, `${scheme}://auth/callback`];
    const redirectUri = url.searchParams.get('redirect_uri') ?? allowed[0];
    if (url.searchParams.get('client_id') !== clientId) {
      sendText(res, 400, 'Unknown client.');
      return null;
    }
    if (!allowed.includes(redirectUri)) {
      sendText(res, 400, 'The redirect_uri is not registered for this client.');
      return null;
    }
    return { redirectUri, state: url.searchParams.get('state') ?? '', mode: url.searchParams.get('mode') ?? '' };
  }

  private redirect(res: ServerResponse, grant: Grant, fragment: Record<string, string>): void {
    const pairs = Object.entries({ ...fragment, state: grant.state })
      .map(([key, value]) => `${key}=${encodeURIComponent(value)}`)
      .join('&');
    res.writeHead(303, { Location: `${grant.redirectUri}#${pairs}`, 'Cache-Control': 'no-store' });
    res.end();
  }

  private page(res: ServerResponse, page: FormPage): void {
    sendText(res, 200, renderForm(page), 'text/html; charset=utf-8');
  }

  private signInForm(path: string): void {
    const form = (grant: Grant, error?: string): FormPage => ({
      title: 'Sign in',
      fields: CREDENTIALS,
      submit: 'Sign in',
      cancel: true,
      hidden: { state: grant.state, mode: grant.mode },
      error,
    });
    this.on('GET', path, ({ res, url }) => {
      const grant = this.grant(url, res);
      if (grant) this.page(res, form(grant));
    });
    this.on('POST', path, async ({ req, res, url, body }) => {
      const grant = this.grant(url, res);
      if (!grant) return;
      const fields = new URLSearchParams(await body());
      if (fields.get('action') === 'cancel') {
        return this.redirect(res, grant, { error: 'access_denied', error_description: 'The sign-in was cancelled.' });
      }
      const service = this.isLogin(fields, this.account.providerLogin);
      if (!service && !this.isLogin(fields, this.account.login)) {
        return this.page(res, form(grant, 'Wrong login or password.'));
      }
      const session = this.options.sessions.create(this.account.user.id, { service });
      await this.publishRecord(session, req, grant.state);
      this.redirect(res, grant, { access_token: session.token, token_type: 'bearer' });
    });
  }

  private isLogin(fields: URLSearchParams, login: { username: string; password: string }): boolean {
    return fields.get('login') === login.username && fields.get('password') === login.password;
  }

  private registrationForm(): void {
    const form = (grant: Grant): FormPage => ({
      title: 'Sign up',
      fields: CREDENTIALS,
      submit: 'Sign up',
      hidden: { state: grant.state, mode: grant.mode },
    });
    this.on('GET', '/registration', ({ res, url }) => {
      const grant = this.grant(url, res);
      if (grant) this.page(res, form(grant));
    });
    this.on('POST', '/registration', async ({ res, url, body }) => {
      const grant = this.grant(url, res);
      if (!grant) return;
      const login = new URLSearchParams(await body()).get('login');
      if (login === this.account.login.username) return this.redirect(res, grant, { error: 'name_is_exists' });
      this.redirect(res, grant, { error_description: 'The local platform keeps one account and opens no other.' });
    });
  }

  private recoveryForm(): void {
    const fields = [CREDENTIALS[0]];
    this.on('GET', '/auth/access-recovery', ({ res, url }) => {
      const grant = this.grant(url, res);
      if (grant) this.page(res, { title: 'Access recovery', fields, submit: 'Send' });
    });
    this.on('POST', '/auth/access-recovery', async ({ res, url, body }) => {
      if (!this.grant(url, res)) return;
      const known = new URLSearchParams(await body()).get('login') === this.account.login.username;
      this.page(res, {
        title: 'Access recovery',
        fields,
        submit: 'Send',
        ...(known ? { notice: "A recovery link has gone to the account's e-mail." } : { error: 'No such login.' }),
      });
    });
  }

  /** A form of the account that changes one thing after the current login and password. */
  private changeForm(path: string, title: string, field: FormField): void {
    const form = (extra: Partial<FormPage> = {}): FormPage => ({
      title,
      fields: [...CREDENTIALS, field],
      submit: 'Save',
      ...extra,
    });
    this.on('GET', path, ({ res, url }) => {
      if (url.searchParams.get('client_id') !== this.options.clientId) return sendText(res, 400, 'Unknown client.');
      this.page(res, form());
    });
    this.on('POST', path, async ({ res, url, body }) => {
      if (url.searchParams.get('client_id') !== this.options.clientId) return sendText(res, 400, 'Unknown client.');
      const fields = new URLSearchParams(await body());
      const { login } = this.account;
      const value = fields.get(field.name)?.trim() ?? '';
      if (fields.get('login') !== login.username || fields.get('password') !== login.password) {
        return this.page(res, form({ error: 'Wrong login or password.' }));
      }
      if (!value) return this.page(res, form({ error: `${field.label} is empty.` }));
      if (field.name === 'newPassword') login.password = value;
      else if (field.name === 'newLogin') login.username = value;
      else this.account.user.email = value;
      this.page(res, form({ notice: 'Saved.' }));
    });
  }

  private sessionOf(req: IncomingMessage): Session | undefined {
    return this.options.sessions.findOf(header(req.headers['x-accesstoken']), this.account.user.id);
  }

  /** The retained record of a sign-in, under the account's session topic; its `token_id` names the token. */
  private async publishRecord(session: Session, req: IncomingMessage, stateText: string): Promise<void> {
    let formState: Record<string, unknown> = {};
    try {
      const parsed: unknown = JSON.parse(stateText);
      if (parsed && typeof parsed === 'object') formState = parsed as Record<string, unknown>;
    } catch {
      // A form opened without the app's state records no device.
    }
    await this.publishSessionRecord(session, {
      data: JSON.stringify({
        ip: req.socket.remoteAddress ?? '',
        device_data: formState.device_data ?? {},
        app_version: formState.app_version ?? '',
        user_agent: header(req.headers['user-agent']) ?? '',
      }),
    });
  }

  /** Publishes the record of a session; `fields` lay over the defaults (this app, an ordinary session). */
  async publishSessionRecord(session: Session, fields: Partial<SessionRecordFields> = {}): Promise<string> {
    const { account, state } = this.options;
    // A session is filed under the app it belongs to.
    const appId = fields.app_id ?? this.options.appId;
    const id = String(this.nextSessionId++);
    const topic = accountTopic(account.user.cid, `kavro/state/${account.user.tsp_cid}/app/${appId}/session/${id}`);
    this.records.set(session.tokenId, { id, topic });
    await state.publish(topic, {
      id,
      app_id: appId,
      type: session.service ? 'service' : 'user',
      token_id: session.tokenId,
      updated_at: session.createdAt,
      ...fields,
    });
    return id;
  }

  /** Other sign-ins of the demo account, as other devices and apps left them. */
  async seedSessions(): Promise<void> {
    const now = platformNowSec();
    for (const [index, fields] of otherSessions(this.options.otherAppId).entries()) {
      const session = this.options.sessions.create(this.account.user.id);
      await this.publishSessionRecord(session, { updated_at: now - 3600 * (index + 1), ...fields });
    }
  }

  /** Adds `count` more browser sessions of the demo account (a busy account), older than the seeded ones. */
  async addSessions(count: number): Promise<void> {
    const now = platformNowSec();
    const sessions = Array.from({ length: count }, () => this.options.sessions.create(this.account.user.id));
    await Promise.all(
      sessions.map((session, i) =>
        this.publishSessionRecord(session, {
          updated_at: now - 86_400 * 30 - i * 60,
          data: JSON.stringify({ ip: `10.0.${Math.floor(i / 250)}.${i % 250}`, user_agent: DESKTOP_FIREFOX }),
        }),
      ),
    );
  }

  private async clearRecords(revoked: Session[]): Promise<void> {
    for (const session of revoked) {
      const record = this.records.get(session.tokenId);
      if (!record) continue;
      this.records.delete(session.tokenId);
      await this.options.state.clear(record.topic).catch((error: unknown) => console.warn(error));
    }
  }

  private recordIdOf(session: Session): string {
    return this.records.get(session.tokenId)?.id ?? session.tokenId;
  }

  private userInfo(session: Session) {
    const { account, mapUrl } = this.options;
    const { user } = account;
    return {
      user_id: user.id,
      name: user.name,
      email: user.email,
      limits: {
        unit: this.unitLimit ?? Math.max(50, account.units.length),
        geofence: 100,
        triggers: triggerLimitOf(account),
        unit_extra_fields: this.extraFieldsLimit,
        unit_notify_settings: account.unitNotifyLimit ?? UNIT_NOTIFY_SETTINGS_LIMIT,
      },
      app_config: {
        support_email: 'support@zorbelt.example',
        nhdc: NOTIFY_HISTORY_DAYS,
        currentAppId: this.options.appId,
        requiredContracts: {
          terms_of_use: { name: 'Terms of use', url: `${this.options.apiUrl}/site/terms` },
        },
        ...this.userInfoAppConfigExtra,
      },
      modules: {
        notifications: { config: { unit_lost: true } },
        unit_clusters: { active: true, config: {} },
        service_mode: {},
      },
      // Type 2 is the service provider working inside the account.
      session: session.service ? { type: 2 } : { type: 'user' },
      domains: userDomains(session, this.options.appId),
      // Offline: the map host draws every type it can; the others are withheld.
      maps: {
        osm: `${mapUrl}/tiles/{z}/{x}/{y}`,
        pelnor: `${mapUrl}/tiles/{z}/{x}/{y}`,
        bing: null,
        bingHybrid: null,
        bingRoad: null,
        googleRoadmap: null,
        googleSatellite: null,
        googleTerrain: null,
        googleHybrid: null,
        ...this.mapsExtra,
      },
      gis_cfg: {
        geocode: { url: `${mapUrl}/geocode/gis_geocode`, flags: 1255211008 },
        search: { url: `${mapUrl}/search/gis_searchintelli`, count: 8 },
      },
    };
  }

  private api(): void {
    this.on('GET', '/user-info', ({ req, res }) => {
      const fault = this.userInfoFault;
      if (fault === 'unreachable') return void req.socket.destroy();
      if (typeof fault === 'number') return sendJson(res, fault, { errors: [{ reason: 'the login host failed' }] });
      const session = this.sessionOf(req);
      if (!session) return sendJson(res, 401, { errors: [{ selector: 'token', reason: 'invalid token' }] });
      sendJson(res, 200, { result: this.userInfo(session) });
    });

    this.on('GET', '/app-config', ({ res, url }) => {
      if (url.searchParams.get('app_id') !== this.options.appId) return sendJson(res, 200, { result: {} });
      const site = `${this.options.apiUrl}/site`;
      sendJson(res, 200, {
        result: {
          app_config: {
            requiredContracts: {
              terms: { name: 'Terms of use', url: `${site}/terms` },
              privacy: { name: 'Privacy policy', url: `${site}/privacy` },
            },
            ...this.appConfigExtra,
          },
          interface: this.options.account.interface ?? {},
        },
      });
    });

    this.on('DELETE', '/session', ({ req, res }) => {
      this.deletions.push({ at: platformNow(), request: 'DELETE /session' });
      const session = this.sessionOf(req);
      if (!session) return sendJson(res, 401, { errors: [{ selector: 'token', reason: 'invalid token' }] });
      const id = this.recordIdOf(session);
      this.options.sessions.revoke([session.tokenId]);
      sendJson(res, 200, { result: [id] });
    });

    this.on('DELETE', '/session/:ids', ({ req, res, url, params }) => {
      this.deletions.push({ at: platformNow(), request: `DELETE /session/${params.ids}` });
      if (this.failSessionDeletionCall !== null && --this.failSessionDeletionCall === 0) {
        this.failSessionDeletionCall = null;
        return sendJson(res, 500, { errors: [{ reason: 'the session store is unavailable' }] });
      }
      const session = this.sessionOf(req);
      if (!session) return sendJson(res, 401, { errors: [{ selector: 'token', reason: 'invalid token' }] });
      if (url.searchParams.get('client_id') !== this.options.clientId) {
        return sendJson(res, 400, { errors: [{ selector: 'client_id', reason: 'unknown client' }] });
      }
      const wanted = new Set(params.ids.split(','));
      const gone = this.options.sessions
        .all()
        .filter((s) => s.userId === session.userId && wanted.has(this.recordIdOf(s)));
      const ids = gone.map((s) => this.recordIdOf(s));
      this.options.sessions.revoke(gone.map((s) => s.tokenId));
      sendJson(res, 200, { result: ids });
    });
  }
}

export function createLoginHost(options: LoginHostOptions): LoginHost {
  return new LoginHost(options);
}
