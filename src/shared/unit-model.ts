/**
 * A unit record with the values the unit screens derive from it, and the
 * operations that create, change and delete units and write their app info.
 */
import type { CommandError, CommandReply } from 'src/state/engine';
import { t } from 'src/i18n/translator';
import { store } from 'src/store';
import { isRecord } from './is-record';
import { hasFleet, setUnitIcon, setUnitTailColor, setUnitTelemetryValues } from './retained';
import type { UnitRecord } from './unit-types';

/** Units of this device type keep their ident as the device ID, a colon and a port. */
export const LEGACY_DEVICE_TYPE_ID = 172;

const COPIED_FIELDS = [
  'channel_id',
  'configuration',
  'connected',
  'created_at',
  'data_c',
  'device_type_id',
  'fleet_cid',
  'id',
  'message_rotate',
  'message_ttl',
  'name',
  'protocol_id',
  'token_id',
  'tokens',
  'tsp_cid',
  'timestamp',
] as const;

type CopiedField = (typeof COPIED_FIELDS)[number];

const PORT_LIMIT = 2 ** 16;

/** "ident:port" split at the last colon; null unless the port is a whole number 0..65535 at the start of its part. */
export function readLegacyIdent(text: unknown): { ident: string; port: number } | null {
  if (typeof text !== 'string') return null;
  const colon = text.lastIndexOf(':');
  if (colon < 0) return null;
  const digits = /^\d+/.exec(text.slice(colon + 1));
  const port = digits ? Number(digits[0]) : NaN;
  if (!(port >= 0 && port < PORT_LIMIT)) return null;
  return { ident: text.slice(0, colon), port };
}

/** The answer of `create`, `update` and `delete`: the platform's record (or true), or null with the errors. */
export interface UnitModelAnswer<R = UnitRecord> {
  result: R | null;
  errors: CommandError[];
}

type UnitFields = { [K in CopiedField]?: UnitRecord[K] };

export class UnitModel implements UnitFields {
  declare channel_id?: unknown;
  declare configuration?: UnitRecord['configuration'];
  declare connected?: boolean;
  declare created_at?: unknown;
  declare data_c?: UnitRecord['data_c'];
  declare device_type_id?: UnitRecord['device_type_id'];
  declare fleet_cid?: UnitRecord['fleet_cid'];
  declare id?: UnitRecord['id'];
  declare message_rotate?: unknown;
  declare message_ttl?: unknown;
  declare name?: string;
  declare protocol_id?: UnitRecord['protocol_id'];
  declare token_id?: unknown;
  declare tokens?: unknown;
  declare tsp_cid?: unknown;
  declare timestamp?: number;

  constructor(record: UnitRecord = {}) {
    const fields = this as Record<string, unknown>;
    for (const field of COPIED_FIELDS) if (field in record) fields[field] = record[field];
  }

  get deviceTypeId(): UnitRecord['device_type_id'] {
    return this.device_type_id;
  }

  get ident(): string | undefined {
    const stored = this.configuration?.ident;
    if (Number(this.device_type_id) === LEGACY_DEVICE_TYPE_ID) return readLegacyIdent(stored)?.ident;
    return stored;
  }

  get password(): string | undefined {
    return this.configuration?.password;
  }

  /** Whether the unit has ever sent a message. */
  get isConnected(): boolean {
    return !!this.timestamp;
  }

  delete(): Promise<UnitModelAnswer<true>> {
    return UnitModel.delete(this);
  }

  static wrap(record: UnitRecord): UnitModel {
    return new UnitModel(record);
  }

  static create(record: Record<string, unknown>): Promise<UnitModelAnswer> {
    return saveUnit('dState/unit/createUnit', record);
  }

  static update(record: Record<string, unknown>): Promise<UnitModelAnswer> {
    return saveUnit('dState/unit/updateUnit', record);
  }

  static async delete(record: Pick<UnitRecord, 'id' | 'fleet_cid'>): Promise<UnitModelAnswer<true>> {
    const { id, fleet_cid: fleetCid } = record;
    const reply = (await store.dispatch('dState/unit/deleteUnit', { data: [], ids: [id] })) as CommandReply | null;
    if (!reply || reply.code !== 200 || !reply.payload?.result?.length) {
      return { result: null, errors: [{ reason: t('units.failDelete') }] };
    }
    try {
      await clearUnitLeftovers(String(id), fleetCid);
    } catch (error) {
      console.warn(`No clear retaind data for unit ${String(id)}`, error);
    }
    return { result: true, errors: [] };
  }

  static setUnitIcon = setUnitIcon;
  static setUnitTelemetryValues = setUnitTelemetryValues;
  static setUnitTailColor = setUnitTailColor;
}

async function saveUnit(action: string, record: Record<string, unknown>): Promise<UnitModelAnswer> {
  const reply = (await store.dispatch(action, { data: [record] })) as CommandReply<UnitRecord> | null;
  if (!reply || reply.code !== 200) return { result: null, errors: [{ reason: t('units.failSave') }] };
  const [first] = reply.payload?.result ?? [];
  if (!first) return { result: null, errors: reply.payload?.errors ?? [] };
  return { result: first, errors: [] };
}

/** What the app keeps of a deleted unit: its place among the visible units, its retained info, its card state. */
async function clearUnitLeftovers(id: string, fleetCid: UnitRecord['fleet_cid']): Promise<void> {
  const visible = new Set(store.state.visibleUnits);
  visible.delete(id);
  store.commit('SET_VISIBLE_UNITS', visible);
  // Nothing was ever filed for a unit without a fleet.
  if (hasFleet(fleetCid)) {
    const clear = { unitId: id, fleetCid, payload: null };
    await Promise.all([setUnitIcon(clear), setUnitTelemetryValues(clear)]);
  }
  const views = store.state.pageParams?.Unit?.telemetryInfoView;
  if (isRecord(views) && views[id] !== undefined && views[id] !== null) {
    const { [id]: _gone, ...rest } = views;
    store.commit('SAVE_PAGE_PARAM', { pageName: 'Unit', paramName: 'telemetryInfoView', val: rest });
  }
}
