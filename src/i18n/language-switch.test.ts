/*
 * Checks how a dictionary reaches the translator: a loader fetches it, `ensureDictionary` stores
 * it, and a switch then sets the locale. The fetches are stubs, so a test can count them or choose
 * the moment a dictionary arrives. Each test builds its own loader or translator, so no fetched
 * dictionary carries over into the next one.
 */
import { describe, expect, it, vi } from 'vitest';
import { createDictionaryLoader, ENGLISH_DICTIONARY } from './dictionaries';
import { createLanguageSwitch, ensureDictionary } from './language-switch';
import { createTranslator } from './translator';

/**
 * The fetched texts are held against these: `notEnglish` has no counterpart here, so it is gone
 * from the result expected below.
 */
const ENGLISH_FILES = { './dictionaries/en/units.json': ENGLISH_DICTIONARY.units } as never;

describe('dictionaries fetched on use', () => {
  it('fetch a language once however often asked, and again after a failed fetch', async () => {
    let fail = true;
    const area = vi.fn(async () => {
      if (fail) throw new Error('offline');
      return { _name: 'Einheiten', notEnglish: 'x' };
    });
    const other = vi.fn(async () => ({ _name: 'Unités' }));
    const load = createDictionaryLoader(
      { './dictionaries/de/units.json': area, './dictionaries/fr/units.json': other },
      ENGLISH_FILES,
    );
    await expect(load('de')).rejects.toThrow('offline');
    fail = false;
    const [first, second] = await Promise.all([load('de'), load('de')]);
    expect(first).toEqual({ units: { _name: 'Einheiten' } });
    expect(second).toBe(first);
    expect(await load('de')).toBe(first);
    // One call is the failed fetch, the other is shared by the three loads after it.
    expect(area).toHaveBeenCalledTimes(2);
    expect(other).not.toHaveBeenCalled();
  });
});

describe('the language switch', () => {
  it('switches once the dictionary is in; of overlapping switches the last asked for wins', async () => {
    const i18n = createTranslator('en');
    const arrivals: Record<string, (texts: object) => void> = {};
    // Holds each dictionary back until the test resolves it by its code, so French can arrive
    // before German.
    const load = (code: string) => new Promise<never>((resolve) => (arrivals[code] = resolve as never));
    const switchTo = createLanguageSwitch(load as never);
    const toGerman = switchTo('de', i18n);
    const toFrench = switchTo('fr', i18n);
    expect(i18n.global.locale.value).toBe('en');
    arrivals.fr({ units: { _name: 'Unités' } });
    await toFrench;
    expect([i18n.global.locale.value, i18n.global.t('units._name')]).toEqual(['fr', 'Unités']);
    // German was request 1 and French is request 2, so this late dictionary is stored but the
    // locale stays French.
    arrivals.de({ units: { _name: 'Einheiten' } });
    await toGerman;
    expect(i18n.global.locale.value).toBe('fr');
    // A dictionary already in switches within the call.
    void switchTo('de', i18n);
    expect(i18n.global.t('units._name')).toBe('Einheiten');
  });

  it('gives a language set by hand its dictionary, and a code without one none', async () => {
    const i18n = createTranslator('en');
    const load = vi.fn(async () => ({ units: { _name: 'Enheter' } }));
    // Set past the switch, so the locale is already "sv" while its dictionary is still to be
    // fetched.
    i18n.global.locale.value = 'sv';
    await ensureDictionary(i18n, 'sv', load as never);
    // "xx" is no language code, so `ensureDictionary` returns before it calls `load` and the count
    // below stays at 1.
    await ensureDictionary(i18n, 'xx', load as never);
    expect([i18n.global.locale.value, i18n.global.t('units._name'), load.mock.calls.length]).toEqual([
      'sv',
      'Enheter',
      1,
    ]);
  });
});
