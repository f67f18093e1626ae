import { onBeforeUnmount } from 'vue';
import { eventBus as appBus, type EventBus, type EventHandler } from 'src/shared/event-bus';

/** Listens on the bus from now until the component is destroyed. */
export function useBusListeners(handlers: Record<string, EventHandler>, bus: EventBus = appBus): void {
  for (const [name, handler] of Object.entries(handlers)) bus.on(name, handler);
  onBeforeUnmount(() => {
    for (const [name, handler] of Object.entries(handlers)) bus.off(name, handler);
  });
}
