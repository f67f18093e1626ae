/*
 * Checks the pure helpers behind the history charts: the axis scale and slider filter, which work
 * on flat arrays of time and value, and the star rating's colour and width. Most cases sit on or
 * beside a threshold, so a changed comparison shows up as a failed row. The slider and axis
 * functions also run in sequence, since the axis is scaled from the points the slider leaves.
 */
import { describe, expect, it } from 'vitest';
import { hexToRgba } from 'src/css/hex-to-rgba';
import { axisScale, pointsInRange, sliderStep } from './chart-axis';
import { ratingColor, ratingWidth } from './rating';

const MIN = 60;
const HOUR = 3600;
/**
 * Two points in the flat layout, with times in ms and the gap given in seconds. Their values, 1
 * and 2, play no part in the scale.
 */
const span = (seconds: number) => new Float64Array([1_000_000_000, 1, 1_000_000_000 + seconds * 1000, 2]);

describe('axis unit and tick step', () => {
  // Limits are exclusive, so an exact limit takes the coarser step: 14 minutes is 840 s and ticks
  // every minute, 15 minutes is 900 s and ticks every five.
  it.each([
    ['no points', new Float64Array(), 'minute', 1, 'shortTimeCharts'],
    ['one point', span(0).slice(0, 2), 'minute', 1, 'shortTimeCharts'],
    ['14 minutes', span(14 * MIN), 'minute', 1, 'shortTimeCharts'],
    ['15 minutes', span(15 * MIN), 'minute', 5, 'shortTimeCharts'],
    ['a 30-minute trip', span(30 * MIN), 'minute', 5, 'shortTimeCharts'],
    ['an hour', span(HOUR), 'minute', 15, 'shortTimeCharts'],
    ['a two-hour trip', span(2 * HOUR), 'minute', 15, 'shortTimeCharts'],
    ['a day', span(24 * HOUR), 'hour', 4, 'dateTimeShortCharts'],
    ['47 hours', span(47 * HOUR), 'hour', 4, 'dateTimeShortCharts'],
    ['50 hours', span(50 * HOUR), 'hour', 6, 'dateTimeShortCharts'],
    ['72 hours', span(72 * HOUR), 'hour', 12, 'dateTimeShortCharts'],
    ['a week', span(168 * HOUR), 'hour', 24, 'dateTimeShortCharts'],
    ['ten days', span(240 * HOUR), 'hour', 24, 'dateTimeShortCharts'],
  ])('%s: a %s axis with a step of %i', (_label, points, unit, step, tickPattern) => {
    expect(axisScale(points)).toEqual({ unit, step, tickPattern });
  });
});

describe('points of the slider range', () => {
  const labels = [100, 160, 220, 280, 340];
  const values = [1, 2, 3, 4, 5];
  const whole = { min: 100, max: 340 };
  it.each([
    ['the whole range', whole, [1, 2, 3, 4, 5]],
    ['a sub-range', { min: 150, max: 290 }, [2, 3, 4]],
    ['a sub-range without points', { min: 161, max: 219 }, []],
  ])('%s', (_label, range, kept) => {
    const points = pointsInRange(values, labels, range, whole);
    expect([...points]).toEqual(kept.flatMap((v) => [labels[values.indexOf(v)] * 1000, v]));
  });

  // Both ends of the range are kept, leaving 11 points from 600 to 1200 s. Their 600 s span gives
  // step 1, where the unfiltered 29,940 s would give 15.
  it('narrowed under 15 minutes ticks every minute; empty falls back to a minute axis', () => {
    const day = Array.from({ length: 500 }, (_, i) => i * 60);
    const points = pointsInRange(day, day, { min: 600, max: 1200 }, { min: 0, max: day.at(-1)! });
    expect(axisScale(points)).toMatchObject({ unit: 'minute', step: 1 });
  });

  it.each([
    ['minute', 60],
    ['hour', 3600],
    ['day', 86_400],
    ['', 4],
  ])('the slider steps by the %j unit: %i s', (unit, seconds) => {
    expect(sliderStep(unit)).toBe(seconds);
  });
});

describe('stars', () => {
  it.each([
    [32.9, false, 'negative'],
    [33, false, 'warning'],
    [65.9, false, 'warning'],
    [66, false, 'positive'],
    [10, true, 'primary'],
    [90, true, 'primary'],
  ])('a score of %d (mini %s) shows %s stars', (value, mini, colour) => {
    expect(ratingColor(value, mini)).toBe(colour);
  });

  // Five stars take 120 px and the four gaps between them 8 px.
  it('five 24 px stars are 128 px wide, so a score of 50 dims from 64 px', () => {
    expect(ratingWidth(24, 5)).toBe(128);
    expect((ratingWidth(24, 5) * 50) / 100).toBe(64);
  });

  it.each([
    ['#19191C', 0.2, 'rgba(25, 25, 28, 0.2)'],
    ['#fff', 1, 'rgba(255, 255, 255, 1)'],
    ['red', 0.5, 'red'],
  ])('%s at %d is %s', (hex, alpha, rgba) => {
    expect(hexToRgba(hex, alpha)).toBe(rgba);
  });
});
