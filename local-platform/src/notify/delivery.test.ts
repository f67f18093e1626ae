/*
 * Runs `NotificationDelivery` against a real HTTP server on loopback that plays both the webhook
 * receiver and the Telegram API. The server keeps each JSON body in `received`, which all tests
 * share, while `setup` gives each test its own delivery with empty records. One test sends an
 * alarm through four targets and checks what each leaves behind; the others check that a channel
 * that cannot deliver is named in the result.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadDemoAccount } from '../account/account';
import { NotificationDelivery } from './delivery';

let receiver: Server;
let port = 0;
const received: unknown[] = [];
beforeAll(async () => {
  receiver = createServer((req, res) => {
    let body = '';
    req.on('data', (chunk: Buffer) => (body += chunk));
    req.on('end', () => {
      // Stored before the answer goes out, so the body is already there when `deliver` returns.
      received.push(JSON.parse(body));
      res.writeHead(req.url === '/broken' ? 500 : 200).end();
    });
  });
  await new Promise<void>((resolve) => receiver.listen(0, '127.0.0.1', resolve));
  port = (receiver.address() as AddressInfo).port;
});
afterAll(() => new Promise<void>((resolve) => receiver.close(() => resolve())));

function setup() {
  const account = loadDemoAccount();
  // The second device belongs to another user id, so a push to it would show that the filter by
  // owner had failed.
  const registrations = [
    { user_id: account.user.id, app_id: 'reg-1', mapp_id: 'app', platform: 'android' as const },
    { user_id: account.user.id + 1, app_id: 'reg-2', mapp_id: 'app', platform: 'ios' as const },
  ];
  const delivery = new NotificationDelivery(
    account,
    () => `http://127.0.0.1:${port}/tg`,
    () => registrations,
  );
  return { account, delivery };
}

const ALARM = { n_type: 'alarm', unit_id: 30001, pkey: '30001:alarm:1:b', lat: 52.1, lon: 4.3 };

describe('delivery through the channels', () => {
  it('mails the user, posts to a loopback webhook with the map point, records other addresses and pushes to own devices', async () => {
    const { account, delivery } = setup();
    const failed = await delivery.deliver(ALARM, [
      { channel: 'email', config: { enabled: true } },
      { channel: 'webhook', config: { url: `http://127.0.0.1:${port}/in`, attachments: ['map'] } },
      { channel: 'webhook', config: { url: 'https://hooks.example/in', attachments: [] } },
      { channel: 'mobile_push', config: {} },
    ]);
    const van = account.units.find((u) => u.id === 30001)!.name;
    // The outside address counts as delivered though nothing is sent to it: it is recorded with
    // `sent: false`, and that is no failure.
    expect(failed).toEqual([]);
    expect(delivery.outbox).toEqual([{ to: account.user.email, subject: `Alarm: ${van}`, text: `Alarm: ${van}` }]);
    // The last body received is the loopback webhook's, as no other target here makes a request.
    expect(received.at(-1)).toEqual({ notification: ALARM, text: `Alarm: ${van}`, map: { lat: 52.1, lon: 4.3 } });
    // Each pair is whether the post went out and whether it carries the map point; the second
    // target lists no attachments, so it has none although the alarm has coordinates.
    expect(delivery.webhookPosts.map((p) => [p.sent, 'map' in p.body])).toEqual([
      [true, true],
      [false, false],
    ]);
    expect(delivery.pushes.map((p) => [p.registration.app_id, p.data])).toEqual([
      ['reg-1', { unit_id: 30001, pkey: ALARM.pkey }],
    ]);
  });

  // Targets are functions because this table is built while the tests are collected, when `port`
  // is still 0; calling them inside the test picks up the real port.
  it.each([
    [
      'a webhook that answers 500',
      () => ({ channel: 'webhook' as const, config: { url: `http://127.0.0.1:${port}/broken` } }),
    ],
    ['a webhook nobody listens on', () => ({ channel: 'webhook' as const, config: { url: 'http://127.0.0.1:9/in' } })],
    ['Telegram refusing the chat', () => ({ channel: 'telegram' as const, config: { token: '1:x', chat_id: 5 } })],
    ['Telegram without a chat', () => ({ channel: 'telegram' as const, config: { token: '1:x' } })],
  ])('names %s as failed', async (_case, target) => {
    const { delivery } = setup();
    // A refused connection makes `fetch` throw; `deliver` turns that into a failed channel, so the
    // promise still resolves.
    expect(await delivery.deliver(ALARM, [target()])).toEqual([target().channel]);
  });
});
