/*
 * Runs a started app in a browser page against the local platform and checks that broken live
 * data, a lost or refusing broker and a killed process do no lasting harm. Tests change the shared
 * platform over MQTT, then read the result from the units list or from the app's root store. Pages
 * opened through the helper are collected in a list, and the hook after each test checks them for
 * uncaught errors, closes them and restores the platform. The last group works on the platform and
 * broker processes without a page, and its process helpers read /proc, so they need Linux.
 */
import { spawn } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import mqtt from 'mqtt';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AUTOSAVE_SECONDS, MosquittoBroker } from '../local-platform/src/broker/mosquitto';
import { freePort } from '../local-platform/src/ports';
import { postLargeBody } from '../local-platform/src/testing/large-body';
import { accountSpy } from './harness/units-node';
import { uncaughtErrors } from './support/browser';
import { useE2eEnv } from './support/fixtures';
import { PHONE } from './support/kit-page';
import { storedValue } from './support/sign-in';
import { openStartedApp } from './support/started-app';

const env = useE2eEnv();

const RECORDS = 'kavro/state/4001/fleet/5001/unit';
const DEVICES = 'quodra/state/gw/devices';
const INFO = 'public/app/dravine/fleet/5001/unit';
/**
 * The segment where a unit id normally stands is a key that every plain object resolves to its
 * prototype. The first test publishes these by index and the cleanup clears the whole list, so a
 * topic added here is cleared as well.
 */
const HOSTILE_TOPICS = [`${RECORDS}/__proto__`, `${RECORDS}/__proto__/settings`, `${INFO}/__proto__/info/icon`];

const pages: Page[] = [];

async function open(): Promise<Page> {
  const page = await openStartedApp(env, PHONE);
  pages.push(page);
  return page;
}

afterEach(async () => {
  const { mqtt: side } = env.platform;
  // Refusals and silent answers are switches on the shared platform. They are lifted here too,
  // because a test that fails halfway never reaches its own reset.
  side.front.refuseWith = null;
  side.responder.testSwitch = null;
  // splice(0) empties the list as it hands the pages over, so a failed check here cannot bring the
  // same pages into the next test's cleanup.
  for (const page of pages.splice(0)) {
    expect(uncaughtErrors(page)).toEqual([]);
    await page.context().close();
  }
  // These topics match no unit of the account, so they are cleared by name before the account
  // itself is published again for the records that tests emptied or renamed.
  await Promise.all(HOSTILE_TOPICS.map((topic) => side.state.clear(topic)));
  await side.state.publishAccount(env.platform.account);
});

/** Reads the root store of the app in the page. */
type StoreProbe = (state: Record<string, unknown>) => unknown;
/**
 * The probe travels to the page as source text and is rebuilt there with new Function. It can
 * therefore use only its argument and page globals: a variable captured from the test would be
 * undefined in the page, which is why the probes spell out ids such as '30003'. The result type is
 * the caller's claim and is not checked.
 */
function storeValue<T>(page: Page, probe: StoreProbe): Promise<T> {
  return page.evaluate((source) => {
    const root = document.getElementById('q-app') as HTMLElement & { __vue_app__?: unknown };
    const app = root.__vue_app__ as { config: { globalProperties: { $store: { state: object } } } };
    return new Function('state', `return (${source})(state)`)(app.config.globalProperties.$store.state);
  }, probe.toString()) as Promise<T>;
}

/**
 * Polls in the page until the probe gives a truthy value, under the same source-text limits as
 * storeValue. A probe that waits for null or false has to make the comparison itself, as the one
 * for isConnected === false does.
 */
async function waitForStore(page: Page, probe: StoreProbe): Promise<void> {
  await page.waitForFunction((source) => {
    const root = document.getElementById('q-app') as HTMLElement & { __vue_app__?: unknown };
    const app = root.__vue_app__ as { config: { globalProperties: { $store: { state: object } } } } | undefined;
    // Until the app is mounted there is no store to read, so this counts as not yet true and
    // polling goes on.
    if (!app) return false;
    return !!new Function('state', `return (${source})(state)`)(app.config.globalProperties.$store.state);
  }, probe.toString());
}

