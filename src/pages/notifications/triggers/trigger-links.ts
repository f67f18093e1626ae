import { isRecord } from 'src/shared/is-record';
import type { RpcError, RpcReply } from 'src/state/rpc/types';

export interface LinkResult {
  /** The batch entry's id. */
  id: string;
  unit_id: unknown;
  link_state: unknown;
}

/** A link batch's answers: the results in the entries' order and the errors of the failed entries. */
export function linkResultsOf(replies: Record<string, RpcReply>): { results: LinkResult[]; errors: RpcError[] } {
  const results: LinkResult[] = [];
  const errors: RpcError[] = [];
  for (const [id, reply] of Object.entries(replies)) {
    if (reply.error) errors.push(reply.error);
    else if (isRecord(reply.result))
      results.push({ id, unit_id: reply.result.unit_id, link_state: reply.result.link_state });
  }
  return { results, errors };
}
