/**
 * The app's fixed configuration. Identity, version and topic bases are compiled
 * in; hosts and ids are deployment settings read once at start from
 * "config.json" beside the page, so one build serves any platform. After
 * `applyDeploymentConfig` the object is frozen for the life of the page.
 */
import { isWebLink } from 'src/shared/open-link';
// A content-hashed file, as the tab's icon in index.html names it: the sign-in page's logo and the
// icon are one download, kept by the browser's cache across the hash navigations.
import appLogo from 'src/assets/logo-128.png?no-inline';

export interface DeploymentConfig {
  /** The product's API host: JSON-RPC bases, REST exports, the built app. */
  apiHost: string;
  /** The maker's login service. */
  loginHost: string;
  /** The maker's map host: tiles, reverse geocoding, address search. */
  mapHost: string;
  /** Where the links into outside maps lead; each has a default. */
  googleMapsHost?: string;
  yandexMapsHost?: string;
  /** The public OpenStreetMap tile address template. */
  osmTileUrl?: string;
  /** The Google Maps API script for web pages. */
  googleMapsScriptUrl?: string;
  /** The Bing imagery service, which says where a Bing imagery set's tiles are. */
  bingMetadataHost?: string;
  /** The platform's MQTT broker over WebSocket. */
  brokerUrl: string;
  /** The app's client id at the login service: 20 decimal digits. */
  oauthClientId: string;
  /** The app's id on the platform: a 36-character UUID. */
  appId: string;
  /** The product family's web site. */
  siteHost: string;
  /** The maker's tools site: device tools. */
  toolsHost: string;
  /** Where the remote device configuration tool runs, framed by the tool page. */
  dornekHost: string;
  /** The quodra platform's web host, whose message viewer the tool page frames. */
  quodraWebHost: string;
  /** The maker's live-location viewer that sharing links open. */
  fendraHost: string;
  /** The Telegram Bot API base. */
  telegramApiHost: string;
  /** Telegram's public link site, where "/{name}" opens a bot or a chat; absent, Telegram's own. */
  telegramLinkHost?: string;
  /**
   * The help centre's article on setting up a Telegram bot, "{lang}" standing
   * for the interface language; absent, the help centre's "/{lang}/telegram-bot".
   */
  telegramArticleUrl?: string;
  /** The maker's help centre and home page, linked from the About page; absent, pages of the site host. */
  helpCenterUrl?: string;
  homePageUrl?: string;
  /** Analytics counter id; while absent nothing is sent. */
  yaCounter?: string;
  /** The support mail address that the phone build's start-up error card offers. */
  supportEmail?: string;
  /** Where the phone build's start-up checker sends its crash reports; while absent it sends none. */
  startupCrashReporterDsn?: string;
  /**
   * Hosts ("name" or "name:port") that the server's app configuration may
   * point the RPC client and the crash reporter at; by default the API host's.
   */
  trustedHosts?: string[];
}

export interface BuildConfig {
  APP_NAME: string;
  APP_DESCRIPTION: string;
  APP_LOGO: string;
  VERSION: string;
  CRASH_REPORTER_RELEASE: string;
  APP_ENV: string;
  OAUTH_HOST: string;
  OAUTH_CLIENT_ID: string;
  OAUTH_URI: string;
  OAUTH_LOGIN_URI: string;
  FORGET_PASSWORD_URI: string;
  CHANGE_PASSWORD_URI: string;
  CHANGE_USERNAME_URI: string;
  CHANGE_EMAIL_URI: string;
  REGISTRATION_URL: string;
  POST_MESSAGE_TOKEN_DOMAIN: string;
  SITE_HOST: string;
  MGATE_HOST: string;
  HWGATE_HOST: string;
  ZUZIRE_ZEZE: string;
  MAPIC_HOST: string;
  MAP_HOST: string;
  GOOGLE_MAPS_HOST: string;
  YANDEX_MAPS_HOST: string;
  OSM_TILE_URL: string;
  GOOGLE_MAPS_SCRIPT_URL: string;
  BING_METADATA_HOST: string;
  BROKER_URL: string;
  APP_ID: string;
  CMD_TOPIC_BASE: string;
  LOG_LVL: number;
  TOOLS_HOST: string;
  DORNEK_HOST: string;
  QUODRA_WEB_HOST: string;
  FENDRA_HOST: string;
  TELEGRAM_API_HOST: string;
  TELEGRAM_LINK_HOST: string;
  TELEGRAM_ARTICLE_URL: string;
  HELP_CENTER_URL: string;
  HOME_PAGE_URL: string;
  CUSTOM_URL_SCHEME: string;
  ROUTER_MODE: 'hash';
  ROUTER_BASE: string;
  YA_COUNTER?: string;
  SUPPORT_EMAIL?: string;
  STARTUP_CRASH_REPORTER_DSN?: string;
  /** Lower-case hosts the unauthenticated app configuration may name (RPC bases, crash reporter). */
  TRUSTED_CONFIG_HOSTS: readonly string[];
}

