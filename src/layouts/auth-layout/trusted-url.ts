/**
 * Checks of addresses that arrive from the server's unauthenticated app
 * configuration: only an address on a trusted host may receive the session
 * token (the RPC bases) or the app's crash reports.
 */

const LOOPBACK_HOSTNAMES = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/i;

export interface TrustOptions {
  /** A crash-reporter address names its key as the user part; RPC bases carry none. */
  allowUserInfo?: boolean;
}

/** The address when it is https (http only on a loopback host) on one of the hosts; else null. */
export function trustedServerUrl(value: unknown, hosts: readonly string[], options: TrustOptions = {}): string | null {
  if (typeof value !== 'string' || !value) return null;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return null;
  }
  const secure = url.protocol === 'https:' || (url.protocol === 'http:' && LOOPBACK_HOSTNAMES.test(url.hostname));
  if (!secure || !hosts.includes(url.host.toLowerCase())) return null;
  if (!options.allowUserInfo && (url.username || url.password)) return null;
  return value;
}
