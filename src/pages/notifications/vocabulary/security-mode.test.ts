/*
 * Checks when a unit's security mode counts as violated and when it counts as on. The violation
 * cases vary the setting and the state record around an arming time of 100.
 */
import { describe, expect, it } from 'vitest';
import { isItViolatedSecurityMode, isSecurityModeOn } from './security-mode';

/**
 * Builds the smallest unit the checks accept; leaving time out of params gives a mode that is on
 * but was never armed at a known time.
 */
const armed = (params: Record<string, unknown>, disabled = false) => ({
  id: '7',
  notify_settings: { security_mode: { disabled, params } },
});

describe('the security-mode violation', () => {
  // The comparison is strict: a state time of 101 violates an arming time of 100, and 100 itself
  // does not.
  it.each([
    { name: 'active after arming', unit: armed({ time: 100 }), state: { active: true, time: 101 }, violated: true },
    {
      name: 'active at the arming time',
      unit: armed({ time: 100 }),
      state: { active: true, time: 100 },
      violated: false,
    },
    { name: 'active before arming', unit: armed({ time: 100 }), state: { active: true, time: 50 }, violated: false },
    { name: 'ended after arming', unit: armed({ time: 100 }), state: { active: false, time: 200 }, violated: false },
    { name: 'no arming time', unit: armed({}), state: { active: true, time: 200 }, violated: false },
    { name: 'disabled mode', unit: armed({ time: 100 }, true), state: { active: true, time: 200 }, violated: false },
    { name: 'no state record', unit: armed({ time: 100 }), state: undefined, violated: false },
    {
      name: 'no mode at all',
      unit: { id: '7', notify_settings: {} },
      state: { active: true, time: 200 },
      violated: false,
    },
    {
      name: 'a time that is no number',
      unit: armed({ time: '100' }),
      state: { active: true, time: 200 },
      violated: false,
    },
  ])('$name', ({ unit, state, violated }) => {
    // The numeric key 7 becomes the property "7", which matches the unit's text id.
    expect(isItViolatedSecurityMode(unit, { 7: state })).toBe(violated);
  });

  it('is on when the setting exists and is not disabled', () => {
    // Being on needs no arming time, unlike a violation.
    expect(isSecurityModeOn(armed({}))).toBe(true);
    expect(isSecurityModeOn(armed({}, true))).toBe(false);
    expect(isSecurityModeOn({ notify_settings: null })).toBe(false);
  });
});
