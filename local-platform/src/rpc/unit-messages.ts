/*
 * Produces the messages of one unit by replaying recorded trips inside a window clipped to the
 * time since the unit's first message. The window is settled first, then the messages are
 * gathered, optionally reversed, cut to `count` and reduced to the asked fields, in that order.
 * The recording is loaded once and shared by later calls.
 */
import type { Account } from '../account/account';
import { loadDemoHistory, tripsInWindow, type UnitHistory } from '../account/history';
import { RpcFault } from './dispatch';

const DAY_SEC = 86_400;
/** The recorded day is replayed over at most this many days before the window's end. */
const REPLAYED_DAYS = 31;

/**
 * Stays null until a call needs the recording, then is kept for the life of the module.
 */
let history: UnitHistory | null = null;

const invalid = (reason: string, selector: string) =>
  new RpcFault(400, 'Invalid params', reason, [{ code: 400, reason, selector }]);

/**
 * Returns undefined for a missing value so that the caller can choose its own default; null is
 * refused like any other non-number.
 */
function seconds(value: unknown, selector: string): number | undefined {
  if (value === undefined) return undefined;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw invalid('unix seconds are expected', selector);
  return value;
}

/**
 * The messages of one of the account's units in [begin, end]: its first
 * message, when it has sent one, and the recorded day replayed on each date.
 */
export function unitMessages(account: Account, params: Record<string, unknown>, now: number) {
  // Both ids are compared as text, so 30002 and "30002" find the same unit.
  const unit = account.units.find((u) => String(u.id) === String(params.unit_id));
  if (!unit) throw new RpcFault(403, 'Access denied', 'no access to the unit', []);
  const count = params.count;
  if (typeof count !== 'number' || !Number.isInteger(count) || count < 1) throw invalid('a count is expected', 'count');
  // Only undefined means that nothing was ever sent; 0 means a first message at `now`.
  if (unit.first_message_days_ago === undefined) return [];
  // With `now` at 1,000,000 and 2 days ago, this gives 1,000,000 - 172,800 = 827,200.
  const firstAt = now - unit.first_message_days_ago * DAY_SEC;
  // The window can't start before the first message nor, by the next line, end after `now`. A
  // window wholly outside that span comes out reversed and is answered with an empty list.
  const begin = Math.max(seconds(params.begin, 'begin') ?? firstAt, firstAt);
  const end = Math.min(seconds(params.end, 'end') ?? now, now);
  if (end < begin) return [];
  const first = {
    timestamp: firstAt,
    'position.latitude': unit.position.latitude,
    'position.longitude': unit.position.longitude,
    'position.speed': 0,
  };
  history ??= loadDemoHistory();
  const replayed = tripsInWindow(
    history.units[String(unit.id)] ?? [],
    Math.max(begin, end - REPLAYED_DAYS * DAY_SEC),
    end,
  )
    .flat()
    .filter((p) => p.time > firstAt)
    .map((p) => ({
      timestamp: p.time,
      'position.latitude': p.lat,
      'position.longitude': p.lon,
      'position.speed': p.speed,
    }));
  // `begin` was raised to at least `firstAt`, so this holds only when the window reaches back to
  // the first message. Replayed points must be later than `firstAt`, which keeps that message from
  // being doubled.
  const messages = [...(firstAt >= begin ? [first] : []), ...replayed];
  // Reversing before the cut makes `count` take messages from the end of the window instead of its
  // start.
  if (params.reverse === true) messages.reverse();
  // Without an array of fields the messages go out whole; names that no message has are ignored.
  const fields = Array.isArray(params.fields) ? new Set(params.fields) : null;
  return messages
    .slice(0, count)
    .map((m) => (fields ? Object.fromEntries(Object.entries(m).filter(([key]) => fields.has(key))) : m));
}
