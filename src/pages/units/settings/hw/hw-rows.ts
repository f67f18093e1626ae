/** The hardware tab's rows: what the platform knows of a unit's tracker and where it must send. */
import { isRecord } from 'src/shared/is-record';

export interface HwChannel {
  host: string;
  ip: string;
  port: string;
}

export interface HwDeviceType {
  id?: number | string;
  title: string;
  tags: string[];
}

export interface HwRow {
  name: 'device-type' | 'ident' | 'serverDNS' | 'serverIP' | 'port';
  label: string;
  /** Plain text; "No info" or "-" stand for what is missing. */
  value: string;
  /** The hint behind the row's info button. */
  info: string | null;
  editable: boolean;
}

const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : '';

/** A channel answer; anything else (a failed call) is an empty channel. */
export function readChannel(value: unknown): HwChannel {
  const record = isRecord(value) ? value : {};
  return { host: text(record.host), ip: text(record.ip), port: text(record.port) };
}

/** The first device type of a `gw.get` answer, or null when it lists none. */
export function readDeviceType(result: unknown): HwDeviceType | null {
  const first: unknown = Array.isArray(result) ? result[0] : undefined;
  if (!isRecord(first)) return null;
  const tags = Array.isArray(first.tags) ? first.tags.filter((tag): tag is string => typeof tag === 'string') : [];
  const id = typeof first.id === 'number' || typeof first.id === 'string' ? first.id : undefined;
  return { id, title: text(first.title), tags };
}

/** The ident of the first unit of a `units.get` answer. */
export function readIdent(result: unknown): string {
  const first: unknown = Array.isArray(result) ? result[0] : undefined;
  return isRecord(first) ? text(first.ident) : '';
}

export const LEGACY_TAG = 'legacy';

export function isLegacyType(hw: HwDeviceType | null): boolean {
  return !!hw?.tags.includes(LEGACY_TAG);
}

type Translate = (key: string, values?: Record<string, unknown>) => string;

/** The rows in their order; the DNS row is left out for a legacy type. */
export function hwRows(
  { ident, channel, hw }: { ident: string; channel: HwChannel; hw: HwDeviceType | null },
  t: Translate,
): HwRow[] {
  const host = t('units.host');
  const hint = (paramName: string) => t('units.useChannelData', { paramName });
  const rows: HwRow[] = [
    { name: 'device-type', label: t('units.deviceType'), value: hw?.title ?? '', info: null, editable: true },
    { name: 'ident', label: t('units.ident'), value: ident, info: null, editable: true },
    { name: 'serverDNS', label: `DNS ${host}`, value: channel.host || '-', info: hint('DNS'), editable: false },
    { name: 'serverIP', label: `IP ${host}`, value: channel.ip, info: hint('IP'), editable: false },
    { name: 'port', label: t('units.port'), value: channel.port || '-', info: hint('DNS/IP'), editable: false },
  ];
  const noInfo = t('units.noInfo');
  return rows
    .filter((row) => row.name !== 'serverDNS' || !isLegacyType(hw))
    .map((row) => (row.value ? row : { ...row, value: noInfo }));
}
