/**
 * The day timeline's blocks: one per trip or stop of the `units.timegroups`
 * reply, each a list of displayed entries built from the block's lines. The
 * reply's order is kept throughout; nothing is sorted.
 */
import { isRecord } from 'src/shared/is-record';
import { getNotifyIcon, NOTIF_TYPES, TRIGGER_TYPES } from 'src/pages/notifications/vocabulary';
import { TIMELINE_EVENT_CLASSES as C } from 'src/shared/timeline-events';

/** One line of a block as the platform sends it. */
export interface TimeGroupLine {
  time?: number;
  lat?: number;
  lon?: number;
  p_key?: string;
  id?: string | number;
  event_type?: string;
  n_type?: string;
  sub_n_type?: string;
  action?: string;
  value?: unknown;
  ref?: string | number;
  name?: string;
  own_schema?: unknown;
  first_param_v?: unknown;
  route?: string;
  begin?: number;
  end?: number | null;
  mileage?: number;
  duration?: number;
  speed_max?: number;
  speed_average?: number;
  active?: boolean;
  [field: string]: unknown;
}

/** One block of the reply: a trip or a stop with the lines inside it. */
export interface TimeGroup {
  event_type: string;
  begin_line: TimeGroupLine;
  end_line: TimeGroupLine;
  lines?: TimeGroupLine[];
}

export interface TimelineEntryRow {
  label: string;
  value: string;
}

/** A displayed entry: a copy of its line with what the list shows. */
export interface TimelineEntry extends TimeGroupLine {
  icon: string;
  color?: string;
  clss?: string;
  title: string;
  content?: TimelineEntryRow[];
  isEndTripEvent?: boolean;
  isEndStopEvent?: boolean;
  isSingleStopEvent?: boolean;
  geofenceLeft?: boolean;
  geofenceName?: string;
  latitude?: number;
  longitude?: number;
}

/** What the building needs of the app: texts, measures and the account's geofences. */
export interface BlockContext {
  t(key: string, values?: Record<string, unknown>): string;
  speed(kmh: unknown): string;
  distance(km: unknown): string;
  duration(seconds: unknown): string;
  /** The parameter's value in the user's measure system. */
  convertField(param: string, value: unknown): unknown;
  /** The account's geofences by id. */
  geofences: Readonly<Record<string, { name?: unknown } | undefined>>;
  /** The page's day: whether a unix time falls on it. */
  isSameDay(time: number): boolean;
}

const TRIP_COLOR = 'positive';
const STOP_COLOR = 't-dark-gray';

const TRIGGER_CLASSES: Readonly<Record<string, string>> = {
  [TRIGGER_TYPES.existence]: C.TRIGGER_EXISTENCE,
  [TRIGGER_TYPES.alarm]: C.TRIGGER_ALARM,
  [TRIGGER_TYPES.change]: C.TRIGGER_CHANGE,
};

/** The reply's blocks: records with a kind and both lines; anything else is left out. */
export function readTimeGroups(result: unknown): TimeGroup[] {
  if (!Array.isArray(result)) return [];
  return result.filter(
    (item): item is TimeGroup =>
      isRecord(item) && typeof item.event_type === 'string' && isRecord(item.begin_line) && isRecord(item.end_line),
  );
}

/** A trigger's schema: given as text, read as JSON; text that is not JSON names no parameter. */
function schemaOf(line: TimeGroupLine): Record<string, unknown> | null {
  let schema = line.own_schema;
  if (typeof schema === 'string' && line.n_type === NOTIF_TYPES.TRIGGER) {
    try {
      schema = JSON.parse(schema) as unknown;
    } catch {
      return null;
    }
  }
  return isRecord(schema) ? schema : null;
}

