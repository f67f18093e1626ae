/** The one way screens show an event on the main map and take it off again. */
import { defineComponent } from 'vue';
import type { EventRecord } from './event-record';
import {
  activatorOf,
  allActivators,
  DEFAULT_ACTIVATE_OPTIONS,
  revealMapBeside,
  type EventActivateOptions,
} from './event-activators';

export const EventActivationMixin = defineComponent({
  methods: {
    /** True when the kind has an activator and it ran. */
    _activateEvent(record: EventRecord, options: Partial<EventActivateOptions> = {}): boolean {
      const activator = activatorOf(record);
      if (!activator) {
        console.warn(`activate n_type=${String(record.n_type)}, sub_n_type=${String(record.sub_n_type)} not supported`);
        return false;
      }
      const full = { ...DEFAULT_ACTIVATE_OPTIONS, ...options };
      revealMapBeside(this, full);
      activator.activate(this, record, full);
      return true;
    },
    _deactivateEvent(nType: unknown, subNType?: unknown): boolean {
      const activator = activatorOf({ n_type: nType, sub_n_type: subNType });
      if (!activator) {
        console.warn(`deactivate n_type=${String(nType)}, sub_n_type=${String(subNType)} not supported`);
        return false;
      }
      activator.deactivate(this);
      return true;
    },
    /** Leaves the map without any event track, marker or forced geofence. */
    _deactivateAllEvents(): void {
      for (const activator of allActivators()) activator.deactivate(this);
    },
  },
});
