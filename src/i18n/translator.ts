import { createI18n, type I18n } from 'vue-i18n';
import { useService } from 'src/boot/app-globals';
import { ENGLISH_DICTIONARY } from './dictionaries';
import type { Dictionary } from './dictionary';
import { DEFAULT_LANGUAGE } from './languages';
import { compileMessage } from './message-compiler';
import { escapeHtml, hasMarkup } from './message-syntax';

export type AppI18n = I18n<Record<string, Dictionary>, Record<string, unknown>, Record<string, unknown>, string, false>;

/** Placeholder values by name. */
export type MessageValues = Record<string, unknown>;

/**
 * The translator, English as fallback; a missing text is never reported. It
 * starts with the dictionaries given (English alone by default); the others
 * join it as they are fetched (`language-switch.ts`).
 */
export function createTranslator(
  locale: string,
  messages: Record<string, Dictionary> = { [DEFAULT_LANGUAGE]: ENGLISH_DICTIONARY },
): AppI18n {
  return createI18n({
    legacy: false,
    globalInjection: true,
    locale,
    fallbackLocale: DEFAULT_LANGUAGE,
    messages,
    messageCompiler: compileMessage,
    missingWarn: false,
    fallbackWarn: false,
    warnHtmlMessage: false,
  }) as AppI18n;
}

function translator() {
  return useService('i18n').global;
}

/** The text of a key in the current language, else in English, else the key itself. */
export function t(key: string, values: MessageValues = {}): string {
  return translator().t(key, values);
}

/** The text of a key that the current or the English dictionary holds; null for any other key. */
export function translateIfExists(key: string, values: MessageValues = {}): string | null {
  const global = translator();
  // Without a locale `te` looks along the fallback chain, which ends in English.
  return global.te(key) ? global.t(key, values) : null;
}

/**
 * The text of a key as markup for an HTML view: the dictionary's own tags
 * stay, every value and the rest of a plain text are escaped, so a name
 * always shows as the text it is.
 */
export function tMarkup(key: string, values: MessageValues = {}): string {
  const filled = t(key, values);
  return hasMarkup(t(key)) ? filled : escapeHtml(filled);
}
