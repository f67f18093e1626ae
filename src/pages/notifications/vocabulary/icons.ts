import { PACKAGE_TYPES } from 'src/shared/package-types';
import { EVENT_POINT_VIEW, NOTIF_TYPES as N, TRIGGER_TYPES, WARN_N_TYPES as W } from './kinds';

export const DEFAULT_NOTIFY_ICON = 'mdi-card-text-outline';

/** A kind's icon, or for triggers one icon per sub-kind. */
type IconEntry = string | { bySubNType: Readonly<Record<string, string>> };
type IconTable = Readonly<Record<string, IconEntry>>;

const BOTH_OR_NONE: IconTable = {
  [N.GEOFENCE]: 't-icon-geofence',
  [N.ALARM]: 'mdi-alarm-light-outline',
  [N.SPEED]: 'mdi-speedometer',
  [N.TRIP]: 'mdi-go-kart-track',
  [N.CHARGE_BATTERY]: 'mdi-battery-20',
  [N.NO_MESSAGE_CONTROL]: 'mdi-message-bulleted-off',
  [N.NO_MESSAGE_CONTROL_RESUME]: 'mdi-message-bulleted',
  [N.TOWING]: 'mdi-caravan',
  [N.SECURITY_MODE]: 'mdi-shield-outline',
  [W.NO_SEND]: 'mdi-alert-outline',
  [W.MILEAGE_RESET]: 't-icon-refresh-cw',
  [W.MILEAGE_UNSET]: 'mdi-link-variant-off',
  [N.MILEAGE_COUNTER]: 'mdi-car-traction-control',
  [W.ENGINE_HOURS_RESET]: 't-icon-refresh-cw',
  [W.ENGINE_HOURS_UNSET]: 'mdi-link-variant-off',
  [N.ENGINE_HOURS_COUNTER]: 'mdi-clock-fast',
  [N.STOP]: 't-icon-stop',
  [N.TRIGGER]: {
    bySubNType: {
      [TRIGGER_TYPES.existence]: 'mdi-flag-variant-outline',
      [TRIGGER_TYPES.alarm]: 'mdi-alarm-light-outline',
      [TRIGGER_TYPES.change]: 't-icon-swap-horizontal-circle',
    },
  },
  [PACKAGE_TYPES.SERVICE_DONE]: 't-icon-wrench-cog-off',
};

const NOTIFY_ICONS: Readonly<Record<string, IconTable>> = {
  [EVENT_POINT_VIEW.bothOrNone]: BOTH_OR_NONE,
  [EVENT_POINT_VIEW.in]: { [N.NO_MESSAGE_CONTROL]: 'mdi-message-bulleted-off' },
  [EVENT_POINT_VIEW.out]: {
    [N.NO_MESSAGE_CONTROL]: 'mdi-message-bulleted',
    [N.NO_MESSAGE_CONTROL_RESUME]: 'mdi-message-bulleted',
  },
};

/** What the icon lookup reads of a notification or an event interval. */
export interface IconRecord {
  n_type?: unknown;
  sub_n_type?: unknown;
  icon?: unknown;
}

const GLYPH_NAME = /^(?:mdi-|t-icon-)[a-z0-9-]+$/;

/**
 * True for a glyph of one of the two icon fonts. The kit reads other icon
 * names as picture addresses ("img:..."), so a name from outside counts only
 * when it passes this test.
 */
export function isGlyphIconName(name: unknown): name is string {
  return typeof name === 'string' && GLYPH_NAME.test(name);
}

function lookUp(table: IconTable | undefined, record: IconRecord): string | undefined {
  if (!table || typeof record.n_type !== 'string' || !Object.hasOwn(table, record.n_type)) return undefined;
  const entry = table[record.n_type];
  if (typeof entry === 'string') return entry;
  const sub = record.sub_n_type;
  return typeof sub === 'string' && Object.hasOwn(entry.bySubNType, sub) ? entry.bySubNType[sub] : undefined;
}

/** The icon of a record: its view's own icon first, then the common one, then the record's glyph, then the fallback. */
export function getNotifyIcon(record: IconRecord, view?: string): string {
  const ofView =
    view === EVENT_POINT_VIEW.in || view === EVENT_POINT_VIEW.out ? lookUp(NOTIFY_ICONS[view], record) : undefined;
  const found = ofView ?? lookUp(NOTIFY_ICONS[EVENT_POINT_VIEW.bothOrNone], record);
  if (found) return found;
  return isGlyphIconName(record.icon) ? record.icon : DEFAULT_NOTIFY_ICON;
}
