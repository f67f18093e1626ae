import { afterAll, describe, expect, it } from 'vitest';
import {
  allState,
  eventsExportRequest,
  exportPeriod,
  restoreReportFilter,
  toggleKind,
  type ExportReportFilter,
  type ExportTimeTab,
} from './events-export';

// The calendar rules are checked on a zone with clock changes; Node reads TZ at each date call.
// Set before the tables below are built.
const zoneBefore = process.env.TZ;
process.env.TZ = 'Europe/Berlin';
afterAll(() => {
  if (zoneBefore === undefined) delete process.env.TZ;
  else process.env.TZ = zoneBefore;
});

const at = (iso: string) => new Date(iso).getTime();

describe('the period of a tab', () => {
  it.each<[string, ExportTimeTab, string, string, string]>([
    ['a plain day', 'day', '2026-06-10T15:00:00+02:00', '2026-06-10T00:00:00+02:00', '2026-06-10T23:59:59.999+02:00'],
    [
      'the spring change (23 hours)',
      'day',
      '2026-03-29T12:00:00+02:00',
      '2026-03-29T00:00:00+01:00',
      '2026-03-29T23:59:59.999+02:00',
    ],
    [
      'the autumn change (25 hours)',
      'day',
      '2026-10-25T23:30:00+01:00',
      '2026-10-25T00:00:00+02:00',
      '2026-10-25T23:59:59.999+01:00',
    ],
    [
      'a week over the autumn change',
      'week',
      '2026-10-27T08:00:00+01:00',
      '2026-10-21T00:00:00+02:00',
      '2026-10-27T23:59:59.999+01:00',
    ],
    [
      'thirty calendar days',
      'month',
      '2026-06-10T00:00:00+02:00',
      '2026-05-12T00:00:00+02:00',
      '2026-06-10T23:59:59.999+02:00',
    ],
  ])('%s', (_label, tab, now, begin, end) => {
    expect(exportPeriod(tab, at(now))).toEqual([at(begin), at(end)]);
  });
});

const KINDS = ['geofence', 'alarm', 'trip'];
const UNITS = ['30001', '30002'];
const NOW = at('2026-10-25T12:00:00+01:00');

describe('the choices on opening', () => {
  it.each<[string, unknown, Partial<ExportReportFilter>]>([
    [
      'nothing saved: today, every kind and unit, both toggles off',
      {},
      { timeTab: 'day', sEventTypes: KINDS, sUnits: UNITS, split: false, addTotalInfo: false },
    ],
    [
      'a saved week ends today whatever period was saved',
      { timeTab: 'week', sTime: [1, 2], sEventTypes: ['trip'], sUnits: ['99'], split: 1, addTotalInfo: 'yes' },
      {
        timeTab: 'week',
        sTime: [at('2026-10-19T00:00:00+02:00'), at('2026-10-25T23:59:59.999+01:00')],
        sEventTypes: ['trip'],
        sUnits: ['99'],
        split: true,
        addTotalInfo: true,
      },
    ],
    [
      'an unknown tab is today; empty lists stay empty',
      { timeTab: 'year', sEventTypes: [], sUnits: [] },
      { timeTab: 'day', sEventTypes: [], sUnits: [] },
    ],
    [
      'lists that are no lists give every one',
      { sEventTypes: 'trip', sUnits: null },
      { sEventTypes: KINDS, sUnits: UNITS },
    ],
  ])('%s', (_label, saved, expected) => {
    expect(restoreReportFilter(saved, KINDS, UNITS, NOW)).toMatchObject(expected);
  });
});

describe('the request record', () => {
  const base: ExportReportFilter = {
    sTime: exportPeriod('day', NOW),
    timeTab: 'day',
    sEventTypes: ['trip', 'geofence'],
    sUnits: ['30002', '30001'],
    split: true,
    addTotalInfo: false,
  };
  it.each<[string, Partial<ExportReportFilter>, string | null, Record<string, unknown>]>([
    [
      'a day on the autumn change: local midnight to .999, 25 hours on',
      {},
      'Europe/Berlin',
      {
        unit_ids: ['30002', '30001'],
        events: ['trip', 'geofence'],
        begin: at('2026-10-25T00:00:00+02:00') / 1000,
        end: at('2026-10-25T23:59:59.999+01:00') / 1000,
        split: true,
        total: false,
        timezone: 'Europe/Berlin',
      },
    ],
    [
      'the toggles as they stand, no zone as null',
      { split: false, addTotalInfo: true },
      null,
      { split: false, total: true, timezone: null },
    ],
  ])('%s', (_label, change, zone, expected) => {
    const request = eventsExportRequest({ ...base, ...change }, zone);
    expect(request).toMatchObject(expected);
    expect(String(request.end)).toMatch(/\.999$/);
    // The day the clocks go back lasts 25 hours.
    expect(request.end - request.begin).toBeCloseTo(25 * 3600 - 0.001, 6);
  });
});

describe('ticking kinds', () => {
  it.each<[string, string[], string, string[]]>([
    ['a new kind goes to the end', ['trip'], 'alarm', ['trip', 'alarm']],
    ['a ticked one leaves', ['trip', 'alarm'], 'trip', ['alarm']],
  ])('%s', (_label, list, kind, expected) => {
    expect(toggleKind(list, kind)).toEqual(expected);
  });

  it.each<[string[], boolean | null]>([
    [[], false],
    [['trip'], null],
    [['trip', 'alarm', 'geofence'], true],
    [['stop'], false],
  ])('the all box over %j', (chosen, state) => {
    expect(allState(chosen, KINDS)).toBe(state);
  });
});