export const FIXED_CONFIG = {
  APP_NAME: 'Zorbelt',
  APP_DESCRIPTION: 'Evaluate, analyze and control your trips',
  APP_LOGO: appLogo,
  VERSION: '1.19.7',
  CRASH_REPORTER_RELEASE: '1.19.7',
  APP_ENV: 'zorbelt',
  CMD_TOPIC_BASE: 'kavro/api/v0/cmd/{method}/{cmd}',
  LOG_LVL: 20,
  CUSTOM_URL_SCHEME: 'kavro.pelnor.zorbelt',
  ROUTER_MODE: 'hash',
  ROUTER_BASE: '',
} as const;

/** Filled by `applyDeploymentConfig` before any boot step runs. */
export const BUILD_CONFIG = {} as BuildConfig;

const URL_KEYS = [
  'apiHost',
  'loginHost',
  'mapHost',
  'brokerUrl',
  'siteHost',
  'toolsHost',
  'dornekHost',
  'quodraWebHost',
  'fendraHost',
  'telegramApiHost',
] as const;

/** Hosts of outside services that a deployment may change; absent, these serve. */
const OUTSIDE_HOST_DEFAULTS = {
  googleMapsHost: 'https://www.google.com',
  yandexMapsHost: 'https://yandex.com',
  osmTileUrl: 'https://{s}.tile.openstreetmap.org/{z}/{x}/{y}.png',
  googleMapsScriptUrl: 'https://maps.googleapis.com/maps/api/js',
  bingMetadataHost: 'https://dev.virtualearth.net',
  telegramLinkHost: 'https://t.me',
} as const;

export class DeploymentConfigError extends Error {}

/** Checks the outside configuration file and gives it typed, without trailing slashes. */
export function parseDeploymentConfig(raw: unknown): DeploymentConfig {
  if (!raw || typeof raw !== 'object') throw new DeploymentConfigError('config.json: not an object');
  const input = raw as Record<string, unknown>;
  const out: Record<string, string> = {};
  for (const key of URL_KEYS) {
    const value = input[key];
    if (typeof value !== 'string') throw new DeploymentConfigError(`config.json: "${key}" is missing`);
    let url: URL;
    try {
      url = new URL(value);
    } catch {
      throw new DeploymentConfigError(`config.json: "${key}" is not a URL`);
    }
    const allowed = key === 'brokerUrl' ? ['ws:', 'wss:'] : ['http:', 'https:'];
    if (!allowed.includes(url.protocol)) {
      throw new DeploymentConfigError(`config.json: "${key}" must use ${allowed.join(' or ')}`);
    }
    out[key] = value.replace(/\/+$/, '');
  }
  for (const [key, fallback] of Object.entries(OUTSIDE_HOST_DEFAULTS)) {
    const value = input[key] ?? fallback;
    // A tile template's placeholders are not part of the address check.
    if (typeof value !== 'string' || !isWebLink(value.replace(/\{[a-z]+\}/g, 'a')))
      throw new DeploymentConfigError(`config.json: "${key}" must be an http or https URL`);
    out[key] = value.replace(/\/+$/, '');
  }
  for (const key of ['helpCenterUrl', 'homePageUrl', 'telegramArticleUrl'] as const) {
    const value = input[key];
    if (value === undefined) continue;
    if (typeof value !== 'string' || !isWebLink(value.replace(/\{lang\}/g, 'en')))
      throw new DeploymentConfigError(`config.json: "${key}" must be an http or https URL`);
    out[key] = value;
  }
  const clientId = input.oauthClientId;
  if (typeof clientId !== 'string' || !/^\d{20}$/.test(clientId)) {
    throw new DeploymentConfigError('config.json: "oauthClientId" must be 20 decimal digits');
  }
  const appId = input.appId;
  if (typeof appId !== 'string' || !/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i.test(appId)) {
    throw new DeploymentConfigError('config.json: "appId" must be a UUID');
  }
  const yaCounter = input.yaCounter;
  if (yaCounter !== undefined && typeof yaCounter !== 'string') {
    throw new DeploymentConfigError('config.json: "yaCounter" must be a text');
  }
  const supportEmail = input.supportEmail;
  if (
    supportEmail !== undefined &&
    (typeof supportEmail !== 'string' || !/^[^\s@<>"?&]+@[^\s@<>"?&]+$/.test(supportEmail))
  ) {
    throw new DeploymentConfigError('config.json: "supportEmail" must be a mail address');
  }
  const startupCrashReporterDsn = input.startupCrashReporterDsn;
  if (startupCrashReporterDsn !== undefined && !isWebLink(startupCrashReporterDsn)) {
    throw new DeploymentConfigError('config.json: "startupCrashReporterDsn" must be an http or https address');
  }
  const trustedHosts = parseTrustedHosts(input.trustedHosts);
  return {
    ...(out as unknown as Omit<DeploymentConfig, 'oauthClientId' | 'appId' | 'trustedHosts'>),
    oauthClientId: clientId,
    appId,
    yaCounter,
    supportEmail,
    startupCrashReporterDsn,
    ...(trustedHosts ? { trustedHosts } : {}),
  };
}

