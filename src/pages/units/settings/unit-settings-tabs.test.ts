/*
 * Fixes the order of the settings tabs and the choice of the one the page opens on. The choice
 * falls through in a set order: no merged record, a valid query tab, a unit that never connected,
 * then the saved tab, with "info" as the last resort.
 */
import { describe, expect, it } from 'vitest';
import { openingTab, UNIT_SETTINGS_TABS } from './unit-settings-tabs';

describe('the unit settings tabs', () => {
  it('stand in the order of the tab bar; only the common and hardware tabs serve an unmerged unit', () => {
    expect(UNIT_SETTINGS_TABS.map((t) => [t.key, t.needsMergedUnit])).toEqual([
      ['info', false],
      ['hw', false],
      ['notifications', true],
      ['view', true],
    ]);
  });

  // Each case sets inputs that compete, so the order shows: a never connected unit opens "hw"
  // although "view" is saved, yet a valid query still beats that.
  it.each([
    [
      'unmerged, whatever the query',
      { merged: false, hasConnected: true, queryTab: 'view', savedTab: 'hw' },
      'info',
      false,
    ],
    ['query first', { merged: true, hasConnected: true, queryTab: 'view', savedTab: 'hw' }, 'view', true],
    [
      'query of no tab, saved tab',
      { merged: true, hasConnected: true, queryTab: 'x', savedTab: 'notifications' },
      'notifications',
      true,
    ],
    [
      'saved value of no tab',
      { merged: true, hasConnected: true, queryTab: undefined, savedTab: 'bogus' },
      'info',
      true,
    ],
    ['nothing saved', { merged: true, hasConnected: true, queryTab: undefined, savedTab: null }, 'info', true],
    ['never connected', { merged: true, hasConnected: false, queryTab: undefined, savedTab: 'view' }, 'hw', true],
    [
      'never connected, query',
      { merged: true, hasConnected: false, queryTab: 'notifications', savedTab: null },
      'notifications',
      true,
    ],
  ])('%s', (_title, inputs, tab, save) => {
    expect(openingTab(inputs)).toEqual({ tab, save });
  });
});
