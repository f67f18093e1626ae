/**
 * The Telegram side of the local platform: every token of the Bot API's form
 * is a bot of its own, the messages that chats send to a bot are its updates,
 * and what a bot sends is kept per chat. The Bot API stand-in and the link
 * site's stand-in both work on one instance.
 */
import { createHash } from 'node:crypto';
import { platformNowSec } from '../clock';

/** A bot token as the Bot API issues them: the bot's id, a colon and 35 letters, digits, "_" or "-". */
export const BOT_TOKEN_FORM = /^(\d+):[A-Za-z0-9_-]{35}$/;

export interface TelegramChat {
  id: number;
  type: 'private' | 'group';
  username?: string;
  title?: string;
  first_name?: string;
}

export interface TelegramBot {
  id: number;
  is_bot: true;
  first_name: string;
  username: string;
}

export interface TelegramUpdate {
  update_id: number;
  message: { message_id: number; date: number; text: string; chat: TelegramChat };
}

export interface SentMessage {
  message_id: number;
  date: number;
  text: string;
  chat: TelegramChat;
  /** The sending bot's user name. */
  bot: string;
}

/** The demo's chats: a person with a user name, a group with a title, a person without user name, one with nothing. */
export const DEMO_CHATS: readonly TelegramChat[] = Object.freeze([
  { id: 512_340_001, type: 'private', username: 'alex_rides', first_name: 'Alex' },
  { id: -100_200_300, type: 'group', title: 'Depot <night> shift' },
  { id: 512_340_002, type: 'private', first_name: 'Mira' },
  { id: 512_340_003, type: 'private' },
]);

export class TelegramBots {
  private readonly updates = new Map<string, TelegramUpdate[]>();
  private readonly sent = new Map<string, SentMessage[]>();
  /** The tokens the Bot API was called with. */
  private readonly seen = new Set<string>();
  private nextUpdate = 1;
  private nextMessage = 1;
  readonly chats: TelegramChat[] = DEMO_CHATS.map((chat) => ({ ...chat }));

  /** The bot of a token, or null for a token that is not of the Bot API's form. */
  botOf(token: string): TelegramBot | null {
    const match = BOT_TOKEN_FORM.exec(token);
    if (!match) return null;
    const tag = createHash('sha256').update(token).digest('hex').slice(0, 4);
    return { id: Number(match[1]), is_bot: true, first_name: `Fleet alerts ${tag}`, username: `fleet_${tag}_bot` };
  }

  /** The bot whose user name this is, among the tokens seen; null when no token of it was seen. */
  tokenOfUsername(username: string): string | null {
    for (const token of new Set([...this.updates.keys(), ...this.seen])) {
      if (this.botOf(token)?.username === username) return token;
    }
    return null;
  }

  /** Notes a token the Bot API was called with, so the link site knows its bot by user name. */
  remember(token: string): void {
    if (this.botOf(token)) this.seen.add(token);
  }

  chat(id: number): TelegramChat | undefined {
    return this.chats.find((chat) => chat.id === id);
  }

  /** A chat types a message to the bot; it becomes the bot's newest update. */
  receive(token: string, chatId: number, text: string, date = platformNowSec()): TelegramUpdate {
    const chat = this.chat(chatId);
    if (!chat || !this.botOf(token)) throw new Error(`no chat ${chatId} or no bot of that token`);
    this.remember(token);
    const update: TelegramUpdate = {
      update_id: this.nextUpdate++,
      message: { message_id: this.nextMessage++, date, text, chat: { ...chat } },
    };
    const list = this.updates.get(token) ?? [];
    list.push(update);
    this.updates.set(token, list);
    return update;
  }

  /** The bot's updates, oldest first, from `offset` on when given. */
  updatesOf(token: string, offset?: number): TelegramUpdate[] {
    const list = this.updates.get(token) ?? [];
    return offset === undefined ? [...list] : list.filter((u) => u.update_id >= offset);
  }

  /** The bot sends a message; only a chat that wrote to it can be written to, as on Telegram. */
  send(token: string, chatId: number, text: string): SentMessage | null {
    const bot = this.botOf(token);
    const chat = this.chat(chatId);
    const known = this.updatesOf(token).some((u) => u.message.chat.id === chatId);
    if (!bot || !chat || !known) return null;
    const message = {
      message_id: this.nextMessage++,
      date: platformNowSec(),
      text,
      chat,
      bot: bot.username,
    };
    const key = `${token}\n${chatId}`;
    this.sent.set(key, [...(this.sent.get(key) ?? []), message]);
    return message;
  }

  /** What the bot sent to the chat, oldest first. */
  messagesTo(token: string, chatId: number): SentMessage[] {
    return [...(this.sent.get(`${token}\n${chatId}`) ?? [])];
  }
}
