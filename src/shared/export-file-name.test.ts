/*
 * Checks the names built for exported files in a browser and in the Android and iOS shells. A
 * table row sets the platform through the device port, builds one name from its parts and compares
 * the whole text. The port is disconnected after each test, so no platform carries over to the
 * next. A separate case covers the cut to the byte limit.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { connectDevicePort } from './device';
import { exportFileName } from './export-file-name';

/**
 * Null passes through the && unchanged, so no port is connected and the code sees a plain browser.
 */
function onDevice(platform: 'ios' | 'android' | null) {
  connectDevicePort(
    platform && { isPhoneShell: true, info: { platform, version: '17.1' }, lockOrientation: () => undefined },
  );
}

afterEach(() => connectDevicePort(null));

describe('exportFileName', () => {
  // On iOS "Машина" loses all its letters and this name takes its place; Android keeps the
  // Cyrillic and ignores it.
  const fallback = 'unit-30001';
  // A prefix lets a dash that opens the base stay, as in "track--2+3"; without one "-2+3" becomes
  // "2+3".
  it.each([
    ['browser', null, { base: 'Van 12', prefix: 'track', date: '2026-05-01' }, 'track-Van-12-2026-05-01'],
    ['browser', null, { base: 'Fahrzeug Ärger' }, 'Fahrzeug-Ärger'],
    [
      'android',
      'android',
      { base: 'Машина раз', prefix: 'track', date: '2026-05-01', fallback },
      'track-Машина-раз-2026-05-01',
    ],
    [
      'iOS, Cyrillic only',
      'ios',
      { base: 'Машина', prefix: 'track', date: '2026-05-01', fallback },
      'track-unit-30001-2026-05-01',
    ],
    ['iOS, no fallback', 'ios', { base: 'Ärger 1' }, 'rger-1'],
    ['iOS, reserved characters', 'ios', { base: 'a&b(c).d', prefix: 'timeline' }, 'timeline-a_b_c__d'],
    ['iOS, ASCII name', 'ios', { base: 'Van 12', prefix: 'track', fallback }, 'track-Van-12'],
    [
      'browser, path and device characters',
      null,
      { base: '../a\\b:c*d?e"f<g>h|i/j', prefix: 'track' },
      'track-..abcdefghij',
    ],
    ['android, leading dots', 'android', { base: '..hidden' }, 'hidden'],
    ['browser, control characters', null, { base: 'Van\u0000\u001f\u007f12', date: '01/05/2026' }, 'Van12-01052026'],
    ['browser, blanks of every kind', null, { base: 'a\tb\nc d' }, 'a-b-c-d'],
    ['browser, share separators', null, { base: 'a;b', prefix: 'track', date: '1;2' }, 'track-ab-12'],
    ['android, bidi overrides and isolates', 'android', { base: 'car\u202Egpj.exe\u2066x\u2069' }, 'cargpj.exex'],
    ['browser, a lone surrogate', null, { base: 'a\uD83Db' }, 'ab'],
    ['browser, a leading dash', null, { base: '-2+3', date: '29-12-2026', fallback: 'geofence-7' }, '2+3-29-12-2026'],
    ['android, leading dashes and dots', 'android', { base: '-.-rf -x', fallback: 'geofence-7' }, 'rf--x'],
    ['browser, an empty base', null, { base: '', date: '29-12-2026', fallback: 'geofence-7' }, 'geofence-7-29-12-2026'],
    ['browser, nothing but dashes and dots', null, { base: ' -.- ', fallback: 'geofence-7' }, 'geofence-7'],
    ['browser, a fallback of a hostile id', null, { base: '', fallback: 'geofence--/x' }, 'geofence--x'],
    ['browser, an empty base, no fallback', null, { base: '', date: '29-12-2026' }, '29-12-2026'],
    ['iOS, a leading dash', 'ios', { base: '-Van', date: '1-1-2026', fallback }, 'Van-1-1-2026'],
    ['browser, a dash after the prefix', null, { base: '-2+3', prefix: 'track', fallback }, 'track--2+3'],
    ['browser, a dash inside', null, { base: 'Van-12 -', date: '1-1-2026' }, 'Van-12---1-1-2026'],
  ] as const)('%s: %j', (_name, platform, parts, name) => {
    // The platform is read while the name is built, so it has to be set first.
    onDevice(platform);
    expect(exportFileName(parts)).toBe(name);
  });

  it('cuts a long base at a character boundary, keeping prefix, date and room for the extension', () => {
    // Each € takes three bytes. 255 less 8 for ".geojson", 6 for "track-" and 11 for the date
    // leaves 230 for the base: "x" and 76 signs make 229, a 77th would need 232.
    const name = exportFileName({ base: `x${'€'.repeat(200)}`, prefix: 'track', date: '01-01-2026' });
    const bytes = new TextEncoder().encode(`${name}.geojson`).length;
    expect(bytes).toBeLessThanOrEqual(255);
    // Guards against cutting too much: a three-byte character that no longer fits leaves at most
    // two bytes unused, and here the sum is 254.
    expect(bytes).toBeGreaterThan(252);
    expect(name).toMatch(/^track-x€+-01-01-2026$/);
  });
});
