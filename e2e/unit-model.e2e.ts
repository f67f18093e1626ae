/*
 * Exercises the app's `UnitModel` in a browser page against the local platform: what its commands
 * answer, what a deletion clears, and how it reads stored idents and tail colours. A test calls
 * into the page through `window.unitModelHarness`, the model talks to the platform, and the result
 * is compared with the answer, the app's store, the platform's account and the broker's retained
 * messages. The platform outlives the single test, so whatever a test switches, creates or
 * publishes must be undone by the hook or by the test itself.
 */
import type { Page } from 'playwright-core';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { accountStateTopic } from '../local-platform/src/broker/demo-state';
import { accountSpy } from './harness/units-node';
import { openPage, uncaughtErrors } from './support/browser';
import { useE2eEnv } from './support/fixtures';
import { useHarness } from './support/harness';

const env = useE2eEnv();
const harness = useHarness(env);
const INFO = (unitId: number | string, leaf: string) => `public/app/dravine/fleet/5001/unit/${unitId}/info/${leaf}`;

const pages: Page[] = [];

async function open(): Promise<Page> {
  const page = await openPage(env.browser, harness.url('unit-model.html'));
  pages.push(page);
  // The order is fixed: the harness object must exist before `start` can be called, and the state
  // must be in sync before a test reads units from it. The token goes in as an argument because a
  // function run in the page cannot see variables of this process.
  await page.waitForFunction(() => !!window.unitModelHarness, null, { timeout: 30_000 });
  await page.evaluate((token) => window.unitModelHarness!.start({ token }), env.platform.signIn().token);
  await page.waitForFunction(() => window.unitModelHarness!.dState().isSync, null, { timeout: 20_000 });
  return page;
}

// The harness server compiles the page on its first load, which takes long on a loaded machine.
beforeAll(async () => {
  const page = await env.browser.newPage();
  await page.goto(harness.url('unit-model.html'), { timeout: 120_000 });
  await page.waitForFunction(() => !!window.unitModelHarness, null, { timeout: 120_000 });
  // This page never enters `pages`, so it is closed here. The harness is not started on it;
  // loading the page is all that is needed.
  await page.close();
}, 240_000);

afterEach(async () => {
  // Comes first because the checks below can throw, and a switch left on would make the commands
  // of the next test fail too.
  env.platform.mqtt.responder.testSwitch = null;
  for (const page of pages.splice(0)) {
    expect(uncaughtErrors(page)).toEqual([]);
    await page.context().close();
  }
  const demo = new Set([30001, 30002, 30003, 30004]);
  // Whatever is not one of the four demo units was made by a test. Deleting it keeps the unit list
  // the same for the tests that compare it whole.
  const created = env.platform.account.units.filter((u) => !demo.has(u.id)).map((u) => u.id);
  if (created.length) await env.platform.mqtt.units.delete(created);
});

/** The retained messages of the topics, as a fresh connection of the account finds them. */
async function retained(topics: string[]): Promise<Record<string, unknown>> {
  const spy = await accountSpy(env, 'public/app/dravine/fleet/5001/unit/+/info/#');
  // The broker hands a new subscription its retained messages at once; a marker published after them ends the wait.
  const marker = `public/app/dravine/fleet/5001/unit/0/info/marker-${Date.now()}`;
  // The marker's topic fits the spy's filter, with unit 0 in the place of `+`, so it arrives on
  // the same subscription as the messages it closes off. The time in its name keeps it apart from
  // markers of earlier calls.
  await env.platform.mqtt.state.publish(marker, { end: true });
  await expect.poll(() => spy.seen.some((m) => m.topic === marker)).toBe(true);
  await env.platform.mqtt.state.clear(marker);
  await spy.close();
  const found: Record<string, unknown> = {};
  // A topic without a retained message is simply missing from the result. Tests can thus prove
  // that something was cleared by comparing the keys.
  for (const m of spy.seen) if (topics.includes(m.topic)) found[m.topic] = JSON.parse(m.payload);
  return found;
}

type Op = 'create' | 'update' | 'delete';
/**
 * Used as the `only` of the responder's test switch, so that a forced answer hits one command and
 * the others go on as usual.
 */
const COMMANDS: Record<Op, string> = {
  create: 'post api/v0/units',
  update: 'put api/v0/units',
  delete: 'delete api/v0/units/:ids',
};

/**
 * `true` is the result of a successful deletion, a record that of the other two. A failure has
 * `null` and at least one reason.
 */
interface Answer {
  result: Record<string, unknown> | true | null;
  errors: { reason: string }[];
}

