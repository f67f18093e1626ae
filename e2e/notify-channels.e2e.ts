/*
 * Drives the notification settings page in a phone-sized browser and checks three things against
 * each other: what a channel's form shows, which command it sends, and what the platform then
 * stores and delivers. The helpers open the page, find a channel's card and read its controls,
 * while a watch on the command topic collects the payloads in order. Notifications are then raised
 * on the platform side, and their arrival is read from a local webhook receiver, the mail outbox
 * or the bot's messages. The order of steps within a test matters, because assertions count
 * commands from the start of the watch and later saves build on the records left by earlier ones.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Locator, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { uncaughtErrors } from './support/browser';
import { useE2eEnv } from './support/fixtures';
import { PHONE, pushRoute } from './support/kit-page';
import { fromStore } from './support/map-page';
import { watchRequests } from './support/command-requests';
import { openUnitsList } from './support/started-app';

const env = useE2eEnv();
/**
 * Pages that openSendMethods registers here get their uncaught errors checked and their context
 * closed after the test.
 */
const pages: Page[] = [];
/**
 * The unit that the raised notifications concern. It has to exist in the account, since the
 * Telegram test looks up its name by this id.
 */
const VAN = 30001;
/** A bot token of the Bot API's form, and one that is not. */
const TOKEN = '7001234567:AAH3kq_Zt9-vWm2LrXe8YcPb5NsJd4Ufo0Q';
const BAD_TOKEN = '7001234567:short';
/**
 * How many kinds the filter lists when every one is chosen; a kind added to or removed from the
 * form changes this number.
 */
const ALL_KINDS = 10;
const SOON = { timeout: 10_000 };

/** A webhook receiver on this machine, as a user's server would be. */
let hook: Server;
/**
 * Parsed bodies in order of arrival. Nothing empties the list, so a test reads the latest with
 * at(-1).
 */
const hookBodies: Record<string, unknown>[] = [];
beforeAll(async () => {
  hook = createServer((req, res) => {
    let body = '';
    req.on('data', (chunk: Buffer) => (body += chunk));
    req.on('end', () => {
      // The body is stored before the 204 goes out, so a sender that has its response can rely on
      // the entry being here.
      hookBodies.push(JSON.parse(body) as Record<string, unknown>);
      res.writeHead(204).end();
    });
  });
  // Port 0 lets the system pick a free port; the webhook test reads the real one from
  // hook.address() when it builds its URL.
  await new Promise<void>((resolve) => hook.listen(0, '127.0.0.1', resolve));
});
afterAll(() => new Promise<void>((resolve) => hook.close(() => resolve())));

const watches: { stop(): Promise<void> }[] = [];
afterEach(async () => {
  // The broker keeps a filter's first subscription identifier: a watch left behind would hide the next one's copies.
  for (const watch of watches.splice(0)) await watch.stop();
  // splice(0) hands over the pages and empties the shared array in one go, so the next test starts
  // with none. Closing the context also closes extra tabs opened in it, such as the bot's page.
  for (const page of pages.splice(0)) {
    expect(uncaughtErrors(page)).toEqual([]);
    await page.context().close();
  }
});

const userId = () => env.platform.account.user.id;
/**
 * Looks the record up again on each call, which lets expect.poll wait for a saved change to
 * arrive.
 */
const stored = () => env.platform.mqtt.notifyChannels.of(userId());
/**
 * The trailing "+" matches one topic level, the channel's name, so commands for different channels
 * land in one list. Indexes into seen therefore count across channels, and only from the moment of
 * subscribing.
 */
async function channelCommands() {
  const filter = `account/${env.platform.account.user.cid}/kavro/api/v0/cmd/put/users/notify_config/+`;
  const watch = await watchRequests(env.platform, filter);
  watches.push(watch);
  return watch;
}

async function openSendMethods(): Promise<Page> {
  const page = await openUnitsList(env, PHONE);
  pages.push(page);
  await pushRoute(page, { name: 'notifyTypesSettingsIndex' });
  // count() doesn't wait for elements, so the page is handed over only when the first card is
  // there.
  await page.locator('[data-page="NotifyTypesSettingsPage"] [data-channel]').first().waitFor();
  return page;
}

