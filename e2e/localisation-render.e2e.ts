/*
 * Drives a harness page whose paragraphs show localised values, changes the settings through
 * window.zorbelt, and polls the paragraphs until the new values appear. The expected German texts
 * are read from the same dictionaries the i18n check script loads, so a reworded translation needs
 * no edit here.
 */
import { describe, expect, it } from 'vitest';
import { DICTIONARIES_DIR, loadDictionaries } from '../scripts/i18n-check';
import { openPage, uncaughtErrors } from './support/browser';
import { useE2eEnv } from './support/fixtures';
import { useHarness } from './support/harness';

const env = useE2eEnv();
const harness = useHarness(env);
const { languages } = loadDictionaries(DICTIONARIES_DIR);

describe('a screen showing localised values', () => {
  it('re-renders its text, distance, speed and time when the language, measure system and time format change', async () => {
    const page = await openPage(env.browser, harness.url('localisation.html'), { locale: 'en-US' });
    const shown = () =>
      page.locator('p').evaluateAll((lines) => lines.map((line) => `${line.id}: ${line.textContent ?? ''}`));
    await expect.poll(shown).toEqual(['title: Units', 'distance: 500 m', 'speed: 100 km/h', 'time: 21:05']);

    // All settings change in one call, so one poll covers them together: 500 m / 0.3048 gives
    // 1640.42 ft, and 100 km/h / 1.609 gives 62.
    await page.evaluate(() => {
      const { i18n, measure, dateFormatSystem } = window.zorbelt!;
      i18n!.global.locale.value = 'de';
      measure!.system = 'alternative';
      dateFormatSystem!.timeFormat = 'alternative';
    });
    const german = languages.get('de')!;
    // The German texts are fetched with the language.
    await expect
      .poll(shown, { timeout: 15_000 })
      .toEqual([
        `title: ${german.get('units._name')!}`,
        'distance: 1640.42 ft',
        `speed: ${german.get('measure.milesPerH')!.replace('{value}', '62')}`,
        'time: 09:05 p.m.',
      ]);

    // 100 km/h / 1.852 rounds to 54. The pattern leaves the unit's wording open and asks just for
    // some text after the number.
    await page.evaluate(() => (window.zorbelt!.measure!.system = 'nautical'));
    await expect.poll(shown).toContainEqual(expect.stringMatching(/^speed: 54 \S/));
    expect(uncaughtErrors(page)).toEqual([]);
  });
});
