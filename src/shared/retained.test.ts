/*
 * Checks the retained publishes of visibility and unit info: their topics, their options, and how
 * each reports that nothing went out. Most tests use the app's own store, set its connected flag
 * by a commit and spy on the connector's publish, so no broker is involved. One test instead sends
 * messages through a separate store to a fake broker, to see what stays retained. Visibility
 * publishes answer null when they cannot send, while the unit info setters reject.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createStore } from 'vuex';
import { createSyncStateModule, initSyncState, type SyncRootState } from 'src/state/engine';
import { FakeBroker } from 'src/state/engine/testing/fake-broker';
import { store } from 'src/store';
import {
  publishGeofenceVisibility,
  publishRetained,
  publishUnitVisibility,
  setUnitIcon,
  setUnitTailColor,
  setUnitTelemetryValues,
} from './retained';
import { publishRetainedVia } from './retained-publish';

const dState = () => (store.state as unknown as { dState: SyncRootState }).dState;

afterEach(() => {
  // The store is shared by the whole module, so a flag left on would make the tests that expect no
  // connection publish after all.
  store.commit('dState/_SET_STATUS', { isConnected: false });
  vi.restoreAllMocks();
});

describe('visibility publishes', () => {
  it('answer null and publish nothing while dState is not connected', () => {
    // The spy sees a publish only if getConnector gives the same object on each call, since the
    // code under test asks for the connector again.
    const publish = vi.spyOn(dState().getConnector(), 'publish');
    const payload = JSON.stringify({ is_visible: false });
    expect(publishUnitVisibility({ unitId: 30001, fleetCid: 5001, payload })).toBeNull();
    expect(publishGeofenceVisibility({ geofenceId: 'g1', fleetCid: 5001, payload: null })).toBeNull();
    expect(publishRetained({ topic: 'public/app/dravine/app-settings/x', payload: '1' })).toBeNull();
    expect(publish).not.toHaveBeenCalled();
  });

  it.each([
    [
      () => publishUnitVisibility({ unitId: 30001, fleetCid: 5001, payload: '{"is_visible":true}' }),
      'public/app/dravine/fleet/5001/unit/30001/info/visibility',
      '{"is_visible":true}',
      { retain: true, properties: { contentType: 'application/json' } },
    ],
    [
      () => publishGeofenceVisibility({ geofenceId: 'g1', fleetCid: '5001', payload: null }),
      'public/app/dravine/fleet/5001/geofence/g1/info/visibility',
      null,
      // A geofence's clearing message is empty and untyped, so the broker keeps nothing of it.
      { retain: true },
    ],
  ])('go out retained as JSON on the topic of the unit or geofence', async (publishOne, topic, payload, options) => {
    // Only the flag changes and no connection is opened, so publish has to be mocked for the
    // awaited call to finish.
    store.commit('dState/_SET_STATUS', { isConnected: true });
    const publish = vi.spyOn(dState().getConnector(), 'publish').mockResolvedValue();
    await publishOne();
    expect(publish).toHaveBeenCalledWith(topic, payload, options);
  });

  // A slash in an id would add topic levels, and '+' is an MQTT wildcard. The connection is up
  // here, so the null comes from the check of the ids.
  it('refuse ids that would reach into other topics', () => {
    store.commit('dState/_SET_STATUS', { isConnected: true });
    const publish = vi.spyOn(dState().getConnector(), 'publish');
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(publishUnitVisibility({ unitId: '30001/info/icon', fleetCid: 5001, payload: '{}' })).toBeNull();
    expect(publishGeofenceVisibility({ geofenceId: 'g1', fleetCid: '+', payload: '{}' })).toBeNull();
    expect(publish).not.toHaveBeenCalled();
  });
});

it('a retained publish reaches the broker, and an empty one clears the topic', async () => {
  vi.useFakeTimers();
  try {
    const broker = new FakeBroker();
    const local = createStore({
      modules: { dState: createSyncStateModule({ transport: broker.transport, brokerUrl: () => 'ws://b' }) },
    });
    const started = initSyncState({ store: local, stateName: 'dState', config: {}, project_name: 'Z', token: 't' });
    await vi.advanceTimersByTimeAsync(10);
    await started;
    const root = (local.state as { dState: SyncRootState }).dState;
    const topic = 'public/app/dravine/fleet/5001/unit/1/info/visibility';
    const published = publishRetainedVia(root, { topic, payload: '{"is_visible":false}' });
    await vi.advanceTimersByTimeAsync(10);
    await published;
    expect(broker.retained.get(topic)).toEqual({
      payload: '{"is_visible":false}',
      properties: { contentType: 'application/json' },
    });
    // No options are passed, so this empty message does carry the content type, unlike the
    // clearing of a geofence; the topic is emptied all the same.
    const cleared = publishRetainedVia(root, { topic, payload: null });
    await vi.advanceTimersByTimeAsync(10);
    await cleared;
    expect(broker.retained.has(topic)).toBe(false);
  } finally {
    // The shared afterEach does not restore the clock, so it is done here even when an expectation
    // fails.
    vi.useRealTimers();
  }
});

describe('unit info setters', () => {
  const payload = JSON.stringify({ icon_type: 'provided', icon_content: 'default.svg', icon_color: '#F5402C' });

  // The third case clears the record: its payload is null, so the expected options hold no content
  // type. Fleet ids given as a number or as text lead to the same topic.
  it.each([
    ['an icon', () => setUnitIcon({ unitId: 7, fleetCid: 5001, payload }), 'icon', payload],
    [
      'a telemetry list',
      () => setUnitTelemetryValues({ unitId: 7, fleetCid: '5001', payload: '{"telemetry_values":[]}' }),
      'telemetry_values',
      '{"telemetry_values":[]}',
    ],
    ['a tail colour', () => setUnitTailColor({ unitId: 7, fleetCid: 5001, payload: null }), 'tail_color', null],
  ])('publish %s retained, typed only when not empty', async (_name, set, leaf, sent) => {
    store.commit('dState/_SET_STATUS', { isConnected: true });
    const publish = vi.spyOn(dState().getConnector(), 'publish').mockResolvedValue();
    await set();
    expect(publish).toHaveBeenCalledWith(
      `public/app/dravine/fleet/5001/unit/7/info/${leaf}`,
      sent,
      sent === null ? { retain: true } : { retain: true, properties: { contentType: 'application/json' } },
    );
  });

  // An empty string counts as no fleet, like null and undefined. With the connection up, the error
  // can only come from the fleet check, which runs before any topic is built.
  it.each([[''], [null], [undefined]])('publish nothing without a fleet (%j), and fail', async (fleetCid) => {
    store.commit('dState/_SET_STATUS', { isConnected: true });
    const publish = vi.spyOn(dState().getConnector(), 'publish');
    await expect(setUnitIcon({ unitId: 7, fleetCid, payload })).rejects.toThrow(/no fleet/);
    await expect(setUnitTailColor({ unitId: 7, fleetCid, payload: null })).rejects.toThrow(/no fleet/);
    expect(publish).not.toHaveBeenCalled();
  });

  // Two failures reach the caller in one form. Without a connection the null from the publish is
  // turned into an error that names the topic; with one, the broker's own rejection passes through
  // unchanged.
  it('fail while dState is not connected, and when the broker refuses', async () => {
    const publish = vi.spyOn(dState().getConnector(), 'publish');
    await expect(setUnitIcon({ unitId: 7, fleetCid: 5001, payload })).rejects.toThrow(/no connection/);
    expect(publish).not.toHaveBeenCalled();
    store.commit('dState/_SET_STATUS', { isConnected: true });
    publish.mockRejectedValue(new Error('refused'));
    await expect(setUnitTelemetryValues({ unitId: 7, fleetCid: 5001, payload: null })).rejects.toThrow('refused');
  });
});
