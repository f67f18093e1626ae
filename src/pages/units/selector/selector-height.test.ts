/*
 * Checks the list's height limits for a window 844 high, where ten units ask for 480px and each
 * extra row lowers the maximum by 48px.
 */
import { describe, expect, it } from 'vitest';
import { selectorListStyles } from './selector-height';

describe('the unit selector list on a phone', () => {
  it.each([
    ['the units list (create row)', 1, { height: '480px', maxHeight: '640px' }],
    ['notifications with a unit (show-all row)', 1, { height: '480px', maxHeight: '640px' }],
    ['both extra rows', 2, { height: '480px', maxHeight: '592px' }],
    ['any other page', 0, { height: '480px', maxHeight: '688px' }],
  ])('%s: 10 units', (_page, extraRows, styles) => {
    // With one extra row, 108 + 48 × 2 = 204 is taken, which leaves 844 − 204 = 640.
    expect(selectorListStyles({ extraSmall: true, visibleCount: 10, clientHeight: 844, extraRows })).toEqual(styles);
  });

  it('takes no height of its own on a larger screen', () => {
    expect(selectorListStyles({ extraSmall: false, visibleCount: 10, clientHeight: 844, extraRows: 1 })).toEqual({});
  });
});
