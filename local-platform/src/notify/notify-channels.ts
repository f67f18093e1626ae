/**
 * The user's delivery channels as the platform keeps them: mobile push on
 * ".../user/mobile_app/{user_id}", e-mail, Telegram and webhook on
 * ".../user/notify_config/{user_id}", each record republished whole after an
 * update, a cleared channel as an empty record (the app's mirror merges a
 * record's channels one by one, so a channel left out would stay as it was).
 */
import type { Account } from '../account/account';
import { accountStateTopic } from '../broker/demo-state';
import type { PlatformState } from '../broker/platform-state';
import { CommandFault, type CommandErrorData, type CommandHandler } from '../broker/commands';

export const CHANNELS = ['mobile_push', 'email', 'telegram', 'webhook'] as const;
export type Channel = (typeof CHANNELS)[number];
export type ChannelConfig = Record<string, unknown>;

/** The kinds a channel may be limited to. */
export const CHANNEL_KINDS: readonly string[] = [
  'geofence',
  'alarm',
  'speed',
  'trip',
  'charge_battery',
  'no_message_control',
  'towing',
  'security_mode',
  'mileage_counter',
  'engine_hours_counter',
];

type Check = (value: unknown) => string | null;

const isAbsoluteWebAddress = (value: unknown): boolean => {
  if (typeof value !== 'string') return false;
  try {
    const url = new URL(value);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== '';
  } catch {
    return false;
  }
};

const COMMON: Record<string, Check> = {
  enabled: (v) => (typeof v === 'boolean' ? null : 'true or false is expected'),
  types: (v) =>
    Array.isArray(v) && v.every((k) => CHANNEL_KINDS.includes(k as string))
      ? null
      : 'a list of notification kinds is expected',
};

/** The fields each channel keeps, with their checks. */
const CHANNEL_FIELDS: Record<Channel, Record<string, Check>> = {
  mobile_push: COMMON,
  email: COMMON,
  telegram: {
    ...COMMON,
    token: (v) => (typeof v === 'string' && v !== '' ? null : 'a bot token is expected'),
    chat_id: (v) => (Number.isSafeInteger(v) ? null : 'a chat id is expected'),
    chat_name: (v) => (typeof v === 'string' || Number.isSafeInteger(v) ? null : 'a chat name is expected'),
  },
  webhook: {
    ...COMMON,
    url: (v) => (isAbsoluteWebAddress(v) ? null : 'Enter an absolute http or https address'),
    attachments: (v) =>
      Array.isArray(v) && v.every((a) => a === 'map') ? null : 'a list of attachments ("map") is expected',
  },
};

export const isChannel = (value: string): value is Channel => (CHANNELS as readonly string[]).includes(value);

/** Whether the channel delivers: mobile push unless switched off, the others only when switched on. */
export function isChannelOn(channel: Channel, config: ChannelConfig | undefined): boolean {
  if (channel === 'mobile_push') return config?.enabled !== false;
  return config?.enabled === true;
}

/** Whether the channel's kind filter lets a kind through: an empty or missing list lets every kind. */
export function channelListsKind(config: ChannelConfig | undefined, kind: string): boolean {
  const types = config?.types;
  return !Array.isArray(types) || types.length === 0 || types.includes(kind);
}

export class NotifyChannels {
  private readonly byUser = new Map<number, Partial<Record<Channel, ChannelConfig>>>();

  constructor(
    private readonly account: Account,
    private readonly state: Pick<PlatformState, 'publish'>,
  ) {}

  /** The user's record of each channel that was ever set; an empty record for a cleared one. */
  of(userId: number): Partial<Record<Channel, ChannelConfig>> {
    return structuredClone(this.byUser.get(userId) ?? {});
  }

  /**
   * Writes one channel: the given fields replace the stored ones and the others
   * stay; an empty record clears the channel. Every field is checked first, so a
   * refused update changes nothing.
   */
  async update(userId: number, channel: string, config: unknown): Promise<ChannelConfig> {
    if (!isChannel(channel)) throw new CommandFault(404, [{ reason: 'no such channel', selector: 'notify_type' }]);
    if (typeof config !== 'object' || config === null || Array.isArray(config)) {
      throw new CommandFault(400, [{ reason: 'a channel record is expected', selector: 'payload' }]);
    }
    const fields = CHANNEL_FIELDS[channel];
    const errors: CommandErrorData[] = [];
    for (const [field, value] of Object.entries(config)) {
      const check = fields[field];
      const wrong = check ? check(value) : 'this field does not belong to the channel';
      if (wrong) errors.push({ reason: wrong, selector: field });
    }
    if (errors.length) throw new CommandFault(400, errors);
    const record = this.byUser.get(userId) ?? {};
    const given = config as ChannelConfig;
    record[channel] = Object.keys(given).length ? { ...record[channel], ...given } : {};
    this.byUser.set(userId, record);
    await this.publish(userId);
    return record[channel];
  }

  /** Sets a channel record as it stands, unchecked (tests). */
  async put(userId: number, channel: Channel, config: ChannelConfig): Promise<void> {
    const record = this.byUser.get(userId) ?? {};
    record[channel] = structuredClone(config);
    this.byUser.set(userId, record);
    await this.publish(userId);
  }

  private async publish(userId: number): Promise<void> {
    const record = this.byUser.get(userId) ?? {};
    const base = `${accountStateTopic(this.account)}/user`;
    const pick = (channels: Channel[]) => Object.fromEntries(channels.map((c) => [c, record[c] ?? {}]));
    await Promise.all([
      this.state.publish(`${base}/mobile_app/${userId}`, pick(['mobile_push'])),
      this.state.publish(`${base}/notify_config/${userId}`, pick(['email', 'telegram', 'webhook'])),
    ]);
  }

  /** "put users/notify_config/{channel}" with the channel record as payload, for the signed-in user. */
  readonly command: CommandHandler = async ({ path, payload, account }) => {
    // The records are filed in this account's tree: a user of another account has none here.
    if (account.cid !== this.account.user.cid)
      throw new CommandFault(403, [{ reason: 'no such user', selector: 'user_id' }]);
    await this.update(account.userId, path.channel, payload);
    return [{ user_id: account.userId, notify_type: path.channel }];
  };
}
