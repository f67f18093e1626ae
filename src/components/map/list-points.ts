/** The rows of the messages found near a picked track point. */
import { isRecord } from 'src/shared/is-record';

/** Fields of the device's own bookkeeping, shown only when the unit chose them. */
export const MESSAGE_SYSTEM_FIELDS: ReadonlySet<string> = new Set([
  'channel.id',
  'device.id',
  'device.name',
  'device.type.id',
  'ident',
  'peer',
  'protocol.id',
  'server.timestamp',
]);
/**
 * These share the first line with the chosen fields; what remains goes to the second.
 */
export const SPEED_POSITION_FIELDS: ReadonlySet<string> = new Set([
  'position.speed',
  'position.latitude',
  'position.longitude',
]);

/**
 * The position is null unless both coordinates are numbers.
 */
export interface PointRow {
  time: string;
  firstLine: string;
  secondLine: string;
  fullText: string;
  copyText: string;
  position: { latitude: number; longitude: number } | null;
}

/** The message fields the unit chose for its card: entries of a field with a name of their own. */
export function chosenFields(telemetryValues: unknown): Set<string> {
  // A value that is not an array counts as empty, and entries without a usable field or
  // customField are skipped. Repeated fields collapse in the set.
  const chosen = new Set<string>();
  for (const entry of Array.isArray(telemetryValues) ? telemetryValues : []) {
    if (!isRecord(entry) || typeof entry.customField !== 'string' || !entry.customField) continue;
    if (typeof entry.field === 'string' && entry.field) chosen.add(entry.field);
  }
  return chosen;
}

/**
 * Objects and arrays become JSON, as String would give "[object Object]" for a plain object; null
 * becomes "null".
 */
const shown = (value: unknown) => (typeof value === 'object' && value !== null ? JSON.stringify(value) : String(value));

export function listPointRow(
  message: Record<string, unknown>,
  chosen: Set<string>,
  formatTime: (time: number) => string,
): PointRow {
  const first: string[] = [];
  const second: string[] = [];
  let copyText = '';
  for (const [name, value] of Object.entries(message)) {
    const isChosen = chosen.has(name);
    // Skipped before either text is built, so a hidden field is missing from the copy too.
    if (MESSAGE_SYSTEM_FIELDS.has(name) && !isChosen) continue;
    copyText += `${name}=${shown(value)}, `;
    // Only the displayed pair loses the prefix: position.speed at 40 shows as speed=40, but is
    // copied as position.speed=40 with a trailing comma and space.
    const pair = `${name.replace(/^position\./, '')}=${shown(value)}`;
    if (isChosen || SPEED_POSITION_FIELDS.has(name)) first.push(pair);
    else second.push(pair);
  }
  const firstLine = first.join(', ');
  const secondLine = second.join(', ');
  // Read from the message itself, whatever the lines show; a coordinate held as a string gives no
  // position.
  const lat = message['position.latitude'];
  const lon = message['position.longitude'];
  return {
    time: formatTime(Number(message.timestamp)),
    firstLine,
    secondLine,
    fullText: firstLine && secondLine ? `${firstLine}, ${secondLine}` : firstLine || secondLine,
    copyText,
    position: typeof lat === 'number' && typeof lon === 'number' ? { latitude: lat, longitude: lon } : null,
  };
}

export function listPointRows(
  messages: readonly Record<string, unknown>[],
  telemetryValues: unknown,
  formatTime: (time: number) => string,
): PointRow[] {
  // Worked out once and shared by all rows.
  const chosen = chosenFields(telemetryValues);
  return messages.map((message) => listPointRow(message, chosen, formatTime));
}
