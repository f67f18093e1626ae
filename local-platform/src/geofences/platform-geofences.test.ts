/*
 * Drives PlatformGeofences through the command table, as a client's commands would, and checks the
 * answers, the refusals and the retained records. A fake state writes each publish and clear into
 * a map by topic, so a test can read the last thing that happened to a record. Every test calls
 * setUp for its own map and geofence store.
 */
import { describe, expect, it, vi } from 'vitest';
import { loadDemoAccount } from '../account/account';
import type { BrokerAccount } from '../broker/accounts';
import { COMMAND_TABLE, CommandFault, type CommandContext } from '../broker/commands';
import type { PlatformState } from '../broker/platform-state';
import { PushRegistrations } from '../broker/push-registrations';
import { PlatformGeofences } from './platform-geofences';

function setUp() {
  const demo = loadDemoAccount();
  const published = new Map<string, unknown>();
  // PlatformGeofences calls just publish and clear on the state, so the fake has no more than
  // these. A cleared topic is kept as null, which tells it from one never published.
  const state = {
    publish: vi.fn(async (topic: string, value: unknown) => void published.set(topic, value)),
    clear: vi.fn(async (topic: string) => void published.set(topic, null)),
  } as unknown as PlatformState;
  const geofences = new PlatformGeofences(demo, state);
  const run = (
    key: string,
    payload: unknown,
    params: Record<string, unknown> = {},
    path: Record<string, string> = {},
  ) =>
    COMMAND_TABLE[key]({
      path,
      params,
      payload,
      account: {} as BrokerAccount,
      demo,
      state,
      pushRegistrations: new PushRegistrations(),
      geofences,
    } as CommandContext);
  return { demo, published, geofences, run };
}

/**
 * Must match what recordTopic builds for the demo account.
 */
const topic = (id: string) => `kavro/state/4001/fleet/5001/geofence/${id}`;
/**
 * Gives null when the command succeeds, so a refusal that does not happen fails the test. A
 * CommandFault becomes a plain object to compare, and other errors come through unchanged. The
 * command has to reject its promise: a synchronous throw would escape before fault is called.
 */
const fault = (promise: unknown) =>
  Promise.resolve(promise).then(
    () => null,
    (error: unknown) => (error instanceof CommandFault ? { code: error.code, errors: error.errors } : error),
  );

describe('the platform geofences', () => {
  it('keep the demo geofences with the visibility message of the hidden one', () => {
    const { geofences } = setUp();
    const state = geofences.demoState();
    expect(state.filter((m) => m.topic.endsWith('/info/visibility'))).toEqual([
      { topic: 'public/app/dravine/fleet/5001/geofence/g-warehouse/info/visibility', value: { is_visible: false } },
    ]);
    const records = state
      .filter((m) => !m.topic.endsWith('/info/visibility'))
      .map((m) => m.value as Record<string, unknown>);
    // The order is that of the fixture. It may hold a line, a type that create refuses, because
    // demoState does not run the field checks.
    expect(records.map((r) => r.type)).toEqual([
      'circle',
      'rectangle',
      'polygon',
      'circle',
      'line',
      'circle',
      'circle',
    ]);
    // The hidden flag stays out of the record and is told by the visibility message alone.
    expect(records.every((r) => r.fleet_cid === 5001 && !('hidden' in r))).toBe(true);
  });

  it('create, change and delete, publishing or clearing the retained record, answering the asked fields', async () => {
    const { run, published } = setUp();
    const [created] = (await run(
      'post api/v0/geofences',
      [
        {
          name: 'Yard',
          type: 'circle',
          center: [52.5, 13.4],
          radius: 80,
          description: ' x ',
          color: 'rgba(1, 2, 3, 0.5)',
        },
      ],
      { fields: ['id', 'name'] },
    )) as { id: string; name: string }[];
    // The answer is cut to the asked fields, while the published record below is complete. Its
    // description keeps the outer spaces, since values are saved as they were sent.
    expect(Object.keys(created).sort()).toEqual(['id', 'name']);
    expect(published.get(topic(created.id))).toMatchObject({
      name: 'Yard',
      radius: 80,
      description: ' x ',
      fleet_cid: 5001,
    });

    await run(
      'put api/v0/geofences',
      [{ id: created.id, name: 'Yard 2', type: 'circle', center: [52.5, 13.4], radius: 90 }],
      {
        fleet_id: 5001,
      },
    );
    expect(published.get(topic(created.id))).toMatchObject({ name: 'Yard 2', radius: 90 });

    expect(await run('delete api/v0/geofences/:ids', [], { fleet_id: 5001 }, { ids: created.id })).toEqual([
      { id: created.id },
    ]);
    expect(published.get(topic(created.id))).toBeNull();
  });

  // Each row spoils one field of a valid record, so one error is expected. 1025 characters is one
  // above the limit, and an unknown type skips the centre, radius and point checks.
  it.each([
    ['an empty name', { name: ' ' }, [{ selector: 'name' }]],
    ['a long description', { description: 'd'.repeat(1025) }, [{ selector: 'description' }]],
    ['a colour that is no CSS colour', { color: 'red;x' }, [{ selector: 'color' }]],
    ['an unknown type', { type: 'line' }, [{ reason: 'Unknown geofence type' }]],
    ['a circle below 1 m', { radius: 0.5 }, [{ reason: 'A circle needs a centre and a radius of at least 1 m' }]],
  ])('refuse %s with its error', async (_label, change, errors) => {
    const { run } = setUp();
    const record = { name: 'Yard', type: 'circle', center: [52.5, 13.4], radius: 80, ...change };
    const outcome = (await fault(run('post api/v0/geofences', [record]))) as { code: number; errors: object[] };
    expect(outcome.code).toBe(400);
    expect(outcome.errors).toEqual(errors.map((e) => expect.objectContaining(e)));
    // objectContaining would let an extra selector pass, so its absence is checked separately for
    // the shape errors.
    if (!('selector' in errors[0])) expect(outcome.errors[0]).not.toHaveProperty('selector');
  });

  // The fleet is checked before the id, so g-depot in a foreign fleet gives 403. The last row
  // names no fleet, which passes that check and leads to the 404.
  it.each([
    ['another fleet', 'put api/v0/geofences', [{ id: 'g-depot', name: 'X' }], { fleet_id: 9999 }, {}, 403],
    ['an unknown geofence', 'put api/v0/geofences', [{ id: 'nope', name: 'X' }], { fleet_id: 5001 }, {}, 404],
    ['a delete in another fleet', 'delete api/v0/geofences/:ids', [], { fleet_id: 1 }, { ids: 'g-depot' }, 403],
    ['a delete of an unknown one', 'delete api/v0/geofences/:ids', [], {}, { ids: 'nope' }, 404],
  ])('refuse %s', async (_label, key, payload, params, path, code) => {
    const { run, geofences } = setUp();
    expect(await fault(run(key, payload, params, path))).toMatchObject({ code });
    // A refused command must leave the store as it was: the first row would otherwise have renamed
    // the depot to X, and the third would have removed it.
    expect(geofences.find('g-depot')).toMatchObject({ name: 'Depot' });
  });
});
