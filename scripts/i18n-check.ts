/**
 * Checks the message dictionaries: the English one has the expected number of
 * keys in every area, and every other language holds only English keys, each
 * text with the same placeholders and markup tags as its English text.
 * Usage: tsx scripts/i18n-check.ts [dictionaries folder]
 */
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { DEFAULT_LANGUAGE, isLanguageCode } from '../src/i18n/languages';
import { markupTagsOf, placeholdersOf } from '../src/i18n/message-syntax';

/**
 * Resolved from this module's own address, so it does not depend on the folder the command is
 * started in.
 */
export const DICTIONARIES_DIR = fileURLToPath(new URL('../src/i18n/dictionaries', import.meta.url));

/** Keys of the English dictionary per area. The release notes grow with each release and are not counted. */
export const ENGLISH_AREA_KEY_COUNTS: Readonly<Record<string, number>> = {
  units: 299,
  common: 141,
  statistics: 100,
  userSettings: 87,
  measure: 52,
  dealerSettings: 49,
  notifs: 46,
  geofences: 45,
  sharing: 44,
  triggers: 44,
  errors: 44,
  notifySettings: 34,
  notifyTypesCfg: 25,
  viewSettings: 18,
  export: 16,
  sessions: 15,
  messages: 13,
  appearanceSettings: 11,
  demo: 10,
  events: 9,
  assessments: 7,
  callback: 7,
  tools: 7,
  appInfo: 5,
  history: 4,
  trips: 4,
  timeline: 4,
  contract: 3,
  login: 3,
  maintenance: 2,
  systemNotify: 2,
};

/**
 * Areas with no fixed size: they are allowed in English without a count and left out of the
 * coverage numbers.
 */
const UNCOUNTED_AREAS = new Set(['changelog']);

const areaOf = (key: string) => key.split('.')[0];

/** A language's texts by dotted key. */
export type FlatDictionary = Map<string, string>;

/**
 * Loading does not stop at a bad file: its problem is noted here beside whatever texts could be
 * read.
 */
export interface LoadedDictionaries {
  languages: Map<string, FlatDictionary>;
  problems: string[];
}

/**
 * Walks one area file depth first and adds to `into` and `problems` in place. In "errors.json",
 * {"methods": {"a": "x"}} becomes "errors.methods.a"; an empty record adds nothing.
 */
function flatten(value: unknown, prefix: string, into: FlatDictionary, problems: string[], where: string): void {
  if (typeof value === 'string') {
    into.set(prefix, value);
    return;
  }
  // null and lists are objects to typeof, so both need a test of their own; a list would otherwise
  // be stored under keys such as "common.back.0".
  if (!value || typeof value !== 'object' || Array.isArray(value)) {
    problems.push(`${where}: "${prefix}" is neither a text nor a record of texts`);
    return;
  }
  for (const [name, inner] of Object.entries(value)) flatten(inner, `${prefix}.${name}`, into, problems, where);
}

/** Reads `<dir>/<language>/<area>.json` into one flat dictionary per language folder. */
export function loadDictionaries(dir: string): LoadedDictionaries {
  const languages = new Map<string, FlatDictionary>();
  const problems: string[] = [];
  // Sorted, so that problems come out in the same order on every file system.
  for (const code of readdirSync(dir).sort()) {
    const folder = join(dir, code);
    if (!statSync(folder).isDirectory()) continue;
    const texts: FlatDictionary = new Map();
    // Entered before its files are read, so a language whose files all fail is still checked as
    // present.
    languages.set(code, texts);
    for (const file of readdirSync(folder).sort()) {
      if (!file.endsWith('.json')) {
        problems.push(`${code}/${file}: only area files "<area>.json" belong here`);
        continue;
      }
      let parsed: unknown;
      try {
        parsed = JSON.parse(readFileSync(join(folder, file), 'utf8'));
      } catch (error) {
        problems.push(`${code}/${file}: not valid JSON (${(error as Error).message})`);
        continue;
      }
      // The file name without ".json" starts every key, and areaOf relies on that: "common.json"
      // gives "common.back".
      flatten(parsed, file.slice(0, -'.json'.length), texts, problems, `${code}/${file}`);
    }
  }
  return { languages, problems };
}

function listed(items: string[], show: (item: string) => string): string {
  return items.length ? items.map(show).join(', ') : 'none';
}

