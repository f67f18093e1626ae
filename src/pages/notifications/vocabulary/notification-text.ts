/*
 * Chooses the dictionary key and fills in the values that turn a notification record into a
 * sentence. buildNotificationText looks the unit up in the state mirrors and branches on the
 * record's level. The notify level goes through notifyText, and through triggerText for triggers,
 * with the record's own text as fallback; the warn level goes through warnText, which has no such
 * fallback. The 'measure' service is fetched during the call, so the words follow the system set
 * at that moment. An undefined result travels up unchanged and means there is nothing to show.
 */
import { useService } from 'src/boot/app-globals';
import { t } from 'src/i18n/translator';
import { isRecord } from 'src/shared/is-record';
import { isNumeric } from 'src/shared/numbers';
import { COUNTER_DEFAULTS } from 'src/shared/counter-kinds';
import { PACKAGE_NOTIFY_TYPES } from 'src/shared/package-types';
import type { RootState } from 'src/store/root-state';
import { NOTIF_TYPES as N, NOTIFY_LEVELS, TRIGGER_TYPES, WARN_N_TYPES as W } from './kinds';
import type { NotificationItem } from './notification-item';

interface NamedRecord {
  name?: unknown;
}
interface Mirror {
  _data?: Record<string, NamedRecord>;
}
interface MirrorsState {
  dState?: { unit?: Mirror; geofence?: Mirror };
}

/** Ids arrive as numbers or texts; the mirrors key them by their integer text. */
function keyOf(id: unknown): string | null {
  // The fraction is cut, not rounded, so 7.9 looks up "7". NaN and the infinities fall through to
  // null instead of becoming keys such as "NaN".
  if (typeof id === 'number' && Number.isFinite(id)) return String(Math.trunc(id));
  // Numeric text is brought to the same form as a number, so "12.0" and 12 meet at the key "12";
  // other text is used unchanged.
  if (typeof id === 'string' && id !== '') return isNumeric(id) ? String(Math.trunc(Number(id))) : id;
  return null;
}

function mirrored(mirror: Mirror | undefined, id: unknown): NamedRecord | undefined {
  const key = keyOf(id);
  // A missing mirror and an unknown id both give undefined, so callers need a single check.
  return key === null ? undefined : mirror?._data?.[key];
}

/**
 * Just undefined and null turn blank; 0 and false are kept as "0" and "false".
 */
const textOf = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/**
 * An empty text counts as no text, so a record with text '' ends up without words instead of as a
 * blank entry.
 */
function ownText(item: NotificationItem): string | undefined {
  return typeof item.text === 'string' && item.text !== '' ? item.text : undefined;
}

function triggerParam(item: NotificationItem): string {
  let schema: unknown = item.own_schema;
  if (typeof schema === 'string') {
    try {
      schema = JSON.parse(schema);
    } catch {
      // Text that is not valid JSON is treated like a missing schema: the parameter name becomes
      // '' and the trigger is still worded.
      schema = null;
    }
  }
  return isRecord(schema) ? textOf(schema.param) : '';
}

// Values go through the measure system; a missing value leaves its place empty rather than "NaN".
const measured = (value: unknown, show: (v: number) => unknown) =>
  isNumeric(value) ? textOf(show(Number(value))) : '';

/** The dictionary lookup; a caller wording many records at once may hand in a memo of it. */
export type Translate = (key: string, values?: Record<string, unknown>) => string;

function notifyText(state: MirrorsState, item: NotificationItem, unitName: string, tr: Translate): string | undefined {
  const measure = useService('measure');
  // Supplies unitName for the sentences about a unit, so the cases below pass just their own
  // values.
  const withUnit = (key: string, values: Record<string, unknown> = {}) => tr(key, { unitName, ...values });
  const active = item.active;
  switch (item.n_type) {
    case N.GEOFENCE: {
      const geofence = mirrored(state.dState?.geofence, item.ref);
      // Without the geofence in the mirror there is no name to insert; undefined lets
      // buildNotificationText fall back to the record's own text.
      if (!geofence) return undefined;
      // Entry needs a strict true, so a record with no active flag reads as leaving.
      const key = active === true ? 'notifs.unitEnteredGeofence' : 'notifs.unitLeftGeofence';
      return withUnit(key, { geofenceName: textOf(geofence.name) });
    }
    case N.ALARM:
      return withUnit('notifs.unitSentAlarm');
    case N.SPEED:
      return withUnit('notifs.unitExceededSpeedUnits', { speedVal: measured(item.speed, (v) => measure.speed(v)) });
    case N.CHARGE_BATTERY:
      return withUnit('notifs.chargeBattery', { battery: textOf(item.charge_battery) });
    case N.NO_MESSAGE_CONTROL:
    case N.NO_MESSAGE_CONTROL_RESUME:
      // The flag decides here, not the kind: a strict false gives the resume wording, and a
      // missing flag gives the silence wording.
      return active === false
        ? withUnit('notifs.noMessageControlResume')
        : withUnit('notifs.noMessageControl', { noMessageTime: textOf(item.no_message_time) });
    case N.TOWING:
      return withUnit('notifs.towing');
    case N.SECURITY_MODE:
      return withUnit('notifs.securityMode');
    case N.TRIP:
      return withUnit(active === true ? 'notifs.unitStartedTrip' : 'notifs.unitCompletedTrip');
    case N.MILEAGE_COUNTER:
      return withUnit('notifs.mileageCounterLimitExceeded', {
        counterLabel: textOf(item.label),
        totalMileage: measured(item.total_mileage, (v) => measure.distance(v)),
      });
    case N.ENGINE_HOURS_COUNTER:
      return withUnit('notifs.engineHoursCounterLimitExceeded', {
        counterLabel: textOf(item.label),
        totalDuration: measured(item.total_duration, (v) => measure.smartDuration(v, false)),
      });
    case N.TRIGGER:
      return triggerText(item, withUnit);
    default:
      return undefined;
  }
}

