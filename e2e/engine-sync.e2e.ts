/*
 * Checks how the engine mirrors the broker's state in a real page, sends commands and publishes,
 * and what it may not read or write. Most tests call `open`, which returns after the first sync,
 * then change something on the broker and read the outcome through `window.engineHarness`. They
 * share one `env`, so the hook after each test resets the responder's switch and closes the pages,
 * and the test of malformed payloads ends by publishing the account again and clearing topics it
 * wrote to.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { accountTopic } from '../local-platform/src/broker/account-topics';
import { uncaughtErrors } from './support/browser';
import { openEngine, waitForSync } from './support/engine-page';
import { useE2eEnv } from './support/fixtures';
import { retainedOn } from './support/retained';
import { useHarness } from './support/harness';
import { pageNow, waitForPageTime } from './support/page-clock';

const env = useE2eEnv();
const harness = useHarness(env);

const DEMO = { tsp: 4001, cid: 5001, userId: 7001 };
/**
 * Strings in ascending order, because they are compared with sorted object keys.
 */
const UNIT_IDS = ['30001', '30002', '30003', '30004'];

function demoStart() {
  // Each call signs in anew, so two pages opened in one test hold separate sessions.
  return { token: env.platform.signIn().token, userId: DEMO.userId };
}

/** Publishes raw bytes as the platform, which may write anywhere. */
function publishRaw(topic: string, payload: string | Buffer) {
  // Goes past the state helpers, so the payload need not be JSON. With qos 1 the promise settles
  // once the broker has acknowledged the message, and retain keeps it for later subscribers.
  return env.platform.mqtt.platform.client.publishAsync(topic, payload, { qos: 1, retain: true });
}

const pages: Page[] = [];
async function open(start = demoStart()) {
  const page = await openEngine(env, harness, start);
  // Listed before the wait for the sync, so the page is closed and checked even when the sync does
  // not come.
  pages.push(page);
  await waitForSync(page);
  return page;
}

afterEach(async () => {
  // A switch left on would make the responder fail or ignore the commands of the next test.
  env.platform.mqtt.responder.testSwitch = null;
  for (const page of pages.splice(0)) {
    expect(uncaughtErrors(page)).toEqual([]);
    await page.context().close();
  }
});

describe('the initial state', () => {
  it('lands retained messages in getByKey with their timestamp, and turns isSync on once after the burst', async () => {
    // Published before the page exists, so the value can reach the engine only as a retained
    // message.
    await env.platform.mqtt.state.publish('quodra/state/gw/devices/30002/telemetry/battery.level', 61, {
      timestamp: 1_700_000_123,
    });
    // Opened without a start argument: the page is loaded but not connected, which leaves time to
    // register the callbacks first.
    const page = await openEngine(env, harness);
    pages.push(page);
    await page.evaluate(() => {
      window.engineHarness!.addSyncCallback('first');
      window.engineHarness!.addSyncCallback('second');
    });
    await page.evaluate((start) => window.engineHarness!.start(start), demoStart());
    await waitForSync(page);
    const lateAt = await page.evaluate(() => {
      window.engineHarness!.addSyncCallback('late');
      return performance.now();
    });
    // A late callback must not run, nor isSync turn again: half a second of the page's own clock, which a
    // loaded machine cannot shorten the way it can hold back the test runner.
    await waitForPageTime(page, lateAt + 500);

    const seen = await page.evaluate(() => {
      const h = window.engineHarness!;
      return {
        callbacks: h.callbacksRun,
        syncChanges: h.syncChanges,
        unit: h.store.getters['dState/unit/getByKey']('30002'),
        keys: Object.keys(h.allData('unit')).sort(),
        user: h.store.getters['dState/user/getByKey'](7001),
        fleet: h.store.getters['dState/fleet/getByKey'](h.dState().customerId),
        tokenId: h.dState().tokenId,
      };
    });
    // Each entry records how many units the mirror held when the callback ran. Four in both shows
    // that they ran after the burst, and the order is that of registration.
    expect(seen.callbacks).toEqual([
      { name: 'first', units: 4 },
      { name: 'second', units: 4 },
    ]);
    expect(seen.syncChanges).toEqual([true]);
    expect(seen.keys).toEqual(UNIT_IDS);
    expect(seen.unit).toMatchObject({
      id: '30002',
      name: 'Truck 7',
      'battery.level': 61,
      'battery.level.timestamp': 1_700_000_123,
      connected: true,
    });
    expect(seen.user).toMatchObject({ id: '7001', lang: 'en' });
    expect(seen.fleet).toMatchObject({ id: '5001' });
    // The engine's token id must belong to a session the platform knows, whichever of them this
    // sign-in created.
    expect(env.platform.sessions.all().map((s) => s.tokenId)).toContain(seen.tokenId);
  });
});

