/*
 * Exercises PlatformUnits and the device type catalogue against the demo account, with the broker
 * replaced by objects that write their calls into arrays. A test takes its own set from
 * platform(), calls a unit method, then checks three places: the answer, the account object that
 * the units change in place, and the recorded topics or rights. Refusals are compared by the
 * selectors of the thrown UnitFault, so the order in which errors are collected matters. The tests
 * count on the demo account starting with the same four units, 30001 to 30004.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { loadDemoAccount } from '../account/account';
import type { BrokerAccounts } from '../broker/accounts';
import type { RetainedMessage } from '../broker/demo-state';
import type { PlatformState } from '../broker/platform-state';
import { findDeviceTypes } from './device-types';
import { PlatformUnits, UnitFault } from './platform-units';

/**
 * Serves as the app id of the platform under test and as the import target. importUnit accepts
 * only ids found in account.apps, so this value has to match an app of the demo account.
 */
const APP_ID = '6b1f5a0e-3c2d-4e8f-9a7b-1c2d3e4f5a6b';

/**
 * The returned account is the very object PlatformUnits works on, so a test can look at or alter
 * its units directly, and the arrays fill up as calls are made.
 */
function platform() {
  const account = loadDemoAccount();
  const published: RetainedMessage[] = [];
  const cleared: string[] = [];
  // The cast lets two methods pass for the whole state. A unit method that starts calling another
  // one would fail here until it is added.
  const state = {
    publishAll: async (messages: RetainedMessage[]) => void published.push(...messages),
    clear: async (topic: string) => void cleared.push(topic),
  } as unknown as PlatformState;
  // Grants and removals share one list, with the sign telling them apart, so their order stays
  // visible too.
  const rights: string[] = [];
  const accounts = {
    addUnit: async (_cid: number, id: number) => void rights.push(`+${id}`),
    removeUnit: async (_cid: number, id: number) => void rights.push(`-${id}`),
  } as unknown as BrokerAccounts;
  const units = new PlatformUnits({ account, state, accounts, appId: APP_ID });
  return { account, units, published, cleared, rights };
}

/**
 * Gives the selectors of a refused call. If the promise resolves instead, catch passes the plain
 * result through and the instance check fails, so a missing refusal cannot go unnoticed.
 */
const fault = async (promise: Promise<unknown>) => {
  const error = await promise.catch((e: unknown) => e);
  expect(error).toBeInstanceOf(UnitFault);
  return (error as UnitFault).errors.map((e) => e.selector);
};

// Runs after a failed test as well, so fake timers never leak into the next one.
afterEach(() => vi.useRealTimers());

describe('device types', () => {
  it('answer by tags or ids, with the asked fields only', () => {
    expect(findDeviceTypes({ tags: ['pet'], fields: ['id'] })).toEqual([{ id: 504 }, { id: 510 }]);
    expect(findDeviceTypes({ ids: [509], fields: ['id', 'title', 'tags'] })).toEqual([
      { id: 509, title: 'Bench test unit', tags: [] },
    ]);
    // Type 508 has no title, and findDeviceTypes leaves out keys the entry lacks, even though
    // title is among the default fields.
    expect(findDeviceTypes({ tags: ['vehicle'] }).find((t) => t.id === 508)).toEqual({ id: 508, tags: ['vehicle'] });
  });
});

