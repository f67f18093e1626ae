/*
 * Holds the English dictionary to fixed totals and lists, so that a text added, removed or
 * reworded by accident shows up. The nested areas are first flattened into dotted keys, and each
 * check filters those keys by what their texts contain. Release notes are left out of the key
 * count but are included when placeholders, markup, empty texts and the app name are checked.
 */
import { describe, expect, it } from 'vitest';
import { FIXED_CONFIG } from 'src/boot/build-config';
import { ENGLISH_DICTIONARY } from './dictionaries';
import type { Dictionary } from './dictionary';
import { hasMarkup, placeholdersOf } from './message-syntax';

const en = ENGLISH_DICTIONARY;

/**
 * Walks the dictionary one name at a time: "units.startStep.text" goes through units and startStep
 * to the text. No name may contain a dot itself. A key that ends on a nested record throws instead
 * of passing a non-text to the checks.
 */
function textAt(key: string): string {
  const value = key.split('.').reduce<string | Dictionary>((node, name) => (node as Dictionary)[name], en);
  if (typeof value !== 'string') throw new Error(`${key} is not a text`);
  return value;
}

/**
 * The prefix carries the path so far with its closing dot, so the name "text" under
 * "units.startStep." gives "units.startStep.text". A record without texts yields no key.
 */
function flattenKeys(dictionary: Dictionary, prefix = ''): string[] {
  return Object.entries(dictionary).flatMap(([name, value]) =>
    typeof value === 'string' ? [prefix + name] : flattenKeys(value, `${prefix}${name}.`),
  );
}

const keys = flattenKeys(en);
/**
 * The release notes have keys that change with the version, which would upset the fixed count.
 */
const referenceKeys = keys.filter((key) => !key.startsWith('changelog.'));

/**
 * A new placeholder in any English text must be added here, and a name no text uses any more must
 * go. Each name may stand only once, because the list is compared with a set.
 */
const PLACEHOLDER_NAMES =
  'account alarmName appName battery botName commandName count counterLabel counterName created currentAppName ' +
  'dateFrom datetime days dealerName deviceCategory duration email format geofenceName hours initialValue limit ' +
  'limitValue loadedMap max maxRadius maxSize maxValue min minRadius minValue minutes months n name newMap ' +
  'noMessageTime number oldAppName param paramName paramType paramValue parameter parameterName percent recipient ' +
  'seconds size speedVal time timeMinutes totalDuration totalMileage unitName usedSize value years';

const MARKUP_KEYS = [
  'units.securityModeInfoText',
  'units.securityModeZoneViolated',
  'units.startStep.text',
  'units.startStep.hardwareText',
  'units.startStep.mobileText',
  'units.startStep.otherText',
  'units.startStep.legacyText',
  'units.deviceTypeStep.text',
  'units.settingsStep.identLabel',
  'units.settingsStep.passwordLabel',
  'units.specBtns.cargo.mode.getModeDisableHint',
  'userSettings.inProgressChangingEmailTime',
  'userSettings.liteMode.liteModeSystemQuestion',
  'userSettings.deleteAccount.requestDeleteInfo',
  'userSettings.deleteAccount.inactivityDeleteInfo',
  'dealerSettings.agree',
  'statistics.resetMileageConfirmQuestion',
  'statistics.setMilCountConfirmQuestion',
  'statistics.counters.resetMileageConfirmQuestion',
  'statistics.counters.unsetMileageConfirmQuestion',
  'statistics.counters.resetCounterConfirmQuestion',
  'statistics.counters.unsetCounterConfirmQuestion',
  'triggers.deleteQuestion',
  'triggers.existenceTypeInfoText',
  'triggers.alarmTypeInfoText',
  'triggers.changeTypeInfoText',
  'triggers.parameterInfoText',
  'timeline.timeFrom',
  'timeline.timeTo',
  'timeline.duration',
];

describe('the English dictionary', () => {
  it('holds 1150 reference keys in 31 areas, and the release notes', () => {
    // A deliberate change in the number of texts needs this total updated. The area count below
    // takes the first part of each key.
    expect(referenceKeys).toHaveLength(1150);
    expect(new Set(referenceKeys.map((key) => key.split('.')[0])).size).toBe(31);
    expect(Object.keys(en)).toContain('changelog');
  });

  it('uses exactly the placeholder names the screens fill', () => {
    const used = new Set(keys.flatMap((key) => placeholdersOf(textAt(key))));
    expect([...used].sort()).toEqual(PLACEHOLDER_NAMES.split(' ').sort());
  });

  it('has markup in exactly the texts that screens show as markup', () => {
    // Fails both ways: for markup in an unlisted text and for a listed text that has lost its
    // markup. The constant is copied because sort reorders an array in place.
    expect(keys.filter((key) => hasMarkup(textAt(key))).sort()).toEqual([...MARKUP_KEYS].sort());
  });

  it('leaves only the account-info hint empty', () => {
    expect(keys.filter((key) => textAt(key) === '')).toEqual(['statistics.accountInfo_hint']);
  });

  it('never names the app itself: texts get it through {appName}', () => {
    const name = FIXED_CONFIG.APP_NAME.toLowerCase();
    expect(keys.filter((key) => textAt(key).toLowerCase().includes(name))).toEqual([]);
    expect(textAt('common.newVersion')).toContain('{appName}');
  });

  it('keeps release notes only of this release, one plain line each', () => {
    // The title sits beside the versions in the same record, so it is taken out before the rest is
    // treated as notes.
    const { _name: title, ...versions } = en.changelog as Dictionary;
    expect(title).toBeTypeOf('string');
    // Versions are keyed with hyphens, such as "1-2-3" for 1.2.3, which also keeps dots out of the
    // flattened keys. Raising the version therefore requires renaming the notes' key, and notes of
    // an earlier release may not stay beside it.
    expect(Object.keys(versions)).toEqual([FIXED_CONFIG.VERSION.replaceAll('.', '-')]);
    for (const notes of Object.values(versions) as Dictionary[]) {
      const items = Object.values(notes) as string[];
      expect(items.length).toBeGreaterThanOrEqual(1);
      expect(items.length).toBeLessThanOrEqual(17);
      expect(Object.keys(notes)).toContain('otherFixes');
      for (const note of items) {
        expect(note.length).toBeGreaterThanOrEqual(14);
        expect(note.length).toBeLessThanOrEqual(216);
        // One plain line means no markup, no placeholder and no line feed. Any one of them makes
        // the expression true.
        expect(hasMarkup(note) || placeholdersOf(note).length > 0 || note.includes('\n')).toBe(false);
      }
    }
  });
});
