/** The entries of a unit's status row: which value each reads, its icon and the colour rule of that icon. */
import type { ResultUnit } from 'src/shared/unit-types';
import { escapeHtml } from 'src/i18n/message-syntax';

export type StatusName = 'ignition' | 'speed' | 'direction' | 'battery' | 'lastMessage';

export interface StatusEntry {
  name: StatusName;
  /** The parameter whose conversion shows the value; none for the last message time. */
  field: string | null;
  icon: string;
  labelKey: string;
  read(unit: ResultUnit): unknown;
  color(value: unknown): 'positive' | 'negative' | 'dark';
}

const field = (name: string) => (unit: ResultUnit) => unit[name];
const dark = () => 'dark' as const;
const BATTERY_LOW = 40;

export const STATUS_CONFIG: readonly StatusEntry[] = [
  {
    name: 'ignition',
    field: 'engine.ignition.status',
    icon: 't-icon-car-ignition',
    labelKey: 'units.ignition',
    read: field('engine.ignition.status'),
    color: (value) => (value === true || (typeof value === 'number' && value !== 0) ? 'positive' : 'dark'),
  },
  {
    name: 'speed',
    field: 'position.speed',
    icon: 'mdi-speedometer',
    labelKey: 'units.speed',
    read: field('position.speed'),
    color: dark,
  },
  {
    name: 'direction',
    field: 'position.direction',
    icon: 'mdi-sign-direction',
    labelKey: 'units.direction',
    read: field('position.direction'),
    color: dark,
  },
  {
    name: 'battery',
    field: 'battery.level',
    icon: 'mdi-battery-20',
    labelKey: 'units.batteryLevel',
    // Devices without their own level report it as a custom parameter.
    read: (unit) => {
      const own = unit['battery.level'];
      return own === undefined || own === null || own === 0 ? unit['custom.battery.level'] : own;
    },
    color: (value) => (Number(value) <= BATTERY_LOW ? 'negative' : 'dark'),
  },
  {
    name: 'lastMessage',
    field: null,
    icon: 'mdi-message-text-outline',
    labelKey: 'units.lastMessageTime',
    read: field('timestamp'),
    color: dark,
  },
];

/** The entries with a value, 0 and false included, in table order. */
export function statusEntries(unit: ResultUnit): { entry: StatusEntry; value: unknown }[] {
  return STATUS_CONFIG.flatMap((entry) => {
    const value = entry.read(unit);
    return value === undefined || value === null ? [] : [{ entry, value }];
  });
}

/** The popup text of an entry: its label and shown value as text, whatever the device sent. */
export function statusTooltip(label: string, shown: string): string {
  return `${escapeHtml(label)}: ${escapeHtml(shown)}`;
}
