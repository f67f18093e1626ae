/*
 * Exercises LiveTrips against mocked publishing, with times passed in as plain numbers so that no
 * clock is involved. Positions go in through `report`, `keep` or `record`, and the tests read them
 * back as trip records or messages. They pin down a trip's route and end, the cap on stored
 * messages, and the thinning of a fleet unit's track.
 */
import { decode } from '@googlemaps/polyline-codec';
import { describe, expect, it, vi } from 'vitest';
import { loadDemoAccount } from '../account/account';
import { tripStateTopic } from './fleet-state';
import { LiveTrips, MAX_LIVE_MESSAGES } from './live-trips';
import { FLEET_TRACK_POINTS, FLEET_TRACK_SPACING } from './fleet-tracks';
import { addFleet } from '../account/fleet';

/**
 * The cast hides that only two publishing methods exist here, so LiveTrips calling another one
 * fails at run time, not in type checking.
 */
function live() {
  const account = loadDemoAccount();
  const state = { publish: vi.fn(async () => {}), publishAll: vi.fn(async () => {}) };
  return { trips: new LiveTrips(account, state as never), state, account };
}

describe('LiveTrips', () => {
  it('gives a trip under way with its route so far, and publishes the trip state', async () => {
    const { trips, state } = live();
    await trips.startTrip(30001, 1000);
    expect(state.publish).toHaveBeenCalledWith(tripStateTopic(30001), { active: true, time: 1000 });
    await trips.report(30001, { latitude: 52.5, longitude: 13.4 }, 1001);
    await trips.report(30001, { latitude: 52.51, longitude: 13.41, speed: 30 }, 1005);
    // The last argument is the current time, which stands in as the end while the trip is open,
    // hence 1010.
    const [record] = trips.tripRecords(30001, 0, 5000, 1010);
    expect(record).toMatchObject({ unit_id: 30001, n_type: 'trip', begin: 1000, end: 1010, lat_last: 52.51 });
    expect(decode(record.route as string, 5)).toEqual([
      [52.5, 13.4],
      [52.51, 13.41],
    ]);
    await trips.endTrip(30001, 1020);
    // Once ended, the trip keeps its own end: 1020, not the 9999 passed as now.
    expect(trips.tripRecords(30001, 0, 5000, 9999)[0]).toMatchObject({ end: 1020 });
    expect(trips.tripRecords(30001, 1021, 5000, 9999)).toEqual([]);
  });

  it('keeps a bounded number of messages, oldest first', () => {
    const { trips } = live();
    for (let i = 0; i < MAX_LIVE_MESSAGES + 5; i += 1) {
      trips.keep(30002, {
        timestamp: i,
        'position.latitude': 1,
        'position.longitude': 2,
        'position.speed': 0,
        'position.direction': 0,
      });
    }
    const kept = trips.messagesOf(30002, 0, Infinity);
    expect(kept).toHaveLength(MAX_LIVE_MESSAGES);
    // Timestamps run from 0 to MAX_LIVE_MESSAGES + 4, so the five oldest, 0 to 4, are dropped.
    expect(kept[0].timestamp).toBe(5);
  });

  it("keeps a fleet's unit to a fixed track however long it reports, the latest points spaced out, a test's report whole", async () => {
    const { trips, account } = live();
    const [unit] = addFleet(account, account.units.length + 1);
    const start = 1_800_000_000;
    for (let t = start; t < start + 7200; t += 2) {
      unit.position.latitude = 52 + (t - start) / 1e5;
      trips.record(unit, t);
    }
    const kept = trips.messagesOf(unit.id, 0, Infinity);
    expect(kept).toHaveLength(FLEET_TRACK_POINTS);
    // Reports stop at start + 7198, but the last point kept is at start + 7180: 52 + 7180 / 1e5
    // gives 52.0718, so the spacing is 20 seconds.
    expect(kept.at(-1)).toMatchObject({ timestamp: start + 7200 - FLEET_TRACK_SPACING, 'position.latitude': 52.0718 });
    const gaps = kept.slice(1).map((m, i) => m.timestamp - kept[i].timestamp);
    expect(new Set(gaps)).toEqual(new Set([FLEET_TRACK_SPACING]));
    await trips.report(unit.id, { latitude: 53, longitude: 14 }, start + 7201);
    expect(trips.messagesOf(unit.id, start + 7190, Infinity).map((m) => m['position.latitude'])).toEqual([53]);
  });
});
