import type { ActionContext, ActionTree } from 'vuex';
import { joinIds, requestCommand, type CommandInput, type CommandReply, type EntityState } from 'src/state/engine';

type Context = ActionContext<EntityState, unknown>;

/** A unit's window in unix seconds. */
interface UnitWindow {
  unitIds: unknown[];
  begin?: number;
  end?: number;
  fields?: string[];
}

export type TrackArgs = UnitWindow;

export interface AssessTripArgs extends UnitWindow {
  /** Assessment names, such as "trip_intervals_speed_score". */
  assessments: unknown[];
  /** The interval (trip) id. */
  iid?: number | string;
  cache?: boolean;
}

export interface SpeedChartArgs extends UnitWindow {
  iid?: number | string;
  cache?: boolean;
}

export interface LbsArgs {
  unitId: number | string;
  mcc: unknown;
  mnc: unknown;
  lac: unknown;
  cellid: unknown;
}

/** Memo tables by request key, one per page load and shared by every unit module; they only grow. */
export const assessTripMemo = new Map<string, CommandReply>();
export const speedChartMemo = new Map<string, CommandReply>();

/** The parts joined by ":", a list written as its elements joined by ",", an absent value as nothing. */
export function memoKey(parts: unknown[]): string {
  return parts
    .map((part) => (Array.isArray(part) ? part.join(',') : part === undefined || part === null ? '' : String(part)))
    .join(':');
}

/**
 * Answers from the memo when allowed, else asks the platform. Only a
 * successful answer is kept: a failed or missing one is asked again next
 * time, so that one passing failure does not stick until a reload.
 */
async function memoised(
  context: Context,
  memo: Map<string, CommandReply>,
  key: string,
  cache: boolean,
  input: CommandInput,
): Promise<CommandReply | null> {
  const held = memo.get(key);
  if (held) {
    if (cache) return held;
    memo.delete(key);
  }
  const reply = await requestCommand(context, input);
  if (cache && reply?.code === 200) memo.set(key, reply);
  return reply;
}

/** The unit module's commands for computed data; each resolves to the answer as it came, null without one. */
export const unitCommandActions: ActionTree<EntityState, unknown> = {
  getUnitTrack(context: Context, { unitIds, begin, end, fields }: TrackArgs) {
    return requestCommand(context, {
      method: 'get',
      cmdPath: `unit/${joinIds(unitIds)}/track`,
      params: { begin, end, fields },
    });
  },

  getUnitAssessTrip(context: Context, { unitIds, assessments, begin, end, iid, fields, cache = true }: AssessTripArgs) {
    return memoised(context, assessTripMemo, memoKey([assessments, unitIds, begin, end, iid]), cache, {
      method: 'get',
      cmdPath: `unit/${joinIds(unitIds)}/assess/${joinIds(assessments)}/trip`,
      params: { fields, begin, end, iid },
    });
  },

  /** The interval id only tells charts of equal windows apart in the memo. */
  getUnitSpeedChart(context: Context, { unitIds, begin, end, iid, fields, cache = true }: SpeedChartArgs) {
    return memoised(context, speedChartMemo, memoKey([unitIds, begin, end, iid]), cache, {
      method: 'get',
      cmdPath: `unit/${joinIds(unitIds)}/speed-chart-data`,
      params: { begin, end, fields },
    });
  },

  /** A position found from the unit's serving mobile cell. */
  getUnitLBSPos(context: Context, { unitId, mcc, mnc, lac, cellid }: LbsArgs) {
    return requestCommand(context, {
      method: 'get',
      cmdPath: 'unit/lbs',
      params: { lbs_data: [{ id: unitId, positions: [{ mcc, mnc, lac, cell_id: cellid }] }] },
    });
  },
};
