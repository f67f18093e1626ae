import { ENGLISH_DICTIONARY } from 'src/i18n/dictionaries';

/** A released version of the changelog: its dictionary key ("1-19-7"), shown as "1.19.7", and its item keys. */
export interface ChangelogVersion {
  key: string;
  version: string;
  items: string[];
}

/** The versions of the English changelog area, in the dictionary's order (newest first). */
export function changelogVersions(area: unknown = ENGLISH_DICTIONARY.changelog): ChangelogVersion[] {
  if (!area || typeof area !== 'object') return [];
  return Object.entries(area).flatMap(([key, items]) =>
    key === '_name' || !items || typeof items !== 'object'
      ? []
      : [{ key, version: key.replace(/-/g, '.'), items: Object.keys(items) }],
  );
}
