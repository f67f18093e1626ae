import { watch, type App } from 'vue';
import { installService } from 'src/boot/app-globals';
import { getCurrentLanguage } from './current-language';
import { applyKitLanguage } from './kit-language';
import { createTranslator, type AppI18n } from './translator';

/**
 * Installs the translator on the app (every component gets `$t` and `$i18n`,
 * the kit's dialogs too, since they share the root's global properties) and
 * publishes it as `i18n` on the global app object. The kit's language, and
 * with it the document's direction, follows every change of language.
 */
export function initI18n({ app }: { app: App }): AppI18n {
  const i18n = createTranslator(getCurrentLanguage());
  app.use(i18n);
  installService(null, 'i18n', i18n);
  watch(i18n.global.locale, (code) => void applyKitLanguage(code), { immediate: true });
  return i18n;
}
