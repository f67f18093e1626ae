// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { defineComponent, h, reactive, type PropType } from 'vue';
import { enableAutoUnmount, type VueWrapper } from '@vue/test-utils';
import { createHarness, settle, type Harness } from 'src/test-support/harness';
import { useAppSettings } from 'src/test-support/neighbour-modules';
import { createUnitCommandModule } from 'src/state/p-state/unit-command';
import type { ResultUnit } from 'src/shared/unit-types';
import { UnitButtonsMixin } from './unit-buttons-mixin';
import { LITE_BUTTON_ORDER, NORMAL_BUTTON_ORDER, type UnitButtonEntry } from './unit-buttons-registry';
import { getCommandButtons, getUnitCommandButtons, platformCommandIndex } from './platform-commands';
import { firstCellPosition } from './cell-lookups';
import { securityModeChange } from './security-mode-change';

enableAutoUnmount(afterEach);

const Probe = defineComponent({
  name: 'ButtonsProbe',
  mixins: [UnitButtonsMixin],
  props: { unit: { type: Object as PropType<ResultUnit>, default: null } },
  render: () => h('div'),
});

type ProbeVm = InstanceType<typeof Probe>;

const CELL = { 'gsm.mcc': 262, 'gsm.mnc': 2, 'gsm.lac': 1010, 'gsm.cellid': 20871 };
const vehicle = (extra: Partial<ResultUnit> = {}): ResultUnit => ({
  id: '30001',
  name: 'Van 12',
  protocol_id: 3,
  device_type_id: 11,
  ...CELL,
  ...extra,
});
const phone: ResultUnit = { id: '30003', name: "Anna's phone", protocol_id: '9', device_type_id: 21 };

const COMMANDS = ['arm', 'disarm', 'block_engine', 'unblock_engine'];
/** What a vehicle offers: every table entry but the two of the commands panel. */
const OFFERED = (order: readonly string[]) => order.filter((n) => n !== 'CargoModeBtn' && n !== 'UserCommandBtn');
const names = (list: readonly UnitButtonEntry[]) => list.map((entry) => entry.name);

let harness: Harness;
const pStateOf = (h: Harness) => (h.store.state as unknown as { pState: { isSync: boolean } }).pState;

function addCommand(name: string, protocolId: number): void {
  harness.store.commit('pState/unit_command/MERGE_ITEM', {
    key: `${protocolId}-${name}`,
    item: { name, protocol_id: protocolId, payload: {} },
  });
}

beforeEach(async () => {
  harness = await createHarness({ stubPages: true });
  const { store } = harness;
  store.registerModule('pState', { namespaced: true, state: () => ({ isSync: true }) });
  store.registerModule(['pState', 'unit_command'], createUnitCommandModule());
  for (const name of COMMANDS) addCommand(name, 3);
  // A record of another protocol and a nameless one must change nothing.
  addCommand('arm', 14);
  store.commit('pState/unit_command/MERGE_ITEM', { key: 'broken', item: { protocol_id: 9 } });
});

function probe(unit: ResultUnit | null, settings: Record<string, unknown> = {}): VueWrapper<ProbeVm> {
  useAppSettings(harness.store, settings);
  return harness.mountApp(Probe, { props: { unit } }) as VueWrapper<ProbeVm>;
}

describe('the quick-button tables', () => {
  it('hold 15 entries in the two orders, the commands asking before they send', () => {
    const vm = probe(vehicle()).vm;
    expect(names(vm.allUnitBtns)).toEqual(OFFERED(NORMAL_BUTTON_ORDER));
    const arm = vm.allUnitBtns.find((e) => e.name === 'armCommandBtn')!;
    expect(arm.compProps).toEqual({ commandName: 'arm', confirmDialog: true });
    expect(names(getCommandButtons())).toEqual([
      'armCommandBtn',
      'disarmCommandBtn',
      'block_engineCommandBtn',
      'unblock_engineCommandBtn',
    ]);
  });

  it.each([
    ['normal', {}, OFFERED(NORMAL_BUTTON_ORDER)],
    [
      'lite',
      { liteMode: true },
      ['DetailBtn', 'TrackBtn', 'SecModeBtn', 'TrackUnitBtn', 'BtnsEditerBtn', 'DirectionBtn', 'TripBtn'],
    ],
  ])('without a saved order the %s row is its table, cut at 7 in lite mode', (_mode, settings, row) => {
    expect(names(probe(vehicle(), settings).vm.btnCmpsList)).toEqual(row);
  });
});

