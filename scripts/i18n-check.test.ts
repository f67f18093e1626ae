/*
 * Tests the dictionary checks at two levels: by calling the functions, and by running the command
 * as a process of its own. Faulty dictionaries are built in temporary folders from the real
 * English one plus a few small files, so the English texts quoted in the cases must match the
 * app's. The coverage tests build their dictionaries in memory from real English keys with a small
 * rule, and so do not depend on any translation.
 */
import { spawnSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { checkCoverage, checkDictionaries, DICTIONARIES_DIR, loadDictionaries } from './i18n-check';

const folders: string[] = [];
afterEach(() => {
  // splice(0) empties the list as it hands over the folders, so a later test does not remove them
  // again.
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

/** A copy of the real English dictionary with extra area files laid over it. */
function dictionariesWith(files: Record<string, string>): string {
  const dir = mkdtempSync(join(tmpdir(), 'dictionaries-'));
  folders.push(dir);
  // English has to be there in full, or every case would also report missing areas.
  cpSync(join(DICTIONARIES_DIR, 'en'), join(dir, 'en'), { recursive: true });
  for (const [path, content] of Object.entries(files)) {
    mkdirSync(join(dir, path, '..'), { recursive: true });
    // A file given here replaces the whole area file: the two-key "en/trips.json" leaves the area
    // with 2 keys, not 4.
    writeFileSync(join(dir, path), content);
  }
  return dir;
}

/**
 * Runs without the coverage check, which would report each language that the small folder lacks.
 */
const check = (files: Record<string, string>) => checkDictionaries(loadDictionaries(dictionariesWith(files)));

describe('the dictionary check', () => {
  it('passes the dictionaries of the app', () => {
    expect(checkDictionaries(loadDictionaries(DICTIONARIES_DIR))).toEqual([]);
  });

  it.each([
    [
      'a translation that matches its English text',
      { 'de/common.json': '{"lastNDays": "Letzte {n} Tage", "back": "Zurück"}' },
      [],
    ],
    [
      'line breaks in another case',
      { 'de/units.json': '{"securityModeZoneViolated": "Sicherheitszone</br>verletzt gegen"}' },
      [],
    ],
    [
      'a stray placeholder',
      { 'de/common.json': '{"lastNDays": "Letzte {m} Tage"}' },
      ['de: "common.lastNDays" has placeholders {m}, English has {n}'],
    ],
    [
      'a lost placeholder',
      { 'fr/notifs.json': '{"allWithCount": "Tout"}' },
      ['fr: "notifs.allWithCount" has placeholders none, English has {count}'],
    ],
    [
      'a missing markup tag',
      { 'it/statistics.json': '{"resetMileageConfirmQuestion": "Azzerare {unitName}?"}' },
      ['it: "statistics.resetMileageConfirmQuestion" has tags none, English has </b>, <b>'],
    ],
    [
      'a key that English lacks',
      { 'es/common.json': '{"noSuchKey": "x"}' },
      ['es: "common.noSuchKey" is not an English key'],
    ],
    [
      'a text where English has a record',
      { 'es/errors.json': '{"methods": "x"}' },
      ['es: "errors.methods" is not an English key'],
    ],
    [
      'a folder that is no language of the app',
      { 'pt/common.json': '{"back": "Voltar"}' },
      ['pt: not a language code of the app'],
    ],
    ['a file that is not JSON', { 'ru/common.json': '{"back": ' }, ['ru/common.json: not valid JSON']],
    [
      'a list instead of a text',
      { 'uk/common.json': '{"back": ["Назад"]}' },
      ['uk/common.json: "common.back" is neither'],
    ],
    [
      'an English area with a key too many',
      { 'en/trips.json': '{"_name": "Trips", "extra": "x"}' },
      ['en: area "trips" has 2 keys, expected 4'],
    ],
    ['an unknown English area', { 'en/misc.json': '{"a": "b"}' }, ['en: unknown area "misc"']],
  ])('%s', (_case, files, expected) => {
    const problems = check(files);
    // The exact count makes an unexpected extra problem fail the case; the texts below are then
    // matched in order.
    expect(problems).toHaveLength(expected.length);
    expected.forEach((start, i) => expect(problems[i]).toContain(start));
  });

  it('fails the command with the problem and passes it on the app dictionaries', () => {
    const bad = dictionariesWith({ 'de/common.json': '{"lastNDays": "Letzte {m} Tage"}' });
    const run = (dir?: string) =>
      spawnSync('npx', ['tsx', 'scripts/i18n-check.ts', ...(dir ? [dir] : [])], { encoding: 'utf8' });
    // The output also lists the languages this folder lacks, so only the one line is looked for.
    const failed = run(bad);
    expect(failed.status).toBe(1);
    expect(failed.stderr).toContain('"common.lastNDays" has placeholders {m}');
    const passed = run();
    expect(passed.status).toBe(0);
    expect(passed.stdout).toContain('all consistent');
  }, 30_000); // two fresh compiler processes: slow on a busy machine
});

describe('the coverage of translated dictionaries', () => {
  const english = loadDictionaries(DICTIONARIES_DIR).languages.get('en')!;
  const keysOf = (area: string) => [...english.keys()].filter((key) => key.startsWith(`${area}.`));
  const contractKeys = keysOf('contract');
  // Taken by position, so the cases keep working when login keys are renamed, as long as there are
  // two.
  const [loginKey, secondLoginKey] = keysOf('login');
  const errorsKey = keysOf('errors')[0];
  // With the 3 contract keys the rule asks for 4 keys in 2 areas: all of contract and one login
  // key.
  const rule = {
    keys: contractKeys.length + 1,
    withoutKeys: [secondLoginKey],
    completeAreas: ['contract'],
    absentAreas: ['errors'],
    areaCount: 2,
  };
  // Gives "xx" the listed keys with their English texts; the coverage check looks at keys alone.
  const check = (keys: string[]) =>
    checkCoverage(
      {
        languages: new Map([
          ['en', english],
          ['xx', new Map(keys.map((key) => [key, english.get(key)!]))],
        ]),
        problems: [],
      },
      { xx: rule },
    );

  // Dropping a contract key leaves 3 of 4, which breaks both the count and the complete area.
  // Swapping the login key keeps 4 keys in 2 areas, so only the forbidden key is reported. Adding
  // an errors key makes 5 keys in 3 areas and breaks three rules at once.
  it.each([
    ['a dictionary that meets its rule', [...contractKeys, loginKey], []],
    ['release notes are not counted', [...contractKeys, loginKey, 'changelog._name'], []],
    [
      'a key too few, in an area that must be complete',
      [...contractKeys.slice(1), loginKey],
      [`xx: ${contractKeys.length} keys outside the release notes`, 'xx: area "contract" must be complete'],
    ],
    ['a key it must not hold', [...contractKeys, secondLoginKey], [`xx: must not hold "${secondLoginKey}"`]],
    [
      'a forbidden area, making three areas',
      [...contractKeys, loginKey, errorsKey],
      ['keys outside the release notes', 'xx: must hold no "errors"', 'xx: holds keys of 3 areas, expected 2'],
    ],
  ])('%s', (_name, keys, expected) => {
    const problems = check(keys);
    expect(problems).toHaveLength(expected.length);
    expected.forEach((text, i) => expect(problems[i]).toContain(text));
  });

  it('asks for every language of its table', () => {
    const languages = new Map([['en', english]]);
    // A missing language gives this one problem only, as the other rules run on the languages
    // present.
    expect(checkCoverage({ languages, problems: [] }, { xx: rule })).toEqual(['xx: no dictionary']);
  });

  it('holds the app dictionaries to the whole table', () => {
    expect(checkCoverage(loadDictionaries(DICTIONARIES_DIR))).toEqual([]);
  });
});
