/**
 * The card of each event kind, with its props in a list and in a
 * notification and its header: every list asks here how to show a record.
 */
import { markRaw, type Component } from 'vue';
import EventBase from './EventBase.vue';
import GeofenceEvent from './GeofenceEvent.vue';
import StopEvent from './StopEvent.vue';
import TripEvent from '../trips/TripEvent.vue';
import { EVENT_KINDS, lookUpByKind, type EventCardName, type EventKindEntry, type EventKindProps } from './event-kinds';
import type { EventRecord } from './event-record';

export interface EventComponentData {
  component: Component;
  compProps: EventKindProps;
  /** Absent: the notification view uses `compProps`; null: no card there. */
  compPropsNotif?: EventKindProps | null;
  header: (record: EventRecord) => string;
}

const CARDS: Readonly<Record<EventCardName, Component>> = {
  EventBase: markRaw(EventBase),
  GeofenceEvent: markRaw(GeofenceEvent),
  StopEvent: markRaw(StopEvent),
  TripEvent: markRaw(TripEvent),
};

const withCard = ({ card, ...entry }: EventKindEntry): EventComponentData =>
  Object.freeze({ component: CARDS[card], ...entry });

type ComponentTable = Readonly<
  Record<string, EventComponentData | { bySubNType: Readonly<Record<string, EventComponentData>> }>
>;

export const EVENT_COMPONENTS_BY_TYPE: ComponentTable = Object.freeze(
  Object.fromEntries(
    Object.entries(EVENT_KINDS).map(([kind, entry]) => [
      kind,
      'bySubNType' in entry
        ? { bySubNType: Object.fromEntries(Object.entries(entry.bySubNType).map(([sub, e]) => [sub, withCard(e)])) }
        : withCard(entry),
    ]),
  ),
);

/** The record's entry; nothing for a record without a kind, or of a kind or trigger sub-kind the table lacks. */
export function getEventComponentData(record: {
  n_type?: unknown;
  sub_n_type?: unknown;
}): EventComponentData | undefined {
  return lookUpByKind<EventComponentData>(EVENT_COMPONENTS_BY_TYPE, record);
}
