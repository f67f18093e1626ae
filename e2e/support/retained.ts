import { randomBytes } from 'node:crypto';
import type { LocalPlatform } from '../../local-platform/src/platform';

export interface RetainedCopy {
  /** The message's text; null when the broker keeps nothing on the topic. */
  text: string | null;
  contentType?: string;
}

/**
 * What the broker keeps on a topic, read through the platform's own client.
 * A marker published after the subscription comes back after any retained
 * message of it (one connection keeps its order), so "nothing" is known
 * without waiting for a time.
 */
export async function retainedOn(platform: LocalPlatform, topic: string): Promise<RetainedCopy> {
  const { client } = platform.mqtt.platform;
  const marker = `zorbelt-test/marker/${randomBytes(6).toString('hex')}`;
  let found: RetainedCopy = { text: null };
  return new Promise<RetainedCopy>((resolve, reject) => {
    const onMessage = (
      incoming: string,
      payload: Buffer,
      packet: { retain?: boolean; properties?: { contentType?: string } },
    ) => {
      if (incoming === topic && packet.retain && payload.length) {
        found = { text: payload.toString('utf8'), contentType: packet.properties?.contentType };
      }
      if (incoming !== marker) return;
      client.off('message', onMessage);
      void client.unsubscribeAsync([topic, marker]).then(() => resolve(found), reject);
    };
    client.on('message', onMessage);
    client
      .subscribeAsync(topic, { qos: 1 })
      .then(() => client.subscribeAsync(marker, { qos: 1 }))
      .then(() => client.publishAsync(marker, 'x', { qos: 1 }))
      .catch(reject);
  });
}
