/**
 * The vocabulary of cargo trackers as plain data and pure functions: which
 * device types they are and of which generation, where the current mode is
 * kept, the modes of each generation with the tracker's numbers for them, the
 * parameters of each mode, their defaults, the command parameters a mode's
 * values give, and the text shown for a parameter's value.
 */
import { t } from 'src/i18n/translator';
import { isRecord } from 'src/shared/is-record';

/**
 * The keys serve the code only; `name` is what form values, fields and commands are keyed by, and
 * the two differ for `hideTime` and `hideSchedule`.
 */
export const CARGO_MODES = {
  constant: { name: 'constant', label: 'units.specBtns.cargo.mode.constantMode' },
  motion: { name: 'motion', label: 'units.specBtns.cargo.mode.motionMode' },
  beacon: { name: 'beacon', label: 'units.specBtns.cargo.mode.beaconMode' },
  hideTime: { name: 'hide_time', label: 'units.specBtns.cargo.mode.hideTimeMode' },
  hideSchedule: { name: 'hide_schedule', label: 'units.specBtns.cargo.mode.hideScheduleMode' },
  guard: { name: 'guard', label: 'units.specBtns.cargo.mode.guardMode' },
  calendar: { name: 'calendar', label: 'units.specBtns.cargo.mode.calendarMode' },
} as const;
export type CargoModeName = (typeof CARGO_MODES)[keyof typeof CARGO_MODES]['name'];

export const CARGO_DEVICE_GENERATIONS = {
  firstGen: 'firstGen',
  secondGen: 'secondGen',
  thirdGen: 'thirdGen',
} as const;
export type CargoGeneration = (typeof CARGO_DEVICE_GENERATIONS)[keyof typeof CARGO_DEVICE_GENERATIONS];

export const CARGO_SETTINGS_NAMES = { track2: 'track2', track3: 'track3', spy3: 'track_spy3' } as const;

/**
 * Lists the same device types as the settings table below. A type added to just one of them would
 * have a generation without a setting name, or the reverse.
 */
export const CARGO_GENERATION_BY_DEVICE_TYPE: Readonly<Record<number, CargoGeneration>> = {
  716: 'firstGen',
  718: 'firstGen',
  846: 'secondGen',
  847: 'secondGen',
  719: 'secondGen',
  717: 'thirdGen',
  1341: 'thirdGen',
};

export const CARGO_SETTINGS_NAME_BY_DEVICE_TYPE: Readonly<Record<number, string>> = {
  716: CARGO_SETTINGS_NAMES.track2,
  718: CARGO_SETTINGS_NAMES.track2,
  846: CARGO_SETTINGS_NAMES.track3,
  847: CARGO_SETTINGS_NAMES.track3,
  719: CARGO_SETTINGS_NAMES.track3,
  717: CARGO_SETTINGS_NAMES.spy3,
  1341: CARGO_SETTINGS_NAMES.spy3,
};

const byDeviceType = <T>(table: Readonly<Record<number, T>>, deviceTypeId: unknown): T | undefined => {
  // Ids may come as numbers or texts: '847' becomes 847, while undefined becomes NaN and finds
  // nothing.
  const id = Number.parseInt(String(deviceTypeId), 10);
  return Number.isInteger(id) && Object.hasOwn(table, id) ? table[id] : undefined;
};

export const cargoGeneration = (deviceTypeId: unknown) => byDeviceType(CARGO_GENERATION_BY_DEVICE_TYPE, deviceTypeId);
export const cargoSettingName = (deviceTypeId: unknown) =>
  byDeviceType(CARGO_SETTINGS_NAME_BY_DEVICE_TYPE, deviceTypeId);

/** The modes of each generation in selector order; the position plus one is the tracker's mode number. */
const MODES_BY_GENERATION: Readonly<Record<CargoGeneration, readonly CargoModeName[]>> = {
  firstGen: ['constant', 'motion', 'beacon'],
  secondGen: ['constant', 'motion', 'hide_time', 'hide_schedule'],
  thirdGen: ['calendar', 'guard', 'motion'],
};