const card = (page: Page, channel: string) => page.locator(`[data-channel="${channel}"]`);

/** Opens a channel's card; its form is made now. */
async function openCard(page: Page, channel: string): Promise<Locator> {
  await card(page, channel).locator('.q-item').first().click();
  const form = card(page, channel).locator(`[data-channel-form="${channel}"]`);
  await form.waitFor();
  return form;
}

const iconState = (page: Page, channel: string) =>
  card(page, channel).locator('[data-channel-icon]').first().getAttribute('data-channel-icon');
/**
 * Picks the outer toggle element by the input inside it, because the aria-checked that isOn reads
 * sits on the outer element.
 */
const toggle = (form: Locator, name: string) => form.locator(`.q-toggle:has(input[name="${name}"])`);
const isOn = (form: Locator, name: string) =>
  toggle(form, name)
    .getAttribute('aria-checked')
    .then((value) => value === 'true');
/** The kinds the filter's choice shows, in its order. */
const kindsField = (form: Locator) => form.locator('.q-select:has([data-name="notifyKinds"])');
/**
 * Splits the field's joined text, so "A, B" gives two entries. Splitting an empty text would give
 * one empty string; filter(Boolean) turns that into an empty list.
 */
const shownKinds = (form: Locator) =>
  kindsField(form)
    .locator('.q-field__native > span')
    .innerText()
    .then((text) => text.split(', ').filter(Boolean));
const banner = (form: Locator) => form.locator('[data-errors-banner]');

