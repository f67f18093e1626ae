/*
 * Covers the label functions of the notification kinds and the choice between entry and exit view.
 * The label tests run against the full dictionaries, since they read the same label in two
 * languages.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { installService, useService } from 'src/boot/app-globals';
import { createTranslator } from 'src/i18n/translator';
import { allDictionaries } from 'src/test-support/dictionaries';
import { EVENT_TYPES_NAMES, NOTIF_TYPES_NAMES, eventPointViewOf } from './kinds';

beforeAll(async () => installService(null, 'i18n', createTranslator('en', await allDictionaries())));
afterEach(() => {
  // The locale belongs to the one translator shared by these tests, so a test that leaves it on
  // German would change the labels read by the next.
  useService('i18n').global.locale.value = 'en';
});

describe('kind labels', () => {
  it('are looked up at each call, so they follow a change of language', () => {
    // The function is taken before the switch: the same `trip` gives "Trip", then "Fahrt", which a
    // text stored at load time could not do.
    const trip = NOTIF_TYPES_NAMES.trip;
    expect(trip()).toBe('Trip');
    useService('i18n').global.locale.value = 'de';
    expect(trip()).toBe('Fahrt');
  });

  it('name every kind; the events export offers all but the counters, in the same order', () => {
    expect(Object.entries(NOTIF_TYPES_NAMES).map(([kind, label]) => [kind, label()])).toEqual([
      ['geofence', 'Geofence'],
      ['alarm', 'Alarm'],
      ['speed', 'Speeding'],
      ['trip', 'Trip'],
      ['charge_battery', 'Charge battery'],
      ['no_message_control', 'No message control'],
      ['towing', 'Towing'],
      ['security_mode', 'Security mode'],
      ['stop', 'Stop'],
      ['trigger', 'Own notifications'],
      ['mileage_counter', 'Mileage counter'],
      ['engine_hours_counter', 'Engine hours counter'],
    ]);
    // Holds because the ten event kinds are spread in first and the two counters are added after
    // them.
    expect(Object.keys(EVENT_TYPES_NAMES)).toEqual(Object.keys(NOTIF_TYPES_NAMES).slice(0, 10));
  });
});

describe('eventPointViewOf', () => {
  // The comparison is strict: 0 and a missing field count as entry, and just `false` gives the
  // exit.
  it.each<[{ active?: unknown }, string]>([
    [{ active: false }, 'out'],
    [{ active: true }, 'in'],
    [{}, 'in'],
    [{ active: 0 }, 'in'],
  ])('%j is drawn in the %s view', (record, view) => {
    expect(eventPointViewOf(record)).toBe(view);
  });
});