describe('commands', () => {
  it('gets a 200 answer, errors by field through processResponse, and nothing from a silent responder', async () => {
    const page = await open();
    const done = await page.evaluate(async () => {
      const h = window.engineHarness!;
      const reply = await h.store.dispatch('dState/user/updateUser', { payload: [{ id: 7001, lang: 'de' }] });
      return { reply, processed: h.engine.processResponse(reply) };
    });
    expect(done.reply).toMatchObject({ code: 200, payload: { errors: [] } });
    expect(done.processed?.result).toEqual([expect.objectContaining({ id: 7001, lang: 'de' })]);
    // The reply alone does not show that the mirror changed, so the new language is awaited in the
    // store too.
    await page.waitForFunction(() => window.engineHarness!.store.getters['dState/user/getByKey'](7001)?.lang === 'de');

    // One error names a field and the other does not, which covers both ways an error can be
    // sorted.
    env.platform.mqtt.responder.testSwitch = {
      answer: 'errors',
      code: 422,
      errors: [{ reason: 'Unknown language', selector: 'lang' }, { reason: 'Try again later' }],
    };
    const failed = await page.evaluate(async () => {
      const h = window.engineHarness!;
      const reply = await h.store.dispatch('dState/user/updateUser', { payload: [{ id: 7001, lang: 'xx' }] });
      // The error whose selector is among modelFields lands under `errors.lang`; the one without a
      // selector goes to otherErrors.
      return h.engine.processResponse(reply, { modelFields: ['lang'] });
    });
    expect(failed).toEqual({ result: [], errors: { lang: 'Unknown language' }, otherErrors: ['Try again later'] });

    env.platform.mqtt.responder.testSwitch = { answer: 'silent' };
    const silent = await page.evaluate(async () => {
      const h = window.engineHarness!;
      const started = performance.now();
      // The request is created apart from its sending so that it can carry a short timeout of its
      // own.
      const request = await h.store.dispatch('dState/createRequest', {
        method: 'put',
        cmdPath: 'users',
        payload: [],
        timeout: 1500,
      });
      const reply = await h.store.dispatch('dState/execCmd', request);
      return { reply, waited: performance.now() - started };
    });
    // A missing answer resolves to null after the timeout rather than rejecting, so callers have
    // to check for null.
    expect(silent.reply).toBeNull();
    // Ten milliseconds are allowed for the difference between a timer and the clock that measures
    // it.
    expect(silent.waited).toBeGreaterThanOrEqual(1490);
    expect(silent.waited).toBeLessThan(5000);
  });
});

describe('publishing', () => {
  it('a retained publish with message expiry is read back by a second connection', async () => {
    const writer = await open();
    // Read before the publish, so the age worked out from it cannot be shorter than the message's
    // real one.
    const publishedAt = Date.now();
    await writer.evaluate(() =>
      window
        .engineHarness!.dState()
        .getConnector()
        .publish('public/app/dravine/app-settings/e2eNote', JSON.stringify({ text: 'hello' }), {
          retain: true,
          properties: { contentType: 'application/json', messageExpiryInterval: 120 },
        }),
    );
    // Connected only after the publish, so the note comes out of the broker's store and not live
    // from the writer.
    const reader = await open();
    await reader.evaluate(() => window.engineHarness!.subscribe('public/app/dravine/app-settings/{key}'));
    await reader.waitForFunction(() => window.engineHarness!.received.some((m) => m.params.key === 'e2eNote'));
    const note = await reader.evaluate(() => window.engineHarness!.received.find((m) => m.params.key === 'e2eNote'));
    expect(note?.payload).toEqual({ text: 'hello' });
    expect(note?.properties.contentType).toBe('application/json');
    // The broker counts the expiry down while it keeps the message: by at most the seconds gone since.
    const keptSeconds = Math.ceil((Date.now() - publishedAt) / 1000);
    // Read after 2.3 s, keptSeconds is 3 and the lower limit 120 - 3 - 1 = 116; the extra second
    // covers the broker's own rounding.
    expect(note?.properties.messageExpiryInterval).toBeGreaterThanOrEqual(120 - keptSeconds - 1);
    expect(note?.properties.messageExpiryInterval).toBeLessThanOrEqual(120);
  });
});

