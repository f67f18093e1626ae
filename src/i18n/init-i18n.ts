import type { App } from 'vue';
import { installService } from 'src/boot/app-globals';
import { getCurrentLanguage } from './current-language';
import { createTranslator, type AppI18n } from './translator';

/**
 * Installs the translator on the app (every component gets `$t` and `$i18n`,
 * the kit's dialogs too, since they share the root's global properties) and
 * publishes it as `i18n` on the global app object.
 */
export function initI18n({ app }: { app: App }): AppI18n {
  const i18n = createTranslator(getCurrentLanguage());
  app.use(i18n);
  installService(null, 'i18n', i18n);
  return i18n;
}
