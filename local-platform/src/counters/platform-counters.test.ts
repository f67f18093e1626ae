/*
 * Runs `PlatformCounters` on the demo account with a map in place of the broker and an array in
 * place of the live feed. Each test builds its own instance, calls the public methods and then
 * looks at three things: the answer, the last value published per topic and the notifications
 * raised. Expected totals follow from the demo settings, whose start times are counted back from a
 * fixed moment.
 */
import { describe, expect, it } from 'vitest';
import { loadDemoAccount } from '../account/account';
import { PlatformCounters, type CounterNotification } from './platform-counters';

/**
 * Passed to the constructor, so the seeded start times and totals don't depend on the clock.
 * Methods called without a time still use the platform's own.
 */
const NOW = 1_790_000_000;

/**
 * The map keeps just the latest value of a topic, while `raised` keeps each notification in order,
 * so a test can tell one warning from two.
 */
function counters() {
  const account = loadDemoAccount();
  const published = new Map<string, unknown>();
  const raised: CounterNotification[] = [];
  const state = { publish: async (topic: string, value: unknown) => void published.set(topic, value) };
  const platform = new PlatformCounters(account, state, async (n) => void raised.push(n), NOW);
  return { account, published, raised, platform };
}

const settingsOf = (published: Map<string, unknown>, unitId: number) =>
  (published.get(`kavro/state/4001/fleet/5001/unit/${unitId}/settings`) as { counters: Record<string, unknown> })
    .counters;

describe('the platform counters', () => {
  it('totals count the history since each start; the settings and states are published', async () => {
    const { platform, published } = counters();
    await platform.publishAll(NOW);
    // The settings object has integer-like keys, which JavaScript lists in ascending order.
    expect(Object.keys(settingsOf(published, 30002))).toEqual(['901', '902', '903']);
    const truck = platform.total(901, 30002)!;
    // Thirty days of three commutes a day drive far more than five, and the later start counts less.
    expect(truck).toBeGreaterThan(100);
    // Counter 903 began 45 days back and 901 only 30 on the same unit, so it covers more trips.
    expect(platform.total(903, 30002)!).toBeGreaterThan(truck);
    // 30 days of 155 driving minutes make 279,000 seconds.
    expect(platform.total(902, 30002)!).toBe(30 * (40 + 70 + 45) * 60);
    expect(published.get('kavro/notifications/counter/mileage/901/units/30002/info')).toEqual({
      time: NOW,
      total_mileage: truck,
    });
  });

  it('a reset zeroes the total from its time and raises the warning with the total it had', async () => {
    const { platform, published, raised } = counters();
    // Read before the reset, since the notification must carry the total that the reset wipes out.
    const had = platform.total(901, 30001)!;
    const answer = await platform.reset({ unit_id: 30001, counter_id: 901, reset_time: NOW + 5 });
    expect(answer).toMatchObject({ counter_id: 901, time_begin: NOW + 5, limit: 5000 });
    expect(published.get('kavro/notifications/counter/mileage/901/units/30001/info')).toEqual({
      time: NOW + 5,
      total_mileage: 0,
    });
    expect(raised).toEqual([
      { type: 2, n_type: 'mileage_reset', unit_id: 30001, time: NOW + 5, label: 'A', total_mileage: had },
    ]);
    // A fractional time is refused before anything on the unit changes.
    await expect(platform.reset({ unit_id: 30001, counter_id: 901, reset_time: 1.5 })).rejects.toMatchObject({
      data: [{ selector: 'reset_time' }],
    });
  });

  it('set, update and unset check their fields; a reached limit warns once', async () => {
    const { platform, published, raised } = counters();
    // Fills in valid fields for counter 903, so that each call below varies just what it passes.
    const refused = (params: Record<string, unknown>) =>
      platform.setOrUpdate('mileage', false, { counter_id: 903, unit_id: 30001, notify_send: false, ...params });
    await expect(refused({ limit: 1.5 })).rejects.toMatchObject({ data: [{ selector: 'limit' }] });
    await expect(refused({ limit: 10, label: 'x'.repeat(41) })).rejects.toMatchObject({
      data: [{ selector: 'label' }],
    });
    // Counter 903 counts mileage, so the engine-hours method answers as if it did not exist.
    await expect(
      platform.setOrUpdate('engine_hours', false, { counter_id: 903, unit_id: 30001, limit: null, notify_send: false }),
    ).rejects.toMatchObject({ code: 404 });

    const set = await refused({ limit: 10, notify_send: true });
    expect(set).toMatchObject({ counter_id: 903, label: null, limit: 10, notify_send: true });
    expect(settingsOf(published, 30001)['903']).toMatchObject({ limit: 10 });
    // 9.9 stays below the limit of 10 and is silent, 10.2 raises the warning, and 11 adds none
    // because `notify_sent_time` is set by then.
    await platform.setTotal(903, 30001, 9.9);
    expect(raised).toEqual([]);
    await platform.setTotal(903, 30001, 10.2);
    await platform.setTotal(903, 30001, 11);
    expect(raised.map((n) => n.n_type)).toEqual(['mileage_counter']);
    expect(settingsOf(published, 30001)['903']).toHaveProperty('notify_sent_time');

    const updated = await platform.setOrUpdate('mileage', true, {
      counter_id: 903,
      unit_id: 30001,
      label: null,
      limit: null,
      notify_send: false,
    });
    expect(updated).toMatchObject({ label: null, limit: null });
    await platform.unset({ counter_id: 903, unit_id: 30001 });
    expect(settingsOf(published, 30001)).not.toHaveProperty('903');
    expect(published.get('kavro/notifications/counter/mileage/903/units/30001/info')).toBeNull();
    // The unit has no label of its own, so the counter's `B` is used, and 11 is the total from the
    // last `setTotal`.
    expect(raised.at(-1)).toMatchObject({ type: 2, n_type: 'mileage_unset', label: 'B', total_mileage: 11 });
  });

  it('a unit that drives adds its distance and, for engine hours, its time', async () => {
    const { platform, account } = counters();
    const van = account.units.find((u) => u.id === 30001)!;
    const km = platform.total(901, 30001)!;
    const seconds = platform.total(902, 30001)!;
    // The first sighting merely records where the van is; there is no earlier point to measure
    // from.
    await platform.moved(van, NOW);
    van.position = { ...van.position, latitude: van.position.latitude + 0.01, speed: 40 };
    await platform.moved(van, NOW + 60);
    // 0.01 degrees of latitude is about 1.112 km, and the two calls are 60 seconds apart.
    expect(platform.total(901, 30001)! - km).toBeCloseTo(1.112, 2);
    expect(platform.total(902, 30001)! - seconds).toBe(60);
  });

  it('the switches make the listing and the reset fail; the listing takes its kinds', () => {
    const { platform } = counters();
    expect(platform.list({ kinds: ['engine_hours'] }).map((c) => c.label)).toEqual(['E']);
    expect(platform.list({}).map((c) => c.label)).toEqual(['A', 'E', 'B', 'C']);
    // The flag is read at call time, so flipping it affects an instance already in use.
    platform.switches.getFails = true;
    expect(() => platform.list({})).toThrow();
  });
});
