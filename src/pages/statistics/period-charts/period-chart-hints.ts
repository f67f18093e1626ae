/** The info text of a unit's all-time total: since when it counts, and the initial value it includes. */
import type { DateFormatSystem } from 'src/measure/date-format-system';
import { t } from 'src/i18n/translator';

export function allTotalHint(
  key: string,
  dates: Pick<DateFormatSystem, 'toDateFormat'>,
  format: (value: number) => string,
): (createdAt: unknown, initialValue: number) => string {
  return (createdAt, initialValue) =>
    t(key, {
      dateFrom: typeof createdAt === 'number' && createdAt ? dates.toDateFormat(createdAt) : '-',
      initialValue: format(initialValue),
    });
}
