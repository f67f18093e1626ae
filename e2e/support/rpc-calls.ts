import type { Page } from 'playwright-core';

export interface RpcCall {
  method: string;
  id: unknown;
  params: Record<string, unknown>;
}

/** The JSON-RPC calls the page sends from now on, in order (a batch's calls one by one). */
export function recordRpc(page: Page): RpcCall[] {
  const calls: RpcCall[] = [];
  page.on('request', (request) => {
    if (request.method() !== 'POST' || !request.url().includes('/api/')) return;
    const body = JSON.parse(request.postData() ?? 'null') as RpcCall | RpcCall[];
    calls.push(...(Array.isArray(body) ? body : [body]));
  });
  return calls;
}
