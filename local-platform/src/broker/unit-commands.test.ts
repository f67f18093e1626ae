/*
 * Exercises the handlers for device commands, saved commands, cargo tracker modes and unit
 * notification settings by calling them directly with a hand-built command context. A case builds
 * its context on a demo account, passes it to a handler, and then looks at three things: the
 * answer, the state left in the queues or the account, and what was published. Refusals are
 * reduced to their error selectors, so most cases fit in tables of input and expected outcome.
 * Handlers change the account and the queues in place, so steps within one test build on each
 * other.
 */
import { describe, expect, it, vi } from 'vitest';
import { loadDemoAccount } from '../account/account';
import type { BrokerAccount } from './accounts';
import { CommandFault, type CommandContext } from './commands';
import type { PlatformState } from './platform-state';
import { PushRegistrations } from './push-registrations';
import { platformCommandRecords } from './platform-commands';
import { CommandQueues, deleteQueuedCommands, sendUnitCommands, unitCommandQueue } from './unit-commands';
import { SavedCommands } from './saved-commands';
import { CargoTrackers } from './cargo-trackers';
import { editUnitNotifications, notifyStateTopic } from './unit-notifications';

/**
 * The demo account and the broker account are tied together only here: `unitIds` is copied from
 * `demo.units` at this moment. A test that adds units later must add them to both, because a
 * handler checks the id against `unitIds` first and then looks the unit up in `demo.units`.
 */
function context(payload: unknown, path: Record<string, string> = {}) {
  const demo = loadDemoAccount();
  const published: [string, unknown][] = [];
  // Stands in for the platform state with nothing but `publish`, which records topic and value in
  // call order. A handler that uses another member of the state would fail here.
  const state = {
    publish: vi.fn(async (topic: string, value: unknown) => void published.push([topic, value])),
  } as unknown as PlatformState;
  const ctx: CommandContext = {
    path,
    params: {},
    payload,
    account: { unitIds: demo.units.map((u) => u.id) } as BrokerAccount,
    demo,
    state,
    pushRegistrations: new PushRegistrations(),
  };
  return { demo, ctx, published };
}

/**
 * Turns a handler's outcome into a comparable value: 'taken' on success, otherwise one selector
 * per error in the order they were raised, with null for an error that has no selector. Calling
 * `run` inside the try catches synchronous throws as well as rejected promises. Other errors are
 * rethrown, so a crash can't pass for a refusal.
 */
const refusal = async (run: () => unknown) => {
  try {
    await run();
  } catch (error) {
    if (error instanceof CommandFault) return error.errors.map((e) => e.selector ?? null);
    throw error;
  }
  return 'taken';
};

