/*
 * Calls command handlers straight from the command table with hand-built contexts, so no broker
 * takes part. Route matching is checked on a small table of its own; user changes, unit history
 * and push registrations run on the real one. The history cases share one demo account and one
 * fixed day, and several compare an answer with trips from the history generator, while the user
 * and push cases build their context anew. Refusals are read from the CommandFault, by its code or
 * its list of errors.
 */
import { decode } from '@googlemaps/polyline-codec';
import { describe, expect, it, vi } from 'vitest';
import { loadDemoAccount } from '../account/account';
import { tripMessages, tripsMeeting } from '../account/history-generator';
import { historyUnitById } from '../account/history-units';
import type { BrokerAccount } from './accounts';
import { COMMAND_TABLE, CommandFault, matchCommand, type CommandContext, type CommandTable } from './commands';
import type { PlatformState } from './platform-state';
import { PushRegistrations } from './push-registrations';

/**
 * Keys join method, service and path template, and a part with a colon captures one path segment.
 * The handlers are not called here; only the key found and the captured parts count.
 */
const TABLE: CommandTable = {
  'get api/v0/unit/:unitIds/track': () => ['track'],
  'post auth/v0/mobile-apps': () => ['apps'],
  'delete auth/v0/mobile-apps/:id': () => ['deleted'],
};

