/*
 * Pins the generated history at fixed moments of one UTC day, passing `now` explicitly so that no
 * result depends on the clock. Trips, messages and the latest position are asked for separately
 * and must agree on where a unit's history ends, be it now, a past moment of silence or nowhere at
 * all.
 */
import { describe, expect, it } from 'vitest';
import {
  DAY_SEC,
  latestPosition,
  PARKED_STEP_SEC,
  tripsMeeting,
  unitMessages,
  type HistoryUnit,
} from './history-generator';
import { historyUnitById } from './history-units';

const DAY = Date.UTC(2026, 4, 1) / 1000;
const van = historyUnitById(30001)!;
const truck = historyUnitById(30002)!;

describe('the generated history', () => {
  it('is the same on every ask, and nothing exists after now', () => {
    // This is 12:20:34, inside the trip planned for 12:00 to 13:10. Its messages fall every 5 s up
    // to 1230 s, and the last is pulled in to 1234 s, so it lands exactly on `now`.
    const now = DAY + 12 * 3600 + 1234;
    expect(unitMessages(van, DAY, DAY + DAY_SEC - 1, now)).toEqual(unitMessages(van, DAY, DAY + DAY_SEC - 1, now));
    const messages = unitMessages(truck, DAY, DAY + DAY_SEC - 1, now);
    expect(messages.at(-1)!.timestamp).toBe(now);
    // The noon trip is under way: it ends now, off home.
    const [, running] = tripsMeeting(truck, DAY, DAY + DAY_SEC - 1, now);
    expect(running).toMatchObject({ begin: DAY + 12 * 3600, end: now });
    expect(latestPosition(truck, now)).toMatchObject({ timestamp: now });
    expect(latestPosition(truck, now)!.latitude).not.toBe(truck.home.latitude);
  });

  it('sends every 5 s while driving and every 10 minutes while parked, with every message key', () => {
    const messages = unitMessages(truck, DAY, DAY + DAY_SEC - 1, DAY + DAY_SEC);
    const times = messages.map((m) => m.timestamp);
    expect(times).toEqual([...times].sort((a, b) => a - b));
    const driving = messages.filter((m) => m.timestamp >= DAY + 8 * 3600 && m.timestamp <= DAY + 8 * 3600 + 2400);
    // 2400 s in steps of 5 s make 480 gaps, and both ends are sent: 481 messages.
    expect(driving).toHaveLength(481);
    const night = messages.filter((m) => m.timestamp < DAY + 8 * 3600);
    // 48 parked messages, from 00:00 to 07:50; the one at 08:00 belongs to the trip, as parking
    // stops short of its begin.
    expect(night).toHaveLength((8 * 3600) / PARKED_STEP_SEC);
    expect(night.every((m) => m['position.speed'] === 0 && m['position.latitude'] === truck.home.latitude)).toBe(true);
    for (const key of ['position.speed', 'position.direction', 'position.satellites', 'position.hdop', 'custom.odo']) {
      expect(driving.every((m) => typeof m[key] === 'number')).toBe(true);
    }
    expect(driving.every((m) => m['device.name'] === 'Truck 7' && m['fuel.level'] > 0)).toBe(true);
    expect(driving.some((m) => m['position.altitude'] === 0)).toBe(true);
    expect(driving.some((m) => !('position.altitude' in m))).toBe(true);
    // Smooth: no jump above 200 m between two messages 5 s apart.
    expect(Math.max(...driving.map((m) => m['position.speed']))).toBeLessThan(144);
  });

  it('has days without trips and trips across midnight for a driver', () => {
    const days = Array.from({ length: 28 }, (_, i) => DAY + i * DAY_SEC);
    // `now` lies a day past the window, so a trip across midnight keeps its planned end instead of
    // being cut. A count of 0 also needs no such trip running in from the day before.
    const counts = days.map((d) => tripsMeeting(van, d, d + DAY_SEC - 1, d + 2 * DAY_SEC).length);
    expect(counts).toContain(0);
    const late = days
      .flatMap((d) => tripsMeeting(van, d, d + DAY_SEC - 1, d + 2 * DAY_SEC))
      .find((trip) => Math.floor(trip.begin / DAY_SEC) !== Math.floor(trip.end / DAY_SEC));
    expect(late).toBeDefined();
    const nextDay = Math.floor(late!.end / DAY_SEC) * DAY_SEC;
    // The next day's window must start with the same trip, id and begin included, which holds
    // because the search begins one day before the window.
    expect(tripsMeeting(van, nextDay, nextDay + DAY_SEC - 1, nextDay + DAY_SEC)[0]).toEqual(late);
  });

  // The benchmark unit drives 82,800 s with a message every 0.8 s, about 103,500, plus a handful
  // parked before and after.
  it.each([
    ['the benchmark unit, about 100 000 messages a day', 30005, (n: number) => n > 99_000 && n < 110_000],
    ['the unit that never reported, none', 30007, (n: number) => n === 0],
  ])('%s', (_label, id, fits) => {
    const unit = historyUnitById(id) as HistoryUnit;
    expect(fits(unitMessages(unit, DAY, DAY + DAY_SEC - 1, DAY + DAY_SEC).length)).toBe(true);
  });

  it('a unit quiet for two days ends its history then, where its position says', () => {
    const stale = historyUnitById(30006)!;
    const now = DAY + 10 * 3600;
    // 15:00 falls between the trips ending at 13:10 and starting at 17:30, so the unit is at home,
    // and it is a multiple of 600 s, so a parked message carries exactly this time.
    const heard = DAY - 2 * DAY_SEC + 15 * 3600;
    expect(latestPosition(stale, now)).toEqual({ ...stale.home, timestamp: heard });
    expect(unitMessages(stale, DAY - 2 * DAY_SEC, now, now).at(-1)!.timestamp).toBe(heard);
    expect(unitMessages(stale, DAY - DAY_SEC, now, now)).toEqual([]);
  });
});
