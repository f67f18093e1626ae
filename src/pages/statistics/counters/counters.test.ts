/*
 * Checks the counter code from loading to the dialog: the cached loader, the figures of a row, the
 * texts per kind, and the bounds, conversion and check of the limit field. The loader runs against
 * a fake platform that records which kinds it was asked for, while the rest are plain function
 * calls on a real measure system. Expected texts are English, so the translator has to be
 * installed before any test runs. Each loader test builds its own fake and its own loader, which
 * keeps caches from leaking between cases.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { installService } from 'src/boot/app-globals';
import { createTranslator } from 'src/i18n/translator';
import { createRootStore } from 'src/store';
import { MeasureSystem } from 'src/measure/measure-system';
import type { MeasureSystemName } from 'src/measure/measure-systems';
import { RPC_METHODS } from 'src/state/rpc/methods';
import type { RpcReply } from 'src/state/rpc/types';
import { createCountersLoader, type CounterKind } from 'src/shared/counter-kinds';
import { engineHoursKindFunctions, mileageKindFunctions, sendsIgnition } from './counter-kind-functions';
import { counterRowFigures } from './counter-row';
import { ENGINE_HOURS_LIMIT, MILEAGE_LIMIT, validateLimit } from './counter-limits';

beforeAll(() => installService(null, 'i18n', createTranslator('en')));
// Puts console.error back after the cases that silence it.
afterEach(() => vi.restoreAllMocks());

const measureIn = (system: MeasureSystemName) => new MeasureSystem(system, { store: createRootStore() });

/**
 * The ids are out of order and the kinds mixed, so an answer has to be filtered by kind to match.
 */
const ACCOUNT = [
  { id: 901, kind: 'mileage', label: 'A' },
  { id: 903, kind: 'mileage', label: 'B' },
  { id: 902, kind: 'engine_hours', label: 'E' },
];

/** A platform whose `counters.get` answers the account's counters of the asked kinds, or the given reply. */
function fakeRpc(replies: (RpcReply | null)[] = []) {
  // One entry per request, holding the kinds asked for; its length therefore shows whether the
  // cache was used.
  const asked: unknown[] = [];
  const oneRequest = vi.fn(async (_method: unknown, params: { kinds: CounterKind[] }) => {
    asked.push(params.kinds);
    // Prepared replies are used up first, one per call; after them the fake answers from ACCOUNT.
    // A single failing reply thus makes the first fetch fail and the second succeed.
    const given = replies.shift();
    return given ?? { result: ACCOUNT.filter((c) => params.kinds.includes(c.kind as CounterKind)) };
  });
  return { asked, rpc: { oneRequest, methods: RPC_METHODS } as never };
}

describe('loadCounters', () => {
  it('asking both kinds with mileage cached fetches engine hours only and answers both', async () => {
    const { asked, rpc } = fakeRpc();
    const load = createCountersLoader(() => rpc);
    // Only mileage is cached after this call, which is what makes the next one fetch a part.
    expect(Object.keys((await load({ counterKinds: ['mileage'] }))!)).toEqual(['901', '903']);
    expect(Object.keys((await load())!).sort()).toEqual(['901', '902', '903']);
    // The second call named no kinds, which means both, yet only the kind not yet cached was
    // requested.
    expect(asked).toEqual([['mileage'], ['engine_hours']]);
    // Everything cached: nothing more is asked; without the cache everything is.
    await load({ counterKinds: ['engine_hours', 'mileage'] });
    expect(asked).toHaveLength(2);
    expect(Object.keys((await load({ cache: false }))!).sort()).toEqual(['901', '902', '903']);
    // Skipping the cache asks for both kinds again in one request, although both were held.
    expect(asked.at(-1)).toEqual(['mileage', 'engine_hours']);
  });

  // Three replies that yield no usable counter: an empty list, an error, and records with a
  // non-numeric id or an unknown kind. Only the error is logged.
  it.each([
    ['a kind without counters', { result: [] }, null],
    ['a failed fetch', { error: { code: 500, message: 'Server error' } }, 'Error get counters'],
    [
      'records that are no counters',
      {
        result: [
          { id: 'x', kind: 'mileage' },
          { id: 1, kind: 'fuel' },
        ],
      },
      null,
    ],
  ])('%s answers null and is fetched again next time', async (_name, reply, logged) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { asked, rpc } = fakeRpc([reply as RpcReply]);
    const load = createCountersLoader(() => rpc);
    expect(await load({ counterKinds: ['engine_hours'] })).toBeNull();
    // A null answer must not be cached, or this second call would return null without asking.
    expect(await load({ counterKinds: ['engine_hours'] })).toEqual({ 902: ACCOUNT[2] });
    expect(asked).toEqual([['engine_hours'], ['engine_hours']]);
    if (logged) expect(error).toHaveBeenCalledWith(logged, JSON.stringify({ ...reply.error }));
    else expect(error).not.toHaveBeenCalled();
  });
});

