/**
 * What a page fetches over the network, as Chromium reports it: every
 * request that went out (a cold page's dynamic imports, style sheets, fonts,
 * pictures, API calls), with the bytes that came back. What the browser took
 * from its cache is no fetch.
 */
import type { CDPSession, Page } from 'playwright-core';

export interface Fetched {
  url: string;
  /** Chromium's kind of resource: "Script", "Stylesheet", "Font", "Image", "Fetch", "Document", "Other"… */
  type: string;
  /** The bytes that came over the network, headers and the body as sent (compressed or not). */
  transferred: number;
  /** The body as the page reads it, kept for the kinds asked for (unless Chromium no longer had it). */
  body?: Buffer;
}

export interface PageFetches {
  /** The fetches finished so far, in the order they ended. */
  readonly fetches: Fetched[];
  /** Gives the fetches finished so far and starts a new list. */
  take(): Fetched[];
  /** Resolves once the page had an idle moment and no fetch is in flight; throws past the limit. */
  settled(limitMs?: number): Promise<void>;
  stop(): Promise<void>;
}

interface Pending {
  url: string;
  type: string;
  fromCache: boolean;
}

const SETTLE_LIMIT_MS = 30_000;

const idleMoment = (page: Page) =>
  page.evaluate(() => new Promise<void>((resolve) => requestIdleCallback(() => resolve(), { timeout: 1000 })));

/** Starts recording the page's fetches; `keepBody` tells which kinds keep their bodies. */
export async function recordFetches(
  page: Page,
  keepBody: (type: string) => boolean = () => false,
): Promise<PageFetches> {
  const session: CDPSession = await page.context().newCDPSession(page);
  const pending = new Map<string, Pending>();
  const reading = new Set<Promise<void>>();
  let fetches: Fetched[] = [];
  let changed = () => {};

  const finish = (requestId: string) => {
    pending.delete(requestId);
    changed();
  };
  session.on('Network.requestWillBeSent', ({ requestId, request, type }) => {
    if (/^https?:/.test(request.url))
      pending.set(requestId, { url: request.url, type: type ?? 'Other', fromCache: false });
  });
  session.on('Network.requestServedFromCache', ({ requestId }) => {
    const request = pending.get(requestId);
    if (request) request.fromCache = true;
  });
  session.on('Network.responseReceived', ({ requestId, response }) => {
    const request = pending.get(requestId);
    if (request && (response.fromDiskCache || response.fromPrefetchCache || response.fromServiceWorker))
      request.fromCache = true;
  });
  session.on('Network.loadingFailed', ({ requestId }) => finish(requestId));
  session.on('Network.loadingFinished', ({ requestId, encodedDataLength }) => {
    const request = pending.get(requestId);
    if (!request) return;
    if (request.fromCache) return finish(requestId);
    const fetched: Fetched = { url: request.url, type: request.type, transferred: encodedDataLength };
    fetches.push(fetched);
    if (!keepBody(request.type)) return finish(requestId);
    const read = session
      .send('Network.getResponseBody', { requestId })
      .then(({ body, base64Encoded }) => {
        fetched.body = Buffer.from(body, base64Encoded ? 'base64' : 'utf8');
      })
      // A body Chromium no longer holds stays unread: whoever needs it says so.
      .catch(() => {})
      .finally(() => {
        reading.delete(read);
        finish(requestId);
      });
    reading.add(read);
  });
  await session.send('Network.enable');

  const quiet = () => pending.size === 0 && reading.size === 0;
  return {
    get fetches() {
      return fetches;
    },
    take() {
      const taken = fetches;
      fetches = [];
      return taken;
    },
    async settled(limitMs = SETTLE_LIMIT_MS) {
      const deadline = Date.now() + limitMs;
      for (;;) {
        await idleMoment(page);
        if (quiet()) return;
        const left = deadline - Date.now();
        const waited = await new Promise<boolean>((resolve) => {
          const timer = setTimeout(() => resolve(false), Math.max(left, 0));
          changed = () => {
            if (!quiet()) return;
            clearTimeout(timer);
            resolve(true);
          };
        });
        changed = () => {};
        if (!waited) {
          const open = [...pending.values()].map((request) => request.url);
          throw new Error(`the page still fetched after ${limitMs} ms: ${open.join(', ')}`);
        }
      }
    },
    stop: () => session.detach(),
  };
}