/**
 * Calls one model method inside the page. Arguments and answer are serialised on the way, so the
 * test holds a plain copy and not the app's own objects.
 */
function run(page: Page, op: Op, record: Record<string, unknown>): Promise<Answer> {
  return page.evaluate(
    async ([name, given]): Promise<Answer> => {
      const { UnitModel } = window.unitModelHarness!;
      if (name === 'delete') return UnitModel.delete(given as { id: string; fleet_cid: string });
      return (await UnitModel[name as 'create' | 'update'](given)) as Answer;
    },
    [op, record] as [Op, Record<string, unknown>],
  );
}

describe('create, update and delete', () => {
  it('answer the failure text without a reply, the platform errors for an empty result', async () => {
    const page = await open();
    const records: Record<Op, Record<string, unknown>> = {
      create: { name: 'Crane 3', ident: '777000111' },
      update: { id: '30001', name: 'Van 12', ident: '356307042441013', device_type_id: 11, b_type: 1, data_c: {} },
      delete: { id: '30002', fleet_cid: '5001' },
    };
    const noReply = { create: 'Failed to save unit', update: 'Failed to save unit', delete: 'Failed to delete unit' };
    for (const op of ['create', 'update', 'delete'] as Op[]) {
      env.platform.mqtt.responder.testSwitch = {
        answer: 'errors',
        code: 200,
        errors: [{ reason: `no ${op}` }],
        only: COMMANDS[op],
      };
      // `op` stands on both sides only so that a failed comparison shows which of the three
      // commands it was.
      expect({ op, answer: await run(page, op, records[op]) }).toEqual({
        op,
        // A deletion without a result is a failure whatever the platform says.
        answer: { result: null, errors: [{ reason: op === 'delete' ? noReply.delete : `no ${op}` }] },
      });
    }
    // Without any answer: each waits for its command's time-out, so the three run together.
    env.platform.mqtt.responder.testSwitch = { answer: 'silent' };
    const silent = await Promise.all((['create', 'update', 'delete'] as Op[]).map((op) => run(page, op, records[op])));
    expect(silent).toEqual(
      (['create', 'update', 'delete'] as Op[]).map((op) => ({ result: null, errors: [{ reason: noReply[op] }] })),
    );
    env.platform.mqtt.responder.testSwitch = null;
    // None of the six failed commands may have touched the account: no "Crane 3" was added, and
    // "Truck 7", the target of the deletion, is still there.
    expect(env.platform.account.units.map((u) => u.name)).toEqual(['Van 12', 'Truck 7', "Anna's phone", 'Rex']);

    const created = await run(page, 'create', records.create);
    expect(created).toMatchObject({ result: { name: 'Crane 3', configuration: { ident: '777000111' } }, errors: [] });
    const updated = await run(page, 'update', { ...records.update, name: 'Van 12 renamed' });
    expect(updated).toMatchObject({ result: { id: 30001, name: 'Van 12 renamed' }, errors: [] });
    const id = (created.result as { id: number }).id;
    expect(await run(page, 'delete', { id: String(id), fleet_cid: '5001' })).toEqual({ result: true, errors: [] });
    expect(env.platform.account.units.some((u) => u.id === id)).toBe(false);
    // Gives the van its old name back. The hook removes only created units, and a later test
    // expects "Van 12".
    expect(await run(page, 'update', records.update)).toMatchObject({ result: { name: 'Van 12' }, errors: [] });
  }, 90_000);
});

