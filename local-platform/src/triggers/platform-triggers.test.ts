/*
 * Checks PlatformTriggers on the demo account: its starting list, the refusals of create and
 * update, unit links, and which reports raise a notification. A last case covers
 * messageParameterTypes, which works on telemetry alone. Each test gets a new account and store
 * from setUp, so changes to the demo records do not carry over, and raised notifications land in
 * an array instead of going to a broker.
 */
import { describe, expect, it } from 'vitest';
import { loadDemoAccount } from '../account/account';
import type { RaisedNotification } from '../broker/live-notifications';
import { PlatformTriggers, TriggerFault, messageParameterTypes, type TriggerKind } from './platform-triggers';

function setUp(limit?: number) {
  const account = loadDemoAccount();
  // Undefined leaves the default limit of 20 in force.
  account.triggerLimit = limit;
  const raised: RaisedNotification[] = [];
  const triggers = new PlatformTriggers(account, async (n) => void raised.push(n));
  return { account, triggers, raised };
}

/**
 * Turns a refusal into [code, selector], with null for a missing selector, and gives null when the
 * call went through. It catches synchronous throws only, so it suits create, update and link but
 * not the async delete.
 */
const faultOf = (run: () => unknown) => {
  try {
    run();
  } catch (error) {
    // Errors of another class are thrown on, so a programming mistake cannot pass as a refusal.
    if (error instanceof TriggerFault) return [error.code, error.selector ?? null];
    throw error;
  }
  return null;
};

describe('the demo list', () => {
  it('has one of each type, records without a schema and an unknown type, keyed by id ascending', () => {
    const list = setUp().triggers.list();
    expect(Object.keys(list)).toEqual(['901', '902', '903', '904', '905', '906']);
    // The two nulls are 904 and 905, the records kept without a schema.
    expect(Object.values(list).map((r) => r.own_schema?.type ?? null)).toEqual([
      'existence',
      'alarm',
      'change',
      null,
      null,
      'threshold',
    ]);
    // This unit is not in the account, yet its link stays in the list.
    expect(list['901'].enabled_units).toContain(39999);
  });
});

describe('create and update', () => {
  const existence: TriggerKind = 'existence';
  // The checks run in the order name, taken name, parameter, channel, so each bad row is valid up
  // to the field it tests. The blank name counts as empty because it is trimmed first.
  it.each([
    ['an empty name', () => ({ name: '  ', param: 'a' }), [5001, 'name']],
    ['a taken name', () => ({ name: 'Panic button', param: 'a' }), [5004, 'name']],
    ['an empty parameter', () => ({ name: 'New', param: '' }), [400, 'param']],
    ['an unknown channel', () => ({ name: 'New', param: 'a', send_to: ['sms'] }), [400, 'send_to']],
    ['a good record', () => ({ name: 'New', param: 'a', send_to: ['email'] }), null],
  ])('a create with %s', (_case, params, expected) => {
    const { triggers } = setUp();
    expect(faultOf(() => triggers.create(existence, params()))).toEqual(expected);
  });

  it('refuses a create at the limit, counting records without a schema', () => {
    // The limit equals the six demo records, so a seventh is refused. Dropping 905, which has no
    // schema, leaves five and makes room, which shows that such records count.
    const { triggers } = setUp(6);
    expect(faultOf(() => triggers.create('alarm', { name: 'Seventh', param: 'io.panic' }))).toEqual([5005, null]);
    triggers.keep((r) => r.id !== 905);
    // The repeated channel is stored once.
    const created = triggers.create('alarm', { name: 'Seventh', param: 'io.panic', send_to: ['email', 'email'] });
    expect(created).toMatchObject({
      name: 'Seventh',
      own_schema: { type: 'alarm', param: 'io.panic' },
      send_to: ['email'],
    });
  });

  // A record may keep its own name, as the taken-name check skips its id. The type is compared
  // before the fields are checked, so changing it gives 5008 even with a valid name and parameter.
  it.each([
    ['its own name', { id: 902, name: 'Panic button', param: 'io.sos' }, 'alarm', null],
    ['another type', { id: 902, name: 'Panic button', param: 'io.sos' }, 'change', [5008, null]],
    ["another's name", { id: 902, name: 'Ignition change', param: 'io.sos' }, 'alarm', [5004, 'name']],
    ['an unknown id', { id: 1, name: 'X', param: 'y' }, 'alarm', [404, null]],
  ] as const)('an update with %s', (_case, params, kind, expected) => {
    const { triggers } = setUp();
    expect(faultOf(() => triggers.update(kind, params))).toEqual(expected);
    if (!expected) expect(triggers.list()['902'].own_schema).toEqual({ type: 'alarm', param: 'io.sos' });
  });
});

