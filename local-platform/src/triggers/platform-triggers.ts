import type { Account } from '../account/account';
import type { EventTrigger } from '../account/unit-events';
import type { RaisedNotification } from '../broker/live-notifications';

/** An own notification as the platform keeps and answers it. */
export interface TriggerRecord {
  id: number;
  name: string;
  /** Absent for a trigger kept without a watched parameter. */
  own_schema?: { type: string; param: string };
  send_to: string[];
  enabled_units?: number[];
}

/** A refused trigger call; `selector` names the wrong field. */
export class TriggerFault extends Error {
  constructor(
    readonly code: number,
    readonly reason: string,
    readonly selector?: string,
  ) {
    super(reason);
  }
}

export const TRIGGER_KINDS = ['existence', 'alarm', 'change'] as const;
export type TriggerKind = (typeof TRIGGER_KINDS)[number];
const CHANNELS = new Set(['mobile_push', 'telegram', 'email', 'webhook']);

/** The account's trigger limit when the account names none. */
export const DEFAULT_TRIGGER_LIMIT = 20;
export const triggerLimitOf = (account: Pick<Account, 'triggerLimit'>) => account.triggerLimit ?? DEFAULT_TRIGGER_LIMIT;

export const TRIGGER_FAULTS = {
  emptyName: () => new TriggerFault(5001, 'Name can not be empty', 'name'),
  takenName: () => new TriggerFault(5004, 'Such name already exists', 'name'),
  limit: () => new TriggerFault(5005, 'Maximum count of own notifications was reached'),
  typeChange: () => new TriggerFault(5008, "You cann't change own notification type"),
  emptyParam: () => new TriggerFault(400, 'Parameter can not be empty', 'param'),
};

function parsedSchema(text: string): { param?: unknown } | null {
  try {
    const value: unknown = JSON.parse(text);
    return value && typeof value === 'object' ? (value as { param?: unknown }) : null;
  } catch {
    return null;
  }
}

/** Who the demo's triggers watch: one unit no longer in the account keeps its link. */
const DEMO_LINKS: Record<number, { units: number[]; sendTo: string[] }> = {
  901: { units: [30001, 30002, 39999], sendTo: ['mobile_push'] },
  902: { units: [30001], sendTo: ['mobile_push', 'email'] },
  903: { units: [], sendTo: [] },
  905: { units: [30001], sendTo: ['mobile_push'] },
  906: { units: [30003], sendTo: ['webhook'] },
};

/**
 * The demo's list, from the triggers the events name: a kind with a readable
 * watched parameter has a schema, others (no kind, old text) keep none.
 */
export function demoTriggerRecords(triggers: readonly EventTrigger[]): TriggerRecord[] {
  return triggers.map((trigger) => {
    const schema = parsedSchema(trigger.own_schema);
    const links = DEMO_LINKS[trigger.id] ?? { units: [], sendTo: [] };
    const record: TriggerRecord = { id: trigger.id, name: trigger.name, send_to: [...links.sendTo] };
    if (trigger.sub_n_type && typeof schema?.param === 'string')
      record.own_schema = { type: trigger.sub_n_type, param: schema.param };
    if (links.units.length) record.enabled_units = [...links.units];
    return record;
  });
}

