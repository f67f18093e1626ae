import ExcelJS from 'exceljs';
import type { Account, AccountUnit } from './account/account';
import { historyUnitById } from './account/history-units';
import { unitEvents, type EventRecord } from './account/unit-events';
import { sendJson, type Handler, type RequestContext } from './http';
import type { SessionStore } from './sessions';
import {
  accessTokenOf,
  admitToken,
  isTimeZone,
  queryRecord,
  sendWorkbook,
  XLSX_TYPE,
  type QueryError,
} from './export-request';
import { platformNow, platformNowSec } from './clock';

/** The kinds the events report knows, with its column texts. */
export const EXPORT_EVENT_KINDS: Readonly<Record<string, string>> = {
  geofence: 'Geofence',
  alarm: 'Alarm',
  speed: 'Speeding',
  trip: 'Trip',
  charge_battery: 'Low battery',
  no_message_control: 'No messages',
  towing: 'Towing',
  security_mode: 'Security mode',
  stop: 'Stop',
  trigger: 'Own notification',
};

/** One mail the platform would send; kept instead, for tests and the demo. */
export interface OutboxMail {
  to: string;
  subject: string;
  attachment: { filename: string; contentType: string; content: Buffer };
  sentAt: number;
}

/** Test switches of the events export and what it did. */
export interface EventsExportSwitches {
  /** "status": a 500 with a status text and no body; "twoErrors": a JSON error answer of two errors. */
  fail: 'status' | 'twoErrors' | null;
  /** The `data` of every request, with its method. */
  seen: { method: string; data: string | null }[];
  outbox: OutboxMail[];
  /** Every workbook the GET answered with, as sent. */
  served: Buffer[];
}

/** The most characters a spreadsheet cell holds. */
export const MAX_CELL_CHARS = 32_767;
const MAX_SHEET_NAME = 31;
const MAX_WINDOW_SEC = 32 * 86_400;
export const FAIL_STATUS_TEXT = 'Export service unavailable';

export interface EventsQuery {
  unitIds: string[];
  events: string[];
  begin: number;
  end: number;
  split: boolean;
  total: boolean;
  timeZone: string;
}

/** The query's `data`: the JSON text of the export request. */
export function readEventsQuery(data: string | null): EventsQuery | QueryError[] {
  const parsed = queryRecord(data);
  if (Array.isArray(parsed)) return parsed;
  const { unit_ids, events, begin, end, split, total, timezone } = parsed;
  const errors: QueryError[] = [];
  const isIdList = Array.isArray(unit_ids) && unit_ids.length > 0;
  if (!isIdList || unit_ids.some((id) => !/^\d+$/.test(String(id))))
    errors.push({ selector: 'unit_ids', reason: 'unit_ids lists unit ids' });
  if (
    !Array.isArray(events) ||
    !events.length ||
    events.some((kind) => typeof kind !== 'string' || !Object.hasOwn(EXPORT_EVENT_KINDS, kind))
  )
    errors.push({ selector: 'events', reason: 'events lists known event kinds' });
  const seconds = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
  if (!seconds(begin)) errors.push({ selector: 'begin', reason: 'begin must be unix seconds' });
  if (!seconds(end) || !seconds(begin) || end < begin || end - begin > MAX_WINDOW_SEC)
    errors.push({ selector: 'end', reason: 'end must lie within 32 days after begin' });
  for (const [name, flag] of [
    ['split', split],
    ['total', total],
  ] as const) {
    if (flag !== undefined && typeof flag !== 'boolean') errors.push({ selector: name, reason: `${name} is a flag` });
  }
  const timeZone = timezone ?? 'UTC';
  if (typeof timeZone !== 'string' || !isTimeZone(timeZone))
    errors.push({ selector: 'timezone', reason: 'an IANA time zone is expected' });
  if (errors.length) return errors;
  return {
    unitIds: (unit_ids as unknown[]).map(String),
    events: events as string[],
    begin: begin as number,
    end: end as number,
    split: split === true,
    total: total === true,
    timeZone: timeZone as string,
  };
}

