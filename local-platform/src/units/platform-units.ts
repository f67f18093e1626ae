import type { Account, AccountUnit } from '../account/account';
import type { BrokerAccounts } from '../broker/accounts';
import { accountStateTopic, DEVICE_TOPIC, demoAccountState, reportingDevice } from '../broker/demo-state';
import type { PlatformState } from '../broker/platform-state';
import { LiveTrips } from '../broker/live-trips';
import { deviceTypeById, PORT_IDENT_FAMILY, type DeviceTypeEntry } from './device-types';
import { UnitTokens } from './unit-tokens';
import { platformNowSec } from '../clock';

export interface FieldError {
  reason: string;
  selector: string;
  code?: number;
}

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

type ExtraField = NonNullable<AccountUnit['extra_data']>[number] & object;

function isExtraField(value: unknown): value is ExtraField {
  if (!isPlainRecord(value)) return false;
  const { icon, label, value: text, showOnCard } = value;
  return (
    typeof icon === 'string' &&
    typeof label === 'string' &&
    label.length <= 20 &&
    typeof text === 'string' &&
    !!text &&
    text.length <= 300 &&
    (!!label || !!icon) &&
    (showOnCard === undefined || typeof showOnCard === 'boolean')
  );
}

/** A request the platform refuses, with the errors by field. */
export class UnitFault extends Error {
  constructor(
    readonly code: number,
    readonly errors: FieldError[],
  ) {
    super(errors.map((e) => e.reason).join('; '));
  }
}

export const MAX_IDENT_LENGTH = 64;
/** A unit's name, as `unit.update` takes it. */
export const NAME_LENGTH = { min: 4, max: 50 } as const;
/** The most additional fields a unit may carry, as the user info also tells the app. */
export const EXTRA_FIELDS_LIMIT = 10;
/** The RPC error code of an exceeded account limit. */
export const LIMIT_EXCEEDED = 1101;
export const MAX_PASSWORD_LENGTH = 32;
const FIRST_NEW_UNIT_ID = 31001;
/** Where the devices of every type send their data, besides the port of their type. */
export const CHANNEL = { host: 'gw.zorbelt.example', ip: '192.0.2.15' } as const;
export const SHORT_LINK_BASE = 'https://cfg.zorbelt.example/d/';

export interface PlatformUnitsOptions {
  account: Account;
  state: PlatformState;
  accounts: BrokerAccounts;
  appId: string;
}

/**
 * The account's units as the platform creates, changes and deletes them. A
 * created unit's device stays silent at first and starts reporting a few
 * seconds later, as a tracker does once it has been configured.
 */
export class PlatformUnits {
  /** Test switch: the plug-ins and default notifications of a created or updated unit fail. */
  followUpsFail = false;
  /** Test switch: devices of created units never report. */
  silentDevices = false;
  /** How long a new device takes to send its first message. */
  reportAfterMs = 3000;
  /** Test switch: a created unit's records reach the broker this long after the creation was answered. */
  recordDelayMs = 0;
  /** The most additional fields `unit.update` takes for one unit. */
  extraFieldsLimit = EXTRA_FIELDS_LIMIT;
  private nextId = FIRST_NEW_UNIT_ID;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  /** The units' trips under way and their recent reports. */
  readonly liveTrips: LiveTrips;
  /** The units' short-lived access tokens of the device tools. */
  readonly tokens = new UnitTokens();
  /** Test switch: the channel of these unit ids cannot be read. */
  readonly failingChannels = new Set<number>();

  constructor(private readonly options: PlatformUnitsOptions) {
    this.liveTrips = new LiveTrips(options.account, options.state);
  }

  private get account(): Account {
    return this.options.account;
  }

  find(id: unknown): AccountUnit | undefined {
    return this.account.units.find((unit) => unit.id === Number(id));
  }

  /** The unit as `unit.create_and_configure` and `unit.update_and_configure` answer it. */
  private configResult(unit: AccountUnit) {
    const { user } = this.account;
    const card = (this.account.interface?.unit as { card?: { additional_fields?: unknown } } | undefined)?.card;
    const followUps = this.followUpsFail ? {} : { create_unit_plugins: true, set_default_notifications: true };
    return {
      ...this.record(unit),
      account_id: user.cid,
      card_settings: { additional_fields: Array.isArray(card?.additional_fields) ? card.additional_fields : [] },
      ...followUps,
    };
  }