describe('command dispatch', () => {
  it.each([
    ['get', 'api/v0', 'unit/1,2/track', 'get api/v0/unit/:unitIds/track', { unitIds: '1,2' }],
    ['post', 'auth/v0', 'mobile-apps', 'post auth/v0/mobile-apps', {}],
    ['delete', 'auth/v0', 'mobile-apps/a%2Fb', 'delete auth/v0/mobile-apps/:id', { id: 'a/b' }],
    ['put', 'api/v0', 'unit/1/track', null, null],
    ['get', 'pulsar/v1', 'unit/1/track', null, null],
    ['get', 'api/v0', 'unit/1/track/extra', null, null],
    ['get', 'api/v0', 'unit//track', null, null],
  ])('%s %s %s', (method, service, path, key, params) => {
    // An encoded slash does not split a segment: "a%2Fb" is matched as one part and captured
    // decoded as "a/b". An empty segment, as in "unit//track", fills no parameter, and "1,2" stays
    // one string for the handler to split.
    const found = matchCommand(TABLE, method, service, path);
    expect(found && { key: found.key, path: found.path }).toEqual(key === null ? null : { key, path: params });
  });

  describe('put users', () => {
    const handler = COMMAND_TABLE['put api/v0/users'];
    // The account is loaded and the state mocked per call, so each case has its own publishUser
    // record to inspect.
    const context = (payload: unknown) => {
      const demo = loadDemoAccount();
      const state = { publishUser: vi.fn(async () => undefined) } as unknown as PlatformState;
      const ctx = {
        path: {},
        params: {},
        payload,
        account: {} as BrokerAccount,
        demo,
        state,
        pushRegistrations: new PushRegistrations(),
      };
      return { demo, state, ctx };
    };

    it('changes the user and republishes the record', async () => {
      const { demo, state, ctx } = context([{ id: 7001, lang: 'de' }]);
      // The answer is a list of whole records, not just the changed field, so the id comes back
      // beside the new language.
      expect(await handler(ctx)).toEqual([expect.objectContaining({ id: 7001, lang: 'de' })]);
      expect(demo.user.lang).toBe('de');
      expect(state.publishUser).toHaveBeenCalledWith(demo);
    });

    it.each([
      ['not a list', { id: 7001 }, [{ reason: 'a list of records is expected', selector: 'payload' }]],
      ['another user', [{ id: 1, lang: 'de' }], [{ reason: 'no such user', selector: 'id' }]],
      [
        'a field that cannot change',
        [{ id: 7001, email: 'x@y' }],
        [{ reason: 'this field cannot be changed', selector: 'email' }],
      ],
    ])('refuses %s and changes nothing', async (_name, payload, errors) => {
      const { demo, state, ctx } = context(payload);
      // The handler runs before Promise.resolve wraps its result, so this catch sees rejections
      // only. If the command were accepted, its answer would land in failure and the instance
      // check below would fail.
      const failure = await Promise.resolve(handler(ctx)).catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(CommandFault);
      expect((failure as CommandFault).errors).toEqual(errors);
      // A refused command must leave the user as a newly loaded account has it, and must not
      // publish either.
      expect(demo.user).toEqual(loadDemoAccount().user);
      expect(state.publishUser).not.toHaveBeenCalled();
    });
  });

  describe('unit history', () => {
    const demo = loadDemoAccount();
    // Only the fields that the history commands need. Unit 99 is left out of the list, which makes
    // it the foreign unit in the refusals below.
    const account = {
      userId: 7001,
      cid: 5001,
      tspCid: 4001,
      unitIds: [30001, 30002, 30003, 30004, 30007],
    } as BrokerAccount;
    // Months count from zero in Date.UTC, so this is midnight UTC on 1 May 2026, in seconds.
    // Windows ending at DAY + 86_399 take in the last second of that day.
    const DAY = Date.UTC(2026, 4, 1) / 1000;
    // Handlers may throw at once, as the responder allows.
    const run = async (key: string, path: Record<string, string>, params: Record<string, unknown>, fromDemo = true) =>
      COMMAND_TABLE[key]({
        path,
        params,
        payload: undefined,
        account,
        demo: fromDemo ? demo : undefined,
        state: {} as PlatformState,
        pushRegistrations: new PushRegistrations(),
      });
    // Gives null when the command succeeds, so a check on "?.code" then compares undefined with
    // the expected code and fails plainly.
    const failure = (promise: Promise<unknown>) =>
      promise.then(
        () => null,
        (e: unknown) => e as CommandFault,
      );
    // The expected trips come from the generator itself. The last argument lies past the window
    // here, while the counter cases pass NOW and expect the trip under way to end there.
    const unitDay = (id: number) => {
      const unit = historyUnitById(id)!;
      return { unit, trips: tripsMeeting(unit, DAY, DAY + 86_399, DAY + 86_400) };
    };

    it('gives the day as a track whose route decodes to the driving of its trips', async () => {
      // One request for two units: 30002 drives on this day and 30007 has no messages.
      const [truck, silent] = (await run(
        'get api/v0/unit/:unitIds/track',
        { unitIds: '30002,30007' },
        { begin: DAY, end: DAY + 86_399 },
      )) as Record<string, unknown>[];
      const { unit, trips } = unitDay(30002);
      // Only messages within trips are joined, so the parked time between them adds no points to
      // the expected route.
      const driving = trips.flatMap((trip) => tripMessages(unit, trip, DAY, DAY + 86_399));
      // The route is encoded with five decimals, so the expected positions must lose the same
      // digits: 13.350149 becomes 13.35015.
      const rounded = (v: number) => Math.round(v * 1e5) / 1e5;
      expect(decode(truck.route as string, 5)).toEqual(
        driving.map((m) => [rounded(m['position.latitude']), rounded(m['position.longitude'])]),
      );
      // The track runs from the start of the first trip at 08:00 to the end of the last at 18:15,
      // not over the whole window asked for. The first and last positions agree because the day
      // ends where it began.
      expect(truck).toMatchObject({
        unit_id: '30002',
        begin: DAY + 8 * 3600,
        end: DAY + 18 * 3600 + 15 * 60,
        lat: 52.5145,
        lon: 13.3501,
        lat_last: 52.5145,
        lon_last: 13.3501,
        maxSpeed: Math.max(...driving.map((m) => m['position.speed'])),
      });
      expect(truck.mileage).toBeGreaterThan(5);
      // A silent unit still gets its entry, holding nothing but its id, which comes back as a
      // string.
      expect(silent).toEqual({ unit_id: '30007' });
    });

    it('cuts the window and keeps only the asked fields', async () => {
      const [track] = (await run(
        'get api/v0/unit/:unitIds/track',
        { unitIds: '30002' },
        { begin: DAY + 8 * 3600, end: DAY + 8 * 3600 + 10, fields: ['route', 'end'] },
      )) as Record<string, unknown>[];
      // The end is cut to the window, although the trip goes on until 08:40, and unit_id is gone
      // because the field list does not name it.
      expect(track).toEqual({ route: expect.any(String), end: DAY + 8 * 3600 + 10 });
      // Messages are 5 seconds apart and both ends of the window count: 0, 5 and 10 seconds give
      // three points.
      expect(decode(track.route as string, 5)).toHaveLength(3);
    });

    it('lists trips and the stops between them, oldest first, reversed and counted on request', async () => {
      const window = { begin: DAY, end: DAY + 86_399 };
      // Parameters given by a case are spread after the window, so they could replace its begin or
      // end.
      const list = (params: Record<string, unknown>) =>
        run('get api/v0/unit/:unitIds/intervals', { unitIds: '30002' }, { ...window, ...params }) as Promise<
          Record<string, unknown>[]
        >;
      const trips = await list({ n_types: ['trip'], reverse: false });
      // The three trips of the day are 08:00 to 08:40, 12:00 to 13:10 and 17:30 to 18:15; later
      // cases rely on these times.
      expect(trips.map((t) => [t.n_type, t.begin, t.end])).toEqual([
        ['trip', DAY + 8 * 3600, DAY + 8 * 3600 + 2400],
        ['trip', DAY + 12 * 3600, DAY + 13 * 3600 + 600],
        ['trip', DAY + 17 * 3600 + 1800, DAY + 18 * 3600 + 900],
      ]);
      expect(decode(trips[0].route as string, 5).at(-1)).toEqual([52.5145, 13.3501]);
      const both = await list({ n_types: ['trip', 'stop'], reverse: true, count: 2 });
      // Reversing comes before counting. The two newest entries are the 17:30 trip and the stop
      // that began when the second trip ended at 13:10; a count taken first would have kept
      // entries from the morning.
      expect(both.map((t) => [t.n_type, t.begin])).toEqual([
        ['trip', DAY + 17 * 3600 + 1800],
        ['stop', DAY + 13 * 3600 + 600],
      ]);
      expect((await failure(list({ n_types: ['geofence'] })))?.code).toBe(400);
    });

    describe('counter intervals', () => {
      // 12:20 on the fixed day, 20 minutes into the trip that runs from 12:00 to 13:10, so one
      // trip is still under way.
      const NOW = DAY + 12 * 3600 + 1200;
      const counters = async (unitIds: string, params: Record<string, unknown>) => {
        // Only Date is replaced, which fixes the current time for the handler while real timers
        // keep working.
        vi.useFakeTimers({ now: NOW * 1000, toFake: ['Date'] });
        try {
          return (await run('get api/v0/unit/:unitIds/intervals', { unitIds }, params)) as Record<string, number>[];
        } finally {
          // Runs on a refusal too, so a rejected command cannot leave the fixed clock to later
          // cases. The await inside the try keeps that clock in place until the handler has
          // settled.
          vi.useRealTimers();
        }
      };
      const MILEAGE = ['unit_id', 'mileage', 'end', 'total_mileage'];

      it('lists one interval per trip since the creation, with running totals, the trip under way ending now', async () => {
        const all = await counters('30002', { begin: null, end: null, c_types: ['mileage'], fields: MILEAGE });
        const unit = historyUnitById(30002)!;
        // Twelve days before the fixed day, at 11:17, which is when the counters of unit 30002
        // start.
        const created = DAY - 12 * 86_400 + 11 * 3600 + 17 * 60;
        // The generator also returns a trip that merely overlaps the start, so trips begun before
        // the creation are filtered out; the counters leave them out as well.
        const trips = tripsMeeting(unit, created, NOW, NOW).filter((t) => t.begin >= created);
        expect(all.map((r) => r.end)).toEqual(trips.map((t) => t.end));
        expect(all.at(-1)!.end).toBe(NOW);
        // Sorted on both sides, because only the set of fields matters and not their order.
        expect(Object.keys(all[0]).sort()).toEqual([...MILEAGE].sort());
        let total = 0;
        for (const r of all) {
          expect(r.mileage).toBeGreaterThan(1);
          total += r.mileage;
          // Each total must equal the sum of the intervals up to and including its own. Two
          // decimals of tolerance absorb the error of adding fractions.
          expect(r.total_mileage).toBeCloseTo(total, 2);
        }
        const hours = await counters('30002', {
          begin: null,
          c_types: ['engine_hours'],
          fields: ['duration', 'total_duration'],
        });
        // The trip under way has lasted 1200 seconds, from 12:00 to 12:20. Engine hours are
        // counted in seconds and add up to the length of all trips since the creation.
        expect(hours.at(-1)).toEqual({
          duration: 1200,
          total_duration: trips.reduce((s, t) => s + t.end - t.begin, 0),
        });
      });

      it.each([
        ['a begin keeps the totals from the start', '30002', { begin: DAY, end: null }, 2],
        ['the latest with count 1 reversed', '30002', { begin: null, count: 1, reverse: true }, 1],
        ['a silent unit has none', '30007', { begin: null }, 0],
      ])('%s', async (_, unitIds, params, expected) => {
        const list = await counters(unitIds, { c_types: ['mileage'], ...params });
        // The full list is the yardstick: a shorter answer must be a tail of it with unchanged
        // totals. From DAY on there are two intervals, the 08:00 trip and the one under way, so
        // the first must equal the last but one of the full list, total included.
        const whole = await counters(unitIds, { c_types: ['mileage'], begin: null });
        expect(list).toHaveLength(expected);
        if (expected) expect(list[0]).toEqual(whole[whole.length - expected]);
      });

      it('a unit without a creation time reaches back to its first message', async () => {
        const [first] = await counters('30004', { c_types: ['mileage'], begin: null });
        // Its first message came 30 days ago; driving days begin in the morning.
        expect(first.begin).toBeGreaterThanOrEqual(NOW - 30 * 86_400);
        // The upper bound leaves three days for the first driving day to come.
        expect(first.begin).toBeLessThan(NOW - 27 * 86_400);
      });

      it('counts no engine hours without an ignition input, and checks the kinds', async () => {
        // A missing ignition input gives an empty list rather than a fault, unlike the unknown
        // kind and the malformed begin below.
        expect(await counters('30004', { c_types: ['engine_hours'] })).toEqual([]);
        expect((await failure(counters('30002', { c_types: ['fuel'] })))?.code).toBe(400);
        expect((await failure(counters('30002', { c_types: ['mileage'], begin: 'x' })))?.code).toBe(400);
      });
    });

    it('gives speeds with their times, and the driving score of the window', async () => {
      const trip = { begin: DAY + 8 * 3600, end: DAY + 8 * 3600 + 2400 };
      const [chart] = (await run('get api/v0/unit/:unitIds/speed-chart-data', { unitIds: '30002' }, trip)) as {
        speedValues: number[];
        speedTimestamps: number[];
        averageSpeedByDeviceData: number;
      }[];
      // A 40-minute trip with a message every 5 seconds, both ends included: 2400 / 5 + 1 = 481.
      expect(chart.speedValues).toHaveLength(481);
      expect(chart.speedTimestamps[0]).toBe(trip.begin);
      expect(chart.speedTimestamps.at(-1)).toBe(trip.end);
      expect(chart.averageSpeedByDeviceData).toBeGreaterThan(5);
      const scores = (await run(
        'get api/v0/unit/:unitIds/assess/:names/trip',
        { unitIds: '30001,30002', names: 'trip_intervals_speed_score' },
        { begin: DAY, end: DAY + 86_399 },
      )) as { unit_id: string; name: string; score: number; points: [number, number][] }[];
      // One entry per unit, in the order asked for.
      expect(scores.map(({ unit_id, name }) => [unit_id, name])).toEqual([
        ['30001', 'trip_intervals_speed_score'],
        ['30002', 'trip_intervals_speed_score'],
      ]);
      expect(scores[1].score).toBeGreaterThan(0);
      expect(scores[1].score).toBeLessThanOrEqual(100);
      // Each point pairs a time with a number, and the first sits at the start of driving at
      // 08:00, not at the window's midnight begin.
      expect(scores[1].points[0]).toEqual([DAY + 8 * 3600, expect.any(Number)]);
    });

    it('finds positions of known cells only', async () => {
      const answer = await run(
        'get api/v0/unit/lbs',
        {},
        {
          lbs_data: [
            { id: '30001', positions: [{ mcc: 262, mnc: 2, lac: 1010, cell_id: 20871 }] },
            { id: 30003, positions: [{ mcc: 262, mnc: 9, lac: 1, cell_id: 1 }] },
          ],
        },
      );
      // Ids return in the type they were sent, one a string and one a number, so the caller can
      // match them. A cell that is not known is dropped, leaving its unit with an empty list.
      expect(answer).toEqual([
        { id: '30001', positions: [{ lat: 52.5208, lon: 13.4094 }] },
        { id: 30003, positions: [] },
      ]);
    });

    it.each([
      [
        'a unit of another account',
        'get api/v0/unit/:unitIds/track',
        { unitIds: '30001,99' },
        { begin: DAY, end: DAY + 1 },
        403,
      ],
      [
        'a window that ends before it begins',
        'get api/v0/unit/:unitIds/track',
        { unitIds: '30001' },
        { begin: DAY, end: DAY - 1 },
        400,
      ],
      [
        'a window of a year',
        'get api/v0/unit/:unitIds/speed-chart-data',
        { unitIds: '30001' },
        { begin: 0, end: 366 * 86_400 },
        400,
      ],
      ['no begin', 'get api/v0/unit/:unitIds/track', { unitIds: '30001' }, { end: DAY }, 400],
      [
        'an unknown assessment',
        'get api/v0/unit/:unitIds/assess/:names/trip',
        { unitIds: '30001', names: 'fuel' },
        { begin: DAY, end: DAY + 1 },
        400,
      ],
      ['cells of another unit', 'get api/v0/unit/lbs', {}, { lbs_data: [{ id: 1, positions: [] }] }, 403],
      ['no cell list', 'get api/v0/unit/lbs', {}, {}, 400],
    ])('refuses %s', async (_name, key, path, params, code) => {
      // A unit outside the account gives 403, also when it is named beside an allowed one;
      // malformed or oversized requests give 400.
      expect((await failure(run(key, path, params)))?.code).toBe(code);
    });

    it('has no history for accounts other than the demo', async () => {
      const answer = await run(
        'get api/v0/unit/:unitIds/track',
        { unitIds: '30001' },
        { begin: DAY, end: DAY + 86_399 },
        false,
      );
      // The unit is in the account's list, so access is granted, but without a demo account behind
      // it the answer is the same bare entry a silent unit gets.
      expect(answer).toEqual([{ unit_id: '30001' }]);
    });
  });
});

