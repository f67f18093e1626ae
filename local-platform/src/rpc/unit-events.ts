/*
 * Answers the event records of several units in one flat list, in the order the units were asked
 * for. The params are checked first, then an optional delay and failure from the `account.events`
 * switches apply, and only then is each unit looked up and its events collected. The switches also
 * log the calls: `seen` on arrival, `answered` after the delay.
 */
import { historyUnitById } from '../account/history-units';
import { unitEvents, type EventRecord } from '../account/unit-events';
import { RpcFault, type RpcCallContext } from './dispatch';
import { platformNowSec } from '../clock';

const invalid = (reason: string, selector: string) =>
  new RpcFault(400, 'Invalid params', reason, [{ code: 400, reason, selector }]);

const isSeconds = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/**
 * "units.getEvents": the records of the asked kinds of one or more units.
 * Without `count` those that meet [begin, end]; with it the newest whose
 * begin is at or before `end`, at most `count` per unit.
 */
export async function getEvents(params: Record<string, unknown>, { account }: RpcCallContext): Promise<EventRecord[]> {
  const switches = account.events ?? {};
  (switches.seen ??= []).push(params);
  // Stores a newly made switches object on the account, so the log outlives this call.
  account.events = switches;
  const { unit_ids: unitIds, begin, end, count, events } = params;
  if (!Array.isArray(unitIds) || !unitIds.length) throw invalid('unit_ids lists unit ids', 'unit_ids');
  // An empty list of kinds passes this check; only a non-array or a non-string entry is refused.
  if (!Array.isArray(events) || events.some((kind) => typeof kind !== 'string')) {
    throw invalid('events lists event kinds', 'events');
  }
  if (!isSeconds(end)) throw invalid('end must be unix seconds', 'end');
  // `begin` may be left out, and may equal `end`.
  if (begin !== undefined && (!isSeconds(begin) || begin > end)) throw invalid('begin must lie before end', 'begin');
  if (count !== undefined && (!Number.isInteger(count) || (count as number) < 1 || (count as number) > 10_000)) {
    throw invalid('count is a whole number from 1 to 10000', 'count');
  }
  // The slowest asked unit sets the delay of the whole answer: with 200 ms for one unit and none
  // for another, the call waits 200 ms.
  const delay = Math.max(...unitIds.map((id) => switches.delayMsByUnit?.[String(id)] ?? 0));
  if (delay > 0) await new Promise((resolve) => setTimeout(resolve, delay));
  // Logged after the wait, so overlapping calls appear in the order they finish, which can differ
  // from `seen`. Calls that fail below are logged as well.
  (switches.answered ??= []).push(unitIds.map(String).join(','));
  if (switches.fail) throw new RpcFault(500, 'Internal error', 'the events service failed');
  const now = platformNowSec();
  const sources = { geofences: account.geofences ?? [], triggers: account.triggers ?? [] };
  return unitIds.flatMap((id) => {
    const unitId = Number(id);
    // One unit outside the account refuses the whole call; no partial answer is given.
    if (!account.units.some((u) => u.id === unitId)) {
      throw new RpcFault(403, 'Access denied', 'no access to the unit', [
        { code: 403, reason: 'no access to the unit', selector: 'unit_ids' },
      ]);
    }
    const unit = historyUnitById(unitId);
    // A unit without a history adds nothing to the list, and the other units are still answered.
    if (!unit) return [];
    return unitEvents(
      unit,
      { kinds: events as string[], begin: begin as number | undefined, end, count: count as number | undefined },
      sources,
      now,
    );
  });
}