function triggerEntry(line: TimeGroupLine, ctx: BlockContext): TimelineEntry {
  const sub = typeof line.sub_n_type === 'string' ? line.sub_n_type : '';
  const entry: TimelineEntry = {
    ...line,
    icon: getNotifyIcon(line),
    title: typeof line.name === 'string' ? line.name : '',
    latitude: line.lat,
    longitude: line.lon,
  };
  if (Object.hasOwn(TRIGGER_CLASSES, sub)) entry.clss = TRIGGER_CLASSES[sub];
  if (sub === TRIGGER_TYPES.existence || sub === TRIGGER_TYPES.change) {
    const param = schemaOf(line)?.param;
    if (typeof param === 'string') {
      entry.content = [
        {
          label: ctx.t('triggers.paramValue', { parameterName: param }),
          value: String(ctx.convertField(param, line.first_param_v) ?? ''),
        },
      ];
    }
  }
  return entry;
}

/** The entry of an inner line, or null for a line the timeline does not show. */
export function lineEntry(line: TimeGroupLine, blockColor: string, ctx: BlockContext): TimelineEntry | null {
  const shown = (clss: string | undefined, title: string, view?: string): TimelineEntry => ({
    ...line,
    ...(clss === undefined ? {} : { clss }),
    title,
    icon: getNotifyIcon(line, view),
    color: blockColor,
  });
  switch (line.event_type) {
    case NOTIF_TYPES.TRIGGER:
      return triggerEntry(line, ctx);
    case NOTIF_TYPES.GEOFENCE: {
      const ref = line.ref === undefined || line.ref === null ? '' : String(line.ref);
      const geofence = ref && Object.hasOwn(ctx.geofences, ref) ? ctx.geofences[ref] : undefined;
      if (!geofence) return null;
      const name = typeof geofence.name === 'string' ? geofence.name : '';
      const left = line.action === 'out';
      return {
        ...line,
        clss: C.GEOFENCE,
        title: ctx.t('events.geofenceName', { name }),
        geofenceName: name,
        geofenceLeft: left,
        icon: left ? 't-icon-geofence-out' : 't-icon-geofence-in',
        color: blockColor,
      };
    }
    case NOTIF_TYPES.NO_MESSAGE_CONTROL:
    case NOTIF_TYPES.NO_MESSAGE_CONTROL_RESUME: {
      if (line.action === 'out') {
        const entry = shown(C.NOMESSAGE, ctx.t('statistics.noMessagesResume'), line.action);
        // The resume is shown, and drawn, as the end of the no-message period.
        entry.type = NOTIF_TYPES.NO_MESSAGE_CONTROL;
        entry.n_type = NOTIF_TYPES.NO_MESSAGE_CONTROL;
        return entry;
      }
      return shown(C.NOMESSAGE, ctx.t('statistics.noMessages', { minutes: line.value }), line.action);
    }
    case NOTIF_TYPES.ALARM:
      return shown(C.ALARM, ctx.t('common.alarmEvent'));
    case NOTIF_TYPES.SPEED:
      return shown(C.SPEED, `${ctx.t('units.speed')} ${ctx.speed(line.value)}`);
    case NOTIF_TYPES.CHARGE_BATTERY:
      return shown(C.BATTERY, ctx.t('statistics.batteryLevel', { percent: line.value }));
    case NOTIF_TYPES.TOWING:
      return shown(C.TOWING, ctx.t('common.towingEvent'));
    case NOTIF_TYPES.SECURITY_MODE:
      return shown(C.SECURITY_MODE, ctx.t('common.securityModeEvent'));
    case NOTIF_TYPES.TRIP:
      return shown(undefined, '');
    default:
      return null;
  }
}

