/**
 * The platform commands the protocols offer, as the shared domain
 * `unit_command` holds them. Plain data without the platform's modules, so
 * a benchmark page can build the same records.
 */
/** A platform command a protocol offers, as the shared domain `unit_command` holds it. */
export interface PlatformCommandRecord {
  name: string;
  protocol_id: number;
  /** The text the platform queues for the device. */
  payload: string;
}

export const UNIT_COMMAND_DOMAIN_TOPIC = 'public/domains/unit_command/{id}';

/** The vehicle trackers' protocol offers the four quick commands; the phone's offers none. */
const DEMO_COMMANDS: readonly PlatformCommandRecord[] = [
  { name: 'arm', protocol_id: 3, payload: 'setdigout 1' },
  { name: 'disarm', protocol_id: 3, payload: 'setdigout 0' },
  { name: 'block_engine', protocol_id: 3, payload: 'setdigout ?1' },
  { name: 'unblock_engine', protocol_id: 3, payload: 'setdigout ?0' },
];

const NAMES = ['arm', 'disarm', 'block_engine', 'unblock_engine', 'reboot', 'locate', 'siren_on', 'siren_off'];

/**
 * The demo's commands; for the benchmark, `count` records over many protocols
 * (the demo's four first), as a platform with many device makers lists them.
 */
export function platformCommandRecords(count = DEMO_COMMANDS.length): PlatformCommandRecord[] {
  const records = DEMO_COMMANDS.slice(0, count);
  for (let i = records.length; i < count; i++) {
    records.push({ name: NAMES[i % NAMES.length], protocol_id: 100 + Math.floor(i / NAMES.length), payload: '' });
  }
  return records;
}

export const commandRecordId = (record: PlatformCommandRecord) => `${record.protocol_id}-${record.name}`;
