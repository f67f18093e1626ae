/*
 * Pins the sentence built for a notification from the record, the store's units and geofences, the
 * current language and the measure system. Each test gets a fresh store and measure service, while
 * the translator with its dictionaries is installed once. The `word` helper sets language and
 * system and then builds the text, so the tables can state the same record in metric English and
 * imperial German. Later groups cover when the record's own text is used, when there is no text,
 * and how names from the store appear.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Store } from 'vuex';
import { installService, useService } from 'src/boot/app-globals';
import { LANGUAGE_CODES } from 'src/i18n/languages';
import { createTranslator } from 'src/i18n/translator';
import { allDictionaries } from 'src/test-support/dictionaries';
import { MeasureSystem } from 'src/measure/measure-system';
import type { MeasureSystemName } from 'src/measure/measure-systems';
import { createRootStore } from 'src/store';
import type { RootState } from 'src/store/root-state';
import { useEntities } from 'src/test-support/neighbour-modules';
import { buildNotificationText } from './notification-text';
import type { NotificationItem } from './notification-item';

/**
 * Serves as the name of unit 13; the names test expects it back character for character.
 */
const HOSTILE = '<img src=x onerror=alert(1)>';

/**
 * Replaced before every test, so the rename committed in the last test cannot reach another one.
 */
let store: Store<RootState>;

// The full dictionaries are needed because the tests word records in German and, for names, in
// each supported language.
beforeAll(async () => installService(null, 'i18n', createTranslator('en', await allDictionaries())));

beforeEach(() => {
  // The store comes first: the measure system and the entity helpers below are handed this
  // instance, and `word` reads its state.
  store = createRootStore();
  installService(null, 'measure', new MeasureSystem('default', { store }));
  // Keys are strings, while records carry the id as a number (12) or a string ('13'); both forms
  // have to find their unit.
  useEntities(store, 'unit', { '12': { id: '12', name: 'Truck 7' }, '13': { id: '13', name: HOSTILE } });
  useEntities(store, 'geofence', { '5': { id: '5', name: 'Depot' } });
  // The platform's measure table, as the shared state mirrors it.
  store.registerModule('pState', {
    namespaced: true,
    modules: {
      measure: {
        namespaced: true,
        // The single entry gives "position.speed" its unit, so a trigger value of 97 reads "97
        // km/h". "din.1" has no entry here, and its value is worded as plain "true".
        state: () => ({ _data: { 'position.speed': { unit: 'km/h' } } }),
        getters: { getByKey: (state: { _data: Record<string, object> }) => (key: string) => state._data[key] },
      },
    },
  });
});

afterEach(() => {
  // The translator outlives each test, so its locale must be put back; the measure service is
  // rebuilt in `beforeEach` and needs no reset.
  useService('i18n').global.locale.value = 'en';
});

/**
 * Sets both language and system on every call, defaults included, so a second call within a test
 * inherits nothing from the first.
 */
function word(item: NotificationItem, { language = 'en', system = 'default' as MeasureSystemName } = {}) {
  useService('i18n').global.locale.value = language;
  useService('measure').system = system;
  return buildNotificationText(store.state, item);
}

/**
 * `fields` is spread last, so a row can replace the unit: 404 for one the store lacks, or
 * undefined for none.
 */
const notify = (fields: NotificationItem): NotificationItem => ({ type: 1, unit_id: 12, ...fields });
const warn = (fields: NotificationItem): NotificationItem => ({ type: 2, unit_id: 12, ...fields });

/**
 * An undefined text means that no words are expected at all, not that the column is skipped.
 */
type Row = [
  label: string,
  item: NotificationItem,
  metricEnglish: string | undefined,
  imperialGerman: string | undefined,
];

