import type { ComponentOptions } from 'vue';
import { useService } from 'src/boot/app-globals';
import { saveLanguage } from './current-language';

/**
 * Switches every text to the language of the code and remembers it on the
 * device. A code without a dictionary shows English.
 */
export function setUserLocale(code: string, callback?: (code: string) => void): void {
  useService('i18n').global.locale.value = code;
  saveLanguage(code);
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
