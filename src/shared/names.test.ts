import { beforeAll, describe, expect, it, vi } from 'vitest';
import { installService } from 'src/boot/app-globals';
import { createTranslator } from 'src/i18n/translator';
import { uniqueName, unitNamesText } from './names';
import { getTimeZone } from './time-zone';
import { waitForAll } from './wait-for-all';

beforeAll(() => installService(null, 'i18n', createTranslator('en')));

describe('uniqueName', () => {
  it.each([
    ['My geofence', [], 'My geofence'],
    ['My geofence', ['My geofence'], 'My geofence 1'],
    ['My geofence', ['My geofence', 'My geofence 1'], 'My geofence 2'],
    ['My geofence', ['My geofence', 'My geofence 2'], 'My geofence 1'],
    ['My geofence', ['My geofence 1'], 'My geofence'],
  ])('%s among %j', (name, existing, result) => {
    expect(uniqueName(name, existing)).toBe(result);
  });
});

describe('unitNamesText', () => {
  const units = { '1': { name: 'Van 12' }, '2': { name: 'Truck 7' }, '3': { name: 'Rex' } };
  it.each([
    [[], ''],
    [['1', '2', '3'], 'All 3'],
    [['3', '1'], 'Rex, Van 12'],
    [[2, '9'], 'Truck 7'],
  ])('%j', (ids, text) => {
    expect(unitNamesText(ids, units)).toBe(text);
  });
});

describe('getTimeZone', () => {
  it('gives the zone of the date formatting, or null with a warning', () => {
    expect(getTimeZone()).toBe(Intl.DateTimeFormat().resolvedOptions().timeZone);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const format = vi.spyOn(Intl, 'DateTimeFormat').mockImplementation(() => {
      throw new RangeError('no zone data');
    });
    try {
      expect(getTimeZone()).toBeNull();
      expect(warn).toHaveBeenCalledWith('No timezone awailable');
    } finally {
      format.mockRestore();
      warn.mockRestore();
    }
  });
});

it('waitForAll waits for the slowest promise, a failed one included', async () => {
  const order: string[] = [];
  const late = new Promise((resolve) => setTimeout(() => resolve(order.push('late')), 20));
  const failed = Promise.reject(new Error('lookup failed'));
  await waitForAll([failed, late]);
  order.push('all');
  expect(order).toEqual(['late', 'all']);
});