  private record(unit: AccountUnit) {
    const { user } = this.account;
    return {
      id: unit.id,
      name: unit.name,
      cid: user.cid,
      fleet_cid: user.fleet_cid,
      tsp_cid: user.tsp_cid,
      app_id: unit.app_id,
      device_type_id: unit.device_type_id,
      hw_id: unit.hw_id,
      protocol_id: unit.protocol_id,
      configuration: { ident: unit.ident, ...(unit.password ? { password: unit.password } : {}) },
    };
  }

  /** Checks the device fields of a new or changed unit; every wrong field is named at once. */
  private checkDevice(
    { ident, hw_id, password }: Record<string, unknown>,
    own: AccountUnit | undefined,
  ): { type: DeviceTypeEntry; ident: string; password?: string } {
    const errors: FieldError[] = [];
    const found = deviceTypeById(hw_id ?? own?.hw_id);
    const type = found?.withdrawn ? undefined : found;
    if (!type) errors.push({ code: 404, reason: 'Unknown device type', selector: 'hw_id' });
    const text = typeof ident === 'string' ? ident.trim() : '';
    if (!text || text.length > MAX_IDENT_LENGTH) {
      errors.push({ code: 400, reason: `The ID must have 1 to ${MAX_IDENT_LENGTH} characters`, selector: 'ident' });
    } else if (this.account.units.some((unit) => unit !== own && this.plainIdent(unit) === text)) {
      errors.push({ code: 409, reason: 'This ID is already used by another unit', selector: 'ident' });
    }
    if (password !== undefined && (typeof password !== 'string' || password.length > MAX_PASSWORD_LENGTH)) {
      errors.push({
        code: 400,
        reason: `The password must have at most ${MAX_PASSWORD_LENGTH} characters`,
        selector: 'password',
      });
    }
    if (errors.length) throw new UnitFault(400, errors);
    return { type: type!, ident: text, password: typeof password === 'string' && password ? password : undefined };
  }

  /** The ident as the user typed it: a port family keeps "ID:port". */
  plainIdent(unit: AccountUnit): string {
    if (unit.device_type_id !== PORT_IDENT_FAMILY) return unit.ident;
    const colon = unit.ident.lastIndexOf(':');
    return colon < 0 ? unit.ident : unit.ident.slice(0, colon);
  }

  private applyDevice(unit: AccountUnit, type: DeviceTypeEntry, ident: string, password: string | undefined): void {
    Object.assign(unit, {
      hw_id: type.id,
      device_type_id: type.device_type_id,
      protocol_id: type.protocol_id,
      ident: type.device_type_id === PORT_IDENT_FAMILY ? `${ident}:${type.port}` : ident,
    });
    if (type.tags.includes('password')) unit.password = password ?? unit.password;
    else delete unit.password;
  }

  async createAndConfig(params: Record<string, unknown>) {
    const { type, ident, password } = this.checkDevice(params, undefined);
    const name = typeof params.name === 'string' && params.name.trim() ? params.name.trim() : ident;
    const unit = await this.add({ name, app_id: this.options.appId }, (created) =>
      this.applyDevice(created, type, ident, password),
    );
    return this.configResult(unit);
  }

  async updateAndConfig(params: Record<string, unknown>) {
    const unit = this.find(params.id);
    if (!unit) throw new UnitFault(404, [{ code: 404, reason: 'No such unit', selector: 'id' }]);
    const { type, ident, password } = this.checkDevice(params, unit);
    this.applyDevice(unit, type, ident, password);
    await this.publish(unit);
    return this.configResult(unit);
  }

  /** Creates a unit from a command record: a name and, optionally, the device fields. */
  async createFromRecord(record: Record<string, unknown>) {
    const name = typeof record.name === 'string' ? record.name.trim() : '';
    if (!name) throw new UnitFault(400, [{ reason: 'A name is required', selector: 'name' }]);
    const configuration = (record.configuration ?? {}) as Record<string, unknown>;
    const { type, ident, password } = this.checkDevice(
      { ident: record.ident ?? configuration.ident, hw_id: record.hw_id ?? 502, password: configuration.password },
      undefined,
    );
    const unit = await this.add({ name, app_id: this.options.appId }, (created) =>
      this.applyDevice(created, type, ident, password),
    );
    return this.record(unit);
  }

