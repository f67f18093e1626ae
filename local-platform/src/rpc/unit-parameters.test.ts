/*
 * Checks which parameters a unit's device offers and what values they take over one past day. The
 * tests call `unitParameterList` and `parameterData` directly, without the RPC layer, on units of
 * the demo account picked by id. The units are only read after the setup, so all tests share one
 * account.
 */
import { describe, expect, it } from 'vitest';
import { loadDemoAccount } from '../account/account';
import { parameterData, unitParameterList } from './unit-parameters';

const account = loadDemoAccount();
// The history units are kept apart from the account's own, so they are added here to let `unit`
// find them by id.
account.units.push(...(account.historyUnits ?? []));
const unit = (id: number) => account.units.find((u) => u.id === id)!;
const now = Math.floor(Date.now() / 1000);
/**
 * Midnight UTC at the start of the last complete day: a `now` of 200,000 gives (2 - 1) * 86,400 =
 * 86,400. A finished day lies wholly before `now`, so its values don't depend on the hour the test
 * runs.
 */
const yesterday = (Math.floor(now / 86_400) - 1) * 86_400;

describe('the parameters a device sends', () => {
  it.each<[string, number, (names: string[]) => void]>([
    [
      'a vehicle: speed, battery, ignition, voltage and more',
      30002,
      (names) =>
        expect(names).toEqual(
          expect.arrayContaining([
            'position.speed',
            'battery.level',
            'engine.ignition.status',
            'power.voltage',
            'custom.odo',
          ]),
        ),
    ],
    [
      'a device without ignition input sends neither ignition nor voltage',
      30004,
      (names) => {
        expect(names).toContain('battery.level');
        // Both parameters are marked as needing an ignition input, so a unit with `no_ignition`
        // loses the voltage along with the ignition, while the battery stays.
        expect(names).not.toContain('engine.ignition.status');
        expect(names).not.toContain('power.voltage');
      },
    ],
    ['a unit that never sent a message, none', 30007, (names) => expect(names).toEqual([])],
  ])('%s', (_label, id, check) => {
    check(unitParameterList(unit(id), now).map((p) => p.param_name));
  });

  it('carries the measures the app converts with', () => {
    const byName = Object.fromEntries(unitParameterList(unit(30002), now).map((p) => [p.param_name, p]));
    // The exact comparison also rules out further fields; the boolean below has no measure at all.
    expect(byName['position.speed']).toEqual({ param_name: 'position.speed', type: 'number', measure: 'km/h' });
    expect(byName['battery.level'].measure).toBe('percent');
    expect(byName['power.voltage'].measure).toBe('volts');
    expect(byName['engine.ignition.status']).toEqual({ param_name: 'engine.ignition.status', type: 'boolean' });
  });
});

describe('the values of a window', () => {
  it('one value and time per message of the generator, with the statistics of the window', () => {
    // Adding 86,399 ends the window on the day's last second, short of the next midnight.
    const data = parameterData(unit(30002), 'position.speed', yesterday, yesterday + 86_399, now);
    const values = data.param_values as number[];
    // Ensures a well-filled list, since several comparisons below would say little about a short
    // one.
    expect(values.length).toBeGreaterThan(500);
    expect(data.param_timestamps).toHaveLength(values.length);
    // The list is copied before sorting because sort works in place; sorting the original would
    // make it equal itself in any order.
    expect(data.param_timestamps).toEqual([...data.param_timestamps].sort((a, b) => a - b));
    expect(data.first_value).toBe(values[0]);
    expect(data.last_value).toBe(values.at(-1));
    // Zero is expected because the day includes messages sent while standing.
    expect(data.min_value).toBe(0);
    expect(data.max_value).toBe(Math.max(...values));
    const mean = values.reduce((a, b) => a + b, 0) / values.length;
    // The reported mean is rounded to three places, hence the approximate comparison.
    expect(data.avg_value).toBeCloseTo(mean, 3);
  });

  // Three separate causes lead to the same answer: a parameter filtered out for this device, a
  // name missing from the table, and a unit that has sent nothing.
  it.each<[string, number, string]>([
    ['a flag the device does not send', 30004, 'engine.ignition.status'],
    ['an unknown parameter', 30002, 'no.such'],
    ['a unit without messages', 30007, 'position.speed'],
  ])('%s: empty lists', (_label, id, param) => {
    expect(parameterData(unit(id), param, yesterday, yesterday + 86_399, now)).toMatchObject({
      param_values: [],
      param_timestamps: [],
      first_value: null,
    });
  });

  it('the ignition follows the driving', () => {
    const data = parameterData(unit(30002), 'engine.ignition.status', yesterday, yesterday + 86_399, now);
    // Ignition is derived from a speed above zero, so the day has to open with the vehicle
    // standing.
    expect(data.first_value).toBe(false);
    // The set reduces the values to the distinct ones, showing that the vehicle both drove and
    // stood within the day.
    expect(new Set(data.param_values)).toEqual(new Set([true, false]));
  });
});
