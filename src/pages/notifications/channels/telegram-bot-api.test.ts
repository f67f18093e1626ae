/*
 * Checks which chat is picked from a list of bot updates and which name that chat is saved with.
 * Hand-made updates and chats go straight into the two functions, so no request is sent and no
 * token is needed.
 */
import { describe, expect, it } from 'vitest';
import { chatName, findStartChat } from './telegram-bot-api';

/**
 * Without a text the update has no `message` at all and `chat` is ignored; otherwise the chat
 * takes the update's id unless a row gives its own.
 */
const update = (id: number, text: string | undefined, chat: Record<string, unknown> = { id }) =>
  text === undefined ? { update_id: id } : { update_id: id, message: { text, chat } };

describe('choosing the chat from the bot updates', () => {
  it.each([
    ['no updates', [], null],
    ['not a list', { ok: true }, null],
    ['only other texts', [update(1, 'hello'), update(2, '/start now'), update(3, '/START')], null],
    [
      'one "/start"',
      [update(1, 'hi'), update(2, '/start', { id: 22, username: 'alex' })],
      { id: 22, username: 'alex' },
    ],
    [
      'two "/start": the newer, though an older one comes later in chat order',
      [update(1, '/start', { id: 11, first_name: 'Old' }), update(2, '/start', { id: 22, title: 'New' })],
      { id: 22, title: 'New' },
    ],
    [
      'the newest "/start" before a later other text',
      [update(1, '/start', { id: 11 }), update(2, '/start', { id: 22 }), update(3, 'thanks', { id: 33 })],
      { id: 22 },
    ],
    ['an update without a message is skipped', [update(1, '/start', { id: 11 }), update(2, undefined)], { id: 11 }],
    [
      'a "/start" without a usable chat is skipped',
      [update(1, '/start', { id: 11 }), update(2, '/start', {})],
      { id: 11 },
    ],
    [
      'empty names are dropped',
      [update(1, '/start', { id: 5, username: '', title: '', first_name: 'Mira' })],
      { id: 5, first_name: 'Mira' },
    ],
  ])('%s', (_case, updates, chat) => {
    const found = findStartChat(updates);
    // A null result skips the filtering, so the rows that expect no chat compare null itself.
    expect(found && Object.fromEntries(Object.entries(found).filter(([, v]) => v !== undefined))).toEqual(chat);
  });
});

describe('the name a chat is saved with', () => {
  // The first non-empty name wins. With only an id left, the name is the number 512, and `toBe`
  // would refuse the string "512".
  it.each([
    [{ id: 1, username: 'alex', title: 'T', first_name: 'F' }, 'alex'],
    [{ id: 1, title: 'Depot <night>', first_name: 'F' }, 'Depot <night>'],
    [{ id: 1, first_name: 'Mira' }, 'Mira'],
    [{ id: 512 }, 512],
  ])('%j is named %j', (chat, name) => {
    expect(chatName(chat)).toBe(name);
  });
});
