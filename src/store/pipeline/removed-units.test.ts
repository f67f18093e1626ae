// @vitest-environment happy-dom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ENTITY_PRESETS } from 'src/state/engine';
import { createUnitModule, UNIT_FIELDS_WITH_TIMESTAMP } from 'src/state/modules/unit';
import { applyTestDeploymentConfig } from 'src/test-support/deployment-config';
import { engineStore, type EngineStore } from './testing/engine-store';
import { pipelineRuntime } from './pipeline';

const APP_ID = '6b1f5a0e-3c2d-4e8f-9a7b-1c2d3e4f5a6b';
const RECORDS = 'kavro/state/4001/fleet/5001/unit';
const DEVICES = 'quodra/state/gw/devices';

beforeAll(() => {
  applyTestDeploymentConfig({ appId: APP_ID });
});

let env: EngineStore;

beforeEach(async () => {
  vi.useFakeTimers();
  sessionStorage.clear();
  env = engineStore();
  // Frame callbacks go through the faked setTimeout, so queued result writes run when the test
  // advances time. This first call also creates the store's runtime, which subscribes to mutations
  // before the engine starts.
  pipelineRuntime(env.store).queue.requestFrame = (callback) => void setTimeout(callback, 0);
  for (const id of ['1', '2', '3']) {
    env.broker.publish(`${RECORDS}/${id}`, { id: Number(id), name: `Unit ${id}` });
    env.broker.publish(`${DEVICES}/${id}/telemetry/position.speed`, 20, { userProperties: { timestamp: '1' } });
  }
  await env.start({
    unit: {
      module: createUnitModule(UNIT_FIELDS_WITH_TIMESTAMP),
      topics: [
        ENTITY_PRESETS.unit.e_topic,
        { pattern: `${DEVICES}/{id}/telemetry/{field}`, params: [{ field: ['position.speed'] }] },
      ],
    },
  });
  // This merge creates the three results and ends the runtime's "every unit changed" state.
  await env.store.dispatch('updateResultUnits');
});

afterEach(() => {
  // Stopped while the fake timers are still installed, so its clearTimeout calls reach the timers
  // that were set.
  pipelineRuntime(env.store).stop();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The first settle lets published messages reach the store before the merge reads it; the second
 * lets queued writes finish, and the sort, which the merge starts without awaiting.
 */
const merged = async () => {
  await env.settle();
  await env.store.dispatch('updateResultUnits');
  await env.settle();
  return { results: Object.keys(env.store.state.resultUnits), order: env.store.state.sortedUnitIds };
};

describe('units whose own record was emptied', () => {
  it('leave the result and the order at the next merge, while their other topics still give them an item', async () => {
    expect(await merged()).toEqual({ results: ['1', '2', '3'], order: ['1', '2', '3'] });
    env.broker.clear(`${RECORDS}/2`);
    env.broker.publish(`${DEVICES}/2/telemetry/position.speed`, 30, { userProperties: { timestamp: '2' } });
    // Unit 3 only loses its name: it keeps its result under the name it had.
    env.broker.publish(`${RECORDS}/3`, { id: 3 });
    // Unit 3 stays in the order, though sortUnits lists only units whose item has a name: the
    // republished record must leave the stored name in place.
    expect(await merged()).toEqual({ results: ['1', '3'], order: ['1', '3'] });
    // The item of unit 2 still exists, so its removal has to come from removedRecords, not from a
    // missing item.
    expect(env.store.getters['dState/unit/getByKey']('2')).toMatchObject({ 'position.speed': 30 });
    expect(env.store.state.resultUnits['3']).toMatchObject({ name: 'Unit 3' });

    env.broker.publish(`${RECORDS}/2`, { id: 2, name: 'Unit 2 again' });
    expect(await merged()).toEqual({ results: ['1', '2', '3'], order: ['1', '2', '3'] });
    // With its result deleted, unit 2 counts as new and its whole item is copied, including the
    // speed of 30 that arrived while it was gone.
    expect(env.store.state.resultUnits['2']).toMatchObject({ name: 'Unit 2 again', 'position.speed': 30 });
  });

  it('leave it too when the record was emptied while the broker was away', async () => {
    env.broker.refuseWith = 136;
    env.broker.dropAll();
    await env.settle();
    // Cleared while disconnected, so the removal can only be noticed after reconnecting.
    env.broker.clear(`${RECORDS}/1`);
    env.broker.refuseWith = null;
    await env.settle(5000);
    expect((env.store.state as unknown as { dState: { isConnected: boolean } }).dState.isConnected).toBe(true);
    env.broker.publish(`${DEVICES}/1/telemetry/position.speed`, 40, { userProperties: { timestamp: '3' } });
    expect(await merged()).toEqual({ results: ['2', '3'], order: ['2', '3'] });
  });
});