/**
 * `value` is the tracker's number for the mode and has meaning only within one generation; `name`
 * identifies the mode across generations.
 */
export interface CargoModeOption {
  label: string;
  name: CargoModeName;
  value: number;
}

/**
 * The assertion holds because the type of the names is derived from this same table.
 */
const modeLabelKey = (name: CargoModeName) => Object.values(CARGO_MODES).find((m) => m.name === name)!.label;

/** The mode options of a generation, labels translated; none for a device type outside the table. */
export function cargoModeOptions(generation: CargoGeneration | undefined): CargoModeOption[] {
  if (!generation) return [];
  // In the second generation `hide_time` stands at index 2 and so gets 3. Reordering a list or
  // inserting into it would therefore change the numbers matched against reports.
  return MODES_BY_GENERATION[generation].map((name, index) => ({
    label: t(modeLabelKey(name)),
    name,
    value: index + 1,
  }));
}

/** The mode options of every generation. */
export function modeOptionsByTypes(): Record<CargoGeneration, CargoModeOption[]> {
  return {
    firstGen: cargoModeOptions('firstGen'),
    secondGen: cargoModeOptions('secondGen'),
    thirdGen: cargoModeOptions('thirdGen'),
  };
}

export interface SelectOption {
  value: unknown;
  label: string;
}

/**
 * A function, so that labels are translated at each call and not while the module loads. The value
 * is an option number, not a duration: 3 stands for 5 h 30 min, and the number itself is what the
 * beacon command sends.
 */
export const SLEEP_DURATION_OPTIONS = (): SelectOption[] => [
  { value: 0, label: t('common.timeMinutes', { minutes: 30 }) },
  { value: 1, label: t('common.timeHours', { hours: 1 }) },
  { value: 2, label: t('common.timeHours', { hours: 3 }) },
  { value: 3, label: t('common.timeHoursMinutes', { hours: 5, minutes: 30 }) },
  { value: 4, label: t('common.timeHoursMinutes', { hours: 11, minutes: 30 }) },
  { value: 5, label: t('common.timeHours', { hours: 24 }) },
  { value: 6, label: t('common.timeHours', { hours: 39 }) },
];

/**
 * `value` is what the form holds; `timeParamValue` with `interval` is what the command sends.
 */
export interface GuardWakeupOption {
  value: number;
  timeParamValue: number;
  interval: 'm' | 'h';
}

/** Minute steps 10 to 50 (values 1 to 5), then the hours 1 to 24 (values 6 to 29). */
export const GUARD_WAKEUP_OPTIONS: readonly GuardWakeupOption[] = Object.freeze([
  ...[10, 20, 30, 40, 50].map((minutes, i) => ({ value: i + 1, timeParamValue: minutes, interval: 'm' as const })),
  ...Array.from({ length: 24 }, (_, i) => ({ value: i + 6, timeParamValue: i + 1, interval: 'h' as const })),
]);

const guardOptions = (): SelectOption[] =>
  GUARD_WAKEUP_OPTIONS.map((o) => ({
    value: o.value,
    label:
      o.interval === 'm'
        ? t('common.timeMinutes', { minutes: o.timeParamValue })
        : t('common.timeHours', { hours: o.timeParamValue }),
  }));

/**
 * `value` is the day's name in the form and part of its translation key, `code` its form in the
 * command; the order here is the order in which days are shown.
 */
export const CARGO_WEEK_DAYS = [
  { value: 'Monday', code: 'mo' },
  { value: 'Tuesday', code: 'tu' },
  { value: 'Wednesday', code: 'we' },
  { value: 'Thursday', code: 'th' },
  { value: 'Friday', code: 'fr' },
  { value: 'Saturday', code: 'sa' },
  { value: 'Sunday', code: 'su' },
] as const;

/**
 * Gives a new array each time, so a caller may change it.
 */
