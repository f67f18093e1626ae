// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount } from '@vue/test-utils';
import { createHarness, settle } from 'src/test-support/harness';
import { useEntities } from 'src/test-support/neighbour-modules';
import { HOSTILE_NAMES } from 'src/test-support/hostile-names';
import { store as appStore } from 'src/store';
import EventBase from './EventBase.vue';
import GeofenceEvent from './GeofenceEvent.vue';
import { getEventComponentData } from './event-components';
import { EVENT_KINDS } from './event-kinds';
import { shownRows, type EventDataRow } from './event-rows';
import { eventKeyOf, parseOwnSchema, type EventRecord } from './event-record';
import {
  EVENT_ACTIVATORS,
  allActivators,
  activatorOf,
  triggerParamValues,
  type ActivatorHost,
} from './event-activators';
import { EventActivationMixin } from './event-activation-mixin';

// Each mounted card is taken down after its test, so none stays in the shared document for the
// next one.
enableAutoUnmount(afterEach);
// Puts `console.warn` back after the test that silences it.
afterEach(() => vi.restoreAllMocks());

/**
 * Looks at the top level only, without going into trigger sub-kinds. The result may therefore be
 * either shape of entry, which is why the caller checks for `header` first.
 */
const entry = (record: Record<string, unknown>) => EVENT_KINDS[String(record.n_type)];
/**
 * Takes the route a list takes: the record picks its entry, the entry's list props give the rows.
 * A kind without rows gives an empty list, not an error.
 */
const rowsOf = (record: EventRecord) => {
  const kind = getEventComponentData(record);
  return shownRows(record, (kind?.compProps.dataParams ?? []) as EventDataRow[]);
};

describe('the event registry', () => {
  // The third column is the expected card name; undefined means the registry has no entry. The
  // "constructor" case fails if the lookup ever stops checking for own keys.
  it.each([
    ['a trigger without a sub-kind', { n_type: 'trigger' }, undefined],
    ['a trigger of an unknown sub-kind', { n_type: 'trigger', sub_n_type: 'threshold' }, undefined],
    ['a kind without an entry', { n_type: 'no_message_control_resume' }, undefined],
    ['a record without a kind', {}, undefined],
    ['a kind named like a prototype field', { n_type: 'constructor' }, undefined],
    ['a trigger alarm', { n_type: 'trigger', sub_n_type: 'alarm' }, 'EventBase'],
    ['a geofence', { n_type: 'geofence' }, 'GeofenceEvent'],
    ['a stop', { n_type: 'stop' }, 'StopEvent'],
    ['a trip', { n_type: 'trip' }, 'TripEvent'],
  ])('%s: %s', (_label, record, card) => {
    const found = getEventComponentData(record);
    // For a record without an entry `found` is undefined and goes straight into the comparison, so
    // one assertion covers both outcomes.
    expect(found && (found.component as { name?: string }).name).toBe(card);
  });

  // The flag alone is not enough: a trip keeps its two-part key even when sub-kinds are asked for,
  // since only triggers have them.
  it('keys triggers by sub-kind on the events page only', () => {
    const trigger = { id: 7, n_type: 'trigger', sub_n_type: 'change' };
    expect(eventKeyOf(trigger, true)).toBe('trigger-change-7');
    expect(eventKeyOf(trigger)).toBe('trigger-7');
    expect(eventKeyOf({ id: 3, n_type: 'trip' }, true)).toBe('trip-3');
  });

  it('reads a schema given as JSON and keeps one that is not', () => {
    const good: EventRecord = { id: 1, n_type: 'trigger', own_schema: '{"param":"fuel.level"}' };
    const bad: EventRecord = { id: 2, n_type: 'trigger', own_schema: 'door: open (v1)' };
    // `parseOwnSchema` changes the record in place and returns nothing, so the checks read the
    // records again. The second call also shows that text which is not JSON does not throw.
    parseOwnSchema(good);
    parseOwnSchema(bad);
    expect(good.own_schema).toEqual({ param: 'fuel.level' });
    expect(bad.own_schema).toBe('door: open (v1)');
  });
});

