/*
 * Checks the two halves of an account's read rights: the per-message choice by unit, and the
 * broker rights, which are the same for an account of any size.
 */
import { describe, expect, it } from 'vitest';
import { accountAcls, mayReceive, unitOfStateTopic } from './accounts';

describe("what reaches an account's connections", () => {
  const account = { units: new Set([30001, 40007]) };
  it.each([
    { topic: 'quodra/state/gw/devices/30001', unit: 30001, gets: true },
    { topic: 'quodra/state/gw/devices/30001/telemetry/position', unit: 30001, gets: true },
    { topic: 'quodra/state/gw/devices/30009/connected', unit: 30009, gets: false },
    { topic: 'kavro/notifications/trip/units/40007/info', unit: 40007, gets: true },
    { topic: 'kavro/notifications/security_mode/units/99/info', unit: 99, gets: false },
    { topic: 'kavro/notifications/counter/mileage/901/units/30001/info', unit: 30001, gets: true },
    { topic: 'kavro/notifications/counter/mileage/901/units/5/info', unit: 5, gets: false },
    { topic: 'quodra/state/gw/devices/abc', unit: NaN, gets: false },
    { topic: 'account/5001/public/app/dravine/app-settings/mapType', unit: null, gets: true },
    { topic: 'kavro/state/1/fleet/5001/unit/30009', unit: null, gets: true },
  ])('$topic', ({ topic, unit, gets }) => {
    // NaN and null differ here: "abc" is a device topic without a usable unit, so no unit set
    // holds it and it is held back, while null marks a topic without a unit check, which passes.
    // toBe treats NaN as equal to itself.
    expect(unitOfStateTopic(topic)).toBe(unit);
    expect(mayReceive(account, topic)).toBe(gets);
  });

  it('holds as many rights for ten thousand units as for one', () => {
    const spec = { userId: 1, cid: 5001, tspCid: 1 };
    const one = accountAcls({ ...spec, unitIds: [1] });
    const many = accountAcls({ ...spec, unitIds: Array.from({ length: 10_000 }, (_, i) => i) });
    // The rights are built from cid and tspCid alone, so the unit list leaves no trace in them.
    expect(many).toEqual(one);
  });
});
