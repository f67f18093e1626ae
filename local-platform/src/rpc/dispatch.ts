import type { Account } from '../account/account';
import type { PlatformState } from '../broker/platform-state';
import type { Session, SessionStore } from '../sessions';
import type { PlatformUnits } from '../units/platform-units';
import type { PlatformCounters } from '../counters/platform-counters';
import type { PlatformSharelinks } from '../sharing/platform-sharelinks';
import type { PlatformTriggers } from '../triggers/platform-triggers';

export type RpcBaseName = 'platform' | 'gw' | 'meteor' | 'mapic';

export interface RpcErrorData {
  code: number | string;
  reason: string;
  selector?: string;
}

/** An error answer in the platform's form. */
export class RpcFault extends Error {
  constructor(
    readonly code: number,
    message: string,
    readonly reason?: string,
    readonly data?: RpcErrorData[],
  ) {
    super(message);
  }

  toWire() {
    return { code: this.code, message: this.message, reason: this.reason ?? this.message, data: this.data ?? [] };
  }
}

/** What the methods may use of the platform beyond the account: the app's id and its retained state. */
export interface RpcPlatform {
  appId: string;
  state: Pick<PlatformState, 'publishUser' | 'publish'>;
  /** The account's units; absent where a caller has no broker side. */
  units?: PlatformUnits;
  /** The account's counters; absent where a caller has no broker side. */
  counters?: PlatformCounters;
  /** The account's sharing links; absent where a caller has no broker side. */
  sharelinks?: PlatformSharelinks;
  /** The account's own notifications; absent where a caller has no broker side. */
  triggers?: PlatformTriggers;
}

export interface RpcCallContext extends RpcPlatform {
  account: Account;
  session: Session;
}

export interface RpcMethodEntry {
  base: RpcBaseName;
  handler: (params: Record<string, unknown>, ctx: RpcCallContext) => unknown;
}

/** Wire method name to its handler; each feature adds its methods here. */
export type RpcMethodTable = Record<string, RpcMethodEntry>;

export const UNAUTHORIZED = -32001;

interface WireCall {
  jsonrpc?: unknown;
  method?: unknown;
  params?: unknown;
  id?: unknown;
}

export class RpcDispatcher {
  constructor(
    private readonly table: RpcMethodTable,
    private readonly account: Account,
    private readonly sessions: SessionStore,
    private readonly platform: RpcPlatform,
  ) {}

  /** Answers one JSON-RPC body (a call or a batch) sent to `base`. */
  async answer(base: RpcBaseName, body: string, token: string | undefined): Promise<unknown> {
    let parsed: unknown;
    try {
      parsed = JSON.parse(body);
    } catch {
      return { jsonrpc: '2.0', id: null, error: new RpcFault(-32700, 'Parse error').toWire() };
    }
    if (Array.isArray(parsed)) {
      if (!parsed.length) return { jsonrpc: '2.0', id: null, error: new RpcFault(-32600, 'Invalid Request').toWire() };
      return Promise.all(parsed.map((call) => this.answerOne(base, call as WireCall, token)));
    }
    return this.answerOne(base, parsed as WireCall, token);
  }

  private async answerOne(base: RpcBaseName, call: WireCall, token: string | undefined) {
    const id = call && (typeof call.id === 'string' || typeof call.id === 'number') ? call.id : null;
    const reply = (result: unknown) => ({ jsonrpc: '2.0', id, result });
    const fail = (fault: RpcFault) => ({ jsonrpc: '2.0', id, error: fault.toWire() });
    // An id is a text, a number or null; any other makes the call no valid request.
    const isCall = typeof call === 'object' && call !== null && !Array.isArray(call);
    const badId = isCall && call.id !== undefined && call.id !== null && id === null;
    if (!isCall || badId || call.jsonrpc !== '2.0' || typeof call.method !== 'string')
      return fail(new RpcFault(-32600, 'Invalid Request'));
    const entry = this.table[call.method];
    if (!entry || entry.base !== base) return fail(new RpcFault(-32601, 'Method not found'));
    const session = this.sessions.findOf(token, this.account.user.id);
    if (!session) return fail(new RpcFault(UNAUTHORIZED, 'Access denied', 'invalid or missing token'));
    const params =
      call.params && typeof call.params === 'object' && !Array.isArray(call.params)
        ? (call.params as Record<string, unknown>)
        : {};
    try {
      return reply(await entry.handler(params, { ...this.platform, account: this.account, session }));
    } catch (error) {
      if (error instanceof RpcFault) return fail(error);
      console.error('[local-platform] rpc method failed:', call.method, error);
      return fail(new RpcFault(-32603, 'Internal error'));
    }
  }
}
