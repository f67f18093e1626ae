/*
 * Runs the toggle rule as a table of a starting record, the toggle, its new value and the expected
 * record. Turning something on clears what it excludes, while turning it off changes that toggle
 * alone.
 */
import { describe, expect, it } from 'vitest';
import { toggleTracking, type TrackUnitConfig } from './track-unit';

/**
 * Baseline with everything off, so each case spells out only the toggles that are on.
 */
const OFF: TrackUnitConfig = { smoothMarker: false, useCluster: false, showTail: false, tailColor: '' };

describe('the tracking toggles', () => {
  it.each([
    [
      'groups on turn the tail and smooth movement off',
      { ...OFF, smoothMarker: true, showTail: true },
      'useCluster',
      true,
      { ...OFF, useCluster: true },
    ],
    ['the tail on turns groups off', { ...OFF, useCluster: true }, 'showTail', true, { ...OFF, showTail: true }],
    [
      'smooth movement on turns groups off',
      { ...OFF, useCluster: true },
      'smoothMarker',
      true,
      { ...OFF, smoothMarker: true },
    ],
    [
      'turning one off touches no other',
      { ...OFF, showTail: true, smoothMarker: true },
      'showTail',
      false,
      { ...OFF, smoothMarker: true },
    ],
  ] as const)('%s', (_case, from, name, on, to) => {
    // The same colour is put on both sides, so each case also proves that toggling keeps it.
    expect(toggleTracking({ ...from, tailColor: '#123456' }, name, on)).toEqual({ ...to, tailColor: '#123456' });
  });
});