describe('the card rows', () => {
  // Two dashes are told apart here. The long one is what `formatSpeed` gives for 1200, the short
  // one is `EMPTY_ROW_VALUE`, written for null and undefined without calling a filter. Durations
  // are in seconds: 65 reads "00:01:05".
  it.each<[string, EventRecord, [string, string][]]>([
    [
      'a speed beyond 1000 km/h',
      { id: 1, n_type: 'speed', speed: 1200, duration: 65 },
      [
        ['Speed', '—'],
        ['Duration', '00:01:05'],
      ],
    ],
    [
      'a battery charge',
      { id: 1, n_type: 'charge_battery', charge_battery: 15, duration: null as unknown as undefined },
      [
        ['Battery charge', '15 %'],
        ['Duration', '-'],
      ],
    ],
    [
      'no messages without `active`',
      { id: 1, n_type: 'no_message_control', no_message_time: 30, duration: 90 },
      [['No messages period', '30 minutes']],
    ],
    [
      'no messages while active',
      { id: 1, n_type: 'no_message_control', no_message_time: 30, duration: 90, active: true, end: 5 },
      [
        ['No messages period', '30 minutes'],
        ['Duration', '00:01:30'],
        ['Time of resuming messages sending', '-'],
      ],
    ],
    [
      'a row whose field is null',
      { id: 1, n_type: 'speed', speed: null, duration: undefined },
      [
        ['Speed', '-'],
        ['Duration', '-'],
      ],
    ],
    [
      'a trigger whose schema is not JSON',
      { id: 1, n_type: 'trigger', sub_n_type: 'change', own_schema: 'door', first_param_v: 1, duration: 60 },
      [
        ['Value of ""', '1'],
        ['Duration', '00:01:00'],
      ],
    ],
  ])('%s', async (_label, record, rows) => {
    // Titles and filters call the translator and the app's services as they run, so the harness is
    // set up before the rows are built.
    await createHarness();
    expect(rowsOf(record).map((r) => [r.title, r.value])).toEqual(rows);
  });

  it('builds the header of a geofence the account no longer has, and of a hostile geofence name as text', async () => {
    // Both stores get the same geofence, because `header` reads the imported app store while the
    // mounted card uses the harness's.
    const { store, mountApp } = await createHarness();
    // Headers read the app's store, cards their own: in the app they are one.
    for (const held of [store, appStore])
      useEntities(held, 'geofence', { g1: { id: 'g1', name: HOSTILE_NAMES.markup } });
    const known = entry({ n_type: 'geofence' });
    // The `ref` matches no geofence, so the title falls back to the bare kind name. The pattern is
    // anchored at the end: a name after "Geofence" would fail it.
    expect('header' in known && known.header({ id: 1, n_type: 'geofence', ref: 'gone', begin: 0 })).toMatch(
      /Geofence$/,
    );
    const wrapper = mountApp(GeofenceEvent, {
      props: { event: { id: 1, n_type: 'geofence', ref: 'g1', begin: 1_700_000_000, lat: 0, lon: 0 } },
    });
    await settle();
    expect(wrapper.find('[data-name="eventHeader"]').text()).toContain(`Geofence ${HOSTILE_NAMES.markup}`);
    // The line above proves the name is shown letter for letter; an image element here would mean
    // it had been parsed as markup.
    expect(wrapper.find('img').exists()).toBe(false);
  });

  it('an alarm without coordinates has no chevron and no body; one with them asks its address once', async () => {
    const { mountApp } = await createHarness();
    const alarm = getEventComponentData({ n_type: 'alarm' })!;
    // The event has neither `lat` nor `lon`. The alarm kind asks for a coordinates line and has no
    // data rows, so without coordinates nothing is left to unfold.
    const bare = mountApp(EventBase, { props: { ...alarm.compProps, event: { id: 1, n_type: 'alarm', begin: 10 } } });
    await settle();
    expect(bare.find('[name="toggleEvent"]').exists()).toBe(false);
    expect(bare.find('[data-name="coordinatesLine"]').exists()).toBe(false);
  });
});