describe('device commands', () => {
  // The id given as text fails although the account owns unit 30001, since the handler requires a
  // number before it looks at the account's ids.
  it.each([
    ['a vehicle and a command of its protocol', [{ unit_id: 30001, cmd_name: 'arm' }], 'taken'],
    ['the phone, whose protocol offers none', [{ unit_id: 30003, cmd_name: 'arm' }], ['cmd_name']],
    ['a unit of another account', [{ unit_id: 99, cmd_name: 'arm' }], ['unit_id']],
    ['the id as text', [{ unit_id: '30001', cmd_name: 'arm' }], ['unit_id']],
    ['nothing', [], ['payload']],
  ])('%s', async (_case, payload, outcome) => {
    const queues = new CommandQueues();
    const { ctx } = context(payload);
    expect(await refusal(() => sendUnitCommands({ platformCommands: platformCommandRecords(), queues })(ctx))).toEqual(
      outcome,
    );
    // Unit 30001 is checked in the refused rows too, including those that address another unit, so
    // a refusal must leave its queue empty.
    expect(queues.of(30001)).toHaveLength(outcome === 'taken' ? 1 : 0);
  });

  // The row's fields are spread last, so a row can replace `pr_cmd_type` as well as add a name or
  // values.
  const custom = (fields: Record<string, unknown>): Record<string, unknown>[] => [
    { unit_id: 30001, cmd_kind: 'account', pr_cmd_type: 'custom', ...fields },
  ];
  // Without `cmd_data` the handler looks up a saved command by name; with it, the values are
  // checked. Value errors are collected rather than stopped at the first, hence the two selectors
  // for the wrong types.
  it.each([
    ['values of the custom command', custom({ cmd_data: { command: 'x', confirm: false, repeat: 2 } }), 'taken'],
    ['a saved command by name', custom({ cmd_name: 'Engine off' }), 'taken'],
    ['an unknown saved name', custom({ cmd_name: 'Nope' }), ['cmd_name']],
    ['a missing required value', custom({ cmd_data: { confirm: true } }), ['cmd_data.command']],
    [
      'a wrong type',
      custom({ cmd_data: { command: 'x', repeat: 1.5, options: [] } }),
      ['cmd_data.repeat', 'cmd_data.options'],
    ],
    ['another type name', custom({ pr_cmd_type: 'custom_text', cmd_data: { text: 'x' } }), ['pr_cmd_type']],
  ])('account commands: %s', async (_case, payload, outcome) => {
    const queues = new CommandQueues();
    const { ctx, demo, published } = context(payload);
    const savedCommands = new SavedCommands({ account: demo, state: ctx.state, appId: 'app' });
    const send = sendUnitCommands({ platformCommands: platformCommandRecords(), queues, savedCommands });
    expect(await refusal(() => send(ctx))).toEqual(outcome);
    // Sending an account command queues it and publishes nothing, whether it is taken or refused.
    expect(published).toEqual([]);
    if (outcome === 'taken') {
      // The row with a saved name carries no values of its own, so the queue must hold the values
      // stored for device type 11.
      const values = payload[0].cmd_data ?? savedCommands.of(11)['Engine off'].cmd_data;
      expect(queues.of(30001).map((c) => c.properties)).toEqual([values]);
    } else expect(queues.of(30001)).toEqual([]);
  });

  it('lists and removes the queue of a unit', async () => {
    const queues = new CommandQueues();
    // Ids run across units from one counter, so these three commands get 1, 2 and 3, and removing
    // the second must leave the first in place.
    queues.add(30001, { payload: { text: 'a' } });
    const second = queues.add(30001, { command: 'b' });
    queues.add(30002, { command: 'c' });
    const { ctx } = context(undefined, { unitIds: '30001' });
    expect((await unitCommandQueue(queues)(ctx)).length).toBe(2);
    const del = context(undefined, { unitIds: '30001', commandIds: String(second.id) }).ctx;
    expect(await deleteQueuedCommands(queues)(del)).toEqual([{ id: second.id }]);
    // Removing an id that is already gone answers an empty list instead of an error.
    expect(await deleteQueuedCommands(queues)(del)).toEqual([]);
    expect(queues.of(30001).map((c) => c.properties)).toEqual([{ payload: { text: 'a' } }]);
    expect(await refusal(() => unitCommandQueue(queues)(context(undefined, { unitIds: '99' }).ctx))).toEqual([
      'unitIds',
    ]);
  });
});

