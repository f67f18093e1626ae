// @vitest-environment happy-dom
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { installService, useService } from 'src/boot/app-globals';
import { createTranslator } from 'src/i18n/translator';
import { allDictionaries } from 'src/test-support/dictionaries';
import { THEME_COLOR_VARS } from 'src/css/theme';
import {
  GEOFENCE_TYPE_LIST,
  GEOF_DATA_BY_TYPE,
  getGeofenceEditStyle,
  getGeofenceViewStyle,
  isGeofenceVisible,
  isKnownGeofenceType,
} from './geofence-types';

// Every dictionary is loaded, not just the English one, because the label test switches to German.
beforeAll(async () => installService(null, 'i18n', createTranslator('en', await allDictionaries())));
// The translator is shared by the whole file, so a test that changes the locale would otherwise
// leave its language to the next one.
afterEach(() => {
  useService('i18n').global.locale.value = 'en';
});

describe('shape types', () => {
  it('come in menu order with their icons, labels looked up at each call', () => {
    // A function rather than a stored list, so that the second call reads the labels again after
    // the locale has changed.
    const shown = () =>
      GEOFENCE_TYPE_LIST.map((type) => [type, GEOF_DATA_BY_TYPE[type].iconName, GEOF_DATA_BY_TYPE[type].getLabel()]);
    expect(shown()).toEqual([
      ['circle', 't-icon-disc', 'Circle'],
      ['rectangle', 't-icon-geofence', 'Rectangle'],
      ['polygon', 'mdi-vector-polygon', 'Polygon'],
    ]);
    useService('i18n').global.locale.value = 'de';
    expect(shown().map(([, , label]) => label)).toEqual(['Kreis', 'Rechteck', 'Polygon']);
  });

  it('measure a circle by its radius and the other shapes by their points', () => {
    // With a radius of 1000 m the results are the bare factors: 6.28 × 1000 / 1000 km and 3.14 ×
    // 1² km².
    expect(GEOF_DATA_BY_TYPE.circle.getPerimeter(1000)).toBeCloseTo(6.28, 12);
    expect(GEOF_DATA_BY_TYPE.circle.getArea(1000)).toBeCloseTo(3.14, 12);
    const square: [number, number][] = [
      [1, 0],
      [1, 1],
      [0, 1],
      [0, 0],
    ];
    expect(GEOF_DATA_BY_TYPE.rectangle.getArea(square).toFixed(4)).toBe('12391.3999');
    // The perimeter needs the map's distance, so without a map it is 0 even for four valid points,
    // while the area above needs the points alone.
    expect(GEOF_DATA_BY_TYPE.polygon.getPerimeter(null, square)).toBe(0);
  });

  // The match is exact and case-sensitive. 'toString' guards the own-property check: a plain `in`
  // lookup would find it on the prototype and take it for a shape.
  it.each<[unknown, boolean]>([
    [{ type: 'circle' }, true],
    [{ type: 'rectangle' }, true],
    [{ type: 'polygon' }, true],
    [{ type: 'line' }, false],
    [{ type: 'Circle' }, false],
    [{ type: 'toString' }, false],
    [{ type: '' }, false],
    [{}, false],
    [null, false],
  ])('%j is of a known type: %s', (record, known) => {
    expect(isKnownGeofenceType(record as { type?: unknown })).toBe(known);
  });
});

describe('visibility', () => {
  // A record that has no visibility yet counts as visible; only `false` hides it.
  it.each<[boolean | undefined, boolean]>([
    [undefined, true],
    [true, true],
    [false, false],
  ])('is_visible %j shows the geofence: %s', (isVisible, visible) => {
    expect(isGeofenceVisible({ is_visible: isVisible })).toBe(visible);
  });
});

describe('styles', () => {
  // The expected accent is the theme's fallback value, which the style functions must arrive at by
  // themselves when no colour is given.
  const accent = THEME_COLOR_VARS.accent.fallback;

  it('draw a geofence in its own colour, else in the accent colour', () => {
    expect(getGeofenceViewStyle({ color: 'rgba(10, 20, 30, 0.5)' })).toEqual({
      color: 'rgba(10, 20, 30, 0.5)',
      fillColor: 'rgba(10, 20, 30, 0.5)',
      weight: 2,
      fillOpacity: 0.03,
    });
    expect(getGeofenceViewStyle({})).toEqual({ color: accent, fillColor: accent, weight: 2, fillOpacity: 0.03 });
  });

  it('draw the editable copy draggable in the working colour, else the accent colour', () => {
    expect(getGeofenceEditStyle('#123456')).toEqual({
      weight: 2,
      fillOpacity: 0.03,
      draggable: true,
      color: '#123456',
    });
    // Unlike the view style, the edit style carries no fillColor, and toEqual would fail if one
    // appeared.
    expect(getGeofenceEditStyle()).toEqual({ weight: 2, fillOpacity: 0.03, draggable: true, color: accent });
  });
});
