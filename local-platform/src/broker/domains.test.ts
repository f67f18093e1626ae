/*
 * Checks who a domains token admits, what two command handlers answer or refuse, and what the user
 * record retains when it is built again. The handlers are looked up in `COMMAND_TABLE` by method
 * and path and called directly, with no broker running. `context` supplies their input and a
 * mocked publish, so a test can look at the answer, the changed account and the publish call
 * together.
 */
import { describe, expect, it, vi } from 'vitest';
import { loadDemoAccount } from '../account/account';
import { SessionStore } from '../sessions';
import type { BrokerAccount } from './accounts';
import { COMMAND_TABLE, CommandFault } from './commands';
import { userRecord } from './demo-state';
import { domainsToken, sessionOfDomainsToken } from './domains';
import type { PlatformState } from './platform-state';
import { PushRegistrations } from './push-registrations';

describe('domains tokens', () => {
  it('admit only a live session, by a signature that cannot be made from its token id', () => {
    const sessions = new SessionStore();
    const session = sessions.create(7001);
    const token = domainsToken(session);
    expect(sessionOfDomainsToken(token, sessions)).toBe(session);
    const [prefix, tokenId, signature] = token.split('.');
    // Swapping the last hex digit for a different one keeps the length at 64, so the token passes
    // the length check and is refused by the signature comparison itself.
    expect(
      sessionOfDomainsToken(
        `${prefix}.${tokenId}.${signature.replace(/.$/, (c) => (c === '0' ? '1' : '0'))}`,
        sessions,
      ),
    ).toBeUndefined();
    expect(sessionOfDomainsToken(`${prefix}.${tokenId}`, sessions)).toBeUndefined();
    expect(sessionOfDomainsToken(session.token, sessions)).toBeUndefined();
    // The signature still matches after this; the token fails because the lookup among the store's
    // sessions no longer finds its id.
    sessions.revoke([session.tokenId]);
    expect(sessionOfDomainsToken(token, sessions)).toBeUndefined();
  });
});

/**
 * The returned `demo` and `state` are the same objects the handler gets, so a test can seed the
 * account beforehand and inspect it afterwards. Only `publishUser` exists on the state, and
 * `account` is empty, so a handler that needs more of either needs a fuller context.
 */
function context(payload: unknown, params: Record<string, unknown> = {}, path: Record<string, string> = {}) {
  const demo = loadDemoAccount();
  const state = { publishUser: vi.fn(async () => undefined) } as unknown as PlatformState;
  return {
    demo,
    state,
    ctx: {
      path,
      params,
      payload,
      account: {} as BrokerAccount,
      demo,
      state,
      pushRegistrations: new PushRegistrations(),
    },
  };
}

describe('put users/contracts', () => {
  const handler = COMMAND_TABLE['put api/v0/users/contracts'];

  it('accepts both keys for the user, keeps earlier ones and republishes the record with them', async () => {
    const { demo, state, ctx } = context([{ id: '7001', contracts: ['terms', 'privacy'] }]);
    // An earlier contract is seeded so that a handler replacing the whole object, not adding to
    // it, would fail the key check below.
    demo.user.contracts = { old: { accepted_at: 1 } };
    const [answer] = (await handler(ctx)) as { contracts: Record<string, unknown> }[];
    expect(Object.keys(answer.contracts)).toEqual(['old', 'terms', 'privacy']);
    expect(state.publishUser).toHaveBeenCalledWith(demo);
    expect(userRecord(demo).value).toMatchObject({ contracts: answer.contracts });
  });

  // The last two rows use the demo user's own id, so the fault can only come from `contracts`; the
  // selector tells the two causes apart.
  it.each([
    ['another user', [{ id: 7002, contracts: ['terms'] }], 'id'],
    ['no keys', [{ id: 7001, contracts: [] }], 'contracts'],
    ['keys that are not texts', [{ id: 7001, contracts: [1] }], 'contracts'],
  ])('refuses %s', async (_name, payload, selector) => {
    const { state, ctx } = context(payload);
    await expect(handler(ctx)).rejects.toSatisfy((e) => e instanceof CommandFault && e.errors[0].selector === selector);
    expect(state.publishUser).not.toHaveBeenCalled();
  });
});

describe('the user record', () => {
  it('keeps a changed measure and language when republished', () => {
    const demo = loadDemoAccount();
    Object.assign(demo.user, { measure: 'imperial', lang: 'de' });
    expect(userRecord(demo).value).toMatchObject({ measure: 'imperial', lang: 'de', measures: {}, contracts: {} });
  });
});

describe('get unit/protocol-commands', () => {
  it('answers the schemas of each unit by its protocol, with the fields asked for', async () => {
    const handler = COMMAND_TABLE['get api/v0/unit/protocol-commands/:types'];
    const { ctx } = context(
      undefined,
      { search_by_tags: true, fields: ['name', 'protocol_id', 'title', 'schema'] },
      { types: 'custom' },
    );
    // The answer's first element is an object keyed by unit id. Integer-like keys are listed in
    // ascending order, so this check says nothing of the order in which the handler added them.
    const [byUnit] = (await handler(ctx)) as Record<string, Record<string, unknown>[]>[];
    // Rex's protocol lists a first type without parameters: still answered, the app skips it.
    expect(Object.keys(byUnit)).toEqual(['30001', '30002', '30003', '30004']);
    expect(byUnit['30004'][0].schema).toEqual({});
    // `toEqual` fails on an extra defined field, so this also proves that nothing beyond the four
    // requested fields is returned.
    expect(byUnit['30001'][0]).toEqual({
      name: 'custom',
      protocol_id: 3,
      title: 'Custom command',
      schema: expect.objectContaining({ required: ['command'] }),
    });
  });
});
