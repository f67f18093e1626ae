import { compareVersions } from 'src/shared/versions';
import type { HttpClient } from 'src/shared/http-client';

export const VERSION_CHECK_FIRST_DELAY_MS = 1000;
export const VERSION_CHECK_INTERVAL_MS = 300_000;
export const DEPLOYED_VERSION_URL = 'statics/info.json';

/** Phone build: whether the app's version is below the server's minimum; throws on a version that cannot be compared. */
export function isBelowMinVersion(version: string, minVersion: string): boolean {
  const order = compareVersions(version, minVersion);
  if (order === null) throw new Error(`cannot compare versions "${version}" and "${minVersion}"`);
  return order < 0;
}

/** Browser build: the version of the web build now deployed beside the page, or null when it cannot be read. */
export async function fetchDeployedVersion(http: Pick<HttpClient, 'get'>): Promise<string | null> {
  let response;
  try {
    // A new deployment changes the file under the same address: never from the HTTP cache.
    response = await http.get<unknown>(DEPLOYED_VERSION_URL, { cache: 'no-store' });
  } catch {
    console.warn('No static info found!');
    console.warn('error loading current version number');
    return null;
  }
  const data = response.data as { version?: unknown } | null;
  if (response.status === 200 && typeof data?.version === 'string' && data.version) return data.version;
  console.warn('error loading current version number');
  return null;
}

export interface PollOptions {
  run: () => Promise<void>;
  firstDelayMs?: number;
  intervalMs?: number;
}

/** Runs `run` after a first delay and again an interval after each run ends; gives the stop. */
export function pollAfterEachRun({
  run,
  firstDelayMs = VERSION_CHECK_FIRST_DELAY_MS,
  intervalMs = VERSION_CHECK_INTERVAL_MS,
}: PollOptions): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let stopped = false;
  const tick = async () => {
    try {
      await run();
    } catch (error) {
      console.warn('error loading current version number', error);
    }
    if (!stopped) timer = setTimeout(tick, intervalMs);
  };
  timer = setTimeout(tick, firstDelayMs);
  return () => {
    stopped = true;
    clearTimeout(timer);
  };
}

/**
 * Drops what an older build left in the browser (service workers and the
 * cache storage), then reloads the page from the server. The reload waits
 * for the clean-up, so the old files cannot be served again by a cache the
 * reload outran; failures are ignored.
 */
export async function upgradeApp(reload: () => void = () => window.location.reload()): Promise<void> {
  const unregister = navigator.serviceWorker
    ?.getRegistrations()
    .then((registrations) => Promise.allSettled(registrations.map((r) => r.unregister())));
  const clearCaches =
    typeof caches === 'undefined'
      ? undefined
      : caches.keys().then((keys) => Promise.allSettled(keys.map((key) => caches.delete(key))));
  await Promise.allSettled([unregister, clearCaches]);
  reload();
}