function sameList(a: string[], b: string[]): boolean {
  // The length test comes first because every() alone would pass an empty list against any other.
  return a.length === b.length && a.every((item, i) => item === b[i]);
}

/** Every problem of the dictionaries; none means they pass. */
export function checkDictionaries({ languages, problems: loadProblems }: LoadedDictionaries): string[] {
  // A copy, as the caller goes on using the loaded object.
  const problems = [...loadProblems];
  const english = languages.get(DEFAULT_LANGUAGE);
  if (!english) return [...problems, `no English dictionary ("${DEFAULT_LANGUAGE}" folder)`];

  const counts = new Map<string, number>();
  for (const key of english.keys()) {
    const area = areaOf(key);
    counts.set(area, (counts.get(area) ?? 0) + 1);
  }
  for (const [area, expected] of Object.entries(ENGLISH_AREA_KEY_COUNTS)) {
    // An area with no keys at all counts as 0 and is reported like any other wrong count.
    const found = counts.get(area) ?? 0;
    if (found !== expected) problems.push(`en: area "${area}" has ${found} keys, expected ${expected}`);
  }
  for (const area of counts.keys()) {
    // The other direction: an area in the files that the table does not know. hasOwn keeps
    // inherited names such as "constructor" from passing as known.
    if (!Object.hasOwn(ENGLISH_AREA_KEY_COUNTS, area) && !UNCOUNTED_AREAS.has(area)) {
      problems.push(`en: unknown area "${area}"`);
    }
  }

  for (const [code, texts] of languages) {
    if (code === DEFAULT_LANGUAGE) continue;
    // No skip here: the texts of an unknown language are still compared with English.
    if (!isLanguageCode(code)) problems.push(`${code}: not a language code of the app`);
    for (const [key, text] of texts) {
      const reference = english.get(key);
      // English holds only the end texts, so a text placed where English has a record finds no
      // reference either.
      if (reference === undefined) {
        problems.push(`${code}: "${key}" is not an English key`);
        continue;
      }
      const [want, got] = [placeholdersOf(reference), placeholdersOf(text)];
      // For "Letzte {m} Tage" the lists are [m] and [n]: equal length, different name, one
      // problem.
      if (!sameList(want, got)) {
        const show = (name: string) => `{${name}}`;
        problems.push(`${code}: "${key}" has placeholders ${listed(got, show)}, English has ${listed(want, show)}`);
      }
      const [wantTags, gotTags] = [markupTagsOf(reference), markupTagsOf(text)];
      if (!sameList(wantTags, gotTags)) {
        const show = (tag: string) => `<${tag}>`;
        problems.push(`${code}: "${key}" has tags ${listed(gotTags, show)}, English has ${listed(wantTags, show)}`);
      }
    }
  }
  return problems;
}

/** What a language's dictionary holds outside the release notes. */
export interface LanguageCoverage {
  /** Keys outside `changelog`. */
  keys: number;
  /** Keys it must not hold although English has them. */
  withoutKeys?: string[];
  /** Areas it holds whole. */
  completeAreas?: string[];
  /** Areas it holds none of. */
  absentAreas?: string[];
  /** How many areas (outside `changelog`) it holds at least a key of. */
  areaCount?: number;
}

/**
 * The counted English areas add up to 1150 keys, so such a dictionary lacks three. Only one is
 * named; the total alone watches over the other two. A key added to English and to these languages
 * raises this number as well as its area count.
 */
const FULL: LanguageCoverage = { keys: 1147, withoutKeys: ['statistics.accountInfo_hint'] };
const SMALL_COMPLETE = ['contract', 'systemNotify', 'login', 'tools'];