  /** Changes a unit's name and ident from a command record. */
  async updateFromRecord(record: Record<string, unknown>) {
    const unit = this.find(record.id);
    if (!unit) throw new UnitFault(404, [{ reason: 'No such unit', selector: 'id' }]);
    if (record.name !== undefined) {
      if (typeof record.name !== 'string' || !record.name.trim())
        throw new UnitFault(400, [{ reason: 'A name is required', selector: 'name' }]);
      unit.name = record.name.trim();
    }
    if (record.ident !== undefined || record.device_type_id !== undefined) {
      const { type, ident, password } = this.checkDevice(
        { ident: record.ident ?? this.plainIdent(unit), hw_id: unit.hw_id },
        unit,
      );
      this.applyDevice(unit, type, ident, password);
    }
    if (record.data_c !== undefined) {
      if (!isPlainRecord(record.data_c))
        throw new UnitFault(400, [{ reason: 'The unit data must be an object', selector: 'data_c' }]);
      unit.data_c = { ...record.data_c };
    }
    await this.publish(unit);
    return this.record(unit);
  }

  /**
   * `unit.update`: the name and the additional fields of a unit; the answer
   * holds the asked fields of its record, which is published again.
   */
  async update(params: Record<string, unknown>): Promise<Record<string, unknown>> {
    const unit = this.find(params.id);
    if (!unit) throw new UnitFault(404, [{ code: 404, reason: 'No such unit', selector: 'id' }]);
    const { name, extra_data: extraData } = params;
    if (name !== undefined) {
      const length = typeof name === 'string' ? [...name].length : -1;
      if (typeof name === 'string' && length >= NAME_LENGTH.min && !name.trim()) {
        throw new UnitFault(400, [{ code: 400, reason: 'A name is required', selector: 'name' }]);
      }
      if (length < NAME_LENGTH.min || length > NAME_LENGTH.max) {
        throw new UnitFault(400, [
          {
            code: 400,
            reason: `The name must have ${NAME_LENGTH.min} to ${NAME_LENGTH.max} characters`,
            selector: 'name',
          },
        ]);
      }
    }
    if (extraData !== undefined) {
      if (!Array.isArray(extraData) || !extraData.every(isExtraField))
        throw new UnitFault(400, [{ code: 400, reason: 'Malformed additional fields', selector: 'extra_data' }]);
      if (extraData.length > this.extraFieldsLimit) {
        throw new UnitFault(400, [
          { code: LIMIT_EXCEEDED, reason: 'Too many additional fields', selector: 'extra_data' },
        ]);
      }
    }
    if (typeof name === 'string') unit.name = name;
    if (Array.isArray(extraData)) unit.extra_data = extraData.map((field) => ({ ...field }));
    await this.publish(unit);
    const record: Record<string, unknown> = { ...this.record(unit), extra_data: unit.extra_data ?? [] };
    const fields = Array.isArray(params.fields) && params.fields.length ? params.fields : ['id'];
    return Object.fromEntries(Object.entries(record).filter(([key]) => fields.includes(key)));
  }

  private async add(fields: Pick<AccountUnit, 'name' | 'app_id'>, device: (unit: AccountUnit) => void) {
    const last = this.account.units.at(-1)?.position ?? { latitude: 52.52, longitude: 13.405 };
    const unit: AccountUnit = {
      id: this.nextId++,
      ...fields,
      device_type_id: 0,
      protocol_id: 0,
      hw_id: 0,
      ident: '',
      position: { latitude: last.latitude + 0.004, longitude: last.longitude + 0.004, speed: 0, direction: 0 },
      battery: 100,
      reporting: false,
      created_at: platformNowSec(),
    };
    device(unit);
    this.account.units.push(unit);
    await this.options.accounts.addUnit(this.account.user.cid, unit.id);
    if (this.recordDelayMs > 0) this.later(this.recordDelayMs, () => this.publish(unit));
    else await this.publish(unit);
    if (!this.silentDevices) this.startReporting(unit);
    return unit;
  }