describe('the platform units', () => {
  it('create a unit of this app with the card settings and follow-ups, silent until its device reports', async () => {
    // Must come before the creation: a timeout set on the real clock would not move with
    // advanceTimersByTimeAsync.
    vi.useFakeTimers();
    const { units, published, rights } = platform();
    const result = await units.createAndConfig({ ident: ' 860001 ', name: 'My Phone tracker', hw_id: 503 });
    expect(result).toMatchObject({
      id: 31001,
      name: 'My Phone tracker',
      app_id: APP_ID,
      account_id: 5001,
      hw_id: 503,
      configuration: { ident: '860001' },
      card_settings: {
        additional_fields: [
          expect.objectContaining({ field: 'position.speed' }),
          expect.objectContaining({ field: 'battery.level' }),
        ],
      },
      create_unit_plugins: true,
      set_default_notifications: true,
    });
    expect(rights).toEqual(['+31001']);
    const connected = () =>
      published.filter((m) => m.topic === 'quodra/state/gw/devices/31001/connected').map((m) => m.value);
    expect(connected()).toEqual([false]);
    // With recordDelayMs at 0 the first report is due after exactly reportAfterMs, 3000 ms, so
    // this advance just reaches it.
    await vi.advanceTimersByTimeAsync(units.reportAfterMs);
    expect(connected()).toEqual([false, true]);
  });

  it.each([
    ['an ID in use', { ident: '356307042441021', hw_id: 502 }, ['ident']],
    ['an empty ID and an unknown type', { ident: ' ', hw_id: 4242 }, ['hw_id', 'ident']],
    ['a password too long', { ident: '1', hw_id: 501, password: 'x'.repeat(33) }, ['password']],
  ])('refuse %s by field', async (_name, params, selectors) => {
    const { units, account } = platform();
    expect(await fault(units.createAndConfig(params))).toEqual(selectors);
    expect(account.units).toHaveLength(4);
  });

  it('store a port type ident with its port and answer it as typed; an update keeps the unit', async () => {
    const { units, account } = platform();
    // Keeps the creation from leaving a real three-second timer behind, as this test uses no fake
    // clock.
    units.silentDevices = true;
    const { id } = await units.createAndConfig({ ident: 'R-17', name: 'x', hw_id: 172, password: 'pw' });
    expect(account.units.at(-1)).toMatchObject({ ident: 'R-17:21172', device_type_id: 172, password: 'pw' });
    expect(units.get([id], ['id', 'ident'])).toEqual([{ id, ident: 'R-17' }]);
    units.followUpsFail = true;
    const updated = await units.updateAndConfig({ id, ident: 'R-18', hw_id: 502 });
    expect(updated).not.toHaveProperty('create_unit_plugins');
    expect(account.units.at(-1)).toMatchObject({ id, ident: 'R-18', hw_id: 502 });
    // Type 502 lacks the password tag, so applyDevice deletes the stored 'pw' rather than carrying
    // it over.
    expect(account.units.at(-1)).not.toHaveProperty('password');
    expect(account.units).toHaveLength(5);
  });

  it('delete a unit with its platform state and rights; an unknown id deletes nothing', async () => {
    const { units, account, cleared, rights } = platform();
    // All ids are looked up before the first deletion, so the unknown 99 also saves the valid
    // 30001.
    expect(await fault(units.delete([30001, 99]))).toEqual(['ids']);
    expect(account.units).toHaveLength(4);
    expect(await units.delete(['30002'])).toEqual([{ id: 30002 }]);
    expect(account.units.map((u) => u.id)).toEqual([30001, 30003, 30004]);
    // The record and device topics come last because delete waits for the field topics to be
    // cleared first.
    expect(cleared.slice(-2)).toEqual(['kavro/state/4001/fleet/5001/unit/30002', 'quodra/state/gw/devices/30002']);
    expect(cleared).toContain('quodra/state/gw/devices/30002/telemetry/position');
    expect(cleared.some((topic) => topic.startsWith('public/'))).toBe(false);
    expect(rights).toEqual(['-30002']);
  });

  it('give the channel of a unit with a web link', () => {
    const { units } = platform();
    expect(units.channel(30003)).toEqual({
      id: 30003,
      host: 'gw.zorbelt.example',
      ip: '192.0.2.15',
      port: 21200,
      shortLink: 'https://cfg.zorbelt.example/d/30003',
    });
    // channel throws synchronously, so it needs a wrapping function; fault() only handles
    // promises.
    expect(() => units.channel(1)).toThrow(UnitFault);
  });

  it('give no host for a legacy type, a fault while the channel is switched to fail', async () => {
    const { units } = platform();
    await units.retype(30003, 507);
    // Type 507 is tagged legacy, which makes channel omit the host key while the port still
    // follows the new type.
    expect(units.channel(30003)).toEqual(expect.not.objectContaining({ host: expect.anything() }));
    expect(units.channel(30003)).toMatchObject({ ip: '192.0.2.15', port: 21100 });
    units.failingChannels.add(30003);
    expect(() => units.channel(30003)).toThrow(UnitFault);
  });

  it('list a withdrawn device type nowhere and refuse it for a unit', async () => {
    const { units } = platform();
    expect(findDeviceTypes({ ids: [511] })).toEqual([]);
    expect(findDeviceTypes({ tags: ['vehicle'] }).map((type) => type.id)).not.toContain(511);
    expect(await fault(units.createAndConfig({ ident: '1234', hw_id: 511 }))).toEqual(['hw_id']);
  });
});