describe('malformed payloads', () => {
  it('on every subscribed topic break neither the mirror nor the connection', async () => {
    const page = await open();
    await page.evaluate(() => window.engineHarness!.subscribe('public/app/dravine/app-settings/{key}'));
    // The snapshot comes after the sync and the extra subscription, so later differences stem from
    // the messages below. Of the logs only the count is kept, to cut off the older lines.
    const before = await page.evaluate(() => ({
      units: window.engineHarness!.allData('unit'),
      user: window.engineHarness!.allData('user'),
      fleet: window.engineHarness!.allData('fleet'),
      logs: window.engineHarness!.logs.length,
    }));
    // If this number has not grown at the end, the page did not have to connect again.
    const attempts = env.platform.mqtt.front.attempts.length;
    // These topics carry a whole item as an object. They get JSON that is cut off and also valid
    // JSON of the wrong kind: a list, a text and a number.
    const itemTopics = [
      `kavro/state/${DEMO.tsp}/fleet/${DEMO.cid}/unit/30001`,
      'quodra/state/gw/devices/30001',
      `kavro/state/${DEMO.tsp}/fleet/${DEMO.cid}/user/${DEMO.userId}`,
      `kavro/state/${DEMO.tsp}/fleet/${DEMO.cid}`,
      `public/app/dravine/fleet/${DEMO.cid}/unit/30001/info/icon`,
    ];
    // These carry a single value, for which a number may be quite proper, so they get text that
    // does not parse.
    const fieldTopics = [
      'quodra/state/gw/devices/30001/connected',
      'quodra/state/gw/devices/30001/telemetry/battery.level',
    ];
    const settingTopic = 'public/app/dravine/app-settings/e2eBad';
    // The connection's own id is part of its sync and reply topics, which makes it possible to
    // send bad bytes there.
    const ownId = await page.evaluate(() => window.engineHarness!.dState().getConnector().ownId);
    // 5 topics with 4 payloads each, 2 field topics and 4 single cases make 26 messages. Among
    // them are one of 1 << 20 = 1,048,576 bytes and one that is not valid UTF-8.
    const bad: [string, string | Buffer][] = [
      ...itemTopics.flatMap((t): [string, string][] => [
        [t, '{"name": "cut'],
        [t, '[1, 2, 3]'],
        [t, '"just text"'],
        [t, '42'],
      ]),
      ...fieldTopics.map((t): [string, string] => [t, 'not json at all']),
      [accountTopic(DEMO.cid, settingTopic), '{broken'],
      [itemTopics[0], Buffer.alloc(1 << 20, 0x7b)],
      [fieldTopics[1], Buffer.from([0xff, 0xfe, 0x00, 0x01])],
      [accountTopic(DEMO.cid, `kavro/client/${ownId}/sync`), '{"marker'],
    ];
    // One after another, each acknowledged before the next, because the log lines are later
    // matched to this list by index.
    for (const [topic, payload] of bad) await publishRaw(topic, payload);
    // An answer nobody waits for is dropped without a word.
    await env.platform.mqtt.platform.client.publishAsync(
      accountTopic(DEMO.cid, `kavro/client/${ownId}/reply`),
      '{"code":',
      {
        qos: 1,
      },
    );
    // A good message after the bad ones still lands.
    const now = Math.floor(Date.now() / 1000) + 60;
    // It goes to unit 30003, which the bad messages do not touch, so its effect can be told apart
    // from theirs.
    await env.platform.mqtt.state.publish('quodra/state/gw/devices/30003/telemetry/battery.level', 12, {
      timestamp: now,
    });
    await page.waitForFunction(() => window.engineHarness!.allData('unit')['30003']['battery.level'] === 12);

    const after = await page.evaluate(() => ({
      units: window.engineHarness!.allData('unit'),
      user: window.engineHarness!.allData('user'),
      fleet: window.engineHarness!.allData('fleet'),
      logs: window.engineHarness!.logs,
      connected: window.engineHarness!.connectedChanges,
      received: window.engineHarness!.received.filter((m) => m.params.key === 'e2eBad'),
    }));
    // Unit 30003 is taken out of both snapshots, since the good message changed it; the other
    // units must be exactly as before.
    const { '30003': changed, ...rest } = after.units;
    const { '30003': original, ...restBefore } = before.units;
    expect(rest).toEqual(restBefore);
    // Besides the value and its timestamp no field of the unit may differ.
    expect(changed).toEqual({ ...original, 'battery.level': 12, 'battery.level.timestamp': now });
    expect(after.user).toEqual(before.user);
    expect(after.fleet).toEqual(before.fleet);
    // The broken setting must not reach the subscriber at all, not even as raw text.
    expect(after.received).toEqual([]);
    // A single true: the page connected once and was not dropped.
    expect(after.connected).toEqual([true]);
    expect(env.platform.mqtt.front.attempts.length).toBe(attempts);
    const newLines = after.logs.slice(before.logs);
    // One line for each bad message. The stray answer is not in `bad`, so a line about it would
    // make the count too high.
    expect(newLines).toHaveLength(bad.length);
    for (const [i, [topic]] of bad.entries()) {
      // The log shows topics as the app names them, without the account's prefix:
      // account/5001/public/app/x would read public/app/x.
      const shown = topic.replace(`account/${DEMO.cid}/`, '');
      expect(newLines[i].text).toContain(`topic: ${shown}`);
      // Keeps the payload of a million bytes from being copied whole into the log.
      expect(newLines[i].text.length).toBeLessThan(500);
    }

    // A broken message also went to the reply topic, so a command must still find its answer
    // there.
    const stillAnswered = await page.evaluate(() =>
      window.engineHarness!.store.dispatch('dState/user/updateUser', { payload: [{ id: 7001, lang: 'en' }] }),
    );
    expect(stillAnswered).toMatchObject({ code: 200 });

    // Empty payloads are clears: a field becomes null, an item topic removes its item.
    await env.platform.mqtt.state.clear('quodra/state/gw/devices/30001/telemetry/battery.level');
    // The field stays in the unit with the value null; the rest of the item remains, as the name
    // below shows.
    await page.waitForFunction(() => window.engineHarness!.allData('unit')['30001']['battery.level'] === null);
    expect(await page.evaluate(() => window.engineHarness!.allData('unit')['30001'].name)).toBe('Van 12');
    // The bad payloads were sent as retained and would meet the next page that connects, so the
    // account's state is published again. The icon, setting and sync topics are cleared one by one
    // after it.
    await env.platform.mqtt.state.publishAccount(env.platform.account);
    await env.platform.mqtt.state.clear(itemTopics[4]);
    await env.platform.mqtt.state.clear(accountTopic(DEMO.cid, settingTopic));
    await env.platform.mqtt.state.clear(accountTopic(DEMO.cid, `kavro/client/${ownId}/sync`));
  });
});

