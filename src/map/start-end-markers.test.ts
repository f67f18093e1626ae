// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { LocalStorage } from 'quasar';
import { getStartEndMarkersKey, isStartEndMarkersShown } from './start-end-markers';

// One storage serves all the cases, so without this a value set by one would still be there for
// the last, which needs the key absent.
afterEach(() => window.localStorage.clear());

describe('start and end markers', () => {
  it.each([
    [true, 'UnitDetail', 'showStartEndOnTrack'],
    [false, 'UnitDetail', 'showStartEndOnUnitDetail'],
    [false, 'Trip', 'showStartEndOnTrip'],
  ])('isTrack %s on %s: %s', (isTrack, route, key) => {
    expect(getStartEndMarkersKey(isTrack, route)).toBe(key);
  });

  // Only the boolean false hides the markers; the text 'false' and the number 0 are different
  // stored values and still show them.
  it.each([
    [false, false],
    [true, true],
    ['false', true],
    [0, true],
  ])('a stored %o shows them: %s', (stored, shown) => {
    LocalStorage.set('showStartEndOnUnitDetail', stored);
    expect(isStartEndMarkersShown(false, 'UnitDetail')).toBe(shown);
  });

  it('nothing stored shows them', () => {
    expect(isStartEndMarkersShown(false, 'UnitDetail')).toBe(true);
  });
});