describe('saved commands', () => {
  // The returned `run` keeps using the same `SavedCommands`, so a later call sees what an earlier
  // one changed. `rawPath` defaults to `path` and needs its own value only where the encoding of a
  // name matters.
  function storage() {
    const { ctx, demo, published } = context(undefined);
    const saved = new SavedCommands({ account: demo, state: ctx.state, appId: 'app' });
    const run = (handler: typeof saved.save, payload: unknown, path: Record<string, string> = {}, rawPath = path) =>
      refusal(() => handler({ ...ctx, payload, path, rawPath }));
    return { saved, run, published };
  }
  const request = (fields: Record<string, unknown>) => [
    { unit_id: 30001, cmd_kind: 'account', pr_cmd_type: 'custom', cmd_data: { command: 'go' }, ...fields },
  ];

  // The published value holds `deviceTypeId` and `app_id` beside the command names, so a command
  // with either name would collide with them. `__proto__` is an acceptable name, but it must end
  // up as an own key to show in `Object.keys`.
  it.each([
    ['a new name', { cmd_name: 'Go' }, 'taken'],
    ['a bookkeeping name', { cmd_name: 'deviceTypeId' }, ['cmd_name']],
    ['the other bookkeeping name', { cmd_name: 'app_id' }, ['cmd_name']],
    ['a name in use', { cmd_name: 'Engine off' }, ['cmd_name']],
    ['a blank name', { cmd_name: '  ' }, ['cmd_name']],
    ['a prototype name', { cmd_name: '__proto__' }, 'taken'],
    ['a wrong value', { cmd_name: 'Go', cmd_data: { command: 5 } }, ['cmd_data.command']],
  ])('saving %s', async (_case, fields, outcome) => {
    const { saved, run, published } = storage();
    expect(await run(saved.save, request(fields))).toEqual(outcome);
    const names = Object.keys(saved.of(11));
    if (outcome === 'taken') {
      expect(names).toContain(fields.cmd_name);
      expect(published.map(([, value]) => Object.keys(value as object))).toEqual([
        [...names, 'deviceTypeId', 'app_id'],
      ]);
    } else expect(names).toEqual(['Engine off', 'Report position']);
  });

  it('renames in place, and deletes by names decoded once', async () => {
    const { saved, run, published } = storage();
    // The new name contains a slash, a space and a literal `%2F`, so it shows whether a name is
    // decoded too often. The renamed command must also keep its place before 'Report position'.
    expect(await run(saved.update, request({ cmd_name: 'a/b c%2F', old_cmd_name: 'Engine off' }))).toBe('taken');
    expect(Object.keys(saved.of(11))).toEqual(['a/b c%2F', 'Report position']);
    expect(await run(saved.update, request({ cmd_name: 'x', old_cmd_name: 'Gone' }))).toEqual(['cmd_name']);
    const path = { unitIds: '30001', kinds: 'account', prCmdType: 'custom' };
    // Encoding gives `a%2Fb%20c%252F`. Decoded once that is `a/b c%2F` again; decoded twice it
    // would be `a/b c/`, which names no saved command.
    const raw = { ...path, names: encodeURIComponent('a/b c%2F') };
    expect(await run(saved.delete, undefined, { ...path, names: decodeURIComponent(raw.names) }, raw)).toBe('taken');
    expect(saved.deletedNames).toEqual(['a/b c%2F']);
    const rawLast = { ...path, names: encodeURIComponent('Report position') };
    // `path` has no `names` here, so the deletion can succeed only by reading them from `rawPath`.
    expect(await run(saved.delete, undefined, path, rawLast)).toBe('taken');
    expect(await run(saved.delete, undefined, path, rawLast)).toEqual([null]);
    expect(published.at(-1)?.[1]).toEqual({ deviceTypeId: 11, app_id: 'app' });
  });
});

