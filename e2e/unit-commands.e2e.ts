/*
 * Drives the commands windows of a unit's card and checks three places against each other: what
 * the window shows, which requests reach the broker, and what the platform holds afterwards. A
 * test opens the app with `open`, goes to a window with `openPanel` and works through the small
 * locator helpers. Records are either put straight into the platform and awaited in the window, or
 * made in the window and read back from the platform. Saved commands, queues and the responder's
 * switch are shared by all tests through `env`, so the hook after each test brings them back to
 * the demo's state. A request watcher has to run before the action it is to see.
 */
import type { BrowserContextOptions, Locator, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { HOSTILE_NAME_CASES } from '../src/test-support/hostile-names';
import { uncaughtErrors } from './support/browser';
import { useE2eEnv } from './support/fixtures';
import { watchRequests } from './support/command-requests';
import { PHONE, WIDE } from './support/kit-page';
import { waitForRoute } from './support/app-page';
import { pageNow, waitForPageTime } from './support/page-clock';
import { openStartedApp } from './support/started-app';

const env = useE2eEnv();
const pages: Page[] = [];
const CID = 5001;
const VAN = 30001;
const PHONE_UNIT = 30003;
/**
 * The device type under which the van's saved commands are kept. They are stored by type and not
 * by unit, so a command put here shows in the van's window; the phone unit reads type 21.
 */
const VEHICLES = 11;
const SOON = { timeout: 10_000 };
const COMMANDS = `account/${CID}/kavro/api/v0/cmd/post/unit/commands`;
/**
 * The `+` is MQTT's wildcard for exactly one topic level. It stands where `COMMANDS` has `post`,
 * so one watcher sees saves whatever method they are sent with.
 */
const SAVES = `account/${CID}/kavro/api/v0/cmd/+/unit/saved-commands`;
/**
 * The responder lists requests under their route pattern, so the key holds `:unitIds` and counts
 * reads for any unit.
 */
const QUEUE_READS = 'get api/v0/unit/:unitIds/commands/queue';
const DEMO_COMMANDS = ['Engine off', 'Report position'];

/**
 * Keeps the phone's other settings, touch among them, and changes just the viewport, so that width
 * is the one thing that differs between 599 and 600.
 */
const narrow = (width: number): BrowserContextOptions => ({ ...PHONE, viewport: { width, height: 844 } });

// The switch and the delay are cleared first, so that neither a failing check below nor the
// clean-up leaves the next test with refusals or late records.
afterEach(async () => {
  const { savedCommands, commandQueues, responder } = env.platform.mqtt;
  responder.testSwitch = null;
  savedCommands.republishDelayMs = 0;
  for (const page of pages.splice(0)) {
    expect(uncaughtErrors(page)).toEqual([]);
    // No page may end with this global set, whichever names it has shown; the check runs after the
    // tests without hostile names as well.
    expect(await page.evaluate(() => (window as { __hostile?: unknown }).__hostile)).toBeUndefined();
    await page.context().close();
  }
  // Back to the demo's two saved commands and empty queues.
  for (const deviceType of [VEHICLES, 21]) {
    // `Object.keys` makes a copy, so removing entries during the loop is harmless. Only names
    // beyond the demo's are taken out: a test that deletes or changes one of the demo's two would
    // not have it restored here.
    for (const name of Object.keys(savedCommands.of(deviceType))) {
      if (!DEMO_COMMANDS.includes(name)) await savedCommands.remove(deviceType, name);
    }
  }
  // The ids are collected into a list of their own before `remove` is called, and turned into
  // strings, the form this call passes them in.
  for (const unit of [VAN, PHONE_UNIT])
    commandQueues.remove(
      unit,
      commandQueues.of(unit).map((c) => String(c.id)),
    );
});

async function open(options: BrowserContextOptions = WIDE): Promise<Page> {
  const page = await openStartedApp(env, options);
  pages.push(page);
  await waitForRoute(page, 'Unit');
  // The route can be reached before the cards are drawn. The quick buttons are awaited because
  // `openPanel` presses one of them next.
  await page.locator(`[data-unit-card="${VAN}"] [data-quick-buttons]`).waitFor();
  return page;
}

/** Opens the unit's commands panel from its card and waits for the window it opens. */
async function openPanel(page: Page, unitId = VAN, kind: 'full' | 'mini' = 'full'): Promise<Locator> {
  const card = page.locator(`[data-unit-card="${unitId}"]`);
  await card.scrollIntoViewIfNeeded();
  const button = card.locator('[data-button="UserCommandBtn"] button');
  // `tap` throws in a context without touch, and so a wide page gets a click. The mini window is
  // opened on phone settings, where a tap can be used without asking the page.
  if (kind === 'mini' || (await page.evaluate(() => 'ontouchstart' in window))) await button.tap();
  else await button.click();
  const window = page.locator(`[data-commands-window="${kind}"]`);
  await window.waitFor();
  return window;
}

const rowNames = (panel: Locator) =>
  panel.locator('[data-account-command] [data-command-name]').evaluateAll((rows) => rows.map((r) => r.textContent));
/**
 * The row is found by exact text, because a text filter ignores case and accepts parts: it would
 * mix up "Alpha" with "alpha", or "Night check" with "Night check 2". The result is a position
 * that is looked up again at each use, so act on it before the list changes its order.
 */
const rowByIndex = async (panel: Locator, name: string) => {
  const names = await rowNames(panel);
  const at = names.indexOf(name);
  // The label shows the start of the name as JSON, which keeps line breaks and other odd
  // characters readable in a failure message and long names short.
  expect(at, `a row named ${JSON.stringify(name.slice(0, 40))}`).toBeGreaterThanOrEqual(0);
  return panel.locator('[data-account-command]').nth(at);
};
const field = (panel: Locator, param: string) => panel.locator(`[data-param="${param}"]`);
const input = (panel: Locator, param: string) => field(panel, param).locator('input');
const nameInput = (panel: Locator) => panel.locator('[data-field="cmd_name"] input');
const saveButton = (panel: Locator) => panel.locator('button[name="saveCommand"]');
const toast = (page: Page, text: string) => page.locator('.q-notification', { hasText: text });
const confirmQuestion = (page: Page) => page.locator('[data-overlay="confirm"] [data-confirm-question]');

/**
 * The question is read before the click, since the dialog is gone afterwards, and returned so that
 * a test can check its wording.
 */
async function confirm(page: Page): Promise<string> {
  const question = (await confirmQuestion(page).textContent()) ?? '';
  await page.locator('[name="okConfirm"]').click();
  return question;
}

/** Sent commands of the test, from the broker's copy. */
async function watchCommands() {
  // Start this before the command is sent and end it with `stop`. `payloads` is a function because
  // `seen` fills up over time; each call reads the requests that have arrived by then.
  const watch = await watchRequests(env.platform, COMMANDS);
  return { ...watch, payloads: () => watch.seen.map((r) => r.body.payload) };
}

describe('the commands windows', () => {
  it('at 599 px the mini window, at 600 px the full one; the maximise carries name, values and view', async () => {
    const page = await open(narrow(599));
    const mini = await openPanel(page, VAN, 'mini');
    expect(await page.locator('[data-commands-window="full"]').count()).toBe(0);
    // The mini view has no platform commands and no delete buttons.
    await mini.locator('[data-view="accountCmdList"]').waitFor();
    expect(await mini.locator('[data-platform-commands]').count()).toBe(0);
    expect(await mini.locator('button[name="deleteAccountCommand"]').count()).toBe(0);
    // Two send buttons, one for each of the demo's saved commands.
    expect(await mini.locator('button[name="sendAccountCommand"]').count()).toBe(2);
    await mini.locator('button[name="addAccountCommand"]').tap();
    await mini.locator('[data-view="createAccountCmd"]').waitFor();
    await input(mini, 'command').fill('getgps 5');
    await field(mini, 'confirm').tap();
    await nameInput(mini).fill('Night check');
    // Save is enabled once the typed name has risen to the view; the values went up before it.
    await expect.poll(() => saveButton(mini).isEnabled(), SOON).toBe(true);
    await mini.locator('button[name="maximizeWindow"]').tap();
    const full = page.locator('[data-commands-window="full"]');
    await full.locator('[data-view="createAccountCmd"]').waitFor();
    // Both windows may be there for a moment during the change; the mini one has to go before the
    // values of the full one are worth reading.
    await page.locator('[data-commands-window="mini"]').waitFor({ state: 'detached' });
    expect(await nameInput(full).inputValue()).toBe('Night check');
    expect(await input(full, 'command').inputValue()).toBe('getgps 5');
    expect(await field(full, 'confirm').locator('[data-toggle-state]').textContent()).toContain('Enabled');
    // Maximised on a narrow screen.
    expect(await page.locator('.q-dialog__inner--maximized [data-commands-window="full"]').count()).toBe(1);
    // The test closes this page itself and takes it off the list, because the hook would otherwise
    // try to evaluate code in a closed page. `pop` hits the right one, as it is the only page
    // opened so far.
    await page.context().close();
    pages.pop();

    const wide = await open(narrow(600));
    const direct = await openPanel(wide, VAN, 'full');
    await direct.locator('[data-platform-commands]').waitFor();
    expect(await wide.locator('[data-commands-window="mini"]').count()).toBe(0);
  });

  it('the pending tab loads the queue each time it shows; the list keeps its view and typing', async () => {
    const page = await open();
    const full = await openPanel(page);
    await full.locator('button[name="addAccountCommand"]').click();
    await input(full, 'command').fill('typed');
    // `received` covers more than this test, so the counts below are compared with `before` and
    // not with fixed numbers.
    const reads = () => env.platform.mqtt.responder.received.filter((k) => k === QUEUE_READS).length;
    const before = reads();
    await full.locator('[data-tab="commandsQueue"]').click();
    await full.locator('[data-no-items="empty"]').waitFor();
    expect(await full.locator('[data-banner="commandsQueueHint"]').count()).toBe(0);
    // Exactly one read more: typing in the other tab must not have loaded the queue, and showing
    // this tab must not load it twice.
    expect(reads()).toBe(before + 1);
    await full.locator('[data-tab="commands"]').click();
    await full.locator('[data-view="createAccountCmd"]').waitFor();
    expect(await input(full, 'command').inputValue()).toBe('typed');
    // Added while the queue is out of sight. The row that appears at the end can therefore come
    // only from a read made after this.
    env.platform.mqtt.commandQueues.add(VAN, { payload: 'setdigout ?1' });
    await full.locator('[data-tab="commandsQueue"]').click();
    await expect.poll(reads, SOON).toBe(before + 2);
    await full.locator('[data-queue-item]').waitFor();
  });
});

describe('the queue', () => {
  it('names items by saved command, platform payload or JSON; a delete asks, then removes the row', async () => {
    const { commandQueues } = env.platform.mqtt;
    // This payload is meant to equal what the saved command "Engine off" sends, so the row takes
    // that command's name.
    const saved = commandQueues.add(VAN, { command: 'setdigout 1', confirm: true });
    commandQueues.add(VAN, { payload: 'setdigout ?1' });
    // Matches neither a saved nor a platform command, so the row falls back to the payload as
    // JSON, and the markup in the next one has to show as plain text.
    commandQueues.add(VAN, { command: 'x', options: { a: 1 } });
    const markup = commandQueues.add(VAN, { payload: '<b>raw</b>' });
    const page = await open();
    const full = await openPanel(page);
    await full.locator('[data-tab="commandsQueue"]').click();
    const names = full.locator('[data-queue-name]');
    await expect.poll(() => names.count(), SOON).toBe(4);
    // The order of the names is the order in which the items were added above.
    expect(await names.allTextContents()).toEqual([
      'Engine off',
      'Block',
      '{"command":"x","options":{"a":1}}',
      '{"payload":"<b>raw</b>"}',
    ]);
    await full.locator('[data-banner="commandsQueueHint"]').waitFor();

    const item = full.locator(`[data-queue-item="${markup.id}"]`);
    await item.locator('button[name="deleteQueueCommand"]').click();
    expect(await confirm(page)).toContain('"{"payload":"<b>raw</b>"}"');
    await item.waitFor({ state: 'detached' });
    // The row could vanish from the window alone; this shows that the platform dropped the item
    // too.
    expect(commandQueues.of(VAN).map((c) => c.id)).not.toContain(markup.id);

    // A refused deletion keeps the row and shows why.
    env.platform.mqtt.responder.testSwitch = {
      answer: 'errors',
      errors: [{ reason: 'The device took it already' }],
      only: 'delete api/v0/unit/:unitIds/commands/queue/:commandIds',
    };
    const first = full.locator(`[data-queue-item="${saved.id}"]`);
    await first.locator('button[name="deleteQueueCommand"]').click();
    await confirm(page);
    await full.locator('[data-errors-banner]', { hasText: 'The device took it already' }).waitFor();
    // The row of an accepted deletion goes away, as seen above, so a row that is still here after
    // the banner shows that nothing was removed ahead of the answer.
    expect(await first.count()).toBe(1);
  });

  it('a failed load offers to load again', async () => {
    // Limited to the queue reads, because the app needs other answers from the same responder to
    // start at all.
    env.platform.mqtt.responder.testSwitch = { answer: 'errors', errors: [{ reason: 'busy' }], only: QUEUE_READS };
    const page = await open();
    const full = await openPanel(page);
    await full.locator('[data-tab="commandsQueue"]').click();
    await full.locator('[data-no-items="failed"]').waitFor();
    // The fault is lifted and an item added before the button is pressed, so that the new load has
    // something to show.
    env.platform.mqtt.responder.testSwitch = null;
    env.platform.mqtt.commandQueues.add(VAN, { payload: 'setdigout 0' });
    await full.locator('button[name="changeInterval"]').click();
    // `textContent` waits for the row and throws if there is more than one, so this line also
    // proves that the queue holds a single item.
    expect(await full.locator('[data-queue-name]').textContent()).toBe('Disarm');
  });
});

describe('the parameter form', () => {
  // Leaves the panel on an empty create form; the van has saved commands, so the form has to be
  // opened with the button.
  async function createView(page: Page): Promise<Locator> {
    const full = await openPanel(page);
    await full.locator('button[name="addAccountCommand"]').click();
    await full.locator('[data-view="createAccountCmd"]').waitFor();
    return full;
  }

  it('checks every field by type before anything goes out, and sends numbers as numbers', async () => {
    const page = await open();
    const full = await createView(page);
    const commands = await watchCommands();
    const send = full.locator('button[name="sendNewCommand"]');
    // Each case is a parameter, a text and the message it must cause. An array and `null` are
    // tried for the object because `typeof` calls both of them "object" in JavaScript, so a check
    // by `typeof` alone would let them through.
    const cases: [string, string, string][] = [
      ['repeat', '12.5', 'Please enter integer'],
      ['timeout', 'twelve', 'Please enter number'],
      ['options', '[1, 2]', 'Please enter object'],
      ['options', 'null', 'Please enter object'],
      ['outputs', '{"a": 1}', 'Please enter array'],
    ];
    await input(full, 'command').fill('go');
    // Each field is emptied after its case, so that the next message is caused by the next field
    // alone and two cases can share `options`.
    for (const [param, text, message] of cases) {
      await input(full, param).fill(text);
      await send.click();
      await field(full, param).locator('.q-field__messages', { hasText: message }).waitFor();
      await input(full, param).fill('');
    }
    await input(full, 'command').fill('');
    await send.click();
    await field(full, 'command').locator('.q-field__messages', { hasText: 'This is required field' }).waitFor();
    // That nothing was sent can be shown only by giving it time: one second on the page's own
    // clock after the last click, and then a look at the watcher.
    const checkedAt = await pageNow(page);
    await waitForPageTime(page, checkedAt + 1000);
    expect(commands.seen).toEqual([]);

    await input(full, 'command').fill('setdigout 1');
    await input(full, 'timeout').fill('12');
    await input(full, 'options').fill('{"mode": 2}');
    await send.click();
    await toast(page, 'Command was sent').waitFor();
    // The typed "12" leaves as the number 12 and the options as an object. `repeat` and `outputs`,
    // emptied above, are left out, while the untouched `confirm` goes along as false.
    expect(commands.payloads()).toEqual([
      [
        {
          unit_id: VAN,
          cmd_kind: 'account',
          pr_cmd_type: 'custom',
          cmd_data: { command: 'setdigout 1', confirm: false, timeout: 12, options: { mode: 2 } },
        },
      ],
    ]);
    // The queue item carries `cmd_data` unchanged, which ties what was typed to what waits for the
    // device.
    expect(env.platform.mqtt.commandQueues.of(VAN).at(-1)?.properties).toEqual({
      command: 'setdigout 1',
      confirm: false,
      timeout: 12,
      options: { mode: 2 },
    });

    // A refusal of a parameter shows at its field.
    env.platform.mqtt.responder.testSwitch = {
      answer: 'errors',
      errors: [{ reason: 'Too long for the device', selector: 'cmd_data.command' }],
      only: 'post api/v0/unit/commands',
    };
    // The form still holds the values of the first sending; with an empty `command` the required
    // check would stop this click before any request.
    await send.click();
    await toast(page, 'Command was not sent because of error').waitFor();
    // The selector `cmd_data.command` in the answer leads to the field `command`, so the reason
    // stands where the user can correct it.
    await field(full, 'command').locator('.q-field__messages', { hasText: 'Too long for the device' }).waitFor();
    await commands.stop();
  });

  it('Save after typing only a name does nothing', async () => {
    const page = await open();
    const full = await createView(page);
    const saves = await watchRequests(env.platform, SAVES);
    await nameInput(full).fill('Only a name');
    // The button does become usable with a name alone. It is the click that has no effect, and so
    // the test waits for the enabled state first.
    await expect.poll(() => saveButton(full).isEnabled(), SOON).toBe(true);
    await saveButton(full).click();
    const at = await pageNow(page);
    await waitForPageTime(page, at + 1000);
    expect(saves.seen).toEqual([]);
    // Still on the create view: a save that went through would have led back to the list.
    expect(await full.locator('[data-view="createAccountCmd"]').count()).toBe(1);
    await saves.stop();
  });
});

describe('saved commands', () => {
  it('keep their stored order between names equal in lower case', async () => {
    const { savedCommands } = env.platform.mqtt;
    // "Alpha" is stored before "alpha", and the two are equal in lower case, so they must keep
    // that order. "beta" is stored first and still comes after them, ahead of "Engine off", which
    // a sort that minds capitals would not give.
    for (const name of ['beta', 'Alpha', 'alpha']) {
      await savedCommands.put(VEHICLES, name, { pr_cmd_type: 'custom', cmd_data: { command: name } });
    }
    const page = await open();
    const full = await openPanel(page);
    await expect.poll(() => rowNames(full), SOON).toEqual(['Alpha', 'alpha', 'beta', 'Engine off', 'Report position']);
  });

  it('save, rename and delete change the list only when the retained record comes back', async () => {
    const { savedCommands } = env.platform.mqtt;
    // Opens a gap of 2.5 seconds between the answer to a request and the return of the retained
    // record. The plain reads of the list below fall into that gap, while the polls wait for its
    // end.
    savedCommands.republishDelayMs = 2500;
    const page = await open();
    const full = await openPanel(page);
    await full.locator('button[name="addAccountCommand"]').click();
    const saves = await watchRequests(env.platform, SAVES);
    await input(full, 'command').fill('getver');
    await nameInput(full).fill('Night check');
    await expect.poll(() => saveButton(full).isEnabled(), SOON).toBe(true);
    await saveButton(full).click();
    // The answer is in and the list shows, without the new command until its record comes back.
    await full.locator('[data-view="accountCmdList"]').waitFor();
    // Read once and without polling on purpose: a poll would wait until the new command is there
    // and hide an entry added too early.
    expect(await rowNames(full)).toEqual(DEMO_COMMANDS);
    await expect.poll(() => rowNames(full), SOON).toEqual(['Engine off', 'Night check', 'Report position']);
    expect(await full.locator('.account-command--selected').textContent()).toContain('Night check');

    const night = await rowByIndex(full, 'Night check');
    await night.locator('button[name="editAccountCommand"]').click();
    await full.locator('[data-view="editAccountCmd"]').waitFor();
    expect(await input(full, 'command').inputValue()).toBe('getver');
    await nameInput(full).fill('Night check 2');
    await expect.poll(() => saveButton(full).isEnabled(), SOON).toBe(true);
    await saveButton(full).click();
    await full.locator('[data-view="accountCmdList"]').waitFor();
    // The rename has been answered, but the old name stays in the list until the record returns.
    expect(await rowNames(full)).toContain('Night check');
    await expect.poll(() => rowNames(full), SOON).toEqual(['Engine off', 'Night check 2', 'Report position']);
    // Creating sends no earlier name. Renaming adds `old_cmd_name`, from which the platform can
    // tell that "Night check" is to be replaced and not kept beside the new one.
    expect(saves.seen.map((r) => r.body.payload)).toEqual([
      [
        {
          unit_id: VAN,
          cmd_kind: 'account',
          pr_cmd_type: 'custom',
          cmd_name: 'Night check',
          cmd_data: { command: 'getver', confirm: false },
        },
      ],
      [
        {
          unit_id: VAN,
          cmd_kind: 'account',
          pr_cmd_type: 'custom',
          cmd_name: 'Night check 2',
          cmd_data: { command: 'getver', confirm: false },
          old_cmd_name: 'Night check',
        },
      ],
    ]);

    await (await rowByIndex(full, 'Night check 2')).locator('button[name="deleteAccountCommand"]').click();
    expect(await confirm(page)).toBe('Are you sure you want to delete a command "Night check 2"?');
    await toast(page, 'Saved command "Night check 2" was deleted').waitFor();
    // The toast comes with the answer and the row goes with the record, so for a moment the
    // deleted command is still listed.
    expect(await rowNames(full)).toContain('Night check 2');
    await expect.poll(() => rowNames(full), SOON).toEqual(DEMO_COMMANDS);
    await saves.stop();
  });

  it('a name with a slash and a blank reaches the delete decoded to itself; a stored 0 survives an edit', async () => {
    const { savedCommands } = env.platform.mqtt;
    // A slash separates levels in a topic or path and a blank needs encoding, so this name arrives
    // whole only if it is encoded on the way out and decoded once at the other end.
    await savedCommands.put(VEHICLES, 'a/b c', { pr_cmd_type: 'custom', cmd_data: { command: 'x' } });
    await savedCommands.put(VEHICLES, 'Zero repeat', { pr_cmd_type: 'custom', cmd_data: { command: 'go', repeat: 0 } });
    const page = await open();
    const full = await openPanel(page);
    await expect.poll(() => rowNames(full), SOON).toContain('Zero repeat');

    await (await rowByIndex(full, 'Zero repeat')).locator('button[name="editAccountCommand"]').click();
    // 0 is falsy, so a form that tests for a value by truthiness would show an empty field here
    // and drop `repeat` when saving.
    expect(await input(full, 'repeat').inputValue()).toBe('0');
    await input(full, 'command').fill('go on');
    await expect.poll(() => saveButton(full).isEnabled(), SOON).toBe(true);
    await saveButton(full).click();
    // `confirm: false` was not in the stored record; the form adds it. `repeat` has to come back
    // as the number 0, not as the text "0".
    await expect
      .poll(() => savedCommands.of(VEHICLES)['Zero repeat']?.cmd_data, SOON)
      .toEqual({ command: 'go on', confirm: false, repeat: 0 });

    await full.locator('[data-view="accountCmdList"]').waitFor();
    // The list of deleted names runs on across tests, so the names of this one are cut off from
    // its length at this point.
    const deletedBefore = savedCommands.deletedNames.length;
    await (await rowByIndex(full, 'a/b c')).locator('button[name="deleteAccountCommand"]').click();
    await confirm(page);
    await toast(page, 'Saved command "a/b c" was deleted').waitFor();
    expect(savedCommands.deletedNames.slice(deletedBefore)).toEqual(['a/b c']);
    await expect.poll(() => rowNames(full), SOON).not.toContain('a/b c');
  });

  it('deleting the last one switches to the create view, whose form then has no close button', async () => {
    const { savedCommands } = env.platform.mqtt;
    // Every plain object inherits a property called `constructor`, so a lookup by key that does
    // not ask for own properties would find something even where no such command is stored.
    await savedCommands.put(21, 'constructor', { pr_cmd_type: 'custom_text', cmd_data: { text: 'Call me' } });
    const page = await open();
    const full = await openPanel(page, PHONE_UNIT);
    await expect.poll(() => rowNames(full), SOON).toEqual(['constructor']);
    expect(await full.locator('[data-platform-commands]').count()).toBe(0);
    await full.locator('button[name="deleteAccountCommand"]').click();
    await confirm(page);
    await full.locator('[data-view="createAccountCmd"]').waitFor();
    // With no saved command left there is no list to go back to, so the form must not offer to
    // close.
    expect(await full.locator('button[name="closeForm"]').count()).toBe(0);
    expect(Object.keys(savedCommands.of(21))).toEqual([]);
  });

  it('a bookkeeping name is refused under the name field', async () => {
    const page = await open();
    const full = await openPanel(page);
    await full.locator('button[name="addAccountCommand"]').click();
    await input(full, 'command').fill('x');
    await nameInput(full).fill('deviceTypeId');
    // The name passes in the form and the button is usable; the refusal comes after the click, as
    // an error of the save.
    await expect.poll(() => saveButton(full).isEnabled(), SOON).toBe(true);
    await saveButton(full).click();
    await toast(page, 'Command "deviceTypeId" was not saved because of error').waitFor();
    await full.locator('[data-field="cmd_name"] .q-field__messages', { hasText: 'This name is reserved' }).waitFor();
    // After the refusal the same name cannot be sent again straight away.
    expect(await saveButton(full).isDisabled()).toBe(true);
  });

  // One page goes through the whole cycle for each name in turn, which needs far more time than a
  // usual test.
  it('every hostile name is saved, listed, sent, renamed and deleted as plain text', { timeout: 240_000 }, async () => {
    const { savedCommands } = env.platform.mqtt;
    const page = await open();
    const full = await openPanel(page);
    const commands = await watchCommands();
    for (const [label, name] of HOSTILE_NAME_CASES) {
      // Typed into a one-line field, line breaks fall away: such names come from other devices.
      await savedCommands.put(VEHICLES, name, { pr_cmd_type: 'custom', cmd_data: { command: label } });
      // `toContain` compares the whole text of a row, so a name that is trimmed, escaped or cut on
      // its way to the list fails here.
      await expect.poll(() => rowNames(full), SOON).toContain(name);

      await (await rowByIndex(full, name)).locator('button[name="sendAccountCommand"]').click();
      const asked = await confirm(page);
      // Line breaks are brought to one form on both sides, since the dialog need not keep a
      // carriage return as it was stored.
      expect(asked.replace(/\r\n?/g, '\n')).toContain(name.replace(/\r\n?/g, '\n'));
      // A saved command is sent by its name alone, without `cmd_data`. The queue item checked
      // below then holds the stored data, with the label as its command, which proves that the
      // platform found the right record by this name.
      await expect
        .poll(() => commands.payloads().at(-1), SOON)
        .toEqual([{ unit_id: VAN, cmd_kind: 'account', pr_cmd_type: 'custom', cmd_name: name }]);
      // The texts are compared as strings, because a text filter ignores case and folds white
      // space. The first 200 characters of the name are enough to recognise it in the toast.
      await expect
        .poll(() => page.locator('.q-notification').evaluateAll((t) => t.map((n) => n.textContent ?? '')), SOON)
        .toContainEqual(expect.stringContaining(`Command "${name.slice(0, 200)}`));
      expect(env.platform.mqtt.commandQueues.of(VAN).at(-1)?.properties).toEqual({ command: label });

      await (await rowByIndex(full, name)).locator('button[name="editAccountCommand"]').click();
      await full.locator('[data-view="editAccountCmd"]').waitFor();
      const renamed = `${name} 2`;
      // A one-line input drops line breaks, so the name that is saved can differ from `renamed`.
      await nameInput(full).fill(renamed);
      await expect.poll(() => saveButton(full).isEnabled(), SOON).toBe(true);
      await saveButton(full).click();
      await full.locator('[data-view="accountCmdList"]').waitFor();
      // Asks for an own property, since a name such as `constructor` would be found on any object
      // and the wait would never end.
      await expect.poll(() => Object.hasOwn(savedCommands.of(VEHICLES), name), SOON).toBe(false);
      // The stored name is looked up by its ending because its exact form is not known here. This
      // finds the right one as long as no other name ends in " 2": the demo's do not, and each
      // round deletes its own before the next starts.
      const stored = Object.keys(savedCommands.of(VEHICLES)).find((key) => key.endsWith(' 2'))!;
      await expect.poll(() => rowNames(full), SOON).toContain(stored);

      await (await rowByIndex(full, stored)).locator('button[name="deleteAccountCommand"]').click();
      expect((await confirm(page)).replace(/\r\n?/g, '\n')).toContain(stored.replace(/\r\n?/g, '\n'));
      // The record and the row are awaited one after the other, so the next name starts on a list
      // without leftovers of this one.
      await expect.poll(() => Object.hasOwn(savedCommands.of(VEHICLES), stored), SOON).toBe(false);
      await expect.poll(() => rowNames(full), SOON).not.toContain(stored);
    }
    await commands.stop();
  });
});
