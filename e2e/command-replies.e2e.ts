import mqtt, { type MqttClient } from 'mqtt';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { secondAccountSpec } from '../local-platform/src/account/second-account';
import { APP_ID, startLocalPlatform, type LocalPlatform } from '../local-platform/src/platform';

/**
 * Where the platform answers a command: a client of the second account asks
 * with reply addresses it may not write itself; the platform, whose own client
 * may write anywhere, must answer none of them and still answer its own.
 */

let platform: LocalPlatform;
const clients: MqttClient[] = [];
const stranger = secondAccountSpec();
const DEMO = { cid: 5001, userId: 7001 };

beforeAll(async () => {
  platform = await startLocalPlatform({ freePorts: true, returningUser: true, secondAccount: true });
});

afterAll(async () => {
  for (const client of clients.splice(0)) await client.endAsync(true);
  await platform?.stop();
});

/** An app connection of the user through the platform's front, as the app opens it. */
async function connectAs(userId: number, clientId: string): Promise<MqttClient> {
  const client = await mqtt.connectAsync(platform.urls.broker, {
    protocolVersion: 5,
    username: 'Zorbelt',
    password: platform.sessions.create(userId).token,
    clientId,
    reconnectPeriod: 0,
  });
  clients.push(client);
  return client;
}

/** The messages that reach these topics, seen by the platform's own client, which reads everything. */
async function watch(topics: string[]) {
  const { client } = platform.mqtt.platform;
  const seen: { topic: string; payload: string }[] = [];
  const fence = `zorbelt-e2e/fence/${Math.random().toString(16).slice(2)}`;
  let fenced: () => void = () => undefined;
  const passed = new Promise<void>((resolve) => (fenced = resolve));
  const onMessage = (topic: string, payload: Buffer) => {
    if (topic === fence) fenced();
    else if (topics.includes(topic)) seen.push({ topic, payload: payload.toString() });
  };
  client.on('message', onMessage);
  await client.subscribeAsync([...topics, fence], { qos: 1, rh: 2 });
  return {
    seen,
    /** Everything the platform's client published before this has reached the watch. */
    async settled() {
      await client.publishAsync(fence, '', { qos: 1 });
      await passed;
      client.off('message', onMessage);
      // The platform keeps its subscription to the plug-in's answers.
      await client.unsubscribeAsync([...topics, fence].filter((topic) => !topic.startsWith('$CONTROL/')));
    },
  };
}

/** Sends a command and gives the answer that comes back on the connection's own reply topic. */
async function ask(client: MqttClient, ownId: string, command: string, payload?: unknown) {
  const replyTopic = `kavro/client/${ownId}/reply`;
  const correlation = Buffer.from(Math.random().toString(16).slice(2));
  const answer = new Promise<{ code: number; payload: { errors: { selector?: string }[]; result: unknown[] } }>(
    (resolve) => {
      const onMessage = (topic: string, body: Buffer, packet: mqtt.IPublishPacket) => {
        if (topic !== replyTopic || !correlation.equals(Buffer.from(packet.properties?.correlationData ?? []))) return;
        client.off('message', onMessage);
        resolve(JSON.parse(body.toString()));
      };
      client.on('message', onMessage);
    },
  );
  await client.subscribeAsync(replyTopic, { qos: 1 });
  await client.publishAsync(command, JSON.stringify({ params: {}, payload }), {
    qos: 1,
    properties: { responseTopic: replyTopic, correlationData: correlation },
  });
  return answer;
}