describe('rights', () => {
  // Asks the broker itself, apart from any page, what it keeps on the topic.
  const readRetained = async (topic: string) => (await retainedOn(env.platform, topic)).text;

  it('an app connection cannot publish platform state', async () => {
    const page = await open();
    const results = await page.evaluate(async () => {
      const connector = window.engineHarness!.dState().getConnector();
      // Turns a refusal into a plain value, so that one rejected publish does not end Promise.all
      // before the others have answered.
      const attempt = (topic: string) =>
        connector.publish(topic, '999', { retain: true }).then(
          () => 'taken',
          (error: Error & { code?: number }) => error.code ?? error.message,
        );
      // Telemetry, a platform item and another account's setting must be refused. The account's
      // own setting is the counter-check that this connection can publish at all.
      return Promise.all([
        attempt('quodra/state/gw/devices/30001/telemetry/position.speed'),
        attempt('kavro/state/4001/fleet/5001/unit/30001'),
        attempt('account/5002/public/app/dravine/app-settings/x'),
        attempt('public/app/dravine/app-settings/mine'),
      ]);
    });
    expect(results).toEqual([135, 135, 135, 'taken']);
    // The code only says what the client was told; reading the topic shows that the value was not
    // stored either.
    expect(await readRetained('quodra/state/gw/devices/30001/telemetry/position.speed')).not.toBe('999');
    expect(await readRetained('kavro/state/4001/fleet/5001/unit/30001')).not.toBe('999');
  });

  it("cannot read a second account's units or settings", async () => {
    // The second account has the same tsp as the demo one, so the topics of their units differ
    // only from the fleet's id onwards.
    const other = { userId: 7101, cid: 5101, tspCid: DEMO.tsp, unitIds: [31001] };
    await env.platform.mqtt.accounts.add(other);
    const { state } = env.platform.mqtt;
    await state.publish(`kavro/state/${other.tspCid}/fleet/${other.cid}/unit/31001`, { id: 31001, name: 'Other van' });
    await state.publish('quodra/state/gw/devices/31001/telemetry/position.speed', 77, { timestamp: 5 });
    await state.publish(accountTopic(other.cid, 'public/app/dravine/app-settings/secret'), { pin: 1234 });

    const demo = await open();
    // Asks for the foreign account by its full topic and for all devices with a wildcard, so that
    // the limits must come from the broker and not from a modest subscription.
    await demo.evaluate(() =>
      Promise.all([
        window.engineHarness!.subscribe('public/app/dravine/app-settings/{key}'),
        window.engineHarness!.subscribe('account/5101/#'),
        window.engineHarness!.subscribe('quodra/state/gw/devices/#'),
      ]),
    );
    // A session is made for the other user directly, because `demoStart` signs in as the demo
    // user.
    const theirs = await open({ token: env.platform.sessions.create(other.userId).token, userId: other.userId });
    await theirs.evaluate(() => window.engineHarness!.subscribe('public/app/dravine/app-settings/{key}'));
    // Shows that the secret does reach its owner. Without this, its absence from the demo page
    // could just mean that it was not delivered to anybody.
    await theirs.waitForFunction(() => window.engineHarness!.received.some((m) => m.params.key === 'secret'));
    // Anything of theirs the broker let through would reach the demo page with its subscriptions, which
    // were acknowledged before theirs began: a further half second of the demo page's own clock.
    await waitForPageTime(demo, (await pageNow(demo)) + 500);

    const demoSees = await demo.evaluate(() => ({
      units: Object.keys(window.engineHarness!.allData('unit')).sort(),
      topics: window.engineHarness!.received.map((m) => m.topic),
    }));
    expect(demoSees.units).toEqual(UNIT_IDS);
    // A topic that still starts with account/ would come from the foreign subscription, since the
    // account's own ones arrive without that prefix.
    expect(
      demoSees.topics.filter((t) => t.includes('31001') || t.includes('secret') || t.startsWith('account/')),
    ).toEqual([]);
    // The counter-check for the wildcard: it did deliver the account's own devices, so the empty
    // list above is not the result of a dead subscription.
    expect(demoSees.topics.some((t) => t.startsWith('quodra/state/gw/devices/30001/'))).toBe(true);

    const theySee = await theirs.evaluate(() => ({
      units: window.engineHarness!.allData('unit'),
      secret: window.engineHarness!.received.find((m) => m.params.key === 'secret')?.payload,
    }));
    // The separation holds in the other direction too: the second account's mirror has its own
    // unit and none of the demo ones.
    expect(Object.keys(theySee.units)).toEqual(['31001']);
    expect(theySee.units['31001']).toMatchObject({ name: 'Other van', 'position.speed': 77 });
    expect(theySee.secret).toEqual({ pin: 1234 });
  });
});
