/*
 * Checks when `BugReporter` passes reports on and when it drops them, using a fake client that
 * records calls in one ordered list. The first tests set the client and the enabled flag directly.
 * The later ones go through `setCrashReporterDsn` and settle `connect` by hand, which fixes the
 * moment a client arrives.
 */
import { describe, expect, it, vi } from 'vitest';
import { BugReporter, CRASH_REPORT_CONTEXT, type CrashReportingClient } from './bug-reporter';

function fakeClient() {
  const calls: unknown[][] = [];
  const client: CrashReportingClient = {
    setContext: (...args) => void calls.push(['setContext', ...args]),
    setTag: (...args) => void calls.push(['setTag', ...args]),
    // Runs the callback at once with a scope that writes to the same list, so an extra appears
    // ahead of the message filed inside the scope.
    withScope: (callback) => callback({ setExtra: (...args) => void calls.push(['setExtra', ...args]) }),
    captureException: (error) => void calls.push(['captureException', error]),
    captureMessage: (text) => void calls.push(['captureMessage', text]),
  };
  return { client, calls };
}

const context = () => ({
  app_env: 'zorbelt',
  platform_info: { phoneShell: false, android: false, ios: false, mobile: false, desktop: true },
});

/** Files one report of every kind the app files. */
function fileEverything(reporter: BugReporter) {
  // The record has fields that must not reach the client: the expected `setContext` call holds the
  // context alone.
  reporter.setUser({ id: 7001, email: 'owner@example.com' });
  reporter.setTag('route', 'Units');
  reporter.withScope((scope) => {
    scope.setExtra('response', { code: 500 });
    reporter.captureMessage('error save mobile-apps');
  });
  reporter.captureException(new Error('version cannot be compared'));
}

describe('$bugReporter', () => {
  // The three combinations of client and flag for which `active()` gives null; the fourth, with
  // both present, is the next test.
  it.each([
    ['without a client', false, false],
    ['disabled with a client', true, false],
    ['enabled without a client', false, true],
  ])('drops every report %s', (_name, withClient, enabled) => {
    const { client, calls } = fakeClient();
    const reporter = new BugReporter({ context });
    if (withClient) reporter.setReporter(client);
    reporter.setEnabled(enabled);
    const scoped = vi.fn();
    reporter.withScope(scoped);
    fileEverything(reporter);
    expect(calls).toEqual([]);
    // In the rows without a client the call list is empty whatever the reporter does, so the unrun
    // callback is the real evidence there.
    expect(scoped).not.toHaveBeenCalled();
  });

  it('passes reports on once enabled with a client, and sends the context instead of the user record', () => {
    const { client, calls } = fakeClient();
    const reporter = new BugReporter({ context });
    reporter.setReporter(client);
    reporter.setEnabled(true);
    fileEverything(reporter);
    expect(calls).toEqual([
      ['setContext', CRASH_REPORT_CONTEXT, context()],
      ['setTag', 'route', 'Units'],
      ['setExtra', 'response', { code: 500 }],
      ['captureMessage', 'error save mobile-apps'],
      ['captureException', new Error('version cannot be compared')],
    ]);
  });

  it('drops reports until the client for the crash-reporter address is set up, then sends them', async () => {
    const { client, calls } = fakeClient();
    // Takes over the promise's `resolve` once `connect` is called, so the test decides when
    // loading ends.
    let loaded: (value: CrashReportingClient) => void = () => {};
    const connect = vi.fn(() => new Promise<CrashReportingClient>((resolve) => (loaded = resolve)));
    const reporter = new BugReporter({ context, connect });
    reporter.captureMessage('before the address');
    await reporter.setCrashReporterDsn('');
    await reporter.setCrashReporterDsn(undefined);
    const ready = reporter.setCrashReporterDsn('https://key@reports.example/1');
    // The same address during loading returns the pending promise, which is why `connect` is
    // expected once.
    void reporter.setCrashReporterDsn('https://key@reports.example/1');
    // Dropped rather than queued: it does not turn up after the client is ready.
    reporter.captureMessage('while the client loads');
    loaded(client);
    await ready;
    reporter.captureMessage('after the address');
    expect(connect.mock.calls).toEqual([['https://key@reports.example/1']]);
    expect(calls).toEqual([['captureMessage', 'after the address']]);
  });

  it('takes the client of the last address when two arrive while loading', async () => {
    const first = fakeClient();
    const second = fakeClient();
    const answers: ((client: CrashReportingClient) => void)[] = [];
    const reporter = new BugReporter({
      context,
      connect: () => new Promise<CrashReportingClient>((resolve) => answers.push(resolve)),
    });
    const one = reporter.setCrashReporterDsn('https://key@one.example/1');
    const two = reporter.setCrashReporterDsn('https://key@two.example/2');
    // Answers in reverse order. The second client is installed first; the late first one finds
    // that `dsn` has changed and is discarded, where otherwise it would replace the newer client.
    answers[1](second.client);
    answers[0](first.client);
    await Promise.all([one, two]);
    reporter.captureMessage('after both');
    expect(first.calls).toEqual([]);
    expect(second.calls).toEqual([['captureMessage', 'after both']]);
  });

  it('stays disabled for good where no client may be set up (the phone build)', async () => {
    const reporter = new BugReporter({ context });
    // Without a `connect` option this resolves at once and leaves the reporter disabled.
    await reporter.setCrashReporterDsn('https://key@reports.example/1');
    const scoped = vi.fn();
    reporter.withScope(scoped);
    reporter.captureMessage('from the phone');
    expect(scoped).not.toHaveBeenCalled();
  });

  it('keeps dropping reports when the client cannot be set up', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const reporter = new BugReporter({
      context,
      // Throws directly instead of returning a rejected promise; the `try` around `await
      // connect(dsn)` catches both.
      connect: () => {
        throw new Error('bad address');
      },
    });
    // Resolves despite the failure, so a caller needs no error handling of its own.
    await reporter.setCrashReporterDsn('not an address');
    const scoped = vi.fn();
    reporter.withScope(scoped);
    expect(scoped).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalledWith('crash reporter: cannot be set up', expect.any(Error));
    warn.mockRestore();
  });
});
