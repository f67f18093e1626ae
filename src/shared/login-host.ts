import { BUILD_CONFIG, type BuildConfig } from 'src/boot/build-config';
import { useService } from 'src/boot/app-globals';
import { t } from 'src/i18n/translator';
import { platform } from 'src/platform';
import type { TokenStorage } from 'src/platform/token-storage';
import { ACCESS_TOKEN_HEADER } from './constants';
import { getDeviceData } from './device';
import { HttpError, type HttpClient, type HttpResponse, type ResponseType } from './http-client';
import { LOCAL_STORAGE_KEYS } from './local-storage-keys';
import { readLocal } from './local-storage';
import { isRecord } from './is-record';

/** The "/user-info" answer's `result`: who the token belongs to, with the account's settings. */
export interface UserInfoResult {
  user_id: string | number;
  limits?: Record<string, unknown> | null;
  app_config?: Record<string, unknown> | null;
  modules?: Record<string, unknown> | null;
  [field: string]: unknown;
}

/** A contract the user accepts by using the app, as the app configuration lists it. */
export interface RequiredContract {
  name: string;
  url: string;
}

/**
 * The `app_config` part of the "/app-config" answer. Every key is optional
 * and each value is checked where it is applied.
 */
export interface AuthAppConfig {
  /** `RequiredContract` records by contract key. */
  requiredContracts?: unknown;
  api_url?: unknown;
  hw_url?: unknown;
  meteor_url?: unknown;
  crash_reporter_dsn?: unknown;
  [key: string]: unknown;
}

/** The `interface` part of the "/app-config" answer, kept whole by the store. */
export type InterfaceSettings = Record<string, unknown>;

/** The two parts of the "/app-config" answer's `result`; each may be absent. */
export interface AppConfigParts {
  config: AuthAppConfig;
  interface: InterfaceSettings;
}

export interface RequestErrorEntry {
  selector?: string | number;
  reason: string;
}

/** A token request's outcome: the answer's body, or at least one error with a text. */
export type TokenRequestResult<T = unknown> = { result: T; errors?: undefined } | { errors: RequestErrorEntry[] };

export interface UserInfoOptions {
  /** Ask as a forced-token sign-in (with `hidden_app_id`); by default as the device's flag says. */
  forceToken?: boolean;
}

export interface LoginHostDeps {
  http: () => HttpClient;
  tokenStorage: TokenStorage;
  isForceToken: () => boolean;
  deviceData: () => Record<string, string | undefined>;
  config: () => Pick<BuildConfig, 'OAUTH_HOST' | 'OAUTH_CLIENT_ID' | 'APP_ID' | 'VERSION'>;
  /** The text of an error that has nothing better to say. */
  fallbackReason: () => string;
}

/**
 * The answer's user info, or null when the answer has none that could sign
 * anybody in: no `result` record, an empty one, or one without a user id.
 */
export function readUserInfoResult(body: unknown): UserInfoResult | null {
  if (!isRecord(body) || !isRecord(body.result)) return null;
  const { user_id } = body.result;
  const usable = (typeof user_id === 'string' && user_id !== '') || (typeof user_id === 'number' && isFinite(user_id));
  return usable ? (body.result as UserInfoResult) : null;
}

/** The configuration and interface settings of an "/app-config" answer, or null without a `result`. */
export function readAppConfigParts(body: unknown): AppConfigParts | null {
  if (!isRecord(body) || !isRecord(body.result)) return null;
  const { app_config, interface: settings } = body.result;
  return { config: isRecord(app_config) ? app_config : {}, interface: isRecord(settings) ? settings : {} };
}

function bodyErrors(body: unknown): RequestErrorEntry[] {
  if (!isRecord(body) || !Array.isArray(body.errors)) return [];
  return body.errors.filter((entry): entry is RequestErrorEntry => isRecord(entry) && typeof entry.reason === 'string');
}

/**
 * The login host's REST calls. The session token travels only in the
 * "X-AccessToken" header, never in an address, and nothing here logs it.
 */
export class LoginHostClient {
  constructor(private readonly deps: LoginHostDeps) {}

