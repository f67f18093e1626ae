/*
 * Runs browser tests of the units list: its order and hidden units, scrolling to the selected
 * unit, the blocks on a card, icons, the status popup, the last message, a list of 1000 units and
 * an account with none. A test usually sets up state by publishing to the local broker or by
 * changing the store through `inStore`, then reads the result from the page. Topics published
 * through `publish` are cleared in `afterEach`; other changes to the shared platform are undone by
 * the tests or groups that make them.
 */
import type { BrowserContextOptions, Locator, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { accountTopic } from '../local-platform/src/broker/account-topics';
import { accountStateTopic } from '../local-platform/src/broker/demo-state';
import { APP_ID } from '../local-platform/src/platform';
import { uncaughtErrors } from './support/browser';
import { useE2eEnv } from './support/fixtures';
import { currentRoute, waitForRoute } from './support/app-page';
import { openUnitsList, waitForStarted } from './support/started-app';
import { PHONE, pushRoute, WIDE } from './support/kit-page';

const env = useE2eEnv();
const pages: Page[] = [];
/** Retained topics a test changed, cleared again after it. */
const changed = new Set<string>();

const CID = 5001;
/** Merges reach the list within a few seconds (the unit pipeline's period). */
const SOON = { timeout: 10_000 };
/**
 * For unit 30003 and `visibility` this gives
 * `public/app/dravine/fleet/5001/unit/30003/info/visibility`.
 */
const info = (unitId: number, kind: string) => `public/app/dravine/fleet/${CID}/unit/${unitId}/info/${kind}`;

async function publish(topic: string, value: unknown): Promise<void> {
  // Noted before the publish, so the topic is cleared even if the publish fails halfway.
  changed.add(topic);
  await env.platform.mqtt.state.publish(topic, value);
}

afterEach(async () => {
  for (const page of pages.splice(0)) {
    expect(uncaughtErrors(page)).toEqual([]);
    await page.context().close();
  }
  // The broker keeps retained values between tests, so one left here would also reach the pages of
  // the next test.
  for (const topic of changed) await env.platform.mqtt.state.clear(topic);
  changed.clear();
});

/**
 * Pages opened here are checked for uncaught errors and closed after the test.
 */
async function open(options: BrowserContextOptions = WIDE): Promise<Page> {
  const page = await openUnitsList(env, options);
  pages.push(page);
  return page;
}

/** Runs `fn` with the app's store in the page. */
function inStore<T, A>(page: Page, fn: (store: StoreHandle, arg: A) => T, arg?: A): Promise<T> {
  // Functions can't be passed to the page as arguments, so `fn` travels as its source text and is
  // rebuilt there. It therefore can't use variables of the test around it: what it needs must come
  // in through `arg`, and both `arg` and the result must be serialisable.
  return page.evaluate(
    ({ source, given }) => {
      const root = document.getElementById('q-app') as (HTMLElement & { __vue_app__?: unknown }) | null;
      const app = root?.__vue_app__ as { config: { globalProperties: { $store: unknown } } };
      // The parentheses turn the source into an expression that can be called at once with the
      // store and the argument.
      return new Function('store', 'arg', `return (${source})(store, arg)`)(app.config.globalProperties.$store, given);
    },
    { source: fn.toString(), given: arg },
  ) as Promise<T>;
}

/**
 * Describes just the parts of the store the tests touch. The state is loosely typed, so a wrong
 * path shows up when the test runs, not when it is compiled.
 */
interface StoreHandle {
  state: Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any
  commit(type: string, payload?: unknown): void;
}

/** The list's rows in page order: "unit ID", "separator" or "hidden ID". */
const listRows = (page: Page) =>
  page.locator('[data-list-item]').evaluateAll((rows) =>
    rows.map((row) => {
      // The row's own attribute gives the kind, and the element inside gives the ID. A row of kind
      // `unit` around card 30004 becomes "unit 30004", and one of kind `hidden` takes its ID from
      // `data-hidden-unit`.
      const kind = row.getAttribute('data-list-item');
      const id = row.querySelector('[data-unit-card], [data-hidden-unit]');
      const unitId = id?.getAttribute('data-unit-card') ?? id?.getAttribute('data-hidden-unit');
      return kind === 'separator' ? 'separator' : `${kind} ${unitId}`;
    }),
  );

/**
 * Saves a parameter of the units list, such as its filter or view, under the fixed page name
 * `Unit`. The values go in through `arg`, as `inStore` requires.
 */
const savePageParam = (page: Page, paramName: string, val: unknown) =>
  inStore(page, (store, arg) => store.commit('SAVE_PAGE_PARAM', { pageName: 'Unit', ...arg }), { paramName, val });

const card = (page: Page, unitId: number) => page.locator(`[data-unit-card="${unitId}"]`);

/** Puts the map on the unit at a close zoom and taps its marker. */
async function tapMarker(page: Page, unitId: number): Promise<void> {
  const at = await inStore(page, (store, id) => store.state.resultUnits[id].position, String(unitId));
  // Without animation the marker already stands still when it is clicked. The `&& null` replaces
  // what `setView` returns, so that no map object has to be carried out of the page.
  await inStore(
    page,
    (store, [lat, lng]) => store.state.map.mapObjectGetter().setView([lat, lng], 17, { animate: false }) && null,
    [at.latitude, at.longitude],
  );
  await page.locator(`[data-unit-marker="${unitId}"] .unit-marker-icon`).click();
}

describe('the list', () => {
  it('shows cards in display order, then the separator and the hidden units; the search and list view', async () => {
    // Published before the page opens, so the unit is hidden in the state the app starts with.
    await publish(info(30003, 'visibility'), { is_visible: false });
    const page = await open();
    await expect
      .poll(() => listRows(page), SOON)
      .toEqual(['unit 30004', 'unit 30002', 'unit 30001', 'separator', 'hidden 30003']);
    await page.screenshot({ path: '/tmp/units-e2e-sections-wide.png' });

    await savePageParam(page, 'filter', { text: 'zzz', other: {} });
    await page.getByText('Units were not found').waitFor();
    // The button empties the filter, so the rows come back without a change to the store by the
    // test.
    await page.getByRole('button', { name: 'Clear search' }).click();
    // Five rows are three cards, the separator and one hidden unit.
    await expect.poll(() => listRows(page), SOON).toHaveLength(5);

    await savePageParam(page, 'filter', { text: "anna's", other: {} });
    // The search also finds hidden units. With no visible unit left above it, the separator goes
    // too.
    await expect.poll(() => listRows(page), SOON).toEqual(['hidden 30003']);
    // The filter is emptied before the view changes, since 30002 would otherwise stay filtered
    // out.
    await savePageParam(page, 'filter', { text: '', other: {} });

    // View 1 is the list view, which draws `data-unit-row` elements and none of the
    // `data-unit-brief` ones.
    await savePageParam(page, 'view', 1);
    await page.locator('[data-unit-row="30002"]').waitFor();
    // The view must survive the reload, so the row is looked for again in a page that has started
    // anew.
    await page.reload();
    await waitForStarted(page);
    await page.locator('[data-unit-row="30002"]').waitFor();
    expect(await page.locator('[data-unit-brief]').count()).toBe(0);
    await page.screenshot({ path: '/tmp/units-e2e-list-view-wide.png' });
  });

  it('a shown hidden unit is published and moves once the echo is back; without the broker the button says so', async () => {
    await publish(info(30001, 'visibility'), { is_visible: false });
    const page = await open(PHONE);
    const hidden = page.locator('[data-hidden-unit="30001"] button[name="toggleUnitVisibility"]');
    await hidden.waitFor();
    await page.screenshot({ path: '/tmp/units-e2e-hidden-phone.png' });

    await env.platform.mqtt.stopBroker();
    try {
      // The tap has to wait until the app knows that it is offline, or it would test a request
      // already on its way.
      await expect.poll(() => inStore(page, (store) => store.state.dState.isConnected), SOON).toBe(false);
      await hidden.tap();
      await page.getByText('Something went wrong.').waitFor();
      // The spinner must be gone after the failure; a button still waiting could not be used for
      // the second attempt below.
      expect(await hidden.locator('.q-spinner').count()).toBe(0);
    } finally {
      await env.platform.mqtt.startBroker();
    }
    // The second tap needs the connection, and reconnecting may take longer than the usual wait.
    await expect.poll(() => inStore(page, (store) => store.state.dState.isConnected), { timeout: 20_000 }).toBe(true);
    await hidden.tap();
    await card(page, 30001).waitFor();
    expect(await page.locator('[data-hidden-unit]').count()).toBe(0);
    // The separator belongs to the hidden units and disappears with the last of them.
    expect(await listRows(page)).not.toContain('separator');
  });
});

describe('keeping the selected unit in view', () => {
  /** The card's place in the panel's scroller: its top and centre against the scroller's. */
  const placeOf = (page: Page, unitId: number) =>
    card(page, unitId).evaluate((element) => {
      // Walks up to the nearest ancestor that can scroll vertically, because the card's place is
      // measured against that box and not against the window.
      let scroller = element.parentElement;
      while (scroller && !['auto', 'scroll'].includes(getComputedStyle(scroller).overflowY)) {
        scroller = scroller.parentElement;
      }
      // `centre` is the distance between the two middles. A card 260 px high at 370, in a scroller
      // that starts at 100 and is 800 high, gives 370 + 130 - (100 + 400) = 0, so it is centred.
      // `top` is 0 when the upper edges meet.
      const box = element.getBoundingClientRect();
      const view = scroller!.getBoundingClientRect();
      return {
        height: Math.round(box.height),
        top: Math.round(box.top - view.top),
        centre: Math.round(box.top + box.height / 2 - (view.top + view.height / 2)),
      };
    });

  // Returns how far the scroller around the card has been moved, found by the same walk up the
  // tree as in `placeOf`.
  const scrollTopOf = (page: Page, unitId: number) =>
    card(page, unitId).evaluate((element) => {
      let scroller = element.parentElement;
      while (scroller && !['auto', 'scroll'].includes(getComputedStyle(scroller).overflowY)) {
        scroller = scroller.parentElement;
      }
      return scroller!.scrollTop;
    });

  /** Notes every card the page asks the browser to scroll into view. */
  const watchScrolls = (page: Page) =>
    page.evaluate(() => {
      // The array is also reachable from `window`, which lets `scrolledCards` read it in a later
      // call. A reload would drop both the array and the wrapper, so `watchScrolls` has to run
      // after the last page load.
      const asked: string[] = [];
      (window as unknown as { scrolledCards: string[] }).scrolledCards = asked;
      const scrollIntoView = Element.prototype.scrollIntoView;
      // A normal function and not an arrow, because it needs the element it is called on as
      // `this`.
      Element.prototype.scrollIntoView = function (this: Element, arg?: boolean | ScrollIntoViewOptions) {
        const unitId = this.getAttribute('data-unit-card');
        if (unitId) asked.push(unitId);
        // The original still runs, so the list really scrolls and its position can be checked as
        // well.
        scrollIntoView.call(this, arg);
      };
    });
  const scrolledCards = (page: Page) =>
    page.evaluate(() => [...(window as unknown as { scrolledCards: string[] }).scrolledCards]);

  it('centres a card of 260 px and aligns one of 261 px with the top', async () => {
    const page = await open();
    // The tall cards make the list long enough to scroll either tested card into its place. The
    // heights 260 and 261 sit on both sides of the limit between centring and aligning with the
    // top.
    await page.addStyleTag({
      content:
        '[data-unit-card="30003"], [data-unit-card="30001"] { height: 700px; } ' +
        '[data-unit-card="30002"] { height: 260px; } [data-unit-card="30004"] { height: 261px; }',
    });
    const icon = (unitId: number) => card(page, unitId).locator('[name="selectUnit"]');
    await icon(30002).click();
    // The scroll takes time and the values are rounded, so the centre is polled and may be off by
    // 1 px.
    await expect
      .poll(async () => Math.abs((await placeOf(page, 30002)).centre), { timeout: 5000 })
      .toBeLessThanOrEqual(1);
    // Makes sure that the style took effect; with another height the result would say nothing
    // about the limit.
    expect((await placeOf(page, 30002)).height).toBe(260);
    expect(await currentRoute(page)).toMatchObject({ name: 'Unit', params: { unitId: '30002' } });
    expect(await card(page, 30002).getAttribute('data-active')).toBe('true');

    // One pixel more than the card before, and the upper edge is what has to meet the scroller.
    await icon(30004).click();
    await expect.poll(async () => (await placeOf(page, 30004)).top, { timeout: 5000 }).toBe(0);
    expect((await placeOf(page, 30004)).height).toBe(261);
    await page.screenshot({ path: '/tmp/units-e2e-scrolled-wide.png' });
  });

  it('a hidden unit named by the route is not scrolled to', async () => {
    await publish(info(30001, 'visibility'), { is_visible: false });
    const page = await open();
    await page.locator('[data-hidden-unit="30001"]').waitFor();
    // The route is set before the reload, so the app starts with the hidden unit already named in
    // it.
    await pushRoute(page, { name: 'Unit', params: { unitId: '30001' } });
    // Tall cards from the first frame, so that the page could scroll to the hidden card at once.
    await page.addInitScript(() =>
      document.addEventListener('DOMContentLoaded', () => {
        const style = document.createElement('style');
        style.textContent = '[data-unit-card] { height: 500px; }';
        document.head.append(style);
      }),
    );
    // The injected script runs from this load on, so the cards are tall before the list makes its
    // first scroll.
    await page.reload();
    await waitForStarted(page);
    // The list scrolls once it is mounted, before its last row is drawn.
    await page.locator('[data-hidden-unit="30001"]').waitFor({ state: 'attached' });
    // The start-up's selection repair may move the selection to the first visible card; the hidden
    // card itself must stay out of view.
    const scroller = page.locator('[data-page="UnitsList"]').evaluate((element) => {
      // Finds the scrolling ancestor of the list and measures in one call, so the three numbers
      // describe the same moment.
      let at = element.parentElement;
      while (at && !['auto', 'scroll'].includes(getComputedStyle(at).overflowY)) at = at.parentElement;
      const hidden = element.querySelector('[data-hidden-unit="30001"]')!.getBoundingClientRect();
      const view = at!.getBoundingClientRect();
      return { room: at!.scrollHeight - at!.clientHeight, hiddenTop: hidden.top, viewBottom: view.bottom };
    });
    // Without room to scroll, the hidden card could be out of view for no reason of the app's, and
    // the next check would mean nothing.
    expect((await scroller).room).toBeGreaterThan(0);
    // The card's upper edge at or below the scroller's lower edge means that no part of it is
    // visible.
    expect((await scroller).hiddenTop).toBeGreaterThanOrEqual((await scroller).viewBottom);
  });

  it("a tap on a unit's marker on the map brings its card into view", async () => {
    const page = await open();
    // At 700 px the card is above the 260 px limit, so it is aligned with the top and not centred.
    await page.addStyleTag({ content: '[data-unit-card] { height: 700px; }' });
    await tapMarker(page, 30002);
    await expect.poll(async () => (await placeOf(page, 30002)).top, { timeout: 5000 }).toBe(0);
    expect(await currentRoute(page)).toMatchObject({ name: 'Unit', params: { unitId: '30002' } });
    await page.screenshot({ path: '/tmp/units-e2e-marker-wide.png' });
  });

  it('on the phone a tap on the icon sets the panel half open first, and the scroll waits 240 ms', async () => {
    const page = await open(PHONE);
    await page.addStyleTag({ content: '[data-unit-card="30004"] { height: 900px; }' });
    const routedBefore = (await currentRoute(page)).params.unitId;
    // The test needs a real change of selection; a tap on the unit already selected would leave
    // the route as it is.
    expect(routedBefore).not.toBe('30001');
    // The panel starts at position 2. The tap is expected to move it to 1, the half-open one.
    expect(await inStore(page, (store) => store.state.tabPanel.pos)).toBe(2);
    // Set up before the tap, so that no scroll request is missed.
    await watchScrolls(page);
    const before = await scrollTopOf(page, 30001);
    // The route each panel move met: the partial position comes before the selection.
    await page.evaluate(() => {
      const root = document.getElementById('q-app') as HTMLElement & { __vue_app__?: any }; // eslint-disable-line @typescript-eslint/no-explicit-any
      const { $store, $router } = root.__vue_app__.config.globalProperties;
      const seen: unknown[] = [];
      (window as unknown as { panelMoves: unknown[] }).panelMoves = seen;
      // Each panel move is stored together with the unit in the route at that moment, which makes
      // the order of the two steps visible afterwards.
      $store.subscribe(({ type, payload }: { type: string; payload: unknown }) => {
        if (type === 'SET_TAB_PANEL_POS') seen.push([payload, $router.currentRoute.value.params.unitId]);
      });
    });
    await page.clock.install();
    // The page's clock jumps one second ahead and stops there. From now on its timers fire just
    // when the test moves the time, so a delay can be checked to the millisecond.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    await card(page, 30001).locator('[name="selectUnit"]').tap();
    // The polling runs in the test process and is not held up by the page's stopped clock.
    await expect.poll(() => currentRoute(page), SOON).toMatchObject({ params: { unitId: '30001' } });
    // Other cards may be scrolled too, so only requests for the tapped one are counted.
    const scrolledTo30001 = async () => (await scrolledCards(page)).filter((id) => id === '30001');
    // There was one move, to position 1, and it still met the old unit in the route, so the panel
    // moved before the selection.
    expect(await page.evaluate(() => (window as unknown as { panelMoves: unknown[] }).panelMoves)).toEqual([
      [1, routedBefore],
    ]);
    // After 239 ms nothing may have happened. The one further millisecond completes the 240 and
    // must bring exactly one scroll.
    await page.clock.runFor(239);
    expect(await scrolledTo30001()).toEqual([]);
    await page.clock.runFor(1);
    expect(await scrolledTo30001()).toEqual(['30001']);
    // The clock runs again before the real scroll position is checked, so that nothing in the page
    // keeps waiting for time to pass.
    await page.clock.resume();
    await expect.poll(() => scrollTopOf(page, 30001), SOON).toBeGreaterThan(before);
    await page.screenshot({ path: '/tmp/units-e2e-partial-phone.png' });
  });
});

describe('card blocks', () => {
  it('counter rows link to their counter pages, additional fields are text, lite mode hides both blocks', async () => {
    const page = await open();
    const van = card(page, 30001);
    // Replaces white space of other kinds, such as no-break spaces, with plain spaces so that the
    // texts can be compared.
    const texts = async () =>
      (await van.locator('[data-extra-field]').allTextContents()).map((t) => t.replace(/\s/g, ' '));
    await expect.poll(texts, { timeout: 10_000 }).toEqual(['SIM: +49 151 2345 6789', 'Driver: <b>Jonas</b> Weber']);
    // The tags in the driver's name are shown as text, so they must not have made a real `b`
    // element.
    expect(await van.locator('[data-extra-fields] b').count()).toBe(0);

    const truck = card(page, 30002);
    await truck.locator('[data-telemetry-row="902"] button[name="openCounterPage"]').click();
    expect(await waitForRoute(page, 'EngineHoursCounters')).toMatchObject({
      params: { unitId: '30002' },
      query: { openTab: 'UnitEngineHoursCounters' },
    });
    // Back to the list for the second link, because the first one has left it.
    await pushRoute(page, { name: 'Unit', params: { unitId: 'all' } });
    await truck.locator('[data-telemetry-row="901"] button[name="openCounterPage"]').click();
    expect(await waitForRoute(page, 'MileageCounters')).toMatchObject({ query: { openTab: 'UnitMileageCounters' } });
    await pushRoute(page, { name: 'Unit', params: { unitId: 'all' } });

    // The returning user's answer is put back afterwards: an emptied one would ask the lite-mode question.
    const liteMode = accountTopic(CID, 'public/app/dravine/app-settings/liteMode');
    // Published directly and not through `publish`, whose topics `afterEach` empties. This one has
    // to end with a value.
    await env.platform.mqtt.state.publish(liteMode, true);
    try {
      await expect.poll(() => page.locator('[data-extra-fields], [data-telemetry-open]').count(), SOON).toBe(0);
      await page.screenshot({ path: '/tmp/units-e2e-lite-wide.png' });
    } finally {
      await env.platform.mqtt.state.publish(liteMode, false);
    }
  });

  it('a list of 2 rows has no button, of 3 closed in a 4-unit account; its state per unit survives a reload', async () => {
    // Two fields give 30001 a list of two rows, the longest one that has no button.
    await publish(info(30001, 'telemetry_values'), {
      telemetry_values: [{ field: 'position.speed' }, { field: 'battery.level', customField: 'Charge' }],
    });
    const page = await open(PHONE);
    const toggle = (unitId: number) => card(page, unitId).locator('button[name="toggleTelemetryList"]');
    await expect.poll(() => card(page, 30001).locator('[data-telemetry-row]').count(), SOON).toBe(2);
    expect(await toggle(30001).count()).toBe(0);
    // The attribute is missing on the card itself and sits on the element inside it, which is what
    // the next check reads.
    expect(await card(page, 30002).getAttribute('data-telemetry-open')).toBe(null);
    expect(await card(page, 30002).locator('[data-telemetry-open]').getAttribute('data-telemetry-open')).toBe('false');
    await toggle(30002).tap();
    await card(page, 30002).locator('[data-telemetry-open="true"]').waitFor();
    await page.screenshot({ path: '/tmp/units-e2e-telemetry-open-phone.png' });
    // The open list has to be remembered across page loads and not just in the running page.
    await page.reload();
    await waitForStarted(page);
    await card(page, 30002).locator('[data-telemetry-open="true"]').waitFor();
    // Unit 30003 was not touched and stays closed, so the state is kept per unit and not for the
    // list as a whole.
    expect(await card(page, 30003).locator('[data-telemetry-open]').getAttribute('data-telemetry-open')).toBe('false');
  });

  it('the live-location line goes within a second of its link expiring', async () => {
    const page = await open();
    // The time is in whole seconds. Rounding down leaves between two and three seconds, enough to
    // see the line before it goes.
    const endAt = Math.floor(Date.now() / 1000) + 3;
    const topic = `${accountStateTopic(env.platform.account)}/sharelink/803`;
    await publish(topic, { id: 803, unit_ids: [30004], end_at: endAt, app_id: APP_ID, token_key: 't' });
    const line = card(page, 30004).locator('[data-live-location]');
    await line.waitFor();
    // The link names just 30004, so another card must not show the line.
    expect(await card(page, 30002).locator('[data-live-location]').count()).toBe(0);
    await line.waitFor({ state: 'detached', timeout: 10_000 });
    // Allows the promised second plus half a second for the test to notice.
    expect(Date.now() / 1000 - endAt).toBeLessThan(1.5);
  });
});

describe('icons', () => {
  it('a picture file, a name of another flavour, a bad colour, an own data picture and an own web address', async () => {
    await publish(info(30001, 'icon'), { icon_type: 'provided', icon_content: 's_y_1.svg', icon_color: null });
    await publish(info(30002, 'icon'), { icon_type: 'provided', icon_content: 'cat1.svg', icon_color: '#0229AC' });
    await publish(info(30003, 'icon'), { icon_type: 'provided', icon_content: 's_g_16.svg', icon_color: 'red' });
    const page = await open();
    const icon = (unitId: number) => card(page, unitId).locator('[name="selectUnit"]');
    await expect.poll(() => icon(30001).getAttribute('src'), { timeout: 10_000 }).toBe('statics/unitIcons/s_y_1.svg');
    // A picture that failed to load also counts as complete, but its natural width is 0.
    expect(await icon(30001).evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    const fills = (unitId: number) =>
      icon(unitId).evaluate((element) => [...element.querySelectorAll('[fill]')].map((e) => e.getAttribute('fill')));
    // The configured colour reaches one part of the drawing and leaves the others as they are.
    expect((await fills(30002)).filter((f) => f === '#0229AC')).toHaveLength(1);
    expect(await icon(30002).evaluate((e) => e.querySelector('svg')!.getAttribute('viewBox'))).toBe('0 0 32 32');
    // The value `red` is not taken over; the drawing shows #40A141 in three places instead.
    expect((await fills(30003)).filter((f) => f === '#40A141')).toHaveLength(3);
    expect(await icon(30004).getAttribute('src')).toMatch(/^data:image\/svg\+xml;base64,/);

    await publish(info(30004, 'icon'), { icon_type: 'own', icon_content: `${env.platform.urls.map}/rex.png` });
    // An address from the web changes the kind of element: it is now an `I` and no longer an image
    // with a `src`.
    await expect.poll(() => icon(30004).evaluate((e) => e.tagName), { timeout: 10_000 }).toBe('I');
    await page.screenshot({ path: '/tmp/units-e2e-icons-wide.png' });
  });
});

describe('the status popup', () => {
  it('shows storage and forecast and asks for the first message time once; an empty answer asks again', async () => {
    const page = await open();
    const asked: string[] = [];
    // Listens from before the first popup, so that every request for messages is counted. Requests
    // without a body count as empty text.
    page.on('request', (request) => {
      const body = request.postData() ?? '';
      if (body.includes('units.getMessages')) asked.push(body);
    });
    const popup = page.locator('[data-unit-status-popup]');
    const row = (key: string) => popup.locator(`[data-row="${key}"]`);
    await card(page, 30002).locator('[name="openUnitStatusModal"]').click();
    await expect.poll(() => row('forecastTtl').textContent(), SOON).toBe('Forecast days ttl: 20');
    await expect.poll(() => row('msgStorage').textContent(), SOON).toBe('Message storage: 50/100 MB (50%)');
    expect(await row('firstMessageTime').textContent()).not.toContain('No info');
    expect(await popup.locator('button[name="showLastUnitMessage"]').isDisabled()).toBe(false);
    await page.screenshot({ path: '/tmp/units-e2e-status-popup-wide.png' });
    await page.keyboard.press('Escape');
    await popup.waitFor({ state: 'detached' });

    await savePageParam(page, 'view', 1);
    // Opening the popup from the other view uses the answer already received, which is why the
    // count below is still one.
    await page.locator('[data-unit-row="30002"] [name="openUnitStatusModal"]').click();
    await expect.poll(() => row('forecastTtl').textContent(), SOON).toBe('Forecast days ttl: 20');
    expect(asked).toHaveLength(1);
    // Not reversed and limited to one, the query asks for the oldest message.
    expect(JSON.parse(asked[0]).params).toEqual({ unit_id: '30002', reverse: false, count: 1 });
    await page.keyboard.press('Escape');
    await popup.waitFor({ state: 'detached' });

    const rex = env.platform.account.units.find((u) => u.id === 30004)!;
    const days = rex.first_message_days_ago;
    // The object is the platform's own unit, so removing the value changes what the platform
    // answers from here on.
    rex.first_message_days_ago = undefined;
    try {
      // The rounds are running totals: one request was made for the truck, so the first opening
      // here makes two and the next makes three. An empty answer is not kept, unlike the one
      // before.
      for (const round of [2, 3]) {
        await page.locator('[data-unit-row="30004"] [name="openUnitStatusModal"]').click();
        await expect.poll(() => asked.length, SOON).toBe(round);
        // The texts are final once the loading mark is gone; before that they could still belong
        // to the wait.
        await popup.locator('[data-loading]').waitFor({ state: 'detached' });
        expect(await row('firstMessageTime').textContent()).toBe('First message time: No info');
        expect(await row('forecastTtl').textContent()).toBe('Forecast days ttl: ');
        expect(await popup.locator('button[name="showLastUnitMessage"]').isDisabled()).toBe(true);
        await page.keyboard.press('Escape');
        await popup.waitFor({ state: 'detached' });
      }
    } finally {
      // The unit is shared with the tests that follow, so its value returns even after a failure.
      rex.first_message_days_ago = days;
    }
  });
});

describe('the last message', () => {
  const TELEMETRY = 'get api/v0/unit/:unitIds/telemetry';
  // Needed after a test that ends with an answer switch on or with a unit's telemetry deleted.
  // Publishing the whole account again restores the state.
  afterEach(async () => {
    env.platform.mqtt.responder.testSwitch = null;
    await env.platform.mqtt.state.publishAccount(env.platform.account);
  });

  it("opens the window with the unit's name after selecting the unit without following it", async () => {
    const page = await open(PHONE);
    await card(page, 30002).locator('button[name="showLastUnitMessage"]').tap();
    const dialog = page.locator('.q-dialog');
    await dialog.getByText('Last message').waitFor();
    await dialog.getByText('Truck 7').waitFor();
    expect(await currentRoute(page)).toMatchObject({ name: 'Unit', params: { unitId: '30002' } });
    expect(await inStore(page, (store) => store.state.trackingUnitId)).toBe('');
    const fields = await dialog
      .locator('[data-field]')
      .evaluateAll((rows) => rows.map((r) => r.getAttribute('data-field')));
    // The list may hold more fields than these, so just their presence is checked. The loop below
    // checks the ones that must not be shown.
    expect(fields).toEqual(expect.arrayContaining(['position.speed', 'position.latitude', 'battery.level']));
    for (const skipped of ['ident', 'timestamp', 'position', 'device.id', 'channel.id', 'server.timestamp'])
      expect(fields).not.toContain(skipped);
    expect(await dialog.locator('[data-ts]').first().getAttribute('data-color')).toBe('green-7');
    await page.screenshot({ path: '/tmp/units-e2e-last-message-phone.png' });
  });

  it('a failure toasts and reddens the button for 3 s; a unit without telemetry toasts "No messages"', async () => {
    const page = await open();
    // `only` limits the failure to the telemetry request, so the rest of the page keeps working
    // while this one is refused.
    env.platform.mqtt.responder.testSwitch = {
      answer: 'errors',
      code: 503,
      errors: [{ reason: 'the gateway is busy' }],
      only: TELEMETRY,
    };
    const button = card(page, 30002).locator('[data-search-result]');
    await button.locator('button').click();
    await page.getByText('Fail to get last message').waitFor();
    await page.getByText('the gateway is busy').waitFor();
    // The attribute has two texts of interest here: "false" after a failure and "null" when there
    // is no result to show.
    expect(await button.getAttribute('data-search-result')).toBe('false');
    // The time is taken after both messages were found, when part of the 3 seconds is already
    // gone. That is why the lower limit below is 2 seconds.
    const failedAt = Date.now();
    await page.screenshot({ path: '/tmp/units-e2e-last-message-failed-wide.png' });
    await expect.poll(() => button.getAttribute('data-search-result'), SOON).toBe('null');
    expect(Date.now() - failedAt).toBeGreaterThan(2000);

    env.platform.mqtt.responder.testSwitch = null;
    // Telemetry is stored under the ID as text; deleting it makes the platform answer with nothing
    // for this unit.
    env.platform.mqtt.state.telemetry.delete('30004');
    await card(page, 30004).locator('button[name="showLastUnitMessage"]').click();
    await page.getByText('No messages', { exact: true }).last().waitFor();
    // A unit without messages is not a failure, so its button does not turn red.
    expect(await card(page, 30004).locator('[data-search-result]').getAttribute('data-search-result')).toBe('null');
  });
});

describe('many units', () => {
  // The card must lie completely inside the window. A height of 0 is refused, since an element
  // that is not drawn could pass the other two conditions.
  const inViewport = (element: Locator) =>
    element.evaluate((e) => {
      const box = e.getBoundingClientRect();
      return box.height > 0 && box.top >= 0 && box.bottom <= window.innerHeight;
    });

  it('a unit far down a list of 1000 comes into view, and only a window of cards is drawn', async () => {
    const base = accountStateTopic(env.platform.account);
    // 996 records with the IDs 40001 to 40996 join the account's own four units and make 1000.
    const ids = Array.from({ length: 996 }, (_, i) => 40001 + i);
    const records = ids.map((id) => ({
      topic: `${base}/unit/${id}`,
      value: { id, name: `Fleet ${String(id - 40000).padStart(4, '0')}`, cid: CID, is_visible: true, settings: {} },
    }));
    await env.platform.mqtt.state.publishAll(records);
    try {
      const page = await open();
      // The far unit is selected after the app has sorted the full list; before that its place is
      // not settled.
      await expect.poll(() => inStore(page, (store) => store.state.sortedUnitIds.length), SOON).toBe(1000);
      await pushRoute(page, { name: 'Unit', params: { unitId: '40990' } });
      // The app now starts with a selection far outside the first cards and has to find it without
      // any scrolling by the user.
      await page.reload();
      await waitForStarted(page);
      const far = card(page, 40990);
      await far.waitFor({ timeout: 20_000 });
      await expect.poll(() => far.isVisible(), SOON).toBe(true);
      await expect.poll(() => inViewport(far), SOON).toBe(true);
      // Fewer than 60 cards for 1000 units shows that the list draws just a part of itself.
      expect(await page.locator('[data-unit-card]').count()).toBeLessThan(60);
      await page.screenshot({ path: '/tmp/units-e2e-far-unit-wide.png' });

      // The first and the last card of the list, each far outside the drawn window, chosen on the map.
      expect(await inStore(page, (store) => [store.state.sortedUnitIds[0], store.state.sortedUnitIds.at(-1)])).toEqual([
        '30003',
        '30001',
      ]);
      // The card must not exist yet. If it were already drawn, the tap would not test a scroll to
      // a place outside the window.
      expect(await card(page, 30003).count()).toBe(0);
      await tapMarker(page, 30003);
      await expect.poll(() => inViewport(card(page, 30003)), SOON).toBe(true);
      expect(await card(page, 30001).count()).toBe(0);
      await tapMarker(page, 30001);
      await expect.poll(() => inViewport(card(page, 30001)), SOON).toBe(true);
      expect(await page.locator('[data-unit-card]').count()).toBeLessThan(60);
    } finally {
      // A `null` value for the same topics takes the added units away, leaving the account's own
      // for later tests.
      await env.platform.mqtt.state.publishAll(records.map(({ topic }) => ({ topic, value: null })));
    }
  });
});

describe('an account without units', () => {
  it('shows the sample card, whose tap opens the create-unit page', async () => {
    const base = accountStateTopic(env.platform.account);
    const page = await open();
    // The units are removed while the page is open, so the list has to empty itself without a
    // reload.
    for (const unit of env.platform.account.units) await env.platform.mqtt.state.clear(`${base}/unit/${unit.id}`);
    try {
      await page.locator('[data-no-units]').waitFor(SOON);
      expect(await page.locator('[data-no-units]').textContent()).toContain('My unit');
      await page.screenshot({ path: '/tmp/units-e2e-no-units-wide.png' });
      await page.locator('[data-no-units]').click();
      await waitForRoute(page, 'CreateUnit');
    } finally {
      // Publishes the account's units again, since the loop above removed them from the shared
      // broker.
      await env.platform.mqtt.state.publishAccount(env.platform.account);
    }
  });
});
