/*
 * Exercises the path of notification settings from stored form to editable model and back to a
 * save request. The model has two parts keyed by kind: model holds the on/off switch and
 * modelParams the edited values. Speed is the delicate case, since it is stored in km/h but edited
 * in the current unit, so these tests depend on which measure system is installed. The items come
 * from the real catalogue, so a changed default, slider range or order there shows up here.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { installService, useService } from 'src/boot/app-globals';
import { createTranslator } from 'src/i18n/translator';
import { MeasureSystem } from 'src/measure/measure-system';
import type { MeasureSystemName } from 'src/measure/measure-systems';
import { createRootStore } from 'src/store';
import { CUSTOMIZABLE_NOTIFY_CFG, SIMPLE_NOTIFY_CFG, type NotifyCfgItem } from './settings-catalogue';
import {
  buildNotifySettingsRequest,
  genEmptyNotifyModel,
  genNotifyModel,
  genNotifyModelFromSettings,
  isNotifyDisabled,
  type NotifySetting,
} from './settings-model';

/**
 * Simple settings come first, then the customizable ones.
 */
const ALL_ITEMS = [...SIMPLE_NOTIFY_CFG, ...CUSTOMIZABLE_NOTIFY_CFG];
/**
 * The cast hides the undefined that find returns for an unknown kind, so a misspelt kind fails
 * later, where the item is used.
 */
const item = (kind: string) => ALL_ITEMS.find((entry) => entry.n_type === kind) as NotifyCfgItem;
const SPEED = item('speed');
const NO_MESSAGES = item('no_message_control');

beforeAll(() => installService(null, 'i18n', createTranslator('en')));
// Each test starts in 'default'; a system chosen through inSystem does not carry over.
beforeEach(() => installService(null, 'measure', new MeasureSystem('default', { store: createRootStore() })));

function inSystem(system: MeasureSystemName) {
  useService('measure').system = system;
}

describe('isNotifyDisabled', () => {
  // Being on takes an explicit disabled: false, so {} is off. Kinds with a value also need a
  // usable one: a speed of 0 is a real limit, yet a no_message_time of 0 counts as off, and the
  // battery levels must be a non-empty array, so a bare 20 is off. A trip with both sides false
  // still counts as on.
  it.each<[kind: string, setting: NotifySetting | null | undefined, off: boolean]>([
    ['alarm', undefined, true],
    ['alarm', null, true],
    ['alarm', {}, true],
    ['alarm', { params: {} }, true],
    ['alarm', { disabled: true }, true],
    ['alarm', { disabled: false }, false],
    ['trip', { disabled: false, params: { begin: false, end: false } }, false],
    ['speed', { disabled: false, params: { speed: 0 } }, false],
    ['speed', { disabled: false, params: { speed: 60 } }, false],
    ['speed', { disabled: false, params: {} }, true],
    ['speed', { disabled: false, params: { speed: null } }, true],
    ['speed', { disabled: false, params: { speed: '' } }, true],
    ['speed', { params: { speed: 60 } }, true],
    ['speed', { disabled: false }, true],
    ['charge_battery', { disabled: false, params: { charge_limit: [] } }, true],
    ['charge_battery', { disabled: false, params: { charge_limit: [20] } }, false],
    ['charge_battery', { disabled: false, params: { charge_limit: 20 } }, true],
    ['no_message_control', { disabled: false, params: { no_message_time: 10 } }, false],
    ['no_message_control', { disabled: false, params: { no_message_time: 0 } }, true],
    ['no_message_control', { disabled: false, params: {} }, true],
  ])('%s %j counts as off: %s', (kind, setting, off) => {
    expect(isNotifyDisabled(kind, setting)).toBe(off);
  });
});

