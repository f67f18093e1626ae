/*
 * Checks the sheet's pure rules with plain numbers and no DOM: where the card rests, what a
 * release does and whether a pan scrolls the content. Rows sit on both sides of each limit.
 */
import { describe, expect, it } from 'vitest';
import { panBelongsToContent, releaseSteps, restingOffset } from './sheet-model';

/**
 * With an 800 px card the limits are 80 px for full (0.1) and 320 px for half (0.4).
 */
const geometry = { windowHeight: 800, cardHeight: 800, openY: 0.1, halfY: 0.4 };

describe('the bottom sheet model', () => {
  // 288 px of content needs a top at 800 - 288 - 16 = 496, below both limits. With 600 px the fit
  // is 184, so half stops at 320; with 720 px it is 64, so full stops at 80.
  it.each([
    ['close', 288, 800],
    ['half', 288, 496],
    ['full', 288, 496],
    ['half', 600, 320],
    ['full', 600, 184],
    ['full', 720, 80],
  ] as const)('rests %s with %i px of content at %i px', (state, contentHeight, top) => {
    expect(restingOffset(state, { ...geometry, contentHeight })).toBe(top);
  });

  // The limits are strict: a travel of exactly 30, 120 or 320 does not yet count.
  it.each([
    ['close', 120, []],
    ['close', 121, ['open']],
    ['close', 320, ['open']],
    ['close', 321, ['open', 'full']],
    ['close', -200, []],
    ['half', 30, []],
    ['half', -30, []],
    ['half', 31, ['full']],
    ['half', -31, ['close']],
    ['full', 31, []],
    ['full', -30, []],
    ['full', -31, ['half-with-fade']],
  ] as const)('a release from %s after %i px up does %j', (state, travel, steps) => {
    expect(releaseSteps(state, travel)).toEqual(steps);
  });

  // At the bottom, 1280 + 720 reaches the scroll height of 2000.
  it.each([
    ['short content never holds the pan', { clientHeight: 300, scrollHeight: 300, scrollTop: 0 }, 'up', false],
    ['tall content at its top scrolls up', { clientHeight: 720, scrollHeight: 2000, scrollTop: 0 }, 'up', true],
    [
      'tall content at its top lets a pan down move the card',
      { clientHeight: 720, scrollHeight: 2000, scrollTop: 0 },
      'down',
      false,
    ],
    [
      'tall content scrolled part way holds both ways',
      { clientHeight: 720, scrollHeight: 2000, scrollTop: 500 },
      'down',
      true,
    ],
    [
      'tall content at its bottom lets a pan up move the card',
      { clientHeight: 720, scrollHeight: 2000, scrollTop: 1280 },
      'up',
      false,
    ],
    // What shows under the highest place of the card is 720 px of an 800 px window: the box's own 760 do not count.
    [
      'the visible part is cut to what the window leaves',
      { clientHeight: 760, scrollHeight: 1000, scrollTop: 280 },
      'up',
      false,
    ],
  ])('%s', (_name, content, direction, held) => {
    expect(panBelongsToContent(content, direction, 800, 0.1)).toBe(held);
  });
});
