/**
 * The quick buttons of 1 000 units over 200 platform-command records: after a
 * merge in which every unit's serving cell changed, the time until every
 * unit's `btnCmpsList` is up to date, against a bare loop that makes the same
 * decisions over plain Maps.
 */
/* eslint-disable vue/one-component-per-file -- a probe per unit and the host that holds them, for this page alone */
import { createApp, defineComponent, h, type PropType } from 'vue';
import { Quasar } from 'quasar';
import { store } from '../../../src/store';
import { createUnitCommandModule } from '../../../src/state/p-state/unit-command';
import { UnitButtonsMixin } from '../../../src/pages/units/buttons/unit-buttons-mixin';
import { UNIT_BUTTON_TYPES, UNIT_BUTTONS_TABLE } from '../../../src/pages/units/buttons/unit-buttons-registry';
import type { ResultUnit } from '../../../src/shared/unit-types';
import { SPECIAL_BUTTONS_BY_DEVICE_TYPE } from '../../../src/shared/constants';
import { platformCommandRecords } from '../../../local-platform/src/broker/platform-commands';

const UNITS = 1_000;
const RECORDS = 200;
const ROUNDS = 15;
/** Rounds run first and not counted, so both ways are measured warm. */
const WARM_ROUNDS = 3;

const records = platformCommandRecords(RECORDS);
const protocols = [...new Set(records.map((r) => r.protocol_id))];
const cell = (id: number, round: number) => ({
  'gsm.mcc': 262,
  'gsm.mnc': 2,
  'gsm.lac': 1000 + (id % 50),
  'gsm.cellid': 20_000 + id * 10 + round,
});
const unitRecord = (id: number): ResultUnit => ({
  id: String(id),
  name: `Unit ${id}`,
  protocol_id: protocols[id % protocols.length],
  device_type_id: 11,
  position: { latitude: 52.5, longitude: 13.4 },
  ...cell(id, 0),
});
const ids = Array.from({ length: UNITS }, (_, i) => 100_001 + i);

type Row = { name: string; compProps: Readonly<Record<string, unknown>> }[];

interface Probe {
  btnCmpsList: Row;
}

const ButtonsProbe = defineComponent({
  name: 'ButtonsProbe',
  mixins: [UnitButtonsMixin],
  props: { unitId: { type: String, required: true } },
  computed: {
    unit(): ResultUnit | undefined {
      return this.$store.state.resultUnits[this.unitId];
    },
  },
  render: () => h('i'),
});

function setUp(): Probe[] {
  store.registerModule('pState', { namespaced: true, state: () => ({ isSync: true }) });
  store.registerModule(['pState', 'unit_command'], createUnitCommandModule());
  records.forEach((record, i) => store.commit('pState/unit_command/MERGE_ITEM', { key: String(i), item: record }));
  for (const id of ids) store.commit('SET_DEFAULT_UNIT_DATA', String(id));
  store.commit('MERGE_BULK_RESULT_UNITS', Object.fromEntries(ids.map((id) => [String(id), [unitRecord(id)]])));
  const probes: Probe[] = [];
  const Host = defineComponent({
    props: { unitIds: { type: Array as PropType<string[]>, required: true } },
    render() {
      return this.unitIds.map((unitId) =>
        h(ButtonsProbe, { unitId, key: unitId, ref: (vm) => vm && probes.push(vm as unknown as Probe) }),
      );
    },
  });
  createApp(Host, { unitIds: ids.map(String) })
    .use(Quasar, {})
    .use(store)
    .mount('#q-app');
  return probes;
}

/** Every probe's cell button carries the round's cell id. */
function upToDate(probes: Probe[], round: number): boolean {
  return probes.every((probe, i) => {
    const lbs = probe.btnCmpsList.find((entry) => entry.name === 'LBSPosButton');
    return lbs?.compProps.cellid === cell(ids[i], round)['gsm.cellid'];
  });
}

/** A merge's updates: every unit's new cell. */
const cellUpdates = (round: number) => Object.fromEntries(ids.map((id) => [String(id), [cell(id, round)]]));

function ours(probes: Probe[], round: number): number {
  const updates = cellUpdates(round);
  const start = performance.now();
  store.commit('MERGE_BULK_RESULT_UNITS', updates);
  // The rows are derived on reading, as a card reads its row when it draws.
  let entries = 0;
  for (const probe of probes) entries += probe.btnCmpsList.length;
  const ms = performance.now() - start;
  if (!entries || !upToDate(probes, round)) throw new Error('a row is not up to date');
  return ms;
}

/** What the bare loop looks up, as plain Maps made before it runs. */
interface BareInputs {
  /** Protocol id to the names of its platform commands. */
  commands: Map<string, Set<string>>;
  /** Device type id to its special buttons. */
  specialButtons: Map<number, Set<string>>;
  /** Unit id to whether it has a custom command with a schema (none here). */
  customCommands: Map<string, boolean>;
  /** Unit id to its saved order (none here). */
  orders: Map<string, { s: string[]; h: string[] }>;
}

