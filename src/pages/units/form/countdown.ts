export interface CountdownOptions {
  from: number;
  tickMs: number;
  /** Each new value from the start down to 1; reaching 0 is `onDone`. */
  onTick: (left: number) => void;
  onDone: () => void;
}

export interface Countdown {
  /** Sets the counter back to the start; a countdown that runs goes on from there, none is added. */
  restart(): void;
  stop(): void;
}

/** A counter that drops by one every tick and reports when it reaches zero; one timer at a time. */
export function createCountdown({ from, tickMs, onTick, onDone }: CountdownOptions): Countdown {
  let left = 0;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const tick = () => {
    left -= 1;
    if (left > 0) {
      onTick(left);
      timer = setTimeout(tick, tickMs);
      return;
    }
    timer = null;
    onDone();
  };
  return {
    restart() {
      left = from;
      onTick(left);
      timer ??= setTimeout(tick, tickMs);
    },
    stop() {
      if (timer) clearTimeout(timer);
      timer = null;
    },
  };
}