describe('the send methods of a user without channel records', () => {
  it('start with mobile push on for every kind and the others off; the filters save what they show', async () => {
    // The icon and toggle defaults below hold only for a user with nothing stored, so this
    // precondition is checked first.
    expect(stored()).toEqual({});
    const page = await openSendMethods();
    const commands = await channelCommands();
    expect(await Promise.all(['mobile_push', 'telegram', 'email', 'webhook'].map((c) => iconState(page, c)))).toEqual([
      'on',
      'off',
      'off',
      'off',
    ]);
    // A form exists only once its card is opened.
    expect(await page.locator('[data-channel-form]').count()).toBe(0);

    const push = await openCard(page, 'mobile_push');
    expect(await isOn(push, 'channelEnabled')).toBe(true);
    expect(await isOn(push, 'allKinds')).toBe(true);
    expect(await shownKinds(push)).toHaveLength(ALL_KINDS);
    // All kinds off keeps the ten chosen; on again and saved sends an empty list, which means every kind.
    await toggle(push, 'allKinds').click();
    // Polled because the click can return before the toggle has been drawn in its new state.
    await expect.poll(() => isOn(push, 'allKinds')).toBe(false);
    expect((await shownKinds(push))[0]).toBe('Geofence entry and exit');
    expect(await shownKinds(push)).toHaveLength(ALL_KINDS);
    await toggle(push, 'allKinds').click();
    await push.locator('button[name="save-mobile_push"]').click();
    await expect.poll(() => commands.seen.length, SOON).toBe(1);
    expect(commands.seen[0]).toEqual({
      topic: expect.stringMatching(/\/put\/users\/notify_config\/mobile_push$/),
      body: { payload: { enabled: true, types: [] } },
    });
    await expect.poll(() => push.locator('button[name="save-mobile_push"]').isDisabled()).toBe(true);

    const email = await openCard(page, 'email');
    expect(await isOn(email, 'channelEnabled')).toBe(false);
    expect(await email.locator('[data-user-email]').innerText()).toBe(env.platform.account.user.email);
    expect(await email.locator('button[name="openUserSettings"]').count()).toBe(1);
    // On, all kinds off and nothing chosen: stopped in the banner, nothing sent.
    await toggle(email, 'channelEnabled').click();
    await toggle(email, 'allKinds').click();
    await kindsField(email).locator('.q-field__focusable-action').click();
    await email.locator('button[name="save-email"]').click();
    await banner(email).getByText("You haven't selected notification types").waitFor();
    // Still only the push save. An empty list stands for every kind, so sending this form while
    // enabled would turn "nothing chosen" into "everything".
    expect(commands.seen.length).toBe(1);
    await page.screenshot({ path: 'test-results/notify-channels-nothing-chosen-phone.png' });
    // Switched off with nothing chosen: saved, no error.
    await toggle(email, 'channelEnabled').click();
    await email.locator('button[name="save-email"]').click();
    await expect.poll(() => commands.seen.length, SOON).toBe(2);
    expect(commands.seen[1].body).toEqual({ payload: { enabled: false, types: [] } });
    await expect.poll(() => banner(email).count()).toBe(0);

    // The webhook: an address the platform refuses gets its error under the input.
    const webhook = await openCard(page, 'webhook');
    const address = webhook.locator('input[name="webhookUrl"]');
    await address.fill('ftp://files.example/hook');
    await webhook.locator('button[name="saveWebhook"]').click();
    await webhook.getByText('Enter an absolute http or https address').waitFor();
    // The markup in the query is there for the exact text match below: the address must appear
    // literally, not be rendered as a bold 1.
    const url = `http://127.0.0.1:${(hook.address() as AddressInfo).port}/hook?x=<b>1</b>`;
    await address.fill(url);
    await webhook.locator('button[name="saveWebhook"]').click();
    await webhook.locator('[data-wh-url]').getByText(url, { exact: true }).waitFor(SOON);
    expect(await iconState(page, 'webhook')).toBe('on');
    // Its filter always sends the attachments, and keeps the address.
    await toggle(webhook, 'attachMap').click();
    await toggle(webhook, 'attachMap').click();
    await webhook.locator('button[name="save-webhook"]').click();
    // Push, e-mail, the refused address, the accepted address and this filter save make five. The
    // refused one counts because the refusal comes from the platform after the command was sent;
    // slice(2) drops the first two.
    await expect.poll(() => commands.seen.length, SOON).toBe(5);
    expect(commands.seen.slice(2).map((c) => c.body.payload)).toEqual([
      { enabled: true, url: 'ftp://files.example/hook' },
      { enabled: true, url },
      { enabled: true, types: [], attachments: [] },
    ]);
    await toggle(webhook, 'attachMap').click();
    await webhook.locator('button[name="save-webhook"]').click();
    await expect.poll(() => commands.seen.length, SOON).toBe(6);
    expect(commands.seen[5].body.payload).toEqual({ enabled: true, types: [], attachments: ['map'] });
    // The last payload had no url, yet the record still has it: a put changes the fields it names
    // and leaves the others.
    await expect.poll(() => stored().webhook).toEqual({ enabled: true, url, types: [], attachments: ['map'] });
    await page.screenshot({ path: 'test-results/notify-channels-webhook-phone.png' });

    // A notification goes out through the webhook with its map point; e-mail is off, so the outbox stays empty.
    const { delivery } = env.platform.mqtt;
    await env.platform.mqtt.notifications.raise({ n_type: 'alarm', unit_id: VAN, lat: 52.1, lon: 4.3 });
    // Read without polling, so this relies on raise resolving only after the webhook has been
    // called.
    expect(hookBodies.at(-1)).toMatchObject({ notification: { n_type: 'alarm' }, map: { lat: 52.1, lon: 4.3 } });
    expect(delivery.outbox).toEqual([]);

    // Deleting asks first; the input that comes back keeps what was typed.
    await webhook.locator('button[name="deleteWebhook"]').click();
    await page.locator('[data-overlay="confirm"] button[name="okConfirm"]').click();
    await address.waitFor(SOON);
    expect(await address.inputValue()).toBe(url);
    // Deleting leaves an empty record under the channel's key instead of removing the key.
    expect(stored().webhook).toEqual({});
    await expect.poll(() => iconState(page, 'webhook')).toBe('off');
  });
});