function textParam(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/** Whether a reported value counts as the positive value an alarm waits for. */
const isPositive = (value: unknown) => value === true || (typeof value === 'number' && value > 0);

/**
 * The account's own notifications: created, changed, deleted and linked to
 * units through RPC, and raised when a linked unit reports the watched parameter.
 */
export class PlatformTriggers {
  private readonly records = new Map<number, TriggerRecord>();
  private nextId = 1001;
  /** Test switch: linking or unlinking these units fails. */
  readonly failingLinkUnits = new Set<number>();
  /** Test switch: linking or unlinking any unit to these triggers fails. */
  readonly failingLinkTriggers = new Set<number>();
  /** Test switch: `triggers.get` fails. */
  getFails = false;
  private parameterGate: Promise<void> | null = null;
  private deleteGate: Promise<void> | null = null;

  constructor(
    private readonly account: Account,
    private readonly raise: (notification: RaisedNotification) => Promise<unknown>,
  ) {
    for (const record of demoTriggerRecords(account.triggers ?? [])) this.records.set(record.id, record);
  }

  /** Test switch: the parameter-type answers wait until the returned function is called. */
  holdParameterTypes(): () => void {
    let release!: () => void;
    this.parameterGate = new Promise((resolve) => (release = resolve));
    return () => {
      this.parameterGate = null;
      release();
    };
  }

  /** Test switch: deletes wait until the returned function is called. */
  holdDeletes(): () => void {
    let release!: () => void;
    this.deleteGate = new Promise((resolve) => (release = resolve));
    return () => {
      this.deleteGate = null;
      release();
    };
  }

  parameterTypesReleased(): Promise<void> {
    return this.parameterGate ?? Promise.resolve();
  }

  /** The list by id as text, ascending. */
  list(): Record<string, TriggerRecord> {
    if (this.getFails) throw new TriggerFault(500, 'Triggers are not available');
    const ids = [...this.records.keys()].sort((a, b) => a - b);
    return Object.fromEntries(ids.map((id) => [String(id), structuredClone(this.records.get(id)!)]));
  }

  /** Puts a record in place as another tool of the account would (tests); its id is kept when given. */
  put(fields: Partial<TriggerRecord> & Pick<TriggerRecord, 'name'>): TriggerRecord {
    const record: TriggerRecord = { id: fields.id ?? this.nextId++, send_to: [], ...fields };
    this.records.set(record.id, record);
    return structuredClone(record);
  }

  /** Leaves only the records the filter keeps (tests). */
  keep(filter: (record: TriggerRecord) => boolean): void {
    for (const [id, record] of this.records) if (!filter(record)) this.records.delete(id);
  }

  create(type: TriggerKind, params: Record<string, unknown>): TriggerRecord {
    if (this.records.size >= triggerLimitOf(this.account)) throw TRIGGER_FAULTS.limit();
    const fields = this.checked(params, null);
    const record: TriggerRecord = { id: this.nextId++, ...fields, own_schema: { type, param: fields.param } };
    delete (record as Partial<typeof fields>).param;
    this.records.set(record.id, record);
    return structuredClone(record);
  }

  update(type: TriggerKind, params: Record<string, unknown>): TriggerRecord {
    const record = this.records.get(Number(params.id));
    if (!record) throw new TriggerFault(404, 'Own notification was not found');
    if (record.own_schema && record.own_schema.type !== type) throw TRIGGER_FAULTS.typeChange();
    const { name, param, send_to } = this.checked(params, record.id);
    Object.assign(record, { name, send_to, own_schema: { type, param } });
    return structuredClone(record);
  }

  async delete(id: unknown): Promise<number> {
    const key = Number(id);
    if (!this.records.has(key)) throw new TriggerFault(404, 'Own notification was not found');
    if (this.deleteGate) await this.deleteGate;
    this.records.delete(key);
    return key;
  }

  link(params: Record<string, unknown>): { unit_id: number; link_state: boolean } {
    const record = this.records.get(Number(params.id));
    if (!record) throw new TriggerFault(404, 'Own notification was not found');
    const unitId = params.unit_id;
    const linkState = params.link_state;
    if (typeof unitId !== 'number' || !Number.isInteger(unitId)) throw new TriggerFault(400, 'A unit id is expected');
    if (typeof linkState !== 'boolean') throw new TriggerFault(400, 'A link state is expected');
    const own = this.account.units.some((unit) => unit.id === unitId);
    if (linkState && !own) throw new TriggerFault(404, 'Unit was not found');
    if (this.failingLinkUnits.has(unitId) || this.failingLinkTriggers.has(record.id))
      throw new TriggerFault(500, 'The unit could not be linked');
    const units = new Set(record.enabled_units ?? []);
    if (linkState) units.add(unitId);
    else units.delete(unitId);
    record.enabled_units = [...units];
    return { unit_id: unitId, link_state: linkState };
  }

  /** The channels a raised notification of a trigger goes out through: its trigger's `send_to`. */
  channelsOf(notification: object): string[] {
    const id = Number((notification as { trigger_id?: unknown }).trigger_id);
    return [...(this.records.get(id)?.send_to ?? [])];
  }

  /** A unit reported a parameter: the triggers linked to it that watch it are raised by their kind. */
  async reported(unitId: number, field: string, value: unknown, previous: unknown): Promise<void> {
    for (const record of this.records.values()) {
      const schema = record.own_schema;
      if (!schema || schema.param !== field || !record.enabled_units?.includes(unitId)) continue;
      const raised =
        schema.type === 'existence' ||
        (schema.type === 'alarm' && isPositive(value)) ||
        (schema.type === 'change' && previous !== undefined && previous !== value);
      if (!raised) continue;
      await this.raise({
        n_type: 'trigger',
        sub_n_type: schema.type,
        unit_id: unitId,
        name: record.name,
        trigger_id: record.id,
        own_schema: JSON.stringify({ param: schema.param }),
        first_param_v: value,
      } as RaisedNotification);
    }
  }

  private checked(params: Record<string, unknown>, ownId: number | null) {
    const name = textParam(params.name);
    if (!name) throw TRIGGER_FAULTS.emptyName();
    if ([...this.records.values()].some((r) => r.id !== ownId && r.name === name)) throw TRIGGER_FAULTS.takenName();
    const param = textParam(params.param);
    if (!param) throw TRIGGER_FAULTS.emptyParam();
    const sendTo = params.send_to ?? [];
    if (!Array.isArray(sendTo) || !sendTo.every((c) => typeof c === 'string' && CHANNELS.has(c)))
      throw new TriggerFault(400, 'Unknown delivery channel', 'send_to');
    return { name, param, send_to: [...new Set(sendTo as string[])] };
  }
}

/** Parameters the platform knows the types of from the devices' protocols, reported or not. */
const PROTOCOL_PARAMETER_TYPES: Record<string, string> = {
  'io.panic': 'boolean',
  'din.1': 'boolean',
  'fuel.level': 'number',
  'can.vin': 'string',
};

function valueType(value: unknown): string | null {
  if (Array.isArray(value)) return 'array';
  if (typeof value === 'number' || typeof value === 'string' || typeof value === 'boolean') return typeof value;
  return null;
}

/** Parameter name to {type}: the protocols' own, then what the devices report (records have no type). */
export function messageParameterTypes(
  telemetry: ReadonlyMap<string, ReadonlyMap<string, { value: unknown }>>,
): Record<string, { type: string }> {
  // Keyed by the names devices report: without a prototype, any name is only a name.
  const types = Object.create(null) as Record<string, { type: string }>;
  for (const [name, type] of Object.entries(PROTOCOL_PARAMETER_TYPES)) types[name] = { type };
  for (const fields of telemetry.values()) {
    for (const [name, { value }] of fields) {
      const type = valueType(value);
      if (type && !types[name]) types[name] = { type };
    }
  }
  return types;
}
