/** The rows of the timeline export: one record per entry, column title to cell value, and the column widths. */
import { NOTIF_TYPES } from 'src/pages/notifications/vocabulary';
import type { TimelineEntry } from './timeline-blocks';

export const TIMELINE_EXPORT_FORMATS = { Xlsx: 'xlsx', Csv: 'csv', Pdf: 'pdf' } as const;
export type TimelineExportFormat = (typeof TIMELINE_EXPORT_FORMATS)[keyof typeof TIMELINE_EXPORT_FORMATS];

export type CellValue = string | number;
/** One row: column title to value; an empty record is an empty row. */
export type ExportRow = Record<string, CellValue>;

export interface RowContext {
  t(key: string, values?: Record<string, unknown>): string;
  /** The unit labels of the user's measure system, as the column titles carry them. */
  distanceLabel: string;
  speedLabel: string;
  distanceValue(km: number, places?: number): number;
  speedValue(kmh: number, places?: number): number;
  formatSpeed(kmh: unknown): string;
  formatDuration(seconds: unknown): string;
  dateTime(time: number): string;
  /** The entry's address, or false when none was found. */
  address(entry: TimelineEntry): string | false | null | undefined;
}

/** The em dash that a duration without a value reads as. */
const NO_DURATION = '—';

function eventTypeText(entry: TimelineEntry, tripEnd: boolean, ctx: RowContext): string {
  switch (entry.event_type) {
    case NOTIF_TYPES.TRIP:
      return ctx.t(tripEnd ? 'units.tripEnd' : 'units.tripStart');
    case NOTIF_TYPES.STOP:
      if (entry.isSingleStopEvent) return ctx.t('units.stop');
      return ctx.t(entry.isEndStopEvent ? 'units.stopEnd' : 'units.stopStart');
    case NOTIF_TYPES.SPEED:
      return ctx.t('units.speed');
    case NOTIF_TYPES.CHARGE_BATTERY:
      return ctx.t('common.batteryLevel');
    case NOTIF_TYPES.NO_MESSAGE_CONTROL:
    case NOTIF_TYPES.NO_MESSAGE_CONTROL_RESUME:
      return ctx.t(entry.action === 'out' ? 'statistics.noMessagesResume' : 'common.noMessages');
    case NOTIF_TYPES.GEOFENCE:
      return `${ctx.t('notifs.geofenceName')} (${ctx.t(
        entry.geofenceLeft ? 'statistics.left_export' : 'statistics.entered_export',
      )})`;
    default:
      return entry.title;
  }
}

function valueText(entry: TimelineEntry, ctx: RowContext): string {
  switch (entry.event_type) {
    case NOTIF_TYPES.SPEED:
      return ctx.formatSpeed(entry.value);
    case NOTIF_TYPES.CHARGE_BATTERY:
      return `${String(entry.value)}%`;
    case NOTIF_TYPES.NO_MESSAGE_CONTROL:
    case NOTIF_TYPES.NO_MESSAGE_CONTROL_RESUME:
      return entry.action === 'out' ? '-' : ctx.t('common.timeMinutes', { minutes: entry.value });
    case NOTIF_TYPES.GEOFENCE:
      return entry.geofenceName ?? '';
    default:
      return '-';
  }
}

const finite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/** The eight cells of one entry, in column order. */
export function mapEventToRowColumns(entry: TimelineEntry, ctx: RowContext): ExportRow {
  const tripEnd = entry.event_type === NOTIF_TYPES.TRIP && !!entry.isEndTripEvent;
  const stopEnd = entry.event_type === NOTIF_TYPES.STOP && (!!entry.isEndStopEvent || !!entry.isSingleStopEvent);
  const address = ctx.address(entry);
  const mileage = tripEnd && finite(entry.mileage) ? ctx.distanceValue(entry.mileage, 3) : 0;
  const speedOf = (kmh: unknown): CellValue => (tripEnd && finite(kmh) ? Math.round(ctx.speedValue(kmh, 6)) : '');
  return {
    [ctx.t('statistics.event_type')]: eventTypeText(entry, tripEnd, ctx),
    [ctx.t('common.value')]: valueText(entry, ctx),
    [ctx.t('common.time')]: finite(entry.time) ? ctx.dateTime(entry.time) : '',
    [ctx.t('units.address')]: typeof address === 'string' && address ? address : '-',
    [`${ctx.t('common.mileage')},${ctx.distanceLabel}`]: finite(mileage) && mileage !== 0 ? mileage : '-',
    [ctx.t('common.duration')]: tripEnd || stopEnd ? ctx.formatDuration(entry.duration) : NO_DURATION,
    [`${ctx.t('common.maxSpeed')},${ctx.speedLabel}`]: speedOf(entry.speed_max),
    [`${ctx.t('common.averageSpeed')},${ctx.speedLabel}`]: speedOf(entry.speed_average),
  };
}

/** Every block's rows in display order, each block followed by two empty rows. */
export function prepareExportList(blocks: readonly (readonly TimelineEntry[])[], ctx: RowContext): ExportRow[] {
  const rows: ExportRow[] = [];
  for (const block of blocks) {
    for (const entry of block) rows.push(mapEventToRowColumns(entry, ctx));
    rows.push({}, {});
  }
  return rows;
}

/** The column titles in order of first appearance. */
export function columnTitles(rows: readonly ExportRow[]): string[] {
  const titles: string[] = [];
  for (const row of rows) for (const key of Object.keys(row)) if (!titles.includes(key)) titles.push(key);
  return titles;
}

/**
 * Column widths in characters, by a value's place in its row: a number sets
 * 12, a missing value 20, a text its length when that is larger than the
 * width so far. The titles do not count.
 */
export function columnWidths(rows: readonly ExportRow[]): number[] {
  const widths: (number | undefined)[] = [];
  for (const row of rows) {
    Object.values(row).forEach((value: unknown, i) => {
      if (typeof value === 'number') widths[i] = 12;
      else if (value === undefined || value === null) widths[i] = 20;
      else {
        const length = String(value).length;
        if (widths[i] === undefined || length > widths[i]!) widths[i] = length;
      }
    });
  }
  return widths.map((width) => width ?? 0);
}
