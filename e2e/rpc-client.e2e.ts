/*
 * Calls the page's own RPC client in a real browser against the local platform, once with a token
 * from signIn and once with a made-up one. Both calls resolve to an object holding either a result
 * or an error, so the second test can await its reply without catching anything.
 */
import { describe, expect, it } from 'vitest';
import { openPage, uncaughtErrors } from './support/browser';
import { useE2eEnv } from './support/fixtures';

const env = useE2eEnv();

describe('the app on the local platform', () => {
  it('calls apps.get through $kavroRPCApi and gets the demo apps', async () => {
    const page = await openPage(env.browser, env.platform.urls.app);
    await page.waitForFunction(() => !!window.zorbelt?.kavroRPCApi);
    const { token } = env.platform.signIn();
    // The callback runs inside the page and cannot close over variables of the test, so the token
    // travels as evaluate's argument.
    const reply = await page.evaluate(async (t) => {
      const api = window.zorbelt!.kavroRPCApi!;
      api.setToken(t);
      return api.oneRequest(api.methods.apps.get);
    }, token);
    expect(reply.error).toBeUndefined();
    expect(reply.result).toEqual(env.platform.account.apps);
    expect(uncaughtErrors(page)).toEqual([]);
  });

  it('reports a refused token as an error reply, not a rejection', async () => {
    const page = await openPage(env.browser, env.platform.urls.app);
    await page.waitForFunction(() => !!window.zorbelt?.kavroRPCApi);
    const reply = await page.evaluate(async () => {
      const api = window.zorbelt!.kavroRPCApi!;
      api.setToken('not-a-session');
      return api.oneRequest(api.methods.apps.get);
    });
    expect(reply.result).toBeUndefined();
    expect(reply.error).toMatchObject({ code: -32001, method: 'apps.get' });
  });
});
