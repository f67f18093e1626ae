/*
 * Checks how a session ends: by the user's own sign-out, by sign-out from a forced-token session,
 * and by the platform revoking it. A script installed before the app loads writes the MQTT goodbye
 * and the session delete into sessionStorage, so their order can still be read after the app
 * reloads. The tests compare that record with the login host's own list of deletions and with what
 * is left in local storage.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openPage, uncaughtErrors } from './support/browser';
import { useE2eEnv } from './support/fixtures';
import { waitForRoute } from './support/app-page';
import { localKeys, seedLocal, signInThroughForm, signOut, storedValue } from './support/sign-in';
import { LOCAL_STORAGE_KEEP_KEYS } from '../src/shared/local-storage-keys';

const env = useE2eEnv();
/**
 * The first byte of an MQTT packet holds its type in the high four bits: DISCONNECT is type 14
 * with zero flags, and 14 * 16 = 224 = 0xe0.
 */
const MQTT_DISCONNECT = 0xe0;

interface SignedIn {
  page: Page;
  token: string;
}

/**
 * Records, in the page and across its reloads, the order in which it said
 * goodbye to the broker (an MQTT DISCONNECT) and asked the login host to
 * delete sessions.
 */
function recordSignOutSteps(disconnectByte: number): void {
  // The outer function is sent to the browser as source text, so it can use its argument and page
  // globals but nothing from this module. That is why the byte arrives as a parameter.
  const log = (step: string) => {
    const steps = JSON.parse(sessionStorage.getItem('e2e-steps') ?? '[]') as string[];
    sessionStorage.setItem('e2e-steps', JSON.stringify([...steps, step]));
  };
  const send = WebSocket.prototype.send;
  // A plain function, not an arrow, because this must be the socket on which send was called.
  WebSocket.prototype.send = function (data) {
    // A view may start in the middle of its buffer, so its byteOffset is used: a view at offset 5
    // gives byte 5, not byte 0. Text frames give undefined and are not logged.
    const first =
      data instanceof ArrayBuffer
        ? new Uint8Array(data)[0]
        : ArrayBuffer.isView(data)
          ? new Uint8Array(data.buffer, data.byteOffset)[0]
          : undefined;
    if (first === disconnectByte) log('mqtt disconnect');
    return send.call(this, data);
  };
  const fetch = window.fetch.bind(window);
  window.fetch = (input, init) => {
    const url = String(input instanceof Request ? input.url : input);
    // Logged before the request goes out, so the record shows when the app asked, whatever the
    // host answers.
    if (init?.method === 'DELETE' && url.includes('/session')) log('delete session');
    return fetch(input, init);
  };
}
async function signedIn(): Promise<SignedIn> {
  // Opens a blank page first, because an init script affects just the documents loaded after it is
  // added. It then runs again on each reload.
  const page = await openPage(env.browser, 'about:blank');
  await page.context().addInitScript(recordSignOutSteps, MQTT_DISCONNECT);
  await page.goto(env.platform.urls.app);
  await waitForRoute(page, 'LoginPage');
  await signInThroughForm(page, env.platform);
  await waitForRoute(page, 'Unit');
  // Waits for the main layout as well as the route, so the tests start from an app that has drawn
  // its first page.
  await page.waitForSelector('#main-layout [data-page="UnitsIndex"]');
  return { page, token: (await storedValue(page, 'token'))! };
}

const signOutSteps = (page: Page) =>
  page.evaluate(() => JSON.parse(sessionStorage.getItem('e2e-steps') ?? '[]') as string[]);

const SOME_KEYS = {
  THEME: '__q_strn|dark',
  mapType: '__q_numb|2',
  pageParams: '__q_objt|{"Unit":{"filter":{"text":"van","other":{}}}}',
};

/**
 * The platform's list may hold earlier deletions, so a test takes the time just before signing out
 * and counts from there. A deletion in that same millisecond is included.
 */
const deletionsSince = (start: number) => env.platform.login.deletions.filter((d) => d.at >= start);

describe('signing out', () => {
  it('disconnects MQTT, then deletes the session, keeps only the keep-list and shows the sign-in page', async () => {
    const { page, token } = await signedIn();
    await seedLocal(page, SOME_KEYS);
    const start = Date.now();
    await signOut(page);

    // The rest element catches a second delete: exactly one request may reach the login host.
    const [deletion, ...more] = deletionsSince(start);
    expect(deletion.request).toBe('DELETE /session');
    expect(more).toEqual([]);
    // Both connections, the account's own and the shared domains', say goodbye before the session goes.
    expect(await signOutSteps(page)).toEqual(['mqtt disconnect', 'mqtt disconnect', 'delete session']);
    expect(env.platform.sessions.find(token)).toBeUndefined();

    const keys = await localKeys(page);
    // Whatever is left must be on the keep-list. The next check guards the other direction, so a
    // sign-out that wiped everything would fail too.
    expect(keys.filter((key) => !LOCAL_STORAGE_KEEP_KEYS.has(key))).toEqual([]);
    expect(keys).toEqual(expect.arrayContaining(['THEME', 'mapType']));
    expect(await storedValue(page, 'THEME')).toBe('dark');
    expect(uncaughtErrors(page)).toEqual([]);
  });

  it('does not delete a forced-token session at the login host, and still clears the device', async () => {
    const { page } = await signedIn();
    const stranger = env.platform.signIn().token;
    // When nothing but the hash differs, the browser keeps the document, so the running, signed-in
    // app has to handle the token link itself.
    await page.evaluate((t) => location.replace(`${location.pathname}#/login/token/${t}`), stranger);
    await page.click('button[name="acceptForcedLogin"]');
    await waitForRoute(page, 'Unit');
    expect(await storedValue(page, 'isForceToken')).toBe('1');
    const start = Date.now();
    await signOut(page);
    expect(deletionsSince(start)).toEqual([]);
    // The forced session must outlive the sign-out on the platform, while the token and its flag
    // leave the device.
    expect(env.platform.sessions.find(stranger)).toBeDefined();
    expect(await localKeys(page)).not.toContain('token');
    expect(await localKeys(page)).not.toContain('isForceToken');
  });

  it('resets to the sign-in page when the platform revokes the session while the app runs', async () => {
    const { page, token } = await signedIn();
    // The wait starts before the revoke, because the app reloads by itself and the load event
    // could otherwise pass unseen.
    const reloaded = page.waitForEvent('load');
    env.platform.sessions.revoke([env.platform.sessions.find(token)!.tokenId]);
    await reloaded;
    await waitForRoute(page, 'LoginPage');
    await page.waitForSelector('button[name="openURL"]');
    expect(await storedValue(page, 'token')).toBeNull();
  });
});