/** What XML 1.0 cannot hold, and the controls it asks documents to avoid (readers drop them). */
const NOT_IN_XML = /[^\t\n\r\u0020-\u007E\u00A0-\uD7FF\uE000-\uFFFD\u{10000}-\u{10FFFF}]/gu;

/** Keeps at most `max` UTF-16 units without cutting a character in two. */
function cutTo(text: string, max: number): string {
  if (text.length <= max) return text;
  const cut = text.slice(0, max);
  return /[\uD800-\uDBFF]$/.test(cut) ? cut.slice(0, -1) : cut;
}

/**
 * Outside text as a cell takes it: no character XML cannot hold, line ends as
 * XML reads them back (a bare "\n"), no more than a cell holds.
 */
export function cellText(value: unknown): string {
  return cutTo(
    String(value ?? '')
      .replace(NOT_IN_XML, '')
      .replace(/\r\n?/g, '\n'),
    MAX_CELL_CHARS,
  );
}

/**
 * A sheet name from a unit's name that every reader accepts: none of
 * `:\/?*[]`, no quote at either end, at most 31 characters, not the reserved
 * "History", never empty, and unlike every name taken so far (in any case).
 */
export function sheetName(name: string, fallback: string, taken: Set<string>): string {
  const clean = (text: string) =>
    cutTo(
      cellText(text)
        .replace(/[:\\/?*[\]\r\n\t]/g, ' ')
        .replace(/\s+/g, ' ')
        .trim()
        .replace(/^'+|'+$/g, '')
        .trim(),
      MAX_SHEET_NAME,
    ).trim();
  let base = clean(name);
  if (!base || base.toLowerCase() === 'history') base = clean(fallback);
  let candidate = base;
  for (let n = 2; taken.has(candidate.toLowerCase()); n++) {
    const suffix = ` (${n})`;
    candidate = `${cutTo(base, MAX_SHEET_NAME - suffix.length).trimEnd()}${suffix}`;
  }
  taken.add(candidate.toLowerCase());
  return candidate;
}

const COLUMNS = [
  { header: 'Unit', key: 'unit', width: 24 },
  { header: 'Event', key: 'event', width: 16 },
  { header: 'Begin', key: 'begin', width: 20 },
  { header: 'End', key: 'end', width: 20 },
  { header: 'Duration, min', key: 'duration', width: 12 },
  { header: 'Details', key: 'details', width: 30 },
  { header: 'Latitude', key: 'lat', width: 12 },
  { header: 'Longitude', key: 'lon', width: 12 },
];

interface UnitEvents {
  unit: AccountUnit;
  records: EventRecord[];
}

const round = (value: number, places: number) => Math.round(value * 10 ** places) / 10 ** places;
const num = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : null);

function details(record: EventRecord, geofenceNames: Map<string, string>): string {
  switch (record.n_type) {
    case 'geofence':
      return cellText(geofenceNames.get(String(record.ref)) ?? '');
    case 'trigger':
      return cellText(record.name);
    case 'trip':
      return `${num(record.mileage) ?? 0} km`;
    case 'speed':
      return `${num(record.speed) ?? 0} km/h`;
    case 'charge_battery':
      return `${num(record.charge_battery) ?? 0} %`;
    default:
      return '';
  }
}

function addTotals(sheet: ExcelJS.Worksheet, groups: UnitEvents[], kinds: string[]): void {
  sheet.addRow([]);
  sheet.addRow(['Summary']).font = { bold: true };
  const header = ['Unit', ...kinds.map((kind) => EXPORT_EVENT_KINDS[kind]), 'Mileage, km'];
  sheet.addRow(header).font = { bold: true };
  for (const { unit, records } of groups) {
    const counts = kinds.map((kind) => records.filter((r) => r.n_type === kind).length);
    const mileage = records.filter((r) => r.n_type === 'trip').reduce((km, r) => km + (num(r.mileage) ?? 0), 0);
    sheet.addRow([cellText(unit.name), ...counts, round(mileage, 3)]);
  }
}

