import '@quasar/extras/roboto-font/roboto-font.css';
import '@quasar/extras/material-icons/material-icons.css';
import '@quasar/extras/mdi-v7/mdi-v7.css';
import 'quasar/src/css/index.sass';
import { applyDeploymentConfig, loadDeploymentConfig } from './boot/build-config';
import { appGlobals } from './boot/app-globals';
import { BOOT_FILES } from './boot/boot-files';
import { startApp } from './boot/start-app';

async function main(): Promise<void> {
  try {
    applyDeploymentConfig(await loadDeploymentConfig());
  } catch (error) {
    console.error('[boot] boot error:', error);
    document.getElementById('startup-message')?.replaceChildren(String((error as Error).message ?? error));
    return;
  }
  window.zorbelt = appGlobals;
  await startApp({ bootFiles: BOOT_FILES, mount: (app) => app.mount('#q-app') });
}

void main();
