export { ALERTS_ENTRY, loadAlerts, readAlerts, updateAlerts, type AlertsRecord, type Subscription } from './alerts';
export {
  CHECK_TASK,
  NEWS_CURSOR,
  PUSH_FRESH_MS,
  accountCursor,
  checkNotifications,
  createChannels,
  defineCheckTask,
  hasAlertPermission,
  pushFresh,
  syncBackgroundTask,
  testNotification,
} from './check';
export { alertIdentifier } from './texts';
