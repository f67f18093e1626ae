/**
 * The parts of the notification settings screens that the own notifications
 * build: each is put here when it is built; until then the screens leave it out.
 */
import type { Component } from 'vue';
import TriggersSettings from '../triggers/TriggersSettings.vue';
import UnitTriggersNotifySettings from '../triggers/UnitTriggersNotifySettings.vue';

export interface NotifySettingsParts {
  /** The card of a unit's notifications tab that links the own notifications to the unit (prop-less; finds the unit by the route). */
  unitTriggers: Component | null;
  /** The content of the all-units page's "own" tab. */
  triggersSettings: Component | null;
}

export const NOTIFY_SETTINGS_PARTS: Readonly<NotifySettingsParts> = {
  unitTriggers: UnitTriggersNotifySettings,
  triggersSettings: TriggersSettings,
};
