import type { RpcClient } from './rpc-client';
import type { RpcMethod, RpcReply } from './types';

interface Entry {
  reply: Promise<RpcReply>;
  storedAt: number;
}

/**
 * Memoised RPC calls: an equal call within `expire` ms gets the stored reply.
 * Equal calls in flight share one request; a reply with an error is dropped,
 * so the next call asks again.
 */
export class RpcCache {
  private readonly entries = new Map<string, Entry>();

  constructor(private readonly now: () => number = () => Date.now()) {}

  exec<T = unknown>(
    client: RpcClient,
    fn: 'oneRequest',
    method: RpcMethod,
    params: unknown,
    options: { expire: number },
  ): Promise<RpcReply<T>> {
    const key = `${fn}\u0000${method.base}\u0000${method.name}\u0000${JSON.stringify(params ?? null)}`;
    const held = this.entries.get(key);
    if (held && this.now() - held.storedAt < options.expire) return held.reply as Promise<RpcReply<T>>;
    const reply = client[fn]<T>(method, params);
    const entry: Entry = { reply, storedAt: this.now() };
    this.entries.set(key, entry);
    void reply.then((answer) => {
      if (this.entries.get(key) !== entry) return;
      if (answer.error) this.entries.delete(key);
      else entry.storedAt = this.now();
    });
    return reply;
  }

  clear(): void {
    this.entries.clear();
  }
}
