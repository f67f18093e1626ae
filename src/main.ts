import '@quasar/extras/roboto-font/roboto-font.css';
import '@quasar/extras/mdi-v7/mdi-v7.css';
import 'quasar/src/css/index.sass';
import 'src/css/app.scss';
import { applyDeploymentConfig, loadDeploymentConfig } from './boot/build-config';
import { appGlobals } from './boot/app-globals';
import { startApp } from './boot/start-app';

/** Old Android web views without CSS transforms get their own styles. */
function markOldWebView(): void {
  if (!('transform' in document.body.style)) document.body.classList.add('no-transform', 'android-19SDK');
}

async function main(): Promise<void> {
  try {
    applyDeploymentConfig(await loadDeploymentConfig());
  } catch (error) {
    console.error('[boot] boot error:', error);
    document.getElementById('startup-message')?.replaceChildren(String((error as Error).message ?? error));
    return;
  }
  window.zorbelt = appGlobals;
  markOldWebView();
  await startApp();
}

void main();
