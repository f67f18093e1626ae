// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { LocalStorage } from 'quasar';
import { countNewFeatureVisit, isNewFeatureBadgeShown } from './new-feature-badge';

const KEY = 'exportNewBadge';

beforeEach(() => window.localStorage.clear());

function store(value: unknown): void {
  if (value !== undefined) LocalStorage.setItem(KEY, value);
}

describe('new-feature badges', () => {
  it.each([
    { stored: undefined, shown: true, after: null },
    { stored: 0, shown: true, after: 0 },
    { stored: 2, shown: true, after: 2 },
    { stored: 3, shown: false, after: 3 },
    { stored: 12, shown: false, after: 12 },
    { stored: '1', shown: true, after: '1' },
    { stored: 'seen', shown: false, after: 0 },
    { stored: true, shown: false, after: 0 },
    { stored: { n: 1 }, shown: false, after: 0 },
  ])('with $stored stored the badge shows: $shown', ({ stored, shown, after }) => {
    store(stored);
    expect(isNewFeatureBadgeShown(KEY)).toBe(shown);
    expect(LocalStorage.getItem(KEY)).toEqual(after);
  });

  it('a reset badge shows again the next time', () => {
    store('seen');
    expect(isNewFeatureBadgeShown(KEY)).toBe(false);
    expect(isNewFeatureBadgeShown(KEY)).toBe(true);
  });

  it.each([
    { stored: undefined, after: 1 },
    { stored: 2, after: 3 },
    { stored: '4', after: 5 },
    { stored: 'seen', after: 0 },
    { stored: Number.NaN, after: 0 },
  ])('an opening with $stored stored leaves $after', ({ stored, after }) => {
    store(stored);
    countNewFeatureVisit(KEY);
    expect(window.localStorage.getItem(KEY)).toBe(`__q_numb|${after}`);
  });

  it('hides the badge from the third opening on', () => {
    const shown = [];
    for (let opening = 0; opening < 4; opening++) {
      shown.push(isNewFeatureBadgeShown(KEY));
      countNewFeatureVisit(KEY);
    }
    expect(shown).toEqual([true, true, true, false]);
  });
});
