/*
 * Answers a GET with the messages of one unit as a one-sheet workbook. The handler records the
 * request, admits the token, parses the query and looks the unit up in the account, and each step
 * that refuses sends its own answer and ends the run. The switches come after these checks, so a
 * bad request gets its 401, 400 or 403 even while a failure is switched on. The workbook is built
 * whole in memory before anything is sent.
 */
import ExcelJS from 'exceljs';
import type { Account } from './account/account';
import { unitMessages } from './account/history-generator';
import { historyUnitById } from './account/history-units';
import { sendJson, type Handler } from './http';
import type { SessionStore } from './sessions';
import { accessTokenOf, admitToken, isTimeZone, queryRecord, sendWorkbook, type QueryError } from './export-request';
import { platformNowSec } from './clock';

/** Test switches of the export: answer with a server error, or never answer. */
export interface ExportSwitches {
  /**
   * Null serves the export normally. The handler reads this at each request, so a change on the
   * shared object takes effect from the next one.
   */
  history: 'fail' | 'silent' | null;
  /** Every request of the history export as it came: its token header and its `data`. */
  seen: { token: string | undefined; data: string | null }[];
}

const MAX_WINDOW_SEC = 31 * 86_400;

interface HistoryQuery {
  unitId: number;
  begin: number;
  end: number;
  timeZone: string;
}

/** The query's `data`: the JSON text of {unit_id, begin, end, timezone}. */
export function readHistoryQuery(data: string | null): HistoryQuery | QueryError[] {
  const parsed = queryRecord(data);
  // queryRecord refuses JSON arrays, so an array here can only be its error list.
  if (Array.isArray(parsed)) return parsed;
  const { unit_id, begin, end, timezone } = parsed;
  const errors: QueryError[] = [];
  const unitId = Number(unit_id);
  // Number turns null and '' into 0, which would pass as an integer, so both are refused by name.
  // A numeric string such as "30002" is accepted.
  if (!Number.isInteger(unitId) || unit_id === null || unit_id === '')
    errors.push({ selector: 'unit_id', reason: 'a unit id is expected' });
  // JSON.parse reads 1e999 as Infinity, hence the finite check.
  const seconds = (v: unknown) => typeof v === 'number' && Number.isFinite(v);
  if (!seconds(begin)) errors.push({ selector: 'begin', reason: 'begin must be unix seconds' });
  // An end equal to begin passes, and so does a window of exactly 31 days (2,678,400 s). With
  // begin "a" both comparisons are false, so a valid end adds no second error.
  if (!seconds(end) || (end as number) < (begin as number) || (end as number) - (begin as number) > MAX_WINDOW_SEC) {
    errors.push({ selector: 'end', reason: 'end must lie within 31 days after begin' });
  }
  const timeZone = timezone ?? 'UTC';
  // An unknown zone must stop here, because Intl.DateTimeFormat in historyWorkbook would throw on
  // it.
  if (typeof timeZone !== 'string' || !isTimeZone(timeZone))
    errors.push({ selector: 'timezone', reason: 'an IANA time zone is expected' });
  if (errors.length) return errors;
  return { unitId, begin: begin as number, end: end as number, timeZone: timeZone as string };
}

/** The spreadsheet of the unit's messages in the window, times in the asked zone. */
export async function historyWorkbook(unitName: string, query: HistoryQuery): Promise<Buffer> {
  const unit = historyUnitById(query.unitId);
  // A unit without a history gives a workbook with just the header row.
  const messages = unit ? unitMessages(unit, query.begin, query.end, platformNowSec()) : [];
  // The cells hold text such as "2026-05-01, 10:00:00", not spreadsheet dates; h23 writes midnight
  // as 00.
  const format = new Intl.DateTimeFormat('en-CA', {
    timeZone: query.timeZone,
    dateStyle: 'short',
    timeStyle: 'medium',
    hourCycle: 'h23',
  });
  const book = new ExcelJS.Workbook();
  const sheet = book.addWorksheet('Track');
  book.title = unitName;
  // This writes the header row and sets the keys by which addRow places the values, so it must
  // come before the rows.
  sheet.columns = [
    { header: 'Time', key: 'time', width: 22 },
    { header: 'Latitude', key: 'lat', width: 12 },
    { header: 'Longitude', key: 'lon', width: 12 },
    { header: 'Speed, km/h', key: 'speed', width: 12 },
    { header: 'Altitude, m', key: 'alt', width: 12 },
    { header: 'Satellites', key: 'sats', width: 10 },
  ];
  for (const m of messages) {
    sheet.addRow({
      time: format.format(new Date(m.timestamp * 1000)),
      lat: m['position.latitude'],
      lon: m['position.longitude'],
      speed: m['position.speed'],
      alt: m['position.altitude'] ?? null,
      sats: m['position.satellites'],
    });
  }
  return Buffer.from(await book.xlsx.writeBuffer());
}

/** GET "/api/meteor/export/history": the track of a unit of the token's account as a spreadsheet. */
export function exportHistoryHandler(account: Account, sessions: SessionStore, switches: ExportSwitches): Handler {
  return async ({ req, res, url }) => {
    const token = accessTokenOf(req);
    // Recorded before the token check, so refused requests show up in seen too.
    switches.seen.push({ token, data: url.searchParams.get('data') });
    if (!admitToken(res, sessions, token, account.user.id)) return;
    const query = readHistoryQuery(url.searchParams.get('data'));
    if (Array.isArray(query)) return sendJson(res, 400, { errors: query });
    // The account decides access: an id it does not hold gets 403, whether or not such a unit
    // exists elsewhere.
    const unit = account.units.find((u) => u.id === query.unitId);
    if (!unit) return sendJson(res, 403, { errors: [{ selector: 'unit_id', reason: 'no access to the unit' }] });
    // Returning without ending the response leaves the client waiting on an open connection.
    if (switches.history === 'silent') return;
    if (switches.history === 'fail') return sendJson(res, 500, { errors: [{ reason: 'the export service failed' }] });
    const file = await historyWorkbook(unit.name, query);
    sendWorkbook(res, file);
  };
}