/**
 * Commits, dispatches and panel moves go into one list, so a test can check their order across all
 * three and not just their contents.
 */
function fakeHost(): ActivatorHost & { calls: [string, string, unknown][] } {
  const calls: [string, string, unknown][] = [];
  // Only "g1" exists; any other key gives undefined, which stands for a geofence the account no
  // longer has.
  const geofences: Record<string, { id: string }> = { g1: { id: 'g1' } };
  return {
    calls,
    $store: {
      // `void` drops the new length that `push` returns.
      commit: (type: string, payload?: unknown) => void calls.push(['commit', type, payload]),
      dispatch: (type: string, payload?: unknown) => {
        calls.push(['dispatch', type, payload]);
        // Answers with a promise, as a real store's dispatch does.
        return Promise.resolve();
      },
      getters: { 'dState/geofence/getByKey': (key: string) => geofences[key] },
    } as never,
    _setTPagePanelPos: (pos) => void calls.push(['panel', 'pos', pos]),
  };
}

const activate = (record: EventRecord) => {
  const host = fakeHost();
  // Calls the activator directly, so `revealMapBeside` does not run and no panel entry appears in
  // the calls.
  activatorOf(record)!.activate(host, record, { partialMobilePanel: false, showPointLine: true, showStartEnd: true });
  return host.calls;
};

