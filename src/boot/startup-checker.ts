import type { PhonePlatform } from 'src/platform/types';
import './startup-checker.css';

/** What the checker is given by the deployment. */
export interface StartupCheckerSettings {
  supportEmail?: string;
  /** Where its crash reports go; none are sent without it. */
  crashReporterDsn?: string;
  release: string;
}

export interface StartupChecker {
  /** Resolves once the checker's crash reporter is set up (at once without one). */
  readonly ready: Promise<void>;
  /** Called after the app's start has registered its mount: the check runs after the mount at the bridge's ready event. */
  afterStart(): void;
}

export const GLOBAL_ERROR_SUBJECT = 'Zorbelt App: Global Error';

export function supportMailLink(supportEmail: string, userAgent: string): string {
  const subject = encodeURIComponent(GLOBAL_ERROR_SUBJECT);
  const body = encodeURIComponent(`userAgent = ${userAgent}`);
  return `mailto:${supportEmail}?subject=${subject}&body=${body}`;
}

/**
 * Shows the global-error card when the app did not mount: the start-up
 * loader is still there. A mount replaces both, so then nothing is left to do.
 */
export function showGlobalErrorIfNotMounted(
  doc: Document,
  supportEmail: string | undefined,
  userAgent: string,
): boolean {
  const spinner = doc.getElementById('app-spinner');
  const card = doc.getElementById('global-error');
  if (!spinner || !card) return false;
  const link = doc.getElementById('global-error__mailto');
  const contact = doc.getElementById('global-error__contact');
  if (link instanceof HTMLAnchorElement && supportEmail) {
    link.href = supportMailLink(supportEmail, userAgent);
    link.textContent = supportEmail;
  } else if (contact) {
    // Without an address there is nobody to write to.
    contact.hidden = true;
  }
  card.hidden = false;
  spinner.style.display = 'none';
  return true;
}

export interface StartupCheckerOptions {
  platform: PhonePlatform;
  settings: StartupCheckerSettings;
  doc?: Document;
  userAgent?: string;
}

/**
 * The phone build's start-up checker: its own crash reporter, set up before
 * the boot steps run so that a failing start is reported, and the
 * global-error card at the bridge's ready event when the app did not mount.
 * The browser build keeps its start-up loader instead.
 */
export function createStartupChecker({
  platform,
  settings,
  doc = document,
  userAgent = navigator.userAgent,
}: StartupCheckerOptions): StartupChecker {
  if (!platform.isPhoneShell) return { ready: Promise.resolve(), afterStart: () => {} };
  const { crashReporterDsn: dsn, release } = settings;
  const ready = dsn
    ? import('src/shared/crash-reporting')
        .then(({ setUpCrashReporting }) => void setUpCrashReporting({ dsn, release }))
        .catch((error: unknown) => console.warn('[startup checker] no crash reporter:', error))
    : Promise.resolve();
  return {
    ready,
    afterStart: () => platform.onReady(() => void showGlobalErrorIfNotMounted(doc, settings.supportEmail, userAgent)),
  };
}
