// The process entry's sequence: platform services first, then the push token and
// topic, then the application object. Every port is injectable so the whole
// sequence runs in Node against fakes.
import { SharePreference } from '../data/local/share_preference';
import { ads as defaultAds, type AdsPort } from '../platform/ads';
import { withinTime } from '../platform/clock';
import { localNotifications as defaultLocalNotifications, type LocalNotificationsPort } from '../platform/local_notifications';
import { pushPlatform as defaultPushPlatform, type PushMessage, type PushMessaging, type PushPlatform } from '../platform/push';
import { NotificationService } from '../services/notification_service';
import { documentRestore, setDocumentRestore, type DocumentRestore } from '../controller/document_restore';

export const NO_BU_TOPIC = 'noneBU';

/** How long start-up waits for the token and topic work before it goes on without it. */
export const TOKEN_TOPIC_TIME_LIMIT_MS = 10_000;

/**
 * How long start-up waits for the answer to the notification permission
 * prompt. The answer changes nothing that follows, and a prompt left up (or
 * shown behind the app) may never be answered; the later steps must not wait
 * on it for good.
 */
export const PERMISSION_TIME_LIMIT_MS = 10_000;

/** The app-wide notification service; set once during start-up. */
export let notificationService: NotificationService | null = null;
/** The messaging instance; set once during start-up. */
export let messaging: PushMessaging | null = null;

export interface StartupDeps {
  /** Step 1: the user-interface toolkit's set-up. */
  initToolkit?: () => void | Promise<void>;
  ads?: AdsPort;
  push?: PushPlatform;
  localNotifications?: LocalNotificationsPort;
  /** Step 6: applies a language code to the user interface. */
  changeLocale: (code: string) => unknown;
  /** Hands the push token of an employee to the back end. */
  updateFirebaseToken: (code: string, token: string) => Promise<unknown>;
  /** Step 11: mounts the application object. */
  runApp: () => void | Promise<void>;
  /** Resolves once the first screen has painted; the platform steps wait for it. */
  afterFirstPaint?: () => Promise<void>;
  tokenTopicTimeLimitMs?: number;
  permissionTimeLimitMs?: number;
  /** Brings back the documents screen's pictures after the phone ended the app. */
  documentRestore?: DocumentRestore;
}

/** A frame and then a task: by then the browser has painted what the app drew. */
function nextPaint(): Promise<void> {
  if (typeof requestAnimationFrame !== 'function') return Promise.resolve();
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

/** Shows one local notification; completes when the platform has taken it. */
export async function showLocalNotificationFB(title: string, body: string): Promise<void> {
  // The platform may hand over a background message before start-up made the service.
  notificationService ??= new NotificationService(defaultLocalNotifications());
  await notificationService.showLocalNotification(title, body);
}

function titleAndBody(message: PushMessage): [string, string] {
  const n = message.notification!;
  return [n.title ?? 'error', n.body ?? 'error'];
}

/** Registered with the push platform for messages that arrive while the app is not in the foreground. */
export async function _firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
  await defaultPushPlatform().initializeApp();
  console.log(`Handling a background message ${message.messageId ?? ''}`);
  if (message.notification) {
    const [title, body] = titleAndBody(message);
    await showLocalNotificationFB(title, body);
  }
}

/** Foreground messages are shown only when their notification has an Android part. */
export function onForegroundMessage(message: PushMessage): void {
  if (!message.notification?.android) return;
  const [title, body] = titleAndBody(message);
  showLocalNotificationFB(title, body).catch(() => undefined);
}

/**
 * A step the app can start without: its failure must not keep the employee
 * from the sign-in screen. Only the step's name is logged, never its error,
 * which may quote a token.
 */
async function attempt(step: string, run: () => unknown): Promise<boolean> {
  try {
    await run();
    return true;
  } catch {
    console.warn(`start-up: ${step} failed`);
    return false;
  }
}

/** Uploads the token once per sign-in and puts the phone on its business unit's topic. */
async function tokenAndTopic(m: PushMessaging, updateFirebaseToken: StartupDeps['updateFirebaseToken']): Promise<void> {
  const token = (await m.getToken()) ?? '';
  const buCode = await SharePreference.getString(SharePreference.keyBuCode);
  const username = await SharePreference.getString(SharePreference.keyUsername);
  const recorded = await SharePreference.getString(SharePreference.keyFirebaseToken);
  if (recorded === '' && username !== '' && token !== '') {
    // Neither is awaited: the token counts as recorded whatever the upload answers.
    Promise.resolve()
      .then(() => updateFirebaseToken(username, token))
      .catch(() => undefined);
    SharePreference.setString(SharePreference.keyFirebaseToken, token).catch(() => undefined);
  }
  if (buCode !== '') {
    await m.unsubscribeFromTopic(NO_BU_TOPIC);
    await m.subscribeToTopic(buCode);
  } else {
    await m.subscribeToTopic(NO_BU_TOPIC);
  }
}

/**
 * The start-up sequence; every step is awaited in order. The sign-in screen
 * needs only the toolkit and the language, so the application object starts
 * right after them, and the document leftovers and the platform steps (advertising, push, notifications,
 * the permission prompt, the token and topic) follow in their order once the
 * screen has painted: on a slow phone they would otherwise hold the first
 * screen back, and the permission prompt would stand over a blank page.
 */
export async function startApp(deps: StartupDeps): Promise<void> {
  const push = deps.push ?? defaultPushPlatform();
  const adsPort = deps.ads ?? defaultAds();
  const local = deps.localNotifications ?? defaultLocalNotifications();

  await attempt('toolkit', () => deps.initToolkit?.());
  await attempt('language', async () => deps.changeLocale(await SharePreference.getShareLangCode()));
  // Read before the sign-in screen's automatic sign-in may empty the preferences.
  const restore = deps.documentRestore ?? documentRestore();
  await attempt('document restore', () => restore.start());
  await deps.runApp();
  await (deps.afterFirstPaint ?? nextPaint)();

  // What an earlier run left is a personal document: removed first thing
  // after the first paint (the file store is not needed to draw the sign-in
  // screen), long before a sign-in and the document screen could pick a new
  // picture. Pictures an ended run may bring back wait for its automatic
  // sign-in, which sweeps in their place.
  await attempt('document leftovers', () => restore.sweepAtStart());

  await attempt('advertising', () => adsPort.initialize());
  await attempt('push platform', () => push.initializeApp());
  await attempt('local notifications', async () => {
    notificationService ??= new NotificationService(local);
    await notificationService.initializePlatformNotifications();
  });
  await attempt('background handler', () => push.onBackgroundMessage(_firebaseMessagingBackgroundHandler));
  await attempt('messaging', () => {
    messaging ??= push.messaging();
  });
  const m = messaging;
  if (m) {
    await attempt('push permission', () =>
      withinTime(
        m.requestPermission({ alert: true, badge: true, sound: true, announcement: false, carPlay: false, criticalAlert: false, provisional: false }),
        deps.permissionTimeLimitMs ?? PERMISSION_TIME_LIMIT_MS,
        'time limit',
      ),
    );
    await attempt('foreground messages', () => m.onMessage(onForegroundMessage));
  }

  try {
    if (!m) throw new Error('no messaging');
    await withinTime(tokenAndTopic(m, deps.updateFirebaseToken), deps.tokenTopicTimeLimitMs ?? TOKEN_TOPIC_TIME_LIMIT_MS, 'time limit');
  } catch {
    console.log('oh no firebase');
  }
}

/** Back to a fresh process, for tests. */
export function resetStartupForTests(): void {
  notificationService = null;
  messaging = null;
  setDocumentRestore(null);
}