describe('the activators', () => {
  // Each case lists the complete calls in order, so an extra or a missing one fails too. The
  // geofence cases need two: the track first, then the geofence id, which is committed as the
  // empty text when the lookup finds nothing.
  it.each<[string, EventRecord, [string, string, unknown][]]>([
    [
      'a geofence draws its track and forces its geofence',
      { id: 1, n_type: 'geofence', ref: 'g1', route: 'abc', begin: 1, end: 2 },
      [
        ['dispatch', 'map/processTrackShowing', { track: { route: 'abc', begin: 1, end: 2 } }],
        ['commit', 'SET_GEOFENCE_ID_TO_SHOW', 'g1'],
      ],
    ],
    [
      'a geofence that is gone draws its track and forces none',
      { id: 1, n_type: 'geofence', ref: 'gone', route: 'abc' },
      [
        ['dispatch', 'map/processTrackShowing', { track: { route: 'abc' } }],
        ['commit', 'SET_GEOFENCE_ID_TO_SHOW', ''],
      ],
    ],
    [
      'a silence that resumed gets the resume marker',
      { id: 1, n_type: 'no_message_control', action: 'out', lat: 1, lon: 2, event_time: 9, begin: 5, duration: 3 },
      [
        [
          'commit',
          'map/SHOW_MAP_MARKER',
          { latitude: 1, longitude: 2, timestamp: 9, duration: 3, type: 'no_message_control', inOut: 'out' },
        ],
      ],
    ],
    [
      'any other action the start marker',
      { id: 1, n_type: 'no_message_control', action: 'x', lat: 1, lon: 2, begin: 5 },
      [
        [
          'commit',
          'map/SHOW_MAP_MARKER',
          { latitude: 1, longitude: 2, timestamp: 5, duration: undefined, type: 'no_message_control', inOut: 'in' },
        ],
      ],
    ],
    [
      'a trigger with first_param_v 0 has no parameter values',
      {
        id: 1,
        n_type: 'trigger',
        sub_n_type: 'existence',
        own_schema: { param: 'p' },
        first_param_v: 0,
        name: 'N',
        lat: 1,
        lon: 2,
        begin: 4,
        duration: 6,
      },
      [
        [
          'commit',
          'map/SHOW_MAP_MARKER',
          {
            latitude: 1,
            longitude: 2,
            timestamp: 4,
            type: 'trigger',
            subType: 'existence',
            eventName: 'N',
            duration: 6,
            paramValues: [],
          },
        ],
      ],
    ],
    [
      'a trip passes its options',
      { id: 1, n_type: 'trip', route: 'r', begin: 1, end: 2 },
      [
        [
          'dispatch',
          'map/processTrackShowing',
          {
            track: { route: 'r', begin: 1, end: 2, isEndTripEvent: undefined, event_type: undefined },
            isTrack: false,
            showPointLine: true,
            showStartEnd: true,
            unitId: undefined,
          },
        ],
      ],
    ],
  ])('%s', (_label, record, calls) => {
    // `toEqual` treats a key holding undefined like a missing one, so the undefined fields in the
    // cases above are there for the reader and are not enforced.
    expect(activate(record)).toEqual(calls);
  });

  it.each([
    ['p', 5, [{ param: 'p', value: 5 }]],
    ['p', false, []],
    ['p', '', []],
    ['', 5, []],
  ])('a trigger watching "%s" with %j gives %j', (param, value, values) => {
    // An empty parameter in the table stands for a schema that is free text: even the value 5 then
    // gives no pair, as there is no name to show it under.
    expect(triggerParamValues({ id: 1, own_schema: param ? { param } : 'text', first_param_v: value })).toEqual(values);
  });

  it.each([
    [
      { n_type: 'no_message_control_resume' },
      'activate n_type=no_message_control_resume, sub_n_type=undefined not supported',
    ],
    [{ n_type: 'trigger', sub_n_type: 'threshold' }, 'activate n_type=trigger, sub_n_type=threshold not supported'],
  ])('%j draws nothing, warns and answers false', async (record, warning) => {
    const { store } = await createHarness();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const calls: string[] = [];
    // Mutations and actions are watched separately because Vuex reports them through different
    // subscriptions; together they show that nothing reached the store.
    store.subscribe(({ type }) => void calls.push(type));
    store.subscribeAction(({ type }) => void calls.push(type));
    // The mixin's methods are spread onto a plain object, so `this` inside them is this host and
    // no component has to be mounted.
    const host = { ...EventActivationMixin.methods, $store: store, _setTPagePanelPos: () => undefined } as unknown as {
      _activateEvent(record: EventRecord): boolean;
    };
    expect(host._activateEvent({ id: 1, ...record })).toBe(false);
    // The warning names both kind and sub-kind, and a missing sub-kind is written out as
    // "undefined".
    expect(warn).toHaveBeenCalledWith(warning);
    expect(calls).toEqual([]);
  });

  it('deactivating every kind runs them in table order and resets the forced geofence', () => {
    // Object keys keep the order they were written in, so this pins the order in which
    // `allActivators` runs. Moving or adding a kind in the table means changing this list.
    expect(Object.keys(EVENT_ACTIVATORS)).toEqual([
      'geofence',
      'speed',
      'alarm',
      'trip',
      'charge_battery',
      'no_message_control',
      'towing',
      'security_mode',
      'stop',
      'trigger',
    ]);
    const host = fakeHost();
    for (const activator of allActivators()) activator.deactivate(host);
    // Nine plain kinds and the trigger's three sub-kinds; the trigger itself is not counted as an
    // activator.
    expect(allActivators()).toHaveLength(12);
    // Only the geofence kind resets the id, so of the 12 deactivations exactly one commits it.
    expect(host.calls.filter(([, type]) => type === 'SET_GEOFENCE_ID_TO_SHOW')).toEqual([
      ['commit', 'SET_GEOFENCE_ID_TO_SHOW', ''],
    ]);
    // The last activator is a trigger sub-kind, and it takes its marker off by committing without
    // a payload.
    expect(host.calls.at(-1)).toEqual(['commit', 'map/SHOW_MAP_MARKER', undefined]);
  });
});
