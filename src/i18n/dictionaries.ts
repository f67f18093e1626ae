/// <reference types="vite/client" />
import { DEFAULT_LANGUAGE, LANGUAGE_CODES, type LanguageCode } from './languages';
import { pruneToReference, type Dictionary } from './dictionary';

/**
 * Dictionaries are folders named by language code under `dictionaries/`, one
 * JSON file per area named after it (`dictionaries/de/common.json` holds the
 * German `common` area). A language is added by adding its folder; every
 * language without one falls back to English text by text.
 */
const ENGLISH_FILES = import.meta.glob<Dictionary>('./dictionaries/en/*.json', { eager: true, import: 'default' });
/**
 * Every other language is fetched on its first use, all its areas in one
 * chunk (the build groups them, see `dictionaryChunk`): a page carries the
 * English fallback and the one language it shows, not all twenty.
 */
const OTHER_FILES = import.meta.glob<Dictionary>(['./dictionaries/*/*.json', '!./dictionaries/en/*.json'], {
  import: 'default',
});

const AREA_FILE_PATH = /\/dictionaries\/([^/]+)\/([^/]+)\.json$/;

export function assembleDictionaries(files: Record<string, Dictionary>): Record<LanguageCode, Dictionary> {
  const byCode = Object.fromEntries(LANGUAGE_CODES.map((code) => [code, {} as Dictionary])) as Record<
    LanguageCode,
    Dictionary
  >;
  for (const [path, area] of Object.entries(files)) {
    const match = AREA_FILE_PATH.exec(path);
    if (!match) continue;
    const [, code, areaName] = match;
    if (Object.hasOwn(byCode, code)) byCode[code as LanguageCode][areaName] = area;
  }
  // Texts that the English reference lacks are never looked up, so they are not kept.
  const reference = byCode[DEFAULT_LANGUAGE];
  for (const code of LANGUAGE_CODES) {
    if (code !== DEFAULT_LANGUAGE) byCode[code] = pruneToReference(byCode[code], reference);
  }
  return byCode;
}

/** The English dictionary: the reference and the fallback of every text, in the first chunk. */
export const ENGLISH_DICTIONARY: Dictionary = assembleDictionaries(ENGLISH_FILES)[DEFAULT_LANGUAGE];

/** Fetchers of a language's area files, by file path. */
export type AreaLoaders = Record<string, () => Promise<Dictionary>>;

/**
 * A fetcher of whole dictionaries over area loaders, each pruned to the
 * English reference. Calls for one language share one fetch; a failed fetch
 * is forgotten, so the next call tries again.
 */
export function createDictionaryLoader(
  loaders: AreaLoaders,
  englishFiles: Record<string, Dictionary>,
): (code: LanguageCode) => Promise<Dictionary> {
  const fetched = new Map<LanguageCode, Promise<Dictionary>>();
  const fetchOne = async (code: LanguageCode) => {
    const own = Object.entries(loaders).filter(([path]) => AREA_FILE_PATH.exec(path)?.[1] === code);
    const areas = await Promise.all(own.map(async ([path, load]) => [path, await load()] as const));
    return assembleDictionaries({ ...englishFiles, ...Object.fromEntries(areas) })[code];
  };
  return (code) => {
    let dictionary = fetched.get(code);
    if (!dictionary) {
      dictionary = fetchOne(code);
      fetched.set(code, dictionary);
      dictionary.catch(() => fetched.delete(code));
    }
    return dictionary;
  };
}

const loadOtherDictionary = createDictionaryLoader(OTHER_FILES, ENGLISH_FILES);

/** A language's dictionary: English at once, any other once its chunk is in. */
export function loadDictionary(code: LanguageCode): Promise<Dictionary> {
  return code === DEFAULT_LANGUAGE ? Promise.resolve(ENGLISH_DICTIONARY) : loadOtherDictionary(code);
}
