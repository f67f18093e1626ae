/** The looks and titles of the single event marker, by view and kind. */

export interface MapEventMarker {
  latitude?: number | null;
  longitude?: number | null;
  timestamp?: number | null;
  duration?: number | null;
  type?: string;
  subType?: string | null;
  eventName?: string | null;
  inOut?: 'in' | 'out' | null;
  paramValues?: { param?: string | null; value?: unknown }[];
}

export interface MarkerIconEntry {
  /** Theme background and glyph, besides "map-single-marker". */
  classes: string;
  /** Message key of the title; none where the event name is the title. */
  title: string | null;
}

type KindTable = Readonly<Record<string, MarkerIconEntry | Readonly<Record<string, MarkerIconEntry>>>>;

const NO_MESSAGE_IN: MarkerIconEntry = {
  classes: 'bg-warning mdi mdi-message-bulleted-off',
  title: 'common.lastMessageEvent',
};
const NO_MESSAGE_OUT: MarkerIconEntry = {
  classes: 'bg-positive mdi mdi-message-bulleted',
  title: 'common.messageEventResume',
};

export const MAP_MARKER_ICONS: Readonly<Record<'bothOrNone' | 'in' | 'out', KindTable>> = Object.freeze({
  bothOrNone: Object.freeze({
    alarm: { classes: 'bg-warning mdi mdi-alarm-light-outline', title: 'common.alarmEvent' },
    no_message_control: NO_MESSAGE_IN,
    charge_battery: { classes: 'bg-warning mdi mdi-battery-20', title: 'common.minChargeBattery' },
    stop: { classes: 'bg-accent t-icon-stop', title: 'units.stop' },
    trigger: Object.freeze({
      existence: { classes: 'bg-warning mdi mdi-flag-variant-outline', title: null },
      alarm: { classes: 'bg-warning mdi mdi-alarm-light-outline', title: null },
      change: { classes: 'bg-warning t-icon-swap-horizontal-circle', title: null },
    }),
  }),
  in: Object.freeze({ no_message_control: NO_MESSAGE_IN }),
  out: Object.freeze({ no_message_control: NO_MESSAGE_OUT, no_message_control_resume: NO_MESSAGE_OUT }),
});

function entryIn(table: KindTable | undefined, type: string, subType: string | null | undefined) {
  const entry = table?.[type];
  if (!entry) return undefined;
  if (type === 'trigger') return subType ? (entry as Record<string, MarkerIconEntry>)[subType] : undefined;
  return entry as MarkerIconEntry;
}

/** The entry of a kind: in the "in" or "out" view first, else in the one of both or none. */
export function lookupMarkerIcon(
  marker: Pick<MapEventMarker, 'type' | 'subType' | 'inOut'>,
): MarkerIconEntry | undefined {
  const type = marker.type ?? 'alarm';
  const view = marker.inOut === 'in' || marker.inOut === 'out' ? MAP_MARKER_ICONS[marker.inOut] : undefined;
  return entryIn(view, type, marker.subType) ?? entryIn(MAP_MARKER_ICONS.bothOrNone, type, marker.subType);
}