function endEntry(group: TimeGroup, ctx: BlockContext): TimelineEntry | null {
  const line = group.end_line;
  if (group.event_type === NOTIF_TYPES.TRIP) {
    return {
      ...line,
      icon: 't-icon-end',
      color: TRIP_COLOR,
      clss: C.TRIP_END_EVENT_TIMELINE,
      title: ctx.t('statistics.trip'),
      content: [
        { label: ctx.t('common.mileage'), value: ctx.distance(line.mileage) },
        { label: ctx.t('common.duration'), value: ctx.duration(line.duration) },
        { label: ctx.t('common.maxSpeed'), value: ctx.speed(line.speed_max) },
        { label: ctx.t('common.averageSpeed'), value: ctx.speed(line.speed_average) },
      ],
      isEndTripEvent: true,
    };
  }
  if (group.event_type === NOTIF_TYPES.STOP) {
    return {
      ...line,
      icon: line.active ? 't-icon-stop-continue' : 't-icon-stop-out',
      color: STOP_COLOR,
      clss: C.STOP_EVENT_TIMELINE,
      title: ctx.t('units.stop'),
      content: [{ label: ctx.t('common.duration'), value: ctx.duration(line.duration) }],
      isEndStopEvent: true,
    };
  }
  return null;
}

/** The entries of one block: its end first, then its kept lines in the reply's order, then its start. */
export function blockEntries(group: TimeGroup, ctx: BlockContext): TimelineEntry[] {
  const isTrip = group.event_type === NOTIF_TYPES.TRIP;
  const isStop = group.event_type === NOTIF_TYPES.STOP;
  const color = isTrip ? TRIP_COLOR : STOP_COLOR;
  const entries: TimelineEntry[] = [];
  const end = endEntry(group, ctx);
  if (end) entries.push(end);
  const lines = Array.isArray(group.lines) ? group.lines : [];
  let kept = 0;
  for (const line of lines) {
    // Lines of another day (a trip begun before midnight) are not shown.
    if (!isRecord(line) || typeof line.time !== 'number' || !ctx.isSameDay(line.time)) continue;
    const entry = lineEntry(line, color, ctx);
    if (!entry) continue;
    entries.push(entry);
    kept++;
  }
  const begin = group.begin_line;
  if (isTrip) {
    entries.push({
      ...begin,
      icon: 't-icon-start',
      color: TRIP_COLOR,
      clss: C.TRIP_START_EVENT_TIMELINE,
      title: ctx.t('statistics.trip'),
    });
  } else if (isStop && kept > 0) {
    entries.push({
      ...begin,
      icon: 't-icon-stop-in',
      color: STOP_COLOR,
      clss: C.STOP_EVENT_TIMELINE,
      title: ctx.t('units.stop'),
    });
  } else if (isStop && end) {
    // A stop with nothing inside: one entry at its start, with its duration.
    end.time = begin.time;
    end.icon = 't-icon-stop';
    end.isSingleStopEvent = true;
  }
  return entries;
}

/** Every block of the reply with at least one entry, in the reply's order. */
export function buildBlocks(groups: readonly TimeGroup[], ctx: BlockContext): TimelineEntry[][] {
  const blocks: TimelineEntry[][] = [];
  for (const group of groups) {
    const entries = blockEntries(group, ctx);
    if (entries.length) blocks.push(entries);
  }
  return blocks;
}

/** The subtitle's time: the time of day on the page's day, else with day and month; "—" without a time. */
export function entryTimeText(
  time: unknown,
  isSameDay: (time: number) => boolean,
  formats: { toTimeFormat(time: number): string; getTimeDayMonth(time: number): string },
): string {
  if (typeof time !== 'number' || !Number.isFinite(time)) return '—';
  return isSameDay(time) ? formats.toTimeFormat(time) : formats.getTimeDayMonth(time);
}

/** The address requests of a block: slices of at most `size` coordinate pairs with their keys. */
export function addressSlices(
  entries: readonly TimelineEntry[],
  size = 30,
): { coords: { lat: unknown; lon: unknown }[]; keys: string[] }[] {
  const coords = entries.map((entry) => ({ lat: entry.lat, lon: entry.lon }));
  const keys = entries.map((entry) => String(entry.p_key));
  if (!coords.length || !keys.length) return [];
  const slices = [];
  for (let i = 0; i < coords.length; i += size) {
    slices.push({ coords: coords.slice(i, i + size), keys: keys.slice(i, i + size) });
  }
  return slices;
}
