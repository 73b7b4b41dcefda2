import { getSettings } from '../common/settings';
import { channelOf, type LocalNotificationsPort, type NotificationDetails } from '../platform/local_notifications';

/** Every notification uses this id, so a new one replaces the one before it. */
export const NOTIFICATION_ID = 0;
export const CHANNEL_ID = 'high_importance_channel';
export const APP_ICON = '@mipmap/ic_launcher';

/** Shows push messages as local notifications on the app's one channel. */
export class NotificationService {
  constructor(
    readonly localNotifications: LocalNotificationsPort,
    /** The notification group key: the Android application id of this deployment. */
    private readonly groupKey: () => string = () => getSettings().store.androidApplicationId,
  ) {}

  async initializePlatformNotifications(): Promise<void> {
    await this.localNotifications.initialize({ defaultIcon: APP_ICON });
    await this.localNotifications.createChannel(channelOf(this._notificationDetails().android));
  }

  showLocalNotification(title: string, body: string): Promise<void> {
    return this.localNotifications.show({ id: NOTIFICATION_ID, title, body, details: this._notificationDetails(), payload: '' });
  }

  _notificationDetails(): NotificationDetails {
    return {
      android: {
        channelId: CHANNEL_ID,
        channelName: 'High Importance Notifications',
        channelDescription: 'channel description',
        importance: 5,
        priority: 2,
        playSound: true,
        enableVibration: true,
        channelShowBadge: true,
        groupKey: this.groupKey(),
        setAsGroupSummary: false,
        groupAlertAll: true,
        autoCancel: true,
        ongoing: false,
        onlyAlertOnce: false,
        showWhen: true,
        largeIcon: APP_ICON,
      },
      ios: { threadIdentifier: 'thread1' },
    };
  }
}
