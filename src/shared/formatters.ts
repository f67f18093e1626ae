/** Number and duration texts of the screens; a value that cannot be shown gives the em dash. */
import { useService } from 'src/boot/app-globals';
import { t } from 'src/i18n/translator';
import { DAY_SEC, HOUR_SEC, MINUTE_SEC } from './constants';
import { isNumeric } from './numbers';

export { getSmartDurationTime } from 'src/measure/smart-duration';

/** The no-value text of every formatter. */
export const NO_VALUE = '—';

/** Speeds beyond this many km/h are taken as broken readings. */
const MAX_SPEED_KMH = 1000;

/**
 * The measure system's speed text for 0..1000 km/h, anything else no value.
 * The system shows whole numbers only; `decimals` is what callers ask for.
 */
export function formatSpeed(value: unknown, _decimals = 0): string {
  if (!isNumeric(value)) return NO_VALUE;
  const kmh = Number(value);
  if (kmh < 0 || kmh > MAX_SPEED_KMH) return NO_VALUE;
  return useService('measure').speed(kmh);
}

const twoDigits = (n: number) => String(n).padStart(2, '0');

/**
 * A clock-style duration, "01:02:03", with the days text in front once it
 * reaches a day ("1 d. 01:01:01"); without days the hours grow past 24. A
 * negative duration (clock skew between device and platform) reads as 0.
 */
export function formatDuration(seconds: unknown, withSeconds = true, withDays = true): string {
  if (!isNumeric(seconds)) return NO_VALUE;
  let rest = Math.max(0, Math.round(Number(seconds)));
  const days = withDays ? Math.floor(rest / DAY_SEC) : 0;
  rest -= days * DAY_SEC;
  const hours = Math.floor(rest / HOUR_SEC);
  rest -= hours * HOUR_SEC;
  const minutes = Math.floor(rest / MINUTE_SEC);
  const parts = [hours, minutes, ...(withSeconds ? [rest - minutes * MINUTE_SEC] : [])];
  const clock = parts.map(twoDigits).join(':');
  return days ? `${t('common.durationDays', { days })} ${clock}` : clock;
}

const YEAR_DAYS = 360;
const MONTH_DAYS = 30;

/**
 * A worded duration in years of 360 days, months of 30 days and days, such as
 * "1 y. 1 m. 5 d."; the message key names the parts that are not zero, and
 * less than a day reads "0 d.".
 */
export function getSmartDaysTime(totalDays: number): string {
  if (!isNumeric(totalDays)) return NO_VALUE;
  const count = Number(totalDays);
  const years = Math.floor(count / YEAR_DAYS);
  const months = Math.floor((count - years * YEAR_DAYS) / MONTH_DAYS);
  const days = count - years * YEAR_DAYS - months * MONTH_DAYS;
  if (count < 1) return t('common.durationDays', { days: 0 });
  const parts = `${years ? 'Years' : ''}${months ? 'Months' : ''}${days ? 'Days' : ''}`;
  return t(`common.duration${parts}`, { years, months, days });
}

/** `getSmartDaysTime` of a number of seconds, a part of a day counting as a whole day. */
export function getSmartDaysTimeFromSeconds(seconds: number): string {
  if (!isNumeric(seconds)) return NO_VALUE;
  const total = Number(seconds);
  return getSmartDaysTime(Math.floor(total / DAY_SEC) + (total % DAY_SEC ? 1 : 0));
}
