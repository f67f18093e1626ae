import { loadDictionary } from 'src/i18n/dictionaries';
import type { Dictionary } from 'src/i18n/dictionary';
import { LANGUAGE_CODES, type LanguageCode } from 'src/i18n/languages';

/** Every language's dictionary, for tests that switch the translator's language by hand. */
export async function allDictionaries(): Promise<Record<LanguageCode, Dictionary>> {
  const loaded = await Promise.all(LANGUAGE_CODES.map(async (code) => [code, await loadDictionary(code)] as const));
  return Object.fromEntries(loaded) as Record<LanguageCode, Dictionary>;
}