describe('genNotifyModelFromSettings', () => {
  it('turns a unit without a no-messages setting into the setting off at the slider minimum', () => {
    // The 5 is the min of the catalogue's slider. The begin side is false although its default is
    // true, because the defaults apply to a setting that is on.
    expect(genNotifyModelFromSettings([NO_MESSAGES], {})).toEqual({
      model: { no_message_control: { no_message_control: false, viewType: 'slider' } },
      modelParams: { no_message_control: { no_message_time: 5, begin: false, end: false } },
    });
  });

  it('gives an enabled two-sided setting its defaults where nothing is stored', () => {
    // Neither side is stored, so both come from the catalogue: begin defaults to true and end to
    // false.
    const settings = { no_message_control: { disabled: false, params: { no_message_time: 15 } } };
    expect(genNotifyModelFromSettings([NO_MESSAGES], settings).modelParams.no_message_control).toEqual({
      no_message_time: 15,
      begin: true,
      end: false,
    });
  });

  it('keeps stored sides over the defaults, false included', () => {
    // The trip is on with one side stored: begin keeps its false and end takes the default true.
    // The geofence setting is off, so its sides are false despite defaults of true.
    const settings = { trip: { disabled: false, params: { begin: false } }, geofence: { disabled: true, params: {} } };
    expect(genNotifyModelFromSettings([item('trip'), item('geofence')], settings)).toEqual({
      model: { trip: { trip: true }, geofence: { geofence: false } },
      modelParams: { trip: { begin: false, end: true }, geofence: { begin: false, end: false } },
    });
  });

  // Converted limits are rounded: 97 km/h is about 60.3 mi/h and shows as 60, and 100 km/h is
  // about 54.0 knots and shows as 54. A 0 in speed_by_measure counts as no limit for that system
  // and falls back to km/h, while a 0 in speed itself is kept. With nothing stored the field is
  // null, not 0.
  it.each<[label: string, stored: Record<string, unknown>, system: MeasureSystemName, shown: unknown]>([
    ['the system’s own stored limit', { speed: 97, speed_by_measure: { alternative: 60 } }, 'alternative', 60],
    ['km/h converted when the system has none', { speed: 97 }, 'alternative', 60],
    ['km/h converted when the system’s limit is 0', { speed: 100, speed_by_measure: { nautical: 0 } }, 'nautical', 54],
    ['km/h as they are in metric', { speed: 97, speed_by_measure: { alternative: 60 } }, 'default', 97],
    ['a limit of 0', { speed: 0 }, 'alternative', 0],
    ['nothing stored', {}, 'default', null],
  ])('shows the speed limit from %s', (_label, params, system, shown) => {
    // The system has to be set before the model is built, because the limit is put into the
    // current unit during the build.
    inSystem(system);
    const model = genNotifyModelFromSettings([SPEED], { speed: { disabled: false, params } });
    expect(model.modelParams.speed).toEqual({ speed: shown });
  });

  it('leaves a missing battery list empty and keeps a stored one', () => {
    const battery = item('charge_battery');
    // An absent list becomes [], so the model holds an array even when nothing is stored.
    expect(genNotifyModelFromSettings([battery], {}).modelParams.charge_battery).toEqual({ charge_limit: [] });
    const stored = { charge_battery: { disabled: false, params: { charge_limit: [30, 10] } } };
    // The list keeps its stored order, 30 before 10; sorting belongs to the display text.
    expect(genNotifyModelFromSettings([battery], stored)).toEqual({
      model: { charge_battery: { charge_battery: true, viewType: 'toggle_list' } },
      modelParams: { charge_battery: { charge_limit: [30, 10] } },
    });
  });

  it('builds nothing from no items or no settings', () => {
    expect(genNotifyModelFromSettings([], { alarm: { disabled: false } })).toEqual({ model: {}, modelParams: {} });
    // Null settings give an empty model here, unlike genNotifyModel, which answers null with an
    // entry for each item.
    expect(genNotifyModelFromSettings(ALL_ITEMS, null)).toEqual({ model: {}, modelParams: {} });
  });
});

describe('genNotifyModel', () => {
  it('builds the full model from an empty settings object', () => {
    // An empty object means settings exist with nothing stored, so the value defaults apply: []
    // for the battery and 5 minutes for the silence. Compare the nulls in the next test.
    expect(genNotifyModel(ALL_ITEMS, {})).toEqual({
      model: {
        alarm: { alarm: false },
        towing: { towing: false },
        trip: { trip: false },
        geofence: { geofence: false },
        speed: { speed: false, viewType: 'input' },
        charge_battery: { charge_battery: false, viewType: 'toggle_list' },
        no_message_control: { no_message_control: false, viewType: 'slider' },
      },
      modelParams: {
        alarm: {},
        towing: {},
        trip: { begin: false, end: false },
        geofence: { begin: false, end: false },
        speed: { speed: null },
        charge_battery: { charge_limit: [] },
        no_message_control: { no_message_time: 5, begin: false, end: false },
      },
    });
  });

  it('builds the empty model, without view types, from no settings at all', () => {
    // With no settings object the switches are off, the sides are false and the value parameters
    // are null, the slider's included. The missing viewType is part of the expected shape, since
    // toEqual would report an extra key that has a value.
    const empty = {
      model: {
        alarm: { alarm: false },
        towing: { towing: false },
        trip: { trip: false },
        geofence: { geofence: false },
        speed: { speed: false },
        charge_battery: { charge_battery: false },
        no_message_control: { no_message_control: false },
      },
      modelParams: {
        alarm: {},
        towing: {},
        trip: { begin: false, end: false },
        geofence: { begin: false, end: false },
        speed: { speed: null },
        charge_battery: { charge_limit: null },
        no_message_control: { no_message_time: null, begin: false, end: false },
      },
    };
    // Undefined, null and the direct call must agree, so a caller may pass settings that have not
    // arrived.
    expect(genNotifyModel(ALL_ITEMS)).toEqual(empty);
    expect(genNotifyModel(ALL_ITEMS, null)).toEqual(empty);
    expect(genEmptyNotifyModel(ALL_ITEMS)).toEqual(empty);
  });
});

