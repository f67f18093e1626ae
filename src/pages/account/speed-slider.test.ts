/*
 * Checks the arithmetic of the speed slider: its bounds, the maximum a user may type, and the
 * bands and colours it opens with. Limits are kept in km/h while typed values are in the chosen
 * measure system, so the functions that need it receive a converter.
 */
import { describe, expect, it } from 'vitest';
import { MeasureSystem } from 'src/measure/measure-system';
import { acceptedMaximum, leastMaximum, openedTrackColors, sliderBounds } from './speed-slider';

/**
 * Builds that converter from the real `MeasureSystem`; the translator just echoes its key, since
 * these tests use numbers alone.
 */
const toKmh = (system: string) => {
  const measure = new MeasureSystem(system, { translate: (key) => key });
  return (value: number) => measure.toDefaultSpeedValue(value);
};

describe('the speed slider', () => {
  // The step is one unit of the system in km/h. The expected paddings fit a twentieth of the
  // maximum, kept between 1 and 10 units: 140 gives 7, 300 stops at 10 and 8 is raised to 1.
  it.each([
    ['default', 140, { max: 140, step: 1, padding: 7 }],
    ['default', 300, { max: 300, step: 1, padding: 10 }],
    ['default', 8, { max: 8, step: 1, padding: 1 }],
    ['alternative', 140, { max: 140, step: 1.609, padding: 7 * 1.609 }],
    ['alternative', 200, { max: 200, step: 1.609, padding: 10 * 1.609 }],
    ['nautical', 140, { max: 140, step: 1.852, padding: 7 * 1.852 }],
  ])('in the %s system with a maximum of %i km/h', (system, max, bounds) => {
    const got = sliderBounds(max, toKmh(system));
    expect(got.min).toBe(0);
    expect(got.max).toBe(bounds.max);
    expect(got.step).toBeCloseTo(bounds.step, 6);
    expect(got.padding).toBeCloseTo(bounds.padding, 6);
  });

  // The typed value is converted before it is compared: 62 × 1.609 = 99.758 falls below 100 and is
  // refused, 63 × 1.609 = 101.367 passes. A value equal to the last band is accepted, and text
  // that is no number gives null.
  it.each([
    ['default', 90, 100, null],
    ['default', 100, 100, 100],
    ['default', 200, 100, 200],
    ['alternative', 62, 100, null],
    ['alternative', 63, 100, 63 * 1.609],
    ['default', '', 100, null],
    ['default', 'abc', 100, null],
  ])('in the %s system a typed maximum %j under a last band of %i km/h gives %j', (system, typed, least, kmh) => {
    const got = acceptedMaximum(typed, least, toKmh(system));
    if (kmh === null) expect(got).toBeNull();
    else expect(got).toBeCloseTo(kmh, 6);
  });

  it('takes the last handle, rounded, as the least maximum', () => {
    expect(leastMaximum([40.2, 60.3, 80.4, 100.6])).toBe(101);
  });

  it('opens the stored bands, or the defaults for a missing or misshapen record', () => {
    expect(openedTrackColors(undefined)).toEqual({
      colors: [
        { color: '#27AE60' },
        { color: '#FFFF00' },
        { color: '#ffa200' },
        { color: '#F46A05' },
        { color: '#F12323' },
      ],
      speed: [40, 60, 80, 100],
      maxSliderSpeed: 140,
    });
    // This record has no maximum of its own, so its bands are kept and 140 is filled in.
    const stored = { colors: Array(5).fill({ color: '#000' }), speed: [10, 20, 30, 40] };
    expect(openedTrackColors(stored)).toMatchObject({ speed: [10, 20, 30, 40], maxSliderSpeed: 140 });
    // Two speeds instead of four make the record misshapen, so the default bands replace them.
    expect(openedTrackColors({ ...stored, speed: [1, 2] }).speed).toEqual([40, 60, 80, 100]);
  });
});