  private later(ms: number, run: () => Promise<void>): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      run().catch((error: unknown) => console.error('[local-platform] unit publish failed:', error));
    }, ms);
    this.timers.add(timer);
  }

  private startReporting(unit: AccountUnit): void {
    this.later(this.recordDelayMs + this.reportAfterMs, async () => {
      if (!this.find(unit.id)) return;
      unit.reporting = true;
      await this.options.state.publishAll(reportingDevice(unit, platformNowSec()));
    });
  }

  /** The unit's platform records and device state, as the account's state publishes them. */
  private async publish(unit: AccountUnit): Promise<void> {
    const mine = demoAccountState({ ...this.account, units: [unit] }, platformNowSec());
    const unitTopics = [`${accountStateTopic(this.account)}/unit/${unit.id}`, `${DEVICE_TOPIC}/${unit.id}`];
    await this.options.state.publishAll(mine.filter((m) => unitTopics.some((topic) => m.topic.startsWith(topic))));
  }

  /** Deletes units of the account; their platform state goes with them, the app's own info stays the app's. */
  async delete(ids: unknown[]): Promise<{ id: number }[]> {
    const units = ids.map((id) => this.find(id));
    if (!ids.length || units.some((unit) => !unit))
      throw new UnitFault(404, [{ reason: 'No such unit', selector: 'ids' }]);
    const now = platformNowSec();
    for (const unit of units as AccountUnit[]) {
      const mine = demoAccountState({ ...this.account, units: [unit] }, now);
      const record = `${accountStateTopic(this.account)}/unit/${unit.id}`;
      const device = `${DEVICE_TOPIC}/${unit.id}`;
      // Fields first, then the records: a reader never sees a field of a unit that is gone.
      const fields = mine.filter((m) => m.topic.startsWith(`${device}/`)).map((m) => m.topic);
      await Promise.all(fields.map((topic) => this.options.state.clear(topic)));
      await Promise.all([record, device].map((topic) => this.options.state.clear(topic)));
      this.account.units = this.account.units.filter((u) => u !== unit);
      await this.options.accounts.removeUnit(this.account.user.cid, unit.id);
    }
    return (units as AccountUnit[]).map((unit) => ({ id: unit.id }));
  }

  get(ids: unknown, fields: unknown): Record<string, unknown>[] {
    const wanted = Array.isArray(ids) ? ids : [];
    const records = wanted
      .map((id) => this.find(id))
      .filter((unit) => unit !== undefined)
      .map((unit) => ({ ...this.record(unit), ident: this.plainIdent(unit) }));
    if (!Array.isArray(fields) || !fields.length) return records;
    return records.map((r) => Object.fromEntries(Object.entries(r).filter(([key]) => fields.includes(key))));
  }

  /**
   * Moves a unit of another app of the account into the app `app_id`: its
   * record is published again with that app's id. Not completed when the
   * unit's configuration reports errors.
   */
  async importUnit(params: Record<string, unknown>): Promise<{ id: number; completed: boolean }> {
    const { unit_id: unitId, app_id: appId } = params;
    if (typeof unitId !== 'number' || !Number.isInteger(unitId))
      throw new UnitFault(400, [{ reason: 'A whole unit id is expected', selector: 'unit_id' }]);
    if (typeof appId !== 'string' || !this.account.apps.some((app) => app.id === appId))
      throw new UnitFault(400, [{ reason: 'Unknown app', selector: 'app_id' }]);
    const unit = this.find(unitId);
    if (!unit) throw new UnitFault(404, [{ code: 404, reason: 'No such unit', selector: 'unit_id' }]);
    if ((unit.app_id ?? this.options.appId) === appId)
      throw new UnitFault(400, [{ reason: 'The unit already belongs to this app', selector: 'unit_id' }]);
    unit.app_id = appId;
    await this.publish(unit);
    return { id: unit.id, completed: unit.configErrors !== true };
  }

  /** Where the unit's device sends; devices of a legacy type are set up by IP only, so they get no host name. */
  channel(unitId: unknown) {
    const unit = this.find(unitId);
    if (!unit) throw new UnitFault(404, [{ code: 404, reason: 'No such unit', selector: 'unit_id' }]);
    if (this.failingChannels.has(unit.id))
      throw new UnitFault(500, [{ code: 500, reason: 'The channel service is unavailable', selector: 'unit_id' }]);
    const type = deviceTypeById(unit.hw_id);
    const port = type?.port ?? 21000;
    const { host, ip } = CHANNEL;
    const named = type?.tags.includes('legacy') ? {} : { host };
    return { id: unit.id, ...named, ip, port, shortLink: `${SHORT_LINK_BASE}${unit.id}` };
  }

  /** Test hook: the unit's device type becomes another (also one the catalogue no longer lists), published at once. */
  async retype(unitId: number, hwId: number): Promise<void> {
    const unit = this.find(unitId);
    if (!unit) throw new Error(`no unit ${unitId}`);
    unit.hw_id = hwId;
    await this.publish(unit);
  }

  stop(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }
}
