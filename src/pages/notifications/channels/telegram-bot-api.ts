/**
 * The two calls of the Telegram Bot API the set-up makes, with the token the
 * user typed, and the reading of their answers. The token is user data: it
 * travels only in the request's address and never reaches a log.
 */
import { BUILD_CONFIG } from 'src/boot/build-config';
import { HttpClient } from 'src/shared/http-client';
import { isRecord } from 'src/shared/is-record';

/** The message a chat sends to the bot to be chosen. */
export const TG_START_COMMAND = '/start';

export interface TelegramBot {
  id: number | string;
  first_name: string;
  username: string;
}

export interface TelegramChat {
  id: number | string;
  username?: string;
  title?: string;
  first_name?: string;
}

const http = new HttpClient();

/** The method's address; the token stays one path level whatever was typed (":" is kept, as the API writes it). */
export function botApiAddress(token: string, method: 'getMe' | 'getUpdates'): string {
  const level = encodeURIComponent(token).replace(/%3A/gi, ':');
  return `${BUILD_CONFIG.TELEGRAM_API_HOST}/bot${level}/${method}`;
}

/** The `result` of an answer whose `ok` is exactly true; undefined for any other answer or a failed request. */
async function callBotApi(token: string, method: 'getMe' | 'getUpdates'): Promise<unknown> {
  try {
    const { data } = await http.get<unknown>(botApiAddress(token, method));
    return isRecord(data) && data.ok === true ? data.result : undefined;
  } catch {
    // Failures are told to the user as the step's error, never logged: the address holds the token.
    return undefined;
  }
}

/** The bot the token belongs to; null for an empty token, a refusal or no answer. */
export async function fetchBot(token: string): Promise<TelegramBot | null> {
  if (!token) return null;
  const bot = await callBotApi(token, 'getMe');
  if (!isRecord(bot)) return null;
  return {
    id: bot.id as number | string,
    first_name: typeof bot.first_name === 'string' ? bot.first_name : '',
    username: typeof bot.username === 'string' ? bot.username : '',
  };
}

/**
 * The chat of the newest update whose message is exactly the start command;
 * updates without a message are skipped. Null when there is none.
 */
export function findStartChat(updates: unknown): TelegramChat | null {
  if (!Array.isArray(updates)) return null;
  for (let i = updates.length - 1; i >= 0; i--) {
    const message: unknown = isRecord(updates[i]) ? updates[i].message : undefined;
    if (!isRecord(message) || message.text !== TG_START_COMMAND || !isRecord(message.chat)) continue;
    const { id, username, title, first_name } = message.chat;
    if (typeof id !== 'number' && typeof id !== 'string') continue;
    const text = (value: unknown) => (typeof value === 'string' && value !== '' ? value : undefined);
    return { id, username: text(username), title: text(title), first_name: text(first_name) };
  }
  return null;
}

/** The chat that last sent the start command to the bot; null when none did or the call failed. */
export async function fetchStartChat(token: string): Promise<TelegramChat | null> {
  return findStartChat(await callBotApi(token, 'getUpdates'));
}

/** How a chat is named: its user name, else its title, else its first name, else its id. */
export function chatName(chat: TelegramChat): string | number {
  return chat.username || chat.title || chat.first_name || chat.id;
}

/** A bot's or a chat's page on Telegram's public link site. */
export function telegramLink(username: string): string {
  return `${BUILD_CONFIG.TELEGRAM_LINK_HOST}/${encodeURIComponent(username)}`;
}

/** The help centre's set-up article in the interface language ("en" when none is set). */
export function telegramArticleLink(lang: string | undefined): string {
  return BUILD_CONFIG.TELEGRAM_ARTICLE_URL.replace(/\{lang\}/g, encodeURIComponent(lang || 'en'));
}