/** The names the units list shows, sorted. */
async function listedNames(page: Page): Promise<string[]> {
  const texts = await page.locator('[data-page="UnitsList"] [data-unit-card] [data-unit-name]').allTextContents();
  return texts.map((name) => name.trim()).sort();
}

/**
 * Without ids it gives the names of all units in the account, with ids only those. The result is
 * sorted like listedNames, so the two compare with toEqual whatever order the page uses.
 */
const namesOf = (...ids: number[]) =>
  env.platform.account.units
    .filter((unit) => !ids.length || ids.includes(unit.id))
    .map((unit) => unit.name)
    .sort();

describe('hostile unit ids', () => {
  it('leave Object.prototype and the other units alone, and the next sign-in works', async () => {
    const { state } = env.platform.mqtt;
    await state.publish(HOSTILE_TOPICS[0], { id: '__proto__', name: 'Unit __proto__' });
    await state.publish(HOSTILE_TOPICS[1], { name: 'Unit __proto__' });
    await state.publish(HOSTILE_TOPICS[2], { icon_content: 's_i_7.svg', name: 'Unit __proto__' });
    // Both rounds run against the same published messages, and the first page stays open during
    // the second sign-in, since pages are closed only after the test.
    for (let signIn = 0; signIn < 2; signIn++) {
      const page = await open();
      // nth counts from zero, so this waits for the fourth card. The names are read only once, so
      // the list must be full by then.
      await page.locator('[data-page="UnitsList"] [data-unit-card]').nth(3).waitFor();
      expect(await listedNames(page)).toEqual(namesOf());
      // Looks for the two fields the messages carried. Had one been written to the prototype, it
      // would be an own property there, and a fresh empty object would inherit the name.
      expect(
        await page.evaluate(() => ({
          own: Object.getOwnPropertyNames(Object.prototype).filter((name) => ['name', 'icon_content'].includes(name)),
          name: ({} as { name?: unknown }).name ?? null,
        })),
      ).toEqual({ own: [], name: null });
      // Object.keys shows own keys only, so an entry really stored under the hostile id would
      // appear as a fifth one. Integer-like keys come out in ascending order, which makes the
      // order of arrival irrelevant.
      expect(await storeValue(page, (s) => Object.keys((s.dState as { unit: { _data: object } }).unit._data))).toEqual([
        '30001',
        '30002',
        '30003',
        '30004',
      ]);
    }
  });
});

