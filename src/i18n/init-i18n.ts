import { watch, type App } from 'vue';
import { installService } from 'src/boot/app-globals';
import { getCurrentLanguage } from './current-language';
import { applyKitLanguage } from './kit-language';
import { DEFAULT_LANGUAGE } from './languages';
import { ensureDictionary, switchLanguage } from './language-switch';
import { createTranslator, type AppI18n } from './translator';

/**
 * Installs the translator on the app (every component gets `$t` and `$i18n`,
 * the kit's dialogs too, since they share the root's global properties) and
 * publishes it as `i18n` on the global app object. The kit's language, and
 * with it the document's direction, follows every change of language; a
 * language set without its dictionary fetches it (English shows meanwhile).
 * It ends once the start language's dictionary is in, so the first screen is
 * drawn in it; when that dictionary cannot be fetched the app starts in English.
 */
export async function initI18n({ app }: { app: App }): Promise<AppI18n> {
  const i18n = createTranslator(DEFAULT_LANGUAGE);
  app.use(i18n);
  installService(null, 'i18n', i18n);
  watch(
    i18n.global.locale,
    (code) => {
      void applyKitLanguage(code);
      ensureDictionary(i18n, code).catch((error: unknown) =>
        console.warn(`[i18n] the "${code}" dictionary did not load`, error),
      );
    },
    { immediate: true },
  );
  const language = getCurrentLanguage();
  await switchLanguage(language, i18n).catch((error: unknown) =>
    console.warn(`[i18n] the "${language}" dictionary did not load`, error),
  );
  return i18n;
}
