import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createCountdown } from './countdown';

describe('the countdown', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const start = () => {
    const ticks: number[] = [];
    const onDone = vi.fn();
    const countdown = createCountdown({ from: 5, tickMs: 1000, onTick: (left) => ticks.push(left), onDone });
    return { ticks, onDone, countdown };
  };

  it('counts 5 to 1 and finishes once when 0 is reached', () => {
    const { ticks, onDone, countdown } = start();
    countdown.restart();
    vi.advanceTimersByTime(4999);
    expect(onDone).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(ticks).toEqual([5, 4, 3, 2, 1]);
    expect(onDone).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(10_000);
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it('a restart sets the counter back; the running countdown goes on without a second timer', () => {
    const { ticks, onDone, countdown } = start();
    countdown.restart();
    vi.advanceTimersByTime(2500);
    countdown.restart();
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(5000);
    expect(ticks).toEqual([5, 4, 3, 5, 4, 3, 2, 1]);
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it('stops without finishing', () => {
    const { onDone, countdown } = start();
    countdown.restart();
    vi.advanceTimersByTime(2000);
    countdown.stop();
    vi.advanceTimersByTime(10_000);
    expect(onDone).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });
});
