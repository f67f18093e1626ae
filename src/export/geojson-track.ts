import { nonZeroDecimal, plainDecimal } from './plain-number';
import type { UnitMessage } from './unit-message';

/** A number as written, null kept, anything else the default. */
function numberOr(value: unknown, fallback: string): string {
  if (value === null) return 'null';
  return plainDecimal(value) ?? fallback;
}

function textOr(value: unknown): string {
  if (value === null) return 'null';
  return typeof value === 'string' ? JSON.stringify(value) : '""';
}

/**
 * A GeoJSON feature of the messages that have a position and a time, with
 * their times, speeds, satellites and device names index-aligned beside the
 * coordinates. One position is a Point: a LineString needs two.
 */
export function geoJsonTrackText(messages: readonly UnitMessage[]): string {
  const coordinates: string[] = [];
  const times: string[] = [];
  const speed: string[] = [];
  const sat: string[] = [];
  const names: string[] = [];
  for (const message of messages) {
    const lat = nonZeroDecimal(message['position.latitude']);
    const lon = nonZeroDecimal(message['position.longitude']);
    const time = nonZeroDecimal(message.timestamp);
    if (lat === null || lon === null || time === null) continue;
    const alt = plainDecimal(message['position.altitude']);
    coordinates.push(alt === null ? `[${lon},${lat}]` : `[${lon},${lat},${alt}]`);
    times.push(time);
    speed.push(numberOr(message['position.speed'], '0'));
    sat.push(numberOr(message['position.satellites'], '0'));
    names.push(textOr(message['device.name']));
  }
  const geometry =
    coordinates.length === 1
      ? `{"type":"Point","coordinates":${coordinates[0]}}`
      : `{"type":"LineString","coordinates":[${coordinates.join(',')}]}`;
  return (
    `{"type":"Feature","geometry":${geometry},"properties":{"coordinateProperties":{` +
    `"times":[${times.join(',')}],"speed":[${speed.join(',')}],"sat":[${sat.join(',')}],` +
    `"device_name":[${names.join(',')}]}}}`
  );
}
