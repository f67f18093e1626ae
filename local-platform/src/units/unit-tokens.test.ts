/*
 * Exercises the unit token store on its three outcomes: a live token answered again, a new token
 * made, and a request refused. Each test builds its own store, so no token carries over between
 * cases. Seeded tokens are dated back from the current time, which tests expiry without waiting.
 */
import { describe, expect, it } from 'vitest';
import { TokenRefusal, UnitTokens } from './unit-tokens';

const owns = (id: number) => id === 30001;
const request = { id: 30001, token_name: 'partial_unit_token', ttl: 300, find_existing: true };

describe('unit tokens', () => {
  it('answers a live token again with its own creation time, a new one without find_existing', () => {
    const tokens = new UnitTokens();
    const seeded = tokens.seed(30001, { agoSec: 200 });
    const [again] = tokens.create([request], owns);
    expect(again).toMatchObject({ token: seeded.token, created: seeded.created, ttl: 300 });
    const [fresh] = tokens.create([{ ...request, find_existing: false }], owns);
    expect(fresh.token).not.toBe(seeded.token);
    // The forced new token was added beside the old one, which stays valid.
    expect(tokens.byToken(seeded.token)?.id).toBe(30001);
  });

  it('makes a new token once the old one has ended', () => {
    const tokens = new UnitTokens();
    // With the default ttl of 300 this token ended a second ago.
    const old = tokens.seed(30001, { agoSec: 301 });
    const [next] = tokens.create([request], owns);
    expect(next.token).not.toBe(old.token);
    expect(tokens.byToken(old.token)).toBeUndefined();
  });

  it.each([
    [{ ...request, id: 40000 }, 'id'],
    [{ ...request, ttl: 0 }, 'ttl'],
    [{ ...request, ttl: '300' }, 'ttl'],
    [{ ...request, token_name: '' }, 'token_name'],
  ])('refuses %j', (wrong, selector) => {
    const tokens = new UnitTokens();
    try {
      tokens.create([wrong], owns);
      // This throws too, so an accepted request lands in the catch and fails the instance check.
      expect.unreachable();
    } catch (error) {
      expect(error).toBeInstanceOf(TokenRefusal);
      expect((error as TokenRefusal).errors[0].selector).toBe(selector);
    }
  });
});
