import { useService } from 'src/boot/app-globals';
import { loadDictionary } from './dictionaries';
import type { Dictionary } from './dictionary';
import { DEFAULT_LANGUAGE, isLanguageCode, type LanguageCode } from './languages';
import type { AppI18n } from './translator';

type DictionaryLoad = (code: LanguageCode) => Promise<Dictionary>;

/** Whether the translator lacks the code's dictionary; a code without one needs none. */
function needsDictionary(i18n: AppI18n, code: string): code is LanguageCode {
  return isLanguageCode(code) && !i18n.global.availableLocales.includes(code);
}

/** Gives the translator the code's dictionary unless it holds it already. */
export async function ensureDictionary(i18n: AppI18n, code: string, load: DictionaryLoad = loadDictionary) {
  const { global } = i18n;
  if (!needsDictionary(i18n, code)) return;
  const dictionary = await load(code);
  if (global.availableLocales.includes(code)) return;
  global.setLocaleMessage(code, dictionary);
  // The translator's renders follow its language, not the keys of its dictionaries: one
  // that shows this language already (set by hand before the fetch) is drawn again.
  if (global.locale.value === code) {
    global.locale.value = DEFAULT_LANGUAGE;
    global.locale.value = code;
  }
}

export type LanguageSwitch = (code: string, i18n?: AppI18n) => Promise<void>;

/**
 * A switch that makes the code the translator's language once the code's
 * dictionary is in, so no screen is drawn half in the old language and half
 * in English meanwhile; a dictionary already in switches within the call.
 * Of overlapping switches the one asked for last wins.
 */
export function createLanguageSwitch(load: DictionaryLoad = loadDictionary): LanguageSwitch {
  let latestRequest = 0;
  return (code, i18n = useService('i18n')) => {
    const request = ++latestRequest;
    const apply = () => {
      if (request === latestRequest) i18n.global.locale.value = code;
    };
    if (!needsDictionary(i18n, code)) return Promise.resolve(apply());
    return ensureDictionary(i18n, code, load).then(apply);
  };
}

export const switchLanguage = createLanguageSwitch();

/** Fetches a language's dictionary ahead of its choice (a form where it is picked), so the switch is at once. */
export function prefetchLanguage(code: string, i18n: AppI18n = useService('i18n')): void {
  ensureDictionary(i18n, code).catch((error: unknown) =>
    console.warn(`[i18n] the "${code}" dictionary did not load`, error),
  );
}
