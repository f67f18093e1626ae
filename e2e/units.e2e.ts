/*
 * Checks how the app's unit store follows the broker's retained topics and what its unit commands
 * return. Tests publish or clear topics on the platform, or dispatch store actions inside the page
 * through window.unitsHarness, then compare the store or the reply. Pages opened through open()
 * are collected in a list that the hook after each test checks for uncaught errors and closes. The
 * same hook resets the responder's switch and publishes the account again, because the tests
 * change both on a shared platform.
 */
import type { Page } from 'playwright-core';
import { decode } from '@googlemaps/polyline-codec';
import { afterEach, describe, expect, it } from 'vitest';
import { openUnitsPage } from './harness/units-node';
import { uncaughtErrors } from './support/browser';
import { useE2eEnv } from './support/fixtures';
import { anyHour, utcMidnightOf, wallClock } from './support/moment';
import { useHarness } from './support/harness';

/** The tests read the day before, whole at whatever hour the file runs. */
const env = useE2eEnv({ now: anyHour() });
const harness = useHarness(env);

const DEVICES = 'quodra/state/gw/devices';
const SPEED_CHART = 'get api/v0/unit/:unitIds/speed-chart-data';

const pages: Page[] = [];

async function open(): Promise<Page> {
  const page = await openUnitsPage(env, harness);
  pages.push(page);
  return page;
}

/**
 * Reads one unit out of the page's store; the result is undefined once the store has no such unit.
 */
const unitOf = (page: Page, id: string) => page.evaluate((unitId) => window.unitsHarness!.unit(unitId), id);

afterEach(async () => {
  // A test that fails between setting and resetting the switch would otherwise leave the next one
  // with failing answers.
  env.platform.mqtt.responder.testSwitch = null;
  for (const page of pages.splice(0)) {
    expect(uncaughtErrors(page)).toEqual([]);
    await page.context().close();
  }
  // Brings back the account's state after a test has overwritten or cleared topics, such as the
  // records of unit 30003.
  await env.platform.mqtt.state.publishAccount(env.platform.account);
});

describe('unit state', () => {
  it('keeps the time of a retained and of a live "connected" as a number', async () => {
    const { state } = env.platform.mqtt;
    // Published before the page opens, so the app receives it as a retained message; the second
    // publish below reaches the open page live. In both cases the message's timestamp must end up
    // under the key 'connected.timestamp'.
    await state.publish(`${DEVICES}/30001/connected`, false, { timestamp: 1_700_000_123 });
    const page = await open();
    expect(await unitOf(page, '30001')).toMatchObject({
      name: 'Van 12',
      connected: false,
      'connected.timestamp': 1_700_000_123,
      messages_size: 1200,
    });
    // The path is an array because a plain string with a dot would be read as a nested property,
    // and the check would pass without looking at the flat key.
    expect(await unitOf(page, '30001')).not.toHaveProperty(['messages_size.timestamp']);

    await state.publish(`${DEVICES}/30001/connected`, true, { timestamp: 1_700_000_456 });
    await page.waitForFunction(() => window.unitsHarness!.unit('30001')?.connected === true);
    expect(await unitOf(page, '30001')).toMatchObject({ 'connected.timestamp': 1_700_000_456 });
  });

  it('clearing a field topic or the device record leaves the unit; clearing its own record removes it', async () => {
    const page = await open();
    await env.platform.mqtt.state.clear(`${DEVICES}/30003/connected`);
    // Strictly null: had the whole unit gone, the optional chain would give undefined and this
    // wait would time out.
    await page.waitForFunction(() => window.unitsHarness!.unit('30003')?.connected === null);
    expect(await unitOf(page, '30003')).toMatchObject({ name: "Anna's phone", 'battery.level': 55 });

    // The device record's ident goes with it; what the unit's own record also carries stays.
    await env.platform.mqtt.state.clear(`${DEVICES}/30003`);
    await page.waitForFunction(() => window.unitsHarness!.unit('30003')?.ident === null);
    expect(await unitOf(page, '30003')).toMatchObject({ name: "Anna's phone", protocol_id: expect.any(Number) });

    await env.platform.mqtt.state.clear(`kavro/state/4001/fleet/5001/unit/30003`);
    await page.waitForFunction(() => window.unitsHarness!.unit('30003') === undefined);
    expect(await unitOf(page, '30002')).toMatchObject({ name: 'Truck 7' });
  });
});

