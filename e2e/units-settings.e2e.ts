/*
 * Tests the units harness page against a real broker: how account settings travel between two
 * pages, then how links and hint HTML are handled. A setting saved in one page goes out through
 * the broker, and both pages take it into their store from the message that comes back. One spy,
 * opened before the tests, records the messages for all of them, so its list keeps growing and
 * each check narrows it by topic or by starting position.
 */
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { accountTopic } from '../local-platform/src/broker/account-topics';
import { accountSpy, openUnitsPage, type AccountSpy } from './harness/units-node';
import { uncaughtErrors } from './support/browser';
import { useE2eEnv } from './support/fixtures';
import { useHarness } from './support/harness';
import { nextFrames, pageNow, waitForPageTime } from './support/page-clock';

const env = useE2eEnv();
const harness = useHarness(env);

const CID = 5001;
const SETTINGS = 'public/app/dravine/app-settings';

const pages: Page[] = [];
async function open(query = ''): Promise<Page> {
  const page = await openUnitsPage(env, harness, query);
  // Registered before the wait, so the page is still checked and closed if its settings never
  // load.
  pages.push(page);
  await page.waitForFunction(() => window.unitsHarness!.store.state.appSettings.isLoaded);
  return page;
}

/** Every settings message the broker kept or passed on for the account. */
let published: AccountSpy;

beforeAll(async () => {
  // The wildcard covers deeper levels as well, which the per-unit topics such as
  // btnsForUnits/30001 need.
  published = await accountSpy(env, `${SETTINGS}/#`);
});

afterAll(async () => {
  // The spy is unset if opening it failed, hence the optional call.
  await published?.close();
});

afterEach(async () => {
  for (const page of pages.splice(0)) {
    expect(uncaughtErrors(page)).toEqual([]);
    await page.context().close();
  }
});

const setting = (page: Page, key: string) =>
  page.evaluate((name) => window.unitsHarness!.store.state.appSettings.data[name], key);
/**
 * Half a second on each page's own clock, for checks that neither writes a
 * value back: a loaded machine cannot shorten it the way it can hold back the
 * test runner between two steps.
 */
const settle = (...pages: Page[]) =>
  Promise.all(pages.map(async (page) => waitForPageTime(page, (await pageNow(page)) + 500)));