describe('emptied unit topics', () => {
  it('an emptied device record, icon leaf or tail-colour leaf keeps the unit and clears what it carried', async () => {
    const { state } = env.platform.mqtt;
    await state.publish(`${INFO}/30002/info/icon`, { icon_type: 'provided', icon_content: 's_i_7.svg' });
    await state.publish(`${INFO}/30003/info/tail_color`, { tail_color: '#FF0000' });
    const page = await open();
    // The colour has to reach the merged units first. Otherwise the later wait for null could not
    // show that a value had been cleared.
    await waitForStore(page, (s) => (s.resultUnits as Record<string, { tail_color?: string }>)['30003']?.tail_color);
    await state.clear(`${DEVICES}/30001`);
    await state.clear(`${INFO}/30002/info/icon`);
    await state.clear(`${INFO}/30003/info/tail_color`);
    // The next merge carries the cleared fields into the result: the units are still there.
    await waitForStore(page, (s) => {
      // The comparison with null is strict on purpose: for a unit that was dropped, the optional
      // chaining gives undefined and the wait does not end. It passes only when all three units
      // exist with their field cleared.
      const units = s.resultUnits as Record<string, Record<string, unknown>>;
      return (
        units['30001']?.ident === null && units['30002']?.icon_content === null && units['30003']?.tail_color === null
      );
    });
    expect(await listedNames(page)).toEqual(namesOf());
  });

  it('an own record emptied live or while the app was away removes the unit at the next merge; a lost name does not', async () => {
    const { mqtt: side, sessions } = env.platform;
    const page = await open();
    await page.locator('[data-page="UnitsList"] [data-unit-card]').nth(3).waitFor();

    await side.state.clear(`${RECORDS}/30004`);
    // This telemetry follows the emptied record, so the raw data has an entry for 30004 although
    // its own record is gone. The store check below confirms that entry while the card stays away.
    await side.state.publish(`${DEVICES}/30004/telemetry/position.speed`, 14, { timestamp: 1_800_000_000 });
    await side.state.publish(`${RECORDS}/30003`, { id: 30003, name: '' });
    await page.locator('[data-unit-card="30004"]').waitFor({ state: 'detached' });
    await waitForStore(page, (s) => (s.dState as { unit: { _data: Record<string, object> } }).unit._data['30004']);
    // The app leaves this note under the unit's id when it meets the nameless record. Waiting for
    // it makes sure the record was handled before the kept name is checked.
    await page.waitForFunction(() => sessionStorage.getItem('30003') === 'unit with this id is broken');
    expect(await listedNames(page)).not.toContain(namesOf(30004)[0]);
    // The unit that lost its name keeps its result under the name it had (the order lists named units only).
    expect(await storeValue(page, (s) => (s.resultUnits as Record<string, { name?: string }>)['30003']?.name)).toBe(
      namesOf(30003)[0],
    );

    // Away: the front refuses the app while its connection is dropped, and the record goes meanwhile.
    side.front.refuseWith = 136;
    // Refusing comes before dropping. In the other order the app could reconnect at once and see
    // the record being emptied live, which is the case already covered above.
    side.front.dropSessions(sessions.all().map((session) => session.tokenId));
    // The record may go only after the app has noticed the loss, so that no message about it
    // arrives over the old connection.
    await waitForStore(page, (s) => (s.dState as { isConnected: boolean }).isConnected === false);
    await side.state.clear(`${RECORDS}/30002`);
    side.front.refuseWith = null;
    await waitForStore(page, (s) => (s.dState as { isConnected: boolean }).isConnected);
    await side.state.publish(`${DEVICES}/30002/telemetry/position.speed`, 22, { timestamp: 1_800_000_001 });
    await page.locator('[data-unit-card="30002"]').waitFor({ state: 'detached' });
    expect(await listedNames(page)).toEqual(namesOf(30001));
    // The result holds one unit more than the list: 30003 has lost its name and is not listed, but
    // it is still merged. 30002 and 30004 are gone from both.
    expect(await storeValue(page, (s) => Object.keys(s.resultUnits as object))).toEqual(['30001', '30003']);
  });
});

describe('a broker lost during the start-up', () => {
  it('ends, once it is back, with the units listed, the settings loaded and the command schemas in', async () => {
    const { mqtt: side } = env.platform;
    // Listens for the page's request for the schemas, which tells the test when start-up has
    // reached that point.
    const commands = await accountSpy(env, 'kavro/api/v0/cmd/get/unit/protocol-commands/#');
    side.responder.testSwitch = { answer: 'silent', only: 'get api/v0/unit/protocol-commands/:types' };
    // Not awaited here, because the broker has to go while the start-up is still running.
    const opening = open();
    try {
      // The schemas request is in flight: the broker goes now, before any answer.
      await vi.waitFor(() => expect(commands.seen.length).toBeGreaterThan(0), { timeout: 20_000, interval: 20 });
      side.front.refuseWith = 136;
      await side.stopBroker();
      // Answers are switched back on while the broker is down, so a request repeated after the
      // reconnect gets its reply.
      side.responder.testSwitch = null;
      // The opening has to complete with the broker still stopped; only then is the broker started
      // again.
      const page = await opening;
      await side.startBroker();
      side.front.refuseWith = null;
      await waitForStore(page, (s) => (s.dState as { isConnected: boolean }).isConnected);
      // The time is taken from the reconnect, so the ten seconds below cover loading the settings
      // and schemas and not the outage.
      const reconnected = Date.now();
      await waitForStore(page, (s) => {
        const commandsState = (s.dState as { commands?: { protocolCommandTypes?: unknown } }).commands;
        return (s.appSettings as { isLoaded: boolean }).isLoaded && !!commandsState?.protocolCommandTypes;
      });
      expect(Date.now() - reconnected).toBeLessThan(10_000);
      await page.locator('[data-page="UnitsList"] [data-unit-card]').nth(3).waitFor();
      expect(await listedNames(page)).toEqual(namesOf());
    } finally {
      await commands.close();
    }
  });
});

