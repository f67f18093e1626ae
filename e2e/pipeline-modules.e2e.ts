/*
 * Opens the app in Playwright pages against a local platform and checks that what the platform's
 * broker holds or answers shows up in the page's Vuex store. Each test opens its page through
 * openDemo, then changes the platform's side or dispatches an action and reads the store from
 * inside the page. Changes travel through the broker, so their effects are polled, while state
 * expected from the start is read once. Opened pages collect in one shared array that the hook
 * after each test empties.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { savedCommandsTopic } from '../local-platform/src/broker/saved-commands';
import { APP_ID } from '../local-platform/src/platform';
import { uncaughtErrors } from './support/browser';
import { useE2eEnv } from './support/fixtures';
import { useHarness } from './support/harness';
import { openPipeline } from './harness/pipeline-node';

const env = useE2eEnv();
const harness = useHarness(env);

const DEMO = { userId: 7001, cid: 5001 };

const pages: Page[] = [];
afterEach(async () => {
  // splice(0) empties the shared array while handing over its pages, so the next test's hook
  // doesn't meet pages that are already closed.
  for (const page of pages.splice(0)) {
    expect(uncaughtErrors(page)).toEqual([]);
    await page.context().close();
  }
});

/**
 * The default is evaluated on each call, so a call without a token signs in anew; pass a token
 * when the test must later revoke that session.
 */
async function openDemo(token = env.platform.signIn().token): Promise<Page> {
  const page = await openPipeline(env, harness, { token, userId: DEMO.userId });
  pages.push(page);
  return page;
}

/**
 * The callback runs in the page and can't see the test's variables, so the name travels as an
 * argument. T is a cast, not a check.
 */
const getter = <T>(page: Page, name: string) =>
  page.evaluate((getterName) => window.pipelineHarness!.store.getters[getterName] as unknown, name) as Promise<T>;

describe('saved commands', () => {
  it('appear and disappear with their retained topics, one record per device type', async () => {
    const page = await openDemo();
    const saved = () =>
      getter<Record<string, Record<string, Record<string, unknown>>>>(page, 'dState/commands/allData');
    expect(Object.keys((await saved()).account['11'])).toEqual([
      'Engine off',
      'Report position',
      'deviceTypeId',
      'app_id',
    ]);

    const topic21 = savedCommandsTopic(DEMO.cid, APP_ID, 21);
    await env.platform.mqtt.state.publish(topic21, { Ring: { pr_cmd_type: 'custom_text', cmd_data: { text: 'hi' } } });
    await expect
      .poll(async () => (await saved()).account?.['21'])
      .toEqual({
        Ring: { pr_cmd_type: 'custom_text', cmd_data: { text: 'hi' } },
      });
    // With both device types cleared, the account level must go as well: a leftover { account: {}
    // } would not equal {}.
    await env.platform.mqtt.state.clear(savedCommandsTopic(DEMO.cid, APP_ID, 11));
    await env.platform.mqtt.state.clear(topic21);
    await expect.poll(saved).toEqual({});
  });
});

describe('connection records', () => {
  it("list every live connection of the account by its client id, and drop a revoked session's", async () => {
    const other = env.platform.signIn();
    // This page connects before the one under test, whose connection list is later read once,
    // without polling.
    const otherPage = await openDemo(other.token);
    const page = await openDemo();
    const connections = () =>
      page.evaluate(() =>
        Object.values(
          window.pipelineHarness!.store.getters['dState/mqttSession/allData'] as Record<
            string,
            { client_id: string; token_id: string }
          >,
        ),
      );
    const own = await page.evaluate(() => window.pipelineHarness!.dState().getConnector().clientId);
    const otherId = await otherPage.evaluate(() => window.pipelineHarness!.dState().getConnector().clientId);
    expect((await connections()).map((c) => c.client_id)).toEqual(expect.arrayContaining([own, otherId]));

    env.platform.sessions.revoke([other.tokenId]);
    await expect.poll(async () => (await connections()).map((c) => c.client_id)).not.toContain(otherId);
    // The remaining record shows that the revocation removed one connection and did not just empty
    // the list.
    expect((await connections()).map((c) => c.client_id)).toContain(own);
  });
});

describe('platform answers of the root actions', () => {
  it('keeps the custom-command schemas of the units and accepts contracts into the user record', async () => {
    const page = await openDemo();
    const schemas = await page.evaluate(
      () =>
        (
          window.pipelineHarness!.store.state as {
            dState: { commands: { protocolCommandTypes: Record<string, { name: string }[]> } };
          }
        ).dState.commands.protocolCommandTypes,
    );
    expect(Object.keys(schemas).sort()).toEqual(['30001', '30002', '30003', '30004']);
    expect(schemas['30003'][0]).toMatchObject({ name: 'custom_text', protocol_id: 9 });
    // The collar's first type takes no parameters: its units get no commands panel.
    expect(schemas['30004'][0]).toMatchObject({ name: 'custom_ping', protocol_id: 12 });

    const reply = await page.evaluate(() =>
      window.pipelineHarness!.store.dispatch('acceptContracts', ['terms', 'privacy']),
    );
    expect(reply).toMatchObject({ code: 200 });
    // The keys are compared in order: the one already stored, then the new ones as dispatched. A
    // missing record yields an empty list, so polling goes on.
    await expect
      .poll(() =>
        page.evaluate(() =>
          Object.keys(window.pipelineHarness!.store.getters['dState/user/getByKey']('7001')?.contracts ?? {}),
        ),
      )
      // The returning demo user had accepted the terms of use already; the new keys are added.
      .toEqual(['terms_of_use', 'terms', 'privacy']);
  });
});
