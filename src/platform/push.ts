import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { FirebaseMessaging, type Notification as NativeNotification } from '@capacitor-firebase/messaging';
import { isNative } from './native';

/** The visible part of a push message. */
export interface PushNotification {
  title?: string | null;
  body?: string | null;
  /** Present when the message carries an Android part. */
  android?: Record<string, unknown> | null;
}

export interface PushMessage {
  messageId?: string | null;
  /** Absent for data-only messages. */
  notification?: PushNotification | null;
}

export type BackgroundMessageHandler = (message: PushMessage) => Promise<void>;

/** What the app asks for: alerts, badge and sound only. */
export interface PushPermissionRequest {
  alert: boolean;
  badge: boolean;
  sound: boolean;
  announcement: boolean;
  carPlay: boolean;
  criticalAlert: boolean;
  provisional: boolean;
}

export type PushPermission = 'granted' | 'denied' | 'prompt' | 'not available';

/** The messaging instance: token, topics, permission and foreground messages. */
export interface PushMessaging {
  requestPermission(request: PushPermissionRequest): Promise<PushPermission>;
  /** Calls the listener for each message that arrives while the app is in the foreground; gives an unsubscriber. */
  onMessage(listener: (message: PushMessage) => void): Promise<() => void>;
  /** The device's push token; null when there is none. */
  getToken(): Promise<string | null>;
  subscribeToTopic(topic: string): Promise<void>;
  unsubscribeFromTopic(topic: string): Promise<void>;
}

/** The push platform: its default app, the background handler and the messaging instance. */
export interface PushPlatform {
  initializeApp(): Promise<void>;
  onBackgroundMessage(handler: BackgroundMessageHandler): void;
  messaging(): PushMessaging;
}

export function toMessage(n: NativeNotification, platform: string): PushMessage {
  // The plugin fills title and body only from a notification part; a data-only message has neither.
  const hasNotification = n.title !== undefined || n.body !== undefined;
  return {
    messageId: n.id ?? null,
    notification: hasNotification ? { title: n.title ?? null, body: n.body ?? null, android: platform === 'android' ? {} : null } : null,
  };
}

/**
 * Phone: the native messaging SDK, configured from the app's platform files.
 *
 * While the app is in the foreground the plugin hands every message to the page.
 * Sent to the background, the web view keeps running for a while and the plugin
 * still hands over the messages that reach the app (data messages): those go to
 * the background handler instead of the foreground listeners. Notification
 * messages that arrive then are shown by the system tray itself on the channel
 * the manifest names; the page never sees them.
 */
export class NativePush implements PushPlatform {
  private background: BackgroundMessageHandler | null = null;
  private readonly foreground = new Set<(message: PushMessage) => void>();
  private active = true;
  private listening: Promise<void> | null = null;

  private listen(): Promise<void> {
    this.listening ??= (async () => {
      let changed = false;
      await App.addListener('appStateChange', ({ isActive }) => {
        changed = true;
        this.active = isActive;
      });
      // The app may already be in the background when these listeners are set
      // (sent there during start-up, or started there by a message): its
      // messages then belong to the background handler.
      try {
        const { isActive } = await App.getState();
        if (!changed) this.active = isActive;
      } catch {
        // No state to read: taken as in the foreground, as before any change.
      }
      const platform = Capacitor.getPlatform();
      await FirebaseMessaging.addListener('notificationReceived', (e) => this.dispatch(toMessage(e.notification, platform)));
    })();
    return this.listening;
  }

  private dispatch(message: PushMessage): void {
    if (this.active) {
      for (const listener of this.foreground) listener(message);
    } else if (this.background) {
      void this.background(message).catch(() => undefined);
    }
  }

  private readonly instance: PushMessaging = {
    async requestPermission() {
      const { receive } = await FirebaseMessaging.requestPermissions();
      return receive === 'prompt-with-rationale' ? 'prompt' : receive;
    },
    onMessage: async (listener) => {
      this.foreground.add(listener);
      await this.listen();
      return () => void this.foreground.delete(listener);
    },
    async getToken() {
      const { token } = await FirebaseMessaging.getToken();
      return token || null;
    },
    async subscribeToTopic(topic) {
      await FirebaseMessaging.subscribeToTopic({ topic });
    },
    async unsubscribeFromTopic(topic) {
      await FirebaseMessaging.unsubscribeFromTopic({ topic });
    },
  };

