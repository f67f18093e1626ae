// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalStorage } from 'quasar';
import {
  DEF_LANG_KEY,
  deviceLanguageSources,
  getCurrentLanguage,
  getDefaultMeasureSystem,
  saveLanguage,
} from './current-language';

describe('getCurrentLanguage', () => {
  // Each row gives the stored value, the device tag, the browser tag and the expected code. Device
  // tags must match a dictionary code exactly, while the browser tag is cut to two letters and
  // passed through the aliases: "pt-BR" becomes "pt", then "br".
  it.each<[string, unknown, string | undefined, string | undefined, string]>([
    ['a stored dictionary code wins over the device', 'de', 'en-us', 'en-US', 'de'],
    ['a stored "pt" names no dictionary: the browser decides', 'pt', 'pt-br', 'pt-BR', 'br'],
    ['a stored value of another kind is ignored', 42, 'fr-fr', 'fr-FR', 'fr'],
    ['a device tag that names a dictionary exactly', null, 'nb-no', 'nb-NO', 'nb-no'],
    ['pt-br on device and browser starts in "br"', null, 'pt-br', 'pt-BR', 'br'],
    ['a device tag without dictionary falls to the browser language', null, 'es-mx', 'es-MX', 'es'],
    ['zh-cn on device and browser starts in English', null, 'zh-cn', 'zh-CN', 'en'],
    ['no language anywhere starts in English', null, undefined, undefined, 'en'],
  ])('%s', (_case, stored, device, browser, expected) => {
    const sources = { storedLanguage: () => stored, deviceLocale: () => device, browserLanguage: () => browser };
    expect(getCurrentLanguage(sources)).toBe(expected);
  });
});

describe('the device sources', () => {
  beforeEach(() => localStorage.clear());

  it('read back a saved language, stored in the typed local form', () => {
    // Checked before saving, so the later reads can only come from saveLanguage.
    expect(deviceLanguageSources.storedLanguage()).toBeNull();
    saveLanguage('uk');
    // The raw entry carries a type mark and a bar before the value, so code reading localStorage
    // directly would not get a plain "uk".
    expect(localStorage.getItem(DEF_LANG_KEY)).toMatch(/^[^|]+\|uk$/);
    expect(LocalStorage.getItem(DEF_LANG_KEY)).toBe('uk');
    expect(getCurrentLanguage()).toBe('uk');
  });

  it('read a damaged stored language as none', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The prefix marks an object, but the rest is not valid JSON, so the entry cannot be parsed.
    localStorage.setItem(DEF_LANG_KEY, '__q_objt|{bad');
    expect(deviceLanguageSources.storedLanguage()).toBeNull();
    // Only the device tag is replaced. Getting "nb-no" shows that the damaged entry lets the
    // search go on to the next source.
    expect(getCurrentLanguage({ ...deviceLanguageSources, deviceLocale: () => 'nb-no' })).toBe('nb-no');
  });

  it('give the device tag in lower case', () => {
    // Compared with the environment's own tag, so the test depends on no particular locale.
    expect(deviceLanguageSources.deviceLocale()).toBe(navigator.language.toLowerCase());
  });
});

describe('getDefaultMeasureSystem', () => {
  it.each([
    ['en-us', 'alternative'],
    ['en-gb', 'alternative'],
    ['en-au', 'default'],
    ['de-de', 'default'],
    [undefined, 'default'],
  ])('%s suggests %s', (locale, expected) => {
    // The locale is wrapped in a function, so the undefined row tests a missing tag. Passing
    // undefined itself would bring in the real device source.
    expect(getDefaultMeasureSystem(() => locale)).toBe(expected);
  });
});
