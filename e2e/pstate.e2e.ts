/*
 * Follows announcements and the measure table from the local platform's broker into the page's
 * pState, and read marks from the page back to the broker. openDemo signs in anew for each page
 * and resolves once pState is in sync, so tests can read the first state without polling. The
 * announcement tests build on each other and must run in order: they share the pages first and
 * second, and the unread count in first goes from 2 to 1 and back to 2. Pages therefore stay open
 * until the end.
 */
import type { IPublishPacket } from 'mqtt';
import type { Page } from 'playwright-core';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { accountTopic } from '../local-platform/src/broker/account-topics';
import { announcementTopic, MEASURE_TABLE, userDomains } from '../local-platform/src/broker/domains';
import { APP_ID } from '../local-platform/src/platform';
import { uncaughtErrors } from './support/browser';
import { useE2eEnv } from './support/fixtures';
import { useHarness } from './support/harness';
import { openPipeline } from './harness/pipeline-node';

const env = useE2eEnv();
const harness = useHarness(env);

const DEMO = { userId: 7001, cid: 5001 };
/**
 * The + stands for one topic level, the announcement id, so a single subscription receives the
 * read marks of all announcements.
 */
const READ_MARKS = accountTopic(DEMO.cid, `public/app/${APP_ID}/domains/notify/system_notify/+/info/read`);
/**
 * Thirty days in seconds: 30 * 86,400.
 */
const TTL = 2_592_000;

const pages: Page[] = [];
afterEach(() => {
  // The array is not emptied here, so an error that a later test provokes in an older page is
  // still found.
  for (const page of pages) expect(uncaughtErrors(page)).toEqual([]);
});
afterAll(async () => {
  for (const page of pages.splice(0)) await page.context().close();
});

/** A browser context of the demo account with its own session, pState included. */
async function openDemo(): Promise<Page> {
  const { token } = env.platform.signIn();
  const session = env.platform.sessions.find(token)!;
  const page = await openPipeline(env, harness, { token, userId: DEMO.userId, domains: userDomains(session, APP_ID) });
  // The optional call covers the time before pState exists: undefined counts as not ready and the
  // wait goes on.
  await page.waitForFunction(() => window.pipelineHarness!.pState()?.isSync, null, { timeout: 20_000 });
  pages.push(page);
  return page;
}

const unread = (page: Page) =>
  page.evaluate(() => window.pipelineHarness!.store.getters['pState/system_notify/getUnreadCount'] as number | null);
const announcements = (page: Page) =>
  page.evaluate(
    () =>
      window.pipelineHarness!.store.getters['pState/system_notify/allData'] as Record<
        string,
        { id: string; time: number; title?: string; message?: string; read?: unknown }
      >,
  );