  async initializeApp(): Promise<void> {
    // The native SDK starts its default app itself from the bundled configuration.
  }
  onBackgroundMessage(handler: BackgroundMessageHandler): void {
    this.background = handler;
    void this.listen().catch(() => undefined);
  }
  messaging(): PushMessaging {
    return this.instance;
  }
}

/** Browser: no push service. The token is empty and no message ever arrives. */
export const browserPush: PushPlatform = {
  async initializeApp() {},
  onBackgroundMessage() {},
  messaging() {
    return browserMessaging;
  },
};

const browserMessaging: PushMessaging = {
  async requestPermission() {
    return 'not available';
  },
  async onMessage() {
    return () => {};
  },
  async getToken() {
    return null;
  },
  async subscribeToTopic() {},
  async unsubscribeFromTopic() {},
};

/** A push platform driven by tests: set the token, deliver messages, make steps fail. */
export class FakePush implements PushPlatform, PushMessaging {
  /** Every call, in order, e.g. "initializeApp", "subscribe:noneBU". */
  readonly calls: string[] = [];
  token: string | null | Error | Promise<string | null> = 'fake-token';
  /** What starting the platform's default app does: nothing, or throws this (no push service on the phone). */
  initFailure: Error | null = null;
  /** The answer to the permission request, a failure, or one that never comes. */
  permission: PushPermission | Error | Promise<PushPermission> = 'granted';
  /** Topic operations that throw, by topic. */
  readonly failingTopics = new Set<string>();
  permissionRequests: PushPermissionRequest[] = [];
  background: BackgroundMessageHandler | null = null;
  private listeners: Array<(m: PushMessage) => void> = [];

  async initializeApp() {
    this.calls.push('initializeApp');
    if (this.initFailure) throw this.initFailure;
  }
  onBackgroundMessage(handler: BackgroundMessageHandler) {
    this.calls.push('onBackgroundMessage');
    this.background = handler;
  }
  messaging(): PushMessaging {
    this.calls.push('messaging');
    return this;
  }
  async requestPermission(request: PushPermissionRequest): Promise<PushPermission> {
    this.calls.push('requestPermission');
    this.permissionRequests.push(request);
    const answer = await this.permission;
    if (answer instanceof Error) throw answer;
    return answer;
  }
  async onMessage(listener: (m: PushMessage) => void) {
    this.calls.push('onMessage');
    this.listeners.push(listener);
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }
  async getToken(): Promise<string | null> {
    this.calls.push('getToken');
    const t = await this.token;
    if (t instanceof Error) throw t;
    return t;
  }
  async subscribeToTopic(topic: string) {
    this.calls.push(`subscribe:${topic}`);
    if (this.failingTopics.has(topic)) throw new Error(`topic ${topic} failed`);
  }
  async unsubscribeFromTopic(topic: string) {
    this.calls.push(`unsubscribe:${topic}`);
    if (this.failingTopics.has(topic)) throw new Error(`topic ${topic} failed`);
  }
  /** A message arriving while the app is in the foreground. */
  deliverForeground(message: PushMessage): void {
    for (const l of this.listeners) l(message);
  }
  /** A message the platform hands over while the app is in the background. */
  async deliverBackground(message: PushMessage): Promise<void> {
    if (!this.background) throw new Error('no background handler registered');
    await this.background(message);
  }
  topicCalls(): string[] {
    return this.calls.filter((c) => c.startsWith('subscribe:') || c.startsWith('unsubscribe:'));
  }
}

let current: PushPlatform | null = null;

export function pushPlatform(): PushPlatform {
  current ??= isNative() ? new NativePush() : browserPush;
  return current;
}

export function setPushPlatform(port: PushPlatform | null): void {
  current = port;
}
