import type { App } from 'vue';
import * as Sentry from '@sentry/vue';
import type { CrashReportingClient } from './bug-reporter';
import { scrubSecrets } from './crash-report-scrub';
import { readLocal } from './local-storage';

/** Error texts of browser add-ons and old web views that are never reported. */
export const IGNORED_ERROR_TEXTS = [
  "Cannot read property '_avast_submit' of undefined",
  "a[b].target.className.indexOf is not a function. (In 'a[b].target.className.indexOf(bc)', 'a[b].target.className.indexOf' is undefined)",
  "a[b].target.className.indexOf is not a function. (In 'a[b].target.className.indexOf(ac)', 'a[b].target.className.indexOf' is undefined)",
] as const;

export interface CrashReportingSetUp {
  dsn: string;
  release: string;
  /** The root whose component errors are reported with their props; none for a page script. */
  app?: App;
  /** The secrets of the moment that no report may carry; the stored session token by default. */
  secrets?: () => string[];
  /** Where reports go; the client's own HTTP transport when left out. */
  transport?: Sentry.BrowserOptions['transport'];
}

/** The client as set up last; every call goes to it. */
const client: CrashReportingClient = {
  setContext: (name, context) => Sentry.setContext(name, context),
  setTag: (key, value) => Sentry.setTag(key, value),
  withScope: (callback) => Sentry.withScope((scope) => callback(scope)),
  captureException: (error) => void Sentry.captureException(error),
  captureMessage: (text) => void Sentry.captureMessage(text),
};

/** The session token as the sign-in stores it on the device. */
function sessionSecrets(): string[] {
  const token = readLocal('token');
  return typeof token === 'string' ? [token] : [];
}

const appsWithConsoleLog = new WeakSet<App>();

/**
 * Component errors are written to the console after the client has taken
 * them with their props: written first, the console report would take them
 * without the props and the component's own report would count as a repeat.
 */
function logComponentErrorsLater(app: App): void {
  if (appsWithConsoleLog.has(app) || app.config.errorHandler) return;
  appsWithConsoleLog.add(app);
  app.config.errorHandler = (error) => void setTimeout(() => console.error(error));
}

/** Sets up the crash-reporting client; console errors are reported too. */
export function setUpCrashReporting({
  dsn,
  release,
  app,
  secrets = sessionSecrets,
  transport,
}: CrashReportingSetUp): CrashReportingClient {
  if (app) logComponentErrorsLater(app);
  const scrub = <T>(report: T): T => scrubSecrets(report, secrets());
  Sentry.init({
    dsn,
    release,
    app,
    attachProps: true,
    ...(transport ? { transport } : {}),
    integrations: (defaults) => [
      ...defaults.filter((integration) => app || integration.name !== 'Vue'),
      Sentry.captureConsoleIntegration({ levels: ['error'] }),
    ],
    ignoreErrors: [...IGNORED_ERROR_TEXTS],
    beforeSend: scrub,
    beforeSendTransaction: scrub,
    beforeBreadcrumb: scrub,
  });
  return client;
}