describe('account-synced settings in two browser contexts of one account', () => {
  it('a saved setting reaches both through the broker, and neither writes it back', async () => {
    const [first, second] = await Promise.all([open(), open()]);
    // The dispatch is deliberately not awaited: the value is read in the same turn, before a
    // broker message can be handled. The empty array expected below shows that saving does not
    // change the store by itself.
    const heldWhenAsked = await first.evaluate(() => {
      const h = window.unitsHarness!;
      void h.store.dispatch('appSettings/saveOption', { key: 'tabsMenuOrder', val: '["history","units"]' });
      return h.store.state.appSettings.data.tabsMenuOrder;
    });
    expect(heldWhenAsked).toEqual([]);
    await second.waitForFunction(() => window.unitsHarness!.settingEvents.includes('changed tabsMenuOrder'));
    await first.waitForFunction(() => window.unitsHarness!.settingEvents.includes('changed tabsMenuOrder'));
    expect(await setting(second, 'tabsMenuOrder')).toEqual(['history', 'units']);
    expect(await setting(first, 'tabsMenuOrder')).toEqual(['history', 'units']);

    const events = await first.evaluate(() =>
      window.unitsHarness!.settingEvents.filter((e) => e.endsWith(' tabsMenuOrder')),
    );
    // The exact list fixes the order and also rules out a second save in the first page, which
    // would be a write back.
    expect(events).toEqual(['save tabsMenuOrder', 'message tabsMenuOrder', 'changed tabsMenuOrder']);
    await settle(first, second);
    // The broker carries the value as JSON text, while the stores hold the parsed array. A write
    // back from either page would add a second entry.
    expect(published.seen.filter(({ topic }) => topic === `${SETTINGS}/tabsMenuOrder`)).toEqual([
      { topic: `${SETTINGS}/tabsMenuOrder`, payload: '["history","units"]' },
    ]);
  });

  it('a save of the value held publishes nothing; a per-unit save keeps the other units', async () => {
    const [first, second] = await Promise.all([open(), open()]);
    // The spy already holds messages from earlier tests, so only those after this position belong
    // to this one.
    const before = published.seen.length;
    const answer = await first.evaluate(() =>
      window.unitsHarness!.store.dispatch('appSettings/saveOption', { key: 'timelineVisibility', val: true }),
    );
    expect(answer).toBeUndefined();
    await first.evaluate(async () => {
      const save = (subKey: string, val: string) =>
        window.unitsHarness!.store.dispatch('appSettings/saveOption', { key: 'btnsForUnits', subKey, val });
      // Awaiting each save in turn keeps the two topics in the order that the last check expects.
      await save('30001', '{"s":["lbs"],"h":[]}');
      await save('30002', '{"s":[],"h":["lbs"]}');
    });
    await second.waitForFunction(
      () => Object.keys(window.unitsHarness!.store.state.appSettings.data.btnsForUnits as object).length === 2,
    );
    expect(await setting(second, 'btnsForUnits')).toEqual({
      '30001': { s: ['lbs'], h: [] },
      '30002': { s: [], h: ['lbs'] },
    });
    await settle(first, second);
    // The list has no timelineVisibility topic, which is the proof that saving the held value
    // published nothing.
    expect(published.seen.slice(before).map(({ topic }) => topic)).toEqual([
      `${SETTINGS}/btnsForUnits/30001`,
      `${SETTINGS}/btnsForUnits/30002`,
    ]);
  });

  it("a map type stored on the device wins over the account's", async () => {
    // Published before either page opens, so both find the account's value 4 while loading.
    await env.platform.mqtt.state.publish(accountTopic(CID, `${SETTINGS}/mapType`), 4);
    try {
      const [chosenHere, fresh] = await Promise.all([open('?mapType=6'), open()]);
      const read = (page: Page) =>
        page.evaluate(() => {
          const h = window.unitsHarness!;
          return {
            synced: h.store.state.appSettings.data.mapType,
            map: h.store.state.map.mapType,
            local: h.localMapType(),
          };
        });
      await fresh.waitForFunction(() => window.unitsHarness!.store.state.map.mapType === 4);
      // With no choice of its own, the fresh page takes 4 for the map and stores it locally too.
      expect(await read(fresh)).toEqual({ synced: 4, map: 4, local: 4 });
      // The account's 4 still reaches this page's settings, but the map stays on the device's 6.
      expect(await read(chosenHere)).toEqual({ synced: 4, map: 6, local: 6 });
    } finally {
      // The environment is shared by the tests here, so a value left behind would reach pages
      // opened later.
      await env.platform.mqtt.state.clear(accountTopic(CID, `${SETTINGS}/mapType`));
    }
  });
});

describe('outside content', () => {
  it('a "javascript:" link is not opened; a web link is', async () => {
    const page = await open();
    const opened: string[] = [];
    // Attached before the links are tried, so that no window is missed.
    page.context().on('page', (popup) => opened.push(popup.url()));
    const target = harness.url('units.html?opened');
    const answers = await page.evaluate(
      (web) => [window.unitsHarness!.openLink('javascript:document.title="owned"'), window.unitsHarness!.openLink(web)],
      target,
    );
    // The web link's window has come; the refused link would have opened or navigated before it.
    await expect.poll(() => opened.length).toBeGreaterThanOrEqual(1);
    await nextFrames(page);
    expect(answers).toEqual([false, true]);
    // The poll above accepts one or more windows; this exact count after a few more frames catches
    // an extra one.
    expect(opened).toHaveLength(1);
    // The link's script would set this title, so it tells whether the script ran in the page
    // itself.
    expect(await page.title()).not.toBe('owned');
  });

  it('HTML for a hint keeps its markup and loses scripts, handlers and script links', async () => {
    const page = await open();
    // Each pair holds the input and the exact result. The image keeps its src and loses only the
    // handler, while the script element goes together with its text.
    const cases: [string, string][] = [
      ['Tap <b>here</b>', 'Tap <b>here</b>'],
      ['<img src="x" onerror="alert(1)">hint', '<img src="x">hint'],
      ['<a href="javascript:alert(1)">go</a>', '<a>go</a>'],
      ['<a href="https://zorbelt.example/help">help</a>', '<a href="https://zorbelt.example/help">help</a>'],
      ['<script>alert(1)</script>kept', 'kept'],
      ['<iframe src="https://evil.example"></iframe><p>text</p>', '<p>text</p>'],
    ];
    const cleaned = await page.evaluate(
      (texts) => texts.map((text) => window.unitsHarness!.sanitizeHtml(text)),
      cases.map(([html]) => html),
    );
    // Whole strings are compared, so removing too much, such as the bold tags or the web link,
    // fails as well.
    expect(cleaned).toEqual(cases.map(([, clean]) => clean));
  });
});