describe('a known unit at notify level', () => {
  // A geofence record without `active` is worded as an exit, although `eventPointViewOf` draws
  // such a record as an entry. Conversions are rounded: 97 km/h is about 60.3 miles per hour and
  // reads 60, and 16.09 km reads 10 mi. Durations drop leftover seconds: 5430 s is 1 h 30 min 30 s
  // and reads "1 h. 30 min.".
  it.each<Row>([
    [
      'geofence entry',
      notify({ n_type: 'geofence', ref: 5, active: true }),
      'Truck 7 entered the Depot geofence',
      'Truck 7 ist in die Geozone Depot eingefahren',
    ],
    [
      'geofence exit (active missing)',
      notify({ n_type: 'geofence', ref: '5' }),
      'Truck 7 left the Depot geofence',
      'Truck 7 hat die Geozone Depot verlassen',
    ],
    ['alarm', notify({ n_type: 'alarm' }), 'Truck 7 sent an alarm', 'Truck 7 hat einen Alarm gesendet'],
    [
      'speed, converted',
      notify({ n_type: 'speed', speed: 97 }),
      'Truck 7 exceeded the speed limit (97 km/h)',
      'Truck 7 hat das Tempolimit überschritten (60 mph)',
    ],
    [
      'battery, as sent',
      notify({ n_type: 'charge_battery', charge_battery: 15 }),
      'Truck 7 has a low battery (15%)',
      'Truck 7 hat einen niedrigen Akkustand (15%)',
    ],
    [
      'no messages without an active field',
      notify({ n_type: 'no_message_control', no_message_time: 10 }),
      'Truck 7 did not send messages during 10 minutes',
      'Truck 7 hat 10 Minuten lang keine Nachrichten gesendet',
    ],
    [
      'messages resumed',
      notify({ n_type: 'no_message_control_resume', active: false }),
      'Truck 7 resumed sending messages',
      'Truck 7 sendet wieder Nachrichten',
    ],
    ['towing', notify({ n_type: 'towing' }), 'Towing of Truck 7 started', 'Truck 7 wird abgeschleppt'],
    [
      'security mode',
      notify({ n_type: 'security_mode' }),
      'Security mode was violated against Truck 7',
      'Der Schutzmodus von Truck 7 wurde verletzt',
    ],
    [
      'trip start',
      notify({ n_type: 'trip', active: true }),
      'Truck 7 started the trip',
      'Truck 7 hat die Fahrt begonnen',
    ],
    ['trip end', notify({ n_type: 'trip', active: false }), 'Truck 7 ended the trip', 'Truck 7 hat die Fahrt beendet'],
    [
      'mileage counter, as a distance',
      notify({ n_type: 'mileage_counter', label: 'B', total_mileage: 16.09 }),
      'Truck 7 exceeded mileage counter "B" limit with value 16.09 km',
      'Truck 7 hat das Limit des Kilometerzählers „B“ mit dem Wert 10 mi überschritten',
    ],
    [
      'engine hours counter, as a duration',
      notify({ n_type: 'engine_hours_counter', label: 'B', total_duration: 5430 }),
      'Truck 7 exceeded engine hours counter "B" limit with value 1 h. 30 min.',
      'Truck 7 hat das Limit des Motorstundenzählers „B“ mit dem Wert 1 Std. 30 Min. überschritten',
    ],
    [
      'trigger existence, value by its parameter',
      notify({
        n_type: 'trigger',
        sub_n_type: 'existence',
        own_schema: { param: 'position.speed' },
        first_param_v: 97,
      }),
      'Truck 7 sent a parameter "position.speed" with value 97 km/h',
      'Truck 7 hat den Parameter „position.speed“ mit dem Wert 60 mph gesendet',
    ],
    [
      'trigger change with its schema as JSON text',
      notify({ n_type: 'trigger', sub_n_type: 'change', own_schema: '{"param":"din.1"}', first_param_v: true }),
      'Truck 7 changed a parameter "din.1" to value true',
      'Truck 7 hat den Parameter „din.1“ auf den Wert true geändert',
    ],
    [
      'trigger alarm',
      notify({ n_type: 'trigger', sub_n_type: 'alarm', name: 'Door' }),
      'Truck 7 sent an alarm "Door"',
      'Truck 7 hat den Alarm „Door“ gesendet',
    ],
  ])('%s', (_label, item, metricEnglish, imperialGerman) => {
    expect(word(item)).toBe(metricEnglish);
    // Words the same record again with both settings changed, so each row also shows that neither
    // language nor units stick from the first call.
    expect(word(item, { language: 'de', system: 'alternative' })).toBe(imperialGerman);
  });
});

describe('fallbacks to the record’s own text', () => {
  // The record's text steps in when the unit, the geofence or the wording for the kind cannot be
  // found. It has to be a non-empty string: an empty text and the number 42 both end in undefined.
  it.each<[label: string, item: NotificationItem, text: string | undefined]>([
    ['geofence no longer mirrored', notify({ n_type: 'geofence', ref: 99, text: 'Left zone 99' }), 'Left zone 99'],
    ['geofence no longer mirrored, no text', notify({ n_type: 'geofence', ref: 99 }), undefined],
    ['kind without words', notify({ n_type: 'fuel_drain', text: 'Fuel drained' }), 'Fuel drained'],
    [
      'trigger of an unknown sub-kind',
      notify({ n_type: 'trigger', sub_n_type: 'range', text: 'Out of range' }),
      'Out of range',
    ],
    ['unit not mirrored', notify({ n_type: 'alarm', unit_id: 404, text: 'Alarm of unit 404' }), 'Alarm of unit 404'],
    ['unit not mirrored, no text', notify({ n_type: 'alarm', unit_id: 404 }), undefined],
    ['no unit at all, empty text', notify({ n_type: 'alarm', unit_id: undefined, text: '' }), undefined],
    ['own text is not a text', { type: 1, unit_id: 404, n_type: 'alarm', text: 42 as unknown as string }, undefined],
  ])('%s', (_label, item, text) => {
    expect(word(item)).toBe(text);
  });

  it('puts a speed of 97 km/h as 60 mi/h into the English imperial text', () => {
    // The unit's spelling follows the language and not just the system: the same 60 reads "mi/h"
    // here and "mph" in the German rows.
    expect(word(notify({ n_type: 'speed', speed: 97 }), { system: 'alternative' })).toBe(
      'Truck 7 exceeded the speed limit (60 mi/h)',
    );
  });

  it('prefers the device’s words over the record’s text for a known unit', () => {
    expect(word(notify({ n_type: 'alarm', text: 'platform words' }))).toBe('Truck 7 sent an alarm');
  });
});

