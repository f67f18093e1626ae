/*
 * Serves the Bot API host on a local port and calls it over real HTTP, while the tests use the
 * same TelegramBots instance directly to play the chats' side. The host must be listening before
 * base holds a usable address, so beforeAll sets it. One instance serves all the tests, so updates
 * and sent messages stay from one test to the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TelegramBots } from './telegram-bots';
import { TelegramBotApiHost } from './telegram-hosts';

/**
 * Both tokens have the same number before the colon, so their bots share an id; the user name,
 * made from a hash of the whole token, tells them apart.
 */
const TOKEN = '7001234567:AAH3kq_Zt9-vWm2LrXe8YcPb5NsJd4Ufo0Q';
const OTHER = '7001234567:BBH3kq_Zt9-vWm2LrXe8YcPb5NsJd4Ufo0Q';
const bots = new TelegramBots();
const host = new TelegramBotApiHost(bots);
let base = '';
beforeAll(async () => {
  base = `http://127.0.0.1:${await host.listen(0)}`;
});
afterAll(() => host.close());

/**
 * A body makes the call a POST, no body a GET. Origin is set by hand so that the answer's
 * cross-origin header can be checked.
 */
const call = async (token: string, method: string, body?: unknown) => {
  const response = await fetch(`${base}/bot${token}/${method}`, {
    method: body ? 'POST' : 'GET',
    headers: { 'Content-Type': 'application/json', Origin: 'http://app.test' },
    body: body ? JSON.stringify(body) : undefined,
  });
  return {
    status: response.status,
    cors: response.headers.get('access-control-allow-origin'),
    body: await response.json(),
  };
};

describe('the Bot API stand-in', () => {
  it.each([
    ['', 401],
    ['7001234567:short', 401],
    ['bot:AAH3kq_Zt9-vWm2LrXe8YcPb5NsJd4Ufo0Q', 401],
    [`${TOKEN}x`, 401],
    [TOKEN, 200],
  ])('getMe with %j answers %i, cross-origin', async (token, status) => {
    const answer = await call(token, 'getMe');
    expect([answer.status, answer.cors, answer.body.ok]).toEqual([status, 'http://app.test', status === 200]);
    if (status === 401) expect(answer.body).toEqual({ ok: false, error_code: 401, description: 'Unauthorized' });
  });

  it('gives each token a bot of its own, with the messages sent to it; a bot writes only to chats that wrote to it', async () => {
    const [me, other] = [(await call(TOKEN, 'getMe')).body.result, (await call(OTHER, 'getMe')).body.result];
    expect(me.username).not.toBe(other.username);
    const [alex, depot] = bots.chats;
    bots.receive(TOKEN, alex.id, '/start');
    bots.receive(OTHER, depot.id, '/start');
    const updates = (await call(TOKEN, 'getUpdates')).body.result;
    expect(
      updates.map((u: { message: { chat: { id: number }; text: string } }) => [u.message.chat, u.message.text]),
    ).toEqual([[alex, '/start']]);
    // The depot chat has written to the other bot only, so this one gets a 400.
    expect((await call(TOKEN, 'sendMessage', { chat_id: depot.id, text: 'hi' })).body).toMatchObject({
      ok: false,
      error_code: 400,
    });
    expect((await call(TOKEN, 'sendMessage', { chat_id: alex.id, text: 'Speeding: Van' })).body.ok).toBe(true);
    expect(bots.messagesTo(TOKEN, alex.id).map((m) => m.text)).toEqual(['Speeding: Van']);
    // Sent messages are kept by token and chat together, so the same chat shows nothing from the
    // other bot.
    expect(bots.messagesTo(OTHER, alex.id)).toEqual([]);
  });
});
