/*
 * Checks the two settings menu entries, from their labels in English to the route each one opens,
 * with a stub in place of the router.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { installService } from 'src/boot/app-globals';
import { createTranslator } from 'src/i18n/translator';
import { getNotifySettingsMenuItems } from './settings-menu';

beforeAll(() => installService(null, 'i18n', createTranslator('en')));

describe('getNotifySettingsMenuItems', () => {
  it('offers the channels and the kinds per unit, each opening its page', async () => {
    const pushed: unknown[] = [];
    const items = getNotifySettingsMenuItems({ push: async (to) => void pushed.push(to) });
    // Labels are functions, so they are called here to compare the translated words.
    expect(items.map(({ name, label, icon, newLocalKey }) => [name, label(), icon, newLocalKey])).toEqual([
      ['openTypesOfNotificationsPage', 'Send methods', 't-icon-send-notify-settings', undefined],
      [
        'openUnitsNotificationsSettingsPage',
        'Types of notifications',
        't-icon-set-notify-settings',
        'triggersNewBadge',
      ],
    ]);
    // The stub's body has no await and runs at once, so pushed is complete right after the loop.
    for (const entry of items) entry.onClick();
    expect(pushed).toEqual([{ name: 'notifyTypesSettingsIndex' }, { name: 'unitsNotifySettingsIndex' }]);
  });
});
