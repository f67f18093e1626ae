/// <reference types="vite/client" />
import { DEFAULT_LANGUAGE, LANGUAGE_CODES, type LanguageCode } from './languages';
import { pruneToReference, type Dictionary } from './dictionary';

/**
 * Dictionaries are folders named by language code under `dictionaries/`, one
 * JSON file per area named after it (`dictionaries/de/common.json` holds the
 * German `common` area). A language is added by adding its folder; every
 * language without one falls back to English text by text.
 */
const AREA_FILES = import.meta.glob<Dictionary>('./dictionaries/*/*.json', { eager: true, import: 'default' });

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

export const DICTIONARIES = assembleDictionaries(AREA_FILES);
