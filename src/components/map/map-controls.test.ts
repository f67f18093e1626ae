// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { geoOptions } from './geosearch';
import { chosenFields, listPointRow } from './list-points';

describe('geoOptions', () => {
  it('labels each place by the first 40 characters of its address and "...", always', () => {
    const long = 'Harbour Road 12, Old Town, Riverside District, Southport';
    const places = [
      { formatted_path: 'Mill Lane', x: 1, y: 2 },
      { formatted_path: long, x: 3, y: 4 },
    ];
    // "Mill Lane" is far below 40 characters and still gets the dots; the long address is cut
    // first.
    expect(geoOptions(places).map((o) => o.label)).toEqual(['Mill Lane...', `${long.slice(0, 40)}...`]);
  });
});

describe('listPointRow', () => {
  const time = (t: number) => `t${t}`;
  // The order of the keys matters, as both lines follow it. There is no longitude, so the position
  // must be null although a latitude is present.
  const message = {
    timestamp: 5,
    'position.latitude': 52.5,
    ident: '8612',
    'position.speed': 40,
    'fuel.level': 30,
    'device.name': '<b>Van</b>',
  };

  it('leaves system fields out unless chosen, puts speed and position first, and keeps the order of the record', () => {
    const row = listPointRow(message, new Set(), time);
    // ident and device.name are system fields and drop out; timestamp is not one, so it appears in
    // the second line as well as in the formatted time.
    expect(row).toMatchObject({
      time: 't5',
      firstLine: 'latitude=52.5, speed=40',
      secondLine: 'timestamp=5, fuel.level=30',
      fullText: 'latitude=52.5, speed=40, timestamp=5, fuel.level=30',
      copyText: 'timestamp=5, position.latitude=52.5, position.speed=40, fuel.level=30, ',
      position: null,
    });
  });

  it('shows a chosen system field in the first line and in the copy', () => {
    // The empty customField keeps device.name from being chosen, so it stays hidden.
    const chosen = chosenFields([
      { field: 'ident', customField: 'IMEI' },
      { field: 'device.name', customField: '' },
    ]);
    const row = listPointRow(message, chosen, time);
    // ident stands between latitude and speed because chosen fields keep their place in the
    // record.
    expect(row.firstLine).toBe('latitude=52.5, ident=8612, speed=40');
    expect(row.copyText).toContain('ident=8612');
    expect(row.copyText).not.toContain('device.name');
  });

  it('offers the outside links only with both coordinates', () => {
    // Without a timestamp the time is formatted from NaN, so only the position is compared.
    expect(listPointRow({ 'position.latitude': 1, 'position.longitude': 2 }, new Set(), time).position).toEqual({
      latitude: 1,
      longitude: 2,
    });
  });
});
