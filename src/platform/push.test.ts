/*
 * Runs the push and notification code against mocked Capacitor plugins. The mocks store each
 * registered callback by event name, and a test plays the phone by calling the stored callback
 * with a message or a change of app state. Messages then pass through NativePush to the foreground
 * listeners or the background handler, and in some tests on to a fake or native notification port.
 * The mocks, the app state and the listener map are shared by the whole file, so they are put back
 * before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// The two plugins, driven by the test: listeners by event name.
const listeners = new Map<string, (e: any) => void>();
const platform = { name: 'android' };
// With isNativePlatform false, localNotifications() would choose the browser port, so tests that
// need another one set it themselves.
vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => false, getPlatform: () => platform.name }, WebPlugin: class {} }));
const appState = { isActive: true };
vi.mock('@capacitor/app', () => ({
  App: {
    // One callback is kept per event name: a later registration replaces the earlier one, so
    // events reach the newest NativePush.
    addListener: async (event: string, fn: (e: unknown) => void) => (listeners.set(event, fn), { remove: async () => undefined }),
    getState: async () => ({ ...appState }),
  },
}));
vi.mock('@capacitor-firebase/messaging', () => ({
  FirebaseMessaging: { addListener: async (event: string, fn: (e: unknown) => void) => (listeners.set(event, fn), { remove: async () => undefined }) },
}));
const createChannel = vi.fn(async () => undefined);
const listChannels = vi.fn(async () => ({ channels: [] as Array<{ id: string }> }));
const schedule = vi.fn(async () => undefined);
const requestPermissions = vi.fn(async () => ({ display: 'granted' }));
vi.mock('@capacitor/local-notifications', () => ({ LocalNotifications: { createChannel, listChannels, schedule, requestPermissions } }));

/**
 * These imports are dynamic because vi.mock is hoisted but its factories use the constants above.
 * A static import would run the factories before those constants have values.
 */
const { NativePush, toMessage } = await import('./push');
const { NativeLocalNotifications, FakeLocalNotifications, setLocalNotifications } = await import('./local_notifications');
const { NotificationService } = await import('../services/notification_service');
const startup = await import('../common/startup');
const { parseSettings, setSettings } = await import('../common/settings');
const { readFileSync } = await import('node:fs');
setSettings(parseSettings(JSON.parse(readFileSync(new URL('../../public/settings.json', import.meta.url), 'utf8'))));