describe('announcements', () => {
  let first: Page;
  let second: Page;

  it('three, one of them read: one toast 8000 ms after the sync with the count 2', async () => {
    first = await openDemo();
    expect(Object.keys(await announcements(first))).toHaveLength(3);
    expect(await unread(first)).toBe(2);
    const counted = () =>
      first.evaluate(() => window.pipelineHarness!.toasts.filter((t) => t.text.includes('You have not viewed')));
    await expect.poll(counted, { timeout: 15_000 }).toHaveLength(1);
    const [toast] = await counted();
    expect(toast.text).toBe('Announcements You have not viewed 2 messages');
    // The delay is measured in the page from the sync itself, so the time spent opening and
    // polling doesn't distort it; the upper bound leaves 1.5 s for a late timer.
    expect(toast.afterPStateSyncMs).toBeGreaterThanOrEqual(8000);
    expect(toast.afterPStateSyncMs).toBeLessThan(9500);
  });

  it('reading one publishes its retained read mark with message expiry, and the count drops in both contexts', async () => {
    second = await openDemo();
    expect(await unread(second)).toBe(2);
    const marks: { topic: string; payload: string; expiry?: number; retain: boolean }[] = [];
    const { client } = env.platform.mqtt.platform;
    const onMessage = (topic: string, payload: Buffer, packet: IPublishPacket) =>
      marks.push({
        topic,
        payload: payload.toString(),
        expiry: packet.properties?.messageExpiryInterval,
        retain: packet.retain,
      });
    // Listening starts before the subscription, because the broker sends retained marks as soon as
    // it accepts one.
    client.on('message', onMessage);
    // With rap the broker forwards the retain flag as the publisher set it. Without it a live
    // message arrives with the flag cleared, and the retain check below would fail.
    await client.subscribeAsync(READ_MARKS, { qos: 1, rap: true });
    const seenBefore = marks.length;

    const target = Object.values(await announcements(first)).find((a) => !a.read)!;
    const sentAt = Math.round(Date.now() / 1000);
    expect(
      await first.evaluate(
        (itemId) => window.pipelineHarness!.store.dispatch('pState/system_notify/read', { itemId }),
        target.id,
      ),
    ).toBe(true);

    await expect
      .poll(() => marks.slice(seenBefore).find((m) => m.topic.includes(`/${target.id}/`)), { timeout: 5000 })
      .toBeTruthy();
    const mark = marks.slice(seenBefore).find((m) => m.topic.includes(`/${target.id}/`))!;
    client.off('message', onMessage);
    await client.unsubscribeAsync(READ_MARKS);
    expect(mark.retain).toBe(true);
    expect(Number(mark.payload)).toBeGreaterThanOrEqual(sentAt);
    // The mark should live as long as its announcement: for one sent 100,000 s ago, 2,592,000 -
    // 100,000 = 2,492,000 s remain. The bounds allow 5 s for delivery and 1 s for rounding.
    expect(mark.expiry).toBeGreaterThan(target.time + TTL - sentAt - 5);
    expect(mark.expiry).toBeLessThanOrEqual(target.time + TTL - sentAt + 1);

    await expect.poll(() => unread(first)).toBe(1);
    // The second page did not dispatch anything, so its count can drop only through the mark that
    // comes back from the broker.
    await expect.poll(() => unread(second)).toBe(1);
  });

  it('a new one raises a toast with its title; its message keeps the text and loses scripts and handlers', async () => {
    await env.platform.mqtt.state.publish(announcementTopic(APP_ID, 'news-1'), {
      id: 'news-1',
      time: Math.floor(Date.now() / 1000),
      title: 'Dark map theme',
      message: '<p onclick="steal()">Hello <b>all</b><script>steal()</script><img src="x.png" onerror="steal()"></p>',
    });
    await expect
      .poll(() => first.evaluate(() => window.pipelineHarness!.toasts.map((t) => t.text)), { timeout: 5000 })
      .toContain('Announcements Dark map theme');
    const stored = (await announcements(first))['news-1'];
    // The script element goes with its content and the two handlers go from their tags, while the
    // tags themselves, the text and the image source stay.
    expect(stored.message).toBe('<p>Hello <b>all</b><img src="x.png"></p>');
    expect(await unread(first)).toBe(2);
    expect(
      await first.evaluate(() => window.pipelineHarness!.logs.filter((l) => l.includes('funcMqttPublish'))),
    ).toEqual([]);
  });
});

describe('the measure domain', () => {
  it("mirrors the platform's measure table in pState, on the connection of the domains token", async () => {
    const page = await openDemo();
    const seen = await page.evaluate(() => {
      const h = window.pipelineHarness!;
      return {
        measures: h.store.getters['pState/measure/allData'] as Record<string, Record<string, unknown>>,
        tokens: [h.pState()?.token, h.dState().token],
      };
    });
    // Each stored record is expected to carry its table key as id next to the measure's own
    // fields.
    expect(seen.measures).toEqual(
      Object.fromEntries(Object.entries(MEASURE_TABLE).map(([id, measure]) => [id, { id, ...measure }])),
    );
    // Checked first because a missing token would also differ from the other one and let the next
    // check pass.
    expect(seen.tokens[0]).toBeTruthy();
    expect(seen.tokens[0]).not.toBe(seen.tokens[1]);
  });
});
