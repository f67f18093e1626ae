import { describe, expect, it, vi } from 'vitest';
import { loadDemoAccount } from '../account/account';
import type { BrokerAccount } from './accounts';
import { COMMAND_TABLE, CommandFault, matchCommand, type CommandTable } from './commands';
import type { PlatformState } from './platform-state';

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
      return { demo, state, ctx: { path: {}, params: {}, payload, account: {} as BrokerAccount, demo, state } };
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
