import { NOTIF_TYPES } from './kinds';
import { isRecord } from 'src/shared/is-record';
import type { UnitRecord } from 'src/shared/unit-types';

/** A unit's security-mode notification setting: on unless disabled, with where and when it was armed. */
export interface SecurityModeSetting {
  disabled?: boolean;
  params?: { lat?: unknown; lon?: unknown; time?: unknown; [field: string]: unknown };
  [field: string]: unknown;
}

/** The latest security-mode state by unit id, as the notification-state index holds it. */
export type SecurityModeStates = Record<string, { active?: unknown; time?: unknown } | undefined>;

export function securityModeSetting(unit: Pick<UnitRecord, 'notify_settings'> | null | undefined) {
  const entry = isRecord(unit?.notify_settings) ? unit.notify_settings[NOTIF_TYPES.SECURITY_MODE] : undefined;
  return isRecord(entry) ? (entry as SecurityModeSetting) : null;
}

/** The security mode is on: its setting exists and is not disabled. */
export function isSecurityModeOn(unit: Pick<UnitRecord, 'notify_settings'> | null | undefined): boolean {
  const setting = securityModeSetting(unit);
  return !!setting && !setting.disabled;
}

const seconds = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/** Violated: the mode is on, it was armed at a known time, and its state turned active later than that. */
export function isItViolatedSecurityMode(
  unit: Pick<UnitRecord, 'id' | 'notify_settings'> | null | undefined,
  states: SecurityModeStates | null | undefined,
): boolean {
  if (!unit || !isSecurityModeOn(unit)) return false;
  const armedAt = seconds(securityModeSetting(unit)?.params?.time);
  const state = states?.[String(unit.id)];
  const stateTime = state?.active === true ? seconds(state.time) : 0;
  return armedAt !== 0 && stateTime > armedAt;
}