describe('cargo trackers', () => {
  it('report a set mode under their own field names once the delay has passed', async () => {
    vi.useFakeTimers();
    try {
      const { ctx, demo } = context(undefined);
      // The cargo units are kept apart from the account's ordinary units, so they are added to
      // both lists the handler consults.
      demo.units.push(...demo.cargoUnits!);
      ctx.account.unitIds.push(...demo.cargoUnits!.map((u) => u.id));
      const cargo = new CargoTrackers(demo);
      cargo.responseDelaySec = 5;
      const send = sendUnitCommands({ platformCommands: [], queues: new CommandQueues(), cargo });
      const setting = () => cargo.getSettings({ ...ctx, path: { unitIds: '30043', names: 'track_spy3' } });
      expect(await setting()).toEqual([
        expect.objectContaining({ name: 'track_spy3', current: { mode: demo.cargoUnits![2].cargo_mode } }),
      ]);
      const calendar = { wakeup_days: 'fr,mo', wakeup_time: '07/00' };
      // This `pr_cmd_type` routes the request to the cargo trackers; the platform commands are
      // left empty and play no part.
      const set = {
        unit_id: 30043,
        cmd_name: 'mode:calendar',
        cmd_params: calendar,
        pr_cmd_type: 'custom_no_response',
      };
      await send({ ...ctx, payload: [set] });
      // Four of the five seconds have passed, so the old mode is still reported.
      vi.advanceTimersByTime(4000);
      expect((await setting())[0]).toMatchObject({ current: { mode: { wakeup_days: ['Monday', 'Friday'] } } });
      vi.advanceTimersByTime(1000);
      // The days come back as full names in the order sent, `fr,mo` becoming Friday then Monday,
      // and the single time becomes a list of one.
      expect((await setting())[0]).toMatchObject({
        current: { mode: { type: 1, wakeup_days: ['Friday', 'Monday'], wakeup_time: ['07/00'] } },
      });
      const motion = { ...set, unit_id: 30041, cmd_name: 'mode:guard', cmd_params: {} };
      // The `cmd_name` selector shows that the trackers themselves refused: the fallback in
      // `sendUnitCommands` has no selector and would give null.
      expect(await refusal(() => send({ ...ctx, payload: [motion] }))).toEqual(['cmd_name']);
      expect(await refusal(() => send({ ...ctx, payload: [{ ...set, unit_id: 30001 }] }))).toEqual(['cmd_name']);
    } finally {
      // Restored even when an expectation fails, or the tests that follow would run on a frozen
      // clock.
      vi.useRealTimers();
    }
  });
});

describe('platform command records', () => {
  it('the benchmark records spread over many protocols, the demo four first', () => {
    const records = platformCommandRecords(200);
    expect(records).toHaveLength(200);
    // A command is found by the first record matching protocol and name, so the order of the
    // records matters.
    expect(records.slice(0, 4).map((r) => [r.protocol_id, r.name])).toEqual([
      [3, 'arm'],
      [3, 'disarm'],
      [3, 'block_engine'],
      [3, 'unblock_engine'],
    ]);
    expect(new Set(records.map((r) => r.protocol_id)).size).toBeGreaterThan(20);
  });
});