describe('unit.update', () => {
  // Takes the latest record published for the unit, or undefined if there is none. Matching the
  // end of the topic skips the device topics.
  const recordOf = (published: RetainedMessage[], id: number) =>
    published.filter((m) => m.topic.endsWith(`/unit/${id}`)).at(-1)?.value as Record<string, unknown> | undefined;

  // Three characters fall below the minimum of 4 and 51 exceed the maximum of 50. Four spaces pass
  // the length check but are blank once trimmed.
  it.each([
    ['abc', 'name'],
    ['x'.repeat(51), 'name'],
    ['    ', 'name'],
  ])('refuses the name %j by field and changes nothing', async (name, selector) => {
    const { units, published, account } = platform();
    expect(await fault(units.update({ id: 30001, name }))).toEqual([selector]);
    expect(account.units[0].name).toBe('Van 12');
    expect(published).toEqual([]);
  });

  it('takes 4 and 50 characters and republishes the record, answering the asked fields', async () => {
    const { units, published } = platform();
    expect(await units.update({ id: 30001, name: 'Vans', fields: ['id', 'name'] })).toEqual({
      id: 30001,
      name: 'Vans',
    });
    const fifty = 'y'.repeat(50);
    await units.update({ id: 30001, name: fifty });
    expect(recordOf(published, 30001)?.name).toBe(fifty);
  });

  it('refuses more additional fields than the limit with the limit code first in the errors', async () => {
    const { units, published, account } = platform();
    units.extraFieldsLimit = 2;
    // An empty icon is allowed only because the label is filled; a field needs at least one of
    // them, and a non-empty value.
    const field = (label: string) => ({ icon: '', label, value: 'v', showOnCard: false });
    // Catches the error itself, since fault() would drop the code checked next.
    const error = await units.update({ id: 30001, extra_data: [field('a'), field('b'), field('c')] }).catch((e) => e);
    expect((error as UnitFault).errors[0]).toMatchObject({ code: 1101, selector: 'extra_data' });
    expect(account.units[0].extra_data).toHaveLength(3);
    // Two fields equal the limit and pass, as only a larger count is refused.
    await units.update({ id: 30001, extra_data: [field('a'), field('b')] });
    expect(recordOf(published, 30001)?.extra_data).toEqual([field('a'), field('b')]);
    expect(await fault(units.update({ id: 30001, extra_data: [null] }))).toEqual(['extra_data']);
  });

  it('keeps the unit data a "put units" record brings, and publishes it with the record', async () => {
    const { units, published, account } = platform();
    await units.updateFromRecord({ id: 30002, data_c: { initial_mileage: 16.09, fuel_norm: '9' } });
    expect(account.units[1].data_c).toEqual({ initial_mileage: 16.09, fuel_norm: '9' });
    expect(recordOf(published, 30002)?.data_c).toEqual({ initial_mileage: 16.09, fuel_norm: '9' });
    expect(await fault(units.updateFromRecord({ id: 30002, data_c: [1] }))).toEqual(['data_c']);
  });
});

describe('unit import', () => {
  function withOtherApp() {
    const made = platform();
    // Pushes into the array the units already search, so find sees the other app's units without a
    // new PlatformUnits.
    made.account.units.push(...(made.account.otherAppUnits ?? []));
    return made;
  }

  it("moves a unit of the other app into this one and publishes its record with this app's id", async () => {
    const { units, account, published } = withOtherApp();
    expect(await units.importUnit({ unit_id: 30021, app_id: APP_ID })).toEqual({ id: 30021, completed: true });
    expect(account.units.find((u) => u.id === 30021)?.app_id).toBe(APP_ID);
    const record = published.find((m) => m.topic === 'kavro/state/4001/fleet/5001/unit/30021');
    expect(record?.value).toMatchObject({ id: 30021, app_id: APP_ID });
    // A unit whose configuration reports errors is imported, but not completed.
    expect(await units.importUnit({ unit_id: 30022, app_id: APP_ID })).toEqual({ id: 30022, completed: false });
  });

  // Unlike delete, which took '30002' as text, importUnit insists on a number. The app is checked
  // before the unit is looked up, and each refusal comes before anything is changed or published.
  it.each([
    ['an unknown unit', { unit_id: 99, app_id: APP_ID }, ['unit_id']],
    ['an id as text', { unit_id: '30021', app_id: APP_ID }, ['unit_id']],
    ['a unit of this app', { unit_id: 30001, app_id: APP_ID }, ['unit_id']],
    ['an app of no one', { unit_id: 30021, app_id: 'f'.repeat(36) }, ['app_id']],
  ])('refuses %s', async (_name, params, selectors) => {
    const { units, account, published } = withOtherApp();
    expect(await fault(units.importUnit(params))).toEqual(selectors);
    expect(account.units.find((u) => u.id === 30021)?.app_id).not.toBe(APP_ID);
    expect(published).toEqual([]);
  });
});
