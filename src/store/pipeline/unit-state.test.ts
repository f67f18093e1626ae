import { describe, expect, it } from 'vitest';
import type { ResultUnit } from 'src/shared/unit-types';
import { getConnectionStatus, getMovingState, getStoragePercent, getTripState } from './unit-state';

const NOW_S = 1_800_000_000;
const NOW = NOW_S * 1000;

describe('getMovingState', () => {
  const fresh = (age: number, extra: Record<string, unknown> = {}) => ({
    'position.speed.timestamp': NOW_S - age,
    ...extra,
  });
  it.each([
    ['no speed time, in a trip', {}, 1, 'noDirection'],
    ['no speed time, not in a trip', {}, 2, 'parking'],
    ['no speed time, no trip state', {}, undefined, 'noDirection'],
    [
      'a speed exactly 180 s old is fresh',
      fresh(180, { 'position.speed': 50, 'position.direction': 5 }),
      2,
      'direction',
    ],
    ['181 s old is stale', fresh(181, { 'position.speed': 50, 'position.direction': 5 }), 2, 'parking'],
    [
      '10 km/h with a direction of 0, not in a trip',
      fresh(1, { 'position.speed': 10, 'position.direction': 0 }),
      2,
      'direction',
    ],
    ['9.9 km/h, not in a trip', fresh(1, { 'position.speed': 9.9, 'position.direction': 0 }), 2, 'parking'],
    ['fast without a direction, no trip state', fresh(1, { 'position.speed': 60 }), undefined, 'noDirection'],
    ['0 km/h without a direction, in a trip', fresh(1, { 'position.speed': 0 }), 1, 'noDirection'],
    ['no speed, in a trip', fresh(1), 1, 'stop'],
    ['a negative speed, in a trip', fresh(1, { 'position.speed': -1, 'position.direction': 3 }), 1, 'stop'],
  ] as const)('%s', (_name, unit, tripStatus, expected) => {
    expect(getMovingState(unit, tripStatus, NOW)).toBe(expected);
  });
});

describe('getTripState', () => {
  const unit = { id: '7', 'position.speed.timestamp': NOW_S, 'position.speed': 30, 'position.direction': 1 };
  it.each([
    ['a trip under way, whole minutes', { active: true, time: NOW_S - 185.7 }, { tripStatus: 1, tripTimeAgo: 180 }],
    ['not in a trip', { active: false, time: NOW_S - 59 }, { tripStatus: 2, tripTimeAgo: 0 }],
    [
      'a trip time ahead of the clock counts as now',
      { active: true, time: NOW_S + 3600 },
      { tripStatus: 1, tripTimeAgo: 0 },
    ],
    ['active that is not a flag', { active: 1, time: NOW_S }, {}],
  ])('%s', (_name, entry, expected) => {
    const { movingState, ...trip } = getTripState(unit, { '7': entry }, NOW);
    expect(trip).toEqual(expected);
    expect(movingState).toBe(getMovingState(unit, (expected as { tripStatus?: 1 | 2 }).tripStatus, NOW));
  });

  it('gives only the moving state without an entry', () => {
    expect(getTripState(unit, { '8': { active: true, time: NOW_S } }, NOW)).toEqual({ movingState: 'direction' });
    expect(getTripState(unit, undefined, NOW)).toEqual({ movingState: 'direction' });
  });
});

describe('getConnectionStatus', () => {
  it.each([
    ['connected', { connected: true, timestamp: 1 }, 'online'],
    ['a connected text is not online', { connected: 'true', timestamp: NOW_S }, 'recentlyOnline'],
    ['last message exactly 5 minutes ago', { timestamp: NOW_S - 300 }, 'recentlyOnline'],
    ['5 minutes and 1 s ago', { timestamp: NOW_S - 301 }, 'offline'],
    ['a later connection time wins', { timestamp: NOW_S - 900, 'connected.timestamp': NOW_S - 10 }, 'recentlyOnline'],
    ['an earlier connection time loses', { timestamp: NOW_S - 900, 'connected.timestamp': NOW_S - 1000 }, 'offline'],
    ['no message time: no reference', { 'connected.timestamp': NOW_S }, 'offline'],
    ['a zero time', { timestamp: 0 }, 'offline'],
    ['no record yet', undefined, 'offline'],
  ])('%s', (_name, unit, expected) => {
    expect(getConnectionStatus(unit as ResultUnit | undefined, NOW)).toBe(expected);
  });
});

describe('getStoragePercent', () => {
  it.each([
    [{ messages_size: 1, messages_rotate: 3 }, 33.33],
    [{ messages_size: 0, messages_rotate: 3 }, null],
    [{ messages_size: 500, messages_rotate: 0 }, null],
    [{ messages_size: 700, messages_rotate: 500 }, 100],
    [{ messages_rotate: 500 }, null],
  ])('%j gives %s', (unit, expected) => {
    expect(getStoragePercent(unit)).toBe(expected);
  });
});
