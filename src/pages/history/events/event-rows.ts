/** The rows of an event card: a label over a value, each from the record. */
import type { EventRecord } from './event-record';

export interface EventDataRow {
  title: (record: EventRecord) => string;
  /** The record's field shown. */
  paramValue: string;
  filter?: (value: unknown, record: EventRecord) => string;
  /** The row is shown only when this holds. */
  paramCondition?: (record: EventRecord) => boolean;
}

export interface ShownRow {
  title: string;
  value: string;
}

/** The text of a missing value. */
export const EMPTY_ROW_VALUE = '-';

/** The rows that apply to the record, with their texts; a null or missing field reads "-" without its filter. */
export function shownRows(record: EventRecord, rows: readonly EventDataRow[]): ShownRow[] {
  return rows
    .filter(
      (row) => typeof row.title === 'function' && row.paramValue && (!row.paramCondition || row.paramCondition(record)),
    )
    .map((row) => {
      const value = record[row.paramValue];
      const text =
        value === null || value === undefined
          ? EMPTY_ROW_VALUE
          : row.filter
            ? row.filter(value, record)
            : String(value);
      return { title: row.title(record), value: text };
    });
}
