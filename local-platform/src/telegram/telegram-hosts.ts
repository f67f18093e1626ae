/**
 * Two stand-ins on hosts of their own: the Telegram Bot API ("/bot{token}/getMe",
 * "getUpdates", "sendMessage", by GET or POST, cross-origin like the real one)
 * and Telegram's public link site, where a bot's page lets a demo chat type a
 * message to the bot and read what the bot sent it.
 */
import type { ServerResponse } from 'node:http';
import { HttpHost, sendJson, sendText, type RequestContext } from '../http';
import type { TelegramBots } from './telegram-bots';

/**
 * Quotes are replaced too, so the result fits both element text and quoted attribute values. One
 * pass over the text keeps the "&" of an inserted entity from being escaped again: "Depot <night>
 * shift" becomes "Depot &lt;night&gt; shift".
 */
const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

const refuse = (res: ServerResponse, code: number, description: string) =>
  sendJson(res, code, { ok: false, error_code: code, description });

/** The call's parameters: the query, and a JSON or form body of a POST. */
async function callParams({ req, url, body }: RequestContext): Promise<Record<string, unknown>> {
  // Query and form values are text while JSON keeps its own types, so the handler converts ids and
  // offsets with Number.
  const params: Record<string, unknown> = Object.fromEntries(url.searchParams);
  if (req.method !== 'POST') return params;
  const text = await body();
  if (!text) return params;
  if ((req.headers['content-type'] ?? '').includes('application/json')) {
    try {
      const parsed: unknown = JSON.parse(text);
      // Body fields win over query fields of the same name. The check keeps out null and bare
      // values such as a number or a string.
      if (parsed && typeof parsed === 'object') Object.assign(params, parsed);
    } catch {
      // A body that is not JSON adds nothing, as the Bot API ignores it.
    }
  } else Object.assign(params, Object.fromEntries(new URLSearchParams(text)));
  return params;
}

export class TelegramBotApiHost extends HttpHost {
  /** The methods called, in order, without their tokens. */
  readonly calls: string[] = [];

  constructor(private readonly bots: TelegramBots) {
    super();
    // One handler serves both routes. The token is checked before the parameters are read and the
    // method is looked at, so a wrong token gets 401 even for an unknown method.
    const answer = async (ctx: RequestContext) => {
      const { bot: segment, method } = ctx.params;
      // Noted before any check, so refused and unknown calls are in the list as well.
      this.calls.push(method);
      // The route matches "bot" and the token as one segment; without that prefix no token is left
      // and the call ends in 401.
      const token = segment.startsWith('bot') ? segment.slice(3) : '';
      const bot = bots.botOf(token);
      if (!bot) return refuse(ctx.res, 401, 'Unauthorized');
      bots.remember(token);
      const params = await callParams(ctx);
      if (method === 'getMe') return sendJson(ctx.res, 200, { ok: true, result: bot });
      if (method === 'getUpdates') {
        // An offset that is not a number becomes NaN, which no update id reaches, so the answer is
        // an empty list. Reading does not remove updates: without an offset, the same ones come
        // again.
        const offset = params.offset === undefined ? undefined : Number(params.offset);
        return sendJson(ctx.res, 200, { ok: true, result: bots.updatesOf(token, offset) });
      }
      if (method === 'sendMessage') {
        const text = typeof params.text === 'string' ? params.text : '';
        if (!text) return refuse(ctx.res, 400, 'Bad Request: message text is empty');
        // A missing chat_id becomes NaN, matches no chat and ends in the same 400 as a chat that
        // never wrote to the bot.
        const sent = bots.send(token, Number(params.chat_id), text);
        if (!sent) return refuse(ctx.res, 400, 'Bad Request: chat not found');
        // The bot's user name is kept with the stored message but left out of the answer.
        const { bot: _bot, ...message } = sent;
        return sendJson(ctx.res, 200, { ok: true, result: message });
      }
      return refuse(ctx.res, 404, 'Not Found');
    };
    this.on('GET', '/:bot/:method', answer);
    this.on('POST', '/:bot/:method', answer);
  }
}

/**
 * The title is escaped here, but the body goes in as it is: callers must escape each text they put
 * into it.
 */
function page(title: string, body: string): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(title)}</title></head>
<body style="font-family: sans-serif; margin: 16px">${body}</body></html>`;
}

/**
 * Gives raw text, to be escaped by the caller. A group without a user name shows its title; a chat
 * with nothing but an id shows as "chat 512340003".
 */
const chatLabel = (chat: { id: number; username?: string; title?: string; first_name?: string }) =>
  chat.username ? `@${chat.username}` : (chat.title ?? chat.first_name ?? `chat ${chat.id}`);

export class TelegramLinkSiteHost extends HttpHost {
  constructor(private readonly bots: TelegramBots) {
    super();
    this.on('GET', '/:name', ({ res, params, url }) => {
      // Bots come before chats when a name is looked up, and a bot is found only once its token
      // was used in an API call or got a message.
      const token = bots.tokenOfUsername(params.name);
      if (token) return sendText(res, 200, this.botPage(token, params.name, url), 'text/html; charset=utf-8');
      const chat = bots.chats.find((c) => c.username === params.name);
      if (chat) {
        const body = `<h1 data-chat-page>${escapeHtml(chatLabel(chat))}</h1>`;
        return sendText(res, 200, page(chatLabel(chat), body), 'text/html; charset=utf-8');
      }
      sendText(res, 404, page('Not found', '<h1>No such bot or chat</h1>'), 'text/html; charset=utf-8');
    });
    this.on('POST', '/:name/send', async ({ res, params, body }) => {
      const token = bots.tokenOfUsername(params.name);
      const form = new URLSearchParams(await body());
      const chatId = Number(form.get('chat'));
      const text = form.get('text') ?? '';
      if (!token || !bots.chat(chatId) || !text) return sendText(res, 400, 'a known bot, chat and text are needed');
      bots.receive(token, chatId, text);
      // A 303 makes the browser load the page with GET, so a reload does not send the message
      // again; the query keeps the same chat selected.
      res.writeHead(303, { Location: `/${encodeURIComponent(params.name)}?chat=${chatId}` }).end();
    });
  }

  /** The bot's page: a demo chat writes to the bot and reads the bot's messages to it. */
  private botPage(token: string, name: string, url: URL): string {
    // Without a chat in the query this is 0, which is no demo chat's id, so the first chat is
    // shown.
    const asked = Number(url.searchParams.get('chat'));
    const chat = this.bots.chat(asked) ?? this.bots.chats[0];
    const options = this.bots.chats
      .map((c) => `<option value="${c.id}"${c.id === chat.id ? ' selected' : ''}>${escapeHtml(chatLabel(c))}</option>`)
      .join('');
    const messages = this.bots
      .messagesTo(token, chat.id)
      .map((m) => `<li data-bot-message>${escapeHtml(m.text)}</li>`)
      .join('');
    const body = `<h1 data-bot-page>@${escapeHtml(name)}</h1>
<form method="post" action="/${encodeURIComponent(name)}/send">
<label>Chat <select name="chat" data-chat>${options}</select></label>
<label>Message <input name="text" data-text autocomplete="off"></label>
<button type="submit" data-send>Send</button></form>
<h2>Messages from the bot to ${escapeHtml(chatLabel(chat))}</h2><ul data-bot-messages>${messages}</ul>`;
    return page(`@${name}`, body);
  }
}
