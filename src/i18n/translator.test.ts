/*
 * Checks which text a key gives when the current language has only part of the texts. A small
 * Norwegian dictionary is assembled beside the full English one, and a translator built on both is
 * installed before each translation test, where `t` and `translateIfExists` find it. Norwegian
 * texts must win, English must fill the gaps, and a key found in neither comes back as itself from
 * `t` and as null from `translateIfExists`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installService } from 'src/boot/app-globals';
import { allDictionaries } from 'src/test-support/dictionaries';
import { assembleDictionaries, ENGLISH_DICTIONARY } from './dictionaries';
import { LANGUAGE_CODES } from './languages';
import { createTranslator, t, translateIfExists } from './translator';

const en = ENGLISH_DICTIONARY;

/** English plus a small Norwegian dictionary, assembled as the app assembles its files. */
const dictionaries = assembleDictionaries({
  ...Object.fromEntries(Object.entries(en).map(([area, texts]) => [`./dictionaries/en/${area}.json`, texts])),
  './dictionaries/nb-no/common.json': { back: 'Tilbake', notAnEnglishKey: 'ekstra', duration: { nested: 'x' } },
  './dictionaries/nb-no/units.json': { _name: 'Enheter' },
  './dictionaries/xx/common.json': { back: 'never' },
} as never);

describe('dictionaries', () => {
  it('have a slot for each of the 20 languages, and English is complete', async () => {
    // Loads the dictionaries of all languages, unlike the small set above, so a language code
    // added without its dictionary shows up here.
    const all = await allDictionaries();
    expect(Object.keys(all).sort()).toEqual([...LANGUAGE_CODES].sort());
    expect(LANGUAGE_CODES).toHaveLength(20);
    expect(all.en.common).toBeTypeOf('object');
    expect(all.de.common).toBeTypeOf('object');
  });

  it('keep no text that the English reference lacks', () => {
    // `notAnEnglishKey` and the nested `duration` given above are both dropped, and the "xx" files
    // make no dictionary, as "xx" is no language code.
    expect(dictionaries['nb-no']).toEqual({ common: { back: 'Tilbake' }, units: { _name: 'Enheter' } });
    expect(Object.keys(dictionaries)).not.toContain('xx');
  });
});

describe('translation', () => {
  let logged: ReturnType<typeof vi.spyOn>[];
  beforeEach(() => {
    installService(null, 'i18n', createTranslator('nb-no', dictionaries));
    // Silences the console and keeps the spies, so a test can prove that a missing key wrote
    // nothing at any of these levels.
    logged = (['log', 'info', 'warn', 'error', 'debug'] as const).map((level) =>
      vi.spyOn(console, level).mockImplementation(() => {}),
    );
  });
  // Puts the real console methods back, so the silence does not outlast a test.
  afterEach(() => vi.restoreAllMocks());

  it('shows a text of the current language, else the English one', () => {
    expect(t('common.back')).toBe('Tilbake');
    expect(t('units._name')).toBe('Enheter');
    // The Norwegian dictionary has only `common` and `units`, so this text and the next one come
    // from English.
    expect(t('measure.km', { value: 5 })).toBe('5 km');
    expect(t('errors.1404')).toBe('Not found');
  });

  it('shows a missing key as the key itself, without raising or logging', () => {
    expect(t('units.noSuchKey')).toBe('units.noSuchKey');
    expect(t('no.such.area.at.all', { value: 1 })).toBe('no.such.area.at.all');
    for (const spy of logged) expect(spy).not.toHaveBeenCalled();
  });

  it('fills placeholders and keeps markup texts safe from their values', () => {
    expect(t('common.lastNDays', { n: 7 })).toBe('Last 7 days');
    // This text has a "<b>" of its own, so the "<" and ">" of the value are escaped; the alarm
    // text below has no tag, so the same value goes in unchanged.
    expect(t('statistics.resetMileageConfirmQuestion', { unitName: '<b>x' })).toBe(
      'Are you sure you want to reset mileage of unit <b>&lt;b&gt;x</b>?',
    );
    expect(t('notifs.unitSentAlarm', { unitName: '<b>x' })).toBe('<b>x sent an alarm');
  });

  // A key must lead to a text: "errors.methods" exists but is a record, so it gives null. Dots
  // step into nested records, which is how a method name such as "account.delete.verify" is found.
  it.each([
    ['a key no dictionary holds', 'units.noSuchKey', null],
    ['a record, not a text', 'errors.methods', null],
    ['an English text the current language lacks', 'errors.1404', 'Not found'],
    ['a text of the current language', 'common.back', 'Tilbake'],
    ['an empty English text', 'statistics.accountInfo_hint', ''],
    ['a nested method name', 'errors.methods.account.delete.verify', 'Verify deleting account possibility'],
  ])('translateIfExists of %s', (_case, key, expected) => {
    expect(translateIfExists(key)).toBe(expected);
  });
});