export const allWeekDays = (): string[] => CARGO_WEEK_DAYS.map((d) => d.value);

const weekDayOptions = (): SelectOption[] =>
  CARGO_WEEK_DAYS.map((d) => ({ value: d.value, label: t(`common.daysOfWeek.${d.value}`) }));

/** Two hour digits 00 to 23, a slash, two minute digits 00 to 59, nothing else. */
const SCHEDULE_TIME = /^([01]\d|2[0-3])\/[0-5]\d$/;

/**
 * Anything but a text fails with the message instead of throwing.
 */
export function checkScheduleTime(text: unknown): true | string {
  return typeof text === 'string' && SCHEDULE_TIME.test(text)
    ? true
    : t('units.specBtns.cargo.mode.scheduleFormatError');
}

/**
 * A failure is a text and thus truthy, so outcomes must be compared with true and not just tested.
 */
export type Rule = (value: unknown) => true | string;

/** The integer rule: a whole number within min..max, inclusive; an empty field reads as 0. */
export function checkIntegerMinMax(value: unknown, min: number, max: number): boolean {
  // Number() turns '3600' into 3600, while null and "" become 0, which passes only if the range
  // includes 0. '12.5' is refused as not whole, and 'abc' becomes NaN and is refused too.
  const number = Number(value);
  return Number.isFinite(number) && Number.isInteger(number) && number >= min && number <= max;
}

/**
 * Emptiness is tested first, so an empty field gets the message that it is required and not the
 * one about the format.
 */
const requiredTime: Rule = (value) =>
  value === '' || value === null || value === undefined
    ? t('units.commands.requiredFieldError')
    : checkScheduleTime(value);
const optionalTime: Rule = (value) =>
  value === '' || value === null || value === undefined ? true : checkScheduleTime(value);
/**
 * Expects the array of chosen days itself, not the record with `all` around it.
 */
const atLeastOneDay: Rule = (value) =>
  Array.isArray(value) && value.length > 0 ? true : t('units.specBtns.cargo.mode.selectArrayErrorDays');

/** The text under a field: the first failing rule's text, "" when all pass. */
const firstError = (rules: Rule[]) => (value: unknown) => {
  for (const rule of rules) {
    const outcome = rule(value);
    if (outcome !== true) return outcome;
  }
  return '';
};

/**
 * `min` and `max` belong to the integer inputs and `options` to the selects. `label`, `options`
 * and `rules` are functions so that their texts are made when asked for.
 */
export interface CargoField {
  name: string;
  fieldType: 'input' | 'select';
  type: 'integer' | 'string' | 'array';
  min?: number;
  max?: number;
  options?: () => SelectOption[];
  label: () => string;
  rules?: () => Rule[];
  errorMessage?: (value: unknown) => string;
  allLabel?: string;
  getAllValue?: () => string[];
}

/**
 * Gives limits but no rules; whoever shows the field has to apply them.
 */
const integer = (name: string, labelKey: string, min: number, max: number): CargoField => ({
  name,
  fieldType: 'input',
  type: 'integer',
  min,
  max,
  label: () => t(labelKey),
});

const timeField = (name: string, number: number, required: boolean): CargoField => {
  // One array serves both `rules` and `errorMessage`, so the two cannot disagree about a value.
  const rules = [required ? requiredTime : optionalTime];
  return {
    name,
    fieldType: 'input',
    type: 'string',
    label: () => t('units.specBtns.cargo.mode.wakeupSchedule', { number }),
    rules: () => rules,
    errorMessage: firstError(rules),
  };
};

/**
 * The type is integer because the form keeps the option's number, not its label.
 */
const select = (name: string, labelKey: string, options: () => SelectOption[]): CargoField => ({
  name,
  fieldType: 'select',
  type: 'integer',
  options,
  label: () => t(labelKey),
});

/**
 * Fields, defaults and command parameters all take the name from here; a literal name in one of
 * them would lose the value for the first generation. An undefined generation gets the same name
 * as the second and third.
 */
