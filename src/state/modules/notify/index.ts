export {
  createNotifyModule,
  COUNT_COMMAND,
  DAY_LIST_COMMAND,
  NOTIFY_INFO_TOPIC,
  CALC_NOTIFY_INFO_TOPIC,
} from './notify-module';
export * from './notify-feed';
export { showNotificationToast, notificationRoute, NOTIFICATION_TOAST_TIMEOUT } from './notification-toast';
export * from './notify-index';
