/** A unit's first message time, asked of the platform once and then kept on the result unit. */
import { useService } from 'src/boot/app-globals';
import { store } from 'src/store';
import { isRecord } from 'src/shared/is-record';
import type { RpcError } from 'src/state/rpc/types';
import type { ResultUnit } from 'src/shared/unit-types';

export interface FirstMessageAnswer {
  timestamp: number | null;
  errors: RpcError[] | null;
}

/** Never rejects: a failure comes back in `errors`. */
export async function getFirstMessageTimestamp(unit: ResultUnit | null | undefined): Promise<FirstMessageAnswer> {
  if (!unit || unit.id === undefined) return { timestamp: null, errors: null };
  if (typeof unit.firstMsgTimestamp === 'number') return { timestamp: unit.firstMsgTimestamp, errors: null };
  const rpc = useService('kavroRPCApi');
  const reply = await rpc.oneRequest(rpc.methods.units.getMessages, { unit_id: unit.id, reverse: false, count: 1 });
  const first = Array.isArray(reply.result) ? reply.result[0] : undefined;
  const timestamp = isRecord(first) ? Number(first.timestamp) : NaN;
  if (Number.isFinite(timestamp)) {
    store.commit('MERGE_RESULT_UNITS', { unitId: String(unit.id), data: [{ firstMsgTimestamp: timestamp }] });
    return { timestamp, errors: null };
  }
  return { timestamp: null, errors: reply.error ? [reply.error] : null };
}
