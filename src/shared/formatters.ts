import { useService } from 'src/boot/app-globals';
import { t } from 'src/i18n/translator';
import { DAY_SEC, HOUR_SEC, MINUTE_SEC } from './constants';
import { isNumeric } from './numbers';

/** The no-value text of every formatter. */
export const NO_VALUE = '—';

/** Speeds beyond this many km/h are taken as broken readings. */
const MAX_SPEED_KMH = 1000;

/** The measure system's speed text for 0..1000 km/h; anything else is no value. */
export function formatSpeed(value: unknown): string {
  if (!isNumeric(value)) return NO_VALUE;
  const kmh = Number(value);
  if (kmh < 0 || kmh > MAX_SPEED_KMH) return NO_VALUE;
  return useService('measure').speed(kmh);
}

const twoDigits = (n: number) => String(n).padStart(2, '0');

/**
 * A clock-style duration: "01:02:03", with the days text in front once it
 * reaches a day ("1 d. 01:01:01"); without days the hours grow past 24.
 */
export function formatDuration(seconds: unknown, withSeconds = true, withDays = true): string {
  if (!isNumeric(seconds)) return NO_VALUE;
  let rest = Math.round(Number(seconds));
  const days = withDays ? Math.floor(rest / DAY_SEC) : 0;
  rest -= days * DAY_SEC;
  const hours = Math.floor(rest / HOUR_SEC);
  rest -= hours * HOUR_SEC;
  const minutes = Math.floor(rest / MINUTE_SEC);
  const parts = [hours, minutes, ...(withSeconds ? [rest - minutes * MINUTE_SEC] : [])].map(twoDigits);
  const clock = parts.join(':');
  return days ? `${t('common.durationDays', { days })} ${clock}` : clock;
}
