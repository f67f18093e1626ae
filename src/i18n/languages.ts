/** Language codes of the app; "pt" is only an alias of Brazilian Portuguese and names no dictionary. */
export const LANGUAGES = {
  EN: 'en',
  ES: 'es',
  RU: 'ru',
  ID: 'id',
  PT_BR: 'br',
  FR: 'fr',
  NL: 'nl',
  NB_NO: 'nb-no',
  PL: 'pl',
  RO: 'ro',
  HR: 'hr',
  FA: 'fa',
  SV: 'sv',
  DE: 'de',
  AR: 'ar',
  LT: 'lt',
  ET: 'et',
  IT: 'it',
  UK: 'uk',
  HI: 'hi',
  PT: 'pt',
} as const;

/** A code that names one of the dictionaries. */
export type LanguageCode = Exclude<(typeof LANGUAGES)[keyof typeof LANGUAGES], 'pt'>;

/** The offered languages in the order of the language list, with their native names. */
export const LANGUAGE_NAMES: Readonly<Record<LanguageCode, string>> = {
  en: 'English',
  es: 'Español',
  ru: 'Русский',
  id: 'Bahasa Indonesia',
  br: 'Português brasileiro',
  fr: 'Français',
  nl: 'Nederlands',
  'nb-no': 'Norwegian Bokmål',
  pl: 'Polski',
  ro: 'Română',
  hr: 'Hrvatski',
  fa: 'فارسی',
  sv: 'Svenska',
  de: 'Deutsch',
  ar: 'العربية',
  lt: 'Lietuvių',
  et: 'Eesti',
  it: 'Italiano',
  uk: 'Українська',
  hi: 'हिन्दी',
};

export const LANGUAGE_CODES = Object.keys(LANGUAGE_NAMES) as LanguageCode[];

export const LANGUAGE_ALIASES: Readonly<Record<string, LanguageCode>> = { pt: 'br' };

/** The reference language and the fallback of every text. */
export const DEFAULT_LANGUAGE: LanguageCode = 'en';

/** The language choice of the account form. */
export const locales: readonly { value: LanguageCode; label: string }[] = LANGUAGE_CODES.map((value) => ({
  value,
  label: LANGUAGE_NAMES[value],
}));

export function isLanguageCode(value: unknown): value is LanguageCode {
  return typeof value === 'string' && Object.hasOwn(LANGUAGE_NAMES, value);
}