describe('the figures of a row', () => {
  // A describe body runs while tests are collected, before beforeAll, so building the kind
  // functions has to work without the installed translator.
  const km = mileageKindFunctions(measureIn('default'));
  const DAY = 86_400;
  const NOW = 1_800_000_000;
  // Takes the age of the counter in seconds instead of a start time, with a fixed now, so results
  // do not depend on the clock. Spreading km supplies the label and measure functions.
  const figures = (total: unknown, totalLimit: unknown, since: number | null) =>
    counterRowFigures({ total, totalLimit, resetTime: since === null ? null : NOW - since, now: NOW, ...km });

  // The rows sit on the edges: 45 / 50 is exactly 0.9 and already warns, 80 / 50 is cut to 1, and
  // one second under a day gives no estimate. For 30 km in 3 days the rate is 10 km a day, so a
  // limit of 100 gives 10 days, counted from the start and not from now.
  it.each([
    ['45 of 50 warns', 45, 50, 10 * DAY, { fill: 0.9, color: 'warning', barLabel: '45 / 50 km', alert: null }],
    ['50 of 50 names the limit', 50, 50, DAY, { fill: 1, color: 'warning', alert: 'Limit 50 km was reached' }],
    ['past the limit stays full', 80, 50, DAY, { fill: 1, alert: 'Limit 50 km was reached', estimate: null }],
    [
      '30 km in 3 days of 100',
      30,
      100,
      3 * DAY,
      { fill: 0.3, color: 'primary', estimate: 'Approximate time (days): 10' },
    ],
    ['no limit', 30, null, 3 * DAY, { fill: 0, color: 'primary', barLabel: '30 km', alert: null, estimate: null }],
    ['a stored limit of 0 is none', 30, 0, 3 * DAY, { fill: 0, color: 'primary', barLabel: '30 km', alert: null }],
    ['0 of a limit of 0', 0, 0, DAY, { fill: 0, color: 'primary', barLabel: '0 km', alert: null }],
    ['under a day: no estimate', 30, 100, DAY - 1, { fill: 0.3, estimate: null }],
    ['5 or less: no estimate', 5, 100, 3 * DAY, { estimate: null }],
    ['no start: no estimate', 30, 100, null, { fill: 0.3, estimate: null, alert: null }],
    ['a total given as text', '25', 50, DAY, { fill: 0.5 }],
  ])('%s', (_name, total, limit, since, expected) => {
    // Only the named figures are compared, so a row that leaves out a field says nothing about it.
    expect(figures(total, limit, since)).toMatchObject(expected);
  });
});

describe('the kinds’ texts', () => {
  // Bar labels and measured texts take numbers already in display units and add only the unit. The
  // last column goes through the conversion: 16.09 km is 10 miles or 8.7 nautical miles, to one
  // decimal.
  it.each<[MeasureSystemName, string, string, string, number]>([
    ['default', '12.3 / 50 km', '12.3 km', '50 km', 16.1],
    ['alternative', '12.3 / 50 mi', '12.3 mi', '50 mi', 10],
    ['nautical', '12.3 / 50 nmi', '12.3 nmi', '50 nmi', 8.7],
  ])('mileage in %s', (system, withLimit, without, measured, value16km) => {
    const kind = mileageKindFunctions(measureIn(system));
    expect([kind.counterKind, kind.getBarLabel(12.3, 50), kind.getBarLabel(12.3, null)]).toEqual([
      'mileage',
      withLimit,
      without,
    ]);
    expect(kind.funcToProcessDataMeasure(50)).toBe(measured);
    expect(kind.funcToProcessDataValue(16.09)).toBe(value16km);
  });

  // The presence of the field decides, not its value: null and false are both accepted.
  it.each([
    [{ 'engine.ignition.status': null }, true],
    [{ 'engine.ignition.status': false }, true],
    [{ 'position.speed': 0 }, false],
  ])('the engine-hours list takes a unit with the ignition field: %o', (unit, accepted) => {
    expect(sendsIgnition(unit as never)).toBe(accepted);
  });

  it('engine hours as whole hours and minutes', () => {
    const kind = engineHoursKindFunctions(measureIn('default'));
    expect(kind.counterKind).toBe('engine_hours');
    // Seconds become hours to three decimals, so 1234 / 3600 gives 0.343, and a negative total is
    // raised to 0.
    expect(kind.funcToProcessDataValue(5400)).toBe(1.5);
    expect(kind.funcToProcessDataValue(-3)).toBe(0);
    expect(kind.funcToProcessDataValue(1234)).toBe(0.343);
    expect(kind.funcToProcessDataMeasure(1.5)).toBe('1 h. 30 min.');
    expect(kind.funcToProcessDataMeasure(0)).toBe('0 h.');
    expect(kind.funcToProcessDataMeasure(0.25)).toBe('15 min.');
    expect(kind.getBarLabel(1.5, 200)).toBe('1 h. 30 min. / 200 h.');
    expect(kind.getBarLabel(2, null)).toBe('2 h.');
  });
});