describe('a broker that answers 135', () => {
  it('gets one attempt per page, no loop and no sign-out, and the page says "Network error" with "Reload"', async () => {
    const { front } = env.platform.mqtt;
    const page = await open();
    front.refuseWith = 135;
    // Attempts made by the first, successful opening are left out by counting from here.
    const before = front.attempts.length;
    await page.reload();
    const networkError = page.locator('[data-page-skeleton] [data-no-items="network"]');
    await networkError.waitFor();
    expect(await networkError.textContent()).toContain('Network error');
    // Evaluated anew at each call, so the second check also sees any attempt made in between. Only
    // clients with this marker in their id are counted.
    const dStateAttempts = () =>
      front.attempts
        .slice(before)
        .filter((a) => a.clientId.includes('-dState'))
        .map((a) => a.outcome);
    expect(dStateAttempts()).toEqual([135]);
    await page.screenshot({ path: '/tmp/live-state-135.png' });
    await page.setViewportSize({ width: 1440, height: 900 });
    await page.screenshot({ path: '/tmp/live-state-135-wide.png' });
    // The wait for the load event is set up together with the click, so a quick reload cannot fire
    // it unnoticed.
    await Promise.all([page.waitForEvent('load'), page.locator('[data-page-skeleton] button[name="reload"]').click()]);
    await networkError.waitFor();
    // The reload made the one attempt of the new page; the first page made no other meanwhile.
    expect(dStateAttempts()).toEqual([135, 135]);
    expect(await storedValue(page, 'token')).not.toBeNull();
  });
});

