/**
 * The bridge's ready event: handlers run in registration order, each to its
 * end before the next; once ready, a new handler runs at once. One failing
 * handler is logged and does not keep the later ones from running.
 */
export class ReadyQueue {
  private pending: (() => void)[] = [];
  private ready = false;

  get isReady(): boolean {
    return this.ready;
  }

  add(handler: () => void): void {
    if (this.ready) run(handler);
    else this.pending.push(handler);
  }

  markReady(): void {
    if (this.ready) return;
    this.ready = true;
    const handlers = this.pending;
    this.pending = [];
    handlers.forEach(run);
  }
}

function run(handler: () => void): void {
  try {
    handler();
  } catch (error) {
    console.error('[platform] ready handler failed:', error);
  }
}
