import { getUnitCardFields } from './unit-card';
import { isRecord } from './is-record';
import type { UnitRecord } from './unit-types';

/** One row of a unit's telemetry table. */
export interface PopupRow {
  label: string;
  value: string;
  icon: string;
}

const text = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');

/** The additional fields marked for the card, in their order; entries with nothing to show are skipped. */
export function shownExtraFields(unit: Pick<UnitRecord, 'extra_data'>): PopupRow[] {
  const list: unknown = unit.extra_data;
  return (Array.isArray(list) ? list : [])
    .filter((entry): entry is Record<string, unknown> => isRecord(entry) && entry.showOnCard === true)
    .map((entry) => ({ icon: text(entry.icon), label: text(entry.label), value: text(entry.value) }))
    .filter((field) => field.label || field.value);
}

/** The card parameters of the unit, then its shown additional fields. */
export function getPopupData(unit: UnitRecord): PopupRow[] {
  const cardRows = getUnitCardFields({ unit }).map((row) => ({
    label: text(row.label),
    value: text(row.value),
    icon: text(row.icon),
  }));
  return [...cardRows, ...shownExtraFields(unit)];
}
