/*
 * Checks which goal name and params reach the analytics client for an event, and when nothing is
 * sent. The helper builds a stats object around a client that records its calls as goal and params
 * pairs, so a test triggers an event and compares the list. The silent cases and the throwing
 * client supply their own client.
 */
import { describe, expect, it } from 'vitest';
import { createStats, type AnalyticsClient, type StatsParams } from './stats';

/**
 * An explicit undefined counter id falls back to the default here, so the case without an id has
 * to call `createStats` itself. When a client is passed in, `goals` stays empty.
 */
function recordingStats(counterId: string | undefined = '90000001', client?: AnalyticsClient) {
  const goals: [string, StatsParams][] = [];
  const analytics = client ?? { reachGoal: (goal: string, params: StatsParams) => void goals.push([goal, params]) };
  return { goals, stats: createStats({ counterId: () => counterId, client: () => analytics }) };
}

describe('$stats', () => {
  // Each row gives event, params, goal and forwarded params. Types ['trip'] turns 'load-events'
  // into VRK_LOAD_TRIPS; the bare text 'trip' does not, because only a one-element array counts.
  it.each([
    ['callback-login', undefined, 'VRK_CALLBACK_LOGIN', {}],
    ['click-forgetPassword', {}, 'VRK_CLICK_FORGETPASSWORD', {}],
    ['click-unit-on-map', { userId: 7001, unitId: 30001 }, 'VRK_CLICK_UNIT_ON_MAP', { userId: 7001, unitId: 30001 }],
    [
      'open-notification',
      { userId: 7001, unitId: 30001, type: 'alarm' },
      'VRK_OPEN_NOTIFICATION',
      { userId: 7001, unitId: 30001 },
    ],
    [
      'export-track',
      { userId: 7001, unitId: 30001, format: 'gpx', track: [1] },
      'VRK_EXPORT_TRACK',
      { userId: 7001, unitId: 30001, format: 'gpx' },
    ],
    [
      'delete-geofence',
      { userId: 7001, geofenceId: 12, name: 'Home' },
      'VRK_DELETE_GEOFENCE',
      { userId: 7001, geofenceId: 12 },
    ],
    ['open-dornek', { userId: 7001, unitId: 30002 }, 'VRK_OPEN_DORNEK', { userId: 7001, unitId: 30002 }],
    ['load-events', { userId: 7001, unitId: 1, types: ['trip'] }, 'VRK_LOAD_TRIPS', { userId: 7001, unitId: 1 }],
    [
      'load-events',
      { userId: 7001, unitId: 1, types: ['trip', 'stop'] },
      'VRK_LOAD_EVENTS',
      { userId: 7001, unitId: 1 },
    ],
    ['load-events', { userId: 7001, types: 'trip' }, 'VRK_LOAD_EVENTS', { userId: 7001 }],
    ['load-track', { userId: 7001, unitId: 1, types: ['trip'] }, 'VRK_LOAD_TRACK', { userId: 7001, unitId: 1 }],
  ])('%s %j reaches %s with %j', (event, params, goal, forwarded) => {
    const { goals, stats } = recordingStats();
    stats.triggerEvent(event, params);
    expect(goals).toEqual([[goal, forwarded]]);
  });

  it.each([
    ['no counter id', undefined, { reachGoal: () => {} }],
    ['no analytics client', '90000001', undefined],
  ])('sends nothing with %s', (_name, counterId, client) => {
    const reached: string[] = [];
    // Swaps the row's client for a recording one but keeps undefined as undefined, so the
    // missing-client case stays missing.
    const spy = client && { reachGoal: (goal: string) => void reached.push(goal) };
    const stats = createStats({ counterId: () => counterId, client: () => spy });
    stats.triggerEvent('show-unit', { userId: 1, unitId: 2 });
    stats.triggerEvent('app-settings-save', { userId: 1 });
    expect(reached).toEqual([]);
  });

  it('swallows a failing client', () => {
    const { stats } = recordingStats('90000001', {
      reachGoal: () => {
        throw new Error('counter script is broken');
      },
    });
    expect(() => stats.triggerEvent('my-location', { userId: 1 })).not.toThrow();
  });
});
