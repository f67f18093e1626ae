/**
 * Delivery as the platform does it: a notification goes out through each
 * channel it is given (the user's channels that are on and list its kind, or
 * a trigger's `send_to`): a Telegram message through the Bot API, a mail into
 * the outbox, a POST to a webhook on this machine (other addresses are only
 * recorded, the platform reaching no outside host), and a push per device the
 * user registered. The channels that failed are given back.
 */
import type { Account } from '../account/account';
import type { PushRegistration } from '../broker/push-registrations';
import { channelListsKind, isChannelOn, type Channel, type ChannelConfig, CHANNELS } from './notify-channels';

export interface DeliveryTarget {
  channel: Channel;
  config: ChannelConfig;
}

export interface MailMessage {
  to: string;
  subject: string;
  text: string;
}

export interface WebhookPost {
  url: string;
  body: Record<string, unknown>;
  /** False for an address off this machine, which is recorded and not called. */
  sent: boolean;
  status?: number;
}

export interface PushMessage {
  registration: PushRegistration;
  title: string;
  data: { unit_id: unknown; pkey: unknown };
}

const KIND_WORDS: Record<string, string> = {
  geofence: 'Geofence',
  alarm: 'Alarm',
  speed: 'Speeding',
  trip: 'Trip',
  charge_battery: 'Battery charge',
  no_message_control: 'No messages',
  towing: 'Towing',
  security_mode: 'Security mode',
  mileage_counter: 'Mileage counter',
  engine_hours_counter: 'Engine hours counter',
  trigger: 'Own notification',
};

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);
const WEBHOOK_TIMEOUT_MS = 5000;

/** The channels of a user's record that deliver a kind. */
export function channelTargets(record: Partial<Record<Channel, ChannelConfig>>, kind: string): DeliveryTarget[] {
  return CHANNELS.filter(
    (channel) => isChannelOn(channel, record[channel]) && channelListsKind(record[channel], kind),
  ).map((channel) => ({ channel, config: record[channel] ?? {} }));
}

/** Telegram needs a bot and a chat, a webhook an address; mobile push and e-mail need no set-up. */
function isSetUp(channel: Channel, config: ChannelConfig | undefined): boolean {
  if (channel === 'telegram') return !!config?.token && config.chat_id !== undefined;
  if (channel === 'webhook') return !!config?.url;
  return true;
}

/** The named channels of a user's record, as a trigger's `send_to` lists them; one not set up is left out. */
export function namedTargets(
  record: Partial<Record<Channel, ChannelConfig>>,
  channels: readonly string[],
): DeliveryTarget[] {
  return CHANNELS.filter((channel) => channels.includes(channel) && isSetUp(channel, record[channel])).map(
    (channel) => ({ channel, config: record[channel] ?? {} }),
  );
}

export class NotificationDelivery {
  readonly outbox: MailMessage[] = [];
  readonly webhookPosts: WebhookPost[] = [];
  readonly pushes: PushMessage[] = [];
  /** The channels an own notification goes out through (its trigger's `send_to`); none while unset. */
  triggerChannels: ((notification: Record<string, unknown>) => readonly string[]) | null = null;

  constructor(
    private readonly account: Account,
    private readonly telegramApiUrl: () => string,
    private readonly pushRegistrations: () => PushRegistration[],
  ) {}

  /** Where a notification goes: an own one through its trigger's channels, any other through the user's that list its kind. */
  targetsOf(record: Partial<Record<Channel, ChannelConfig>>, notification: Record<string, unknown>): DeliveryTarget[] {
    const kind = String(notification.n_type);
    if (kind === 'trigger') return namedTargets(record, this.triggerChannels?.(notification) ?? []);
    return channelTargets(record, kind);
  }

  /** The notification in words: its kind and its unit. */
  text(notification: Record<string, unknown>): string {
    const kind = String(notification.n_type);
    const unit = this.account.units.find((u) => u.id === Number(notification.unit_id));
    const what = typeof notification.name === 'string' ? notification.name : (KIND_WORDS[kind] ?? kind);
    return unit ? `${what}: ${unit.name}` : what;
  }

  /** Sends through every target; gives the channels that could not deliver. */
  async deliver(notification: Record<string, unknown>, targets: DeliveryTarget[]): Promise<Channel[]> {
    const failed: Channel[] = [];
    for (const { channel, config } of targets) {
      const ok = await this.send(channel, config, notification).catch(() => false);
      if (!ok) failed.push(channel);
    }
    return failed;
  }

  private send(channel: Channel, config: ChannelConfig, notification: Record<string, unknown>): Promise<boolean> {
    switch (channel) {
      case 'telegram':
        return this.sendTelegram(config, notification);
      case 'webhook':
        return this.sendWebhook(config, notification);
      case 'email':
        return Promise.resolve(this.sendMail(notification));
      case 'mobile_push':
        return Promise.resolve(this.sendPush(notification));
    }
  }

  private async sendTelegram(config: ChannelConfig, notification: Record<string, unknown>): Promise<boolean> {
    const { token, chat_id: chatId } = config;
    if (typeof token !== 'string' || chatId === undefined) return false;
    const address = `${this.telegramApiUrl()}/bot${encodeURIComponent(token).replace(/%3A/gi, ':')}/sendMessage`;
    const response = await fetch(address, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ chat_id: chatId, text: this.text(notification) }),
      signal: AbortSignal.timeout(WEBHOOK_TIMEOUT_MS),
    });
    const answer = (await response.json().catch(() => null)) as { ok?: unknown } | null;
    return answer?.ok === true;
  }

  private async sendWebhook(config: ChannelConfig, notification: Record<string, unknown>): Promise<boolean> {
    if (typeof config.url !== 'string') return false;
    const url = new URL(config.url);
    const attachMap = Array.isArray(config.attachments) && config.attachments.includes('map');
    const place =
      typeof notification.lat === 'number' && typeof notification.lon === 'number'
        ? { map: { lat: notification.lat, lon: notification.lon } }
        : {};
    const body = { notification, text: this.text(notification), ...(attachMap ? place : {}) };
    if (!LOOPBACK.has(url.hostname)) {
      this.webhookPosts.push({ url: config.url, body, sent: false });
      return true;
    }
    const post: WebhookPost = { url: config.url, body, sent: true };
    this.webhookPosts.push(post);
    const response = await fetch(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
      signal: AbortSignal.timeout(WEBHOOK_TIMEOUT_MS),
    });
    post.status = response.status;
    return response.ok;
  }

  private sendMail(notification: Record<string, unknown>): boolean {
    const to = this.account.user.email;
    if (!to) return false;
    const text = this.text(notification);
    this.outbox.push({ to, subject: text, text });
    return true;
  }

  private sendPush(notification: Record<string, unknown>): boolean {
    const mine = this.pushRegistrations().filter((r) => r.user_id === this.account.user.id);
    for (const registration of mine) {
      this.pushes.push({
        registration,
        title: this.text(notification),
        data: { unit_id: notification.unit_id, pkey: notification.pkey },
      });
    }
    return true;
  }
}
