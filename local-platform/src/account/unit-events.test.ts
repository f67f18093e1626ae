/*
 * Checks the event records of generated demo units against a fixed clock, so the expected counts
 * and orders stay the same from run to run. The cases reach the records two ways: `unitEvents` by
 * count, newest first, or by time window, and `dayEvents` for one whole day, oldest first. All of
 * them share the account's geofences and triggers, loaded once.
 */
import { describe, expect, it } from 'vitest';
import { DAY_SEC } from './history-generator';
import { historyUnitById } from './history-units';
import { loadDemoAccount } from './account';
import { dayEvents, DELETED_GEOFENCE_ID, unitEvents } from './unit-events';

const account = loadDemoAccount();
const sources = { geofences: account.geofences ?? [], triggers: account.triggers ?? [] };
// 14:00 UTC of a fixed day.
const NOW = 20_000 * DAY_SEC + 14 * 3600;
/**
 * Last second of the day that holds NOW, almost ten hours after it, so queries reach past the
 * present.
 */
const endOfToday = (20_000 + 1) * DAY_SEC - 1;

function pages(unitId: number) {
  const unit = historyUnitById(unitId)!;
  const sizes: number[] = [];
  const ends: number[] = [];
  let end = endOfToday;
  for (;;) {
    ends.push(end);
    const page = unitEvents(unit, { kinds: ['trip'], end, count: 10 }, sources, NOW);
    sizes.push(page.length);
    // Only a short page ends the walk: a unit with exactly ten trips needs a second, empty page,
    // hence [10, 0].
    if (page.length < 10) return { sizes, ends };
    // `end` is inclusive, so without the -1 the oldest trip of this page would open the next one.
    end = page[page.length - 1].begin - 1;
  }
}

describe('units.getEvents records', () => {
  it.each([
    [30008, [10, 10, 5]],
    [30009, [10, 0]],
    [30007, [0]],
  ])('unit %i pages its trips newest first as %j', (unitId, sizes) => {
    expect(pages(unitId).sizes).toEqual(sizes);
    const unit = historyUnitById(unitId)!;
    const all = unitEvents(unit, { kinds: ['trip'], end: endOfToday, count: 100 }, sources, NOW);
    expect(all.map((r) => r.begin)).toEqual([...all.map((r) => r.begin)].sort((a, b) => b - a));
  });

  it('lays every kind on a driving day, on the trips of that day', () => {
    const unit = historyUnitById(30002)!; // commuter: three trips a day
    const records = dayEvents(unit, 19_999, sources, NOW);
    const kinds = new Set(records.map((r) => r.n_type));
    for (const kind of ['trip', 'stop', 'geofence', 'speed', 'alarm', 'charge_battery', 'no_message_control']) {
      expect(kinds).toContain(kind);
    }
    for (const kind of ['no_message_control_resume', 'towing', 'security_mode', 'trigger'])
      expect(kinds).toContain(kind);
    const trip = records.find((r) => r.n_type === 'trip')!;
    for (const field of ['route', 'lat', 'lon', 'lat_last', 'lon_last', 'mileage', 'speed_max', 'speed_average']) {
      expect(trip[field]).toBeDefined();
    }
    expect(records.some((r) => r.n_type === 'geofence' && r.ref === DELETED_GEOFENCE_ID)).toBe(true);
    const quiet = records.filter((r) => r.n_type === 'no_message_control');
    // Records are sorted by `begin`, and the 'in' record starts 60 seconds after the 'out' one.
    // Only 'out' carries an `active` key.
    expect(quiet.map((r) => [r.action, 'active' in r])).toEqual([
      ['out', true],
      ['in', false],
    ]);
    const triggers = records.filter((r) => r.n_type === 'trigger');
    // Triggers are spread along the first trip in account order: with six, at shares 0.15, 0.267
    // and so on. The undefined entry is a trigger without a kind.
    expect(triggers.map((r) => r.sub_n_type)).toEqual([
      'existence',
      'alarm',
      'change',
      'existence',
      undefined,
      'threshold',
    ]);
    expect(triggers.filter((r) => r.own_schema === 'door: open (v1)')).toHaveLength(1);
  });

  // The benchmark unit's day is some 100 000 messages: slow on a loaded machine.
  it('gives a running trip no end and the window the records that meet it', { timeout: 30_000 }, () => {
    const unit = historyUnitById(30005)!; // on the road from 00:30 to 23:30
    const today = unitEvents(unit, { kinds: ['trip', 'stop'], begin: 20_000 * DAY_SEC, end: endOfToday }, sources, NOW);
    const running = today.filter((r) => r.n_type === 'trip' && r.active === true);
    expect(running).toHaveLength(1);
    // The trip's planned end lies after the last time the unit was heard, so `end` is left out.
    expect(running[0].end).toBeUndefined();
    expect(today.every((r) => r.begin <= NOW)).toBe(true);
  });
});
