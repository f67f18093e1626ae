import type { BrowserContextOptions, Page } from 'playwright-core';
import { expect } from 'vitest';
import type { DemoGeofence } from '../../local-platform/src/geofences/platform-geofences';
import type { E2eEnv } from './fixtures';
import { openStartedApp } from './started-app';
import { pushRoute } from './kit-page';
import { fromStore, type AppStore } from './map-page';
import { uncaughtErrors } from './browser';

export const CID = 5001;
export const visibilityTopic = (id: string) => `public/app/dravine/fleet/${CID}/geofence/${id}/info/visibility`;

/** The pages, geofences and retained messages of one test, put back after it. */
export class GeofenceTestState {
  readonly pages: Page[] = [];
  private readonly added = new Set<string>();
  private readonly topics = new Set<string>();
  private readonly originals = new Map<string, DemoGeofence>();

  constructor(private readonly env: E2eEnv) {}

  async open(options: BrowserContextOptions, route = '/geofences'): Promise<Page> {
    const page = await openStartedApp(this.env, options);
    this.pages.push(page);
    await pushRoute(page, route);
    await page
      .locator('[data-page="Geofences"], [data-page="CreateGeofence"], [data-page="GeofenceUpdate"]')
      .first()
      .waitFor();
    return page;
  }

  /** A geofence of the test's own (or a change of a demo one), named as the test needs. */
  async put(geofence: DemoGeofence): Promise<void> {
    const own = this.env.platform.mqtt.geofences.find(geofence.id);
    if (own && !this.originals.has(geofence.id) && !this.added.has(geofence.id))
      this.originals.set(geofence.id, { ...own });
    if (!own) this.added.add(geofence.id);
    await this.env.platform.mqtt.geofences.put(geofence);
  }

  async publish(topic: string, value: unknown): Promise<void> {
    this.topics.add(topic);
    await this.env.platform.mqtt.state.publish(topic, value);
  }

  /** A demo geofence the test deletes, put back after it. */
  keep(id: string): void {
    const own = this.env.platform.mqtt.geofences.find(id);
    if (own && !this.originals.has(id)) this.originals.set(id, { ...own });
    this.topics.add(visibilityTopic(id));
  }

  /** A geofence the app created during the test, deleted after it. */
  forget(id: string): void {
    this.added.add(id);
    this.topics.add(visibilityTopic(id));
  }

  /** A topic the app itself may write during the test. */
  watch(topic: string): void {
    this.topics.add(topic);
  }

  async reset(): Promise<void> {
    for (const page of this.pages.splice(0)) {
      expect(uncaughtErrors(page)).toEqual([]);
      expect(await page.evaluate(() => (window as { __hostile?: unknown }).__hostile)).toBeUndefined();
      await page.context().close();
    }
    const geofences = this.env.platform.mqtt.geofences;
    for (const id of this.added) if (geofences.find(id)) await geofences.delete([id], undefined);
    for (const original of this.originals.values()) await geofences.put(original);
    for (const topic of this.topics) await this.env.platform.mqtt.state.clear(topic);
    // The demo's own visibility messages (its hidden geofence) come back as they were.
    await this.env.platform.mqtt.state.publishAll(geofences.demoState().filter((m) => this.topics.has(m.topic)));
    this.added.clear();
    this.originals.clear();
    this.topics.clear();
    this.env.platform.mqtt.responder.testSwitch = null;
  }
}

/** The list's rows in page order: "visible NAME", "separator", "hidden NAME", "disabled NAME". */
export const listRows = (page: Page) =>
  page.locator('[data-list-item], [data-hidden-separator]').evaluateAll((rows) =>
    rows.map((row) => {
      const kind = row.getAttribute('data-list-item');
      if (!kind) return 'separator';
      return `${kind} ${row.querySelector('[data-geofence-name]')?.textContent?.trim()}`;
    }),
  );

export const setSearch = (page: Page, text: string) =>
  fromStore(
    page,
    (store, value) =>
      store.commit('SAVE_PAGE_PARAM', { pageName: 'Geofence', paramName: 'filter', val: { text: value, other: {} } }),
    text,
  );

/** Waits until `check`, run in the page with the app's root store, is true. */
export async function waitInStore<A>(
  page: Page,
  check: (store: AppStore, arg: A) => boolean,
  arg?: A,
  timeout = 20_000,
): Promise<void> {
  await page.waitForFunction(
    ({ source, value }) => {
      const root = document.getElementById('q-app') as (HTMLElement & { __vue_app__?: unknown }) | null;
      const app = root?.__vue_app__ as { config: { globalProperties: { $store: unknown } } } | undefined;
      if (!app) return false;
      return ((0, eval)(`(${source})`) as (s: unknown, a: unknown) => boolean)(
        app.config.globalProperties.$store,
        value,
      );
    },
    { source: check.toString(), value: arg as unknown },
    { timeout },
  );
}