const motionField = (generation: CargoGeneration | undefined) =>
  generation === 'firstGen' ? 'sleep_timeout2' : 'sleep_timeout';

/** The fields of every mode, in form order; the generation only names the motion field. */
export function getCargoModeFields(generation: CargoGeneration | undefined): Record<CargoModeName, CargoField[]> {
  const onlineTimeout = 'units.specBtns.cargo.mode.onlineTimeout';
  // Similar timeouts carry different names in different modes, and `CARGO_MODE_COMMAND_PARAMS`
  // maps them back. `wakeup_timeout` occurs twice with different meanings: an entered number from
  // 10 to 1440 in `hide_schedule`, an option number from 1 to 29 in `guard`. Unlike the labels,
  // `allLabel` is translated as soon as this record is built.
  return {
    constant: [integer('send_interval', 'units.specBtns.cargo.mode.sendInterval', 10, 3600)],
    motion: [integer(motionField(generation), 'units.specBtns.cargo.mode.sleepTimeout', 120, 43200)],
    beacon: [
      select('sleep_duration', 'units.specBtns.cargo.mode.sleepDuration', SLEEP_DURATION_OPTIONS),
      integer('sleep_timeout3', onlineTimeout, 120, 600),
    ],
    hide_time: [
      timeField('wakeup_schedule1', 1, true),
      timeField('wakeup_schedule2', 2, false),
      timeField('wakeup_schedule3', 3, false),
      integer('online_timeout3', onlineTimeout, 120, 600),
    ],
    hide_schedule: [
      integer('wakeup_timeout', 'units.specBtns.cargo.mode.wakeupTimeout', 10, 1440),
      integer('online_timeout4', onlineTimeout, 120, 600),
    ],
    guard: [select('wakeup_timeout', 'units.specBtns.cargo.mode.wakeupTimeoutSelect', guardOptions)],
    calendar: [
      timeField('wakeup_time1', 1, true),
      timeField('wakeup_time2', 2, false),
      timeField('wakeup_time3', 3, false),
      {
        name: 'wakeup_days',
        fieldType: 'select',
        type: 'array',
        options: weekDayOptions,
        label: () => t('units.specBtns.cargo.mode.wakeupDaysSelect'),
        rules: () => [atLeastOneDay],
        allLabel: t('common.everyDay'),
        getAllValue: allWeekDays,
      },
    ],
  };
}

/**
 * When `all` is true the command covers the whole week, whatever `value` lists.
 */
export interface WeekDaysValue {
  value: string[];
  all: boolean;
}
export type ModeValues = Record<string, unknown>;
/**
 * Keyed by mode first, so the same field name in two modes does not collide.
 */
export type ModeModels = Record<CargoModeName, ModeValues>;

/** Fresh defaults of every mode, so that one form's edits never reach another's. */
export function getCargoModeDefaults(generation: CargoGeneration | undefined): ModeModels {
  // The defaults lie within the limits of their fields: numeric inputs start at the minimum,
  // selects at their first option, and only the required first time is filled in.
  return {
    constant: { send_interval: 10 },
    motion: { [motionField(generation)]: 120 },
    beacon: { sleep_duration: 0, sleep_timeout3: 120 },
    hide_time: { wakeup_schedule1: '12/00', wakeup_schedule2: '', wakeup_schedule3: '', online_timeout3: 120 },
    hide_schedule: { wakeup_timeout: 10, online_timeout4: 120 },
    guard: { wakeup_timeout: 1 },
    calendar: {
      wakeup_time1: '12/00',
      wakeup_time2: '',
      wakeup_time3: '',
      wakeup_days: { value: allWeekDays(), all: true } satisfies WeekDaysValue,
    },
  };
}

/** The non-empty entries joined by ",". */
const joined = (...parts: unknown[]) => parts.filter((p) => p !== '' && p !== null && p !== undefined).join(',');

/**
 * Turns the form's day record into codes: Friday and Monday give 'fr,mo', in the order chosen. A
 * value that is no record counts as nothing chosen.
 */
