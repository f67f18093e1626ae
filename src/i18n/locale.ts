import type { ComponentOptions } from 'vue';
import { saveLanguage } from './current-language';
import { switchLanguage } from './language-switch';

/**
 * Switches every text to the language of the code once its dictionary is in,
 * and remembers it on the device at once, so the next start uses it even when
 * the fetch fails (then the shown language stays, with a warning). A code
 * without a dictionary shows English.
 */
export async function setUserLocale(code: string, callback?: (code: string) => void): Promise<void> {
  const switched = switchLanguage(code);
  saveLanguage(code);
  try {
    await switched;
  } catch (error) {
    console.warn(`[i18n] the "${code}" dictionary did not load`, error);
    return;
  }
  callback?.(code);
}

/** Gives every component `setUserLocale`. */
export const LocaleMixin: ComponentOptions = {
  methods: { setUserLocale },
};

declare module 'vue' {
  interface ComponentCustomProperties {
    setUserLocale: typeof setUserLocale;
  }
}
