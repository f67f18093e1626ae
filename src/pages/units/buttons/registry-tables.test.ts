// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { defineComponent, h, type PropType } from 'vue';
import { enableAutoUnmount, type VueWrapper } from '@vue/test-utils';
import { createHarness, settle, type Harness } from 'src/test-support/harness';
import { useAppSettings } from 'src/test-support/neighbour-modules';
import { createUnitCommandModule } from 'src/state/p-state/unit-command';
import { createCommandsModule, type ProtocolCommandTypes } from 'src/state/modules/commands';
import type { ResultUnit } from 'src/shared/unit-types';
import { UnitButtonsMixin } from './unit-buttons-mixin';
import { LITE_BUTTON_ORDER, NORMAL_BUTTON_ORDER, type UnitButtonEntry } from './unit-buttons-registry';

enableAutoUnmount(afterEach);

const Probe = defineComponent({
  name: 'RegistryProbe',
  mixins: [UnitButtonsMixin],
  props: { unit: { type: Object as PropType<ResultUnit>, default: null } },
  render: () => h('div'),
});
type ProbeVm = InstanceType<typeof Probe>;

const CELL = { 'gsm.mcc': 262, 'gsm.mnc': 2, 'gsm.lac': 1010, 'gsm.cellid': 20871 };
/** A cargo tracker whose protocol offers every platform command and a custom schema: all 17 buttons. */
const tracker = (extra: Partial<ResultUnit> = {}): ResultUnit => ({
  id: '30041',
  name: 'Pallet tracker 3',
  protocol_id: 40,
  device_type_id: 716,
  ...CELL,
  ...extra,
});
const SCHEMA = { name: 'custom', schema: { properties: { command: { type: 'string' } } } };
const names = (list: readonly UnitButtonEntry[]) => list.map((entry) => entry.name);

let harness: Harness;

function setSchemas(types: ProtocolCommandTypes | null): void {
  harness.store.commit('dState/commands/SET_PROTOCOL_COMMANDS', types);
}

beforeEach(async () => {
  harness = await createHarness({ stubPages: true });
  const { store } = harness;
  store.registerModule('pState', { namespaced: true, state: () => ({ isSync: true }) });
  store.registerModule(['pState', 'unit_command'], createUnitCommandModule());
  store.registerModule('dState', { namespaced: true, state: () => ({}) });
  store.registerModule(['dState', 'commands'], createCommandsModule());
  for (const name of ['arm', 'disarm', 'block_engine', 'unblock_engine']) {
    store.commit('pState/unit_command/MERGE_ITEM', {
      key: `40-${name}`,
      item: { name, protocol_id: 40, payload: name },
    });
  }
  setSchemas({ 30041: [SCHEMA] });
});

function probe(unit: ResultUnit, settings: Record<string, unknown> = {}): VueWrapper<ProbeVm> {
  useAppSettings(harness.store, settings);
  return harness.mountApp(Probe, { props: { unit } }) as VueWrapper<ProbeVm>;
}

describe('the full tables', () => {
  it.each([
    ['normal', {}, [...NORMAL_BUTTON_ORDER]],
    [
      'lite',
      { liteMode: true },
      ['DetailBtn', 'TrackBtn', 'SecModeBtn', 'TrackUnitBtn', 'UserCommandBtn', 'BtnsEditerBtn', 'DirectionBtn'],
    ],
  ])('a unit that offers all 17 buttons, without a saved order, in the %s display', (_mode, settings, row) => {
    const vm = probe(tracker(), settings).vm;
    expect(vm.allUnitBtns).toHaveLength(17);
    expect(names(vm.btnCmpsList)).toEqual(row);
    // Without a saved order the menu holds every offered button, uncut.
    expect(names(vm.availableButtonComponents)).toEqual(names(vm.allUnitBtns));
  });

  it('the lite table read by rows', () => {
    expect(names(probe(tracker(), { liteMode: true }).vm.allUnitBtns)).toEqual([...LITE_BUTTON_ORDER]);
  });

  it('without a schema UserCommandBtn is absent and TripBtn takes the seventh place', async () => {
    const vm = probe(tracker(), { liteMode: true }).vm;
    setSchemas({ 30041: [{ name: 'custom_ping', schema: {} }, SCHEMA] });
    await settle();
    expect(names(vm.allUnitBtns)).not.toContain('UserCommandBtn');
    expect(names(vm.btnCmpsList)).toEqual([
      'DetailBtn',
      'TrackBtn',
      'SecModeBtn',
      'TrackUnitBtn',
      'BtnsEditerBtn',
      'DirectionBtn',
      'TripBtn',
    ]);
    setSchemas({ 30041: [SCHEMA] });
    await settle();
    expect(names(vm.btnCmpsList)).toContain('UserCommandBtn');
  });

  it('a reload of the schemas or commands that changes nothing for the unit keeps its lists, so no card draws again', async () => {
    const vm = probe(tracker()).vm;
    const row = vm.btnCmpsList;
    const menu = vm.availableButtonComponents;
    setSchemas({ 30041: [{ ...SCHEMA }], 30042: [SCHEMA] });
    harness.store.commit('pState/unit_command/MERGE_ITEM', { key: '41-arm', item: { name: 'arm', protocol_id: 41 } });
    await settle();
    expect(vm.btnCmpsList).toBe(row);
    expect(vm.availableButtonComponents).toBe(menu);
  });

  it('schemas not loaded yet: no UserCommandBtn; an empty answer keeps those loaded', async () => {
    setSchemas(null);
    const vm = probe(tracker()).vm;
    expect(names(vm.allUnitBtns)).not.toContain('UserCommandBtn');
    setSchemas({ 30041: [SCHEMA] });
    setSchemas(0 as unknown as null);
    await settle();
    expect(names(vm.allUnitBtns)).toContain('UserCommandBtn');
  });

  it.each([
    [716, true],
    [718, true],
    [846, true],
    [847, true],
    [719, true],
    [717, true],
    [1341, true],
    ['846', true],
    [11, false],
    [undefined, false],
  ])('device type %s offers CargoModeBtn: %s', (deviceType, offered) => {
    const vm = probe(tracker({ device_type_id: deviceType })).vm;
    expect(names(vm.allUnitBtns).includes('CargoModeBtn')).toBe(offered);
    expect(vm.isUnitSpecialButtonExist('CargoModeBtn')).toBe(offered);
    expect(vm.isUnitSpecialButtonExist('')).toBe(false);
  });
});