  private url(path: string): string {
    return `${this.deps.config().OAUTH_HOST}${path}`;
  }

  private async tokenOr(token: string | null | undefined): Promise<string> {
    if (token) return token;
    try {
      return (await this.deps.tokenStorage.read()) ?? '';
    } catch (error) {
      console.warn('[login-host] the stored session cannot be read', error);
      return '';
    }
  }

  /** GET "/user-info" with the given token, else the stored one; fails as the HTTP client fails. */
  async fetchUserInfo(
    token = '',
    params: Record<string, unknown> = {},
    options: UserInfoOptions = {},
  ): Promise<HttpResponse<unknown>> {
    const config = this.deps.config();
    const query: Record<string, unknown> = {
      ...params,
      device_data: JSON.stringify(this.deps.deviceData()),
      app_version: config.VERSION,
      client_id: config.OAUTH_CLIENT_ID,
    };
    if (options.forceToken ?? this.deps.isForceToken()) query.hidden_app_id = config.APP_ID;
    return this.deps.http().get(this.url('/user-info'), {
      headers: { [ACCESS_TOKEN_HEADER]: await this.tokenOr(token) },
      params: query,
    });
  }

  /** GET "/app-config"; the token header only when a token is given. */
  fetchAppConfig(token?: string): Promise<HttpResponse<unknown>> {
    return this.deps.http().get(this.url('/app-config'), {
      headers: token ? { [ACCESS_TOKEN_HEADER]: token } : {},
      params: { app_id: this.deps.config().APP_ID },
    });
  }

  /** DELETE "/session/{ids}" of the account; fails as the HTTP client fails. */
  deleteSessions(ids: readonly (string | number)[], token: string): Promise<HttpResponse<unknown>> {
    const path = `/session/${ids.map((id) => encodeURIComponent(String(id))).join(',')}`;
    return this.deps.http().delete(this.url(path), {
      headers: { [ACCESS_TOKEN_HEADER]: token },
      params: { client_id: this.deps.config().OAUTH_CLIENT_ID },
    });
  }

  /** DELETE "/session": the session of the token itself. */
  deleteOwnSession(token: string): Promise<HttpResponse<unknown>> {
    return this.deps.http().delete(this.url('/session'), { headers: { [ACCESS_TOKEN_HEADER]: token } });
  }

  /** Any request with the stored token (the exports); never fails, every failure has a reason. */
  async requestWithToken<T = unknown>(
    method: string,
    url: string,
    params: Record<string, unknown> = {},
    responseType: ResponseType = 'json',
  ): Promise<TokenRequestResult<T>> {
    try {
      const answer = await this.deps.http().request<T>({
        method,
        url,
        params,
        responseType,
        headers: { [ACCESS_TOKEN_HEADER]: await this.tokenOr(null) },
      });
      return { result: answer.data };
    } catch (error) {
      const response = error instanceof HttpError ? error.response : undefined;
      const errors = bodyErrors(response?.data);
      if (!errors.length) {
        if (response?.statusText) errors.push({ selector: response.status, reason: response.statusText });
        else errors.push({ reason: this.deps.fallbackReason() });
      }
      return { errors };
    }
  }
}

let instance: LoginHostClient | null = null;

/** The page's login-host client over the app's HTTP client and the platform's token storage. */
export function loginHost(): LoginHostClient {
  instance ??= new LoginHostClient({
    http: () => useService('http'),
    tokenStorage: platform.tokenStorage,
    isForceToken: () => readLocal(LOCAL_STORAGE_KEYS.forceToken) === true,
    deviceData: getDeviceData,
    config: () => BUILD_CONFIG,
    fallbackReason: () => t('callback.somethingWentWrong'),
  });
  return instance;
}

export const fetchUserInfo: LoginHostClient['fetchUserInfo'] = (...args) => loginHost().fetchUserInfo(...args);
export const fetchAppConfig: LoginHostClient['fetchAppConfig'] = (...args) => loginHost().fetchAppConfig(...args);
export const requestWithToken: LoginHostClient['requestWithToken'] = (...args) => loginHost().requestWithToken(...args);
