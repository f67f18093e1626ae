// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  emptyTailBookkeeping,
  markerMovingDurationOf,
  onTailSettingsChange,
  stepSelectedUnit,
  utcDayWindow,
  type TailDeps,
} from './selected-unit-tail';

const at = (lat: number) => ({ latitude: lat, longitude: 13.4 });

beforeEach(() => {
  vi.useFakeTimers();
  // The deps carry no `now`, so the code falls back to `Date.now`, and this fixed clock decides
  // both the message gaps and the day asked for.
  vi.setSystemTime(1_000_000);
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Wires fresh bookkeeping to a recording `dispatch`. `hasFocus` reads `focus` at call time, so
 * `setFocus` counts from the next step, while `showTail` keeps its value for the whole test.
 */
function setup({ focused = true, showTail = true, intervals = [] as unknown[] } = {}) {
  const book = emptyTailBookkeeping();
  let focus = focused;
  // Only the trips request gets an answer, in the shape `startTail` unpacks; other commands
  // resolve to undefined.
  const dispatch = vi.fn(async (type: string, _payload?: unknown): Promise<unknown> =>
    type === 'dState/unit/getUnitIntervals' ? { payload: { result: intervals, errors: [] } } : undefined,
  );
  const deps: TailDeps = { dispatch, showTail: () => showTail, hasFocus: () => focus };
  return {
    book,
    dispatch,
    deps,
    advance: (ms: number) => vi.advanceTimersByTime(ms),
    setFocus: (value: boolean) => (focus = value),
    step: (lat: number, tripStatus = 1, unitId = '7') => stepSelectedUnit(book, at(lat), unitId, tripStatus, deps),
    tailSteps: () => dispatch.mock.calls.filter(([type]) => type === 'map/showTrackTail').map(([, payload]) => payload),
  };
}

describe('the message interval of the selected unit', () => {
  it('is unset at the trip start, 1000 ms at the next position, then the rounded mean with each interval', () => {
    const s = setup();
    // Selecting the unit leaves both times null; the second step then finds no last message time
    // and takes the fixed 1000 ms.
    s.step(52.1);
    expect(s.book.averageMessageTime).toBeNull();
    s.step(52.2);
    expect(s.book.averageMessageTime).toBe(1000);
    s.advance(3000);
    s.step(52.3);
    // Half the sum of the gap and the former value: (3000 + 1000) / 2 = 2000, and below (5000 +
    // 2000) / 2 = 3500.
    expect(s.book.averageMessageTime).toBe(2000);
    s.advance(5000);
    s.step(52.4);
    expect(s.book.averageMessageTime).toBe(3500);
    expect(markerMovingDurationOf(s.book, '7')).toBe(3500);
    expect(markerMovingDurationOf(s.book, '8')).toBe(100);
  });

  it('is 10 ms while the window has no focus, and the next message with focus averages from there', () => {
    const s = setup();
    s.step(52.1);
    s.step(52.2);
    s.setFocus(false);
    s.advance(4000);
    // A step without focus still records its time, so the next gap is 2000 ms from here, not 6000
    // ms from the last focused step.
    s.step(52.3);
    expect(s.book.averageMessageTime).toBe(10);
    s.setFocus(true);
    s.advance(2000);
    s.step(52.4);
    expect(s.book.averageMessageTime).toBe(Math.round((2000 + 10) / 2));
  });

  it('resets for another unit and at the end of the trip; the glide time is then 100 ms again', () => {
    const s = setup();
    s.step(52.1);
    s.step(52.2);
    expect(markerMovingDurationOf(s.book, '7')).toBe(1000);
    // Leaving the trip clears both times but keeps the tracked id, so the 100 ms below comes from
    // the null average, not from another unit.
    s.step(52.2, 2);
    expect([s.book.averageMessageTime, s.book.lastMessageTime]).toEqual([null, null]);
    expect(markerMovingDurationOf(s.book, '7')).toBe(100);
    s.step(52.3, 1, '9');
    expect(s.book.currentlyTrackingUnitId).toBe('9');
  });
});

describe('the tail steps', () => {
  it('starts from the newest trip of the UTC day and grows from the last position to the current one', async () => {
    const s = setup({ intervals: [{ begin: 10, end: 20, route: 'abc' }] });
    // Status 2 selects the unit without asking for trips or storing a position; the step into
    // status 1 then makes the request.
    s.step(52.1, 2);
    s.step(52.2, 1);
    await vi.waitFor(() => expect(s.tailSteps()).toHaveLength(1));
    const ask = s.dispatch.mock.calls.find(([type]) => type === 'dState/unit/getUnitIntervals')![1];
    expect(ask).toEqual({ unitIds: ['7'], ...utcDayWindow(1_000_000), n_types: ['trip'], reverse: true, count: 1 });
    expect(s.tailSteps()[0]).toEqual({
      current: [52.2, 13.4],
      unitId: '7',
      track: { begin: 10, end: 20, route: 'abc' },
      isFirst: true,
    });
    s.step(52.3);
    // The step that began the trip set no message time, so this one takes the first interval of
    // 1000 ms, sent in seconds as 1.
    expect(s.tailSteps()[1]).toEqual({ last: [52.2, 13.4], current: [52.3, 13.4], unitId: '7', averageMessageTime: 1 });
  });

  it('drops a trips answer that returns after the selection moved or the trip ended', async () => {
    let answer: (value: unknown) => void = () => {};
    const s = setup();
    s.dispatch.mockImplementation((type: string) =>
      type === 'dState/unit/getUnitIntervals'
        ? new Promise<unknown>((resolve) => (answer = resolve))
        : Promise.resolve(),
    );
    s.step(52.1, 1);
    // `startTail` runs up to its await inside the step above, so `answer` already holds the
    // resolver. Ending the trip raises the request number, and the late reply no longer matches.
    s.step(52.1, 2);
    answer({ payload: { result: [{ begin: 1, end: 2, route: 'abc' }], errors: [] } });
    await vi.runAllTimersAsync();
    expect(s.tailSteps()).toEqual([]);
    expect(s.dispatch.mock.calls.filter(([type]) => type === 'map/cleanTrackTail').length).toBeGreaterThan(0);
  });

  it('a day without a trip route starts no tail line', async () => {
    const s = setup({ intervals: [{ begin: 1, end: 2 }] });
    s.step(52.1, 1);
    await vi.waitFor(() => expect(s.tailSteps()).toHaveLength(1));
    // The command is still sent, but an interval without a `route` string gives a null track.
    expect((s.tailSteps()[0] as unknown as { track: unknown }).track).toBeNull();
  });

  it('follows the tracking settings: off removes the tail, on starts it, a new colour only without an own colour', async () => {
    const s = setup({ intervals: [{ begin: 1, end: 2, route: 'abc' }] });
    s.step(52.1, 1);
    await vi.waitFor(() => expect(s.tailSteps()).toHaveLength(1));
    // The numeric id becomes a string before it is compared with the tracked '7'; without that the
    // restarted tail's answer would be dropped.
    const selected = { id: 7, position: at(52.1), tripStatus: 1 };
    onTailSettingsChange(
      s.book,
      { showTail: false, tailColor: '#111111' },
      { showTail: true, tailColor: '#111111' },
      selected,
      s.deps,
    );
    expect(s.dispatch).toHaveBeenLastCalledWith('map/cleanTrackTail');
    onTailSettingsChange(
      s.book,
      { showTail: true, tailColor: '#111111' },
      { showTail: false, tailColor: '#111111' },
      selected,
      s.deps,
    );
    await vi.waitFor(() => expect(s.tailSteps()).toHaveLength(2));
    onTailSettingsChange(
      s.book,
      { showTail: true, tailColor: '#222222' },
      { showTail: true, tailColor: '#111111' },
      selected,
      s.deps,
    );
    expect(s.dispatch).toHaveBeenLastCalledWith('map/changeTrackTailColor', '#222222');
    s.dispatch.mockClear();
    onTailSettingsChange(
      s.book,
      { showTail: true, tailColor: '#333333' },
      { showTail: true, tailColor: '#222222' },
      { ...selected, tail_color: '#8A34AD' },
      s.deps,
    );
    expect(s.dispatch).not.toHaveBeenCalled();
  });
});

describe('utcDayWindow', () => {
  it('is the UTC day of the moment, its end the start of the next day', () => {
    // Months count from 0, so 11 is December. The day's last millisecond, 86,399.999 s after its
    // start, rounds up to 86,400, the next midnight.
    expect(utcDayWindow(Date.UTC(2026, 11, 28, 23, 30))).toEqual({
      begin: Date.UTC(2026, 11, 28) / 1000,
      end: Date.UTC(2026, 11, 29) / 1000,
    });
  });
});
