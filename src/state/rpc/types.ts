/** Wire shapes of the platform's JSON-RPC services, as the app reads them. */

export type RpcBase = 'platform' | 'gw' | 'meteor' | 'mapic';

/** A method descriptor: its wire name and the base it is sent to. */
export interface RpcMethod {
  readonly name: string;
  readonly base: RpcBase;
}

export interface RpcErrorEntry {
  code?: number | string;
  reason?: string;
  selector?: string;
  message?: string;
}

export interface RpcError {
  code?: number | string;
  message?: string;
  reason?: string;
  /** The wire name of the method that failed. */
  method?: string;
  /** Added by the translator: the method's display name. */
  methodName?: string;
  data?: RpcErrorEntry[];
}

export interface RpcReply<T = unknown> {
  result?: T;
  error?: RpcError;
  /** Field name to message, only for the field names the caller gave. */
  errorsDict?: Record<string, string>;
}

export interface BatchCall {
  method: RpcMethod;
  params?: unknown;
  id: string | number;
}

/** An account limit was exceeded when the first nested error carries this code. */
export const LIMIT_EXCEEDED_CODE = 1101;

export const NETWORK_ERROR = 'Network Error';
