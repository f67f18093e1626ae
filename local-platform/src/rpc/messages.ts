import { unitMessages } from '../account/history-generator';
import { historyUnitById } from '../account/history-units';
import type { AccountUnit } from '../account/account';
import { RpcFault, type RpcCallContext } from './dispatch';
import { platformNowSec } from '../clock';

/** The longest window the message reading serves, as the history commands. */
const MAX_WINDOW_SEC = 31 * 86_400;
/** Messages given when no `count` is asked for; a client that wants a whole day asks for more. */
export const DEFAULT_MESSAGE_COUNT = 10_000;
export const MAX_MESSAGE_COUNT = 1_000_000;

const invalid = (reason: string, selector: string) =>
  new RpcFault(400, 'Invalid params', reason, [{ code: 400, reason, selector }]);

const FILTER_FIELDS = new Set(['position.latitude', 'position.longitude']);
const COMPARISON =
  /^\s*(position\.latitude|position\.longitude)\s*(<=|>=|==|!=|<|>)\s*(-?\d+(?:\.\d+)?(?:[eE][-+]?\d+)?)\s*$/;

type Comparison = { field: string; op: string; value: number };

/**
 * The filter of the message reading: comparisons of a message's latitude or
 * longitude with a number, joined by "&&", such as
 * "position.latitude >= 52.5 && position.longitude < 13.41".
 */
export function parseMessageFilter(text: unknown): Comparison[] {
  if (typeof text !== 'string' || !text.trim()) throw invalid('the filter is empty or no text', 'filter');
  return text.split('&&').map((part) => {
    const match = COMPARISON.exec(part);
    if (!match || !FILTER_FIELDS.has(match[1])) throw invalid(`cannot read the filter part "${part.trim()}"`, 'filter');
    return { field: match[1], op: match[2], value: Number(match[3]) };
  });
}

function passes(message: Record<string, unknown>, filter: Comparison[]): boolean {
  return filter.every(({ field, op, value }) => {
    const v = message[field] as number;
    switch (op) {
      case '<':
        return v < value;
      case '<=':
        return v <= value;
      case '>':
        return v > value;
      case '>=':
        return v >= value;
      case '==':
        return v === value;
      default:
        return v !== value;
    }
  });
}

function seconds(value: unknown, selector: string): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) throw invalid(`${selector} must be unix seconds`, selector);
  return value;
}

/** "units.getMessages": the unit's messages of the window, oldest first unless reversed, with the asked fields. */
export function getMessages(
  params: Record<string, unknown>,
  { account, units }: RpcCallContext,
): Record<string, unknown>[] {
  const unitId = Number(params.unit_id);
  const accountUnit = account.units.find((u) => u.id === unitId);
  if (!accountUnit) {
    throw new RpcFault(403, 'Access denied', 'no access to the unit', [
      { code: 403, reason: 'no access to the unit', selector: 'unit_id' },
    ]);
  }
  if (account.messagesFail) throw new RpcFault(500, 'Internal error', 'the message store failed');
  const { count = DEFAULT_MESSAGE_COUNT, reverse = false, fields, filter } = params;
  if (fields !== undefined && (!Array.isArray(fields) || fields.some((f) => typeof f !== 'string'))) {
    throw invalid('fields lists parameter names', 'fields');
  }
  const pick = (messages: Record<string, unknown>[]) =>
    fields
      ? messages.map((m) =>
          Object.fromEntries((fields as string[]).filter((key) => key in m).map((key) => [key, m[key]])),
        )
      : messages;
  // Without a window the app asks for the unit's oldest message, to date its first report.
  if (params.begin === undefined && params.end === undefined && reverse !== true) {
    return pick(oldestMessage(accountUnit, platformNowSec()));
  }
  const begin = seconds(params.begin, 'begin');
  const end = seconds(params.end, 'end');
  if (end < begin || end - begin > MAX_WINDOW_SEC) throw invalid('end must lie within 31 days after begin', 'end');
  if (!Number.isInteger(count) || (count as number) < 1 || (count as number) > MAX_MESSAGE_COUNT) {
    throw invalid(`count is a whole number from 1 to ${MAX_MESSAGE_COUNT}`, 'count');
  }
  const comparisons = filter === undefined ? [] : parseMessageFilter(filter);
  const unit = historyUnitById(unitId);
  let messages: Record<string, unknown>[] = unit ? unitMessages(unit, begin, end, platformNowSec()) : [];
  const live = units?.liveTrips.messagesOf(unitId, begin, end) ?? [];
  if (live.length) messages = [...messages, ...live].sort((a, b) => (a.timestamp as number) - (b.timestamp as number));
  if (comparisons.length) messages = messages.filter((m) => passes(m, comparisons));
  if (reverse === true) messages.reverse();
  return pick(messages.slice(0, count as number));
}

/** The first message of a unit that has reported, dated by its account record. */
function oldestMessage(unit: AccountUnit, now: number): Record<string, unknown>[] {
  if (unit.first_message_days_ago === undefined) return [];
  return [
    {
      timestamp: now - unit.first_message_days_ago * 86_400,
      'position.latitude': unit.position.latitude,
      'position.longitude': unit.position.longitude,
      'position.speed': 0,
    },
  ];
}