/**
 * A zero timeout fires after the queued promise callbacks, so chains built only on the resolved
 * mocks have finished by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

// mockClear forgets the calls but keeps the implementation, so the two mocks that tests override,
// listChannels and schedule, also get their default behaviour back.
beforeEach(() => {
  listeners.clear();
  appState.isActive = true;
  createChannel.mockClear();
  listChannels.mockClear();
  listChannels.mockImplementation(async () => ({ channels: [] }));
  schedule.mockClear();
  schedule.mockImplementation(async () => undefined);
});

describe('push messages from the plugin', () => {
  it.each([
    ['title and body on Android', 'android', { id: 'm1', title: 'T', body: 'B' }, { messageId: 'm1', notification: { title: 'T', body: 'B', android: {} } }],
    ['a title alone', 'android', { id: 'm2', title: 'T' }, { messageId: 'm2', notification: { title: 'T', body: null, android: {} } }],
    ['the same on iOS: no Android part', 'ios', { id: 'm3', title: 'T', body: 'B' }, { messageId: 'm3', notification: { title: 'T', body: 'B', android: null } }],
    ['a data-only message', 'android', { id: 'm4', data: { k: 'v' } }, { messageId: 'm4', notification: null }],
    ['no id', 'android', { body: 'B' }, { messageId: null, notification: { title: null, body: 'B', android: {} } }],
  ])('%s', (_name, p, n, expected) => {
    // A notification part exists once title or body is defined, and the half that is missing
    // becomes null. With neither, as for m4, the whole part is null.
    expect(toMessage(n as never, p)).toEqual(expected);
  });

  it('goes to the foreground listeners while the app is active, to the background handler once it is not', async () => {
    const push = new NativePush();
    const foreground: unknown[] = [];
    const background: unknown[] = [];
    push.onBackgroundMessage(async (m) => void background.push(m));
    // onBackgroundMessage has already begun registering the plugin listeners; onMessage awaits
    // that same promise, so the map is filled before the first event is fired.
    await push.messaging().onMessage((m) => foreground.push(m));
    listeners.get('notificationReceived')!({ notification: { id: 'a', title: 'A' } });
    listeners.get('appStateChange')!({ isActive: false });
    listeners.get('notificationReceived')!({ notification: { id: 'b', title: 'B' } });
    listeners.get('appStateChange')!({ isActive: true });
    listeners.get('notificationReceived')!({ notification: { id: 'c', title: 'C' } });
    expect(foreground.map((m: any) => m.messageId)).toEqual(['a', 'c']);
    expect(background.map((m: any) => m.messageId)).toEqual(['b']);
  });

  it.each([
    ['already in the background when the listeners are set', 'background', false],
    ['in the foreground when the listeners are set', 'foreground', true],
  ])('a message to an app %s goes to the %s', async (_name, expected, isActive) => {
    // Must come before the handlers are set, since registration reads this state. No
    // appStateChange is fired here, so getState alone decides where the message goes.
    appState.isActive = isActive;
    const push = new NativePush();
    const got: string[] = [];
    push.onBackgroundMessage(async () => void got.push('background'));
    await push.messaging().onMessage(() => got.push('foreground'));
    listeners.get('notificationReceived')!({ notification: { id: 'x', title: 'X' } });
    expect(got).toEqual([expected]);
  });

  it('in the background, two messages leave one notification on the phone, the second', async () => {
    const shown = new FakeLocalNotifications();
    setLocalNotifications(shown);
    const push = new NativePush();
    push.onBackgroundMessage(startup._firebaseMessagingBackgroundHandler);
    // onBackgroundMessage returns nothing to await; without this pause the callbacks looked up
    // below would not be registered yet.
    await settle();
    listeners.get('appStateChange')!({ isActive: false });
    listeners.get('notificationReceived')!({ notification: { id: '1', title: 'First', body: 'one' } });
    listeners.get('notificationReceived')!({ notification: { id: '2', title: 'Second' } });
    await vi.waitFor(() => expect(shown.shown).toHaveLength(2));
    // Both requests carry id 0, so the second takes the first one's place in the map. Its missing
    // body arrives as null and is shown as "error".
    expect([...shown.showing.values()].map((n) => [n.id, n.title, n.body])).toEqual([[0, 'Second', 'error']]);
    setLocalNotifications(null);
  });

  it('with the notifications refused on the phone, messages in either state fail quietly and ask for nothing', async () => {
    schedule.mockImplementation(async () => {
      throw new Error('Notifications not enabled on this device');
    });
    setLocalNotifications(new NativeLocalNotifications());
    startup.resetStartupForTests();
    const push = new NativePush();
    push.onBackgroundMessage(startup._firebaseMessagingBackgroundHandler);
    await push.messaging().onMessage(startup.onForegroundMessage);
    listeners.get('notificationReceived')!({ notification: { id: 'f', title: 'Foreground', body: 'f' } });
    listeners.get('appStateChange')!({ isActive: false });
    listeners.get('notificationReceived')!({ notification: { id: 'b', title: 'Background', body: 'b' } });
    // One call comes from the foreground message and one from the background message; each is
    // rejected by the mock above.
    await vi.waitFor(() => expect(schedule).toHaveBeenCalledTimes(2));
    // Leaves time for a late rejection or permission request to surface before the check.
    await settle();
    // This mock is not cleared between tests, so the check also covers calls made earlier in the
    // file.
    expect(requestPermissions).not.toHaveBeenCalled();
    setLocalNotifications(null);
    startup.resetStartupForTests();
  });
});

describe('the notification channel', () => {
  it('is made once at start-up with the app channel id, before any notification', async () => {
    const port = new NativeLocalNotifications();
    const service = new NotificationService(port, () => 'com.system.vesk');
    await service.initializePlatformNotifications();
    expect(createChannel).toHaveBeenCalledTimes(1);
    expect(createChannel.mock.calls[0]).toEqual([expect.objectContaining({ id: 'high_importance_channel', name: 'High Importance Notifications', importance: 5 })]);
    await service.showLocalNotification('t', 'b');
    await service.showLocalNotification('t2', 'b2');
    // The port remembers the channel id after making it, so showing a notification returns early
    // from the channel step, without listing or creating again.
    expect(createChannel).toHaveBeenCalledTimes(1);
    expect(listChannels).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a phone without channels (Android before 8), asked once', Object.assign(new Error('not implemented'), { code: 'UNAVAILABLE' }), 1],
    ['a channel that cannot be made, tried again with each', new Error('channel service failed'), 3],
  ])('on %s, every notification still shows', async (_name, failure, listings) => {
    listChannels.mockImplementation(async () => {
      throw failure;
    });
    const service = new NotificationService(new NativeLocalNotifications(), () => 'x');
    // An error other than UNAVAILABLE is thrown on by createChannel, and start-up may pass it
    // along; the notifications below must show regardless.
    await service.initializePlatformNotifications().catch(() => undefined);
    await service.showLocalNotification('Lương', 'Đã có bảng lương');
    await service.showLocalNotification('Họp', 'lúc 9 giờ');
    const scheduled = schedule.mock.calls.map((c) => (c as unknown as [{ notifications: Array<{ id: number; title: string; body: string; channelId: string }> }])[0].notifications[0]!);
    expect(scheduled.map((n) => [n.id, n.title, n.body, n.channelId])).toEqual([
      [0, 'Lương', 'Đã có bảng lương', 'high_importance_channel'],
      [0, 'Họp', 'lúc 9 giờ', 'high_importance_channel'],
    ]);
    // UNAVAILABLE marks the channel as handled, so one listing is enough. After another error
    // nothing is remembered: start-up plus two notifications make three listings.
    expect(listChannels).toHaveBeenCalledTimes(listings);
    expect(createChannel).not.toHaveBeenCalled();
  });

  it('is not made again when the phone already has it', async () => {
    // Holds for one call only; the channel is found in the list, so the create step is skipped.
    listChannels.mockResolvedValueOnce({ channels: [{ id: 'high_importance_channel' }] });
    await new NotificationService(new NativeLocalNotifications(), () => 'x').initializePlatformNotifications();
    expect(createChannel).not.toHaveBeenCalled();
  });
});
