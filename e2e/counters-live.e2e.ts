/*
 * Opens the units list while the platform simulates driving, and checks that one unit's mileage
 * and duration counters, read from the app's store, keep growing.
 */
import { afterEach, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { uncaughtErrors } from './support/browser';
import { useE2eEnv } from './support/fixtures';
import { PHONE } from './support/kit-page';
import { fromStore } from './support/map-page';
import { openUnitsList } from './support/started-app';

const env = useE2eEnv({ simulateUnits: true });
const pages: Page[] = [];
const VAN = '30001';

afterEach(async () => {
  for (const page of pages.splice(0)) {
    expect(uncaughtErrors(page)).toEqual([]);
    await page.context().close();
  }
});

it('the counters of a driving unit grow on their state topics', async () => {
  const page = await openUnitsList(env, PHONE);
  pages.push(page);
  const live = () =>
    fromStore(
      page,
      (store, unitId) => {
        const byCalcs = store.state.dState.notify._calcNotifyInfo.byCalcs;
        // Until a counter has arrived, the optional steps give undefined instead of throwing, so
        // the poll can go on.
        return { km: byCalcs['901']?.[unitId]?.total_mileage, s: byCalcs['902']?.[unitId]?.total_duration };
      },
      VAN,
    );
  // A starting value is needed first: comparing with undefined is never true, so the growth check
  // could not pass.
  await expect.poll(async () => typeof (await live()).km, { timeout: 10_000 }).toBe('number');
  const first = await live();
  // Both counters must have passed their first values.
  await expect
    .poll(async () => (await live()).km > first.km && (await live()).s > first.s, { timeout: 15_000 })
    .toBe(true);
});
