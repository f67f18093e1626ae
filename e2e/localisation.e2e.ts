/*
 * Checks the start language, the translator and the measure and time formatters of the built app
 * through the objects it puts on window.zorbelt. Each test opens its own page with openApp, which
 * returns once those objects exist and hands back a live list of console messages. Calls run
 * inside the page, and their plain results are compared in Node.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openPage, uncaughtErrors } from './support/browser';
import { useE2eEnv } from './support/fixtures';

const env = useE2eEnv();

/**
 * The console list keeps filling after the return, so a test reads it at its end. Messages logged
 * before the listener is attached are not in it. Without a locale, openPage falls back to its own
 * default.
 */
async function openApp(locale?: string): Promise<{ page: Page; console: string[] }> {
  const page = await openPage(env.browser, env.platform.urls.app, locale ? { locale } : {});
  const console: string[] = [];
  page.on('console', (message) => console.push(`${message.type()}: ${message.text()}`));
  await page.waitForFunction(() => !!window.zorbelt?.dateFormatSystem);
  return { page, console };
}

describe('language, measures and time formats in the built app', () => {
  // The expected code is not simply the first part of the browser's locale: pt-BR gives br, nb-NO
  // keeps its region, and zh-CN ends in en.
  it.each([
    ['pt-BR', 'br'],
    ['nb-NO', 'nb-no'],
    ['de-DE', 'de'],
    ['zh-CN', 'en'],
  ])('a browser in %s starts in "%s"', async (locale, expected) => {
    const { page } = await openApp(locale);
    expect(await page.evaluate(() => window.zorbelt!.i18n!.global.locale.value)).toBe(expected);
  });

  it('starts in the language stored on the device, whatever the browser says', async () => {
    const { page } = await openApp('fr-FR');
    // The value carries the type prefix that Quasar's storage puts before a string. The reload is
    // needed because the first load had chosen its language before this entry existed.
    await page.evaluate(() => localStorage.setItem('defLang', '__q_strn|uk'));
    await page.reload();
    // The steps after the translator's start once the start language is in.
    await page.waitForFunction(() => !!window.zorbelt?.dateFormatSystem);
    expect(await page.evaluate(() => window.zorbelt!.i18n!.global.locale.value)).toBe('uk');
  });

  it('translates with English fallback, keeps markup safe and is silent about missing keys', async () => {
    const { page, console } = await openApp('en-US');
    const texts = await page.evaluate(() => {
      const { global } = window.zorbelt!.i18n!;
      const english = [
        global.t('common.lastNDays', { n: 7 }),
        global.t('statistics.resetMileageConfirmQuestion', { unitName: '<img src=x onerror=alert(1)>' }),
        global.t('units.noSuchText'),
      ];
      // Both lookups after this line run in nb-no; errors.1101 is still expected in English, which
      // shows the fallback.
      global.locale.value = 'nb-no';
      return [...english, global.t('measure.kmPerH', { value: 90 }), global.t('errors.1101')];
    });
    expect(texts).toEqual([
      'Last 7 days',
      'Are you sure you want to reset mileage of unit <b>&lt;img src=x onerror=alert(1)&gt;</b>?',
      'units.noSuchText',
      '90 km/h',
      'Limits are exceeded',
    ]);
    expect(console).toEqual([]);
    expect(uncaughtErrors(page)).toEqual([]);
  });

  it('converts through $measure and $dateFormatSystem, refusing unknown systems', async () => {
    const { page, console } = await openApp('en-US');
    const shown = await page.evaluate(() => {
      const { measure, dateFormatSystem } = window.zorbelt!;
      // Built from local time parts inside the page, so it reads 21:05 in whatever time zone the
      // browser runs. The formatter takes seconds, hence the division by 1000.
      const evening = new Date(2024, 0, 10, 21, 5).getTime() / 1000;
      const before = [measure!.distance(0.5), dateFormatSystem!.toTimeShortFormat(evening)];
      measure!.system = 'alternative';
      // The refused value must leave the system at alternative and log one warning, which the last
      // expectation matches exactly.
      measure!.system = 'metric';
      dateFormatSystem!.timeFormat = 'alternative';
      return [
        ...before,
        measure!.system,
        measure!.distance(0.5),
        measure!.speed(100),
        dateFormatSystem!.toTimeShortFormat(evening),
      ];
    });
    expect(shown).toEqual(['500 m', '21:05', 'alternative', '1640.42 ft', '62 mi/h', '09:05 p.m.']);
    expect(console).toEqual(['warning: Measure system metric is not supported']);
  });
});