describe('links', () => {
  it('links and unlinks, fails for a switched unit and keeps the others', () => {
    const { triggers } = setUp();
    // The failure is thrown before the record is changed, so 903 ends with 30001 alone.
    triggers.failingLinkUnits.add(30002);
    expect(triggers.link({ id: 903, unit_id: 30001, link_state: true })).toEqual({ unit_id: 30001, link_state: true });
    expect(faultOf(() => triggers.link({ id: 903, unit_id: 30002, link_state: true }))).toEqual([500, null]);
    // A unit outside the account can still be unlinked; only linking it is refused, as the 404
    // below shows.
    expect(triggers.link({ id: 901, unit_id: 39999, link_state: false })).toEqual({
      unit_id: 39999,
      link_state: false,
    });
    expect(faultOf(() => triggers.link({ id: 903, unit_id: 39999, link_state: true }))).toEqual([404, null]);
    const list = triggers.list();
    expect(list['903'].enabled_units).toEqual([30001]);
    expect(list['901'].enabled_units).toEqual([30001, 30002]);
  });
});

describe('raising', () => {
  // Each report is a [value, previous] pair, and the last column is how many of them raise. An
  // alarm ignores the previous value, so true and then 1 raise twice; a change needs a known
  // previous value, so the first false raises nothing and only false to true counts.
  it.each([
    [
      'existence on any report',
      901,
      'fuel.level',
      [
        [12, undefined],
        [12, 12],
      ],
      2,
    ],
    [
      'alarm only on a positive value',
      902,
      'io.panic',
      [
        [false, undefined],
        [0, false],
        [true, 0],
        [1, true],
      ],
      2,
    ],
    [
      'change only when the value changes',
      903,
      'engine.ignition.status',
      [
        [false, undefined],
        [false, false],
        [true, false],
      ],
      1,
    ],
  ])('%s', async (_case, id, param, reports, count) => {
    const { triggers, raised } = setUp();
    // Trigger 903 starts without units and would raise nothing unless linked; for the other two
    // this repeats a link they have.
    triggers.link({ id, unit_id: 30001, link_state: true });
    for (const [value, previous] of reports as [unknown, unknown][])
      await triggers.reported(30001, param, value, previous);
    // Another unit and another parameter raise nothing.
    await triggers.reported(30004, param, true, false);
    // Going from false to true would raise all three kinds, so only the unit or the parameter name
    // can hold these two reports back.
    await triggers.reported(30001, 'other.param', true, false);
    expect(raised).toHaveLength(count);
    // The channels are looked up through the notification's trigger_id, not carried in it; for 903
    // both sides are empty.
    expect(triggers.channelsOf(raised[0])).toEqual(triggers.list()[String(id)].send_to);
    expect(raised[0]).toMatchObject({
      n_type: 'trigger',
      unit_id: 30001,
      trigger_id: id,
      own_schema: JSON.stringify({ param }),
    });
  });
});

describe('messageParameterTypes', () => {
  it("types the reported plain values after the protocols' own", () => {
    // Unit id to parameter name to reported value. The reported 3 for io.panic must not win:
    // protocol types are entered first, and reports only fill names that have none.
    const telemetry = new Map([
      [
        '1',
        new Map<string, { value: unknown }>([
          ['engine.ignition.status', { value: false }],
          ['position', { value: { latitude: 1 } }],
          ['io.panic', { value: 3 }],
        ]),
      ],
      [
        '2',
        new Map<string, { value: unknown }>([
          ['can.codes', { value: [1] }],
          ['gsm.operator', { value: 'X' }],
        ]),
      ],
    ]);
    const types = messageParameterTypes(telemetry);
    expect(types).toMatchObject({
      'engine.ignition.status': { type: 'boolean' },
      'io.panic': { type: 'boolean' },
      'can.codes': { type: 'array' },
      'gsm.operator': { type: 'string' },
    });
    // An object value has no plain type, so its name is left out instead of being listed as an
    // object.
    expect(types.position).toBeUndefined();
  });
});
