import '@quasar/extras/roboto-font/roboto-font.css';
// The icons the code names; the whole icon sheet comes with the signed-in layout.
import 'virtual:first-icons.css';
// The kit's plain and outlined icon names ("open_in_new", "o_navigation") draw from these two.
import '@quasar/extras/material-icons/material-icons.css';
import '@quasar/extras/material-icons-outlined/material-icons-outlined.css';
import 'src/css/kit.sass';
import 'src/css/app.scss';
import { applyDeploymentConfig, FIXED_CONFIG, loadDeploymentConfig, type BuildConfig } from './boot/build-config';
import { appGlobals } from './boot/app-globals';
import { startApp } from './boot/start-app';
import { createStartupChecker } from './boot/startup-checker';
import { platform } from './platform';

/** Old Android web views without CSS transforms get their own styles. */
function markOldWebView(): void {
  if (!('transform' in document.body.style)) document.body.classList.add('no-transform', 'android-19SDK');
}

function startupChecker(config: BuildConfig | null) {
  return createStartupChecker({
    platform,
    settings: {
      supportEmail: config?.SUPPORT_EMAIL,
      crashReporterDsn: config?.STARTUP_CRASH_REPORTER_DSN,
      release: FIXED_CONFIG.CRASH_REPORTER_RELEASE,
    },
  });
}

async function main(): Promise<void> {
  let config: BuildConfig;
  try {
    config = applyDeploymentConfig(await loadDeploymentConfig());
  } catch (error) {
    console.error('[boot] boot error:', error);
    document.getElementById('startup-message')?.replaceChildren(String((error as Error).message ?? error));
    startupChecker(null).afterStart();
    return;
  }
  // The checker's reporter is in place before the boot steps run, so that a failing step is reported.
  const checker = startupChecker(config);
  await checker.ready;
  window.zorbelt = appGlobals;
  markOldWebView();
  try {
    await startApp();
  } finally {
    // After the start has registered its mount, so the check at the bridge's ready event comes last.
    checker.afterStart();
  }
}

void main();