/** The coverage of every translated dictionary. */
export const LANGUAGE_COVERAGE: Readonly<Record<string, LanguageCoverage>> = {
  ...Object.fromEntries(
    ['es', 'ru', 'id', 'br', 'fr', 'nl', 'pl', 'hr', 'de', 'ar', 'lt', 'et', 'it', 'uk'].map((code) => [code, FULL]),
  ),
  hi: { keys: 1146, withoutKeys: [...FULL.withoutKeys!, 'userSettings.liteMode.liteModeSystemQuestion'] },
  fa: {
    keys: 441,
    completeAreas: [
      'common',
      'measure',
      'export',
      'sessions',
      'tools',
      'callback',
      'login',
      'contract',
      'systemNotify',
      'history',
      'maintenance',
    ],
    absentAreas: ['errors', 'dealerSettings', 'triggers', 'appearanceSettings', 'demo', 'timeline'],
  },
  sv: { keys: 349, completeAreas: SMALL_COMPLETE, absentAreas: ['measure', 'errors', 'changelog'], areaCount: 21 },
  'nb-no': {
    keys: 296,
    completeAreas: SMALL_COMPLETE,
    absentAreas: ['measure', 'errors', 'notifyTypesCfg', 'changelog'],
    areaCount: 20,
  },
  ro: {
    keys: 296,
    completeAreas: SMALL_COMPLETE,
    absentAreas: ['measure', 'errors', 'notifyTypesCfg', 'changelog'],
    areaCount: 20,
  },
};

/** Holds each present translated dictionary to its coverage; English must pass `checkDictionaries` first. */
export function checkCoverage(
  { languages }: LoadedDictionaries,
  coverage: Readonly<Record<string, LanguageCoverage>> = LANGUAGE_COVERAGE,
): string[] {
  const problems: string[] = [];
  const english = languages.get(DEFAULT_LANGUAGE);
  // Empty on purpose: checkDictionaries already reports the missing English, and main joins both
  // lists.
  if (!english) return problems;
  const englishByArea = new Map<string, string[]>();
  for (const key of english.keys()) englishByArea.set(areaOf(key), [...(englishByArea.get(areaOf(key)) ?? []), key]);
  for (const code of Object.keys(coverage)) {
    if (!languages.has(code)) problems.push(`${code}: no dictionary`);
  }
  for (const [code, texts] of languages) {
    const rule = coverage[code];
    // A language without a rule is not measured here; an unknown code is reported by
    // checkDictionaries.
    if (code === DEFAULT_LANGUAGE || !rule) continue;
    // Keys that English lacks are reported elsewhere and would distort the totals here.
    const keys = [...texts.keys()].filter((key) => english.has(key));
    const counted = keys.filter((key) => !UNCOUNTED_AREAS.has(areaOf(key)));
    if (counted.length !== rule.keys) {
      problems.push(`${code}: ${counted.length} keys outside the release notes, expected ${rule.keys}`);
    }
    for (const key of rule.withoutKeys ?? []) if (texts.has(key)) problems.push(`${code}: must not hold "${key}"`);
    for (const area of rule.completeAreas ?? []) {
      // An area that English does not have gives an empty list and so no problem.
      const missing = (englishByArea.get(area) ?? []).filter((key) => !texts.has(key));
      if (missing.length) problems.push(`${code}: area "${area}" must be complete, lacks ${missing.join(', ')}`);
    }
    // Built from all English keys, release notes included, so that a rule can forbid "changelog";
    // the area count below leaves it out again.
    const present = new Set(keys.map(areaOf));
    for (const area of rule.absentAreas ?? []) if (present.has(area)) problems.push(`${code}: must hold no "${area}"`);
    const areaCount = [...present].filter((area) => !UNCOUNTED_AREAS.has(area)).length;
    // Compared with undefined, so that a rule of 0 areas would still be applied.
    if (rule.areaCount !== undefined && areaCount !== rule.areaCount) {
      problems.push(`${code}: holds keys of ${areaCount} areas, expected ${rule.areaCount}`);
    }
  }
  return problems;
}

/**
 * Returns the exit code: 0 when all is consistent, 1 for a missing folder or any problem.
 */
function main(dir: string): number {
  if (!existsSync(dir)) {
    console.error(`i18n check: no folder ${dir}`);
    return 1;
  }
  const loaded = loadDictionaries(dir);
  const problems = [...checkDictionaries(loaded), ...checkCoverage(loaded)];
  if (problems.length) {
    console.error(`i18n check failed:\n${problems.map((p) => `  ${p}`).join('\n')}`);
    return 1;
  }
  // English is surely present here, since its absence is a problem and returned above.
  const english = loaded.languages.get(DEFAULT_LANGUAGE)!;
  console.log(`i18n check: ${loaded.languages.size} dictionaries, ${english.size} English texts, all consistent`);
  return 0;
}

// Runs only when started as a command; the tests import this module without setting off the check.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  // Setting exitCode instead of calling exit lets pending output be written before the process
  // ends.
  process.exitCode = main(resolve(process.argv[2] ?? DICTIONARIES_DIR));
}