describe('unit commands', () => {
  // Midnight in seconds, which is why a day is 86,400 below.
  const today = utcMidnightOf(wallClock());

  it("a track comes from the unit's history as an encoded polyline", async () => {
    const page = await open();
    // The range runs from yesterday's midnight to 86,399 seconds later, the last second of that
    // day, so it stays clear of today.
    const yesterday = today - 86_400;
    const reply = await page.evaluate(
      ({ begin, end }) =>
        window.unitsHarness!.store.dispatch('dState/unit/getUnitTrack', { unitIds: ['30002'], begin, end }),
      { begin: yesterday, end: yesterday + 86_399 },
    );
    expect(reply).toMatchObject({ code: 200, payload: { errors: [] } });
    const [track] = reply.payload.result;
    // The expected start is 08:00, that is 28,800 seconds after midnight.
    expect(track).toMatchObject({ unit_id: '30002', begin: yesterday + 8 * 3600, lat: 52.5145, lon: 13.3501 });
    // Precision 5 means five decimals per coordinate and has to match the encoder; a wrong
    // precision would shift every point by a power of ten and the last one would not equal
    // lat_last and lon_last.
    const points = decode(track.route, 5);
    expect(points.length).toBeGreaterThan(10);
    expect(points[points.length - 1]).toEqual([track.lat_last, track.lon_last]);
  });

  it('two equal speed-chart requests send one command; a failed one is asked again', async () => {
    const page = await open();
    const chart = (fields: string[]) =>
      page.evaluate(
        ({ begin, fields }) =>
          window.unitsHarness!.store.dispatch('dState/unit/getUnitSpeedChart', {
            unitIds: ['30001'],
            begin,
            end: begin + 3600,
            iid: 1,
            fields,
          }),
        // The day before's morning: today's lies ahead in the first hours of a day.
        { begin: today - 86_400 + 8 * 3600, fields },
      );
    // The platform takes each request in before it answers: once the app has its answer, the request is counted.
    const sent = () => env.platform.mqtt.responder.received.filter((key) => key === SPEED_CHART).length;
    // The responder's log may already hold requests, so the test counts the difference from here.
    const before = sent();

    // Fails the speed-chart request alone; other commands are still answered normally.
    env.platform.mqtt.responder.testSwitch = {
      answer: 'errors',
      code: 503,
      errors: [{ reason: 'the history store is busy' }],
      only: SPEED_CHART,
    };
    expect(await chart(['speedValues'])).toMatchObject({ code: 503 });
    env.platform.mqtt.responder.testSwitch = null;
    const first = await chart(['speedValues']);
    expect(first).toMatchObject({ code: 200 });
    expect(first.payload.result[0].speedValues.length).toBeGreaterThan(10);
    // Asks for other fields over the same unit and time, yet must get the first reply back: the
    // fields do not make it a new request.
    const second = await chart(['unit_id', 'speedTimestamps']);
    expect(second).toEqual(first);
    // The failed request and the first good one make two; the repeated one adds nothing. A cached
    // failure would have given one.
    expect(sent() - before).toBe(2);
  });

  it('a cell-tower position is found for a known cell', async () => {
    const page = await open();
    const reply = await page.evaluate(() =>
      window.unitsHarness!.store.dispatch('dState/unit/getUnitLBSPos', {
        unitId: '30001',
        mcc: 262,
        mnc: 2,
        lac: 1010,
        cellid: 20871,
      }),
    );
    // The whole reply is compared, so an extra position or an entry in errors fails the test as
    // well.
    expect(reply).toEqual({
      code: 200,
      payload: { result: [{ id: '30001', positions: [{ lat: 52.5208, lon: 13.4094 }] }], errors: [] },
    });
  });
});