function bareInputs(): BareInputs {
  const commands = new Map<string, Set<string>>();
  for (const { name, protocol_id: protocol } of records) {
    const names = commands.get(String(protocol)) ?? new Set();
    names.add(name);
    commands.set(String(protocol), names);
  }
  const specialButtons = new Map(
    Object.entries(SPECIAL_BUTTONS_BY_DEVICE_TYPE).map(([type, names]) => [Number(type), new Set(names)]),
  );
  return { commands, specialButtons, customCommands: new Map(), orders: new Map() };
}

/**
 * The same decisions over plain Maps: the merge of the new cells, the entries
 * offered by type, the cell as whole numbers, the row's names from the saved
 * order (none saved, so table order) and its entries by name.
 */
function bare(
  units: Map<string, Record<string, unknown>>,
  inputs: BareInputs,
  round: number,
): { ms: number; rows: Map<string, Row> } {
  const cells = ids.map((id) => cell(id, round));
  const start = performance.now();
  const rows = new Map<string, Row>();
  for (let i = 0; i < ids.length; i++) {
    const unitId = String(ids[i]);
    const unit = units.get(unitId)!;
    Object.assign(unit, cells[i]);
    const offered: Row = [];
    for (const entry of UNIT_BUTTONS_TABLE) {
      if (entry.type === UNIT_BUTTON_TYPES.command) {
        if (inputs.commands.get(String(unit.protocol_id))?.has(entry.compProps.commandName as string))
          offered.push(entry);
      } else if (entry.type === UNIT_BUTTON_TYPES.LBS) {
        const parts = ['gsm.mcc', 'gsm.mnc', 'gsm.lac', 'gsm.cellid'].map((f) => Number.parseInt(String(unit[f]), 10));
        if (parts.every((p) => Number.isFinite(p) && p !== 0)) {
          const [mcc, mnc, lac, cellid] = parts;
          offered.push({ ...entry, compProps: { mcc, mnc, lac, cellid } });
        }
      } else if (entry.type === UNIT_BUTTON_TYPES.userCommand) {
        if (inputs.customCommands.get(unitId)) offered.push(entry);
      } else if (entry.type === UNIT_BUTTON_TYPES.specialButtons) {
        if (inputs.specialButtons.get(Number(unit.device_type_id))?.has(entry.name)) offered.push(entry);
      } else offered.push(entry);
    }
    const saved = inputs.orders.get(unitId);
    const byName = new Map(offered.map((entry) => [entry.name, entry]));
    const tableOrder = offered.map((entry) => entry.name);
    const names = [
      ...new Set(
        saved
          ? [...tableOrder.filter((name) => !saved.s.includes(name) && !saved.h.includes(name)), ...saved.s]
          : tableOrder,
      ),
    ];
    const row: Row = [];
    for (const name of names) {
      const entry = byName.get(name);
      if (entry) row.push(entry);
    }
    rows.set(unitId, row);
  }
  return { ms: performance.now() - start, rows };
}

const sameProps = (a: Readonly<Record<string, unknown>>, b: Readonly<Record<string, unknown>>) => {
  let count = 0;
  for (const key in a) {
    if (!Object.is(a[key], b[key])) return false;
    count++;
  }
  for (const key in b) if (Object.hasOwn(b, key)) count--;
  return count === 0;
};

/** The bare loop's rows are the app's, entry by entry and prop by prop; checked without garbage that the next timing would collect. */
function sameRows(probes: Probe[], rows: Map<string, Row>): boolean {
  return probes.every((probe, i) => {
    const ours = probe.btnCmpsList;
    const theirs = rows.get(String(ids[i]))!;
    return (
      ours.length === theirs.length &&
      ours.every((entry, at) => entry.name === theirs[at].name && sameProps(entry.compProps, theirs[at].compProps))
    );
  });
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function buttonsBench(): Promise<{ ours: number; bare: number }> {
  const probes = setUp();
  await new Promise((resolve) => requestAnimationFrame(resolve));
  if (!upToDate(probes, 0)) throw new Error('the probes did not start');
  const plain = new Map(ids.map((id) => [String(id), { ...unitRecord(id) } as Record<string, unknown>]));
  const inputs = bareInputs();
  const oursMs: number[] = [];
  const bareMs: number[] = [];
  for (let round = 1; round <= WARM_ROUNDS + ROUNDS; round++) {
    const oursRound = ours(probes, round);
    const { ms: bareRound, rows } = bare(plain, inputs, round);
    if (!sameRows(probes, rows)) throw new Error('the bare loop decided otherwise');
    if (round <= WARM_ROUNDS) continue;
    oursMs.push(oursRound);
    bareMs.push(bareRound);
  }
  return { ours: median(oursMs), bare: median(bareMs) };
}

(window as unknown as { buttonsBench: typeof buttonsBench }).buttonsBench = buttonsBench;