describe('buildNotifySettingsRequest', () => {
  it('saves speed 60 typed in imperial as 97 km/h with the limit of every system, and reads back 60', () => {
    inSystem('alternative');
    // 60 mi/h is about 96.6 km/h, stored as 97. The nautical limit is about 52.1 knots, stored as
    // 52, and the system used for typing keeps exactly 60.
    const request = buildNotifySettingsRequest([SPEED], { speed: { speed: true } }, { speed: { speed: 60 } });
    const change = {
      n_type: 'speed',
      disabled: false,
      params: { speed: 97, speed_by_measure: { default: 97, alternative: 60, nautical: 52 } },
    };
    expect(request).toEqual({ res: [change], modelParamErrors: {} });
    const settings = { speed: { disabled: change.disabled, params: change.params } };
    // Feeds the saved parameters back in: the user must see the 60 they typed, not a number that
    // drifts with each save.
    expect(genNotifyModelFromSettings([SPEED], settings).modelParams.speed).toEqual({ speed: 60 });
  });

  it('accepts a typed text and a limit of 0', () => {
    // The text '80' is saved as the number 80. In the other systems 80 km/h is about 49.7 mi/h,
    // stored as 50, and about 43.2 knots, stored as 43.
    expect(buildNotifySettingsRequest([SPEED], { speed: { speed: true } }, { speed: { speed: '80' } }).res).toEqual([
      {
        n_type: 'speed',
        disabled: false,
        params: { speed: 80, speed_by_measure: { default: 80, alternative: 50, nautical: 43 } },
      },
    ]);
    // Zero must pass the required-field check, so emptiness cannot be tested by falsiness.
    expect(buildNotifySettingsRequest([SPEED], { speed: { speed: true } }, { speed: { speed: 0 } }).res).toEqual([
      {
        n_type: 'speed',
        disabled: false,
        params: { speed: 0, speed_by_measure: { default: 0, alternative: 0, nautical: 0 } },
      },
    ]);
  });

  it.each<[label: string, entered: unknown, error: string]>([
    ['an empty field', null, 'This is required field'],
    ['an empty text', '', 'This is required field'],
    ['a word', 'fast', 'Please enter a non-negative number'],
    ['a negative number', -5, 'Please enter a non-negative number'],
  ])('refuses %s and saves none of the other items either', (_label, entered, error) => {
    // Valid items stand on both sides of the bad one, so the empty res shows that neither an
    // earlier nor a later item is saved on its own.
    const items = [item('alarm'), SPEED, item('charge_battery')];
    const model = { alarm: { alarm: true }, speed: { speed: true }, charge_battery: { charge_battery: true } };
    const params = { alarm: {}, speed: { speed: entered }, charge_battery: { charge_limit: [10] } };
    expect(buildNotifySettingsRequest(items, model, params)).toEqual({
      res: [],
      modelParamErrors: { speed: { speed: error } },
    });
  });

  it('sends a switched-off speed setting without its parameters, unchecked', () => {
    // The text 'fast' would be refused if the setting were on; switched off, it must neither block
    // the save nor be sent.
    const request = buildNotifySettingsRequest([SPEED], { speed: { speed: false } }, { speed: { speed: 'fast' } });
    expect(request).toEqual({ res: [{ n_type: 'speed', disabled: true, params: {} }], modelParamErrors: {} });
  });

  it('sends items that are not checked with a copy of their parameters, in catalogue order', () => {
    const model = genNotifyModel(ALL_ITEMS, {});
    // The trip and its begin side are switched on by hand, as a form would do it; end stays false
    // because the model was built with the trip off.
    model.model.trip.trip = true;
    model.modelParams.trip.begin = true;
    const request = buildNotifySettingsRequest(SIMPLE_NOTIFY_CFG, model.model, model.modelParams);
    // The order is that of the items passed in. The switched-off geofence keeps its side values,
    // unlike the speed setting above, whose params are emptied when it is off.
    expect(request.res).toEqual([
      { n_type: 'alarm', disabled: true, params: {} },
      { n_type: 'towing', disabled: true, params: {} },
      { n_type: 'trip', disabled: false, params: { begin: true, end: false } },
      { n_type: 'geofence', disabled: true, params: { begin: false, end: false } },
    ]);
    // Equal content is not enough here: with a shared object, later edits in the form would change
    // a request already built.
    expect(request.res[2].params).not.toBe(model.modelParams.trip);
  });

  // A missing model or missing parameters yield an empty request without errors, not a throw, so
  // the function can be called before the model is ready.
  it('sends nothing without items or without a model part', () => {
    const none = { res: [], modelParamErrors: {} };
    expect(buildNotifySettingsRequest([], { alarm: { alarm: true } }, { alarm: {} })).toEqual(none);
    expect(buildNotifySettingsRequest([item('alarm')], null, { alarm: {} })).toEqual(none);
    expect(buildNotifySettingsRequest([item('alarm')], { alarm: { alarm: true } }, undefined)).toEqual(none);
  });
});
