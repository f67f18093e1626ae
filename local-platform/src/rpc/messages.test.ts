/*
 * Calls getMessages and the filter parser directly, without the dispatcher, so refusals arrive as
 * thrown faults rather than wire answers. Reads go to one unit over a one-day window, and each
 * case overrides just the parameters it is about.
 */
import { describe, expect, it } from 'vitest';
import { loadDemoAccount } from '../account/account';
import type { RpcCallContext } from './dispatch';
import { getMessages, parseMessageFilter } from './messages';

/**
 * Months count from 0 in Date.UTC, so this is 1 May 2026 at midnight UTC, in seconds.
 */
const DAY = Date.UTC(2026, 4, 1) / 1000;
/**
 * Holds just the account; with `units` absent, no live trip messages are mixed in.
 */
const ctx = { account: loadDemoAccount() } as RpcCallContext;
/**
 * The spread comes last, so a case can also remove a default by passing undefined.
 */
const read = (params: Record<string, unknown>) =>
  getMessages({ unit_id: 30002, begin: DAY, end: DAY + 86_399, ...params }, ctx);
const fault = (params: Record<string, unknown>) => {
  try {
    read(params);
  } catch (error) {
    return error as { code: number; data: { selector: string }[] };
  }
  // Null means nothing was thrown, which makes the matcher in the refusal cases fail.
  return null;
};

describe('units.getMessages', () => {
  it('gives the window oldest first with the asked fields, newest first when reversed, at most count', () => {
    // The high count keeps the default limit from cutting the day short, so `all.at(-1)` below
    // really is the newest message.
    const all = read({ count: 1_000_000 });
    expect(all.length).toBeGreaterThan(1000);
    expect(all[0]).toMatchObject({ timestamp: DAY, 'device.name': 'Truck 7' });
    // Reversal comes before the cut, so a count of 2 gives the two newest. The unknown field is
    // left out of each message, not refused.
    const few = read({ count: 2, reverse: true, fields: ['timestamp', 'position.speed', 'no.such'] });
    expect(few).toEqual([
      { timestamp: all.at(-1)!.timestamp, 'position.speed': 0 },
      { timestamp: all.at(-2)!.timestamp, 'position.speed': 0 },
    ]);
  });

  it('cuts at its default count unless asked for more', () => {
    const day = read({ unit_id: 30001, begin: DAY, end: DAY + 86_399 });
    expect(day.length).toBeLessThanOrEqual(10_000);
  });

  it('keeps the messages the filter lets through', () => {
    // One comparison has spaces around its operator and the other has none; both must be read.
    const filter = 'position.latitude > 52.5146 && position.longitude!=13.3501';
    const kept = read({ count: 1_000_000, filter });
    expect(kept.length).toBeGreaterThan(0);
    expect(kept.every((m) => (m['position.latitude'] as number) > 52.5146)).toBe(true);
    expect(kept.length).toBeLessThan(read({ count: 1_000_000 }).length);
  });

  it.each([
    ['a unit of another account', { unit_id: 99 }, 403, 'unit_id'],
    ['no begin', { begin: undefined }, 400, 'begin'],
    ['a window over 31 days', { end: DAY + 40 * 86_400 }, 400, 'end'],
    ['a count of 0', { count: 0 }, 400, 'count'],
    ['an unreadable filter', { filter: 'position.latitude >> 5' }, 400, 'filter'],
    ['a filter on another field', { filter: 'position.speed > 5' }, 400, 'filter'],
    ['a filter joined by ||', { filter: 'position.latitude > 5 || position.longitude < 1' }, 400, 'filter'],
  ])('refuses %s', (_label, params, code, selector) => {
    // With `begin` missing, `end` is still set, so the call does not fall into the oldest-message
    // answer and is refused. The "||" text has no "&&" to split at, so it is tried as one
    // comparison and fails on what follows the 5.
    expect(fault(params)).toMatchObject({ code, data: [{ selector }] });
  });

  it('reads the filter grammar', () => {
    expect(parseMessageFilter(' position.longitude<=-1.5e-3&&position.latitude == 0 ')).toEqual([
      { field: 'position.longitude', op: '<=', value: -0.0015 },
      { field: 'position.latitude', op: '==', value: 0 },
    ]);
  });
});
