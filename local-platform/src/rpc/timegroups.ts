/*
 * Answers the timeline of one unit over a window, after checking the params and the account's
 * right to the unit. Groups set for the unit in `account.timegroups` take precedence; otherwise
 * they are derived from the unit's history.
 */
import { historyUnitById } from '../account/history-units';
import { unitTimegroups, type TimeGroup } from '../account/timegroups';
import { RpcFault, type RpcCallContext } from './dispatch';
import { platformNowSec } from '../clock';

const invalid = (reason: string, selector: string) =>
  new RpcFault(400, 'Invalid params', reason, [{ code: 400, reason, selector }]);

const isSeconds = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/** "units.timegroups": the trips and stops of one unit that meet [begin, end], with the events inside them. */
export function getTimegroups(params: Record<string, unknown>, { account }: RpcCallContext): TimeGroup[] {
  const switches = (account.timegroups ??= {});
  // Recorded before any check, so refused calls are listed too.
  (switches.seen ??= []).push(params);
  const { unit_id: unitId, begin, end } = params;
  if (unitId === undefined || unitId === null || unitId === '') throw invalid('unit_id names a unit', 'unit_id');
  if (!isSeconds(begin)) throw invalid('begin must be unix seconds', 'begin');
  // An end equal to begin passes and makes a window of a single instant.
  if (!isSeconds(end) || end < begin) throw invalid('end must be unix seconds after begin', 'end');
  if (switches.fail) throw new RpcFault(500, 'Internal error', 'the timeline service failed');
  const id = Number(unitId);
  // The id was converted with Number, so "30002" and 30002 both match, while text that is no
  // number becomes NaN and ends in this refusal.
  if (!account.units.some((u) => u.id === id)) {
    throw new RpcFault(403, 'Access denied', 'no access to the unit', [
      { code: 403, reason: 'no access to the unit', selector: 'unit_id' },
    ]);
  }
  const own = switches.byUnit?.[String(id)];
  if (own) {
    // Keeps groups that overlap the window, edges included: one from 100 to 200 meets [150, 300]
    // because 100 <= 300 and 200 >= 150. A group without an end time counts as still running.
    return own.filter((g) => g.begin_line.time <= end && (g.end_line.time ?? Infinity) >= begin);
  }
  const unit = historyUnitById(id);
  // A unit of the account without a history gets an empty timeline, not an error.
  if (!unit) return [];
  const sources = { geofences: account.geofences ?? [], triggers: account.triggers ?? [] };
  return unitTimegroups(unit, begin, end, sources, platformNowSec());
}
