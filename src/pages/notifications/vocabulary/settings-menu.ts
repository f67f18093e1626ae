import type { Router } from 'vue-router';
import { t } from 'src/i18n/translator';
import { LOCAL_STORAGE_KEYS } from 'src/shared/local-storage-keys';
import type { NewFeatureBadgeKey } from 'src/shared/new-feature-badge';
import type { LabelFn } from './kinds';

export interface NotifySettingsMenuItem {
  label: LabelFn;
  icon: string;
  name: string;
  onClick: () => void;
  /** The device-local key of a "new" marker. */
  newLocalKey?: NewFeatureBadgeKey;
}

/** The two entries that open the notification settings: the delivery channels and the kinds per unit. */
export function getNotifySettingsMenuItems(router: Pick<Router, 'push'>): NotifySettingsMenuItem[] {
  return [
    {
      name: 'openTypesOfNotificationsPage',
      label: () => t('notifySettings.sendMethods'),
      icon: 't-icon-send-notify-settings',
      onClick: () => void router.push({ name: 'notifyTypesSettingsIndex' }),
    },
    {
      name: 'openUnitsNotificationsSettingsPage',
      label: () => t('notifyTypesCfg._name'),
      icon: 't-icon-set-notify-settings',
      onClick: () => void router.push({ name: 'unitsNotifySettingsIndex' }),
      newLocalKey: LOCAL_STORAGE_KEYS.triggersNewBadge,
    },
  ];
}
