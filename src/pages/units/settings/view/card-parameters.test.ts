/*
 * Follows a card's parameters from what may be offered, through the list being edited, to the text
 * that is published. Plain objects stand in for the unit record and the account's counters, and
 * the translator is passed in where counter names are built.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { installService } from 'src/boot/app-globals';
import { createTranslator } from 'src/i18n/translator';
import type { UnitRecord } from 'src/shared/unit-types';
import {
  counterDisplayName,
  counterOptions,
  editedParameters,
  isDetached,
  isLabelValid,
  offeredOptions,
  parametersPayload,
  telemetryOptions,
} from './card-parameters';

beforeAll(() => installService(null, 'i18n', createTranslator('en')));

/**
 * Echoes the message key and the counter name, so one expected string shows both which kind and
 * which label were picked.
 */
const t = (key: string, values?: Record<string, unknown>) => `${key}(${String(values?.counterName ?? '')})`;

describe('the card parameters', () => {
  it('offers numbers, texts and flags, never objects, lists or nulls', () => {
    const telemetry = {
      'position.speed': { ts: 1, value: 12 },
      ident: { ts: 1, value: '356' },
      'engine.ignition.status': { ts: 1, value: false },
      position: { ts: 1, value: { latitude: 1 } },
      'io.inputs': { ts: 1, value: [1, 0] },
      'can.fuel.level': { ts: 1, value: null },
      broken: 'no record',
    };
    // The flag with value false stays in: values are dropped by type and for being null, not for
    // being falsy.
    expect(telemetryOptions(telemetry).map((option) => option.value)).toEqual([
      'position.speed',
      'ident',
      'engine.ignition.status',
    ]);
    expect(telemetryOptions(null)).toEqual([]);
  });

  it('keeps stored items whose field the unit lacks, marked detached, with detached counters', () => {
    // The unit has the field position.speed and counter 5, but neither can.rpm nor counter 9. The
    // last two stored entries name no parameter at all.
    const unit: UnitRecord = {
      id: '1',
      'position.speed': 3,
      settings: { counters: { '5': { kind: 'mileage', label: 'Own' } } },
      telemetry_values: [
        { field: 'position.speed', customField: 'Speed', iconContent: 'mdi-car' },
        { field: 'can.rpm', customField: 'RPM' },
        { counter: 5, customField: '' },
        { counter: 9, customField: 'Gone' },
        { customField: 'neither field nor counter' },
        null,
      ],
    };
    // Entries without a field or counter are dropped, while detached ones stay, so a later save
    // does not lose them. An empty customField is kept as it is.
    const items = editedParameters(unit);
    expect(items).toEqual([
      { field: 'position.speed', customField: 'Speed', iconContent: 'mdi-car' },
      { field: 'can.rpm', customField: 'RPM' },
      { counter: 5, customField: '' },
      { counter: 9, customField: 'Gone' },
    ]);
    expect(items.map((item) => isDetached(item, unit))).toEqual([false, true, false, true]);
    // An exact string, so the order of the members counts too.
    expect(parametersPayload(items.slice(0, 1))).toBe(
      '{"telemetry_values":[{"field":"position.speed","customField":"Speed","iconContent":"mdi-car"}]}',
    );
  });

  it('starts a unit without a stored list from the defaults it has', () => {
    // There is no telemetry_values here, which is what makes the defaults apply; a stored list,
    // even an empty one, would be used instead.
    const items = editedParameters({ id: '1', 'battery.level': 80 });
    expect(items).toEqual([{ field: 'battery.level', customField: 'Battery Level' }]);
  });

  it('names counters by the unit label, else the account label, under their kind', () => {
    const unit: UnitRecord = {
      settings: { counters: { '5': { kind: 'engine_hours', label: 'Own' }, '6': {}, '7': {} } },
    };
    const counters = {
      '5': { id: 5, kind: 'mileage' as const, label: 'Account' },
      '6': { id: 6, kind: 'engine_hours' as const, label: 'B' },
    };
    // The unit's own kind and label both win: engine_hours over the account's mileage, "Own" over
    // "Account".
    expect(counterDisplayName('5', unit, counters, t)).toBe('statistics.engineHoursCounterShortName(Own)');
    const options = counterOptions(unit, counters, t);
    // Counter 7 is attached to the unit but missing from the account, so it is not offered. The
    // ids come back as numbers, which lets them match the numeric counter of a list item below.
    expect(options.map((option) => option.value)).toEqual([5, 6]);
    expect(offeredOptions(options, [{ counter: 5 }], 'counter').map((option) => option.value)).toEqual([6]);
  });

  it.each([
    ['', true],
    ['x'.repeat(50), true],
    ['x'.repeat(51), false],
  ])('label %j valid: %s', (label, ok) => {
    expect(isLabelValid(label)).toBe(ok);
  });
});
