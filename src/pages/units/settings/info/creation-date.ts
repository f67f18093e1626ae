import { useService } from 'src/boot/app-globals';
import { isNumeric } from 'src/shared/numbers';

/** The unit's creation day in the user's date format, or "-" when the record has no time. */
export function creationDate(createdAt: unknown): string {
  return isNumeric(createdAt) && Number(createdAt) > 0
    ? useService('dateFormatSystem').toDateFormat(Number(createdAt))
    : '-';
}