describe('service provider notices', () => {
  it('are worded without a unit, in the current language', () => {
    // Has no `unit_id`, yet is worded from the dictionary and not from its `text`, so this kind
    // must not depend on finding a unit.
    const item: NotificationItem = { type: 1, n_type: 'service_done', td_company_name: 'Acme GPS', text: 'ignored' };
    expect(word(item)).toBe('Service provider "Acme GPS" turned off service mode');
    expect(word(item, { language: 'de' })).toBe('Der Serviceanbieter „Acme GPS“ hat den Servicemodus ausgeschaltet');
  });

  it('leave the provider’s place empty when the record names none', () => {
    // A missing provider name leaves empty quotes; the sentence is still built and does not turn
    // into undefined.
    expect(word({ type: 1, n_type: 'service_done' })).toBe('Service provider "" turned off service mode');
  });
});

describe('warnings', () => {
  // Unlike notify records, warnings do not fall back to their own text: "quota" has one and a
  // known unit, yet gives undefined. "no_send" needs no unit, while a mileage reset does. A
  // counter without a label is called A. Small distances change unit: 0.5 km reads 500 m, or
  // 1640.42 ft in the imperial system.
  it.each<Row>([
    [
      'no_send, unit known',
      warn({ n_type: 'no_send', user_n_type: 'telegram' }),
      'The message was not delivered to telegram',
      'Die Nachricht wurde nicht an telegram zugestellt',
    ],
    [
      'no_send, unit not mirrored, own text ignored',
      warn({ n_type: 'no_send', user_n_type: 'email', unit_id: 404, text: 'x' }),
      'The message was not delivered to email',
      'Die Nachricht wurde nicht an email zugestellt',
    ],
    [
      'mileage reset without a label',
      warn({ n_type: 'mileage_reset', total_mileage: 160.9 }),
      'Mileage counter A of unit Truck 7 was reset on value 160.9 km',
      'Der Kilometerzähler A des Objekts Truck 7 wurde beim Wert 100 mi zurückgesetzt',
    ],
    [
      'mileage unset with a label',
      warn({ n_type: 'mileage_unset', label: 'Tyres', total_mileage: 0.5 }),
      'Mileage counter Tyres of unit Truck 7 was turned off on value 500 m',
      'Der Kilometerzähler Tyres des Objekts Truck 7 wurde beim Wert 1640.42 ft ausgeschaltet',
    ],
    [
      'engine hours reset',
      warn({ n_type: 'engine_hours_reset', total_duration: 7200 }),
      'Engine hours counter A of unit Truck 7 was reset on value 2 h.',
      'Der Motorstundenzähler A des Objekts Truck 7 wurde beim Wert 2 Std. zurückgesetzt',
    ],
    [
      'engine hours unset',
      warn({ n_type: 'engine_hours_unset', label: 'Pump', total_duration: 90 }),
      'Engine hours counter Pump of unit Truck 7 was turned off on value 1 min.',
      'Der Motorstundenzähler Pump des Objekts Truck 7 wurde beim Wert 1 Min. ausgeschaltet',
    ],
    ['mileage reset of a unit not mirrored', warn({ n_type: 'mileage_reset', unit_id: 404 }), undefined, undefined],
    ['other warning with own text', warn({ n_type: 'quota', text: 'Quota' }), undefined, undefined],
  ])('%s', (_label, item, metricEnglish, imperialGerman) => {
    expect(word(item)).toBe(metricEnglish);
    expect(word(item, { language: 'de', system: 'alternative' })).toBe(imperialGerman);
  });

  it('a record of another level has no words', () => {
    // The unit is known and a text is present, so the level alone decides here; a missing `type`
    // is treated like an unknown one.
    expect(word({ type: 3, unit_id: 12, n_type: 'alarm', text: 'x' })).toBeUndefined();
    expect(word({ unit_id: 12, n_type: 'alarm', text: 'x' })).toBeUndefined();
  });
});

describe('names from outside', () => {
  it('stay literal text in every language', () => {
    const item = notify({ n_type: 'trip', unit_id: '13', active: true });
    for (const language of LANGUAGE_CODES) {
      // The second argument of `expect` names the language in the failure message, since the loop
      // runs them all inside one test.
      expect(word(item, { language }), language).toContain(HOSTILE);
    }
  });

  it('follow the mirror: a renamed unit is worded with its new name', () => {
    const item = notify({ n_type: 'alarm' });
    expect(word(item)).toBe('Truck 7 sent an alarm');
    // Changes the name after the first wording; the same record must then read "Van 2", so the
    // name has to be taken from the store at each call and not kept.
    store.commit('dState/unit/MERGE_ITEM', { key: '12', item: { name: 'Van 2' } });
    expect(word(item)).toBe('Van 2 sent an alarm');
  });
});
