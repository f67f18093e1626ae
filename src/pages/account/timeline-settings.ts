import { TIMELINE_EVENT_CLASSES as C, type TimelineEventClass } from 'src/shared/timeline-events';

/** One class offered by the timeline settings. */
export interface TimelineEventOption {
  value: TimelineEventClass;
  icon: string;
  label: string;
}

/** The ten classes the user chooses from, in the order shown. */
export const timelineEventsList: readonly TimelineEventOption[] = [
  { value: C.TRIP, icon: 'mdi-go-kart-track', label: 'userSettings.timelineEvents.trip' },
  { value: C.STOP, icon: 't-icon-stop', label: 'userSettings.timelineEvents.stop' },
  { value: C.NOMESSAGE, icon: 'mdi-message-bulleted-off', label: 'userSettings.timelineEvents.nomessage' },
  { value: C.ALARM, icon: 'mdi-alarm-light-outline', label: 'userSettings.timelineEvents.alarm' },
  { value: C.GEOFENCE, icon: 't-icon-geofence', label: 'userSettings.timelineEvents.geofence' },
  { value: C.OWN_EVENTS, icon: 'mdi-flag-variant', label: 'userSettings.timelineEvents.own_events' },
  { value: C.BATTERY, icon: 'mdi-battery-20', label: 'userSettings.timelineEvents.battery' },
  { value: C.SPEED, icon: 'mdi-speedometer', label: 'userSettings.timelineEvents.speed' },
  { value: C.TOWING, icon: 'mdi-caravan', label: 'userSettings.timelineEvents.towing' },
  { value: C.SECURITY_MODE, icon: 'mdi-shield-outline', label: 'userSettings.timelineEvents.security_mode' },
];

/** The offered classes that the stored list holds, in the offered order. */
export function openedSelection(stored: readonly string[]): TimelineEventOption[] {
  return timelineEventsList.filter((option) => stored.includes(option.value));
}

export const allChosen = (selection: readonly TimelineEventOption[]): boolean =>
  timelineEventsList.every((option) => selection.some((chosen) => chosen.value === option.value));

/** "Select all": none when all were chosen, all otherwise. */
export function toggleAll(selection: readonly TimelineEventOption[]): TimelineEventOption[] {
  return allChosen(selection) ? [] : [...timelineEventsList];
}

/** A scale with nothing to show on it cannot be saved. */
export const canSaveTimeline = (selection: readonly unknown[], visible: boolean): boolean =>
  !(selection.length === 0 && visible);
