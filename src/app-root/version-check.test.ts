/*
 * Checks the version helpers without network, real waiting or a real browser cache. Server answers
 * come from a fake client or a fake fetch, time from fake timers, and the service workers and
 * caches from stubbed globals. The console is spied on because the warnings are part of the
 * expected behaviour: a failed load or a failed run is reported there and not thrown. The spies,
 * timers and globals are put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fetchDeployedVersion, isBelowMinVersion, pollAfterEachRun, upgradeApp } from './version-check';
import { HttpClient, HttpError, type HttpResponse } from 'src/shared/http-client';

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/**
 * An Error makes the request reject; anything else is laid over a plain 200 answer with no data,
 * so a case names just the fields that matter to it.
 */
function answering(result: Partial<HttpResponse> | Error): Pick<HttpClient, 'get'> {
  return {
    get: async <T>() => {
      if (result instanceof Error) throw result;
      return { status: 200, statusText: 'OK', headers: new Headers(), data: null, ...result } as HttpResponse<T>;
    },
  };
}

describe('the deployed version', () => {
  // Just status 200 with a text version counts; 203 is refused even with a good version in it. A
  // failed request warns twice, first about the request and then about the missing version.
  it.each([
    { label: 'a version', answer: { data: { version: '1.19.6' } }, version: '1.19.6', warnings: [] },
    { label: 'no version', answer: { data: {} }, version: null, warnings: ['error loading current version number'] },
    {
      label: 'a version that is no text',
      answer: { data: { version: 2 } },
      version: null,
      warnings: ['error loading current version number'],
    },
    {
      label: 'another success status',
      answer: { status: 203, data: { version: '1.0.0' } },
      version: null,
      warnings: ['error loading current version number'],
    },
    {
      label: 'a body that is no JSON',
      answer: { data: '<html>' },
      version: null,
      warnings: ['error loading current version number'],
    },
    {
      label: 'a failed request',
      answer: new HttpError('Network Error'),
      version: null,
      warnings: ['No static info found!', 'error loading current version number'],
    },
  ])('with $label gives $version', async ({ answer, version, warnings }) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(await fetchDeployedVersion(answering(answer))).toBe(version);
    // Compares the first argument of each call, so the order and number of warnings count but
    // further arguments do not.
    expect(warn.mock.calls.map(([text]) => text)).toEqual(warnings);
  });

  it('asks past the HTTP cache', async () => {
    // A real HttpClient runs on this fake fetch, so the test sees the options that reach fetch
    // itself.
    const fetch = vi.fn(async () => new Response('{"version":"1.19.6"}', { status: 200 }));
    expect(await fetchDeployedVersion(new HttpClient(fetch))).toBe('1.19.6');
    expect(fetch).toHaveBeenCalledWith(
      expect.stringMatching(/statics\/info\.json$/),
      expect.objectContaining({ cache: 'no-store' }),
    );
  });
});

describe('the minimum client version of the phone build', () => {
  // Parts are compared as numbers from the left: 1.20 is above 1.19.7 because 20 beats 19,
  // although it has fewer parts. An equal version is not below.
  it.each([
    { min: '1.19.8', below: true },
    { min: '1.20', below: true },
    { min: '1.19.7', below: false },
    { min: '1.19.6', below: false },
  ])('1.19.7 against $min is below: $below', ({ min, below }) => {
    expect(isBelowMinVersion('1.19.7', min)).toBe(below);
  });

  it('refuses a version it cannot compare', () => {
    expect(() => isBelowMinVersion('1.19.7', 'latest')).toThrow(/cannot compare/);
  });
});

describe('pollAfterEachRun', () => {
  // Each run takes 500 ms and the interval counts from its end: start at 1000, end at 1500, start
  // at 301,500, end at 302,000, start at 602,000. The second run fails, which costs one warning
  // but not the third start.
  it('runs after the first delay, then the interval after each run has ended, until stopped', async () => {
    vi.useFakeTimers();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const starts: number[] = [];
    const run = vi.fn(async () => {
      starts.push(Date.now());
      await new Promise((resolve) => setTimeout(resolve, 500));
      if (starts.length === 2) throw new Error('a failed run does not stop the checks');
    });
    const t0 = Date.now();
    const stop = pollAfterEachRun({ run, firstDelayMs: 1000, intervalMs: 300_000 });
    await vi.advanceTimersByTimeAsync(999);
    expect(run).not.toHaveBeenCalled();
    // Together with the 999 ms above this comes to exactly 602,000, the moment of the third start.
    await vi.advanceTimersByTimeAsync(1 + 500 + 300_000 + 500 + 300_000);
    expect(starts.map((t) => t - t0)).toEqual([1000, 301_500, 602_000]);
    // The third run is still under way here, so stop must also prevent the timer that would follow
    // its end.
    stop();
    await vi.advanceTimersByTimeAsync(10_000_000);
    expect(run).toHaveBeenCalledTimes(3);
    expect(warn).toHaveBeenCalledTimes(1);
  });
});

describe('upgradeApp', () => {
  it('unregisters the service workers and empties the caches before it reloads', async () => {
    const log: string[] = [];
    const registration = (name: string) => ({ unregister: async () => void log.push(`unregister ${name}`) });
    vi.stubGlobal('navigator', {
      serviceWorker: { getRegistrations: async () => [registration('a'), registration('b')] },
    });
    vi.stubGlobal('caches', {
      keys: async () => ['old-1', 'old-2'],
      delete: async (key: string) => {
        log.push(`delete ${key}`);
        // The failing deletion must hold up neither the other cleanup steps nor the reload.
        if (key === 'old-1') throw new Error('a failure is ignored');
        return true;
      },
    });
    await upgradeApp(() => log.push('reload'));
    // The cleanup steps may run in any order, so they are sorted before comparing; just the reload
    // has a fixed place, at the end.
    expect(log.slice(0, -1).sort()).toEqual(['delete old-1', 'delete old-2', 'unregister a', 'unregister b']);
    expect(log.at(-1)).toBe('reload');
  });
});
