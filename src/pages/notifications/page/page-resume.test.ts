/*
 * Checks what the notifications page does when the phone app is resumed, and that a browser gets
 * no listener. A fake shell collects the listeners and fires them on demand, while a fake push
 * service records the badge numbers it is given.
 */
import { describe, expect, it, vi } from 'vitest';
import { createBrowserPlatform } from 'src/platform/browser-platform';
import type { PhonePlatform, ResumeEvent } from 'src/platform';
import { clearIconBadge, listenToResume } from './page-resume';

/**
 * `listeners` is the same array that `onResume` fills and its returned function empties, so a test
 * can see that stopping really removed the listener.
 */
function phoneShell() {
  const resume: ((event: ResumeEvent) => void)[] = [];
  const platform: PhonePlatform = {
    ...createBrowserPlatform(),
    isPhoneShell: true,
    onResume: (listener) => {
      resume.push(listener);
      return () => resume.splice(resume.indexOf(listener), 1);
    },
  };
  return { platform, resume: () => resume.forEach((l) => l({ action: 'resume' })), listeners: resume };
}

/**
 * Calls `done` at once; the number to show is the third argument, which is why the tests read
 * index 2 of a call.
 */
const badge = () => ({ setApplicationIconBadgeNumber: vi.fn((done: () => void, _f: unknown, _n: number) => done()) });

describe('the notifications page on the phone', () => {
  // The reload happens in both cases; only a count of 0 adds a badge call, with the number 0.
  it.each<[label: string, count: number, badgeCalls: number[]]>([
    ['with nothing unread, a resume clears the badge and reloads the day', 0, [0]],
    ['with unread notifications, a resume reloads the day and leaves the badge', 3, []],
  ])('%s', (_label, count, badgeCalls) => {
    const shell = phoneShell();
    const push = badge();
    const reload = vi.fn();
    const stop = listenToResume(shell.platform, { unreadCount: () => count, reload }, push);
    shell.resume();
    expect(reload).toHaveBeenCalledTimes(1);
    expect(push.setApplicationIconBadgeNumber.mock.calls.map((c) => c[2])).toEqual(badgeCalls);
    stop();
    expect(shell.listeners).toEqual([]);
  });

  it('listens to nothing in a browser', () => {
    const platform = createBrowserPlatform();
    // The spy must be in place before `listenToResume` runs, because the subscription would be
    // made inside that call.
    const onResume = vi.spyOn(platform, 'onResume');
    listenToResume(platform, { unreadCount: () => 0, reload: vi.fn() }, badge());
    expect(onResume).not.toHaveBeenCalled();
  });

  it('clearing the badge without a push service does nothing', () => {
    expect(() => clearIconBadge(undefined)).not.toThrow();
    const push = badge();
    clearIconBadge(push);
    expect(push.setApplicationIconBadgeNumber.mock.calls[0][2]).toBe(0);
  });
});