describe('the row and the menu of a unit', () => {
  it('a saved order {s: [TripBtn, DetailBtn], h: [UnitInfoBtn]}', () => {
    const vm = probe(vehicle(), { btnsForUnits: { 30001: { s: ['TripBtn', 'DetailBtn'], h: ['UnitInfoBtn'] } } }).vm;
    const rest = OFFERED(NORMAL_BUTTON_ORDER).filter((n) => !['TripBtn', 'DetailBtn', 'UnitInfoBtn'].includes(n));
    expect(names(vm.btnCmpsList)).toEqual([...rest, 'TripBtn', 'DetailBtn']);
    const menu = names(vm.availableButtonComponents);
    expect(menu.slice(-2)).toEqual(['TripBtn', 'DetailBtn']);
    const first = menu.slice(0, -2);
    expect(first).toEqual(OFFERED(NORMAL_BUTTON_ORDER).filter((n) => n !== 'TripBtn' && n !== 'DetailBtn'));
  });

  it('a saved lite row of 7 with a name the unit no longer offers draws 6', () => {
    const s = ['armCommandBtn', 'TrackBtn', 'TripBtn', 'DetailBtn', 'LocationBtn', 'UnitInfoBtn', 'TrackUnitBtn'];
    const vm = probe(phone, { liteMode: true, btnsForUnitsInLiteMode: { 30003: { s, h: [...LITE_BUTTON_ORDER] } } }).vm;
    expect(vm.btnNamesList).toEqual(s);
    expect(names(vm.btnCmpsList)).toEqual(s.slice(1));
  });

  it('on the unit detail page DetailBtn is left out of the row, and in lite mode still takes a place', async () => {
    await harness.router.push('/units/30001/info');
    const normal = probe(vehicle()).vm;
    expect(names(normal.btnCmpsList)).not.toContain('DetailBtn');
    expect(names(normal.availableButtonComponents)).toContain('DetailBtn');
    const lite = probe(vehicle(), { liteMode: true }).vm;
    expect(lite.btnNamesList).toHaveLength(7);
    expect(names(lite.btnCmpsList)).toEqual([
      'TrackBtn',
      'SecModeBtn',
      'TrackUnitBtn',
      'BtnsEditerBtn',
      'DirectionBtn',
      'TripBtn',
    ]);
  });

  it('a protocol that newly offers "arm" puts armCommandBtn at the head of the row, without a save', async () => {
    // The order was saved when the phone offered every button it does now.
    const h = NORMAL_BUTTON_ORDER.filter((n) => !n.endsWith('CommandBtn') && n !== 'TrackBtn' && n !== 'DetailBtn');
    const saved = { s: ['TrackBtn', 'DetailBtn'], h };
    const vm = probe(phone, { btnsForUnits: { 30003: saved } }).vm;
    expect(names(vm.btnCmpsList)).toEqual(['TrackBtn', 'DetailBtn']);
    addCommand('arm', 9);
    await settle();
    expect(names(vm.btnCmpsList)).toEqual(['armCommandBtn', 'TrackBtn', 'DetailBtn']);
  });

  it.each<[string, unknown, string[]]>([
    ['a list', [['TripBtn']], []],
    ['a text', 'TripBtn', []],
    ['a number', 7, []],
    // The sound half of a record still counts.
    ['an s that is no list', { s: 'TripBtn', h: ['DetailBtn'] }, ['DetailBtn']],
    ['an s with a non-name', { s: ['TripBtn', 3] }, []],
  ])('a saved order of the wrong shape (%s) counts as none given', (_shape, saved, hidden) => {
    const vm = probe(vehicle(), { btnsForUnits: { 30001: saved } }).vm;
    expect(names(vm.btnCmpsList)).toEqual(OFFERED(NORMAL_BUTTON_ORDER).filter((n) => !hidden.includes(n)));
  });
});

