/*
 * Drives the simulator by calling step() directly, without its timer, so the results do not depend
 * on real time. The tests read both the returned messages and the account, whose positions step()
 * changes in place.
 */
import { describe, expect, it } from 'vitest';
import { loadDemoAccount } from '../account/account';
import { UnitSimulator } from './simulator';

describe('the unit simulator', () => {
  it('moves every unit along its route and publishes timestamped telemetry', () => {
    const account = loadDemoAccount();
    // Copies are needed: step() writes into the same position objects, so a kept reference would
    // always equal the new position.
    const start = account.units.map((u) => ({ ...u.position }));
    const simulator = new UnitSimulator(account);
    const messages = simulator.step(60, 1_700_000_000);
    expect(new Set(messages.map((m) => m.timestamp))).toEqual(new Set([1_700_000_000]));
    for (const [i, unit] of account.units.entries()) {
      const speed = messages.find((m) => m.topic === `quodra/state/gw/devices/${unit.id}/telemetry/position.speed`);
      expect(speed?.value).toBeGreaterThan(0);
      const position = messages.find((m) => m.topic === `quodra/state/gw/devices/${unit.id}/telemetry/position`);
      expect(position?.value).toEqual({ latitude: unit.position.latitude, longitude: unit.position.longitude });
      expect(unit.position).not.toEqual(start[i]);
    }
  });

  it('walks the route as a loop and comes back near its start', () => {
    const account = loadDemoAccount();
    const origin = { ...account.units[0].position };
    const simulator = new UnitSimulator(account);
    const seen: { latitude: number; longitude: number }[] = [];
    // At 42 km/h, 400 steps of 10 s cover about 46.7 km, at least a dozen laps of the first route.
    for (let i = 0; i < 400; i++) {
      simulator.step(10, i);
      seen.push({ ...account.units[0].position });
    }
    // The first 50 steps cover about 5.8 km, more than one lap, so a near point here is a return
    // and not the departure.
    const nearest = Math.min(
      ...seen.slice(50).map((p) => Math.hypot(p.latitude - origin.latitude, p.longitude - origin.longitude)),
    );
    expect(nearest).toBeLessThan(0.001);
    const farthest = Math.max(
      ...seen.map((p) => Math.hypot(p.latitude - origin.latitude, p.longitude - origin.longitude)),
    );
    // Rules out a unit that passes the nearness check by hardly moving.
    expect(farthest).toBeGreaterThan(0.005);
  });
});
