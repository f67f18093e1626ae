/*
 * Runs PlatformSharelinks on the demo account against a Map that plays the retained-message store,
 * so each test can compare what the class answers with what it has published. Every test builds a
 * new pair through setup, and the cases go through creation, refusal by field, and removal by
 * expiry or delete. The removal test must fake the clock and timers before it creates links, as a
 * link's expiry timer starts at creation.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { loadDemoAccount } from '../account/account';
import type { PlatformState } from '../broker/platform-state';
import { PlatformSharelinks, SharelinkFault } from './platform-sharelinks';

const APP = 'this-app';

function setup() {
  const retained = new Map<string, unknown>();
  // Just publish and clear are filled in, the two methods the class calls here; a null value
  // removes the topic, so the map holds what is still retained.
  const state = {
    publish: async (topic: string, value: unknown) =>
      void (value === null ? retained.delete(topic) : retained.set(topic, value)),
    clear: async (topic: string) => void retained.delete(topic),
  } as unknown as PlatformState;
  const links = new PlatformSharelinks(loadDemoAccount(), state);
  return { links, retained };
}

afterEach(() => {
  // Runs after a failed test too, so a faked clock does not leak into the next one.
  vi.useRealTimers();
});

describe('the platform sharing links', () => {
  it('creates a link for units of the account with a future end, the caller app and a fresh token', async () => {
    const { links, retained } = setup();
    // The quarter second must come back unrounded in end_at.
    const expire = Date.now() / 1000 + 43_200.25;
    const a = await links.create({ unit_ids: [30001, 30002], expire, name: ' x ', show_tail: true }, APP);
    const b = await links.create({ unit_ids: [30001], expire }, APP);
    expect(a).toMatchObject({ unit_ids: [30001, 30002], end_at: expire, name: ' x ', show_tail: true, app_id: APP });
    expect(b.name).toBeUndefined();
    expect(a.token_key).not.toBe(b.token_key);
    expect(retained.get(links.topic(a.id))).toEqual(a);
  });

  // Each row breaks one field and keeps the others valid, so the selector can come from that check
  // alone; 51 characters is one above the limit.
  it.each([
    [{ unit_ids: [99999], expire: Date.now() / 1000 + 60 }, 'unit_ids'],
    [{ unit_ids: [], expire: Date.now() / 1000 + 60 }, 'unit_ids'],
    [{ unit_ids: ['30001'], expire: Date.now() / 1000 + 60 }, 'unit_ids'],
    [{ unit_ids: [30001], expire: Date.now() / 1000 - 1 }, 'expire'],
    [{ unit_ids: [30001], expire: Date.now() / 1000 + 60, name: 'x'.repeat(51) }, 'name'],
  ])('refuses %j on %s', async (params, selector) => {
    const { links } = setup();
    await expect(links.create(params, APP)).rejects.toMatchObject({ selector });
  });

  it('clears the record at delete and at expiry, and then the viewer token opens nothing', async () => {
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    vi.setSystemTime(1_800_000_000_000);
    const { links, retained } = setup();
    // An end 5.5 seconds ahead gives a 5500 ms timer: at 5499 ms the record is still retained, and
    // one millisecond later it is gone.
    const short = await links.create({ unit_ids: [30001], expire: Date.now() / 1000 + 5.5 }, APP);
    const kept = await links.create({ unit_ids: [30002], expire: Date.now() / 1000 + 60 }, APP);
    expect(links.byToken(short.token_key)?.unit_ids).toEqual([30001]);
    await vi.advanceTimersByTimeAsync(5499);
    expect(retained.has(links.topic(short.id))).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(retained.has(links.topic(short.id))).toBe(false);
    expect(links.byToken(short.token_key)).toBeUndefined();
    await links.delete(kept.id);
    expect(retained.size).toBe(0);
    await expect(links.delete(kept.id)).rejects.toBeInstanceOf(SharelinkFault);
    links.stop();
  });
});
