/**
 * One raw message of a unit as the platform's message reading returns it: a
 * flat record by parameter name, any key may be missing.
 */
export interface UnitMessage {
  timestamp?: unknown;
  'position.latitude'?: unknown;
  'position.longitude'?: unknown;
  'position.altitude'?: unknown;
  'position.speed'?: unknown;
  'position.direction'?: unknown;
  'position.satellites'?: unknown;
  'position.hdop'?: unknown;
  'custom.odo'?: unknown;
  'device.name'?: unknown;
  [parameter: string]: unknown;
}