/** The report of the asked kinds of the asked units in the window, times in the asked zone. */
export async function eventsWorkbook(account: Account, query: EventsQuery, now: number): Promise<Buffer> {
  const format = new Intl.DateTimeFormat('en-CA', {
    timeZone: query.timeZone,
    dateStyle: 'short',
    timeStyle: 'medium',
    hourCycle: 'h23',
  });
  const time = (seconds: unknown) => (num(seconds) === null ? '' : format.format(new Date((seconds as number) * 1000)));
  const sources = { geofences: account.geofences ?? [], triggers: account.triggers ?? [] };
  const geofenceNames = new Map(sources.geofences.map((g) => [String(g.id), String(g.name ?? '')]));
  // Units chosen earlier and deleted since are left out.
  const groups: UnitEvents[] = query.unitIds
    .map((id) => account.units.find((u) => String(u.id) === id))
    .filter((unit): unit is AccountUnit => unit !== undefined)
    .map((unit) => {
      const history = historyUnitById(unit.id);
      const records = history
        ? unitEvents(history, { kinds: query.events, begin: query.begin, end: query.end }, sources, now)
        : [];
      return { unit, records };
    });

  const book = new ExcelJS.Workbook();
  book.creator = 'Zorbelt platform';
  const taken = new Set<string>();
  const newSheet = (name: string, fallback: string) => {
    const sheet = book.addWorksheet(sheetName(name, fallback, taken));
    sheet.columns = COLUMNS.map((column) => ({ ...column }));
    sheet.getRow(1).font = { bold: true };
    return sheet;
  };
  const addEvents = (sheet: ExcelJS.Worksheet, { unit, records }: UnitEvents) => {
    for (const record of records) {
      sheet.addRow({
        unit: cellText(unit.name),
        event: EXPORT_EVENT_KINDS[record.n_type] ?? cellText(record.n_type),
        begin: time(record.begin),
        end: time(record.end),
        duration: num(record.duration) === null ? null : round((record.duration as number) / 60, 1),
        details: details(record, geofenceNames),
        lat: num(record.lat),
        lon: num(record.lon),
      });
    }
  };
  if (query.split) {
    for (const group of groups) {
      const sheet = newSheet(group.unit.name, `Unit ${group.unit.id}`);
      addEvents(sheet, group);
      if (query.total) addTotals(sheet, [group], query.events);
    }
  }
  if (!query.split || !groups.length) {
    const sheet = newSheet('Events', 'Events');
    for (const group of groups) addEvents(sheet, group);
    if (query.total) addTotals(sheet, groups, query.events);
  }
  return Buffer.from(await book.xlsx.writeBuffer());
}

function failAnswer(res: RequestContext['res'], fail: EventsExportSwitches['fail']): boolean {
  if (fail === 'status') {
    res.writeHead(500, FAIL_STATUS_TEXT, { 'Cache-Control': 'no-store' });
    res.end();
    return true;
  }
  if (fail === 'twoErrors') {
    sendJson(res, 400, {
      errors: [
        { selector: 'unit_ids', reason: 'The report service is busy' },
        { selector: 'events', reason: 'Try again in a few minutes' },
      ],
    });
    return true;
  }
  return false;
}

/**
 * "/api/meteor/export/events": GET answers the report as a workbook, POST
 * mails the same workbook to the account's address and answers {result}.
 */
export function exportEventsHandler(account: Account, sessions: SessionStore, switches: EventsExportSwitches): Handler {
  return async ({ req, res, url }) => {
    const method = req.method ?? 'GET';
    const data = url.searchParams.get('data');
    switches.seen.push({ method, data });
    if (!admitToken(res, sessions, accessTokenOf(req), account.user.id)) return;
    const query = readEventsQuery(data);
    if (Array.isArray(query)) return sendJson(res, 400, { errors: query });
    if (failAnswer(res, switches.fail)) return;
    const file = await eventsWorkbook(account, query, platformNowSec());
    if (method === 'POST') {
      switches.outbox.push({
        to: account.user.email,
        subject: 'Events report',
        attachment: { filename: 'export.xlsx', contentType: XLSX_TYPE, content: file },
        sentAt: platformNow(),
      });
      return sendJson(res, 200, { result: { sent: true } });
    }
    switches.served.push(file);
    sendWorkbook(res, file);
  };
}