describe('push registrations', () => {
  const APP = '6b1f5a0e-3c2d-4e8f-9a7b-1c2d3e4f5a6b';
  const register = COMMAND_TABLE['post auth/v0/mobile-apps'];
  const unregister = COMMAND_TABLE['delete auth/v0/mobile-apps/:appId'];
  const account = (userId: number) => ({ userId }) as BrokerAccount;

  // The contexts made from one call share a registration store, so commands of different users act
  // on the same entries.
  function platform() {
    const pushRegistrations = new PushRegistrations();
    const ctx = (
      userId: number,
      extra: { payload?: unknown; path?: Record<string, string>; params?: Record<string, unknown> },
    ): CommandContext => ({
      path: {},
      params: {},
      payload: undefined,
      account: account(userId),
      demo: undefined,
      state: {} as PlatformState,
      pushRegistrations,
      ...extra,
    });
    return { pushRegistrations, ctx };
  }

  // Takes a function rather than a promise: run inside then, a handler that throws at once becomes
  // a rejection like any other.
  const fault = (run: () => unknown) =>
    Promise.resolve()
      .then(run)
      .then(
        () => null,
        (e: unknown) => e as CommandFault,
      );

  it('keeps one registration per device and app, held by the user who registered it last', async () => {
    const { pushRegistrations, ctx } = platform();
    const phone = { app_id: 'fcm-1', mapp_id: APP, platform: 'android' };
    expect(await register(ctx(7001, { payload: [{ ...phone, user_id: 7001 }] }))).toEqual([
      { ...phone, user_id: 7001 },
    ]);
    // The same registration again, with the user id as a string. It is accepted for user 7001.
    await register(ctx(7001, { payload: [{ ...phone, user_id: '7001' }] }));
    await register(ctx(7002, { payload: [{ ...phone, user_id: 7002, platform: 'huawei' }] }));
    // Device and app together identify an entry, so the second user's registration took over the
    // first one's, platform included.
    expect(pushRegistrations.list()).toEqual([{ ...phone, user_id: 7002, platform: 'huawei' }]);

    // The former holder is told 404, and the entry stays for user 7002, whose removal then
    // succeeds.
    expect(
      (await fault(() => unregister(ctx(7001, { path: { appId: 'fcm-1' }, params: { mapp_id: APP } }))))?.code,
    ).toBe(404);
    expect(await unregister(ctx(7002, { path: { appId: 'fcm-1' }, params: { mapp_id: APP } }))).toHaveLength(1);
    expect(pushRegistrations.list()).toEqual([]);
  });

  it.each([
    ['not a list', { user_id: 7001 }, [{ reason: 'a list of records is expected', selector: 'payload' }]],
    ['an empty list', [], [{ reason: 'nothing to register', selector: 'payload' }]],
    [
      'another user and no id',
      [{ user_id: 7002, mapp_id: APP, platform: 'android' }],
      [
        { reason: 'no such user', selector: 'user_id' },
        { reason: 'a registration id is expected', selector: 'app_id' },
      ],
    ],
    [
      'an unknown platform and no app',
      [{ user_id: 7001, app_id: 'x', platform: 'web' }],
      [
        { reason: 'an app id is expected', selector: 'mapp_id' },
        { reason: 'one of android, ios, huawei is expected', selector: 'platform' },
      ],
    ],
  ])('refuses %s and registers nothing', async (_name, payload, errors) => {
    const { pushRegistrations, ctx } = platform();
    const failure = await fault(() => register(ctx(7001, { payload })));
    expect(failure).toBeInstanceOf(CommandFault);
    // The faults of a record are gathered rather than stopping at the first, so a record with two
    // bad fields reports both.
    expect({ code: failure?.code, errors: failure?.errors }).toEqual({ code: 400, errors });
    expect(pushRegistrations.list()).toEqual([]);
  });

  it('asks which app a removal is for', async () => {
    const { ctx } = platform();
    // The path names only the device's registration id, which may be registered for several apps,
    // so the app id has to come as a parameter.
    const failure = await fault(() => unregister(ctx(7001, { path: { appId: 'fcm-1' } })));
    expect(failure?.errors).toEqual([{ reason: 'an app id is expected', selector: 'mapp_id' }]);
  });
});
