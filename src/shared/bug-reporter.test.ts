import { describe, expect, it, vi } from 'vitest';
import { BugReporter, CRASH_REPORT_CONTEXT, type CrashReportingClient } from './bug-reporter';

function fakeClient() {
  const calls: unknown[][] = [];
  const client: CrashReportingClient = {
    setContext: (...args) => void calls.push(['setContext', ...args]),
    setTag: (...args) => void calls.push(['setTag', ...args]),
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
  reporter.setUser({ id: 7001, email: 'owner@example.com' });
  reporter.setTag('route', 'Units');
  reporter.withScope((scope) => {
    scope.setExtra('response', { code: 500 });
    reporter.captureMessage('error save mobile-apps');
  });
  reporter.captureException(new Error('version cannot be compared'));
}

describe('$bugReporter', () => {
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

  it('drops reports until the crash-reporter address arrives, then sends them', () => {
    const { client, calls } = fakeClient();
    const connect = vi.fn(() => client);
    const reporter = new BugReporter({ context, connect });
    reporter.captureMessage('before the address');
    reporter.setCrashReporterDsn('');
    reporter.setCrashReporterDsn(undefined);
    reporter.captureMessage('still before');
    reporter.setCrashReporterDsn('https://key@reports.example/1');
    reporter.setCrashReporterDsn('https://key@reports.example/1');
    reporter.captureMessage('after the address');
    expect(connect.mock.calls).toEqual([['https://key@reports.example/1']]);
    expect(calls).toEqual([['captureMessage', 'after the address']]);

    reporter.setCrashReporterDsn('https://key@other.example/2');
    expect(connect).toHaveBeenLastCalledWith('https://key@other.example/2');
  });

  it('stays disabled for good where no client may be set up (the phone build)', () => {
    const reporter = new BugReporter({ context });
    reporter.setCrashReporterDsn('https://key@reports.example/1');
    const scoped = vi.fn();
    reporter.withScope(scoped);
    reporter.captureMessage('from the phone');
    expect(scoped).not.toHaveBeenCalled();
  });

  it('keeps dropping reports when the client cannot be set up', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const reporter = new BugReporter({
      context,
      connect: () => {
        throw new Error('bad address');
      },
    });
    reporter.setCrashReporterDsn('not an address');
    const scoped = vi.fn();
    reporter.withScope(scoped);
    expect(scoped).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalledWith('crash reporter: cannot be set up', expect.any(Error));
    warn.mockRestore();
  });
});
