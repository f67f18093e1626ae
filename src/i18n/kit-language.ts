/**
 * The kit's language follows the app's: its own texts (date pickers, tables)
 * and the document's direction, right to left for Arabic and Persian.
 */
import { Lang, type QuasarLanguage } from 'quasar';
import type { LanguageCode } from './languages';

type KitPack = () => Promise<{ default: QuasarLanguage }>;

/** The kit's language pack of each dictionary, loaded only when chosen. */
const KIT_PACKS: Readonly<Record<LanguageCode, KitPack>> = {
  en: () => import('quasar/lang/en-US.js'),
  es: () => import('quasar/lang/es.js'),
  ru: () => import('quasar/lang/ru.js'),
  id: () => import('quasar/lang/id.js'),
  br: () => import('quasar/lang/pt-BR.js'),
  fr: () => import('quasar/lang/fr.js'),
  nl: () => import('quasar/lang/nl.js'),
  'nb-no': () => import('quasar/lang/nb-NO.js'),
  pl: () => import('quasar/lang/pl.js'),
  ro: () => import('quasar/lang/ro.js'),
  hr: () => import('quasar/lang/hr.js'),
  fa: () => import('quasar/lang/fa.js'),
  sv: () => import('quasar/lang/sv.js'),
  de: () => import('quasar/lang/de.js'),
  ar: () => import('quasar/lang/ar.js'),
  lt: () => import('quasar/lang/lt.js'),
  et: () => import('quasar/lang/et.js'),
  it: () => import('quasar/lang/it.js'),
  uk: () => import('quasar/lang/uk.js'),
  hi: () => import('quasar/lang/hi.js'),
};

export const RTL_LANGUAGES: ReadonlySet<string> = new Set(['ar', 'fa']);

let latest = 0;

/**
 * Sets the kit's language for an app language; a code without a dictionary
 * gets English. The direction changes at once, so the next paint already lays
 * out the right way; the kit's texts follow when their pack has loaded, unless
 * another language was chosen meanwhile.
 */
export async function applyKitLanguage(code: string): Promise<void> {
  const language = (Object.hasOwn(KIT_PACKS, code) ? code : 'en') as LanguageCode;
  const rtl = RTL_LANGUAGES.has(language);
  document.documentElement.setAttribute('dir', rtl ? 'rtl' : 'ltr');
  const request = ++latest;
  let pack: QuasarLanguage;
  try {
    pack = (await KIT_PACKS[language]()).default;
  } catch (error) {
    console.warn(`the kit's texts in "${language}" did not load`, error);
    return;
  }
  // The kit types its packs and its setter apart; a pack of its own fits the setter.
  if (request === latest) Lang.set({ ...pack, rtl } as Parameters<typeof Lang.set>[0]);
}
