/** One interval of a unit as `units.getEvents` and the intervals command give it, and what the lists add. */
import { isRecord } from 'src/shared/is-record';
import { NOTIF_TYPES } from 'src/pages/notifications/vocabulary';

export interface EventRecord {
  id: string | number;
  n_type?: string;
  sub_n_type?: string;
  begin?: number;
  /** Empty while the interval lasts. */
  end?: number | null;
  duration?: number;
  /** Some kinds carry no `active` at all; the no-message card tells the two apart. */
  active?: boolean;
  lat?: number;
  lon?: number;
  lat_last?: number;
  lon_last?: number;
  event_time?: number;
  timestamp?: number;
  ref?: string | number;
  name?: string;
  /** JSON text on the wire; the lists parse it. */
  own_schema?: unknown;
  first_param_v?: unknown;
  last_param_v?: unknown;
  action?: string;
  route?: string;
  /** The list's identity of the record. */
  eventKey?: string;
  /** The list's one-line text of the record, which the search reads. */
  header?: string;
  unitId?: string;
  [field: string]: unknown;
}

/** The records of an answer's `result`: the records with an id, anything else left out. */
export function readEventRecords(result: unknown): EventRecord[] {
  if (!Array.isArray(result)) return [];
  return result.filter(
    (item): item is EventRecord => isRecord(item) && (typeof item.id === 'string' || typeof item.id === 'number'),
  );
}

/** The record's key: kind and id, and for a trigger on the events page its sub-kind between them. */
export function eventKeyOf(record: EventRecord, withSubKind = false): string {
  if (withSubKind && record.n_type === NOTIF_TYPES.TRIGGER) {
    return [record.n_type, record.sub_n_type, record.id].join('-');
  }
  return [record.n_type, record.id].join('-');
}

/** A trigger's schema given as JSON text becomes the object it holds; text that is not JSON stays as it is. */
export function parseOwnSchema(record: EventRecord): void {
  if (record.n_type !== NOTIF_TYPES.TRIGGER || typeof record.own_schema !== 'string') return;
  try {
    const schema: unknown = JSON.parse(record.own_schema);
    if (isRecord(schema)) record.own_schema = schema;
  } catch {
    // An old trigger's schema may be free text: the card then names no parameter.
  }
}

/** The telemetry parameter a trigger watches; the empty text without a readable schema. */
export function schemaParam(record: EventRecord): string {
  const schema = record.own_schema;
  return isRecord(schema) && typeof schema.param === 'string' ? schema.param : '';
}
