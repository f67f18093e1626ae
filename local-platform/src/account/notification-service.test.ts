/*
 * Checks the notification service against the demo account's generated events, with the clock
 * passed in so that results don't depend on the real time. The first two tests read one shared day
 * list, while the later ones build their own service, because adding a notification changes the
 * service's state.
 */
import { describe, expect, it } from 'vitest';
import { loadDemoAccount } from './account';
import { DAY_SEC } from './history-generator';
import { historyUnitById } from './history-units';
import { NotificationService } from './notification-service';
import { eventById } from './unit-events';

const account = loadDemoAccount();
const sources = { geofences: account.geofences ?? [], triggers: account.triggers ?? [] };
const service = () =>
  new NotificationService(
    () => account.units.map((u) => u.id),
    () => sources,
  );
/** Late on a day, so the day's trips have all been driven. */
const NOW = 20_500 * DAY_SEC + 23 * 3600;
/**
 * The last full UTC day before NOW, well inside the ten days the service keeps.
 */
const YESTERDAY = (20_500 - 1) * DAY_SEC;

describe('the notification service', () => {
  const day = service().list(YESTERDAY, YESTERDAY + DAY_SEC, NOW);

  it('has every kind on a day, notify and warn, newest first, within the day', () => {
    const kinds = (type: number) => new Set(day.filter((n) => n.type === type).map((n) => n.n_type));
    expect([...kinds(1)].sort()).toEqual(
      [
        'alarm',
        'charge_battery',
        'engine_hours_counter',
        'geofence',
        'mileage_counter',
        'no_message_control',
        'no_message_control_resume',
        'security_mode',
        'service_done',
        'speed',
        'towing',
        'trigger',
        'trip',
      ].sort(),
    );
    expect([...kinds(2)].sort()).toEqual(
      ['engine_hours_reset', 'engine_hours_unset', 'fuel_drain', 'mileage_reset', 'mileage_unset', 'no_send'].sort(),
    );
    // The undefined entry stands for trigger notifications without a sub_n_type, a field `pick`
    // leaves out when the event has none.
    expect(new Set(day.filter((n) => n.n_type === 'trigger').map((n) => n.sub_n_type))).toEqual(
      new Set(['existence', 'alarm', 'change', 'threshold', undefined]),
    );
    expect(day.every((n, i) => i === 0 || day[i - 1].time >= n.time)).toBe(true);
    expect(day.every((n) => n.time >= YESTERDAY && n.time < YESTERDAY + DAY_SEC)).toBe(true);
    expect(new Set(day.map((n) => n.pkey)).size).toBe(day.length);
  });

  it('names each event’s interval by its id, and a trip’s end carries its track', () => {
    // Keys ending in ':x' belong to the platform's own daily notifications, which have no event
    // behind them to look up.
    const ofEvents = day.filter((n) => n.unit_id !== undefined && !String(n.pkey).endsWith(':x'));
    expect(ofEvents.length).toBeGreaterThan(20);
    for (const n of ofEvents) {
      const unit = historyUnitById(Number(n.unit_id));
      const id = Number(String(n.pkey).split(':')[2]);
      expect(unit && eventById(unit, id, sources, NOW)?.n_type).toBe(n.n_type);
    }
    const ended = day.find((n) => n.n_type === 'trip' && n.active === false)!;
    expect(ended).toMatchObject({ route: expect.any(String), begin: expect.any(Number), end: ended.time });
  });

  it('counts strictly after a time, fractions allowed, and takes raised notifications in', () => {
    const s = service();
    // The list is newest first, so nothing is later than this entry and a strict count from its
    // time gives 0.
    const last = s.list(0, NOW + 1, NOW)[0];
    expect(s.count(last.time, NOW)).toBe(0);
    expect(s.count(last.time - 0.5, NOW)).toBeGreaterThanOrEqual(1);
    s.add({ pkey: 'x:alarm:1:l', type: 1, n_type: 'alarm', unit_id: 30001, time: NOW - 1 });
    expect(s.count(NOW - 2, NOW)).toBe(1);
    expect(s.list(NOW - 2, NOW + 1, NOW)[0].pkey).toBe('x:alarm:1:l');
  });

  it('keeps only its days', () => {
    // The window ends on day 20,489 at 23:00, but the oldest kept day is 20,490, so the range is
    // empty.
    expect(service().list(0, NOW - 11 * DAY_SEC, NOW)).toEqual([]);
  });
});