describe('command replies', () => {
  it("go only to the asker's own reply tree: a state topic, another account's tree and $CONTROL get nothing", async () => {
    const demoApp = await connectAs(DEMO.userId, 'demo-app');
    const hostile = await connectAs(stranger.userId, 'hostile-app');
    const ownUnit = stranger.unitIds[0];
    const command = `kavro/api/v0/cmd/get/unit/${ownUnit}/telemetry`;
    // Each reply address as the asker writes it, and where the broker would have the platform's answer.
    const addresses = [
      [`kavro/state/4001/fleet/${stranger.cid}/unit/${ownUnit}`],
      [`kavro/state/4001/fleet/${DEMO.cid}/unit/30001`],
      [`quodra/state/gw/devices/${ownUnit}/telemetry/position.speed`],
      [`account/${DEMO.cid}/kavro/client/demo-app/reply`],
      ['$CONTROL/dynamic-security/v1'],
      // Its own account's tree outside the reply tree: the session records are the platform's to write.
      [
        `kavro/state/4001/app/${APP_ID}/session/forged`,
        `account/${stranger.cid}/kavro/state/4001/app/${APP_ID}/session/forged`,
      ],
    ].map(([sent, lands = sent]) => ({ sent, lands }));
    // The security plug-in takes what reaches its topic and tells of it on its response topic.
    const watched = await watch([
      ...addresses.map((a) => a.lands).filter((topic) => !topic.startsWith('$CONTROL/')),
      '$CONTROL/dynamic-security/v1/response',
    ]);
    const demoReplies: string[] = [];
    demoApp.on('message', (topic) => demoReplies.push(topic));
    await demoApp.subscribeAsync('kavro/client/demo-app/#', { qos: 1 });
    const before = platform.mqtt.responder.received.length;

    for (const { sent } of addresses) {
      await hostile.publishAsync(command, '{}', {
        qos: 1,
        properties: { responseTopic: sent, correlationData: Buffer.from('hostile') },
      });
    }
    // Its own request comes after them on the same connection, so its answer comes after their handling.
    const own = await ask(hostile, 'hostile-app', command);
    expect(own.code).toBe(200);
    expect(own.payload.result).toEqual([
      {
        id: String(ownUnit),
        telemetry: expect.objectContaining({ 'position.speed': expect.objectContaining({ value: 41 }) }),
      },
    ]);
    await watched.settled();

    expect(watched.seen).toEqual([]);
    expect(demoReplies).toEqual([]);
    expect(platform.mqtt.responder.dropped.slice(-addresses.length)).toEqual(addresses.map((a) => a.lands));
    // The dropped requests were not carried out either.
    expect(platform.mqtt.responder.received.slice(before)).toEqual(['get api/v0/unit/:unitIds/telemetry']);
  });

  it("refuses the other account's units, user records and command topics", async () => {
    const hostile = await connectAs(stranger.userId, 'hostile-targets');
    const refused = await ask(hostile, 'hostile-targets', 'kavro/api/v0/cmd/get/unit/30001/telemetry');
    expect(refused).toMatchObject({ code: 403, payload: { errors: [{ selector: 'unitIds' }] } });
    const sent = await ask(hostile, 'hostile-targets', 'kavro/api/v0/cmd/post/unit/commands', [
      { unit_id: 30001, cmd_name: 'arm' },
    ]);
    expect(sent).toMatchObject({ code: 400, payload: { errors: [{ selector: 'unit_id' }] } });
    expect(platform.mqtt.commandQueues.of(30001)).toEqual([]);

    const demoUserTree = `kavro/state/4001/fleet/${DEMO.cid}/user/notify_config/${stranger.userId}`;
    const watched = await watch([demoUserTree]);
    const channel = await ask(hostile, 'hostile-targets', 'kavro/api/v0/cmd/put/users/notify_config/email', {
      enabled: true,
    });
    expect(channel).toMatchObject({ code: 403, payload: { errors: [{ selector: 'user_id' }] } });
    await watched.settled();
    expect(watched.seen).toEqual([]);

    // A command filed under the other account's prefix never reaches the platform: the broker refuses it.
    const before = platform.mqtt.responder.received.length;
    const foreign = hostile.publishAsync(`account/${DEMO.cid}/kavro/api/v0/cmd/get/unit/30001/telemetry`, '{}', {
      qos: 1,
      properties: { responseTopic: 'kavro/client/hostile-targets/reply' },
    });
    await expect(foreign).rejects.toMatchObject({ code: 135 });
    const after = await ask(hostile, 'hostile-targets', `kavro/api/v0/cmd/get/unit/${stranger.unitIds[0]}/telemetry`);
    expect(after.code).toBe(200);
    expect(platform.mqtt.responder.received.slice(before)).toEqual(['get api/v0/unit/:unitIds/telemetry']);
  });
});
