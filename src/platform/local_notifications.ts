import { LocalNotifications } from '@capacitor/local-notifications';
import { isNative } from './native';

export interface AndroidNotificationDetails {
  channelId: string;
  channelName: string;
  channelDescription: string;
  /** 0..5; 5 is the maximum. */
  importance: number;
  /** -2..2; 2 is high. */
  priority: number;
  playSound: boolean;
  enableVibration: boolean;
  channelShowBadge: boolean;
  groupKey: string;
  setAsGroupSummary: boolean;
  /** The group alerts for every notification, not only for its summary. */
  groupAlertAll: boolean;
  autoCancel: boolean;
  ongoing: boolean;
  onlyAlertOnce: boolean;
  showWhen: boolean;
  /** A resource name such as "@mipmap/ic_launcher". */
  largeIcon: string;
}

export interface IosNotificationDetails {
  threadIdentifier: string;
}

export interface NotificationDetails {
  android: AndroidNotificationDetails;
  ios: IosNotificationDetails;
}

export interface LocalNotificationRequest {
  id: number;
  title: string;
  body: string;
  details: NotificationDetails;
  payload: string;
}

/** A notification channel (Android); other platforms have none. */
export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  /** 1..5; 5 is the maximum. */
  importance: number;
  vibration: boolean;
  showBadge: boolean;
}

/** The Android channel that notifications with these details are posted on. */
export function channelOf(a: AndroidNotificationDetails): NotificationChannel {
  return {
    id: a.channelId,
    name: a.channelName,
    description: a.channelDescription,
    importance: a.importance,
    vibration: a.enableVibration,
    showBadge: a.channelShowBadge,
  };
}

/** The platform's local-notification facility. */
export interface LocalNotificationsPort {
  /** Starts the facility; `defaultIcon` is the small icon used when a notification names none. */
  initialize(settings: { defaultIcon: string }): Promise<void>;
  /**
   * Makes the channel unless it exists. Done at start-up, so messages the system
   * shows itself (push in the background) find the app's channel too.
   */
  createChannel(channel: NotificationChannel): Promise<void>;
  /** Shows a notification; one with the id of a showing one replaces it. */
  show(request: LocalNotificationRequest): Promise<void>;
}

/** "@mipmap/ic_launcher" → "ic_launcher": the plugin takes bare resource names. */
function resourceName(ref: string): string {
  return ref.replace(/^@[a-z]+\//, '');
}

/** Phone: the platform notification service, on a channel made when first needed. */
export class NativeLocalNotifications implements LocalNotificationsPort {
  private defaultIcon = 'ic_launcher';
  private readonly channels = new Set<string>();

  async initialize(settings: { defaultIcon: string }): Promise<void> {
    this.defaultIcon = resourceName(settings.defaultIcon);
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    if (this.channels.has(channel.id)) return;
    let channels: Array<{ id: string }>;
    try {
      ({ channels } = await LocalNotifications.listChannels());
    } catch (e) {
      // Android before 8 has no channels (the plugin reports them unavailable):
      // notifications are shown without one there.
      if ((e as { code?: unknown } | null)?.code !== 'UNAVAILABLE') throw e;
      this.channels.add(channel.id);
      return;
    }
    if (!channels.some((c) => c.id === channel.id)) {
      await LocalNotifications.createChannel({
        id: channel.id,
        name: channel.name,
        description: channel.description,
        importance: channel.importance as 1 | 2 | 3 | 4 | 5,
        vibration: channel.vibration,
        visibility: 1,
      });
    }
    this.channels.add(channel.id);
  }

  private ensureChannel(a: AndroidNotificationDetails): Promise<void> {
    return this.createChannel(channelOf(a));
  }

  async show({ id, title, body, details, payload }: LocalNotificationRequest): Promise<void> {
    const a = details.android;
    // A channel that could not be made must not keep the message from showing.
    await this.ensureChannel(a).catch(() => undefined);
    await LocalNotifications.schedule({
      notifications: [
        {
          id,
          title,
          body,
          channelId: a.channelId,
          group: a.groupKey,
          groupSummary: a.setAsGroupSummary,
          autoCancel: a.autoCancel,
          ongoing: a.ongoing,
          smallIcon: this.defaultIcon,
          largeIcon: resourceName(a.largeIcon),
          threadIdentifier: details.ios.threadIdentifier,
          extra: { payload },
        },
      ],
    });
  }
}

/** Fixed tag: a new browser notification replaces the one before it. */
export const BROWSER_NOTIFICATION_TAG = 'vesk-local-notification';

/** Browser: the Notification API, shown only when the person has allowed it. */
export class BrowserLocalNotifications implements LocalNotificationsPort {
  async initialize(): Promise<void> {}
  async createChannel(): Promise<void> {}

  async show({ title, body, payload }: LocalNotificationRequest): Promise<void> {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
    try {
      new Notification(title, { body, tag: BROWSER_NOTIFICATION_TAG, data: payload });
    } catch {
      // Some browsers allow notifications only from a service worker; nothing to show then.
    }
  }
}

export class FakeLocalNotifications implements LocalNotificationsPort {
  initializedWith: { defaultIcon: string } | null = null;
  readonly channels: NotificationChannel[] = [];
  /** What is on the phone now, by id. */
  readonly showing = new Map<number, LocalNotificationRequest>();
  /** Every request, in order. */
  readonly shown: LocalNotificationRequest[] = [];

  async initialize(settings: { defaultIcon: string }): Promise<void> {
    this.initializedWith = settings;
  }
  async createChannel(channel: NotificationChannel): Promise<void> {
    if (!this.channels.some((c) => c.id === channel.id)) this.channels.push(channel);
  }
  async show(request: LocalNotificationRequest): Promise<void> {
    this.shown.push(request);
    this.showing.set(request.id, request);
  }
}

let current: LocalNotificationsPort | null = null;

export function localNotifications(): LocalNotificationsPort {
  current ??= isNative() ? new NativeLocalNotifications() : new BrowserLocalNotifications();
  return current;
}

export function setLocalNotifications(port: LocalNotificationsPort | null): void {
  current = port;
}