function dayCodes(days: unknown): string {
  const record = isRecord(days) ? days : {};
  const selected = Array.isArray(record.value) ? (record.value as unknown[]) : [];
  // No chosen day means every day, so an empty selection never sends an empty list.
  const names = record.all === true || !selected.length ? allWeekDays() : selected;
  // A name outside the week table has no code, and `joined` drops it.
  return joined(...names.map((name) => CARGO_WEEK_DAYS.find((d) => d.value === name)?.code));
}

/** A mode's values to the command's `cmd_params`. */
export const CARGO_MODE_COMMAND_PARAMS: Readonly<
  Record<CargoModeName, (values: ModeValues, generation: CargoGeneration | undefined) => Record<string, unknown>>
> = {
  // A copy, so changing the parameters later does not touch the form's values.
  constant: (values) => ({ ...values }),
  // The value is read under the generation's field name but always sent as `sleep_timeout`.
  motion: (values, generation) => ({ sleep_timeout: values[motionField(generation)] }),
  beacon: (values) => ({ sleep_duration: values.sleep_duration, sleep_timeout: values.sleep_timeout3 }),
  hide_time: (values) => ({
    online_timeout: values.online_timeout3,
    wakeup_schedule: joined(values.wakeup_schedule1, values.wakeup_schedule2, values.wakeup_schedule3),
  }),
  hide_schedule: (values) => ({ online_timeout: values.online_timeout4, wakeup_timeout: values.wakeup_timeout }),
  guard: (values) => {
    // The option number is translated back into a time: 2 gives 20 with 'm', and 7 gives 2 with
    // 'h'. A number outside the options, or one given as text, yields no parameters at all.
    const option = GUARD_WAKEUP_OPTIONS.find((o) => o.value === values.wakeup_timeout);
    return option ? { wakeup_timeout: option.timeParamValue, interval: option.interval } : {};
  },
  calendar: (values) => ({
    wakeup_days: dayCodes(values.wakeup_days),
    wakeup_time: joined(values.wakeup_time1, values.wakeup_time2, values.wakeup_time3),
  }),
};

/**
 * `modeModels` may lack modes; a parameter of a missing one is shown as if it had no value.
 */
export interface DisplayArgs {
  modeModels: Partial<ModeModels>;
  modeType: CargoGeneration | undefined;
  modeName: CargoModeName;
  paramName: string;
}

/** The text shown for one parameter of a mode; empty for a parameter the mode has not. */
export function getCargoParamDisplayValue({ modeModels, modeType, modeName, paramName }: DisplayArgs): string {
  const field = getCargoModeFields(modeType)[modeName]?.find((f) => f.name === paramName);
  if (!field) return '';
  const values = modeModels[modeName];
  // Only the record's own entries count, so an inherited property is not taken for a value.
  const raw = isRecord(values) && Object.hasOwn(values, paramName) ? values[paramName] : undefined;
  // Inputs have no options and show their value as it stands; 0 is shown as "0", only null and
  // undefined as empty.
  if (!field.options) return raw === undefined || raw === null ? '' : String(raw);
  const options = field.options();
  if (field.type === 'array') {
    const days = isRecord(raw) && Array.isArray(raw.value) ? (raw.value as unknown[]) : [];
    // Filtering the options, not the chosen days, gives week order and ignores duplicates and
    // unknown names: Friday and Monday are shown as "Monday, Friday".
    const labels = options.filter((o) => days.includes(o.value)).map((o) => o.label);
    if (!labels.length) return '';
    // The number of days found decides on the common label; the record's `all` flag is not read
    // here.
    return labels.length === CARGO_WEEK_DAYS.length ? (field.allLabel ?? '') : labels.join(', ');
  }
  // A value that matches no option is still shown, so 9 for `sleep_duration` reads "9" and does
  // not disappear.
  const option = options.find((o) => o.value === raw);
  return option ? option.label : raw === undefined || raw === null ? '' : String(raw);
}