describe('the local platform itself', () => {
  it('answers a 600 MB body with 413 and keeps serving', async () => {
    const { status } = await postLargeBody(`${env.platform.urls.api}/api/platform`, 600 * 1024 * 1024);
    expect(status).toBe(413);
    // An ordinary call after the refused upload shows that the server process survived it.
    const answer = await fetch(`${env.platform.urls.api}/api/platform`, {
      method: 'POST',
      headers: { 'X-AccessToken': env.platform.signIn().token, 'Content-Type': 'application/json' },
      body: JSON.stringify({ jsonrpc: '2.0', id: 1, method: 'apps.get', params: {} }),
    });
    expect(await answer.json()).toMatchObject({ id: 1, result: expect.any(Array) });
  });

  it('takes its Mosquitto along when it is killed', async () => {
    const ports = {
      ZORBELT_API_PORT: await freePort(),
      ZORBELT_LOGIN_PORT: await freePort(),
      ZORBELT_MAP_PORT: await freePort(),
      ZORBELT_BROKER_WS_PORT: await freePort(),
      ZORBELT_BROKER_TCP_PORT: await freePort(),
      // Every port: a default one would clash with a test run beside this one.
      ZORBELT_TELEGRAM_API_PORT: await freePort(),
      ZORBELT_TELEGRAM_SITE_PORT: await freePort(),
    };
    // Starts a second platform with the same Node binary, with tsx loading the TypeScript entry.
    // Its stdout is piped because the test waits for the start-up line in it.
    const child = spawn(process.execPath, ['--import', 'tsx', 'local-platform/src/main.ts'], {
      env: { ...process.env, ...Object.fromEntries(Object.entries(ports).map(([k, v]) => [k, String(v)])) },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    await vi.waitFor(() => expect(output).toContain('Press Ctrl+C to stop'), { timeout: 30_000, interval: 50 });
    // The broker must be found while its parent lives: once the parent is dead, the kernel gives
    // the child another parent and the search by parent id finds nothing.
    const broker = childrenOf(child.pid!).find((pid) => commandOf(pid) === 'mosquitto');
    expect(broker).toBeDefined();
    // SIGKILL cannot be caught, so no exit handler of the platform gets to stop the broker.
    child.kill('SIGKILL');
    await vi.waitFor(() => expect(isRunning(broker!)).toBe(false), { timeout: 10_000, interval: 50 });
  });

  it('keeps the retained changes of a broker killed a few seconds after them', async () => {
    const broker = new MosquittoBroker({ tcpPort: await freePort(), wsPort: await freePort() });
    try {
      await broker.start();
      const url = `mqtt://127.0.0.1:${broker.tcpPort}`;
      const writer = await mqtt.connectAsync(url, { protocolVersion: 5, reconnectPeriod: 0 });
      // With QoS 1 the promise settles on the broker's acknowledgement, and retain makes the
      // broker keep the message for later subscribers.
      await writer.publishAsync('e2e/autosave/unit-1', '{"name":"Van 1"}', { qos: 1, retain: true });
      await writer.endAsync();
      // The broker writes its store by the clock: wait for the write that holds the change.
      const store = `${broker.dir}/mosquitto.db`;
      // Searches the raw bytes of the store for the topic name. The limit is one autosave interval
      // plus five seconds.
      await vi.waitFor(() => expect(readFileSync(store).includes('e2e/autosave/unit-1')).toBe(true), {
        timeout: (AUTOSAVE_SECONDS + 5) * 1000,
        interval: 100,
      });
      // A killed broker cannot save on exit, so whatever the restarted one knows must come from
      // the store written before.
      process.kill(broker.pid!, 'SIGKILL');
      await vi.waitFor(() => expect(isRunning(broker.pid!)).toBe(false), { timeout: 5000, interval: 20 });
      await broker.start();
      const reader = await mqtt.connectAsync(url, { protocolVersion: 5, reconnectPeriod: 0 });
      // The listener is attached before the subscription, since the retained message can follow it
      // immediately.
      const retained = new Promise<string>((resolve) =>
        reader.on('message', (_t, payload) => resolve(String(payload))),
      );
      await reader.subscribeAsync('e2e/autosave/#', { qos: 1 });
      expect(await retained).toBe('{"name":"Van 1"}');
      await reader.endAsync();
    } finally {
      await broker.dispose();
    }
  });
});

/** The ids of the processes whose parent is `pid`. */
function childrenOf(pid: number): number[] {
  // Each process has a numeric directory in /proc. One may exit between the listing and the read;
  // procStat then gives null and the filter drops it.
  return readdirSync('/proc')
    .filter((name) => /^\d+$/.test(name))
    .map(Number)
    .filter((child) => procStat(child)?.ppid === pid);
}

/** A process's command and state from /proc; null once it is gone. */
function procStat(pid: number): { comm: string; state: string; ppid: number } | null {
  try {
    const text = readFileSync(`/proc/${pid}/stat`, 'utf8');
    // The command stands in parentheses and may itself hold spaces or brackets, so the last
    // closing one marks its end. For "812 (my app) S 640 1" the command is "my app", and the text
    // two characters after that bracket splits into state "S" and parent 640.
    const close = text.lastIndexOf(')');
    const [state, ppid] = text.slice(close + 2).split(' ');
    return { comm: text.slice(text.indexOf('(') + 1, close), state, ppid: Number(ppid) };
  } catch {
    return null;
  }
}

const commandOf = (pid: number) => procStat(pid)?.comm;

/** Running: present and not a zombie that no one has reaped yet. */
function isRunning(pid: number): boolean {
  const stat = procStat(pid);
  return stat !== null && stat.state !== 'Z' && stat.state !== 'X';
}
