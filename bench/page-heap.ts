/** The page's JS heap through the DevTools protocol. */
import type { CDPSession } from 'playwright-core';

/** The used JS heap after two forced collections, in bytes. */
export async function heapAfterGc(session: CDPSession): Promise<number> {
  await session.send('HeapProfiler.collectGarbage');
  await session.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await session.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usedSize;
}
