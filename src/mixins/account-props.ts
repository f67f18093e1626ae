import { useService } from 'src/boot/app-globals';
import type { RpcReply } from 'src/state/rpc/types';

/** A failed write of account properties is tried once more after this many ms. */
export const ACCOUNT_PROPS_RETRY_MS = 1000;

/**
 * Writes account properties and answers with the first reply. An error is
 * retried once, later and silently: the caller has its answer already.
 */
export async function updateAccountProps(props: Record<string, unknown>): Promise<RpcReply> {
  const rpc = useService('kavroRPCApi');
  const send = () => rpc.oneRequest(rpc.methods.account.updateProps, { props });
  const reply = await send();
  if (reply.error) setTimeout(() => void send(), ACCOUNT_PROPS_RETRY_MS);
  return reply;
}