describe('Telegram', () => {
  const bots = () => env.platform.telegram.bots;
  // Telegram gives groups negative ids, so the depot covers a group chat beside two private ones.
  const CHATS = { alex: 512_340_001, depot: -100_200_300, mira: 512_340_002 };

  it('checks the token and the "/start", saves the newer chat, delivers the chosen kinds and clears back to step 1', async () => {
    const page = await openSendMethods();
    const commands = await channelCommands();
    const form = await openCard(page, 'telegram');
    const token = form.locator('input[name="tgToken"]');
    const step = (n: number) => form.locator(`[data-tg-step="${n}"]`);
    const activeStep = () => form.locator('.q-stepper__step:has(.q-stepper__tab--active)').getAttribute('data-tg-step');

    await token.fill(BAD_TOKEN);
    await form.locator('button[name="tgCheckToken"]').click();
    await form.getByText('Error validate token').waitFor(SOON);
    await expect.poll(() => activeStep()).toBe('1');
    const instruction = await form.locator('a[name="tgInstruction"]').getAttribute('href');
    expect(instruction).toBe(`${env.platform.urls.api}/site/help/en/telegram-bot`);

    await token.fill(TOKEN);
    await form.locator('button[name="tgCheckToken"]').click();
    await step(2).locator('button[name="tgCheckMessage"]').waitFor(SOON);
    const bot = bots().botOf(TOKEN)!;
    expect(await step(2).locator('.q-stepper__title').innerText()).toBe(`Send message to "${bot.username}"`);
    const botLink = step(2).locator('a[name="tgBotLink"]');
    expect(await botLink.getAttribute('href')).toBe(`${env.platform.urls.telegramSite}/${bot.username}`);
    expect(await botLink.innerText()).toBe(bot.username);

    // Nothing sent to the bot yet.
    await step(2).locator('button[name="tgCheckMessage"]').click();
    await banner(form).getByText('Error check message').waitFor(SOON);
    await expect.poll(() => activeStep()).toBe('2');

    // Alex types "/start" on the bot's page, then the depot group, then Mira says something else.
    const site = await page.context().newPage();
    await site.goto(`${env.platform.urls.telegramSite}/${bot.username}`);
    await site.locator('[data-chat]').selectOption(String(CHATS.alex));
    await site.locator('[data-text]').fill('/start');
    await site.locator('[data-send]').click();
    // Waiting for the reload makes sure Alex's message is in before the next two are added, which
    // fixes the order checked below.
    await site.waitForURL(/\?chat=/);
    await site.close();
    bots().receive(TOKEN, CHATS.depot, '/start');
    bots().receive(TOKEN, CHATS.mira, 'hello');
    // Mira's message is the newest but isn't "/start", and Alex's "/start" is older than the
    // depot's. Only a choice of the newest "/start" leads to the depot.
    expect(
      bots()
        .updatesOf(TOKEN)
        .map((u) => [u.message.chat.id, u.message.text]),
    ).toEqual([
      [CHATS.alex, '/start'],
      [CHATS.depot, '/start'],
      [CHATS.mira, 'hello'],
    ]);
    await step(2).locator('button[name="tgCheckMessage"]').click();
    // Step 3 names the chosen chat, the newer one, as plain text before anything is saved.
    await step(3).locator('[data-tg-chat-text]').getByText('Depot <night> shift', { exact: true }).waitFor(SOON);
    expect(commands.seen).toEqual([]);
    await page.screenshot({ path: 'test-results/notify-channels-telegram-step3-phone.png' });

    await step(3).locator('button[name="saveTelegram"]').click();
    const configured = form.locator('[data-tg-configured]');
    await configured.waitFor(SOON);
    expect(await configured.locator('[data-tg-chat-name]').innerText()).toBe('Depot <night> shift');
    expect(commands.seen.map((c) => c.body.payload)).toEqual([
      { enabled: true, token: TOKEN, chat_id: CHATS.depot, chat_name: 'Depot <night> shift' },
    ]);
    expect(stored().telegram).toMatchObject({ token: TOKEN, chat_id: CHATS.depot, enabled: true });
    await expect.poll(() => iconState(page, 'telegram')).toBe('on');
    // The token left the form: no input, no text of the page holds it.
    expect(await page.content()).not.toContain(TOKEN);
    // The store does hold the full record, so the check above concerns what the page renders, not
    // what the client received.
    expect(await fromStore(page, (store) => JSON.stringify(store.state.dState.notifyConfig._data))).toContain(TOKEN);

    // Only speeding: choose it alone in the filter.
    await toggle(form, 'allKinds').click();
    // Clears the ten chosen kinds first; with them still chosen, clicking "Speeding" would remove
    // it and leave nine.
    await kindsField(form).locator('.q-field__focusable-action').click();
    await kindsField(form).click();
    await page.locator('.q-menu .q-item', { hasText: 'Speeding' }).click();
    // The menu stays open after a pick in a multiple choice, so it is closed before the save
    // button is used.
    await page.keyboard.press('Escape');
    await form.locator('button[name="save-telegram"]').click();
    await expect.poll(() => commands.seen.length, SOON).toBe(2);
    expect(commands.seen[1].body.payload).toEqual({ enabled: true, types: ['speed'] });
    await expect.poll(() => stored().telegram?.types).toEqual(['speed']);
    // The filter's payload carried no token or chat, and both must survive it.
    expect(stored().telegram).toMatchObject({ token: TOKEN, chat_id: CHATS.depot });

    const { notifications } = env.platform.mqtt;
    await notifications.raise({ n_type: 'speed', unit_id: VAN, speed: 97 });
    // The stored filter holds only "speed", so this trip must not reach the chat, though it still
    // shows a toast on the page.
    await notifications.raise({ n_type: 'trip', unit_id: VAN, active: true });
    const van = env.platform.account.units.find((u) => u.id === VAN)!;
    expect(
      bots()
        .messagesTo(TOKEN, CHATS.depot)
        .map((m) => m.text),
    ).toEqual([`Speeding: ${van.name}`]);
    expect(bots().messagesTo(TOKEN, CHATS.alex)).toEqual([]);
    // The depot reads it on the bot's page.
    const reader = await page.context().newPage();
    await reader.goto(`${env.platform.urls.telegramSite}/${bot.username}?chat=${CHATS.depot}`);
    expect(await reader.locator('[data-bot-message]').allInnerTexts()).toEqual([`Speeding: ${van.name}`]);
    await reader.close();

    // On a phone the live toasts of the two (the trip's the later) stand over the card's top right,
    // where a tap would open the notifications page instead: let them come and go first.
    const toasts = page.locator('.q-notification.notification-toast');
    // Waiting for the later toast to appear comes first: a count of zero would also be true before
    // any toast was shown, and the poll would pass too early.
    await toasts.filter({ hasText: `${van.name} started the trip` }).waitFor(SOON);
    await expect.poll(() => toasts.count(), SOON).toBe(0);

    // Delete asks, clears the channel and starts again at an empty step 1.
    await configured.locator('button[name="deleteTelegram"]').click();
    await page.locator('[data-overlay="confirm"]').getByText('stop sending notifications to Telegram').waitFor();
    await page.locator('[data-overlay="confirm"] button[name="okConfirm"]').click();
    await token.waitFor(SOON);
    expect(await token.inputValue()).toBe('');
    await expect.poll(() => activeStep()).toBe('1');
    expect(commands.seen.at(-1)?.body.payload).toEqual({});
    expect(stored().telegram).toEqual({});
    await expect.poll(() => iconState(page, 'telegram')).toBe('off');
  });

  it('a channel that cannot deliver raises "no_send" naming it', async () => {
    // Written straight to the platform without a page. Chat 999 never wrote to the bot, so
    // delivery to it fails.
    await env.platform.mqtt.notifyChannels.put(userId(), 'telegram', {
      enabled: true,
      token: TOKEN,
      chat_id: 999,
      chat_name: 'gone',
    });
    const raised = await env.platform.mqtt.notifications.raise({ n_type: 'alarm', unit_id: VAN });
    // The window around the alarm's own time leaves room for a warning stamped slightly later; the
    // filter then drops the alarm itself.
    const warnings = env.platform.account
      .notifications!.list(raised.time - 1, raised.time + 2)
      .filter((n) => n.n_type === 'no_send');
    expect(warnings.map((n) => [n.user_n_type, n.type, n.unit_id])).toEqual([['telegram', 2, VAN]]);
    // Leaves the same empty record as the Delete button does, so the undeliverable chat doesn't
    // affect later notifications.
    await env.platform.mqtt.notifyChannels.put(userId(), 'telegram', {});
  });
});
