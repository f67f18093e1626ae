/** A summary of one counter over the visible units, grouped by the units' names for it. */
import type { CounterRowData } from 'src/pages/statistics/counters/counter-row-data';
import type { ResultUnit, UnitCounterSetting } from 'src/shared/unit-types';
import { isRecord } from 'src/shared/is-record';
import { ownEntry } from 'src/shared/safe-keys';

export interface SummaryGroup {
  label: string;
  rows: CounterRowData[];
}

export interface SummaryInput {
  counterId: string;
  counterKind: string;
  /** The account counter's label, for units without their own. */
  counterLabel: string;
  sortedUnitIds: readonly string[];
  visibleUnits: ReadonlySet<string>;
  resultUnits: Readonly<Record<string, ResultUnit>>;
  total(unitId: string): number | null;
  limit(unitId: string): number | null;
}

/** Groups in the order their labels first occur along the account's unit order, rows in unit order. */
export function summaryGroups(input: SummaryInput): SummaryGroup[] {
  const groups = new Map<string, CounterRowData[]>();
  for (const unitId of input.sortedUnitIds) {
    const unit = input.resultUnits[unitId];
    if (!unit || !input.visibleUnits.has(unitId)) continue;
    const counters = unit.settings?.counters;
    const setting: UnitCounterSetting | undefined = isRecord(counters)
      ? ownEntry(counters, input.counterId)
      : undefined;
    if (!isRecord(setting)) continue;
    const label = typeof setting.label === 'string' && setting.label ? setting.label : input.counterLabel;
    const limit = input.limit(unitId);
    const rows = groups.get(label) ?? [];
    rows.push({
      counterId: input.counterId,
      counterKind: input.counterKind,
      counterName: label,
      unitId,
      unitName: String(unit.name ?? ''),
      total: input.total(unitId) ?? 0,
      ...(limit === null ? {} : { totalLimit: limit }),
      resetTime: setting.time_begin ?? null,
    });
    groups.set(label, rows);
  }
  return [...groups].map(([label, rows]) => ({ label, rows }));
}