describe('the button types', () => {
  it.each([
    ['a vehicle with its cell', vehicle(), true, true],
    ['a vehicle without cell fields', vehicle({ 'gsm.mcc': undefined, 'gsm.cellid': undefined }), false, true],
    ['a cell field of 0', vehicle({ 'gsm.lac': 0 }), false, true],
    ['an empty cell field', vehicle({ 'gsm.mnc': '' }), false, true],
    ['the phone', phone, false, false],
  ])('%s', (_case, unit, lbs, commands) => {
    const offered = names(probe(unit).vm.allUnitBtns);
    expect(offered.includes('LBSPosButton')).toBe(lbs);
    expect(offered.filter((n) => n.endsWith('CommandBtn'))).toHaveLength(commands ? 4 : 0);
  });

  it('each card carries its own unit’s cell, as whole numbers', () => {
    const first = probe(vehicle({ 'gsm.cellid': '20871' })).vm;
    const second = probe(vehicle({ id: '30002', 'gsm.cellid': 20872.0 })).vm;
    const cell = (vm: ProbeVm) => vm.allUnitBtns.find((e) => e.name === 'LBSPosButton')!.compProps;
    expect(cell(first)).toEqual({ mcc: 262, mnc: 2, lac: 1010, cellid: 20871 });
    expect(cell(second)).toMatchObject({ cellid: 20872 });
    expect(first.isLBSParamsPresent()).toBe(true);
  });

  it('while pState is not synchronised, or holds no commands, no command button is offered', async () => {
    const vm = probe(vehicle()).vm;
    expect(vm.isUnitCommandExist('arm')).toBe(true);
    pStateOf(harness).isSync = false;
    await settle();
    expect(names(vm.allUnitBtns).filter((n) => n.endsWith('CommandBtn'))).toEqual([]);
    expect(getUnitCommandButtons(platformCommandIndex(harness.store), vehicle())).toEqual([]);
    pStateOf(harness).isSync = true;
    harness.store.unregisterModule(['pState', 'unit_command']);
    expect(platformCommandIndex(harness.store)).toBeNull();
  });

  it('the command entries of a unit keep the order arm, disarm, block, unblock in lite mode too', () => {
    probe(vehicle(), { liteMode: true });
    const entries = getUnitCommandButtons(platformCommandIndex(harness.store), vehicle());
    expect(entries.map((e) => e.compProps.commandName)).toEqual(COMMANDS);
  });
});

