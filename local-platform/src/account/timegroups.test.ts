/*
 * Checks the day timeline built from a unit's events, and the synthetic busy day used by the
 * benchmark. Most tests take one day of a demo unit at a fixed time and compare the blocks with
 * the same event records the timeline is built from. The rest cover a trip across midnight, a unit
 * without blocks and the size of the busy day.
 */
import { describe, expect, it } from 'vitest';
import { DAY_SEC } from './history-generator';
import { historyUnitById } from './history-units';
import { loadDemoAccount } from './account';
import { busyTimelineDay, LONG_BLOCK_LINES, unitTimegroups } from './timegroups';
import { dayEvents, DELETED_GEOFENCE_ID } from './unit-events';

const account = loadDemoAccount();
const sources = { geofences: account.geofences ?? [], triggers: account.triggers ?? [] };
const TODAY = 20_000;
// 20:00 UTC of a fixed day.
const NOW = TODAY * DAY_SEC + 20 * 3600;
/**
 * The window includes its last second. Ending at the next midnight would also read the following
 * day's events and let in a block that begins exactly then.
 */
const day = (d: number) => [d * DAY_SEC, d * DAY_SEC + DAY_SEC - 1] as const;
const groupsOf = (unitId: number, d: number) => unitTimegroups(historyUnitById(unitId)!, ...day(d), sources, NOW);

describe('units.timegroups', () => {
  it('has one block per trip and stop of the events, newest first, each line inside its block', () => {
    const [begin, end] = day(TODAY - 1);
    const groups = groupsOf(30002, TODAY - 1);
    // The day before is read too, as `unitTimegroups` does, because a trip or stop begun then can
    // reach into the window.
    const records = [TODAY - 2, TODAY - 1].flatMap((d) => dayEvents(historyUnitById(30002)!, d, sources, NOW));
    const blocks = records.filter(
      (r) => (r.n_type === 'trip' || r.n_type === 'stop') && r.begin <= end && (r.end ?? NOW) >= begin,
    );
    // Blocks are made in record order and reversed at the end, so the expected list is reversed
    // the same way.
    expect(groups.map((g) => `${g.event_type}-${String(g.begin_line.id)}`)).toEqual(
      blocks.reverse().map((r) => `${r.n_type}-${r.id}`),
    );
    for (const group of groups) {
      for (const line of group.lines) {
        expect(line.time).toBeGreaterThanOrEqual(group.begin_line.time);
        expect(line.time).toBeLessThanOrEqual(group.end_line.time);
      }
      const times = group.lines.map((l) => l.time);
      expect(times).toEqual([...times].sort((a, b) => b - a));
    }
  });

  it('holds every kind the timeline shows, with unique keys, an unknown geofence and a long block', () => {
    const groups = groupsOf(30002, TODAY - 1);
    const lines = groups.flatMap((g) => g.lines);
    const keys = groups.flatMap((g) => [g.begin_line.p_key, g.end_line.p_key, ...g.lines.map((l) => l.p_key)]);
    expect(new Set(keys).size).toBe(keys.length);
    const kinds = new Set(lines.map((l) => `${String(l.event_type)}${l.action ? `:${String(l.action)}` : ''}`));
    for (const kind of [
      'geofence:in',
      'geofence:out',
      'no_message_control:in',
      'no_message_control:out',
      'no_message_control_resume:out',
      'alarm',
      'speed',
      'charge_battery',
      'towing',
      'security_mode',
      'trigger',
    ]) {
      expect(kinds, kind).toContain(kind);
    }
    expect(lines.filter((l) => l.event_type === 'no_message_control_resume')).toHaveLength(1);
    expect(lines.some((l) => l.ref === DELETED_GEOFENCE_ID)).toBe(true);
    const subKinds = new Set(lines.filter((l) => l.event_type === 'trigger').map((l) => l.sub_n_type));
    expect([...subKinds]).toEqual(expect.arrayContaining(['existence', 'alarm', 'change']));
    // The second trip begun in the window is filled up with speed readings: one with 5 lines of
    // its own gets 70 more to reach 75.
    expect(groups.some((g) => g.lines.length === LONG_BLOCK_LINES)).toBe(true);
    const tripEnd = groups.find((g) => g.event_type === 'trip')!.end_line;
    expect(tripEnd).toMatchObject({ mileage: expect.any(Number), duration: expect.any(Number) });
    expect(groups.find((g) => g.event_type === 'stop')!.end_line).toHaveProperty('active');
  });

  it('a trip begun before midnight carries lines of the day before', () => {
    // A driver drives home across midnight every fourth day with driving.
    const days = Array.from({ length: 20 }, (_, back) => TODAY - 1 - back);
    // Goes back from yesterday and stops at the first day whose window opens in the middle of a
    // trip.
    const found = days
      .map((d) => ({ begin: day(d)[0], groups: groupsOf(30001, d) }))
      .map(({ begin, groups }) => ({
        begin,
        across: groups.find((g) => g.event_type === 'trip' && g.begin_line.time < begin),
      }))
      .find(({ across }) => across);
    expect(found).toBeDefined();
    const { begin, across } = found! as { begin: number; across: (typeof found & object)['across'] & object };
    // A trip begun at 23:40 gets a speed line at 23:50 and an alarm at 00:05, one on each side of
    // midnight.
    expect(across.lines.some((l) => l.time < begin)).toBe(true);
    expect(across.lines.some((l) => l.time >= begin)).toBe(true);
  });

  it('a unit that never reported has no blocks', () => {
    expect(groupsOf(30007, TODAY - 1)).toEqual([]);
  });

  it('the busy day of the benchmark has 200 blocks and 5 000 lines', () => {
    // Each of the 100 trips is followed by a stop, which makes 200 blocks; stops hold no lines, so
    // 100 times 50 gives the 5,000.
    const groups = busyTimelineDay(TODAY * DAY_SEC, { trips: 100, linesPerTrip: 50, home: { lat: 47, lon: 9 } });
    expect(groups).toHaveLength(200);
    expect(groups.reduce((n, g) => n + g.lines.length, 0)).toBe(5000);
  });
});
