// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installService } from 'src/boot/app-globals';
import { createCommandsModule } from 'src/state/modules/commands';
import type { RpcClient } from 'src/state/rpc/rpc-client';
import { ENTITY_PRESETS } from 'src/state/engine';
import { engineStore, type EngineStore } from '../pipeline/testing/engine-store';
import { addTelemetryTopicsOfUnits, unitTelemetryTopics } from './platform-actions';

/**
 * Made anew before each case, so commands and subscriptions logged by the broker do not carry
 * over.
 */
let env: EngineStore;

const CONFIG = {
  unit: { topics: [ENTITY_PRESETS.unit.e_topic] },
  commands: { module: createCommandsModule() },
};

beforeEach(async () => {
  // Timers have to be faked before the engine starts, so that those it sets while starting are
  // faked as well.
  vi.useFakeTimers();
  env = engineStore();
  await env.start(CONFIG);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The broker's successful reply: the records in a list, and an empty list of errors.
 */
const ok = (result: unknown[]) => ({ code: 200, payload: { result, errors: [] } });

describe('acceptContracts', () => {
  it('puts one record with the user id and both keys, and answers the reply unchanged', async () => {
    env.store.commit('SET_USER_ID', '7001');
    env.broker.responder = () => ok([{ id: 7001 }]);
    // Not awaited yet. Time is faked, so the reply can arrive only while `settle` runs, and
    // awaiting here would block the case.
    const reply = env.store.dispatch('acceptContracts', ['terms', 'privacy']);
    await env.settle(10);
    expect(await reply).toEqual(ok([{ id: 7001 }]));
    // The id is taken from the store, as the payload holds only the contract keys. It goes out as
    // the text '7001' that was committed.
    expect(env.broker.commands).toEqual([
      {
        topic: 'kavro/api/v0/cmd/put/users/contracts',
        body: { payload: [{ id: '7001', contracts: ['terms', 'privacy'] }] },
      },
    ]);
  });

  it('answers null when no answer comes', async () => {
    env.broker.responder = () => undefined;
    const reply = env.store.dispatch('acceptContracts', ['terms']);
    // Long enough for the request to give up. The action then resolves with null and does not
    // reject.
    await env.settle(31_000);
    expect(await reply).toBeNull();
  });
});

describe('setUnitProtocolCommands', () => {
  const schemas = { '30001': [{ name: 'custom', protocol_id: 3, title: 'Text', schema: { properties: {} } }] };
  // Reads the state anew on each call, so it can be used both before and after an action.
  const held = () =>
    (env.store.state as never as { dState: { commands: { protocolCommandTypes: unknown } } }).dState.commands
      .protocolCommandTypes;

  it('asks for the custom schemas with their fields and keeps the answer by unit', async () => {
    env.broker.responder = () => ok([schemas]);
    const done = env.store.dispatch('setUnitProtocolCommands');
    await env.settle(10);
    await done;
    expect(env.broker.commands).toEqual([
      {
        topic: 'kavro/api/v0/cmd/get/unit/protocol-commands/custom',
        body: { params: { search_by_tags: true, fields: ['name', 'protocol_id', 'title', 'schema'] } },
      },
    ]);
    // The reply's list holds one record keyed by unit id, and that record is what is kept, without
    // the list around it.
    expect(held()).toEqual(schemas);
  });

  // The last column is what the warning carries: the reasons taken out of the errors, or null when
  // this warning must not appear.
  it.each([
    ['errors', { code: 400, payload: { result: [], errors: [{ reason: 'bad tags' }] } }, ['bad tags']],
    ['no answer', undefined, null],
  ])('with %s keeps what was held and still resolves', async (_name, answer, warned) => {
    // Filled beforehand, because an empty table could not show whether a failed request keeps or
    // clears what was held.
    env.store.commit('dState/commands/SET_PROTOCOL_COMMANDS', schemas);
    env.broker.responder = () => answer;
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const done = env.store.dispatch('setUnitProtocolCommands');
    await env.settle(31_000);
    await expect(done).resolves.toBeUndefined();
    expect(held()).toEqual(schemas);
    // Other code may warn during the long wait, so only lines with this action's text are counted.
    const lines = warn.mock.calls.filter(([text]) => String(text).startsWith('Errors with get unit protocol'));
    expect(lines.map((call) => call[1])).toEqual(warned ? [warned] : []);
  });
});

describe('addUnitTelemetryTopics', () => {
  it('sends nothing for no units and settles at once', async () => {
    // Starting the engine can subscribe to topics of its own, so the count is compared with this
    // one and not with zero.
    const before = env.broker.subscribedFilters.length;
    // There is no `settle` here: the promise has to resolve without any timer running.
    await env.store.dispatch('addUnitTelemetryTopics', { params: [] });
    expect(env.broker.subscribedFilters.length).toBe(before);
  });

  it('subscribes each unit to exactly its own fields, and the unit module stores them', async () => {
    const done = env.store.dispatch('addUnitTelemetryTopics', {
      params: [
        { id: '30001', field: ['position.satellites', 'can.fuel'] },
        { id: '30002', field: 'io.din1' },
      ],
    });
    await env.settle(10);
    await done;
    // Other subscriptions may be in the list, so only the presence of these three is checked. The
    // single name given for 30002 works like a list of one.
    expect(env.broker.subscribedFilters).toEqual(
      expect.arrayContaining([
        'quodra/state/gw/devices/30001/telemetry/position.satellites',
        'quodra/state/gw/devices/30001/telemetry/can.fuel',
        'quodra/state/gw/devices/30002/telemetry/io.din1',
      ]),
    );
    // Fields must not be crossed between the units of one call.
    expect(env.broker.subscribedFilters).not.toContain('quodra/state/gw/devices/30002/telemetry/can.fuel');
    env.broker.publish('quodra/state/gw/devices/30002/telemetry/io.din1', true);
    await env.settle(10);
    // The value lands under the whole field name, dot included, not in a nested `io` record.
    expect(env.store.getters['dState/unit/getByKey']('30002')).toMatchObject({ 'io.din1': true });
  });

  it('at start-up goes out in calls of 16 units, each awaited, for units that chose fields', async () => {
    const units: Record<string, { id: string; name?: string; telemetry_values: unknown[] }> = {};
    // Of the 42 units, 41 loses its name and 42 its fields below. That leaves 40, sent as 16 + 16
    // + 8.
    for (let i = 1; i <= 42; i++) {
      units[String(i)] = {
        id: String(i),
        name: `Unit ${i}`,
        telemetry_values: [{ field: `f${i}` }, { label: 'no field' }],
      };
    }
    units['41'] = { id: '41', telemetry_values: [{ field: 'x' }] }; // nameless
    units['42'] = { id: '42', name: 'Empty', telemetry_values: [{}] };
    const sizes: number[] = [];
    let inFlight = 0;
    const dispatch = async (type: string, payload: unknown) => {
      // Fails if a call starts before the previous one has finished; the counter goes down only
      // after the real dispatch has settled.
      expect(inFlight).toBe(0);
      inFlight++;
      sizes.push((payload as { params: unknown[] }).params.length);
      const done = env.store.dispatch(type, payload);
      await env.settle(10);
      await done;
      inFlight--;
    };
    await addTelemetryTopicsOfUnits(dispatch, units);
    expect(sizes).toEqual([16, 16, 8]);
    expect(env.broker.subscribedFilters).toContain('quodra/state/gw/devices/40/telemetry/f40');
    // The entry that has a label but no `field` gives no topic.
    expect(unitTelemetryTopics(units)[0]).toEqual({ id: '1', field: ['f1'] });
  });
});

describe('loadApps', () => {
  // Hands out the answers in order, one per request, and returns the mock so that a case can count
  // the requests.
  function rpc(answers: unknown[]) {
    const oneRequest = vi.fn(async () => answers.shift());
    installService(null, 'kavroRPCApi', { oneRequest } as unknown as RpcClient);
    return oneRequest;
  }

  it('keys the apps by id and asks the server only once', async () => {
    const oneRequest = rpc([
      {
        result: [
          { id: 'a1', name: 'Zorbelt' },
          { id: 'a2', name: 'Fleet desk' },
        ],
      },
    ]);
    await env.store.dispatch('loadApps');
    await env.store.dispatch('loadApps');
    // The first call fills the table, and the second finds it filled and sends nothing.
    expect(oneRequest).toHaveBeenCalledOnce();
    expect(oneRequest).toHaveBeenCalledWith(expect.objectContaining({ name: 'apps.get' }), {});
    expect(env.store.state.apps).toEqual({ a1: { id: 'a1', name: 'Zorbelt' }, a2: { id: 'a2', name: 'Fleet desk' } });
  });

  it('after an error leaves the table empty, so the next call asks again', async () => {
    const oneRequest = rpc([
      { error: { code: -32001, message: 'Access denied' } },
      { result: [{ id: 'a1', name: 'Z' }] },
    ]);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await env.store.dispatch('loadApps');
    expect(env.store.state.apps).toEqual({});
    expect(warn).toHaveBeenCalledWith('Errors with get apps data: ', { code: -32001, message: 'Access denied' });
    await env.store.dispatch('loadApps');
    // A failed load leaves no mark other than the empty table, which is what lets the second call
    // ask again.
    expect(oneRequest).toHaveBeenCalledTimes(2);
    expect(Object.keys(env.store.state.apps)).toEqual(['a1']);
  });
});

describe('updateStateForLiteMode', () => {
  it('takes the lite-mode tab height at once when none is stored', async () => {
    await env.store.dispatch('updateStateForLiteMode', true);
    expect(env.store.state.sysInfo.tabsHeight).toBe(52);
    // Going back has to set the height as well: 52 and 100 are the initial heights of the two
    // modes.
    await env.store.dispatch('updateStateForLiteMode', false);
    expect(env.store.state.sysInfo.tabsHeight).toBe(100);
  });
});
