import { describe, expect, it, vi } from 'vitest';
import { loadDemoAccount } from '../account/account';
import type { BrokerAccount } from './accounts';
import { COMMAND_TABLE, CommandFault, matchCommand, type CommandContext, type CommandTable } from './commands';
import type { PlatformState } from './platform-state';
import { PushRegistrations } from './push-registrations';

const TABLE: CommandTable = {
  'get api/v0/unit/:unitIds/track': () => ['track'],
  'post auth/v0/mobile-apps': () => ['apps'],
  'delete auth/v0/mobile-apps/:id': () => ['deleted'],
};

describe('command dispatch', () => {
  it.each([
    ['get', 'api/v0', 'unit/1,2/track', 'get api/v0/unit/:unitIds/track', { unitIds: '1,2' }],
    ['post', 'auth/v0', 'mobile-apps', 'post auth/v0/mobile-apps', {}],
    ['delete', 'auth/v0', 'mobile-apps/a%2Fb', 'delete auth/v0/mobile-apps/:id', { id: 'a/b' }],
    ['put', 'api/v0', 'unit/1/track', null, null],
    ['get', 'pulsar/v1', 'unit/1/track', null, null],
    ['get', 'api/v0', 'unit/1/track/extra', null, null],
    ['get', 'api/v0', 'unit//track', null, null],
  ])('%s %s %s', (method, service, path, key, params) => {
    const found = matchCommand(TABLE, method, service, path);
    expect(found && { key: found.key, path: found.path }).toEqual(key === null ? null : { key, path: params });
  });

  describe('put users', () => {
    const handler = COMMAND_TABLE['put api/v0/users'];
    const context = (payload: unknown) => {
      const demo = loadDemoAccount();
      const state = { publishUser: vi.fn(async () => undefined) } as unknown as PlatformState;
      const ctx = {
        path: {},
        params: {},
        payload,
        account: {} as BrokerAccount,
        demo,
        state,
        pushRegistrations: new PushRegistrations(),
      };
      return { demo, state, ctx };
    };

    it('changes the user and republishes the record', async () => {
      const { demo, state, ctx } = context([{ id: 7001, lang: 'de' }]);
      expect(await handler(ctx)).toEqual([expect.objectContaining({ id: 7001, lang: 'de' })]);
      expect(demo.user.lang).toBe('de');
      expect(state.publishUser).toHaveBeenCalledWith(demo);
    });

    it.each([
      ['not a list', { id: 7001 }, [{ reason: 'a list of records is expected', selector: 'payload' }]],
      ['another user', [{ id: 1, lang: 'de' }], [{ reason: 'no such user', selector: 'id' }]],
      [
        'a field that cannot change',
        [{ id: 7001, email: 'x@y' }],
        [{ reason: 'this field cannot be changed', selector: 'email' }],
      ],
    ])('refuses %s and changes nothing', async (_name, payload, errors) => {
      const { demo, state, ctx } = context(payload);
      const failure = await Promise.resolve(handler(ctx)).catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(CommandFault);
      expect((failure as CommandFault).errors).toEqual(errors);
      expect(demo.user).toEqual(loadDemoAccount().user);
      expect(state.publishUser).not.toHaveBeenCalled();
    });
  });
});

describe('push registrations', () => {
  const APP = '6b1f5a0e-3c2d-4e8f-9a7b-1c2d3e4f5a6b';
  const register = COMMAND_TABLE['post auth/v0/mobile-apps'];
  const unregister = COMMAND_TABLE['delete auth/v0/mobile-apps/:appId'];
  const account = (userId: number) => ({ userId }) as BrokerAccount;

  function platform() {
    const pushRegistrations = new PushRegistrations();
    const ctx = (
      userId: number,
      extra: { payload?: unknown; path?: Record<string, string>; params?: Record<string, unknown> },
    ): CommandContext => ({
      path: {},
      params: {},
      payload: undefined,
      account: account(userId),
      demo: undefined,
      state: {} as PlatformState,
      pushRegistrations,
      ...extra,
    });
    return { pushRegistrations, ctx };
  }

  const fault = (run: () => unknown) =>
    Promise.resolve()
      .then(run)
      .then(
        () => null,
        (e: unknown) => e as CommandFault,
      );

  it('keeps one registration per device and app, held by the user who registered it last', async () => {
    const { pushRegistrations, ctx } = platform();
    const phone = { app_id: 'fcm-1', mapp_id: APP, platform: 'android' };
    expect(await register(ctx(7001, { payload: [{ ...phone, user_id: 7001 }] }))).toEqual([
      { ...phone, user_id: 7001 },
    ]);
    await register(ctx(7001, { payload: [{ ...phone, user_id: '7001' }] }));
    await register(ctx(7002, { payload: [{ ...phone, user_id: 7002, platform: 'huawei' }] }));
    expect(pushRegistrations.list()).toEqual([{ ...phone, user_id: 7002, platform: 'huawei' }]);

    expect(
      (await fault(() => unregister(ctx(7001, { path: { appId: 'fcm-1' }, params: { mapp_id: APP } }))))?.code,
    ).toBe(404);
    expect(await unregister(ctx(7002, { path: { appId: 'fcm-1' }, params: { mapp_id: APP } }))).toHaveLength(1);
    expect(pushRegistrations.list()).toEqual([]);
  });

  it.each([
    ['not a list', { user_id: 7001 }, [{ reason: 'a list of records is expected', selector: 'payload' }]],
    ['an empty list', [], [{ reason: 'nothing to register', selector: 'payload' }]],
    [
      'another user and no id',
      [{ user_id: 7002, mapp_id: APP, platform: 'android' }],
      [
        { reason: 'no such user', selector: 'user_id' },
        { reason: 'a registration id is expected', selector: 'app_id' },
      ],
    ],
    [
      'an unknown platform and no app',
      [{ user_id: 7001, app_id: 'x', platform: 'web' }],
      [
        { reason: 'an app id is expected', selector: 'mapp_id' },
        { reason: 'one of android, ios, huawei is expected', selector: 'platform' },
      ],
    ],
  ])('refuses %s and registers nothing', async (_name, payload, errors) => {
    const { pushRegistrations, ctx } = platform();
    const failure = await fault(() => register(ctx(7001, { payload })));
    expect(failure).toBeInstanceOf(CommandFault);
    expect({ code: failure?.code, errors: failure?.errors }).toEqual({ code: 400, errors });
    expect(pushRegistrations.list()).toEqual([]);
  });

  it('asks which app a removal is for', async () => {
    const { ctx } = platform();
    const failure = await fault(() => unregister(ctx(7001, { path: { appId: 'fcm-1' } })));
    expect(failure?.errors).toEqual([{ reason: 'an app id is expected', selector: 'mapp_id' }]);
  });
});
