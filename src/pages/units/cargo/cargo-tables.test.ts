/*
 * Checks the cargo vocabulary through its exported functions, from time formats and device types
 * to command parameters and shown texts. An English translator is installed before the first test,
 * because labels and error texts are translated when the functions are called. Most cases are
 * tables of input and expected outcome, so a new device type or option is covered by adding a row.
 * The tests share no other state, and one of them proves that defaults handed out earlier cannot
 * leak into later ones.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { installService } from 'src/boot/app-globals';
import { createTranslator } from 'src/i18n/translator';
import {
  CARGO_MODE_COMMAND_PARAMS,
  cargoGeneration,
  cargoModeOptions,
  cargoSettingName,
  checkIntegerMinMax,
  checkScheduleTime,
  getCargoModeDefaults,
  getCargoModeFields,
  getCargoParamDisplayValue,
  GUARD_WAKEUP_OPTIONS,
  type CargoGeneration,
} from './cargo-tables';

// The case tables are built while the tests are collected, before this hook runs, so their rows
// hold literal English texts and never call the translator.
beforeAll(() => {
  installService(null, 'i18n', createTranslator('en'));
});

const FORMAT_ERROR = 'Enter time in format HH/MM';

describe('the schedule time', () => {
  // The rows cover the limits 00/00 and 23/59, a missing leading zero, a wrong separator and stray
  // white space. The row ending in a newline matters because the pattern must match to the very
  // end of the text. `%j` in the title keeps such characters and the empty text visible.
  it.each([
    ['00/00', true],
    ['09/05', true],
    ['23/59', true],
    ['19/30', true],
    ['24/00', FORMAT_ERROR],
    ['7/30', FORMAT_ERROR],
    ['07:30', FORMAT_ERROR],
    ['07/60', FORMAT_ERROR],
    [' 07/30', FORMAT_ERROR],
    ['07/30 ', FORMAT_ERROR],
    ['07/30\n', FORMAT_ERROR],
    ['', FORMAT_ERROR],
  ])('%j', (text, outcome) => {
    // The outcome is either exactly true or the error text, so a merely truthy result would not
    // do.
    expect(checkScheduleTime(text)).toBe(outcome);
  });

  it('the first time field is required, the others may stay empty', () => {
    // The destructuring relies on the field order: the three times come first and only the first
    // of them is required.
    const [first, second] = getCargoModeFields('secondGen').hide_time;
    // Here "" means no error, unlike the rules themselves, which answer true.
    expect(first.errorMessage!('')).toBe('This is required field');
    expect(first.errorMessage!('08/00')).toBe('');
    expect(second.errorMessage!('')).toBe('');
    expect(second.errorMessage!('8/00')).toBe(FORMAT_ERROR);
  });
});

describe('device types and generations', () => {
  // One id is given as text, '847', to show that ids are parsed before the lookup.
  it.each([
    [716, 'firstGen', 'track2', 'sleep_timeout2'],
    [718, 'firstGen', 'track2', 'sleep_timeout2'],
    [846, 'secondGen', 'track3', 'sleep_timeout'],
    ['847', 'secondGen', 'track3', 'sleep_timeout'],
    [719, 'secondGen', 'track3', 'sleep_timeout'],
    [717, 'thirdGen', 'track_spy3', 'sleep_timeout'],
    [1341, 'thirdGen', 'track_spy3', 'sleep_timeout'],
  ])('type %s', (type, generation, setting, motionField) => {
    expect(cargoGeneration(type)).toBe(generation);
    expect(cargoSettingName(type)).toBe(setting);
    const gen = generation as CargoGeneration;
    // The motion mode has a single field whose name depends on the generation.
    expect(getCargoModeFields(gen).motion.map((f) => f.name)).toEqual([motionField]);
    const defaults = getCargoModeDefaults(gen);
    expect(defaults.motion).toEqual({ [motionField]: 120 });
    // Whatever the form calls the field, the command parameter is `sleep_timeout`.
    expect(CARGO_MODE_COMMAND_PARAMS.motion({ [motionField]: 900 }, gen)).toEqual({ sleep_timeout: 900 });
  });

  it('a type outside the table has no generation, modes or setting', () => {
    // An unknown type gives undefined, and the mode list turns that into an empty list rather than
    // failing.
    expect(cargoGeneration(11)).toBeUndefined();
    expect(cargoSettingName(11)).toBeUndefined();
    expect(cargoModeOptions(cargoGeneration(11))).toEqual([]);
  });

  it('number the modes per generation', () => {
    // The numbers follow the position in each list, so motion is 2 in the first two generations
    // but 3 in the third.
    const numbered = (g: CargoGeneration) => cargoModeOptions(g).map((o) => [o.value, o.name]);
    expect(numbered('firstGen')).toEqual([
      [1, 'constant'],
      [2, 'motion'],
      [3, 'beacon'],
    ]);
    expect(numbered('secondGen')).toEqual([
      [1, 'constant'],
      [2, 'motion'],
      [3, 'hide_time'],
      [4, 'hide_schedule'],
    ]);
    expect(numbered('thirdGen')).toEqual([
      [1, 'calendar'],
      [2, 'guard'],
      [3, 'motion'],
    ]);
  });

  it('hand out fresh defaults each time', () => {
    const one = getCargoModeDefaults('thirdGen');
    // Removing a day from the first result would leave six in the second if both shared one array.
    (one.calendar.wakeup_days as { value: string[] }).value.pop();
    expect((getCargoModeDefaults('thirdGen').calendar.wakeup_days as { value: string[] }).value).toHaveLength(7);
  });
});

describe('command parameters', () => {
  // Values 5 and 6 stand on either side of the change from minutes to hours, and 29 is the last
  // option. Both 30 and the text '6' give no parameters, as options are matched strictly by
  // number.
  it.each([
    [1, { wakeup_timeout: 10, interval: 'm' }],
    [5, { wakeup_timeout: 50, interval: 'm' }],
    [6, { wakeup_timeout: 1, interval: 'h' }],
    [29, { wakeup_timeout: 24, interval: 'h' }],
    [30, {}],
    ['6', {}],
  ])('guard value %j', (value, params) => {
    expect(CARGO_MODE_COMMAND_PARAMS.guard({ wakeup_timeout: value }, 'thirdGen')).toEqual(params);
  });

  it('the guard options are 29, minutes then hours', () => {
    // Five minute steps and 24 hours.
    expect(GUARD_WAKEUP_OPTIONS).toHaveLength(29);
  });

  // The `all` flag beats the chosen days, and no choice at all counts as the whole week. Chosen
  // days keep the order of choosing, so Friday before Monday gives 'fr,mo'.
  it.each([
    ['all set', { value: ['Friday'], all: true }, 'mo,tu,we,th,fr,sa,su'],
    ['nothing chosen', { value: [], all: false }, 'mo,tu,we,th,fr,sa,su'],
    ['chosen, in the order chosen', { value: ['Friday', 'Monday'], all: false }, 'fr,mo'],
    ['one day', { value: ['Sunday'], all: false }, 'su'],
  ])('calendar days: %s', (_case, days, codes) => {
    // The empty second time must vanish without leaving a double comma.
    const values = { wakeup_time1: '08/00', wakeup_time2: '', wakeup_time3: '20/30', wakeup_days: days };
    expect(CARGO_MODE_COMMAND_PARAMS.calendar(values, 'thirdGen')).toEqual({
      wakeup_days: codes,
      wakeup_time: '08/00,20/30',
    });
  });

  // `%#` puts the number of the case in the title, since the values themselves would be long.
  it.each([
    [{ wakeup_schedule1: '12/00', wakeup_schedule2: '', wakeup_schedule3: '', online_timeout3: 120 }, '12/00'],
    [
      { wakeup_schedule1: '08/00', wakeup_schedule2: '', wakeup_schedule3: '20/30', online_timeout3: 120 },
      '08/00,20/30',
    ],
  ])('hide by time %#', (values, schedule) => {
    expect(CARGO_MODE_COMMAND_PARAMS.hide_time(values, 'secondGen')).toEqual({
      online_timeout: 120,
      wakeup_schedule: schedule,
    });
  });

  it('the others', () => {
    // The digits at the end of form names do not reach the command: `sleep_timeout3` is sent as
    // `sleep_timeout`.
    expect(CARGO_MODE_COMMAND_PARAMS.beacon({ sleep_duration: 3, sleep_timeout3: 200 }, 'firstGen')).toEqual({
      sleep_duration: 3,
      sleep_timeout: 200,
    });
    expect(CARGO_MODE_COMMAND_PARAMS.hide_schedule({ wakeup_timeout: 30, online_timeout4: 150 }, 'secondGen')).toEqual({
      online_timeout: 150,
      wakeup_timeout: 30,
    });
    // The constant mode passes its values on unfiltered, even a key that is no field of it.
    expect(CARGO_MODE_COMMAND_PARAMS.constant({ send_interval: 60, extra: 1 }, 'firstGen')).toEqual({
      send_interval: 60,
      extra: 1,
    });
  });
});

describe('display values', () => {
  // Builds models with a single value, so each case depends on nothing but its own parameter.
  const shown = (modeName: 'beacon' | 'calendar' | 'guard' | 'constant', paramName: string, value: unknown) =>
    getCargoParamDisplayValue({
      modeModels: { [modeName]: { [paramName]: value } },
      modeType: modeName === 'beacon' ? 'firstGen' : 'thirdGen',
      modeName,
      paramName,
    });
  // The value 9 matches no option and is shown as it is. Days come out in week order whatever the
  // order of choosing, and all seven read as 'Every day' although `all` is false. A parameter the
  // mode does not have gives an empty text.
  it.each([
    ['beacon', 'sleep_duration', 3, '5 h. 30 min.'],
    ['beacon', 'sleep_duration', 0, '30 min.'],
    ['beacon', 'sleep_duration', 9, '9'],
    ['guard', 'wakeup_timeout', 6, '1 h.'],
    ['guard', 'wakeup_timeout', 2, '20 min.'],
    ['calendar', 'wakeup_days', { value: ['Friday', 'Monday'], all: false }, 'Monday, Friday'],
    [
      'calendar',
      'wakeup_days',
      { value: ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'], all: false },
      'Every day',
    ],
    ['calendar', 'wakeup_days', { value: [], all: false }, ''],
    ['calendar', 'wakeup_time1', '07/00', '07/00'],
    ['calendar', 'nothing', 1, ''],
  ] as const)('%s %s %j', (mode, param, value, text) => {
    expect(shown(mode, param, value)).toBe(text);
  });
});

describe('the integer rule', () => {
  // The empty text fails because it reads as 0, which is below the minimum of 10.
  it.each([
    [10, true],
    ['3600', true],
    [3601, false],
    [9, false],
    ['12.5', false],
    ['', false],
    ['abc', false],
  ])('%j in 10..3600', (value, passes) => {
    expect(checkIntegerMinMax(value, 10, 3600)).toBe(passes);
  });
});