describe('a deletion', () => {
  /** A new unit with its app info on the broker, shown in the app with an open telemetry block. */
  async function unitWithInfo(page: Page): Promise<number> {
    const { result } = await run(page, 'create', { name: 'Crane 4', ident: '777000222' });
    const id = (result as { id: number }).id;
    // The app learns of the new unit from the platform on its own time. The icon, telemetry list
    // and colour are set only once the app holds the record.
    await page.waitForFunction((unitId) => !!window.unitModelHarness!.unit(unitId), String(id));
    await page.evaluate(async (unitId) => {
      const { UnitModel, store } = window.unitModelHarness!;
      const fleet = { unitId, fleetCid: '5001' };
      await UnitModel.setUnitIcon({
        ...fleet,
        payload: JSON.stringify({ icon_type: 'provided', icon_content: 'default.svg', icon_color: '#0229AC' }),
      });
      await UnitModel.setUnitTelemetryValues({
        ...fleet,
        payload: JSON.stringify({ telemetry_values: [{ field: 'position.speed' }] }),
      });
      await UnitModel.setUnitTailColor({ ...fleet, payload: JSON.stringify({ tail_color: '#8A34AD' }) });
      // Unit 30001 is put in beside the new unit in both places, so a test can see that a deletion
      // takes out one entry and leaves the other.
      store.commit('SET_VISIBLE_UNITS', new Set(['30001', unitId]));
      store.commit('SAVE_PAGE_PARAM', {
        pageName: 'Unit',
        paramName: 'telemetryInfoView',
        val: { '30001': false, [unitId]: true },
      });
    }, String(id));
    return id;
  }

  const appState = (page: Page) =>
    page.evaluate(() => {
      const { store } = window.unitModelHarness!;
      // The set is spread into an array because `page.evaluate` would not hand a `Set` over as
      // one.
      return { visible: [...store.state.visibleUnits], views: store.state.pageParams.Unit?.telemetryInfoView };
    });

  it('refused by the platform changes nothing', async () => {
    const page = await open();
    const id = await unitWithInfo(page);
    const before = await appState(page);
    env.platform.mqtt.responder.testSwitch = {
      answer: 'errors',
      code: 403,
      errors: [{ reason: 'no access' }],
      only: COMMANDS.delete,
    };
    // The platform's own reason, "no access", does not reach the caller; a refused deletion gives
    // the general text.
    expect(await run(page, 'delete', { id: String(id), fleet_cid: '5001' })).toEqual({
      result: null,
      errors: [{ reason: 'Failed to delete unit' }],
    });
    expect(await appState(page)).toEqual(before);
    const leaves = ['icon', 'telemetry_values', 'tail_color'].map((leaf) => INFO(id, leaf));
    expect(Object.keys(await retained(leaves)).sort()).toEqual([...leaves].sort());
  });

  it('clears the icon and telemetry list, the visible id and the card state, and keeps the tail colour', async () => {
    const page = await open();
    const id = await unitWithInfo(page);
    expect(await run(page, 'delete', { id: String(id), fleet_cid: '5001' })).toEqual({ result: true, errors: [] });
    expect(await appState(page)).toEqual({ visible: ['30001'], views: { '30001': false } });
    const leaves = ['icon', 'telemetry_values', 'tail_color'].map((leaf) => INFO(id, leaf));
    expect(await retained(leaves)).toEqual({ [INFO(id, 'tail_color')]: { tail_color: '#8A34AD' } });
    // The platform's own records of the unit are gone too.
    expect(await page.evaluate((unitId) => window.unitModelHarness!.unit(unitId), String(id))).toBeUndefined();
    // The colour is meant to survive the deletion, so nothing else removes it and the test has to.
    await env.platform.mqtt.state.clear(INFO(id, 'tail_color'));
  });
});

describe('a legacy ident', () => {
  // Only the first form gives an ident, the part before the colon. With 70000 or -1 after the
  // colon, or with no colon at all, the model reads none.
  it.each([
    ['356307:80', '356307'],
    ['356307:70000', undefined],
    ['356307:-1', undefined],
    ['356307', undefined],
  ])('stored as %j reads %j', async (stored, ident) => {
    const { account, mqtt } = env.platform;
    // Published before the page opens, so the record is already among the units when the app
    // reports that it is in sync.
    await mqtt.state.publish(`${accountStateTopic(account)}/unit/39001`, {
      id: 39001,
      name: 'Old relay',
      device_type_id: 172,
      configuration: { ident: stored },
    });
    const page = await open();
    const read = await page.evaluate(() => {
      const { UnitModel, unit } = window.unitModelHarness!;
      return UnitModel.wrap(unit('39001')!).ident ?? null;
    });
    expect(read).toBe(ident ?? null);
    // This unit exists only on the broker and not in the account's list, so the hook would not
    // find it.
    await mqtt.state.clear(`${accountStateTopic(account)}/unit/39001`);
  });
});

describe('the tail colour', () => {
  it('emptied on the broker leaves the unit in the app without a colour', async () => {
    const page = await open();
    const { state } = env.platform.mqtt;
    await state.publish(INFO(30001, 'tail_color'), { tail_color: '#84D600' });
    // The colour must have reached the app before it is cleared; otherwise the wait for its
    // absence could pass without any change having been seen.
    await page.waitForFunction(() => window.unitModelHarness!.unit('30001')?.tail_color === '#84D600');
    await state.clear(INFO(30001, 'tail_color'));
    // This condition also holds when the whole unit has vanished, hence the check after it that
    // the record is still there with its name.
    await page.waitForFunction(() => !window.unitModelHarness!.unit('30001')?.tail_color);
    expect(await page.evaluate(() => window.unitModelHarness!.unit('30001'))).toMatchObject({ name: 'Van 12' });
  });
});
