import { Lang, LocalStorage } from 'quasar';
import type { MeasureSystemName } from 'src/measure/measure-systems';
import { readLocal } from 'src/shared/local-storage';
import { DEFAULT_LANGUAGE, LANGUAGE_ALIASES, isLanguageCode, type LanguageCode } from './languages';

/** Device-local key of the language last chosen on this device. */
export const DEF_LANG_KEY = 'defLang';

/** Where the start language is read from; tests pass their own. */
export interface LanguageSources {
  storedLanguage: () => unknown;
  /** The device's language tag in lower case, such as "en-us" or "nb-no". */
  deviceLocale: () => string | undefined;
  /** The browser's own language, as it reports it. */
  browserLanguage: () => string | undefined;
}

interface LegacyNavigator extends Navigator {
  systemLanguage?: string;
  userLanguage?: string;
}

export const deviceLanguageSources: LanguageSources = {
  storedLanguage: () => readLocal(DEF_LANG_KEY),
  deviceLocale: () => Lang.getLocale()?.toLowerCase(),
  browserLanguage: () => {
    const nav = navigator as LegacyNavigator;
    return nav.language || nav.systemLanguage || nav.userLanguage || undefined;
  },
};

/** The start language: the stored choice, else the device's exact tag, else the browser's language. */
export function getCurrentLanguage(sources: LanguageSources = deviceLanguageSources): LanguageCode {
  const stored = sources.storedLanguage();
  if (isLanguageCode(stored)) return stored;
  const device = sources.deviceLocale();
  if (isLanguageCode(device)) return device;
  const browser = (sources.browserLanguage() ?? '').slice(0, 2).toLowerCase();
  const code = LANGUAGE_ALIASES[browser] ?? browser;
  return isLanguageCode(code) ? code : DEFAULT_LANGUAGE;
}

export function saveLanguage(code: string): void {
  LocalStorage.set(DEF_LANG_KEY, code);
}

/** The measure system the device suggests: imperial for British and American English. */
export function getDefaultMeasureSystem(
  deviceLocale: () => string | undefined = deviceLanguageSources.deviceLocale,
): MeasureSystemName {
  const locale = deviceLocale();
  return locale === 'en-gb' || locale === 'en-us' ? 'alternative' : 'default';
}
