/** Kinds of entries on a unit's day timeline and in the timeline settings. */
export const TIMELINE_EVENT_CLASSES = {
  TRIP: 'trip',
  STOP: 'stop',
  TRIP_START_EVENT_TIMELINE: 'trip-start-event-timeline',
  TRIP_END_EVENT_TIMELINE: 'trip-end-event-timeline',
  STOP_EVENT_TIMELINE: 'stop-event-timeline',
  ALARM: 'alarm',
  NOMESSAGE: 'nomessage',
  TRIGGER_EXISTENCE: 'trigger_existence',
  BATTERY: 'battery',
  TRIGGER_ALARM: 'trigger_alarm',
  GEOFENCE: 'geofence',
  SPEED: 'speed',
  TOWING: 'towing',
  TRIGGER_CHANGE: 'trigger_change',
  SECURITY_MODE: 'security_mode',
  OWN_EVENTS: 'own_events',
} as const;

export type TimelineEventClass = (typeof TIMELINE_EVENT_CLASSES)[keyof typeof TIMELINE_EVENT_CLASSES];

const C = TIMELINE_EVENT_CLASSES;

// Each group is one choice in the timeline settings, saved whole.
export const OWN_EVENT_CLASSES: readonly TimelineEventClass[] = [C.TRIGGER_CHANGE, C.TRIGGER_EXISTENCE, C.OWN_EVENTS];
export const ALARM_EVENT_CLASSES: readonly TimelineEventClass[] = [C.ALARM, C.TRIGGER_ALARM];
export const TRIP_EVENT_CLASSES: readonly TimelineEventClass[] = [
  C.TRIP,
  C.TRIP_START_EVENT_TIMELINE,
  C.TRIP_END_EVENT_TIMELINE,
];
export const STOP_EVENT_CLASSES: readonly TimelineEventClass[] = [C.STOP, C.STOP_EVENT_TIMELINE];

/** The timeline's selection while the account-synced `timelineEvents` is unset. */
export const DEFAULT_TIMELINE_EVENT_CLASSES: readonly TimelineEventClass[] = [
  ...TRIP_EVENT_CLASSES,
  ...STOP_EVENT_CLASSES,
  ...ALARM_EVENT_CLASSES,
  C.SECURITY_MODE,
];

/** The groups a chosen value brings along into the stored list, in the order they are added. */
const EXPANDED_GROUPS: readonly [TimelineEventClass, readonly TimelineEventClass[]][] = [
  [C.TRIP, TRIP_EVENT_CLASSES],
  [C.STOP, STOP_EVENT_CLASSES],
  [C.OWN_EVENTS, OWN_EVENT_CLASSES],
  [C.ALARM, ALARM_EVENT_CLASSES],
];

/**
 * The stored form of a choice: the chosen values in their order, then, when
 * expanding, the whole group of each chosen group value (readers only test
 * membership, so a group's own value standing twice does no harm).
 */
export function timelineEventsToStore(values: readonly string[], expand = true): string[] {
  const list = [...values];
  if (expand) {
    for (const [value, group] of EXPANDED_GROUPS) if (values.includes(value)) list.push(...group);
  }
  return list;
}

/** The stored list (an empty one stays empty), or the default classes when none is stored. */
export function readTimelineEvents(stored: unknown): readonly string[] {
  return Array.isArray(stored)
    ? stored.filter((v): v is string => typeof v === 'string')
    : DEFAULT_TIMELINE_EVENT_CLASSES;
}

/** Whether the timeline shows its scale: the stored flag, shown while unset. */
export function readTimelineVisibility(stored: unknown): boolean {
  return stored !== false && stored !== 'false';
}