describe('the dialog’s limit field', () => {
  // The lower bound is the total rounded up to a whole unit, but at least one kilometre in the
  // user's unit. So 12.2 km is about 7.6 miles and gives 8, while no total gives 0.6 miles.
  it.each<[MeasureSystemName, number, { min: number; max: number }, { min: number; max: number }]>([
    ['default', 0, { min: 1, max: 1_000_000_000 }, { min: 13, max: 1_000_000_000 }],
    ['alternative', 0, { min: 0.6, max: 621_504_039.8 }, { min: 8, max: 621_504_039.8 }],
    ['nautical', 0, { min: 0.5, max: 539_956_803.5 }, { min: 7, max: 539_956_803.5 }],
  ])('mileage bounds in %s: with no total, and with 12.2 km', (system, zero, empty, driven) => {
    const measure = measureIn(system);
    expect(MILEAGE_LIMIT.bounds(measure, zero)).toEqual(empty);
    expect(MILEAGE_LIMIT.bounds(measure, 12.2)).toEqual(driven);
    // Even 10 metres round up to 1, which is above the 0.6 and 0.5 of the empty counter.
    expect(MILEAGE_LIMIT.bounds(measure, 0.01).min).toBe(1);
  });

  it.each<[MeasureSystemName, unknown]>([
    ['default', 100],
    ['alternative', 62.14],
    // No nautical value stored: the km are converted, to one decimal.
    ['nautical', 54],
  ])('mileage starts in %s from the typed value, else converted', (system, expected) => {
    const measure = measureIn(system);
    expect(MILEAGE_LIMIT.startValue(measure, 100, { default: 100, alternative: 62.14 })).toBe(expected);
    expect(MILEAGE_LIMIT.startValue(measure, null, null)).toBe('');
    // A stored 0 starts as an empty field, the same as no limit.
    expect(MILEAGE_LIMIT.startValue(measure, 0, null)).toBe('');
  });

  it('sends the limit in whole km with the typed value in every system, or in seconds', () => {
    // 0.6 miles is about 0.97 km, which goes out as a whole 1 in limit; limit_by_measure keeps two
    // decimals, so the typed 0.6 survives.
    expect(MILEAGE_LIMIT.limitParams(measureIn('alternative'), 0.6)).toEqual({
      limit: 1,
      limit_by_measure: { default: 0.97, alternative: 0.6, nautical: 0.52 },
    });
    expect(MILEAGE_LIMIT.limitParams(measureIn('default'), 100)).toEqual({
      limit: 100,
      limit_by_measure: { default: 100, alternative: 62.15, nautical: 54 },
    });
    expect(ENGINE_HOURS_LIMIT.limitParams(measureIn('default'), 12)).toEqual({ limit: 43_200 });
    // 7300 seconds are a little over 2 hours and round to 2, since this field takes whole hours
    // only.
    expect(ENGINE_HOURS_LIMIT.startValue(measureIn('default'), 7_300, null)).toBe(2);
    expect(ENGINE_HOURS_LIMIT.startValue(measureIn('default'), null, null)).toBe(0);
    // 45000 seconds are 12.5 hours, so the lowest new limit is 13; the measure system makes no
    // difference to hours.
    expect(ENGINE_HOURS_LIMIT.bounds(measureIn('alternative'), 45_000)).toEqual({ min: 13, max: 1_000_000 });
  });

  const mileage = { min: 13, max: 1_000_000_000 };
  const hours = { min: 1, max: 1_000_000 };
  const refusedKm = 'Please use only number between 13 and 1000000000';
  const refusedHours = 'Please use only integer number between 1 and 1000000';
  // The order of checks matters here: no limit is accepted before the pattern, the pattern comes
  // before the bounds, and only the bounds are waived for an unchanged start. That is why '0'
  // passes for hours though the pattern refuses it, and 10 passes below a minimum of 13.
  it.each([
    ['an empty field is no limit', MILEAGE_LIMIT, '', '', mileage, true],
    ['0 is no limit', ENGINE_HOURS_LIMIT, '0', 5, hours, true],
    ['one decimal point', MILEAGE_LIMIT, '13.5', '', mileage, true],
    ['"1.2.3" is refused', MILEAGE_LIMIT, '1.2.3', '', mileage, refusedKm],
    ['below the lower bound', MILEAGE_LIMIT, '12', '', mileage, refusedKm],
    ['the unchanged starting limit, though below the total', MILEAGE_LIMIT, 10, 10, mileage, true],
    ['above the upper bound', MILEAGE_LIMIT, '1000000001', '', mileage, refusedKm],
    ['a sign', MILEAGE_LIMIT, '-5', '', mileage, refusedKm],
    ['12.5 hours', ENGINE_HOURS_LIMIT, '12.5', 0, hours, refusedHours],
    ['a leading zero', ENGINE_HOURS_LIMIT, '012', 0, hours, refusedHours],
    ['whole hours', ENGINE_HOURS_LIMIT, '12', 0, hours, true],
  ] as const)('%s', (_name, config, value, start, bounds, expected) => {
    expect(validateLimit(config, value, start, bounds)).toBe(expected);
  });
});
