/*
 * Checks the speed and duration texts against a real English translator and a real measure system,
 * both installed once before the tests. Table rows pair an input with the full text expected, with
 * the em dash for values that cannot be shown. The measure service is shared, so the one test that
 * switches its system has to switch it back.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { installService, useService } from 'src/boot/app-globals';
import { createTranslator } from 'src/i18n/translator';
import { MeasureSystem } from 'src/measure/measure-system';
import { createRootStore } from 'src/store';
import {
  formatDuration,
  formatSpeed,
  getSmartDaysTime,
  getSmartDaysTimeFromSeconds,
  getSmartDurationTime,
} from './formatters';

beforeAll(() => {
  installService(null, 'i18n', createTranslator('en'));
  installService(null, 'measure', new MeasureSystem('default', { store: createRootStore() }));
});

describe('formatSpeed', () => {
  // The upper limit is inclusive: 1000 still gives a speed, 1000.1 does not. Numeric strings count
  // as numbers, while "12px" is refused as a whole.
  it.each([
    [0, '0 km/h'],
    ['42', '42 km/h'],
    [1000, '1000 km/h'],
    [1000.1, '—'],
    [-1, '—'],
    ['12px', '—'],
    [null, '—'],
    [Infinity, '—'],
  ])('%j gives %s', (value, text) => {
    expect(formatSpeed(value)).toBe(text);
  });

  it('speaks the measure system of the user', () => {
    const measure = useService('measure');
    measure.system = 'alternative';
    try {
      expect(formatSpeed(100, 1)).toBe('62 mi/h');
    } finally {
      // Put back even when the expectation fails, or later tests would get miles.
      measure.system = 'default';
    }
  });
});

describe('formatDuration', () => {
  // Seconds are rounded before they are split, so 59.6 becomes 60 and reads "00:01:00". 90061 is
  // 86400 + 3600 + 60 + 1; without days its 24 hours move into the clock as 25.
  it.each([
    [[3600, false], '01:00'],
    [[59, false], '00:00'],
    [[59.6], '00:01:00'],
    [[90061], '1 d. 01:01:01'],
    [[90061, true, false], '25:01:01'],
    [[360000, false, false], '100:00'],
    [[86400 * 3], '3 d. 00:00:00'],
    [['3661'], '01:01:01'],
    [[''], '—'],
    [['an hour'], '—'],
    [[null], '—'],
    [[-59], '00:00:00'],
    [[-90061, true, false], '00:00:00'],
  ] as [Parameters<typeof formatDuration>, string][])('%j gives %s', (args, text) => {
    expect(formatDuration(...args)).toBe(text);
  });
});

describe('smart texts', () => {
  // The rows hold functions because the table is built before beforeAll has installed the
  // translator. 395 days split into 360 + 30 + 5, and 86401 seconds count as two days since the
  // started one is rounded up.
  it.each([
    ['3661 s', () => getSmartDurationTime(3661), '1 h. 1 min. 1 sec.'],
    ['0 s', () => getSmartDurationTime(0), '0 h.'],
    ['3601 s without seconds', () => getSmartDurationTime(3601, false), '1 h.'],
    ['a negative duration reads as 0', () => getSmartDurationTime(-3700), '0 h.'],
    ['395 days', () => getSmartDaysTime(395), '1 y. 1 m. 5 d.'],
    ['360 days', () => getSmartDaysTime(360), '1 y.'],
    ['390 days', () => getSmartDaysTime(390), '1 y. 1 m.'],
    ['30 days', () => getSmartDaysTime(30), '1 m.'],
    ['1 day', () => getSmartDaysTime(1), '1 d.'],
    ['less than a day', () => getSmartDaysTime(0), '0 d.'],
    ['a day and a second', () => getSmartDaysTimeFromSeconds(86401), '2 d.'],
    ['exactly two days', () => getSmartDaysTimeFromSeconds(172800), '2 d.'],
    ['one second', () => getSmartDaysTimeFromSeconds(1), '1 d.'],
    ['no number of days', () => getSmartDaysTime(Number('x')), '—'],
  ])('%s', (_name, text, expected) => {
    expect(text()).toBe(expected);
  });
});