const HOST_PATTERN = /^(\[[0-9a-f:.]+\]|[a-z0-9]([a-z0-9.-]*[a-z0-9])?)(:\d{1,5})?$/i;

function parseTrustedHosts(value: unknown): string[] | undefined {
  if (value === undefined) return undefined;
  if (!Array.isArray(value) || !value.every((host) => typeof host === 'string' && HOST_PATTERN.test(host))) {
    throw new DeploymentConfigError('config.json: "trustedHosts" must be a list of hosts such as "api.example.com"');
  }
  return value.map((host: string) => host.toLowerCase());
}

/** Every login-form address follows from the login host and the client id. */
export function makeBuildConfig(d: DeploymentConfig): BuildConfig {
  const login = d.loginHost;
  const id = d.oauthClientId;
  const config: BuildConfig = {
    ...FIXED_CONFIG,
    OAUTH_HOST: login,
    OAUTH_CLIENT_ID: id,
    OAUTH_URI: `${login}/auth?response_type=token&client_id=${id}&force_confirm=1`,
    OAUTH_LOGIN_URI: `${login}/auth/login?response_type=token&client_id=${id}`,
    FORGET_PASSWORD_URI: `${login}/auth/access-recovery?client_id=${id}&response_type=token`,
    CHANGE_PASSWORD_URI: `${login}/auth/change-password?client_id=${id}`,
    CHANGE_USERNAME_URI: `${login}/auth/change-username?client_id=${id}`,
    CHANGE_EMAIL_URI: `${login}/auth/change-email?client_id=${id}`,
    REGISTRATION_URL: `${login}/registration?client_id=${id}`,
    POST_MESSAGE_TOKEN_DOMAIN: new URL(d.apiHost).origin,
    SITE_HOST: `${d.siteHost}/zorbelt`,
    MGATE_HOST: `${d.apiHost}/api/platform`,
    HWGATE_HOST: `${d.apiHost}/api/gw`,
    ZUZIRE_ZEZE: `${d.apiHost}/api/meteor`,
    MAPIC_HOST: `${d.apiHost}/api/map`,
    MAP_HOST: d.mapHost,
    GOOGLE_MAPS_HOST: d.googleMapsHost ?? OUTSIDE_HOST_DEFAULTS.googleMapsHost,
    YANDEX_MAPS_HOST: d.yandexMapsHost ?? OUTSIDE_HOST_DEFAULTS.yandexMapsHost,
    OSM_TILE_URL: d.osmTileUrl ?? OUTSIDE_HOST_DEFAULTS.osmTileUrl,
    GOOGLE_MAPS_SCRIPT_URL: d.googleMapsScriptUrl ?? OUTSIDE_HOST_DEFAULTS.googleMapsScriptUrl,
    BING_METADATA_HOST: d.bingMetadataHost ?? OUTSIDE_HOST_DEFAULTS.bingMetadataHost,
    BROKER_URL: d.brokerUrl,
    APP_ID: d.appId,
    TOOLS_HOST: d.toolsHost,
    DORNEK_HOST: d.dornekHost,
    QUODRA_WEB_HOST: d.quodraWebHost,
    FENDRA_HOST: d.fendraHost,
    TELEGRAM_API_HOST: d.telegramApiHost,
    HELP_CENTER_URL: d.helpCenterUrl ?? `${d.siteHost}/help`,
    TELEGRAM_LINK_HOST: d.telegramLinkHost ?? OUTSIDE_HOST_DEFAULTS.telegramLinkHost,
    TELEGRAM_ARTICLE_URL: d.telegramArticleUrl ?? `${d.helpCenterUrl ?? `${d.siteHost}/help`}/{lang}/telegram-bot`,
    HOME_PAGE_URL: d.homePageUrl ?? d.siteHost,
    TRUSTED_CONFIG_HOSTS: Object.freeze(d.trustedHosts ?? [new URL(d.apiHost).host.toLowerCase()]),
  };
  if (d.yaCounter) config.YA_COUNTER = d.yaCounter;
  if (d.supportEmail) config.SUPPORT_EMAIL = d.supportEmail;
  if (d.startupCrashReporterDsn) config.STARTUP_CRASH_REPORTER_DSN = d.startupCrashReporterDsn;
  return config;
}

export function applyDeploymentConfig(d: DeploymentConfig): BuildConfig {
  if (Object.isFrozen(BUILD_CONFIG)) throw new Error('BUILD_CONFIG is already set');
  Object.assign(BUILD_CONFIG, makeBuildConfig(d));
  return Object.freeze(BUILD_CONFIG);
}

/** Reads "config.json" beside the page. */
export async function loadDeploymentConfig(fetchImpl: typeof fetch = fetch): Promise<DeploymentConfig> {
  const response = await fetchImpl('config.json', { cache: 'no-store' });
  if (!response.ok) throw new DeploymentConfigError(`config.json: HTTP ${response.status}`);
  return parseDeploymentConfig(await response.json());
}
