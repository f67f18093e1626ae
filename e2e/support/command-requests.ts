import type { IPublishPacket } from 'mqtt';
import type { LocalPlatform } from '../../local-platform/src/platform';

/** Whether a topic falls under a filter with "+" levels. */
function underFilter(filter: string, topic: string): boolean {
  const want = filter.split('/');
  const got = topic.split('/');
  return want.length === got.length && want.every((level, i) => level === '+' || level === got[i]);
}

let subscriptions = 0x7a00;

export interface SeenRequest {
  topic: string;
  body: { payload?: unknown; params?: unknown };
}

/**
 * What the app publishes on the topics of a filter, as the broker delivers
 * it. The platform's client has other subscriptions that match too; only the
 * copy of this one counts.
 */
export async function watchRequests(platform: LocalPlatform, filter: string) {
  const id = ++subscriptions;
  const seen: SeenRequest[] = [];
  const { client } = platform.mqtt.platform;
  const onMessage = (topic: string, payload: Buffer, packet: IPublishPacket) => {
    const ids = packet.properties?.subscriptionIdentifier;
    const mine = Array.isArray(ids) ? ids.includes(id) : ids === id;
    if (mine && underFilter(filter, topic)) {
      seen.push({ topic, body: JSON.parse(payload.toString()) as SeenRequest['body'] });
    }
  };
  client.on('message', onMessage);
  await client.subscribeAsync(filter, { qos: 1, properties: { subscriptionIdentifier: id } });
  return {
    seen,
    stop: async () => {
      client.off('message', onMessage);
      await client.unsubscribeAsync(filter);
    },
  };
}
