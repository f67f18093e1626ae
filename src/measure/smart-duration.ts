import { t } from 'src/i18n/translator';
import { roundTo } from './numbers';

/**
 * A worded duration such as "1 h. 1 min. 1 sec.": the message key names the
 * parts that are not zero, and a zero duration reads "0 h.". A negative
 * duration (clock skew between device and platform) reads as 0.
 */
export function getSmartDurationTime(duration: number, withSeconds = true): string {
  const totalSeconds = Math.max(0, duration);
  const hours = Math.trunc(totalSeconds / 3600);
  const minutes = Math.trunc((totalSeconds - hours * 3600) / 60);
  // Fractions of a second stay; rounding to milliseconds only drops float noise.
  const seconds = withSeconds ? roundTo(totalSeconds - hours * 3600 - minutes * 60, 3) : 0;
  const parts = `${hours ? 'Hours' : ''}${minutes ? 'Minutes' : ''}${seconds ? 'Seconds' : ''}`;
  return t(`common.time${parts || 'Hours'}`, { hours, minutes, seconds });
}
