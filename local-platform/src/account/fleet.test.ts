/*
 * Checks the seeded fleet generator and the simulator that drives its units. The first two cases
 * read generated units alone: repeatability, odd cases by place, spread and notification settings.
 * The other two hand a fleet to a simulator, one stepping it by hand with explicit times, the
 * other letting it run on fake timers. The simulator moves the very unit objects it was given, so
 * positions are read back from the fleet.
 */
import { describe, expect, it, vi } from 'vitest';
import { FLEET_CASES, FLEET_CENTRE, generateFleet } from './fleet';
import { UNIT_NOTIFY_SETTINGS_LIMIT } from '../broker/unit-notifications';
import { FleetSimulator } from '../broker/fleet-simulator';

describe('a generated fleet', () => {
  it('is the same at every start, with names, kinds and the odd cases in their places', () => {
    const fleet = generateFleet(500);
    expect(generateFleet(500)).toEqual(fleet);
    expect(new Set(fleet.map((u) => u.id)).size).toBe(500);
    expect(new Set(fleet.map((u) => u.name)).size).toBe(500);
    expect(new Set(fleet.map((u) => u.motion))).toEqual(new Set(['vehicle', 'phone', 'pet']));
    expect(fleet[FLEET_CASES.latitudeZero].position.latitude).toBe(0);
    expect(fleet[FLEET_CASES.neverReported].reporting).toBe(false);
    expect(fleet[FLEET_CASES.hidden].hidden).toBe(true);
    expect(fleet[FLEET_CASES.armed].securityMode).toBe('armed');
    expect(fleet[FLEET_CASES.violated].securityMode).toBe('violated');
    expect(fleet[FLEET_CASES.silentDanger].silentFor).toBeGreaterThan(fleet[FLEET_CASES.silentWarn].silentFor!);
    // Dense in the middle: half of the units lie within a third of the spread (an even spread: seven tenths).
    const distances = fleet.map((u) =>
      Math.hypot(u.position.latitude - FLEET_CENTRE.latitude, u.position.longitude - FLEET_CENTRE.longitude),
    );
    // The unit at latitude 0 lies some 52 degrees from the centre, so the cut at 10 drops it. A
    // middling draw of 0.5 gives 0.55 * 0.5 ** 2.2, about 0.12 degrees before longitude is
    // stretched, against a bound of about 0.183.
    const sorted = [...distances].filter((d) => d < 10).sort((a, b) => a - b);
    expect(sorted[Math.floor(sorted.length / 2)]).toBeLessThan(0.55 / 3);
  });

  it('holds mixed notification settings with at most two kinds on, well within the limit', () => {
    const fleet = generateFleet(60);
    const kindsOn = fleet.map(
      (unit) =>
        Object.values(unit.notify_settings ?? {}).filter((s) => (s as { disabled?: boolean }).disabled === false)
          .length,
    );
    expect(Math.max(...kindsOn)).toBeLessThanOrEqual(Math.min(2, UNIT_NOTIFY_SETTINGS_LIMIT - 2));
    expect(new Set(kindsOn)).toEqual(new Set([0, 1, 2]));
    const speeds = fleet.map((unit) => JSON.stringify(unit.notify_settings?.speed ?? null));
    // Places 0 and 3 share the plain limit of 100, place 1 adds the limits by system, place 5 is
    // switched off at 80, and places 2 and 4 have no speed setting and count as null: four
    // variants.
    expect(new Set(speeds).size).toBe(4);
  });

  it('reports every unit once per interval, each at its own moment, moving on trips and standing on stops', () => {
    const fleet = generateFleet(200);
    const start = 1_800_000_000_000;
    const simulator = new FleetSimulator(fleet, 2000, start);
    const firstReports: number[] = [];
    const reported = new Set<string>();
    for (let t = start; t <= start + 2000; t += 100) {
      for (const m of simulator.step(t)) {
        const id = /devices\/(\d+)\/telemetry\/timestamp$/.exec(m.topic)?.[1];
        if (id && !reported.has(id)) {
          reported.add(id);
          firstReports.push(t);
        }
      }
    }
    // Places 0 to 3 are silent, never reported or at latitude 0, so 196 of the 200 units are
    // expected to report.
    const moving = fleet.filter((u) => u.reporting !== false && !u.silentFor && u.position.latitude !== 0);
    expect(reported.size).toBe(moving.length);
    expect(new Set(firstReports).size).toBeGreaterThan(10);
    // Copied because the same unit objects are read again after the simulated hour; kept
    // references could show the later values.
    const before = moving.map((u) => ({ ...u.position }));
    const trips = new Map<string, boolean>();
    for (let t = start + 2000; t <= start + 3_600_000; t += 2000) {
      for (const m of simulator.step(t)) {
        const trip = /trip\/units\/(\d+)\/info$/.exec(m.topic)?.[1];
        if (trip) trips.set(trip, (m.value as { active: boolean }).active);
      }
    }
    expect(trips.size).toBeGreaterThan(moving.length / 2);
    const moved = moving.filter((u, i) => u.position.latitude !== before[i].latitude).length;
    expect(moved).toBeGreaterThan(moving.length * 0.8);
    // Generation reaches at most 0.55 degrees north, or about 0.9 east after dividing by the
    // cosine of the latitude; the rest of the 1.2 is room for driving.
    for (const unit of moving)
      expect(
        Math.hypot(unit.position.latitude - FLEET_CENTRE.latitude, unit.position.longitude - FLEET_CENTRE.longitude),
      ).toBeLessThan(1.2);
  });

  it('waits for a publish before its next step, and says in the log when its reports fall behind', async () => {
    vi.useFakeTimers({ now: 1_800_000_000_000 });
    try {
      const simulator = new FleetSimulator(generateFleet(50), 2000);
      const held: (() => void)[] = [];
      // Each publish stays pending until the test calls its resolver from `held`, which is how the
      // broker is made to stall.
      const publish = vi.fn(() => new Promise<void>((resolve) => held.push(resolve)));
      const warn = vi.fn();
      simulator.start(publish, warn);
      await vi.advanceTimersByTimeAsync(1000);
      expect(publish).toHaveBeenCalledTimes(1);
      expect(warn).not.toHaveBeenCalled();
      // The broker takes nothing for 5 s: no step piles up behind the held publish, and the log says so.
      await vi.advanceTimersByTimeAsync(5000);
      expect(publish).toHaveBeenCalledTimes(1);
      held[0]();
      await vi.advanceTimersByTimeAsync(250);
      expect(publish).toHaveBeenCalledTimes(2);
      expect(warn).toHaveBeenCalledTimes(1);
      expect(warn.mock.calls[0][0]).toMatch(/falls behind: reports up to [4-6]\.\d s late/);
      simulator.stop();
    } finally {
      vi.useRealTimers();
    }
  });
});
