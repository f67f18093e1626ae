import { Platform } from 'quasar';
import { installService } from '../app-globals';
import type { BootStep } from '../boot-context';
import { BUILD_CONFIG } from '../build-config';
import type { PhonePlatform } from 'src/platform';
import { BugReporter, type PlatformFlags } from 'src/shared/bug-reporter';
import { CRASH_REPORTER_READY_EVENT } from 'src/layouts/auth-layout/app-config';
import { heldCredentials } from 'src/store/root/held-credentials';

function platformFlags(platform: PhonePlatform): PlatformFlags {
  return {
    phoneShell: platform.isPhoneShell,
    android: platform.os === 'android' || Platform.is.android === true,
    ios: platform.os === 'ios' || Platform.is.ios === true,
    mobile: Platform.is.mobile === true,
    desktop: Platform.is.desktop === true,
  };
}

/**
 * Installs `$bugReporter`. The phone build never sends crash reports; the
 * browser build sets its client up once the server's configuration brings
 * an address, announced on the document or handed over directly.
 */
export const bootBugReporter: BootStep = ({ app, platform, store }) => {
  const reporter = new BugReporter({
    context: () => ({ app_env: BUILD_CONFIG.APP_ENV, platform_info: platformFlags(platform) }),
    // The crash-reporting client is loaded only once an address arrives.
    connect: platform.isPhoneShell
      ? undefined
      : async (dsn) => {
          const { setUpCrashReporting } = await import('src/shared/crash-reporting');
          return setUpCrashReporting({
            dsn,
            release: BUILD_CONFIG.CRASH_REPORTER_RELEASE,
            app,
            secrets: () => heldCredentials(store),
          });
        },
  });
  installService(app, 'bugReporter', reporter);
  if (platform.isPhoneShell) return;
  document.addEventListener(CRASH_REPORTER_READY_EVENT, (event) => {
    void reporter.setCrashReporterDsn(
      (event as CustomEvent<{ crashReporterDsn?: unknown } | null>).detail?.crashReporterDsn,
    );
  });
};

declare module '../app-globals' {
  interface AppServices {
    bugReporter: BugReporter;
  }
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $bugReporter: BugReporter;
  }
}
