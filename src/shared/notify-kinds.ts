/** Notification and event kinds that screens outside the notifications pages name, and their icons. */

export const NOTIF_TYPES = {
  alarm: 'alarm',
  no_message_control: 'no_message_control',
  no_message_control_resume: 'no_message_control_resume',
  charge_battery: 'charge_battery',
  trigger: 'trigger',
  trip: 'trip',
  security_mode: 'security_mode',
} as const;

export const EVENT_TYPES = { STOP: 'stop' } as const;

const NOTIFY_ICONS: Readonly<Record<string, string>> = {
  [NOTIF_TYPES.trip]: 'mdi-go-kart-track',
  [EVENT_TYPES.STOP]: 't-icon-stop',
  [NOTIF_TYPES.no_message_control]: 'mdi-message-bulleted-off',
};

/** The icon of a notification or event kind; kinds without their own take the bell. */
export function getNotifyIcon({ n_type }: { n_type: string }): string {
  return NOTIFY_ICONS[n_type] ?? 't-icon-bell';
}