describe('notification settings of units', () => {
  const on = { n_type: 'security_mode', disabled: false, params: { lat: 52.52, lon: 13.4, time: 1_766_000_000 } };
  // The time is required, while the point is optional but must be whole: a latitude without a
  // longitude is refused.
  it.each([
    ['turning the security mode on', [on], 'taken'],
    ['the time only', [{ ...on, params: { time: 1_766_000_000 } }], 'taken'],
    ['no time', [{ ...on, params: { lat: 52.52, lon: 13.4 } }], ['security_mode']],
    ['half a point', [{ ...on, params: { lat: 52.52, time: 1_766_000_000 } }], ['security_mode']],
    ['an unknown kind', [{ ...on, n_type: 'teleport' }], ['n_type']],
  ])('%s', async (_case, payload, outcome) => {
    const { ctx, demo, published } = context(payload, { ids: '30001' });
    expect(await refusal(() => editUnitNotifications()(ctx))).toEqual(outcome);
    const van = demo.units.find((u) => u.id === 30001)!;
    if (outcome === 'taken') {
      expect(van.notify_settings?.security_mode).toEqual({ disabled: false, params: payload[0].params });
      // The mode's own state goes out first, then the unit's record, then its settings.
      expect(published.map(([topic]) => topic)).toEqual([
        notifyStateTopic('security_mode', 30001),
        expect.stringMatching(/\/unit\/30001$/),
        expect.stringMatching(/\/unit\/30001\/notify_settings$/),
      ]);
    } else {
      expect(van.notify_settings).toBeUndefined();
      expect(published).toEqual([]);
    }
  });

  // These values are checked only for a setting being turned on, so each row has `disabled:
  // false`. A level of 15 is not among 10, 20, 30 and 40, and 7 is not a multiple of 5.
  it.each([
    ['a speed below 0', { n_type: 'speed', disabled: false, params: { speed: -5 } }, 'speed'],
    [
      'a battery level not offered',
      { n_type: 'charge_battery', disabled: false, params: { charge_limit: [15] } },
      'charge_battery',
    ],
    [
      'a silence off the slider',
      { n_type: 'no_message_control', disabled: false, params: { no_message_time: 7 } },
      'no_message_control',
    ],
  ])('refuses %s with the kind as the selector', async (_case, change, selector) => {
    const { ctx } = context([change], { ids: '30001' });
    expect(await refusal(() => editUnitNotifications()(ctx))).toEqual([selector]);
  });

  it('answers 1101 when more kinds would be on than the limit, and changes nothing', async () => {
    const kinds = ['alarm', 'towing', 'trip', 'geofence', 'security_mode', 'speed'];
    // Speed and the security mode get sound parameters, because a parameter error would be thrown
    // before the limit is checked.
    const changes = kinds.map((n_type) => ({
      n_type,
      disabled: false,
      params: n_type === 'speed' ? { speed: 90 } : n_type === 'security_mode' ? { time: 1_766_000_000 } : {},
    }));
    const { ctx, demo, published } = context(changes, { ids: '30001' });
    // `refusal` keeps selectors only, so the error itself is caught here to read its code.
    const fault = await Promise.resolve(editUnitNotifications()(ctx)).then(
      () => null,
      (error: CommandFault) => error,
    );
    expect(fault?.errors.map((e) => e.code)).toEqual([1101]);
    expect(demo.units.find((u) => u.id === 30001)!.notify_settings).toBeUndefined();
    expect(published).toEqual([]);
    // Five kinds equal the default limit of 5 and pass; six exceed it.
    const { ctx: fewer } = context(changes.slice(0, 5), { ids: '30001' });
    expect(await refusal(() => editUnitNotifications()(fewer))).toBe('taken');
  });

  it('takes the account’s own limit when it has one', async () => {
    const changes = ['alarm', 'towing'].map((n_type) => ({ n_type, disabled: false, params: {} }));
    const { ctx, demo } = context(changes, { ids: '30001,30002' });
    demo.unitNotifyLimit = 1;
    const fault = await Promise.resolve(editUnitNotifications()(ctx)).then(
      () => null,
      (error: CommandFault) => error,
    );
    // Both units would have two kinds on against a limit of 1, yet one error comes back, since the
    // check stops at the first unit over the limit.
    expect(fault?.errors).toEqual([expect.objectContaining({ code: 1101 })]);
    // The limit is read on each call, and the refused call changed nothing, so the same context
    // can be used again.
    demo.unitNotifyLimit = 2;
    expect(await refusal(() => editUnitNotifications()(ctx))).toBe('taken');
  });

  it('keeps what a unit had of other kinds and answers one result per unit', async () => {
    const { ctx, demo } = context([{ n_type: 'alarm', disabled: false, params: {} }], { ids: '30001,30002' });
    demo.units.find((u) => u.id === 30002)!.notify_settings = { speed: { disabled: false, params: { speed: 90 } } };
    const answer = (await editUnitNotifications()(ctx)) as { id: number }[];
    expect(answer.map((r) => r.id)).toEqual([30001, 30002]);
    expect(demo.units.find((u) => u.id === 30002)!.notify_settings).toEqual({
      speed: { disabled: false, params: { speed: 90 } },
      alarm: { disabled: false, params: {} },
    });
  });

  it('refuses a unit of another account before anything changes', async () => {
    // One foreign id refuses the whole request, even though 30001 comes first and belongs to the
    // account.
    const { ctx } = context([on], { ids: '30001,99' });
    expect(await refusal(() => editUnitNotifications()(ctx))).toEqual(['unit_ids']);
  });
});
