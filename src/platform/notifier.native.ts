// Local notifications and the background scheduler through the SDK's modules.
import { Platform as OS } from 'react-native';
import * as BackgroundTask from 'expo-background-task';
import * as Notifications from 'expo-notifications';
import * as TaskManager from 'expo-task-manager';
import type { AlertPermission, AlertRef, BackgroundTasks, ChannelImportance, Notifier, PushTokens } from './types';

/**
 * Turns the system's numeric importance into the app's word when a channel is read back. A number
 * without an entry gives undefined, so the reader needs a fallback.
 */
const IMPORTANCE: Record<number, ChannelImportance> = {
  [Notifications.AndroidImportance.NONE]: 'none',
  [Notifications.AndroidImportance.MIN]: 'min',
  [Notifications.AndroidImportance.LOW]: 'low',
  [Notifications.AndroidImportance.DEFAULT]: 'default',
  [Notifications.AndroidImportance.HIGH]: 'high',
  [Notifications.AndroidImportance.MAX]: 'max',
};
/**
 * The opposite direction, used when channels are created. Keep both tables in step, so that a
 * channel set as 'low' also reads back as 'low'.
 */
const ANDROID_IMPORTANCE: Record<ChannelImportance, Notifications.AndroidImportance> = {
  none: Notifications.AndroidImportance.NONE,
  min: Notifications.AndroidImportance.MIN,
  low: Notifications.AndroidImportance.LOW,
  default: Notifications.AndroidImportance.DEFAULT,
  high: Notifications.AndroidImportance.HIGH,
  max: Notifications.AndroidImportance.MAX,
};

function permissionOf(status: Notifications.NotificationPermissionsStatus): AlertPermission {
  // `status.ios` is absent on Android, which makes this false there. A provisional iOS grant
  // counts as granted: `granted: false` with PROVISIONAL gives `{ granted: true, provisional: true
  // }`.
  const provisional = status.ios?.status === Notifications.IosAuthorizationStatus.PROVISIONAL;
  return { granted: status.granted || provisional, provisional, canAskAgain: status.canAskAgain };
}

function dataOf(value: unknown): Record<string, unknown> {
  // Null and arrays also have typeof 'object', so they are ruled out by hand. Callers get an
  // object in every case, but the values inside it stay unchecked.
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
}

function refOf(notification: Notifications.Notification): AlertRef {
  return { identifier: notification.request.identifier, data: dataOf(notification.request.content.data) };
}

/** Only a tap on the alert itself opens something; action buttons and dismissals do not. */
function tapOf(response: Notifications.NotificationResponse | null): AlertRef | null {
  // A null response means that no tap is remembered, which lets `lastTap` pass its result straight
  // in.
  if (!response || response.actionIdentifier !== Notifications.DEFAULT_ACTION_IDENTIFIER) return null;
  return refOf(response.notification);
}

export const nativeNotifier: Notifier = {
  async permission() {
    return permissionOf(await Notifications.getPermissionsAsync());
  },
  async requestPermission() {
    return permissionOf(
      await Notifications.requestPermissionsAsync({ ios: { allowAlert: true, allowSound: true, allowBadge: false } }),
    );
  },
  async setChannels(channels) {
    if (OS.OS !== 'android') return;
    for (const channel of channels) {
      // Awaited one by one, so a rejection leaves the later channels unset. The visibility key is
      // left out unless the channel is 'private', rather than being sent as undefined.
      await Notifications.setNotificationChannelAsync(channel.id, {
        name: channel.name,
        importance: ANDROID_IMPORTANCE[channel.importance],
        ...(channel.lockScreen === 'private' ? { lockscreenVisibility: Notifications.AndroidNotificationVisibility.PRIVATE } : {}),
      });
    }
  },
  async channelImportance(id) {
    // Only Android has channels; elsewhere the app-wide permission is the only switch.
    if (OS.OS !== 'android') return 'default';
    const channel = await Notifications.getNotificationChannelAsync(id);
    // Null means the channel does not exist, which differs from 'none', a channel that exists but
    // is switched off. An importance outside the table reads as 'default'.
    return channel ? (IMPORTANCE[channel.importance] ?? 'default') : null;
  },
  async present(alert) {
    // Neither trigger carries a time, so the alert shows at once; Android's only names the
    // channel. The app's own identifier is passed on so that `dismiss` and `presented` can refer
    // to the same alert.
    await Notifications.scheduleNotificationAsync({
      identifier: alert.identifier,
      content: { title: alert.title, body: alert.body, data: alert.data, sound: 'default' },
      trigger: OS.OS === 'android' ? { channelId: alert.channelId } : null,
    });
  },
  async presented() {
    return (await Notifications.getPresentedNotificationsAsync()).map(refOf);
  },
  dismiss: (identifier) => Notifications.dismissNotificationAsync(identifier),
  dismissAll: () => Notifications.dismissAllNotificationsAsync(),
  onReceived(listener) {
    const subscription = Notifications.addNotificationReceivedListener((notification) => listener(refOf(notification)));
    return () => subscription.remove();
  },
  onTapped(listener) {
    const subscription = Notifications.addNotificationResponseReceivedListener((response) => {
      // Filtered by the same rule as `lastTap`, so a button press reaches listeners no more than
      // it shows up there.
      const tap = tapOf(response);
      if (tap) listener(tap);
    });
    return () => subscription.remove();
  },
  async lastTap() {
    return tapOf(Notifications.getLastNotificationResponse());
  },
  clearLastTap: () => Notifications.clearLastNotificationResponseAsync(),
  showInForeground() {
    // Without a handler the system shows no alert that arrives while the app is in front. The
    // handler is module-wide, so a later call replaces it.
    Notifications.setNotificationHandler({
      handleNotification: async () => ({ shouldShowBanner: true, shouldShowList: true, shouldPlaySound: true, shouldSetBadge: false }),
    });
  },
};

export const nativeBackground: BackgroundTasks = {
  define(name, body) {
    // A body that resolves to false and one that rejects both end as Failed; only a truthy answer
    // counts as Success.
    TaskManager.defineTask(name, async () =>
      (await body().catch(() => false)) ? BackgroundTask.BackgroundTaskResult.Success : BackgroundTask.BackgroundTaskResult.Failed,
    );
  },
  async available() {
    return (await BackgroundTask.getStatusAsync()) === BackgroundTask.BackgroundTaskStatus.Available;
  },
  registered: (name) => TaskManager.isTaskRegisteredAsync(name),
  // The interval is a minimum in minutes; the system picks the actual moment, which may be much
  // later.
  register: (name, minutes) => BackgroundTask.registerTaskAsync(name, { minimumInterval: minutes }),
  unregister: (name) => BackgroundTask.unregisterTaskAsync(name),
};

// The server registration of the push service's own client stays off: the app registers with the store itself.
export const nativePushTokens: PushTokens = {
  async token(projectId) {
    return (await Notifications.getExpoPushTokenAsync({ projectId })).data;
  },
  onChange(listener) {
    // The event carries the device's own push token, not the Expo token that `token` returns, so
    // it is dropped. Listeners must call `token` again to get the new one.
    const subscription = Notifications.addPushTokenListener(() => listener());
    return () => subscription.remove();
  },
};
