/*
 * Checks the ages at which a silent unit starts to warn, the rounding of its days of silence and
 * the reading of stored acknowledgements. Times are in seconds, counted back from a fixed `NOW`
 * that is passed in as an argument, so no clock is mocked. The boundary cases are built from
 * `UNIT_WARNING.TIME` and move along when those limits change.
 */
import { describe, expect, it } from 'vitest';
import { connectedTs, disconnectedDays, readWarningAcks, UNIT_WARNING, warningType } from './unit-warning';

const NOW = 1_800_000_000;
const DAY = 86_400;
const { WARN, DANGER } = UNIT_WARNING.TIME;

describe('the disconnection warning', () => {
  it('warns only after a shorter age than the danger one, with distinct non-empty types', () => {
    expect(WARN).toBeLessThan(DANGER);
    expect(new Set(Object.values(UNIT_WARNING.TYPE)).size).toBe(2);
    expect(Object.values(UNIT_WARNING.TYPE).every(Boolean)).toBe(true);
    expect(UNIT_WARNING.getUnitWarningColor(UNIT_WARNING.TYPE.DANGER)).not.toBe(
      UNIT_WARNING.getUnitWarningColor(UNIT_WARNING.TYPE.WARN),
    );
  });

  // Both limits are inclusive: WARN is 259200 s, so an age of 259199 gives null and 259200 gives
  // 'warn'. Where both times are known the later one sets the age, here 60 s and not 20 days.
  it.each([
    { name: 'connected units never warn', unit: { connected: true, timestamp: NOW - 30 * DAY }, type: null },
    { name: 'no time at all', unit: { connected: false }, type: null },
    { name: 'just below the warning age', unit: { connected: false, timestamp: NOW - WARN + 1 }, type: null },
    { name: 'exactly the warning age', unit: { connected: false, timestamp: NOW - WARN }, type: 'warn' },
    { name: 'just below the danger age', unit: { connected: false, timestamp: NOW - DANGER + 1 }, type: 'warn' },
    { name: 'exactly the danger age', unit: { connected: false, timestamp: NOW - DANGER }, type: 'danger' },
    {
      name: 'an old connection time and a recent message: the later counts',
      unit: { connected: false, 'connected.timestamp': NOW - 20 * DAY, timestamp: NOW - 60 },
      type: null,
    },
    {
      name: 'only the connection time',
      unit: { connected: false, 'connected.timestamp': NOW - DANGER },
      type: 'danger',
    },
  ])('$name', ({ unit, type }) => {
    expect(warningType(unit, NOW)).toBe(type);
  });

  // Days are rounded, not cut off: 1.5 days is 129600 s and gives 2.
  it.each([
    { age: 1.5 * DAY, days: 2 },
    { age: 1.4 * DAY, days: 1 },
    { age: 9 * DAY, days: 9 },
    { age: 0, days: 0 },
  ])('an age of $age s is $days days', ({ age, days }) => {
    expect(disconnectedDays({ timestamp: NOW - age }, NOW)).toBe(days);
  });

  it('takes the later of the two times, else the one there is', () => {
    expect(connectedTs({ 'connected.timestamp': 5, timestamp: 9 })).toBe(9);
    expect(connectedTs({ 'connected.timestamp': 9, timestamp: 5 })).toBe(9);
    expect(connectedTs({ timestamp: 5 })).toBe(5);
    expect(connectedTs({})).toBeNull();
  });

  // '[1,2]' is valid JSON but no map, so it counts as none, like text that fails to parse. A
  // stored time of 0 is kept.
  it.each([
    { stored: '{"40001":1700000000}', acks: { 40001: 1_700_000_000 } },
    { stored: { 7: 0 }, acks: { 7: 0 } },
    { stored: 'not json', acks: {} },
    { stored: '[1,2]', acks: {} },
    { stored: null, acks: {} },
  ])('reads the stored acknowledgements $stored', ({ stored, acks }) => {
    expect(readWarningAcks(stored)).toEqual(acks);
  });
});