function triggerText(item: NotificationItem, withUnit: (key: string, values?: Record<string, unknown>) => string) {
  const param = triggerParam(item);
  // A function rather than a value, because the alarm case shows no parameter and so skips the
  // conversion.
  const paramValue = () => textOf(useService('measure').convertField(param, item.first_param_v));
  switch (item.sub_n_type) {
    case TRIGGER_TYPES.existence:
      return withUnit('notifs.unitSentTriggerExistence', { param, paramValue: paramValue() });
    case TRIGGER_TYPES.alarm:
      return withUnit('notifs.unitSentTriggerAlarm', { alarmName: textOf(item.name) });
    case TRIGGER_TYPES.change:
      return withUnit('notifs.unitSentTriggerChange', { param, paramValue: paramValue() });
    default:
      return undefined;
  }
}

/**
 * The value field selects both the record field and the formatter in warnText: 'mileage' reads
 * total_mileage as a distance, 'duration' reads total_duration as a time span. A new warning kind
 * needs an entry here to get words.
 */
const COUNTER_WARNINGS: Readonly<Record<string, { key: string; value: 'mileage' | 'duration' }>> = {
  [W.MILEAGE_RESET]: { key: 'notifs.mileageResetMessageWithLabel', value: 'mileage' },
  [W.MILEAGE_UNSET]: { key: 'notifs.mileageUnsetMessageWithLabel', value: 'mileage' },
  [W.ENGINE_HOURS_RESET]: { key: 'notifs.engineHoursResetMessageWithLabel', value: 'duration' },
  [W.ENGINE_HOURS_UNSET]: { key: 'notifs.engineHoursUnsetMessageWithLabel', value: 'duration' },
};

function warnText(item: NotificationItem, unitName: string | null, tr: Translate): string | undefined {
  // Tested before the unit name, since this sentence names a recipient and must work when the unit
  // is not in the mirror.
  if (item.n_type === W.NO_SEND) return tr('notifs.noSendMessage', { recipient: textOf(item.user_n_type) });
  const warning = item.n_type ? COUNTER_WARNINGS[item.n_type] : undefined;
  if (!warning || unitName === null) return undefined;
  const measure = useService('measure');
  // textOf gives '' for a missing label, so || is needed here; ?? would keep the blank.
  const counterLabel = textOf(item.label) || COUNTER_DEFAULTS.defaultLabel;
  return tr(
    warning.key,
    warning.value === 'mileage'
      ? { counterLabel, unitName, totalMileage: measured(item.total_mileage, (v) => measure.distance(v)) }
      : {
          counterLabel,
          unitName,
          totalDuration: measured(item.total_duration, (v) => measure.smartDuration(v, false)),
        },
  );
}

/**
 * The words of a notification in the current language and measure system, or
 * nothing: a notification without words is not listed, counted or toasted.
 * The result is plain text; names from the mirrors go in as they stand.
 */
export function buildNotificationText(
  rootState: RootState,
  item: NotificationItem,
  tr: Translate = t,
): string | undefined {
  const state = rootState as MirrorsState;
  const unit = mirrored(state.dState?.unit, item.unit_id);
  // Null means the unit is not in the mirror, while '' means it is there without a name. The
  // checks below compare with null, so a nameless unit still gets its sentence.
  const unitName = unit ? textOf(unit.name) : null;
  if (item.type === NOTIFY_LEVELS.notify) {
    if (unitName !== null) return notifyText(state, item, unitName, tr) ?? ownText(item);
    // Reached when the unit is not in the mirror; the package sentence names a dealer and can do
    // without a unit.
    if (item.n_type && PACKAGE_NOTIFY_TYPES.has(item.n_type)) {
      return tr('notifs.serviceModeDone', { dealerName: textOf(item.td_company_name) });
    }
    return ownText(item);
  }
  if (item.type === NOTIFY_LEVELS.warn) return warnText(item, unitName, tr);
  return undefined;
}