describe('a merge of new cells', () => {
  /** Hides the lite table's first six, so that the cell entry stands in the cut row. */
  const LITE_FIRST_SIX = {
    s: [],
    h: ['DetailBtn', 'TrackBtn', 'SecModeBtn', 'TrackUnitBtn', 'BtnsEditerBtn', 'DirectionBtn'],
  };
  const liteWithCell = [
    'TripBtn',
    'LastMessageBtn',
    'LBSPosButton',
    'armCommandBtn',
    'disarmCommandBtn',
    'UnitInfoBtn',
  ];

  function mounted(settings: Record<string, unknown> = {}) {
    const unit = reactive(vehicle());
    return { unit, vm: probe(unit, settings).vm };
  }
  const cellOf = (list: readonly UnitButtonEntry[]) => list.find((e) => e.name === 'LBSPosButton')?.compProps;

  it('a new cell renews the cell entry in every list and keeps the other entries', async () => {
    const { unit, vm } = mounted();
    const before = { row: vm.btnCmpsList, menu: vm.availableButtonComponents, all: vm.allUnitBtns };
    unit['gsm.cellid'] = 20872;
    unit['gsm.lac'] = '1011';
    await settle();
    for (const [list, was] of [
      [vm.btnCmpsList, before.row],
      [vm.availableButtonComponents, before.menu],
      [vm.allUnitBtns, before.all],
    ]) {
      expect(cellOf(list)).toEqual({ mcc: 262, mnc: 2, lac: 1011, cellid: 20872 });
      expect(list.filter((e) => e.name !== 'LBSPosButton')).toEqual(was.filter((e) => e.name !== 'LBSPosButton'));
    }
  });

  it('the same cell written otherwise keeps the very lists, so no card draws again', async () => {
    const { unit, vm } = mounted();
    const row = vm.btnCmpsList;
    const menu = vm.availableButtonComponents;
    unit['gsm.cellid'] = '20871';
    unit['gsm.mcc'] = 262.4;
    await settle();
    expect(vm.btnCmpsList).toBe(row);
    expect(vm.availableButtonComponents).toBe(menu);
  });

  it.each([
    ['the normal display', {}, OFFERED(NORMAL_BUTTON_ORDER)],
    [
      'the lite display, the cell inside the cut row',
      { liteMode: true, btnsForUnitsInLiteMode: { 30001: LITE_FIRST_SIX } },
      [...liteWithCell, 'block_engineCommandBtn'],
    ],
  ])(
    'in the %s display a lost cell takes the cell button away, and its place is filled',
    async (_mode, settings, row) => {
      const { unit, vm } = mounted(settings);
      expect(names(vm.btnCmpsList)).toEqual(row);
      unit['gsm.lac'] = 0;
      await settle();
      const withoutCell = row.filter((n) => n !== 'LBSPosButton');
      const filled = 'liteMode' in settings ? [...withoutCell, 'unblock_engineCommandBtn'] : withoutCell;
      expect(names(vm.btnCmpsList)).toEqual(filled);
      expect(vm.btnNamesList).toEqual(filled);
      expect(names(vm.allUnitBtns)).not.toContain('LBSPosButton');
      expect(vm.allAvailableButtons).not.toContain('LBSPosButton');
      expect(vm.isLBSParamsPresent()).toBe(false);
      unit['gsm.lac'] = 1012;
      await settle();
      expect(names(vm.btnCmpsList)).toEqual(row);
      expect(cellOf(vm.btnCmpsList)).toMatchObject({ lac: 1012 });
    },
  );
});

describe('a cell answer', () => {
  it.each([
    [[{ positions: [{ lat: 52.52, lon: 13.4 }] }], { latitude: 52.52, longitude: 13.4 }],
    [[{ positions: [{ lat: 52.52 }] }], null],
    [[{ positions: [{ lat: 0, lon: 13.4 }] }], null],
    [[{ positions: [] }], null],
    [[], null],
    [[{ positions: [{ lat: '<b>1</b>', lon: 2 }] }], null],
  ])('%j gives %j', (result, position) => {
    expect(firstCellPosition(result)).toEqual(position);
  });
});

describe('the security-mode change', () => {
  const NOW = 1_766_000_000_789;
  it.each([
    [
      'turning on sends the last position time',
      { position: { latitude: 52.5, longitude: 13.4 }, 'position.timestamp': 1_765_999_000 },
      false,
      { n_type: 'security_mode', disabled: false, params: { lat: 52.5, lon: 13.4, time: 1_765_999_000 } },
    ],
    [
      'turning off sends the present time in whole seconds',
      { position: { latitude: 52.5, longitude: 13.4 }, 'position.timestamp': 1_765_999_000 },
      true,
      { n_type: 'security_mode', disabled: true, params: { lat: 52.5, lon: 13.4, time: 1_766_000_000 } },
    ],
    [
      'a position time without coordinates gives the time only',
      { 'position.timestamp': 1_765_999_000 },
      false,
      { n_type: 'security_mode', disabled: false, params: { time: 1_765_999_000 } },
    ],
    ['no position time: nothing to turn on', { position: { latitude: 52.5, longitude: 13.4 } }, false, null],
    [
      'no position time, armed: it can still be turned off',
      {},
      true,
      { n_type: 'security_mode', disabled: true, params: { time: 1_766_000_000 } },
    ],
  ])('%s', (_case, unit, wasOn, change) => {
    expect(securityModeChange(unit as ResultUnit, wasOn, NOW)).toEqual(change);
  });
});
