/** The events export as data: the periods, the remembered choices and the request the platform takes. */
import { BUILD_CONFIG } from 'src/boot/build-config';
import { isRecord } from 'src/shared/is-record';

export const EXPORT_TIME_TABS = [
  { name: 'day', days: 1 },
  { name: 'week', days: 7 },
  { name: 'month', days: 30 },
] as const;
export type ExportTimeTab = (typeof EXPORT_TIME_TABS)[number]['name'];

/** The page's remembered choices, kept on the device. */
export interface ExportReportFilter {
  /** [begin, end] in ms. */
  sTime: [number, number];
  timeTab: ExportTimeTab;
  sEventTypes: string[];
  sUnits: string[];
  split: boolean;
  addTotalInfo: boolean;
}

/** The record the platform's report takes. */
export interface EventsExportRequest {
  unit_ids: string[];
  events: string[];
  /** Unix s. */
  begin: number;
  /** Unix s with the milliseconds: the last millisecond of today, so it ends in .999. */
  end: number;
  split: boolean;
  total: boolean;
  timezone: string | null;
}

export function isExportTimeTab(name: unknown): name is ExportTimeTab {
  return EXPORT_TIME_TABS.some((tab) => tab.name === name);
}

/**
 * The period of a tab: from the local midnight `days - 1` calendar days back
 * to the last millisecond before the next local midnight. Both ends come from
 * the calendar, so a day the clocks change lasts its 23 or 25 hours.
 */
export function exportPeriod(tab: ExportTimeTab, now: number): [number, number] {
  const days = EXPORT_TIME_TABS.find((entry) => entry.name === tab)?.days ?? 1;
  const today = new Date(now);
  const [y, m, d] = [today.getFullYear(), today.getMonth(), today.getDate()];
  return [new Date(y, m, d - (days - 1)).getTime(), new Date(y, m, d + 1).getTime() - 1];
}

const textList = (value: unknown): string[] | null =>
  Array.isArray(value) ? value.filter((v) => typeof v === 'string' || typeof v === 'number').map(String) : null;

/**
 * The choices on opening: the saved ones where they are usable, else today,
 * every offered kind and every unit; the period always ends today.
 */
export function restoreReportFilter(
  saved: unknown,
  offeredKinds: readonly string[],
  unitIds: readonly string[],
  now: number,
): ExportReportFilter {
  const record = isRecord(saved) ? saved : {};
  const timeTab = isExportTimeTab(record.timeTab) ? record.timeTab : 'day';
  return {
    sTime: exportPeriod(timeTab, now),
    timeTab,
    sEventTypes: textList(record.sEventTypes) ?? [...offeredKinds],
    sUnits: textList(record.sUnits) ?? [...unitIds],
    split: !!record.split,
    addTotalInfo: !!record.addTotalInfo,
  };
}

export function eventsExportRequest(filter: ExportReportFilter, timezone: string | null): EventsExportRequest {
  return {
    unit_ids: [...filter.sUnits],
    events: [...filter.sEventTypes],
    begin: filter.sTime[0] / 1000,
    end: filter.sTime[1] / 1000,
    split: filter.split,
    total: filter.addTotalInfo,
    timezone,
  };
}

/** Always the build's own API host: the report does not follow a moved data endpoint. */
export function eventsExportUrl(): string {
  return `${BUILD_CONFIG.ZUZIRE_ZEZE}/export/events`;
}

/** A kind list ticked in the selector: a new kind goes to the end, an unticked one leaves. */
export function toggleKind(list: readonly string[], kind: string): string[] {
  return list.includes(kind) ? list.filter((k) => k !== kind) : [...list, kind];
}

/** The state of an "all" box over the chosen ones of the offered. */
export function allState(chosen: readonly string[], offered: readonly string[]): boolean | null {
  const count = offered.filter((kind) => chosen.includes(kind)).length;
  if (count === 0) return false;
  return count === offered.length ? true : null;
}
