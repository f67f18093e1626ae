import type { Account, AccountUnit } from '../account/account';
import { CommandFault, type CommandErrorData, type CommandHandler } from './commands';
import { accountStateTopic, unitRecordMessage } from './demo-state';
import type { PlatformState } from './platform-state';
import { platformNowSec } from '../clock';

/** The kinds a unit's notification settings hold; the security mode is the one with a watched point. */
const NOTIFY_KINDS = new Set([
  'geofence',
  'alarm',
  'speed',
  'trip',
  'charge_battery',
  'no_message_control',
  'towing',
  'security_mode',
]);

export const notifyStateTopic = (kind: string, unitId: number | string) =>
  `kavro/notifications/${kind}/units/${unitId}/info`;

const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/** The most kinds a unit may have on, as the user info's `limits.unit_notify_settings` tells the app, unless the account sets its own. */
export const UNIT_NOTIFY_SETTINGS_LIMIT = 5;
/** The platform's code for a change that would pass an account limit. */
const EXCEEDED_LIMIT = 1101;

/** Why the parameters of an enabled setting are refused; nothing when they are sound. */
function paramsFault(kind: string, params: Record<string, unknown>): string | null {
  switch (kind) {
    case 'speed':
      return isNumber(params.speed) && params.speed >= 0 ? null : 'speed must be a number of km/h, 0 or more';
    case 'charge_battery': {
      const limits = params.charge_limit;
      return Array.isArray(limits) && limits.length && limits.every((v) => [10, 20, 30, 40].includes(v as number))
        ? null
        : 'charge_limit lists 10, 20, 30 or 40';
    }
    case 'no_message_control': {
      const time = params.no_message_time;
      return isNumber(time) && time >= 5 && time <= 20 && time % 5 === 0
        ? null
        : 'no_message_time is 5 to 20 in steps of 5';
    }
    default:
      return null;
  }
}

const isOn = (setting: unknown) =>
  typeof setting === 'object' && setting !== null && (setting as { disabled?: unknown }).disabled === false;

/** Why a security-mode setting is refused; nothing when it is sound. */
function securityModeFault(disabled: unknown, params: Record<string, unknown>): string | null {
  if (typeof disabled !== 'boolean') return 'disabled must be true or false';
  if (!isNumber(params.time) || params.time <= 0) return 'time must be unix seconds';
  if (('lat' in params || 'lon' in params) && !(isNumber(params.lat) && isNumber(params.lon))) {
    return 'lat and lon go together, as numbers';
  }
  return null;
}

/**
 * Changes notification settings of the account's units: each change
 * {n_type, disabled, params} replaces that kind's setting, and every unit's
 * record is published again with its new `notify_settings`. Turning the
 * security mode on or off resets its state: nothing is violated.
 */
export function editUnitNotifications(): CommandHandler {
  return async ({ path, payload, account, demo, state }) => {
    const ids = path.ids.split(',').map(Number);
    const units = ids.map((id) => (account.unitIds.includes(id) ? demo?.units.find((u) => u.id === id) : undefined));
    if (!demo || units.some((unit) => !unit)) {
      throw new CommandFault(403, [{ reason: 'no access to the unit', selector: 'unit_ids' }]);
    }
    if (!Array.isArray(payload) || payload.length === 0) {
      throw new CommandFault(400, [{ reason: 'a list of setting changes is expected', selector: 'payload' }]);
    }
    const errors: CommandErrorData[] = [];
    const changes = (payload as unknown[]).map((change) => (change ?? {}) as Record<string, unknown>);
    for (const { n_type: kind, disabled, params } of changes) {
      if (typeof kind !== 'string' || !NOTIFY_KINDS.has(kind)) {
        errors.push({ reason: 'unknown notification kind', selector: 'n_type' });
        continue;
      }
      const given = typeof params === 'object' && params !== null ? (params as Record<string, unknown>) : {};
      const fault =
        kind === 'security_mode'
          ? securityModeFault(disabled, given)
          : typeof disabled !== 'boolean'
            ? 'disabled must be true or false'
            : disabled
              ? null
              : paramsFault(kind, given);
      if (fault) errors.push({ reason: fault, selector: kind });
    }
    if (errors.length) throw new CommandFault(400, errors);
    const limit = demo.unitNotifyLimit ?? UNIT_NOTIFY_SETTINGS_LIMIT;
    for (const unit of units as AccountUnit[]) {
      const after = { ...unit.notify_settings };
      for (const { n_type: kind, disabled } of changes) after[kind as string] = { disabled };
      if (Object.values(after).filter(isOn).length > limit) {
        throw new CommandFault(400, [
          { code: EXCEEDED_LIMIT, reason: 'too many notification kinds are on', selector: 'n_type' },
        ]);
      }
    }
    const now = platformNowSec();
    for (const unit of units as AccountUnit[]) {
      const settings = { ...unit.notify_settings };
      for (const { n_type: kind, disabled, params } of changes) {
        settings[kind as string] = { disabled, params: params ?? {} };
        if (kind === 'security_mode')
          await state.publish(notifyStateTopic(kind, unit.id), { active: false, time: now });
      }
      unit.notify_settings = settings;
      const { topic, value } = unitRecordMessage(demo, unit);
      await state.publish(topic, value);
      await state.publish(`${accountStateTopic(demo)}/unit/${unit.id}/notify_settings`, settings);
    }
    return units.map((unit) => ({ id: unit!.id, notify_settings: unit!.notify_settings }));
  };
}

/**
 * Test hook: the platform saw the unit leave its watched point, a second
 * after the mode was turned on at the latest. False when the mode is not on.
 */
export async function reportSecurityModeViolation(
  state: PlatformState,
  account: Account,
  unitId: number,
): Promise<boolean> {
  const setting = account.units.find((u) => u.id === unitId)?.notify_settings?.security_mode as
    { disabled?: boolean; params?: { time?: number } } | undefined;
  const armedAt = setting?.params?.time;
  if (!setting || setting.disabled === true || !isNumber(armedAt)) return false;
  const time = Math.max(platformNowSec(), armedAt + 1);
  await state.publish(notifyStateTopic('security_mode', unitId), { active: true, time });
  return true;
}
