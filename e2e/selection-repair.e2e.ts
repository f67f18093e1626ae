/*
 * Checks which unit is selected after sign-in, given a units order, hidden units, texts stored in
 * the browser and a start route. Each case writes the order and the visibility to the broker
 * before the page opens, then seeds storage on the login page and signs in, so the start-up
 * already meets that state. The outcome is read twice, from the store and from the route. The
 * cases share one platform, so afterEach makes the units visible and clears the order again.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { accountTopic } from '../local-platform/src/broker/account-topics';
import { openPage } from './support/browser';
import { useE2eEnv } from './support/fixtures';
import { currentRoute, waitForRoute } from './support/app-page';
import { WIDE } from './support/kit-page';
import { fromStore } from './support/map-page';
import { seedAndReload, signInThroughForm } from './support/sign-in';
import { waitForStarted } from './support/started-app';

const env = useE2eEnv();
const VAN = '30001';
const REX = '30004';
const UNIT_IDS = ['30001', '30002', '30003', '30004'];
const pages: Page[] = [];

const unitsOrderTopic = () => accountTopic(env.platform.account.user.cid, 'public/app/dravine/app-settings/units');
const visibilityTopic = (id: string) =>
  `public/app/dravine/fleet/${env.platform.account.user.cid}/unit/${id}/info/visibility`;

/**
 * Publishes a flag for all four units, not only for those in ids, so a unit left out turns visible
 * again. That is why an empty list undoes an earlier case.
 */
async function setHidden(ids: string[]): Promise<void> {
  const { state } = env.platform.mqtt;
  await Promise.all(UNIT_IDS.map((id) => state.publish(visibilityTopic(id), { is_visible: !ids.includes(id) })));
}

afterEach(async () => {
  await setHidden([]);
  await env.platform.mqtt.state.clear(unitsOrderTopic());
  for (const page of pages.splice(0)) await page.context().close();
});

interface Case {
  name: string;
  order: string[];
  hidden: string[];
  /** Device-local texts before the sign-in. */
  stored: Record<string, string>;
  /** Where the user was headed before signing in. */
  hash?: string;
  selected: string;
  /**
   * Left out where the route should carry no unit; the test then expects the SharingLinks route
   * instead.
   */
  unitIdInRoute?: string;
}

/**
 * Quasar's web storage puts this prefix before the JSON of an object, so seeded text needs it to
 * be read back as an object and not as a string.
 */
const searching = (text: string) => `__q_objt|${JSON.stringify({ Unit: { filter: { text, other: {} } } })}`;
const selecting = (id: string) => `__q_objt|${JSON.stringify({ unitId: id })}`;

describe('the repair of the selected unit after the start-up', () => {
  it.each<Case>([
    {
      name: 'nothing selected: the first visible unit of the units order',
      order: [REX, VAN],
      hidden: [],
      stored: {},
      selected: REX,
      unitIdInRoute: REX,
    },
    {
      name: 'the search text matching only one unit: that unit',
      order: [REX, VAN],
      hidden: [],
      stored: { pageParams: searching('van') },
      selected: VAN,
      unitIdInRoute: VAN,
    },
    {
      name: 'the selected unit hidden, none visible, on a route with a unit: the route names all units',
      order: [],
      hidden: UNIT_IDS,
      stored: { selEnts: selecting(VAN) },
      selected: '',
      unitIdInRoute: 'all',
    },
    {
      name: 'the same on a route without a unit: the selection is emptied',
      order: [],
      hidden: UNIT_IDS,
      stored: { selEnts: selecting(VAN) },
      hash: '#/units/sharing',
      selected: '',
    },
  ])('$name', async ({ order, hidden, stored, hash, selected, unitIdInRoute }) => {
    if (order.length) await env.platform.mqtt.state.publish(unitsOrderTopic(), { s: order });
    await setHidden(hidden);
    const page = await openPage(env.browser, `${env.platform.urls.app}${hash ?? ''}`, WIDE);
    pages.push(page);
    await waitForRoute(page, 'LoginPage');
    // Seeding needs an open page and reloads it, so the login route is awaited a second time
    // before the form is filled in.
    if (Object.keys(stored).length) {
      await seedAndReload(page, stored);
      await waitForRoute(page, 'LoginPage');
    }
    await signInThroughForm(page, env.platform);
    await waitForStarted(page);
    // A missing unitId reads as an empty string, which is what the two cases with all units hidden
    // expect.
    await expect.poll(() => fromStore(page, (store) => store.state.selEnts.unitId ?? '')).toBe(selected);
    const route = await currentRoute(page);
    if (unitIdInRoute) {
      await expect.poll(async () => (await currentRoute(page)).params.unitId).toBe(unitIdInRoute);
    } else {
      expect(route.params.unitId).toBeUndefined();
      expect(route.name).toBe('SharingLinks');
    }
  });
});
