import { nonZeroDecimal } from './plain-number';
import type { UnitMessage } from './unit-message';

/** One "REG" row of twelve fields; only numbers reach it, so no value can split a row. */
function vmrRow(message: UnitMessage): string {
  const value = (key: string) => nonZeroDecimal(message[key]);
  const extras = [
    ['ALT', value('position.altitude')],
    ['hdop', value('position.hdop')],
    ['odo', value('custom.odo')],
  ]
    .filter(([, v]) => v !== null)
    .map(([tag, v]) => `${tag}:${v}`)
    .join(',');
  const sats = value('position.satellites');
  return [
    'REG',
    value('timestamp') ?? '',
    value('position.longitude') ?? '0.0',
    value('position.latitude') ?? '0.0',
    value('position.speed') ?? '0',
    value('position.direction') ?? '0',
    extras,
    sats === null ? '' : `SATS:${sats}`,
    '',
    '',
    '',
    '',
  ].join(';');
}

/** The vmr rows of the messages, joined by CR LF, without a line end after the last. */
export function vmrMessagesText(messages: readonly UnitMessage[]): string {
  return messages.map(vmrRow).join('\r\n');
}
