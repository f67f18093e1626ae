/** Test-side helpers for the units harness page: opening it, and a spy connection of the demo account. */
import mqtt from 'mqtt';
import type { Page } from 'playwright-core';
import { openPage } from '../support/browser';
import type { E2eEnv } from '../support/fixtures';
import type { Harness } from '../support/harness';

/** A fresh browser context on the units page, synchronised; `query` such as "?mapType=6". */
export async function openUnitsPage(env: E2eEnv, harness: Harness, query = ''): Promise<Page> {
  const page = await openPage(env.browser, harness.url(`units.html${query}`));
  await page.waitForFunction(() => !!window.unitsHarness, null, { timeout: 30_000 });
  await page.evaluate((token) => window.unitsHarness!.start({ token }), env.platform.signIn().token);
  await page.waitForFunction(() => window.unitsHarness!.dState().isSync, null, { timeout: 20_000 });
  return page;
}

export interface AccountSpy {
  /** Topics of the messages seen so far, in order, as the app names them. */
  seen: { topic: string; payload: string }[];
  close(): Promise<void>;
}

/**
 * Another connection of the demo account, subscribed to `filter`: it sees
 * what the account's apps really published, as the broker keeps it for them.
 */
export async function accountSpy(env: E2eEnv, filter: string): Promise<AccountSpy> {
  const client = await mqtt.connectAsync(env.platform.urls.broker, {
    protocolVersion: 5,
    username: 'Zorbelt',
    password: env.platform.signIn().token,
    clientId: `units-e2e-spy-${process.pid}-${Math.random().toString(16).slice(2, 8)}`,
    reconnectPeriod: 0,
  });
  const seen: AccountSpy['seen'] = [];
  client.on('message', (topic, payload) => seen.push({ topic, payload: payload.toString() }));
  await client.subscribeAsync(filter, { qos: 1 });
  return { seen, close: () => client.endAsync(true) };
}
